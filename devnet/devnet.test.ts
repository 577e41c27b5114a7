import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startDevnet } from './devnet';
import { nodeOk } from './rpc_client';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'devnet-all-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const free = { node: 0, relay: 0, status: 0, price: 0, support: 0 };

it('starts every server, tells where each runs, and each answers there', async () => {
  const devnet = await startDevnet({ dataDir: dir, ports: free });
  try {
    const lines = devnet.describe();
    for (const url of [
      devnet.node.url,
      devnet.relay.url,
      devnet.status.url,
      devnet.price.url,
      devnet.support.url,
    ]) {
      expect(lines.some((l) => l.includes(url))).toBe(true);
    }
    expect(lines.join('\n')).toContain('blocks only on request');
    expect(await nodeOk(`${devnet.node.url}/v2/foreign`, 'get_tip')).toMatchObject({ height: 0 });
    const status = (await (
      await fetch(`${devnet.status.url}/api/v1/status.json?chain=usernet`)
    ).json()) as {
      epicbox: { state: string }[];
      nodes: { state: string }[];
    };
    expect([status.epicbox[0]!.state, status.nodes[0]!.state]).toEqual(['healthy', 'healthy']);
    expect(
      (await fetch(`${devnet.price.url}/api/v3/simple/price?ids=dozi-daro&vs_currencies=usd`))
        .status,
    ).toBe(200);
    expect((await fetch(`${devnet.support.url}/v1/report`)).status).toBe(405);
  } finally {
    await devnet.close();
  }
});

it('names the server whose port is taken and closes those it started', async () => {
  const blocker = http.createServer();
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  const taken = (blocker.address() as AddressInfo).port;
  try {
    await expect(startDevnet({ dataDir: dir, ports: { ...free, status: taken } })).rejects.toThrow(
      `status site: port ${taken} on 127.0.0.1 is in use`,
    );
    // the node and relay started before it were closed: their folder opens again
    const devnet = await startDevnet({ dataDir: dir, ports: free });
    await devnet.close();
  } finally {
    blocker.close();
  }
});
