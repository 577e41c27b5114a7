/* eslint-disable @typescript-eslint/no-useless-constructor -- each constructor names the fields its record takes */
import {
  SelectionStrategy as NativeStrategy,
  type SlateStage as NativeSlateStage,
} from '../../tovik/wire/bridge_enums';
import type {
  ListenerEvent as NativeListenerEvent,
  NodeTip as NativeNodeTip,
} from '../../tovik/wire/event_records';
import {
  SendOptions as NativeSendOptions,
  type FeeEstimate as NativeFeeEstimate,
  type ReceivedSlate as NativeReceivedSlate,
  type SelfSentTx as NativeSelfSentTx,
  type SlateInfo as NativeSlateInfo,
  type UrSlateProgress,
} from '../../tovik/wire/sending_records';
import type { WalletOutput as NativeWalletOutput } from '../../tovik/wire/transaction_records';
import { tovikMessages, type ManualField, type SlateMessage, type WalletSummary } from './models';
import { deepEquals, sameRecord, type Fields } from './record_equality';
import { RecipientKind } from './recipient';
import { SelectionStrategy } from './selection_strategy';
import { cleanUntrustedText } from '../errors/untrusted_text';

/** Immutable records compared field by field; subclasses declare their fields. */
export abstract class ValueRecord {
  /**
   * Copies the given fields onto the new object, one level deep: arrays and nested records are
   * shared with the caller, who must not change them afterwards. Object.assign sets properties, so
   * a field named like a getter without a setter would throw a TypeError; records with getters
   * leave those names out of their constructor type.
   */
  constructor(fields: object) {
    Object.assign(this, fields);
  }

  /**
   * Takes any value, so callers need no type check first. A subclass whose fields need another
   * comparison overrides this, as ImportReport does for its settings.
   */
  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }
}

// ---------------------------------------------------------------------------
// Slates

/** The slate a send or an issued invoice produced. Never equal to a `ReceivedSlate`. */
export class Slate extends ValueRecord {
  /**
   * Fields are declared, not defined: declare emits no code. A plain field could be initialised to
   * undefined after super() returns and so wipe out what the base constructor has just assigned.
   * New fields in any ValueRecord subclass need declare for the same reason.
   */
  declare readonly slateId: string;
  /** The slate text. */
  declare readonly slate: string;

  /**
   * Adds only the type: it makes the compiler ask for this record's own fields, where the base
   * constructor would take any object.
   */
  constructor(fields: Fields<Slate>) {
    super(fields);
  }
}

export class ReceivedSlate extends Slate {
  /** The slate had been answered before: no new receipt. */
  declare readonly alreadyAnswered: boolean;

  constructor(fields: Fields<ReceivedSlate>) {
    super(fields);
  }
}

/**
 * The native reply text becomes slate, so a received slate can be handled like one the wallet
 * produced itself. The native txId is not carried over.
 */
export function tovikReceivedSlate(s: NativeReceivedSlate): ReceivedSlate {
  return new ReceivedSlate({ slateId: s.slateId, slate: s.reply, alreadyAnswered: s.flag4 });
}

export const SlateStage = {
  send: 'send',
  response: 'response',
  request: 'request',
  requestAnswer: 'requestAnswer',
} as const;
/**
 * The union of the values in the object above, here 'send' | 'response' | 'request' |
 * 'requestAnswer'. Type and object share a name because types and values live apart in TypeScript;
 * a value added to the object joins the type by itself. The other kinds and statuses below are
 * built the same way.
 */
export type SlateStage = (typeof SlateStage)[keyof typeof SlateStage];

export function tovikSlateStage(stage: NativeSlateStage): SlateStage {
  // Six native stages fold into four: the second and third step of each flow look the same to the
  // app, so s3 gives response and i3 gives requestAnswer. There is no default on purpose of type
  // checking: with strict null checks, a stage added to the native type makes the function fail to
  // compile instead of returning undefined.
  switch (stage) {
    case 's1':
      return SlateStage.send;
    case 's2':
    case 's3':
      return SlateStage.response;
    case 'i1':
      return SlateStage.request;
    case 'i2':
    case 'i3':
      return SlateStage.requestAnswer;
  }
}

/** What an inspection of a slate reports. */
export class SlateInfo extends ValueRecord {
  declare readonly slateId: string;
  declare readonly amount: bigint;
  declare readonly fee: bigint;
  declare readonly stage: SlateStage;
  declare readonly messages: readonly SlateMessage[];

