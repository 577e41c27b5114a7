/*
 * Runs the three file actions of the wallet history: exporting a backup, exporting a CSV and
 * importing a backup. The exports get their content from the open session and pass it to the
 * hand-over sheet; the import reads a picked file, lets the session merge it and then refreshes
 * the providers that show the data. Dialogs and file work take time, so the actions ask the screen
 * whether it is still mounted between steps and stop or skip the remaining questions when it is
 * not. Errors thrown on the way are caught, shown as a notice if the screen is still there, and
 * answered with false.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { contactsProvider, favouriteContactsProvider } from '../../contacts/contacts';
import { describeError } from '../../errors/describe_error';
import { historyFileName, historyFilesProvider } from '../../history/history_files';
import type { ImportReport } from '../../history/import_report';
import type { JsonObject } from '../../records/json_value';
import {
  applyPhoneBackupSettings,
  collectPhoneBackupSettings,
  planPhoneBackupSettings,
} from '../../backup/phone_backup_settings';
import { issuedInvoicesProvider, pendingInvoicesProvider } from '../../invoices/invoice_state';
import { pairingsProvider, sessionPairing } from '../../pairing/pairing_providers';
import { TovikPairing } from '../../pairing/tovik_pairing';
import { sessionProvider } from '../../providers';
import type { TxEntry } from '../../records/models';
import { exportSnapshotOf } from '../../settings/history_export_notes';
import { appSettingsProvider, autoLockHoldProvider, clockProvider } from '../../settings/settings';
import type { ProviderContainer } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { askChoice, tell } from '../widgets/frame/confirm_dialog';
import { handOverFile } from '../widgets/frame/hand_over_sheet';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { backupFileNote, importCounts, importedBody } from './history_file_texts';
import { showImportConflicts } from './import_conflicts_sheet';

// The wallet data file and the CSV: exported through the hand-over sheet, and a data file
// imported with its conflicts, its settings question, its summary and its pairings question.
// Each action tells its own outcome and answers whether it reached its goal.

/** What the actions ask of the open session. */
interface FileSession {
  /**
   * The backup export passes false for fresh.
   */
  transactions(fresh: boolean): Promise<readonly TxEntry[]>;
  exportHistory(settings: JsonObject): Promise<Uint8Array>;
  exportHistoryCsv(): Promise<string>;
  /**
   * Without useBackup the import may come back with applied false and a list of conflicts; the map
   * then carries the answer for each by its key.
   */
  importHistory(bytes: Uint8Array, useBackup?: ReadonlyMap<string, boolean>): Promise<ImportReport>;
}

/** The screen an action runs for: its texts, and whether it is still shown. */
export interface FileActionScreen {
  readonly l10n: AppLocalizations;
  /**
   * A function and not a flag, because the answer can change during each await.
   */
  mounted(): boolean;
}

/**
 * The session's type does not promise file support, so it is probed at run time. One method stands
 * for the set: a session that has exportHistory must bring the other three as well. No open
 * session gives undefined too.
 */
function fileSession(container: ProviderContainer): FileSession | undefined {
  const session = container.read(sessionProvider) as Partial<FileSession> | undefined;
  return typeof session?.exportHistory === 'function' ? (session as FileSession) : undefined;
}

function say(container: ProviderContainer, text: string, level: NoticeLevel): void {
  container.notifier(noticeProvider).show(text, level);
}

export async function exportHistoryBackup(
  container: ProviderContainer,
  screen: FileActionScreen,
): Promise<boolean> {
  // Without a session that handles files, or without a wallet config, the action ends with false
  // and shows no notice.
  const session = fileSession(container);
  const config = container.read(walletConfigProvider);
  if (session === undefined || config === undefined) return false;
  const { l10n } = screen;
  try {
    // Taken before the file is built, so a transaction arriving in between is not in the snapshot,
    // even if it makes it into the file.
    const snapshot = exportSnapshotOf(await session.transactions(false));
    const bytes = await session.exportHistory(await collectPhoneBackupSettings(container));
    // Building the file can take a while; if the reader has left, no sheet opens and nothing is
    // recorded.
    if (!screen.mounted()) return false;
    // The clock function itself, called twice: once for the file name, and again after the
    // hand-over for the recorded time, which can therefore be later than the one in the name.
    const now = container.read(clockProvider);
    const name = historyFileName(config.chain, new Date(now()), 'pwkh');
    const handed = await handOverFile(container, {
      bytes,
      name,
      mimeType: 'application/octet-stream',
      title: l10n.historyBackupExportTitle,
      note: backupFileNote(l10n),
      mounted: () => screen.mounted(),
      messages: l10n,
    });
    // The export is recorded for this chain only once the file was handed over; a dismissed sheet
    // leaves the earlier record as it was.
    if (handed) {
      await container
        .notifier(appSettingsProvider)
        .setHistoryExported(config.chain, now(), snapshot);
    }
    return handed;
  } catch (error) {
    if (screen.mounted()) say(container, describeError(l10n, error), NoticeLevel.error);
    return false;
  }
}

