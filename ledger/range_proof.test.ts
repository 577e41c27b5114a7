import { describe, expect, it } from 'vitest';
import { commit } from './commitment';
import { curveOrder, G, H, mod, mul, pointToHex, randomScalar, scalarToHex } from './curve';
import { u64Max } from './encoding';
import { createRangeProof, rangeProofBytes, verifyRangeProof } from './range_proof';

const blind = randomScalar();
const value = 123_456_789_000n;
const proof = createRangeProof(value, blind);
const own = commit(value, blind);

/** The proof with byte `at` changed. */
function flipped(text: string, at: number): string {
  const byte = (parseInt(text.slice(at * 2, at * 2 + 2), 16) ^ 0x01).toString(16).padStart(2, '0');
  return text.slice(0, at * 2) + byte + text.slice(at * 2 + 2);
}

describe('range proofs', () => {
  it.each([0n, 1n, 2n ** 63n, u64Max, 50n * 100_000_000n])('prove a value of %s', (v) => {
    const b = randomScalar();
    const p = createRangeProof(v, b);
    expect(p).toHaveLength(rangeProofBytes * 2);
    expect(verifyRangeProof(commit(v, b), p)).toBe(true);
  });

  it('cannot be made for a value outside 64 bits', () => {
    for (const v of [-1n, u64Max + 1n, curveOrder - 1_000_000n]) {
      expect(() => createRangeProof(v, blind)).toThrowError(
        expect.objectContaining({ kind: 'invalid' }),
      );
    }
  });

  it('is bound to its commitment: moved to another one it is refused', () => {
    expect(verifyRangeProof(own, proof)).toBe(true);
    const others = [
      commit(value, mod(blind + 1n)), // the same value, another blinding factor
      commit(value + 1n, blind), // another value, the same blinding factor
      own.add(G), // the commitment plus the base point
      own.negate(),
    ];
    for (const other of others) expect(verifyRangeProof(other, proof)).toBe(false);
    // the commitment may be given as the text outputs carry
    expect(verifyRangeProof(pointToHex(own), proof)).toBe(true);
    expect(verifyRangeProof(pointToHex(others[0]!), proof)).toBe(false);
    expect(verifyRangeProof('02'.repeat(33), proof)).toBe(false);
  });

  it('does not prove a negative value, nor its remainder modulo 2^64', () => {
    // value ≡ −A: the best its maker can do is prove the value modulo 2^64 under the same
    // blinding factor, which is another commitment
    const amount = 1_000_000n * 100_000_000n;
    const negative = mul(G, blind).subtract(mul(H(), amount));
    const remainder = (curveOrder - amount) % (1n << 64n);
    const attempt = createRangeProof(remainder, blind);
    expect(verifyRangeProof(commit(remainder, blind), attempt)).toBe(true);
    expect(verifyRangeProof(negative, attempt)).toBe(false);
    expect(verifyRangeProof(negative, proof)).toBe(false);
  });

  it('refuses a proof with any part changed, cut short or not hexadecimal', () => {
    const ring = 63 * 33;
    const places = [
      0, // first bit commitment
      62 * 33 + 5, // last bit commitment sent
      ring + 1, // R0 of the first ring
      ring + 40, // R1
      ring + 70, // e0
      ring + 110, // s0
      ring + 150, // s1
      rangeProofBytes - 1, // s1 of the last ring
    ];
    for (const at of places) expect(verifyRangeProof(own, flipped(proof, at)), `${at}`).toBe(false);
    expect(verifyRangeProof(own, proof.slice(0, -2))).toBe(false);
    expect(verifyRangeProof(own, `${proof}00`)).toBe(false);
    expect(verifyRangeProof(own, `${proof.slice(0, -2)}zz`)).toBe(false);
    expect(verifyRangeProof(own, '')).toBe(false);
    // an answer of the curve order or above is not a scalar
    const high = proof.slice(0, -64) + scalarToHex(0n).replace(/0/g, 'f');
    expect(verifyRangeProof(own, high)).toBe(false);
  });

  it('takes its nonces from the opening and the random source together', () => {
    const stuck = (n: number) => new Uint8Array(n).fill(7);
    const a = createRangeProof(value, blind, stuck);
    // with a random source that repeats, the same opening gives the same proof…
    expect(createRangeProof(value, blind, stuck)).toBe(a);
    // …and another opening gives other nonces all the same: no ring point is shared
    const b = createRangeProof(value, mod(blind + 1n), stuck);
    const rings = (p: string) =>
      Array.from({ length: 128 }, (_, i) => {
        const at = 63 * 33 + Math.floor(i / 2) * 162 + (i % 2) * 33;
        return p.slice(at * 2, (at + 33) * 2);
      });
    const shared = rings(a).filter((r) => rings(b).includes(r));
    expect(shared).toEqual([]);
    expect(verifyRangeProof(commit(value, mod(blind + 1n)), b)).toBe(true);
    // a real random source never repeats a proof
    expect(createRangeProof(value, blind)).not.toBe(proof);
  });
});
