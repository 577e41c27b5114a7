// The wallet at the epicbox relay: sending a slate to an address, the listener that answers
// payments and finishes the wallet's own sends as their answers come in, and the drain that
// does the same once for what waits at the relay.

import type { ListenerEventKind } from '../../../tovik/wire/bridge_enums';
import { InboxReport, ListenerEvent } from '../../../tovik/wire/event_records';
import { SentTx, type SendOptions } from '../../../tovik/wire/sending_records';
import { WalletError } from '../../../tovik/wire/wallet_error';
import {
  EpicboxAddress,
  LedgerError,
  type AddressNetwork,
  type WalletKeys,
} from '../../../ledger/ledger';
import type { TovikClock } from '../clock';
import { walletError } from '../native_errors';
import type { NativeStreamSink } from '../native_stream_sink';
import type { WebSocketConnector } from '../../../contract/platform';
import {
  RelayConnection,
  relayIdentity,
  type RelayDropNotice,
  type RelaySlate,
} from './epicbox_client';
import { notePost, takeDropNotice } from './relay_drop_notice';
import type { WalletPayments } from './sending';
import { parseSlate, type SlateDocument } from './slate';
import {
  answerRefusalText,
  parseRefusal,
  refusalHolds,
  refusalText,
  refusesByRule,
  type Refusal,
} from './payment_refusal';
import { isAddressSealed, openForAddress, sealForAddress } from './address_seal';
import type { RefusalQueue } from './refusal_queue';
import { takeAnswerRefusal } from './refused_answers';
import { SidePosts } from './side_posts';
import { cancelTransaction } from './transaction_actions';
import { walletEvent } from './wallet_events';
import type { SendRecord, TxRecord } from './wallet_state';

interface Relay {
  readonly host: string;
  readonly port: number;
}

function relayId(relay: Relay): string {
  return `${relay.host}:${relay.port}`;
}

export interface EpicboxParts {
  readonly connector: WebSocketConnector;
  readonly clock: TovikClock;
  readonly keys: WalletKeys;
  readonly network: AddressNetwork;
  readonly payments: WalletPayments;
  /** The refusals this wallet owes senders, kept across its locks. */
  readonly refusals: RefusalQueue;
  /** The wallet's own relay, as its servers say now. */
  ownRelay(): Relay;
  /** Takes a text that is no slate (a pairing or mailbox message); false when it is none. */
  onText?(payload: string, from: string): Promise<boolean>;
  log(level: 'info' | 'warn', message: string): void;
}

type Outcome = 'received' | 'repeated' | 'finalized' | 'error';

/** What became of one slate from the relay. */
interface Handled {
  readonly outcome: Outcome;
  readonly message: string;
  readonly txId: number | undefined;
  /** An answer went back to the sender. */
  readonly replied: boolean;
}

interface Tally {
  received: number;
  finalized: number;
  repeated: number;
  errors: number;
  seen: number;
  replies: number;
}

/** Slates stay at the relay at most this long. */
const relayTtlSeconds = 24 * 60 * 60;
/** A refusal is worth something while the send waits: a day, as the slate does. */
const refusalTtlSeconds = relayTtlSeconds;

/**
 * Error kinds of the wallet's own trouble that passes (its files, its node, its relay, a lock
 * or a timeout): the slate stays at the relay and is taken again.
 */
const passingKinds: ReadonlySet<string> = new Set([
  'io',
  'locked',
  'nodeUnreachable',
  'other',
  'walletBusy',
  'transportFailed',
  'chainBusy',
  'damagedDatabase',
  'secretStore',
]);

function listenerEvent(
  kind: ListenerEventKind,
  message: string,
  fields: { txId?: number; slateId?: string; detail?: string; retryInMs?: number } = {},
): ListenerEvent {
  return new ListenerEvent({
    kind,
    txId: fields.txId,
    slateId: fields.slateId,
    message,
    detail: fields.detail,
    retryInMs: fields.retryInMs === undefined ? undefined : BigInt(fields.retryInMs),
  });
}

