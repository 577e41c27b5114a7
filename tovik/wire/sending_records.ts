// Records of configuration, sending and slates. Fields are in wire order.

import type { Chain, SelectionStrategy, SlateStage } from './bridge_enums';
import type { SlateMessage } from './transaction_records';
import { hashFields, type RecordFields } from './record_support';

/**
 * Equality is by value over all six fields, so two configurations built apart with the same
 * settings are equal and share a hash code. A new field has to go into the constructor, equals and
 * hashCode alike; left out of equals, a change in it would go unnoticed.
 */
export class WalletConfig {
  /** The wallet's data folder. */
  readonly dataDir: string;
  readonly chain: Chain;
  /** Node address. */
  readonly nodeUrl: string;
  /** Node API secret. */
  readonly nodeApiSecret: string | undefined;
  /** Epicbox relay host. */
  readonly relayHost: string;
  /** Epicbox relay port. */
  readonly relayPort: number;

  /**
   * RecordFields drops the methods and keeps the rest required, so nodeApiSecret has to be passed
   * even when it is undefined. An existing record fits as the argument too, so it can be spread
   * and one field overridden.
   */
  constructor(fields: RecordFields<WalletConfig>) {
    this.dataDir = fields.dataDir;
    this.chain = fields.chain;
    this.nodeUrl = fields.nodeUrl;
    this.nodeApiSecret = fields.nodeApiSecret;
    this.relayHost = fields.relayHost;
    this.relayPort = fields.relayPort;
  }

  /**
   * The instanceof test comes first, so null, undefined and plain objects with the same fields
   * give false before a field is read. An undefined secret and an empty one count as different.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof WalletConfig &&
      this.dataDir === other.dataDir &&
      this.chain === other.chain &&
      this.nodeUrl === other.nodeUrl &&
      this.nodeApiSecret === other.nodeApiSecret &&
      this.relayHost === other.relayHost &&
      this.relayPort === other.relayPort
    );
  }

  /**
   * Takes the same fields as equals, so equal records hash alike. hashFields starts at 17 and
   * multiplies by 31 before adding each field, which makes the order count: the numbers 1, 2 give
   * 16370 and 2, 1 give 16400.
   */
  hashCode(): number {
    return hashFields([
      this.dataDir,
      this.chain,
      this.nodeUrl,
      this.nodeApiSecret,
      this.relayHost,
      this.relayPort,
    ]);
  }
}

/**
 * Holds a list, so equality is not by value throughout: heldCommitments is compared as an object.
 * Two options with the same strategy, the same count and separate empty lists are unequal; they
 * have to share one list object to be equal.
 */
export class SendOptions {
  /** Output selection. */
  readonly strategy: SelectionStrategy;
  /** Number of change outputs. */
  readonly changeOutputs: number;
  /** Outputs the library must not spend. */
  readonly heldCommitments: readonly string[];

  constructor(fields: RecordFields<SendOptions>) {
    this.strategy = fields.strategy;
    this.changeOutputs = fields.changeOutputs;
    // Keeps the caller's array without copying it, so a later change to that array shows in the
    // record.
    this.heldCommitments = fields.heldCommitments;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SendOptions &&
      this.strategy === other.strategy &&
      this.changeOutputs === other.changeOutputs &&
      this.heldCommitments === other.heldCommitments
    );
  }

  /**
   * The list enters the hash through an identity number given to the array object, in step with
   * equals. Its contents play no part, so pushing to the array leaves the hash as it was.
   */
  hashCode(): number {
    return hashFields([this.strategy, this.changeOutputs, this.heldCommitments]);
  }
}

/**
 * The amounts are bigint, so they stay exact beyond 2^53, where a number would round; the two
 * counts are plain numbers.
 */
export class FeeEstimate {
  /** Atomic units. */
  readonly amount: bigint;
  /** Atomic units. */
  readonly fee: bigint;
  /** Number of inputs. */
  readonly inputs: number;
  /** Atomic units. */
  readonly change: bigint;
  /** Atomic units locked by the send. */
  readonly locked: bigint;
  /** Number of change outputs. */
  readonly changeOutputs: number;

