import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { mulAddUnsafe, normalizeZ } from '@noble/curves/abstract/curve.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToNumberBE } from '@noble/curves/utils.js';
import { commit, parseCommitment } from './commitment';
import {
  curveOrder,
  G,
  H,
  hashToScalar,
  mod,
  pointFromBytes,
  pointToBytes,
  scalarToBytes,
  taggedHash,
  zeroPoint,
  type Point,
} from './curve';
import {
  concatBytes,
  fromHex,
  secureRandom,
  toHex,
  u32be,
  u64be,
  utf8ToBytes,
  type RandomSource,
} from './encoding';
import { LedgerError } from './ledger_error';

// A range proof shows that a commitment C = blind·G + value·H opens to a value of 64 bits and
// that its maker knows the opening. The value is split into bits: one commitment per bit,
// C_i = r_i·G + b_i·2^i·H, which sum to C (the last is C minus the others, so it is not sent),
// and for each bit a ring signature of two members over C_i and C_i − 2^i·H shows that one of
// them is a multiple of G alone, so b_i is 0 or 1. The challenge of every ring hashes C and all
// bit commitments, so a proof cannot be moved to another commitment.
//
// Layout: 63 bit commitments (33 bytes each), then per bit R0, R1 (33 each), e0, s0, s1 (32
// each). A ring checks s0·G = R0 + e0·P0 and s1·G = R1 + e1·P1 with e0 + e1 = e, the hash.

export const rangeBits = 64;
const bitRingBytes = 33 + 33 + 32 + 32 + 32;
/** Bytes of a range proof. */
export const rangeProofBytes = (rangeBits - 1) * 33 + rangeBits * bitRingBytes;

const proofTag = 'DoziDaro/range-proof';
const ringTag = 'DoziDaro/range-proof-ring';
const weightTag = 'DoziDaro/range-proof-weight';

let tables: { readonly bitValues: readonly Point[] } | undefined;

/** 2^i·H for every bit, and big multiplication tables for G and H (made once). */
function setUp(): { readonly bitValues: readonly Point[] } {
  if (tables === undefined) {
    G.precompute(10, false);
    const h = H();
    h.precompute(10, false);
    const bitValues: Point[] = [h];
    for (let i = 1; i < rangeBits; i++) bitValues.push(bitValues[i - 1]!.double());
    tables = { bitValues: normalizeZ(secp256k1.Point, bitValues) };
  }
  return tables;
}

/** Multiplication by a public scalar (may be zero), not in constant time. */
function mulPublic(point: Point, scalar: bigint): Point {
  const k = mod(scalar);
  return k === 0n ? zeroPoint : point.multiplyUnsafe(k);
}

/** Multiplication by a secret scalar (may be zero). */
function mulSecret(point: Point, scalar: bigint): Point {
  const k = mod(scalar);
  return k === 0n ? zeroPoint : point.multiply(k);
}

/**
 * The secret scalars of one proof, derived from the opening, the commitment and fresh random
 * bytes (so a weak random source still never repeats a nonce for another opening).
 */
function nonceSource(
  value: bigint,
  blind: bigint,
  commitBytes: Uint8Array,
  random: RandomSource,
): (label: string, index: number) => bigint {
  const key = hmac(
    sha256,
    concatBytes(scalarToBytes(blind), random(32)),
    concatBytes(utf8ToBytes('DoziDaro/range-proof-nonce'), u64be(value), commitBytes),
  );
  return (label, index) => {
    for (let counter = 0; ; counter++) {
      const k = bytesToNumberBE(
        hmac(sha256, key, concatBytes(utf8ToBytes(label), u32be(index), u32be(counter))),
      );
      if (k > 0n && k < curveOrder) return k;
    }
  };
}

function transcript(commitBytes: Uint8Array, bitCommits: readonly Uint8Array[]): Uint8Array {
  return taggedHash(proofTag, commitBytes, ...bitCommits);
}

function ringChallenge(t: Uint8Array, index: number, r0: Uint8Array, r1: Uint8Array): bigint {
  return hashToScalar(ringTag, t, Uint8Array.of(index), r0, r1);
}

/** A proof (hexadecimal) that `value·H + blind·G` holds a value of 64 bits. */
export function createRangeProof(
  value: bigint,
  blind: bigint,
  random: RandomSource = secureRandom,
): string {
  const { bitValues } = setUp();
  const total = commit(value, blind);
  const commitBytes = pointToBytes(total);
  const nonce = nonceSource(value, blind, commitBytes, random);
  const bits = Array.from({ length: rangeBits }, (_, i) => (value >> BigInt(i)) & 1n);

  const blinds: bigint[] = [];
  for (let i = 0; i < rangeBits - 1; i++) blinds.push(nonce('bit blind', i));
  blinds.push(mod(blind - blinds.reduce((a, b) => a + b, 0n)));
  const bitPoints = normalizeZ(
    secp256k1.Point,
    blinds
      .slice(0, -1)
      .map((r, i) => (bits[i] === 1n ? mulSecret(G, r).add(bitValues[i]!) : mulSecret(G, r))),
  );
  const bitBytes = bitPoints.map((p) => pointToBytes(p));
  const t = transcript(commitBytes, bitBytes);

  // Per bit: the real member's nonce point k·G, and the other member simulated from a chosen
  // challenge and answer: R = s·G − e·P, where P − r·G is ±2^i·H.
  const reals: bigint[] = [];
  const simChallenges: bigint[] = [];
  const simAnswers: bigint[] = [];
  const points: Point[] = [];
  for (let i = 0; i < rangeBits; i++) {
    const k = nonce('ring nonce', i);
    const e = nonce('ring challenge', i);
    const s = nonce('ring answer', i);
    reals.push(k);
    simChallenges.push(e);
    simAnswers.push(s);
    const gPart = mulSecret(G, s - e * blinds[i]!);
    // b = 0: the simulated member is P1 = r·G − 2^i·H; b = 1: it is P0 = r·G + 2^i·H
    const hScalar = (bits[i] === 0n ? e : -e) * (1n << BigInt(i));
    points.push(mulSecret(G, k), gPart.add(mulPublic(H(), hScalar)));
  }
  const ringBytes = normalizeZ(secp256k1.Point, points).map((p) => pointToBytes(p));

  const parts: Uint8Array[] = [...bitBytes];
  for (let i = 0; i < rangeBits; i++) {
    const real = ringBytes[2 * i]!;
    const simulated = ringBytes[2 * i + 1]!;
    const [r0, r1] = bits[i] === 0n ? [real, simulated] : [simulated, real];
    const e = ringChallenge(t, i, r0, r1);
    const eReal = mod(e - simChallenges[i]!);
    const sReal = mod(reals[i]! + eReal * blinds[i]!);
    const [e0, s0, s1] =
      bits[i] === 0n ? [eReal, sReal, simAnswers[i]!] : [simChallenges[i]!, simAnswers[i]!, sReal];
    parts.push(r0, r1, scalarToBytes(e0), scalarToBytes(s0), scalarToBytes(s1));
  }
  return toHex(concatBytes(...parts));
}

