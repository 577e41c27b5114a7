import { Chain } from './chain';

// Numbers, dates, networks, currencies and a few recurring phrases in the catalogue's language.
// Each helper takes the catalogue (or the part of it that it needs); `localeName` selects the
// local rules.

export interface LocaleNamed {
  readonly localeName: string;
}

interface Symbols {
  readonly group: string;
  readonly decimal: string;
}

const symbolCache = new Map<string, Symbols>();

/** The grouping and decimal marks of the locale's decimal number pattern. */
export function numberSymbols(localeName: string): Symbols {
  const known = symbolCache.get(localeName);
  if (known) return known;
  const parts = new Intl.NumberFormat(localeName).formatToParts(1234567.5);
  const symbols = {
    group: parts.find((p) => p.type === 'group')?.value ?? ',',
    decimal: parts.find((p) => p.type === 'decimal')?.value ?? '.',
  };
  symbolCache.set(localeName, symbols);
  return symbols;
}

/** A number written with "," grouping and "." decimals, in the locale's marks. */
export function localDigits(l: LocaleNamed, text: string): string {
  const { group, decimal } = numberSymbols(l.localeName);
  if (group === ',' && decimal === '.') return text;
  return Array.from(text, (c) => (c === ',' ? group : c === '.' ? decimal : c)).join('');
}

/** A decimal written with ".", in the locale's decimal mark. */
export function localDecimal(l: LocaleNamed, text: string): string {
  const { decimal } = numberSymbols(l.localeName);
  return decimal === '.' ? text : text.replaceAll('.', decimal);
}

/**
 * Sentences written one after another as the language does: with a blank between them, or
 * without one in Chinese, whose full stop closes up to the next sentence.
 */
export function localSentences(l: LocaleNamed, ...sentences: readonly string[]): string {
  return sentences.join(l.localeName.startsWith('zh') ? '' : ' ');
}

// Building a formatter costs far more than using one: each is made once per locale and kind.
const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function numberFormat(localeName: string, kind: string, options: Intl.NumberFormatOptions) {
  const key = `n|${kind}|${localeName}`;
  let format = formatters.get(key) as Intl.NumberFormat | undefined;
  if (format === undefined) {
    format = new Intl.NumberFormat(localeName, options);
    formatters.set(key, format);
  }
  return format;
}

function dateFormat(localeName: string, kind: string, options: Intl.DateTimeFormatOptions) {
  const key = `d|${kind}|${localeName}`;
  let format = formatters.get(key) as Intl.DateTimeFormat | undefined;
  if (format === undefined) {
    format = new Intl.DateTimeFormat(localeName, options);
    formatters.set(key, format);
  }
  return format;
}

/**
 * A whole number in the locale's decimal pattern, grouped from the fourth digit on in every
 * language (as the catalogue's grouped counts are), in Latin digits.
 */
export function localInt(l: LocaleNamed, value: number | bigint): string {
  const whole = typeof value === 'bigint' ? value : Math.trunc(value);
  return numberFormat(l.localeName, 'int', {
    maximumFractionDigits: 0,
    useGrouping: 'always',
    numberingSystem: 'latn',
  }).format(whole);
}

const dateBase = { calendar: 'gregory', numberingSystem: 'latn' } as const;

