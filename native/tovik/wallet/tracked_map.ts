// A Map that notes the keys set or deleted since they were last taken, so that a save writes
// what changed without looking at every entry.

export class TrackedMap<K, V> extends Map<K, V> {
  private _touched: Set<K> | undefined;

  override set(key: K, value: V): this {
    this._touched?.add(key);
    return super.set(key, value);
  }

  override delete(key: K): boolean {
    this._touched?.add(key);
    return super.delete(key);
  }

  override clear(): void {
    for (const key of this.keys()) this._touched?.add(key);
    super.clear();
  }

  /** Starts noting, from now on. */
  track(): void {
    this._touched = new Set();
  }

  /** The keys set or deleted since the last call (or since `track`), no longer noted. */
  takeTouched(): K[] {
    const touched = [...(this._touched ?? [])];
    this._touched?.clear();
    return touched;
  }

  /** Notes keys again, as when what was taken could not be written. */
  touchAgain(keys: readonly K[]): void {
    for (const key of keys) this._touched?.add(key);
  }
}
