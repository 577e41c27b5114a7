/*
 * Pins the exact text of the CSV export: the amounts, the escaping of one field, the words for
 * method and status, and whole lines. Rows come from liveEntry with the tested fields overridden,
 * and line-level checks read index 1 of the output, since index 0 is the header.
 */
import { describe, expect, it } from 'vitest';
import { liveEntry } from '../../testing/history_rows';
import { ManualField, TxKind, TxStatus } from '../records/models';
import { csvField, csvHeader, historyCsv, ruvaDecimal, statusWords } from './history_csv';

const lines = (text: string) => text.split('\n');

describe('historyCsv', () => {
  it('writes the header alone for no rows, every line ending in a line feed', () => {
    expect(historyCsv([], 0n, 10)).toBe(`${csvHeader}\n`);
  });

  // An amount has eight decimals and its sign stands apart from the digits: -1 gives -0.00000001,
  // and zero carries no sign.
  it.each([
    [150_000_000n, '1.50000000'],
    [1n, '0.00000001'],
    [0n, '0.00000000'],
    [-1n, '-0.00000001'],
    [2_100_000_000_000_000n, '21000000.00000000'],
  ])('writes %s atomic units as %s RUVA', (amount, text) => {
    expect(ruvaDecimal(amount)).toBe(text);
  });

  // The guard's apostrophe is added first and the quoting wraps the result, so the text with a
  // comma has it inside the quotes. A bare -5 without the guard stays a number.
  it.each([
    ['=SUM(A1)', true, "'=SUM(A1)"],
    ['-5, or so', true, `"'-5, or so"`],
    ['-5', false, '-5'],
    ['say "hi"', true, '"say ""hi"""'],
    ['two\nlines', true, '"two\nlines"'],
    ['@home', true, "'@home"],
    ['\tx', true, "'\tx"],
    ['plain', true, 'plain'],
  ])('escapes %j (guard %s) as %j', (text, guard, out) => {
    expect(csvField(text, guard)).toBe(out);
  });

  // The amount is -(110,000,000 - 5,000,000 - 800,000) = -104,200,000 units. Block 90 under tip
  // 100 counts 100 + 1 - 90 = 11 confirmations of the 10 needed. The set holds note before label,
  // yet the column says label;note.
  it('writes a send with amount and fee, the edited fields and the guarded texts', () => {
    const row = liveEntry({
      txId: 3,
      time: 86_400,
      kind: TxKind.sent,
      amountDebited: 110_000_000n,
      amountCredited: 5_000_000n,
      fee: 800_000n,
      note: '=cmd',
      label: 'rent',
      counterparty: 'bob',
      slateId: '-s',
      method: 'file',
      userFields: new Set([ManualField.note, ManualField.label]),
      blockHeight: 90n,
    });
    expect(lines(historyCsv([row], 100n, 10))[1]).toBe(
      "1970-01-02T00:00:00Z,Sent,Completed,-1.04200000,0.00800000,bob,'=cmd,-s,,90,rent,Direct · File Transfer,label;note",
    );
  });

  // The odd word has quotes but no comma, so splitting on commas still finds the method at index
  // 11.
  it('guards an unknown method word from an imported file, and shows a paired payment as Epicbox', () => {
    const odd = liveEntry({ txId: 1, method: '=HYPERLINK("x")' });
    expect(
      lines(historyCsv([odd], 0n, 10))[1]!
        .split(',')
        .slice(11, 12)
        .join(),
    ).toBe(`"'=HYPERLINK(""x"")"`);
    const paired = liveEntry({ txId: 2, pairingId: 'p', method: undefined });
    expect(lines(historyCsv([paired], 0n, 10))[1]).toContain(',Epicbox,');
  });

  // The tip is 100 and 10 confirmations are needed: block 100 counts 1, block 91 counts 10, and
  // block 150 would count -49, which is held at 0.
  it.each([
    [
      'confirmed at the last height',
      { status: TxStatus.confirmed, blockHeight: 100n },
      'Confirming 1/10',
    ],
    ['confirmed ten lower', { status: TxStatus.confirmed, blockHeight: 91n }, 'Completed'],
    [
      'confirmed above the tip',
      { status: TxStatus.confirmed, blockHeight: 150n },
      'Confirming 0/10',
    ],
    [
      'received, waiting',
      { status: TxStatus.awaitingConfirmation, kind: TxKind.received },
      'Waiting for sender',
    ],
    [
      'sent, waiting',
      { status: TxStatus.awaitingConfirmation, kind: TxKind.sent },
      'Confirming 0/10',
    ],
    ['imported, pending', { status: TxStatus.awaitingConfirmation, txId: undefined }, 'Imported'],
    [
      'imported, confirmed',
      { status: TxStatus.confirmed, txId: undefined, blockHeight: 10n },
      'Completed',
    ],
    ['cancelled', { status: TxStatus.cancelled }, 'Cancelled'],
    ['waiting for the recipient', { status: TxStatus.awaitingRecipient }, 'Waiting for recipient'],
  ] as const)('says %s', (_label, fields, words) => {
    expect(statusWords(liveEntry({ txId: 1, ...fields }), 100n, 10)).toBe(words);
  });
});
