// What an open wallet knows, kept in its state file: its outputs, its transaction log, how far
// it has looked at the chain, the scan it may resume, and its settings.

import type {
  FoundDuring,
  OutputStatus,
  SlateRole,
  TxDirection,
  TxFlow,
  TxOrigin,
  TxStatus,
} from '../../../tovik/wire/bridge_enums';
import { scalarFromHex, scalarToHex } from '../../../ledger/ledger';
import { TrackedMap } from './tracked_map';

const defaultMinimumConfirmations = 6n;

export interface OutputRecord {
  readonly commit: string;
  readonly value: bigint;
  readonly features: 'plain' | 'coinbase';
  /** The derivation index of the wallet's own outputs; none for outputs paid to its address. */
  readonly keyIndex: number | undefined;
  readonly blind: bigint;
  readonly status: OutputStatus;
  /** The block that holds it. */
  readonly height: bigint | undefined;
  readonly spentHeight: bigint | undefined;
  readonly txId: number | undefined;
  /** The send whose input it is while that send is not final. */
  readonly lockedBy: number | undefined;
}

interface TxMessage {
  readonly role: SlateRole;
  readonly message: string;
}

export interface TxRecord {
  readonly txId: number;
  readonly direction: TxDirection;
  readonly status: TxStatus;
  readonly slateId: string | undefined;
  readonly method: string | undefined;
  readonly credited: bigint;
  readonly debited: bigint;
  readonly fee: bigint | undefined;
  readonly createdAtMs: number;
  readonly blockTimeMs: number | undefined;
  readonly blockHeight: bigint | undefined;
  readonly kernelExcess: string | undefined;
  readonly counterparty: string | undefined;
  readonly ttlCutoffHeight: bigint | undefined;
  readonly refused: boolean;
  readonly notDelivered: boolean;
  /**
   * An answer to a first slate that gave way to newer ones: cancelled here, it still lands if
   * its sender finishes it, and then it is received again.
   */
  readonly gaveWay: boolean;
  readonly messages: readonly TxMessage[];
  readonly flow: TxFlow;
  readonly origin: TxOrigin;
  readonly foundDuring: FoundDuring | undefined;
  readonly outputCommits: readonly string[];
  readonly inputCommits: readonly string[];
  readonly lastStepAtMs: number | undefined;
  readonly unverified: boolean;
  /**
   * What the node answered the last post of this finalised send that it turned down ("DoubleSpend",
   * "UnknownInput", …); none while no post was refused, and none again once a post went through.
   */
  readonly postRefusal?: string | undefined;
  /** A send whose coins the user released: the network never took it. */
  readonly released?: boolean | undefined;
  /**
   * An undelivered send whose recipient's wallet answered, but could not take it for trouble
   * of its own (its files, its node, a lock): it was reached, and the payment may go again.
   */
  readonly recipientTrouble?: boolean | undefined;
}

/** A scan that has not finished: where it started and the first block it has not looked at. */
export interface ScanCursor {
  readonly start: bigint;
  readonly next: bigint;
  /** A scan from block 0 while the restore is unfinished. */
  readonly restore: boolean;
  readonly found: number;
  readonly foundValue: bigint;
}

/** A send this wallet started: what it needs to finish, resend, post again or undo it. */
export interface SendRecord {
  readonly slateId: string;
  readonly txId: number;
  readonly amount: bigint;
  readonly fee: bigint;
  readonly lockHeight: bigint;
  readonly ttlCutoffHeight: bigint | undefined;
  /** The signing secret (excess and nonce, hexadecimal); gone once it signed. */
  readonly secret: { readonly excess: string; readonly nonce: string } | undefined;
  /** The first slate, as it went out; '' once the payment is finished. */
  readonly slate: string;
  /** Where it went over the relay, for a resend. */
  readonly recipient: string | undefined;
  /** The finished transaction (its JSON), from finalising until the payment is finished. */
  readonly finalTx: unknown;
  /** For an issued invoice: the key index of the output it asks to be paid to. */
  readonly outputIndex?: number | undefined;
  /** Where the first slate was left at relays ("host:port") and under which ids, newest last. */
  readonly relayPosts?: readonly RelayPost[] | undefined;
}

