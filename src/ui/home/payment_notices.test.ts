/*
 * Checks the wording, level, lifetime and silencing of payment notices, along with the lookups
 * that tie an event or an invoice to a transaction. A handful of fixed entries (one incoming, one
 * outgoing, and two cancelled copies of the outgoing one) run through tables whose rows change one
 * input at a time. Expected texts come from the same localization object that is handed to the
 * code under test, so the tables pin which message is chosen and with which arguments, not its
 * wording. Time is passed in as a number, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { liveEntry } from '../../../testing/history_rows';
import {
  eventTransaction,
  paymentNotice,
  paymentNoticeKept,
  paymentNoticeLevel,
  paymentNoticeSilenced,
  postedTransaction,
  senderPostedNotice,
  type PaymentEvent,
  type PaymentEventKind,
} from './payment_notices';

/**
 * English is the locale in which an expiry repeats the listener's own message; German stands for
 * the locales that get the translated text instead.
 */
const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
/**
 * The part before the @ has twenty letters, so its short form differs from the whole: the tables
 * expect the first six and last six, "abcdef…opqrst". The host equals the own server passed to
 * `paymentNotice`, and the expected short form carries no host.
 */
const address = 'abcdefghijklmnopqrst@relay.example';
// just signed by this wallet: the sender has not finished it yet
const incoming = liveEntry({
  txId: 7,
  kind: 'received',
  amountCredited: 250_000_000n,
  counterparty: address,
  status: 'awaitingConfirmation',
  confirmed: false,
  method: 'epicbox',
});
/**
 * Milliseconds, while `lastStepAt` in the tables counts seconds, hence the division by 1000 there:
 * 2,000,000 ms is second 2000, and a report five seconds old has `lastStepAt` 1995.
 */
const nowMs = 2_000_000;
/**
 * The two cancelled entries below spread this one, so they keep its `id`. The silencing table
 * relies on that: it tracks `outgoing.id` and expects the refused and the dropped payment to match
 * it.
 */
const outgoing = liveEntry({
  txId: 8,
  amountDebited: 100_000_000n,
  counterparty: address,
  slateId: 'inv',
});
// refused by its recipient, and cancelled
const refused = liveEntry({ ...outgoing, status: 'cancelled', refused: true });
// dropped by the relay before its recipient took it, and cancelled
const dropped = liveEntry({ ...outgoing, status: 'cancelled', cancelReason: 'failed' });
/**
 * The message names its kind, so a row that expects "listener says …" proves that the listener's
 * text went through unchanged.
 */
const event = (kind: PaymentEventKind, txId?: number): PaymentEvent => ({
  kind,
  txId,
  message: `listener says ${kind}`,
});

