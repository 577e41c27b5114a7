/*
 * Exercises the pure functions that turn contacts, a search text and pairing records into the rows
 * of the contacts screen, without rendering anything. The `items` helper supplies a quiet default
 * input and `shape` flattens the result to strings, so an expectation shows the order and kind of
 * the rows together. Two further groups check when a built-in contact's note gives way to its
 * translation and how pending pairings are counted into one line of text.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { testRecord } from '../../../testing/pairing_fixture';
import { Contact } from '../../contacts/contact';
import { PairingState } from '../../pairing/pairing_records';
import { seedContactList } from '../../history/wallet_history';
import {
  contactsListItems,
  filterContacts,
  headingOf,
  pairingDisplayName,
  pendingRowText,
  shownContactNote,
  type ContactsListInput,
  type ContactsListItem,
} from './contacts_list';

/**
 * The mixed case matters: the search for "xyz2abc" below finds "XyZ2aBc" in here because addresses
 * are lower-cased before they are compared.
 */
const epicbox = 'esBjBxkq4Qd3yXzG7mZ1tW9aPqRsTuVwXyZ2aBcDeFgHiJkLmN@relay.example';
const c = (name: string, fields: ConstructorParameters<typeof Contact>[2] = {}) =>
  new Contact(name, name, fields);

/**
 * Pairing is off by default, so `noPairings: true` adds no hint until a test also sets
 * `showPairing`.
 */
function items(input: Partial<ContactsListInput>): ContactsListItem[] {
  return contactsListItems({
    contacts: [],
    searchText: '',
    showPairing: false,
    noPairings: true,
    orphans: [],
    pendingCount: 0,
    ...input,
  });
}

/**
 * Pairing rows come out as their bare kind, so an expectation built on this does not check which
 * record or count they carry.
 */
const shape = (list: ContactsListItem[]) =>
  list.map((i) =>
    i.kind === 'contact'
      ? i.contact.name
      : i.kind === 'heading'
        ? `[${i.text}]`
        : i.kind === 'noMatch'
          ? `noMatch:${i.text}`
          : i.kind,
  );

describe('the contacts screen’s list', () => {
  it('finds by name, by a piece of an address, or by the note, in name order', () => {
    // BOBBY stands before bob here and after it in the result, which shows that the order comes
    // from sorting and not from the input.
    const list = [
      c('BOBBY'),
      c('bob'),
      c('Carol', { epicbox }),
      c('Dave', { note: 'Met at the bakery' }),
      c('Eve', { http: 'http://10.0.0.7:3415' }),
    ];
    expect(filterContacts(list, 'bob').map((x) => x.name)).toEqual(['bob', 'BOBBY']);
    // `filterContacts` compares the query as given; trimming and lower-casing happen in
    // `contactsListItems`, so queries passed directly must already be lower case.
    expect(filterContacts(list, 'xyz2abc').map((x) => x.name)).toEqual(['Carol']);
    expect(filterContacts(list, 'bakery').map((x) => x.name)).toEqual(['Dave']);
    expect(filterContacts(list, '10.0.0.7').map((x) => x.name)).toEqual(['Eve']);
  });

  it('matches the trimmed search and quotes it as typed when nothing matches', () => {
    const list = [c('bob'), c('BOBBY'), c('Ann')];
    expect(shape(items({ contacts: list, searchText: '  Bob ' }))).toEqual(['bob', 'BOBBY']);
    // The match runs on "zed", while the row quotes "Zed": the blanks go but the capital stays.
    expect(shape(items({ contacts: list, searchText: '  Zed ' }))).toEqual(['noMatch:Zed']);
  });

  it('heads the list with letters only above eight contacts', () => {
    const names = ['ann', 'Bea', 'bob', 'Cy', 'Dan', 'Eli', 'Fay', 'Gus'];
    // Eight contacts are not above the limit of eight, so no heading appears; Hal makes nine and
    // brings them in. Bea and bob then share one heading because it is upper-cased.
    expect(shape(items({ contacts: names.map((n) => c(n)) }))).toEqual([
      'ann',
      'Bea',
      'bob',
      'Cy',
      'Dan',
      'Eli',
      'Fay',
      'Gus',
    ]);
    expect(shape(items({ contacts: [...names, 'Hal'].map((n) => c(n)) }))).toEqual([
      '[A]',
      'ann',
      '[B]',
      'Bea',
      'bob',
      '[C]',
      'Cy',
      '[D]',
      'Dan',
      '[E]',
      'Eli',
      '[F]',
      'Fay',
      '[G]',
      'Gus',
      '[H]',
      'Hal',
    ]);
  });

  it('places blanks and digits first, letters beyond ASCII after Z, and a second # for symbols there', () => {
    // Nine names, just enough for headings. The blank name and "7 Eleven" sort side by side and
    // share the first "#". A heading is added whenever it differs from the one before it, so "€
    // shop", sorted last, opens "#" again.
    const names = ['zoe', '7 Eleven', 'Émile', 'Zack', '€ shop', 'Ольга', 'สมชาย', '   ', 'ßtraße'];
    const list = items({ contacts: names.map((n) => c(n)) });
    expect(shape(list).filter((s) => s.startsWith('['))).toEqual([
      '[#]',
      '[Z]',
      '[SS]',
      '[É]',
      '[О]',
      '[ส]',
      '[#]',
    ]);
  });

  // The first character is a whole grapheme: "e" with its combining accent stays together as two
  // code points, and the joined family emoji counts as one character without a letter in it.
  it.each([
    ['  anna', 'A'],
    ['e\u0301mile', 'E\u0301'],
    ['👩‍👩‍👧 family', '#'],
    ['', '#'],
    ['1st', '#'],
    ['ßtraße', 'SS'],
  ])('heads %j with %j', (name, heading) => {
    expect(headingOf(name)).toBe(heading);
  });

  it('shows the pair hint, orphans and the pending row only while pairing shows', () => {
    const orphan = testRecord({ id: 'o1', name: 'Olga' });
    const base = { contacts: [], orphans: [orphan], pendingCount: 1, noPairings: true };
    expect(shape(items({ ...base, showPairing: true }))).toEqual(['pairHint', 'orphan', 'pending']);
    expect(shape(items({ ...base, showPairing: false }))).toEqual([]);
    // blanks only: not a query; the hint and the pending row stay
    expect(shape(items({ ...base, showPairing: true, searchText: '   ' }))).toEqual([
      'pairHint',
      'orphan',
      'pending',
    ]);
    // a query hides the hint and the pending row, keeps a matching orphan, and says no match
    // only when there are contacts to miss
    expect(shape(items({ ...base, showPairing: true, searchText: 'olg' }))).toEqual(['orphan']);
    expect(shape(items({ ...base, showPairing: true, searchText: 'zed' }))).toEqual([]);
  });

  it('cleans and cuts the name another wallet chose before it is shown or matched', () => {
    // The direction override and the zero-width space vanish, while the line break ends up as a
    // single space.
    expect(pairingDisplayName(testRecord({ name: 'Bob\u202e\u200b\nSmith' }))).toBe('Bob Smith');
    expect(pairingDisplayName(testRecord({ label: 'Mine', name: 'Theirs' }))).toBe('Mine');
    // Spreading counts code points, the same unit the cut to 64 uses, rather than UTF-16 units.
    expect([...pairingDisplayName(testRecord({ name: 'x'.repeat(80) }))]).toHaveLength(64);
    expect(pairingDisplayName(testRecord({}))).toBe('');
  });
});

