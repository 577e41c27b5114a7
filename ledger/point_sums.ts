import { secp256k1 } from '@noble/curves/secp256k1.js';
import { normalizeZ } from '@noble/curves/abstract/curve.js';
import { bytesToNumberBE } from '@noble/curves/utils.js';
import { curveOrder, mod, type Point } from './curve';
import {
  add,
  canonical,
  carry,
  type Fe,
  isZero,
  limbs,
  mul,
  p,
  scale,
  setBigint,
  sqr,
  squareRootOf,
  sub,
  toBigint,
} from './limb_field';
import { digitPositions, SignedDigits } from './signed_digits';
import { countsAt, entryBytes, signsAt, sumChain, type SumChain } from './sum_chain';

// Sums Σ k_i·P_i of many points in one pass: every point brings a table of its odd multiples,
// every scalar is written in signed digits, and one chain of doublings serves them all, adding
// a table entry wherever a digit is not zero. Points come in as the curve's own (or as their
// compressed encodings, read here) and the sum goes out as one; the tables, additions and
// doublings between run in the field of 16 limbs of `limb_field.ts`, some three to four times
// as fast as the curve's bigint arithmetic. Where WebAssembly can be
// compiled at once, the chain of each sum runs compiled (`sum_chain.ts`), near twice as fast
// again; the tables are made here either way.

/** Numbers of a table entry: x then y, each `limbs` long. */
const entrySize = 2 * limbs;
/**
 * Tables of affine points hold their limbs carried to 0 … 2^16 − 1: in 16 bits, a quarter of
 * the memory (and of the cache lines an addition reads) of doubles.
 */
type Table = Uint16Array;

// The running sum in Jacobian coordinates (x = X/Z², y = Y/Z³), and the registers of the
// formulas. Bounds below in units of u = 2^16 + 64, a product's largest limb; a product's
// factors stay within 6u, well inside what `mul` takes.
const sumX = new Float64Array(limbs);
const sumY = new Float64Array(limbs);
const sumZ = new Float64Array(limbs);
let sumIsZero = true;
const [t1, t2, t3, t4, t5, t6, t7, t8] = Array.from(
  { length: 8 },
  () => new Float64Array(limbs),
) as [Fe, Fe, Fe, Fe, Fe, Fe, Fe, Fe];
const entryX = new Float64Array(limbs);
const entryY = new Float64Array(limbs);

/** sum = 2·sum (for a = 0: 2 multiplications and 5 squares). */
function double(): void {
  if (sumIsZero) return;
  const a = t1;
  const b = t2;
  const c = t3;
  const d = t4;
  const e = t5;
  const f = t6;
  sqr(a, sumX); // A = X² (X ≤ 4u)
  sqr(b, sumY); // B = Y² (Y ≤ 2u)
  sqr(c, b); // C = B²
  add(d, sumX, b);
  sqr(d, d);
  sub(d, d, a);
  sub(d, d, c);
  scale(d, d, 2); // D = 2·((X + B)² − A − C), 6u
  carry(d); // u
  scale(e, a, 3); // E = 3A, 3u
  sqr(f, e); // F = E²
  mul(sumZ, sumY, sumZ); // Z3 = 2·Y·Z, 2u
  scale(sumZ, sumZ, 2);
  scale(sumX, d, 2);
  sub(sumX, f, sumX); // X3 = F − 2D, 3u
  sub(a, d, sumX); // D − X3, 4u
  mul(sumY, e, a);
  scale(c, c, 8);
  sub(sumY, sumY, c); // Y3 = E·(D − X3) − 8C, 9u
  carry(sumY); // u
}