  constructor(fields: RecordFields<FeeEstimate>) {
    this.amount = fields.amount;
    this.fee = fields.fee;
    this.inputs = fields.inputs;
    this.change = fields.change;
    this.locked = fields.locked;
    this.changeOutputs = fields.changeOutputs;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FeeEstimate &&
      this.amount === other.amount &&
      this.fee === other.fee &&
      this.inputs === other.inputs &&
      this.change === other.change &&
      this.locked === other.locked &&
      this.changeOutputs === other.changeOutputs
    );
  }

  /**
   * Each bigint is folded to 32 bits by XOR with its upper half, so different amounts can collide:
   * 1n and 4294967296n both contribute 1. equals still tells them apart.
   */
  hashCode(): number {
    return hashFields([
      this.amount,
      this.fee,
      this.inputs,
      this.change,
      this.locked,
      this.changeOutputs,
    ]);
  }
}

/**
 * Four of the fields are plain numbers, so the compiler would not notice two of them swapped;
 * passing them by name keeps them apart.
 */
export class SelfSentTx {
  readonly txId: number;
  /** Copied to the app's record. */
  readonly value2: number;
  /** Atomic units. */
  readonly amount: bigint;
  /** Atomic units. */
  readonly fee: bigint;
  readonly outputsIn: number;
  readonly outputsOut: number;

  constructor(fields: RecordFields<SelfSentTx>) {
    this.txId = fields.txId;
    this.value2 = fields.value2;
    this.amount = fields.amount;
    this.fee = fields.fee;
    this.outputsIn = fields.outputsIn;
    this.outputsOut = fields.outputsOut;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SelfSentTx &&
      this.txId === other.txId &&
      this.value2 === other.value2 &&
      this.amount === other.amount &&
      this.fee === other.fee &&
      this.outputsIn === other.outputsIn &&
      this.outputsOut === other.outputsOut
    );
  }

  hashCode(): number {
    return hashFields([
      this.txId,
      this.value2,
      this.amount,
      this.fee,
      this.outputsIn,
      this.outputsOut,
    ]);
  }
}

export class SentTx {
  readonly txId: number;
  readonly slateId: string;
  /** Atomic units. */
  readonly amount: bigint;
  /** Atomic units. */
  readonly fee: bigint;

  constructor(fields: RecordFields<SentTx>) {
    this.txId = fields.txId;
    this.slateId = fields.slateId;
    this.amount = fields.amount;
    this.fee = fields.fee;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SentTx &&
      this.txId === other.txId &&
      this.slateId === other.slateId &&
      this.amount === other.amount &&
      this.fee === other.fee
    );
  }

  hashCode(): number {
    return hashFields([this.txId, this.slateId, this.amount, this.fee]);
  }
}

/**
 * Has the fields of SentTx and flag5. The instanceof test in equals keeps the two classes apart
 * even when the shared fields match.
 */
export class HttpSentTx {
  readonly txId: number;
  readonly slateId: string;
  /** Atomic units. */
  readonly amount: bigint;
  /** Atomic units. */
  readonly fee: bigint;
  /** Copied to the app's record. */
  readonly flag5: boolean;

  constructor(fields: RecordFields<HttpSentTx>) {
    this.txId = fields.txId;
    this.slateId = fields.slateId;
    this.amount = fields.amount;
    this.fee = fields.fee;
    this.flag5 = fields.flag5;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HttpSentTx &&
      this.txId === other.txId &&
      this.slateId === other.slateId &&
      this.amount === other.amount &&
      this.fee === other.fee &&
      this.flag5 === other.flag5
    );
  }

  /**
   * The flag adds 1231 for true and 1237 for false, so two records that differ in it alone get
   * different hash codes.
   */
  hashCode(): number {
    return hashFields([this.txId, this.slateId, this.amount, this.fee, this.flag5]);
  }
}

export class HttpResentTx {
  readonly txId: number;
  readonly slateId: string;
  /** Copied to the app's record. */
  readonly flag3: boolean;

  constructor(fields: RecordFields<HttpResentTx>) {
    this.txId = fields.txId;
    this.slateId = fields.slateId;
    this.flag3 = fields.flag3;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HttpResentTx &&
      this.txId === other.txId &&
      this.slateId === other.slateId &&
      this.flag3 === other.flag3
    );
  }

  hashCode(): number {
    return hashFields([this.txId, this.slateId, this.flag3]);
  }
}

