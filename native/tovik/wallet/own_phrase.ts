// Where a text holds words of the wallet's own recovery phrase: four or more of them in their
// order, whatever stands between, in the ways people write them (capitals, accents, invisible
// characters, look-alike letters of other scripts, full-width letters, written together, four-
// letter beginnings, plurals, slips). Only where they stand is told; the phrase stays here.

/** Where a word stands in the text: from its first code unit to the one after its last. */
export type WordSpan = readonly [start: number, end: number];

/** The fewest words of the phrase, in their order, that count as the phrase. */
export const fewestOwnWords = 4;
/** How far apart, in characters of the read copy, two words of the phrase may stand. */
const widestGap = 200;

const lookAlikes: Readonly<Record<string, string>> = {
  а: 'a',
  в: 'b',
  е: 'e',
  ё: 'e',
  һ: 'h',
  і: 'i',
  ј: 'j',
  к: 'k',
  ӏ: 'l',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  ѕ: 's',
  т: 't',
  х: 'x',
  у: 'y',
  ԁ: 'd',
  ь: 'b',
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
};

const invisible = /^[\p{Cf}\u034F\u115F\u1160\u3164\uFFA0\u2800]$/u;
const marks = /\p{M}/gu;
// eslint-disable-next-line no-control-regex
const plainAscii = /^[\u0000-\u007F]*$/;
const latinWord = /[A-Za-z]+/g;
const camelJoint = /(?<=[a-z])(?=[A-Z])/;

const readings = new Map<number, string>();
/** The look-alike letters, both cases, by their code. */
const lookAlikeCodes = new Set(
  Object.keys(lookAlikes).flatMap((c) => [c.charCodeAt(0), c.toUpperCase().charCodeAt(0)]),
);

/** How a character outside ASCII reads: none for what nobody sees and for accents. */
function readingOf(code: number): string {
  const known = readings.get(code);
  if (known !== undefined) return known;
  const c = String.fromCodePoint(code);
  const read = invisible.test(c) ? '' : c.normalize('NFKD').replace(marks, '');
  if (readings.size < 4096) readings.set(code, read);
  return read;
}

/** A character of the text that reads as other characters, or as none, in the copy. */
interface Piece {
  readonly at: number;
  readonly end: number;
  readonly from: number;
  readonly to: number;
}

/** The text read as Latin where it is meant as Latin, and where its characters stand. */
class ReadCopy {
  private constructor(
    readonly text: string,
    private readonly _pieces: readonly Piece[],
  ) {}

  /**
   * The text as it reads: what nobody sees dropped, accents and compatibility forms taken off,
   * look-alike letters of other scripts read as Latin inside a word with a Latin letter.
   */
  static of(text: string): ReadCopy {
    if (plainAscii.test(text)) return new ReadCopy(text, []);
    const chunks: string[] = [];
    const pieces: Piece[] = [];
    let length = 0;
    let copied = 0;
    let lookAlike = false;
    for (let at = 0; at < text.length; at++) {
      const code = text.charCodeAt(at);
      if (code < 128) continue;
      const point = text.codePointAt(at)!;
      const size = point > 0xffff ? 2 : 1;
      if (lookAlikeCodes.has(code)) lookAlike = true;
      const read = readingOf(point);
      if (read.length !== size || read.charCodeAt(0) !== code) {
        chunks.push(text.slice(copied, at), read);
        length += at - copied;
        pieces.push({ at: length, end: length + read.length, from: at, to: at + size });
        length += read.length;
        copied = at + size;
      }
      at += size - 1;
    }
    chunks.push(text.slice(copied));
    let out = chunks.join('');
    if (lookAlike) {
      out = out.replace(letterWord, (word) =>
        latinLetter.test(word)
          ? word.replace(otherLetter, (c) => {
              const latin = lookAlikes[c.toLowerCase()];
              if (latin === undefined) return c;
              return c === c.toLowerCase() ? latin : latin.toUpperCase();
            })
          : word,
      );
    }
    return new ReadCopy(out, pieces);
  }

