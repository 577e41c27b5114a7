/*
 * Checks the wording a payment's page shows, by building entries from a shared fixture and
 * comparing the returned sentence, duration, day count, link or flag with the expected one. Two
 * small builders supply an outgoing and an incoming payment, and each row overrides just the
 * fields its case depends on. The clock is a fixed constant passed in as an argument, so results
 * do not depend on when the tests run. Many rows set several fields at once, because what they pin
 * is which condition wins when more than one applies.
 */
import { describe, expect, it } from 'vitest';
import { englishLocalizations, lookupAppLocalizations } from '../../../l10n/app_localizations';
import { Chain } from '../../records/chain';
import {
  CancelReason,
  TxFlow,
  TxKind,
  TxOrigin,
  TxSource,
  TxStatus,
  type TxEntryFields,
} from '../../records/models';
import { BlockWait } from '../../records/wallet_records';
import { txEntry } from '../../../testing/tx_entry_fixture';
import {
  daysWaitingTooLong,
  explorerUrl,
  roughDuration,
  ttlLine,
  txExplanation,
  txNoAddressShown,
} from './tx_details_texts';

const l10n = englishLocalizations();
/**
 * Milliseconds, as the functions under test take them. It is a whole number of seconds, so the
 * boundary cases below can be exact to one second.
 */
const nowMs = 2_000_000_000_000;
/**
 * Seconds, the unit of an entry's `time`: the waiting time is worked out as floor(nowMs / 1000)
 * minus `time`, so mixing the two units would give nonsense ages.
 */
const now = nowMs / 1000;

/** An outgoing epicbox payment awaiting its recipient, changed by `f`. */
const sent = (f: Partial<TxEntryFields> = {}) =>
  txEntry({ counterparty: 'esRecipient@relay.example:3420', createdAt: now, time: now, ...f });
/**
 * The overrides are spread last, so a row can replace even the kind, as the cancelled and mining
 * rows do. Unlike `sent`, this leaves the times at the fixture's own values.
 */
const received = (f: Partial<TxEntryFields> = {}) =>
  txEntry({ kind: TxKind.received, amountCredited: 100n, amountDebited: 0n, fee: undefined, ...f });

// The rows sit on both sides of each change of unit. 90 minutes is 1.5 hours and rounds up to 2.
// Hours are rounded before they are compared with 48, so 2,849 minutes (47.48 hours) stays at 47
// hours, while 2,850 (47.5) becomes 48 and is therefore told as 2 days.
describe('rough durations, a block a minute', () => {
  it.each([
    [89, 89, 'minutes'],
    [90, 2, 'hours'],
    [200, 3, 'hours'],
    [2849, 47, 'hours'],
    [2850, 2, 'days'],
    [2880, 2, 'days'],
  ])('%i blocks are about %i %s', (blocks, value, unit) => {
    expect(roughDuration(blocks)).toEqual({ value, unit });
  });
});

