// Work that can be done ahead, once: after a wallet was opened, when the library has then heard
// nothing for `quietMs`. Calls that arrive meanwhile push it back.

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
    private readonly options: { readonly quietMs: number; readonly timers?: WarmUpTimers },
  ) {}

  /** A message reached the library; `opensWallet` when it opens one. */
  heard(opensWallet: boolean): void {
    if (this.done) return;
    const timers = this.options.timers ?? realTimers;
    if (this.timer !== undefined) timers.clear(this.timer);
    else if (!opensWallet) return;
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
