// Where an open wallet keeps its state: a save appends to the journal what changed since the
// last one (each record whole, or ignored when a crash tore it), and once the journal has
// grown past the snapshot the two are folded into a new snapshot and an empty journal. Once a
// record is on disk, the reach says so: a journal that ends before it lost saved records.

import type { FileSystem } from '../../../contract/platform';
import { dropFinishedSlates } from './finished_payments';
import type { TrackedMap } from './tracked_map';
import {
  emptyJournalBytes,
  journalHeader,
  journalRecord,
  reachBytes,
  readJournal,
  readReach,
  readSnapshot,
  snapshotBytes,
  stateKey,
  type Reach,
  type StateKey,
} from './state_file';
import { SnapshotPacker } from './snapshot_packer';
import type { WalletPaths } from './wallet_paths';
import {
  answerFromJson,
  answerJson,
  obj,
  outputFromJson,
  outputJson,
  sendFromJson,
  sendJson,
  txFromJson,
  txJson,
  type AnswerRecord,
  type OutputRecord,
  type SendRecord,
  type TxRecord,
  type BlindOf,
  WalletState,
} from './wallet_state';

/** A journal this much larger than its snapshot (or of this size at least) is folded in. */
const foldAtLeast = 256 * 1024;

/** One kind of record of the state: where it is kept, how it is written and read back. */
interface Kept<K, R> {
  readonly current: (state: WalletState) => TrackedMap<K, R>;
  readonly read: (json: unknown, blindOf: BlindOf) => R;
  /** Puts a record read back into the state. */
  readonly put: (state: WalletState, record: R) => void;
}

const outputsKept: Kept<string, OutputRecord> = {
  current: (s) => s.outputs,
  read: outputFromJson,
  put: (s, o) => s.putOutput(o),
};
const txsKept: Kept<number, TxRecord> = {
  current: (s) => s.txs,
  read: (json) => txFromJson(json),
  put: (s, t) => s.putTx(t),
};
const sendsKept: Kept<string, SendRecord> = {
  current: (s) => s.sends,
  read: (json) => sendFromJson(json),
  put: (s, r) => void s.sends.set(r.slateId, r),
};
const answersKept: Kept<string, AnswerRecord> = {
  current: (s) => s.answers,
  read: (json) => answerFromJson(json),
  put: (s, a) => void s.answers.set(a.slateId, a),
};

/** What changed of one kind of record since the last save: records put and keys gone. */
function changesOf<K, R>(
  kept: Kept<K, R>,
  state: WalletState,
): { readonly put: R[]; readonly gone: K[] } {
  const records = kept.current(state);
  const put: R[] = [];
  const gone: K[] = [];
  for (const key of records.takeTouched()) {
    const record = records.get(key);
    if (record === undefined) gone.push(key);
    else put.push(record);
  }
  return { put, gone };
}

/** A change as the journal holds it: the fields always, the records put and the keys gone. */
interface Change {
  readonly fields: Record<string, unknown>;
  readonly outputs?: readonly unknown[];
  readonly txs?: readonly unknown[];
  readonly sends?: readonly unknown[];
  readonly answers?: readonly unknown[];
  readonly outputsGone?: readonly string[];
  readonly txsGone?: readonly number[];
  readonly sendsGone?: readonly string[];
  readonly answersGone?: readonly string[];
  readonly pairings?: unknown;
  readonly contactInvoices?: unknown;
}

function apply(state: WalletState, json: unknown, blindOf: BlindOf): void {
  const change = obj(json) as unknown as Change;
  const replay = <K, R>(kept: Kept<K, R>, put: unknown, gone: unknown): void => {
    for (const key of (gone ?? []) as K[]) kept.current(state).delete(key);
    for (const value of (put ?? []) as unknown[]) kept.put(state, kept.read(value, blindOf));
  };
  replay(outputsKept, change.outputs, change.outputsGone);
  replay(txsKept, change.txs, change.txsGone);
  replay(sendsKept, change.sends, change.sendsGone);
  replay(answersKept, change.answers, change.answersGone);
  if ('pairings' in change) state.pairingData = change.pairings ?? null;
  if ('contactInvoices' in change) state.contactInvoiceData = change.contactInvoices ?? null;
  state.readFields(obj(change.fields));
}

export type OpenedState =
  | {
      readonly kind: 'opened';
      readonly state: WalletState;
      readonly store: StateStore;
      /**
       * The journal as it was read when a crash tore its last record, which the next save
       * writes over: to be kept aside before it.
       */
      readonly tornJournal: Uint8Array | undefined;
    }
  | { readonly kind: 'missing' }
  | { readonly kind: 'damaged' };

/**
 * Whether the journal beside the snapshot of `generation`, of which `records` were read, holds
 * every record the reach names. A snapshot written with a reach has one of its generation,
 * or, while a crash kept its fold from writing that one, the one of the generation before,
 * and then no record of its own yet. One from before the reach may have none, or one that an
 * older version left behind.
 */
