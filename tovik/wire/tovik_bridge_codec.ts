// The codec of the bridge: one encoder and one decoder per wire type. Both halves of
// the bridge use it; each supplies the codec of handles and callbacks for its own side.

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
import {
  ImportedTx,
  ScanFound,
  SlateMessage,
  TransactionDetails,
  WalletOutput,
  WalletSummary,
} from './transaction_records';
import {
  FeeEstimate,
  FinalizedTx,
  HttpResentTx,
  HttpSentTx,
  ReceivedSlate,
  SelfSentTx,
  SendOptions,
  SentTx,
  Slate,
  SlateInfo,
  UrSlateProgress,
  WalletConfig,
} from './sending_records';
import {
  HttpListenerEvent,
  InboxReport,
  ListenerEvent,
  LogEntry,
  LogField,
  NodeTip,
  RefreshProgress,
  ScanProgress,
  ScanResult,
  WalletEvent,
} from './event_records';
import { PinWallet, SecretReply } from './secret_records';
import {
  ContactCollectReport,
  ContactImportSummary,
  ContactPayloadView,
  ContactView,
  FailedPairing,
  FoundInvite,
  InvitePreview,
  OutboxEntryView,
  OutboxReport,
  PairingAnswer,
  PairingCard,
  PairingInvite,
  PairingLinkResult,
  PendingPairingView,
  SasEntry,
} from './pairing_records';
import {
  ContactInvoiceView,
  InvoiceSweep,
  IssuedInvoice,
  PaidInvoice,
  PaidInvoiceSlate,
  SealedAnswer,
  SealedSlateView,
} from './invoice_records';
import { BridgeFormatError } from './bridge_errors';
import type { SseDeserializer, SseSerializer } from './sse_codec';
import { WalletError } from './wallet_error';

/** The types that stand for handles and callbacks on one side of the bridge. */
export interface CodecHandles {
  readonly wallet: unknown;
  readonly runtime: unknown;
  readonly secretStore: unknown;
  readonly readCallback: unknown;
  readonly writeCallback: unknown;
  readonly deleteCallback: unknown;
}

export abstract class TovikBridgeCodec<H extends CodecHandles> {
  abstract sse_encode_app_secret_store(self: H['secretStore'], serializer: SseSerializer): void;
  abstract sse_decode_app_secret_store(deserializer: SseDeserializer): H['secretStore'];
  abstract sse_encode_secret_delete_callback(
    self: H['deleteCallback'],
    serializer: SseSerializer,
  ): void;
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
  abstract sse_encode_tovik_wallet(self: H['wallet'], serializer: SseSerializer): void;
  abstract sse_decode_tovik_wallet(deserializer: SseDeserializer): H['wallet'];

  /** A stream sink: the decimal number of the stream's receive port. */
  sse_encode_stream_sink(self: number, serializer: SseSerializer): void {
    serializer.putString(String(self));
  }
  sse_decode_stream_sink(deserializer: SseDeserializer): number {
    const text = deserializer.getString();
    if (!/^[0-9]{1,15}$/.test(text)) throw new BridgeFormatError(`not a stream port: ${text}`);
    return Number(text);
  }

  sse_encode_bool(self: boolean, serializer: SseSerializer): void {
    serializer.putBool(self);
  }
  sse_decode_bool(deserializer: SseDeserializer): boolean {
    return deserializer.getBool();
  }

  sse_encode_chain(self: Chain, serializer: SseSerializer): void {
    serializer.putI32(chainTable.index(self));
  }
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

  sse_encode_contact_collect_report(self: ContactCollectReport, serializer: SseSerializer): void {
    serializer.putU32(self.count1);
    serializer.putU32(self.count2);
    serializer.putU32(self.count3);
    this.sse_encode_list_failed_pairing(self.failed, serializer);
    serializer.putU32(self.count5);
    this.sse_encode_list_string(self.contactIds, serializer);
  }
  sse_decode_contact_collect_report(deserializer: SseDeserializer): ContactCollectReport {
    return new ContactCollectReport({
      count1: deserializer.getU32(),
      count2: deserializer.getU32(),
      count3: deserializer.getU32(),
      failed: this.sse_decode_list_failed_pairing(deserializer),
      count5: deserializer.getU32(),
      contactIds: this.sse_decode_list_string(deserializer),
    });
  }

  sse_encode_contact_import_summary(self: ContactImportSummary, serializer: SseSerializer): void {
    serializer.putU32(self.count1);
    serializer.putU32(self.count2);
    serializer.putU32(self.count3);
  }
  sse_decode_contact_import_summary(deserializer: SseDeserializer): ContactImportSummary {
    return new ContactImportSummary({
      count1: deserializer.getU32(),
      count2: deserializer.getU32(),
      count3: deserializer.getU32(),
    });
  }

  sse_encode_contact_invoice_view(self: ContactInvoiceView, serializer: SseSerializer): void {
    serializer.putString(self.invoiceId);
    serializer.putString(self.contactId);
    serializer.putU64(self.amount);
    this.sse_encode_opt_box_autoadd_slate_purpose(self.purpose, serializer);
    this.sse_encode_opt_string(self.message, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.expiresAt, serializer);
    this.sse_encode_opt_string(self.text7, serializer);
    serializer.putI64(self.createdAtMs);
    this.sse_encode_list_string(self.texts9, serializer);
  }
  sse_decode_contact_invoice_view(deserializer: SseDeserializer): ContactInvoiceView {
    return new ContactInvoiceView({
      invoiceId: deserializer.getString(),
      contactId: deserializer.getString(),
      amount: deserializer.getU64(),
      purpose: this.sse_decode_opt_box_autoadd_slate_purpose(deserializer),
      message: this.sse_decode_opt_string(deserializer),
      expiresAt: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      text7: this.sse_decode_opt_string(deserializer),
      createdAtMs: deserializer.getI64(),
      texts9: this.sse_decode_list_string(deserializer),
    });
  }

  sse_encode_contact_kind(self: ContactKind, serializer: SseSerializer): void {
    serializer.putI32(contactKindTable.index(self));
  }
  sse_decode_contact_kind(deserializer: SseDeserializer): ContactKind {
    return contactKindTable.at(deserializer.getI32());
  }

  sse_encode_contact_payload_view(self: ContactPayloadView, serializer: SseSerializer): void {
    serializer.putString(self.payloadId);
    serializer.putString(self.pairingId);
    serializer.putI64(self.receivedAtMs);
    serializer.putBytes(self.payload);
  }
  sse_decode_contact_payload_view(deserializer: SseDeserializer): ContactPayloadView {
    return new ContactPayloadView({
      payloadId: deserializer.getString(),
      pairingId: deserializer.getString(),
      receivedAtMs: deserializer.getI64(),
      payload: deserializer.getBytes(),
    });
  }

