/*
 * Runs `rescanStart` through a table of inputs, without rendering the dialog. Accepted input must
 * give a height and refused input the exact English sentence, so a changed wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { RescanFrom, rescanStart } from './rescan_dialog';

/**
 * Fixed to English, because the expected errors are compared as whole sentences.
 */
const en = lookupAppLocalizations('en');

describe('where a recheck starts', () => {
  // The columns are name, starting point, typed text, picked date, tip and expected result. The
  // tip of 100 is tested on both sides: 100 passes and 101 is refused. Months count from 0, so
  // `new Date(2019, 8, 3)` is 3 September 2019, which must give height 1.
  it.each<[string, RescanFrom, string, Date | undefined, bigint | undefined, unknown]>([
    [
      'the whole chain, whatever was typed or picked',
      'start',
      '42',
      new Date(2024, 0, 1),
      10n,
      { height: 0n },
    ],
    ['a height', 'height', '1', undefined, 100n, { height: 1n }],
    ['leading zeros and blanks', 'height', ' 007 ', undefined, 100n, { height: 7n }],
    ['the tip itself', 'height', '100', undefined, 100n, { height: 100n }],
    [
      'any height while the tip is unknown',
      'height',
      '5000000',
      undefined,
      undefined,
      { height: 5000000n },
    ],
    ['zero', 'height', '0', undefined, 100n, { error: 'Enter a block height of 1 or more.' }],
    [
      'nothing typed',
      'height',
      '',
      undefined,
      100n,
      { error: 'Enter a block height of 1 or more.' },
    ],
    [
      'not a number',
      'height',
      '1e5',
      undefined,
      100n,
      { error: 'Enter a block height of 1 or more.' },
    ],
    [
      'a negative number',
      'height',
      '-3',
      undefined,
      100n,
      { error: 'Enter a block height of 1 or more.' },
    ],
    [
      'above the tip',
      'height',
      '101',
      undefined,
      100n,
      { error: 'The chain is at block 100. Enter a height no higher than that.' },
    ],
    ['no date picked', 'date', '', undefined, 100n, { error: 'Pick a date first.' }],
    ['the first day of the chain', 'date', '', new Date(2019, 8, 3), undefined, { height: 1n }],
  ])('%s', (_, from, text, date, tip, expected) => {
    expect(rescanStart(en, from, text, date, tip)).toEqual(expected);
  });
});
