/*
 * Draws the pages where a pairing link is shown for the user to send on to the other wallet by
 * their own means. The reply, finish and by-hand pages fetch their link from the pairing API
 * through one shared hook, while the refusal page is handed its link and can show it at once.
 * Copying or sharing leaves the finish, refusal and by-hand pages open. The reply page instead
 * replaces itself, and three things compete to do that: the user sending the reply, the pairing
 * record moving forward, and a failure being reported.
 */
import { Box, Button } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { describeError } from '../../errors/describe_error';
import { namingText } from '../../pairing/pairing_name';
import {
  PairNet,
  pairNetProvider,
  pairingApiProvider,
  pairingByIdProvider,
  pairingNameProvider,
} from '../../pairing/pairing_providers';
import { PairingState, type PairingEvent } from '../../pairing/pairing_records';
import { slateFilesProvider } from '../../payments/slate_files_provider';
import { localSentences } from '../../records/local_formats';
import { useContainer, useWatch } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { routeStackProvider } from '../routes/route_stack';
import { copyText } from '../widgets/controls/copy_text';
import { CopyIcon } from '../widgets/drawing/icons';
import { PairLead, PairSmallPrint, ShareBox } from '../widgets/pairing/pairing_parts';
import { ErrorText } from '../widgets/controls/shared_controls';
import { Typography } from '@mui/material';
import { useOwnPairingEvents, usePairingWatch } from './pairing_hooks';
import { PairPage } from './pairing_page';
import { pairingStepsOnScreen } from './pairing_registries';
import { canShareText, sharePairingMessage } from './pairing_share';
import { PairSteps } from './pair_steps';

/** Asks the engine once for a link of the pairing; the link, or the sentence of its failure. */
function useStepLink(ask: () => Promise<string>): { link?: string; error?: string } {
  // Callers pass a fresh closure on every render, so ask cannot serve as an effect dependency. The
  // effect therefore runs after each render, and the asked ref lets only the first run make the
  // request.
  const l10n = useL10n();
  // Both fields stay undefined until the request settles. The pages treat that as waiting: no
  // share box, no error text, and disabled copy and share buttons.
  const [got, setGot] = useState<{ link?: string; error?: string }>({});
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    let live = true;
    // Each outcome replaces the whole object, so link and error are never set together. The
    // rejection becomes display text here, which spares the pages a catch of their own.
    ask().then(
      (link) => live && setGot({ link }),
      (e: unknown) => live && setGot({ error: describeError(l10n, e) }),
    );
    return () => {
      live = false;
    };
  });
  return got;
}

/**
 * The secondary copy action, drawn by the pages only where canShareText() is true. There the main
 * button shares, so copying needs its own button; elsewhere the main button copies and this one
 * would double it.
 */
function CopyMessageButton({
  onCopy,
  testKey,
}: {
  readonly onCopy: () => void;
  readonly testKey: string;
}) {
  const l10n = useL10n();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Button variant="text" startIcon={<CopyIcon />} data-key={testKey} onClick={onCopy}>
        {l10n.pairCopyMessage}
      </Button>
    </Box>
  );
}

