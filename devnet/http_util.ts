/*
 * Small HTTP helpers for servers built on node:http: reading a bounded request body, sending a
 * reply of known length, checking a caller's address or password, and opening a listener. JSON
 * replies go through the plain sender, so both kinds get their length and their late-reply
 * handling in one place. The helpers share no state; only the handle from listening remembers
 * something, its own closing.
 */
import { timingSafeEqual, createHash } from 'node:crypto';
import type http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const maxBodyBytes = 1024 * 1024;

export class BodyTooLarge extends Error {
  override readonly name = 'BodyTooLarge';
}

/** The whole request body, refused past `maxBytes` (by its announced length or as it streams). */
export function readBody(req: IncomingMessage, maxBytes = maxBodyBytes): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const announced = Number(req.headers['content-length'] ?? '0');
    if (announced > maxBytes) {
      reject(new BodyTooLarge(`body over ${maxBytes} bytes`));
      // Resuming with no data listener discards the rest of the body, so the connection is not
      // left stalled on unread bytes.
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let total = 0;
    req.on('data', (chunk: Buffer) => {
      // Counted before the chunk is kept, so a body without an announced length is bounded too.
      // Exactly `maxBytes` still passes.
      total += chunk.length;
      if (total > maxBytes) {
        reject(new BodyTooLarge(`body over ${maxBytes} bytes`));
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  send(res, status, JSON.stringify(value), { 'content-type': 'application/json', ...headers });
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Uint8Array,
  headers: Record<string, string>,
): void {
  // Once the headers are out no other status can be written, so the response is only ended and
  // `body` is dropped.
  if (res.headersSent) {
    res.end();
    return;
  }
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...headers, 'content-length': String(bytes.length) });
  res.end(bytes);
}

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/** Whether the request carries basic authorisation with `secret` as its password (any user). */
export function basicAuthOk(header: string | undefined, secret: string): boolean {
  if (header === undefined) return false;
  const m = /^Basic ([A-Za-z0-9+/=]+)$/i.exec(header.trim());
  if (m === null) return false;
  const decoded = Buffer.from(m[1]!, 'base64').toString('utf8');
  // Only the first colon separates, so a password may hold colons itself: "u:a:b" gives "a:b".
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  const given = createHash('sha256')
    .update(decoded.slice(colon + 1))
    .digest();
  // timingSafeEqual throws on buffers of unequal length; two SHA-256 digests are 32 bytes each,
  // whatever was given.
  const wanted = createHash('sha256').update(secret).digest();
  return timingSafeEqual(given, wanted);
}

export interface ServiceHandle {
  readonly host: string;
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

/** Listens on `host` and `port` (0 for a free one) with bounded header and request times. */
export async function listen(
  server: http.Server,
  host = '127.0.0.1',
  port: number,
): Promise<ServiceHandle> {
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  let closed: Promise<void> | undefined;
  return {
    host,
    port: actual,
    url: `http://${host}:${actual}`,
    close: () => {
      // Repeated calls share one promise. The server's close waits for open connections, so these
      // are ended at once, or an idle keep-alive client could hold it up.
      closed ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
