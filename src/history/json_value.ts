// The JSON of the history files: whole numbers stay exact (bigint), objects keep the order
// of their keys, and the reader works on UTF-8 bytes so that a fault names its byte offset.

/** A number written with a fraction part or an exponent, kept as it was written. */
export class JsonFraction {
  /**
   * The text is not checked here, and the writer puts it out as it stands, so it must already be a
   * valid JSON number.
   */
  constructor(readonly text: string) {}

  get value(): number {
    return Number(this.text);
  }

  /** The exact value when it is a whole number, else none. */
  get whole(): bigint | undefined {
    const match = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(this.text);
    if (!match) return undefined;
    const fraction = match[3] ?? '';
    // Moves the point behind the last digit: `1.5e1` has the digits 15 and the exponent 1 - 1 = 0,
    // so it is 15.
    const exponent = Number(match[4] ?? '0') - fraction.length;
    // Leading zeros go, but one digit stays, so that zero is the text `0` for the check below.
    let digits = (match[2]! + fraction).replace(/^0+(?=\d)/, '');
    if (exponent >= 0) {
      if (digits === '0') return 0n;
      // A few characters can ask for a vast number of zeros; past 400 the value counts as not
      // whole. Zero is answered before, so `0e999` still gives 0n.
      if (exponent > 400) return undefined;
      digits += '0'.repeat(exponent);
    } else {
      const cut = -exponent;
      // The last `cut` digits lie behind the point and must all be zeros. `5.0` gives 50 with cut
      // 1, so 5; `2.5e-1` gives 25 with cut 2, padded to 025, and 25 is not zero. The padding
      // leaves at least one digit in front for `BigInt`.
      const padded = digits.padStart(cut + 1, '0');
      if (!/^0*$/.test(padded.slice(padded.length - cut))) return undefined;
      digits = padded.slice(0, padded.length - cut);
    }
    const value = BigInt(digits);
    return match[1] === '-' ? -value : value;
  }

  /**
   * By spelling, not by value: `1.0` and `1.00` differ here, while `jsonEquals` finds them equal.
   */
  equals(other: unknown): boolean {
    return other instanceof JsonFraction && other.text === this.text;
  }
}

export type JsonValue =
  null | boolean | string | bigint | JsonFraction | readonly JsonValue[] | JsonObject;

/** An object in the order its keys were written or read. */
export type JsonObject = ReadonlyMap<string, JsonValue>;

/**
 * Only a Map counts; a plain object has to go through `fromPlain` first.
 */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function isJsonArray(value: JsonValue | undefined): value is readonly JsonValue[] {
  return Array.isArray(value);
}

/** An object from entries; entries whose value is undefined are left out. */
export function jsonObject(
  entries: readonly (readonly [string, JsonValue | undefined])[],
): JsonObject {
  const map = new Map<string, JsonValue>();
  // A null is kept. For a repeated key the last value stands in the place of the first: a=1, b=2,
  // a=3 gives a=3, b=2.
  for (const [key, value] of entries) if (value !== undefined) map.set(key, value);
  return map;
}

/** The reader's fault, at a byte offset of the input. */
export class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';
  constructor(readonly offset: number) {
    super(`not JSON at byte ${offset}`);
  }
}

/**
 * Bounds the recursion of `_value` through lists and objects, since deep nesting could otherwise
 * overflow the call stack. The root has depth 0; a value at depth 513 is refused.
 */
const maxDepth = 512;

/**
 * A recursive descent reader with one cursor, `_at`. Each reading method starts with the cursor on
 * its first byte and leaves it just past its last one, so the order of the calls is the grammar.
 * An instance reads one document.
 */
class ByteReader {
  private _at = 0;
  constructor(private readonly _bytes: Uint8Array) {}

  readDocument(): JsonValue {
    this._space();
    const value = this._value(0);
    this._space();
    // Anything after the value but white space is a fault: `1 2` fails at 2.
    if (this._at !== this._bytes.length) this._fail();
    return value;
  }

