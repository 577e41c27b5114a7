import { normalizeZ } from '@noble/curves/abstract/curve.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToNumberBE } from '@noble/curves/utils.js';
import { commit } from './commitment';
import {
  curveOrder,
  hashToScalar,
  mod,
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
  u64Max,
  utf8ToBytes,
  type RandomSource,
} from './encoding';
import { LedgerError } from './ledger_error';
import { PreparedPoints, sumOfProducts } from './point_sums';
import {
  baseIndex,
  fixedBaseCount,
  proofBases,
  proofBasesStep,
  rangeBits,
} from './range_proof_bases';

// A range proof shows that a commitment V = γ·G + v·H holds a value v of 64 bits and that its
// maker can open it. It is the short proof built on an inner-product argument: the bits of v
// (vector aL) and aL − 1 (vector aR) are committed in A over the bases g and h, blinding
// vectors sL and sR in S; challenges y and z turn "each bit is 0 or 1 and the bits sum to v"
// into one inner product t(x) = ⟨l(x), r(x)⟩, whose coefficients are committed in T1 and T2;
// at a challenge x the maker opens t̂ = t(x) with blinding τx, and shows that the vectors l and
// r behind A and S have inner product t̂. That last part halves the vectors in each of a few
// rounds (points L and R, challenge u) and then sends them whole.
//
// Every challenge hashes the commitment and everything sent before it, so a proof moved to
// another commitment fails. Checking turns the two equations of each proof into one sum of
// points that must vanish, and the sums of a whole batch into one: the bases g, h, G, H and u
// are shared, each proof adds its own points once.
//
// Layout: A, S, T1, T2 (33 bytes each); τx, μ, t̂ (32 each); L and R of each round (33 each);
// the last vectors a and b (32 each per entry).

/** Halving rounds before the vectors are sent whole. */
export const rangeProofRounds = 3;
const finalLength = rangeBits >> rangeProofRounds;
const pointBytes = 33;
const scalarBytes = 32;
/** Bytes of a range proof. */
export const rangeProofBytes =
  (4 + 2 * rangeProofRounds) * pointBytes + (3 + 2 * finalLength) * scalarBytes;

const transcriptTag = 'DoziDaro/range-proof';
const challengeTag = 'DoziDaro/range-proof-challenge';
const nonceTag = 'DoziDaro/range-proof-nonce';
const batchTag = 'DoziDaro/range-proof-batch';

const Fn = secp256k1.Point.Fn;
const twoPowers = Array.from({ length: rangeBits }, (_, i) => 1n << BigInt(i));
/** ⟨1, 2^n⟩ */
const twoPowerSum = u64Max;

class Transcript {
  private _state: Uint8Array;

  constructor(commitBytes: Uint8Array) {
    this._state = taggedHash(transcriptTag, u32be(rangeBits), u32be(rangeProofRounds), commitBytes);
  }

  absorb(...parts: Uint8Array[]): void {
    this._state = taggedHash(transcriptTag, this._state, ...parts);
  }

  challenge(label: string): bigint {
    return hashToScalar(challengeTag, this._state, utf8ToBytes(label));
  }
}

function powers(base: bigint, count: number): bigint[] {
  const out = [1n];
  for (let i = 1; i < count; i++) out.push(mod(out[i - 1]! * base));
  return out;
}

function innerProduct(a: readonly bigint[], b: readonly bigint[]): bigint {
  let sum = 0n;
  for (let i = 0; i < a.length; i++) sum += a[i]! * b[i]!;
  return mod(sum);
}

/** The scalars of value·H + blind·G over the fixed bases. */
function openingScalars(value: bigint, blind: bigint): bigint[] {
  const scalars = new Array<bigint>(fixedBaseCount).fill(0n);
  scalars[baseIndex.value] = value;
  scalars[baseIndex.blind] = blind;
  return scalars;
}

/**
 * The secret scalars of one proof, from the opening, the commitment and fresh random bytes
 * together (so a weak random source still never repeats a nonce for another opening).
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
    concatBytes(utf8ToBytes(nonceTag), u64be(value), commitBytes),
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

function toBytes(points: readonly Point[]): Uint8Array[] {
  return normalizeZ(secp256k1.Point, [...points]).map((p) => pointToBytes(p));
}

/**
 * Builds the proofs' base points, their tables and the sums' chain ahead of the first proof, in
 * steps of some milliseconds with `pause` between them, so that the thread serves other work
 * meanwhile; then makes one proof and checks it, so that the first payment's proofs run code
 * that is compiled already.
 */
export async function prepareRangeProofs(pause: () => Promise<void>): Promise<void> {
  while (!proofBasesStep()) await pause();
  await pause();
  proofBases().fixedSum([]);
  await pause();
  const proof = createRangeProof(1n, 1n);
  await pause();
  verifyRangeProof(commit(1n, 1n), proof);
}

