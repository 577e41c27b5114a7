/*
 * Checks the decisions behind the home cards: which sends the pending card counts, what the update
 * notice says in each phase, and when the backup reminder appears. The functions get plain values,
 * with no rendering and no provider container. Time is a fixed number of seconds, so waits of 30
 * days are arithmetic on that number.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { liveEntry } from '../../../testing/history_rows';
import { Chain } from '../../records/chain';
import type { AvailableUpdate } from '../../updater/update_manifest';
import type { UpdateState } from '../../updater/update_state';
import { noteHash } from '../../settings/history_export_notes';
import { HistoryExportSnapshot } from '../../settings/history_export_snapshot';
import {
  backupCardKey,
  paymentsNotInBackup,
  pendingSends,
  unbackedPayments,
  updateActionLabel,
  updateNotice,
} from './home_cards';

/**
 * Most expected texts come from this same catalogue, so rewording a message does not break those
 * tests.
 */
const en = lookupAppLocalizations('en');
/**
 * The cast is enough because updateNotice reads only the version of an update.
 */
const update = { version: '26.11.1' } as AvailableUpdate;

describe('pending sends card', () => {
  // The fee of 1_000_000 units is 0.01 RUVA, so 19.99 of the 50 come back. The debited and
  // credited amounts differ on purpose, to show which of them the card sums.
  const waiting = (txId: number, f = {}) =>
    liveEntry({
      txId,
      status: 'awaitingRecipient',
      // 30 RUVA paid from a 50-RUVA coin: 20 come back as change once it completes
      amountDebited: 50n * 100_000_000n,
      amountCredited: 20n * 100_000_000n - 1_000_000n,
      fee: 1_000_000n,
      ...f,
    });
  it('counts this phone’s waiting payments and sums the coins they lock', () => {
    // Only 1 and 2 qualify: 3 was imported, 4 belongs to a linked device, 6 was refused, and 5
    // keeps the helper's defaults.
    const card = pendingSends(
      en,
      [
        waiting(1),
        waiting(2),
        waiting(3, { source: 'imported' }),
        waiting(4, { origin: 'linkedDevice' }),
        // refused by the recipient's wallet: it waits for nobody
        waiting(6, { refused: true }),
        liveEntry({ txId: 5 }),
      ],
      false,
    )!;
    expect(card.sends.map((t) => t.txId)).toEqual([1, 2]);
    expect(card.title).toBe(en.homePendingTitle(2));
    // Two coins of 50 make 100; summing the payments themselves would give 60.
    expect(card.short).toBe(en.homePendingShort('100 RUVA'));
    expect(card.viewLabel).toBe(en.homePendingView(2));
    expect(pendingSends(en, [waiting(1)], true)!.short).toBe(en.homePendingShort('•••••'));
    // With nothing waiting there is no card at all, rather than one with a count of 0.
    expect(pendingSends(en, [liveEntry({ txId: 5 })], false)).toBeUndefined();
    // The chain is part of the key, so a dismissal on one chain leaves the card of another alone.
    expect(backupCardKey(Chain.floonet)).toBe('wallet.floonet.backupCardDismissed');
  });
});

describe('updateNotice', () => {
  const never = () => false;
  // Each row names only the fields that matter for its phase. A progress of 0.427 reads as 42
  // percent, since the text rounds down, while the progress field keeps the exact fraction.
  it.each<[string, UpdateState, object]>([
    ['idle', { phase: 'idle' }, { kind: 'dismiss' }],
    ['checking', { phase: 'checking' }, { kind: 'none' }],
    [
      'up to date',
      { phase: 'upToDate' },
      { text: en.updateUpToDate, level: 'success', persistent: false },
    ],
    [
      'up to date, with a message',
      { phase: 'upToDate', message: () => 'offline' },
      { text: 'offline', level: 'info' },
    ],
    [
      'available',
      { phase: 'available', update },
      {
        text: en.updateAvailable('26.11.1'),
        persistent: true,
        action: 'install',
        dismissesVersion: '26.11.1',
      },
    ],
    [
      'needs permission',
      { phase: 'needsPermission', update },
      { text: en.updateAllowInstalls, action: 'install' },
    ],
    [
      'downloading',
      { phase: 'downloading', update, progress: 0.427 },
      { text: en.updateDownloading('26.11.1', 42), progress: 0.427 },
    ],
    [
      'downloading, no progress',
      { phase: 'downloading', update },
      { text: en.updateDownloading('26.11.1', 0) },
    ],
    [
      'installing',
      { phase: 'installing', update },
      { text: en.updateInstalling('26.11.1'), persistent: true },
    ],
    [
      'failed',
      { phase: 'failed' },
      { text: en.updateFailed, level: 'error', persistent: false, action: 'retry' },
    ],
  ])('%s', (_, state, want) => {
    // toMatchObject ignores fields a row does not list, so a new field in the result leaves these
    // rows passing.
    expect(updateNotice(en, state, never)).toMatchObject(want);
  });

  it.each<[string, 'install' | 'retry', string]>([
    ['en', 'retry', 'Try again'],
    ['en', 'install', 'Update'],
    ['de', 'retry', 'Wiederholen'],
    ['de', 'install', 'Aktualisieren'],
  ])('%s: the %s button reads "%s"', (lang, action, text) => {
    // Here the words are spelled out, so a changed button text in either language does fail.
    expect(updateActionLabel(lookupAppLocalizations(lang), action)).toBe(text);
  });

  it('only tells of the version on a phone that cannot install it', () => {
    // Listing action as undefined makes the match insist that no button is offered; leaving the
    // line out would check nothing about it.
    expect(updateNotice(en, { phase: 'available', update }, never, false)).toMatchObject({
      text: en.updateAvailable('26.11.1'),
      persistent: true,
      action: undefined,
      dismissesVersion: '26.11.1',
    });
  });

  it('stays away for a version whose notice was closed', () => {
    // toEqual compares the whole result, so no text or button may come along with the dismissal.
    expect(updateNotice(en, { phase: 'available', update }, (v) => v === '26.11.1')).toEqual({
      kind: 'dismiss',
    });
  });
});

