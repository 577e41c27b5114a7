import { LockReason } from '../settings/auto_lock';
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
