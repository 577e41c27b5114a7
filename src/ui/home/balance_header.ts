import type { AppLocalizations } from '../../../l10n/app_localizations';
import { NodeState, type NodeStatus } from '../../net/connection_state';
import { displayRuva, headlineRuva } from '../../records/amount';
import { localDigits } from '../../records/local_formats';
import type { WalletSummary } from '../../records/models';
import { comingIn, hiddenAmount, ruvaExact } from '../widgets/text/amount_texts';

// The header of the home screen: the cross-fade between the pages, the balance figure and how
// large it is drawn, the pending amounts and when a payment has landed.

/** 1 on the wallet page (position 1), 0 on the send and receive pages, linear between. */
export function headerOpenness(position: number): number {
  return Math.min(1, Math.max(0, 1 - Math.abs(position - 1)));
}

/** 0 up to 0.4, 1 from 0.6, linear between. */
export function shellFade(x: number): number {
  return Math.min(1, Math.max(0, (x - 0.4) / 0.2));
}

/** The brand title takes taps from 0.5 on, the compact figure below it. */
export function titleTakesTaps(openness: number): boolean {
  return openness >= 0.5;
}

const PendingKind = { onHold: 'onHold', comingIn: 'comingIn' } as const;
type PendingKind = (typeof PendingKind)[keyof typeof PendingKind];

const PendingIcon = { lock: 'lock', southWest: 'southWest', check: 'check' } as const;
type PendingIcon = (typeof PendingIcon)[keyof typeof PendingIcon];

export interface PendingItem {
  readonly icon: PendingIcon;
  readonly kind: PendingKind | undefined;
  readonly text: string;
}

export { comingIn };

export function pendingItems(
  l10n: AppLocalizations,
  summary: WalletSummary,
  hidden: boolean,
): PendingItem[] {
  const shown = (amount: bigint) =>
    hidden ? hiddenAmount : localDigits(l10n, displayRuva(amount));
  const items: PendingItem[] = [];
  if (summary.locked > 0n) {
    items.push({
      icon: PendingIcon.lock,
      kind: PendingKind.onHold,
      text: l10n.balanceLineOnHold(shown(summary.locked)),
    });
  }
  const incoming = comingIn(summary);
  if (incoming > 0n) {
    items.push({
      icon: PendingIcon.southWest,
      kind: PendingKind.comingIn,
      text: l10n.balanceLineComingIn(shown(incoming)),
    });
  }
  if (items.length === 0) {
    items.push({ icon: PendingIcon.check, kind: undefined, text: l10n.balanceLineAllConfirmed });
  }
  return items;
}

/** The pending line of the app bar; none when all is confirmed. */
export function barPendingText(items: readonly PendingItem[]): string | undefined {
  const texts = items.filter((i) => i.kind !== undefined).map((i) => i.text);
  return texts.length === 0 ? undefined : texts.join(' · ');
}

function pendingSum(s: WalletSummary): bigint {
  return s.awaitingConfirmation + s.awaitingFinalization + s.immature;
}

/** More to spend and less pending than before: a payment became spendable. */
export function paymentLanded(
  previous: WalletSummary | undefined,
  next: WalletSummary | undefined,
): boolean {
  return (
    previous !== undefined &&
    next !== undefined &&
    next.spendable > previous.spendable &&
    pendingSum(next) < pendingSum(previous)
  );
}

/** The balance figure: cut to 2 decimals, never rounded; bullets when hidden. */
export function figureText(l10n: AppLocalizations, amount: bigint, hidden: boolean): string {
  return hidden ? hiddenAmount : localDigits(l10n, headlineRuva(amount));
}

/** What screen readers hear for the balance. */
export function figureSpokenLabel(l10n: AppLocalizations, amount: bigint, hidden: boolean): string {
  return l10n.balanceHelpRow(
    l10n.homeBalanceSpendable,
    hidden ? l10n.homeBalanceHiddenLabel : ruvaExact(l10n, amount),
  );
}

/** "Available to spend", with "Offline" while the network mode is offline. */
export function balanceCaption(l10n: AppLocalizations, offline: boolean): string {
  return offline
    ? l10n.settingsStateJoin(l10n.homeAvailableToSpend, l10n.advModeOffline)
    : l10n.homeAvailableToSpend;
}

export interface FigureFit {
  readonly size: number;
  readonly withUnit: boolean;
}

const largest = 60;
const smallest = 34;
const leastEffective = 14;
const unitGap = 8;

/**
 * The figure's font size for the width: 60 when it fits, else the largest from 34 up that fits,
 * searched by halving. The unit stays while the row at 34 fits, or scaled down to the width
 * still draws the figure at 14 or more; else the figure is fitted again without it.
 * `figureWidth(size)` measures the figure text; `unitWidth` is the width of "RUVA".
 */
export function fitFigure(
  width: number,
  figureWidth: (size: number) => number,
  unitWidth: number,
): FigureFit {
  const unit = unitWidth + unitGap;
  const best = (extra: number) => {
    const fits = (size: number) => figureWidth(size) + extra <= width;
    if (fits(largest)) return largest;
    let low = smallest;
    let high = largest;
    while (high - low > 1) {
      const mid = Math.floor((low + high) / 2);
      if (fits(mid)) low = mid;
      else high = mid;
    }
    return low;
  };
  const atSmallest = figureWidth(smallest) + unit;
  const keepUnit = atSmallest <= width || (width * smallest) / atSmallest >= leastEffective;
  return keepUnit ? { size: best(unit), withUnit: true } : { size: best(0), withUnit: false };
}

/** The app bar figure speaks the balance, then each pending line on its own line. */
export function figureTitleSpokenLabel(
  l10n: AppLocalizations,
  amount: bigint,
  hidden: boolean,
  items: readonly PendingItem[],
): string {
  const pending = items.filter((i) => i.kind !== undefined).map((i) => i.text);
  return [figureSpokenLabel(l10n, amount, hidden), ...pending].join('\n');
}

/** The sync line's value, 0 to 1, while the node syncs; none otherwise. */
export function syncLineValue(node: NodeStatus): number | undefined {
  if (node.state !== NodeState.syncing) return undefined;
  return Math.min(1, Math.max(0, (node.syncProgress ?? 0) / 100));
}
