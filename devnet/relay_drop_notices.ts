// What the relay owes the senders of slates it dropped to make way for others: one notice per
// slate, kept for its poster until a connection of the poster acknowledges it or it expires.

/** A slate the relay dropped before its recipient collected it. */
export interface DropNotice {
  /** The id the relay gave the slate when it was posted. */
  readonly id: string;
  /** The key of the address that posted it, to which the notice goes. */
  readonly from: string;
  /** The key of its recipient. */
  readonly to: string;
  readonly postedAt: number;
  readonly expiresAt: number;
}

export class DropNotices {
  /** Oldest first. */
  private readonly _notices = new Map<string, DropNotice>();
  private readonly _perPoster = new Map<string, number>();

  constructor(
    private readonly _perPosterLimit: number,
    private readonly _limit: number,
  ) {}

  /** Keeps `notice`; past a limit, the oldest of the poster's (or of all) is forgotten. */
  add(notice: DropNotice): void {
    this.forget(notice.id);
    this._notices.set(notice.id, notice);
    this._perPoster.set(notice.from, (this._perPoster.get(notice.from) ?? 0) + 1);
    if ((this._perPoster.get(notice.from) ?? 0) > this._perPosterLimit) {
      for (const n of this._notices.values()) {
        if (n.from === notice.from) {
          this.forget(n.id);
          break;
        }
      }
    }
    while (this._notices.size > this._limit) this.forget(this._notices.keys().next().value!);
  }

  /** Forgets the notice of `id`; false when there was none. */
  forget(id: string): boolean {
    const n = this._notices.get(id);
    if (n === undefined) return false;
    this._notices.delete(id);
    const left = (this._perPoster.get(n.from) ?? 1) - 1;
    if (left > 0) this._perPoster.set(n.from, left);
    else this._perPoster.delete(n.from);
    return true;
  }

  /** Forgets those expired at `now`; whether any was. */
  expire(now: number): boolean {
    let any = false;
    for (const n of [...this._notices.values()]) {
      if (n.expiresAt <= now) any = this.forget(n.id) || any;
    }
    return any;
  }

  /** The notices owed to `poster`, oldest first. */
  *of(poster: string): Iterable<DropNotice> {
    if (!this._perPoster.has(poster)) return;
    for (const n of this._notices.values()) if (n.from === poster) yield n;
  }

  toJson(): DropNotice[] {
    return [...this._notices.values()];
  }

  /** Takes the notices of a slate file back; what is not a notice is left out. */
  load(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const n of list as Partial<Record<keyof DropNotice, unknown>>[]) {
      if (typeof n !== 'object' || n === null) continue;
      const { id, from, to, postedAt, expiresAt } = n;
      if (typeof id !== 'string' || typeof from !== 'string' || typeof to !== 'string') continue;
      if (typeof postedAt !== 'number' || typeof expiresAt !== 'number') continue;
      this.add({ id, from, to, postedAt, expiresAt });
    }
  }
}
