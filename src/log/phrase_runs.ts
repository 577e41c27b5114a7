import { FoldedText, foldForWords } from './folded_text';
import { isLinkWord, listWordsJoined, phraseWord } from './phrase_words';
import type { Span } from './secrets_in_text';

// Where a text holds a recovery phrase: runs of words of the list, or slips or forms of them,
// close to each other, told apart from prose by how many of them are everyday words. The words
// are read in a folded copy of the text (no invisible characters, accents or look-alike letters),
// and what is found is a span of the text as typed.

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
/** The most words people write between two words of a phrase ("the word", "word 2 is"). */
const mostLinks = 3;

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
 * The spans of recovery-phrase runs: words of the list (or their four-letter beginnings, their
 * forms, or slips from a list word) close to each other. Eight make a run, a stray word among
 * them counting as one, unless half of its words are everyday words (a stray word of one or two
 * letters counting as one too). A run holds one stray word for each eight words it has, never
 * two in a row, or up to three link words ("and", "the word", "is") between two of its words.
 */
export function phraseRuns(text: string, reading: PhraseReading): Span[] {
  const folded = FoldedText.of(text, foldForWords);
  return folded.spansToOriginal(runsIn(folded.text, reading, folded));
}

/**
 * The runs of a folded text. A word whose letters are written otherwise in the text (accents,
 * look-alike letters) counts only as a word of the list itself, never as a slip or form of one:
 * prose of other languages is full of words like those.
 */
function runsIn(text: string, reading: PhraseReading, folded: FoldedText): Span[] {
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
    /** The everyday words and forms it begins with, and where the word after them begins. */
    lead: number;
    leadEveryday: number;
    leadEnd: number;
    /** The everyday words alone it begins with, and where the word after them begins. */
    dayLead: number;
    dayEnd: number;
    /** The forms it ends with, and where the word before them ends. */
    tail: number;
    tailStart: number;
    pending: boolean;
    /** Whether a stray word, or a word taken out of a joined one, came after the last stretch. */
    broken: boolean;
    /** Link words since its last word, and in all. */
    links: number;
    linked: number;
    /** Words a slip or a form away from the list. */
    near: number;
    /** Its last word, in lower case. */
    lastWord: string;
    stretches: Stretch[];
    /** The run as it was before it took more stray words than one for each eight words. */
    loose?: Run;
  }
  const found: Span[] = [];
  let run: Run | undefined;
  let lastEnd = 0;
  let lastStray = 0;
  /** The spans a run makes; a loose one that reads as no phrase is the run it was before. */
  const spansOf = (r: Run): Span[] => {
    const everyday = r.everyday;
    // Words that are all forms lead only with the everyday words before them.
    const formsAll = r.lead >= r.count;
    const lead = !formsAll ? r.lead : r.dayLead < r.count ? r.dayLead : 0;
    const leadEnd = formsAll ? r.dayEnd : r.leadEnd;
    const phraseLeft = r.count + r.admitted - lead >= 8;
    // A run that its leading everyday words make eight is its stretches ("first half …").
    const led = r.count + r.admitted >= 8 && !phraseLeft && lead > 0 && reading.shortStretches;
    // Link words, and stray words between every few words, join only words that read as a
    // phrase: eight on the list, few everyday ones.
    const strict = r.linked > 0 || r.loose !== undefined;
    const carried = !strict || r.count - r.near >= 8;
    const share = strict ? 4 : 2;
    // The everyday words in front are told apart from it, so they count not against it either.
    const inFront = phraseLeft ? (formsAll ? lead : r.leadEveryday) : 0;
    const everydayIn = (everyday - inFront + r.letters) * share < r.count - (phraseLeft ? lead : 0);
    if (!led && carried && r.count + r.admitted >= 8 && everydayIn) {
      // Everyday words in front ("my words are wrong: …") belong to the sentence before, and
      // forms around it ("refused: …", "… saved") to the sentences around.
      const start = phraseLeft && lead > 0 ? leadEnd : r.start;
      const tail = r.tail < r.count ? r.tail : 0;
      const phraseRight = r.count + r.admitted - lead - tail >= 8;
      return [[start, phraseRight && tail > 0 ? r.tailStart : r.end]];
    }
    if (r.loose !== undefined) {
      const before = r.loose;
      const rest = r.stretches.slice(before.stretches.length);
      return [...spansOf(before), ...(reading.shortStretches ? shortOf(rest, undefined) : [])];
    }
    if (!reading.shortStretches) return [];
    return shortOf(r.stretches, led ? leadEnd : undefined);
  };
  /** The stretches that make a phrase; the leading everyday words stay with the sentence before. */
  const shortOf = (stretches: readonly Stretch[], leadEnd: number | undefined): Span[] =>
    stretches
      .filter(isShortPhrase)
      .map((st): Span => [
        leadEnd !== undefined && st.start < leadEnd && leadEnd < st.end ? leadEnd : st.start,
        st.end,
      ]);
  const close = (): void => {
    if (run !== undefined) found.push(...spansOf(run));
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
    const link = run !== undefined && source !== 'other' && isLinkWord(word);
    let listed = source === 'other' || link ? undefined : phraseWord(word);
    if (listed?.near === true && folded.lettersOtherwise([start, end])) listed = undefined;
    // A sentence that begins with everyday words after a phrase ("…. What now?") is not of it.
    if (
      sentence &&
      run !== undefined &&
      listed?.everyday === true &&
      run.count + run.admitted >= 8 &&
      spansOf(run).length === 1
    ) {
      close();
      listed = phraseWord(word);
      if (listed?.near === true && folded.lettersOtherwise([start, end])) listed = undefined;
    }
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
          leadEveryday: 0,
          leadEnd: start,
          dayLead: 0,
          dayEnd: start,
          tail: 0,
          tailStart: start,
          pending: false,
          broken: true,
          links: 0,
          linked: 0,
          near: 0,
          lastWord: '',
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
        if (listed.everyday || listed.form !== undefined) run.lead += 1;
        else run.leadEnd = start;
        if (listed.everyday && run.lead > run.count) run.leadEveryday += 1;
        if (run.dayLead === run.count) {
          if (listed.everyday) run.dayLead += 1;
          else run.dayEnd = start;
        }
      }
      // A form of the word before it ("bachelor (or bachelors?)") is that word again.
      if (listed.form !== undefined && listed.form !== run.lastWord) {
        run.tail += 1;
      } else {
        run.tail = 0;
        run.tailStart = end;
      }
      const near = listed.near ? 1 : 0;
      run.near += near;
      if (run.links > 0) {
        // Link words between two words of a run keep it, but no four to seven words in a row.
        run.broken = true;
        run.links = 0;
      }
      if (source === 'joined' || listed.form !== undefined) {
        // Four to seven words in a row count only when written apart, and on the list.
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
      run.lastWord = word.toLowerCase();
    } else if (run !== undefined && link) {
      // Between two words of a run stand link words or one stray word, never both.
      run.links += 1;
      run.linked += 1;
      if (run.links > mostLinks || run.pending) close();
    } else if (run !== undefined) {
      const sparse = run.strays <= Math.floor((run.count + run.admitted) / 8);
      // A phrase with a word two slips off in every third: a stray word after each two on the list.
      const dense = (run.strays + 1) * 2 <= run.count - run.near;
      if (
        !run.pending &&
        run.links === 0 &&
        word.length >= reading.shortestStray &&
        word.length <= longestStray &&
        (sparse || dense)
      ) {
        if (!sparse && run.loose === undefined) {
          run.loose = { ...run, stretches: run.stretches.map((st) => ({ ...st })) };
        }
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
