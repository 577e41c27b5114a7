// The bottom of the bridge codec: handles and callbacks, numbers, texts, the closed enums, the
// library's error, its secret answers and its log entries. Each codec above adds the records of
// one family.

import {
  chainCheckTable,
  chainTable,
  collectTriggerTable,
  contactKindTable,
  contactRelayModeTable,
  foundDuringTable,
  httpExposureTable,
  httpListenerEventKindTable,
  httpRefusalTable,
  importedTxKindTable,
  inviteExpiryTable,
  keyCheckStartTable,
  keysDecisionTable,
  listenerEventKindTable,
  logLevelTable,
  outboxStateTable,
  outputCategoryTable,
  outputStatusTable,
  pairingClassTable,
  pairingFailureReasonTable,
  pairingLinkOutcomeTable,
  pairingStateTable,
  sasDecisionTable,
  sealStateTable,
  selectionStrategyTable,
  sessionStateTable,
  slatePurposeTable,
  slateRoleTable,
  slateStageTable,
  transportConnectionTable,
  transportStateTable,
  txDirectionTable,
  txFlowTable,
  txOriginTable,
  txStatusTable,
  walletErrorKindTable,
  walletEventKindTable,
  type Chain,
  type ChainCheck,
  type CollectTrigger,
  type ContactKind,
  type ContactRelayMode,
  type FoundDuring,
  type HttpExposure,
  type HttpListenerEventKind,
  type HttpRefusal,
  type ImportedTxKind,
  type InviteExpiry,
  type KeyCheckStart,
  type KeysDecision,
  type ListenerEventKind,
  type LogLevel,
  type OutboxState,
  type OutputCategory,
  type OutputStatus,
  type PairingClass,
  type PairingFailureReason,
  type PairingLinkOutcome,
  type PairingState,
  type SasDecision,
  type SealState,
  type SelectionStrategy,
  type SessionState,
  type SlatePurpose,
  type SlateRole,
  type SlateStage,
  type TransportConnection,
  type TransportState,
  type TxDirection,
  type TxFlow,
  type TxOrigin,
  type TxStatus,
  type WalletErrorKind,
  type WalletEventKind,
} from './bridge_enums';
import { LogEntry, LogField } from './log_records';
import { PinWallet, SecretReply } from './secret_records';
import { BridgeFormatError } from './bridge_errors';
import type { SseDeserializer, SseSerializer } from './sse_codec';
import { WalletError } from './wallet_error';

/** The types that stand for handles and callbacks on one side of the bridge. */
export interface CodecHandles {
  /**
   * The six members are `unknown` because this layer never looks inside a handle or callback. A
   * concrete codec binds `H` to its own types, and the indexed types such as `H['wallet']` carry
   * that choice into the signatures below.
   */
  readonly wallet: unknown;
  readonly runtime: unknown;
  readonly secretStore: unknown;
  readonly readCallback: unknown;
  readonly writeCallback: unknown;
  readonly deleteCallback: unknown;
}

/**
 * Writes and reads values field by field through the serializer or deserializer passed in; the
 * class declares no fields, so all progress through a message lives in that argument. No names or
 * type tags are written here, so each decode method must make the mirror-image calls of its encode
 * twin, in the same order. One extra or missing read shifts everything after it. `self` is an
 * ordinary parameter holding the value to encode, not `this`.
 */
export abstract class BridgeScalarCodec<H extends CodecHandles> {
  /**
   * The twelve abstract methods form six encode/decode pairs whose wire form a concrete subclass
   * decides. Both halves of a pair share one member of `H`, so the type encoded is also the type
   * decoded.
   */
  abstract sse_encode_app_secret_store(self: H['secretStore'], serializer: SseSerializer): void;
  abstract sse_decode_app_secret_store(deserializer: SseDeserializer): H['secretStore'];
  abstract sse_encode_secret_delete_callback(
    self: H['deleteCallback'],
    serializer: SseSerializer,
  ): void;
  /**
   * The return type is the same `H['deleteCallback']` that the encoder takes, so a side that only
   * ever sends callbacks still has to supply this method to be a concrete class.
   */
  abstract sse_decode_secret_delete_callback(deserializer: SseDeserializer): H['deleteCallback'];
  abstract sse_encode_secret_read_callback(
    self: H['readCallback'],
    serializer: SseSerializer,
  ): void;
  abstract sse_decode_secret_read_callback(deserializer: SseDeserializer): H['readCallback'];
  abstract sse_encode_secret_write_callback(
    self: H['writeCallback'],
    serializer: SseSerializer,
  ): void;
  abstract sse_decode_secret_write_callback(deserializer: SseDeserializer): H['writeCallback'];
  abstract sse_encode_tovik_runtime(self: H['runtime'], serializer: SseSerializer): void;
  abstract sse_decode_tovik_runtime(deserializer: SseDeserializer): H['runtime'];
  /**
   * Of the abstract pairs, this is the one the class itself relies on: the `PinWallet` methods
   * below call it for their first field. Its encoder and decoder must therefore use up exactly the
   * same data, or the string that follows would be read from the wrong place.
   */
  abstract sse_encode_tovik_wallet(self: H['wallet'], serializer: SseSerializer): void;
  abstract sse_decode_tovik_wallet(deserializer: SseDeserializer): H['wallet'];

