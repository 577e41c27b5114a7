import { WalletError, WalletErrorKind } from '../errors/errors';

const amountLimit = 1n << 64n;

/** Tovik takes amounts as 64-bit unsigned numbers: anything outside is refused here. */
export function positiveAmount(amount: bigint): void {
  if (amount <= 0n) {
    throw new WalletError(WalletErrorKind.invalidArgument, 'the amount must be above zero');
  }
  if (amount >= amountLimit) {
    throw new WalletError(WalletErrorKind.invalidArgument, 'the amount is too large');
  }
}
