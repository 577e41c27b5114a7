// The session's ordering device and its feed of native wallet events.

import type { BridgeStream, StreamSubscription } from '../../tovik/bridge_stream';
import { logWarn } from '../log/log';
import type { TimerHandle, Timers } from '../timers';

/** Runs bodies one after another; each caller gets its own body's result or failure. */
export class TurnQueue {
  private _turn: Promise<void> = Promise.resolve();

  inTurn<T>(body: () => Promise<T>): Promise<T> {
    const run = this._turn.then(body);
    this._turn = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

/** The wait before subscribing again after the stream ended: doubled per end, at most a minute. */
const resubscribeFirstMs = 1_000;
const resubscribeMostMs = 60_000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Keeps one subscription to the native events while `live` holds. When the stream ends on its
 * own, it subscribes again after a wait that doubles per end in a row and starts over once an
 * event has arrived.
 */
export class EventFeed<T> {
  private _sub: StreamSubscription | undefined;
  private _retry: TimerHandle | undefined;
  private _started = false;
  private _stopped = false;
  private _waitMs = resubscribeFirstMs;

  constructor(
    private readonly _open: () => BridgeStream<T>,
    private readonly _onEvent: (event: T) => void,
    private readonly _timers: () => Timers,
    private readonly _live: () => boolean,
  ) {}

  get started(): boolean {
    return this._started;
  }

  /** Whether a retry is waiting. */
  get retrying(): boolean {
    return this._retry !== undefined;
  }

  start(): void {
    if (this._started || this._stopped) return;
    this._started = true;
    this._subscribe();
  }

  stop(): void {
    this._stopped = true;
    this._retry?.cancel();
    this._retry = undefined;
    const sub = this._sub;
    this._sub = undefined;
    sub?.cancel();
  }

  private _subscribe(): void {
    this._retry = undefined;
    if (this._stopped || !this._live()) return;
    let stream: BridgeStream<T>;
    try {
      stream = this._open();
    } catch (error) {
      this._ended(error);
      return;
    }
    const sub = stream.listen({
      onData: (event) => {
        this._waitMs = resubscribeFirstMs;
        this._onEvent(event);
      },
      onError: (error) => {
        if (this._sub === sub) this._ended(error);
      },
      onDone: () => {
        if (this._sub === sub) this._ended(undefined);
      },
    });
    this._sub = sub;
  }

  private _ended(error: unknown): void {
    this._sub = undefined;
    if (error !== undefined) logWarn('invoices', `wallet events ended: ${errorText(error)}`);
    if (this._stopped || !this._live()) return;
    const wait = this._waitMs;
    this._waitMs = Math.min(wait * 2, resubscribeMostMs);
    this._retry = this._timers().after(wait, () => this._subscribe());
  }
}

export interface BroadcastSubscription {
  cancel(): void;
}

/** Any number of listeners; what is added while nobody listens is lost. */
export class Broadcast<T> {
  private readonly _listeners = new Set<(item: T) => void>();
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  listen(onData: (item: T) => void): BroadcastSubscription {
    if (this._closed) return { cancel: () => undefined };
    this._listeners.add(onData);
    return { cancel: () => this._listeners.delete(onData) };
  }

  /** Skipped once closed. */
  add(item: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) {
      try {
        listener(item);
      } catch (error) {
        logWarn('invoices', `event listener failed: ${errorText(error)}`);
      }
    }
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
