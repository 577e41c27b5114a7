// Records of the node tip, progress, listeners and wallet events. Fields are in wire order.

import type {
  HttpExposure,
  HttpListenerEventKind,
  HttpRefusal,
  ListenerEventKind,
  PairingFailureReason,
  SessionState,
  SlatePurpose,
  TransportConnection,
  TransportState,
  TxStatus,
  WalletEventKind,
} from './bridge_enums';
import type { WalletSummary } from './transaction_records';
import { hashFields, optionalRecordsEqual, type RecordFields } from './record_support';

/**
 * An immutable value, like the other records here: the constructor copies named fields, equals
 * compares them by content, and hashCode covers the same fields. A new field therefore has to be
 * added in four places: the declaration, the constructor, equals and hashCode.
 */
export class NodeTip {
  /** The node's chain height. */
  readonly height: bigint;
  /** Copied into the app's node tip. */
  readonly node: string;
  /** Copied into the app's node tip. */
  readonly readyForTxs: boolean | undefined;
  /** Not read by the app. */
  readonly value4: bigint | undefined;

  /**
   * Fields are taken by name, so the order in which a caller lists them does not matter; the wire
   * order matters only where the bytes are read.
   */
  constructor(fields: RecordFields<NodeTip>) {
    this.height = fields.height;
    this.node = fields.node;
    this.readyForTxs = fields.readyForTxs;
    this.value4 = fields.value4;
  }

  /**
   * Takes any value: null, undefined and objects of other classes fail the instanceof test and
   * give false. Bigint fields compare by value with ===, so two heights of 5n are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof NodeTip &&
      this.height === other.height &&
      this.node === other.node &&
      this.readyForTxs === other.readyForTxs &&
      this.value4 === other.value4
    );
  }

  /**
   * Passes the same fields that equals compares, since equal records must have equal hashes. A
   * field hashed here but not compared there would break that rule.
   */
  hashCode(): number {
    return hashFields([this.height, this.node, this.readyForTxs, this.value4]);
  }
}

/**
 * A progress step that may carry a balance summary along. The percent is required here, while a
 * scan step may lack it.
 */
export class RefreshProgress {
  /** 0 to 100. */
  readonly percent: number;
  readonly message: string;
  /**
   * Undefined when the step brings no summary, which says nothing about the balances themselves.
   */
  readonly summary: WalletSummary | undefined;

  constructor(fields: RecordFields<RefreshProgress>) {
    this.percent = fields.percent;
    this.message = fields.message;
    this.summary = fields.summary;
  }

  /**
   * The summary is an object, so === would only be true for the very same instance, and two
   * separately decoded copies would differ. The helper compares the contents and accepts undefined
   * on either side.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof RefreshProgress &&
      this.percent === other.percent &&
      this.message === other.message &&
      optionalRecordsEqual(this.summary, other.summary)
    );
  }

  hashCode(): number {
    return hashFields([this.percent, this.message, this.summary]);
  }
}

/**
 * One step of a scan, with the result nested in the same record. ScanResult is used here only as a
 * type, so its declaration further down causes no trouble.
 */
export class ScanProgress {
  /**
   * Undefined means that no percentage is given, and equals treats it as different from 0. Test
   * for undefined, because 0 is falsy as well.
   */
  readonly percent: number | undefined;
  /** Height reached. */
  readonly height: bigint;
  /** Chain tip. */
  readonly tip: bigint;
  readonly message: string;
  /**
   * The constructor does not tie this flag to the result, so done may be true while result is
   * undefined. Code that needs the result has to test it separately.
   */
  readonly done: boolean;
  /** End result. */
  readonly result: ScanResult | undefined;

  constructor(fields: RecordFields<ScanProgress>) {
    this.percent = fields.percent;
    this.height = fields.height;
    this.tip = fields.tip;
    this.message = fields.message;
    this.done = fields.done;
    this.result = fields.result;
  }

  /**
   * Plain fields are compared first and the nested result last, so the deeper comparison is
   * skipped as soon as a height or message differs.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ScanProgress &&
      this.percent === other.percent &&
      this.height === other.height &&
      this.tip === other.tip &&
      this.message === other.message &&
      this.done === other.done &&
      optionalRecordsEqual(this.result, other.result)
    );
  }

  hashCode(): number {
    return hashFields([this.percent, this.height, this.tip, this.message, this.done, this.result]);
  }
}

/**
 * Seven bigints and one flag. The number in each name is the field's place in wire order, so
 * inserting a field would shift the numbers of those behind it.
 */
export class ScanResult {
  readonly value1: bigint;
  readonly value2: bigint;
  readonly flag3: boolean;
  readonly value4: bigint;
  readonly value5: bigint;
  readonly value6: bigint;
  readonly value7: bigint;
  readonly value8: bigint;

  constructor(fields: RecordFields<ScanResult>) {
    this.value1 = fields.value1;
    this.value2 = fields.value2;
    this.flag3 = fields.flag3;
    this.value4 = fields.value4;
    this.value5 = fields.value5;
    this.value6 = fields.value6;
    this.value7 = fields.value7;
    this.value8 = fields.value8;
  }

