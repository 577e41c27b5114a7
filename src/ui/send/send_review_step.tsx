/*
 * Draws the review of a prepared send and its buttons, and carries out the button pressed. Two
 * pure functions make the decisions: readyRow picks the status line and reviewButtons picks the
 * buttons, each by testing cases in order of priority. The components gather the inputs from the
 * controller and the watched providers, then draw the answer. A press travels as a deed through
 * runDeed to a controller method, while a retry on the status line goes through retryCheck to the
 * check it names. The step and its buttons read the same preflight and the same cancelled state,
 * so the two agree.
 */
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/l10n_react';
import { contactNameFor, contactsProvider } from '../../contacts/contacts';
import { NetBlock } from '../../net/net_block';
import { fiatText } from '../../net/prices';
import { TorWay } from '../../net/tor_net';
import { PairNet, pairNetProvider, pairingNameProvider } from '../../pairing/pairing_providers';
import { relayProbeCheckProvider } from '../../payments/relay_probe_provider';
import { CheckOutcome, type SendPreflight } from '../../payments/send_preflight';
import {
  sendNodeCheckProvider,
  sendPreflightProvider,
} from '../../payments/send_preflight_provider';
import { plainHttpToOtherDevice, RecipientKind } from '../../payments/recipient';
import { localDigits, localSentences } from '../../records/local_formats';
import { TxStatus } from '../../records/models';
import { directHostBesideOf } from '../../scan/scan_text';
import { SelectionStrategy } from '../../records/wallet_records';
import { useContainer, useSelect, useWatch, type ProviderContainer } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { listenerProvider } from '../../wallet/epicbox_listener';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { ruvaExact, shownRuvaParts } from '../widgets/text/amount_texts';
import { LargeAmount } from '../widgets/text/large_amount';
import { CancelNote } from '../widgets/payments/cancel_note';
import { InfoIcon, WarningIcon } from '../widgets/drawing/icons';
import { recipientMethodWord } from '../widgets/methods/method_icons';
import { outputsShownProvider } from '../widgets/payments/outputs_shown';
import { BusyButton } from '../widgets/controls/shared_controls';
import { OriginPill } from './payment_code_ui';
import { pairingReady, type SendController } from './send_controller';
import { ttlLine } from '../transaction/tx_details_texts';
import { rowTipProvider } from '../widgets/payments/tx_row';
import { blockSecondsProvider } from '../../node/block_seconds_provider';
import { minuteBlockSeconds } from '../../node/block_spacing';
import { PayeeClaimsFor } from './send_amount_step';
import { ReadyLine, ReadyMark, SendHeader } from './send_frame';
import { openCheckWords, PairingRecipientCard, SendPairingMailbox } from './send_pairing_views';
import { RecipientCard, ReviewRow } from './send_small_views';

// The review: what leaves, to whom, for what fee; whether it can leave now; the buttons.

/** What the readiness line says, the first row that applies. */
export interface ReadyRow {
  readonly state: string;
  readonly mark: ReadyMark;
  readonly text: string;
  readonly strong: boolean;
  /**
   * Names the check a retry starts again; undefined means the line offers no retry.
   */
  readonly retry: 'node' | 'relay' | 'listener' | undefined;
}

export interface ReadyInputs {
  readonly busy: boolean;
  readonly httpRecipient: boolean;
  /**
   * Finished text of a failed or since cancelled send; undefined when there is none.
   */
  readonly failure: string | undefined;
  readonly preflight: SendPreflight;
  readonly way: TorWay;
  readonly queued: boolean;
}

/**
 * The order of the tests is the priority. A running send hides an older failure, and a failure
 * hides the checks, so after an undelivered send with the node down the line still tells what
 * happened to the payment.
 */