export interface RelayPost {
  readonly relay: string;
  readonly id: string;
}

/**
 * A slate this wallet answered: the same slate gets the same answer again while the payment is
 * under way. Once it is finished the two slates go ('' each) and the digest of the first stays,
 * so that another slate under the same id is still refused.
 */
export interface AnswerRecord {
  readonly slateId: string;
  readonly txId: number;
  /**
   * The slate answered, as this wallet writes it: another slate under the same id is refused.
   * A first slate anyone may have made is kept by its digest alone (''), as are finished ones.
   */
  readonly first: string;
  readonly reply: string;
  /** The digest of `first`, kept once `first` is dropped. */
  readonly firstDigest?: string;
  /**
   * Who sent the first slate, for the caps: the relay key that posted it, else the key of the
   * address it names, or that text.
   */
  readonly sender?: string;
  /** The coins the first slate spends (their commitments): slates of one coin can land once. */
  readonly inputs?: readonly string[];
  /** The node had each of those coins unspent when the slate was answered. */
  readonly onChain?: boolean;
}

/** Answers to first slates that may wait on one sender to finish them. */
export const answersPerSender = 5;
/** Answers to first slates that may wait on their senders in all. */
export const answersWaiting = 50;

/** The confirmations of a block at `height` with the chain's tip at `tip`. */
export function confirmationsOf(height: bigint | undefined, tip: bigint | undefined): bigint {
  if (height === undefined || tip === undefined || tip < height) return 0n;
  return tip - height + 1n;
}

/** Whether the transaction is listed as confirmed: in a block with enough confirmations. */
export function listedConfirmed(
  tx: TxRecord,
  tip: bigint | undefined,
  minimumConfirmations: bigint,
): boolean {
  const settling = tx.status === 'received' || tx.status === 'finalized' || tx.status === 'posted';
  return (
    settling &&
    tx.blockHeight !== undefined &&
    confirmationsOf(tx.blockHeight, tip) >= minimumConfirmations
  );
}

// Shared by every state of the process, so that a state read anew (a reopened or restored
// wallet) never starts at a version an earlier one had.
let lastTxListVersion = 0n;

export class WalletState {
  private _minimumConfirmations = defaultMinimumConfirmations;
  nextKeyIndex = 0;
  nextTxId = 1;
  /** The first block that can hold an output of this wallet, as far as it knows. */
  birthHeight = 0n;
  /** Every block up to this one has been looked at (none: not one yet). */
  syncedHeight: bigint | undefined;
  private _tipHeight: bigint | undefined;
  restorePending = false;
  scan: ScanCursor | undefined;
  private _txListVersion = ++lastTxListVersion;
  readonly outputs = new TrackedMap<string, OutputRecord>();
  readonly txs = new TrackedMap<number, TxRecord>(() => this._txListMoved());
  readonly sends = new TrackedMap<string, SendRecord>();
  readonly answers = new TrackedMap<string, AnswerRecord>();
  /** The pairings, as the pairing code writes them (plain JSON). */
  pairingData: unknown = null;
  /** Contact invoices and the outbox, as their code writes them (plain JSON). */
  contactInvoiceData: unknown = null;

  /**
   * Moves whenever the listed transactions may read otherwise: a transaction put or removed,
   * or a new tip or minimum of confirmations that confirms or unconfirms one.
   */
  get txListVersion(): bigint {
    return this._txListVersion;
  }

  private _txListMoved(): void {
    this._txListVersion = ++lastTxListVersion;
  }

  get tipHeight(): bigint | undefined {
    return this._tipHeight;
  }

  set tipHeight(tip: bigint | undefined) {
    if (tip === this._tipHeight) return;
    const flips = this._confirmsOtherwise(tip, this._minimumConfirmations);
    this._tipHeight = tip;
    if (flips) this._txListMoved();
  }

  get minimumConfirmations(): bigint {
    return this._minimumConfirmations;
  }

