// Bridge errors as the library raises them: the native code of an error is its kind's index.

import { walletErrorKindTable, type WalletErrorKind } from '../../tovik/wire/bridge_enums';
import { WalletError } from '../../tovik/wire/wallet_error';

export function walletError(kind: WalletErrorKind, message: string): WalletError {
  return new WalletError({ kind, code: walletErrorKindTable.index(kind), message });
}

/** The answer of an operation whose body is not built yet. */
export function unsupported(operation: string): WalletError {
  return walletError('unsupported', `${operation} is not supported by this build of Tovik yet`);
}
