import { defaultLinkServers } from '../../devices/device_link';
import { deviceServiceProvider, phoneDevices } from '../../devices/phone_devices';
import { Chain } from '../../records/chain';
import { walletConfigProvider } from '../../settings/network_choice';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useWatch, type ProviderContainer } from '../../state';
import type { AppSheets } from '../routes/app_sheets';
import type { WalletConfig } from '../../records/wallet_config';

/** The link servers a wallet of this configuration offers; none without one. */
function walletLinkServers(config: WalletConfig | undefined): readonly string[] {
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

/** The link-server sheet: the relays to tick, at most two; every change is told at once. */
export function pickLinkServers(
  container: ProviderContainer,
  sheets: AppSheets,
  l10n: AppLocalizations,
  current: readonly string[],
  onChanged: (servers: readonly string[]) => void,
): Promise<void> {
  const config = container.read(walletConfigProvider);
  return sheets.relaySelection(container, {
    limit: 2,
    chosen: current,
    defaults: config === undefined ? current : walletLinkServers(config),
    onChanged,
    title: l10n.devicesServers,
    note: l10n.devicesServersNote,
  });
}
