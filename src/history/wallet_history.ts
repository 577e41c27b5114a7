// The one gateway between an unlocked wallet session and what the app keeps beside the native
// wallet: the wallet's history store and, for contacts, the shared address book.

import { defaultDonationAddress } from '../support/maker_contacts';
import type { Chain } from '../records/chain';
import { Contact } from '../contacts/contact';
import { byName, ContactFields, type ContactStore } from '../contacts/contact_store';
import { randomHex, secureRandom } from '../contacts/new_contact_id';
import { WalletError, WalletErrorKind } from '../errors/errors';
import type { AddressChecks } from '../contacts/duskel_contacts';
import { logWarn } from '../log/log';
import { ManualField, TxSource, type TxEntry } from '../records/models';
import type { FileSystem } from '../../contract/platform';
import { favouritesIn, mergeBackupContacts } from './backup_contacts';
import { historyCsv, netAmount } from './history_csv';
import {
  chainDisplayName,
  historyAppVersion,
  historyFormat,
  historyOtherChain,
  historyOtherWallet,
  historyVersion,
  HistoryPayload,
} from './history_payload';
import { ImportConflict, ImportReport } from './import_report';
import {
  declinedHash,
  HistoryJoin,
  kindFrom,
  joinHistory,
  mergeHistory,
  sharedAliases,
  toRecord,
  type JoinedHistory,
} from './merge';
import type { MergedTx } from './merged_tx';
import {
  ContactRec,
  IssuedInvoiceRec,
  ManualRec,
  PaidInvoiceRec,
  type Meta,
  type Record,
} from './meta';
import { IssuedInvoiceState, type InvoiceStatus } from '../records/invoice_states';
import { MetaStore } from './meta_store';
import { SplitMap } from './split_map';

/** A built-in contact, added to the shared book at most once per wallet. */
export class SeedContact {
  /**
   * The id serves only as the mark in a wallet's `seededContacts`. The contact saved in the shared
   * book gets an id of its own, since seeding passes an empty one.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly epicbox: string,
    readonly note: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SeedContact &&
      other.id === this.id &&
      other.name === this.name &&
      other.epicbox === this.epicbox &&
      other.note === this.note
    );
  }

  /**
   * Leaves out the note, though `equals` does compare it, so two unequal seeds can print the same
   * text.
   */
  toString(): string {
    return `SeedContact(${this.id}, ${this.name}, ${this.epicbox})`;
  }
}

/**
 * Wallets store these ids as marks. Changing the id of an entry makes wallets that were already
 * seeded try it again, and they then add the contact unless the book holds its address.
 */
export const seedContactList: readonly SeedContact[] = [
  new SeedContact(
    'quenda',
    'Pocketwick',
    defaultDonationAddress,
    'Donations support development of this wallet.',
  ),
];

/**
 * The methods a user may set on a payment. `setDetails` throws on another word, while an import
 * treats such a word as if the file had given none.
 */
const methodWords = new Set(['epicbox', 'http', 'tor', 'file']);

/**
 * Makes blank text and missing text the same thing: `' shop '` gives `shop`, and `'  '` gives
 * undefined. The comparisons between my fields and the file's rely on this.
 */
function trimmed(text: string | undefined): string | undefined {
  const t = text?.trim();
  return t === undefined || t === '' ? undefined : t;
}

/**
 * Returns the error instead of throwing it, so callers write `throw invalid(...)` and the type
 * checker sees that the path ends there.
 */
function invalid(message: string): WalletError {
  return new WalletError(WalletErrorKind.invalidArgument, message);
}

function contactOfRec(r: ContactRec): Contact {
  return new Contact(r.id, r.name, { note: r.note, epicbox: r.epicbox, http: r.http, tor: r.tor });
}

function contactOfShared(f: ContactFields): Contact {
  return new Contact(f.id, f.name, { note: f.note, epicbox: f.epicbox, http: f.http, tor: f.tor });
}

/**
 * Addresses and note are passed by position here and in `recOf`, in the order epicbox, http, tor,
 * note. Keep both in step when a field is added.
 */
function fieldsOfRec(r: ContactRec): ContactFields {
  return new ContactFields(r.id, r.name, r.epicbox, r.http, r.tor, r.note);
}

function recOf(f: ContactFields): ContactRec {
  return new ContactRec(f.id, f.name, f.epicbox, f.http, f.tor, f.note);
}

/** The row's id and every alias of it that no other row of the merge shares. */
function ownAliases(rows: readonly MergedTx[], id: string, shared?: ReadonlySet<string>): string[] {
  const row = rows.find((r) => r.id === id);
  // An id that no row has still stands for itself, so an edit can be stored or cleared under it.
  if (row === undefined) return [id];
  const common = shared ?? sharedAliases(rows);
  // Leaving out shared aliases keeps an edit of one row from deleting the note or label of another
  // row that has the same alias. The id itself stays even when it is shared.
  return row.aliases.filter((k) => k === id || !common.has(k));
}

/** Removes the edits under every key; gives the first found, in key order, or a new one. */
function takeManual(meta: Meta, keys: readonly string[]): ManualRec {
  // With edits under two keys only the first is kept; the later one is deleted, not merged in. The
  // caller has to store the result again with `putManual`, or the edits are lost.
  let found: ManualRec | undefined;
  for (const key of keys) {
    const held = meta.manual.get(key);
    if (held !== undefined) {
      found ??= held;
      meta.manual.delete(key);
    }
  }
  return found ?? new ManualRec();
}

/**
 * Edits that have become empty get no entry. As `takeManual` has already removed the old one,
 * clearing the last field removes the row from the map.
 */
