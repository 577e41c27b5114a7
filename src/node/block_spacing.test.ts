/*
 * Tests the block time measure twice: the median on plain lists of times, then the whole reading
 * on a devnet node over HTTP. The node takes its time from a variable the test moves on, so gaps
 * of a minute cost no waiting. The variables node and dir are shared with afterEach, which closes
 * the node before it removes the node's directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../../devnet/node_server';
import { NodeHttpClient } from '../../host/http_client_service';
import type { RelayDirectory } from '../net/status_directory';
import { medianBlockSeconds, measureBlockSeconds } from './block_spacing';
import { NodeApiClient, platformTransport } from './node_api_client';
import { NodeInfoService } from './node_info';

describe('the usual gap between blocks', () => {
  const at = (...seconds: number[]) => seconds.map((s) => s * 1000);
  /** Block times from the gaps between them, in seconds. */
  const spaced = (gaps: readonly number[]) =>
    at(...gaps.reduce<number[]>((times, gap) => [...times, times.at(-1)! + gap], [0]));
  // The burst row has the gaps 20, 0.001, 0.001, 19.998, 20, 20 and 20 s; sorted, the fourth of
  // seven is 20. In the even row, 10, 30, 20 and 20 s sort to a middle pair of 20 and 20. The last
  // row's median is 0.001 s, under the limit of one second, so it gives none.
  it.each([
    ['no block', [], undefined],
    ['one block', at(100), undefined],
    ['blocks every 20 s', at(0, 20, 40, 60, 80), 20],
    ['a burst mined by hand among them', at(0, 20, 20.001, 20.002, 40, 60, 80, 100), 20],
    ['a pause between two runs', at(0, 20, 40, 5000, 5020, 5040), 20],
    ['an even number of gaps', at(0, 10, 40, 60, 80), 20],
    // 31 headers, as the app reads, give 30 gaps: here their middle two are 10 s and 30 s
    [
      'thirty gaps, half of 10 s and half of 30 s',
      spaced(Array.from({ length: 30 }, (_, i) => (i % 2 === 0 ? 30 : 10))),
      20,
    ],
    ['blocks mined only on request', at(0, 0.001, 0.002, 30, 30.001), undefined],
  ])('%s', (_, times, seconds) => {
    expect(medianBlockSeconds(times)).toBe(seconds);
  });
});

describe('the block time of a local chain, from its latest headers', () => {
  const http = new NodeHttpClient();
  let dir: string | undefined;
  let node: NodeHandle | undefined;
  afterEach(async () => {
    await node?.close();
    if (dir !== undefined) await rm(dir, { recursive: true, force: true });
    node = undefined;
    dir = undefined;
  });

  /** A node whose clock moves on by the given seconds before each block it mines. */
  async function chainOf(gapsSeconds: readonly number[]): Promise<NodeApiClient> {
    dir = await mkdtemp(path.join(os.tmpdir(), 'block-spacing-'));
    let nowMs = Date.UTC(2026, 0, 1);
    node = await startNode({ dataDir: dir, port: 0, log: () => undefined, now: () => nowMs });
    for (const gap of gapsSeconds) {
      nowMs += gap * 1000;
      await node.mine(1);
    }
    return new NodeApiClient(node.url, { transport: platformTransport(http) });
  }

  it('is the spacing of the latest 30 blocks, whatever came before', async () => {
    // The tip is 45, so the headers of heights 15 to 45 are read: 31 times and 30 gaps, all of 20
    // s. One header more would bring in a gap of 60 s.
    const client = await chainOf([...Array<number>(15).fill(60), ...Array<number>(30).fill(20)]);
    expect(await measureBlockSeconds(client)).toBe(20);
  });

  it('is a minute on a chain mined a block a minute', async () => {
    expect(await measureBlockSeconds(await chainOf(Array<number>(5).fill(60)))).toBe(60);
  });

  it('is unknown with a single block, and on a chain mined in one burst', async () => {
    // With the tip at 1 the range starts and ends at height 1, so the measure gives up before it
    // reads a header.
    expect(await measureBlockSeconds(await chainOf([20]))).toBeUndefined();
    // afterEach knows only the latest node and directory, so the first pair is cleaned up before
    // chainOf replaces it.
    await node?.close();
    await rm(dir!, { recursive: true, force: true });
    expect(await measureBlockSeconds(await chainOf(Array<number>(6).fill(0)))).toBeUndefined();
  });

  it('is unknown, not a failure, for the node facts of a node that does not answer', async () => {
    // Its network status fails, yet the last check still gets 20 s, so the measure does not depend
    // on the directory.
    const silent: RelayDirectory = {
      relays: () => Promise.resolve([]),
      nodes: () => Promise.resolve([]),
      network: () => Promise.reject(new Error('silent')),
    };
    const service = new NodeInfoService({ directory: silent, http });
    expect(await service.blockSeconds('http://127.0.0.1:1')).toBeUndefined();
    await chainOf(Array<number>(4).fill(20));
    expect(await service.blockSeconds(node!.url)).toBe(20);
  });
});
