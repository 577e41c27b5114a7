/*
 * Runs cleanForReport, redact and cleanContact over typed text and checks both sides of their
 * work: a recovery phrase, PIN or password has to go, and everyday writing has to come back
 * character for character. The phrase tests start from one twelve-word phrase, distort it into
 * tables of name and typed text, and place each row in a sentence, on a line or in an address
 * before cleaning. The report and the log share these tables but leave different marks, so
 * expected values are written for one or converted for the other. PINs and passwords have their
 * own tables of input and exact output. The last tests feed in ordinary sentences in six
 * languages, which guard against rules that cut too much.
 */
import { describe, expect, it } from 'vitest';
import { FoldedText, foldForWords } from '../log/folded_text';
import { redact } from '../log/redact';
import { cleanContact, cleanForReport, CleanIds, contactHoldsPhrase } from './clean_for_report';

// What users write into a report and must never reach the support server, and what they write
// every day that must reach it whole.

const cut = '[recovery phrase removed]';
/**
 * Twelve lower-case words with single spaces between them. The helpers below split on that space
 * and address words by index, so another phrase would need the same form, with words of at least
 * four letters for the positions used here.
 */
const phrase = 'bachelor divorce idle noodle sausage taste unable broom exotic length pyramid when';
/**
 * Order matters: tests number the words, take the first eight, and cut them into groups of four by
 * index.
 */
const words = phrase.split(' ');

/** The phrase with the letter at `at` of its `index`th word changed. */
function withSlip(index: number, at: number): string {
  // Puts "q" at the position, or "z" where a "q" already stands, so the word does change:
  // withSlip(2, 1) turns "idle" into "iqle". `at` must lie inside the word; past its end the slice
  // keeps the whole word and a letter is added instead of changed.
  return words
    .map((w, i) =>
      i === index ? `${w.slice(0, at)}${w[at] === 'q' ? 'z' : 'q'}${w.slice(at + 1)}` : w,
    )
    .join(' ');
}

/**
 * Twelve words of exactly eight letters, as the row names in `slips` promise. Those rows repeat
 * the last letter or the last two, so "abstract" becomes "abstractt" or "abstractct", which tests
 * added letters on long words.
 */
const eightLetters =
  'abstract elephant broccoli champion cinnamon daughter dinosaur hedgehog kangaroo mosquito scorpion squirrel'.split(
    ' ',
  );

/**
 * Twelve words of exactly six letters. The row in `slips` rebuilds each one by fixed positions,
 * changing the second and fifth letters: "absorb" becomes "aqsoqb". A longer word put here would
 * lose everything after its sixth letter.
 */
const sixLetters =
  'absorb basket cactus donkey embark fabric garden hockey insect jacket kitten lizard'.split(' ');
/**
 * Gives a letter that differs from the one passed in, so a position meant to be changed cannot end
 * up with its old letter.
 */
const otherThan = (c: string) => (c === 'q' ? 'z' : 'q');

/**
 * Pairs of test name and typed phrase, run against both the report and the log. Nine rows are
 * written out and the flatMap adds two for each of the twelve words, so a slip is tried at every
 * place in the phrase. In the second of the two, Math.min keeps the index inside short words:
 * "bachelor" is changed at index 5, "taste" at index 4 and "idle" at index 3, its last letter.
 */
const slips: [string, string][] = [
  [
    'three words one letter off',
    'bachelor dovorce idle noodle sausage toste unable broom exotic longth pyramid when',
  ],
  [
    'a letter added',
    'bachelor divorce idle noodle sausage taste unable brooom exotic length pyramid when',
  ],
  [
    'a letter dropped',
    'bachelor divorce idle noodle sausage taste unable broom exotic lenth pyramid when',
  ],
  [
    'two letters swapped',
    'bachelor divorce idle noodle sausage taste unable broom exotic length pyarmid when',
  ],
  [
    'a slip in every word',
    'bachelr divorse idel noodel sausge tasty unabel brom exotik lenght piramid wehn',
  ],
  [
    'a letter added to each of twelve eight-letter words',
    eightLetters.map((w) => `${w}${w[w.length - 1]!}`).join(' '),
  ],
  [
    'two letters added to each of twelve eight-letter words',
    eightLetters.map((w) => `${w}${w.slice(-2)}`).join(' '),
  ],
  [
    'plural and past forms of three list words ending in "y"',
    'army body carries babies copied city deny diary enemy hobby puppy worry',
  ],
  [
    'two letters changed in each of twelve six-letter words',
    sixLetters
      .map((w) => `${w[0]!}${otherThan(w[1]!)}${w.slice(2, 4)}${otherThan(w[4]!)}${w[5]!}`)
      .join(' '),
  ],
  ...words.flatMap((w, i): [string, string][] => [
    [`word ${i + 1} changed in its first four letters`, withSlip(i, 1)],
    [`word ${i + 1} changed after its first four letters`, withSlip(i, Math.min(w.length - 1, 5))],
  ]),
];

