import { sendRecipientProvider } from '../../wallet/session_providers';
import type { ProviderContainer } from '../../state';
import { type ShellTab, shellTabProvider } from './shell_tab';
import { routeStackProvider } from './route_stack';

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
