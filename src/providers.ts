import { LockReasonNotifier } from './settings/auto_lock';
import { PlatformBiometricStore } from './wallet/biometric_store';
import type { Chain } from './records/chain';
import { logInfo, logWarn } from './log/log';
import type { LifecycleSource } from './platform/lifecycle';
import type { Clipboard } from './platform/clipboard';
import type { Platform } from '../contract/platform';
import { clearCopiedPhrase } from './wallet/phrase_clipboard';
import { PhoneTor } from './net/phone_tor';
import { PlatformSecretStore, type SecretStore } from './storage/secret_store';
import { Notifier, notifierProvider, provider } from './state';
import { systemTimers, withTimeout, type Timers } from './timers';
import { WalletVault } from './wallet/vault';
import { createWalletService, defaultWalletDir } from './wallet/wallet_backend_io';
import type { WalletService, WalletSession } from './wallet/wallet_service';

// The app-wide state that outlives a screen. Start-up overrides the platform, its life cycle,
// the clipboard and the timers; everything else is built from them.

function given<T>(what: string): () => T {
  return () => {
    throw new Error(`${what} is given at start-up`);
  };
}

export const platformProvider = provider<Platform>(given('the platform'), {
  name: 'platformProvider',
});
export const lifecycleProvider = provider<LifecycleSource>(given('the life cycle'), {
  name: 'lifecycleProvider',
});
export const clipboardProvider = provider<Clipboard>(given('the clipboard'), {
  name: 'clipboardProvider',
});
export const timersProvider = provider<Timers>(() => systemTimers, { name: 'timersProvider' });

export const secretStoreProvider = provider<SecretStore>(
  (ref) => new PlatformSecretStore(ref.watch(platformProvider).secureStore('default')),
  { name: 'secretStoreProvider' },
);

export const biometricStoreProvider = provider<PlatformBiometricStore>(
  (ref) =>
    new PlatformBiometricStore(
      ref.watch(platformProvider).biometrics,
      ref.watch(lifecycleProvider),
      ref.watch(timersProvider),
    ),
  { name: 'biometricStoreProvider' },
);

export const walletServiceProvider = provider<WalletService>(
  (ref) => createWalletService(ref.watch(secretStoreProvider), ref.watch(platformProvider).files),
  { name: 'walletServiceProvider' },
);

export const vaultProvider = provider<WalletVault>(
  (ref) =>
    new WalletVault(
      ref.watch(secretStoreProvider),
      ref.watch(biometricStoreProvider),
      ref.watch(walletServiceProvider),
      ref.watch(platformProvider).files,
      () => ref.read(timersProvider).now(),
    ),
  { name: 'vaultProvider' },
);

/** The wallet folder of a chain, made when missing. */
export const walletDirProvider = provider<(chain: Chain) => Promise<string>>(
  (ref) => {
    const files = ref.watch(platformProvider).files;
    return (chain) => defaultWalletDir(files, chain);
  },
  { name: 'walletDirProvider' },
);

export const lockReasonProvider = notifierProvider(() => new LockReasonNotifier(), {
  name: 'lockReasonProvider',
});

const torPrepareMs = 10_000;

/** Work that must reach a session before it closes; it gets the session and may take its time. */
export type SessionCloser = (session: WalletSession) => Promise<void> | undefined;

/** How long a lock waits for the work that must reach the session first. */
export const closingWaitMs = 5_000;

/** The unlocked wallet, or none while it is locked. */
export class SessionNotifier extends Notifier<WalletSession | undefined> {
  private readonly _closers = new Set<SessionCloser>();

  build(): WalletSession | undefined {
    return this.hasState ? this.state : undefined;
  }

  /** Prepares epicbox over Tor (at most 10 seconds, failures only logged), then holds the session. */
  async open(session: WalletSession): Promise<void> {
    try {
      const { TovikWalletSession } = await import('./wallet/tovik_wallet_session');
      await withTimeout(
        session instanceof TovikWalletSession ? PhoneTor.prepare(session) : Promise.resolve(),
        torPrepareMs,
        this.ref.read(timersProvider),
        'epicbox via tor',
      );
    } catch (error) {
      logWarn('session', `epicbox via tor not prepared: ${errorType(error)}`);
    }
    this.unlocked(session);
  }

  unlocked(session: WalletSession): void {
    const held = this.state;
    if (held !== undefined && held !== session) void this._close(held);
    if (held !== session) logInfo('session', 'wallet unlocked');
    this.state = session;
  }

  lock(): void {
    void this.close();
  }

  /** Locks; completes once the session is disposed, after the work that had to reach it. */
  close(): Promise<void> {
    const held = this.state;
    this.state = undefined;
    void clearCopiedPhrase();
    if (held === undefined) return Promise.resolve();
    logInfo('session', 'wallet locked');
    return this._close(held);
  }

  /** `closer` runs at every lock or switch of wallet, before the session is disposed. */
  beforeClose(closer: SessionCloser): () => void {
    this._closers.add(closer);
    return () => this._closers.delete(closer);
  }

  private async _close(session: WalletSession): Promise<void> {
    const pending: Promise<void>[] = [];
    for (const closer of [...this._closers]) {
      try {
        const work = closer(session);
        if (work !== undefined) pending.push(work);
      } catch (error) {
        logWarn('session', `closing work failed: ${errorType(error)}`);
      }
    }
    if (pending.length > 0) {
      try {
        await withTimeout(
          Promise.allSettled(pending),
          closingWaitMs,
          this.ref.read(timersProvider),
          'closing work',
        );
      } catch {
        logWarn('session', 'closing work did not end in time; locking anyway');
      }
    }
    session.dispose();
  }
}

function errorType(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export const sessionProvider = notifierProvider(() => new SessionNotifier(), {
  name: 'sessionProvider',
});