/**
 * The slate text is compared as a whole string, so a difference in blanks or letter case makes two
 * records unequal even under one slateId.
 */
export class Slate {
  readonly txId: number;
  readonly slateId: string;
  /** Slate text. */
  readonly slate: string;

  constructor(fields: RecordFields<Slate>) {
    this.txId = fields.txId;
    this.slateId = fields.slateId;
    this.slate = fields.slate;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Slate &&
      this.txId === other.txId &&
      this.slateId === other.slateId &&
      this.slate === other.slate
    );
  }

  hashCode(): number {
    return hashFields([this.txId, this.slateId, this.slate]);
  }
}

export class ReceivedSlate {
  readonly txId: number;
  readonly slateId: string;
  /** The answered slate to hand back. */
  readonly reply: string;
  /** Copied to the app's record. */
  readonly flag4: boolean;

  constructor(fields: RecordFields<ReceivedSlate>) {
    this.txId = fields.txId;
    this.slateId = fields.slateId;
    this.reply = fields.reply;
    this.flag4 = fields.flag4;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReceivedSlate &&
      this.txId === other.txId &&
      this.slateId === other.slateId &&
      this.reply === other.reply &&
      this.flag4 === other.flag4
    );
  }

  hashCode(): number {
    return hashFields([this.txId, this.slateId, this.reply, this.flag4]);
  }
}

export class FinalizedTx {
  readonly txId: number;
  readonly slateId: string;

  constructor(fields: RecordFields<FinalizedTx>) {
    this.txId = fields.txId;
    this.slateId = fields.slateId;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FinalizedTx && this.txId === other.txId && this.slateId === other.slateId
    );
  }

  hashCode(): number {
    return hashFields([this.txId, this.slateId]);
  }
}

/**
 * Contains a list, so records with the same contents are unequal unless they share the messages
 * array. value2 and value6 count in equality as well, although the app does not read them.
 */
export class SlateInfo {
  readonly slateId: string;
  /** Not read by the app. */
  readonly value2: number;
  readonly stage: SlateStage;
  /** Atomic units. */
  readonly amount: bigint;
  /** Atomic units. */
  readonly fee: bigint;
  /** Not read by the app. */
  readonly value6: bigint | undefined;
  readonly messages: readonly SlateMessage[];

  constructor(fields: RecordFields<SlateInfo>) {
    this.slateId = fields.slateId;
    this.value2 = fields.value2;
    this.stage = fields.stage;
    this.amount = fields.amount;
    this.fee = fields.fee;
    this.value6 = fields.value6;
    this.messages = fields.messages;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SlateInfo &&
      this.slateId === other.slateId &&
      this.value2 === other.value2 &&
      this.stage === other.stage &&
      this.amount === other.amount &&
      this.fee === other.fee &&
      this.value6 === other.value6 &&
      this.messages === other.messages
    );
  }

  /**
   * An undefined value6 and a value6 of 0n both contribute 0 to the hash, while equals keeps them
   * apart.
   */
  hashCode(): number {
    return hashFields([
      this.slateId,
      this.value2,
      this.stage,
      this.amount,
      this.fee,
      this.value6,
      this.messages,
    ]);
  }
}

/**
 * Nothing here ties complete to slate or keeps received within total: the class stores the four
 * values as given, so a reader has to check slate for undefined itself.
 */
export class UrSlateProgress {
  /** The slate is complete. */
  readonly complete: boolean;
  /** Parts received so far. */
  readonly received: number;
  /** Parts in all. */
  readonly total: number;
  /** The joined slate, once complete. */
  readonly slate: string | undefined;

  constructor(fields: RecordFields<UrSlateProgress>) {
    this.complete = fields.complete;
    this.received = fields.received;
    this.total = fields.total;
    this.slate = fields.slate;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UrSlateProgress &&
      this.complete === other.complete &&
      this.received === other.received &&
      this.total === other.total &&
      this.slate === other.slate
    );
  }

  /**
   * With complete false, received 1, total 3 and no slate the steps are 17*31+1237 = 1764,
   * 1764*31+1 = 54685, 54685*31+3 = 1695238 and, as undefined adds 0, 1695238*31 = 52552378.
   */
  hashCode(): number {
    return hashFields([this.complete, this.received, this.total, this.slate]);
  }
}
