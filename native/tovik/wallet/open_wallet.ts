// An unlocked wallet inside the library: its keys, its state and what it does with them.

import type { FoundDuring } from '../../../tovik/wire/bridge_enums';
import {
  NodeTip,
  RefreshProgress,
  ScanProgress,
  ScanResult,
} from '../../../tovik/wire/event_records';
import type { WalletConfig } from '../../../tovik/wire/sending_records';
import type {
  TransactionDetails,
  WalletOutput,
  WalletSummary,
} from '../../../tovik/wire/transaction_records';
import { WalletError } from '../../../tovik/wire/wallet_error';
import {
  bytesEqual,
  signWithAddressKey,
  toHex,
  type AddressNetwork,
  type ChainName,
  type WalletKeys,
} from '../../../ledger/ledger';
import type { NativeObject } from '../native_object';
import { walletError } from '../native_errors';
import type { NativeSecretStore } from '../native_secret_store';
import type { NativeStreamSink } from '../native_stream_sink';
import type { TovikNative } from '../tovik_native';
import { appDataKeys, openAppData, sealAppData, type AppDataKeys } from './app_data_seal';
import { checkKnownOutputs, scanPage } from './chain_sync';
import {
  keyFileText,
  lockById,
  makeLock,
  openLockWithRightPassword,
  openPhrase,
  sealedLock,
  type KeyFile,
  type WalletLock,
} from './key_file';
import { NodeClient } from './node_client';
import { normalisePhrase } from './mnemonic';
import { ownPhraseSpans } from './own_phrase';
import { checkPin, isSixDigits } from './pin_gate';
import { newLockId, newPassword, parseSealed, sealPassword, unsealPassword } from './pin_seal';
import type { StateStore } from './state_store';
import { WalletPairings } from './pairings';
import { requireRelay } from './pairing_relay';
import { WalletSealedSlates } from './sealed_slates';
import { ContactInvoices } from './contact_invoices';
import { takeAsAddress } from './pairing_words';
import { ContactCollectReport } from '../../../tovik/wire/pairing_records';
import type { ContactRelayMode } from '../../../tovik/wire/bridge_enums';
import type { WalletPaths } from './wallet_paths';
import { walletEvent, WalletEventHub } from './wallet_events';
import type { WalletState } from './wallet_state';
import { summaryOf, transactionDetailsOf, walletOutputOf } from './wallet_views';
import { WalletPayments } from './sending';
import { EpicboxService } from './listeners';
import { refusalQueueOf } from './refusal_queue';
import { PrivateMailboxes } from './private_mailboxes';
import { HttpReceiver } from './http_listener';
import { HttpSender } from './http_sending';
import { settleTransactions } from './transaction_actions';
import type { WalletEvent } from '../../../tovik/wire/event_records';

const logTarget = 'tovik::wallet';

/**
 * Where the wallet connects. `setServers` replaces the object as a whole, and the relay services
 * read it through functions, so they pick up a change without being rebuilt.
 */
export interface Servers {
  readonly nodeUrl: string;
  readonly nodeApiSecret: string | undefined;
  readonly relayHost: string;
  readonly relayPort: number;
}

export function serversOf(config: WalletConfig): Servers {
  return {
    nodeUrl: config.nodeUrl,
    nodeApiSecret: config.nodeApiSecret,
    relayHost: config.relayHost,
    relayPort: config.relayPort,
  };
}

export interface OpenWalletParts {
  readonly paths: WalletPaths;
  readonly walletId: Uint8Array;
  readonly dataKey: Uint8Array;
  readonly keyFile: KeyFile;
  readonly keys: WalletKeys;
  readonly chain: ChainName;
  readonly network: AddressNetwork;
  readonly state: WalletState;
  /** Where the state is saved. */
  readonly stateStore: StateStore;
  readonly servers: Servers;
  /** The app's secret store, held for the wallet's PIN checks. */
  readonly store: NativeSecretStore;
}

/**
 * One object per scan. `cancelScan` sets the flag on it and `_scan` polls it between pages; its
 * identity also tells `scan` whether the run it clears is still its own.
 */
interface ScanRun {
  cancelled: boolean;
}

/**
 * Whole percent, rounded down: 999 of 1000 gives 99. An empty range counts as finished, which also
 * avoids a bigint division by zero, and the clamp keeps odd inputs within 0 to 100.
 */
function percentOf(done: bigint, all: bigint): number {
  if (all <= 0n) return 100;
  const p = Number((done * 100n) / all);
  return Math.max(0, Math.min(100, p));
}

/**
 * Work on the chain runs one sync at a time through `_syncTurn`, and files are written one at a
 * time through `_writes`. Locking is final for the object: `_locked` is never set back, and
 * members that give out keys, state or services throw from then on.
 */
