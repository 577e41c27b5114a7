/*
 * Runs the send preflight providers in real containers against the node, relay and wallet session
 * of a PaymentNet, with the clock, listener state and, where needed, the directory answer set by
 * hand. The network, the session and a server that never replies are shared by the tests, while
 * each test builds its own containers. A test usually listens first, which keeps the auto-disposed
 * providers alive, then lets the started checks settle, flushes pending changes and reads the
 * combined result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecrets } from '../../testing/memory_secrets';
import { PaymentNet } from '../../testing/payment_test_kit';
import { startTestServer, type TestServer } from '../../testing/loopback_test_server';
import { TimeoutError } from '../errors/timeout_error';
import { EpicboxRelay } from '../net/epicbox_relay';
import { NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { ServerKind } from '../net/server_list';
import { serverListProvider } from '../net/server_list_store';
import type { RelayStatus } from '../net/status_directory';
import { relayStatusProvider } from '../net/status_providers';
import {
  platformProvider,
  secretStoreProvider,
  sessionProvider,
  timersProvider,
} from '../providers';
import { Chain } from '../records/chain';
import { walletConfigProvider } from '../settings/network_choice';
import { futureProvider, Notifier, ProviderContainer } from '../state';
import { ManualTimers } from '../timers';
import { ListenerState, listenerProvider } from '../wallet/epicbox_listener';
import { TovikWalletSession } from '../wallet/tovik_wallet_session';
import { WalletConfig } from '../records/wallet_config';
import { relayProbeCheckProvider, relayProbeProvider } from './relay_probe_provider';
import { CheckOutcome, WebSocketRelayProbe } from './send_preflight';
import { sendNodeCheckProvider, sendPreflightProvider } from './send_preflight_provider';
import { sessionOn } from '../../testing/wallet_sessions';

/** The listener state set by hand. */
class HandListener extends Notifier<ListenerState> {
  /**
   * The idle state is not connected, so the preflight reports a failed listener until a test calls
   * show.
   */
  build(): ListenerState {
    return ListenerState.idle;
  }
  show(state: ListenerState): void {
    this.state = state;
  }
}

/** A directory answer the test settles by hand. */
class Directory {
  /**
   * These two fields must be declared before answer. Initializers run in order and a Promise runs
   * its executor at once, so the real resolve and reject replace the placeholders; declared after
   * it, the placeholders would overwrite them and the answer could never settle.
   */
  settle: (rows: RelayStatus[]) => void = () => undefined;
  fail: (error: Error) => void = () => undefined;
  readonly answer = new Promise<RelayStatus[]>((resolve, reject) => {
    this.settle = resolve;
    this.fail = reject;
  });
}

/**
 * The tests vary only the relay and its health; the remaining fields just complete the row's type.
 */
const row = (relay: EpicboxRelay, healthy: boolean): RelayStatus => ({
  relay,
  healthy,
  verified: true,
  label: undefined,
  operator: undefined,
  latencyMs: undefined,
  uptime24h: undefined,
  icon: undefined,
});

let net: PaymentNet;
let session: TovikWalletSession;
let silent: TestServer;
let timers: ManualTimers;

beforeAll(async () => {
  net = await PaymentNet.start('preflight');
  session = await sessionOn(net, await net.newWallet(), 'preflight/wallets/usernet');
  // The tip test expects a height above zero, so blocks are mined before any check runs.
  await net.mine(2);
  // Takes the request and never answers it.
  silent = await startTestServer(() => undefined);
});
afterAll(async () => {
  session.dispose();
  await silent.close();
  await net.close();
});
beforeEach(() => {
  // The gate is shared by the whole process, and one test switches it to offline, which would
  // otherwise carry over into the next.
  NetGate.reset();
  timers = new ManualTimers();
});

/**
 * This is a function because net is assigned only in beforeAll; reading its port while the module
 * loads would fail. The default node URL of config is likewise evaluated at each call.
 */
const ownRelay = () => new EpicboxRelay('127.0.0.1', net.relay.port);
const config = (nodeUrl = net.node.url) =>
  new WalletConfig('w', Chain.usernet, nodeUrl, undefined, '127.0.0.1', net.relay.port);

/** Relays on the loopback interface the probe may reach, as if the wallet knew them. */
let reachable: EpicboxRelay[] = [];

/**
 * Without a directory the real relayStatusProvider stays in place. With unlocked set to false the
 * session is left out but the configuration is still set, so the node check fails as locked and
 * not for lack of a network.
 */
