// The app's side of the codec: a handle argument brings the library a new reference, a
// handle in an answer becomes a handle object, and a callback is registered with the handler
// port and sent as its token. Both the first screens' codec and the whole one use it.

import { BridgeFormatError, BridgeStateError } from './wire/bridge_errors';
import type { LibraryBinding } from './library_binding';
import { NativeHandle } from './native_handle';
import type { PortManager, RegisteredCallback } from './port_manager';
import type { AppSecretStore, TovikRuntime, TovikWallet } from './handle_types';
import type {
  SecretDeleteCallback,
  SecretReadCallback,
  SecretWriteCallback,
} from './secret_callbacks';
import { SseSerializer } from './wire/sse_codec';
import type { SecretReply } from './wire/secret_records';

export interface AppHandles {
  readonly wallet: TovikWallet;
  readonly runtime: TovikRuntime;
  readonly secretStore: AppSecretStore;
  readonly readCallback: SecretReadCallback;
  readonly writeCallback: SecretWriteCallback;
  readonly deleteCallback: SecretDeleteCallback;
}

export function encodeHandle(handle: unknown, serializer: SseSerializer): void {
  if (!(handle instanceof NativeHandle)) throw new BridgeStateError('not a handle of this bridge');
  const pointer = handle.borrowForCall();
  serializer.onAbort(() => handle.returnBorrowed(pointer));
  serializer.putU64(pointer);
}

export function refuseCallback(): never {
  throw new BridgeFormatError('callbacks are never sent by Tovik');
}

/** Registers callbacks and delivers their answers, each encoded by `encodeReply`. */
export class AppCallbacks {
  constructor(
    private readonly _binding: LibraryBinding,
    private readonly _portManager: PortManager,
    private readonly _encodeReply: (reply: SecretReply, serializer: SseSerializer) => void,
  ) {}

  encodeRead(self: SecretReadCallback, serializer: SseSerializer): void {
    this._encode(serializer, 1, ([key]) => self(key!));
  }

  encodeWrite(self: SecretWriteCallback, serializer: SseSerializer): void {
    this._encode(serializer, 2, ([key, value]) => self(key!, value!));
  }

  encodeDelete(self: SecretDeleteCallback, serializer: SseSerializer): void {
    this._encode(serializer, 1, ([key]) => self(key!));
  }

  private _encode(
    serializer: SseSerializer,
    arity: number,
    run: (inputs: readonly string[]) => Promise<SecretReply>,
  ): void {
    const callback: RegisteredCallback = (callId, inputs) => {
      void this._answer(callId, async () => {
        if (inputs.length !== arity) {
          throw new BridgeFormatError(`a callback of ${arity} inputs was given ${inputs.length}`);
        }
        return run(inputs);
      });
    };
    const token = this._binding.callbackEncode(callback, this._portManager.handlerPort);
    serializer.onAbort(() => this._binding.callbackDrop(token));
    serializer.putI64(token);
  }

  /** Runs a callback and delivers its answer: 0 and the reply, or 1 and the error's text. */
  private async _answer(callId: number, run: () => Promise<SecretReply>): Promise<void> {
    let output: SseSerializer;
    try {
      const reply = await run();
      output = new SseSerializer(this._binding.nativeAllocator);
      try {
        output.putU8(0);
        this._encodeReply(reply, output);
      } catch (error) {
        output.abort();
        throw error;
      }
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      output = new SseSerializer(this._binding.nativeAllocator);
      output.putU8(1);
      output.putString(`${String(error)}\n\n${stack}`.replace(/\p{Cs}/gu, '\uFFFD'));
    }
    this._binding.deliverCallbackOutput(callId, output.buffer, output.length);
  }
}
