import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { describeError } from '../../../errors/describe_error';
import { LocalizedFormatException } from '../../../errors/localized_format_exception';
import { linkedDevicesOnProvider } from '../../../devices/phone_devices';
import { pairingOnProvider, pairingSupportedProvider } from '../../../pairing/pairing_providers';
import { PaymentPrefs } from '../../../settings/payment_prefs';
import { decodeSlateText, SlateFile } from '../../../payments/slate_files';
import { walletServiceProvider } from '../../../providers';
import { deviceLinkOfCode, routeScan } from '../../../scan/scan_router';
import { scanCheckFor } from '../../../scan/scan_checks';
import {
  CodeOrigin,
  UnknownCode,
  UnknownReason,
  type PaymentRequest,
  type ScannedCode,
} from '../../../scan/scanned_code';
import { appSettingsProvider, phonePaymentsProvider } from '../../../settings/settings';
import type { ProviderContainer } from '../../../state';
import { sendRecipientProvider } from '../../../wallet/session_providers';
import { AppRoutes } from '../../routes/app_routes';
import { showShellTab } from '../../routes/show_shell_tab';
import { openSlateScreen, scanQrSlate } from '../../routes/qr_routes';
import { QrScanKind } from '../../routes/qr_route_records';
import { routeStackProvider } from '../../routes/route_stack';
import { ShellTab } from '../../routes/shell_tab';
import { GlobeOffIcon, HandshakeIcon, QrScannerIcon } from './camera_icons';
import { DocumentIcon } from '../drawing/icons';
import { NoticeLevel, noticeProvider } from '../notices/notice_queue';
import { openSlateFile } from './open_slate_file';
import { offersQrScan } from './qr_camera';
import { showScanResultSheet } from './scan_result_sheet';
import type { ScanScope } from './scan_scope';

// The one place that acts on a text from outside the wallet: a code the camera read, a link the
// platform handed over, or pasted text. It keeps no state and reads providers when it acts.

export type ScanAgain = () => Promise<void>;

/** True when a request carries more than a recipient: an amount, a message, a label or a problem. */
function requestCarriesMore(request: PaymentRequest): boolean {
  return (
    request.amount !== undefined ||
    request.message !== undefined ||
    request.label !== undefined ||
    request.problems.length > 0
  );
}

/** The payment methods offered now; before the settings load, the default of this kind of device. */
export function sendPayments(container: ProviderContainer): PaymentPrefs {
  const loaded = container.read(appSettingsProvider).value?.payments;
  if (loaded !== undefined) return loaded;
  return container.read(phonePaymentsProvider)
    ? PaymentPrefs.phoneDefault
    : PaymentPrefs.fileDefault;
}

/** The send page in front, with every page above the first closed. */
function showSendTab(container: ProviderContainer): void {
  showShellTab(container, ShellTab.send);
}

function primaryLabel(l10n: AppLocalizations, scanAgain: ScanAgain | undefined): string {
  return scanAgain === undefined ? l10n.commonClose : l10n.qrScanAgain;
}

/** Classifies the text and acts on it; a device-link code goes to the linking of devices first. */
export async function openScannedText(
  scope: ScanScope,
  text: string,
  origin: CodeOrigin,
  scanAgain?: ScanAgain,
): Promise<void> {
  const service = scope.container.read(walletServiceProvider);
  const routed = routeScan(text, scanCheckFor(service));
  if (routed.kind === 'deviceLink') {
    await openDeviceLinkText(scope, routed.text);
    return;
  }
  await openScannedCode(scope, routed, origin, scanAgain);
}

/** Acts on a code already classified. */
async function openScannedCode(
  scope: ScanScope,
  code: ScannedCode,
  origin: CodeOrigin,
  scanAgain?: ScanAgain,
): Promise<void> {
  const { container } = scope;
  switch (code.kind) {
    case 'paymentRequest': {
      const handing = container.notifier(sendRecipientProvider);
      if (requestCarriesMore(code)) {
        handing.handRequest(code, origin);
      } else {
        const offers = sendPayments(container);
        handing.hand(code.recipientFor((m) => offers.offers(m)).address, origin);
      }
      showSendTab(container);
      return;
    }
    case 'address':
      container.notifier(sendRecipientProvider).hand(code.recipient.address, origin);
      showSendTab(container);
      return;
    case 'slate':
      await showSlateText(scope, code.text);
      return;
    case 'pairing':
      if (!container.read(pairingOnProvider)) {
        await showExperimentalOffSheet(scope, { devices: false, invoices: false });
      } else if (container.read(pairingSupportedProvider)) {
        await container
          .notifier(routeStackProvider)
          .push(AppRoutes.pairingLink(code.link, origin === CodeOrigin.qr));
      } else {
        await showPairingSheet(scope, code.link, origin);
      }
      return;
    case 'wrongNetwork': {
      const l10n = scope.l10n();
      const again = await showScanResultSheet(
        container,
        {
          icon: <GlobeOffIcon />,
          title: l10n.scanWrongNetworkTitle,
          body: l10n.scanWrongNetworkBody,
          preview: code.recipient.address,
          previewWhole: true,
          copy: origin === CodeOrigin.paste ? undefined : code.recipient.address,
          primary: primaryLabel(l10n, scanAgain),
        },
        l10n.pairCopied,
      );
      if (again && scanAgain !== undefined) await scanAgain();
      return;
    }
    case 'unknown': {
      const link = deviceLinkOfCode(code);
      if (link !== undefined) {
        await openDeviceLinkText(scope, link.text);
        return;
      }
      await showUnknown(scope, code, origin, scanAgain);
      return;
    }
    case 'slateFrames':
      if (origin === CodeOrigin.qr && offersQrScan(container)) {
        await scanSlateQr(scope, code.text);
        return;
      }
      await showUnknown(
        scope,
        new UnknownCode(code.text, UnknownReason.notRuva),
        origin,
        scanAgain,
      );
      return;
  }
}

