/*
 * Pins the small decisions of the server sheet with fixed tables of inputs and expected results.
 * Wording is compared through the English localizations, so a changed translation of a looked-up
 * text does not break those cases, while the fact strings in the first table are literal and must
 * match the English texts exactly. The title cases replace real text measurement with simple
 * arithmetic, which makes each width limit checkable by hand.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import {
  factTone,
  fitTitleStyle,
  healthCaption,
  longestWord,
  removeButton,
  rowDimmed,
  selectionCount,
  type TitleStyle,
} from './server_sheet_rules';

const en = lookupAppLocalizations('en');

describe('server sheet rules', () => {
  it.each<[string, string | undefined, string]>([
    ['−3', '−3', 'tip'],
    ['at tip', 'at tip', 'tip'],
    ['Not responding', undefined, 'risk'],
    ['Not reachable from this phone', undefined, 'risk'],
    ['Degraded', undefined, 'warn'],
    ['Current', undefined, 'strong'],
    ['Quenda', '−3', 'plain'],
  ])('fact %s', (fact, tip, tone) => {
    // The tip is compared first, and by equality: '−3' is a tip just because the row's short tip
    // is also '−3'. 'Quenda' matches neither that tip nor a known state, so it falls through to
    // plain.
    expect(factTone(en, fact, tip)).toBe(tone);
  });

  it('lets every row but the current one be removed', () => {
    expect(removeButton(en, true)).toEqual({ tooltip: en.slSwitchFirst, enabled: false });
    expect(removeButton(en, false)).toEqual({ tooltip: en.devicesRemove, enabled: true });
  });

  it('turns the count to info and dims unticked rows at the limit', () => {
    expect(selectionCount(en, 1, 2)).toEqual({ text: en.slCount(1, 2), tone: 'neutral' });
    expect(selectionCount(en, 2, 2).tone).toBe('info');
    // At 2 of 2 an unticked row dims, while a ticked one stays clear so that it can still be
    // unticked.
    expect(rowDimmed(false, 2, 2)).toBe(true);
    expect(rowDimmed(true, 2, 2)).toBe(false);
    expect(rowDimmed(false, 1, 2)).toBe(false);
  });

  it.each([
    [true, 'loading', true, 'none'],
    [false, 'loaded', true, 'none'],
    [false, 'loading', false, 'loading'],
    [false, 'failed', true, 'unknown'],
    [false, 'failed', false, 'none'],
  ] as const)('health caption: usernet %s, %s, site %s', (usernet, load, site, want) => {
    // A failed load gives a note just when the status site is on; with the site off the caption
    // stays empty.
    expect(healthCaption(usernet, load, site)).toBe(want);
  });

  it('fits the title by its longest word, title medium when nothing fits', () => {
    expect(longestWord('Switch to node.example.org now')).toBe('node.example.org');
    expect(longestWord('ab cd')).toBe('ab');
    const size: Record<TitleStyle, number> = { headlineSmall: 24, titleLarge: 22, titleMedium: 16 };
    // A word's width is its length times the font size times 0.6, so 19 characters at size 24
    // measure 273.6.
    const measure = (word: string, style: TitleStyle) => word.length * size[style] * 0.6;
    // room is 400 − 128 = 272
    expect(fitTitleStyle('short words', 400, measure)).toBe('headlineSmall');
    // The longest word has 19 characters: 273.6 at size 24 misses the room of 272, and 250.8 at
    // size 22 fits.
    expect(fitTitleStyle('a twenty-chars-word!!', 400, measure)).toBe('titleLarge');
    // With 39 characters even size 16 needs 374.4, so no style fits and the fallback answers.
    expect(fitTitleStyle('an-extremely-long-host-name.example.org', 400, measure)).toBe(
      'titleMedium',
    );
    // The width is capped at 560, which leaves 432 rather than 1872; 273.6 fits at the largest
    // size.
    expect(fitTitleStyle('a twenty-chars-word!!', 2000, measure)).toBe('headlineSmall');
  });
});