function containerWith(directory?: Directory, unlocked = true): ProviderContainer {
  const c = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(net.phone as never),
      timersProvider.overrideWithValue(timers),
      secretStoreProvider.overrideWithValue(new MemorySecrets()),
      listenerProvider.overrideWith(() => new HandListener() as never),
      // A probe that may reach the wallet's own relay on the loopback interface.
      relayProbeProvider.overrideWithValue(
        new WebSocketRelayProbe({
          webSockets: net.phone.webSockets,
          now: () => timers.now(),
          // The list is built at each probe, so it uses the current value of reachable and not the
          // one from when the container was made.
          known: () => [ownRelay(), ...reachable],
        }),
      ),
      ...(directory === undefined
        ? []
        : [relayStatusProvider.overrideWith(() => futureProvider(() => directory.answer))]),
    ],
  });
  if (unlocked) c.notifier(sessionProvider).unlocked(session);
  c.notifier(walletConfigProvider).set(config());
  return c;
}

/** The preflight once every check it started has settled. */
async function settled(c: ProviderContainer, relay: EpicboxRelay | undefined) {
  // A failed check counts as settled too, so the error is dropped here and shows up as an outcome
  // in the preflight.
  await c.future(sendNodeCheckProvider).catch(() => undefined);
  // Asking exists first matters: taking the future directly would create the provider and start a
  // probe the preflight never wanted, and the tests that expect no probe would then fail.
  if (relay !== undefined && c.exists(relayProbeCheckProvider(relay))) {
    await c.future(relayProbeCheckProvider(relay)).catch(() => undefined);
  }
  c.flush();
  return c.read(sendPreflightProvider(relay));
}

describe('sendNodeCheckProvider', () => {
  it('answers the devnet node’s tip', async () => {
    const c = containerWith();
    // Without a listener the auto-disposed check could be dropped while its answer is still
    // awaited.
    const sub = c.listen(sendNodeCheckProvider, () => undefined);
    const tip = await c.future(sendNodeCheckProvider);
    expect(tip.height).toBeGreaterThan(0n);
    sub.close();
  });

  it('fails locked, without a network, and on a silent node after 8 s', async () => {
    const c = containerWith(undefined, false);
    const sub = c.listen(sendNodeCheckProvider, () => undefined);
    await expect(c.future(sendNodeCheckProvider)).rejects.toThrow('Wallet is locked');
    expect(c.read(sendPreflightProvider(undefined)).node).toBe(CheckOutcome.failed);
    c.notifier(sessionProvider).unlocked(session);
    c.notifier(walletConfigProvider).set(undefined);
    // The flush lets the check rebuild on the unlocked session and the empty configuration before
    // its future is taken, so the next error is the one for a missing network.
    c.flush();
    await expect(c.future(sendNodeCheckProvider)).rejects.toThrow('No network selected');
    c.notifier(walletConfigProvider).set(config(silent.url));
    c.flush();
    const asked = c.future(sendNodeCheckProvider);
    // The check and its 8,000 ms limit have started by now. At 7,999 it is still loading, and one
    // more millisecond ends it with a TimeoutError.
    timers.advance(7_999);
    expect(c.read(sendNodeCheckProvider).isLoading).toBe(true);
    timers.advance(1);
    await expect(asked).rejects.toBeInstanceOf(TimeoutError);
    sub.close();
  });
});

