/*
 * Feeds small lists of rows and saved contacts to the planner and compares the resulting records
 * and counts, then tests the text cleaning on its own. The address checks are patterns, so which
 * addresses pass is fixed here, while parsing, key comparison and the default relay come from the
 * real modules. Expected records are built with `ContactFields` in the order id, name, epicbox,
 * http, tor, note.
 */
import { describe, expect, it } from 'vitest';
import { ContactFields } from './contact_store';
import { NetworkPreset } from '../net/network_preset';
import {
  cleanContactName,
  cleanContactNote,
  planDuskelContacts,
  type AddressChecks,
} from './duskel_contacts';

const relay = NetworkPreset.mainnet.defaultRelay.label;
const onion = `${'a'.repeat(55)}d.onion`;
/** Keys that begin "es" are valid epicbox keys here; real checks come from the wallet. */
const checks: AddressChecks = {
  // The pattern demands an "@", so a bare key passes only if the relay was appended before the
  // check.
  epicbox: (a) => /^es[A-Za-z0-9]+@[a-z0-9.:-]+$/.test(a),
  tor: (a) => a === onion,
  http: (a) => /^https?:\/\/[a-z0-9.]+\.[a-z]+(:\d+)?\/?$/.test(a),
};

describe('planDuskelContacts', () => {
  it('completes an epicbox key without "@" with the mainnet relay before checking it', () => {
    // `bad` is completed with the relay too, but still fails the "es" prefix; with no usable
    // address left, its row counts as skipped.
    const plan = planDuskelContacts(
      [
        { name: 'A', epicbox: 'esKey' },
        { name: 'B', epicbox: 'bad' },
      ],
      [],
      checks,
    );
    expect(plan.added.map((c) => c.epicbox)).toEqual([`esKey@${relay}`]);
    expect(plan.skipped).toBe(1);
  });

  it('matches an epicbox key on another relay and a Tor address in other case, not a key in other case', () => {
    const existing = [new ContactFields('1', 'Ana', 'esAna@one.example', undefined, onion)];
    const plan = planDuskelContacts(
      [
        { name: 'x', epicbox: 'esAna@two.example' },
        { name: 'y', tor: onion.toUpperCase() },
        { name: 'z', epicbox: 'esANA@one.example' },
      ],
      existing,
      { ...checks, tor: (a) => a.toLowerCase() === onion },
    );
    // Rows x and y both lead to Ana and bring nothing she lacks, so they are unchanged. Row z
    // differs from her key in case and becomes a new contact.
    expect([plan.unchanged, plan.added.length]).toEqual([2, 1]);
  });

  it('never takes an address another contact owns; a note fills an empty one', () => {
    const existing = [
      new ContactFields('a', 'A', 'esA@r.example'),
      new ContactFields('b', 'B', undefined, 'https://b.example'),
    ];
    // Contact a has no HTTP address, yet the row's URL belongs to b despite the trailing slash, so
    // it is left out and nothing changes.
    const same = planDuskelContacts(
      [{ name: 'A', epicbox: 'esA@r.example', http: 'https://b.example/' }],
      existing,
      checks,
    );
    expect([same.unchanged, same.updated.length]).toEqual([1, 0]);
    const noted = planDuskelContacts(
      [{ name: 'A', epicbox: 'esA@r.example', note: 'hi' }],
      existing,
      checks,
    );
    expect(noted.updated).toEqual([
      new ContactFields('a', 'A', 'esA@r.example', undefined, undefined, 'hi'),
    ]);
  });

  it('two rows with one key: one new contact with the filled values, no added-address record', () => {
    // The second row finds the entry made by the first, fills its HTTP address and leaves the name
    // N. Added addresses are recorded for saved contacts, not for ones new in this plan.
    const plan = planDuskelContacts(
      [
        { name: 'N', epicbox: 'esN@r.example' },
        { name: 'N2', epicbox: 'esN@r.example', http: 'https://n.example' },
      ],
      [],
      checks,
    );
    expect(plan.added).toEqual([new ContactFields('', 'N', 'esN@r.example', 'https://n.example')]);
    expect(plan.addedAddresses).toEqual([]);
  });

  it('reads an address by its form: an HTTP address in the tor field is an HTTP address', () => {
    const plan = planDuskelContacts([{ name: 'H', tor: 'https://h.example' }], [], checks);
    expect(plan.added[0]!.http).toBe('https://h.example');
  });

  it('names a contact whose cleaned name is blank after its first address', () => {
    // Both characters are invisible marks that cleaning removes, which leaves an empty name.
    const plan = planDuskelContacts(
      [{ name: '\u200b\u200d', epicbox: 'esZ@r.example' }],
      [],
      checks,
    );
    expect(plan.added[0]!.name).toBe('esZ@r.example');
  });

  it('records the addresses it adds to saved contacts', () => {
    const plan = planDuskelContacts(
      [{ name: 'A', epicbox: 'esA@r.example', http: 'https://a.example' }],
      [new ContactFields('a', 'Alice', 'esA@r.example')],
      checks,
    );
    // The name is the saved contact's, not the one in the row.
    expect(plan.addedAddresses).toEqual([
      { address: 'https://a.example', kind: 'http', name: 'Alice' },
    ]);
  });

  it('plans thousands of rows quickly', () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      name: `n${i}`,
      epicbox: `es${i}@r.example`,
    }));
    // Saved keys are the even numbers from 0 to 9998, so the 2500 even rows match and the 2500 odd
    // ones are added. Comparing every row with every contact would take up to 25 million steps.
    const existing = Array.from(
      { length: 5000 },
      (_, i) => new ContactFields(String(i), `e${i}`, `es${i * 2}@r.example`),
    );
    const plan = planDuskelContacts(rows, existing, checks);
    expect(plan.unchanged + plan.added.length).toBe(5000);
  });
});

describe('cleaning', () => {
  it('cleans a note: line feeds only, single spaces, at most one empty line', () => {
    // The six carriage returns become six line feeds and shrink to two; the tabs and U+2028 count
    // as controls and turn into spaces.
    expect(cleanContactNote('a\r\nb\t\tc\r\r\r\r\r\rd\u2028e')).toBe('a\nb c\n\nd e');
  });

  it('cleans a name: controls and invisible marks out, at most 64 code points', () => {
    expect(cleanContactName(' \u0007Bo\u00a0\u00a0b\u202e ')).toBe('Bo b');
    // Each emoji takes two UTF-16 units, so the spread is needed to count code points instead of
    // `length`.
    expect([...cleanContactName('😀'.repeat(70))]).toHaveLength(64);
  });
});
