import { secp256k1 } from '@noble/curves/secp256k1.js';
import { normalizeZ } from '@noble/curves/abstract/curve.js';
import { bytesToNumberBE } from '@noble/curves/utils.js';
import { curveOrder, mod, type Point } from './curve';
import { digitPositions, SignedDigits } from './signed_digits';
import { countsAt, entryBytes, signsAt, sumChain, type SumChain } from './sum_chain';

// Sums Σ k_i·P_i of many points in one pass: every point brings a table of its odd multiples,
// every scalar is written in signed digits, and one chain of doublings serves them all, adding
// a table entry wherever a digit is not zero. Points come in as the curve's own (or as their
// compressed encodings, read here) and the sum goes out as one; the tables, additions and
// doublings between run in a field of 16 limbs of 16 bits held in doubles (exact below 2^53),
// some three to four times as fast as the curve's bigint arithmetic. Where WebAssembly can be
// compiled at once, the chain of each sum runs compiled (`sum_chain.ts`), near twice as fast
// again; the tables are made here either way.

const p = secp256k1.Point.Fp.ORDER;
const radix = 65536;
/** A field element mod p: 16 limbs, low first, each an integer (perhaps negative). */
type Fe = Float64Array;
const limbs = 16;
/** Numbers of a table entry: x then y, each `limbs` long. */
const entrySize = 2 * limbs;
/**
 * Tables of affine points hold their limbs carried to 0 … 2^16 − 1: in 16 bits, a quarter of
 * the memory (and of the cache lines an addition reads) of doubles.
 */
type Table = Uint16Array;

function setBigint(o: Float64Array | Table, at: number, x: bigint): void {
  for (let i = 0; i < limbs; i++) {
    o[at + i] = Number(x & 0xffffn);
    x >>= 16n;
  }
}

function toBigint(a: Fe): bigint {
  let x = 0n;
  for (let i = limbs - 1; i >= 0; i--) x = (x << 16n) + BigInt(a[i]!);
  const r = x % p;
  return r < 0n ? r + p : r;
}

