// The content of a wallet's history file and the record forms the wallet data file reuses.
// Reading is strict: the first value of a wrong shape refuses the whole document.

import { InvoiceStatus, IssuedInvoiceState } from '../records/invoice_states';
import { RecipientKind } from '../records/recipient';
import { parseRecipient } from '../payments/recipient';
import {
  encodeJson,
  isJsonArray,
  isJsonObject,
  JsonFraction,
  jsonObject,
  type JsonObject,
  type JsonValue,
} from '../records/json_value';

/** The reader's refusal; `what` names the part of the input with the wrong shape. */
export class MetaFormatException extends Error {
  /**
   * Replaces the inherited name 'Error', so the text of a logged refusal starts with this class's
   * name.
   */
  override readonly name = 'MetaFormatException';
  constructor(readonly what: string) {
    super(what);
  }
}

/**
 * A bigint has no width of its own, so the readers check these bounds themselves: signed values
 * run from -9223372036854775808 to 9223372036854775807, unsigned ones up to 18446744073709551615.
 */
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const uint64Max = 2n ** 64n - 1n;

/**
 * The `never` return type lets a call stand as one arm of a `?:`, and lets the compiler narrow a
 * value after a guard that ends in this call.
 */
function fail(what: string): never {
  throw new MetaFormatException(what);
}

/** A member of an object; JSON null counts as absent. */
function member(object: JsonObject, key: string): JsonValue | undefined {
  // A null optional member therefore reads like a missing one, while a null required member is
  // refused.
  const value = object.get(key);
  return value === null ? undefined : value;
}

/**
 * Undefined is taken too, so a missing required text is refused with the same `what` as one of the
 * wrong type. The empty string passes.
 */
function readText(value: JsonValue | undefined, what: string): string {
  return typeof value === 'string' ? value : fail(what);
}

/**
 * `what` defaults to the key. A caller names it when the bare key would not tell where the fault
 * lies, as 'contact id' does for `id`.
 */
function optText(object: JsonObject, key: string, what = key): string | undefined {
  const value = member(object, key);
  return value === undefined ? undefined : readText(value, what);
}

/**
 * Nothing is converted: 0, 1 or "true" refuses the document, and absent stays distinct from false,
 * so the caller picks the default.
 */
function optBool(object: JsonObject, key: string, what = key): boolean | undefined {
  const value = member(object, key);
  if (value === undefined) return undefined;
  return typeof value === 'boolean' ? value : fail(what);
}

/**
 * Takes whole numbers held as bigint and nothing else. A `JsonFraction` is refused here, although
 * `readUint64` may accept one. 2^63 is already out of range.
 */
function readInt64(value: JsonValue | undefined, what: string): bigint {
  if (typeof value === 'bigint' && value >= int64Min && value <= int64Max) return value;
  return fail(what);
}

/**
 * A bigint must lie in range as it stands. A `JsonFraction` passes when its `whole` is defined and
 * lies between 0 and 2^64.
 */
function readUint64(value: JsonValue | undefined, what: string): bigint {
  if (typeof value === 'bigint') return value >= 0n && value <= uint64Max ? value : fail(what);
  if (value instanceof JsonFraction) {
    const whole = value.whole;
    if (whole === undefined || whole < 0n || whole > uint64Max + 1n) fail(what);
    // The upper bound above lets exactly 2^64 through for this form, and it is stored as 2^64 - 1;
    // 2^64 + 1 is refused. The same 2^64 held as a bigint was refused before reaching this point.
    return whole > uint64Max ? uint64Max : whole;
  }
  return fail(what);
}

/**
 * Narrows through `readUint64`, so it accepts the same two number forms. 4294967295 passes and
 * 4294967296 is refused; all accepted values are far below 2^53, so the conversion to a number is
 * exact.
 */
function readUint32(value: JsonValue | undefined, what: string): number {
  const n = readUint64(value, what);
  return n <= 0xffffffffn ? Number(n) : fail(what);
}

function optInt64(object: JsonObject, key: string, what = key): bigint | undefined {
  const value = member(object, key);
  return value === undefined ? undefined : readInt64(value, what);
}

function optUint64(object: JsonObject, key: string, what = key): bigint | undefined {
  const value = member(object, key);
  return value === undefined ? undefined : readUint64(value, what);
}

/**
 * Wraps the result of an `opt…` reader, which has already refused a wrong type, so what is left to
 * catch is absence. The comparison is with undefined, so false, 0n and '' pass as values.
 */
function required<T>(value: T | undefined, what: string): T {
  return value === undefined ? fail(what) : value;
}

function objectOf(value: JsonValue | undefined, name: string): JsonObject {
  return isJsonObject(value) ? value : fail(`${name} is not an object`);
}

/**
 * Absent and empty lists read the same. A present list is returned as the parsed array itself,
 * hence the readonly type; callers map it into an array of their own.
 */
function optList(object: JsonObject, key: string, what = key): readonly JsonValue[] {
  const value = member(object, key);
  if (value === undefined) return [];
  return isJsonArray(value) ? value : fail(what);
}

