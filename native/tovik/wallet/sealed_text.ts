// A slate sealed for a paired contact:
//
//   "BEGINEPICSEALED." + Base64 of JSON { v: 1, pairing, from, eph, nonce } + "." + Base64(box)
//   + ".ENDEPICSEALED"
//
// The box is AES-256-GCM under HKDF-SHA-256 of the X25519 secret between a fresh key (eph)
// and the contact's pairing key, together with the pairing's mailbox key: only the contact
// opens it, and only the pairing could have made it. The header is bound to the box.

import { gcm } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, fromHex, toHex } from '../../../ledger/ledger';
import { walletError } from '../native_errors';
import { fromBase64, fromUtf8, randomBytes, toBase64, utf8 } from './bytes';
import type { MailSide } from './pairing_mailbox';
import { maxSlateLength } from './slate';

export const sealedBegin = 'BEGINEPICSEALED.';
export const sealedEnd = '.ENDEPICSEALED';
const maxSealedLength = 2 * maxSlateLength;

interface SealedHeader {
  readonly pairing: string;
  readonly from: MailSide;
  readonly eph: string;
  readonly nonce: string;
}

export interface SealedText {
  readonly header: SealedHeader;
  readonly headerText: string;
  readonly box: Uint8Array;
}

function unopenable(detail: string): never {
  throw walletError('sealedUnopenable', `the sealed slate cannot be opened: ${detail}`);
}

function boxKey(shared: Uint8Array, mailKey: Uint8Array, header: string): Uint8Array {
  return hkdf(sha256, concatBytes(shared, mailKey), utf8(header), utf8('pwk sealed slate'), 32);
}

/** Reads the form of a sealed slate; a damaged or cut one is `sealedUnopenable`. */
export function parseSealed(input: string): SealedText {
  const text = input.trim();
  if (text.length > maxSealedLength) unopenable('too large');
  if (!text.startsWith(sealedBegin)) unopenable('not a sealed slate');
  if (!text.endsWith(sealedEnd)) unopenable('cut short');
  const parts = text.slice(sealedBegin.length, text.length - sealedEnd.length).split('.');
  if (parts.length !== 2) unopenable('damaged');
  const [headerText, boxText] = parts as [string, string];
  const headerBytes = fromBase64(headerText);
  const json = headerBytes === undefined ? undefined : fromUtf8(headerBytes);
  const box = fromBase64(boxText);
  if (json === undefined || box === undefined || box.length < 16) unopenable('damaged');
  let o: unknown;
  try {
    o = JSON.parse(json);
  } catch {
    unopenable('damaged');
  }
  if (typeof o !== 'object' || o === null) unopenable('damaged');
  const h = o as Record<string, unknown>;
  const isHex = (v: unknown, bytes: number): v is string =>
    typeof v === 'string' && v.length === bytes * 2 && /^[0-9a-f]*$/u.test(v);
  if (h.v !== 1 || !isHex(h.pairing, 16) || !isHex(h.eph, 32) || !isHex(h.nonce, 12)) {
    unopenable('damaged');
  }
  if (h.from !== 'inviter' && h.from !== 'invitee') unopenable('damaged');
  return {
    header: { pairing: h.pairing, from: h.from, eph: h.eph, nonce: h.nonce },
    headerText,
    box,
  };
}

export function sealSlate(
  slate: string,
  target: {
    readonly pairing: string;
    readonly from: MailSide;
    readonly peerKey: string;
    readonly mailKey: Uint8Array;
  },
): string {
  const eph = randomBytes(32);
  const nonce = randomBytes(12);
  const headerText = toBase64(
    utf8(
      JSON.stringify({
        v: 1,
        pairing: target.pairing,
        from: target.from,
        eph: toHex(x25519.getPublicKey(eph)),
        nonce: toHex(nonce),
      }),
    ),
  );
  const shared = x25519.getSharedSecret(eph, fromHex(target.peerKey, 'key', 32));
  const key = boxKey(shared, target.mailKey, headerText);
  const box = gcm(key, nonce, utf8(headerText)).encrypt(utf8(slate));
  return `${sealedBegin}${headerText}.${toBase64(box)}${sealedEnd}`;
}

/** The slate inside; `sealedUnopenable` when the keys do not open it. */
export function openSealed(
  sealed: SealedText,
  keys: { readonly secret: string; readonly mailKey: Uint8Array },
): string {
  let plain: Uint8Array;
  try {
    const shared = x25519.getSharedSecret(
      fromHex(keys.secret, 'key', 32),
      fromHex(sealed.header.eph, 'key', 32),
    );
    const key = boxKey(shared, keys.mailKey, sealed.headerText);
    plain = gcm(key, fromHex(sealed.header.nonce, 'nonce', 12), utf8(sealed.headerText)).decrypt(
      sealed.box,
    );
  } catch {
    unopenable('it was not sealed by this pairing or it was changed');
  }
  const slate = fromUtf8(plain);
  if (slate === undefined) unopenable('damaged');
  return slate;
}