/** o = a·b; limbs of a and b within ±2^19, those of o within 0 … 2^16 + 64. */
function mul(o: Fe, a: Fe, b: Fe): void {
  const a0 = a[0]!;
  const a1 = a[1]!;
  const a2 = a[2]!;
  const a3 = a[3]!;
  const a4 = a[4]!;
  const a5 = a[5]!;
  const a6 = a[6]!;
  const a7 = a[7]!;
  const a8 = a[8]!;
  const a9 = a[9]!;
  const a10 = a[10]!;
  const a11 = a[11]!;
  const a12 = a[12]!;
  const a13 = a[13]!;
  const a14 = a[14]!;
  const a15 = a[15]!;
  const b0 = b[0]!;
  const b1 = b[1]!;
  const b2 = b[2]!;
  const b3 = b[3]!;
  const b4 = b[4]!;
  const b5 = b[5]!;
  const b6 = b[6]!;
  const b7 = b[7]!;
  const b8 = b[8]!;
  const b9 = b[9]!;
  const b10 = b[10]!;
  const b11 = b[11]!;
  const b12 = b[12]!;
  const b13 = b[13]!;
  const b14 = b[14]!;
  const b15 = b[15]!;
  let t0 = a0 * b0;
  let t1 = a0 * b1 + a1 * b0;
  let t2 = a0 * b2 + a1 * b1 + a2 * b0;
  let t3 = a0 * b3 + a1 * b2 + a2 * b1 + a3 * b0;
  let t4 = a0 * b4 + a1 * b3 + a2 * b2 + a3 * b1 + a4 * b0;
  let t5 = a0 * b5 + a1 * b4 + a2 * b3 + a3 * b2 + a4 * b1 + a5 * b0;
  let t6 = a0 * b6 + a1 * b5 + a2 * b4 + a3 * b3 + a4 * b2 + a5 * b1 + a6 * b0;
  let t7 = a0 * b7 + a1 * b6 + a2 * b5 + a3 * b4 + a4 * b3 + a5 * b2 + a6 * b1 + a7 * b0;
  let t8 = a0 * b8 + a1 * b7 + a2 * b6 + a3 * b5 + a4 * b4 + a5 * b3 + a6 * b2 + a7 * b1 + a8 * b0;
  let t9 =
    a0 * b9 +
    a1 * b8 +
    a2 * b7 +
    a3 * b6 +
    a4 * b5 +
    a5 * b4 +
    a6 * b3 +
    a7 * b2 +
    a8 * b1 +
    a9 * b0;
  let t10 =
    a0 * b10 +
    a1 * b9 +
    a2 * b8 +
    a3 * b7 +
    a4 * b6 +
    a5 * b5 +
    a6 * b4 +
    a7 * b3 +
    a8 * b2 +
    a9 * b1 +
    a10 * b0;
  let t11 =
    a0 * b11 +
    a1 * b10 +
    a2 * b9 +
    a3 * b8 +
    a4 * b7 +
    a5 * b6 +
    a6 * b5 +
    a7 * b4 +
    a8 * b3 +
    a9 * b2 +
    a10 * b1 +
    a11 * b0;
  let t12 =
    a0 * b12 +
    a1 * b11 +
    a2 * b10 +
    a3 * b9 +
    a4 * b8 +
    a5 * b7 +
    a6 * b6 +
    a7 * b5 +
    a8 * b4 +
    a9 * b3 +
    a10 * b2 +
    a11 * b1 +
    a12 * b0;
  let t13 =
    a0 * b13 +
    a1 * b12 +
    a2 * b11 +
    a3 * b10 +
    a4 * b9 +
    a5 * b8 +
    a6 * b7 +
    a7 * b6 +
    a8 * b5 +
    a9 * b4 +
    a10 * b3 +
    a11 * b2 +
    a12 * b1 +
    a13 * b0;
  let t14 =
    a0 * b14 +
    a1 * b13 +
    a2 * b12 +
    a3 * b11 +
    a4 * b10 +
    a5 * b9 +
    a6 * b8 +
    a7 * b7 +
    a8 * b6 +
    a9 * b5 +
    a10 * b4 +
    a11 * b3 +
    a12 * b2 +
    a13 * b1 +
    a14 * b0;
  let t15 =
    a0 * b15 +
    a1 * b14 +
    a2 * b13 +
    a3 * b12 +
    a4 * b11 +
    a5 * b10 +
    a6 * b9 +
    a7 * b8 +
    a8 * b7 +
    a9 * b6 +
    a10 * b5 +
    a11 * b4 +
    a12 * b3 +
    a13 * b2 +
    a14 * b1 +
    a15 * b0;
  let t16 =
    a1 * b15 +
    a2 * b14 +
    a3 * b13 +
    a4 * b12 +
    a5 * b11 +
    a6 * b10 +
    a7 * b9 +
    a8 * b8 +
    a9 * b7 +
    a10 * b6 +
    a11 * b5 +
    a12 * b4 +
    a13 * b3 +
    a14 * b2 +
    a15 * b1;
  const t17 =
    a2 * b15 +
    a3 * b14 +
    a4 * b13 +
    a5 * b12 +
    a6 * b11 +
    a7 * b10 +
    a8 * b9 +
    a9 * b8 +
    a10 * b7 +
    a11 * b6 +
    a12 * b5 +
    a13 * b4 +
    a14 * b3 +
    a15 * b2;
  const t18 =
    a3 * b15 +
    a4 * b14 +
    a5 * b13 +
    a6 * b12 +
    a7 * b11 +
    a8 * b10 +
    a9 * b9 +
    a10 * b8 +
    a11 * b7 +
    a12 * b6 +
    a13 * b5 +
    a14 * b4 +
    a15 * b3;
  const t19 =
    a4 * b15 +
    a5 * b14 +
    a6 * b13 +
    a7 * b12 +
    a8 * b11 +
    a9 * b10 +
    a10 * b9 +
    a11 * b8 +
    a12 * b7 +
    a13 * b6 +
    a14 * b5 +
    a15 * b4;
  const t20 =
    a5 * b15 +
    a6 * b14 +
    a7 * b13 +
    a8 * b12 +
    a9 * b11 +
    a10 * b10 +
    a11 * b9 +
    a12 * b8 +
    a13 * b7 +
    a14 * b6 +
    a15 * b5;
  const t21 =
    a6 * b15 +
    a7 * b14 +
    a8 * b13 +
    a9 * b12 +
    a10 * b11 +
    a11 * b10 +
    a12 * b9 +
    a13 * b8 +
    a14 * b7 +
    a15 * b6;
  const t22 =
    a7 * b15 +
    a8 * b14 +
    a9 * b13 +
    a10 * b12 +
    a11 * b11 +
    a12 * b10 +
    a13 * b9 +
    a14 * b8 +
    a15 * b7;
  const t23 =
    a8 * b15 + a9 * b14 + a10 * b13 + a11 * b12 + a12 * b11 + a13 * b10 + a14 * b9 + a15 * b8;
  const t24 = a9 * b15 + a10 * b14 + a11 * b13 + a12 * b12 + a13 * b11 + a14 * b10 + a15 * b9;
  const t25 = a10 * b15 + a11 * b14 + a12 * b13 + a13 * b12 + a14 * b11 + a15 * b10;
  const t26 = a11 * b15 + a12 * b14 + a13 * b13 + a14 * b12 + a15 * b11;
  const t27 = a12 * b15 + a13 * b14 + a14 * b13 + a15 * b12;
  const t28 = a13 * b15 + a14 * b14 + a15 * b13;
  const t29 = a14 * b15 + a15 * b14;
  const t30 = a15 * b15;
  // 2^256 ≡ 2^32 + 977: limb 16 + k moves to limbs k and k + 2, from the top down so that
  // limb 16 takes its share of limb 30 before it moves on
  t14 += 977 * t30;
  t16 += t30;
  t13 += 977 * t29;
  t15 += t29;
  t12 += 977 * t28;
  t14 += t28;
  t11 += 977 * t27;
  t13 += t27;
  t10 += 977 * t26;
  t12 += t26;
  t9 += 977 * t25;
  t11 += t25;
  t8 += 977 * t24;
  t10 += t24;
  t7 += 977 * t23;
  t9 += t23;
  t6 += 977 * t22;
  t8 += t22;
  t5 += 977 * t21;
  t7 += t21;
  t4 += 977 * t20;
  t6 += t20;
  t3 += 977 * t19;
  t5 += t19;
  t2 += 977 * t18;
  t4 += t18;
  t1 += 977 * t17;
  t3 += t17;
  t0 += 977 * t16;
  t2 += t16;
  // carry through all limbs, fold what passes 2^256 back in, and carry once more through the
  // low limbs it lands on
  let c = 0;
  t0 += c;
  c = Math.floor(t0 / radix);
  t0 -= c * radix;
  t1 += c;
  c = Math.floor(t1 / radix);
  t1 -= c * radix;
  t2 += c;
  c = Math.floor(t2 / radix);
  t2 -= c * radix;
  t3 += c;
  c = Math.floor(t3 / radix);
  t3 -= c * radix;
  t4 += c;
  c = Math.floor(t4 / radix);
  t4 -= c * radix;
  t5 += c;
  c = Math.floor(t5 / radix);
  t5 -= c * radix;
  t6 += c;
  c = Math.floor(t6 / radix);
  t6 -= c * radix;
  t7 += c;
  c = Math.floor(t7 / radix);
  t7 -= c * radix;
  t8 += c;
  c = Math.floor(t8 / radix);
  t8 -= c * radix;
  t9 += c;
  c = Math.floor(t9 / radix);
  t9 -= c * radix;
  t10 += c;
  c = Math.floor(t10 / radix);
  t10 -= c * radix;
  t11 += c;
  c = Math.floor(t11 / radix);
  t11 -= c * radix;
  t12 += c;
  c = Math.floor(t12 / radix);
  t12 -= c * radix;
  t13 += c;
  c = Math.floor(t13 / radix);
  t13 -= c * radix;
  t14 += c;
  c = Math.floor(t14 / radix);
  t14 -= c * radix;
  t15 += c;
  c = Math.floor(t15 / radix);
  t15 -= c * radix;
  t0 += 977 * c;
  t2 += c;
  c = Math.floor(t0 / radix);
  t0 -= c * radix;
  t1 += c;
  c = Math.floor(t1 / radix);
  t1 -= c * radix;
  t2 += c;
  c = Math.floor(t2 / radix);
  t2 -= c * radix;
  t3 += c;
  c = Math.floor(t3 / radix);
  t3 -= c * radix;
  t4 += c;
  o[0] = t0;
  o[1] = t1;
  o[2] = t2;
  o[3] = t3;
  o[4] = t4;
  o[5] = t5;
  o[6] = t6;
  o[7] = t7;
  o[8] = t8;
  o[9] = t9;
  o[10] = t10;
  o[11] = t11;
  o[12] = t12;
  o[13] = t13;
  o[14] = t14;
  o[15] = t15;
}