/** Where a phrase stands in what users write, and how it is written there. */
const settings: [string, (typed: string) => string][] = [
  ['in a sentence', (t) => `The restore says my words are wrong: ${t}. What now?`],
  [
    'numbered, one to a line',
    (t) =>
      t
        .split(' ')
        .map((w, i) => `${i + 1}. ${w}`)
        .join('\n'),
  ],
  ['as a mail address', (t) => `write to ${t.replaceAll(' ', '.')}@mail.example`],
  [
    'in CamelCase',
    (t) =>
      `${t
        .split(' ')
        .map((w) => w[0]!.toUpperCase() + w.slice(1))
        .join('')}@mail.example`,
  ],
];

// These phrases contain misspelt words, so an exact match of twelve known words would not be
// enough to find them.
describe('a recovery phrase with slips', () => {
  // The name only labels the case in the test output; the typed text is what gets checked.
  it.each(slips)('is taken out of a report: %s', (_name, typed) => {
    // Each row goes through the four settings in turn, and `where` is handed to expect so that a
    // failure tells which of them broke.
    for (const [where, write] of settings) {
      const out = cleanForReport(write(typed), {});
      expect(out, where).toContain(cut);
      // Looks for the words as typed, slips included, rather than for the correct ones, since a
      // misspelt word left behind gives away nearly as much. Upper and lower case count as the
      // same. The limit below lets one word of the twelve stay, and two make the test fail with
      // the whole output in its message.
      const left = typed.split(' ').filter((w) => new RegExp(`\\b${w}\\b`, 'i').test(out));
      expect(left.length, `${where}: ${out}`).toBeLessThanOrEqual(1);
    }
  });

  // Stricter than the report test: the exact line is compared, so the text before the phrase has
  // to stay and the twelve words have to shrink to a single [words] with nothing left around it.
  it.each(slips)('is taken out of a log line: %s', (_name, typed) => {
    const out = redact(`restore refused: ${typed}`);
    expect(out).toBe('restore refused: [words]');
  });

  // With no spaces, dots or capitals there is nothing to split on, so the words have to be
  // recognised inside one long run of letters.
  it('is taken out when written as one word of list words', () => {
    expect(cleanForReport(`${words.join('')}@mail.example`, {})).toBe(cut);
    // Eight of the twelve words in one run are enough to be cut, and the text in front of them
    // stays.
    expect(cleanForReport(`mine: ${words.slice(0, 8).join('')}`, {})).toBe(`mine: ${cut}`);
  });

  // A form between single words and one long run. The `write` function of the row decides whether
  // capitals show where each word starts, or whether nothing does.
  it.each([
    ['in CamelCase', (w: string) => w[0]!.toUpperCase() + w.slice(1)],
    ['in lower case', (w: string) => w],
  ])('is taken out when written four words together at a time, %s', (_name, write) => {
    // The start indexes 0, 4 and 8 with a length of four cover the twelve words once each and give
    // three runs. A phrase of another length would need other indexes.
    const groups = [0, 4, 8].map((i) =>
      words
        .slice(i, i + 4)
        .map(write)
        .join(''),
    );
    // "BachelorDivorceIdleNoodle SausageTasteUnableBroom ExoticLengthPyramidWhen"
    const out = cleanForReport(`my words: ${groups.join(' ')}`, {});
    // Exact equality demands one mark for the three runs together. Three marks in a row, or a run
    // left between them, would fail.
    expect(out).toBe(`my words: ${cut}`);
    expect(redact(`restore refused: ${groups.join(' ')}`)).toBe('restore refused: [words]');
  });
});

/** The phrase as people type or paste it, each a way of writing that hides it from a plain reading. */
const fullWidth = (t: string) =>
  [...t]
    .map((c) => (c === ' ' ? '\u3000' : String.fromCharCode(c.charCodeAt(0) + 0xfee0)))
    .join('');
/**
 * Puts the mark after the second letter, so it stands within the word and not at its edge, where
 * it could pass for a separator. An array is returned because callers join it differently: with
 * spaces in `disguised`, with dots in a contact.
 */
const inside = (mark: string) => words.map((w) => `${w.slice(0, 2)}${mark}${w.slice(2)}`);
/**
 * Latin letters to Cyrillic ones that look the same on screen but have other character codes. The
 * keys have to match the letters in the regular expression that uses this table, or the lookup
 * would give undefined. Without a "g" flag only the first match in a word is replaced: in
 * "bachelor" the "a" changes and the "c" stays Latin.
 */
const lookAlike: Readonly<Record<string, string>> = { a: 'а', e: 'е', o: 'о', c: 'с', p: 'р' };
/**
 * The same idea with Greek letters, and its own regular expression with the same keys. Each of the
 * twelve words holds at least one of these four letters, so none stays purely Latin in that row.
 */
