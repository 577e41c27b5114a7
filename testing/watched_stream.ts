// A stream of the test's own that tells when its listener has handled what came: something to
// wait for where the code under test shows nothing of its own.
import type { BridgeStream } from '../tovik/bridge_stream';

export interface StreamWatch {
  /** After the listener handled an item. */
  readonly taken?: () => void;
  /** After the listener handled the end or the error. */
  readonly ended?: () => void;
}

/** `stream`, telling `watch` what its listener has handled. */
export function watchedStream<T>(stream: BridgeStream<T>, watch: StreamWatch): BridgeStream<T> {
  return new Proxy(stream, {
    get(target, key) {
      if (key !== 'listen') return Reflect.get(target, key, target) as unknown;
      const listen: BridgeStream<T>['listen'] = (listener) =>
        target.listen({
          onData: (item) => {
            listener.onData?.(item);
            watch.taken?.();
          },
          onError: (error) => {
            listener.onError?.(error);
            watch.ended?.();
          },
          onDone: () => {
            listener.onDone?.();
            watch.ended?.();
          },
        });
      return listen;
    },
  });
}
