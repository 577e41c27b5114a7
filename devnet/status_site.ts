/*
 * Serves a JSON status of one node and one relay, a price feed and the PNG icons the status refers
 * to. A status request for the watched chain takes a look at both servers, or shares the last look
 * while it is young enough, and turns it into the published shape. Each new look also adds to
 * in-memory counts, from which the uptime figures come, so these start again with the process.
 * Other known chains get an answer without servers.
 */
import http from 'node:http';
import WebSocket from 'ws';
import { listen, send, sendJson, type ServiceHandle } from './http_util';
import { nodeVersion } from './node_api';
import { relayProtocol } from '../ledger/ledger';
import { badgeIcon } from './png';
import { defaultPrices } from './prices';
import { rpcCall } from './rpc_client';

export const usernetStatusPort = 23480;
/** The chain whose node and relay the site watches. */
const watchedChain = 'usernet';
/** The wallet version the site announces as released. */
const releasedWalletVersion = '26.10.21';
/**
 * Both the drawn images and the published icon addresses are built from this list and the colour
 * names below, so the two stay in step.
 */
const iconSizes = [32, 64, 128] as const;
const iconColours = { relay: [38, 120, 190], node: [40, 150, 90] } as const;

export interface StatusSiteOptions {
  readonly host?: string;
  /** 0 picks a free port; default 23480. */
  readonly port?: number;
  /** The node it watches, e.g. "http://127.0.0.1:23413". */
  readonly nodeUrl: string;
  /**
   * Sent with both calls to the node.
   */
  readonly nodeSecret?: string;
  readonly relayHost: string;
  readonly relayPort: number;
  /** The node's address as the site publishes it (default `nodeUrl`). */
  readonly publishedNodeUrl?: string;
  /** The site's own address as icons name it (default its "http://host:port"). */
  readonly publicUrl?: string;
  readonly prices?: Readonly<Record<string, number>>;
  /** How long one look at the node and relay is reused (default 5 s). */
  readonly cacheMs?: number;
  /**
   * Limit in milliseconds, default 2000, given separately to each node call and to the relay
   * handshake.
   */
  readonly probeTimeoutMs?: number;
  /**
   * Clock for cache age and published times; latencies use performance.now() instead.
   */
  readonly now?: () => number;
}

/**
 * The result of one look at both servers. A server with ok false carries no other values.
 */
interface Probe {
  /**
   * Taken when both probes have finished; the tip's age is reckoned from here.
   */
  readonly at: number;
  readonly node: {
    ok: boolean;
    height?: number;
    hash?: string;
    minedAt?: number;
    latencyMs?: number;
  };
  readonly relay: { ok: boolean; latencyMs?: number };
}

