/*
 * Checks what a paid invoice shows on its payment's page, with a fixed creation time and a clock
 * given as seconds after it. The first table covers paidEdge at its time limits, the second feeds
 * that result into paidLine as the page's status line needs it, and the last two tests cover the
 * steps of paidTimeline.
 */
import { describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../../l10n/app_localizations';
import { InvoiceStatus } from '../../records/invoice_states';
import { PaidInvoice } from '../../records/invoice_records';
import { TxFlow, TxStatus } from '../../records/models';
import { txEntry } from '../../../testing/tx_entry_fixture';
import { TimelineState } from '../widgets/methods/protocol_elements';
import { PaidEdge, PaidLine, paidEdge, paidLine, paidTimeline } from './invoice_block_states';

const en = englishLocalizations();
const created = 1_000_000;
/**
 * `created` is in seconds but the functions take the clock in milliseconds: at(60) is
 * 1,000,060,000, which makes the payment 60 seconds old.
 */
const at = (seconds: number) => (created + seconds) * 1000;

/**
 * With `paired` false the pairing id is undefined, which rules out every warning from paidEdge.
 */
function paid(status: InvoiceStatus, paired = true): PaidInvoice {
  return new PaidInvoice({
    id: 's1',
    counterparty: '',
    pairingId: paired ? 'p1' : undefined,
    amount: 100n,
    message: undefined,
    status,
    txId: 1,
    kernelExcess: undefined,
  });
}

/**
 * The status is left to the fixture. The cases below need it to be awaitingRecipient, since
 * paidLine gives waitingToPost for no other status.
 */
const waiting = txEntry({ flow: TxFlow.invoice, createdAt: created });
const posting = txEntry({
  flow: TxFlow.invoice,
  createdAt: created,
  status: TxStatus.awaitingConfirmation,
});
const cancelled = txEntry({ flow: TxFlow.invoice, createdAt: created, status: TxStatus.cancelled });
const confirmed = txEntry({ flow: TxFlow.invoice, createdAt: created, status: TxStatus.confirmed });

describe('the warning above a paid invoice', () => {
  // The limits differ at the edge. A payment waiting for the payee is stalled at exactly 1,200 s,
  // while the other two must be exceeded: 7,200 s gives no warning and 7,201 s does, and likewise
  // for 86,400 s. One confirmation lifts the 7,200 s limit. A withdrawn invoice warns only once
  // the payment is cancelled, at whatever age.
  it.each([
    [
      'replied, waiting for the payee 1,200 s',
      paid('replied'),
      waiting,
      1_200,
      undefined,
      PaidEdge.notPosted,
    ],
    ['replied, waiting 1,199 s', paid('replied'), waiting, 1_199, undefined, undefined],
    [
      'replied, posted, 7,200 s without confirmations',
      paid('replied'),
      posting,
      7_200,
      undefined,
      undefined,
    ],
    [
      'replied, posted, 7,201 s without confirmations',
      paid('replied'),
      posting,
      7_201,
      undefined,
      PaidEdge.notPosted,
    ],
    ['replied, 7,201 s with a confirmation', paid('replied'), posting, 7_201, 1n, undefined],
    ['not delivered for 86,400 s', paid('replyFailed'), waiting, 86_400, undefined, undefined],
    [
      'not delivered for 86,401 s',
      paid('replyFailed'),
      waiting,
      86_401,
      undefined,
      PaidEdge.unreachable,
    ],
    [
      'withdrawn, the payment cancelled',
      paid('withdrawn'),
      cancelled,
      10,
      undefined,
      PaidEdge.withdrew,
    ],
    ['withdrawn, the payment still open', paid('withdrawn'), waiting, 10, undefined, undefined],
    ['no pairing: never a warning', paid('replied', false), waiting, 90_000, undefined, undefined],
  ])('%s', (_name, invoice, entry, seconds, confirmations, edge) => {
    expect(paidEdge(invoice, entry, at(seconds), confirmations)).toBe(edge);
  });
});

describe('the status line of a paid invoice', () => {
  // The order of the checks matters here. At 1,300 s a paired invoice already has a warning, so
  // the line is `edge`; without a pairing there is none, and the same age falls through to
  // `stalled`. A confirmed payment comes before both.
  it.each([
    ['confirmed beats any status', paid('withdrawn'), confirmed, 10, PaidLine.confirmed],
    ['the warning takes the line', paid('replied'), waiting, 1_300, PaidLine.edge],
    ['stalled without a pairing', paid('replied', false), waiting, 1_300, PaidLine.stalled],
    ['waiting for the payee to post', paid('replied'), waiting, 60, PaidLine.waitingToPost],
    ['replied and posted', paid('replied'), posting, 60, PaidLine.replied],
    ['answered by hand, waiting', paid('replied', false), waiting, 60, PaidLine.replied],
    ['the payee reports it posted', paid('posted'), posting, 60, PaidLine.posted],
    ['not delivered yet', paid('replyFailed'), waiting, 60, PaidLine.replyFailed],
    ['withdrawn after paying', paid('withdrawn'), waiting, 60, PaidLine.withdrawn],
  ])('%s', (_name, invoice, entry, seconds, line) => {
    // One clock value serves both calls, so the warning and the line are judged at the same age.
    const now = at(seconds);
    expect(paidLine(invoice, entry, now, paidEdge(invoice, entry, now, undefined))).toBe(line);
  });
});

describe('the timeline of a paid invoice', () => {
  // Reduces each step to its state and detail, with a target of 10 confirmations; the labels have
  // their own test below.
  const states = (status: InvoiceStatus, confirmations: bigint | undefined) =>
    paidTimeline(en, paid(status), 'Ama', confirmations, 10).map((s) => [s.state, s.detail]);
  const { done, current, todo } = TimelineState;

  it.each([
    [
      'not delivered',
      'replyFailed',
      undefined,
      [
        [done, undefined],
        [current, en.reqRelayRetrying],
        [todo, undefined],
        [todo, undefined],
      ],
    ],
    [
      'delivered, not posted',
      'replied',
      undefined,
      [
        [done, undefined],
        [done, undefined],
        [current, en.reqTlPostedHint],
        [todo, undefined],
      ],
    ],
    [
      'confirming',
      'replied',
      3n,
      [
        [done, undefined],
        [done, undefined],
        [done, undefined],
        [current, '3 of 10 confirmations'],
      ],
    ],
    [
      'confirmed',
      'posted',
      10n,
      [
        [done, undefined],
        [done, undefined],
        [done, undefined],
        [done, undefined],
      ],
    ],
  ] as const)('%s', (_name, status, confirmations, expected) => {
    expect(states(status, confirmations)).toEqual(expected);
  });

  // The last label depends on the count: 3n of 10 reads as confirming, whereas no count or a
  // reached target takes the confirmed label.
  it('names the steps after the payee', () => {
    expect(paidTimeline(en, paid('replied'), 'Ama', 3n, 10).map((s) => s.label)).toEqual([
      'Paid',
      'Delivered to Ama’s Epicbox server',
      'Posted by Ama',
      'Confirming',
    ]);
  });
});
