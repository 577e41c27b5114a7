// The app-wide network services the root keeps running: they load after the first screen.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { paymentPostedProvider, paymentsDrainProvider } from '../../invoices/payment_drains';
import { phoneHttpProvider } from '../../live_net/phone_http_provider';
import { nodeRecheckProvider } from '../../live_net/wallet_status_providers';
import { listenFailoverMoves } from '../../node/failover_notice';
import { nodeFailoverWatchProvider } from '../../node/failover_providers';
import type { ProviderContainer } from '../../state';
import { updateProvider } from '../../updater/update_notifier';
import { demoModeProvider } from '../../demo/demo_mode';
import { listenerProvider } from '../../wallet/epicbox_listener';
import { serverHost } from '../widgets/methods/connection_faces';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';

/**
 * Keeps the node, HTTP link, updater, epicbox listener and payment services alive and tells of
 * every automatic node move, until the returned function is called.
 */
export function keepRootServices(
  container: ProviderContainer,
  texts: () => AppLocalizations,
): () => void {
  const kept = [
    container.listen<unknown>(phoneHttpProvider, () => undefined),
    container.listen<unknown>(nodeFailoverWatchProvider, () => undefined),
    container.listen<unknown>(nodeRecheckProvider, () => undefined),
    container.listen<unknown>(updateProvider, () => undefined),
    ...[listenerProvider, paymentsDrainProvider, paymentPostedProvider].map((p) =>
      container.listen<unknown>(p, () => undefined),
    ),
    listenFailoverMoves(container, (move) =>
      container
        .notifier(noticeProvider)
        .show(texts().nodeFailoverSwitched(serverHost(move.to)), NoticeLevel.info),
    ),
  ];
  return () => {
    for (const k of kept) k.close();
  };
}

/** What the auto-lock watch asks of the services on the page's way to the back and front. */
export const serviceHooks = {
  updaterPaused: (container: ProviderContainer) => container.notifier(updateProvider).paused(),
  updaterResumed: (container: ProviderContainer) =>
    void container.notifier(updateProvider).resumed(),
  drainPayments: (container: ProviderContainer) =>
    void container.notifier(paymentsDrainProvider).drain(),
  wakeListener: (container: ProviderContainer) => {
    void container.notifier(nodeRecheckProvider).recheck('resume');
    void container.notifier(listenerProvider).wake('resume');
  },
  checkForUpdate: (container: ProviderContainer) => {
    if (!container.read(demoModeProvider))
      void container.notifier(updateProvider).check({ quiet: true });
  },
} as const;
