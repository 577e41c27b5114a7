import { useEffect, type ReactNode } from 'react';
import { deviceServiceProvider, observeDeviceLifecycle } from '../../devices/phone_devices';
import { lifecycleProvider } from '../../providers';
import { useContainer, useWatch } from '../../state';

/**
 * Invisible, placed once in the home screen: keeps the device service alive while it is shown
 * and tells it when the app is in front.
 */
export function DeviceLifecycle(): ReactNode {
  const container = useContainer();
  const service = useWatch(deviceServiceProvider);
  useEffect(
    () =>
      observeDeviceLifecycle(container.read(lifecycleProvider), () =>
        container.read(deviceServiceProvider),
      ),
    [container],
  );
  void service;
  return null;
}
