/*
 * Checks the status directory at two levels: the HTTP side against loopback servers, and the
 * parsers against literal JSON and generated text. One setup starts a devnet node, a relay and a
 * status site that watches both, plus a second server, `odd`, whose answers are steered by the
 * variables below. A test sets those variables and then asks the directory, so tests sharing `odd`
 * must not overlap. The request log `odd.seen` shows what was or was not sent, and manual timers
 * move the 60 second cache age and the 4 second limit without waiting.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceHandle } from '../../devnet/http_util';
import { startNode, type NodeHandle } from '../../devnet/node_server';
import { startRelay, type RelayHandle } from '../../devnet/relay_server';
import { startStatusSite } from '../../devnet/status_site';
import { NodeHttpClient } from '../../host/http_client_service';
import { StatusSiteSwitch } from './status_site';
import { ManualTimers } from '../timers';
import { EpicboxRelay } from './epicbox_relay';
import { startTestServer, streamBytes, type TestServer } from '../../testing/loopback_test_server';
import { NetError, NetTooLarge } from './net_error';
import {
  cleanOperator,
  fetchServerIcon,
  HttpRelayDirectory,
  mergePublicNodes,
  mergePublicRelays,
  NodeHealthState,
  nodeStatusFor,
  parseNetworkStatus,
  parseNodeStatus,
  parseRelayStatus,
  parseServerIcon,
  serverIconFor,
  StatusFormatError,
} from './status_directory';

const http = new NodeHttpClient();
const site = 'https://status.example';
let dir: string;
let node: NodeHandle;
let relay: RelayHandle;
let devSite: ServiceHandle;
let odd: TestServer;
let oddBody = '{}';
let oddStatus = 200;
let hugeStatus = false;
/**
 * The server handler reads this variable when a request lands, so a test can swap in its own
 * callback after the server has started.
 */
let slowArrived: () => void = () => undefined;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'status-dir-'));
  node = await startNode({ dataDir: dir, port: 0, log: () => undefined });
  relay = await startRelay({ port: 0, log: () => undefined });
  // Started last because it needs the address of the node and the port of the relay, which are
  // known only once those two are listening.
  devSite = await startStatusSite({
    port: 0,
    nodeUrl: node.url,
    relayHost: '127.0.0.1',
    relayPort: relay.port,
  });
  odd = await startTestServer((req, res) => {
    // `req.url` holds just the path and query, so the URL parser needs some base; its host is not
    // looked at.
    const url = new URL(req.url ?? '/', 'http://x');
    // Returns without ending the response, which leaves the client waiting until its own time
    // limit.
    if (url.pathname === '/slow/api/v1/status.json') return slowArrived();
    if (url.pathname.startsWith('/icon/')) {
      // `/icon/` is six characters long, so `/icon/png` gives `png`.
      const kind = url.pathname.slice(6);
      // The good answer is the eight signature bytes plus one more; `short` stops one byte before
      // the signature is complete, and `huge` streams one byte more than 256 KiB.
      if (kind === 'png') res.writeHead(200).end(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0]));
      else if (kind === 'gif') res.writeHead(200).end(Buffer.from('GIF89a-----'));
      else if (kind === 'short') res.writeHead(200).end(Buffer.from([137, 80, 78, 71, 13, 10, 26]));
      else if (kind === 'huge') streamBytes(res, 262_145, 137);
      else res.writeHead(404).end();
      return;
    }
    // One byte above the 1 MiB limit of the directory, the smallest body that must be refused.
    if (hugeStatus) return streamBytes(res, 1024 * 1024 + 1);
    res.writeHead(oddStatus).end(oddBody);
  });
});
afterAll(async () => {
  // Stops in the reverse order of the start, so the status site is gone before the node and relay
  // it watches.
  await odd.close();
  await devSite.close();
  await relay.close();
  await node.close();
  await rm(dir, { recursive: true, force: true });
});
// Without this reset, a 503 or an oversized body arranged by one test would also answer the next
// one.
beforeEach(() => {
  oddBody = '{}';
  oddStatus = 200;
  hugeStatus = false;
});

