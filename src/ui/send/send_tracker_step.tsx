/*
 * Shows a payment after it has left the send form and follows it until it is confirmed or
 * cancelled. The payment's entry is looked up in the home list; that entry, the chain tip and the
 * confirmation target give a track, and the track gives the step of a four-row timeline. A
 * subscription to the session rereads the home list when this payment changes, so a newer entry
 * comes back through the same lookup and moves the rows. What was fixed at sending, such as
 * amount, recipient, pairing and quoted fee, keeps coming from the sent payment.
 */
import { localSentences } from '../../records/local_formats';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Typography,
} from '@mui/material';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { contactNameFor, contactsProvider } from '../../contacts/contacts';
import { PairNet, pairNetProvider, pairingNameProvider } from '../../pairing/pairing_providers';
import { RecipientKind } from '../../payments/recipient';
import { SendTrack, sendTrackerAt, sendTrackerStep } from '../../payments/send_tracker';
import { CancelReason, type TxEntry } from '../../records/models';
import { txConfirmations } from '../../records/tx_phase';
import { useEffect } from 'react';
import { sessionProvider } from '../../providers';
import { useContainer, useSelect, useWatch } from '../../state';
import type { BroadcastSubscription } from '../../wallet/session_events';
import { homeProvider } from '../../wallet/home_data';
import { countedConfirmationsProvider } from '../../wallet/session_providers';
import { AppRoutes } from '../routes/app_routes';
import { routeStackProvider } from '../routes/route_stack';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { ExpandIcon, HelpIcon, PersonAddIcon } from '../widgets/drawing/action_icons';
import { ruvaExact, ruvaText, shownRuvaParts } from '../widgets/text/amount_texts';
import { LargeAmount } from '../widgets/text/large_amount';
import { TimelineState, type TimelineStep } from '../widgets/methods/protocol_elements';
import { RoundSteps } from '../widgets/controls/round_steps';
import { BusyButton } from '../widgets/controls/shared_controls';
import { NotPostedNotice } from '../widgets/scan/slate_file_buttons';
import { rowTipProvider } from '../widgets/payments/tx_row';
import { shortAddress } from '../widgets/payments/tx_titles';
import { type SendController, type SentPayment } from './send_controller';
import { ttlLine } from '../transaction/tx_details_texts';
import { blockSecondsProvider } from '../../node/block_seconds_provider';
import { minuteBlockSeconds } from '../../node/block_spacing';
import { HowItWorksButton } from './send_frame';

// The tracker: the payment that just left, followed until it is confirmed.

/** How a cancelled payment ended: its recipient refused it, its relay dropped it, or else. */
function cancelledLine(
  l10n: AppLocalizations,
  entry: TxEntry,
): { readonly key: string; readonly text: string } {
  // Refusal is tested before the reason, so an entry that is refused and also carries the failed
  // reason still reads as refused.
  if (entry.refused) return { key: 'send-track-refused', text: l10n.sendTrackRefused };
  if (entry.cancelReason === CancelReason.failed) {
    return { key: 'send-track-dropped', text: l10n.sendTrackNotDelivered };
  }
  // The fallback for a cancel with any other reason, or with none recorded.
  return { key: 'send-track-cancelled', text: l10n.sendTrackCancelled };
}

/**
 * What the timeline needs, already worked out by the caller, so that the rows can be built without
 * hooks or providers.
 */
export interface TrackerRowsInput {
  /**
   * Index of the current row, from 0. Rows below it are done and rows above it are still to come;
   * 4 or more leaves no current row and marks all four done.
   */
  readonly step: number;
  /** The contact's or pairing's name, none when unknown. */
  readonly name: string | undefined;
  /**
   * Chooses the mailbox wording of the first row, but only together with a name; a pairing whose
   * name is unknown gets the plain sent text.
   */
  readonly viaPairing: boolean;
  /**
   * Overrides the step: the first row becomes current again and carries the reason.
   */
  readonly paused: boolean;
  /**
   * Blocks counted so far. It is turned into a plain number for the text of the last row.
   */
  readonly confirmations: bigint;
  readonly target: number;
}

