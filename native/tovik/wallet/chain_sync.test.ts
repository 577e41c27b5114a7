/*
 * Follows a payment whose receiver answers it and then gives it up, while the sender still
 * finishes it with the answer already handed over. Both cases run the same steps and differ in how
 * the receiver gives up. The scan must then match the coin on the chain to the abandoned record by
 * its output and revive that record, instead of adding a second one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TovikWallet } from '../../../tovik/tovik_wallet';
import { atomicPerRuva } from '../../../ledger/ledger';
import { PaymentNet } from '../../../testing/payment_test_kit';
import { slateTtlBlocks } from './slate_build';

const ruva = atomicPerRuva;

let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('chain-sync');
});

afterAll(() => net.close());

describe('an answered payment given up here that its sender finished after all', () => {
  // The functions in the table read `net` only when called, since the table is built before
  // beforeAll has set it.
  it.each<[string, 'cancelled' | 'expired', (bob: TovikWallet, txId: number) => Promise<void>]>([
    ['cancelled by hand', 'cancelled', (bob, txId) => bob.cancelTransaction(txId)],
    [
      'run out of time',
      'expired',
      async (bob) => {
        // One block more than the slate's lifetime takes the chain past its cutoff; the refresh
        // then lets Bob's wallet notice.
        await net.mine(Number(slateTtlBlocks) + 1);
        await net.refresh(bob);
      },
    ],
  ])('%s comes back as that payment once the scan finds its coin', async (_, status, giveUp) => {
    const alice = await net.funded();
    const bob = await net.newWallet();
    const made = await alice.createSendSlate({
      amount: 2n * ruva,
      minimumConfirmations: 1n,
      message: 'for the bike',
    });
    const answered = await bob.receiveSlate(made.slate);
    await giveUp(bob, answered.txId);
    expect(await bob.transaction(answered.txId)).toMatchObject({ status });
    expect(await bob.summary(false)).toMatchObject({ total: 0n, awaitingFinalization: 0n });

    // Giving up changed only Bob's own records, so his reply still completes the slate.
    await alice.finalizeAndPost(answered.reply);
    await net.mine(1);
    expect(await net.refresh(bob)).toMatchObject({ total: 2n * ruva });
    // The one payment, with its sender, message and slate, and no receipt of no one beside it.
    expect(await bob.transactions()).toEqual([
      expect.objectContaining({
        txId: answered.txId,
        direction: 'incoming',
        status: 'confirmed',
        gaveWay: false,
        slateId: made.slateId,
        counterparty: await alice.epicboxAddress(),
        messages: [{ role: 'sender', message: 'for the bike' }],
        blockHeight: expect.any(BigInt),
        amountCredited: 2n * ruva,
      }),
    ]);
  });
});
