/*
 * Pins which pairing is found behind a typed address, which way a payment then takes, and for whom
 * a payment file is sealed. The three functions are pure, so the cases pass records and contacts
 * in directly and compare the resulting id or route kind. The fixture's default record is paired
 * and sealing, and each case changes just the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { testRecord } from '../../testing/pairing_fixture';
import { Contact } from '../contacts/contact';
import { PairingState, SealMode, type PairingRecord } from './pairing_records';
import { pairingBehindAddress, pairingSendRoute, sealedFilePairing } from './send_pairing';

const epicbox = 'es1qvz7pqd5l5m6y3tmvxk8a4vnq0r8u2d3c7w9h6jqx5pn4l2s8e0fhr@relay.example';
const http = 'http://192.168.1.20:3415';
/**
 * The stored HTTP address carries a path that the lookup below leaves out. Ben's epicbox address
 * is Ana's with one letter more, so a match by prefix would find the wrong contact.
 */
const ana = new Contact('k1', 'Ana', { epicbox, http: `${http}/v2/foreign/` });
const ben = new Contact('k2', 'Ben', { epicbox: `${epicbox}x` });

describe('pairingBehindAddress', () => {
  const paired = testRecord({ id: 'p1', contactId: 'k1' });

  // The HTTP row gives no pairing whatever the contact lookup finds, since the address must also
  // parse as an epicbox one. Ben's address finds a contact, but the only record belongs to k1.
  it.each<[string, boolean, string, string | undefined]>([
    ['the epicbox address of a paired contact', true, epicbox, 'p1'],
    ['the same address with blanks around it', true, `  ${epicbox} `, 'p1'],
    ['its HTTP address, written another way', true, http, undefined],
    ['an address of a contact without a pairing', true, `${epicbox}x`, undefined],
    ['an address of no contact', true, `${epicbox}y`, undefined],
    ['any address while pairing is not supported', false, epicbox, undefined],
  ])('%s', (_, supported, address, id) => {
    expect(pairingBehindAddress(supported, [ana, ben], [paired], address)?.id).toBe(id);
  });

  // The removed and the waiting record come first in the list, so taking the first record of the
  // contact would give 'old' instead of 'p1'.
  it('takes the pairing that stands for the contact among several', () => {
    const gone = testRecord({ id: 'old', contactId: 'k1', removedByThem: true });
    const pending = testRecord({ id: 'pend', contactId: 'k1', state: PairingState.pendingReply });
    expect(pairingBehindAddress(true, [ana], [gone, pending, paired], epicbox)?.id).toBe('p1');
  });
});

describe('pairingSendRoute', () => {
  // The fields are spread after the id, so a case may replace 'p1' with another id.
  const rec = (fields: Partial<Parameters<typeof testRecord>[0]>) =>
    testRecord({ id: 'p1', ...fields });
  const route = (
    chosenPairingId: string | undefined,
    pairings: readonly PairingRecord[],
    mailboxOn: boolean,
    behindAddress: PairingRecord | undefined,
  ) => pairingSendRoute({ chosenPairingId, pairings, mailboxOn, behindAddress });

  // The mailbox is off and no address is given, which shows that a chosen pairing needs neither.
  // pairingTakesPayments reads only the state and seals, so the row for a removed pairing rests on
  // seals being false for such a record.
  it.each<[string, Partial<Parameters<typeof testRecord>[0]>, string]>([
    ['paired', {}, 'pairing'],
    ['verified', { state: PairingState.verified }, 'pairing'],
    ['degraded seal', { seal: SealMode.degraded }, 'pairing'],
    ['keys changed', { state: PairingState.keysChanged }, 'refused'],
    ['still waiting for the reply', { state: PairingState.pendingReply }, 'refused'],
    ['removed by the other wallet', { removedByThem: true }, 'refused'],
    ['sealing switched off', { seal: SealMode.off }, 'refused'],
  ])('a chosen pairing that is %s: %s', (_, fields, kind) => {
    expect(route('p1', [rec(fields)], false, undefined).kind).toBe(kind);
  });

  // Without the first rule this payment would go to p2, which is behind the address with the
  // mailbox on.
  it('a chosen pairing decides first, also with the mailbox on for another', () => {
    const other = rec({ id: 'p2' });
    expect(route('p1', [rec({}), other], true, other)).toEqual({
      kind: 'pairing',
      pairingId: 'p1',
    });
  });

  // There is no fallback to p2 although it could take the payment: the user chose another
  // recipient, so the route is refused.
  it('a chosen pairing that went away sends nothing', () => {
    expect(route('p1', [], true, rec({ id: 'p2' }))).toEqual({ kind: 'refused', why: 'gone' });
  });

  // With nothing chosen, an unfit pairing behind the address never refuses the payment; it goes
  // plainly by the selected method. Refusal is kept for a pairing the user picked.
  it.each<[string, boolean, PairingRecord | undefined, string]>([
    ['the mailbox on and a sealing pairing behind the address', true, rec({}), 'pairing'],
    ['the mailbox on and no pairing behind the address', true, undefined, 'plain'],
    [
      'the mailbox on and a pairing whose keys changed',
      true,
      rec({ state: 'keysChanged' }),
      'plain',
    ],
    ['the mailbox on and a pairing that does not seal', true, rec({ seal: SealMode.off }), 'plain'],
    ['the mailbox on and a pairing the other removed', true, rec({ removedByThem: true }), 'plain'],
    ['the mailbox off', false, rec({}), 'plain'],
  ])('%s: %s', (_, mailboxOn, behind, kind) => {
    expect(route(undefined, [rec({})], mailboxOn, behind).kind).toBe(kind);
  });
});

describe('sealedFilePairing', () => {
  const sealing = testRecord({ id: 'p1' });
  const plain = testRecord({ id: 'p2', seal: SealMode.off });

  // The chosen pairing hides the one behind the address even when it does not seal, so the third
  // row gives nothing instead of p1. The QR case is decided before either pairing is looked at.
  it.each<
    [string, PairingRecord | undefined, PairingRecord | undefined, boolean, string | undefined]
  >([
    ['the chosen pairing', sealing, plain, false, 'p1'],
    ['the pairing behind the address', undefined, sealing, false, 'p1'],
    ['a chosen pairing that does not seal', plain, sealing, false, undefined],
    ['nothing by animated QR code', sealing, sealing, true, undefined],
    ['nothing without a pairing', undefined, undefined, false, undefined],
  ])('%s', (_, chosen, behind, byQr, id) => {
    expect(sealedFilePairing(chosen, behind, byQr)?.id).toBe(id);
  });
});
