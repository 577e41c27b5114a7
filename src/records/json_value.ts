// The JSON values of the history files and their writer: whole numbers stay exact (bigint)
// and objects keep the order of their keys. The reader is `json_reader.ts`.

/** A number written with a fraction part or an exponent, kept as it was written. */
export class JsonFraction {
  constructor(readonly text: string) {}

  get value(): number {
    return Number(this.text);
  }

  /** The exact value when it is a whole number, else none. */
  get whole(): bigint | undefined {
    const match = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(this.text);
    if (!match) return undefined;
    const fraction = match[3] ?? '';
    const exponent = Number(match[4] ?? '0') - fraction.length;
    let digits = (match[2]! + fraction).replace(/^0+(?=\d)/, '');
    if (exponent >= 0) {
      if (digits === '0') return 0n;
      if (exponent > 400) return undefined;
      digits += '0'.repeat(exponent);
    } else {
      const cut = -exponent;
      const padded = digits.padStart(cut + 1, '0');
      if (!/^0*$/.test(padded.slice(padded.length - cut))) return undefined;
      digits = padded.slice(0, padded.length - cut);
    }
    const value = BigInt(digits);
    return match[1] === '-' ? -value : value;
  }

  equals(other: unknown): boolean {
    return other instanceof JsonFraction && other.text === this.text;
  }
}

export type JsonValue =
  null | boolean | string | bigint | JsonFraction | readonly JsonValue[] | JsonObject;

/** An object in the order its keys were written or read. */
export type JsonObject = ReadonlyMap<string, JsonValue>;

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
  for (const [key, value] of entries) if (value !== undefined) map.set(key, value);
  return map;
}

/** A thrown value that is not JSON of this writer's kinds. */
class JsonWriteError extends Error {
  override readonly name = 'JsonWriteError';
}

const escapes: readonly (string | undefined)[] = (() => {
  const table: string[] = [];
  for (let c = 0; c < 0x20; c++) table[c] = `\\u00${c.toString(16).padStart(2, '0')}`;
  table[0x08] = '\\b';
  table[0x09] = '\\t';
  table[0x0a] = '\\n';
  table[0x0c] = '\\f';
  table[0x0d] = '\\r';
  table[0x22] = '\\"';
  table[0x5c] = '\\\\';
  return table;
})();

/** The text between its quotes, escaped from the first character that needs it. */
function escapedFrom(text: string, from: number): string {
  let out = text.slice(0, from);
  let run = from;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x20 && c !== 0x22 && c !== 0x5c) continue;
    out += text.slice(run, i) + escapes[c]!;
    run = i + 1;
  }
  return out + text.slice(run);
}

/** The text between its quotes: the text itself unless a character needs an escape. */
function quotedBody(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x22 || c === 0x5c) return escapedFrom(text, i);
  }
  return text;
}

/** A member's key as written first in its object, and after another member. */
class KeyPiece {
  readonly first: string;
  readonly next: string;

  constructor(key: string) {
    this.first = '"' + quotedBody(key) + '":';
    this.next = ',' + this.first;
  }
}

/** The pieces of short keys, which records repeat; keys that are data are not kept. */
const keyPieces = new Map<string, KeyPiece>();

function keyPiece(key: string): KeyPiece {
  let piece = keyPieces.get(key);
  if (piece === undefined) {
    piece = new KeyPiece(key);
    if (key.length <= 32 && keyPieces.size < 512) keyPieces.set(key, piece);
  }
  return piece;
}

/** Pieces that make one chunk of the text; short-lived pieces keep the collector's work small. */
const chunkPieces = 2048;

/** Builds the text in chunks of pieces; objects are walked by `forEach`, which makes no entries. */
class JsonWriter {
  private readonly _chunks: string[] = [];
  private _pieces: string[] = [];
  /** Whether the object being written has had no member yet. */
  private _first = true;

  text(): string {
    this._chunks.push(this._pieces.join(''));
    this._pieces = [];
    return this._chunks.join('');
  }

  private _put(piece: string): void {
    const pieces = this._pieces;
    pieces.push(piece);
    if (pieces.length === chunkPieces) {
      this._chunks.push(pieces.join(''));
      this._pieces = [];
    }
  }

  value(value: JsonValue | number): void {
    if (typeof value === 'string') {
      this._put('"' + quotedBody(value) + '"');
    } else if (typeof value === 'bigint') {
      this._put(value.toString());
    } else if (value === null) {
      this._put('null');
    } else if (value === true) {
      this._put('true');
    } else if (value === false) {
      this._put('false');
    } else if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new JsonWriteError(`not a JSON number: ${value}`);
      this._put(Number.isInteger(value) ? BigInt(value).toString() : String(value));
    } else if (value instanceof JsonFraction) {
      this._put(value.text);
    } else if (Array.isArray(value)) {
      const list: readonly JsonValue[] = value;
      this._put('[');
      for (let i = 0; i < list.length; i++) {
        if (i > 0) this._put(',');
        this.value(list[i]!);
      }
      this._put(']');
    } else if (value instanceof Map) {
      const outer = this._first;
      this._first = true;
      this._put('{');
      (value as JsonObject).forEach(this._member, this);
      this._put('}');
      this._first = outer;
    } else {
      throw new JsonWriteError('not a JSON value');
    }
  }

  private _member(this: JsonWriter, item: JsonValue, key: string): void {
    const piece = keyPiece(key);
    if (this._first) {
      this._first = false;
      this._put(piece.first);
    } else {
      this._put(piece.next);
    }
    this.value(item);
  }
}

/**
 * The compact, deterministic writer: no white space, keys in the object's order, whole
 * numbers as bare digits. Plain JavaScript numbers are accepted where they are whole.
 */
export function encodeJson(value: JsonValue | number): string {
  const writer = new JsonWriter();
  writer.value(value);
  return writer.text();
}

/** Deep equality of two JSON values (objects as key sets, in any order). */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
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
  if (value instanceof Map) return value as JsonObject;
  if (typeof value === 'object') {
    return jsonObject(
      Object.entries(value as Record<string, unknown>)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => [k, fromPlain(v)] as const),
    );
  }
  throw new JsonWriteError('not a JSON value');
}
