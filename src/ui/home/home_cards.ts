import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { Chain } from '../../records/chain';
import { TxOrigin, TxSource, TxStatus, type TxEntry } from '../../records/models';
import { noteHash } from '../../settings/history_export_notes';
import type { HistoryExportSnapshot } from '../../settings/history_export_snapshot';
import { UpdatePhase, type UpdateState } from '../../updater/update_state';
import { shownRuva } from '../widgets/text/amount_texts';

// The wallet page's attention cards and the update notice, as decisions: what to show and say.

/** The stored flag that the backup card was dismissed ("1" when it was). */
export function backupCardKey(chain: Chain): string {
  return `wallet.${chain}.backupCardDismissed`;
}

/** This wallet's own payments that are new or changed since the last export of its data. */
export function unbackedPayments(
  history: readonly TxEntry[],
  exportedAt: number | undefined,
  snapshot: HistoryExportSnapshot | undefined,
): number {
  let count = 0;
  for (const entry of history) {
    if (entry.source !== TxSource.wallet) continue;
    const changed =
      exportedAt === undefined ||
      entry.time > exportedAt ||
      (snapshot !== undefined &&
        ((snapshot.pending.has(entry.id) &&
          (entry.status === TxStatus.confirmed || entry.status === TxStatus.cancelled)) ||
          snapshot.notes.get(entry.id) !== noteHash(entry.note)));
    if (changed) count++;
  }
  return count;
}

const reminderLeast = 10;
const quietAfterPaymentS = 600;
const reminderWaitS = 2_592_000;

/**
 * The count the history card shows; none while it stays away: fewer than ten missing, a payment
 * of the last ten minutes, or less than 30 days since the export, the dismissal or the first
 * sighting. Times in seconds.
 */
export function paymentsNotInBackup(
  history: readonly TxEntry[],
  dismissedAt: number | undefined,
  exportedAt: number | undefined,
  firstSeenAt: number | undefined,
  now: number,
  snapshot: HistoryExportSnapshot | undefined,
): number | undefined {
  const count = unbackedPayments(history, exportedAt, snapshot);
  if (count < reminderLeast) return undefined;
  if (history.some((e) => e.source === TxSource.wallet && e.time > now - quietAfterPaymentS)) {
    return undefined;
  }
  const times = [exportedAt, dismissedAt, firstSeenAt].filter((t): t is number => t !== undefined);
  if (times.length === 0) return undefined;
  return now - Math.max(...times) >= reminderWaitS ? count : undefined;
}

export interface PendingSends {
  readonly sends: readonly TxEntry[];
  readonly title: string;
  readonly short: string;
  readonly viewLabel: string;
}

/** Payments of this phone waiting for their recipients; none when there are none. */
export function pendingSends(
  l10n: AppLocalizations,
  history: readonly TxEntry[],
  hidden: boolean,
): PendingSends | undefined {
  // a send its recipient's wallet refused waits for nobody: only a cancel frees its coins
  const sends = history.filter(
    (t) =>
      t.status === TxStatus.awaitingRecipient &&
      !t.refused &&
      t.source !== TxSource.imported &&
      t.origin !== TxOrigin.linkedDevice,
  );
  if (sends.length === 0) return undefined;
  // the coins the sends hold, change included, as the locked tile counts them
  const total = sends.reduce((sum, t) => sum + t.amountDebited, 0n);
  return {
    sends,
    title: l10n.homePendingTitle(sends.length),
    short: l10n.homePendingShort(shownRuva(l10n, total, hidden)),
    viewLabel: l10n.homePendingView(sends.length),
  };
}

/** The words on the update notice's button. */
export function updateActionLabel(l10n: AppLocalizations, action: 'install' | 'retry'): string {
  return action === 'install' ? l10n.updateInstallButton : l10n.updateRetry;
}

export type UpdateNoticeAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'dismiss' }
  | {
      readonly kind: 'show';
      readonly text: string;
      readonly level: 'info' | 'success' | 'error';
      readonly persistent: boolean;
      readonly action: 'install' | 'retry' | undefined;
      readonly progress: number | undefined;
      /** Closing it stops notices for this version. */
      readonly dismissesVersion: string | undefined;
    };

/** What the notice queue shows for the updater's state; every notice carries the tag "update". */
export function updateNotice(
  l10n: AppLocalizations,
  state: UpdateState,
  versionDismissed: (version: string) => boolean,
  /** Whether this phone can install a package; without, the notice only tells. */
  canInstall = true,
): UpdateNoticeAction {
  const version = state.update?.version ?? '';
  const message = state.message?.(l10n);
  const show = (
    text: string,
    level: 'info' | 'success' | 'error',
    persistent: boolean,
    extra: { action?: 'install' | 'retry'; progress?: number; dismissesVersion?: string } = {},
  ): UpdateNoticeAction => ({
    kind: 'show',
    text,
    level,
    persistent,
    action: extra.action,
    progress: extra.progress,
    dismissesVersion: extra.dismissesVersion,
  });
  switch (state.phase) {
    case UpdatePhase.idle:
      return { kind: 'dismiss' };
    case UpdatePhase.checking:
      return { kind: 'none' };
    case UpdatePhase.upToDate:
      return message === undefined
        ? show(l10n.updateUpToDate, 'success', false)
        : show(message, 'info', false);
    case UpdatePhase.available:
      if (versionDismissed(version)) return { kind: 'dismiss' };
      return show(message ?? l10n.updateAvailable(version), 'info', true, {
        ...(canInstall ? { action: 'install' as const } : {}),
        dismissesVersion: version,
      });
    case UpdatePhase.needsPermission:
      return show(message ?? l10n.updateAllowInstalls, 'info', true, { action: 'install' });
    case UpdatePhase.downloading: {
      const progress = state.progress ?? 0;
      return show(l10n.updateDownloading(version, Math.floor(progress * 100)), 'info', true, {
        progress,
      });
    }
    case UpdatePhase.installing:
      return show(l10n.updateInstalling(version), 'info', true);
    case UpdatePhase.failed:
      return show(message ?? l10n.updateFailed, 'error', false, { action: 'retry' });
  }
}
