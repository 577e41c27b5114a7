/*
 * Checks ownPhraseSpans against one fixed twelve-word phrase, with texts that must be recognised
 * and texts that must not. The table of written forms pairs the pieces expected in a text with a
 * function that joins them, so one test body serves them all. Some checks look at coverage of
 * pieces, others at exact words, counts or offsets.
 */
import { describe, expect, it } from 'vitest';
import { ownPhraseSpans } from './own_phrase';

// A wallet's own phrase (the same words twice in it, as phrases may have them) and the ways
// people write some of it into a text.
const phrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow'.split(
  ' ',
);
/**
 * These six stand at places 0 to 5. The first three come again at places 8 to 10, so "legal" may
 * stand for place 0 or 8 and the search has to follow both.
 */
const words = phrase.slice(0, 6);

/** The words of the text that the spans cover. */
function covered(text: string, spans: readonly (readonly [number, number])[]): string[] {
  return spans.map(([a, b]) => text.slice(a, b));
}

/** Whether every character of `piece`, where it stands in `text`, lies in one of the spans. */
function coveredWhole(text: string, piece: string, spans: readonly (readonly [number, number])[]) {
  // Takes the first occurrence only, so a piece must not also appear earlier in the surrounding
  // prose.
  const at = text.indexOf(piece);
  for (let i = at; i < at + piece.length; i++) {
    // Only letters have to lie in a span; an invisible character or a combining accent inside the
    // piece is passed over.
    if (/\p{L}/u.test(text[i]!) && !spans.some(([a, b]) => a <= i && i < b)) return false;
  }
  return at >= 0;
}

const capital = (w: string) => w[0]!.toUpperCase() + w.slice(1);
const fullWidth = (w: string) =>
  [...w].map((c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)).join('');

/** Six words of the phrase as people write them, and how they stand in a text. */
const written: [string, string[], (pieces: string[]) => string][] = [
  ['one after another', words, (p) => p.join(' ')],
  [
    'in capitals, numbered',
    words.map((w) => w.toUpperCase()),
    (p) => p.map((w, i) => `${i + 1}. ${w}`).join('\n'),
  ],
  ['with prose between', words, (p) => p.join(', then maybe ')],
  [
    'a zero-width space inside each',
    words.map((w) => `${w.slice(0, 2)}\u200B${w.slice(2)}`),
    (p) => p.join(' '),
  ],
  [
    'a soft hyphen inside each',
    words.map((w) => `${w.slice(0, 2)}\u00AD${w.slice(2)}`),
    (p) => p.join(' '),
  ],
  [
    'a Cyrillic look-alike in each',
    words.map((w) => w.replace('e', 'е').replace('a', 'а')),
    (p) => p.join(' '),
  ],
  [
    'an accent on each',
    words.map((w) => w.replace('e', 'é').replace('a', 'a\u0301')),
    (p) => p.join(' '),
  ],
  ['in full-width letters', words.map(fullWidth), (p) => p.join('\u3000')],
  ['as four-letter beginnings', words.map((w) => w.slice(0, 4)), (p) => p.join(' ')],
  ['as plurals', words.map((w) => `${w}s`), (p) => p.join(' ')],
  ['with one slip in each', words.map((w) => `${w.slice(0, -1)}q`), (p) => p.join(' ')],
  [
    'with two slips in each long one',
    words.map((w) => (w.length >= 6 ? `qq${w.slice(2)}` : w)),
    (p) => p.join(' '),
  ],
  ['in CamelCase', words.map(capital), (p) => p.join('')],
  [
    'in CamelCase with slips and forms',
    ['Legl', 'Winnr', 'Thanks', 'Yaer', 'Waved', 'Sausge'],
    (p) => p.join(''),
  ],
  ['written together', words, (p) => p.join('')],
  ['two of them written together', words.slice(0, 4), (p) => `${p[0]!}${p[1]!} ${p[2]!} ${p[3]!}`],
];

describe('the words of the own phrase in a text', () => {
  it.each(written)('are found %s', (_name, pieces, write) => {
    // The dash is outside ASCII, so even the plain cases go through the character-by-character
    // reading and not the ASCII shortcut.
    const text = `my words: ${write(pieces)} — is that right?`;
    const spans = ownPhraseSpans(phrase, text);
    for (const piece of pieces)
      expect(coveredWhole(text, piece, spans), `${text}: ${piece}`).toBe(true);
    // Finding the pieces is not enough: spans that swallowed the prose between them would pass the
    // loop above.
    const found = covered(text, spans).join(' ');
    for (const prose of ['words', 'then', 'maybe', 'right']) expect(found).not.toContain(prose);
  });

  it('are found in a contact, as its name part or its domain labels', () => {
    for (const contact of [`${words.join('.')}@mail.example`, `me@${words.join('.')}.example`]) {
      expect(ownPhraseSpans(phrase, contact)).toHaveLength(6);
    }
  });

  it('are found with one word of the phrase missing between two others', () => {
    // These are places 0, 1, 3 and 4. "year" links back two places to "winner", which makes a
    // chain of exactly four.
    const text = 'legal winner year wave';
    expect(covered(text, ownPhraseSpans(phrase, text))).toEqual([
      'legal',
      'winner',
      'year',
      'wave',
    ]);
  });

  // Each text breaks one condition. With places 0, 1, 4 and 5, "wave" finds neither place 3 nor 2
  // and starts a new chain; 110 repeats of "x " put 220 characters after "legal", over the limit
  // of 200, leaving a chain of three.
  it.each([
    ['three words in their order', 'legal winner thank and then nothing'],
    ['four words out of their order', 'year thank winner legal'],
    ['four words two missing apart', 'legal winner wave sausage'],
    ['four words far apart', `legal ${'x '.repeat(110)}winner thank year`],
    [
      'everyday words of the phrase in prose',
      'Thank you, this year the app was useful and worth it.',
    ],
    ['another phrase', 'abandon ability able about above absent absorb abstract'],
  ])('are not found in %s', (_name, text) => {
    expect(ownPhraseSpans(phrase, text)).toEqual([]);
  });

  it('tells nothing but where the words stand', () => {
    const text = 'legal winner thank year';
    const spans = ownPhraseSpans(phrase, text);
    // Ends are exclusive: "legal" fills 0 to 4, the space is 5, and "winner" starts at 6.
    expect(spans).toEqual([
      [0, 5],
      [6, 12],
      [13, 18],
      [19, 23],
    ]);
  });
});
