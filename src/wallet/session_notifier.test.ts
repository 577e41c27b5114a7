import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../log/log';
import type { MemoryLogSink } from '../log/log_sink';
import { sessionProvider } from '../providers';
import { ProviderContainer } from '../state';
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
});
