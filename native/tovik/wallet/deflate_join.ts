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
  readonly bits: number;
}

function codeOf(lengths: Uint8Array): Code {
  let bits = 0;
  const counts = new Uint16Array(16);
  for (const length of lengths) {
    counts[length]!++;
    if (length > bits) bits = length;
  }
  // No code at all (a block of literals alone has no distances): any use of it is damage.
  if (bits === 0) return { table: new Int32Array(1), bits: 0 };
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
  return { table, bits };
}

const fixedLiterals = codeOf(
  Uint8Array.from({ length: 288 }, (_, i) => (i < 144 ? 8 : i < 256 ? 9 : i < 280 ? 7 : 8)),
);
const fixedDistances = codeOf(new Uint8Array(30).fill(5));

/** Where a raw deflate stream's final block starts (its first bit) and where it ends. */
export function finalBlock(bytes: Uint8Array): { readonly start: number; readonly end: number } {
  const limit = bytes.length * 8;
  let at = 0;
  const peek = (): number => {
    const i = at >>> 3;
    const word = bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
    return word >>> (at & 7);
  };
  const take = (count: number): number => {
    if (at + count > limit) throw new Error('deflate: ends early');
    const value = peek() & ((1 << count) - 1);
    at += count;
    return value;
  };
  const symbol = (code: Code): number => {
    const entry = code.table[peek() & ((1 << code.bits) - 1)]!;
    if ((entry & 15) === 0) throw new Error('deflate: no such code');
    at += entry & 15;
    if (at > limit) throw new Error('deflate: ends early');
    return entry >> 4;
  };
  for (;;) {
    const start = at;
    const last = take(1) === 1;
    const type = take(2);
    if (type === 0) {
      at = (at + 7) & ~7;
      const length = take(16);
      if ((take(16) ^ 0xffff) !== length) throw new Error('deflate: stored length');
      at += length * 8;
      if (at > limit) throw new Error('deflate: ends early');
    } else if (type === 1 || type === 2) {
      let literals = fixedLiterals;
      let distances = fixedDistances;
      if (type === 2) {
        const literalCount = take(5) + 257;
        const distanceCount = take(5) + 1;
        const lengthCount = take(4) + 4;
        const lengthLengths = new Uint8Array(19);
        for (let i = 0; i < lengthCount; i++) lengthLengths[codeLengthOrder[i]!] = take(3);
        const lengthCode = codeOf(lengthLengths);
        const lengths = new Uint8Array(literalCount + distanceCount);
        for (let i = 0; i < lengths.length;) {
          const s = symbol(lengthCode);
          if (s < 16) {
            lengths[i++] = s;
            continue;
          }
          if (s === 16 && i === 0) throw new Error('deflate: nothing to repeat');
          const value = s === 16 ? lengths[i - 1]! : 0;
          const times = s === 16 ? 3 + take(2) : s === 17 ? 3 + take(3) : 11 + take(7);
          if (i + times > lengths.length) throw new Error('deflate: too many lengths');
          lengths.fill(value, i, i + times);
          i += times;
        }
        literals = codeOf(lengths.subarray(0, literalCount));
        distances = codeOf(lengths.subarray(literalCount));
      }
      for (;;) {
        const s = symbol(literals);
        if (s < 256) continue;
        if (s === 256) break;
        if (s > 285) throw new Error('deflate: no such length');
        at += lengthExtra[s - 257]!;
        const d = symbol(distances);
        if (d > 29) throw new Error('deflate: no such distance');
        at += distanceExtra[d]!;
      }
      if (at > limit) throw new Error('deflate: ends early');
    } else {
      throw new Error('deflate: block type');
    }
    if (last) {
      if ((at + 7) >>> 3 !== bytes.length) throw new Error('deflate: bytes after its end');
      return { start, end: at };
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