function putManual(meta: Meta, id: string, edits: ManualRec): void {
  if (!edits.isEmpty) meta.manual.set(id, edits);
}

function cutLabel(label: string): string {
  const collapsed = label.trim().replace(/\s+/gu, ' ');
  // Spreading splits by code point, so the cut cannot divide a surrogate pair: 61 emoji give 60,
  // which is 120 UTF-16 units.
  const points = [...collapsed];
  return points.length > 60 ? points.slice(0, 60).join('') : collapsed;
}

/** Positions by fact: one position alone, more in an ascending list. */
type FactPositions = number | number[];

/**
 * Expects positions in ascending order, as the constructor below gives them. A repeat can then
 * only equal the last position held: 3, 3, 5 is kept as 3 and then as [3, 5].
 */
function putFact(map: SplitMap<FactPositions>, key: string, position: number): void {
  const held = map.get(key);
  if (held === undefined) map.set(key, position);
  else if (typeof held === 'number') {
    if (held !== position) map.set(key, [held, position]);
  } else if (held[held.length - 1] !== position) held.push(position);
}

const anyRow = (): boolean => true;

/** The rows a record matches, found through maps rather than by trying every row. */
class RowLookup {
  private readonly _slate = new SplitMap<FactPositions>();
  private readonly _kernel = new SplitMap<FactPositions>();
  private readonly _commit = new SplitMap<FactPositions>();
  /**
   * Built at the first `byKey` call, so a lookup that is used for facts alone does not pay for it.
   */
  private _alias: Map<string, MergedTx> | undefined = undefined;

  /**
   * The maps hold positions into `rows`, so the array must not be reordered, nor the facts of its
   * rows changed, while the lookup is in use.
   */
  constructor(readonly rows: readonly MergedTx[]) {
    rows.forEach((row, i) => {
      const f = row.f;
      if (f.slateId !== undefined) putFact(this._slate, f.slateId, i);
      if (f.kernel !== undefined) putFact(this._kernel, f.kernel, i);
      for (const c of f.outputCommits) putFact(this._commit, c, i);
    });
  }

  /** The first row, in row order, that a fact of the record finds and `accept` takes. */
  first(record: Record, accept: (row: MergedTx) => boolean = anyRow): MergedTx | undefined {
    // Infinity stands for no hit, and each fact can only lower it. If the slate id finds row 4 and
    // a commitment finds rows 2 and 7, row 2 is the answer.
    let best = Infinity;
    if (record.slateId !== undefined) {
      best = this._lowest(this._slate.get(record.slateId), best, accept);
    }
    if (record.kernelExcess !== undefined) {
      best = this._lowest(this._kernel.get(record.kernelExcess), best, accept);
    }
    for (const c of record.outputCommits) best = this._lowest(this._commit.get(c), best, accept);
    return best === Infinity ? undefined : this.rows[best];
  }

  /**
   * Gives the lowest accepted position below `best`, or `best` unchanged, so the results of
   * several facts can be chained.
   */
  private _lowest(
    hits: FactPositions | undefined,
    best: number,
    accept: (row: MergedTx) => boolean,
  ): number {
    if (hits === undefined) return best;
    if (typeof hits === 'number') return hits < best && accept(this.rows[hits]!) ? hits : best;
    for (const p of hits) {
      // The list ascends, so from here on no position can beat the one already found.
      if (p >= best) break;
      if (accept(this.rows[p]!)) return p;
    }
    return best;
  }

  /** The first row that has the key as its id or an alias. */
  byKey(key: string): MergedTx | undefined {
    if (this._alias === undefined) {
      const aliases = new Map<string, MergedTx>();
      for (const row of this.rows) {
        // The first row keeps an alias that several rows share, in line with the row order that
        // `first` follows.
        for (const alias of row.aliases) if (!aliases.has(alias)) aliases.set(alias, row);
      }
      this._alias = aliases;
    }
    return this._alias.get(key);
  }
}

/** The first stored record that is the same transaction, found through maps. */
class RecordLookup {
  /**
   * One position per fact is enough here, because `find` wants only the first record and tests no
   * further condition.
   */
  private readonly _slate = new SplitMap<number>();
  private readonly _kernel = new SplitMap<number>();
  private readonly _commit = new SplitMap<number>();
  /** Each record's first position, made when a record is first indexed again. */
  private _position: Map<Record, number> | undefined = undefined;

  /**
   * Keeps the array it is given rather than a copy. Records added through `push` therefore land in
   * the meta's own list, and adding them any other way would leave the maps behind.
   */
  constructor(private readonly _records: Record[]) {
    _records.forEach((r, i) => this._index(r, i));
  }

  private _index(r: Record, i: number): void {
    // A fact that is already known keeps its earlier position, so a later record with the same
    // slate id does not hide the first one.
    if (r.slateId !== undefined && !this._slate.has(r.slateId)) this._slate.set(r.slateId, i);
    if (r.kernelExcess !== undefined && !this._kernel.has(r.kernelExcess)) {
      this._kernel.set(r.kernelExcess, i);
    }
    for (const c of r.outputCommits) if (!this._commit.has(c)) this._commit.set(c, i);
  }

  /** The position of that record; -1 when there is none. */
  find(r: Record): number {
    // The facts may point at different records; the lowest position wins. Slate id at 5 and kernel
    // at 2 gives 2.
    let best = Infinity;
    if (r.slateId !== undefined) best = Math.min(best, this._slate.get(r.slateId) ?? Infinity);
    if (r.kernelExcess !== undefined) {
      best = Math.min(best, this._kernel.get(r.kernelExcess) ?? Infinity);
    }
    for (const c of r.outputCommits) best = Math.min(best, this._commit.get(c) ?? Infinity);
    return best === Infinity ? -1 : best;
  }

