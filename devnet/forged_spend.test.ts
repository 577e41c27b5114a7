// The forged spends that worked before outputs carried range proofs, replayed against a node.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  assemble,
  atomicPerRuva,
  contribute,
  createRangeProof,
  curveOrder,
  G,
  H,
  KernelSpec,
  kernelMessage,
  minimumFee,
  mod,
  mul,
  parseCommitment,
  pointToHex,
  proveRange,
  randomScalar,
  recogniseOutput,
  sealOwnHint,
  signAlone,
  signShare,
  Transaction,
  TxInput,
  TxKernel,
  TxOutput,
  WalletKeys,
  type Point,
} from '../ledger/ledger';
import { startNode, type NodeHandle } from './node_server';
import { nodeOk, rpcCall } from './rpc_client';

let dir: string;
let node: NodeHandle;
const victim = WalletKeys.fromSeed(new Uint8Array(64).fill(21));
const attacker = WalletKeys.fromSeed(new Uint8Array(64).fill(22));
const amount = 1_000_000n * atomicPerRuva;
const fee = minimumFee(1, 2);

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'devnet-forged-'));
  node = await startNode({ dataDir: dir, port: 0, log: () => undefined });
});
afterEach(async () => {
  await node.close();
  await rm(dir, { recursive: true, force: true });
});

const foreign = (): string => `${node.url}/v2/foreign`;

/** Mines a reward to `keys` and lets it mature; gives the reward's output as the chain lists it. */
async function matureReward(keys: WalletKeys): Promise<{ commit: string; height: number }> {
  const address = keys.address('mainnet').toString();
  const mined = await nodeOk<{ heights: number[] }>(`${node.url}/v2/admin`, 'mine', [1, address]);
  await nodeOk(`${node.url}/v2/admin`, 'mine', [3]);
  const height = mined.heights[0]!;
  const page = await nodeOk<{ outputs: { commit: string; hint: string }[] }>(
    foreign(),
    'get_outputs_by_height',
    [height, height],
  );
  const [output] = page.outputs;
  expect(recogniseOutput(keys, output!.commit, output!.hint)).toBeDefined();
  return { commit: output!.commit, height };
}

/** A transaction of one input and two outputs whose kernel `excess` signs alone. */
function transaction(
  input: string,
  outputs: readonly { commit: Point; proof: string }[],
  excess: bigint,
): Transaction {
  const kernel = new TxKernel(
    'plain',
    fee,
    0n,
    pointToHex(mul(G, excess)),
    signAlone(excess, kernelMessage('plain', fee, 0n)),
  );
  return new Transaction(
    '00'.repeat(32),
    [new TxInput(input)],
    outputs.map((o) => new TxOutput('plain', pointToHex(o.commit), '', o.proof)),
    [kernel],
  );
}

async function push(tx: Transaction | object): Promise<unknown> {
  const json = tx instanceof Transaction ? tx.toJson() : tx;
  const { body } = await rpcCall(foreign(), 'push_transaction', [json]);
  return body.error ?? body.result;
}

describe('the node refuses outputs without a valid range proof', () => {
  it('a victim’s reward cannot be spent by someone who cannot open it', async () => {
    const reward = await matureReward(victim);
    const c = parseCommitment(reward.commit);
    const x = randomScalar();
    const y = randomScalar();
    // C1 = C − fee·H − A·H + x·G holds "value − fee − A", far below zero; C2 = A·H + y·G
    const c1 = c.subtract(mul(H(), fee + amount)).add(mul(G, x));
    const c2 = mul(H(), amount).add(mul(G, y));
    const c2Proof = createRangeProof(amount, y);
    const block = await nodeOk<{ outputs: { commit: string; hint: string; proof: string }[] }>(
      foreign(),
      'get_block',
      [reward.height, null, null],
    );
    // a reward's value is public: its output carries no proof to borrow
    expect(block.outputs[0]!.proof).toBe('');
    // without any proof for C1 the transaction does not even parse
    const bare = transaction(
      reward.commit,
      [
        { commit: c1, proof: c2Proof },
        { commit: c2, proof: c2Proof },
      ],
      mod(x + y),
    ).toJson();
    delete (bare.outputs[0] as { proof?: string }).proof;
    expect(await push(bare)).toMatchObject({ code: -32602 });
    // C1 with the proof of C2, one made for C1 from bits it does not hold, or a damaged one
    const madeUp = proveRange(c1, amount, x);
    for (const proof of [c2Proof, madeUp, createRangeProof(7n, x).replace(/^../, '02')]) {
      const forged = transaction(
        reward.commit,
        [
          { commit: c1, proof },
          { commit: c2, proof: c2Proof },
        ],
        mod(x + y),
      );
      expect(await push(forged)).toEqual({ Err: { BadRangeProof: expect.any(String) } });
    }
    expect(await nodeOk(foreign(), 'get_pool_size')).toBe(0);

    // the victim still spends its reward with a transaction its wallet builds
    const opened = recogniseOutput(victim, reward.commit, block.outputs[0]!.hint)!;
    const kernel = new KernelSpec(fee);
    const change = opened.value - 300_000_000n - fee;
    const sender = contribute({
      inputs: [opened],
      outputs: [
        { value: change, blind: victim.outputBlind(1), hint: sealOwnHint(victim, 1, change) },
      ],
      randomOffset: true,
    });
    const receiver = contribute({
      inputs: [],
      outputs: [
        {
          value: 300_000_000n,
          blind: attacker.outputBlind(0),
          hint: sealOwnHint(attacker, 0, 300_000_000n),
        },
      ],
    });
    const publics = [sender.public, receiver.public];
    const honest = assemble({
      kernel,
      parties: [
        { ...sender, share: signShare(sender.secret, kernel, publics) },
        { ...receiver, share: signShare(receiver.secret, kernel, publics) },
      ],
    });
    expect(await push(honest)).toEqual({ Ok: null });
    await nodeOk(`${node.url}/v2/admin`, 'mine', [1]);
    expect(node.chain.output(reward.commit)?.spentHeight).toBe(node.chain.height);
  });

  it('an output of negative value is refused, however its maker proves it', async () => {
    const reward = await matureReward(attacker);
    const page = await nodeOk<{ outputs: { commit: string; hint: string }[] }>(
      foreign(),
      'get_outputs_by_height',
      [reward.height, reward.height],
    );
    const own = recogniseOutput(attacker, reward.commit, page.outputs[0]!.hint)!;
    const x = randomScalar();
    const y = randomScalar();
    // C1 holds value − fee + A (a valid 64-bit value), C2 holds −A ≡ n − A
    const big = own.value - fee + amount;
    const c1 = mul(H(), big).add(mul(G, x));
    const c2 = mul(G, y).subtract(mul(H(), amount));
    const remainder = (curveOrder - amount) % (1n << 64n);
    expect(() => createRangeProof(curveOrder - amount, y)).toThrow();
    const attempts = [createRangeProof(remainder, y), createRangeProof(amount, y)];
    for (const proof of attempts) {
      const tx = transaction(
        reward.commit,
        [
          { commit: c1, proof: createRangeProof(big, x) },
          { commit: c2, proof },
        ],
        mod(x + y - own.blind),
      );
      expect(await push(tx)).toEqual({ Err: { BadRangeProof: expect.any(String) } });
    }
    expect(node.chain.output(reward.commit)?.spentHeight).toBeUndefined();
  });
});
