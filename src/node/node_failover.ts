import { logInfo, logWarn } from '../log/log';
import { urlHost } from '../net/address_classes';
import { NetworkMode } from '../net/network_mode';
import { nodeKey, serverKeyOf, ServerKind } from '../net/server_list';
import { NodeHealthState, nodeStatusFor, type DirectoryNodeStatus } from '../net/status_directory';
import type { TimerHandle, Timers } from '../timers';
import { withTimeout } from '../timers';
import type { WalletConfig } from '../records/wallet_config';

// When the open wallet's node stops answering, move the session to another node of the same
// network, for this session only. The saved choice is never changed by a move.

/** The last move: from the user's node to the node in use. */
export class NodeFailover {
  constructor(
    readonly from: string,
    readonly to: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof NodeFailover && other.from === this.from && other.to === this.to;
  }
}

export const FailoverHold = {
  off: 'off',
  offline: 'offline',
  localNode: 'localNode',
  waitingForTor: 'waitingForTor',
  busy: 'busy',
} as const;
export type FailoverHold = (typeof FailoverHold)[keyof typeof FailoverHold];

export const FailoverHealth = { healthy: 'healthy', unknown: 'unknown', down: 'down' } as const;
export type FailoverHealth = (typeof FailoverHealth)[keyof typeof FailoverHealth];

const firstTryMs = 25_000;
const retryMs = 30_000;
const candidateMs = 15_000;
const directoryMs = 15_000;

/** A node on the phone itself (narrower than the local network). */
function isOnThisPhone(url: string): boolean {
  const host = urlHost(url) ?? '';
  return host === 'localhost' || host === '::1' || host === '[::1]' || host.startsWith('127.');
}

export function failoverHold(
  busy: boolean,
  mode: NetworkMode,
  nodeUrl: string,
  failoverOn: boolean,
): FailoverHold | undefined {
  if (!failoverOn) return FailoverHold.off;
  if (mode === NetworkMode.offline) return FailoverHold.offline;
  if (isOnThisPhone(nodeUrl)) return FailoverHold.localNode;
  if (mode === NetworkMode.torOnly) return FailoverHold.waitingForTor;
  if (busy) return FailoverHold.busy;
  return undefined;
}

/** Healthy entries first, then unknown ones, in list order; never the origin, the current or a down one. */
export function failoverCandidates(
  origin: string,
  current: string,
  entries: readonly string[],
  health: (url: string) => FailoverHealth,
  mode: NetworkMode,
  reachableOverTor: (url: string) => boolean,
): string[] {
  const skip = new Set([
    serverKeyOf(ServerKind.node, current),
    serverKeyOf(ServerKind.node, origin),
  ]);
  const taken = new Set<string>();
  const healthy: string[] = [];
  const unknown: string[] = [];
  for (const entry of entries) {
    if (skip.has(serverKeyOf(ServerKind.node, entry))) continue;
    const key = nodeKey(entry) ?? entry;
    if (taken.has(key)) continue;
    taken.add(key);
    if (isOnThisPhone(entry)) continue;
    if (mode === NetworkMode.torOnly && !reachableOverTor(entry)) continue;
    const h = health(entry);
    if (h === FailoverHealth.healthy) healthy.push(entry);
    else if (h === FailoverHealth.unknown) unknown.push(entry);
  }
  return [...healthy, ...unknown];
}

/** The directory's health of a node: healthy, down, or unknown for anything else. */
function directoryHealth(rows: readonly DirectoryNodeStatus[], url: string): FailoverHealth {
  const state = nodeStatusFor(rows, url)?.state;
  if (state === NodeHealthState.healthy) return FailoverHealth.healthy;
  if (state === NodeHealthState.down) return FailoverHealth.down;
  return FailoverHealth.unknown;
}

/** What a try reads and does; the app's providers and the open session stand behind it. */
export interface FailoverHost {
  /** The open session (compared by identity), or none. */
  session(): object | undefined;
  /** The node URL of the open wallet's configuration, or none. */
  configNodeUrl(): string | undefined;
  /** Failover is on in the settings (on while they are not loaded). */
  failoverOn(): boolean;
  networkMode(): NetworkMode;
  /** The auto-lock hold count. */
  holdCount(): number;
  /** The node the user chose. */
  chosenNodeUrl(): Promise<string>;
  /** The node list of the configuration's network. */
  serverList(): Promise<readonly string[]>;
  /** The status directory's node rows of the chosen network. */
  directoryNodes(): Promise<readonly DirectoryNodeStatus[]>;
  /** The settled node state is offline. */
  nodeOffline(): boolean;
  /** Asks that node's tip through the session, without the node API secret. */
  tipFor(url: string): Promise<unknown>;
  /** Moves the session to the node; true when the open session now uses it. */
  switchTo(url: string): Promise<boolean>;
  /** Moves the session back to the user's own node, as the user set it up; true when it uses it. */
  switchBack(url: string): Promise<boolean>;
  current(): NodeFailover | undefined;
  /** The move in force, or none once the session is back on the user's own node. */
  setFailover(move: NodeFailover | undefined): void;
}

function typeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Follows the settled node state and tries a move 25 s after it went offline, then every 30 s. */
export class NodeFailoverWatch {
  private _timer: TimerHandle | undefined;
  private _moving = false;
  private _alive = true;

  constructor(
    private readonly _host: FailoverHost,
    private readonly _timers: Timers,
  ) {}

  get timerRunning(): boolean {
    return this._timer !== undefined;
  }

