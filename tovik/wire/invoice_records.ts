// Records of invoices and sealed slates. Fields are in wire order.

import type { SlatePurpose, SlateStage } from './bridge_enums';
import type { SlateMessage } from './transaction_records';
import { hashFields, type RecordFields } from './record_support';

/**
 * One invoice tied to a contact. The constructor, equals and hashCode each name the same nine
 * fields by hand, so a field added here has to be added in all three, or it stays unset or is
 * ignored in comparisons.
 */
export class ContactInvoiceView {
  /** Slate id of the invoice. */
  readonly invoiceId: string;
  readonly contactId: string;
  /** Atomic units. */
  readonly amount: bigint;
  readonly purpose: SlatePurpose | undefined;
  readonly message: string | undefined;
  /** Seconds since epoch. */
  readonly expiresAt: bigint | undefined;
  readonly text7: string | undefined;
  /**
   * Milliseconds, while expiresAt counts seconds. Bring both to one unit before comparing them: an
   * expiresAt of 1700000000n is 1700000000000n on this scale.
   */
  readonly createdAtMs: bigint;
  readonly texts9: readonly string[];

  /**
   * The list passed as texts9 is stored by reference, not copied. Code that keeps that list and
   * changes it later changes this record too, since readonly binds only the type checker.
   */
  constructor(fields: RecordFields<ContactInvoiceView>) {
    this.invoiceId = fields.invoiceId;
    this.contactId = fields.contactId;
    this.amount = fields.amount;
    this.purpose = fields.purpose;
    this.message = fields.message;
    this.expiresAt = fields.expiresAt;
    this.text7 = fields.text7;
    this.createdAtMs = fields.createdAtMs;
    this.texts9 = fields.texts9;
  }

  /**
   * Strings and bigints compare by content, so two separately made 5n match, and two undefined
   * values match as well. texts9 compares by identity: records holding separate lists are unequal
   * even when the lists read the same.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ContactInvoiceView &&
      this.invoiceId === other.invoiceId &&
      this.contactId === other.contactId &&
      this.amount === other.amount &&
      this.purpose === other.purpose &&
      this.message === other.message &&
      this.expiresAt === other.expiresAt &&
      this.text7 === other.text7 &&
      this.createdAtMs === other.createdAtMs &&
      this.texts9 === other.texts9
    );
  }

  /**
   * Passes on the same fields that equals compares, in the same order, so equal records give
   * hashFields the same list. The reverse does not hold: a matching hash still needs equals to
   * decide.
   */
  hashCode(): number {
    return hashFields([
      this.invoiceId,
      this.contactId,
      this.amount,
      this.purpose,
      this.message,
      this.expiresAt,
      this.text7,
      this.createdAtMs,
      this.texts9,
    ]);
  }
}

/**
 * Holds only numbers, strings and bigints, so two records built apart from the same values are
 * equal. JSON.stringify throws on a bigint, so amount needs converting before a record is written
 * as JSON.
 */
export class IssuedInvoice {
  readonly txId: number;
  readonly slateId: string;
  /** Atomic units. */
  readonly amount: bigint;

  constructor(fields: RecordFields<IssuedInvoice>) {
    this.txId = fields.txId;
    this.slateId = fields.slateId;
    this.amount = fields.amount;
  }

  /**
   * The instanceof test comes first because it narrows the unknown argument. With null, undefined
   * or a plain object of the same shape the chain stops there and answers false, without reading a
   * field.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof IssuedInvoice &&
      this.txId === other.txId &&
      this.slateId === other.slateId &&
      this.amount === other.amount
    );
  }

  hashCode(): number {
    return hashFields([this.txId, this.slateId, this.amount]);
  }
}

/**
 * Has every member of IssuedInvoice plus fee, so the type checker accepts it where an
 * IssuedInvoice is expected. There is no inheritance, however, so instanceof IssuedInvoice is
 * false for it.
 */
export class PaidInvoice {
  readonly txId: number;
  readonly slateId: string;
  /** Atomic units. */
  readonly amount: bigint;
  /** Atomic units. */
  readonly fee: bigint;

  constructor(fields: RecordFields<PaidInvoice>) {
    this.txId = fields.txId;
    this.slateId = fields.slateId;
    this.amount = fields.amount;
    this.fee = fields.fee;
  }

  /**
   * The fee counts too: two records that agree on transaction, slate and amount but carry fees of
   * 7n and 8n are unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PaidInvoice &&
      this.txId === other.txId &&
      this.slateId === other.slateId &&
      this.amount === other.amount &&
      this.fee === other.fee
    );
  }

  hashCode(): number {
    return hashFields([this.txId, this.slateId, this.amount, this.fee]);
  }
}

/**
 * Carries the four values of PaidInvoice together with the reply slate. The classes are separate,
 * so equals between a PaidInvoice and one of these is false in both directions, even when the
 * shared values agree.
 */
export class PaidInvoiceSlate {
  readonly txId: number;
  readonly slateId: string;
  /** Atomic units. */
  readonly amount: bigint;
  /** Atomic units. */
  readonly fee: bigint;
  /** The answered slate. */
  readonly reply: string;