/**
 * o = a², as `mul(o, a, a)` with the products of unlike limbs taken once, doubled. Its
 * reduction is that of `mul` written out again. Written once, the carries wait for all 31 sums
 * instead of running among the products: sums handed to a shared reduction in a scratch array,
 * or one function choosing its products on a flag, made sums of points a fifth to a third
 * slower, and as 31 arguments (each boxed) twice as slow. Squares taken as `mul(o, a, a)` made
 * range proofs some 4 % slower to make.
 */
function sqr(o: Fe, a: Fe): void {
  const a0 = a[0]!;
  const a1 = a[1]!;
  const a2 = a[2]!;
  const a3 = a[3]!;
  const a4 = a[4]!;
  const a5 = a[5]!;
  const a6 = a[6]!;
  const a7 = a[7]!;
  const a8 = a[8]!;
  const a9 = a[9]!;
  const a10 = a[10]!;
  const a11 = a[11]!;
  const a12 = a[12]!;
  const a13 = a[13]!;
  const a14 = a[14]!;
  const a15 = a[15]!;
  const d0 = 2 * a0;
  const d1 = 2 * a1;
  const d2 = 2 * a2;
  const d3 = 2 * a3;
  const d4 = 2 * a4;
  const d5 = 2 * a5;
  const d6 = 2 * a6;
  const d7 = 2 * a7;
  const d8 = 2 * a8;
  const d9 = 2 * a9;
  const d10 = 2 * a10;
  const d11 = 2 * a11;
  const d12 = 2 * a12;
  const d13 = 2 * a13;
  const d14 = 2 * a14;
  let t0 = a0 * a0;
  let t1 = d0 * a1;
  let t2 = d0 * a2 + a1 * a1;
  let t3 = d0 * a3 + d1 * a2;
  let t4 = d0 * a4 + d1 * a3 + a2 * a2;
  let t5 = d0 * a5 + d1 * a4 + d2 * a3;
  let t6 = d0 * a6 + d1 * a5 + d2 * a4 + a3 * a3;
  let t7 = d0 * a7 + d1 * a6 + d2 * a5 + d3 * a4;
  let t8 = d0 * a8 + d1 * a7 + d2 * a6 + d3 * a5 + a4 * a4;
  let t9 = d0 * a9 + d1 * a8 + d2 * a7 + d3 * a6 + d4 * a5;
  let t10 = d0 * a10 + d1 * a9 + d2 * a8 + d3 * a7 + d4 * a6 + a5 * a5;
  let t11 = d0 * a11 + d1 * a10 + d2 * a9 + d3 * a8 + d4 * a7 + d5 * a6;
  let t12 = d0 * a12 + d1 * a11 + d2 * a10 + d3 * a9 + d4 * a8 + d5 * a7 + a6 * a6;
  let t13 = d0 * a13 + d1 * a12 + d2 * a11 + d3 * a10 + d4 * a9 + d5 * a8 + d6 * a7;
  let t14 = d0 * a14 + d1 * a13 + d2 * a12 + d3 * a11 + d4 * a10 + d5 * a9 + d6 * a8 + a7 * a7;
  let t15 = d0 * a15 + d1 * a14 + d2 * a13 + d3 * a12 + d4 * a11 + d5 * a10 + d6 * a9 + d7 * a8;
  let t16 = d1 * a15 + d2 * a14 + d3 * a13 + d4 * a12 + d5 * a11 + d6 * a10 + d7 * a9 + a8 * a8;
  const t17 = d2 * a15 + d3 * a14 + d4 * a13 + d5 * a12 + d6 * a11 + d7 * a10 + d8 * a9;
  const t18 = d3 * a15 + d4 * a14 + d5 * a13 + d6 * a12 + d7 * a11 + d8 * a10 + a9 * a9;
  const t19 = d4 * a15 + d5 * a14 + d6 * a13 + d7 * a12 + d8 * a11 + d9 * a10;
  const t20 = d5 * a15 + d6 * a14 + d7 * a13 + d8 * a12 + d9 * a11 + a10 * a10;
  const t21 = d6 * a15 + d7 * a14 + d8 * a13 + d9 * a12 + d10 * a11;
  const t22 = d7 * a15 + d8 * a14 + d9 * a13 + d10 * a12 + a11 * a11;
  const t23 = d8 * a15 + d9 * a14 + d10 * a13 + d11 * a12;
  const t24 = d9 * a15 + d10 * a14 + d11 * a13 + a12 * a12;
  const t25 = d10 * a15 + d11 * a14 + d12 * a13;
  const t26 = d11 * a15 + d12 * a14 + a13 * a13;
  const t27 = d12 * a15 + d13 * a14;
  const t28 = d13 * a15 + a14 * a14;
  const t29 = d14 * a15;
  const t30 = a15 * a15;
  // 2^256 ≡ 2^32 + 977: limb 16 + k moves to limbs k and k + 2, from the top down so that
  // limb 16 takes its share of limb 30 before it moves on
  t14 += 977 * t30;
  t16 += t30;
  t13 += 977 * t29;
  t15 += t29;
  t12 += 977 * t28;
  t14 += t28;
  t11 += 977 * t27;
  t13 += t27;
  t10 += 977 * t26;
  t12 += t26;
  t9 += 977 * t25;
  t11 += t25;
  t8 += 977 * t24;
  t10 += t24;
  t7 += 977 * t23;
  t9 += t23;
  t6 += 977 * t22;
  t8 += t22;
  t5 += 977 * t21;
  t7 += t21;
  t4 += 977 * t20;
  t6 += t20;
  t3 += 977 * t19;
  t5 += t19;
  t2 += 977 * t18;
  t4 += t18;
  t1 += 977 * t17;
  t3 += t17;
  t0 += 977 * t16;
  t2 += t16;
  // carry through all limbs, fold what passes 2^256 back in, and carry once more through the
  // low limbs it lands on
  let c = 0;
  t0 += c;
  c = Math.floor(t0 / radix);
  t0 -= c * radix;
  t1 += c;
  c = Math.floor(t1 / radix);
  t1 -= c * radix;
  t2 += c;
  c = Math.floor(t2 / radix);
  t2 -= c * radix;
  t3 += c;
  c = Math.floor(t3 / radix);
  t3 -= c * radix;
  t4 += c;
  c = Math.floor(t4 / radix);
  t4 -= c * radix;
  t5 += c;
  c = Math.floor(t5 / radix);
  t5 -= c * radix;
  t6 += c;
  c = Math.floor(t6 / radix);
  t6 -= c * radix;
  t7 += c;
  c = Math.floor(t7 / radix);
  t7 -= c * radix;
  t8 += c;
  c = Math.floor(t8 / radix);
  t8 -= c * radix;
  t9 += c;
  c = Math.floor(t9 / radix);
  t9 -= c * radix;
  t10 += c;
  c = Math.floor(t10 / radix);
  t10 -= c * radix;
  t11 += c;
  c = Math.floor(t11 / radix);
  t11 -= c * radix;
  t12 += c;
  c = Math.floor(t12 / radix);
  t12 -= c * radix;
  t13 += c;
  c = Math.floor(t13 / radix);
  t13 -= c * radix;
  t14 += c;
  c = Math.floor(t14 / radix);
  t14 -= c * radix;
  t15 += c;
  c = Math.floor(t15 / radix);
  t15 -= c * radix;
  t0 += 977 * c;
  t2 += c;
  c = Math.floor(t0 / radix);
  t0 -= c * radix;
  t1 += c;
  c = Math.floor(t1 / radix);
  t1 -= c * radix;
  t2 += c;
  c = Math.floor(t2 / radix);
  t2 -= c * radix;
  t3 += c;
  c = Math.floor(t3 / radix);
  t3 -= c * radix;
  t4 += c;
  o[0] = t0;
  o[1] = t1;
  o[2] = t2;
  o[3] = t3;
  o[4] = t4;
  o[5] = t5;
  o[6] = t6;
  o[7] = t7;
  o[8] = t8;
  o[9] = t9;
  o[10] = t10;
  o[11] = t11;
  o[12] = t12;
  o[13] = t13;
  o[14] = t14;
  o[15] = t15;
}

