import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { WalletError, WalletErrorKind } from '../../../errors/errors';

/** The text of a request that cannot be paid, or none when the error is not one of these. */
export function requestFileRefusal(
  error: unknown,
  scanned = false,
): ((l10n: AppLocalizations) => string) | undefined {
  if (!(error instanceof WalletError)) return undefined;
  switch (error.kind) {
    case WalletErrorKind.invoiceAlreadyPaid:
      return (l) => l.reqFileAlreadyPaid;
    case WalletErrorKind.invoiceNotForThisChain:
      return (l) => l.reqOtherChain;
    case WalletErrorKind.paymentExpired:
      return scanned ? (l) => l.reqExpired : (l) => l.reqFileEnded;
    case WalletErrorKind.invoiceNotFound:
      return (l) => l.reqFileEnded;
    default:
      return undefined;
  }
}
