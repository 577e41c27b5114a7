/*
 * Holds the JSON reader to its limit on number length and its rule on repeated keys, through both
 * of its paths. `outcome` folds a result into one value, the fault's byte offset or the JSON
 * written again, so a row can expect either. Inputs are altered to reach the strict byte reader
 * and the key index.
 */
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, parseJsonBytes, type JsonBytesOptions } from './json_reader';
import { encodeJson } from './json_value';

const bytes = (text: string) => new TextEncoder().encode(text);

/** The byte offset the reader names, or the value it read, as written again. */
function outcome(input: Uint8Array, options?: JsonBytesOptions): number | string {
  try {
    return encodeJson(parseJsonBytes(input, options));
  } catch (error) {
    if (error instanceof JsonSyntaxError) return error.offset;
    // Other errors are no syntax faults and must fail the test.
    throw error;
  }
}

describe('the reader of the app’s files', () => {
  const digits = (n: number) => '9'.repeat(n);
  // The limit counts the sign, point and exponent too, and the fault lies where the number starts.
  it.each<[string, string, number | string]>([
    ['a whole number of 100 characters', `[${digits(100)}]`, `[${digits(100)}]`],
    ['a negative one of 100 characters', `[-${digits(99)}]`, `[-${digits(99)}]`],
    ['a whole number of 101 characters', `[${digits(101)}]`, 1],
    ['a negative one of 101 characters', `[1,-${digits(100)}]`, 3],
    ['a fraction of 100 characters', `[1.${digits(98)}]`, `[1.${digits(98)}]`],
    ['a fraction of 101 characters', `[1.${digits(99)}]`, 1],
    ['an exponent that makes it 101', `{"a":1e${digits(99)}}`, 5],
    ['ten million digits', `{"exported_at_unix":${digits(10_000_000)}}`, 20],
  ])('refuses a number longer than 100 characters before reading it: %s', (_name, text, read) => {
    expect(outcome(bytes(text))).toBe(read);
    // the strict byte reader, which reads what is not UTF-8, holds to the same length
    const notUtf8 = new Uint8Array([...bytes(`[${text}`), 0x2c, 0x22, 0xff, 0x22, 0x5d]);
    // The added bracket moves a fault by 1. Otherwise reading gets as far as the 0xff byte, behind
    // the bracket, text, comma and quote: length + 3.
    expect(outcome(notUtf8)).toBe(typeof read === 'number' ? read + 1 : text.length + 3);
  });

  it.each<[string, string, number | string, number | string]>([
    ['a key twice is refused', '{"a":1,"a":2}', '{"a":2}', 7],
    ['a key twice, apart, is refused', '{"a":1,"b":2,"a":3}', '{"a":3,"b":2}', 13],
    ['a key twice in a nested object is refused', '[{"x":{"k":1,"k":1}}]', '[{"x":{"k":1}}]', 13],
    [
      'a key written once plainly and once escaped is refused',
      '{"ab":1,"a\\u0062":2}',
      '{"ab":2}',
      8,
    ],
    [
      'keys alike but not the same are read',
      '{"a":1,"A":2,"a ":3}',
      '{"a":1,"A":2,"a ":3}',
      '{"a":1,"A":2,"a ":3}',
    ],
  ])('holds the keys of an object unique when asked: %s', (_name, text, lastWins, unique) => {
    // The last value wins but stays at the key's first place.
    expect(outcome(bytes(text))).toBe(lastWins);
    expect(outcome(bytes(text), { uniqueKeys: true })).toBe(unique);
    // in objects large enough to be read through an index
    const many = Array.from({ length: 30 }, (_, i) => `"k${i}":${i}`).join(',');
    // Only the first brace is filled; 30 keys exceed the 24 at which an index is built.
    const large = text.replace('{', `{${many},`);
    const shift = many.length + 1;
    const refused = outcome(bytes(large), { uniqueKeys: true });
    expect(refused).toBe(typeof unique === 'number' ? unique + shift : outcome(bytes(large)));
  });
});
