// Work that can be done ahead, once, when the library has heard nothing for `quietMs`: after a
// wallet was opened, or (`before: 'opening'`) after any message but only until a wallet opens,
// whose opening then does the work itself. Calls that arrive meanwhile push it back.

export interface WarmUpTimers {
  set(run: () => void, ms: number): unknown;
  clear(timer: unknown): void;
}

const realTimers: WarmUpTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export class IdleWarmUp {
  private timer: unknown;
  private done = false;

  constructor(
    private readonly work: () => void,
    private readonly options: {
      readonly quietMs: number;
      readonly before?: 'opening';
      readonly timers?: WarmUpTimers;
    },
  ) {}

  /** A message reached the library; `opensWallet` when it opens one. */
  heard(opensWallet: boolean): void {
    if (this.done) return;
    const timers = this.options.timers ?? realTimers;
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
      try {
        this.work();
      } catch {
        // only ahead of time: the work is done again when it is needed
      }
    }, this.options.quietMs);
  }
}
