/*
 * Builds signed payments with the ledger and offers blocks of them to a Chain, checking which are
 * taken, which error kind refuses the others, and that a refused block leaves height and spent
 * marks as they were. A source chain is mined first, with mature rewards and a payment from each;
 * its blocks are then replayed into a separate chain that the test may change, and further blocks
 * are built on that chain's tip.
 */
import { describe, expect, it } from 'vitest';
import {
  assemble,
  buildCoinbase,
  contribute,
  createRangeProof,
  KernelSpec,
  minimumFee,
  recogniseOutput,
  sealOwnHint,
  signShare,
  Transaction,
  TxKernel,
  TxOutput,
  WalletKeys,
  randomScalar,
  scalarToHex,
} from '../ledger/ledger';
import { Chain, makeBlock, maxBlockTxs, type Block } from './chain';

const miner = WalletKeys.fromSeed(new Uint8Array(64).fill(31));
const payee = WalletKeys.fromSeed(new Uint8Array(64).fill(32));
/**
 * Payments here have one input and two outputs, the change and the payee's, so this one fee fits
 * them all.
 */
const fee = minimumFee(1, 2);

/**
 * A payment of `amount` to `payee` from the reward of block `height`, with change to the
 * miner's key `index`, locked until `lockHeight` when one is given.
 */
function spendReward(
  chain: Chain,
  height: number,
  index: number,
  amount = 100_000_000n,
  lockHeight = 0n,
): Transaction {
  const reward = chain.block(height)!.coinbase!.output;
  const input = recogniseOutput(miner, reward.commit, reward.hint)!;
  const kernel = new KernelSpec(fee, lockHeight);
  // Outputs plus fee must equal the input: a reward of 5,000,000,000 with the default amount
  // leaves 4,900,000,000 less the fee.
  const change = input.value - amount - fee;
  const sender = contribute({
    inputs: [input],
    outputs: [
      { value: change, blind: miner.outputBlind(index), hint: sealOwnHint(miner, index, change) },
    ],
    randomOffset: true,
  });
  const receiver = contribute({
    inputs: [],
    outputs: [
      {
        value: amount,
        blind: payee.outputBlind(index - 1),
        hint: sealOwnHint(payee, index - 1, amount),
      },
    ],
  });
  // Both shares sign the same kernel over the same two publics, so both contributions must exist
  // before either party signs.
  const publics = [sender.public, receiver.public];
  return assemble({
    kernel,
    parties: [
      { ...sender, share: signShare(sender.secret, kernel, publics) },
      { ...receiver, share: signShare(receiver.secret, kernel, publics) },
    ],
  });
}

/**
 * A chain whose first `rewards` blocks pay `miner`, then three that let them mature, and a
 * payment from each reward.
 */
function history(rewards = 1): { source: Chain; payments: Transaction[] } {
  const source = new Chain();
  for (let i = 0; i < rewards; i++) source.mine([], miner.addressKey(), 1 + i);
  // With one reward the source ends at height 4, so its payments go into block 5 at the earliest.
  for (let i = 0; i < 3; i++) source.mine([], undefined, 1 + rewards + i);
  // The reward at height 1 + i is spent with key index 1 + i, which keeps the outputs of different
  // payments apart.
  const payments = Array.from({ length: rewards }, (_, i) => spendReward(source, 1 + i, 1 + i));
  return { source, payments };
}

/** The same chain, taken block by block as from outside. */
function follower(source: Chain): Chain {
  const chain = new Chain();
  // A new chain stands at height 0, so the replay starts with block 1.
  for (let h = 1; h <= source.height; h++) chain.accept(source.block(h)!);
  return chain;
}

/**
 * Reads height, hash and time from the tip without adding the block, so a block built before the
 * chain grows no longer fits it.
 */
function next(chain: Chain, coinbase: Block['coinbase'], txs: readonly Transaction[]): Block {
  return makeBlock(chain.height + 1, chain.tip.hash, chain.tip.timestamp + 1, coinbase, txs);
}

/**
 * Commitments, hints, offset and kernels stay the same, so balance and signatures still hold and
 * only the proofs can be at fault.
 */
function withProofs(tx: Transaction, proofs: readonly string[]): Transaction {
  const outputs = tx.outputs.map((o, i) => new TxOutput(o.features, o.commit, o.hint, proofs[i]!));
  return new Transaction(tx.offset, tx.inputs, outputs, tx.kernels);
}