describe('sendPreflightProvider', () => {
  it('without a relay depends on the node alone; the listener is shown, not blocking', async () => {
    const c = containerWith();
    const sub = c.listen(sendPreflightProvider(undefined), () => undefined);
    // Nothing has been awaited since the listener was added, so the node check is still running
    // and holds the send back.
    const loading = c.read(sendPreflightProvider(undefined));
    expect([loading.node, loading.ready]).toEqual([CheckOutcome.running, false]);
    const done = await settled(c, undefined);
    expect(done).toMatchObject({
      node: CheckOutcome.passed,
      listener: CheckOutcome.failed,
      relay: undefined,
      relayCheck: undefined,
      unknownRelay: undefined,
    });
    // The listener has failed at this point, yet the send is ready, because ready looks only at
    // the node and the relay check.
    expect(done.ready).toBe(true);
    // The container types this notifier as the real listener, so the cast goes through unknown to
    // reach show on the override.
    (c.notifier(listenerProvider) as unknown as HandListener).show(
      new ListenerState({ connected: true }),
    );
    c.flush();
    expect(c.read(sendPreflightProvider(undefined)).listener).toBe(CheckOutcome.passed);
    sub.close();
    // Closing the last listener only makes the providers disposable; the exists checks below are
    // made after the flush has removed them.
    c.flush();
    // A new review asks the node afresh.
    expect(c.exists(sendPreflightProvider(undefined))).toBe(false);
    expect(c.exists(sendNodeCheckProvider)).toBe(false);
  });

  it('runs while the directory loads, without a probe, then takes the listed row', async () => {
    const relay = new EpicboxRelay('listed.example', 443);
    const cases: readonly [boolean, CheckOutcome][] = [
      [true, CheckOutcome.passed],
      [false, CheckOutcome.failed],
    ];
    for (const [healthy, outcome] of cases) {
      // Each case needs its own directory and container, because a promise settles once and the
      // test has to begin with the directory loading.
      const directory = new Directory();
      const c = containerWith(directory);
      const sub = c.listen(sendPreflightProvider(relay), () => undefined);
      // Once the node has answered, the running relay check is the only thing left that can keep
      // ready false.
      await c.future(sendNodeCheckProvider);
      c.flush();
      const loading = c.read(sendPreflightProvider(relay));
      expect([loading.relayCheck, loading.relay, loading.ready]).toEqual([
        CheckOutcome.running,
        relay,
        false,
      ]);
      // The directory may still list the relay, so it is not called unknown before the answer is
      // in.
      expect(loading.unknownRelay).toBeUndefined();
      directory.settle([row(relay, healthy)]);
      const done = await settled(c, relay);
      expect([done.relayCheck, done.unknownRelay, done.ready], String(healthy)).toEqual([
        outcome,
        undefined,
        true,
      ]);
      // The listed row decides alone, healthy or not, so the probe provider was never even
      // created.
      expect(c.exists(relayProbeCheckProvider(relay))).toBe(false);
      sub.close();
    }
  });

  it('probes a relay the directory does not list, also when the directory failed', async () => {
    const closed = await startTestServer(() => undefined);
    // The server's port is taken over before it closes, which gives an address where the
    // connection fails.
    const gone = new EpicboxRelay('127.0.0.1', Number(new URL(closed.url).port));
    await closed.close();
    // This relay is on the loopback interface, so it has to count as known. Otherwise the probe
    // would throw ProbeNotRun and the check would have no outcome instead of a failed one.
    reachable = [gone];
    const cases: readonly [string, EpicboxRelay, CheckOutcome][] = [
      ['own relay answers', ownRelay(), CheckOutcome.passed],
      ['closed port', gone, CheckOutcome.failed],
    ];
    for (const [name, relay, outcome] of cases) {
      const directory = new Directory();
      directory.fail(new Error('directory down'));
      const c = containerWith(directory);
      const sub = c.listen(sendPreflightProvider(relay), () => undefined);
      // The probe is asked for only once the directory has settled, so its failure is awaited
      // before settled looks for a probe.
      await directory.answer.catch(() => undefined);
      const done = await settled(c, relay);
      expect(c.exists(relayProbeCheckProvider(relay)), name).toBe(true);
      expect([done.relayCheck, done.relay], name).toEqual([outcome, relay]);
      // The wallet's own relay is known without the directory.
      if (relay.equals(ownRelay())) expect(done.unknownRelay, name).toBeUndefined();
      sub.close();
    }
  });

  it('offline, leaves an unknown relay unprobed and names it; a saved relay is known', async () => {
    // Going offline before the container exists ensures that no check starts while the network is
    // still open.
    NetGate.set(NetworkMode.offline);
    const c = containerWith();
    const stranger = new EpicboxRelay('relay.example.org', 443);
    const saved = new EpicboxRelay('saved.example', 9443);
    // The relay is stored as its label and parsed back when the known relays are gathered, so a
    // port other than 443 has to survive that round trip for the match to succeed.
    await c.notifier(serverListProvider(ServerKind.relay, Chain.usernet)).add(saved.label);
    for (const relay of [stranger, saved]) c.listen(sendPreflightProvider(relay), () => undefined);
    // Offline the probe ends in ProbeNotRun, which leaves both the outcome and the checked relay
    // undefined; only unknownRelay still names the stranger.
    const first = await settled(c, stranger);
    expect([first.relayCheck, first.relay, first.unknownRelay]).toEqual([
      undefined,
      undefined,
      stranger,
    ]);
    // A check without an outcome is not a running one, and the local node still answers offline,
    // so the send is not held back.
    expect(first.ready).toBe(true);
    const second = await settled(c, saved);
    expect(second.unknownRelay).toBeUndefined();
    // A relay on the loopback interface is still probed offline.
    const own = ownRelay();
    // Listening starts this relay's preflight, which in turn asks the probe, so settled finds a
    // probe to wait for.
    c.listen(sendPreflightProvider(own), () => undefined);
    const third = await settled(c, own);
    expect([third.relayCheck, third.unknownRelay]).toEqual([CheckOutcome.passed, undefined]);
  });
});
