/*
 * Switches an open wallet between two real local nodes and relays and checks which servers it uses
 * afterwards. The servers start once and are shared, while each test gets its own container,
 * wallet folder and log capture, with the wallet first set to the servers of `net`. Proof comes
 * from outside the switch: the tip height tells which node answered, the captured log tells
 * whether the listener restarted, and a payment shows that the new relay is in use. The last test
 * checks the restart rule alone, on plain listener states.
 */
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../../devnet/node_server';
import { startRelay, type RelayHandle } from '../../devnet/relay_server';
import { captureLog } from '../../testing/log_capture';
import { PaymentNet } from '../../testing/payment_test_kit';
import { usernetConfig } from '../../testing/wallet_test_kit';
import type { TovikWallet } from '../../tovik/tovik_wallet';
import {
  platformProvider,
  secretStoreProvider,
  sessionProvider,
  timersProvider,
} from '../providers';
import { Chain } from '../records/chain';
import { ListenerEventKind } from '../records/wallet_records';
import { networkChoiceProvider, walletConfigProvider } from '../settings/network_choice';
import { ProviderContainer } from '../state';
import { ManualTimers } from '../timers';
import { listenerProvider, ListenerState } from '../wallet/epicbox_listener';
import { HomeNotifier, homeProvider, type HomeData } from '../wallet/home_data';
import { PlatformSecretStore } from '../storage/secret_store';
import { nodeTipProvider } from '../wallet/session_providers';
import { TovikWalletSession } from '../wallet/tovik_wallet_session';
import { WalletConfig } from '../records/wallet_config';
import { EpicboxRelay } from '../net/epicbox_relay';
import { listensAtRelay, switchServersLive } from './live_switch';
import { until } from '../../testing/waits';

let homeBuilds = 0;
/**
 * Counts home builds and leaves them unfinished, so a reload can be seen without the home data
 * reading the wallet.
 */
class CountingHome extends HomeNotifier {
  override build(): Promise<HomeData> {
    homeBuilds++;
    return new Promise(() => undefined);
  }
}

let net: PaymentNet;
let nodeB: NodeHandle;
let relayB: RelayHandle;
let places = 0;

// The two chains get different heights, 2 and 6, so a tip shows which node gave it. Port 0 lets
// the system pick a free port for each server.
beforeAll(async () => {
  net = await PaymentNet.start('live-switch');
  const log = () => undefined;
  nodeB = await startNode({ dataDir: path.join(net.dir, 'b'), port: 0, log });
  relayB = await startRelay({ port: 0, log });
  await net.mine(2);
  await nodeB.mine(6);
});
// The second node keeps its data inside `net.dir`, so it is stopped before `net` closes.
afterAll(async () => {
  await relayB.close();
  await nodeB.close();
  await net.close();
});

let container: ProviderContainer;
let log: ReturnType<typeof captureLog>;
let wallet: TovikWallet;
let session: TovikWalletSession;
let config: WalletConfig;

beforeEach(async () => {
  log = captureLog();
  homeBuilds = 0;
  // Nothing here advances the manual timers, so work scheduled through them stays out of these
  // tests.
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(net.phone),
      timersProvider.overrideWithValue(new ManualTimers()),
      secretStoreProvider.overrideWithValue(
        new PlatformSecretStore(net.phone.secureStore('default')),
      ),
      homeProvider.overrideWith(() => new CountingHome()),
    ],
  });
  // The counter gives each test a folder of its own: `w1/wallets/usernet`, then
  // `w2/wallets/usernet`, and so on.
  const dir = `w${++places}/wallets/usernet`;
  wallet = await net.newWallet();
  session = await TovikWalletSession.openOn(wallet, dir, Chain.usernet, undefined, net.phone.files);
  config = new WalletConfig(
    dir,
    Chain.usernet,
    net.node.url,
    undefined,
    '127.0.0.1',
    net.relay.port,
  );
  // The servers and the config are in place before `unlocked` publishes the session, so whatever
  // is built on the session finds both.
  await session.setServers(config);
  container.notifier(walletConfigProvider).set(config);
  container.notifier(sessionProvider).unlocked(session);
});
// The container goes first, so its providers let go of the session before the session is disposed.
afterEach(() => {
  container.dispose();
  session.dispose();
  log.stop();
});

/** The next listener state that passes the test. */
function nextListener(test: (state: ListenerState) => boolean): Promise<ListenerState> {
  // A state that already holds counts as well, because the listener fires at once with the current
  // one. There is no time limit here; a state that does not come leaves the promise open.
  return new Promise((resolve) => {
    const sub = container.listen(
      listenerProvider,
      (_, next) => {
        if (!test(next)) return;
        // On the immediate call `sub` has no value yet, and using it there would throw. The
        // microtask runs after the assignment, and matches seen before then do no harm, since a
        // promise resolves once.
        queueMicrotask(() => sub.close());
        resolve(next);
      },
      { fireImmediately: true },
    );
  });
}

