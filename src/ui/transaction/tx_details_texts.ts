import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { EpicboxRelay } from '../../net/epicbox_relay';
import { recipientRelay } from '../../net/relay_choice';
import { Chain } from '../../records/chain';
import { minuteBlockSeconds } from '../../node/block_spacing';
import { localInt, localSentences } from '../../records/local_formats';
import {
  CancelReason,
  TxFlow,
  TxKind,
  TxOrigin,
  TxSource,
  TxStatus,
  invoicePaymentStalled,
  senderReportsPosted,
  type TxEntry,
} from '../../records/models';
import { BlockWait } from '../../records/wallet_records';
import { TxPhase, isPending, txConfirmations, txPhase } from '../../records/tx_phase';
import { txAmount } from '../widgets/text/amount_texts';

// The sentences of one payment's page: its explanation, the reason of a cancel, the confirming
// and automatic-cancel lines, the wait that went on too long, and the explorer link.

const DurationUnit = { minutes: 'minutes', hours: 'hours', days: 'days' } as const;
type DurationUnit = (typeof DurationUnit)[keyof typeof DurationUnit];

export interface RoughDuration {
  readonly value: number;
  readonly unit: DurationUnit;
}

/** Halves away from zero, as the durations round. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * About how long `blocks` blocks take at `blockSeconds` each (one a minute unless told): minutes
 * below 90, at least one; hours below 48; days after that.
 */
export function roughDuration(
  blocks: number,
  blockSeconds: number = minuteBlockSeconds,
): RoughDuration {
  const minutes = (blocks * blockSeconds) / 60;
  if (minutes < 90)
    return { value: Math.max(1, roundHalfAway(minutes)), unit: DurationUnit.minutes };
  const hours = roundHalfAway(minutes / 60);
  if (hours < 48) return { value: hours, unit: DurationUnit.hours };
  return { value: roundHalfAway(hours / 24), unit: DurationUnit.days };
}

/** The Floonet explorer takes a kernel, the mainnet explorer a block height. */
const explorerBases = {
  floonet: 'https://floonet-explorer.pocketwick.example',
  mainnet: 'https://explorer.pocketwick.example',
} as const;

export function explorerUrl(chain: Chain | undefined, entry: TxEntry): string | undefined {
  if (entry.status !== TxStatus.confirmed) return undefined;
  if (chain === Chain.floonet && entry.kernel !== undefined) {
    return `${explorerBases.floonet}/kernel/${entry.kernel}`;
  }
  if (chain === Chain.mainnet && entry.blockHeight !== undefined) {
    return `${explorerBases.mainnet}/block/${entry.blockHeight.toString()}`;
  }
  return undefined;
}

function isExpired(entry: TxEntry, tip: bigint | undefined): boolean {
  return entry.ttlCutoffHeight !== undefined && tip !== undefined && tip >= entry.ttlCutoffHeight;
}

function isDirect(entry: TxEntry): boolean {
  const text = (entry.counterparty ?? '').trim().toLowerCase();
  return text.startsWith('http://') || text.startsWith('https://');
}

function isEpicboxAddress(text: string | undefined): boolean {
  return text !== undefined && text.includes('@') && !text.toLowerCase().startsWith('http');
}

/** The relay of an epicbox payment's recipient. */
export function epicboxRelayOf(entry: TxEntry): EpicboxRelay | undefined {
  if (entry.method !== 'epicbox') return undefined;
  return recipientRelay(entry.counterparty ?? '');
}

/** Whether the page says that this payment came without an address. */
export function txNoAddressShown(entry: TxEntry): boolean {
  return (
    entry.counterparty === undefined &&
    entry.pairingId === undefined &&
    entry.origin === TxOrigin.thisWallet &&
    entry.kind !== TxKind.coinbase &&
    entry.method !== 'self' &&
    entry.source === TxSource.wallet
  );
}

const tooLongSeconds = 1_209_600;

