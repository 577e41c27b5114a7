// The reader of the history files' JSON: whole numbers stay exact (bigint), objects keep the
// order of their keys, and a fault names its byte offset in the UTF-8 input.

import { JsonFraction, type JsonObject, type JsonValue } from './json_value';

/** The reader's fault, at a byte offset of the input. */
export class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';
  constructor(readonly offset: number) {
    super(`not JSON at byte ${offset}`);
  }
}

const maxDepth = 512;

/** The text reader's fault, at a character offset of the text. */
export class JsonTextError extends Error {
  override readonly name = 'JsonTextError';
  constructor(readonly offset: number) {
    super(`not JSON at ${offset}`);
  }
}

export interface JsonTextOptions {
  /** Deepest nesting accepted; the top value is at depth 0. */
  readonly maxDepth: number;
  /** Refuse an object that has a key twice (else the last value wins, at the first place). */
  readonly uniqueKeys: boolean;
  /** Most members of one array or object; more stops the reading with `JsonTooManyItems`. */
  readonly maxItems?: number;
}

/** An array or object longer than the reader was asked to take, found while reading. */
export class JsonTooManyItems extends Error {
  override readonly name = 'JsonTooManyItems';
  constructor(readonly offset: number) {
    super(`too many items at ${offset}`);
  }
}

const historyText: JsonTextOptions = { maxDepth, uniqueKeys: false };

/**
 * A number of more characters is refused before its value is read: no file of the app holds
 * one near it, and the value of a very long one takes seconds to make.
 */
const maxNumberLength = 100;

const keySlotMask = 1023;

/** Where a key of the text between `start` and `end` has its place in the key cache. */
function keySlot(text: string, start: number, end: number): number {
  if (end === start) return 0;
  return ((end - start) * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(end - 1)) & keySlotMask;
}

/** Objects of this many keys get an index, for the reader's checks and for lookups. */
const indexedSize = 24;

function indexOf(keys: readonly string[]): Map<string, number> {
  const index = new Map<string, number>();
  keys.forEach((key, place) => index.set(key, place));
  return index;
}

/**
 * An object as the reader makes it: a Map in every respect, whose keys and values are kept in
 * two lists, since a Map's own table costs more to build than the rest of the reading. Large
 * objects are looked into through an index made on first use.
 */
class ReadObject extends Map<string, JsonValue> {
  private _keys!: string[];
  private _values!: JsonValue[];
  private _index: Map<string, number> | undefined;

  /** Made without the Map's own table, which every method here stands in for. */
  static of(
    keys: string[],
    values: JsonValue[],
    index: Map<string, number> | undefined,
  ): ReadObject {
    const made = Object.create(ReadObject.prototype) as ReadObject;
    made._keys = keys;
    made._values = values;
    made._index = index;
    return made;
  }

  private _place(key: string): number {
    if (this._index === undefined && this._keys.length >= indexedSize) {
      this._index = indexOf(this._keys);
    }
    if (this._index !== undefined) return this._index.get(key) ?? -1;
    return this._keys.indexOf(key);
  }

  override get size(): number {
    return this._keys.length;
  }

  override get(key: string): JsonValue | undefined {
    const place = this._place(key);
    return place < 0 ? undefined : this._values[place];
  }

  override has(key: string): boolean {
    return this._place(key) >= 0;
  }

  override set(key: string, value: JsonValue): this {
    const place = this._place(key);
    if (place >= 0) {
      this._values[place] = value;
    } else {
      this._index?.set(key, this._keys.length);
      this._keys.push(key);
      this._values.push(value);
    }
    return this;
  }

  override delete(key: string): boolean {
    const place = this._place(key);
    if (place < 0) return false;
    this._keys.splice(place, 1);
    this._values.splice(place, 1);
    this._index = undefined;
    return true;
  }

  override clear(): void {
    this._keys = [];
    this._values = [];
    this._index = undefined;
  }

  override forEach(
    action: (value: JsonValue, key: string, map: Map<string, JsonValue>) => void,
    thisArg?: unknown,
  ): void {
    for (let i = 0; i < this._keys.length; i++) {
      action.call(thisArg, this._values[i]!, this._keys[i]!, this);
    }
  }

  override keys(): MapIterator<string> {
    return this._keys.values();
  }

  override values(): MapIterator<JsonValue> {
    return this._values.values();
  }

