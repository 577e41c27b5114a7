/** The value of the send page's method selector and of the receive page's tabs, in this order. */
export const TransferMethod = {
  epicbox: 'epicbox',
  direct: 'direct',
  qr: 'qr',
  file: 'file',
} as const;
export type TransferMethod = (typeof TransferMethod)[keyof typeof TransferMethod];
