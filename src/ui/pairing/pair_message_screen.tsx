/*
 * Sends an invite as a message and then waits for the reply. The screen has two views: until an
 * invite has been shared it asks for name and lifetime, and afterwards it follows that pairing's
 * record. The record's state moves the page on, whether the reply came by itself or was pasted; a
 * failure event leads to the outcome page, and a vanished record closes the screen. A single
 * hand-over flag keeps these exits from running twice. The paste step is exported, as is the
 * cancel dialog, for use by other pages.
 */
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { markPairingLinkSeen } from '../../pairing/pairing_clip';
import { PairingLinkKind, pairingLinkIn, pairingLinkKind } from '../../pairing/pairing_links';
import {
  PairNet,
  pairNetProvider,
  pairingApiProvider,
  pairingByIdProvider,
  pairingCall,
  pairingClockProvider,
  pairingSeenAsProvider,
  pairingsProvider,
} from '../../pairing/pairing_providers';
import { PairingState, type PairingRecord } from '../../pairing/pairing_records';
import { clipboardProvider } from '../../providers';
import { useContainer, useWatch, type ProviderContainer } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { showDialog } from '../routes/dialogs';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { BadgeTone } from '../widgets/pairing/badges';
import { PasteIcon } from '../widgets/drawing/icons';
import { NoticeLevel, noticeProvider } from '../widgets/notices/notice_queue';
import {
  ButtonSpinner,
  PairCountdown,
  PairEdgeNotice,
  PairLead,
  PairSmallPrint,
  ShareBox,
} from '../widgets/pairing/pairing_parts';
import { openPairingLink } from './open_pairing_link';
import { useOwnPairingEvents, usePairingWatch } from './pairing_hooks';
import { PairPage, usePairContact } from './pairing_page';
import { pairingStepsOnScreen } from './pairing_registries';
import { canShareText, sharePairingMessage } from './pairing_share';
import { PairSteps } from './pair_steps';
import { SeenAsField, seenAsError } from './seen_as_field';

/**
 * Kept in seconds and multiplied by 1000 when the invite is made: the 24-hour choice is 86,400 s,
 * passed as 86,400,000 ms.
 */
const lifetimes = [
  { seconds: 3_600, text: (l10n: AppLocalizations) => l10n.pairExpiry1h },
  { seconds: 86_400, text: (l10n: AppLocalizations) => l10n.pairExpiry24h },
  { seconds: 604_800, text: (l10n: AppLocalizations) => l10n.pairExpiry7d },
] as const;

/** Asks before an invite is cancelled; true only for "Cancel invite". */
export function confirmCancelInvite(
  container: ProviderContainer,
  l10n: AppLocalizations,
  name: string,
): Promise<boolean> {
  // The dialog resolves to true, false or, when closed without an answer, undefined; the
  // comparison at the end turns everything but true into false.
  return showDialog<boolean>(container, (close) => (
    <Dialog
      open
      onClose={() => close(false)}
      fullWidth
      maxWidth="xs"
      data-key="cancel-invite-dialog"
    >
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>
        {l10n.pairCancelInviteTitle(name)}
      </DialogTitle>
      <DialogContent>
        <Typography color="textSecondary">{l10n.pairCancelInviteBody(name)}</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button variant="text" onClick={() => close(false)}>
          {l10n.txDetailsCancelKeep}
        </Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => close(true)}
          data-key="cancel-invite-confirm"
        >
          {l10n.pairCancelInvite}
        </Button>
      </DialogActions>
    </Dialog>
  )).then((cancel) => cancel === true);
}

