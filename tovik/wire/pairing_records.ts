// Records of paired contacts, pairing steps, the mailbox and the outbox. Fields are in wire order.

import type {
  ContactKind,
  OutboxState,
  PairingClass,
  PairingFailureReason,
  PairingLinkOutcome,
  PairingState,
  SealState,
  SlateStage,
} from './bridge_enums';
import { hashFields, type RecordFields } from './record_support';

/**
 * A paired contact as a snapshot: no method here updates it, so a change of state arrives as a new
 * record. Its seventeen fields are listed again in the constructor, equals and hashCode, and the
 * lists have to stay in step.
 */
export class ContactView {
  /** Contact (pairing) id. */
  readonly id: string;
  /** The user's label; empty when none. */
  readonly label: string;
  /** The name the peer gave itself. */
  readonly name: string | undefined;
  readonly kind: ContactKind | undefined;
  /**
   * Required, while kind may be undefined, so code that branches on both needs a case for a
   * missing kind only.
   */
  readonly state: PairingState;
  /** Check words. */
  readonly sas: readonly SasEntry[];
  /**
   * Optional like updatedAtMs, whereas createdAtMs is required. Check for undefined before doing
   * arithmetic, because bigint arithmetic with undefined throws a TypeError.
   */
  readonly verifiedAtMs: bigint | undefined;
  readonly allowInvoices: boolean;
  readonly seal: SealState;
  /** Attached address-book contact. */
  readonly appContactId: string | undefined;
  /** The peer's home relay. */
  readonly relay: string | undefined;
  /** Not read by the app. */
  readonly flag12: boolean;
  /** Not read by the app. */
  readonly flag13: boolean;
  readonly updatedAtMs: bigint | undefined;
  /** The peer removed the pairing. */
  readonly removedByThem: boolean;
  readonly createdAtMs: bigint;
  /** When a message of the peer last arrived; none before the first. */
  readonly heardAtMs?: bigint | undefined;

  /**
   * Assigns by name, so the order of properties in the argument does not matter. A missing
   * heardAtMs reads as undefined and is stored as that, which makes it equal to one passed as
   * undefined.
   */
  constructor(fields: RecordFields<ContactView>) {
    this.id = fields.id;
    this.label = fields.label;
    this.name = fields.name;
    this.kind = fields.kind;
    this.state = fields.state;
    this.sas = fields.sas;
    this.verifiedAtMs = fields.verifiedAtMs;
    this.allowInvoices = fields.allowInvoices;
    this.seal = fields.seal;
    this.appContactId = fields.appContactId;
    this.relay = fields.relay;
    this.flag12 = fields.flag12;
    this.flag13 = fields.flag13;
    this.updatedAtMs = fields.updatedAtMs;
    this.removedByThem = fields.removedByThem;
    this.createdAtMs = fields.createdAtMs;
    this.heardAtMs = fields.heardAtMs;
  }

  /**
   * The two flags count here even though the app does not read them, and so does heardAtMs. A
   * snapshot taken after a new message therefore differs from the earlier one. sas is compared by
   * identity, so separately built word lists also make two snapshots unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ContactView &&
      this.id === other.id &&
      this.label === other.label &&
      this.name === other.name &&
      this.kind === other.kind &&
      this.state === other.state &&
      this.sas === other.sas &&
      this.verifiedAtMs === other.verifiedAtMs &&
      this.allowInvoices === other.allowInvoices &&
      this.seal === other.seal &&
      this.appContactId === other.appContactId &&
      this.relay === other.relay &&
      this.flag12 === other.flag12 &&
      this.flag13 === other.flag13 &&
      this.updatedAtMs === other.updatedAtMs &&
      this.removedByThem === other.removedByThem &&
      this.createdAtMs === other.createdAtMs &&
      this.heardAtMs === other.heardAtMs
    );
  }

  hashCode(): number {
    return hashFields([
      this.id,
      this.label,
      this.name,
      this.kind,
      this.state,
      this.sas,
      this.verifiedAtMs,
      this.allowInvoices,
      this.seal,
      this.appContactId,
      this.relay,
      this.flag12,
      this.flag13,
      this.updatedAtMs,
      this.removedByThem,
      this.createdAtMs,
      this.heardAtMs,
    ]);
  }
}

/**
 * One emoji and word pair, used both for the check words of a ContactView and for the spoken words
 * of a PairingInvite. A change to its shape affects both.
 */
export class SasEntry {
  readonly emoji: string;
  readonly word: string;

  constructor(fields: RecordFields<SasEntry>) {
    this.emoji = fields.emoji;
    this.word = fields.word;
  }

