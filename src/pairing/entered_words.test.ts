/*
 * Checks how typed text becomes five word slots, a ready flag and completion chips. The words are
 * taken from the table itself, and whether the text ends in a space decides if its last part still
 * counts as being typed.
 */
import { describe, expect, it } from 'vitest';
import { completedWith, enteredWords } from './entered_words';
import { sasWords } from './sas_words';

const [w0, w1, w2, w3, w4] = sasWords.slice(0, 5).map((w) => w.word) as [
  string,
  string,
  string,
  string,
  string,
];

describe('enteredWords', () => {
  it('takes five table words in any case, or an emoji in place of its word', () => {
    const typed = enteredWords(`${w0.toUpperCase()} ${sasWords[1]!.emoji} ${w2} ${w3} ${w4}`);
    expect(typed.tiles.map((t) => t?.word)).toEqual([w0, w1, w2, w3, w4]);
    expect(typed.ready).toBe(true);
  });

  // Without a closing space, place 4 is exempt from marking. Six parts fill all five slots, yet
  // the count must be exactly five to be ready.
  it.each<[string, string, number[], boolean]>([
    ['a strange word still being typed is not marked', `${w0} ${w1} ${w2} ${w3} zzzq`, [], false],
    ['a strange word followed by a space is marked', `${w0} ${w1} zzzq ${w3} ${w4} `, [2], false],
    ['six words are not ready', `${w0} ${w1} ${w2} ${w3} ${w4} ${w0}`, [], false],
    ['four words are not ready', `${w0} ${w1} ${w2} ${w3}`, [], false],
  ])('%s', (_, text, marked, ready) => {
    const typed = enteredWords(text);
    expect([...typed.unrecognised]).toEqual(marked);
    expect(typed.ready).toBe(ready);
  });

  // The closing `ba` could be a prefix to complete; the link suppresses chips and makes the text
  // ready without five words.
  it('is ready for a chat message holding a link, and offers no chips then', () => {
    const typed = enteredWords('Join me: dozidaro://pair/AbC12 ba');
    expect([typed.isLink, typed.ready, typed.suggestions]).toEqual([true, true, []]);
  });

  it('suggests up to three table words from two letters on, none after a space', () => {
    const prefix = w0.slice(0, 2);
    const chips = enteredWords(prefix).suggestions.map((s) => s.word);
    expect(chips.length).toBeGreaterThan(0);
    expect(chips.length).toBeLessThanOrEqual(3);
    expect(chips.every((c) => c.startsWith(prefix))).toBe(true);
    expect(enteredWords(prefix.slice(0, 1)).suggestions).toEqual([]);
    expect(enteredWords(`${prefix} `).suggestions).toEqual([]);
  });

  // The parts are rejoined with single spaces, so the double space goes; the added one ends the
  // word.
  it('completes the last word with a chip', () => {
    expect(completedWith(`${w0}  ${w1.slice(0, 2)}`, sasWords[1]!)).toBe(`${w0} ${w1} `);
  });
});
