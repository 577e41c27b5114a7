// The codec of the bridge: one encoder and one decoder per wire type. Both halves of
// the bridge use it; each supplies the codec of handles and callbacks for its own side.
// This last layer adds the events and listener reports to the families below it.

import {
  httpListenerEventKindTable,
  listenerEventKindTable,
  walletEventKindTable,
} from './bridge_enums';
import {
  HttpListenerEvent,
  InboxReport,
  ListenerEvent,
  NodeTip,
  RefreshProgress,
  ScanProgress,
  ScanResult,
  WalletEvent,
} from './event_records';
import type { SseDeserializer, SseSerializer } from './sse_codec';
import { BridgePairingCodec } from './codec_pairings';
import type { CodecHandles } from './codec_scalars';

/**
 * Turns event, progress and scan records into a flat run of values and rebuilds them from it.
 * Nothing written here names a field or marks where a record ends, so the order of calls is the
 * format: each decoder must make the reads that match its encoder's writes, in the same order. The
 * codec methods keep no state of their own; the position lives in the serializer or deserializer
 * handed down through the nested calls. Helpers inherited from the base class handle the optional
 * fields, and scan progress reaches the scan result through the optional wrapper defined here.
 */
export abstract class TovikBridgeCodec<H extends CodecHandles> extends BridgePairingCodec<H> {
  /**
   * Writes every field whatever the kind is. The kind does not choose a layout, so a field that
   * means nothing for one kind still takes its place as an absent optional.
   */
  sse_encode_http_listener_event(self: HttpListenerEvent, serializer: SseSerializer): void {
    // The number sent is the kind's position in the table, so reordering the table or inserting an
    // entry in the middle changes what existing numbers mean. The decoder turns it back with `at`
    // on the same table.
    serializer.putI32(httpListenerEventKindTable.index(self.kind));
    this.sse_encode_opt_box_autoadd_u_16(self.port, serializer);
    this.sse_encode_opt_box_autoadd_http_exposure(self.exposure, serializer);
    this.sse_encode_opt_box_autoadd_u_32(self.txId, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.amount, serializer);
    // A plain bool with no presence mark before it, unlike its neighbours; making it optional on
    // one side only would shift every read after it.
    serializer.putBool(self.flag6);
    this.sse_encode_opt_box_autoadd_http_refusal(self.refusal, serializer);
  }
  /**
   * The property order in the literal is the read order, since JavaScript evaluates the
   * initialisers from top to bottom. Sorting these properties would compile and yet read the wrong
   * values.
   */
  sse_decode_http_listener_event(deserializer: SseDeserializer): HttpListenerEvent {
    return new HttpListenerEvent({
      kind: httpListenerEventKindTable.at(deserializer.getI32()),
      port: this.sse_decode_opt_box_autoadd_u_16(deserializer),
      exposure: this.sse_decode_opt_box_autoadd_http_exposure(deserializer),
      txId: this.sse_decode_opt_box_autoadd_u_32(deserializer),
      amount: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      flag6: deserializer.getBool(),
      refusal: this.sse_decode_opt_box_autoadd_http_refusal(deserializer),
    });
  }

  /**
   * All eight counts share one type, so swapping two of them on one side raises no error: the
   * values simply land in each other's fields.
   */
  sse_encode_inbox_report(self: InboxReport, serializer: SseSerializer): void {
    serializer.putU32(self.count1);
    serializer.putU32(self.count2);
    serializer.putU32(self.count3);
    serializer.putU32(self.count4);
    serializer.putU32(self.count5);
    serializer.putU32(self.count6);
    serializer.putU32(self.count7);
    serializer.putU32(self.count8);
  }
  /**
   * The reads have all finished before the constructor runs, so only their order here decides
   * which count gets which value.
   */
  sse_decode_inbox_report(deserializer: SseDeserializer): InboxReport {
    return new InboxReport({
      count1: deserializer.getU32(),
      count2: deserializer.getU32(),
      count3: deserializer.getU32(),
      count4: deserializer.getU32(),
      count5: deserializer.getU32(),
      count6: deserializer.getU32(),
      count7: deserializer.getU32(),
      count8: deserializer.getU32(),
    });
  }

