import { secretStoreProvider, timersProvider } from '../providers';
import { walletConfigProvider } from '../settings/network_choice';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  futureProvider,
  type Ref,
} from '../state';
import { networkModeProvider } from './network_mode_provider';
import { PriceTracker, priceSourceProvider } from './prices';

/** Whether fiat values are shown ("app.show_fiat", on by default) and in which currency ("app.fiat"). */
export const fiatPrefsProvider = futureProvider<{
  readonly showFiat: boolean;
  readonly currency: string;
}>(
  async (ref) => {
    const store = ref.watch(secretStoreProvider);
    const show = await store.read('app.show_fiat');
    const currency = (await store.read('app.fiat'))?.trim().toLowerCase();
    return {
      showFiat: show !== 'false',
      currency: currency === undefined || currency === '' ? 'usd' : currency,
    };
  },
  { name: 'fiatPrefsProvider' },
);

/** The price of 1 RUVA in the user's currency, or none. */
export class PriceNotifier extends AsyncNotifier<number | undefined> {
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
    const prefs = await ref.watchFuture(fiatPrefsProvider);
    ref.onDispose(() => tracker.stop());
    let built = false;
    const price = await tracker.update(
      { chain, showFiat: prefs.showFiat, currency: prefs.currency, mode },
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
