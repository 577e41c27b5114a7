/*
 * Checks the node client at three depths. A real devnet node proves the normal reads, a loopback
 * server gives one fixed odd answer per route to provoke the failures, and in-memory transports
 * pin down which URL is asked and how a reply is read. Both servers are started once and shared by
 * the tests, so a test tells its traffic apart by the route prefix in its base URL. The reply
 * readers are also called directly, at the end with random JSON.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../../devnet/node_server';
import { NodeHttpClient } from '../../host/http_client_service';
import { startTestServer, streamBytes, type TestServer } from '../../testing/loopback_test_server';
import { ManualTimers } from '../timers';
import {
  NodeApiClient,
  NodeRpcError,
  NodeRpcException,
  parseHeaderTime,
  parseReadyForTxs,
  parseTip,
  parseVersion,
  platformTransport,
  readRpcReply,
  type NodeTransport,
} from './node_api_client';

const http = new NodeHttpClient();
let dir: string;
let node: NodeHandle;
let odd: TestServer;
/**
 * Called by the slow route when a request comes in. The timeout test swaps in its own resolver
 * before it asks, and until then the call does nothing.
 */
let slowArrived: () => void = () => undefined;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'node-client-'));
  node = await startNode({ dataDir: dir, port: 0, log: () => undefined });
  // Two blocks are what the expected tip height of at least 2 rests on.
  await node.mine(2);
  // The client appends its suffix to the base path, so a base of /garbage arrives here as
  // /garbage/v2/foreign. A path not listed gets 404, which is all that the "missing" case needs.
  odd = await startTestServer((req, res, body) => {
    // The request line carries only a path, so URL needs some base to parse it. The base itself is
    // not used.
    const route = new URL(req.url ?? '/', 'http://x').pathname;
    if (route === '/garbage/v2/foreign') res.writeHead(200).end('<html>no</html>');
    else if (route === '/redirect/v2/foreign') res.writeHead(302, { location: '/' }).end();
    else if (route === '/forbidden/v2/foreign') res.writeHead(403).end();
    else if (route === '/secret/v2/foreign') res.writeHead(401).end();
    else if (route === '/huge/v2/foreign') streamBytes(res, 16 * 1024 * 1024 + 1);
    else if (route === '/slow/v2/foreign')
      slowArrived(); // and never answers
    else if (route === '/legacy/v2/foreign') {
      // The refusal travels inside an HTTP 200, so it is the JSON-RPC code and not the status that
      // sends version() to its second request.
      res.writeHead(200).end(JSON.stringify({ error: { code: -32601, message: 'nope' } }));
    } else if (route === '/legacy/v1/version') {
      res.writeHead(200).end(JSON.stringify({ node_version: '9.9.9', headers: body }));
    } else res.writeHead(404).end();
  });
});
// The directory goes last because the node keeps its data there until it is closed.
afterAll(async () => {
  await odd.close();
  await node.close();
  await rm(dir, { recursive: true, force: true });
});

function client(url: string, timers?: ManualTimers): NodeApiClient {
  // Without timers the client falls back to the system ones, so just the timeout test runs on a
  // clock moved by hand.
  return new NodeApiClient(url, {
    transport: platformTransport(http),
    ...(timers ? { timers } : {}),
  });
}

/**
 * Turns an expected failure into a value the test can inspect. An error of another class is
 * rethrown, and a promise that succeeds fails the test with "no failure".
 */
async function failure(promise: Promise<unknown>): Promise<NodeRpcException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof NodeRpcException) return error;
    throw error;
  }
  throw new Error('no failure');
}

describe('NodeApiClient against the devnet node', () => {
  it('reads tip, version, header time, pool size and readiness', async () => {
    const c = client(node.url);
    const tip = await c.tip();
    expect(tip.height).toBeGreaterThanOrEqual(2n);
    expect((await c.version()).nodeVersion).not.toBe('');
    expect(await c.headerTime(tip.height)).toBeInstanceOf(Date);
    expect(await c.poolSize()).toBe(0);
    expect(await c.readyForTxs()).toBe(true);
  });
});

