// @vitest-environment happy-dom
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Phone } from '../../../host/phone';
import { mountRoot, unmountRoot } from '../../../testing/react_root';
import { renderInScope } from '../../../testing/widget_scope';
import {
  lifecycleProvider,
  platformProvider,
  secretStoreProvider,
  timersProvider,
} from '../../providers';
import { ProviderContainer } from '../../state';
import { ManualTimers } from '../../timers';
import { NetworkPreset } from '../../net/network_preset';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { askPin } from './pin_prompt';
import { until } from '../../../testing/waits';

let host: HTMLElement;
let root: Root;
let container: ProviderContainer;
let dir: string;
let phone: Phone;
/** A key whose reading fails in the secure store, as a broken keystore does. */
let failingKey: string | undefined;
/** The reads that failed so. */
let failedReads = 0;
// Each test gets its own directory, phone, root and container, and the two failure variables are
// reset because they live at module level.
beforeEach(async () => {
  failingKey = undefined;
  failedReads = 0;
  dir = await mkdtemp(path.join(os.tmpdir(), 'pin-prompt-'));
  phone = new Phone({ dataDir: dir, warn: () => undefined });
  ({ host, root } = mountRoot());
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(phone),
      lifecycleProvider.overrideWithValue({ current: 'resumed', listen: () => () => undefined }),
      timersProvider.overrideWithValue(new ManualTimers()),
      secretStoreProvider.overrideWithValue({
        // The store acts as empty: a key resolves to `undefined` unless it contains `failingKey`.
        // The failure is counted before the rejection, so a test can wait for the moment it
        // happened.
        read: (key: string) => {
          if (failingKey === undefined || !key.includes(failingKey))
            return Promise.resolve(undefined);
          failedReads++;
          return Promise.reject(new Error('keystore gone'));
        },
        write: () => Promise.resolve(),
        delete: () => Promise.resolve(),
      }),
    ],
  });
  await renderInScope(root, container, null);
});
// Torn down from the outside in: the tree first, then the container it reads from, then the phone,
// and last the directory the phone was given for its data.
afterEach(async () => {
  unmountRoot(host, root);
  container.dispose();
  await phone.close();
  await rm(dir, { recursive: true, force: true });
});

/** Puts `text` into the PIN field as typing or pasting would. */
async function enter(text: string): Promise<void> {
  const field = document.querySelector<HTMLInputElement>('[data-key="pin-prompt-field"]')!;
  act(() => {
    // React puts its own `value` setter on the input element to track changes. Calling the
    // prototype's setter goes round that tracking, so the `input` event that follows counts as a
    // real change and `onChange` runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the PIN prompt', () => {
  it('starts no second check while one runs, and answers with the first', async () => {
    const checks: string[] = [];
    let answer!: (value: string) => void;
    const check = (pin: string) => {
      checks.push(pin);
      // The check stays pending until the test calls `answer`, which keeps the prompt busy while
      // more digits arrive.
      return new Promise<string>((resolve) => (answer = resolve));
    };
    let result!: Promise<string | undefined>;
    // The promise is stored and not awaited, since it settles when the prompt closes; awaiting it
    // here would hang the test.
    act(() => void (result = askPin(container, check, 'to test', { allowBiometrics: false })));
    await enter('123456');
    // `run` awaits `pinCheckTime` before it calls the check, so the call comes some microtasks
    // after the sixth digit.
    await act(() => until(() => checks.length > 0, 'the check'));
    expect(checks).toEqual(['123456']);
    // More six digits come in before the first check answers (a second paste, a quick retype).
    await enter('654321');
    // Both entries differ from the value before them, so each one completes the field again; the
    // prompt's busy guard is what turns them away.
    await enter('111111');
    expect(checks).toEqual(['123456']);
    await act(async () => {
      answer('done');
      await result;
    });
    expect(await result).toBe('done');
    // Looked at again after the answer: the two extra PINs were dropped, not queued for later.
    expect(checks).toEqual(['123456']);
  });

  it('opens as a plain PIN prompt when asking for biometric unlock fails', async () => {
    failingKey = 'pinBiometrics';
    const unhandled: unknown[] = [];
    // Collects rejections nobody handled, so that a forgotten `catch` in the prompt shows up in
    // the assertion below.
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      // The prompt asks about biometrics only when a wallet config is set. Without this line the
      // failing read would not be reached.
      container
        .notifier(walletConfigProvider)
        .set(NetworkPreset.usernet.config('w', NetworkPreset.usernet.nodeUrl));
      let result!: Promise<string | undefined>;
      act(
        () => void (result = askPin(container, (pin) => Promise.resolve(`ok ${pin}`), 'to test')),
      );
      // the prompt, drawn, asks whether biometric unlock is on
      await act(() => until(() => failedReads > 0, 'the failing read'));
      // Node tells of a rejection nobody handled once the microtasks have run dry
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
      expect(document.querySelector('[data-key="pin-prompt-biometrics"]')).toBeNull();
      expect(document.querySelector('[data-key="pin-prompt-field"]')).not.toBeNull();
      act(() => document.querySelector<HTMLElement>('[data-key="pin-prompt-cancel"]')!.click());
      // Cancel closes the dialog without a result, which `askPin` passes on as `undefined`.
      expect(await result).toBeUndefined();
    } finally {
      // The listener sits on the whole process, so it is removed even when an assertion fails.
      process.off('unhandledRejection', note);
    }
  });
});
