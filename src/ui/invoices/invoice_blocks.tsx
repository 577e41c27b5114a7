// The invoice blocks a payment's page shows under the payment.
export { IssuedInvoiceBlock } from './issued_invoice_block';
export { PaidInvoiceBlock } from './paid_invoice_block';
