// The one history every screen shows: the native wallet's live transactions joined with the
// history store's records, notes and edits. Pure: reads its inputs, keeps nothing.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import {
  CancelReason,
  ManualField,
  SlateMessage,
  SlateRole,
  TxEntry,
  TxFlow,
  TxKind,
  TxOrigin,
  TxSource,
  TxStatus,
} from '../records/models';
import { Record, SlateMessageRec, type ManualRec, type Meta } from './meta';
import { sortNewestFirst } from './newest_first';
import { firstFactKey, MergedTx } from './merged_tx';
import { none, RowIndex, several } from './row_index';

const kindTexts: Readonly<globalThis.Record<TxKind, string>> = {
  coinbase: 'Coinbase',
  received: 'Received',
  sent: 'Sent',
  receivedCancelled: 'ReceivedCancelled',
  sentCancelled: 'SentCancelled',
};
const statusTexts: Readonly<globalThis.Record<TxStatus, string>> = {
  awaitingRecipient: 'AwaitingRecipient',
  awaitingConfirmation: 'AwaitingConfirmation',
  confirmed: 'Confirmed',
  cancelled: 'Cancelled',
};
const cancelTexts: Readonly<globalThis.Record<CancelReason, string>> = {
  user: 'user',
  release: 'release',
  expiry: 'expiry',
  lateAnswer: 'late_answer',
  failed: 'failed',
  gaveWay: 'gave_way',
};
/** The record's "user_fields" word of each editable field, in the fixed order. */
const userFieldWords: readonly (readonly [ManualField, string])[] = [
  [ManualField.label, 'label'],
  [ManualField.counterparty, 'counterparty'],
  [ManualField.transport, 'method'],
  [ManualField.note, 'note'],
];

export function kindFrom(text: string | undefined): TxKind {
  switch (text) {
    case 'Coinbase':
      return TxKind.coinbase;
    case 'Sent':
      return TxKind.sent;
    case 'ReceivedCancelled':
      return TxKind.receivedCancelled;
    case 'SentCancelled':
      return TxKind.sentCancelled;
    default:
      return TxKind.received;
  }
}

function flowFrom(text: string | undefined): TxFlow {
  return text === 'invoice' ? TxFlow.invoice : TxFlow.payment;
}

function reverse<K extends string>(texts: Readonly<globalThis.Record<K, string>>): Map<string, K> {
  return new Map((Object.keys(texts) as K[]).map((k) => [texts[k], k]));
}
const cancelReasons = reverse(cancelTexts);
const statuses = reverse(statusTexts);

function cancelReasonFrom(text: string | undefined): CancelReason | undefined {
  return text === undefined ? undefined : cancelReasons.get(text);
}

function statusFrom(record: Record): TxStatus {
  const found = statuses.get(record.status);
  if (found !== undefined) return found;
  return record.confirmed ? TxStatus.confirmed : TxStatus.awaitingConfirmation;
}

function trimmedOrNone(text: string | undefined): string | undefined {
  const t = text?.trim();
  return t === undefined || t === '' ? undefined : t;
}

const noMessages: readonly SlateMessage[] = Object.freeze([]);
const noCommits: readonly string[] = Object.freeze([]);

function slateMessagesOf(record: Record): SlateMessage[] {
  const out: SlateMessage[] = [];
  for (const m of record.slateMessages) {
    if (m.role === SlateRole.sender || m.role === SlateRole.receiver) {
      out.push(new SlateMessage(m.role, m.text));
    }
  }
  return out;
}

