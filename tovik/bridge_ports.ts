// The bridge runtime's receive ports. Tovik posts answers, stream items and callback
// invocations to ports by number; each message is handled on the event loop in the order it
// arrived. A message for a port that is closed by then is dropped.

import type { PortMessage } from './wire/abi';

export type PortHandler = (message: PortMessage) => void;

export class BridgePorts {
  private readonly _handlers = new Map<number, PortHandler>();
  private readonly _queue: { readonly port: number; readonly message: PortMessage }[] = [];
  private _next = 1;
  private _draining = false;

  /** `onUncaught` gets what a handler throws; by default it is rethrown on its own turn. */
  constructor(
    private readonly _onUncaught: (error: unknown) => void = (error) =>
      queueMicrotask(() => {
        throw error;
      }),
  ) {}

  open(handler: PortHandler): number {
    const port = this._next++;
    this._handlers.set(port, handler);
    return port;
  }

  close(port: number): void {
    this._handlers.delete(port);
  }

  isOpen(port: number): boolean {
    return this._handlers.has(port);
  }

  get openCount(): number {
    return this._handlers.size;
  }

  /** The entry that Tovik posts through: false when the port is closed. */
  readonly post = (port: number, message: PortMessage): boolean => {
    if (!this._handlers.has(port)) return false;
    this._queue.push({ port, message });
    if (!this._draining) {
      this._draining = true;
      queueMicrotask(() => this._drain());
    }
    return true;
  };

  private _drain(): void {
    for (let next = this._queue.shift(); next !== undefined; next = this._queue.shift()) {
      const handler = this._handlers.get(next.port);
      if (handler === undefined) continue;
      try {
        handler(next.message);
      } catch (error) {
        this._onUncaught(error);
      }
    }
    this._draining = false;
  }
}
