// The keys of a pairing: an X25519 key pair on each side, a transcript hash over the pairing
// id and both public keys, and from the shared secret and the transcript the confirm key, the
// mailbox key and the four check words.

import { x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesEqual, concatBytes, fromHex, toHex } from '../../../ledger/ledger';
import { SasEntry } from '../../../tovik/wire/pairing_records';
import { walletError } from '../native_errors';
import { randomBytes, utf8 } from './bytes';
import { sasTable } from './sas_table';

export interface PairingKeyPair {
  readonly secret: string;
  readonly public: string;
}

export interface PairingSecrets {
  /** Proves the inviter holds its key. */
  readonly confirmKey: Uint8Array;
  /** Authenticates and seals what the two send each other afterwards. */
  readonly mailKey: Uint8Array;
  readonly sas: readonly SasEntry[];
}

export function newPairingKey(): PairingKeyPair {
  const secret = randomBytes(32);
  return { secret: toHex(secret), public: toHex(x25519.getPublicKey(secret)) };
}

export function randomHex(bytes: number): string {
  return toHex(randomBytes(bytes));
}

export function keyCommit(publicKey: string): string {
  return toHex(sha256(concatBytes(utf8('pwk pairing commit'), fromHex(publicKey, 'key'))));
}

export function mac(key: Uint8Array, ...parts: readonly string[]): string {
  return toHex(hmac(sha256, key, utf8(JSON.stringify(parts))));
}

export function sameMac(a: string, b: string): boolean {
  return a.length === b.length && bytesEqual(fromHex(a, 'mac'), fromHex(b, 'mac'));
}

/** The transcript both sides agree on: the pairing id, then the inviter's and the invitee's key. */
export function transcript(id: string, inviterKey: string, inviteeKey: string): Uint8Array {
  return sha256(
    concatBytes(
      utf8('pwk pairing v1'),
      fromHex(id, 'id'),
      fromHex(inviterKey, 'key'),
      fromHex(inviteeKey, 'key'),
    ),
  );
}

/** The four check words of a transcript and shared secret. */
function checkWords(shared: Uint8Array, hash: Uint8Array): SasEntry[] {
  return [...hkdf(sha256, shared, hash, utf8('pwk check words'), 4)].map((index) => {
    const [emoji, word] = sasTable[index]!;
    return new SasEntry({ emoji, word });
  });
}

/** What both sides derive once the two keys are known; a key of small order is refused. */
export function pairingSecrets(
  mine: PairingKeyPair,
  theirs: string,
  hash: Uint8Array,
): PairingSecrets {
  let shared: Uint8Array;
  try {
    shared = x25519.getSharedSecret(fromHex(mine.secret, 'key'), fromHex(theirs, 'key'));
  } catch {
    throw walletError('invalidPairingText', 'the other key is not usable');
  }
  if (shared.every((b) => b === 0)) {
    throw walletError('invalidPairingText', 'the other key is not usable');
  }
  const keys = hkdf(sha256, shared, hash, utf8('pwk pairing keys'), 64);
  return {
    confirmKey: keys.slice(0, 32),
    mailKey: keys.slice(32),
    sas: checkWords(shared, hash),
  };
}
