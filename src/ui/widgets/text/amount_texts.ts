import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { fiatText } from '../../../net/prices';
import { displayRuva, formatRuva } from '../../../records/amount';
import { localDigits, type LocaleNamed } from '../../../records/local_formats';
import type { TxEntry, WalletSummary } from '../../../records/models';

// Amounts of RUVA as every screen writes them: cut, grouped, hidden and localised alike.

export const hiddenAmount = '•••••';
export const ruvaUnit = 'RUVA';
const unitSuffix = ` ${ruvaUnit}`;

/** Awaiting confirmation plus immature; awaiting finalization is not coming in. */
export function comingIn(summary: WalletSummary): bigint {
  return summary.awaitingConfirmation + summary.immature;
}

/** The net amount of a transaction, never negative; an outgoing one without its fee. */
export function txAmount(entry: TxEntry): { readonly amount: bigint; readonly outgoing: boolean } {
  const d = entry.amountCredited - entry.amountDebited;
  if (d >= 0n) return { amount: d, outgoing: false };
  const sent = -d - (entry.fee ?? 0n);
  return { amount: sent < 0n ? 0n : sent, outgoing: true };
}

/** What every amount view follows: the fiat currency, the hide flag and the price, if known. */
export interface AmountDisplay {
  readonly currency: string;
  readonly hidden: boolean;
  readonly price: number | undefined;
}

/** The money text of an amount at a price ("1,234.50 EUR"). */
export type FiatFormat = (amount: bigint, currency: string, price: number) => string;

/** "≈ " and the fiat value; the short form drops the decimals of a grouped figure. */
export function approxFiat(
  l10n: LocaleNamed,
  amount: bigint,
  display: AmountDisplay,
  short = false,
  format: FiatFormat = fiatText,
): string | undefined {
  if (display.price === undefined || display.hidden) return undefined;
  let text = format(amount, display.currency, display.price);
  const dot = text.indexOf('.');
  if (short && dot >= 0 && text.slice(0, dot).includes(',')) {
    const space = text.indexOf(' ', dot);
    text = text.slice(0, dot) + (space < 0 ? '' : text.slice(space));
  }
  return `≈ ${localDigits(l10n, text)}`;
}

/** At display precision. */
export function ruvaText(l10n: LocaleNamed, amount: bigint): string {
  return localDigits(l10n, displayRuva(amount)) + unitSuffix;
}

/** With every significant decimal. */
export function ruvaExact(l10n: LocaleNamed, amount: bigint): string {
  return localDigits(l10n, formatRuva(amount, { grouped: true })) + unitSuffix;
}

/** An amount's figure and its unit apart, for a view that lays them out itself. */
export interface AmountParts {
  readonly figure: string;
  /** None while amounts are hidden. */
  readonly unit: string | undefined;
}

/** The parts of `shownRuva`. */
export function shownRuvaParts(
  l10n: LocaleNamed,
  amount: bigint,
  hidden: boolean,
  exact = false,
): AmountParts {
  if (hidden) return { figure: hiddenAmount, unit: undefined };
  const figure = exact ? formatRuva(amount, { grouped: true }) : displayRuva(amount);
  return { figure: localDigits(l10n, figure), unit: ruvaUnit };
}

/** The parts of `signedRuva`. */
export function signedRuvaParts(
  l10n: LocaleNamed,
  entry: TxEntry,
  hidden: boolean,
  exact = false,
): AmountParts {
  if (hidden) return { figure: hiddenAmount, unit: undefined };
  const { amount, outgoing } = txAmount(entry);
  const { figure } = shownRuvaParts(l10n, amount, false, exact);
  return { figure: (outgoing ? '-' : '+') + figure, unit: ruvaUnit };
}

const joined = ({ figure, unit }: AmountParts) =>
  unit === undefined ? figure : `${figure} ${unit}`;

export function shownRuva(
  l10n: LocaleNamed,
  amount: bigint,
  hidden: boolean,
  exact = false,
): string {
  return joined(shownRuvaParts(l10n, amount, hidden, exact));
}

/** "-" for an outgoing transaction, "+" otherwise; hidden amounts carry no sign. */
export function signedRuva(
  l10n: LocaleNamed,
  entry: TxEntry,
  hidden: boolean,
  exact = false,
): string {
  return joined(signedRuvaParts(l10n, entry, hidden, exact));
}

/** The tooltip text of an amount shown at display precision. */
export function exactAmountTipText(l10n: AppLocalizations, amount: bigint): string {
  return l10n.balanceExactTip(ruvaExact(l10n, amount));
}
