import { describe, expect, it } from 'vitest';
import { PacedDeadline, machinePace, mostPace } from './wait_budget';

describe('the machine pace', () => {
  it.each([
    [0, 15, 1],
    [15, 15, 1],
    [45, 15, 3],
    [60, 16, 3.75],
    [500, 15, mostPace],
  ])('a load of %d on %d cores runs at %d', (load, cores, pace) => {
    expect(machinePace(load, cores)).toBe(pace);
  });
});

describe('a paced deadline', () => {
  it('passes after its quiet time on a quiet machine, and later by the pace of each stretch', () => {
    let now = 1_000;
    let pace = 1;
    const deadline = new PacedDeadline(
      10_000,
      () => pace,
      () => now,
    );
    now += 6_000;
    expect(deadline.passed).toBe(false);
    // 12 s at pace 4 count 3 s: 9 s of the 10 spent
    pace = 4;
    now += 12_000;
    expect(deadline.passed).toBe(false);
    pace = 1;
    now += 1_500;
    expect(deadline.passed).toBe(true);
  });
});