  sse_encode_contact_relay_mode(self: ContactRelayMode, serializer: SseSerializer): void {
    serializer.putI32(contactRelayModeTable.index(self));
  }
  sse_decode_contact_relay_mode(deserializer: SseDeserializer): ContactRelayMode {
    return contactRelayModeTable.at(deserializer.getI32());
  }

  sse_encode_contact_view(self: ContactView, serializer: SseSerializer): void {
    serializer.putString(self.id);
    serializer.putString(self.label);
    this.sse_encode_opt_string(self.name, serializer);
    this.sse_encode_opt_box_autoadd_contact_kind(self.kind, serializer);
    serializer.putI32(pairingStateTable.index(self.state));
    this.sse_encode_list_sas_entry(self.sas, serializer);
    this.sse_encode_opt_box_autoadd_i_64(self.verifiedAtMs, serializer);
    serializer.putBool(self.allowInvoices);
    serializer.putI32(sealStateTable.index(self.seal));
    this.sse_encode_opt_string(self.appContactId, serializer);
    this.sse_encode_opt_string(self.relay, serializer);
    serializer.putBool(self.flag12);
    serializer.putBool(self.flag13);
    this.sse_encode_opt_box_autoadd_i_64(self.updatedAtMs, serializer);
    serializer.putBool(self.removedByThem);
    serializer.putI64(self.createdAtMs);
    this.sse_encode_opt_box_autoadd_i_64(self.heardAtMs, serializer);
  }
  sse_decode_contact_view(deserializer: SseDeserializer): ContactView {
    return new ContactView({
      id: deserializer.getString(),
      label: deserializer.getString(),
      name: this.sse_decode_opt_string(deserializer),
      kind: this.sse_decode_opt_box_autoadd_contact_kind(deserializer),
      state: pairingStateTable.at(deserializer.getI32()),
      sas: this.sse_decode_list_sas_entry(deserializer),
      verifiedAtMs: this.sse_decode_opt_box_autoadd_i_64(deserializer),
      allowInvoices: deserializer.getBool(),
      seal: sealStateTable.at(deserializer.getI32()),
      appContactId: this.sse_decode_opt_string(deserializer),
      relay: this.sse_decode_opt_string(deserializer),
      flag12: deserializer.getBool(),
      flag13: deserializer.getBool(),
      updatedAtMs: this.sse_decode_opt_box_autoadd_i_64(deserializer),
      removedByThem: deserializer.getBool(),
      createdAtMs: deserializer.getI64(),
      heardAtMs: this.sse_decode_opt_box_autoadd_i_64(deserializer),
    });
  }

  sse_encode_failed_pairing(self: FailedPairing, serializer: SseSerializer): void {
    serializer.putString(self.pairingId);
    serializer.putI32(pairingFailureReasonTable.index(self.reason));
  }
  sse_decode_failed_pairing(deserializer: SseDeserializer): FailedPairing {
    return new FailedPairing({
      pairingId: deserializer.getString(),
      reason: pairingFailureReasonTable.at(deserializer.getI32()),
    });
  }

  sse_encode_fee_estimate(self: FeeEstimate, serializer: SseSerializer): void {
    serializer.putU64(self.amount);
    serializer.putU64(self.fee);
    serializer.putU32(self.inputs);
    serializer.putU64(self.change);
    serializer.putU64(self.locked);
    serializer.putU32(self.changeOutputs);
  }
  sse_decode_fee_estimate(deserializer: SseDeserializer): FeeEstimate {
    return new FeeEstimate({
      amount: deserializer.getU64(),
      fee: deserializer.getU64(),
      inputs: deserializer.getU32(),
      change: deserializer.getU64(),
      locked: deserializer.getU64(),
      changeOutputs: deserializer.getU32(),
    });
  }

  sse_encode_finalized_tx(self: FinalizedTx, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
  }
  sse_decode_finalized_tx(deserializer: SseDeserializer): FinalizedTx {
    return new FinalizedTx({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
    });
  }

  sse_encode_found_during(self: FoundDuring, serializer: SseSerializer): void {
    serializer.putI32(foundDuringTable.index(self));
  }
  sse_decode_found_during(deserializer: SseDeserializer): FoundDuring {
    return foundDuringTable.at(deserializer.getI32());
  }

  sse_encode_found_invite(self: FoundInvite, serializer: SseSerializer): void {
    serializer.putString(self.link);
    this.sse_encode_invite_preview(self.preview, serializer);
  }
  sse_decode_found_invite(deserializer: SseDeserializer): FoundInvite {
    return new FoundInvite({
      link: deserializer.getString(),
      preview: this.sse_decode_invite_preview(deserializer),
    });
  }

  sse_encode_http_exposure(self: HttpExposure, serializer: SseSerializer): void {
    serializer.putI32(httpExposureTable.index(self));
  }
  sse_decode_http_exposure(deserializer: SseDeserializer): HttpExposure {
    return httpExposureTable.at(deserializer.getI32());
  }

  sse_encode_http_listener_event(self: HttpListenerEvent, serializer: SseSerializer): void {
    serializer.putI32(httpListenerEventKindTable.index(self.kind));
    this.sse_encode_opt_box_autoadd_u_16(self.port, serializer);
    this.sse_encode_opt_box_autoadd_http_exposure(self.exposure, serializer);
    this.sse_encode_opt_box_autoadd_u_32(self.txId, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.amount, serializer);
    serializer.putBool(self.flag6);
    this.sse_encode_opt_box_autoadd_http_refusal(self.refusal, serializer);
  }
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

  sse_encode_http_resent_tx(self: HttpResentTx, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
    serializer.putBool(self.flag3);
  }
  sse_decode_http_resent_tx(deserializer: SseDeserializer): HttpResentTx {
    return new HttpResentTx({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
      flag3: deserializer.getBool(),
    });
  }

  sse_encode_http_sent_tx(self: HttpSentTx, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
    serializer.putU64(self.amount);
    serializer.putU64(self.fee);
    serializer.putBool(self.flag5);
  }
  sse_decode_http_sent_tx(deserializer: SseDeserializer): HttpSentTx {
    return new HttpSentTx({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
      amount: deserializer.getU64(),
      fee: deserializer.getU64(),
      flag5: deserializer.getBool(),
    });
  }

  sse_encode_i_32(self: number, serializer: SseSerializer): void {
    serializer.putI32(self);
  }
  sse_decode_i_32(deserializer: SseDeserializer): number {
    return deserializer.getI32();
  }

