// The app's side of the codec: a handle argument brings the library a new reference, a
// handle in an answer becomes a handle object, and a callback is registered with the handler
// port and sent as its token.

import { BridgeFormatError, BridgeStateError } from './wire/bridge_errors';
import type { LibraryBinding } from './library_binding';
import { NativeHandle } from './native_handle';
import type { PortManager, RegisteredCallback } from './port_manager';
import type { AppSecretStore, TovikRuntime, TovikWallet } from './handle_types';
import { handleMakers } from './handle_makers';
import type {
  SecretDeleteCallback,
  SecretReadCallback,
  SecretWriteCallback,
} from './secret_callbacks';
import { SseSerializer, type SseDeserializer } from './wire/sse_codec';
import { TovikBridgeCodec } from './wire/tovik_bridge_codec';
import type { SecretReply } from './wire/secret_records';

/**
 * Fills the type parameter of TovikBridgeCodec with the app's concrete handle and callback types.
 * It serves as a type only; no object of this shape is built.
 */
export interface AppHandles {
  readonly wallet: TovikWallet;
  readonly runtime: TovikRuntime;
  readonly secretStore: AppSecretStore;
  readonly readCallback: SecretReadCallback;
  readonly writeCallback: SecretWriteCallback;
  readonly deleteCallback: SecretDeleteCallback;
}

/**
 * Lends the library one reference for the call. A disposed handle is refused by borrowForCall(),
 * so nothing of it reaches the buffer.
 */
function encodeHandle(handle: unknown, serializer: SseSerializer): void {
  if (!(handle instanceof NativeHandle)) throw new BridgeStateError('not a handle of this bridge');
  const pointer = handle.borrowForCall();
  // Registered before the pointer is written, so that a failure in this write or in a later
  // argument gives the reference back. Without it the native count would stay one too high after a
  // call that was never sent.
  serializer.onAbort(() => handle.returnBorrowed(pointer));
  serializer.putU64(pointer);
}

export class AppCodec extends TovikBridgeCodec<AppHandles> {
  constructor(
    readonly binding: LibraryBinding,
    readonly portManager: PortManager,
  ) {
    super();
  }

  sse_encode_tovik_wallet(self: TovikWallet, serializer: SseSerializer): void {
    encodeHandle(self, serializer);
  }
  sse_decode_tovik_wallet(deserializer: SseDeserializer): TovikWallet {
    // Arguments are evaluated left to right, so the 8-byte pointer is read before the 4-byte size.
    // Swapping the two reads would shift both values.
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
    // The `key!` holds because _encodeCallback compares the number of inputs with the 1 given here
    // before it runs this function.
    this._encodeCallback(serializer, 1, ([key]) => self(key!));
  }
  sse_encode_secret_write_callback(self: SecretWriteCallback, serializer: SseSerializer): void {
    this._encodeCallback(serializer, 2, ([key, value]) => self(key!, value!));
  }
  sse_encode_secret_delete_callback(self: SecretDeleteCallback, serializer: SseSerializer): void {
    this._encodeCallback(serializer, 1, ([key]) => self(key!));
  }
  sse_decode_secret_read_callback(): never {
    throw new BridgeFormatError('callbacks are never sent by Tovik');
  }
  sse_decode_secret_write_callback(): never {
    throw new BridgeFormatError('callbacks are never sent by Tovik');
  }
  sse_decode_secret_delete_callback(): never {
    throw new BridgeFormatError('callbacks are never sent by Tovik');
  }

  private _encodeCallback(
    serializer: SseSerializer,
    arity: number,
    run: (inputs: readonly string[]) => Promise<SecretReply>,
  ): void {
    // Returns at once and leaves the work to _answer. The count is checked inside the async
    // function, so a mismatch is sent back as an error answer instead of being thrown at the
    // caller of the callback.
    const callback: RegisteredCallback = (callId, inputs) => {
      void this._answer(callId, async () => {
        if (inputs.length !== arity) {
          throw new BridgeFormatError(`a callback of ${arity} inputs was given ${inputs.length}`);
        }
        return run(inputs);
      });
    };
    const token = this.binding.callbackEncode(callback, this.portManager.handlerPort);
    // If a later argument fails to encode, the library never receives the token, so the
    // registration made just above has to be dropped here.
    serializer.onAbort(() => this.binding.callbackDrop(token));
    serializer.putI64(token);
  }

  /** Runs a callback and delivers its answer: 0 and the reply, or 1 and the error's text. */
  private async _answer(callId: number, run: () => Promise<SecretReply>): Promise<void> {
    let output: SseSerializer;
    try {
      const reply = await run();
      // Allocated only after the callback has finished, so a slow callback holds no buffer while
      // it runs.
      output = new SseSerializer(this.binding.nativeAllocator);
      try {
        output.putU8(0);
        this.sse_encode_secret_reply(reply, output);
      } catch (error) {
        // Releases the half-written reply before the outer catch starts a fresh buffer. The
        // rethrow turns a reply that cannot be encoded into an answer with code 1.
        output.abort();
        throw error;
      }
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      output = new SseSerializer(this.binding.nativeAllocator);
      output.putU8(1);
      output.putString(`${String(error)}\n\n${stack}`.replace(/\p{Cs}/gu, '\uFFFD'));
    }
    // Both paths meet here, so a reply and an error are delivered the same way, under the callId
    // that the request came with.
    this.binding.deliverCallbackOutput(callId, output.buffer, output.length);
  }
}