  push(r: Record): void {
    this._records.push(r);
    const at = this._records.length - 1;
    // Once the position map exists it has to follow every push, or `reindex` would fall back to
    // searching the whole array for this record.
    if (this._position !== undefined && !this._position.has(r)) this._position.set(r, at);
    this._index(r, at);
  }

  /** A stored record gained keys through a merge. */
  reindex(r: Record): void {
    // Keyed by object identity and made only when a merge needs it, so that repeated merges do not
    // each scan the array.
    if (this._position === undefined) {
      const positions = new Map<Record, number>();
      this._records.forEach((held, i) => {
        if (!positions.has(held)) positions.set(held, i);
      });
      this._position = positions;
    }
    // Adds the new keys beside the old ones. A key that another record already holds stays with
    // that record.
    this._index(r, this._position.get(r) ?? this._records.indexOf(r));
  }
}

/** The first row the record finds of the record's kind, else the first it finds. */
function rowOf(record: Record, lookup: RowLookup): MergedTx | undefined {
  const kind = kindFrom(record.kind);
  // Two rows can hold the same commitment, for example a received and a sent one. A record of kind
  // Sent then goes to the sent row even if the received one comes first; without a row of its kind
  // the first hit has to do.
  return lookup.first(record, (row) => row.f.kind === kind) ?? lookup.first(record);
}

/**
 * Finds a restored row for a record that has no slate id, kernel or commitment, by kind, height
 * and both amounts. A record without a height gives nothing to go by.
 */
function scanRowFor(record: Record, rows: readonly MergedTx[]): MergedTx | undefined {
  if (record.blockHeight === undefined) return undefined;
  const kind = kindFrom(record.kind);
  const candidates = rows.filter(
    (r) =>
      r.f.source === TxSource.restored &&
      r.f.kind === kind &&
      r.f.blockHeight === record.blockHeight &&
      r.f.amountCredited === record.amountCredited &&
      r.f.amountDebited === record.amountDebited,
  );
  // Two equal payments in one block cannot be told apart, so more than one candidate counts as
  // none.
  return candidates.length === 1 ? candidates[0] : undefined;
}

/**
 * Whether the import must see the rows of the history before the file, not only the join of
 * its records: to find rows by what a record without slate id and kernel holds, and to tell
 * what the file adds to rows that show a note or a label already.
 */
function rowsBeforeNeeded(payload: HistoryPayload, live: readonly TxEntry[], meta: Meta): boolean {
  // Such records make `_importInto` ask for the rows or their lookup, which throws when they were
  // not merged. This condition must stay in step with the one there.
  if (payload.txs.some((r) => r.slateId === undefined && r.kernelExcess === undefined)) {
    return true;
  }
  // A note or label already shown must not be reported as gained from the file, and telling that
  // takes the earlier rows. If none is found here or below, an empty set of shown keys is the
  // right answer.
  if (meta.notes.size > 0 || meta.records.some((r) => trimmed(r.note) !== undefined)) return true;
  for (const edits of meta.manual.values()) if (trimmed(edits.label) !== undefined) return true;
  return live.some((entry) => trimmed(entry.label) !== undefined);
}

/** The history as the file meets it: its rows where they are needed, else the join alone. */
class RowsBefore {
  private _lookup: RowLookup | undefined = undefined;

  constructor(
    /** The join of the stored records before the file's, while it takes no others. */
    private readonly _join: HistoryJoin | undefined,
    private readonly _rows: readonly MergedTx[] | undefined,
  ) {}

  rows(): readonly MergedTx[] {
    // Reached only if `rowsBeforeNeeded` and the code asking for the rows disagree. An empty list
    // instead would quietly count records as finding no row.
    if (this._rows === undefined) throw new Error('the rows before the import were not merged');
    return this._rows;
  }

  lookup(): RowLookup {
    this._lookup ??= new RowLookup(this.rows());
    return this._lookup;
  }

  /** Whether a row of the live wallet has a fact of the record. */
  meetsLiveRow(r: Record): boolean {
    // The join answers without any rows having been merged. Without a join the rows are searched,
    // where a transaction id is what marks a row of the live wallet.
    if (this._join !== undefined) return this._join.meetsLiveRow(r);
    return this.lookup().first(r, (row) => row.f.txId !== undefined) !== undefined;
  }

  /** The ids and aliases of the rows that show what `shows` looks for. */
  keysShowing(shows: (row: MergedTx) => boolean): Set<string> {
    const keys = new Set<string>();
    // Without merged rows the set is empty, which fits: `rowsBeforeNeeded` has then found no note
    // or label to show.
    for (const row of this._rows ?? []) if (shows(row)) for (const k of row.aliases) keys.add(k);
    return keys;
  }
}

/**
 * One record of the file, carried from the pass over records to the pass over user fields.
 * `userOnly` means that the record is not stored and only lends its fields; `rowId` is then the
 * row it found, or undefined if it found none.
 */
interface PassEntry {
  readonly record: Record;
  readonly rowId: string | undefined;
  readonly userOnly: boolean;
}

/**
 * Running tallies of one import, changed in place by `_importInto` and by `FieldRules`, and turned
 * into the report at the end.
 */
interface Counts {
  updated: number;
  added: number;
  alreadyHere: number;
  contactsAdded: number;
  replaced: number;
  notesAdded: number;
  labelsAdded: number;
  detailsFilled: number;
  invoicesAdded: number;
  starsAdded: number;
  conflicts: ImportConflict[];
}

