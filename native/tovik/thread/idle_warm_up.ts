// Work that can be done ahead, once, when the library has heard nothing for `quietMs`: after a
// wallet was opened, or (`before: 'opening'`) after any message but only until a wallet opens,
// whose opening then does the work itself. Calls that arrive meanwhile push it back. Work done
// in steps pauses between them, and while the library hears calls it waits until they have
// been quiet for `stepQuietMs` again: the calls go first, the work goes on in the gaps.

import { nextTurn } from '../next_turn';

export interface WarmUpTimers {
  set(run: () => void, ms: number): unknown;
  clear(timer: unknown): void;
  now(): number;
  /** Resolves once the tasks already waiting have run. */
  turn(): Promise<void>;
}

const realTimers: WarmUpTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
  turn: nextTurn,
};

/** The work; a stepped one awaits `pause` between its steps. */
export type WarmUpWork = (pause: () => Promise<void>) => void | Promise<void>;

export class IdleWarmUp {
  private timer: unknown;
  private done = false;
  private lastHeard = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly work: WarmUpWork,
    private readonly options: {
      readonly quietMs: number;
      /** Quiet after a call before the next step of started work; `quietMs` by default. */
      readonly stepQuietMs?: number;
      readonly before?: 'opening';
      readonly timers?: WarmUpTimers;
    },
  ) {}

  private get timers(): WarmUpTimers {
    return this.options.timers ?? realTimers;
  }

  /** A message reached the library; `opensWallet` when it opens one. */
  heard(opensWallet: boolean): void {
    this.lastHeard = this.timers.now();
    if (this.done) return;
    const timers = this.timers;
    const beforeOpening = this.options.before === 'opening';
    if (this.timer !== undefined) timers.clear(this.timer);
    if (beforeOpening && opensWallet) {
      this.done = true;
      this.timer = undefined;
      return;
    }
    if (this.timer === undefined && !opensWallet && !beforeOpening) return;
    this.timer = timers.set(() => {
      this.done = true;
      this.timer = undefined;
      void this.run();
    }, this.options.quietMs);
  }

  private async run(): Promise<void> {
    try {
      await this.work(() => this.pause());
    } catch {
      // only ahead of time: the work is done again when it is needed
    }
  }

  private async pause(): Promise<void> {
    const quiet = this.options.stepQuietMs ?? this.options.quietMs;
    for (;;) {
      await this.timers.turn();
      const wait = this.lastHeard + quiet - this.timers.now();
      if (wait <= 0) return;
      await new Promise<void>((resolve) => this.timers.set(resolve, wait));
    }
  }
}
