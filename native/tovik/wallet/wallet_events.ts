// The open wallet's event stream: every listener gets each event from its subscription on;
// locking the wallet says so and ends every stream.

import type { WalletEventKind } from '../../../tovik/wire/bridge_enums';
import { WalletEvent } from '../../../tovik/wire/event_records';
import type { RecordFields } from '../../../tovik/wire/record_support';
import type { NativeStreamSink } from '../native_stream_sink';

type EventFields = Partial<Omit<RecordFields<WalletEvent>, 'kind'>>;

/**
 * A field the caller leaves out is passed on as undefined, so one function serves events of
 * different kinds. Fields are copied by name: one added to the record later is dropped here until
 * it gets its own line.
 */
export function walletEvent(kind: WalletEventKind, fields: EventFields = {}): WalletEvent {
  return new WalletEvent({
    kind,
    sessionState: fields.sessionState,
    value3: fields.value3,
    summary: fields.summary,
    txId: fields.txId,
    status6: fields.status6,
    status7: fields.status7,
    value8: fields.value8,
    value9: fields.value9,
    text10: fields.text10,
    transportState: fields.transportState,
    connection: fields.connection,
    value13: fields.value13,
    slateId: fields.slateId,
    amount: fields.amount,
    kernelExcess: fields.kernelExcess,
    text17: fields.text17,
    stageName: fields.stageName,
    pairingId: fields.pairingId,
    failureReason: fields.failureReason,
    relay: fields.relay,
    purpose: fields.purpose,
    note: fields.note,
    value24: fields.value24,
    text25: fields.text25,
  });
}

export class WalletEventHub {
  private readonly _sinks = new Set<NativeStreamSink<WalletEvent>>();
  private _ended = false;

  /**
   * A sink that comes after the end is closed at once and gets no event, not even the last one.
   */
  subscribe(sink: NativeStreamSink<WalletEvent>): void {
    if (this._ended) {
      sink.close();
      return;
    }
    this._sinks.add(sink);
  }

  /**
   * A sink whose `add` returns false is dropped. Deleting from a Set during its own loop is
   * allowed in JavaScript and skips no other sink.
   */
  emit(event: WalletEvent): void {
    for (const sink of this._sinks) if (!sink.add(event)) this._sinks.delete(sink);
  }

  /** The last event goes out, then every stream ends. */
  end(last: WalletEvent): void {
    if (this._ended) return;
    this.emit(last);
    // Set after the last event and before the closing, so a sink subscribed while the others close
    // is closed too.
    this._ended = true;
    for (const sink of this._sinks) sink.close();
    this._sinks.clear();
  }
}
