// Operations on an open wallet: request slates, contact invoices and the outbox.
// An operation without a `body` answers the bridge error of kind unsupported.

import type {
  ContactInvoiceView,
  IssuedInvoice,
  PaidInvoice,
  PaidInvoiceSlate,
} from '../../../tovik/wire/invoice_records';
import type { OutboxEntryView, OutboxReport } from '../../../tovik/wire/pairing_records';
import type { Slate } from '../../../tovik/wire/sending_records';
import { asyncOp, unitResult } from '../native_operation';
import { operationArgs } from '../operation_args';
import { openWalletOf as w } from '../wallet/wallet_handle';

const issueInvoiceSlateOp = asyncOp({
  id: 56,
  name: 'TovikWallet.issueInvoiceSlate',
  args: operationArgs.tovikWalletIssueInvoiceSlate,
  // The callback gets the serializer first, while the encoder wants the value first and the
  // serializer second, so the two swap places here.
  result: (s, c, value: Slate) => c.sse_encode_slate(value, s),
  // The handle is resolved inside the async body, so a throw from that lookup becomes a rejected
  // promise instead of a synchronous throw.
  body: async (_lib, [wallet, amount, message]) =>
    w(wallet).payments.issueInvoiceSlate(amount, message),
});

const payInvoiceSlateOp = asyncOp({
  id: 81,
  name: 'TovikWallet.payInvoiceSlate',
  args: operationArgs.tovikWalletPayInvoiceSlate,
  result: (s, c, value: PaidInvoiceSlate) => c.sse_encode_paid_invoice_slate(value, s),
  // Arguments arrive as a positional tuple, so the order of these names must follow the order in
  // which the matching operationArgs entry yields them.
  body: async (_lib, [wallet, slate, amount, minimumConfirmations, message, options]) =>
    w(wallet).payments.payInvoiceSlate(slate, amount, minimumConfirmations, message, options),
});

const contactIssueInvoiceOp = asyncOp({
  id: 12,
  name: 'TovikWallet.contactIssueInvoice',
  args: operationArgs.tovikWalletContactIssueInvoice,
  result: (s, c, value: IssuedInvoice) => c.sse_encode_issued_invoice(value, s),
  // The two holes skip positions 4 and 5, counted from zero, so expiry is taken from position 6
  // and mode from position 7. Losing a comma would shift both by one.
  body: async (_lib, [wallet, contactId, amount, message, , , expiry, mode]) =>
    w(wallet).contactInvoices.issue({ contactId, amount, message, expiry, mode }),
});

const contactInvoicesOp = asyncOp({
  id: 11,
  name: 'TovikWallet.contactInvoices',
  args: operationArgs.tovikWalletContactInvoices,
  result: (s, c, value: readonly ContactInvoiceView[]) =>
    c.sse_encode_list_contact_invoice_view(value, s),
  body: async (_lib, [wallet]) => w(wallet).contactInvoices.list(),
});

const contactPayInvoiceOp = asyncOp({
  id: 18,
  name: 'TovikWallet.contactPayInvoice',
  args: operationArgs.tovikWalletContactPayInvoice,
  result: (s, c, value: PaidInvoice) => c.sse_encode_paid_invoice(value, s),
  // The tuple is regrouped into a named object, so only the destructuring order matters here; the
  // order of the object's keys does not.
  body: async (_lib, [wallet, invoiceId, amount, minimumConfirmations, message, options, mode]) =>
    w(wallet).contactInvoices.pay({
      invoiceId,
      amount,
      minimumConfirmations,
      message,
      options,
      mode,
    }),
});

const contactDeclineInvoiceOp = asyncOp({
  id: 10,
  name: 'TovikWallet.contactDeclineInvoice',
  args: operationArgs.tovikWalletContactDeclineInvoice,
  result: unitResult,
  // Returning the promise makes the operation settle together with decline, so a rejection there
  // is also the rejection of this body.
  body: async (_lib, [wallet, invoiceId]) => w(wallet).contactInvoices.decline(invoiceId),
});

const contactOutboxOp = asyncOp({
  id: 16,
  name: 'TovikWallet.contactOutbox',
  args: operationArgs.tovikWalletContactOutbox,
  result: (s, c, value: readonly OutboxEntryView[]) =>
    c.sse_encode_list_outbox_entry_view(value, s),
  body: async (_lib, [wallet, contactId]) => w(wallet).contactInvoices.outbox(contactId),
});

const contactOutboxResendOp = asyncOp({
  id: 17,
  name: 'TovikWallet.contactOutboxResend',
  args: operationArgs.tovikWalletContactOutboxResend,
  result: unitResult,
  // Works on a single entry, chosen by entryId; deliver, used further down, is given no entry or
  // contact, only the mode.
  body: async (_lib, [wallet, entryId, mode]) => w(wallet).contactInvoices.resend(entryId, mode),
});

const contactsOutboxDeliverOp = asyncOp({
  id: 35,
  name: 'TovikWallet.contactsOutboxDeliver',
  args: operationArgs.tovikWalletContactsOutboxDeliver,
  result: (s, c, value: OutboxReport) => c.sse_encode_outbox_report(value, s),
  body: async (_lib, [wallet, mode]) => w(wallet).contactInvoices.deliver(mode),
});

/**
 * The operations are private to this module and leave it through this array, so a new one must
 * also be added here. The entries are not sorted by id: 56 and 81 come before 12.
 */
export const invoiceOperations = [
  issueInvoiceSlateOp,
  payInvoiceSlateOp,
  contactIssueInvoiceOp,
  contactInvoicesOp,
  contactPayInvoiceOp,
  contactDeclineInvoiceOp,
  contactOutboxOp,
  contactOutboxResendOp,
  contactsOutboxDeliverOp,
];
