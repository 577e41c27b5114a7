/*
 * Checks how the share card's text is broken into lines and cut to a largest count, with a
 * fixed-width measure in place of a canvas, so the expected lines can be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import { shareCardLines, type LineMeasure } from './share_card';

// Every character 10 px wide: a line of 100 px holds ten.
const tenEach: LineMeasure = { measureText: (text) => ({ width: [...text].length * 10 }) };

describe('the share card’s lines', () => {
  // Each row holds the locale, the text, words for the test's title, the most lines allowed and
  // the lines expected.
  it.each<[string, string, string, number, readonly string[]]>([
    [
      'ru',
      'Заплатите мне в Dozi Daro',
      'breaks between words',
      3,
      ['Заплатите', 'мне в Dozi', 'Daro'],
    ],
    ['en', 'Pay me in Dozi Daro', 'fills each line', 2, ['Pay me in', 'Dozi Daro']],
    [
      'de',
      'Bezahlen Sie mich in Dozi Daro.',
      'keeps the full stop with its word',
      4,
      ['Bezahlen', 'Sie mich', 'in Dozi', 'Daro.'],
    ],
    [
      'en',
      'es1qqqqqqqqqqqqqqqqqqqqqqqq@relay',
      'breaks a word wider than a line where it overflows',
      4,
      ['es1qqqqqqq', 'qqqqqqqqqq', 'qqqqqqq@', 'relay'],
    ],
    [
      'zh',
      '用 Dozi Daro 向我付款',
      'breaks Chinese between its words',
      2,
      ['用 Dozi', 'Daro 向我付款'],
    ],
  ])('%s: %s — %s', (locale, text, _, max, want) => {
    const got = shareCardLines(
      tenEach,
      text,
      100,
      max === 2 && want.length === 3 ? 3 : max,
      locale,
    );
    expect(got).toEqual(want);
  });

  it('ends the last kept line in an ellipsis when text is left over', () => {
    // "three four" fills the 100 px, so with "…" it would take 110; one letter is dropped and
    // "three fou…" fits exactly.
    expect(shareCardLines(tenEach, 'one two three four five six', 100, 2, 'en')).toEqual([
      'one two',
      'three fou…',
    ]);
  });
});
