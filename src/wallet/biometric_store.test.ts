/*
 * Checks how often the biometric store prompts, and how refusals and unanswered prompts end, with
 * a scripted user at the sensor of a host `Phone`. The phone is shared by all tests, while the
 * user, lifecycle and timers are new for each. A test queues answers, starts an operation, then
 * moves the lifecycle and the timers by hand and looks at the outcome. Counts of timers and
 * listeners show whether an operation cleaned up after itself.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BiometricUser } from '../../host/local_biometrics';
import { Phone } from '../../host/phone';
import { BiometricCancelled, PlatformBiometricStore } from './biometric_store';
import { AppLog } from '../log/log';
import type { MemoryLogSink } from '../log/log_sink';
import type { AppLifecycleState, LifecycleSource } from '../platform/lifecycle';
import type { BiometricPrompt } from '../../contract/platform';
import { ManualTimers } from '../timers';
import { until } from '../../testing/waits';

/** A user at the sensor: answers each prompt as the test says, now or later. */
class SensorUser implements BiometricUser {
  available = true;
  prompts: BiometricPrompt[] = [];
  /**
   * One entry is used per prompt, in order; when none is left the user agrees.
   */
  answers: (boolean | 'wait')[] = [];
  private _waiting: ((yes: boolean) => void)[] = [];

  recognise(prompt: BiometricPrompt): Promise<boolean> {
    this.prompts.push(prompt);
    const answer = this.answers.shift() ?? true;
    if (answer !== 'wait') return Promise.resolve(answer);
    // Parks the prompt until `answerWaiting`, which is how a test keeps it open while time passes.
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  answerWaiting(yes: boolean): void {
    // `splice(0)` empties the list while handing it over, so each parked prompt is answered once.
    for (const resolve of this._waiting.splice(0)) resolve(yes);
  }
}

class TestLifecycle implements LifecycleSource {
  current: AppLifecycleState = 'resumed';
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();
  listen(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  go(...states: AppLifecycleState[]): void {
    for (const state of states) {
      this.current = state;
      // `current` is already the new state when listeners run. They are called from a copy, so one
      // added or removed meanwhile does not change this round.
      for (const l of [...this._listeners]) l(state);
    }
  }
  /**
   * Lets a test prove that an operation stopped listening once it was over.
   */
  get watchers(): number {
    return this._listeners.size;
  }
}

let dataDir: string;
let phone: Phone;
let user: SensorUser;
let lifecycle: TestLifecycle;
let timers: ManualTimers;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-biometric-'));
  phone = new Phone({ dataDir, warn: () => undefined, systemLog: { write: () => undefined } });
});
afterAll(async () => {
  await phone.close();
  await rm(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  user = new SensorUser();
  phone.biometricUser = user;
  lifecycle = new TestLifecycle();
  timers = new ManualTimers();
});

/**
 * A new store counts as a new run, because the note that something was written lives in the
 * instance while the values stay with the phone.
 */
const store = () => new PlatformBiometricStore(phone.biometrics, lifecycle, timers);
/** Waits until the prompt of the read is on the sensor. */
const prompted = () => until(() => user.prompts.length > 0, 'the prompt');
const biometricLog = () =>
  (AppLog.sink as MemoryLogSink).records
    .filter((r) => r.target === 'pwk.biometrics')
    .map((r) => r.message);
/**
 * Attaches both handlers at once, so a rejection that comes while the timers are moved is not
 * reported as unhandled. Errors become text through `toString`, which puts the class name before
 * the reason.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: String(error) }),
  );

describe('the biometric store', () => {
  it('asks once per read in a fresh run, twice after a write in the same run', async () => {
    const first = store();
    await first.write('wallet.usernet.pin', '482913');
    // The explicit check makes one prompt and the guarded write itself the other.
    expect(user.prompts).toHaveLength(2);
    user.prompts = [];
    expect(await first.read('wallet.usernet.pin')).toBe('482913');
    expect(user.prompts).toHaveLength(2);

    const nextRun = store();
    user.prompts = [];
    nextRun.setPrompt({ title: 'Wallet entsperren', subtitle: 'Bestätigen', cancel: 'PIN' });
    // This store has written nothing, so the explicit check is skipped and only the guarded read
    // prompts, with the texts set above.
    expect(await nextRun.read('wallet.usernet.pin')).toBe('482913');
    expect(user.prompts).toEqual([
      { title: 'Wallet entsperren', subtitle: 'Bestätigen', cancel: 'PIN' },
    ]);
    await nextRun.delete('wallet.usernet.pin');
    expect(await nextRun.read('wallet.usernet.pin')).toBeUndefined();
  });

  it('ends a refused prompt in BiometricCancelled with the reason, and logs platform refusals', async () => {
    user.answers = [false];
    expect(await outcome(store().write('k', 'v'))).toEqual({
      error: 'BiometricCancelled: dismissed',
    });
    // The first answer passes the explicit check and the second refuses the prompt of the write
    // itself, so this refusal comes from the platform and not from the store.
    user.answers = [true, false];
    expect(await outcome(store().write('k', 'v'))).toEqual({
      error: 'BiometricCancelled: dismissed',
    });
    user.available = false;
    expect(await outcome(store().read('k'))).toEqual({
      error: 'BiometricCancelled: no biometric sensor',
    });
    // Three failures but two lines: the refused explicit check is the store's own error and is not
    // logged, while the two platform errors are.
    expect(biometricLog()).toEqual(['not unlocked: refused', 'not unlocked: refused']);
    expect(await store().isAvailable()).toBe(false);
  });

  it('counts a prompt still open 3 seconds after a return to the app as dismissed', async () => {
    user.answers = ['wait'];
    const s = store();
    const read = outcome(s.read('k'));
    await prompted();
    lifecycle.go('hidden', 'paused', 'resumed');
    timers.advance(2_999);
    // the 90-second limit and the return's grace still wait
    expect(timers.pendingCount).toBe(2);
    // Leaving again cancels the running grace, so the 10 seconds away do not count towards it. The
    // next return starts a full 3 seconds, and the 15 998 ms passed by then are still far below
    // the 90-second limit.
    lifecycle.go('hidden');
    timers.advance(10_000);
    lifecycle.go('resumed');
    timers.advance(2_999);
    expect(timers.pendingCount).toBe(2);
    expect(lifecycle.watchers).toBe(1);
    timers.advance(1);
    expect(await read).toEqual({ error: 'BiometricCancelled: dismissed' });
    expect(lifecycle.watchers).toBe(0);
    expect(timers.pendingCount).toBe(0);
    // An answer after the decision has to go unnoticed; the read has already ended as dismissed.
    user.answerWaiting(true);
  });

  it('gives up after 90 seconds without an answer', async () => {
    user.answers = ['wait'];
    const read = outcome(store().read('k'));
    await prompted();
    // The app never leaves the foreground here, so no grace is started and the limit is the only
    // timer.
    timers.advance(89_999);
    // the limit still waits
    expect(timers.pendingCount).toBe(1);
    timers.advance(1);
    expect(await read).toEqual({ error: 'BiometricCancelled: no answer' });
    // Only the last record is compared, since this log may also hold lines from earlier tests.
    expect(biometricLog().at(-1)).toBe('not unlocked: no answer');
    expect(new BiometricCancelled('x')).toBeInstanceOf(Error);
  });
});