  /**
   * Compares by content, but the records that hold lists of entries compare the list itself and
   * never call this. To compare two word lists, walk them in order and call equals on each pair.
   */
  equals(other: unknown): boolean {
    return other instanceof SasEntry && this.emoji === other.emoji && this.word === other.word;
  }

  hashCode(): number {
    return hashFields([this.emoji, this.word]);
  }
}

/**
 * An invite with its link, its words and its expiry. The class does not watch the clock: an
 * expired invite keeps its values, and the holder has to compare expiresAtMs with the current
 * time.
 */
export class PairingInvite {
  readonly pairingId: string;
  /** Invite link. */
  readonly link: string;
  /**
   * A bigint, while Date.now() returns a number. Convert before adding or subtracting, as in
   * expiresAtMs - BigInt(Date.now()), because mixing the two types in arithmetic throws.
   */
  readonly expiresAtMs: bigint;
  /** Spoken words of the invite. */
  readonly words: readonly SasEntry[];

  constructor(fields: RecordFields<PairingInvite>) {
    this.pairingId = fields.pairingId;
    this.link = fields.link;
    this.expiresAtMs = fields.expiresAtMs;
    this.words = fields.words;
  }

  /**
   * The words list is compared by identity, so an invite matches another with the same id, link
   * and expiry only if both share one list object.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PairingInvite &&
      this.pairingId === other.pairingId &&
      this.link === other.link &&
      this.expiresAtMs === other.expiresAtMs &&
      this.words === other.words
    );
  }

  hashCode(): number {
    return hashFields([this.pairingId, this.link, this.expiresAtMs, this.words]);
  }
}

export class PairingCard {
  readonly pairingId: string;
  /** Card text shown as a QR code. */
  readonly card: string;

  constructor(fields: RecordFields<PairingCard>) {
    this.pairingId = fields.pairingId;
    this.card = fields.card;
  }

  /**
   * Both fields are strings, so cards built separately with the same id and text are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PairingCard && this.pairingId === other.pairingId && this.card === other.card
    );
  }

  hashCode(): number {
    return hashFields([this.pairingId, this.card]);
  }
}

export class PairingAnswer {
  readonly pairingId: string;
  /**
   * Required whatever delivered says, so the link is still at hand when delivered is false.
   */
  readonly replyLink: string;
  /** The reply reached the relay. */
  readonly delivered: boolean;

  constructor(fields: RecordFields<PairingAnswer>) {
    this.pairingId = fields.pairingId;
    this.replyLink = fields.replyLink;
    this.delivered = fields.delivered;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PairingAnswer &&
      this.pairingId === other.pairingId &&
      this.replyLink === other.replyLink &&
      this.delivered === other.delivered
    );
  }

  hashCode(): number {
    return hashFields([this.pairingId, this.replyLink, this.delivered]);
  }
}

/**
 * Covers both sides of an open pairing, told apart by inviter. Since name belongs to the inviter,
 * it is this wallet's own name when inviter is true and the peer's when it is false.
 */
export class PendingPairingView {
  readonly pairingId: string;
  /** This wallet made the invite. */
  readonly inviter: boolean;
  /** The inviter's name. */
  readonly name: string;
  readonly label: string;
  readonly expiresAtMs: bigint;
  readonly createdAtMs: bigint;
  readonly relay: string;

  constructor(fields: RecordFields<PendingPairingView>) {
    this.pairingId = fields.pairingId;
    this.inviter = fields.inviter;
    this.name = fields.name;
    this.label = fields.label;
    this.expiresAtMs = fields.expiresAtMs;
    this.createdAtMs = fields.createdAtMs;
    this.relay = fields.relay;
  }

  /**
   * Strings, booleans and bigints only, so views of the same pairing built at different times are
   * equal as long as no value has changed.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PendingPairingView &&
      this.pairingId === other.pairingId &&
      this.inviter === other.inviter &&
      this.name === other.name &&
      this.label === other.label &&
      this.expiresAtMs === other.expiresAtMs &&
      this.createdAtMs === other.createdAtMs &&
      this.relay === other.relay
    );
  }

  hashCode(): number {
    return hashFields([
      this.pairingId,
      this.inviter,
      this.name,
      this.label,
      this.expiresAtMs,
      this.createdAtMs,
      this.relay,
    ]);
  }
}

/**
 * Pairs an invite link with the preview that belongs to it. The preview is a record of its own,
 * held by reference.
 */
export class FoundInvite {
  /** Invite link. */
  readonly link: string;
  readonly preview: InvitePreview;

  constructor(fields: RecordFields<FoundInvite>) {
    this.link = fields.link;
    this.preview = fields.preview;
  }

