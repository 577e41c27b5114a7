import { MethodKind } from '../records/payment_method';

/** The value of the send page's method selector and of the receive page's tabs, in this order. */
export const TransferMethod = {
  epicbox: 'epicbox',
  direct: 'direct',
  qr: 'qr',
  file: 'file',
} as const;
export type TransferMethod = (typeof TransferMethod)[keyof typeof TransferMethod];

export const transferMethods: readonly TransferMethod[] = [
  TransferMethod.epicbox,
  TransferMethod.direct,
  TransferMethod.qr,
  TransferMethod.file,
];

/** The method a selector entry stands for; the Link entry is the HTTP link in this build. */
export function methodOfTransfer(method: TransferMethod): MethodKind {
  switch (method) {
    case TransferMethod.epicbox:
      return MethodKind.epicbox;
    case TransferMethod.direct:
      return MethodKind.linkHttp;
    case TransferMethod.qr:
      return MethodKind.directQr;
    case TransferMethod.file:
      return MethodKind.directFile;
  }
}
