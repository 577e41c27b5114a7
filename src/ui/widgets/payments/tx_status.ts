/*
 * Turns a transaction entry into what the payment views show: a status text, a mark, badge and
 * line tones, a step timeline and a direction icon. The functions are pure; the chain tip, the
 * clock and the target count are passed in. The status text and the timeline both derive the phase
 * through `txPhase` and then refine it with flags on the entry, so callers must give them the same
 * tip and target to keep them in step. The tone and mark functions take a phase that the caller
 * has already derived.
 */
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { deviceEndingLabel } from '../../../devices/device_ending';
import {
  DeviceEnding,
  TxFlow,
  TxKind,
  TxOrigin,
  TxSource,
  TxStatus,
  invoicePaymentStalled,
  senderReportsPosted,
  setAside,
  type TxEntry,
} from '../../../records/models';
import { TxPhase, txConfirmations, txPhase } from '../../../records/tx_phase';

// The status words, marks and step timeline of a transaction, alike in every view.

/** A colour of the design tokens, by name. */
export type ToneColor =
  'ok' | 'info' | 'infoSoft' | 'inkMuted' | 'risk' | 'sent' | 'received' | 'cancelled';

/**
 * The name stands both for this object and for the union of its values, so callers may write
 * `StatusMarkIcon.timelapse` or the plain string.
 */
export const StatusMarkIcon = {
  checkCircleOutline: 'checkCircleOutline',
  timelapse: 'timelapse',
  hourglassEmpty: 'hourglassEmpty',
  radioUnchecked: 'radioUnchecked',
} as const;
export type StatusMarkIcon = (typeof StatusMarkIcon)[keyof typeof StatusMarkIcon];

export interface StatusMark {
  readonly icon: StatusMarkIcon;
  readonly color: ToneColor;
}

/**
 * Cancelled kinds are matched as well, so a payment keeps its direction after it is cancelled.
 */
const outgoing = (kind: TxKind) => kind === TxKind.sent || kind === TxKind.sentCancelled;
const incoming = (kind: TxKind) => kind === TxKind.received || kind === TxKind.receivedCancelled;

/**
 * The short status of an entry; none when it has no phase. `waitingFor` names the paired contact
 * whose mailbox the payment travels through; `paused` is set while pairing waits for epicbox.
 */
export function txStatusLabel(
  l10n: AppLocalizations,
  entry: TxEntry,
  tip: bigint | undefined,
  nowMs: number,
  waitingFor: string | undefined,
  paused: boolean,
  target: number,
): string | undefined {
  const phase = txPhase(entry, tip, target);
  switch (phase) {
    // The order ranks the reasons: a refusal hides a failed delivery, which hides a stall, and the
    // contact's name comes last. A refused entry whose contact is paused therefore reads as
    // refused.
    case TxPhase.waitingRecipient:
      if (entry.refused) return l10n.txStatusRefused;
      if (entry.undelivered) return l10n.txStatusNotDelivered;
      if (invoicePaymentStalled(entry, nowMs)) return l10n.txStatusStalled;
      // Must come before the plain `waitingFor` check, which would otherwise match first and hide
      // the pause.
      if (waitingFor !== undefined && paused) return l10n.contactPausedEpicboxOff;
      if (waitingFor !== undefined) return l10n.txStatusWaitingFor(waitingFor);
      return l10n.txStatusWaitingRecipient;
    case TxPhase.waitingSender:
      // The sender's report outranks the contact's name, and `paused` is not read in this phase.
      if (senderReportsPosted(entry, nowMs)) return l10n.txStatusSenderPosted;
      if (waitingFor !== undefined) return l10n.txStatusWaitingFor(waitingFor);
      return l10n.txStatusWaitingSender;
    case TxPhase.waitingPayer:
      return l10n.txStatusWaitingPayer;
    case TxPhase.confirming:
      if (entry.unposted) return l10n.txStatusNotPosted;
      if (entry.posting) return l10n.txStatusPosting;
      // The count is a bigint and may be undefined; it then shows as 0 of the target.
      return l10n.txStatusConfirming(Number(txConfirmations(entry, tip) ?? 0n), target);
    case TxPhase.completed:
      return outgoing(entry.kind) ? l10n.txStatusSent : l10n.txStatusReceived;
    case TxPhase.cancelled:
      // Tested before the refusal and set-aside checks, so a linked device's payment is described
      // by its device ending alone. A missing ending is read as `releasedHere`, and a missing name
      // becomes an empty string.
      if (entry.origin === TxOrigin.linkedDevice) {
        return deviceEndingLabel(
          l10n,
          entry.deviceEnding ?? DeviceEnding.releasedHere,
          entry.deviceName ?? '',
        );
      }
      if (entry.refused) return l10n.txStatusRefused;
      return setAside(entry) ? l10n.txStatusSetAside : l10n.txStatusCancelled;
    case TxPhase.fromBackup:
      return l10n.txStatusFromBackup;
    // An entry without a phase has no status words; the caller decides what to show instead.
    case undefined:
      return undefined;
  }
}

