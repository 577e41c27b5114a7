/*
 * Draws the QR and file cards of the receive page and starts the action behind each button.
 * Scanning, opening a file and pasting share a scope from `useScope`, which lets work that
 * outlives a render reach the current language and learn whether the card is still there. A pasted
 * text is read, trimmed and decoded here, then handed to the slate screen; scanning and file
 * opening are passed to their own helpers. Problems with a pasted text end as notices, not as a
 * new page.
 */
import { Box, Button, Card, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { LocalizedFormatException } from '../../errors/localized_format_exception';
import { SlateFile, decodeSlateText } from '../../payments/slate_files';
import { useOfflineUsesNode } from '../../live_net/net_block_watch';
import { invoicesOnProvider } from '../../pairing/pairing_providers';
import { clipboardProvider, sessionProvider } from '../../providers';
import { useContainer, useWatch } from '../../state';
import { OfflineNodeNote } from '../network/net_block_notes';
import { AppRoutes } from '../routes/app_routes';
import { HandshakeFlow, useAppSheets } from '../routes/app_sheets';
import { openSlateScreen } from '../routes/qr_routes';
import { routeStackProvider } from '../routes/route_stack';
import { HelpIcon, QrScannerIcon, RequestIcon } from '../widgets/scan/camera_icons';
import { DocumentIcon, InfoIcon, PasteIcon } from '../widgets/drawing/icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { openSlateFile } from '../widgets/scan/open_slate_file';
import { scanSlateQr } from '../widgets/scan/scan_route';
import type { ScanScope } from '../widgets/scan/scan_scope';

// The receive page's QR and file tabs: scan a payment shown on the other phone, open its
// transaction file, or paste its text; each leads to the incoming-slate page.

function useScope(): ScanScope {
  // Builds the scope from refs, so an object captured by an old click handler still gives present
  // answers. Plain values would freeze the language and the mounted state at the time of the
  // click.
  const container = useContainer();
  const l10n = useL10n();
  const latest = useRef(l10n);
  const mounted = useRef(true);
  // With no dependency list this runs after every render, which keeps `latest` in step with a
  // language change.
  useEffect(() => {
    latest.current = l10n;
  });
  useEffect(() => {
    // Set here and not just in `useRef`, because strict mode runs the cleanup once and then the
    // effect again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The members are functions on purpose: call them after an `await` instead of keeping an earlier
  // result.
  return { container, l10n: () => latest.current, mounted: () => mounted.current };
}

/** Pastes a payment text and opens it; a notice for an empty clipboard or another text. */
async function pasteSlate(scope: ScanScope): Promise<void> {
  const { container } = scope;
  const l10n = scope.l10n();
  // A clipboard without text and one with nothing but spaces both become the empty string, so one
  // test below covers them.
  const text = (await container.read(clipboardProvider).readText())?.trim() ?? '';
  const notices = container.notifier(noticeProvider);
  // An empty clipboard is no error in a payment text, so it gets an info notice and decoding is
  // not tried.
  if (text === '') {
    notices.show(l10n.receivePasteEmpty, NoticeLevel.info);
    return;
  }
  let decoded: string;
  try {
    decoded = decodeSlateText(text);
  } catch (error) {
    // Only errors that carry a text for the user become a notice. Anything else is thrown on, so a
    // programming error is not shown as a bad payment text.
    if (!(error instanceof LocalizedFormatException)) throw error;
    notices.show(describeError(l10n, error), NoticeLevel.error);
    return;
  }
  // The user may have left the card while the clipboard was being read; opening a screen then
  // would interrupt whatever they went to. The notices above do not depend on this.
  if (!scope.mounted()) return;
  // The text has no file behind it, so the slate gets the fixed name `pasted`, and the flag tells
  // the screen where it came from.
  await openSlateScreen(container, new SlateFile('pasted', decoded), { pasted: true });
}

/** Offline mode with a node that is not on this phone: the wallet still talks to that node. */
function OfflineNote() {
  if (!useOfflineUsesNode()) return null;
  return (
    <Box sx={{ mt: 0.5 }}>
      <OfflineNodeNote />
    </Box>
  );
}

/**
 * Lays out a card's title with its help button. `minWidth: 0` lets a long title shrink and wrap
 * inside the row instead of pushing the button out.
 */
function Heading({ title, help }: { readonly title: string; readonly help: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Typography variant="subtitle1" component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
        {title}
      </Typography>
      {help}
    </Box>
  );
}

/**
 * Scanning is offered at all times, but the request button needs both invoices switched on and an
 * open session. Both are watched, so the button comes and goes while the card is on screen.
 */
export function QrCard() {
  const l10n = useL10n();
  const scope = useScope();
  const container = useContainer();
  const sheets = useAppSheets();
  const invoices = useWatch(invoicesOnProvider);
  const session = useWatch(sessionProvider);
  return (
    <Card variant="outlined" data-key="receive-qr-card" sx={{ p: 2 }}>
      <Heading
        title={l10n.receiveQrTitle}
        help={
          <Tooltip title={l10n.sendHowItWorks}>
            <IconButton
              aria-label={l10n.sendHowItWorks}
              data-key="receive-qr-help"
              onClick={() => void sheets.handshake(container, HandshakeFlow.qrReceive)}
            >
              <InfoIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Typography variant="body2" color="textSecondary" sx={{ mt: 0.5 }}>
        {l10n.receiveQrBody}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        startIcon={<QrScannerIcon />}
        sx={{ mt: 1.5, minHeight: 48 }}
        data-key="receive-scan-qr"
        onClick={() => void scanSlateQr(scope)}
      >
        {l10n.qrScanPayment}
      </Button>
      {invoices && session !== undefined && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<RequestIcon />}
          sx={{ mt: 1, minHeight: 48 }}
          data-key="receive-qr-request"
          onClick={() =>
            void container.notifier(routeStackProvider).push(AppRoutes.invoiceRequest(true))
          }
        >
          {l10n.receiveQrRequest}
        </Button>
      )}
      <OfflineNote />
    </Card>
  );
}

/**
 * Offers two ways to the same kind of slate: a file, or text from the clipboard. The padding is
 * smaller at the top and right, where the help button brings its own space; the rows below add
 * `pr: 1.5` to line up with the left side again (0.5 + 1.5 = 2).
 */
export function FileCard() {
  const l10n = useL10n();
  const scope = useScope();
  const container = useContainer();
  const sheets = useAppSheets();
  return (
    <Card variant="outlined" data-key="receive-file-card" sx={{ pl: 2, pt: 0.5, pr: 0.5, pb: 2 }}>
      <Heading
        title={l10n.receiveFileTitle}
        help={
          <Tooltip title={l10n.fileHelpTitle}>
            <IconButton
              aria-label={l10n.fileHelpTitle}
              data-key="receive-file-help"
              onClick={() => void sheets.fileExchangeHelp(container, 'receiver')}
            >
              <HelpIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Typography variant="body2" color="textSecondary" sx={{ pr: 1.5 }}>
        {l10n.receiveFileBody}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, pr: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<DocumentIcon />}
          sx={{ flex: 1, minHeight: 48 }}
          data-key="receive-file-open"
          onClick={() => void openSlateFile(scope)}
        >
          {l10n.receiveFileOpen}
        </Button>
        <Button
          variant="outlined"
          startIcon={<PasteIcon />}
          sx={{ flex: 1, minHeight: 48 }}
          data-key="receive-file-paste"
          onClick={() => void pasteSlate(scope)}
        >
          {l10n.commonPaste}
        </Button>
      </Box>
      <Box sx={{ pr: 1.5 }}>
        <OfflineNote />
      </Box>
    </Card>
  );
}
