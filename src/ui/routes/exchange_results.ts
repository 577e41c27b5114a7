// What the pages that carry a slate by hand close with.

/** How the QR show page was left: done, the reply scanned (posted or not), or a file instead. */
export type QrShowResult =
  | { readonly kind: 'done' }
  | { readonly kind: 'scanned'; readonly posted: boolean }
  | { readonly kind: 'openFile' };

/** How the QR scan page was left: a slate read (and whether it was posted), or a file instead. */
export type QrScanResult =
  | { readonly kind: 'scanned'; readonly slate: string; readonly posted: boolean }
  | { readonly kind: 'openFile' };

/** What the QR show page shows: a payment, an invoice request, a reply, or a paid reply. */
export type QrShowRole = 'payment' | 'request' | 'reply' | 'paid';

/** What the QR scan page expects to read. */
export type QrScanKind = 'payment' | 'reply';

/** Finishes a scanned reply: true when the payment was finished and posted. */
export type ReplyFinish = (slate: string) => Promise<boolean>;