function reaches(
  reach: Reach | undefined,
  generation: number,
  records: number,
  reached: boolean,
): boolean {
  if (reach === undefined) return !reached;
  if (reach.generation === generation) return records >= reach.records;
  if (reach.generation > generation) return false;
  return !reached || (reach.generation === generation - 1 && records === 0);
}

export class StateStore {
  private _pairings = 'null';
  private _contactInvoices = 'null';
  private _snapshotSize = 0;
  private _journalSize = 0;
  private _records = 0;
  /** Set when the journal may end in a torn or foreign record: the next save folds first. */
  private _fold = true;
  /** Whether the reach on disk is of this generation, and so speaks of this journal. */
  private _reached = false;
  /** Set while the journal on disk is the one of the generation before. */
  private _behind = false;
  private readonly _packer = new SnapshotPacker();

  private constructor(
    private readonly _files: FileSystem,
    private readonly _paths: WalletPaths,
    private readonly _walletId: Uint8Array,
    private readonly _key: StateKey,
    private _generation: number,
  ) {}

  /** Writes a new wallet's state: its snapshot and an empty journal. */
  static async create(
    files: FileSystem,
    paths: WalletPaths,
    walletId: Uint8Array,
    dataKey: Uint8Array,
    state: WalletState,
  ): Promise<StateStore> {
    const store = new StateStore(files, paths, walletId, await stateKey(dataKey), 0);
    await store.fold(state);
    return store;
  }

  /**
   * The saved state: its snapshot and the journal's changes since, in turn. `blindOf` derives
   * the blinding factors of the wallet's own outputs, which are not written.
   */
  static async open(
    files: FileSystem,
    paths: WalletPaths,
    walletId: Uint8Array,
    dataKey: Uint8Array,
    blindOf: BlindOf,
  ): Promise<OpenedState> {
    if (!(await files.exists('support', paths.state))) {
      // Records without the snapshot they follow cannot be read, and are no new start either.
      const journal = (await files.exists('support', paths.journal))
        ? await files.size('support', paths.journal)
        : 0;
      return { kind: journal > emptyJournalBytes ? 'damaged' : 'missing' };
    }
    const bytes = await files.readBytes('support', paths.state);
    const key = await stateKey(dataKey);
    const snapshot = await readSnapshot(bytes, walletId, dataKey, key, blindOf);
    if (snapshot === undefined) return { kind: 'damaged' };
    const { state, generation, reached } = snapshot;
    const store = new StateStore(files, paths, walletId, key, generation);
    store._snapshotSize = bytes.length;
    let tornJournal: Uint8Array | undefined;
    // A state file of the first version has no journal; every later snapshot has one.
    if (generation > 0) {
      let reach: Reach | undefined;
      if (await files.exists('support', paths.reach)) {
        reach = await readReach(await files.readBytes('support', paths.reach), walletId, key);
        if (reach === undefined) return { kind: 'damaged' };
      }
      if (!(await files.exists('support', paths.journal))) return { kind: 'damaged' };
      const journalBytes = await files.readBytes('support', paths.journal);
      const journal = await readJournal(journalBytes, walletId, key, generation);
      if (journal.kind === 'damaged') return { kind: 'damaged' };
      // The snapshot holds the older journal's records, but none written after it.
      const read = journal.kind === 'read' ? journal.changes.length : 0;
      if (!reaches(reach, generation, read, reached)) return { kind: 'damaged' };
      store._reached = reach?.generation === generation;
      if (journal.kind === 'read') {
        for (const change of journal.changes) apply(state, change, blindOf);
        store._records = journal.changes.length;
        store._journalSize = journalBytes.length;
        // One that ends torn is folded at the next save, before anything is appended.
        store._fold = journal.torn;
        if (journal.torn) tornJournal = journalBytes;
      } else store._behind = true;
    }
    store._remember(state);
    return { kind: 'opened', state, store, tornJournal };
  }

