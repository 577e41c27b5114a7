/*
 * Checks the window arithmetic of the long list and the way a label is cleaned, stored and
 * announced. The saving tests run saveTxLabel against a stub session inside a real provider
 * container, then look at what reached the stub and which notice the queue holds.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { liveEntry } from '../../../../testing/history_rows';
import { sessionProvider } from '../../../providers';
import { ProviderContainer } from '../../../state';
import type { WalletSession } from '../../../wallet/wallet_service';
import { noticeProvider } from '../notices/notice_queue';
import { txRowHeight, visibleRows } from './tx_list';
import { cleanLabel, saveTxLabel } from './tx_row';

describe('the rows a long list draws', () => {
  // With 68 px rows, an 800 px view spans 11.76 rows, rounded up to 12; six more give 18 at the
  // top. At row 680 the range is 680 - 6 = 674 to 692 + 6 = 698. An empty list gives last = -1, so
  // a loop from first to last draws nothing.
  it.each([
    ['the top of a long list', 0, 800, 10_000, 0, 18],
    ['the middle, with six rows around the view', 680 * txRowHeight, 800, 10_000, 674, 698],
    ['the end, never past the last row', 10_000 * txRowHeight, 800, 10_000, 9_994, 9_999],
    ['a list shorter than the view', 0, 800, 3, 0, 2],
    ['an empty list', 0, 800, 0, 0, -1],
  ])('%s', (_name, top, height, count, first, last) => {
    expect(visibleRows(top, height, count)).toEqual({ first, last });
  });
});

describe('a label as it is stored', () => {
  it.each([
    ['  rent \t for   May  ', 'rent for May'],
    [' \t ', ''],
    ['Bäckerei', 'Bäckerei'],
  ])('%j becomes %j', (typed, stored) => {
    expect(cleanLabel(typed)).toBe(stored);
  });
});

describe('saving a label', () => {
  const en = lookupAppLocalizations('en');

  // With fail set, the stub rejects before it records anything, as a store that could not write.
  function setUp(fail = false) {
    const stored: [string, string | undefined][] = [];
    const session = {
      setTxLabel: (id: string, label: string | undefined) => {
        if (fail) return Promise.reject(new Error('disk full'));
        stored.push([id, label]);
        return Promise.resolve();
      },
      dispose: () => undefined,
    } as unknown as WalletSession;
    const container = new ProviderContainer();
    container.notifier(sessionProvider).unlocked(session);
    return { container, stored, notice: () => container.read(noticeProvider)?.text };
  }

  // The old label and the cleaned text together choose the notice; blank text reaches the store as
  // undefined, not as an empty string.
  it.each([
    ['adds a label', undefined, '  rent  ', 'rent', en.txLabelAddedNotice],
    ['changes one', 'rent', 'rent for May', 'rent for May', en.txLabelSavedNotice],
    ['removes one typed blank', 'rent', '   ', undefined, en.txLabelRemovedNotice],
  ])('%s and says so', async (_name, old, typed, saved, notice) => {
    const t = setUp();
    await saveTxLabel(t.container, en, liveEntry({ txId: 1, label: old }), typed);
    expect(t.stored).toEqual([['l:1', saved]]);
    expect(t.notice()).toBe(notice);
  });

  // The comparison comes after cleaning, so blanks around an unchanged label cause neither a write
  // nor a notice.
  it('stores nothing when the cleaned text is the label already', async () => {
    const t = setUp();
    await saveTxLabel(t.container, en, liveEntry({ txId: 1, label: 'rent' }), ' rent ');
    expect(t.stored).toEqual([]);
    expect(t.notice()).toBeUndefined();
  });

  it('tells a failed store as an error and no success', async () => {
    const t = setUp(true);
    await saveTxLabel(t.container, en, liveEntry({ txId: 1 }), 'rent');
    expect(t.container.read(noticeProvider)?.level).toBe('error');
  });
});
