// Bringing a wallet's state up to the chain: the outputs it knows are looked up again, and
// blocks it has not seen are searched for outputs that belong to it (its own, recognised by
// their hints, and rewards paid to its address).

import type { FoundDuring } from '../../../tovik/wire/bridge_enums';
import { recogniseOutput, type WalletKeys } from '../../../ledger/ledger';
import { walletError } from '../native_errors';
import type { NodeClient, NodeOutput } from './node_client';
import type { OutputRecord, TxRecord, WalletState } from './wallet_state';

export interface PageReport {
  /** The first block not looked at yet. */
  readonly next: bigint;
  /** The node's tip as it answered. */
  readonly nodeTip: bigint;
  readonly found: readonly OutputRecord[];
}

/** Blocks asked for at once: a page is also the step in which a scan stores how far it got. */
const pageBlocks = 500n;

/**
 * Takes what the chain says of an output the wallet knows. A payment to this wallet that the
 * output puts in a block is added to `placed`, for the time of its block.
 */
function updateKnown(
  state: WalletState,
  known: OutputRecord,
  seen: NodeOutput,
  placed: number[],
): void {
  const spent = seen.spent || seen.spentHeight !== undefined;
  const status = spent ? 'spent' : known.status === 'locked' ? 'locked' : 'unspent';
  if (
    known.height === seen.height &&
    known.status === status &&
    known.spentHeight === seen.spentHeight
  ) {
    return;
  }
  state.putOutput({ ...known, height: seen.height, status, spentHeight: seen.spentHeight });
  if (known.txId !== undefined) {
    const tx = state.txs.get(known.txId);
    if (tx !== undefined && tx.blockHeight === undefined && tx.direction === 'incoming') {
      state.putTx({ ...tx, blockHeight: seen.height });
      placed.push(tx.txId);
    }
  }
}

/** Gives the payments `placed` in a block the time of their block, as the node tells it. */
async function timePlaced(state: WalletState, node: NodeClient, placed: readonly number[]) {
  const txs = placed.flatMap((txId) => {
    const tx = state.txs.get(txId);
    return tx?.blockHeight === undefined || tx.blockTimeMs !== undefined ? [] : [tx];
  });
  if (txs.length === 0) return;
  const times = await node.blockTimes([...new Set(txs.map((tx) => tx.blockHeight!))]);
  for (const tx of txs) {
    const blockTimeMs = times.get(tx.blockHeight!);
    const now = state.txs.get(tx.txId);
    if (blockTimeMs === undefined || now === undefined || now.blockHeight !== tx.blockHeight) {
      continue;
    }
    state.putTx({ ...now, blockTimeMs });
  }
}

/**
 * The payments this wallet answered and then cancelled (by hand, or giving way to newer first
 * slates), by the output they would have paid: if their senders finish them, they come back.
 */
function cancelledReceipts(state: WalletState): Map<string, TxRecord> {
  const byOutput = new Map<string, TxRecord>();
  for (const tx of state.txs.values()) {
    if (tx.direction !== 'incoming' || tx.origin !== 'wallet') continue;
    if (tx.status !== 'cancelled' && tx.status !== 'expired') continue;
    for (const commit of tx.outputCommits) byOutput.set(commit, tx);
  }
  return byOutput;
}

/** Looks up every output the wallet holds or waits for; gives how many changed. */
export async function checkKnownOutputs(state: WalletState, node: NodeClient): Promise<number> {
  const open = [...state.outputs.values()].filter((o) => o.status !== 'spent');
  if (open.length === 0) return 0;
  const before = new Map(open.map((o) => [o.commit, o]));
  const placed: number[] = [];
  for (const seen of await node.outputs(open.map((o) => o.commit))) {
    const known = state.outputs.get(seen.commit);
    if (known !== undefined) updateKnown(state, known, seen, placed);
  }
  await timePlaced(state, node, placed);
  let changed = 0;
  for (const [commit, old] of before) if (state.outputs.get(commit) !== old) changed++;
  return changed;
}

/**
 * Looks at one page of blocks from `from`, at most up to `tip`, and records what belongs to
 * the wallet. New outputs come with a transaction found on the chain.
 */
export async function scanPage(
  state: WalletState,
  node: NodeClient,
  keys: WalletKeys,
  from: bigint,
  tip: bigint,
  during: FoundDuring,
  now: () => number,
): Promise<PageReport> {
  const end = from + pageBlocks - 1n < tip ? from + pageBlocks - 1n : tip;
  const page = await node.outputsByHeight(from, end);
  if (page.lastHeight < from && page.tipHeight >= from) {
    throw walletError('other', 'the node answered get_outputs_by_height without moving on');
  }
  const fresh: { seen: NodeOutput; owned: { value: bigint; blind: bigint; keyIndex?: number } }[] =
    [];
  const placed: number[] = [];
  for (const seen of page.outputs) {
    const known = state.outputs.get(seen.commit);
    if (known !== undefined) {
      updateKnown(state, known, seen, placed);
      continue;
    }
    const owned = recogniseOutput(keys, seen.commit, seen.hint);
    if (owned !== undefined) fresh.push({ seen, owned });
  }
  await timePlaced(state, node, placed);
  const heights = [...new Set(fresh.map((f) => f.seen.height))];
  const times = heights.length === 0 ? new Map<bigint, number>() : await node.blockTimes(heights);
  const found: OutputRecord[] = [];
  const cancelled = fresh.length === 0 ? new Map<string, TxRecord>() : cancelledReceipts(state);
  for (const { seen, owned } of fresh) {
    const blockTimeMs = times.get(seen.height);
    const spent = seen.spent || seen.spentHeight !== undefined;
    const before = cancelled.get(seen.commit);
    const txId = before?.txId ?? state.takeTxId();
    const output: OutputRecord = {
      commit: seen.commit,
      value: owned.value,
      features: seen.features,
      keyIndex: owned.keyIndex,
      blind: owned.blind,
      status: spent ? 'spent' : 'unspent',
      height: seen.height,
      spentHeight: seen.spentHeight,
      txId,
      lockedBy: undefined,
    };
    if (before !== undefined) {
      // A payment cancelled here that its sender finished after all: it is received, as it was.
      state.putOutput(output);
      state.putTx({
        ...before,
        status: 'received',
        gaveWay: false,
        blockHeight: seen.height,
        blockTimeMs,
      });
      found.push(output);
      continue;
    }
    const tx: TxRecord = {
      txId,
      direction: 'incoming',
      status: 'received',
      slateId: undefined,
      method: undefined,
      credited: owned.value,
      debited: 0n,
      fee: undefined,
      createdAtMs: blockTimeMs ?? now(),
      blockTimeMs,
      blockHeight: seen.height,
      kernelExcess: undefined,
      counterparty: undefined,
      ttlCutoffHeight: undefined,
      refused: false,
      notDelivered: false,
      gaveWay: false,
      messages: [],
      flow: 'payment',
      origin: 'foundByScan',
      foundDuring: during,
      outputCommits: [seen.commit],
      inputCommits: [],
      lastStepAtMs: undefined,
      unverified: false,
    };
    state.putOutput(output);
    state.putTx(tx);
    found.push(output);
  }
  const next = page.lastHeight < from ? from : page.lastHeight + 1n;
  return { next, nodeTip: page.tipHeight, found };
}
