// A pause in a long computation, so that the thread takes the messages waiting for it first.

interface Port {
  onmessage: (() => void) | null;
  postMessage(message: undefined): void;
  close(): void;
}

interface TurnHost {
  readonly setImmediate?: (callback: () => void) => unknown;
  readonly MessageChannel?: new () => { readonly port1: Port; readonly port2: Port };
}

/**
 * Resolves after the tasks already waiting have run. A page's `scheduler.yield` would not do:
 * its continuation goes before the messages, and a thread has no drawing to let through.
 */
export function nextTurn(): Promise<void> {
  const host = globalThis as unknown as TurnHost;
  return new Promise((resolve) => {
    if (host.setImmediate !== undefined) {
      host.setImmediate(resolve);
      return;
    }
    if (host.MessageChannel !== undefined) {
      // A message to itself queues behind the messages already posted to the thread.
      const channel = new host.MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
      return;
    }
    // Timers after a few nested ones wait at least 4 ms: only where nothing better is.
    setTimeout(resolve, 0);
  });
}