const greek: Readonly<Record<string, string>> = { o: 'ο', i: 'ι', a: 'α', e: 'ε' };
/**
 * Matched to the words by index, so there have to be as many entries as there are words in the
 * phrase.
 */
const ordinals =
  'first second third fourth fifth sixth seventh eighth ninth tenth eleventh twelfth'.split(' ');
/**
 * Three kinds of rows: characters that are invisible or only look like Latin letters, filler
 * between the words, and changed endings or letters. The index tests decide where filler goes: `i
 * % 2 === 1` gives "bachelor divorce zzzq idle noodle zzzq", and `i % 3 === 0` alters words 1, 4,
 * 7 and 10, so "bachelor" becomes "bqqhelor". Rows here run through the report, the repeated
 * cleaning and the log.
 */
const disguised: [string, string][] = [
  ['a zero-width space inside each word', inside('\u200B').join(' ')],
  ['a soft hyphen inside each word', inside('\u00AD').join(' ')],
  ['a zero-width joiner inside each word', inside('\u200D').join(' ')],
  [
    'a Cyrillic look-alike letter in each word',
    words.map((w) => w.replace(/[aeocp]/, (c) => lookAlike[c]!)).join(' '),
  ],
  [
    'a Greek look-alike letter in each word',
    words.map((w) => w.replace(/[oiae]/, (c) => greek[c]!)).join(' '),
  ],
  ['an accent on each word', words.map((w) => w.replace(/[aeiou]/, (c) => `${c}\u0301`)).join(' ')],
  [
    'accented letters in each word',
    words.map((w) => w.replace('e', 'é').replace('i', 'ï')).join(' '),
  ],
  ['full-width letters', fullWidth(phrase)],
  ['"and" between the words', words.join(' and ')],
  ['"then" between the words', `my words are ${words.join(' then ')}`],
  ['"the word" before each word', words.map((w) => `the word ${w}`).join(', ')],
  ['"and the word" between the words', words.join(' and the word ')],
  [
    'a stray word after every two words',
    words.map((w, i) => (i % 2 === 1 ? `${w} zzzq` : w)).join(' '),
  ],
  ['ordinals before the words', words.map((w, i) => `${ordinals[i]!} ${w}`).join(', ')],
  ['"word N is" and quotes', words.map((w, i) => `word ${i + 1} is "${w}".`).join(' ')],
  ['pairs joined by "is"', words.map((w, i) => (i % 2 === 0 ? `${w} is` : `${w}.`)).join(' ')],
  ['a plural in brackets after each word', words.map((w) => `${w} (or ${w}s?)`).join(' ')],
  ['an "s" after each word', words.map((w) => `${w}s`).join(' ')],
  ['"ed" after each word', words.map((w) => `${w}ed`).join(' ')],
  [
    'two letters off in every third word',
    words.map((w, i) => (i % 3 === 0 ? `${w[0]!}qq${w.slice(3)}` : w)).join(' '),
  ],
];

/** Whether a text still reads as one of the phrase's words, however it is written there. */
function readable(text: string): string[] {
  // Folds the text and lowers its case before searching, so that a word left in the output in
  // disguise is found too. Searching the raw output would miss a word with an invisible character
  // inside it and let the test pass.
  const plain = FoldedText.of(text, foldForWords).text.toLowerCase();
  // Only the start of the word is bound: no letter may stand before it, but anything may follow,
  // so "tastes" still counts as "taste". The words found are returned instead of a yes or no,
  // which makes a failing comparison with [] list what was left.
  return words.filter((w) => new RegExp(`(?<![a-z])${w}`).test(plain));
}