// The unit follows from the elapsed time, not from the number of blocks: 1,440 blocks give 8
// hours, 24 hours or 10 days depending on the block time. One block of 20 seconds is a third of a
// minute and would round to 0, so the lower bound of 1 is what makes it 1 minute.
describe('rough durations at the network’s own block time', () => {
  it.each([
    [2, 20, 1, 'minutes'],
    [1, 20, 1, 'minutes'],
    [4, 30, 2, 'minutes'],
    [267, 20, 89, 'minutes'],
    [270, 20, 2, 'hours'],
    [1440, 20, 8, 'hours'],
    [1440, 60, 24, 'hours'],
    [1440, 600, 10, 'days'],
  ])('%i blocks of %i s are about %i %s', (blocks, seconds, value, unit) => {
    expect(roughDuration(blocks, seconds)).toEqual({ value, unit });
  });

  it('tells a payment’s last confirmations and its automatic cancel in them', () => {
    const confirming = sent({ status: TxStatus.confirmed, blockHeight: 1000n });
    // The block time is the last, optional argument; leaving it out means one minute a block.
    const at20 = (tip: bigint) =>
      txExplanation(l10n, confirming, tip, false, nowMs, 10, BlockWait.none, 20);
    // The block holding the payment counts as the first confirmation, so tip 1,007 gives 8. The 2
    // still to come take 40 seconds, which rounds to 1 minute.
    expect(at20(1007n)).toBe('In block 1,000. 8 of 10 confirmations; final in about 1 minute.');
    // Nine blocks remain, 180 seconds in all.
    expect(at20(1000n)).toBe('In block 1,000. 1 of 10 confirmations; final in about 3 minutes.');
    const pending = sent({ ttlCutoffHeight: 2440n });
    // 2,440 - 1,000 leaves 1,440 blocks; at 20 seconds each that is 480 minutes, or 8 hours. The
    // next check drops the block time and gets 24 hours for the same distance.
    expect(ttlLine(l10n, pending, 1000n, 20)).toBe(
      'Cancels automatically if not completed by block 2,440 (in about 8 hours).',
    );
    expect(ttlLine(l10n, pending, 1000n)).toBe(
      'Cancels automatically if not completed by block 2,440 (in about 24 hours).',
    );
  });
});

