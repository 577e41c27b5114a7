// The library's sense of time: the current time and waits. The app may hand its own clock to
// the library together with the OS (a field `clock` of what `TovikBridge.init` gets); tests
// use `ManualClock` so that a wait never costs real time.

export interface TovikClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Resolves once `ms` milliseconds have passed. */
  sleep(ms: number): Promise<void>;
}

/** Longest delay one timer of the platform can hold; longer waits are re-armed. */
const maxTimerMs = 2_147_483_647;

export const systemClock: TovikClock = {
  now: () => Date.now(),
  sleep(ms) {
    const due = Date.now() + Math.max(0, ms);
    return new Promise((resolve) => {
      const arm = (): void => {
        const left = due - Date.now();
        if (left <= 0) resolve();
        else setTimeout(arm, Math.min(left, maxTimerMs));
      };
      arm();
    });
  },
};

interface Sleeper {
  readonly due: number;
  readonly ms: number;
  readonly resolve: () => void;
}

/** A clock that moves only when told to. */
export class ManualClock implements TovikClock {
  private readonly _sleepers: Sleeper[] = [];
  private readonly _watchers: ((ms: number) => void)[] = [];

  constructor(private _now = 1_700_000_000_000) {}

  now(): number {
    return this._now;
  }

  sleep(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      this._sleepers.push({ due: this._now + ms, ms, resolve });
      for (const watcher of this._watchers.splice(0)) watcher(ms);
    });
  }

  /** Moves the time on and wakes every wait that is due. */
  advance(ms: number): void {
    this._now += ms;
    for (let i = this._sleepers.length - 1; i >= 0; i--) {
      const sleeper = this._sleepers[i]!;
      if (sleeper.due <= this._now) {
        this._sleepers.splice(i, 1);
        sleeper.resolve();
      }
    }
  }

  /** Resolves with the length of the next wait that starts (or of one already waiting). */
  nextSleep(): Promise<number> {
    const waiting = this._sleepers[0];
    if (waiting !== undefined) return Promise.resolve(waiting.ms);
    return new Promise((resolve) => this._watchers.push(resolve));
  }

  get waiting(): number {
    return this._sleepers.length;
  }
}
