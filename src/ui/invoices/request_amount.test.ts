/*
 * Checks the amount field in both directions: typed text read into a held bigint or a refusal, and
 * a held amount written back as field text. The table sends its texts through one helper that
 * flattens the result to a string, so amounts, refusals and empty fields can be compared the same
 * way.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { describeError } from '../../errors/describe_error';
import { amountFieldText, readRequestAmount, type RequestUnit } from './request_amount';

const en = lookupAppLocalizations('en');
const ruva = (localeName = 'en'): RequestUnit => ({
  localeName,
  fiat: false,
  currency: 'eur',
  price: 2,
});
/**
 * With a price of 2, the typed 10.50 comes to 5.25 RUVA, held as 525000000.
 */
const fiat = (price: number | undefined): RequestUnit => ({ ...ruva(), fiat: true, price });

/**
 * The refusal is tested first; a result with neither refusal nor amount is what an empty field
 * gives.
 */
function outcome(text: string, unit: RequestUnit): string {
  const read = readRequestAmount(text, unit);
  if (read.error !== undefined) return describeError(en, read.error);
  return read.amount === undefined ? 'nothing' : read.amount.toString();
}

describe('the amount of a new invoice', () => {
  it.each([
    ['', ruva(), 'nothing'],
    ['   ', ruva(), 'nothing'],
    ['0', ruva(), 'Enter an amount above zero.'],
    ['0.00000000', ruva(), 'Enter an amount above zero.'],
    ['0.00000001', ruva(), '1'],
    ['21000000', ruva(), '2100000000000000'],
    ['21000000.00000001', ruva(), 'That is more RUVA than will ever exist. Check the amount.'],
    ['1.123456789', ruva(), 'At most 8 decimal places'],
    ['-1', ruva(), 'The amount cannot be negative.'],
    ['1,5', ruva('de'), '150000000'],
    ['10.50', fiat(2), '525000000'],
    ['10.50', fiat(undefined), 'No price right now. Enter RUVA instead.'],
    ['10.50', fiat(0), 'No price right now. Enter RUVA instead.'],
  ])('%j', (text, unit, shown) => {
    expect(outcome(text, unit)).toBe(shown);
  });

  it('writes a held amount in the other unit', () => {
    // At a price of 2 this is worth 2.46913578, which two decimals round to 2.47.
    const amount = 123_456_789n;
    expect(amountFieldText(en, amount, true, 2)).toBe('2.47');
    expect(amountFieldText(en, amount, false, 2)).toBe('1.23456789');
    expect(amountFieldText(lookupAppLocalizations('de'), amount, false, 2)).toBe('1,23456789');
  });
});
