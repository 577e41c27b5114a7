import { untrustedTextForbidden } from '../errors/untrusted_text';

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
