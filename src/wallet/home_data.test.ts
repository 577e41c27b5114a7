import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PaymentNet } from '../../testing/payment_test_kit';
import { NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { sessionProvider, timersProvider } from '../providers';
import { OutputCategory, WalletOutputStatus } from '../records/wallet_records';
import { AsyncKind, ProviderContainer, type AsyncValue } from '../state';
import { ManualTimers } from '../timers';
import { homeProvider, homeRefreshing, syncProgressProvider, type HomeData } from './home_data';
import { TovikWalletSession } from './tovik_wallet_session';
import { sessionOn } from '../../testing/wallet_sessions';

const ruva = 100_000_000n;
let net: PaymentNet;
let places = 0;
const open: TovikWalletSession[] = [];
beforeAll(async () => {
  net = await PaymentNet.start('home-data');
});
afterAll(() => net.close());
beforeEach(() => NetGate.reset());
afterEach(() => {
  for (const s of open.splice(0)) s.dispose();
});

let timers: ManualTimers;
let container: ProviderContainer;
beforeEach(() => {
  timers = new ManualTimers();
  container = new ProviderContainer({ overrides: [timersProvider.overrideWithValue(timers)] });
});

async function unlockedFunded(): Promise<TovikWalletSession> {
  const wallet = await net.funded(2);
  const session = await sessionOn(net, wallet, `w${++places}/wallets/usernet`);
  open.push(session);
  return session;
}

/** Every state the home data goes through, and a wait for the first that matches. */
function watchHome() {
  const seen: AsyncValue<HomeData>[] = [];
  let wanted: { test: (v: AsyncValue<HomeData>) => boolean; done: () => void } | undefined;
  const sub = container.listen(
    homeProvider,
    (_, next) => {
      seen.push(next);
      if (wanted?.test(next)) wanted.done();
    },
    { fireImmediately: true },
  );
  const until = (test: (v: AsyncValue<HomeData>) => boolean) =>
    new Promise<AsyncValue<HomeData>>((resolve) => {
      const hit = seen.find(test);
      if (hit) return resolve(hit);
      wanted = { test, done: () => resolve(seen.at(-1)!) };
    });
  return { seen, until, close: () => sub.close() };
}

const hasData = (v: AsyncValue<HomeData>) => v.kind === AsyncKind.data;

describe('home data', () => {
  it('shows the stored balances at once, then the node’s', { timeout: 30_000 }, async () => {
    const session = await unlockedFunded();
    const stored = await session.summary(false);
    await net.mine(2, await session.epicboxAddress());
    container.notifier(sessionProvider).unlocked(session);
    const home = watchHome();
    const first = (await home.until(hasData)).value!;
    expect(first.refreshing).toBe(true);
    expect(first.summary.total).toBe(stored.total);
    expect(homeRefreshing(container.read(homeProvider))).toBe(true);

    timers.advance(0);
    const refreshed = (await home.until((v) => hasData(v) && !v.value!.refreshing)).value!;
    expect(refreshed.summary.total).toBe(stored.total + 100n * ruva);
    expect(refreshed.session).toBe(session);
    expect(container.read(syncProgressProvider)).toBeUndefined();

    // A reload with the same session refreshes before it yields.
    await container.notifier(homeProvider).reload();
    expect(container.read(homeProvider).value!.refreshing).toBe(false);
    home.close();
  });

  it('offline with a remote node keeps to the stored data', { timeout: 30_000 }, async () => {
    const session = await unlockedFunded();
    NetGate.set(NetworkMode.offline);
    container.notifier(sessionProvider).unlocked(session);
    const home = watchHome();
    const data = (await home.until(hasData)).value!;
    expect(data.refreshing).toBe(false);
    expect(timers.pendingCount).toBe(0);
    expect(container.read(syncProgressProvider)).toBeUndefined();
    home.close();
  });

  it('fails while the wallet is locked', async () => {
    const home = watchHome();
    const failed = await home.until((v) => v.kind === AsyncKind.error);
    expect(String(failed.error)).toMatch('Wallet is locked');
    home.close();
  });

  it(
    'counts coins a linked device holds as locked, also when the summary is read again',
    { timeout: 30_000 },
    async () => {
      const session = await unlockedFunded();
      const outputs = await session.outputs();
      const coin = outputs.find(
        (o) => o.status === WalletOutputStatus.unspent && o.category === OutputCategory.spendable,
      )!;
      const spent = outputs.find((o) => o.status !== WalletOutputStatus.unspent);
      const plain = await session.summary(false);
      session.heldOutputs = new Set([
        coin.commitment,
        'no such coin',
        ...(spent ? [spent.commitment] : []),
      ]);
      container.notifier(sessionProvider).unlocked(session);
      const home = watchHome();
      const first = (await home.until(hasData)).value!;
      expect([first.summary.spendable, first.summary.locked]).toEqual([
        plain.spendable - coin.value,
        plain.locked + coin.value,
      ]);
      await container.notifier(homeProvider).resummarize();
      expect(container.read(homeProvider).value!.summary.spendable).toBe(
        plain.spendable - coin.value,
      );
      home.close();
    },
  );
});
