import { Typography } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { usePage } from '../routes/navigator';
import { SlotScaffold } from '../widgets/slot_scaffold';
import { PageBar } from '../widgets/page_bar';
import { CenteredBody } from '../widgets/shared_controls';

/**
 * The import of a wallet data file. The file's reading comes with the history subsystem; until
 * then the page imports nothing and closes without success.
 */
export function ImportHistoryScreen() {
  const l10n = useL10n();
  const page = usePage();
  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.restoreImportButton} onBack={() => page.pop(false)} />}
      body={
        <CenteredBody>
          <Typography color="text.secondary" data-unbuilt="importHistoryBackup">
            {l10n.restoreImportLater}
          </Typography>
        </CenteredBody>
      }
    />
  );
}
