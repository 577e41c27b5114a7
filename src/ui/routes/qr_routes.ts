import type { SlateFile } from '../../payments/slate_files';
import type { ProviderContainer } from '../../state';
import { AppRoutes } from './app_routes';
import { routeStackProvider } from './route_stack';

// The camera and animated-QR pages as other screens open them: each pushes its page and
// completes with what the page closes with, nothing when the user backs out.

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

const stack = (container: ProviderContainer) => container.notifier(routeStackProvider);

/** The one-shot scan page: the text of the first code read. */
export function scanQr(container: ProviderContainer): Promise<string | undefined> {
  return stack(container).push(AppRoutes.scanQr());
}

export function showPaymentQr(
  container: ProviderContainer,
  args: ShowQrWithReplyArgs,
): Promise<QrShowResult | undefined> {
  return stack(container).push(AppRoutes.qrShow(QrShowRole.payment, args));
}

export function showRequestQr(
  container: ProviderContainer,
  args: ShowQrWithReplyArgs,
): Promise<QrShowResult | undefined> {
  return stack(container).push(AppRoutes.qrShow(QrShowRole.request, args));
}

export function showReplyQr(
  container: ProviderContainer,
  args: ShowQrArgs,
): Promise<QrShowResult | undefined> {
  return stack(container).push(AppRoutes.qrShow(QrShowRole.reply, { ...args, allowNext: true }));
}

export function showPaidReplyQr(
  container: ProviderContainer,
  args: ShowQrArgs,
): Promise<QrShowResult | undefined> {
  return stack(container).push(AppRoutes.qrShow(QrShowRole.paid, { ...args, allowNext: true }));
}

/** The animated-QR scan page; `first` is a part already read by another scanner. */
export function scanQrSlate(
  container: ProviderContainer,
  kind: QrScanKind,
  options: { readonly finish?: FinishSlate; readonly first?: string } = {},
): Promise<QrScanResult | undefined> {
  return stack(container).push(AppRoutes.qrScan(kind, options.finish, options.first));
}

/** The incoming-slate page for a slate already read; true when a step succeeded and was left with Done. */
export function openSlateScreen(
  container: ProviderContainer,
  file: SlateFile,
  options: {
    readonly pasted?: boolean;
    readonly scanned?: boolean;
    readonly expectedSlateId?: string;
  } = {},
): Promise<boolean> {
  return stack(container)
    .push(
      AppRoutes.slateFile(
        file,
        options.pasted ?? false,
        options.scanned ?? false,
        options.expectedSlateId,
      ),
    )
    .then((done) => done === true);
}
