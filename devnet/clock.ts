/** Repeating timers, replaceable in tests. */
export interface Scheduler {
  every(intervalMs: number, task: () => void): { cancel(): void };
}

export const realScheduler: Scheduler = {
  every(intervalMs, task) {
    const timer = setInterval(task, intervalMs);
    timer.unref();
    return { cancel: () => clearInterval(timer) };
  },
};

/** A scheduler whose ticks the test fires by hand. */
export class ManualScheduler implements Scheduler {
  private readonly _tasks = new Set<{ intervalMs: number; task: () => void }>();

  every(intervalMs: number, task: () => void): { cancel(): void } {
    const entry = { intervalMs, task };
    this._tasks.add(entry);
    return { cancel: () => this._tasks.delete(entry) };
  }

  /** Runs every task once. */
  tick(): void {
    for (const entry of [...this._tasks]) entry.task();
  }

  get intervals(): number[] {
    return [...this._tasks].map((t) => t.intervalMs);
  }
}

/** Runs one task after another, so that chain changes never interleave. */
export class SerialQueue {
  private _last: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const next = this._last.then(() => task());
    this._last = next.catch(() => undefined);
    return next;
  }
}
