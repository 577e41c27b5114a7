/* eslint-disable @typescript-eslint/no-useless-constructor -- each constructor names the fields its record takes */
// What the app knows of pairings with other wallets: the records and enumerations that the
// pairing contract, its providers and the screens speak in.
import type { SlatePurpose } from '../../tovik/wire/bridge_enums';
import { PairingFailure } from '../errors/pairing_failure';
import { deepEquals, type Fields } from '../records/record_equality';

export { PairingFailure };

/** Immutable records compared field by field. */
abstract class PairingValue {
  constructor(fields: object) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (other === null || typeof other !== 'object') return false;
    if (Object.getPrototypeOf(this) !== Object.getPrototypeOf(other)) return false;
    const mine = this as unknown as Record<string, unknown>;
    const theirs = other as Record<string, unknown>;
    const keys = Object.keys(mine);
    return (
      keys.length === Object.keys(theirs).length &&
      keys.every((k) => fieldEquals(mine[k], theirs[k]))
    );
  }
}

function fieldEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Uint8Array) {
    return b instanceof Uint8Array && a.length === b.length && a.every((x, i) => x === b[i]);
  }
  return deepEquals(a, b);
}

function enumOf<const T extends readonly string[]>(
  ...members: T
): { readonly [K in T[number]]: K } {
  return Object.freeze(Object.fromEntries(members.map((m) => [m, m]))) as {
    readonly [K in T[number]]: K;
  };
}

/** In this order; the bridge's enumeration of the same name has the same members in the same order. */
export const PairingState = enumOf(
  'pendingInvite',
  'pendingReply',
  'paired',
  'verified',
  'keysChanged',
);
export type PairingState = (typeof PairingState)[keyof typeof PairingState];

export const PairingWay = enumOf('link', 'words', 'inPerson');
export type PairingWay = (typeof PairingWay)[keyof typeof PairingWay];

export const PairingParty = enumOf('person', 'shop', 'exchange');
export type PairingParty = (typeof PairingParty)[keyof typeof PairingParty];

export const SealMode = enumOf('on', 'off', 'degraded');
export type SealMode = (typeof SealMode)[keyof typeof SealMode];

/** The user's answer to the check-word comparison; in this order. */
export const PairingCheck = enumOf('match', 'mismatch', 'skip');
export type PairingCheck = (typeof PairingCheck)[keyof typeof PairingCheck];

export const KeysChoice = enumOf('useNew', 'keepOld');
export type KeysChoice = (typeof KeysChoice)[keyof typeof KeysChoice];

/** Why the mailbox is collected; in this order. */
export const PairingCollectTrigger = enumOf('open', 'foreground', 'pull', 'push');
export type PairingCollectTrigger =
  (typeof PairingCollectTrigger)[keyof typeof PairingCollectTrigger];

export const PairingEventKind = enumOf(
  'replied',
  'confirmed',
  'failed',
  'contactUpdated',
  'homeRelayUnreachable',
  'keysRestored',
  'keysChanged',
  'keyCheckRefused',
  'invoiceFromContact',
  'withdrawalFromContact',
  'sealedReceived',
  'sealedUnopenable',
  'outboxDelivered',
  'outboxStuck',
  'paymentFinalized',
  'unpaired',
  'requestWithdrawn',
  'duplicateRequests',
  'tooManyRequests',
  'secondReply',
);
export type PairingEventKind = (typeof PairingEventKind)[keyof typeof PairingEventKind];

/** One check word. */
export class SasWord extends PairingValue {
  declare readonly emoji: string;
  declare readonly word: string;

  constructor(fields: Fields<SasWord>) {
    super(fields);
  }

  override toString(): string {
    return `${this.emoji} ${this.word}`;
  }
}

/** The engine's capability flags: what it can carry for a pairing. */
export class PairingCaps extends PairingValue {
  declare readonly payments: boolean;
  declare readonly invoices: boolean;
  declare readonly sealedFiles: boolean;
  declare readonly payloads: boolean;
  declare readonly strays: boolean;

  constructor(fields: Fields<PairingCaps>) {
    super(fields);
  }

  hashCode(): number {
    return [this.payments, this.invoices, this.sealedFiles, this.payloads, this.strays].reduce(
      (h, flag, i) => h | (flag ? 1 << i : 0),
      0,
    );
  }
}

/** What every record this engine builds reports. */
export const engineCaps = new PairingCaps({
  payments: true,
  invoices: true,
  sealedFiles: false,
  payloads: false,
  strays: false,
});

export type PairingRecordFields = Omit<Fields<PairingRecord>, 'seals'>;

/** A paired wallet silent for longer than 90 days may no longer open what is sealed for it. */
const notHeardAfterMs = 7_776_000_000;

