/*
 * Covers the stand-by contract used without pairing and the two helpers of the words and in-person
 * screens. The invite helper is a pure search over records and a given time, so it is tested by a
 * table; the removal helper runs against a small fake that notes the ids it is told to remove.
 */
import { describe, expect, it } from 'vitest';
import { testRecord } from '../../testing/pairing_fixture';
import { WalletError } from '../errors/errors';
import { NoPairing } from './no_pairing';
import { dropOlderInPersonPairings, openWordsInvite, type PairingApi } from './pairing_api';
import type { PairingRecord } from './pairing_records';
import { sasWords } from './sas_words';

describe('NoPairing', () => {
  it('answers queries empty and refuses every action with its one error', async () => {
    expect(NoPairing.supported).toBe(false);
    expect(await NoPairing.pairings()).toEqual([]);
    expect(await NoPairing.collect()).toBe(0);
    expect(await NoPairing.slateOf('s')).toBeUndefined();
    const opened = await NoPairing.openSlate('{"id":"x"}');
    expect([opened.text, opened.messages]).toEqual(['{"id":"x"}', []]);
    // The rejected promise is kept so that its message and its kind can both be checked from one
    // call.
    const refused = NoPairing.acceptInvite({
      allowInvoices: false,
      byHand: false,
      contactId: undefined,
      seenAs: 'me',
      link: 'dozidaro://pair/x',
    });
    await expect(refused).rejects.toThrow(
      new WalletError('other', 'acceptInvite needs TOVIK with pairing (RFC 0002, U-24)'),
    );
    await expect(refused).rejects.toMatchObject({ kind: 'other' });
    await expect(NoPairing.replyLink('p')).rejects.toThrow(/^replyLink needs TOVIK/);
  });
});

describe('openWordsInvite', () => {
  // A fixed time passed to the helper, so the limits do not depend on the clock.
  const now = new Date(1_000_000);
  const invite = (secondsLeft: number, contactId?: string) =>
    testRecord({
      state: 'pendingInvite',
      words: sasWords.slice(0, 5),
      contactId,
      expiresAt: new Date(now.getTime() + secondsLeft * 1_000),
    });
  // The limit is inclusive: 120 s left gives 120,000 ms, which passes, and 119,000 ms does not.
  // The contact must match exactly, so a search without a contact does not find the invite made
  // for `k`.
  it.each([
    ['120 s left is reused', [invite(120)], undefined, true],
    ['119 s left is not', [invite(119)], undefined, false],
    ['another contact is not', [invite(500, 'k')], undefined, false],
    ['the same contact is', [invite(500, 'k')], 'k', true],
    ['a link invite is not', [invite(500).copyWith({ words: [] })], undefined, false],
  ])('%s', (_name, pairings, contactId, found) => {
    expect(openWordsInvite(pairings, contactId, now) !== undefined).toBe(found);
  });
});

describe('dropOlderInPersonPairings', () => {
  // Only the three methods the helper calls exist here, hence the cast. The helper swallows
  // failures inside its walk, so a further call added there would end the walk quietly instead of
  // failing with a clear error.
  function fakeApi(records: PairingRecord[], sameCard: string[]) {
    const removed: string[] = [];
    const api = {
      pairings: () => Promise.resolve(records),
      pairingsOfCard: () => new Set(sameCard),
      removePairing: (id: string) => {
        removed.push(id);
        return Promise.resolve();
      },
    } as unknown as PairingApi;
    return { api, removed };
  }
  const inPerson = (id: string, name: string, state: 'paired' | 'verified' = 'paired') =>
    testRecord({ id, name, state, way: 'inPerson' });

  // Each record that stays breaks one condition: `verified` its state, `otherCard` the card's set,
  // `attached` the missing contact. `new` is in the set too, so only the id comparison keeps it. `
  // Ann ` matches because names are trimmed.
  it('removes only same-card, unverified, unattached namesakes', async () => {
    const fresh = inPerson('new', 'Ann');
    const records = [
      fresh,
      inPerson('old', ' Ann '),
      inPerson('verified', 'Ann', 'verified'),
      inPerson('otherCard', 'Ann'),
      inPerson('attached', 'Ann').copyWith({ contactId: 'k' }),
    ];
    const { api, removed } = fakeApi(records, ['new', 'old', 'verified', 'attached']);
    await dropOlderInPersonPairings(api, fresh, 'card');
    expect(removed).toEqual(['old']);
  });

  // Both names trim to an empty string and would match each other, so without the early return
  // `old` would be removed.
  it('does nothing for a blank name', async () => {
    const { api, removed } = fakeApi([inPerson('old', ' ')], ['old']);
    await dropOlderInPersonPairings(api, inPerson('new', ' '), 'card');
    expect(removed).toEqual([]);
  });
});
