/*
 * Shows the asker's request as QR codes, takes the payer's answer back by camera and posts it. The
 * code view opens by itself once after mount; both it and the scanner are handed finish, which
 * checks the answer against this slate, finalizes it and says whether it was posted. A refusal is
 * kept in problem and shown on the page, the resulting entry in posted. Once posted is set the
 * page turns into the paid view, or into a notice if the entry did not get out.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError, describeErrorForLog } from '../../errors/describe_error';
import { WalletError, WalletErrorKind } from '../../errors/errors';
import { issuedInvoicesProvider } from '../../invoices/invoice_state';
import { logInfo, logWarn } from '../../log/log';
import { NetBlock } from '../../net/net_block';
import { readNow, useNetBlock, watchNetBlock } from '../../live_net/net_block_watch';
import { sessionProvider, walletServiceProvider } from '../../providers';
import type { TxEntry } from '../../records/models';
import { SlateStage, type Slate } from '../../records/wallet_records';
import { autoLockHoldProvider } from '../../settings/settings';
import { useContainer, useSelect, useWatch } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { localNodeProvider } from '../../wallet/local_node_provider';
import { countedConfirmationsProvider } from '../../wallet/session_providers';
import { NetBlockNote } from '../network/net_block_notes';
import { AppRoutes } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { scanQrSlate, showRequestQr } from '../routes/qr_routes';
import { QrScanKind, QrShowOpenFile, QrShowRole } from '../routes/qr_route_records';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { ruvaExact } from '../widgets/text/amount_texts';
import { GlyphTile } from '../widgets/drawing/brand_marks';
import { QrScannerIcon } from '../widgets/scan/camera_icons';
import { AddIcon, QrCodeIcon } from '../widgets/drawing/icons';
import { openSlateFile } from '../widgets/scan/open_slate_file';
import { PageBar } from '../widgets/frame/page_bar';
import { EdgeCard } from '../widgets/methods/protocol_elements';
import { QrShowPhase, QrStatusTone, qrShowStatus } from '../widgets/scan/qr_show_status';
import { NotPostedNotice } from '../widgets/scan/slate_file_buttons';
import { ScreenBody, SlotProgress, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { rowTipProvider } from '../widgets/payments/tx_row';
import { CheckCircleIcon } from './invoice_icons';
import { ReviewAmount } from './invoice_review_screen';
import { requestFileRefusal } from './invoice_payer';
import { requestFileSession } from './request_files';
import { clampedLines } from './review_parts';

/**
 * A message still to be worded, resolved with the localizations of the render that shows it.
 */
type Problem = (l10n: AppLocalizations) => string;

