// The sealed password: the wallet password sealed under a key from the PIN. Its text is
// "tvk-sealed-1." and the Base64 of the wallet id, the id of the lock the password opens, the
// salt, the nonce and the box.

import { concatBytes } from '../../../ledger/ledger';
import { fromBase64, randomBytes, toBase64, utf8 } from './bytes';
import { freshNonce, nonceBytes, open, pinKey, seal, tagBytes } from './secret_box';

const prefix = 'tvk-sealed-1.';
export const walletIdBytes = 16;
export const lockIdBytes = 8;
const saltBytes = 16;
const passwordBytes = 32;
const sealedBytes = walletIdBytes + lockIdBytes + saltBytes + nonceBytes + passwordBytes + tagBytes;

export interface SealedPassword {
  readonly walletId: Uint8Array;
  readonly lockId: Uint8Array;
  readonly salt: Uint8Array;
  readonly nonce: Uint8Array;
  readonly box: Uint8Array;
}

function aad(walletId: Uint8Array, lockId: Uint8Array): Uint8Array {
  return concatBytes(utf8(prefix), walletId, lockId);
}

export function sealPassword(
  password: Uint8Array,
  pin: string,
  walletId: Uint8Array,
  lockId: Uint8Array,
): string {
  const salt = randomBytes(saltBytes);
  const nonce = freshNonce();
  const box = seal(pinKey(pin, salt), nonce, password, aad(walletId, lockId));
  return prefix + toBase64(concatBytes(walletId, lockId, salt, nonce, box));
}

/** Undefined for a text that is not a sealed password of this library. */
export function parseSealed(text: string): SealedPassword | undefined {
  const trimmed = text.trim();
  if (!trimmed.startsWith(prefix)) return undefined;
  const bytes = fromBase64(trimmed.slice(prefix.length));
  if (bytes?.length !== sealedBytes) return undefined;
  let at = 0;
  const take = (n: number): Uint8Array => bytes.slice(at, (at += n));
  return {
    walletId: take(walletIdBytes),
    lockId: take(lockIdBytes),
    salt: take(saltBytes),
    nonce: take(nonceBytes),
    box: take(passwordBytes + tagBytes),
  };
}

/** The password, or undefined when the PIN is not the one it was sealed under. */
export function unsealPassword(sealed: SealedPassword, pin: string): Uint8Array | undefined {
  return open(
    pinKey(pin, sealed.salt),
    sealed.nonce,
    sealed.box,
    aad(sealed.walletId, sealed.lockId),
  );
}

export function newPassword(): Uint8Array {
  return randomBytes(passwordBytes);
}

export function newLockId(): Uint8Array {
  return randomBytes(lockIdBytes);
}
