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
import { sha256 } from '@noble/hashes/sha2.js';
import { scalarFromHex, scalarToHex, toHex, utf8ToBytes } from '../../../ledger/ledger';

export const defaultMinimumConfirmations = 6n;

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

export interface TxMessage {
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
  readonly messages: readonly TxMessage[];
  readonly flow: TxFlow;
  readonly origin: TxOrigin;
  readonly foundDuring: FoundDuring | undefined;
  readonly outputCommits: readonly string[];
  readonly inputCommits: readonly string[];
  readonly lastStepAtMs: number | undefined;
  readonly unverified: boolean;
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
  /** The first slate, as it went out. */
  readonly slate: string;
  /** Where it went over the relay, for a resend. */
  readonly recipient: string | undefined;
  /** The finished transaction (its JSON), once finalised. */
  readonly finalTx: unknown;
  /** For an issued invoice: the key index of the output it asks to be paid to. */
  readonly outputIndex?: number | undefined;
}

/** A slate this wallet answered: the same slate gets the same answer again. */
export interface AnswerRecord {
  readonly slateId: string;
  readonly txId: number;
  /**
   * SHA-256 of the slate answered, as this wallet writes it (hexadecimal): another slate under
   * the same id is refused.
   */
  readonly firstDigest: string;
  /** The answer, for a repeat; gone once the payment is finished, cancelled or expired. */
  readonly reply: string | undefined;
  /** Who sent the slate: the key of the address it names, or that text; "" when none. */
  readonly sender: string;
}

/** Answers to first slates that may wait on one sender to finish them. */
export const answersPerSender = 5;
/** Answers to first slates that may wait on their senders in all. */
export const answersWaiting = 50;

/** The digest an answer keeps of the slate it answered. */
export function slateDigest(text: string): string {
  return toHex(sha256(utf8ToBytes(text)));
}

export class WalletState {
  minimumConfirmations = defaultMinimumConfirmations;
  nextKeyIndex = 0;
  nextTxId = 1;
  /** The first block that can hold an output of this wallet, as far as it knows. */
  birthHeight = 0n;
  /** Every block up to this one has been looked at (none: not one yet). */
  syncedHeight: bigint | undefined;
  tipHeight: bigint | undefined;
  restorePending = false;
  scan: ScanCursor | undefined;
  readonly outputs = new Map<string, OutputRecord>();
  readonly txs = new Map<number, TxRecord>();
  readonly sends = new Map<string, SendRecord>();
  readonly answers = new Map<string, AnswerRecord>();
  /** The pairings, as the pairing code writes them (plain JSON). */
  pairingData: unknown = null;
  /** Contact invoices and the outbox, as their code writes them (plain JSON). */
  contactInvoiceData: unknown = null;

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

  putTx(tx: TxRecord): void {
    this.txs.set(tx.txId, tx);
    if (tx.txId >= this.nextTxId) this.nextTxId = tx.txId + 1;
  }

  takeTxId(): number {
    return this.nextTxId++;
  }

  /** The payment of `txId` is finished, cancelled or expired: its answers are kept no more. */
  settleAnswers(txId: number): void {
    for (const answer of this.answers.values()) {
      if (answer.txId === txId && answer.reply !== undefined) {
        this.answers.set(answer.slateId, { ...answer, reply: undefined });
      }
    }
  }

  /** Answers to payments this wallet receives that still wait on their senders. */
  waitingAnswers(): AnswerRecord[] {
    return [...this.answers.values()].filter(
      (a) =>
        a.reply !== undefined &&
        this.txs.get(a.txId)?.status === 'received' &&
        this.txs.get(a.txId)?.blockHeight === undefined,
    );
  }

  toJson(): unknown {
    const opt = (v: bigint | undefined): string | null => (v === undefined ? null : v.toString());
    return {
      format: 1,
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
      outputs: [...this.outputs.values()].map((o) => ({
        commit: o.commit,
        value: o.value.toString(),
        features: o.features,
        keyIndex: o.keyIndex ?? null,
        blind: scalarToHex(o.blind),
        status: o.status,
        height: opt(o.height),
        spentHeight: opt(o.spentHeight),
        txId: o.txId ?? null,
        lockedBy: o.lockedBy ?? null,
      })),
      txs: [...this.txs.values()].map((t) => ({
        ...t,
        credited: t.credited.toString(),
        debited: t.debited.toString(),
        fee: opt(t.fee),
        blockHeight: opt(t.blockHeight),
        ttlCutoffHeight: opt(t.ttlCutoffHeight),
      })),
      sends: [...this.sends.values()].map((r) => ({
        ...r,
        amount: r.amount.toString(),
        fee: r.fee.toString(),
        lockHeight: r.lockHeight.toString(),
        ttlCutoffHeight: opt(r.ttlCutoffHeight),
        secret: r.secret ?? null,
        recipient: r.recipient ?? null,
        finalTx: r.finalTx ?? null,
      })),
      answers: [...this.answers.values()].map((a) => ({ ...a, reply: a.reply ?? null })),
      pairings: this.pairingData,
      contactInvoices: this.contactInvoiceData,
    };
  }

