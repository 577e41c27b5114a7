/*
 * Works out the single line shown for the relays used in pairing, in two steps. The first reduces
 * the chosen relays, the defaults, two switches and a health lookup to a small record with a kind
 * and its figures; the second turns that record into localized text and a colour name. Only one
 * condition is reported at a time, so the order of the checks is the order of importance.
 * Everything here is computed from the arguments, with no state kept.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { sameServerSet, ServerKind, serverKeyOf } from '../../net/server_list';
import { defaultConnectionServers } from '../../pairing/connection_servers';
import type { Chain } from '../../records/chain';

// The one line of the connection servers tile: how many relays pairing meets on, whether they
// are the defaults, and what keeps them from working.

const ConnectionServersLineKind = {
  defaults: 'defaults',
  changed: 'changed',
  down: 'down',
  allDown: 'allDown',
  epicboxOff: 'epicboxOff',
  offline: 'offline',
  nonDefault: 'nonDefault',
} as const;
/**
 * Shares its name with the constant above: the constant gives the values, this type their union.
 */
type ConnectionServersLineKind =
  (typeof ConnectionServersLineKind)[keyof typeof ConnectionServersLineKind];

export interface ConnectionServersLine {
  readonly kind: ConnectionServersLineKind;
  readonly count: number;
  /**
   * Zero except for the kinds `down` and `allDown`.
   */
  readonly downCount: number;
  /**
   * Empty except for `nonDefault`, where it is the relay to name.
   */
  readonly host: string;
}

/** The stored list, else the chain's defaults. */
export function connectionServersIn(
  chain: Chain,
  stored: readonly string[] | undefined,
): readonly string[] {
  // Only a missing list falls back; a stored empty list stays empty.
  return stored ?? defaultConnectionServers(chain);
}

/** Only a chain with default connection servers shows the tile: mainnet. */
export function connectionServersShown(chain: Chain): boolean {
  return defaultConnectionServers(chain).length > 0;
}

/** `healthy` of a relay label: true or false from the status site, none without a row. */
export function connectionServersLine(
  chosen: readonly string[],
  defaults: readonly string[],
  epicboxOff: boolean,
  healthy: (label: string) => boolean | undefined,
  offline: boolean,
): ConnectionServersLine {
  const count = chosen.length;
  const line = (kind: ConnectionServersLineKind, downCount = 0, host = '') => ({
    kind,
    count,
    downCount,
    host,
  });
  // Offline and epicbox off come before the health checks, so relay status is not even looked up
  // in these cases.
  if (offline) return line(ConnectionServersLineKind.offline);
  if (epicboxOff) return line(ConnectionServersLineKind.epicboxOff);
  // Compares with false on purpose: a relay without a status row gives undefined and must not
  // count as down.
  const down = chosen.filter((label) => healthy(label) === false).length;
  // Without `down > 0` an empty choice would count as all down, since 0 equals 0. One of three
  // down falls through to the next line, with `downCount` 1 and `count` 3.
  if (down > 0 && down === count) return line(ConnectionServersLineKind.allDown, count);
  if (down > 0) return line(ConnectionServersLineKind.down, down);
  const defaultKeys = new Set(defaults.map((d) => serverKeyOf(ServerKind.relay, d)));
  // Compared by server key, not by raw text. Only the first relay outside the defaults is named,
  // even if there are more.
  const other = chosen.find((c) => !defaultKeys.has(serverKeyOf(ServerKind.relay, c)));
  if (other !== undefined) return line(ConnectionServersLineKind.nonDefault, 0, other);
  // Every chosen relay is a default by now, so a difference means that some defaults are left out:
  // one of three gives `changed` with count 1. Order doesn't matter.
  return line(
    sameServerSet(ServerKind.relay, chosen, defaults)
      ? ConnectionServersLineKind.defaults
      : ConnectionServersLineKind.changed,
  );
}

export function connectionServersLineText(
  l10n: AppLocalizations,
  line: ConnectionServersLine,
): { readonly text: string; readonly color: 'inkMuted' | 'warn' | 'risk' | 'info' } {
  // Has no default branch, so under strict checks a new kind without a case here fails to compile.
  switch (line.kind) {
    case ConnectionServersLineKind.defaults:
      return { text: l10n.connServersDefaults(line.count), color: 'inkMuted' };
    case ConnectionServersLineKind.changed:
      return { text: l10n.connServersChanged(line.count), color: 'inkMuted' };
    case ConnectionServersLineKind.down:
      return { text: l10n.connServersDown(line.downCount, line.count), color: 'warn' };
    case ConnectionServersLineKind.allDown:
      return { text: l10n.connServersAllDown, color: 'risk' };
    case ConnectionServersLineKind.epicboxOff:
      return { text: l10n.connServersEpicboxOff, color: 'inkMuted' };
    case ConnectionServersLineKind.offline:
      return { text: l10n.connServersOffline, color: 'inkMuted' };
    case ConnectionServersLineKind.nonDefault:
      return { text: l10n.connServersNonDefault(line.host), color: 'info' };
  }
}

/** The four explanation paragraphs, a blank line between them. */
export function connectionServersInfo(l10n: AppLocalizations): string {
  return [
    l10n.connServersInfo1,
    l10n.connServersInfo2,
    l10n.connServersInfo3,
    l10n.connServersInfo4,
  ].join('\n\n');
}