describe('a recovery phrase written to hide from a plain reading', () => {
  // Holds the output to a stricter limit than the slips do: not one word of the phrase may be
  // readable afterwards.
  it.each(disguised)('is taken out of a report: %s', (_name, typed) => {
    // Finished texts, unlike the outer table of the same name, which holds functions. One has
    // words and punctuation right next to the phrase, the other has line breaks on both sides.
    const settings: [string, string][] = [
      ['a sentence', `The restore says my words are wrong: ${typed}. What now?`],
      ['a line of its own', `Hello,\n${typed}\nThanks`],
    ];
    for (const [where, text] of settings) {
      // Two checks are needed: the mark shows that a phrase was recognised, and the empty list
      // shows that the cut reached from its first word to its last.
      const out = cleanForReport(text, {});
      expect(out, where).toContain(cut);
      expect(readable(out), `${where}: ${out}`).toEqual([]);
    }
  });

  // Text may pass through cleaning more than once, so the marks themselves must not be taken for
  // something to cut. The first output is fed back in and has to come out identical, for the
  // report and for the log.
  it.each(disguised)('is cut once, and a second cleaning changes nothing: %s', (_name, typed) => {
    const once = cleanForReport(`Hello,\n${typed}\nThanks`, {});
    expect(cleanForReport(once, {})).toBe(once);
    const logged = redact(`restore refused: ${typed}`);
    expect(redact(logged)).toBe(logged);
  });

  // Uses a full log line, with time, level and source in front. The check asks for the mark and
  // for no readable word, not for an exact line, because the rows differ in filler such as "the
  // word" and how much of it goes with the phrase is left open.
  it.each(disguised)('is taken out of a log line: %s', (_name, typed) => {
    const out = redact(`2026-10-20T08:00:00.000Z WARN  pwk.restore: restore refused: ${typed}`);
    expect(out).toContain('[words]');
    expect(readable(out), out).toEqual([]);
  });

  // In an address the words are separated by dots or stand in capitals, and they may come after
  // the "@" as well as before it.
  it.each([
    ['its words as domain labels', `me@${words.join('.')}.example`],
    [
      'its words joined by dots, a zero-width space in each',
      `${inside('\u200B').join('.')}@mail.example`,
    ],
    ['its words as domain labels in capitals', `me@${words.join('.').toUpperCase()}.example`],
  ])('is taken out of a contact: %s', (_name, contact) => {
    // The question and the cleaning are separate calls and have to agree: a contact reported as
    // holding a phrase must also lose it.
    expect(contactHoldsPhrase(contact)).toBe(true);
    const ids = new CleanIds();
    const out = cleanContact(contact, ids);
    expect(readable(out), out).toEqual([]);
    // The count travels back through the `ids` object and not through the return value. It is 1
    // because the phrase counts as one cut, not as twelve words.
    expect(ids.phrasesCut).toBe(1);
  });

  // Finding the phrase needs folded text, but what is sent must be the original around the cut.
  // The soft hyphen after "Köln," and the umlauts therefore stay, while the zero-width spaces
  // disappear along with the words they stood in.
  it('keeps the text around it as typed, invisible characters and accents too', () => {
    const text = `Grüße aus Köln,\u00AD\n${inside('\u200B').join(' ')}\nDanke schön`;
    expect(cleanForReport(text, {})).toBe(`Grüße aus Köln,\u00AD\n${cut}\nDanke schön`);
  });

  // Names and domains joined by dots have the same shape as the phrase addresses above. They hold
  // a few everyday words and not a run of them, so the answer has to be false and the contact has
  // to come back as the same string.
  it.each([
    'john.smith@gmail.com',
    'anna.maria.kowalska@poczta.onet.pl',
    'support.team@help.desk.example.com',
    'coffee.and.cake@bakery.example',
  ])('leaves an everyday contact whole: %s', (contact) => {
    expect(contactHoldsPhrase(contact)).toBe(false);
    expect(cleanContact(contact, new CleanIds())).toBe(contact);
  });
});

