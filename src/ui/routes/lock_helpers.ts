import { sendRecipientProvider } from '../../wallet/session_providers';
import type { ProviderContainer } from '../../state';
import { ShellTab, shellTabProvider } from './shell_tab';
import { AppRoutes } from './app_routes';
import { dialogStackProvider } from './dialogs';
import { routeStackProvider } from './route_stack';

export { lockWallet } from '../../wallet/lock_wallet';

/** After the wallet opened: the wallet tab, and home as the only page. */
export function goHome(container: ProviderContainer): void {
  container.notifier(shellTabProvider).set(ShellTab.wallet);
  container.notifier(dialogStackProvider).closeAll();
  container.notifier(routeStackProvider).resetTo(AppRoutes.home());
}

/** A new launch page as the only page; nothing of the page stack stays reachable. */
export function backToLaunch(container: ProviderContainer): void {
  container.notifier(dialogStackProvider).closeAll();
  container.notifier(routeStackProvider).resetTo(AppRoutes.launch());
}

/**
 * Brings the home shell to a tab, closing the pages above it. A recipient, or else a pairing
 * to pay, is handed to the send tab.
 */
export function showShellTab(
  container: ProviderContainer,
  tab: ShellTab,
  { recipient, pairingTo }: { readonly recipient?: string; readonly pairingTo?: string } = {},
): void {
  const handing = container.notifier(sendRecipientProvider);
  if (recipient !== undefined) handing.hand(recipient);
  else if (pairingTo !== undefined) handing.handPairing(pairingTo);
  container.notifier(shellTabProvider).set(tab);
  container.notifier(routeStackProvider).popToFirst();
}
