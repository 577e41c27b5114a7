/*
 * Runs the screen on which one side of a pairing reads out words and waits for the other. The
 * invite to show is named by an id that comes from the route, from an open invite found on
 * opening, or from a freshly made one; the pairing list then supplies the live record for that id.
 * An answer can arrive as a watch event or as a changed state in the list, and both lead through
 * one guarded step to the word check. Expiry, words and error together decide which parts are
 * drawn.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { contactsProvider } from '../../contacts/contacts';
import { pairingFailureOf } from '../../errors/errors';
import { openWordsInvite } from '../../pairing/pairing_api';
import {
  pairingByIdProvider,
  pairingCall,
  pairingClockProvider,
  readSeenAs,
} from '../../pairing/pairing_providers';
import { PairingState, type PairingRecord } from '../../pairing/pairing_records';
import { pairingWordsText } from '../../pairing/pairing_texts';
import { timersProvider } from '../../providers';
import { useContainer, useWatch } from '../../state';
import { AppRoutes } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { BadgeTone } from '../widgets/pairing/badges';
import { copyText } from '../widgets/controls/copy_text';
import { CopyIcon } from '../widgets/drawing/icons';
import {
  ButtonSpinner,
  PairCard,
  PairCountdown,
  PairEdgeNotice,
  PairLead,
  PairSmallPrint,
  WordTiles,
  WordTileSize,
} from '../widgets/pairing/pairing_parts';
import { failureLine, isRelayFailure } from './pairing_failure_text';
import { loadedPairings, useOwnPairingEvents, usePairingWatch } from './pairing_hooks';
import { PairPage } from './pairing_page';

/** How long a words invite is asked to live. */
const wordsLifetimeMs = 600_000;