/** The invited wallet's answer to an invite that came as a link, to be sent back. */
export function PairReplyScreen({
  pairingId,
  inviter,
}: {
  readonly pairingId: string;
  /**
   * Shown as the name when the pairing has none, and handed on to the waiting page.
   */
  readonly inviter: string;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const record = useWatch(pairingByIdProvider(pairingId));
  // The fallback uses || and not ??, so an empty name gives way to inviter just as a missing one
  // does.
  const name = useWatch(pairingNameProvider(pairingId)) || inviter;
  // the network state when the page opened decides for its whole life
  const [online] = useState(() => container.read(pairNetProvider) === PairNet.online);
  // One latch for every way off this page: whichever sets it first wins, and the others then leave
  // the route alone. It is a ref so that callbacks and effects see the change at once, without
  // waiting for a render.
  const movedOn = useRef(false);
  // Created anew on each render, so its identity marks which render of which page registered it.
  // The effect below depends on that.
  const isTop = () => page.isMounted() && container.notifier(routeStackProvider).isTop(page.key);
  const { link, error } = useStepLink(() =>
    container.read(pairingApiProvider).replyLink(pairingId),
  );

  // Without a dependency list, this takes the old closure out and puts the new one in after every
  // render. The map holds one entry per pairing id, so the cleanup compares identities first: if
  // another page has registered for the same pairing meanwhile, its entry must survive this one's
  // departure.
  useEffect(() => {
    pairingStepsOnScreen.set(pairingId, isTop);
    return () => {
      if (pairingStepsOnScreen.get(pairingId) === isTop) pairingStepsOnScreen.delete(pairingId);
    };
  });

  useOwnPairingEvents(pairingId);
  // Takes undefined as well, since failureOf may have nothing to report; the id comparison then
  // fails and nothing happens. Events of other pairings, of other kinds, or without a failure
  // value are ignored too.
  const failedWith = (event: PairingEvent | undefined) => {
    if (event?.pairingId !== pairingId || event.kind !== 'failed' || event.failure === undefined)
      return;
    // A covered page returns before the latch is set. The failure is thus not used up, and the
    // effect below, which asks failureOf again after each render, can still act on it once this
    // page is on top.
    if (movedOn.current || !isTop()) return;
    movedOn.current = true;
    page.replaceWith(AppRoutes.pairingOutcome(event.failure, event.name));
  };
  // The interval is passed only if the page opened online; otherwise it is undefined, while the
  // failure callback is handed over in both cases.
  usePairingWatch(online ? 5_000 : undefined, failedWith);
  // a failure that came before the page listened, or while another page covered it
  useEffect(() => failedWith(container.read(pairingApiProvider).failureOf(pairingId)));

  // Declared after the failure effect, and React runs effects in that order. If a failure and an
  // advanced record are both present after the same render, the failure takes the latch first and
  // its outcome page is shown.
  useEffect(() => {
    if (movedOn.current || record === undefined) return;
    // These three states end the reply step. With any other state, or while there is no record
    // yet, the page stays and checks again after the next render.
    if (
      record.state !== PairingState.paired &&
      record.state !== PairingState.verified &&
      record.state !== PairingState.keysChanged
    ) {
      return;
    }
    movedOn.current = true;
    if (isTop()) page.replaceWith(AppRoutes.checkWords(pairingId, false, true));
  });

  const message = link === undefined ? undefined : l10n.pairReplyMessage(link);
  const send = async (copy: boolean) => {
    if (message === undefined) return;
    // A rejected share or copy is swallowed, so the flow continues to the waiting page either way
    // and no unhandled rejection is left behind.
    await sharePairingMessage(container, l10n, message, copy, page.isMounted).catch(
      () => undefined,
    );
    // Checked again after the await, because the share can take a while: the user may have gone
    // back, or the record may have advanced and already replaced this page. A second replaceWith
    // would then act on the wrong route.
    if (!page.isMounted() || movedOn.current) return;
    movedOn.current = true;
    page.replaceWith(AppRoutes.pairWaiting(pairingId, inviter, true));
  };

  // Read once per render so that the main button's label, its action and the extra copy button
  // agree. When true, the main button calls send(false) to share; when false, it calls send(true)
  // to copy.
  const shares = canShareText();
  return (
    <PairPage
      title={l10n.pairWayMessage}
      onBack={() => page.pop()}
      testKey="pair-reply-screen"
      footer={
        <Button
          variant="contained"
          fullWidth
          disabled={message === undefined}
          data-key="reply-share"
          onClick={() => void send(!shares)}
          sx={{ minHeight: 48 }}
        >
          {shares ? l10n.pairShareReply : l10n.pairCopyMessage}
        </Button>
      }
    >
      <PairSteps step={2} />
      <Typography variant="h6" component="h2">
        {l10n.pairReplyTitle}
      </Typography>
      <PairLead text={namingText(name, l10n.pairReplyLead, l10n.pairReplyLeadNoName)} />
      {error === undefined ? null : <ErrorText message={error} />}
      {message === undefined ? null : (
        <>
          <ShareBox caption={l10n.pairWhatTheyReceive} text={message} testKey="reply-message" />
          {shares ? (
            <CopyMessageButton testKey="reply-copy" onCopy={() => void send(true)} />
          ) : null}
        </>
      )}
    </PairPage>
  );
}

/** The inviter's finish link, made from the reply, to be sent to the other wallet. */
export function PairFinishScreen({ pairingId }: { readonly pairingId: string }) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const name = useWatch(pairingNameProvider(pairingId));
  // Only decides which button leads. Before the first send, share is filled and comes first;
  // afterwards checking the words takes that place, and share stays available for sending again.
  const [shared, setShared] = useState(false);
  useOwnPairingEvents(pairingId);
  const { link, error } = useStepLink(() =>
    container.read(pairingApiProvider).confirmLink(pairingId),
  );
  const message = link === undefined ? undefined : l10n.pairFinishMessage(link);
  const send = async (copy: boolean) => {
    if (message === undefined) return;
    await sharePairingMessage(container, l10n, message, copy, page.isMounted).catch(
      () => undefined,
    );
    // The page may have been left while the share was open, so the state is touched only if it is
    // still mounted. A rejected share counts as shared too, because the catch above has already
    // settled it.
    if (page.isMounted()) setShared(true);
  };
  const verify = () => page.replaceWith(AppRoutes.checkWords(pairingId, false, true));
  // The footer receives both buttons as an array, and the fixed key lets React move the same
  // button when the order flips instead of turning one into the other.
  const shareButton = (filled: boolean) => (
    <Button
      key="share"
      variant={filled ? 'contained' : 'outlined'}
      fullWidth
      disabled={message === undefined}
      data-key="finish-share"
      onClick={() => void send(!canShareText())}
      sx={{ minHeight: 48 }}
    >
      {canShareText() ? l10n.pairShareFinish : l10n.pairCopyMessage}
    </Button>
  );
  // Has no disabled condition, unlike the share button: the user can go on to the words while the
  // link is still being made, or after it failed.
  const verifyButton = (filled: boolean) => (
    <Button
      key="verify"
      variant={filled ? 'contained' : 'outlined'}
      fullWidth
      data-key="finish-check"
      onClick={verify}
      sx={{ minHeight: 48 }}
    >
      {l10n.noticeCheckWords}
    </Button>
  );
  return (
    <PairPage
      title={l10n.pairWayMessage}
      onBack={() => page.pop()}
      testKey="pair-finish-screen"
      footer={
        shared ? [verifyButton(true), shareButton(false)] : [shareButton(true), verifyButton(false)]
      }
    >
      <PairSteps step={3} />
      <Typography variant="h6" component="h2">
        {l10n.pairFinishTitle}
      </Typography>
      <PairLead text={namingText(name, l10n.pairFinishLead, l10n.pairFinishLeadNoName)} />
      {error === undefined ? null : <ErrorText message={error} />}
      {message === undefined ? null : (
        <>
          <ShareBox caption={l10n.pairWhatTheyReceive} text={message} testKey="finish-message" />
          {canShareText() ? (
            <CopyMessageButton testKey="finish-copy" onCopy={() => void send(true)} />
          ) : null}
        </>
      )}
      <PairSmallPrint text={l10n.pairFinishThenCheck} />
    </PairPage>
  );
}

