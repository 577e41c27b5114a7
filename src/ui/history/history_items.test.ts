/*
 * Checks how the activity list picks, orders and heads its entries, and what it says when none are
 * left. Small builders make entries with fixed times around one fixed noon, and two helpers split
 * the resulting items back into rows and headings, so that order and titles can be compared apart.
 * The filter and search tables call the matchers directly; the grouping and empty-text tests go
 * through the whole item builder.
 */
import { describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../../l10n/app_localizations';
import { CancelReason, TxKind, TxSource, TxStatus, type TxEntry } from '../../records/models';
import { liveEntry } from '../../../testing/history_rows';
import {
  historyEmptyText,
  historyItems,
  matchesFilter,
  matchesQuery,
  type HistoryItem,
} from './history_items';
import type { HistoryFilter } from '../routes/app_routes';

const l10n = englishLocalizations();
/**
 * Amounts are bigints in the smallest unit: 100,000,000 of them print as 1, so 150,000,000 reads
 * "1.5".
 */
const ruva = 100_000_000n;
// noon, so that a few hours either way stay on the same local day
const now = new Date(2026, 2, 5, 12, 0, 0);
/**
 * Seconds since the epoch, as the entries carry them. The Date constructor rolls days below 1 into
 * the month before: at(6) asks for 5 - 6 = -1 March, which is 27 February.
 */
const at = (daysBack: number, hours = 0) =>
  Math.floor(new Date(2026, 2, 5 - daysBack, 12 - hours).getTime() / 1000);

/**
 * Shared by all tests in this file, so entries built without a txId of their own get different
 * ones and toEqual can tell them apart.
 */
let nextId = 1;
function entry(fields: Parameters<typeof liveEntry>[0] extends infer F ? Partial<F> : never) {
  const txId = nextId++;
  // The given fields are spread last and win over the defaults, here and in the two builders
  // below.
  return liveEntry({ txId, time: at(0), ...fields });
}

/**
 * The debited amount includes the fee, as the search cases on fees need: 2 sent with a fee of 0.1
 * is debited as 2.1.
 */
const sent = (amount: bigint, fee: bigint, more: Partial<Parameters<typeof liveEntry>[0]> = {}) =>
  entry({ kind: TxKind.sent, amountDebited: amount + fee, fee, ...more });
const received = (amount: bigint, more: Partial<Parameters<typeof liveEntry>[0]> = {}) =>
  entry({ kind: TxKind.received, amountCredited: amount, ...more });

function rows(items: readonly HistoryItem[]): TxEntry[] {
  return items.flatMap((i) => (i.kind === 'row' ? [i.entry] : []));
}

function headings(items: readonly HistoryItem[]): string[] {
  return items.flatMap((i) => (i.kind === 'heading' ? [i.title] : []));
}

describe('the filters', () => {
  // The kind given here replaces TxKind.sent, because the extra fields are spread after it.
  const cancelledSend = sent(5n, 1n, { kind: TxKind.sentCancelled, status: TxStatus.cancelled });
  const cancelledReceive = received(5n, {
    kind: TxKind.receivedCancelled,
    status: TxStatus.cancelled,
  });
  // Differs from the cancelled receive only in its cancel reason, which alone moves it from the
  // cancelled filter to the received one.
  const setAside = received(5n, {
    kind: TxKind.receivedCancelled,
    status: TxStatus.cancelled,
    cancelReason: CancelReason.gaveWay,
  });
  const waiting = sent(5n, 1n, { status: TxStatus.awaitingRecipient });
  // Has an open status but an imported source; the table expects it under received and not under
  // pending.
  const importedOpen = received(5n, {
    source: TxSource.imported,
    status: TxStatus.awaitingConfirmation,
  });
  const reward = entry({ kind: TxKind.coinbase, amountCredited: 9n });
  const cases: [string, TxEntry, readonly HistoryFilter[]][] = [
    ['a cancelled send', cancelledSend, ['all', 'cancelled']],
    ['a cancelled receive', cancelledReceive, ['all', 'cancelled']],
    // it still arrives if its sender finishes it
    ['a receive set aside for newer ones', setAside, ['all', 'received']],
    ['a send waiting for its recipient', waiting, ['all', 'sent', 'pending']],
    ['an imported payment that looks open', importedOpen, ['all', 'received']],
    ['a mining reward', reward, ['all', 'received']],
  ];
  it.each(cases)('%s is listed under exactly its filters', (_, e, under) => {
    // filter keeps this order, so the expected lists in the table must name their filters in the
    // same order.
    const all: HistoryFilter[] = ['all', 'sent', 'received', 'pending', 'cancelled'];
    expect(all.filter((f) => matchesFilter(e, f))).toEqual(under);
  });
});

describe('the search', () => {
  const oneAndHalf = received(150_000_000n);
  const thousand = received(1234n * ruva);
  // Debited 2.1 with a fee of 0.1: the search knows the amount as 2, so "2" finds it and "2.1"
  // does not.
  const withFee = sent(2n * ruva, 10_000_000n);
  const noted = received(1n, { note: 'Rent for MARCH', label: 'Flat', slateId: 'ab12-cd' });
  // Title, entry, query and whether the query finds the entry. A query is trimmed and lowercased,
  // then looked for as a plain substring; for "1,5" the comma is also tried as a point, which
  // matches "1.5".
  const cases: [string, TxEntry, string, boolean][] = [
    ['a decimal comma', oneAndHalf, '1,5', true],
    ['the plain amount', oneAndHalf, '1.5', true],
    ['the grouped amount', thousand, '1,234', true],
    ['the plain whole amount', thousand, '1234', true],
    ['a sent amount without its fee', withFee, '2', true],
    ['a sent amount with its fee added', withFee, '2.1', false],
    ['a note in another case, with blanks around', noted, '  rent for march ', true],
    ['the label', noted, 'flat', true],
    ['the slate id', noted, 'AB12', true],
    ['a sign in front of the amount', oneAndHalf, '+1.5', false],
    ['regex signs, taken as they are', noted, '.*', false],
    ['a very long query', noted, 'x'.repeat(10_000), false],
    ['an empty query', noted, '   ', true],
  ];
  it.each(cases)('%s', (_, e, query, found) => {
    expect(matchesQuery(e, query, undefined)).toBe(found);
  });

  it('finds the payments of a contact by the name the address belongs to', () => {
    const address = 'esAbc@relay.example';
    // Neither address contains "ida", so a match can come only from the contact name.
    const e = received(7n, { counterparty: address });
    const other = received(8n, { counterparty: 'esZzz@relay.example' });
    const names = (a: string | undefined) => (a === address ? 'Grandma Ida' : undefined);
    const items = historyItems(l10n, [e, other], names, 'all', now, 'ida');
    expect(rows(items)).toEqual([e]);
    // without the contact list loaded only the entries' own texts are searched
    expect(rows(historyItems(l10n, [e, other], undefined, 'all', now, 'ida'))).toEqual([]);
  });
});

describe('the groups', () => {
  it('puts the pending ones first, then one heading per day, each newest first', () => {
    // One hour before noon, so it must sort below the other payment of the same day.
    const today = received(1n, { time: at(0, 1) });
    const todayLater = received(2n, { time: at(0) });
    const yesterday = received(3n, { time: at(1) });
    const lastWeek = received(4n, { time: at(6) });
    // Three days old, yet expected at the top: being pending outranks the date.
    const open = sent(1n, 1n, { status: TxStatus.awaitingRecipient, time: at(3) });
    // Made at 10:00 yesterday and not counted as pending, so it belongs under Yesterday, below the
    // payment from noon.
    const imported = received(5n, {
      source: TxSource.imported,
      status: TxStatus.awaitingConfirmation,
      time: at(1, 2),
    });
    // The entries are passed out of order on purpose, so the expected order can only come from the
    // sorting.
    const items = historyItems(
      l10n,
      [today, lastWeek, imported, yesterday, todayLater, open],
      undefined,
      'all',
      now,
      '',
    );
    // Days 0 and 1 back get words; six days back is written as a date.
    expect(headings(items)).toEqual(['Pending', 'Today', 'Yesterday', '27 Feb 2026']);
    expect(rows(items)).toEqual([open, todayLater, today, yesterday, imported, lastWeek]);
    expect(items[0]).toEqual({ kind: 'heading', title: 'Pending' });
  });

  it('has no pending heading when nothing is pending, and nothing for an empty list', () => {
    const items = historyItems(l10n, [received(1n)], undefined, 'all', now, '');
    expect(headings(items)).toEqual(['Today']);
    expect(historyItems(l10n, [], undefined, 'all', now, '')).toEqual([]);
  });
});

describe('the empty texts', () => {
  // Holds one received payment, despite its name: the sent filter drops it and "all" keeps it.
  const someSent = [received(1n)];
  it.each([
    ['before the first data', undefined, 'all', '', undefined],
    ['a wallet without payments', [], 'sent', 'x', l10n.historyEmpty],
    ['no sent payments left', someSent, 'sent', '', 'No sent payments.'],
    ['no match, with the query trimmed', someSent, 'all', '  zz ', 'Nothing matches "zz".'],
    ['rows to show', someSent, 'all', '', undefined],
  ] as const)('%s', (_, history, filter, query, text) => {
    // While loading there is no history, so the items are built from an empty list; the undefined
    // history itself still goes to historyEmptyText, which must then stay silent. A wallet with no
    // payments gets the general text even with a filter and a query set.
    const items = historyItems(l10n, history ?? [], undefined, filter, now, query);
    expect(historyEmptyText(l10n, history, items, filter, query)).toBe(text);
  });
});
