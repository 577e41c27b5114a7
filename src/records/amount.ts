import { LocalizedFormatException } from '../errors/localized_format_exception';

// Amounts are bigints of atomic units; they become text here and text becomes amounts here.

export const atomicPerRuva = 100_000_000n;
const decimals = 8;

/** The catalogue messages of amount parsing. */
export interface AmountMessages {
  readonly amountEnterExample: string;
  amountTooManyDecimals(mostDecimalPlaces: number): string;
}

function abs(amount: bigint): bigint {
  return amount < 0n ? -amount : amount;
}

function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** Truncated, never rounded: up to 8 decimals without trailing zeros (but `minDecimals` kept). */
export function formatRuva(
  amount: bigint,
  options: { readonly grouped?: boolean; readonly minDecimals?: number } = {},
): string {
  const value = abs(amount);
  const whole = (value / atomicPerRuva).toString();
  let fraction = (value % atomicPerRuva).toString().padStart(decimals, '0');
  const keep = Math.min(Math.max(options.minDecimals ?? 0, 0), decimals);
  while (fraction.length > keep && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  const head = options.grouped ? group(whole) : whole;
  return `${amount < 0n ? '-' : ''}${head}${fraction === '' ? '' : `.${fraction}`}`;
}

/** Decimals shown for an amount: 8 for a whole part of 1 or 2 digits, one fewer per digit, at least 2. */
export function displayDecimals(amount: bigint): number {
  const digits = (abs(amount) / atomicPerRuva).toString().length;
  return Math.min(8, Math.max(2, 10 - digits));
}

function cutTo(amount: bigint, places: number): bigint {
  // the remainder takes the amount's sign, so the cut is toward zero
  return amount - (amount % 10n ** BigInt(decimals - places));
}

/** Grouped, cut to the decimals its size allows. */
export function displayRuva(amount: bigint): string {
  return formatRuva(cutTo(amount, displayDecimals(amount)), { grouped: true });
}

/** Grouped, cut to exactly 2 decimals. */
export function headlineRuva(amount: bigint): string {
  return formatRuva(cutTo(amount, 2), { grouped: true, minDecimals: 2 });
}

const amountPattern = /^(\d*)(?:[.,](\d*))?$/;

/**
 * Digits with at most one "." or "," and at most 8 decimals, no sign, no grouping. No upper
 * bound: callers apply their own. `english` gives the English message of a refusal.
 */
export function parseRuva(text: string, english: AmountMessages): bigint {
  const match = amountPattern.exec(text.trim());
  const whole = match?.[1] ?? '';
  const fraction = match?.[2] ?? '';
  if (!match || (whole === '' && fraction === '')) {
    throw new LocalizedFormatException<AmountMessages>(
      english.amountEnterExample,
      text,
      (l) => l.amountEnterExample,
    );
  }
  if (fraction.length > decimals) {
    throw new LocalizedFormatException<AmountMessages>(
      english.amountTooManyDecimals(decimals),
      text,
      (l) => l.amountTooManyDecimals(decimals),
    );
  }
  return (
    BigInt(whole === '' ? '0' : whole) * atomicPerRuva + BigInt(fraction.padEnd(decimals, '0'))
  );
}

/** The largest amount that may be typed for a payment or a request: 21,000,000 RUVA. */
export const maxSendAtomic = 21_000_000n * atomicPerRuva;

export interface AmountLimitMessages {
  readonly sendAmountTooLarge: string;
}

/** Refuses an amount above 21,000,000 RUVA; exactly that much passes. */
export function checkSendAmount(
  amount: bigint,
  source: string,
  english: AmountLimitMessages,
): bigint {
  if (amount <= maxSendAtomic) return amount;
  throw new LocalizedFormatException<AmountLimitMessages>(
    english.sendAmountTooLarge,
    source,
    (l) => l.sendAmountTooLarge,
  );
}
