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

/** A letter of the read copy and where it stands in the text. */
interface Letter {
  readonly c: string;
  readonly start: number;
  readonly end: number;
}

const invisible = /^[\p{Cf}\u034F\u115F\u1160\u3164\uFFA0\u2800]$/u;
const isMark = /^\p{M}$/u;
const isLetter = /^\p{L}$/u;
const marks = /\p{M}/gu;

/**
 * The text as letter runs, read as Latin where it is meant as Latin: what nobody sees dropped,
 * accents and compatibility forms taken off, look-alike letters read as Latin in a Latin word.
 */
function letterRuns(text: string): Letter[][] {
  const runs: Letter[][] = [];
  let run: Letter[] = [];
  const end = (): void => {
    if (run.length > 0) runs.push(run);
    run = [];
  };
  for (let at = 0; at < text.length;) {
    const code = text.charCodeAt(at);
    if (code < 128) {
      // Plain ASCII, most of a log: a letter or the end of a run.
      if ((code | 32) >= 97 && (code | 32) <= 122)
        run.push({ c: text[at]!, start: at, end: at + 1 });
      else end();
      at += 1;
      continue;
    }
    const c = String.fromCodePoint(text.codePointAt(at)!);
    const to = at + c.length;
    if (invisible.test(c) || isMark.test(c)) {
      at = to;
      continue;
    }
    const plain = c.normalize('NFKD').replace(marks, '');
    if (plain !== '' && [...plain].every((p) => isLetter.test(p))) {
      for (const p of plain) run.push({ c: p, start: at, end: to });
    } else {
      end();
    }
    at = to;
  }
  end();
  return runs.map((letters) => {
    if (!letters.some((l) => /[A-Za-z]/.test(l.c))) return letters;
    return letters.map((l) => {
      const latin = lookAlikes[l.c.toLowerCase()];
      if (latin === undefined) return l;
      return { ...l, c: l.c === l.c.toLowerCase() ? latin : latin.toUpperCase() };
    });
  });
}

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

/** The words of the text that may belong to the phrase, in order. */
function foundWords(text: string, phrase: readonly string[]): Found[] {
  const found: Found[] = [];
  // A log says its words again and again.
  const known = new Map<string, number[]>();
  for (const letters of letterRuns(text)) {
    // CamelCase falls apart into its words.
    const pieces: Letter[][] = [];
    let piece: Letter[] = [];
    letters.forEach((l, i) => {
      const before = letters[i - 1]?.c;
      if (before !== undefined && /[a-z]/.test(before) && /[A-Z]/.test(l.c)) {
        pieces.push(piece);
        piece = [];
      }
      piece.push(l);
    });
    pieces.push(piece);
    for (const p of pieces) {
      const word = p
        .map((l) => l.c)
        .join('')
        .toLowerCase();
      let places = known.get(word);
      if (places === undefined) {
        places = placesOf(word, phrase);
        if (known.size < 8192) known.set(word, places);
      }
      if (places.length > 0) {
        found.push({ start: p[0]!.start, end: p[p.length - 1]!.end, places });
        continue;
      }
      for (const [from, to, place] of togetherParts(word, phrase) ?? []) {
        found.push({ start: p[from]!.start, end: p[to - 1]!.end, places: [place] });
      }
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
