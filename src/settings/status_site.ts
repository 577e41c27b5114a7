/** Whether the maker's status site may be asked; on at start, and a failed read counts as on. */
export class StatusSiteSwitch {
  private _on = true;
  private _generation = 0;
  private _latestLoad = 0;
  private readonly _listeners = new Set<() => void>();

  get on(): boolean {
    return this._on;
  }

  /** Counts up with every change of `on`. */
  get generation(): number {
    return this._generation;
  }

  /** Nothing is cached from the status site yet, so a change only notifies. */
  set on(value: boolean) {
    if (value === this._on) return;
    this._on = value;
    this._generation++;
    for (const listener of [...this._listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Sets the switch when the read completes, unless a later load started meanwhile. */
  loadFrom(read: Promise<boolean>): void {
    const load = ++this._latestLoad;
    read.then(
      (value) => {
        if (load === this._latestLoad) this.on = value;
      },
      () => {
        if (load === this._latestLoad) this.on = true;
      },
    );
  }
}

export const statusSite = new StatusSiteSwitch();
