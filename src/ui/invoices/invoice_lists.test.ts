/*
 * Checks the pure helpers behind the invoice lists with hand-built records: expiry filtering,
 * segment choice, payer naming, payer selection and the two file names. Small factories fix the
 * fields that don't matter, so a case states little more than what its helper reads. The cases
 * share only constant contacts and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { testRecord } from '../../../testing/pairing_fixture';
import { PairingState } from '../../pairing/pairing_records';
import { IssuedInvoice, IssuedInvoiceState, PendingInvoice } from '../../records/invoice_records';
import { Contact } from '../../records/wallet_records';
import { InvoicesSegment } from '../routes/app_routes';
import {
  answerFileName,
  issuedPayerName,
  requestFileName,
  requestPayers,
  shownSegment,
  visiblePending,
} from './invoice_lists';

const kimAddress = 'es1kimkimkimkimkimkimkimkim@relay.example';
const contacts = [
  new Contact({
    id: 'k',
    name: 'Kim',
    note: undefined,
    epicbox: kimAddress,
    http: undefined,
    tor: undefined,
  }),
];

/**
 * Only id and expiry vary: the filter reads expiresAt, and the test tells the results apart by id.
 */
function pending(id: string, expiresAt: number): PendingInvoice {
  return new PendingInvoice({
    id,
    contactId: 'p1',
    reference: undefined,
    amount: 1n,
    message: undefined,
    createdAt: 0,
    expiresAt,
  });
}

/**
 * The payer and the pairing vary because together they decide the name; an empty counterparty
 * without a pairing marks a request file.
 */
function issued(counterparty: string, pairingId: string | undefined): IssuedInvoice {
  return new IssuedInvoice({
    id: 's1',
    txId: 1,
    counterparty,
    pairingId,
    amount: 1n,
    message: undefined,
    createdAt: 0,
    expiresAt: 1,
    state: IssuedInvoiceState.waiting,
  });
}

describe('invoice lists', () => {
  it('shows a pending invoice only before its expiry', () => {
    // With now at 1000, an expiry of exactly 1000 has already run out because the test is now <
    // expiresAt, so just 1001 remains.
    const list = [pending('a', 1_000), pending('b', 1_001), pending('c', 999)];
    expect(visiblePending(list, 1_000).map((i) => i.id)).toEqual(['b']);
  });

  it.each([
    ['a chosen segment holds', InvoicesSegment.toPay, 0, 3, InvoicesSegment.toPay],
    ['something to pay opens "To pay"', undefined, 1, 3, InvoicesSegment.toPay],
    ['only sent ones open "Sent"', undefined, 0, 3, InvoicesSegment.sent],
    ['nothing at all opens "To pay"', undefined, 0, 0, InvoicesSegment.toPay],
    ['"Sent" asked for while some wait', InvoicesSegment.sent, 2, 0, InvoicesSegment.sent],
  ])('segment: %s', (_name, chosen, visible, sent, shown) => {
    // A defined choice returns before the counts are looked at, so "To pay" holds even with 0
    // visible and 3 sent.
    expect(shownSegment(chosen, visible, sent)).toBe(shown);
  });

  it.each([
    ['neither payer nor pairing: a request file', '', undefined, undefined, 'By file'],
    ['the pairing name first', kimAddress, 'p1', 'Kimmy', 'Kimmy'],
    ['an empty pairing name falls to the contact', kimAddress, 'p1', ' ', 'Kim'],
    [
      'no contact: the short address',
      'es1abcdefghijklmnopqrstuvwxyz',
      undefined,
      undefined,
      'es1abc…uvwxyz',
    ],
  ])('payer: %s', (_name, payer, pairingId, pairingName, shown) => {
    // A name of one space trims to nothing, so the contact with that address supplies "Kim". The
    // unknown address is shortened to its first six and last six characters.
    expect(issuedPayerName(issued(payer, pairingId), contacts, pairingName, 'By file')).toBe(shown);
  });

  it('offers verified pairings, a contact with several pairings once', () => {
    const older = testRecord({
      id: 'old',
      state: PairingState.verified,
      contactId: 'k',
      createdAt: new Date(1_000),
    });
    const newer = testRecord({
      id: 'new',
      state: PairingState.verified,
      contactId: 'k',
      createdAt: new Date(2_000),
    });
    const loose = testRecord({ id: 'loose', state: PairingState.verified });
    const unverified = testRecord({ id: 'paired', state: PairingState.paired });
    // Two records share contact k and the one created later wins; the result keeps the input
    // order.
    expect(requestPayers([older, unverified, newer, loose]).map((p) => p.id)).toEqual([
      'new',
      'loose',
    ]);
  });

  it.each([
    ['a slate id of ours', '0b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0', '0b1c2d3e.tx'],
    ['a path is never built', '../../etc/passwd', '______et.tx'],
    ['neither separators nor controls', 'a\\b:c\u0000d/e', 'a_b_c_d_.tx'],
    ['a short id stays short', 'ab', 'ab.tx'],
  ])('request file name: %s', (_name, id, name) => {
    // The id is cut to eight characters before cleaning, so "../../et" is what becomes "______et".
    expect(requestFileName(id)).toBe(name);
  });

  it.each([
    ['a plain answer', '0b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0', false, '0b1c2d3e.response'],
    ['a sealed answer', '0b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0', true, '0b1c2d3e.epicsealed'],
    ['a path from a foreign file', '../x/../y', false, '___x____.response'],
    ['dots and spaces', 'a. b', true, 'a__b.epicsealed'],
  ])('answer file name: %s', (_name, id, sealed, name) => {
    // Here the first eight characters are "../x/../", where only the x is allowed, giving
    // "___x____".
    expect(answerFileName(id, sealed)).toBe(name);
  });
});
