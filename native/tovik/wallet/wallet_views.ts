// The records the app sees of a wallet's state: its summary, its outputs and its transactions.

import type { OutputCategory, TxStatus } from '../../../tovik/wire/bridge_enums';
import {
  ScanFound,
  SlateMessage,
  TransactionDetails,
  WalletOutput,
  WalletSummary,
} from '../../../tovik/wire/transaction_records';
import { chainRules, isMature, u64Max, type ChainName } from '../../../ledger/ledger';
import {
  confirmationsOf,
  listedConfirmed,
  type OutputRecord,
  type TxRecord,
  type WalletState,
} from './wallet_state';
import { answersNotCounted } from './waiting_answers';

/** Where the output stands for spending; none once it is spent. */
function categoryOf(
  output: OutputRecord,
  state: WalletState,
  chain: ChainName,
): OutputCategory | undefined {
  switch (output.status) {
    case 'spent':
      return undefined;
    case 'locked':
      return 'locked';
    case 'unconfirmed': {
      // Until the payment is finished its outputs wait for the other side.
      const tx = output.txId === undefined ? undefined : state.txs.get(output.txId);
      return tx?.status === 'sent' || tx?.status === 'received'
        ? 'awaitingFinalization'
        : 'awaitingConfirmation';
    }
    case 'unspent':
      break;
  }
  const tip = state.tipHeight ?? 0n;
  const height = output.height ?? tip;
  if (!isMature(chain, output.features === 'coinbase', height, tip + 1n)) return 'immature';
  if (confirmationsOf(output.height, state.tipHeight) < state.minimumConfirmations) {
    return 'awaitingConfirmation';
  }
  return 'spendable';
}

/** The inputs of a finished send are as good as spent: its change stands for them. */
function spentByFinishedSend(output: OutputRecord, state: WalletState): boolean {
  if (output.status !== 'locked' || output.lockedBy === undefined) return false;
  const by = state.txs.get(output.lockedBy);
  return by?.status === 'finalized' || by?.status === 'posted';
}

/** A sum of amounts that stops at the largest 64-bit amount rather than wrapping past it. */
function sumU64(...amounts: readonly bigint[]): bigint {
  const sum = amounts.reduce((a, b) => a + b, 0n);
  return sum > u64Max ? u64Max : sum;
}

export function summaryOf(state: WalletState, chain: ChainName, fresh: boolean): WalletSummary {
  const sums: Record<OutputCategory, bigint> = {
    spendable: 0n,
    awaitingConfirmation: 0n,
    awaitingFinalization: 0n,
    immature: 0n,
    locked: 0n,
    unpaidInvoice: 0n,
  };
  // Of first slates that spend the same coins, one at most can land: one counts.
  const notCounted = answersNotCounted(state);
  for (const output of state.outputs.values()) {
    const category = categoryOf(output, state, chain);
    if (category === undefined || spentByFinishedSend(output, state)) continue;
    if (category === 'awaitingFinalization' && notCounted.has(output.txId!)) continue;
    sums[category] = sumU64(sums[category], output.value);
  }
  return new WalletSummary({
    lastConfirmedHeight: state.tipHeight ?? 0n,
    minimumConfirmations: state.minimumConfirmations,
    total: sumU64(sums.spendable, sums.awaitingConfirmation, sums.immature, sums.locked),
    spendable: sums.spendable,
    awaitingConfirmation: sums.awaitingConfirmation,
    awaitingFinalization: sums.awaitingFinalization,
    immature: sums.immature,
    locked: sums.locked,
    fresh,
  });
}

/** The first block from which the output may be spent. */
function spendableFrom(output: OutputRecord, state: WalletState, chain: ChainName): bigint {
  if (output.height === undefined) return 0n;
  const confirmed = output.height + state.minimumConfirmations - 1n;
  if (output.features !== 'coinbase') return confirmed;
  const mature = output.height + chainRules(chain).coinbaseMaturity;
  return mature > confirmed ? mature : confirmed;
}

export function walletOutputOf(
  output: OutputRecord,
  state: WalletState,
  chain: ChainName,
): WalletOutput {
  return new WalletOutput({
    commitment: output.commit,
    value: output.value,
    status: output.status,
    category: categoryOf(output, state, chain),
    flag5: output.features === 'coinbase',
    value6: output.height ?? 0n,
    value7: spendableFrom(output, state, chain),
    value8: output.spentHeight,
    value9: confirmationsOf(output.height, state.tipHeight),
    // A locked output belongs to the send that spends it: linked devices find a send's
    // inputs by it.
    txId: output.status === 'locked' ? (output.lockedBy ?? output.txId) : output.txId,
  });
}

/** A transaction in a block with enough confirmations counts as confirmed. */
function statusOf(tx: TxRecord, state: WalletState): TxStatus {
  return listedConfirmed(tx, state.tipHeight, state.minimumConfirmations) ? 'confirmed' : tx.status;
}

const optionalMs = (ms: number | undefined): bigint | undefined =>
  ms === undefined ? undefined : BigInt(ms);

export function transactionDetailsOf(tx: TxRecord, state: WalletState): TransactionDetails {
  return new TransactionDetails({
    txId: tx.txId,
    direction: tx.direction,
    status: statusOf(tx, state),
    slateId: tx.slateId,
    method: tx.method,
    amountCredited: tx.credited,
    amountDebited: tx.debited,
    fee: tx.fee,
    createdAtMs: BigInt(tx.createdAtMs),
    blockTimeMs: optionalMs(tx.blockTimeMs),
    blockHeight: tx.blockHeight,
    kernelExcess: tx.kernelExcess,
    counterparty: tx.counterparty,
    ttlCutoffHeight: tx.ttlCutoffHeight,
    value15: undefined,
    refused: tx.refused,
    notDelivered: tx.notDelivered,
    messages: tx.messages.map((m) => new SlateMessage({ role: m.role, message: m.message })),
    flow: tx.flow,
    origin: tx.origin,
    imported: undefined,
    found:
      tx.foundDuring === undefined
        ? undefined
        : new ScanFound({ during: tx.foundDuring, flag2: true }),
    outputCommits: tx.outputCommits,
    inputCommits: tx.inputCommits,
    lastStepAtMs: optionalMs(tx.lastStepAtMs),
    unverified: tx.unverified,
    gaveWay: tx.gaveWay,
    postRefused: tx.status === 'finalized' && tx.postRefusal !== undefined,
    released: tx.released === true,
    posting: tx.status === 'finalized' && state.isPosting(tx.txId),
    recipientTrouble: tx.notDelivered && tx.recipientTrouble === true,
  });
}