describe('HttpRelayDirectory against the devnet status site', () => {
  it('reads relay rows with icons on the site, network facts, and skips plain-http node rows', async () => {
    const d = new HttpRelayDirectory({
      http,
      statusSiteUrl: devSite.url,
      statusSite: new StatusSiteSwitch(),
    });
    // the devnet site watches usernet's servers; the app itself asks it for no usernet rows
    const [row] = await d.relays('usernet');
    expect(row?.relay).toEqual(new EpicboxRelay('127.0.0.1', relay.port));
    expect(row?.healthy).toBe(true);
    expect(row?.operator).toBe('Pocketwick devnet');
    // Uses the icon address exactly as the site published it, so parsing, size choice and download
    // are checked as one chain.
    const bytes = await fetchServerIcon(
      http,
      row!.icon!.forPixels(40),
      devSite.url,
      new StatusSiteSwitch(),
    );
    expect(bytes?.subarray(0, 4)).toEqual(Uint8Array.from([137, 80, 78, 71]));
    expect((await d.network('usernet')).nodesTotal).toBe(1);
    expect(await d.nodes('usernet')).toEqual([]); // its node is http://127.0.0.1:…, never https
    expect(await d.relays('floonet')).toEqual([]);
    // The answer does hold a network object, since a missing one would throw; just the member is
    // absent, and that reads as undefined.
    expect((await d.network('mainnet')).nodesTotal).toBeUndefined();
  });
});

describe('HttpRelayDirectory cache, switch and failures', () => {
  // Each call gets its own clock and switch unless the test passes some, so cache age and switch
  // state do not carry over between tests.
  function directory(base: string, timers = new ManualTimers(), s = new StatusSiteSwitch()) {
    return {
      d: new HttpRelayDirectory({ http, statusSiteUrl: base, timers, statusSite: s }),
      timers,
      s,
    };
  }

  it('one request per network within 60 s; a new one after; none while the switch is off', async () => {
    // Valid for the relay reader but without a `nodes` list, so the `nodes` call below rejects
    // while parsing; its `catch` keeps that from ending the test.
    oddBody = JSON.stringify({ epicbox: [] });
    const { d, timers, s } = directory(odd.url);
    // The log keeps growing across tests, so counts are taken relative to this point.
    const before = odd.seen.length;
    await d.relays('floonet');
    await d.nodes('floonet').catch(() => undefined);
    // Both readers used one request: the cache holds the raw text, and a parse failure afterwards
    // does not remove it.
    expect(odd.seen.slice(before)).toEqual(['GET /api/v1/status.json?chain=floonet']);
    await d.relays('mainnet');
    expect(odd.seen.at(-1)).toBe('GET /api/v1/status.json');
    // One second past the cache life. The requests so far are floonet and mainnet, and the renewed
    // floonet one makes three.
    timers.advance(61_000);
    await d.relays('floonet');
    expect(odd.seen.length).toBe(before + 3);
    s.on = false;
    // The floonet answer was fetched a moment ago on this clock, so a rejection here shows that
    // switching off also drops answers that are still fresh.
    await expect(d.relays('floonet')).rejects.toEqual(new NetError('status site off'));
    expect(odd.seen.length).toBe(before + 3);
  });

  it.each([
    ['a non-200 answer', () => (oddStatus = 503), NetError, 'status 503'],
    ['garbage', () => (oddBody = '<html>'), StatusFormatError, 'status: not an object'],
    ['a body over 1 MiB', () => (hugeStatus = true), NetTooLarge, 'body over 1048576 bytes'],
    [
      'no epicbox list',
      () => (oddBody = '{"epicbox":{}}'),
      StatusFormatError,
      'status: no epicbox list',
    ],
  ])('%s fails', async (_name, arrange, type, message) => {
    // Runs inside the test, after the reset in `beforeEach`; values set while the table is built
    // would be overwritten.
    arrange();
    const { d } = directory(odd.url);
    // Both expectations look at this one promise, so type and message belong to the same failure.
    const failure = d.relays('floonet');
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toThrow(message);
  });

  it('a site that does not answer in 4 seconds fails as a timeout', async () => {
    const arrived = new Promise<void>((r) => (slowArrived = r));
    const { d, timers } = directory(`${odd.url}/slow`);
    const failure = d.relays('floonet');
    // The clock may move only once the request has reached the server. The directory first awaits
    // the switch and arms its timer afterwards, so an earlier advance would pass before there was
    // a timer to fire.
    await arrived;
    timers.advance(4000);
    await expect(failure).rejects.toThrow('status site took longer than 4000 ms');
  });
});