  set minimumConfirmations(count: bigint) {
    if (count === this._minimumConfirmations) return;
    const flips = this._confirmsOtherwise(this._tipHeight, count);
    this._minimumConfirmations = count;
    if (flips) this._txListMoved();
  }

  /** Whether some transaction would be listed as confirmed or not otherwise than now. */
  private _confirmsOtherwise(tip: bigint | undefined, minimumConfirmations: bigint): boolean {
    for (const tx of this.txs.values()) {
      if (
        listedConfirmed(tx, tip, minimumConfirmations) !==
        listedConfirmed(tx, this._tipHeight, this._minimumConfirmations)
      ) {
        return true;
      }
    }
    return false;
  }

  /** The block from which the next look at new blocks starts. */
  get nextUnseenHeight(): bigint {
    return this.syncedHeight === undefined ? this.birthHeight : this.syncedHeight + 1n;
  }

  putOutput(output: OutputRecord): void {
    this.outputs.set(output.commit, output);
    if (output.keyIndex !== undefined && output.keyIndex >= this.nextKeyIndex) {
      this.nextKeyIndex = output.keyIndex + 1;
    }
  }

  /** Finalised sends whose post waits for the node's answer; kept in memory only. */
  private readonly _posting = new Set<number>();
  /** The push of each send that is with the node now: a second post waits for it. */
  readonly pushes = new Map<number, Promise<void>>();

  isPosting(txId: number): boolean {
    return this._posting.has(txId);
  }

  /** Marks the post of `txId` as under way or over; the listed transactions read otherwise. */
  setPosting(txId: number, posting: boolean): void {
    if (this._posting.has(txId) === posting) return;
    if (posting) this._posting.add(txId);
    else this._posting.delete(txId);
    this._txListMoved();
  }

  putTx(tx: TxRecord): void {
    this.txs.set(tx.txId, tx);
    if (tx.txId >= this.nextTxId) this.nextTxId = tx.txId + 1;
  }

  takeTxId(): number {
    return this.nextTxId++;
  }

  /** Answers to payments this wallet receives that still wait on their senders. */
  waitingAnswers(): AnswerRecord[] {
    return [...this.answers.values()].filter((a) => {
      const tx = this.txs.get(a.txId);
      return a.reply !== '' && tx?.status === 'received' && tx.blockHeight === undefined;
    });
  }

  /**
   * The whole state as JSON. Each record is written as its writer below gives it, and what a
   * record repeats of another is written once: a transaction's own outputs by their place in
   * the list of outputs, the slate id and recipient of a send or answer by its transaction.
   */
  toJson(): unknown {
    const refs = this.refs();
    return {
      format: 2,
      ...this.fieldsJson(),
      outputs: [...this.outputs.values()].map(outputJson),
      txs: [...this.txs.values()].map((t) => txJson(t, refs)),
      sends: [...this.sends.values()].map((r) => sendJson(r, refs)),
      answers: [...this.answers.values()].map((a) => answerJson(a, refs)),
      pairings: this.pairingData,
      contactInvoices: this.contactInvoiceData,
    };
  }

  /** What the whole state's JSON writes once, as it is now. */
  refs(): Refs {
    const places = new Map<string, number>();
    let place = 0;
    for (const commit of this.outputs.keys()) places.set(commit, place++);
    return { places, txs: this.txs };
  }

  /** The state's own fields, apart from its records. */
  fieldsJson(): Record<string, unknown> {
    return {
      minimumConfirmations: this.minimumConfirmations.toString(),
      nextKeyIndex: this.nextKeyIndex,
      nextTxId: this.nextTxId,
      birthHeight: this.birthHeight.toString(),
      syncedHeight: opt(this.syncedHeight),
      tipHeight: opt(this.tipHeight),
      restorePending: this.restorePending,
      scan:
        this.scan === undefined
          ? null
          : {
              start: this.scan.start.toString(),
              next: this.scan.next.toString(),
              restore: this.scan.restore,
              found: this.scan.found,
              foundValue: this.scan.foundValue.toString(),
            },
    };
  }

