// A Map that notes the keys set or deleted since they were last taken, so that a save writes
// what changed without looking at every entry.

export class TrackedMap<K, V> extends Map<K, V> {
  private _touched: Set<K> | undefined;

  /** `onChange` is told of every entry set to another value, deleted or cleared. */
  constructor(private readonly _onChange?: () => void) {
    super();
  }

  override set(key: K, value: V): this {
    this._touched?.add(key);
    const same = this.has(key) && this.get(key) === value;
    super.set(key, value);
    if (!same) this._onChange?.();
    return this;
  }

  override delete(key: K): boolean {
    this._touched?.add(key);
    const had = super.delete(key);
    if (had) this._onChange?.();
    return had;
  }

  override clear(): void {
    if (this.size === 0) return;
    for (const key of this.keys()) this._touched?.add(key);
    super.clear();
    this._onChange?.();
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