  /**
   * Calls equals on the preview where the other records here use === on nested values. Two finds
   * with the same link and separately built but matching previews are therefore equal. The link is
   * checked first, so differing links end the comparison early.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FoundInvite && this.link === other.link && this.preview.equals(other.preview)
    );
  }

  /**
   * The preview goes in as an object. Because equals accepts two distinct previews with the same
   * contents, its share of the hash has to depend on those contents and not on object identity.
   */
  hashCode(): number {
    return hashFields([this.link, this.preview]);
  }
}

/**
 * What an invite says about itself. It has no pairing id and no link: FoundInvite adds the link,
 * so keep that record if the invite is to be used later.
 */
export class InvitePreview {
  /** The inviter's name. */
  readonly name: string;
  readonly kind: ContactKind;
  readonly expiresAtMs: bigint;
  /** Not read by the app. */
  readonly text4: string;
  readonly offersInvoices: boolean;
  readonly pairingClass: PairingClass;

  constructor(fields: RecordFields<InvitePreview>) {
    this.name = fields.name;
    this.kind = fields.kind;
    this.expiresAtMs = fields.expiresAtMs;
    this.text4 = fields.text4;
    this.offersInvoices = fields.offersInvoices;
    this.pairingClass = fields.pairingClass;
  }

  /**
   * Compares by content, which FoundInvite.equals relies on. A field added to this class but left
   * out here would also go unnoticed there. text4 counts although the app does not read it.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof InvitePreview &&
      this.name === other.name &&
      this.kind === other.kind &&
      this.expiresAtMs === other.expiresAtMs &&
      this.text4 === other.text4 &&
      this.offersInvoices === other.offersInvoices &&
      this.pairingClass === other.pairingClass
    );
  }

  hashCode(): number {
    return hashFields([
      this.name,
      this.kind,
      this.expiresAtMs,
      this.text4,
      this.offersInvoices,
      this.pairingClass,
    ]);
  }
}

/**
 * The outcome of handling a pairing link, with two optional results. The type does not bind them
 * to particular outcomes, so check pairingId and confirmLink for undefined separately, even after
 * testing outcome.
 */
export class PairingLinkResult {
  readonly outcome: PairingLinkOutcome;
  readonly pairingId: string | undefined;
  readonly confirmLink: string | undefined;

  constructor(fields: RecordFields<PairingLinkResult>) {
    this.outcome = fields.outcome;
    this.pairingId = fields.pairingId;
    this.confirmLink = fields.confirmLink;
  }

  /**
   * Two undefined values match, so results with the same outcome and neither an id nor a link are
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PairingLinkResult &&
      this.outcome === other.outcome &&
      this.pairingId === other.pairingId &&
      this.confirmLink === other.confirmLink
    );
  }

  hashCode(): number {
    return hashFields([this.outcome, this.pairingId, this.confirmLink]);
  }
}

export class FailedPairing {
  readonly pairingId: string;
  readonly reason: PairingFailureReason;

  constructor(fields: RecordFields<FailedPairing>) {
    this.pairingId = fields.pairingId;
    this.reason = fields.reason;
  }

  /**
   * Compares by content, but ContactCollectReport compares its failed list as one object and does
   * not come through here.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FailedPairing &&
      this.pairingId === other.pairingId &&
      this.reason === other.reason
    );
  }

  hashCode(): number {
    return hashFields([this.pairingId, this.reason]);
  }
}

/**
 * Summary of one collection, with failures listed one by one next to the plain counts. The
 * constructor does not check the counts against the lengths of failed or contactIds.
 */
export class ContactCollectReport {
  readonly count1: number;
  readonly count2: number;
  /** The count the pairing engine answers for a collection. */
  readonly count3: number;
  /** Pairings that failed. */
  readonly failed: readonly FailedPairing[];
  readonly count5: number;
  /** Kept by the pairing engine. */
  readonly contactIds: readonly string[];

  constructor(fields: RecordFields<ContactCollectReport>) {
    this.count1 = fields.count1;
    this.count2 = fields.count2;
    this.count3 = fields.count3;
    this.failed = fields.failed;
    this.count5 = fields.count5;
    this.contactIds = fields.contactIds;
  }

  /**
   * Two reports with equal counts are still unequal if failed or contactIds are separate list
   * objects, even empty ones.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ContactCollectReport &&
      this.count1 === other.count1 &&
      this.count2 === other.count2 &&
      this.count3 === other.count3 &&
      this.failed === other.failed &&
      this.count5 === other.count5 &&
      this.contactIds === other.contactIds
    );
  }

  hashCode(): number {
    return hashFields([
      this.count1,
      this.count2,
      this.count3,
      this.failed,
      this.count5,
      this.contactIds,
    ]);
  }
}

/**
 * Has the same members as OutboxReport, so the type checker accepts either in place of the other.
 * Only instanceof tells them apart at run time, and equals between the two is false even for the
 * counts 1, 2, 3 on both sides.
 */
export class ContactImportSummary {
  /** The count the pairing engine answers for an import. */
  readonly count1: number;
  readonly count2: number;
  readonly count3: number;

