import type { AppLocalizations } from '../../l10n/app_localizations';
import { DescribedError } from './described_error';
import { WalletError, WalletErrorKind } from './errors';
import { LocalizedFormatException } from './localized_format_exception';
import { PairingFailure, pairingFailureNamed } from './pairing_failure';
import { pairingFailureText } from './pairing_text';
import { ScanFailed } from './scan_failed';

/** The sentence, a space and the first line of the trimmed detail; the sentence alone without one. */
function withDetail(sentence: string, detail: string): string {
  const line = detail.trim().split('\n')[0] ?? '';
  return line === '' ? sentence : `${sentence} ${line}`;
}

function firstLine(text: string): string {
  return (text.trim().split('\n')[0] ?? '').trim();
}

/** The message's first line when it reads as an English sentence of its own, else none. */
export function plainSentence(text: string): string | undefined {
  const line = firstLine(text);
  if (line === '') return undefined;
  const closed = /[.!?]$/.test(line);
  if (line.startsWith('This is not a history file') || line.startsWith('This history file')) {
    return closed ? line : `${line}.`;
  }
  return /^[A-Z]/.test(line) && closed ? line : undefined;
}

type HistoryTranslation = readonly [
  RegExp,
  (l10n: AppLocalizations, match: RegExpExecArray) => string,
];

let historyTranslations: readonly HistoryTranslation[] | undefined;

function historyFileTranslations(): readonly HistoryTranslation[] {
  historyTranslations ??= [
    [/^This is not a history file exported by this app\.?$/, (l) => l.errorHistoryNotOurs],
    [/^This history file was made by a newer version of the app\.?$/, (l) => l.errorHistoryNewer],
    [/^This history file is damaged\.?$/, (l) => l.errorHistoryDamaged],
    [
      /^This history file holds far more than this app writes\.?$/,
      (l) => l.errorHistoryFarTooLarge,
    ],
    [/^This history file belongs to a different wallet\.?$/, (l) => l.errorHistoryOtherWallet],
    [
      /^This history file is from (\w+), but this wallet is on (\w+)\.?$/,
      (l, m) => l.errorHistoryOtherNetwork(m[1] ?? '', m[2] ?? ''),
    ],
  ];
  return historyTranslations;
}

function coreSentence(l10n: AppLocalizations, message: string): string | undefined {
  const plain = plainSentence(message);
  if (plain === undefined) return undefined;
  const line = firstLine(message);
  for (const [pattern, translate] of historyFileTranslations()) {
    const match = pattern.exec(line);
    if (match) return translate(l10n, match);
  }
  return l10n.localeName === 'en' ? plain : undefined;
}

function describeWalletError(l10n: AppLocalizations, error: WalletError): string {
  const K = WalletErrorKind;
  switch (error.kind) {
    case K.invalidMnemonic:
      return l10n.errorInvalidMnemonic;
    case K.wrongPassword:
      return l10n.errorWrongPassword;
    case K.walletAlreadyExists:
      return l10n.errorWalletAlreadyExists;
    case K.walletNotFound:
      return l10n.errorWalletNotFound;
    case K.nodeUnreachable:
      return l10n.errorNodeUnreachable;
    case K.notEnoughFunds:
      return l10n.errorNotEnoughFunds;
    case K.invalidSlate:
    case K.invoiceAlreadyPaid:
    case K.invoiceLockedAboveTip:
    case K.invoiceChanged:
    case K.notQrSlate:
    case K.foreignQrCode:
    case K.mixedQrCodes:
    case K.invalidQrCode:
    case K.qrCodeTooLarge:
      return l10n.errorInvalidSlate;
    case K.invoiceNotForThisChain:
      return l10n.reqOtherChain;
    case K.transportFailed:
      return withDetail(l10n.errorTransportFailed, error.message);
    case K.chainBusy:
      return l10n.errorChainBusy;
    case K.walletBusy:
      return l10n.errorWalletBusy;
    case K.paymentExpired: {
      const plain = l10n.localeName === 'en' ? plainSentence(error.message) : undefined;
      return plain ?? l10n.errorPaymentExpired;
    }
    case K.io:
    case K.damagedDatabase:
      return withDetail(l10n.errorIo, error.message);
    case K.torNotRunning:
      return l10n.errorTorNotRunning;
    case K.onionUnreachable:
      return l10n.errorOnionUnreachable;
    case K.pairingFailed:
      return pairingFailureText(l10n, pairingFailureNamed(error.message) ?? PairingFailure.invalid);
    case K.restoreScanRequired:
      return l10n.errorRestoreScanRequired;
    case K.inputsSpentElsewhere:
      return l10n.errorInputsSpentElsewhere;
    case K.phraseMismatch:
    case K.other:
      return withDetail(l10n.errorOther, error.message);
    case K.invalidArgument:
    case K.invoiceNotFound:
    case K.amountMismatch:
    case K.httpUrlInvalid:
    case K.plainHttpNotAllowed:
    case K.onionAddressInvalid:
      return coreSentence(l10n, error.message) ?? withDetail(l10n.errorInvalidInput, error.message);
  }
}

/**
 * One sentence for any error, in the catalogue's language; log lines use the English catalogue.
 * Never fails.
 */
export function describeError(l10n: AppLocalizations, error: unknown): string {
  try {
    if (error instanceof DescribedError) return error.describe(l10n);
    if (error instanceof WalletError) return describeWalletError(l10n, error);
    if (error instanceof ScanFailed) return withDetail(l10n.errorScanFailed, error.detail);
    if (error instanceof LocalizedFormatException) {
      return (error as LocalizedFormatException<AppLocalizations>).localize(l10n);
    }
    // The platform's format errors: JSON and other parsers raise these.
    if (error instanceof SyntaxError) return error.message;
    return l10n.errorUnexpected;
  } catch {
    return l10n.errorUnexpected;
  }
}
