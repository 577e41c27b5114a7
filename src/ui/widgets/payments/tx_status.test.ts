/*
 * Pins how an entry's fields turn into what the user sees: confirmations and phase first, then the
 * status label, the marks and icon, and the steps of the timeline. The cases share a fixed clock,
 * a tip of 10 wherever one is known, and a target of 6 confirmations for phases, labels and
 * timelines. Each case overrides only the fields it is about, on top of one base entry. Many
 * tables are about precedence, that is, which of several matching facts wins.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { liveEntry } from '../../../../testing/history_rows';
import type { TxEntryFields } from '../../../records/models';
import {
  TxPhase,
  isPending,
  pendingFirst,
  txConfirmations,
  txConfirmedShare,
  txPhase,
} from '../../../records/tx_phase';
import {
  txChipDeviceHint,
  txIconFace,
  txStatusChipTone,
  txStatusLabel,
  txStatusLineInfo,
  txStatusMark,
  txTimeline,
  type TimelineStep,
} from './tx_status';

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
const now = 1_700_000_000_000;
/**
 * Entry times are in seconds, while the functions under test take now in milliseconds.
 */
const nowS = now / 1000;

/**
 * An entry made a minute ago. The given fields are spread last, so a case can replace the
 * defaults; with none given, it is treated as a confirmed outgoing payment.
 */
function tx(f: Partial<TxEntryFields> = {}) {
  return liveEntry({ txId: 1, slateId: 's1', createdAt: nowS - 60, time: nowS - 60, ...f });
}

const sending = { kind: 'sent', status: 'awaitingRecipient' } as const;
/**
 * An incoming payment this wallet has answered, with the exchange still open: the sender has yet
 * to finish it.
 */
const arriving = {
  kind: 'received',
  status: 'awaitingConfirmation',
  method: 'epicbox',
  exchangeOpen: true,
} as const;
/**
 * The same open exchange read as an invoice this wallet issued, so it waits for a payer and not
 * for a sender.
 */
const invoice = { ...arriving, flow: 'invoice' } as const;

