/*
 * Turns a server's status and its role in the list into display text. The health is settled first,
 * from the node's state or else the relay's flag, and a down result then suppresses the tip,
 * latency and version. The remaining pieces are assembled twice, in different orders: facts for
 * the visible line and spoken for the screen reader. Pieces that do not apply are undefined until
 * a filter removes them, so an empty facts list is a valid result.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { localDecimal, localInt } from '../../records/local_formats';
import {
  NodeHealthState,
  type DirectoryNodeStatus,
  type RelayStatus,
} from '../../net/status_directory';

// What a row of the server list says about its server: the health word, the facts line and
// the sentence a screen reader speaks.

/** What the row reads of a listed server. */
export interface ServerRowEntry {
  readonly title: string;
  readonly operatorLabel: string | undefined;
  readonly nodeStatus: DirectoryNodeStatus | undefined;
  readonly relayStatus: RelayStatus | undefined;
  /** The status directory has answered. */
  readonly statusLoaded: boolean;
  /** A node on this phone or the local network. */
  readonly local: boolean;
}

export interface ServerRowFlags {
  readonly current: boolean;
  readonly isDefault: boolean;
  readonly addedByUser: boolean;
}

export interface ServerRowFacts {
  readonly health: NodeHealthState | undefined;
  readonly down: boolean;
  readonly statusWord: string;
  /** The tip fact's colour: `warn` while behind, `ok` at the tip. */
  readonly tipColor: 'warn' | 'ok' | undefined;
  readonly facts: readonly string[];
  readonly spoken: string;
}

export function serverRowFacts(
  l10n: AppLocalizations,
  entry: ServerRowEntry,
  flags: ServerRowFlags,
): ServerRowFacts {
  const node = entry.nodeStatus;
  const relay = entry.relayStatus;
  // A node's state wins when both statuses are present. A relay has just a healthy flag, so it
  // maps to healthy or down and never to degraded; with neither status the health stays undefined.
  const health =
    node?.state ??
    (relay === undefined
      ? undefined
      : relay.healthy
        ? NodeHealthState.healthy
        : NodeHealthState.down);
  const down = health === NodeHealthState.down;
  const statusWord =
    health === NodeHealthState.healthy
      ? l10n.serverHealthy
      : health === NodeHealthState.degraded
        ? l10n.serverDegraded
        : down
          ? entry.local
            ? l10n.serverLocalNotReachablePhone
            : l10n.serverNotResponding
          : l10n.serverHealthNone;
  // A down server's figures are withheld: a tipLag of 3 on a down node yields no tip at all.
  const lag = down ? undefined : node?.tipLag;
  // A lag of 0 or below counts as at the tip, while undefined means unknown and gives no tip, so a
  // truthiness test could not tell the two apart.
  const tip =
    lag === undefined
      ? undefined
      : lag > 0
        ? {
            color: 'warn' as const,
            short: l10n.serverBehindShort(localInt(l10n, lag)),
            long: l10n.serverBehindLabel(lag),
          }
        : { color: 'ok' as const, short: l10n.serverAtTip, long: l10n.serverAtTip };
  // The ?? operator keeps a latency of 0, which || would drop.
  const latency = down ? undefined : (node?.latencyMs ?? relay?.latencyMs);
  const latencyText =
    latency === undefined ? undefined : l10n.serverLatency(localInt(l10n, latency));
  const operator =
    entry.operatorLabel !== undefined && entry.operatorLabel !== ''
      ? entry.operatorLabel
      : undefined;
  const version = down ? undefined : node?.nodeVersion;
  // Not gated by down, unlike the latency: a down relay still shows its uptime.
  const uptime = relay?.uptime24h;
  // The order here is the order on screen. A healthy server gets no health word, while degraded
  // and down do. An undefined health is mentioned once the directory has answered; before that the
  // line stays silent about it.
  const facts = [
    flags.current ? l10n.serverCurrent : undefined,
    tip?.short,
    health === NodeHealthState.degraded ? l10n.serverDegraded : undefined,
    down ? statusWord : undefined,
    health === undefined && entry.statusLoaded ? l10n.serverHealthNone : undefined,
    operator,
    latencyText,
    version !== undefined && version !== '' ? version : undefined,
    uptime === undefined
      ? undefined
      : l10n.serverUptime(localDecimal(l10n, (uptime * 100).toFixed(1))),
  ].filter((f): f is string => f !== undefined);
  // statusWord is unconditional here, so speech states an unknown health even before the directory
  // answers. Version and uptime are left out.
  const details = [
    flags.current ? l10n.serverCurrent : undefined,
    flags.isDefault ? l10n.serverDefault : undefined,
    flags.addedByUser ? l10n.txManualTag : undefined,
    statusWord,
    operator,
    tip?.long,
    latencyText,
  ].filter((f): f is string => f !== undefined);
  return {
    health,
    down,
    statusWord,
    tipColor: tip?.color,
    facts,
    spoken: l10n.txSpokenLabelled(entry.title, details.join(', ')),
  };
}
