// The open wallet behind a wallet handle.

import { walletError } from '../native_errors';
import type { NativeWallet } from '../native_wallet';
import { OpenWallet } from './open_wallet';

export function openWalletOf(handle: NativeWallet): OpenWallet {
  // The check also narrows the type, so `handle` is returned without a cast; other implementations
  // throw `invalidArgument`.
  if (!(handle instanceof OpenWallet)) {
    throw walletError('invalidArgument', 'the handle is not a wallet of this library');
  }
  return handle;
}