describe('the note shown', () => {
  const seed = seedContactList[0]!;
  const own = 'Spenden unterstützen die Entwicklung dieser Wallet.';
  // Address and trimmed note must both match the built-in contact. The padded note in the first
  // case therefore still counts as the app's own, while the same words under another address stay
  // as stored.
  it.each([
    ['the built-in contact with the note the app wrote', seed.epicbox, ` ${seed.note} `, own],
    ['the built-in contact with a note of the user', seed.epicbox, 'my note', 'my note'],
    ['another contact with the same words', epicbox, seed.note, seed.note],
    ['a contact without a note', epicbox, undefined, ''],
  ] as const)('%s', (_, address, note, shown) => {
    expect(shownContactNote(c('X', { epicbox: address, note }), own)).toBe(shown);
  });

  it('is found by a search in the language it is shown in, and as stored', () => {
    const list = [c('Pocketwick', { epicbox: seed.epicbox, note: seed.note }), c('Ann')];
    // The same array goes into each call, so the prepared texts held for it are in play. They are
    // kept per `seedNote`; otherwise "spenden" would still match after the language changed.
    const names = (query: string, note?: string) =>
      filterContacts(list, query, note).map((k) => k.name);
    expect(names('spenden', own)).toEqual(['Pocketwick']);
    expect(names('donations', own)).toEqual(['Pocketwick']);
    expect(names('spenden')).toEqual([]);
    // the same list searched again after the language changed
    expect(names('spenden', 'Darowizny wspierają rozwój tego portfela.')).toEqual([]);
  });
});

describe('the pending row', () => {
  const en = lookupAppLocalizations('en');
  // The index gives each record its own id, so two records in the same state remain distinct.
  const of = (...states: PairingState[]) =>
    pendingRowText(
      en,
      states.map((state, i) => testRecord({ id: `p${i}`, state })),
    );

  // Invites are what remains after the paired ones are taken out: three records with two paired
  // give 1 invite and 2 pairings, and a part whose count is zero is left out with its separator.
  it.each([
    ['a pairing to verify alone is no invite', [PairingState.paired], '1 pairing to verify'],
    [
      'an invite and an answered one both wait for an answer',
      [PairingState.pendingInvite, PairingState.pendingReply],
      '2 invites waiting for an answer',
    ],
    [
      'both kinds, each with its own count',
      [PairingState.paired, PairingState.pendingInvite, PairingState.paired],
      '1 invite waiting for an answer · 2 pairings to verify',
    ],
  ])('%s', (_, states, text) => {
    expect(of(...states)).toBe(text);
  });
});
