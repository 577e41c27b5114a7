import { logInfo } from '../log/log';
import type { NodeTip } from '../records/wallet_records';
import { sameRecord } from '../records/record_equality';
import type { TimerHandle, Timers } from '../timers';

// Whether the wallet's node and epicbox relay answer: the raw status as the wallet reports it,
// and the settled status the screens show (a change for the worse after 5 seconds, a change for
// the better at once); and the node recheck after a return to the foreground or the network.

export const NodeState = {
  online: 'online',
  syncing: 'syncing',
  connecting: 'connecting',
  offline: 'offline',
} as const;
export type NodeState = (typeof NodeState)[keyof typeof NodeState];

export const EpicboxState = {
  online: 'online',
  connecting: 'connecting',
  offline: 'offline',
  blocked: 'blocked',
} as const;
export type EpicboxState = (typeof EpicboxState)[keyof typeof EpicboxState];

export class NodeStatus {
  constructor(
    readonly state: NodeState,
    /** Percent, only while syncing. */
    readonly syncProgress: number | undefined = undefined,
    readonly tip: NodeTip | undefined = undefined,
    /** The wallet's last confirmed height when above 0, else the tip's height. */
    readonly height: bigint | undefined = undefined,
    /** False when offline because the last refresh did not confirm the balances. */
    readonly validated: boolean = true,
  ) {}

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }
}

/** The node and the epicbox listener (none: the listener is stopped). */
export class WalletStatus {
  constructor(
    readonly epicbox: EpicboxState | undefined,
    readonly node: NodeStatus,
  ) {}

  equals(other: unknown): boolean {
    return sameRecord(this, other);
  }
}

const settleMs = 5000;

function isLow(state: NodeState): boolean {
  return state === NodeState.offline || state === NodeState.syncing;
}

/**
 * Settles raw status changes. A fall of the node from online or connecting to offline or
 * syncing, and a fall of the epicbox to offline, wait 5 seconds; everything else shows at once.
 */
export class StatusSettler {
  private _shown: WalletStatus;
  private _raw: WalletStatus;
  private _nodeTimer: TimerHandle | undefined;
  private _epicboxTimer: TimerHandle | undefined;
  private _disposed = false;

  constructor(
    first: WalletStatus,
    private readonly _timers: Timers,
    private readonly _publish: (status: WalletStatus) => void = () => undefined,
  ) {
    this._raw = first;
    const start = new WalletStatus(
      first.epicbox === undefined ? undefined : EpicboxState.connecting,
      new NodeStatus(NodeState.connecting, undefined, undefined, first.node.height, true),
    );
    this._shown = start;
    this._shown = this._settle(first, start);
  }

  get shown(): WalletStatus {
    return this._shown;
  }

  /** A new raw status. */
  report(raw: WalletStatus): void {
    if (this._disposed) return;
    this._raw = raw;
    this._show(this._settle(raw, this._shown));
  }

  dispose(): void {
    this._disposed = true;
    this._nodeTimer?.cancel();
    this._epicboxTimer?.cancel();
  }

  private _settle(raw: WalletStatus, shown: WalletStatus): WalletStatus {
    const nodeWaits = isLow(raw.node.state) && !isLow(shown.node.state);
    const epicboxWaits =
      raw.epicbox === EpicboxState.offline &&
      shown.epicbox !== EpicboxState.offline &&
      shown.epicbox !== undefined;
    if (!nodeWaits) {
      this._nodeTimer?.cancel();
      this._nodeTimer = undefined;
    } else if (this._nodeTimer === undefined) {
      this._nodeTimer = this._timers.after(settleMs, () => {
        this._nodeTimer = undefined;
        if (this._disposed) return;
        this._show(new WalletStatus(this._shown.epicbox, this._raw.node));
      });
    }
    if (!epicboxWaits) {
      this._epicboxTimer?.cancel();
      this._epicboxTimer = undefined;
    } else if (this._epicboxTimer === undefined) {
      this._epicboxTimer = this._timers.after(settleMs, () => {
        this._epicboxTimer = undefined;
        if (this._disposed) return;
        this._show(new WalletStatus(this._raw.epicbox, this._shown.node));
      });
    }
    return new WalletStatus(
      epicboxWaits ? shown.epicbox : raw.epicbox,
      nodeWaits ? shown.node : raw.node,
    );
  }

  private _show(next: WalletStatus): void {
    const old = this._shown;
    if (old.equals(next)) return;
    this._shown = next;
    logFlips(old, next);
    this._publish(next);
  }
}

function logFlips(old: WalletStatus, next: WalletStatus): void {
  const [a, b] = [old.node.state, next.node.state];
  if (a !== b && (a === NodeState.offline || b === NodeState.offline)) {
    const unchecked = next.node.validated ? '' : ', balances not checked';
    logInfo('status', `node ${b} (source: node tip and refresh${unchecked})`);
  }
  const e = next.epicbox;
  if (
    old.epicbox !== e &&
    (e === undefined || e === EpicboxState.offline || e === EpicboxState.online)
  ) {
    logInfo('status', `epicbox ${e ?? 'stopped'} (source: listener socket)`);
  }
}

/** What a node recheck asks and reads. */
export interface RecheckTarget {
  readonly hasSession: () => boolean;
  /** The raw node state is offline. */
  readonly offline: () => boolean;
  /** Asks the node tip again; fails when the node does not answer. */
  readonly askTip: () => Promise<unknown>;
  /** Reloads the home data; a failure is ignored. */
  readonly reloadHome: () => Promise<void>;
}

const recheckDelaysMs: readonly number[] = [0, 3000, 10_000];

/** A short burst of tip requests; a newer recheck or the disposal stops an older one. */
export class NodeRecheck {
  private _generation = 0;

  constructor(
    private readonly _target: RecheckTarget,
    private readonly _timers: Timers,
  ) {}

  dispose(): void {
    this._generation++;
  }

  async recheck(reason: string, evenOnline = false): Promise<void> {
    if (!this._target.hasSession()) return;
    if (!evenOnline && !this._target.offline()) return;
    const generation = ++this._generation;
    logInfo('status', `node recheck on ${reason}`);
    for (const delay of recheckDelaysMs) {
      if (delay > 0) await new Promise<void>((resolve) => this._timers.after(delay, resolve));
      if (generation !== this._generation) return;
      try {
        await this._target.askTip();
      } catch {
        continue;
      }
      if (generation !== this._generation) return;
      logInfo('status', 'node answers again');
      if (this._target.offline()) await this._target.reloadHome().catch(() => undefined);
      return;
    }
    logInfo('status', 'node still unreachable; the minute refresh tries again');
  }
}
