/*
 * Checks that an edit passing 256 UTF-8 bytes is cut inside the inserted part, and that cuts fall
 * between grapheme clusters. A table gives the limiter an old value, a new value and the expected
 * result, and the last test calls the measuring and cutting functions directly. The limiter keeps
 * no state between edits, so one instance serves all cases.
 */
import { describe, expect, it } from 'vitest';
import { Utf8LengthLimiter, fitUtf8, utf8Length, type EditingValue } from './utf8_limit';

const limiter = new Utf8LengthLimiter();
const at = (text: string, start: number, end = start): EditingValue => ({
  text,
  selection: { start, end },
});
const family = '👨‍👩‍👧';

describe('Utf8LengthLimiter', () => {
  it('accepts a value within 256 bytes unchanged', () => {
    const next = at('héllo', 2, 4);
    // toBe asks for the same object: a value that fits is handed back as it came, so its selection
    // from 2 to 4 survives.
    expect(limiter.formatEditUpdate(at('h', 1), next)).toBe(next);
  });

  it.each<[string, EditingValue, EditingValue, EditingValue]>([
    [
      'typing at the end of 250 bytes keeps 6 more',
      at('a'.repeat(250), 250),
      at(`${'a'.repeat(250)}bcdefghij`, 259),
      at(`${'a'.repeat(250)}bcdefg`, 256),
    ],
    [
      'a paste in the middle is cut, the text around it kept',
      at(`${'x'.repeat(100)}${'y'.repeat(100)}`, 100),
      at(`${'x'.repeat(100)}${'z'.repeat(100)}${'y'.repeat(100)}`, 200),
      at(`${'x'.repeat(100)}${'z'.repeat(56)}${'y'.repeat(100)}`, 156),
    ],
    [
      'a paste over a selection replaces it',
      at(`${'x'.repeat(200)}REPLACE${'y'.repeat(40)}`, 200, 207),
      at(`${'x'.repeat(200)}${'z'.repeat(30)}${'y'.repeat(40)}`, 230),
      at(`${'x'.repeat(200)}${'z'.repeat(16)}${'y'.repeat(40)}`, 216),
    ],
    [
      'an emoji that does not fit is dropped whole',
      at('a'.repeat(245), 245),
      at(`${'a'.repeat(245)}${family}`, 245 + family.length),
      at('a'.repeat(245), 245),
    ],
    [
      'an old text already over the limit drops the insertion',
      at('a'.repeat(300), 300),
      at(`${'a'.repeat(300)}b`, 301),
      at('a'.repeat(300), 300),
    ],
    [
      'an unusable old selection cuts the whole text',
      at('abc', -1),
      at('é'.repeat(200), 200),
      at('é'.repeat(128), 128),
    ],
  ])('%s', (_, oldValue, newValue, expected) => {
    expect(limiter.formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });

  it('never ends in half a character', () => {
    const text = `${'a'.repeat(240)}${family}${family}`;
    const kept = fitUtf8(text, 256);
    // 240 bytes plus 18 for one family is 258, two too many, so no part of the emoji is kept.
    expect(kept).toBe(`${'a'.repeat(240)}`);
    expect(fitUtf8(text, 258)).toBe(`${'a'.repeat(240)}${family}`);
    expect(fitUtf8(family, -1)).toBe('');
    // Three emoji of 4 bytes and two joiners of 3.
    expect(utf8Length(family)).toBe(18);
  });
});