  sse_encode_i_64(self: bigint, serializer: SseSerializer): void {
    serializer.putI64(self);
  }
  sse_decode_i_64(deserializer: SseDeserializer): bigint {
    return deserializer.getI64();
  }

  sse_encode_imported_tx(self: ImportedTx, serializer: SseSerializer): void {
    serializer.putU32(self.oldTxId);
    serializer.putI32(importedTxKindTable.index(self.kind));
    serializer.putU32(self.numInputs);
    serializer.putU32(self.numOutputs);
    serializer.putI32(chainCheckTable.index(self.chainCheck));
  }
  sse_decode_imported_tx(deserializer: SseDeserializer): ImportedTx {
    return new ImportedTx({
      oldTxId: deserializer.getU32(),
      kind: importedTxKindTable.at(deserializer.getI32()),
      numInputs: deserializer.getU32(),
      numOutputs: deserializer.getU32(),
      chainCheck: chainCheckTable.at(deserializer.getI32()),
    });
  }

  sse_encode_imported_tx_kind(self: ImportedTxKind, serializer: SseSerializer): void {
    serializer.putI32(importedTxKindTable.index(self));
  }
  sse_decode_imported_tx_kind(deserializer: SseDeserializer): ImportedTxKind {
    return importedTxKindTable.at(deserializer.getI32());
  }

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

  sse_encode_invite_expiry(self: InviteExpiry, serializer: SseSerializer): void {
    serializer.putI32(inviteExpiryTable.index(self));
  }
  sse_decode_invite_expiry(deserializer: SseDeserializer): InviteExpiry {
    return inviteExpiryTable.at(deserializer.getI32());
  }

  sse_encode_invite_preview(self: InvitePreview, serializer: SseSerializer): void {
    serializer.putString(self.name);
    serializer.putI32(contactKindTable.index(self.kind));
    serializer.putI64(self.expiresAtMs);
    serializer.putString(self.text4);
    serializer.putBool(self.offersInvoices);
    serializer.putI32(pairingClassTable.index(self.pairingClass));
  }
  sse_decode_invite_preview(deserializer: SseDeserializer): InvitePreview {
    return new InvitePreview({
      name: deserializer.getString(),
      kind: contactKindTable.at(deserializer.getI32()),
      expiresAtMs: deserializer.getI64(),
      text4: deserializer.getString(),
      offersInvoices: deserializer.getBool(),
      pairingClass: pairingClassTable.at(deserializer.getI32()),
    });
  }

  sse_encode_invoice_sweep(self: InvoiceSweep, serializer: SseSerializer): void {
    this.sse_encode_list_string(self.slateIds, serializer);
    serializer.putU32List(self.txIds);
    serializer.putU32List(self.pastTtlTxIds);
  }
  sse_decode_invoice_sweep(deserializer: SseDeserializer): InvoiceSweep {
    return new InvoiceSweep({
      slateIds: this.sse_decode_list_string(deserializer),
      txIds: deserializer.getU32List(),
      pastTtlTxIds: deserializer.getU32List(),
    });
  }

