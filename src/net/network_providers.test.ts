/*
 * Exercises switching servers on an open wallet, the settled wallet status, node failover and node
 * info against two local nodes and one wallet session. The nodes and the session are built once,
 * because they are shared by all tests, while the container, the timers and the log capture are
 * new for each. The containers read the same phone's secure store. A test that moves the session
 * must therefore move it back.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../../devnet/node_server';
import { captureLog } from '../../testing/log_capture';
import { initTovik, openPhoneFixture, type PhoneFixture } from '../../testing/phone_fixture';
import { NodeFailover } from '../node/node_failover';
import { nodeFailoverProvider, nodeFailoverWatchProvider } from '../node/failover_providers';
import { nodeInfoOf } from '../node/node_info_providers';
import { NodeHead } from '../node/node_info';
import {
  platformProvider,
  secretStoreProvider,
  sessionProvider,
  timersProvider,
} from '../providers';
import { Chain } from '../records/chain';
import { networkChoiceProvider, walletConfigProvider } from '../settings/network_choice';
import { ProviderContainer, type Ref } from '../state';
import { ManualTimers } from '../timers';
import { PlatformSecretStore } from '../storage/secret_store';
import type { TovikWalletSession } from '../wallet/tovik_wallet_session';
import { createWalletService, defaultWalletDir } from '../wallet/wallet_backend_io';
import type { WalletConfig } from '../records/wallet_config';
import { EpicboxState, NodeState, NodeStatus, WalletStatus } from './connection_state';
import { EpicboxRelay } from './epicbox_relay';
import { switchServersLive } from '../live_net/live_switch';
import { NetGate } from './net_gate';
import { NetworkPreset } from './network_preset';
import { ServerKind } from './server_list';
import { serverListProvider } from './server_list_store';
import {
  RawWalletStatusNotifier,
  rawWalletStatusProvider,
  walletStatusProvider,
} from '../live_net/wallet_status_providers';
import { until } from '../../testing/waits';

let fixture: PhoneFixture;
let nodeDir: string;
let a: NodeHandle;
let b: NodeHandle;
let session: TovikWalletSession;
let config: WalletConfig;
let timers: ManualTimers;
let container: ProviderContainer;
let log: ReturnType<typeof captureLog>;

/** A raw status these tests set by hand instead of one from the wallet's sources. */
class ReportedStatus extends RawWalletStatusNotifier {
  /**
   * Watching the session means that a new session builds the status afresh as connecting. Tests
   * therefore unlock first and report afterwards, or the reported status would be lost.
   */
  override build(ref: Ref): WalletStatus {
    ref.watch(sessionProvider);
    return new WalletStatus(EpicboxState.connecting, new NodeStatus(NodeState.connecting));
  }

  /**
   * Sets the state directly, so a test decides the exact moment at which the node seems to come up
   * or fall.
   */
  report(status: WalletStatus): void {
    this.state = status;
  }
}

beforeAll(async () => {
  fixture = await openPhoneFixture('net-providers');
  await initTovik(fixture.phone);
  nodeDir = await mkdtemp(path.join(os.tmpdir(), 'net-providers-'));
  // Port 0 lets the system pick a free port, so the real address is known only from the handle's
  // `url`.
  a = await startNode({ dataDir: path.join(nodeDir, 'a'), port: 0, log: () => undefined });
  b = await startNode({ dataDir: path.join(nodeDir, 'b'), port: 0, log: () => undefined });
  // Blocks are mined on the second node only, so a tip of at least 4 shows that an answer came
  // from there.
  await b.mine(4);
  // The gate is static, and its mode and payment settings must be the defaults before the wallet
  // is created.
  NetGate.reset();
  const dir = await defaultWalletDir(fixture.phone.files, Chain.usernet);
  // The wallet starts on the first node with the preset's relay; this configuration is also the
  // one that the switching test returns to.
  config = NetworkPreset.usernet.config(dir, a.url);
  const store = new PlatformSecretStore(fixture.phone.secureStore('default'));
  session = (
    await createWalletService(store, fixture.phone.files).createWithPin(config, undefined, '482913')
  ).session as TovikWalletSession;
});
afterAll(async () => {
  // The session is still undefined if the setup failed before creating the wallet, and the nodes
  // should be closed even then.
  session?.dispose();
  await a.close();
  await b.close();
  await fixture.close();
  // Comes after both nodes are closed, since their data directories lie inside this one.
  await rm(nodeDir, { recursive: true, force: true });
});
beforeEach(() => {
  log = captureLog();
  // Time stands still until a test calls `advance`, so waits of 5 and 25 seconds take no real
  // time.
  timers = new ManualTimers();
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(fixture.phone),
      timersProvider.overrideWithValue(timers),
      rawWalletStatusProvider.overrideWith(() => new ReportedStatus()),
      secretStoreProvider.overrideWithValue(
        new PlatformSecretStore(fixture.phone.secureStore('default')),
      ),
    ],
  });
});
afterEach(() => {
  container.dispose();
  log.stop();
});

