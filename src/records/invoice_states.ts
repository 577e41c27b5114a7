/** What became of an invoice this wallet paid. */
export const InvoiceStatus = {
  replyFailed: 'replyFailed',
  replied: 'replied',
  posted: 'posted',
  withdrawn: 'withdrawn',
} as const;
export type InvoiceStatus = (typeof InvoiceStatus)[keyof typeof InvoiceStatus];

/** What became of an invoice this wallet issued. */
export const IssuedInvoiceState = {
  waiting: 'waiting',
  paid: 'paid',
  declined: 'declined',
  withdrawn: 'withdrawn',
  expired: 'expired',
  bounced: 'bounced',
} as const;
export type IssuedInvoiceState = (typeof IssuedInvoiceState)[keyof typeof IssuedInvoiceState];