  constructor(fields: RecordFields<ContactImportSummary>) {
    this.count1 = fields.count1;
    this.count2 = fields.count2;
    this.count3 = fields.count3;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ContactImportSummary &&
      this.count1 === other.count1 &&
      this.count2 === other.count2 &&
      this.count3 === other.count3
    );
  }

  hashCode(): number {
    return hashFields([this.count1, this.count2, this.count3]);
  }
}

/**
 * A received payload with two ids that are both plain strings, so the type checker won't catch a
 * swap: acknowledge with payloadId, not with pairingId.
 */
export class ContactPayloadView {
  /** The id by which it is acknowledged. */
  readonly payloadId: string;
  /** The pairing it came through. */
  readonly pairingId: string;
  readonly receivedAtMs: bigint;
  readonly payload: Uint8Array;

  /**
   * The byte array is kept by reference. If the caller reuses its buffer for the next payload, the
   * bytes in this record change with it, so pass an array that nobody writes to afterwards.
   */
  constructor(fields: RecordFields<ContactPayloadView>) {
    this.payloadId = fields.payloadId;
    this.pairingId = fields.pairingId;
    this.receivedAtMs = fields.receivedAtMs;
    this.payload = fields.payload;
  }

  /**
   * payload is compared by identity, not byte by byte: two arrays that both hold 1, 2, 3 are
   * unequal. Compare payloadId to find out whether two views concern the same payload.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ContactPayloadView &&
      this.payloadId === other.payloadId &&
      this.pairingId === other.pairingId &&
      this.receivedAtMs === other.receivedAtMs &&
      this.payload === other.payload
    );
  }

  hashCode(): number {
    return hashFields([this.payloadId, this.pairingId, this.receivedAtMs, this.payload]);
  }
}

/**
 * Three counts without list fields, so reports compare by content.
 */
export class OutboxReport {
  readonly count1: number;
  readonly count2: number;
  readonly count3: number;

  constructor(fields: RecordFields<OutboxReport>) {
    this.count1 = fields.count1;
    this.count2 = fields.count2;
    this.count3 = fields.count3;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OutboxReport &&
      this.count1 === other.count1 &&
      this.count2 === other.count2 &&
      this.count3 === other.count3
    );
  }

  hashCode(): number {
    return hashFields([this.count1, this.count2, this.count3]);
  }
}

/**
 * One outbox entry as a snapshot, linking a contact to the slate on its way. entryId names the
 * entry itself, while contactId and slateId are strings that point to other things.
 */
export class OutboxEntryView {
  /** Given back to resend the entry. */
  readonly entryId: bigint;
  readonly contactId: string;
  /** Slate id of the slate it carries. */
  readonly slateId: string;
  readonly stage: SlateStage;
  readonly state: OutboxState;
  /** Not read by the app. */
  readonly count6: number;
  /** Not read by the app. */
  readonly value7: bigint;
  /** Not read by the app. */
  readonly value8: bigint | undefined;
  /** Not read by the app. */
  readonly flag9: boolean;

  /**
   * entryId is stored as the bigint it came as. Keep it one when passing it on, because 7n === 7
   * is false and a number loses precision above 9007199254740991.
   */
  constructor(fields: RecordFields<OutboxEntryView>) {
    this.entryId = fields.entryId;
    this.contactId = fields.contactId;
    this.slateId = fields.slateId;
    this.stage = fields.stage;
    this.state = fields.state;
    this.count6 = fields.count6;
    this.value7 = fields.value7;
    this.value8 = fields.value8;
    this.flag9 = fields.flag9;
  }

  /**
   * All nine fields count, including the four the app does not read. An entry whose count6 went
   * from 1 to 2 is unequal to its earlier snapshot even if its state is the same, so compare
   * entryId to recognise the same entry.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OutboxEntryView &&
      this.entryId === other.entryId &&
      this.contactId === other.contactId &&
      this.slateId === other.slateId &&
      this.stage === other.stage &&
      this.state === other.state &&
      this.count6 === other.count6 &&
      this.value7 === other.value7 &&
      this.value8 === other.value8 &&
      this.flag9 === other.flag9
    );
  }

  /**
   * The hash covers the changeable fields as well, so a later snapshot of an entry may hash
   * differently. Use entryId as the key to look an entry up across snapshots.
   */
  hashCode(): number {
    return hashFields([
      this.entryId,
      this.contactId,
      this.slateId,
      this.stage,
      this.state,
      this.count6,
      this.value7,
      this.value8,
      this.flag9,
    ]);
  }
}
