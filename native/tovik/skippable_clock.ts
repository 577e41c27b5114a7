// The wallet library's clock in the browser tests' build: the real time plus whatever the test
// skipped, so that a wait of the library (the pause after wrong PINs) need not be sat out. Only
// that build hands it to the library. When the library works on a thread of its own, the
// page's clock and the thread's follow each other: skips go to the thread, and the thread's
// waits are counted on the page.

/** Longest delay one timer of the platform can hold; longer waits are re-armed. */
const maxTimerMs = 2_147_483_647;

interface Sleeper {
  readonly due: number;
  /** Sets the timer for the time left, or wakes when none is. */
  arm(): void;
}

/** The waits of a clock: how many, and when the last of them ends (0 when none). */
export type WaitsListener = (waiting: number, lastDue: number) => void;

export class SkippableClock {
  private _skipped = 0;
  private readonly _sleepers = new Set<Sleeper>();
  private readonly _skipListeners: ((ms: number) => void)[] = [];
  private _waitsListener: WaitsListener | undefined;
  private _followed = { waiting: 0, lastDue: 0 };

  /** Milliseconds since the epoch, and those skipped. */
  now(): number {
    return Date.now() + this._skipped;
  }

  sleep(ms: number): Promise<void> {
    const due = this.now() + Math.max(0, ms);
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const sleeper: Sleeper = {
        due,
        arm: () => {
          clearTimeout(timer);
          const left = due - this.now();
          if (left > 0) {
            timer = setTimeout(sleeper.arm, Math.min(left, maxTimerMs));
            return;
          }
          this._sleepers.delete(sleeper);
          resolve();
          this._reportWaits();
        },
      };
      this._sleepers.add(sleeper);
      sleeper.arm();
      this._reportWaits();
    });
  }

  /** Moves the time on by `ms`: the waits then due end, the others are left the time to go. */
  skip(ms: number): void {
    const skipped = Math.max(0, ms);
    this._skipped += skipped;
    for (const listener of this._skipListeners) listener(skipped);
    for (const sleeper of [...this._sleepers]) sleeper.arm();
  }

  /** Hears every skip, to pass it on to a clock that follows this one. */
  onSkip(listener: (ms: number) => void): void {
    this._skipListeners.push(listener);
  }

  /** Hears every change of this clock's waits, to pass them on. */
  onWaits(listener: WaitsListener): void {
    this._waitsListener = listener;
    this._reportWaits();
  }

  /** The waits of a clock elsewhere, counted with this one's own. */
  followWaits(waiting: number, lastDue: number): void {
    this._followed = { waiting, lastDue };
  }

  /** The number of waits under way. */
  get waiting(): number {
    return this._sleepers.size + this._followed.waiting;
  }

  /** Milliseconds left of the longest wait under way, 0 when none is. */
  get longestWait(): number {
    return Math.max(0, this._lastDue() - this.now(), this._followed.lastDue - this.now());
  }

  private _lastDue(): number {
    let last = 0;
    for (const sleeper of this._sleepers) last = Math.max(last, sleeper.due);
    return last;
  }

  private _reportWaits(): void {
    this._waitsListener?.(this._sleepers.size, this._lastDue());
  }
}