/** sum += the table entry at `at` (negated when asked): 8 multiplications and 3 squares. */
function addEntry(table: Table, at: number, negate: boolean): void {
  for (let i = 0; i < limbs; i++) {
    entryX[i] = table[at + i]!;
    const y = table[at + limbs + i]!;
    entryY[i] = negate ? -y : y;
  }
  if (sumIsZero) {
    sumX.set(entryX);
    sumY.set(entryY);
    sumZ.fill(0);
    sumZ[0] = 1;
    sumIsZero = false;
    return;
  }
  const zz = t1;
  const u2 = t2;
  const s2 = t3;
  const h = t4;
  const rr = t5;
  const hh = t6;
  const hhh = t7;
  const v = t8;
  sqr(zz, sumZ); // Z1Z1 = Z² (Z ≤ 2u)
  mul(u2, entryX, zz); // U2 = x2·Z1Z1
  mul(s2, sumZ, zz);
  mul(s2, entryY, s2); // S2 = y2·Z·Z1Z1
  sub(h, u2, sumX); // H = U2 − X, 5u
  sub(rr, s2, sumY); // R = S2 − Y, 3u
  if (isZero(h)) {
    // the same x: the same point (double it) or its negation (the sum vanishes)
    if (isZero(rr)) double();
    else sumIsZero = true;
    return;
  }
  sqr(hh, h); // HH = H²
  mul(hhh, h, hh); // HHH = H·HH
  mul(v, sumX, hh); // V = X·HH
  mul(sumZ, sumZ, h); // Z3 = Z·H
  sqr(sumX, rr);
  sub(sumX, sumX, hhh);
  sub(sumX, sumX, v);
  sub(sumX, sumX, v); // X3 = R² − HHH − 2V, 4u
  mul(hhh, sumY, hhh); // Y·HHH
  sub(v, v, sumX); // V − X3, 5u
  mul(sumY, rr, v);
  sub(sumY, sumY, hhh); // Y3 = R·(V − X3) − Y·HHH, 2u
}

/** The running sum as a point of the curve. */
function sumPoint(): Point {
  if (sumIsZero) return secp256k1.Point.ZERO;
  return jacobianPoint(toBigint(sumX), toBigint(sumY), toBigint(sumZ));
}

/** The point of Jacobian coordinates (X, Y, Z), each below p: the projective (X·Z, Y, Z³). */
function jacobianPoint(x: bigint, y: bigint, z: bigint): Point {
  return new secp256k1.Point((x * z) % p, y, (((z * z) % p) * z) % p);
}

/** Starts the running sum at a table entry. */
function startAt(table: Table, at: number): void {
  sumIsZero = true;
  addEntry(table, at, false);
}

/** Keeps the running sum (not zero) as X, Y, Z at entry `k` of `out`. */
function keepSum(out: Float64Array, k: number): void {
  out.set(sumX, 3 * limbs * k);
  out.set(sumY, 3 * limbs * k + limbs);
  out.set(sumZ, 3 * limbs * k + 2 * limbs);
}

const inverseScratch = new Float64Array(limbs);

/**
 * The affine forms of `count` points kept by `keepSum`, each written to `table` at the entry
 * `place(k)`: one inversion for all of them (each point's 1/Z from the products of the Zs
 * before and after it).
 */
function writeAffine(
  kept: Float64Array,
  count: number,
  table: Table,
  place: (k: number) => number,
): void {
  const z = (k: number): Fe => kept.subarray(3 * limbs * k + 2 * limbs, 3 * limbs * (k + 1));
  const before = new Float64Array(count * limbs);
  const running = inverseScratch;
  running.set(z(0));
  for (let k = 1; k < count; k++) {
    before.set(running, k * limbs);
    mul(running, running, z(k));
  }
  setBigint(running, 0, secp256k1.Point.Fp.inv(toBigint(running)));
  const [zInv, zInv2, x, y] = [t1, t2, t3, t4];
  for (let k = count - 1; k >= 0; k--) {
    if (k > 0) mul(zInv, running, before.subarray(k * limbs, (k + 1) * limbs));
    else zInv.set(running);
    mul(running, running, z(k));
    mul(zInv2, zInv, zInv);
    mul(x, kept.subarray(3 * limbs * k, 3 * limbs * k + limbs), zInv2);
    mul(zInv2, zInv2, zInv);
    mul(y, kept.subarray(3 * limbs * k + limbs, 3 * limbs * k + 2 * limbs), zInv2);
    canonical(x);
    canonical(y);
    const at = place(k) * entrySize;
    table.set(x, at);
    table.set(y, at + limbs);
  }
}

const curveB = 7;
const decodeRegisters = Array.from({ length: 4 }, () => new Float64Array(limbs));

/**
 * Writes the affine point of a compressed encoding (02 or 03, then x) to `table` at `at`;
 * false when it is no point of the curve.
 */
