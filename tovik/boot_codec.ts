// The app's side of the codec the first screens' operations need: handles, callbacks, scalars
// and log entries, without the families of records that only an open wallet uses.

import type { LibraryBinding } from './library_binding';
import type { PortManager } from './port_manager';
import type { AppSecretStore, TovikRuntime, TovikWallet } from './handle_types';
import { handleMakers } from './handle_makers';
import type {
  SecretDeleteCallback,
  SecretReadCallback,
  SecretWriteCallback,
} from './secret_callbacks';
import type { SseDeserializer, SseSerializer } from './wire/sse_codec';
import { BridgeScalarCodec } from './wire/codec_scalars';
import { AppCallbacks, encodeHandle, refuseCallback, type AppHandles } from './app_side';

/**
 * Writes handles and callbacks in the same form as AppCodec, a u64 pointer and an i64 token, but
 * leaves the registering and answering of callbacks to AppCallbacks.
 */
export class BootCodec extends BridgeScalarCodec<AppHandles> {
  private readonly _callbacks: AppCallbacks;

  constructor(
    readonly binding: LibraryBinding,
    readonly portManager: PortManager,
  ) {
    super();
    // Has to follow super(), since `this` does not exist before it. The arrow function keeps
    // `this` bound, so the reply encoder inherited from the base codec is found when a callback
    // answers, long after the constructor has returned.
    this._callbacks = new AppCallbacks(binding, portManager, (reply, serializer) =>
      this.sse_encode_secret_reply(reply, serializer),
    );
  }

  sse_encode_tovik_wallet(self: TovikWallet, serializer: SseSerializer): void {
    // Borrows a reference for the library and registers its return in case a later argument fails
    // to encode.
    encodeHandle(self, serializer);
  }
  sse_decode_tovik_wallet(deserializer: SseDeserializer): TovikWallet {
    // The pointer has to be read before the size, because each read moves the deserializer
    // forward.
    return handleMakers().wallet(deserializer.getU64(), deserializer.getI32());
  }
  sse_encode_tovik_runtime(self: TovikRuntime, serializer: SseSerializer): void {
    encodeHandle(self, serializer);
  }
  sse_decode_tovik_runtime(deserializer: SseDeserializer): TovikRuntime {
    return handleMakers().runtime(deserializer.getU64(), deserializer.getI32());
  }
  sse_encode_app_secret_store(self: AppSecretStore, serializer: SseSerializer): void {
    encodeHandle(self, serializer);
  }
  sse_decode_app_secret_store(deserializer: SseDeserializer): AppSecretStore {
    return handleMakers().secretStore(deserializer.getU64(), deserializer.getI32());
  }

  sse_encode_secret_read_callback(self: SecretReadCallback, serializer: SseSerializer): void {
    // Registers the function, writes its token and arranges for the token to be dropped if the
    // call's encoding is aborted.
    this._callbacks.encodeRead(self, serializer);
  }
  sse_encode_secret_write_callback(self: SecretWriteCallback, serializer: SseSerializer): void {
    this._callbacks.encodeWrite(self, serializer);
  }
  sse_encode_secret_delete_callback(self: SecretDeleteCallback, serializer: SseSerializer): void {
    this._callbacks.encodeDelete(self, serializer);
  }
  sse_decode_secret_read_callback(): never {
    // refuseCallback() throws, so the return never completes; it only lets the method keep the
    // type never.
    return refuseCallback();
  }
  sse_decode_secret_write_callback(): never {
    return refuseCallback();
  }
  sse_decode_secret_delete_callback(): never {
    return refuseCallback();
  }
}