export async function exportHistoryCsv(
  container: ProviderContainer,
  screen: FileActionScreen,
): Promise<boolean> {
  const session = fileSession(container);
  const config = container.read(walletConfigProvider);
  if (session === undefined || config === undefined) return false;
  const { l10n } = screen;
  // The warning comes before any data is read, so declining it costs nothing.
  const go = await askChoice(container, {
    title: l10n.historyBackupCsvTitle,
    body: l10n.historyBackupCsvWarning,
    no: { label: l10n.commonCancel, testKey: 'csv-cancel' },
    yes: { label: l10n.historyBackupCsvConfirm, look: 'contained', testKey: 'csv-confirm' },
    testKey: 'csv-warning',
  });
  if (!go || !screen.mounted()) return false;
  try {
    const text = await session.exportHistoryCsv();
    if (!screen.mounted()) return false;
    const name = historyFileName(config.chain, new Date(container.read(clockProvider)()), 'csv');
    // The await matters: without it a rejected hand-over would slip past the catch below and reach
    // the caller. TextEncoder writes UTF-8 without a byte order mark. Unlike the backup, a CSV
    // does not count as an export in the settings.
    return await handOverFile(container, {
      bytes: new TextEncoder().encode(text),
      name,
      mimeType: 'text/csv',
      title: l10n.historyBackupCsvTitle,
      mounted: () => screen.mounted(),
      messages: l10n,
    });
  } catch (error) {
    if (screen.mounted()) say(container, describeError(l10n, error), NoticeLevel.error);
    return false;
  }
}

export async function importHistoryBackup(
  container: ProviderContainer,
  screen: FileActionScreen,
): Promise<boolean> {
  const session = fileSession(container);
  if (session === undefined) return false;
  const { l10n } = screen;
  try {
    // The auto-lock hold spans the picking alone; the import and the questions after it run
    // outside the hold.
    const bytes = await container
      .notifier(autoLockHoldProvider)
      .during(() => container.read(historyFilesProvider).pick());
    // No file was picked, which is no error, so there is no notice.
    if (bytes === undefined) return false;
    // The first try goes without choices. If the session reports it as not applied, the reader
    // settles the conflicts and the same bytes are imported again with the answers; dismissing the
    // conflicts sheet ends the action here.
    let report = await session.importHistory(bytes);
    if (!report.applied) {
      if (!screen.mounted()) return false;
      const choices = await showImportConflicts(container, report.conflicts);
      if (choices === undefined) return false;
      report = await session.importHistory(bytes, choices);
    }
    // Not awaited, so the summary does not wait for the reload. The empty catch keeps a failed
    // reload from becoming an unhandled rejection.
    void container
      .notifier(homeProvider)
      .reload()
      .catch(() => undefined);
    // These may still hold what they read before the import, so they are dropped and read anew.
    for (const shown of [
      issuedInvoicesProvider,
      pendingInvoicesProvider,
      contactsProvider,
      favouriteContactsProvider,
      pairingsProvider,
    ]) {
      container.invalidate(shown);
    }

    let settingsChanged = 0;
    if (report.settings !== undefined && screen.mounted()) {
      const plan = await planPhoneBackupSettings(container, report.settings);
      // From here on leaving the screen answers true, since the history is already imported and
      // just the settings are skipped.
      if (!screen.mounted()) return true;
      // Stays false when nothing conflicts. The plan is applied even then, because it can hold
      // settings that clash with none here.
      let useFile = false;
      if (plan.conflicts.length > 0) {
        useFile = await askChoice(container, {
          title: l10n.backupSettingsTitle,
          body: l10n.backupSettingsBody(plan.conflicts.length),
          no: { label: l10n.backupSettingsKeepMine, testKey: 'settings-keep-mine' },
          yes: { label: l10n.backupSettingsUseBackup, testKey: 'settings-use-file' },
          testKey: 'settings-question',
        });
        if (!screen.mounted()) return true;
      }
      settingsChanged = await applyPhoneBackupSettings(container, plan, useFile);
    }

    if (screen.mounted()) {
      // Awaited, so the pairings question opens after the summary is closed and not on top of it.
      await tell(
        container,
        l10n.historyBackupImportedTitle,
        importedBody(l10n, importCounts(report, settingsChanged > 0), report.replaced),
        'import-summary',
      );
    }

    if (report.pairingsOtherDevice > 0 && screen.mounted()) {
      const useHere = await askChoice(container, {
        title: l10n.restoreUseContactsTitle,
        body: l10n.restoreUseContactsBody(report.pairingsOtherDevice),
        no: { label: l10n.pairNotNow, testKey: 'pairings-not-now' },
        yes: { label: l10n.restoreUseHere, testKey: 'pairings-use-here' },
        testKey: 'pairings-question',
      });
      // Read again and not taken from the session above, as the pairing engine is a separate part
      // of it; another kind of engine is left alone.
      const engine = sessionPairing(container.read(sessionProvider));
      if (useHere && engine instanceof TovikPairing) await engine.useImportedPairings();
      // The list was already refreshed before this question, so it needs a second refresh for what
      // the answer changed.
      container.invalidate(pairingsProvider);
    }
    return true;
  } catch (error) {
    if (screen.mounted()) {
      say(container, l10n.historyBackupImportFailed(describeError(l10n, error)), NoticeLevel.error);
    }
    return false;
  }
}
