/*
 * Checks the loopback relays that let the app reach a node by plain HTTP, with real sockets on
 * this machine. A devnet node and an echo server are started once for the whole run, while each
 * test gets a new folder and platform, so no consent carries over. The tests cover which URLs get
 * a relay and which need consent first, what the relay lets through and changes on the way, and
 * how the peer count is read. Requests go from the test's own HTTP client to the relay and from
 * there to the node or the echo server.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../../devnet/node_server';
import { NodeHttpClient } from '../../host/http_client_service';
import { NodeApiClient, platformTransport } from '../node/node_api_client';
import { createInProcessPlatform } from '../../testing/in_process_platform';
import { startTestServer, type TestServer } from '../../testing/loopback_test_server';
import {
  LanNodeRelays,
  needsPlainHttpConsent,
  newToken,
  nodePeerCount,
  refusesPlainHttp,
} from './lan_node_relay';

const http = new NodeHttpClient();
let nodeDir: string;
let node: NodeHandle;
let echo: TestServer;

beforeAll(async () => {
  nodeDir = await mkdtemp(path.join(os.tmpdir(), 'lan-node-'));
  // Port 0 lets the system pick a free port, so parallel runs do not collide. One block is mined
  // so that the tip tests can expect a height of at least 1.
  node = await startNode({ dataDir: nodeDir, port: 0, log: () => undefined });
  await node.mine(1);
  // Sends back what reached it, so a test can see what the relay changed. Of its headers,
  // connection belongs to one hop and must not come through, while x-node must.
  echo = await startTestServer((req, res, body) => {
    res.writeHead(200, {
      'content-type': 'application/json',
      connection: 'close',
      'x-node': 'yes',
    });
    res.end(
      JSON.stringify({
        path: req.url,
        method: req.method,
        body,
        host: req.headers.host,
        auth: req.headers.authorization,
      }),
    );
  });
});
afterAll(async () => {
  await echo.close();
  await node.close();
  await rm(nodeDir, { recursive: true, force: true });
});

let dir: string;
let platform: ReturnType<typeof createInProcessPlatform>;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'lan-relay-'));
  platform = createInProcessPlatform({ dataDir: dir, warn: () => undefined });
});
afterEach(async () => {
  // The platform is closed before its folder is removed, so that nothing is still using the files.
  await platform.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Each call gives an instance with no relays or consent in memory, but over the same files. A
 * second call in one test therefore stands for a restart of the app. No name lookup is passed.
 */
function relays(): LanNodeRelays {
  return new LanNodeRelays({
    servers: platform.servers,
    http: platform.http,
    files: platform.files,
  });
}

