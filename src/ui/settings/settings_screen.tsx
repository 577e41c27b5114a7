import { Box, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useL10n } from '../../../l10n/l10n_react';
import { sessionProvider, vaultProvider } from '../../providers';
import { useContainer } from '../../state';
import { deleteWalletEverywhere } from '../shell/delete_wallet';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { AppRoutes } from '../routes/app_routes';
import { showDialog } from '../routes/dialogs';
import { backToLaunch } from '../routes/lock_helpers';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { askPin } from '../pin/pin_prompt';
import { SlotScaffold } from '../widgets/slot_scaffold';
import { DeleteIcon, DocumentIcon, LockIcon, RestoreIcon } from '../widgets/icons';
import { PageBar } from '../widgets/page_bar';
import { useHyphenated } from '../widgets/hyphenation';
import { DeleteWalletDialog, leaveAfterFailedDelete } from './delete_wallet_dialog';
import { NetworkSection } from '../network/network_section';

/**
 * The settings hub. Its sections come with the settings subsystem; until then it holds the
 * network card and the wallet actions the shell needs: changing the PIN, importing a wallet data
 * file, restoring from a phrase in place of this wallet, and deleting it.
 */
export function SettingsScreen({ privacy }: { readonly privacy: boolean }) {
  const l10n = useL10n();
  const importLead = useHyphenated(l10n.backupImportLead);
  const container = useContainer();
  const page = usePage();

  const deleteWallet = async () => {
    const config = container.read(walletConfigProvider);
    const session = container.read(sessionProvider);
    if (config === undefined || session === undefined) return;
    const confirmed = await showDialog<boolean>(container, (close) => (
      <DeleteWalletDialog replace={false} close={close} />
    ));
    if (confirmed !== true || !page.isMounted()) return;
    const proven = await askPin(
      container,
      async (pin) => {
        await container.read(vaultProvider).checkPin(session, config, pin);
        return true;
      },
      l10n.settingsDeletePinReason,
      { allowBiometrics: false },
    );
    if (proven !== true) return;
    try {
      await deleteWalletEverywhere(container, config);
      backToLaunch(container);
    } catch (error) {
      leaveAfterFailedDelete(container, l10n, error);
    }
  };

  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.settingsTitle} onBack={() => page.pop()} />}
      body={
        <Box
          sx={{ maxWidth: 600, width: '100%', mx: 'auto', p: 1 }}
          data-privacy={privacy ? 'true' : undefined}
        >
          <NetworkSection />
          <List>
            <ListItemButton
              onClick={() =>
                void container.notifier(routeStackProvider).push(AppRoutes.changePin())
              }
              data-key="settings-change-pin"
            >
              <ListItemIcon>
                <LockIcon />
              </ListItemIcon>
              <ListItemText primary={l10n.settingsChangePin} />
            </ListItemButton>
            <ListItemButton
              onClick={() =>
                void container.notifier(routeStackProvider).push(AppRoutes.importHistory())
              }
              data-key="settings-import"
            >
              <ListItemIcon>
                <DocumentIcon />
              </ListItemIcon>
              <ListItemText primary={l10n.restoreImportButton} secondary={importLead} />
            </ListItemButton>
            <ListItemButton
              onClick={() => {
                if (container.read(walletConfigProvider) === undefined) return;
                void container.notifier(routeStackProvider).push(AppRoutes.restore(true));
              }}
              data-key="settings-restore"
            >
              <ListItemIcon>
                <RestoreIcon />
              </ListItemIcon>
              <ListItemText primary={l10n.firstRunRestore} />
            </ListItemButton>
            <ListItemButton
              onClick={() => void deleteWallet()}
              data-key="settings-delete"
              sx={{ color: 'error.main' }}
            >
              <ListItemIcon sx={{ color: 'error.main' }}>
                <DeleteIcon />
              </ListItemIcon>
              <ListItemText primary={l10n.settingsDeleteWallet} />
            </ListItemButton>
          </List>
        </Box>
      }
    />
  );
}
