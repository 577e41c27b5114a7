import { senderReportsPosted, TxKind, TxSource, TxStatus, type TxEntry } from '../records/models';

// When the home screen asks the node for the chain tip, and what the wallet's transaction list
// says about payments waiting for a block. Times of entries are whole seconds; `nowMs` is the
// app clock in milliseconds.

/** Ordered: the pace of a list is the highest of its members. */
export const WatchPace = { none: 0, slow: 1, fast: 2 } as const;
export type WatchPace = (typeof WatchPace)[keyof typeof WatchPace];

export const BlockWait = {
  none: 'none',
  noNewBlock: 'noNewBlock',
  notInBlock: 'notInBlock',
} as const;
export type BlockWait = (typeof BlockWait)[keyof typeof BlockWait];

const seconds = (ms: number) => Math.floor(ms / 1000);

/** Decides when the next tip check is due; the owner calls `tick` once per `step`. */
export class TipPacer {
  readonly idleEvery = 15_000;
  readonly fastEvery = 4_000;
  readonly slowEvery = 10_000;
  readonly step: number;
  private _elapsed = 0;
  private _failures = 0;

  constructor() {
    this.step = TipPacer._common([this.idleEvery, this.fastEvery, this.slowEvery]);
  }

  /** The greatest common divisor in whole milliseconds, ignoring those below 1 ms; else 1 s. */
  static _common(durations: readonly number[]): number {
    const whole = durations.map(Math.floor).filter((d) => d >= 1);
    if (whole.length === 0) return 1_000;
    const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
    return whole.reduce(gcd);
  }

  every(pace: WatchPace): number {
    if (pace === WatchPace.none) return this.idleEvery;
    const base = pace === WatchPace.fast ? this.fastEvery : this.slowEvery;
    return Math.min(base * 2 ** Math.min(this._failures, 4), this.idleEvery);
  }

  tick(pace: WatchPace): boolean {
    this._elapsed += this.step;
    if (this._elapsed < this.every(pace)) return false;
    this._elapsed = 0;
    return true;
  }

  /** Counts a failed check; the count before it. */
  failed(): number {
    return this._failures++;
  }

  /** Whether this success ended a run of at least two failures. */
  answered(): boolean {
    const ended = this._failures >= 2;
    this._failures = 0;
    return ended;
  }
}

/** Seconds since the transaction last moved, never counting a time in the future. */
export function sinceLastStep(entry: TxEntry, nowMs: number, watch?: BlockWatch): number {
  const now = seconds(nowMs);
  let last = entry.createdAt > now ? 0 : entry.createdAt;
  for (const at of [entry.postedAt, entry.lastStepAt, watch?.stepAt(entry.id)]) {
    if (at !== undefined && at > last && at <= now) last = at;
  }
  return now - last;
}

/** What of `waitsForBlock` does not depend on the time. */
function mayWaitForBlock(entry: TxEntry): boolean {
  return (
    entry.source === TxSource.wallet &&
    entry.status === TxStatus.awaitingConfirmation &&
    entry.blockHeight === undefined &&
    !entry.unposted &&
    !entry.awaitingPayer
  );
}

function waitsForBlock(entry: TxEntry, nowMs: number): boolean {
  if (!mayWaitForBlock(entry)) return false;
  if (entry.kind === TxKind.sent && entry.kernel !== undefined) return true;
  return senderReportsPosted(entry, nowMs);
}

export function watchPace(
  entry: TxEntry,
  minimumConfirmations: bigint,
  nowMs: number,
  watch: BlockWatch | undefined,
  tipHeight: bigint,
): WatchPace {
  if (entry.source !== TxSource.wallet || entry.status === TxStatus.cancelled) {
    return WatchPace.none;
  }
  const since = sinceLastStep(entry, nowMs, watch);
  const height = entry.blockHeight;
  if (height !== undefined) {
    const collecting =
      tipHeight > 0n &&
      height <= tipHeight &&
      since < 1_800 &&
      tipHeight - height + 1n < minimumConfirmations;
    return collecting ? WatchPace.fast : WatchPace.none;
  }
  if (entry.status !== TxStatus.confirmed) {
    if (since < 120) return WatchPace.fast;
    if (since < 300) return WatchPace.slow;
  }
  return WatchPace.none;
}

/** The entries of a list that can set a pace, read once per list. */
interface PacedEntries {
  /** Not in a block yet and not confirmed. */
  readonly unmined: readonly TxEntry[];
  /** In a block, highest first. */
  readonly mined: readonly TxEntry[];
}

const pacedLists = new WeakMap<readonly TxEntry[], PacedEntries>();