  override entries(): MapIterator<[string, JsonValue]> {
    return this._keys.map((key, i): [string, JsonValue] => [key, this._values[i]!]).values();
  }

  override [Symbol.iterator](): MapIterator<[string, JsonValue]> {
    return this.entries();
  }
}
// eslint-disable-next-line no-control-regex
const controlCharacter = /[\u0000-\u001f]/g;

/** Whole numbers of up to this many digits are summed as doubles, exactly. */
const exactDigits = 15;

/**
 * The fast reader, over text already decoded: strings without escapes are slices of the text,
 * short whole numbers are summed without a string.
 */
class TextReader {
  private _at = 0;
  private _backslash = -1;
  private _control = -1;
  /** The cache slot of the key read last. */
  private _keySlot = 0;
  private readonly _keys: (string | undefined)[] = new Array<string | undefined>(keySlotMask + 1);
  private readonly _maxItems: number;
  constructor(
    private readonly _text: string,
    private readonly _options: JsonTextOptions,
  ) {
    this._maxItems = _options.maxItems ?? Number.POSITIVE_INFINITY;
  }

  readDocument(): JsonValue {
    this._space();
    const value = this._value(0);
    this._space();
    if (this._at !== this._text.length) this._fail();
    return value;
  }

  private _fail(at = this._at): never {
    throw new JsonTextError(at);
  }

  private _space(): void {
    const t = this._text;
    let at = this._at;
    for (;;) {
      const c = t.charCodeAt(at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      at++;
    }
    this._at = at;
  }

  private _value(depth: number): JsonValue {
    if (depth > this._options.maxDepth) this._fail();
    const c = this._text.charCodeAt(this._at);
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
        return this._number();
    }
  }

  private _word<T extends JsonValue>(word: string, value: T): T {
    if (!this._text.startsWith(word, this._at)) this._fail();
    this._at += word.length;
    return value;
  }

  private _object(depth: number): JsonObject {
    const t = this._text;
    const keys: string[] = [];
    const values: JsonValue[] = [];
    // A key seen before in this object has its bit set; only then is the object searched.
    let seenLow = 0;
    let seenHigh = 0;
    let index: Map<string, number> | undefined;
    this._at++;
    this._space();
    if (t.charCodeAt(this._at) === 0x7d) {
      this._at++;
      return ReadObject.of(keys, values, undefined);
    }
    for (;;) {
      if (t.charCodeAt(this._at) !== 0x22) this._fail();
      const keyAt = this._at;
      const key = this._key();
      const bit = 1 << (this._keySlot & 31);
      let place = -1;
      if (index !== undefined) {
        place = index.get(key) ?? -1;
      } else if ((this._keySlot & 32) === 0 ? seenLow & bit : seenHigh & bit) {
        place = keys.indexOf(key);
      }
      if ((this._keySlot & 32) === 0) seenLow |= bit;
      else seenHigh |= bit;
      if (place >= 0 && this._options.uniqueKeys) this._fail(keyAt);
      if (t.charCodeAt(this._at) !== 0x3a) {
        this._space();
        if (t.charCodeAt(this._at) !== 0x3a) this._fail();
      }
      this._at++;
      this._space();
      const value = this._value(depth + 1);
      if (place >= 0) {
        values[place] = value;
      } else {
        if (index !== undefined) index.set(key, keys.length);
        keys.push(key);
        values.push(value);
        if (keys.length === indexedSize) index = indexOf(keys);
        if (keys.length > this._maxItems) throw new JsonTooManyItems(keyAt);
      }
      this._space();
      const next = t.charCodeAt(this._at);
      if (next === 0x2c) {
        this._at++;
        this._space();
        continue;
      }
      if (next === 0x7d) {
        this._at++;
        return ReadObject.of(keys, values, index);
      }
      this._fail();
    }
  }

  private _array(depth: number): JsonValue[] {
    const t = this._text;
    const list: JsonValue[] = [];
    this._at++;
    this._space();
    if (t.charCodeAt(this._at) === 0x5d) {
      this._at++;
      return list;
    }
    for (;;) {
      if (list.length === this._maxItems) throw new JsonTooManyItems(this._at);
      list.push(this._value(depth + 1));
      this._space();
      const next = t.charCodeAt(this._at);
      if (next === 0x2c) {
        this._at++;
        this._space();
        continue;
      }
      if (next === 0x5d) {
        this._at++;
        return list;
      }
      this._fail();
    }
  }

