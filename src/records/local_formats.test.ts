/*
 * Pins the exact text the formatting helpers give for numbers, dates, names and short phrases in
 * several languages. A fixture catalogue supplies the `localeName` that picks the number and date
 * rules, plus recognisable messages, so an expected string shows both which message was chosen and
 * what argument it received. Dates are built and read in the machine's own time zone, so the
 * expected days and hours don't hang on one zone. Whole-number grouping is also compared with
 * `groupedInt`, which keeps the two in step.
 */
import { describe, expect, it } from 'vitest';
import { groupedInt } from '../../l10n/plural_rules';
import { Chain } from './chain';
import {
  acceptedAgoText,
  autoLockLabel,
  chainName,
  currencyName,
  invitedLine,
  localClock,
  localDay,
  localDayMonth,
  localDecimal,
  localDigits,
  localInt,
  localSentences,
  messageHint,
  networkSuffix,
  type AcceptedAgoMessages,
  type AutoLockMessages,
  type CurrencyMessages,
  type InvitedMessages,
  type MessageHintMessages,
  type NetworkMessages,
} from './local_formats';

// A catalogue that names the message it gives, so the tests see which one was chosen.
type Fixture = NetworkMessages &
  CurrencyMessages &
  AutoLockMessages &
  MessageHintMessages &
  AcceptedAgoMessages &
  InvitedMessages;

/**
 * The generated currency entries are spread first so that the literals after them win:
 * `currencyUsd` becomes 'US dollar', while `currencyJpy` keeps its own key as its text.
 */
function catalogue(localeName: string): Fixture {
  const codes = ['Usd', 'Eur', 'Gbp', 'Btc', 'Jpy', 'Cny', 'Cad', 'Aud', 'Chf', 'Inr', 'Brl'];
  // `Object.fromEntries` yields a plain string map, so the cast alone vouches for the keys. A
  // currency added to `CurrencyMessages` must be added to these codes by hand; the compiler won't
  // report it.
  const currencies = Object.fromEntries(
    [...codes, 'Krw', 'Pln', 'Try'].map((c) => [`currency${c}`, `currency${c}`]),
  ) as unknown as CurrencyMessages;
  return {
    ...currencies,
    localeName,
    networkMainnet: 'Mainnet',
    networkFloonet: 'Floonet',
    networkUsernet: 'Usernet',
    currencyUsd: 'US dollar',
    currencyTry: 'Turkish lira',
    autoLockNever: 'never',
    autoLockImmediately: 'immediately',
    txDetailsMessageHintToRecipient: 'to recipient',
    txDetailsMessageHintFromSender: 'from sender',
    txDetailsMessageHintFromRecipient: 'from recipient',
    txDetailsMessageHintToSender: 'to sender',
    pairInvitedYesterday: 'yesterday',
    networkTestSuffix: (name) => ` (${name}, test coins)`,
    autoLockAfterMinutes: (m) => `after ${m} min`,
    txDetailsAcceptedAgoMinutes: (m) => `${m} min`,
    txDetailsAcceptedAgoHours: (h) => `${h} h`,
    txDetailsAcceptedAgoDays: (d) => `${d} d`,
    pairInvitedAt: (t) => `at ${t}`,
    pairInvitedOn: (d) => `on ${d}`,
  };
}

const en = catalogue('en');
const de = catalogue('de');
const zh = catalogue('zh');

describe('local number forms', () => {
  it.each([
    ['en', '1,234.5', '1,234.5'],
    ['de', '1,234.5', '1.234,5'],
    ['pl', '1,234.5', '1\u00a0234,5'],
    ['zh', '1,234.5', '1,234.5'],
  ])('localDigits in %s turns %s into %s', (locale, text, local) => {
    // Marks are swapped in one pass over the characters, so the German point that replaced a comma
    // isn't turned back into one.
    expect(localDigits(catalogue(locale), text)).toBe(local);
  });

  it('swaps only the decimal mark in localDecimal and groups whole numbers in localInt', () => {
    expect(localDecimal(de, '1234.5')).toBe('1234,5');
    expect(localDecimal(en, '1234.5')).toBe('1234.5');
    expect(localInt(de, 1234567)).toBe('1.234.567');
    // Above `Number.MAX_SAFE_INTEGER`: the last digits come out right only if the bigint reaches
    // the formatter without passing through a number.
    expect(localInt(en, 12_345_678_901_234_567_890n)).toBe('12,345,678,901,234,567,890');
  });

  it.each(['en', 'de', 'pl', 'ru', 'th', 'zh'] as const)(
    'groups whole numbers in %s as the catalogue groups its counts',
    (language) => {
      for (const n of [999, 1234, 12_345, 1_234_567]) {
        expect(localInt(catalogue(language), n)).toBe(groupedInt(language, n));
      }
    },
  );

  it('groups a four-digit Polish number', () => {
    // Polish locale data leaves four-digit numbers ungrouped by default; `useGrouping: 'always'`
    // puts the no-break space in.
    expect(localInt(catalogue('pl'), 1234)).toBe('1\u00a0234');
  });
});

