/*
 * Runs payments against a test network to check that estimates match what the wallet then does:
 * the largest send empties it, and a split followed by a consolidation costs the fees foretold.
 * All tests share one network, started before them and closed after, but each funds wallets of its
 * own. A posted transaction counts only after a block is mined and the wallet refreshed, so those
 * steps come before each look at balances.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SendOptions } from '../../../tovik/wire/sending_records';
import { atomicPerRuva, minimumFee } from '../../../ledger/ledger';
import { PaymentNet } from '../../../testing/payment_test_kit';

/**
 * What each output of a funded wallet holds: funded(3) gives three of them, 150 coins in all.
 */
const reward = 50n * atomicPerRuva;
const all = new SendOptions({ strategy: 'all', changeOutputs: 1, heldCommitments: [] });

let net: PaymentNet;

beforeAll(async () => {
  net = await PaymentNet.start('self');
});

afterAll(() => net.close());

describe('the largest send', () => {
  it('is what the estimate promised: sending it with strategy all leaves nothing spendable', async () => {
    const alice = await net.funded(3);
    const bob = await net.newWallet();
    const max = await alice.estimateMax({ minimumConfirmations: 1n, options: all });
    // Three inputs and one output, the recipient's: with strategy all and the whole balance sent
    // there is no change, so the one change output asked for is not made or paid for.
    const fee = minimumFee(3, 1);
    expect(max).toMatchObject({
      amount: 3n * reward - fee,
      fee,
      inputs: 3,
      change: 0n,
      changeOutputs: 0,
    });
    expect(
      await alice.estimateFee({ amount: max.amount, minimumConfirmations: 1n, options: all }),
    ).toMatchObject({ fee, change: 0n });
    // One unit above the maximum must fail, which shows that estimateMax leaves nothing unused.
    await expect(
      alice.estimateFee({ amount: max.amount + 1n, minimumConfirmations: 1n, options: all }),
    ).rejects.toMatchObject({ kind: 'notEnoughFunds' });

    const slate = await alice.createSendSlate({
      amount: max.amount,
      minimumConfirmations: 1n,
      options: all,
    });
    await alice.finalizeAndPost((await bob.receiveSlate(slate.slate)).reply);
    await net.mine(1);
    expect(await net.refresh(alice)).toMatchObject({ spendable: 0n, total: 0n, locked: 0n });
    expect(await net.refresh(bob)).toMatchObject({ spendable: max.amount });
    await expect(
      alice.estimateMax({ minimumConfirmations: 1n, options: all }),
    ).rejects.toMatchObject({
      kind: 'notEnoughFunds',
    });
  });
});

describe('splitting and consolidating outputs', () => {
  it('split the balance into outputs of the wallet and join them again, at the fees estimated', async () => {
    // A single output has nothing to be joined with, so consolidating is refused until the split
    // has made more.
    const alice = await net.funded(1);
    await expect(alice.estimateConsolidate(1n)).rejects.toMatchObject({
      kind: 'nothingToConsolidate',
    });
    const estimate = await alice.estimateSplit({ outputs: 4, minimumConfirmations: 1n });
    // the amount is what each new output holds
    expect(estimate).toMatchObject({
      amount: (reward - minimumFee(1, 4)) / 4n,
      fee: minimumFee(1, 4),
      inputs: 1,
      changeOutputs: 4,
      locked: reward,
    });
    // Here the amount is the total of the new outputs, whereas the estimate above gave the value
    // of one of them.
    const split = await alice.splitOutputs({ outputs: 4, minimumConfirmations: 1n });
    expect(split).toMatchObject({
      amount: reward - estimate.fee,
      fee: estimate.fee,
      outputsIn: 1,
      outputsOut: 4,
    });
    // The split is already in the pool: splitOutputs posts by itself, with no slate passed to
    // anyone.
    expect(await net.poolSize()).toBe(1);
    await net.mine(1);
    await net.refresh(alice);
    const pieces = (await alice.outputs()).filter((o) => o.status === 'unspent');
    expect(pieces).toHaveLength(4);
    // The sum is compared with the undivided total, so a remainder lost in dividing by four would
    // show up here.
    expect(pieces.reduce((s, o) => s + o.value, 0n)).toBe(reward - estimate.fee);
    expect(await alice.transaction(split.txId)).toMatchObject({ status: 'confirmed' });

    const join = await alice.estimateConsolidate(1n);
    expect(join).toMatchObject({ inputs: 4, fee: minimumFee(4, 1) });
    const joined = await alice.consolidateOutputs(1n);
    expect(joined).toMatchObject({ outputsIn: 4, outputsOut: 1, fee: join.fee });
    await net.mine(1);
    expect(await net.refresh(alice)).toMatchObject({
      spendable: reward - estimate.fee - join.fee,
      locked: 0n,
    });
  });

  it('refuse what cannot be built', async () => {
    const alice = await net.funded(1);
    const table: [number, string][] = [
      [1, 'invalidArgument'],
      [501, 'tooHeavy'],
    ];
    for (const [outputs, kind] of table) {
      await expect(
        alice.estimateSplit({ outputs, minimumConfirmations: 1n }),
        `${outputs}`,
      ).rejects.toMatchObject({ kind });
    }
    // Outputs that cannot each hold a unit after the fee.
    const poor = await net.newWallet();
    // The poor wallet gets the fee of a three-way split plus one unit. Three outputs would have to
    // share that single unit, so the split is refused; two outputs cost a smaller fee and leave
    // enough for both.
    const bobSlate = await alice.createSendSlate({
      amount: minimumFee(1, 3) + 1n,
      minimumConfirmations: 1n,
    });
    await alice.finalizeAndPost((await poor.receiveSlate(bobSlate.slate)).reply);
    await net.mine(1);
    await net.refresh(poor);
    await expect(
      poor.estimateSplit({ outputs: 3, minimumConfirmations: 1n }),
    ).rejects.toMatchObject({
      kind: 'changeTooSmall',
    });
    await expect(
      poor.splitOutputs({ outputs: 2, minimumConfirmations: 1n }),
    ).resolves.toMatchObject({
      outputsOut: 2,
    });
  });
});
