/*
 * Checks that skipped time and timer time add up in SkippableClock. Fake timers with a fixed start
 * make every expected moment an exact number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SkippableClock } from './skippable_clock';

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SkippableClock', () => {
  it('wakes the waits that a skip makes due, and keeps the rest on real time', async () => {
    const clock = new SkippableClock();
    const woke: string[] = [];
    void clock.sleep(30_000).then(() => woke.push('30 s'));
    void clock.sleep(60_000).then(() => woke.push('60 s'));
    expect(clock.waiting).toBe(2);
    expect(clock.longestWait).toBe(60_000);
    clock.skip(30_000);
    // Moves no time, but lets the promise callbacks of the woken wait run before the list is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(woke).toEqual(['30 s']);
    expect(clock.now()).toBe(1_700_000_030_000);
    // The other wait has 30 s left, of real time or skipped.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(woke).toEqual(['30 s']);
    // This millisecond completes 30 s skipped and 30 s of timer time.
    await vi.advanceTimersByTimeAsync(1);
    expect(woke).toEqual(['30 s', '60 s']);
    expect(clock.waiting).toBe(0);
    expect(clock.longestWait).toBe(0);
  });

  it('ends a wait of nothing at once and never goes back in time', async () => {
    const clock = new SkippableClock();
    await clock.sleep(0);
    await clock.sleep(-5);
    // A negative skip counts as 0, so the clock still shows its start.
    clock.skip(-1_000);
    expect(clock.now()).toBe(1_700_000_000_000);
  });
});