/**
 * The finish link for a wallet that answered an invite after another one had: it carries the
 * refusal, so that wallet stops waiting. The pairing stays with the first.
 */
export function PairRefusalScreen({
  pairingId,
  link,
}: {
  readonly pairingId: string;
  readonly link: string;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const name = useWatch(pairingNameProvider(pairingId));
  // The link is a prop, so the message exists from the first render. That is why this page has no
  // error text and its buttons are never disabled.
  const message = l10n.pairRefusalMessage(link);
  const send = (copy: boolean) =>
    sharePairingMessage(container, l10n, message, copy, page.isMounted).catch(() => undefined);
  return (
    <PairPage
      title={l10n.pairWayMessage}
      onBack={() => page.pop()}
      testKey="pair-refusal-screen"
      footer={
        <Button
          variant="contained"
          fullWidth
          data-key="refusal-share"
          onClick={() => void send(!canShareText())}
          sx={{ minHeight: 48 }}
        >
          {canShareText() ? l10n.pairShareFinish : l10n.pairCopyMessage}
        </Button>
      }
    >
      <Typography variant="h6" component="h2">
        {l10n.pairRefusalTitle}
      </Typography>
      <PairLead
        text={localSentences(
          l10n,
          namingText(name, l10n.pairSecondReplyTitle, l10n.pairSecondReplyTitleNoName),
          l10n.pairRefusalLead,
        )}
      />
      <ShareBox caption={l10n.pairWhatTheyReceive} text={message} testKey="refusal-message" />
      {canShareText() ? (
        <CopyMessageButton testKey="refusal-copy" onCopy={() => void send(true)} />
      ) : null}
    </PairPage>
  );
}

/** The bare answer link, for an answer that cannot travel through the connection servers. */
export function PairingByHandScreen({ pairingId }: { readonly pairingId: string }) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const name = useWatch(pairingNameProvider(pairingId));
  // Makes the same replyLink request as the reply page, but shows and sends the link itself,
  // without the l10n message around it. Copy and share therefore call copyText and shareText
  // directly and not sharePairingMessage.
  const { link, error } = useStepLink(() =>
    container.read(pairingApiProvider).replyLink(pairingId),
  );
  return (
    <PairPage
      title={l10n.pairSendByHand}
      onBack={() => page.pop()}
      testKey="pair-by-hand-screen"
      footer={
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<CopyIcon />}
            disabled={link === undefined}
            data-key="by-hand-copy"
            onClick={() => void copyText(container, link ?? '', l10n.pairCopied, page.isMounted)}
            sx={{ flex: 1, minHeight: 48 }}
          >
            {l10n.commonCopy}
          </Button>
          {canShareText() ? (
            <Button
              variant="contained"
              disabled={link === undefined}
              onClick={() => void container.read(slateFilesProvider).shareText(link ?? '')}
              sx={{ flex: 1, minHeight: 48 }}
            >
              {l10n.commonShare}
            </Button>
          ) : null}
        </Box>
      }
    >
      <PairLead text={namingText(name, l10n.pairByHandLead, l10n.pairByHandLeadNoName)} />
      {error === undefined ? null : <ErrorText message={error} />}
      {link === undefined ? null : (
        <ShareBox caption={l10n.pairByHandYourAnswer} text={link} testKey="by-hand-link" />
      )}
      <PairSmallPrint text={namingText(name, l10n.pairByHandFooter, l10n.pairByHandFooterNoName)} />
    </PairPage>
  );
}
