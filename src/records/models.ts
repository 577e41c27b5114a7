import {
  ChainCheck,
  ImportedTxKind,
  TxDirection,
  TxFlow as NativeTxFlow,
  TxOrigin as NativeTxOrigin,
  TxStatus as NativeTxStatus,
  SlateRole as NativeSlateRole,
  FoundDuring,
} from '../../tovik/wire/bridge_enums';
import type {
  ImportedTx,
  SlateMessage as NativeSlateMessage,
  TransactionDetails,
  WalletSummary as NativeWalletSummary,
} from '../../tovik/wire/transaction_records';
import { WalletError, WalletErrorKind } from '../errors/errors';
import { deepEquals, sameRecord, type Fields } from './record_equality';
import { fitUtf8, messageByteLimit } from './utf8_limit';
import { cleanUntrustedText } from '../errors/untrusted_text';

export const TxKind = {
  coinbase: 'coinbase',
  received: 'received',
  sent: 'sent',
  receivedCancelled: 'receivedCancelled',
  sentCancelled: 'sentCancelled',
} as const;
export type TxKind = (typeof TxKind)[keyof typeof TxKind];

export const TxStatus = {
  awaitingRecipient: 'awaitingRecipient',
  awaitingConfirmation: 'awaitingConfirmation',
  confirmed: 'confirmed',
  cancelled: 'cancelled',
} as const;
export type TxStatus = (typeof TxStatus)[keyof typeof TxStatus];

export const TxSource = { wallet: 'wallet', restored: 'restored', imported: 'imported' } as const;
export type TxSource = (typeof TxSource)[keyof typeof TxSource];

export const TxFlow = { payment: 'payment', invoice: 'invoice' } as const;
export type TxFlow = (typeof TxFlow)[keyof typeof TxFlow];

export const TxFoundDuring = { restore: 'restore', rescan: 'rescan' } as const;
export type TxFoundDuring = (typeof TxFoundDuring)[keyof typeof TxFoundDuring];

export const TxOrigin = {
  thisWallet: 'thisWallet',
  otherWallet: 'otherWallet',
  linkedDevice: 'linkedDevice',
} as const;
export type TxOrigin = (typeof TxOrigin)[keyof typeof TxOrigin];

export const CancelReason = {
  user: 'user',
  release: 'release',
  expiry: 'expiry',
  lateAnswer: 'lateAnswer',
  failed: 'failed',
  /** A payment to this wallet set aside for newer ones; it still lands if its sender finishes. */
  gaveWay: 'gaveWay',
} as const;
export type CancelReason = (typeof CancelReason)[keyof typeof CancelReason];

export const DeviceEnding = {
  releasedHere: 'releasedHere',
  cancelled: 'cancelled',
  failed: 'failed',
  expired: 'expired',
} as const;
export type DeviceEnding = (typeof DeviceEnding)[keyof typeof DeviceEnding];

export const ManualField = {
  label: 'label',
  counterparty: 'counterparty',
  transport: 'transport',
  note: 'note',
} as const;
export type ManualField = (typeof ManualField)[keyof typeof ManualField];

export const SlateRole = { sender: 'sender', receiver: 'receiver' } as const;
export type SlateRole = (typeof SlateRole)[keyof typeof SlateRole];

export class SlateMessage {
  constructor(
    readonly role: SlateRole,
    readonly message: string,
  ) {}

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }
}

export type TxEntryFields = Omit<Fields<TxEntry>, 'awaitingPayer'>;

