/*
 * Keeps track of the wallet outputs that payments of linked devices have locked. A send body
 * becomes a hold through holdFromSend, and admissionRefusal tells whether it may be taken. From
 * then on applyStatus moves it by what the device reports and sweepHolds by time, chain height and
 * spent outputs, until pruneHolds drops it some time after it ended. Holds are never changed in
 * place: each step returns a copy or the same object, and the caller has to keep the result. Spent
 * is the final state, and no function here leads out of it.
 */
import { cleanUntrustedText } from '../errors/untrusted_text';
import {
  isJsonArray,
  isJsonObject,
  numberOf,
  textOf,
  type JsonObject,
  type JsonValue,
} from './device_json';
import { bodyInt, bodyText, bodyTexts } from './device_wire';

/** Where a hold stands; `held` and `posted` are open, the rest ended. */
export const HoldState = {
  held: 'held',
  posted: 'posted',
  spent: 'spent',
  released: 'released',
  expired: 'expired',
  timedOut: 'timedOut',
  unlinked: 'unlinked',
  byHand: 'byHand',
} as const;
/**
 * Shares its name with the constant above, so HoldState serves both as the type and as the list of
 * values. The values are also the stored texts, so changing one makes older records read as
 * released.
 */
export type HoldState = (typeof HoldState)[keyof typeof HoldState];

/**
 * Used on reading to tell a known state from any other text.
 */
const holdStates: readonly HoldState[] = Object.values(HoldState);

/**
 * Open holds count toward the device's limit, can expire or time out, and end on unlinking; ended
 * ones do none of this.
 */
export function isOpenHold(state: HoldState): boolean {
  return state === HoldState.held || state === HoldState.posted;
}

const second = 1000;
const day = 86_400 * second;
/** An open hold times out this long after it was taken. */
export const holdTimeoutMs = 7 * day;
/** An ended hold leaves the book this long after its last change. */
const holdPruneMs = 30 * day;
/** The open holds one linked device may have. */
const openHoldsPerDevice = 16;

export interface HeldPaymentFields {
  readonly dev: string;
  readonly slate: string;
  readonly commits: readonly string[];
  readonly amount: bigint;
  /** Milliseconds since the epoch. */
  readonly locked: number;
  /**
   * Changes only through copyWith, in practice by applyStatus, sweepHolds and unlinkHolds.
   */
  readonly state: HoldState;
  readonly tx?: number | undefined;
  /**
   * Counted as 0 in sums when missing.
   */
  readonly fee?: bigint | undefined;
  readonly to?: string | undefined;
  readonly method?: string | undefined;
  readonly msg?: string | undefined;
  /**
   * A chain height, not a time; a hold still in the held state expires once the chain is more than
   * 10 blocks above it.
   */
  readonly cutoff?: number | undefined;
  readonly postedHeight?: number | undefined;
  readonly kernel?: string | undefined;
  /**
   * Milliseconds, although the send body gives seconds; holdFromSend converts them.
   */
  readonly created?: number | undefined;
  /**
   * The device's name when the hold was taken, kept so the history can still show it after the
   * device is removed.
   */
  readonly name?: string | undefined;
  /**
   * Milliseconds of the last change that counts. Pruning measures from here and falls back to the
   * lock time when it is missing.
   */
  readonly changedAt?: number | undefined;
  /**
   * The status text a released hold ended with, such as 'failed' or 'cancelled'; the history
   * derives the ending from it.
   */
  readonly reason?: string | undefined;
  /**
   * Kept by applyStatus only when the reported status is 'failed'.
   */
  readonly why?: string | undefined;
}

/**
 * What may change after a hold is taken. The device, the slate, the commitments, the amount and
 * the lock time are left out, so they stay fixed for its whole life.
 */
type HoldChanges = Partial<
  Pick<HeldPaymentFields, 'state' | 'postedHeight' | 'kernel' | 'changedAt' | 'reason' | 'why'>
