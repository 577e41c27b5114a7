import { LockReason } from '../settings/auto_lock';
import { logWarn } from '../log/log';
import { lockReasonProvider, sessionProvider } from '../providers';
import { Notifier, notifierProvider, type ProviderContainer } from '../state';

/** Counts the times the page stack was replaced by a new launch screen. */
class LaunchStack extends Notifier<number> {
  build(): number {
    return this.hasState ? this.state : 0;
  }

  restart(): void {
    this.state = this.state + 1;
  }
}

export const launchStackProvider = notifierProvider(() => new LaunchStack(), {
  name: 'launchStackProvider',
});

/** Records the reason, locks the session and replaces every page by a new launch screen. */
export function lockWallet(
  container: ProviderContainer,
  reason: LockReason = LockReason.manual,
): void {
  container.notifier(lockReasonProvider).set(reason);
  container.notifier(sessionProvider).lock();
  container.notifier(launchStackProvider).restart();
}

/**
 * Stops the wallet of a page that lost its host for good: without the host it can neither save
 * nor show the user anything, so it locks (which closes its relay connections and stops it
 * answering payments), and a wallet that finishes opening later is locked at once.
 */
export function lockForGood(container: ProviderContainer): void {
  const sessions = container.notifier(sessionProvider);
  container.notifier(lockReasonProvider).set(LockReason.manual);
  container.listen(
    sessionProvider,
    (_, session) => {
      if (session === undefined) return;
      logWarn('session', 'the host is gone: the wallet locks');
      void sessions.close();
    },
    { fireImmediately: true },
  );
}
