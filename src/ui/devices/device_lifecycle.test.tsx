// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { deviceServiceProvider } from '../../devices/phone_devices';
import type { DeviceService } from '../../devices/device_service';
import { lifecycleProvider } from '../../providers';
import { ProviderContainer, ProviderScope } from '../../state';
import { DeviceLifecycle } from './device_lifecycle';

declare global {
  // React reads this flag before it accepts `act`. It has to be a `var`, as `let` and `const` do
  // not become properties of `globalThis`.
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

it('tells the service it is in front on resume, with a sync, and behind otherwise', async () => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  // One shared list for both methods, so the order of calls is checked as well.
  const calls: string[] = [];
  const service = {
    setForeground: (f: boolean) => calls.push(`front ${f}`),
    // `void` drops the number `push` returns, so the promise resolves with undefined.
    sync: () => Promise.resolve(void calls.push('sync')),
  } as unknown as DeviceService;
  let emit: ((s: string) => void) | undefined;
  const container = new ProviderContainer({
    overrides: [
      deviceServiceProvider.overrideWithValue(service),
      lifecycleProvider.overrideWithValue({
        current: 'resumed',
        // Keeps the listener in `emit` and returns an unsubscribe function that clears it, which
        // is how the last check sees the unmount.
        listen: (l: (s: string) => void) => ((emit = l), () => (emit = undefined)),
      } as never),
    ],
  });
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => {
    root.render(
      <ProviderScope container={container}>
        <DeviceLifecycle />
      </ProviderScope>,
    );
  });
  expect(host.innerHTML).toBe('');
  emit!('hidden');
  emit!('resumed');
  // Mounting adds no entry although `current` is already 'resumed'; these three come from the two
  // events alone.
  expect(calls).toEqual(['front false', 'front true', 'sync']);
  await act(async () => root.unmount());
  expect(emit).toBeUndefined();
});
