// One raw deflate stream made of pieces compressed each on their own, so that a piece that did
// not change keeps its compressed bytes. A piece's own stream ends in a block marked final: the
// mark is cleared and an empty stored block after it brings the piece to a byte's end, where the
// next piece's blocks begin. Any inflater reads the joined stream as one.

async function through(bytes: Uint8Array, stream: CompressionStream | DecompressionStream) {
  const piped = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(piped).arrayBuffer());
}

/** `bytes` as a whole raw deflate stream, ending in its final block. */
export const deflate = (bytes: Uint8Array) => through(bytes, new CompressionStream('deflate-raw'));
export const inflate = (bytes: Uint8Array) =>
  through(bytes, new DecompressionStream('deflate-raw'));

// Extra bits of the length codes 257…285 and of the distance codes 0…29.
// prettier-ignore
const lengthExtra = Uint8Array.of(
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
);
// prettier-ignore
const distanceExtra = Uint8Array.of(
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
);
// prettier-ignore
const codeLengthOrder = Uint8Array.of(
  16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15,
);

/** A code's table, looked up by its next `bits` bits: each entry the symbol << 4 | its length. */
interface Code {
  readonly table: Int32Array;
  readonly mask: number;
}

function codeOf(lengths: Uint8Array): Code {
  let bits = 0;
  const counts = new Uint16Array(16);
  for (const length of lengths) {
    counts[length]!++;
    if (length > bits) bits = length;
  }
  // No code at all (a block of literals alone has no distances): any use of it is damage.
  if (bits === 0) return { table: new Int32Array(1), mask: 0 };
  counts[0] = 0;
  const next = new Uint16Array(16);
  let code = 0;
  for (let length = 1; length <= bits; length++) {
    code = (code + counts[length - 1]!) << 1;
    next[length] = code;
  }
  const table = new Int32Array(1 << bits);
  for (let symbol = 0; symbol < lengths.length; symbol++) {
    const length = lengths[symbol]!;
    if (length === 0) continue;
    const value = next[length]!++;
    if (value >= 1 << length) throw new Error('deflate: over-full code');
    // Codes are packed from their first bit on; the table is read from the stream's next bits.
    let reversed = 0;
    for (let i = 0; i < length; i++) reversed |= ((value >> i) & 1) << (length - 1 - i);
    for (let i = reversed; i < table.length; i += 1 << length) table[i] = (symbol << 4) | length;
  }
  return { table, mask: (1 << bits) - 1 };
}

const fixedLiterals = codeOf(
  Uint8Array.from({ length: 288 }, (_, i) => (i < 144 ? 8 : i < 256 ? 9 : i < 280 ? 7 : 8)),
);
const fixedDistances = codeOf(new Uint8Array(30).fill(5));

/** The bits of a stream, the first of each byte first. */
class Bits {
  private _buffer = 0;
  private _count = 0;
  private _next = 0;

  constructor(private readonly _bytes: Uint8Array) {}

  /** The place of the next bit. */
  get at(): number {
    return this._next * 8 - this._count;
  }

  private _fill(): void {
    // Past the end it reads zeros, a few bytes' worth: whoever reads that far is told.
    if (this._next > this._bytes.length + 4) throw new Error('deflate: ends early');
    while (this._count <= 24) {
      this._buffer |= (this._bytes[this._next++] ?? 0) << this._count;
      this._count += 8;
    }
  }

  /** The next `count` bits (16 at most) as a number. */
  take(count: number): number {
    if (this._count < count) this._fill();
    const value = this._buffer & ((1 << count) - 1);
    this._buffer >>>= count;
    this._count -= count;
    return value;
  }

  symbol(code: Code): number {
    if (this._count < 15) this._fill();
    const entry = code.table[this._buffer & code.mask]!;
    const length = entry & 15;
    if (length === 0) throw new Error('deflate: no such code');
    this._buffer >>>= length;
    this._count -= length;
    return entry >> 4;
  }

  /** Goes on at the next byte's start, and `bytes` bytes further. */
  skipBytes(bytes: number): void {
    this._next = ((this.at + 7) >>> 3) + bytes;
    this._buffer = 0;
    this._count = 0;
  }
}

