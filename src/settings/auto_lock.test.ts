/*
 * Exercises the counter that holds auto-lock off and the one-time automatic unlock prompt, each
 * inside a real provider container. Promises resolved by hand let the first test look at the
 * counter while actions are still running.
 */
import { describe, expect, it } from 'vitest';
import { AutoLockHold, LockReason, LockReasonNotifier } from './auto_lock';
import { notifierProvider, ProviderContainer } from '../state';

describe('AutoLockHold', () => {
  it('holds while each action runs, also one that fails, and stops counting once disposed', async () => {
    const holdProvider = notifierProvider(() => new AutoLockHold());
    const container = new ProviderContainer();
    const hold = container.notifier(holdProvider);
    let release!: () => void;
    // The promise executor runs at once, so `release` is set and the counter raised before
    // `during` returns; that is why the count is already 2 below.
    const long = hold.during(() => new Promise<void>((r) => (release = r)));
    const failing = hold.during(() => Promise.reject(new Error('send refused')));
    expect(container.read(holdProvider)).toBe(2);
    await expect(failing).rejects.toThrow('send refused');
    expect(container.read(holdProvider)).toBe(1);
    release();
    await long;
    expect(container.read(holdProvider)).toBe(0);
    expect(await hold.during(async () => 'done')).toBe('done');

    // Ends an action after its container is gone: the decrement still runs then and must not turn
    // the action's result into a rejection.
    const late = hold.during(() => new Promise<void>((r) => (release = r)));
    container.dispose();
    release();
    await expect(late).resolves.toBeUndefined();
  });
});

describe('LockReasonNotifier', () => {
  it('offers the automatic prompt once after a cold start or a timeout, never after a manual lock', () => {
    const reasonProvider = notifierProvider(() => new LockReasonNotifier());
    const container = new ProviderContainer();
    const reason = container.notifier(reasonProvider);
    expect(container.read(reasonProvider)).toBe(LockReason.coldStart);
    // The first call sets the reason to manual, which makes the second return false.
    expect([reason.takeAutoPrompt(), reason.takeAutoPrompt()]).toEqual([true, false]);
    reason.set(LockReason.timeout);
    expect(reason.takeAutoPrompt()).toBe(true);
    reason.set(LockReason.manual);
    expect(reason.takeAutoPrompt()).toBe(false);
  });
});
