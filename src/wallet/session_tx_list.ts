import type { TovikWallet } from '../../tovik/tovik_wallet';
import {
  TxFlow as NativeTxFlow,
  TxOrigin as NativeTxOrigin,
  TxStatus as NativeTxStatus,
} from '../../tovik/wire/bridge_enums';
import type { TransactionDetails } from '../../tovik/wire/transaction_records';
import { WalletError as NativeWalletError } from '../../tovik/wire/wallet_error';
import type { WalletHistory } from '../history/wallet_history';
import { tovikTxEntry, type TxEntry } from '../records/models';
import { yieldToPage } from '../timers';
import { keptEntries } from './kept_entries';

const finalStatuses = new Set<string>([
  NativeTxStatus.confirmed,
  NativeTxStatus.cancelled,
  NativeTxStatus.expired,
]);

/** What the list last handed out was made from; the same again gives the same list. */
interface ListSources {
  readonly version: bigint;
  readonly meta: object;
  readonly sending: boolean;
  readonly contacts: number;
}

function sameSources(a: ListSources, b: ListSources): boolean {
  return (
    a.version === b.version &&
    a.meta === b.meta &&
    a.sending === b.sending &&
    a.contacts === b.contacts
  );
}

/**
 * A session's list of transactions: the native ones with their contacts, merged with the
 * history, and read again only when something it was made from moved.
 */
export class SessionTxList {
  /** The transactions last handed out: unchanged entries are handed out as the same objects. */
  private _shown: TxEntry[] | undefined;
  private _shownFrom: ListSources | undefined;
  /** Transactions of the list last made whose contact the native wallet may name later. */
  private _contactsPending: readonly number[] = [];
  /** Moves when a remembered contact of a transaction changes. */
  private _contactsRevision = 0;
  private readonly _txContacts = new Map<number, string | undefined>();

  constructor(
    private readonly _wallet: TovikWallet,
    private readonly _history: WalletHistory,
    /** Whether a send is under way. */
    private readonly _sending: () => boolean,
  ) {}

  async list(): Promise<TxEntry[]> {
    // Taken before the list is read: a change in between only makes the next call read again.
    const sources: ListSources = {
      version: await this._wallet.transactionListVersion(),
      meta: this._history.meta,
      sending: this._sending(),
      contacts: this._contactsRevision,
    };
    const before = this._shownFrom;
    if (
      this._shown !== undefined &&
      before !== undefined &&
      sameSources(before, sources) &&
      !(await this._contactNamed(this._contactsPending))
    ) {
      return this._shown;
    }
    const pending: number[] = [];
    const live = await this.live(pending);
    // for a long history the merge, its entries and their comparing each take a task of their
    // own, so that the page can draw between them
    const rows = this._history.merged(live);
    await yieldToPage();
    const next = rows.map((row) => row.tx);
    await yieldToPage();
    const shown = keptEntries(this._shown, next);
    this._shown = shown;
    this._shownFrom = sources;
    this._contactsPending = pending;
    return shown;
  }

  /** Keeps the contact a payment was made with. */
  rememberContact(txId: number, contactId: string | undefined): void {
    if (this._txContacts.get(txId) === contactId) return;
    this._txContacts.set(txId, contactId);
    this._contactsRevision++;
  }

  /** Whether the native wallet now names a contact for one of the transactions. */
  private async _contactNamed(txIds: readonly number[]): Promise<boolean> {
    for (const txId of txIds) {
      if (this._txContacts.get(txId) !== undefined) return true;
      try {
        if ((await this._wallet.contactOfTransaction(txId)) !== undefined) return true;
      } catch (error) {
        if (!(error instanceof NativeWalletError)) throw error;
      }
    }
    return false;
  }

  /**
   * The native transactions as entries with their pairing, in the native order. `pending` is
   * given the ids of those whose contact is still to be named.
   */
  async live(pending?: number[]): Promise<TxEntry[]> {
    const txs = await this._wallet.transactions();
    const coinbaseCommits = await this.coinbaseCommits(txs);
    const out: TxEntry[] = [];
    for (const tx of txs) {
      const pairingId = await this._pairingOfTx(tx, pending);
      out.push(tovikTxEntry(tx, this._sending(), { pairingId, coinbaseCommits }));
    }
    return out;
  }

  /**
   * The commitments of the wallet's coinbase outputs, read only when the chain scan found
   * something: a found transaction of them is a block reward, not found funds.
   */
  async coinbaseCommits(
    txs: readonly TransactionDetails[],
  ): Promise<ReadonlySet<string> | undefined> {
    if (!txs.some((tx) => tx.origin === NativeTxOrigin.foundByScan)) return undefined;
    const commits = new Set<string>();
    for (const output of await this._wallet.outputs()) {
      if (output.flag5) commits.add(output.commitment);
    }
    return commits;
  }

  private async _pairingOfTx(
    tx: TransactionDetails,
    pending?: number[],
  ): Promise<string | undefined> {
    if (tx.origin !== NativeTxOrigin.wallet) return undefined;
    if (tx.counterparty !== undefined && tx.flow !== NativeTxFlow.invoice) return undefined;
    const contact = await this.contactOfTx(tx.txId);
    if (contact === undefined && !finalStatuses.has(tx.status)) {
      this._txContacts.delete(tx.txId);
      pending?.push(tx.txId);
    }
    return contact;
  }

  /** The contact the native wallet names for a transaction; a native error answers none. */
  async contactOfTx(txId: number): Promise<string | undefined> {
    if (this._txContacts.has(txId)) return this._txContacts.get(txId);
    let contact: string | undefined;
    try {
      contact = await this._wallet.contactOfTransaction(txId);
    } catch (error) {
      if (error instanceof NativeWalletError) return undefined;
      throw error;
    }
    this._txContacts.set(txId, contact);
    return contact;
  }
}
