// A first slate sealed for the holder of an epicbox address, as it travels over the relay:
//
//   "PWKSEAL1." + Base64 of JSON { v: 1, to, eph, nonce } + "." + Base64(box)
//
// `to` is the key part of the recipient's address; the box is AES-256-GCM under HKDF-SHA-256
// of the secp256k1 secret between a fresh key (`eph`, compressed) and the address key, with
// the header bound to it. Only the holder of the address opens it; the relay and anyone who
// reads its store see the header alone.

import { gcm } from '@noble/ciphers/aes.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import {
  concatBytes,
  EpicboxAddress,
  fromHex,
  G,
  mul,
  pointFromBytes,
  pointToBytes,
  randomScalar,
  toHex,
  type Point,
} from '../../../ledger/ledger';
import { walletError } from '../native_errors';
import { fromBase64, fromUtf8, randomBytes, toBase64, utf8 } from './bytes';
import { maxSlateLength } from './slate';

export const addressSealPrefix = 'PWKSEAL1.';
const maxSealedLength = 2 * maxSlateLength;

export function isAddressSealed(text: string): boolean {
  return text.startsWith(addressSealPrefix);
}

function boxKey(shared: Point, eph: Uint8Array, to: Point, header: string): Uint8Array {
  return hkdf(
    sha256,
    pointToBytes(shared),
    concatBytes(eph, pointToBytes(to), utf8(header)),
    utf8('pwk slate for an address'),
    32,
  );
}

/** Seals `slate` so that only the holder of `to` reads it. */
export function sealForAddress(slate: string, to: EpicboxAddress): string {
  const r = randomScalar();
  const eph = pointToBytes(mul(G, r));
  const nonce = randomBytes(12);
  const headerText = toBase64(
    utf8(JSON.stringify({ v: 1, to: to.keyText(), eph: toHex(eph), nonce: toHex(nonce) })),
  );
  const key = boxKey(mul(to.key, r), eph, to.key, headerText);
  const box = gcm(key, nonce, utf8(headerText)).encrypt(utf8(slate));
  return `${addressSealPrefix}${headerText}.${toBase64(box)}`;
}

function unopenable(detail: string): never {
  throw walletError('sealedUnopenable', `the sealed slate cannot be opened: ${detail}`);
}

/**
 * The slate inside a text sealed for this wallet's address (`own`, with its secret); one sealed
 * for another address is `sealedForAnotherWallet`, a damaged one `sealedUnopenable`.
 */
export function openForAddress(text: string, own: EpicboxAddress, secret: bigint): string {
  if (text.length > maxSealedLength) unopenable('too large');
  const parts = text.slice(addressSealPrefix.length).split('.');
  if (!isAddressSealed(text) || parts.length !== 2) unopenable('damaged');
  const [headerText, boxText] = parts as [string, string];
  const headerBytes = fromBase64(headerText);
  const json = headerBytes === undefined ? undefined : fromUtf8(headerBytes);
  const box = fromBase64(boxText);
  if (json === undefined || box === undefined || box.length < 16) unopenable('damaged');
  let header: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(json);
    if (typeof parsed !== 'object' || parsed === null) throw new Error();
    header = parsed as Record<string, unknown>;
  } catch {
    unopenable('damaged');
  }
  if (header.v !== 1 || typeof header.eph !== 'string' || typeof header.nonce !== 'string') {
    unopenable('damaged');
  }
  if (header.to !== own.keyText()) {
    throw walletError('sealedForAnotherWallet', 'the slate was sealed for another wallet');
  }
  let plain: Uint8Array;
  try {
    const eph = fromHex(header.eph, 'key', 33);
    const shared = mul(pointFromBytes(eph, 'key'), secret);
    const key = boxKey(shared, eph, own.key, headerText);
    plain = gcm(key, fromHex(header.nonce, 'nonce', 12), utf8(headerText)).decrypt(box);
  } catch {
    unopenable('it was changed on its way');
  }
  const slate = fromUtf8(plain);
  if (slate === undefined) unopenable('damaged');
  return slate;
}
