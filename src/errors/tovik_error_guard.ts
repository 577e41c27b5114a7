import { BridgeStream, StreamSink } from '../../tovik/bridge_stream';
import { WalletError as NativeWalletError } from '../../tovik/wire/wallet_error';
import { mapTovikError } from './errors';

// Every call into Tovik runs inside one of these: a native error leaves as the app's
// `WalletError`, with the stack of the error it replaces; anything else passes unchanged.

function mapped(error: unknown): unknown {
  if (!(error instanceof NativeWalletError)) return error;
  const app = mapTovikError(error);
  if (error.stack !== undefined) app.stack = error.stack;
  return app;
}

export async function guard<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw mapped(error);
  }
}

export function guardSync<T>(action: () => T): T {
  try {
    return action();
  } catch (error) {
    throw mapped(error);
  }
}

/** The same items; a native error at the end becomes the app's error. Cancelling reaches the source. */
export function guardStream<T>(source: BridgeStream<T>): BridgeStream<T> {
  let ended = false;
  const sink = new StreamSink<T>(() => {
    if (!ended) upstream.cancel();
  });
  const upstream = source.listen({
    onData: (item) => sink.add(item),
    onError: (error) => {
      ended = true;
      sink.addError(mapped(error));
    },
    onDone: () => {
      ended = true;
      sink.close();
    },
  });
  return sink.stream;
}

/** A stream whose only event is the error. */
export function failedStream<T>(error: unknown): BridgeStream<T> {
  const sink = new StreamSink<T>(() => undefined);
  sink.addError(error);
  return sink.stream;
}
