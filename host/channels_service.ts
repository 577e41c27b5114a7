/*
 * Keeps implementations by channel name and routes method calls and event subscriptions to them. A
 * call reports a missing target by rejecting, a subscription through its error callback.
 */
import {
  PlatformError,
  type ChannelSubscription,
  type PlatformChannels,
} from '../contract/platform';

type MethodHandler = (args: unknown) => Promise<unknown>;
type EventSource = (emit: (event: unknown) => void) => () => void;

export interface ChannelImplementation {
  readonly methods?: Readonly<Record<string, MethodHandler>>;
  readonly events?: EventSource;
}

/** Platform channels by name; a channel or method with nothing behind it is missing. */
export class ChannelRegistry implements PlatformChannels {
  private readonly _channels = new Map<string, ChannelImplementation>();

  register(channel: string, implementation: ChannelImplementation): void {
    // Registering a name again replaces its earlier implementation.
    this._channels.set(channel, implementation);
  }

  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    // An unknown channel, one without methods and an unknown method all end as undefined here.
    const handler = this._channels.get(channel)?.methods?.[method];
    if (handler === undefined) {
      return Promise.reject(
        missing(`No implementation found for method ${method} on channel ${channel}`),
      );
    }
    return handler(args);
  }

  listen(
    channel: string,
    onEvent: (event: unknown) => void,
    onError?: (error: PlatformError) => void,
  ): ChannelSubscription {
    const source = this._channels.get(channel)?.events;
    if (source === undefined) {
      // Deferred so that the caller already holds its subscription when `onError` runs.
      queueMicrotask(() =>
        onError?.(missing(`No implementation found for stream on channel ${channel}`)),
      );
      return { cancel: () => undefined };
    }
    // Each listener starts the source anew and gets its own stop function.
    let stop: (() => void) | undefined = source(onEvent);
    return {
      cancel: () => {
        stop?.();
        // Cancelling a second time does nothing.
        stop = undefined;
      },
    };
  }
}

function missing(message: string): PlatformError {
  return new PlatformError('missingImplementation', message);
}
