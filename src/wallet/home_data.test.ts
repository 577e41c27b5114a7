import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { captureLog } from '../../testing/log_capture';
import { PaymentNet } from '../../testing/payment_test_kit';
import { failedStream } from '../errors/tovik_error_guard';
import { NetGate } from '../net/net_gate';
import { NetworkMode } from '../net/network_mode';
import { sessionProvider, timersProvider } from '../providers';
import { OutputCategory, WalletOutputStatus } from '../records/wallet_records';
import { AsyncKind, ProviderContainer, type AsyncValue } from '../state';
import { ManualTimers } from '../timers';
import { homeProvider, homeRefreshing, syncProgressProvider, type HomeData } from './home_data';
import { TovikWalletSession } from './tovik_wallet_session';
import { sessionOn } from '../../testing/wallet_sessions';
import type { TovikWallet } from '../../tovik/tovik_wallet';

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

async function unlockedFunded(
  wrap: (wallet: TovikWallet) => TovikWallet = (w) => w,
): Promise<TovikWalletSession> {
  const wallet = wrap(await net.funded(2));
  const session = await sessionOn(net, wallet, `w${++places}/wallets/usernet`);
  open.push(session);
  return session;
}

/** The wallet with its reads of the transaction list and of its version counted. */
function counted(wallet: TovikWallet, calls: { list: number; version: number }): TovikWallet {
  return new Proxy(wallet, {
    get(target, name) {
      if (name === 'transactions') {
        return () => {
          calls.list++;
          return target.transactions();
        };
      }
      if (name === 'transactionListVersion') {
        return () => {
          calls.version++;
          return target.transactionListVersion();
        };
      }
      const value: unknown = Reflect.get(target, name, target);
      return typeof value === 'function' ? (value.bind(target) as unknown) : value;
    },
  });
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

/** The wallet, with every refresh failing with `failure`. */
function failing(wallet: TovikWallet, failure: Error): TovikWallet {
  return new Proxy(wallet, {
    get(target, name) {
      if (name === 'refresh') return () => failedStream(failure);
      const value: unknown = Reflect.get(target, name, target);
      return typeof value === 'function' ? (value.bind(target) as unknown) : value;
    },
  });
}

describe('home data', () => {
  it('shows the stored balances at once, then the node’s', async () => {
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

  it('offline with a remote node keeps to the stored data', async () => {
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

  it('reads the transactions again only when the wallet or the notes moved them', async () => {
    const calls = { list: 0, version: 0 };
    const session = await unlockedFunded((w) => counted(w, calls));
    container.notifier(sessionProvider).unlocked(session);
    const home = watchHome();
    await home.until(hasData);
    timers.advance(0);
    const first = (await home.until((v) => hasData(v) && !v.value!.refreshing)).value!;
    const reload = async () => {
      const before = { ...calls };
      await container.notifier(homeProvider).reload();
      const data = container.read(homeProvider).value!;
      expect(data.refreshing).toBe(false);
      return { data, list: calls.list - before.list, version: calls.version - before.version };
    };

    const unchanged = await reload();
    expect([unchanged.list, unchanged.version]).toEqual([0, 1]);
    expect(unchanged.data.transactions).toBe(first.transactions);

    await net.mine(1, await session.epicboxAddress());
    const rewarded = await reload();
    expect(rewarded.list).toBe(1);
    expect(rewarded.data.transactions).toHaveLength(first.transactions.length + 1);
    // What did not change is still the same object.
    for (const entry of first.transactions) {
      expect(rewarded.data.transactions.find((e) => e.id === entry.id)).toBe(entry);
    }

    // A note lives beside the native wallet: the list reads anew with it.
    const noted = rewarded.data.transactions[0]!;
    await session.setTxNote(noted.id, 'for the rent');
    const withNote = await reload();
    expect(withNote.data.transactions.find((e) => e.id === noted.id)?.note).toBe('for the rent');

    const again = await reload();
    expect(again.list).toBe(0);
    expect(again.data.transactions).toBe(withNote.data.transactions);
    home.close();
  });

  it.each([
    [
      'a failure the library said nothing of',
      new TypeError("Cannot read properties of undefined (reading 'height')"),
      "(TypeError: Cannot read properties of undefined (reading 'height'))",
    ],
    [
      'a cause that names a secret',
      new Error('node http://user:hunter2@127.0.0.1:9 refused\nat line 2'),
      '(Error: node http://[redacted]@127.0.0.1:9 refused)',
    ],
  ])(
    'logs a refresh that failed with %s by its cause, without secrets',
    async (_, failure, cause) => {
      const session = await unlockedFunded((w) => failing(w, failure));
      const log = captureLog();
      container.notifier(sessionProvider).unlocked(session);
      const home = watchHome();
      await home.until(hasData);
      timers.advance(0);
      await home.until((v) => v.kind === AsyncKind.error);
      const lines = log.lines();
      log.stop();
      const unexpected = lookupAppLocalizations('en').errorUnexpected;
      expect(lines).toContain(`sync: refresh failed: ${unexpected} ${cause}`);
      expect(lines.join('\n')).not.toContain('hunter2');
      home.close();
    },
  );

  it('fails while the wallet is locked', async () => {
    const home = watchHome();
    const failed = await home.until((v) => v.kind === AsyncKind.error);
    expect(String(failed.error)).toMatch('Wallet is locked');
    home.close();
  });

  it('counts coins a linked device holds as locked, also when the summary is read again', async () => {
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
  });
});