export class OpenWallet implements NativeObject {
  private readonly _paths: WalletPaths;
  private readonly _stateStore: StateStore;
  private readonly _walletId: Uint8Array;
  private readonly _dataKey: Uint8Array;
  /**
   * Replaced only after the new version has been written, so memory does not run ahead of the
   * disk.
   */
  private _keyFile: KeyFile;
  private readonly _keys: WalletKeys;
  private readonly _chain: ChainName;
  private readonly _network: AddressNetwork;
  private readonly _state: WalletState;
  private readonly _store: NativeSecretStore;
  /**
   * The handle table's reference to the secret store, given back by `lock` once the queued writes
   * have ended.
   */
  private readonly _storePointer: bigint;
  private readonly _appKeys: AppDataKeys;
  private readonly _events = new WalletEventHub();
  private _servers: Servers;
  private _locked = false;
  /**
   * Whether the balance rests on a completed look at the node. A finished sync or scan sets it; an
   * unreachable node or a change of servers clears it.
   */
  private _fresh = false;
  private _epicboxOverTor = false;
  /** Waiting locks that seal the password anew under the PIN it had: a checked PIN, no change. */
  private readonly _samePinLocks = new Set<string>();
  /**
   * Set while a scan runs. It refuses a second scan and makes `_syncNow` leave new blocks alone.
   */
  private _scanRun: ScanRun | undefined;
  /** The call order of the last cancelScan that found no scan running. */
  private _cancelledAt = 0;
  /**
   * Tail of the chain of syncs. Errors are swallowed in this copy, so a failed sync does not block
   * the next.
   */
  private _syncTurn: Promise<unknown> = Promise.resolve();
  private _writes: Promise<void> = Promise.resolve();
  private _writesQueued = 0;
  /**
   * The state write that is queued but has not begun; later saves join it instead of adding
   * another.
   */
  private _stateWriteQueued: Promise<void> | undefined;
  /**
   * The last summary sent by `_reportBalance`; undefined until its first call, which therefore
   * emits in any case.
   */
  private _balanceSeen: WalletSummary | undefined;
  readonly payments: WalletPayments;
  private _epicbox: EpicboxService | undefined;
  private _mailboxes: PrivateMailboxes | undefined;
  private _pairings: WalletPairings | undefined;
  private _contactInvoices: ContactInvoices | undefined;
  private _httpReceiver: HttpReceiver | undefined;

  constructor(
    private readonly _lib: TovikNative,
    parts: OpenWalletParts,
  ) {
    this._paths = parts.paths;
    this._walletId = parts.walletId;
    this._dataKey = parts.dataKey;
    this._keyFile = parts.keyFile;
    this._keys = parts.keys;
    this._chain = parts.chain;
    this._network = parts.network;
    this._state = parts.state;
    this._stateStore = parts.stateStore;
    this._servers = parts.servers;
    this._store = parts.store;
    this._storePointer = _lib.handles.add('secretStore', parts.store);
    this._appKeys = appDataKeys(parts.keys);
    // Payments get functions rather than values for whatever can change, so each use sees the
    // present lock state, servers and address.
    this.payments = new WalletPayments({
      state: this._state,
      keys: this._keys,
      chain: this._chain,
      ensureOpen: () => this._open(),
      node: () => this._node(),
      save: () => this._saveState(),
      now: this._now,
      log: (level, message) => this._log(level, message),
      emit: (event) => this._events.emit(event),
      balanceChanged: () => this._reportBalance(),
      ownAddress: () => this.epicboxAddress(),
    });
  }

  /** The wallet at the epicbox relay; made on first use. */
  get epicbox(): EpicboxService {
    this._open();
    // The epicbox hands incoming texts to the pairings, and the pairings deliver through the
    // epicbox. Both reach each other through getters inside callbacks, run only when needed, so
    // neither has to exist before the other is built.
    this._epicbox ??= new EpicboxService({
      connector: this._lib.os.webSockets,
      clock: this._lib.clock,
      keys: this._keys,
      network: this._network,
      payments: this.payments,
      refusals: refusalQueueOf(toHex(this._walletId)),
      ownRelay: () => ({ host: this._servers.relayHost, port: this._servers.relayPort }),
      onText: (payload, from) => this.pairings.onRelayText(payload, from),
      log: (level, message) => this._log(level, message),
    });
    return this._epicbox;
  }

  /** The relay addresses of private pairings; made on first use. */
  private get _privateMailboxes(): PrivateMailboxes {
    this._open();
    this._mailboxes ??= new PrivateMailboxes({
      connector: this._lib.os.webSockets,
      clock: this._lib.clock,
      keys: this._keys,
      network: this._network,
      ownRelay: () => ({ host: this._servers.relayHost, port: this._servers.relayPort }),
      onText: (payload, from) => this.pairings.onRelayText(payload, from),
      log: (level, message) => this._log(level, message),
    });
    return this._mailboxes;
  }