function decodeInto(bytes: Uint8Array, table: Table, at: number): boolean {
  if (bytes.length !== 33 || (bytes[0] !== 2 && bytes[0] !== 3)) return false;
  const x = bytesToNumberBE(bytes.subarray(1));
  if (x >= p) return false;
  const [xFe, c, y, check] = decodeRegisters as [Fe, Fe, Fe, Fe];
  setBigint(xFe, 0, x);
  mul(c, xFe, xFe);
  mul(c, c, xFe);
  c[0] = c[0]! + curveB; // x³ + 7
  squareRootOf(y, c);
  mul(check, y, y);
  sub(check, check, c);
  if (!isZero(check)) return false;
  let yValue = toBigint(y);
  if ((yValue & 1n) !== BigInt(bytes[0] & 1)) yValue = yValue === 0n ? 0n : p - yValue;
  setBigint(table, at, x);
  setBigint(table, at + limbs, yValue);
  return true;
}
/** Points made ready for sums: a table of 2^(window − 2) odd multiples of each, in affine form. */
export class PreparedPoints {
  private constructor(
    readonly count: number,
    readonly window: number,
    /** Entry j of point i (the multiple 2j + 1) at (i·2^(window − 2) + j)·32. */
    readonly table: Table,
  ) {}

  static of(points: readonly Point[], window: number): PreparedPoints {
    const steps = PreparedPoints.inSteps(points, window, points.length);
    for (;;) {
      const step = steps.next();
      if (step.done === true) return step.value;
    }
  }

  /**
   * `of` in steps, the tables of `pointsPerStep` points at each: the caller may do other work
   * between two calls of `next`, and the last gives the points made ready.
   */
  static *inSteps(
    points: readonly Point[],
    window: number,
    pointsPerStep: number,
  ): Generator<void, PreparedPoints, void> {
    const perPoint = checkedWindow(window);
    const table = new Uint16Array(points.length * perPoint * entrySize);
    if (points.some((point) => point.equals(secp256k1.Point.ZERO))) {
      throw new RangeError('the point at infinity');
    }
    normalizeZ(secp256k1.Point, [...points]).forEach((point, i) => {
      const { x, y } = point.toAffine();
      setBigint(table, i * perPoint * entrySize, x);
      setBigint(table, i * perPoint * entrySize + limbs, y);
    });
    const rowSize = perPoint * entrySize;
    const each = Math.max(1, Math.floor(pointsPerStep));
    for (let from = 0; from < points.length; from += each) {
      yield;
      const to = Math.min(points.length, from + each);
      addMultiples(table.subarray(from * rowSize, to * rowSize), to - from, perPoint);
    }
    return new PreparedPoints(points.length, window, table);
  }

  /**
   * The points of compressed encodings (33 bytes each) made ready; undefined when one of them
   * is no point of the curve.
   */
  static ofEncoded(encodings: readonly Uint8Array[], window: number): PreparedPoints | undefined {
    const perPoint = checkedWindow(window);
    const table = new Uint16Array(encodings.length * perPoint * entrySize);
    for (let i = 0; i < encodings.length; i++) {
      if (!decodeInto(encodings[i]!, table, i * perPoint * entrySize)) return undefined;
    }
    addMultiples(table, encodings.length, perPoint);
    return new PreparedPoints(encodings.length, window, table);
  }
}

function checkedWindow(window: number): number {
  if (!Number.isInteger(window) || window < 2 || window > 16) {
    throw new RangeError('a window of 2 to 16 bits');
  }
  return 1 << (window - 2);
}

/** Fills in the odd multiples of each of `n` points whose first entries hold the points. */
function addMultiples(table: Table, n: number, perPoint: number): void {
  if (perPoint === 1 || n === 0) return;
  // 2P of each point, then (2j + 1)P = (2j − 1)P + 2P
  const kept = new Float64Array(n * 3 * limbs);
  for (let i = 0; i < n; i++) {
    startAt(table, i * perPoint * entrySize);
    double();
    keepSum(kept, i);
  }
  const twice = new Uint16Array(n * entrySize);
  writeAffine(kept, n, twice, (i) => i);
  const odd = new Float64Array(n * (perPoint - 1) * 3 * limbs);
  for (let i = 0; i < n; i++) {
    startAt(table, i * perPoint * entrySize);
    for (let j = 1; j < perPoint; j++) {
      addEntry(twice, i * entrySize, false);
      keepSum(odd, i * (perPoint - 1) + j - 1);
    }
  }
  writeAffine(odd, n * (perPoint - 1), table, (k) => {
    const i = Math.floor(k / (perPoint - 1));
    return i * perPoint + 1 + (k % (perPoint - 1));
  });
}

