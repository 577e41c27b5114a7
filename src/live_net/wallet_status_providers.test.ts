/*
 * Drives the raw and the settled wallet status with a real wallet session and a local node, from
 * locked through syncing and online to offline. The fixture, node and session are built once and
 * shared, while the container, clock and log are new for each test. Requests run over real sockets
 * but delays run on a manual clock, so the test alternates between waiting for a status and
 * advancing time. The node is stopped partway through the last test, so a test that needs it
 * running has to come before that one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../../devnet/node_server';
import { captureLog } from '../../testing/log_capture';
import { initTovik, openPhoneFixture, type PhoneFixture } from '../../testing/phone_fixture';
import {
  platformProvider,
  secretStoreProvider,
  sessionProvider,
  timersProvider,
} from '../providers';
import { Chain } from '../records/chain';
import { walletConfigProvider } from '../settings/network_choice';
import { ProviderContainer } from '../state';
import { ManualTimers } from '../timers';
import { PlatformSecretStore } from '../storage/secret_store';
import type { TovikWalletSession } from '../wallet/tovik_wallet_session';
import { createWalletService, defaultWalletDir } from '../wallet/wallet_backend_io';
import type { WalletConfig } from '../records/wallet_config';
import { NodeState, type WalletStatus } from '../net/connection_state';
import { homeProvider } from '../wallet/home_data';
import { NetGate } from '../net/net_gate';
import { NetworkPreset } from '../net/network_preset';
import {
  nodeRecheckProvider,
  rawWalletStatusProvider,
  walletStatusProvider,
} from './wallet_status_providers';
import { until } from '../../testing/waits';

let fixture: PhoneFixture;
let nodeDir: string;
let node: NodeHandle;
let session: TovikWalletSession;
let config: WalletConfig;
let timers: ManualTimers;
let container: ProviderContainer;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  fixture = await openPhoneFixture('wallet-status');
  await initTovik(fixture.phone);
  nodeDir = await mkdtemp(path.join(os.tmpdir(), 'wallet-status-'));
  node = await startNode({ dataDir: nodeDir, port: 0, log: () => undefined });
  // Gives the chain some height, which the online check compares with the reported tip.
  await node.mine(3);
  NetGate.reset();
  const dir = await defaultWalletDir(fixture.phone.files, Chain.usernet);
  config = NetworkPreset.usernet.config(dir, node.url);
  const store = new PlatformSecretStore(fixture.phone.secureStore('default'));
  session = (
    await createWalletService(store, fixture.phone.files).createWithPin(config, undefined, '482913')
  ).session as TovikWalletSession;
});
afterAll(async () => {
  // The session is still undefined if the setup failed before the wallet was created.
  session?.dispose();
  await node.close();
  await fixture.close();
  await rm(nodeDir, { recursive: true, force: true });
});
beforeEach(() => {
  log = captureLog();
  timers = new ManualTimers();
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(fixture.phone),
      timersProvider.overrideWithValue(timers),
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

/** Every raw status, and a wait for the first that matches. */
function watchRaw() {
  // Keeps the statuses in order of arrival, so a test can check what came after a given one.
  const seen: WalletStatus[] = [];
  // Holds one waiter only: a second wait begun before the first is met would replace it, and the
  // first would never resolve.
  let wanted: { test: (s: WalletStatus) => boolean; done: (s: WalletStatus) => void } | undefined;
  const sub = container.listen(
    rawWalletStatusProvider,
    (_, next) => {
      seen.push(next);
      if (wanted?.test(next)) wanted.done(next);
    },
    { fireImmediately: true },
  );
  // Hides the imported until inside this function; the tests use that one for conditions that are
  // not raw statuses.
  const until = (test: (s: WalletStatus) => boolean) =>
    new Promise<WalletStatus>((resolve) => {
      // Looks at past statuses first, since the wanted one may have come before the call. A state
      // that occurs twice therefore gives its first occurrence.
      const hit = seen.find(test);
      if (hit) return resolve(hit);
      wanted = { test, done: resolve };
    });
  return { seen, until, close: () => sub.close() };
}

const nodeIs = (state: NodeState) => (s: WalletStatus) => s.node.state === state;

describe('the raw wallet status over the wallet sources', () => {
  it('is connecting while the wallet is locked', () => {
    const raw = watchRaw();
    // The immediate call delivers this one status; with no session the provider returns it without
    // watching the home data or the tip.
    expect(raw.seen.map((s) => s.node.state)).toEqual([NodeState.connecting]);
    raw.close();
  });

  it('goes online when the refresh and the tip succeed, and offline once the node is stopped', async () => {
    container.notifier(walletConfigProvider).set(config);
    const raw = watchRaw();
    const shown = container.listen(walletStatusProvider, () => undefined);
    // The settled status takes each raw one in a microtask after it came; a listener after its
    // own notes the raw status once the settled status has it.
    const taken: WalletStatus[] = [];
    const settledTook = container.listen(rawWalletStatusProvider, (_, next) =>
      queueMicrotask(() => taken.push(next)),
    );
    // Builds the recheck notifier and keeps it watched before the session opens, so its recheck
    // object belongs to the open session when the test calls it.
    const recheck = container.listen(nodeRecheckProvider, () => undefined);
    container.notifier(sessionProvider).unlocked(session);
    await raw.until(nodeIs(NodeState.syncing));
    await container.future(homeProvider);

    // Moves the clock by nothing, which leaves the later delays pending.
    timers.advance(0);
    const online = await raw.until(nodeIs(NodeState.online));
    // Heights are bigints, hence 3n.
    expect(online.node.tip?.height).toBeGreaterThanOrEqual(3n);
    expect(online.node.validated).toBe(true);
    await until(() => container.read(walletStatusProvider).node.state === NodeState.online);

    await node.close();
    // The status still reads online just after the node stops, so true asks for the recheck
    // regardless. The promise is awaited only further down, because its later attempts need the
    // clock that this test advances.
    const asking = container.notifier(nodeRecheckProvider).recheck('resume', true);
    const offline = await raw.until(nodeIs(NodeState.offline));
    // the tip failed, not the balances: the line says the node is unreachable
    expect([offline.node.validated, offline.node.tip]).toEqual([true, undefined]);
    await until(() => taken.includes(offline), 'the fall taken in');
    // The settler already has the offline status but still shows online, as no time has passed on
    // the manual clock.
    expect(container.read(walletStatusProvider).node.state).toBe(NodeState.online);
    // Five seconds on the clock are enough for the settled status to give way to offline.
    timers.advance(5000);
    await until(() => container.read(walletStatusProvider).node.state === NodeState.offline);
    expect(log.lines()).toContain('status: node offline (source: node tip and refresh)');

    // the later attempts wait on the clock, their refused requests on the sockets
    const gaveUp = 'status: node still unreachable; the minute refresh tries again';
    // Each check that does not find the line moves the clock ten seconds, which lets the next
    // attempt start; the real wait between checks gives its request time to fail.
    await until(() => {
      if (log.lines().includes(gaveUp)) return true;
      timers.advance(10_000);
      return false;
    }, 'the recheck given up');
    await asking;
    expect(log.lines()).toContain(gaveUp);
    expect(raw.seen.at(-1)?.node.state).toBe(NodeState.offline);
    // Starts at the first offline status, found by identity, so the online one before it does not
    // count. With syncing, online, offline, offline seen, only the last two are checked.
    expect(raw.seen.slice(raw.seen.indexOf(offline)).map((s) => s.node.state)).not.toContain(
      NodeState.online,
    );
    raw.close();
    shown.close();
    settledTook.close();
    recheck.close();
  });
});