  /**
   * A new object on each access, over the shared payments and pairings. It throws once locked,
   * because the `pairings` getter does.
   */
  get sealed(): WalletSealedSlates {
    return new WalletSealedSlates(this.payments, this.pairings);
  }

  /** Paired contacts and private pairings; made on first use. */
  get pairings(): WalletPairings {
    this._open();
    this._pairings ??= new WalletPairings({
      ctx: this.payments.ctx,
      ownKey: () => this._keys.address(this._network).keyText(),
      deliver: (address, payload) => this.epicbox.deliverTo(address, payload),
      mailboxAddress: (id, side, relay, tag) =>
        this._privateMailboxes.address(id, side, relay, tag),
      deliverFrom: (from, address, payload) =>
        this._privateMailboxes.deliver(from, address, payload),
      backupKeys: appDataKeys(this._keys, 'pairings backup'),
      network: this._network,
      ownRelay: () => ({ host: this._servers.relayHost, port: this._servers.relayPort }),
      // The relay address is put together here as key, then "@", then host and port, so this
      // delivery can go to a relay other than the wallet's own.
      postAt: (relay, key, payload, ttlSeconds) =>
        this.epicbox.deliverTo(`${key}@${relay.host}:${relay.port}`, payload, ttlSeconds),
      takeAt: (relay, secret) =>
        takeAsAddress(this._lib.os.webSockets, this._lib.clock, this._network, relay, secret, (m) =>
          this._log('info', `epicbox: ${m}`),
        ),
    });
    // Made together with the pairings, which is what lets the `contactInvoices` getter assert that
    // it exists.
    this._contactInvoices ??= new ContactInvoices(this.payments, this._pairings);
    return this._pairings;
  }

  /** Invoices between paired contacts and the outbox. */
  get contactInvoices(): ContactInvoices {
    // Read for its side effects only: it checks the lock and creates both objects on first use.
    void this.pairings;
    return this._contactInvoices!;
  }

  /**
   * Takes what waits at the wallet's relay: pairing messages and slates. Counts: messages
   * taken, messages refused, messages taken that changed a pairing.
   */
  async collectContacts(
    mode: ContactRelayMode,
    only: readonly string[] | undefined,
  ): Promise<ContactCollectReport> {
    this._open();
    requireRelay(mode);
    const pairings = this.pairings;
    // `only` narrows the collection to some contacts. The answer says which private mailboxes to
    // visit and whether the wallet's own address is to be drained as well.
    const { boxes, wallet } = pairings.mailboxesOf(only);
    // `taken` and `dropped` are running totals on the pairings, so the report is the difference
    // over this call. If taken goes from 10 to 15 and dropped from 2 to 4, the counts are 5, 2 and
    // 3.
    const [taken, dropped] = [pairings.taken, pairings.dropped];
    if (wallet) await this.epicbox.drain();
    if (boxes.length > 0) await this._privateMailboxes.collect(boxes);
    const got = pairings.taken - taken;
    const bad = pairings.dropped - dropped;
    // Runs after the messages are in and before the contact ids are listed, so an answer that was
    // waiting at the relay is handled before its check can expire.
    await pairings.expireKeyChecks();
    return new ContactCollectReport({
      count1: got,
      count2: bad,
      count3: got - bad,
      failed: [],
      count5: 0,
      contactIds: pairings.contacts().map((c) => c.id),
    });
  }

  /** Stops the epicbox listener; never fails, and does nothing once locked (all stopped then). */
  stopListener(): void {
    // Uses the field and not the getter: the getter would create the service just to stop it, and
    // would throw once locked.
    if (!this._locked) this._epicbox?.stopListener();
  }

  stopHttpListener(): void {
    if (!this._locked) this._httpReceiver?.stop();
  }

  get httpSender(): HttpSender {
    this._open();
    return new HttpSender(this._lib.os.http, this.payments);
  }

  /** The HTTP receive listener; made on first use. */
  get httpReceiver(): HttpReceiver {
    this._open();
    const os = this._lib.os;
    this._httpReceiver ??= new HttpReceiver(
      os.servers,
      os.networkInterfaces,
      this.payments,
      (l, m) => this._log(l, m),
    );
    return this._httpReceiver;
  }

  /** Tells the event stream when the balance moved since it last heard. */
  private _reportBalance(): void {
    // Compares with the last summary sent from here, while `_emitBalance` compares with a snapshot
    // its caller took. The two do not share what they have seen.
    const now = summaryOf(this._state, this._chain, this._fresh);
    if (this._balanceSeen !== undefined && now.equals(this._balanceSeen)) return;
    this._balanceSeen = now;
    this._events.emit(walletEvent('balance', { summary: now }));
  }

  get folder(): string {
    return this._paths.folder;
  }

