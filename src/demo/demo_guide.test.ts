/*
 * Checks the demo checklist, the claim of test coins and the hiding of the guide. The checklist
 * rows call a pure function with a wallet summary and entries built from a list of kinds. The
 * other tests drive notifiers through a `ProviderContainer`, with a `FakeDemoApi` put in where a
 * claim needs an answer, and read the state back from the same container.
 */
import { describe, expect, it } from 'vitest';
import { TxKind, WalletSummary } from '../records/models';
import { sessionProvider } from '../providers';
import { ProviderContainer } from '../state';
import { txEntry } from '../../testing/tx_entry_fixture';
import type { WalletSession } from '../wallet/wallet_service';
import { demoGuideHiddenProvider, demoGuideSteps, testCoinsProvider } from './demo_guide';
import { demoApiProvider, FakeDemoApi } from './demo_mode';

/**
 * Amounts start at zero, so a row names only the field it is about. The spread comes last, which
 * lets that field win over its default.
 */
const summary = (f: Partial<WalletSummary> = {}) =>
  new WalletSummary({
    lastConfirmedHeight: 1n,
    minimumConfirmations: 10n,
    total: 0n,
    spendable: 0n,
    awaitingConfirmation: 0n,
    awaitingFinalization: 0n,
    immature: 0n,
    locked: 0n,
    fresh: true,
    ...f,
  });

describe('demoGuideSteps', () => {
  it.each<[string, WalletSummary, TxKind[], { coins: boolean; send: boolean }]>([
    ['an empty wallet', summary(), [], { coins: false, send: false }],
    [
      'a cancelled receipt only',
      summary(),
      [TxKind.receivedCancelled],
      { coins: false, send: false },
    ],
    ['a receipt', summary(), [TxKind.received], { coins: true, send: false }],
    ['mined coins', summary({ total: 5n }), [TxKind.coinbase], { coins: true, send: false }],
    [
      'coins awaiting finalisation',
      summary({ awaitingFinalization: 3n }),
      [],
      { coins: true, send: false },
    ],
    [
      'after a send',
      summary({ total: 1n }),
      [TxKind.received, TxKind.sent],
      { coins: true, send: true },
    ],
  ])('%s', (_name, s, kinds, want) => {
    // The index makes the ids distinct within a row; the steps themselves depend only on the kinds
    // and the summary.
    expect(
      demoGuideSteps(
        s,
        kinds.map((kind, i) => txEntry({ id: `t${i}`, kind })),
      ),
    ).toEqual(want);
  });
});

describe('the test coins claim', () => {
  it('runs one claim at a time, and a failure of the service reads as failed', async () => {
    const api = new FakeDemoApi();
    api.claimResults.push('paid');
    let release: (() => void) | undefined;
    // A promise runs its executor at once, so `release` is set before the claim starts. The claim
    // then hangs on `slow` until the test lets it go.
    const slow = new Promise<void>((r) => (release = r));
    // Bound because it is called below as a plain function, while it reaches the queue and
    // `claimedBy` through `this`.
    const original = api.claimTestCoins.bind(api);
    api.claimTestCoins = async (address) => {
      await slow;
      return original(address);
    };
    const container = new ProviderContainer({
      overrides: [demoApiProvider.overrideWithValue(api)],
    });
    container.listen(testCoinsProvider, () => undefined);
    const coins = container.notifier(testCoinsProvider);
    const first = coins.claim('addr-1');
    // Readable without awaiting, as `claim` sets the state before its first await.
    expect(container.read(testCoinsProvider)).toBe(true);
    // The second claim returns before it reaches the service, which is why 'addr-2' is missing
    // from `claimedBy` below.
    expect(await coins.claim('addr-2')).toBeUndefined();
    release!();
    expect(await first).toBe('paid');
    expect(container.read(testCoinsProvider)).toBe(false);
    expect(api.claimedBy).toEqual(['addr-1']);

    api.claimTestCoins = () => Promise.reject(new Error('faucet down'));
    // The notifier catches the rejection, and its `finally` puts the state back to false, so a
    // failed claim doesn't block the next one.
    expect(await coins.claim('addr-1')).toBe('failed');
    expect(container.read(testCoinsProvider)).toBe(false);
    container.dispose();
  });

  it('gives the queued results in turn, then failed', async () => {
    const api = new FakeDemoApi();
    api.claimResults.push('paid');
    const container = new ProviderContainer({
      overrides: [demoApiProvider.overrideWithValue(api)],
    });
    container.listen(testCoinsProvider, () => undefined);
    expect(await container.notifier(testCoinsProvider).claim('a')).toBe('paid');
    // with nothing queued there is no faucet to pay
    expect(await container.notifier(testCoinsProvider).claim('a')).toBe('failed');
    container.dispose();
  });
});

describe('hiding the guide', () => {
  it('lasts until the session changes', () => {
    const container = new ProviderContainer();
    container.listen(demoGuideHiddenProvider, () => undefined);
    container.notifier(demoGuideHiddenProvider).hide();
    expect(container.read(demoGuideHiddenProvider)).toBe(true);
    // The guide's `build` watches the session provider, so a new session runs it again and the
    // state returns to false. An empty object will do, since the guide ignores the session's
    // content.
    container.notifier(sessionProvider).unlocked({} as WalletSession);
    expect(container.read(demoGuideHiddenProvider)).toBe(false);
    container.dispose();
  });
});