  /**
   * Allows the result nested in a scan step to be compared by content rather than by instance.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ScanResult &&
      this.value1 === other.value1 &&
      this.value2 === other.value2 &&
      this.flag3 === other.flag3 &&
      this.value4 === other.value4 &&
      this.value5 === other.value5 &&
      this.value6 === other.value6 &&
      this.value7 === other.value7 &&
      this.value8 === other.value8
    );
  }

  hashCode(): number {
    return hashFields([
      this.value1,
      this.value2,
      this.flag3,
      this.value4,
      this.value5,
      this.value6,
      this.value7,
      this.value8,
    ]);
  }
}

/**
 * One record serves all kinds of listener event. Only kind and message are always there; the other
 * fields may be undefined, and nothing here checks that they suit the kind.
 */
export class ListenerEvent {
  readonly kind: ListenerEventKind;
  /**
   * Undefined when the event names no transaction. An id of 0 is a different value, so a test for
   * truth would mix up the two.
   */
  readonly txId: number | undefined;
  /** For invoiceBounced: the slate id of the bounced invoice. */
  readonly slateId: string | undefined;
  readonly message: string;
  readonly detail: string | undefined;
  /** Delay before the next attempt, in milliseconds. */
  readonly retryInMs: bigint | undefined;

  constructor(fields: RecordFields<ListenerEvent>) {
    this.kind = fields.kind;
    this.txId = fields.txId;
    this.slateId = fields.slateId;
    this.message = fields.message;
    this.detail = fields.detail;
    this.retryInMs = fields.retryInMs;
  }

  /**
   * The delay is a bigint: 5000n equals another 5000n but never the number 5000, so anything
   * building this record must keep the type.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ListenerEvent &&
      this.kind === other.kind &&
      this.txId === other.txId &&
      this.slateId === other.slateId &&
      this.message === other.message &&
      this.detail === other.detail &&
      this.retryInMs === other.retryInMs
    );
  }

  hashCode(): number {
    return hashFields([
      this.kind,
      this.txId,
      this.slateId,
      this.message,
      this.detail,
      this.retryInMs,
    ]);
  }
}

/**
 * Events of the HTTP listener. Everything but kind and flag6 may be undefined, so a reader should
 * look at kind first and then test the fields it needs.
 */
export class HttpListenerEvent {
  readonly kind: HttpListenerEventKind;
  readonly port: number | undefined;
  readonly exposure: HttpExposure | undefined;
  readonly txId: number | undefined;
  /** Atomic units. */
  readonly amount: bigint | undefined;
  /** Copied to the app's event. */
  readonly flag6: boolean;
  readonly refusal: HttpRefusal | undefined;

  constructor(fields: RecordFields<HttpListenerEvent>) {
    this.kind = fields.kind;
    this.port = fields.port;
    this.exposure = fields.exposure;
    this.txId = fields.txId;
    this.amount = fields.amount;
    this.flag6 = fields.flag6;
    this.refusal = fields.refusal;
  }

  /**
   * No field is a nested record, so === is enough for each of them. Two missing values count as
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof HttpListenerEvent &&
      this.kind === other.kind &&
      this.port === other.port &&
      this.exposure === other.exposure &&
      this.txId === other.txId &&
      this.amount === other.amount &&
      this.flag6 === other.flag6 &&
      this.refusal === other.refusal
    );
  }

  hashCode(): number {
    return hashFields([
      this.kind,
      this.port,
      this.exposure,
      this.txId,
      this.amount,
      this.flag6,
      this.refusal,
    ]);
  }
}

/**
 * Eight plain counts named after their place in wire order. As they share one type, exchanging two
 * of them in a decoder or a constructor call would compile and simply report the wrong numbers.
 */
export class InboxReport {
  /** Kept in the app's payments drain report. */
  readonly count1: number;
  /** Kept in the app's payments drain report. */
  readonly count2: number;
  readonly count3: number;
  readonly count4: number;
  readonly count5: number;
  readonly count6: number;
  /** Kept in the app's payments drain report. */
  readonly count7: number;
  readonly count8: number;

  constructor(fields: RecordFields<InboxReport>) {
    this.count1 = fields.count1;
    this.count2 = fields.count2;
    this.count3 = fields.count3;
    this.count4 = fields.count4;
    this.count5 = fields.count5;
    this.count6 = fields.count6;
    this.count7 = fields.count7;
    this.count8 = fields.count8;
  }

