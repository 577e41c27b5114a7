import { describeErrorForLog } from './errors/describe_error';
import { logWarn } from './log/log';
import { sharedFilesCleanupProvider } from './payments/slate_files_provider';
import { timersProvider, sessionProvider, vaultProvider, walletServiceProvider } from './providers';
import type { ProviderContainer } from './state';
import type { TimerHandle } from './timers';
import { appSettingsProvider } from './settings/settings';
import { scanProvider } from './wallet/restore_scan';
import { restoreScanProvider } from './wallet/restore_scan_controller';
import type { WalletConfig } from './records/wallet_config';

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
    await container.notifier(appSettingsProvider).forgetHistoryBackup(config.chain);
    try {
      await container.read(sharedFilesCleanupProvider)();
    } catch (error) {
      logWarn('delete', `clearing shared files failed: ${describeErrorForLog(error)}`);
    }
  } finally {
    restoreScan.release();
  }
}