  constructor(fields: Fields<SlateInfo>) {
    super(fields);
  }
}

/**
 * The stage and the messages are translated to the app's own types; the amounts stay bigint, so no
 * precision is lost above 2^53.
 */
export function tovikSlateInfo(s: NativeSlateInfo): SlateInfo {
  return new SlateInfo({
    slateId: s.slateId,
    amount: s.amount,
    fee: s.fee,
    stage: tovikSlateStage(s.stage),
    messages: tovikMessages(s.messages),
  });
}

/** A slate text that may be sealed for a paired contact. */
export class OpenedSlate extends ValueRecord {
  /** The text itself when it is not sealed. */
  declare readonly text: string | undefined;
  /**
   * This field and the four after it may each be undefined, so a reader checks the one it needs;
   * messages is an array in either case and can be looped over directly.
   */
  declare readonly contactId: string | undefined;
  declare readonly stage: SlateStage | undefined;
  declare readonly slate: string | undefined;
  declare readonly amount: bigint | undefined;
  declare readonly fee: bigint | undefined;
  declare readonly messages: readonly SlateMessage[];

  constructor(fields: Fields<OpenedSlate>) {
    super(fields);
  }
}

export class SealedReply extends ValueRecord {
  declare readonly slateId: string;
  declare readonly reply: string;
  /** The reply is sealed for the contact. */
  declare readonly sealed: boolean;
  declare readonly flag: boolean;

  constructor(fields: Fields<SealedReply>) {
    super(fields);
  }
}

/** A send or resend over an HTTP or Tor link. */
export class HttpSent extends ValueRecord {
  declare readonly txId: number;
  declare readonly slateId: string;
  declare readonly flag: boolean;

  constructor(fields: Fields<HttpSent>) {
    super(fields);
  }
}

/** Animated-QR parts collected so far. */
export class QrSlateProgress extends ValueRecord {
  declare readonly complete: boolean;
  declare readonly received: number;
  declare readonly total: number;
  /** The joined slate once complete. */
  declare readonly slate: string | undefined;

  constructor(fields: Fields<QrSlateProgress>) {
    super(fields);
  }
}

/**
 * The slate is passed on as it came, without a check against complete, so a reader should test
 * slate itself for undefined before using it.
 */
export function tovikQrSlateProgress(p: UrSlateProgress): QrSlateProgress {
  return new QrSlateProgress({
    complete: p.complete,
    received: p.received,
    total: p.total,
    slate: p.slate,
  });
}

// ---------------------------------------------------------------------------
// Estimates and sends

export class FeeEstimate extends ValueRecord {
  /**
   * Amounts are bigint while inputs and changeOutputs are plain numbers; TypeScript refuses to mix
   * the two in arithmetic, so convert a count before multiplying it with an amount.
   */
  declare readonly amount: bigint;
  declare readonly fee: bigint;
  declare readonly inputs: number;
  declare readonly change: bigint;
  declare readonly locked: bigint;
  declare readonly changeOutputs: number;

  constructor(fields: Fields<FeeEstimate>) {
    super(fields);
  }
}

/**
 * Nothing is calculated here. Copying into the app's class gives the estimate the field-by-field
 * equals of ValueRecord, so a repeated estimate with the same numbers compares as equal.
 */
export function tovikFeeEstimate(f: NativeFeeEstimate): FeeEstimate {
  return new FeeEstimate({
    amount: f.amount,
    fee: f.fee,
    inputs: f.inputs,
    change: f.change,
    locked: f.locked,
    changeOutputs: f.changeOutputs,
  });
}

/**
 * Passed on so that code building SendOptions can take the strategy values from this module too.
 */
export { SelectionStrategy };

/** The app's choice of outputs for a send. */
export class SendOptions extends ValueRecord {
  declare readonly strategy: SelectionStrategy;
  declare readonly changeOutputs: number;

  constructor(fields: Fields<SendOptions>) {
    super(fields);
  }

  /**
   * Gives text such as SendOptions(all, 2), with the changeOutputs as chosen. The count that
   * reaches Tovik can differ, since tovikSendOptions sets it to 1 for "all".
   */
  override toString(): string {
    return `SendOptions(${this.strategy}, ${this.changeOutputs})`;
  }
}

