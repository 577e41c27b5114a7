/*
 * Checks how the notifier behind sessionProvider takes a wallet session in and gives it up. A fake
 * session counts its disposals, and each step compares that count with what the provider holds at
 * the moment. One test swaps and locks sessions by direct calls; the other closes them through
 * work registered with beforeClose, on timers moved by hand. Log records hang on AppLog and
 * outlast a container, so they are drained before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../log/log';
import type { MemoryLogSink } from '../log/log_sink';
import { closingWaitMs, sessionProvider, timersProvider } from '../providers';
import { ProviderContainer } from '../state';
import { ManualTimers } from '../timers';
import type { WalletSession } from './wallet_service';

/** A session that only counts its closings: the notifier asks nothing else of it. */
class CountedSession implements WalletSession {
  disposals = 0;
  changePin(): Promise<string> {
    return Promise.reject(new Error('not used'));
  }
  confirmPinChange(): Promise<void> {
    return Promise.reject(new Error('not used'));
  }
  mnemonicWithPin(): Promise<string> {
    return Promise.reject(new Error('not used'));
  }
  dispose(): void {
    this.disposals++;
  }
  get isDisposed(): boolean {
    return this.disposals > 0;
  }
}

const sessionLines = () =>
  (AppLog.sink as MemoryLogSink).records
    .map((r) => r.message)
    .filter((m) => m.startsWith('wallet '));

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
  (AppLog.sink as MemoryLogSink).drain();
});

describe('SessionNotifier', () => {
  it('holds the opened session, replaces and disposes the one before, and locks', async () => {
    const first = new CountedSession();
    const second = new CountedSession();
    expect(container.read(sessionProvider)).toBeUndefined();
    await container.notifier(sessionProvider).open(first);
    expect(container.read(sessionProvider)).toBe(first);
    // Handing in the session already held must neither dispose it nor log again, which is why
    // three openings leave two 'wallet unlocked' lines in the list below.
    container.notifier(sessionProvider).unlocked(first);
    expect(first.disposals).toBe(0);
    container.notifier(sessionProvider).unlocked(second);
    expect(first.disposals).toBe(1);
    expect(container.read(sessionProvider)).toBe(second);
    container.notifier(sessionProvider).lock();
    expect(container.read(sessionProvider)).toBeUndefined();
    expect(second.disposals).toBe(1);
    container.notifier(sessionProvider).lock();
    expect(sessionLines()).toEqual(['wallet unlocked', 'wallet unlocked', 'wallet locked']);
  });

  it('disposes a session after the work that must reach it, waiting at most 5 seconds', async () => {
    const timers = new ManualTimers();
    const c = new ProviderContainer({ overrides: [timersProvider.overrideWithValue(timers)] });
    const first = new CountedSession();
    const seen: boolean[] = [];
    // Set when the hook makes its promise. finish() follows close() without an await between them,
    // so close() has to call the hook before it returns.
    let finish!: () => void;
    const stop = c.notifier(sessionProvider).beforeClose((held) => {
      seen.push(held === first);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    c.notifier(sessionProvider).unlocked(first);
    const locked = c.notifier(sessionProvider).close();
    // The provider lets go of the session at once, while the disposal still waits for the hook.
    expect(c.read(sessionProvider)).toBeUndefined();
    expect(first.disposals).toBe(0);
    finish();
    await locked;
    expect([seen, first.disposals]).toEqual([[true], 1]);

    // Work that never ends holds the lock back no longer than the wait.
    const second = new CountedSession();
    c.notifier(sessionProvider).beforeClose(() => new Promise<void>(() => undefined));
    c.notifier(sessionProvider).unlocked(second);
    // Takes the first hook away, so that this close waits for the never-ending one alone.
    stop();
    const late = c.notifier(sessionProvider).close();
    // One millisecond short of the wait the session must still be undisposed; the next one ends
    // the wait.
    timers.advance(closingWaitMs - 1);
    await Promise.resolve();
    expect(second.disposals).toBe(0);
    timers.advance(1);
    await late;
    expect(second.disposals).toBe(1);
    expect(sessionLines().at(-1)).toBe('wallet locked');
  });
});