describe('the explanation', () => {
  // Fills in the common case: no pairing, the fixed clock, a target of 10 confirmations and no
  // block wait. The block time is left at its default, so in the table below 3 missing
  // confirmations read as 3 minutes.
  const explain = (
    entry: ReturnType<typeof txEntry>,
    tip: bigint | undefined,
    options: { via?: boolean; wait?: BlockWait; target?: number; at?: number } = {},
  ) =>
    txExplanation(
      l10n,
      entry,
      tip,
      options.via ?? false,
      options.at ?? nowMs,
      options.target ?? 10,
      options.wait ?? BlockWait.none,
    );

  // Several rows depend on the order of the checks. The invoice 90,000 seconds (25 hours) old must
  // get the issuer text before the stalled check is reached. Undelivered rows keep an epicbox
  // address even with method 'http', which shows that the method picks the direct text. An expiry
  // reads differently once `postedAt` is set. Origin is looked at before the phase, and an
  // incoming payment of another wallet returns before `unverified` is considered.
  it.each([
    [
      'a confirming payment in block 1,000',
      sent({ status: TxStatus.confirmed, blockHeight: 1000n }),
      1006n,
      'In block 1,000. 7 of 10 confirmations; final in about 3 minutes.',
    ],
    [
      'a completed payment',
      sent({ status: TxStatus.confirmed, blockHeight: 1000n }),
      1100n,
      'Completed in block 1,000.',
    ],
    ['an epicbox payment waiting', sent(), 5n, l10n.txDetailsWaitingEpicbox],
    [
      'an invoice answered by file or QR code',
      sent({ flow: TxFlow.invoice, slateId: 'a1b2c3d4-0000-4000-8000-000000000001' }),
      5n,
      l10n.txDetailsWaitingIssuer,
    ],
    [
      'the same, hours later, is not stalled on a relay',
      sent({
        flow: TxFlow.invoice,
        slateId: 'a1b2c3d4-0000-4000-8000-000000000001',
        createdAt: now - 90_000,
        time: now - 90_000,
      }),
      5n,
      l10n.txDetailsWaitingIssuer,
    ],
    [
      'a file payment waiting',
      sent({ counterparty: undefined, method: 'file' }),
      5n,
      l10n.txDetailsWaitingRecipient,
    ],
    [
      'an undelivered one names its relay',
      sent({ undelivered: true }),
      5n,
      'relay.example:3420 did not answer, so the recipient has not received this payment. The coins stay locked until it is sent again or cancelled.',
    ],
    [
      'an undelivered direct one',
      sent({ undelivered: true, method: 'http' }),
      5n,
      l10n.txDetailsNotDeliveredDirectBody,
    ],
    [
      'an undelivered direct one its recipient’s wallet answered it could not take now',
      sent({ undelivered: true, method: 'http', recipientTrouble: true }),
      5n,
      'The recipient’s wallet answered, but could not take this payment now, so they have not received it. The coins stay locked until it is sent again or cancelled.',
    ],
    [
      'a finalized one whose post is under way',
      sent({ status: TxStatus.awaitingConfirmation, posting: true }),
      5n,
      'Posting to the network…',
    ],
    [
      'a relay payment cancelled once its relay said it dropped it',
      sent({
        kind: TxKind.sentCancelled,
        status: TxStatus.cancelled,
        cancelReason: CancelReason.failed,
      }),
      5n,
      'It could not be delivered to the recipient, so the wallet cancelled it. Nothing was sent, and the coins are spendable again.',
    ],
    [
      'a finalized one the network has not taken',
      sent({ status: TxStatus.awaitingConfirmation, unposted: true }),
      5n,
      l10n.txDetailsStuckBody,
    ],
    [
      'a published one without a block',
      sent({ status: TxStatus.awaitingConfirmation }),
      5n,
      l10n.txDetailsPublished,
    ],
    [
      'a received one without a block',
      received({ status: TxStatus.awaitingConfirmation, flow: TxFlow.invoice }),
      5n,
      l10n.txDetailsWaitingConfirmation,
    ],
    [
      'a received one waiting for its sender',
      received({ status: TxStatus.awaitingConfirmation }),
      5n,
      l10n.txDetailsWaitingSender,
    ],
    [
      'a cancel by the user',
      sent({
        kind: TxKind.sentCancelled,
        status: TxStatus.cancelled,
        cancelReason: CancelReason.user,
      }),
      5n,
      l10n.txDetailsCancelledByUser,
    ],
    [
      'an expiry after finalizing',
      sent({
        kind: TxKind.sentCancelled,
        status: TxStatus.cancelled,
        cancelReason: CancelReason.expiry,
        postedAt: now,
      }),
      5n,
      l10n.txDetailsCancelledNotOnChain,
    ],
    [
      'an expiry before an answer',
      sent({
        kind: TxKind.sentCancelled,
        status: TxStatus.cancelled,
        cancelReason: CancelReason.expiry,
      }),
      5n,
      l10n.txDetailsCancelledUnanswered,
    ],
    [
      'a cancelled incoming payment',
      received({ kind: TxKind.receivedCancelled, status: TxStatus.cancelled }),
      5n,
      l10n.txDetailsCancelledIncoming,
    ],
    [
      'an invoice that ended unpaid',
      received({
        kind: TxKind.receivedCancelled,
        status: TxStatus.cancelled,
        flow: TxFlow.invoice,
      }),
      5n,
      l10n.txDetailsRequestEnded,
    ],
    [
      'an imported open payment',
      received({ source: TxSource.imported, status: TxStatus.awaitingConfirmation }),
      5n,
      l10n.txDetailsFromBackup,
    ],
    [
      'coins another wallet received',
      received({ origin: TxOrigin.otherWallet }),
      5n,
      l10n.txDetailsOtherWalletIn,
    ],
    [
      'coins another wallet spent, unverified',
      sent({
        origin: TxOrigin.otherWallet,
        unverified: true,
        status: TxStatus.confirmed,
        blockHeight: 1n,
      }),
      5n,
      `${l10n.txDetailsOtherWallet} ${l10n.txDetailsUnverified}`,
    ],
    [
      'coins another wallet received, even unverified',
      received({ origin: TxOrigin.otherWallet, unverified: true }),
      5n,
      l10n.txDetailsOtherWalletIn,
    ],
  ])('%s', (_, entry, tip, text) => {
    expect(explain(entry, tip)).toBe(text);
  });

  it('keeps the relay text for an invoice paid through a pairing', () => {
    // The same entry without the pairing gets the issuer text in the table above, so the flag
    // alone makes the difference here.
    const paid = sent({ flow: TxFlow.invoice, slateId: 'a1b2c3d4-0000-4000-8000-000000000001' });
    expect(explain(paid, 5n, { via: true })).toBe(l10n.txDetailsWaitingEpicbox);
  });

  // The wait is tested ahead of the other texts for a payment without a block, but each of its
  // checks also requires the height to be missing. Once a height is known, the confirmation count
  // takes over.
  it('says the block wait only while the payment has no block', () => {
    const posted = sent({ status: TxStatus.awaitingConfirmation });
    expect(explain(posted, 5n, { wait: BlockWait.noNewBlock })).toBe(l10n.txWaitNoNewBlock);
    expect(explain(posted, 5n, { wait: BlockWait.notInBlock })).toBe(l10n.txWaitNotInBlock);
    const inBlock = sent({ status: TxStatus.confirmed, blockHeight: 4n });
    expect(explain(inBlock, 5n, { wait: BlockWait.noNewBlock })).toMatch(/^In block 4\./);
  });

  it('counts the days a relay payment waited past 14, with not delivered first', () => {
    const old = (seconds: number) => sent({ time: now - seconds, createdAt: now - seconds });
    // Exactly 14 days is not yet too long, as the comparison is strict. One second more passes it,
    // and dividing by 86,400 and rounding down still gives 14.
    expect(daysWaitingTooLong(old(1_209_600), nowMs)).toBeUndefined();
    expect(daysWaitingTooLong(old(1_209_601), nowMs)).toBe(14);
    expect(explain(old(1_209_601), 5n)).toBe(l10n.txDetailsWaitingTooLong(14));
    // 9,000,000 seconds is over 104 days, yet an entry with a cutoff height has no day count: its
    // automatic cancel line covers the wait.
    expect(daysWaitingTooLong(old(9_000_000).copyWith({ ttlCutoffHeight: 9n }), nowMs)).toBe(
      undefined,
    );
    // About 23 days old, so the day count would apply too; the undelivered check comes first and
    // returns.
    const lost = old(2_000_000).copyWith({ undelivered: true });
    expect(explain(lost, 5n)).toMatch(/did not answer/);
  });

  it('groups the block height in the language of the page', () => {
    const de = lookupAppLocalizations('de');
    const entry = sent({ status: TxStatus.confirmed, blockHeight: 1_234_567n });
    // Only the number is matched, so the German sentence around it can be reworded without
    // breaking this test.
    expect(txExplanation(de, entry, 2_000_000n, false, nowMs, 10, BlockWait.none)).toContain(
      '1.234.567',
    );
  });
});