/** Tovik's options; outputs held by linked devices are never spent. "all" has one change output. */
export function tovikSendOptions(
  options: SendOptions,
  held: ReadonlySet<string>,
): NativeSendOptions {
  // Decides both the strategy and the number of change outputs below, so the two cannot disagree.
  const all = options.strategy === SelectionStrategy.all;
  // A strategy other than "all" becomes smallest, so a new one added to SelectionStrategy would
  // end up there without a type error and needs its own branch. With changeOutputs 3, "all" sends
  // 1 and smallest sends 3. The held set is spread into a new array in insertion order, so later
  // changes to the set do not reach these options.
  return new NativeSendOptions({
    strategy: all ? NativeStrategy.all : NativeStrategy.smallest,
    changeOutputs: all ? 1 : options.changeOutputs,
    heldCommitments: [...held],
  });
}

/** A split or a consolidation. */
export class SelfSentTx extends ValueRecord {
  declare readonly txId: number;
  declare readonly value2: number;
  declare readonly amount: bigint;
  declare readonly fee: bigint;
  declare readonly outputsIn: number;
  declare readonly outputsOut: number;

  constructor(fields: Fields<SelfSentTx>) {
    super(fields);
  }
}

/**
 * Copies field by field with nothing renamed; value2 keeps its positional name on both sides.
 */
export function tovikSelfSentTx(s: NativeSelfSentTx): SelfSentTx {
  return new SelfSentTx({
    txId: s.txId,
    value2: s.value2,
    amount: s.amount,
    fee: s.fee,
    outputsIn: s.outputsIn,
    outputsOut: s.outputsOut,
  });
}

/** The first, second and seventh counts of Tovik's inbox report. */
export class PaymentsDrainReport extends ValueRecord {
  declare readonly count1: number;
  declare readonly count2: number;
  declare readonly count7: number;

  constructor(fields: Fields<PaymentsDrainReport>) {
    super(fields);
  }
}

// ---------------------------------------------------------------------------
// Progress and node

export class NodeTip extends ValueRecord {
  declare readonly height: bigint;
  /** The node's description. */
  declare readonly node: string;
  /**
   * Three states: undefined is neither yes nor no, so compare with true or false where the
   * difference matters rather than testing for truthiness.
   */
  declare readonly readyForTxs: boolean | undefined;

  constructor(fields: Fields<NodeTip>) {
    super(fields);
  }
}

export function tovikNodeTip(t: NativeNodeTip): NodeTip {
  return new NodeTip({ height: t.height, node: t.node, readyForTxs: t.readyForTxs });
}

export class ScanProgress extends ValueRecord {
  /**
   * May be undefined, unlike the percent of RefreshProgress, so a display needs a form without a
   * number; 0 is a real value and must not be taken for a missing one.
   */
  declare readonly percent: number | undefined;
  declare readonly message: string;
  declare readonly done: boolean;

  constructor(fields: Fields<ScanProgress>) {
    super(fields);
  }
}

export class RefreshProgress extends ValueRecord {
  declare readonly percent: number;
  declare readonly message: string;
  declare readonly summary: WalletSummary | undefined;

  constructor(fields: Fields<RefreshProgress>) {
    super(fields);
  }
}

// ---------------------------------------------------------------------------
// Listener events

export const ListenerEventKind = {
  connected: 'connected',
  disconnected: 'disconnected',
  received: 'received',
  repeated: 'repeated',
  finalized: 'finalized',
  error: 'error',
  stopped: 'stopped',
} as const;
export type ListenerEventKind = (typeof ListenerEventKind)[keyof typeof ListenerEventKind];

export class ListenerEvent extends ValueRecord {
  declare readonly kind: ListenerEventKind;
  declare readonly txId: number | undefined;
  declare readonly message: string;
  declare readonly detail: string | undefined;
  /**
   * Milliseconds as a bigint, for example 30_000n for half a minute. Convert with Number() before
   * handing it to setTimeout.
   */
  declare readonly retryInMs: bigint | undefined;

  constructor(fields: Fields<ListenerEvent>) {
    super(fields);
  }
}

/** None for an invoice bounce, which the session handles itself. */
export function tovikListenerEvent(e: NativeListenerEvent): ListenerEvent | undefined {
  // Comes first because ListenerEventKind has no value for this kind; past this line e.kind can be
  // copied without a mapping.
  if (e.kind === 'invoiceBounced') return undefined;
  // The two texts treat a missing value differently. message is declared as a string, so an empty
  // result of the cleaning becomes ''. detail may be undefined: it is cleaned only when present,
  // and an absent one stays absent.
  return new ListenerEvent({
    kind: e.kind,
    txId: e.txId,
    // What a relay or another wallet said may be part of these texts.
    message: cleanUntrustedText(e.message) ?? '',
    detail: e.detail === undefined ? undefined : cleanUntrustedText(e.detail),
    retryInMs: e.retryInMs,
  });
}