export class EpicboxService {
  private readonly _relays = new Map<string, RelayConnection>();
  private _listener: NativeStreamSink<ListenerEvent> | undefined;
  private _listenedRelay: RelayConnection | undefined;
  private readonly _tallies = new Set<Tally>();
  private _refusalWake: Promise<void> | undefined;
  /** Answers and refusals for senders at other relays than the one their slate came from. */
  private readonly _sidePosts = new SidePosts();
  /** The wallet locked: no connection opens any more. */
  private _closed = false;
  /** First slates left at the relay after a fault of the wallet's: answered, maybe not saved. */
  private readonly _unsaved = new Set<string>();
  /** Slates are handled one after the other, in the order they came. */
  private _turn: Promise<void> = Promise.resolve();

  constructor(private readonly _parts: EpicboxParts) {
    // Refusals held when the wallet last locked go out now.
    if (_parts.refusals.size > 0) void Promise.resolve().then(() => this._sendRefusals());
  }

  private get _key(): string {
    return this._parts.keys.address(this._parts.network).keyText();
  }

  private _relay(relay: Relay): RelayConnection {
    if (this._closed) throw walletError('locked', 'the wallet is locked');
    const id = relayId(relay);
    let connection = this._relays.get(id);
    if (connection === undefined) {
      const keys = this._parts.keys;
      const key = this._key;
      connection = new RelayConnection(
        this._parts.connector,
        this._parts.clock,
        relay.host,
        relay.port,
        relayIdentity(key, () => keys.addressSecret()),
        (slate) => {
          const run = this._turn.then(() => this._handle(slate, relay));
          this._turn = run.then(
            () => undefined,
            () => undefined,
          );
          return run;
        },
        (message) => this._parts.log('info', `epicbox: ${message}`),
        (notice) => {
          const run = this._turn.then(() => this._droppedAt(id, notice));
          this._turn = run.catch(() => undefined);
          return run;
        },
      );
      this._relays.set(id, connection);
    }
    return connection;
  }

  private _parseAddress(text: string): EpicboxAddress {
    try {
      return EpicboxAddress.parse(text, this._parts.network);
    } catch (error) {
      if (error instanceof LedgerError) {
        throw walletError(
          'invalidArgument',
          `not an epicbox address of this network: ${error.message}`,
        );
      }
      throw error;
    }
  }

  /** The relay an address names, or the wallet's own. */
  private _relayOf(address: EpicboxAddress): Relay {
    if (address.relayHost === undefined) return this._parts.ownRelay();
    return { host: address.relayHost, port: address.relayPort ?? 443 };
  }

  /** Leaves a text for an epicbox address (with its relay) over the shared connection. */
  async deliverTo(address: string, payload: string, ttlSeconds?: number): Promise<void> {
    await this._deliver(this._parseAddress(address), payload, ttlSeconds);
  }

  /** Where it was left: the relay ("host:port") and the relay's id of it. */
  private async _deliver(
    address: EpicboxAddress,
    payload: string,
    ttlSeconds = relayTtlSeconds,
  ): Promise<{ readonly relay: string; readonly id: string }> {
    const relay = this._relay(this._relayOf(address));
    const id = await relay.use(() => relay.post(address.keyText(), payload, ttlSeconds));
    return { relay: `${relay.host}:${relay.port}`, id };
  }

  async send(args: {
    readonly amount: bigint;
    readonly minimumConfirmations: bigint;
    readonly address: string;
    readonly message: string | undefined;
    readonly options: SendOptions | undefined;
  }): Promise<SentTx> {
    const to = this._parseAddress(args.address);
    if (to.keyText() === this._key) {
      throw walletError('invalidArgument', 'a wallet does not send to its own address');
    }
    const built = await this._parts.payments.send({
      amount: args.amount,
      minimumConfirmations: args.minimumConfirmations,
      message: args.message,
      options: args.options,
      method: 'epicbox',
      recipient: to.toString(),
      recipientKey: to.keyText(),
    });
    let posted;
    try {
      posted = await this._deliver(to, sealForAddress(built.slate, to));
    } catch (error) {
      // Nothing reached the relay: the coins come back at once.
      await cancelTransaction(this._parts.payments.ctx, built.txId, 'cancel').catch(
        () => undefined,
      );
      throw error;
    }
    this._parts.log('info', `send ${built.slateId} left at the relay`);
    await this._notePost(built.slateId, posted);
    return new SentTx({
      txId: built.txId,
      slateId: built.slateId,
      amount: built.amount,
      fee: built.fee,
    });
  }

