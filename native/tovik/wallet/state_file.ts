// The state file: "TVKS", a version byte, the wallet id, a nonce, then the wallet's state as
// JSON sealed under the data key (the header is bound to the box).

import { bytesEqual, concatBytes } from '../../../ledger/ledger';
import { fromUtf8, utf8 } from './bytes';
import { walletIdBytes } from './pin_seal';
import { freshNonce, nonceBytes, open, seal } from './secret_box';
import { WalletState } from './wallet_state';

const magic = utf8('TVKS');
const version = 1;
const headerBytes = magic.length + 1 + walletIdBytes;

export function stateFileBytes(
  walletId: Uint8Array,
  dataKey: Uint8Array,
  state: WalletState,
): Uint8Array {
  const header = concatBytes(magic, Uint8Array.of(version), walletId);
  const nonce = freshNonce();
  const box = seal(dataKey, nonce, utf8(JSON.stringify(state.toJson())), header);
  return concatBytes(header, nonce, box);
}

/** The state, or undefined when the file is damaged or not this wallet's. */
export function readStateFile(
  bytes: Uint8Array,
  walletId: Uint8Array,
  dataKey: Uint8Array,
): WalletState | undefined {
  if (bytes.length < headerBytes + nonceBytes) return undefined;
  const header = bytes.subarray(0, headerBytes);
  if (!bytesEqual(header.subarray(0, magic.length), magic) || header[magic.length] !== version) {
    return undefined;
  }
  if (!bytesEqual(header.subarray(magic.length + 1), walletId)) return undefined;
  const nonce = bytes.subarray(headerBytes, headerBytes + nonceBytes);
  const plain = open(dataKey, nonce, bytes.subarray(headerBytes + nonceBytes), header);
  const text = plain === undefined ? undefined : fromUtf8(plain);
  if (text === undefined) return undefined;
  try {
    return WalletState.fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}
