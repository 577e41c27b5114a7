/*
 * Lets the asker save or share a freshly made request as a file. Both buttons go through hand,
 * which runs one transfer at a time and reports a failure as a notice without leaving the page.
 * Done replaces this page with the list of sent requests, whereas the back arrow simply pops it.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { slateFilesProvider } from '../../payments/slate_files_provider';
import type { Slate } from '../../records/wallet_records';
import { autoLockHoldProvider } from '../../settings/settings';
import { useContainer } from '../../state';
import { AppRoutes, InvoicesSegment } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { PageBar } from '../widgets/frame/page_bar';
import { ProtocolSectionHead } from '../widgets/methods/protocol_elements';
import { ScreenBody, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { requestFileName } from './invoice_lists';
import { FileCard } from './review_parts';

/** A request made as a file: saved or shared from here, its answer opened later to finish it. */
export function RequestFileSavedScreen({
  slate,
  amount,
}: {
  /**
   * Its slate text is what gets written out, and its slateId gives the file its name.
   */
  readonly slate: Slate;
  /**
   * For display only; the file's content comes from the slate alone.
   */
  readonly amount: bigint;
}) {
  const l10n = useL10n();
  const page = usePage();
  const container = useContainer();
  const [busy, setBusy] = useState(false);
  const name = requestFileName(slate.slateId);

  const hand = async (how: 'save' | 'share') => {
    if (busy) return;
    setBusy(true);
    const files = container.read(slateFilesProvider);
    try {
      // The callback returns the promise of the save or share, so the hold on the auto-lock can
      // span the whole transfer. Without that return there would be nothing to wait for.
      await container
        .notifier(autoLockHoldProvider)
        .during(() =>
          how === 'save' ? files.save(slate.slate, name) : files.share(slate.slate, name),
        );
    } catch (error) {
      container.notifier(noticeProvider).show(describeError(l10n, error), NoticeLevel.error);
    } finally {
      // Reached after a failure too, so both buttons come back for another try. Done and the back
      // arrow stay usable during a transfer, so the page may be gone by now.
      if (page.isMounted()) setBusy(false);
    }
  };

  return (
    <SlotScaffold
      appBar={<PageBar title={l10n.invoicesNewRequest} onBack={() => page.pop()} />}
      body={
        <ScreenBody testKey="request-file-saved">
          <ProtocolSectionHead title={l10n.qrShowTitleRequest} />
          <Typography color="textSecondary" sx={{ mt: 1.5 }}>
            {l10n.reqFileLead}
          </Typography>
          <FileCard name={name} amount={amount} testKey="request-file-name" />
          <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Button
              variant="contained"
              fullWidth
              disabled={busy}
              onClick={() => void hand('save')}
              data-key="request-file-save"
              sx={{ minHeight: 48 }}
            >
              {l10n.commonSave}
            </Button>
            <Button
              variant="outlined"
              fullWidth
              disabled={busy}
              onClick={() => void hand('share')}
              data-key="request-file-share"
              sx={{ minHeight: 48 }}
            >
              {l10n.commonShare}
            </Button>
            <Button
              variant="text"
              fullWidth
              onClick={() => page.replaceWith(AppRoutes.invoices(InvoicesSegment.sent))}
              data-key="request-file-done"
              sx={{ minHeight: 48, mt: 1 }}
            >
              {l10n.commonDone}
            </Button>
          </Box>
        </ScreenBody>
      }
    />
  );
}