describe('confirmations and phase', () => {
  // The block itself counts as one: tip 10 and height 5 give 10 - 5 + 1 = 6. A height above the
  // tip gives 0, never a negative count, and a missing height or tip gives undefined.
  it.each([
    ['no height', undefined, 10n, undefined],
    ['no tip', 5n, undefined, undefined],
    ['tip at the height', 10n, 10n, 1n],
    ['tip below the height', 12n, 10n, 0n],
    ['six on top', 5n, 10n, 6n],
  ] as const)('%s', (_, height, tip, want) => {
    expect(txConfirmations(tx({ blockHeight: height }), tip)).toBe(want);
  });

  // The share stops at 1, so 9 of 6 is 1. A target of 0 is met at once, even by 0 confirmations,
  // where a plain division would give NaN.
  it.each([
    [0, 6, 0],
    [3, 6, 0.5],
    [9, 6, 1],
    [2, 0, 1],
    [0, 0, 1],
  ])('share of %d of %d is %d', (n, target, want) => {
    expect(txConfirmedShare(n, target)).toBe(want);
  });

  // An imported entry that was pending is fromBackup, whatever its status says. A block moves an
  // arrival on to confirming even with its exchange open. With target 6, height 6 gives 5
  // confirmations and still confirms, while height 5 gives 6 and completes. A confirmed entry
  // without a height or a tip has nothing to count and is taken as completed.
  it.each<[string, Partial<TxEntryFields>, bigint | undefined, TxPhase | undefined]>([
    ['imported pending', { source: 'imported', ...sending }, 10n, TxPhase.fromBackup],
    ['imported confirmed', { source: 'imported', blockHeight: 1n }, 10n, TxPhase.completed],
    ['cancelled', { kind: 'sentCancelled', status: 'cancelled' }, 10n, TxPhase.cancelled],
    ['sending', sending, 10n, TxPhase.waitingRecipient],
    ['issued invoice, open', invoice, 10n, TxPhase.waitingPayer],
    ['issued invoice, paid', { ...invoice, exchangeOpen: false }, 10n, TxPhase.confirming],
    ['arrived, unanswered', arriving, 10n, TxPhase.waitingSender],
    ['arrived, in a block', { ...arriving, blockHeight: 9n }, 10n, TxPhase.confirming],
    ['sent, posted', { status: 'awaitingConfirmation' }, 10n, TxPhase.confirming],
    ['confirmed, 0 of 6', { blockHeight: 11n }, 10n, TxPhase.confirming],
    ['confirmed, 5 of 6', { blockHeight: 6n }, 10n, TxPhase.confirming],
    ['confirmed, 6 of 6', { blockHeight: 5n }, 10n, TxPhase.completed],
    ['confirmed, no tip', { blockHeight: 5n }, undefined, TxPhase.completed],
    ['confirmed, no height', {}, 10n, TxPhase.completed],
  ])('%s', (_, f, tip, want) => {
    expect(txPhase(tx(f), tip, 6)).toBe(want);
  });

  it('keeps imported pending entries out of the pending group', () => {
    const a = tx({ txId: 1, ...sending, time: 10 });
    const b = tx({ txId: 2, time: 30 });
    // Has the status of a pending send but comes from an import, so it belongs with the settled
    // entries.
    const c = tx({ txId: 3, ...sending, time: 20, source: 'imported' });
    const d = tx({ txId: 4, status: 'awaitingConfirmation', time: 5 });
    expect(isPending(c)).toBe(false);
    const input = [a, b, c, d];
    // The pending entries a and d come first, then b and c, although b has the latest time of all.
    expect(pendingFirst(input).map((e) => e.txId)).toEqual([1, 4, 2, 3]);
    // The function returns a new list; the caller's array keeps its order.
    expect(input.map((e) => e.txId)).toEqual([1, 2, 3, 4]);
    expect(pendingFirst([])).toEqual([]);
    expect(pendingFirst([b, c]).map((e) => e.txId)).toEqual([2, 3]);
  });
});

