// The dearest request one client may send the node: as many transactions and outputs as one
// request may carry, each spending an input that was never on the chain, with real range
// proofs and signatures. The node refuses them by their inputs, before it checks any proof.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import {
  assemble,
  contribute,
  KernelSpec,
  minimumFee,
  sealOwnHint,
  signShare,
  WalletKeys,
  type Transaction,
} from '../ledger/ledger';
import {
  maxPushedOutputsPerRequest,
  maxPushesPerClientMinute,
  maxPushesPerRequest,
  startNode,
} from '../devnet/node_server';
import { endWithRun } from './stopping';

const keys = WalletKeys.fromSeed(new Uint8Array(64).fill(41));
/**
 * Must come out whole: BigInt throws on a fraction, and the outputs of all transactions together
 * have to fill the request's limit exactly.
 */
const outputsPerTx = maxPushedOutputsPerRequest / maxPushesPerRequest;

/** A balanced, signed transaction of `outputsPerTx` outputs that spends a made-up input. */
function madeUp(index: number): Transaction {
  const value = 1_000_000_000n;
  const fee = minimumFee(1, outputsPerTx);
  // Bigint division drops the remainder, so the first output takes what is left over. With 4
  // outputs and 1,003 to share, part is 250 and the first output 253, and the sum still balances.
  const part = (value - fee) / BigInt(outputsPerTx);
  const values = Array.from({ length: outputsPerTx }, (_, i) =>
    i === 0 ? value - fee - part * BigInt(outputsPerTx - 1) : part,
  );
  const kernel = new KernelSpec(fee);
  // The sender makes all outputs but the first, which goes to the receiver, so the two sides
  // together reach outputsPerTx.
  const sender = contribute({
    inputs: [{ value, blind: keys.outputBlind(1_000 + index) }],
    outputs: values.slice(1).map((v, i) => {
      // The index steps by outputsPerTx for each transaction, so no two of the sender's outputs
      // share a blinding factor. The hint is sealed with the same number and value as the output
      // it belongs to.
      const n = 2_000 + index * outputsPerTx + i;
      return { value: v, blind: keys.outputBlind(n), hint: sealOwnHint(keys, n, v) };
    }),
    randomOffset: true,
  });
  const n = 3_000 + index;
  const receiver = contribute({
    inputs: [],
    outputs: [
      { value: values[0]!, blind: keys.outputBlind(n), hint: sealOwnHint(keys, n, values[0]!) },
    ],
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
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-push-'));
  const node = await startNode({ dataDir, port: 0, log: () => undefined });
  // Covers a run that is stopped midway; forget is called in the finally block before the node is
  // closed there.
  const forget = endWithRun(() => node.close());
  try {
    // Built once before the clock, as making the proofs is the client's work. The same body can be
    // sent every round, because refused transactions leave the chain as it was.
    const body = JSON.stringify(
      Array.from({ length: maxPushesPerRequest }, (_, i) => ({
        jsonrpc: '2.0',
        id: i,
        method: 'push_transaction',
        params: [madeUp(i).toJson()],
      })),
    );
    // Stays one request below the allowance for a minute, so the rate limit does not answer in
    // place of the node's checks: 60 pushes a minute at 10 a request would give 5 rounds.
    const rounds = Math.floor(maxPushesPerClientMinute / maxPushesPerRequest) - 1;
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const start = performance.now();
      const res = await fetch(`${node.url}/v2/foreign`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      const replies = (await res.json()) as { result?: { Err?: object } }[];
      // Taken after the body is read and parsed, so the time covers the whole answer and not just
      // its headers.
      times.push(performance.now() - start);
      // Every reply must be a refusal for an unknown input. Any other answer, even another
      // refusal, would mean that a different path was timed.
      if (replies.some((r) => r.result?.Err === undefined || !('UnknownInput' in r.result.Err))) {
        throw new Error(`made-up inputs were not refused as unknown: ${JSON.stringify(replies)}`);
      }
    }
    times.sort((a, b) => a - b);
    process.stdout.write(
      `${maxPushesPerRequest} transactions of made-up inputs with ${maxPushedOutputsPerRequest} ` +
        `real range proofs in one request: median ${times[times.length >> 1]!.toFixed(0)} ms, ` +
        `slowest ${times.at(-1)!.toFixed(0)} ms over ${rounds} requests (goal: under 250 ms)\n`,
    );
  } finally {
    // The node is closed before its data folder is removed, so it no longer writes there.
    forget();
    await node.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
