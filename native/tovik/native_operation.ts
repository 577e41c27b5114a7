// How an operation of the library is declared: its function id and name, how its arguments
// are read in native order, how its answer is written, and its body. An operation without a
// body answers the bridge error of kind unsupported that names it.
//
// A body takes the library's state and the decoded arguments (one tuple), and returns the answer or a
// bridge `WalletError` (throwing one works too; anything else thrown becomes a panic). The
// references that handle arguments bring are released when the body ends: a body that keeps
// a native object beyond that holds it through `lib.handles`.

import { SseDeserializer, type SseSerializer } from '../../tovik/wire/sse_codec';
import { WalletError } from '../../tovik/wire/wallet_error';
import { errorFrame, panicFrame, panicText, successFrame } from './answer_frames';
import { NativeCodec } from './native_codec';
import { unsupported } from './native_errors';
import { NativeStreamSink } from './native_stream_sink';
import type { OperationMode } from '../../tovik/wire/operation_table';
import type { TovikNative } from './tovik_native';

export type ArgsReader<A extends [] | unknown[]> = (
  deserializer: SseDeserializer,
  codec: NativeCodec,
) => A;
export type ValueWriter<R> = (serializer: SseSerializer, codec: NativeCodec, value: R) => void;

/** An operation as the dispatch table holds it. */
export interface NativeOperation {
  readonly id: number;
  readonly name: string;
  readonly mode: OperationMode;
  /** False while the operation has no body. */
  readonly built: boolean;
  /** Reads the arguments, runs the body and gives the reply frame. */
  run(lib: TovikNative, input: Uint8Array): Uint8Array | Promise<Uint8Array>;
}

export const unitResult: ValueWriter<void> = () => undefined;

/** Runs a synchronous operation at once and gives its answer frame. */
export function runSync(
  lib: TovikNative,
  operation: NativeOperation,
  input: Uint8Array,
): Uint8Array {
  if (operation.mode !== 'synchronous') {
    return panicFrame(`${operation.name} is not synchronous and was called synchronously`);
  }
  if (!operation.built)
    lib.log('warn', 'tovik::dispatch', `${operation.name} is not supported yet`);
  try {
    const frame = operation.run(lib, input);
    if (frame instanceof Uint8Array) return frame;
    return panicFrame(`${operation.name} did not answer synchronously`);
  } catch (error) {
    return panicFrame(panicText(error));
  }
}

interface Declaration<A extends [] | unknown[]> {
  readonly id: number;
  readonly name: string;
  readonly args: ArgsReader<A>;
}

function readArgs<A extends [] | unknown[]>(
  declaration: Declaration<A>,
  lib: TovikNative,
  input: Uint8Array,
): { codec: NativeCodec; deserializer: SseDeserializer; args: A } {
  const codec = new NativeCodec(lib);
  const deserializer = new SseDeserializer(input);
  try {
    return { codec, deserializer, args: declaration.args(deserializer, codec) };
  } catch (error) {
    codec.releaseTaken();
    throw new Error(`${declaration.name}: arguments not readable: ${panicText(error)}`, {
      cause: error,
    });
  }
}

function answerOf<R>(
  codec: NativeCodec,
  write: ValueWriter<R>,
  outcome: R | WalletError,
): Uint8Array {
  if (outcome instanceof WalletError) return errorFrame(codec, outcome);
  return successFrame((serializer) => write(serializer, codec, outcome));
}

function failureOf(codec: NativeCodec, error: unknown): Uint8Array {
  return error instanceof WalletError ? errorFrame(codec, error) : panicFrame(panicText(error));
}

export function asyncOp<A extends [] | unknown[], R>(
  declaration: Declaration<A> & {
    readonly result: ValueWriter<R>;
    readonly body?: (lib: TovikNative, args: NoInfer<A>) => Promise<R | WalletError>;
  },
): NativeOperation {
  const body = declaration.body;
  return {
    id: declaration.id,
    name: declaration.name,
    mode: 'asynchronous',
    built: body !== undefined,
    async run(lib, input) {
      let call;
      try {
        call = readArgs(declaration, lib, input);
      } catch (error) {
        return panicFrame(panicText(error));
      }
      const { codec, args } = call;
      try {
        if (body === undefined) return errorFrame(codec, unsupported(declaration.name));
        return answerOf(codec, declaration.result, await body(lib, args));
      } catch (error) {
        return failureOf(codec, error);
      } finally {
        codec.releaseTaken();
      }
    },
  };
}

export function syncOp<A extends [] | unknown[], R>(
  declaration: Declaration<A> & {
    readonly result: ValueWriter<R>;
    readonly body?: (lib: TovikNative, args: NoInfer<A>) => R | WalletError;
  },
): NativeOperation {
  const body = declaration.body;
  return {
    id: declaration.id,
    name: declaration.name,
    mode: 'synchronous',
    built: body !== undefined,
    run(lib, input) {
      let call;
      try {
        call = readArgs(declaration, lib, input);
      } catch (error) {
        return panicFrame(panicText(error));
      }
      const { codec, args } = call;
      try {
        if (body === undefined) return errorFrame(codec, unsupported(declaration.name));
        const outcome = body(lib, args);
        if (outcome instanceof Promise) {
          void outcome.catch(() => undefined);
          throw new Error(`${declaration.name} is synchronous but its body is not`);
        }
        return answerOf(codec, declaration.result, outcome);
      } catch (error) {
        return failureOf(codec, error);
      } finally {
        codec.releaseTaken();
      }
    },
  };
}

/**
 * A stream: the sink comes last on the wire. The body adds items, and ends the stream by
 * closing the sink or by returning (or throwing) an error; a sink left open stays open after
 * the body returns. The call's own reply only says that the stream started.
 */
export function streamOp<A extends [] | unknown[], T>(
  declaration: Declaration<A> & {
    readonly item: ValueWriter<T>;
    readonly body?: (
      lib: TovikNative,
      sink: NativeStreamSink<T>,
      args: NoInfer<A>,
      // A stream body that only starts the stream returns nothing.
      // eslint-disable-next-line @typescript-eslint/no-invalid-void-type
    ) => Promise<WalletError | void> | WalletError | void;
  },
): NativeOperation {
  const body = declaration.body;
  return {
    id: declaration.id,
    name: declaration.name,
    mode: 'stream',
    built: body !== undefined,
    async run(lib, input) {
      let call;
      let port: number;
      try {
        call = readArgs(declaration, lib, input);
        port = call.codec.sse_decode_stream_sink(call.deserializer);
      } catch (error) {
        call?.codec.releaseTaken();
        return panicFrame(panicText(error));
      }
      const { codec, args } = call;
      const sink = new NativeStreamSink<T>(
        (target, message) => lib.post(target, message),
        codec,
        port,
        (serializer, value) => declaration.item(serializer, codec, value),
      );
      try {
        if (body === undefined) {
          sink.fail(unsupported(declaration.name));
        } else {
          const outcome = await body(lib, sink, args);
          if (outcome instanceof WalletError) sink.fail(outcome);
        }
      } catch (error) {
        if (error instanceof WalletError) sink.fail(error);
        else sink.panic(panicText(error));
      } finally {
        codec.releaseTaken();
      }
      return successFrame(() => undefined);
    },
  };
}