  private _fail(at = this._at): never {
    throw new JsonSyntaxError(at);
  }

  /**
   * Just the four bytes JSON allows; a byte order mark is not skipped and fails as the start of a
   * value.
   */
  private _space(): void {
    const b = this._bytes;
    while (this._at < b.length) {
      const c = b[this._at]!;
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      this._at++;
    }
  }

  private _value(depth: number): JsonValue {
    if (depth > maxDepth) this._fail();
    // Past the end this is undefined, which falls to the default case, so an empty input fails at
    // offset 0.
    const c = this._bytes[this._at];
    switch (c) {
      case 0x7b:
        return this._object(depth);
      case 0x5b:
        return this._array(depth);
      case 0x22:
        return this._string();
      case 0x74:
        return this._word('true', true);
      case 0x66:
        return this._word('false', false);
      case 0x6e:
        return this._word('null', null);
      default:
        if (c === 0x2d || (c !== undefined && c >= 0x30 && c <= 0x39)) return this._number();
        return this._fail();
    }
  }

  private _word<T extends JsonValue>(word: string, value: T): T {
    for (let i = 0; i < word.length; i++) {
      if (this._bytes[this._at + i] !== word.charCodeAt(i)) this._fail(this._at + i);
    }
    this._at += word.length;
    return value;
  }

  private _object(depth: number): JsonObject {
    const map = new Map<string, JsonValue>();
    this._at++;
    this._space();
    if (this._bytes[this._at] === 0x7d) {
      this._at++;
      return map;
    }
    for (;;) {
      this._space();
      if (this._bytes[this._at] !== 0x22) this._fail();
      const key = this._string();
      this._space();
      if (this._bytes[this._at] !== 0x3a) this._fail();
      this._at++;
      this._space();
      // A repeated key keeps its first place and takes the last value.
      map.set(key, this._value(depth + 1));
      this._space();
      const next = this._bytes[this._at];
      if (next === 0x2c) {
        this._at++;
        continue;
      }
      if (next === 0x7d) {
        this._at++;
        return map;
      }
      this._fail();
    }
  }

  private _array(depth: number): JsonValue[] {
    const list: JsonValue[] = [];
    this._at++;
    this._space();
    if (this._bytes[this._at] === 0x5d) {
      this._at++;
      return list;
    }
    for (;;) {
      this._space();
      // The empty list has returned already, so a value must stand here, also after a comma:
      // `[1,]` fails at 3.
      list.push(this._value(depth + 1));
      this._space();
      const next = this._bytes[this._at];
      if (next === 0x2c) {
        this._at++;
        continue;
      }
      if (next === 0x5d) {
        this._at++;
        return list;
      }
      this._fail();
    }
  }

  private _number(): bigint | JsonFraction {
    const b = this._bytes;
    const start = this._at;
    if (b[this._at] === 0x2d) this._at++;
    const digit = (i: number) => b[i] !== undefined && b[i]! >= 0x30 && b[i]! <= 0x39;
    if (!digit(this._at)) this._fail();
    if (b[this._at] === 0x30) this._at++;
    else while (digit(this._at)) this._at++;
    // The spelling decides the kind, not the value: `5.0` and `1e3` stay fractions and are written
    // back unchanged.
    let fraction = false;
    if (b[this._at] === 0x2e) {
      fraction = true;
      this._at++;
      if (!digit(this._at)) this._fail();
      while (digit(this._at)) this._at++;
    }
    if (b[this._at] === 0x65 || b[this._at] === 0x45) {
      fraction = true;
      this._at++;
      if (b[this._at] === 0x2b || b[this._at] === 0x2d) this._at++;
      if (!digit(this._at)) this._fail();
      while (digit(this._at)) this._at++;
    }
    let text = '';
    for (let i = start; i < this._at; i++) text += String.fromCharCode(b[i]!);
    // The grammar is checked by now, so `BigInt` cannot fail on the syntax. `-0` becomes 0n and
    // loses its sign.
    return fraction ? new JsonFraction(text) : BigInt(text);
  }

