/*
 * Runs the HTTP helpers through the real client against a small server on the loopback, where the
 * request path selects the reply. The wrapper client notes each URL it is handed, which lets the
 * tests tell a request stopped by the gate from one that failed later. Server and client are
 * created once for the whole file, while the gate and Tor state are global and reset after each
 * test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NodeHttpClient } from '../../host/http_client_service';
import {
  PlatformError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpStream,
} from '../../contract/platform';
import { TimeoutError } from '../errors/timeout_error';
import { httpGet, httpGetBytes, httpPost } from './http_exchange';
import { NetGate } from './net_gate';
import { NetError, NetTooLarge } from './net_error';
import { TorNet, TorState } from './tor_net';

/** The real client for the loopback; anything else is recorded and never leaves the machine. */
class LoopbackOnly implements HttpClient {
  /**
   * Filled before the host check, so a URL in this list got past the gate even if the client then
   * rejected it. It is not cleared between tests.
   */
  readonly asked: string[] = [];
  private readonly _inner = new NodeHttpClient();

  request(request: HttpRequest): Promise<HttpResponse> {
    this.asked.push(request.url);
    const host = new URL(request.url).hostname;
    if (host !== '127.0.0.1' && host !== 'localhost') {
      // `sendRaw` turns the kind `network` into a `NetError` with the message "SocketError", which
      // distinguishes this rejection from a refusal by the gate.
      return Promise.reject(new PlatformError('network', 'tests stay on the loopback'));
    }
    return this._inner.request(request);
  }

  stream(): Promise<HttpStream> {
    return Promise.reject(new PlatformError('badRequest', 'no downloads here'));
  }
}

let server: Server;
let base: string;
let http: LoopbackOnly;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Replies only once the request body has been read, so that the echo can return it.
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname.startsWith('/size/')) {
        const size = Number(url.pathname.slice(6));
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        // in small pieces, without a declared length, so the cap applies while reading
        for (let sent = 0; sent < size; sent += 1000)
          res.write(Buffer.alloc(Math.min(1000, size - sent), 0x61));
        res.end();
      } else if (url.pathname === '/echo') {
        res.writeHead(201, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            method: req.method,
            headers: req.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      } else if (url.pathname === '/moved') {
        res.writeHead(302, { location: '/echo' });
        res.end();
      } else if (url.pathname === '/bad-utf8') {
        // The first two bytes spell "ok"; 0xff never occurs in valid UTF-8, so decoding yields one
        // replacement character for it.
        res.end(Buffer.from([0x6f, 0x6b, 0xff]));
      } else if (url.pathname !== '/hang') {
        // The path /hang skips this branch too and gets no reply, leaving the request open until
        // the client's time-out.
        res.writeHead(404);
        res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so a connection left by the hanging request could
  // hold it up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  NetGate.reset();
  TorNet.reset();
});

beforeAll(() => {
  http = new LoopbackOnly();
});

describe('httpGet', () => {
  it('returns every status with the body, sends the given headers', async () => {
    const reply = await httpGet(http, `${base}/echo`, { headers: { 'x-chain': 'usernet' } });
    const echo = JSON.parse(reply.body) as { method: string; headers: Record<string, string> };
    expect(reply.status).toBe(201);
    expect(echo.method).toBe('GET');
    expect(echo.headers['x-chain']).toBe('usernet');
    expect((await httpGet(http, `${base}/missing`)).status).toBe(404);
    // A followed redirect would give 201 from the echo; 302 shows that the redirect itself is
    // returned.
    expect((await httpGet(http, `${base}/moved`)).status).toBe(302);
    expect((await httpGet(http, `${base}/bad-utf8`)).body).toBe('ok\uFFFD');
  });

  it('accepts a body of exactly the limit and refuses one byte more', async () => {
    // The server sends this as 16 pieces of 1000 bytes and one of 384, so the limit is met by the
    // running total and not by a single piece.
    const exact = await httpGet(http, `${base}/size/16384`, { maxBytes: 16384 });
    expect(exact.body).toHaveLength(16384);
    // One promise is checked twice, for its type and its message, without sending a second
    // request.
    const over = httpGet(http, `${base}/size/16385`, { maxBytes: 16384 });
    await expect(over).rejects.toBeInstanceOf(NetTooLarge);
    await expect(over).rejects.toThrow('body over 16384 bytes');
  });

  it('turns a refused connection into a NetError and a time-out into a TimeoutError', async () => {
    // Opening and closing a server yields a port where nothing should be listening any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const refused = httpGet(http, `http://127.0.0.1:${port}/`);
    await expect(refused).rejects.toBeInstanceOf(NetError);
    await expect(refused).rejects.toThrow('SocketError');
    await expect(httpGet(http, `${base}/hang`, { timeoutMs: 100 })).rejects.toBeInstanceOf(
      TimeoutError,
    );
  });

  it('in offline mode sends to local addresses only, refusing others before any connection', async () => {
    NetGate.set('offline');
    expect((await httpGet(http, `${base}/echo`)).status).toBe(201);
    // A private address passes the gate, reaches the client and is rejected there, hence
    // "SocketError". The public address in the next call fails with the gate's own message and
    // never reaches the client.
    await expect(httpGet(http, 'http://192.168.1.10:3413/')).rejects.toThrow('SocketError');
    await expect(httpGet(http, 'https://status.example/api/v1/status.json')).rejects.toThrow(
      'Offline mode',
    );
    expect(http.asked).not.toContain('https://status.example/api/v1/status.json');
    expect(http.asked).toContain('http://192.168.1.10:3413/');
  });

  it('in Tor-only mode sends only to the loopback', async () => {
    NetGate.set('torOnly');
    // Tor counts as in use although its state is off. The loopback request still succeeds because
    // `sendRaw` waits for Tor only for other hosts.
    TorNet.follow(TorState.off);
    expect(TorNet.torInUse).toBe(true);
    expect((await httpGet(http, `${base}/echo`)).status).toBe(201);
    // Earlier tests have already added URLs, so the count is compared and not the content. The
    // private address, allowed in offline mode, is refused here before it reaches the client.
    const before = http.asked.length;
    await expect(httpGet(http, 'http://192.168.1.10/')).rejects.toThrow('Tor not connected');
    expect(http.asked).toHaveLength(before);
  });
});

describe('httpPost and httpGetBytes', () => {
  it('posts JSON with its content type', async () => {
    const reply = await httpPost(http, `${base}/echo`, '{"method":"get_status"}', 3000);
    const echo = JSON.parse(reply.body) as {
      method: string;
      headers: Record<string, string>;
      body: string;
    };
    expect([echo.method, echo.headers['content-type'], echo.body]).toEqual([
      'POST',
      'application/json',
      '{"method":"get_status"}',
    ]);
  });

  it('gets raw bytes up to 262,144', async () => {
    // `httpGetBytes` takes no limit argument; its cap is fixed, and the two sizes sit on either
    // side of it.
    const icon = await httpGetBytes(http, `${base}/size/262144`);
    expect([icon.status, icon.bytes.length]).toEqual([200, 262144]);
    await expect(httpGetBytes(http, `${base}/size/262145`)).rejects.toBeInstanceOf(NetTooLarge);
  });
});
