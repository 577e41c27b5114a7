// A row of the merged history: the fields of a live entry that the merge fills and changes in
// place, the keys of its facts, and the entry screens see for it.

import { TxEntry, type TxEntryFields } from '../records/models';
import type { JsonValue } from '../records/json_value';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
/** Lists in the fields are shared, never changed: a row that gains items gets a new list. */
export type RowFields = Mutable<TxEntryFields>;

/** A history row while the merge works on it; screens see its `tx`. */
export class MergedTx implements RowFields {
  private _aliases: string[] | undefined = undefined;
  /** Whether the id is the key of the row's first fact, as it is unless ids collided. */
  idIsFirstFact = false;
  kernelLookupMinHeight: bigint | undefined = undefined;
  messagesJson: JsonValue | undefined = undefined;
  paymentProof: JsonValue | undefined = undefined;
  finalizedAt: number | undefined = undefined;

  // The fields are declared only, so that each is set once, by the constructor.
  declare id: RowFields['id'];
  declare txId: RowFields['txId'];
  declare slateId: RowFields['slateId'];
  declare kind: RowFields['kind'];
  declare status: RowFields['status'];
  declare source: RowFields['source'];
  declare createdAt: RowFields['createdAt'];
  declare time: RowFields['time'];
  declare confirmed: RowFields['confirmed'];
  declare blockHeight: RowFields['blockHeight'];
  declare blockTime: RowFields['blockTime'];
  declare amountCredited: RowFields['amountCredited'];
  declare amountDebited: RowFields['amountDebited'];
  declare fee: RowFields['fee'];
  declare numInputs: RowFields['numInputs'];
  declare numOutputs: RowFields['numOutputs'];
  declare kernel: RowFields['kernel'];
  declare outputCommits: RowFields['outputCommits'];
  declare counterparty: RowFields['counterparty'];
  declare deviceName: RowFields['deviceName'];
  declare deviceEnding: RowFields['deviceEnding'];
  declare failure: RowFields['failure'];
  declare method: RowFields['method'];
  declare note: RowFields['note'];
  declare label: RowFields['label'];
  declare userFields: RowFields['userFields'];
  declare userEditedAt: RowFields['userEditedAt'];
  declare messages: RowFields['messages'];
  declare ttlCutoffHeight: RowFields['ttlCutoffHeight'];
  declare exchangeOpen: RowFields['exchangeOpen'];
  declare unposted: RowFields['unposted'];
  declare posting: RowFields['posting'];
  declare postRefused: RowFields['postRefused'];
  declare undelivered: RowFields['undelivered'];
  declare recipientTrouble: RowFields['recipientTrouble'];
  declare statusDetail: RowFields['statusDetail'];
  declare refused: RowFields['refused'];
  declare postedAt: RowFields['postedAt'];
  declare cancelReason: RowFields['cancelReason'];
  declare flow: RowFields['flow'];
  declare foundDuring: RowFields['foundDuring'];
  declare scanFlag: RowFields['scanFlag'];
  declare lastStepAt: RowFields['lastStepAt'];
  declare pairingId: RowFields['pairingId'];
  declare origin: RowFields['origin'];
  declare inputCommits: RowFields['inputCommits'];
  declare unverified: RowFields['unverified'];

  /**
   * Takes a copy of the fields, held in the row itself: one object for each row. Rows are made
   * by a constructor, not as object literals: the engine moves the allocations of a literal
   * that mostly outlive a minor collection, as rows do while the merge runs, straight to the
   * old generation, which then fills with every merge's garbage.
   */
  constructor(f: TxEntryFields) {
    this.id = f.id;
    this.txId = f.txId;
    this.slateId = f.slateId;
    this.kind = f.kind;
    this.status = f.status;
    this.source = f.source;
    this.createdAt = f.createdAt;
    this.time = f.time;
    this.confirmed = f.confirmed;
    this.blockHeight = f.blockHeight;
    this.blockTime = f.blockTime;
    this.amountCredited = f.amountCredited;
    this.amountDebited = f.amountDebited;
    this.fee = f.fee;
    this.numInputs = f.numInputs;
    this.numOutputs = f.numOutputs;
    this.kernel = f.kernel;
    this.outputCommits = f.outputCommits;
    this.counterparty = f.counterparty;
    this.deviceName = f.deviceName;
    this.deviceEnding = f.deviceEnding;
    this.failure = f.failure;
    this.method = f.method;
    this.note = f.note;
    this.label = f.label;
    this.userFields = f.userFields;
    this.userEditedAt = f.userEditedAt;
    this.messages = f.messages;
    this.ttlCutoffHeight = f.ttlCutoffHeight;
    this.exchangeOpen = f.exchangeOpen;
    this.unposted = f.unposted;
    this.posting = f.posting;
    this.postRefused = f.postRefused;
    this.undelivered = f.undelivered;
    this.recipientTrouble = f.recipientTrouble;
    this.statusDetail = f.statusDetail;
    this.refused = f.refused;
    this.postedAt = f.postedAt;
    this.cancelReason = f.cancelReason;
    this.flow = f.flow;
    this.foundDuring = f.foundDuring;
    this.scanFlag = f.scanFlag;
    this.lastStepAt = f.lastStepAt;
    this.pairingId = f.pairingId;
    this.origin = f.origin;
    this.inputCommits = f.inputCommits;
    this.unverified = f.unverified;
  }

