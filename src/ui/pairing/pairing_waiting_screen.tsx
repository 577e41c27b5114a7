/*
 * Waits for one pairing to leave the pendingReply state and then moves on by itself. The answer
 * can arrive in three ways: as a live event, as a failure the api still remembers, or as a changed
 * record in the watched list. All three share the left flag, so the page navigates at most once,
 * and only while it is on top of the route stack. The rendered part has two layouts, one for a
 * reply sent by message and one for a reply sent over the network.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { namingText, shownPeerName } from '../../pairing/pairing_name';
import {
  PairNet,
  pairNetProvider,
  pairingApiProvider,
  pairingByIdProvider,
  pairingsProvider,
} from '../../pairing/pairing_providers';
import { PairingState, type PairingEvent } from '../../pairing/pairing_records';
import { useContainer, useWatch } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { BadgeTone } from '../widgets/pairing/badges';
import { PairCountdown, PairEdgeNotice, PairSmallPrint } from '../widgets/pairing/pairing_parts';
import { PasteIcon } from '../widgets/drawing/icons';
import { PairingLinkKind } from '../../pairing/pairing_links';
import { pasteStep } from './pair_message_screen';
import { PairSteps } from './pair_steps';
import { useOwnPairingEvents, usePairingWatch } from './pairing_hooks';
import { PairPage } from './pairing_page';
import { pairingStepsOnScreen } from './pairing_registries';

/** The invited wallet waits here until the inviter's wallet finishes the pairing. */
export function PairingWaitingScreen({
  pairingId,
  fallbackName,
  afterReply,
}: {
  readonly pairingId: string;
  readonly fallbackName: string;
  /** The reply went by message: the finish link comes back the same way. */
  readonly afterReply: boolean;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const record = useWatch(pairingByIdProvider(pairingId));
  // Separates a list that has not loaded from one that has loaded without this pairing. In both
  // cases the record is undefined.
  const loaded = useWatch(pairingsProvider).hasValue;
  const net = useWatch(pairNetProvider);
  // Set just before navigating and never cleared. Without it, an event and the list change that
  // follows it could each replace the page.
  const left = useRef(false);
  // Being mounted is not enough: with another page above this one, replacing or popping from here
  // would act behind the user's back.
  const isTop = () => page.isMounted() && container.notifier(routeStackProvider).isTop(page.key);

  // isTop is a new function on every render, so the entry is registered again each time. The
  // cleanup deletes it only if it is still its own: when a second page for the same pairing has
  // registered since, the first page going away leaves that entry alone.
  useEffect(() => {
    pairingStepsOnScreen.set(pairingId, isTop);
    return () => {
      if (pairingStepsOnScreen.get(pairingId) === isTop) pairingStepsOnScreen.delete(pairingId);
    };
  });

  useOwnPairingEvents(pairingId);
  const onEvent = (event: PairingEvent) => {
    // An event for this pairing that arrives while the page is covered is dropped without setting
    // left, so a later path can still handle it.
    if (event.pairingId !== pairingId || left.current || !isTop()) return;
    if (event.kind === 'confirmed') {
      left.current = true;
      page.replaceWith(AppRoutes.checkWords(pairingId, false, true));
    } else if (event.kind === 'failed' && event.failure !== undefined) {
      left.current = true;
      page.replaceWith(AppRoutes.pairingOutcome(event.failure, shownPeerName(event.name)));
    }
  };
  usePairingWatch(5_000, onEvent);
  // a failure that came before the page listened, or while another page covered it
  useEffect(() => {
    // Asked again after every render and passed through onEvent(), so the same guards apply. A
    // failure skipped while the page was covered is picked up by a render after it is back on top.
    const failed = container.read(pairingApiProvider).failureOf(pairingId);
    if (failed !== undefined) onEvent(failed);
  });

  // the list that was loaded before the answer may not hold the pairing yet
  const seen = useRef(false);
  // Four cases once the list is loaded. A record that was never seen means keep waiting, and so
  // does one in pendingReply. A record that was seen and is now missing has been removed, so the
  // page leaves. A record in any other state has its answer, so the page leaves too.
  useEffect(() => {
    if (record !== undefined) seen.current = true;
    if (!loaded || left.current) return;
    if (record === undefined ? !seen.current : record.state === PairingState.pendingReply) return;
    left.current = true;
    // These three states lead on to the word check. A removed record or one in another state has
    // nothing to check, and the page just closes.
    const done =
      record !== undefined &&
      (record.state === PairingState.paired ||
        record.state === PairingState.verified ||
        record.state === PairingState.keysChanged);
    if (!page.isMounted()) return;
    const stack = container.notifier(routeStackProvider);
    if (!stack.isTop(page.key)) return;
    if (done) page.replaceWith(AppRoutes.checkWords(pairingId, false, true));
    else page.pop();
  });

  // The record's own label wins, then the name the other side gave, then the name passed in. With
  // no label and a shown name of "Ana" the result is "Ana". The inner step uses || so that an
  // empty name also falls through to fallbackName.
  const name = record?.label ?? (shownPeerName(record?.name) || fallbackName);
  // While online, this is true only because of relayUnreachable, which is why the notice below
  // uses the online case for the relay text and the retry button. The other network states get a
  // title of their own and no button, as collecting again would not bring the connection back.
  const edge = record?.relayUnreachable === true || net !== PairNet.online;
  // Without a deadline on the record there is nothing to count down to, so both layouts render
  // null in its place.
  const countdown =
    record?.expiresAt === undefined ? null : (
      <Box sx={{ maxWidth: 260, mx: 'auto' }}>
        <PairCountdown deadline={record.expiresAt} />
      </Box>
    );
  // The finish link arrives in a chat here, so the main action is to paste it. The page still
  // moves on by itself if the pairing is completed another way, since the effects above run for
  // both layouts.
  if (afterReply) {
    return (
      <PairPage
        title={l10n.pairWayMessage}
        testKey="pair-waiting-screen"
        footer={
          <>
            <Button
              variant="contained"
              fullWidth
              startIcon={<PasteIcon />}
              data-key="waiting-paste-finish"
              onClick={() =>
                void pasteStep(container, l10n, PairingLinkKind.confirm, page.isMounted)
              }
              sx={{ minHeight: 48 }}
            >
              {l10n.pairPasteFinish}
            </Button>
            <Button
              variant="outlined"
              fullWidth
              data-key="waiting-close"
              onClick={() => page.pop()}
              sx={{ minHeight: 48 }}
            >
              {l10n.commonClose}
            </Button>
          </>
        }
      >
        <PairSteps step={3} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 3 }}>
          <CircularProgress size={32} aria-label={l10n.pairAwaitFinishTitle} />
          <Typography
            variant="h6"
            component="h2"
            aria-live="polite"
            data-key="waiting-title"
            sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            {l10n.pairAwaitFinishTitle}
          </Typography>
          <Typography variant="body2" color="textSecondary" sx={{ textAlign: 'center' }}>
            {namingText(name, l10n.pairAwaitFinishBody, l10n.pairAwaitFinishBodyNoName)}
          </Typography>
        </Box>
        {countdown}
        {net === PairNet.online ? <PairSmallPrint text={l10n.pairByItself} /> : null}
      </PairPage>
    );
  }
  // Closing only pops the page and does not cancel the pairing. Sending by hand is pushed on top
  // instead of replacing this page, so isTop() is false until the user comes back.
  return (
    <PairPage
      title={l10n.pairWaitingTitleShort}
      testKey="pair-waiting-screen"
      footer={
        <>
          <Button
            variant="contained"
            fullWidth
            data-key="waiting-close"
            onClick={() => page.pop()}
            sx={{ minHeight: 48 }}
          >
            {l10n.commonClose}
          </Button>
          <Button
            variant="outlined"
            fullWidth
            data-key="waiting-by-hand"
            onClick={() =>
              void container.notifier(routeStackProvider).push(AppRoutes.pairByHand(pairingId))
            }
            sx={{ minHeight: 48 }}
          >
            {l10n.pairSendByHand}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5, pt: 3 }}>
        <CircularProgress
          size={40}
          aria-label={namingText(name, l10n.pairWaitingFinish, l10n.pairWaitingFinishNoName)}
        />
        <Typography
          variant="h6"
          component="h2"
          aria-live="polite"
          data-key="waiting-title"
          sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {namingText(name, l10n.pairWaitingFinish, l10n.pairWaitingFinishNoName)}
        </Typography>
      </Box>
      {net === PairNet.online ? (
        <Typography variant="body2" color="textSecondary" sx={{ textAlign: 'center' }}>
          {l10n.pairWaitingBody}
        </Typography>
      ) : null}
      {countdown}
      {edge ? (
        <PairEdgeNotice
          tone={net === PairNet.epicboxOff ? BadgeTone.info : BadgeTone.warn}
          title={
            net === PairNet.online
              ? l10n.pairRelayUnreachableTitle
              : net === PairNet.offline
                ? l10n.pairOfflineHint
                : l10n.pairEpicboxOffNotice
          }
          body={net === PairNet.online ? l10n.pairRelayUnreachableBody : undefined}
          actions={
            net === PairNet.online
              ? [
                  <Button
                    key="retry"
                    variant="outlined"
                    onClick={() =>
                      void container
                        .read(pairingApiProvider)
                        .collect()
                        .catch(() => undefined)
                    }
                  >
                    {l10n.launchTryAgain}
                  </Button>,
                ]
              : []
          }
        />
      ) : null}
    </PairPage>
  );
}