  /** A stream sink: the decimal number of the stream's receive port. */
  sse_encode_stream_sink(self: number, serializer: SseSerializer): void {
    // The port travels as text, so 49231 is written as the string "49231". Nothing is checked on
    // this side; a negative or fractional number would produce text that the decoder refuses.
    serializer.putString(String(self));
  }
  sse_decode_stream_sink(deserializer: SseDeserializer): number {
    const text = deserializer.getString();
    // Accepts one to fifteen ASCII digits and nothing else, so empty text, signs, spaces, decimal
    // points and exponents are refused. The check has to come before `Number`, which would turn
    // empty text into 0 and accept "1e3". Fifteen digits reach at most 999999999999999, below
    // 2^53, so the conversion is exact. Leading zeros pass: "007" gives 7.
    if (!/^[0-9]{1,15}$/.test(text)) throw new BridgeFormatError(`not a stream port: ${text}`);
    return Number(text);
  }

  sse_encode_bool(self: boolean, serializer: SseSerializer): void {
    serializer.putBool(self);
  }
  sse_decode_bool(deserializer: SseDeserializer): boolean {
    return deserializer.getBool();
  }

  /**
   * The pattern shared by the plain enum methods: the table turns the value into a number, which
   * is written as a signed 32-bit integer. The number is the wire format, so changing what a table
   * assigns to a member changes what the other side reads, and both sides have to change together.
   */
  sse_encode_chain(self: Chain, serializer: SseSerializer): void {
    serializer.putI32(chainTable.index(self));
  }
  /**
   * Reads the integer and lets the table turn it back into a member. This method does no range
   * check of its own, so how a number without a member is handled is up to the table's `at`.
   */
  sse_decode_chain(deserializer: SseDeserializer): Chain {
    return chainTable.at(deserializer.getI32());
  }

  sse_encode_chain_check(self: ChainCheck, serializer: SseSerializer): void {
    serializer.putI32(chainCheckTable.index(self));
  }
  sse_decode_chain_check(deserializer: SseDeserializer): ChainCheck {
    return chainCheckTable.at(deserializer.getI32());
  }

  sse_encode_collect_trigger(self: CollectTrigger, serializer: SseSerializer): void {
    serializer.putI32(collectTriggerTable.index(self));
  }
  sse_decode_collect_trigger(deserializer: SseDeserializer): CollectTrigger {
    return collectTriggerTable.at(deserializer.getI32());
  }

  /**
   * The optional form further down goes to `contactKindTable` directly instead of calling this
   * method. Overriding or changing this one alone would leave the optional encoding as it was.
   */
  sse_encode_contact_kind(self: ContactKind, serializer: SseSerializer): void {
    serializer.putI32(contactKindTable.index(self));
  }
  sse_decode_contact_kind(deserializer: SseDeserializer): ContactKind {
    return contactKindTable.at(deserializer.getI32());
  }

  sse_encode_contact_relay_mode(self: ContactRelayMode, serializer: SseSerializer): void {
    serializer.putI32(contactRelayModeTable.index(self));
  }
  sse_decode_contact_relay_mode(deserializer: SseDeserializer): ContactRelayMode {
    return contactRelayModeTable.at(deserializer.getI32());
  }

  sse_encode_found_during(self: FoundDuring, serializer: SseSerializer): void {
    serializer.putI32(foundDuringTable.index(self));
  }
  sse_decode_found_during(deserializer: SseDeserializer): FoundDuring {
    return foundDuringTable.at(deserializer.getI32());
  }

  sse_encode_http_exposure(self: HttpExposure, serializer: SseSerializer): void {
    serializer.putI32(httpExposureTable.index(self));
  }
  sse_decode_http_exposure(deserializer: SseDeserializer): HttpExposure {
    return httpExposureTable.at(deserializer.getI32());
  }