/** The four rows of the tracker, each done, current or still to come. */
export function trackerRows(l10n: AppLocalizations, i: TrackerRowsInput): TimelineStep[] {
  // An unknown name switches the first three texts to their nameless forms, so no row shows an
  // empty name.
  const name = i.name;
  const sent =
    name === undefined
      ? l10n.sendTrackSent
      : i.viaPairing
        ? l10n.txStepSentMailbox(name)
        : l10n.sendTrackSentTo(name);
  const signed = name === undefined ? l10n.sendTrackSigned : l10n.sendTrackSignedBy(name);
  const waiting = name === undefined ? l10n.sendTrackWaiting : l10n.sendTrackWaitingFor(name);
  // The done text also labels a row still to come; the current text appears only at the step
  // itself. The first row has the same text for both, as nothing is awaited there.
  const rows = [
    { done: sent, current: sent },
    { done: signed, current: waiting },
    // current only while its post is under way
    { done: l10n.sendTrackOnNetwork, current: l10n.txStatusPosting },
    {
      done: l10n.sendTrackConfirmed,
      current: l10n.txStatusConfirming(Number(i.confirmations), i.target),
    },
  ];
  // While paused the payment has not moved on, so no row may show as done, whatever the step says.
  // The first row is current with the paused detail and the other three are to come.
  if (i.paused) {
    return rows.map((r, index) =>
      index === 0
        ? { label: r.current, state: TimelineState.current, detail: l10n.contactPausedEpicboxOff }
        : { label: r.done, state: TimelineState.todo },
    );
  }
  // With step 1, row 0 is done, row 1 is current and says it is waiting, and rows 2 and 3 are to
  // come. With step 3, rows 0 to 2 are done and row 3 counts the confirmations against the target.
  return rows.map((r, index) =>
    index < i.step
      ? { label: r.done, state: TimelineState.done }
      : index === i.step
        ? { label: r.current, state: TimelineState.current }
        : { label: r.done, state: TimelineState.todo },
  );
}

/**
 * The one part of the session this page uses. It is looked for at run time, since a session may be
 * absent or lack the feed.
 */
interface TxChangeFeed {
  txChanges(listener: (txId: number) => void): BroadcastSubscription;
}

/**
 * Reads the list again whenever the wallet moves the payment by itself: a relay answer is
 * finalised and posted without the page asking, and the post may take a while.
 */
function useFollowed(txId: number | undefined): void {
  const container = useContainer();
  const session = useWatch(sessionProvider);
  useEffect(() => {
    // The cast makes the method optional to the type checker, which forces the check on the next
    // line before it is called.
    const feed = session as Partial<TxChangeFeed> | undefined;
    // Without an id or a feed nothing is subscribed; the page then moves only when something else
    // refreshes the home list.
    if (txId === undefined || typeof feed?.txChanges !== 'function') return undefined;
    const subscription = feed.txChanges((changed) => {
      // The feed reports other payments too, and rereading the list for those would be wasted
      // here. A failed reread is swallowed: the page keeps the entry it has until the next change.
      if (changed === txId)
        void container
          .notifier(homeProvider)
          .relist()
          .catch(() => undefined);
    });
    // Runs when the page goes and also before subscribing anew for another session or payment, so
    // two listeners are not left side by side.
    return () => subscription.cancel();
  }, [container, session, txId]);
}

/**
 * The step for the sent stage. Every hook runs before the early return for a payment that was not
 * posted, because React needs the same hooks in the same order on each render.
 */
