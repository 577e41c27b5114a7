/*
 * Checks coin choice as pure arithmetic over made-up outputs, then checks which outputs a wallet
 * state offers to it. Tables pair an amount and a choice with the expected inputs, fee and change,
 * and the fees come from minimumFee, so the tests follow the ledger's own rule. The last suite
 * runs the whole path: outputs go into a WalletState, spendableOutputs filters and sorts them, and
 * selectCoins pays from the result.
 */
import { describe, expect, it } from 'vitest';
import { minimumFee, type ChainName } from '../../../ledger/ledger';
import {
  defaultChoice,
  selectCoins,
  spendableOutputs,
  selectConsolidation,
  selectMax,
  selectSplit,
  splitValue,
  type CoinChoice,
} from './coin_selection';
import { WalletState, type OutputRecord } from './wallet_state';

/**
 * The commit depends on n alone, so coins built with the same n share a commit whatever their
 * value.
 */
const coin = (value: bigint, n: number): OutputRecord => ({
  commit: `02${n.toString(16).padStart(64, '0')}`,
  value,
  features: 'plain',
  keyIndex: n,
  blind: 1n,
  status: 'unspent',
  height: 1n,
  spentHeight: undefined,
  txId: undefined,
  lockedBy: undefined,
});
const coins = (...values: bigint[]) => values.map((v, i) => coin(v, i));
const choice = (strategy: 'smallest' | 'all', changeOutputs = 1): CoinChoice => ({
  strategy,
  changeOutputs,
  held: new Set(),
});

describe('coin selection', () => {
  it('takes the smallest coins that cover amount and fee, with change or exactly without', () => {
    const wallet = coins(1_000_000n, 5_000_000n, 20_000_000n);
    // In the first row the 1,000,000 coin alone would leave 900,000 for the fee and change. Two
    // inputs are expected, so that is not enough for a fee with one input and two outputs.
    const table: [bigint, CoinChoice, number, bigint, number][] = [
      // amount, choice, inputs, fee, change outputs
      [100_000n, defaultChoice, 2, minimumFee(2, 2), 1],
      [3_000_000n, defaultChoice, 3, minimumFee(3, 2), 1],
      [3_000_000n, choice('smallest', 3), 3, minimumFee(3, 4), 3],
      [3_000_000n, choice('all', 4), 3, minimumFee(3, 2), 1],
      // Exactly what two coins hold after the fee of a transaction without change.
      [6_000_000n - minimumFee(2, 1), defaultChoice, 2, minimumFee(2, 1), 0],
      // One atomic unit left for each of three change outputs.
      [26_000_000n - minimumFee(3, 4) - 3n, choice('smallest', 3), 3, minimumFee(3, 4), 3],
    ];
    for (const [amount, how, inputs, fee, changeOutputs] of table) {
      const s = selectCoins(wallet, amount, how);
      expect([s.inputs.length, s.fee, s.changeOutputs], `${amount}`).toEqual([
        inputs,
        fee,
        changeOutputs,
      ]);
      // Holds with and without change: whatever the inputs hold is paid, spent as fee or returned.
      expect(s.amount + s.fee + s.change).toBe(s.locked);
    }
  });

  it('refuses what the coins cannot pay', () => {
    const two = coins(1_000_000n, 5_000_000n);
    const one = coins(100_000_000n);
    const table: [OutputRecord[], bigint, CoinChoice, string][] = [
      [two, 0n, defaultChoice, 'invalidArgument'],
      [two, 6_000_000n, defaultChoice, 'notEnoughFunds'],
      [[], 1n, choice('all'), 'notEnoughFunds'],
      // Two units of change cannot fill three change outputs.
      [one, 100_000_000n - minimumFee(1, 4) - 2n, choice('smallest', 3), 'changeTooSmall'],
      [two, 1n, choice('smallest', 500), 'tooHeavy'],
    ];
    // The 500 change outputs fail on the output limit before any coin is weighed, which is why
    // that row expects tooHeavy although its amount is 1.
    for (const [wallet, amount, how, kind] of table) {
      expect(() => selectCoins(wallet, amount, how), `${amount} ${kind}`).toThrowError(
        expect.objectContaining({ kind }),
      );
    }
  });

  it('the maximum, a split and a consolidation spend everything at their least fee', () => {
    const wallet = coins(2_000_000n, 3_000_000n, 4_000_000n);
    expect(selectMax(wallet)).toMatchObject({ amount: 9_000_000n - minimumFee(3, 1), change: 0n });
    expect(selectSplit(wallet, 4)).toMatchObject({
      amount: 9_000_000n - minimumFee(3, 4),
      changeOutputs: 4,
    });
    expect(selectConsolidation(wallet)).toMatchObject({ amount: 9_000_000n - minimumFee(3, 1) });
    expect(() => selectConsolidation(coins(5n))).toThrowError(
      expect.objectContaining({ kind: 'nothingToConsolidate' }),
    );
    // A coin worth exactly the fee would leave an amount of zero, which is refused.
    expect(() => selectMax(coins(minimumFee(1, 1)))).toThrowError(
      expect.objectContaining({ kind: 'notEnoughFunds' }),
    );
    expect(splitValue(10n, 3)).toEqual([4n, 3n, 3n]);
  });
});

describe('a block reward', () => {
  it('is spent first in the block where it matures, not one before', () => {
    // With the reward at height 10, usernet tip 12 gives 12 + 1 - 10 = 3 blocks and tip 11 gives
    // 2; mainnet tip 1449 gives 1440.
    const reward: OutputRecord = { ...coin(50_000_000_000n, 7), features: 'coinbase', height: 10n };
    const table: [ChainName, bigint, boolean][] = [
      // chain, tip, whether the next block may spend the reward of block 10
      ['usernet', 11n, false],
      ['usernet', 12n, true],
      ['mainnet', 1448n, false],
      ['mainnet', 1449n, true],
    ];
    for (const [chain, tip, mature] of table) {
      const state = new WalletState();
      state.tipHeight = tip;
      state.putOutput(reward);
      state.putOutput(coin(1_000_000n, 1));
      const found = spendableOutputs(state, chain, 1n, new Set());
      // The expected order is by value, so the small plain coin comes before the reward.
      expect(
        found.map((o) => o.commit),
        `${chain} ${tip}`,
      ).toEqual(mature ? [coin(0n, 1).commit, reward.commit] : [coin(0n, 1).commit]);
      // The plain coin cannot pay this amount, so success depends on the reward being offered.
      const paying = () => selectCoins(found, 10_000_000_000n, defaultChoice);
      if (mature) expect(paying().inputs).toContain(reward);
      else expect(paying).toThrowError(expect.objectContaining({ kind: 'notEnoughFunds' }));
    }
  });
});
