/*
 * Checks which stored answers WalletState counts as waiting, and that answers and transaction
 * flags survive being saved. Each test fills a state, sends it through toJson, JSON text and
 * fromJson, and compares what comes back.
 */
import { describe, expect, it } from 'vitest';
import { baseTx } from './slate_build';
import { WalletState } from './wallet_state';

describe('the answers of a wallet', () => {
  it('keep who sent the first slate, and count as waiting only while their payment waits', () => {
    const state = new WalletState();
    state.putTx(baseTx({ txId: 1, direction: 'incoming', status: 'received' }));
    state.putTx(baseTx({ txId: 2, direction: 'incoming', status: 'received', blockHeight: 7n }));
    state.putTx(baseTx({ txId: 3, direction: 'incoming', status: 'expired' }));
    state.putTx(baseTx({ txId: 4, direction: 'incoming', status: 'received' }));
    // Only transaction 1 meets every condition: 2 already has a block height, 3 has expired and 4
    // has an empty reply. Only 1 carries the optional inputs and onChain fields, so the round trip
    // covers answers with and without them.
    for (const txId of [1, 2, 3, 4]) {
      state.answers.set(`s${txId}`, {
        slateId: `s${txId}`,
        txId,
        first: '',
        firstDigest: `d${txId}`,
        reply: txId === 4 ? '' : `{"reply":${txId}}`,
        sender: `es-sender-${txId}`,
        ...(txId === 1 ? { inputs: ['c1', 'c2'], onChain: true } : {}),
      });
    }
    expect(state.waitingAnswers().map((a) => a.txId)).toEqual([1]);
    const again = WalletState.fromJson(JSON.parse(JSON.stringify(state.toJson())), () => 1n);
    // All four answers must be kept, not just the waiting one.
    expect([...again.answers.values()]).toEqual([...state.answers.values()]);
    expect(again.waitingAnswers().map((a) => a.sender)).toEqual(['es-sender-1']);
  });
});

describe('a send whose post the node refused, and an answer that gave way, in the wallet file', () => {
  const finalised = baseTx({ txId: 5, direction: 'outgoing', status: 'finalized' });
  const answered = baseTx({ txId: 5, direction: 'incoming', status: 'received' });
  it.each([
    ['as an older wallet wrote it', finalised, undefined, undefined, false],
    [
      'with the refusal',
      { ...finalised, postRefusal: 'DoubleSpend' },
      'DoubleSpend',
      undefined,
      false,
    ],
    [
      'released',
      { ...finalised, status: 'cancelled' as const, postRefusal: 'DoubleSpend', released: true },
      'DoubleSpend',
      true,
      false,
    ],
    [
      'the answer that gave way',
      { ...answered, status: 'cancelled' as const, gaveWay: true },
      undefined,
      undefined,
      true,
    ],
  ])('%s reads back as written', (_how, tx, refusal, released, gaveWay) => {
    const state = new WalletState();
    state.putTx(tx);
    const again = WalletState.fromJson(JSON.parse(JSON.stringify(state.toJson())), () => 1n);
    const read = again.txs.get(5)!;
    // The flags differ when absent: postRefusal and released read back as undefined, but gaveWay
    // as false. The first row, which has none of them, therefore expects undefined, undefined,
    // "finalized" and false.
    expect([read.postRefusal, read.released, read.status, read.gaveWay]).toEqual([
      refusal,
      released,
      tx.status,
      gaveWay,
    ]);
  });
});
