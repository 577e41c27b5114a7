// A wallet's state in the stand-in library while a send of it waits for its answer: one coin
// free, one locked as the send's input, and the send's change not yet final.
import { baseTx } from '../native/tovik/wallet/slate_build';
import { WalletState, type OutputRecord } from '../native/tovik/wallet/wallet_state';

export const freeCoin = 40n;
export const lockedCoin = 30n;
export const waitingChange = 8n;

function coin(fields: Pick<OutputRecord, 'commit' | 'value' | 'status'> & Partial<OutputRecord>) {
  return {
    features: 'plain',
    keyIndex: undefined,
    blind: 1n,
    height: 5n,
    spentHeight: undefined,
    txId: undefined,
    lockedBy: undefined,
    ...fields,
  } satisfies OutputRecord;
}

export function waitingSendState(): WalletState {
  const state = new WalletState();
  state.minimumConfirmations = 1n;
  state.tipHeight = 20n;
  // sent, not yet answered
  state.putTx(baseTx({ txId: 7, direction: 'outgoing', status: 'sent', debited: lockedCoin }));
  state.putOutput(coin({ commit: '02a1', value: freeCoin, status: 'unspent' }));
  state.putOutput(coin({ commit: '02a2', value: lockedCoin, status: 'locked', lockedBy: 7 }));
  state.putOutput(
    coin({
      commit: '02a3',
      value: waitingChange,
      status: 'unconfirmed',
      height: undefined,
      txId: 7,
    }),
  );
  return state;
}
