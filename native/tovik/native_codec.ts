// The library's side of the codec: a handle argument takes the reference the app made for
// the call (released when the call ends); a handle in an answer gives the app a new one.

import type { SseDeserializer, SseSerializer } from '../../tovik/wire/sse_codec';
import { TovikBridgeCodec } from '../../tovik/wire/tovik_bridge_codec';
import type { HandleKind, HandleObjects } from './handle_table';
import type { NativeCallbackRef } from './native_callbacks';
import type { NativeRuntime } from './native_runtime';
import type { NativeSecretStore } from './native_secret_store';
import type { NativeWallet } from './native_wallet';
import type { TovikNative } from './tovik_native';

/**
 * The library-side types that `TovikBridgeCodec` is filled in with. The three callbacks share one
 * type, so the compiler does not notice a read callback used where a write callback belongs.
 */
export interface NativeHandles {
  readonly wallet: NativeWallet;
  readonly runtime: NativeRuntime;
  readonly secretStore: NativeSecretStore;
  readonly readCallback: NativeCallbackRef;
  readonly writeCallback: NativeCallbackRef;
  readonly deleteCallback: NativeCallbackRef;
}

/** The memory pressure each handle type reports with its handles. */
export const externalSizes: Readonly<Record<HandleKind, number>> = {
  wallet: 65536,
  runtime: 4096,
  secretStore: 256,
};

export class NativeCodec extends TovikBridgeCodec<NativeHandles> {
  /**
   * One entry per decoded handle argument, duplicates included: a handle passed twice in a call is
   * recorded twice and decremented twice. `readArgs` makes a new codec for each call, so calls
   * never mix their entries.
   */
  private readonly _taken: [bigint, HandleKind][] = [];

  constructor(private readonly _lib: TovikNative) {
    super();
  }

  /** Drops the references that the call's handle arguments brought. */
  releaseTaken(): void {
    // `splice(0)` empties the list before the first decrement, so a second call finds nothing and
    // no reference is released twice.
    for (const [pointer, kind] of this._taken.splice(0)) this._lib.handles.decrement(pointer, kind);
  }

  private _take<K extends HandleKind>(deserializer: SseDeserializer, kind: K): HandleObjects[K] {
    const pointer = deserializer.getU64();
    const object = this._lib.handles.object(pointer, kind);
    // Recorded only after the lookup returned. If the lookup throws, this handle is not
    // decremented, while `readArgs` still releases the ones taken before it.
    this._taken.push([pointer, kind]);
    return object;
  }

  private _give<K extends HandleKind>(
    kind: K,
    object: HandleObjects[K],
    serializer: SseSerializer,
  ): void {
    // The pointer goes first as a u64, then the size as an i32, so a wallet is its pointer
    // followed by 65536. Arguments are shorter: `_take` reads a pointer and no size.
    serializer.putU64(this._lib.handles.add(kind, object));
    serializer.putI32(externalSizes[kind]);
  }

  private _callback(deserializer: SseDeserializer): NativeCallbackRef {
    // Nothing goes into `_taken` here, so `releaseTaken` leaves callbacks alone. They live until
    // their holder releases them, as `NativeSecretStore.drop` does.
    return this._lib.callbacks.ref(deserializer.getI64());
  }

  sse_decode_tovik_wallet(deserializer: SseDeserializer): NativeWallet {
    return this._take(deserializer, 'wallet');
  }
  sse_encode_tovik_wallet(self: NativeWallet, serializer: SseSerializer): void {
    this._give('wallet', self, serializer);
  }
  sse_decode_tovik_runtime(deserializer: SseDeserializer): NativeRuntime {
    return this._take(deserializer, 'runtime');
  }
  sse_encode_tovik_runtime(self: NativeRuntime, serializer: SseSerializer): void {
    this._give('runtime', self, serializer);
  }
  sse_decode_app_secret_store(deserializer: SseDeserializer): NativeSecretStore {
    return this._take(deserializer, 'secretStore');
  }
  sse_encode_app_secret_store(self: NativeSecretStore, serializer: SseSerializer): void {
    this._give('secretStore', self, serializer);
  }

  sse_decode_secret_read_callback(deserializer: SseDeserializer): NativeCallbackRef {
    return this._callback(deserializer);
  }
  sse_decode_secret_write_callback(deserializer: SseDeserializer): NativeCallbackRef {
    return this._callback(deserializer);
  }
  sse_decode_secret_delete_callback(deserializer: SseDeserializer): NativeCallbackRef {
    return this._callback(deserializer);
  }
  /**
   * This is a plain `Error`, not a `WalletError`, so an answer that tried to write a callback
   * would reach the app as a panic frame.
   */
  sse_encode_secret_read_callback(): never {
    throw new Error('callbacks only come from the app');
  }
  sse_encode_secret_write_callback(): never {
    throw new Error('callbacks only come from the app');
  }
  sse_encode_secret_delete_callback(): never {
    throw new Error('callbacks only come from the app');
  }
}
