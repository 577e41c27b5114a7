// Version 3 onion addresses: 56 Base32 characters that hold the service's public key, a
// checksum and the version 3; optionally with "http://", ".onion", a port and a path.

import { sha3_256 } from '@noble/hashes/sha3.js';
import { bytesEqual, concatBytes } from '../../../ledger/ledger';
import { fromBase32, utf8 } from './bytes';

const form = /^(?:http:\/\/)?([a-z2-7]{56})(?:\.onion)?(?::([0-9]{1,5}))?(?:\/.*)?$/iu;

export function isValidOnionAddress(text: string): boolean {
  const match = form.exec(text.trim());
  if (match === null) return false;
  const port = match[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  const bytes = fromBase32(match[1]!.toUpperCase());
  if (bytes?.length !== 35) return false;
  const key = bytes.subarray(0, 32);
  const version = bytes[34]!;
  if (version !== 3) return false;
  const checksum = sha3_256(concatBytes(utf8('.onion checksum'), key, Uint8Array.of(version)));
  return bytesEqual(bytes.subarray(32, 34), checksum.subarray(0, 2));
}
