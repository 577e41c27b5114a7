// Records of balances, transactions and outputs. Fields are in wire order.

import type {
  ChainCheck,
  FoundDuring,
  ImportedTxKind,
  OutputCategory,
  OutputStatus,
  SlateRole,
  TxDirection,
  TxFlow,
  TxOrigin,
  TxStatus,
} from './bridge_enums';
import { hashFields, optionalRecordsEqual, type RecordFields } from './record_support';

export class WalletSummary {
  /** Height of the last confirmed block the wallet knows. */
  readonly lastConfirmedHeight: bigint;
  /** The wallet's confirmations setting. */
  readonly minimumConfirmations: bigint;
  /** Total balance, atomic units. */
  readonly total: bigint;
  /** Spendable now, atomic units. */
  readonly spendable: bigint;
  /** Atomic units; shown as confirming. */
  readonly awaitingConfirmation: bigint;
  /** Atomic units. */
  readonly awaitingFinalization: bigint;
  /** Atomic units. */
  readonly immature: bigint;
  /** Locked by pending sends, atomic units. */
  readonly locked: bigint;
  /** The amounts were brought up to date from the node. */
  readonly fresh: boolean;

  constructor(fields: RecordFields<WalletSummary>) {
    this.lastConfirmedHeight = fields.lastConfirmedHeight;
    this.minimumConfirmations = fields.minimumConfirmations;
    this.total = fields.total;
    this.spendable = fields.spendable;
    this.awaitingConfirmation = fields.awaitingConfirmation;
    this.awaitingFinalization = fields.awaitingFinalization;
    this.immature = fields.immature;
    this.locked = fields.locked;
    this.fresh = fields.fresh;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WalletSummary &&
      this.lastConfirmedHeight === other.lastConfirmedHeight &&
      this.minimumConfirmations === other.minimumConfirmations &&
      this.total === other.total &&
      this.spendable === other.spendable &&
      this.awaitingConfirmation === other.awaitingConfirmation &&
      this.awaitingFinalization === other.awaitingFinalization &&
      this.immature === other.immature &&
      this.locked === other.locked &&
      this.fresh === other.fresh
    );
  }

  hashCode(): number {
    return hashFields([
      this.lastConfirmedHeight,
      this.minimumConfirmations,
      this.total,
      this.spendable,
      this.awaitingConfirmation,
      this.awaitingFinalization,
      this.immature,
      this.locked,
      this.fresh,
    ]);
  }
}

export class TransactionDetails {
  /** The wallet's transaction id. */
  readonly txId: number;
  /** Outgoing or incoming. */
  readonly direction: TxDirection;
  readonly status: TxStatus;
  /** Slate id. */
  readonly slateId: string | undefined;
  /** Transport name; the app knows epicbox, http and tor. */
  readonly method: string | undefined;
  /** Atomic units. */
  readonly amountCredited: bigint;
  /** Atomic units. */
  readonly amountDebited: bigint;
  /** Atomic units. */
  readonly fee: bigint | undefined;
  /** Creation time, ms since epoch. */
  readonly createdAtMs: bigint;
  /** Time of the block that holds it, ms since epoch; when absent the app uses the creation time. */
  readonly blockTimeMs: bigint | undefined;
  /** Height of the block that holds it; absent while not in a block; the app counts confirmations as tip minus this plus one. */
  readonly blockHeight: bigint | undefined;
  /** Kernel excess. */
  readonly kernelExcess: string | undefined;
  /** The other side's address. */
  readonly counterparty: string | undefined;
  /** Time-to-live cut-off height. */
  readonly ttlCutoffHeight: bigint | undefined;
  /** Not read by the app. */
  readonly value15: bigint | undefined;
  /** The receiver refused the payment. */
  readonly refused: boolean;
  /** The send was not delivered to the recipient. */
  readonly notDelivered: boolean;
  /** Participant messages. */
  readonly messages: readonly SlateMessage[];
  readonly flow: TxFlow;
  readonly origin: TxOrigin;
  /** Set for a transaction imported from an older wallet. */
  readonly imported: ImportedTx | undefined;
  /** Set for a transaction found by a scan. */
  readonly found: ScanFound | undefined;
  /** Commitments of the outputs it created. */
  readonly outputCommits: readonly string[];
  /** Commitments of the inputs it spent. */
  readonly inputCommits: readonly string[];
  /** Time of the last step, ms since epoch. */
  readonly lastStepAtMs: bigint | undefined;
  /** A send by another wallet of the same keys that is not verified. */
  readonly unverified: boolean;
  /** An answer of this wallet's that gave way to newer first slates; it lands if finished. */
  readonly gaveWay: boolean;
  /** A finalised send whose post the node turned down. */
  readonly postRefused: boolean;
  /** A send whose coins were released: the network never took it. */
  readonly released: boolean;
  /** A finalised send whose post is under way: the node has not answered it yet. */
  readonly posting: boolean;
  /** An undelivered send whose recipient's wallet answered that it could not take it now. */
  readonly recipientTrouble: boolean;

