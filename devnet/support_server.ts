import { createHash, randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { gcm } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { readIfExists, writeFileAtomic } from './atomic_file';
import { BodyTooLarge, listen, readBody, send, sendJson, type ServiceHandle } from './http_util';

export const usernetSupportPort = 23482;
/** The label both the app and this server feed HKDF when sealing a support bundle. */
export const supportSealInfo = 'pocketwick-support-seal-v1';
const supportMagic = 'EPICSUP1';
/** Largest sealed bundle, as the app caps it. */
const maxBundleBytes = 2 * 1024 * 1024;
/**
 * Largest report the server unpacks from a bundle: the app's own report holds a log tail of
 * 256 KiB and a short description, far below this.
 */
export const maxReportBytes = 1024 * 1024;
const headerBytes = 60;
const tagBytes = 16;

export interface SupportServerOptions {
  /** The devnet's data folder; reports and the key go to its "support" folder. */
  readonly dataDir: string;
  readonly host?: string;
  /** 0 picks a free port; default 23482. */
  readonly port?: number;
  /** The server's X25519 private key; by default the one kept in the data folder (made once). */
  readonly privateKey?: Uint8Array;
  readonly sealInfo?: string;
  /** Reports taken per minute from one client address before 429 (default 20). */
  readonly perMinute?: number;
  /** Bytes of stored bundles past which new reports are refused with 507 (default 256 MiB). */
  readonly quotaBytes?: number;
  readonly now?: () => number;
}

export interface SupportServerHandle extends ServiceHandle {
  /** The public key the app seals to, standard Base64 (44 characters). */
  readonly publicKey: string;
  readonly reportsFolder: string;
}

class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function serverKey(folder: string, given: Uint8Array | undefined): Promise<Uint8Array> {
  if (given !== undefined) {
    if (given.length !== 32) throw new Error('the support key is 32 bytes');
    return given;
  }
  const file = path.join(folder, 'support_key.json');
  const text = await readIfExists(file);
  if (text !== undefined) {
    const stored = JSON.parse(text) as { private?: unknown };
    const key =
      typeof stored.private === 'string' ? Buffer.from(stored.private, 'base64') : Buffer.alloc(0);
    if (key.length !== 32) throw new Error(`${file} does not hold a 32-byte key`);
    return key;
  }
  const key = x25519.utils.randomSecretKey();
  await writeFileAtomic(file, JSON.stringify({ private: Buffer.from(key).toString('base64') }));
  return key;
}

/** Opens a sealed bundle: checks magic, key id and tag, and unpacks the report JSON. */
export function unsealBundle(
  bundle: Uint8Array,
  privateKey: Uint8Array,
  info = supportSealInfo,
): unknown {
  if (bundle.length > maxBundleBytes) throw new Refused(413, 'bundle over 2 MiB');
  if (bundle.length < headerBytes + tagBytes) throw new Refused(400, 'bundle too short');
  if (Buffer.from(bundle.subarray(0, 8)).toString('latin1') !== supportMagic)
    throw new Refused(400, 'not a support bundle');
  const publicKey = x25519.getPublicKey(privateKey);
  if (!Buffer.from(bundle.subarray(8, 16)).equals(Buffer.from(sha256(publicKey).subarray(0, 8)))) {
    throw new Refused(400, 'sealed for another key');
  }
  const ephemeral = bundle.subarray(16, 48);
  let shared: Uint8Array;
  try {
    shared = x25519.getSharedSecret(privateKey, ephemeral);
  } catch {
    throw new Refused(400, 'bad ephemeral key');
  }
  if (shared.every((b) => b === 0)) throw new Refused(400, 'bad ephemeral key');
  const salt = new Uint8Array(64);
  salt.set(ephemeral, 0);
  salt.set(publicKey, 32);
  const key = hkdf(sha256, shared, salt, new TextEncoder().encode(info), 32);
  let gzip: Uint8Array;
  try {
    gzip = gcm(key, bundle.subarray(48, 60), bundle.subarray(0, headerBytes)).decrypt(
      bundle.subarray(headerBytes),
    );
  } catch {
    throw new Refused(400, 'the bundle does not open (damaged or not sealed for this server)');
  }
  let json: Buffer;
  try {
    json = gunzipSync(gzip, { maxOutputLength: maxReportBytes });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') {
      throw new Refused(413, 'the report unpacks to more than 1 MiB');
    }
    throw new Refused(400, 'the bundle does not hold gzip data');
  }
  try {
    return JSON.parse(json.toString('utf8'));
  } catch {
    throw new Refused(400, 'the report is not JSON');
  }
}

function checkReport(value: unknown): void {
  const r = value as Record<string, unknown> | null;
  const ok =
    typeof r === 'object' &&
    r !== null &&
    r.v === 1 &&
    typeof r.created === 'string' &&
    typeof r.app === 'object' &&
    r.app !== null &&
    typeof r.description === 'string' &&
    typeof r.contact === 'string' &&
    Array.isArray(r.files) &&
    (r.dropped === undefined || Array.isArray(r.dropped));
  if (!ok) throw new Refused(400, 'not a support report of version 1');
}

