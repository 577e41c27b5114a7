import type { HttpClient } from '../../contract/platform';
import { NodeClass, nodeClassOf, isLocalNodeUrl, isLoopbackUrl } from '../net/address_classes';
import { nodeStatusFor, type NetworkStatus, type RelayDirectory } from '../net/status_directory';
import { TorNet } from '../net/tor_net';
import { systemTimers, withTimeout, type Timers } from '../timers';
import { measureBlockSeconds } from './block_spacing';
import { NodeApiClient, platformTransport, type NodeApiClientOptions } from './node_api_client';

// The facts the server screens show about a node: from the status directory for a listed
// public node (with a latency measured here), else by asking the node itself.

export const NodeHead = {
  synced: 'synced',
  syncing: 'syncing',
  behind: 'behind',
  down: 'down',
} as const;
export type NodeHead = (typeof NodeHead)[keyof typeof NodeHead];

export interface NodeInfo {
  readonly tip?: bigint;
  readonly behind?: bigint;
  readonly version?: string;
  readonly latencyMs?: number;
  readonly readyForTxs?: boolean;
  readonly poolSize?: number;
  readonly head?: NodeHead;
}

const staleBlocks = 11n;
const staleHeaderMs = 1_800_000;

export interface NodeInfoServiceOptions {
  readonly directory: RelayDirectory;
  readonly http: HttpClient;
  readonly timers?: Timers;
  /** A client for a URL; by default one over the platform's HTTP client. */
  readonly client?: (url: string) => NodeApiClient;
}

function schemeOf(url: string): string {
  try {
    return new URL(url.trim()).protocol;
  } catch {
    return '';
  }
}

export class NodeInfoService {
  private readonly _lastTip = new Map<string, bigint>();
  private readonly _samples = new Map<string, number[]>();
  private readonly _timers: Timers;
  private readonly _client: (url: string) => NodeApiClient;

  constructor(private readonly _o: NodeInfoServiceOptions) {
    this._timers = _o.timers ?? systemTimers;
    const options: NodeApiClientOptions = {
      transport: platformTransport(_o.http),
      timers: this._timers,
    };
    this._client = _o.client ?? ((url) => new NodeApiClient(url, options));
  }

  /** 6 seconds, or 30 while the app routes over Tor. */
  get waitMs(): number {
    return TorNet.torInUse ? 30_000 : 6000;
  }

  private _torRoute(url: string): boolean {
    return TorNet.torInUse && !isLoopbackUrl(url) && !isLocalNodeUrl(url);
  }

  private _sampleKey(url: string): string {
    return `${url}|${this._torRoute(url)}`;
  }

  /** The median of the latest three samples (index count / 2 of the sorted samples). */
  measuredLatency(url: string): number | undefined {
    const samples = [...(this._samples.get(this._sampleKey(url)) ?? [])].sort((a, b) => a - b);
    return samples.length === 0 ? undefined : samples[Math.floor(samples.length / 2)];
  }

  private _addSample(url: string, ms: number): void {
    const key = this._sampleKey(url);
    const samples = [...(this._samples.get(key) ?? []), ms].slice(-3);
    this._samples.set(key, samples);
  }

  private _within<T>(operation: Promise<T>): Promise<T> {
    return withTimeout(operation, this.waitMs, this._timers, 'node facts');
  }

  private async _orNone<T>(operation: () => Promise<T>): Promise<T | undefined> {
    try {
      return await this._within(operation());
    } catch {
      return undefined;
    }
  }

  /** The usual seconds between the node's latest blocks; none when it cannot tell in time. */
  blockSeconds(url: string): Promise<number | undefined> {
    return this._orNone(() => measureBlockSeconds(this._client(url)));
  }

  /** Never fails: what cannot be learnt stays absent, or the head is down for an own node. */
  async info(url: string, chainName: string | undefined): Promise<NodeInfo> {
    let nodeClass = nodeClassOf(url);
    let entry;
    let answered = false;
    if (chainName !== undefined && nodeClass === NodeClass.public) {
      try {
        const rows = await this._within(this._o.directory.nodes(chainName));
        answered = true;
        entry = nodeStatusFor(rows, url);
      } catch {
        entry = undefined;
      }
    }
    const summary =
      chainName === undefined
        ? undefined
        : await this._orNone(() => this._o.directory.network(chainName));
    if (entry !== undefined) {
      const latency = await this._measure(url);
      const height = entry.height === undefined ? undefined : BigInt(entry.height);
      const behind =
        entry.tipLag !== undefined
          ? BigInt(entry.tipLag)
          : summary?.tipHeight !== undefined && height !== undefined
            ? BigInt(summary.tipHeight) - height
            : undefined;
      return {
        ...(height === undefined ? {} : { tip: height }),
        ...(behind === undefined ? {} : { behind }),
        ...(entry.nodeVersion === undefined ? {} : { version: entry.nodeVersion }),
        ...((latency ?? entry.latencyMs) === undefined
          ? {}
          : { latencyMs: latency ?? entry.latencyMs }),
      };
    }
    if (nodeClass === NodeClass.public && answered && schemeOf(url) === 'https:') {
      nodeClass = NodeClass.ownServer;
    }
    return this._probe(url, summary, nodeClass);
  }