function fromLive(entry: TxEntry, stored: Meta): MergedTx {
  // The edited fields are replaced, never changed, when the edits are applied.
  const row = new MergedTx(entry);
  const f = row.f;
  const annotation =
    entry.slateId === undefined || stored.annotations.size === 0
      ? undefined
      : stored.annotations.get(entry.slateId);
  if (annotation !== undefined) {
    f.counterparty = trimmedOrNone(entry.counterparty) ?? trimmedOrNone(annotation.counterparty);
    if (annotation.finalized) {
      f.kernel = entry.kernel ?? annotation.kernelExcess;
      row.finalizedAt =
        annotation.finalizedAtUnix === undefined ? undefined : Number(annotation.finalizedAtUnix);
    }
    if (f.status === TxStatus.cancelled) {
      f.cancelReason = cancelReasonFrom(annotation.cancelledBy) ?? entry.cancelReason;
    }
  }
  return row;
}

function absorb(row: MergedTx, record: Record): void {
  const f = row.f;
  if (f.source === TxSource.restored) {
    f.source = TxSource.imported;
    f.kind = kindFrom(record.kind);
    f.amountCredited = record.amountCredited;
    f.amountDebited = record.amountDebited;
    f.numInputs = record.numInputs;
    f.numOutputs = record.numOutputs;
    f.createdAt = Number(record.createdAtUnix);
    f.fee = record.fee ?? f.fee;
    f.flow = flowFrom(record.flow);
  } else {
    f.fee ??= record.fee;
  }
  f.slateId ??= trimmedOrNone(record.slateId);
  f.kernel ??= trimmedOrNone(record.kernelExcess);
  f.counterparty ??= trimmedOrNone(record.counterparty);
  f.blockHeight ??= record.blockHeight;
  f.blockTime ??= record.blockTimeUnix === undefined ? undefined : Number(record.blockTimeUnix);
  row.kernelLookupMinHeight ??= record.kernelLookupMinHeight;
  row.messagesJson ??= record.messages;
  row.paymentProof ??= record.paymentProof;
  f.pairingId ??= record.pairingId;
  f.method ??= trimmedOrNone(record.transport);
  f.outputCommits = withCommits(f.outputCommits, record.outputCommits);
  if (f.messages.length === 0 && record.slateMessages.length > 0) {
    f.messages = slateMessagesOf(record);
  }
}

/** `to` and after it the commitments it does not hold yet, each once; `to` itself when none is new. */
function withCommits(to: readonly string[], from: readonly string[]): readonly string[] {
  if (from.length === 0) return to;
  let out: string[] | undefined;
  if (to.length + from.length <= 16) {
    for (const c of from) {
      if (!(out ?? to).includes(c)) (out ??= [...to]).push(c);
    }
    return out ?? to;
  }
  const held = new Set(to);
  for (const c of from) {
    if (!held.has(c)) {
      held.add(c);
      (out ??= [...to]).push(c);
    }
  }
  return out ?? to;
}

function fromRecord(record: Record): MergedTx {
  const status = statusFrom(record);
  const row = new MergedTx({
    id: '',
    txId: undefined,
    slateId: trimmedOrNone(record.slateId),
    kind: kindFrom(record.kind),
    status,
    source: TxSource.imported,
    createdAt: Number(record.createdAtUnix),
    time: 0,
    confirmed: record.confirmed,
    blockHeight: record.blockHeight,
    blockTime: record.blockTimeUnix === undefined ? undefined : Number(record.blockTimeUnix),
    amountCredited: record.amountCredited,
    amountDebited: record.amountDebited,
    fee: record.fee,
    numInputs: record.numInputs,
    numOutputs: record.numOutputs,
    kernel: trimmedOrNone(record.kernelExcess),
    outputCommits: [...record.outputCommits],
    counterparty: trimmedOrNone(record.counterparty),
    deviceName: undefined,
    deviceEnding: undefined,
    failure: undefined,
    method: trimmedOrNone(record.transport),
    note: undefined,
    label: undefined,
    userFields: noFields,
    userEditedAt: undefined,
    messages: record.slateMessages.length === 0 ? noMessages : slateMessagesOf(record),
    ttlCutoffHeight: record.ttlCutoffHeight,
    exchangeOpen: false,
    unposted: false,
    postRefused: false,
    posting: false,
    undelivered: false,
    recipientTrouble: false,
    statusDetail: trimmedOrNone(record.statusDetail),
    refused: false,
    postedAt: undefined,
    cancelReason: status === TxStatus.cancelled ? cancelReasonFrom(record.cancelReason) : undefined,
    flow: flowFrom(record.flow),
    foundDuring: undefined,
    scanFlag: true,
    lastStepAt: undefined,
    pairingId: trimmedOrNone(record.pairingId),
    origin: TxOrigin.thisWallet,
    inputCommits: noCommits,
    unverified: false,
  });
  row.kernelLookupMinHeight = record.kernelLookupMinHeight;
  row.messagesJson = record.messages;
  row.paymentProof = record.paymentProof;
  return row;
}