/** The support server: POST "/v1/report" with {"v": 2, "bundle", "app"}. */
export async function startSupportServer(
  options: SupportServerOptions,
): Promise<SupportServerHandle> {
  const now = options.now ?? Date.now;
  const folder = path.join(options.dataDir, 'support');
  const reports = path.join(folder, 'reports');
  const privateKey = await serverKey(folder, options.privateKey);
  const publicKey = Buffer.from(x25519.getPublicKey(privateKey)).toString('base64');
  await writeFileAtomic(path.join(folder, 'support_public_key.txt'), `${publicKey}\n`);
  const perMinute = options.perMinute ?? 20;
  const quota = options.quotaBytes ?? 256 * 1024 * 1024;
  /** When each client address was last taken from, within the minute. */
  const taken = new Map<string, number[]>();
  /** The reports kept, by the SHA-256 of their bundle: a bundle sent again gets its first id. */
  const kept = new Map<string, string>();
  let storedBytes = 0;
  for (const name of await readdir(reports).catch(() => [] as string[])) {
    if (!name.endsWith('.json')) continue;
    const text = await readIfExists(path.join(reports, name));
    try {
      const meta = JSON.parse(text ?? '') as { id?: unknown; sha256?: unknown; bytes?: unknown };
      if (typeof meta.id === 'string' && typeof meta.sha256 === 'string') {
        kept.set(meta.sha256, meta.id);
      }
      if (typeof meta.bytes === 'number') storedBytes += meta.bytes;
    } catch {
      // a file of some other kind: not counted
    }
  }

  /** Refuses a client past its rate; one client's rate leaves the others alone. */
  function count(client: string): void {
    const t = now();
    const times = (taken.get(client) ?? []).filter((at) => at > t - 60_000);
    if (times.length >= perMinute) {
      taken.set(client, times);
      throw new Refused(429, 'too many reports; try again in a minute');
    }
    times.push(t);
    taken.set(client, times);
    if (taken.size > 10_000) {
      for (const [address, list] of taken) {
        if (list.every((at) => at <= t - 60_000)) taken.delete(address);
      }
    }
  }

  async function take(req: http.IncomingMessage): Promise<string> {
    let body: Buffer;
    try {
      body = await readBody(req, Math.ceil((maxBundleBytes * 4) / 3) + 4096);
    } catch (error) {
      if (error instanceof BodyTooLarge) throw new Refused(413, 'report too large');
      throw error;
    }
    let envelope: Record<string, unknown>;
    try {
      envelope = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
    } catch {
      throw new Refused(400, 'the body is not JSON');
    }
    if (typeof envelope !== 'object' || envelope === null || envelope.v !== 2)
      throw new Refused(400, 'not an envelope of version 2');
    const app = envelope.app;
    if (typeof app !== 'string' || !/^pwk-[A-Za-z0-9.+-]{1,20}$/.test(app))
      throw new Refused(400, 'bad app tag');
    const text = envelope.bundle;
    if (typeof text !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
      throw new Refused(400, 'the bundle is not Base64');
    }
    const bundle = Buffer.from(text, 'base64');
    const digest = createHash('sha256').update(bundle).digest('hex');
    const before = kept.get(digest);
    if (before !== undefined) return before;
    count(req.socket.remoteAddress ?? '');
    checkReport(unsealBundle(bundle, privateKey, options.sealInfo));
    if (storedBytes + bundle.length > quota) {
      throw new Refused(507, 'the support server has no room for more reports');
    }
    const t = now();
    const id = `R${new Date(t).toISOString().slice(0, 10).replaceAll('-', '')}-${randomBytes(6).toString('hex')}`;
    // The report stays sealed on disk, as it came: only the holder of the key reads it.
    kept.set(digest, id);
    storedBytes += bundle.length;
    await writeFileAtomic(path.join(reports, `${id}.bundle`), bundle);
    await writeFileAtomic(
      path.join(reports, `${id}.json`),
      JSON.stringify({
        id,
        received_at: new Date(t).toISOString(),
        app,
        bytes: bundle.length,
        sha256: digest,
      }),
    );
    return id;
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://support');
    if (url.pathname !== '/v1/report') return sendJson(res, 404, { ok: false, error: 'not found' });
    if (req.method !== 'POST') return send(res, 405, 'method not allowed', { allow: 'POST' });
    take(req).then(
      (id) => sendJson(res, 200, { ok: true, id }),
      (error: unknown) => {
        if (error instanceof Refused) {
          if (error.status === 413) res.setHeader('connection', 'close');
          sendJson(res, error.status, { ok: false, error: error.message });
        } else sendJson(res, 500, { ok: false, error: 'internal error' });
      },
    );
  });
  const handle = await listen(server, options.host, options.port ?? usernetSupportPort);
  return { ...handle, publicKey, reportsFolder: reports };
}
