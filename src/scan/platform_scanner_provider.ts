import { browserScannerFactory } from './browser_scanner';
import { provider } from '../state';
import type { PlatformScannerFactory } from './camera_scanner';

/** Makes the platform's camera barcode scanners; only the camera's pages load it. */
export const platformScannerProvider = provider<PlatformScannerFactory>(
  () => browserScannerFactory(navigator, document),
  { name: 'platformScannerProvider' },
);