  get isLocked(): boolean {
    return this._locked;
  }

  private _open(): void {
    if (this._locked) throw walletError('locked', 'the wallet is locked');
  }

  private _log(level: 'info' | 'warn', message: string): void {
    this._lib.log(level, logTarget, message);
  }

  /**
   * Builds a client per call, so new servers apply from the next call on, while a sync or scan
   * under way keeps the client it started with.
   */
  private _node(servers: Servers = this._servers): NodeClient {
    return new NodeClient(this._lib.os.http, servers.nodeUrl, servers.nodeApiSecret);
  }

  // ----- files

  private _queueWrite(write: () => Promise<void>): Promise<void> {
    this._writesQueued++;
    // Starts only when the write before it has ended, so two writes never overlap and the files
    // end up with the last one queued.
    const run = this._writes.then(write);
    // The chain goes on after a failure; the failure itself still reaches the caller through
    // `run`.
    this._writes = run.catch(() => undefined);
    return run;
  }

  /** Saves what changed (one write for any number of changes made before it starts). */
  private _saveState(): Promise<void> {
    // After locking no new write is queued and the call succeeds quietly. Writes queued before the
    // lock still run.
    if (this._locked) return Promise.resolve();
    // Three changes made while another write is busy share one save, and all three callers await
    // the same promise.
    this._stateWriteQueued ??= this._queueWrite(async () => {
      // Cleared before the save begins: a change made while it runs must queue a new write, since
      // this one may already have read the state.
      this._stateWriteQueued = undefined;
      try {
        await this._stateStore.save(this._state);
      } catch (error) {
        this._log('warn', 'the wallet state could not be written');
        throw walletError('io', `the wallet state could not be written: ${String(error)}`);
      }
    });
    return this._stateWriteQueued;
  }

  private _saveKeyFile(file: KeyFile): Promise<void> {
    return this._queueWrite(async () => {
      try {
        await this._lib.os.files.writeText('support', this._paths.keys, keyFileText(file));
      } catch (error) {
        throw walletError('io', `the wallet's key file could not be written: ${String(error)}`);
      }
      // Reached only when the write succeeded. After a failure the old locks stay in use, in
      // memory as on disk.
      this._keyFile = file;
    });
  }

  /** Resolves once every write that was started has ended. */
  async settled(): Promise<void> {
    // Waits for the chain as it stands at the call; a write queued during the wait is not covered.
    // It does not reject when a write failed.
    await this._writes;
  }

  /** How many writes were ever queued: a count that moved tells a write came meanwhile. */
  get writesQueued(): number {
    return this._writesQueued;
  }

  // ----- balances and the chain

  summary(): WalletSummary {
    this._open();
    return summaryOf(this._state, this._chain, this._fresh);
  }

  /**
   * `before` must be taken before the change. Nothing is sent when the summary comes out equal.
   */
  private _emitBalance(before: WalletSummary): void {
    const after = summaryOf(this._state, this._chain, this._fresh);
    if (!after.equals(before)) this._events.emit(walletEvent('balance', { summary: after }));
  }

  private _emitFound(txIds: readonly number[]): void {
    for (const txId of txIds) this._events.emit(walletEvent('transaction', { txId }));
  }

  /** One look at the node, after any that runs now: known outputs, then new blocks. */
  private _sync(progress: (percent: number, message: string) => void): Promise<void> {
    // Each caller gets a sync of its own that begins after the earlier ones, so it never receives
    // the result of a look that started before it asked.
    const run = this._syncTurn.then(() => this._syncNow(progress));
    this._syncTurn = run.catch(() => undefined);
    return run;
  }

