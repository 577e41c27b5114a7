/*
 * Combines a user setting with the wallet's transactions into one yes or no.
 */
import { sessionProvider } from '../../../providers';
import { AdvancedFeature } from '../../../settings/advanced_prefs';
import { AppSettings, appSettingsProvider } from '../../../settings/settings';
import { provider } from '../../../state';
import { homeProvider } from '../../../wallet/home_data';

/** The outputs view is offered: switched on, or while a payment waits to be posted. */
export const outputsShownProvider = provider<boolean>(
  (ref) => {
    // The order saves work: with the feature on, neither session nor home data is watched, and
    // without a session home data is left alone. Unloaded home data counts as no.
    const settings = ref.watch(appSettingsProvider).value ?? AppSettings.defaults;
    if (settings.advanced.has(AdvancedFeature.outputs)) return true;
    if (ref.watch(sessionProvider) === undefined) return false;
    return ref.watch(
      homeProvider.select((h) => h.value?.transactions.some((t) => t.unposted) ?? false),
    );
  },
  { name: 'outputsShownProvider', autoDispose: true },
);
