/*
 * Drives IdleWarmUp with timers that run only when a test fires them, so that quiet periods pass
 * without real waiting. The tests feed it messages through heard, look at how many timers are
 * pending, and fire them to see whether the work runs. The stepped case also moves the clock by
 * hand, as the pauses are reckoned from the time of the last message.
 */
import { describe, expect, it } from 'vitest';
import { IdleWarmUp, type WarmUpTimers } from './idle_warm_up';
import { until } from '../../../testing/waits';

/**
 * Timers under a test's control. The delays are ignored and firing does not move the clock: a test
 * sets clock.ms itself.
 */
function manualTimers() {
  const pending = new Map<number, () => void>();
  const clock = { ms: 0 };
  let next = 0;
  const timers: WarmUpTimers = {
    set: (run) => {
      pending.set(++next, run);
      return next;
    },
    clear: (t) => void pending.delete(t as number),
    now: () => clock.ms,
    turn: () => Promise.resolve(),
  };
  const fire = () => {
    // Copied and cleared first, so that a timer set by one of these runs stays pending for the
    // next fire.
    const runs = [...pending.values()];
    pending.clear();
    for (const run of runs) run();
  };
  return { timers, fire, pending, clock };
}

describe('work done ahead once the library is quiet', () => {
  it('waits for a wallet to open, is pushed back by every message, and runs once', () => {
    const { timers, fire, pending } = manualTimers();
    let runs = 0;
    const warm = new IdleWarmUp(() => void runs++, { quietMs: 1_500, timers });
    warm.heard(false);
    warm.heard(false);
    // Without an opened wallet no countdown starts.
    expect(pending.size).toBe(0);
    warm.heard(true);
    warm.heard(false);
    // The later message replaced the timer instead of adding a second.
    expect(pending.size).toBe(1);
    fire();
    expect(runs).toBe(1);
    warm.heard(true);
    fire();
    expect(runs).toBe(1);
  });

  it('before a wallet opens: starts at any message, and is dropped once a wallet opens first', () => {
    const { timers, fire, pending } = manualTimers();
    let runs = 0;
    const warm = () =>
      new IdleWarmUp(() => void runs++, { quietMs: 150, before: 'opening', timers });
    const early = warm();
    early.heard(false);
    early.heard(false);
    expect(pending.size).toBe(1);
    fire();
    early.heard(true);
    fire();
    expect(runs).toBe(1);
    const late = warm();
    late.heard(false);
    late.heard(true);
    // The opening cancelled the countdown for good; the message after it must not start another.
    expect(pending.size).toBe(0);
    late.heard(false);
    fire();
    expect(runs).toBe(1);
  });

  it.each([
    [
      'thrown',
      () => {
        throw new Error('no tables');
      },
    ],
    ['rejected', () => Promise.reject(new Error('no tables'))],
  ])('swallows a failure of the work (%s), which is done again when needed', async (_, work) => {
    const { timers, fire } = manualTimers();
    const warm = new IdleWarmUp(work, { quietMs: 10, timers });
    warm.heard(true);
    // The work starts within fire, but both a throw and a rejection end up in the same catch.
    expect(() => fire()).not.toThrow();
  });

  it('takes the steps of started work only once the calls have been quiet a while', async () => {
    const { timers, fire, pending, clock } = manualTimers();
    const steps: number[] = [];
    const warm = new IdleWarmUp(
      async (pause) => {
        for (let i = 0; i < 3; i++) {
          steps.push(clock.ms);
          await pause();
        }
      },
      { quietMs: 200, stepQuietMs: 50, timers },
    );
    warm.heard(true);
    clock.ms = 200;
    fire();
    expect(steps).toEqual([200]);
    // a call comes while the work pauses: the next step waits until 50 ms after it
    clock.ms = 210;
    warm.heard(false);
    // 40 ms are left here: 210 + 50 - 210.
    await until(() => pending.size === 1, 'the wait for quiet');
    expect(steps).toEqual([200]);
    clock.ms = 240;
    warm.heard(false);
    // The timer ends, but the message at 240 leaves 50 ms more, so the pause waits again.
    fire();
    await until(() => pending.size === 1, 'the wait for quiet again');
    expect(steps).toEqual([200]);
    clock.ms = 290;
    // Now 240 + 50 - 290 is 0 and the pause returns.
    fire();
    await until(() => steps.length === 3, 'the last steps');
    // without calls the steps follow each other at once
    expect(steps).toEqual([200, 290, 290]);
    expect(pending.size).toBe(0);
    // calls after the work are only counted
    warm.heard(true);
    expect(pending.size).toBe(0);
  });
});
