/*
 * Checks how NodeInfoService fills a node's facts and how the own-node box and its periodic
 * refresh use them. One devnet node, started on a temporary directory, answers real HTTP for the
 * first test; the other service tests mostly use a scripted transport with a hand-driven clock, so
 * heights, header ages and delays are exact. A stub directory that answers or rejects steers the
 * service between listed, own and public handling. Scripts are read again on every request, so a
 * test changes the script object between calls to one service and sees what that service
 * remembers.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../../devnet/node_server';
import { NodeHttpClient } from '../../host/http_client_service';
import type { DirectoryNodeStatus, NetworkStatus, RelayDirectory } from '../net/status_directory';
import { ManualTimers } from '../timers';
import { NodeApiClient, type NodeTransport } from './node_api_client';
import {
  NodeHead,
  NodeInfoService,
  ownNodeFacts,
  ownNodePlace,
  refreshesOwnNode,
} from './node_info';

const http = new NodeHttpClient();
let dir: string;
let node: NodeHandle;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'node-info-'));
  // Port 0 lets the system pick a free port, so tests read the address from `node.url`.
  node = await startNode({ dataDir: dir, port: 0, log: () => undefined });
  // Mining lifts the tip above 0, which the service would report as syncing whatever the readiness
  // answer, and gives fresh headers that pass the age rule.
  await node.mine(2);
});
afterAll(async () => {
  await node.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Undefined rows make `nodes` reject, while an empty list is an answer that lists nothing. The
 * service treats the two differently for an unlisted https node. Without `network` the summary
 * request rejects too, and the service then goes on without a network tip height.
 */
function directory(
  rows: DirectoryNodeStatus[] | undefined,
  network?: NetworkStatus,
): RelayDirectory & { asked: number } {
  const d = {
    asked: 0,
    relays: () => Promise.resolve([]),
    nodes: () => {
      d.asked++;
      return rows ? Promise.resolve(rows) : Promise.reject(new Error('silent'));
    },
    network: () => (network ? Promise.resolve(network) : Promise.reject(new Error('silent'))),
  };
  return d;
}

/** A node of our own making: tip height, header time, readiness. */
function scripted(
  timers: ManualTimers,
  script: {
    height: number;
    ageS?: number;
    ready?: boolean | 'unknown';
    down?: boolean;
    delayMs?: number;
  },
) {
  const transport: NodeTransport = (_url, body) => {
    if (script.down) return Promise.reject(new Error('refused'));
    // The version request carries an empty body, which JSON.parse would reject, so it is
    // recognised before parsing.
    const method = body === '' ? 'get_version' : (JSON.parse(body) as { method: string }).method;
    // The clock moves during the request itself, so the service, which reads the same timers
    // before and after, measures exactly `delayMs`.
    timers.advance(script.delayMs ?? 0);
    const ok = (v: unknown) =>
      Promise.resolve({ status: 200, body: JSON.stringify({ result: { Ok: v } }) });
    switch (method) {
      case 'get_tip':
        return ok({ height: script.height });
      case 'get_header':
        // The timestamp is counted back from the manual clock, not the system one, because the
        // service compares header age against these same timers.
        return ok({ timestamp: new Date(timers.now() - (script.ageS ?? 0) * 1000).toISOString() });
      case 'ready_for_txs':
        // An error body makes the readiness call fail, which the service turns into undefined, not
        // false.
        return script.ready === 'unknown'
          ? Promise.resolve({ status: 200, body: '{"error":{"code":-32601}}' })
          : ok({ ready_for_txs: script.ready ?? true });
      case 'get_pool_size':
        return ok(0);
      default:
        return ok({ node_version: '1.2.3' });
    }
  };
  const relayUrl = () => Promise.resolve('http://127.0.0.1:9/relayed');
  return (url: string) => new NodeApiClient(url, { transport, timers, relayUrl });
}