/** One transaction as every screen sees it. Times are whole seconds since the epoch. */
export class TxEntry {
  readonly id: string;
  readonly txId: number | undefined;
  readonly slateId: string | undefined;
  readonly kind: TxKind;
  readonly status: TxStatus;
  readonly source: TxSource;
  readonly createdAt: number;
  readonly time: number;
  readonly confirmed: boolean;
  readonly blockHeight: bigint | undefined;
  readonly blockTime: number | undefined;
  readonly amountCredited: bigint;
  readonly amountDebited: bigint;
  readonly fee: bigint | undefined;
  readonly numInputs: number;
  readonly numOutputs: number;
  readonly kernel: string | undefined;
  readonly outputCommits: readonly string[];
  readonly counterparty: string | undefined;
  readonly deviceName: string | undefined;
  readonly deviceEnding: DeviceEnding | undefined;
  readonly failure: string | undefined;
  readonly method: string | undefined;
  readonly note: string | undefined;
  readonly label: string | undefined;
  readonly userFields: ReadonlySet<ManualField>;
  readonly userEditedAt: number | undefined;
  readonly messages: readonly SlateMessage[];
  readonly ttlCutoffHeight: bigint | undefined;
  readonly exchangeOpen: boolean;
  /** A finalised send that is not on its way to the network: its post failed or never ran. */
  readonly unposted: boolean;
  /** A finalised send whose post is under way. */
  readonly posting: boolean;
  /** An unposted send whose post the node turned down: it will not take it as it is. */
  readonly postRefused: boolean;
  readonly undelivered: boolean;
  /** Undelivered, though its recipient's wallet answered: it could not take the payment now. */
  readonly recipientTrouble: boolean;
  readonly statusDetail: string | undefined;
  readonly refused: boolean;
  readonly postedAt: number | undefined;
  readonly cancelReason: CancelReason | undefined;
  readonly flow: TxFlow;
  readonly foundDuring: TxFoundDuring | undefined;
  readonly scanFlag: boolean;
  readonly lastStepAt: number | undefined;
  readonly pairingId: string | undefined;
  readonly origin: TxOrigin;
  readonly inputCommits: readonly string[];
  readonly unverified: boolean;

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

  /** A copy with the given fields replaced; a field given as undefined becomes none. */
  copyWith(changes: Partial<TxEntryFields>): TxEntry {
    return new TxEntry({ ...this, ...changes });
  }

  /**
   * An invoice this wallet issued whose payer has not finished. Tovik reports a request that
   * went out and waits for its answer as sent, so both open statuses count.
   */
  get awaitingPayer(): boolean {
    return (
      this.flow === TxFlow.invoice &&
      (this.kind === TxKind.received || this.kind === TxKind.receivedCancelled) &&
      (this.status === TxStatus.awaitingConfirmation ||
        this.status === TxStatus.awaitingRecipient) &&
      this.exchangeOpen &&
      this.blockHeight === undefined
    );
  }

  /**
   * Every field equal; lists in order, the user fields as a set. Written out field by field: a
   * refresh compares every entry of a long history with the one it replaces.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (
      !(other instanceof TxEntry) ||
      Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)
    ) {
      return false;
    }
    const o = other;
    const is = Object.is;
    return (
      is(this.id, o.id) &&
      is(this.txId, o.txId) &&
      is(this.slateId, o.slateId) &&
      is(this.kind, o.kind) &&
      is(this.status, o.status) &&
      is(this.source, o.source) &&
      is(this.createdAt, o.createdAt) &&
      is(this.time, o.time) &&
      is(this.confirmed, o.confirmed) &&
      is(this.blockHeight, o.blockHeight) &&
      is(this.blockTime, o.blockTime) &&
      is(this.amountCredited, o.amountCredited) &&
      is(this.amountDebited, o.amountDebited) &&
      is(this.fee, o.fee) &&
      is(this.numInputs, o.numInputs) &&
      is(this.numOutputs, o.numOutputs) &&
      is(this.kernel, o.kernel) &&
      sameTexts(this.outputCommits, o.outputCommits) &&
      is(this.counterparty, o.counterparty) &&
      is(this.deviceName, o.deviceName) &&
      is(this.deviceEnding, o.deviceEnding) &&
      is(this.failure, o.failure) &&
      is(this.method, o.method) &&
      is(this.note, o.note) &&
      is(this.label, o.label) &&
      deepEquals(this.userFields, o.userFields) &&
      is(this.userEditedAt, o.userEditedAt) &&
      deepEquals(this.messages, o.messages) &&
      is(this.ttlCutoffHeight, o.ttlCutoffHeight) &&
      is(this.exchangeOpen, o.exchangeOpen) &&
      is(this.unposted, o.unposted) &&
      is(this.posting, o.posting) &&
      is(this.postRefused, o.postRefused) &&
      is(this.undelivered, o.undelivered) &&
      is(this.recipientTrouble, o.recipientTrouble) &&
      is(this.statusDetail, o.statusDetail) &&
      is(this.refused, o.refused) &&
      is(this.postedAt, o.postedAt) &&
      is(this.cancelReason, o.cancelReason) &&
      is(this.flow, o.flow) &&
      is(this.foundDuring, o.foundDuring) &&
      is(this.scanFlag, o.scanFlag) &&
      is(this.lastStepAt, o.lastStepAt) &&
      is(this.pairingId, o.pairingId) &&
      is(this.origin, o.origin) &&
      sameTexts(this.inputCommits, o.inputCommits) &&
      is(this.unverified, o.unverified)
    );
  }
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The wallet's balances, copied from Tovik's summary. */
export class WalletSummary {
  readonly lastConfirmedHeight: bigint;
  readonly minimumConfirmations: bigint;
  readonly total: bigint;
  readonly spendable: bigint;
  readonly awaitingConfirmation: bigint;
  readonly awaitingFinalization: bigint;
  readonly immature: bigint;
  /** Locked by pending sends. */
  readonly locked: bigint;
  /** The values came from the node just now. */
  readonly fresh: boolean;

