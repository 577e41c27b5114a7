import { englishLocalizations } from '../../l10n/app_localizations';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { LocalizedFormatException } from '../errors/localized_format_exception';
import { checkSendAmount, parseRuva } from '../records/amount';
import { numberSymbols } from '../records/local_formats';

// What the user types as an amount, turned into atomic units. Grouping and decimal marks of
// any locale are taken when they are clear; an amount that could be read two ways is refused.

type Messages = AppLocalizations;

function refuse(source: string, pick: (l: Messages) => string): never {
  throw new LocalizedFormatException<Messages>(pick(englishLocalizations()), source, pick);
}

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function isGrouped(text: string, mark: string): boolean {
  return new RegExp(`^\\d{1,3}(${escapePattern(mark)}\\d{3})*$`).test(text);
}

function count(text: string, mark: string): number {
  return text.split(mark).length - 1;
}

/**
 * Canonical digits with "." as the only decimal mark. `grouping` is the locale's grouping
 * mark; `unit` the word that may follow the number ("ruva", or the fiat currency code).
 */
export function normalizeAmountText(typed: string, grouping: string, unit: string): string {
  let s = typed.replace(/[\s']/gu, '');
  if (unit !== '' && s.toLowerCase().endsWith(unit.toLowerCase())) {
    s = s.slice(0, s.length - unit.length);
  }
  if (s.startsWith('-') || s.startsWith('\u2212')) refuse(typed, (l) => l.sendAmountNegative);
  const lastDot = s.lastIndexOf('.');
  const lastComma = s.lastIndexOf(',');
  if (lastDot < 0 && lastComma < 0) return s;
  const unclear = (): never => refuse(typed, (l) => l.sendAmountUnclear);
  if (lastDot < 0 || lastComma < 0) {
    const mark = lastDot < 0 ? ',' : '.';
    if (count(s, mark) === 1) {
      const at = s.indexOf(mark);
      const a = s.slice(0, at);
      const b = s.slice(at + 1);
      if (mark === grouping && b.length === 3 && /^[1-9]\d{0,2}$/.test(a)) {
        // The decimal reading as this locale writes it, whatever language shows the message.
        const decimal = mark === '.' ? ',' : '.';
        refuse(typed, (l) => l.sendAmountAmbiguous(a + b, `${a}${decimal}${b}`));
      }
      return `${a}.${b}`;
    }
    return isGrouped(s, mark) ? s.replaceAll(mark, '') : unclear();
  }
  const decimalAt = Math.max(lastDot, lastComma);
  const decimal = s[decimalAt]!;
  const group = decimal === '.' ? ',' : '.';
  const head = s.slice(0, decimalAt);
  if (head.includes(decimal) || !isGrouped(head, group)) unclear();
  return `${head.replaceAll(group, '')}.${s.slice(decimalAt + 1)}`;
}

export interface AmountEntry {
  /** The catalogue's locale name, for its grouping mark. */
  readonly localeName: string;
  /** Fiat entry in this currency; none for RUVA entry. */
  readonly fiatCurrency?: string;
  /** The price of 1 RUVA in that currency. */
  readonly price?: number;
}

/** An amount typed in the send form, in atomic units, at most 21,000,000 RUVA. */
export function parseSendAmount(typed: string, entry: AmountEntry): bigint {
  const grouping = numberSymbols(entry.localeName).group;
  const inFiat = entry.fiatCurrency !== undefined;
  const s = normalizeAmountText(typed, grouping, inFiat ? entry.fiatCurrency! : 'ruva');
  let amount: bigint;
  if (!inFiat) {
    amount = parseRuva(s, englishLocalizations());
  } else {
    const price = entry.price;
    if (price === undefined || !(price > 0)) refuse(typed, (l) => l.sendAmountNoPrice);
    if (!/^\d*\.?\d*$/.test(s) || s === '.') {
      refuse(typed, (l) => l.sendAmountEnterFiatExample);
    }
    // nothing but the currency word: no number at all, the reader's own refusal
    if (s === '') refuse(typed, (l) => l.amountEnterExample);
    const atomic = Math.round((Number(s) / price) * 1e8);
    if (!Number.isFinite(atomic)) refuse(typed, (l) => l.sendAmountTooLarge);
    amount = BigInt(atomic);
  }
  return checkSendAmount(amount, typed, englishLocalizations());
}
