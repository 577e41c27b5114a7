/*
 * Checks that pieces compressed separately can be laid end to end and read as one raw deflate
 * stream. Pieces pass through `deflate` and `openEnded`, or through `stored`, and the bytes joined
 * from them are inflated and compared with the plain pieces in the same order. The last tests give
 * `finalBlock` whole streams, a shortened one and hand-built bytes.
 */
import { randomBytes } from 'node:crypto';
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { deflate, finalBlock, inflate, openEnded, stored } from './deflate_join';

const text = (s: string) => new TextEncoder().encode(s);

// Pieces that make the compressor end in each kind of block: fixed codes (short text), dynamic
// codes (long text), stored blocks (random bytes), and nothing at all.
const pieces: readonly (readonly [string, Uint8Array])[] = [
  ['nothing', new Uint8Array(0)],
  ['one byte', text('{')],
  ['a short text', text('{"commit":"08ab","value":"5"}')],
  ['a long repetitive text', text('{"txId":1,"status":"posted"},'.repeat(9_000))],
  ['random bytes', randomBytes(100_000)],
  ['hex text', text(randomBytes(70_000).toString('hex'))],
  ['text with a tail of random bytes', Buffer.concat([text('ab'.repeat(5_000)), randomBytes(900)])],
];

describe('deflate pieces joined into one stream', () => {
  it('reads back as the pieces in turn, each kind after each kind, by two inflaters', async () => {
    for (const [, first] of pieces) {
      // Each pass lays down seven rounds of first, piece and the piece again as stored blocks,
      // then first once more: 22 parts.
      const parts: Uint8Array[] = [];
      const plain: Uint8Array[] = [];
      for (const [, piece] of pieces) {
        parts.push(openEnded(await deflate(first)), openEnded(await deflate(piece)));
        parts.push(stored(piece, false));
        plain.push(first, piece, piece);
      }
      // Goes in without `openEnded`, since its final mark must end the joined stream; no part
      // before it carries one.
      parts.push(await deflate(first));
      plain.push(first);
      const joined = Buffer.concat(parts);
      const want = Buffer.concat(plain);
      expect(inflateRawSync(joined).equals(want)).toBe(true);
      expect(Buffer.from(await inflate(joined)).equals(want)).toBe(true);
    }
  });

  it('ends in stored blocks of any length, the last marked final', async () => {
    // 0 still gives one empty block to carry the final mark, 0xffff fills one block exactly,
    // 0x10000 spills a single byte into a second, and 200,000 takes four.
    for (const length of [0, 1, 0xffff, 0x10000, 200_000]) {
      const bytes = randomBytes(length);
      const joined = Buffer.concat([openEnded(await deflate(text('head'))), stored(bytes, true)]);
      expect(inflateRawSync(joined).equals(Buffer.concat([text('head'), bytes]))).toBe(true);
    }
  });

  it('finds the final block of streams at every level of the compressor', () => {
    const bytes = text(`${'pocket'.repeat(3_000)}${randomBytes(5_000).toString('base64')}`);
    for (const level of [0, 1, 6, 9]) {
      const stream = deflateRawSync(bytes, { level });
      const { end } = finalBlock(stream);
      expect(Math.ceil(end / 8)).toBe(stream.length);
      // The `!` comes out only if the mark before it was cleared; otherwise inflating would stop
      // at the first stream's end.
      const joined = Buffer.concat([openEnded(stream), deflateRawSync(text('!'))]);
      expect(inflateRawSync(joined).toString()).toBe(`${Buffer.from(bytes).toString()}!`);
    }
  });

  it('refuses a stream cut short, one with bytes after its end, and one with a bad block', async () => {
    const stream = await deflate(text('{"a":1}'.repeat(4_000)));
    // The pattern matches the prefix the errors share, as the check that fails first depends on
    // where the cut falls.
    expect(() => finalBlock(stream.subarray(0, stream.length - 3))).toThrow(/deflate/);
    expect(() => finalBlock(Buffer.concat([stream, Uint8Array.of(0)]))).toThrow(/deflate/);
    // Block type 3 is none.
    expect(() => finalBlock(Uint8Array.of(0b111, 0, 0, 0))).toThrow(/deflate/);
    // A stored block whose length and its complement disagree.
    expect(() => finalBlock(Uint8Array.of(1, 5, 0, 0, 0, 1, 2, 3, 4, 5))).toThrow(/deflate/);
  });
});
