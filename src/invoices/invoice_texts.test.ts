/*
 * Pins down the texts shown for an invoice: time left, message line and sender name, with the
 * English strings as expected values.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { Contact } from '../records/wallet_records';
import { testRecord } from '../../testing/pairing_fixture';
import { invoiceMessageLine, invoiceSenderName, invoiceTimeLeft } from './invoice_texts';

const en = lookupAppLocalizations('en');

describe('invoice texts', () => {
  // Minutes round up: 61 seconds give 2 min, and 3,541 seconds give 60 minutes, shown as 1 h 0
  // min. Below one full minute no number appears.
  it.each([
    [59_900, 'Less than a minute left'],
    [60_000, '1 min left'],
    [61_000, '2 min left'],
    [3_540_000, '59 min left'],
    [3_541_000, '1 h 0 min left'],
  ])('invoiceTimeLeft(%d ms) is %j', (ms, text) => {
    expect(invoiceTimeLeft(en, ms)).toBe(text);
  });

  // The limit counts code points, not UTF-16 units: 120 cat emoji have a length of 240 and still
  // stay whole. A cut line is 119 characters plus the ellipsis, so again 120.
  it.each([
    ['none stays none', undefined, undefined],
    ['only invisible and control characters', '\u200B\u0007\uFEFF\u2060', undefined],
    ['an override becomes a blank', 'pay\u202Eme', 'pay me'],
    ['runs of white space collapse', '  a \n\t b ', 'a b'],
    ['120 code points stay', '\u{1F431}'.repeat(120), '\u{1F431}'.repeat(120)],
    ['121 are cut to 119 and an ellipsis', 'x'.repeat(121), `${'x'.repeat(119)}…`],
  ])('invoiceMessageLine: %s', (_name, message, line) => {
    expect(invoiceMessageLine(message)).toBe(line);
  });

  it('names the sender, a paired wallet without a name, or an unnamed service', () => {
    const contacts = [
      new Contact({
        id: 'k',
        name: ' Kim ',
        note: undefined,
        epicbox: undefined,
        http: undefined,
        tor: undefined,
      }),
    ];
    // 'p' takes its name from the contact, trimmed; the blank name of 'q' counts as no name.
    const pairings = [testRecord({ id: 'p', contactId: 'k' }), testRecord({ id: 'q', name: ' ' })];
    expect(invoiceSenderName(en, pairings, contacts, 'p')).toBe('Kim');
    expect(invoiceSenderName(en, pairings, contacts, 'q')).toBe('Wallet without a name');
    expect(invoiceSenderName(en, pairings, contacts, 'none')).toBe('Unnamed service');
  });
});