describe('local dates', () => {
  // Months count from 0, so 8 is September. The single digits show where padding applies: the day
  // stays 5, the clock reads 09:05.
  const at = new Date(2025, 8, 5, 9, 5);
  it('writes English days as d MMM y and other languages in their own pattern', () => {
    expect(localDay(en, at)).toBe('5 Sep 2025');
    expect(localDayMonth(en, at)).toBe('5 Sep');
    expect(localDay(zh, at)).toBe('2025年9月5日');
    expect(localDayMonth(de, at)).toBe('5. Sept.');
    // Thai dates default to the Buddhist calendar, which would give 2568; the helper forces the
    // Gregorian one.
    expect(localDay(catalogue('th'), at)).toContain('2025');
    expect(localClock(en, at)).toBe('09:05');
    expect(localClock(de, new Date(2025, 8, 5, 21, 30))).toBe('21:30');
  });

  // Calendar dates decide, not elapsed time: two minutes across midnight read as yesterday, while
  // nearly 24 hours within one date still read as a time.
  it.each([
    ['same day', new Date(2025, 8, 5, 0, 1), new Date(2025, 8, 5, 23, 59), 'at 00:01'],
    ['the day before', new Date(2025, 8, 4, 23, 59), new Date(2025, 8, 5, 0, 1), 'yesterday'],
    ['across a month', new Date(2025, 7, 31, 12), new Date(2025, 8, 1, 8), 'yesterday'],
    ['two days before', new Date(2025, 8, 3, 12), new Date(2025, 8, 5, 12), 'on 3 Sep 2025'],
  ])('invitedLine: %s', (_, invitedAt, now, line) => {
    expect(invitedLine(en, invitedAt, now)).toBe(line);
  });
});

describe('names and phrases', () => {
  it('names the networks and marks the test ones', () => {
    expect([Chain.mainnet, Chain.floonet, Chain.usernet].map((c) => chainName(en, c))).toEqual([
      'Mainnet',
      'Floonet',
      'Usernet',
    ]);
    expect(networkSuffix(en, Chain.mainnet)).toBe('');
    expect(networkSuffix(en, Chain.usernet)).toBe(' (Usernet, test coins)');
  });

  // `constructor` is a property every plain object inherits. The own-key check in `currencyName`
  // keeps it from being taken for a known code.
  it.each([
    ['usd', 'US dollar'],
    ['try', 'Turkish lira'],
    ['jpy', 'currencyJpy'],
    ['xau', 'XAU'],
    ['constructor', 'CONSTRUCTOR'],
  ])('currencyName of %s is %s', (code, name) => {
    expect(currencyName(en, code)).toBe(name);
  });

  it('labels the auto-lock times', () => {
    expect([undefined, 0, 15].map((m) => autoLockLabel(en, m))).toEqual([
      'never',
      'immediately',
      'after 15 min',
    ]);
  });

  // Whether the payment was received flips the viewpoint, so the same sender's message reads 'to
  // recipient' or 'from sender'.
  it.each([
    [true, false, 'to recipient'],
    [true, true, 'from sender'],
    [false, false, 'from recipient'],
    [false, true, 'to sender'],
  ])("messageHint of a sender's message %s, received %s", (senders, received, hint) => {
    expect(messageHint(en, senders, received)).toBe(hint);
  });

  const minute = 60_000;
  // Minutes are truncated, hours and days rounded: 90 min is 1.5 h and gives 2 h. Days are rounded
  // from the rounded hours, so 47 h 30 min becomes 48 h and then 2 d.
  it.each([
    [89 * minute + 59_000, '89 min'],
    [90 * minute, '2 h'],
    [(47 * 60 + 29) * minute, '47 h'],
    [(47 * 60 + 30) * minute, '2 d'],
    [60 * 60 * minute, '3 d'],
  ])('acceptedAgoText of %s ms is %s', (duration, text) => {
    expect(acceptedAgoText(en, duration)).toBe(text);
  });
});

describe('sentences one after another', () => {
  it.each([
    ['en', 'Done. Thanks.'],
    ['th', 'Done. Thanks.'],
    ['zh-Hans', 'Done.Thanks.'],
    ['zh', 'Done.Thanks.'],
  ])('%s', (localeName, joined) => {
    expect(localSentences({ localeName }, 'Done.', 'Thanks.')).toBe(joined);
  });
});
