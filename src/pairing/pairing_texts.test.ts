/*
 * Checks the failure titles and bodies, the time texts, the joined check words and the contact
 * suggestion through the real localizations. English sentences are pinned word for word, while the
 * other languages are scanned for the traces that a missing name leaves. The names group builds
 * records and contacts that differ only in id, name and label, so each result shows which source
 * won.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, supportedLanguages } from '../../l10n/app_localizations';
import { pairingFailures } from '../errors/pairing_failure';
import { Contact } from '../records/wallet_records';
import { pairingName } from './pairing_name';
import { testRecord } from '../../testing/pairing_fixture';
import {
  pairingClock,
  pairingFailureBody,
  pairingFailureText,
  pairingSpan,
  pairingWordsText,
  sameNamedContact,
} from './pairing_texts';
import { sasWords } from './sas_words';

const en = lookupAppLocalizations('en');
const min = 60_000;

describe('pairing texts', () => {
  it('has a title for every failure, and a body for all but three', () => {
    for (const f of pairingFailures) expect(pairingFailureText(en, f, 'Ann')).not.toBe('');
    const without = pairingFailures.filter((f) => pairingFailureBody(en, f, false) === undefined);
    // The filter keeps the order of pairingFailures, so this list depends on that order as well as
    // on which failures have no body.
    expect(without).toEqual(['notFound', 'noRelay', 'relaysBlocked']);
    expect(pairingFailureBody(en, 'expired', false, 'Ann')).toBe('Ask Ann for a new one.');
    expect(pairingFailureBody(en, 'newerVersion', true)).toBe(
      'The file was sealed by a newer wallet.',
    );
    expect(pairingFailureBody(en, 'newerVersion', false)).toBe(
      'This invite was made by a newer wallet.',
    );
  });

  it('reads whole in every language, with the name and without one', () => {
    // Broken texts are gathered rather than asserted one by one, so a single run names every
    // language and failure that needs work.
    const broken: string[] = [];
    for (const language of supportedLanguages) {
      const l10n = lookupAppLocalizations(language);
      for (const failure of pairingFailures) {
        // The name of two blanks must read like no name: pairingFailureBody trims it before
        // choosing between the two sentences.
        for (const name of ['', '  ', 'Ann']) {
          const texts = [
            pairingFailureText(l10n, failure, name),
            pairingFailureBody(l10n, failure, false, name),
            pairingFailureBody(l10n, failure, true, name),
          ];
          // Besides gaps, the pattern catches an opening brace, which a placeholder that was never
          // filled in would leave in the text.
          for (const text of texts) {
            if (text === undefined) continue;
            // a gap where the name was: two blanks, a blank before a stop, a sentence that
            // starts with the stop or the possessive ending
            const wrong =
              text !== text.trim() ||
              /\s\s|\s[.,:;!?。]|^[’'.,:;!?]|[.!?。]\s*[’']s\b|\{/u.test(text);
            if (wrong) broken.push(`${language} ${failure} ${JSON.stringify(name)}: ${text}`);
          }
        }
      }
    }
    expect(broken).toEqual([]);
  });

  it('names the other side where a known name is given', () => {
    // The three bodies here are the ones for which pairingFailureBody has a separate sentence with
    // a name; a translation that dropped the placeholder would fail.
    for (const language of supportedLanguages) {
      const l10n = lookupAppLocalizations(language);
      expect(pairingFailureBody(l10n, 'expired', false, 'Ann')).toContain('Ann');
      expect(pairingFailureBody(l10n, 'changedOnTheWay', false, 'Ann')).toContain('Ann');
      expect(pairingFailureBody(l10n, 'notCompleted', false, 'Ann')).toContain('Ann');
      expect(pairingFailureText(l10n, 'cancelled', 'Ann')).toContain('Ann');
      expect(pairingFailureText(l10n, 'noAnswer', 'Ann')).toContain('Ann');
    }
    expect(pairingFailureBody(en, 'expired', false, '')).toBe('Ask for a new one.');
  });

  // Parts are cut, never rounded. The last row is 4,679 minutes: 3 days take 4,320, and the
  // remaining 359 minutes give 5 hours, with the 59 minutes dropped. A negative time falls under
  // the first limit and reads as under a minute.
  it.each([
    [59_000, 'under a minute'],
    [-5_000, 'under a minute'],
    [60_000, '1 min'],
    [1_439 * min, '23 h 59 min'],
    [1_440 * min, '1 d 0 h'],
    [(3 * 1_440 + 5 * 60 + 59) * min, '3 d 5 h'],
  ])('pairingSpan(%d ms) is %j', (ms, text) => {
    expect(pairingSpan(en, ms)).toBe(text);
  });

  // There is no hour part: 3,601,000 ms is 3,601 s, which is 60 minutes and 1 second. A time
  // already past is raised to zero.
  it.each([
    [600_000, '10:00'],
    [59_000, '0:59'],
    [3_601_000, '60:01'],
    [-1_000, '0:00'],
  ])('pairingClock(%d ms) is %j', (ms, text) => {
    expect(pairingClock(ms)).toBe(text);
  });

  it('writes the words as one line', () => {
    expect(pairingWordsText(sasWords.slice(0, 3))).toBe('kitty bunny vixen');
  });
});

describe('names', () => {
  const contact = (id: string, name: string) =>
    new Contact({ id, name, note: undefined, epicbox: undefined, http: undefined, tor: undefined });

  // Each step takes away the source that won before. The id 'gone' belongs to no contact in the
  // list, so the label is next; with nothing set at all the name is empty, not undefined.
  it('pairingName prefers the contact, then the label, then the peer name', () => {
    const contacts = [contact('k', 'Kim')];
    expect(pairingName(testRecord({ contactId: 'k', label: 'L', name: 'N' }), contacts)).toBe(
      'Kim',
    );
    expect(pairingName(testRecord({ contactId: 'gone', label: 'L', name: 'N' }), contacts)).toBe(
      'L',
    );
    expect(pairingName(testRecord({ name: 'N' }), contacts)).toBe('N');
    expect(pairingName(testRecord(), contacts)).toBe('');
  });

  // The record's name normalises to 'anna smith', which both a and b match. A single match is
  // suggested even if the test refuses it; of two, the one accepted wins, and with none accepted
  // the choice is ambiguous and gives nothing. A blank name is dropped before matching, so even a
  // test that accepts everyone finds no one.
  it('sameNamedContact matches normalised names and prefers an already paired namesake', () => {
    const r = testRecord({ name: '  Anna   SMITH ' });
    const a = contact('a', 'anna smith');
    const b = contact('b', 'Anna Smith');
    const name = (c: Contact) => c.name;
    expect(sameNamedContact(r, [a, contact('c', 'Bob')], name, () => false)).toBe(a);
    expect(sameNamedContact(r, [a, b], name, (c) => c.id === 'b')).toBe(b);
    expect(sameNamedContact(r, [a, b], name, () => false)).toBeUndefined();
    expect(sameNamedContact(testRecord({ name: ' ' }), [a], name, () => true)).toBeUndefined();
  });
});