/**
 * A missing member gives an empty map, so callers can loop over the result without a check of
 * their own.
 */
function optMap(object: JsonObject, key: string): JsonObject {
  const value = member(object, key);
  if (value === undefined) return new Map();
  return objectOf(value, key);
}

/**
 * A member that is no array is refused under `key`, a wrong item under `itemWhat`. One bad item
 * refuses the list.
 */
function textList(object: JsonObject, key: string, itemWhat: string): string[] {
  return optList(object, key).map((item) => readText(item, itemWhat));
}

/** Sets the member unless its value is undefined, as `jsonObject` leaves it out. */
function put(object: Map<string, JsonValue>, key: string, value: JsonValue | undefined): void {
  if (value !== undefined) object.set(key, value);
}

/**
 * Compares keys by UTF-16 code units rather than by locale, so the order depends neither on
 * insertion nor on the machine's language. This keeps the written text the same for the same
 * content. The map itself is not reordered.
 */
function sortedEntries<V>(map: ReadonlyMap<string, V>): [string, V][] {
  return [...map].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

function sortedTexts(set: ReadonlySet<string>): string[] {
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Turns an empty list into undefined, which makes `jsonObject` drop the member. `textList` reads
 * the missing member back as an empty list, so nothing is lost.
 */
function nonEmpty<T>(
  list: readonly T[],
  make: (list: readonly T[]) => JsonValue,
): JsonValue | undefined {
  return list.length === 0 ? undefined : make(list);
}

export class SlateMessageRec {
  constructor(
    readonly role: string,
    readonly text: string,
  ) {}

  toJson(): JsonObject {
    return jsonObject([
      ['role', this.role],
      ['text', this.text],
    ]);
  }

  /**
   * Both members are required. Other members are ignored, so they are gone once the message is
   * written again.
   */
  static fromJson(value: JsonValue): SlateMessageRec {
    const o = objectOf(value, 'slate message');
    const role = readText(member(o, 'role'), 'slate message role');
    const text = readText(member(o, 'text'), 'slate message text');
    return new SlateMessageRec(role, text);
  }
}

/** What the fields of a stored transaction are, for building one. */
export interface RecordFields {
  slateId?: string | undefined;
  kernelExcess?: string | undefined;
  kernelLookupMinHeight?: bigint | undefined;
  kind: string;
  status: string;
  confirmed: boolean;
  createdAtUnix: bigint;
  blockHeight?: bigint | undefined;
  blockTimeUnix?: bigint | undefined;
  amountCredited: bigint;
  amountDebited: bigint;
  fee?: bigint | undefined;
  /**
   * The counts and lists declared optional here may be left out: the constructor puts 0 or an
   * empty list in their place.
   */
  numInputs?: number;
  numOutputs?: number;
  outputCommits?: string[];
  counterparty?: string | undefined;
  note?: string | undefined;
  ttlCutoffHeight?: bigint | undefined;
  messages?: JsonValue | undefined;
  paymentProof?: JsonValue | undefined;
  statusDetail?: string | undefined;
  cancelReason?: string | undefined;
  exportedAtUnix?: bigint | undefined;
  label?: string | undefined;
  transport?: string | undefined;
  userFields?: string[];
  userEditedAtUnix?: bigint | undefined;
  flow?: string | undefined;
  pairingId?: string | undefined;
  slateMessages?: SlateMessageRec[];
}

/**
 * Statuses that `mergeFrom` lets a file bring in only where the held status is one of them too, so
 * a settled record does not go back to waiting.
 */
const pendingStatuses = new Set(['AwaitingRecipient', 'AwaitingConfirmation']);

/** A stored transaction, taken from an imported wallet data file. Owned by its `Meta`. */
export class Record {
  slateId: string | undefined;
  kernelExcess: string | undefined;
  kernelLookupMinHeight: bigint | undefined;
  kind: string;
  status: string;
  confirmed: boolean;
  createdAtUnix: bigint;
  blockHeight: bigint | undefined;
  blockTimeUnix: bigint | undefined;
  amountCredited: bigint;
  amountDebited: bigint;
  fee: bigint | undefined;
  numInputs: number;
  numOutputs: number;
  outputCommits: string[];
  counterparty: string | undefined;
  note: string | undefined;
  ttlCutoffHeight: bigint | undefined;
  /**
   * Carried as parsed JSON of whatever shape the file had. Its content is not checked or changed
   * here, just written back.
   */
  messages: JsonValue | undefined;
  paymentProof: JsonValue | undefined;
  statusDetail: string | undefined;
  cancelReason: string | undefined;
  /**
   * The age `mergeFrom` compares to decide which side wins; undefined counts as 0.
   */
  exportedAtUnix: bigint | undefined;
  label: string | undefined;
  transport: string | undefined;
  userFields: string[];
  userEditedAtUnix: bigint | undefined;
  flow: string | undefined;
  pairingId: string | undefined;
  slateMessages: SlateMessageRec[];

  /**
   * Arrays are taken over, not copied, so the new record shares them with whoever passed them in.
   * `copy` depends on knowing this and replaces them afterwards.
   */
  constructor(f: RecordFields) {
    this.slateId = f.slateId;
    this.kernelExcess = f.kernelExcess;
    this.kernelLookupMinHeight = f.kernelLookupMinHeight;
    this.kind = f.kind;
    this.status = f.status;
    this.confirmed = f.confirmed;
    this.createdAtUnix = f.createdAtUnix;
    this.blockHeight = f.blockHeight;
    this.blockTimeUnix = f.blockTimeUnix;
    this.amountCredited = f.amountCredited;
    this.amountDebited = f.amountDebited;
    this.fee = f.fee;
    this.numInputs = f.numInputs ?? 0;
    this.numOutputs = f.numOutputs ?? 0;
    this.outputCommits = f.outputCommits ?? [];
    this.counterparty = f.counterparty;
    this.note = f.note;
    this.ttlCutoffHeight = f.ttlCutoffHeight;
    // Turns a JSON null into undefined, so `toJson` leaves the member out instead of writing null.
    this.messages = f.messages ?? undefined;
    this.paymentProof = f.paymentProof ?? undefined;
    this.statusDetail = f.statusDetail;
    this.cancelReason = f.cancelReason;
    this.exportedAtUnix = f.exportedAtUnix;
    this.label = f.label;
    this.transport = f.transport;
    this.userFields = f.userFields ?? [];
    this.userEditedAtUnix = f.userEditedAtUnix;
    this.flow = f.flow;
    this.pairingId = f.pairingId;
    this.slateMessages = f.slateMessages ?? [];
  }

  /**
   * Members are set in a fixed order, and a Map keeps insertion order, so moving a line here
   * changes the order of the object's members.
   */
  toJson(): JsonObject {
    const o = new Map<string, JsonValue>();
    put(o, 'slate_id', this.slateId);
    put(o, 'kernel_excess', this.kernelExcess);
    put(o, 'kernel_lookup_min_height', this.kernelLookupMinHeight);
    put(o, 'kind', this.kind);
    put(o, 'status', this.status);
    put(o, 'confirmed', this.confirmed);
    put(o, 'created_at_unix', this.createdAtUnix);
    put(o, 'block_height', this.blockHeight);
    put(o, 'block_time_unix', this.blockTimeUnix);
    put(o, 'amount_credited', this.amountCredited);
    put(o, 'amount_debited', this.amountDebited);
    put(o, 'fee', this.fee);
    // The counts are plain numbers in memory, but `readUint32` takes a bigint or a `JsonFraction`,
    // so without the conversion `fromJson` would refuse this object. `BigInt` throws on a number
    // that is not whole.
    put(o, 'num_inputs', BigInt(this.numInputs));
    put(o, 'num_outputs', BigInt(this.numOutputs));
    // Written even when empty, unlike `user_fields` and `slate_messages` below, which are left out
    // then. The spread keeps the JSON apart from the record's own array, to which `mergeFrom`
    // adds.
    put(o, 'output_commits', [...this.outputCommits]);
    put(o, 'counterparty', this.counterparty);
    put(o, 'note', this.note);
    put(o, 'ttl_cutoff_height', this.ttlCutoffHeight);
    put(o, 'messages', this.messages);
    put(o, 'payment_proof', this.paymentProof);
    put(o, 'status_detail', this.statusDetail);
    put(o, 'cancel_reason', this.cancelReason);
    put(o, 'exported_at_unix', this.exportedAtUnix);
    put(o, 'label', this.label);
    put(o, 'transport', this.transport);
    put(o, 'user_fields', this.userFields.length === 0 ? undefined : [...this.userFields]);
    put(o, 'user_edited_at_unix', this.userEditedAtUnix);
    put(o, 'flow', this.flow);
    put(o, 'pairing_id', this.pairingId);
    const messages = this.slateMessages;
    put(o, 'slate_messages', messages.length === 0 ? undefined : messages.map((m) => m.toJson()));
    return o;
  }

  /**
   * Fields are read one after another and the first wrong one throws, so the order of the lines
   * decides which fault is named when there are several. No record is built until all have passed.
   */
  static fromJson(value: JsonValue): Record {
    const o = objectOf(value, 'record');
    const slateId = optText(o, 'slate_id');
    const kernelExcess = optText(o, 'kernel_excess');
    const kernelLookupMinHeight = optUint64(o, 'kernel_lookup_min_height');
    const kind = required(optText(o, 'kind'), 'kind');
    const status = required(optText(o, 'status'), 'status');
    const confirmed = required(optBool(o, 'confirmed'), 'confirmed');
    const createdAtUnix = required(optInt64(o, 'created_at_unix'), 'created_at_unix');
    const blockHeight = optUint64(o, 'block_height');
    const blockTimeUnix = optInt64(o, 'block_time_unix');
    const amountCredited = required(optUint64(o, 'amount_credited'), 'amount_credited');
    const amountDebited = required(optUint64(o, 'amount_debited'), 'amount_debited');
    const fee = optUint64(o, 'fee');
    // A missing count is 0. The presence check comes first because `readUint32` refuses undefined.
    const inputs = member(o, 'num_inputs');
    const numInputs = inputs === undefined ? 0 : readUint32(inputs, 'num_inputs');
    const outputs = member(o, 'num_outputs');
    const numOutputs = outputs === undefined ? 0 : readUint32(outputs, 'num_outputs');
    const outputCommits = textList(o, 'output_commits', 'output commit');
    const counterparty = optText(o, 'counterparty');
    const note = optText(o, 'note');
    const ttlCutoffHeight = optUint64(o, 'ttl_cutoff_height');
    // Taken as found, whatever the shape, so neither this member nor `payment_proof` can make the
    // record fail.
    const messages = member(o, 'messages');
    const paymentProof = member(o, 'payment_proof');
    const statusDetail = optText(o, 'status_detail');
    const cancelReason = optText(o, 'cancel_reason');
    const exportedAtUnix = optInt64(o, 'exported_at_unix');
    const label = optText(o, 'label');
    const transport = optText(o, 'transport');
    const userFields = textList(o, 'user_fields', 'user field');
    const userEditedAtUnix = optInt64(o, 'user_edited_at_unix');
    const flow = optText(o, 'flow');
    const pairingId = optText(o, 'pairing_id');
    const slateMessages = optList(o, 'slate_messages').map((m) => SlateMessageRec.fromJson(m));
    return new Record({
      slateId,
      kernelExcess,
      kernelLookupMinHeight,
      kind,
      status,
      confirmed,
      createdAtUnix,
      blockHeight,
      blockTimeUnix,
      amountCredited,
      amountDebited,
      fee,
      numInputs,
      numOutputs,
      outputCommits,
      counterparty,
      note,
      ttlCutoffHeight,
      messages,
      paymentProof,
      statusDetail,
      cancelReason,
      exportedAtUnix,
      label,
      transport,
      userFields,
      userEditedAtUnix,
      flow,
      pairingId,
      slateMessages,
    });
  }

  /** An independent copy; carried JSON values are never changed, so they are shared. */
  copy(): Record {
    // Made from the record itself: a spread would build a second object of every field first.
    const copy = new Record(this);
    // The constructor took over this record's arrays, so they are replaced here. Without this line
    // a merge into the copy would push commitments into the original's list as well.
    copy.outputCommits = [...this.outputCommits];
    copy.userFields = [...this.userFields];
    copy.slateMessages = this.slateMessages.map((m) => new SlateMessageRec(m.role, m.text));
    return copy;
  }

  /**
   * What `mergeFrom` can change, as written: lists only grow or fill when empty, and carried
   * JSON values are only set when absent, so their lengths and identities tell.
   */
  private _merged(): unknown[] {
    // Compared position by position before and after a merge. A field that `mergeFrom` newly
    // learns to change has to be added here, or its change goes unreported.
    return [
      this.slateId,
      this.kernelExcess,
      this.kernelLookupMinHeight,
      this.blockHeight,
      this.blockTimeUnix,
      this.fee,
      this.note,
      this.counterparty,
      this.ttlCutoffHeight,
      this.messages,
      this.flow,
      this.pairingId,
      this.slateMessages.length,
      this.paymentProof,
      this.outputCommits.length,
      this.status,
      this.confirmed,
      this.kind,
      this.statusDetail,
      this.cancelReason,
      this.amountCredited,
      this.amountDebited,
      this.numInputs,
      this.numOutputs,
    ];
  }

  /**
   * Takes what a record from a file adds; true when this record changed. `other` is only read.
   * @param exportedAtUnix when the file was written, the record's own time unless told
   */
  mergeFrom(other: Record, exportedAtUnix: bigint | undefined = other.exportedAtUnix): boolean {
    // Works in steps: gaps are filled whatever the age of the file, a newer file replaces note and
    // counterparty, output commitments are united, and the status with its figures moves as one
    // group. The snapshot must be taken before the first assignment.
    const before = this._merged();
    // `??=` fills a gap and leaves a held value alone, even 0n or an empty string. An older file
    // can therefore still add what is missing.
    this.slateId ??= other.slateId;
    this.kernelExcess ??= other.kernelExcess;
    this.kernelLookupMinHeight ??= other.kernelLookupMinHeight;
    this.blockHeight ??= other.blockHeight;
    this.blockTimeUnix ??= other.blockTimeUnix;
    this.fee ??= other.fee;
    // Strictly later. With 100 held, a file of 100 is not newer and one of 101 is, so merging the
    // same file again replaces nothing. Two missing times compare as 0 and 0, which is not newer
    // either. It has to be worked out before the held time is overwritten at the end.
    const newer = (exportedAtUnix ?? 0n) > (this.exportedAtUnix ?? 0n);
    if (newer) {
      // A newer file that has no note says nothing about the note, so the held one stays rather
      // than being erased.
      if (other.note !== undefined) this.note = other.note;
      if (other.counterparty !== undefined) this.counterparty = other.counterparty;
    }
    this.counterparty ??= other.counterparty;
    this.note ??= other.note;
    this.ttlCutoffHeight ??= other.ttlCutoffHeight;
    this.messages ??= other.messages;
    this.flow ??= other.flow;
    this.pairingId ??= other.pairingId;
    // Messages are taken as a whole list or not at all; two non-empty lists are not combined.
    if (this.slateMessages.length === 0) {
      this.slateMessages = other.slateMessages.map((m) => new SlateMessageRec(m.role, m.text));
    }
    this.paymentProof ??= other.paymentProof;
    // Appends what is not held yet and keeps the present order: [a, b] merged with [b, c, c] gives
    // [a, b, c]. Adding each new entry to the set as well is what stops the second c. The array
    // grows in place, so it must belong to this record alone.
    const held = new Set(this.outputCommits);
    for (const commit of other.outputCommits) {
      if (!held.has(commit)) {
        held.add(commit);
        this.outputCommits.push(commit);
      }
    }
    // A newer pending status replaces a pending one, so 'AwaitingRecipient' gives way to
    // 'AwaitingConfirmation', but it leaves any other status in place. A newer status outside the
    // set replaces whatever is held.
    if (newer && (!pendingStatuses.has(other.status) || pendingStatuses.has(this.status))) {
      this.status = other.status;
      this.confirmed = other.confirmed;
      this.kind = other.kind;
      // The group is copied whole, undefined included, so a detail or cancel reason that belonged
      // to the former status does not linger beside the new one. The amounts and counts likewise
      // stay those of the status they came with.
      this.statusDetail = other.statusDetail;
      this.cancelReason = other.cancelReason;
      this.amountCredited = other.amountCredited;
      this.amountDebited = other.amountDebited;
      this.numInputs = other.numInputs;
      this.numOutputs = other.numOutputs;
    }
    const after = this._merged();
    // `!==` compares bigints by value, so replacing 5n with another 5n is no change. Objects
    // compare by identity.
    const changed = after.some((value, i) => value !== before[i]);
    // This time is not among the values `_merged` lists, so a merge that moves nothing but the
    // time returns false.
    if (newer) this.exportedAtUnix = exportedAtUnix;
    return changed;
  }

  /**
   * One shared identifier is enough: slate id, kernel excess or any output commitment. Two absent
   * ids do not count as equal, hence the undefined checks. Differing slate ids do not rule out a
   * match, since the later tests still run.
   */
  sameTx(other: Record): boolean {
    if (
      this.slateId !== undefined &&
      other.slateId !== undefined &&
      this.slateId === other.slateId
    ) {
      return true;
    }
    if (
      this.kernelExcess !== undefined &&
      other.kernelExcess !== undefined &&
      this.kernelExcess === other.kernelExcess
    ) {
      return true;
    }
    // With an empty list on either side nothing can match, and the answer is false.
    const theirs = new Set(other.outputCommits);
    return this.outputCommits.some((c) => theirs.has(c));
  }

  /**
   * Works on a copy, so this record keeps its user fields. Note and counterparty stay in the
   * result.
   */
  withoutUserFields(): Record {
    const copy = this.copy();
    // Must run before `userFields` is emptied below, because that list tells whether the transport
    // goes. A transport without 'method' in the list is kept.
    if (copy.userFields.includes('method')) copy.transport = undefined;
    copy.label = undefined;
    copy.userFields = [];
    copy.userEditedAtUnix = undefined;
    return copy;
  }
}

/**
 * All fields are readonly, which is why `Meta.copy` can share these objects between copies. Making
 * one mutable means copying them there too.
 */
export class Annotation {
  constructor(
    readonly counterparty: string | undefined,
    readonly finalized: boolean,
    readonly kernelExcess: string | undefined,
    readonly finalizedAtUnix: bigint | undefined,
    readonly finalizedHeight: bigint | undefined,
    readonly postError: string | undefined,
    readonly postRefused: boolean,
    readonly cancelledBy: string | undefined,
    readonly kernelAbsentAt: bigint | undefined,
  ) {}

  toJson(): JsonObject {
    // The two flags are written when true and left out when false. `fromJson` reads a missing flag
    // as false, so both values survive writing and reading.
    return jsonObject([
      ['counterparty', this.counterparty],
      ['finalized', this.finalized ? true : undefined],
      ['kernel_excess', this.kernelExcess],
      ['finalized_at_unix', this.finalizedAtUnix],
      ['finalized_height', this.finalizedHeight],
      ['post_error', this.postError],
      ['post_refused', this.postRefused ? true : undefined],
      ['cancelled_by', this.cancelledBy],
      ['kernel_absent_at', this.kernelAbsentAt],
    ]);
  }

  static fromJson(value: JsonValue): Annotation {
    const o = objectOf(value, 'annotation');
    // Arguments go by position, and several neighbours have the same type: swapping
    // `finalized_at_unix` with `finalized_height` would still compile.
    return new Annotation(
      optText(o, 'counterparty'),
      optBool(o, 'finalized') ?? false,
      optText(o, 'kernel_excess'),
      optInt64(o, 'finalized_at_unix'),
      optUint64(o, 'finalized_height'),
      optText(o, 'post_error'),
      optBool(o, 'post_refused') ?? false,
      optText(o, 'cancelled_by'),
      optUint64(o, 'kernel_absent_at'),
    );
  }
}

/** A contact kept in the history file while the shared address book is not available. */
export class ContactRec {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly epicbox: string | undefined,
    readonly http: string | undefined,
    readonly tor: string | undefined,
    readonly note: string | undefined,
  ) {}

  toJson(): JsonObject {
    // Counts the addresses set. With one, `address` alone is written, and `fromJson` works out its
    // kind again from the text. With two or three, the named members are written too, because a
    // single text could not hold them.
    const set = [this.epicbox, this.http, this.tor].filter((a) => a !== undefined).length;
    return jsonObject([
      ['id', this.id],
      ['name', this.name],
      ['address', this.epicbox ?? this.tor ?? this.http ?? ''],
      ['epicbox', set >= 2 ? this.epicbox : undefined],
      ['http', set >= 2 ? this.http : undefined],
      ['tor', set >= 2 ? this.tor : undefined],
      ['note', this.note],
    ]);
  }

  static fromJson(value: JsonValue): ContactRec {
    const o = objectOf(value, 'contact');
    // Checked for its type even when a named address is present and its text then goes unused.
    const address = optText(o, 'address', 'contact address');
    let epicbox = optText(o, 'epicbox', 'contact epicbox address');
    let http = optText(o, 'http', 'contact http address');
    let tor = optText(o, 'tor', 'contact tor address');
    const id = required(optText(o, 'id', 'contact id'), 'contact id');
    const name = required(optText(o, 'name', 'contact name'), 'contact name');
    const note = optText(o, 'note', 'contact note');
    // A named address wins: `address` is consulted only when all three are missing. So for a
    // contact written with both epicbox and http, the repeated text in `address` is ignored.
    if (epicbox === undefined && http === undefined && tor === undefined) {
      const text = address ?? '';
      // Trimming serves this test alone; the text is stored as it was read. A blank address leaves
      // all three undefined.
      if (text.trim() !== '') {
        // Whatever is neither epicbox nor tor is stored as http, so a text of any other kind is
        // kept instead of dropped.
        const kind = parseRecipient(text).kind;
        if (kind === RecipientKind.epicbox) epicbox = text;
        else if (kind === RecipientKind.tor) tor = text;
        else http = text;
      }
    }
    return new ContactRec(id, name, epicbox, http, tor, note);
  }

  /**
   * Compares by content, as contacts read from separate texts are different objects. A field added
   * to the class has to be added here as well.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ContactRec &&
      other.id === this.id &&
      other.name === this.name &&
      other.epicbox === this.epicbox &&
      other.http === this.http &&
      other.tor === this.tor &&
      other.note === this.note
    );
  }
}

/** The user's edits of one history row. */
export class ManualRec {
  /**
   * The fields can be changed in place, so `Meta.copy` makes a new record, with a new `declined`
   * map, for each row.
   */
  constructor(
    public label: string | undefined = undefined,
    public counterparty: string | undefined = undefined,
    public transport: string | undefined = undefined,
    public editedAtUnix: bigint | undefined = undefined,
    /** Field name → SHA-256 hex of a value from a file the user declined. */
    public declined: Map<string, string> = new Map(),
  ) {}

  /**
   * The edit time does not count: a record left with nothing but `editedAtUnix` is empty, while a
   * single declined value keeps it non-empty.
   */
  get isEmpty(): boolean {
    return (
      this.label === undefined &&
      this.counterparty === undefined &&
      this.transport === undefined &&
      this.declined.size === 0
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['label', this.label],
      ['counterparty', this.counterparty],
      ['transport', this.transport],
      ['edited_at_unix', this.editedAtUnix],
      ['declined', this.declined.size === 0 ? undefined : jsonObject(sortedEntries(this.declined))],
    ]);
  }

  static fromJson(value: JsonValue): ManualRec {
    const o = objectOf(value, 'manual record');
    const label = optText(o, 'label', 'manual label');
    const counterparty = optText(o, 'counterparty', 'manual counterparty');
    const transport = optText(o, 'transport', 'manual transport');
    const editedAtUnix = optInt64(o, 'edited_at_unix', 'manual edited_at_unix');
    const declined = new Map<string, string>();
    const raw = member(o, 'declined');
    if (raw !== undefined) {
      // Entries are read straight from the map and not through `member`, so a null hash is refused
      // here instead of counting as absent.
      for (const [k, v] of objectOf(raw, 'manual declined')) {
        declined.set(k, readText(v, 'manual declined'));
      }
    }
    return new ManualRec(label, counterparty, transport, editedAtUnix, declined);
  }
}

/**
 * Exact, case-sensitive match against the listed values. The list is widened to strings because
 * `includes` would otherwise not take an unchecked text; the cast back holds because the match was
 * just made. An unknown value refuses the whole document.
 */
function enumValue<T extends string>(
  values: readonly T[],
  value: JsonValue | undefined,
  what: string,
): T {
  return typeof value === 'string' && (values as readonly string[]).includes(value)
    ? (value as T)
    : fail(what);
}

export class PaidInvoiceRec {
  /**
   * Both fields can be reassigned, so a copied history needs its own instance.
   */
  constructor(
    public status: InvoiceStatus,
    public kernelExcess: string | undefined = undefined,
  ) {}

  toJson(): JsonObject {
    return jsonObject([
      ['status', this.status],
      ['kernel_excess', this.kernelExcess],
    ]);
  }

  static fromJson(value: JsonValue): PaidInvoiceRec {
    const o = objectOf(value, 'paid invoice');
    // The allowed texts come from `InvoiceStatus` itself, so a value added there is accepted here
    // without a change.
    const status = enumValue(
      Object.values(InvoiceStatus),
      member(o, 'status'),
      'paid invoice status',
    );
    return new PaidInvoiceRec(status, optText(o, 'kernel_excess', 'paid invoice kernel excess'));
  }
}

export class IssuedInvoiceRec {
  constructor(public state: IssuedInvoiceState) {}

  toJson(): JsonObject {
    return jsonObject([['state', this.state]]);
  }

  static fromJson(value: JsonValue): IssuedInvoiceRec {
    const o = objectOf(value, 'issued invoice');
    return new IssuedInvoiceRec(
      enumValue(Object.values(IssuedInvoiceState), member(o, 'state'), 'issued invoice state'),
    );
  }
}

/** A map keyed by height: the first key text read stays, with the last value read. */
export interface HeightEntry {
  /**
   * The text as it stood in the file, kept so that writing gives it back: "007" remains "007"
   * although its height is 7.
   */
  readonly key: string;
  readonly value: bigint;
}

function readHeights(
  object: JsonObject,
  key: string,
  valueWhat: string,
  read: (value: JsonValue | undefined, what: string) => bigint,
): Map<bigint, HeightEntry> {
  const map = new Map<bigint, HeightEntry>();
  for (const [k, v] of optMap(object, key)) {
    // Digits with an optional plus sign. The test must precede `BigInt`, which would read an empty
    // key as 0 and "0x10" as 16, and would throw its own SyntaxError for other text instead of
    // this module's refusal.
    if (!/^\+?\d+$/.test(k)) fail(key);
    const height = BigInt(k);
    const value = read(v, valueWhat);
    const held = map.get(height);
    // For {"7": 100, "+7": 200} both keys give height 7. The second pass finds the first entry and
    // stores key "7" with value 200, so one member is written later.
    map.set(height, { key: held?.key ?? k, value });
  }
  return map;
}

/**
 * Sorts by the number, not by the key text: 9 comes before 10, where `sortedEntries` would put
 * "10" first.
 */
function writeHeights(map: ReadonlyMap<bigint, HeightEntry>): JsonObject {
  return jsonObject(
    [...map]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([, entry]) => [entry.key, entry.value] as const),
  );
}

