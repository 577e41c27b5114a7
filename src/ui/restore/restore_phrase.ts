/*
 * Turns the typed recovery phrase and start point into either a verdict or hints while typing.
 * wordsOf does the splitting for both paths, so the chips and the final check see the same words.
 * checkWords looks only at the word list and the length; whether a phrase is accepted is up to the
 * valid function handed to judgePhrase.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { bip39Words } from '../../records/bip39_words';
import { PhraseProblemKind, phraseProblem } from '../../wallet/phrase_problem';

/** Trimmed, lower case, single spaces. */
export function normalizePhrase(text: string): string {
  return wordsOf(text).join(' ');
}

/**
 * Splitting an empty string yields one empty word, which the filter drops, so blank input gives an
 * empty list and a count of 0.
 */
function wordsOf(text: string): string[] {
  return text
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
}

const phraseLengths: readonly number[] = [12, 15, 18, 21, 24];

export interface WordCheck {
  readonly words: readonly { readonly word: string; readonly listed: boolean }[];
  readonly unlisted: number;
  /** Every word listed and an allowed length. */
  readonly allGood: boolean;
}

/**
 * Repeats count each time, and allGood does not cover the checksum: 24 times the same listed word
 * passes here and can still be refused by judgePhrase.
 */
export function checkWords(text: string): WordCheck {
  const words = wordsOf(text).map((word) => ({ word, listed: bip39Words.has(word) }));
  const unlisted = words.filter((w) => !w.listed).length;
  return { words, unlisted, allGood: unlisted === 0 && phraseLengths.includes(words.length) };
}

/** The line under the chips. */
export function wordCheckLine(
  l10n: AppLocalizations,
  check: WordCheck,
): { text: string; tone: 'ok' | 'risk' | 'muted' } {
  if (check.allGood) return { text: l10n.restoreWordsAllOk(check.words.length), tone: 'ok' };
  // Unlisted words come before the count, so a wrong word is pointed out while the phrase is still
  // incomplete.
  if (check.unlisted > 0) return { text: l10n.restoreWordsUnknown(check.unlisted), tone: 'risk' };
  return { text: l10n.restoreWordsSoFar(check.words.length), tone: 'muted' };
}

/** Why the library refused the phrase, in words. */
function phraseError(l10n: AppLocalizations, phrase: string): string {
  const problem = phraseProblem(phrase);
  switch (problem.kind) {
    case PhraseProblemKind.checksum:
      return l10n.restorePhraseChecksum;
    case PhraseProblemKind.count:
      return l10n.restorePhraseWordCount(problem.wordCount);
    case PhraseProblemKind.word:
      // The assertions rely on phraseProblem filling in position and word for this kind.
      return l10n.restorePhraseUnknownWord(problem.position!, problem.word!);
  }
}

/**
 * Unix seconds from which mainnetHeightForDate counts, at one block per 60 seconds.
 */
const mainnetStart = 1_567_476_608;

/** The scan start for a creation date: about two days before it, at least block 1. */
export function mainnetHeightForDate(date: Date): bigint {
  const seconds = Math.floor(date.getTime() / 1000);
  // 2879 blocks of a minute are one minute short of two days. A date 600,000 seconds after the
  // start gives 10,000 - 2879 = 7121.
  const blocks = Math.trunc((seconds - mainnetStart) / 60) - 2879;
  return BigInt(Math.max(1, blocks));
}

/**
 * Local midnight, matching the local days of the date input; each call builds a fresh Date.
 */
export const mainnetFirstDay = (): Date => new Date(2019, 8, 3);

export type PhraseVerdict =
  | { readonly ok: true; readonly phrase: string; readonly startHeight: bigint | undefined }
  | { readonly ok: false; readonly error: string };

/** The Continue of the phrase step: the normalised phrase and start height, or the sentence. */
export function judgePhrase(
  l10n: AppLocalizations,
  valid: (phrase: string) => boolean,
  text: string,
  start: {
    readonly shown: boolean;
    readonly byDate: boolean;
    readonly date?: Date;
    readonly heightText: string;
  },
): PhraseVerdict {
  const phrase = normalizePhrase(text);
  // A phrase error takes precedence, and the height is complained about only once the phrase is
  // valid.
  let error = valid(phrase) ? undefined : phraseError(l10n, phrase);
  // Only the visible way of choosing a start counts; a value left in the hidden field is ignored.
  // No date or a blank height leaves startHeight undefined, which is accepted.
  const heightText = start.shown && !start.byDate ? start.heightText.trim() : '';
  const date = start.shown && start.byDate ? start.date : undefined;
  let startHeight: bigint | undefined;
  if (date !== undefined) startHeight = mainnetHeightForDate(date);
  else if (heightText !== '' && /^[0-9]+$/.test(heightText)) startHeight = BigInt(heightText);
  if (error === undefined && heightText !== '' && startHeight === undefined) {
    error = l10n.restoreStartHeightInvalid;
  }
  return error === undefined ? { ok: true, phrase, startHeight } : { ok: false, error };
}