export function readyRow(l10n: AppLocalizations, i: ReadyInputs): ReadyRow {
  const p = i.preflight;
  const row = (
    state: string,
    mark: ReadyMark,
    text: string,
    strong = false,
    retry?: ReadyRow['retry'],
  ): ReadyRow => ({ state, mark, text, strong, retry });
  if (i.busy && i.httpRecipient) return row('sending', ReadyMark.hourglass, l10n.sendHttpReaching);
  if (i.busy) return row('sending', ReadyMark.hourglass, l10n.sendSending);
  if (i.failure !== undefined) return row('failure', ReadyMark.warning, i.failure, true);
  // Failed checks come before running ones, so a dead node is reported at once even while the
  // relay is still being probed. If both failed, the node is named first and the relay shows up
  // once the node is back.
  if (p.node === CheckOutcome.failed)
    return row('nodeDown', ReadyMark.error, l10n.sendNodeDown, true, 'node');
  if (p.relayCheck === CheckOutcome.failed)
    return row(
      'relayDown',
      ReadyMark.warning,
      l10n.sendRelayDown(p.relay?.label ?? ''),
      true,
      'relay',
    );
  if (p.node === CheckOutcome.running || p.relayCheck === CheckOutcome.running)
    return row('checking', ReadyMark.spinner, l10n.sendChecking);
  // The Tor states are looked at only after the node and relay checks have neither failed nor are
  // running.
  if (i.way === TorWay.wait) return row('wait', ReadyMark.spinner, l10n.torWaiting);
  if (i.way === TorWay.blocked)
    return row('blocked', ReadyMark.error, l10n.torNotConnectedNotice, true);
  // A failed listener matters only to a send that is neither HTTP nor queued. For example, an
  // epicbox send with the listener failed falls through to the last row, while the same send with
  // queued true is ready. A listener check still running also counts as ready here.
  if (i.httpRecipient || p.listener !== CheckOutcome.failed || i.queued)
    return row('ready', ReadyMark.tick, l10n.sendReady);
  return row('listenerDown', ReadyMark.sync, l10n.sendListenerDown, false, 'listener');
}

/**
 * The failure text of an undelivered send, by the recipient. `lockLine` says until which block
 * the payment left behind stays locked, as its page does.
 */
function undeliveredText(
  l10n: AppLocalizations,
  c: SendController,
  relayLabel: string,
  lockLine: string | undefined,
): string | undefined {
  // The pairing target is tested along with the recipient kind because a pairing send uses the
  // relay texts whatever kind c.recipient has.
  const f = c.f;
  if (!f.undelivered) return undefined;
  const kind = c.recipient.kind;
  // Adds the lock sentence only when there is one; without a payment left behind the caller passes
  // undefined and the text stands alone.
  const locked = (text: string) =>
    lockLine === undefined ? text : localSentences(l10n, text, lockLine);
  if (f.pairingTarget === undefined && kind === RecipientKind.http) {
    // The other wallet answered: it said no, or that it could not take the payment now.
    return locked(
      f.undeliveredTx?.refused === true
        ? l10n.sendHttpRefused
        : f.undeliveredTx?.recipientTrouble === true
          ? l10n.sendHttpTrouble
          : l10n.sendHttpNotReached,
    );
  }
  // The bare case says that nothing was sent, so it takes no lock line; otherwise the payment may
  // be holding coins and the line is added.
  if (f.pairingTarget === undefined && kind === RecipientKind.tor) {
    return f.undeliveredBare
      ? `${l10n.torFailureNetwork}${l10n.sendTorNothingSent}`
      : locked(l10n.sendTorNotReached);
  }
  // From here on the send went by relay. Bare is tested first, then a missing payment record, and
  // only the last case, where a record exists, can name a lock.
  if (f.undeliveredBare) return l10n.sendRelayDown(relayLabel);
  if (f.undeliveredTx === undefined) return l10n.sendRelayRefusedLost(relayLabel);
  return locked(l10n.sendRelayRefused(relayLabel));
}

/** Whether the payment an undelivered send left behind was cancelled since, here or elsewhere. */
function useLeftCancelled(c: SendController): boolean {
  // With no payment left behind the id is undefined and the answer is false. It is also false
  // while the home data has not loaded or does not list the payment, so the failure text stays
  // until a cancelled status is really seen.
  const id = c.f.undeliveredTx?.id;
  return useSelect(
    homeProvider,
    (h) =>
      id !== undefined &&
      h.value?.transactions.find((t) => t.id === id)?.status === TxStatus.cancelled,
  );
}

/**
 * Invalidating a provider drops its result so the check runs anew, and the watched preflight can
 * then change the status line. The listener is restarted instead, without waiting for it to
 * finish.
 */