/** A PIN or password as typed, and what of it leaves the phone. */
const typedSecrets: [string, string][] = [
  ['my PIN is 4 8 2 9 1 3', 'my PIN is <redacted>'],
  ['my PIN 482-913', 'my PIN <redacted>'],
  ['my PIN 482 913, not 482 914', 'my PIN <redacted>, not <redacted>'],
  ['我的PIN是４８２９１３', '我的PIN是<redacted>'],
  ['รหัส PIN ของฉันคือ ๔๘๒๙๑๓', 'รหัส PIN ของฉันคือ <redacted>'],
  [
    'my PIN, the one I set up last week when I installed the app, is 482913',
    'my PIN, the one I set up last week when I installed the app, is <redacted>',
  ],
  ['PIN:\n482913', 'PIN:\n<redacted>'],
  ['my PIN:\n  4 8 2 9 1 3\nthanks', 'my PIN:\n  <redacted>\nthanks'],
  ['my unlock code is 482913', 'my unlock code is <redacted>'],
  ['Meine PIN lautet 48 29 13', 'Meine PIN lautet <redacted>'],
  ['mój kod PIN to 482 913', 'mój kod PIN to <redacted>'],
  ['мой ПИН-код: 482913', 'мой ПИН-код: <redacted>'],
  ['my pass is Hunter22!x', 'my pass is <redacted>'],
  ['pw: Hunter22!x', 'pw: <redacted>'],
  ['my pass word is Hunter22!x', 'my pass word is <redacted>'],
  ['pass word Hunter22!x', 'pass word <redacted>'],
  ['login Hunter22!x', 'login <redacted>'],
  ['Hunter22!x is my password', '<redacted> is my password'],
  ['Hunter22!x ist mein Passwort', '<redacted> ist mein Passwort'],
  ['Hunter22!x to moje hasło', '<redacted> to moje hasło'],
  ['Hunter22!x — мой пароль', '<redacted> — мой пароль'],
  ['Hunter22!x是我的密码', '<redacted>是我的密码'],
  ['รหัสผ่านของฉันคือ Hunter22!x', 'รหัสผ่านของฉันคือ <redacted>'],
  ['รหัสผ่าน ของฉัน คือ Hunter22!x', 'รหัสผ่าน ของฉัน คือ <redacted>'],
  ['Hunter22!x คือรหัสผ่านของฉัน', '<redacted> คือรหัสผ่านของฉัน'],
  ['password for the app: Hunter22!x', 'password for the app: <redacted>'],
  ['Passwort für die App: Hunter22!x', 'Passwort für die App: <redacted>'],
  ['my PIN is 4.8.2.9.1.3', 'my PIN is <redacted>'],
  ['my PIN is 4,8,2,9,1,3', 'my PIN is <redacted>'],
  ['my PIN is 4, 8, 2, 9, 1, 3', 'my PIN is <redacted>'],
  ['my PIN is 4\u200B8\u200B2\u200B9\u200B1\u200B3', 'my PIN is <redacted>'],
  ['my PIN is four eight two nine one three', 'my PIN is <redacted>'],
  ['my PIN is four eight two oh one three', 'my PIN is <redacted>'],
  ['my PIN is ⁴⁸²⁹¹³', 'my PIN is <redacted>'],
  ['my PIN is ①②③④⑤⑥', 'my PIN is <redacted>'],
  ['meine PIN ist vier acht zwei neun eins drei', 'meine PIN ist <redacted>'],
  ['我的PIN是四八二九一三', '我的PIN是<redacted>'],
  ['unlock with 482913 does not work', 'unlock with <redacted> does not work'],
  ['P I N 482913', 'P I N <redacted>'],
  ['password\nHunter22!x', 'password\n<redacted>'],
  ['password:\n    Hunter22!x\nthanks', 'password:\n    <redacted>\nthanks'],
  [
    'my password, which I wrote on a sticky note near my desk last Tuesday, is Hunter22!x',
    'my password, which I wrote on a sticky note near my desk last Tuesday, is <redacted>',
  ],
  ['my secret word is Hunter22!x', 'my secret word is <redacted>'],
  ['I log in with Hunter22!x', 'I log in with <redacted>'],
  ['sign in Hunter22!x', 'sign in <redacted>'],
  ['I signed in with Hunter22!x', 'I signed in with <redacted>'],
  ['signing in using Hunter22!x', 'signing in using <redacted>'],
  ['my pass is Ab12!x', 'my pass is <redacted>'],
  ['login Abc12! failed', 'login <redacted> failed'],
  ['the 6 digits to open the app are 482913', 'the 6 digits to open the app are <redacted>'],
  ['what I type to open the wallet: 482 913', 'what I type to open the wallet: <redacted>'],
  ['login: alice / Hunter22!x', 'login: <redacted> / <redacted>'],
  ['login alice / Hunter22!x', 'login <redacted> / <redacted>'],
  ['I log in as alice / Hunter22!x', 'I log in as <redacted> / <redacted>'],
  ['login: alice, Hunter22!x', 'login: <redacted>, <redacted>'],
  ['login alice Hunter22!x', 'login <redacted> <redacted>'],
  ['note "password\n    Hunter22!x"', 'note "password\n    <redacted>"'],
  ['note “password”\n    Hunter22!x', 'note “password”\n    <redacted>'],
];

/** What a report, where people write sentences, takes further than the log. */
const typedInReports: [string, string][] = [
  ['password: correct horse battery staple', 'password: <redacted>'],
  ['Passwort: correct horse battery staple, bitte', 'Passwort: <redacted>, bitte'],
  ['password: Hunter22!x and it fails', 'password: <redacted> and it fails'],
  ['password:\ncorrect horse battery staple', 'password:\n<redacted>'],
];

/** What is no PIN or password, though it stands near the words for them. */
const notSecrets = [
  'my pass is Ab1!x',
  'login Abc1! failed',
  'I forgot my password\nCan you help?',
  'After I unlock it the height says 482 on the first screen.',
  'My PIN stopped working on 15.01.26 after the update.',
  'The password field is one two three lines too short.',
  'I open the app and it shows height 482913 for an hour.',
];

