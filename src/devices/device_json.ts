// The reader of device notices and the device book. It gives the values of the history files'
// JSON (whole numbers exact, so that an integer is told from a number with a fraction or an
// exponent; keys in order), works on text already decoded, and refuses a key written twice, so
// that two readers of one notice never see different fields.

import {
  encodeJson,
  isJsonArray,
  isJsonObject,
  JsonFraction,
  type JsonObject,
  type JsonValue,
} from '../history/json_value';

export { encodeJson, isJsonArray, isJsonObject, JsonFraction, type JsonObject, type JsonValue };

export class JsonTextError extends Error {
  override readonly name = 'JsonTextError';
  constructor(readonly offset: number) {
    super(`not JSON at ${offset}`);
  }
}

const maxDepth = 64;

class TextReader {
  private _at = 0;
  constructor(private readonly _text: string) {}

  document(): JsonValue {
    this._space();
    const value = this._value(0);
    this._space();
    if (this._at !== this._text.length) this._fail();
    return value;
  }

  private _fail(): never {
    throw new JsonTextError(this._at);
  }

  private _space(): void {
    const t = this._text;
    while (this._at < t.length) {
      const c = t.charCodeAt(this._at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      this._at++;
    }
  }

  private _value(depth: number): JsonValue {
    if (depth > maxDepth) this._fail();
    const c = this._text[this._at];
    switch (c) {
      case '{':
        return this._object(depth);
      case '[':
        return this._array(depth);
      case '"':
        return this._string();
      case 't':
        return this._word('true', true);
      case 'f':
        return this._word('false', false);
      case 'n':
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
    const map = new Map<string, JsonValue>();
    this._at++;
    this._space();
    if (this._text[this._at] === '}') {
      this._at++;
      return map;
    }
    for (;;) {
      this._space();
      if (this._text[this._at] !== '"') this._fail();
      const keyAt = this._at;
      const key = this._string();
      if (map.has(key)) throw new JsonTextError(keyAt);
      this._space();
      if (this._text[this._at] !== ':') this._fail();
      this._at++;
      this._space();
      map.set(key, this._value(depth + 1));
      this._space();
      const next = this._text[this._at++];
      if (next === '}') return map;
      if (next !== ',') {
        this._at--;
        this._fail();
      }
    }
  }

  private _array(depth: number): JsonValue[] {
    const list: JsonValue[] = [];
    this._at++;
    this._space();
    if (this._text[this._at] === ']') {
      this._at++;
      return list;
    }
    for (;;) {
      this._space();
      list.push(this._value(depth + 1));
      this._space();
      const next = this._text[this._at++];
      if (next === ']') return list;
      if (next !== ',') {
        this._at--;
        this._fail();
      }
    }
  }

  private _string(): string {
    const t = this._text;
    this._at++;
    let out = '';
    let start = this._at;
    for (;;) {
      if (this._at >= t.length) this._fail();
      const c = t.charCodeAt(this._at);
      if (c === 0x22) {
        out += t.slice(start, this._at);
        this._at++;
        return out;
      }
      if (c < 0x20) this._fail();
      if (c === 0x5c) {
        out += t.slice(start, this._at);
        const e = t[this._at + 1];
        switch (e) {
          case '"':
          case '\\':
          case '/':
            out += e;
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = t.slice(this._at + 2, this._at + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) this._fail();
            out += String.fromCharCode(parseInt(hex, 16));
            this._at += 4;
            break;
          }
          default:
            this._fail();
        }
        this._at += 2;
        start = this._at;
        continue;
      }
      this._at++;
    }
  }

  private _number(): bigint | JsonFraction {
    const match = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
    match.lastIndex = this._at;
    const m = match.exec(this._text);
    if (m === null) this._fail();
    this._at += m[0].length;
    if (m[1] === undefined && m[2] === undefined) return BigInt(m[0]);
    return new JsonFraction(m[0]);
  }
}

/** The value of a JSON text; throws `JsonTextError` for anything that is not JSON. */
export function parseJson(text: string): JsonValue {
  return new TextReader(text).document();
}

/** A whole number of a JSON value as a JS number: an integer, or a fraction cut towards zero. */
export function numberOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonFraction) return Math.trunc(value.value);
  return undefined;
}

/** The text form of a value, as a lenient reader takes an element that is not a string. */
export function textOf(value: JsonValue): string {
  return typeof value === 'string' ? value : encodeJson(value);
}