function add(o: Fe, a: Fe, b: Fe): void {
  for (let i = 0; i < limbs; i++) o[i] = a[i]! + b[i]!;
}

function sub(o: Fe, a: Fe, b: Fe): void {
  for (let i = 0; i < limbs; i++) o[i] = a[i]! - b[i]!;
}

function scale(o: Fe, a: Fe, k: number): void {
  for (let i = 0; i < limbs; i++) o[i] = a[i]! * k;
}

/** Carries through every limb: all but limbs 0 and 2 end within 0 … 2^16 − 1. */
function carry(o: Fe): void {
  let c = 0;
  for (let i = 0; i < limbs; i++) {
    const v = o[i]! + c;
    c = Math.floor(v / radix);
    o[i] = v - c * radix;
  }
  o[0] = o[0]! + 977 * c;
  o[2] = o[2]! + c;
}

/** Carries until every limb is within 0 … 2^16 − 1 (the value below 2^256, perhaps above p). */
function canonical(o: Fe): void {
  for (;;) {
    let c = 0;
    for (let i = 0; i < limbs; i++) {
      const v = o[i]! + c;
      c = Math.floor(v / radix);
      o[i] = v - c * radix;
    }
    if (c === 0) return;
    o[0] = o[0]! + 977 * c;
    o[2] = o[2]! + c;
  }
}

