// Native objects the app holds through handles, with their strong reference counts. A
// handle's pointer is the key; the object is dropped when its count reaches zero.

import type { HandleStats } from '../../tovik/wire/abi';
import type { NativeObject } from './native_object';
import type { NativeRuntime } from './native_runtime';
import type { NativeSecretStore } from './native_secret_store';
import type { NativeWallet } from './native_wallet';

export interface HandleObjects {
  readonly wallet: NativeWallet;
  readonly runtime: NativeRuntime;
  readonly secretStore: NativeSecretStore;
}
export type HandleKind = keyof HandleObjects;

interface Entry {
  readonly kind: HandleKind;
  readonly object: NativeObject;
  strong: number;
  increments: number;
  decrements: number;
}

const droppedKept = 256;

export class HandleTable {
  private readonly _entries = new Map<bigint, Entry>();
  private readonly _pointers = new Map<NativeObject, bigint>();
  private readonly _dropped = new Map<bigint, HandleStats>();
  // Far above 2 to the 63, so that every handle exercises the full unsigned 64-bit range.
  private _next = 0xffff_8000_0000_1000n;
  private _placed: bigint | undefined;

  /**
   * The pointer that the next new object gets, picked by the app's side of a library that runs
   * on its own thread, which answered with it before the object was made; undefined clears it.
   */
  placeNext(pointer: bigint | undefined): void {
    if (pointer !== undefined && this._entries.has(pointer)) {
      throw new Error(`a handle at 0x${pointer.toString(16)} is live already`);
    }
    this._placed = pointer;
  }

  /** A new strong reference to the object, for the app: its pointer. */
  add<K extends HandleKind>(kind: K, object: HandleObjects[K]): bigint {
    const known = this._pointers.get(object);
    if (known !== undefined) {
      this._entry(known, kind).strong++;
      return known;
    }
    let pointer = this._placed;
    this._placed = undefined;
    if (pointer === undefined) {
      pointer = this._next;
      this._next += 0x40n;
    }
    this._entries.set(pointer, { kind, object, strong: 1, increments: 0, decrements: 0 });
    this._pointers.set(object, pointer);
    return pointer;
  }

  object<K extends HandleKind>(pointer: bigint, kind: K): HandleObjects[K] {
    return this._entry(pointer, kind).object as HandleObjects[K];
  }

  increment(pointer: bigint, kind: HandleKind): void {
    const entry = this._entry(pointer, kind);
    entry.strong++;
    entry.increments++;
  }

  decrement(pointer: bigint, kind: HandleKind): void {
    const entry = this._entry(pointer, kind);
    entry.strong--;
    entry.decrements++;
    if (entry.strong > 0) return;
    this._entries.delete(pointer);
    this._pointers.delete(entry.object);
    this._dropped.set(pointer, { ...this._statsOf(entry), dropped: true });
    if (this._dropped.size > droppedKept) {
      this._dropped.delete(this._dropped.keys().next().value!);
    }
    entry.object.drop?.();
  }

  stats(pointer: bigint): HandleStats | undefined {
    const entry = this._entries.get(pointer);
    return entry === undefined ? this._dropped.get(pointer) : this._statsOf(entry);
  }

  get size(): number {
    return this._entries.size;
  }

  private _statsOf(entry: Entry): HandleStats {
    return {
      kind: entry.kind,
      strong: entry.strong,
      increments: entry.increments,
      decrements: entry.decrements,
      dropped: false,
    };
  }

  private _entry(pointer: bigint, kind: HandleKind): Entry {
    const entry = this._entries.get(pointer);
    if (entry === undefined) {
      throw new Error(`no live ${kind} handle at 0x${pointer.toString(16)}`);
    }
    if (entry.kind !== kind) {
      throw new Error(`the handle at 0x${pointer.toString(16)} is a ${entry.kind}, not a ${kind}`);
    }
    return entry;
  }
}