/** Asks a phone nearby to pay: the request shown as QR codes, the payer's answer scanned back. */
export function RequestQrScreen({
  slate,
  amount,
  message,
}: {
  readonly slate: Slate;
  readonly amount: bigint;
  readonly message: string | undefined;
}) {
  const l10n = useL10n();
  const page = usePage();
  const container = useContainer();
  const tokens = useWalletTokens();
  const block = useNetBlock({ localNode: useWatch(localNodeProvider) });
  // Taking in an answer ends in posting it, which needs the network, so a block disables the scan
  // button. The request can still be shown, since that posts nothing.
  const canPost = block === NetBlock.none;
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<Problem | undefined>();
  const [posted, setPosted] = useState<TxEntry | undefined>();

  // Callers hand over the message function itself. It is wrapped here because React would
  // otherwise call it as a state updater, and it is dropped if the page has gone in the meantime.
  const say = (text: Problem) => {
    if (page.isMounted()) setProblem(() => text);
  };

  // Resolves to true only for an answer that was finalized and posted. Refused texts give false
  // with the reason in problem, and a missing session gives false before anything is touched. An
  // error from inspecting that is no WalletError is thrown on to the caller.
  const finish = async (text: string): Promise<boolean> => {
    const session = requestFileSession(container.read(sessionProvider));
    if (session === undefined) return false;
    setBusy(true);
    // An earlier refusal must not stay beside the result of this attempt.
    setProblem(undefined);
    try {
      let info;
      try {
        // The text is whatever was scanned, so a WalletError here is taken to mean that it is no
        // reply at all.
        info = await container.read(walletServiceProvider).inspectSlate(text);
      } catch (error) {
        if (!(error instanceof WalletError)) throw error;
        say((l) => l.qrScanNotReply);
        return false;
      }
      // The id is compared before the stage, so a slate of another request is reported as the
      // wrong reply whatever its stage is.
      if (info.slateId !== slate.slateId) {
        say((l) => l.reqQrWrongReply);
        return false;
      }
      // Catches, for example, the asker's own request scanned back: its id matches, but its stage
      // is still that of a request.
      if (info.stage !== SlateStage.requestAnswer) {
        say((l) => l.qrScanNotReply);
        return false;
      }
      let entry: TxEntry;
      try {
        // Only an answer to this very request gets this far. The auto-lock is held while it is
        // finalized and posted, as the session is needed until the end.
        entry = await container
          .notifier(autoLockHoldProvider)
          .during(() => session.finalizeAndPost(text));
      } catch (error) {
        // From here on no failure is thrown further: each one is logged, put into words on the
        // page and answered with false.
        logWarn('invoices', `QR request answer refused: ${describeErrorForLog(error)}`);
        // Tested before the general refusals so that an invoice already paid gets the wording made
        // for this screen.
        if (error instanceof WalletError && error.kind === WalletErrorKind.invoiceAlreadyPaid) {
          say((l) => l.reqQrAlreadyPaid);
        } else {
          say(requestFileRefusal(error, true) ?? ((l) => describeError(l, error)));
        }
        return false;
      }
      logInfo('invoices', 'QR request finished');
      // Both refreshes happen even if the page has gone or the entry stayed unposted, because
      // other pages draw on the same data.
      container.invalidate(issuedInvoicesProvider);
      container.invalidate(homeProvider);
      if (page.isMounted()) setPosted(entry);
      // An unposted entry has already switched the page through posted, yet the caller still gets
      // false, as the payment is not out.
      return !entry.unposted;
    } finally {
      if (page.isMounted()) setBusy(false);
    }
  };

  // Used when the code view or the scanner closes with the wish to open a file instead. The file
  // is opened for this slate id but does not pass through finish, so posted stays as it was, and
  // the home data is refreshed to pick up whatever came of it.
  const openFile = async () => {
    await openSlateFile(
      { container, l10n: () => l10n, mounted: () => page.isMounted() },
      slate.slateId,
    );
    if (page.isMounted()) container.invalidate(homeProvider);
  };

  const show = async () => {
    // The network state for allowNext is read from the container at the moment of opening. The
    // canPost of this closure dates from its render, and the effect below runs the show of the
    // first one.
    const result = await showRequestQr(container, {
      slate: slate.slate,
      slateId: slate.slateId,
      amount,
      finish,
      allowNext:
        watchNetBlock(readNow(container), { localNode: container.read(localNodeProvider) }) ===
        NetBlock.none,
    });
    if (result?.kind === QrShowOpenFile.kind && page.isMounted()) await openFile();
  };

  const scan = async () => {
    const result = await scanQrSlate(container, QrScanKind.reply, { finish });
    if (result?.kind === 'openFile' && page.isMounted()) await openFile();
  };

  // Replaces the page, so going back does not lead to the request that is already paid. The
  // message is carried over to the new request, the amount is not.
  const newRequest = () => page.replaceWith(AppRoutes.invoiceRequest(true, message));

  useEffect(() => {
    // Opening waits for the next animation frame instead of running inside the effect. Cancelling
    // that frame on unmount keeps the codes from opening for a page already gone, and from opening
    // twice when React's strict mode runs the effect a second time.
    const frame = requestAnimationFrame(() => {
      if (page.isMounted()) void show();
    });
    return () => cancelAnimationFrame(frame);
    // shown once, when the screen first appears
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const messageLine =
    message === undefined ? null : (
      <Typography
        data-may-cut
        data-key="request-qr-message"
        color="textSecondary"
        sx={{ ...clampedLines(3), mt: 1.5 }}
      >
        {message}
      </Typography>
    );
  const done = (
    <Button fullWidth onClick={() => page.pop()} data-key="request-qr-done" sx={{ minHeight: 48 }}>
      {l10n.commonDone}
    </Button>
  );

  // Has to stand before the next branch, which treats whatever entry is set as paid.
  if (posted !== undefined && posted.unposted) {
    return (
      <SlotScaffold
        appBar={<PageBar title={l10n.qrShowTitleRequest} onBack={() => page.pop()} />}
        body={
          <ScreenBody testKey="request-qr-not-posted" footer={done}>
            <NotPostedNotice entry={posted} />
          </ScreenBody>
        }
      />
    );
  }

  if (posted !== undefined) {
    return (
      <SlotScaffold
        appBar={<PageBar title={l10n.reqTlPaid} onBack={() => page.pop()} />}
        body={
          <ScreenBody
            testKey="request-qr-paid"
            footer={
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                <Button
                  variant="contained"
                  fullWidth
                  startIcon={<AddIcon />}
                  onClick={newRequest}
                  data-key="request-qr-new"
                  sx={{ minHeight: 48 }}
                >
                  {l10n.invoicesNewRequest}
                </Button>
                {done}
              </Box>
            }
          >
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
              role="status"
              aria-live="polite"
            >
              <GlyphTile size={48}>
                <CheckCircleIcon sx={{ color: css(tokens.ok) }} />
              </GlyphTile>
              <Typography variant="h6" component="h2" data-key="request-qr-headline">
                {l10n.reqQrPaidHeadline(ruvaExact(l10n, amount))}
              </Typography>
            </Box>
            <Box sx={{ height: 16 }} />
            <ReviewAmount amount={amount} />
            {messageLine}
            <PaidStatus entry={posted} />
          </ScreenBody>
        }
      />
    );
  }

  // The page while no answer has been accepted. It lies behind the code view and the scanner, so a
  // refusal from finish is found here after they close, and both can be opened again.
  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.qrShowTitleRequest} onBack={() => page.pop()} />}
      progress={busy ? <SlotProgress label={l10n.qrShowTitleRequest} /> : undefined}
      body={
        <ScreenBody
          testKey="request-qr"
          footer={
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Button
                variant="contained"
                fullWidth
                startIcon={<QrCodeIcon />}
                disabled={busy}
                onClick={() => void show()}
                data-key="request-qr-show"
                sx={{ minHeight: 48 }}
              >
                {l10n.qrShow}
              </Button>
              <Button
                variant="outlined"
                fullWidth
                startIcon={<QrScannerIcon />}
                disabled={busy || !canPost}
                onClick={() => void scan()}
                data-key="request-qr-scan"
                sx={{ minHeight: 48 }}
              >
                {l10n.qrScanReply}
              </Button>
            </Box>
          }
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <GlyphTile size={48}>
              <QrCodeIcon sx={{ color: css(tokens.accent) }} />
            </GlyphTile>
            <Typography variant="h6" component="h2" data-key="request-qr-heading">
              {l10n.qrShowSubRequest(ruvaExact(l10n, amount))}
            </Typography>
          </Box>
          <Box sx={{ height: 16 }} />
          <ReviewAmount amount={amount} />
          {messageLine}
          <Typography sx={{ mt: 2 }} data-key="request-qr-status">
            {l10n.qrStatusRequestShowing}
          </Typography>
          <Typography variant="body2" sx={{ mt: 1, color: css(tokens.inkMuted) }}>
            {l10n.reqQrOpenNote}
          </Typography>
          {canPost ? null : (
            <Box sx={{ mt: 2 }}>
              <NetBlockNote block={block} />
            </Box>
          )}
          {problem === undefined ? null : (
            <Box sx={{ mt: 2 }} aria-live="polite" data-key="request-qr-error">
              <EdgeCard edge={css(tokens.risk)}>
                <Typography sx={{ p: 2 }}>{problem(l10n)}</Typography>
              </EdgeCard>
            </Box>
          )}
        </ScreenBody>
      }
    />
  );
}

/** How far the finished payment is, from the home data once it has it. */
function PaidStatus({ entry }: { readonly entry: TxEntry }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  // The entry handed in is a snapshot from the moment of finishing. As soon as the home data lists
  // a transaction with the same slate id, that one takes over and the status can move on; until
  // then the snapshot stands in.
  const live = useSelect(
    homeProvider,
    (h) => h.value?.transactions.find((t) => t.slateId === entry.slateId) ?? entry,
  );
  const tip = useWatch(rowTipProvider);
  const target = Number(useWatch(countedConfirmationsProvider));
  // No codes are on screen here, so the phase is fixed at hidden and the status turns on the
  // entry, the chain tip and the confirmations wanted.
  const status = qrShowStatus(l10n, QrShowPhase.hidden, QrShowRole.request, target, tip, live);
  return (
    <Typography
      role="status"
      aria-live="polite"
      data-key="request-qr-paid-status"
      sx={{ mt: 2, color: status.tone === QrStatusTone.ok ? css(tokens.ok) : undefined }}
    >
      {status.text}
    </Typography>
  );
}
