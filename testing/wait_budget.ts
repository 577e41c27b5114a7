import os from 'node:os';

// The longest a test waits for a condition on a quiet machine. The unit config gives
// `expect.poll` the same.
export const waitBudgetMs = 90_000;

/**
 * The most a wait stretches on a busy machine: six budgets stay inside a case's time limit, so
 * that a wait for what never comes still ends with its own error.
 */
export const mostPace = 6;

/**
 * How many times slower than when quiet the machine runs now: the tasks waiting for a core
 * (its load over the last minute) for each core it has, at least 1 and at most `mostPace`.
 */
export function machinePace(
  load: number = os.loadavg()[0]!,
  cores: number = os.availableParallelism(),
): number {
  return Math.min(mostPace, Math.max(1, load / cores));
}

/** `quietMs` stretched by the machine's pace now. */
export function pacedMs(quietMs: number = waitBudgetMs): number {
  return Math.round(quietMs * machinePace());
}

/**
 * A wait's end that counts the machine's pace: time passes slower while the machine is busy, so
 * `quietMs` here is what a quiet machine would wait, however the load changes meanwhile.
 */
export class PacedDeadline {
  private _spent = 0;
  private _last: number;

  constructor(
    private readonly _quietMs: number = waitBudgetMs,
    private readonly _pace: () => number = machinePace,
    private readonly _now: () => number = Date.now,
  ) {
    this._last = this._now();
  }

  /** Whether the wait is over, counting the time since the last look at the pace of now. */
  get passed(): boolean {
    const now = this._now();
    this._spent += (now - this._last) / this._pace();
    this._last = now;
    return this._spent > this._quietMs;
  }
}