  /**
   * Two reports are equal only if all eight counts agree, including those without a note on their
   * use.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof InboxReport &&
      this.count1 === other.count1 &&
      this.count2 === other.count2 &&
      this.count3 === other.count3 &&
      this.count4 === other.count4 &&
      this.count5 === other.count5 &&
      this.count6 === other.count6 &&
      this.count7 === other.count7 &&
      this.count8 === other.count8
    );
  }

  hashCode(): number {
    return hashFields([
      this.count1,
      this.count2,
      this.count3,
      this.count4,
      this.count5,
      this.count6,
      this.count7,
      this.count8,
    ]);
  }
}

/**
 * A flat record of 25 fields shared by all wallet events: kind is required and each of the others
 * may be undefined. Numbered names give the field's place in wire order, as in status6 and
 * status7. Flattening keeps one layout for all kinds, so the reader has to decide from kind which
 * fields to look at.
 */
export class WalletEvent {
  readonly kind: WalletEventKind;
  readonly sessionState: SessionState | undefined;
  readonly value3: number | undefined;
  /**
   * The only nested record among the fields, and so the only one that equals hands to the helper.
   */
  readonly summary: WalletSummary | undefined;
  /** Set on an issuer's expired invoice. */
  readonly txId: number | undefined;
  /**
   * This field and the next have the same type, so the compiler would not notice if a decoder
   * filled them in the wrong order.
   */
  readonly status6: TxStatus | undefined;
  readonly status7: TxStatus | undefined;
  readonly value8: bigint | undefined;
  readonly value9: bigint | undefined;
  readonly text10: string | undefined;
  readonly transportState: TransportState | undefined;
  readonly connection: TransportConnection | undefined;
  readonly value13: bigint | undefined;
  /** Slate id of invoice, payment and pairing slate events. */
  readonly slateId: string | undefined;
  /** Amount of pairing events. */
  readonly amount: bigint | undefined;
  /** Kernel of posted events. */
  readonly kernelExcess: string | undefined;
  readonly text17: string | undefined;
  /** Slate stage as text, such as I2. */
  readonly stageName: string | undefined;
  /** The pairing (native contact) that a pairing or contact event concerns. */
  readonly pairingId: string | undefined;
  readonly failureReason: PairingFailureReason | undefined;
  /** A home relay: the unreachable one of homeRelayUnreachable; also used to find the pairing whose relay it is when pairingId is absent. */
  readonly relay: string | undefined;
  readonly purpose: SlatePurpose | undefined;
  /** Text of withdrawalFromContact. */
  readonly note: string | undefined;
  readonly value24: bigint | undefined;
  readonly text25: string | undefined;

  /**
   * Copies the fields without checking them against kind, so an event of any kind can be built
   * with any mix of set and undefined fields.
   */
  constructor(fields: RecordFields<WalletEvent>) {
    this.kind = fields.kind;
    this.sessionState = fields.sessionState;
    this.value3 = fields.value3;
    this.summary = fields.summary;
    this.txId = fields.txId;
    this.status6 = fields.status6;
    this.status7 = fields.status7;
    this.value8 = fields.value8;
    this.value9 = fields.value9;
    this.text10 = fields.text10;
    this.transportState = fields.transportState;
    this.connection = fields.connection;
    this.value13 = fields.value13;
    this.slateId = fields.slateId;
    this.amount = fields.amount;
    this.kernelExcess = fields.kernelExcess;
    this.text17 = fields.text17;
    this.stageName = fields.stageName;
    this.pairingId = fields.pairingId;
    this.failureReason = fields.failureReason;
    this.relay = fields.relay;
    this.purpose = fields.purpose;
    this.note = fields.note;
    this.value24 = fields.value24;
    this.text25 = fields.text25;
  }

  /**
   * The kind is compared first and && stops at the first difference, so events of different kinds
   * are told apart without looking at the other 24 fields.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof WalletEvent &&
      this.kind === other.kind &&
      this.sessionState === other.sessionState &&
      this.value3 === other.value3 &&
      optionalRecordsEqual(this.summary, other.summary) &&
      this.txId === other.txId &&
      this.status6 === other.status6 &&
      this.status7 === other.status7 &&
      this.value8 === other.value8 &&
      this.value9 === other.value9 &&
      this.text10 === other.text10 &&
      this.transportState === other.transportState &&
      this.connection === other.connection &&
      this.value13 === other.value13 &&
      this.slateId === other.slateId &&
      this.amount === other.amount &&
      this.kernelExcess === other.kernelExcess &&
      this.text17 === other.text17 &&
      this.stageName === other.stageName &&
      this.pairingId === other.pairingId &&
      this.failureReason === other.failureReason &&
      this.relay === other.relay &&
      this.purpose === other.purpose &&
      this.note === other.note &&
      this.value24 === other.value24 &&
      this.text25 === other.text25
    );
  }

  /**
   * Missing fields are passed as undefined rather than left out, so the list has 25 entries for
   * every kind and each field keeps its place.
   */
  hashCode(): number {
    return hashFields([
      this.kind,
      this.sessionState,
      this.value3,
      this.summary,
      this.txId,
      this.status6,
      this.status7,
      this.value8,
      this.value9,
      this.text10,
      this.transportState,
      this.connection,
      this.value13,
      this.slateId,
      this.amount,
      this.kernelExcess,
      this.text17,
      this.stageName,
      this.pairingId,
      this.failureReason,
      this.relay,
      this.purpose,
      this.note,
      this.value24,
      this.text25,
    ]);
  }
}