/** −977·k mod 2^16 − 1 for |k| ≤ 8: what a multiple k·p leaves, as 2^16 ≡ 1 there. */
const multiplesOfP = new Set(
  Array.from({ length: 17 }, (_, i) => (((-977 * (i - 8)) % 0xffff) + 0xffff) % 0xffff),
);

/**
 * Whether a ≡ 0 (mod p), for limbs within ±2^19 (so a = k·p with |k| ≤ 8 if so). The sum of
 * the limbs modulo 2^16 − 1 rules out almost every other value at once.
 */
function isZero(a: Fe): boolean {
  let sum = 0;
  for (let i = 0; i < limbs; i++) sum += a[i]!;
  // an integer below 2^23 in size: its remainder is taken in 32-bit integers
  const rest = (sum | 0) % 0xffff;
  if (!multiplesOfP.has(rest < 0 ? rest + 0xffff : rest)) return false;
  return toBigint(a) === 0n;
}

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

/** o = a^(2^k) */
function squareTimes(o: Fe, a: Fe, k: number): void {
  o.set(a);
  for (let i = 0; i < k; i++) mul(o, o, o);
}

const rootRegisters = Array.from({ length: 8 }, () => new Float64Array(limbs));

/** o = c^((p + 1)/4), the square root of c when it has one (p ≡ 3 mod 4). */
function squareRootOf(o: Fe, c: Fe): void {
  const [b2, b3, b6, b9, b11, b22, b44, t] = rootRegisters as [Fe, Fe, Fe, Fe, Fe, Fe, Fe, Fe];
  // exponents of the form 2^k − 1, then the last bits of (p + 1)/4
  mul(b2, c, c);
  mul(b2, b2, c); // c^3
  mul(b3, b2, b2);
  mul(b3, b3, c); // c^7
  squareTimes(b6, b3, 3);
  mul(b6, b6, b3); // c^(2^6 − 1)
  squareTimes(b9, b6, 3);
  mul(b9, b9, b3);
  squareTimes(b11, b9, 2);
  mul(b11, b11, b2);
  squareTimes(b22, b11, 11);
  mul(b22, b22, b11);
  squareTimes(b44, b22, 22);
  mul(b44, b44, b22);
  squareTimes(t, b44, 44);
  mul(t, t, b44); // 2^88 − 1
  squareTimes(o, t, 88);
  mul(o, o, t); // 2^176 − 1
  squareTimes(o, o, 44);
  mul(o, o, b44); // 2^220 − 1
  squareTimes(o, o, 3);
  mul(o, o, b3); // 2^223 − 1
  squareTimes(o, o, 23);
  mul(o, o, b22);
  squareTimes(o, o, 6);
  mul(o, o, b2);
  squareTimes(o, o, 2);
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