  private _string(): string {
    const b = this._bytes;
    this._at++;
    let out = '';
    // Plain ASCII is copied in runs. A run must be flushed before an escape or a multi-byte
    // character is added, or the order would be wrong, and `runStart` set behind it afterwards, or
    // its raw bytes would be copied too.
    let runStart = this._at;
    const flushRun = () => {
      if (runStart < this._at) out += asciiRun(b, runStart, this._at);
    };
    for (;;) {
      const c = b[this._at];
      if (c === undefined) this._fail();
      if (c === 0x22) {
        flushRun();
        this._at++;
        return out;
      }
      if (c < 0x20) this._fail();
      if (c === 0x5c) {
        flushRun();
        out += this._escape();
        runStart = this._at;
        continue;
      }
      if (c < 0x80) {
        this._at++;
        continue;
      }
      flushRun();
      out += this._utf8();
      runStart = this._at;
    }
  }

  private _escape(): string {
    const b = this._bytes;
    const at = this._at;
    const c = b[at + 1];
    // The cursor moves past the backslash and the letter first, so a `u` escape finds its digits
    // at `_at`; the fault for an unknown letter therefore uses the saved `at`.
    this._at += 2;
    switch (c) {
      case 0x22:
        return '"';
      case 0x5c:
        return '\\';
      case 0x2f:
        return '/';
      case 0x62:
        return '\b';
      case 0x66:
        return '\f';
      case 0x6e:
        return '\n';
      case 0x72:
        return '\r';
      case 0x74:
        return '\t';
      case 0x75: {
        let code = 0;
        for (let i = 0; i < 4; i++) {
          const h = b[this._at + i];
          const v = h === undefined ? -1 : hexValue(h);
          if (v < 0) this._fail(this._at + i);
          code = code * 16 + v;
        }
        this._at += 4;
        // One UTF-16 unit. An escaped surrogate pair joins up as its two halves are appended in
        // turn; a half alone is kept as it is.
        return String.fromCharCode(code);
      }
      default:
        return this._fail(at + 1);
    }
  }

  /** One multi-byte UTF-8 sequence, strictly: no overlong forms, no surrogates. */
  private _utf8(): string {
    const b = this._bytes;
    const at = this._at;
    const c = b[at]!;
    let length: number;
    let code: number;
    let min: number;
    // c0 and c1 are left out: they could only begin overlong forms.
    if (c >= 0xc2 && c <= 0xdf) {
      length = 2;
      code = c & 0x1f;
      min = 0x80;
    } else if (c >= 0xe0 && c <= 0xef) {
      length = 3;
      code = c & 0x0f;
      min = 0x800;
    } else if (c >= 0xf0 && c <= 0xf4) {
      length = 4;
      code = c & 0x07;
      min = 0x10000;
    } else {
      return this._fail(at);
    }
    for (let i = 1; i < length; i++) {
      const n = b[at + i];
      if (n === undefined || (n & 0xc0) !== 0x80) this._fail(at + i);
      // For e2 82 ac the code is 2, then 2 * 64 + 2 = 130, then 130 * 64 + 44 = 8364, the euro
      // sign.
      code = (code << 6) | (n & 0x3f);
    }
    // `min` catches overlong forms that the lead byte lets through: e0 80 80 decodes to 0, below
    // 0x800.
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) this._fail(at);
    this._at += length;
    return String.fromCodePoint(code);
  }
}

function asciiRun(bytes: Uint8Array, from: number, to: number): string {
  let out = '';
  // Every byte of a piece becomes an argument of one call, and engines limit how many a call can
  // take, hence the pieces of 4096. The bytes must be ASCII, as each becomes one character.
  for (let i = from; i < to; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, Math.min(to, i + 4096)));
  }
  return out;
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

/** Reads UTF-8 JSON strictly; throws `JsonSyntaxError` at the first bad byte. */
export function parseJsonBytes(bytes: Uint8Array): JsonValue {
  return new ByteReader(bytes).readDocument();
}

