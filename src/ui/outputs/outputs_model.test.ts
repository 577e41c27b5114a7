/*
 * Checks the pure rules behind the outputs list: how outputs are counted, filtered and annotated,
 * and when splitting or consolidating may start. A shared nine-entry wallet feeds the count,
 * filter and row-note cases, so its order and make-up fix many of the expected numbers. The manage
 * cases pass their own outputs together with a summary, because that decision draws on both
 * sources and they may disagree.
 */
import { describe, expect, it } from 'vitest';
import { liveEntry } from '../../../testing/history_rows';
import { TxKind, WalletSummary } from '../../records/models';
import {
  OutputCategory,
  WalletOutput,
  WalletOutputStatus,
  type WalletOutputStatus as Status,
} from '../../records/wallet_records';
import {
  filterAfter,
  ManageHint,
  manageState,
  outputCounts,
  RowNoteKind,
  rowNoteKind,
  steppedCount,
  visibleOutputs,
} from './outputs_model';

/**
 * Varies just the fields the cases depend on and fixes the rest. The txId stays undefined because
 * rowNoteKind receives the transaction as its own argument and never looks it up from the output.
 */
function output(
  commitment: string,
  status: Status,
  category: OutputCategory | undefined,
  value = 100_000_000n,
  coinbase = false,
): WalletOutput {
  return new WalletOutput({
    commitment,
    value,
    status,
    category,
    flag5: coinbase,
    value6: 10n,
    value7: 0n,
    value8: undefined,
    value9: 3n,
    txId: undefined,
  });
}

const { unspent, unconfirmed, locked, spent } = WalletOutputStatus;
// one of each state, in the session's order
const wallet = [
  output('spendable', unspent, OutputCategory.spendable),
  output('spent-1', spent, OutputCategory.spendable),
  output('confirming', unconfirmed, OutputCategory.awaitingConfirmation),
  output('invoice', unconfirmed, OutputCategory.unpaidInvoice),
  output('finalizing', unconfirmed, OutputCategory.awaitingFinalization),
  output('locked', locked, OutputCategory.locked),
  output('immature', unspent, OutputCategory.immature),
  output('mining', unconfirmed, undefined, 100n, true),
  output('spent-2', spent, OutputCategory.spendable),
];

/**
 * Derives total from the two given amounts. A nonzero lockedAmount blocks both actions in
 * manageState even when no output in the list is locked.
 */
function summary(spendable: bigint, lockedAmount = 0n): WalletSummary {
  return new WalletSummary({
    lastConfirmedHeight: 10n,
    minimumConfirmations: 1n,
    total: spendable + lockedAmount,
    spendable,
    awaitingConfirmation: 0n,
    awaitingFinalization: 0n,
    immature: 0n,
    locked: lockedAmount,
    fresh: true,
  });
}

describe('outputs list', () => {
  it('counts the tiles and segments of every state', () => {
    // Of nine outputs two are spent, so all is 9 - 2 = 7. The total also drops the invoice and the
    // finalizing output: 9 - 2 - 2 = 5.
    expect(outputCounts(wallet)).toEqual({
      all: 7,
      spendable: 1,
      confirming: 3,
      locked: 1,
      spent: 2,
      // the unpaid invoice is left out of the tile, not of the segment
      confirmingTile: 2,
      // neither spent nor finalizing (an unpaid invoice reads as finalizing)
      total: 5,
    });
    expect(outputCounts(undefined).all).toBe(0);
  });

  // The locked case returns spent rows too, since showing spent outputs adds them to whichever
  // filter is active. They keep their place in the list instead of being appended, hence spent-1
  // before locked.
  it.each([
    [
      'all',
      false,
      ['spendable', 'confirming', 'invoice', 'finalizing', 'locked', 'immature', 'mining'],
    ],
    ['spendable', false, ['spendable']],
    ['confirming', false, ['confirming', 'invoice', 'finalizing']],
    ['locked', true, ['spent-1', 'locked', 'spent-2']],
    ['immature', false, ['immature', 'mining']],
  ] as const)(
    'filter %s with spent %s shows its rows in session order',
    (filter, showSpent, rows) => {
      expect(visibleOutputs(wallet, filter, showSpent).map((o) => o.commitment)).toEqual(rows);
    },
  );

  // The output's category is spendable but its status is spent, and the status must win: otherwise
  // it would be counted in all and listed without the toggle.
  it('a wallet of spent outputs only shows none until spent ones are asked for', () => {
    const gone = [output('a', spent, OutputCategory.spendable)];
    expect(outputCounts(gone).all).toBe(0);
    expect(visibleOutputs(gone, 'all', false)).toEqual([]);
    expect(visibleOutputs(gone, 'spendable', true)).toHaveLength(1);
  });

  it('an emptied selection returns to all', () => {
    expect(filterAfter([])).toBe('all');
    expect(filterAfter(['locked'])).toBe('locked');
  });
});

