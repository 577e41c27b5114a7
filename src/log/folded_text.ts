import type { Span } from './secrets_in_text';

// A copy of a text as it reads, for finding secrets in it: characters nobody sees taken out,
// full-width and other compatibility forms as their plain letters and digits, accents taken off
// Latin letters, and letters of other scripts that look Latin read as Latin inside a Latin word.
// What is found is mapped back to the text as typed, which is what is kept.

/** How far a copy goes beyond taking out what nobody sees and reading compatibility forms. */
export interface FoldWays {
  /** Accents off Latin letters ("é" as "e"). */
  readonly marks: boolean;
  /** Cyrillic and Greek letters that look Latin, inside a word with a Latin letter. */
  readonly lookAlikes: boolean;
}

export const foldForWords: FoldWays = { marks: true, lookAlikes: true };
export const foldForDigits: FoldWays = { marks: false, lookAlikes: false };

/** Letters of other scripts that are drawn as a Latin letter. */
const lookAlikeLetters: Readonly<Record<string, string>> = {
  // Cyrillic
  а: 'a',
  в: 'b',
  е: 'e',
  ё: 'e',
  һ: 'h',
  і: 'i',
  ї: 'i',
  ј: 'j',
  к: 'k',
  ӏ: 'l',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  ԛ: 'q',
  ѕ: 's',
  т: 't',
  ѵ: 'v',
  ԝ: 'w',
  х: 'x',
  у: 'y',
  ү: 'y',
  ԁ: 'd',
  ь: 'b',
  А: 'A',
  В: 'B',
  Е: 'E',
  Ё: 'E',
  Һ: 'H',
  І: 'I',
  Ї: 'I',
  Ј: 'J',
  К: 'K',
  Ӏ: 'I',
  М: 'M',
  Н: 'H',
  О: 'O',
  Р: 'P',
  Ԛ: 'Q',
  Ѕ: 'S',
  Т: 'T',
  Ѵ: 'V',
  Ԝ: 'W',
  Х: 'X',
  У: 'Y',
  Ү: 'Y',
  Ԁ: 'D',
  // Greek
  α: 'a',
  β: 'b',
  γ: 'y',
  ε: 'e',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  ω: 'w',
  Α: 'A',
  Β: 'B',
  Ε: 'E',
  Ζ: 'Z',
  Η: 'H',
  Ι: 'I',
  Κ: 'K',
  Μ: 'M',
  Ν: 'N',
  Ο: 'O',
  Ρ: 'P',
  Τ: 'T',
  Υ: 'Y',
  Χ: 'X',
};

/**
 * Characters that take no room: format characters (zero-width space and joiners, the soft
 * hyphen, direction marks, the byte-order mark), the grapheme joiner and the blank letters of
 * Hangul and braille.
 */
const invisible = /^[\p{Cf}\u034F\u115F\u1160\u3164\uFFA0\u2800]$/u;
const mark = /^\p{M}+$/u;
const marks = /\p{M}/gu;
const foldable = /^[\p{L}\p{N}\p{Zs}]/u;
const latin = /\p{Script=Latin}/u;
// eslint-disable-next-line no-control-regex
const plainAscii = /^[\u0000-\u007F]*$/;
// eslint-disable-next-line no-control-regex
const ascii = /^[\u0000-\u007F]+$/;
// eslint-disable-next-line no-control-regex
const notAscii = /[^\u0000-\u007F]/g;
/** A letter or mark outside ASCII. */
// eslint-disable-next-line no-control-regex
const otherLetter = /[^\u0000-\u007F\p{Cf}\u034F]/u;
/** A word with a Latin letter and a letter of another script among its letters. */
const mixedWord = /\p{L}*[A-Za-z]\p{L}*/gu;

/** A character of the text read as other characters, or as none. */
interface Piece {
  /** Where its reading stands in the copy. */
  readonly at: number;
  readonly end: number;
  /** Where it stands in the text. */
  readonly from: number;
  readonly to: number;
}

const readings = [new Map<string, string>(), new Map<string, string>()];

/** How a character reads on its own; `undefined` for a mark, which depends on its letter. */
function reading(c: string, ways: FoldWays): string | undefined {
  const seen = readings[ways.marks ? 1 : 0]!;
  const known = seen.get(c);
  if (known !== undefined) return known;
  let out = c;
  if (invisible.test(c)) out = '';
  else if (mark.test(c)) return undefined;
  else if (foldable.test(c)) {
    const plain = c.normalize('NFKD');
    if (ascii.test(plain)) out = plain;
    else if (ways.marks && latin.test(plain)) out = plain.replace(marks, '').normalize('NFC');
  }
  if (seen.size < 4096) seen.set(c, out);
  return out;
}

/** A text and the copy of it that is read for secrets. */
export class FoldedText {
  private constructor(
    readonly original: string,
    readonly text: string,
    private readonly _pieces: readonly Piece[],
  ) {}

  /** The copy of `text` read the `ways` given; plain ASCII is its own copy. */
  static of(text: string, ways: FoldWays): FoldedText {
    if (plainAscii.test(text)) return new FoldedText(text, text, []);
    const pieces: Piece[] = [];
    let out = '';
    let from = 0;
    let lookAlike = false;
    for (const found of text.matchAll(notAscii)) {
      const at = found.index;
      if (at < from) continue;
      out += text.slice(from, at);
      const code = text.codePointAt(at)!;
      const c = String.fromCodePoint(code);
      const to = at + c.length;
      let read = reading(c, ways);
      if (read === undefined) {
        // A mark goes with its letter: off a Latin one when accents are taken off.
        const before = out[out.length - 1];
        read = ways.marks && before !== undefined && latin.test(before) ? '' : c;
      }
      if (ways.lookAlikes && c in lookAlikeLetters) lookAlike = true;
      if (read !== c) {
        pieces.push({ at: out.length, end: out.length + read.length, from: at, to });
      }
      out += read;
      from = to;
    }
    out += text.slice(from);
    if (lookAlike) {
      out = out.replace(mixedWord, (word) =>
        [...word].map((c) => lookAlikeLetters[c] ?? c).join(''),
      );
    }
    return new FoldedText(text, out, pieces);
  }

  /** Where a span of the copy stands in the text, whole characters of it. */
  toOriginal([start, end]: Span): Span {
    if (this._pieces.length === 0) return [start, end];
    const from = this._position(start, 'start');
    return end <= start ? [from, from] : [from, this._position(end - 1, 'end')];
  }

  /** Whether the letters of a span of the copy are written otherwise in the text ("é", "а", "ａ"). */
  lettersOtherwise(span: Span): boolean {
    if (this._pieces.length === 0) return false;
    const [start, end] = this.toOriginal(span);
    return otherLetter.test(this.original.slice(start, end));
  }

  /** The spans of the copy as spans of the text. */
  spansToOriginal(spans: readonly Span[]): Span[] {
    return spans.map((span) => this.toOriginal(span));
  }

  /** Where the character at `at` of the copy begins, or ends, in the text. */
  private _position(at: number, side: 'start' | 'end'): number {
    const pieces = this._pieces;
    let lo = 0;
    let hi = pieces.length;
    // The last piece that begins at or before `at`.
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (pieces[mid]!.at <= at) lo = mid + 1;
      else hi = mid;
    }
    const piece = pieces[lo - 1];
    if (piece === undefined) return side === 'start' ? at : at + 1;
    if (at < piece.end) return side === 'start' ? piece.from : piece.to;
    const same = piece.to + (at - piece.end);
    return side === 'start' ? same : same + 1;
  }
}
