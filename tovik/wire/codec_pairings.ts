// The bridge codec of pairings, contacts and invoices.

import {
  contactKindTable,
  outboxStateTable,
  pairingClassTable,
  pairingFailureReasonTable,
  pairingLinkOutcomeTable,
  pairingStateTable,
  sealStateTable,
  slateStageTable,
} from './bridge_enums';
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
import type { SseDeserializer, SseSerializer } from './sse_codec';
import { BridgeTransactionCodec } from './codec_transactions';
import type { CodecHandles } from './codec_scalars';

/**
 * Turns records into a flat byte sequence and back, through pairs of methods that take the same
 * fields in the same order. No field names or type tags are written here, so order and width are
 * the only contract: a decoder has to mirror its encoder and the other end of the bridge. Records
 * nest by calling each other's methods on the one serializer or deserializer passed in, whose
 * position is the only state they share. Helpers for strings, optionals and slate values are
 * inherited. The class has no fields, and H is only handed on to the base class.
 */
export abstract class BridgePairingCodec<H extends CodecHandles> extends BridgeTransactionCodec<H> {
  /**
   * Writes three counts, the failed pairings, a fourth count and then the contact ids. With counts
   * 3, 1, 0, one failure, count5 = 2 and two ids, the order is 3, 1, 0, the list length 1, that
   * failure's id and reason, 2, then the id list.
   */
  sse_encode_contact_collect_report(self: ContactCollectReport, serializer: SseSerializer): void {
    serializer.putU32(self.count1);
    serializer.putU32(self.count2);
    serializer.putU32(self.count3);
    // The list sits between the counts, so the position of count5 in the bytes depends on how many
    // failures there are. It can't be read without decoding the list first.
    this.sse_encode_list_failed_pairing(self.failed, serializer);
    serializer.putU32(self.count5);
    this.sse_encode_list_string(self.contactIds, serializer);
  }
  sse_decode_contact_collect_report(deserializer: SseDeserializer): ContactCollectReport {
    // JavaScript evaluates the properties of an object literal from top to bottom, so the order of
    // these lines is the read order. Sorting or regrouping them would compile and still give each
    // field another field's bytes. The same holds for the other record decoders in this class.
    return new ContactCollectReport({
      count1: deserializer.getU32(),
      count2: deserializer.getU32(),
      count3: deserializer.getU32(),
      failed: this.sse_decode_list_failed_pairing(deserializer),
      count5: deserializer.getU32(),
      contactIds: this.sse_decode_list_string(deserializer),
    });
  }

  /**
   * The layout is three U32 values and nothing else, the same as that of an outbox report. The
   * bytes alone can't tell the two types apart, so the caller has to pick the right decoder.
   */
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