  /** Takes the state's own fields from their JSON. */
  readFields(json: Record<string, unknown>): void {
    this.minimumConfirmations = big(json.minimumConfirmations);
    this.birthHeight = big(json.birthHeight);
    this.syncedHeight = optBig(json.syncedHeight);
    this.tipHeight = optBig(json.tipHeight);
    this.restorePending = bool(json.restorePending);
    if (json.scan === null || json.scan === undefined) {
      this.scan = undefined;
    } else {
      const scan = obj(json.scan);
      this.scan = {
        start: big(scan.start),
        next: big(scan.next),
        restore: bool(scan.restore),
        found: int(scan.found),
        foundValue: big(scan.foundValue),
      };
    }
    this.nextKeyIndex = Math.max(this.nextKeyIndex, int(json.nextKeyIndex));
    this.nextTxId = Math.max(this.nextTxId, int(json.nextTxId));
  }

  /**
   * Throws on anything that is not a state this library wrote (of either format). `blindOf`
   * gives the blinding factor of the wallet's own output of a derivation index.
   */
  static fromJson(json: unknown, blindOf: BlindOf): WalletState {
    const top = obj(json);
    if (top.format !== 1 && top.format !== 2) throw new Error('format');
    const state = new WalletState();
    const commits: string[] = [];
    for (const value of list(top.outputs)) {
      const output = outputFromJson(value, blindOf);
      commits.push(output.commit);
      state.putOutput(output);
    }
    const refs: ReadRefs = { commits, txs: state.txs };
    for (const value of list(top.txs)) state.putTx(txFromJson(value, refs));
    for (const value of list(top.sends ?? [])) {
      const send = sendFromJson(value, refs);
      state.sends.set(send.slateId, send);
    }
    for (const value of list(top.answers ?? [])) {
      const answer = answerFromJson(value, refs);
      state.answers.set(answer.slateId, answer);
    }
    state.pairingData = top.pairings ?? null;
    state.contactInvoiceData = top.contactInvoices ?? null;
    state.readFields(top);
    return state;
  }
}

// Each record's JSON leaves out the fields that hold their usual value (none, false, an empty
// list, a payment of this wallet); the readers take a missing field as that value. The blinding
// factor of one of the wallet's own outputs is never written: it is derived from the keys by
// its index, as a restore from the phrase finds it.

/** The blinding factor of the wallet's own output of derivation index `index`. */
export type BlindOf = (index: number) => bigint;

/** What the whole state's JSON writes once: the places of outputs, the transactions. */
export interface Refs {
  readonly places: ReadonlyMap<string, number>;
  readonly txs: ReadonlyMap<number, TxRecord>;
}

/** What a reader of the whole state's JSON has read already. */
interface ReadRefs {
  readonly commits: readonly string[];
  readonly txs: ReadonlyMap<number, TxRecord>;
}

const opt = (v: bigint | undefined): string | null => (v === undefined ? null : v.toString());

/** Leaves out the entries whose value is the usual one. */
function compact(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === null || value === undefined || value === false) continue;
    if (Array.isArray(value) && value.length === 0) continue;
    out[key] = value;
  }
  return out;
}

export function outputJson(o: OutputRecord): unknown {
  return compact({
    commit: o.commit,
    value: o.value.toString(),
    features: o.features === 'plain' ? undefined : o.features,
    keyIndex: o.keyIndex,
    blind: o.keyIndex === undefined ? scalarToHex(o.blind) : undefined,
    status: o.status,
    height: opt(o.height),
    spentHeight: opt(o.spentHeight),
    txId: o.txId,
    lockedBy: o.lockedBy,
  });
}

export function outputFromJson(value: unknown, blindOf: BlindOf): OutputRecord {
  const o = obj(value);
  const keyIndex = optInt(o.keyIndex);
  const output = {
    commit: str(o.commit),
    value: big(o.value),
    features: o.features === 'coinbase' ? ('coinbase' as const) : ('plain' as const),
    keyIndex,
    status: oneOf(o.status, ['unconfirmed', 'unspent', 'locked', 'spent'] as const),
    height: optBig(o.height),
    spentHeight: optBig(o.spentHeight),
    txId: optInt(o.txId),
    lockedBy: optInt(o.lockedBy),
  };
  if (o.blind !== undefined) return { ...output, blind: scalarFromHex(o.blind, 'blind') };
  if (keyIndex === undefined) throw new Error('blind');
  // Derived when first asked for: most outputs of a long-kept wallet are spent long since.
  let blind: bigint | undefined;
  return Object.defineProperty(output, 'blind', {
    get: () => (blind ??= blindOf(keyIndex)),
    enumerable: true,
  }) as OutputRecord;
}

