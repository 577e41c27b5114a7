import { isLocalAddressUrl } from '../net/address_classes';
import { Notifier, notifierProvider, provider } from '../state';
import type { WalletConfig } from './wallet_config';

/** The configuration of the wallet being opened; kept across locks until another is set. */
export class WalletConfigNotifier extends Notifier<WalletConfig | undefined> {
  build(): WalletConfig | undefined {
    return this.hasState ? this.state : undefined;
  }

  set(config: WalletConfig | undefined): void {
    this.state = config;
  }
}

export const walletConfigProvider = notifierProvider(() => new WalletConfigNotifier(), {
  name: 'walletConfigProvider',
});

/** Yes while the configured node is on the phone or the local network. */
export const localNodeProvider = provider<boolean>(
  (ref) => isLocalAddressUrl(ref.watch(walletConfigProvider.select((c) => c?.nodeUrl))),
  { name: 'localNodeProvider' },
);