/**
 * Takes a defined phase only, so callers must deal with an entry that has none. There is no
 * default branch: under strict null checks, a phase added to the enum without a case here fails to
 * compile.
 */
export function txStatusMark(phase: TxPhase): StatusMark {
  switch (phase) {
    case TxPhase.completed:
      return { icon: StatusMarkIcon.checkCircleOutline, color: 'ok' };
    case TxPhase.confirming:
      return { icon: StatusMarkIcon.timelapse, color: 'info' };
    case TxPhase.waitingRecipient:
    case TxPhase.waitingSender:
    case TxPhase.waitingPayer:
      return { icon: StatusMarkIcon.hourglassEmpty, color: 'info' };
    case TxPhase.cancelled:
    case TxPhase.fromBackup:
      return { icon: StatusMarkIcon.radioUnchecked, color: 'inkMuted' };
  }
}

const TimelineState = { done: 'done', current: 'current', todo: 'todo' } as const;
type TimelineState = (typeof TimelineState)[keyof typeof TimelineState];

export interface TimelineStep {
  readonly label: string;
  readonly state: TimelineState;
  readonly detail?: string;
}

/** The paired contact a payment travels through, for the timeline. */
export interface MailboxRecord {
  readonly name: string;
  readonly paused: boolean;
  /** Empty when unknown. */
  readonly server: string;
}

/**
 * The three wordings of one timeline step; `step` picks one by where the step stands relative to
 * the current one.
 */
interface Row {
  readonly done: string;
  readonly current: string;
  readonly todo: string;
}

const same = (text: string): Row => ({ done: text, current: text, todo: text });

/**
 * Rows before `current` are done, the row at `current` is active and later ones are still to do. A
 * `current` equal to the number of rows marks them all done, which is how a completed payment is
 * shown.
 */
function step(row: Row, index: number, current: number): TimelineStep {
  if (index < current) return { label: row.done, state: TimelineState.done };
  if (index === current) return { label: row.current, state: TimelineState.current };
  return { label: row.todo, state: TimelineState.todo };
}

/** The steps of a payment this wallet takes part in; none for the others. */
export function txTimeline(
  l10n: AppLocalizations,
  entry: TxEntry,
  tip: bigint | undefined,
  mailbox: MailboxRecord | undefined,
  nowMs: number,
  target: number,
): TimelineStep[] | undefined {
  // Entries from another source, mining rewards and payments of another wallet have no steps to
  // follow here.
  if (
    entry.source !== TxSource.wallet ||
    entry.kind === TxKind.coinbase ||
    entry.origin === TxOrigin.otherWallet
  ) {
    return undefined;
  }
  const phase = txPhase(entry, tip, target);
  const n = Number(txConfirmations(entry, tip) ?? 0n);
  // Shared by the three row lists below. The count is worked out even when the step is not
  // current, because only `current` shows it.
  const confirmingRow: Row = {
    done: l10n.txStepConfirmed,
    current: l10n.txStatusConfirming(n, target),
    todo: l10n.txStepConfirming,
  };
  let rows: Row[];
  let current: number;
  if (outgoing(entry.kind)) {
    rows = [
      same(l10n.txStepStarted),
      {
        done: l10n.txStepAccepted,
        // the recipient's wallet answered with a no: nothing more to wait for
        current: entry.refused ? l10n.txStatusRefused : l10n.txStatusWaitingRecipient,
        todo: l10n.txStepAccepted,
      },
      {
        done: l10n.txStepPosted,
        current: entry.posting ? l10n.txStatusPosting : l10n.txStatusNotPosted,
        todo: l10n.txStepPosted,
      },
      confirmingRow,
      same(l10n.txStatusCompleted),
    ];
    // Indexes into the five rows above. Confirming stays at 2 while the transaction is unposted or
    // being posted and moves to 3 after that; completed is 5, one past the last index, so no row
    // remains current. Any other phase, such as cancelled, gives no timeline.
    if (phase === TxPhase.waitingRecipient) current = 1;
    else if (phase === TxPhase.confirming) current = entry.unposted || entry.posting ? 2 : 3;
    else if (phase === TxPhase.completed) current = 5;
    else return undefined;
  } else if (incoming(entry.kind) && entry.flow === TxFlow.payment) {
    rows = [
      same(l10n.txStepArrived),
      {
        done: l10n.txStepSenderFinished,
        current: l10n.txStatusWaitingSender,
        todo: l10n.txStepSenderFinished,
      },
      { done: l10n.txStepPosted, current: l10n.txStatusSenderPosted, todo: l10n.txStepPosted },
      confirmingRow,
      same(l10n.txStatusCompleted),
    ];
    // The posted row is current only while waiting for a sender who reports having posted; once
    // confirming starts, the index goes straight to 3.
    if (phase === TxPhase.waitingSender) current = senderReportsPosted(entry, nowMs) ? 2 : 1;
    else if (phase === TxPhase.confirming) current = 3;
    else if (phase === TxPhase.completed) current = 5;
    else return undefined;
  } else {
    // Reached by incoming entries whose flow is not a plain payment. There are four rows and no
    // posted step, so completed is 4 here, not 5.
    rows = [
      same(l10n.txStepRequested),
      { done: l10n.txStepPaid, current: l10n.txStatusWaitingPayer, todo: l10n.txStepPaid },
      confirmingRow,
      same(l10n.txStatusCompleted),
    ];
    if (phase === TxPhase.waitingPayer) current = 1;
    else if (phase === TxPhase.confirming) current = 2;
    else if (phase === TxPhase.completed) current = 4;
    else return undefined;
  }
  const steps = rows.map((row, i) => step(row, i, current));
  // Only outgoing payments get the mailbox steps; an incoming one keeps its plain rows even when a
  // mailbox is given.
  if (mailbox === undefined || !outgoing(entry.kind)) return steps;
  const { name } = mailbox;
  // A pause matters only while the recipient's answer is awaited. Once `current` is past 1 the
  // answer is in, and a paused contact no longer changes the steps.
  const waitingPaused = mailbox.paused && current === 1;
  // While paused, sending itself is the current step and carries the reason. Otherwise it is done,
  // with the server as detail unless that is empty.
  const sentStep: TimelineStep = waitingPaused
    ? {
        label: l10n.txStepSentMailbox(name),
        state: TimelineState.current,
        detail: l10n.contactPausedEpicboxOff,
      }
    : mailbox.server !== ''
      ? {
          label: l10n.txStepSentMailbox(name),
          state: TimelineState.done,
          detail: l10n.contactDeliveredVia(mailbox.server),
        }
      : { label: l10n.txStepSentMailbox(name), state: TimelineState.done };
  const answerStep: TimelineStep = waitingPaused
    ? { label: l10n.txStepAnswerFrom(name), state: TimelineState.todo }
    : current === 1
      ? {
          label: l10n.txStepAnswerFrom(name),
          state: TimelineState.current,
          detail: entry.refused ? l10n.txStatusRefused : l10n.txStepCollecting(name),
        }
      : { label: l10n.txStepAnswerFrom(name), state: TimelineState.done };
  // The two mailbox steps replace the started and accepted rows one for one, so the remaining
  // three keep the states computed from their original indexes.
  return [sentStep, answerStep, ...steps.slice(2)];
}