function debugQuote(text: string): string {
  let out = '"';
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c === 9) out += '\\t';
    else if (c === 10) out += '\\n';
    else if (c === 13) out += '\\r';
    else if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else if (c === 0) out += '\\0';
    else if (c < 32 || c === 127) out += `\\u{${c.toString(16)}}`;
    else out += ch;
  }
  return `${out}"`;
}

function debugOpt(text: string | undefined): string {
  return text === undefined ? 'None' : `Some(${debugQuote(text)})`;
}

/** Eight hex digits over the facts that make a payment what it is. */
export function identityHash(row: MergedTx): string {
  const f = row.f;
  const text =
    `${debugOpt(f.slateId)}|${debugOpt(f.kernel)}|[${f.outputCommits.map(debugQuote).join(', ')}]|` +
    `${f.createdAt}|${f.amountCredited}|${f.amountDebited}`;
  return bytesToHex(sha256(new TextEncoder().encode(text)).subarray(0, 4));
}

export function declinedHash(text: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(text)));
}

const held = 0;

/** Records the row as holding the fact; true when it is the second row that does. */
function holder<K>(map: Map<K, MergedTx | typeof held>, fact: K, row: MergedTx): boolean {
  const first = map.get(fact);
  if (first === undefined) map.set(fact, row);
  else if (first !== held && first !== row) {
    map.set(fact, held);
    return true;
  }
  return false;
}

/** The aliases that occur in more than one row. */
export function sharedAliases(rows: readonly MergedTx[]): Set<string> {
  if (!rows.every((row) => row.idIsFirstFact)) return sharedAnyAliases(rows);
  // Every id is the key of its row's first fact, so every alias is the key of a fact, and it
  // is shared when a second row holds the fact: no key needs to be made for that.
  const slate = new Map<string, MergedTx | typeof held>();
  const kernel = new Map<string, MergedTx | typeof held>();
  const commit = new Map<string, MergedTx | typeof held>();
  const txId = new Map<number, MergedTx | typeof held>();
  const shared = new Set<string>();
  for (const row of rows) {
    const f = row.f;
    if (f.slateId !== undefined && holder(slate, f.slateId, row)) shared.add(`s:${f.slateId}`);
    if (f.kernel !== undefined && holder(kernel, f.kernel, row)) shared.add(`k:${f.kernel}`);
    for (const c of f.outputCommits) if (holder(commit, c, row)) shared.add(`c:${c}`);
    if (f.txId !== undefined && holder(txId, f.txId, row)) shared.add(`l:${f.txId}`);
  }
  return shared;
}

function sharedAnyAliases(rows: readonly MergedTx[]): Set<string> {
  // true once an alias has been seen in a second row.
  const seen = new Map<string, boolean>();
  const shared = new Set<string>();
  for (const row of rows) {
    for (const alias of row.aliases) {
      const held = seen.get(alias);
      if (held === undefined) seen.set(alias, false);
      else if (!held) {
        seen.set(alias, true);
        shared.add(alias);
      }
    }
  }
  return shared;
}

/** What stands under the key of one fact: how many rows hold the fact, its note and edits. */
class FactCell {
  rows = 0;
  note: string | undefined = undefined;
  manual: ManualRec | undefined = undefined;