/** The rows' own keys: the id and every alias no other row shares. */
function ownKeys(row: MergedTx, shared: ReadonlySet<string>): readonly string[] {
  // With nothing shared the loop below would keep every alias, so the row's own array is returned
  // uncopied.
  if (shared.size === 0) return row.aliases;
  const keys: string[] = [];
  for (const k of row.aliases) if (k === row.id || !shared.has(k)) keys.push(k);
  return keys;
}

/** How the user fields of one row meet the file's: the same rules for each field. */
class FieldRules {
  /**
   * Unset until `start` is called. It has to run for each row before `taken`, or conflicts and
   * declines would go to the wrong row.
   */
  private _row!: MergedTx;
  private _edits!: ManualRec;
  /** Whether a field of the current row was empty and took the file's value. */
  gained = false;

  constructor(
    private readonly _counts: Counts,
    private readonly _choices: ReadonlyMap<string, boolean> | undefined,
  ) {}

  start(row: MergedTx, edits: ManualRec): void {
    this._row = row;
    this._edits = edits;
    this.gained = false;
  }

  /** The file's value when it replaces mine; else counts a conflict or keeps a decline. */
  taken(
    field: ManualField,
    mine: string | undefined,
    theirs: string | undefined,
    filled: boolean,
  ): string | undefined {
    // Nothing from the file, or the same text on both sides, needs no decision. An empty field of
    // mine further down takes the file's value without asking.
    if (theirs === undefined || mine === theirs) return undefined;
    if (mine === undefined) {
      this.gained = true;
      if (filled) this._counts.detailsFilled++;
      return theirs;
    }
    const edits = this._edits;
    // The user has already turned down this very value, so it is not asked again. Only the hash of
    // one value is held per field, so a different text from a later file does raise a conflict.
    if (edits.declined.get(field) === declinedHash(theirs)) return undefined;
    const row = this._row;
    const conflict = new ImportConflict(row.id, field, mine, theirs, row.f.time, netAmount(row.tx));
    // No choices means the trial pass: the difference is collected for the user to decide, and my
    // value stands.
    if (this._choices === undefined) {
      this._counts.conflicts.push(conflict);
      return undefined;
    }
    // Only an explicit true takes the file's value. A false or missing answer keeps mine and is
    // remembered as a decline.
    if (this._choices.get(conflict.id) === true) {
      edits.declined.delete(field);
      this._counts.replaced++;
      return theirs;
    }
    edits.declined.set(field, declinedHash(theirs));
    return undefined;
  }
}

export interface WalletHistoryOptions {
  /** Milliseconds since the epoch. */
  readonly nowMs?: () => number;
  readonly random?: (bytes: Uint8Array) => Uint8Array;
}

/** What an unlocked wallet keeps beside the native wallet, reached through its session. */
export class WalletHistory {
  private readonly _nowMs: () => number;
  private readonly _random: (bytes: Uint8Array) => Uint8Array;

  /**
   * Private because the store has to be read before an instance is of use; `open` does that and
   * then builds it.
   */
  private constructor(
    readonly store: MetaStore,
    readonly sharedBook: ContactStore | undefined,
    readonly chain: Chain,
    options: WalletHistoryOptions,
  ) {
    this._nowMs = options.nowMs ?? (() => Date.now());
    this._random = options.random ?? secureRandom;
  }

  static async open(
    files: FileSystem,
    walletFolder: string,
    chain: Chain,
    sharedBook: ContactStore | undefined,
    options: WalletHistoryOptions = {},
  ): Promise<WalletHistory> {
    // The clock goes to the store as well, so a given one rules the stamps on both sides.
    const store = await MetaStore.open(files, walletFolder, options.nowMs);
    return new WalletHistory(store, sharedBook, chain, options);
  }

  /**
   * Closes only the wallet's own store. The shared book was handed in and may serve other wallets,
   * so it stays open.
   */
  close(): void {
    this.store.close();
  }

  get meta(): Meta {
    // Read afresh on each use, because the store may put another object in place after an update.
    // The import relies on this when it compares identities to see whether the content has
    // changed.
    return this.store.meta;
  }

  /** Where an unreadable history file was moved at opening; told once. */
  takeMovedAside(): string | undefined {
    return this.store.takeMovedAside();
  }

  /**
   * Rounds down to whole seconds, so 1,000,999 ms gives 1000. BigInt throws on a fraction, so the
   * floor has to come first.
   */
  private _nowUnix(): bigint {
    return BigInt(Math.floor(this._nowMs() / 1000));
  }

  /**
   * Joins anew on every call from the live rows given and the current meta. Nothing is cached, so
   * a caller needing several rows should merge once.
   */
  merged(live: readonly TxEntry[]): MergedTx[] {
    return mergeHistory(live, this.meta);
  }

  transactions(live: readonly TxEntry[]): TxEntry[] {
    return this.merged(live).map((row) => row.tx);
  }

  csv(live: readonly TxEntry[], lastConfirmedHeight: bigint, minimumConfirmations: number): string {
    return historyCsv(this.transactions(live), lastConfirmedHeight, minimumConfirmations);
  }

  async setNote(live: readonly TxEntry[], id: string, note: string | undefined): Promise<void> {
    const text = note?.trim();
    const keys = ownAliases(this.merged(live), id);
    await this.store.update((meta) => {
      // The old note may lie under any own key of the row. All are cleared first, so that an
      // earlier note cannot reappear once this one is removed.
      for (const key of keys) meta.notes.delete(key);
      if (text !== undefined && text !== '') meta.notes.set(id, text);
    });
  }

