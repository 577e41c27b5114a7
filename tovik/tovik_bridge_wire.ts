// The six reference-count entries of the handle types, each resolved on first use and kept:
// its entry pointer, and a callable over it.

import type { TovikLibraryAbi } from './wire/abi';
import type { ExternalLibrary } from './external_library';

type HandleEntry = (pointer: bigint) => void;
type CountEntryName =
  | 'tovik_wallet_increment_strong_count'
  | 'tovik_wallet_decrement_strong_count'
  | 'tovik_runtime_increment_strong_count'
  | 'tovik_runtime_decrement_strong_count'
  | 'tovik_secret_store_increment_strong_count'
  | 'tovik_secret_store_decrement_strong_count';

/**
 * Both members come from a single lookup: `pointer` is the library's own function, `callable` a
 * wrapper that passes the handle on to it.
 */
interface Resolved {
  readonly pointer: HandleEntry;
  readonly callable: HandleEntry;
}

export class TovikBridgeWire {
  /**
   * Filled on demand and never emptied, so a name found once is not looked up again on this
   * instance.
   */
  private readonly _resolved = new Map<CountEntryName, Resolved>();

  constructor(readonly library: ExternalLibrary) {}

  /**
   * The result is stored only after the lookup has returned. If `lookup` throws, the map stays as
   * it was and the next use of that name tries again.
   */
  private _resolve(name: CountEntryName): Resolved {
    let resolved = this._resolved.get(name);
    if (resolved === undefined) {
      const pointer: TovikLibraryAbi[CountEntryName] = this.library.lookup(name);
      resolved = { pointer, callable: (handle) => pointer(handle) };
      this._resolved.set(name, resolved);
    }
    return resolved;
  }

  /**
   * Shares the cache with the counting methods: after
   * `pointerOf('tovik_runtime_decrement_strong_count')`, a call to
   * `tovikRuntimeDecrementStrongCount` finds the entry already resolved.
   */
  pointerOf(name: CountEntryName): HandleEntry {
    return this._resolve(name).pointer;
  }

  /**
   * This and the five methods below pass the pointer through unchecked and keep no count
   * themselves, so pairing each increment with a decrement is up to the caller.
   */
  tovikWalletIncrementStrongCount(pointer: bigint): void {
    this._resolve('tovik_wallet_increment_strong_count').callable(pointer);
  }
  tovikWalletDecrementStrongCount(pointer: bigint): void {
    this._resolve('tovik_wallet_decrement_strong_count').callable(pointer);
  }
  tovikRuntimeIncrementStrongCount(pointer: bigint): void {
    this._resolve('tovik_runtime_increment_strong_count').callable(pointer);
  }
  tovikRuntimeDecrementStrongCount(pointer: bigint): void {
    this._resolve('tovik_runtime_decrement_strong_count').callable(pointer);
  }
  tovikSecretStoreIncrementStrongCount(pointer: bigint): void {
    this._resolve('tovik_secret_store_increment_strong_count').callable(pointer);
  }
  tovikSecretStoreDecrementStrongCount(pointer: bigint): void {
    this._resolve('tovik_secret_store_decrement_strong_count').callable(pointer);
  }
}

/** The three decrement entries as raw entry pointers, for the handles' finalizers. */
export class TovikBridgeApiPlatform {
  constructor(private readonly _wire: TovikBridgeWire) {}

  /**
   * Resolves when the property is read, not when it is called. `TovikRuntimeImpl.statics` reads
   * its counterpart while building the statics, so a missing decrement entry would surface there,
   * whereas the increment is looked up at its first call.
   */
  get tovikWalletDecrementStrongCountPtr(): HandleEntry {
    return this._wire.pointerOf('tovik_wallet_decrement_strong_count');
  }
  get tovikRuntimeDecrementStrongCountPtr(): HandleEntry {
    return this._wire.pointerOf('tovik_runtime_decrement_strong_count');
  }
  get tovikSecretStoreDecrementStrongCountPtr(): HandleEntry {
    return this._wire.pointerOf('tovik_secret_store_decrement_strong_count');
  }
}
