/** Whether the maker's status site may be asked; on at start, and a failed read counts as on. */
export class StatusSiteSwitch {
  private _on = true;
  private _generation = 0;
  private _pending: Promise<boolean> | undefined;
  private readonly _listeners = new Set<() => void>();

  get on(): boolean {
    return this._on;
  }

  /** Counts up with every change of `on`; the status directory empties its cache on a change. */
  get generation(): number {
    return this._generation;
  }

  /** Drops a pending load; a change notifies the listeners. */
  set on(value: boolean) {
    this._pending = undefined;
    if (value === this._on) return;
    this._on = value;
    this._generation++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Waits for a pending load, then answers `on`. */
  async allowed(): Promise<boolean> {
    const pending = this._pending;
    if (pending !== undefined) await pending;
    return this._on;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Sets the switch when the read completes, unless a later load or setting came in between. */
  loadFrom(read: Promise<boolean>): void {
    const load: Promise<boolean> = read.catch(() => true);
    this._pending = load;
    void load.then((value) => {
      if (this._pending === load) this.on = value;
    });
  }
}

export const statusSite = new StatusSiteSwitch();