/**
 * `read` also gets null values, since the entries do not pass through `member`; a null note
 * therefore refuses the document. Keys are taken without a check.
 */
function readMap<V>(
  object: JsonObject,
  key: string,
  read: (value: JsonValue) => V,
): Map<string, V> {
  const map = new Map<string, V>();
  for (const [k, v] of optMap(object, key)) map.set(k, read(v));
  return map;
}

/** The whole history file. Changed only on a store's private copy. */
export class Meta {
  /**
   * The number of a file that was read is kept and written back unchanged by `toJson`.
   */
  version = 1;
  notes = new Map<string, string>();
  contacts: ContactRec[] = [];
  annotations = new Map<string, Annotation>();
  records: Record[] = [];
  /**
   * Keyed by bigint, which a Map compares by value, so a height computed elsewhere finds its
   * entry.
   */
  blockTimes = new Map<bigint, HeightEntry>();
  kernelHeights = new Map<string, bigint>();
  blockTimeMisses = new Map<bigint, HeightEntry>();
  cacheNode: string | undefined = undefined;
  paidInvoices = new Map<string, PaidInvoiceRec>();
  issuedInvoices = new Map<string, IssuedInvoiceRec>();
  manual = new Map<string, ManualRec>();
  favourites = new Set<string>();
  seededContacts = new Set<string>();
  /** Ids of this file's contacts already merged into the shared address book. */
  mergedContacts = new Set<string>();

