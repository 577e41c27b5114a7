/*
 * Drives wallet sessions over real wallet handles on a payment net that is started once and shared
 * by all the tests here, so blocks mined by one test stay on the chain for the next. A test takes
 * a handle from the net, opens it through `sessionOf` and reads results from returned values,
 * drained streams, collected events or the in-memory log. Where the net cannot produce a case on
 * demand, a proxy around the handle swaps single members or feeds a hand-written event stream. The
 * network gate and the pairing-engine factory are shared state too: tests change them freely, and
 * the hooks put them back.
 */
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreamSink, type BridgeStream } from '../../tovik/bridge_stream';
import type { TovikWallet } from '../../tovik/tovik_wallet';
import { WalletError as NativeWalletError } from '../../tovik/wire/wallet_error';
import {
  ListenerEvent as NativeListenerEvent,
  type HttpListenerEvent,
  type WalletEvent,
} from '../../tovik/wire/event_records';
import { walletEvent } from '../../native/tovik/wallet/wallet_events';
import { EventLog, PaymentNet } from '../../testing/payment_test_kit';
import { drain } from '../../testing/frame_probes';
import { Contact } from '../contacts/contact';
import { WalletError, WalletErrorKind } from '../errors/errors';
import { AppLog } from '../log/log';
import type { MemoryLogSink } from '../log/log_sink';
import { NetBlocked, NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { Chain } from '../records/chain';
import { InvoiceEventKind, InvoiceStatus, type InvoiceEvent } from '../records/invoice_records';
import { TxKind, TxStatus } from '../records/models';
import type { ListenerEvent } from '../records/wallet_records';
import { ManualTimers } from '../timers';
import { InertPairing } from './session_pairing_engine';
import { TovikWalletSession } from './tovik_wallet_session';
import { WalletConfig } from '../records/wallet_config';
import { sessionOn } from '../../testing/wallet_sessions';
import { until } from '../../testing/waits';

/**
 * Amounts are bigints in the smallest unit. One mined reward of the test net is 50 of these, so a
 * wallet from `net.funded(3)` holds 150n * ruva.
 */
const ruva = 100_000_000n;
let net: PaymentNet;
/**
 * Sessions opened by the running test. `sessionOf` adds to it and the hook after each test empties
 * it.
 */
const open: TovikWalletSession[] = [];

beforeAll(async () => {
  net = await PaymentNet.start('session');
});
afterAll(() => net.close());
// Several tests end in offline or Tor-only mode, or with a payment method off. Without the reset
// the next test would start with its network calls refused.
beforeEach(() => NetGate.reset());
afterEach(() => {
  // `splice(0)` hands over the sessions and empties the array in one step, so a session is not
  // carried into the clean-up of a later test.
  for (const s of open.splice(0)) s.dispose();
  // Tests replace this static factory before opening their session. Left in place, a recording or
  // failing engine would also serve the sessions of later tests.
  TovikWalletSession.pairingEngine = () => new InertPairing();
});

/**
 * Messages only, without level or tag. The cast relies on the test set-up having installed a
 * memory sink.
 */
const logged = () => (AppLog.sink as MemoryLogSink).records.map((r) => r.message);

let places = 0;

/**
 * Gives each session a folder of its own, `session-1/...`, `session-2/...`, so that no two share a
 * history file, and registers it for disposal after the test.
 */
async function sessionOf(wallet: TovikWallet): Promise<TovikWalletSession> {
  places++;
  const session = await sessionOn(net, wallet, `session-${places}/wallets/usernet`);
  open.push(session);
  return session;
}

/**
 * Configs made here differ in the node URL alone; the relay stays the one of the shared net. They
 * serve `setServers` and `nodeTipFor`, so no wallet folder is needed.
 */
function configAt(nodeUrl: string): WalletConfig {
  return new WalletConfig('unused', Chain.usernet, nodeUrl, undefined, '127.0.0.1', net.relay.port);
}

/** The handle with some of its members replaced, to feed or break what Tovik answers. */
function withMembers(wallet: TovikWallet, members: Partial<Record<keyof TovikWallet, unknown>>) {
  // Replacements are seen only by callers that go through the proxy. The handle's own methods run
  // with the real handle as `this`, so their inner calls still reach the original members.
  return new Proxy(wallet, {
    get(target, name) {
      // Tested with `in`, not by value, so a member can also be replaced by undefined.
      if (name in members) return members[name as keyof TovikWallet];
      const value: unknown = Reflect.get(target, name, target);
      // Without the binding, a method called on the proxy would get the proxy as `this`, which
      // breaks any method that reads private fields.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** The handle with its event stream replaced by `events` (each call takes the next). */
function withEvents(wallet: TovikWallet, events: () => BridgeStream<WalletEvent>): TovikWallet {
  return withMembers(wallet, { events });
}

/** A pairing engine that notes every event it is handed, and can be made to wait or fail. */
class RecordingPairing extends InertPairing {
  /**
   * Filled before an event is held, so its length tells how many handlings have begun, not how
   * many have ended.
   */
  readonly seen: WalletEvent[] = [];
  /** Each event's kind as its handling starts ("+") and ends ("-"). */
  readonly steps: string[] = [];
  /**
   * A count rather than a flag, so that a second disposal would show.
   */
  disposals = 0;
  /**
   * Read once, as an event's handling starts. Clearing it later does not free an event already
   * waiting; resolving the promise does.
   */
  hold: Promise<void> | undefined;
  /**
   * The kind of event whose handling throws. The "-" step is noted before the throw, so a failing
   * event still leaves both steps.
   */
  failOn: string | undefined;

  override async onWalletEvent(event: WalletEvent): Promise<void> {
    this.seen.push(event);
    this.steps.push(`+${event.kind}`);
    if (this.hold !== undefined) await this.hold;
    this.steps.push(`-${event.kind}`);
    if (event.kind === this.failOn) throw new RangeError('engine broke');
  }

  onDispose: (() => void) | undefined;

  /**
   * The hook runs before anything is torn down, which lets a test look at the session as it is at
   * that moment.
   */
  override dispose(): void {
    this.onDispose?.();
    this.disposals++;
    super.dispose();
  }
}

/**
 * Turns a rejection into a value to inspect. A promise that unexpectedly succeeds gives undefined,
 * which then fails the `toMatchObject` that follows.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('the open wallet', () => {
  it('lists the summary, the merged history, the outputs and the confirmations', async () => {
    const session = await sessionOf(await net.funded(2));
    const summary = await session.summary();
    // Two rewards of 50 each, both already spendable with a minimum of one confirmation.
    expect(summary.spendable).toBe(100n * ruva);
    expect(summary.minimumConfirmations).toBe(1n);
    const txs = await session.transactions(true);
    // Block rewards found on the chain are told apart from found funds.
    expect(txs.map((t) => t.kind)).toEqual([TxKind.coinbase, TxKind.coinbase]);
    // Rows of the history merge: each with its own key, no pairing for a mined reward.
    expect(new Set(txs.map((t) => t.id)).size).toBe(2);
    expect(txs.every((t) => t.txId !== undefined && t.pairingId === undefined)).toBe(true);
    expect(await session.outputs()).toHaveLength(2);
    await session.setMinimumConfirmations(3);
    expect(await session.minimumConfirmations()).toBe(3);
    const address = await session.epicboxAddress();
    const message = new TextEncoder().encode('device link');
    const signature = await session.signWithAddressKey(message);
    expect(session.verifyAddressSignature(address, message, signature)).toBe(true);
    // The same address and signature with another message must fail; otherwise the check above
    // would also pass for a verifier that accepts everything.
    expect(session.verifyAddressSignature(address, Uint8Array.of(1), signature)).toBe(false);
  });

  it('refreshes; with the node away the last progress is the wallet’s own summary, not fresh', async () => {
    const session = await sessionOf(await net.funded());
    // `drain` listens to the end and returns the items together with the error, if one came, so a
    // failed stream does not reject here.
    const up = await drain(session.refresh());
    expect(up.error).toBeUndefined();
    expect(up.items.at(-1)).toMatchObject({ percent: 100, summary: { fresh: true } });

    // A loopback port without the test node behind it, so the node counts as unreachable while the
    // gate has no reason to object.
    await session.setServers(configAt('http://127.0.0.1:9'));
    expect(session.nodeUrl).toBe('http://127.0.0.1:9');
    const down = await drain(session.refresh());
    expect(down.error).toBeUndefined();
    // An unreachable node is no stream error: the refresh goes from 0 straight to 100, and the
    // last item carries the reason as its message and the balance the wallet already knew.
    expect(down.items.map((p) => p.percent)).toEqual([0, 100]);
    expect(down.items.at(-1)).toMatchObject({
      message: 'Could not reach the node',
      summary: { spendable: 50n * ruva, fresh: false },
    });
    // Listing does not need the node: the wallet's own view stands.
    expect(await session.transactions(true)).toHaveLength(1);
    await session.setServers(configAt(net.node.url));
  });

  it('reads a fresh summary from the node only when asked, and offline only from a local node', async () => {
    const wallet = await net.funded();
    const session = await sessionOf(wallet);
    expect((await session.summary(true)).total).toBe(50n * ruva);
    // The wallet gets a second reward but is not refreshed. `summary(false)` therefore still says
    // 50, and only `summary(true)` asks the node and finds 100.
    await net.mine(1, await wallet.epicboxAddress());
    expect((await session.summary(false)).total).toBe(50n * ruva);
    expect((await session.summary(true)).total).toBe(100n * ruva);
    NetGate.set(NetworkMode.offline);
    // Changing the URL is enough for the gate, which judges where the node is. The refusal names
    // the action "refresh", the same as for the refresh stream, while the stored summary stays
    // readable.
    session.nodeUrl = 'https://node.example.com:3413';
    await expect(session.summary(true)).rejects.toMatchObject({ action: 'refresh' });
    expect((await session.summary(false)).total).toBe(100n * ruva);
  });

  it('in offline mode refreshes and lists fresh only with a node on the phone or the local network', async () => {
    const session = await sessionOf(await net.funded());
    NetGate.set(NetworkMode.offline);
    // Passes although the mode is offline, because the test node runs on this machine.
    expect((await drain(session.refresh())).error).toBeUndefined();
    await session.transactions(true);
    session.nodeUrl = 'https://node.example.com:3413';
    const refused = (await drain(session.refresh())).error;
    expect(refused).toBeInstanceOf(NetBlocked);
    expect(refused).toMatchObject({ mode: NetworkMode.offline, action: 'refresh' });
    await expect(session.transactions(true)).rejects.toBeInstanceOf(NetBlocked);
    expect(await session.transactions(false)).toHaveLength(1);
    // Methods that return a stream report a refusal as that stream's error instead of throwing,
    // hence the drained `error` here, where the promise-returning calls are checked with
    // `rejects`.
    expect((await drain(session.scan(undefined))).error).toMatchObject({ action: 'scan' });
    expect((await drain(session.startHttpListener('internet', 0))).error).toMatchObject({
      mode: NetworkMode.offline,
      action: 'HTTP listener',
    });
    await expect(session.nodeTipFor(configAt('https://node.example.com'))).rejects.toBeInstanceOf(
      NetBlocked,
    );
    // Allowed although the session's own `nodeUrl` is still the remote one: the gate judges the
    // URL of the config passed in.
    expect((await session.nodeTipFor(configAt(net.node.url))).height).toBeGreaterThan(0n);
  });

  it('ends a cancelled restore scan quietly and resumes it to the end', async () => {
    const source = await net.funded();
    // A long chain, so that the scan is still under way when its first progress arrives and there
    // is something left to cancel.
    await net.mine(600);
    await net.mine(1, await source.epicboxAddress());
    // A wallet made from a phrase has to search the chain for its past, so it starts with a
    // restore scan due. 256 bits of entropy give a 24-word phrase.
    const session = await sessionOf(
      await net.newWallet({ mnemonic: generateMnemonic(wordlist, 256) }),
    );
    const seen: boolean[] = [];
    let error: unknown;
    // Listened to by hand because the cancel has to come in the middle. The promise resolves on
    // `onDone` alone, so a cancelled scan that did not close its stream would hang the test.
    await new Promise<void>((resolve) => {
      session.scan(undefined).listen({
        onData: (p) => {
          seen.push(p.done);
          if (seen.length === 1) session.cancelScan();
        },
        onError: (e) => (error = e),
        onDone: resolve,
      });
    });
    expect(error).toBeUndefined();
    expect(seen).not.toContain(true);
    // Cancelling must not count as finishing: the need for a scan stays recorded until a later run
    // reports `done`, as the resumed one below does.
    expect(await session.restoreScanRequired()).toBe(true);
    const resumed = await drain(session.scan(undefined));
    expect(resumed.error).toBeUndefined();
    expect(resumed.items.at(-1)).toMatchObject({ done: true });
    expect(await session.restoreScanRequired()).toBe(false);
  });

  it('after closing does nothing for the stops and fails the rest with the bridge’s error', async () => {
    const pairing = new RecordingPairing();
    TovikWalletSession.pairingEngine = () => pairing;
    const session = await sessionOf(await net.newWallet());
    const news: InvoiceEvent[] = [];
    // The engine goes first, while the wallet is still open; the handle is released last.
    let openAtEngineEnd: boolean | undefined;
    // Notes the state of the session at the moment the engine is disposed. It would stay undefined
    // if the engine were not disposed at all, so the check for true covers both the call and its
    // order.
    pairing.onDispose = () => (openAtEngineEnd = !session.isDisposed);
    session.dispose();
    expect(openAtEngineEnd).toBe(true);
    expect(pairing.disposed).toBe(true);
    // The history store closes along with the session: a late write is refused with an io error
    // instead of reaching the file.
    await expect(session.history.putIssuedInvoice('late')).rejects.toMatchObject({
      kind: WalletErrorKind.io,
    });
    expect(session.isDisposed).toBe(true);
    // These calls can arrive from a screen that is still closing. Each must return quietly, since
    // a throw would fail the test here; the second `dispose` must not reach the engine again.
    session.cancelScan();
    session.stopListener();
    session.stopHttpListener();
    session.setEpicboxOverTor(true);
    session.dispose();
    expect(pairing.disposals).toBe(1);
    // Subscribing to a closed session is allowed and simply brings nothing, unlike asking for a
    // summary, which rejects.
    session.invoiceEvents((e) => news.push(e));
    await expect(session.summary()).rejects.toThrow();
    expect(news).toEqual([]);
  });
});

describe('sending', () => {
  it('over the relay between two sessions: counted while in flight, answered, finished, both balances move', async () => {
    const alice = await sessionOf(await net.funded());
    const bob = await sessionOf(await net.newWallet());
    const aliceEars = new EventLog<ListenerEvent>(alice.startListener());
    const bobEars = new EventLog<ListenerEvent>(bob.startListener());
    // Both sides must be listening before the payment leaves, so that it is received, answered and
    // finalized live rather than by a later drain.
    await Promise.all([aliceEars.next('connected', 0), bobEars.next('connected', 0)]);

    // Both waits are set up before the send, so neither event can pass between the sending and the
    // waiting.
    const received = bobEars.next('received');
    const finished = aliceEars.next('finalized');
    // Not awaited yet: the count of sends in flight must already be 1 when the call returns,
    // before any reply. The blanks around the message are there to be trimmed.
    const sending = alice.sendEpicbox(await bob.epicboxAddress(), 7n * ruva, '  rent  ', 1n);
    expect(alice.sending).toBe(1);
    const entry = await sending;
    expect(alice.sending).toBe(0);
    // The debit is the whole coin spent, not the 7 sent: one reward of 50 goes in and the change
    // comes back as a new output.
    expect(entry).toMatchObject({ kind: TxKind.sent, amountDebited: 50n * ruva });
    expect(entry.messages.map((m) => m.message)).toEqual(['rent']);
    await Promise.all([received, finished]);
    await net.mine(2);
    await drain(bob.refresh());
    // Exactly 7: the fee is borne by the sender and not taken from what arrives.
    expect((await bob.summary()).spendable).toBe(7n * ruva);
    // a payment and its change are no block rewards, beside one
    expect((await bob.transactions(false)).map((t) => t.kind)).toEqual([TxKind.received]);
    await drain(alice.refresh());
    expect((await alice.transactions(false)).map((t) => t.kind).sort()).toEqual([
      TxKind.coinbase,
      TxKind.sent,
    ]);

    // A send that fails must be counted like any other and then uncounted. A count left at 1 would
    // make the session look busy for good.
    const bad = alice.sendEpicbox('not an address', ruva, undefined, 1n);
    expect(alice.sending).toBe(1);
    await expect(bad).rejects.toBeInstanceOf(WalletError);
    expect(alice.sending).toBe(0);
    alice.stopListener();
    bob.stopListener();
    // Waits for both streams to close, so that no listener is still running when the next test
    // starts.
    await Promise.all([aliceEars.ended, bobEars.ended]);
  });

  it('by slate: made, answered and finished; a slate send can be cancelled by its id', async () => {
    // Two coins, because the first payment uses up one and its change is not yet confirmed when
    // the second slate is made.
    const alice = await sessionOf(await net.funded(2));
    const bob = await sessionOf(await net.newWallet());
    const slate = await alice.createSendSlate(3n * ruva, ' file ', 1n);
    // The slate travels by hand: made by the sender, answered by the receiver, finished and posted
    // by the sender. The slate id stays the same through all three steps and ties them together.
    const answer = await bob.receiveSlate(slate.slate);
    expect(answer).toMatchObject({ slateId: slate.slateId, alreadyAnswered: false });
    const posted = await alice.finalizeAndPost(answer.slate);
    expect(posted).toMatchObject({ slateId: slate.slateId, kind: TxKind.sent });

    const second = await alice.createSendSlate(ruva, undefined, 1n);
    // Cancelling takes the wallet's transaction id, while a new slate gives only its slate id, so
    // the row is looked up first. After the cancel the row is still listed, with its status
    // changed.
    const row = (await alice.transactions(false)).find((t) => t.slateId === second.slateId)!;
    await alice.cancelTransaction(row.txId!);
    const after = (await alice.transactions(false)).find((t) => t.slateId === second.slateId)!;
    expect(after.status).toBe(TxStatus.cancelled);
  });

  it('over a direct HTTP link, with the URL rules of the offline and Tor-only modes', async () => {
    const alice = await sessionOf(await net.funded());
    const bob = await sessionOf(await net.newWallet());
    // Port 0 lets the system choose a free port; the real one is known only from the "started"
    // event.
    const ears = new EventLog<HttpListenerEvent>(bob.startHttpListener('internet', 0));
    const started = await ears.next('started', 0);
    const url = `http://127.0.0.1:${started.port}`;

    const sent = await alice.sendHttp(false, 2n * ruva, 'direct', 1n, undefined, url);
    expect(sent.slateId).toMatch(/\S/);
    expect(alice.sending).toBe(0);

    NetGate.set(NetworkMode.offline);
    // An address outside the local network, so offline mode refuses it, with `onlyLocal` telling
    // that a local address would have been accepted.
    const offline = await failure(
      alice.sendHttp(false, ruva, undefined, 1n, undefined, 'http://203.0.113.9:3415'),
    );
    expect(offline).toMatchObject({ mode: NetworkMode.offline, onlyLocal: true });
    // The wallet had a single coin, now spent. The block confirms its change, without which the
    // next send would have nothing to spend.
    await net.mine(1);
    await drain(alice.refresh());
    // The same mode lets a loopback URL through. The higher transaction id shows that a new
    // payment was made.
    expect((await alice.sendHttp(false, ruva, undefined, 1n, undefined, url)).txId).toBeGreaterThan(
      sent.txId,
    );

    NetGate.set(NetworkMode.torOnly);
    // The reverse of offline mode: here an address on the local network is refused too, because a
    // direct connection does not go through Tor.
    const torOnly = await failure(
      alice.sendHttp(false, ruva, undefined, 1n, undefined, 'http://192.168.1.20:3415'),
    );
    expect(torOnly).toMatchObject({ mode: NetworkMode.torOnly, action: 'send over HTTP' });
    expect((await drain(bob.startHttpListener('internet', 0))).error).toMatchObject({
      mode: NetworkMode.torOnly,
      action: 'HTTP listener',
    });
    // Any failure will do; what matters is that the Tor path also brings the count back to 0.
    await expect(alice.sendTor(ruva, undefined, 1n, 'x'.repeat(56) + '.onion')).rejects.toThrow();
    expect(alice.sending).toBe(0);
    bob.stopHttpListener();
    await ears.ended;
  });

  it('refuses amounts Tovik cannot take before asking it, and counts nothing', async () => {
    const alice = await sessionOf(await net.funded());
    const address = await alice.epicboxAddress();
    // The last amount is 2^64, that is 18446744073709551616, one more than an unsigned 64-bit
    // number can hold. Zero and negative amounts share one message.
    for (const [amount, message] of [
      [0n, 'the amount must be above zero'],
      [-5n, 'the amount must be above zero'],
      [1n << 64n, 'the amount is too large'],
    ] as const) {
      // The link and the slate text in these calls are unusable as well. Getting the amount's
      // message back shows that the amount is checked before either is looked at.
      for (const call of [
        () => alice.estimateFee(amount, 1n),
        () => alice.createSendSlate(amount, undefined, 1n),
        () => alice.sendEpicbox(address, amount, undefined, 1n),
        () => alice.sendHttp(false, amount, undefined, 1n, undefined, 'http://127.0.0.1:9'),
        () => alice.payRequestFile(amount, 'slate'),
      ]) {
        await expect(call()).rejects.toMatchObject({
          kind: WalletErrorKind.invalidArgument,
          message,
        });
      }
    }
    // A refused amount leaves no trace: no send counted, and no row beside the mined reward.
    expect(alice.sending).toBe(0);
    expect((await alice.transactions(false)).map((t) => t.kind)).toEqual([TxKind.coinbase]);
  });

  it('spends every output at exactly the re-checked maximum', async () => {
    const alice = await sessionOf(await net.funded(3));
    const max = await alice.estimateMax(1n);
    // The session keeps the last maximum it worked out, and the estimate at exactly that amount
    // must give it back unreduced.
    expect(alice.lastMax).toBe(max.amount);
    const atMax = await alice.estimateFee(max.amount, 1n);
    expect(atMax.amount).toBe(max.amount);
    // All three coins of 50 are needed at the maximum, which is 150 less the fee. For 10 a single
    // coin is enough.
    expect(atMax.inputs).toBe(3);
    const below = await alice.estimateFee(10n * ruva, 1n);
    expect(below.inputs).toBe(1);
  });

  it('refuses self-sends while a linked device holds an output, and runs them otherwise', async () => {
    const alice = await sessionOf(await net.funded(2));
    // One held output is enough to block all four calls, the two estimates included, although
    // those spend nothing.
    alice.heldOutputs = new Set(['08aa']);
    for (const call of [
      () => alice.estimateSplit(1n, 3),
      () => alice.splitOutputs(1n, 3),
      () => alice.estimateConsolidate(1n),
      () => alice.consolidateOutputs(1n),
    ]) {
      await expect(call()).rejects.toMatchObject({
        kind: WalletErrorKind.walletBusy,
        message: expect.stringMatching(
          /^(split|consolidate) waits: coins are held by a linked device$/,
        ),
      });
    }
    // With the set empty again the calls run. The estimate counts both rewards as inputs and
    // leaves them unspent for the split that follows.
    alice.heldOutputs = new Set();
    expect((await alice.estimateConsolidate(1n)).inputs).toBe(2);
    const split = await alice.splitOutputs(1n, 3);
    expect(split.outputsOut).toBeGreaterThanOrEqual(3);
  });

  it('reads transaction keys: a bad "l:" key fails before Tovik, release is gated', async () => {
    const alice = await sessionOf(await net.funded());
    // An "l:" key must carry a number, and an "s:" key names no transaction that could be posted
    // again. Both end as an invalid argument.
    await expect(alice.releaseStuckSend('l:abc')).rejects.toMatchObject({
      kind: WalletErrorKind.invalidArgument,
    });
    await expect(alice.repostTransaction('s:nothing')).rejects.toMatchObject({
      kind: WalletErrorKind.invalidArgument,
    });
    // Outside Tovik's 32-bit ids: the app's refusal, not the codec's range error.
    for (const key of ['l:-1', 'l:4294967296']) {
      // The largest 32-bit id is 4294967295, so 4294967296 is the first one too high, and -1 the
      // first one too low.
      for (const call of [alice.repostTransaction(key), alice.releaseStuckSend(key)]) {
        await expect(call).rejects.toMatchObject({
          kind: WalletErrorKind.invalidArgument,
          message: `not a TOVIK transaction key: ${key}`,
        });
      }
    }
    NetGate.set(NetworkMode.offline);
    // "l:1" is a well-formed key, so this refusal comes from the gate and not from the check of
    // the key.
    await expect(alice.releaseStuckSend('l:1')).rejects.toMatchObject({ action: 'release' });
    await expect(alice.drainPayments()).rejects.toMatchObject({ action: 'payments drain' });
    expect((await drain(alice.startListener())).error).toMatchObject({ action: 'listener' });
  });

  it('resends over the relay by key, and maps what Tovik refuses for a posted send', async () => {
    const alice = await sessionOf(await net.funded());
    const carol = await sessionOf(await net.newWallet());
    const sent = await alice.sendEpicbox(await carol.epicboxAddress(), 2n * ruva, undefined, 1n);
    // Sends the same payment a second time, while the receiver has yet to look at the relay.
    await alice.resendEpicbox(sent.id);
    expect(alice.sending).toBe(0);
    // Delivered twice but counted once. `count1` counts the payments received and answered;
    // `count2`, on the sender's side below, the answers that were finished.
    expect(await carol.drainPayments()).toMatchObject({ count1: 1 });
    expect(await alice.drainPayments()).toMatchObject({ count2: 1 });
    const posted = (await alice.transactions(false)).find((t) => t.txId === sent.txId)!;
    expect(posted.unposted).toBe(false);
    // In the pool: neither posted again nor cancelled; Tovik's kind arrives as the app's.
    await expect(alice.repostTransaction(sent.id)).rejects.toMatchObject({
      kind: WalletErrorKind.invalidArgument,
    });
    await expect(alice.cancelTransaction(sent.txId!)).rejects.toMatchObject({
      kind: WalletErrorKind.invalidArgument,
    });
    await expect(alice.releaseStuckSend(sent.id)).rejects.toMatchObject({
      kind: WalletErrorKind.invalidArgument,
    });
    // Moves the payment from the pool into a block, since the pool belongs to the net that later
    // tests use.
    await net.mine(1);
  });

  it('with the epicbox method off refuses what needs the relay, before Tovik is asked', async () => {
    const alice = await sessionOf(await net.funded());
    const address = await alice.epicboxAddress();
    // The spread keeps the other payment methods as they were, so that epicbox alone is switched
    // off.
    NetGate.setPayments({ ...NetGate.payments, epicbox: false });
    // The mode is the standard one: it is the switched-off method that blocks, and the error has
    // to say so.
    const blocked = { mode: NetworkMode.standard, epicboxOff: true, method: 'epicbox' };
    expect((await drain(alice.startListener())).error).toMatchObject({
      ...blocked,
      action: 'listener',
    });
    await expect(alice.sendEpicbox(address, ruva, undefined, 1n)).rejects.toMatchObject({
      ...blocked,
      action: 'send over Epicbox',
    });
    await expect(alice.resendEpicbox('l:1')).rejects.toMatchObject(blocked);
    await expect(alice.drainPayments()).rejects.toMatchObject(blocked);
    expect(alice.sending).toBe(0);
    expect(await alice.transactions(false)).toHaveLength(1);
  });

  it('drains a payment that reached the relay while the wallet was locked', async () => {
    const alice = await sessionOf(await net.funded());
    const bobWallet = await net.newWallet();
    const address = await bobWallet.epicboxAddress();
    await alice.sendEpicbox(address, 4n * ruva, undefined, 1n);
    // The payment was sent while nobody listened at this address. The same wallet is opened again,
    // and the new session must find what waited on the relay.
    const bob = await sessionOf(await net.reopen(bobWallet));
    expect(await bob.drainPayments()).toMatchObject({ count1: 1 });
    expect(await alice.drainPayments()).toMatchObject({ count2: 1 });
    // A drain also sweeps invoices and only logs a failure there, so the counts above would not
    // reveal one. The prefix matches whatever the reason.
    expect(logged().some((l) => l.startsWith('invoice sweep failed'))).toBe(false);
    await net.mine(2);
    await drain(bob.refresh());
    expect((await bob.summary()).spendable).toBe(4n * ruva);
  });
});

describe('the epicbox listener and the drain', () => {
  it('hands an invoice bounce to the issuer side and keeps it out of its own stream', async () => {
    const real = await net.newWallet();
    const native = new StreamSink<NativeListenerEvent>(() => undefined);
    let eventsAsked = 0;
    // The listener stream is replaced by one fed by hand, while `events` still gives the real
    // stream and merely counts how often it is asked for.
    const wallet = new Proxy(real, {
      get(target, name) {
        if (name === 'startListener') return () => native.stream;
        if (name === 'events') {
          return () => {
            eventsAsked++;
            return target.events();
          };
        }
        const value: unknown = Reflect.get(target, name, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const session = await sessionOf(wallet);
    const ears = new EventLog<ListenerEvent>(session.startListener());
    const heard = (kind: NativeListenerEvent['kind'], slateId?: string) =>
      new NativeListenerEvent({
        kind,
        txId: undefined,
        slateId,
        message: kind,
        detail: undefined,
        retryInMs: undefined,
      });
    native.add(heard('connected'));
    // Placed between two ordinary events, so the check shows that only the bounce is held back and
    // that what follows it still arrives.
    native.add(heard('invoiceBounced', 'bounced-1'));
    native.add(heard('received', 's-9'));
    native.close();
    await ears.ended;
    expect(ears.events.map((e) => e.kind)).toEqual(['connected', 'received']);
    // Starting the listener also begins watching the wallet's events, and the bounce must not
    // cause a second subscription.
    expect(eventsAsked).toBe(1);
  });

  it('returns its report when the invoice sweep fails', async () => {
    const real = await net.newWallet();
    const broken = () =>
      Promise.reject(new NativeWalletError({ kind: 'io', code: 12, message: 'disk gone' }));
    const session = await sessionOf(withMembers(real, { sweepInvoices: broken }));
    // The sweep is an extra step of the drain: its failure must not cost the caller the report
    // about the payments.
    expect(await session.drainPayments()).toMatchObject({ count1: 0, count2: 0 });
    // Only the kind of the error is logged, not its message "disk gone".
    expect(logged()).toContain('invoice sweep failed: io');
  });
});

describe('wallet events', () => {
  it('are watched from the first drain; when the stream ends they are picked up again', async () => {
    const pairing = new RecordingPairing();
    TovikWalletSession.pairingEngine = () => pairing;
    const real = await net.funded();
    let calls = 0;
    let cut: (() => void) | undefined;
    // The first call gets a copy of the real stream that the test can cut; later calls get the
    // real one, so events flow again after the reconnect.
    const wallet = withEvents(real, () => {
      calls++;
      const source = real.events();
      if (calls > 1) return source;
      // `sub` is declared on the next line, but the callback runs only when the sink's listener
      // cancels, which is after that.
      const sink = new StreamSink<WalletEvent>(() => sub.cancel());
      const sub = source.listen({ onData: (e) => sink.add(e) });
      cut = () => {
        sub.cancel();
        sink.addError(new Error('events port lost'));
      };
      return sink.stream;
    });
    const session = await sessionOf(wallet);
    const timers = new ManualTimers();
    // Set before the first drain, so that the wait before a reconnect runs on this clock and not
    // on real time.
    session.timers = timers;
    // Opening a session does not subscribe by itself; the first drain does.
    expect(calls).toBe(0);
    await session.drainPayments();
    expect(calls).toBe(1);

    cut!();
    // The log line shows that the session has noticed the loss. Advancing the clock any earlier
    // could pass before the retry was scheduled, and it would then never fire.
    await until(() => logged().includes('wallet events ended: events port lost'));
    timers.advance(1000);
    expect(calls).toBe(2);
    await net.mine(1, await session.epicboxAddress());
    await drain(session.refresh());
    // A reward that reaches the pairing engine as a "balance" event proves that the second
    // subscription is really listened to.
    await until(() => pairing.seen.some((e) => e.kind === 'balance'));
  });

  it('are handled strictly in turn, each once, and a failure does not stop the next', async () => {
    const pairing = new RecordingPairing();
    TovikWalletSession.pairingEngine = () => pairing;
    const feed = new StreamSink<WalletEvent>(() => undefined);
    const session = await sessionOf(withEvents(await net.newWallet(), () => feed.stream));
    const news: InvoiceEvent[] = [];
    session.invoiceEvents((e) => news.push(e));

    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before it is used.
    pairing.hold = new Promise((resolve) => (release = resolve));
    // Both events are queued while the first is held. If they were handled side by side, the steps
    // would read "+", "+", "-", "-" instead of in pairs.
    feed.add(walletEvent('invoiceFromContact', { slateId: 'inv-1' }));
    feed.add(walletEvent('unknownSlate', { slateId: 's-1', stageName: 'I2' }));
    await until(() => pairing.seen.length > 0);
    release();
    // Cleared in the same turn as the release, before the second event can start, so that one is
    // not held.
    pairing.hold = undefined;
    await until(() => news.length === 2);
    // the second began only once the first, held meanwhile, had ended
    expect(pairing.steps).toEqual([
      '+invoiceFromContact',
      '-invoiceFromContact',
      '+unknownSlate',
      '-unknownSlate',
    ]);

    pairing.failOn = 'receiveSuperseded';
    // Of these seven events four bring news: s-2, s-3, the withdrawal of inv-1, and s-4. The
    // repeated s-1, the withdrawal of an unknown invoice and the delivery bring none.
    feed.add(walletEvent('unknownSlate', { slateId: 's-1', stageName: 'I2' }));
    feed.add(walletEvent('unknownSlate', { slateId: 's-2', stageName: 'S2' }));
    feed.add(walletEvent('invoiceWithdrawn', { slateId: 'nobody' }));
    feed.add(walletEvent('outboxDelivered', { slateId: 'inv-1' }));
    feed.add(walletEvent('receiveSuperseded', { slateId: 's-3' }));
    feed.add(walletEvent('invoiceWithdrawn', { slateId: 'inv-1' }));
    feed.add(walletEvent('paymentPosted', { slateId: 's-4', kernelExcess: '09ff' }));
    // Two events from before and seven now make nine seen; two news items and four more make six.
    await until(() => pairing.seen.length === 9);
    await until(() => news.length === 6);
    // The stage decides what an unknown slate is: I2 is a payment of an unknown invoice, S2 an
    // answer to an unknown send. The item for s-3 arrives although the engine threw on that very
    // event.
    expect(news.map((e) => [e.kind, e.invoiceId])).toEqual([
      [InvoiceEventKind.received, 'inv-1'],
      [InvoiceEventKind.unknownInvoicePayment, 's-1'],
      [InvoiceEventKind.unknownSendAnswer, 's-2'],
      [InvoiceEventKind.receiveSuperseded, 's-3'],
      [InvoiceEventKind.withdrawn, 'inv-1'],
      [InvoiceEventKind.paymentPosted, 's-4'],
    ]);
    expect(news.at(-1)!.kernelExcess).toBe('09ff');
    expect(logged()).toContain('pairing event failed: RangeError');
    // A withdrawn invoice must not stay among the pending ids.
    expect(session.pendingIds.has('inv-1')).toBe(false);
  });
  it('log a handling that broke and go on with the next event', async () => {
    const feed = new StreamSink<WalletEvent>(() => undefined);
    const broken = () => Promise.reject(new TypeError('transactions unreadable'));
    // Handling the withdrawal needs the transaction list, which fails here. The posted payment
    // after it must still be announced, so one broken handling does not end the queue.
    const session = await sessionOf(
      withMembers(await net.newWallet(), { events: () => feed.stream, transactions: broken }),
    );
    const news: InvoiceEvent[] = [];
    session.invoiceEvents((e) => news.push(e));
    feed.add(walletEvent('invoiceWithdrawn', { slateId: 'w-1' }));
    feed.add(walletEvent('paymentPosted', { slateId: 's-5', kernelExcess: '08ab' }));
    await until(() => news.length === 1);
    expect(news[0]).toMatchObject({ kind: InvoiceEventKind.paymentPosted, invoiceId: 's-5' });
    expect(logged()).toContain('invoice event failed: TypeError');
  });

  it('keep the paid-invoice records in step: stuck, delivered, posted with its kernel', async () => {
    const feed = new StreamSink<WalletEvent>(() => undefined);
    const session = await sessionOf(withEvents(await net.newWallet(), () => feed.stream));
    const news: InvoiceEvent[] = [];
    session.invoiceEvents((e) => news.push(e));
    // The outbox events below change an existing record, so p-1 gets one first. p-2 has none, and
    // its delivery must not create one.
    await session.history.putPaidInvoice('p-1', InvoiceStatus.replied);
    feed.add(walletEvent('outboxStuck', { slateId: 'p-1' }));
    feed.add(walletEvent('outboxDelivered', { slateId: 'p-2' }));
    feed.add(walletEvent('balance'));
    await until(() => session.history.paidInvoiceRecord('p-1')?.status === 'replyFailed');
    expect(session.history.paidInvoiceRecord('p-2')).toBeUndefined();
    // The delivery and the posting are handled in this order, which takes the record from
    // `replyFailed` to `posted`, now with the kernel.
    feed.add(walletEvent('outboxDelivered', { slateId: 'p-1' }));
    feed.add(walletEvent('invoicePosted', { slateId: 'p-1', kernelExcess: '08kk' }));
    await until(() => news.length === 1);
    expect(news[0]).toMatchObject({ kind: InvoiceEventKind.posted, kernelExcess: '08kk' });
    expect(session.history.paidInvoiceRecord('p-1')).toEqual({
      status: InvoiceStatus.posted,
      kernelExcess: '08kk',
    });
  });
});

describe('history and contacts', () => {
  it('pass notes, labels, details, the CSV and contacts to the history store', async () => {
    const session = await sessionOf(await net.funded());
    const [row] = await session.transactions(false);
    await session.setTxNote(row!.id, '  first reward ');
    // A label loses its repeated inner blanks as well: "mining   income" is kept as "mining
    // income".
    await session.setTxLabel(row!.id, 'mining   income');
    const [noted] = await session.transactions(false);
    expect(noted).toMatchObject({ note: 'first reward', label: 'mining income' });
    expect(await session.exportHistoryCsv()).toContain('first reward');
    // A mined reward is found by the chain scan: it takes details, with a known method only.
    await expect(session.setTxDetails(row!.id, 'x', undefined, 'pigeon')).rejects.toMatchObject({
      kind: WalletErrorKind.invalidArgument,
    });
    await session.setTxDetails(row!.id, 'pool', undefined, 'epicbox');
    expect((await session.transactions(false))[0]).toMatchObject({ counterparty: 'pool' });

    // Without the shared address book the contacts live in the wallet's history file.
    const saved = await session.saveContact(new Contact('', 'Ana', { note: 'neighbour' }));
    expect(session.contacts().map((c) => c.name)).toEqual(['Ana']);
    await session.setFavouriteContact(saved.id, true);
    // Taken before the mark is removed and compared after it, so the list must be a snapshot that
    // later changes do not touch.
    const favourites = session.favouriteContacts();
    await session.setFavouriteContact(saved.id, false);
    expect(favourites).toEqual([saved.id]);
    expect(session.favouriteContacts()).toEqual([]);
    await session.deleteContact(saved.id);
    expect(session.contacts()).toEqual([]);
  });
});

describe('the transaction list', () => {
  it('is read again when a contact is named for a payment the wallet itself did not change', async () => {
    const base = await net.funded();
    const native: { named?: string } = {};
    let reads = 0;
    // Counts the reads of the native list and lets the test name a contact while the list itself
    // stays the same.
    const wallet = withMembers(base, {
      transactions: () => {
        reads++;
        return base.transactions();
      },
      contactOfTransaction: () => Promise.resolve(native.named),
    });
    const session = await sessionOf(wallet);
    const slate = await session.createSendSlate(ruva, undefined, 1n);
    const row = () =>
      session.transactions(false).then((l) => l.find((t) => t.slateId === slate.slateId)!);
    expect((await row()).pairingId).toBeUndefined();
    const before = reads;
    expect((await row()).pairingId).toBeUndefined();
    // Nothing has changed since the last listing, so the native list must not be read again.
    expect(reads).toBe(before);

    native.named = 'contact-1';
    expect((await row()).pairingId).toBe('contact-1');
    // Exactly one more read: the new contact name alone must make the kept list stale, though no
    // transaction changed.
    expect(reads).toBe(before + 1);
  });
});

describe('the merged history', () => {
  it('comes back as the same list, merged once, until the wallet or the history file changes', async () => {
    const real = await net.funded(2);
    let dropFirst = false;
    const wallet = withMembers(real, {
      transactions: async () => {
        const all = await real.transactions();
        return dropFirst ? all.slice(1) : all;
      },
      // the library's list moves when a transaction goes
      transactionListVersion: async () =>
        (await real.transactionListVersion()) + (dropFirst ? 1n : 0n),
    });
    const session = await sessionOf(wallet);
    const first = await session.transactions(false);
    // Set up after the first listing, so that only later merges are counted.
    const merges = vi.spyOn(session.history, 'merged');
    // `toBe` compares identity: the very same array must come back, not an equal copy.
    expect(await session.transactions(false)).toBe(first);
    expect(merges).not.toHaveBeenCalled();

    await session.setTxNote(first[0]!.id, 'rent');
    // the note finds its row through a merge of its own
    merges.mockClear();
    const noted = await session.transactions(false);
    expect(noted).not.toBe(first);
    expect(noted.find((t) => t.id === first[0]!.id)).toMatchObject({ note: 'rent' });
    // Only the row with the note is a new object. The other row is reused, so a view that compares
    // rows by identity need not draw it again.
    expect(noted.find((t) => t.id === first[1]!.id)).toBe(first[1]);
    expect(await session.transactions(false)).toBe(noted);

    dropFirst = true;
    const fewer = await session.transactions(false);
    expect(fewer).not.toBe(noted);
    expect(fewer).toHaveLength(1);
    // Counted since the clearing above: one merge for the note and one for the shorter list. The
    // repeated listing between them adds none.
    expect(merges).toHaveBeenCalledTimes(2);
  });
});

describe('invoices', () => {
  it('refuses what the rules refuse before Tovik is asked', async () => {
    const session = await sessionOf(await net.funded());
    // Called directly on the session, below any screen's own checks, so it is the session that
    // must refuse the amounts.
    for (const call of [
      () => session._issueFile(0n, 'x'),
      () => session._issueToContact(-1n, 'c1', undefined),
    ]) {
      await expect(call()).rejects.toMatchObject({
        kind: WalletErrorKind.invalidArgument,
        message: 'the amount must be above zero',
      });
    }
    expect(await session.drainInvoices()).toMatchObject({ received: 0 });
    NetGate.set(NetworkMode.offline);
    // No invoice "i" exists. That the error still names the action shows the gate refusing before
    // the invoice is looked up.
    await expect(session.payInvoice('i', ruva)).rejects.toMatchObject({ action: 'pay invoice' });
    await expect(session.withdrawInvoice('i')).rejects.toMatchObject({
      action: 'withdraw invoice',
    });
    await expect(session.resendInvoiceReply('i')).rejects.toMatchObject({
      action: 'invoice reply',
    });
    // Reading the invoice records needs no network, so it works offline, and the refused calls
    // above have left nothing in them.
    expect(await session.issuedInvoices()).toEqual([]);
    expect(await session.paidInvoice('i')).toBeUndefined();
  });
});
