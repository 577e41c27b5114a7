import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { useContainer } from '../../state';
import { usePage } from '../routes/navigator';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import { openPairingLink } from './open_pairing_link';
import { PairPage } from './pairing_page';

/**
 * A pairing link that was scanned, pasted or handed to the app: it is opened at once, and the
 * step it leads to takes this page's place. When it leads nowhere, the page closes.
 */
export function PairingLinkPage({
  link,
  byCamera,
}: {
  readonly link: string;
  readonly byCamera: boolean;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        await openPairingLink(container, l10n, link, { byCamera, replace: page });
      } catch (e) {
        container.notifier(noticeProvider).show(describeError(l10n, e), NoticeLevel.error);
      } finally {
        if (page.isMounted()) page.pop();
      }
    })();
  });
  return (
    <PairPage title={l10n.scanPairingTitle} onBack={() => page.pop()} testKey="pairing-link-page">
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 160 }}>
        <CircularProgress size={32} aria-label={l10n.scanPairingTitle} />
      </Box>
    </PairPage>
  );
}
