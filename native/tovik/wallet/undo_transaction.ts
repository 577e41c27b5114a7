// Undoing a transaction that did not go through: its coins come back to the wallet.

import type { TxRecord, WalletState } from './wallet_state';

/** Gives the coins of a transaction back and marks it `status`. */
export function undoTransaction(
  state: WalletState,
  tx: TxRecord,
  status: 'cancelled' | 'expired',
  now: number,
): void {
  for (const output of [...state.outputs.values()]) {
    if (output.lockedBy === tx.txId) {
      // one the chain shows spent by another transaction does not come back
      const status = output.status === 'spent' ? 'spent' : 'unspent';
      state.putOutput({ ...output, status, lockedBy: undefined });
    } else if (output.txId === tx.txId && output.status === 'unconfirmed') {
      state.outputs.delete(output.commit);
    }
  }
  if (tx.slateId !== undefined) {
    const send = state.sends.get(tx.slateId);
    if (send !== undefined) state.sends.set(tx.slateId, { ...send, secret: undefined });
  }
  state.putTx({ ...tx, status, lastStepAtMs: now });
}
