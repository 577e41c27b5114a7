/*
 * Draws the overflow button of the activity list and its menu of two exports and an import. Both
 * exports go through one runner that closes the menu, disables the button until the export's
 * promise settles, and hands the export a check for whether the page is still mounted. The import
 * takes another path: it closes the menu and pushes the import route, without marking the button
 * busy.
 */
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { useContainer } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { DocumentIcon, MoreIcon, SaveIcon, ShareIcon } from '../widgets/drawing/icons';
import { exportHistoryBackup, exportHistoryCsv } from './history_file_actions';

/** The activity list's menu of the wallet's files: export the data file or the CSV, or import. */
export function HistoryFileMenu() {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  // The clicked button doubles as the open flag: the menu is open exactly while this holds an
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | undefined>();
  const [busy, setBusy] = useState(false);
  const run = (action: typeof exportHistoryBackup) => {
    setAnchor(undefined);
    setBusy(true);
    // finally runs on success and on failure, so a failed export does not leave the button
    // disabled.
    void action(container, { l10n, mounted: () => page.isMounted() }).finally(() => {
      // The export may end after the user has left the page; the state is then left alone.
      if (page.isMounted()) setBusy(false);
    });
  };
  return (
    <>
      <IconButton
        aria-label={l10n.contactMore}
        aria-haspopup="menu"
        disabled={busy}
        onClick={(event) => setAnchor(event.currentTarget)}
        data-key="history-menu"
      >
        <MoreIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== undefined} onClose={() => setAnchor(undefined)}>
        <MenuItem onClick={() => run(exportHistoryBackup)} data-key="history-export">
          <ListItemIcon>
            <SaveIcon />
          </ListItemIcon>
          <ListItemText>{l10n.historyBackupExportTitle}</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => run(exportHistoryCsv)} data-key="history-export-csv">
          <ListItemIcon>
            <ShareIcon />
          </ListItemIcon>
          <ListItemText>{l10n.historyBackupCsvTitle}</ListItemText>
        </MenuItem>
        <MenuItem
          onClick={() => {
            // Closed before the push, so that no open menu remains on this page when the user
            // comes back.
            setAnchor(undefined);
            void container.notifier(routeStackProvider).push(AppRoutes.importHistory());
          }}
          data-key="history-import"
        >
          <ListItemIcon>
            <DocumentIcon />
          </ListItemIcon>
          <ListItemText>{l10n.restoreImportButton}</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}
