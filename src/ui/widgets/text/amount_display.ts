import { priceProvider } from '../../../live_net/price_provider';
import { AppSettings, appSettingsProvider } from '../../../settings/settings';
import { provider } from '../../../state';
import type { AmountDisplay } from './amount_texts';

/** The fiat currency, the hide flag and the price; no price is asked for while fiat is off. */
export const amountDisplayProvider = provider<AmountDisplay>(
  (ref) => {
    const settings = ref.watch(appSettingsProvider).value ?? AppSettings.defaults;
    const price = settings.showFiat ? ref.watch(priceProvider).value : undefined;
    return { currency: settings.fiatCurrency, hidden: settings.hideBalances, price };
  },
  { name: 'amountDisplayProvider', autoDispose: true },
);
