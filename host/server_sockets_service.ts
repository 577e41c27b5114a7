/*
 * Opens HTTP servers for the app on loopback or on a private address this machine holds, and
 * passes their requests to a handler. Port, host and body limit are checked before a server is
 * created, and the caller gets a handle only once it is listening. A request then goes through the
 * peer check, the bounded body read and a race between handler and timer before it is answered.
 * Handles stay in a shared set until they are closed, so closeAll can end the ones that remain.
 */
import http from 'node:http';
import { isIP, type AddressInfo } from 'node:net';
import os from 'node:os';
import {
  PlatformError,
  type ServerHandle,
  type ServerHandler,
  type ServerOptions,
  type ServerSockets,
} from '../contract/platform';
import { isPrivateAddress } from '../contract/private_address';
import { isNodeError } from './path_confinement';

/** The page may ask for less, never for more. */
const maxBody = 1024 * 1024;
/** A limit above this is refused outright as a mistake of the page. */
export const maxBodyLimit = 16 * 1024 * 1024;
/**
 * Passing this limit ends only the wait: the client gets a 500, while the handler itself is not
 * cancelled and its late result is dropped.
 */
const handlerTimeoutMs = 60_000;
const lowestPort = 1024;

function isLoopbackAddress(host: string): boolean {
  // The isIP test keeps out host names that merely begin with "127.", since such a name could
  // resolve to another machine.
  return host === '::1' || (isIP(host) === 4 && host.startsWith('127.'));
}

/** Loopback, or a private LAN address this machine has: never every interface. */
export function mayListenOn(host: string, own = os.networkInterfaces()): boolean {
  if (isLoopbackAddress(host)) return true;
  // Host names are refused here, even localhost, so listening does not depend on what a name
  // resolves to.
  if (!isPrivateAddress(host) || isIP(host) === 0) return false;
  return Object.values(own).some((addresses) => (addresses ?? []).some((a) => a.address === host));
}

function ipv4Parts(address: string): number[] | undefined {
  const parts = address.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/u.test(p))) return undefined;
  const numbers = parts.map(Number);
  return numbers.every((n) => n <= 255) ? numbers : undefined;
}

