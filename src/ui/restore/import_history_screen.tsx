/*
 * Runs one import attempt per press of the button and reports the outcome as the page's result.
 * The screen holds no import logic: importHistoryBackup does the work, while busy keeps a second
 * attempt from starting. RestoreCard and RestoreScreen wait for the result and act only on true.
 */
import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { useContainer } from '../../state';
import { importHistoryBackup } from '../history/history_file_actions';
import { usePage } from '../routes/navigator';
import { DocumentIcon } from '../widgets/drawing/icons';
import { PageBar } from '../widgets/frame/page_bar';
import { ScreenBody, SlotScaffold } from '../widgets/frame/slot_scaffold';

/**
 * The import of a wallet data file: the user picks the file, settles what differs, and the page
 * closes with true once the data is in; back closes it with false.
 */
export function ImportHistoryScreen() {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const [busy, setBusy] = useState(false);

  const run = async () => {
    setBusy(true);
    const imported = await importHistoryBackup(container, {
      l10n,
      // Passed as a function, so the import can ask again at a later moment instead of relying on
      // an old answer.
      mounted: () => page.isMounted(),
    });
    // The page may have gone during the import, and then it must neither set state nor pop.
    if (!page.isMounted()) return;
    setBusy(false);
    // A falsy result keeps the page open with the button enabled again.
    if (imported) page.pop(true);
  };

  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.restoreImportButton} onBack={() => page.pop(false)} />}
      body={
        <ScreenBody testKey="import-history">
          <Typography color="textSecondary" sx={{ overflowWrap: 'break-word', hyphens: 'auto' }}>
            {l10n.backupImportLead}
          </Typography>
          <Button
            variant="contained"
            fullWidth
            startIcon={<DocumentIcon />}
            disabled={busy}
            onClick={() => void run()}
            sx={{ mt: 3, minHeight: 48 }}
            data-key="import-history-pick"
          >
            {l10n.historyBackupOpenDialogTitle}
          </Button>
        </ScreenBody>
      }
    />
  );
}
