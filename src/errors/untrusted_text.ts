/**
 * Characters never shown from outside text: controls, format characters (zero-width ones,
 * bidirectional embeddings, overrides and isolates, the soft hyphen, tag characters, the byte-
 * order mark and the rest), the Arabic letter mark, line and paragraph separators, and the
 * characters that show as nothing though they are no format characters (the combining grapheme
 * joiner, the Hangul fillers, the invisible Khmer vowels and the Mongolian variation selectors).
 */
export const untrustedTextForbidden =
  /[\p{Cc}\p{Cf}\u061C\u115F\u1160\u2028\u2029\u3164\uFFA0]|\u034F|\u17B4|\u17B5|\u180B|\u180C|\u180D/gu;

const lineBreaks = /[\t\n\v\f\r\u0085\u2028\u2029]/g;

/**
 * Outside text (codes, names, notes from other devices, what another wallet wrote into a
 * slate) made safe to show: line breaks become spaces, invisible and direction characters go,
 * white space collapses. None when nothing is left.
 */
export function cleanUntrustedText(text: string): string | undefined {
  const cleaned = text
    .replace(lineBreaks, ' ')
    .replace(untrustedTextForbidden, '')
    .replace(/\s+/gu, ' ')
    .trim();
  return cleaned === '' ? undefined : cleaned;
}