function pacedEntries(entries: readonly TxEntry[]): PacedEntries {
  let paced = pacedLists.get(entries);
  if (paced !== undefined) return paced;
  const unmined: TxEntry[] = [];
  const mined: TxEntry[] = [];
  for (const entry of entries) {
    if (entry.source !== TxSource.wallet || entry.status === TxStatus.cancelled) continue;
    if (entry.blockHeight !== undefined) mined.push(entry);
    else if (entry.status !== TxStatus.confirmed) unmined.push(entry);
  }
  mined.sort((a, b) =>
    a.blockHeight! < b.blockHeight! ? 1 : a.blockHeight! > b.blockHeight! ? -1 : 0,
  );
  paced = { unmined, mined };
  pacedLists.set(entries, paced);
  return paced;
}

/**
 * The highest pace of the list; stops at the first fast entry. Lists are kept as they are
 * between refreshes: what can set a pace is picked out once per list, not at every tick.
 */
export function listPace(
  entries: readonly TxEntry[],
  minimumConfirmations: bigint,
  nowMs: number,
  watch: BlockWatch | undefined,
  tipHeight: bigint,
): WatchPace {
  const { unmined, mined } = pacedEntries(entries);
  let pace: WatchPace = WatchPace.none;
  for (const entry of unmined) {
    const own = watchPace(entry, minimumConfirmations, nowMs, watch, tipHeight);
    if (own > pace) pace = own;
    if (pace === WatchPace.fast) return pace;
  }
  for (const entry of mined) {
    // Below this height no entry still collects confirmations.
    if (tipHeight - entry.blockHeight! + 1n >= minimumConfirmations) break;
    const own = watchPace(entry, minimumConfirmations, nowMs, watch, tipHeight);
    if (own > pace) pace = own;
    if (pace === WatchPace.fast) return pace;
  }
  return pace;
}

/** Finalized, not yet posted or its post under way, and its last step less than 30 seconds ago. */
export function postingNow(entry: TxEntry, nowMs: number, watch?: BlockWatch): boolean {
  return (entry.unposted || entry.posting) && sinceLastStep(entry, nowMs, watch) < 30;
}

/** Whether the entry took a step from `before`: the parts of its state a step changes. */
function steppedFrom(before: TxEntry, entry: TxEntry): boolean {
  return (
    before.status !== entry.status ||
    (before.kernel === undefined) !== (entry.kernel === undefined) ||
    before.unposted !== entry.unposted ||
    before.posting !== entry.posting ||
    before.blockHeight !== entry.blockHeight ||
    before.lastStepAt !== entry.lastStepAt
  );
}

/** Per transaction: when its state last changed, and the height at which it began to wait. */
export class BlockWatch {
  private readonly _tipAtWait = new Map<string, bigint>();
  private readonly _stepAt = new Map<string, number>();

  /** The entries last seen, each by its id, and the list they came in. */
  private _seen = new Map<string, TxEntry>();
  private _list: readonly TxEntry[] | undefined;
  /** Of the last list: the entries that may wait for a block, whatever the time. */
  private _mayWait: readonly TxEntry[] = [];

  /**
   * Notes what changed since the last list. Unchanged entries are the same objects from one
   * list to the next, so only new objects are looked at; the same list again costs nothing.
   */
  saw(entries: readonly TxEntry[], tipHeight: bigint, nowMs: number): void {
    if (entries !== this._list) this._sawList(entries, nowMs);
    if (tipHeight <= 0n) return;
    const waiting = new Set<string>();
    for (const e of this._mayWait) if (waitsForBlock(e, nowMs)) waiting.add(e.id);
    for (const id of [...this._tipAtWait.keys()]) if (!waiting.has(id)) this._tipAtWait.delete(id);
    for (const id of waiting) if (!this._tipAtWait.has(id)) this._tipAtWait.set(id, tipHeight);
  }

  private _sawList(entries: readonly TxEntry[], nowMs: number): void {
    const seen = new Map<string, TxEntry>();
    const mayWait: TxEntry[] = [];
    for (const entry of entries) {
      seen.set(entry.id, entry);
      if (mayWaitForBlock(entry)) mayWait.push(entry);
      const last = this._seen.get(entry.id);
      if (last !== undefined && last !== entry && steppedFrom(last, entry)) {
        this._stepAt.set(entry.id, seconds(nowMs));
      }
    }
    for (const id of this._stepAt.keys()) if (!seen.has(id)) this._stepAt.delete(id);
    this._seen = seen;
    this._list = entries;
    this._mayWait = mayWait;
  }

  stepAt(id: string): number | undefined {
    return this._stepAt.get(id);
  }

  waitOf(entry: TxEntry, nowMs: number, tipHeight: bigint): BlockWait {
    if (!waitsForBlock(entry, nowMs) || sinceLastStep(entry, nowMs, this) < 300) {
      return BlockWait.none;
    }
    const atWait = this._tipAtWait.get(entry.id);
    if (atWait === undefined || tipHeight <= 0n) return BlockWait.none;
    return tipHeight > atWait ? BlockWait.notInBlock : BlockWait.noNewBlock;
  }
}
