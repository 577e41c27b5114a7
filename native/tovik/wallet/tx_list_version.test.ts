/*
 * Checks that the version of the transaction list changes when the listed transactions change and
 * stays put otherwise, first on a bare `WalletState` and then through a wallet on a running
 * payment network. Both parts take a version, make a change and compare the next version with the
 * earlier one for equality, so its size and direction do not matter. In the first part each row
 * starts from a fresh state. In the second the rows share one wallet and one `last` version, so
 * each builds on what the rows before it did.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drain } from '../../../testing/frame_probes';
import { PaymentNet } from '../../../testing/payment_test_kit';
import { atomicPerRuva } from '../../../ledger/ledger';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import { baseTx } from './slate_build';
import { WalletState } from './wallet_state';

/**
 * `moves` is the expected outcome: whether the version differs once `change` has run.
 */
type Step = readonly [what: string, moves: boolean, change: (state: WalletState) => void];

/** A state with a transaction in block 10 and one not in a block yet, the tip at 10. */
function stateAtTip10(): WalletState {
  const state = new WalletState();
  // A transaction's own block counts as its first confirmation. At tip 10 the one in block 10 has
  // 1 of the 3 asked for, at tip 11 it has 2, and at tip 12 it confirms. The rows about the tip
  // and the minimum rest on these numbers.
  state.minimumConfirmations = 3n;
  state.tipHeight = 10n;
  state.putTx(baseTx({ txId: 1, direction: 'incoming', status: 'received', blockHeight: 10n }));
  // The rows that change or remove a record use this one, which keeps them apart from the
  // confirming of transaction 1.
  state.putTx(baseTx({ txId: 2, direction: 'outgoing', status: 'sent' }));
  return state;
}

describe('the version of the transaction list of a state', () => {
  // Putting the same record, setting the same tip and deleting id 99 are writes that change
  // nothing. A version that counted writes instead of changes would fail those rows. The output
  // row names transaction 1 in `txId` and still must not move the version, since no transaction
  // record changes with it.
  const steps: Step[] = [
    ['a new transaction', true, (s) => s.putTx(baseTx({ txId: 3, direction: 'outgoing' }))],
    ['a changed transaction', true, (s) => s.putTx({ ...s.txs.get(2)!, notDelivered: true })],
    ['a cancelled transaction', true, (s) => s.putTx({ ...s.txs.get(2)!, status: 'cancelled' })],
    [
      'a changed message',
      true,
      (s) => s.putTx({ ...s.txs.get(2)!, messages: [{ role: 'sender', message: 'rent' }] }),
    ],
    ['a removed transaction', true, (s) => void s.txs.delete(2)],
    ['all transactions removed', true, (s) => s.txs.clear()],
    ['a block that confirms one', true, (s) => (s.tipHeight = 12n)],
    ['a tip below the block', false, (s) => (s.tipHeight = 9n)],
    ['fewer confirmations, so one confirms', true, (s) => (s.minimumConfirmations = 1n)],
    ['more confirmations, none confirming otherwise', false, (s) => (s.minimumConfirmations = 2n)],
    ['a block that confirms none', false, (s) => (s.tipHeight = 11n)],
    ['the same record put again', false, (s) => s.putTx(s.txs.get(1)!)],
    ['the same tip again', false, (s) => (s.tipHeight = 10n)],
    ['a removal of what is not there', false, (s) => void s.txs.delete(99)],
    [
      'an output',
      false,
      (s) =>
        s.putOutput({
          commit: 'c',
          value: 1n,
          features: 'plain',
          keyIndex: 0,
          blind: 1n,
          status: 'unspent',
          height: 10n,
          spentHeight: undefined,
          txId: 1,
          lockedBy: undefined,
        }),
    ],
    ['how far the chain was looked at', false, (s) => (s.syncedHeight = 10n)],
    ['reads and writes of the state', false, (s) => void [s.toJson(), s.waitingAnswers()]],
  ];

  it.each(steps)('%s: moves %s', (_what, moves, change) => {
    const state = stateAtTip10();
    const before = state.txListVersion;
    change(state);
    expect(state.txListVersion !== before).toBe(moves);
  });

  it('a confirmation by the tip moves it once, and the block after moves it no more', () => {
    const state = stateAtTip10();
    // `seen[0]` is the version at tip 10, and `seen[1]` to `seen[4]` are those at tips 11 to 14.
    const seen = [state.txListVersion];
    for (const tip of [11n, 12n, 13n, 14n]) {
      state.tipHeight = tip;
      seen.push(state.txListVersion);
    }
    // Five readings may hold two values. The checks below place the change at tip 12, where block
    // 10 reaches 3 confirmations.
    expect(new Set(seen).size).toBe(2);
    expect(seen[1]).toBe(seen[0]);
    expect(seen[2]).not.toBe(seen[1]);
    expect(seen[4]).toBe(seen[2]);
  });

  it('is another for a state read again from its file', () => {
    const state = stateAtTip10();
    // The state passes through JSON text as it would through a file, so nothing held in memory
    // alone can carry the old version over.
    const again = WalletState.fromJson(JSON.parse(JSON.stringify(state.toJson())), () => 1n);
    // Whoever kept a version from before the reading must not take the new list for the one
    // already seen, even though the transactions are the same.
    expect(again.txListVersion).not.toBe(state.txListVersion);
  });
});

