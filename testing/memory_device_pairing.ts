// An in-memory stand-in of the pairing engine's private pairings for the device service's unit
// tests: payloads really travel between the engines of one hub, per link server, and a server can
// be taken down. It is no end-to-end path; those tests run over the devnet relay.

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { WalletError, WalletErrorKind } from '../src/errors/errors';
import type {
  DeviceHost,
  DevicePairing,
  PairingPayload,
  PrivatePairingRecord,
  SasWord,
} from '../src/devices/device_ports';
import type { TxEntry } from '../src/records/models';
import { WalletOutput, WalletOutputStatus } from '../src/records/wallet_records';

/**
 * One pairing as both ends share it; its id is also the key of each end's own record. `acceptor`
 * stays undefined until an accept gets through to the server.
 */
interface HubPairing {
  readonly id: string;
  readonly server: string;
  inviter: MemoryDevicePairing;
  acceptor: MemoryDevicePairing | undefined;
}

export class MemoryPairingHub {
  /**
   * Names of the servers that are down. Inviting, accepting, posting and collecting look here at
   * each call, so a test can add or remove a name midway.
   */
  readonly down = new Set<string>();
  readonly pairings = new Map<string, HubPairing>();
  private _seq = 0;
  constructor(readonly now: () => number) {}

  /**
   * One counter serves every prefix, so ids of pairings and payloads never repeat within a hub: a
   * first pairing `p1` may be followed by a payload `m2`.
   */
  nextId(prefix: string): string {
    return `${prefix}${++this._seq}`;
  }
}

const words = ['apple', 'bear', 'cloud', 'drum', 'eagle', 'fern', 'gate', 'harp'];
/**
 * The words depend on the pairing id alone, so both ends show the same four without exchanging
 * anything. Each of the first four hash bytes picks a word by its remainder: a byte of 10 gives 10
 * % 8 = 2, `cloud`.
 */
function sasOf(id: string): SasWord[] {
  const h = sha256(new TextEncoder().encode(id));
  return [0, 1, 2, 3].map((i) => ({ emoji: String(i), word: words[h[i]! % words.length]! }));
}

/**
 * A payload goes from the sender's `postPayload` through `deliver` into the receiver's `_relay`,
 * and `collectPrivate` moves it on to `_inbox`. `payloads` shows it from there until `ackPayloads`
 * takes it out, so nothing posted is seen before a collect.
 */
export class MemoryDevicePairing implements DevicePairing {
  readonly records = new Map<string, PrivatePairingRecord>();
  private readonly _relay: PairingPayload[] = [];
  private readonly _inbox: PairingPayload[] = [];
  /**
   * Counts the posts that went through; a rejected one leaves it as it was.
   */
  posts = 0;

  constructor(
    readonly hub: MemoryPairingHub,
    readonly name: string,
  ) {}

  /** A payload handed in as if it arrived on the pairing. */
  deliver(pairingId: string, bytes: Uint8Array): void {
    this._relay.push({ id: this.hub.nextId('m'), pairingId, bytes });
  }

  collectPrivate(pairingIds: readonly string[]): Promise<void> {
    // The index moves on only past a payload that stays: `splice` shifts the next one into the
    // same place, and stepping then would skip it. Order of arrival is kept.
    for (let i = 0; i < this._relay.length;) {
      const p = this._relay[i]!;
      const server = this.hub.pairings.get(p.pairingId)?.server;
      // A payload whose pairing the hub doesn't know has no server that could be down, so one
      // handed in by `deliver` still arrives if its id is asked for.
      if (
        pairingIds.includes(p.pairingId) &&
        (server === undefined || !this.hub.down.has(server))
      ) {
        this._inbox.push(p);
        this._relay.splice(i, 1);
      } else i++;
    }
    return Promise.resolve();
  }

  payloads(): Promise<readonly PairingPayload[]> {
    // A copy, so the caller can acknowledge payloads while walking through the list.
    return Promise.resolve([...this._inbox]);
  }