// The tables give exact outputs, so they also fix what stays: the words around the secret,
// punctuation, line breaks and indentation.
describe('a PIN or password in everyday words', () => {
  // The exact result also settles where one secret ends. "4, 8, 2, 9, 1, 3" is one PIN in spite of
  // its commas and leaves one mark, while "482 913, not 482 914" is two and leaves two with the
  // comma kept between them.
  it.each(typedSecrets)('is taken out of a report: %j', (typed, expected) => {
    expect(cleanForReport(typed, {})).toBe(expected);
  });

  // The same table serves the log, whose mark has square brackets. replaceAll is needed because
  // some rows expect two marks, such as "login: alice / Hunter22!x", where the name goes as well
  // as the password.
  it.each(typedSecrets)('is taken out of a log line: %j', (typed, expected) => {
    expect(redact(typed)).toBe(expected.replaceAll('<redacted>', '[redacted]'));
  });

  // After "password:" a report loses a whole run of plain words, up to a comma or to words like
  // "and it fails". The second expect feeds the cleaned text back in: the mark now stands where a
  // password would, and has to stay as it is.
  it.each(typedInReports)('is taken out of a report as a sentence: %j', (typed, expected) => {
    expect(cleanForReport(typed, {})).toBe(expected);
    expect(cleanForReport(expected, {})).toBe(expected);
  });

  // Several rows sit just beyond a row that is cut. "Ab1!x" has five characters and stays, while
  // "Ab12!x" has six and goes; "482" after "unlock" stays, while "482913" goes; the date
  // "15.01.26" stays, although "4.8.2.9.1.3" is taken as a PIN. Changing a length limit or a
  // separator rule should be checked against both tables.
  it.each(notSecrets)('is not seen where there is none: %j', (text) => {
    expect(cleanForReport(text, {})).toBe(text);
    expect(redact(text)).toBe(text);
  });

  // Log lines with a short prefix or a quoted note in front of the typed text. The secret may
  // stand on the next line, and the line break, the indentation and the closing quote have to
  // survive the cut.
  it.each([
    ['pin entered 4 8 2 9 1 3', 'pin entered [redacted]'],
    ['pin entered 4.8.2.9.1.3', 'pin entered [redacted]'],
    ['unlock: password\n    Hunter22!x', 'unlock: password\n    [redacted]'],
    ['send: note "password\n    Hunter22!x"', 'send: note "password\n    [redacted]"'],
  ])('is taken out of the log as the app writes it: %j', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });
});

/** Everyday support sentences: short words near list words, amounts, dates, "PIN" and "pass". */
const english = [
  'I want to buy a coffee and the app shows a wrong balance after the update.',
  'When I open the app on my phone, the home screen shows zero balance again.',
  'The payment was sent but the other phone never got it, and now they wait.',
  'I sent 25.5 RUVA to my friend on 12 March and it still says pending.',
  'My PIN stopped working after the update, I am sure I typed it right.',
  'The restore says my phrase is wrong but I wrote it down very carefully.',
  'Can you help me? I lost my old phone and have the words on paper.',
  'After I changed the pass code the app asks for it twice every time.',
  'It was fine last week, but since Monday the sync gets stuck at 98%.',
  'Please tell me how to get my money back, the fee was 0.01 and it failed.',
  'I tried to pay at the shop but the code did not scan, so I gave up.',
  'The app crashed when I tapped send, then it showed the same amount twice.',
  'My wife and I share one wallet on two phones and the totals do not match.',
  'Where can I see the address to receive coins from my brother?',
  'I set a new PIN and now it will not let me in, even with the right one.',
  'Every time I unlock the phone the wallet starts a new scan from block 0.',
  'The history shows a payment of 100 RUVA on 2026-01-15 that I never made.',
  'We moved to a new flat and the wifi is slow, maybe that is why it hangs.',
  'I did a backup of the file but I cannot find it on the phone anymore.',
  'The button to skip the tour does not work for me, it just stays grey.',
  'Is there a way to change the language? The text is too small to read.',
  'My boss paid me in coins and the wallet says the money is still on its way.',
  'Dear support, the app was fine until I moved it to the memory card.',
  'I think someone else has access, there is a send I did not do last night.',
  'Thank you for the quick answer, it works now after the restart.',
  'The price on the home page was wrong for an hour this morning.',
  'I have to enter my pin many times a day, can the lock wait longer?',
  'The dark mode makes the numbers hard to see on my old tablet.',
  'I copied the words to paper and then the app asked me to check three of them.',
  'At the end of the month my balance dropped by 3 RUVA and I do not know why.',
  'The boarding pass app and this wallet both froze at the same time.',
  'My son lost his phone at school, can he still get his coins back?',
  'I type my PIN, the screen goes black and nothing happens for a minute.',
  'It says the node is not reached, but my internet works for everything else.',
  'I paid 120 000 RUVA for a used bike and entered my PIN twice to send it.',
  'My password manager keeps the PIN, so I never have to type it by hand.',
  // Short words, numbers and plurals between a few list words.
  'The coffee and the cake were fine, then the app froze and I lost an hour.',
  'My wife is a nurse and my son is a pilot, so we pay with the app abroad.',
  'First the screen went black, second the balance was zero, third it asked for my PIN.',
  'I have two phones and three tablets, and the balance is the same on each.',
  'The apples and oranges cost 12 RUVA, then the shop asked for 3 more.',
  'Is the fee the same for small and large payments, or is it a percentage?',
  'The word wallet is confusing, and the word address is too.',
  'Word 2 of my backup is hard to read, and word 7 is smudged, but the rest is fine.',
  'I bought tickets and snacks, then paid the taxi and the hotel with the app.',
  'The kids and the dogs are fine, the house is quiet, the garden is green.',
  'We saved coins for years and spent them on a trip, a car and a new kitchen.',
  'I tried the first code, then the second code, then a third one, and all failed.',
  'The app asked for the fifth word and the ninth word, and I typed both correctly.',
  'There were 3 payments of 12 RUVA and 2 payments of 5 RUVA, then nothing.',
  'Coffee, tea, juice and cake at the market stall all went through fine.',
  'The winner of the raffle got 50 RUVA, and the second got 20 RUVA.',
];
/**
 * German has words spelled like English ones, such as "die", "war" and "Tour", and "Pass" here
 * means a passport. The sentence about the "Passwort" for a mail account names no password, unlike
 * "Passwort für die App: Hunter22!x" in the table of secrets, so it has to stay whole.
 */