  async resend(txId: number): Promise<void> {
    const send = this._parts.payments.sendOf(txId);
    const tx = this._parts.payments.ctx.state.txs.get(txId);
    if (send.recipient === undefined || tx?.method !== 'epicbox') {
      throw walletError('invalidArgument', 'this transaction was not sent over epicbox');
    }
    if (tx.status !== 'sent') {
      throw walletError('invalidArgument', 'only a send that waits for its answer is sent again');
    }
    const to = this._parseAddress(send.recipient);
    const posted = await this._deliver(to, sealForAddress(send.slate, to));
    await this._notePost(send.slateId, posted);
  }

  /** Remembers where a send was left, for the relay's notice should it drop it. */
  private async _notePost(slateId: string, posted: { relay: string; id: string }): Promise<void> {
    try {
      await notePost(this._parts.payments.ctx, slateId, posted.relay, posted.id);
    } catch (error) {
      const why = error instanceof WalletError ? error.message : String(error);
      this._parts.log('warn', `where send ${slateId} was left is not kept: ${why}`);
    }
  }

  /** A relay dropped a post of this wallet's before its recipient took it. */
  private async _droppedAt(relay: string, notice: RelayDropNotice): Promise<void> {
    const tx = await takeDropNotice(this._parts.payments.ctx, relay, notice);
    if (tx === undefined) return;
    const message = `the relay dropped the payment of slate ${tx.slateId} before its recipient took it`;
    this._emit(listenerEvent('error', message, { txId: tx.txId, slateId: tx.slateId }));
  }

  /**
   * Handles one slate from the relay: a payment is answered, an answer is finalised. False when
   * a fault of the wallet's own kept it from being handled: it stays at the relay.
   */
  private async _handle(slate: RelaySlate, relay: Relay): Promise<boolean> {
    if ((await this._parts.onText?.(slate.payload, slate.from)) === true) return true;
    let handled: Handled;
    let slateId: string | undefined;
    let taken = true;
    try {
      // A first slate comes sealed for this wallet's address (plain from older senders).
      const payload = isAddressSealed(slate.payload)
        ? openForAddress(
            slate.payload,
            this._parts.keys.address(this._parts.network),
            this._parts.keys.addressSecret(),
          )
        : slate.payload;
      const refusal = parseRefusal(payload);
      if (refusal !== undefined) {
        slateId = refusal.slateId;
        handled = await this._refused(refusal, slate.from);
      } else {
        const document = parseSlate(payload);
        slateId = document.id;
        if (document.stage === 's1') handled = await this._answer(document, payload, slate, relay);
        else if (document.stage === 's2') handled = await this._finish(document, payload, slate);
        else {
          throw walletError(
            'invalidSlate',
            `a ${document.stage.toUpperCase()} slate is not handled here`,
          );
        }
      }
    } catch (error) {
      const message = error instanceof WalletError ? error.message : String(error);
      taken = !(error instanceof WalletError && passingKinds.has(error.kind));
      if (taken) this._parts.log('warn', `epicbox slate not handled: ${message}`);
      else {
        if (slateId !== undefined) this._unsaved.add(slateId);
        this._parts.log('warn', `epicbox slate left at the relay to be taken again: ${message}`);
      }
      handled = { outcome: 'error', message, txId: undefined, replied: false };
    }
    for (const tally of this._tallies) {
      tally.seen++;
      if (handled.replied) tally.replies++;
      if (handled.outcome === 'received') tally.received++;
      else if (handled.outcome === 'finalized') tally.finalized++;
      else if (handled.outcome === 'repeated') tally.repeated++;
      else tally.errors++;
    }
    this._emit(listenerEvent(handled.outcome, handled.message, { txId: handled.txId, slateId }));
    return taken;
  }