  private async _measure(url: string): Promise<number | undefined> {
    const started = this._timers.now();
    try {
      await this._within(this._client(url).tip());
      this._addSample(url, this._timers.now() - started);
    } catch {
      // an earlier measurement still counts
    }
    return this.measuredLatency(url);
  }

  private async _probe(
    url: string,
    summary: NetworkStatus | undefined,
    nodeClass: NodeClass,
  ): Promise<NodeInfo> {
    const own = nodeClass !== NodeClass.public;
    const client = this._client(url);
    const started = this._timers.now();
    let tip: bigint;
    try {
      tip = (await this._within(client.tip())).height;
    } catch {
      return own ? { head: NodeHead.down } : {};
    }
    this._addSample(url, this._timers.now() - started);
    const [ready, version, headerTime, poolSize] = await Promise.all([
      this._orNone(() => client.readyForTxs()),
      this._orNone(async () => (await client.version()).nodeVersion),
      this._orNone(() => client.headerTime(tip)),
      own ? this._orNone(() => client.poolSize()) : Promise.resolve(undefined),
    ]);
    const behind = summary?.tipHeight === undefined ? undefined : BigInt(summary.tipHeight) - tip;
    const stale =
      behind !== undefined
        ? behind >= staleBlocks
        : headerTime !== undefined
          ? this._timers.now() - headerTime.getTime() > staleHeaderMs
          : false;
    let head: NodeHead | undefined;
    if (own) {
      const last = this._lastTip.get(url);
      this._lastTip.set(url, tip);
      const advancing = last !== undefined && last < tip;
      if (ready === false || tip === 0n) head = NodeHead.syncing;
      else if (stale) head = advancing ? NodeHead.syncing : NodeHead.behind;
      else head = NodeHead.synced;
    }
    const latency = this.measuredLatency(url);
    return {
      tip,
      ...(behind === undefined ? {} : { behind }),
      ...(version === undefined ? {} : { version }),
      ...(latency === undefined ? {} : { latencyMs: latency }),
      ...(ready === undefined ? {} : { readyForTxs: ready }),
      ...(poolSize === undefined ? {} : { poolSize }),
      ...(head === undefined ? {} : { head }),
    };
  }
}

/** A fact of the current node box: a label key of the catalogue and the value's parts. */
export type NodeFact =
  | { readonly label: 'serverFactHeight'; readonly height: bigint; readonly atTip: boolean }
  | { readonly label: 'ownNodeFactBehind'; readonly blocks: bigint }
  | { readonly label: 'serverFactVersion'; readonly version: string }
  | { readonly label: 'ownNodeFactLatency'; readonly ms: number }
  | { readonly label: 'ownNodeFactAccepts'; readonly accepts: boolean | undefined }
  | { readonly label: 'ownNodeFactMempool'; readonly waiting: number };

/** The facts of the own-node box, in order; none when the node is down. */
export function ownNodeFacts(info: NodeInfo): NodeFact[] {
  if (info.head === NodeHead.down) return [];
  const facts: NodeFact[] = [];
  const atTip = info.behind !== undefined && info.behind <= 2n;
  if (info.tip !== undefined) facts.push({ label: 'serverFactHeight', height: info.tip, atTip });
  if (info.behind !== undefined && info.behind > 2n) {
    facts.push({ label: 'ownNodeFactBehind', blocks: info.behind });
  }
  if (info.version !== undefined) facts.push({ label: 'serverFactVersion', version: info.version });
  if (info.latencyMs !== undefined) facts.push({ label: 'ownNodeFactLatency', ms: info.latencyMs });
  facts.push({ label: 'ownNodeFactAccepts', accepts: info.readyForTxs });
  if (info.poolSize !== undefined)
    facts.push({ label: 'ownNodeFactMempool', waiting: info.poolSize });
  return facts;
}

/** Where an own node is, as the box names it. */
export function ownNodePlace(url: string): 'ownNodeThisPhone' | 'ownNodeVpn' | 'ownNodeHome' {
  const c = nodeClassOf(url);
  if (c === NodeClass.thisComputer) return 'ownNodeThisPhone';
  if (c === NodeClass.vpn) return 'ownNodeVpn';
  return 'ownNodeHome';
}

/** The node in use: the failover's node while one is active, else the chosen one. */
export function nodeInUse(chosen: string, failoverTo: string | undefined): string {
  return failoverTo ?? chosen;
}

/** Own-node facts are asked again every 15 seconds while the box is shown. */
export const ownNodeRefreshMs = 15_000;

/** Whether the periodic refresh asks the node in use again (public nodes are not). */
export function refreshesOwnNode(chosen: string, failoverTo: string | undefined): boolean {
  return isLocalNodeUrl(nodeInUse(chosen, failoverTo));
}