const german = [
  'Ich wollte einen Kaffee kaufen, aber die App zeigt einen falschen Kontostand.',
  'Nach dem Update bleibt die Wallet beim Start hängen, also habe ich sie neu installiert.',
  'Meine PIN geht seit gestern nicht mehr, obwohl ich sie richtig eingebe.',
  'Ich habe am 3. März 12,50 RUVA an meinen Bruder gesendet, aber er hat nichts bekommen.',
  'Die Wiederherstellung sagt, meine Wörter sind falsch, aber ich habe sie genau abgeschrieben.',
  'Kann man die Sprache ändern? Die Schrift ist mir zu klein.',
  'Wenn ich auf Senden tippe, passiert gar nichts und die Seite bleibt weiß.',
  'Mein altes Handy ist kaputt und ich habe nur noch den Zettel mit den Wörtern.',
  'Die Gebühr war höher als angezeigt, das finde ich nicht in Ordnung.',
  'Seit dem Umzug ist das Netz langsam, vielleicht hängt es damit zusammen.',
  'Bitte helfen Sie mir, ich sehe mein Geld nicht mehr auf dem Bildschirm.',
  'Der Knopf zum Überspringen der Tour reagiert nicht, er bleibt grau.',
  'Ich bin mir sicher, dass ich die Zahlung nicht selbst gemacht habe.',
  'Meine Frau und ich nutzen eine Wallet auf zwei Handys, die Summen stimmen nicht.',
  'Die App fragt jeden Morgen nach der PIN, kann man das länger einstellen?',
  'Es kam eine Zahlung über 100 RUVA am 15.01.2026 an, die ich nicht kenne.',
  'Der Preis auf der Startseite war heute eine Stunde lang falsch.',
  'Wo finde ich die Adresse, damit mir ein Freund Münzen schicken kann?',
  'Das Backup liegt auf der Karte, aber die App findet die Datei nicht.',
  'Danke für die schnelle Hilfe, jetzt geht alles wieder.',
  'Ich habe die Wörter auf Papier geschrieben, dann wollte die App drei davon prüfen.',
  'Mein Chef hat mich in Münzen bezahlt, aber es steht noch als unterwegs da.',
  'Im dunklen Modus sind die Zahlen auf meinem alten Tablet schlecht zu lesen.',
  'Ich glaube, jemand anderes hat Zugriff, da ist eine Zahlung, die nicht von mir ist.',
  'Am Ende des Monats war mein Guthaben um 3 RUVA kleiner, warum?',
  'Der Knoten ist nicht erreichbar, aber sonst geht mein Internet.',
  'Die Synchronisierung bleibt bei 98 % stehen, seit Montag schon.',
  'Ich gebe die PIN ein, der Bildschirm wird schwarz und es passiert eine Minute nichts.',
  'Mein Sohn hat sein Handy in der Schule verloren, bekommt er sein Geld zurück?',
  'Die Seite mit dem Verlauf zeigt dieselbe Zahlung zweimal an.',
  'Ich habe eine neue PIN gesetzt und jetzt komme ich nicht mehr rein.',
  'Hallo, die App war gut, bis ich sie auf die Speicherkarte verschoben habe.',
  'Mein Pass ist abgelaufen, aber das hat ja nichts mit der App zu tun.',
  'Das Passwort für mein Mailkonto habe ich geändert, seitdem kommt keine Mail mehr.',
  'Ich habe zwei Handys und ein Tablet, dann ist die Summe falsch.',
  'Das Wort Wallet ist verwirrend, und das Wort Adresse auch.',
  'Erst war der Bildschirm schwarz, dann war der Kontostand null.',
];
/**
 * "Mój PIN nie działa" puts ordinary words after PIN where "mój kod PIN to 482 913" has digits.
 * The amounts, the day in May and the percentage are numbers that have to stay.
 */
