import type { AppLocalizations } from '../../../l10n/app_localizations';
import {
  DemoActive,
  DemoEnded,
  demoStatusProvider,
  lostSessionProvider,
  remoteConnectionProvider,
  remoteWalletProvider,
  type DemoStatus,
  type RemoteConnection,
} from '../../demo/demo_mode';
import { describeErrorForLog } from '../../errors/describe_error';
import { logInfo, logWarn } from '../../log/log';
import { LockReason } from '../../settings/auto_lock';
import type { AsyncValue, ProviderContainer } from '../../state';
import { lockWallet } from '../../wallet/lock_wallet';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { removeDemoWallet } from './end_demo';
import { demoRemovalProvider } from './demo_removal';

const connectionTag = 'demo-connection';

/**
 * When the service ends the demo: every notice goes, the wallet is locked and the start gate
 * (now the ended page) takes every page's place; the demo's wallet is then deleted, files and
 * all. A new demo waits for that deletion.
 */
export function listenForDemoEnd(container: ProviderContainer): () => void {
  const subscription = container.listen<AsyncValue<DemoStatus>>(
    demoStatusProvider,
    (previous, next) => {
      if (!(previous?.value instanceof DemoActive) || !(next.value instanceof DemoEnded)) return;
      container.notifier(noticeProvider).clear();
      lockWallet(container, LockReason.manual);
      container.notifier(demoRemovalProvider).track(
        removeDemoWallet(container).catch((error: unknown) => {
          logWarn('demo', `deleting the wallet failed: ${describeErrorForLog(error)}`);
        }),
      );
    },
  );
  return () => subscription.close();
}

/** What a new connection state shows: a notice to show, the notices to take away, or nothing. */
export function connectionNotice(
  previous: RemoteConnection | undefined,
  next: RemoteConnection,
): 'lost' | 'back' | 'dismiss' | undefined {
  if (next === 'reconnecting') return 'lost';
  if (next === 'connected') return previous === 'reconnecting' ? 'back' : undefined;
  return 'dismiss';
}

/** Tells the visitor when the connection to a wallet run on a server is lost and comes back. */
export function listenForDemoConnection(
  container: ProviderContainer,
  texts: () => AppLocalizations,
  hasScreen: () => boolean,
): () => void {
  let previous: RemoteConnection | undefined;
  const stopConnection = container.read(remoteConnectionProvider).listen((state) => {
    const was = previous;
    previous = state;
    if (!hasScreen()) return;
    const notices = container.notifier(noticeProvider);
    switch (connectionNotice(was, state)) {
      case 'lost':
        logWarn('demo', 'connection lost, reconnecting');
        notices.show(texts().demoConnectionLost, NoticeLevel.warning, {
          persistent: true,
          tag: connectionTag,
        });
        break;
      case 'back':
        logInfo('demo', 'connection back');
        notices.show(texts().demoConnectionBack, NoticeLevel.success, { tag: connectionTag });
        break;
      case 'dismiss':
        notices.dismissTag(connectionTag);
        break;
      case undefined:
        break;
    }
  });
  const stopLost = container.read(lostSessionProvider).listen(() => {});
  const status = container.listen<AsyncValue<DemoStatus>>(demoStatusProvider, (_, next) => {
    if (next.value !== undefined && !(next.value instanceof DemoActive)) {
      container.read(remoteWalletProvider);
    }
  });
  return () => {
    stopConnection();
    stopLost();
    status.close();
  };
}
