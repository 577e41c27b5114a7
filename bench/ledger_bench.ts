// Range proofs (size, making one, checking one, one transaction's and a block's worth in a
// batch), a payment of one input and two outputs, and block production on a node: blocks that
// pay no reward, and blocks that pay one.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startNode } from '../devnet/node_server';
import { G } from '../ledger/curve';
import {
  assemble,
  commit,
  contribute,
  createRangeProof,
  KernelSpec,
  minimumFee,
  randomScalar,
  rangeProofBytes,
  signShare,
  verifyRangeProof,
  verifyRangeProofs,
  verifyTransaction,
  WalletKeys,
} from '../ledger/ledger';
import { measure } from './measure';
import { withEnds } from './stopping';

/**
 * The amounts balance: 700,000,000 less the fee, plus 300,000,000, plus the fee itself make up the
 * input of 1,000,000,000.
 */
function payment() {
  const fee = minimumFee(1, 2);
  const kernel = new KernelSpec(fee);
  const sender = contribute({
    inputs: [{ value: 1_000_000_000n, blind: randomScalar() }],
    outputs: [{ value: 700_000_000n - fee, blind: randomScalar(), hint: '' }],
    randomOffset: true,
  });
  const receiver = contribute({
    inputs: [],
    outputs: [{ value: 300_000_000n, blind: randomScalar(), hint: '' }],
  });
  // Both public parts must exist before either side signs, since each share is signed over the
  // full list of them.
  const publics = [sender.public, receiver.public];
  return assemble({
    kernel,
    parties: [
      { ...sender, share: signShare(sender.secret, kernel, publics), madeHere: true },
      { ...receiver, share: signShare(receiver.secret, kernel, publics) },
    ],
  });
}

/**
 * The commitment and the proof must be made from the same value and blinding factor, or the proof
 * does not verify against it.
 */
function proven(value: bigint) {
  const blind = randomScalar();
  return { commitment: commit(value, blind), proof: createRangeProof(value, blind) };
}

export async function run(): Promise<void> {
  process.stdout.write(`range proof size: ${rangeProofBytes} bytes (goal: under 1,024)\n`);
  const blind = randomScalar();
  const value = 123_456_789_000n;
  const proof = createRangeProof(value, blind);
  const point = commit(value, blind);
  // the reference of this run: one multiplication of a point by a scalar
  const scalar = randomScalar();
  const reference = await measure(
    'reference: one scalar multiplication',
    () => void G.multiply(scalar),
  );
  // Both arguments are rates, so the quotient says how many multiplications fit into one run:
  // 1,000 multiplications a second against 50 proofs a second is 20. This makes results from
  // machines of different speed comparable.
  const inReferences = (rate: number) =>
    `  the figure above: ${(reference / rate).toFixed(1)} scalar multiplications\n`;
  const make = await measure('range proof: make one', () => void createRangeProof(value, blind), {
    seconds: 4,
    goal: 'under 30 ms each',
  });
  process.stdout.write(inReferences(make));
  await measure(
    'range proof: check one',
    () => {
      // Without the throw, a proof that fails early would show up as a fast check.
      if (!verifyRangeProof(point, proof)) throw new Error('the proof does not verify');
    },
    { seconds: 4 },
  );
  // The values run from 0 to 99 × 1,000,003 = 99,000,297, so the batch includes a proof for zero.
  // They are made once, outside the timing.
  const block = Array.from({ length: 100 }, (_, i) => proven(BigInt(i) * 1_000_003n));
  await measure(
    'range proofs: check 100 in one batch',
    () => {
      if (!verifyRangeProofs(block)) throw new Error('the proofs do not verify');
    },
    { seconds: 4, unit: 'proofs', perRun: block.length },
  );
  await measure('payment of 1 input and 2 outputs: build both sides and assemble', () => {
    payment();
  });
  // Made once here, so that the next measurement holds the checking and none of the building.
  const tx = payment();
  const check = await measure(
    'payment of 1 input and 2 outputs: verifyTransaction (its two proofs in one batch)',
    () => verifyTransaction(tx),
    { seconds: 4, goal: 'under 15 ms each' },
  );
  process.stdout.write(inReferences(check));

  await withEnds(async (end) => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-ledger-'));
    end(() => rm(dataDir, { recursive: true, force: true }));
    const node = await startNode({ dataDir, port: 0, log: () => undefined });
    end(() => node.close());
    const address = WalletKeys.fromSeed(new Uint8Array(32).fill(9)).address('mainnet').toString();
    // Both lots go to the same node in this order, so the blocks with a reward are mined on top of
    // the 10,000 without one. An undefined recipient is what leaves the reward out.
    for (const [label, count, to, goal] of [
      ['blocks without a reward', 10_000, undefined, ''],
      ['blocks that pay a reward', 10_000, address, ' (goal: under 60 s)'],
    ] as const) {
      const start = performance.now();
      await node.mine(count, to);
      const ms = performance.now() - start;
      process.stdout.write(
        `mine ${count} ${label}: ${(ms / 1000).toFixed(2)} s (${(ms / count).toFixed(2)} ms a block)${goal}\n`,
      );
    }
  });
}