const digits = new SignedDigits();

let chainState: { chain: SumChain | undefined } | undefined;

/** The compiled chain, made at the first sum; none where WebAssembly is not at hand. */
function compiledChain(): SumChain | undefined {
  chainState ??= { chain: engineChoice === 'script' ? undefined : sumChain() };
  return chainState.chain;
}

let engineChoice: 'compiled' | 'script' = 'compiled';

/**
 * Which chain the sums run: the compiled one where it can be made, or this file's own. Gives the
 * one they run from now on.
 */
export function usePointSumEngine(engine: 'compiled' | 'script'): 'compiled' | 'script' {
  engineChoice = engine;
  chainState = undefined;
  return compiledChain() === undefined ? 'script' : 'compiled';
}

/** The chain's memory, grown to hold `count` entries from `entriesAt`, as the caller fills it. */
function chainSpace(chain: SumChain, entriesAt: number, count: number) {
  const needed = entriesAt + count * entryBytes;
  const { memory } = chain;
  if (memory.buffer.byteLength < needed) {
    memory.grow(Math.ceil((needed - memory.buffer.byteLength) / 65536));
  }
  return {
    counts: new Int32Array(memory.buffer, countsAt, digitPositions),
    signs: new Uint8Array(memory.buffer, signsAt, count),
    entries: new Uint16Array(memory.buffer, entriesAt, count * entrySize),
  };
}

/**
 * Σ scalars[i]·points[i] over every group (scalars taken mod the curve order; missing ones are
 * zero). Not in constant time: for public scalars, or where only this machine's own timing
 * could tell them.
 */
export function sumOfProducts(
  groups: readonly { readonly points: PreparedPoints; readonly scalars: readonly bigint[] }[],
): Point {
  let scalarCount = 0;
  for (const { points, scalars } of groups) {
    if (scalars.length > points.count) throw new RangeError('more scalars than points');
    scalarCount += scalars.length;
  }
  digits.reset(scalarCount);
  // the digits of every group, then their order by position
  const ends: number[] = [];
  for (const { points, scalars } of groups) {
    const perPoint = 1 << (points.window - 2);
    scalars.forEach((k, i) => {
      // a scalar above half the order is the negation of a smaller one: −1 takes one digit
      const reduced = mod(k);
      const high = reduced > curveOrder >> 1n;
      const size = high ? curveOrder - reduced : reduced;
      if (size !== 0n) digits.write(size, high, points.window, i * perPoint);
    });
    ends.push(digits.count);
  }
  const starts = digits.order();
  const { byPosition, entry: digitEntry } = digits;
  const tables = groups.map(({ points }) => points.table);
  const groupOf = (t: number): number => {
    let g = 0;
    while (t >= ends[g]!) g++;
    return g;
  };
  const chain = compiledChain();
  if (chain !== undefined) {
    // the entries the chain adds, in the order it adds them
    const entriesAt = Math.ceil((signsAt + digits.count) / entryBytes) * entryBytes;
    const { counts, signs, entries } = chainSpace(chain, entriesAt, digits.count);
    let k = 0;
    for (let i = digitPositions - 1; i >= 0; i--) {
      const end = starts[i + 1]!;
      counts[i] = end - starts[i]!;
      for (let at = starts[i]!; at < end; at++) {
        const t = byPosition[at]!;
        const entry = digitEntry[t]!;
        const table = tables[groupOf(t)]!;
        const from = (entry >> 1) * entrySize;
        const to = k * entrySize;
        for (let n = 0; n < entrySize; n++) entries[to + n] = table[from + n]!;
        signs[k] = entry & 1;
        k++;
      }
    }
    chain.run(digitPositions, entriesAt);
    const sum = chain.result();
    return sum === undefined ? secp256k1.Point.ZERO : jacobianPoint(...sum);
  }
  sumIsZero = true;
  for (let i = digitPositions - 1; i >= 0; i--) {
    double();
    for (let at = starts[i]!, end = starts[i + 1]!; at < end; at++) {
      const t = byPosition[at]!;
      const entry = digitEntry[t]!;
      addEntry(tables[groupOf(t)]!, (entry >> 1) * entrySize, (entry & 1) === 1);
    }
  }
  return sumPoint();
}
