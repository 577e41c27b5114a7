/*
 * Checks the JSON writer and reader against each other, against the built-in `JSON`, and against
 * tables of exact texts and byte offsets. Generated values go through `encodeJson`, then
 * `parseJsonBytes`, and are written again. Generated texts go to both parsers, which must agree on
 * what is valid. Objects from the reader are also compared with real Maps, then changed in place.
 * The tests share only the two helpers declared first, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonFraction, jsonEquals, jsonObject, type JsonValue } from './json_value';
import {
  JsonSyntaxError,
  JsonTextError,
  parseJsonBytes,
  parseJsonText,
  readJsonText,
} from './json_reader';
import { deepEquals } from './record_equality';

/**
 * Lossless only for text without lone surrogates, since `TextEncoder` replaces those with U+FFFD.
 * The generated strings passed here use the `binary` unit, which makes whole code points.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Bigints reach past 64 bits so that a detour through a double would show. A double that prints
 * without a point or exponent gets `.0`, so 5 becomes `5.0`, while 1e21 prints as `1e+21` and
 * stays as it is. This keeps each `JsonFraction` text in the form of a fraction.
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
        // Comparing texts catches a changed key order or a fraction respelled, both of which
        // `jsonEquals` lets pass. The check below ties the result to the generated value, which
        // the texts alone would not do if the writer dropped something.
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
        // Only top-level numbers are compared by value here. Going through the written text lets
        // one check cover bigints and fractions alike, and `===` treats 0 and -0 as equal.
        if (typeof plain === 'number') expect(Number(encodeJson(ours)) === plain).toBe(true);
      }),
      { numRuns: 100_000 },
    );
  });

  it('gives what JSON.parse gives, in written order, for any JSON text', () => {
    // Plain values: Maps as key lists in order, whole numbers as numbers.
    const plainOf = (value: JsonValue): unknown => {
      if (typeof value === 'bigint') return Number(value);
      if (value instanceof JsonFraction) return value.value;
      if (Array.isArray(value)) return value.map(plainOf);
      // Pairs in an array make order count, whereas `toEqual` on two Maps would ignore it.
      // `entriesOf` brings the output of `JSON.parse` to the same shape.
      if (value instanceof Map) return [...value].map(([k, v]) => [k, plainOf(v)]);
      return value;
    };
    const entriesOf = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(entriesOf);
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value).map(([k, v]) => [k, entriesOf(v)]);
      }
      return value;
    };
    // Short keys over two letters, so that many keys of one length begin and end alike.
    const key = fc.string({ unit: fc.constantFrom('a', 'b', '\\', '"', 'é'), maxLength: 4 });
    // The key alphabet has no digits because JavaScript objects list integer-like keys first, so
    // `Object.entries` would no longer give the written order to compare with.
    const document = fc.letrec<{ value: unknown }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.string({ unit: 'binary', maxLength: 8 }),
        fc.integer({ min: -(2 ** 31), max: 2 ** 31 }),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(
          key.filter((k) => !/^\d+$/.test(k)),
          tie('value'),
          { maxKeys: 5 },
        ),
      ),
    })).value;
    fc.assert(
      fc.property(document, fc.constantFrom(undefined, 1, '\t'), (value, indent) => {
        // The indent varies the white space between tokens: none, a line break with one space per
        // level, or a line break with tabs.
        const text = JSON.stringify(value, undefined, indent);
        expect(plainOf(parseJsonBytes(bytes(text)))).toEqual(entriesOf(JSON.parse(text)));
      }),
      { numRuns: 20_000 },
    );
  });

  it('refuses what JSON.parse refuses among texts of JSON characters', () => {
    // Drawing from JSON's own punctuation, digits and escape letters gives many texts that are
    // nearly valid, which free strings seldom are. The raw U+0001 must be refused inside a string
    // as well as outside.
    const unit = fc.constantFrom(...'{}[]",:-+.eE0189 \n\\u/tfnrbaé\u0001'.split(''));
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 14 }), (text) => {
        let ok = true;
        try {
          JSON.parse(text);
        } catch {
          ok = false;
        }
        if (ok) expect(() => parseJsonText(text)).not.toThrow();
        else expect(() => parseJsonText(text)).toThrow(JsonSyntaxError);
      }),
      { numRuns: 50_000 },
    );
  });

  it('keeps keys apart that share their length, first and last letter', () => {
    // The third key is eight characters as written but decodes to `axb`, so it must come out under
    // that name. The second object swaps the two keys to show that neither takes the other's name
    // or place.
    const value = parseJsonText('[{"axb":1,"ayb":2},{"ayb":3,"axb":4},{"a\\u0078b":5}]');
    expect(encodeJson(value)).toBe('[{"axb":1,"ayb":2},{"ayb":3,"axb":4},{"axb":5}]');
  });

  it('makes objects that act as Maps in every respect, small and large', () => {
    for (const size of [3, 40]) {
      const keys = Array.from({ length: size }, (_, i) => `k${i}`);
      // `k1` is written a second time at the end, so the text has one member more than `size`. The
      // built Map mirrors this: setting an existing key replaces the value and keeps its place.
      const text = `{${keys.map((k, i) => `"${k}":${i}`).join(',')},"k1":"again"}`;
      const read = parseJsonText(text) as Map<string, JsonValue>;
      const built = new Map<string, JsonValue>(keys.map((k, i) => [k, BigInt(i)]));
      built.set('k1', 'again');
      expect(read).toBeInstanceOf(Map);
      expect(read.size).toBe(size);
      expect([...read]).toEqual([...built]);
      expect([...read.keys()]).toEqual(keys);
      expect([...read.values()]).toEqual([...built.values()]);
      expect([...read.entries()]).toEqual([...built.entries()]);
      const seen: string[] = [];
      // The writer walks objects by `forEach`, so its order and arguments matter beyond this test.
      // The third argument must be the object itself.
      read.forEach((value, key, map) => {
        expect(map).toBe(read);
        seen.push(`${key}=${String(value)}`);
      });
      expect(seen).toEqual([...built].map(([k, v]) => `${k}=${String(v)}`));
      expect(read.get('k1')).toBe('again');
      expect(read.get(`k${size - 1}`)).toBe(BigInt(size - 1));
      expect(read.has('nope')).toBe(false);
      expect(deepEquals(read, built) && deepEquals(built, read)).toBe(true);
      expect(jsonEquals(read, built)).toBe(true);
      expect(new Map(read)).toEqual(built);

      // Chaining works only if `set` returns the object. `k0` exists and keeps its place, while
      // `new` goes to the end.
      read.set('k0', 'changed').set('new', null);
      expect(read.delete('k1')).toBe(true);
      expect(read.delete('k1')).toBe(false);
      expect([...read.keys()]).toEqual([...keys.filter((k) => k !== 'k1'), 'new']);
      expect(read.get('k0')).toBe('changed');
      expect(read.get('new')).toBe(null);
      // The last original key must still be found after an earlier one was deleted.
      expect(read.get(`k${size - 1}`)).toBe(BigInt(size - 1));
      read.clear();
      expect(read.size).toBe(0);
      expect(read.get('k0')).toBeUndefined();
    }
  });

  it('lets the last of a key written twice win at its first place, unless keys must be unique', () => {
    const many = Array.from({ length: 30 }, (_, i) => `"x${i}":${i}`).join(',');
    const cases: readonly [string, string][] = [
      ['{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
      [
        `{${many},"x3":"late","x29":"last"}`,
        `{${many}}`.replace('"x3":3', '"x3":"late"').replace('"x29":29', '"x29":"last"'),
      ],
      ['{"a\\u0062":1,"ab":2}', '{"ab":2}'],
    ];
    for (const [text, read] of cases) {
      expect(encodeJson(parseJsonText(text))).toBe(read);
      // These texts nest a single object, well within a depth of 8, so the repeated key is what
      // must cause the error.
      expect(() => readJsonText(text, { maxDepth: 8, uniqueKeys: true })).toThrow(JsonTextError);
    }
  });

  it('writes compactly with the escapes of the history files', () => {
    // `b` stands before `a` to show that keys are not sorted. 18446744073709551615 is 2^64 - 1,
    // which a double would round up to 2^64.
    const value = jsonObject([
      ['b', '\u0008\t\n\f\r"\\/\u0001\u001f é 😀'],
      ['a', [1n, 18446744073709551615n, -5n, null, true]],
    ]);
    expect(encodeJson(value)).toBe(
      '{"b":"\\b\\t\\n\\f\\r\\"\\\\/\\u0001\\u001f é 😀","a":[1,18446744073709551615,-5,null,true]}',
    );
  });

  // Only the quote, the backslash and characters below 0x20 are escaped, so U+007F and lone
  // surrogates come out raw. The nested objects check that the writer restores its first-member
  // flag: after the empty object under `d`, the key `e` must still get its comma.
  it.each<[string, JsonValue | number, string]>([
    ['empty text', '', '""'],
    [
      'every control character',
      '\u0000\u0007\u000b\u000e\u001f\u007f',
      '"\\u0000\\u0007\\u000b\\u000e\\u001f\u007f"',
    ],
    ['escapes at both ends and side by side', '"a\\\n\n', '"\\"a\\\\\\n\\n"'],
    ['a slash and text past the first escape', 'x/\ty/z', '"x/\\ty/z"'],
    ['lone surrogates as they are', 'a\ud800b\udfff', '"a\ud800b\udfff"'],
    ['a surrogate pair and other scripts', '😀 é ж 中', '"😀 é ж 中"'],
    [
      'whole numbers past 64 bits',
      [0n, -0n, 2n ** 64n, -(2n ** 70n)],
      '[0,0,18446744073709551616,-1180591620717411303424]',
    ],
    [
      'fractions as written',
      [new JsonFraction('1.50'), new JsonFraction('-0.0'), new JsonFraction('1E+2')],
      '[1.50,-0.0,1E+2]',
    ],
    [
      'nested empty lists and objects',
      [[], [[]], [jsonObject([]), []], jsonObject([['', jsonObject([])]])],
      '[[],[[]],[{},[]],{"":{}}]',
    ],
    [
      'keys that need escapes',
      jsonObject([
        ['a"b', []],
        ['\n', null],
        ['\\', false],
      ]),
      '{"a\\"b":[],"\\n":null,"\\\\":false}',
    ],
    [
      'objects in objects after members',
      jsonObject([
        ['a', jsonObject([['b', 1n]])],
        [
          'c',
          jsonObject([
            ['d', jsonObject([])],
            ['e', true],
          ]),
        ],
      ]),
      '{"a":{"b":1},"c":{"d":{},"e":true}}',
    ],
  ])('writes %s exactly', (_name, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('writes what it read, objects of the reader among them', () => {
    const text = '{"a\\u0022":[{"x":{}},{"y":[1,{"z":"\\u0001é"}]}],"b":{"":null},"c":-1.5e3}';
    const expected = '{"a\\"":[{"x":{}},{"y":[1,{"z":"\\u0001é"}]}],"b":{"":null},"c":-1.5e3}';
    expect(encodeJson(parseJsonText(text))).toBe(expected);
  });

  it('quotes well-formed text as JSON.stringify does', () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: 'binary', maxLength: 40 }), { maxLength: 5 }),
        (list) => {
          // Holds for well-formed text only: `JSON.stringify` escapes lone surrogates, while this
          // writer leaves them as they are. The `binary` unit does not generate them.
          expect(encodeJson(list)).toBe(JSON.stringify(list));
        },
      ),
      { numRuns: 20_000 },
    );
  });

  // Whole numbers are written through `BigInt`, so 1e21 gives all its digits instead of `1e+21`,
  // and -0 loses its sign. Other finite numbers keep the spelling of `String`.
  it.each<[number, string]>([
    [0, '0'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5, '1.5'],
    [-2.25e-7, '-2.25e-7'],
    [2 ** 53 + 2, '9007199254740994'],
  ])('writes the plain number %s as %s', (n, text) => {
    expect(encodeJson(n)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('refuses the number %s', (n) => {
    // The error class is not exported, so the test matches part of its message.
    expect(() => encodeJson(n)).toThrow('not a JSON number');
  });

  // Offsets count UTF-8 bytes, not characters: in `["é", é]` the first `é` takes bytes 2 and 3,
  // which puts the bare one at byte 7 although it is character 6. A text that ends too early is
  // faulted at its length, as `"abc` is at 4.
  it.each([
    ['', 0],
    ['{', 1],
    ['{"a":1,}', 7],
    ['[1 2]', 3],
    ['"\\x"', 2],
    ['01', 1],
    ['tru', 3],
    ['{"a":1,"b":[1,2,{"c":"\u0001"}]}', 22],
    ['["é", é]', 7],
    ['\ufeff{}', 0],
    ['{"a" : "b\\q"}', 10],
    ['[-]', 2],
    ['[1.]', 3],
    ['[1e+]', 4],
    ['"abc', 4],
  ])('names the byte offset of a fault in %j', (text, offset) => {
    // If nothing is thrown this gives undefined, which fails the instance check below.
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
    // Given as raw bytes because `TextEncoder` cannot produce them: a byte UTF-8 does not use, an
    // overlong form, an encoded surrogate and a cut-off sequence. The first three are faulted at
    // their lead byte, the last at byte 3, where the closing quote stands in place of a
    // continuation byte.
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
    // `whole` joins the digits and shifts them by the exponent less the fraction's length. `1.5e1`
    // gives digits 15 and shift 0, so 15n. `1.25` gives 125 and shift -2, and the two digits cut
    // off are not zeros, so there is no whole value.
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
