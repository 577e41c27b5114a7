import {
  G,
  mod,
  mul,
  pointFromBytes,
  pointToBytes,
  randomScalar,
  scalarToBytes,
  taggedHash,
  zeroPoint,
  type Point,
} from './curve';
import { publicSum } from './public_sums';
import { bytesToNumberBE } from '@noble/curves/utils.js';
import { concatBytes, fromHex, secureRandom, toHex, type RandomSource } from './encoding';
import { curveOrder } from './curve';

// Schnorr signatures on secp256k1 that several parties make together: each adds its nonce
// point and public key, signs its share against the sums, and the shares add up to one
// signature valid for the sum of the keys (the kernel excess).

/** Signature bytes: the nonce point R (33, compressed) followed by s (32). */
export const signatureBytes = 65;

function challenge(totalNonce: Point, totalKey: Point, message: Uint8Array): bigint {
  const e = bytesToNumberBE(
    taggedHash(
      'DoziDaro/kernel-challenge',
      pointToBytes(totalNonce),
      pointToBytes(totalKey),
      message,
    ),
  );
  return mod(e);
}

/** One party's share: nonce + challenge · key. */
export function partialSign(
  secretKey: bigint,
  secretNonce: bigint,
  totalNonce: Point,
  totalKey: Point,
  message: Uint8Array,
): bigint {
  return mod(secretNonce + challenge(totalNonce, totalKey, message) * secretKey);
}

/** Whether a share was made by the holder of `publicKey` with `publicNonce`. */
export function verifyPartial(
  share: bigint,
  publicNonce: Point,
  publicKey: Point,
  totalNonce: Point,
  totalKey: Point,
  message: Uint8Array,
): boolean {
  if (share < 0n || share >= curveOrder) return false;
  const e = challenge(totalNonce, totalKey, message);
  return mul(G, share).equals(publicNonce.add(mul(publicKey, e)));
}

export function aggregateSignature(totalNonce: Point, shares: readonly bigint[]): string {
  const s = mod(shares.reduce((a, b) => a + b, 0n));
  return toHex(concatBytes(pointToBytes(totalNonce), scalarToBytes(s)));
}

/** Whether `signature` (hex) is a valid signature of `message` for `key`. */
export function verifySignature(signature: string, key: Point, message: Uint8Array): boolean {
  let bytes: Uint8Array;
  try {
    bytes = fromHex(signature, 'signature', signatureBytes);
  } catch {
    return false;
  }
  let nonce: Point;
  try {
    nonce = pointFromBytes(bytes.subarray(0, 33), 'signature nonce');
  } catch {
    return false;
  }
  const s = bytesToNumberBE(bytes.subarray(33));
  if (s === 0n || s >= curveOrder) return false;
  const e = challenge(nonce, key, message);
  // s·G = R + e·key
  return publicSum(s, 0n, [
    [nonce, -1n],
    [key, -e],
  ]).equals(zeroPoint);
}

/** A signature by one party alone (the node's coinbase kernels). */
export function signAlone(
  secretKey: bigint,
  message: Uint8Array,
  random: RandomSource = secureRandom,
  publicKey: Point = mul(G, secretKey),
): string {
  const k = randomScalar(random);
  const nonce = mul(G, k);
  return aggregateSignature(nonce, [partialSign(secretKey, k, nonce, publicKey, message)]);
}