describe('txStatusLabel', () => {
  // Twenty minutes old, exactly the age at which an unanswered invoice payment counts as stalled;
  // the case at 1,199 s is one second short.
  const stalledInvoice = { ...sending, flow: 'invoice', createdAt: nowS - 1200 } as const;
  // The columns after the fields are the name of the other wallet, whether Epicbox is paused, and
  // the expected text. Undelivered wins over stalled, stalled over paused, and paused over the
  // name. The pause shows only if there is a name: the plain send is paused too and still waits
  // for its recipient. A sender's post is reported 10 s after the last step but no longer after an
  // hour.
  it.each<[string, Partial<TxEntryFields>, string | undefined, boolean, string]>([
    [
      'not delivered beats stalled',
      { ...stalledInvoice, undelivered: true },
      'Ana',
      true,
      'Not delivered',
    ],
    ['stalled beats the contact', stalledInvoice, 'Ana', true, 'Stalled'],
    [
      'an invoice payment at 1,199 s',
      { ...stalledInvoice, createdAt: nowS - 1199 },
      undefined,
      false,
      'Waiting for recipient',
    ],
    ['paused mailbox', sending, 'Ana', true, 'Paused while Epicbox is off'],
    ['paired mailbox', sending, 'Ana', false, 'Waiting for Ana'],
    ['plain send', sending, undefined, true, 'Waiting for recipient'],
    [
      'sender posted beats the name',
      { ...arriving, lastStepAt: nowS - 10 },
      'Ana',
      false,
      'Sender reports posted',
    ],
    [
      'sender posted an hour ago',
      { ...arriving, lastStepAt: nowS - 3600 },
      undefined,
      false,
      'Waiting for sender',
    ],
    ['arrived from a paired wallet', arriving, 'Ana', false, 'Waiting for Ana'],
    ['issued invoice', invoice, undefined, false, 'Waiting for payer'],
    [
      'finalized, not posted',
      { status: 'awaitingConfirmation', unposted: true },
      undefined,
      false,
      'Not on the network',
    ],
    [
      'finalized, its post under way',
      { status: 'awaitingConfirmation', posting: true },
      undefined,
      false,
      'Posting to the network…',
    ],
    ['posted, no block', { status: 'awaitingConfirmation' }, undefined, false, 'Confirming 0/6'],
    ['above the tip', { blockHeight: 12n }, undefined, false, 'Confirming 0/6'],
    ['two on top', { blockHeight: 9n }, undefined, false, 'Confirming 2/6'],
    ['sent', { blockHeight: 1n }, undefined, false, 'Sent'],
    ['mined', { kind: 'coinbase', blockHeight: 1n }, undefined, false, 'Received'],
    ['cancelled', { kind: 'sentCancelled', status: 'cancelled' }, undefined, false, 'Cancelled'],
    // the recipient's wallet refused it: so it reads whether left open or cancelled since
    ['refused, left open', { ...sending, refused: true }, 'Ana', false, 'Refused'],
    [
      'refused, cancelled',
      { kind: 'sentCancelled', status: 'cancelled', refused: true },
      undefined,
      false,
      'Refused',
    ],
    [
      'gave way to newer payments',
      { kind: 'receivedCancelled', status: 'cancelled', cancelReason: 'gaveWay' },
      undefined,
      false,
      'Set aside',
    ],
    // only an answer gives way: a send of this wallet's is cancelled
    [
      'a send that gave way',
      { kind: 'sentCancelled', status: 'cancelled', cancelReason: 'gaveWay' },
      undefined,
      false,
      'Cancelled',
    ],
    [
      'cancelled by the user',
      { kind: 'receivedCancelled', status: 'cancelled', cancelReason: 'user' },
      undefined,
      false,
      'Cancelled',
    ],
    [
      'cancelled on a device, no ending',
      { kind: 'sentCancelled', status: 'cancelled', origin: 'linkedDevice', deviceName: 'Tab' },
      undefined,
      false,
      en.devicesReleasedRow('Tab'),
    ],
    [
      'expired on a device',
      {
        kind: 'sentCancelled',
        status: 'cancelled',
        origin: 'linkedDevice',
        deviceEnding: 'expired',
      },
      undefined,
      false,
      en.devicesEndExpired(''),
    ],
    ['imported', { source: 'imported', ...sending }, undefined, false, 'Imported'],
  ])('%s', (_, f, name, paused, want) => {
    // Tip 10 and target 6 throughout, so height 9 reads 2/6, while height 12, above the tip, reads
    // 0/6.
    expect(txStatusLabel(en, tx(f), 10n, now, name, paused, 6)).toBe(want);
  });

  it('is absent without a phase, and in the language of the catalogue', () => {
    // A status outside the known set gives no phase, and the label is then undefined instead of a
    // guess.
    const odd = tx({ status: 'unknown' as never });
    expect(txStatusLabel(en, odd, 10n, now, undefined, false, 6)).toBeUndefined();
    // Height 9 at tip 10 makes 2 of 6; the expected text comes from the German catalogue, which
    // shows that the label uses the one passed in.
    expect(txStatusLabel(de, tx({ blockHeight: 9n }), 10n, now, undefined, false, 6)).toBe(
      de.txStatusConfirming(2, 6),
    );
  });
});