describe('history backup reminder', () => {
  const day = 86_400;
  const now = 1_800_000_000;
  // Sixty days old, each one second apart by txId, so that without an override they all predate
  // the export used below.
  const own = (txId: number, f = {}) => liveEntry({ txId, time: now - 60 * day + txId, ...f });
  // Exactly the least number that brings up the reminder; one fewer keeps it away.
  const ten = Array.from({ length: 10 }, (_, i) => own(i));

  it('counts own payments made, settled or re-noted since the export', () => {
    const exportedAt = now - 50 * day;
    // At the export, 1 and 2 were still pending and 3 had the note "old"; no other note was
    // recorded.
    const snapshot = new HistoryExportSnapshot(
      new Set(['l:1', 'l:2']),
      new Map([['l:3', noteHash('old')!]]),
    );
    const history = [
      own(0, { time: exportedAt + 1 }),
      own(1, { status: 'confirmed' }),
      own(2, { status: 'awaitingConfirmation' }),
      own(3, { note: 'new' }),
      own(4, { note: 'added' }),
      own(5),
      own(6, { source: 'restored', time: exportedAt + 5 }),
    ];
    // Counted are 0 (made after the export), 1 (pending then, confirmed now), 3 (note changed) and
    // 4 (note added). 2 is still pending, 5 is unchanged and 6 was restored.
    expect(unbackedPayments(history, exportedAt, snapshot)).toBe(4);
    // Without a snapshot only the time can tell, which leaves 0. Without an export all six own
    // payments count, and the restored one still does not.
    expect(unbackedPayments(history, exportedAt, undefined)).toBe(1);
    expect(unbackedPayments(history, undefined, undefined)).toBe(6);
  });

  // The limits are tested on both sides: exactly 30 days shows the count, 29 does not. In the last
  // row a payment 300 seconds old falls within the quiet 600, although 40 days have passed.
  it.each([
    ['nine missing never show', ten.slice(1), now - 40 * day, undefined, 'none'],
    ['ten missing after 30 days since the first sighting', ten, undefined, now - 30 * day, 10],
    ['ten missing before 30 days', ten, undefined, now - 29 * day, 'none'],
    ['never seen and never exported', ten, undefined, undefined, 'none'],
    [
      'a payment of the last ten minutes',
      [...ten, own(11, { time: now - 300 })],
      undefined,
      now - 40 * day,
      'none',
    ],
  ] as const)('%s', (_name, history, dismissedAt, firstSeenAt, expected) => {
    const result = paymentsNotInBackup(
      history,
      dismissedAt,
      undefined,
      firstSeenAt,
      now,
      undefined,
    );
    // The function returns undefined while the card stays away; the table writes that as "none".
    expect(result ?? 'none').toBe(expected);
  });

  it('waits 30 days from the latest of export, dismissal and first sighting', () => {
    // Two days old: newer than the export, so all ten count, yet well past the ten quiet minutes.
    const history = ten.map((e) => e.copyWith({ time: now - 2 * day }));
    const exported = now - 40 * day;
    // The dismissal 10 days ago is the latest of the three times and holds the card back, though
    // the other two are over 30 days old.
    expect(
      paymentsNotInBackup(history, now - 10 * day, exported, now - 35 * day, now, undefined),
    ).toBeUndefined();
    // Now the latest is 31 days ago, so the wait is over and the count of 10 comes back.
    expect(
      paymentsNotInBackup(history, now - 31 * day, exported, now - 35 * day, now, undefined),
    ).toBe(10);
  });
});