  constructor(fields: RecordFields<TransactionDetails>) {
    this.txId = fields.txId;
    this.direction = fields.direction;
    this.status = fields.status;
    this.slateId = fields.slateId;
    this.method = fields.method;
    this.amountCredited = fields.amountCredited;
    this.amountDebited = fields.amountDebited;
    this.fee = fields.fee;
    this.createdAtMs = fields.createdAtMs;
    this.blockTimeMs = fields.blockTimeMs;
    this.blockHeight = fields.blockHeight;
    this.kernelExcess = fields.kernelExcess;
    this.counterparty = fields.counterparty;
    this.ttlCutoffHeight = fields.ttlCutoffHeight;
    this.value15 = fields.value15;
    this.refused = fields.refused;
    this.notDelivered = fields.notDelivered;
    this.messages = fields.messages;
    this.flow = fields.flow;
    this.origin = fields.origin;
    this.imported = fields.imported;
    this.found = fields.found;
    this.outputCommits = fields.outputCommits;
    this.inputCommits = fields.inputCommits;
    this.lastStepAtMs = fields.lastStepAtMs;
    this.unverified = fields.unverified;
    this.gaveWay = fields.gaveWay;
    this.postRefused = fields.postRefused;
    this.released = fields.released;
    this.posting = fields.posting;
    this.recipientTrouble = fields.recipientTrouble;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TransactionDetails &&
      this.txId === other.txId &&
      this.direction === other.direction &&
      this.status === other.status &&
      this.slateId === other.slateId &&
      this.method === other.method &&
      this.amountCredited === other.amountCredited &&
      this.amountDebited === other.amountDebited &&
      this.fee === other.fee &&
      this.createdAtMs === other.createdAtMs &&
      this.blockTimeMs === other.blockTimeMs &&
      this.blockHeight === other.blockHeight &&
      this.kernelExcess === other.kernelExcess &&
      this.counterparty === other.counterparty &&
      this.ttlCutoffHeight === other.ttlCutoffHeight &&
      this.value15 === other.value15 &&
      this.refused === other.refused &&
      this.notDelivered === other.notDelivered &&
      this.messages === other.messages &&
      this.flow === other.flow &&
      this.origin === other.origin &&
      optionalRecordsEqual(this.imported, other.imported) &&
      optionalRecordsEqual(this.found, other.found) &&
      this.outputCommits === other.outputCommits &&
      this.inputCommits === other.inputCommits &&
      this.lastStepAtMs === other.lastStepAtMs &&
      this.unverified === other.unverified &&
      this.gaveWay === other.gaveWay &&
      this.postRefused === other.postRefused &&
      this.released === other.released &&
      this.posting === other.posting &&
      this.recipientTrouble === other.recipientTrouble
    );
  }

  hashCode(): number {
    return hashFields([
      this.txId,
      this.direction,
      this.status,
      this.slateId,
      this.method,
      this.amountCredited,
      this.amountDebited,
      this.fee,
      this.createdAtMs,
      this.blockTimeMs,
      this.blockHeight,
      this.kernelExcess,
      this.counterparty,
      this.ttlCutoffHeight,
      this.value15,
      this.refused,
      this.notDelivered,
      this.messages,
      this.flow,
      this.origin,
      this.imported,
      this.found,
      this.outputCommits,
      this.inputCommits,
      this.lastStepAtMs,
      this.unverified,
      this.gaveWay,
      this.postRefused,
      this.released,
      this.posting,
      this.recipientTrouble,
    ]);
  }
}

