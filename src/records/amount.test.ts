/*
 * Pins down how bigints of atomic units become text and text becomes bigints, mostly with tables
 * of inputs and exact results. For refusals, the thrown message is English, while the exception
 * also carries the source text and can be put into another catalogue's language. A property test
 * ties the two directions together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  atomicPerRuva,
  checkSendAmount,
  displayDecimals,
  displayRuva,
  formatRuva,
  headlineRuva,
  maxSendAtomic,
  parseRuva,
  type AmountLimitMessages,
  type AmountMessages,
} from './amount';
import { LocalizedFormatException } from '../errors/localized_format_exception';

const english: AmountMessages & AmountLimitMessages = {
  amountEnterExample: 'Enter an amount such as 1.5',
  amountTooManyDecimals: (n) => `At most ${n} decimal places`,
  sendAmountTooLarge: 'That is more RUVA than will ever exist. Check the amount.',
};
const german: AmountMessages & AmountLimitMessages = {
  amountEnterExample: 'Geben Sie einen Betrag wie 1,5 ein',
  amountTooManyDecimals: (n) => `Höchstens ${n} Nachkommastellen`,
  sendAmountTooLarge: 'So viele RUVA wird es nie geben.',
};

const ruva = (text: string): bigint => parseRuva(text, english);

describe('formatRuva', () => {
  // The last eight digits are the fraction: 150_000_000 splits into 1 and 50000000, and the
  // trailing zeros go, giving 1.5. minDecimals stops that trimming early, hence 1.00.
  it.each<[bigint, { grouped?: boolean; minDecimals?: number }, string]>([
    [0n, {}, '0'],
    [1n, {}, '0.00000001'],
    [150_000_000n, {}, '1.5'],
    [-150_000_000n, {}, '-1.5'],
    [100_000_000n, { minDecimals: 2 }, '1.00'],
    [123_456_789_012_345_678n, { grouped: true }, '1,234,567,890.12345678'],
    [123_456_789_012_345_678n, {}, '1234567890.12345678'],
    [100_000_000_000n, { grouped: true }, '1,000'],
    [-99_999_999_900_000_000n, { grouped: true, minDecimals: 2 }, '-999,999,999.00'],
  ])('%s with %o gives %s', (amount, options, text) => {
    expect(formatRuva(amount, options)).toBe(text);
  });
});

describe('displayRuva and headlineRuva', () => {
  // The whole part's digits set the places: 12_345_678_912 has whole part 123, so 10 - 3 = 7, and
  // the eighth decimal, 2, is cut off. Nine digits would leave 1, but the floor is 2. In the last
  // row six places are allowed and only five show, as trailing zeros are dropped.
  it.each<[bigint, number, string]>([
    [12_345_678_912n, 7, '123.4567891'],
    [-12_345_678_912n, 7, '-123.4567891'],
    [199_999_999n, 8, '1.99999999'],
    [1_234_567_899_999_999n, 2, '12,345,678.99'],
    [99_999_999_999_999_999n, 2, '999,999,999.99'],
    [123_456_789_000n, 6, '1,234.56789'],
  ])('%s shows %s decimals: %s', (amount, places, text) => {
    expect(displayDecimals(amount)).toBe(places);
    expect(displayRuva(amount)).toBe(text);
  });

  // 199_999_999 loses its remainder by 1_000_000, which is 999_999, and becomes 199_000_000; the
  // negative row shows the cut going toward zero, not down to -2.00.
  it.each<[bigint, string]>([
    [199_999_999n, '1.99'],
    [100_000_000n, '1.00'],
    [-199_999_999n, '-1.99'],
    [123_456_789_000_000n, '1,234,567.89'],
  ])('headline of %s is %s', (amount, text) => {
    expect(headlineRuva(amount)).toBe(text);
  });
});

describe('parseRuva', () => {
  it.each<[string, bigint]>([
    ['1,5', 150_000_000n],
    ['1.5', 150_000_000n],
    ['1.', 100_000_000n],
    ['.5', 50_000_000n],
    ['  2  ', 200_000_000n],
    ['0.00000001', 1n],
    ['21000000', 2_100_000_000_000_000n],
    ['99999999999999999999', BigInt('99999999999999999999') * atomicPerRuva],
  ])('reads %j as %s', (text, amount) => {
    expect(ruva(text)).toBe(amount);
  });

  // '' and '.' do match the pattern but hold no digits; '1,234.5' has two separators; the
  // Arabic-Indic digits fail because \d takes ASCII digits only.
  it.each<[string, string]>([
    ['', 'Enter an amount such as 1.5'],
    ['.', 'Enter an amount such as 1.5'],
    ['-1', 'Enter an amount such as 1.5'],
    ['+1', 'Enter an amount such as 1.5'],
    ['1.2.3', 'Enter an amount such as 1.5'],
    ['1,234.5', 'Enter an amount such as 1.5'],
    ['1 000', 'Enter an amount such as 1.5'],
    ['1e5', 'Enter an amount such as 1.5'],
    ['١٢', 'Enter an amount such as 1.5'],
    ['0.000000001', 'At most 8 decimal places'],
  ])('refuses %j with %j', (text, message) => {
    expect(() => ruva(text)).toThrow(message);
  });

  it('carries the untrimmed source and the message in any language', () => {
    let caught: unknown;
    try {
      ruva(' 1.123456789 ');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(LocalizedFormatException);
    const e = caught as LocalizedFormatException<AmountMessages>;
    expect(e.source).toBe(' 1.123456789 ');
    expect(e.localize(german)).toBe('Höchstens 8 Nachkommastellen');
  });

  // Amounts start at 0 because parseRuva refuses the minus sign formatRuva writes for negatives.
  it('reads back what formatRuva wrote', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 2n ** 64n }), (amount) => {
        expect(ruva(formatRuva(amount))).toBe(amount);
      }),
    );
  });
});

describe('checkSendAmount', () => {
  it('passes exactly 21,000,000 RUVA and refuses one atomic unit more', () => {
    expect(checkSendAmount(maxSendAtomic, '21000000', english)).toBe(maxSendAtomic);
    expect(() => checkSendAmount(ruva('21000000.00000001'), '21000000.00000001', english)).toThrow(
      'That is more RUVA than will ever exist. Check the amount.',
    );
    try {
      checkSendAmount(ruva('30000000'), '30000000', english);
    } catch (error) {
      const e = error as LocalizedFormatException<AmountLimitMessages>;
      expect([e.source, e.localize(german)]).toEqual([
        '30000000',
        'So viele RUVA wird es nie geben.',
      ]);
    }
    // Counts one toBe, one toThrow and the toEqual inside catch; if the call did not throw, that
    // last one would be skipped unnoticed.
    expect.assertions(3);
  });
});
