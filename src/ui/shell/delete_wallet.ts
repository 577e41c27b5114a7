import { describeErrorForLog } from '../../errors/describe_error';
import { logWarn } from '../../log/log';
import { sharedFilesCleanupProvider } from '../../payments/slate_files_provider';
import {
  secretStoreProvider,
  timersProvider,
  sessionProvider,
  vaultProvider,
  walletServiceProvider,
} from '../../providers';
import type { Chain } from '../../records/chain';
import type { ProviderContainer } from '../../state';
import type { TimerHandle } from '../../timers';
import { scanProvider } from '../../wallet/restore_scan';
import { restoreScanProvider } from '../restore/restore_scan_controller';
import type { WalletConfig } from '../../wallet/wallet_config';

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

const scanStopWaitMs = 30_000;

/** Stops the running scan and waits for its end, at most 30 seconds. */
async function stopRunningScan(container: ProviderContainer): Promise<void> {
  if (!container.read(scanProvider).running) return;
  let timer: TimerHandle | undefined;
  let subscription: { close(): void } | undefined;
  try {
    await new Promise<void>((resolve) => {
      subscription = container.listen(
        scanProvider.select((s) => s.running),
        (_, running) => {
          if (!running) resolve();
        },
      );
      container.notifier(scanProvider).stop();
      timer = container.read(timersProvider).after(scanStopWaitMs, () => {
        logWarn('delete', 'the scan did not stop in 30 s');
        resolve();
      });
    });
  } finally {
    timer?.cancel();
    subscription?.close();
  }
}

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
  const restoreScan = container.notifier(restoreScanProvider);
  restoreScan.hold();
  try {
    if (stopScan || restoreScan.scanning) await stopRunningScan(container);
    await container.notifier(sessionProvider).close();
    await container.read(walletServiceProvider).deleteWallet(config);
    await container.read(vaultProvider).forget(config.chain);
    await forgetHistoryBackup(container, config.chain);
    try {
      await container.read(sharedFilesCleanupProvider)();
    } catch (error) {
      logWarn('delete', `clearing shared files failed: ${describeErrorForLog(error)}`);
    }
  } finally {
    restoreScan.release();
  }
}