/** Whole days a relay payment has waited once that is past 14 days; none before. */
export function daysWaitingTooLong(entry: TxEntry, nowMs: number): number | undefined {
  if (
    entry.status !== TxStatus.awaitingRecipient ||
    entry.ttlCutoffHeight !== undefined ||
    !isEpicboxAddress(entry.counterparty)
  ) {
    return undefined;
  }
  const elapsed = Math.floor(nowMs / 1000) - entry.time;
  return elapsed > tooLongSeconds ? Math.floor(elapsed / 86_400) : undefined;
}

const outgoingOf = (entry: TxEntry) => txAmount(entry).outgoing;

function cancelledBecause(l10n: AppLocalizations, entry: TxEntry, reason: CancelReason): string {
  switch (reason) {
    case CancelReason.user:
      return l10n.txDetailsCancelledByUser;
    case CancelReason.release:
      return l10n.txDetailsCancelledReleased;
    case CancelReason.expiry:
      return entry.postedAt !== undefined
        ? l10n.txDetailsCancelledNotOnChain
        : l10n.txDetailsCancelledUnanswered;
    case CancelReason.lateAnswer:
      return l10n.txDetailsCancelledLateAnswer;
    case CancelReason.failed:
      return l10n.txDetailsCancelledUndelivered;
    case CancelReason.gaveWay:
      return l10n.txDetailsCancelledGaveWay;
  }
}

function confirmingLine(
  l10n: AppLocalizations,
  height: bigint,
  confirmations: number,
  target: number,
  blockSeconds: number,
): string {
  const { value, unit } = roughDuration(target - confirmations, blockSeconds);
  const at = localInt(l10n, height);
  switch (unit) {
    case DurationUnit.minutes:
      return l10n.txDetailsConfirmingMinutes(at, confirmations, target, value);
    case DurationUnit.hours:
      return l10n.txDetailsConfirmingHours(at, confirmations, target, value);
    case DurationUnit.days:
      return l10n.txDetailsConfirmingDays(at, confirmations, target, value);
  }
}

/**
 * The line announcing the automatic cancel of a pending payment; none for the others. A block
 * takes `blockSeconds`, one minute unless told.
 */
export function ttlLine(
  l10n: AppLocalizations,
  entry: TxEntry,
  tip: bigint | undefined,
  blockSeconds: number = minuteBlockSeconds,
): string | undefined {
  const cutoff = entry.ttlCutoffHeight;
  // a payment already in a block only confirms, and a finalised one waits to be posted or
  // released: nothing cancels either by itself
  if (
    cutoff === undefined ||
    !isPending(entry) ||
    entry.blockHeight !== undefined ||
    entry.unposted
  ) {
    return undefined;
  }
  const at = localInt(l10n, cutoff);
  if (tip === undefined) return l10n.txDetailsCancelsAtBlock(at);
  const left = cutoff - tip;
  if (left < 1n) return l10n.txDetailsExpiredAtBlock(at);
  const { value, unit } = roughDuration(Number(left), blockSeconds);
  switch (unit) {
    case DurationUnit.minutes:
      return l10n.txDetailsCancelsAtBlockInMinutes(at, value);
    case DurationUnit.hours:
      return l10n.txDetailsCancelsAtBlockInHours(at, value);
    case DurationUnit.days:
      return l10n.txDetailsCancelsAtBlockInDays(at, value);
  }
}

/**
 * The sentence under the status chip: what the payment is waiting for, or how it ended. A block
 * takes `blockSeconds`, one minute unless told.
 */
