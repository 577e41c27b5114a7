import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { EpicboxRelay } from '../../../net/epicbox_relay';
import { Chain } from '../../../records/chain';
import { chainName, localInt } from '../../../records/local_formats';
import type { EpicboxState, NodeStatus } from '../../../net/connection_state';
import type { ToneColor } from '../payments/tx_status';

export { walletStatus } from '../../../net/wallet_status';

// What the user sees of the node and the epicbox relay: colours, bars, words, icons and details,
// the same in the header icons, the network card, the server sheet and the sync line.

/** What the faces read of the wallet configuration. */
export interface FaceConfig {
  readonly chain: Chain;
  readonly nodeUrl: string;
  readonly relayHost: string;
  readonly relayPort: number;
}

export const StatusDot = { ok: 'ok', busy: 'busy', bad: 'bad', off: 'off' } as const;
export type StatusDot = (typeof StatusDot)[keyof typeof StatusDot];

/** The index is the number of lit bars. */
export const SignalLevel = { none: 0, one: 1, two: 2, three: 3 } as const;
export type SignalLevel = (typeof SignalLevel)[keyof typeof SignalLevel];

export interface NetFace {
  readonly color: ToneColor;
  readonly signal: SignalLevel;
  readonly word: string;
}

export const FaceIcon = {
  nodeOnline: 'nodeOnline',
  sync: 'sync',
  cloudQueue: 'cloudQueue',
  cloudOff: 'cloudOff',
  epicbox: 'epicbox',
} as const;
export type FaceIcon = (typeof FaceIcon)[keyof typeof FaceIcon];

export interface IconFace {
  readonly detail: string;
  readonly dot: StatusDot;
  readonly icon: FaceIcon;
  readonly word: string;
}

export interface StatusWords {
  readonly title: string;
  readonly detail: string;
}

const behindLimit = 3;

export function nodeNetFace(
  l10n: AppLocalizations,
  node: NodeStatus,
  behind: number | undefined,
): NetFace {
  switch (node.state) {
    case 'online':
      return behind !== undefined && behind >= behindLimit
        ? { color: 'risk', signal: SignalLevel.two, word: l10n.netStatusBehind(behind) }
        : { color: 'ok', signal: SignalLevel.three, word: l10n.netStatusSynced };
    case 'syncing':
      return {
        color: 'info',
        signal: SignalLevel.two,
        word:
          node.syncProgress === undefined
            ? l10n.netStatusSyncing
            : l10n.netStatusSyncingPercent(node.syncProgress),
      };
    case 'connecting':
      return { color: 'info', signal: SignalLevel.one, word: l10n.netStatusConnecting };
    case 'offline':
      return { color: 'risk', signal: SignalLevel.one, word: l10n.netStatusOffline };
  }
}

export function epicboxNetFace(l10n: AppLocalizations, state: EpicboxState | undefined): NetFace {
  switch (state) {
    case 'online':
      return { color: 'ok', signal: SignalLevel.three, word: l10n.netStatusConnected };
    case 'connecting':
      return { color: 'info', signal: SignalLevel.one, word: l10n.netStatusConnecting };
    case 'offline':
      return { color: 'risk', signal: SignalLevel.one, word: l10n.netStatusNotConnected };
    case 'blocked':
      return { color: 'risk', signal: SignalLevel.one, word: l10n.netStatusBlocked };
    case undefined:
      return { color: 'inkMuted', signal: SignalLevel.none, word: l10n.netStatusOff };
  }
}

export function netFaceDot(face: NetFace): StatusDot {
  if (face.signal === SignalLevel.none) return StatusDot.off;
  if (face.color === 'ok') return StatusDot.ok;
  if (face.color === 'info') return StatusDot.busy;
  return StatusDot.bad;
}

function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** A server URL's host, with its port when it is not the scheme's default. */
export function serverHost(url: string): string {
  const text = url.trim();
  const parsed = parsedUrl(text);
  if (parsed === undefined || parsed.hostname === '') return text;
  const explicit = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/]*@)?(\[[^\]]*\]|[^:/?#]*):(\d+)/i.exec(text);
  const scheme = parsed.protocol.slice(0, -1).toLowerCase();
  const port = explicit ? Number(explicit[2]) : undefined;
  const defaultPort = scheme === 'http' ? 80 : 443;
  return port !== undefined && port !== defaultPort
    ? `${parsed.hostname}:${port}`
    : parsed.hostname;
}

/** The configured relay as relays are labelled: the host alone on port 443. */
export function relayLabel(config: FaceConfig): string {
  return new EpicboxRelay(config.relayHost, config.relayPort).label;
}

function nodeHostOf(nodeUrl: string): string {
  const parsed = parsedUrl(nodeUrl.trim());
  return parsed === undefined || parsed.hostname === '' ? nodeUrl.trim() : parsed.hostname;
}