/** A proof (hexadecimal) that `value·H + blind·G` holds a value of 64 bits. */
export function createRangeProof(
  value: bigint,
  blind: bigint,
  random: RandomSource = secureRandom,
): string {
  return proveRange(commit(value, blind), value, blind, random);
}

/**
 * The maker's side of a proof for `commitment` from the bits of `value` and `blind`, without
 * checking that they open it: `createRangeProof` passes their own commitment, and a proof for
 * any other fails (tests make such forgeries).
 */
export function proveRange(
  commitment: Point,
  value: bigint,
  blind: bigint,
  random: RandomSource = secureRandom,
): string {
  if (value < 0n || value > u64Max) throw new LedgerError('invalid', 'value outside 64 bits');
  const bases = proofBases();
  const commitBytes = pointToBytes(commitment);
  const nonce = nonceSource(value, blind, commitBytes, random);
  const n = rangeBits;
  const bits = Array.from({ length: n }, (_, i) => (value >> BigInt(i)) & 1n);
  const alpha = nonce('alpha', 0);
  const rho = nonce('rho', 0);
  const tau1 = nonce('tau', 1);
  const tau2 = nonce('tau', 2);
  const sL = Array.from({ length: n }, (_, i) => nonce('sL', i));
  const sR = Array.from({ length: n }, (_, i) => nonce('sR', i));

  // A = α·G + ⟨aL, g⟩ + ⟨aR, h⟩, where aL holds the bits and aR = aL − 1, and
  // S = ρ·G + ⟨sL, g⟩ + ⟨sR, h⟩. These sums, like those below, are not in constant time: only
  // this machine's own timing could tell anything of the secrets in them.
  const aScalars = new Array<bigint>(fixedBaseCount).fill(0n);
  const sScalars = new Array<bigint>(fixedBaseCount).fill(0n);
  for (let i = 0; i < n; i++) {
    aScalars[baseIndex.g + i] = bits[i]!;
    aScalars[baseIndex.h + i] = bits[i]! - 1n;
    sScalars[baseIndex.g + i] = sL[i]!;
    sScalars[baseIndex.h + i] = sR[i]!;
  }
  aScalars[baseIndex.blind] = alpha;
  sScalars[baseIndex.blind] = rho;
  const a = bases.fixedSum(aScalars);
  const s = bases.fixedSum(sScalars);
  const [aBytes, sBytes] = toBytes([a, s]) as [Uint8Array, Uint8Array];
  const transcript = new Transcript(commitBytes);
  transcript.absorb(aBytes, sBytes);
  const y = transcript.challenge('y');
  const z = transcript.challenge('z');

  // l(X) = (aL − z) + sL·X, r(X) = y^n ∘ (aR + z + sR·X) + z²·2^n, t(X) = ⟨l(X), r(X)⟩
  const yPow = powers(y, n);
  const z2 = mod(z * z);
  const l0 = bits.map((b) => mod(b - z));
  const r0 = bits.map((b, i) => mod(yPow[i]! * (b - 1n + z) + z2 * twoPowers[i]!));
  const r1 = sR.map((v, i) => mod(yPow[i]! * v));
  const t1 = mod(innerProduct(l0, r1) + innerProduct(sL, r0));
  const t2 = innerProduct(sL, r1);
  const t1Point = bases.fixedSum(openingScalars(t1, tau1));
  const t2Point = bases.fixedSum(openingScalars(t2, tau2));
  const [t1Bytes, t2Bytes] = toBytes([t1Point, t2Point]) as [Uint8Array, Uint8Array];
  transcript.absorb(t1Bytes, t2Bytes);
  const x = transcript.challenge('x');

  let l = l0.map((v, i) => mod(v + x * sL[i]!));
  let r = r0.map((v, i) => mod(v + x * r1[i]!));
  const tHat = innerProduct(l, r);
  const tauX = mod(tau2 * x * x + tau1 * x + z2 * blind);
  const mu = mod(alpha + rho * x);
  const openings = [tauX, mu, tHat].map(scalarToBytes);
  transcript.absorb(...openings);
  const w = transcript.challenge('w');

  // The inner product of l and r over the bases g and h' = y^−i·h and u' = w·u. The halved
  // bases stay sums of the original ones: base i carries factor gFactor[i] (h: hFactor[i]).
  const gFactor = new Array<bigint>(n).fill(1n);
  const hFactor = powers(Fn.inv(y), n);
  const rounds: Uint8Array[] = [];
  for (let round = 0; round < rangeProofRounds; round++) {
    const half = l.length / 2;
    const left = new Array<bigint>(fixedBaseCount).fill(0n);
    const right = new Array<bigint>(fixedBaseCount).fill(0n);
    for (let i = 0; i < n; i++) {
      const j = i % l.length;
      if (j >= half) {
        left[baseIndex.g + i] = l[j - half]! * gFactor[i]!;
        right[baseIndex.h + i] = r[j - half]! * hFactor[i]!;
      } else {
        right[baseIndex.g + i] = l[j + half]! * gFactor[i]!;
        left[baseIndex.h + i] = r[j + half]! * hFactor[i]!;
      }
    }
    left[baseIndex.u] = innerProduct(l.slice(0, half), r.slice(half)) * w;
    right[baseIndex.u] = innerProduct(l.slice(half), r.slice(0, half)) * w;
    const [lBytes, rBytes] = toBytes([bases.fixedSum(left), bases.fixedSum(right)]) as [
      Uint8Array,
      Uint8Array,
    ];
    rounds.push(lBytes, rBytes);
    transcript.absorb(lBytes, rBytes);
    const u = transcript.challenge('u');
    const uInv = Fn.inv(u);
    for (let i = 0; i < n; i++) {
      const upper = i % l.length >= half;
      gFactor[i] = mod(gFactor[i]! * (upper ? u : uInv));
      hFactor[i] = mod(hFactor[i]! * (upper ? uInv : u));
    }
    const lo = l.slice(0, half);
    const hi = l.slice(half);
    l = lo.map((v, j) => mod(v * u + hi[j]! * uInv));
    const rLo = r.slice(0, half);
    const rHi = r.slice(half);
    r = rLo.map((v, j) => mod(v * uInv + rHi[j]! * u));
  }
  return toHex(
    concatBytes(
      aBytes,
      sBytes,
      t1Bytes,
      t2Bytes,
      ...openings,
      ...rounds,
      ...l.map(scalarToBytes),
      ...r.map(scalarToBytes),
    ),
  );
}