const ruva = atomicPerRuva;
/**
 * Both tests below use this one network, so blocks mined in the first are still on the chain in
 * the second.
 */
let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('list-version');
});
afterAll(() => net.close());

describe('the version the wallet tells of its transaction list', () => {
  it('moves with what changes the listed transactions, and with nothing else', async () => {
    let wallet = await net.funded();
    const address = await wallet.epicboxAddress();
    const other = await net.newWallet();
    const otherAddress = await other.epicboxAddress();
    // Reads the variable `wallet` at the time of the call, so after the reopening at the end it
    // asks the new wallet.
    const version = () => wallet.transactionListVersion();
    let last = await version();
    /** Whether the version moved since the last look, and whether the list reads otherwise. */
    const look = async (): Promise<boolean> => {
      const now = await version();
      const moved = now !== last;
      // The current version becomes the base for the next look, so each step is judged by itself.
      last = now;
      return moved;
    };
    const listed = async (w: TovikWallet) => JSON.stringify(await w.transactions(), bigints);

    // Set by the row that starts the send and read when the cancelling row runs, so those two must
    // keep their order.
    let sendTx = 0;
    const refresh = () => net.refresh(wallet);
    // The reward's block is its first confirmation. With a minimum of 3, the next block brings it
    // to 2 and moves nothing, and the one after brings it to 3 and moves the version. The wallet
    // learns of blocks in the refresh that follows the mining.
    const steps: [string, () => Promise<unknown>, boolean][] = [
      ['a refresh without new blocks', refresh, false],
      ['reads of balances, outputs and transactions', () => reads(wallet), false],
      ['a block to another wallet', () => net.mine(1, otherAddress).then(refresh), false],
      ['a block with a reward', () => net.mine(1, address).then(refresh), true],
      ['more confirmations asked', () => wallet.setMinimumConfirmations(3n), true],
      ['a block short of confirming the reward', () => net.mine(1).then(refresh), false],
      ['the block that confirms the reward', () => net.mine(1).then(refresh), true],
      ['the same minimum set again', () => wallet.setMinimumConfirmations(3n), false],
      [
        'a send started',
        async () => {
          sendTx = (await wallet.createSendSlate({ amount: ruva, minimumConfirmations: 1n })).txId;
        },
        true,
      ],
      ['the send cancelled', () => wallet.cancelTransaction(sendTx), true],
      ['a refresh after all that', refresh, false],
    ];
    // The list as text before the first step. Comparing texts catches a row that expects no move
    // although the list came to read otherwise.
    let shown = await listed(wallet);
    for (const [what, step, moves] of steps) {
      await step();
      const now = await listed(wallet);
      // All rows run inside one test, so `what` is passed along to name the failing row.
      expect(await look(), what).toBe(moves);
      // Whatever reads otherwise moved the version.
      if (now !== shown) expect(moves, what).toBe(true);
      shown = now;
    }

    // No transaction changes here, yet the version must differ, as for a state read again from its
    // file.
    wallet = await net.reopen(wallet);
    expect(await look(), 'a reopened wallet').toBe(true);
  });

  it('moves when a restore finds the payments of the phrase', async () => {
    const mnemonic = generateMnemonic(wordlist, 128);
    const first = await net.newWallet({ mnemonic });
    await first.setMinimumConfirmations(1n);
    await net.mine(1, await first.epicboxAddress());
    await net.mine(1);
    // Made from the same phrase after the payment was mined. It lists nothing until it scans, so
    // the version taken next belongs to an empty list.
    const restored = await net.newWallet({ mnemonic });
    const before = await restored.transactionListVersion();
    expect(await restored.transactions()).toHaveLength(0);
    const { error } = await drain(restored.scan({ startHeight: undefined, flag: false }));
    expect(error).toBeUndefined();
    expect(await restored.transactions()).toHaveLength(1);
    expect(await restored.transactionListVersion()).not.toBe(before);
  });
});

/**
 * `JSON.stringify` throws on a bigint, so amounts and heights are written as decimal text.
 */
function bigints(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? value.toString() : value;
}

async function reads(wallet: TovikWallet): Promise<void> {
  await wallet.summary(false);
  await wallet.outputs();
  await wallet.transactions();
  // Needs at least one listed transaction: on an empty list, reading `txId` would throw.
  await wallet.transaction((await wallet.transactions())[0]!.txId);
}