function retryCheck(container: ProviderContainer, c: SendController, what: ReadyRow['retry']) {
  switch (what) {
    case 'node':
      container.invalidate(sendNodeCheckProvider);
      return;
    case 'relay': {
      const relay = c.relay;
      // The relay may have gone since the line was drawn; then there is nothing to probe.
      if (relay !== undefined) container.invalidate(relayProbeCheckProvider(relay));
      return;
    }
    case 'listener':
      void container.notifier(listenerProvider).restart();
      return;
    case undefined:
      return;
  }
}

export function ReviewStep({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const contacts = useSelect(contactsProvider, (s) => s.value) ?? [];
  const spendable = useSelect(homeProvider, (h) => h.value?.summary.spendable);
  const preflight = useWatch(sendPreflightProvider(c.relay));
  // The value is not used here. The watch redraws the step when the pairing net changes, so that
  // c.queues() is asked again.
  useWatch(pairNetProvider);
  const outputsShown = useWatch(outputsShownProvider);
  const tip = useWatch(rowTipProvider);
  // one minute a block until the network's own time is known
  const blockSeconds = useWatch(blockSecondsProvider).value ?? minuteBlockSeconds;
  const leftCancelled = useLeftCancelled(c);
  const f = c.f;
  const estimate = f.estimate;
  // Without an estimate there is nothing to review. This return must stay below the hooks, since
  // React needs the same hooks to run in the same order on each render.
  if (estimate === undefined) return null;
  const recipient = c.recipient;
  const pairing = c.pairing;
  const origin = c.activeOrigin;
  // What leaves the balance: an amount of 100n with a fee of 2n gives 102n. The rows on the
  // balance afterwards build on this sum, not on the amount.
  const total = estimate.amount + estimate.fee;
  const price = c.price;
  // Without a price the total is shown in the coin alone, with no fiat figure.
  const totalText =
    price === undefined
      ? ruvaExact(l10n, total)
      : l10n.sendReviewTotalWithFiat(
          ruvaExact(l10n, total),
          localDigits(l10n, fiatText(total, c.currency, price)),
        );
  // A pairing brings its own relay, so c.relay is not used for it. The empty string only fills the
  // sentence when no relay is known.
  const relayLabel =
    f.pairingTarget !== undefined ? (pairing?.relay ?? '') : (c.relay?.label ?? '');
  // A pairing is never passed as an HTTP recipient, even if the recipient field would parse as
  // one. The lock line is worked out only when a payment was left behind, and a cancelled payment
  // replaces the failure text as a whole.
  const row = readyRow(l10n, {
    busy: f.busy,
    httpRecipient: f.pairingTarget === undefined && recipient.kind === RecipientKind.http,
    // cancelled from its page meanwhile: nothing stays locked, and nothing is left to cancel
    failure: leftCancelled
      ? l10n.sendTrackCancelled
      : undeliveredText(
          l10n,
          c,
          relayLabel,
          f.undeliveredTx === undefined
            ? undefined
            : ttlLine(l10n, f.undeliveredTx, tip, blockSeconds),
        ),
    preflight,
    way: c.wayOf(),
    queued: c.queues(),
  });
  // Pairing sends follow the epicbox rule for cancelling, so they pick the same note.
  const epicbox = f.pairingTarget !== undefined || recipient.kind === RecipientKind.epicbox;
  // The hint is for a partial send that spends all outputs and waits for change. Sending
  // everything is left out because the user asked for that, and so is a send with no change to
  // wait for.
  const usesAll =
    !f.sendAll && f.options?.strategy === SelectionStrategy.all && estimate.change > 0n;
  // The back button goes away once a send is undelivered, so the page is left by the buttons below
  // instead. The balance rows need a loaded balance that covers the total: with 100n spendable, a
  // total of 30n and 60n locked, the balance afterwards is 70n, but only 40n can be spent until
  // the change returns. That second row is skipped when the locked sum equals the total, since
  // both rows would then show the same figure.
  return (
    <>
      <SendHeader
        title={l10n.sendStepReview}
        step={3}
        onBack={f.undelivered ? undefined : () => c.backToAmount()}
        disabled={f.busy || f.preparing}
      />
      {origin !== undefined && (
        <Box sx={{ mt: 1, mb: 1.5 }}>
          <OriginPill origin={origin} />
        </Box>
      )}
      {f.pairingTarget !== undefined && pairing !== undefined ? (
        <ReviewPairing c={c} />
      ) : (
        <RecipientCard
          address={recipient.address}
          name={contactNameFor(contacts, recipient.address)}
          onSave={undefined}
          directHost={
            origin !== undefined && recipient.kind !== RecipientKind.epicbox
              ? directHostBesideOf(recipient.address)
              : undefined
          }
        />
      )}
      <PayeeClaimsFor c={c} gap={12} />
      <LargeAmount
        {...shownRuvaParts(l10n, estimate.amount, false, true)}
        size={28}
        testKey="send-review-amount"
        sx={{
          mt: 2.5,
          mb: 1.5,
          fontFamily: monoFontStack,
          fontWeight: 600,
          color: css(tokens.ink),
        }}
      />
      <ReviewRow
        label={l10n.sendMethodLabel}
        value={
          f.pairingTarget !== undefined
            ? recipientMethodWord(l10n, RecipientKind.epicbox)
            : recipientMethodWord(l10n, recipient.kind)
        }
        testKey="send-review-method"
      />
      {f.pairingTarget === undefined &&
        recipient.kind === RecipientKind.http &&
        plainHttpToOtherDevice(recipient.address) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
            <WarningIcon sx={{ fontSize: 18, color: css(tokens.warn) }} />
            <Typography variant="body2">{l10n.sendPlainHttpRow}</Typography>
          </Box>
        )}
      {c.noteText !== '' && (
        <Box data-key="send-review-message" sx={{ my: 0.75 }}>
          <Typography variant="body2" sx={{ color: css(tokens.inkMuted) }}>
            {l10n.sendNoteLabel}
          </Typography>
          <Typography sx={{ mt: 0.25, color: css(tokens.ink), overflowWrap: 'anywhere' }}>
            {c.noteText}
          </Typography>
          <Typography variant="caption" sx={{ color: css(tokens.inkMuted), display: 'block' }}>
            {l10n.sendReviewMessageKept}
          </Typography>
        </Box>
      )}
      <ReviewRow
        label={l10n.sendReviewFee}
        value={ruvaExact(l10n, estimate.fee)}
        mono
        testKey="send-review-fee"
      />
      {usesAll && (
        <Typography
          variant="caption"
          data-key="send-uses-all-outputs"
          sx={{ color: css(tokens.inkMuted) }}
        >
          {l10n.sendUsesAllOutputs(Number(estimate.inputs))}
        </Typography>
      )}
      <ReviewRow
        label={l10n.sendReviewTotal}
        value={totalText}
        mono
        emphasised
        testKey="send-review-total"
      />
      {spendable !== undefined && spendable >= total && (
        <ReviewRow
          label={l10n.sendBalanceAfter}
          value={ruvaExact(l10n, spendable - total)}
          mono
          testKey="send-review-after"
        />
      )}
      {spendable !== undefined &&
        outputsShown &&
        total < estimate.locked &&
        estimate.locked <= spendable && (
          <>
            <ReviewRow
              label={l10n.sendSpendableUntilChange}
              value={ruvaExact(l10n, spendable - estimate.locked)}
              mono
              testKey="send-review-until-change"
            />
            <Typography variant="caption" sx={{ color: css(tokens.inkMuted), display: 'block' }}>
              {l10n.sendSpendableUntilChangeHint}
            </Typography>
          </>
        )}
      <Divider sx={{ my: 1, borderColor: css(tokens.line) }} />
      <ReadyLine
        mark={row.mark}
        text={row.text}
        strong={row.strong}
        state={row.state}
        retry={row.retry === undefined ? undefined : () => retryCheck(container, c, row.retry)}
      />
      {preflight.unknownRelay !== undefined && !f.undelivered && (
        <Box
          data-key="send-unknown-relay"
          sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1 }}
        >
          <WarningIcon sx={{ fontSize: 18, color: css(tokens.warn), flex: 'none' }} />
          <Typography variant="body2">
            {l10n.sendRelayUnknown(preflight.unknownRelay.label)}
          </Typography>
        </Box>
      )}
      {!f.undelivered && (
        <Box sx={{ mt: 0.5 }}>
          <CancelNote
            text={epicbox ? l10n.sendCancelRuleEpicbox : l10n.sendCancelRuleDirect}
            section="sending"
          />
        </Box>
      )}
      {c.queues() && !f.undelivered && (
        <Box
          data-key="send-queued-card"
          sx={{
            mt: 1.5,
            p: '14px',
            display: 'flex',
            gap: '10px',
            border: `1px solid ${css(tokens.info)}`,
            borderRadius: `${tokens.radius}px`,
          }}
        >
          <InfoIcon sx={{ fontSize: 20, color: css(tokens.info), flex: 'none' }} />
          <Typography variant="body2">{l10n.sendQueuedEpicboxOff}</Typography>
        </Box>
      )}
    </>
  );
}