const polish = [
  'Aplikacja pokazuje zły stan konta po aktualizacji.',
  'Wysłałem 20 RUVA do kolegi 5 maja i nadal jest w drodze.',
  'Mój PIN nie działa od wczoraj, chociaż wpisuję go dobrze.',
  'Przywracanie mówi, że moje słowa są złe, ale mam je na kartce.',
  'Czy można zmienić język? Tekst jest za mały.',
  'Po kliknięciu Wyślij nic się nie dzieje i ekran jest biały.',
  'Opłata była wyższa niż pokazana, to nie jest w porządku.',
  'Mam stary telefon i nowy, na obu jest ten sam portfel.',
  'Dziękuję za szybką pomoc, teraz wszystko działa.',
  'Synchronizacja stoi na 98% od poniedziałku.',
  'Moja żona i ja mamy jeden portfel na dwóch telefonach, a sumy się nie zgadzają.',
  'Ta sama płatność jest dwa razy w historii.',
  'Mam dwa telefony i tablet, a saldo jest inne na każdym.',
];
/**
 * Holds the Cyrillic word for PIN without digits after it, a version number and a percentage. Real
 * Cyrillic text must also pass untouched, although single Cyrillic letters inside Latin words are
 * read as look-alikes elsewhere in these tests.
 */
const russian = [
  'Приложение показывает неверный баланс после обновления.',
  'Я отправил 20 RUVA другу 5 мая, а он ничего не получил.',
  'Мой ПИН не работает со вчерашнего дня, хотя я ввожу его правильно.',
  'Восстановление пишет, что слова неверные, но они у меня записаны на бумаге.',
  'Можно ли поменять язык? Текст слишком мелкий.',
  'Когда я нажимаю «Отправить», ничего не происходит.',
  'Комиссия была выше, чем показано, это нечестно.',
  'Спасибо за быструю помощь, теперь всё работает.',
  'Синхронизация застряла на 98 % с понедельника.',
  'Один и тот же платёж дважды показан в истории.',
  'Узел недоступен, хотя интернет у меня работает, версия app 2.1.',
  'У меня два телефона и планшет, и баланс везде разный.',
];
/**
 * Thai is written without spaces between words, so rules that rely on word boundaries behave
 * differently here. The third sentence opens with the same words for "my PIN" as a row that is
 * cut, but no digits follow. The list has exactly ten entries, the minimum asked for below, so
 * removing one makes the test fail.
 */
const thai = [
  'แอปแสดงยอดเงินผิดหลังจากอัปเดต',
  'ฉันส่ง 20 RUVA ให้เพื่อนเมื่อวันที่ 5 พฤษภาคม แต่เขายังไม่ได้รับ',
  'รหัส PIN ของฉันใช้ไม่ได้ตั้งแต่เมื่อวาน ทั้งที่พิมพ์ถูก',
  'การกู้คืนบอกว่าคำผิด แต่ฉันจดไว้บนกระดาษ',
  'เปลี่ยนภาษาได้ไหม ตัวหนังสือเล็กเกินไป',
  'กดส่งแล้วไม่มีอะไรเกิดขึ้นเลย',
  'ค่าธรรมเนียมสูงกว่าที่แสดง',
  'ขอบคุณสำหรับความช่วยเหลือ ตอนนี้ใช้ได้แล้ว',
  'การซิงค์ค้างที่ 98% ตั้งแต่วันจันทร์',
  'รายการเดียวกันแสดงสองครั้งในประวัติ',
];
/**
 * Characters for numbers are part of ordinary words here, such as 一 in 周一 and 同一笔. They have to
 * stay, although the run 四八二九一三 after PIN is cut. The last sentence asks about a password hint and
 * holds no password.
 */
const chinese = [
  '更新以后应用显示的余额不对。',
  '我在5月5日给朋友发了20 RUVA，他还没收到。',
  '从昨天开始我的PIN就不行了，我确定输入正确。',
  '恢复时说助记词错误，但我是照着纸抄的。',
  '可以换语言吗？字太小了。',
  '点了发送以后什么都没发生。',
  '手续费比显示的高。',
  '谢谢你们的帮助，现在好了。',
  '同步从周一开始一直停在98%。',
  '同一笔付款在历史里显示了两次。',
  '我的密码提示在哪里可以改？',
];

// The counterpart to the tests above: a rule made wider to catch one more disguise can show here
// that it now cuts plain sentences as well.
describe('everyday sentences', () => {
  it.each([
    ['en', english, 30],
    ['de', german, 30],
    ['pl', polish, 10],
    ['ru', russian, 10],
    ['th', thai, 10],
    ['zh', chinese, 10],
  ] as const)('%s: every word stays, in a report and in the log', (_lang, sentences, fewest) => {
    // The loop below would pass on an empty list without checking anything, so each language has
    // to bring a minimum number of sentences.
    expect(sentences.length).toBeGreaterThanOrEqual(fewest);
    for (const sentence of sentences) {
      // Compared as whole strings, so a changed space or accent fails just like a missing word.
      expect(cleanForReport(sentence, {})).toBe(sentence);
      expect(redact(sentence)).toBe(sentence);
    }
    // Run together, as a longer report is written.
    const text = sentences.join(' ');
    // Joining puts words, numbers and "PIN" from neighbouring sentences close together, which
    // single sentences cannot test: a number that opens one sentence may now follow the word PIN
    // at the end of another. Only the report is checked this way.
    expect(cleanForReport(text, {})).toBe(text);
  });
});
