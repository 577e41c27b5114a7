import type { AppLocalizations } from '../../../l10n/app_localizations';
import { displayDecimals, formatRuva } from '../../records/amount';
import type { TxEntry, WalletSummary } from '../../records/models';
import { TxKind } from '../../records/models';

// The balance tiles under the home figure: what the money waits for, the total, and how the
// grid lines up its decimals and its columns.

export const BalanceKind = {
  confirming: 'confirming',
  waitingSender: 'waitingSender',
  senderPosted: 'senderPosted',
  locked: 'locked',
  total: 'total',
  calm: 'calm',
} as const;
export type BalanceKind = (typeof BalanceKind)[keyof typeof BalanceKind];

export const balanceTileKey = (kind: BalanceKind) => `balance-tile-${kind}`;

export const HomeDestination = {
  activity: 'activity',
  outputs: 'outputs',
  contacts: 'contacts',
  invoices: 'invoices',
} as const;
export type HomeDestination = (typeof HomeDestination)[keyof typeof HomeDestination];

export const homeDestinationKey = (d: HomeDestination) => `home-dest-${d}`;

export const TileIcon = {
  timelapse: 'timelapse',
  hourglassEmpty: 'hourglassEmpty',
  hourglassBottom: 'hourglassBottom',
  lockOutline: 'lockOutline',
  walletOutline: 'walletOutline',
  check: 'check',
} as const;
export type TileIcon = (typeof TileIcon)[keyof typeof TileIcon];

export interface BalanceTile {
  readonly icon: TileIcon;
  readonly kind: BalanceKind;
  readonly label: string;
  readonly value: bigint | undefined;
}

/** The change of this wallet's own payments still waiting to be finalized. */
export function ownChangeOffChain(transactions: readonly TxEntry[]): bigint {
  let sum = 0n;
  for (const t of transactions) {
    if (t.blockHeight !== undefined || t.confirmed) continue;
    if (t.kind === TxKind.sent || (t.kind === TxKind.received && t.method === 'self')) {
      sum += t.amountCredited;
    }
  }
  return sum;
}

const clamp = (v: bigint, high: bigint) => (v < 0n ? 0n : v > high ? high : v);

export function balanceTiles(
  l10n: AppLocalizations,
  summary: WalletSummary,
  noTransactions: boolean,
  ownChange: bigint,
  senderPosted: bigint,
): BalanceTile[] {
  const f = summary.awaitingFinalization;
  const o = clamp(ownChange, f);
  const s = clamp(senderPosted, f - o);
  const waiting = f - o - s;
  const candidates: BalanceTile[] = [
    {
      // Rewards still maturing count here, as in the header's coming-in line, so that the
      // available amount and the tiles add up to the total.
      icon: TileIcon.timelapse,
      kind: BalanceKind.confirming,
      label: l10n.homeTileConfirming,
      value: summary.awaitingConfirmation + summary.immature,
    },
    {
      icon: TileIcon.hourglassEmpty,
      kind: BalanceKind.waitingSender,
      label: l10n.homeTileWaitingSender,
      value: waiting,
    },
    {
      icon: TileIcon.hourglassBottom,
      kind: BalanceKind.senderPosted,
      label: l10n.txStatusSenderPosted,
      value: s,
    },
    {
      icon: TileIcon.lockOutline,
      kind: BalanceKind.locked,
      label: l10n.homeTileLocked,
      value: summary.locked,
    },
  ];
  const found = candidates.filter((t) => t.value !== undefined && t.value > 0n);
  const total: BalanceTile = {
    icon: TileIcon.walletOutline,
    kind: BalanceKind.total,
    label: l10n.homeTileTotal,
    value: summary.total,
  };
  if (found.length > 0) return [...found, total];
  if (noTransactions) return [total];
  return [
    total,
    {
      icon: TileIcon.check,
      kind: BalanceKind.calm,
      label: l10n.balanceLineAllConfirmed,
      value: undefined,
    },
  ];
}

function cutTo(v: bigint, places: number): bigint {
  return v - (v % 10n ** BigInt(8 - places));
}

/** 5 when some tile shows 5 or more decimals at display precision, else 4, so columns line up. */
export function tileDecimals(values: readonly bigint[]): 4 | 5 {
  let most = 0;
  for (const v of values) {
    const text = formatRuva(cutTo(v, displayDecimals(v)), { grouped: true });
    const dot = text.indexOf('.');
    most = Math.max(most, dot < 0 ? 0 : text.length - dot - 1);
  }
  return most >= 5 ? 5 : 4;
}

/** Cut, never rounded, to exactly that many decimals. */
export function tileAmount(value: bigint, decimals: number): string {
  return formatRuva(cutTo(value, decimals), { grouped: true, minDecimals: decimals });
}

/** Columns of at least 160 px with gaps of 10, no more than there are tiles. */
export function tileColumns(width: number, tiles: number): number {
  return Math.min(Math.max(1, Math.floor((width + 10) / 160)), Math.max(1, tiles));
}

/** Tall enough for a label line and an amount line at the user's text scale. */
export function tileHeight(textScale: number): number {
  return Math.max(68, 12 * textScale * 1.4 + 24 + 4 + 15 * textScale * 1.2);
}

/** Only a tile with an amount opens the outputs, and only while they are offered. */
export function tileOpens(tile: BalanceTile, outputsShown: boolean): boolean {
  return tile.value !== undefined && outputsShown;
}
