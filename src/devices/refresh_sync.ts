import type { RefreshFollower } from '../wallet/refresh_followers';

/**
 * After each refresh of the home data the linked devices sync. Their code loads only once a
 * wallet is open, after the first screen.
 */
export const syncDevicesAfterRefresh: RefreshFollower = (ref) =>
  void import('./phone_devices')
    .then(({ deviceServiceProvider }) => ref.read(deviceServiceProvider)?.sync())
    .catch(() => undefined);
