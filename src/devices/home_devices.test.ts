/*
 * Follows one coin through two linked devices of the same wallet: the other device sends with it,
 * and this phone must then show it as locked. The phone's device service syncs after a home
 * refresh, takes the hold and hands it to the open wallet session, after which the home data
 * reloads with new totals. Timers, secrets and pairing live in memory and are driven by hand,
 * while the wallet session runs on a `PaymentNet` started once for the file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { liveEntry } from '../../testing/history_rows';
import {
  MemoryDeviceHost,
  MemoryDevicePairing,
  MemoryPairingHub,
  MemoryWallet,
} from '../../testing/memory_device_pairing';
import { MemorySecrets } from '../../testing/memory_secrets';
import { PaymentNet } from '../../testing/payment_test_kit';
import { NetGate } from '../net/net_gate';
import { sessionProvider, timersProvider } from '../providers';
import { TxKind, TxStatus } from '../records/models';
import { OutputCategory, WalletOutputStatus } from '../records/wallet_records';
import { AsyncKind, ProviderContainer, type AsyncValue } from '../state';
import { ManualTimers } from '../timers';
import { homeProvider, type HomeData } from '../wallet/home_data';
import { refreshFollowersProvider } from '../wallet/refresh_followers';
import { TovikWalletSession } from '../wallet/tovik_wallet_session';
import { LinkPhase } from './device_link';
import { DeviceService } from './device_service';
import { DeviceStore } from './device_store';
import { syncDevicesAfterRefresh } from './refresh_sync';
import {
  deviceServiceProvider,
  homeReload,
  isDeviceSession,
  reloadHomeOnHoldChange,
} from './phone_devices';
import { sessionOn } from '../../testing/wallet_sessions';

let net: PaymentNet;
/**
 * Counts up so that each session gets its own place: hd1, then hd2.
 */
let places = 0;
const open: TovikWalletSession[] = [];
beforeAll(async () => {
  net = await PaymentNet.start('home-devices');
});
afterAll(() => net.close());
beforeEach(() => NetGate.reset());
afterEach(() => {
  // `splice(0)` empties the list as it hands the sessions over, so a later test does not dispose
  // them again.
  for (const s of open.splice(0)) s.dispose();
});

async function unlockedFunded(): Promise<TovikWalletSession> {
  const wallet = await net.funded(2);
  const session = await sessionOn(net, wallet, `hd${++places}/wallets/usernet`);
  open.push(session);
  return session;
}

/** This phone's host: the holds it takes land on the open wallet session. */
class SessionHeldHost extends MemoryDeviceHost {
  constructor(
    wallet: MemoryWallet,
    pairing: MemoryDevicePairing,
    private readonly _session: TovikWalletSession,
  ) {
    super(wallet, pairing);
  }

  /**
   * The same set goes to the base host and to the session. Without the second step the session's
   * totals would not count the held coin as locked.
   */
  override setHeldOutputs(commitments: ReadonlySet<string>): void {
    super.setHeldOutputs(commitments);
    this._session.heldOutputs = commitments;
  }
}

function service(name: string, host: MemoryDeviceHost, timers: ManualTimers): DeviceService {
  // Each service gets its own secrets, while the store reads the time from the shared `timers` at
  // each call.
  const store = new DeviceStore(new MemorySecrets(), DeviceStore.keyFor('usernet'), () =>
    timers.now(),
  );
  return new DeviceService(name, host, store, { timers });
}

/**
 * A must show a code before B can scan it, and both confirm the check. The syncs alternate because
 * a side learns what the other did by syncing; after three rounds both books must list one device.
 */
async function link(a: DeviceService, b: DeviceService): Promise<void> {
  await a.startShowing(['relay-a']);
  // The code sits behind other text, so the scan has to find it within a longer string.
  await b.startScanned(`see ${a.link!.code!}`);
  await b.sync();
  await a.sync();
  expect(b.link?.phase).toBe(LinkPhase.checking);
  await a.answerCheck(true);
  await b.answerCheck(true);
  for (let i = 0; i < 3; i++) {
    await a.sync();
    await b.sync();
  }
  expect(a.book.devices).toHaveLength(1);
  expect(b.book.devices).toHaveLength(1);
}