function ReviewPairing({ c }: { readonly c: SendController }) {
  const container = useContainer();
  // The assertion holds because ReviewStep draws this component only when c.pairing is defined;
  // any new caller must keep to that.
  const record = c.pairing!;
  // The name may not be loaded yet, and the views below then get an empty string.
  const name = useSelect(pairingNameProvider(record.id), (n) => n) ?? '';
  return (
    <>
      <PairingRecipientCard record={record} name={name} onClear={undefined} />
      <Box sx={{ height: 8 }} />
      <SendPairingMailbox
        record={record}
        name={name}
        onCheck={() => openCheckWords(container, record.id)}
      />
    </>
  );
}

/**
 * A quiet button under the main one. Leaving out onPressed is what disables it, and while spinning
 * the label moves to the aria-label so screen readers still have a name for it.
 */
function TextAction({
  label,
  onPressed,
  testKey,
  spinning = false,
}: {
  readonly label: string;
  readonly onPressed: (() => void) | undefined;
  readonly testKey?: string;
  readonly spinning?: boolean;
}) {
  return (
    <Button
      fullWidth
      data-key={testKey}
      disabled={onPressed === undefined}
      onClick={onPressed}
      sx={{ minHeight: 44 }}
    >
      {spinning ? <CircularProgress size={18} color="inherit" aria-label={label} /> : label}
    </Button>
  );
}

