import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The start of every device-link code; the digit is the format version. */
export const deviceLinkPrefix = 'dozidaro://device-link/1/';

/** Signed with the invite link to make a code's fingerprint; the same in every installation. */
const deviceLinkFingerprintLabel = 'pocketwick device-link fingerprint v1\n';

let code: RegExp | undefined;
function codePattern(): RegExp {
  code ??= /dozidaro:\/\/device-link\/1\/([A-Za-z0-9_-]+)(?:\/([0-9a-fA-F]{16}))?/i;
  return code;
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function base64url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < chars; k++) out += alphabet[(n >> (18 - 6 * k)) & 63];
  }
  return out;
}

/** The bytes of unpadded base64url text, or none when it is not such text. */
function fromBase64url(text: string): Uint8Array | undefined {
  if (text.length % 4 === 1) return undefined;
  const out: number[] = [];
  let bits = 0;
  let acc = 0;
  for (const ch of text) {
    const v = alphabet.indexOf(ch);
    if (v < 0) return undefined;
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((acc >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

/** The code that carries an invite link and its fingerprint. */
export function deviceLinkText(inviteLink: string, fingerprint: string): string {
  return `${deviceLinkPrefix}${base64url(new TextEncoder().encode(inviteLink))}/${fingerprint}`;
}

/** True when a device-link code stands somewhere in the text (white space ignored). */
export function isDeviceLinkText(text: string): boolean {
  return codePattern().test(text.replace(/\s/g, ''));
}

export interface DeviceLinkCode {
  readonly fingerprint: string;
  readonly inviteLink: string;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * The first device-link code in the text, or none. A code without its fingerprint is refused:
 * the fingerprint is what lets this phone refuse another wallet's code before answering it.
 */
export function deviceLinkIn(text: string): DeviceLinkCode | undefined {
  const match = codePattern().exec(text.replace(/\s/g, ''));
  if (match === null) return undefined;
  const fingerprint = match[2];
  if (fingerprint === undefined) return undefined;
  const bytes = fromBase64url(match[1]!);
  if (bytes === undefined) return undefined;
  let inviteLink: string;
  try {
    inviteLink = strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
  if (inviteLink === '') return undefined;
  return { fingerprint: fingerprint.toLowerCase(), inviteLink };
}

/** What the wallet's address key signs to make a code's fingerprint. */
function deviceLinkFingerprintMessage(inviteLink: string): Uint8Array {
  return new TextEncoder().encode(deviceLinkFingerprintLabel + inviteLink);
}

/** The first 16 hexadecimal characters of the SHA-256 of the signature text. */
export function deviceLinkFingerprint(signature: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(signature))).slice(0, 16);
}

/** The fingerprint this wallet gives an invite link, signing with its address key. */
export async function fingerprintOf(
  inviteLink: string,
  signProof: (bytes: Uint8Array) => Promise<string>,
): Promise<string> {
  return deviceLinkFingerprint(await signProof(deviceLinkFingerprintMessage(inviteLink)));
}