  /**
   * Mixes required and optional fields. The optional ones go through the `opt` helpers
   * unconditionally, even when they hold no value, because the decoder calls its matching helper
   * for each of them.
   */
  sse_encode_contact_invoice_view(self: ContactInvoiceView, serializer: SseSerializer): void {
    serializer.putString(self.invoiceId);
    serializer.putString(self.contactId);
    serializer.putU64(self.amount);
    this.sse_encode_opt_box_autoadd_slate_purpose(self.purpose, serializer);
    this.sse_encode_opt_string(self.message, serializer);
    // This expiry is an optional unsigned 64-bit value, while `createdAtMs` below is a required
    // signed one. The two need different calls on both sides, and the expiry must not be treated
    // like the `expiresAtMs` fields of other records here.
    this.sse_encode_opt_box_autoadd_u_64(self.expiresAt, serializer);
    this.sse_encode_opt_string(self.text7, serializer);
    serializer.putI64(self.createdAtMs);
    this.sse_encode_list_string(self.texts9, serializer);
  }
  sse_decode_contact_invoice_view(deserializer: SseDeserializer): ContactInvoiceView {
    // The three optional strings and numbers in the middle are read even if absent, since the
    // inherited helper has to consume whatever its encoder wrote for a missing value before
    // `createdAtMs` can be read.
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

  /**
   * The payload is passed on as bytes, without being interpreted here. Its meaning is left to
   * whoever receives the record.
   */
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

  /**
   * The longest record here, with 17 fields. A new field has to be added at the same place in this
   * method, in the decoder and at the other end of the bridge, or the fields after it are read
   * from the wrong position.
   */
  sse_encode_contact_view(self: ContactView, serializer: SseSerializer): void {
    serializer.putString(self.id);
    serializer.putString(self.label);
    this.sse_encode_opt_string(self.name, serializer);
    // The kind is optional here and so uses the `opt` helper, while an invite preview writes its
    // required kind as a bare table index. The two forms are not interchangeable.
    this.sse_encode_opt_box_autoadd_contact_kind(self.kind, serializer);
    // Enum values travel as their index in a table, as a signed 32-bit number. The order of the
    // table is therefore part of the wire format: inserting an entry in the middle renumbers the
    // ones after it.
    serializer.putI32(pairingStateTable.index(self.state));
    this.sse_encode_list_sas_entry(self.sas, serializer);
    this.sse_encode_opt_box_autoadd_i_64(self.verifiedAtMs, serializer);
    serializer.putBool(self.allowInvoices);
    serializer.putI32(sealStateTable.index(self.seal));
    this.sse_encode_opt_string(self.appContactId, serializer);
    this.sse_encode_opt_string(self.relay, serializer);
    // Two booleans in a row have the same type and width, so swapping them on one side only would
    // raise no error and would just exchange their values. Keep this order in step with the
    // decoder.
    serializer.putBool(self.flag12);
    serializer.putBool(self.flag13);
    this.sse_encode_opt_box_autoadd_i_64(self.updatedAtMs, serializer);
    serializer.putBool(self.removedByThem);
    serializer.putI64(self.createdAtMs);
    this.sse_encode_opt_box_autoadd_i_64(self.heardAtMs, serializer);
  }
  sse_decode_contact_view(deserializer: SseDeserializer): ContactView {
    // Each enum index is looked up in the same table its encoder used, `pairingStateTable` for the
    // state and `sealStateTable` for the seal. The sas list is decoded in full before
    // `verifiedAtMs`, because its length varies.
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

  /**
   * Writes one element of the failure list in a collect report: the pairing id, then the reason as
   * a table index.
   */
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

  /**
   * Writes the link and then the whole preview inline, with no length or marker around it from
   * this method. A change to the preview's layout therefore changes this record too.
   */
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

  /**
   * Carries two enum indexes from different tables, the kind in second place and the pairing class
   * last. Both are plain I32 values, so reading one with the other's table would not show up as a
   * width error.
   */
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

  /**
   * The slate ids go through the inherited string list helper, while both id lists of transactions
   * use the serializer's own U32 list call. The last two have the same shape, so only their order
   * separates `txIds` from `pastTtlTxIds`.
   */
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

  /**
   * These three fields are also the first three of a paid invoice, in the same order, but that
   * record goes on with a fee.
   */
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

  /**
   * Writes the element count first and then the elements back to back. The other list methods of
   * this class follow the same scheme.
   */
  sse_encode_list_contact_invoice_view(
    self: readonly ContactInvoiceView[],
    serializer: SseSerializer,
  ): void {
    // The length has to come first because nothing marks the end of the list. An empty array
    // writes just this length, and the loop adds nothing.
    serializer.putLength(self.length);
    for (const item of self) this.sse_encode_contact_invoice_view(item, serializer);
  }
  sse_decode_list_contact_invoice_view(
    deserializer: SseDeserializer,
  ): readonly ContactInvoiceView[] {
    // The count decides how many elements are consumed. If it were 2, two complete invoices would
    // be read and the deserializer would then stand at whatever follows the list.
    const count = deserializer.getLength();
    // The array gets its final length up front and the loop fills each slot in index order, so the
    // result keeps the encoded order. A count of 0 gives an empty array, not undefined.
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

  /**
   * Contacts vary in size because of their strings, optionals and sas lists, so an element can't
   * be skipped or reached by offset. They have to be decoded one after another.
   */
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

  /**
   * Used by the collect report, where more fields follow the list. For two failures it writes 2,
   * then id, reason, id, reason.
   */
  sse_encode_list_failed_pairing(self: readonly FailedPairing[], serializer: SseSerializer): void {
    serializer.putLength(self.length);
    for (const item of self) this.sse_encode_failed_pairing(item, serializer);
  }
  sse_decode_list_failed_pairing(deserializer: SseDeserializer): readonly FailedPairing[] {
    const count = deserializer.getLength();
    const items = new Array<FailedPairing>(count);
    // An exception from one element leaves the loop and the whole list is lost, as no partial
    // result is returned.
    for (let i = 0; i < count; i++) items[i] = this.sse_decode_failed_pairing(deserializer);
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

  /**
   * Shared by contact views and pairing invites, so a change to this layout affects both records.
   */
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

  /**
   * The fields `value7` and `value8` are both signed 64-bit, but only the second is optional and
   * goes through a helper.
   */
  sse_encode_outbox_entry_view(self: OutboxEntryView, serializer: SseSerializer): void {
    serializer.putU64(self.entryId);
    serializer.putString(self.contactId);
    serializer.putString(self.slateId);
    // The stage and the state are neighbouring I32 indexes from two different tables. Swapping
    // them on one side would keep the byte positions right and still look each number up in the
    // wrong table.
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

  /**
   * Writes the fee after the amount, both as U64. They can't be told apart by width, so the order
   * matters.
   */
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

  /**
   * Starts with the same four fields as a paid invoice and adds the reply. Decoding it as a paid
   * invoice would leave the reply unread, and the next read from that deserializer would start
   * there.
   */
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

  /**
   * The words are the same entry type as a contact's sas list and reuse its list method. Being
   * last, their varying length shifts no other field of this record.
   */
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

  /**
   * The outcome is written first and both optional strings follow whatever the outcome is. The
   * layout does not branch on it, so a result without a confirm link still writes that slot
   * through the helper.
   */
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

  sse_encode_pending_pairing_view(self: PendingPairingView, serializer: SseSerializer): void {
    serializer.putString(self.pairingId);
    serializer.putBool(self.inviter);
    serializer.putString(self.name);
    serializer.putString(self.label);
    // The expiry goes before the creation time, both as I64. Putting them in chronological order
    // on one side only would swap the two times without an error.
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

  /**
   * Two strings, emoji first and then word. Nothing in the bytes says which is which.
   */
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

  /**
   * Extends the layout of a paid invoice slate by a final boolean. The first five fields match,
   * yet the decoders are not interchangeable, because the shorter one would leave the flag unread.
   */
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

  /**
   * The contact id is optional here, unlike in a contact invoice view, so it needs the `opt`
   * helper. Purpose, message and expiry follow each other in the same order and with the same
   * helpers as in that record.
   */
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
    // The amount and the fee come back from `getU64`, and the optional expiry from the U64 helper.
    // The messages are read last through an inherited list decoder.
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
}
