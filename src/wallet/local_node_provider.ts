import { isLocalAddressUrl } from '../net/address_classes';
import { walletConfigProvider } from '../settings/network_choice';
import { provider } from '../state';

/** Yes while the configured node is on the phone or the local network; no without one. */
export const localNodeProvider = provider<boolean>(
  (ref) => isLocalAddressUrl(ref.watch(walletConfigProvider.select((c) => c?.nodeUrl))),
  { name: 'localNodeProvider' },
);