describe('switchServersLive', () => {
  it('without an open wallet only saves the choice', async () => {
    const relay = new EpicboxRelay('127.0.0.1', 3423);
    // False means that no open wallet was moved. The choice is saved all the same, as the next
    // line reads back.
    expect(await switchServersLive(container, { nodeUrl: b.url, relay })).toBe(false);
    expect((await container.future(networkChoiceProvider)).nodeUrl).toBe(b.url);
  });

  it('moves the open wallet, saves the choice, remembers both servers and publishes the configuration', async () => {
    // Session and configuration together make up an open wallet; a new container has neither of
    // them.
    container.notifier(sessionProvider).unlocked(session);
    container.notifier(walletConfigProvider).set(config);
    // Port 3499 is not the preset's 3423, so the published configuration and the server list must
    // have taken it from this call.
    const relay = new EpicboxRelay('127.0.0.1', 3499);
    expect(await switchServersLive(container, { nodeUrl: b.url, relay })).toBe(true);
    const published = container.read(walletConfigProvider)!;
    expect([published.nodeUrl, published.relayPort]).toEqual([b.url, 3499]);
    expect(session.nodeUrl).toBe(b.url);
    // Asks for the tip through the published configuration: a height of 4 or more can only come
    // from the node that mined, so the move reached the wallet and not just the settings.
    expect((await session.nodeTipFor(published)).height).toBeGreaterThanOrEqual(4n);
    const nodes = await container.future(serverListProvider(ServerKind.node, Chain.usernet));
    const relays = await container.future(serverListProvider(ServerKind.relay, Chain.usernet));
    expect(nodes.has(ServerKind.node, b.url)).toBe(true);
    expect(relays.has(ServerKind.relay, '127.0.0.1:3499')).toBe(true);
    expect(log.lines()).toContain('network: switched live: node 127.0.0.1, relay 127.0.0.1:3499');
    // The session outlives this container, so it goes back to the first node for the tests that
    // follow.
    await session.setServers(config);
  });
});

describe('the settled status and the failover watch over the container', () => {
  it('a node offline for 5 seconds shows offline, and 25 seconds later the watch tries (held for a node on this phone)', async () => {
    container.notifier(sessionProvider).unlocked(session);
    container.notifier(walletConfigProvider).set(config);
    const online = new WalletStatus(EpicboxState.online, new NodeStatus(NodeState.online));
    (container.notifier(rawWalletStatusProvider) as ReportedStatus).report(online);
    const status = container.listen(walletStatusProvider, () => undefined);
    const watch = container.listen(nodeFailoverWatchProvider, () => undefined);
    await until(() => container.read(walletStatusProvider).node.state === NodeState.online);
    // Other timers may be waiting already, so the fall is recognised by the count rising above
    // this one and not by a fixed number.
    const waits = timers.pendingCount;
    (container.notifier(rawWalletStatusProvider) as ReportedStatus).report(
      new WalletStatus(EpicboxState.online, new NodeStatus(NodeState.offline)),
    );
    // the fall's five seconds began
    await until(() => timers.pendingCount > waits);
    // The raw status is offline by now, but the settled one holds the old value until the five
    // seconds have passed.
    expect(container.read(walletStatusProvider).node.state).toBe(NodeState.online);
    timers.advance(5000);
    await until(() => container.read(walletStatusProvider).node.state === NodeState.offline);
    // Together with the 5000 ms before, this makes 30 seconds since the fall. It must come after
    // the settled status turned offline, because the watch counts its 25 seconds from there.
    timers.advance(25_000);
    await until(() => log.lines().includes('network: node failover held: localNode'));
    status.close();
    watch.close();
  });

  it('a move is forgotten when the user picks another node', async () => {
    await container.future(networkChoiceProvider);
    const state = container.listen(nodeFailoverProvider, () => undefined);
    // The choice loads asynchronously and may have no value for a moment, which counts as not
    // chosen yet.
    const chosen = (url: string) => container.read(networkChoiceProvider).value?.nodeUrl === url;
    // Records a move by hand, with the first node as the user's choice and the second as its
    // replacement.
    container.notifier(nodeFailoverProvider).moved(new NodeFailover(a.url, b.url));
    await container
      .notifier(networkChoiceProvider)
      .save(NetworkPreset.usernet, a.url, NetworkPreset.usernet.defaultRelay);
    await until(() => chosen(a.url));
    // Saving the address that the move started from is no new choice, so the move must survive it.
    expect(container.read(nodeFailoverProvider)).toEqual(new NodeFailover(a.url, b.url));
    await container
      .notifier(networkChoiceProvider)
      .save(NetworkPreset.usernet, 'http://127.0.0.1:9', NetworkPreset.usernet.defaultRelay);
    // The address just saved differs from the one the move started from, so the record no longer
    // applies and is cleared.
    await until(() => container.read(nodeFailoverProvider) === undefined);
    state.close();
  });
});

describe('nodeInfoProvider', () => {
  it('asks a usernet node directly', async () => {
    const info = await container.future(nodeInfoOf(Chain.usernet, b.url));
    // The tip may be missing, so its presence and its height are folded into one boolean; the four
    // mined blocks satisfy `4n`.
    expect([info.head, info.tip !== undefined && info.tip >= 4n]).toEqual([NodeHead.synced, true]);
  });
});
