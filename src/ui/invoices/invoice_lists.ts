// What the invoice pages work out from the lists: which invoices still show, which segment opens,
// who is asked to pay, and who may be asked.
import { contactNameFor } from '../../contacts/contacts';
import { sendFileName } from '../../payments/slate_files';
import { contactPairingOf, PairingState, type PairingRecord } from '../../pairing/pairing_records';
import type { IssuedInvoice, PendingInvoice } from '../../records/invoice_records';
import type { Contact } from '../../records/wallet_records';
import { InvoicesSegment } from '../routes/app_routes';
import { shortAddress } from '../widgets/payments/tx_titles';

/** The pending invoices whose time to pay has not run out, in the list's order. */
export function visiblePending(list: readonly PendingInvoice[], now: number): PendingInvoice[] {
  return list.filter((i) => now < i.expiresAt);
}

/** The chosen segment, else the one with something in it, "To pay" first. */
export function shownSegment(
  chosen: InvoicesSegment | undefined,
  visibleCount: number,
  issuedCount: number,
): InvoicesSegment {
  if (chosen !== undefined) return chosen;
  if (visibleCount > 0) return InvoicesSegment.toPay;
  return issuedCount > 0 ? InvoicesSegment.sent : InvoicesSegment.toPay;
}

/** The pairing's name when there is one, else the contact of the address, else the address. */
export function payerName(
  contacts: readonly Contact[],
  payer: string,
  pairingName: string | undefined,
): string {
  if (pairingName !== undefined && pairingName.trim() !== '') return pairingName;
  return contactNameFor(contacts, payer) ?? shortAddress(payer);
}

/** An invoice without payer and pairing was handed over as a file or a QR code. */
export function isRequestFile(invoice: IssuedInvoice): boolean {
  return invoice.counterparty === '' && invoice.pairingId === undefined;
}

/** Who an issued invoice asks, as the lists name it; `byFile` names a request file's payer. */
export function issuedPayerName(
  invoice: IssuedInvoice,
  contacts: readonly Contact[],
  pairingName: string | undefined,
  byFile: string,
): string {
  if (isRequestFile(invoice)) return byFile;
  return payerName(contacts, invoice.counterparty, pairingName);
}

/** Verified pairings that may be asked to pay; a contact with several pairings is offered once. */
export function requestPayers(pairings: readonly PairingRecord[]): PairingRecord[] {
  return pairings.filter(
    (p) =>
      p.state === PairingState.verified &&
      (p.contactId === undefined || contactPairingOf(pairings, p.contactId)?.id === p.id),
  );
}

/** The start of a slate id as a file name stem: only [0-9A-Za-z-], anything else as "_". */
function slateStem(slateId: string): string {
  return Array.from(slateId.slice(0, 8), (c) => (/^[0-9A-Za-z-]$/.test(c) ? c : '_')).join('');
}

/** The file name of a request: the start of its slate id, in safe characters only. */
export function requestFileName(slateId: string): string {
  return sendFileName(slateStem(slateId));
}

/** The name of the answer to a request file: ".epicsealed" when sealed, else ".response". */
export function answerFileName(slateId: string, sealed: boolean): string {
  return `${slateStem(slateId)}${sealed ? '.epicsealed' : '.response'}`;
}

/** The time left to pay is short below one hour. */
export function timeLeftIsShort(ms: number): boolean {
  return ms < 3_600_000;
}
