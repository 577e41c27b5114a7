// What the benchmarks that drive the built app stand on: a folder of their own, the app's
// production build in it, a phone, and the usernet's node and relay. All of it ends with `end`.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startNode, type NodeHandle } from '../devnet/node_server';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
import type { Phone } from '../host/phone';
import { testAppBuild } from '../testing/browser_harness';
import { appWallet, pointAppAt } from '../testing/home_wallets';
import { benchPhone } from './bench_bridge';
import { runCommand, type Closer } from './stopping';

export interface BenchStage {
  readonly dir: string;
  readonly appFolder: string;
  readonly phone: Phone;
  readonly node: NodeHandle;
  readonly relay: RelayHandle;
}

export async function benchStage(name: string, end: (close: Closer) => void): Promise<BenchStage> {
  const dir = await mkdtemp(path.join(os.tmpdir(), `pwk-bench-${name}-`));
  end(() => rm(dir, { recursive: true, force: true }));
  const appFolder = path.join(dir, 'app');
  const build = testAppBuild(appFolder, { production: true });
  await runCommand('npx', build.args, build.env);
  const phone = await benchPhone();
  const net = path.join(dir, 'net');
  const node = await startNode({ dataDir: net, port: 0, log: () => undefined });
  end(() => node.close());
  const relay = await startRelay({ dataDir: net, port: 0, log: () => undefined });
  end(() => relay.close());
  return { dir, appFolder, phone, node, relay };
}

/**
 * Makes the app's usernet wallet with `pin` over `nodeUrl`, with three blocks mined to it and
 * three after, and marks the phone tour seen: it would cover the screen after the first unlock.
 * Gives the wallet's address.
 */
export async function fundedAppWallet(
  stage: BenchStage,
  nodeUrl: string,
  pin: string,
): Promise<string> {
  const { phone, node, relay } = stage;
  await pointAppAt(phone, nodeUrl, relay.port);
  await phone.secureStore('default').write('app.phone_tour_seen', 'true');
  const own = await appWallet(phone, nodeUrl, relay.port, pin);
  const address = await own.epicboxAddress();
  await node.mine(3, address);
  await node.mine(3);
  own.dispose();
  return address;
}
