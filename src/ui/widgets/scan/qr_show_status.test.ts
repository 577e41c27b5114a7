/*
 * Pins the text and tone for chosen combinations of role, phase and transaction, the posted test
 * built on the same confirmation gate, and the grouping of dark modules. The four entries below
 * stand for the stages of a payment, and they share one target and one tip, so a case differs from
 * its neighbours just in role, phase or entry. Expected texts are partly written out in English
 * and partly read from the localizations.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { txEntry } from '../../../../testing/tx_entry_fixture';
import { QrShowRole } from '../../routes/qr_route_records';
import { QrShowPhase, darkRuns, qrPaymentPosted, qrShowStatus } from './qr_show_status';

const en = lookupAppLocalizations('en');
/**
 * With the tip at 100, a block at 100 has one confirmation, short of this target, while a block at
 * 10 is far past it.
 */
const target = 6;
const tip = 100n;

// a received payment: answered, not yet on the chain
const waiting = txEntry({ kind: 'received', status: 'awaitingConfirmation', amountCredited: 5n });
// on the chain with one confirmation
const oneConf = txEntry({
  kind: 'received',
  status: 'confirmed',
  blockHeight: tip,
  confirmed: true,
});
// deep enough
const done = txEntry({ kind: 'received', status: 'confirmed', blockHeight: 10n, confirmed: true });
// a paid invoice answer: confirming, but no block yet
const paidNoBlock = txEntry({ kind: 'sent', status: 'awaitingConfirmation', flow: 'invoice' });

describe('the QR show status line', () => {
  // The first eight rows pass no entry, so phase and role alone decide. The later rows show when
  // an entry overrides the phase: one confirmation replaces the hidden text of a reply, but a
  // waiting entry does not.
  it.each([
    ['payment', 'hidden', undefined, 'Show this to the recipient.', 'plain'],
    ['reply', 'countdown', undefined, en.qrStatusHiddenAgain, 'plain'],
    ['request', 'hidden', undefined, 'Show this to the person paying.', 'plain'],
    ['paid', 'hidden', undefined, 'Show this to whoever asked.', 'plain'],
    ['payment', 'showing', undefined, en.qrStatusSendShowing, 'info'],
    ['reply', 'showing', undefined, en.qrStatusReplyShowing, 'info'],
    ['request', 'timedOut', undefined, en.qrStatusHiddenAgain, 'plain'],
    ['paid', 'away', undefined, en.qrStatusHiddenAgain, 'plain'],
    // the receiver's answer waits for the sender, said only while the code shows
    ['reply', 'showing', waiting, en.qrStatusReceivedWaiting, 'info'],
    ['reply', 'hidden', waiting, en.qrStatusHiddenAgain, 'plain'],
    ['payment', 'showing', waiting, en.qrStatusSendShowing, 'info'],
    ['reply', 'hidden', oneConf, en.qrStatusPosted(1, target), 'info'],
    ['reply', 'showing', done, 'Received.', 'ok'],
    ['paid', 'showing', done, 'Paid.', 'ok'],
    // a paid answer without a confirmation is no entry yet
    ['paid', 'showing', paidNoBlock, en.qrStatusPaidShowing, 'info'],
  ] as const)('%s, %s, entry %#: %s', (role, phase, entry, text, tone) => {
    expect(qrShowStatus(en, phase, role, target, tip, entry)).toEqual({ text, tone });
  });

  it('the reply role hidden reads as hidden again in every language', () => {
    for (const language of ['en', 'de', 'pl', 'ru', 'th', 'zh']) {
      const l10n = lookupAppLocalizations(language);
      expect(
        qrShowStatus(l10n, QrShowPhase.hidden, QrShowRole.reply, target, tip, undefined).text,
      ).toBe(l10n.qrStatusHiddenAgain);
    }
  });
});

describe('posted', () => {
  // The same one-confirmation entry is posted for both answering roles, while a paid answer
  // without a block is held back.
  it.each([
    ['payment', undefined, false],
    ['reply', waiting, false],
    ['reply', oneConf, true],
    ['reply', done, true],
    ['paid', paidNoBlock, false],
    ['paid', oneConf, true],
    ['payment', txEntry({ status: 'cancelled' }), false],
  ] as const)('%s with entry %#: %s', (role, entry, posted) => {
    expect(qrPaymentPosted(entry, tip, target, role)).toBe(posted);
  });
});

describe('dark runs', () => {
  it('merges neighbouring dark modules of a row and keeps the gaps', () => {
    const rows = ['X.XX', 'XXXX', '....', '.X.X'];
    const runs = darkRuns(4, (r, c) => rows[r]![c] === 'X');
    // Row 1 is one run across the full width, and rows 0, 1 and 3 end in a run that touches the
    // right edge. The blank row adds nothing.
    expect(runs).toEqual([
      [0, 0, 1],
      [0, 2, 2],
      [1, 0, 4],
      [3, 1, 1],
      [3, 3, 1],
    ]);
  });
});
