// What a recipient does with its sender's word that the payment it answered was cancelled
// (the answer came after the sender had called the payment off, as when the relay told it
// that the first slate was dropped): the payment can never be finished, so it is cancelled
// here too rather than wait for the chain until its time to live.

import type { EpicboxAddress } from '../../../ledger/ledger';
import { walletError } from '../native_errors';
import { answerRefusalHolds, type Refusal } from './payment_refusal';
import type { PaymentContext } from './slate_build';
import { answeredKernel, cancelTransaction } from './transaction_actions';
import type { TxRecord } from './wallet_state';

/**
 * Takes `refusal` of an answer of this wallet's, posted by `from`. It holds only for a payment
 * that still waits, from the key that sent its first slate and signed by it, and only while
 * neither the chain nor the node's pool holds the payment. The transaction cancelled.
 */
export async function takeAnswerRefusal(
  ctx: PaymentContext,
  refusal: Refusal,
  from: EpicboxAddress,
): Promise<TxRecord> {
  ctx.ensureOpen();
  const answered = ctx.state.answers.get(refusal.slateId);
  const tx = answered === undefined ? undefined : ctx.state.txs.get(answered.txId);
  if (
    answered === undefined ||
    answered.reply === '' ||
    tx?.direction !== 'incoming' ||
    tx.status !== 'received' ||
    tx.blockHeight !== undefined
  ) {
    throw walletError('invalidSlate', 'a refusal of no answer that waits for its sender');
  }
  if (answered.sender !== from.keyText() || !answerRefusalHolds(refusal, answered.reply, from)) {
    throw walletError('invalidSlate', 'a refusal not from the wallet that sent the payment');
  }
  // A sender could still have posted it: what the network holds is not cancelled.
  const kernel = answeredKernel(ctx.state, tx);
  if (kernel !== undefined) {
    const node = ctx.node();
    if ((await node.kernelHeight(kernel)) !== undefined || (await node.poolKernels()).has(kernel)) {
      throw walletError('onChain', 'the payment its sender refused is on its way to the chain');
    }
  }
  await cancelTransaction(ctx, tx.txId, 'cancel');
  return ctx.state.txs.get(tx.txId) ?? tx;
}
