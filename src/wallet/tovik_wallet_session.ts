/*
 * Puts the app's session interface over an open native wallet: calls go to the native handle,
 * answers become app records, and guard helpers map native errors. Native events arrive through
 * one feed and are handled one after another, first as transaction news, then by the pairing
 * engine, then by the invoice news. Sends share a counter of running sends, the last maximum
 * estimate and the set of held outputs. Invoice work is delegated to two helper objects that reach
 * back through a core object of closures. A session comes from `openOn`, and `dispose` closes its
 * parts in a fixed order.
 */
import { StreamSink, type BridgeStream } from '../../tovik/bridge_stream';
import type { TovikWallet } from '../../tovik/tovik_wallet';
import * as walletModule from '../../tovik/wallet_module';
import { HttpExposure, WalletEventKind } from '../../tovik/wire/bridge_enums';
import type {
  HttpListenerEvent as NativeHttpListenerEvent,
  WalletEvent,
} from '../../tovik/wire/event_records';
import type { SendOptions as NativeSendOptions } from '../../tovik/wire/sending_records';
import { WalletError as NativeWalletError } from '../../tovik/wire/wallet_error';
import type { Chain } from '../records/chain';
import type { FileSystem } from '../../contract/platform';
import type { Contact } from '../contacts/contact';
import type { ContactStore } from '../contacts/contact_store';
import type { JsonObject } from '../records/json_value';
import type { ImportReport } from '../history/import_report';
import {
  addressChecks,
  exportHistory,
  exportHistoryCsv,
  importHistory,
} from '../history/wallet_data_file';
import { logAdoptFailure, WalletHistory } from '../history/wallet_history';
import { mapTovikError, WalletError, WalletErrorKind } from '../errors/errors';
import { logWarn } from '../log/log';
import type { Span } from '../log/secrets_in_text';
import { isLocalAddressUrl } from '../net/address_classes';
import { localUrl, type HostLookup } from '../net/local_names';
import { NetBlocked, NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import {
  InvoiceDrainReport,
  InvoiceEvent,
  IssuedInvoice,
  IssuerEvent,
  PaidInvoice,
  PaidRequestFile,
  type PendingInvoice,
} from '../records/invoice_records';
import {
  tovikSummary,
  tovikTxEntry,
  tovikTxId,
  WalletSummary,
  type TxEntry,
} from '../records/models';
import {
  HttpSent,
  PaymentsDrainReport,
  RefreshProgress,
  ScanProgress,
  Slate,
  tovikFeeEstimate,
  tovikListenerEvent,
  tovikNodeTip,
  tovikReceivedSlate,
  tovikSelfSentTx,
  tovikWalletOutput,
  type FeeEstimate,
  type ListenerEvent,
  type NodeTip,
  type ReceivedSlate,
  type SelfSentTx,
  type SendOptions,
  type WalletOutput,
} from '../records/wallet_records';
import { systemTimers, type Timers } from '../timers';
import { failedStream, guard, guardStream, guardSync } from '../errors/tovik_error_guard';
import { chooseSendOptions, heldOnlyOptions, sendAllOptions } from './send_options';
import { Broadcast, EventFeed, TurnQueue, type BroadcastSubscription } from './session_events';
import {
  InertPairing,
  pairingInstalled,
  type SessionPairingEngine,
} from './session_pairing_engine';
import { epicboxGuard, epicboxStream, netGuard, torOnlyRefusesHttp } from './tovik_guards';
import { tovikConfig } from './tovik_config';
import { slateMessage } from './tovik_terms';
import type { WalletConfig } from '../records/wallet_config';
import type { WalletSession } from './wallet_service';
import { SessionTxList } from './session_tx_list';
import { mappedStream } from './mapped_stream';
import { positiveAmount } from './amount_bounds';
import { InvoiceNews } from './invoice_news';
import type { SessionCore } from './session_core';
import { SessionInvoices } from './session_invoices';

/**
 * Gives log lines the error's class name alone, so message text that might carry wallet data stays
 * out of the log. A thrown string, which has no class name, is logged as "string".
 */
function typeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Builds a session's pairing engine over its native wallet; start-up installs the real one. */
export type PairingEngineFactory = (
  session: TovikWalletSession,
  wallet: TovikWallet,
) => SessionPairingEngine;

/**
 * The unlocked wallet over Tovik's handle. It owns the handle, the history store, the pairing
 * engine and the invoice news from opening until `dispose`, which locks the native wallet and
 * releases it.
 */
export class TovikWalletSession implements WalletSession {
  /** Host lookup for local names of direct HTTP sends in offline mode. */
  static directLookup: HostLookup = () => Promise.resolve([]);
  /**
   * Read when a session first needs its engine. A factory assigned later reaches only sessions
   * whose engine has not been built yet.
   */
  static pairingEngine: PairingEngineFactory = () => new InertPairing();

  /** The node URL of the configuration the wallet is open with. */
  nodeUrl: string | undefined;
  /** Commitments of outputs a linked device is spending; replaced as a whole. */
  heldOutputs: ReadonlySet<string> = new Set();
  /** The scheduler of the event stream's resubscription. */
  timers: Timers = systemTimers;

  /**
   * Kept apart from the handle's own `isDisposed`: the handle can be gone already while the feeds
   * and the history of this session still have to be closed, once.
   */
  private _disposed = false;
  /**
   * Written by `estimateMax` and by `_optionsFor`, and handed to `chooseSendOptions` at the next
   * send or fee estimate. Undefined until one of them has stored a value.
   */
  private _lastMax: bigint | undefined;
  /**
   * A count and not a flag, because sends can overlap: with two running, the first to finish takes
   * it from 2 to 1, and the `> 0` tests stay true until the second ends.
   */
  private _sending = 0;
  private readonly _events: EventFeed<WalletEvent>;
  private readonly _news: InvoiceNews;
  private readonly _txChanges = new Broadcast<number>();
  private readonly _invoices: SessionInvoices;
  /**
   * Wallet events and the bodies passed in through the core share this one queue, so they do not
   * interleave.
   */
  private readonly _turn = new TurnQueue();
  /**
   * Stays undefined until the `pairing` getter is first read.
   */
  private _pairing: SessionPairingEngine | undefined;
  private readonly _txList: SessionTxList;

  /**
   * Private, so that code outside goes through `openOn`, which has tried to adopt and seed the
   * contacts before a session exists.
   */
  private constructor(
    private readonly _wallet: TovikWallet,
    readonly walletDir: string,
    readonly chain: Chain,
    /** The shared address book, or none while it is unavailable. */
    readonly contactStore: ContactStore | undefined,
    /** What the wallet keeps beside the native wallet: notes, records, contacts, invoices. */
    readonly history: WalletHistory,
  ) {
    // The count is passed as a function; the plain value would be frozen at 0, its state during
    // construction.
    this._txList = new SessionTxList(_wallet, history, () => this._sending > 0);
    // The feed gets functions for its source, its handler, its timers and its liveness test.
    // `timers` is a public field that may be replaced after construction, so it has to be read at
    // the time of use.
    this._events = new EventFeed(
      () => this._wallet.events(),
      (event) => this._queueEvent(event),
      () => this.timers,
      () => !this._wallet.isDisposed,
    );
    // The narrow view of the session that the invoice helpers work with. Whatever changes over the
    // session's life, such as the send count, the timers or the held outputs, is a function here,
    // so the helpers see the present value.
    const core: SessionCore = {
      wallet: _wallet,
      history,
      timers: () => this.timers,
      sending: () => this._sending > 0,
      watchEvents: () => this._watchEvents(),
      inTurn: (body) => this._inTurn(body),
      live: () => this._live(),
      contactOfTx: (txId) => this._contactOfTx(txId),
      rememberContact: (txId, contactId) => this._txList.rememberContact(txId, contactId),
      balanceConfirmations: () => this._balanceConfirmations(),
      heldOnly: () => this._heldOnly,
      // The getter runs only when a collection is asked for. Reading it while the core is built
      // would create the pairing engine over a half-constructed session.
      collect: (trigger) => this.pairing.collectOrFail(trigger),
    };
    // Made before the invoices object, which takes it as an argument; both work on the same core.
    this._news = new InvoiceNews(core);
    this._invoices = new SessionInvoices(core, this._news);
  }

  /** A session over an opened handle; the wallet service releases the handle when this fails. */
  /** Reads the wallet's history; nothing is written until a session is opened on it. */
  static async readHistory(
    walletDir: string,
    chain: Chain,
    contacts: ContactStore | undefined,
    files: FileSystem,
  ): Promise<WalletHistory> {
    // Awaited before the history is opened, so a failure here leaves no history open. `openOn`
    // skips this step when it is given a history read ahead.
    await pairingInstalled.install();
    return WalletHistory.open(files, walletDir, chain, contacts);
  }

  /** `history`: the wallet's history read ahead, else read here. */
  static async openOn(
    wallet: TovikWallet,
    walletDir: string,
    chain: Chain,
    contacts: ContactStore | undefined,
    files: FileSystem,
    history?: WalletHistory,
  ): Promise<TovikWalletSession> {
    // A failure to read the history rejects the opening, unlike the two contact steps below, which
    // are only logged.
    history ??= await TovikWalletSession.readHistory(walletDir, chain, contacts, files);
    try {
      // The address checks depend on the chain. A failed adoption must not keep the user out of
      // the wallet, so the error is logged and opening goes on.
      await history.adoptStoredContacts(addressChecks(chain));
    } catch (error) {
      logAdoptFailure(error);
    }
    // Has its own `try`, so seeding is attempted even when the adoption above failed.
    try {
      await history.seedContacts();
    } catch (error) {
      logWarn('contacts', `seed contacts not added (${typeName(error)})`);
    }
    return new TovikWalletSession(wallet, walletDir, chain, contacts, history);
  }

  /**
   * Answers for the native handle and not for `_disposed`, so it is also true when the handle was
   * disposed outside this session.
   */
  get isDisposed(): boolean {
    return this._wallet.isDisposed;
  }

  /** Sends and resends in flight. */
  get sending(): number {
    return this._sending;
  }

  /** The amount of the last maximum estimate. */
  get lastMax(): bigint | undefined {
    return this._lastMax;
  }

  /**
   * Builds the engine on first use and answers the same one from then on. Being lazy, it lets the
   * factory receive a fully constructed session.
   */
  get pairing(): SessionPairingEngine {
    this._pairing ??= TovikWalletSession.pairingEngine(this, this._wallet);
    return this._pairing;
  }

  // -------------------------------------------------------------------------------------------
  // Address key, PIN, phrase, servers

  epicboxAddress(): Promise<string> {
    return guard(() => this._wallet.epicboxAddress());
  }

  signWithAddressKey(message: Uint8Array): Promise<string> {
    return guard(() => this._wallet.signWithAddressKey(message));
  }

  /** Whether `signature` is the address key's signature of `message`; no wallet needed. */
  verifyAddressSignature(address: string, message: Uint8Array, signature: string): boolean {
    // Calls the module and not the handle, so it also works after the session is closed. The app's
    // `signature` goes in under the native name `proof`.
    return guardSync(() =>
      walletModule.verifyAddressSignature({ address, message, proof: signature }),
    );
  }

  /**
   * Nothing is stored here: the returned string is the caller's to keep, and `confirmPinChange` is
   * a separate call that takes a sealed string.
   */
  changePin(oldPin: string, newPin: string, sealed: string): Promise<string> {
    return guard(() => this._wallet.changePin({ sealed, oldPin, newPin }));
  }

  confirmPinChange(newSealed: string): Promise<void> {
    return guard(() => this._wallet.confirmPinChange(newSealed));
  }

  mnemonicWithPin(pin: string, sealed: string): Promise<string> {
    return guard(() => this._wallet.mnemonicWithPin({ pin, sealed }));
  }

  phraseWordsIn(text: string): Promise<Span[]> {
    return guard(async () => {
      const offsets = await this._wallet.phraseWordsIn(text);
      const spans: Span[] = [];
      // The native answer is a flat list read two numbers at a time: [0, 4, 9, 15] becomes [[0,
      // 4], [9, 15]]. The test on `i + 1` drops a last number without a partner.
      for (let i = 0; i + 1 < offsets.length; i += 2) spans.push([offsets[i]!, offsets[i + 1]!]);
      return spans;
    });
  }

  /** Makes the open wallet use another node and relay. */
  setServers(config: WalletConfig): Promise<void> {
    return guard(async () => {
      await this._wallet.setServers(await tovikConfig(config, `${config.dataDir}/tovik`));
      // Set only after the native wallet accepted the servers. If that call fails, the local-node
      // checks go on judging the node still in use.
      this.nodeUrl = config.nodeUrl;
    });
  }

  /** The tip of the node of that configuration, asked through the open wallet. */
  nodeTipFor(config: WalletConfig): Promise<NodeTip> {
    return guard(async () => {
      // Judges the URL of the configuration being asked about, not the session's `nodeUrl`, which
      // this method leaves unchanged.
      NetGate.check('node tip', { local: isLocalAddressUrl(config.nodeUrl) });
      const native = await tovikConfig(config, `${config.dataDir}/tovik`);
      return tovikNodeTip(await this._wallet.nodeTipFor(native));
    });
  }

  /** Only while the handle is live; after closing it does nothing. */
  setEpicboxOverTor(on: boolean): void {
    if (this._wallet.isDisposed) return;
    guardSync(() => this._wallet.setEpicboxOverTor(on));
  }

  // -------------------------------------------------------------------------------------------
  // Events

  /** News about invoices this wallet received or paid. */
  invoiceEvents(listener: (event: InvoiceEvent) => void): BroadcastSubscription {
    // Native events are not requested at construction. Each subscribing method asks for the feed
    // first, so that its listener does not depend on another part having started it.
    this._watchEvents();
    return this._news.invoiceEvents(listener);
  }

  /** News about invoices this wallet issued. */
  issuerEvents(listener: (event: IssuerEvent) => void): BroadcastSubscription {
    this._watchEvents();
    return this._news.issuerEvents(listener);
  }
  /**
   * The number of each transaction the wallet moves by itself (an answer finalised, its post
   * under way or failed), as it does.
   */
  txChanges(listener: (txId: number) => void): BroadcastSubscription {
    this._watchEvents();
    return this._txChanges.listen(listener);
  }

  /** Makes sure the native wallet events are being received. */
  _watchEvents(): void {
    // A disposed handle has no events to give, so a late subscriber does not restart the feed.
    if (this._wallet.isDisposed) return;
    this._events.start();
  }

  /** Runs `body` after every body queued before it. */
  _inTurn<T>(body: () => Promise<T>): Promise<T> {
    return this._turn.inTurn(body);
  }

  /**
   * Returns to the feed at once and leaves the work in the queue, which keeps the order of
   * arrival. Nobody else holds the promise, so without this `catch` a failure would become an
   * unhandled rejection.
   */
  private _queueEvent(event: WalletEvent): void {
    this._inTurn(() => this._onWalletEvent(event)).catch((error: unknown) => {
      logWarn('invoices', `invoice event failed: ${typeName(error)}`);
    });
  }

  private async _onWalletEvent(event: WalletEvent): Promise<void> {
    // Announced before anything is awaited, so a failing pairing or invoice step cannot hold this
    // news back. The comparison with undefined lets transaction number 0 through.
    if (event.kind === WalletEventKind.transaction && event.txId !== undefined) {
      this._txChanges.add(event.txId);
    }
    // A pairing failure ends here, so the invoice news below still receives the event.
    try {
      await this.pairing.onWalletEvent(event);
    } catch (error) {
      logWarn('pairing', `pairing event failed: ${typeName(error)}`);
    }
    // Left uncaught on purpose of order: it is the last step, and its failure is logged by
    // `_queueEvent`.
    await this._news.onWalletEvent(event);
  }

  // -------------------------------------------------------------------------------------------
  // Balances, transactions, outputs, refresh and scan

  get _localNode(): boolean {
    // Worked out at each read, so the answer follows `setServers`.
    return isLocalAddressUrl(this.nodeUrl);
  }

  /** Held outputs add nothing here: the home data moves their value. `fresh` asks the node. */
  async summary(fresh = false): Promise<WalletSummary> {
    return tovikSummary(
      await guard(() => {
        // Only a fresh summary passes the network gate; with `fresh` false the wallet's own
        // figures stay readable in offline mode. The check sits inside the guard, so a refusal
        // leaves as a rejected promise.
        if (fresh) NetGate.check('refresh', { local: this._localNode });
        return this._wallet.summary(fresh);
      }),
    );
  }

  transactions(fresh: boolean): Promise<TxEntry[]> {
    return guard(async () => {
      if (fresh) {
        NetGate.check('refresh', { local: this._localNode });
        // Called for its effect alone: it makes the wallet ask the node, and the list below is
        // then read from the updated wallet. Its answer is dropped.
        await this._wallet.summary(true);
      }
      return this._txList.list();
    });
  }

  outputs(): Promise<WalletOutput[]> {
    return guard(async () => (await this._wallet.outputs()).map(tovikWalletOutput));
  }

  async minimumConfirmations(): Promise<number> {
    return Number(await guard(() => this._wallet.minimumConfirmations()));
  }

  setMinimumConfirmations(count: number): Promise<void> {
    // The native side counts in bigint, so 10 becomes 10n. A fraction such as 1.5 makes `BigInt`
    // throw a RangeError, inside the guarded function.
    return guard(() => this._wallet.setMinimumConfirmations(BigInt(count)));
  }

  restoreScanRequired(): Promise<boolean> {
    return guard(() => this._wallet.restoreScanRequired());
  }

  /**
   * Progress up to the node. When the node cannot be reached the stream ends with one last
   * progress of the wallet's own summary, marked as not fresh.
   */
  refresh(): BridgeStream<RefreshProgress> {
    // A refusal by the gate is delivered as a stream error, so callers need no separate `try`
    // around this method.
    try {
      NetGate.check('refresh', { local: this._localNode });
    } catch (error) {
      return failedStream(error);
    }
    // `ended` keeps a later cancel from reaching a native stream that is over. `failed` tells
    // `onDone` that the error path has taken charge of the sink.
    let ended = false;
    let failed = false;
    // Passes a cancel on to the native stream. `upstream` is declared further down, so this
    // callback must not run before `listen` has returned.
    const sink = new StreamSink<RefreshProgress>(() => {
      if (!ended) upstream.cancel();
    });
    // `guardStream` has to wrap the native stream here, because the fallback below recognises an
    // unreachable node by the mapped `WalletError` kind.
    const upstream = guardStream(this._wallet.refresh()).listen({
      onData: (p) =>
        sink.add(
          new RefreshProgress({
            percent: p.percent,
            message: p.message,
            summary: p.summary === undefined ? undefined : tovikSummary(p.summary),
          }),
        ),
      onError: (error) => {
        // Both flags are set before the fallback starts, as the end of the native stream may
        // arrive while the summary is still being read.
        ended = true;
        failed = true;
        if (!(error instanceof WalletError) || error.kind !== WalletErrorKind.nodeUnreachable) {
          sink.addError(error);
          return;
        }
        // Asks without `fresh`, so neither the gate nor the node is involved and it can answer
        // while the node is away. If it fails too, that failure is reported in place of the first
        // error.
        this.summary().then(
          (own) => {
            // `fresh: false` comes after the spread and so overrides the value in `own`. The
            // stream then reads as complete, at 100 percent, with figures marked as old.
            sink.add(
              new RefreshProgress({
                percent: 100,
                message: 'Could not reach the node',
                summary: new WalletSummary({ ...own, fresh: false }),
              }),
            );
            sink.close();
          },
          (failure: unknown) => sink.addError(failure),
        );
      },
      // An error is followed by the end: the fallback closes the stream itself.
      onDone: () => {
        ended = true;
        // Closing after a failure would cut off the fallback progress, whose summary may still be
        // pending.
        if (!failed) sink.close();
      },
    });
    return sink.stream;
  }

  /** The restore scan; a cancelled scan ends its stream quietly. */
  scan(startHeight: bigint | undefined): BridgeStream<ScanProgress> {
    // One flag is enough here, since a failed scan has no fallback that must outlive the native
    // stream.
    let ended = false;
    const sink = new StreamSink<ScanProgress>(() => {
      if (!ended) upstream.cancel();
    });
    // The native kind is read before mapping: `cancelled` maps to `other`.
    const native = this._nodeStreamRaw('scan', () =>
      this._wallet.scan({ startHeight, flag: false }),
    );
    const upstream = native.listen({
      onData: (p) =>
        sink.add(new ScanProgress({ percent: p.percent, message: p.message, done: p.done })),
      onError: (error) => {
        ended = true;
        // A cancelled scan closes like a finished one. Other native errors are mapped here because
        // the raw stream skipped the usual guard; a `NetBlocked` from the gate is no native error
        // and passes through as it is.
        if (error instanceof NativeWalletError && error.kind === 'cancelled') sink.close();
        else sink.addError(error instanceof NativeWalletError ? mapNative(error) : error);
      },
      onDone: () => {
        ended = true;
        sink.close();
      },
    });
    return sink.stream;
  }

  /** In offline mode only a node on the phone or the local network may be asked; native errors stay unmapped. */
  private _nodeStreamRaw<T>(action: string, body: () => BridgeStream<T>): BridgeStream<T> {
    // The stream is made by `body`, called only after this test, so a refused scan is not started
    // at all. With the node at a local address, or outside offline mode, the action goes ahead.
    if (NetGate.offline && !this._localNode) {
      return failedStream<T>(new NetBlocked(NetworkMode.offline, action));
    }
    return body();
  }

  /** Only while the handle is live. */
  cancelScan(): void {
    if (this._wallet.isDisposed) return;
    guardSync(() => this._wallet.cancelScan());
  }

  /** The native transactions as entries with their pairing, in the native order. */
  _live(): Promise<TxEntry[]> {
    return this._txList.live();
  }

  /** The contact the native wallet names for a transaction; a native error answers none. */
  _contactOfTx(txId: number): Promise<string | undefined> {
    return this._txList.contactOfTx(txId);
  }

  /**
   * Reads the wallet's stored setting without asking the node. It has no guard of its own, so a
   * native error reaches the caller unmapped.
   */
  async _balanceConfirmations(): Promise<bigint> {
    return (await this._wallet.summary(false)).minimumConfirmations;
  }

  /**
   * Built anew at each read, because `heldOutputs` is replaced as a whole and options made earlier
   * would name the old set.
   */
  get _heldOnly(): NativeSendOptions | undefined {
    return heldOnlyOptions(this.heldOutputs);
  }

  /**
   * Splitting and consolidating take no send options, so the held coins cannot be named to the
   * native wallet there. The whole action is refused while even one is held; 'split' gives the
   * message "split waits: coins are held by a linked device".
   */
  _noneHeld(word: string): void {
    if (this.heldOutputs.size > 0) {
      throw new WalletError(
        WalletErrorKind.walletBusy,
        `${word} waits: coins are held by a linked device`,
      );
    }
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  get _sendAll(): NativeSendOptions {
    return sendAllOptions(this.heldOutputs);
  }

  /**
   * Settles the native options for one amount from the caller's options, the held outputs and the
   * remembered maximum. Fee estimates and sends both come through here, so the same inputs are
   * weighed for the fee shown and for the send that follows.
   */
  async _optionsFor(
    amount: bigint,
    minimumConfirmations: bigint,
    options: SendOptions | undefined,
  ): Promise<NativeSendOptions | undefined> {
    const choice = await chooseSendOptions({
      amount,
      given: options,
      held: this.heldOutputs,
      lastMax: this._lastMax,
      // Handed over as a function, so a new native estimate is made only if the choice calls for
      // one. It uses the same confirmations as the send itself.
      maxNow: async (all) =>
        (await this._wallet.estimateMax({ minimumConfirmations, options: all })).amount,
    });
    // Stored before the native send begins, so the value stays even when that send fails.
    this._lastMax = choice.lastMax;
    return choice.options;
  }

  estimateFee(
    amount: bigint,
    minimumConfirmations: bigint,
    options?: SendOptions,
  ): Promise<FeeEstimate> {
    return guard(async () => {
      // The result is not used: the check works by throwing, before options are chosen or the
      // native wallet is asked. The sending methods below begin the same way.
      positiveAmount(amount);
      return tovikFeeEstimate(
        await this._wallet.estimateFee({
          amount,
          minimumConfirmations,
          options: await this._optionsFor(amount, minimumConfirmations, options),
        }),
      );
    });
  }

  estimateMax(minimumConfirmations: bigint): Promise<FeeEstimate> {
    return guard(async () => {
      const max = await this._wallet.estimateMax({ minimumConfirmations, options: this._sendAll });
      // Remembers the raw native amount, so a following send can be compared with exactly this
      // maximum.
      this._lastMax = max.amount;
      return tovikFeeEstimate(max);
    });
  }

  createSendSlate(
    amount: bigint,
    message: string | undefined,
    minimumConfirmations: bigint,
    options?: SendOptions,
  ): Promise<Slate> {
    return guard(async () => {
      positiveAmount(amount);
      // The argument object is evaluated first, so the options are settled before the native
      // wallet starts on the slate. This call is not counted in `_sending`.
      const made = await this._wallet.createSendSlate({
        amount,
        minimumConfirmations,
        message: slateMessage(message),
        options: await this._optionsFor(amount, minimumConfirmations, options),
      });
      return new Slate({ slateId: made.slateId, slate: made.slate });
    });
  }

  receiveSlate(slate: string): Promise<ReceivedSlate> {
    return guard(async () => tovikReceivedSlate(await this._wallet.receiveSlate(slate)));
  }

  finalizeAndPost(slate: string): Promise<TxEntry> {
    // Only the number is taken from the native answer; `_entry` then reads the transaction as the
    // history shows it.
    return guard(async () => this._entry((await this._wallet.finalizeAndPost(slate)).txId));
  }

  sendEpicbox(
    address: string,
    amount: bigint,
    message: string | undefined,
    minimumConfirmations: bigint,
    options?: SendOptions,
  ): Promise<TxEntry> {
    return epicboxGuard('send over Epicbox', async () => {
      positiveAmount(amount);
      // Raised before the options are chosen, so the choice counts as part of the send. `sendHttp`
      // and `sendTor` count the native call alone.
      this._sending++;
      let txId: number;
      try {
        const native = await this._optionsFor(amount, minimumConfirmations, options);
        txId = (
          await this._wallet.sendEpicbox({
            amount,
            minimumConfirmations,
            address,
            message: slateMessage(message),
            options: native,
          })
        ).txId;
      } finally {
        // Lowered on failure too, and before the entry is read: `_entry` passes on whether a send
        // is running, and this one is over. With no other send the count goes from 1 back to 0.
        this._sending--;
      }
      return this._entry(txId);
    });
  }

  sendHttp(
    plainHttpToOtherDevice: boolean,
    amount: bigint,
    message: string | undefined,
    minimumConfirmations: bigint,
    options: SendOptions | undefined,
    url: string,
  ): Promise<HttpSent> {
    return guard(async () => {
      positiveAmount(amount);
      // Resolved before the options are chosen, so a refused address costs no estimate.
      const resolved = await this._directUrl(url);
      const native = await this._optionsFor(amount, minimumConfirmations, options);
      const sent = await this._counted(() =>
        this._wallet.sendHttp({
          amount,
          minimumConfirmations,
          url: resolved,
          plainHttpToOtherDevice,
          message: slateMessage(message),
          options: native,
        }),
      );
      return new HttpSent({ txId: sent.txId, slateId: sent.slateId, flag: sent.flag5 });
    });
  }

  sendTor(
    amount: bigint,
    message: string | undefined,
    minimumConfirmations: bigint,
    onionAddress: string,
    options?: SendOptions,
  ): Promise<HttpSent> {
    return netGuard('send over Tor', async () => {
      positiveAmount(amount);
      const native = await this._optionsFor(amount, minimumConfirmations, options);
      const sent = await this._counted(() =>
        this._wallet.sendTor({
          amount,
          minimumConfirmations,
          onionAddress,
          message: slateMessage(message),
          options: native,
        }),
      );
      return new HttpSent({ txId: sent.txId, slateId: sent.slateId, flag: sent.flag5 });
    });
  }

  resendEpicbox(key: string): Promise<void> {
    return epicboxGuard('resend over Epicbox', async () => {
      // The key is turned into a number outside `_counted`, so the lookup itself does not show as
      // a send in flight.
      const txId = await this._txIdOf(key);
      await this._counted(() => this._wallet.resendEpicbox(txId));
    });
  }

  resendHttp(plainHttpToOtherDevice: boolean, txId: number, url: string): Promise<HttpSent> {
    return guard(async () => {
      const resolved = await this._directUrl(url);
      const sent = await this._counted(() =>
        this._wallet.resendHttp({ txId, url: resolved, plainHttpToOtherDevice }),
      );
      // Resends fill this field from `flag3`, while the first sends over HTTP and Tor take it from
      // `flag5`.
      return new HttpSent({ txId: sent.txId, slateId: sent.slateId, flag: sent.flag3 });
    });
  }

  resendTor(onionAddress: string, txId: number): Promise<HttpSent> {
    return netGuard('resend over Tor', async () => {
      const sent = await this._counted(() => this._wallet.resendTor({ txId, onionAddress }));
      return new HttpSent({ txId: sent.txId, slateId: sent.slateId, flag: sent.flag3 });
    });
  }

  cancelTransaction(txId: number): Promise<void> {
    return guard(() => this._wallet.cancelTransaction(txId));
  }

  releaseStuckSend(key: string): Promise<void> {
    // The argument is awaited first, so a key that cannot be turned into a number fails before the
    // native release is called.
    return netGuard('release', async () =>
      this._wallet.releaseTransaction(await this._txIdOf(key)),
    );
  }

  repostTransaction(key: string): Promise<void> {
    return guard(async () => this._wallet.repostTransaction(await this._txIdOf(key)));
  }

  estimateSplit(minimumConfirmations: bigint, count: number): Promise<FeeEstimate> {
    return guard(async () => {
      this._noneHeld('split');
      // `>>> 0` turns the count into an unsigned 32-bit integer: 3.7 becomes 3, NaN becomes 0 and
      // -1 becomes 4294967295.
      return tovikFeeEstimate(
        await this._wallet.estimateSplit({ outputs: count >>> 0, minimumConfirmations }),
      );
    });
  }

  splitOutputs(minimumConfirmations: bigint, count: number): Promise<SelfSentTx> {
    return guard(async () => {
      // Checked again although the estimate did so, because outputs may have become held between
      // the two calls.
      this._noneHeld('split');
      return tovikSelfSentTx(
        await this._wallet.splitOutputs({ outputs: count >>> 0, minimumConfirmations }),
      );
    });
  }

  estimateConsolidate(minimumConfirmations: bigint): Promise<FeeEstimate> {
    return guard(async () => {
      this._noneHeld('consolidate');
      return tovikFeeEstimate(await this._wallet.estimateConsolidate(minimumConfirmations));
    });
  }

  consolidateOutputs(minimumConfirmations: bigint): Promise<SelfSentTx> {
    return guard(async () => {
      this._noneHeld('consolidate');
      return tovikSelfSentTx(await this._wallet.consolidateOutputs(minimumConfirmations));
    });
  }

  /** The epicbox listener; an invoice bounce goes to the issuer handling, not to the stream. */
  startListener(): BridgeStream<ListenerEvent> {
    return mappedStream(
      epicboxStream(() => this._wallet.startListener()),
      (event) => {
        // A bounce is handed to the invoice news before the event is mapped. One without a slate
        // id gives nothing to find the invoice by, so it is only mapped.
        if (event.kind === 'invoiceBounced' && event.slateId !== undefined) {
          this._news.onBounce(event.slateId);
        }
        return tovikListenerEvent(event);
      },
    );
  }

  stopListener(): void {
    if (this._wallet.isDisposed) return;
    guardSync(() => this._wallet.stopListener());
  }

  /** Refused at once in Tor-only mode and, offline, without a node on the local network. */
  startHttpListener(exposure: HttpExposure, port: number): BridgeStream<NativeHttpListenerEvent> {
    // Tested before the offline rule, so Tor-only mode refuses the listener wherever the node is.
    if (NetGate.torOnly) {
      return failedStream(new NetBlocked(NetworkMode.torOnly, 'HTTP listener'));
    }
    if (NetGate.offline && !isLocalAddressUrl(this.nodeUrl)) {
      return failedStream(new NetBlocked(NetworkMode.offline, 'HTTP listener', true));
    }
    // Reached only when both refusals are passed, so no port is opened before that. Events go out
    // in their native form, unlike those of `startListener`; just the errors are mapped.
    return guardStream(this._wallet.startHttpListener({ exposure, port }));
  }

  /** Nothing once the wallet is closed. */
  stopHttpListener(): void {
    if (this._wallet.isDisposed) return;
    guardSync(() => this._wallet.stopHttpListener());
  }

  /** What the relay holds for this wallet, then the invoices past their time to live. */
  drainPayments(): Promise<PaymentsDrainReport> {
    return epicboxGuard('payments drain', async () => {
      // The feed is asked for before the drain, so that events caused by the drained messages find
      // a receiver.
      this._watchEvents();
      const report = await this._wallet.drainEpicbox();
      // Comes after the drain, so an answer waiting at the relay is taken in before its invoice is
      // judged expired. If the drain fails, the sweep is skipped.
      await this._invoices.sweep();
      return new PaymentsDrainReport({
        count1: report.count1,
        count2: report.count2,
        count7: report.count7,
      });
    });
  }

  private async _counted<T>(body: () => Promise<T>): Promise<T> {
    this._sending++;
    try {
      // The `await` is needed: a bare `return body()` would run `finally` as soon as the promise
      // was handed back, and the count would drop while the send was still running.
      return await body();
    } finally {
      this._sending--;
    }
  }

  /** Tor-only mode sends only to this phone; offline mode only to a local address, resolved. */
  async _directUrl(url: string): Promise<string> {
    // Refuses by throwing, and comes first so that no host lookup is made for a URL that Tor-only
    // mode rejects.
    torOnlyRefusesHttp(url);
    // Outside offline mode the URL goes on unchanged and no name is looked up.
    if (!NetGate.offline) return url;
    // The resolved form is what gets returned, so the native wallet is given the address that was
    // checked and not the name. The default lookup answers an empty list for every host.
    const local = await localUrl(url, TovikWalletSession.directLookup);
    if (local === undefined) {
      throw new NetBlocked(NetworkMode.offline, 'send over HTTP', true);
    }
    return local;
  }

  async _txIdOf(key: string): Promise<number> {
    // Keys with this prefix go straight to `tovikTxId`, which spares reading the transaction list.
    if (key.startsWith('l:')) return tovikTxId(key);
    const row = this.history.transactions(await this._live()).find((r) => r.id === key);
    // Compared with undefined so that number 0 counts as found. A missing row, or one without a
    // number, falls through to `tovikTxId`, which then decides about the key.
    if (row?.txId !== undefined) return row.txId;
    return tovikTxId(key);
  }

  /**
   * Prefers the history's row, which is built from the native list together with what the wallet
   * keeps beside it. Only when no row has this number is an entry made from the native transaction
   * alone.
   */
  async _entry(txId: number): Promise<TxEntry> {
    const row = this.history.transactions(await this._live()).find((r) => r.txId === txId);
    if (row !== undefined) return row;
    // The coinbase lookup takes a list, so the single transaction is wrapped in one.
    const tx = await this._wallet.transaction(txId);
    return tovikTxEntry(tx, this._sending > 0, {
      coinbaseCommits: await this._txList.coinbaseCommits([tx]),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Invoices

  _issueToContact(
    amount: bigint,
    contactId: string,
    message: string | undefined,
  ): Promise<IssuedInvoice> {
    // This and the invoice methods below only forward. Guarding, queueing and the choice of coins
    // for invoices belong to `SessionInvoices`, which gets what it needs from the session through
    // the core.
    return this._invoices.issueToContact(amount, contactId, message);
  }

  _issueFile(amount: bigint, message: string | undefined): Promise<Slate> {
    return this._invoices.issueFile(amount, message);
  }

  issuedInvoices(): Promise<IssuedInvoice[]> {
    return this._invoices.issuedInvoices();
  }

  issuedInvoice(id: string): Promise<IssuedInvoice | undefined> {
    return this._invoices.issuedInvoice(id);
  }

  withdrawInvoice(id: string): Promise<IssuedInvoice> {
    return this._invoices.withdrawInvoice(id);
  }

  pendingInvoices(): Promise<PendingInvoice[]> {
    return this._invoices.pendingInvoices();
  }

  /** Ids of invoices from paired contacts this wallet has not answered. */
  get pendingIds(): ReadonlySet<string> {
    // Answered at once from the invoice news, whereas `pendingInvoices` returns a promise from the
    // invoices object.
    return this._news.pendingIds;
  }

  payInvoice(id: string, amount: bigint): Promise<PaidInvoice> {
    return this._invoices.payInvoice(id, amount);
  }

  declineInvoice(id: string): Promise<void> {
    return this._invoices.declineInvoice(id);
  }

  paidInvoice(id: string): Promise<PaidInvoice | undefined> {
    return this._invoices.paidInvoice(id);
  }

  resendInvoiceReply(id: string): Promise<PaidInvoice> {
    return this._invoices.resendInvoiceReply(id);
  }

  payRequestFile(amount: bigint, requestSlate: string): Promise<PaidRequestFile> {
    return this._invoices.payRequestFile(amount, requestSlate);
  }

  /** Invoices that paired contacts sent meanwhile, and the sweep of the expired ones. */
  drainInvoices(): Promise<InvoiceDrainReport> {
    return this._invoices.drainInvoices();
  }

  // -------------------------------------------------------------------------------------------
  // History and contacts

  setTxNote(key: string, note: string | undefined): Promise<void> {
    // The live list is read first because the history takes it along with the key. If that read
    // fails, the note is not written. Labels and details follow the same order.
    return guard(async () => this.history.setNote(await this._live(), key, note));
  }

  setTxLabel(key: string, label: string | undefined): Promise<void> {
    return guard(async () => this.history.setLabel(await this._live(), key, label));
  }

  setTxDetails(
    key: string,
    counterparty: string | undefined,
    note: string | undefined,
    method: string | undefined,
  ): Promise<void> {
    return guard(async () =>
      this.history.setDetails(await this._live(), key, counterparty, note, method),
    );
  }

  exportHistoryCsv(): Promise<string> {
    // The list is passed as a function, so the export itself determines when the transactions are
    // read.
    return exportHistoryCsv(this._wallet, this.history, () => this._live());
  }

  /** The sealed wallet data file with the settings object the caller collected. */
  exportHistory(settings: JsonObject): Promise<Uint8Array> {
    return exportHistory(this._wallet, this.history, settings, undefined, () => this._live());
  }

  importHistory(
    bytes: Uint8Array,
    useBackup?: ReadonlyMap<string, boolean>,
  ): Promise<ImportReport> {
    return importHistory(this._wallet, this.history, bytes, useBackup);
  }

  /**
   * The contact methods from here on call only the history store and not the native handle, which
   * is why they carry no guard.
   */
  contacts(): Contact[] {
    return this.history.contacts();
  }

  saveContact(contact: Contact): Promise<Contact> {
    return this.history.saveContact(contact);
  }

  deleteContact(id: string): Promise<void> {
    return this.history.deleteContact(id);
  }

  setFavouriteContact(id: string, on: boolean): Promise<void> {
    return this.history.setFavourite(id, on);
  }

  /** A copy: later changes do not alter it. */
  favouriteContacts(): string[] {
    return [...this.history.favourites()];
  }

  // -------------------------------------------------------------------------------------------
  // Closing

  /** Synchronous, in order: events, pairing engine, invoice news, history store, native wallet. */
  dispose(): void {
    if (this._disposed) return;
    // Set before the closing steps, so a call to `dispose` made from within one of them returns at
    // once.
    this._disposed = true;
    // Stopped first, so that the feed brings no new event to the parts being closed below.
    this._events.stop();
    // Goes through the getter, so an engine that was not needed until now is built here and
    // disposed straight away. A factory has to cope with a session that is closing.
    this.pairing.dispose();
    this._news.close();
    this._txChanges.close();
    this.history.close();
    // Tested only after the session's own parts are closed, so they are closed even when the
    // handle was disposed elsewhere; then there is nothing left to lock.
    if (this._wallet.isDisposed) return;
    try {
      this._wallet.lock();
    } finally {
      // Runs even when locking throws, so the handle is released either way, and the locking error
      // still reaches the caller.
      this._wallet.dispose();
    }
  }
}

/**
 * Does for `scan` what the stream guard does elsewhere, since `scan` must see the native kind
 * first. The native stack replaces the one made during mapping, so a log points to where the
 * failure arose.
 */
function mapNative(error: NativeWalletError): WalletError {
  const app = mapTovikError(error);
  if (error.stack !== undefined) app.stack = error.stack;
  return app;
}
