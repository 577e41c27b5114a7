/*
 * Checks how typed amounts become canonical digits and then atomic units, and which message a
 * refused amount carries. Tables pair a typed text with either its result or its refusal, both
 * flattened to one string by `outcome`. The first group calls the normaliser directly with a
 * chosen grouping mark. The second goes through `parseSendAmount`, which takes the mark from the
 * locale and adds the price and supply checks.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { describeError } from '../errors/describe_error';
import { normalizeAmountText, parseSendAmount, type AmountEntry } from './amount_text';

/**
 * Folds a result and a thrown message into one string, so a single table column can hold either. A
 * bigint becomes its decimal digits.
 */
function outcome(run: () => string | bigint): string {
  try {
    return String(run());
  } catch (error) {
    return `refused: ${(error as Error).message}`;
  }
}

const unclear =
  'refused: Write the amount without separators, such as 1234.5, so the amount is clear.';

describe('normalizeAmountText', () => {
  it.each([
    ['1,234.5', '1234.5'],
    ['1.234,5', '1234.5'],
    ['1,234,567', '1234567'],
    ['1.234', '1.234'],
    ['0,123', '0.123'],
    ['1234,567', '1234.567'],
    ['1,2345', '1.2345'],
    ['1,234', 'refused: Write 1234 or 1.234, so the amount is clear.'],
    ['1,23,4', unclear],
    ['1.2.3,4', unclear],
    ['1,234.5.6', unclear],
    ['12.5 RUVA', '12.5'],
    ['12.5ruva', '12.5'],
    ["12'500", '12500'],
    ['12\u2009500,5', '12500.5'],
    ['12\u00A0500', '12500'],
    ['-1', 'refused: The amount cannot be negative.'],
    ['\u22121', 'refused: The amount cannot be negative.'],
    ['', ''],
  ])('%j in English reads %s', (typed, want) => {
    // The comma is the grouping mark here, so "1,234" has two readings and is refused. "0,123" and
    // "1234,567" pass as decimals, because a group cannot follow a lone zero or four digits.
    expect(outcome(() => normalizeAmountText(typed, ',', 'ruva'))).toBe(want);
  });

  it('reads German marks and names the ambiguous value in the user language', () => {
    expect(outcome(() => normalizeAmountText('1,5', '.', 'ruva'))).toBe('1.5');
    let error: unknown;
    try {
      normalizeAmountText('1.234', '.', 'ruva');
    } catch (e) {
      error = e;
    }
    const de = describeError(lookupAppLocalizations('de'), error);
    expect(de).toContain('1234');
    expect(de).toContain('1,234');
  });

  it.each([
    // typed, grouping mark, language of the message, the decimal reading it suggests
    ['1.234', '.', 'en', '1,234'],
    ['1.234', '.', 'de', '1,234'],
    ['1,234', ',', 'en', '1.234'],
    ['1,234', ',', 'de', '1.234'],
    ['1,234', ',', 'ru', '1.234'],
  ])(
    '%j with grouping %j suggests, in %s, the reading that reads back as a decimal',
    (typed, grouping, language, suggested) => {
      // Keeps the error itself rather than its English text, since `describeError` words it again
      // in the language under test.
      let error: unknown;
      try {
        normalizeAmountText(typed, grouping, 'ruva');
      } catch (e) {
        error = e;
      }
      const text = describeError(lookupAppLocalizations(language), error);
      // The suggestion uses the mark that is not the grouping mark, so it depends on `grouping`
      // and stays the same whatever language the message is in.
      expect(text).toContain(suggested);
      // Typed back as suggested, the amount is clear.
      expect(normalizeAmountText(suggested, grouping, 'ruva')).toBe('1.234');
      if (language === 'en') expect((error as Error).message).toContain(` or ${suggested}`);
    },
  );
});

describe('parseSendAmount', () => {
  const ruva: AmountEntry = { localeName: 'en' };
  it.each([
    ['1.5', '150000000'],
    ['21000000', '2100000000000000'],
    ['21000000.00000001', 'refused: That is more RUVA than will ever exist. Check the amount.'],
    ['1.123456789', 'refused: At most 8 decimal places'],
    ['abc', 'refused: Enter an amount such as 1.5'],
    ['RUVA', 'refused: Enter an amount such as 1.5'],
    ['0.000', '0'],
  ])('%j RUVA is %s', (typed, want) => {
    // Without `fiatCurrency` the text is read as RUVA at 8 decimals: "1.5" gives 150000000. The
    // limit itself is accepted, and one atomic unit above it is refused.
    expect(outcome(() => parseSendAmount(typed, ruva))).toBe(want);
  });

  it.each([
    ['10', 0.25, '4000000000'],
    ['10', undefined, 'refused: No price right now. Enter RUVA instead.'],
    ['10', 0, 'refused: No price right now. Enter RUVA instead.'],
    ['1e5', 0.25, 'refused: Enter an amount such as 10.50'],
    ['.', 0.25, 'refused: Enter an amount such as 10.50'],
    ['USD', 0.25, 'refused: Enter an amount such as 1.5'],
    [' usd ', 0.25, 'refused: Enter an amount such as 1.5'],
    ['', 0.25, 'refused: Enter an amount such as 1.5'],
    ['0.000000005', 1, '1'],
    ['9'.repeat(400), 1, 'refused: That is more RUVA than will ever exist. Check the amount.'],
  ])('%j USD at %s is %s', (typed, price, want) => {
    // Fiat is divided by the price and rounded to atomic units: 10 / 0.25 = 40 RUVA, or
    // 4000000000. Half a unit rounds up to 1, and 400 nines overflow to Infinity, which is refused
    // before the bigint conversion.
    expect(
      outcome(() => parseSendAmount(typed, { localeName: 'en', fiatCurrency: 'usd', price })),
    ).toBe(want);
  });
});
