import { listWordsJoined, phraseWord } from './phrase_words';
import type { Span } from './secrets_in_text';

// Where a text holds a recovery phrase: runs of words of the list, or one slip away from them,
// close to each other, told apart from prose by how many of them are everyday words.

/** How a reader tells a recovery phrase from other words of the list. */
export interface PhraseReading {
  /** Whether four to seven list words in a row, not read as a sentence, make a phrase. */
  readonly shortStretches: boolean;
  /** The shortest word that may stand as a stray word among list words. */
  readonly shortestStray: number;
  /** Whether what stands between two words keeps them in one run; always so for up to 12 characters. */
  readonly near: (between: string) => boolean;
}

/** The log's lines: eight list words or more, however far apart on blanks. */
export const logPhrases: PhraseReading = {
  shortStretches: false,
  shortestStray: 1,
  near: (between) => between.replace(/\s/g, '').length <= 12,
};

/** A report's text, which people write: shorter runs too, and prose left alone. */
export const reportPhrases: PhraseReading = {
  shortStretches: true,
  shortestStray: 3,
  near: (between) => between.length <= 12,
};

/** The longest stray word a run holds. */
const longestStray = 16;

/** List words right next to each other, with what tells a sentence from a phrase. */
interface Stretch {
  start: number;
  end: number;
  count: number;
  /** Words one slip from the list among them. */
  near: number;
  everyday: number;
  sentence: boolean;
}

/** Four to seven list words in a row, unless half of them are everyday words or a sentence ends among them. */
const isShortPhrase = (s: Stretch): boolean =>
  s.count - s.near >= 4 && !s.sentence && s.everyday * 2 < s.count;

const asciiWords = /[A-Za-z]+/g;
/** Where a word written in CamelCase ("BachelorDivorceIdle") falls apart. */
const camelJoint = /(?<=[a-z])(?=[A-Z])/;
/** The fewest list words a joined word ("bachelordivorceidle…") is taken apart into. */
const fewestJoined = 4;
/** The shortest joined word looked into. */
const shortestJoined = 16;

/** How a word came to be: written alone, or taken out of a word written without gaps. */
type WordSource = 'alone' | 'joined' | 'other';

/** A Latin letter outside A to Z ("ö", "ł"). */
const isOtherLatin = (c: string | undefined): boolean =>
  c !== undefined && c.charCodeAt(0) > 127 && /\p{Script=Latin}/u.test(c);
const isLatin = (c: string | undefined): boolean =>
  c !== undefined && (/[A-Za-z]/.test(c) || isOtherLatin(c));

/**
 * Visits the words of a text: runs of Latin letters. A run made of list words written together,
 * in CamelCase or in one case, falls apart into them. A word with a letter outside A to Z stands
 * as itself and is never a word of the list.
 */
function forEachWord(
  text: string,
  visit: (start: number, word: string, source: WordSource) => void,
): void {
  let skipUntil = 0;
  for (const match of text.matchAll(asciiWords)) {
    const run = match[0];
    const start = match.index;
    if (start < skipUntil) continue;
    let end = start + run.length;
    if (isOtherLatin(text[start - 1]) || isOtherLatin(text[end])) {
      // Part of a word such as "Wörter": the whole word, once.
      let from = start;
      while (isLatin(text[from - 1])) from--;
      while (isLatin(text[end])) end++;
      skipUntil = end;
      visit(from, text.slice(from, end), 'other');
      continue;
    }
    const parts = joinedParts(run);
    if (parts === undefined) {
      visit(start, run, 'alone');
      continue;
    }
    let at = start;
    for (const part of parts) {
      visit(at, part, 'joined');
      at += part.length;
    }
  }
}

/** The list words a run of letters is written together from, if it is. */
function joinedParts(run: string): string[] | undefined {
  if (run.length < shortestJoined && !/[a-z][A-Z]/.test(run)) return undefined;
  const camel = run.split(camelJoint);
  if (camel.length >= fewestJoined) {
    return camel.every((part) => phraseWord(part) !== undefined) ? camel : undefined;
  }
  if (run.length < shortestJoined) return undefined;
  const parts = listWordsJoined(run.toLowerCase());
  return parts !== undefined && parts.length >= fewestJoined
    ? parts.map(([a, b]) => run.slice(a, b))
    : undefined;
}