describe('marks, chip and icon', () => {
  // The three waiting phases share one mark, and so do cancelled and fromBackup. A completed
  // payment has a mark in the ok colour but a neutral chip, so the two columns must be kept apart.
  it.each([
    [TxPhase.completed, 'checkCircleOutline', 'ok', 'neutral'],
    [TxPhase.confirming, 'timelapse', 'info', 'info'],
    [TxPhase.waitingRecipient, 'hourglassEmpty', 'info', 'info'],
    [TxPhase.waitingSender, 'hourglassEmpty', 'info', 'info'],
    [TxPhase.waitingPayer, 'hourglassEmpty', 'info', 'info'],
    [TxPhase.cancelled, 'radioUnchecked', 'inkMuted', 'neutral'],
    [TxPhase.fromBackup, 'radioUnchecked', 'inkMuted', 'neutral'],
  ] as const)('%s', (phase, icon, color, tone) => {
    expect(txStatusMark(phase)).toEqual({ icon, color });
    expect(txStatusChipTone(phase)).toBe(tone);
  });

  // Cancelling wins over the kind: a cancelled mining reward shows the block sign, not the bolt. A
  // receipt that gave way is the exception, keeping its arrow and the word Incoming and taking
  // only the cancelled colour.
  it.each<[Partial<TxEntryFields>, string, string, string]>([
    [{ kind: 'coinbase', status: 'cancelled' }, 'block', 'cancelled', 'Cancelled'],
    [{ kind: 'receivedCancelled', status: 'cancelled' }, 'block', 'cancelled', 'Cancelled'],
    [
      { kind: 'receivedCancelled', status: 'cancelled', cancelReason: 'gaveWay' },
      'southWest',
      'cancelled',
      'Incoming',
    ],
    [{ kind: 'coinbase' }, 'bolt', 'received', 'Mining reward'],
    [{ kind: 'received' }, 'southWest', 'received', 'Incoming'],
    [{ kind: 'sent' }, 'northEast', 'sent', 'Outgoing'],
  ])('icon of %o', (f, glyph, color, spoken) => {
    expect(txIconFace(en, tx(f))).toEqual({ glyph, color, spoken });
  });

  it('shows the device hint until a block and colours posted arrivals', () => {
    expect(txChipDeviceHint(tx({ origin: 'linkedDevice' }))).toBe(true);
    // A block settles the payment's fate, so the hint about the device goes away even though the
    // origin stays.
    expect(txChipDeviceHint(tx({ origin: 'linkedDevice', blockHeight: 3n }))).toBe(false);
    expect(txChipDeviceHint(tx())).toBe(false);
    // The phase is waitingSender in both checks; only the recent last step, read as the sender
    // having posted, turns the info colour on.
    const posted = tx({ ...arriving, lastStepAt: nowS });
    expect(txStatusLineInfo(posted, TxPhase.waitingSender, now)).toBe(true);
    expect(txStatusLineInfo(tx(arriving), TxPhase.waitingSender, now)).toBe(false);
    expect(txStatusLineInfo(tx(), TxPhase.confirming, now)).toBe(true);
  });
});

/**
 * Writes each step as state:label, with the detail in brackets if there is one, so that a timeline
 * compares as a list of strings. An absent timeline stays undefined.
 */
const flat = (steps: TimelineStep[] | undefined) =>
  steps?.map((s) => `${s.state}:${s.label}${s.detail ? ` (${s.detail})` : ''}`);