// Columns: event kind, entry, saved contact, amounts hidden, expected text. The credited
// 250,000,000 units read as 2.5 RUVA. Without a contact, an outgoing payment falls back to the
// short address, while the received and repeated rows expect no address at all. The error rows
// show that only a refusal or a relay drop gets its own words; a payment cancelled by the user
// still yields the general relay problem.
describe('paymentNotice', () => {
  it.each<[PaymentEventKind, typeof incoming | undefined, string | undefined, boolean, string]>([
    ['received', incoming, 'Ana', false, en.homeNoticeReceivedAmountFrom('2.5 RUVA', 'Ana')],
    ['received', incoming, undefined, false, en.homeNoticeReceivedAmount('2.5 RUVA')],
    ['received', incoming, 'Ana', true, en.homeNoticeReceivedFrom('Ana')],
    ['received', incoming, undefined, true, en.homeNoticeReceived],
    ['received', undefined, undefined, false, en.homeNoticeReceived],
    ['repeated', incoming, 'Ana', false, en.homeNoticeRepeatedFrom('Ana')],
    ['repeated', incoming, undefined, false, en.homeNoticeRepeated],
    ['finalized', outgoing, 'Ana', false, en.homeNoticeFinishedTo('Ana')],
    ['finalized', outgoing, undefined, false, en.homeNoticeFinishedTo('abcdef…opqrst')],
    ['finalized', undefined, undefined, false, en.homeNoticeFinished],
    ['expired', outgoing, undefined, false, 'listener says expired'],
    ['delayed', outgoing, undefined, false, en.homeNoticeDelayed],
    ['error', undefined, undefined, false, en.homeNoticeRelayProblem],
    ['error', outgoing, undefined, false, en.homeNoticeRelayProblem],
    ['error', refused, 'Ana', false, en.homeNoticeRefusedTo('Ana')],
    ['error', refused, undefined, false, en.homeNoticeRefusedTo('abcdef…opqrst')],
    [
      'error',
      liveEntry({ ...refused, counterparty: undefined }),
      undefined,
      false,
      en.homeNoticeRefused,
    ],
    ['error', dropped, 'Ana', false, en.homeNoticeNotDeliveredTo('Ana')],
    ['error', dropped, undefined, false, en.homeNoticeNotDeliveredTo('abcdef…opqrst')],
    [
      'error',
      liveEntry({ ...dropped, counterparty: undefined }),
      undefined,
      false,
      en.homeNoticeNotDelivered,
    ],
    [
      'error',
      liveEntry({ ...outgoing, status: 'cancelled', cancelReason: 'user' }),
      undefined,
      false,
      en.homeNoticeRelayProblem,
    ],
    ['connected', undefined, undefined, false, 'listener says connected'],
    ['stopped', undefined, undefined, false, 'listener says stopped'],
  ])('%s', (kind, entry, name, hidden, want) => {
    // The contact is an argument of its own, not part of the entry, so the same entry can be tried
    // with and without one.
    expect(paymentNotice(en, event(kind), entry, name, hidden, 'relay.example', nowMs)).toBe(want);
  });

  // the notice follows the reload of the home data, which may already show the sender's post
  it.each<[string, Partial<Parameters<typeof liveEntry>[0]>, boolean, string]>([
    [
      'reported posted',
      { lastStepAt: nowMs / 1000 - 5 },
      false,
      en.homeNoticeSenderPostedAmount('2.5 RUVA'),
    ],
    [
      'reported posted, amounts hidden',
      { lastStepAt: nowMs / 1000 - 5 },
      true,
      en.homeNoticeSenderPosted,
    ],
    ['in a block', { blockHeight: 40n }, false, en.homeNoticeSenderPostedAmount('2.5 RUVA')],
    [
      'confirmed',
      { status: 'confirmed', confirmed: true, blockHeight: 40n },
      false,
      en.homeNoticeSenderPostedAmount('2.5 RUVA'),
    ],
    [
      'a posted report an hour old',
      { lastStepAt: nowMs / 1000 - 3_601 },
      false,
      en.homeNoticeReceivedAmount('2.5 RUVA'),
    ],
  ])(
    'a received payment the sender already finished (%s) is not "on the way"',
    (_, change, hidden, want) => {
      // Each change is laid over the unfinished incoming payment, so one fact alone has to tip the
      // result. A block height is enough even while `confirmed` is false. A posted report 3,601
      // seconds old no longer counts, and the text returns to the plain received notice.
      const entry = liveEntry({ ...incoming, ...change });
      expect(
        paymentNotice(en, event('received', 7), entry, undefined, hidden, undefined, nowMs),
      ).toBe(want);
    },
  );

  it('translates an expiry outside English', () => {
    expect(paymentNotice(de, event('expired'), undefined, undefined, false, undefined, nowMs)).toBe(
      de.errorPaymentExpired,
    );
  });

  it.each<[PaymentEventKind, string]>([
    ['received', 'success'],
    ['finalized', 'success'],
    ['repeated', 'info'],
    ['expired', 'warning'],
    ['delayed', 'warning'],
    ['error', 'error'],
    ['connected', 'info'],
    ['disconnected', 'info'],
    ['stopped', 'info'],
  ])('%s is %s', (kind, level) => {
    // The level depends on the kind alone; a refused payment and a general relay problem are both
    // errors and differ only in text and in how long they stay.
    expect(paymentNoticeLevel(kind)).toBe(level);
  });
});