  /** Answers a first slate, or tells its sender that it is refused. */
  private async _answer(
    document: SlateDocument,
    payload: string,
    slate: RelaySlate,
    relay: Relay,
  ): Promise<Handled> {
    const poster = this._parseAddress(slate.from).keyText();
    const sender = document.parties[0]?.address;
    const back =
      sender !== undefined && EpicboxAddress.isValid(sender, this._parts.network)
        ? this._parseAddress(sender)
        : this._parseAddress(`${slate.from}@${relay.host}:${relay.port}`);
    // Before anything is kept: the sender a slate names must be the one who posted it.
    if (back.keyText() !== poster) {
      throw walletError(
        'invalidSlate',
        'the slate names another sender than the one who posted it',
      );
    }
    let answer;
    try {
      answer = await this._parts.payments.answer(payload, 'epicbox', poster);
    } catch (error) {
      // Only a slate this wallet does not take is refused; its own trouble passes.
      if (error instanceof WalletError && refusesByRule(error.kind)) {
        const secret = this._parts.keys.addressSecret();
        await this._refuse(
          back,
          document.id,
          refusalText(document.id, payload, error.kind, secret),
        );
      }
      throw error;
    }
    // Answered before, when the wallet could not save: it is saved before the answer goes, and
    // it is received only now.
    const first = !answer.repeated || this._unsaved.has(document.id);
    if (answer.repeated && first) await this._parts.payments.ctx.save();
    const replied = await this._sendBack(back, answer.reply, relay, relayTtlSeconds, (why) =>
      this._parts.log(
        'warn',
        `the answer to slate ${document.id} did not reach its sender's relay: ${why}; it goes again when the slate comes again`,
      ),
    );
    this._unsaved.delete(document.id);
    return {
      outcome: first ? 'received' : 'repeated',
      message: !first
        ? `slate ${document.id} answered again`
        : `received ${document.amount} in slate ${document.id}`,
      txId: answer.txId,
      replied,
    };
  }

  /**
   * Leaves `payload` for `to`. At the relay `from` (the one the slate came from, whose trouble
   * is the wallet's own), the post is made before the slate is let go: true. A sender's other
   * relay is not waited for, so that one that never answers holds up nothing: the post goes
   * beside the slates, and what it fails with goes to `failed`.
   */
  private async _sendBack(
    to: EpicboxAddress,
    payload: string,
    from: Relay,
    ttlSeconds: number,
    failed: (why: string) => void,
  ): Promise<boolean> {
    if (relayId(this._relayOf(to)) === relayId(from)) {
      await this._deliver(to, payload, ttlSeconds);
      return true;
    }
    const added = this._sidePosts.add(async () => {
      try {
        await this._deliver(to, payload, ttlSeconds);
      } catch (error) {
        failed(error instanceof WalletError ? error.message : String(error));
      }
    });
    if (!added) failed('too many posts wait to go out');
    return false;
  }

  /** Finalises and posts the answer to a send of this wallet's. */
  private async _finish(
    document: SlateDocument,
    payload: string,
    slate: RelaySlate,
  ): Promise<Handled> {
    const ctx = this._parts.payments.ctx;
    const send = ctx.state.sends.get(document.id);
    if (send === undefined) {
      // An answer to a send this wallet never made: the app hears of it once.
      ctx.emit(walletEvent('unknownSlate', { slateId: document.id, stageName: 'S2' }));
    }
    const tx = send === undefined ? undefined : ctx.state.txs.get(send.txId);
    if (send !== undefined && (tx?.status === 'cancelled' || tx?.status === 'expired')) {
      return this._lateAnswer(document, payload, slate.from, send, tx);
    }
    if (send !== undefined && send.secret === undefined && tx?.status !== 'finalized') {
      return {
        outcome: 'repeated',
        message: `slate ${document.id} was finalised already`,
        txId: send.txId,
        replied: false,
      };
    }
    const finished = await this._parts.payments.finalizeAndPost(payload, {
      via: 'relay',
      from: this._parseAddress(slate.from).keyText(),
    });
    return {
      outcome: 'finalized',
      message: `slate ${document.id} finalised and posted`,
      txId: finished.txId,
      replied: false,
    };
  }