interface ReadProof {
  readonly commitBytes: Uint8Array;
  readonly bytes: Uint8Array;
  /** V, A, S, T1, T2, then L and R of each round, as sent (checked as points later). */
  readonly points: readonly Uint8Array[];
  readonly tauX: bigint;
  readonly mu: bigint;
  readonly tHat: bigint;
  readonly aEnd: readonly bigint[];
  readonly bEnd: readonly bigint[];
}

/** A proof and the commitment it is for, as `verifyRangeProofs` takes them. */
export interface ProvenCommitment {
  /** A point, or its 66 hexadecimal digits. */
  readonly commitment: Point | string;
  /** Hexadecimal, `rangeProofBytes` long. */
  readonly proof: string;
}

/**
 * A scalar of a proof as sent, refused at or above the curve order: a proof must have one
 * encoding only, and one scalar plus the order is the same scalar.
 */
export function readProofScalar(bytes: Uint8Array): bigint {
  const k = bytesToNumberBE(bytes);
  if (k >= curveOrder) throw new LedgerError('malformed', 'range proof: not a scalar');
  return k;
}

function readProof(item: ProvenCommitment): ReadProof | undefined {
  try {
    const bytes = fromHex(item.proof, 'range proof', rangeProofBytes);
    const commitBytes =
      typeof item.commitment === 'string'
        ? fromHex(item.commitment, 'commitment', pointBytes)
        : pointToBytes(item.commitment);
    let at = 0;
    const point = (): Uint8Array => bytes.subarray(at, (at += pointBytes));
    const scalar = (): bigint => readProofScalar(bytes.subarray(at, (at += scalarBytes)));
    const opened = [point(), point(), point(), point()];
    const [tauX, mu, tHat] = [scalar(), scalar(), scalar()];
    const lr = Array.from({ length: 2 * rangeProofRounds }, point);
    const aEnd = Array.from({ length: finalLength }, scalar);
    const bEnd = Array.from({ length: finalLength }, scalar);
    return {
      commitBytes,
      bytes,
      points: [commitBytes, ...opened, ...lr],
      ...{ tauX, mu, tHat, aEnd, bEnd },
    };
  } catch {
    return undefined;
  }
}

/** Window of the tables of the points that each proof brings: 8 odd multiples each. */
const proofPointWindow = 5;

/**
 * Whether every proof shows that its commitment holds a value of 64 bits whose opening its
 * maker knows: all of them checked in one sum of points. Never throws; an empty list passes.
 */
