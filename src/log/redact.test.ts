/*
 * Feeds `redact` tables of log texts and pins the exact text that comes out. The tables follow the
 * order in which its passes run: slates, recovery phrases, values after key words or typed in a
 * sentence, then long tokens. Every row goes through the whole function, so a row can also fail
 * because of a pass that another table covers. A `null` as the expected text means that the input
 * must come back unchanged. The last tests check that a second pass adds nothing and that plain
 * text survives.
 */
import { describe, expect, it } from 'vitest';
import { redact } from './redact';

const twelve =
  'abandon ability able about above absent absorb abstract absurd abuse access accident';
/**
 * Just enough list words to be replaced: the same text without its last word has seven and must
 * stay.
 */
const eight = 'abandon ability able about above absent absorb abstract';
/**
 * The first four letters of each word in `twelve`, in the same order; the capitals of the first
 * one bring letter case into the row.
 */
const beginnings = 'ABAN abil able abou abov abse abso abst absu abus acce acci';
const base58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

describe('redact', () => {
  // A slate key costs the text everything from its first brace to its end, which is why " now"
  // goes too. Without a brace nothing marks where the slate begins, so the whole text is replaced.
  it.each([
    ['slate key and a brace', 'posting {"part_sig": "abc"} now', 'posting [slate]'],
    ['slate key without a brace', 'saw "participant_data" here', '[slate]'],
    ['a brace alone', 'config { "a": 1 }', 'config { "a": 1 }'],
  ])('slates: %s', (_, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  // Seven list words with one stray word among them make eight and are replaced, but seven
  // followed by two stray words stay, as strays after the last list word do not count. Twelve
  // signs between blanks still join two groups of four words; thirteen leave two groups that are
  // each too short.
  it.each([
    ['twelve list words', `got ${twelve} ok`, 'got [words] ok'],
    ['seven list words stay', 'abandon ability able about above absent absorb', null],
    ['eight list words', `x ${eight}`, 'x [words]'],
    ['twelve four-letter beginnings', `got ${beginnings} ok`, 'got [words] ok'],
    ['seven four-letter beginnings stay', beginnings.split(' ').slice(0, 7).join(' '), null],
    ['capitalised words', 'Abandon Ability Able About Above Absent Absorb Abstract', '[words]'],
    [
      'commas and spaces between words',
      'abandon, ability, able, about, above, absent, absorb, abstract.',
      '[words].',
    ],
    [
      'a 12-character separator joins',
      'abandon ability able about -=-=-=-=-=-= above absent absorb abstract',
      '[words]',
    ],
    [
      'a 13-character separator splits',
      'abandon ability able about -=-=-=-=-=-=- above absent absorb abstract',
      null,
    ],
    [
      'one stray word is admitted',
      'abandon ability able about zzzz above absent absorb',
      '[words]',
    ],
    [
      'two stray words in a row end the run',
      'abandon ability able about above absent absorb zzzz yyyy abstract',
      null,
    ],
    ['the run ends at its last list word', `${eight} zzzz yyyy absurd`, '[words] zzzz yyyy absurd'],
    [
      'a second stray word before the run counts 8',
      'abandon zzzz ability yyyy able about above absent absorb abstract',
      null,
    ],
    [
      'a second stray word once the run counts 8',
      'abandon ability able about above absent absorb zzzz abstract yyyy absurd',
      '[words]',
    ],
    [
      'a stray word of 17 letters ends the run',
      'abandon ability able about abcdefghijklmnopq above absent absorb abstract',
      null,
    ],
  ])('recovery phrases: %s', (_, input, expected) => {
    expect(redact(input)).toBe(expected ?? input);
  });

  // Values after ":" or "=" are found before the typed forms. In "Authorization: Bearer abc123"
  // both "Bearer" and "abc123" are values, of `authorization` and of `bearer`, hence two
  // placeholders. In `--pass="x y"` the first step takes only "x", up to the blank; the argument
  // pattern then replaces the quoted rest, quotes included. "password hunter2" has no separator
  // and goes only because letters with a digit look like a password.
  it.each([
    ['password=', 'password=hunter2 next', 'password=[redacted] next'],
    ['colon and capitals', 'Password: hunter2', 'Password: [redacted]'],
    ['JSON', '{"password" : "hunter2", "x":1}', '{"password" : "[redacted]", "x":1}'],
    ['value ends at a comma', 'seed=abc,def', 'seed=[redacted],def'],
    ['value ends at a brace', '{token=abc}', '{token=[redacted]}'],
    ['key after an underscore', 'my_api_key=xyz', 'my_api_key=[redacted]'],
    ['key inside a word', 'masking=on', null],
    ['key and a plain word without separator', 'password hunter', null],
    ['key and a password-like value after a blank', 'password hunter2', 'password [redacted]'],
    ['pin and four digits', 'pin 1234 ok', 'pin [redacted] ok'],
    ['pin and eight digits', 'PIN "12345678"', 'PIN "[redacted]"'],
    ['pin and three digits', 'pin 123', null],
    ['pin and nine digits', 'pin 123456789', null],
    ['pin digits then a letter', 'pin 1234a', null],
    ['pin inside a word', 'spinner 1234', null],
    ['pin with a colon', 'pin: 12', 'pin: [redacted]'],
    ['bearer token', 'Bearer abc.def-ghi', 'Bearer [redacted]'],
    ['bearer without a blank', 'Bearer:abc', null],
    [
      'authorization header',
      'Authorization: Bearer abc123',
      'Authorization: [redacted] [redacted]',
    ],
    ['basic scheme', 'basic dXNlcjpwYXNz', 'basic [redacted]'],
    ['already redacted', 'password=[redacted] x', null],
    ['pass=', 'pass=abc bypass=1', 'pass=[redacted] bypass=1'],
    [
      'more key words',
      'nonce: abc private_key=abc secret key: abc cookie=abc blinding_factor=abc',
      'nonce: [redacted] private_key=[redacted] secret key: [redacted] cookie=[redacted] blinding_factor=[redacted]',
    ],
    ['a value that says how it is set', 'nonce=true password=*** cookie: null', null],
    [
      'a password argument',
      'run --password s3cret --pass="x y"',
      'run --password [redacted] --pass=[redacted]',
    ],
    [
      'a password in a URL',
      'get https://bob:pw@node.example/v2',
      'get https://[redacted]@node.example/v2',
    ],
    ['a PIN in a sentence', 'my PIN is 482913', 'my PIN is [redacted]'],
    ['a password after "is"', 'my password is Hunter22!x', 'my password is [redacted]'],
    ['a German password', 'Passwort: Hunter22!x', 'Passwort: [redacted]'],
  ])('keyed secrets: %s', (_, input, expected) => {
    expect(redact(input)).toBe(expected ?? input);
  });

  // The order of the rules shows here: 64 Base58 characters become "[redacted]" because the token
  // rule runs before the one that keeps six characters. The underscores in "aB_" break the text
  // into runs of two letters, so only the token rule can apply to it. The long URL is over 64
  // characters but stays because it contains "//".
  it.each([
    ['UUID', 'tx 123e4567-e89b-12d3-a456-426614174000 done', 'tx 123e4567… done'],
    ['32 hex digits', `k ${'0123456789abcdef'.repeat(2)}`, 'k [hex]'],
    ['31 hex digits', `k ${'0123456789abcdef'.repeat(2).slice(1)}`, null],
    ['64-character token', `t ${'aB_'.repeat(22).slice(0, 64)}`, 't [redacted]'],
    ['63-character token', `t ${'aB_'.repeat(22).slice(0, 63)}`, null],
    ['long URL', `get https://node.example/v2/${'path-part/'.repeat(12)}`, null],
    ['epicbox address', `to ${base58.slice(0, 52)}@relay.example`, 'to 123456…@relay.example'],
    ['39 Base58 characters', `to ${base58.slice(0, 39)}`, null],
    ['64 Base58 characters', `to ${base58}${base58.slice(0, 6)}`, 'to [redacted]'],
  ])('tokens: %s', (_, input, expected) => {
    expect(redact(input)).toBe(expected ?? input);
  });

  // Placeholders must not be taken for new values: after "password=" the text "[redacted]" is
  // recognised and left, and the six characters kept of an address are too few to match again.
  it('changes nothing more on a second pass', () => {
    const inputs = [
      `Authorization: Bearer abc123 ${twelve} password="x y" pin 1234`,
      `slate {"part_sig": 1}`,
      'run --password s3cret https://bob:pw@node.example my PIN is 482913, Passwort: "x"',
      `to ${base58.slice(0, 52)}@relay.example id 123e4567-e89b-12d3-a456-426614174000`,
    ];
    for (const input of inputs) {
      const once = redact(input);
      expect(redact(once)).toBe(once);
    }
  });

  it('keeps an empty text and plain words', () => {
    expect(redact('')).toBe('');
    // Four digits would be replaced after "pin", but no key word stands before these.
    expect(redact('refresh completed at height 1200')).toBe('refresh completed at height 1200');
  });
});
