/*
 * Converts bytes to Base58 text and back by way of one big integer, adding a checksum that catches
 * mistyped text. The integer loses leading zero bytes, so both directions carry them separately as
 * leading "1" characters. Text that cannot be decoded raises `malformed`.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes } from './encoding';
import { LedgerError } from './ledger_error';

const alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const index = new Map([...alphabet].map((c, i) => [c, BigInt(i)] as const));

function base58Encode(bytes: Uint8Array): string {
  let n = 0n;
  for (const b of bytes) n = (n << 8n) | BigInt(b);
  let out = '';
  while (n > 0n) {
    out = alphabet[Number(n % 58n)]! + out;
    n /= 58n;
  }
  // Bytes 00 00 01 make n = 1, written "2"; the two zero bytes then give "112".
  for (const b of bytes) {
    if (b !== 0) break;
    out = '1' + out;
  }
  return out;
}

function base58Decode(text: string): Uint8Array {
  let n = 0n;
  for (const c of text) {
    const d = index.get(c);
    if (d === undefined) throw new LedgerError('malformed', 'not Base58');
    n = n * 58n + d;
  }
  const bytes: number[] = [];
  while (n > 0n) {
    bytes.unshift(Number(n & 0xffn));
    n >>= 8n;
  }
  for (const c of text) {
    if (c !== '1') break;
    bytes.unshift(0);
  }
  return Uint8Array.from(bytes);
}

function checksum(payload: Uint8Array): Uint8Array {
  return sha256(sha256(payload)).subarray(0, 4);
}

/** Base58 of the payload followed by 4 bytes of double SHA-256. */
export function base58CheckEncode(payload: Uint8Array): string {
  return base58Encode(concatBytes(payload, checksum(payload)));
}

export function base58CheckDecode(text: string): Uint8Array {
  const raw = base58Decode(text);
  // Four checksum bytes and at least one payload byte are required, so an empty payload is
  // refused.
  if (raw.length < 5) throw new LedgerError('malformed', 'too short');
  // This is a view into `raw`, not a copy.
  const payload = raw.subarray(0, raw.length - 4);
  const sum = checksum(payload);
  for (let i = 0; i < 4; i++) {
    if (sum[i] !== raw[raw.length - 4 + i]) throw new LedgerError('malformed', 'bad checksum');
  }
  return payload;
}