/** What a review button does. */
export const ReviewDeed = {
  done: 'done',
  resend: 'resend',
  cancelDirect: 'cancelDirect',
  sendAgain: 'sendAgain',
  cancelAndFile: 'cancelAndFile',
  payWithFile: 'payWithFile',
  send: 'send',
  edit: 'edit',
} as const;
/**
 * Shares its name with the object above, so ReviewDeed.send works as a value and ReviewDeed as the
 * union of those strings. A new deed makes the switches in deedLabel and runDeed need a case as
 * well.
 */
export type ReviewDeed = (typeof ReviewDeed)[keyof typeof ReviewDeed];

export interface ReviewButton {
  readonly deed: ReviewDeed;
  /**
   * Serves as the test key and also tells apart buttons with the same deed: done reads differently
   * under 'send-leave-it', and send under 'send-anyway'. Renaming one of these keys changes the
   * label.
   */
  readonly key: string;
  /** Runs only while enabled. */
  readonly enabled: boolean;
  /** Shows the busy mark while the page is busy. */
  readonly showsBusy: boolean;
}

export interface ReviewButtons {
  readonly main: ReviewButton;
  /**
   * The quieter button below the main one; undefined when there is just one way on.
   */
  readonly second: ReviewButton | undefined;
  /** Where the note that cancelling frees the coins stands, if at all. */
  readonly cancelNote: 'above' | 'below' | undefined;
}

export interface ReviewButtonInputs {
  /**
   * The last send did not reach its recipient. The fields on failure and on what was left behind
   * count only while this is true.
   */
  readonly undelivered: boolean;
  readonly cancelFailed: boolean;
  /** The payment the send left behind was cancelled since. */
  readonly leftCancelled: boolean;
  /** The recipient is an HTTP or Tor address, not an epicbox one or a pairing. */
  readonly direct: boolean;
  /**
   * A narrower case of direct: when this is true, direct is true as well.
   */
  readonly tor: boolean;
  /**
   * A payment record remained after the failed send, so there is something to resend or cancel.
   */
  readonly leftPayment: boolean;
  readonly bare: boolean;
  /**
   * Looked at only before a send has failed; after an undelivered one the earlier rows decide.
   */
  readonly relayFailed: boolean;
  /** The payment may leave now. */
  readonly allowed: boolean;
  readonly busy: boolean;
}