  /**
   * An answer to a send this wallet cancelled (or that expired) came after all: it is refused,
   * and its recipient, whose payment would wait in vain for the chain, is told so.
   */
  private async _lateAnswer(
    document: SlateDocument,
    payload: string,
    from: string,
    send: SendRecord,
    tx: TxRecord,
  ): Promise<Handled> {
    const to =
      tx.method === 'epicbox' && send.recipient !== undefined
        ? this._parseAddress(send.recipient)
        : undefined;
    if (to?.keyText() !== this._parseAddress(from).keyText()) {
      throw walletError('cancelled', 'the payment of this slate was cancelled');
    }
    const kind = tx.status === 'expired' ? 'paymentExpired' : 'cancelled';
    const secret = this._parts.keys.addressSecret();
    await this._refuse(to, document.id, answerRefusalText(document.id, payload, kind, secret));
    const message = `the answer to slate ${document.id} came after its payment was ${tx.status}: its recipient is told`;
    this._parts.log('info', message);
    return { outcome: 'error', message, txId: tx.txId, replied: false };
  }

  /**
   * Tells a sender that its first slate was refused (or a recipient that its answer was), so
   * that its payment does not wait in vain. Only so many go out a minute, and to one key: what
   * is over is held back for the minutes after, so a flood of made-up slates delays others'
   * refusals without losing them.
   */
  private async _refuse(to: EpicboxAddress, slateId: string, text: string): Promise<void> {
    const left = this._parts.refusals.hold({ to, key: to.keyText(), slateId, text });
    if (left !== undefined) {
      this._parts.log('warn', `refusal of slate ${left.slateId} dropped: too many wait to go out`);
    }
    await this._sendRefusals();
  }

  /** Sends the held refusals the budget of the minute has room for, in order. */
  private async _sendRefusals(): Promise<void> {
    if (this._closed) return;
    const queue = this._parts.refusals;
    const now = this._parts.clock.now();
    const due = queue.due(now);
    const room = queue.nextRoomAt();
    if (room !== undefined) {
      this._parts.log('info', `${queue.size} refusals held back for a later minute`);
      this._wakeForRefusals(room - now);
    }
    for (const [i, refusal] of due.entries()) {
      if (this._closed) {
        queue.putBack(due.slice(i));
        return;
      }
      const failed = (why: string): void => {
        // Cut off by a lock: it goes after the next unlock.
        if (this._closed) queue.putBack([refusal]);
        else this._parts.log('warn', `refusal of slate ${refusal.slateId} not delivered: ${why}`);
      };
      try {
        const own = this._parts.ownRelay();
        await this._sendBack(refusal.to, refusal.text, own, refusalTtlSeconds, failed);
      } catch (error) {
        failed(error instanceof WalletError ? error.message : String(error));
      }
    }
  }

  private _wakeForRefusals(waitMs: number): void {
    if (this._refusalWake !== undefined) return;
    const wake = this._parts.clock.sleep(Math.max(1, waitMs)).then(() => {
      if (this._refusalWake === wake) this._refusalWake = undefined;
      const held = this._parts.refusals.size;
      if (held === 0) return;
      if (this._closed) {
        this._parts.log('info', `${held} refusals wait for the wallet to be unlocked`);
      } else void this._sendRefusals();
    });
    this._refusalWake = wake;
  }

