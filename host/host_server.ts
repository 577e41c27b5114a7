/*
 * Listens on the loopback address, serves the built app as static files and turns accepted
 * WebSocket upgrades into platform sessions. An upgrade must have the right path, token and
 * origin. Without a ticket it becomes the active page and the previous one is closed; with a
 * ticket it joins the active page as its library. The accepted origins contain the port, so they
 * are set once the server is listening.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { platformSocketPath, replacedCloseCode } from '../contract/wire_protocol';
import { AppFiles } from './app_files';
import { checkRelativePath } from './path_confinement';
import type { Phone } from './phone';
import { PlatformSession } from './platform_session';

export interface HostOptions {
  readonly phone: Phone;
  /** The built app. */
  readonly appFolder: string;
  readonly port: number;
  readonly token?: string;
}

export interface RunningHost {
  readonly port: number;
  readonly token: string;
  /** The address to open, carrying the token. */
  readonly url: string;
  close(): Promise<void>;
}

const hostAddress = '127.0.0.1';

/** The host's port is held by another program. */
export class HostPortInUse extends Error {
  override readonly name = 'HostPortInUse';
  constructor(
    readonly port: number,
    options?: { readonly cause?: unknown },
  ) {
    super(
      `port ${port} on ${hostAddress} is in use (is another Pocketwick host running?). Stop the ` +
        'program that holds it, or give the host another port with --port N (or POCKETWICK_PORT).',
      options,
    );
  }
}

/** Serves the app and its one platform WebSocket on 127.0.0.1. */
export async function startHost(options: HostOptions): Promise<RunningHost> {
  // 24 random bytes give a token of 32 characters that needs no escaping in a URL.
  const token = options.token ?? randomBytes(24).toString('base64url');
  const expected = Buffer.from(token);
  let active: PlatformSession | undefined;

  const files = new AppFiles(options.appFolder);
  const server = http.createServer((req, res) => {
    void serveFile(files, req, res);
  });
  // With `noServer`, ws leaves the upgrade to the handler below, so the checks come before any
  // handshake. One message may hold up to 32 MiB.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 32 * 1024 * 1024 });

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', `http://${hostAddress}`);
    const given = Buffer.from(url.searchParams.get('token') ?? '');
    const origin = req.headers.origin;
    // `timingSafeEqual` throws when the lengths differ, so the length is compared first.
    const tokenOk = given.length === expected.length && timingSafeEqual(given, expected);
    if (
      url.pathname !== platformSocketPath ||
      !tokenOk ||
      !options.phone.allowedOrigins.includes(origin ?? '')
    ) {
      // An upgrade comes with a bare socket and no response object, so the answer is written by
      // hand, and the empty line at its end closes the headers.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const ticket = url.searchParams.get('ticket');
    if (ticket !== null) {
      // The wallet library of the page now connected, from its own thread.
      const page = active;
      if (page === undefined || !page.takeLibraryTicket(ticket)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      sockets.handleUpgrade(req, socket, head, (ws) => {
        page.attachLibrary(new PlatformSession(options.phone, ws, 'library'));
      });
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      // One app at a time, as on a phone: a new page replaces the old one.
      const previous = active;
      // The new session is in place before the old one is told to close, and that close is not
      // awaited, so an old page that is slow to go can't hold up the new one.
      active = new PlatformSession(options.phone, ws);
      void previous?.close(replacedCloseCode, 'the app was opened in another page');
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Covers a failed `listen`, for which the promise would otherwise stay pending.
    server.once('error', (error: NodeJS.ErrnoException) => {
      sockets.close();
      reject(
        error.code === 'EADDRINUSE' ? new HostPortInUse(options.port, { cause: error }) : error,
      );
    });
    server.listen(options.port, hostAddress, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  files.warmUp();
  // A browser treats these two spellings as different origins, so both are listed. A start that
  // failed to listen doesn't get here and leaves the phone's origins as they were.
  options.phone.allowedOrigins = [`http://localhost:${port}`, `http://${hostAddress}:${port}`];

  // The token follows a `#`, the part of an address that browsers leave out of their requests.
  return {
    port,
    token,
    // Biometrics need a page whose host is a name, so the address given is localhost's.
    url: `http://localhost:${port}/#token=${token}`,
    close: async () => {
      await active?.close();
      // `sockets.close` doesn't end open connections but waits for them, so they are cut off
      // first.
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((resolve) => {
        sockets.close(() => resolve());
      });
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Called after `close` has stopped new connections; idle keep-alive ones would otherwise
        // delay its callback.
        server.closeAllConnections();
      });
    },
  };
}

async function serveFile(
  files: AppFiles,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  let relative: string;
  try {
    // The base exists only to let a bare path parse. Decoding comes before the path check, so
    // `/..%2foutside.txt` is judged as `../outside.txt`. A malformed escape such as `%zz` throws
    // and ends as a 400.
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    relative = checkRelativePath(pathname.replace(/^\/+/, '')).join('/');
  } catch {
    res.writeHead(400).end();
    return;
  }
  const served = await files.read(
    relative === '' ? 'index.html' : relative,
    req.headers['accept-encoding'],
  );
  if (served === undefined) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  // `content-length` is the size after any compression, and HEAD reports it without a body.
  // `no-cache` lets a browser store the answer but makes it ask again before using it.
  res.writeHead(200, {
    'content-type': served.contentType,
    'content-length': served.body.length,
    ...(served.encoding !== undefined ? { 'content-encoding': served.encoding } : {}),
    ...(served.negotiated ? { vary: 'accept-encoding' } : {}),
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : served.body);
}
