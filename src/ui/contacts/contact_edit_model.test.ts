/*
 * Runs the edit rules as plain functions, without rendering a page. Most cases build fields from
 * texts, pass them through one or more rules and compare the texts, clashes or problems that come
 * out. The rules return new arrays, so a case can keep an earlier list and try several actions on
 * it. Expected messages come from the same English localizations that the rules are given.
 */
import { describe, expect, it } from 'vitest';
import { englishLocalizations } from '../../../l10n/app_localizations';
import { Contact } from '../../contacts/contact';
import { RecipientKind } from '../../records/recipient';
import {
  checkField,
  checkSave,
  contactToSave,
  dropField,
  duplicateOwner,
  fieldKind,
  freeKinds,
  limitName,
  newField,
  replaceWith,
  type EditRules,
} from './contact_edit_model';

const l10n = englishLocalizations();
// The wallet's epicbox check stands in as the shape of this network's addresses.
const valid = /^es[1-9A-HJ-NP-Za-km-z]{48}@relay\.example$/;
/**
 * Without an argument `storedTor` is undefined, which stands for a contact that has no Tor address
 * yet, so any Tor address is refused.
 */
const rules = (storedTor?: string): EditRules => ({
  messages: l10n,
  checks: { validateEpicboxAddress: (a) => valid.test(a) },
  storedTor,
});
/**
 * "es" and 48 characters from the set `valid` accepts; `a1` and `a2` differ in those alone, so
 * they are two valid addresses of one kind.
 */
const a1 = `es${'A'.repeat(48)}@relay.example`;
const a2 = `es${'B'.repeat(48)}@relay.example`;
const onion = `${'a'.repeat(55)}d.onion`;
/**
 * Each field draws a fresh key from a counter shared by the whole module, so cases compare keys
 * with each other and not with fixed numbers.
 */
const fields = (...texts: string[]) => texts.map((t) => newField(t));

