/*
 * Holds a wallet's pairings in memory by id, together with received payloads and transaction
 * links. The constructor loads them from the wallet state, and save writes the whole set back.
 * Changing the map or the lists stores nothing by itself, so a caller changes first and then
 * awaits save; change does both and then announces the update.
 */
import { WalletError } from '../../../tovik/wire/wallet_error';
import { walletError } from '../native_errors';
import type { PaymentContext } from './slate_build';
import type { MailSide } from './pairing_mailbox';
import { walletEvent } from './wallet_events';
import { seenMailOf, type PairingEntry, type StoredPayload } from './pairing_entry';

export function notFound(id: string): WalletError {
  return walletError('pairingNotFound', `no pairing with id ${id}`);
}

/** The pairings of one wallet as it stores them, with the payloads and transactions kept beside. */
export class PairingBook {
  readonly entries = new Map<string, PairingEntry>();
  /**
   * Callers may replace this array as well as push to it, so read it from the book each time.
   */
  payloads: StoredPayload[] = [];
  /** Transactions made with a paired contact, by transaction id. */
  txContacts: Record<string, string> = {};

  constructor(readonly ctx: PaymentContext) {
    const stored = ctx.state.pairingData as {
      entries: PairingEntry[];
      payloads: StoredPayload[];
      txContacts?: Record<string, string>;
    } | null;
    // The state is null before anything was stored, which gives an empty book. Should an id occur
    // twice, the later entry wins.
    for (const entry of stored?.entries ?? []) {
      this.entries.set(entry.id, { ...entry, seenMail: seenMailOf(entry.seenMail) });
    }
    this.payloads = [...(stored?.payloads ?? [])];
    this.txContacts = { ...(stored?.txContacts ?? {}) };
  }

  nowSec(): number {
    return Math.floor(this.ctx.now() / 1000);
  }

  async save(): Promise<void> {
    this.ctx.state.pairingData = {
      entries: [...this.entries.values()],
      payloads: this.payloads,
      txContacts: this.txContacts,
    };
    await this.ctx.save();
  }

  /**
   * Replaces the whole entry without merging, so callers spread the old one first. It neither
   * saves nor touches updatedAtMs.
   */
  put(entry: PairingEntry): void {
    this.entries.set(entry.id, entry);
  }

  /** A new pending pairing: no label, no check words yet, sealing on, invoices not allowed. */
  putNew(
    fields: Omit<
      PairingEntry,
      | 'label'
      | 'createdAtMs'
      | 'updatedAtMs'
      | 'verifiedAtMs'
      | 'sas'
      | 'mailKey'
      | 'allowInvoices'
      | 'seal'
      | 'appContactId'
      | 'imported'
      | 'removedByThem'
      | 'seenMail'
    >,
  ): void {
    const now = this.ctx.now();
    // The defaults follow the spread, so they win over the same keys in fields.
    this.put({
      ...fields,
      label: '',
      createdAtMs: now,
      updatedAtMs: now,
      verifiedAtMs: undefined,
      sas: [],
      mailKey: undefined,
      allowInvoices: false,
      seal: 'on_',
      appContactId: undefined,
      imported: false,
      removedByThem: false,
      seenMail: [],
    });
  }

  /**
   * Finds a pairing in any state, pending ones included.
   */
  entry(id: string): PairingEntry {
    this.ctx.ensureOpen();
    const entry = this.entries.get(id);
    if (entry === undefined) throw notFound(id);
    return entry;
  }

  contact(id: string): PairingEntry {
    this.ctx.ensureOpen();
    const entry = this.entries.get(id);
    // A pending pairing gives the same error as an unknown id, so nothing is sent through it as a
    // contact.
    if (entry === undefined || entry.state === 'pendingInvite' || entry.state === 'pendingReply') {
      throw walletError('contactNotFound', `no paired contact with id ${id}`);
    }
    return entry;
  }

  side(entry: PairingEntry): MailSide {
    return entry.inviter ? 'inviter' : 'invitee';
  }

  async change(id: string, change: Partial<PairingEntry>): Promise<void> {
    const entry = this.entry(id);
    // updatedAtMs comes last, so a value in change cannot override it.
    this.put({ ...entry, ...change, updatedAtMs: this.ctx.now() });
    await this.save();
    // Reached only once the save has succeeded; a failed save rejects without an event, though the
    // entry in memory has already changed.
    this.ctx.emit(walletEvent('contactUpdated', { pairingId: id }));
  }
}
