import { secp256k1 } from '@noble/curves/secp256k1.js';
import { describe, expect, it } from 'vitest';
import { commit } from './commitment';
import {
  curveOrder,
  G,
  H,
  hashToScalar,
  mod,
  mul,
  pointToBytes,
  pointToHex,
  randomScalar,
  scalarToHex,
  taggedHash,
} from './curve';
import { fromHex, u32be, u64Max } from './encoding';
import {
  createRangeProof,
  proveRange,
  rangeProofBytes,
  rangeProofRounds,
  readProofScalar,
  verifyRangeProof,
  verifyRangeProofs,
  type ProvenCommitment,
} from './range_proof';
import { proofBases, rangeBits } from './range_proof_bases';

const blind = randomScalar();
const value = 123_456_789_000n;
const proof = createRangeProof(value, blind);
const own = commit(value, blind);
const batchTag = 'DoziDaro/range-proof-batch';

/** A fresh proof of `v` with its commitment. */
function proven(v: bigint): ProvenCommitment {
  const b = randomScalar();
  return { commitment: commit(v, b), proof: createRangeProof(v, b) };
}

/** The proof with byte `at` changed. */
function flipped(text: string, at: number, mask = 0x01): string {
  const byte = (parseInt(text.slice(at * 2, at * 2 + 2), 16) ^ mask).toString(16).padStart(2, '0');
  return text.slice(0, at * 2) + byte + text.slice(at * 2 + 2);
}

// Where each part of a proof lies: [name, first byte, bytes].
const finalLength = rangeBits >> rangeProofRounds;
const fields: [string, number, number][] = [];
{
  let at = 0;
  const add = (name: string, bytes: number): void => {
    fields.push([name, at, bytes]);
    at += bytes;
  };
  for (const name of ['A', 'S', 'T1', 'T2']) add(name, 33);
  for (const name of ['τx', 'μ', 't̂']) add(name, 32);
  for (let r = 1; r <= rangeProofRounds; r++) {
    add(`L${r}`, 33);
    add(`R${r}`, 33);
  }
  for (let i = 0; i < finalLength; i++) add(`a[${i}]`, 32);
  for (let i = 0; i < finalLength; i++) add(`b[${i}]`, 32);
}

