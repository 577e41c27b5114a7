import { describe, expect, it } from 'vitest';
import { u64Max } from '../../../ledger/ledger';
import { baseTx } from './slate_build';
import { summaryOf } from './wallet_views';
import { WalletState } from './wallet_state';

describe('the summary', () => {
  it('stops at the largest 64-bit amount rather than wrapping past it', () => {
    // A state written before forged slates of huge amounts were refused.
    const state = new WalletState();
    state.tipHeight = 10n;
    state.putTx(baseTx({ txId: 1, direction: 'incoming', status: 'received' }));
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
    const summary = summaryOf(state, 'usernet', true);
    expect(summary).toMatchObject({
      awaitingFinalization: u64Max,
      spendable: u64Max,
      locked: 5n,
      total: u64Max,
    });
  });
});