/** One pairing as the app sees it. `name` is what the other wallet calls itself: unchecked. */
export class PairingRecord extends PairingValue {
  declare readonly id: string;
  declare readonly state: PairingState;
  declare readonly way: PairingWay;
  declare readonly inviter: boolean;
  declare readonly createdAt: Date;
  declare readonly name: string | undefined;
  declare readonly label: string | undefined;
  declare readonly party: PairingParty;
  declare readonly caps: PairingCaps;
  declare readonly sas: readonly SasWord[];
  declare readonly verifiedAt: Date | undefined;
  declare readonly allowInvoices: boolean;
  declare readonly invoicesOnMatch: boolean;
  declare readonly seal: SealMode;
  /** "" when unknown. */
  declare readonly relay: string;
  declare readonly contactId: string | undefined;
  declare readonly updatedAt: Date | undefined;
  declare readonly expiresAt: Date | undefined;
  declare readonly inviteLink: string | undefined;
  declare readonly words: readonly SasWord[];
  declare readonly relayUnreachable: boolean;
  declare readonly keyCheckPending: boolean;
  declare readonly removedByThem: boolean;
  /** When a message of the other wallet last arrived; none before the first, or not known. */
  declare readonly heardAt?: Date | undefined;

  constructor(fields: PairingRecordFields) {
    super({
      ...fields,
      sas: Object.freeze([...fields.sas]),
      words: Object.freeze([...fields.words]),
    });
  }

  /** Slates for this contact are sealed; a degraded seal still counts. */
  get seals(): boolean {
    return (
      (this.state === PairingState.paired || this.state === PairingState.verified) &&
      !this.removedByThem &&
      this.seal !== SealMode.off
    );
  }

  /** Nothing arrived from the other wallet for 90 days, or nothing is known to have. */
  notHeardFrom(now: Date): boolean {
    return this.heardAt === undefined || now.getTime() - this.heardAt.getTime() > notHeardAfterMs;
  }

  /** At the expiry instant the invite counts as expired. */
  expiredAt(now: Date): boolean {
    return this.expiresAt !== undefined && now.getTime() >= this.expiresAt.getTime();
  }

  copyWith(changes: Partial<PairingRecordFields>): PairingRecord {
    return new PairingRecord({ ...this, ...changes });
  }
}

export class PairingEvent extends PairingValue {
  declare readonly kind: PairingEventKind;
  declare readonly pairingId: string | undefined;
  /** The display name of the pairing, "" when unknown. */
  declare readonly name: string;
  declare readonly failure: PairingFailure | undefined;
  declare readonly slateId: string | undefined;
  declare readonly amount: bigint | undefined;

  constructor(fields: Fields<PairingEvent>) {
    super(fields);
  }

  hashCode(): number {
    const text = [this.kind, this.pairingId, this.name, this.failure, this.slateId, this.amount]
      .map((v) => (v === undefined ? '\u0000' : String(v)))
      .join('\u0001');
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    return h;
  }
}

/** A slate exchanged with a paired contact. `detail` is set only for withdrawals. */
export class PairingSlate extends PairingValue {
  declare readonly pairingId: string;
  declare readonly purpose: SlatePurpose;
  declare readonly detail: string | undefined;

  constructor(fields: Fields<PairingSlate>) {
    super(fields);
  }
}

/** A data payload a paired wallet left in the mailbox; `id` acknowledges it. */
export class PairingPayload extends PairingValue {
  declare readonly id: string;
  declare readonly pairingId: string;
  declare readonly data: Uint8Array;

  constructor(fields: Fields<PairingPayload>) {
    super(fields);
  }
}

/** What an invite says before it is accepted; `name` is the inviter's own, cleaned. */
export class PairingInvitePreview extends PairingValue {
  declare readonly link: string;
  declare readonly name: string;
  declare readonly expiresAt: Date;
  declare readonly party: PairingParty;
  declare readonly offersInvoices: boolean;

  constructor(fields: Fields<PairingInvitePreview>) {
    super(fields);
  }
}

/** A card to show for in-person pairing: the card link, as QR code and as text. */
export class PairingCard extends PairingValue {
  declare readonly pairingId: string;
  declare readonly card: string;

  constructor(fields: Fields<PairingCard>) {
    super(fields);
  }
}

/**
 * A reply that came after another to an invite already answered: the pairing stays with the
 * first, and `link` is the finish link that tells the late wallet so.
 */
export class PairingRefusal extends PairingValue {
  declare readonly pairingId: string;
  declare readonly link: string;

  constructor(fields: Fields<PairingRefusal>) {
    super(fields);
  }
}

/** Declared by the contract; nothing in this app produces one. */
export class PairingStray extends PairingValue {
  declare readonly id: string;

  constructor(fields: Fields<PairingStray>) {
    super(fields);
  }
}

const live: ReadonlySet<PairingState> = new Set([
  PairingState.paired,
  PairingState.verified,
  PairingState.keysChanged,
]);

function activity(r: PairingRecord): number {
  const created = r.createdAt.getTime();
  const updated = r.updatedAt?.getTime();
  return updated !== undefined && updated > created ? updated : created;
}

/** The one pairing that stands for an address-book contact, or none. */
export function contactPairingOf(
  records: readonly PairingRecord[],
  contactId: string,
): PairingRecord | undefined {
  const attached = records.filter((r) => r.contactId === contactId && live.has(r.state));
  const standing = attached.filter((r) => !r.removedByThem);
  if (standing.length === 0) return attached[0];
  const changed = standing.find((r) => r.state === PairingState.keysChanged);
  if (changed !== undefined) return changed;
  const settled = standing.filter((r) => !r.keyCheckPending);
  const pool = settled.length > 0 ? settled : standing;
  return pool.reduce((best, r) => (activity(r) > activity(best) ? r : best));
}
