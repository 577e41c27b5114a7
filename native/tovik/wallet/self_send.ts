// A payment to oneself: spend some outputs into new ones of one's own (a split or a
// consolidation), signed by this wallet alone and posted at once.

import { SelfSentTx } from '../../../tovik/wire/sending_records';
import { WalletError } from '../../../tovik/wire/wallet_error';
import { assemble, contribute, KernelSpec, signShare } from '../../../ledger/ledger';
import type { Selection } from './coin_selection';
import { splitValue } from './coin_selection';
import {
  baseTx,
  lockInputs,
  newOwnOutputs,
  newSlateId,
  postTransaction,
  recordPending,
  txEvent,
  type PaymentContext,
} from './slate_build';
import { undoTransaction } from './undo_transaction';

/**
 * Builds, records and posts the transaction in one call. The selection must come from the current
 * state, since its inputs are locked here without being chosen again. It resolves only once the
 * post has succeeded.
 */
export async function selfSend(ctx: PaymentContext, selection: Selection): Promise<SelfSentTx> {
  ctx.ensureOpen();
  const state = ctx.state;
  const txId = state.takeTxId();
  const outputs = newOwnOutputs(ctx, splitValue(selection.amount, selection.changeOutputs));
  const part = contribute({
    inputs: selection.inputs.map((i) => ({ value: i.value, blind: i.blind })),
    outputs,
    randomOffset: true,
  });
  // This wallet is the only party, so its own public part is the whole list signed over and no
  // reply is awaited.
  const kernel = new KernelSpec(selection.fee);
  const tx = assemble({
    kernel,
    parties: [{ ...part, share: signShare(part.secret, kernel, [part.public]), madeHere: true }],
  });
  const slateId = newSlateId();
  const commits = part.outputs.map((o) => o.commit);
  lockInputs(state, selection.inputs, txId);
  recordPending(ctx, txId, outputs, commits);
  const now = ctx.now();
  // For one 50-coin input and a fee f, debited is 50 and credited is 50 - f, so the record nets to
  // the fee alone.
  state.putTx(
    baseTx({
      txId,
      direction: 'outgoing',
      status: 'finalized',
      slateId,
      credited: selection.amount,
      debited: selection.locked,
      fee: selection.fee,
      createdAtMs: now,
      kernelExcess: tx.kernels[0]!.excess,
      outputCommits: commits,
      inputCommits: part.inputs.map((i) => i.commit),
      lastStepAtMs: now,
    }),
  );
  state.sends.set(slateId, {
    slateId,
    txId,
    amount: selection.amount,
    fee: selection.fee,
    lockHeight: 0n,
    ttlCutoffHeight: undefined,
    secret: undefined,
    slate: '',
    recipient: undefined,
    finalTx: tx.toJson(),
  });
  // Saved before posting, so that a stop in between cannot leave a transaction on the network
  // whose locked inputs and new outputs the stored wallet does not know.
  await ctx.save();
  try {
    await postTransaction(ctx, txId);
  } catch (error) {
    // A refusal by the node gives the coins back; an unreachable node may have taken it.
    if (error instanceof WalletError && error.kind !== 'nodeUnreachable') {
      undoTransaction(state, state.txs.get(txId)!, 'cancelled', ctx.now());
      await ctx.save();
      ctx.balanceChanged();
    }
    // Thrown on in both cases: the caller sees a failure even when the node was unreachable and
    // the transaction stays recorded with its inputs locked.
    throw error;
  }
  ctx.emit(txEvent(txId));
  return new SelfSentTx({
    txId,
    value2: outputs.length,
    amount: selection.amount,
    fee: selection.fee,
    outputsIn: selection.inputs.length,
    outputsOut: outputs.length,
  });
}