  /**
   * `message` is the one field after the kind that is always present; the others go through the
   * optional helpers.
   */
  sse_encode_listener_event(self: ListenerEvent, serializer: SseSerializer): void {
    serializer.putI32(listenerEventKindTable.index(self.kind));
    this.sse_encode_opt_box_autoadd_u_32(self.txId, serializer);
    this.sse_encode_opt_string(self.slateId, serializer);
    serializer.putString(self.message);
    this.sse_encode_opt_string(self.detail, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.retryInMs, serializer);
  }
  /**
   * `slateId` and `detail` are read as optional strings but `message` as a bare one. Using the
   * same string read for all three would take a presence mark for text, or text for a mark.
   */
  sse_decode_listener_event(deserializer: SseDeserializer): ListenerEvent {
    return new ListenerEvent({
      kind: listenerEventKindTable.at(deserializer.getI32()),
      txId: this.sse_decode_opt_box_autoadd_u_32(deserializer),
      slateId: this.sse_decode_opt_string(deserializer),
      message: deserializer.getString(),
      detail: this.sse_decode_opt_string(deserializer),
      retryInMs: this.sse_decode_opt_box_autoadd_u_64(deserializer),
    });
  }

  /**
   * `value4` is signed 64-bit while `height` is unsigned, so the two need different calls on both
   * sides.
   */
  sse_encode_node_tip(self: NodeTip, serializer: SseSerializer): void {
    serializer.putU64(self.height);
    serializer.putString(self.node);
    this.sse_encode_opt_box_autoadd_bool(self.readyForTxs, serializer);
    this.sse_encode_opt_box_autoadd_i_64(self.value4, serializer);
  }
  sse_decode_node_tip(deserializer: SseDeserializer): NodeTip {
    return new NodeTip({
      height: deserializer.getU64(),
      node: deserializer.getString(),
      readyForTxs: this.sse_decode_opt_box_autoadd_bool(deserializer),
      value4: this.sse_decode_opt_box_autoadd_i_64(deserializer),
    });
  }

  /**
   * Presence mark first, then the record only if there is one. For example, undefined writes a
   * single false, while a result writes true followed by its eight fields.
   */
  sse_encode_opt_box_autoadd_scan_result(
    self: ScanResult | undefined,
    serializer: SseSerializer,
  ): void {
    // Compares with undefined rather than testing truthiness; the mark and the condition below
    // must stay the same test, or the decoder would expect a record that was not written.
    serializer.putBool(self !== undefined);
    if (self !== undefined) this.sse_encode_scan_result(self, serializer);
  }
  /**
   * On false it reads nothing further, which leaves the deserializer at the value that follows the
   * optional.
   */
  sse_decode_opt_box_autoadd_scan_result(deserializer: SseDeserializer): ScanResult | undefined {
    return deserializer.getBool() ? this.sse_decode_scan_result(deserializer) : undefined;
  }

  /**
   * Here `percent` is a required unsigned byte, whereas scan progress sends it as an optional; the
   * two layouts are not interchangeable. No range check is made here, so keeping it within 0 to
   * 255 is up to the caller.
   */
  sse_encode_refresh_progress(self: RefreshProgress, serializer: SseSerializer): void {
    serializer.putU8(self.percent);
    serializer.putString(self.message);
    this.sse_encode_opt_box_autoadd_wallet_summary(self.summary, serializer);
  }
  sse_decode_refresh_progress(deserializer: SseDeserializer): RefreshProgress {
    return new RefreshProgress({
      percent: deserializer.getU8(),
      message: deserializer.getString(),
      summary: this.sse_decode_opt_box_autoadd_wallet_summary(deserializer),
    });
  }

  /**
   * `done` and `result` are written independently: nothing here ties a result to a finished scan.
   * With `done` false and no result, the record ends in two false values, the flag and then the
   * presence mark.
   */
  sse_encode_scan_progress(self: ScanProgress, serializer: SseSerializer): void {
    this.sse_encode_opt_box_autoadd_u_8(self.percent, serializer);
    serializer.putU64(self.height);
    serializer.putU64(self.tip);
    serializer.putString(self.message);
    serializer.putBool(self.done);
    this.sse_encode_opt_box_autoadd_scan_result(self.result, serializer);
  }
  /**
   * The last read may pull in a whole scan result, so a change to that record's layout also
   * changes this one.
   */
  sse_decode_scan_progress(deserializer: SseDeserializer): ScanProgress {
    return new ScanProgress({
      percent: this.sse_decode_opt_box_autoadd_u_8(deserializer),
      height: deserializer.getU64(),
      tip: deserializer.getU64(),
      message: deserializer.getString(),
      done: deserializer.getBool(),
      result: this.sse_decode_opt_box_autoadd_scan_result(deserializer),
    });
  }