  /**
   * A recipient refused a payment of this wallet's: the send is marked refused and cancelled,
   * so its coins come back. Only the wallet the payment went to may refuse it.
   */
  private async _refused(refusal: Refusal, from: string): Promise<Handled> {
    const ctx = this._parts.payments.ctx;
    const send = ctx.state.sends.get(refusal.slateId);
    if (send === undefined && ctx.state.answers.has(refusal.slateId)) {
      return this._answerRefused(refusal, from);
    }
    const tx = send === undefined ? undefined : ctx.state.txs.get(send.txId);
    if (
      send?.recipient === undefined ||
      tx?.method !== 'epicbox' ||
      tx.status !== 'sent' ||
      send.slate === ''
    ) {
      throw walletError('invalidSlate', 'a refusal of no payment that waits for its recipient');
    }
    const to = this._parseAddress(send.recipient);
    if (
      to.keyText() !== this._parseAddress(from).keyText() ||
      !refusalHolds(refusal, send.slate, to)
    ) {
      throw walletError('invalidSlate', 'a refusal not from the wallet the payment went to');
    }
    ctx.state.putTx({ ...tx, refused: true });
    await cancelTransaction(ctx, tx.txId, 'cancel');
    const message = `the recipient refused the payment of slate ${send.slateId} (${refusal.kind})`;
    this._parts.log('info', message);
    return { outcome: 'error', message, txId: tx.txId, replied: false };
  }

  /** The sender of a payment this wallet answered cancelled it: the payment is cancelled here too. */
  private async _answerRefused(refusal: Refusal, from: string): Promise<Handled> {
    const ctx = this._parts.payments.ctx;
    const tx = await takeAnswerRefusal(ctx, refusal, this._parseAddress(from));
    const message = `the sender of slate ${refusal.slateId} cancelled its payment (${refusal.kind}): it is cancelled here too`;
    this._parts.log('info', message);
    return { outcome: 'error', message, txId: tx.txId, replied: false };
  }

  private _emit(event: ListenerEvent): void {
    const sink = this._listener;
    if (sink !== undefined && !sink.add(event)) this._listener = undefined;
  }

  /** The listener stream: events until `stopListener`. A new start replaces the old listener. */
  startListener(sink: NativeStreamSink<ListenerEvent>): void {
    this.stopListener();
    this._listener = sink;
    const relay = this._relay(this._parts.ownRelay());
    this._listenedRelay = relay;
    relay.listen({
      connected: () => {
        if (this._listenedRelay === relay) {
          this._emit(listenerEvent('connected', `subscribed at ${relay.host}:${relay.port}`));
        }
      },
      disconnected: (detail, retryInMs) => {
        if (this._listenedRelay === relay) {
          this._emit(
            listenerEvent('disconnected', 'could not connect to the relay', { detail, retryInMs }),
          );
        }
      },
    });
  }

  /** Ends the listener stream at once; never fails. */
  stopListener(): void {
    const sink = this._listener;
    const relay = this._listenedRelay;
    this._listener = undefined;
    this._listenedRelay = undefined;
    relay?.unlisten();
    if (sink !== undefined) {
      sink.add(listenerEvent('stopped', 'listener stopped'));
      sink.close();
    }
  }

  /**
   * Fetches and handles, once, what waits at the relay. The counts: payments answered, sends
   * finalised, repeats, slates refused, slates seen, 0, answers posted back, 0.
   */
  async drain(): Promise<InboxReport> {
    const tally: Tally = { received: 0, finalized: 0, repeated: 0, errors: 0, seen: 0, replies: 0 };
    this._tallies.add(tally);
    try {
      const relay = this._relay(this._parts.ownRelay());
      await relay.use(() => relay.flush());
    } finally {
      this._tallies.delete(tally);
    }
    return new InboxReport({
      count1: tally.received,
      count2: tally.finalized,
      count3: tally.repeated,
      count4: tally.errors,
      count5: tally.seen,
      count6: 0,
      count7: tally.replies,
      count8: 0,
    });
  }

  /**
   * The wallet locked: every connection ends and none opens any more. Refusals held back wait
   * for the next unlock.
   */
  close(): void {
    this._closed = true;
    this._unsaved.clear();
    this.stopListener();
    for (const relay of this._relays.values()) relay.close();
    this._relays.clear();
  }
}
