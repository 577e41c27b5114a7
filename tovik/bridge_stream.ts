// A stream of items from Tovik. It has one listener; items, an error or the end that arrive
// before anyone listens wait for the listener, in order. An error ends the stream.

import { BridgeStateError } from './wire/bridge_errors';

export interface StreamListener<T> {
  readonly onData?: (item: T) => void;
  readonly onError?: (error: unknown) => void;
  readonly onDone?: () => void;
}

export interface StreamSubscription {
  /** Stops the delivery; the stream's port is closed. */
  cancel(): void;
}

type StreamEvent<T> =
  | { readonly kind: 'data'; readonly item: T }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'done' };

/**
 * Queue and state behind one stream. `_ended` closes the producing side, and `_stopped` marks a
 * cancel by the listener. After a plain end the queue may still hold items to deliver; after a
 * cancel it is empty.
 */
class StreamCore<T> {
  private readonly _queue: StreamEvent<T>[] = [];
  private _listener: StreamListener<T> | undefined;
  private _listened = false;
  private _ended = false;
  private _stopped = false;
  private _scheduled = false;

  constructor(private readonly _onEnd: () => void) {}

  push(event: StreamEvent<T>): void {
    if (this._ended) return;
    // Runs `_onEnd` as soon as the end or an error arrives, even while items still wait for a
    // listener. The ending event itself is queued below, and later pushes stop at the check above.
    if (event.kind !== 'data') this._end();
    // Matters when `_onEnd` cancels from within `_end`: the ending event then stays out of the
    // emptied queue.
    if (this._stopped) return;
    this._queue.push(event);
    this._schedule();
  }

  listen(listener: StreamListener<T>): StreamSubscription {
    if (this._listened) throw new BridgeStateError('a bridge stream can be listened to once');
    this._listened = true;
    this._listener = listener;
    this._schedule();
    return { cancel: () => this._cancel() };
  }

  private _cancel(): void {
    this._stopped = true;
    this._queue.length = 0;
    this._listener = undefined;
    this._end();
  }

  private _end(): void {
    if (this._ended) return;
    this._ended = true;
    this._onEnd();
  }

  private _schedule(): void {
    // At most one microtask is pending, and it drains whatever has queued by then: three items
    // pushed in one turn take one run. Without a listener nothing is scheduled, and `listen` calls
    // here again for the backlog.
    if (this._scheduled || this._listener === undefined || this._queue.length === 0) return;
    this._scheduled = true;
    // Deferred so that `listen` returns its subscription before the first event reaches the
    // listener.
    queueMicrotask(() => {
      this._scheduled = false;
      this._deliver();
    });
  }

  private _deliver(): void {
    while (this._listener !== undefined && this._queue.length > 0) {
      // Read afresh for each event, because a callback may cancel, which clears both the listener
      // and the queue and so ends the loop.
      const listener = this._listener;
      const event = this._queue.shift()!;
      if (event.kind === 'data') {
        listener.onData?.(event.item);
      } else {
        // Cleared before the callbacks run, so that no event can follow the ending one.
        this._listener = undefined;
        if (event.kind === 'error') {
          if (listener.onError === undefined) reportUnhandled(event.error);
          else listener.onError(event.error);
        }
        listener.onDone?.();
      }
    }
  }
}

function reportUnhandled(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export class BridgeStream<T> implements AsyncIterable<T> {
  /** @internal Streams are made by the bridge's executor. */
  constructor(private readonly _core: StreamCore<T>) {}

  listen(listener: StreamListener<T>): StreamSubscription {
    return this._core.listen(listener);
  }

  [Symbol.asyncIterator](): AsyncIterator<T> {
    const arrived: StreamEvent<T>[] = [];
    let wake: (() => void) | undefined;
    const note = (event: StreamEvent<T>): void => {
      arrived.push(event);
      wake?.();
    };
    const subscription = this.listen({
      onData: (item) => note({ kind: 'data', item }),
      onError: (error) => note({ kind: 'error', error }),
      onDone: () => note({ kind: 'done' }),
    });
    let finished = false;
    return {
      next: async (): Promise<IteratorResult<T>> => {
        while (!finished) {
          const event = arrived.shift();
          if (event === undefined) {
            // Nothing is awaited between the empty `shift` and the setting of `wake`, so no event
            // can arrive unnoticed in between. After waking, the loop looks at `arrived` again.
            await new Promise<void>((resolve) => (wake = resolve));
            wake = undefined;
            continue;
          }
          if (event.kind === 'data') return { done: false, value: event.item };
          finished = true;
          // The `done` that the core sends after an error stays unread in `arrived`: `finished` is
          // already set, so the next call answers done.
          if (event.kind === 'error') throw event.error;
        }
        return { done: true, value: undefined };
      },
      return: async (): Promise<IteratorResult<T>> => {
        finished = true;
        subscription.cancel();
        return { done: true, value: undefined };
      },
    };
  }
}

/** The producing end of a stream. */
export class StreamSink<T> {
  readonly stream: BridgeStream<T>;
  private readonly _core: StreamCore<T>;

  /** `onEnd` runs once: when the end or an error arrives, or the listener cancels. */
  constructor(onEnd: () => void) {
    this._core = new StreamCore<T>(onEnd);
    this.stream = new BridgeStream(this._core);
  }

  add(item: T): void {
    this._core.push({ kind: 'data', item });
  }

  /** Ends the stream with the error. */
  addError(error: unknown): void {
    this._core.push({ kind: 'error', error });
  }

  close(): void {
    this._core.push({ kind: 'done' });
  }
}
