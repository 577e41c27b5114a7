// Every test of a PIN goes through here. Wrong PINs are counted in a row among the wallet's
// entries in the app's secret store ("tovik.pin-failures", decimal), so that the count
// survives restarts; from the third on, the next test is held back for a wait that doubles
// with each failure, at most an hour. The count goes up before the PIN is tested, so that
// ending the process during the test does not skip it, and back to none when the PIN is right.

import {
  pinFailuresKey,
  readPinFailureCount,
  unreadablePinFailureCount,
} from '../../../tovik/wire/pin_failure_count';
import type { TovikClock } from '../clock';
import { walletError } from '../native_errors';
import type { NativeSecretStore } from '../native_secret_store';

export { pinFailuresKey };
const unreadableCount = unreadablePinFailureCount;

/** The wait before the next test after `failures` wrong PINs in a row, in milliseconds. */
export function pinDelayMs(failures: number): number {
  if (failures < 3) return 0;
  const k = failures - 3;
  if (k >= 20) return 3_600_000;
  return Math.min(30_000 * 2 ** k, 3_600_000);
}

export function isSixDigits(pin: string): boolean {
  return /^[0-9]{6}$/u.test(pin);
}

export interface PinGateLog {
  (message: string): void;
}

// One PIN test at a time per wallet folder, so that tests cannot run side by side to share
// one wait.
const queues = new Map<string, Promise<unknown>>();

function inTurn<T>(folder: string, task: () => Promise<T>): Promise<T> {
  const before = queues.get(folder) ?? Promise.resolve();
  const run = before.then(task, task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(folder, tail);
  void tail.then(() => {
    if (queues.get(folder) === tail) queues.delete(folder);
  });
  return run;
}

/**
 * Tests a PIN with `test`, which gives a value when the PIN is right and undefined when it is
 * wrong. A wrong PIN fails with `wrongPassword`.
 */
export function checkPin<T>(args: {
  readonly folder: string;
  readonly store: Pick<NativeSecretStore, 'read' | 'write' | 'delete'>;
  readonly clock: TovikClock;
  readonly log: PinGateLog;
  readonly test: () => T | undefined | Promise<T | undefined>;
}): Promise<T> {
  return inTurn(args.folder, async () => {
    const failures = readPinFailureCount(await args.store.read(pinFailuresKey));
    const wait = pinDelayMs(failures);
    if (wait > 0) {
      args.log(`holding the PIN check for ${wait / 1000} s after ${failures} wrong PINs`);
      await args.clock.sleep(wait);
    }
    const next = Math.min(failures + 1, unreadableCount);
    await args.store.write(pinFailuresKey, String(next));
    let value: T | undefined;
    try {
      value = await args.test();
    } catch (error) {
      // Not a verdict on the PIN: the count goes back to what it was.
      if (failures === 0) await args.store.delete(pinFailuresKey);
      else await args.store.write(pinFailuresKey, String(failures));
      throw error;
    }
    if (value === undefined) {
      throw walletError('wrongPassword', `wrong PIN, ${next} in a row`);
    }
    await args.store.delete(pinFailuresKey);
    return value;
  });
}