  /**
   * Where the string that starts at `start` ends when it has no escape and no control
   * character; else -1. The next backslash and control character are looked up once and kept
   * until the reader passes them.
   */
  private _plainEnd(start: number): number {
    const t = this._text;
    const end = t.indexOf('"', start);
    if (end < 0) return -1;
    if (this._backslash < start) {
      const next = t.indexOf('\\', start);
      this._backslash = next < 0 ? Infinity : next;
    }
    if (this._control < start) {
      controlCharacter.lastIndex = start;
      this._control = controlCharacter.test(t) ? controlCharacter.lastIndex - 1 : Infinity;
    }
    return end < this._backslash && end < this._control ? end : -1;
  }

  /**
   * A key, as the string that last had its place in the cache when it is the same: the keys of
   * many records are then one string each, allocated once and hashed once.
   */
  private _key(): string {
    const t = this._text;
    const start = this._at + 1;
    const end = this._plainEnd(start);
    if (end < 0) {
      const escaped = this._escapedString(start, start);
      this._keySlot = keySlot(escaped, 0, escaped.length);
      return escaped;
    }
    this._at = end + 1;
    const length = end - start;
    const slot = keySlot(t, start, end);
    this._keySlot = slot;
    if (length === 0) return '';
    const known = this._keys[slot];
    if (known !== undefined && known.length === length) {
      let i = 0;
      while (i < length && known.charCodeAt(i) === t.charCodeAt(start + i)) i++;
      if (i === length) return known;
    }
    const key = t.slice(start, end);
    this._keys[slot] = key;
    return key;
  }

  private _string(): string {
    const start = this._at + 1;
    const end = this._plainEnd(start);
    if (end < 0) return this._escapedString(start, start);
    this._at = end + 1;
    return this._text.slice(start, end);
  }

  /** The rest of a string from its first escape (or fault) on. */
  private _escapedString(start: number, from: number): string {
    const t = this._text;
    let out = t.slice(start, from);
    let at = from;
    let run = at;
    for (;;) {
      if (at >= t.length) this._fail(at);
      const c = t.charCodeAt(at);
      if (c === 0x22) {
        this._at = at + 1;
        return out + t.slice(run, at);
      }
      if (c < 0x20) this._fail(at);
      if (c !== 0x5c) {
        at++;
        continue;
      }
      out += t.slice(run, at);
      const e = t.charCodeAt(at + 1);
      const simple = simpleEscapes[e];
      if (simple !== undefined) {
        out += simple;
        at += 2;
      } else if (e === 0x75) {
        let code = 0;
        for (let i = 2; i < 6; i++) {
          const v = hexValue(t.charCodeAt(at + i));
          if (v < 0) this._fail(at + i);
          code = code * 16 + v;
        }
        out += String.fromCharCode(code);
        at += 6;
      } else {
        this._fail(at + 1);
      }
      run = at;
    }
  }

  private _number(): bigint | JsonFraction {
    const t = this._text;
    const start = this._at;
    let at = start;
    const negative = t.charCodeAt(at) === 0x2d;
    if (negative) at++;
    let c = t.charCodeAt(at);
    let whole = 0;
    if (c === 0x30) {
      c = t.charCodeAt(++at);
    } else if (c >= 0x31 && c <= 0x39) {
      do {
        whole = whole * 10 + (c - 0x30);
        c = t.charCodeAt(++at);
      } while (c >= 0x30 && c <= 0x39);
    } else {
      this._fail(at);
    }
    const digitsEnd = at;
    if (digitsEnd - start > maxNumberLength) this._fail(start);
    if (c !== 0x2e && c !== 0x65 && c !== 0x45) {
      this._at = at;
      const digits = digitsEnd - start - (negative ? 1 : 0);
      if (digits <= exactDigits) return BigInt(negative ? -whole : whole);
      return BigInt(t.slice(start, at));
    }
    if (c === 0x2e) {
      c = t.charCodeAt(++at);
      if (!(c >= 0x30 && c <= 0x39)) this._fail(at);
      do c = t.charCodeAt(++at);
      while (c >= 0x30 && c <= 0x39);
    }
    if (c === 0x65 || c === 0x45) {
      c = t.charCodeAt(++at);
      if (c === 0x2b || c === 0x2d) c = t.charCodeAt(++at);
      if (!(c >= 0x30 && c <= 0x39)) this._fail(at);
      do c = t.charCodeAt(++at);
      while (c >= 0x30 && c <= 0x39);
    }
    if (at - start > maxNumberLength) this._fail(start);
    this._at = at;
    return new JsonFraction(t.slice(start, at));
  }
}