  /**
   * Uses its own table, separate from that of `sse_encode_listener_event_kind`. Both put a bare
   * integer on the wire, so data written by one and read by the other would not be noticed here as
   * a mix-up.
   */
  sse_encode_http_listener_event_kind(
    self: HttpListenerEventKind,
    serializer: SseSerializer,
  ): void {
    serializer.putI32(httpListenerEventKindTable.index(self));
  }
  sse_decode_http_listener_event_kind(deserializer: SseDeserializer): HttpListenerEventKind {
    return httpListenerEventKindTable.at(deserializer.getI32());
  }

  sse_encode_http_refusal(self: HttpRefusal, serializer: SseSerializer): void {
    serializer.putI32(httpRefusalTable.index(self));
  }
  sse_decode_http_refusal(deserializer: SseDeserializer): HttpRefusal {
    return httpRefusalTable.at(deserializer.getI32());
  }

  /**
   * The value is handed on without a range or integer check at this level; callers should pass a
   * whole number from -2147483648 to 2147483647.
   */
  sse_encode_i_32(self: number, serializer: SseSerializer): void {
    serializer.putI32(self);
  }
  sse_decode_i_32(deserializer: SseDeserializer): number {
    return deserializer.getI32();
  }

  /**
   * Takes a `bigint` because a JavaScript number is exact only up to 2^53 - 1. A value such as
   * 9007199254740993 would already be rounded before it reached the serializer.
   */
  sse_encode_i_64(self: bigint, serializer: SseSerializer): void {
    serializer.putI64(self);
  }
  sse_decode_i_64(deserializer: SseDeserializer): bigint {
    return deserializer.getI64();
  }

  sse_encode_imported_tx_kind(self: ImportedTxKind, serializer: SseSerializer): void {
    serializer.putI32(importedTxKindTable.index(self));
  }
  sse_decode_imported_tx_kind(deserializer: SseDeserializer): ImportedTxKind {
    return importedTxKindTable.at(deserializer.getI32());
  }

  sse_encode_invite_expiry(self: InviteExpiry, serializer: SseSerializer): void {
    serializer.putI32(inviteExpiryTable.index(self));
  }
  sse_decode_invite_expiry(deserializer: SseDeserializer): InviteExpiry {
    return inviteExpiryTable.at(deserializer.getI32());
  }

  sse_encode_key_check_start(self: KeyCheckStart, serializer: SseSerializer): void {
    serializer.putI32(keyCheckStartTable.index(self));
  }
  sse_decode_key_check_start(deserializer: SseDeserializer): KeyCheckStart {
    return keyCheckStartTable.at(deserializer.getI32());
  }

  sse_encode_keys_decision(self: KeysDecision, serializer: SseSerializer): void {
    serializer.putI32(keysDecisionTable.index(self));
  }
  sse_decode_keys_decision(deserializer: SseDeserializer): KeysDecision {
    return keysDecisionTable.at(deserializer.getI32());
  }

  sse_encode_list_string(self: readonly string[], serializer: SseSerializer): void {
    // The length goes first so that the reader knows how many strings to take; there is no end
    // marker. For `['a', 'bc']` the calls are length 2, then "a", then "bc". An empty list is just
    // the length 0.
    serializer.putLength(self.length);
    for (const item of self) serializer.putString(item);
  }
  sse_decode_list_string(deserializer: SseDeserializer): readonly string[] {
    const count = deserializer.getLength();
    // The slots stay empty until the loop fills them in wire order. If a read throws partway, the
    // exception leaves the method and the partly filled array is never returned.
    const items = new Array<string>(count);
    for (let i = 0; i < count; i++) items[i] = deserializer.getString();
    return items;
  }

  /**
   * Unlike the string list, the whole array goes to the serializer in one call. How the list is
   * framed is settled by `putU32List` and `getU32List`, so these two must be used as a pair and
   * not mixed with a hand-written loop on one side.
   */
  sse_encode_list_u_32(self: readonly number[], serializer: SseSerializer): void {
    serializer.putU32List(self);
  }
  sse_decode_list_u_32(deserializer: SseDeserializer): readonly number[] {
    return deserializer.getU32List();
  }

  /**
   * Bytes have their own bulk call instead of one `putU8` per element, and the reader must use the
   * matching `getBytes`.
   */
  sse_encode_list_u_8(self: Uint8Array, serializer: SseSerializer): void {
    serializer.putBytes(self);
  }
  sse_decode_list_u_8(deserializer: SseDeserializer): Uint8Array {
    return deserializer.getBytes();
  }

  sse_encode_listener_event_kind(self: ListenerEventKind, serializer: SseSerializer): void {
    serializer.putI32(listenerEventKindTable.index(self));
  }
  sse_decode_listener_event_kind(deserializer: SseDeserializer): ListenerEventKind {
    return listenerEventKindTable.at(deserializer.getI32());
  }