>;

/** A linked device's payment that holds outputs of this wallet. */
export class HeldPayment implements HeldPaymentFields {
  readonly dev: string;
  readonly slate: string;
  readonly commits: readonly string[];
  readonly amount: bigint;
  readonly locked: number;
  readonly state: HoldState;
  readonly tx: number | undefined;
  readonly fee: bigint | undefined;
  readonly to: string | undefined;
  readonly method: string | undefined;
  readonly msg: string | undefined;
  readonly cutoff: number | undefined;
  readonly postedHeight: number | undefined;
  readonly kernel: string | undefined;
  readonly created: number | undefined;
  readonly name: string | undefined;
  readonly changedAt: number | undefined;
  readonly reason: string | undefined;
  readonly why: string | undefined;

  /**
   * The commitments are taken by reference, so the array passed in must not be changed afterwards.
   */
  constructor(f: HeldPaymentFields) {
    this.dev = f.dev;
    this.slate = f.slate;
    this.commits = f.commits;
    this.amount = f.amount;
    this.locked = f.locked;
    this.state = f.state;
    this.tx = f.tx;
    this.fee = f.fee;
    this.to = f.to;
    this.method = f.method;
    this.msg = f.msg;
    this.cutoff = f.cutoff;
    this.postedHeight = f.postedHeight;
    this.kernel = f.kernel;
    this.created = f.created;
    this.name = f.name;
    this.changedAt = f.changedAt;
    this.reason = f.reason;
    this.why = f.why;
  }

  get open(): boolean {
    return isOpenHold(this.state);
  }

  /** A copy with the given fields replaced; a field left out or given as undefined stays. */
  copyWith(changes: HoldChanges): HeldPayment {
    // Dropping undefined values lets a report without a height or kernel keep the earlier one:
    // posted at 400 stays 400. It also means that a field can't be cleared this way.
    const kept = Object.fromEntries(
      Object.entries(changes).filter(([, v]) => v !== undefined),
    ) as HoldChanges;
    return new HeldPayment({ ...this, ...kept });
  }

  /**
   * Writes all nineteen keys, with null for what is unset. Amounts go out as decimal text, times
   * and heights as whole numbers. Two keys differ from their fields, 'posted' for postedHeight and
   * 'changed' for changedAt, and must match what fromJson reads.
   */
  toJson(): JsonObject {
    const opt = <T>(v: T | undefined, f: (x: T) => JsonValue): JsonValue =>
      v === undefined ? null : f(v);
    // Rounds down first, because BigInt throws on a number with a fraction.
    const int = (v: number) => BigInt(Math.floor(v));
    return new Map<string, JsonValue>([
      ['dev', this.dev],
      ['slate', this.slate],
      ['commits', [...this.commits]],
      ['amount', this.amount.toString()],
      ['locked', int(this.locked)],
      ['state', this.state],
      ['tx', opt(this.tx, int)],
      ['fee', opt(this.fee, (f) => f.toString())],
      ['to', this.to ?? null],
      ['method', this.method ?? null],
      ['msg', this.msg ?? null],
      ['cutoff', opt(this.cutoff, int)],
      ['posted', opt(this.postedHeight, int)],
      ['kernel', this.kernel ?? null],
      ['created', opt(this.created, int)],
      ['name', this.name ?? null],
      ['changed', opt(this.changedAt, int)],
      ['reason', this.reason ?? null],
      ['why', this.why ?? null],
    ]);
  }

