import path from 'node:path';
import type { ServiceHandle } from './http_util';
import { startNode, usernetNodePort, type NodeHandle } from './node_server';
import { startPriceService, usernetPricePort } from './price_service';
import { startRelay, usernetRelayPort, type RelayHandle } from './relay_server';
import { startStatusSite, usernetStatusPort } from './status_site';
import { startSupportServer, usernetSupportPort, type SupportServerHandle } from './support_server';

export interface DevnetPorts {
  readonly node: number;
  readonly relay: number;
  readonly status: number;
  readonly price: number;
  readonly support: number;
}

export const usernetPorts: DevnetPorts = {
  node: usernetNodePort,
  relay: usernetRelayPort,
  status: usernetStatusPort,
  price: usernetPricePort,
  support: usernetSupportPort,
};

export interface DevnetOptions {
  readonly dataDir: string;
  /** Each 0 picks a free port; default the usernet ports. */
  readonly ports?: Partial<DevnetPorts>;
  readonly blockIntervalMs?: number;
  readonly coinbaseAddress?: string;
  readonly nodeApiSecret?: string;
  readonly ownerSecret?: string;
  readonly log?: (line: string) => void;
}

export interface Devnet {
  readonly node: NodeHandle;
  readonly relay: RelayHandle;
  readonly status: ServiceHandle;
  readonly price: ServiceHandle;
  readonly support: SupportServerHandle;
  /** What runs where, one line each. */
  describe(): string[];
  close(): Promise<void>;
}

const loopbackHost = '127.0.0.1';

/**
 * The shell command that mines one block, to `address` when one is given. With an owner secret
 * it sends the secret from the environment, so that the command never shows it.
 */
function mineCommand(nodeUrl: string, ownerSecret: boolean, address?: string): string {
  const params = address === undefined ? '[1]' : `{"count":1,"address":"${address}"}`;
  const auth = ownerSecret ? ` -u "any:$POCKETWICK_OWNER_SECRET"` : '';
  return (
    `curl -s -H 'content-type: application/json'${auth} ` +
    `-d '{"jsonrpc":"2.0","id":1,"method":"mine","params":${params}}' ${nodeUrl}/v2/admin`
  );
}

/** The text as one word of a POSIX shell: quoted when it holds more than plain path characters. */
function shellWord(text: string): string {
  return /^[\w@%+=:,./-]+$/.test(text) ? text : `'${text.replaceAll("'", "'\\''")}'`;
}

/** Starts the node, the relay and the maker's three services, all on 127.0.0.1. */
export async function startDevnet(options: DevnetOptions): Promise<Devnet> {
  const ports = { ...usernetPorts, ...options.ports };
  const started: { close(): Promise<void> }[] = [];
  const named = async <T extends { close(): Promise<void> }>(
    what: string,
    port: number,
    run: () => Promise<T>,
  ): Promise<T> => {
    try {
      const handle = await run();
      started.push(handle);
      return handle;
    } catch (error) {
      for (const s of started.reverse()) await s.close();
      const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      throw new Error(
        inUse
          ? `${what}: port ${port} on ${loopbackHost} is in use (is another devnet running?)`
          : `${what}: ${(error as Error).message}`,
        { cause: error },
      );
    }
  };
  const log = options.log;
  const node = await named('node', ports.node, () =>
    startNode({
      dataDir: options.dataDir,
      host: loopbackHost,
      port: ports.node,
      blockIntervalMs: options.blockIntervalMs,
      coinbaseAddress: options.coinbaseAddress,
      apiSecret: options.nodeApiSecret,
      ownerSecret: options.ownerSecret,
      log: log && ((l) => log(`node: ${l}`)),
    }),
  );
  // Each wallet that connects to the relay is shown once, with the command that pays it.
  const wallets = new Set<string>();
  const relay = await named('relay', ports.relay, () =>
    startRelay({
      dataDir: options.dataDir,
      host: loopbackHost,
      port: ports.relay,
      log: log && ((l) => log(`relay: ${l}`)),
      onSubscribed: (address) => {
        if (log === undefined || wallets.has(address)) return;
        wallets.add(address);
        log(`wallet ${address} connected; mine a block to it:`);
        log(`  ${mineCommand(node.url, options.ownerSecret !== undefined, address)}`);
      },
    }),
  );
  const status = await named('status site', ports.status, () =>
    startStatusSite({
      host: loopbackHost,
      port: ports.status,
      nodeUrl: node.url,
      nodeSecret: options.nodeApiSecret,
      relayHost: loopbackHost,
      relayPort: relay.port,
    }),
  );
  const price = await named('price service', ports.price, () =>
    startPriceService({ host: loopbackHost, port: ports.price }),
  );
  const support = await named('support server', ports.support, () =>
    startSupportServer({ dataDir: options.dataDir, host: loopbackHost, port: ports.support }),
  );
  let closed: Promise<void> | undefined;
  return {
    node,
    relay,
    status,
    price,
    support,
    describe: () => {
      const blocks =
        options.blockIntervalMs !== undefined && options.blockIntervalMs > 0
          ? `a block every ${options.blockIntervalMs / 1000} s`
          : 'blocks only on request';
      const rewards =
        options.coinbaseAddress === undefined
          ? 'rewards burnt'
          : `rewards to ${options.coinbaseAddress}`;
      // Each address as a host takes it: the relay as host and port, each service without the
      // paths the app adds to it.
      return [
        `node            ${node.url}  (${blocks}; ${rewards}; chain height ${node.chain.height})`,
        `epicbox relay   ${loopbackHost}:${relay.port}`,
        `status site     ${status.url}`,
        `price service   ${price.url}`,
        `support server  ${support.url}  (public key ${support.publicKey})`,
        // all of them for a second host (`npm run host -- …`), as a shell reads them
        `host options    ${[
          ['--usernet-node', node.url],
          ['--usernet-relay', `${loopbackHost}:${relay.port}`],
          ['--status-site', status.url],
          ['--price-service', price.url],
          ['--support-server', support.url],
          ['--usernet-dir', path.resolve(options.dataDir)],
        ]
          .map(([name, value]) => `${name} ${shellWord(value!)}`)
          .join(' ')}`,
        `mine now        ${mineCommand(node.url, options.ownerSecret !== undefined)}`,
        `wallets         each wallet that connects to the relay is named below, with its address`,
      ];
    },
    close: () => {
      closed ??= (async () => {
        for (const s of [support, price, status, relay, node]) await s.close();
      })();
      return closed;
    },
  };
}