function commitsJson(
  commits: readonly string[],
  places: ReadonlyMap<string, number> | undefined,
): (string | number)[] {
  return commits.map((commit) => places?.get(commit) ?? commit);
}

function commitsFromJson(value: unknown, commits: readonly string[] | undefined): string[] {
  return optList(value).map((c) => {
    if (typeof c !== 'number') return str(c);
    const commit = commits?.[c];
    if (commit === undefined) throw new Error('output place');
    return commit;
  });
}

export function txJson(t: TxRecord, refs?: Refs): unknown {
  return compact({
    ...t,
    credited: t.credited.toString(),
    debited: t.debited.toString(),
    fee: opt(t.fee),
    blockHeight: opt(t.blockHeight),
    ttlCutoffHeight: opt(t.ttlCutoffHeight),
    flow: t.flow === 'payment' ? undefined : t.flow,
    origin: t.origin === 'wallet' ? undefined : t.origin,
    outputCommits: commitsJson(t.outputCommits, refs?.places),
    inputCommits: commitsJson(t.inputCommits, refs?.places),
  });
}

export function txFromJson(value: unknown, refs?: ReadRefs): TxRecord {
  const t = obj(value);
  return {
    txId: int(t.txId),
    direction: oneOf(t.direction, ['outgoing', 'incoming'] as const),
    status: oneOf(t.status, [
      'sent',
      'received',
      'finalized',
      'posted',
      'confirmed',
      'cancelled',
      'expired',
    ] as const),
    slateId: optStr(t.slateId),
    method: optStr(t.method),
    credited: big(t.credited),
    debited: big(t.debited),
    fee: optBig(t.fee),
    createdAtMs: int(t.createdAtMs),
    blockTimeMs: optInt(t.blockTimeMs),
    blockHeight: optBig(t.blockHeight),
    kernelExcess: optStr(t.kernelExcess),
    counterparty: optStr(t.counterparty),
    ttlCutoffHeight: optBig(t.ttlCutoffHeight),
    refused: optBool(t.refused),
    notDelivered: optBool(t.notDelivered),
    gaveWay: optBool(t.gaveWay),
    messages: optList(t.messages).map((m) => {
      const message = obj(m);
      return {
        role: oneOf(message.role, ['sender', 'receiver'] as const),
        message: str(message.message),
      };
    }),
    flow: t.flow === undefined ? 'payment' : oneOf(t.flow, ['payment', 'invoice'] as const),
    origin:
      t.origin === undefined
        ? 'wallet'
        : oneOf(t.origin, ['wallet', 'imported', 'foundByScan', 'otherWallet'] as const),
    foundDuring:
      t.foundDuring === null || t.foundDuring === undefined
        ? undefined
        : oneOf(t.foundDuring, ['restore', 'rescan'] as const),
    outputCommits: commitsFromJson(t.outputCommits, refs?.commits),
    inputCommits: commitsFromJson(t.inputCommits, refs?.commits),
    lastStepAtMs: optInt(t.lastStepAtMs),
    unverified: optBool(t.unverified),
    postRefusal: optStr(t.postRefusal),
    released: optBool(t.released) || undefined,
    recipientTrouble: optBool(t.recipientTrouble) || undefined,
  };
}

/** The slate id, left out when the record's transaction has it. */
function slateIdJson(slateId: string, txId: number, refs: Refs | undefined): string | undefined {
  return refs?.txs.get(txId)?.slateId === slateId ? undefined : slateId;
}

function slateIdFromJson(value: unknown, txId: number, refs: ReadRefs | undefined): string {
  return value === undefined ? str(refs?.txs.get(txId)?.slateId) : str(value);
}