const simpleEscapes: readonly (string | undefined)[] = (() => {
  const table: (string | undefined)[] = [];
  const pairs: readonly [string, string][] = [
    ['"', '"'],
    ['\\', '\\'],
    ['/', '/'],
    ['b', '\b'],
    ['f', '\f'],
    ['n', '\n'],
    ['r', '\r'],
    ['t', '\t'],
  ];
  for (const [letter, value] of pairs) table[letter.charCodeAt(0)] = value;
  return table;
})();

/** Reads a JSON text; throws `JsonTextError` at the first character that is not JSON. */
export function readJsonText(text: string, options: JsonTextOptions): JsonValue {
  return new TextReader(text, options).readDocument();
}

/**
 * The strict byte reader, which names the byte of a fault. Only a document that the fast
 * reader refused comes here.
 */
class ByteReader {
  private _at = 0;
  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _uniqueKeys: boolean,
  ) {}

  readDocument(): JsonValue {
    this._space();
    const value = this._value(0);
    this._space();
    if (this._at !== this._bytes.length) this._fail();
    return value;
  }

  private _fail(at = this._at): never {
    throw new JsonSyntaxError(at);
  }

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
      const keyAt = this._at;
      const key = this._string();
      if (this._uniqueKeys && map.has(key)) this._fail(keyAt);
      this._space();
      if (this._bytes[this._at] !== 0x3a) this._fail();
      this._at++;
      this._space();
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
    if (!this._digit()) this._fail();
    if (b[this._at] === 0x30) this._at++;
    else this._digits(start);
    let fraction = false;
    if (b[this._at] === 0x2e) {
      fraction = true;
      this._at++;
      if (!this._digit()) this._fail();
      this._digits(start);
    }
    if (b[this._at] === 0x65 || b[this._at] === 0x45) {
      fraction = true;
      this._at++;
      if (b[this._at] === 0x2b || b[this._at] === 0x2d) this._at++;
      if (!this._digit()) this._fail();
      this._digits(start);
    }
    let text = '';
    for (let i = start; i < this._at; i++) text += String.fromCharCode(b[i]!);
    return fraction ? new JsonFraction(text) : BigInt(text);
  }

  private _digit(): boolean {
    const c = this._bytes[this._at];
    return c !== undefined && c >= 0x30 && c <= 0x39;
  }

  /** Passes a run of digits; a number that grows too long is refused where it starts. */
  private _digits(start: number): void {
    while (this._digit()) {
      this._at++;
      if (this._at - start > maxNumberLength) this._fail(start);
    }
  }

  private _string(): string {
    const b = this._bytes;
    this._at++;
    let out = '';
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
      code = (code << 6) | (n & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) this._fail(at);
    this._at += length;
    return String.fromCodePoint(code);
  }
}

function asciiRun(bytes: Uint8Array, from: number, to: number): string {
  let out = '';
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

// A byte order mark is kept, and so refused as the fault at byte 0.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export interface JsonBytesOptions {
  /** Most members of one array or object; more stops the reading with `JsonTooManyItems`. */
  readonly maxItems?: number;
  /** Refuse an object that has a key twice, at that key (else the last value wins). */
  readonly uniqueKeys?: boolean;
}

/**
 * Reads UTF-8 JSON strictly; throws `JsonSyntaxError` at the first bad byte, and
 * `JsonTooManyItems` as soon as an array or object holds more than `maxItems`.
 */
export function parseJsonBytes(bytes: Uint8Array, options: JsonBytesOptions = {}): JsonValue {
  const uniqueKeys = options.uniqueKeys ?? false;
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return new ByteReader(bytes, uniqueKeys).readDocument();
  }
  const textOptions =
    options.maxItems === undefined && !uniqueKeys
      ? historyText
      : { ...historyText, maxItems: options.maxItems, uniqueKeys };
  try {
    return readJsonText(text, textOptions);
  } catch (error) {
    if (!(error instanceof JsonTextError)) throw error;
    return new ByteReader(bytes, uniqueKeys).readDocument();
  }
}

export function parseJsonText(text: string): JsonValue {
  return parseJsonBytes(new TextEncoder().encode(text));
}