describe('the automatic-cancel line', () => {
  const pending = sent({ ttlCutoffHeight: 1440n });
  // The distance is the cutoff minus the tip. Without a tip there is nothing to subtract, so the
  // line names the block and no duration. At the cutoff the distance is 0, which already counts as
  // expired; 1 block is still pending. 200 blocks are 3.33 hours, told as 3.
  it.each([
    ['without a tip', undefined, 'Cancels automatically if not completed by block 1,440.'],
    ['at the cutoff', 1440n, 'Expired at block 1,440. The wallet cancels it on the next refresh.'],
    [
      'one block before',
      1439n,
      'Cancels automatically if not completed by block 1,440 (in about 1 minute).',
    ],
    [
      '200 blocks before',
      1240n,
      'Cancels automatically if not completed by block 1,440 (in about 3 hours).',
    ],
  ])('%s', (_, tip, text) => {
    expect(ttlLine(l10n, pending, tip)).toBe(text);
  });

  it('is not shown for a payment that is no longer pending', () => {
    // The two checks each miss one requirement: the first entry has a cutoff but is no longer
    // pending, the second is pending but has no cutoff.
    expect(ttlLine(l10n, pending.copyWith({ status: TxStatus.confirmed }), 5n)).toBeUndefined();
    expect(ttlLine(l10n, sent(), 5n)).toBeUndefined();
  });

  it('is not shown for a payment that is in a block and confirms', () => {
    const confirming = pending.copyWith({ status: TxStatus.awaitingConfirmation });
    // Awaiting confirmation is not enough to hide the line; the block height added in the next
    // check is what does it.
    expect(ttlLine(l10n, confirming, 1240n)).toBeDefined();
    expect(ttlLine(l10n, confirming.copyWith({ blockHeight: 1239n }), 1240n)).toBeUndefined();
  });

  it('is not shown for a finalised payment that was never posted', () => {
    const finalised = pending.copyWith({ status: TxStatus.awaitingConfirmation, unposted: true });
    // The tips cover unknown, before and at the cutoff. `unposted` is checked before the tip is
    // read, so even a passed cutoff must not announce an expiry. The second argument of `expect`
    // names the tip that failed.
    for (const tip of [undefined, 1240n, 1440n]) {
      expect(ttlLine(l10n, finalised, tip), String(tip)).toBeUndefined();
    }
  });
});

