/* eslint-disable @typescript-eslint/no-useless-constructor -- each constructor names the fields its record takes */
// The invoice records both sides of an invoice see: what this wallet issued, what it paid, what
// paired contacts sent it, and the news about them. Times are milliseconds since the epoch.

import type { ContactInvoiceView } from '../../tovik/wire/invoice_records';
import type { WalletEvent } from '../../tovik/wire/event_records';
import { InvoiceStatus, IssuedInvoiceState } from './invoice_states';
import { messageBy, SlateRole, TxFlow, TxKind, TxSource, TxStatus, type TxEntry } from './models';
import type { Fields } from './record_equality';
import { ValueRecord } from './wallet_records';
import { cleanUntrustedText } from '../errors/untrusted_text';

// The history store keeps both states by member name.
export { InvoiceStatus, IssuedInvoiceState };

export const InvoiceEventKind = {
  received: 'received',
  posted: 'posted',
  declined: 'declined',
  withdrawn: 'withdrawn',
  expired: 'expired',
  unknownInvoicePayment: 'unknownInvoicePayment',
  unknownSendAnswer: 'unknownSendAnswer',
  receiveSuperseded: 'receiveSuperseded',
  paymentPosted: 'paymentPosted',
} as const;
export type InvoiceEventKind = (typeof InvoiceEventKind)[keyof typeof InvoiceEventKind];

export const IssuerEventKind = {
  paid: 'paid',
  declined: 'declined',
  withdrawn: 'withdrawn',
  expired: 'expired',
  bounced: 'bounced',
} as const;
export type IssuerEventKind = (typeof IssuerEventKind)[keyof typeof IssuerEventKind];

/** How long an invoice lives: one day. */
export const invoiceLifetimeMs = 86_400_000;

function timeLeft(expiresAt: number, now: number): number {
  return Math.max(0, expiresAt - now);
}

/** An invoice this wallet issued. */
export class IssuedInvoice extends ValueRecord {
  /** The slate id. */
  declare readonly id: string;
  /** The wallet transaction, when the entry is this wallet's own. */
  declare readonly txId: number | undefined;
  /** The other side's address, "" when unknown. */
  declare readonly counterparty: string;
  declare readonly pairingId: string | undefined;
  declare readonly amount: bigint;
  declare readonly message: string | undefined;
  declare readonly createdAt: number;
  declare readonly expiresAt: number;
  declare readonly state: IssuedInvoiceState;

  constructor(fields: Fields<IssuedInvoice>) {
    super(fields);
  }

  withPairing(pairingId: string | undefined, state?: IssuedInvoiceState): IssuedInvoice {
    return new IssuedInvoice({ ...this, pairingId, state: state ?? this.state });
  }

  withState(state: IssuedInvoiceState): IssuedInvoice {
    return new IssuedInvoice({ ...this, state });
  }

  timeLeftAt(now: number): number {
    return timeLeft(this.expiresAt, now);
  }
}

/** An invoice this wallet paid. */
export class PaidInvoice extends ValueRecord {
  declare readonly id: string;
  /** The issuer's address, "" when unknown. */
  declare readonly counterparty: string;
  declare readonly pairingId: string | undefined;
  /** Without the fee. */
  declare readonly amount: bigint;
  declare readonly message: string | undefined;
  declare readonly status: InvoiceStatus;
  declare readonly txId: number | undefined;
  declare readonly kernelExcess: string | undefined;

  constructor(fields: Fields<PaidInvoice>) {
    super(fields);
  }

  withStatus(status: InvoiceStatus): PaidInvoice {
    return new PaidInvoice({ ...this, status });
  }

  withPairing(pairingId: string | undefined): PaidInvoice {
    return new PaidInvoice({ ...this, pairingId });
  }
}

/** An invoice a paired contact sent that this wallet has not answered. */
export class PendingInvoice extends ValueRecord {
  declare readonly id: string;
  /** The paired contact that sent it. */
  declare readonly contactId: string;
  declare readonly reference: string | undefined;
  declare readonly amount: bigint;
  declare readonly message: string | undefined;
  declare readonly createdAt: number;
  declare readonly expiresAt: number;