export const HttpListenerEventKind = {
  started: 'started',
  portInUse: 'portInUse',
  bindFailed: 'bindFailed',
  received: 'received',
  refused: 'refused',
  stopped: 'stopped',
} as const;
type HttpListenerEventKind = (typeof HttpListenerEventKind)[keyof typeof HttpListenerEventKind];

export const HttpRefusal = { rejected: 'rejected', unavailable: 'unavailable' } as const;
type HttpRefusal = (typeof HttpRefusal)[keyof typeof HttpRefusal];

// ---------------------------------------------------------------------------
// Outputs

export const WalletOutputStatus = {
  unconfirmed: 'unconfirmed',
  unspent: 'unspent',
  locked: 'locked',
  spent: 'spent',
} as const;
export type WalletOutputStatus = (typeof WalletOutputStatus)[keyof typeof WalletOutputStatus];

export const OutputCategory = {
  spendable: 'spendable',
  awaitingConfirmation: 'awaitingConfirmation',
  awaitingFinalization: 'awaitingFinalization',
  immature: 'immature',
  locked: 'locked',
  unpaidInvoice: 'unpaidInvoice',
} as const;
/**
 * Separate from the status, although both have a locked value, so compare each with its own set of
 * constants.
 */
export type OutputCategory = (typeof OutputCategory)[keyof typeof OutputCategory];

export class WalletOutput extends ValueRecord {
  declare readonly commitment: string;
  declare readonly value: bigint;
  declare readonly status: WalletOutputStatus;
  declare readonly category: OutputCategory | undefined;
  /**
   * The numbered fields keep their position in the library's output. Read flag5, value6 and value9
   * through the methods below, which give them their meaning; value7 and value8 have no such
   * method.
   */
  declare readonly flag5: boolean;
  declare readonly value6: bigint;
  declare readonly value7: bigint;
  declare readonly value8: bigint | undefined;
  declare readonly value9: bigint;
  declare readonly txId: number | undefined;

  constructor(fields: Fields<WalletOutput>) {
    super(fields);
  }

  /** A mining reward: the library marks it by the output's fifth field. */
  isMiningReward(): boolean {
    return this.flag5;
  }

  /** The height of the block that holds it; 0 while it is in none. */
  blockHeight(): bigint {
    // Handle 0n before subtracting this from a tip height, or an output in no block would look as
    // deep as the whole chain.
    return this.value6;
  }

  /**
   * The library's own count, not worked out from blockHeight, so it is as old as this record and
   * does not grow with new blocks until the outputs are read again.
   */
  confirmations(): bigint {
    return this.value9;
  }
}

/**
 * Status and category go across without a mapping, which compiles only while the native values fit
 * the app's unions.
 */
export function tovikWalletOutput(o: NativeWalletOutput): WalletOutput {
  return new WalletOutput({
    commitment: o.commitment,
    value: o.value,
    status: o.status,
    category: o.category,
    flag5: o.flag5,
    value6: o.value6,
    value7: o.value7,
    value8: o.value8,
    value9: o.value9,
    txId: o.txId,
  });
}

// ---------------------------------------------------------------------------
// Contacts

function address(value: string | undefined): string | undefined {
  // Trims for the test but returns the value untrimmed: '   ' becomes undefined, while ' esA@relay
  // ' keeps its spaces.
  return value === undefined || value.trim() === '' ? undefined : value;
}

/**
 * Leaves out the two getters: they are derived from the address fields, and the base constructor
 * could not assign them.
 */
export type ContactFields = Omit<Fields<Contact>, 'addresses' | 'kinds'>;

/** An address book entry; a blank address is none, others are kept as given. */
export class Contact extends ValueRecord {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly note: string | undefined;
  declare readonly epicbox: string | undefined;
  declare readonly http: string | undefined;
  declare readonly tor: string | undefined;

  constructor(fields: ContactFields) {
    // The spread must come first, so that the three checked addresses replace the raw ones and a
    // blank never reaches the record. The getters below rely on this and test for undefined alone.
    super({
      ...fields,
      epicbox: address(fields.epicbox),
      http: address(fields.http),
      tor: address(fields.tor),
    });
  }

