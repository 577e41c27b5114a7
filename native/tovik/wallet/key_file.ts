// The wallet's key file: the data key wrapped under each valid wallet password (a "lock"),
// and the recovery phrase sealed under the data key. The data key opens the state file.
// At most two locks: the current one and, between a PIN change and its confirmation, the
// pending one.

import { bytesEqual, concatBytes, toHex } from '../../../ledger/ledger';
import { walletError } from '../native_errors';
import { fromBase64, fromUtf8, randomBytes, toBase64, utf8 } from './bytes';
import { lockIdBytes, walletIdBytes } from './pin_seal';
import { freshNonce, nonceBytes, open, passwordKey, seal, tagBytes } from './secret_box';

const format = 1;
const dataKeyBytes = 32;
const saltBytes = 16;

export interface WalletLock {
  readonly id: Uint8Array;
  readonly salt: Uint8Array;
  readonly nonce: Uint8Array;
  readonly box: Uint8Array;
  readonly pending: boolean;
}

export interface KeyFile {
  readonly walletId: Uint8Array;
  readonly createdAtMs: number;
  readonly locks: readonly WalletLock[];
  readonly phraseNonce: Uint8Array;
  readonly phraseBox: Uint8Array;
}

function lockAad(walletId: Uint8Array, lockId: Uint8Array): Uint8Array {
  return concatBytes(utf8('tovik data key'), walletId, lockId);
}

function phraseAad(walletId: Uint8Array): Uint8Array {
  return concatBytes(utf8('tovik phrase'), walletId);
}

export function newDataKey(): Uint8Array {
  return randomBytes(dataKeyBytes);
}

export function newWalletId(): Uint8Array {
  return randomBytes(walletIdBytes);
}

export function makeLock(
  walletId: Uint8Array,
  lockId: Uint8Array,
  dataKey: Uint8Array,
  password: Uint8Array,
  pending: boolean,
): WalletLock {
  const salt = randomBytes(saltBytes);
  const nonce = freshNonce();
  const box = seal(passwordKey(password, salt), nonce, dataKey, lockAad(walletId, lockId));
  return { id: lockId, salt, nonce, box, pending };
}

/** The data key, or undefined when the password does not open the lock. */
function openLock(
  walletId: Uint8Array,
  lock: WalletLock,
  password: Uint8Array,
): Uint8Array | undefined {
  return open(passwordKey(password, lock.salt), lock.nonce, lock.box, lockAad(walletId, lock.id));
}

export function lockById(file: KeyFile, id: Uint8Array): WalletLock | undefined {
  return file.locks.find((lock) => bytesEqual(lock.id, id));
}

/** The lock a sealed password names; one whose lock is gone belongs to no wallet here. */
export function sealedLock(file: KeyFile, id: Uint8Array): WalletLock {
  const lock = lockById(file, id);
  if (lock === undefined) {
    throw walletError('foreignWallet', 'the sealed password opens no lock of this wallet');
  }
  return lock;
}

/**
 * The data key behind a lock, for a password the PIN has just unsealed: the password is right,
 * so a lock it does not open is damage, not a wrong PIN.
 */
export function openLockWithRightPassword(
  walletId: Uint8Array,
  lock: WalletLock,
  password: Uint8Array,
): Uint8Array {
  return openLock(walletId, lock, password) ?? damaged('a lock does not open');
}

export function newKeyFile(
  walletId: Uint8Array,
  dataKey: Uint8Array,
  lock: WalletLock,
  phrase: string,
  createdAtMs: number,
): KeyFile {
  const phraseNonce = freshNonce();
  return {
    walletId,
    createdAtMs,
    locks: [lock],
    phraseNonce,
    phraseBox: seal(dataKey, phraseNonce, utf8(phrase), phraseAad(walletId)),
  };
}

/** The recovery phrase; undefined when the data key does not open it. */
export function openPhrase(file: KeyFile, dataKey: Uint8Array): string | undefined {
  const plain = open(dataKey, file.phraseNonce, file.phraseBox, phraseAad(file.walletId));
  return plain === undefined ? undefined : fromUtf8(plain);
}

export function keyFileText(file: KeyFile): string {
  return JSON.stringify({
    format,
    walletId: toHex(file.walletId),
    createdAtMs: file.createdAtMs,
    locks: file.locks.map((lock) => ({
      id: toHex(lock.id),
      salt: toBase64(lock.salt),
      nonce: toBase64(lock.nonce),
      box: toBase64(lock.box),
      pending: lock.pending,
    })),
    phrase: { nonce: toBase64(file.phraseNonce), box: toBase64(file.phraseBox) },
  });
}

function damaged(detail: string): never {
  throw walletError(
    'damagedDatabase',
    `the wallet's key file is damaged (${detail}); restore the wallet from its recovery phrase`,
  );
}

function bytesField(value: unknown, length: number | undefined, what: string): Uint8Array {
  const bytes = typeof value === 'string' ? fromBase64(value) : undefined;
  if (bytes === undefined || (length !== undefined && bytes.length !== length)) damaged(what);
  return bytes;
}

function hexField(value: unknown, length: number, what: string): Uint8Array {
  if (typeof value !== 'string' || !new RegExp(`^[0-9a-f]{${length * 2}}$`, 'u').test(value)) {
    damaged(what);
  }
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = parseInt(value.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) damaged(what);
  return value as Record<string, unknown>;
}

/** Reads a key file; a damaged one is a `damagedDatabase` error, a newer one `unsupported`. */
export function parseKeyFile(text: string): KeyFile {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    damaged('not JSON');
  }
  const top = record(json, 'not an object');
  if (typeof top.format === 'number' && top.format > format) {
    throw walletError('unsupported', 'the wallet was made by a newer version of Tovik');
  }
  if (top.format !== format) damaged('format');
  const walletId = hexField(top.walletId, walletIdBytes, 'wallet id');
  if (!Array.isArray(top.locks) || top.locks.length < 1 || top.locks.length > 2) damaged('locks');
  const locks = top.locks.map((value: unknown) => {
    const lock = record(value, 'lock');
    return {
      id: hexField(lock.id, lockIdBytes, 'lock id'),
      salt: bytesField(lock.salt, saltBytes, 'lock salt'),
      nonce: bytesField(lock.nonce, nonceBytes, 'lock nonce'),
      box: bytesField(lock.box, dataKeyBytes + tagBytes, 'lock box'),
      pending: lock.pending === true,
    };
  });
  if (locks.filter((lock) => !lock.pending).length !== 1) damaged('current lock');
  const phrase = record(top.phrase, 'phrase');
  const createdAtMs = typeof top.createdAtMs === 'number' ? top.createdAtMs : 0;
  return {
    walletId,
    createdAtMs,
    locks,
    phraseNonce: bytesField(phrase.nonce, nonceBytes, 'phrase nonce'),
    phraseBox: bytesField(phrase.box, undefined, 'phrase box'),
  };
}