  /**
   * Fills a fresh `Meta` and returns it last, so a refusal part-way leaves the caller with no
   * half-read content.
   */
  static fromJson(value: JsonValue): Meta {
    if (!isJsonObject(value)) fail('archive is not an object');
    const m = new Meta();
    const version = member(value, 'version');
    // A missing version counts as 1. The number is not compared with a supported one here, so
    // content of a higher version is read by the same rules.
    m.version = version === undefined ? 1 : readUint32(version, 'version');
    m.notes = readMap(value, 'notes', (v) => readText(v, 'note'));
    m.contacts = optList(value, 'contacts').map((c) => ContactRec.fromJson(c));
    m.annotations = readMap(value, 'annotations', (v) => Annotation.fromJson(v));
    m.records = optList(value, 'records').map((r) => Record.fromJson(r));
    // Block times may be negative, as `readInt64` allows; the values of `block_time_misses` below
    // may not.
    m.blockTimes = readHeights(value, 'block_times', 'block time', readInt64);
    m.kernelHeights = readMap(value, 'kernel_heights', (v) => readUint64(v, 'kernel height'));
    m.blockTimeMisses = readHeights(value, 'block_time_misses', 'block time miss', readUint64);
    m.cacheNode = optText(value, 'cache_node');
    m.paidInvoices = readMap(value, 'paid_invoices', (v) => PaidInvoiceRec.fromJson(v));
    m.issuedInvoices = readMap(value, 'issued_invoices', (v) => IssuedInvoiceRec.fromJson(v));
    m.manual = readMap(value, 'manual', (v) => ManualRec.fromJson(v));
    // Duplicate ids in the list fall together in the set.
    m.favourites = new Set(textList(value, 'favourites', 'favourite'));
    m.seededContacts = new Set(textList(value, 'seeded_contacts', 'seeded contact'));
    m.mergedContacts = new Set(textList(value, 'merged_contacts', 'merged contact'));
    return m;
  }