  /** The row's fields, which the merge changes in place: the row itself. */
  get f(): RowFields {
    return this;
  }

  /** The id, then the keys of the row's facts, without repeats. Rows do not change after the merge. */
  get aliases(): readonly string[] {
    this._aliases ??= aliasesOf(this.f.id, derivedKeys(this));
    return this._aliases;
  }

  /**
   * The row as screens see it. Its fields are listed, not spread: a spread of a row, which is an
   * object of some fifty fields, costs about three times as much, and home makes one per row.
   */
  get tx(): TxEntry {
    const f = this.f;
    return new TxEntry({
      id: f.id,
      txId: f.txId,
      slateId: f.slateId,
      kind: f.kind,
      status: f.status,
      source: f.source,
      createdAt: f.createdAt,
      time: f.time,
      confirmed: f.confirmed,
      blockHeight: f.blockHeight,
      blockTime: f.blockTime,
      amountCredited: f.amountCredited,
      amountDebited: f.amountDebited,
      fee: f.fee,
      numInputs: f.numInputs,
      numOutputs: f.numOutputs,
      kernel: f.kernel,
      outputCommits: Object.freeze([...f.outputCommits]),
      counterparty: f.counterparty,
      deviceName: undefined,
      deviceEnding: undefined,
      failure: undefined,
      method: f.method,
      note: f.note,
      label: f.label,
      userFields: new Set(f.userFields),
      userEditedAt: f.userEditedAt,
      messages: f.messages,
      ttlCutoffHeight: f.ttlCutoffHeight,
      exchangeOpen: f.exchangeOpen,
      unposted: f.unposted,
      posting: f.posting,
      postRefused: f.postRefused,
      undelivered: f.undelivered,
      recipientTrouble: f.recipientTrouble,
      statusDetail: f.statusDetail,
      refused: f.refused,
      postedAt: f.postedAt,
      cancelReason: f.cancelReason,
      flow: f.flow,
      foundDuring: undefined,
      scanFlag: true,
      lastStepAt: f.lastStepAt,
      pairingId: f.pairingId,
      origin: f.origin,
      inputCommits: f.inputCommits,
      unverified: f.unverified,
    });
  }
}

/** The keys derived from a row's facts, in alias order: slate, kernel, commitments, number. */
function derivedKeys(row: MergedTx): string[] {
  const f = row.f;
  const out: string[] = [];
  if (f.slateId !== undefined) out.push(`s:${f.slateId}`);
  if (f.kernel !== undefined) out.push(`k:${f.kernel}`);
  for (const c of f.outputCommits) out.push(`c:${c}`);
  if (f.txId !== undefined) out.push(`l:${f.txId}`);
  return out;
}

/** The key of the row's first fact, as `derivedKeys` would give it first. */
export function firstFactKey(f: RowFields): string {
  if (f.slateId !== undefined) return `s:${f.slateId}`;
  if (f.kernel !== undefined) return `k:${f.kernel}`;
  if (f.outputCommits.length > 0) return `c:${f.outputCommits[0]!}`;
  if (f.txId !== undefined) return `l:${f.txId}`;
  return 'x:unknown';
}

/** The id first, then the derived keys, without repeats. */
function aliasesOf(id: string, derived: readonly string[]): string[] {
  const out = [id];
  for (const key of derived) if (!out.includes(key)) out.push(key);
  return out;
}