describe('range proofs', () => {
  it('are under 1 KB, and the fields above fill them exactly', () => {
    expect(rangeProofBytes).toBeLessThan(1024);
    const [, lastAt, lastBytes] = fields.at(-1)!;
    expect(lastAt + lastBytes).toBe(rangeProofBytes);
    expect(proof).toHaveLength(rangeProofBytes * 2);
  });

  const random64 = (): bigint => BigInt.asUintN(64, BigInt(`0x${scalarToHex(randomScalar())}`));
  it.each([0n, 1n, 2n, 2n ** 32n - 1n, 2n ** 63n, u64Max - 1n, u64Max, random64(), random64()])(
    'prove a value of %s',
    (v) => {
      const { commitment, proof: p } = proven(v);
      expect(p).toHaveLength(rangeProofBytes * 2);
      expect(verifyRangeProof(commitment, p)).toBe(true);
    },
  );

  it('cannot be made for a value outside 64 bits', () => {
    for (const v of [-1n, u64Max + 1n, 2n ** 65n, curveOrder - 1_000_000n]) {
      expect(() => createRangeProof(v, blind), `${v}`).toThrowError(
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
    expect(verifyRangeProof('not a point', proof)).toBe(false);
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

  it('is refused when its maker proves bits other than the commitment holds', () => {
    // a maker who lies about the bits gets every part of the proof consistent but the
    // committed value: a commitment to −1, or to the value less 5, proved with honest bits
    for (const [held, bits] of [
      [mul(G, blind).subtract(H()), u64Max],
      [commit(value - 5n, blind), value],
      [commit(value, blind), value + 1n],
    ] as const) {
      const forged = proveRange(held, bits, blind);
      expect(verifyRangeProof(held, forged)).toBe(false);
      expect(
        verifyRangeProofs([...[1n, 2n].map(proven), { commitment: held, proof: forged }]),
      ).toBe(false);
    }
    // the same maker with the true bits passes
    expect(verifyRangeProof(own, proveRange(own, value, blind))).toBe(true);
  });

  it.each(fields)('is refused with a byte of %s changed', (_name, at, bytes) => {
    // the first byte (a point's sign, a scalar's top), the last, and one between
    for (const offset of [0, bytes - 1, 1 + Math.floor(Math.random() * (bytes - 2))]) {
      expect(verifyRangeProof(own, flipped(proof, at + offset)), `byte ${offset}`).toBe(false);
    }
  });

  it('is refused cut short, lengthened, not hexadecimal, or with a scalar past the order', () => {
    expect(verifyRangeProof(own, proof.slice(0, -2))).toBe(false);
    expect(verifyRangeProof(own, proof.slice(0, -64))).toBe(false);
    expect(verifyRangeProof(own, `${proof}00`)).toBe(false);
    expect(verifyRangeProof(own, `${proof.slice(0, -2)}zz`)).toBe(false);
    expect(verifyRangeProof(own, '')).toBe(false);
    // the last b, and t̂, replaced by a number at or above the curve order
    const order = curveOrder.toString(16);
    expect(verifyRangeProof(own, proof.slice(0, -64) + order)).toBe(false);
    expect(verifyRangeProof(own, proof.slice(0, -64) + (curveOrder + 1n).toString(16))).toBe(false);
    // each scalar is read whole: one below the order is a scalar, the order and past it are not
    const read = (k: bigint) => () => readProofScalar(fromHex(k.toString(16).padStart(64, '0')));
    expect(read(curveOrder - 1n)()).toBe(curveOrder - 1n);
    expect(read(0n)()).toBe(0n);
    for (const k of [curveOrder, curveOrder + 1n, 2n ** 256n - 1n]) {
      expect(read(k), `${k}`).toThrowError(expect.objectContaining({ kind: 'malformed' }));
    }
    const [, tHatAt] = fields.find(([name]) => name === 't̂')!;
    const high = proof.slice(0, tHatAt * 2) + 'f'.repeat(64) + proof.slice(tHatAt * 2 + 64);
    expect(verifyRangeProof(own, high)).toBe(false);
  });

  it('takes its nonces from the opening and the random source together', () => {
    const stuck = (n: number) => new Uint8Array(n).fill(7);
    const a = createRangeProof(value, blind, stuck);
    // with a random source that repeats, the same opening gives the same proof…
    expect(createRangeProof(value, blind, stuck)).toBe(a);
    // …and another opening gives other nonces all the same: no point is shared
    const b = createRangeProof(value, mod(blind + 1n), stuck);
    const points = (p: string): string[] =>
      fields.filter(([, , bytes]) => bytes === 33).map(([, at]) => p.slice(at * 2, at * 2 + 66));
    expect(points(a).filter((x) => points(b).includes(x))).toEqual([]);
    expect(verifyRangeProof(commit(value, mod(blind + 1n)), b)).toBe(true);
    // a real random source never repeats a proof
    expect(createRangeProof(value, blind)).not.toBe(proof);
  });
});

describe('checking range proofs together', () => {
  const batch = [0n, 1n, u64Max, 42n, 7_000_000_000n, 99n].map(proven);

  it('passes a batch of good proofs, and nothing for an empty one', () => {
    expect(verifyRangeProofs(batch)).toBe(true);
    expect(verifyRangeProofs([...batch, { commitment: own, proof }])).toBe(true);
    expect(verifyRangeProofs([])).toBe(true);
  });

  it('refuses a batch with one bad proof among many, wherever it stands', () => {
    const bad: ProvenCommitment = { commitment: own, proof: flipped(proof, rangeProofBytes - 1) };
    for (const at of [0, 3, batch.length]) {
      const items = [...batch.slice(0, at), bad, ...batch.slice(at)];
      expect(verifyRangeProofs(items), `at ${at}`).toBe(false);
    }
    // one commitment that is not a point, one proof that is not hexadecimal
    expect(verifyRangeProofs([...batch, { commitment: '00', proof }])).toBe(false);
    expect(verifyRangeProofs([...batch, { commitment: own, proof: 'zz' }])).toBe(false);
  });

  it('refuses proofs swapped between their commitments, and one proof for two commitments', () => {
    const [x, y] = batch as [ProvenCommitment, ProvenCommitment];
    expect(
      verifyRangeProofs([
        { commitment: x.commitment, proof: y.proof },
        { commitment: y.commitment, proof: x.proof },
      ]),
    ).toBe(false);
    expect(verifyRangeProofs([x, { commitment: y.commitment, proof: x.proof }])).toBe(false);
    // the same good proof twice is still good
    expect(verifyRangeProofs([x, x])).toBe(true);
  });

  it('refuses two damaged copies of a proof whose damages would cancel out in a plain sum', () => {
    // a[0] is not hashed into any challenge: one copy adds d to it, the other takes d away
    const [, aAt] = fields.find(([name]) => name === 'a[0]')!;
    const withA0 = (delta: bigint): string => {
      const a0 = BigInt(`0x${proof.slice(aAt * 2, aAt * 2 + 64)}`);
      return proof.slice(0, aAt * 2) + scalarToHex(mod(a0 + delta)) + proof.slice(aAt * 2 + 64);
    };
    const copies = [withA0(12_345n), withA0(-12_345n)].map((p) => ({ commitment: own, proof: p }));
    expect(verifyRangeProofs(copies)).toBe(false);
    expect(verifyRangeProofs([{ commitment: own, proof: withA0(0n) }])).toBe(true);
  });

  it('refuses a pair crafted to cancel under weights known before the proofs', () => {
    // Two copies whose a[0] moved by d₀ and d₁ with β₀·d₀ + β₁·d₁ = 0 cancel in the batch's
    // sum under weights β that the forger knows before making them, as weights hashed from
    // the commitments alone would be.
    const [, aAt] = fields.find(([name]) => name === 'a[0]')!;
    const a0 = BigInt(`0x${proof.slice(aAt * 2, aAt * 2 + 64)}`);
    const withA0 = (delta: bigint): ProvenCommitment => ({
      commitment: own,
      proof: proof.slice(0, aAt * 2) + scalarToHex(mod(a0 + delta)) + proof.slice(aAt * 2 + 64),
    });
    const seed = taggedHash(batchTag, pointToBytes(own), pointToBytes(own));
    const [beta0, beta1] = [1, 3].map((k) => hashToScalar(batchTag, seed, u32be(k))) as [
      bigint,
      bigint,
    ];
    const d0 = 12_345n;
    const d1 = mod(-beta0 * d0 * secp256k1.Point.Fn.inv(beta1));
    expect(mod(beta0 * d0 + beta1 * d1)).toBe(0n);
    expect(verifyRangeProofs([withA0(d0), withA0(d1)])).toBe(false);
  });
});

describe('the bases of range proofs', () => {
  it('are fixed points hashed to the curve, all different, none G or H', () => {
    const bases = proofBases();
    const all = [...bases.g, ...bases.h, bases.u, G, H()].map(pointToHex);
    expect(new Set(all).size).toBe(2 * rangeBits + 3);
    // the chain's proofs depend on them: they never change
    expect(pointToHex(bases.g[0]!)).toBe(
      '02b13181e39020f81a8623d521447235b8b7c2535c7149f4bdd1894972b6c6b5e3',
    );
    expect(pointToHex(bases.h[63]!)).toBe(
      '027597c0c5c7cfab03b8348d6d6724e3e01513976e2880768de9e20172bfe8bfcf',
    );
    expect(pointToHex(bases.u)).toBe(
      '0248a92491b477c3e53077e5bca203986f45948c3d3109c3904dc516bf1f0fae0a',
    );
  });

  it('sum by their tables as point by point', () => {
    const bases = proofBases();
    const points = [...bases.g, ...bases.h, G, H(), bases.u];
    const scalars = points.map((_, i) => (i % 5 === 0 ? 0n : randomScalar()));
    const expected = points.reduce(
      (sum, p, i) => (scalars[i] === 0n ? sum : sum.add(p.multiply(scalars[i]!))),
      mul(G, 0n),
    );
    expect(bases.fixedSum(scalars).equals(expected)).toBe(true);
  });
});