  /** Saves what changed since the last save. */
  async save(state: WalletState): Promise<void> {
    dropFinishedSlates(state);
    if (this._fold) {
      await this.fold(state);
      return;
    }
    const outputs = changesOf(outputsKept, state);
    const txs = changesOf(txsKept, state);
    const sends = changesOf(sendsKept, state);
    const answers = changesOf(answersKept, state);
    const pairings = JSON.stringify(state.pairingData);
    const contactInvoices = JSON.stringify(state.contactInvoiceData);
    const change: Change = {
      fields: state.fieldsJson(),
      ...(outputs.put.length > 0 ? { outputs: outputs.put.map(outputJson) } : {}),
      ...(outputs.gone.length > 0 ? { outputsGone: outputs.gone } : {}),
      ...(txs.put.length > 0 ? { txs: txs.put.map((t) => txJson(t)) } : {}),
      ...(txs.gone.length > 0 ? { txsGone: txs.gone } : {}),
      ...(sends.put.length > 0 ? { sends: sends.put.map((r) => sendJson(r)) } : {}),
      ...(sends.gone.length > 0 ? { sendsGone: sends.gone } : {}),
      ...(answers.put.length > 0 ? { answers: answers.put.map((a) => answerJson(a)) } : {}),
      ...(answers.gone.length > 0 ? { answersGone: answers.gone } : {}),
      ...(pairings !== this._pairings ? { pairings: state.pairingData } : {}),
      ...(contactInvoices !== this._contactInvoices
        ? { contactInvoices: state.contactInvoiceData }
        : {}),
    };
    const record = await journalRecord(
      this._walletId,
      this._key,
      this._generation,
      this._records,
      change,
    );
    try {
      // A record goes only to a journal that the reach speaks of: one of the generation
      // before would pass over a journal cut short of it.
      if (!this._reached) await this._writeReach();
      await this._files.append('support', this._paths.journal, record);
    } catch (error) {
      // Part of the record may have reached the file, and what it held is noted no more:
      // the next save writes everything anew.
      this._fold = true;
      throw error;
    }
    this._records++;
    this._journalSize += record.length;
    this._pairings = pairings;
    this._contactInvoices = contactInvoices;
    try {
      await this._writeReach();
    } catch (error) {
      // The record is on disk, but not the reach's word of it: a fold makes the two agree.
      this._fold = true;
      throw error;
    }
    const foldAt = Math.max(foldAtLeast, this._snapshotSize);
    if (this._journalSize > foldAt) {
      await this.fold(state);
      return;
    }
    // Ready for the fold by the time the journal is half the way there. Only a head start:
    // the fold packs whatever is not ready itself.
    await this._packer.warm(state, (2 * this._journalSize) / foldAt).catch(() => undefined);
  }

  /** Writes the whole state as a new snapshot, and a new empty journal after it. */
  async fold(state: WalletState): Promise<void> {
    dropFinishedSlates(state);
    const generation = this._generation + 1;
    // What changes from here on goes to the next save: the snapshot holds the state as it is
    // now (its JSON is taken before the first wait).
    this._remember(state);
    this._fold = true;
    const packed = this._packer.pack(state);
    const snapshot = await snapshotBytes(this._walletId, this._key, generation, await packed);
    const empty = journalHeader(this._walletId, generation);
    const first = this._generation === 0;
    if (first) {
      // Without a journal before (a new wallet, a first version's file), the reach and the
      // empty journal go first, so that a snapshot is never without them.
      await this._files.writeBytes(
        'support',
        this._paths.reach,
        await reachBytes(this._walletId, this._key, { generation, records: 0 }),
      );
      await this._files.writeBytes('support', this._paths.journal, empty);
    } else {
      // Otherwise a crash between the writes leaves the new snapshot with the older journal,
      // whose changes it holds, and the older reach, which speaks of that journal only. So
      // both are of this generation first, where a crash before left them of the one before
      // or an older version left no reach: else they would be two generations old.
      if (this._behind) {
        const current = journalHeader(this._walletId, this._generation);
        await this._files.writeBytes('support', this._paths.journal, current);
        this._behind = false;
      }
      if (!this._reached) await this._writeReach();
    }
    await this._files.writeBytes('support', this._paths.state, snapshot);
    this._generation = generation;
    // Until the writes below are done, the journal and the reach on disk are of the generation
    // before: a fold tried again after one of them failed brings them up first.
    this._reached = first;
    this._behind = !first;
    this._snapshotSize = snapshot.length;
    this._journalSize = empty.length;
    this._records = 0;
    if (!first) {
      await this._files.writeBytes('support', this._paths.journal, empty);
      this._behind = false;
      await this._writeReach();
    }
    this._fold = false;
  }

  /** Writes how many of the journal's records are on disk. */
  private async _writeReach(): Promise<void> {
    const reach = { generation: this._generation, records: this._records };
    const bytes = await reachBytes(this._walletId, this._key, reach);
    await this._files.writeBytes('support', this._paths.reach, bytes);
    this._reached = true;
  }

  /** Sizes in bytes of the snapshot and the journal as last written or read. */
  get sizes(): { readonly snapshot: number; readonly journal: number } {
    return { snapshot: this._snapshotSize, journal: this._journalSize };
  }

  /** Takes the state as saved: changes are noted from here on. */
  private _remember(state: WalletState): void {
    for (const kept of [outputsKept, txsKept, sendsKept, answersKept]) {
      kept.current(state).track();
    }
    this._pairings = JSON.stringify(state.pairingData);
    this._contactInvoices = JSON.stringify(state.contactInvoiceData);
  }
}
