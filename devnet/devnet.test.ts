/*
 * Starts whole devnets on loopback with real sockets and checks them from outside, through HTTP,
 * relay connections and the shell. Each test gets a fresh temporary folder, shared through `dir`
 * and removed afterwards, and closes its devnet in a `finally` block so that ports and files are
 * released even when an expectation fails. The tests cover the printed addresses, the cleanup
 * after a failed start, and the mine commands, which are run exactly as printed.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { WalletKeys } from '../ledger/ledger';
import { Peer } from '../testing/relay_peer';
import { startDevnet } from './devnet';
import { nodeOk } from './rpc_client';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'devnet-all-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so the real ports must be read from the handles.
 */
const free = { node: 0, relay: 0, status: 0, price: 0, support: 0 };

it('starts every server, tells where each runs, and each answers there', async () => {
  const devnet = await startDevnet({ dataDir: dir, ports: free });
  try {
    const lines = devnet.describe();
    for (const url of [
      devnet.node.url,
      // the relay as host and port, as the host takes it
      `127.0.0.1:${devnet.relay.port}`,
      devnet.status.url,
      devnet.price.url,
      devnet.support.url,
    ]) {
      expect(lines.some((l) => l.includes(url))).toBe(true);
    }
    // No block interval is passed, so nothing mines by itself and the height of 0 expected next is
    // stable.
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
    // The status site starts third, so by the time its port fails the node and relay are already
    // running and must be closed again.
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

/**
 * Rejects when the command exits with a non-zero code; `env` is laid over the process environment,
 * so PATH stays available.
 */
const sh = async (command: string, env: Record<string, string> = {}): Promise<string> =>
  (await promisify(execFile)('sh', ['-c', command], { env: { ...process.env, ...env } })).stdout;

it('prints a mine command that works as printed, and one per wallet that pays it', async () => {
  for (const ownerSecret of [undefined, 'owner-pass']) {
    const printed: string[] = [];
    // Each round needs its own folder: a reused chain would not start at height 0, and the heights
    // 1 and 2 below would be wrong.
    const devnet = await startDevnet({
      dataDir: await mkdtemp(path.join(dir, 'net-')),
      ports: free,
      ownerSecret,
      log: (line) => printed.push(line),
    });
    // The printed command holds only the variable's name, which the shell expands from this
    // environment.
    const env: Record<string, string> = ownerSecret ? { POCKETWICK_OWNER_SECRET: ownerSecret } : {};
    try {
      const mineNow = devnet.describe().find((l) => l.startsWith('mine now'))!;
      expect(mineNow).not.toContain('owner-pass');
      const answer = JSON.parse(await sh(mineNow.slice('mine now'.length).trim(), env)) as {
        result: { Ok: { tip_height: number } };
      };
      expect(answer.result.Ok.tip_height).toBe(1);

      const keys = WalletKeys.fromSeed(new Uint8Array(32).fill(7));
      const peer = await Peer.open(devnet.relay);
      await peer.challenge;
      await peer.subscribe(keys);
      // A second connection with the same keys has the same address, so it must not print another
      // wallet line.
      const again = await Peer.open(devnet.relay);
      await again.challenge;
      await again.subscribe(keys);
      const key = keys.address('mainnet').keyText();
      const named = printed.findIndex((l) => l === `wallet ${key} connected; mine a block to it:`);
      expect(named).toBeGreaterThanOrEqual(0);
      expect(printed.filter((l) => l.startsWith('wallet '))).toHaveLength(1);
      // The command is logged right after the line that names the wallet, hence `named + 1`.
      await sh(printed[named + 1]!.trim(), env);
      const block = await nodeOk<{ outputs: { features: string }[] }>(
        `${devnet.node.url}/v2/foreign`,
        'get_block',
        { height: 2 },
      );
      // Without a reward key a block has no coinbase output, so this one shows that the address in
      // the command was used.
      expect(block.outputs.map((o) => o.features)).toEqual(['coinbase']);
      peer.socket.close();
      again.socket.close();
    } finally {
      await devnet.close();
    }
  }
});