  constructor(f: Fields<WalletSummary>) {
    this.lastConfirmedHeight = f.lastConfirmedHeight;
    this.minimumConfirmations = f.minimumConfirmations;
    this.total = f.total;
    this.spendable = f.spendable;
    this.awaitingConfirmation = f.awaitingConfirmation;
    this.awaitingFinalization = f.awaitingFinalization;
    this.immature = f.immature;
    this.locked = f.locked;
    this.fresh = f.fresh;
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }
}

export function tovikSummary(s: NativeWalletSummary): WalletSummary {
  return new WalletSummary({
    lastConfirmedHeight: s.lastConfirmedHeight,
    minimumConfirmations: s.minimumConfirmations,
    total: s.total,
    spendable: s.spendable,
    awaitingConfirmation: s.awaitingConfirmation,
    awaitingFinalization: s.awaitingFinalization,
    immature: s.immature,
    locked: s.locked,
    fresh: s.fresh,
  });
}

/**
 * A payment to this wallet whose answer gave way to newer ones: not in the balance, yet it still
 * arrives if its sender finishes it.
 */
export function setAside(entry: TxEntry): boolean {
  return (
    entry.status === TxStatus.cancelled &&
    entry.kind === TxKind.receivedCancelled &&
    entry.cancelReason === CancelReason.gaveWay
  );
}

/** Whether the user may still cancel a payment this wallet received. Durations in milliseconds. */
export class IncomingCancel {
  constructor(
    readonly acceptedAgoMs: number,
    readonly holdLeftMs: number,
    readonly senderPosted: boolean,
  ) {}

  /** For entries the rule does not apply to. */
  static readonly none = new IncomingCancel(0, 0, false);

  /** Whole minutes left, rounded up. */
  get holdMinutesLeft(): number {
    return Math.ceil(Math.floor(this.holdLeftMs / 1000) / 60);
  }

