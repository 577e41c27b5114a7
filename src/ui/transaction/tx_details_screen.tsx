/*
 * Looks up one payment in the watched history by its id and draws it, or says that it is loading,
 * failed to load or is gone. Payments of a linked device go to their own view; the others go to
 * WalletTxDetails, which turns the entry, the chain tip, the clock, the invoices and the pairing
 * into a set of flags before it draws anything. Those flags decide which parts of the status card
 * and which buttons appear, so a button and the text beside it rest on the same values. The
 * buttons call functions that get the entry and a small page handle, through which they report
 * that they are busy or that the network refused a cancel. The providers are watched, so a changed
 * entry is drawn again without the page asking for it.
 */
import {
  Box,
  Button,
  IconButton,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { linkedDevicesOnProvider } from '../../devices/phone_devices';
import { describeError } from '../../errors/describe_error';
import { issuedInvoiceProvider, paidInvoiceProvider } from '../../invoices/invoice_state';
import { pairingByIdProvider, pairingSlateProvider } from '../../pairing/pairing_providers';
import { InvoiceStatus } from '../../records/invoice_states';
import {
  ManualField,
  SlateRole,
  TxFlow,
  TxKind,
  TxOrigin,
  TxSource,
  TxStatus,
  incomingCancelOf,
  messageBy,
  type TxEntry,
} from '../../records/models';
import { BlockWait } from '../../records/wallet_records';
import { clockProvider } from '../../settings/settings';
import { walletConfigProvider } from '../../settings/network_choice';
import { blockSecondsProvider } from '../../node/block_seconds_provider';
import { minuteBlockSeconds } from '../../node/block_spacing';
import { provider, family, useContainer, useWatch } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { countedConfirmationsProvider } from '../../wallet/session_providers';
import { blockWatchProvider } from '../../wallet/block_watch_provider';
import { acceptedAgoText, localSentences } from '../../records/local_formats';
import { homeHistoryProvider } from '../../devices/home_history';
import { IssuedInvoiceBlock, PaidInvoiceBlock } from '../invoices/invoice_blocks';
import {
  useWithdrawal,
  WithdrawalBlock,
  WithdrawalFromRow,
} from '../widgets/payments/withdrawal_views';
import { AppRoutes } from '../routes/app_routes';
import { usePage } from '../routes/navigator';
import { catchFallingFocus } from '../routes/page_focus';
import { routeStackProvider } from '../routes/route_stack';
import { showShellTab } from '../routes/show_shell_tab';
import { ShellTab } from '../routes/shell_tab';
import { monoFontStack, useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { amountDisplayProvider } from '../widgets/text/amount_display';
import { approxFiat, shownRuva, signedRuvaParts, txAmount } from '../widgets/text/amount_texts';
import { LargeAmount } from '../widgets/text/large_amount';
import { CancelNote } from '../widgets/payments/cancel_note';
import { copyText } from '../widgets/controls/copy_text';
import { formatDateTime, localTime } from '../widgets/text/date_texts';
import {
  AddIcon,
  CancelIcon,
  ChevronIcon,
  CopyIcon,
  EditIcon,
  InfoIcon,
  LockOpenIcon,
  NoteAddIcon,
  PersonAddIcon,
  ReplayIcon,
  SendIcon,
  TowerIcon,
} from '../widgets/drawing/icons';
import { DeviceTxDetails } from '../widgets/devices/device_tx_details';
import { LinkDeviceOffer } from '../widgets/devices/link_device_offer';
import { ManualTag } from '../widgets/controls/manual_tag';
import { MethodIcons, txMethodWord } from '../widgets/methods/method_icons';
import { PageBar } from '../widgets/frame/page_bar';
import { EdgeCard, StatusTimeline } from '../widgets/methods/protocol_elements';
import { CenteredBody, DangerButton, ErrorText } from '../widgets/controls/shared_controls';
import { ScreenBody, SlotProgress, SlotScaffold } from '../widgets/frame/slot_scaffold';
import { AdvancedOptions } from '../widgets/controls/advanced_options';
import { txIconFace, txTimeline } from '../widgets/payments/tx_status';
import { TxStatusChip, useTxColors } from '../widgets/payments/tx_status_chip';
import { TxGlyph } from '../widgets/payments/tx_glyphs';
import { rowTipProvider, useTxRowContext } from '../widgets/payments/tx_row';
import { MethodKind } from '../../records/payment_method';
import {
  cancelTx,
  releaseOffered,
  releaseTx,
  repostTx,
  sendTxAgain,
  storeDetails,
  storeNote,
  type TxActionPage,
} from './tx_actions';
import { explorerUrl, ttlLine, txExplanation, txNoAddressShown } from './tx_details_texts';
import { askNote, LabelTile, showTxDetailsSheet, TitleWithTag } from './tx_editors';
import { PairingState } from '../../pairing/pairing_records';
import { noticeProvider } from '../widgets/notices/notice_queue';
import { txHeading } from '../widgets/payments/tx_titles';
import { Hyphenated, hyphenatedWords } from '../widgets/text/hyphenated_text';
import { DetailRow, TechnicalSection } from './tx_technical_section';

// The page of one payment: its amount, where it stands and what can still be done with it, the
// other side, its dates, messages, note and label, and on request its technical identifiers.

const dayMs = 86_400_000;
/**
 * In seconds, like the entry's own times, while dayMs above is in milliseconds. The separate
 * "created" row needs a gap larger than this: a payment confirmed 120 s after it was made shows
 * one date, at 121 s it shows both.
 */
const createdApartSeconds = 120;

/** The invoices a slate belongs to, none without a slate. */
const txInvoicesProvider = family((slateId: string) =>
  provider(
    (ref) =>
      slateId === ''
        ? { paid: undefined, issued: undefined }
        : {
            paid: ref.watch(paidInvoiceProvider(slateId)).value,
            issued: ref.watch(issuedInvoiceProvider(slateId)).value,
          },
    { name: `txInvoicesProvider(${slateId})`, autoDispose: true },
  ),
);

/** The pairing a payment went through: by its own pairing id, else by the pairing of its slate. */
const txPairingProvider = family((key: string) =>
  provider(
    (ref) => {
      // The key is a JSON pair because the family takes a string: the same two ids give the same
      // key on each render, where a new array would be a different object. JSON also keeps null
      // apart from an empty string.
      const [pairingId, slateId] = JSON.parse(key) as [string | null, string | null];
      // The slate lookup is watched just when there is no pairing id, so a payment that knows its
      // pairing does not depend on it. While that lookup has no value the id is undefined.
      const id =
        pairingId ??
        (slateId === null ? undefined : ref.watch(pairingSlateProvider(slateId)).value?.pairingId);
      // Undefined covers both "no pairing" and "not known yet"; callers must cope with it in
      // either case.
      return id === undefined ? undefined : ref.watch(pairingByIdProvider(id));
    },
    { name: `txPairingProvider(${key})`, autoDispose: true },
  ),
);

/**
 * Draws the calling component again once a minute while the flag is on, for texts that depend on
 * the clock and not on a watched value that changes.
 */
function useRepaintWhile(on: boolean): void {
  // The count itself is not read; a new number is what makes React render again.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // The cleanup stops the timer when the flag goes off or the component leaves, so at most one
  // timer runs per caller.
  useEffect(() => {
    if (!on) return;
    const timer = setInterval(tick, 60_000);
    return () => clearInterval(timer);
  }, [on]);
}

/**
 * Chooses the view for an id. All hooks run before the early return for a missing entry, because
 * React needs the same hooks in the same order on each render, and the entry may appear or vanish
 * between two of them.
 */
export function TxDetailsScreen({ id }: { readonly id: string }) {
  const l10n = useL10n();
  const page = usePage();
  const container = useContainer();
  const home = useWatch(homeProvider);
  const history = useWatch(homeHistoryProvider);
  // Found anew on each render from the watched history, so the page follows changes to the payment
  // and falls back to the branch below once its id is no longer listed.
  const entry = history.find((e) => e.id === id);
  // a payment's pairing notices are shown here: those waiting in the queue go
  useEffect(() => {
    // An id that starts with "s:" carries the slate id itself: "s:abc" gives "abc" even when the
    // history has no entry for it yet. For other ids the slate comes from the entry, and without
    // one no notice is dismissed.
    const slateId = id.startsWith('s:') ? id.slice(2) : entry?.slateId;
    if (slateId !== undefined)
      container.notifier(noticeProvider).dismissTag(pairingSlateTag(slateId));
    // once, when the page is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Three outcomes share this branch. While home data loads, the body stays empty under a progress
  // bar, so that "gone" is not claimed too early; after a failure the error is told; otherwise the
  // payment really is not in the history.
  if (entry === undefined) {
    return (
      <SlotScaffold
        appBar={<PageBar title={l10n.txDetailsTitle} onBack={() => page.pop()} />}
        progress={home.isLoading ? <SlotProgress label={l10n.txDetailsLoading} /> : undefined}
        centered
        body={
          <CenteredBody>
            {home.isLoading ? null : home.hasError ? (
              <ErrorText message={describeError(l10n, home.error)} />
            ) : (
              <Typography data-key="tx-details-gone" sx={{ textAlign: 'center' }}>
                {l10n.txDetailsGone}
              </Typography>
            )}
          </CenteredBody>
        }
      />
    );
  }
  // This split comes before WalletTxDetails, so none of that component's cancel, repost or release
  // actions is offered for a payment of a linked device.
  if (entry.origin === TxOrigin.linkedDevice) return <DeviceTxDetails entry={entry} />;
  // The entry can be there while home data still loads; the page is then drawn in full and just
  // shows progress on top.
  return <WalletTxDetails entry={entry} loading={home.isLoading} />;
}

/** The tag of the pairing notices about one slate. */
function pairingSlateTag(slateId: string): string {
  // For slate "abc" the tag is "pairing-slate:abc". Changing the prefix here alone would leave
  // dismissTag with nothing to match among notices that carry the old form.
  return `pairing-slate:${slateId}`;
}

/**
 * Draws a payment that does not come from a linked device. It first reads all state, then derives
 * the flags, and the markup at the end just follows them. A new action should get its flag among
 * the others and be added to showCard, or its button may stay hidden when an invoice block takes
 * over the card.
 */
function WalletTxDetails({
  entry,
  loading,
}: {
  /**
   * Comes fresh from the history on each render; the action handlers below close over the entry of
   * the render in which they were made.
   */
  readonly entry: TxEntry;
  /**
   * Adds the progress bar without disabling anything; the buttons are disabled by busy alone.
   */
  readonly loading: boolean;
}) {
  const l10n = useL10n();
  const page = usePage();
  const container = useContainer();
  const tokens = useWalletTokens();
  const colors = useTxColors();
  // Set by the running action through actionPage. It disables the action and edit buttons, so that
  // a second action is not started from this page while one is under way.
  const [busy, setBusy] = useState(false);
  // Goes from false to true and not back: once opened, the technical section stays open until the
  // page is left.
  const [moreOpened, setMoreOpened] = useState(false);
  // Set when the network refuses a cancel and not reset here, so the cancel button of the card
  // stays away for as long as this page is mounted. It is not stored with the payment.
  const [refused, setRefused] = useState(false);
  const display = useWatch(amountDisplayProvider);
  const tip = useWatch(rowTipProvider);
  // Turned into a plain number once, because the chip, the timeline and the explanation all take
  // the same target.
  const target = Number(useWatch(countedConfirmationsProvider));
  const chain = useWatch(walletConfigProvider)?.chain;
  // one minute a block until the network's own time is known
  const blockSeconds = useWatch(blockSecondsProvider).value ?? minuteBlockSeconds;
  // The provider holds a function, and calling it here reads the time of this render. The value
  // does not move by itself between renders, which is why useRepaintWhile is needed further down.
  const nowMs = useWatch(clockProvider)();
  const blockWatch = useWatch(blockWatchProvider);
  const linkedOn = useWatch(linkedDevicesOnProvider);
  // With this option on, the technical section is shown at once and the "more" button is left out.
  const technical = AdvancedOptions.useHas('technicalDetails');
  const row = useTxRowContext(entry);
  const withdrawal = useWithdrawal(entry);
  // A hook cannot be skipped for a payment without a slate, so the empty string stands for that
  // case and the provider answers with no invoices.
  const invoices = useWatch(txInvoicesProvider(entry.slateId ?? ''));
  // The slate id is passed on just when the row has a mailbox name. Without one, and without a
  // pairing id of its own, the payment gets the key [null,null] and so no pairing.
  const pairing = useWatch(
    txPairingProvider(
      JSON.stringify([
        entry.pairingId ?? null,
        row.mailboxName === undefined ? null : (entry.slateId ?? null),
      ]),
    ),
  );
  // Tells callbacks that finish late whether the component is still mounted. A ref is used because
  // such a callback would see an old copy of a state value.
  const shownRef = useRef(true);
  // Setting true here is not redundant with the initial value: in development React's strict mode
  // runs effects, cleans them up and runs them again, and without this line the ref would stay
  // false after that.
  useLayoutEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  // An action's button is disabled while it runs, and may be gone once it ran (a cancel, a
  // release): the focus that fell to the page with it goes to the page's heading.
  const header = useRef<HTMLDivElement>(null);
  // Runs again when busy changes, so the focus is watched both when a button becomes disabled and
  // when it is removed after the action. The value returned by catchFallingFocus is handed to
  // React as the cleanup.
  useEffect(() => {
    const el = header.current;
    if (el === null) return;
    return catchFallingFocus(el, () => shownRef.current && page.isMounted());
  }, [busy, page]);
  // The handle through which the actions reach this page. They run on after an await, when the
  // page may have been left, so they get these functions and not the state setters themselves.
  const actionPage: TxActionPage = {
    setBusy: (on) => {
      if (shownRef.current) setBusy(on);
    },
    // Both conditions are needed: the component must be mounted and the navigator must still hold
    // its page.
    isShown: () => shownRef.current && page.isMounted(),
    refusedOnNetwork: () => setRefused(true),
  };

  const hidden = display.hidden;
  // Without a known tip no wait can be judged, so none is reported instead of a guess.
  const wait = tip === undefined ? BlockWait.none : blockWatch.waitOf(entry, nowMs, tip);
  const { amount, outgoing } = txAmount(entry);
  const mailboxName = row.mailboxName;
  // Limits the warnings about changed keys and an unreachable relay to the time in which the
  // recipient's answer is still due. Once the status moves on, they disappear even if the
  // pairing's state stays the same.
  const waitingThroughPairing =
    mailboxName !== undefined && entry.status === TxStatus.awaitingRecipient;
  const partyName = row.party;
  // A cancelled payment gets no fiat value; its amount is shown struck through instead.
  const fiat = entry.status === TxStatus.cancelled ? undefined : approxFiat(l10n, amount, display);
  const paidInvoice = invoices.paid;
  // Two independent signs of a request made here: the entry's own flow and kind, or a stored
  // invoice for its slate. The first holds before the invoice lookup has a value, so a cancel is
  // not offered for a moment and then taken away.
  const issuedInvoice =
    (entry.flow === TxFlow.invoice &&
      (entry.kind === TxKind.received || entry.kind === TxKind.receivedCancelled)) ||
    invoices.issued !== undefined;
  // When the paid invoice belongs to a pairing, the chip, the explanation, the pairing warnings
  // and the timeline are left out of the card, so that they do not compete with PaidInvoiceBlock.
  const blocksTakeOver = paidInvoice?.pairingId !== undefined;
  // Keeps two cancel buttons from appearing at once. createdAt is in seconds, hence the factor: 23
  // hours after creation the age is 82,800,000 ms, below dayMs, and the invoice block keeps the
  // cancel; at 25 hours it is 90,000,000 ms and the card may offer it. For a withdrawn invoice the
  // age does not matter.
  const paidBlockOwnsCancel =
    paidInvoice !== undefined &&
    (paidInvoice.status === InvoiceStatus.withdrawn || nowMs - entry.createdAt * 1000 < dayMs);
  // The conditions common to an offered cancel and one on hold: the exchange is still open, the
  // wallet has an id for the transaction, and no invoice rule takes the cancel elsewhere.
  const cancelCandidate =
    entry.exchangeOpen && entry.txId !== undefined && !issuedInvoice && !paidBlockOwnsCancel;
  // Depends on nowMs, so its answer can change with time alone, without any change to the entry.
  const hold = incomingCancelOf(entry, nowMs);
  // Requires hold.offered for outgoing payments too. After a refusal neither this flag nor
  // cancelOnHold is set while the hold stays offered, so the card shows no cancel at all.
  const cancelOffered = cancelCandidate && hold.offered && !refused;
  // Excludes cancelOffered, because the two need opposite values of hold.offered. The card
  // therefore shows either the button or the reason for waiting, not both.
  const cancelOnHold = cancelCandidate && !hold.offered;
  // Both parts are needed: unposted alone does not bring the button while the payment is in
  // another status, such as waiting for its recipient.
  const postAgain = entry.unposted && entry.status === TxStatus.awaitingConfirmation;
  // A payment the recipient's wallet refused is not sent again: only a cancel frees it.
  const sendAgain = entry.undelivered && !entry.refused && entry.method === 'epicbox';
  // Decided next to releaseTx in the actions module, so the rule for showing the button and the
  // work behind it stay together.
  const release = releaseOffered(entry);
  // The hold note counts down minutes and tells how long ago the payment was accepted, so it has
  // to be redrawn as time passes. When the sender has posted, the note has no times in it and no
  // timer is started.
  useRepaintWhile(cancelOnHold && !hold.senderPosted);

  const title = txHeading(l10n, entry, partyName);
  // Undefined when an invoice block takes over, and the markup also leaves out an empty list. The
  // mailbox details are given just when the row has a name; a pairing that is not found yields an
  // empty server name instead of holding the timeline back.
  const timeline = !blocksTakeOver
    ? txTimeline(
        l10n,
        entry,
        tip,
        mailboxName === undefined
          ? undefined
          : { name: mailboxName, paused: row.paused, server: pairing?.relay ?? '' },
        nowMs,
        target,
      )
    : undefined;
  // Uses the measured block time, because the same number of blocks means a different wait on each
  // network: 1,440 blocks are a day at 60 s but 8 hours at 20 s. An undefined result means that no
  // line is drawn.
  const ttl = ttlLine(l10n, entry, tip, blockSeconds);
  // With the status parts taken over, the card is kept just for something to act on or wait for.
  // The automatic cancel line sits inside the card but does not open it by itself.
  const showCard =
    !blocksTakeOver || postAgain || sendAgain || release || cancelOffered || cancelOnHold;
  const face = txIconFace(l10n, entry);
  const confirmedAt = entry.blockTime;
  // The block's time wins once it is known; until then the entry's own time is shown. The
  // "created" row compares against confirmedAt and not this value, so it cannot appear before
  // there is a block time.
  const shownAt = confirmedAt ?? entry.time;
  // Tells whether the user typed this field in, as opposed to the wallet knowing it. It drives the
  // tags beside the values.
  const byHand = (field: ManualField) => entry.userFields.has(field);
  // Switches the edit row of a restored payment between "add" and "edit", in both its words and
  // its icon. One field filled in by hand is enough.
  const anyDetails =
    byHand(ManualField.counterparty) || byHand(ManualField.transport) || byHand(ManualField.note);
  // The two roles are opposites: for an outgoing payment the other side is the receiver and this
  // wallet the sender. Swapping one without the other would show the same message twice.
  const theirRole = outgoing ? SlateRole.receiver : SlateRole.sender;
  const ownRole = outgoing ? SlateRole.sender : SlateRole.receiver;
  // Undefined when that side left no message, in which case its row is dropped.
  const theirMessage = messageBy(entry.messages, theirRole);
  const ownMessage = messageBy(entry.messages, ownRole);
  const explorer = explorerUrl(chain, entry);
  // Separates money that was asked for from money that simply arrived. A cancelled request counts
  // as well, so its label does not change when it is cancelled.
  const requestedFrom =
    entry.flow === TxFlow.invoice &&
    (entry.kind === TxKind.received || entry.kind === TxKind.receivedCancelled);
  const sideLabel = outgoing
    ? l10n.txDetailsSentTo
    : requestedFrom
      ? l10n.txDetailsRequestedFrom
      : l10n.txDetailsReceivedFrom;

  // Undefined means that nothing was submitted, and the stored note is left as it is. An empty
  // string is not undefined and goes on to storeNote, so testing for a falsy value here would make
  // it impossible to pass on an emptied note.
  const editNote = async () => {
    const typed = await askNote(container, entry.note);
    if (typed === undefined) return;
    await storeNote(container, l10n, entry, actionPage, typed);
  };
  // Follows the same pattern as the note: an undefined result ends the edit without storing. The
  // row that calls it is drawn for restored payments alone.
  const editDetails = async () => {
    const result = await showTxDetailsSheet(container, entry);
    if (result === undefined) return;
    await storeDetails(container, l10n, entry, actionPage, result);
  };

  // The order of the tests for the other side matters: a withdrawal wins, then a payment with
  // neither address nor mailbox name, then one with a mailbox name, and last one with an address.
  // The note button sits in a span because a disabled button sends no pointer events and its
  // tooltip would not open. The cancel in PaidInvoiceBlock passes true as its last argument, and
  // the one in the card passes true just for an outgoing payment with a paid invoice, so cancelTx
  // can tell the two cases apart.
  return (
    <SlotScaffold
      appBar={<PageBar title={title} onBack={() => page.pop()} />}
      progress={busy || loading ? <SlotProgress label={l10n.txDetailsWorking} /> : undefined}
      body={
        <ScreenBody testKey="tx-details">
          <Box
            ref={header}
            data-key="tx-details-header"
            // the amount goes under the icon when the room beside it is too narrow to read
            sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px 16px' }}
          >
            <Box
              role="img"
              aria-label={face.spoken}
              sx={{
                width: 48,
                height: 48,
                borderRadius: '12px',
                border: `1px solid ${css(tokens.line)}`,
                display: 'grid',
                placeItems: 'center',
                flex: 'none',
              }}
            >
              <TxGlyph name={face.glyph} size={24} color={colors[face.color]} />
            </Box>
            <Box sx={{ flex: '1 1 120px', minWidth: 0 }}>
              <LargeAmount
                {...signedRuvaParts(l10n, entry, hidden, true)}
                size={28}
                testKey="tx-details-amount"
                aria-label={hidden ? l10n.txDetailsAmountHidden : undefined}
                sx={{
                  fontWeight: 600,
                  textDecoration: entry.status === TxStatus.cancelled ? 'line-through' : undefined,
                }}
              />
              {fiat !== undefined ? (
                <Typography variant="body2" color="textSecondary">
                  {fiat}
                </Typography>
              ) : null}
            </Box>
          </Box>

          {showCard ? (
            <Box
              data-key="tx-status-card"
              sx={{
                mt: 2,
                p: 2,
                borderRadius: `${tokens.radius}px`,
                border: `1px solid ${css(tokens.line)}`,
                bgcolor: css(tokens.surface),
              }}
            >
              {!blocksTakeOver ? (
                <>
                  <TxStatusChip
                    entry={entry}
                    tip={tip}
                    nowMs={nowMs}
                    target={target}
                    waitingFor={mailboxName}
                    paused={row.paused}
                  />
                  <Typography
                    data-key="tx-explanation"
                    variant="body2"
                    sx={{ mt: 1, ...hyphenatedWords }}
                  >
                    <Hyphenated>
                      {txExplanation(
                        l10n,
                        entry,
                        tip,
                        mailboxName !== undefined,
                        nowMs,
                        target,
                        wait,
                        blockSeconds,
                      )}
                    </Hyphenated>
                  </Typography>
                  {waitingThroughPairing && pairing?.state === PairingState.keysChanged ? (
                    <Box sx={{ mt: 1.5 }} data-key="tx-keys-changed">
                      <EdgeCard edge={css(tokens.warn)}>
                        <Box sx={{ p: 1.5 }}>
                          <Typography variant="subtitle2">
                            {l10n.contactKeysChangedTitle(mailboxName)}
                          </Typography>
                          <Typography variant="body2" color="textSecondary">
                            {l10n.contactKeysChangedBody}
                          </Typography>
                          <Button
                            variant="outlined"
                            size="small"
                            sx={{ mt: 1 }}
                            onClick={() =>
                              void container
                                .notifier(routeStackProvider)
                                .push(AppRoutes.checkWords(pairing.id, true, false))
                            }
                          >
                            {l10n.noticeCheckWords}
                          </Button>
                        </Box>
                      </EdgeCard>
                    </Box>
                  ) : waitingThroughPairing && pairing?.relayUnreachable === true ? (
                    <Box sx={{ mt: 1.5 }} data-key="tx-relay-down">
                      <EdgeCard edge={css(tokens.warn)}>
                        <Box sx={{ p: 1.5 }}>
                          <Typography variant="subtitle2">
                            {l10n.contactRelayDownTitle(mailboxName)}
                          </Typography>
                          <Typography variant="body2" color="textSecondary">
                            {l10n.contactRelayDownBody}
                          </Typography>
                        </Box>
                      </EdgeCard>
                    </Box>
                  ) : null}
                  {timeline !== undefined && timeline.length > 0 ? (
                    <Box sx={{ mt: 2 }} data-key="tx-timeline">
                      <StatusTimeline steps={timeline} />
                    </Box>
                  ) : null}
                </>
              ) : null}
              {ttl !== undefined ? (
                <Typography variant="body2" color="textSecondary" sx={{ mt: 1 }} data-key="tx-ttl">
                  {ttl}
                </Typography>
              ) : null}
              {postAgain ? (
                <Box sx={{ mt: 1, display: 'flex', justifyContent: 'flex-end' }}>
                  <Button
                    variant="contained"
                    color="secondary"
                    startIcon={<TowerIcon />}
                    disabled={busy}
                    onClick={() => void repostTx(container, l10n, entry, actionPage)}
                    data-key="tx-details-repost"
                  >
                    {l10n.txDetailsBroadcastAgain}
                  </Button>
                </Box>
              ) : null}
              {sendAgain ? (
                <Box sx={{ mt: 1, display: 'flex', justifyContent: 'flex-end' }}>
                  <Button
                    variant="contained"
                    color="secondary"
                    startIcon={<SendIcon />}
                    disabled={busy}
                    onClick={() => void sendTxAgain(container, l10n, entry, actionPage)}
                    data-key="tx-details-send-again"
                  >
                    {l10n.txDetailsSendAgain}
                  </Button>
                </Box>
              ) : null}
              {release ? (
                <>
                  <Typography variant="body2" sx={{ mt: 1.5 }} data-key="tx-release-note">
                    {l10n.txDetailsRefusedBody}
                  </Typography>
                  <Box sx={{ mt: 1, display: 'flex', justifyContent: 'flex-end' }}>
                    <Button
                      variant="outlined"
                      startIcon={<LockOpenIcon />}
                      disabled={busy}
                      onClick={() => void releaseTx(container, l10n, entry, actionPage)}
                      data-key="tx-details-release"
                    >
                      {l10n.txDetailsReleaseFunds}
                    </Button>
                  </Box>
                </>
              ) : null}
              {cancelOffered ? (
                <>
                  <Box sx={{ mt: 1, display: 'flex', justifyContent: 'flex-end' }}>
                    <DangerButton
                      icon={<CancelIcon />}
                      onPressed={
                        busy
                          ? undefined
                          : () =>
                              void cancelTx(
                                container,
                                l10n,
                                entry,
                                actionPage,
                                outgoing && paidInvoice !== undefined,
                              )
                      }
                      data-key={outgoing ? 'tx-details-cancel' : 'tx-details-cancel-receive'}
                    >
                      {l10n.txDetailsCancelPayment}
                    </DangerButton>
                  </Box>
                  <Box sx={{ mt: 0.5 }}>
                    <CancelNote
                      alignment="end"
                      text={
                        !outgoing
                          ? localSentences(
                              l10n,
                              acceptedAgoText(l10n, hold.acceptedAgoMs),
                              l10n.txDetailsCancelOffered,
                            )
                          : paidInvoice !== undefined
                            ? l10n.cancelNoteRequestPaid
                            : entry.refused
                              ? l10n.cancelNoteRefused
                              : l10n.cancelNoteSendWaiting
                      }
                      section={
                        !outgoing ? 'receiving' : paidInvoice !== undefined ? 'requests' : 'sending'
                      }
                    />
                  </Box>
                </>
              ) : null}
              {cancelOnHold ? (
                <Box sx={{ mt: 1 }}>
                  <CancelNote
                    text={
                      hold.senderPosted
                        ? l10n.txDetailsCancelWhileReported
                        : localSentences(
                            l10n,
                            acceptedAgoText(l10n, hold.acceptedAgoMs),
                            l10n.txDetailsCancelHold(hold.holdMinutesLeft),
                          )
                    }
                    section="receiving"
                  />
                </Box>
              ) : null}
            </Box>
          ) : null}

          <PaidInvoiceBlock
            entry={entry}
            onCancel={
              busy ? undefined : () => void cancelTx(container, l10n, entry, actionPage, true)
            }
          />
          <IssuedInvoiceBlock entry={entry} />
          <WithdrawalBlock entry={entry} tip={tip} target={target} />

          {entry.source !== TxSource.wallet ? (
            <Box
              data-key="tx-source-note"
              sx={{ mt: 1, display: 'flex', gap: 1, alignItems: 'flex-start', px: 2 }}
            >
              <InfoIcon sx={{ fontSize: 20, color: css(tokens.inkMuted), mt: '2px' }} />
              <Typography variant="body2" color="textSecondary">
                {entry.source === TxSource.restored
                  ? l10n.txDetailsSourceRestored
                  : l10n.txDetailsSourceImported}
              </Typography>
            </Box>
          ) : null}

          <Box sx={{ mt: 1, mx: -2 }}>
            {entry.source === TxSource.restored ? (
              <ListItemButton
                disabled={busy}
                onClick={() => void editDetails()}
                data-key="tx-details-edit"
                sx={{ px: 2 }}
              >
                <ListItemIcon sx={{ minWidth: 40 }}>
                  {anyDetails ? <EditIcon /> : <AddIcon />}
                </ListItemIcon>
                <ListItemText primary={anyDetails ? l10n.txEditEdit : l10n.txEditAdd} />
                <ChevronIcon sx={{ color: css(tokens.inkMuted) }} />
              </ListItemButton>
            ) : null}
            <LabelTile entry={entry} />
            <Box sx={{ height: 8 }} />
            <DetailRow
              testKey="tx-date"
              label={l10n.txDetailsDate}
              value={formatDateTime(l10n, localTime(shownAt))}
            />
            {confirmedAt !== undefined &&
            entry.source === TxSource.wallet &&
            Math.abs(confirmedAt - entry.createdAt) > createdApartSeconds ? (
              <DetailRow
                testKey="tx-created"
                label={l10n.txDetailsCreated}
                value={formatDateTime(l10n, localTime(entry.createdAt))}
              />
            ) : null}
            {entry.source === TxSource.restored && entry.method !== undefined ? (
              <DetailRow
                testKey="tx-method"
                label={l10n.sendMethodLabel}
                tag={
                  byHand(ManualField.transport) ? (
                    <ManualTag editedAt={entry.userEditedAt} />
                  ) : undefined
                }
                value={txMethodWord(l10n, entry.method)}
              />
            ) : null}
            {withdrawal !== undefined ? (
              <WithdrawalFromRow pairingId={withdrawal.slate.pairingId} name={withdrawal.name} />
            ) : entry.counterparty === undefined && mailboxName === undefined ? (
              txNoAddressShown(entry) ? (
                <DetailRow
                  testKey="tx-no-address"
                  label={outgoing ? l10n.txDetailsSentTo : l10n.txDetailsReceivedFrom}
                  value={l10n.txDetailsNoAddress}
                />
              ) : null
            ) : entry.counterparty === undefined && mailboxName !== undefined ? (
              <>
                <DetailRow
                  label={l10n.sendMethodLabel}
                  value={MethodIcons.fullName(l10n, MethodKind.epicbox)}
                />
                <DetailRow
                  label={outgoing ? l10n.txDetailsSentTo : l10n.txDetailsReceivedFrom}
                  value={`${mailboxName}\n${l10n.sendRecipientPairing(mailboxName)}`}
                />
              </>
            ) : entry.counterparty !== undefined ? (
              <CounterpartyRow
                label={sideLabel}
                address={entry.counterparty}
                name={partyName}
                tag={
                  byHand(ManualField.counterparty) ? (
                    <ManualTag editedAt={entry.userEditedAt} counterparty />
                  ) : undefined
                }
                sendAgain={
                  outgoing && entry.status === TxStatus.confirmed && paidInvoice === undefined
                }
              />
            ) : null}
            {outgoing && entry.fee !== undefined ? (
              <DetailRow
                testKey="tx-fee"
                label={l10n.txDetailsFee}
                value={shownRuva(l10n, entry.fee, hidden, true)}
              />
            ) : outgoing && entry.origin === TxOrigin.otherWallet ? (
              <DetailRow
                testKey="tx-fee"
                label={l10n.txDetailsFee}
                value={l10n.txDetailsNotKnown}
              />
            ) : null}
            {theirMessage !== undefined ? (
              <DetailRow
                testKey="tx-their-message"
                label={l10n.txDetailsMessageFromSender}
                value={theirMessage}
                hint={
                  outgoing
                    ? l10n.txDetailsMessageHintFromRecipient
                    : l10n.txDetailsMessageHintFromSender
                }
              />
            ) : null}
            {ownMessage !== undefined ? (
              <DetailRow
                testKey="tx-own-message"
                label={l10n.txDetailsMessageFromSender}
                value={ownMessage}
                hint={
                  outgoing
                    ? l10n.txDetailsMessageHintToRecipient
                    : l10n.txDetailsMessageHintToSender
                }
              />
            ) : null}
            <Box
              data-key="tx-private-note"
              sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <TitleWithTag
                  title={l10n.txDetailsNoteLabel}
                  tag={
                    byHand(ManualField.note) && entry.source === TxSource.restored ? (
                      <ManualTag editedAt={entry.userEditedAt} />
                    ) : undefined
                  }
                />
                {entry.note !== undefined && entry.note !== '' ? (
                  <>
                    <Typography
                      data-part="note"
                      sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
                    >
                      {entry.note}
                    </Typography>
                    <Typography variant="body2" color="textSecondary">
                      {l10n.txDetailsNoteHelper}
                    </Typography>
                  </>
                ) : (
                  <Typography variant="body2" color="textSecondary">
                    {l10n.txDetailsNoNote}
                  </Typography>
                )}
              </Box>
              <Tooltip title={entry.note ? l10n.txDetailsEditNote : l10n.txDetailsAddNote}>
                <span>
                  <IconButton
                    aria-label={entry.note ? l10n.txDetailsEditNote : l10n.txDetailsAddNote}
                    disabled={busy}
                    onClick={() => void editNote()}
                    data-key="tx-note-edit"
                  >
                    {entry.note ? <EditIcon /> : <NoteAddIcon />}
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
            {explorer !== undefined ? (
              <DetailRow
                testKey="tx-explorer"
                mono
                label={l10n.txDetailsExplorerLink}
                value={explorer}
                copy={{ notice: l10n.txDetailsLinkCopied, tooltip: l10n.txDetailsExplorerLink }}
              />
            ) : null}
          </Box>
          {technical || moreOpened ? (
            <TechnicalSection entry={entry} />
          ) : (
            <Box>
              <Button
                data-key="tx-details-more"
                onClick={() => setMoreOpened(true)}
                sx={{ minWidth: 48, minHeight: 44 }}
              >
                {l10n.contactMore}
              </Button>
            </Box>
          )}
          {entry.origin === TxOrigin.otherWallet && linkedOn ? (
            <Box sx={{ mt: 2 }}>
              <LinkDeviceOffer text={l10n.offerLinkOtherWallet} />
            </Box>
          ) : null}
        </ScreenBody>
      }
    />
  );
}

/**
 * Shows the other side's address in full, with an optional name above it and up to two follow-up
 * actions below. It changes nothing itself: both actions lead to another screen with the address
 * already filled in.
 */
function CounterpartyRow({
  label,
  tag,
  address,
  name,
  sendAgain,
}: {
  readonly label: string;
  /**
   * The mark for an address entered by hand, or undefined when there is none to show.
   */
  readonly tag: ReactNode;
  /**
   * Used unchanged for display, copying, the new contact and the next payment, so all four refer
   * to the same string.
   */
  readonly address: string;
  /**
   * Undefined means that no name is known for the address, and this alone brings up the button to
   * add a contact.
   */
  readonly name: string | undefined;
  /**
   * Decided by the parent: true for an outgoing, confirmed payment that did not pay an invoice. It
   * opens the send tab for a new payment and, unlike the status card's button of the same wording,
   * does not deliver the old one again.
   */
  readonly sendAgain: boolean;
}) {
  const l10n = useL10n();
  const container = useContainer();
  // Needed for copyText, which gets a check of whether the page is still mounted because copying
  // finishes later than the click.
  const page = usePage();
  // The row of buttons is left out when it would be empty: a known name with sendAgain false gives
  // no row, an unknown name gives the contact button, and both conditions together give two
  // buttons that wrap when space is short.
  return (
    <Box data-key="tx-counterparty" sx={{ px: 2, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <TitleWithTag title={label} tag={tag} />
          {name !== undefined ? (
            <Typography variant="subtitle1" data-part="name">
              {name}
            </Typography>
          ) : null}
          <Typography
            data-part="address"
            sx={{
              overflowWrap: 'anywhere',
              userSelect: 'text',
              fontFamily: monoFontStack,
              fontSize: 13,
            }}
          >
            {address}
          </Typography>
        </Box>
        <Tooltip title={l10n.txDetailsCopyAddress}>
          <IconButton
            aria-label={l10n.txDetailsCopyAddress}
            onClick={() =>
              void copyText(container, address, l10n.receiveAddressCopied, () => page.isMounted())
            }
            data-key="tx-copy-address"
          >
            <CopyIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {name === undefined || sendAgain ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
          {name === undefined ? (
            <Button
              startIcon={<PersonAddIcon />}
              onClick={() =>
                void container.notifier(routeStackProvider).push(AppRoutes.contactEdit(address))
              }
              data-key="tx-add-contact"
            >
              {l10n.txDetailsAddToContacts}
            </Button>
          ) : null}
          {sendAgain ? (
            <Button
              startIcon={<ReplayIcon />}
              onClick={() => showShellTab(container, ShellTab.send, { recipient: address })}
              data-key="tx-send-to-again"
            >
              {l10n.txDetailsSendAgain}
            </Button>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}