/**
 * The spans of recovery-phrase runs: words of the list (or their four-letter beginnings, or one
 * slip away from a list word) close to each other. Eight make a run, a stray word among them
 * counting as one, unless half of its words are everyday words (a stray word of one or two
 * letters counting as one too). A run holds one stray word for each eight words it has, never
 * two in a row.
 */
export function phraseRuns(text: string, reading: PhraseReading): Span[] {
  interface Run {
    start: number;
    end: number;
    /** Words of the list. */
    count: number;
    /** Stray words a list word followed. */
    admitted: number;
    /** Stray words taken in. */
    strays: number;
    /** Admitted stray words of one or two letters ("a", "I", "v"), which read as everyday words. */
    letters: number;
    /** Everyday words among its words. */
    everyday: number;
    /** The everyday words it begins with, and where the word after them begins. */
    lead: number;
    leadEnd: number;
    pending: boolean;
    /** Whether a stray word, or a word taken out of a joined one, came after the last stretch. */
    broken: boolean;
    stretches: Stretch[];
  }
  const found: Span[] = [];
  let run: Run | undefined;
  let lastEnd = 0;
  let lastStray = 0;
  const close = (): void => {
    if (run !== undefined) {
      const everyday = run.everyday;
      if (run.count + run.admitted >= 8 && (everyday + run.letters) * 2 < run.count) {
        // Everyday words in front ("my words are wrong: …") belong to the sentence before.
        const phraseLeft = run.count + run.admitted - run.lead >= 8;
        found.push([phraseLeft && run.lead > 0 ? run.leadEnd : run.start, run.end]);
      } else if (reading.shortStretches) {
        for (const s of run.stretches) if (isShortPhrase(s)) found.push([s.start, s.end]);
      }
    }
    run = undefined;
  };
  forEachWord(text, (start, word, source) => {
    const end = start + word.length;
    // Twelve characters or fewer keep words together in every reading.
    if (run !== undefined && start - lastEnd > 12 && !reading.near(text.slice(lastEnd, start))) {
      close();
    }
    const sentence = reading.shortStretches && /^[.?!]\s/.test(text.slice(lastEnd, start));
    lastEnd = end;
    const listed = source === 'other' ? undefined : phraseWord(word);
    if (listed !== undefined) {
      const everyday = listed.everyday ? 1 : 0;
      if (run === undefined) {
        run = {
          start,
          end,
          count: 0,
          admitted: 0,
          strays: 0,
          letters: 0,
          everyday: 0,
          lead: 0,
          leadEnd: start,
          pending: false,
          broken: true,
          stretches: [],
        };
      } else if (run.pending) {
        run.pending = false;
        run.admitted += 1;
        if (lastStray <= 2) run.letters += 1;
        run.broken = true;
      }
      run.everyday += everyday;
      if (run.lead === run.count && run.admitted === 0) {
        if (listed.everyday) run.lead += 1;
        else run.leadEnd = start;
      }
      const near = listed.near ? 1 : 0;
      if (source === 'joined') {
        // Four to seven words in a row count only when written apart.
        run.broken = true;
      } else if (run.broken) {
        run.stretches.push({ start, end, count: 1, near, everyday, sentence: false });
        run.broken = false;
      } else {
        const last = run.stretches[run.stretches.length - 1]!;
        last.end = end;
        last.count += 1;
        last.near += near;
        last.everyday += everyday;
        last.sentence ||= sentence;
      }
      run.end = end;
      run.count += 1;
    } else if (run !== undefined) {
      if (
        !run.pending &&
        word.length >= reading.shortestStray &&
        word.length <= longestStray &&
        run.strays <= Math.floor((run.count + run.admitted) / 8)
      ) {
        run.pending = true;
        run.strays += 1;
        lastStray = word.length;
      } else {
        close();
      }
    }
  });
  close();
  return found;
}