  constructor(fields: Fields<PendingInvoice>) {
    super(fields);
  }

  isExpiredAt(now: number): boolean {
    return now >= this.expiresAt;
  }

  timeLeftAt(now: number): number {
    return timeLeft(this.expiresAt, now);
  }
}

export class InvoiceEvent extends ValueRecord {
  declare readonly kind: InvoiceEventKind;
  declare readonly invoiceId: string;
  /** Given for posted and paymentPosted. */
  declare readonly kernelExcess: string | undefined;

  constructor(fields: Fields<InvoiceEvent>) {
    super(fields);
  }
}

export class IssuerEvent extends ValueRecord {
  declare readonly kind: IssuerEventKind;
  declare readonly invoiceId: string;
  declare readonly counterparty: string;
  declare readonly pairingId: string | undefined;

  constructor(fields: Fields<IssuerEvent>) {
    super(fields);
  }
}

/** A paid request file or sealed request: `reply` is the answer slate text to hand back. */
export class PaidRequestFile extends ValueRecord {
  declare readonly txId: number;
  declare readonly slateId: string;
  declare readonly amount: bigint;
  declare readonly fee: bigint;
  declare readonly reply: string;

  constructor(fields: Fields<PaidRequestFile>) {
    super(fields);
  }
}

export class PaidSealedRequest extends ValueRecord {
  declare readonly file: PaidRequestFile;
  /** The reply is already sealed for the issuer. */
  declare readonly sealed: boolean;

  constructor(fields: Fields<PaidSealedRequest>) {
    super(fields);
  }
}

export class InvoiceDrainReport extends ValueRecord {
  /** Invoices from paired contacts that arrived during the drain. */
  declare readonly received: number;

  constructor(fields: Fields<InvoiceDrainReport>) {
    super(fields);
  }
}

const receivedKinds = new Set<string>([TxKind.received, TxKind.receivedCancelled]);
const sentKinds = new Set<string>([TxKind.sent, TxKind.sentCancelled]);

function receiverMessage(entry: TxEntry): string | undefined {
  return messageBy(entry.messages, SlateRole.receiver);
}

/** The issued invoice an entry stands for, or none; `stored` is the history store's state. */
export function issuedInvoiceOf(
  entry: TxEntry,
  stored: IssuedInvoiceState | undefined,
): IssuedInvoice | undefined {
  if (entry.flow !== TxFlow.invoice || !receivedKinds.has(entry.kind)) return undefined;
  const id = entry.slateId;
  if (id === undefined) return undefined;
  const txId = entry.source === TxSource.wallet ? entry.txId : undefined;
  let kept = stored;
  if (txId === undefined) {
    const settled = entry.status === TxStatus.confirmed || entry.blockHeight !== undefined;
    if (stored === undefined || stored === IssuedInvoiceState.waiting) {
      if (!settled || entry.status === TxStatus.cancelled) return undefined;
      kept = IssuedInvoiceState.paid;
    }
  }
  const derived =
    entry.status === TxStatus.cancelled
      ? IssuedInvoiceState.expired
      : entry.awaitingPayer
        ? IssuedInvoiceState.waiting
        : IssuedInvoiceState.paid;
  const state = kept !== undefined && kept !== IssuedInvoiceState.waiting ? kept : derived;
  const createdAt = Math.floor(entry.createdAt) * 1000;
  return new IssuedInvoice({
    id,
    txId,
    counterparty: entry.counterparty ?? '',
    pairingId: entry.pairingId,
    amount: entry.amountCredited,
    message: receiverMessage(entry),
    createdAt,
    expiresAt: createdAt + invoiceLifetimeMs,
    state,
  });
}