  /** @param alias the stored key ("s:…", "k:…", "c:…", "l:…") */
  constructor(readonly alias: string) {}
}

function cellIn<K>(map: Map<K, FactCell>, fact: K, key: string): FactCell {
  let cell = map.get(fact);
  if (cell === undefined) map.set(fact, (cell = new FactCell(key)));
  return cell;
}

function noteOf(cell: FactCell): string | undefined {
  return cell.note;
}

function manualIn(cell: FactCell): ManualRec | undefined {
  return cell.manual;
}

/**
 * The stored notes and edits under the keys of facts, found through each row's own facts,
 * with the rows' hits kept in alias order so each row is looked up once.
 */
class FactTable {
  private readonly _slate = new Map<string, FactCell>();
  private readonly _kernel = new Map<string, FactCell>();
  private readonly _commit = new Map<string, FactCell>();
  /** By the number itself: "l:<n>" is the key of the number whose text is <n>. */
  private readonly _txId = new Map<number, FactCell>();
  private readonly _hits: FactCell[] = [];
  /** Whether the hit is the row's first fact. */
  private readonly _first: boolean[] = [];
  private readonly _start: Int32Array;

  /**
   * @param extraIds ids that are not the key of their row's first fact (suffixed, or of rows
   *   without facts), with their rows.
   */
  constructor(
    stored: Meta,
    private readonly _rows: readonly MergedTx[],
    private readonly _extraIds: ReadonlyMap<string, MergedTx>,
  ) {
    for (const [key, note] of stored.notes) {
      const cell = this._cell(key);
      if (cell !== undefined) cell.note = note;
    }
    for (const [key, manual] of stored.manual) {
      const cell = this._cell(key);
      if (cell !== undefined) cell.manual = manual;
    }
    this._start = new Int32Array(_rows.length + 1);
    const slate = this._slate.size > 0;
    const kernel = this._kernel.size > 0;
    const commit = this._commit.size > 0;
    const txId = this._txId.size > 0;
    _rows.forEach((row, i) => {
      this._start[i] = this._hits.length;
      const f = row.f;
      let first = true;
      if (f.slateId !== undefined) {
        if (slate) this._hit(this._slate.get(f.slateId), first);
        first = false;
      }
      if (f.kernel !== undefined) {
        if (kernel) this._hit(this._kernel.get(f.kernel), first);
        first = false;
      }
      const commits = f.outputCommits;
      for (let n = 0; n < commits.length; n++) {
        const c = commits[n]!;
        // A commitment listed twice is one alias of the row.
        if (commit && (n === 0 || commits.indexOf(c) === n)) this._hit(this._commit.get(c), first);
        first = false;
      }
      if (f.txId !== undefined && txId) this._hit(this._txId.get(f.txId), first);
    });
    this._start[_rows.length] = this._hits.length;
  }

  private _cell(key: string): FactCell | undefined {
    if (key.charCodeAt(1) !== 0x3a) return undefined;
    const rest = key.slice(2);
    switch (key.charCodeAt(0)) {
      case 0x73:
        return cellIn(this._slate, rest, key);
      case 0x6b:
        return cellIn(this._kernel, rest, key);
      case 0x63:
        return cellIn(this._commit, rest, key);
      case 0x6c: {
        const n = Number(rest);
        if (String(n) !== rest) return undefined;
        return cellIn(this._txId, n, key);
      }
      default:
        return undefined;
    }
  }

  private _hit(cell: FactCell | undefined, first: boolean): void {
    if (cell === undefined) return;
    cell.rows++;
    this._hits.push(cell);
    this._first.push(first);
  }