/** Where a raw deflate stream's final block starts (its first bit) and where it ends. */
export function finalBlock(bytes: Uint8Array): { readonly start: number; readonly end: number } {
  const bits = new Bits(bytes);
  const limit = bytes.length * 8;
  for (;;) {
    const start = bits.at;
    const last = bits.take(1) === 1;
    const type = bits.take(2);
    if (type === 0) {
      bits.skipBytes(0);
      const length = bits.take(16);
      if ((bits.take(16) ^ 0xffff) !== length) throw new Error('deflate: stored length');
      bits.skipBytes(length);
    } else if (type === 1 || type === 2) {
      let literals = fixedLiterals;
      let distances = fixedDistances;
      if (type === 2) {
        const literalCount = bits.take(5) + 257;
        const distanceCount = bits.take(5) + 1;
        const lengthCount = bits.take(4) + 4;
        const lengthLengths = new Uint8Array(19);
        for (let i = 0; i < lengthCount; i++) lengthLengths[codeLengthOrder[i]!] = bits.take(3);
        const lengthCode = codeOf(lengthLengths);
        const lengths = new Uint8Array(literalCount + distanceCount);
        for (let i = 0; i < lengths.length;) {
          const s = bits.symbol(lengthCode);
          if (s < 16) {
            lengths[i++] = s;
            continue;
          }
          if (s === 16 && i === 0) throw new Error('deflate: nothing to repeat');
          const value = s === 16 ? lengths[i - 1]! : 0;
          const times =
            s === 16 ? 3 + bits.take(2) : s === 17 ? 3 + bits.take(3) : 11 + bits.take(7);
          if (i + times > lengths.length) throw new Error('deflate: too many lengths');
          lengths.fill(value, i, i + times);
          i += times;
        }
        literals = codeOf(lengths.subarray(0, literalCount));
        distances = codeOf(lengths.subarray(literalCount));
      }
      for (;;) {
        const s = bits.symbol(literals);
        if (s < 256) continue;
        if (s === 256) break;
        if (s > 285) throw new Error('deflate: no such length');
        bits.take(lengthExtra[s - 257]!);
        const d = bits.symbol(distances);
        if (d > 29) throw new Error('deflate: no such distance');
        bits.take(distanceExtra[d]!);
      }
    } else {
      throw new Error('deflate: block type');
    }
    if (bits.at > limit) throw new Error('deflate: ends early');
    if (last) {
      if ((bits.at + 7) >>> 3 !== bytes.length) throw new Error('deflate: bytes after its end');
      return { start, end: bits.at };
    }
  }
}

/** A whole stream made into a piece that other pieces may follow. */
export function openEnded(stream: Uint8Array): Uint8Array {
  const { start, end } = finalBlock(stream);
  const used = stream.length;
  const free = used * 8 - end;
  // The empty stored block's three header bits go where the stream ends, then its lengths.
  const lengthsAt = free >= 3 ? used : used + 1;
  const out = new Uint8Array(lengthsAt + 4);
  out.set(stream);
  out[start >>> 3]! &= ~(1 << (start & 7));
  if (free > 0) out[used - 1]! &= (1 << (8 - free)) - 1;
  out[lengthsAt + 2] = 0xff;
  out[lengthsAt + 3] = 0xff;
  return out;
}

/** `bytes` as stored blocks: a piece that other pieces may follow, or the last when `last`. */
export function stored(bytes: Uint8Array, last: boolean): Uint8Array {
  const most = 0xffff;
  const blocks = Math.max(1, Math.ceil(bytes.length / most));
  const out = new Uint8Array(bytes.length + blocks * 5);
  let to = 0;
  for (let block = 0; block < blocks; block++) {
    const part = bytes.subarray(block * most, (block + 1) * most);
    out[to] = last && block === blocks - 1 ? 1 : 0;
    out[to + 1] = part.length & 0xff;
    out[to + 2] = part.length >>> 8;
    out[to + 3] = ~part.length & 0xff;
    out[to + 4] = (~part.length >>> 8) & 0xff;
    out.set(part, to + 5);
    to += 5 + part.length;
  }
  return out;
}
