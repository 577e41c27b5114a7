// A map by text kept in a few engine maps, chosen by the key's last character. Once an engine
// map holds some thousands of entries its table is too big for the young generation, and
// making, growing and dropping such tables costs several times as much as the entries in them.
// Keys that all end alike land in one part, which then is no worse than one map.

const partCount = 8;

export class SplitMap<V> {
  private readonly _parts: Map<string, V>[] = [];

  constructor() {
    for (let i = 0; i < partCount; i++) this._parts.push(new Map());
  }

  private _part(key: string): Map<string, V> {
    // The character code of an empty key is NaN, which lands in the first part.
    return this._parts[key.charCodeAt(key.length - 1) & (partCount - 1)]!;
  }

  get size(): number {
    let size = 0;
    for (const part of this._parts) size += part.size;
    return size;
  }

  get(key: string): V | undefined {
    return this._part(key).get(key);
  }

  has(key: string): boolean {
    return this._part(key).has(key);
  }

  set(key: string, value: V): void {
    this._part(key).set(key, value);
  }

  clear(): void {
    for (const part of this._parts) part.clear();
  }
}