describe('the explorer link', () => {
  // Carries both a height and a kernel, so the chain decides which one ends up in the link.
  const confirmed = sent({ status: TxStatus.confirmed, blockHeight: 77n, kernel: '08abc' });
  // The row without a kernel relies on `copyWith` treating an explicit undefined as clearing the
  // field. It also shows that Floonet does not fall back to the block height, although one is
  // present.
  it.each([
    [Chain.mainnet, confirmed, 'https://explorer.pocketwick.example/block/77'],
    [Chain.floonet, confirmed, 'https://floonet-explorer.pocketwick.example/kernel/08abc'],
    [Chain.floonet, confirmed.copyWith({ kernel: undefined }), undefined],
    [Chain.usernet, confirmed, undefined],
    [Chain.mainnet, confirmed.copyWith({ status: TxStatus.awaitingConfirmation }), undefined],
  ])('on %s', (chain, entry, url) => {
    expect(explorerUrl(chain, entry)).toBe(url);
  });
});

describe('the row for a payment without an address', () => {
  // The first row meets every condition for showing the note; each later row changes what one of
  // them looks at, and that is enough to hide it.
  it.each([
    ['a file payment of this wallet', sent({ counterparty: undefined }), true],
    ['one with an address', sent(), false],
    ['a mining reward', received({ counterparty: undefined, kind: TxKind.coinbase }), false],
    ['one sent to itself', sent({ counterparty: undefined, method: 'self' }), false],
    ['one found by a scan', sent({ counterparty: undefined, source: TxSource.restored }), false],
    ['one through a pairing', sent({ counterparty: undefined, pairingId: 'p1' }), false],
  ])('%s', (_, entry, shown) => {
    expect(txNoAddressShown(entry)).toBe(shown);
  });
});

describe('a payment a wallet refused or set aside', () => {
  const explain = (entry: ReturnType<typeof sent>) =>
    txExplanation(l10n, entry, 100n, false, nowMs, 10, BlockWait.none);
  // The first entry is both refused and undelivered over http; the refusal is checked first,
  // otherwise the text would say that delivery failed. A refused outgoing payment likewise gets
  // its own text before any cancel reason is looked up. The last two rows differ only in
  // `cancelReason`: without one, a cancelled incoming payment falls through to the general text.
  it.each([
    [
      'refused over a direct link, not cancelled yet',
      sent({
        method: 'http',
        counterparty: 'http://192.168.1.4:3415',
        refused: true,
        undelivered: true,
      }),
      l10n.txDetailsRefusedByRecipient,
    ],
    [
      'refused over the relay, and so cancelled',
      sent({ status: TxStatus.cancelled, kind: TxKind.sentCancelled, refused: true }),
      l10n.txDetailsCancelledRefused,
    ],
    [
      'set aside for newer first slates',
      received({
        status: TxStatus.cancelled,
        kind: TxKind.receivedCancelled,
        cancelReason: CancelReason.gaveWay,
      }),
      l10n.txDetailsCancelledGaveWay,
    ],
    [
      'cancelled here by hand',
      received({ status: TxStatus.cancelled, kind: TxKind.receivedCancelled }),
      l10n.txDetailsCancelledIncoming,
    ],
  ])('%s: says so', (_what, entry, said) => {
    expect(explain(entry)).toBe(said);
  });
});
