/*
 * Tests the JSON reader and writer of `json_value` against each other, against `JSON.parse` and
 * against fixed examples. Random values go out through `encodeJson` and back through the byte
 * reader; random short texts go to both parsers, which must agree on what is JSON. The fixed cases
 * pin the exact output text, the byte offset named for a fault, and which fractions count as
 * whole.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  encodeJson,
  JsonFraction,
  jsonEquals,
  JsonSyntaxError,
  jsonObject,
  parseJsonBytes,
  parseJsonText,
  type JsonValue,
} from './json_value';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Integers reach 2^70, past what a double holds exactly, so a detour through `number` would show.
 * A double such as 5 prints without a point and would come back as a bigint, hence the added `.0`.
 */
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: 'binary' }),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
    fc
      .double({ noNaN: true, noDefaultInfinity: true })
      .map((d) => new JsonFraction(/[.eE]/.test(String(d)) ? String(d) : `${d}.0`)),
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .uniqueArray(fc.tuple(fc.string({ unit: 'binary', maxLength: 6 }), tie('value')), {
        maxLength: 4,
        selector: ([k]) => k,
      })
      .map((entries) => jsonObject(entries)),
  ),
})).value;

describe('encodeJson and its reader', () => {
  it('round-trips every value, keeps key order and exact integers', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        const text = encodeJson(value);
        const back = parseJsonBytes(bytes(text));
        // `jsonEquals` ignores key order and compares fractions as doubles; the text comparison is
        // what catches a moved key or a changed digit.
        expect(encodeJson(back)).toBe(text);
        expect(jsonEquals(back, value)).toBe(true);
      }),
      { numRuns: 100_000 },
    );
  });

  it('reads what JSON.parse reads and refuses what it refuses', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 12 }), (text) => {
        let plain: unknown;
        let ok = true;
        try {
          plain = JSON.parse(text);
        } catch {
          ok = false;
        }
        if (!ok) {
          expect(() => parseJsonText(text)).toThrow(JsonSyntaxError);
          return;
        }
        const ours = parseJsonText(text);
        // `===` is needed for `-0`: the reader gives 0n, and 0 equals -0 here, while `toBe` on the
        // two numbers would tell them apart.
        if (typeof plain === 'number') expect(Number(encodeJson(ours)) === plain).toBe(true);
      }),
      { numRuns: 100_000 },
    );
  });

  it('writes compactly with the escapes of the history files', () => {
    const value = jsonObject([
      ['b', '\u0008\t\n\f\r"\\/\u0001\u001f é 😀'],
      ['a', [1n, 18446744073709551615n, -5n, null, true]],
    ]);
    expect(encodeJson(value)).toBe(
      '{"b":"\\b\\t\\n\\f\\r\\"\\\\/\\u0001\\u001f é 😀","a":[1,18446744073709551615,-5,null,true]}',
    );
  });

  it.each([
    ['', 0],
    ['{', 1],
    ['{"a":1,}', 7],
    ['[1 2]', 3],
    ['"\\x"', 2],
    ['01', 1],
    ['tru', 3],
  ])('names the byte offset of a fault in %j', (text, offset) => {
    // When nothing is thrown this is undefined, which fails the class check below.
    const error = (() => {
      try {
        parseJsonText(text);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect((error as JsonSyntaxError).offset).toBe(offset);
  });

  it('refuses malformed UTF-8 at its byte', () => {
    // The first three faults are named at the byte that starts the sequence; in the last, e2 82
    // lacks its third byte, and the fault is where that byte was due.
    const cases: readonly [number[], number][] = [
      [[0x22, 0xff, 0x22], 1],
      [[0x22, 0xc0, 0x80, 0x22], 1],
      [[0x22, 0xed, 0xa0, 0x80, 0x22], 1],
      [[0x22, 0xe2, 0x82, 0x22], 3],
    ];
    for (const [input, offset] of cases) {
      expect(() => parseJsonBytes(new Uint8Array(input))).toThrow(`not JSON at byte ${offset}`);
    }
  });

  it('knows which written fractions are whole numbers', () => {
    const cases: readonly [string, bigint | undefined][] = [
      ['5.0', 5n],
      ['1e3', 1000n],
      ['1.5e1', 15n],
      ['1.25', undefined],
      ['-0.0', 0n],
      ['18446744073709551616.0', 18446744073709551616n],
      ['2.5e-1', undefined],
    ];
    for (const [text, whole] of cases) expect(new JsonFraction(text).whole, text).toBe(whole);
  });
});