describe('txTimeline', () => {
  // Lists the steps after the first. At most one is current: those before it are done and those
  // after it are still to do. Invoices issued here have one step fewer, without the posting. The
  // last five entries have no timeline at all: cancelled, mined, from another wallet, restored, or
  // imported while pending.
  it.each<[string, Partial<TxEntryFields>, string[] | undefined]>([
    [
      'sending',
      sending,
      [
        'current:Waiting for recipient',
        'todo:Posted to the network',
        'todo:Confirming',
        'todo:Completed',
      ],
    ],
    [
      'refused, left open',
      { ...sending, refused: true },
      ['current:Refused', 'todo:Posted to the network', 'todo:Confirming', 'todo:Completed'],
    ],
    [
      'finalized, not posted',
      { status: 'awaitingConfirmation', unposted: true },
      ['done:Recipient signed', 'current:Not on the network', 'todo:Confirming', 'todo:Completed'],
    ],
    [
      'finalized, its post under way',
      { status: 'awaitingConfirmation', posting: true },
      [
        'done:Recipient signed',
        'current:Posting to the network…',
        'todo:Confirming',
        'todo:Completed',
      ],
    ],
    [
      'confirming',
      { blockHeight: 9n },
      [
        'done:Recipient signed',
        'done:Posted to the network',
        'current:Confirming 2/6',
        'todo:Completed',
      ],
    ],
    [
      'completed',
      { blockHeight: 1n },
      ['done:Recipient signed', 'done:Posted to the network', 'done:Confirmed', 'done:Completed'],
    ],
    [
      'arrived, sender posted',
      { ...arriving, lastStepAt: nowS },
      [
        'done:Signed and returned',
        'current:Sender reports posted',
        'todo:Confirming',
        'todo:Completed',
      ],
    ],
    [
      'arrived',
      arriving,
      [
        'current:Waiting for sender',
        'todo:Posted to the network',
        'todo:Confirming',
        'todo:Completed',
      ],
    ],
    ['issued invoice', invoice, ['current:Waiting for payer', 'todo:Confirming', 'todo:Completed']],
    [
      'paid invoice',
      { ...invoice, blockHeight: 10n, exchangeOpen: false },
      ['done:Paid', 'current:Confirming 1/6', 'todo:Completed'],
    ],
    ['cancelled send', { kind: 'sentCancelled', status: 'cancelled' }, undefined],
    ['mining reward', { kind: 'coinbase', blockHeight: 1n }, undefined],
    ['another wallet', { origin: 'otherWallet', blockHeight: 1n }, undefined],
    ['restored', { source: 'restored', blockHeight: 1n }, undefined],
    ['imported pending', { source: 'imported', ...sending }, undefined],
  ])('%s', (_, f, tail) => {
    const steps = flat(txTimeline(en, tx(f), 10n, undefined, now, 6));
    // For an entry without a timeline both sides are undefined, so the same line checks those
    // cases too.
    expect(steps?.slice(1)).toEqual(tail);
    // The first step is left out of the table, as its wording is not the point; it only has to be
    // done already.
    if (steps) expect(steps[0]).toMatch(/^done:/);
  });

  const mailbox = { name: 'Ana', paused: false, server: 'relay.example:443' };
  // Compares the two steps that a mailbox puts at the head of the timeline. A pause holds up the
  // sending itself, so that step is current and the answer is still to do. Once the payment is in
  // a block both steps are done and the pause is no longer mentioned.
  it.each<[string, Partial<TxEntryFields>, typeof mailbox, string[]]>([
    [
      'waiting on the mailbox',
      sending,
      mailbox,
      [
        'done:Sent through Ana’s Epicbox server (Delivered via relay.example:443)',
        'current:Answer from Ana (Checking Ana’s Epicbox server)',
      ],
    ],
    [
      'paused',
      sending,
      { ...mailbox, paused: true, server: '' },
      [
        'current:Sent through Ana’s Epicbox server (Paused while Epicbox is off)',
        'todo:Answer from Ana',
      ],
    ],
    [
      'answered, paused no more matters',
      { blockHeight: 9n },
      { ...mailbox, paused: true, server: '' },
      ['done:Sent through Ana’s Epicbox server', 'done:Answer from Ana'],
    ],
  ])('mailbox: %s', (_, f, box, head) => {
    const steps = flat(txTimeline(en, tx(f), 10n, box, now, 6))!;
    expect(steps.slice(0, 2)).toEqual(head);
    // A plain send has five steps as well, so the mailbox steps take the place of the first two
    // and are not added to them.
    expect(steps).toHaveLength(5);
  });

  it('ignores the mailbox for an incoming payment', () => {
    const plain = txTimeline(en, tx(arriving), 10n, undefined, now, 6);
    // Only an outgoing payment travels through the other wallet's mailbox, so passing one for an
    // arrival must give the same steps as passing none.
    expect(txTimeline(en, tx(arriving), 10n, mailbox, now, 6)).toEqual(plain);
  });
});
