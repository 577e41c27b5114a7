import { readFileSync } from 'node:fs';
import os from 'node:os';

// How long a test may wait, counted at the machine's pace: what takes a second on a quiet
// machine takes several on one that runs several times as many busy processes as it has cores,
// so a wait there spends its budget that much more slowly and a slow machine is never red.

/** The longest a test waits for a condition on a quiet machine. */
export const waitBudgetMs = 90_000;

/** The longest one test case or hook runs on a quiet machine before it counts as hung. */
export const caseLimitMs = 600_000;

/** The pace is looked at again after this long: reading it costs a file read. */
const paceLookMs = 500;
let pace = { value: 1, at: -Infinity };

/** Processes that want a core right now, from the kernel's run queue; none where it is not told. */
function runnableNow(): number {
  try {
    const [running] = readFileSync('/proc/loadavg', 'utf8').split(' ')[3]?.split('/') ?? [];
    const count = Number(running);
    return Number.isFinite(count) ? count : 0;
  } catch {
    return 0;
  }
}

/**
 * The most a wait stretches: past this many busy processes a core, a wait that has not ended is
 * taken for a hang, so that a hung test still ends with its own error within the hour.
 */
export const paceCap = 6;

/** The pace of `busy` processes wanting `cores` cores: 1 with cores to spare, at most `paceCap`. */
export function paceOf(busy: number, cores: number): number {
  return Math.min(paceCap, Math.max(1, busy / cores));
}

/**
 * How many times slower than a quiet one the machine runs now: the busy processes (over the
 * last minute, or right now when more) for each core.
 */
export function machinePace(now: number = performance.now()): number {
  if (now - pace.at < paceLookMs) return pace.value;
  const busy = Math.max(os.loadavg()[0] ?? 0, runnableNow());
  pace = { value: paceOf(busy, os.availableParallelism()), at: now };
  return pace.value;
}

/** A time of a quiet machine as this machine takes it now. */
export function pacedMs(quietMs: number): number {
  return Math.ceil(quietMs * machinePace());
}

/**
 * A budget of quiet-machine time, spent at the machine's pace: a second that passes while the
 * machine runs three times slower than quiet spends a third of a second of it.
 */
export class PacedBudget {
  private _spentMs = 0;
  private _at: number;

  constructor(
    private readonly _quietMs: number = waitBudgetMs,
    private readonly _now: () => number = () => performance.now(),
    private readonly _pace: (now: number) => number = machinePace,
  ) {
    this._at = this._now();
  }

  /** Counts the time since the last look; false once the budget is spent. */
  left(): boolean {
    const now = this._now();
    this._spentMs += (now - this._at) / this._pace(now);
    this._at = now;
    return this._spentMs < this._quietMs;
  }
}
