/*
 * Merges up to three sources into the texts shown for a public node: the live connection, the
 * node's row on the status site and the site's view of the network. The connection's own tip goes
 * before the row, and a value missing from its sources leaves its fact or line out. The lag worked
 * out on the way decides both the words beside the height and the node's face.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { NodeStatus } from '../../net/connection_state';
import type { DirectoryNodeStatus, NetworkStatus } from '../../net/status_directory';
import { localClock, localDecimal, localInt } from '../../records/local_formats';
import { nodeNetFace, type NetFace } from '../widgets/methods/connection_faces';
import type { Fact } from './own_node_box';

// What the node sheet's box says about a public node in use: its face against the network,
// its facts from the connection and the status site, and the network's own lines.

export interface CurrentNodeFacts {
  readonly face: NetFace;
  readonly facts: readonly Fact[];
  readonly networkLines: readonly string[];
  /** When the status site last checked the node. */
  readonly checkedAt: Date | undefined;
}

const maxLag = 2_147_483_648;
/**
 * A lag of 0 to 2 blocks counts as at the tip.
 */
const nearTip = 2;

export function currentNodeFacts(
  l10n: AppLocalizations,
  node: NodeStatus,
  row: DirectoryNodeStatus | undefined,
  network: NetworkStatus | undefined,
): CurrentNodeFacts {
  const height = node.tip !== undefined ? Number(node.tip.height) : row?.height;
  // A node ahead of the status site's figure gets 0, not a negative lag: 1,003 − 1,005 becomes 0.
  // The row's own lag serves only when one of the two heights is missing.
  const lag =
    height !== undefined && network?.tipHeight !== undefined
      ? Math.min(Math.max(network.tipHeight - height, 0), maxLag)
      : row?.tipLag;
  // A tip may carry an empty version, which counts as missing, so the row's version takes its
  // place.
  const version = node.tip !== undefined && node.tip.node !== '' ? node.tip.node : row?.nodeVersion;
  const facts: Fact[] = [];
  if (height !== undefined) {
    const text = localInt(l10n, height);
    facts.push({
      label: l10n.serverFactHeight,
      value: lag !== undefined && lag <= nearTip ? l10n.serverHeightAtTip(text) : text,
    });
  }
  if (version !== undefined && version !== '') {
    facts.push({ label: l10n.serverFactVersion, value: version });
  }
  if (row?.peers !== undefined) {
    facts.push({ label: l10n.serverFactPeers, value: localInt(l10n, row.peers) });
  }
  if (row?.uptime24h !== undefined) {
    facts.push({
      label: l10n.serverFactUptime,
      value: `${localDecimal(l10n, (row.uptime24h * 100).toFixed(1))} %`,
    });
  }
  const networkLines: string[] = [];
  if (network?.tipHeight !== undefined) {
    networkLines.push(l10n.serverNodesAgree(localInt(l10n, network.tipHeight)));
  }
  if (network?.nodesHealthy !== undefined && network.nodesTotal !== undefined) {
    networkLines.push(l10n.serverNodesUp(network.nodesHealthy, network.nodesTotal));
  }
  if (network?.tipAgeS !== undefined) {
    // Minutes are rounded down, so 179 seconds read as 2 minutes; as they begin at 120, the text
    // never says 1 or 0 minutes.
    networkLines.push(
      network.tipAgeS > 119
        ? l10n.serverLastBlockMinutes(Math.floor(network.tipAgeS / 60))
        : l10n.serverLastBlockSeconds(network.tipAgeS),
    );
  }
  return {
    face: nodeNetFace(l10n, node, lag),
    facts,
    networkLines,
    checkedAt: row?.lastCheckedAt,
  };
}

/** When the status site last looked at the node, naming the site the app asks. */
export function checkedAtText(l10n: AppLocalizations, statusHost: string, at: Date): string {
  return l10n.serverCheckedAt(statusHost, localClock(l10n, at));
}