// Being an error is not enough to stay: the entry must also be refused or dropped, so an error
// without an entry, or with one still waiting, is not kept.
describe('which notices stay until closed', () => {
  it.each<[string, PaymentEventKind, ReturnType<typeof liveEntry> | undefined, boolean]>([
    ['a payment its recipient refused', 'error', refused, true],
    ['a payment its relay dropped', 'error', dropped, true],
    ['a relay problem of no payment', 'error', undefined, false],
    ['a relay problem of a waiting payment', 'error', outgoing, false],
    ['a payment received', 'received', incoming, false],
    ['a payment finished', 'finalized', outgoing, false],
  ])('%s: kept %s', (_, kind, entry, kept) => {
    expect(paymentNoticeKept(kind, entry)).toBe(kept);
  });
});

describe('which transaction, and when to stay silent', () => {
  it('finds the event transaction by native id and the posted one by slate id', () => {
    // `toBe` compares identity: the lookup has to hand back the very entry from the list, not an
    // equal copy.
    expect(eventTransaction(event('received', 7), [outgoing, incoming])).toBe(incoming);
    // An event without an id matches nothing, even when the list has a single candidate.
    expect(eventTransaction(event('received'), [incoming])).toBeUndefined();
    expect(eventTransaction(event('received', 9), [incoming])).toBeUndefined();
    expect(eventTransaction(event('received', 7), undefined)).toBeUndefined();
    // The match is second in the list, so the search has to pass an entry with another slate id
    // first.
    expect(postedTransaction('inv', [incoming, outgoing])).toBe(outgoing);
    expect(postedTransaction('inv', undefined)).toBeUndefined();
  });

  // The baseline in which a finished payment is silenced: it is the tracked one and the send page
  // is shown. The other rows change one of these facts, or the kind or entry, to show that each
  // condition is needed.
  const quiet = { trackedSendId: outgoing.id, sendPageShown: true, qrFileScreens: 0 };
  it.each<[string, PaymentEventKind, typeof outgoing | undefined, typeof quiet, boolean]>([
    ['tracked on the send page', 'finalized', outgoing, quiet, true],
    [
      'tracked, user on another page',
      'finalized',
      outgoing,
      { ...quiet, sendPageShown: false },
      false,
    ],
    ['another payment', 'finalized', incoming, quiet, false],
    ['no transaction', 'finalized', undefined, quiet, false],
    ['received under a QR file screen', 'received', incoming, { ...quiet, qrFileScreens: 1 }, true],
    ['received', 'received', incoming, quiet, false],
    ['refused, tracked on the send page', 'error', refused, quiet, true],
    ['refused, user on another page', 'error', refused, { ...quiet, sendPageShown: false }, false],
    ['an error of the tracked payment', 'error', outgoing, quiet, false],
    ['dropped, tracked on the send page', 'error', dropped, quiet, true],
    ['dropped, user on another page', 'error', dropped, { ...quiet, sendPageShown: false }, false],
  ])('%s', (_, kind, entry, screens, silent) => {
    // The row with an error of the still waiting tracked payment expects false: the send page
    // silences an error only once the payment was refused or dropped.
    expect(paymentNoticeSilenced(kind, entry, screens)).toBe(silent);
  });

  it('says the posted amount unless hidden', () => {
    expect(senderPostedNotice(en, incoming, false)).toBe(
      en.homeNoticeSenderPostedAmount('2.5 RUVA'),
    );
    expect(senderPostedNotice(en, incoming, true)).toBe(en.homeNoticeSenderPosted);
    // Without an entry there is no amount to say, so the text is the same as with amounts hidden.
    expect(senderPostedNotice(en, undefined, false)).toBe(en.homeNoticeSenderPosted);
  });
});