  /** The hold of a stored value, or none; a field of the wrong kind makes the record unreadable. */
  static fromJson(value: JsonValue): HeldPayment | undefined {
    if (!isJsonObject(value)) return undefined;
    const dev = value.get('dev');
    const slate = value.get('slate');
    // Device and slate identify the hold; without both there is nothing to tie reports or rows to.
    if (typeof dev !== 'string' || typeof slate !== 'string') return undefined;
    const amount = decimal(value.get('amount'));
    if (amount === undefined) return undefined;
    const commits = value.get('commits');
    const state = value.get('state');
    const fee = value.get('fee');
    // Some gaps are filled instead of refused: no commitment list gives an empty one, and an
    // unknown state gives released. A missing lock time becomes 0, so an open hold of that kind
    // times out at the next sweep. The helpers for optional fields throw on a value of the wrong
    // kind.
    return new HeldPayment({
      dev,
      slate,
      commits: isJsonArray(commits) ? commits.map(textOf) : [],
      amount,
      locked: numberOf(value.get('locked')) ?? 0,
      state: holdStates.find((s) => s === state) ?? HoldState.released,
      tx: whole(value.get('tx')),
      fee: fee === null || fee === undefined ? undefined : decimal(fee),
      to: str(value.get('to')),
      method: str(value.get('method')),
      msg: str(value.get('msg')),
      cutoff: whole(value.get('cutoff')),
      postedHeight: whole(value.get('posted')),
      kernel: str(value.get('kernel')),
      created: numberOf(value.get('created')),
      name: str(value.get('name')),
      changedAt: numberOf(value.get('changed')),
      reason: str(value.get('reason')),
      why: str(value.get('why')),
    });
  }
}

/** A stored record holds a value of the wrong kind. */
class HoldFormatError extends Error {
  override readonly name = 'HoldFormatError';
}

/**
 * Null and missing both mean unset; any other value that gives no number is an error rather than
 * none.
 */
function whole(v: JsonValue | undefined): number | undefined {
  if (v === undefined || v === null) return undefined;
  const n = numberOf(v);
  if (n === undefined) throw new HoldFormatError('not a number');
  return n;
}

/**
 * Follows the same rule for texts: null and missing are unset, and other kinds throw.
 */
function str(v: JsonValue | undefined): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new HoldFormatError('not a text');
  return v;
}

function decimal(v: JsonValue | undefined): bigint | undefined {
  if (v === undefined) return undefined;
  const t = textOf(v);
  // The pattern comes first because BigInt throws on a text such as "x" and would accept "0x10" as
  // 16. Leading zeros are fine, so "007" gives 7.
  return /^-?[0-9]+$/.test(t) ? BigInt(t) : undefined;
}

/** Cleaned outside text, or none when nothing is left. */
function plainText(value: string | undefined): string | undefined {
  return value === undefined ? undefined : cleanUntrustedText(value);
}

/** A new hold of a checked `send` body, or none when it names none of this wallet's outputs. */
export function holdFromSend(
  body: JsonObject,
  deviceId: string,
  name: string,
  now: number,
  own: ReadonlySet<string>,
): HeldPayment | undefined {
  // A list rather than a set, since the order of the body is kept. With 1 and 2 owned, the inputs
  // 9, 2, 1, 2 give 2, 1.
  const commits: string[] = [];
  for (const c of bodyTexts(body, 'inputs')) {
    if (own.has(c) && !commits.includes(c)) commits.push(c);
  }
  if (commits.length === 0) return undefined;
  const fee = bodyText(body, 'fee');
  const tx = bodyInt(body, 'txId');
  const cutoff = bodyInt(body, 'cutoffHeight');
  const created = bodyInt(body, 'createdAt');
  // Relies on the body having been checked: slateId and amount must be there, and BigInt throws if
  // an amount or fee is no number. The lock time is the time passed in, not the device's creation
  // time, so timeouts don't depend on the device's clock.
  return new HeldPayment({
    dev: deviceId,
    name,
    slate: bodyText(body, 'slateId')!,
    commits,
    amount: BigInt(bodyText(body, 'amount')!),
    fee: fee === undefined ? undefined : BigInt(fee),
    tx: tx === undefined ? undefined : Number(tx),
    to: plainText(bodyText(body, 'counterparty')),
    msg: plainText(bodyText(body, 'message')),
    method: plainText(bodyText(body, 'method')),
    cutoff: cutoff === undefined ? undefined : Number(cutoff),
    created: created === undefined ? undefined : Number(created) * 1000,
    locked: now,
    state: HoldState.held,
  });
}

