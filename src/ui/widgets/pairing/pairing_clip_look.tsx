import { Box, Button, Typography } from '@mui/material';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { useL10n } from '../../../../l10n/l10n_react';
import { describeError } from '../../../errors/describe_error';
import { pairingFailureOf } from '../../../errors/errors';
import { logInfo } from '../../../log/log';
import {
  markPairingLinkSeen,
  PairingClipPending,
  pairingClipReaderProvider,
  pairingClipSeenProvider,
  type PairingClipOffer,
  type PairingClipTrigger,
} from '../../../pairing/pairing_clip';
import { PairingLinkKind } from '../../../pairing/pairing_links';
import { namingText, shownPeerName } from '../../../pairing/pairing_name';
import {
  pairingApiProvider,
  pairingClockProvider,
  pairingsProvider,
} from '../../../pairing/pairing_providers';
import type { PairingInvitePreview } from '../../../pairing/pairing_records';
import type { ProviderContainer } from '../../../state';
import { AppRoutes } from '../../routes/app_routes';
import { dialogStackProvider } from '../../routes/dialogs';
import { routeStackProvider } from '../../routes/route_stack';
import { BottomSheet, openSheet } from '../frame/bottom_sheet';
import { NoticeLevel, noticeProvider } from '../notices/notice_queue';
import { ClaimedNameBadge } from './pairing_parts';

/** Asks whether to use the pairing link found on the clipboard; true for "Use it". */
function PairingClipSheet({
  kind,
  name,
  close,
}: {
  readonly kind: PairingLinkKind;
  readonly name: string;
  readonly close: (use?: boolean) => void;
}) {
  const l10n = useL10n();
  const question: Record<PairingLinkKind, string> = {
    invite: namingText(name, l10n.pairClipInvite, l10n.pairClipInviteNoName),
    reply: l10n.pairClipReply,
    confirm: l10n.pairClipFinish,
    card: l10n.pairClipCard,
  };
  return (
    <BottomSheet sheetKey="pair-clip-sheet" onClose={() => close(false)}>
      <Box sx={{ px: 2.5, pt: 1, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="h6" component="h2" role="heading" aria-level={2}>
          {l10n.pairClipTitle}
        </Typography>
        <Typography variant="body1" data-key="pair-clip-question" sx={{ overflowWrap: 'anywhere' }}>
          {question[kind]}
        </Typography>
        {kind === PairingLinkKind.invite && name !== '' ? (
          <Box>
            <ClaimedNameBadge />
          </Box>
        ) : null}
        <Button
          variant="contained"
          fullWidth
          data-key="pair-clip-use"
          onClick={() => close(true)}
          sx={{ minHeight: 48 }}
        >
          {l10n.pairClipUse}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          data-key="pair-clip-not-now"
          onClick={() => close(false)}
          sx={{ minHeight: 48 }}
        >
          {l10n.pairNotNow}
        </Button>
      </Box>
    </BottomSheet>
  );
}

/** Takes up a link the user chose to use; an invite comes with its opened preview. */
export type PairingClipOpener = (
  offer: PairingClipOffer,
  preview: PairingInvitePreview | undefined,
) => Promise<void>;

// one look at a time in the whole app
let looking = false;

/**
 * Offers a pairing link found on the clipboard, once: the link is marked seen before the user
 * is asked. Nothing is shown over a dialog or a sheet, nor when the asking screen went away.
 * Without an opener, the link's page of the route table takes it up.
 */
export async function lookForPairingLink(
  container: ProviderContainer,
  l10n: () => AppLocalizations,
  isShown: () => boolean,
  trigger: PairingClipTrigger,
  open?: PairingClipOpener,
): Promise<void> {
  const api = container.read(pairingApiProvider);
  if (looking || !api.supported) return;
  looking = true;
  try {
    const free = () => isShown() && container.read(dialogStackProvider).length === 0;
    if (!free()) return;
    const [pairings, seen] = await Promise.all([
      container.future(pairingsProvider),
      container.future(pairingClipSeenProvider),
    ]);
    const now = container.read(pairingClockProvider)();
    const offer = await container
      .read(pairingClipReaderProvider)
      .look(api.supported, PairingClipPending.of(pairings, now), seen, trigger);
    logInfo(
      'pairing',
      `clipboard (${trigger}): ${offer === undefined ? 'nothing to offer' : `a ${offer.kind} link`}`,
    );
    if (offer === undefined) return;
    await markPairingLinkSeen(container, offer.link);
    let preview: PairingInvitePreview | undefined;
    if (offer.kind === PairingLinkKind.invite) {
      try {
        preview = await api.openInvite(offer.link);
      } catch (e) {
        const why = pairingFailureOf(e) ?? (e instanceof Error ? e.constructor.name : typeof e);
        logInfo('pairing', `clipboard: the invite does not open (${why})`);
        return;
      }
    }
    if (!free()) return;
    const name = preview === undefined ? '' : shownPeerName(preview.name);
    const use = await openSheet<boolean>(container, (close) => (
      <PairingClipSheet kind={offer.kind} name={name} close={close} />
    ));
    if (use !== true || !isShown()) return;
    // the next step runs on its own: its screens may stay open long after this look
    const next: Promise<unknown> =
      open !== undefined
        ? open(offer, preview)
        : container.notifier(routeStackProvider).push(AppRoutes.pairingLink(offer.link, false));
    next.catch((e: unknown) =>
      container.notifier(noticeProvider).show(describeError(l10n(), e), NoticeLevel.error),
    );
  } catch {
    // the look ends quietly
  } finally {
    looking = false;
  }
}