describe('NodeInfoService', () => {
  it('asks a node on this computer directly: synced with version, pool and readiness', async () => {
    const d = directory([]);
    const info = await new NodeInfoService({ directory: d, http }).info(node.url, undefined);
    expect(info).toMatchObject({
      version: expect.any(String),
      poolSize: 0,
      readyForTxs: true,
      head: NodeHead.synced,
    });
    expect(info.tip).toBeGreaterThanOrEqual(2n);
    expect(d.asked).toBe(0); // usernet: no directory request at all
  });

  it('an own node that does not answer is down; a public one gives nothing', async () => {
    const s = new NodeInfoService({ directory: directory([]), http });
    expect(await s.info('http://127.0.0.1:1', undefined)).toEqual({ head: NodeHead.down });
    const timers = new ManualTimers();
    // The directory rejects, so the address stays public, and a failed tip request then yields an
    // empty object instead of a down head.
    const quiet = new NodeInfoService({
      directory: directory(undefined),
      http,
      timers,
      client: scripted(timers, { height: 1, down: true }),
    });
    expect(await quiet.info('https://public.example', 'mainnet')).toEqual({});
  });

  it('age rules: 1,799 s is synced, 1,801 s behind, unless the tip grew since: syncing', async () => {
    const timers = new ManualTimers();
    const script = { height: 100, ageS: 1799 };
    // One service must serve all three calls because it remembers the last tip per URL. With no
    // chain name there is no network height, so age decides: 1,799,000 ms is within the 1,800,000
    // limit; 1,801,000 is over it with the tip still 100, so behind; then 101 against the
    // remembered 100 counts as advancing, so syncing.
    const s = new NodeInfoService({
      directory: directory([]),
      http,
      timers,
      client: scripted(timers, script),
    });
    const url = 'http://192.168.1.7:3413';
    expect((await s.info(url, undefined)).head).toBe(NodeHead.synced);
    script.ageS = 1801;
    expect((await s.info(url, undefined)).head).toBe(NodeHead.behind);
    script.height = 101;
    expect((await s.info(url, undefined)).head).toBe(NodeHead.syncing);
  });

  it('readiness false is syncing even at the tip; unknown readiness is judged by height and age', async () => {
    const timers = new ManualTimers();
    const s = new NodeInfoService({
      directory: directory([]),
      http,
      timers,
      client: scripted(timers, { height: 5, ready: false }),
    });
    // The chain name brings no network height here, as the stub's summary rejects. Readiness false
    // is tested before staleness, so a fresh header does not help.
    expect((await s.info('http://10.0.0.3:3413', 'floonet')).head).toBe(NodeHead.syncing);
    const u = new NodeInfoService({
      directory: directory([]),
      http,
      timers,
      client: scripted(timers, { height: 5, ready: 'unknown' }),
    });
    const info = await u.info('http://10.0.0.3:3413', undefined);
    expect([info.head, info.readyForTxs]).toEqual([NodeHead.synced, undefined]);
  });

  it('a listed public node takes the directory tip lag, and the median of its samples', async () => {
    const timers = new ManualTimers();
    const script = { height: 90, delayMs: 120 };
    const rows = [
      {
        endpoint: 'https://pub.example',
        height: 90,
        tipLag: 4,
        nodeVersion: '9',
        latencyMs: 55,
      } as DirectoryNodeStatus,
    ];
    const s = new NodeInfoService({
      directory: directory(rows, { tipHeight: 200 } as NetworkStatus),
      http,
      timers,
      client: scripted(timers, script),
    });
    // The row's own lag of 4 wins over the difference 200 - 90 = 110, and the measured 120 ms
    // replaces the listed 55. The version is the row's '9', since a listed node is asked only for
    // its tip.
    expect(await s.info('https://pub.example', 'mainnet')).toEqual({
      tip: 90n,
      behind: 4n,
      version: '9',
      latencyMs: 120,
    });
    script.delayMs = 80;
    await s.info('https://pub.example', 'mainnet');
    // The samples are now 120 and 80; sorted, index floor(2 / 2) = 1 picks 120, so an even count
    // takes the upper middle value.
    expect(s.measuredLatency('https://pub.example')).toBe(120);
    // A failed request adds no sample, so the earlier measurements still outrank the directory's
    // 55 ms.
    (script as { down?: boolean }).down = true;
    expect((await s.info('https://pub.example', 'mainnet')).latencyMs).toBe(120);
  });

  it('an unlisted https node is probed as own while the directory answers, as public while it is silent', async () => {
    const timers = new ManualTimers();
    const answering = new NodeInfoService({
      directory: directory([]),
      http,
      timers,
      client: scripted(timers, { height: 3 }),
    });
    // The directory answered without listing this https address, so it is promoted to an own
    // server, and only own nodes get a pool size and a head.
    expect(await answering.info('https://mine.example', 'mainnet')).toMatchObject({
      poolSize: 0,
      head: NodeHead.synced,
    });
    const silent = new NodeInfoService({
      directory: directory(undefined),
      http,
      timers,
      client: scripted(timers, { height: 3 }),
    });
    const info = await silent.info('https://mine.example', 'mainnet');
    expect([info.poolSize, info.head]).toEqual([undefined, undefined]);
  });
});

describe('own-node box facts', () => {
  it('down shows no facts; one behind is at tip; three behind adds the blocks-behind fact', () => {
    expect(ownNodeFacts({ head: NodeHead.down, tip: 5n })).toEqual([]);
    expect(ownNodeFacts({ tip: 10n, behind: 1n }).map((f) => f.label)).toEqual([
      'serverFactHeight',
      'ownNodeFactAccepts',
    ]);
    expect(ownNodeFacts({ tip: 10n, behind: 1n })[0]).toMatchObject({ atTip: true });
    // Up to 2 blocks behind counts as at tip, so 3 is the first lag with its own fact. A pool size
    // of 0 is still shown because only undefined hides it, and the accepts fact appears even with
    // readiness unknown.
    const three = ownNodeFacts({ tip: 10n, behind: 3n, poolSize: 0 });
    expect(three.map((f) => f.label)).toEqual([
      'serverFactHeight',
      'ownNodeFactBehind',
      'ownNodeFactAccepts',
      'ownNodeFactMempool',
    ]);
    expect(three[0]).toMatchObject({ atTip: false });
  });

  it('names the place and refreshes only a nearby node in use', () => {
    expect([
      ownNodePlace('http://127.0.0.1:3413'),
      ownNodePlace('http://100.64.1.1'),
      ownNodePlace('http://nas.local'),
    ]).toEqual(['ownNodeThisPhone', 'ownNodeVpn', 'ownNodeHome']);
    expect(refreshesOwnNode('http://192.168.1.2:3413', undefined)).toBe(true);
    // The node in use decides, not the chosen one: while a failover points at a public node, the
    // local choice is not refreshed.
    expect(refreshesOwnNode('http://192.168.1.2:3413', 'https://public.example')).toBe(false);
  });
});