  sse_encode_issued_invoice(self: IssuedInvoice, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
    serializer.putU64(self.amount);
  }
  sse_decode_issued_invoice(deserializer: SseDeserializer): IssuedInvoice {
    return new IssuedInvoice({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
      amount: deserializer.getU64(),
    });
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

  sse_encode_list_contact_invoice_view(
    self: readonly ContactInvoiceView[],
    serializer: SseSerializer,
  ): void {
    serializer.putLength(self.length);
    for (const item of self) this.sse_encode_contact_invoice_view(item, serializer);
  }
  sse_decode_list_contact_invoice_view(
    deserializer: SseDeserializer,
  ): readonly ContactInvoiceView[] {
    const count = deserializer.getLength();
    const items = new Array<ContactInvoiceView>(count);
    for (let i = 0; i < count; i++) items[i] = this.sse_decode_contact_invoice_view(deserializer);
    return items;
  }

  sse_encode_list_contact_payload_view(
    self: readonly ContactPayloadView[],
    serializer: SseSerializer,
  ): void {
    serializer.putLength(self.length);
    for (const item of self) this.sse_encode_contact_payload_view(item, serializer);
  }
  sse_decode_list_contact_payload_view(
    deserializer: SseDeserializer,
  ): readonly ContactPayloadView[] {
    const count = deserializer.getLength();
    const items = new Array<ContactPayloadView>(count);
    for (let i = 0; i < count; i++) items[i] = this.sse_decode_contact_payload_view(deserializer);
    return items;
  }

  sse_encode_list_contact_view(self: readonly ContactView[], serializer: SseSerializer): void {
    serializer.putLength(self.length);
    for (const item of self) this.sse_encode_contact_view(item, serializer);
  }
  sse_decode_list_contact_view(deserializer: SseDeserializer): readonly ContactView[] {
    const count = deserializer.getLength();
    const items = new Array<ContactView>(count);
    for (let i = 0; i < count; i++) items[i] = this.sse_decode_contact_view(deserializer);
    return items;
  }

  sse_encode_list_failed_pairing(self: readonly FailedPairing[], serializer: SseSerializer): void {
    serializer.putLength(self.length);
    for (const item of self) this.sse_encode_failed_pairing(item, serializer);
  }
  sse_decode_list_failed_pairing(deserializer: SseDeserializer): readonly FailedPairing[] {
    const count = deserializer.getLength();
    const items = new Array<FailedPairing>(count);
    for (let i = 0; i < count; i++) items[i] = this.sse_decode_failed_pairing(deserializer);
    return items;
  }

  sse_encode_list_log_field(self: readonly LogField[], serializer: SseSerializer): void {
    serializer.putLength(self.length);
    for (const item of self) this.sse_encode_log_field(item, serializer);
  }
  sse_decode_list_log_field(deserializer: SseDeserializer): readonly LogField[] {
    const count = deserializer.getLength();
    const items = new Array<LogField>(count);
    for (let i = 0; i < count; i++) items[i] = this.sse_decode_log_field(deserializer);
    return items;
  }

  sse_encode_list_outbox_entry_view(
    self: readonly OutboxEntryView[],
    serializer: SseSerializer,
  ): void {
    serializer.putLength(self.length);
    for (const item of self) this.sse_encode_outbox_entry_view(item, serializer);
  }
  sse_decode_list_outbox_entry_view(deserializer: SseDeserializer): readonly OutboxEntryView[] {
    const count = deserializer.getLength();
    const items = new Array<OutboxEntryView>(count);
    for (let i = 0; i < count; i++) items[i] = this.sse_decode_outbox_entry_view(deserializer);
    return items;
  }

  sse_encode_list_pending_pairing_view(
    self: readonly PendingPairingView[],
    serializer: SseSerializer,
  ): void {
    serializer.putLength(self.length);
    for (const item of self) this.sse_encode_pending_pairing_view(item, serializer);
  }
  sse_decode_list_pending_pairing_view(
    deserializer: SseDeserializer,
  ): readonly PendingPairingView[] {
    const count = deserializer.getLength();
    const items = new Array<PendingPairingView>(count);
    for (let i = 0; i < count; i++) items[i] = this.sse_decode_pending_pairing_view(deserializer);
    return items;
  }

  sse_encode_list_sas_entry(self: readonly SasEntry[], serializer: SseSerializer): void {
    serializer.putLength(self.length);
    for (const item of self) this.sse_encode_sas_entry(item, serializer);
  }
  sse_decode_list_sas_entry(deserializer: SseDeserializer): readonly SasEntry[] {
    const count = deserializer.getLength();
    const items = new Array<SasEntry>(count);
    for (let i = 0; i < count; i++) items[i] = this.sse_decode_sas_entry(deserializer);
    return items;
  }

  sse_encode_list_slate_message(self: readonly SlateMessage[], serializer: SseSerializer): void {
    serializer.putLength(self.length);
    for (const item of self) this.sse_encode_slate_message(item, serializer);
  }
  sse_decode_list_slate_message(deserializer: SseDeserializer): readonly SlateMessage[] {
    const count = deserializer.getLength();
    const items = new Array<SlateMessage>(count);
    for (let i = 0; i < count; i++) items[i] = this.sse_decode_slate_message(deserializer);
    return items;
  }

  sse_encode_list_string(self: readonly string[], serializer: SseSerializer): void {
    serializer.putLength(self.length);
    for (const item of self) serializer.putString(item);
  }
  sse_decode_list_string(deserializer: SseDeserializer): readonly string[] {
    const count = deserializer.getLength();
    const items = new Array<string>(count);
    for (let i = 0; i < count; i++) items[i] = deserializer.getString();
    return items;
  }

  sse_encode_list_transaction_details(
    self: readonly TransactionDetails[],
    serializer: SseSerializer,
  ): void {
    serializer.putLength(self.length);
    for (const item of self) this.sse_encode_transaction_details(item, serializer);
  }
  sse_decode_list_transaction_details(
    deserializer: SseDeserializer,
  ): readonly TransactionDetails[] {
    const count = deserializer.getLength();
    const items = new Array<TransactionDetails>(count);
    for (let i = 0; i < count; i++) items[i] = this.sse_decode_transaction_details(deserializer);
    return items;
  }

  sse_encode_list_u_32(self: readonly number[], serializer: SseSerializer): void {
    serializer.putU32List(self);
  }
  sse_decode_list_u_32(deserializer: SseDeserializer): readonly number[] {
    return deserializer.getU32List();
  }

  sse_encode_list_u_8(self: Uint8Array, serializer: SseSerializer): void {
    serializer.putBytes(self);
  }
  sse_decode_list_u_8(deserializer: SseDeserializer): Uint8Array {
    return deserializer.getBytes();
  }

  sse_encode_list_wallet_output(self: readonly WalletOutput[], serializer: SseSerializer): void {
    serializer.putLength(self.length);
    for (const item of self) this.sse_encode_wallet_output(item, serializer);
  }
  sse_decode_list_wallet_output(deserializer: SseDeserializer): readonly WalletOutput[] {
    const count = deserializer.getLength();
    const items = new Array<WalletOutput>(count);
    for (let i = 0; i < count; i++) items[i] = this.sse_decode_wallet_output(deserializer);
    return items;
  }

  sse_encode_listener_event(self: ListenerEvent, serializer: SseSerializer): void {
    serializer.putI32(listenerEventKindTable.index(self.kind));
    this.sse_encode_opt_box_autoadd_u_32(self.txId, serializer);
    this.sse_encode_opt_string(self.slateId, serializer);
    serializer.putString(self.message);
    this.sse_encode_opt_string(self.detail, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.retryInMs, serializer);
  }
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

  sse_encode_listener_event_kind(self: ListenerEventKind, serializer: SseSerializer): void {
    serializer.putI32(listenerEventKindTable.index(self));
  }
  sse_decode_listener_event_kind(deserializer: SseDeserializer): ListenerEventKind {
    return listenerEventKindTable.at(deserializer.getI32());
  }

  sse_encode_log_entry(self: LogEntry, serializer: SseSerializer): void {
    serializer.putI32(logLevelTable.index(self.level));
    serializer.putString(self.target);
    serializer.putString(self.message);
    this.sse_encode_list_string(self.spans, serializer);
    this.sse_encode_list_log_field(self.fields, serializer);
  }
  sse_decode_log_entry(deserializer: SseDeserializer): LogEntry {
    return new LogEntry({
      level: logLevelTable.at(deserializer.getI32()),
      target: deserializer.getString(),
      message: deserializer.getString(),
      spans: this.sse_decode_list_string(deserializer),
      fields: this.sse_decode_list_log_field(deserializer),
    });
  }

  sse_encode_log_field(self: LogField, serializer: SseSerializer): void {
    serializer.putString(self.name);
    serializer.putString(self.value);
  }
  sse_decode_log_field(deserializer: SseDeserializer): LogField {
    return new LogField({
      name: deserializer.getString(),
      value: deserializer.getString(),
    });
  }

  sse_encode_log_level(self: LogLevel, serializer: SseSerializer): void {
    serializer.putI32(logLevelTable.index(self));
  }
  sse_decode_log_level(deserializer: SseDeserializer): LogLevel {
    return logLevelTable.at(deserializer.getI32());
  }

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

  sse_encode_opt_box_autoadd_bool(self: boolean | undefined, serializer: SseSerializer): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putBool(self);
  }
  sse_decode_opt_box_autoadd_bool(deserializer: SseDeserializer): boolean | undefined {
    return deserializer.getBool() ? deserializer.getBool() : undefined;
  }

  sse_encode_opt_box_autoadd_contact_kind(
    self: ContactKind | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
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

  sse_encode_opt_box_autoadd_i_64(self: bigint | undefined, serializer: SseSerializer): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putI64(self);
  }
  sse_decode_opt_box_autoadd_i_64(deserializer: SseDeserializer): bigint | undefined {
    return deserializer.getBool() ? deserializer.getI64() : undefined;
  }

