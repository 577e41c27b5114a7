import type { AppLocalizations } from '../../../l10n/app_localizations';
import { EpicboxState, NodeState, type NodeStatus } from '../../net/connection_state';
import { Chain } from '../../records/chain';
import { chainName } from '../../records/local_formats';
import {
  SignalLevel,
  epicboxNetFace,
  epicboxStatusWords,
  nodeNetFace,
  nodeStatusWords,
  type FaceConfig,
  type NetFace,
} from '../widgets/methods/connection_faces';

// The two rows of the network status card: the node and the epicbox relay, their faces, and
// what they say to screen readers.

/** Blocks the node is behind the status site's tip; only on the public networks, online. */
export function nodeBehind(
  node: NodeStatus,
  chain: Chain | undefined,
  siteTipHeight: bigint | undefined,
): number | undefined {
  if (node.state !== NodeState.online || node.tip === undefined) return undefined;
  if (chain !== Chain.mainnet && chain !== Chain.floonet) return undefined;
  if (siteTipHeight === undefined) return undefined;
  const behind = siteTipHeight - node.tip.height;
  return behind > 0n ? Number(behind) : 0;
}

export interface StatusRow {
  readonly key: 'status-node' | 'status-epicbox';
  readonly title: string;
  readonly subtitle: string;
  readonly extra: string | undefined;
  readonly face: NetFace;
  readonly pulse: boolean;
  readonly spokenTitle: string | undefined;
  readonly spokenHint: string | undefined;
}

function pausedFace(l10n: AppLocalizations): NetFace {
  return { color: 'inkMuted', signal: SignalLevel.none, word: l10n.netStatusPausedOffline };
}

export function nodeStatusRow(
  l10n: AppLocalizations,
  node: NodeStatus,
  config: FaceConfig | undefined,
  nodeName: string,
  chain: Chain | undefined,
  behind: number | undefined,
  failoverFromHost: string | undefined,
  /** Offline mode keeps the wallet from this node: a node of the user's own network is reached. */
  paused: boolean,
): StatusRow {
  const words = nodeStatusWords(l10n, node, config);
  return {
    key: 'status-node',
    title: l10n.serverNodeTitle,
    subtitle:
      chain !== undefined && chain !== Chain.mainnet && nodeName !== ''
        ? l10n.settingsStateJoin(chainName(l10n, chain), nodeName)
        : nodeName,
    extra:
      failoverFromHost === undefined ? undefined : l10n.nodeFailoverInsteadOf(failoverFromHost),
    face: paused ? pausedFace(l10n) : nodeNetFace(l10n, node, behind),
    pulse: node.state === NodeState.syncing,
    spokenTitle: words.title,
    spokenHint: words.detail,
  };
}

export function epicboxStatusRow(
  l10n: AppLocalizations,
  state: EpicboxState | undefined,
  config: FaceConfig | undefined,
  relayName: string,
  offline: boolean,
): StatusRow {
  const words = epicboxStatusWords(l10n, state, config);
  return {
    key: 'status-epicbox',
    title: 'Epicbox',
    subtitle: relayName,
    extra: undefined,
    face: offline ? pausedFace(l10n) : epicboxNetFace(l10n, state),
    pulse: false,
    spokenTitle: words?.title,
    spokenHint: words?.detail,
  };
}

/** Title, subtitle, extra line and word, joined by ", "; no Tor words, as every route is direct. */
export function statusRowSpokenLabel(row: StatusRow): string {
  return [row.spokenTitle ?? row.title, row.subtitle, row.extra, row.face.word]
    .filter((p): p is string => p !== undefined && p !== '')
    .join(', ');
}

export function statusRowSpokenHint(l10n: AppLocalizations, row: StatusRow): string {
  return row.spokenHint ?? l10n.netStatusOpenHint;
}
