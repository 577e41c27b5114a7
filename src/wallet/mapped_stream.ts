import { StreamSink, type BridgeStream } from '../../tovik/bridge_stream';

/** The items of `source` turned by `map`; an item mapped to none is dropped. */
export function mappedStream<S, T>(
  source: BridgeStream<S>,
  map: (item: S) => T | undefined,
): BridgeStream<T> {
  let ended = false;
  const sink = new StreamSink<T>(() => {
    if (!ended) upstream.cancel();
  });
  const upstream = source.listen({
    onData: (item) => {
      const out = map(item);
      if (out !== undefined) sink.add(out);
    },
    onError: (error) => {
      ended = true;
      sink.addError(error);
    },
    onDone: () => {
      ended = true;
      sink.close();
    },
  });
  return sink.stream;
}
