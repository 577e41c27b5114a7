// The byte codec of the bridge: little-endian numbers, no alignment, no padding.

import { BridgeFormatError } from './bridge_errors';

/** Where an argument buffer lives: ordinary memory, or the native library's allocator. */
export interface ByteAllocator {
  allocate(capacity: number): Uint8Array;
  /** A buffer of the new capacity holding the old one's bytes; the old one is given up. */
  resize(buffer: Uint8Array, capacity: number): Uint8Array;
  /** Gives up a buffer that is not handed on. */
  free(buffer: Uint8Array): void;
}

const heapAllocator: ByteAllocator = {
  allocate: (capacity) => new Uint8Array(capacity),
  resize: (buffer, capacity) => {
    const grown = new Uint8Array(capacity);
    grown.set(buffer);
    return grown;
  },
  free: () => undefined,
};

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const loneSurrogate = /\p{Cs}/u;
/** Up to this length an ASCII string is read without the decoder, which costs more per call. */
const asciiRun = 16;
const scratchSize = 256;
const scratch = new Uint8Array(scratchSize);
const scratchWords = new DataView(scratch.buffer);
const scratchViews: Uint8Array[] = [];
/** The first `length` bytes of the kept buffer, as a view kept per length. */
function newScratchView(length: number): Uint8Array {
  return (scratchViews[length] = new Uint8Array(scratch.buffer, 0, length));
}

/** Noted strings are decoded together while their bytes fit a buffer of this size. */
const groupSize = 16384;
const asciiBytes = new Uint8Array(groupSize);
const asciiWords = new DataView(asciiBytes.buffer);
const otherBytes = new Uint8Array(groupSize);
/** How a noted string is decoded: among the ASCII ones, among the others, or on its own. */
const spanAscii = 0;
const spanOther = 1;
const spanOwn = 2;

/** Whether `bytes[start, end)` begins with a character's first byte and ends with its last. */
function wholeCharacters(bytes: Uint8Array, start: number, end: number): boolean {
  if ((bytes[start]! & 0xc0) === 0x80) return false;
  let last = end - 1;
  while (last > start && last > end - 4 && (bytes[last]! & 0xc0) === 0x80) last--;
  const lead = bytes[last]!;
  const size = lead < 0x80 ? 1 : lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 0;
  return last + size === end;
}

/** The UTF-16 length of well-formed UTF-8: a unit for each character, two for four bytes. */
function utf16Units(bytes: Uint8Array, start: number, end: number): number {
  let units = 0;
  for (let i = start; i < end; i++) {
    const byte = bytes[i]!;
    if ((byte & 0xc0) !== 0x80) units += byte >= 0xf0 ? 2 : 1;
  }
  return units;
}

/**
 * Up to this length, the ASCII start of a string is written without the encoder, whose call
 * costs as much as some hundred characters in a browser.
 */
const asciiEncodeRun = 40;
/** Deferred strings are encoded into a kept buffer while they fit it. */
const deferSize = 65536;
const deferBytes = new Uint8Array(deferSize);

/** Texts of up to this many UTF-16 units are encoded into a kept buffer of three bytes each. */
const encodeScratchChars = 341;
const encodeScratch = new Uint8Array(encodeScratchChars * 3);
const encodeViews: Uint8Array[] = [];
function newEncodeView(length: number): Uint8Array {
  return (encodeViews[length] = new Uint8Array(encodeScratch.buffer, 0, length));
}

/**
 * Writes the UTF-8 of `text` from its character `from` on, with the ASCII ones before it already
 * at `start`: the length of the whole. A lone surrogate is refused.
 */
function utf8Tail(text: string, from: number, bytes: Uint8Array, start: number): number {
  let at = start + from;
  for (let i = from; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      bytes[at++] = code;
    } else if (code < 0x800) {
      bytes[at++] = 0xc0 | (code >> 6);
      bytes[at++] = 0x80 | (code & 0x3f);
    } else if (code < 0xd800 || code > 0xdfff) {
      bytes[at++] = 0xe0 | (code >> 12);
      bytes[at++] = 0x80 | ((code >> 6) & 0x3f);
      bytes[at++] = 0x80 | (code & 0x3f);
    } else {
      const low = code <= 0xdbff ? text.charCodeAt(i + 1) : Number.NaN;
      if (!(low >= 0xdc00 && low <= 0xdfff)) {
        throw new BridgeFormatError('a string with a lone surrogate has no UTF-8 form');
      }
      code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
      i++;
      bytes[at++] = 0xf0 | (code >> 18);
      bytes[at++] = 0x80 | ((code >> 12) & 0x3f);
      bytes[at++] = 0x80 | ((code >> 6) & 0x3f);
      bytes[at++] = 0x80 | (code & 0x3f);
    }
  }
  return at - start;
}