  /**
   * `sse_encode_log_entry` writes its level with the same table and the same integer call, but not
   * through this method, so a change to the level's wire form has to be made in both places.
   */
  sse_encode_log_level(self: LogLevel, serializer: SseSerializer): void {
    serializer.putI32(logLevelTable.index(self));
  }
  sse_decode_log_level(deserializer: SseDeserializer): LogLevel {
    return logLevelTable.at(deserializer.getI32());
  }

  /**
   * The pattern shared by the optional methods: a presence flag, then the value only if there is
   * one. Here that gives three outcomes: `undefined` writes false, `false` writes true then false,
   * and `true` writes true twice.
   */
  sse_encode_opt_box_autoadd_bool(self: boolean | undefined, serializer: SseSerializer): void {
    serializer.putBool(self !== undefined);
    // Compares with `undefined` instead of testing truthiness. A truthiness test would skip the
    // payload for `false` after the flag had already announced one, and the reader would take the
    // next field in its place.
    if (self !== undefined) serializer.putBool(self);
  }
  sse_decode_opt_box_autoadd_bool(deserializer: SseDeserializer): boolean | undefined {
    // The two calls read different things: the first is the presence flag, the second the value.
    // The conditional evaluates the flag first and skips the second read when it is false, which
    // matches an encoder that wrote nothing more.
    return deserializer.getBool() ? deserializer.getBool() : undefined;
  }

  sse_encode_opt_box_autoadd_contact_kind(
    self: ContactKind | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    // Writes the same integer as `sse_encode_contact_kind`, preceded by the flag. The plain and
    // optional forms are therefore not interchangeable: a reader must know from the field's
    // declared type which one was used.
    if (self !== undefined) serializer.putI32(contactKindTable.index(self));
  }
  sse_decode_opt_box_autoadd_contact_kind(deserializer: SseDeserializer): ContactKind | undefined {
    return deserializer.getBool() ? contactKindTable.at(deserializer.getI32()) : undefined;
  }

  sse_encode_opt_box_autoadd_http_exposure(
    self: HttpExposure | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    // The table is consulted only when a value is present. Absence is carried by the flag alone,
    // so no number has to be set aside in the enum to mean "none".
    if (self !== undefined) serializer.putI32(httpExposureTable.index(self));
  }
  sse_decode_opt_box_autoadd_http_exposure(
    deserializer: SseDeserializer,
  ): HttpExposure | undefined {
    return deserializer.getBool() ? httpExposureTable.at(deserializer.getI32()) : undefined;
  }

  sse_encode_opt_box_autoadd_http_refusal(
    self: HttpRefusal | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putI32(httpRefusalTable.index(self));
  }
  sse_decode_opt_box_autoadd_http_refusal(deserializer: SseDeserializer): HttpRefusal | undefined {
    return deserializer.getBool() ? httpRefusalTable.at(deserializer.getI32()) : undefined;
  }