export type ChipTone = 'info' | 'neutral';

/** The tone of the details screen's status badge. */
export function txStatusChipTone(phase: TxPhase | undefined): ChipTone {
  // The phases still in progress are info; completed, cancelled, from backup and an undefined
  // phase are neutral.
  return phase === TxPhase.waitingRecipient ||
    phase === TxPhase.waitingSender ||
    phase === TxPhase.waitingPayer ||
    phase === TxPhase.confirming
    ? 'info'
    : 'neutral';
}

/** The status badge carries the device hint while a linked device's payment has no block. */
export function txChipDeviceHint(entry: TxEntry): boolean {
  // Compared with undefined, so a height of `0n` would still count as a block. The phase is not
  // consulted.
  return entry.origin === TxOrigin.linkedDevice && entry.blockHeight === undefined;
}

/** The status text is drawn in the info colour while confirming or after the sender posted. */
export function txStatusLineInfo(
  entry: TxEntry,
  phase: TxPhase | undefined,
  nowMs: number,
): boolean {
  // Narrower than the badge tone: waiting for a recipient or payer is info there but not here.
  return (
    phase === TxPhase.confirming ||
    (phase === TxPhase.waitingSender && senderReportsPosted(entry, nowMs))
  );
}

export const TxIconGlyph = {
  block: 'block',
  bolt: 'bolt',
  southWest: 'southWest',
  northEast: 'northEast',
} as const;
export type TxIconGlyph = (typeof TxIconGlyph)[keyof typeof TxIconGlyph];

export interface TxIconFace {
  readonly glyph: TxIconGlyph;
  readonly color: ToneColor;
  readonly spoken: string;
}

/** The direction icon of a row. */
export function txIconFace(l10n: AppLocalizations, entry: TxEntry): TxIconFace {
  // set aside, it still arrives if its sender finishes it: it is no cancelled payment
  if (setAside(entry)) {
    return { glyph: TxIconGlyph.southWest, color: 'cancelled', spoken: l10n.txIconIncoming };
  }
  // Checked before the kind, so a cancelled mining reward or incoming payment shows the block
  // glyph, not its usual one.
  if (entry.status === TxStatus.cancelled) {
    return { glyph: TxIconGlyph.block, color: 'cancelled', spoken: l10n.txIconCancelled };
  }
  if (entry.kind === TxKind.coinbase) {
    return { glyph: TxIconGlyph.bolt, color: 'received', spoken: l10n.txMiningReward };
  }
  if (incoming(entry.kind)) {
    return { glyph: TxIconGlyph.southWest, color: 'received', spoken: l10n.txIconIncoming };
  }
  // Whatever is left counts as outgoing, since the kind is not tested again.
  return { glyph: TxIconGlyph.northEast, color: 'sent', spoken: l10n.txIconOutgoing };
}
