/*
 * Pins the wording that names a transaction: shortened addresses, the title, aside and heading of
 * an entry, and the sentence spoken for a row. The cases are tables whose first column names the
 * test, and each later column is an input or an expected text. Titles are compared with literal
 * English, while spoken phrases are mostly built from the same localized templates the code uses,
 * so those cases check which template is chosen and what is put into it.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { liveEntry } from '../../../../testing/history_rows';
import type { TxEntryFields } from '../../../records/models';
import { shortAddress, txHeading, txSpokenLabel, txTitle, txTitleAside } from './tx_titles';

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
const tx = (f: Partial<TxEntryFields>) => liveEntry({ txId: 1, ...f });
const own = 'relay.example';

describe('shortAddress', () => {
  // Columns are the address, the wallet's own server and the expected text. The pair of 14 and 15
  // letters marks the limit: "abcdefghijklmn" stays whole, one letter more is cut to six, an
  // ellipsis and six. For a named host the port counts as text, so the last six characters of
  // "wallet.example.org:3415" are "g:3415". The relay cases show that letter case, outer spaces
  // and a port do not stop the own server from matching.
  it.each<[string, string | undefined, string]>([
    ['https://wallet.example.org:3415/', undefined, 'wallet…g:3415'],
    ['wallet.example.org:3415', undefined, 'wallet…g:3415'],
    ['  HTTP://Short.host/  ', undefined, 'Short.host'],
    // two computers of one network, on the same port, stay apart
    ['http://192.168.1.23:35306', undefined, '192.168.1.23:35306'],
    ['http://192.168.1.24:35306/', undefined, '192.168.1.24:35306'],
    ['http://192.168.100.200', undefined, '192.168.100.200'],
    ['http://10.0.0.5:3415/v2/foreign', undefined, '10.0.0.5:3415/…'],
    ['http://[fe80::1c2b:3a4d:5e6f:7a8b]:3415', undefined, '[fe80…5e6f:7a8b]:3415'],
    ['http://[fe80::1]:3415/', undefined, '[fe80::1]:3415'],
    ['abcdefghijklmn', undefined, 'abcdefghijklmn'],
    ['abcdefghijklmno', undefined, 'abcdef…jklmno'],
    ['abcdefghijklmnopqrst@relay.example', own, 'abcdef…opqrst'],
    ['abcdefghijklmnopqrst@Relay.Example:443', `  ${own.toUpperCase()} `, 'abcdef…opqrst'],
    ['abcdefghijklmnopqrst@other.example:443', own, 'abcdef…opqrst@other.example:443'],
    ['abcdefghijklmnopqrst@relay.example', undefined, 'abcdef…opqrst@relay.example'],
    ['  ShortOnionAbc.onion ', undefined, 'ShortOnionAbc.onion'],
    ['abcdefghijklmnopqrstuvwxyz234567.onion', undefined, 'abcdef…234567.onion'],
  ])('%s', (address, server, want) => {
    expect(shortAddress(address, server)).toBe(want);
  });
});

describe('titles and headings', () => {
  const far = 'abcdefghijklmnopqrst@relay.example';
  // Columns after the name are the entry fields, the party, then the expected title, aside and
  // heading. A row stands for all three functions at once, so a change in the order of precedence
  // shows up as a disagreement between them. The restored entry with a counterparty is where title
  // and heading part: the list shows "Ana", the heading "Found on the chain".
  it.each<[string, Partial<TxEntryFields>, string | undefined, string, string | undefined, string]>(
    [
      [
        'label first, party aside',
        { label: ' Rent ', counterparty: far },
        'Ana',
        'Rent',
        'Ana',
        'Rent',
      ],
      [
        'label, short address aside',
        { label: 'Rent', counterparty: far },
        undefined,
        'Rent',
        'abcdef…opqrst',
        'Rent',
      ],
      [
        'blank label counts as none',
        { label: '  ' },
        undefined,
        'Outgoing payment',
        undefined,
        'Outgoing payment',
      ],
      [
        'linked device',
        { origin: 'linkedDevice', deviceName: 'Tab' },
        'Ana',
        'Sent from Tab',
        undefined,
        'Sent from Tab',
      ],
      [
        'mining reward',
        { kind: 'coinbase' },
        undefined,
        'Mining reward',
        undefined,
        'Mining reward',
      ],
      [
        'other wallet, unverified',
        { origin: 'otherWallet', unverified: true },
        undefined,
        'Sent from another wallet · unverified',
        undefined,
        'Sent from another wallet · unverified',
      ],
      [
        'received by another wallet',
        { origin: 'otherWallet', kind: 'received' },
        undefined,
        'Received by another wallet',
        undefined,
        'Received by another wallet',
      ],
      [
        'restored without counterparty',
        { source: 'restored', kind: 'received' },
        undefined,
        'Found on the chain',
        undefined,
        'Found on the chain',
      ],
      [
        'restored with counterparty',
        { source: 'restored', kind: 'received', counterparty: far },
        'Ana',
        'Ana',
        undefined,
        'Found on the chain',
      ],
      ['party', { counterparty: far }, 'Ana', 'Ana', undefined, 'Ana'],
      [
        'short address',
        { counterparty: far },
        undefined,
        'abcdef…opqrst',
        undefined,
        'Outgoing payment',
      ],
      [
        'requested payment',
        { kind: 'received', flow: 'invoice' },
        undefined,
        'Requested payment',
        undefined,
        'Requested payment',
      ],
      [
        'incoming',
        { kind: 'received' },
        undefined,
        'Incoming payment',
        undefined,
        'Incoming payment',
      ],
    ],
  )('%s', (_, f, party, title, aside, heading) => {
    expect(txTitle(en, tx(f), party, own)).toBe(title);
    expect(txTitleAside(tx(f), party, own)).toBe(aside);
    // The heading takes the party as its fallback and is given no server, since it never shows an
    // address; the short address case therefore ends in "Outgoing payment".
    expect(txHeading(en, tx(f), party)).toBe(heading);
  });
});

describe('txSpokenLabel', () => {
  // 150,000,000 units are 1.5 coins, the figure every expected phrase below carries.
  const amount = { amountDebited: 150_000_000n };
  // The const assertion keeps kind as the literal "received"; widened to string it would not fit
  // the entry fields when spread into a case.
  const inAmount = { kind: 'received', amountCredited: 150_000_000n } as const;
  const when = 'Today, 14:05';
  // Each case picks one branch of the phrase. Mined, other-wallet and restored entries are given
  // the party "Bo" on purpose: the expected phrase leaves him out, because those branches ignore
  // the party. The imported entry has the same status as the receiving one and differs by its
  // source, yet reads as received.
  it.each<[string, Partial<TxEntryFields>, string | undefined, string]>([
    [
      'cancelled send to a contact',
      { ...amount, kind: 'sentCancelled', status: 'cancelled' },
      'Ana',
      en.txSpokenCancelledSendTo('1.5 RUVA', 'Ana'),
    ],
    [
      'cancelled send',
      { ...amount, kind: 'sentCancelled', status: 'cancelled' },
      undefined,
      en.txSpokenCancelledSend('1.5 RUVA'),
    ],
    [
      'sending',
      { ...amount, status: 'awaitingRecipient' },
      'Ana',
      en.txSpokenSendingTo('1.5 RUVA', 'Ana'),
    ],
    ['sent', amount, undefined, en.txSpokenSent('1.5 RUVA')],
    [
      'cancelled receive',
      { ...inAmount, kind: 'receivedCancelled', status: 'cancelled' },
      'Bo',
      en.txSpokenCancelledReceiveFrom('1.5 RUVA', 'Bo'),
    ],
    [
      'requesting',
      { ...inAmount, flow: 'invoice', status: 'awaitingConfirmation', exchangeOpen: true },
      undefined,
      en.txSpokenRequesting('1.5 RUVA'),
    ],
    [
      'receiving',
      { ...inAmount, status: 'awaitingConfirmation' },
      'Bo',
      en.txSpokenReceivingFrom('1.5 RUVA', 'Bo'),
    ],
    ['received', inAmount, undefined, en.txSpokenReceived('1.5 RUVA')],
    [
      'imported pending reads as done',
      { ...inAmount, status: 'awaitingConfirmation', source: 'imported' },
      undefined,
      en.txSpokenReceived('1.5 RUVA'),
    ],
    ['mined', { ...inAmount, kind: 'coinbase' }, 'Bo', en.txSpokenMiningReward('1.5 RUVA')],
    [
      'other wallet',
      { ...amount, origin: 'otherWallet' },
      'Bo',
      en.txSpokenSentFromOtherWallet('1.5 RUVA'),
    ],
    ['restored', { ...inAmount, source: 'restored' }, 'Bo', en.txSpokenRestoredFunds('1.5 RUVA')],
  ])('%s', (_, f, party, what) => {
    // The same status word is passed for every case, even the completed ones, because the function
    // speaks the status it is handed and does not derive it from the entry. The expected
    // "cancelled" in lower case comes from the English rule for the first letter.
    expect(txSpokenLabel(en, tx(f), when, false, undefined, 'Cancelled', party)).toBe(
      `${what}, cancelled, ${when}`,
    );
  });

  // The label is trimmed before it leads the sentence, and the hidden amount replaces the figure
  // inside the phrase, leaving the party audible.
  it('puts the label first, hides the amount, and keeps capitals outside English', () => {
    const e = tx({ ...amount, kind: 'sentCancelled', status: 'cancelled' });
    expect(txSpokenLabel(en, e, when, true, ' Rent ', 'Cancelled', 'Ana')).toBe(
      `Rent, ${en.txSpokenCancelledSendTo('a hidden amount', 'Ana')}, cancelled, ${when}`,
    );
    // German keeps the capital of "Storniert" and writes the amount with a comma, so the status
    // must reach the template unchanged.
    const spoken = txSpokenLabel(de, e, 'Heute', false, undefined, 'Storniert', undefined);
    expect(spoken).toBe(de.txSpokenRow(de.txSpokenCancelledSend('1,5 RUVA'), 'Storniert', 'Heute'));
    // An empty status has no first letter to lower, and an empty label adds no prefix; both must
    // pass through without an error.
    expect(txSpokenLabel(en, e, when, false, '', '', undefined)).toBe(
      en.txSpokenRow(en.txSpokenCancelledSend('1.5 RUVA'), '', when),
    );
  });
});
