// The field of the curve's coordinates, mod p = 2^256 − 2^32 − 977, in 16 limbs of 16 bits held
// in doubles (exact below 2^53): the arithmetic that the sums of points run on.

import { secp256k1 } from '@noble/curves/secp256k1.js';

export const p = secp256k1.Point.Fp.ORDER;
const radix = 65536;
/** A field element mod p: 16 limbs, low first, each an integer (perhaps negative). */
export type Fe = Float64Array;
export const limbs = 16;
export function setBigint(o: Float64Array | Uint16Array, at: number, x: bigint): void {
  for (let i = 0; i < limbs; i++) {
    o[at + i] = Number(x & 0xffffn);
    x >>= 16n;
  }
}

export function toBigint(a: Fe): bigint {
  let x = 0n;
  for (let i = limbs - 1; i >= 0; i--) x = (x << 16n) + BigInt(a[i]!);
  const r = x % p;
  return r < 0n ? r + p : r;
}

/** o = a·b; limbs of a and b within ±2^19, those of o within 0 … 2^16 + 64. */
export function mul(o: Fe, a: Fe, b: Fe): void {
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
export function sqr(o: Fe, a: Fe): void {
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

export function add(o: Fe, a: Fe, b: Fe): void {
  for (let i = 0; i < limbs; i++) o[i] = a[i]! + b[i]!;
}

export function sub(o: Fe, a: Fe, b: Fe): void {
  for (let i = 0; i < limbs; i++) o[i] = a[i]! - b[i]!;
}

export function scale(o: Fe, a: Fe, k: number): void {
  for (let i = 0; i < limbs; i++) o[i] = a[i]! * k;
}

/** Carries through every limb: all but limbs 0 and 2 end within 0 … 2^16 − 1. */
export function carry(o: Fe): void {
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
export function canonical(o: Fe): void {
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
export function isZero(a: Fe): boolean {
  let sum = 0;
  for (let i = 0; i < limbs; i++) sum += a[i]!;
  // an integer below 2^23 in size: its remainder is taken in 32-bit integers
  const rest = (sum | 0) % 0xffff;
  if (!multiplesOfP.has(rest < 0 ? rest + 0xffff : rest)) return false;
  return toBigint(a) === 0n;
}

/** o = a^(2^k) */
export function squareTimes(o: Fe, a: Fe, k: number): void {
  o.set(a);
  for (let i = 0; i < k; i++) mul(o, o, o);
}

const rootRegisters = Array.from({ length: 8 }, () => new Float64Array(limbs));

/** o = c^((p + 1)/4), the square root of c when it has one (p ≡ 3 mod 4). */
export function squareRootOf(o: Fe, c: Fe): void {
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