describe('the contact edit screen’s rules', () => {
  it.each([
    [a1, RecipientKind.epicbox, undefined],
    [` epicbox://${a1} `, RecipientKind.epicbox, undefined],
    ['http://10.0.0.5:3415', RecipientKind.http, undefined],
    ['http://', undefined, l10n.contactsUrlIncomplete('http://203.0.113.5:3415')],
    [onion, undefined, l10n.sendTorNotInVersion],
    [`esZZ@relay.example`, undefined, l10n.contactsAddressInvalidAnyNoTor],
    [`https://${a1}`, RecipientKind.http, undefined],
  ])('reads %j as %s', (text, kind, problem) => {
    // A refused text has no kind, so the rows with a problem expect undefined here. The last row
    // shows that an https scheme decides the kind even when an epicbox address follows it.
    expect(fieldKind(rules(), text)).toBe(kind);
    expect(checkSave(rules(), 'Ann', fields(text), false).fields[0]!.problem).toBe(problem);
  });

  it('lets a contact keep its stored Tor address, and no other', () => {
    // The stored address is bare while the typed one has a scheme, port and slash. They match
    // because both are parsed before they are compared.
    expect(fieldKind(rules(onion), `http://${onion}:80/`)).toBe(RecipientKind.tor);
    const other = `${'b'.repeat(55)}d.onion`;
    expect(fieldKind(rules(onion), other)).toBeUndefined();
    expect(checkSave(rules(onion), 'Ann', fields(other), false).fields[0]!.problem).toBe(
      l10n.sendTorNotInVersion,
    );
  });

  it('marks a clash on the changed field alone, and blocks the save', () => {
    const start = fields(a1, '');
    // The second field changes from empty to `a2` while the first holds `a1`, so both are epicbox.
    // Neither text has a problem of its own; the clash alone makes `ok` false.
    const after = checkField(rules(), start, 1, a2);
    expect(after.map((f) => f.clash)).toEqual([undefined, RecipientKind.epicbox]);
    expect(checkSave(rules(), 'Ann', after, false).ok).toBe(false);
    // Replace it: the first field takes the new address, the second goes
    const replaced = replaceWith(rules(), after, 1);
    expect(replaced.map((f) => f.text)).toEqual([a2]);
    // The target field is copied with a new text, so it keeps its key and its identity on the
    // page.
    expect(replaced[0]!.key).toBe(start[0]!.key);
    // Keep the old one drops the second field
    expect(dropField(after, 1).map((f) => f.text)).toEqual([a1]);
  });

  it('empties the only field instead of removing it, clearing a clash left on it', () => {
    const clashed = checkField(rules(), fields(a1, ''), 1, a2);
    // Dropping the first field does not recheck the other, so `a2` still carries its clash
    // although nothing competes with it now. The steps below start from that leftover mark.
    const alone = dropField(clashed, 0);
    expect(alone.map((f) => [f.text, f.clash])).toEqual([[a2, RecipientKind.epicbox]]);
    expect(dropField(alone, 0).map((f) => [f.text, f.clash, f.problem])).toEqual([
      ['', undefined, undefined],
    ]);
    // Replace it with no field of that kind left keeps the old one
    expect(replaceWith(rules(), alone, 0).map((f) => f.text)).toEqual(['']);
  });

  it('offers the kinds no field holds; a refused Tor address takes none', () => {
    expect(freeKinds(rules(), fields(a1, 'http://10.0.0.5:3415'))).toEqual([RecipientKind.tor]);
    // The refused Tor address adds undefined to the taken kinds, which matches none of the three,
    // so tor is still offered.
    expect(freeKinds(rules(), fields(a1, 'http://10.0.0.5:3415', onion))).toEqual([
      RecipientKind.tor,
    ]);
  });

  it('asks for a name and an address, unless the address is optional', () => {
    // Spaces, zero-width characters and a control character all clean down to an empty name.
    for (const name of ['', '   ', '\u200b\u200d\u2060', '\u0007']) {
      expect(checkSave(rules(), name, fields(a1), false).nameError).toBe(l10n.contactsNameMissing);
    }
    const none = checkSave(rules(), 'Ann', fields('', ' '), false);
    // A field with just a space counts as empty, and the missing address is reported on the first
    // field alone.
    expect(none.fields.map((f) => f.problem)).toEqual([l10n.contactsAddressMissing, undefined]);
    expect(checkSave(rules(), 'Ann', fields(''), true).ok).toBe(true);
  });

  it('cuts a name at 64 characters, counting characters beyond the first plane as one', () => {
    // Each emoji takes two UTF-16 units, so 70 of them have a `length` of 140. Spreading counts
    // code points: 64 are kept, which is 128 units, where a plain slice at 64 units would leave
    // 32.
    expect([...limitName('😀'.repeat(70))]).toHaveLength(64);
    expect(limitName('x'.repeat(64))).toBe('x'.repeat(64));
  });

  it('saves the first address of each kind, cleaned, with a cleaned name and note', () => {
    // The space inside the address has to vanish for it to equal `a1`, and the empty third field
    // is skipped, leaving tor unset.
    const saved = contactToSave(
      'k1',
      '  Ann\u200b  Lee ',
      ' met\u202e at work ',
      fields(` epicbox://${a1.slice(0, 10)} ${a1.slice(10)}`, 'http://10.0.0.5:3415', ''),
    );
    expect(
      saved.equals(
        new Contact('k1', 'Ann Lee', {
          note: 'met at work',
          epicbox: a1,
          http: 'http://10.0.0.5:3415',
        }),
      ),
    ).toBe(true);
    // A note of spaces alone is stored as undefined and not as an empty string.
    expect(contactToSave('', 'Bo', '  ', fields(a1)).note).toBeUndefined();
  });

  it('notes an address another contact owns, never the edited contact’s own', () => {
    const book = [
      new Contact('k1', 'Ann', { http: 'http://10.0.0.5:3415' }),
      new Contact('k2', 'Bo', { epicbox: a1 }),
    ];
    // The path after the port does not prevent the match with the stored URL.
    expect(duplicateOwner(book, 'http://10.0.0.5:3415/v2/foreign', undefined)?.name).toBe('Ann');
    expect(duplicateOwner(book, ` epicbox://${a1}`, 'k1')?.name).toBe('Bo');
    expect(duplicateOwner(book, a1, 'k2')).toBeUndefined();
    // Matching is case-sensitive here: the lowercased address belongs to no one.
    expect(duplicateOwner(book, a1.toLowerCase(), undefined)).toBeUndefined();
  });
});
