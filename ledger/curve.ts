import { secp256k1 } from '@noble/curves/secp256k1.js';
import type { WeierstrassPoint } from '@noble/curves/abstract/weierstrass.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToNumberBE, numberToBytesBE } from '@noble/curves/utils.js';
import {
  concatBytes,
  fromHex,
  secureRandom,
  toHex,
  u32be,
  utf8ToBytes,
  type RandomSource,
} from './encoding';
import { LedgerError } from './ledger_error';

export type Point = WeierstrassPoint<bigint>;

const PointClass = secp256k1.Point;
export const curveOrder: bigint = PointClass.Fn.ORDER;

/** The base point: blinding factors and keys multiply it. */
export const G: Point = PointClass.BASE;
export const zeroPoint: Point = PointClass.ZERO;

let valueGenerator: Point | undefined;

/**
 * The second generator, which values multiply. Nobody knows its discrete logarithm against G:
 * it is the first valid x coordinate in a hash chain of a fixed label (with even y).
 */
export function H(): Point {
  if (valueGenerator === undefined) {
    for (let counter = 0; valueGenerator === undefined; counter++) {
      const x = sha256(concatBytes(utf8ToBytes('DoziDaro/value-generator'), u32be(counter)));
      try {
        valueGenerator = PointClass.fromBytes(concatBytes(Uint8Array.of(2), x));
      } catch {
        // not on the curve: next counter
      }
    }
    valueGenerator.precompute(8);
  }
  return valueGenerator;
}

/** Scalar multiplication that accepts 0 (giving the point at infinity). */
export function mul(point: Point, scalar: bigint): Point {
  const k = mod(scalar);
  return k === 0n ? zeroPoint : point.multiply(k);
}

export function mod(value: bigint): bigint {
  const r = value % curveOrder;
  return r < 0n ? r + curveOrder : r;
}

export function sumPoints(points: readonly Point[]): Point {
  let total = zeroPoint;
  for (const p of points) total = total.add(p);
  return total;
}

/** SHA-256 under a domain label, so that hashes of one use never serve another. */
export function taggedHash(tag: string, ...parts: Uint8Array[]): Uint8Array {
  const t = sha256(utf8ToBytes(tag));
  return sha256(concatBytes(t, t, ...parts));
}

export function hashToScalar(tag: string, ...parts: Uint8Array[]): bigint {
  for (let counter = 0; ; counter++) {
    const k = bytesToNumberBE(taggedHash(tag, ...parts, u32be(counter)));
    if (k > 0n && k < curveOrder) return k;
  }
}

export function randomScalar(random: RandomSource = secureRandom): bigint {
  for (;;) {
    const k = bytesToNumberBE(random(32));
    if (k > 0n && k < curveOrder) return k;
  }
}

export function scalarToBytes(k: bigint): Uint8Array {
  return numberToBytesBE(mod(k), 32);
}

export function scalarToHex(k: bigint): string {
  return toHex(scalarToBytes(k));
}

/** A scalar of 32 bytes below the curve order; zero is allowed only when asked for. */
export function scalarFromHex(text: unknown, what: string, allowZero = false): bigint {
  const k = bytesToNumberBE(fromHex(text, what, 32));
  if (k >= curveOrder || (!allowZero && k === 0n)) {
    throw new LedgerError('malformed', `${what}: not a scalar`);
  }
  return k;
}

export function pointToBytes(point: Point): Uint8Array {
  if (point.equals(zeroPoint))
    throw new LedgerError('invalid', 'the point at infinity has no encoding');
  return point.toBytes(true);
}

export function pointToHex(point: Point): string {
  return toHex(pointToBytes(point));
}

/** A compressed point of 33 bytes. */
export function pointFromBytes(bytes: Uint8Array, what: string): Point {
  if (bytes.length !== 33) throw new LedgerError('malformed', `${what}: not a compressed point`);
  try {
    return PointClass.fromBytes(bytes);
  } catch {
    throw new LedgerError('malformed', `${what}: not a point on the curve`);
  }
}

export function pointFromHex(text: unknown, what: string): Point {
  return pointFromBytes(fromHex(text, what, 33), what);
}
