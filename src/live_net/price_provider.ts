import { timersProvider } from '../providers';
import { walletConfigProvider } from '../settings/network_choice';
import { appSettingsProvider } from '../settings/settings';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider, type Ref } from '../state';
import { networkModeProvider } from '../net/network_mode_provider';
import { PriceTracker, priceSourceProvider } from '../net/prices';

/** Whether fiat values are shown and in which currency, from the settings; none while they load. */
export const fiatPrefsProvider = provider<
  { readonly showFiat: boolean; readonly currency: string } | undefined
>(
  (ref) => {
    const pair = ref.watch(
      appSettingsProvider.select((s) =>
        s.value === undefined ? undefined : ([s.value.showFiat, s.value.fiatCurrency] as const),
      ),
    );
    return pair === undefined ? undefined : { showFiat: pair[0], currency: pair[1] };
  },
  { name: 'fiatPrefsProvider', autoDispose: true },
);

/** The price of 1 RUVA in the user's currency, or none. */
class PriceNotifier extends AsyncNotifier<number | undefined> {
  private _tracker: PriceTracker | undefined;

  async build(ref: Ref): Promise<number | undefined> {
    this._tracker ??= new PriceTracker(
      ref.read(priceSourceProvider),
      ref.read(timersProvider),
      () => undefined,
    );
    const tracker = this._tracker;
    const chain = ref.watch(walletConfigProvider)?.chain;
    const mode = ref.watch(networkModeProvider);
    const prefs = ref.watch(fiatPrefsProvider);
    if (prefs === undefined) {
      // the settings' arrival rebuilds this, and that build gives the price
      await ref.future(appSettingsProvider).catch(() => undefined);
      if (!ref.isCurrent) return undefined;
    }
    ref.onDispose(() => tracker.stop());
    let built = false;
    const price = await tracker.update(
      { chain, showFiat: prefs?.showFiat, currency: prefs?.currency ?? 'usd', mode },
      (next) => {
        // the first value is the build's own; later ones come from the 5-minute refresh
        if (built && ref.isCurrent) this.state = AsyncValue.data(next);
      },
    );
    built = true;
    return price;
  }
}

export const priceProvider = asyncNotifierProvider(() => new PriceNotifier(), {
  name: 'priceProvider',
});