/** Loopback, private and link-local addresses: peers on this machine or its own network. */
export function isLocalPeer(address: string): boolean {
  const plain = address.toLowerCase().replace(/^::ffff:/u, '');
  const v4 = ipv4Parts(plain);
  if (v4 !== undefined) {
    const [a, b] = v4 as [number, number];
    return (
      a === 127 ||
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  // Text that is neither four decimal parts nor has a colon, such as a host name, is not local.
  if (!plain.includes(':')) return false;
  // ::1, link-local fe80::/10 and unique-local fc00::/7.
  return plain === '::1' || /^fe[89ab]/u.test(plain) || /^f[cd]/u.test(plain);
}

export interface ServerSocketRules {
  /** Which peers get an answer; loopback, private and link-local ones by default. */
  readonly peerAllowed?: (address: string) => boolean;
}

export class NodeServerSockets implements ServerSockets {
  private readonly _open = new Set<ServerHandle>();
  private readonly _peerAllowed: (address: string) => boolean;

  constructor(rules: ServerSocketRules = {}) {
    this._peerAllowed = rules.peerAllowed ?? isLocalPeer;
  }

  async openHttpServer(options: ServerOptions, handler: ServerHandler): Promise<ServerHandle> {
    if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
      throw new PlatformError('badRequest', `port ${options.port} is not a port number`);
    }
    // Port 0 is exempt because it asks the system to pick a free port.
    if (options.port !== 0 && options.port < lowestPort) {
      throw new PlatformError('refused', `ports below ${lowestPort} are not for the app`);
    }
    if (!mayListenOn(options.host)) {
      const why = isPrivateAddress(options.host)
        ? "it is not one of this machine's addresses"
        : 'it is not a private network address (10.x, 172.16-31.x, 192.168.x, fc00::/7)';
      throw new PlatformError(
        'refused',
        `cannot listen on ${options.host}: ${why}; only loopback or a private one of this machine`,
      );
    }
    const asked = options.maxBodyBytes ?? maxBody;
    if (!Number.isSafeInteger(asked) || asked < 0 || asked > maxBodyLimit) {
      throw new PlatformError(
        'badRequest',
        `a body limit of at most ${maxBodyLimit} bytes is needed`,
      );
    }
    // A request between the two limits is accepted but cut down: 4 MiB asked gives 1 MiB, while 17
    // MiB was already refused above.
    const limit = Math.min(asked, maxBody);
    const server = http.createServer((req, res) => {
      // Checked before the body is read, so a refused peer reaches neither readBody nor the
      // handler.
      if (!this._peerAllowed(req.socket.remoteAddress ?? '')) {
        res.writeHead(403, { 'content-type': 'text/plain', connection: 'close' }).end('forbidden');
        req.resume();
        return;
      }
      // Not awaited, because answer turns a failed read, a failing handler and a timeout into a
      // response itself.
      void answer(req, res, handler, limit);
    });
    server.headersTimeout = 10_000;
    // This bounds how long the client may take to send its request; the handler has its own timer
    // in answer.
    server.requestTimeout = 30_000;
    await new Promise<void>((resolve, reject) => {
      server.once('error', (error) => {
        if (isNodeError(error, 'EADDRINUSE')) {
          reject(
            new PlatformError('portInUse', `${options.host}:${options.port} is already in use`),
          );
        } else if (isNodeError(error, 'EADDRNOTAVAIL') || isNodeError(error, 'EACCES')) {
          reject(new PlatformError('refused', `cannot listen on ${options.host}:${options.port}`));
        } else {
          reject(new PlatformError('io', `cannot listen: ${(error as Error).message}`));
        }
      });
      server.listen(options.port, options.host, () => resolve());
    });
    // Read after listening has begun, because with port 0 the real number is known only then.
    const address = server.address() as AddressInfo;
    let closed: Promise<void> | undefined;
    const handle: ServerHandle = {
      host: options.host,
      port: address.port,
      close: () => {
        // Repeated calls share one promise, so the server is closed once and every caller waits
        // for the same end.
        closed ??= new Promise<void>((resolve) => {
          this._open.delete(handle);
          server.close(() => resolve());
          // close stops new connections first but waits for the existing ones; cutting those lets
          // its callback run without waiting for clients.
          server.closeAllConnections();
        });
        return closed;
      },
    };
    this._open.add(handle);
    return handle;
  }

  async closeAll(): Promise<void> {
    // The set is copied first because each close removes its own handle from it.
    await Promise.all([...this._open].map((h) => h.close()));
  }
}

async function answer(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  handler: ServerHandler,
  maxBody: number,
): Promise<void> {
  try {
    const body = await readBody(req, maxBody);
    if (body === undefined) {
      // The rest of the body is not read: the connection ends with the answer.
      res.writeHead(413, { 'content-type': 'text/plain', connection: 'close' });
      res.end('request too large');
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      // Node gives set-cookie as an array, while the handler's headers hold one string per name.
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    let timer: NodeJS.Timeout | undefined;
    const response = await Promise.race([
      handler({
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers,
        body,
        remoteAddress: req.socket.remoteAddress ?? '',
      }),
      new Promise<never>((_, reject) => {
        // The executor runs at once, so the timer is set before finally can clear it, whichever
        // side wins.
        timer = setTimeout(() => reject(new Error('no answer')), handlerTimeoutMs);
      }),
    ]).finally(() => clearTimeout(timer));
    res.writeHead(response.status, response.headers);
    res.end(response.body === undefined ? undefined : Buffer.from(response.body));
  } catch {
    // Once headers are out the status can no longer change, and a second writeHead would throw.
    if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
    res.end('internal error');
  }
}

/** The body, or none as soon as it is known to pass `maxBody`: the rest is never read. */
function readBody(req: http.IncomingMessage, maxBody: number): Promise<Uint8Array | undefined> {
  // A chunked request declares no length and counts as 0 here; the running total below then
  // enforces the limit.
  const declared = Number(req.headers['content-length'] ?? 0);
  // Written as a negation so that NaN, from a length that is no number, is refused too.
  if (!(declared <= maxBody)) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    const take = (chunk: Buffer): void => {
      total += chunk.length;
      if (total <= maxBody) {
        chunks.push(chunk);
        return;
      }
      // With a limit of 10, chunks of 6 and 6 bytes bring the total to 12: the second is not kept
      // and the result is undefined.
      req.off('data', take);
      req.pause();
      resolve(undefined);
    };
    req.on('data', take);
    req.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}
