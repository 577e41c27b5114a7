/*
 * Checks how a wallet's outputs are sorted into balance categories and how those balances add up.
 * The cases fill a WalletState and compare what summaryOf makes of it; the single-coin cases also
 * read the same output through walletOutputOf, so that the sums and the per-output view must
 * agree. Those cases keep the output's height fixed and move the tip, which alone decides the
 * category there.
 */
import { describe, expect, it } from 'vitest';
import { u64Max } from '../../../ledger/ledger';
import { baseTx } from './slate_build';
import { summaryOf, walletOutputOf } from './wallet_views';
import { WalletState } from './wallet_state';
import {
  freeCoin,
  lockedCoin,
  waitingChange,
  waitingSendState,
} from '../../../testing/waiting_send_state';

describe('the summary', () => {
  it('stops at the largest 64-bit amount rather than wrapping past it', () => {
    // A state written before forged slates of huge amounts were refused.
    const state = new WalletState();
    state.tipHeight = 10n;
    state.putTx(baseTx({ txId: 1, direction: 'incoming', status: 'received' }));
    // Both outputs name transaction 1, which is still 'received', so they count as
    // awaitingFinalization; their plain sum would be twice u64Max.
    for (const commit of ['02aa', '02bb']) {
      state.putOutput({
        commit,
        value: u64Max,
        features: 'plain',
        keyIndex: undefined,
        blind: 1n,
        status: 'unconfirmed',
        height: undefined,
        spentHeight: undefined,
        txId: 1,
        lockedBy: undefined,
      });
    }
    // Block 1 with the tip at 10 gives 10 confirmations, above the default minimum of 6, so this
    // one is spendable.
    state.putOutput({
      commit: '02cc',
      value: u64Max,
      features: 'plain',
      keyIndex: undefined,
      blind: 1n,
      status: 'unspent',
      height: 1n,
      spentHeight: undefined,
      txId: undefined,
      lockedBy: undefined,
    });
    // No transaction 9 exists in this state, so the lock is not taken for a finished send and the
    // 5 still counts as locked.
    state.putOutput({
      commit: '02dd',
      value: 5n,
      features: 'plain',
      keyIndex: undefined,
      blind: 1n,
      status: 'locked',
      height: 1n,
      spentHeight: undefined,
      txId: undefined,
      lockedBy: 9,
    });
    // The total is capped on its own: spendable is already u64Max, and the locked 5 would push it
    // over. The awaitingFinalization sum is no part of it.
    const summary = summaryOf(state, 'usernet', true);
    expect(summary).toMatchObject({
      awaitingFinalization: u64Max,
      spendable: u64Max,
      locked: 5n,
      total: u64Max,
    });
  });
});

describe('a send waiting for its answer', () => {
  it('leaves its locked input in the total, and its change out of it until final', () => {
    // An input leaves the balances only once its send is finalized or posted; until then, counting
    // the change in the total as well would count the same money twice.
    expect(summaryOf(waitingSendState(), 'usernet', true)).toMatchObject({
      spendable: freeCoin,
      locked: lockedCoin,
      awaitingFinalization: waitingChange,
      total: freeCoin + lockedCoin,
    });
  });
});

describe('a coin in the balances', () => {
  /** A wallet whose one coin, of 40 from block 100, has `confirmations`; the setting asks 6. */
  function coinWith(confirmations: number): WalletState {
    const state = new WalletState();
    state.minimumConfirmations = 6n;
    // The output's own block is its first confirmation, hence the minus one: 5 confirmations put
    // the tip at 104, 6 at 105.
    state.tipHeight = 100n + BigInt(confirmations) - 1n;
    state.putOutput({
      commit: '02f1',
      value: 40n,
      features: 'plain',
      keyIndex: undefined,
      blind: 1n,
      status: 'unspent',
      height: 100n,
      spentHeight: undefined,
      txId: undefined,
      lockedBy: undefined,
    });
    return state;
  }

  it.each([
    [5, 'awaitingConfirmation', { awaitingConfirmation: 40n, spendable: 0n }],
    [6, 'spendable', { awaitingConfirmation: 0n, spendable: 40n }],
  ] as const)('with %i confirmations of the 6 asked is %s', (confirmations, category, balances) => {
    const state = coinWith(confirmations);
    expect(summaryOf(state, 'usernet', true)).toMatchObject({ ...balances, total: 40n });
    const output = walletOutputOf(state.outputs.get('02f1')!, state, 'usernet');
    expect([output.category, output.value9]).toEqual([category, BigInt(confirmations)]);
    // spendable from the block that gives it its sixth confirmation
    expect(output.value7).toBe(105n);
  });
});

describe('a block reward in the balances', () => {
  /** A wallet of one reward of 50 mined at block 10, with the chain's tip at `tip`. */
  function rewardAt(tip: bigint): WalletState {
    const state = new WalletState();
    // With a minimum of 1 the reward has enough confirmations even at tip 10, so only maturity can
    // hold it back.
    state.minimumConfirmations = 1n;
    state.tipHeight = tip;
    state.putOutput({
      commit: '02ee',
      value: 50n,
      features: 'coinbase',
      keyIndex: undefined,
      blind: 1n,
      status: 'unspent',
      height: 10n,
      spentHeight: undefined,
      txId: undefined,
      lockedBy: undefined,
    });
    return state;
  }

  // A reward spends three blocks after its own on usernet: a send made at tip 12 goes in 13.
  it.each([
    [10, { immature: 50n, spendable: 0n }],
    [11, { immature: 50n, spendable: 0n }],
    [12, { immature: 0n, spendable: 50n }],
  ])('at tip %i is spendable only once it matures', (tip, balances) => {
    const state = rewardAt(BigInt(tip));
    expect(summaryOf(state, 'usernet', true)).toMatchObject({ ...balances, total: 50n });
    // The maturity check looks at the next block, tip + 1: at tip 11 that is 12, short of 10 + 3 =
    // 13, while tip 12 reaches it.
    const output = walletOutputOf(state.outputs.get('02ee')!, state, 'usernet');
    expect(output.category).toBe(balances.spendable > 0n ? 'spendable' : 'immature');
    expect(output.value7).toBe(13n);
  });
});
