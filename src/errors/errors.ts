import {
  WalletErrorKind as NativeKind,
  type WalletErrorKind as NativeWalletErrorKind,
} from '../../tovik/wire/bridge_enums';
import type { WalletError as NativeWalletError } from '../../tovik/wire/wallet_error';
import { cleanUntrustedText } from './untrusted_text';
import { PairingFailure, pairingFailureNamed } from './pairing_failure';

/** What a wallet operation failed at. Compared by identity; the order carries no meaning. */
export const WalletErrorKind = {
  invalidMnemonic: 'invalidMnemonic',
  wrongPassword: 'wrongPassword',
  walletAlreadyExists: 'walletAlreadyExists',
  walletNotFound: 'walletNotFound',
  nodeUnreachable: 'nodeUnreachable',
  notEnoughFunds: 'notEnoughFunds',
  invalidSlate: 'invalidSlate',
  invalidArgument: 'invalidArgument',
  transportFailed: 'transportFailed',
  invoiceNotFound: 'invoiceNotFound',
  amountMismatch: 'amountMismatch',
  invoiceAlreadyPaid: 'invoiceAlreadyPaid',
  invoiceLockedAboveTip: 'invoiceLockedAboveTip',
  invoiceChanged: 'invoiceChanged',
  invoiceNotForThisChain: 'invoiceNotForThisChain',
  chainBusy: 'chainBusy',
  walletBusy: 'walletBusy',
  paymentExpired: 'paymentExpired',
  restoreScanRequired: 'restoreScanRequired',
  phraseMismatch: 'phraseMismatch',
  damagedDatabase: 'damagedDatabase',
  httpUrlInvalid: 'httpUrlInvalid',
  plainHttpNotAllowed: 'plainHttpNotAllowed',
  onionAddressInvalid: 'onionAddressInvalid',
  torNotRunning: 'torNotRunning',
  onionUnreachable: 'onionUnreachable',
  notQrSlate: 'notQrSlate',
  foreignQrCode: 'foreignQrCode',
  mixedQrCodes: 'mixedQrCodes',
  invalidQrCode: 'invalidQrCode',
  qrCodeTooLarge: 'qrCodeTooLarge',
  pairingFailed: 'pairingFailed',
  inputsSpentElsewhere: 'inputsSpentElsewhere',
  io: 'io',
  other: 'other',
} as const;
export type WalletErrorKind = (typeof WalletErrorKind)[keyof typeof WalletErrorKind];

/**
 * The error of every wallet operation: a kind and an English developer sentence. For
 * `pairingFailed` the message is the member name of the pairing failure.
 */
export class WalletError extends Error {
  override readonly name = 'WalletError';

  constructor(
    readonly kind: WalletErrorKind,
    message: string,
  ) {
    super(message);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WalletError && other.kind === this.kind && other.message === this.message
    );
  }

  override toString(): string {
    return `WalletError(${this.kind}): ${this.message}`;
  }
}

const K = WalletErrorKind;

/** The app kind of every native kind; each of the 70 has one. */
const kindOfNative: Readonly<Record<NativeWalletErrorKind, WalletErrorKind>> = {
  invalidMnemonic: K.invalidMnemonic,
  wrongPassword: K.wrongPassword,
  walletAlreadyExists: K.walletAlreadyExists,
  walletNotFound: K.walletNotFound,
  nodeUnreachable: K.nodeUnreachable,
  notEnoughFunds: K.notEnoughFunds,
  invalidSlate: K.invalidSlate,
  invalidArgument: K.invalidArgument,
  transportFailed: K.transportFailed,
  chainBusy: K.chainBusy,
  walletBusy: K.walletBusy,
  paymentExpired: K.paymentExpired,
  io: K.io,
  other: K.other,
  locked: K.other,
  foreignWallet: K.invalidArgument,
  secretStore: K.io,
  notPosted: K.other,
  cancelled: K.other,
  unsupported: K.other,
  panic: K.other,
  restoreScanRequired: K.restoreScanRequired,
  changedDuringCancel: K.other,
  onChain: K.invalidArgument,
  foreignAppData: K.invalidArgument,
  damagedAppData: K.invalidArgument,
  inPool: K.invalidArgument,
  notReleasable: K.invalidArgument,
  invoiceNotFound: K.invoiceNotFound,
  amountMismatch: K.amountMismatch,
  notDelivered: K.transportFailed,
  damagedDatabase: K.damagedDatabase,
  httpUrlInvalid: K.httpUrlInvalid,
  plainHttpNotAllowed: K.plainHttpNotAllowed,
  onionAddressInvalid: K.onionAddressInvalid,
  torNotRunning: K.torNotRunning,
  onionUnreachable: K.onionUnreachable,
  changeTooSmall: K.invalidArgument,
  tooHeavy: K.invalidArgument,
  nothingToConsolidate: K.invalidArgument,
  invoiceAlreadyPaid: K.invoiceAlreadyPaid,
  invoiceLockedAboveTip: K.invoiceLockedAboveTip,
  invoiceChanged: K.invoiceChanged,
  notUrCode: K.notQrSlate,
  foreignUrCode: K.foreignQrCode,
  mixedUrCodes: K.mixedQrCodes,
  invalidUrCode: K.invalidQrCode,
  urCodeTooLarge: K.qrCodeTooLarge,
  contactsOffline: K.pairingFailed,
  epicboxOff: K.pairingFailed,
  invalidPairingText: K.pairingFailed,
  invalidContactName: K.invalidArgument,
  inviteExpired: K.pairingFailed,
  alreadyPaired: K.pairingFailed,
  contactNotFound: K.invalidArgument,
  pairingNotFound: K.pairingFailed,
  contactNotVerified: K.invalidArgument,
  pairingWordsUnavailable: K.pairingFailed,
  sealingOff: K.invalidArgument,
  noSlateToSend: K.invalidArgument,
  sealedForAnotherWallet: K.pairingFailed,
  sealedUnopenable: K.pairingFailed,
  keyCheckRefused: K.invalidArgument,
  pairingWordsNotFound: K.pairingFailed,
  invalidPairingWords: K.pairingFailed,
  contactRefusesInvoices: K.invalidArgument,
  phraseMismatch: K.phraseMismatch,
  invoiceNotForThisChain: K.invoiceNotForThisChain,
  inputsSpentElsewhere: K.inputsSpentElsewhere,
  wrongPairingClass: K.pairingFailed,
};

