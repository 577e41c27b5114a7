// What the wallet session asks of the wallet's history store, and the interim store the session
// opens until the history store itself is built: it keeps the invoice records of this unlocking
// only, lists the live transactions as they are, and refuses what only the history file can do.

import type { ContactStore } from '../contacts/contact_store';
import { WalletError, WalletErrorKind } from '../errors/errors';
import type { Chain } from '../records/chain';
import { IssuedInvoiceState, type InvoiceStatus } from '../records/invoice_records';
import type { TxEntry } from '../records/models';
import type { Contact } from '../records/wallet_records';

/** The history store's record of an invoice this wallet paid. */
export interface PaidInvoiceRecord {
  readonly status: InvoiceStatus;
  readonly kernelExcess: string | undefined;
}

export interface SessionHistory {
  close(): void;
  seedContacts(): Promise<void>;
  /** The live entries merged with the stored records, each with its row id as key. */
  transactions(live: readonly TxEntry[]): TxEntry[];
  setNote(live: readonly TxEntry[], id: string, note: string | undefined): Promise<void>;
  setLabel(live: readonly TxEntry[], id: string, label: string | undefined): Promise<void>;
  setDetails(
    live: readonly TxEntry[],
    id: string,
    counterparty: string | undefined,
    note: string | undefined,
    method: string | undefined,
  ): Promise<void>;
  csv(live: readonly TxEntry[], lastConfirmedHeight: bigint, minimumConfirmations: number): string;
  contacts(): Contact[];
  saveContact(contact: Contact): Promise<Contact>;
  deleteContact(id: string): Promise<void>;
  favourites(): string[];
  setFavourite(id: string, on: boolean): Promise<void>;
  putIssuedInvoice(id: string): Promise<void>;
  issuedInvoiceState(id: string | undefined): IssuedInvoiceState | undefined;
  /** False, and no change, unless the invoice was waiting or unknown. */
  settleIssuedInvoice(id: string, state: IssuedInvoiceState): Promise<boolean>;
  putPaidInvoice(id: string, status: InvoiceStatus): Promise<void>;
  paidInvoiceRecord(id: string): PaidInvoiceRecord | undefined;
  setPaidInvoiceStatus(id: string, status: InvoiceStatus, kernelExcess?: string): Promise<boolean>;
}

function waitsForStore(what: string): WalletError {
  return new WalletError(WalletErrorKind.other, `${what} needs the wallet's history file`);
}

class InterimHistory implements SessionHistory {
  private readonly _issued = new Map<string, IssuedInvoiceState>();
  private readonly _paid = new Map<string, PaidInvoiceRecord>();
  private _closed = false;

  constructor(
    readonly walletDir: string,
    readonly chain: Chain,
    readonly book: ContactStore | undefined,
  ) {}

  private _open(): void {
    if (this._closed) throw new WalletError(WalletErrorKind.io, 'the history store is closed');
  }

  close(): void {
    this._closed = true;
  }

  async seedContacts(): Promise<void> {
    // Seeding writes to the shared address book, which only the history file keeps track of.
  }

  transactions(live: readonly TxEntry[]): TxEntry[] {
    return [...live];
  }

  setNote(): Promise<void> {
    return Promise.reject(waitsForStore('a note'));
  }

  setLabel(): Promise<void> {
    return Promise.reject(waitsForStore('a label'));
  }

  setDetails(): Promise<void> {
    return Promise.reject(waitsForStore('the details of a payment'));
  }

  csv(): string {
    throw waitsForStore('the history export');
  }

  contacts(): Contact[] {
    throw waitsForStore('the contact list');
  }

  saveContact(): Promise<Contact> {
    return Promise.reject(waitsForStore('saving a contact'));
  }

  deleteContact(): Promise<void> {
    return Promise.reject(waitsForStore('removing a contact'));
  }

  favourites(): string[] {
    throw waitsForStore('the favourite contacts');
  }

  setFavourite(): Promise<void> {
    return Promise.reject(waitsForStore('a favourite contact'));
  }

  async putIssuedInvoice(id: string): Promise<void> {
    this._open();
    this._issued.set(id, IssuedInvoiceState.waiting);
  }

  issuedInvoiceState(id: string | undefined): IssuedInvoiceState | undefined {
    return id === undefined ? undefined : this._issued.get(id);
  }

  async settleIssuedInvoice(id: string, state: IssuedInvoiceState): Promise<boolean> {
    this._open();
    const held = this._issued.get(id);
    if (state === IssuedInvoiceState.waiting) return false;
    if (held !== undefined && held !== IssuedInvoiceState.waiting) return false;
    this._issued.set(id, state);
    return true;
  }

  async putPaidInvoice(id: string, status: InvoiceStatus): Promise<void> {
    this._open();
    this._paid.set(id, { status, kernelExcess: undefined });
  }

  paidInvoiceRecord(id: string): PaidInvoiceRecord | undefined {
    return this._paid.get(id);
  }

  async setPaidInvoiceStatus(
    id: string,
    status: InvoiceStatus,
    kernelExcess?: string,
  ): Promise<boolean> {
    this._open();
    const held = this._paid.get(id);
    if (held === undefined) return false;
    this._paid.set(id, { status, kernelExcess: kernelExcess ?? held.kernelExcess });
    return true;
  }
}

/** The history store of a wallet folder, with the chain and the shared address book or none. */
export async function openSessionHistory(
  walletDir: string,
  chain: Chain,
  book: ContactStore | undefined,
): Promise<SessionHistory> {
  return new InterimHistory(walletDir, chain, book);
}
