import { useL10n } from '../../../l10n/l10n_react';
import { usePage } from '../routes/navigator';
import { SlotScaffold } from '../widgets/slot_scaffold';
import { ComesLater } from '../widgets/comes_later';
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
      centered
      body={
        <CenteredBody>
          <ComesLater title={l10n.restoreImportButton} name="importHistoryBackup" />
        </CenteredBody>
      }
    />
  );
}