  get offered(): boolean {
    return this.holdLeftMs === 0 && !this.senderPosted;
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }
}

const incomingHoldMs = 900_000;
const postedReportMs = 3_600_000;

/** `nowMs` is milliseconds since the epoch; `acceptedAt` whole seconds. */
export function incomingCancelAt(
  nowMs: number,
  senderPosted: boolean,
  acceptedAt: number,
): IncomingCancel {
  const ago = Math.max(0, nowMs - acceptedAt * 1000);
  return new IncomingCancel(ago, Math.max(0, incomingHoldMs - ago), senderPosted);
}

/** The sender reported within the hour that it posted this epicbox payment. */
export function senderReportsPosted(entry: TxEntry, nowMs: number): boolean {
  return (
    entry.lastStepAt !== undefined &&
    entry.kind === TxKind.received &&
    entry.flow !== TxFlow.invoice &&
    entry.method === 'epicbox' &&
    entry.status === TxStatus.awaitingConfirmation &&
    entry.blockHeight === undefined &&
    nowMs - entry.lastStepAt * 1000 < postedReportMs
  );
}

const invoiceStallSeconds = 1200;

/** An invoice this wallet pays that has waited 20 minutes or more for its payee. */
export function invoicePaymentStalled(entry: TxEntry, nowMs: number): boolean {
  return (
    entry.flow === TxFlow.invoice &&
    entry.kind === TxKind.sent &&
    entry.status === TxStatus.awaitingRecipient &&
    entry.slateId !== undefined &&
    nowMs >= (entry.createdAt + invoiceStallSeconds) * 1000
  );
}

export function incomingCancelOf(entry: TxEntry, nowMs: number): IncomingCancel {
  if (
    entry.kind !== TxKind.received ||
    entry.flow === TxFlow.invoice ||
    entry.status !== TxStatus.awaitingConfirmation ||
    entry.blockHeight !== undefined
  ) {
    return IncomingCancel.none;
  }
  return incomingCancelAt(nowMs, senderReportsPosted(entry, nowMs), entry.createdAt);
}

/** The messages of a slate, which the other wallet wrote: cleaned, the empty ones left out. */
export function tovikMessages(messages: readonly NativeSlateMessage[]): SlateMessage[] {
  return messages.flatMap((m) => {
    const text = cleanUntrustedText(m.message);
    if (text === undefined) return [];
    const role = m.role === NativeSlateRole.receiver ? SlateRole.receiver : SlateRole.sender;
    return [new SlateMessage(role, text)];
  });
}

/** The text of the first message with that role, or none. */
export function messageBy(messages: readonly SlateMessage[], role: SlateRole): string | undefined {
  return messages.find((m) => m.role === role)?.message;
}

/** Trimmed, cut at whole characters to 256 UTF-8 bytes, trimmed again; none when empty. */
export function cutMessage(text: string | undefined): string | undefined {
  const cut = fitUtf8((text ?? '').trim(), messageByteLimit).trim();
  return cut === '' ? undefined : cut;
}

/** The English note on a transaction imported from an older wallet. */
function importedDetail(tx: TransactionDetails, imported: ImportedTx): string {
  if (imported.chainCheck === ChainCheck.cancelledButOnChain) {
    return 'The older wallet had cancelled this, but the blockchain has it, so the funds count.';
  }
  if (imported.chainCheck === ChainCheck.unspentNotOnChain) {
    return 'The older wallet showed these funds as unspent, but the blockchain does not have them, so they are not in the balance.';
  }
  const open: readonly NativeTxStatus[] = [
    NativeTxStatus.sent,
    NativeTxStatus.received,
    NativeTxStatus.finalized,
    NativeTxStatus.posted,
  ];
  if (open.includes(tx.status)) {
    return 'Started in the older wallet and not finished there. Finish or cancel it in the older wallet; cancelling it here only hides it.';
  }
  return `Imported from the older wallet, where it was transaction ${imported.oldTxId}.`;
}

function seconds(ms: bigint | undefined): number | undefined {
  return ms === undefined ? undefined : Number(ms / 1000n);
}

const statusOf: Readonly<Record<NativeTxStatus, TxStatus>> = {
  sent: TxStatus.awaitingRecipient,
  received: TxStatus.awaitingConfirmation,
  finalized: TxStatus.awaitingConfirmation,
  posted: TxStatus.awaitingConfirmation,
  confirmed: TxStatus.confirmed,
  cancelled: TxStatus.cancelled,
  expired: TxStatus.cancelled,
};

const relayMethods = new Set(['epicbox', 'http', 'tor']);

/**
 * A block reward the chain scan found: an incoming transaction of no slate whose outputs are all
 * coinbase outputs of the wallet (`coinbaseCommits`, from the wallet's outputs).
 */
function minedReward(tx: TransactionDetails, coinbaseCommits: ReadonlySet<string> | undefined) {
  return (
    coinbaseCommits !== undefined &&
    tx.direction === TxDirection.incoming &&
    tx.slateId === undefined &&
    tx.outputCommits.length > 0 &&
    tx.outputCommits.every((c) => coinbaseCommits.has(c))
  );
}

/**
 * Why Tovik ended a transaction: its time to live ran out, the user released its coins, its
 * answer gave way to newer first slates, or it cancelled a relay send once the relay told it that
 * it dropped the slate before the recipient took it.
 */
function cancelReasonOf(tx: TransactionDetails): CancelReason | undefined {
  if (tx.status === NativeTxStatus.expired) return CancelReason.expiry;
  if (tx.status === NativeTxStatus.cancelled && tx.released) return CancelReason.release;
  if (tx.status === NativeTxStatus.cancelled && tx.gaveWay) return CancelReason.gaveWay;
  const dropped =
    tx.status === NativeTxStatus.cancelled &&
    tx.notDelivered &&
    tx.direction === TxDirection.outgoing &&
    tx.method === 'epicbox';
  return dropped ? CancelReason.failed : undefined;
}

/**
 * Tovik's transaction as a `TxEntry`. `epicboxSending` is set while an epicbox send or resend of
 * the session is in flight: a transaction that seems undelivered then is not yet.
 */
export function tovikTxEntry(
  tx: TransactionDetails,
  epicboxSending: boolean,
  options: { readonly pairingId?: string; readonly coinbaseCommits?: ReadonlySet<string> } = {},
): TxEntry {
  const cancelled = tx.status === NativeTxStatus.cancelled || tx.status === NativeTxStatus.expired;
  const outgoing = tx.direction === TxDirection.outgoing;
  const kind: TxKind =
    tx.imported?.kind === ImportedTxKind.coinbase || minedReward(tx, options.coinbaseCommits)
      ? TxKind.coinbase
      : outgoing
        ? cancelled
          ? TxKind.sentCancelled
          : TxKind.sent
        : cancelled
          ? TxKind.receivedCancelled
          : TxKind.received;
  const restored =
    tx.origin === NativeTxOrigin.foundByScan ||
    (tx.imported?.kind === ImportedTxKind.received && tx.slateId === undefined);
  const createdAt = Number(tx.createdAtMs / 1000n);
  const blockTime = seconds(tx.blockTimeMs);
  const status = statusOf[tx.status];
  return new TxEntry({
    id: `l:${tx.txId}`,
    txId: tx.txId,
    slateId: tx.slateId,
    kind,
    status,
    source: restored ? TxSource.restored : TxSource.wallet,
    createdAt,
    time: blockTime ?? createdAt,
    confirmed: status === TxStatus.confirmed,
    blockHeight: tx.blockHeight,
    blockTime,
    amountCredited: tx.amountCredited,
    amountDebited: tx.amountDebited,
    fee: tx.fee,
    numInputs: tx.imported?.numInputs ?? 0,
    numOutputs: tx.imported?.numOutputs ?? 0,
    kernel: tx.kernelExcess,
    outputCommits: [...tx.outputCommits],
    // The other wallet named itself: its text is cleaned like any outside text.
    counterparty: tx.counterparty === undefined ? undefined : cleanUntrustedText(tx.counterparty),
    deviceName: undefined,
    deviceEnding: undefined,
    failure: undefined,
    method: tx.method,
    note: undefined,
    label: undefined,
    userFields: new Set(),
    userEditedAt: undefined,
    messages: tovikMessages(tx.messages),
    ttlCutoffHeight: tx.ttlCutoffHeight,
    // Only this wallet's own slates can still be cancelled: a reward or a payment the scan or an
    // import found has no exchange behind it, and one already in a block is past cancelling.
    exchangeOpen:
      tx.origin === NativeTxOrigin.wallet &&
      tx.blockHeight === undefined &&
      (tx.status === NativeTxStatus.sent || tx.status === NativeTxStatus.received),
    unposted: tx.status === NativeTxStatus.finalized && !tx.posting,
    posting: tx.status === NativeTxStatus.finalized && tx.posting,
    postRefused: tx.status === NativeTxStatus.finalized && tx.postRefused,
    undelivered:
      tx.notDelivered &&
      !epicboxSending &&
      outgoing &&
      tx.status === NativeTxStatus.sent &&
      tx.method !== undefined &&
      relayMethods.has(tx.method),
    recipientTrouble:
      tx.recipientTrouble && outgoing && tx.status === NativeTxStatus.sent && tx.notDelivered,
    statusDetail: tx.imported === undefined ? undefined : importedDetail(tx, tx.imported),
    refused: tx.refused,
    postedAt: undefined,
    cancelReason: cancelReasonOf(tx),
    flow: tx.flow === NativeTxFlow.invoice ? TxFlow.invoice : TxFlow.payment,
    foundDuring:
      tx.found === undefined
        ? undefined
        : tx.found.during === FoundDuring.restore
          ? TxFoundDuring.restore
          : TxFoundDuring.rescan,
    scanFlag: tx.found?.flag2 ?? true,
    lastStepAt: seconds(tx.lastStepAtMs),
    pairingId: options.pairingId,
    origin: tx.origin === NativeTxOrigin.otherWallet ? TxOrigin.otherWallet : TxOrigin.thisWallet,
    inputCommits: [...tx.inputCommits],
    unverified: tx.unverified,
  });
}

/** Tovik's transaction id of a live entry's key ("l:" and the id). */
export function tovikTxId(id: string): number {
  const match = /^l:([+-]?\d+)$/.exec(id);
  // Tovik's ids are 32-bit unsigned: anything outside is no key of a transaction of its own.
  const txId = match ? Number(match[1]) : NaN;
  if (Number.isInteger(txId) && txId >= 0 && txId <= 0xffff_ffff) return txId;
  throw new WalletError(WalletErrorKind.invalidArgument, `not a TOVIK transaction key: ${id}`);
}
