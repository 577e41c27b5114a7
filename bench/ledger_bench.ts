// Range proofs (making and checking one per output), checking a payment of one input and two
// outputs, and block production on a node: blocks that pay no reward, and blocks whose reward
// output carries its proof.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startNode } from '../devnet/node_server';
import {
  assemble,
  commit,
  contribute,
  createRangeProof,
  KernelSpec,
  minimumFee,
  randomScalar,
  signShare,
  verifyRangeProof,
  verifyTransaction,
  WalletKeys,
} from '../ledger/ledger';
import { measure } from './measure';
import { withEnds } from './stopping';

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
  const publics = [sender.public, receiver.public];
  return assemble({
    kernel,
    parties: [
      { ...sender, share: signShare(sender.secret, kernel, publics) },
      { ...receiver, share: signShare(receiver.secret, kernel, publics) },
    ],
  });
}

export async function run(): Promise<void> {
  const blind = randomScalar();
  const value = 123_456_789_000n;
  const proof = createRangeProof(value, blind);
  const point = commit(value, blind);
  await measure('range proof: make one', () => void createRangeProof(value, blind), {
    seconds: 4,
  });
  await measure(
    'range proof: check one',
    () => {
      if (!verifyRangeProof(point, proof)) throw new Error('the proof does not verify');
    },
    { seconds: 4 },
  );
  await measure('payment of 1 input and 2 outputs: build both sides and assemble', () => {
    payment();
  });
  const tx = payment();
  await measure(
    'payment of 1 input and 2 outputs: verifyTransaction',
    () => verifyTransaction(tx),
    {
      seconds: 4,
    },
  );

  await withEnds(async (end) => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-ledger-'));
    end(() => rm(dataDir, { recursive: true, force: true }));
    const node = await startNode({ dataDir, port: 0, log: () => undefined });
    end(() => node.close());
    const address = WalletKeys.fromSeed(new Uint8Array(32).fill(9)).address('mainnet').toString();
    for (const [label, count, to] of [
      ['blocks without a reward', 10_000, undefined],
      ['blocks with a reward and its proof', 50, address],
    ] as const) {
      const start = performance.now();
      await node.mine(count, to);
      const ms = performance.now() - start;
      process.stdout.write(
        `mine ${count} ${label}: ${(ms / 1000).toFixed(2)} s (${(ms / count).toFixed(2)} ms a block)\n`,
      );
    }
  });
}