export function verifyRangeProofs(items: readonly ProvenCommitment[]): boolean {
  const proofs: ReadProof[] = [];
  for (const item of items) {
    const read = readProof(item);
    if (read === undefined) return false;
    proofs.push(read);
  }
  if (proofs.length === 0) return true;
  const bases = proofBases();
  const n = rangeBits;
  // each proof's two equations get weights of their own, from a hash of the whole batch
  const seed = taggedHash(batchTag, ...proofs.flatMap((p) => [p.commitBytes, p.bytes]));
  const fixed = new Array<bigint>(fixedBaseCount).fill(0n);
  const scalars: bigint[] = [];
  proofs.forEach((p, index) => {
    const transcript = new Transcript(p.commitBytes);
    transcript.absorb(p.bytes.subarray(0, 2 * pointBytes));
    const y = transcript.challenge('y');
    const z = transcript.challenge('z');
    transcript.absorb(p.bytes.subarray(2 * pointBytes, 4 * pointBytes));
    const x = transcript.challenge('x');
    transcript.absorb(p.bytes.subarray(4 * pointBytes, 4 * pointBytes + 3 * scalarBytes));
    const w = transcript.challenge('w');
    const us: bigint[] = [];
    const roundsAt = 4 * pointBytes + 3 * scalarBytes;
    for (let round = 0; round < rangeProofRounds; round++) {
      const at = roundsAt + 2 * round * pointBytes;
      transcript.absorb(
        p.bytes.subarray(at, at + pointBytes),
        p.bytes.subarray(at + pointBytes, at + 2 * pointBytes),
      );
      us.push(transcript.challenge('u'));
    }
    const c = hashToScalar(batchTag, seed, u32be(2 * index));
    const beta = hashToScalar(batchTag, seed, u32be(2 * index + 1));
    const [yInv, ...uInvs] = Fn.invertBatch([y, ...us]) as [bigint, ...bigint[]];

    // s[t]: the product of the round challenges (u or 1/u by the bits of t) that the original
    // bases of top bits t carry into the last vectors; 1/s[t] = s[2^rounds − 1 − t]
    const blocks = 1 << rangeProofRounds;
    const sFactor = [uInvs.reduce((acc, v) => mod(acc * v), 1n)];
    for (let t = 1; t < blocks; t++) {
      const top = 31 - Math.clz32(t);
      const u = us[rangeProofRounds - 1 - top]!;
      sFactor.push(mod(sFactor[t - (1 << top)]! * u * u));
    }
    const yPow = powers(y, n);
    const yInvPow = powers(yInv, n);
    const z2 = mod(z * z);
    const ySum = yPow.reduce((acc, v) => acc + v, 0n);
    const delta = mod((z - z2) * ySum - z2 * z * twoPowerSum);
    const lowBits = rangeBits / blocks;
    for (let i = 0; i < n; i++) {
      const t = Math.floor(i / lowBits);
      const j = i % lowBits;
      fixed[baseIndex.g + i] = mod(fixed[baseIndex.g + i]! - beta * (z + p.aEnd[j]! * sFactor[t]!));
      const hCoefficient =
        z + (z2 * twoPowers[i]! - p.bEnd[j]! * sFactor[blocks - 1 - t]!) * yInvPow[i]!;
      fixed[baseIndex.h + i] = mod(fixed[baseIndex.h + i]! + beta * hCoefficient);
    }
    fixed[baseIndex.blind] = mod(fixed[baseIndex.blind]! + c * p.tauX - beta * p.mu);
    fixed[baseIndex.value] = mod(fixed[baseIndex.value]! + c * (p.tHat - delta));
    const ab = innerProduct(p.aEnd, p.bEnd);
    fixed[baseIndex.u] = mod(fixed[baseIndex.u]! + beta * w * (p.tHat - ab));
    scalars.push(
      mod(-c * z2),
      beta,
      mod(beta * x),
      mod(-c * x),
      mod(-c * x * x),
      ...us.flatMap((u, k) => [mod(beta * u * u), mod(beta * uInvs[k]! * uInvs[k]!)]),
    );
  });
  // the points each proof sent (and its commitment) are read here: any that is not on the
  // curve refuses the batch
  const points = PreparedPoints.ofEncoded(
    proofs.flatMap((p) => p.points),
    proofPointWindow,
  );
  return (
    points !== undefined &&
    sumOfProducts([
      { points: bases.prepared, scalars: fixed },
      { points, scalars },
    ]).equals(zeroPoint)
  );
}

/**
 * Whether `proof` (hexadecimal) shows that `commitment` (a point, or its 66 hexadecimal digits)
 * holds a value of 64 bits whose opening its maker knows. Never throws.
 */
export function verifyRangeProof(commitment: Point | string, proof: string): boolean {
  return verifyRangeProofs([{ commitment, proof }]);
}

/** Throws unless every proof verifies for its commitment (all checked at once). */
export function checkRangeProofs(items: readonly ProvenCommitment[], what = 'an output'): void {
  if (!verifyRangeProofs(items)) {
    throw new LedgerError('badRangeProof', `${what}: a range proof does not verify`);
  }
}
