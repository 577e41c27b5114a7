/*
 * Pins down the texts that screens show for amounts and dates: sign, precision, grouping, hiding,
 * fiat conversion and relative days. Amounts are given in base units and compared with whole
 * strings in English and German, so a change of rounding or of marks shows up. The date tests run
 * in a fixed time zone with clock changes, which their hooks set and then restore.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { liveEntry } from '../../../../testing/history_rows';
import type { TxEntryFields } from '../../../records/models';
import {
  approxFiat,
  exactAmountTipText,
  ruvaExact,
  ruvaText,
  shownRuva,
  shownRuvaParts,
  signedRuva,
  signedRuvaParts,
  txAmount,
  type AmountDisplay,
} from './amount_texts';
import { daysAgo, formatDateTime, localTime, shortDate, shortDay } from './date_texts';

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
/**
 * One RUVA in base units, so a single unit is 0.00000001 RUVA.
 */
const ruva = 100_000_000n;
const tx = (f: Partial<TxEntryFields>) => liveEntry({ txId: 1, ...f });

describe('txAmount and signed amounts', () => {
  // Each row gives a name, the entry's fields, the net amount, the direction and the signed text.
  // The payment out debits 1,000,000,000 units; less the fee of 700,000 that leaves 999,300,000,
  // or 9.993 RUVA. The self-send nets -5 and its fee of 7 would take the sent amount to -2, so it
  // is held at 0 but still counts as outgoing, hence "-0".
  it.each<[string, Partial<TxEntryFields>, bigint, boolean, string]>([
    [
      'a payment out',
      { amountDebited: 10n * ruva, fee: 700_000n },
      999_300_000n,
      true,
      '-9.993 RUVA',
    ],
    [
      'a self-send below the fee',
      { amountCredited: 5n, amountDebited: 10n, fee: 7n },
      0n,
      true,
      '-0 RUVA',
    ],
    ['a payment in', { amountCredited: 15n * (ruva / 10n) }, 150_000_000n, false, '+1.5 RUVA'],
    ['nothing', {}, 0n, false, '+0 RUVA'],
    ['no fee', { amountCredited: 1n, amountDebited: 3n }, 2n, true, '-0.00000002 RUVA'],
  ])('%s', (_, f, amount, outgoing, signed) => {
    expect(txAmount(tx(f))).toEqual({ amount, outgoing });
    expect(signedRuva(en, tx(f), false)).toBe(signed);
    // Hidden amounts drop the sign too, so the direction does not show either.
    expect(signedRuva(en, tx(f), true)).toBe('•••••');
  });

  it('cuts to the display precision and keeps every decimal when exact, in local marks', () => {
    // The decimals .56789999 tell cutting from rounding: six places give .567899 when cut but
    // .567900 when rounded.
    const amount = 1234n * ruva + 56_789_999n;
    expect(ruvaText(en, amount)).toBe('1,234.567899 RUVA');
    expect(ruvaExact(en, amount)).toBe('1,234.56789999 RUVA');
    expect(ruvaText(de, amount)).toBe('1.234,567899 RUVA');
    expect(ruvaExact(de, amount)).toBe('1.234,56789999 RUVA');
    expect(shownRuva(en, amount, true)).toBe('•••••');
    expect(shownRuva(en, amount, false, true)).toBe('1,234.56789999 RUVA');
    expect(signedRuva(en, tx({ amountCredited: amount }), false, true)).toBe(
      '+1,234.56789999 RUVA',
    );
    // The tip takes the exact form, because it accompanies a figure that has been cut.
    expect(exactAmountTipText(en, amount)).toBe(en.balanceExactTip('1,234.56789999 RUVA'));
  });

  it('gives a large view the figure with its sign apart from its unit, and no unit when hidden', () => {
    const amount = 1234n * ruva + 56_789_999n;
    expect(shownRuvaParts(de, amount, false, true)).toEqual({
      figure: '1.234,56789999',
      unit: 'RUVA',
    });
    expect(shownRuvaParts(de, amount, false)).toEqual({ figure: '1.234,567899', unit: 'RUVA' });
    expect(signedRuvaParts(en, tx({ amountDebited: amount }), false, true)).toEqual({
      figure: '-1,234.56789999',
      unit: 'RUVA',
    });
    expect(signedRuvaParts(en, tx({ amountCredited: amount }), true)).toEqual({
      figure: '•••••',
      unit: undefined,
    });
  });
});

