/*
 * Turns a caught value of any type into one sentence for the user, and into a longer English line
 * for the log. describeError picks the route by the error's class, and wallet errors then go by
 * their kind. A few kinds carry English sentences that are matched against a pattern table to find
 * their translation. The raw message is kept apart in errorDetail, which describeErrorForLog
 * appends to the sentence.
 */
import { englishLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { DescribedError } from './described_error';
import { WalletError, WalletErrorKind } from './errors';
import { LocalizedFormatException } from './localized_format_exception';
import { PairingFailure, pairingFailureNamed } from './pairing_failure';
import { pairingFailureText } from './pairing_text';
import { ScanFailed } from './scan_failed';

function firstLine(text: string): string {
  // The outer trim removes leading blank lines, so the first line has text if there is any. The
  // inner one removes what is left before the break, such as a carriage return. "  relay
  // closed\nsecond line" becomes "relay closed".
  return (text.trim().split('\n')[0] ?? '').trim();
}

/** The message's first line when it reads as an English sentence of its own, else none. */
function plainSentence(text: string): string | undefined {
  const line = firstLine(text);
  if (line === '') return undefined;
  const closed = /[.!?]$/.test(line);
  // These openings are accepted without a closing mark and get a full stop added, so "This history
  // file is damaged" counts as a sentence.
  if (line.startsWith('This is not a history file') || line.startsWith('This history file')) {
    return closed ? line : `${line}.`;
  }
  // Both conditions are needed: "amount must be positive" fails on its lower-case start and on its
  // missing mark.
  return /^[A-Z]/.test(line) && closed ? line : undefined;
}

type HistoryTranslation = readonly [
  RegExp,
  (l10n: AppLocalizations, match: RegExpExecArray) => string,
];

/**
 * Filled on the first use and kept for later calls. Sharing the expressions is harmless because
 * none has the global flag, so exec remembers no position between calls.
 */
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
    [/^This send cannot be built from the coins available\.$/, (l) => l.errorSendCannotBeBuilt],
    [
      /^Nothing to consolidate: fewer than two spendable outputs\.$/,
      (l) => l.errorNothingToConsolidate,
    ],
    [
      /^This history file is from (\w+), but this wallet is on (\w+)\.?$/,
      (l, m) => l.errorHistoryOtherNetwork(m[1] ?? '', m[2] ?? ''),
    ],
  ];
  return historyTranslations;
}

/** The catalogue's sentence for one of the app's own English sentences, else none. */
function coreSentence(l10n: AppLocalizations, message: string): string | undefined {
  // Used only as a gate; the result is thrown away. Matching runs on the line without the added
  // full stop, which is why the history patterns make it optional. The two other patterns can
  // demand it, since the gate rejects those texts without one.
  if (plainSentence(message) === undefined) return undefined;
  const line = firstLine(message);
  for (const [pattern, translate] of historyFileTranslations()) {
    // For a file from floonet in a wallet on mainnet, the captures are floonet and mainnet, and
    // the translation receives both.
    const match = pattern.exec(line);
    if (match) return translate(l10n, match);
  }
  return undefined;
}

/**
 * The switch has no default on purpose of the type check: under strict null checks, a new kind
 * without a case leaves a path with no string, which the compiler reports.
 */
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
      return l10n.errorTransportFailed;
    case K.chainBusy:
      return l10n.errorChainBusy;
    case K.walletBusy:
      return l10n.errorWalletBusy;
    case K.paymentExpired:
      return l10n.errorPaymentExpired;
    case K.io:
    case K.damagedDatabase:
      return l10n.errorIo;
    case K.torNotRunning:
      return l10n.errorTorNotRunning;
    case K.onionUnreachable:
      return l10n.errorOnionUnreachable;
    case K.pairingFailed:
      // For this kind the message holds the name of a pairing failure, not prose. An unknown name
      // is treated as an invalid link.
      return pairingFailureText(l10n, pairingFailureNamed(error.message) ?? PairingFailure.invalid);
    case K.restoreScanRequired:
      return l10n.errorRestoreScanRequired;
    case K.inputsSpentElsewhere:
      return l10n.errorInputsSpentElsewhere;
    case K.phraseMismatch:
    case K.other:
      return l10n.errorOther;
    case K.invoiceNotFound:
      return l10n.reqFileEnded;
    case K.invalidArgument:
    case K.amountMismatch:
    case K.httpUrlInvalid:
    case K.plainHttpNotAllowed:
    case K.onionAddressInvalid:
      // Messages of these kinds may be one of the app's known sentences. Anything else is replaced
      // by the general sentence and reaches only the log.
      return coreSentence(l10n, error.message) ?? l10n.errorInvalidInput;
  }
}

/**
 * One sentence for any error, all of it the catalogue's, in its language: what the wallet
 * library said stays out of it (see `errorDetail`). Never fails.
 */
export function describeError(l10n: AppLocalizations, error: unknown): string {
  // Looking up a sentence runs code of the error itself, through describe or localize. If that
  // throws, the user still gets the unexpected error sentence.
  try {
    // Tested first, so an error that brings its own description is not judged by the checks below.
    if (error instanceof DescribedError) return error.describe(l10n);
    if (error instanceof WalletError) return describeWalletError(l10n, error);
    if (error instanceof ScanFailed) return l10n.errorScanFailed;
    if (error instanceof LocalizedFormatException) {
      // instanceof cannot tell the type argument, so the cast states which catalogue type localize
      // expects.
      return (error as LocalizedFormatException<AppLocalizations>).localize(l10n);
    }
    // The platform's format errors: JSON and other parsers raise these.
    if (error instanceof SyntaxError) return error.message;
    return l10n.errorUnexpected;
  } catch {
    return l10n.errorUnexpected;
  }
}

/** What the wallet library or the scan said about an error: its first line, or none. */
export function errorDetail(error: unknown): string | undefined {
  let text: string | undefined;
  // A pairing failure is left out because its message is only a name that the sentence already
  // expresses. Other classes leave the text undefined.
  if (error instanceof ScanFailed) text = error.detail;
  else if (error instanceof WalletError && error.kind !== WalletErrorKind.pairingFailed) {
    text = error.message;
  }
  // A missing text and a blank one both become an empty line here, so callers have just one case
  // for no detail.
  const line = text === undefined ? '' : firstLine(text);
  return line === '' ? undefined : line;
}

/** The English sentence of an error and, after it, the library's detail: for the log. */
export function describeErrorForLog(error: unknown): string {
  const sentence = describeError(englishLocalizations(), error);
  const detail = errorDetail(error);
  // A detail that equals the sentence is not repeated. Otherwise a failed scan with the detail
  // "node went away" gives the scan sentence followed by "(node went away)".
  return detail === undefined || detail === sentence ? sentence : `${sentence} (${detail})`;
}
