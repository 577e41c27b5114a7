import { gcm } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { gzipSync } from 'fflate';
import type { SupportReport } from './support_report';

// A report travels only sealed to the support server's key: gzip, a fresh X25519 key pair per
// bundle, HKDF-SHA-256 and AES-256-GCM over the 60-byte header as associated data.

const supportMagic = 'EPICSUP1';
/** The HKDF label the app and the support server share. */
const supportSealInfo = 'pocketwick-support-seal-v1';
const maxBundleBytes = 2 * 1024 * 1024;
const headerBytes = 60;

/** The support server's X25519 public key from its Base64 text. */
export function rawSupportKey(base64: string): Uint8Array {
  let key: Uint8Array;
  try {
    key = Uint8Array.from(atob(base64.trim()), (c) => c.charCodeAt(0));
  } catch {
    key = new Uint8Array(0);
  }
  if (key.length !== 32) throw new RangeError('An X25519 public key is 32 bytes.');
  return key;
}

/** The first 8 bytes of SHA-256 over the key. */
export function supportKeyIdOf(key: Uint8Array): Uint8Array {
  return sha256(key).subarray(0, 8);
}

export interface SupportSealing {
  readonly serverKey: Uint8Array;
  readonly info?: string;
  /** Fills the array with secure random bytes. */
  readonly random?: (bytes: Uint8Array) => void;
}

function randomBytes(sealing: SupportSealing, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  (sealing.random ?? ((b: Uint8Array) => crypto.getRandomValues(b)))(bytes);
  return bytes;
}

/** Seals one gzip stream; every call uses a new key pair and nonce. */
export function sealSupport(plain: Uint8Array, sealing: SupportSealing): Promise<Uint8Array> {
  return Promise.resolve().then(() => {
    const serverKey = sealing.serverKey;
    if (serverKey.length !== 32) throw new RangeError('An X25519 public key is 32 bytes.');
    const secret = randomBytes(sealing, 32);
    const ephemeral = x25519.getPublicKey(secret);
    let shared: Uint8Array;
    try {
      shared = x25519.getSharedSecret(secret, serverKey);
    } catch {
      throw new RangeError('Bad public key.');
    }
    if (shared.every((b) => b === 0)) throw new RangeError('Bad public key.');
    const salt = new Uint8Array(64);
    salt.set(ephemeral, 0);
    salt.set(serverKey, 32);
    const key = hkdf(
      sha256,
      shared,
      salt,
      new TextEncoder().encode(sealing.info ?? supportSealInfo),
      32,
    );
    const nonce = randomBytes(sealing, 12);
    const header = new Uint8Array(headerBytes);
    header.set(new TextEncoder().encode(supportMagic), 0);
    header.set(supportKeyIdOf(serverKey), 8);
    header.set(ephemeral, 16);
    header.set(nonce, 48);
    const sealed = gcm(key, nonce, header).encrypt(plain);
    const out = new Uint8Array(headerBytes + sealed.length);
    out.set(header, 0);
    out.set(sealed, headerBytes);
    return out;
  });
}

/** The report's JSON, compact, in gzip. */
function gzipReport(report: SupportReport, dropped: readonly string[]): Uint8Array {
  const json = JSON.stringify(report.toJson({ dropped }));
  return gzipSync(new TextEncoder().encode(json), { level: 6, mem: 8 });
}

class ReportTooBigError extends Error {
  override readonly name = 'ReportTooBigError';
  constructor() {
    super('Report too big.');
  }
}

/** The sealed bundle, dropping attachments from the end until it fits 2 MiB. */
export async function buildSupportBundle(
  report: SupportReport,
  sealing: SupportSealing,
  limit: number = maxBundleBytes,
): Promise<Uint8Array> {
  const files = [...report.files];
  const dropped: string[] = [];
  for (;;) {
    const bundle = await sealSupport(gzipReport(report.withFiles(files), dropped), sealing);
    if (bundle.length <= limit) return bundle;
    const last = files.pop();
    if (last === undefined) throw new ReportTooBigError();
    dropped.unshift(last.name);
  }
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** The request body: {"v":2,"bundle":…,"app":…}. */
export function supportRequestBody(bundle: Uint8Array, appTag: string): string {
  return JSON.stringify({ v: 2, bundle: base64(bundle), app: appTag });
}

/** "pwk-" and the first word of the version, reduced to a safe alphabet, at most 24 characters. */
export function supportAppTag(version: string): string {
  const word = (version.trim().split(' ')[0] ?? '').replace(/[^A-Za-z0-9.+-]/g, '');
  return `pwk-${word === '' ? 'unknown' : word}`.slice(0, 24);
}