  /**
   * Called through the optional wrapper above, which has already written the presence mark; this
   * method writes the fields alone.
   */
  sse_encode_scan_result(self: ScanResult, serializer: SseSerializer): void {
    serializer.putU64(self.value1);
    serializer.putU64(self.value2);
    // The bool sits between 64-bit values, so moving it on one side misaligns the reads from this
    // point on.
    serializer.putBool(self.flag3);
    serializer.putU64(self.value4);
    serializer.putU64(self.value5);
    serializer.putU64(self.value6);
    serializer.putU64(self.value7);
    serializer.putU64(self.value8);
  }
  sse_decode_scan_result(deserializer: SseDeserializer): ScanResult {
    return new ScanResult({
      value1: deserializer.getU64(),
      value2: deserializer.getU64(),
      flag3: deserializer.getBool(),
      value4: deserializer.getU64(),
      value5: deserializer.getU64(),
      value6: deserializer.getU64(),
      value7: deserializer.getU64(),
      value8: deserializer.getU64(),
    });
  }

  /**
   * One record serves all wallet event kinds: the kind, then 24 optional fields, each written even
   * when absent. A new field needs a matching line at the same place in the decoder, and both
   * sides of the bridge must change together.
   */
  sse_encode_wallet_event(self: WalletEvent, serializer: SseSerializer): void {
    serializer.putI32(walletEventKindTable.index(self.kind));
    this.sse_encode_opt_box_autoadd_session_state(self.sessionState, serializer);
    this.sse_encode_opt_box_autoadd_u_32(self.value3, serializer);
    // Uses the same summary codec as refresh progress, so a change to the summary's layout affects
    // both records.
    this.sse_encode_opt_box_autoadd_wallet_summary(self.summary, serializer);
    this.sse_encode_opt_box_autoadd_u_32(self.txId, serializer);
    // Two optionals of the same type in a row; exchanging them in one half would go unnoticed by
    // the compiler and the decoder alike.
    this.sse_encode_opt_box_autoadd_tx_status(self.status6, serializer);
    this.sse_encode_opt_box_autoadd_tx_status(self.status7, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.value8, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.value9, serializer);
    this.sse_encode_opt_string(self.text10, serializer);
    this.sse_encode_opt_box_autoadd_transport_state(self.transportState, serializer);
    this.sse_encode_opt_box_autoadd_transport_connection(self.connection, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.value13, serializer);
    this.sse_encode_opt_string(self.slateId, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.amount, serializer);
    this.sse_encode_opt_string(self.kernelExcess, serializer);
    this.sse_encode_opt_string(self.text17, serializer);
    this.sse_encode_opt_string(self.stageName, serializer);
    this.sse_encode_opt_string(self.pairingId, serializer);
    this.sse_encode_opt_box_autoadd_pairing_failure_reason(self.failureReason, serializer);
    this.sse_encode_opt_string(self.relay, serializer);
    this.sse_encode_opt_box_autoadd_slate_purpose(self.purpose, serializer);
    this.sse_encode_opt_string(self.note, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.value24, serializer);
    this.sse_encode_opt_string(self.text25, serializer);
  }
  /**
   * Must mirror the encoder line for line. Skipping an unused optional is not possible, because
   * its presence mark and any payload would then be read as the next field.
   */
  sse_decode_wallet_event(deserializer: SseDeserializer): WalletEvent {
    return new WalletEvent({
      kind: walletEventKindTable.at(deserializer.getI32()),
      sessionState: this.sse_decode_opt_box_autoadd_session_state(deserializer),
      value3: this.sse_decode_opt_box_autoadd_u_32(deserializer),
      summary: this.sse_decode_opt_box_autoadd_wallet_summary(deserializer),
      txId: this.sse_decode_opt_box_autoadd_u_32(deserializer),
      status6: this.sse_decode_opt_box_autoadd_tx_status(deserializer),
      status7: this.sse_decode_opt_box_autoadd_tx_status(deserializer),
      value8: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      value9: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      text10: this.sse_decode_opt_string(deserializer),
      transportState: this.sse_decode_opt_box_autoadd_transport_state(deserializer),
      connection: this.sse_decode_opt_box_autoadd_transport_connection(deserializer),
      value13: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      slateId: this.sse_decode_opt_string(deserializer),
      amount: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      kernelExcess: this.sse_decode_opt_string(deserializer),
      text17: this.sse_decode_opt_string(deserializer),
      stageName: this.sse_decode_opt_string(deserializer),
      pairingId: this.sse_decode_opt_string(deserializer),
      failureReason: this.sse_decode_opt_box_autoadd_pairing_failure_reason(deserializer),
      relay: this.sse_decode_opt_string(deserializer),
      purpose: this.sse_decode_opt_box_autoadd_slate_purpose(deserializer),
      note: this.sse_decode_opt_string(deserializer),
      value24: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      text25: this.sse_decode_opt_string(deserializer),
    });
  }
}