describe('manage outputs', () => {
  // Each output is worth 100_000_000n, yet the split decision reads the summary's spendable amount
  // and not these values. The consolidate decision counts the outputs.
  const two = [
    output('a', unspent, OutputCategory.spendable),
    output('b', unspent, OutputCategory.spendable),
  ];
  // Either source can report a lock by itself: one case has a locked summary amount with no locked
  // output, another a locked output with a summary amount of zero. One unit below the limit,
  // 99_999_999n, refuses the split while two outputs still allow consolidating.
  it.each([
    ['nothing loaded', undefined, undefined, false, false, ManageHint.none],
    ['an empty wallet', [], summary(0n), false, false, ManageHint.bothNeed],
    ['a locked amount', two, summary(500_000_000n, 1n), false, false, ManageHint.waitLocked],
    [
      'inputs of a posted send, while it confirms',
      [
        output('c', unconfirmed, OutputCategory.awaitingConfirmation),
        output('l', locked, OutputCategory.locked),
      ],
      summary(0n),
      false,
      false,
      ManageHint.waitLocked,
    ],
    ['just under 1 RUVA', two, summary(99_999_999n), false, true, ManageHint.splitNeeds],
    [
      'one output of 5 RUVA',
      two.slice(1),
      summary(500_000_000n),
      true,
      false,
      ManageHint.consolidateNeeds,
    ],
    ['two outputs of 1 RUVA', two, summary(100_000_000n), true, true, ManageHint.none],
  ] as const)('%s', (_, outputs, sum, split, consolidate, hint) => {
    expect(manageState(outputs, sum)).toEqual({ split, consolidate, hint });
  });

  it('the split count stays between 2 and 10', () => {
    // Inside the range a step applies in full, as 9 + 1 = 10 and 3 - 1 = 2. Past an end it is
    // clamped: 11 becomes 10 and 1 becomes 2.
    expect([
      steppedCount(9, 1),
      steppedCount(10, 1),
      steppedCount(3, -1),
      steppedCount(2, -1),
    ]).toEqual([10, 10, 2, 2]);
  });
});

describe('row notes', () => {
  // The cases pick wallet entries by position: 0 is spendable, 1 spent, 2 confirming and 5 locked.
  // Inserting an entry before these would quietly change what each case tests.
  const received = liveEntry({ txId: 1, kind: TxKind.received });
  const sentTo = liveEntry({ txId: 2, kind: TxKind.sent, counterparty: 'bob@relay.example' });
  const sentPlain = liveEntry({ txId: 3, kind: TxKind.sent, counterparty: undefined });
  it.each([
    ['a spendable output of a payment received', wallet[0]!, received, RowNoteKind.received],
    ['a confirming output of a payment received', wallet[2]!, received, RowNoteKind.received],
    ['the change of a send', wallet[0]!, sentTo, undefined],
    ['an output without its payment', wallet[0]!, undefined, undefined],
    ['a locked output of a send to someone', wallet[5]!, sentTo, RowNoteKind.sendTo],
    ['a locked output of a send to nobody known', wallet[5]!, sentPlain, RowNoteKind.sendPlain],
    ['a locked output without its payment', wallet[5]!, undefined, RowNoteKind.sendPlain],
    ['a spent output', wallet[1]!, received, undefined],
  ] as const)('%s', (_, output, tx, note) => {
    expect(rowNoteKind(output, tx)).toBe(note);
  });
});
