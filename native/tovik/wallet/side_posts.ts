// Posts that go out beside the handling of slates: answers and refusals for senders at relays
// other than the one the slate came from. Such a relay may take its whole time-out to fail,
// so these never hold the slates behind them; only so many run at once and wait.

/** Posts running at once, at most. */
const postsAtOnce = 16;
/** Posts waiting for one of those to end, at most. */
const postsWaiting = 500;

export class SidePosts {
  private _running = 0;
  private readonly _waiting: (() => Promise<void>)[] = [];

  /**
   * Runs `post` (which handles its own failure) once fewer than the most run; false, and not
   * run, when too many wait already.
   */
  add(post: () => Promise<void>): boolean {
    if (this._waiting.length >= postsWaiting) return false;
    this._waiting.push(post);
    this._next();
    return true;
  }

  private _next(): void {
    while (this._running < postsAtOnce && this._waiting.length > 0) {
      const post = this._waiting.shift()!;
      this._running++;
      void post()
        .catch(() => undefined)
        .finally(() => {
          this._running--;
          this._next();
        });
    }
  }
}
