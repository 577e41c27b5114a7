import type { WalletSummary } from '../records/models';
import type { NodeTip } from '../records/wallet_records';
import type { AsyncValue } from '../state/async_value';
import { EpicboxState, NodeState, NodeStatus, WalletStatus } from './connection_state';

/** The epicbox listener as the wallet reports it; none while it is stopped. */
export interface ListenerView {
  readonly connected: boolean;
  readonly reconnecting: boolean;
  readonly stopped: boolean;
  readonly blocked: boolean;
}

/**
 * The raw connection state from the wallet's data: the node by the tip, the summary and the
 * refresh, the relay by the listener. Close to the tip (3 blocks or fewer), a refresh that
 * reports no progress does not count as syncing.
 */
export function walletStatus(
  listener: ListenerView | undefined,
  progress: number | undefined,
  summary: WalletSummary | undefined,
  syncing: boolean,
  tip: AsyncValue<NodeTip>,
  waitingForTor: boolean,
): WalletStatus {
  const nodeTip = tip.value;
  const summaryHeight =
    summary !== undefined && summary.lastConfirmedHeight > 0n
      ? summary.lastConfirmedHeight
      : undefined;
  const height = summaryHeight ?? nodeTip?.height;
  const close =
    nodeTip !== undefined && summaryHeight !== undefined && nodeTip.height - summaryHeight <= 3n;
  let node: NodeStatus;
  if (syncing && !(close && (progress === undefined || progress === 0))) {
    node = new NodeStatus(NodeState.syncing, progress, nodeTip, height, true);
  } else if (!tip.hasError) {
    if (summary === undefined || summary.fresh) {
      node =
        nodeTip === undefined
          ? new NodeStatus(NodeState.connecting, undefined, undefined, height, true)
          : new NodeStatus(NodeState.online, undefined, nodeTip, height, true);
    } else {
      node = new NodeStatus(NodeState.offline, undefined, nodeTip, height, false);
    }
  } else {
    node = new NodeStatus(NodeState.offline, undefined, undefined, height, true);
  }
  let epicbox: EpicboxState | undefined;
  if (listener === undefined || listener.stopped) epicbox = undefined;
  else if (listener.connected) epicbox = EpicboxState.online;
  else if (listener.blocked) epicbox = EpicboxState.blocked;
  else if (!listener.reconnecting || waitingForTor) epicbox = EpicboxState.connecting;
  else epicbox = EpicboxState.offline;
  return new WalletStatus(epicbox, node);
}
