/*
 * Checks the wording built from import counts: which parts are named, how they are joined and
 * which sentence follows the summary. The English cases compare whole strings, while the German
 * one takes its expected pieces from the localization itself.
 */
import { describe, expect, it } from 'vitest';
import { englishLocalizations, lookupAppLocalizations } from '../../../l10n/app_localizations';
import '../../../testing/all_languages';
import { backupRestoredText, importedBody, type ImportCounts } from './history_file_texts';

/**
 * A baseline in which nothing was imported; a case spreads its own counts over it and so lists
 * only what differs.
 */
const none: ImportCounts = {
  payments: 0,
  notes: 0,
  labels: 0,
  contacts: 0,
  stars: 0,
  pairings: 0,
  invoices: 0,
  alreadyHere: 0,
  settings: false,
};

describe('the summary of an import', () => {
  const en = englishLocalizations();
  // alreadyHere alone is no news: with 4 records already here and all else zero the list of parts
  // stays empty, and the nothing-new text comes back without the count.
  it.each<[Partial<ImportCounts>, string]>([
    [{}, 'The file held nothing new.'],
    [{ alreadyHere: 4 }, 'The file held nothing new.'],
    [{ payments: 1 }, 'Imported: 1 payment.'],
    [{ payments: 2, notes: 1 }, 'Imported: 2 payments and 1 note.'],
    [
      { payments: 3, labels: 2, settings: true, alreadyHere: 1 },
      'Imported: 3 payments, 2 labels and settings. 1 record was already here.',
    ],
    [
      { contacts: 1, stars: 2, pairings: 1, invoices: 5, alreadyHere: 7 },
      'Imported: 1 contact, 2 starred contacts, 1 pairing and 5 invoices. 7 records were already here.',
    ],
  ])('%o reads %j', (counts, text) => {
    expect(backupRestoredText(en, { ...none, ...counts })).toBe(text);
  });

  it('adds the replaced details after the summary', () => {
    expect(importedBody(en, { ...none, labels: 1 }, 2)).toBe(
      'Imported: 1 label. 2 details replaced, the rest kept as yours.',
    );
    expect(importedBody(en, none, 0)).toBe('The file held nothing new.');
  });

  it('joins with each language’s own separators', () => {
    const de = lookupAppLocalizations('de');
    const text = backupRestoredText(de, { ...none, payments: 2, notes: 1, settings: true });
    // Only the first three characters are compared, since what follows them in the summary may
    // depend on the list put into it.
    expect(text.startsWith(de.backupRestoredSummary('').slice(0, 3))).toBe(true);
    expect(text).toContain(de.backupListLastSeparator);
    expect(text).not.toContain(' and ');
  });
});
