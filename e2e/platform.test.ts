/*
 * Runs the page against a real host on this machine and checks the services that reach the page
 * through it: stored values, HTTP requests, streamed downloads, the user's names and server
 * sockets. Most calls are made inside the page with `evaluate`, so they take the same way as the
 * app's own, and plain results come back for comparison. The tests share one browser and one data
 * folder, and each closes its host before the next starts another on that folder. Two tests look
 * at the connection itself, when it is refused and when it is slow.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  startTestHost,
  temporaryFolder,
  type TestHost,
} from '../testing/browser_harness';

let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
});
afterAll(async () => {
  await browser.close();
  await data.remove();
});

/**
 * Returns only when the page reports the connection, so callers can use
 * `window.pocketwickPlatform` straight away.
 */
async function openApp(host: TestHost): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(host.host.url);
  await page.waitForSelector('[data-host-state="connected"]');
  return page;
}

describe('the page and its host', () => {
  it('connects with the token and keeps a stored value across a host restart', async () => {
    let host = await startTestHost(data.path);
    // Kept for the second host, so that the page comes back under the same origin after the
    // restart.
    const port = host.host.port;
    let page = await openApp(host);
    // Once the page is connected, its address no longer shows the token it was opened with.
    expect(page.url()).not.toContain('token');
    expect(await page.evaluate(() => window.pocketwickPlatform!.services.statusSite)).toBe(
      'http://127.0.0.1:23480',
    );
    await page.evaluate(() =>
      window.pocketwickPlatform!.secureStore('default').write('app.language', 'de'),
    );
    await page.close();
    await host.close();

    host = await startTestHost(data.path, port);
    // `browser.newPage()` starts a fresh context with empty browser storage, so the value read
    // next can only have come from the host's data folder.
    page = await openApp(host);
    const value = await page.evaluate(() =>
      window.pocketwickPlatform!.secureStore('default').read('app.language'),
    );
    expect(value).toBe('de');
    await page.close();
    await host.close();
  });

  it('refuses a page without the token', async () => {
    const host = await startTestHost(data.path);
    const page = await browser.newPage();
    // The address is built by hand from the port, because `host.url` would bring the token along.
    await page.goto(`http://127.0.0.1:${host.host.port}/`);
    await page.waitForSelector('[data-host-state="refused"]');
    // A made-up token must fail at the handshake: `onerror` then fires and `onopen` does not. Both
    // outcomes resolve, so the test gets a word to compare instead of an exception.
    const wrong = await page.evaluate(
      (port) =>
        new Promise<string>((resolve) => {
          const socket = new WebSocket(`ws://127.0.0.1:${port}/platform?token=guess`);
          socket.onopen = () => resolve('open');
          socket.onerror = () => resolve('refused');
        }),
      host.host.port,
    );
    expect(wrong).toBe('refused');
    await page.close();
    await host.close();
  });

  it('tells that it starts while the host has not answered', async () => {
    const host = await startTestHost(data.path);
    const page = await browser.newPage();
    // the host's socket waits until "Starting" has been seen, then the app comes
    let seen: () => void = () => undefined;
    // The promise runs its function at once, so `seen` is already the real resolver when the route
    // below is set up.
    const starting = new Promise<void>((resolve) => (seen = resolve));
    // The route has to be there before the page loads, or the app's socket would go straight to
    // the host and "Starting" might pass too quickly to be seen.
    await page.routeWebSocket(/\/platform\?/, async (socket) => {
      await starting;
      socket.connectToServer();
    });
    await page.goto(host.host.url);
    await page.locator('[data-host-state="connecting"]', { hasText: 'Starting' }).waitFor();
    seen();
    await page.waitForSelector('[data-host-state="connected"]');
    await page.close();
    await host.close();
  });

  it('makes HTTP requests through the host', async () => {
    // Echoes the path and the method, so the answer shows what really arrived at the server.
    const server = http.createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ path: req.url, method: req.method }));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const target = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v2/foreign`;
    const host = await startTestHost(data.path);
    const page = await openApp(host);
    const answer = await page.evaluate(async (url) => {
      const response = await window.pocketwickPlatform!.http.request({
        method: 'POST',
        url,
        body: '{}',
        timeoutMs: 5000,
        maxBytes: 1024,
      });
      return { status: response.status, body: new TextDecoder().decode(response.body) };
    }, target);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ path: '/v2/foreign', method: 'POST' });
    await page.close();
    await host.close();
    server.close();
  });

  it('streams a download through the host piece by piece, and keeps what came before a cut', async () => {
    // The bytes run 0, 31, 62 and so on, wrapping at 251: index 9 gives 279 % 251 = 28. The
    // content is predictable, so both ends can work out the same sum.
    const body = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 31) % 251));
    const server = http.createServer((req, res) => {
      // The full length is announced even for '/cut'. That is how the receiver can tell that
      // 120,000 of 300,000 bytes are a broken download and not a short one.
      res.writeHead(200, { 'content-length': String(body.length) });
      const end = req.url === '/cut' ? 120_000 : body.length;
      let at = 0;
      const next = (): void => {
        if (at >= end) {
          // Destroying the socket breaks the connection in the middle of the body, where `end()`
          // would finish the response in the normal way.
          if (req.url === '/cut') res.socket?.destroy();
          else res.end();
          return;
        }
        // The last piece is whatever is left: the whole body goes out as 42 pieces of 7,000 bytes
        // and one of 6,000, the cut one as 17 and one of 1,000.
        const piece = body.subarray(at, Math.min(at + 7_000, end));
        at += piece.length;
        // The next piece waits for this one to be handed over and then 2 ms more, so the body does
        // not leave in one go.
        res.write(piece, () => setTimeout(next, 2));
      };
      next();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const host = await startTestHost(data.path);
    const page = await openApp(host);
    const read = (url: string) =>
      page.evaluate(async (u) => {
        const stream = await window.pocketwickPlatform!.http.stream({
          url: u,
          headTimeoutMs: 5000,
          idleTimeoutMs: 5000,
          maxBytes: 1_000_000,
        });
        let bytes = 0;
        let sum = 0;
        let failure: string | undefined;
        // There are two ways out: `undefined` marks the regular end, and an exception leaves its
        // kind in `failure`. What was counted before an exception is kept and returned.
        for (;;) {
          let piece: Uint8Array | undefined;
          try {
            piece = await stream.read();
          } catch (error) {
            failure = (error as { kind?: string }).kind;
            break;
          }
          if (piece === undefined) break;
          bytes += piece.length;
          for (const b of piece) sum = (sum + b) % 1_000_003;
        }
        return { status: stream.status, bytes, sum, failure };
      }, url);
    // Must stay the same calculation as the loop in the page, including the modulus, or the sums
    // would differ for equal bytes.
    const sum = (b: Buffer) => b.reduce((s, x) => (s + x) % 1_000_003, 0);
    expect(await read(`${base}/whole`)).toEqual({
      status: 200,
      bytes: body.length,
      sum: sum(body),
      failure: undefined,
    });
    expect(await read(`${base}/cut`)).toEqual({
      status: 200,
      bytes: 120_000,
      sum: sum(body.subarray(0, 120_000)),
      failure: 'network',
    });
    await page.close();
    await host.close();
    server.close();
  });

  it('tells the page the user’s names, which support reports leave out', async () => {
    const host = await startTestHost(data.path);
    const page = await openApp(host);
    const user = await page.evaluate(() => window.pocketwickPlatform!.user);
    expect(user).toEqual(host.phone.user);
    expect(user.hostName).toBe(host.phone.user.hostName);
    expect(typeof user.home).toBe('string');
    await page.close();
    await host.close();
  });

  it('answers requests to a server socket the page opened, and reports a port in use', async () => {
    const host = await startTestHost(data.path);
    const page = await openApp(host);
    // The handler runs in the page while the request comes from the test's own process, so the
    // answer has to travel through the host and back. Port 0 asks for a free port; the one really
    // taken is returned.
    const port = await page.evaluate(async () => {
      const server = await window.pocketwickPlatform!.servers.openHttpServer(
        { host: '127.0.0.1', port: 0 },
        async (request) => ({ status: 200, body: `page saw ${request.path}` }),
      );
      return server.port;
    });
    expect(await (await fetch(`http://127.0.0.1:${port}/receive`)).text()).toBe(
      'page saw /receive',
    );
    // The first server still holds the port here. The kind is picked out inside the page, since a
    // rejection would reach the test as a plain error without it.
    const kind = await page.evaluate(
      (taken) =>
        window
          .pocketwickPlatform!.servers.openHttpServer(
            { host: '127.0.0.1', port: taken },
            async () => ({
              status: 204,
            }),
          )
          .then(
            () => 'opened',
            (e: { kind: string }) => e.kind,
          ),
      port,
    );
    expect(kind).toBe('portInUse');
    await page.close();
    // The page's servers close with it.
    await expect
      .poll(() =>
        fetch(`http://127.0.0.1:${port}/`).then(
          () => 'open',
          () => 'closed',
        ),
      )
      .toBe('closed');
    // Closed only after the port was seen to go quiet, so it was the page's closing and not the
    // host's that ended the server.
    await host.close();
  });
});