/**
 * Fault offsets count UTF-8 bytes, not characters of the text: after a quoted é, a stray x is at
 * index 3 but at byte 4.
 */
export function parseJsonText(text: string): JsonValue {
  return parseJsonBytes(new TextEncoder().encode(text));
}

/** A thrown value that is not JSON of this writer's kinds. */
export class JsonWriteError extends Error {
  override readonly name = 'JsonWriteError';
}

const escapes: Readonly<Record<number, string>> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
  0x22: '\\"',
  0x5c: '\\\\',
};

// eslint-disable-next-line no-control-regex
const needsEscape = /["\\\u0000-\u001f]/;

export function quoteJson(text: string): string {
  if (!needsEscape.test(text)) return `"${text}"`;
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const escape = escapes[c];
    if (escape !== undefined) out += escape;
    else if (c < 0x20) out += `\\u00${c.toString(16).padStart(2, '0')}`;
    else out += text[i];
  }
  return `${out}"`;
}

/**
 * The compact, deterministic writer: no white space, keys in the object's order, whole
 * numbers as bare digits. Plain JavaScript numbers are accepted where they are whole.
 */
export function encodeJson(value: JsonValue | number): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

function write(value: JsonValue | number, parts: string[]): void {
  if (value === null) parts.push('null');
  else if (value === true) parts.push('true');
  else if (value === false) parts.push('false');
  else if (typeof value === 'string') parts.push(quoteJson(value));
  else if (typeof value === 'bigint') parts.push(value.toString());
  else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new JsonWriteError(`not a JSON number: ${value}`);
    // Through BigInt because `String(1e21)` would give `1e+21`; this way the digits are written
    // out.
    parts.push(Number.isInteger(value) ? BigInt(value).toString() : String(value));
  } else if (value instanceof JsonFraction) {
    parts.push(value.text);
  } else if (Array.isArray(value)) {
    parts.push('[');
    value.forEach((item: JsonValue, i: number) => {
      if (i > 0) parts.push(',');
      write(item, parts);
    });
    parts.push(']');
  } else if (value instanceof Map) {
    parts.push('{');
    let first = true;
    for (const [key, item] of value) {
      if (!first) parts.push(',');
      first = false;
      parts.push(quoteJson(key), ':');
      write(item, parts);
    }
    parts.push('}');
  } else {
    // A plain object or an undefined list item ends up here.
    throw new JsonWriteError('not a JSON value');
  }
}

/** Deep equality of two JSON values (objects as key sets, in any order). */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  // The number kinds meet as doubles, so 5n equals `5.0`; past 2^53 two different numbers can
  // round to the same double and count as equal. Any other kind becomes NaN, which equals nothing.
  if (a instanceof JsonFraction || b instanceof JsonFraction) {
    const x = a instanceof JsonFraction ? a.value : typeof a === 'bigint' ? Number(a) : NaN;
    const y = b instanceof JsonFraction ? b.value : typeof b === 'bigint' ? Number(b) : NaN;
    return x === y;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x: JsonValue, i: number) => jsonEquals(x, b[i]));
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !jsonEquals(value, b.get(key))) return false;
    return true;
  }
  return false;
}

/** A plain JavaScript value (objects, arrays, numbers) as an ordered JSON value. */
export function fromPlain(value: unknown): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return BigInt(value);
    if (!Number.isFinite(value)) throw new JsonWriteError(`not a JSON number: ${value}`);
    return new JsonFraction(String(value));
  }
  if (Array.isArray(value)) return value.map(fromPlain);
  // Returned as it is, neither copied nor converted: its values must be JSON values already.
  if (value instanceof Map) return value as JsonObject;
  if (typeof value === 'object') {
    // Undefined members are dropped before the conversion, since `fromPlain` throws on undefined;
    // an undefined list item does throw.
    return jsonObject(
      Object.entries(value as Record<string, unknown>)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => [k, fromPlain(v)] as const),
    );
  }
  throw new JsonWriteError('not a JSON value');
}