  async setLabel(live: readonly TxEntry[], id: string, label: string | undefined): Promise<void> {
    const cut = label === undefined ? undefined : cutLabel(label);
    const value = cut === '' ? undefined : cut;
    const keys = ownAliases(this.merged(live), id);
    const now = this._nowUnix();
    await this.store.update((meta) => {
      const edits = takeManual(meta, keys);
      // Has to be compared before the assignment below. Saving the same label again keeps the old
      // stamp, while clearing a label counts as a change.
      if (edits.label !== value) edits.editedAtUnix = now;
      edits.label = value;
      putManual(meta, id, edits);
    });
  }

  async setDetails(
    live: readonly TxEntry[],
    id: string,
    counterparty: string | undefined,
    note: string | undefined,
    method: string | undefined,
  ): Promise<void> {
    const rows = this.merged(live);
    const row = rows.find((r) => r.id === id);
    // Both refusals come before the store update, so a rejected call changes nothing. Details
    // belong only to restored rows.
    if (row === undefined || row.f.source !== TxSource.restored) {
      throw invalid('only a payment found by a scan takes details');
    }
    const transport = trimmed(method);
    if (transport !== undefined && !methodWords.has(transport)) {
      throw invalid(`unknown method ${transport}`);
    }
    const party = trimmed(counterparty);
    const text = trimmed(note);
    const keys = ownAliases(rows, id);
    const now = this._nowUnix();
    await this.store.update((meta) => {
      const edits = takeManual(meta, keys);
      let oldNote: string | undefined;
      for (const key of keys) {
        const held = meta.notes.get(key);
        if (held !== undefined) {
          // The first note in key order is what the new text is compared with; the others are
          // removed without a look.
          oldNote ??= held;
          meta.notes.delete(key);
        }
      }
      // Compared before the fields are overwritten. A change of the note alone also renews the
      // stamp, though the note itself lives in `meta.notes`.
      const changed =
        edits.counterparty !== party || edits.transport !== transport || oldNote !== text;
      edits.counterparty = party;
      edits.transport = transport;
      if (changed) edits.editedAtUnix = now;
      if (text !== undefined) meta.notes.set(id, text);
      putManual(meta, id, edits);
    });
  }

  contacts(): Contact[] {
    if (this.sharedBook !== undefined) return this.sharedBook.list().map(contactOfShared);
    // Sorting works in place, so the spread keeps the stored order from changing through a mere
    // read.
    return [...this.meta.contacts].sort(byName).map(contactOfRec);
  }

  async saveContact(contact: Contact): Promise<Contact> {
    const name = contact.name.trim();
    if (name === '') throw invalid('the contact needs a name');
    const given = contact.id.trim();
    const fields = [trimmed(contact.epicbox), trimmed(contact.http), trimmed(contact.tor)] as const;
    const note = trimmed(contact.note);
    if (this.sharedBook !== undefined) {
      const saved = await this.sharedBook.save(
        new ContactFields(given, name, fields[0], fields[1], fields[2], note),
      );
      return contactOfShared(saved);
    }
    // An empty id means a new contact and gets a random one. A given id must already be held: it
    // is replaced where it stands, or the call fails.
    const id = given === '' ? randomHex(this._random) : given;
    const rec = new ContactRec(id, name, fields[0], fields[1], fields[2], note);
    await this.store.update((meta) => {
      const at = meta.contacts.findIndex((c) => c.id === id);
      if (at >= 0) meta.contacts[at] = rec;
      else if (given === '') meta.contacts.push(rec);
      else throw invalid(`no contact with id ${given}`);
    });
    return contactOfRec(rec);
  }

  async deleteContact(id: string): Promise<void> {
    if (this.sharedBook !== undefined) await this.sharedBook.delete(id);
    else {
      await this.store.update((meta) => {
        meta.contacts = meta.contacts.filter((c) => c.id !== id);
      });
    }
    // Runs after the deletion, so no star is left for a contact that is gone. The check saves a
    // store update when there was no star.
    if (this.meta.favourites.has(id)) await this.setFavourite(id, false);
  }

  favourites(): string[] {
    return [...this.meta.favourites].sort();
  }

  async setFavourite(id: string, on: boolean): Promise<void> {
    await this.store.update((meta) => {
      if (on) meta.favourites.add(id);
      else meta.favourites.delete(id);
    });
  }

  async putIssuedInvoice(id: string): Promise<void> {
    await this.store.update((meta) => {
      meta.issuedInvoices.set(id, new IssuedInvoiceRec(IssuedInvoiceState.waiting));
    });
  }

  /**
   * Moves an invoice out of waiting at most once and tells whether this call did it. After `paid`,
   * a later `declined` gives false and changes nothing; an id not held yet can be settled
   * directly.
   */
  settleIssuedInvoice(id: string, state: IssuedInvoiceState): Promise<boolean> {
    return this.store.update((meta) => {
      const held = meta.issuedInvoices.get(id);
      if (state === IssuedInvoiceState.waiting) return false;
      if (held !== undefined && held.state !== IssuedInvoiceState.waiting) return false;
      meta.issuedInvoices.set(id, new IssuedInvoiceRec(state));
      return true;
    });
  }

  /**
   * An arrow property rather than a method, so it can be handed on as a callback and keeps its
   * `this`.
   */
  readonly issuedInvoiceState = (id: string | undefined): IssuedInvoiceState | undefined =>
    id === undefined ? undefined : this.meta.issuedInvoices.get(id)?.state;

  async putPaidInvoice(id: string, status: InvoiceStatus): Promise<void> {
    await this.store.update((meta) => {
      meta.paidInvoices.set(id, new PaidInvoiceRec(status));
    });
  }