/** The issued invoices of the entries, newest first; equal times by transaction id, high first. */
export function requestsOf(
  entries: readonly TxEntry[],
  stateOf: (slateId: string | undefined) => IssuedInvoiceState | undefined,
): IssuedInvoice[] {
  const out: IssuedInvoice[] = [];
  for (const entry of entries) {
    if (entry.status === TxStatus.cancelled && stateOf(entry.slateId) === undefined) continue;
    const invoice = issuedInvoiceOf(entry, stateOf(entry.slateId));
    if (invoice !== undefined) out.push(invoice);
  }
  return out.sort((a, b) => b.createdAt - a.createdAt || (b.txId ?? -1) - (a.txId ?? -1));
}

/** The paid invoice an entry stands for, or none; the record's kernel and status when kept. */
export function paidInvoiceOf(
  entry: TxEntry,
  kernelExcess: string | undefined,
  status: InvoiceStatus | undefined,
): PaidInvoice | undefined {
  if (entry.flow !== TxFlow.invoice || !sentKinds.has(entry.kind)) return undefined;
  if (entry.slateId === undefined) return undefined;
  return new PaidInvoice({
    id: entry.slateId,
    counterparty: entry.counterparty ?? '',
    pairingId: undefined,
    amount: entry.amountDebited - entry.amountCredited - (entry.fee ?? 0n),
    message: receiverMessage(entry),
    status: status ?? InvoiceStatus.replied,
    txId: entry.source === TxSource.wallet ? entry.txId : undefined,
    kernelExcess,
  });
}

/** The invoice news a native event carries for this wallet as payer, or none. */
export function tovikInvoiceEvent(event: WalletEvent): InvoiceEvent | undefined {
  const id = event.slateId;
  if (id === undefined) return undefined;
  let kind: InvoiceEventKind;
  switch (event.kind) {
    case 'invoiceReceived':
      kind = InvoiceEventKind.received;
      break;
    case 'invoicePosted':
      kind = InvoiceEventKind.posted;
      break;
    case 'invoiceWithdrawn':
      kind = InvoiceEventKind.withdrawn;
      break;
    case 'invoiceExpired':
      if (event.txId !== undefined) return undefined;
      kind = InvoiceEventKind.expired;
      break;
    case 'unknownSlate':
      kind =
        event.stageName === 'I2'
          ? InvoiceEventKind.unknownInvoicePayment
          : InvoiceEventKind.unknownSendAnswer;
      break;
    case 'receiveSuperseded':
      kind = InvoiceEventKind.receiveSuperseded;
      break;
    case 'paymentPosted':
      kind = InvoiceEventKind.paymentPosted;
      break;
    default:
      return undefined;
  }
  const withKernel = kind === InvoiceEventKind.posted || kind === InvoiceEventKind.paymentPosted;
  return new InvoiceEvent({
    kind,
    invoiceId: id,
    kernelExcess: withKernel ? event.kernelExcess : undefined,
  });
}

/** The new state of an invoice this wallet issued that a native event reports, or none. */
export function tovikIssuerEvent(
  event: WalletEvent,
): readonly [string, IssuedInvoiceState] | undefined {
  const id = event.slateId;
  if (id === undefined) return undefined;
  switch (event.kind) {
    case 'invoiceFinalized':
      return [id, IssuedInvoiceState.paid];
    case 'invoiceDeclined':
      return [id, IssuedInvoiceState.declined];
    case 'invoiceExpired':
      return event.txId === undefined ? undefined : [id, IssuedInvoiceState.expired];
    case 'invoiceBounced':
      return [id, IssuedInvoiceState.bounced];
    default:
      return undefined;
  }
}

/**
 * An invoice from a paired contact; without an expiry it lives one day from its creation. The
 * issuer's message travels in the view's message field, a reference text in the other one.
 */
export function tovikContactInvoice(view: ContactInvoiceView): PendingInvoice {
  const createdAt = Number(view.createdAtMs);
  return new PendingInvoice({
    id: view.invoiceId,
    contactId: view.contactId,
    reference: view.text7 === undefined ? undefined : cleanUntrustedText(view.text7),
    amount: view.amount,
    message: view.message === undefined ? undefined : cleanUntrustedText(view.message),
    createdAt,
    expiresAt:
      view.expiresAt === undefined ? createdAt + invoiceLifetimeMs : Number(view.expiresAt) * 1000,
  });
}
