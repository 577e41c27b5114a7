// Whether a payload has the form of a first slate sealed for its recipient, as wallets leave
// them at the relay:
//
//   "PWKSEAL1." + Base64url of JSON { v: 1, to, eph, nonce } + "." + Base64url(box)
//
// The relay cannot open one; it checks only what it can see: the header names the recipient,
// its key is a point and the box holds at least a tag. Anyone can make one, but not for free in
// a flood: such slates pay the work the relay asks of them.

import { fromHex, pointFromBytes } from '../ledger/ledger';

const sealPrefix = 'PWKSEAL1.';
const base64url = /^[A-Za-z0-9_-]+$/u;
/** An AES-GCM box holds at least its 16-byte tag. */
const smallestBox = 16;

function decoded(text: string): Buffer | undefined {
  if (!base64url.test(text) || text.length % 4 === 1) return undefined;
  return Buffer.from(text, 'base64url');
}

/** True when `payload` looks as a first slate sealed for the address key `to` does. */
export function sealedFor(payload: string, to: string): boolean {
  if (!payload.startsWith(sealPrefix)) return false;
  const parts = payload.slice(sealPrefix.length).split('.');
  if (parts.length !== 2) return false;
  const header = decoded(parts[0]!);
  const box = decoded(parts[1]!);
  if (header === undefined || box === undefined || box.length < smallestBox) return false;
  let fields: unknown;
  try {
    fields = JSON.parse(header.toString('utf8'));
  } catch {
    return false;
  }
  if (typeof fields !== 'object' || fields === null) return false;
  const { v, to: named, eph, nonce } = fields as Record<string, unknown>;
  if (v !== 1 || named !== to || typeof nonce !== 'string' || !/^[0-9a-f]{24}$/u.test(nonce)) {
    return false;
  }
  try {
    pointFromBytes(fromHex(eph, 'key', 33), 'key');
    return true;
  } catch {
    return false;
  }
}