export class SlateMessage {
  /** Who wrote it. */
  readonly role: SlateRole;
  readonly message: string;

  constructor(fields: RecordFields<SlateMessage>) {
    this.role = fields.role;
    this.message = fields.message;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SlateMessage && this.role === other.role && this.message === other.message
    );
  }

  hashCode(): number {
    return hashFields([this.role, this.message]);
  }
}

export class ImportedTx {
  /** Its id in the older wallet. */
  readonly oldTxId: number;
  readonly kind: ImportedTxKind;
  /** Number of inputs. */
  readonly numInputs: number;
  /** Number of outputs. */
  readonly numOutputs: number;
  /** What the chain says of it. */
  readonly chainCheck: ChainCheck;

  constructor(fields: RecordFields<ImportedTx>) {
    this.oldTxId = fields.oldTxId;
    this.kind = fields.kind;
    this.numInputs = fields.numInputs;
    this.numOutputs = fields.numOutputs;
    this.chainCheck = fields.chainCheck;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImportedTx &&
      this.oldTxId === other.oldTxId &&
      this.kind === other.kind &&
      this.numInputs === other.numInputs &&
      this.numOutputs === other.numOutputs &&
      this.chainCheck === other.chainCheck
    );
  }

  hashCode(): number {
    return hashFields([this.oldTxId, this.kind, this.numInputs, this.numOutputs, this.chainCheck]);
  }
}

export class ScanFound {
  /** Restore or rescan. */
  readonly during: FoundDuring;
  /** Copied to the app's entry. */
  readonly flag2: boolean;

  constructor(fields: RecordFields<ScanFound>) {
    this.during = fields.during;
    this.flag2 = fields.flag2;
  }

  equals(other: unknown): boolean {
    return other instanceof ScanFound && this.during === other.during && this.flag2 === other.flag2;
  }

  hashCode(): number {
    return hashFields([this.during, this.flag2]);
  }
}

export class WalletOutput {
  /** Output commitment. */
  readonly commitment: string;
  /** Atomic units. */
  readonly value: bigint;
  readonly status: OutputStatus;
  readonly category: OutputCategory | undefined;
  readonly flag5: boolean;
  /** Shown in the output details, as a dash when 0. */
  readonly value6: bigint;
  readonly value7: bigint;
  readonly value8: bigint | undefined;
  /** Shown in the output details. */
  readonly value9: bigint;
  /** Its transaction; the output details link to it. */
  readonly txId: number | undefined;

  constructor(fields: RecordFields<WalletOutput>) {
    this.commitment = fields.commitment;
    this.value = fields.value;
    this.status = fields.status;
    this.category = fields.category;
    this.flag5 = fields.flag5;
    this.value6 = fields.value6;
    this.value7 = fields.value7;
    this.value8 = fields.value8;
    this.value9 = fields.value9;
    this.txId = fields.txId;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WalletOutput &&
      this.commitment === other.commitment &&
      this.value === other.value &&
      this.status === other.status &&
      this.category === other.category &&
      this.flag5 === other.flag5 &&
      this.value6 === other.value6 &&
      this.value7 === other.value7 &&
      this.value8 === other.value8 &&
      this.value9 === other.value9 &&
      this.txId === other.txId
    );
  }

  hashCode(): number {
    return hashFields([
      this.commitment,
      this.value,
      this.status,
      this.category,
      this.flag5,
      this.value6,
      this.value7,
      this.value8,
      this.value9,
      this.txId,
    ]);
  }
}
