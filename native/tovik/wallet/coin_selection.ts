// Which outputs a send spends, what it pays in fees and what comes back as change.

import type { SelectionStrategy } from '../../../tovik/wire/bridge_enums';
import {
  chainRules,
  maxTxInputs,
  maxTxOutputs,
  minimumFee,
  type ChainName,
} from '../../../ledger/ledger';
import { walletError } from '../native_errors';
import { confirmationsOf, type OutputRecord, type WalletState } from './wallet_state';

/**
 * Steers selectCoins. That function does not filter by `held`: held commits must already be absent
 * from its candidates, which spendableOutputs sees to when it is given the set.
 */
export interface CoinChoice {
  readonly strategy: SelectionStrategy;
  /**
   * Ignored by the 'all' strategy, which makes one change output; with 'smallest', 0 is treated as
   * 1.
   */
  readonly changeOutputs: number;
  readonly held: ReadonlySet<string>;
}

export const defaultChoice: CoinChoice = {
  strategy: 'smallest',
  changeOutputs: 1,
  held: new Set(),
};

/**
 * Every selection built here keeps amount + fee + change equal to locked.
 */
export interface Selection {
  readonly inputs: readonly OutputRecord[];
  readonly amount: bigint;
  readonly fee: bigint;
  /** The change in all, split over `changeOutputs` outputs. */
  readonly change: bigint;
  /**
   * For a split or a consolidation this counts the wallet's own outputs that share `amount`, while
   * `change` stays 0n.
   */
  readonly changeOutputs: number;
  /** The value of the inputs, locked until the send is final. */
  readonly locked: bigint;
}

/** Outputs that may be spent now with `minimumConfirmations`, smallest first. */
export function spendableOutputs(
  state: WalletState,
  chain: ChainName,
  minimumConfirmations: bigint,
  held: ReadonlySet<string>,
): OutputRecord[] {
  const tip = state.tipHeight ?? 0n;
  // Asking for zero confirmations still requires one.
  const least = minimumConfirmations < 1n ? 1n : minimumConfirmations;
  const found: OutputRecord[] = [];
  for (const output of state.outputs.values()) {
    if (output.status !== 'unspent' || output.lockedBy !== undefined) continue;
    // An output without a height has no block to count confirmations from, so it is left out.
    if (held.has(output.commit) || output.height === undefined) continue;
    if (confirmationsOf(output.height, state.tipHeight) < least) continue;
    // Maturity is measured for the next block, the earliest one that could hold the spend. A
    // reward at height 10 with the tip at 12 counts as 12 + 1 - 10 = 3 blocks, so it passes a
    // maturity of 3.
    if (
      output.features === 'coinbase' &&
      tip + 1n - output.height < chainRules(chain).coinbaseMaturity
    )
      continue;
    found.push(output);
  }
  // Equal values are ordered by commit, so the result does not depend on the map's order. The
  // callers below rely on ascending value when they slice from either end.
  return found.sort((a, b) =>
    a.value < b.value ? -1 : a.value > b.value ? 1 : a.commit < b.commit ? -1 : 1,
  );
}

function sum(outputs: readonly OutputRecord[]): bigint {
  return outputs.reduce((s, o) => s + o.value, 0n);
}

function changeCount(choice: CoinChoice): number {
  const count = choice.strategy === 'all' ? 1 : choice.changeOutputs;
  if (!Number.isInteger(count) || count < 0) {
    throw walletError('invalidArgument', 'the number of change outputs is not valid');
  }
  // One output is kept for the receiver, so the change may use at most maxTxOutputs - 1.
  if (count + 1 > maxTxOutputs) {
    throw walletError('tooHeavy', `a transaction makes at most ${maxTxOutputs} outputs`);
  }
  return Math.max(1, count);
}

/**
 * 'funds' means the inputs fall short even without change; 'change' means something is left over,
 * but too little to return.
 */
type Fit = { selection: Selection } | { short: 'funds' | 'change' };

/** Whether these inputs pay `amount` to `receivers` outputs, with change or exactly without. */
function fit(
  inputs: readonly OutputRecord[],
  amount: bigint,
  receivers: number,
  changeOutputs: number,
): Fit {
  const total = sum(inputs);
  const withChange = minimumFee(inputs.length, receivers + changeOutputs);
  const change = total - amount - withChange;
  // Each change output needs at least one atomic unit. With three of them, 3 left over passes and
  // 2 does not.
  if (change >= BigInt(changeOutputs)) {
    return {
      selection: { inputs, amount, fee: withChange, change, changeOutputs, locked: total },
    };
  }
  // Without change the fee is worked out for fewer outputs, and the remainder must be exactly
  // zero, since a surplus would be neither paid nor returned.
  const exact = minimumFee(inputs.length, receivers);
  if (total - amount - exact === 0n) {
    return {
      selection: { inputs, amount, fee: exact, change: 0n, changeOutputs: 0, locked: total },
    };
  }
  return { short: total - amount - exact > 0n ? 'change' : 'funds' };
}

