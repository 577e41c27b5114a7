/*
 * Runs the HTTP client against a local server on which each path behaves in one particular way:
 * echoing, redirecting, sending too much, stopping halfway or answering late. The first group
 * covers answers collected whole, the second covers bodies read piece by piece. Answers of `/hold`
 * stay open until a test calls the function left in `held`, so a test that uses that path also has
 * to end what it started.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeHttpClient } from './http_client_service';
import { until } from '../testing/waits';

let server: http.Server;
let base: string;
const client = new NodeHttpClient();
/** Ends the answers of "/hold" that have sent their first part. */
const held: (() => void)[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      switch (req.url) {
        case '/echo':
          // Written with capitals so that the lower-case name in the client's answer is the
          // client's own doing.
          res.writeHead(201, { 'X-Seen': req.headers['x-test'] ?? '' });
          res.end(Buffer.concat(chunks));
          return;
        case '/headers':
          res.writeHead(200).end(JSON.stringify(req.headers));
          return;
        case '/redirect':
          res.writeHead(302, { location: '/echo' }).end();
          return;
        case '/big':
          res.writeHead(200).end(Buffer.alloc(5000, 1));
          return;
        case '/chunked-big':
          res.writeHead(200);
          // The two parts make 6000 bytes, and neither of them alone passes the limits the tests
          // use.
          res.write(Buffer.alloc(3000));
          res.end(Buffer.alloc(3000));
          return;
        case '/hold':
          res.writeHead(200);
          // The function that ends the answer is stored when the first part has been written, so
          // finding it in `held` means those 3000 bytes are out.
          res.write(Buffer.alloc(3000), () => held.push(() => res.end()));
          return;
        case '/slow':
          // Far longer than the 100 ms the time limit test allows.
          setTimeout(() => res.end('late'), 2000);
          return;
      }
      res.writeHead(404).end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Comes first because `close` waits for open connections, and a held or late answer would keep
  // one open.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * `extra` is spread last, so a test can replace any default, the URL included.
 */
const request = (path: string, extra: Partial<Parameters<NodeHttpClient['request']>[0]> = {}) =>
  client.request({ method: 'GET', url: base + path, timeoutMs: 5000, maxBytes: 4096, ...extra });

describe('outgoing HTTP', () => {
  it('sends method, headers and body and returns status, lower-case headers and body', async () => {
    const answer = await request('/echo', {
      method: 'POST',
      headers: { 'X-Test': 'yes' },
      body: 'hi',
    });
    expect(answer.status).toBe(201);
    expect(answer.headers['x-seen']).toBe('yes');
    expect(new TextDecoder().decode(answer.body)).toBe('hi');
  });

  it('sends only the headers asked for', async () => {
    const answer = await request('/headers', { headers: { authorization: 'Basic eDp5' } });
    const seen = JSON.parse(new TextDecoder().decode(answer.body)) as Record<string, string>;
    expect(seen.authorization).toBe('Basic eDp5');
    expect(seen['user-agent']).toBeUndefined();
    // `host` and `connection` come from the HTTP layer itself; nothing else may be added to what
    // the caller gave.
    expect(Object.keys(seen).sort()).toEqual(['authorization', 'connection', 'host']);
  });

  it('does not follow redirects', async () => {
    const answer = await request('/redirect');
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe('/echo');
  });

  // Against the default limit of 4096, the first path sends 5000 bytes and the second 6000.
  it.each(['/big', '/chunked-big'])('refuses an answer over the limit (%s)', async (path) => {
    await expect(request(path)).rejects.toMatchObject({ kind: 'tooLarge' });
  });

  it('applies the time limit', async () => {
    await expect(request('/slow', { timeoutMs: 100 })).rejects.toMatchObject({ kind: 'timeout' });
  });

  // Each case spoils one field of a request that is otherwise valid, so the refusal can be put
  // down to that field.
  it.each([
    ['file scheme', { url: 'file:///etc/passwd' }],
    ['not a URL', { url: 'nonsense' }],
    ['no time limit', { timeoutMs: 0 }],
    ['unbounded answer', { maxBytes: Number.POSITIVE_INFINITY }],
    ['odd method', { method: 'CONNECT' }],
  ])('refuses a request with %s', async (_label, extra) => {
    await expect(request('/echo', extra)).rejects.toMatchObject({ kind: 'badRequest' });
  });

  it('holds a bounded total of answers in memory across concurrent requests', async () => {
    // Each answer's first 3000 bytes fit its own limit of 4096, but two of them make 6000, over
    // the shared 5000.
    const small = new NodeHttpClient(5000);
    const hold = () =>
      small.request({ method: 'GET', url: `${base}/hold`, timeoutMs: 5000, maxBytes: 4096 });
    const first = hold();
    const second = hold();
    // The refusal settles first, because the other answer can't finish while the server holds it
    // open.
    await expect(Promise.race([first, second])).rejects.toMatchObject({
      kind: 'tooLarge',
      message: 'the host holds too many answers now',
    });
    await until(() => held.length > 0, 'the answer held at the server');
    // `splice(0)` empties the list while handing over its functions, so none is called a second
    // time.
    for (const end of held.splice(0)) end();
    const done = await Promise.allSettled([first, second]);
    expect(done.map((d) => d.status).sort()).toEqual(['fulfilled', 'rejected']);
    // what was held is given back
    const third = hold();
    await until(() => held.length > 0, 'the answer held at the server');
    for (const end of held.splice(0)) end();
    expect((await third).body.length).toBe(3000);
  });

  it('reports a refused connection as a network failure', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once.
    await expect(
      client.request({ method: 'GET', url: 'http://127.0.0.1:1/', timeoutMs: 2000, maxBytes: 10 }),
    ).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('streamed downloads', () => {
  const open = (path: string, extra: Partial<Parameters<NodeHttpClient['stream']>[0]> = {}) =>
    client.stream({
      url: base + path,
      headTimeoutMs: 5000,
      idleTimeoutMs: 5000,
      maxBytes: 4096,
      ...extra,
    });

  async function readAll(stream: Awaited<ReturnType<typeof open>>) {
    let bytes = 0;
    // `read` gives undefined at the end of the body and throws on a failure, so a broken body
    // can't pass for a short one.
    for (let piece = await stream.read(); piece !== undefined; piece = await stream.read()) {
      bytes += piece.length;
    }
    return bytes;
  }

  it('gives the body in pieces, and the pieces before a body grew past its limit', async () => {
    // A body of exactly the limit is allowed.
    expect(await readAll(await open('/big', { maxBytes: 5000 }))).toBe(5000);
    // A declared length past the limit fails before any piece.
    await expect(readAll(await open('/big'))).rejects.toMatchObject({ kind: 'tooLarge' });
    const grown = await open('/chunked-big', { maxBytes: 4000 });
    // The first part is within 4000 and the second brings the total to 6000. Even if both have
    // arrived by now, the first is handed out before the failure shows.
    const first = await grown.read();
    expect(first?.length).toBe(3000);
    await expect(grown.read()).rejects.toMatchObject({ kind: 'tooLarge' });
  });

  it('fails a body that stops for longer than the pause it may take, keeping what came', async () => {
    // The size limit is set well above what comes, so the 300 ms pause is what ends this stream.
    const stream = await open('/hold', { idleTimeoutMs: 300, maxBytes: 10_000 });
    expect((await stream.read())?.length).toBe(3000);
    await expect(stream.read()).rejects.toMatchObject({ kind: 'timeout' });
    // Ends the answer still open at the server and takes its function out of `held`.
    held.shift()?.();
  });

  it('refuses what is out of bounds before it asks anyone', async () => {
    // Each case breaks one rule. 120,001 ms is one over the longest time limit, and 2 ** 31 bytes
    // is twice the largest stream.
    for (const extra of [
      { url: 'ftp://127.0.0.1/x' },
      { headTimeoutMs: 0 },
      { idleTimeoutMs: 120_001 },
      { maxBytes: 2 ** 31 },
    ]) {
      await expect(open('/big', extra)).rejects.toMatchObject({ kind: 'badRequest' });
    }
    // This request passes the checks and fails on connecting, hence `network` and not
    // `badRequest`.
    await expect(
      client.stream({
        url: 'http://127.0.0.1:1/',
        headTimeoutMs: 2000,
        idleTimeoutMs: 2000,
        maxBytes: 10,
      }),
    ).rejects.toMatchObject({ kind: 'network' });
  });
});