  toJson(): JsonObject {
    // Maps and sets are written sorted, while contacts and records keep their own order. Content
    // that differs only in the insertion order of its maps and sets therefore gives the same text,
    // and text can be compared to tell whether content is equal.
    return jsonObject([
      ['version', BigInt(this.version)],
      ['notes', jsonObject(sortedEntries(this.notes))],
      ['contacts', this.contacts.map((c) => c.toJson())],
      ['annotations', jsonObject(sortedEntries(this.annotations).map(([k, v]) => [k, v.toJson()]))],
      ['records', this.records.map((r) => r.toJson())],
      ['block_times', writeHeights(this.blockTimes)],
      ['kernel_heights', jsonObject(sortedEntries(this.kernelHeights))],
      [
        'block_time_misses',
        this.blockTimeMisses.size === 0 ? undefined : writeHeights(this.blockTimeMisses),
      ],
      ['cache_node', this.cacheNode],
      ['paid_invoices', mapJson(this.paidInvoices)],
      ['issued_invoices', mapJson(this.issuedInvoices)],
      ['manual', mapJson(this.manual)],
      ['favourites', nonEmpty(sortedTexts(this.favourites), (l) => [...l])],
      ['seeded_contacts', nonEmpty(sortedTexts(this.seededContacts), (l) => [...l])],
      ['merged_contacts', nonEmpty(sortedTexts(this.mergedContacts), (l) => [...l])],
    ]);
  }