  /** What stands under the row's id, else under the first of its aliases no other row has. */
  own<T>(
    at: number,
    all: ReadonlyMap<string, T>,
    pick: (cell: FactCell) => T | undefined,
  ): T | undefined {
    const row = this._rows[at]!;
    // When the id is the key of the first fact, that fact's lookup is the lookup under the id,
    // which holds whether the key is shared or not.
    if (!row.idIsFirstFact) {
      const own = all.get(row.id);
      if (own !== undefined) return own;
    }
    for (let h = this._start[at]!; h < this._start[at + 1]!; h++) {
      const cell = this._hits[h]!;
      const found = pick(cell);
      if (found === undefined) continue;
      if ((this._first[h] && row.idIsFirstFact) || !this._shared(cell, row)) return found;
    }
    return undefined;
  }

  private _shared(cell: FactCell, row: MergedTx): boolean {
    if (cell.rows > 1) return true;
    if (this._extraIds.size === 0) return false;
    const owner = this._extraIds.get(cell.alias);
    return owner !== undefined && owner !== row;
  }
}

function manualWins(manual: ManualRec, field: string, current: string | undefined): boolean {
  const value = trimmedOrNone(current);
  if (value === undefined) return true;
  return manual.declined.get(field) === declinedHash(value);
}

/** The rows' empty set of edited fields; rows' sets are replaced, never changed. */
const noFields: ReadonlySet<ManualField> = new Set();

function applyManual(row: MergedTx, manual: ManualRec | undefined): void {
  const f = row.f;
  if (manual === undefined && f.source !== TxSource.restored) {
    f.userFields = noFields;
    f.userEditedAt = undefined;
    return;
  }
  const edited = new Set<ManualField>();
  if (manual !== undefined) {
    const label = trimmedOrNone(manual.label);
    if (label !== undefined) {
      f.label = label;
      edited.add(ManualField.label);
    }
    const counterparty = trimmedOrNone(manual.counterparty);
    if (counterparty !== undefined && manualWins(manual, 'counterparty', f.counterparty)) {
      f.counterparty = counterparty;
      edited.add(ManualField.counterparty);
    }
    const transport = trimmedOrNone(manual.transport);
    if (transport !== undefined && manualWins(manual, 'transport', f.method)) {
      f.method = transport;
      edited.add(ManualField.transport);
    }
  }
  if (f.source === TxSource.restored && trimmedOrNone(f.note) !== undefined) {
    edited.add(ManualField.note);
  }
  f.userFields = edited;
  f.userEditedAt =
    edited.size > 0 && manual?.editedAtUnix !== undefined ? Number(manual.editedAtUnix) : undefined;
}

function sameKind(candidate: MergedTx, kind: TxKind): boolean {
  if (candidate.f.kind === kind) return true;
  return (
    candidate.f.source === TxSource.restored &&
    (kind === TxKind.received || kind === TxKind.receivedCancelled || kind === TxKind.coinbase)
  );
}

function chooseTarget(
  candidates: readonly number[],
  rows: readonly MergedTx[],
  kind: TxKind,
): number {
  if (candidates.length === 1) return candidates[0]!;
  let kindOnly: number | undefined;
  let notRestored: number | undefined;
  for (const p of candidates) {
    const row = rows[p]!;
    const restored = row.f.source === TxSource.restored;
    if (sameKind(row, kind)) {
      if (!restored) return p;
      kindOnly ??= p;
    } else if (!restored) notRestored ??= p;
  }
  return kindOnly ?? notRestored ?? candidates[0]!;
}

/**
 * The live entries joined with records, taken in order, some now and more later, until the
 * join is finished: records taken in two steps join as they would all at once.
 */
export class HistoryJoin {
  private readonly _liveRows: MergedTx[];
  private readonly _index: RowIndex;
  private readonly _taken: Uint8Array;
  private readonly _heldNotes = new Map<number, string>();
  private readonly _recordRows: MergedTx[] = [];
  private readonly _recordNotes: (string | undefined)[] = [];
  private readonly _candidates: number[] = [];

