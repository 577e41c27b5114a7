// What the enter-words-or-link screen makes of the text typed or pasted into it.
import { pairingLinkIn } from './pairing_links';
import type { SasWord } from './pairing_records';
import { pairingWordParts, sasCompletions, sasWordOf } from './sas_words';

export interface EnteredWords {
  readonly parts: readonly string[];
  readonly isLink: boolean;
  /** The five slots: the table entry at each place, or none. */
  readonly tiles: readonly (SasWord | undefined)[];
  /** Places among the first five that are no table word; the one being typed is not counted. */
  readonly unrecognised: ReadonlySet<number>;
  readonly ready: boolean;
  readonly suggestions: readonly SasWord[];
}

export function enteredWords(text: string): EnteredWords {
  const parts = pairingWordParts(text);
  const isLink = pairingLinkIn(text) !== undefined;
  const tiles = [0, 1, 2, 3, 4].map((i) => {
    const part = parts[i];
    return part === undefined ? undefined : sasWordOf(part);
  });
  const typing = !/\s$/u.test(text);
  const unrecognised = new Set<number>();
  for (let i = 0; i < Math.min(5, parts.length); i++) {
    const stillTyped = typing && i === parts.length - 1;
    if (tiles[i] === undefined && !stillTyped) unrecognised.add(i);
  }
  const ready = isLink || (parts.length === 5 && tiles.every((t) => t !== undefined));
  const last = parts[parts.length - 1];
  const suggestions =
    last !== undefined && typing && !isLink ? sasCompletions(last) : ([] as SasWord[]);
  return { parts, isLink, tiles, unrecognised, ready, suggestions };
}

/** The text with its last part replaced by the chosen word, and a space after it. */
export function completedWith(text: string, word: SasWord): string {
  const parts = pairingWordParts(text).slice(0, -1);
  return `${[...parts, word.word].join(' ')} `;
}