  sse_encode_opt_box_autoadd_imported_tx(
    self: ImportedTx | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) this.sse_encode_imported_tx(self, serializer);
  }
  sse_decode_opt_box_autoadd_imported_tx(deserializer: SseDeserializer): ImportedTx | undefined {
    return deserializer.getBool() ? this.sse_decode_imported_tx(deserializer) : undefined;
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

  sse_encode_opt_box_autoadd_scan_found(
    self: ScanFound | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) this.sse_encode_scan_found(self, serializer);
  }
  sse_decode_opt_box_autoadd_scan_found(deserializer: SseDeserializer): ScanFound | undefined {
    return deserializer.getBool() ? this.sse_decode_scan_found(deserializer) : undefined;
  }

  sse_encode_opt_box_autoadd_scan_result(
    self: ScanResult | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) this.sse_encode_scan_result(self, serializer);
  }
  sse_decode_opt_box_autoadd_scan_result(deserializer: SseDeserializer): ScanResult | undefined {
    return deserializer.getBool() ? this.sse_decode_scan_result(deserializer) : undefined;
  }

  sse_encode_opt_box_autoadd_send_options(
    self: SendOptions | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) this.sse_encode_send_options(self, serializer);
  }
  sse_decode_opt_box_autoadd_send_options(deserializer: SseDeserializer): SendOptions | undefined {
    return deserializer.getBool() ? this.sse_decode_send_options(deserializer) : undefined;
  }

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

  sse_encode_opt_box_autoadd_u_16(self: number | undefined, serializer: SseSerializer): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putU16(self);
  }
  sse_decode_opt_box_autoadd_u_16(deserializer: SseDeserializer): number | undefined {
    return deserializer.getBool() ? deserializer.getU16() : undefined;
  }

  sse_encode_opt_box_autoadd_u_32(self: number | undefined, serializer: SseSerializer): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putU32(self);
  }
  sse_decode_opt_box_autoadd_u_32(deserializer: SseDeserializer): number | undefined {
    return deserializer.getBool() ? deserializer.getU32() : undefined;
  }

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

  sse_encode_opt_box_autoadd_wallet_summary(
    self: WalletSummary | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) this.sse_encode_wallet_summary(self, serializer);
  }
  sse_decode_opt_box_autoadd_wallet_summary(
    deserializer: SseDeserializer,
  ): WalletSummary | undefined {
    return deserializer.getBool() ? this.sse_decode_wallet_summary(deserializer) : undefined;
  }

  sse_encode_opt_list_string(self: readonly string[] | undefined, serializer: SseSerializer): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) this.sse_encode_list_string(self, serializer);
  }
  sse_decode_opt_list_string(deserializer: SseDeserializer): readonly string[] | undefined {
    return deserializer.getBool() ? this.sse_decode_list_string(deserializer) : undefined;
  }

  sse_encode_opt_string(self: string | undefined, serializer: SseSerializer): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) serializer.putString(self);
  }
  sse_decode_opt_string(deserializer: SseDeserializer): string | undefined {
    return deserializer.getBool() ? deserializer.getString() : undefined;
  }

  sse_encode_outbox_entry_view(self: OutboxEntryView, serializer: SseSerializer): void {
    serializer.putU64(self.entryId);
    serializer.putString(self.contactId);
    serializer.putString(self.slateId);
    serializer.putI32(slateStageTable.index(self.stage));
    serializer.putI32(outboxStateTable.index(self.state));
    serializer.putU32(self.count6);
    serializer.putI64(self.value7);
    this.sse_encode_opt_box_autoadd_i_64(self.value8, serializer);
    serializer.putBool(self.flag9);
  }
  sse_decode_outbox_entry_view(deserializer: SseDeserializer): OutboxEntryView {
    return new OutboxEntryView({
      entryId: deserializer.getU64(),
      contactId: deserializer.getString(),
      slateId: deserializer.getString(),
      stage: slateStageTable.at(deserializer.getI32()),
      state: outboxStateTable.at(deserializer.getI32()),
      count6: deserializer.getU32(),
      value7: deserializer.getI64(),
      value8: this.sse_decode_opt_box_autoadd_i_64(deserializer),
      flag9: deserializer.getBool(),
    });
  }

  sse_encode_outbox_report(self: OutboxReport, serializer: SseSerializer): void {
    serializer.putU32(self.count1);
    serializer.putU32(self.count2);
    serializer.putU32(self.count3);
  }
  sse_decode_outbox_report(deserializer: SseDeserializer): OutboxReport {
    return new OutboxReport({
      count1: deserializer.getU32(),
      count2: deserializer.getU32(),
      count3: deserializer.getU32(),
    });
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

  sse_encode_paid_invoice(self: PaidInvoice, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
    serializer.putU64(self.amount);
    serializer.putU64(self.fee);
  }
  sse_decode_paid_invoice(deserializer: SseDeserializer): PaidInvoice {
    return new PaidInvoice({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
      amount: deserializer.getU64(),
      fee: deserializer.getU64(),
    });
  }

  sse_encode_paid_invoice_slate(self: PaidInvoiceSlate, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
    serializer.putU64(self.amount);
    serializer.putU64(self.fee);
    serializer.putString(self.reply);
  }
  sse_decode_paid_invoice_slate(deserializer: SseDeserializer): PaidInvoiceSlate {
    return new PaidInvoiceSlate({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
      amount: deserializer.getU64(),
      fee: deserializer.getU64(),
      reply: deserializer.getString(),
    });
  }

  sse_encode_pairing_answer(self: PairingAnswer, serializer: SseSerializer): void {
    serializer.putString(self.pairingId);
    serializer.putString(self.replyLink);
    serializer.putBool(self.delivered);
  }
  sse_decode_pairing_answer(deserializer: SseDeserializer): PairingAnswer {
    return new PairingAnswer({
      pairingId: deserializer.getString(),
      replyLink: deserializer.getString(),
      delivered: deserializer.getBool(),
    });
  }

  sse_encode_pairing_card(self: PairingCard, serializer: SseSerializer): void {
    serializer.putString(self.pairingId);
    serializer.putString(self.card);
  }
  sse_decode_pairing_card(deserializer: SseDeserializer): PairingCard {
    return new PairingCard({
      pairingId: deserializer.getString(),
      card: deserializer.getString(),
    });
  }

  sse_encode_pairing_class(self: PairingClass, serializer: SseSerializer): void {
    serializer.putI32(pairingClassTable.index(self));
  }
  sse_decode_pairing_class(deserializer: SseDeserializer): PairingClass {
    return pairingClassTable.at(deserializer.getI32());
  }

  sse_encode_pairing_failure_reason(self: PairingFailureReason, serializer: SseSerializer): void {
    serializer.putI32(pairingFailureReasonTable.index(self));
  }
  sse_decode_pairing_failure_reason(deserializer: SseDeserializer): PairingFailureReason {
    return pairingFailureReasonTable.at(deserializer.getI32());
  }

  sse_encode_pairing_invite(self: PairingInvite, serializer: SseSerializer): void {
    serializer.putString(self.pairingId);
    serializer.putString(self.link);
    serializer.putI64(self.expiresAtMs);
    this.sse_encode_list_sas_entry(self.words, serializer);
  }
  sse_decode_pairing_invite(deserializer: SseDeserializer): PairingInvite {
    return new PairingInvite({
      pairingId: deserializer.getString(),
      link: deserializer.getString(),
      expiresAtMs: deserializer.getI64(),
      words: this.sse_decode_list_sas_entry(deserializer),
    });
  }

  sse_encode_pairing_link_outcome(self: PairingLinkOutcome, serializer: SseSerializer): void {
    serializer.putI32(pairingLinkOutcomeTable.index(self));
  }
  sse_decode_pairing_link_outcome(deserializer: SseDeserializer): PairingLinkOutcome {
    return pairingLinkOutcomeTable.at(deserializer.getI32());
  }

  sse_encode_pairing_link_result(self: PairingLinkResult, serializer: SseSerializer): void {
    serializer.putI32(pairingLinkOutcomeTable.index(self.outcome));
    this.sse_encode_opt_string(self.pairingId, serializer);
    this.sse_encode_opt_string(self.confirmLink, serializer);
  }
  sse_decode_pairing_link_result(deserializer: SseDeserializer): PairingLinkResult {
    return new PairingLinkResult({
      outcome: pairingLinkOutcomeTable.at(deserializer.getI32()),
      pairingId: this.sse_decode_opt_string(deserializer),
      confirmLink: this.sse_decode_opt_string(deserializer),
    });
  }

  sse_encode_pairing_state(self: PairingState, serializer: SseSerializer): void {
    serializer.putI32(pairingStateTable.index(self));
  }
  sse_decode_pairing_state(deserializer: SseDeserializer): PairingState {
    return pairingStateTable.at(deserializer.getI32());
  }

  sse_encode_pending_pairing_view(self: PendingPairingView, serializer: SseSerializer): void {
    serializer.putString(self.pairingId);
    serializer.putBool(self.inviter);
    serializer.putString(self.name);
    serializer.putString(self.label);
    serializer.putI64(self.expiresAtMs);
    serializer.putI64(self.createdAtMs);
    serializer.putString(self.relay);
  }
  sse_decode_pending_pairing_view(deserializer: SseDeserializer): PendingPairingView {
    return new PendingPairingView({
      pairingId: deserializer.getString(),
      inviter: deserializer.getBool(),
      name: deserializer.getString(),
      label: deserializer.getString(),
      expiresAtMs: deserializer.getI64(),
      createdAtMs: deserializer.getI64(),
      relay: deserializer.getString(),
    });
  }

  sse_encode_pin_wallet(self: PinWallet<H['wallet']>, serializer: SseSerializer): void {
    this.sse_encode_tovik_wallet(self.wallet, serializer);
    serializer.putString(self.sealed);
  }
  sse_decode_pin_wallet(deserializer: SseDeserializer): PinWallet<H['wallet']> {
    return new PinWallet<H['wallet']>({
      wallet: this.sse_decode_tovik_wallet(deserializer),
      sealed: deserializer.getString(),
    });
  }

  sse_encode_received_slate(self: ReceivedSlate, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
    serializer.putString(self.reply);
    serializer.putBool(self.flag4);
  }
  sse_decode_received_slate(deserializer: SseDeserializer): ReceivedSlate {
    return new ReceivedSlate({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
      reply: deserializer.getString(),
      flag4: deserializer.getBool(),
    });
  }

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

  sse_encode_sas_decision(self: SasDecision, serializer: SseSerializer): void {
    serializer.putI32(sasDecisionTable.index(self));
  }
  sse_decode_sas_decision(deserializer: SseDeserializer): SasDecision {
    return sasDecisionTable.at(deserializer.getI32());
  }

  sse_encode_sas_entry(self: SasEntry, serializer: SseSerializer): void {
    serializer.putString(self.emoji);
    serializer.putString(self.word);
  }
  sse_decode_sas_entry(deserializer: SseDeserializer): SasEntry {
    return new SasEntry({
      emoji: deserializer.getString(),
      word: deserializer.getString(),
    });
  }

  sse_encode_scan_found(self: ScanFound, serializer: SseSerializer): void {
    serializer.putI32(foundDuringTable.index(self.during));
    serializer.putBool(self.flag2);
  }
  sse_decode_scan_found(deserializer: SseDeserializer): ScanFound {
    return new ScanFound({
      during: foundDuringTable.at(deserializer.getI32()),
      flag2: deserializer.getBool(),
    });
  }

  sse_encode_scan_progress(self: ScanProgress, serializer: SseSerializer): void {
    this.sse_encode_opt_box_autoadd_u_8(self.percent, serializer);
    serializer.putU64(self.height);
    serializer.putU64(self.tip);
    serializer.putString(self.message);
    serializer.putBool(self.done);
    this.sse_encode_opt_box_autoadd_scan_result(self.result, serializer);
  }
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

  sse_encode_scan_result(self: ScanResult, serializer: SseSerializer): void {
    serializer.putU64(self.value1);
    serializer.putU64(self.value2);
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

  sse_encode_seal_state(self: SealState, serializer: SseSerializer): void {
    serializer.putI32(sealStateTable.index(self));
  }
  sse_decode_seal_state(deserializer: SseDeserializer): SealState {
    return sealStateTable.at(deserializer.getI32());
  }

  sse_encode_sealed_answer(self: SealedAnswer, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
    serializer.putU64(self.amount);
    serializer.putU64(self.fee);
    serializer.putString(self.reply);
    serializer.putBool(self.flag6);
  }
  sse_decode_sealed_answer(deserializer: SseDeserializer): SealedAnswer {
    return new SealedAnswer({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
      amount: deserializer.getU64(),
      fee: deserializer.getU64(),
      reply: deserializer.getString(),
      flag6: deserializer.getBool(),
    });
  }

  sse_encode_sealed_slate_view(self: SealedSlateView, serializer: SseSerializer): void {
    this.sse_encode_opt_string(self.contactId, serializer);
    serializer.putI32(slateStageTable.index(self.stage));
    serializer.putString(self.slate);
    serializer.putU64(self.amount);
    serializer.putU64(self.fee);
    this.sse_encode_opt_box_autoadd_slate_purpose(self.purpose, serializer);
    this.sse_encode_opt_string(self.message, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.expiresAt, serializer);
    this.sse_encode_list_slate_message(self.messages, serializer);
  }
  sse_decode_sealed_slate_view(deserializer: SseDeserializer): SealedSlateView {
    return new SealedSlateView({
      contactId: this.sse_decode_opt_string(deserializer),
      stage: slateStageTable.at(deserializer.getI32()),
      slate: deserializer.getString(),
      amount: deserializer.getU64(),
      fee: deserializer.getU64(),
      purpose: this.sse_decode_opt_box_autoadd_slate_purpose(deserializer),
      message: this.sse_decode_opt_string(deserializer),
      expiresAt: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      messages: this.sse_decode_list_slate_message(deserializer),
    });
  }

  sse_encode_secret_reply(self: SecretReply, serializer: SseSerializer): void {
    serializer.putBool(self.ok);
    this.sse_encode_opt_string(self.value, serializer);
  }
  sse_decode_secret_reply(deserializer: SseDeserializer): SecretReply {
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

  sse_encode_self_sent_tx(self: SelfSentTx, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putU32(self.value2);
    serializer.putU64(self.amount);
    serializer.putU64(self.fee);
    serializer.putU32(self.outputsIn);
    serializer.putU32(self.outputsOut);
  }
  sse_decode_self_sent_tx(deserializer: SseDeserializer): SelfSentTx {
    return new SelfSentTx({
      txId: deserializer.getU32(),
      value2: deserializer.getU32(),
      amount: deserializer.getU64(),
      fee: deserializer.getU64(),
      outputsIn: deserializer.getU32(),
      outputsOut: deserializer.getU32(),
    });
  }

  sse_encode_send_options(self: SendOptions, serializer: SseSerializer): void {
    serializer.putI32(selectionStrategyTable.index(self.strategy));
    serializer.putU32(self.changeOutputs);
    this.sse_encode_list_string(self.heldCommitments, serializer);
  }
  sse_decode_send_options(deserializer: SseDeserializer): SendOptions {
    return new SendOptions({
      strategy: selectionStrategyTable.at(deserializer.getI32()),
      changeOutputs: deserializer.getU32(),
      heldCommitments: this.sse_decode_list_string(deserializer),
    });
  }

  sse_encode_sent_tx(self: SentTx, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
    serializer.putU64(self.amount);
    serializer.putU64(self.fee);
  }
  sse_decode_sent_tx(deserializer: SseDeserializer): SentTx {
    return new SentTx({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
      amount: deserializer.getU64(),
      fee: deserializer.getU64(),
    });
  }

  sse_encode_session_state(self: SessionState, serializer: SseSerializer): void {
    serializer.putI32(sessionStateTable.index(self));
  }
  sse_decode_session_state(deserializer: SseDeserializer): SessionState {
    return sessionStateTable.at(deserializer.getI32());
  }

  sse_encode_slate(self: Slate, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
    serializer.putString(self.slate);
  }
  sse_decode_slate(deserializer: SseDeserializer): Slate {
    return new Slate({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
      slate: deserializer.getString(),
    });
  }

  sse_encode_slate_info(self: SlateInfo, serializer: SseSerializer): void {
    serializer.putString(self.slateId);
    serializer.putU16(self.value2);
    serializer.putI32(slateStageTable.index(self.stage));
    serializer.putU64(self.amount);
    serializer.putU64(self.fee);
    this.sse_encode_opt_box_autoadd_u_64(self.value6, serializer);
    this.sse_encode_list_slate_message(self.messages, serializer);
  }
  sse_decode_slate_info(deserializer: SseDeserializer): SlateInfo {
    return new SlateInfo({
      slateId: deserializer.getString(),
      value2: deserializer.getU16(),
      stage: slateStageTable.at(deserializer.getI32()),
      amount: deserializer.getU64(),
      fee: deserializer.getU64(),
      value6: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      messages: this.sse_decode_list_slate_message(deserializer),
    });
  }

  sse_encode_slate_message(self: SlateMessage, serializer: SseSerializer): void {
    serializer.putI32(slateRoleTable.index(self.role));
    serializer.putString(self.message);
  }
  sse_decode_slate_message(deserializer: SseDeserializer): SlateMessage {
    return new SlateMessage({
      role: slateRoleTable.at(deserializer.getI32()),
      message: deserializer.getString(),
    });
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

  sse_encode_string(self: string, serializer: SseSerializer): void {
    serializer.putString(self);
  }
  sse_decode_string(deserializer: SseDeserializer): string {
    return deserializer.getString();
  }

  sse_encode_transaction_details(self: TransactionDetails, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putI32(txDirectionTable.index(self.direction));
    serializer.putI32(txStatusTable.index(self.status));
    this.sse_encode_opt_string(self.slateId, serializer);
    this.sse_encode_opt_string(self.method, serializer);
    serializer.putU64(self.amountCredited);
    serializer.putU64(self.amountDebited);
    this.sse_encode_opt_box_autoadd_u_64(self.fee, serializer);
    serializer.putI64(self.createdAtMs);
    this.sse_encode_opt_box_autoadd_i_64(self.blockTimeMs, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.blockHeight, serializer);
    this.sse_encode_opt_string(self.kernelExcess, serializer);
    this.sse_encode_opt_string(self.counterparty, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.ttlCutoffHeight, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.value15, serializer);
    serializer.putBool(self.refused);
    serializer.putBool(self.notDelivered);
    this.sse_encode_list_slate_message(self.messages, serializer);
    serializer.putI32(txFlowTable.index(self.flow));
    serializer.putI32(txOriginTable.index(self.origin));
    this.sse_encode_opt_box_autoadd_imported_tx(self.imported, serializer);
    this.sse_encode_opt_box_autoadd_scan_found(self.found, serializer);
    this.sse_encode_list_string(self.outputCommits, serializer);
    this.sse_encode_list_string(self.inputCommits, serializer);
    this.sse_encode_opt_box_autoadd_i_64(self.lastStepAtMs, serializer);
    serializer.putBool(self.unverified);
  }
  sse_decode_transaction_details(deserializer: SseDeserializer): TransactionDetails {
    return new TransactionDetails({
      txId: deserializer.getU32(),
      direction: txDirectionTable.at(deserializer.getI32()),
      status: txStatusTable.at(deserializer.getI32()),
      slateId: this.sse_decode_opt_string(deserializer),
      method: this.sse_decode_opt_string(deserializer),
      amountCredited: deserializer.getU64(),
      amountDebited: deserializer.getU64(),
      fee: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      createdAtMs: deserializer.getI64(),
      blockTimeMs: this.sse_decode_opt_box_autoadd_i_64(deserializer),
      blockHeight: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      kernelExcess: this.sse_decode_opt_string(deserializer),
      counterparty: this.sse_decode_opt_string(deserializer),
      ttlCutoffHeight: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      value15: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      refused: deserializer.getBool(),
      notDelivered: deserializer.getBool(),
      messages: this.sse_decode_list_slate_message(deserializer),
      flow: txFlowTable.at(deserializer.getI32()),
      origin: txOriginTable.at(deserializer.getI32()),
      imported: this.sse_decode_opt_box_autoadd_imported_tx(deserializer),
      found: this.sse_decode_opt_box_autoadd_scan_found(deserializer),
      outputCommits: this.sse_decode_list_string(deserializer),
      inputCommits: this.sse_decode_list_string(deserializer),
      lastStepAtMs: this.sse_decode_opt_box_autoadd_i_64(deserializer),
      unverified: deserializer.getBool(),
    });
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

  sse_encode_tx_status(self: TxStatus, serializer: SseSerializer): void {
    serializer.putI32(txStatusTable.index(self));
  }
  sse_decode_tx_status(deserializer: SseDeserializer): TxStatus {
    return txStatusTable.at(deserializer.getI32());
  }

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

  sse_encode_unit(_self: undefined, _serializer: SseSerializer): void {}
  sse_decode_unit(_deserializer: SseDeserializer): void {}
  sse_encode_ur_slate_progress(self: UrSlateProgress, serializer: SseSerializer): void {
    serializer.putBool(self.complete);
    serializer.putU32(self.received);
    serializer.putU32(self.total);
    this.sse_encode_opt_string(self.slate, serializer);
  }
  sse_decode_ur_slate_progress(deserializer: SseDeserializer): UrSlateProgress {
    return new UrSlateProgress({
      complete: deserializer.getBool(),
      received: deserializer.getU32(),
      total: deserializer.getU32(),
      slate: this.sse_decode_opt_string(deserializer),
    });
  }

  sse_encode_wallet_config(self: WalletConfig, serializer: SseSerializer): void {
    serializer.putString(self.dataDir);
    serializer.putI32(chainTable.index(self.chain));
    serializer.putString(self.nodeUrl);
    this.sse_encode_opt_string(self.nodeApiSecret, serializer);
    serializer.putString(self.relayHost);
    serializer.putU16(self.relayPort);
  }
  sse_decode_wallet_config(deserializer: SseDeserializer): WalletConfig {
    return new WalletConfig({
      dataDir: deserializer.getString(),
      chain: chainTable.at(deserializer.getI32()),
      nodeUrl: deserializer.getString(),
      nodeApiSecret: this.sse_decode_opt_string(deserializer),
      relayHost: deserializer.getString(),
      relayPort: deserializer.getU16(),
    });
  }

  sse_encode_wallet_error(self: WalletError, serializer: SseSerializer): void {
    serializer.putI32(walletErrorKindTable.index(self.kind));
    serializer.putU32(self.code);
    serializer.putString(self.message);
  }
  sse_decode_wallet_error(deserializer: SseDeserializer): WalletError {
    return new WalletError({
      kind: walletErrorKindTable.at(deserializer.getI32()),
      code: deserializer.getU32(),
      message: deserializer.getString(),
    });
  }

  sse_encode_wallet_error_kind(self: WalletErrorKind, serializer: SseSerializer): void {
    serializer.putI32(walletErrorKindTable.index(self));
  }
  sse_decode_wallet_error_kind(deserializer: SseDeserializer): WalletErrorKind {
    return walletErrorKindTable.at(deserializer.getI32());
  }

  sse_encode_wallet_event(self: WalletEvent, serializer: SseSerializer): void {
    serializer.putI32(walletEventKindTable.index(self.kind));
    this.sse_encode_opt_box_autoadd_session_state(self.sessionState, serializer);
    this.sse_encode_opt_box_autoadd_u_32(self.value3, serializer);
    this.sse_encode_opt_box_autoadd_wallet_summary(self.summary, serializer);
    this.sse_encode_opt_box_autoadd_u_32(self.txId, serializer);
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

  sse_encode_wallet_event_kind(self: WalletEventKind, serializer: SseSerializer): void {
    serializer.putI32(walletEventKindTable.index(self));
  }
  sse_decode_wallet_event_kind(deserializer: SseDeserializer): WalletEventKind {
    return walletEventKindTable.at(deserializer.getI32());
  }

  sse_encode_wallet_output(self: WalletOutput, serializer: SseSerializer): void {
    serializer.putString(self.commitment);
    serializer.putU64(self.value);
    serializer.putI32(outputStatusTable.index(self.status));
    this.sse_encode_opt_box_autoadd_output_category(self.category, serializer);
    serializer.putBool(self.flag5);
    serializer.putU64(self.value6);
    serializer.putU64(self.value7);
    this.sse_encode_opt_box_autoadd_u_64(self.value8, serializer);
    serializer.putU64(self.value9);
    this.sse_encode_opt_box_autoadd_u_32(self.txId, serializer);
  }
  sse_decode_wallet_output(deserializer: SseDeserializer): WalletOutput {
    return new WalletOutput({
      commitment: deserializer.getString(),
      value: deserializer.getU64(),
      status: outputStatusTable.at(deserializer.getI32()),
      category: this.sse_decode_opt_box_autoadd_output_category(deserializer),
      flag5: deserializer.getBool(),
      value6: deserializer.getU64(),
      value7: deserializer.getU64(),
      value8: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      value9: deserializer.getU64(),
      txId: this.sse_decode_opt_box_autoadd_u_32(deserializer),
    });
  }

  sse_encode_wallet_summary(self: WalletSummary, serializer: SseSerializer): void {
    serializer.putU64(self.lastConfirmedHeight);
    serializer.putU64(self.minimumConfirmations);
    serializer.putU64(self.total);
    serializer.putU64(self.spendable);
    serializer.putU64(self.awaitingConfirmation);
    serializer.putU64(self.awaitingFinalization);
    serializer.putU64(self.immature);
    serializer.putU64(self.locked);
    serializer.putBool(self.fresh);
  }
  sse_decode_wallet_summary(deserializer: SseDeserializer): WalletSummary {
    return new WalletSummary({
      lastConfirmedHeight: deserializer.getU64(),
      minimumConfirmations: deserializer.getU64(),
      total: deserializer.getU64(),
      spendable: deserializer.getU64(),
      awaitingConfirmation: deserializer.getU64(),
      awaitingFinalization: deserializer.getU64(),
      immature: deserializer.getU64(),
      locked: deserializer.getU64(),
      fresh: deserializer.getBool(),
    });
  }
}
