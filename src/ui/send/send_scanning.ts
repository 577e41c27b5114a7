import { demoModeProvider } from '../../demo/demo_mode';
import type { ProviderContainer } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';

/** Whether the phone offers scanning a QR code: always, unless in demo mode. */
export function qrScanOffered(container: ProviderContainer): boolean {
  return !container.read(demoModeProvider);
}

/** The text of the one code the scan page read, or none when the user left it. */
export function scanQr(container: ProviderContainer): Promise<string | undefined> {
  return container.notifier(routeStackProvider).push(AppRoutes.scan());
}
