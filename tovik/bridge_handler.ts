// The call executor: asynchronous calls answered on a one-shot reply port, synchronous calls
// answered in place, streams fed through a port of their own. Every answer starts with an
// action code: 0 success, 1 error, 2 stream closed, 3 panic.

import type { PortMessage } from './wire/abi';
import {
  BridgeAnswerError,
  BridgeFormatError,
  BridgePanicError,
  BridgeRuntimeError,
} from './wire/bridge_errors';
import type { BridgePorts } from './bridge_ports';
import { StreamSink, type BridgeStream } from './bridge_stream';
import type { LibraryBinding } from './library_binding';
import { SseDeserializer, SseSerializer } from './wire/sse_codec';
import { WalletError } from './wire/wallet_error';

export type ErrorDecoder = ((deserializer: SseDeserializer) => Error) | undefined;

export interface NormalTask<T> {
  readonly funcId: number;
  readonly encode: (serializer: SseSerializer) => void;
  readonly decodeSuccess: (deserializer: SseDeserializer) => T;
  /** Undefined for an operation without an error type. */
  readonly decodeError: ErrorDecoder;
}

export interface StreamTask<T> {
  readonly funcId: number;
  /** Encodes the arguments; the sink (the stream's port) goes last. */
  readonly encode: (serializer: SseSerializer, sinkPort: number) => void;
  readonly decodeItem: (deserializer: SseDeserializer) => T;
  readonly decodeError: ErrorDecoder;
}

type Answer<T> = { readonly closed: false; readonly value: T } | { readonly closed: true };

function hexOf(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join(' ');
}

/** Reads one answer frame; an error, a panic or an unknown action is thrown. */
function readAnswer<T>(
  frame: PortMessage,
  decode: (deserializer: SseDeserializer) => T,
  decodeError: ErrorDecoder,
): Answer<T> {
  if (!(frame instanceof Uint8Array)) throw new BridgeFormatError('an answer that is not bytes');
  const deserializer = new SseDeserializer(frame);
  const action = deserializer.getU8();
  switch (action) {
    case 0:
      return { closed: false, value: decode(deserializer) };
    case 1: {
      if (decodeError !== undefined) throw decodeError(deserializer);
      const payload = deserializer.rest().slice();
      throw new BridgeAnswerError(
        `an error arrived and could not be decoded; its bytes: ${hexOf(payload)}`,
        action,
        payload,
      );
    }
    case 2:
      return { closed: true };
    case 3: {
      const text = deserializer.getString();
      throw new BridgePanicError(`Tovik panicked: ${text}`, text);
    }
    default:
      throw new BridgeAnswerError(
        `unsupported action ${action} in an answer`,
        action,
        deserializer.rest().slice(),
      );
  }
}

function asPanic(error: unknown): Error {
  if (error instanceof WalletError || error instanceof BridgeRuntimeError) return error;
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return new BridgePanicError(`${String(error)}\n\n${stack}`, undefined, { cause: error });
}

export class BridgeHandler {
  constructor(
    private readonly _binding: LibraryBinding,
    private readonly _ports: BridgePorts,
  ) {}

  /** Encodes into a buffer of the library's own; nothing stays behind if encoding fails. */
  private _encode(encode: (serializer: SseSerializer) => void): SseSerializer {
    const serializer = new SseSerializer(this._binding.nativeAllocator);
    try {
      encode(serializer);
    } catch (error) {
      serializer.abort();
      throw error;
    }
    return serializer;
  }

  /** An asynchronous call; an error while encoding is thrown here, not through the future. */
  executeNormal<T>(task: NormalTask<T>): Promise<T> {
    let settle!: { resolve(value: T): void; reject(error: unknown): void };
    const answer = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
    const port = this._ports.open((message) => {
      this._ports.close(port);
      try {
        const read = readAnswer(message, task.decodeSuccess, task.decodeError);
        if (read.closed)
          throw new BridgeAnswerError('a call answered as a closed stream', 2, new Uint8Array());
        settle.resolve(read.value);
      } catch (error) {
        settle.reject(error);
      }
    });
    try {
      const serializer = this._encode(task.encode);
      this._binding.dispatchAsync(task.funcId, port, serializer.buffer, serializer.length);
    } catch (error) {
      this._ports.close(port);
      throw error;
    }
    return answer;
  }

  /** A synchronous call: the event loop waits for the answer, which is freed after decoding. */
  executeSync<T>(task: NormalTask<T>): T {
    let native;
    try {
      const serializer = this._encode(task.encode);
      native = this._binding.dispatchSync(task.funcId, serializer.buffer, serializer.length);
    } catch (error) {
      throw asPanic(error);
    }
    try {
      const read = readAnswer(
        native.ptr.subarray(0, native.len),
        task.decodeSuccess,
        task.decodeError,
      );
      if (read.closed)
        throw new BridgeAnswerError('a call answered as a closed stream', 2, new Uint8Array());
      return read.value;
    } finally {
      this._binding.freeAnswer(native);
    }
  }

  /** A stream call: returns the stream at once; its port closes when the stream ends. */
  executeStream<T>(task: StreamTask<T>): BridgeStream<T> {
    const sink = new StreamSink<T>(() => this._ports.close(port));
    const port = this._ports.open((message) => {
      try {
        const read = readAnswer(message, task.decodeItem, task.decodeError);
        if (read.closed) sink.close();
        else sink.add(read.value);
      } catch (error) {
        sink.addError(error);
      }
    });
    let started: Promise<void>;
    try {
      started = this.executeNormal({
        funcId: task.funcId,
        encode: (serializer) => task.encode(serializer, port),
        decodeSuccess: () => undefined,
        decodeError: task.decodeError,
      });
    } catch (error) {
      this._ports.close(port);
      throw error;
    }
    // Nobody waits for the call itself; if it fails, the stream ends with that failure.
    started.catch((error: unknown) => sink.addError(error));
    return sink.stream;
  }
}
