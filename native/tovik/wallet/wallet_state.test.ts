import { describe, expect, it } from 'vitest';
import { baseTx } from './slate_build';
import { slateDigest, WalletState } from './wallet_state';

describe('the state of answered slates', () => {
  it('reads a state written before: the first slate becomes its digest, finished answers go', () => {
    const old = new WalletState();
    old.putTx(baseTx({ txId: 1, direction: 'incoming', status: 'received' }));
    old.putTx(baseTx({ txId: 2, direction: 'incoming', status: 'received', blockHeight: 7n }));
    old.putTx(baseTx({ txId: 3, direction: 'incoming', status: 'expired' }));
    const json = old.toJson() as { answers: unknown[] };
    json.answers = [1, 2, 3].map((txId) => ({
      slateId: `s${txId}`,
      txId,
      first: `{"first":${txId}}`,
      reply: `{"reply":${txId}}`,
    }));
    const state = WalletState.fromJson(JSON.parse(JSON.stringify(json)));
    expect([...state.answers.values()]).toEqual([
      {
        slateId: 's1',
        txId: 1,
        firstDigest: slateDigest('{"first":1}'),
        reply: '{"reply":1}',
        sender: '',
      },
      {
        slateId: 's2',
        txId: 2,
        firstDigest: slateDigest('{"first":2}'),
        reply: undefined,
        sender: '',
      },
      {
        slateId: 's3',
        txId: 3,
        firstDigest: slateDigest('{"first":3}'),
        reply: undefined,
        sender: '',
      },
    ]);
    expect(state.waitingAnswers().map((a) => a.txId)).toEqual([1]);
    // Written again, it keeps no first slate and reads back the same.
    const again = JSON.stringify(state.toJson());
    expect(again).not.toContain('"first"');
    expect([...WalletState.fromJson(JSON.parse(again)).answers.values()]).toEqual([
      ...state.answers.values(),
    ]);
  });
});
