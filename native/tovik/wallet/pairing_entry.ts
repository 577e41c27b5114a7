import type {
  ContactKind,
  PairingClass,
  PairingState,
  SealState,
} from '../../../tovik/wire/bridge_enums';
import { type PairingKeyPair } from './pairing_crypto';

export interface PairingEntry {
  readonly id: string;
  readonly inviter: boolean;
  readonly pairingClass: PairingClass;
  readonly state: PairingState;
  readonly ownName: string;
  readonly key: PairingKeyPair;
  /** The token of the invite (both sides know it). */
  readonly token: string;
  /** The invitee's copy of the hash of the inviter's key. */
  readonly commit: string | undefined;
  readonly peerKey: string | undefined;
  readonly peerName: string | undefined;
  readonly peerKind: ContactKind | undefined;
  readonly peerAddress: string | undefined;
  readonly label: string;
  readonly expiresAtSec: number;
  readonly createdAtMs: number;
  readonly updatedAtMs: number;
  readonly verifiedAtMs: number | undefined;
  readonly sas: readonly (readonly [string, string])[];
  readonly mailKey: string | undefined;
  readonly allowInvoices: boolean;
  readonly offersInvoices: boolean;
  readonly seal: SealState;
  readonly appContactId: string | undefined;
  readonly imported: boolean;
  readonly removedByThem: boolean;
  /** The earlier pairing asked to vouch for this one's keys, until it answers. */
  readonly keyCheckWith?: string | undefined;
  /** When it was asked, in milliseconds. */
  readonly keyCheckAtMs?: number | undefined;
  /** This wallet's own invite, reply or confirm text. */
  readonly link: string;
  /** The last mailbox messages taken, so a replay is dropped. */
  readonly seenMail: readonly SeenMail[];
  /**
   * The sender's time of the newest message forgotten from `seenMail`: a message made no later
   * is refused, as it may be one of those (milliseconds; none while nothing was forgotten).
   */
  readonly mailHorizonMs?: number;
  /** Where this side of a private pairing receives; none: at the wallet's own address. */
  readonly ownMailbox?: string;
  /** This phone's part of that address, when it accepted the invite. */
  readonly mailboxTag?: string;
  /** When a message of the other wallet last arrived, in milliseconds; none before the first. */
  readonly heardAtMs?: number;
}

export interface StoredPayload {
  readonly payloadId: string;
  readonly pairingId: string;
  readonly receivedAtMs: number;
  readonly data: string;
}

/** A mailbox message taken: its id and the sender's time of it (0 for messages made before). */
export interface SeenMail {
  readonly id: string;
  readonly atMs: number;
}

export const seenMailKept = 1000;

/** Entries written before kept the ids alone. */
export function seenMailOf(stored: readonly (SeenMail | string)[] | undefined): SeenMail[] {
  return (stored ?? []).map((s) => (typeof s === 'string' ? { id: s, atMs: 0 } : s));
}