/** The review's buttons: the first row of the table that applies. */
export function reviewButtons(i: ReviewButtonInputs): ReviewButtons {
  // Most second buttons hang on this, so that a running action cannot be crossed by another one.
  const free = !i.busy;
  // showsBusy defaults to false, so a button must ask for the busy mark.
  const button = (deed: ReviewDeed, key: string, enabled: boolean, showsBusy = false) => ({
    deed,
    key,
    enabled,
    showsBusy,
  });
  const done = (enabled = true) => button(ReviewDeed.done, 'send-done', enabled);
  const only = (main: ReviewButton): ReviewButtons => ({
    main,
    second: undefined,
    cancelNote: undefined,
  });
  // The rows lean on the ones before them, so their order matters: each later test may assume that
  // the earlier cases have already returned.
  if (i.undelivered) {
    // Nothing further can be done from here once the cancel failed or the payment is already
    // cancelled, so trying again is not offered.
    if (i.cancelFailed || i.leftCancelled) return only(done());
    // The payment still exists, so the main button sends that one again instead of making a
    // second, and the other cancels it.
    if (i.direct && i.leftPayment) {
      return {
        main: button(ReviewDeed.resend, 'send-try-again', true, true),
        second: button(ReviewDeed.cancelDirect, 'send-cancel-payment', free),
        cancelNote: 'below',
      };
    }
    // Only a Tor send with no payment left gets here, as one with a payment returned above. The
    // retry is therefore a whole new send.
    if (i.tor) {
      return {
        main: button(ReviewDeed.sendAgain, 'send-try-again', true, true),
        second: done(free),
        cancelNote: undefined,
      };
    }
    // Direct sends with a payment have returned, so this is an epicbox or pairing send. Its
    // payment is cancelled before the file route is taken, or it is left as it stands.
    if (i.leftPayment) {
      return {
        main: button(ReviewDeed.cancelAndFile, 'send-cancel-and-file', true, true),
        second: button(ReviewDeed.done, 'send-leave-it', free),
        cancelNote: 'above',
      };
    }
    // No payment was left, so the file route needs no cancelling first. An HTTP send can end here
    // too.
    if (i.bare) {
      return {
        main: button(ReviewDeed.payWithFile, 'send-pay-with-file', free),
        second: done(free),
        cancelNote: undefined,
      };
    }
    // Undelivered with no payment record and not bare, for instance when the relay refused and the
    // record was lost: closing the page is all that is offered.
    return only(done());
  }
  // With the relay down, the file route becomes the main button and sending moves to second place.
  // It still needs allowed, so it stays disabled while another condition blocks the send.
  if (i.relayFailed) {
    return {
      main: button(ReviewDeed.payWithFile, 'send-pay-with-file', free),
      second: button(ReviewDeed.send, 'send-anyway', i.allowed, true),
      cancelNote: undefined,
    };
  }
  return {
    main: button(ReviewDeed.send, 'send-confirm', i.allowed, true),
    second: button(ReviewDeed.edit, 'send-edit', free),
    cancelNote: undefined,
  };
}

/**
 * The key is read besides the deed, because two deeds have more than one wording. The amount
 * appears only on the plain send button, and a queued send is worded as queueing instead.
 */
function deedLabel(l10n: AppLocalizations, b: ReviewButton, queued: boolean, amount: bigint) {
  switch (b.deed) {
    case ReviewDeed.done:
      return b.key === 'send-leave-it' ? l10n.sendLeaveIt : l10n.commonDone;
    case ReviewDeed.resend:
    case ReviewDeed.sendAgain:
      return l10n.sendTryAgain;
    case ReviewDeed.cancelDirect:
      return l10n.sendCancelPayment;
    case ReviewDeed.cancelAndFile:
      return l10n.sendCancelAndFile;
    case ReviewDeed.payWithFile:
      return l10n.sendPayWithFile;
    case ReviewDeed.send:
      // Tested before queued, so this wording stays the same even when the send would be queued.
      if (b.key === 'send-anyway') return l10n.sendAnyway;
      return queued ? l10n.sendQueue : l10n.sendReviewSendButton(ruvaExact(l10n, amount));
    case ReviewDeed.edit:
      return l10n.sendReviewEdit;
  }
}

/**
 * The async controller methods are started and not awaited; their progress comes back through the
 * controller's fields, such as busy and undelivered.
 */
