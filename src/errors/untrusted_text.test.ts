/*
 * Runs `cleanUntrustedText` on text with hidden characters, which must lose them, and on ordinary
 * text, which must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cleanUntrustedText } from './untrusted_text';

describe('cleaning outside text', () => {
  it.each([
    ['direction overrides and isolates', '\u202Eabc\u2066d\u2069', 'abcd'],
    ['zero-width characters and the byte-order mark', 'a\u200Bb\u200Dc\uFEFF', 'abc'],
    ['the soft hyphen', 'pay\u00ADment', 'payment'],
    ['the combining grapheme joiner', 'a\u034Fb', 'ab'],
    ['the Mongolian vowel separator', 'a\u180Eb', 'ab'],
    ['the Hangul fillers', '\u115F\u1160name\u3164\uFFA0', 'name'],
    ['tag characters', 'flag\u{E0067}\u{E0062}\u{E007F}', 'flag'],
    ['C0 and C1 controls', 'a\u0000b\u0007c\u009Fd', 'abcd'],
    ['the next-line control, as a line break', 'a\u0085b', 'a b'],
    ['line breaks and runs of white space', 'a\r\n\t b\u2028c', 'a b c'],
    ['nothing but invisible characters', '\u200B\u00AD\u2066 ', undefined],
  ])('removes %s', (_what, text, cleaned) => {
    expect(cleanUntrustedText(text)).toBe(cleaned);
  });

  it.each([
    ['accents, Thai and Chinese', 'Zoë ผู้ส่ง 付款'],
    ['an emoji with its presentation selector', '❤️ thanks'],
    ['a formula, which only files for spreadsheets guard', '=SUM(A1)'],
  ])('keeps %s', (_what, text) => {
    // Input and expected result are the same string, so losing even the emoji's variation selector
    // would fail.
    expect(cleanUntrustedText(text)).toBe(text);
  });
});
