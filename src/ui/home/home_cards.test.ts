import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { liveEntry } from '../../../testing/history_rows';
import { Chain } from '../../records/chain';
import type { AvailableUpdate, UpdateState } from '../../updater/update_state';
import { backupCardKey, pendingSends, updateNotice } from './home_cards';

const en = lookupAppLocalizations('en');
const update = { version: '26.11.1' } as AvailableUpdate;

describe('pending sends card', () => {
  const waiting = (txId: number, f = {}) =>
    liveEntry({
      txId,
      status: 'awaitingRecipient',
      amountDebited: 100_000_000n + 1000n,
      fee: 1000n,
      ...f,
    });
  it('counts this phone’s waiting payments and sums what they lock', () => {
    const card = pendingSends(
      en,
      [
        waiting(1),
        waiting(2),
        waiting(3, { source: 'imported' }),
        waiting(4, { origin: 'linkedDevice' }),
        liveEntry({ txId: 5 }),
      ],
      false,
    )!;
    expect(card.sends.map((t) => t.txId)).toEqual([1, 2]);
    expect(card.title).toBe(en.homePendingTitle(2));
    expect(card.short).toBe(en.homePendingShort('2 RUVA'));
    expect(card.viewLabel).toBe(en.homePendingView(2));
    expect(pendingSends(en, [waiting(1)], true)!.short).toBe(en.homePendingShort('•••••'));
    expect(pendingSends(en, [liveEntry({ txId: 5 })], false)).toBeUndefined();
    expect(backupCardKey(Chain.floonet)).toBe('wallet.floonet.backupCardDismissed');
  });
});

describe('updateNotice', () => {
  const never = () => false;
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
    expect(updateNotice(en, state, never)).toMatchObject(want);
  });

  it('stays away for a version whose notice was closed', () => {
    expect(updateNotice(en, { phase: 'available', update }, (v) => v === '26.11.1')).toEqual({
      kind: 'dismiss',
    });
  });
});