describe('lanNodeUrl', () => {
  it('gives a private node a loopback URL with a 22-character token; its query stays', async () => {
    const r = relays();
    const a = await r.lanNodeUrl('http://192.168.1.5:3413/');
    // No slash at the end although the node's URL had one, so a path can be appended directly. 22
    // characters from an alphabet of 64 have room for 132 bits.
    expect(a).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[A-Za-z0-9_-]{22}$/);
    const b = await r.lanNodeUrl('http://192.168.1.5:3413/v2/foreign?x=1');
    // Same host and port, hence the same relay port and token; only the path and query are added.
    expect(b).toBe(`${a}/v2/foreign?x=1`); // one relay per target
  });

  it.each([
    'https://192.168.1.5:3413',
    'http://abc.onion',
    'http://node.example:3413',
    'http://localhost:3413',
    'http://127.0.0.2:3413',
    'http://printer.local:3413',
    'nonsense',
  ])('%s stays as it is', async (url) => {
    expect(await relays().lanNodeUrl(url)).toBe(url);
  });

  it.each([
    ['http://127.0.0.1:3413', false, false],
    ['http://localhost:3413', false, false],
    ['http://[::1]:3413', false, false],
    ['http://192.168.1.5:3413', false, false],
    ['http://node.lan:3413', false, false],
    ['http://100.101.102.103:3413', false, true],
    ['http://8.8.8.8:3413', true, false],
    ['http://node.example.com:3413', true, false],
    ['http://box.tail1234.ts.net:3413', true, false],
    ['HTTP://203.0.113.9', true, false],
    ['https://8.8.8.8:3413', false, false],
    ['not a url', false, false],
  ])('plain http to %s: refused %s, asked %s', (url, refused, asked) => {
    expect([refusesPlainHttp(url), needsPlainHttpConsent(url)]).toEqual([refused, asked]);
  });

  it('a VPN-mesh node is relayed only after consent, also when the consent file was missing', async () => {
    const url = 'http://100.101.102.103:3413';
    expect(needsPlainHttpConsent(url)).toBe(true);
    const r = relays();
    // Without consent the URL comes back unchanged and no error is thrown, so a caller must ask
    // needsPlainHttpConsent itself to learn why.
    expect(await r.lanNodeUrl(url)).toBe(url);
    await r.allowPlainHttpNode(url);
    expect(await r.lanNodeUrl(url)).toMatch(/^http:\/\/127\.0\.0\.1:/);
    const saved = JSON.parse(await readFile(path.join(dir, 'support', 'lan_nodes.json'), 'utf8'));
    expect(saved).toEqual({ plainHttp: ['100.101.102.103:3413'] });
    // A new instance has to read the consent from the file just saved.
    const later = relays();
    expect(await later.lanNodeUrl(url)).toMatch(/^http:\/\/127\.0\.0\.1:/);
  });

  it('an unreadable consent file reads as empty and is replaced by the next save', async () => {
    await mkdir(path.join(dir, 'support'), { recursive: true });
    await writeFile(path.join(dir, 'support', 'lan_nodes.json'), 'not json');
    const r = relays();
    expect(await r.lanNodeUrl('http://100.64.0.1')).toBe('http://100.64.0.1');
    await r.allowPlainHttpNode('http://100.64.0.1');
    // The URL names no port, so the entry is saved with 80, the default of http. Consent is kept
    // per host and port.
    expect(JSON.parse(await readFile(path.join(dir, 'support', 'lan_nodes.json'), 'utf8'))).toEqual(
      {
        plainHttp: ['100.64.0.1:80'],
      },
    );
  });
});