describe('NodeApiClient failures over real HTTP', () => {
  // The huge route sends 16,777,217 bytes, one more than the client accepts. The redirect shows up
  // as its own status because it is not followed.
  it.each([
    ['garbage', NodeRpcError.badResponse, 'reply is not JSON'],
    ['redirect', NodeRpcError.badResponse, 'HTTP 302'],
    ['forbidden', NodeRpcError.badResponse, 'HTTP 403'],
    ['secret', NodeRpcError.unauthorized, 'the node refused the secret'],
    ['missing', NodeRpcError.methodNotFound, 'not found (HTTP 404)'],
    ['huge', NodeRpcError.badResponse, 'reply too large'],
  ])('%s answer', async (route, kind, message) => {
    // The trailing slash is deliberate: the client must drop it, or the path would hold a double
    // slash and match no route.
    const e = await failure(client(`${odd.url}/${route}/`).tip());
    expect([e.kind, e.message]).toEqual([kind, message]);
  });

  it('times out on a node that never answers', async () => {
    const timers = new ManualTimers();
    const arrived = new Promise<void>((resolve) => (slowArrived = resolve));
    // The failure handler is attached before the waiting starts, so the later rejection has
    // somewhere to go.
    const pending = failure(client(`${odd.url}/slow`, timers).tip());
    // The client arms its timeout in the same step that starts the request, so once the request
    // has arrived the timer exists. Advancing earlier would move the clock before there was
    // anything to fire.
    await arrived;
    // Exactly the client's default timeout.
    timers.advance(5000);
    const e = await pending;
    expect([e.kind, e.message]).toEqual([NodeRpcError.timeout, 'the node did not answer in time']);
  });

  it('a closed port is unreachable', async () => {
    const e = await failure(client('http://127.0.0.1:1').tip());
    expect(e.kind).toBe(NodeRpcError.unreachable);
    // The end of the message depends on the error the system reports, so only the prefix is
    // compared.
    expect(e.message).toMatch(/^cannot reach the node: /);
  });

  it('version falls back to GET /v1/version with the JSON headers', async () => {
    expect((await client(`${odd.url}/legacy`).version()).nodeVersion).toBe('9.9.9');
    expect(odd.seen).toContain('GET /legacy/v1/version');
  });
});

describe('endpoint URLs', () => {
  const recorded: string[] = [];
  const transport: NodeTransport = (url) => {
    recorded.push(url);
    // A minimal valid tip, so that tip() succeeds and the recorded URL is the one thing under
    // test.
    return Promise.resolve({ status: 200, body: '{"result":{"Ok":{"height":1}}}' });
  };
  // The second row shows that the port stays while the query and fragment are dropped.
  it.each([
    ['https://n.example/api/', 'https://n.example/api/v2/foreign'],
    ['https://n.example:3413/x?q=1#f', 'https://n.example:3413/x/v2/foreign'],
    ['http://localhost:3413', 'http://localhost:3413/v2/foreign'],
    ['http://127.0.0.1:3413/', 'http://127.0.0.1:3413/v2/foreign'],
  ])('%s is asked at %s', async (url, expected) => {
    await new NodeApiClient(url, { transport }).tip();
    // Taking the entry out leaves the list empty for the next case.
    expect(recorded.pop()).toBe(expected);
  });

  it('a private plain-HTTP node goes through the relay; a public one is refused unasked', async () => {
    const relayed = new NodeApiClient('http://192.168.1.5:3413/', {
      transport,
      relayUrl: () => Promise.resolve('http://127.0.0.1:4000/tok'),
    });
    await relayed.tip();
    // The relay's answer replaces the whole base, path included, and the suffix is appended to
    // that.
    expect(recorded.pop()).toBe('http://127.0.0.1:4000/tok/v2/foreign');
    const broken = new NodeApiClient('http://192.168.1.5:3413/', {
      transport,
      relayUrl: () => Promise.reject(new Error('bind')),
    });
    expect((await failure(broken.tip())).message).toBe('cannot reach the node: relay');
    const before = recorded.length;
    // In order: plain HTTP to a public host, a scheme that is not HTTP, credentials in the
    // address, and text that is no URL.
    for (const url of [
      'http://node.example:3413',
      'ftp://x.example',
      'https://u:p@n.example',
      'nonsense',
    ]) {
      expect((await failure(new NodeApiClient(url, { transport }).tip())).kind).toBe(
        NodeRpcError.invalidArgument,
      );
    }
    // An unchanged count shows that the refusals came before the transport was called.
    expect(recorded.length).toBe(before);
  });
});

