// Authenticated encryption and the slow key derivations of the wallet's secrets.

import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes, utf8 } from './bytes';
import { scryptKey } from './scrypt_mix';

export const nonceBytes = 24;
export const tagBytes = 16;

/** XChaCha20-Poly1305 under `key`; `aad` is bound to the box but not hidden. */
export function seal(
  key: Uint8Array,
  nonce: Uint8Array,
  plain: Uint8Array,
  aad: Uint8Array,
): Uint8Array {
  return xchacha20poly1305(key, nonce, aad).encrypt(plain);
}

/** The plain bytes, or undefined when the key, the nonce, the data or the box do not match. */
export function open(
  key: Uint8Array,
  nonce: Uint8Array,
  box: Uint8Array,
  aad: Uint8Array,
): Uint8Array | undefined {
  try {
    return xchacha20poly1305(key, nonce, aad).decrypt(box);
  } catch {
    return undefined;
  }
}

export function freshNonce(): Uint8Array {
  return randomBytes(nonceBytes);
}

// About 32 MiB and a few hundred milliseconds each: a six-digit PIN is tried slowly, and the
// wallet password guards the files with a memory-hard step.
const pinCost = { N: 2 ** 15, r: 8, p: 1, dkLen: 32 } as const;
const passwordCost = { N: 2 ** 15, r: 8, p: 1, dkLen: 32 } as const;

export function pinKey(pin: string, salt: Uint8Array): Uint8Array {
  return scryptKey(utf8(`tovik pin ${pin}`), salt, pinCost);
}

export function passwordKey(password: Uint8Array, salt: Uint8Array): Uint8Array {
  return scryptKey(password, salt, passwordCost);
}

/**
 * Runs the keys' scrypt once at a small cost on nothing secret, so that its module is made and
 * the engine has compiled it before the first PIN is tested.
 */
export function warmUpKeys(): void {
  scryptKey(utf8('warm-up'), new Uint8Array(16), { ...pinCost, N: 2 ** 10 });
}