/**
 * One spent commitment is enough; the others need not be spent.
 */
function holdSpent(hold: HeldPayment, spent: ReadonlySet<string>): boolean {
  return hold.commits.some((c) => spent.has(c));
}

/** The spent set less every commitment of holds taken later than this one. */
export function spentFor(
  hold: HeldPayment,
  holds: readonly HeldPayment[],
  spent: ReadonlySet<string>,
): ReadonlySet<string> {
  const later = new Set<string>();
  for (const h of holds) {
    // Strictly later, so two holds locked at the same moment don't take a commitment from each
    // other.
    if (h !== hold && h.locked > hold.locked) for (const c of h.commits) later.add(c);
  }
  // With nothing to take out, the set passed in is returned itself, without a copy.
  if (later.size === 0) return spent;
  return new Set([...spent].filter((c) => !later.has(c)));
}

/** A hold moved on by a reported status. */
export function applyStatus(
  hold: HeldPayment,
  state: string,
  height: number | undefined,
  kernel: string | undefined,
  now: number,
  spent: ReadonlySet<string>,
  why: string | undefined,
): HeldPayment {
  // Comes before all else so that a late report can't move a hold out of spent.
  if (hold.state === HoldState.spent) return hold;
  if (!hold.open) {
    if (state === 'finalized' || state === 'posted') {
      // The payment may still reach the chain after the hold ended here, so kernel and height are
      // recorded. State and change time stay as they are, and the pruning period does not start
      // over.
      return hold.copyWith({ kernel, postedHeight: height });
    }
    return hold;
  }
  // Stays in the held state, so the cutoff still applies; the kernel alone makes the history show
  // it as awaiting confirmation.
  if (state === 'finalized') return hold.copyWith({ kernel, changedAt: now });
  if (state === 'posted') {
    return hold.copyWith({ state: HoldState.posted, postedHeight: height, kernel, changedAt: now });
  }
  // From here on, any other status ends the hold. If one of its inputs is already spent, that
  // outweighs the report: 'released' with a spent input gives spent, with no reason recorded.
  if (holdSpent(hold, spent)) return hold.copyWith({ state: HoldState.spent, changedAt: now });
  // The reported text is stored unchanged as the reason, so even an unknown status releases the
  // hold.
  return hold.copyWith({
    state: HoldState.released,
    reason: state,
    why: state === 'failed' ? why : undefined,
    changedAt: now,
  });
}

/** One hold advanced by time, chain height and spending. */
function sweepHold(
  hold: HeldPayment,
  now: number,
  spent: ReadonlySet<string>,
  height: number | undefined,
): HeldPayment {
  if (hold.state === HoldState.spent) return hold;
  const to = (state: HoldState) => hold.copyWith({ state, changedAt: now });
  // Must come before the check for open holds, so that a released or expired hold whose coin is
  // later seen spent still becomes spent.
  if (holdSpent(hold, spent)) return to(HoldState.spent);
  if (!hold.open) return hold;
  // With a cutoff of 100, height 110 keeps the hold and 111 ends it. Without a known height or a
  // cutoff, only the time limit below applies.
  if (
    hold.state === HoldState.held &&
    height !== undefined &&
    hold.cutoff !== undefined &&
    height > hold.cutoff + 10
  ) {
    return to(HoldState.expired);
  }
  // Posted at 1000, the hold lasts through height 2439 and times out at 2440. The cutoff no longer
  // matters once it is posted.
  if (
    hold.state === HoldState.posted &&
    height !== undefined &&
    hold.postedHeight !== undefined &&
    height >= hold.postedHeight + 1440
  ) {
    return to(HoldState.timedOut);
  }
  // Applies to held and posted alike, whatever the height, and exactly 7 days already counts.
  if (now - hold.locked >= holdTimeoutMs) return to(HoldState.timedOut);
  return hold;
}

