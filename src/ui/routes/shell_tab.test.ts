/*
 * Checks that a change of session puts the home shell back on its wallet tab. The tab notifier
 * watches the session provider, so each new session or lock builds it again; the test sets another
 * tab, changes the session, flushes and reads the tab.
 */
import { describe, expect, it } from 'vitest';
import { sessionProvider } from '../../providers';
import { ProviderContainer } from '../../state';
import type { WalletSession } from '../../wallet/wallet_service';
import { ShellTab, shellTabProvider } from './shell_tab';

function session(): WalletSession {
  const s = {
    isDisposed: false,
    changePin: () => Promise.reject(new Error('not here')),
    confirmPinChange: () => Promise.reject(new Error('not here')),
    mnemonicWithPin: () => Promise.reject(new Error('not here')),
    // Sets the flag on the same object the session provider was given.
    dispose: () => void (s.isDisposed = true),
  };
  return s;
}

describe('the home shell page', () => {
  it('starts on the wallet page with every unlock, a lock and a switch of wallet', () => {
    const container = new ProviderContainer();
    const page = container.listen(shellTabProvider, () => undefined);
    container.notifier(sessionProvider).unlocked(session());
    container.flush();
    // In order: an unlock over an open session, a lock, and an unlock from the locked state.
    for (const next of [
      () => container.notifier(sessionProvider).unlocked(session()),
      () => container.notifier(sessionProvider).lock(),
      () => container.notifier(sessionProvider).unlocked(session()),
    ]) {
      // Leaves the wallet tab first, so that finding it afterwards proves a reset.
      container.notifier(shellTabProvider).set(ShellTab.send);
      expect(page.read()).toBe(ShellTab.send);
      next();
      container.flush();
      expect(page.read()).toBe(ShellTab.wallet);
    }
    page.close();
    container.dispose();
  });
});