  /** Where the character at `at` of the copy begins, or ends, in the text. */
  position(at: number, side: 'start' | 'end'): number {
    const pieces = this._pieces;
    let lo = 0;
    let hi = pieces.length;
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

const letterWord = /\p{L}+/gu;
const latinLetter = /[A-Za-z]/;
// eslint-disable-next-line no-control-regex
const otherLetter = /[^\u0000-\u007F]/g;

/** The edits between two words, letters swapped counting as one, if at most `most`. */
function editsWithin(a: string, b: string, most: number): boolean {
  if (Math.abs(a.length - b.length) > most) return false;
  let before: number[] = [];
  let last = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      let d = Math.min(
        last[j]! + 1,
        row[j - 1]! + 1,
        last[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d = Math.min(d, before[j - 2]! + 1);
      }
      row.push(d);
    }
    before = last;
    last = row;
  }
  return last[b.length]! <= most;
}

/** Whether a lower-case word is a phrase word as people write it. */
function writtenAs(word: string, own: string): boolean {
  if (word === own) return true;
  if (word.length === 4 && own.length > 4 && own.startsWith(word)) return true;
  for (const ending of ['s', 'es', 'd', 'ed']) {
    if (word === own + ending) return true;
  }
  if (
    own.endsWith('y') &&
    (word === `${own.slice(0, -1)}ies` || word === `${own.slice(0, -1)}ied`)
  ) {
    return true;
  }
  if (word.length < 4 || own.length < 4) return false;
  return editsWithin(word, own, word.length >= 6 && own.length >= 6 ? 2 : 1);
}

/** A word of the text and the places in the phrase it may stand for. */
interface Found {
  readonly start: number;
  readonly end: number;
  readonly places: readonly number[];
}

/** The places of the phrase a word stands for. */
function placesOf(word: string, phrase: readonly string[]): number[] {
  const places: number[] = [];
  phrase.forEach((own, place) => {
    if (writtenAs(word, own)) places.push(place);
  });
  return places;
}

/** Phrase words written together ("bachelordivorce"), each exactly, in the order they stand. */
function togetherParts(
  word: string,
  phrase: readonly string[],
): [number, number, number][] | undefined {
  // The way through the word: at each letter, the phrase word that ends there and its start.
  const way = new Map<number, [start: number, place: number]>([[0, [-1, -1]]]);
  for (let at = 0; at < word.length; at++) {
    if (!way.has(at)) continue;
    phrase.forEach((own, place) => {
      const to = at + own.length;
      if (!way.has(to) && word.startsWith(own, at)) way.set(to, [at, place]);
    });
  }
  if (!way.has(word.length)) return undefined;
  const parts: [number, number, number][] = [];
  for (let to = word.length; to > 0;) {
    const [from, place] = way.get(to)!;
    parts.unshift([from, to, place]);
    to = from;
  }
  return parts.length >= 2 ? parts : undefined;
}

/** What a word of letters stands for: places of the phrase, or phrase words written together. */
interface Reading {
  readonly places: readonly number[];
  readonly parts?: readonly (readonly [number, number, number])[];
}

/** The words of the text that may belong to the phrase, in order. */
function foundWords(text: string, phrase: readonly string[]): Found[] {
  const copy = ReadCopy.of(text);
  const start = (at: number): number => copy.position(at, 'start');
  const end = (at: number): number => copy.position(at, 'end');
  const found: Found[] = [];
  // A log says its words again and again.
  const known = new Map<string, Reading>();
  const readingOfWord = (word: string): Reading => {
    let reading = known.get(word);
    if (reading === undefined) {
      const places = placesOf(word, phrase);
      reading = places.length > 0 ? { places } : { places, parts: togetherParts(word, phrase) };
      if (known.size < 8192) known.set(word, reading);
    }
    return reading;
  };
  for (const match of copy.text.matchAll(latinWord)) {
    let at = match.index;
    // CamelCase falls apart into its words.
    for (const piece of match[0].split(camelJoint)) {
      const reading = readingOfWord(piece.toLowerCase());
      if (reading.places.length > 0) {
        found.push({ start: start(at), end: end(at + piece.length - 1), places: reading.places });
      }
      for (const [from, to, place] of reading.parts ?? []) {
        found.push({ start: start(at + from), end: end(at + to - 1), places: [place] });
      }
      at += piece.length;
    }
  }
  return found;
}

/**
 * The spans of the words of `phrase` that stand in `text` four or more in their order (one word
 * may be missing between two of them), each at most a couple of hundred characters from the
 * one before.
 */
export function ownPhraseSpans(phrase: readonly string[], text: string): WordSpan[] {
  const words = foundWords(text, phrase);
  /** For each word and each of its places: the length of the chain it ends and the link back. */
  const chains = words.map(() => new Map<number, { length: number; back?: [number, number] }>());
  /** The latest word that stood for each place. */
  const latest = new Map<number, number>();
  const kept = new Set<number>();
  words.forEach((word, i) => {
    for (const place of word.places) {
      let best: { length: number; back?: [number, number] } = { length: 1 };
      for (const previous of [place - 1, place - 2]) {
        const j = latest.get(previous);
        if (j === undefined || word.start - words[j]!.end > widestGap) continue;
        const chain = chains[j]!.get(previous)!;
        if (chain.length + 1 > best.length)
          best = { length: chain.length + 1, back: [j, previous] };
      }
      chains[i]!.set(place, best);
      if (best.length >= fewestOwnWords) {
        for (let at: [number, number] | undefined = [i, place]; at !== undefined;) {
          kept.add(at[0]);
          at = chains[at[0]]!.get(at[1])!.back;
        }
      }
    }
    for (const place of word.places) latest.set(place, i);
  });
  return [...kept].sort((a, b) => a - b).map((i) => [words[i]!.start, words[i]!.end]);
}
