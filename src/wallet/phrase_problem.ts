import { bip39Words } from '../records/bip39_words';

export const PhraseProblemKind = { word: 'word', count: 'count', checksum: 'checksum' } as const;
export type PhraseProblemKind = (typeof PhraseProblemKind)[keyof typeof PhraseProblemKind];

/** What is wrong with a recovery phrase that Tovik refused. */
export class PhraseProblem {
  constructor(
    readonly kind: PhraseProblemKind,
    readonly wordCount: number,
    /** For `word`: the 1-based position of the first unknown word, and the word. */
    readonly position?: number,
    readonly word?: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PhraseProblem &&
      other.kind === this.kind &&
      other.wordCount === this.wordCount &&
      other.position === this.position &&
      other.word === this.word
    );
  }
}

const phraseLengths = new Set([12, 15, 18, 21, 24]);

/**
 * The phrase as the restore screen normalises it: trimmed, lower case, single spaces. The first
 * unknown word wins; with only known words a valid length means the checksum failed.
 */
export function phraseProblem(phrase: string): PhraseProblem {
  const words = phrase === '' ? [] : phrase.split(' ');
  const unknown = words.findIndex((w) => !bip39Words.has(w));
  if (unknown >= 0) {
    return new PhraseProblem(PhraseProblemKind.word, words.length, unknown + 1, words[unknown]);
  }
  const kind = phraseLengths.has(words.length)
    ? PhraseProblemKind.checksum
    : PhraseProblemKind.count;
  return new PhraseProblem(kind, words.length);
}