  private async _syncNow(progress: (percent: number, message: string) => void): Promise<void> {
    // Checked again here because the turn may come long after the call, when the wallet is already
    // locked.
    this._open();
    const state = this._state;
    const before = summaryOf(state, this._chain, this._fresh);
    const node = this._node();
    try {
      progress(0, 'Asking the node for its tip');
      const tip = (await node.tip()).height;
      // Repeated after each wait on the node: the wallet can be locked meanwhile, and the sync
      // must then stop before it changes more state.
      this._open();
      progress(20, "Checking the wallet's outputs");
      await checkKnownOutputs(state, node);
      this._open();
      const settled = await settleTransactions(state, node, tip, this._now());
      this._open();
      const found: number[] = [];
      // While the restore is unfinished its scan looks at the chain; new blocks wait for it.
      if (!state.restorePending && this._scanRun === undefined) {
        const start = state.nextUnseenHeight;
        let next = start;
        while (next <= tip) {
          const page = await scanPage(state, node, this._keys, next, tip, 'rescan', this._now);
          this._open();
          // Relies on `scanPage` having given each found output a transaction id.
          found.push(...page.found.map((o) => o.txId!));
          next = page.next;
          // Moves page by page, so a sync that breaks off later goes on from here instead of
          // repeating these blocks.
          state.syncedHeight = next - 1n;
          // Scanning takes the span from 20 to 95 percent. With start 101, tip 300 and next 201,
          // 100 of 200 blocks are done: 50 percent of 75 is 37, shown as 57.
          progress(
            20 + Math.floor((percentOf(next - start, tip - start + 1n) * 75) / 100),
            `Looked at the blocks up to ${next - 1n}`,
          );
          // The node's chain became shorter than the point reached, so there is nothing left to
          // ask for; the sync ends normally with what it has.
          if (page.nodeTip < next) break;
        }
      }
      // The stored tip only grows; a node that is behind does not lower it.
      if (state.tipHeight === undefined || tip > state.tipHeight) state.tipHeight = tip;
      this._fresh = true;
      await this._saveState();
      // Sent after the save, so a listener hears of transactions that are already written.
      this._emitFound([...settled, ...found]);
    } catch (error) {
      // Pages looked at before the node went away are kept: they are saved without waiting, and a
      // failed save must not hide the node error, so it is only logged.
      if (error instanceof WalletError && error.kind === 'nodeUnreachable') {
        this._fresh = false;
        void this._saveState().catch(() => undefined);
      }
      // Even a failed sync may have changed outputs or cleared `_fresh`, so the balance is
      // compared on this path too.
      this._emitBalance(before);
      throw error;
    }
    this._emitBalance(before);
  }

  private readonly _now = (): number => this._lib.clock.now();

  async summaryFresh(): Promise<WalletSummary> {
    this._open();
    try {
      await this._sync(() => undefined);
    } catch (error) {
      // An unreachable node is no failure here: the caller gets the stored balance, marked as not
      // fresh. Other errors, such as a lock in the meantime, pass through.
      if (!(error instanceof WalletError) || error.kind !== 'nodeUnreachable') throw error;
    }
    return this.summary();
  }

  async refresh(sink: NativeStreamSink<RefreshProgress>): Promise<void> {
    this._open();
    await this._sync((percent, message) => {
      sink.add(new RefreshProgress({ percent, message, summary: undefined }));
    });
    // The sync itself reports no more than 95 percent. Only this last record carries a summary.
    sink.add(new RefreshProgress({ percent: 100, message: 'Up to date', summary: this.summary() }));
    sink.close();
  }

  restoreScanRequired(): boolean {
    this._open();
    return this._state.restorePending;
  }

  cancelScan(): void {
    // Only sets the flag; the scan notices it after the page it is working on.
    if (this._scanRun !== undefined) this._scanRun.cancelled = true;
    // A scan the app asked for before this call may not have started yet: it starts stopped.
    else this._cancelledAt = this._lib.callOrder;
  }

  async scan(startHeight: bigint | undefined, sink: NativeStreamSink<ScanProgress>): Promise<void> {
    this._open();
    if (this._scanRun !== undefined) throw walletError('walletBusy', 'a scan is already running');
    // Compares the order in which the app made its calls, not when they run. A scan asked for as
    // call 7 that starts after a cancel made as call 8 is refused; a scan made as call 9 runs.
    if (this._cancelledAt > this._lib.callOrder) {
      throw walletError('cancelled', 'the scan was stopped');
    }
    const run: ScanRun = { cancelled: false };
    // Set with no wait after the check above, so two scans cannot both pass it.
    this._scanRun = run;
    try {
      await this._scan(startHeight, sink, run);
    } finally {
      if (this._scanRun === run) this._scanRun = undefined;
    }
  }

