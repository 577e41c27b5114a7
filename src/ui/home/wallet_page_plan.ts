import type { TxEntry } from '../../records/models';
import { pendingFirst } from '../../records/tx_phase';
import { headerOpenness } from './balance_header';

// The wallet page's order of parts, its recent activity, and the pager's cross-fade while the
// shell moves between its pages.

const walletPage = 1;

/** 0 while crossing between send and receive; else by the pager's page, or the tab's index. */
export function homeOpenness(
  crossing: boolean,
  page: number | undefined,
  tabIndex: number,
): number {
  if (crossing) return 0;
  return headerOpenness(page ?? tabIndex);
}

/** A move between send and receive passes the wallet page without showing its header. */
export function crossesWallet(currentPage: number | undefined, target: number): boolean {
  const from = currentPage === undefined ? target : Math.round(currentPage);
  return from !== walletPage && target !== walletPage;
}

export interface WalletPageState {
  readonly restoreDue: boolean;
  readonly importOffered: boolean;
  readonly scanShown: boolean;
  readonly backedUp: boolean;
  readonly backupDismissed: boolean;
  readonly hasConfig: boolean;
  readonly homeError: boolean;
  readonly demo: boolean;
  readonly hasHomeData: boolean;
  readonly historyEmpty: boolean;
}

export type WalletPagePart =
  | 'tiles'
  | 'restoreCard'
  | 'scanCard'
  | 'backupCard'
  | 'error'
  | 'pendingSends'
  | 'historyBackupCard'
  | 'recentActivity'
  | 'empty'
  | 'rows';

/** The parts of the list under the balance, in their order. */
export function walletPageParts(s: WalletPageState): WalletPagePart[] {
  const parts: WalletPagePart[] = ['tiles'];
  if (s.restoreDue || s.importOffered) parts.push('restoreCard');
  else if (s.scanShown) parts.push('scanCard');
  if (!s.backedUp && !s.backupDismissed && s.hasConfig) parts.push('backupCard');
  if (s.homeError) parts.push('error');
  parts.push('pendingSends');
  if ((s.backedUp || s.backupDismissed) && s.hasConfig && !s.demo) parts.push('historyBackupCard');
  parts.push('recentActivity');
  if (s.hasHomeData && s.historyEmpty) parts.push('empty');
  else parts.push('rows');
  return parts;
}

const recentRows = 5;

/** The rows of recent activity: pending first, each group newest first, at most five. */
export function recentActivity(history: readonly TxEntry[]): TxEntry[] {
  return pendingFirst(history).slice(0, recentRows);
}
