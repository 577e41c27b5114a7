import { localSentences } from '../../records/local_formats';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { ImportReport } from '../../history/import_report';

// The texts of the wallet data file's actions: the note of an exported file and the summary of
// an import.

/** What an import brought, as its summary counts it. */
export interface ImportCounts {
  readonly payments: number;
  readonly notes: number;
  readonly labels: number;
  readonly contacts: number;
  readonly stars: number;
  readonly pairings: number;
  readonly invoices: number;
  readonly alreadyHere: number;
  readonly settings: boolean;
}

export function importCounts(report: ImportReport, settingsApplied: boolean): ImportCounts {
  return {
    payments: report.updated + report.added,
    notes: report.notesAdded,
    labels: report.labelsAdded,
    contacts: report.contactsAdded,
    stars: report.starsAdded,
    pairings: report.pairingsAdded,
    invoices: report.invoicesAdded,
    alreadyHere: report.alreadyHere,
    settings: settingsApplied,
  };
}

export function backupFileNote(l10n: AppLocalizations): string {
  return localSentences(l10n, l10n.backupFileHolds, l10n.backupFileRestoreOrder);
}

/** "Imported: 2 payments, 1 note and settings." and how many records were already here. */
export function backupRestoredText(l10n: AppLocalizations, counts: ImportCounts): string {
  const parts: string[] = [];
  const add = (count: number, text: (count: number) => string) => {
    if (count > 0) parts.push(text(count));
  };
  add(counts.payments, l10n.backupRestoredPayments);
  add(counts.notes, l10n.backupRestoredNotes);
  add(counts.labels, l10n.backupRestoredLabels);
  add(counts.contacts, l10n.backupRestoredContacts);
  add(counts.stars, l10n.backupRestoredStars);
  add(counts.pairings, l10n.backupRestoredPairings);
  add(counts.invoices, l10n.backupRestoredInvoices);
  if (counts.settings) parts.push(l10n.backupRestoredSettings);
  if (parts.length === 0) return l10n.historyBackupImportNothingNew;
  const list =
    parts.length === 1
      ? parts[0]!
      : `${parts.slice(0, -1).join(l10n.backupListSeparator)}${l10n.backupListLastSeparator}${parts.at(-1)!}`;
  const summary = l10n.backupRestoredSummary(list);
  return counts.alreadyHere > 0
    ? localSentences(l10n, summary, l10n.backupRestoredAlreadyHere(counts.alreadyHere))
    : summary;
}

/** The body of the dialog after an import: its summary and how many details were replaced. */
export function importedBody(
  l10n: AppLocalizations,
  counts: ImportCounts,
  replaced: number,
): string {
  const summary = backupRestoredText(l10n, counts);
  return replaced > 0
    ? localSentences(l10n, summary, l10n.histImportedReplaced(replaced))
    : summary;
}