describe('approxFiat', () => {
  // At a price of 2, 300 RUVA make 600.00, which has no comma and keeps its decimals even in short
  // form, while 1000 RUVA make 2,000.00 and shorten to 2,000. The BTC figure comes ungrouped, so
  // the short form leaves it whole as well.
  const shown: AmountDisplay = { currency: 'usd', hidden: false, price: 2 };
  it.each<[string, bigint, AmountDisplay, boolean, string | undefined]>([
    ['below a thousand keeps decimals', 300n * ruva, shown, true, '≈ 600.00 USD'],
    ['grouped loses decimals when short', 1000n * ruva, shown, true, '≈ 2,000 USD'],
    ['grouped keeps decimals in full', 1000n * ruva, shown, false, '≈ 2,000.00 USD'],
    [
      'BTC keeps its decimals',
      1_000_000n * ruva,
      { ...shown, currency: 'btc' },
      true,
      '≈ 2000000.00000000 BTC',
    ],
    ['no price', ruva, { ...shown, price: undefined }, false, undefined],
    ['hidden', ruva, { ...shown, hidden: true }, false, undefined],
  ])('%s', (_, amount, display, short, want) => {
    expect(approxFiat(en, amount, display, short)).toBe(want);
  });

  it('writes the local marks', () => {
    // The short flag is left out here and defaults to false, so the decimals stay.
    expect(approxFiat(de, 1000n * ruva, shown)).toBe('≈ 2.000,00 USD');
  });
});

describe('dates, across a daylight-saving change', () => {
  let zone: string | undefined;
  // Set in a hook, which runs after the tables below are collected. That is why the tables hold
  // strings and each test builds its dates itself, once the zone is in force.
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  // A date and time written without an offset is read as local time, here that of Berlin.
  const at = (text: string) => new Date(text);

  // Days are counted by calendar date, not by elapsed hours. 23:59 to 00:01 is two minutes but one
  // day, and the week ending on 29 March lasts only 167 hours, which whole 24-hour periods would
  // count as 6 days.
  it.each([
    ['same day', '2026-03-29T08:00:00', '2026-03-29T23:00:00', 0],
    [
      '23:59 yesterday at 00:01, after the clocks went forward',
      '2026-03-29T23:59:00',
      '2026-03-30T00:01:00',
      1,
    ],
    ['the day of the change itself', '2026-03-28T23:59:00', '2026-03-29T00:01:00', 1],
    ['a week back', '2026-03-22T12:00:00', '2026-03-29T12:00:00', 7],
    ['the future', '2026-03-30T12:00:00', '2026-03-29T12:00:00', -1],
  ])('%s', (_, time, now, want) => {
    expect(daysAgo(at(time), at(now))).toBe(want);
  });

  // Today and yesterday are tried before the year. Last December is two days back but in another
  // year, so it gets the full date and no time. Tomorrow counts as -1, matches neither word and
  // falls through to day and month.
  it.each([
    ['today', '2026-10-25T14:05:00', '2026-10-25T20:00:00', 'Today, 14:05', 'Today'],
    ['yesterday', '2026-10-24T23:59:00', '2026-10-25T00:01:00', 'Yesterday, 23:59', 'Yesterday'],
    ['this year', '2026-02-03T07:09:00', '2026-10-25T00:01:00', '3 Feb, 07:09', '3 Feb'],
    [
      'last December in January',
      '2025-12-31T10:00:00',
      '2026-01-02T10:00:00',
      '31 Dec 2025',
      '31 Dec 2025',
    ],
    [
      'tomorrow (the clock set back)',
      '2026-10-26T10:00:00',
      '2026-10-25T10:00:00',
      '26 Oct, 10:00',
      '26 Oct',
    ],
  ])('%s', (_, time, now, date, day) => {
    expect(shortDate(en, at(time), at(now))).toBe(date);
    expect(shortDay(en, at(time), at(now))).toBe(day);
  });

  it('writes full dates and other languages', () => {
    expect(formatDateTime(en, at('2026-02-03T07:09:00'))).toBe('3 Feb 2026, 07:09');
    // The expected text is built from the German strings themselves, so only the choice of "today"
    // and the clock format are fixed here, not the wording.
    expect(shortDate(de, at('2026-10-25T14:05:00'), at('2026-10-25T20:00:00'))).toBe(
      de.dateWithTime(de.dateToday, '14:05'),
    );
    expect(localTime(1_700_000_000).getTime()).toBe(1_700_000_000_000);
  });
});
