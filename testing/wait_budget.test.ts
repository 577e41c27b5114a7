/*
 * Checks the wait arithmetic on a clock and a pace set by hand, so the budget cases finish without
 * sleeping. `left()` charges the time since the previous ask at the pace of the moment, so the
 * order of the asks is part of each case.
 */
import { describe, expect, it } from 'vitest';
import { machinePace, PacedBudget, paceCap, paceOf } from './wait_budget';

describe('a wait budget counted at the machine pace', () => {
  it.each([
    // pace, wall milliseconds a budget of 1,000 quiet ones lasts
    [1, 1000],
    [3, 3000],
  ])('at %s times slower than quiet lasts %i ms', (pace, lasts) => {
    let now = 0;
    const budget = new PacedBudget(
      1000,
      () => now,
      () => Math.max(1, pace),
    );
    now = lasts - 1;
    expect(budget.left()).toBe(true);
    now = lasts;
    expect(budget.left()).toBe(false);
  });

  it('follows the pace as it changes: a busy spell spends less of it', () => {
    let now = 0;
    let pace = 1;
    const budget = new PacedBudget(
      1000,
      () => now,
      () => pace,
    );
    now = 400;
    expect(budget.left()).toBe(true);
    // 1,200 ms at four times slower spend 300 of it
    pace = 4;
    now = 1600;
    expect(budget.left()).toBe(true);
    // By now 400 + 1,200 / 4 = 700 is spent; at pace 1 the other 300 run out at exactly 1,900.
    pace = 1;
    now = 1899;
    expect(budget.left()).toBe(true);
    now = 1900;
    expect(budget.left()).toBe(false);
  });

  it('reads the pace as at least that of a quiet machine', () => {
    expect(machinePace()).toBeGreaterThanOrEqual(1);
  });

  // 55 / 15 stays under the cap of 6, while 56 / 8 = 7 is cut to it.
  it.each([
    // busy processes, cores, pace
    [2, 8, 1],
    [8, 8, 1],
    [28, 8, 3.5],
    [55, 15, 55 / 15],
    [56, 8, paceCap],
    [400, 8, paceCap],
  ])('%s busy processes on %s cores make a pace of %s', (busy, cores, expected) => {
    expect(paceOf(busy, cores)).toBeCloseTo(expected, 9);
  });
});
