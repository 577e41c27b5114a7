/*
 * Pins down the wallet page's pure rules with tables of inputs and results: how open the header is
 * and which moves cross the wallet page, then the exact order of the parts, then the choice of
 * recent rows.
 */
import { describe, expect, it } from 'vitest';
import { liveEntry } from '../../../testing/history_rows';
import {
  crossesWallet,
  homeOpenness,
  recentActivity,
  walletPageParts,
  type WalletPageState,
} from './wallet_page_plan';

describe('pager', () => {
  // Crossing wins even on the wallet page itself (page 1 gives 0), and the tab index counts only
  // when the page is undefined.
  it.each([
    [false, 1, 0, 1],
    [false, 0.5, 1, 0.5],
    [false, undefined, 2, 0],
    [true, 1, 1, 0],
  ])('crossing %s, page %s, tab %d', (crossing, page, tab, want) => {
    expect(homeOpenness(crossing, page, tab)).toBeCloseTo(want);
  });

  // The start is rounded first: 0.6 becomes 1, the wallet page, so moving on to 2 is no crossing.
  // An undefined start takes the target's value, so 2 compares as 2 to 2 and crosses.
  it.each([
    [0, 2, true],
    [2, 0, true],
    [0, 1, false],
    [1, 2, false],
    [undefined, 2, true],
    [0.6, 2, false],
  ])('from %s to %d crosses: %s', (from, to, want) => {
    expect(crossesWallet(from, to)).toBe(want);
  });
});

describe('walletPageParts', () => {
  // Each case below overrides only the flags it names.
  const base: WalletPageState = {
    restoreDue: false,
    importOffered: false,
    scanShown: false,
    backedUp: true,
    backupDismissed: false,
    hasConfig: true,
    homeError: false,
    demo: false,
    hasHomeData: true,
    historyEmpty: false,
  };
  it.each<[string, Partial<WalletPageState>, string[]]>([
    [
      'a backed-up wallet',
      {},
      ['tiles', 'pendingSends', 'historyBackupCard', 'recentActivity', 'rows'],
    ],
    [
      'not backed up',
      { backedUp: false },
      ['tiles', 'backupCard', 'pendingSends', 'recentActivity', 'rows'],
    ],
    [
      'dismissed',
      { backedUp: false, backupDismissed: true },
      ['tiles', 'pendingSends', 'historyBackupCard', 'recentActivity', 'rows'],
    ],
    [
      'restore due beats the scan',
      { restoreDue: true, scanShown: true },
      ['tiles', 'restoreCard', 'pendingSends', 'historyBackupCard', 'recentActivity', 'rows'],
    ],
    [
      'scan and error',
      { scanShown: true, homeError: true },
      ['tiles', 'scanCard', 'error', 'pendingSends', 'historyBackupCard', 'recentActivity', 'rows'],
    ],
    [
      'empty history',
      { historyEmpty: true },
      ['tiles', 'pendingSends', 'historyBackupCard', 'recentActivity', 'empty'],
    ],
    [
      'no configuration',
      { backedUp: false, hasConfig: false },
      ['tiles', 'pendingSends', 'recentActivity', 'rows'],
    ],
  ])('%s', (_, f, parts) => {
    // toEqual checks the whole list, so a part that is extra, missing or out of place fails.
    expect(walletPageParts({ ...base, ...f })).toEqual(parts);
  });

  it('shows five rows, pending first', () => {
    const rows = [1, 2, 3, 4, 5, 6, 7].map((i) => liveEntry({ txId: i, time: i }));
    // The oldest of all by time, yet it leads because it is pending; 7 to 4 fill the other four
    // places.
    const open = liveEntry({ txId: 9, time: 0, status: 'awaitingRecipient' });
    expect(recentActivity([...rows, open]).map((t) => t.txId)).toEqual([9, 7, 6, 5, 4]);
  });
});