/**
 * The `never` return type tells the compiler that code after a call is not reached, so selectCoins
 * needs no return there.
 */
function shortOf(short: 'funds' | 'change', amount: bigint, available: bigint): never {
  if (short === 'change') {
    throw walletError('changeTooSmall', 'the change would be too small for its outputs');
  }
  throw walletError(
    'notEnoughFunds',
    `not enough spendable funds: ${amount} and the fee asked, ${available} spendable`,
  );
}

/** The outputs that pay `amount` and the fee, by the strategy chosen. */
export function selectCoins(
  candidates: readonly OutputRecord[],
  amount: bigint,
  choice: CoinChoice,
): Selection {
  if (amount <= 0n) throw walletError('invalidArgument', 'the amount must be above zero');
  const changeOutputs = changeCount(choice);
  const available = sum(candidates);
  if (choice.strategy === 'all') {
    if (candidates.length === 0) shortOf('funds', amount, 0n);
    if (candidates.length > maxTxInputs) {
      throw walletError('tooHeavy', `a transaction spends at most ${maxTxInputs} outputs`);
    }
    const result = fit(candidates, amount, 1, changeOutputs);
    if ('selection' in result) return result.selection;
    shortOf(result.short, amount, available);
  }
  // Stays 'change' once any attempt had a surplus, so the final error tells a change problem from
  // a plain lack of funds.
  let short: 'funds' | 'change' = 'funds';
  // Adds one coin at a time from the front and works out the fee again, because each input changes
  // it. The first fit wins. With coins of 1 and 5 million and an amount of 6 million less the
  // no-change fee for two inputs, one coin is short and two fit exactly.
  for (let n = 1; n <= Math.min(candidates.length, maxTxInputs); n++) {
    const result = fit(candidates.slice(0, n), amount, 1, changeOutputs);
    if ('selection' in result) return result.selection;
    if (result.short === 'change') short = 'change';
  }
  if (candidates.length > maxTxInputs && available > amount) {
    throw walletError('tooHeavy', 'the amount needs more outputs than one transaction spends');
  }
  shortOf(short, amount, available);
}

/** The most a send of every spendable output can pay, with no change. */
export function selectMax(candidates: readonly OutputRecord[]): Selection {
  // Takes from the end of the ascending list, so the largest outputs are used when there are more
  // than one transaction can spend.
  const inputs = candidates.slice(-maxTxInputs);
  const total = sum(inputs);
  const fee = minimumFee(inputs.length, 1);
  if (total <= fee) {
    throw walletError('notEnoughFunds', `nothing to send: ${total} spendable, the fee is ${fee}`);
  }
  return { inputs, amount: total - fee, fee, change: 0n, changeOutputs: 0, locked: total };
}

/** The spendable balance spread over `count` outputs of the wallet's own. */
export function selectSplit(candidates: readonly OutputRecord[], count: number): Selection {
  if (!Number.isInteger(count) || count < 2) {
    throw walletError('invalidArgument', 'a split makes at least 2 outputs');
  }
  if (count > maxTxOutputs) {
    throw walletError('tooHeavy', `a transaction makes at most ${maxTxOutputs} outputs`);
  }
  if (candidates.length === 0) throw walletError('notEnoughFunds', 'nothing spendable to split');
  const inputs = candidates.slice(-maxTxInputs);
  const total = sum(inputs);
  const fee = minimumFee(inputs.length, count);
  // Every part must get at least one unit. This also catches a fee above the total, where the
  // difference is negative.
  if (total - fee < BigInt(count)) {
    throw walletError('changeTooSmall', `${total} cannot be split into ${count} outputs`);
  }
  return { inputs, amount: total - fee, fee, change: 0n, changeOutputs: count, locked: total };
}

/** Every spendable output (as many as one transaction spends) joined into one. */
export function selectConsolidation(candidates: readonly OutputRecord[]): Selection {
  if (candidates.length < 2) {
    throw walletError('nothingToConsolidate', 'fewer than two spendable outputs');
  }
  // Takes from the front, so the smallest outputs are joined first, unlike selectMax and
  // selectSplit.
  const inputs = candidates.slice(0, maxTxInputs);
  const total = sum(inputs);
  const fee = minimumFee(inputs.length, 1);
  if (total <= fee) throw walletError('changeTooSmall', 'the outputs do not cover the fee');
  return { inputs, amount: total - fee, fee, change: 0n, changeOutputs: 1, locked: total };
}

/** Splits `total` into `count` parts that differ by at most one. */
export function splitValue(total: bigint, count: number): bigint[] {
  // The first `rest` parts take one unit more. For 11 in 3 parts, each is 3 and rest is 2, giving
  // 4, 4, 3. A count of 0 would throw, as bigint division by zero does.
  const n = BigInt(count);
  const each = total / n;
  const rest = total % n;
  return Array.from({ length: count }, (_, i) => each + (BigInt(i) < rest ? 1n : 0n));
}