/** The maker's status site: "/api/v1/status.json", "/api/v1/price.json" and the server icons. */
export async function startStatusSite(options: StatusSiteOptions): Promise<ServiceHandle> {
  const now = options.now ?? Date.now;
  const cacheMs = options.cacheMs ?? 5000;
  const timeoutMs = options.probeTimeoutMs ?? 2000;
  const prices = options.prices ?? defaultPrices;
  // Drawn once at start and keyed by the full request path, so serving an icon is a plain lookup.
  const icons = new Map<string, Buffer>();
  for (const [name, colour] of Object.entries(iconColours)) {
    for (const size of iconSizes) icons.set(`/icons/${name}-${size}.png`, badgeIcon(size, colour));
  }
  // Grows by one per look, not per request: requests answered from the cache leave it alone.
  const counts = { node: { ok: 0, all: 0 }, relay: { ok: 0, all: 0 } };
  // Holds the promise rather than its result, so requests that arrive during a look wait for that
  // same look.
  let last: Promise<Probe> | undefined;
  let lastAt = -Infinity;
  // Stays empty until the server listens, since the port may not be known before.
  let base = '';

  async function probeNode(): Promise<Probe['node']> {
    const start = performance.now();
    try {
      const url = `${options.nodeUrl.replace(/\/+$/, '')}/v2/foreign`;
      const tip = await rpcCall(url, 'get_tip', [], { secret: options.nodeSecret, timeoutMs });
      // The cast proves nothing about the answer, so the height's type is checked before use.
      const ok = (
        tip.body.result as { Ok?: { height?: unknown; last_block_pushed?: unknown } } | undefined
      )?.Ok;
      if (tip.status !== 200 || typeof ok?.height !== 'number') return { ok: false };
      // Taken before the second call, so the latency covers get_tip alone.
      const latencyMs = Math.round(performance.now() - start);
      // Only the block's time is wanted here. An answer without a text timestamp leaves minedAt
      // unset and the node still counts as healthy.
      const header = await rpcCall(url, 'get_header', [ok.height, null, null], {
        secret: options.nodeSecret,
        timeoutMs,
      });
      const stamp = (header.body.result as { Ok?: { timestamp?: unknown } } | undefined)?.Ok
        ?.timestamp;
      const minedAt = typeof stamp === 'string' ? Date.parse(stamp) : undefined;
      return {
        ok: true,
        height: ok.height,
        hash: String(ok.last_block_pushed),
        minedAt,
        latencyMs,
      };
    } catch {
      // A failed call becomes a result, because a rejection would fail the joint look and turn the
      // status answer into a 500.
      return { ok: false };
    }
  }

  // The relay counts as healthy once the WebSocket handshake completes; no message is sent.
  function probeRelay(): Promise<Probe['relay']> {
    const start = performance.now();
    return new Promise((resolve) => {
      const socket = new WebSocket(`ws://${options.relayHost}:${options.relayPort}`, {
        handshakeTimeout: timeoutMs,
      });
      socket.once('open', () => {
        resolve({ ok: true, latencyMs: Math.round(performance.now() - start) });
        socket.close(1000);
      });
      // Also covers a handshake that times out. An error after "open" changes nothing, as the
      // promise is already settled.
      socket.once('error', () => resolve({ ok: false }));
    });
  }

  function probe(): Promise<Probe> {
    // With the default of 5000 ms, a look begun at 0 is reused at 4999 and replaced at 5000.
    if (last === undefined || now() - lastAt >= cacheMs) {
      // Set before the probes start, so the age runs from the beginning of a look and a second
      // request does not start another.
      lastAt = now();
      last = Promise.all([probeNode(), probeRelay()]).then(([node, relay]) => {
        counts.node.all++;
        counts.relay.all++;
        if (node.ok) counts.node.ok++;
        if (relay.ok) counts.relay.ok++;
        return { at: now(), node, relay };
      });
    }
    return last;
  }

  // Reads base when called, so it must not run before the server listens.
  const iconOf = (name: keyof typeof iconColours): object => ({
    hash: `${name}-1`,
    urls: Object.fromEntries(iconSizes.map((s) => [String(s), `${base}/icons/${name}-${s}.png`])),
  });

  /** What the site says of a chain it does not watch: no servers, no facts of its chain. */
  function otherChain(): object {
    return {
      epicbox: [],
      nodes: [],
      network: {
        released_node_version: nodeVersion,
        released_wallet_version: releasedWalletVersion,
      },
    };
  }

  // Values a look did not yield are left out rather than sent as null. The tip's age is cut to
  // whole seconds and held at zero or above: 90,500 ms gives 90, and a block stamped ahead of the
  // clock gives 0. With one of the two servers up, health_score is 0.5.
  async function status(): Promise<object> {
    const p = await probe();
    // A share from 0 to 1: two good looks out of three give about 0.67.
    const uptime = (c: { ok: number; all: number }): number => (c.all === 0 ? 0 : c.ok / c.all);
    const checked = new Date(p.at).toISOString();
    return {
      epicbox: [
        {
          endpoint: `wss://${options.relayHost}:${options.relayPort}`,
          state: p.relay.ok ? 'healthy' : 'down',
          verified: true,
          label: 'Usernet relay',
          operator: 'Pocketwick devnet',
          ...(p.relay.latencyMs === undefined ? {} : { latency_ms: p.relay.latencyMs }),
          uptime: { '24h': uptime(counts.relay) },
          protocol_version: String(relayProtocol),
          icon: iconOf('relay'),
        },
      ],
      nodes: [
        {
          kind: 'node',
          endpoint: options.publishedNodeUrl ?? options.nodeUrl,
          operator: 'Pocketwick devnet',
          state: p.node.ok ? 'healthy' : 'down',
          verified: true,
          ...(p.node.height === undefined ? {} : { height: p.node.height }),
          ...(p.node.latencyMs === undefined ? {} : { latency_ms: p.node.latencyMs }),
          ...(p.node.ok ? {} : { reason: 'not reachable' }),
          node_version: nodeVersion,
          tip_lag: 0,
          peers: 0,
          uptime: {
            '1h': uptime(counts.node),
            '24h': uptime(counts.node),
            '30d': uptime(counts.node),
          },
          listing: 'devnet',
          location: { country: 'local' },
          node_status: { sync_status: p.node.ok ? 'no_sync' : 'unknown', tip_agrees: p.node.ok },
          last_checked_at: checked,
          icon: iconOf('node'),
        },
      ],
      network: {
        ...(p.node.height === undefined ? {} : { tip_height: p.node.height }),
        ...(p.node.hash === undefined ? {} : { tip_hash: p.node.hash }),
        ...(p.node.minedAt === undefined
          ? {}
          : {
              tip_mined_at: new Date(p.node.minedAt).toISOString(),
              tip_age_s: Math.max(0, Math.floor((p.at - p.node.minedAt) / 1000)),
            }),
        released_node_version: nodeVersion,
        released_wallet_version: releasedWalletVersion,
        nodes_healthy: p.node.ok ? 1 : 0,
        nodes_total: 1,
        epicbox_healthy: p.relay.ok ? 1 : 0,
        epicbox_total: 1,
        ...(p.node.latencyMs === undefined ? {} : { median_node_latency_ms: p.node.latencyMs }),
        health_score: (Number(p.node.ok) + Number(p.relay.ok)) / 2,
        forked: false,
      },
    };
  }

  const server = http.createServer((req, res) => {
    void (async () => {
      // req.url holds only path and query, so a placeholder host is needed to parse it.
      const url = new URL(req.url ?? '/', 'http://status');
      if (req.method !== 'GET') return send(res, 405, 'method not allowed', { allow: 'GET' });
      if (url.pathname === '/api/v1/status.json') {
        // A missing parameter means mainnet, but an empty one ("?chain=") stays an empty string
        // and gets 404.
        const chain = url.searchParams.get('chain') ?? 'mainnet';
        if (!['mainnet', 'floonet', 'usernet'].includes(chain))
          return sendJson(res, 404, { error: 'unknown chain' });
        // it watches the local usernet's servers, and answers for that chain only
        const body = chain === watchedChain ? await status() : otherChain();
        return sendJson(res, 200, body, { 'cache-control': 'max-age=60' });
      }
      if (url.pathname === '/api/v1/price.json') {
        // Stamped with the time of the request, though the prices themselves stay as given at
        // start.
        return sendJson(res, 200, { schema: 1, updated_at: new Date(now()).toISOString(), prices });
      }
      const icon = icons.get(url.pathname);
      if (icon !== undefined) return send(res, 200, icon, { 'content-type': 'image/png' });
      sendJson(res, 404, { error: 'not found' });
    })().catch(() => send(res, 500, 'internal error', { 'content-type': 'text/plain' }));
  });
  const handle = await listen(server, options.host, options.port ?? usernetStatusPort);
  // Trailing slashes go, because iconOf adds its own.
  base = (options.publicUrl ?? handle.url).replace(/\/+$/, '');
  return handle;
}
