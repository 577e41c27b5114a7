/*
 * Joins a server list with the public directory and the built-in servers to give the rows their
 * names, icons and health. sheetEntries keeps the list's order and returns one entry per listed
 * value, even when nothing is known about it. Nodes and relays take separate branches, and local
 * nodes leave early without a status. The exported helpers after it supply related strings: the
 * public addresses, the value in use and a short name for notes.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { isLocalNodeUrl } from '../../net/address_classes';
import { builtInNodesFor, builtInRelaysFor } from '../../net/built_in_servers';
import { EpicboxRelay } from '../../net/epicbox_relay';
import type { NetworkPreset } from '../../net/network_preset';
import { sameServer, ServerKind, type ServerList } from '../../net/server_list';
import {
  mergePublicNodes,
  mergePublicRelays,
  nodeStatusFor,
  sameRelay,
  serverIconFor,
  type DirectoryNodeStatus,
  type RelayStatus,
  type ServerIcon,
} from '../../net/status_directory';
import { type NetworkChoice } from '../../settings/network_choice';
import { type AsyncValue } from '../../state';
import { serverHost } from '../widgets/methods/connection_faces';
import { ownNodeLabel } from './own_node_box';

export interface SheetEntry {
  /**
   * The list's own string, passed through unchanged, so it can identify the server; title is the
   * form for display.
   */
  readonly value: string;
  readonly title: string;
  readonly label: string | undefined;
  /**
   * Outside local nodes this differs from label in precedence: label prefers the listed label,
   * operator prefers the status's operator.
   */
  readonly operator: string | undefined;
  readonly nodeStatus: DirectoryNodeStatus | undefined;
  readonly relayStatus: RelayStatus | undefined;
  readonly icon: ServerIcon | undefined;
  readonly statusLoaded: boolean;
  readonly local: boolean;
}

/**
 * The callers take undefined as no answer, whereas an empty array counts as one and sets
 * statusLoaded.
 */
function previous<T>(value: AsyncValue<T>): T | undefined {
  return value.value;
}

export function sheetEntries(
  l10n: AppLocalizations,
  kind: ServerKind,
  preset: NetworkPreset,
  list: ServerList,
  nodes: AsyncValue<DirectoryNodeStatus[]>,
  relays: AsyncValue<RelayStatus[]>,
  connectedRelay: EpicboxRelay | undefined,
): SheetEntry[] {
  const nodeRows = previous(nodes);
  const relayRows = previous(relays);
  // Node and relay rows are pooled, so the icon lookup for either kind has both lists at hand.
  const iconRows = [...(nodeRows ?? []), ...(relayRows ?? [])];
  if (kind === ServerKind.node) {
    const merged = mergePublicNodes(nodeRows, builtInNodesFor(preset));
    return list.entries.map((value) => {
      const title = serverHost(value);
      // Tested before any directory lookup. nodeStatus stays undefined here and is filled by a
      // probe when the row is drawn.
      if (isLocalNodeUrl(value)) {
        const label = ownNodeLabel(l10n, value);
        return {
          value,
          title,
          label,
          operator: label,
          nodeStatus: undefined,
          relayStatus: undefined,
          icon: undefined,
          statusLoaded: false,
          local: true,
        };
      }
      const public_ = merged.find((n) => sameServer(kind, n.url, value));
      // The merged row may be missing or carry no status, so the directory rows are then asked
      // directly.
      const status = public_?.status ?? nodeStatusFor(nodeRows ?? [], value);
      // An empty label counts as missing, so the operator's name stands in. With label "Main" and
      // no operator, both fields end up as "Main".
      const label =
        public_?.label !== undefined && public_.label !== '' ? public_.label : status?.operator;
      const operator = status?.operator ?? label;
      return {
        value,
        title,
        label,
        operator,
        nodeStatus: status,
        relayStatus: undefined,
        icon: serverIconFor(status?.icon, operator, iconRows),
        statusLoaded: nodeRows !== undefined,
        local: false,
      };
    });
  }
  const merged = mergePublicRelays(relayRows, builtInRelaysFor(preset));
  return list.entries.map((value) => {
    // A value that does not parse still gets a row; it matches no public relay and has no status.
    const parsed = EpicboxRelay.parse(value);
    const public_ =
      parsed === undefined ? undefined : merged.find((r) => sameRelay(r.relay, parsed));
    // The directory's status comes first and the connection is consulted when there is none, so a
    // relay the directory reports as down stays down even while connected.
    const status =
      public_?.status ??
      (parsed !== undefined && connectedRelay !== undefined && sameRelay(parsed, connectedRelay)
        ? connectedRelayStatus(parsed)
        : undefined);
    const label =
      public_?.label !== undefined && public_.label !== '' ? public_.label : status?.operator;
    const operator = status?.operator ?? label;
    return {
      value,
      title: value,
      label,
      operator,
      nodeStatus: undefined,
      relayStatus: status,
      icon: serverIconFor(status?.icon, operator, iconRows),
      statusLoaded: relayRows !== undefined,
      local: false,
    };
  });
}

/**
 * The relay the open wallet is connected to is up, whatever the status site knows of it: the
 * health of a relay in use that the site does not list.
 */
function connectedRelayStatus(relay: EpicboxRelay): RelayStatus {
  // The undefined latency and uptime keep those facts off the row, which then shows a healthy
  // state without figures.
  return {
    relay,
    healthy: true,
    verified: false,
    label: undefined,
    operator: undefined,
    latencyMs: undefined,
    uptime24h: undefined,
    icon: undefined,
  };
}

/** The public servers of the chain, in merge order: the directory's and the built-in ones. */
export function publicValues(
  kind: ServerKind,
  preset: NetworkPreset,
  nodes: AsyncValue<DirectoryNodeStatus[]>,
  relays: AsyncValue<RelayStatus[]>,
): string[] {
  // Relays are given by label, the same form currentValue returns for them.
  return kind === ServerKind.node
    ? mergePublicNodes(previous(nodes), builtInNodesFor(preset)).map((n) => n.url)
    : mergePublicRelays(previous(relays), builtInRelaysFor(preset)).map((r) => r.relay.label);
}

export function currentValue(
  kind: ServerKind,
  choice: NetworkChoice,
  failoverTo: string | undefined,
): string {
  // A failover node takes precedence over the chosen one; for a relay, failoverTo is ignored.
  return kind === ServerKind.relay ? choice.relay.label : (failoverTo ?? choice.nodeUrl);
}

/** How notes name a server: a node by host (and port), a relay by its label, port and all. */
export function hostOf(kind: ServerKind, value: string): string {
  // A relay value that does not parse is returned as it stands, so the result is never undefined.
  return kind === ServerKind.node ? serverHost(value) : (EpicboxRelay.parse(value)?.label ?? value);
}