function scalarAt(bytes: Uint8Array, offset: number): bigint | undefined {
  const k = bytesToNumberBE(bytes.subarray(offset, offset + 32));
  return k < curveOrder ? k : undefined;
}

/**
 * Whether `proof` (hexadecimal) shows that `commitment` (a point, or its 66 hexadecimal digits)
 * holds a value of 64 bits whose opening its maker knows. Never throws.
 */
export function verifyRangeProof(commitment: Point | string, proof: string): boolean {
  let bytes: Uint8Array;
  let commitBytes: Uint8Array;
  let total: Point;
  try {
    bytes = fromHex(proof, 'range proof', rangeProofBytes);
    total = typeof commitment === 'string' ? parseCommitment(commitment) : commitment;
    commitBytes = pointToBytes(total);
  } catch {
    return false;
  }
  setUp();
  const bitBytes: Uint8Array[] = [];
  const bitPoints: Point[] = [];
  const r0s: Point[] = [];
  const r1s: Point[] = [];
  const e0s: bigint[] = [];
  const s0s: bigint[] = [];
  const s1s: bigint[] = [];
  const ringBytes: [Uint8Array, Uint8Array][] = [];
  try {
    for (let i = 0; i < rangeBits - 1; i++) {
      const b = bytes.subarray(i * 33, (i + 1) * 33);
      bitBytes.push(b);
      bitPoints.push(pointFromBytes(b, 'bit commitment'));
    }
    let at = (rangeBits - 1) * 33;
    for (let i = 0; i < rangeBits; i++, at += bitRingBytes) {
      const r0 = bytes.subarray(at, at + 33);
      const r1 = bytes.subarray(at + 33, at + 66);
      r0s.push(pointFromBytes(r0, 'ring point'));
      r1s.push(pointFromBytes(r1, 'ring point'));
      ringBytes.push([r0, r1]);
      const e0 = scalarAt(bytes, at + 66);
      const s0 = scalarAt(bytes, at + 98);
      const s1 = scalarAt(bytes, at + 130);
      if (e0 === undefined || s0 === undefined || s1 === undefined) return false;
      e0s.push(e0);
      s0s.push(s0);
      s1s.push(s1);
    }
  } catch {
    return false;
  }
  const t = transcript(commitBytes, bitBytes);
  const e1s = ringBytes.map(([r0, r1], i) => mod(ringChallenge(t, i, r0, r1) - e0s[i]!));

  // All 128 equations at once, each with its own weight of 128 bits taken from a hash of the
  // whole proof: Σ z(s0·G − R0 − e0·C_i) + w(s1·G − R1 − e1·C_i + e1·2^i·H) = 0.
  const seed = taggedHash(weightTag, commitBytes, bytes);
  const weight = (index: number): bigint =>
    (bytesToNumberBE(taggedHash(weightTag, seed, u32be(index)).subarray(0, 16)) | 1n) &
    ((1n << 128n) - 1n);
  let gScalar = 0n;
  let hScalar = 0n;
  const commitScalars: bigint[] = [];
  const zs: bigint[] = [];
  const ws: bigint[] = [];
  for (let i = 0; i < rangeBits; i++) {
    const z = weight(2 * i);
    const w = weight(2 * i + 1);
    zs.push(z);
    ws.push(w);
    gScalar += z * s0s[i]! + w * s1s[i]!;
    hScalar += w * e1s[i]! * (1n << BigInt(i));
    commitScalars.push(mod(z * e0s[i]! + w * e1s[i]!));
  }
  // the last bit commitment is C − Σ C_i
  const last = commitScalars[rangeBits - 1]!;
  const left = mulPublic(G, gScalar).add(mulPublic(H(), hScalar));
  const right = mulAddUnsafe(
    secp256k1.Point,
    [...bitPoints, total, ...r0s, ...r1s],
    [...commitScalars.slice(0, -1).map((c) => mod(c - last)), last, ...zs, ...ws],
  );
  return left.equals(right);
}

/** Throws unless the output's proof verifies for its commitment. */
export function checkRangeProof(commitment: Point, proof: string, what = 'output'): void {
  if (!verifyRangeProof(commitment, proof)) {
    throw new LedgerError('badRangeProof', `${what}: its range proof does not verify`);
  }
}