async function showUnknown(
  scope: ScanScope,
  code: UnknownCode,
  origin: CodeOrigin,
  scanAgain: ScanAgain | undefined,
): Promise<void> {
  const l10n = scope.l10n();
  const again = await showScanResultSheet(
    scope.container,
    {
      icon: <QrScannerIcon />,
      title: l10n.scanNotRuvaTitle,
      body: code.reason === UnknownReason.badAddress ? l10n.scanBadAddress : l10n.scanNotRuvaBody,
      preview: code.text,
      copy: origin === CodeOrigin.paste ? undefined : code.text,
      primary: primaryLabel(l10n, scanAgain),
    },
    l10n.pairCopied,
  );
  if (again && scanAgain !== undefined) await scanAgain();
}

/** A pairing link this build cannot open; answers whether its primary action was chosen. */
function showPairingSheet(scope: ScanScope, link: string, origin: CodeOrigin): Promise<boolean> {
  const l10n = scope.l10n();
  return showScanResultSheet(
    scope.container,
    {
      icon: <HandshakeIcon />,
      title: l10n.scanPairingTitle,
      body: l10n.scanPairingUnavailable,
      preview: link,
      copy: origin === CodeOrigin.paste ? undefined : link,
      primary: l10n.commonClose,
    },
    l10n.pairCopied,
  );
}

/** An experimental feature that is switched off: its sheet, and "Open Advanced" to turn it on. */
export async function showExperimentalOffSheet(
  scope: ScanScope,
  { devices, invoices }: { readonly devices: boolean; readonly invoices: boolean },
): Promise<void> {
  const l10n = scope.l10n();
  const open = await showScanResultSheet(
    scope.container,
    {
      icon: devices ? <QrScannerIcon /> : <HandshakeIcon />,
      title: devices
        ? l10n.linkOffTitle
        : invoices
          ? l10n.expInvoicesOffTitle
          : l10n.expPairingOffTitle,
      body: invoices ? l10n.expInvoicesOffBody : l10n.expPairingOffBody,
      primary: l10n.expOpenAdvanced,
      secondary: l10n.commonClose,
    },
    l10n.pairCopied,
  );
  if (open && scope.mounted()) {
    await scope.container.notifier(routeStackProvider).push(AppRoutes.settings(false));
  }
}

/** A device-link code: to the linking of devices, or the sheet that says the feature is off. */
async function openDeviceLinkText(scope: ScanScope, text: string): Promise<void> {
  if (!scope.container.read(linkedDevicesOnProvider)) {
    await showExperimentalOffSheet(scope, { devices: true, invoices: false });
    return;
  }
  await scope.container.notifier(routeStackProvider).push(AppRoutes.linkDevice(text));
}

function isFormatError(error: unknown): boolean {
  return error instanceof LocalizedFormatException || error instanceof SyntaxError;
}

/** A transaction text: "Open" takes it to the incoming-slate page, once it decodes. */
async function showSlateText(scope: ScanScope, text: string): Promise<void> {
  const l10n = scope.l10n();
  const open = await showScanResultSheet(
    scope.container,
    {
      icon: <DocumentIcon />,
      title: l10n.slateFileTitle,
      body: l10n.scanSlateTextBody,
      primary: l10n.commonOpen,
      secondary: l10n.commonCancel,
    },
    l10n.pairCopied,
  );
  if (!open || !scope.mounted()) return;
  const decoded = decodeOrNotice(scope, text);
  if (decoded === undefined || !scope.mounted()) return;
  await openSlateScreen(scope.container, new SlateFile('pasted', decoded), { pasted: true });
}

/** The trimmed slate text, or none after an error notice with the decoder's message. */
function decodeOrNotice(scope: ScanScope, text: string): string | undefined {
  try {
    return decodeSlateText(text);
  } catch (error) {
    if (!isFormatError(error)) throw error;
    scope.container
      .notifier(noticeProvider)
      .show(describeError(scope.l10n(), error), NoticeLevel.error);
    return undefined;
  }
}

/**
 * Scans a payment shown as animated QR codes and opens it; `first` is a part another scanner
 * read already. "Open a file instead" leads to the file picker.
 */
export async function scanSlateQr(scope: ScanScope, first?: string): Promise<void> {
  const result = await scanQrSlate(scope.container, QrScanKind.payment, { first });
  if (!scope.mounted() || result === undefined) return;
  if (result.kind === 'openFile') {
    await openSlateFile(scope);
    return;
  }
  const decoded = decodeOrNotice(scope, result.slate);
  if (decoded === undefined) return;
  await openSlateScreen(scope.container, new SlateFile('scanned', decoded), {
    pasted: true,
    scanned: true,
  });
}