function runDeed(c: SendController, deed: ReviewDeed): void {
  switch (deed) {
    case ReviewDeed.done:
      c.done();
      return;
    case ReviewDeed.resend:
      void c.resendDirect();
      return;
    case ReviewDeed.cancelDirect:
      void c.cancelDirectSend();
      return;
    // Trying again after a failed Tor send takes the same path as the first send, unlike resend,
    // which works on the payment left behind.
    case ReviewDeed.sendAgain:
    case ReviewDeed.send:
      void c.send();
      return;
    case ReviewDeed.cancelAndFile:
      void c.cancelAndFile();
      return;
    case ReviewDeed.payWithFile:
      c.toFileRoute();
      return;
    case ReviewDeed.edit:
      c.backToAmount();
      return;
  }
}

export function ReviewAction({ c }: { readonly c: SendController }) {
  const l10n = useL10n();
  const preflight = useWatch(sendPreflightProvider(c.relay));
  // Read through a hook so that the button's wording changes as soon as the net does.
  const queuedNet = useWatch(pairNetProvider) === PairNet.epicboxOff;
  const leftCancelled = useLeftCancelled(c);
  const f = c.f;
  const kind = c.recipient.kind;
  // Of the Tor states only clearnet and overTor let a payment leave; wait and blocked keep the
  // send button disabled.
  const way = c.wayOf();
  // A pairing send counts as neither direct nor Tor, whatever address the recipient field holds.
  // allowed joins all conditions for leaving: a ready pairing if one is used, a finished
  // preflight, no running action, an open way and no net block. If one fails, the button stays
  // visible but cannot be pressed.
  const buttons = reviewButtons({
    undelivered: f.undelivered,
    cancelFailed: f.cancelFailed,
    leftCancelled,
    direct: f.pairingTarget === undefined && kind !== RecipientKind.epicbox,
    tor: f.pairingTarget === undefined && kind === RecipientKind.tor,
    leftPayment: f.undeliveredTx !== undefined,
    bare: f.undeliveredBare,
    relayFailed: preflight.relayCheck === CheckOutcome.failed,
    allowed:
      (f.pairingTarget === undefined || pairingReady(c.pairing)) &&
      preflight.ready &&
      !f.busy &&
      (way === TorWay.clearnet || way === TorWay.overTor) &&
      c.block === NetBlock.none,
    busy: f.busy,
  });
  // Only pairing sends are worded as queued, so an epicbox address keeps the normal send label.
  const queued = f.pairingTarget !== undefined && queuedNet;
  // The zero stands in until an estimate exists; ReviewStep draws nothing in that state either.
  const amount = f.estimate?.amount ?? 0n;
  // Their wallet said no, or could not take it: something reached it, and nothing was paid.
  const refused = f.undeliveredTx?.refused === true;
  const trouble = f.undeliveredTx?.recipientTrouble === true;
  // Refusal is tested before trouble, so a payment marked with both shows the refusal note. The
  // note is built on each render but placed only where the chosen row asks for it.
  const note = (
    <CancelNote
      text={
        refused
          ? l10n.cancelNoteRefused
          : trouble
            ? l10n.cancelNoteTrouble
            : l10n.cancelNoteDirectFailed
      }
      section="sending"
      alignment="center"
    />
  );
  const main = buttons.main;
  const second = buttons.second;
  // The note sits next to the button that cancels: above when the main button does it, below when
  // the second one does. A button that is not enabled gets no handler, which is how it is
  // disabled.
  return (
    <>
      {buttons.cancelNote === 'above' && note}
      <BusyButton
        label={deedLabel(l10n, main, queued, amount)}
        busyLabel={main.deed === ReviewDeed.send ? l10n.sendSending : undefined}
        testKey={main.key}
        busy={main.showsBusy && f.busy}
        onPressed={main.enabled ? () => runDeed(c, main.deed) : undefined}
      />
      {second !== undefined && (
        <TextAction
          label={deedLabel(l10n, second, queued, amount)}
          testKey={second.key}
          spinning={second.showsBusy && f.busy}
          onPressed={second.enabled ? () => runDeed(c, second.deed) : undefined}
        />
      )}
      {buttons.cancelNote === 'below' && note}
    </>
  );
}
