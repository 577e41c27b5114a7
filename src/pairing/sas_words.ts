// Typing and pasting check words: completion, lookup by word or emoji, and splitting a text
// into table words.
import { SasWord } from './pairing_records';
import { sasWordTable } from './sas_word_table';

/** All 256 check words, in table order. */
export const sasWords: readonly SasWord[] = Object.freeze(
  sasWordTable.map(([emoji, word]) => new SasWord({ emoji, word })),
);

const byWord = new Map<string, SasWord>();
const byEmoji = new Map<string, SasWord>();
for (const w of sasWords) {
  if (!byWord.has(w.word)) byWord.set(w.word, w);
  if (!byEmoji.has(w.emoji)) byEmoji.set(w.emoji, w);
}

/** The table entry of one piece of text, by word (any case) or else by emoji; or none. */
export function sasWordOf(part: string): SasWord | undefined {
  return byWord.get(part.trim().toLowerCase()) ?? byEmoji.get(part.trim());
}

/** At most three words that begin with what was typed, in table order; none below 2 characters. */
export function sasCompletions(text: string): SasWord[] {
  const typed = text.trim().toLowerCase();
  if (typed.length < 2) return [];
  const out: SasWord[] = [];
  for (const w of sasWords) {
    if (w.word.startsWith(typed)) out.push(w);
    if (out.length === 3) break;
  }
  return out;
}

const letter = /^\p{L}$/u;
const gap = /^[\s\p{P}\uFE0E\uFE0F\u200D]$/u;

function pieces(text: string): string[] {
  const out: string[] = [];
  let word = '';
  for (const point of text) {
    if (letter.test(point)) {
      word += point;
      continue;
    }
    if (word !== '') out.push(word);
    word = '';
    if (!gap.test(point)) out.push(point);
  }
  if (word !== '') out.push(word);
  return out;
}

/**
 * The words of a typed or pasted text: table words where a piece is one (an emoji next to its
 * own word counts once), other pieces as typed.
 */
export function pairingWordParts(text: string): string[] {
  const parts = pieces(text);
  const out: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    const piece = parts[i] ?? '';
    const entry = sasWordOf(piece);
    const next = parts[i + 1];
    if (entry !== undefined && next !== undefined && sasWordOf(next) === entry) {
      if ((piece === entry.emoji) !== (next === entry.emoji)) {
        out.push(entry.word);
        i++;
        continue;
      }
    }
    out.push(entry?.word ?? piece);
  }
  return out;
}
