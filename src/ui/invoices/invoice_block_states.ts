// Where an invoice stands on its payment's page: the payer's warning, its status line and the
// delivery timeline, worked out from the invoice, the payment and the clock.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { InvoiceStatus } from '../../records/invoice_states';
import type { PaidInvoice } from '../../records/invoice_records';
import { invoicePaymentStalled, TxStatus, type TxEntry } from '../../records/models';
import { TimelineState, type TimelineStep } from '../widgets/methods/protocol_elements';

/** Longer than this without a confirmation, a replied payment counts as not posted. */
const notPostedSeconds = 7_200;
/** Longer than this, an answer that did not get through counts as unreachable. */
const unreachableSeconds = 86_400;

/** The warning above a paid invoice of a pairing. */
export const PaidEdge = {
  notPosted: 'notPosted',
  unreachable: 'unreachable',
  withdrew: 'withdrew',
} as const;
export type PaidEdge = (typeof PaidEdge)[keyof typeof PaidEdge];

/** What the status line of a paid invoice says. */
export const PaidLine = {
  confirmed: 'confirmed',
  edge: 'edge',
  stalled: 'stalled',
  waitingToPost: 'waitingToPost',
  replied: 'replied',
  posted: 'posted',
  replyFailed: 'replyFailed',
  withdrawn: 'withdrawn',
} as const;
export type PaidLine = (typeof PaidLine)[keyof typeof PaidLine];

/** The payment's age in seconds at `nowMs`. */
function ageSeconds(entry: TxEntry, nowMs: number): number {
  return nowMs / 1000 - entry.createdAt;
}

/** The warning of a paid invoice of a pairing; none without a pairing or when all is well. */
export function paidEdge(
  invoice: PaidInvoice,
  entry: TxEntry,
  nowMs: number,
  confirmations: bigint | undefined,
): PaidEdge | undefined {
  if (invoice.pairingId === undefined) return undefined;
  const age = ageSeconds(entry, nowMs);
  if (
    invoice.status === InvoiceStatus.replied &&
    (invoicePaymentStalled(entry, nowMs) || (age > notPostedSeconds && confirmations === undefined))
  ) {
    return PaidEdge.notPosted;
  }
  if (invoice.status === InvoiceStatus.replyFailed && age > unreachableSeconds) {
    return PaidEdge.unreachable;
  }
  if (invoice.status === InvoiceStatus.withdrawn && entry.status === TxStatus.cancelled) {
    return PaidEdge.withdrew;
  }
  return undefined;
}

/** The status line: a confirmed payment says so whatever the invoice's status. */
export function paidLine(
  invoice: PaidInvoice,
  entry: TxEntry,
  nowMs: number,
  edge: PaidEdge | undefined,
): PaidLine {
  if (entry.status === TxStatus.confirmed) return PaidLine.confirmed;
  if (edge !== undefined) return PaidLine.edge;
  switch (invoice.status) {
    case InvoiceStatus.replied:
      if (invoicePaymentStalled(entry, nowMs)) return PaidLine.stalled;
      // the advice to send again fits only an answer that went through the relay
      return entry.status === TxStatus.awaitingRecipient && invoice.pairingId !== undefined
        ? PaidLine.waitingToPost
        : PaidLine.replied;
    case InvoiceStatus.posted:
      return PaidLine.posted;
    case InvoiceStatus.replyFailed:
      return PaidLine.replyFailed;
    case InvoiceStatus.withdrawn:
      return PaidLine.withdrawn;
  }
}

/** The four steps from paid to confirmed. */
export function paidTimeline(
  l10n: AppLocalizations,
  invoice: PaidInvoice,
  name: string,
  confirmations: bigint | undefined,
  target: number,
): TimelineStep[] {
  const delivered = invoice.status !== InvoiceStatus.replyFailed;
  const posted = invoice.status === InvoiceStatus.posted || confirmations !== undefined;
  const confirmed = confirmations !== undefined && confirmations >= BigInt(target);
  const postedState = posted
    ? TimelineState.done
    : delivered
      ? TimelineState.current
      : TimelineState.todo;
  return [
    { label: l10n.reqTlPaid, state: TimelineState.done },
    {
      label: l10n.reqTlDelivered(name),
      state: delivered ? TimelineState.done : TimelineState.current,
      ...(delivered ? {} : { detail: l10n.reqRelayRetrying }),
    },
    {
      label: l10n.reqTlPosted(name),
      state: postedState,
      ...(postedState === TimelineState.current ? { detail: l10n.reqTlPostedHint } : {}),
    },
    confirmations === undefined
      ? { label: l10n.reqTlConfirmed, state: TimelineState.todo }
      : confirmed
        ? { label: l10n.reqTlConfirmed, state: TimelineState.done }
        : {
            label: l10n.reqTlConfirming,
            state: TimelineState.current,
            detail: l10n.reqTlConfirmingHint(Number(confirmations), target),
          },
  ];
}