/** A pasted text that holds a link of that kind is opened; anything else is refused. */
export async function pasteStep(
  container: ProviderContainer,
  l10n: AppLocalizations,
  kind: PairingLinkKind,
  isMounted: () => boolean,
): Promise<void> {
  // Reading the clipboard may wait, for instance on a permission prompt, so the page is checked
  // again before anything is shown. A null result counts as empty text.
  const text = (await container.read(clipboardProvider).readText()) ?? '';
  if (!isMounted()) return;
  // The kind must match exactly: an invite link pasted where a reply is expected gets the warning
  // and is not opened.
  if (pairingLinkKind(text) !== kind) {
    container.notifier(noticeProvider).show(l10n.pairInvalidLink, NoticeLevel.warning);
    return;
  }
  const link = pairingLinkIn(text);
  if (link !== undefined) await markPairingLinkSeen(container, link);
  try {
    // Pairing failures are shown by the opener itself; what reaches the catch is some other error,
    // told as a notice while the page is still there.
    await openPairingLink(container, l10n, text);
  } catch (e) {
    if (isMounted())
      container.notifier(noticeProvider).show(describeError(l10n, e), NoticeLevel.error);
  }
}

/** An invite sent as a message; waits for the reply, by itself or pasted back. */
export function PairMessageScreen({ contactId }: { readonly contactId: string | undefined }) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const contact = usePairContact(contactId);
  const net = useWatch(pairNetProvider);
  const stored = useWatch(pairingSeenAsProvider);
  const clock = useWatch(pairingClockProvider);
  // Until the list of pairings has loaded, a missing record says nothing. Without this flag the
  // waiting view could take "not loaded yet" for "gone" and close.
  const loaded = useWatch(pairingsProvider).hasValue;
  // 24 hours; the value must equal one of the lifetimes for a button to appear selected.
  const [lifetime, setLifetime] = useState<number>(86_400);
  // Undefined while the invite is being composed. Setting it switches the screen to the waiting
  // view and starts the watching effects below.
  const [shared, setShared] = useState<PairingRecord | undefined>();
  const [nameError, setNameError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // The live record, whereas shared is the snapshot returned when the invite was made; state
  // changes are read from this one.
  const current = useWatch(pairingByIdProvider(shared?.id ?? ''));
  // Set by whichever exit comes first. It is a ref so that an effect or event arriving before the
  // next render already sees it.
  const handedOver = useRef(false);
  const isTop = () => page.isMounted() && container.notifier(routeStackProvider).isTop(page.key);

  useEffect(() => {
    const handle = setTimeout(() => {
      if (!page.isMounted()) return;
      // Read when the timer fires instead of taken from the render, so the notice fits the network
      // state at that moment. Other states than these two give no notice.
      const mode = container.read(pairNetProvider);
      if (mode === PairNet.epicboxOff) {
        container.notifier(noticeProvider).show(l10n.pairEpicboxOffNotice, NoticeLevel.info);
      } else if (mode === PairNet.offline) {
        container.notifier(noticeProvider).show(l10n.pairOfflineHint, NoticeLevel.warning);
      }
    }, 0);
    return () => clearTimeout(handle);
    // once, on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (shared === undefined) return;
    const id = shared.id;
    // Tells the link opener that a step of this pairing is on screen. When a reply is pasted here,
    // the opener processes it but opens no page of its own, and the record's new state moves this
    // screen on instead.
    pairingStepsOnScreen.set(id, isTop);
    return () => {
      // The effect runs after each render because isTop is a new function each time. The
      // comparison makes sure that only this page's own entry is removed, not one that another
      // step page has since set for the same pairing.
      if (pairingStepsOnScreen.get(id) === isTop) pairingStepsOnScreen.delete(id);
    };
  });

  const waiting = shared !== undefined;
  const waitingId = useId();
  useOwnPairingEvents(shared?.id);
  // The interval is given only while an invite is out and the network is online. The callback
  // takes failures of this pairing alone, and acts only while the page is on top and nothing has
  // been handed over.
  usePairingWatch(waiting && net === PairNet.online ? 10_000 : undefined, (event) => {
    if (
      shared === undefined ||
      event.kind !== 'failed' ||
      event.pairingId !== shared.id ||
      event.failure === undefined ||
      handedOver.current ||
      !isTop()
    ) {
      return;
    }
    handedOver.current = true;
    page.replaceWith(AppRoutes.pairingOutcome(event.failure, event.name));
  });

  // Runs after each render and sorts the record into three cases: still unanswered, nothing
  // happens; gone, the page closes; paired, verified or with changed keys, the next step opens.
  useEffect(() => {
    if (shared === undefined || !loaded || handedOver.current) return;
    const live =
      current !== undefined &&
      (current.state === PairingState.paired ||
        current.state === PairingState.verified ||
        current.state === PairingState.keysChanged);
    if (current !== undefined && !live) return;
    // Set before the link is awaited, since a render during that wait would run this effect again
    // and hand over a second time.
    handedOver.current = true;
    if (current === undefined) {
      if (isTop()) page.pop();
      return;
    }
    const id = current.id;
    void (async () => {
      let link: string | undefined;
      try {
        link = await container.read(pairingApiProvider).confirmLink(id);
      } catch {
        // Failing to get the link is treated like having none: the user goes on to the check words
        // instead of being stuck here.
        link = undefined;
      }
      if (!page.isMounted()) return;
      if (isTop()) {
        // A non-empty confirm link means the finish step comes first; without one, the check words
        // follow directly.
        page.replaceWith(
          link === undefined || link === ''
            ? AppRoutes.checkWords(id, false, true)
            : AppRoutes.pairFinish(id),
        );
      } else {
        // Another page lies on top, so this one is taken out from underneath and the user's
        // current page is left alone.
        container.notifier(routeStackProvider).removeEntry(page.key);
      }
    })();
  });

  // Checks the name, makes the invite, offers the message for sharing, and only then turns to the
  // waiting view. An error while making the invite leaves the form as it is, with a notice.
  const share = async () => {
    if (busy) return;
    // Taken from the stored name at the moment of the press, not from the value of the last
    // render.
    const name = (container.read(pairingSeenAsProvider).value ?? '').trim();
    const wrong = seenAsError(l10n, name);
    setNameError(wrong);
    if (wrong !== undefined) return;
    setBusy(true);
    // Declared outside the try so that the code after it can tell a made invite from a failed one,
    // which leaves it undefined.
    let invite: PairingRecord | undefined;
    try {
      invite = await pairingCall(container, (api) =>
        api.makeInvite({
          contactId,
          expiryMs: lifetime * 1000,
          label: contact?.name,
          seenAs: name,
          words: false,
        }),
      );
    } catch (e) {
      if (page.isMounted()) {
        container.notifier(noticeProvider).show(describeError(l10n, e), NoticeLevel.error);
      }
    } finally {
      if (page.isMounted()) setBusy(false);
    }
    if (invite === undefined || !page.isMounted()) return;
    // The invite exists by now, so an error from sharing is swallowed and the waiting view still
    // opens, where the invite can be cancelled.
    await sharePairingMessage(
      container,
      l10n,
      l10n.pairInviteMessage(invite.inviteLink ?? ''),
      false,
      page.isMounted,
    ).catch(() => undefined);
    if (page.isMounted()) setShared(invite);
  };

  const cancel = async () => {
    if (shared === undefined) return;
    const name = shared.label ?? l10n.pairUnnamedInvite;
    // Keeping the invite in the dialog, or leaving the page while it is open, ends here with
    // nothing cancelled.
    if (!(await confirmCancelInvite(container, l10n, name)) || !page.isMounted()) return;
    try {
      await pairingCall(container, (api) => api.cancelInvite(shared.id));
      // The page closes only after the cancel has gone through; if it fails, the waiting view
      // stays and a notice tells the error.
      if (page.isMounted()) page.pop();
    } catch (e) {
      if (page.isMounted()) {
        container.notifier(noticeProvider).show(describeError(l10n, e), NoticeLevel.error);
      }
    }
  };

  if (!waiting) {
    // A blank name already disables the button. Other name problems are found on pressing it and
    // shown at the field.
    const blank = (stored.value ?? '').trim() === '';
    return (
      <PairPage
        title={l10n.pairWayMessage}
        onBack={() => page.pop()}
        testKey="pair-message-screen"
        footer={
          <Button
            variant="contained"
            fullWidth
            disabled={busy || blank}
            data-key="pair-share"
            onClick={() => void share()}
            sx={{ minHeight: 48 }}
          >
            {busy ? (
              <ButtonSpinner label={canShareText() ? l10n.pairShareInvite : l10n.pairCopyMessage} />
            ) : canShareText() ? (
              l10n.pairShareInvite
            ) : (
              l10n.pairCopyMessage
            )}
          </Button>
        }
      >
        <PairSteps step={1} />
        <PairLead text={l10n.pairMessageLead} />
        <SeenAsField focusWhenBlank error={nameError} onCommitted={() => setNameError(undefined)} />
        <Box>
          <Typography variant="caption" color="textSecondary" component="p" sx={{ mb: 1 }}>
            {l10n.pairExpiresIn}
          </Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={lifetime}
            onChange={(_, v: number | null) => {
              // Pressing the selected lifetime again reports null, which is ignored so that a
              // lifetime is always set.
              if (v !== null) setLifetime(v);
            }}
            data-key="pair-lifetime"
          >
            {lifetimes.map((l) => (
              <ToggleButton
                key={l.seconds}
                value={l.seconds}
                data-seconds={l.seconds}
                sx={{ textTransform: 'none' }}
              >
                {l.text(l10n)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        <ShareBox
          caption={l10n.pairWhatTheyReceive}
          text={l10n.pairInviteMessage('dozidaro://pair/1/…')}
        />
        <PairSmallPrint text={l10n.pairShareWarning} />
      </PairPage>
    );
  }

  // The snapshot fills in while the live record is not available, so the view has an expiry to
  // show from its first render.
  const record = current ?? shared;
  // Expiry changes only the text: the countdown gives way to small print, while pasting a reply
  // and cancelling remain possible.
  const expired = record.expiredAt(clock());
  return (
    <PairPage
      title={l10n.pairWayMessage}
      onBack={() => page.pop()}
      testKey="pair-message-waiting"
      footer={
        <>
          <Button
            variant="contained"
            fullWidth
            startIcon={<PasteIcon />}
            data-key="pair-paste-reply"
            onClick={() => void pasteStep(container, l10n, PairingLinkKind.reply, page.isMounted)}
            sx={{ minHeight: 48 }}
          >
            {l10n.pairPasteReply}
          </Button>
          <Button
            variant="text"
            color="error"
            fullWidth
            data-key="pair-cancel-invite"
            onClick={() => void cancel()}
          >
            {l10n.pairCancelInvite}
          </Button>
        </>
      }
    >
      <PairSteps step={2} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <CircularProgress size={32} aria-labelledby={waitingId} />
        <Typography
          id={waitingId}
          variant="h6"
          component="h2"
          aria-live="polite"
          sx={{ textAlign: 'center' }}
        >
          {l10n.pairAwaitReplyTitle}
        </Typography>
        <Typography variant="body2" color="textSecondary" sx={{ textAlign: 'center' }}>
          {l10n.pairAwaitReplyBody}
        </Typography>
      </Box>
      {expired ? (
        <PairSmallPrint text={l10n.pairLateCheck} />
      ) : record.expiresAt !== undefined ? (
        <Box sx={{ maxWidth: 260, mx: 'auto', width: '100%' }}>
          <PairCountdown deadline={record.expiresAt} label={l10n.pairExpiresIn} />
        </Box>
      ) : null}
      {net === PairNet.online ? <PairSmallPrint text={l10n.pairByItself} /> : null}
      {net === PairNet.online && current?.relayUnreachable === true ? (
        <PairEdgeNotice tone={BadgeTone.warn} title={l10n.pairRelayUnreachableTitle} />
      ) : null}
    </PairPage>
  );
}
