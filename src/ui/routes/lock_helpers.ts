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
