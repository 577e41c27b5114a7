import type { AppLocalizations } from '../../../../l10n/app_localizations';

// The short lines that tell where linked devices stand: when one was last seen, and all of them
// in one line.

type SeenMessages = Pick<
  AppLocalizations,
  | 'devicesNotSeen'
  | 'devicesSeenNow'
  | 'devicesSeenMinutes'
  | 'devicesSeenHours'
  | 'devicesSeenDays'
>;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** When a device was last seen, in whole units; milliseconds since the epoch. */
export function deviceSeenLine(
  l10n: SeenMessages,
  lastSeen: number | undefined,
  now: number,
): string {
  if (lastSeen === undefined) return l10n.devicesNotSeen;
  const ago = now - lastSeen;
  if (ago < minuteMs) return l10n.devicesSeenNow;
  if (ago < hourMs) return l10n.devicesSeenMinutes(Math.floor(ago / minuteMs));
  if (ago < dayMs) return l10n.devicesSeenHours(Math.floor(ago / hourMs));
  return l10n.devicesSeenDays(Math.floor(ago / dayMs));
}

export interface SeenDevice {
  readonly name: string;
  /** When it was linked; ranks a device never seen. */
  readonly linked: number;
  readonly lastSeen: number | undefined;
}

/** The devices in one line: one's name or their count, and when the latest was seen. */
export function devicesStateLine(
  l10n: SeenMessages & Pick<AppLocalizations, 'devicesNone' | 'devicesCount' | 'settingsStateJoin'>,
  devices: readonly SeenDevice[],
  now: number,
): string {
  if (devices.length === 0) return l10n.devicesNone;
  const latest = [...devices].sort(
    (a, b) => (b.lastSeen ?? b.linked) - (a.lastSeen ?? a.linked),
  )[0]!;
  const name = devices.length === 1 ? devices[0]!.name : l10n.devicesCount(devices.length);
  return l10n.settingsStateJoin(name, deviceSeenLine(l10n, latest.lastSeen, now));
}
