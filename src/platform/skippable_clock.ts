// The wallet library's clock in the browser tests' build: the real time plus whatever the test
// skipped, so that a wait of the library (the pause after wrong PINs) need not be sat out. Only
// that build hands it to the library.

/** Longest delay one timer of the platform can hold; longer waits are re-armed. */
const maxTimerMs = 2_147_483_647;

interface Sleeper {
  readonly due: number;
  /** Sets the timer for the time left, or wakes when none is. */
  arm(): void;
}

export class SkippableClock {
  private _skipped = 0;
  private readonly _sleepers = new Set<Sleeper>();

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
        },
      };
      this._sleepers.add(sleeper);
      sleeper.arm();
    });
  }

  /** Moves the time on by `ms`: the waits then due end, the others are left the time to go. */
  skip(ms: number): void {
    this._skipped += Math.max(0, ms);
    for (const sleeper of [...this._sleepers]) sleeper.arm();
  }

  /** The number of waits under way. */
  get waiting(): number {
    return this._sleepers.size;
  }

  /** Milliseconds left of the longest wait under way, 0 when none is. */
  get longestWait(): number {
    let left = 0;
    for (const sleeper of this._sleepers) left = Math.max(left, sleeper.due - this.now());
    return left;
  }
}
