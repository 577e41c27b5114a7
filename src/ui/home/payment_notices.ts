import type { AppLocalizations } from '../../../l10n/app_localizations';
import { CancelReason, senderReportsPosted, TxKind, type TxEntry } from '../../records/models';
import type { ListenerEventKind } from '../../records/wallet_records';
import { ruvaText, txAmount } from '../widgets/text/amount_texts';
import { shortAddress } from '../widgets/payments/tx_titles';

// The notices the home screen raises as payments move while nobody looks: their words, levels,
// and when another screen already shows the outcome.

/** The listener's kinds, and the two that only a future listener may report. */
export type PaymentEventKind = ListenerEventKind | 'expired' | 'delayed';

export interface PaymentEvent {
  readonly kind: PaymentEventKind;
  readonly txId: number | undefined;
  readonly message: string;
}

export type PaymentNoticeLevel = 'info' | 'success' | 'warning' | 'error';

export function paymentNoticeLevel(kind: PaymentEventKind): PaymentNoticeLevel {
  switch (kind) {
    case 'received':
    case 'finalized':
      return 'success';
    case 'expired':
    case 'delayed':
      return 'warning';
    case 'error':
      return 'error';
    case 'repeated':
    case 'connected':
    case 'disconnected':
    case 'stopped':
      return 'info';
  }
}

/** A payment of this wallet that its relay dropped before the recipient took it. */
function dropped(entry: TxEntry | undefined): boolean {
  return entry?.cancelReason === CancelReason.failed;
}

/**
 * Whether the notice stays until it is closed: one that ends by saying the amount is free again
 * is read to that end, however many lines it takes.
 */
export function paymentNoticeKept(kind: PaymentEventKind, entry: TxEntry | undefined): boolean {
  return kind === 'error' && (entry?.refused === true || dropped(entry));
}

/**
 * The notice waits for the home data; by then a quick sender may have posted the payment, or
 * a block may hold it, and "on the way" would no longer be true.
 */

function senderAlreadyFinished(entry: TxEntry, nowMs: number): boolean {
  return (
    entry.kind === TxKind.received &&
    (entry.confirmed || entry.blockHeight !== undefined || senderReportsPosted(entry, nowMs))
  );
}

/**
 * The notice of a listener event. `name` is the saved contact of the counterparty; a received
 * payment is named only by a contact, never by its address.
 */
export function paymentNotice(
  l10n: AppLocalizations,
  event: PaymentEvent,
  entry: TxEntry | undefined,
  name: string | undefined,
  hidden: boolean,
  ownServer: string | undefined,
  nowMs: number,
): string {
  const counterparty = entry?.counterparty;
  const party =
    name ?? (counterparty === undefined ? undefined : shortAddress(counterparty, ownServer));
  switch (event.kind) {
    case 'received': {
      if (entry !== undefined && senderAlreadyFinished(entry, nowMs)) {
        return senderPostedNotice(l10n, entry, hidden);
      }
      const amount =
        hidden || entry === undefined ? undefined : ruvaText(l10n, txAmount(entry).amount);
      if (amount !== undefined && name !== undefined) {
        return l10n.homeNoticeReceivedAmountFrom(amount, name);
      }
      if (amount !== undefined) return l10n.homeNoticeReceivedAmount(amount);
      if (name !== undefined) return l10n.homeNoticeReceivedFrom(name);
      return l10n.homeNoticeReceived;
    }
    case 'repeated':
      return name === undefined ? l10n.homeNoticeRepeated : l10n.homeNoticeRepeatedFrom(name);
    case 'finalized':
      return party === undefined ? l10n.homeNoticeFinished : l10n.homeNoticeFinishedTo(party);
    case 'expired':
      return l10n.localeName === 'en' ? event.message : l10n.errorPaymentExpired;
    case 'delayed':
      return l10n.homeNoticeDelayed;
    case 'error':
      // The recipient of a payment of this wallet refused it.
      if (entry?.refused === true) {
        return party === undefined ? l10n.homeNoticeRefused : l10n.homeNoticeRefusedTo(party);
      }
      if (dropped(entry)) {
        return party === undefined
          ? l10n.homeNoticeNotDelivered
          : l10n.homeNoticeNotDeliveredTo(party);
      }
      return l10n.homeNoticeRelayProblem;
    case 'connected':
    case 'disconnected':
    case 'stopped':
      return event.message;
  }
}

/** The first home transaction of the event's native id; none without an id. */
export function eventTransaction(
  event: PaymentEvent,
  transactions: readonly TxEntry[] | undefined,
): TxEntry | undefined {
  if (event.txId === undefined) return undefined;
  return transactions?.find((t) => t.txId === event.txId);
}

/** Where the user already sees the outcome, the home screen stays silent. */
export interface NoticeScreens {
  /** The id of the payment the send page tracks. */
  readonly trackedSendId: string | undefined;
  readonly sendPageShown: boolean;
  /** Transaction-file screens opened from a QR scan that are open now. */
  readonly qrFileScreens: number;
}

export function paymentNoticeSilenced(
  kind: PaymentEventKind,
  entry: TxEntry | undefined,
  screens: NoticeScreens,
): boolean {
  // The tracker already shows what became of the payment it follows.
  const tracked =
    kind === 'finalized' || (kind === 'error' && (entry?.refused === true || dropped(entry)));
  if (
    tracked &&
    entry !== undefined &&
    entry.id === screens.trackedSendId &&
    screens.sendPageShown
  ) {
    return true;
  }
  return kind === 'received' && screens.qrFileScreens > 0;
}

export function senderPostedNotice(
  l10n: AppLocalizations,
  entry: TxEntry | undefined,
  hidden: boolean,
): string {
  if (hidden || entry === undefined) return l10n.homeNoticeSenderPosted;
  return l10n.homeNoticeSenderPostedAmount(ruvaText(l10n, txAmount(entry).amount));
}

/** The transaction an invoice's posted payment belongs to, from the home data as it is. */
export function postedTransaction(
  invoiceId: string,
  transactions: readonly TxEntry[] | undefined,
): TxEntry | undefined {
  return transactions?.find((t) => t.slateId === invoiceId);
}