  constructor(fields: RecordFields<PaidInvoiceSlate>) {
    this.txId = fields.txId;
    this.slateId = fields.slateId;
    this.amount = fields.amount;
    this.fee = fields.fee;
    this.reply = fields.reply;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaidInvoiceSlate &&
      this.txId === other.txId &&
      this.slateId === other.slateId &&
      this.amount === other.amount &&
      this.fee === other.fee &&
      this.reply === other.reply
    );
  }

  hashCode(): number {
    return hashFields([this.txId, this.slateId, this.amount, this.fee, this.reply]);
  }
}

/**
 * Consists of lists alone. Nothing in the record ties a position in one list to the same position
 * in another, so don't pair them by index.
 */
export class InvoiceSweep {
  readonly slateIds: readonly string[];
  /** Transaction ids. */
  readonly txIds: readonly number[];
  /** Transaction ids of invoice payments past their time to live. */
  readonly pastTtlTxIds: readonly number[];

  constructor(fields: RecordFields<InvoiceSweep>) {
    this.slateIds = fields.slateIds;
    this.txIds = fields.txIds;
    this.pastTtlTxIds = fields.pastTtlTxIds;
  }

  /**
   * All three comparisons are by identity. Two sweeps built with their own empty lists are
   * unequal, because [] === [] is false, so test the list lengths to find out whether a sweep is
   * empty.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof InvoiceSweep &&
      this.slateIds === other.slateIds &&
      this.txIds === other.txIds &&
      this.pastTtlTxIds === other.pastTtlTxIds
    );
  }

  hashCode(): number {
    return hashFields([this.slateIds, this.txIds, this.pastTtlTxIds]);
  }
}

/**
 * Four fields may be undefined: contactId, purpose, message and expiresAt. Amount, fee, stage and
 * slate are required by the type, so they can be read without a check.
 */
export class SealedSlateView {
  /** The contact it was sealed by. */
  readonly contactId: string | undefined;
  readonly stage: SlateStage;
  /** Slate text. */
  readonly slate: string;
  /** Atomic units. */
  readonly amount: bigint;
  /** Atomic units. */
  readonly fee: bigint;
  readonly purpose: SlatePurpose | undefined;
  readonly message: string | undefined;
  readonly expiresAt: bigint | undefined;
  /**
   * Required, unlike the optional message above, and not filled from it: the constructor stores
   * the two independently.
   */
  readonly messages: readonly SlateMessage[];

  constructor(fields: RecordFields<SealedSlateView>) {
    this.contactId = fields.contactId;
    this.stage = fields.stage;
    this.slate = fields.slate;
    this.amount = fields.amount;
    this.fee = fields.fee;
    this.purpose = fields.purpose;
    this.message = fields.message;
    this.expiresAt = fields.expiresAt;
    this.messages = fields.messages;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SealedSlateView &&
      this.contactId === other.contactId &&
      this.stage === other.stage &&
      this.slate === other.slate &&
      this.amount === other.amount &&
      this.fee === other.fee &&
      this.purpose === other.purpose &&
      this.message === other.message &&
      this.expiresAt === other.expiresAt &&
      this.messages === other.messages
    );
  }

  hashCode(): number {
    return hashFields([
      this.contactId,
      this.stage,
      this.slate,
      this.amount,
      this.fee,
      this.purpose,
      this.message,
      this.expiresAt,
      this.messages,
    ]);
  }
}

/**
 * Has the shape of PaidInvoiceSlate plus flag6, so the type checker lets it pass for one. Use
 * instanceof where the two must be told apart.
 */
export class SealedAnswer {
  readonly txId: number;
  readonly slateId: string;
  /** Atomic units. */
  readonly amount: bigint;
  /** Atomic units. */
  readonly fee: bigint;
  /** The reply to hand back. */
  readonly reply: string;
  readonly flag6: boolean;

  constructor(fields: RecordFields<SealedAnswer>) {
    this.txId = fields.txId;
    this.slateId = fields.slateId;
    this.amount = fields.amount;
    this.fee = fields.fee;
    this.reply = fields.reply;
    this.flag6 = fields.flag6;
  }

  /**
   * No field is a list or an object, so this is a comparison by content throughout, and answers
   * built separately from the same values match.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SealedAnswer &&
      this.txId === other.txId &&
      this.slateId === other.slateId &&
      this.amount === other.amount &&
      this.fee === other.fee &&
      this.reply === other.reply &&
      this.flag6 === other.flag6
    );
  }

  hashCode(): number {
    return hashFields([this.txId, this.slateId, this.amount, this.fee, this.reply, this.flag6]);
  }
}
