// Keeps a text field within a number of UTF-8 bytes, cutting only between whole characters.

const encoder = new TextEncoder();
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The slate-message limit of the wallet. */
export const messageByteLimit = 256;

export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

/** A selection in UTF-16 offsets, as text fields give it. */
interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface EditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** The longest start of the text, in whole grapheme clusters, within `limit` bytes. */
export function fitUtf8(text: string, limit: number): string {
  let kept = '';
  let total = 0;
  for (const { segment } of graphemes.segment(text)) {
    const size = utf8Length(segment);
    if (total + size > limit) break;
    total += size;
    kept += segment;
  }
  return kept;
}

function collapsed(text: string, offset: number): EditingValue {
  return { text, selection: { start: offset, end: offset } };
}

/** A formatter for text fields: what is typed or pasted is cut so the text stays within the limit. */
export class Utf8LengthLimiter {
  constructor(readonly limit: number = messageByteLimit) {}

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (utf8Length(newValue.text) <= this.limit) return newValue;
    const old = oldValue.text;
    const { start, end } = oldValue.selection;
    const next = newValue.text;
    if (start >= 0 && end >= 0 && start <= end && end <= old.length) {
      const before = old.slice(0, start);
      const after = old.slice(end);
      if (
        next.length >= before.length + after.length &&
        next.startsWith(before) &&
        next.endsWith(after)
      ) {
        const inserted = next.slice(before.length, next.length - after.length);
        const room = this.limit - utf8Length(before) - utf8Length(after);
        const cut = room < 0 ? '' : fitUtf8(inserted, room);
        return collapsed(before + cut + after, before.length + cut.length);
      }
    }
    const whole = fitUtf8(next, this.limit);
    return collapsed(whole, whole.length);
  }
}