function hasReplacement(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i + 2 < end; i++) {
    if (bytes[i] === 0xef && bytes[i + 1] === 0xbf && bytes[i + 2] === 0xbd) return true;
  }
  return false;
}

function checkInteger(value: number, min: number, max: number, type: string): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${value} is not a ${type} value`);
  }
}

const i64Min = -(1n << 63n);
const i64Max = (1n << 63n) - 1n;
const u64Max = (1n << 64n) - 1n;

function checkBig(value: bigint, min: bigint, max: bigint, type: string): void {
  if (typeof value !== 'bigint' || value < min || value > max) {
    throw new RangeError(`${String(value)} is not a ${type} value`);
  }
}

/** Writes one call's arguments (or one answer) into a growing buffer. */
export class SseSerializer {
  private _bytes: Uint8Array;
  private _view: DataView;
  private _length = 0;
  /** The byte length of `_bytes`, kept: the typed array's getter costs more on every write. */
  private _capacity: number;
  private _aborts: (() => void)[] | undefined;
  private _deferring = false;
  /** The strings put while deferring, and where their bytes go. */
  private readonly _deferred: string[] = [];
  private readonly _deferredAt: number[] = [];

  constructor(
    private readonly _allocator: ByteAllocator = heapAllocator,
    initialCapacity = 8,
  ) {
    this._bytes = _allocator.allocate(initialCapacity);
    this._capacity = this._bytes.byteLength;
    this._view = new DataView(this._bytes.buffer, this._bytes.byteOffset, this._bytes.byteLength);
  }

  /** The whole buffer; the written bytes are the first `length`. */
  get buffer(): Uint8Array {
    return this._bytes;
  }

  get length(): number {
    return this._length;
  }

  get capacity(): number {
    return this._bytes.byteLength;
  }

  /** A copy of the written bytes. */
  toBytes(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }

  /** Registers what undoes a side effect of encoding if the buffer is never sent. */
  onAbort(undo: () => void): void {
    (this._aborts ??= []).push(undo);
  }

  /** Gives the buffer up unsent and undoes the side effects of encoding, last first. */
  abort(): void {
    const aborts = this._aborts ?? [];
    this._aborts = undefined;
    for (let i = aborts.length - 1; i >= 0; i--) aborts[i]!();
    this._allocator.free(this._bytes);
  }

  private _reserve(count: number): void {
    const needed = this._length + count;
    if (needed <= this._capacity) return;
    const capacity = Math.max(needed, this._capacity * 2);
    this._bytes = this._allocator.resize(this._bytes, capacity);
    this._capacity = this._bytes.byteLength;
    this._view = new DataView(this._bytes.buffer, this._bytes.byteOffset, this._bytes.byteLength);
  }

  /**
   * Makes room for `remaining` more items, each as long as the average of the `done` items
   * written from `start` on, plus an eighth: a long list grows its buffer once, not by doubling.
   */
  reserveItems(start: number, done: number, remaining: number): void {
    const each = (this._length - start) / done;
    this._reserve(Math.ceil(each * remaining * 1.125));
  }

  putBool(value: boolean): void {
    this._reserve(1);
    this._bytes[this._length++] = value ? 1 : 0;
  }

  putU8(value: number): void {
    checkInteger(value, 0, 0xff, 'u8');
    this._reserve(1);
    this._bytes[this._length++] = value;
  }

  putU16(value: number): void {
    checkInteger(value, 0, 0xffff, 'u16');
    this._reserve(2);
    this._view.setUint16(this._length, value, true);
    this._length += 2;
  }

  putU32(value: number): void {
    checkInteger(value, 0, 0xffffffff, 'u32');
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  putI32(value: number): void {
    checkInteger(value, -0x80000000, 0x7fffffff, 'i32');
    this._reserve(4);
    this._view.setInt32(this._length, value, true);
    this._length += 4;
  }

  putI64(value: bigint): void {
    checkBig(value, i64Min, i64Max, 'i64');
    this._reserve(8);
    this._view.setBigInt64(this._length, value, true);
    this._length += 8;
  }

  /** A value outside 0 to 2^64 - 1 is refused, never written modulo 2^64. */
  putU64(value: bigint): void {
    checkBig(value, 0n, u64Max, 'u64');
    this._reserve(8);
    this._view.setBigUint64(this._length, value, true);
    this._length += 8;
  }

  /** A count or byte length: 32-bit signed. */
  putLength(count: number): void {
    this.putI32(count);
  }

  /**
   * Writes what `write` puts with its longer strings encoded together, in one call of the
   * encoder, which costs far more per call than per character. They are written as ASCII first,
   * a byte a character; where one is not, or `write` fails, what it put is written again as
   * usual. `write` must have no other effect than writing.
   */
  deferStrings(write: () => void): void {
    const start = this._length;
    this._deferredAt.length = 0;
    this._deferred.length = 0;
    this._deferring = true;
    let written: boolean;
    try {
      write();
      written = this._deferred.length === 0 || this._fillDeferred();
    } catch {
      written = false;
    } finally {
      this._deferring = false;
      this._deferred.length = 0;
    }
    if (written) return;
    this._length = start;
    write();
  }

  /** Encodes the deferred strings into their places: false where one of them is not ASCII. */
  private _fillDeferred(): boolean {
    const joined = this._deferred.join('');
    const total = joined.length;
    // Into exactly `total` bytes: the encoder reads every character only when each is one byte.
    const target =
      total <= deferSize ? new Uint8Array(deferBytes.buffer, 0, total) : new Uint8Array(total);
    const { read, written } = encoder.encodeInto(joined, target);
    if (read !== total || written !== total) return false;
    const source = new DataView(target.buffer, target.byteOffset, total);
    const view = this._view;
    const bytes = this._bytes;
    let from = 0;
    for (let k = 0; k < this._deferred.length; k++) {
      const end = from + this._deferred[k]!.length;
      let to = this._deferredAt[k]!;
      for (; from + 8 <= end; from += 8, to += 8) {
        view.setUint32(to, source.getUint32(from, true), true);
        view.setUint32(to + 4, source.getUint32(from + 4, true), true);
      }
      for (; from < end; from++, to++) bytes[to] = target[from]!;
    }
    return true;
  }

  putString(value: string): void {
    const count = value.length;
    if (this._deferring && count > asciiEncodeRun) {
      this._reserve(4 + count);
      this._view.setInt32(this._length, count, true);
      this._deferredAt.push(this._length + 4);
      this._deferred.push(value);
      this._length += 4 + count;
      return;
    }
    this._reserve(4 + count * 3);
    const bytes = this._bytes;
    const start = this._length + 4;
    let written: number;
    if (count <= asciiEncodeRun) {
      // Four characters at a time while they are ASCII, then one by one.
      const view = this._view;
      let i = 0;
      for (; i + 4 <= count; i += 4) {
        const a = value.charCodeAt(i);
        const b = value.charCodeAt(i + 1);
        const c = value.charCodeAt(i + 2);
        const d = value.charCodeAt(i + 3);
        if ((a | b | c | d) >= 0x80) break;
        view.setUint32(start + i, a | (b << 8) | (c << 16) | (d << 24), true);
      }
      for (; i < count; i++) {
        const code = value.charCodeAt(i);
        if (code >= 0x80) break;
        bytes[start + i] = code;
      }
      written = i === count ? count : utf8Tail(value, i, bytes, start);
    } else {
      written = this._encodeRest(value, start);
    }
    this._view.setInt32(this._length, written, true);
    this._length = start + written;
  }

  /** UTF-8 of `text` at `position`, refusing lone surrogates: the number of bytes written. */
  private _encodeRest(text: string, position: number): number {
    // A text that fits is encoded into the kept buffer and copied from a kept view: no view of
    // the output made per string.
    const kept = text.length <= encodeScratchChars;
    const target = kept ? encodeScratch : this._bytes.subarray(position);
    const written = encoder.encodeInto(text, target).written;
    // Only a text with characters beyond ASCII can hold a surrogate, and the encoder writes a
    // lone one as U+FFFD (EF BF BD): only a text with those bytes is searched.
    if (written !== text.length && hasReplacement(target, 0, written) && loneSurrogate.test(text)) {
      throw new BridgeFormatError('a string with a lone surrogate has no UTF-8 form');
    }
    if (kept) this._bytes.set(encodeViews[written] ?? newEncodeView(written), position);
    return written;
  }

  putBytes(value: Uint8Array): void {
    this.putLength(value.length);
    this._reserve(value.length);
    this._bytes.set(value, this._length);
    this._length += value.length;
  }

  putU32List(values: readonly number[]): void {
    this.putLength(values.length);
    for (const value of values) this.putU32(value);
  }
}

/** Reads one answer (or one call's arguments) from its first byte on. */
export class SseDeserializer {
  private readonly _view: DataView;
  private readonly _end: number;
  private _offset = 0;
  private _noted = 0;
  private _handing = 0;
  private readonly _spanStarts: number[] = [];
  private readonly _spanLengths: number[] = [];
  private readonly _spanKinds: number[] = [];
  /** The UTF-16 length of a string among the others. */
  private readonly _spanUnits: number[] = [];
  private readonly _texts: (string | undefined)[] = [];

  constructor(private readonly _bytes: Uint8Array) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    this._end = _bytes.byteLength;
  }

  /** The read position. */
  get offset(): number {
    return this._offset;
  }

  get remaining(): number {
    return this._end - this._offset;
  }

  /** The bytes not yet read, without copying. */
  rest(): Uint8Array {
    return this._bytes.subarray(this._offset);
  }

  private _short(what: string): never {
    throw new BridgeFormatError(`${what} runs past the end of the bytes`);
  }

  getBool(): boolean {
    if (this._offset + 1 > this._end) this._short('a bool');
    return this._bytes[this._offset++] !== 0;
  }

  getU8(): number {
    if (this._offset + 1 > this._end) this._short('a u8');
    return this._bytes[this._offset++]!;
  }

  getU16(): number {
    if (this._offset + 2 > this._end) this._short('a u16');
    const value = this._view.getUint16(this._offset, true);
    this._offset += 2;
    return value;
  }

  getU32(): number {
    if (this._offset + 4 > this._end) this._short('a u32');
    const value = this._view.getUint32(this._offset, true);
    this._offset += 4;
    return value;
  }

  getI32(): number {
    if (this._offset + 4 > this._end) this._short('an i32');
    const value = this._view.getInt32(this._offset, true);
    this._offset += 4;
    return value;
  }

  getI64(): bigint {
    if (this._offset + 8 > this._end) this._short('an i64');
    const value = this._view.getBigInt64(this._offset, true);
    this._offset += 8;
    return value;
  }

  getU64(): bigint {
    if (this._offset + 8 > this._end) this._short('a u64');
    const value = this._view.getBigUint64(this._offset, true);
    this._offset += 8;
    return value;
  }

  /** A count of list elements; each element takes at least one byte. */
  getLength(what = 'a list'): number {
    const count = this.getI32();
    if (count < 0) throw new BridgeFormatError(`${what} has the negative length ${count}`);
    if (count > this._end - this._offset) this._short(what);
    return count;
  }

  getString(): string {
    const length = this.getLength('a string');
    const start = this._offset;
    this._offset = start + length;
    if (this._handing !== this._noted) {
      const n = this._handing++;
      if (this._spanStarts[n] === start && this._spanLengths[n] === length) {
        return this._texts[n] ?? this._readString(start, length);
      }
      this._handing = this._noted;
    }
    return this._readString(start, length);
  }

  /**
   * Decodes the strings of the values ahead together, in two calls of the text decoder (one for
   * the ASCII strings, one for the others), as a call costs far more than a byte. `walk` passes
   * over those values, noting each string with `noteString`; the read position then goes back,
   * and each string read next is handed out where it is the one noted there. A walk that fails
   * notes nothing, and a string that does not decode is decoded when it is reached: faults are
   * met where reading meets them, as without the walk. The strings handed out share the text
   * they were cut from, which lives as long as any of them.
   */
  noteStrings(walk: () => void): void {
    const start = this._offset;
    this._noted = 0;
    this._handing = 0;
    try {
      walk();
    } catch {
      this._noted = 0;
    } finally {
      this._offset = start;
    }
    this._decodeNoted();
  }

  /** Passes over a string, noting where it is. */
  noteString(): void {
    const length = this.getLength('a string');
    const n = this._noted++;
    this._spanStarts[n] = this._offset;
    this._spanLengths[n] = length;
    this._offset += length;
  }

  /** Passes over `count` bytes. */
  skip(count: number): void {
    if (this._offset + count > this._end) this._short('a value');
    this._offset += count;
  }

  /** Stops handing out the noted strings. */
  endNoted(): void {
    this._noted = 0;
    this._handing = 0;
    this._texts.length = 0;
  }

  private _decodeNoted(): void {
    const count = this._noted;
    const starts = this._spanStarts;
    const lengths = this._spanLengths;
    const kinds = this._spanKinds;
    const units = this._spanUnits;
    const bytes = this._bytes;
    const source = this._view;
    // ASCII strings go into one buffer; the others, while they begin and end on whole
    // characters, into another, so that an ASCII text never becomes one of two-byte characters.
    let asciiAt = 0;
    let otherAt = 0;
    let otherUnits = 0;
    for (let n = 0; n < count; n++) {
      const start = starts[n]!;
      const length = lengths[n]!;
      const end = start + length;
      let kind = spanOwn;
      if (asciiAt + length <= groupSize) {
        let bits = 0;
        let i = start;
        let to = asciiAt;
        for (; i + 8 <= end; i += 8, to += 8) {
          const low = source.getUint32(i, true);
          const high = source.getUint32(i + 4, true);
          bits |= low | high;
          asciiWords.setUint32(to, low, true);
          asciiWords.setUint32(to + 4, high, true);
        }
        for (; i < end; i++, to++) {
          const byte = bytes[i]!;
          bits |= byte;
          asciiBytes[to] = byte;
        }
        if ((bits & 0x80808080) === 0) {
          kind = spanAscii;
          asciiAt = to;
        } else if (otherAt + length <= groupSize && wholeCharacters(bytes, start, end)) {
          for (let k = asciiAt; k < to; k++) otherBytes[otherAt++] = asciiBytes[k]!;
          units[n] = utf16Units(bytes, start, end);
          otherUnits += units[n]!;
          kind = spanOther;
        }
      }
      kinds[n] = kind;
    }
    // A view made for each group: kept per length, they would be as many as the lengths.
    const ascii =
      asciiAt === 0 ? '' : decoder.decode(new Uint8Array(asciiBytes.buffer, 0, asciiAt));
    let others: string | undefined;
    if (otherAt !== 0) {
      try {
        others = decoder.decode(new Uint8Array(otherBytes.buffer, 0, otherAt));
      } catch {
        others = undefined;
      }
      if (others?.length !== otherUnits) others = undefined;
    }
    const texts = this._texts;
    texts.length = count;
    let asciiFrom = 0;
    let otherFrom = 0;
    for (let n = 0; n < count; n++) {
      const kind = kinds[n]!;
      if (kind === spanAscii) {
        const to = asciiFrom + lengths[n]!;
        texts[n] = ascii.slice(asciiFrom, to);
        asciiFrom = to;
      } else if (kind === spanOther && others !== undefined) {
        const to = otherFrom + units[n]!;
        texts[n] = others.slice(otherFrom, to);
        otherFrom = to;
      } else {
        // Read when it is reached, so that a fault in it is met where the reading meets it.
        texts[n] = undefined;
      }
    }
  }

  private _readString(start: number, length: number): string {
    if (length > scratchSize)
      return this._decode(this._bytes.subarray(start, start + length), start);
    const bytes = this._bytes;
    if (length <= asciiRun) {
      const end = start + length;
      let ascii = true;
      for (let i = start; i < end; i++) {
        if (bytes[i]! >= 0x80) {
          ascii = false;
          break;
        }
      }
      if (ascii) {
        let text = '';
        for (let i = start; i < end; i++) text += String.fromCharCode(bytes[i]!);
        return text;
      }
    }
    // The bytes are copied into the kept buffer four at a time and decoded from a kept view: no
    // view made per string, and no try block here, which would keep this from being inlined.
    const source = this._view;
    let i = 0;
    for (; i + 4 <= length; i += 4)
      scratchWords.setUint32(i, source.getUint32(start + i, true), true);
    for (; i < length; i++) scratch[i] = bytes[start + i]!;
    return this._decode(scratchViews[length] ?? newScratchView(length), start);
  }

  private _decode(view: Uint8Array, start: number): string {
    try {
      return decoder.decode(view);
    } catch {
      throw new BridgeFormatError(
        `malformed UTF-8 in a string of ${view.length} bytes at ${start}`,
      );
    }
  }

  /** A copy, so that the answer's memory can be freed. */
  getBytes(): Uint8Array {
    const length = this.getLength('a byte list');
    const value = this._bytes.slice(this._offset, this._offset + length);
    this._offset += length;
    return value;
  }

  getU32List(): number[] {
    const count = this.getLength('a list of u32');
    const values = new Array<number>(count);
    for (let i = 0; i < count; i++) values[i] = this.getU32();
    return values;
  }
}
