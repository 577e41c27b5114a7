// The sealed container of the app's own data (the wallet data file): "PWKAPP", a version
// byte, a tag that names the wallet (from its phrase), a nonce, then the data sealed under a
// key from the phrase. A wallet restored from the same phrase opens it on any phone.

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { WalletError } from '../../../tovik/wire/wallet_error';
import { bytesEqual, concatBytes, type WalletKeys } from '../../../ledger/ledger';
import { walletError } from '../native_errors';
import { utf8 } from './bytes';
import { freshNonce, nonceBytes, open, seal, tagBytes } from './secret_box';

const magic = utf8('PWKAPP');
const version = 1;
const walletTagBytes = 16;
const headerBytes = magic.length + 1 + walletTagBytes;

export interface AppDataKeys {
  readonly key: Uint8Array;
  readonly tag: Uint8Array;
}

/** The keys of the app's sealed data, or of another sealed file of the wallet's own (`use`). */
export function appDataKeys(keys: WalletKeys, use = 'app data'): AppDataKeys {
  const key = keys.symmetricKey(use);
  return { key, tag: hmac(sha256, key, utf8(`${use} wallet tag`)).subarray(0, walletTagBytes) };
}

export function sealAppData(keys: AppDataKeys, plain: Uint8Array): Uint8Array {
  const header = concatBytes(magic, Uint8Array.of(version), keys.tag);
  const nonce = freshNonce();
  return concatBytes(header, nonce, seal(keys.key, nonce, plain, header));
}

export function openAppData(keys: AppDataKeys, sealed: Uint8Array): Uint8Array | WalletError {
  if (sealed.length < magic.length + 1 || !bytesEqual(sealed.subarray(0, magic.length), magic)) {
    return walletError('invalidArgument', 'not a sealed wallet data file');
  }
  const fileVersion = sealed[magic.length]!;
  if (fileVersion > version) {
    return walletError('unsupported', 'the wallet data file was made by a newer version');
  }
  if (fileVersion !== version)
    return walletError('invalidArgument', 'not a sealed wallet data file');
  if (sealed.length < headerBytes + nonceBytes + tagBytes) {
    return walletError('damagedAppData', 'the wallet data file is cut short');
  }
  const header = sealed.subarray(0, headerBytes);
  if (!bytesEqual(header.subarray(magic.length + 1), keys.tag)) {
    return walletError('foreignAppData', 'the wallet data file belongs to another wallet');
  }
  const nonce = sealed.subarray(headerBytes, headerBytes + nonceBytes);
  const plain = open(keys.key, nonce, sealed.subarray(headerBytes + nonceBytes), header);
  return plain ?? walletError('damagedAppData', 'the wallet data file is damaged');
}
