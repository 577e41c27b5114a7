/*
 * Checks that merging a wallet data file's contacts cleans their texts alike on both paths: the
 * direct one for contacts without an address and the planned one for those with one. The cases
 * start from an empty list, which the merge fills in place, and compare the returned count with
 * what the list then holds.
 */
import { describe, expect, it } from 'vitest';
import { ContactFields } from '../contacts/contact_store';
import type { AddressChecks } from '../contacts/duskel_contacts';
import { mergeBackupContacts } from './backup_contacts';
import { ContactRec } from './meta';

const checks: AddressChecks = {
  epicbox: (a) => /^[1-9A-HJ-NP-Za-km-z]{52}@[a-z.]+$/.test(a),
  tor: () => false,
  http: (a) => a.startsWith('http://'),
};
/**
 * A constant fill keeps a generated id the same in every run.
 */
const fixedRandom = (bytes: Uint8Array) => bytes.fill(7);

describe('contacts of a wallet data file', () => {
  it.each([
    ['an address-less contact', undefined],
    ['a contact with an address', 'http://10.0.0.9:3415'],
  ] as const)('%s loses control and direction characters from its name and note', (_, http) => {
    const list: ContactFields[] = [];
    const file = new ContactRec(
      'c1',
      ' \u202eAnn\u200b\u0007 Lee ',
      undefined,
      http,
      undefined,
      'line one\u202d\r\nline\u0000 two',
    );
    expect(mergeBackupContacts(list, [file], checks, fixedRandom)).toBe(1);
    expect(list.map((c) => [c.name, c.note])).toEqual([['Ann Lee', 'line one\nline two']]);
  });

  it('skips a contact whose name is only invisible characters', () => {
    const list: ContactFields[] = [];
    const file = new ContactRec('c2', '\u200b\u202e\u2066', undefined, undefined, undefined, 'x');
    expect(mergeBackupContacts(list, [file], checks, fixedRandom)).toBe(0);
    expect(list).toEqual([]);
  });
});