export function sendJson(r: SendRecord, refs?: Refs): unknown {
  return compact({
    ...r,
    slateId: slateIdJson(r.slateId, r.txId, refs),
    amount: r.amount.toString(),
    fee: r.fee.toString(),
    lockHeight: r.lockHeight.toString(),
    ttlCutoffHeight: opt(r.ttlCutoffHeight),
    slate: r.slate === '' ? undefined : r.slate,
    // The recipient is the transaction's counterparty, mostly; '' stands for none.
    recipient:
      refs !== undefined && refs.txs.get(r.txId)?.counterparty === r.recipient
        ? undefined
        : (r.recipient ?? ''),
  });
}

export function sendFromJson(value: unknown, refs?: ReadRefs): SendRecord {
  const r = obj(value);
  const txId = int(r.txId);
  const secret = r.secret === null || r.secret === undefined ? undefined : obj(r.secret);
  // Left out: the transaction's counterparty; '' (or null, as the first version wrote it): none.
  const recipient =
    r.recipient === undefined
      ? refs?.txs.get(txId)?.counterparty
      : r.recipient === null
        ? undefined
        : str(r.recipient) || undefined;
  return {
    slateId: slateIdFromJson(r.slateId, txId, refs),
    txId,
    amount: big(r.amount),
    fee: big(r.fee),
    lockHeight: big(r.lockHeight),
    ttlCutoffHeight: optBig(r.ttlCutoffHeight),
    secret:
      secret === undefined ? undefined : { excess: str(secret.excess), nonce: str(secret.nonce) },
    slate: optStr(r.slate) ?? '',
    recipient,
    finalTx: r.finalTx ?? undefined,
    outputIndex: optInt(r.outputIndex),
    ...(r.relayPosts === undefined
      ? {}
      : {
          relayPosts: list(r.relayPosts).map((p) => {
            const post = obj(p);
            return { relay: str(post.relay), id: str(post.id) };
          }),
        }),
  };
}

export function answerJson(a: AnswerRecord, refs?: Refs): unknown {
  return compact({
    ...a,
    slateId: slateIdJson(a.slateId, a.txId, refs),
    first: a.first === '' ? undefined : a.first,
    reply: a.reply === '' ? undefined : a.reply,
  });
}

export function answerFromJson(value: unknown, refs?: ReadRefs): AnswerRecord {
  const a = obj(value);
  const txId = int(a.txId);
  return {
    slateId: slateIdFromJson(a.slateId, txId, refs),
    txId,
    first: optStr(a.first) ?? '',
    reply: optStr(a.reply) ?? '',
    ...(a.firstDigest === undefined ? {} : { firstDigest: str(a.firstDigest) }),
    ...(a.sender === undefined ? {} : { sender: str(a.sender) }),
    ...(a.inputs === undefined ? {} : { inputs: list(a.inputs).map(str) }),
    ...(a.onChain === undefined ? {} : { onChain: bool(a.onChain) }),
  };
}

export function obj(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('object');
  return value as Record<string, unknown>;
}

function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error('list');
  return value;
}

function str(value: unknown): string {
  if (typeof value !== 'string') throw new Error('text');
  return value;
}

function optList(value: unknown): unknown[] {
  return value === null || value === undefined ? [] : list(value);
}

function optBool(value: unknown): boolean {
  return value === null || value === undefined ? false : bool(value);
}

function optStr(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : str(value);
}

function bool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new Error('flag');
  return value;
}

function int(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new Error('number');
  }
  return value;
}

function optInt(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : int(value);
}

function big(value: unknown): bigint {
  if (typeof value !== 'string' || !/^(0|[1-9][0-9]*)$/u.test(value)) throw new Error('amount');
  return BigInt(value);
}

function optBig(value: unknown): bigint | undefined {
  return value === null || value === undefined ? undefined : big(value);
}

function oneOf<const T extends readonly string[]>(value: unknown, members: T): T[number] {
  if (typeof value !== 'string' || !members.includes(value)) throw new Error('member');
  return value;
}