/** Makes (or shows again) an invite found by five spoken words, and waits for the answer. */
export function PairingWordsScreen({
  contactId,
  inviteId,
}: {
  /**
   * Without a contact, the invite is made with the contact and label of the invite shown before
   * it, if there was one.
   */
  readonly contactId: string | undefined;
  /**
   * When set, that invite is shown as it is, and nothing is looked up or made on opening.
   */
  readonly inviteId: string | undefined;
}) {
  const l10n = useL10n();
  const container = useContainer();
  const page = usePage();
  const clock = useWatch(pairingClockProvider);
  const [shownId, setShownId] = useState(inviteId);
  // Holds the record just returned by the api, so that its words can be drawn before the watched
  // list contains it.
  const [made, setMade] = useState<PairingRecord | undefined>(undefined);
  const listed = useWatch(pairingByIdProvider(shownId ?? ''));
  // The list wins over the local record because it carries later state changes. The local one is
  // used only while its id is the one shown, so a replaced invite can't come back.
  const invite =
    shownId === undefined ? undefined : (listed ?? (made?.id === shownId ? made : undefined));
  const [error, setError] = useState<{ text: string; offerMessage: boolean } | undefined>();
  const [busy, setBusy] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Lets code started in an earlier render, such as the opening effect, read the invite shown now
  // instead of the one its closure captured.
  const shown = useRef<PairingRecord | undefined>(undefined);
  // Set once the screen has begun to leave. The watch and the list can both report the same
  // answer, and only the first may replace the page.
  const left = useRef(false);
  // Has no dependency list, so the ref is refreshed after each render.
  useEffect(() => {
    shown.current = invite;
  });

  const leaveFor = (pairingId: string) => {
    if (left.current || !page.isMounted()) return;
    left.current = true;
    page.replaceWith(AppRoutes.checkWords(pairingId, false, true));
  };

  useOwnPairingEvents(shownId);
  usePairingWatch(10_000, (event) => {
    // Replies to other pairings pass through here too; only the one for the shown invite moves the
    // user on.
    if (event.kind === 'replied' && event.pairingId !== undefined && event.pairingId === shownId) {
      leaveFor(event.pairingId);
    }
  });

  // the answer may also be seen first in the reloaded list
  useEffect(() => {
    // Checked after each render. Repeated hits for the same record do no harm, since leaveFor acts
    // once.
    if (
      listed !== undefined &&
      (listed.state === PairingState.paired || listed.state === PairingState.verified)
    ) {
      leaveFor(listed.id);
    }
  });

  const make = async () => {
    if (busy) return;
    setBusy(true);
    // Taken before anything is awaited, so that the invite cancelled below is the one that was on
    // screen when the button was pressed.
    const previous = shown.current;
    try {
      const seenAs = (await readSeenAs(container)).trim();
      // Contacts are awaited only when there is one to look up; otherwise the search runs over an
      // empty list and finds nothing.
      const contacts = contactId === undefined ? [] : await container.future(contactsProvider);
      const contact = contacts.find((c) => c.id === contactId);
      if (!page.isMounted()) return;
      // The new invite is made before the old one is cancelled. If making fails, the catch below
      // runs with the old invite still open, and its words stay on screen.
      const record = await pairingCall(container, (api) =>
        api.makeInvite({
          contactId: contactId ?? previous?.contactId,
          expiryMs: wordsLifetimeMs,
          label: contact?.name ?? previous?.label,
          // a wallet that gave itself no name sends none: the other side words its texts without one
          seenAs,
          words: true,
        }),
      );
      // No mounted check stands before this step: once a new invite exists, the previous one is
      // cancelled even if the user has left the page.
      if (previous !== undefined) {
        await pairingCall(container, (api) => api.cancelInvite(previous.id));
      }
      if (!page.isMounted()) return;
      // The record and its id are set together; with the id alone, the tiles would be blank until
      // the list caught up.
      setMade(record);
      setShownId(record.id);
      setError(undefined);
    } catch (e) {
      if (!page.isMounted()) return;
      // The message route is offered only for relay failures; other errors show their text with no
      // button.
      setError({ text: failureLine(l10n, e), offerMessage: isRelayFailure(pairingFailureOf(e)) });
    } finally {
      if (page.isMounted()) setBusy(false);
    }
  };

  // on opening: show an open words invite again, or make one
  useEffect(() => {
    if (inviteId !== undefined) return;
    // Cleared on unmount, so a list that loads late neither selects an invite nor makes one.
    let live = true;
    void (async () => {
      const list = await loadedPairings(container);
      if (!live || !page.isMounted()) return;
      // The clock is read after the wait, so openness is judged at the present time and not at the
      // time of the first render.
      const reuse = openWordsInvite(list, contactId, container.read(pairingClockProvider)());
      if (reuse !== undefined) setShownId(reuse.id);
      else await make();
    })();
    return () => {
      live = false;
    };
    // once, on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // redraw at the expiry, so that the expired state shows without a touch
  const expiresAt = invite?.expiresAt?.getTime();
  // Depends on the expiry as a number, so a new Date object with the same time doesn't restart the
  // timer.
  useEffect(() => {
    if (expiresAt === undefined) return;
    const timers = container.read(timersProvider);
    // An expiry already in the past gives a delay of 0 instead of a negative one: 5,000 ms late
    // becomes 0.
    const handle = timers.after(Math.max(0, expiresAt - timers.now()), redraw);
    return () => handle.cancel();
  }, [container, expiresAt]);

  // The exact moment of expiry already counts as expired. An invite without an expiry never does.
  const expired =
    invite?.expiresAt !== undefined && clock().getTime() >= invite.expiresAt.getTime();
  const words = invite?.words ?? [];
  const lifetime =
    invite?.expiresAt === undefined ? 0 : invite.expiresAt.getTime() - invite.createdAt.getTime();
  // Allows for an expiry that isn't exactly ten minutes after creation. A lifetime of 585,000 ms
  // is 15,000 off and gets the ten-minute label; 570,000 is exactly 30,000 off and does not.
  const tenMinutes = Math.abs(lifetime - wordsLifetimeMs) < 30_000;

  // Drawn filled when it is the only action, and outlined when it stands below the copy button.
  const newWords = (filled: boolean) => (
    <Button
      key="new"
      variant={filled ? 'contained' : 'outlined'}
      fullWidth
      disabled={busy}
      data-key="pair-new-words"
      onClick={() => void make()}
      sx={{ minHeight: 48 }}
    >
      {busy ? <ButtonSpinner label={l10n.pairWordsNew} /> : l10n.pairWordsNew}
    </Button>
  );
  // Words that are expired or not there yet can't be copied, so only the button for new ones is
  // left.
  const footer =
    expired || words.length === 0 ? (
      newWords(true)
    ) : (
      <>
        <Button
          variant="contained"
          fullWidth
          startIcon={<CopyIcon />}
          data-key="pair-copy-words"
          onClick={() =>
            void copyText(container, pairingWordsText(words), l10n.pairCopied, page.isMounted)
          }
          sx={{ minHeight: 48 }}
        >
          {l10n.pairWordsCopy}
        </Button>
        {newWords(false)}
      </>
    );

  // After an error the card stays only if there are words to show, such as those of an earlier
  // invite; otherwise its spinner would suggest that work is still going on.
  return (
    <PairPage
      title={l10n.pairWordsTitle}
      onBack={() => page.pop()}
      testKey="pair-words-screen"
      footer={footer}
    >
      {!expired && error === undefined ? <PairLead text={l10n.pairWordsLead} /> : null}
      {error === undefined ? null : (
        <PairEdgeNotice
          tone={BadgeTone.warn}
          title={error.text}
          testKey="pair-words-error"
          actions={
            error.offerMessage
              ? [
                  <Button
                    key="message"
                    variant="outlined"
                    data-key="pair-use-message"
                    onClick={() => page.replaceWith(AppRoutes.pairMessage(contactId))}
                  >
                    {l10n.pairUseMessageInstead}
                  </Button>,
                ]
              : []
          }
        />
      )}
      {error === undefined || words.length > 0 ? (
        <PairCard>
          <Box sx={{ px: 1.5, py: 2 }}>
            {words.length === 0 ? (
              <Box sx={{ height: 90, display: 'grid', placeItems: 'center' }}>
                <CircularProgress size={28} aria-label={l10n.pairWordsLabel} />
              </Box>
            ) : (
              <WordTiles
                words={words}
                label={l10n.pairWordsLabel}
                size={WordTileSize.words}
                dim={expired}
                testKey="pair-words-tiles"
              />
            )}
          </Box>
        </PairCard>
      ) : null}
      {expired ? (
        <PairEdgeNotice
          tone={BadgeTone.warn}
          title={l10n.pairWordsExpiredTitle}
          body={l10n.pairWordsExpiredBody}
          testKey="pair-words-expired"
        />
      ) : invite?.expiresAt !== undefined ? (
        <>
          <PairCountdown
            deadline={invite.expiresAt}
            label={tenMinutes ? l10n.pairWordsGoodFor : l10n.pairExpiresIn}
            lastMinute={l10n.pairWordsLastMinute}
            clock
            testKey="pair-words-countdown"
          />
          <Box
            role="status"
            aria-live="polite"
            sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
          >
            <CircularProgress size={16} aria-hidden="true" />
            <Typography variant="body2" sx={{ overflowWrap: 'break-word', minWidth: 0 }}>
              {l10n.pairWordsWaiting}
            </Typography>
          </Box>
          <PairSmallPrint text={l10n.pairWordsBothOnline} />
          <PairSmallPrint text={l10n.pairWordsFooter} />
        </>
      ) : null}
    </PairPage>
  );
}
