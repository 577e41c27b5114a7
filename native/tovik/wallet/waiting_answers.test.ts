/*
 * Checks which waiting answers give way to a new first slate, and which are left out of what
 * counts as on its way. Each case builds a `WalletState` from short descriptions and compares the
 * transaction ids that come back.
 */
import { describe, expect, it } from 'vitest';
import { baseTx } from './slate_build';
import { answersGivingWay, answersNotCounted } from './waiting_answers';
import { answersPerSender, answersWaiting, WalletState } from './wallet_state';

interface Waiting {
  readonly sender: string;
  readonly inputs: readonly string[];
  readonly onChain?: boolean;
  readonly amount?: bigint;
}

/** A wallet whose answers, oldest first, wait on their senders. */
function stateOf(waiting: readonly Waiting[]): WalletState {
  const state = new WalletState();
  waiting.forEach((w, i) => {
    // Ids start at 1 and grow with age order, so the answer at index 7 is expected as 8.
    const txId = i + 1;
    state.putTx(
      baseTx({ txId, direction: 'incoming', status: 'received', credited: w.amount ?? 1n }),
    );
    state.answers.set(`s${txId}`, {
      slateId: `s${txId}`,
      txId,
      first: '',
      reply: '{}',
      sender: w.sender,
      inputs: w.inputs,
      onChain: w.onChain ?? true,
    });
  });
  return state;
}

const many = (n: number, make: (i: number) => Waiting): Waiting[] =>
  Array.from({ length: n }, (_, i) => make(i));

describe('the answers that give way to a new first slate', () => {
  // The new slate spends `x`, which no waiting answer spends, so it joins no claim. In the row of
  // copies, indexes 3 and up share a coin and the oldest of them has id 4. In the row after it,
  // `q` and `r` tie three answers into one claim, whose oldest follows `answersWaiting - 4` single
  // ones. In the last row, dropping the sender's own answer already brings the wallet below its
  // share, so no second one goes.
  it.each<[string, Waiting[], string, string[], number[]]>([
    [
      'none while there is room',
      many(3, (i) => ({ sender: `a${i}`, inputs: [`c${i}`] })),
      'n',
      ['x'],
      [],
    ],
    [
      'the oldest of a sender with its share waiting',
      many(answersPerSender, (i) => ({ sender: 'a', inputs: [`c${i}`] })),
      'a',
      ['x'],
      [1],
    ],
    [
      'the oldest of all when the wallet has its share',
      many(answersWaiting, (i) => ({ sender: `a${i}`, inputs: [`c${i}`] })),
      'n',
      ['x'],
      [1],
    ],
    [
      'one whose coins the node did not vouch for, first',
      many(answersWaiting, (i) => ({ sender: `a${i}`, inputs: [`c${i}`], onChain: i !== 7 })),
      'n',
      ['x'],
      [8],
    ],
    [
      'one of the largest claim: copies of one slate push out each other',
      many(answersWaiting, (i) => ({ sender: `a${i}`, inputs: i < 3 ? [`c${i}`] : ['copied'] })),
      'n',
      ['x'],
      [4],
    ],
    [
      'a coin in common with one of two makes one claim of both',
      [
        ...many(answersWaiting - 4, (i) => ({ sender: `a${i}`, inputs: [`c${i}`] })),
        { sender: 'b', inputs: ['p', 'q'] },
        { sender: 'c', inputs: ['q', 'r'] },
        { sender: 'd', inputs: ['r'] },
        { sender: 'e', inputs: ['z'] },
      ],
      'n',
      ['x'],
      [answersWaiting - 3],
    ],
    [
      'its own oldest alone, when the sender and the wallet both have their share',
      [
        ...many(answersPerSender, (i) => ({ sender: 'a', inputs: [`a${i}`] })),
        ...many(answersWaiting - answersPerSender, (i) => ({ sender: `b${i}`, inputs: [`b${i}`] })),
      ],
      'a',
      ['x'],
      [1],
    ],
  ])('%s', (_name, waiting, sender, inputs, going) => {
    const state = stateOf(waiting);
    expect(answersGivingWay(state, sender, inputs).map((a) => a.txId)).toEqual(going);
  });

  it('counts one answer of each claim as on its way: the largest', () => {
    const state = stateOf([
      { sender: 'a', inputs: ['c'], amount: 5n },
      { sender: 'b', inputs: ['c', 'd'], amount: 9n },
      { sender: 'c', inputs: ['d'], amount: 9n },
      { sender: 'd', inputs: ['e'], amount: 2n },
    ]);
    // Coins `c` and `d` join the first three answers. Ids 2 and 3 tie at 9, so the older one, 2,
    // counts, while 4 is a claim of its own.
    expect([...answersNotCounted(state)].sort()).toEqual([1, 3]);
  });
});