  setPaidInvoiceStatus(id: string, status: InvoiceStatus, kernelExcess?: string): Promise<boolean> {
    return this.store.update((meta) => {
      const held = meta.paidInvoices.get(id);
      if (held === undefined) return false;
      held.status = status;
      // A status change without a kernel leaves the one already held in place.
      if (kernelExcess !== undefined) held.kernelExcess = kernelExcess;
      return true;
    });
  }

  paidInvoiceRecord(id: string): PaidInvoiceRec | undefined {
    return this.meta.paidInvoices.get(id);
  }

  /** Adds each built-in contact to the shared book once per wallet. */
  async seedContacts(): Promise<void> {
    const book = this.sharedBook;
    if (book === undefined) return;
    for (const seed of seedContactList) {
      if (this.meta.seededContacts.has(seed.id)) continue;
      // The mark alone decides whether this runs, so a contact the user deleted later does not
      // come back. The address check prevents a second copy when another wallet has already seeded
      // the same book.
      if (!book.stored.some((c) => c.epicbox === seed.epicbox)) {
        await book.save(
          new ContactFields('', seed.name, seed.epicbox, undefined, undefined, seed.note),
        );
      }
      // Marked only after the save. If the save fails the mark is missing and the next call tries
      // again.
      await this.store.update((meta) => {
        meta.seededContacts.add(seed.id);
      });
    }
  }

  /**
   * Contacts saved into this wallet's store while the shared book could not be opened: merged
   * into the book once (keeping their ids where free), then marked merged.
   */
  async adoptStoredContacts(checks: AddressChecks): Promise<number> {
    const book = this.sharedBook;
    if (book === undefined) return 0;
    // Contacts stay in the wallet's store after the merge; the marks alone keep them from being
    // offered to the book a second time.
    const waiting = this.meta.contacts.filter((c) => !this.meta.mergedContacts.has(c.id));
    if (waiting.length === 0) return 0;
    const count = await book.update((list) =>
      mergeBackupContacts(list, waiting, checks, this._random),
    );
    // The book is written first. If that fails nothing is marked, and all waiting contacts are
    // offered again next time.
    await this.store.update((meta) => {
      for (const c of waiting) meta.mergedContacts.add(c.id);
    });
    return count;
  }