export function TrackerStep({ sent }: { readonly sent: SentPayment }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  useFollowed(sent.entry.txId);
  // Matched by the entry's id, while the subscription above compares the transaction id. Until the
  // list is loaded, or when it lacks the entry, the entry from the time of sending stands in, so
  // there is always one to draw.
  const live = useSelect(
    homeProvider,
    (h) => h.value?.transactions.find((t) => t.id === sent.entry.id) ?? sent.entry,
  );
  const entry: TxEntry = live;
  const tip = useWatch(rowTipProvider);
  // one minute a block until the network's own time is known
  const blockSeconds = useWatch(blockSecondsProvider).value ?? minuteBlockSeconds;
  const target = Number(useWatch(countedConfirmationsProvider));
  const contacts = useSelect(contactsProvider, (s) => s.value) ?? [];
  // A hook can't be skipped, so a payment without a pairing asks as well; the name below ignores
  // the answer in that case.
  const pairingName = useSelect(pairingNameProvider(sent.pairingId ?? ''), (n) => n);
  const paused = useWatch(pairNetProvider) === PairNet.epicboxOff;
  // An entry that gives no track is shown as waiting for the recipient.
  const track = sendTrackerAt(entry, tip, target) ?? SendTrack.waitingRecipient;
  if (track === SendTrack.notPosted) return <NotPostedNotice entry={entry} />;
  // A pairing payment takes its name from the pairing alone and doesn't fall back to the contacts.
  // The name stays undefined when unknown, which is what brings up the button for saving a
  // contact.
  const name =
    sent.pairingId !== undefined
      ? (pairingName ?? undefined)
      : contactNameFor(contacts, sent.recipient.address);
  const shown = name ?? shortAddress(sent.recipient.address);
  const confirmations = txConfirmations(entry, tip) ?? 0n;
  const step = sendTrackerStep(track);
  // Neither through a pairing nor to an epicbox address. Such a payment gets its own line while it
  // is confirming with 0 confirmations.
  const direct = sent.pairingId === undefined && sent.recipient.kind !== RecipientKind.epicbox;
  // The live entry's fee comes first, then the one known at sending, then zero. It is added to the
  // amount in the waiting text: an amount of 500n with a fee of 8n is shown as 508n.
  const fee = entry.fee ?? sent.entry.fee ?? 0n;
  // Defined only when a quoted fee exists and differs, which is why the text below may assert that
  // the quoted fee is there.
  const changed = sent.changedFee;
  const waiting = track === SendTrack.waitingRecipient;
  // the block by which it cancels by itself, as the payment's page says it
  const autoCancel = ttlLine(l10n, entry, tip, blockSeconds);
  return (
    <Box
      data-key="send-tracker"
      data-track={track}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <HowItWorksButton />
      </Box>
      {/* the step's heading: the focus comes here once the payment has left */}
      <LargeAmount
        {...shownRuvaParts(l10n, sent.amount, false, true)}
        size={30}
        component="h2"
        testKey="send-tracker-amount"
        sx={{ textAlign: 'center', fontFamily: monoFontStack, fontWeight: 600 }}
      />
      <Typography
        sx={{ textAlign: 'center', color: css(tokens.inkMuted), overflowWrap: 'anywhere' }}
      >
        {l10n.sendTo(shown)}
      </Typography>
      {sent.queued && name !== undefined && waiting && (
        <Box sx={{ mt: 2 }}>
          <Typography variant="subtitle1" aria-live="polite">
            {l10n.sendQueuedHeadline}
          </Typography>
          <Typography variant="body2">{l10n.sendQueuedBody(name)}</Typography>
        </Box>
      )}
      {direct && track === SendTrack.confirming && confirmations === 0n && (
        <Typography
          aria-live="polite"
          data-key="send-delivered-waiting"
          sx={{ mt: 2, fontWeight: 600, textAlign: 'center' }}
        >
          {l10n.sendDeliveredWaitingBlock}
        </Typography>
      )}
      <Box sx={{ mt: 2 }}>
        {track === SendTrack.cancelled ? (
          <Typography aria-live="polite" data-key={cancelledLine(l10n, entry).key}>
            {cancelledLine(l10n, entry).text}
          </Typography>
        ) : (
          <RoundSteps
            steps={trackerRows(l10n, {
              step,
              name,
              viaPairing: sent.pairingId !== undefined,
              paused: sent.pairingId !== undefined && waiting && paused,
              confirmations,
              target,
            })}
          />
        )}
      </Box>
      {waiting && (
        <Typography variant="body2" sx={{ mt: 1.5, color: css(tokens.inkMuted) }}>
          {l10n.sendTrackOffline(ruvaText(l10n, sent.amount + fee))}
        </Typography>
      )}
      {changed !== undefined && (
        <Typography variant="body2" data-key="send-fee-changed" sx={{ mt: 1.5 }}>
          {l10n.sendResultFeeChanged(ruvaExact(l10n, changed), ruvaExact(l10n, sent.quotedFee!))}
        </Typography>
      )}
      {!sent.noteSaved && (
        <Typography variant="body2" sx={{ mt: 1.5 }}>
          {l10n.sendResultNoteNotSaved}
        </Typography>
      )}
      {waiting && (
        <Accordion disableGutters elevation={0} sx={{ mt: 2, bgcolor: 'transparent' }}>
          <AccordionSummary expandIcon={<ExpandIcon />} data-key="send-track-if-not">
            <Typography>{l10n.sendTrackIfNot}</Typography>
          </AccordionSummary>
          <AccordionDetails>
            {autoCancel !== undefined && (
              <Typography variant="body2" data-key="send-track-auto-cancel">
                {localSentences(l10n, autoCancel, l10n.sendResultAutoCancel)}
              </Typography>
            )}
            <Button
              startIcon={<HelpIcon />}
              onClick={() =>
                void container.notifier(routeStackProvider).push(AppRoutes.help('send'))
              }
              sx={{ mt: 1, minHeight: 44 }}
            >
              {l10n.sendTrackHelp}
            </Button>
          </AccordionDetails>
        </Accordion>
      )}
      {name === undefined && (
        <Button
          startIcon={<PersonAddIcon />}
          data-key="send-save-contact"
          onClick={() =>
            void container
              .notifier(routeStackProvider)
              .push(AppRoutes.contactEdit(sent.recipient.address))
          }
          sx={{ mt: 2, alignSelf: 'center', minHeight: 44 }}
        >
          {l10n.sendSaveContact}
        </Button>
      )}
    </Box>
  );
}

/**
 * Footer button for both the sent and the file-sent stage. The page draws it apart from the step,
 * so it stays even when the tracker shows the not-posted notice instead of its rows.
 */
export function DoneAction({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  return <BusyButton label={l10n.commonDone} testKey="send-done" onPressed={() => c.done()} />;
}
