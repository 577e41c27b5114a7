import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { demoStatusProvider } from '../../demo/demo_mode';
import { describeError } from '../../errors/describe_error';
import type { ProviderContainer } from '../../state';
import { walletConfigProvider } from '../../wallet/wallet_config_provider';
import { showDialog } from '../routes/dialogs';
import { backToLaunch } from '../routes/lock_helpers';
import { deleteWalletEverywhere } from '../shell/delete_wallet';
import { NoticeLevel, noticeProvider } from '../widgets/notice_queue';

function EndDemoDialog({ close }: { readonly close: (result?: boolean) => void }) {
  const l10n = useL10n();
  return (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs" data-key="demo-end-dialog">
      <DialogTitle>{l10n.demoEndTitle}</DialogTitle>
      <DialogContent>
        <Typography color="text.secondary">{l10n.demoEndBody}</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button variant="text" onClick={() => close(false)} data-key="demo-end-cancel">
          {l10n.commonCancel}
        </Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => close(true)}
          data-key="demo-end-confirm"
        >
          {l10n.demoEnd}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Removes the demo's wallet from the phone, files and all, so that the launch screen finds no
 * wallet afterwards rather than a stranded one.
 */
export async function removeDemoWallet(container: ProviderContainer): Promise<void> {
  const config = container.read(walletConfigProvider);
  if (config !== undefined) await deleteWalletEverywhere(container, config, { stopScan: true });
}

/**
 * The visitor ends the demo: after the question, the wallet is deleted, the demo ends at the
 * service and the start gate takes every page's place. A failed deletion is told; the demo ends
 * all the same.
 */
export async function endDemo(
  container: ProviderContainer,
  l10n: AppLocalizations,
  mounted: () => boolean,
): Promise<void> {
  const confirmed = await showDialog<boolean>(container, (close) => (
    <EndDemoDialog close={close} />
  ));
  if (confirmed !== true || !mounted()) return;
  try {
    await removeDemoWallet(container);
  } catch (error) {
    if (mounted()) {
      container.notifier(noticeProvider).show(describeError(l10n, error), NoticeLevel.error);
    }
  }
  await container.notifier(demoStatusProvider).end();
  if (mounted()) backToLaunch(container);
}
