/*
 * Renders what follows a finished slate step: a success headline, buttons that pass the slate text
 * on, a notice for a payment the network has not accepted yet, and a column that stacks such
 * parts. The components keep no state of their own; text, file name and entry arrive as props,
 * while notices, routing and the auto-lock hold are reached through the provider container. Save
 * and share run through one local helper that turns their outcome into a notice. The not-posted
 * notice posts nothing itself and just opens the entry's details page.
 */
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { logWarn } from '../../log/log';
import { slateFilesProvider } from '../../payments/slate_files_provider';
import type { TxEntry } from '../../records/models';
import { autoLockHoldProvider } from '../../settings/settings';
import { useContainer, useWatch } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { CloudOffIcon, DownloadIcon, ShareIcon } from '../widgets/scan/camera_icons';
import { copyText } from '../widgets/controls/copy_text';
import { CheckIcon, CopyIcon } from '../widgets/drawing/icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';

// What the incoming-slate page shows once a step is done, and the buttons that hand a slate
// text on as a file or through the clipboard.

/** The success headline of the end views. */
export function Headline({ text }: { readonly text: string }) {
  // The text box can shrink below its content width (minWidth 0) and break at any character, so a
  // long unbroken string wraps beside the icon and does not widen the row.
  const tokens = useWalletTokens();
  return (
    <Box
      role="status"
      aria-live="polite"
      data-key="slate-headline"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}
    >
      <CheckIcon sx={{ color: css(tokens.ok), flex: 'none', mt: '2px' }} />
      <Typography variant="h6" component="p" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** Save, share and (after a paste) copy: each hand-over keeps the app unlocked meanwhile. */
export function SlateFileButtons({
  name,
  text,
  copyReply,
  saveFirst,
}: {
  /**
   * Passed to save and share as the file name, and also put into the saved and failed notices.
   */
  readonly name: string;
  readonly text: string;
  readonly copyReply: boolean;
  /**
   * Changes emphasis, not order: save stays on top and becomes the filled button when this is
   * true, outlined otherwise.
   */
  readonly saveFirst: boolean;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const files = useWatch(slateFilesProvider);
  // Runs one hand-over and reports how it ended. The action resolves to true when it was carried
  // out and to false when it was not. Errors are caught here, which is why the click handlers can
  // drop the promise with void without leaving a rejection unhandled.
  const out = async (action: () => Promise<boolean>, success?: string) => {
    // Taken outside the try and before the await, so the success path and the catch block both
    // report to this same notifier.
    const notices = container.notifier(noticeProvider);
    try {
      // The action goes in uncalled, so the hold decides when it starts. Calling it here would
      // begin the save or share before during had run.
      const done = await container.notifier(autoLockHoldProvider).during(action);
      // A false result ends silently, with neither a success nor an error notice. Share passes no
      // success text, so it shows nothing even on true; save shows the saved message with the file
      // name.
      if (done && success !== undefined) notices.show(success, NoticeLevel.success);
    } catch (error) {
      // The log gets the error's string, while the file name goes to the notice the user sees.
      logWarn('files', `handing over a transaction file failed: ${String(error)}`);
      notices.show(l10n.slateHandOverFailed(name), NoticeLevel.error);
    }
  };
  const tall = { minHeight: 48 } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%' }}>
      <Button
        variant={saveFirst ? 'contained' : 'outlined'}
        fullWidth
        sx={tall}
        startIcon={<DownloadIcon />}
        data-key="slate-save"
        onClick={() => void out(() => files.save(text, name), l10n.historyBackupSaved(name))}
      >
        {l10n.historyBackupSaveToDevice}
      </Button>
      <Button
        variant="outlined"
        fullWidth
        sx={tall}
        startIcon={<ShareIcon />}
        data-key="slate-share"
        onClick={() => void out(() => files.share(text, name))}
      >
        {l10n.commonShare}
      </Button>
      {copyReply && (
        <Button
          variant="outlined"
          fullWidth
          sx={tall}
          startIcon={<CopyIcon />}
          data-key="slate-copy-reply"
          onClick={() => void copyText(container, text, l10n.slateCopied)}
        >
          {l10n.slateCopyReply}
        </Button>
      )}
    </Box>
  );
}

function notPostedText(l10n: AppLocalizations): string {
  return l10n.slateNotPostedBody;
}

/** A finished payment the network has not taken yet; it is posted again from its own page. */
export function NotPostedNotice({ entry }: { readonly entry: TxEntry }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  // A missing detail gives undefined and one of blanks gives an empty string: "  " trims to "".
  // The check in the markup tests for both, so neither leaves an empty paragraph under the body
  // text.
  const note = entry.statusDetail?.trim();
  return (
    <Box data-key="slate-not-posted" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        role="status"
        aria-live="polite"
        sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}
      >
        <CloudOffIcon sx={{ fontSize: 32, color: css(tokens.risk), flex: 'none' }} />
        <Typography variant="h6" component="p">
          {l10n.slateNotPostedTitle}
        </Typography>
      </Box>
      <Typography sx={{ mt: 1.5 }}>{notPostedText(l10n)}</Typography>
      {note !== undefined && note !== '' && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          {note}
        </Typography>
      )}
      <Button
        variant="outlined"
        fullWidth
        sx={{ mt: 2, minHeight: 48 }}
        data-key="slate-open-payment"
        onClick={() =>
          void container.notifier(routeStackProvider).push(AppRoutes.txDetails(entry.id))
        }
      >
        {l10n.slateOpenPayment}
      </Button>
    </Box>
  );
}

/** A column of the end view's parts with the gaps the page uses. */
export function EndView({ children }: { readonly children: ReactNode }) {
  // The box sets direction but no gap, so the space between parts comes from the margins the
  // children bring along.
  return (
    <Box data-key="slate-end" sx={{ display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}
