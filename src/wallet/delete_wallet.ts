import { englishLocalizations } from '../../l10n/app_localizations';
import { describeError } from '../errors/describe_error';
import { logWarn } from '../log/log';
import { sharedFilesCleanupProvider } from '../payments/slate_files_provider';
import {
  secretStoreProvider,
  sessionProvider,
  vaultProvider,
  walletServiceProvider,
} from '../providers';
import type { Chain } from '../records/chain';
import { provider, type ProviderContainer } from '../state';
import type { WalletConfig } from './wallet_config';

const historyBackupKeys = [
  'app.history_exported',
  'app.history_reminder_dismissed',
  'app.history_reminder_first_seen',
  'app.history_export_snapshot',
];

/** The chain's history-backup bookkeeping in the secure store. */
export async function forgetHistoryBackup(
  container: ProviderContainer,
  chain: Chain,
): Promise<void> {
  const store = container.read(secretStoreProvider);
  for (const key of historyBackupKeys) await store.delete(`${key}.${chain}`);
}

/**
 * What holds a running scan back while the wallet goes; the scan subsystem fills it in. Without
 * one there is no scan to stop.
 */
export interface WalletRemovalScanGuard {
  hold(): void;
  release(): void;
  /** Stops a running scan (always when `force`), waiting at most 30 seconds. */
  stop(force: boolean): Promise<void>;
}

export const removalScanGuardProvider = provider<WalletRemovalScanGuard | undefined>(
  () => undefined,
  { name: 'removalScanGuardProvider' },
);

/**
 * Removes the wallet of the configuration from the phone: locks it, deletes the native wallet and
 * its history store, forgets the sealed password, the per-wallet flags and the backup bookkeeping,
 * and clears the shared-file folders. The first failure ends it and goes to the caller.
 */
export async function deleteWalletEverywhere(
  container: ProviderContainer,
  config: WalletConfig,
  { stopScan = false }: { stopScan?: boolean } = {},
): Promise<void> {
  const guard = container.read(removalScanGuardProvider);
  guard?.hold();
  try {
    await guard?.stop(stopScan);
    container.notifier(sessionProvider).lock();
    await container.read(walletServiceProvider).deleteWallet(config);
    await container.read(vaultProvider).forget(config.chain);
    await forgetHistoryBackup(container, config.chain);
    try {
      await container.read(sharedFilesCleanupProvider)();
    } catch (error) {
      logWarn(
        'delete',
        `clearing shared files failed: ${describeError(englishLocalizations(), error)}`,
      );
    }
  } finally {
    guard?.release();
  }
}