export function txExplanation(
  l10n: AppLocalizations,
  entry: TxEntry,
  tip: bigint | undefined,
  viaPairing: boolean,
  nowMs: number,
  target: number,
  wait: BlockWait,
  blockSeconds: number = minuteBlockSeconds,
): string {
  const outgoing = outgoingOf(entry);
  const phase = txPhase(entry, tip, target);
  const confirmations = txConfirmations(entry, tip);
  const height = entry.blockHeight;
  if (entry.origin === TxOrigin.otherWallet) {
    if (!outgoing) return l10n.txDetailsOtherWalletIn;
    return entry.unverified
      ? localSentences(l10n, l10n.txDetailsOtherWallet, l10n.txDetailsUnverified)
      : l10n.txDetailsOtherWallet;
  }
  switch (phase) {
    case TxPhase.waitingRecipient: {
      // the recipient's wallet said no: nothing reached the chain, and only a cancel frees it
      if (entry.refused) return l10n.txDetailsRefusedByRecipient;
      if (entry.undelivered) {
        if (entry.method === 'http' || entry.method === 'tor') {
          return entry.recipientTrouble
            ? l10n.txDetailsRecipientTroubleBody
            : l10n.txDetailsNotDeliveredDirectBody;
        }
        const relay = epicboxRelayOf(entry);
        return relay !== undefined
          ? l10n.txDetailsNotDeliveredRelayBody(relay.label)
          : l10n.txDetailsNotDeliveredBody;
      }
      // an invoice answered by file or QR code: the asker finishes and posts it
      if (outgoing && entry.flow === TxFlow.invoice && !viaPairing) {
        return l10n.txDetailsWaitingIssuer;
      }
      if (invoicePaymentStalled(entry, nowMs)) return l10n.txDetailsStalledBody;
      const days = daysWaitingTooLong(entry, nowMs);
      if (days !== undefined) return l10n.txDetailsWaitingTooLong(days);
      if (viaPairing || isEpicboxAddress(entry.counterparty)) return l10n.txDetailsWaitingEpicbox;
      return l10n.txDetailsWaitingRecipient;
    }
    case TxPhase.waitingSender:
    case TxPhase.confirming: {
      if (height === undefined && wait === BlockWait.noNewBlock) return l10n.txWaitNoNewBlock;
      if (height === undefined && wait === BlockWait.notInBlock) return l10n.txWaitNotInBlock;
      if (phase === TxPhase.waitingSender) {
        return senderReportsPosted(entry, nowMs)
          ? l10n.txDetailsSenderPosted
          : l10n.txDetailsWaitingSender;
      }
      if (entry.unposted) return l10n.txDetailsStuckBody;
      if (entry.posting) return l10n.txStatusPosting;
      if (outgoing && height === undefined && isDirect(entry))
        return l10n.sendDeliveredWaitingBlock;
      if (height === undefined || confirmations === undefined) {
        return outgoing ? l10n.txDetailsPublished : l10n.txDetailsWaitingConfirmation;
      }
      return confirmingLine(l10n, height, Number(confirmations), target, blockSeconds);
    }
    case TxPhase.waitingPayer:
      return l10n.txDetailsWaitingPayer;
    case TxPhase.completed:
      return height === undefined
        ? l10n.txDetailsCompleted
        : l10n.txDetailsCompletedInBlock(localInt(l10n, height));
    case TxPhase.cancelled: {
      if (outgoing && entry.refused) return l10n.txDetailsCancelledRefused;
      if (!outgoing && entry.cancelReason === CancelReason.gaveWay) {
        return l10n.txDetailsCancelledGaveWay;
      }
      if (outgoing && entry.cancelReason !== undefined) {
        return cancelledBecause(l10n, entry, entry.cancelReason);
      }
      const expired = isExpired(entry, tip);
      if (outgoing && entry.postedAt !== undefined) {
        return expired ? l10n.txDetailsCancelledNotOnChain : l10n.txDetailsCancelledReleased;
      }
      if (outgoing && expired) return l10n.txDetailsCancelledUnanswered;
      if (
        entry.flow === TxFlow.invoice &&
        (entry.kind === TxKind.received || entry.kind === TxKind.receivedCancelled)
      ) {
        return l10n.txDetailsRequestEnded;
      }
      return outgoing ? l10n.txDetailsCancelledByUser : l10n.txDetailsCancelledIncoming;
    }
    case TxPhase.fromBackup:
    case undefined:
      return l10n.txDetailsFromBackup;
  }
}
