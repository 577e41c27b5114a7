/*
 * Offers a finished slate text for saving, sharing or copying, and shows a notice for a payment
 * finished here but not yet posted. Save and share run through one wrapper that turns the outcome
 * into a notice, while the copy button goes straight to the shared copy helper. The notice part
 * holds no state of its own: it renders from the given entry and its button pushes that payment's
 * details route.
 */
import { Box, Button, Typography } from '@mui/material';
import { useL10n } from '../../../../l10n/l10n_react';
import { useMountedRef } from '../hooks/use_mounted';
import { logWarn } from '../../../log/log';
import { slateFilesProvider } from '../../../payments/slate_files_provider';
import type { TxEntry } from '../../../records/models';
import { autoLockHoldProvider } from '../../../settings/settings';
import { useContainer } from '../../../state';
import { AppRoutes } from '../../routes/app_routes';
import { routeStackProvider } from '../../routes/route_stack';
import { useWalletTokens } from '../../theme/wallet_theme';
import { css } from '../../theme/wallet_tokens';
import { CloudOffIcon, DownloadIcon, ShareIcon } from '../drawing/action_icons';
import { copyText } from '../controls/copy_text';
import { CopyIcon } from '../drawing/icons';
import { NoticeLevel, noticeProvider } from '../notices/notice_queue';

// The save / share / copy row for a slate text, and the notice of a payment that is finished
// but not yet taken by the network.

export function SlateFileButtons({
  name,
  text,
  copyReply = false,
  saveFirst = true,
}: {
  readonly name: string;
  readonly text: string;
  /**
   * Adds the third button. It is off by default, so a caller has to ask for copying.
   */
  readonly copyReply?: boolean;
  /**
   * Changes only how the save button is drawn, filled or outlined; the order of the buttons stays
   * the same.
   */
  readonly saveFirst?: boolean;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const mounted = useMountedRef();
  // Runs a hand-over inside the auto-lock hold and reports how it ended. True shows the success
  // text if one was given, false shows nothing, and a rejection is logged and shown as an error.
  // Since rejections end here, the click handlers can drop the promise with `void`. Share passes
  // no success text and so ends silently.
  const out = async (action: () => Promise<boolean>, success?: string) => {
    const notices = container.notifier(noticeProvider);
    const failed = l10n.slateHandOverFailed(name);
    try {
      const done = await container.notifier(autoLockHoldProvider).during(action);
      if (done && success !== undefined) notices.show(success, NoticeLevel.success);
    } catch (error) {
      logWarn('files', `handing over a transaction file failed: ${String(error)}`);
      notices.show(failed, NoticeLevel.error);
    }
  };
  // Read at the click, not during render, so drawing the row neither asks for the file service nor
  // subscribes to it.
  const files = () => container.read(slateFilesProvider);
  return (
    <Box data-key="slate-file-buttons" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Button
        variant={saveFirst ? 'contained' : 'outlined'}
        startIcon={<DownloadIcon />}
        data-key="slate-save"
        onClick={() => void out(() => files().save(text, name), l10n.historyBackupSaved(name))}
        sx={{ minHeight: 48 }}
      >
        {l10n.historyBackupSaveToDevice}
      </Button>
      <Button
        variant="outlined"
        startIcon={<ShareIcon />}
        data-key="slate-share"
        onClick={() => void out(() => files().share(text, name))}
        sx={{ minHeight: 48 }}
      >
        {l10n.commonShare}
      </Button>
      {copyReply ? (
        <Button
          variant="outlined"
          startIcon={<CopyIcon />}
          data-key="slate-copy-reply"
          onClick={() => void copyText(container, text, l10n.slateCopied, () => mounted.current)}
          sx={{ minHeight: 48 }}
        >
          {l10n.slateCopyReply}
        </Button>
      ) : null}
    </Box>
  );
}

/** A payment finished here that the network has not taken yet. */
export function NotPostedNotice({ entry }: { readonly entry: TxEntry }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  // A missing, empty or blank detail ends up falsy here, and the detail line below is then left
  // out.
  const detail = entry.statusDetail?.trim();
  return (
    <Box data-key="not-posted-notice" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        role="status"
        aria-live="polite"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <CloudOffIcon sx={{ fontSize: 32, color: css(tokens.risk) }} />
        <Typography variant="h6" component="h2">
          {l10n.slateNotPostedTitle}
        </Typography>
      </Box>
      <Typography sx={{ mt: 1.5 }}>{NotPostedNotice.text(l10n)}</Typography>
      {detail ? (
        <Typography variant="body2" sx={{ mt: 1, color: css(tokens.inkMuted) }}>
          {detail}
        </Typography>
      ) : null}
      <Button
        variant="outlined"
        fullWidth
        data-key="slate-open-payment"
        sx={{ mt: 2, minHeight: 48 }}
        onClick={() =>
          void container.notifier(routeStackProvider).push(AppRoutes.txDetails(entry.id))
        }
      >
        {l10n.slateOpenPayment}
      </Button>
    </Box>
  );
}

// Attached to the component so that the body text can be had without rendering it. The parameter
// asks for just the one string, so a small object will do in place of the full localizations.
NotPostedNotice.text = (l10n: { readonly slateNotPostedBody: string }): string =>
  l10n.slateNotPostedBody;