describe('switchServersLive with an open wallet on the local usernet', () => {
  it('moves a listening wallet to the new relay, where a payment reaches it, and asks the new node', async () => {
    await nextListener((s) => s.connected);
    // The tip and home providers are kept listened to, so the invalidations at the end of the
    // switch lead to rebuilds that the test can see.
    const tips = container.listen(nodeTipProvider, () => undefined);
    const home = container.listen(homeProvider, () => undefined);
    const homeBefore = homeBuilds;
    // Height 2 proves that the first node is asked before the switch; the 6 below can then come
    // only from the second.
    expect((await container.future(nodeTipProvider)).height).toBe(2n);

    const relay = new EpicboxRelay('127.0.0.1', relayB.port);
    expect(await switchServersLive(container, { nodeUrl: nodeB.url, relay })).toBe(true);
    expect(log.lines()).toContain('listener: restart');
    expect(container.read(walletConfigProvider)?.relayPort).toBe(relayB.port);
    expect((await container.future(networkChoiceProvider)).relay).toEqual(relay);
    expect((await container.future(nodeTipProvider)).height).toBe(6n);
    expect(homeBuilds).toBeGreaterThan(homeBefore);
    await nextListener((s) => s.connected);

    // A payment to the wallet's address, which now names the new relay, is taken by its listener.
    const address = await session.epicboxAddress();
    expect(address).toContain(`@127.0.0.1:${relayB.port}`);
    // Set up before the payment is sent, so a later event cannot replace the received one unseen.
    const received = nextListener((s) => s.lastEvent?.kind === ListenerEventKind.received);
    // The payer's coins are on the chain of the wallet's new node, which looks them up.
    const payer = await net.newWallet();
    // The payer moves to the second node but stays on the first relay. The second relay comes into
    // play only through the recipient's address.
    await payer.setServers(
      usernetConfig(net.placeOf(payer).folder, nodeB.url, {
        host: '127.0.0.1',
        port: net.relay.port,
      }),
    );
    // One block pays the payer, three more confirm that reward, and the refresh shows it to the
    // payer's wallet, which could not fund the send before.
    await nodeB.mine(1, await payer.epicboxAddress());
    await nodeB.mine(3);
    await net.refresh(payer);
    await payer.sendEpicbox({ amount: 100_000_000n, minimumConfirmations: 1n, address });
    const txId = (await received).lastEvent?.txId;
    expect(txId).toBeDefined();
    // Asks the wallet itself, not the listener state, whether the full amount of 100,000,000 was
    // credited.
    expect((await wallet.transaction(txId!)).amountCredited).toBe(100_000_000n);
    tips.close();
    home.close();
  });

  it('keeps the listener for a switch of the node alone', async () => {
    await nextListener((s) => s.connected);
    // Same host and port as in the current config, so the relay does not count as moved and no
    // restart follows, although the node changes.
    const relay = new EpicboxRelay('127.0.0.1', net.relay.port);
    expect(await switchServersLive(container, { nodeUrl: nodeB.url, relay })).toBe(true);
    expect(container.read(walletConfigProvider)?.nodeUrl).toBe(nodeB.url);
    expect(log.lines()).not.toContain('listener: restart');
    expect(container.read(listenerProvider).connected).toBe(true);
  });

  it('a switch whose session was replaced meanwhile saves the choice but leaves the new session alone', async () => {
    // Assigned once `setServers` is called. The switch first awaits the saved choice, so the test
    // has to wait for `release` before it can use it.
    let release!: () => void;
    const slow = {
      setServers: () => new Promise<void>((resolve) => (release = resolve)),
      dispose: () => undefined,
    };
    container.notifier(sessionProvider).unlocked(slow as never);
    const relay = new EpicboxRelay('127.0.0.1', relayB.port);
    const switched = switchServersLive(container, { nodeUrl: nodeB.url, relay });
    await until(() => release !== undefined, 'the session asked to move');
    // The real session takes over while the switch still waits in `setServers`. The switch then
    // finds another session than it began with and returns true before it touches the config or
    // the listener.
    container.notifier(sessionProvider).unlocked(session);
    release();
    expect(await switched).toBe(true);
    expect((await container.future(networkChoiceProvider)).nodeUrl).toBe(nodeB.url);
    expect(container.read(walletConfigProvider)).toEqual(config);
    expect(log.lines()).not.toContain('listener: restart');
  });

  it('a listener in offline mode or with epicbox off is not started by a relay switch', () => {
    // Columns are the listener state, whether epicbox is on, and whether a restart is due. The two
    // stopped rows differ in the epicbox switch, and that decides: a stopped listener starts again
    // at the new relay while epicbox is on.
    const table: [ListenerState, boolean, boolean][] = [
      [new ListenerState({ connected: true }), true, true],
      [new ListenerState({ reconnecting: true }), true, true],
      [new ListenerState({ stopped: true, message: 'Listener stopped' }), true, true],
      [new ListenerState({ message: 'Connecting' }), true, true],
      [new ListenerState({ offline: true }), true, false],
      [new ListenerState({ stopped: true, message: 'Epicbox off' }), false, false],
    ];
    for (const [state, epicbox, restart] of table) {
      expect(listensAtRelay(state, epicbox), JSON.stringify(state)).toBe(restart);
    }
  });
});
