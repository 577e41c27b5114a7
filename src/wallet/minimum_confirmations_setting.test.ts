/*
 * Drives the confirmations setting through a provider container, with wallet sessions opened on
 * one payment net and a hand-made session whose writes reject. Time moves only when a test
 * advances `ManualTimers`, so the pause before a write can be stepped to the millisecond. The net
 * is shared by the tests here, while timers and container are made anew for each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PaymentNet } from '../../testing/payment_test_kit';
import { sessionProvider, timersProvider } from '../providers';
import { ProviderContainer } from '../state';
import { ManualTimers } from '../timers';
import { minimumConfirmationsSettingProvider } from './minimum_confirmations_setting';
import type { WalletSession } from './wallet_service';
import { sessionOn } from '../../testing/wallet_sessions';

let net: PaymentNet;
/**
 * Counts up across the tests, so that each session opened on the shared net gets its own storage
 * path: w1, then w2.
 */
let places = 0;
beforeAll(async () => {
  net = await PaymentNet.start('confirmations');
});
afterAll(() => net.close());

let timers: ManualTimers;
let container: ProviderContainer;
beforeEach(() => {
  timers = new ManualTimers();
  container = new ProviderContainer({ overrides: [timersProvider.overrideWithValue(timers)] });
});

const setting = () => container.notifier(minimumConfirmationsSettingProvider);
const shown = () => container.read(minimumConfirmationsSettingProvider).value;

/** A session whose writes fail. */
class FailingSession implements WalletSession {
  isDisposed = false;
  writes = 0;
  /**
   * Differs from the 6 shown without a wallet and the 1 of a new one, so a 10 on screen after a
   * failure can only have come from this session.
   */
  minimumConfirmations = () => Promise.resolve(10);
  setMinimumConfirmations = () => {
    this.writes++;
    return Promise.reject(new Error('disk full'));
  };
  changePin = () => Promise.reject(new Error('not here'));
  confirmPinChange = () => Promise.reject(new Error('not here'));
  mnemonicWithPin = () => Promise.reject(new Error('not here'));
  dispose() {
    this.isDisposed = true;
  }
}

describe('minimum confirmations setting', () => {
  it('is 6 without a wallet and refuses counts outside 1 to 30', async () => {
    expect(await container.future(minimumConfirmationsSettingProvider)).toBe(6);
    // 0 and 31 lie just past the two ends and 2.5 is no integer; each is refused before the state
    // is touched.
    for (const count of [0, 31, 2.5])
      await expect(setting().set(count)).rejects.toThrow(RangeError);
    expect(shown()).toBe(6);
  });

  it('writes the last of quick changes once, 400 ms after it', async () => {
    const session = await sessionOn(net, await net.newWallet(), `w${++places}/wallets/usernet`);
    try {
      let writes = 0;
      // Bound first, because the wrapper below calls it as a plain function and it would lose its
      // `this`.
      const write = session.setMinimumConfirmations.bind(session);
      session.setMinimumConfirmations = (count) => {
        writes++;
        return write(count);
      };
      container.notifier(sessionProvider).unlocked(session);
      expect(await container.future(minimumConfirmationsSettingProvider)).toBe(1);
      // The clock stands still between these calls, so the pause counts from the third. All three
      // share one promise, which settles with the write of 12.
      const asked = [setting().set(3), setting().set(30), setting().set(12)];
      expect(shown()).toBe(12);
      timers.advance(399);
      expect(writes).toBe(0);
      timers.advance(1);
      await Promise.all(asked);
      expect(writes).toBe(1);
      expect(await session.minimumConfirmations()).toBe(12);

      // 12 is what the wallet already stores, so the promise completes without a write and the
      // count stays at 1.
      const same = setting().set(12);
      timers.advance(400);
      await same;
      expect(writes).toBe(1);
    } finally {
      session.dispose();
    }
  });

  it('writes a change made just before a lock, before the wallet closes', async () => {
    const wallet = await net.newWallet();
    const session = await sessionOn(net, wallet, `w${++places}/wallets/usernet`);
    container.notifier(sessionProvider).unlocked(session);
    expect(await container.future(minimumConfirmationsSettingProvider)).toBe(1);
    const asked = setting().set(9);
    // Only 100 of the 400 ms pass, so the timer cannot have written the 9: the close itself has to
    // do it.
    timers.advance(100);
    await container.notifier(sessionProvider).close();
    await asked;
    expect(session.isDisposed).toBe(true);
    const reopened = await net.reopen(wallet);
    try {
      expect(await reopened.minimumConfirmations()).toBe(9n);
      expect(await container.future(minimumConfirmationsSettingProvider)).toBe(6);
      // Nothing is written twice when the old build goes: no write waits any more.
      expect(timers.pendingCount).toBe(0);
    } finally {
      reopened.lock();
      reopened.dispose();
    }
  });

  it('goes back to the stored value when the write fails, unless another was picked', async () => {
    const session = new FailingSession();
    container.notifier(sessionProvider).unlocked(session);
    await container.future(minimumConfirmationsSettingProvider);
    const failed = setting().set(4);
    timers.advance(400);
    await expect(failed).rejects.toThrow('disk full');
    expect(shown()).toBe(10);

    const first = setting().set(5);
    timers.advance(400);
    // Picked before any promise callback of the failed write can run: when the failure of 5 is
    // handled, the wanted value is already 7, so the display is not set back.
    const second = setting().set(7);
    await expect(first).rejects.toThrow('disk full');
    expect(shown()).toBe(7);
    timers.advance(400);
    await expect(second).rejects.toThrow('disk full');
    // One attempt each for 4, 5 and 7; a failed value is never taken as stored, so none is
    // skipped.
    expect(session.writes).toBe(3);
    expect(timers.pendingCount).toBe(0);
  });
});