  private async _scan(
    startHeight: bigint | undefined,
    sink: NativeStreamSink<ScanProgress>,
    run: ScanRun,
  ): Promise<void> {
    const state = this._state;
    const began = this._now();
    const before = summaryOf(state, this._chain, this._fresh);
    const stored = state.scan;
    // Without a start: block 0 while the restore is unfinished, else where the last scan stopped.
    const start = startHeight ?? (state.restorePending ? 0n : (stored?.start ?? 0n));
    // Stored progress is used only when the start is the same: a scan from 0 that had reached 5000
    // goes on at 5001, while one from 3000 replaces it and begins anew.
    let cursor =
      stored !== undefined && stored.start === start
        ? stored
        : {
            start,
            next: start,
            restore: start === 0n && state.restorePending,
            found: 0,
            foundValue: 0n,
          };
    // A stored scan from block 0 may have been begun before the restore was pending; covering the
    // whole chain, it can complete the restore as well.
    if (cursor.start === 0n && state.restorePending) cursor = { ...cursor, restore: true };
    state.scan = cursor;
    const resumed = cursor.next > cursor.start;
    const during: FoundDuring = state.restorePending ? 'restore' : 'rescan';
    const node = this._node();
    // Asked between pages, so cancelling, locking or a closed sink lets the present page finish
    // and be recorded first.
    const stop = (): boolean => run.cancelled || this._locked || sink.isClosed;
    const found: number[] = [];

    const tip = (await node.tip()).height;
    this._log(
      'info',
      resumed
        ? `scan from block ${start} resumed at block ${cursor.next}`
        : `scan started from block ${start}`,
    );
    const report = (message: string, done: boolean, result?: ScanResult): void => {
      // With start 100, tip 299 and next 150 the span is 200 and the report says 25 percent. A
      // start above the tip gives an empty span, which counts as 100.
      const span = tip >= cursor.start ? tip - cursor.start + 1n : 0n;
      sink.add(
        new ScanProgress({
          percent: done ? 100 : percentOf(cursor.next - cursor.start, span),
          height: cursor.next > 0n ? cursor.next - 1n : 0n,
          tip,
          message,
          done,
          result,
        }),
      );
    };
    report(resumed ? `Going on from block ${cursor.next}` : `Scanning from block ${start}`, false);
    while (cursor.next <= tip) {
      if (stop()) break;
      const page = await scanPage(state, node, this._keys, cursor.next, tip, during, this._now);
      // `found` and `foundValue` add up over resumed runs, while the local list `found` holds only
      // what this run found.
      cursor = {
        ...cursor,
        next: page.next,
        found: cursor.found + page.found.length,
        foundValue: page.found.reduce((sum, o) => sum + o.value, cursor.foundValue),
      };
      found.push(...page.found.map((o) => o.txId!));
      state.scan = cursor;
      // Written after each page, so a scan that stops, or an app that ends, loses at most the page
      // in progress.
      await this._saveState();
      report(`Looked at the blocks up to ${cursor.next - 1n} of ${tip}`, false);
      // The node's tip fell below the next block, so the loop ends with blocks still missing; the
      // check after it turns that into an error.
      if (page.nodeTip < cursor.next) break;
    }
    // Also sent when the scan was stopped: the pages done are stored, and a resumed scan will not
    // find these again.
    this._emitFound(found);
    // Blocks remain, so the run ended early. `state.scan` stays set for the next attempt. A cancel
    // that arrives during the last page does not get here, and that scan finishes as usual.
    if (cursor.next <= tip) {
      this._emitBalance(before);
      if (!stop()) throw walletError('other', 'the node lost blocks that it had reported');
      this._log('info', `scan stopped at block ${cursor.next}`);
      throw walletError('cancelled', 'the scan was stopped');
    }
    await checkKnownOutputs(state, node);
    const completesRestore = cursor.restore;
    if (completesRestore) state.restorePending = false;
    // The synced height may move only if no gap is left. With 101 as the next unseen block, a scan
    // from 500 to 900 must not raise it, or the next sync would skip 101 to 499.
    if (cursor.start <= state.nextUnseenHeight || completesRestore) {
      if (state.syncedHeight === undefined || tip > state.syncedHeight) state.syncedHeight = tip;
    }
    if (state.tipHeight === undefined || tip > state.tipHeight) state.tipHeight = tip;
    // The scan is complete, so there is nothing to resume; a later one without a start begins at
    // block 0.
    state.scan = undefined;
    this._fresh = true;
    await this._saveState();
    this._emitBalance(before);
    this._log('info', `scan finished at block ${tip}: ${cursor.found} outputs found`);
    // Counts every status but 'spent', so outputs that cannot be spent yet are included.
    const unspent = [...state.outputs.values()].filter((o) => o.status !== 'spent').length;
    report(
      `Scan finished: ${cursor.found} ${cursor.found === 1 ? 'output' : 'outputs'} found`,
      true,
      new ScanResult({
        value1: cursor.start,
        value2: tip,
        flag3: completesRestore,
        value4: BigInt(cursor.found),
        value5: cursor.foundValue,
        value6: tip >= cursor.start ? tip - cursor.start + 1n : 0n,
        value7: BigInt(unspent),
        value8: BigInt(Math.max(0, this._now() - began)),
      }),
    );
    sink.close();
  }

  // ----- transactions and outputs

  transactions(): TransactionDetails[] {
    this._open();
    return [...this._state.txs.values()].map((tx) => transactionDetailsOf(tx, this._state));
  }

  /** Moves with every change that may make `transactions` answer otherwise. */
  transactionListVersion(): bigint {
    this._open();
    return this._state.txListVersion;
  }

  transaction(txId: number): TransactionDetails {
    this._open();
    const tx = this._state.txs.get(txId);
    if (tx === undefined) throw walletError('invalidArgument', `no transaction with id ${txId}`);
    return transactionDetailsOf(tx, this._state);
  }

  outputs(): WalletOutput[] {
    this._open();
    return [...this._state.outputs.values()].map((o) =>
      walletOutputOf(o, this._state, this._chain),
    );
  }