/** Hours and minutes, 24-hour ("Hm"). */
export function localClock(l: LocaleNamed, at: Date): string {
  return dateFormat(l.localeName, 'clock', {
    ...dateBase,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
}

function englishMonth(at: Date): string {
  return dateFormat('en', 'month', { ...dateBase, month: 'short' }).format(at);
}

/** "d MMM y" in English, the locale's "yMMMd" otherwise. */
export function localDay(l: LocaleNamed, at: Date): string {
  if (l.localeName === 'en') return `${at.getDate()} ${englishMonth(at)} ${at.getFullYear()}`;
  return dateFormat(l.localeName, 'day', {
    ...dateBase,
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(at);
}

/** "d MMM" in English, the locale's "MMMd" otherwise. */
export function localDayMonth(l: LocaleNamed, at: Date): string {
  if (l.localeName === 'en') return `${at.getDate()} ${englishMonth(at)}`;
  return dateFormat(l.localeName, 'dayMonth', {
    ...dateBase,
    month: 'short',
    day: 'numeric',
  }).format(at);
}

export interface NetworkMessages {
  readonly networkMainnet: string;
  readonly networkFloonet: string;
  readonly networkUsernet: string;
  networkTestSuffix(name: string): string;
}

export function chainName(l: NetworkMessages, chain: Chain): string {
  switch (chain) {
    case Chain.mainnet:
      return l.networkMainnet;
    case Chain.floonet:
      return l.networkFloonet;
    case Chain.usernet:
      return l.networkUsernet;
  }
}

/** Empty for mainnet; " (name, test coins)" for the test networks. */
export function networkSuffix(l: NetworkMessages, chain: Chain): string {
  return chain === Chain.mainnet ? '' : l.networkTestSuffix(chainName(l, chain));
}

export interface CurrencyMessages {
  readonly currencyUsd: string;
  readonly currencyEur: string;
  readonly currencyGbp: string;
  readonly currencyBtc: string;
  readonly currencyJpy: string;
  readonly currencyCny: string;
  readonly currencyCad: string;
  readonly currencyAud: string;
  readonly currencyChf: string;
  readonly currencyInr: string;
  readonly currencyBrl: string;
  readonly currencyKrw: string;
  readonly currencyPln: string;
  readonly currencyTry: string;
}

const currencyKeys: Readonly<Record<string, keyof CurrencyMessages>> = {
  usd: 'currencyUsd',
  eur: 'currencyEur',
  gbp: 'currencyGbp',
  btc: 'currencyBtc',
  jpy: 'currencyJpy',
  cny: 'currencyCny',
  cad: 'currencyCad',
  aud: 'currencyAud',
  chf: 'currencyChf',
  inr: 'currencyInr',
  brl: 'currencyBrl',
  krw: 'currencyKrw',
  pln: 'currencyPln',
  try: 'currencyTry',
};

/** The fiat currencies the settings offer, by lower-case code, in this order. */
export const fiatCurrencies: readonly string[] = Object.keys(currencyKeys);

/** The currency's name, or its code in capitals when the catalogue has none. */
export function currencyName(l: CurrencyMessages, code: string): string {
  const key = Object.hasOwn(currencyKeys, code) ? currencyKeys[code] : undefined;
  return key ? l[key] : code.toUpperCase();
}

export interface AutoLockMessages {
  readonly autoLockNever: string;
  readonly autoLockImmediately: string;
  autoLockAfterMinutes(minutes: number): string;
}

/** None is never; 0 is immediately. */
export function autoLockLabel(l: AutoLockMessages, minutes: number | undefined): string {
  if (minutes === undefined) return l.autoLockNever;
  return minutes === 0 ? l.autoLockImmediately : l.autoLockAfterMinutes(minutes);
}

export interface MessageHintMessages {
  readonly txDetailsMessageHintToRecipient: string;
  readonly txDetailsMessageHintFromSender: string;
  readonly txDetailsMessageHintFromRecipient: string;
  readonly txDetailsMessageHintToSender: string;
}

/** The hint under a participant's message in the transaction details. */
export function messageHint(
  l: MessageHintMessages,
  sendersMessage: boolean,
  received: boolean,
): string {
  if (sendersMessage) {
    return received ? l.txDetailsMessageHintFromSender : l.txDetailsMessageHintToRecipient;
  }
  return received ? l.txDetailsMessageHintToSender : l.txDetailsMessageHintFromRecipient;
}

export interface AcceptedAgoMessages {
  txDetailsAcceptedAgoMinutes(wholeMinutes: number): string;
  txDetailsAcceptedAgoHours(hours: number): string;
  txDetailsAcceptedAgoDays(days: number): string;
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Minutes below 90, hours below 48, days after that. */
export function acceptedAgoText(l: AcceptedAgoMessages, durationMs: number): string {
  const minutes = Math.trunc(durationMs / 60_000);
  if (minutes < 90) return l.txDetailsAcceptedAgoMinutes(minutes);
  const hours = roundHalfAway(minutes / 60);
  if (hours < 48) return l.txDetailsAcceptedAgoHours(hours);
  return l.txDetailsAcceptedAgoDays(roundHalfAway(hours / 24));
}

export interface InvitedMessages extends LocaleNamed {
  pairInvitedAt(localTimeDay: string): string;
  readonly pairInvitedYesterday: string;
  pairInvitedOn(date: string): string;
}

/** Days since the epoch of the local date. */
export function dayNumber(at: Date): number {
  return Math.round(Date.UTC(at.getFullYear(), at.getMonth(), at.getDate()) / 86_400_000);
}

/** When an invitation was made: the time today, yesterday, or the date. */
export function invitedLine(l: InvitedMessages, invitedAt: Date, now: Date): string {
  const days = dayNumber(now) - dayNumber(invitedAt);
  if (days === 0) return l.pairInvitedAt(localClock(l, invitedAt));
  if (days === 1) return l.pairInvitedYesterday;
  return l.pairInvitedOn(localDay(l, invitedAt));
}