  ackPayloads(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      const at = this._inbox.findIndex((p) => p.id === id);
      // Ids that are unknown or already acknowledged are passed over, so repeating an
      // acknowledgement does no harm.
      if (at >= 0) this._inbox.splice(at, 1);
    }
    return Promise.resolve();
  }

  postPayload(bytes: Uint8Array, pairingId: string): Promise<void> {
    const p = this.hub.pairings.get(pairingId);
    // The hub keeps a pairing after one end removed it, so the own record has to exist too.
    if (p === undefined || !this.records.has(pairingId)) {
      return Promise.reject(new WalletError(WalletErrorKind.pairingFailed, 'notFound'));
    }
    if (this.hub.down.has(p.server)) {
      return Promise.reject(new WalletError(WalletErrorKind.transportFailed, 'relay down'));
    }
    const peer = p.inviter === this ? p.acceptor : p.inviter;
    this.posts++;
    // The copy keeps the payload as it was posted, even if the sender reuses its buffer.
    peer?.deliver(pairingId, bytes.slice());
    return Promise.resolve();
  }

  privatePairings(): Promise<readonly PrivatePairingRecord[]> {
    return Promise.resolve([...this.records.values()]);
  }

  makePrivateInvite(server: string, _name: string): Promise<PrivatePairingRecord> {
    if (this.hub.down.has(server)) {
      return Promise.reject(new WalletError(WalletErrorKind.pairingFailed, 'relayUnreachable'));
    }
    const id = this.hub.nextId('p');
    // The hub entry comes with the inviter's record under the same id; the link carries that id,
    // and accepting finds the pairing by it.
    this.hub.pairings.set(id, { id, server, inviter: this, acceptor: undefined });
    const record: PrivatePairingRecord = {
      id,
      state: 'pendingInvite',
      address: server,
      name: undefined,
      sas: [],
      removedByPeer: false,
      expiresAt: this.hub.now() + 3_600_000,
      inviteLink: `dozidaro://private-invite/${id}`,
    };
    this.records.set(id, record);
    return Promise.resolve(record);
  }

  acceptPrivateInvite(inviteLink: string, name: string): Promise<PrivatePairingRecord> {
    const id = inviteLink.slice('dozidaro://private-invite/'.length);
    const p = this.hub.pairings.get(id);
    if (p === undefined || p.acceptor !== undefined || this.records.has(id)) {
      return Promise.reject(new WalletError(WalletErrorKind.pairingFailed, 'notFound'));
    }
    if (p.inviter === this) {
      return Promise.reject(new WalletError(WalletErrorKind.pairingFailed, 'ownCard'));
    }
    // `acceptor` is left unset on this path, so the inviter's record stays `pendingInvite`.
    if (this.hub.down.has(p.server)) {
      // The answer reached no server: the pairing waits here, the inviter hears nothing.
      const waiting: PrivatePairingRecord = {
        id,
        state: 'pendingReply',
        address: `${p.server}:443`,
        name: p.inviter.name,
        sas: [],
        removedByPeer: false,
        expiresAt: undefined,
        inviteLink: undefined,
        undelivered: true,
      };
      this.records.set(id, waiting);
      return Promise.resolve(waiting);
    }
    // From here the invite is used up: a later accept by another engine is rejected with
    // `notFound`.
    p.acceptor = this;
    const sas = sasOf(id);
    const mine: PrivatePairingRecord = {
      id,
      state: 'paired',
      address: `${p.server}:443`,
      name: p.inviter.name,
      sas,
      removedByPeer: false,
      expiresAt: undefined,
      inviteLink: undefined,
    };
    this.records.set(id, mine);
    const theirs = p.inviter.records.get(id)!;
    // The inviter turns `paired` at once, without collecting, and learns the acceptor's name and
    // the words; the spread keeps the rest of its record.
    p.inviter.records.set(id, { ...theirs, state: 'paired', name, sas });
    return Promise.resolve(mine);
  }

  checkWords(pairingId: string, _match: boolean): Promise<void> {
    const r = this.records.get(pairingId);
    if (r !== undefined) this.records.set(pairingId, { ...r, state: 'verified' });
    return Promise.resolve();
  }

  /**
   * Deletes only this end's record; the other end keeps its own, marked `removedByPeer`. An end
   * whose accept never reached the server is neither inviter nor acceptor in the hub, so no peer
   * is told.
   */
  removePairing(pairingId: string): Promise<void> {
    this.records.delete(pairingId);
    const p = this.hub.pairings.get(pairingId);
    const peer =
      p === undefined
        ? undefined
        : p.inviter === this
          ? p.acceptor
          : p.acceptor === this
            ? p.inviter
            : undefined;
    const theirs = peer?.records.get(pairingId);
    if (peer !== undefined && theirs !== undefined) {
      peer.records.set(pairingId, { ...theirs, removedByPeer: true });
    }
    return Promise.resolve();
  }
}