describe('the relay', () => {
  it('forwards only behind its token, to its one node, without hop-by-hop headers', async () => {
    const relay = await relays().relayTo('127.0.0.1', echo.port);
    const base = `http://127.0.0.1:${relay.port}`;
    // Four near misses: no token, a changed last character, one character too many, and the right
    // token in the second place of the path.
    for (const p of [
      '/',
      `/${relay.token.slice(0, -1)}x`,
      `/${relay.token}x`,
      `/x/${relay.token}`,
    ]) {
      expect(
        (await http.request({ method: 'GET', url: base + p, timeoutMs: 5000, maxBytes: 1e6 }))
          .status,
      ).toBe(403);
    }
    const answer = await http.request({
      method: 'POST',
      url: `${base}/${relay.token}/v2/foreign?a=1`,
      headers: { authorization: 'Basic eDp5', connection: 'keep-alive' },
      body: 'hello',
      timeoutMs: 5000,
      maxBytes: 1e6,
    });
    const seen = JSON.parse(new TextDecoder().decode(answer.body));
    // The token is gone from the path, so the node does not see it, and the host header names the
    // node instead of the relay. The query, body and authorization arrive unchanged.
    expect(seen).toEqual({
      path: '/v2/foreign?a=1',
      method: 'POST',
      body: 'hello',
      host: `127.0.0.1:${echo.port}`,
      auth: 'Basic eDp5',
    });
    expect(answer.headers['x-node']).toBe('yes');
    expect(answer.headers.connection).not.toBe('close');
    const root = await http.request({
      method: 'GET',
      url: `${base}/${relay.token}`,
      timeoutMs: 5000,
      maxBytes: 1e6,
    });
    // With nothing after the token the node still gets a valid path, a single slash.
    expect(JSON.parse(new TextDecoder().decode(root.body)).path).toBe('/');
  });

  it('the node client reaches the devnet node through a relay; a node that stops answering fails the exchange', async () => {
    const relay = await relays().relayTo('127.0.0.1', node.port);
    const url = `http://127.0.0.1:${relay.port}/${relay.token}`;
    const tip = await new NodeApiClient(url, { transport: platformTransport(http) }).tip();
    expect(tip.height).toBeGreaterThanOrEqual(1n);
    // Nothing is expected to listen on port 1. The relay itself starts all the same, and the
    // failure shows only in the exchange, as status 502.
    const gone = await relays().relayTo('127.0.0.1', 1);
    const failed = await http.request({
      method: 'GET',
      url: `http://127.0.0.1:${gone.port}/${gone.token}/`,
      timeoutMs: 5000,
      maxBytes: 1e6,
    });
    expect(failed.status).toBe(502);
  });

  it('a node named in the local network is looked up by the host and reached through a relay', async () => {
    const asked: string[] = [];
    const phone = createInProcessPlatform({
      dataDir: path.join(dir, 'named'),
      warn: () => undefined,
      resolveName: (host) => {
        asked.push(host);
        // An empty list means that the name was not found; lanNodeUrl then returns the URL as it
        // was, as gone.local shows below.
        return Promise.resolve(host === 'node.lan' ? ['127.0.0.1'] : []);
      },
    });
    try {
      const named = new LanNodeRelays({
        servers: phone.servers,
        http: phone.http,
        files: phone.files,
        lookup: (host) => phone.names.lookup(host),
      });
      const url = await named.lanNodeUrl(`http://node.lan:${node.port}/`);
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[A-Za-z0-9_-]{22}$/);
      const tip = await new NodeApiClient(url, { transport: platformTransport(http) }).tip();
      expect(tip.height).toBeGreaterThanOrEqual(1n);
      expect(await named.lanNodeUrl('http://gone.local:3413')).toBe('http://gone.local:3413');
      // Only names of the local network are looked up at all.
      await expect(phone.names.lookup('node.example.com')).rejects.toMatchObject({
        kind: 'badRequest',
      });
      // node.example.com is missing from the list: it was rejected before the resolver was called.
      expect(asked).toEqual(['node.lan', 'gone.local']);
    } finally {
      // Closed here because afterEach knows only the shared platform; finally does so even when an
      // expectation fails. The folder lies inside dir and is removed with it.
      await phone.close();
    }
  });

  it('a request for another host, in absolute form, is refused and reaches no node', async () => {
    const relay = await relays().relayTo('127.0.0.1', echo.port);
    const before = echo.seen.length;
    const answer = await new Promise<string>((resolve, reject) => {
      // A raw socket, because an ordinary client sends just the path to a server, not a whole URL
      // in the request line. The token is correct, so the foreign host alone causes the 403.
      // Connection: close makes the relay end the socket, which resolves the promise.
      const socket = connect(relay.port, '127.0.0.1', () => {
        socket.write(
          `GET http://evil.example/${relay.token}/ HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
        );
      });
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer.startsWith('HTTP/1.1 403')).toBe(true);
    // The status alone would not show whether the request had been forwarded before it was
    // refused.
    expect(echo.seen.length).toBe(before);
  });

  it('tokens are fresh', () => {
    expect(newToken()).not.toBe(newToken());
  });
});

describe('nodePeerCount', () => {
  it('reads the owner API connections of the devnet node; bad answers give none', async () => {
    // A lone devnet node has no peers. The 0 is a real answer and must stay distinct from
    // undefined, which stands for no usable answer.
    expect(await nodePeerCount(http, node.url)).toBe(0);
    const odd = await startTestServer((_req, res) =>
      res.writeHead(200).end('{"result":{"Ok":{"connections":-1}}}'),
    );
    // The reply has the right shape, but a count of -1 is impossible and is dropped.
    expect(await nodePeerCount(http, odd.url)).toBeUndefined();
    await odd.close();
    // A failed connection also resolves to undefined, so callers need no catch for it.
    expect(await nodePeerCount(http, 'http://127.0.0.1:1')).toBeUndefined();
  });
});