describe('reply reading', () => {
  const okOf = (value: unknown) => ({ result: { Ok: value } });
  it.each([
    [[1], 'reply is not an object', NodeRpcError.badResponse],
    [{ error: { code: -32601, message: 'm' } }, 'get_tip: m', NodeRpcError.methodNotFound],
    [{ error: { code: -32602 } }, 'get_tip: error', NodeRpcError.invalidArgument],
    [{ error: 'x' }, 'get_tip: error', NodeRpcError.badResponse],
    [{ result: 3 }, 'reply has no result', NodeRpcError.badResponse],
    [{ result: {} }, 'result is not Ok or Err', NodeRpcError.badResponse],
    [{ result: { Err: { Internal: 'boom' } } }, 'boom', NodeRpcError.nodeError],
    [{ result: { Err: { a: 'x', b: 'y' } } }, '{"a":"x","b":"y"}', NodeRpcError.nodeError],
    [{ result: { Err: 'plain' } }, 'plain', NodeRpcError.nodeError],
  ])('%j fails with %s', (reply, message, kind) => {
    try {
      readRpcReply('get_tip', reply);
      // This throws inside the try, so a reply that is wrongly accepted ends in the comparison
      // below and fails there.
      expect.unreachable();
    } catch (error) {
      expect(error).toEqual(new NodeRpcException(kind, message));
    }
  });

  it('an Ok of null fails the parsers with their own messages', async () => {
    const transport: NodeTransport = () =>
      Promise.resolve({ status: 200, body: JSON.stringify(okOf(null)) });
    const c = new NodeApiClient('https://n.example', { transport });
    // The Ok key is present, so its null passes the envelope check and it is the parser that
    // refuses it.
    expect((await failure(c.readyForTxs())).message).toBe('ready_for_txs: not an object');
    expect((await failure(c.poolSize())).message).toBe('get_pool_size: not a count');
  });

  it('parsers name the field; a bad last_block_pushed is a badResponse too', () => {
    expect(() => parseTip({ height: '3' })).toThrow('tip.height: not a number');
    expect(() => parseTip({ height: 3, last_block_pushed: 4 })).toThrow(NodeRpcException);
    expect(parseTip({ height: 7.9 }).height).toBe(7n);
    expect(() => parseVersion({})).toThrow('version.node_version: not a string');
    // An unreadable time gives no date, unlike a field of the wrong type elsewhere, which throws.
    expect(parseHeaderTime({ timestamp: 'yesterday' })).toBeUndefined();
    expect(parseHeaderTime({ timestamp: '2026-01-02T03:04:05Z' })?.toISOString()).toBe(
      '2026-01-02T03:04:05.000Z',
    );
    expect(() => parseReadyForTxs({ ready_for_txs: 1 })).toThrow('ready_for_txs: not a bool');
  });

  it('every answer either parses or fails as one badResponse-family exception', () => {
    const parsers = [parseTip, parseVersion, parseHeaderTime, parseReadyForTxs];
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 2 }), fc.nat(3), (value, which) => {
        try {
          readRpcReply('m', { result: { Ok: value } });
          parsers[which]!(value);
        } catch (error) {
          expect(error).toBeInstanceOf(NodeRpcException);
          expect((error as NodeRpcException).kind).toBe(NodeRpcError.badResponse);
        }
        // Here the random value is the whole reply. Other kinds are allowed, since an object may
        // happen to hold an error code or an Err.
        try {
          readRpcReply('m', value);
        } catch (error) {
          expect(error).toBeInstanceOf(NodeRpcException);
        }
      }),
      { numRuns: 100_000 },
    );
  });
});