/** One wallet's shared facts: its key, the secret its address key signs with, its outputs. */
export class MemoryWallet {
  outputs: WalletOutput[] = [];
  constructor(
    readonly key: string,
    readonly secret: string,
  ) {}

  /**
   * The same secret and bytes always give the same proof, which lets `verifyProof` check one by
   * signing again.
   */
  sign(bytes: Uint8Array): string {
    return bytesToHex(hmac(sha256, new TextEncoder().encode(this.secret), bytes));
  }

  output(
    commitment: string,
    value: bigint,
    status: WalletOutputStatus,
    txId?: number,
  ): WalletOutput {
    const o = new WalletOutput({
      commitment,
      value,
      status,
      category: undefined,
      flag5: false,
      value6: 0n,
      value7: 0n,
      value8: undefined,
      value9: 0n,
      txId,
    });
    // An output with a known commitment replaces the old one and moves to the end. The list is
    // built anew, so one handed out earlier doesn't change.
    this.outputs = [...this.outputs.filter((x) => x.commitment !== commitment), o];
    return o;
  }
}

/** A host over a memory wallet: each phone of one wallet sees the same outputs. */
export class MemoryDeviceHost implements DeviceHost {
  /**
   * The set last passed to `setHeldOutputs`, replaced as a whole each time, for tests to read.
   */
  held: ReadonlySet<string> = new Set();
  transactionsList: TxEntry[] = [];
  height: number | undefined = 100;
  isOnline = true;
  /** Other wallets' keys a test lets this host verify, as a wrong phone would. */
  readonly known = new Map<string, MemoryWallet>();

  constructor(
    readonly wallet: MemoryWallet,
    readonly pairing: MemoryDevicePairing,
  ) {
    // A host knows its own wallet from the start, so proofs from any phone of that wallet verify;
    // other keys count only once a test adds them.
    this.known.set(wallet.key, wallet);
  }

  tipHeight(): Promise<number | undefined> {
    return Promise.resolve(this.height);
  }
  transactions(): Promise<readonly TxEntry[]> {
    return Promise.resolve(this.transactionsList);
  }
  outputs(): Promise<readonly WalletOutput[]> {
    return Promise.resolve(this.wallet.outputs);
  }
  setHeldOutputs(commitments: ReadonlySet<string>): void {
    this.held = commitments;
  }
  online(): boolean {
    return this.isOnline;
  }
  walletKey(): Promise<string> {
    return Promise.resolve(this.wallet.key);
  }
  verifyProof(walletKey: string, bytes: Uint8Array, proof: string): Promise<boolean> {
    const w = this.known.get(walletKey);
    // False for an unknown key as well as for a proof that differs; it never rejects.
    return Promise.resolve(w !== undefined && w.sign(bytes) === proof);
  }
  signProof(bytes: Uint8Array): Promise<string> {
    return Promise.resolve(this.wallet.sign(bytes));
  }
}