describe('a block from outside', () => {
  // Shared by the tests below, which only read it; the blocks they add go to followers.
  const { source, payments } = history();
  const payment = payments[0]!;

  it('is taken with its reward and transactions when every proof verifies', () => {
    const chain = follower(source);
    const coinbase = buildCoinbase(miner.addressKey(), 5_000_000_000n + fee);
    chain.accept(next(chain, coinbase, [payment]));
    expect(chain.height).toBe(5);
    expect(chain.output(payment.outputs[0]!.commit)?.height).toBe(5);
    // a block without a reward pays none, and is taken as well
    chain.accept(next(chain, undefined, []));
    expect(chain.height).toBe(6);
  });

  it('is refused with a bad or missing proof, or a reward of the wrong value', () => {
    const chain = follower(source);
    const coinbase = buildCoinbase(miner.addressKey(), 5_000_000_000n + fee);
    const [a, b] = payment.outputs.map((o) => o.proof);
    const otherProof = createRangeProof(5n, 5n);
    // Keeps the reward's commitment and kernel and changes only its proof. A range proof on a
    // reward is reported as malformed, not as badRangeProof.
    const reward = (proof: string) => ({
      output: new TxOutput('coinbase', coinbase.output.commit, coinbase.output.hint, proof),
      kernel: coinbase.kernel,
    });
    // The repeated payment comes with a reward covering two fees, so the duplicate kernel is what
    // fails, not the balance. The oversized block also repeats its payment, yet must be reported
    // as tooLarge.
    const cases: [string, Block, string][] = [
      [
        'swapped output proofs',
        next(chain, coinbase, [withProofs(payment, [b!, a!])]),
        'badRangeProof',
      ],
      [
        'an output without a proof',
        next(chain, coinbase, [withProofs(payment, [a!, ''])]),
        'badRangeProof',
      ],
      ['a reward with a range proof', next(chain, reward(otherProof), [payment]), 'malformed'],
      [
        'a reward without the fees',
        next(chain, buildCoinbase(miner.addressKey(), 5_000_000_000n), [payment]),
        'unbalanced',
      ],
      [
        'the same payment twice',
        next(chain, buildCoinbase(miner.addressKey(), 5_000_000_000n + 2n * fee), [
          payment,
          payment,
        ]),
        'duplicateKernel',
      ],
      [
        'more transactions than a block takes',
        next(chain, coinbase, Array<Transaction>(maxBlockTxs + 1).fill(payment)),
        'tooLarge',
      ],
    ];
    for (const [name, block, kind] of cases) {
      expect(() => chain.accept(block), name).toThrowError(expect.objectContaining({ kind }));
      expect(chain.height, name).toBe(4);
      // The input must still be unspent, since the next case is offered to the same chain.
      expect(chain.output(payment.inputs[0]!.commit)?.spentHeight, name).toBeUndefined();
    }
  });

  it('is refused when a transaction in it is badly signed or unbalanced, or two spend one input', () => {
    const many = history(2);
    const chain = follower(many.source);
    const [first, second] = many.payments as [Transaction, Transaction];
    const k = first.kernels[0]!;
    // Keeps the first payment's own excess and takes only the signature from the second, so the
    // values still balance.
    const signedForAnother = new Transaction(first.offset, first.inputs, first.outputs, [
      new TxKernel(k.features, k.fee, k.lockHeight, k.excess, second.kernels[0]!.signature),
    ]);
    // A fresh random offset upsets the balance while the kernel and its signature stay valid.
    const unbalanced = new Transaction(
      scalarToHex(randomScalar()),
      first.inputs,
      first.outputs,
      first.kernels,
    );
    // the reward that `first` spends, spent again to other outputs
    const again = spendReward(many.source, 1, 3, 200_000_000n);
    const cases: [string, Transaction[], string][] = [
      ['a payment signed for another', [signedForAnother], 'badSignature'],
      ['a payment whose values do not balance', [unbalanced], 'unbalanced'],
      ['two payments of one input', [first, again], 'doubleSpend'],
    ];
    // The reward claims one fee per transaction, so two payments need 5,000,000,000 plus twice the
    // fee and the reward itself is never the reason for a refusal.
    const paying = (txs: readonly Transaction[]) =>
      next(
        chain,
        buildCoinbase(miner.addressKey(), 5_000_000_000n + BigInt(txs.length) * fee),
        txs,
      );
    for (const [name, txs, kind] of cases) {
      expect(() => chain.accept(paying(txs)), name).toThrowError(expect.objectContaining({ kind }));
      expect(chain.height, name).toBe(many.source.height);
      expect(chain.output(first.inputs[0]!.commit)?.spentHeight, name).toBeUndefined();
    }
    // either payment of the input alone is taken
    chain.accept(paying([again]));
    expect(chain.output(first.inputs[0]!.commit)?.spentHeight).toBe(chain.height);
  });

  it('checks the proofs of all its transactions together: one bad proof refuses them all', () => {
    const many = history(4);
    const chain = follower(many.source);
    const fees = 4n * fee;
    const good = next(
      chain,
      buildCoinbase(miner.addressKey(), 5_000_000_000n + fees),
      many.payments,
    );
    const [a, b] = many.payments[2]!.outputs.map((o) => o.proof);
    const spoiled = many.payments.map((t, i) => (i === 2 ? withProofs(t, [b!, a!]) : t));
    // Reuses the good block's reward; the swapped proofs of the third payment are the only
    // difference.
    const bad = next(chain, good.coinbase, spoiled);
    expect(() => chain.accept(bad)).toThrowError(
      expect.objectContaining({ kind: 'badRangeProof' }),
    );
    expect(chain.height).toBe(many.source.height);
    chain.accept(good);
    expect(chain.height).toBe(many.source.height + 1);
  });
});

describe('a height-locked transaction', () => {
  it('is refused one block before its lock height and taken in the block at it', () => {
    const { source } = history();
    const chain = follower(source);
    expect(chain.height).toBe(4);
    const locked = spendReward(chain, 1, 1, 100_000_000n, 6n);
    const refused = expect.objectContaining({ kind: 'lockHeight' });
    // the next block is 5
    expect(() => chain.check(locked)).toThrowError(refused);
    expect(() => chain.accept(next(chain, undefined, [locked]))).toThrowError(refused);
    // Unlike accept, mine leaves out a transaction it cannot take yet instead of failing. The
    // empty block is still added, which brings the chain to height 5.
    expect(chain.mine([locked], undefined, 10).txs).toEqual([]);
    // the next block is 6
    chain.check(locked);
    chain.accept(next(chain, undefined, [locked]));
    expect(chain.output(locked.outputs[0]!.commit)?.height).toBe(6);
    const mined = follower(source);
    // Takes this second follower from height 4 to 5, so that the locked payment is mined in block
    // 6.
    mined.mine([], undefined, 10);
    expect(mined.mine([locked], undefined, 11).txs).toEqual([locked]);
  });
});