describe('parsers', () => {
  const icon = {
    hash: 'h',
    urls: { '64': `${site}/i64.png`, '32': `${site}/i32.png`, x: `${site}/x` },
  };

  it('relay rows: endpoint rules, latency, operator, sorting', () => {
    const rows = parseRelayStatus(
      JSON.stringify({
        epicbox: [
          { endpoint: 'wss://slow.example', state: 'healthy', verified: true },
          { endpoint: 'wss://b.example:444', state: 'healthy', verified: true, latency_ms: 12.9 },
          { endpoint: 'https://skip.example' },
          { endpoint: 'ws://skip.example' },
          7,
          { endpoint: 'wss://down.example', state: 'down', operator: '\u200b  ' },
          { endpoint: 'wss://c.example', state: 'healthy', operator: 'x'.repeat(65), icon },
        ],
      }),
      site,
    );
    // `b` and `slow` are healthy and verified, and `b` leads because a missing latency sorts last.
    // `c` is healthy but unverified, `down` is neither. The `https` row, the `ws` row and the bare
    // 7 are skipped.
    expect(rows.map((r) => r.relay.label)).toEqual([
      'b.example:444',
      'slow.example',
      'c.example',
      'down.example',
    ]);
    // 12.9 is cut to 12, not rounded to 13.
    expect(rows[0]?.latencyMs).toBe(12);
    // 65 characters is one over the limit, and the name is dropped, not shortened.
    expect(rows[2]?.operator).toBeUndefined();
    // A zero-width space followed by blanks leaves nothing after cleaning.
    expect(rows[3]?.operator).toBeUndefined();
    // The key `x` is not a number and falls away; the two sizes come out ascending.
    expect([...rows[2]!.icon!.urls.keys()]).toEqual([32, 64]);
    // A latency given as a string fails the whole answer, unlike an unusable address, which costs
    // just its own row.
    expect(() =>
      parseRelayStatus('{"epicbox":[{"endpoint":"wss://a.example","latency_ms":"12"}]}', site),
    ).toThrow(StatusFormatError);
  });

  it('icons: only on the status site, sizes ordered, forPixels', () => {
    const i = parseServerIcon(
      { hash: 'h', urls: { '64': `${site}/a`, '32': `${site}/b`, '128': `${site}/c` } },
      site,
    )!;
    // With sizes 32, 64 and 128, a request for 72 takes 128, 200 exceeds them all and falls back
    // to the largest, and 1 takes 32.
    expect([i.forPixels(72), i.forPixels(200), i.forPixels(1)]).toEqual([
      `${site}/c`,
      `${site}/c`,
      `${site}/b`,
    ]);
    // Each entry breaks one rule: another host, plain http for an https site, a user part in the
    // address, an empty hash, and a size of zero.
    for (const bad of [
      { hash: 'h', urls: { '32': 'https://elsewhere.example/a' } },
      { hash: 'h', urls: { '32': 'http://status.example/a' } },
      { hash: 'h', urls: { '32': 'https://u:p@status.example/a' } },
      { hash: '', urls: { '32': `${site}/a` } },
      { hash: 'h', urls: { '0': `${site}/a` } },
    ]) {
      expect(parseServerIcon(bad, site)).toBeUndefined();
    }
  });

  it('node rows: kind, endpoint rules, state, dates', () => {
    const rows = parseNodeStatus(
      JSON.stringify({
        nodes: [
          { kind: 'relay', endpoint: 'https://r.example' },
          {
            endpoint: 'https://A.example:443/',
            state: 'degraded',
            last_checked_at: '2026-01-01T00:00:00Z',
          },
          { endpoint: 'https://b.example:3413', state: 'weird', tip_lag: 2.7 },
          { endpoint: 'https://c.example/path' },
          { endpoint: 'https://d.example/?q' },
          { endpoint: 'http://e.example' },
        ],
      }),
      site,
    );
    // Upper case, the default port and the final slash disappear from the first address. The relay
    // row and those with a path, a query or plain http are left out, and the state `weird` becomes
    // unknown.
    expect(rows.map((r) => [r.endpoint, r.state])).toEqual([
      ['https://a.example', NodeHealthState.degraded],
      ['https://b.example:3413', NodeHealthState.unknown],
    ]);
    expect(rows[1]?.tipLag).toBe(2);
    expect(rows[0]?.lastCheckedAt?.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    // Matching looks at scheme, host and port, so letter case and the path `/x` make no
    // difference.
    expect(nodeStatusFor(rows, 'https://B.EXAMPLE:3413/x')?.endpoint).toBe(
      'https://b.example:3413',
    );
    // Plain http means port 80 here, which differs from the https row in both scheme and port.
    expect(nodeStatusFor(rows, 'http://a.example')).toBeUndefined();
    expect(() => parseNodeStatus('{}', site)).toThrow('status: no nodes list');
    // `forked` is not part of the result, yet its type is still checked.
    expect(() => parseNetworkStatus('{"network":{"forked":"no"}}')).toThrow(StatusFormatError);
  });

  it('merging keeps built-ins first and labels published servers by operator', () => {
    const rows = parseRelayStatus(
      JSON.stringify({
        epicbox: [
          { endpoint: 'wss://new.example', operator: 'Op' },
          { endpoint: 'wss://built.example', state: 'healthy' },
          { endpoint: 'wss://bare.example' },
        ],
      }),
      site,
    );
    const merged = mergePublicRelays(rows, [
      { relay: new EpicboxRelay('built.example', 443), label: 'B' },
    ]);
    expect(merged.map((m) => [m.label, m.status?.healthy])).toEqual([
      ['B', true],
      ['Op', false],
      ['bare.example', false],
    ]);
    // The cast allows a row with just the two members that the merge reads.
    const nodes = mergePublicNodes(
      [{ endpoint: 'https://n.example', operator: undefined } as never],
      [{ url: 'https://N.example:443', label: 'N' }],
    );
    expect(nodes.map((n) => n.label)).toEqual(['N']);
  });

  it('operator names and icons borrowed by operator', () => {
    expect(cleanOperator('  Op\u202e\u0007 ')).toBe('Op');
    const i = parseServerIcon({ hash: 'h', urls: { '32': `${site}/a` } }, site);
    // Both spellings reduce to the same key once case, hyphen and space are gone.
    expect(serverIconFor(undefined, 'Dozi-Daro', [{ icon: i, operator: 'dozi daro' }])).toBe(i);
    // Both names reduce to an empty key, which must not count as a match.
    expect(serverIconFor(undefined, '--', [{ icon: i, operator: '' }])).toBeUndefined();
  });

  it('every reader either reads or fails with a format error', () => {
    // Keys come from the names the readers look up, while values are mostly of arbitrary type, so
    // the type checks are reached often.
    const row = fc.dictionary(
      fc.constantFrom(
        'endpoint',
        'state',
        'verified',
        'label',
        'operator',
        'latency_ms',
        'uptime',
        'icon',
        'kind',
        'height',
        'tip_lag',
        'location',
        'last_checked_at',
      ),
      fc.oneof(
        fc.jsonValue({ maxDepth: 1 }),
        fc.constantFrom('wss://a.example', 'https://n.example', 'healthy', 'node'),
        fc.record({
          hash: fc.string(),
          urls: fc.dictionary(fc.string(), fc.constantFrom(`${site}/x`, 'https://o.example/x')),
        }),
      ),
    );
    // Three kinds of input: raw text that is seldom JSON, arbitrary JSON, and documents close to
    // the expected shape in which any list may be absent.
    const body = fc.oneof(
      fc.string({ maxLength: 20 }),
      fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
      fc
        .record(
          {
            epicbox: fc.array(row, { maxLength: 4 }),
            nodes: fc.array(row, { maxLength: 4 }),
            network: fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 })),
          },
          { requiredKeys: [] },
        )
        .map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(body, (text) => {
        for (const read of [
          () => parseRelayStatus(text, site),
          () => parseNodeStatus(text, site),
          () => parseNetworkStatus(text),
        ]) {
          try {
            read();
          } catch (error) {
            // A `TypeError` or any other error class fails the property, so a reader may not trip
            // over an unexpected shape.
            expect(error).toBeInstanceOf(StatusFormatError);
          }
        }
        try {
          for (const r of parseRelayStatus(text, site)) {
            expect(r.relay.port).toBeGreaterThan(0);
            for (const u of r.icon?.urls.values() ?? [])
              expect(u.startsWith(`${site}/`)).toBe(true);
          }
        } catch {
          // covered above
        }
      }),
      { numRuns: 100_000 },
    );
  });
});

describe('fetchServerIcon', () => {
  it.each([
    ['png', true],
    ['gif', false],
    ['short', false],
    ['huge', false],
    ['missing', false],
  ])('%s', async (kind, ok) => {
    // The address is plain http and still accepted, because it shares its origin with the site
    // address passed next to it.
    const bytes = await fetchServerIcon(
      http,
      `${odd.url}/icon/${kind}`,
      odd.url,
      new StatusSiteSwitch(),
    );
    expect(bytes !== undefined).toBe(ok);
  });

  it('nothing is fetched from another host or with the switch off', async () => {
    const before = odd.seen.length;
    const off = new StatusSiteSwitch();
    off.on = false;
    expect(await fetchServerIcon(http, `${odd.url}/icon/png`, odd.url, off)).toBeUndefined();
    expect(
      await fetchServerIcon(
        http,
        `${odd.url}/icon/png`,
        'http://localhost:1',
        new StatusSiteSwitch(),
      ),
    ).toBeUndefined();
    // An undefined result could also come from a failed download; the unchanged count shows that
    // no request was sent.
    expect(odd.seen.length).toBe(before);
  });
});