  // ----- lock, PIN and phrase

  lock(): void {
    if (this._locked) return;
    // Set before anything is stopped, so that whatever the steps below set off already meets a
    // locked wallet.
    this._locked = true;
    this.cancelScan();
    this._epicbox?.close();
    this._mailboxes?.close();
    this._httpReceiver?.stop();
    // The last event a subscriber gets; it also ends the event streams.
    this._events.end(walletEvent('session', { sessionState: 'locked' }));
    this._log('info', 'wallet locked');
    // Waits for queued writes before giving the store back. `_writes` never rejects, so the
    // reference is released even when a write failed.
    void this._writes.then(() => this._lib.handles.decrement(this._storePointer, 'secretStore'));
  }

  /**
   * Letting go of the object locks it; if it is locked already, nothing happens.
   */
  drop(): void {
    this.lock();
  }

  /** The lock that this PIN and sealed password open, when they open this wallet's data key. */
  private _opens(sealedText: string, pin: string): () => WalletLock | undefined {
    // Works in two steps. Errors in the sealed text itself are thrown at once, before the PIN gate
    // runs; the returned function tries the PIN and gives undefined for a wrong one.
    const sealed = parseSealed(sealedText);
    if (sealed === undefined) {
      throw walletError('invalidArgument', 'this is not a sealed password of the wallet');
    }
    if (!bytesEqual(sealed.walletId, this._walletId)) {
      throw walletError('foreignWallet', 'the sealed password belongs to another wallet');
    }
    // The result is not used: an id that this lookup rejects fails here, before a PIN is tried.
    sealedLock(this._keyFile, sealed.lockId);
    return () => {
      const password = unsealPassword(sealed, pin);
      if (password === undefined) return undefined;
      // Looked up again because the key file may have been replaced between building the test and
      // running it.
      const lock = sealedLock(this._keyFile, sealed.lockId);
      const dataKey = openLockWithRightPassword(this._walletId, lock, password);
      // The password opened the lock but gave another data key, so the fault lies in the file and
      // not in the PIN; it must not pass for a wrong entry.
      if (!bytesEqual(dataKey, this._dataKey)) {
        throw walletError('damagedDatabase', "the wallet's key file is damaged");
      }
      return lock;
    };
  }

  private _checkPin(sealedText: string, pin: string): Promise<WalletLock> {
    const test = this._opens(sealedText, pin);
    return checkPin({
      folder: this._paths.folder,
      store: this._store,
      clock: this._lib.clock,
      log: (message) => this._log('info', message),
      test,
    });
  }

  /** A new sealed password under the new PIN; the old one keeps working until the confirmation. */
  async changePin(sealedText: string, oldPin: string, newPin: string): Promise<string> {
    this._open();
    if (!isSixDigits(newPin)) throw walletError('invalidArgument', 'PIN must be 6 digits');
    // The sealed password the app holds now stays valid beside the new one until the confirmation.
    const held = await this._checkPin(sealedText, oldPin);
    // The PIN check waits, and the wallet can be locked meanwhile.
    this._open();
    const password = newPassword();
    const lockId = newLockId();
    // The new lock wraps the same data key under a new random password, so data sealed with that
    // key needs no rewriting.
    const pending = makeLock(this._walletId, lockId, this._dataKey, password, true);
    // Exactly two locks remain: the one just opened, now confirmed, and the new pending one. A
    // pending lock from an earlier change that was never confirmed drops out, and its sealed
    // password with it.
    await this._saveKeyFile({ ...this._keyFile, locks: [{ ...held, pending: false }, pending] });
    if (newPin === oldPin) this._samePinLocks.add(toHex(lockId));
    else this._log('info', 'PIN change waits for its confirmation');
    // Returned only after the key file is written, so the app never holds a sealed password whose
    // lock was not stored.
    return sealPassword(password, newPin, this._walletId, lockId);
  }

  async confirmPinChange(newSealedText: string): Promise<void> {
    this._open();
    const sealed = parseSealed(newSealedText);
    if (sealed === undefined || !bytesEqual(sealed.walletId, this._walletId)) {
      throw walletError('invalidArgument', 'this is not a sealed password of the wallet');
    }
    const lock = lockById(this._keyFile, sealed.lockId);
    if (lock === undefined) {
      throw walletError('invalidArgument', 'no PIN change waits for this sealed password');
    }
    // Confirming twice does no harm: the second call finds the lock confirmed and writes nothing.
    if (!lock.pending) return;
    // Keeps this lock alone. From here on the old sealed password no longer matches a lock, so the
    // app must already have stored the new one.
    await this._saveKeyFile({ ...this._keyFile, locks: [{ ...lock, pending: false }] });
    // Ids are kept as hex because a Set compares byte arrays by identity. The set only chooses the
    // wording of the log line.
    const samePin = this._samePinLocks.has(toHex(lock.id));
    this._samePinLocks.clear();
    this._log('info', samePin ? 'PIN checked; sealed again under the same PIN' : 'PIN changed');
  }