  /**
   * The comparison with `undefined` matters for `0n`, which is falsy in JavaScript: it is written
   * as true followed by 0, whereas an absent value is a lone false.
   */
  sse_encode_opt_box_autoadd_i_64(self: bigint | undefined, serializer: SseSerializer): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putI64(self);
  }
  sse_decode_opt_box_autoadd_i_64(deserializer: SseDeserializer): bigint | undefined {
    return deserializer.getBool() ? deserializer.getI64() : undefined;
  }

  sse_encode_opt_box_autoadd_output_category(
    self: OutputCategory | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putI32(outputCategoryTable.index(self));
  }
  sse_decode_opt_box_autoadd_output_category(
    deserializer: SseDeserializer,
  ): OutputCategory | undefined {
    // The table lookup is inside the true branch, so an absent category consumes just the flag and
    // leaves the deserializer at the start of the next field.
    return deserializer.getBool() ? outputCategoryTable.at(deserializer.getI32()) : undefined;
  }

  sse_encode_opt_box_autoadd_pairing_failure_reason(
    self: PairingFailureReason | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putI32(pairingFailureReasonTable.index(self));
  }
  sse_decode_opt_box_autoadd_pairing_failure_reason(
    deserializer: SseDeserializer,
  ): PairingFailureReason | undefined {
    return deserializer.getBool() ? pairingFailureReasonTable.at(deserializer.getI32()) : undefined;
  }

  /**
   * An unset state stays distinct from every member of the enum: the decoder gives back
   * `undefined` and never substitutes a default.
   */
  sse_encode_opt_box_autoadd_session_state(
    self: SessionState | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putI32(sessionStateTable.index(self));
  }
  sse_decode_opt_box_autoadd_session_state(
    deserializer: SseDeserializer,
  ): SessionState | undefined {
    return deserializer.getBool() ? sessionStateTable.at(deserializer.getI32()) : undefined;
  }

  sse_encode_opt_box_autoadd_slate_purpose(
    self: SlatePurpose | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putI32(slatePurposeTable.index(self));
  }
  sse_decode_opt_box_autoadd_slate_purpose(
    deserializer: SseDeserializer,
  ): SlatePurpose | undefined {
    return deserializer.getBool() ? slatePurposeTable.at(deserializer.getI32()) : undefined;
  }

  sse_encode_opt_box_autoadd_transport_connection(
    self: TransportConnection | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    // This integer and the one for the transport state come from different tables. The two
    // optional methods look alike on the wire, so each field must be decoded by the method for its
    // own type.
    if (self !== undefined) serializer.putI32(transportConnectionTable.index(self));
  }
  sse_decode_opt_box_autoadd_transport_connection(
    deserializer: SseDeserializer,
  ): TransportConnection | undefined {
    return deserializer.getBool() ? transportConnectionTable.at(deserializer.getI32()) : undefined;
  }

  sse_encode_opt_box_autoadd_transport_state(
    self: TransportState | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putI32(transportStateTable.index(self));
  }
  sse_decode_opt_box_autoadd_transport_state(
    deserializer: SseDeserializer,
  ): TransportState | undefined {
    return deserializer.getBool() ? transportStateTable.at(deserializer.getI32()) : undefined;
  }

  sse_encode_opt_box_autoadd_tx_status(
    self: TxStatus | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putI32(txStatusTable.index(self));
  }
  sse_decode_opt_box_autoadd_tx_status(deserializer: SseDeserializer): TxStatus | undefined {
    return deserializer.getBool() ? txStatusTable.at(deserializer.getI32()) : undefined;
  }

  /**
   * Zero counts as present: 0 is written as true then 0, and `undefined` as false alone. When a
   * value is present, the width must match on both sides, so `putU16` is paired with `getU16`.
   */
  sse_encode_opt_box_autoadd_u_16(self: number | undefined, serializer: SseSerializer): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putU16(self);
  }
  sse_decode_opt_box_autoadd_u_16(deserializer: SseDeserializer): number | undefined {
    return deserializer.getBool() ? deserializer.getU16() : undefined;
  }

  /**
   * Same flag as the 16-bit form but with a 32-bit payload. Changing a field from one to the other
   * changes the wire format even when the number itself would fit in both.
   */
  sse_encode_opt_box_autoadd_u_32(self: number | undefined, serializer: SseSerializer): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putU32(self);
  }
  sse_decode_opt_box_autoadd_u_32(deserializer: SseDeserializer): number | undefined {
    return deserializer.getBool() ? deserializer.getU32() : undefined;
  }

  /**
   * Carries a `bigint`, where the narrower unsigned forms use `number`, so the full 64-bit range
   * survives. `0n` is kept as a present value.
   */
  sse_encode_opt_box_autoadd_u_64(self: bigint | undefined, serializer: SseSerializer): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putU64(self);
  }
  sse_decode_opt_box_autoadd_u_64(deserializer: SseDeserializer): bigint | undefined {
    return deserializer.getBool() ? deserializer.getU64() : undefined;
  }

  sse_encode_opt_box_autoadd_u_8(self: number | undefined, serializer: SseSerializer): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putU8(self);
  }
  sse_decode_opt_box_autoadd_u_8(deserializer: SseDeserializer): number | undefined {
    return deserializer.getBool() ? deserializer.getU8() : undefined;
  }

  /**
   * An absent list and an empty one stay different: `undefined` writes false, while `[]` writes
   * true followed by the length 0. After the flag, the list method does the rest, so its format is
   * defined in one place.
   */
  sse_encode_opt_list_string(self: readonly string[] | undefined, serializer: SseSerializer): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) this.sse_encode_list_string(self, serializer);
  }
  sse_decode_opt_list_string(deserializer: SseDeserializer): readonly string[] | undefined {
    return deserializer.getBool() ? this.sse_decode_list_string(deserializer) : undefined;
  }

  /**
   * Empty text is a present value here: it is written as true followed by the empty string, and
   * only `undefined` is written as a lone false. `SecretReply` depends on this method for its
   * value.
   */
  sse_encode_opt_string(self: string | undefined, serializer: SseSerializer): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putString(self);
  }
  sse_decode_opt_string(deserializer: SseDeserializer): string | undefined {
    return deserializer.getBool() ? deserializer.getString() : undefined;
  }

  sse_encode_outbox_state(self: OutboxState, serializer: SseSerializer): void {
    serializer.putI32(outboxStateTable.index(self));
  }
  sse_decode_outbox_state(deserializer: SseDeserializer): OutboxState {
    return outboxStateTable.at(deserializer.getI32());
  }

  sse_encode_output_category(self: OutputCategory, serializer: SseSerializer): void {
    serializer.putI32(outputCategoryTable.index(self));
  }
  sse_decode_output_category(deserializer: SseDeserializer): OutputCategory {
    return outputCategoryTable.at(deserializer.getI32());
  }

  sse_encode_output_status(self: OutputStatus, serializer: SseSerializer): void {
    serializer.putI32(outputStatusTable.index(self));
  }
  sse_decode_output_status(deserializer: SseDeserializer): OutputStatus {
    return outputStatusTable.at(deserializer.getI32());
  }

  sse_encode_pairing_class(self: PairingClass, serializer: SseSerializer): void {
    serializer.putI32(pairingClassTable.index(self));
  }
  sse_decode_pairing_class(deserializer: SseDeserializer): PairingClass {
    return pairingClassTable.at(deserializer.getI32());
  }

  /**
   * The required form has no presence flag. Making such a field optional, or the reverse, means
   * switching both the encoder and the decoder to the other method.
   */
  sse_encode_pairing_failure_reason(self: PairingFailureReason, serializer: SseSerializer): void {
    serializer.putI32(pairingFailureReasonTable.index(self));
  }
  sse_decode_pairing_failure_reason(deserializer: SseDeserializer): PairingFailureReason {
    return pairingFailureReasonTable.at(deserializer.getI32());
  }

  sse_encode_pairing_link_outcome(self: PairingLinkOutcome, serializer: SseSerializer): void {
    serializer.putI32(pairingLinkOutcomeTable.index(self));
  }
  sse_decode_pairing_link_outcome(deserializer: SseDeserializer): PairingLinkOutcome {
    return pairingLinkOutcomeTable.at(deserializer.getI32());
  }

  sse_encode_pairing_state(self: PairingState, serializer: SseSerializer): void {
    serializer.putI32(pairingStateTable.index(self));
  }
  sse_decode_pairing_state(deserializer: SseDeserializer): PairingState {
    return pairingStateTable.at(deserializer.getI32());
  }

  /**
   * The wallet handle goes first, in whatever form the subclass gives it, and the sealed text
   * follows as a plain string. The text is passed along unchanged; no sealing or opening happens
   * here.
   */
  sse_encode_pin_wallet(self: PinWallet<H['wallet']>, serializer: SseSerializer): void {
    this.sse_encode_tovik_wallet(self.wallet, serializer);
    serializer.putString(self.sealed);
  }
  sse_decode_pin_wallet(deserializer: SseDeserializer): PinWallet<H['wallet']> {
    // JavaScript evaluates the properties of an object literal in the order they are written, so
    // this literal is also the read order. Putting `sealed` above `wallet` would read the string
    // before the handle and break the match with the encoder. The other decoders that build an
    // object rely on the same rule.
    return new PinWallet<H['wallet']>({
      wallet: this.sse_decode_tovik_wallet(deserializer),
      sealed: deserializer.getString(),
    });
  }

  sse_encode_sas_decision(self: SasDecision, serializer: SseSerializer): void {
    serializer.putI32(sasDecisionTable.index(self));
  }
  sse_decode_sas_decision(deserializer: SseDeserializer): SasDecision {
    return sasDecisionTable.at(deserializer.getI32());
  }

  sse_encode_seal_state(self: SealState, serializer: SseSerializer): void {
    serializer.putI32(sealStateTable.index(self));
  }
  sse_decode_seal_state(deserializer: SseDeserializer): SealState {
    return sealStateTable.at(deserializer.getI32());
  }

  /**
   * The `ok` flag and the optional value are written independently, which lets a successful reply
   * carry no value. `ok` true with `undefined` writes true, false; `ok` true with "x" writes true,
   * true, "x". The second boolean is the presence flag, not part of the outcome.
   */
  sse_encode_secret_reply(self: SecretReply, serializer: SseSerializer): void {
    serializer.putBool(self.ok);
    this.sse_encode_opt_string(self.value, serializer);
  }
  sse_decode_secret_reply(deserializer: SseDeserializer): SecretReply {
    // Two booleans may come one after the other, so swapping these properties would still read
    // without complaint while confusing success with presence. No rule linking `ok` to `value` is
    // enforced at this step.
    return new SecretReply({
      ok: deserializer.getBool(),
      value: this.sse_decode_opt_string(deserializer),
    });
  }

  sse_encode_selection_strategy(self: SelectionStrategy, serializer: SseSerializer): void {
    serializer.putI32(selectionStrategyTable.index(self));
  }
  sse_decode_selection_strategy(deserializer: SseDeserializer): SelectionStrategy {
    return selectionStrategyTable.at(deserializer.getI32());
  }

  /**
   * Required counterpart of the optional session state above; both use `sessionStateTable`, so a
   * given state has the same number in either form.
   */
  sse_encode_session_state(self: SessionState, serializer: SseSerializer): void {
    serializer.putI32(sessionStateTable.index(self));
  }
  sse_decode_session_state(deserializer: SseDeserializer): SessionState {
    return sessionStateTable.at(deserializer.getI32());
  }

  sse_encode_slate_purpose(self: SlatePurpose, serializer: SseSerializer): void {
    serializer.putI32(slatePurposeTable.index(self));
  }
  sse_decode_slate_purpose(deserializer: SseDeserializer): SlatePurpose {
    return slatePurposeTable.at(deserializer.getI32());
  }

  sse_encode_slate_role(self: SlateRole, serializer: SseSerializer): void {
    serializer.putI32(slateRoleTable.index(self));
  }
  sse_decode_slate_role(deserializer: SseDeserializer): SlateRole {
    return slateRoleTable.at(deserializer.getI32());
  }

  sse_encode_slate_stage(self: SlateStage, serializer: SseSerializer): void {
    serializer.putI32(slateStageTable.index(self));
  }
  sse_decode_slate_stage(deserializer: SseDeserializer): SlateStage {
    return slateStageTable.at(deserializer.getI32());
  }

  /**
   * Puts a plain string on the wire. The composite methods below call `putString` directly, so a
   * change made only here would not reach errors or log records.
   */
  sse_encode_string(self: string, serializer: SseSerializer): void {
    serializer.putString(self);
  }
  sse_decode_string(deserializer: SseDeserializer): string {
    return deserializer.getString();
  }

  sse_encode_transport_connection(self: TransportConnection, serializer: SseSerializer): void {
    serializer.putI32(transportConnectionTable.index(self));
  }
  sse_decode_transport_connection(deserializer: SseDeserializer): TransportConnection {
    return transportConnectionTable.at(deserializer.getI32());
  }

  sse_encode_transport_state(self: TransportState, serializer: SseSerializer): void {
    serializer.putI32(transportStateTable.index(self));
  }
  sse_decode_transport_state(deserializer: SseDeserializer): TransportState {
    return transportStateTable.at(deserializer.getI32());
  }

  sse_encode_tx_direction(self: TxDirection, serializer: SseSerializer): void {
    serializer.putI32(txDirectionTable.index(self));
  }
  sse_decode_tx_direction(deserializer: SseDeserializer): TxDirection {
    return txDirectionTable.at(deserializer.getI32());
  }

  sse_encode_tx_flow(self: TxFlow, serializer: SseSerializer): void {
    serializer.putI32(txFlowTable.index(self));
  }
  sse_decode_tx_flow(deserializer: SseDeserializer): TxFlow {
    return txFlowTable.at(deserializer.getI32());
  }

  sse_encode_tx_origin(self: TxOrigin, serializer: SseSerializer): void {
    serializer.putI32(txOriginTable.index(self));
  }
  sse_decode_tx_origin(deserializer: SseDeserializer): TxOrigin {
    return txOriginTable.at(deserializer.getI32());
  }

  /**
   * Same numbering as the optional status method, without the flag in front.
   */
  sse_encode_tx_status(self: TxStatus, serializer: SseSerializer): void {
    serializer.putI32(txStatusTable.index(self));
  }
  sse_decode_tx_status(deserializer: SseDeserializer): TxStatus {
    return txStatusTable.at(deserializer.getI32());
  }

  /**
   * The range 0 to 65535 is the caller's responsibility at this level, since the number is passed
   * on without a check.
   */
  sse_encode_u_16(self: number, serializer: SseSerializer): void {
    serializer.putU16(self);
  }
  sse_decode_u_16(deserializer: SseDeserializer): number {
    return deserializer.getU16();
  }

  sse_encode_u_32(self: number, serializer: SseSerializer): void {
    serializer.putU32(self);
  }
  sse_decode_u_32(deserializer: SseDeserializer): number {
    return deserializer.getU32();
  }

  /**
   * Kept apart from the signed 64-bit pair because the ranges differ: values from 2^63 up to 2^64
   * - 1 fit only here, and negative ones only there.
   */
  sse_encode_u_64(self: bigint, serializer: SseSerializer): void {
    serializer.putU64(self);
  }
  sse_decode_u_64(deserializer: SseDeserializer): bigint {
    return deserializer.getU64();
  }

  sse_encode_u_8(self: number, serializer: SseSerializer): void {
    serializer.putU8(self);
  }
  sse_decode_u_8(deserializer: SseDeserializer): number {
    return deserializer.getU8();
  }

  /**
   * A unit carries no information, so nothing is written and its decoder reads nothing. The two
   * must stay empty together; even a single byte added on one side would shift the fields that
   * follow.
   */
  sse_encode_unit(_self: undefined, _serializer: SseSerializer): void {}
  sse_decode_unit(_deserializer: SseDeserializer): void {}

  /**
   * Three fields cross in a fixed order: kind, code, message. Anything else on the error object,
   * such as its stack, is not written, so the other side gets a newly built `WalletError` with
   * these three values.
   */
  sse_encode_wallet_error(self: WalletError, serializer: SseSerializer): void {
    serializer.putI32(walletErrorKindTable.index(self.kind));
    serializer.putU32(self.code);
    serializer.putString(self.message);
  }
  sse_decode_wallet_error(deserializer: SseDeserializer): WalletError {
    // The reads happen in property order and must stay kind, code, message. The kind is read as
    // signed and the code as unsigned 32-bit, matching the encoder.
    return new WalletError({
      kind: walletErrorKindTable.at(deserializer.getI32()),
      code: deserializer.getU32(),
      message: deserializer.getString(),
    });
  }

  /**
   * Sends a kind on its own. `sse_encode_wallet_error` writes its kind with the same table but
   * without calling this method, so the two have to be kept in step by hand.
   */
  sse_encode_wallet_error_kind(self: WalletErrorKind, serializer: SseSerializer): void {
    serializer.putI32(walletErrorKindTable.index(self));
  }
  sse_decode_wallet_error_kind(deserializer: SseDeserializer): WalletErrorKind {
    return walletErrorKindTable.at(deserializer.getI32());
  }

  sse_encode_wallet_event_kind(self: WalletEventKind, serializer: SseSerializer): void {
    serializer.putI32(walletEventKindTable.index(self));
  }
  sse_decode_wallet_event_kind(deserializer: SseDeserializer): WalletEventKind {
    return walletEventKindTable.at(deserializer.getI32());
  }

  /**
   * Length first, then each field through `sse_encode_log_field`, so the layout of a single field
   * is decided there alone. An empty list writes only the length.
   */
  sse_encode_list_log_field(self: readonly LogField[], serializer: SseSerializer): void {
    serializer.putLength(self.length);
    for (const item of self) this.sse_encode_log_field(item, serializer);
  }
  sse_decode_list_log_field(deserializer: SseDeserializer): readonly LogField[] {
    const count = deserializer.getLength();
    const items = new Array<LogField>(count);
    // Each pass consumes one name and one value, so the loop must run exactly `count` times for
    // the deserializer to end up right after the list.
    for (let i = 0; i < count; i++) items[i] = this.sse_decode_log_field(deserializer);
    return items;
  }

  /**
   * The order is level, target, message, spans, fields. `target` and `message` are neighbouring
   * strings, so exchanging them on one side only would raise no error and would simply deliver
   * entries with the two texts swapped.
   */
  sse_encode_log_entry(self: LogEntry, serializer: SseSerializer): void {
    serializer.putI32(logLevelTable.index(self.level));
    serializer.putString(self.target);
    serializer.putString(self.message);
    this.sse_encode_list_string(self.spans, serializer);
    this.sse_encode_list_log_field(self.fields, serializer);
  }
  sse_decode_log_entry(deserializer: SseDeserializer): LogEntry {
    // Mirrors the encoder through the order of the properties. Both lists begin with their own
    // length, which is how the reader knows where `spans` ends and `fields` begins.
    return new LogEntry({
      level: logLevelTable.at(deserializer.getI32()),
      target: deserializer.getString(),
      message: deserializer.getString(),
      spans: this.sse_decode_list_string(deserializer),
      fields: this.sse_decode_list_log_field(deserializer),
    });
  }

  /**
   * Name then value, both as strings. A value that is not text has to be turned into text before
   * the `LogField` reaches this method.
   */
  sse_encode_log_field(self: LogField, serializer: SseSerializer): void {
    serializer.putString(self.name);
    serializer.putString(self.value);
  }
  sse_decode_log_field(deserializer: SseDeserializer): LogField {
    // Both reads are the same call, so only their order tells the name from the value; keep `name`
    // first.
    return new LogField({
      name: deserializer.getString(),
      value: deserializer.getString(),
    });
  }
}