  /** The wallet's data as the payload of a wallet data file; writes nothing. */
  exportPayload(
    live: readonly TxEntry[],
    lastConfirmedHeight: bigint | undefined,
    fingerprint: string,
  ): HistoryPayload {
    const meta = this.meta;
    // Rows from the native wallet's own records go in as they are. A row found by a scan is left
    // out unless it carries a note or a field the user set.
    const rows = mergeHistory(live, meta).filter(
      (row) =>
        row.f.source !== TxSource.restored ||
        trimmed(row.f.note) !== undefined ||
        row.f.userFields.size > 0,
    );
    const contacts =
      this.sharedBook !== undefined
        ? this.sharedBook.list().map(recOf)
        : meta.contacts.map((c) => ContactRec.fromJson(c.toJson()));
    // A star whose contact is not in the file would name nothing for the reader, so only ids of
    // exported contacts pass the filter below.
    const ids = new Set(contacts.map((c) => c.id));
    // Sorting by key makes the order independent of when entries were added, and the copies keep
    // the payload from sharing objects with the store.
    const sortedMap = <V>(m: ReadonlyMap<string, V>, copy: (v: V) => V) =>
      new Map(
        [...m].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => [k, copy(v)]),
      );
    return new HistoryPayload({
      format: historyFormat,
      version: BigInt(historyVersion),
      chain: chainDisplayName(this.chain),
      walletFp: fingerprint,
      exportedAtUnix: this._nowUnix(),
      appVersion: historyAppVersion,
      lastConfirmedHeight,
      txs: rows.map(toRecord),
      contacts,
      pairings: undefined,
      favourites: this.favourites().filter((id) => ids.has(id)),
      issuedInvoices: sortedMap(meta.issuedInvoices, (v) => new IssuedInvoiceRec(v.state)),
      paidInvoices: sortedMap(
        meta.paidInvoices,
        (v) => new PaidInvoiceRec(v.status, v.kernelExcess),
      ),
      walletName: undefined,
      settings: undefined,
    });
  }

  /**
   * Merges a wallet data file. Without choices, a first pass on a copy returns the differing
   * user fields and writes nothing; with choices the file is applied.
   */
  async importPayload(
    payload: HistoryPayload,
    live: readonly TxEntry[],
    checks: AddressChecks,
    useBackup: ReadonlyMap<string, boolean> | undefined,
    fingerprint: string,
  ): Promise<ImportReport> {
    const walletChain = chainDisplayName(this.chain);
    // Chain and fingerprint are checked before anything is merged, so a foreign file leaves both
    // the store and the shared book untouched.
    if (payload.chain !== walletChain) throw invalid(historyOtherChain(payload.chain, walletChain));
    if (payload.walletFp !== fingerprint) throw invalid(historyOtherWallet);
    const base = this.meta;
    const now = this._nowUnix();
    let tried: { readonly meta: Meta; readonly report: ImportReport } | undefined;
    if (useBackup === undefined) {
      // The trial changes its meta freely, so it gets a copy. If it finds conflicts the copy is
      // dropped and the caller comes back with choices.
      const meta = base.copy();
      const trial = this._importInto(meta, payload, live, undefined, undefined, now, checks);
      if (trial.conflicts.length > 0) return trial;
      tried = { meta, report: trial };
    }
    // Applying always needs a map. If the content changed after the trial and a conflict appears
    // only now, the empty map settles it in favour of my value.
    const choices = useBackup ?? new Map<string, boolean>();
    let report = await this.store.update((meta) => {
      // Without conflicts the trial is what applying gives, unless the content changed since.
      if (tried !== undefined && this.meta === base) {
        // The store writes the object it passed in, so the result of the trial is copied onto it
        // instead of taking its place.
        Object.assign(meta, tried.meta);
        return tried.report;
      }
      // What the file meets is the history as this call found it.
      const before = this.meta === base ? undefined : mergeHistory(live, base);
      return this._importInto(meta, payload, live, before, choices, now, checks);
    });
    const book = this.sharedBook;
    // Without a book `_importInto` has already merged the contacts and stars into the wallet's
    // store.
    if (book === undefined) return report;
    const contactsAdded = await book.update((list) =>
      mergeBackupContacts(list, payload.contacts, checks, this._random),
    );
    // Resolved only after the book has taken the contacts, since a star may belong to one that was
    // just added or to an existing one with the same address.
    const stars = favouritesIn(payload.favourites, payload.contacts, book.list());
    let starsAdded = 0;
    if (stars.length > 0) {
      starsAdded = await this.store.update((meta) => {
        const before = meta.favourites.size;
        for (const id of stars) meta.favourites.add(id);
        // The difference in size counts only new stars; those that were already set add nothing.
        return meta.favourites.size - before;
      });
    }
    report = report.copyWith({ contactsAdded, starsAdded });
    return report;
  }

  /**
   * `given`: the rows of the history the file meets, when `meta` is no longer that history;
   * otherwise `meta` is, and the join of its records goes on with the file's.
   */
  private _importInto(
    meta: Meta,
    payload: HistoryPayload,
    live: readonly TxEntry[],
    given: readonly MergedTx[] | undefined,
    choices: ReadonlyMap<string, boolean> | undefined,
    now: bigint,
    checks: AddressChecks,
  ): ImportReport {
    const counts: Counts = {
      updated: 0,
      added: 0,
      alreadyHere: 0,
      contactsAdded: 0,
      replaced: 0,
      notesAdded: 0,
      labelsAdded: 0,
      detailsFilled: 0,
      invoicesAdded: 0,
      starsAdded: 0,
      conflicts: [],
    };
    const entries: PassEntry[] = [];
    let join: HistoryJoin | undefined;
    if (given === undefined) {
      // The stored records are joined before the file adds any, so the join can tell what the
      // wallet showed earlier and later go on with the new records alone.
      join = new HistoryJoin(live, meta);
      join.take(meta.records);
    }
    const before = new RowsBefore(
      join,
      given ?? (rowsBeforeNeeded(payload, live, meta) ? mergeHistory(live, meta) : undefined),
    );
    // Positions below this were in the wallet before the import, those from here on come from the
    // file.
    const storedCount = meta.records.length;
    let storedChanged = false;
    const storedRecords = new RecordLookup(meta.records);
    // The file's records are only read: what is kept is a copy.
    const exportedAt = payload.exportedAtUnix;
    for (const r of payload.txs) {
      if (r.slateId === undefined && r.kernelExcess === undefined) {
        if (r.outputCommits.length === 0) {
          // The row is remembered by id, because the rows are built again once all records are in.
          entries.push({ record: r, rowId: scanRowFor(r, before.rows())?.id, userOnly: true });
          continue;
        }
        // Only commitments to go by: the first restored row, in row order, that has one.
        const restored = before.lookup().first(r, (row) => row.f.source === TxSource.restored);
        if (restored !== undefined) {
          entries.push({ record: r, rowId: restored.id, userOnly: true });
          continue;
        }
      }
      entries.push({ record: r, rowId: undefined, userOnly: false });
      const at = storedRecords.find(r);
      // A miss gives position -1, and reading that index yields undefined, so the record is
      // handled as new.
      const stored = meta.records[at];
      if (stored === undefined) {
        // Label, counterparty and method are left to the second pass, which stores them as edits
        // under the same rules as fields typed by the user.
        const kept = r.withoutUserFields();
        kept.exportedAtUnix = exportedAt;
        storedRecords.push(kept);
        // A transaction the live wallet already shows gains data through the file, so it counts as
        // updated although its record is new.
        if (before.meetsLiveRow(r)) counts.updated++;
        else counts.added++;
      } else if (stored.mergeFrom(r, exportedAt)) {
        // The merge may have given the stored record a kernel or commitment by which a later
        // record of the file has to find it.
        storedRecords.reindex(stored);
        // The join has already taken the earlier records, so a change to one of them makes it
        // stale. Changes to records the file itself brought do not matter, as the join takes those
        // afterwards.
        if (at < storedCount) storedChanged = true;
        counts.updated++;
      } else counts.alreadyHere++;
    }

    // The records do not change from here on: only notes, edits and contacts. The join of the
    // stored records goes on with the new ones, unless a stored one changed.
    let joined: JoinedHistory;
    if (join !== undefined && !storedChanged) {
      join.take(meta.records.slice(storedCount));
      joined = join.finish();
    } else joined = joinHistory(live, meta);
    // What follows reads the rows' facts, ids and order, which the notes and edits leave alone.
    const rows = joined.newestFirst();
    const shared = sharedAliases(rows);
    const lookup = new RowLookup(rows);
    const fields = new FieldRules(counts, choices);
    for (const entry of entries) {
      const r = entry.record;
      let row: MergedTx | undefined;
      if (entry.userOnly) {
        const id = entry.rowId;
        row = id === undefined ? undefined : lookup.byKey(id);
      } else row = rowOf(r, lookup);
      if (row === undefined) {
        // Only records that lend user fields are counted here; the others got their count in the
        // first pass.
        if (entry.userOnly) counts.alreadyHere++;
        continue;
      }
      const keys = ownKeys(row, shared);
      // This takes the edits out of the meta until `putManual` below, so nothing in between may
      // leave the loop early.
      const edits = takeManual(meta, keys);
      let myNote: string | undefined;
      for (const key of keys) {
        myNote = meta.notes.get(key);
        if (myNote !== undefined) break;
      }
      // The time the user made the edit, where the file knows it, rather than the time of the
      // import.
      const stamp = r.userEditedAtUnix ?? now;
      const restored = row.f.source === TxSource.restored;
      fields.start(row, edits);
      const label = fields.taken(ManualField.label, trimmed(edits.label), trimmed(r.label), false);
      if (label !== undefined) {
        edits.label = label;
        edits.editedAtUnix = stamp;
      }
      // Counterparty and method are taken only for a restored row, and only if the record lists
      // the field as set by the user.
      if (restored && r.userFields.includes('counterparty')) {
        const mine = trimmed(edits.counterparty);
        const party = fields.taken(ManualField.counterparty, mine, trimmed(r.counterparty), true);
        if (party !== undefined) {
          edits.counterparty = party;
          edits.editedAtUnix = stamp;
        }
      }
      if (restored && r.userFields.includes('method')) {
        const given = trimmed(r.transport);
        // An unknown method counts as missing, so it neither fills the field nor raises a
        // conflict.
        const theirs = given !== undefined && methodWords.has(given) ? given : undefined;
        const method = fields.taken(ManualField.transport, trimmed(edits.transport), theirs, true);
        if (method !== undefined) {
          edits.transport = method;
          edits.editedAtUnix = stamp;
        }
      }
      // A stored record brings its note along itself. The rules are needed only where a note of
      // mine is held in `meta.notes`, or where the record is not stored and the note would
      // otherwise be lost.
      if (myNote !== undefined || entry.userOnly) {
        const note = fields.taken(ManualField.note, trimmed(myNote), trimmed(r.note), false);
        if (note !== undefined) {
          // Removing it under every own key leaves one note for the row, the new one under its id.
          for (const key of keys) meta.notes.delete(key);
          meta.notes.set(row.id, note);
        }
      }
      const gained = fields.gained;
      putManual(meta, row.id, edits);
      if (entry.userOnly) {
        if (gained) counts.updated++;
        else counts.alreadyHere++;
      }
    }

    if (this.sharedBook === undefined) {
      // The merge works on shared-book fields and changes the list in place, so the list is
      // converted, merged and written back whole.
      const list = meta.contacts.map(fieldsOfRec);
      counts.contactsAdded = mergeBackupContacts(list, payload.contacts, checks, this._random);
      meta.contacts = list.map(recOf);
      const before = meta.favourites.size;
      for (const id of favouritesIn(payload.favourites, payload.contacts, list)) {
        meta.favourites.add(id);
      }
      counts.starsAdded = meta.favourites.size - before;
    }

    // Has to come after the loop, so that the rows show the notes and edits which the file has
    // just brought.
    const rowsAfter = joined.annotatedInPlace(meta);
    const gainedCount = (shows: (row: MergedTx) => boolean) => {
      const shown = before.keysShowing(shows);
      // Compared by alias and not by id alone, because a row can get another id when the file
      // joins new facts to it. A row that showed a note under any of its aliases before is not
      // counted.
      return rowsAfter.filter(
        (row) => shows(row) && (shown.size === 0 || !row.aliases.some((k) => shown.has(k))),
      ).length;
    };
    counts.notesAdded = gainedCount((row) => trimmed(row.f.note) !== undefined);
    counts.labelsAdded = gainedCount((row) => trimmed(row.f.label) !== undefined);

    for (const [id, rec] of payload.issuedInvoices) {
      // What this wallet knows about an invoice stands; the file only adds ids that are not held
      // yet, here and for paid invoices.
      if (meta.issuedInvoices.has(id)) continue;
      meta.issuedInvoices.set(id, new IssuedInvoiceRec(rec.state));
      counts.invoicesAdded++;
    }
    for (const [id, rec] of payload.paidInvoices) {
      if (meta.paidInvoices.has(id)) continue;
      meta.paidInvoices.set(id, new PaidInvoiceRec(rec.status, rec.kernelExcess));
      counts.invoicesAdded++;
    }

    // Only the trial reports conflicts. A trial without any is marked as applied, because
    // `importPayload` then copies its result into the store and returns this same report.
    const conflicts = choices === undefined ? counts.conflicts : [];
    return new ImportReport({
      updated: counts.updated,
      added: counts.added,
      alreadyHere: counts.alreadyHere,
      contactsAdded: counts.contactsAdded,
      conflicts,
      applied: !(choices === undefined && conflicts.length > 0),
      replaced: counts.replaced,
      pairingsAdded: 0,
      pairingsOtherDevice: 0,
      notesAdded: counts.notesAdded,
      labelsAdded: counts.labelsAdded,
      detailsFilled: counts.detailsFilled,
      invoicesAdded: counts.invoicesAdded,
      starsAdded: counts.starsAdded,
      walletName: payload.walletName,
      settings: payload.settings,
    });
  }
}

/** Logged when the shared book cannot take the contacts of this wallet's store. */
export function logAdoptFailure(error: unknown): void {
  // Only the kind of error is logged, not its message, which might quote contact data. A thrown
  // string is logged as `string`.
  const type = error instanceof Error ? error.name : typeof error;
  logWarn('contacts', `wallet contacts not merged into the shared address book (${type})`);
}