  constructor(
    live: readonly TxEntry[],
    private readonly _stored: Meta,
  ) {
    this._liveRows = live.map((entry) => fromLive(entry, _stored));
    this._index = new RowIndex(this._liveRows);
    this._taken = new Uint8Array(this._liveRows.length);
  }

  /** Joins the records, in order, after those taken before. */
  take(records: readonly Record[]): void {
    const liveRows = this._liveRows;
    const index = this._index;
    const taken = this._taken;
    const heldNotes = this._heldNotes;
    const recordRows = this._recordRows;
    const recordNotes = this._recordNotes;
    const candidates = this._candidates;
    for (const record of records) {
      const one = index.single(record, taken);
      if (one === several) index.matches(record, taken, candidates);
      else {
        candidates.length = 0;
        if (one !== none) candidates.push(one);
      }
      if (candidates.length === 0) {
        recordRows.push(fromRecord(record));
        recordNotes.push(trimmedOrNone(record.note));
        continue;
      }
      const targetAt = chooseTarget(candidates, liveRows, kindFrom(record.kind));
      const target = liveRows[targetAt]!;
      const { slateId, kernel } = target.f;
      const commitCount = target.f.outputCommits.length;
      absorb(target, record);
      const note = trimmedOrNone(record.note);
      if (note !== undefined && !heldNotes.has(targetAt)) heldNotes.set(targetAt, note);
      for (const p of candidates) {
        if (p === targetAt) continue;
        const other = liveRows[p]!;
        if (other.f.source !== TxSource.restored) continue;
        target.f.outputCommits = withCommits(target.f.outputCommits, other.f.outputCommits);
        taken[p] = 1;
      }
      index.addGained(targetAt, target, slateId, kernel, commitCount);
    }
  }

  /**
   * Whether a fact of the record is held by a live row that no other row took in, as the join
   * stands: a live row of the history the records taken so far make.
   */
  meetsLiveRow(record: Record): boolean {
    return this._index.meetsNumbered(record, this._taken);
  }

  /** The rows with their ids and times; the join takes no more records after. */
  finish(): JoinedHistory {
    const stored = this._stored;
    const recordRows = this._recordRows;
    const rows: MergedTx[] = [];
    const paired: (string | undefined)[] = [];
    this._liveRows.forEach((row, p) => {
      if (this._taken[p] === 0) {
        rows.push(row);
        paired.push(this._heldNotes.get(p));
      }
    });
    for (let i = 0; i < recordRows.length; i++) {
      rows.push(recordRows[i]!);
      paired.push(this._recordNotes[i]);
    }

    // Most often no two rows share a first fact, which the index can tell without the keys.
    const apart = this._index.firstFactsApart(
      rows,
      rows.length - recordRows.length,
      this._liveRows.length,
    );
    const extraAt = apart ? new Map<string, number>() : suffixedIds(rows);
    for (const row of rows) {
      const f = row.f;
      if (apart) {
        f.id = firstFactKey(f);
        row.idIsFirstFact = true;
      }
      if (f.blockTime === undefined && f.blockHeight !== undefined) {
        const t = stored.blockTime(f.blockHeight);
        f.blockTime = t === undefined ? undefined : Number(t);
      }
      if (f.source === TxSource.imported) f.time = f.createdAt;
      else if (f.source === TxSource.restored) f.time = f.blockTime ?? f.time;
    }

    return new JoinedHistory(rows, paired, extraAt);
  }
}

/** The live entries joined with the store's records, with their ids. */
export function joinHistory(live: readonly TxEntry[], stored: Meta): JoinedHistory {
  const join = new HistoryJoin(live, stored);
  join.take(stored.records);
  return join.finish();
}

/**
 * Gives each row the key of its first fact as its id, or when an earlier row holds that key,
 * the key with a suffix; returns the ids that are not the key of their row's first fact, with
 * their rows' positions.
 */
