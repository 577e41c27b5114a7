/*
 * Pins the check word table's shape and the ways a typed or pasted text is turned into its words.
 * The first group states the properties that lookup, completion and splitting rely on, and the
 * other groups run those functions on the real table, so a changed entry can fail in either place.
 */
import { describe, expect, it } from 'vitest';
import { pairingWordParts, sasCompletions, sasWordOf, sasWords } from './sas_words';

describe('the check word table', () => {
  it('holds 256 distinct single-code-point emoji, 8 of them in the basic plane', () => {
    expect(sasWords).toHaveLength(256);
    expect(new Set(sasWords.map((w) => w.emoji)).size).toBe(256);
    // Array.from splits by code point, so an emoji outside the basic plane counts as one, where
    // its string length would be 2.
    for (const w of sasWords) expect(Array.from(w.emoji)).toHaveLength(1);
    const basic = sasWords.flatMap((w, i) => ((w.emoji.codePointAt(0) ?? 0) <= 0xffff ? [i] : []));
    expect(basic).toEqual([67, 68, 71, 72, 127, 139, 144, 158]);
    // The splitter treats the presentation selectors and the joiner as gaps, so an entry
    // containing one could never be found in a pasted text.
    expect(sasWords.some((w) => /[\uFE0E\uFE0F\u200D]/.test(w.emoji))).toBe(false);
  });

  it('holds 256 distinct words of 2 to 10 lower-case letters', () => {
    expect(new Set(sasWords.map((w) => w.word)).size).toBe(256);
    for (const w of sasWords) expect(w.word).toMatch(/^[a-z]{2,10}$/);
  });

  // These are the cases where a complete word still has a longer completion. Both lists are
  // sorted, so the table may be reordered without failing here.
  it('has exactly the eight words that begin other words', () => {
    const pairs = sasWords.flatMap((a) =>
      sasWords
        .filter((b) => b !== a && b.word.startsWith(a.word))
        .map((b) => `${a.word} ${b.word}`),
    );
    expect(pairs.sort()).toEqual(
      [
        'bat bathtub',
        'roo rooster',
        'buck bucket',
        'loaf loafer',
        'tea teapot',
        'bow bowling',
        'mic microbe',
        'drums drumstick',
      ].sort(),
    );
  });

  it('starts and ends as both wallets index it', () => {
    expect(String(sasWords[0])).toBe('\u{1F431} kitty');
    expect(String(sasWords[67])).toBe('\u2B50 star');
    expect(String(sasWords[255])).toBe('\u{1F9CB} boba');
  });
});

describe('sasWordOf and sasCompletions', () => {
  // Only a whole word matches: 'kitten' shares its start with 'kitty' and still finds nothing.
  it('finds by word in any case, else by emoji', () => {
    expect(sasWordOf('  KiTTy ')?.word).toBe('kitty');
    expect(sasWordOf('\u{1F98A}')?.word).toBe('vixen');
    expect(sasWordOf('kitten')).toBeUndefined();
  });

  // One typed character gives nothing. For 'bu' the table also holds bucket, but the list stops at
  // three.
  it.each([
    ['b', []],
    ['qz', []],
    ['bat', ['bat', 'bathtub']],
    ['  BAT ', ['bat', 'bathtub']],
    ['bu', ['bunny', 'bumble', 'buck']],
  ])('completes %j', (text, words) => {
    expect(sasCompletions(text).map((w) => w.word)).toEqual(words);
  });
});

describe('pairingWordParts', () => {
  const five = 'kitty bunny vixen bear tigress'.split(' ');
  // Two neighbours merge only if they are the same entry and just one of them is its emoji, so a
  // doubled emoji or word stays two. The digit in 'kit7ty' is neither letter nor gap and becomes a
  // piece of its own.
  it.each([
    ['a word and its own emoji count once', 'kitty \u{1F431}', ['kitty']],
    ['an emoji and its own word count once', '\u{1F431}kitty', ['kitty']],
    ['the same emoji twice counts twice', '\u{1F431}\u{1F431}', ['kitty', 'kitty']],
    ['the same word twice counts twice', 'kitty kitty', ['kitty', 'kitty']],
    ['five emoji without separators', '\u{1F431}\u{1F430}\u{1F98A}\u{1F43B}\u{1F42F}', five],
    ['five words with punctuation and breaks', 'Kitty, bunny.\nvixen;bear\r\ntigress', five],
    ['emoji with presentation selectors', '\u2B50\uFE0F \u26A1\uFE0E', ['star', 'zap']],
    ['a digit inside a word splits it', 'kit7ty', ['kit', '7', 'ty']],
    ['an unknown word stays as typed', 'Kitten', ['Kitten']],
    ['letters of other scripts join one piece', 'кошка kitty', ['кошка', 'kitty']],
  ])('%s', (_name, text, parts) => {
    expect(pairingWordParts(text)).toEqual(parts);
  });
});