  /** A new settled node state: offline arms the first try, anything else cancels it. */
  follow(offline: boolean): void {
    if (!offline) {
      this._timer?.cancel();
      this._timer = undefined;
    } else if (this._timer === undefined) {
      this._arm(firstTryMs);
    }
  }

  dispose(): void {
    this._alive = false;
    this._timer?.cancel();
    this._timer = undefined;
  }

  private _arm(ms: number): void {
    this._timer = this._timers.after(ms, () => void this._fire());
  }

  private async _fire(): Promise<void> {
    this._timer = undefined;
    if (!this._alive) return;
    const retry = await this.tryMove();
    if (retry && this._alive && this._host.nodeOffline() && this._timer === undefined) {
      this._arm(retryMs);
    }
  }

  /** One try; true when a later try should follow. */
  async tryMove(): Promise<boolean> {
    const host = this._host;
    const session = host.session();
    const configUrl = host.configNodeUrl();
    if (session === undefined || configUrl === undefined || this._moving) return false;
    const hold = failoverHold(
      host.holdCount() >= 1,
      host.networkMode(),
      configUrl,
      host.failoverOn(),
    );
    if (hold !== undefined) {
      if (hold !== FailoverHold.off) logInfo('network', `node failover held: ${hold}`);
      return hold === FailoverHold.busy || hold === FailoverHold.waitingForTor;
    }
    this._moving = true;
    try {
      const chosen = await host.chosenNodeUrl();
      if (!this._alive) return false;
      const moved = host.current();
      const origin = moved?.from ?? chosen;
      // After a move the user's own node is tried first again: it may answer once more.
      const home =
        moved !== undefined &&
        serverKeyOf(ServerKind.node, origin) !== serverKeyOf(ServerKind.node, configUrl)
          ? origin
          : undefined;
      const entries = await host.serverList();
      let rows: readonly DirectoryNodeStatus[] = [];
      try {
        rows = await withTimeout(host.directoryNodes(), directoryMs, this._timers, 'node list');
      } catch {
        rows = [];
      }
      if (!this._alive) return false;
      const candidates = failoverCandidates(
        origin,
        configUrl,
        entries,
        (url) => directoryHealth(rows, url),
        host.networkMode(),
        () => true,
      );
      for (const candidate of home === undefined ? candidates : [home, ...candidates]) {
        if (!this._alive || host.session() !== session) return false;
        if (!host.nodeOffline()) return false;
        if (host.holdCount() > 0) return true;
        try {
          await withTimeout(host.tipFor(candidate), candidateMs, this._timers, 'candidate tip');
        } catch {
          continue;
        }
        if (!this._alive) return false;
        if (host.holdCount() >= 1) return true;
        const back = candidate === home;
        let switched: boolean;
        try {
          switched = await (back ? host.switchBack(candidate) : host.switchTo(candidate));
        } catch (error) {
          logWarn('network', `node failover refused: ${typeName(error)}`);
          continue;
        }
        if (!switched) return false;
        host.setFailover(back ? undefined : new NodeFailover(origin, candidate));
        return false;
      }
      logInfo('network', 'node failover: no other node answers; staying');
      return true;
    } finally {
      this._moving = false;
    }
  }
}

/** What a session needs to follow another node. */
export interface ServerSwitchable {
  setServers(config: WalletConfig): Promise<void>;
}

/**
 * Moves the open session to the node, without the node API secret; `stillCurrent` tells
 * whether the caller and the session are still the ones of the start. The new configuration
 * is handed to `publish` (the wallet configuration provider, then the tip and home data).
 */
export async function switchNodeForSession(
  session: ServerSwitchable | undefined,
  config: WalletConfig | undefined,
  nodeUrl: string,
  stillCurrent: () => boolean,
  publish: (config: WalletConfig) => void,
): Promise<boolean> {
  if (session === undefined || config === undefined) return false;
  const next = config.copyWith({ nodeUrl, nodeApiSecret: undefined });
  await session.setServers(next);
  if (!stillCurrent()) return false;
  logInfo('network', `node failover: ${urlHost(nodeUrl) ?? '?'} for this session`);
  publish(next);
  return true;
}

/**
 * Moves the open session back to the user's own node with the configuration it had before the
 * first move (its node API secret included).
 */
export async function switchBackForSession(
  session: ServerSwitchable | undefined,
  own: WalletConfig | undefined,
  stillCurrent: () => boolean,
  publish: (config: WalletConfig) => void,
): Promise<boolean> {
  if (session === undefined || own === undefined) return false;
  await session.setServers(own);
  if (!stillCurrent()) return false;
  logInfo('network', `node failover: back to ${urlHost(own.nodeUrl) ?? '?'}`);
  publish(own);
  return true;
}

/** The move after the wallet configuration changed: kept only while it uses the `to` node. */
export function failoverAfterConfig(
  move: NodeFailover | undefined,
  config: WalletConfig | undefined,
): NodeFailover | undefined {
  if (move === undefined) return undefined;
  if (config === undefined) return undefined;
  return serverKeyOf(ServerKind.node, config.nodeUrl) === serverKeyOf(ServerKind.node, move.to)
    ? move
    : undefined;
}

/** The move after the user's choice changed: dropped when the user picked another node. */
export function failoverAfterChoice(
  move: NodeFailover | undefined,
  chosenNodeUrl: string | undefined,
): NodeFailover | undefined {
  if (move === undefined || chosenNodeUrl === undefined) return move;
  return serverKeyOf(ServerKind.node, chosenNodeUrl) === serverKeyOf(ServerKind.node, move.from)
    ? move
    : undefined;
}