function suffixedIds(rows: readonly MergedTx[]): Map<string, number> {
  const used = new Set<string>();
  const extraAt = new Map<string, number>();
  rows.forEach((row, at) => {
    const f = row.f;
    const base = firstFactKey(f);
    let key = base;
    const before = used.size;
    used.add(key);
    if (used.size === before) {
      const suffix = f.txId === undefined ? `#${identityHash(row)}` : `#l${f.txId}`;
      key = base + suffix;
      for (let n = 2; used.has(key); n++) key = `${base}${suffix}~${n}`;
      used.add(key);
    }
    row.idIsFirstFact = key === base && base !== 'x:unknown';
    if (!row.idIsFirstFact) extraAt.set(key, at);
    f.id = key;
  });
  return extraAt;
}

/**
 * The live entries joined with the store's records, before its notes and edits: the store's
 * notes and edits can change and apply again as long as its records stay as they are.
 */
export class JoinedHistory {
  constructor(
    private readonly _rows: readonly MergedTx[],
    /** The note of each row's records, where no stored note stands above it. */
    private readonly _paired: readonly (string | undefined)[],
    /** The ids that are not the key of their row's first fact, with their rows' positions. */
    private readonly _extraAt: ReadonlyMap<string, number>,
  ) {}

  /** The joined rows themselves, newest first, before the store's notes and edits. */
  newestFirst(): MergedTx[] {
    return sortNewestFirst([...this._rows]);
  }

  /** The joined rows themselves with the store's notes and edits, newest first, once. */
  annotatedInPlace(stored: Meta): MergedTx[] {
    return this._annotate([...this._rows], stored);
  }

  private _annotate(rows: MergedTx[], stored: Meta): MergedTx[] {
    const extraIds = new Map<string, MergedTx>();
    for (const [id, at] of this._extraAt) extraIds.set(id, rows[at]!);
    const facts = new FactTable(stored, rows, extraIds);
    const paired = this._paired;
    rows.forEach((row, i) => {
      row.f.note = facts.own(i, stored.notes, noteOf) ?? paired[i];
      applyManual(row, facts.own(i, stored.manual, manualIn));
    });
    return sortNewestFirst(rows);
  }
}

/** The live entries joined with the store's records, notes and edits, newest first. */
export function mergeHistory(live: readonly TxEntry[], stored: Meta): MergedTx[] {
  return joinHistory(live, stored).annotatedInPlace(stored);
}

/** The row as a record of the wallet data file. */
export function toRecord(row: MergedTx): Record {
  const f = row.f;
  const big = (n: number | undefined) => (n === undefined ? undefined : BigInt(n));
  return new Record({
    slateId: f.slateId,
    kernelExcess: f.kernel,
    kernelLookupMinHeight: row.kernelLookupMinHeight,
    kind: kindTexts[f.kind],
    status: statusTexts[f.status],
    confirmed: f.confirmed,
    createdAtUnix: BigInt(f.createdAt),
    blockHeight: f.blockHeight,
    blockTimeUnix: big(f.blockTime),
    amountCredited: f.amountCredited,
    amountDebited: f.amountDebited,
    fee: f.fee,
    numInputs: f.numInputs,
    numOutputs: f.numOutputs,
    outputCommits: [...f.outputCommits],
    counterparty: f.counterparty,
    note: f.note,
    ttlCutoffHeight: f.ttlCutoffHeight,
    messages: row.messagesJson,
    paymentProof: row.paymentProof,
    statusDetail: f.statusDetail,
    cancelReason: f.cancelReason === undefined ? undefined : cancelTexts[f.cancelReason],
    label: f.label,
    transport: f.method,
    userFields: userFieldWords.filter(([field]) => f.userFields.has(field)).map(([, w]) => w),
    userEditedAtUnix: big(f.userEditedAt),
    flow: f.flow === TxFlow.invoice ? 'invoice' : undefined,
    pairingId: f.pairingId,
    slateMessages: f.messages.map((m) => new SlateMessageRec(m.role, m.message)),
  });
}