describe('home data and linked devices', () => {
  it('a refresh syncs the linked devices, and the hold that brings reloads the home data once', async () => {
    const session = await unlockedFunded();
    const coin = (await session.outputs()).find(
      (o) => o.status === WalletOutputStatus.unspent && o.category === OutputCategory.spendable,
    )!;
    // Totals before any hold, the baseline for the comparisons below.
    const plain = await session.summary(false);
    // The session's own pairing engine pairs nothing yet, so the app builds no service for it.
    expect(isDeviceSession(session)).toBe(false);

    const timers = new ManualTimers();
    const hub = new MemoryPairingHub(() => timers.now());
    // Both hosts share this one wallet, and the hub carries what they post to each other.
    const wallet = new MemoryWallet('key0', 'secret0');
    const otherHost = new MemoryDeviceHost(wallet, new MemoryDevicePairing(hub, 'A'));
    const other = service('A', otherHost, timers);
    const thisHost = new SessionHeldHost(wallet, new MemoryDevicePairing(hub, 'B'), session);
    const phone = service('B', thisHost, timers);
    await link(other, phone);

    // The other phone sends with the coin; this phone learns of it only when it syncs.
    wallet.output(coin.commitment, coin.value, WalletOutputStatus.locked, 7);
    // The txId of 7 is the number given with the locked output above, which ties the coin to this
    // payment.
    otherHost.transactionsList = [
      liveEntry({
        txId: 7,
        slateId: 'slate-7',
        kind: TxKind.sent,
        status: TxStatus.awaitingRecipient,
        confirmed: false,
        amountDebited: coin.value,
        amountCredited: 0n,
        fee: 10n,
        counterparty: 'bob',
      }),
    ];
    await other.announceNow();
    expect(phone.book.holds).toEqual([]);

    const container = new ProviderContainer({
      overrides: [
        timersProvider.overrideWithValue(timers),
        deviceServiceProvider.overrideWithValue(phone),
        refreshFollowersProvider.overrideWithValue([syncDevicesAfterRefresh]),
      ],
    });
    // Registered before the session unlocks, so that the hold change from the first refresh is not
    // missed.
    const stop = reloadHomeOnHoldChange(phone, () => thisHost.held);
    const seen: AsyncValue<HomeData>[] = [];
    let wanted: (() => void) | undefined;
    const sub = container.listen(
      homeProvider,
      (_, next) => {
        seen.push(next);
        wanted?.();
      },
      { fireImmediately: true },
    );
    // Resolves with the first recorded state that passes, including one seen before the call.
    // There is a single `wanted` slot, so a second wait started early would replace the first;
    // await them in turn.
    const until = (test: (v: AsyncValue<HomeData>) => boolean) =>
      new Promise<HomeData>((resolve) => {
        const check = () => {
          const hit = seen.find(test);
          if (hit !== undefined) resolve(hit.value!);
        };
        wanted = check;
        check();
      });
    // With 5 locked before and a coin of 60, just data showing 65 locked would pass.
    const locked = (v: AsyncValue<HomeData>) =>
      v.kind === AsyncKind.data && v.value!.summary.locked === plain.locked + coin.value;

    container.notifier(sessionProvider).unlocked(session);
    const first = await until((v) => v.kind === AsyncKind.data);
    // The first data arrives while the refresh is still running, so it has the old totals.
    expect(first.refreshing).toBe(true);
    expect(first.summary.spendable).toBe(plain.spendable);
    expect(phone.book.holds).toEqual([]);

    // Leaves the clock where it is but fires what is already due, which lets the sync behind the
    // refresh run.
    timers.advance(0);
    const reloaded = await until(locked);
    expect(phone.book.holds.map((h) => [h.slate, h.state])).toEqual([['slate-7', 'held']]);
    expect([...session.heldOutputs]).toEqual([coin.commitment]);
    expect(reloaded.refreshing).toBe(false);
    expect(reloaded.summary.spendable).toBe(plain.spendable - coin.value);

    // A sync that keeps the holds as they are reloads nothing.
    const rebuilds = seen.filter((v) => v.kind === AsyncKind.loading).length;
    await phone.sync();
    expect(seen.filter((v) => v.kind === AsyncKind.loading)).toHaveLength(rebuilds);

    sub.close();
    stop();
    container.dispose();
    // Disposing the container must clear this shared hook, or it would still point at a container
    // that is gone.
    expect(homeReload.current).toBeUndefined();
    other.dispose();
    phone.dispose();
  });
});