  async mnemonicWithPin(pin: string, sealedText: string): Promise<string> {
    this._open();
    // Called for its failure only: a wrong PIN throws here, before the phrase is opened.
    await this._checkPin(sealedText, pin);
    const phrase = openPhrase(this._keyFile, this._dataKey);
    if (phrase === undefined)
      throw walletError('damagedDatabase', "the wallet's key file is damaged");
    return phrase;
  }

  /**
   * Where the words of this wallet's own recovery phrase stand in a text, as start and end
   * offsets one after another; the phrase itself never leaves the library.
   */
  phraseWordsIn(text: string): number[] {
    this._open();
    const phrase = openPhrase(this._keyFile, this._dataKey);
    if (phrase === undefined) {
      throw walletError('damagedDatabase', "the wallet's key file is damaged");
    }
    // Spans are pairs, flattened for the caller: [3, 8] and [9, 14] become 3, 8, 9, 14. No match
    // gives an empty list.
    return ownPhraseSpans(normalisePhrase(phrase).split(' '), text).flat();
  }

  // ----- settings, servers and node

  minimumConfirmations(): bigint {
    this._open();
    return this._state.minimumConfirmations;
  }

  async setMinimumConfirmations(count: bigint): Promise<void> {
    this._open();
    if (count < 1n || count > 30n) {
      throw walletError('invalidArgument', 'the minimum confirmations must be 1 to 30');
    }
    // Setting the same value neither writes nor sends an event.
    if (count === this._state.minimumConfirmations) return;
    const before = this.summary();
    this._state.minimumConfirmations = count;
    await this._saveState();
    // The count decides which outputs count as confirmed, so the balance may move with it;
    // listeners hear only if it did.
    this._emitBalance(before);
  }

  setServers(config: WalletConfig): void {
    this._open();
    const servers = serversOf(config);
    // The client is thrown away. It is built so that settings its constructor refuses fail here,
    // while the old servers are still in place.
    this._node(servers);
    this._servers = servers;
    // The balance came from the former node, so it stays marked as not fresh until the next sync
    // or scan completes.
    this._fresh = false;
  }

  /**
   * Asks the node in `config` without adopting it, so settings can be tried before `setServers`.
   */
  async nodeTipFor(config: WalletConfig): Promise<NodeTip> {
    this._open();
    return nodeTipOf(this._lib, serversOf(config));
  }

  setEpicboxOverTor(on: boolean): void {
    this._epicboxOverTor = on;
  }

  get epicboxOverTor(): boolean {
    return this._epicboxOverTor;
  }

  // ----- app data, address and signatures

  sealAppData(plain: Uint8Array): Uint8Array {
    this._open();
    return sealAppData(this._appKeys, plain);
  }

  /**
   * A failure to open is returned as a value, so the caller has to check the type; a locked wallet
   * still throws.
   */
  openAppData(sealed: Uint8Array): Uint8Array | WalletError {
    this._open();
    return openAppData(this._appKeys, sealed);
  }

  epicboxAddress(): string {
    this._open();
    const address = this._keys.address(this._network);
    // The relay is part of the address, so changing servers changes the address while the key
    // stays the same.
    return address.withRelay(this._servers.relayHost, this._servers.relayPort).toString();
  }

  signWithAddressKey(message: Uint8Array): string {
    this._open();
    return signWithAddressKey(this._keys.addressSecret(), message);
  }

  events(sink: NativeStreamSink<WalletEvent>): void {
    this._open();
    this._events.subscribe(sink);
  }
}

/** The tip and the facts of the node that `servers` names. */
export async function nodeTipOf(lib: TovikNative, servers: Servers): Promise<NodeTip> {
  const node = new NodeClient(lib.os.http, servers.nodeUrl, servers.nodeApiSecret);
  const asked = lib.clock.now();
  const tip = await node.tip();
  // Times the tip request alone, in the clock's units; the floor of 0 covers a clock that was set
  // back in between.
  const answeredIn = BigInt(Math.max(0, lib.clock.now() - asked));
  let version: string | undefined;
  let ready: boolean | undefined;
  // The tip is required, these two are extras. If the version fails, readiness is not asked and
  // both stay undefined; if only readiness fails, the version is kept.
  try {
    version = await node.version();
    ready = await node.readyForTxs();
  } catch (error) {
    if (!(error instanceof WalletError)) throw error;
  }
  // the node's version alone: screens show it as "Node version", never its address
  return new NodeTip({
    height: tip.height,
    node: version ?? '',
    readyForTxs: ready,
    value4: answeredIn,
  });
}