  /** The addresses that are set: epicbox, http, tor. */
  get addresses(): string[] {
    // The type guard in the filter tells the compiler that the undefined entries are gone. Each
    // call builds a new array.
    return [this.epicbox, this.http, this.tor].filter((a): a is string => a !== undefined);
  }

  /**
   * Must keep the order used by addresses, so that kinds[i] names the kind of addresses[i]: with
   * epicbox and tor set, both lists have two entries and index 1 is tor in each.
   */
  get kinds(): RecipientKind[] {
    const kinds: RecipientKind[] = [];
    if (this.epicbox !== undefined) kinds.push(RecipientKind.epicbox);
    if (this.http !== undefined) kinds.push(RecipientKind.http);
    if (this.tor !== undefined) kinds.push(RecipientKind.tor);
    return kinds;
  }

  /** The same contact under another id. */
  copyWith(id: string): Contact {
    // The id comes after the spread and so wins over the old one. The addresses pass through the
    // constructor's check again, which leaves them as they are.
    return new Contact({ ...this, id });
  }
}

// ---------------------------------------------------------------------------
// Data import report

export type ImportConflictFields = Omit<Fields<ImportConflict>, 'id'>;

export class ImportConflict extends ValueRecord {
  declare readonly rowId: string;
  declare readonly field: ManualField;
  /**
   * May be undefined where theirs is always a string, so a conflict can be shown even when this
   * side has no value.
   */
  declare readonly mine: string | undefined;
  declare readonly theirs: string;
  declare readonly time: number;
  declare readonly netAmount: bigint;

  constructor(fields: ImportConflictFields) {
    super(fields);
  }

  /**
   * Built from the row and the field, for example l:3|note, so it stays the same when the report
   * is copied and can serve as a key for the user's decision.
   */
  get id(): string {
    return `${this.rowId}|${this.field}`;
  }
}

export type ImportReportFields = Fields<ImportReport>;

export class ImportReport extends ValueRecord {
  declare readonly updated: number;
  declare readonly added: number;
  declare readonly unchanged: number;
  declare readonly contactsAdded: number;
  declare readonly conflicts: readonly ImportConflict[];
  /** False when conflicts await a decision and nothing was applied. */
  declare readonly noConflicts: boolean;
  declare readonly replaced: number;
  declare readonly pairingsAdded: number;
  declare readonly pairingsOtherDevice: number;
  declare readonly notesAdded: number;
  declare readonly labelsAdded: number;
  declare readonly detailsAdded: number;
  declare readonly invoicesAdded: number;
  declare readonly starsAdded: number;
  declare readonly walletName: string | undefined;
  declare readonly settings: Readonly<Record<string, unknown>> | undefined;

  constructor(fields: ImportReportFields) {
    super(fields);
  }

  copyWith(changes: {
    readonly contactsAdded?: number;
    readonly pairingsAdded?: number;
    readonly pairingsOtherDevice?: number;
    readonly starsAdded?: number;
  }): ImportReport {
    // Only these four counts can be changed. Leave a key out to keep its count, since a key
    // present with undefined would overwrite it. Conflicts and settings are shared with the old
    // report, not cloned.
    return new ImportReport({ ...this, ...changes });
  }

  /** The settings compare by their JSON text, so the order of their entries counts. */
  override equals(other: unknown): boolean {
    // Needed before other can be taken apart below; null and plain objects end here as well.
    if (!(other instanceof ImportReport)) return false;
    // Takes the settings out on both sides, so that the loop over the remaining fields does not
    // compare them a second time by another rule.
    const { settings: mine, ...rest } = this;
    const { settings: theirs, ...otherRest } = other;
    // Missing settings stringify to undefined and empty ones to '{}', so the two differ. The other
    // fields go through deepEquals because the conflicts hold a bigint netAmount, on which
    // JSON.stringify throws; for the same reason settings must hold plain JSON values.
    return (
      JSON.stringify(mine) === JSON.stringify(theirs) &&
      Object.keys(rest).every((k) =>
        deepEquals((rest as Record<string, unknown>)[k], (otherRest as Record<string, unknown>)[k]),
      )
    );
  }
}

// ---------------------------------------------------------------------------

export const ShellTab = { send: 'send', wallet: 'wallet', receive: 'receive' } as const;
type ShellTab = (typeof ShellTab)[keyof typeof ShellTab];

export const BlockWait = {
  none: 'none',
  noNewBlock: 'noNewBlock',
  notInBlock: 'notInBlock',
} as const;
export type BlockWait = (typeof BlockWait)[keyof typeof BlockWait];
