// The wallet scans the root watches: they load after the first screen, or when a wallet opens
// before that. Until then no scan can run.
import type { ProviderContainer } from '../../state';
import { scanProvider } from '../../wallet/restore_scan';
import { restoreScanProvider } from '../../wallet/restore_scan_controller';

/** Keeps the restore of a restored wallet alive and tells when a running scan ends. */
export function keepRootScans(container: ProviderContainer, ended: () => void): () => void {
  const restore = container.listen(restoreScanProvider, () => undefined);
  const scan = container.listen(
    scanProvider.select((s) => s.running),
    (was, running) => {
      if (was === true && !running) ended();
    },
  );
  return () => {
    restore.close();
    scan.close();
  };
}

/** What the auto-lock watch asks of the scan on the page's way to the back and front. */
export const scanHooks = {
  running: (container: ProviderContainer) => container.read(scanProvider).running,
  pause: (container: ProviderContainer) => container.notifier(scanProvider).pause(),
  /** Resumes the scan; yes when the background had paused it. */
  resume: (container: ProviderContainer) => {
    const scan = container.notifier(scanProvider);
    const paused = scan.pausedByBackground;
    scan.resume();
    return paused;
  },
} as const;