/** Every hold swept; a hold whose spent outputs later holds all claim has expired. */
export function sweepHolds(
  holds: readonly HeldPayment[],
  now: number,
  spent: ReadonlySet<string>,
  height: number | undefined,
): HeldPayment[] {
  // Each hold is compared with the list as it was passed in, not with results of this same sweep,
  // so the order of the list doesn't affect the outcome.
  return holds.map((hold) => {
    const own = spentFor(hold, holds, spent);
    // Something this hold locked is spent, but later holds claim all of it. Take two holds on the
    // same coin, locked 5000 ms and 10 ms ago: once the coin is spent, the older expires and the
    // newer becomes spent. Without this step the older one would stay open until a cutoff or
    // timeout ended it.
    if (hold.open && holdSpent(hold, spent) && !holdSpent(hold, own)) {
      return hold.copyWith({ state: HoldState.expired, changedAt: now });
    }
    // Gets the reduced set, so an ended hold isn't marked spent for a coin that a later hold
    // claims either.
    return sweepHold(hold, now, own, height);
  });
}

/** The holds without ended ones 30 days after their last change; spent holds stay. */
export function pruneHolds(holds: readonly HeldPayment[], now: number): HeldPayment[] {
  // Exactly 30 days after the change a hold is dropped; one millisecond less keeps it. Open holds
  // stay whatever their age, since it is the sweep that ends them.
  return holds.filter(
    (h) => h.open || h.state === HoldState.spent || now - (h.changedAt ?? h.locked) < holdPruneMs,
  );
}

/** The holds with one device's open holds ended because it was unlinked. */
export function unlinkHolds(
  holds: readonly HeldPayment[],
  deviceId: string,
  now: number,
  spent: ReadonlySet<string>,
): HeldPayment[] {
  // Holds of other devices and ended ones come back as the same objects, so their change times and
  // reasons are kept.
  return holds.map((h) =>
    h.dev === deviceId && h.open
      ? h.copyWith({
          state: holdSpent(h, spent) ? HoldState.spent : HoldState.unlinked,
          changedAt: now,
        })
      : h,
  );
}

/** Why a `send` notice may not take a hold, or none when it may. */
export function admissionRefusal(
  hold: HeldPayment | undefined,
  holds: readonly HeldPayment[],
  values: ReadonlyMap<string, bigint>,
): string | undefined {
  // This is the none that holdFromSend gives when no input belongs to the wallet, so its result
  // can be passed in directly.
  if (hold === undefined) return 'send notice for coins this wallet does not hold';
  const mine = holds.filter((h) => h.dev === hold.dev);
  // The new hold is not in the list yet: 15 open ones leave room for a 16th, while 16 refuse the
  // next.
  if (mine.filter((h) => h.open).length >= openHoldsPerDevice) {
    return 'send notice past the open holds a device may have';
  }
  // Only this device's own holds count here; coins released by hand from another device's hold
  // don't stand in the way. The refusal lasts as long as that hold is in the book.
  const byHand = new Set(
    mine.filter((h) => h.state === HoldState.byHand).flatMap((h) => h.commits),
  );
  if (hold.commits.some((c) => byHand.has(c))) return 'send notice for coins released by hand';
  // A commitment missing from the map adds 0. Coins of 10 and 5 make 15, so an amount of 12 with a
  // fee of 3 passes and one with a fee of 4 is refused.
  const held = hold.commits.reduce((sum, c) => sum + (values.get(c) ?? 0n), 0n);
  if (hold.amount + (hold.fee ?? 0n) > held) return 'send notice for more than its coins hold';
  return undefined;
}