  /** Throws on anything that is not a state this library wrote. */
  static fromJson(json: unknown): WalletState {
    const top = obj(json);
    if (top.format !== 1) throw new Error('format');
    const state = new WalletState();
    state.minimumConfirmations = big(top.minimumConfirmations);
    state.birthHeight = big(top.birthHeight);
    state.syncedHeight = optBig(top.syncedHeight);
    state.tipHeight = optBig(top.tipHeight);
    state.restorePending = bool(top.restorePending);
    if (top.scan !== null) {
      const scan = obj(top.scan);
      state.scan = {
        start: big(scan.start),
        next: big(scan.next),
        restore: bool(scan.restore),
        found: int(scan.found),
        foundValue: big(scan.foundValue),
      };
    }
    for (const value of list(top.outputs)) {
      const o = obj(value);
      state.putOutput({
        commit: str(o.commit),
        value: big(o.value),
        features: o.features === 'coinbase' ? 'coinbase' : 'plain',
        keyIndex: optInt(o.keyIndex),
        blind: scalarFromHex(o.blind, 'blind'),
        status: oneOf(o.status, ['unconfirmed', 'unspent', 'locked', 'spent'] as const),
        height: optBig(o.height),
        spentHeight: optBig(o.spentHeight),
        txId: optInt(o.txId),
        lockedBy: optInt(o.lockedBy),
      });
    }
    for (const value of list(top.txs)) {
      const t = obj(value);
      state.putTx({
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
        refused: bool(t.refused),
        notDelivered: bool(t.notDelivered),
        messages: list(t.messages).map((m) => {
          const message = obj(m);
          return {
            role: oneOf(message.role, ['sender', 'receiver'] as const),
            message: str(message.message),
          };
        }),
        flow: oneOf(t.flow, ['payment', 'invoice'] as const),
        origin: oneOf(t.origin, ['wallet', 'imported', 'foundByScan', 'otherWallet'] as const),
        foundDuring:
          t.foundDuring === null || t.foundDuring === undefined
            ? undefined
            : oneOf(t.foundDuring, ['restore', 'rescan'] as const),
        outputCommits: list(t.outputCommits).map(str),
        inputCommits: list(t.inputCommits).map(str),
        lastStepAtMs: optInt(t.lastStepAtMs),
        unverified: bool(t.unverified),
      });
    }
    for (const value of list(top.sends ?? [])) {
      const r = obj(value);
      const secret = r.secret === null || r.secret === undefined ? undefined : obj(r.secret);
      state.sends.set(str(r.slateId), {
        slateId: str(r.slateId),
        txId: int(r.txId),
        amount: big(r.amount),
        fee: big(r.fee),
        lockHeight: big(r.lockHeight),
        ttlCutoffHeight: optBig(r.ttlCutoffHeight),
        secret:
          secret === undefined
            ? undefined
            : { excess: str(secret.excess), nonce: str(secret.nonce) },
        slate: str(r.slate),
        recipient: optStr(r.recipient),
        finalTx: r.finalTx ?? undefined,
        outputIndex: optInt(r.outputIndex),
      });
    }
    for (const value of list(top.answers ?? [])) {
      const a = obj(value);
      // States written before kept the whole first slate; its digest is all an answer needs.
      state.answers.set(str(a.slateId), {
        slateId: str(a.slateId),
        txId: int(a.txId),
        firstDigest: a.first === undefined ? str(a.firstDigest) : slateDigest(str(a.first)),
        reply: optStr(a.reply),
        sender: a.sender === undefined ? '' : str(a.sender),
      });
    }
    for (const tx of state.txs.values()) {
      const done =
        tx.blockHeight !== undefined || tx.status === 'cancelled' || tx.status === 'expired';
      if (done) state.settleAnswers(tx.txId);
    }
    state.pairingData = top.pairings ?? null;
    state.contactInvoiceData = top.contactInvoices ?? null;
    state.nextKeyIndex = Math.max(state.nextKeyIndex, int(top.nextKeyIndex));
    state.nextTxId = Math.max(state.nextTxId, int(top.nextTxId));
    return state;
  }
}

function obj(value: unknown): Record<string, unknown> {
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
