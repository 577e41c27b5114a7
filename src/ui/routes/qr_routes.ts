import type { SlateFile } from '../../payments/slate_files';
import type { ProviderContainer } from '../../state';
import { AppRoutes } from './app_routes';
import {
  QrShowRole,
  type FinishSlate,
  type QrScanKind,
  type QrScanResult,
  type QrShowResult,
  type ShowQrArgs,
  type ShowQrWithReplyArgs,
} from './qr_route_records';
import { routeStackProvider } from './route_stack';

// The camera and animated-QR pages as other screens open them: each pushes its page and
// completes with what the page closes with, nothing when the user backs out.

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
