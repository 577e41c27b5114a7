// What happens to a transaction after it was built: cancelled or released (its coins come
// back), posted again, expired by its time to live, and confirmed by its kernel on the chain.

import { kernelExcessOf, LedgerError } from '../../../ledger/ledger';
import { checkKnownOutputs } from './chain_sync';
import { WalletError } from '../../../tovik/wire/wallet_error';
import { walletError } from '../native_errors';
import type { NodeClient } from './node_client';
import { parseSlate } from './slate';
import { postTransaction, txEvent, type PaymentContext } from './slate_build';
import { undoTransaction } from './undo_transaction';
import type { TxRecord, WalletState } from './wallet_state';

function txOf(state: WalletState, txId: number): TxRecord {
  const tx = state.txs.get(txId);
  if (tx === undefined) throw walletError('invalidArgument', `no transaction with id ${txId}`);
  return tx;
}

/** Where the kernel of a finished send is: in a block, in the pool, or nowhere. */
async function kernelPlace(node: NodeClient, tx: TxRecord): Promise<'chain' | 'pool' | 'nowhere'> {
  if (tx.kernelExcess === undefined) return 'nowhere';
  if ((await node.kernelHeight(tx.kernelExcess)) !== undefined) return 'chain';
  return (await node.poolKernels()).has(tx.kernelExcess) ? 'pool' : 'nowhere';
}

/**
 * Cancels (or, for a stuck send, releases) a transaction that is not on its way to a block:
 * its locked coins are spendable again and a late answer is refused.
 */
export async function cancelTransaction(
  ctx: PaymentContext,
  txId: number,
  mode: 'cancel' | 'release',
): Promise<void> {
  ctx.ensureOpen();
  const state = ctx.state;
  const tx = txOf(state, txId);
  const release = mode === 'release';
  const no = (kind: 'cancelled' | 'onChain' | 'inPool', message: string): WalletError =>
    release
      ? walletError('notReleasable', `nothing to release: ${message}`)
      : walletError(kind, message);
  if (tx.status === 'cancelled' || tx.status === 'expired') {
    throw no('cancelled', 'the transaction was cancelled already');
  }
  if (tx.blockHeight !== undefined || tx.status === 'confirmed') {
    throw no('onChain', 'the transaction is on the chain');
  }
  if (release && (tx.direction !== 'outgoing' || tx.origin !== 'wallet')) {
    throw walletError('notReleasable', 'only a send of this wallet can be released');
  }
  if (tx.origin !== 'wallet') throw no('onChain', 'the transaction was found on the chain');
  if (tx.status === 'finalized' || tx.status === 'posted') {
    // A node that cannot be asked fails the call: the transaction may still land.
    const node = ctx.node();
    const place = await kernelPlace(node, tx);
    ctx.ensureOpen();
    if (place !== 'nowhere') {
      const current = txOf(state, txId);
      if (current.status === 'finalized') {
        // An earlier post reached the network after all; the next refresh finds its block.
        state.putTx({
          ...current,
          status: 'posted',
          postRefusal: undefined,
          lastStepAtMs: ctx.now(),
        });
        await ctx.save();
        ctx.emit(txEvent(txId));
        ctx.balanceChanged();
      }
      if (place === 'chain') throw no('onChain', 'the transaction is on the chain');
      throw no('inPool', "the transaction waits in the node's pool");
    }
    // Coins another transaction spent meanwhile (a restored copy of this wallet, say) stay
    // spent: only those the chain still holds unspent come back.
    await checkKnownOutputs(state, node);
    ctx.ensureOpen();
  }
  const undone = txOf(state, txId);
  undoTransaction(state, release ? { ...undone, released: true } : undone, 'cancelled', ctx.now());
  await ctx.save();
  ctx.log('info', `transaction ${txId} ${release ? 'released' : 'cancelled'}`);
  ctx.emit(txEvent(txId));
  ctx.balanceChanged();
}

/** Posts a finalised send to the node again. */
export async function repostTransaction(ctx: PaymentContext, txId: number): Promise<void> {
  ctx.ensureOpen();
  const tx = txOf(ctx.state, txId);
  if (tx.status === 'cancelled' || tx.status === 'expired') {
    throw walletError('cancelled', 'the transaction was cancelled');
  }
  if (tx.status !== 'finalized' && tx.status !== 'posted') {
    throw walletError('notPosted', 'the transaction has not been finalised');
  }
  if (tx.blockHeight !== undefined) throw walletError('onChain', 'the transaction is on the chain');
  if (tx.kernelExcess !== undefined) {
    const height = await ctx.node().kernelHeight(tx.kernelExcess);
    if (height !== undefined) throw walletError('onChain', 'the transaction is on the chain');
  }
  await postTransaction(ctx, txId);
  ctx.emit(txEvent(txId));
}

/**
 * The kernel of a paid invoice recorded without one (wallets before the kernel was kept), from
 * the answer this wallet still holds: both parties' publics are in it. None when it is gone.
 */
export function answeredKernel(state: WalletState, tx: TxRecord): string | undefined {
  const reply = tx.slateId === undefined ? undefined : state.answers.get(tx.slateId)?.reply;
  if (reply === undefined || reply === '') return undefined;
  try {
    const parties = parseSlate(reply).parties;
    if (parties.length !== 2) return undefined;
    return kernelExcessOf([parties[0]!.public, parties[1]!.public]);
  } catch (error) {
    if (error instanceof WalletError || error instanceof LedgerError) return undefined;
    throw error;
  }
}

/**
 * Brings unfinished transactions up to the chain at `tip`: sends whose kernel is in a block
 * take its height, and slates past their time to live expire. Gives the ids that changed.
 */
export async function settleTransactions(
  state: WalletState,
  node: NodeClient,
  tip: bigint,
  now: number,
): Promise<number[]> {
  const changed: number[] = [];
  for (let tx of [...state.txs.values()]) {
    if (tx.origin !== 'wallet' || tx.blockHeight !== undefined) continue;
    // a paid invoice is posted by the issuer; its kernel says when it is on the chain
    const paidInvoice = tx.flow === 'invoice' && tx.status === 'sent';
    const finished = tx.status === 'finalized' || tx.status === 'posted';
    if (tx.direction === 'outgoing' && (finished || paidInvoice)) {
      if (paidInvoice && tx.kernelExcess === undefined) {
        const kernel = answeredKernel(state, tx);
        if (kernel !== undefined) {
          tx = { ...tx, kernelExcess: kernel };
          state.putTx(tx);
        }
      }
      const height =
        tx.kernelExcess === undefined ? undefined : await node.kernelHeight(tx.kernelExcess);
      if (height !== undefined) {
        const current = state.txs.get(tx.txId)!;
        const times = await node.blockTimes([height]);
        state.putTx({
          ...current,
          status: 'posted',
          blockHeight: height,
          blockTimeMs: times.get(height),
        });
        changed.push(tx.txId);
        continue;
      }
      if (finished) continue;
    }
    const waiting = tx.status === 'sent' || tx.status === 'received';
    if (waiting && tx.ttlCutoffHeight !== undefined && tip > tx.ttlCutoffHeight) {
      undoTransaction(state, tx, 'expired', now);
      changed.push(tx.txId);
    }
  }
  return changed;
}