const cannotBuildSend = 'This send cannot be built from the coins available.';

/** Messages that replace Tovik's own for a few kinds. */
const replacedMessages: Partial<Record<NativeWalletErrorKind, string>> = {
  changeTooSmall: cannotBuildSend,
  tooHeavy: cannotBuildSend,
  nothingToConsolidate: 'Nothing to consolidate: fewer than two spendable outputs.',
};

/** The pairing failure a native error stands for, or none; the first matching row wins. */
export function tovikPairingFailure(
  kind: NativeWalletErrorKind,
  message: string,
): PairingFailure | undefined {
  switch (kind) {
    case NativeKind.invalidPairingText:
      if (message.includes('other network')) return PairingFailure.wrongNetwork;
      if (message.includes('newer wallet')) return PairingFailure.newerVersion;
      return PairingFailure.invalid;
    case NativeKind.invalidPairingWords:
      return PairingFailure.invalid;
    case NativeKind.inviteExpired:
      return PairingFailure.expired;
    case NativeKind.alreadyPaired:
      return PairingFailure.alreadyUsed;
    case NativeKind.pairingWordsNotFound:
    case NativeKind.pairingNotFound:
      return PairingFailure.notFound;
    case NativeKind.pairingWordsUnavailable:
      return PairingFailure.noRelay;
    case NativeKind.contactsOffline:
    case NativeKind.epicboxOff:
      return PairingFailure.relayUnreachable;
    case NativeKind.sealedForAnotherWallet:
      return PairingFailure.sealedForOther;
    case NativeKind.sealedUnopenable:
      return PairingFailure.changedOnTheWay;
    default:
      return undefined;
  }
}

/** Longest message taken from Tovik, in code points; the rest is cut off. */
const nativeMessageLimit = 500;

/**
 * Tovik's message as the app keeps it: it may carry what another wallet, a relay or a node
 * said, so it is cleaned like any outside text and cut to a readable length.
 */
function nativeMessage(message: string, kind: NativeWalletErrorKind): string {
  const cleaned = cleanUntrustedText(message) ?? kind;
  const points = Array.from(cleaned);
  return points.length > nativeMessageLimit
    ? `${points.slice(0, nativeMessageLimit).join('')}…`
    : cleaned;
}

/** The one mapping of Tovik's error record to the app's error; the native code is dropped. */
export function mapTovikError(error: NativeWalletError): WalletError {
  const failure = tovikPairingFailure(error.kind, error.message);
  if (failure !== undefined) return new WalletError(K.pairingFailed, failure);
  return new WalletError(
    kindOfNative[error.kind],
    replacedMessages[error.kind] ?? nativeMessage(error.message, error.kind),
  );
}

/** A pairing failure travels only as this error. */
export function pairingError(failure: PairingFailure): WalletError {
  return new WalletError(WalletErrorKind.pairingFailed, failure);
}

/** The failure an error carries: none unless it is a pairing error; unreadable names are invalid. */
export function pairingFailureOf(error: unknown): PairingFailure | undefined {
  if (!(error instanceof WalletError) || error.kind !== WalletErrorKind.pairingFailed) {
    return undefined;
  }
  return pairingFailureNamed(error.message) ?? PairingFailure.invalid;
}