function nodeFace(
  l10n: AppLocalizations,
  node: NodeStatus,
): { icon: FaceIcon; title: string; line: string } {
  const percent = node.syncProgress;
  switch (node.state) {
    case 'online':
      return {
        icon: FaceIcon.nodeOnline,
        title: l10n.statusNodeOnline,
        line: l10n.homeSyncUpToDate,
      };
    case 'syncing':
      return percent === undefined
        ? { icon: FaceIcon.sync, title: l10n.statusNodeSyncing, line: l10n.homeSyncSyncing }
        : {
            icon: FaceIcon.sync,
            title: l10n.statusNodeSyncingPercent(percent),
            line: l10n.homeSyncSyncingPercent(percent),
          };
    case 'connecting':
      return {
        icon: FaceIcon.cloudQueue,
        title: l10n.statusNodeConnecting,
        line: l10n.homeSyncContactingNode,
      };
    case 'offline':
      return {
        icon: FaceIcon.cloudOff,
        title: l10n.statusNodeOffline,
        line: node.validated ? l10n.homeSyncNodeUnreachable : l10n.homeSyncNotValidated,
      };
  }
}

export function nodeStatusWords(
  l10n: AppLocalizations,
  node: NodeStatus,
  config: FaceConfig | undefined,
): StatusWords {
  const face = nodeFace(l10n, node);
  const lines: string[] = [];
  if (config !== undefined && config.chain !== Chain.mainnet) {
    lines.push(l10n.statusNodeTestNetwork(chainName(l10n, config.chain)));
  }
  lines.push(face.line);
  const host = config === undefined ? '' : nodeHostOf(config.nodeUrl);
  if (host !== '') lines.push(l10n.statusNodeHost(host));
  if (node.height !== undefined && node.height > 0n) {
    lines.push(l10n.homeSyncedAtBlock(localInt(l10n, node.height)));
  }
  const version = node.tip?.node ?? '';
  if (version !== '') lines.push(l10n.statusNodeVersion(version));
  return { title: face.title, detail: lines.join('\n') };
}

export function epicboxStatusWords(
  l10n: AppLocalizations,
  state: EpicboxState | undefined,
  config: FaceConfig | undefined,
): StatusWords | undefined {
  if (state === undefined) return undefined;
  let title: string;
  let line: string;
  switch (state) {
    case 'online':
      title = l10n.statusEpicboxOnline;
      line = config === undefined ? title : l10n.receiveEpicboxConnected(relayLabel(config));
      break;
    case 'connecting':
      title = l10n.statusEpicboxConnecting;
      line = l10n.homeEpicboxConnecting;
      break;
    case 'offline':
      title = l10n.statusEpicboxOffline;
      line = l10n.homeEpicboxOffline;
      break;
    case 'blocked':
      title = l10n.statusEpicboxBlocked;
      line = l10n.epicboxBlockedBody(config === undefined ? 'Epicbox' : relayLabel(config));
      break;
  }
  const lines = [line];
  if (config !== undefined) lines.push(relayServerLine(l10n, config));
  return { title, detail: lines.join('\n') };
}

function relayServerLine(l10n: AppLocalizations, config: FaceConfig): string {
  return l10n.statusRelay(`${config.relayHost}:${config.relayPort}`);
}

export function nodeIconFace(
  l10n: AppLocalizations,
  node: NodeStatus,
  config: FaceConfig | undefined,
  behind: number | undefined,
): IconFace {
  const dot =
    node.state === 'online'
      ? behind !== undefined && behind >= behindLimit
        ? StatusDot.bad
        : StatusDot.ok
      : node.state === 'offline'
        ? StatusDot.bad
        : StatusDot.busy;
  return {
    detail: nodeStatusWords(l10n, node, config).detail,
    dot,
    icon: nodeFace(l10n, node).icon,
    word: nodeNetFace(l10n, node, behind).word,
  };
}

export function epicboxIconFace(
  l10n: AppLocalizations,
  state: EpicboxState | undefined,
  config: FaceConfig | undefined,
): IconFace {
  const word = epicboxNetFace(l10n, state).word;
  const words = epicboxStatusWords(l10n, state, config);
  if (words === undefined) {
    const detail = [l10n.netStatusOff];
    if (config !== undefined) detail.push(relayServerLine(l10n, config));
    return { detail: detail.join('\n'), dot: StatusDot.off, icon: FaceIcon.epicbox, word };
  }
  const dot =
    state === 'online' ? StatusDot.ok : state === 'connecting' ? StatusDot.busy : StatusDot.bad;
  return { detail: words.detail, dot, icon: FaceIcon.epicbox, word };
}
