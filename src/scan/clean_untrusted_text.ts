/**
 * Characters never shown from outside text: controls, the Arabic letter mark, line and
 * paragraph separators, zero-width characters and marks, bidirectional embeddings, overrides
 * and isolates, word joiners and invisible operators, and the byte-order mark.
 */
export const untrustedTextForbidden =
  /[\p{Cc}\u061C\u2028\u2029\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/gu;

const lineBreaks = /[\t\n\v\f\r\u0085\u2028\u2029]/g;

/**
 * Outside text (codes, names, notes from other devices) made safe to show: line breaks become
 * spaces, invisible and direction characters go, white space collapses. None when nothing is left.
 */
export function cleanUntrustedText(text: string): string | undefined {
  const cleaned = text
    .replace(lineBreaks, ' ')
    .replace(untrustedTextForbidden, '')
    .replace(/\s+/gu, ' ')
    .trim();
  return cleaned === '' ? undefined : cleaned;
}

/** The text without invisible and direction characters, at most 80 code points, then "…". */
export function scanPreview(text: string): string {
  const points = Array.from(text.replace(untrustedTextForbidden, ''));
  return points.length > 80 ? `${points.slice(0, 80).join('')}…` : points.join('');
}

/** Unicode scalar values: a surrogate pair counts once. */
export function codePointLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}
