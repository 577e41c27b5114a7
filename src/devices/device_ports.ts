import type { TxEntry } from '../records/models';
import type { WalletOutput } from '../records/wallet_records';

/** A state of a pairing as the pairing engine reports it. */
export type PrivatePairingState =
  'pendingInvite' | 'pendingReply' | 'paired' | 'verified' | 'keysChanged';

/** One check word: its picture and its word. */
export interface SasWord {
  readonly emoji: string;
  readonly word: string;
}

/** The pairing engine's record of one private pairing. */
export interface PrivatePairingRecord {
  readonly id: string;
  readonly state: PrivatePairingState;
  /** The relay the pairing lives on. */
  readonly address: string | undefined;
  /** The name the other side gave itself. */
  readonly name: string | undefined;
  readonly sas: readonly SasWord[];
  readonly removedByPeer: boolean;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number | undefined;
  readonly inviteLink: string | undefined;
  /** An accepted invite whose answer reached no server. */
  readonly undelivered?: boolean;
}

/** A payload that arrived on a private pairing. */
export interface PairingPayload {
  readonly id: string;
  readonly pairingId: string;
  readonly bytes: Uint8Array;
}

/** What linked devices use of the session's pairing engine: private pairings and their payloads. */
export interface DevicePairing {
  /** Fetches what arrived on the given private pairings. */
  collectPrivate(pairingIds: readonly string[]): Promise<void>;
  payloads(): Promise<readonly PairingPayload[]>;
  ackPayloads(payloadIds: readonly string[]): Promise<void>;
  postPayload(bytes: Uint8Array, pairingId: string): Promise<void>;
  privatePairings(): Promise<readonly PrivatePairingRecord[]>;
  makePrivateInvite(server: string, name: string): Promise<PrivatePairingRecord>;
  acceptPrivateInvite(inviteLink: string, name: string): Promise<PrivatePairingRecord>;
  checkWords(pairingId: string, match: boolean): Promise<void>;
  removePairing(pairingId: string): Promise<void>;
}

/** How the device service reaches the open wallet session. */
export interface DeviceHost {
  /** The last confirmed height the session knows, not refreshed first. */
  tipHeight(): Promise<number | undefined>;
  transactions(): Promise<readonly TxEntry[]>;
  outputs(): Promise<readonly WalletOutput[]>;
  /** The outputs every send of this wallet must leave alone. */
  setHeldOutputs(commitments: ReadonlySet<string>): void;
  readonly pairing: DevicePairing;
  /** The network is usable for the exchange with linked devices. */
  online(): boolean;
  /** The key part of this wallet's epicbox address. */
  walletKey(): Promise<string>;
  verifyProof(walletKey: string, bytes: Uint8Array, proof: string): Promise<boolean>;
  signProof(bytes: Uint8Array): Promise<string>;
}
