import { defaultLinkServers } from '../../devices/device_link';
import { deviceServiceProvider, phoneDevices } from '../../devices/phone_devices';
import { Chain } from '../../records/chain';
import { walletConfigProvider } from '../../settings/network_choice';
import { useWatch } from '../../state';
import type { WalletConfig } from '../../wallet/wallet_config';

/** The link servers a wallet of this configuration offers; none without one. */
export function walletLinkServers(config: WalletConfig | undefined): readonly string[] {
  if (config === undefined) return [];
  return defaultLinkServers(config.chain === Chain.mainnet, config.relayHost, config.relayPort);
}

/** The link servers this phone offers for a new link: the book's, else the wallet's first two. */
export function usePhoneLinkServers(): readonly string[] {
  const config = useWatch(walletConfigProvider);
  const service = useWatch(deviceServiceProvider);
  // the book's servers change with the device view
  useWatch(phoneDevices.view);
  const defaults = walletLinkServers(config);
  return service === undefined ? defaults : service.linkServers(defaults);
}
