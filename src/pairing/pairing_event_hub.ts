/*
 * Passes pairing events straight to the listeners held in one set. A listener that throws is
 * logged and the others still get the event; once closed, later events and new listeners are
 * ignored.
 */
import { logWarn } from '../log/log';
import type { PairingEventStream, PairingSubscription } from './pairing_api';
import type { PairingEvent } from './pairing_records';
import { nativeKindName } from './tovik_pairing_terms';

/** Any number of listeners; closed by the engine's dispose. */
export class EventHub implements PairingEventStream {
  private readonly _listeners = new Set<(event: PairingEvent) => void>();
  closed = false;

  listen(onEvent: (event: PairingEvent) => void): PairingSubscription {
    if (this.closed) return { cancel: () => undefined };
    this._listeners.add(onEvent);
    return { cancel: () => this._listeners.delete(onEvent) };
  }

  add(event: PairingEvent): void {
    if (this.closed) return;
    // Loops over a copy, so a listener added during delivery first hears the next event.
    for (const listener of [...this._listeners]) {
      try {
        listener(event);
      } catch (error) {
        logWarn('pairing', `event listener failed: ${nativeKindName(error)}`);
      }
    }
  }

  close(): void {
    this.closed = true;
    this._listeners.clear();
  }
}
