/*
 * Converts integers, amounts and hexadecimal text to bytes and back. Integers are big-endian with
 * a fixed width, and the writers and text parsers raise `malformed` instead of truncating or
 * wrapping. The two integer readers leave bounds to DataView, which throws a RangeError when too
 * few bytes remain.
 */
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { LedgerError } from './ledger_error';

export { concatBytes, utf8ToBytes };

/** A source of secure random bytes; tests may pass their own. */
export type RandomSource = (length: number) => Uint8Array;

export const secureRandom: RandomSource = (length) => {
  const out = new Uint8Array(length);
  // Throws when more than 65,536 bytes are requested at once.
  globalThis.crypto.getRandomValues(out);
  return out;
};

export const u64Max = (1n << 64n) - 1n;

export function toHex(bytes: Uint8Array): string {
  return bytesToHex(bytes);
}

/** Lower- or upper-case hexadecimal of exactly `length` bytes when given. */
export function fromHex(text: unknown, what: string, length?: number): Uint8Array {
  // An empty string passes and gives zero bytes, unless `length` asks for more.
  if (typeof text !== 'string' || text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) {
    throw new LedgerError('malformed', `${what}: not hexadecimal`);
  }
  if (length !== undefined && text.length !== length * 2) {
    throw new LedgerError('malformed', `${what}: not ${length} bytes`);
  }
  return hexToBytes(text);
}

export function u64be(value: bigint): Uint8Array {
  if (value < 0n || value > u64Max) throw new LedgerError('malformed', 'not a 64-bit value');
  const out = new Uint8Array(8);
  new DataView(out.buffer).setBigUint64(0, value);
  return out;
}

export function readU64be(bytes: Uint8Array, offset = 0): bigint {
  // Passing byteOffset matters for subarrays: without it the read would start at the beginning of
  // the underlying buffer.
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getBigUint64(offset);
}

export function u32be(value: number): Uint8Array {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new LedgerError('malformed', 'not a 32-bit value');
  }
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value);
  return out;
}

export function readU32be(bytes: Uint8Array, offset = 0): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(offset);
}

export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  // Differences are collected without an early exit, so the running time does not reveal where the
  // first mismatch lies.
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** A 64-bit unsigned amount written as decimal digits (or a safe JSON integer). */
export function parseU64(value: unknown, what: string): bigint {
  let parsed: bigint | undefined;
  // Leading zeros are refused ("007"), so an amount has one decimal spelling. Twenty digits can
  // still exceed the range, as 99999999999999999999 does, hence the u64Max check below.
  if (typeof value === 'string' && /^(0|[1-9][0-9]{0,19})$/.test(value)) parsed = BigInt(value);
  else if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) {
    // Larger JSON numbers may already have been rounded, so amounts above 2^53 − 1 must come as
    // strings.
    parsed = BigInt(value);
  }
  if (parsed === undefined || parsed > u64Max) {
    throw new LedgerError('malformed', `${what}: not a 64-bit unsigned number`);
  }
  return parsed;
}