  encode(): string {
    return encodeJson(this.toJson());
  }

  /** An independent deep copy: what reading this content's text back would give. */
  copy(): Meta {
    // Values that cannot change, such as contacts, annotations and height entries, are shared and
    // just their containers are new. Records, invoices and manual edits are rebuilt, because
    // changing one in place would otherwise show in both copies. A field added to the class must
    // be added here, or the copy has its default.
    const m = new Meta();
    m.version = this.version;
    m.notes = new Map(this.notes);
    m.contacts = [...this.contacts];
    m.annotations = new Map(this.annotations);
    m.records = this.records.map((r) => r.copy());
    m.blockTimes = new Map(this.blockTimes);
    m.kernelHeights = new Map(this.kernelHeights);
    m.blockTimeMisses = new Map(this.blockTimeMisses);
    m.cacheNode = this.cacheNode;
    m.paidInvoices = new Map(
      [...this.paidInvoices].map(([k, v]) => [k, new PaidInvoiceRec(v.status, v.kernelExcess)]),
    );
    m.issuedInvoices = new Map(
      [...this.issuedInvoices].map(([k, v]) => [k, new IssuedInvoiceRec(v.state)]),
    );
    m.manual = new Map(
      [...this.manual].map(([k, v]) => [
        k,
        new ManualRec(v.label, v.counterparty, v.transport, v.editedAtUnix, new Map(v.declined)),
      ]),
    );
    m.favourites = new Set(this.favourites);
    m.seededContacts = new Set(this.seededContacts);
    m.mergedContacts = new Set(this.mergedContacts);
    return m;
  }

  /**
   * A stored time of 0 or below counts as unknown, just like a missing entry, so callers get
   * either a positive time or undefined.
   */
  blockTime(height: bigint): bigint | undefined {
    const entry = this.blockTimes.get(height);
    return entry !== undefined && entry.value >= 1n ? entry.value : undefined;
  }
}

/**
 * Leaves an empty map out altogether. Being a function declaration it is hoisted, so the class
 * above can call it.
 */
function mapJson<V extends { toJson(): JsonObject }>(
  map: ReadonlyMap<string, V>,
): JsonObject | undefined {
  return map.size === 0
    ? undefined
    : jsonObject(sortedEntries(map).map(([k, v]) => [k, v.toJson()]));
}
