// What the camera and animated-QR pages are opened with and close with.

/** Which flow shows a slate as animated QR codes; texts are chosen by this order. */
export const QrShowRole = {
  payment: 'payment',
  reply: 'reply',
  request: 'request',
  paid: 'paid',
} as const;
export type QrShowRole = (typeof QrShowRole)[keyof typeof QrShowRole];

/** How the QR show page ended: done, the reply scanned (posted or not), or a file instead. */
export type QrShowResult =
  { readonly kind: 'done' } | { readonly kind: 'scanned' } | { readonly kind: 'openFile' };

export const QrShowDone: QrShowResult = { kind: 'done' };
export const QrShowScanned: QrShowResult = { kind: 'scanned' };
export const QrShowOpenFile: QrShowResult = { kind: 'openFile' };

/** What the QR scan page expects: a payment (or invoice) shown by the other phone, or a reply. */
export const QrScanKind = { payment: 'payment', reply: 'reply' } as const;
export type QrScanKind = (typeof QrScanKind)[keyof typeof QrScanKind];

/** How the QR scan page ended: the slate read (and whether `finish` posted it), or a file instead. */
export type QrScanResult =
  | { readonly kind: 'scanned'; readonly slate: string; readonly posted: boolean }
  | { readonly kind: 'openFile' };

export function qrScanned(slate: string, posted: boolean): QrScanResult {
  return { kind: 'scanned', slate, posted };
}

export const QrScanOpenFile: QrScanResult = { kind: 'openFile' };

/** Posts a scanned reply; true when it was posted. */
export type FinishSlate = (slate: string) => Promise<boolean>;

export interface ShowQrArgs {
  /** Atomic units. */
  readonly amount: bigint;
  readonly slate: string;
  readonly slateId: string;
}

export interface ShowQrWithReplyArgs extends ShowQrArgs {
  readonly finish: FinishSlate;
  readonly allowNext: boolean;
}
