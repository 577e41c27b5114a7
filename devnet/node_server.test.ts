/*
 * Runs a real node on a temporary directory and a free local port, and checks it mostly over HTTP
 * as a client would. Each test calls start, mines blocks to give the miner rewards, and uses scan
 * to find outputs and payment to build a signed transaction from one of them. The handle and
 * directory are shared variables, renewed for each test and cleaned up after it. Groups cover the
 * protocol and its limits, mining and transaction rules, and restarts from the files on disk.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  assemble,
  blockReward,
  contribute,
  KernelSpec,
  minimumFee,
  parseCommitment,
  recogniseOutput,
  sealOwnHint,
  signShare,
  valuePoint,
  WalletKeys,
  type Transaction,
} from '../ledger/ledger';
import { ManualScheduler } from './clock';
import { ChainStoreError } from './chain_store';
import {
  maxPushedOutputsPerRequest,
  maxPushesPerRequest,
  maxAnswerBytes,
  startNode,
  type NodeHandle,
} from './node_server';
import { nodeOk, rpcCall } from './rpc_client';

let dir: string;
/**
 * The latest node started; afterEach closes this one only, so a test that starts a second node
 * must close the first itself.
 */
let node: NodeHandle | undefined;
/**
 * Fixed seeds give the same keys in each run. The two fill bytes must differ, or the miner and the
 * payee would be one wallet and scan could not tell their outputs apart.
 */
const miner = WalletKeys.fromSeed(new Uint8Array(64).fill(11));
const payee = WalletKeys.fromSeed(new Uint8Array(64).fill(12));
const minerAddress = miner.address('mainnet').toString();

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'devnet-node-'));
});
afterEach(async () => {
  // The node is closed before its directory is removed, so it is not still writing there. The
  // optional call covers a test that failed before its node was up.
  await node?.close();
  node = undefined;
  await rm(dir, { recursive: true, force: true });
});

/**
 * Starts a node on the test's directory, so a second call after a close reopens the same chain. As
 * extra is spread last, an explicit coinbaseAddress of undefined overrides the miner's address and
 * turns rewards off. Port 0 lets the system pick a free port, so requests have to be built from
 * the handle's url.
 */
async function start(extra: Partial<Parameters<typeof startNode>[0]> = {}): Promise<NodeHandle> {
  node = await startNode({
    dataDir: dir,
    port: 0,
    coinbaseAddress: minerAddress,
    log: () => undefined,
    ...extra,
  });
  return node;
}

const foreign = (n: NodeHandle): string => `${n.url}/v2/foreign`;
const json = { 'content-type': 'application/json' };
const admin = (n: NodeHandle): string => `${n.url}/v2/admin`;

interface OutputInfo {
  commit: string;
  features: string;
  hint: string;
  height: number;
  spent: boolean;
}

/** The wallet's unspent outputs found by a scan of the whole chain. */
async function scan(
  n: NodeHandle,
  keys: WalletKeys,
): Promise<(OutputInfo & { value: bigint; blind: bigint })[]> {
  const found = [];
  // Walks the chain page by page, since one answer may stop before the tip. With a tip at 2500 and
  // few outputs, the pages start at 0, 1000 and 2000.
  for (let start = 0; ;) {
    const page = await nodeOk<{ tip_height: number; last_height: number; outputs: OutputInfo[] }>(
      foreign(n),
      'get_outputs_by_height',
      [start, 1_000_000],
    );
    for (const o of page.outputs) {
      // Tries the wallet's keys on each output's hint; a match yields the value and blind needed
      // to spend it, and other wallets' outputs are skipped.
      const mine = recogniseOutput(keys, o.commit, o.hint);
      if (mine) found.push({ ...o, ...mine });
    }
    // Compares with the tip of the same answer, so blocks mined between two pages are still picked
    // up.
    if (page.last_height >= page.tip_height) return found;
    start = page.last_height + 1;
  }
}

/** The miner pays `amount` to the payee from one reward output. */
async function payment(
  n: NodeHandle,
  amount: bigint,
  from?: { value: bigint; blind: bigint },
): Promise<Transaction> {
  // Without from, the oldest unspent output is taken, so at least one block must have paid the
  // miner. With from, no scan is made, and the input need not exist on the chain.
  const input = from ?? (await scan(n, miner))[0]!;
  const fee = minimumFee(1, 2);
  // The input must cover amount and fee, otherwise the change would be negative.
  const change = input.value - amount - fee;
  const kernel = new KernelSpec(fee);
  // The sender brings the input and takes the change. Blinds come from fixed indexes, 1 for the
  // change and 0 for the payee, so two payments differ in their outputs through their amounts.
  const sender = contribute({
    inputs: [input],
    outputs: [{ value: change, blind: miner.outputBlind(1), hint: sealOwnHint(miner, 1, change) }],
    randomOffset: true,
  });
  const receiver = contribute({
    inputs: [],
    outputs: [{ value: amount, blind: payee.outputBlind(0), hint: sealOwnHint(payee, 0, amount) }],
  });
  // Both parties' public parts must be known before either signs, because each share is made over
  // the full list.
  const publics = [sender.public, receiver.public];
  return assemble({
    kernel,
    parties: [
      { ...sender, share: signShare(sender.secret, kernel, publics) },
      { ...receiver, share: signShare(receiver.secret, kernel, publics) },
    ],
  });
}

describe('the node answers what the app asks', () => {
  it('tip, version, header, pool size, readiness and the owner status', async () => {
    // A fixed clock gives the header's timestamp a known lower bound.
    const n = await start({ now: () => Date.UTC(2026, 0, 2, 3, 4, 5) });
    await n.mine(2);
    const tip = await nodeOk<Record<string, unknown>>(foreign(n), 'get_tip');
    // Difficulty is the height plus one, so two mined blocks on top of block 0 give 3.
    expect(tip).toMatchObject({
      height: 2,
      last_block_pushed: n.chain.tip.hash,
      total_difficulty: 3,
    });
    expect(await nodeOk(foreign(n), 'get_version')).toEqual({
      node_version: '1.0.0',
      block_header_version: 1,
    });
    const header = await nodeOk<Record<string, unknown>>(foreign(n), 'get_header', [2, null, null]);
    expect(header).toMatchObject({ height: 2, hash: n.chain.tip.hash });
    expect(new Date(header.timestamp as string).getTime()).toBeGreaterThanOrEqual(
      Date.UTC(2026, 0, 2, 3, 4, 5),
    );
    expect(await nodeOk(foreign(n), 'get_pool_size')).toBe(0);
    expect(await nodeOk(foreign(n), 'ready_for_txs')).toEqual({ ready_for_txs: true });
    const status = await nodeOk<Record<string, unknown>>(`${n.url}/v2/owner`, 'get_status');
    expect(status).toMatchObject({ connections: 0, tip: { height: 2 } });
    const legacy = await fetch(`${n.url}/v1/version`);
    expect(await legacy.json()).toEqual({ node_version: '1.0.0', block_header_version: 1 });
    // a header that does not exist yet is an Err, not a JSON-RPC error
    const missing = await rpcCall(foreign(n), 'get_header', [99, null, null]);
    expect(missing.body.result).toEqual({ Err: { NotFound: 'no such block' } });
  });

  // Each row holds a name, a raw body and the expected code. Bodies are sent as plain text because
  // some of them are not JSON or not valid requests, which a client helper could not produce.
  it.each([
    ['malformed JSON', '{"jsonrpc":"2.0",', -32700],
    ['a wrong jsonrpc', '{"jsonrpc":"1.0","id":1,"method":"get_tip"}', -32600],
    ['a request that is not an object', '42', -32600],
    ['an empty batch', '[]', -32600],
    ['an unknown method', '{"jsonrpc":"2.0","id":1,"method":"get_tipp","params":[]}', -32601],
    [
      'an inherited name as method',
      '{"jsonrpc":"2.0","id":1,"method":"constructor","params":[]}',
      -32601,
    ],
    [
      'a height that is not a number',
      '{"jsonrpc":"2.0","id":1,"method":"get_header","params":["one",null,null]}',
      -32602,
    ],
    ['too many parameters', '{"jsonrpc":"2.0","id":1,"method":"get_tip","params":[1]}', -32602],
    ['a missing parameter', '{"jsonrpc":"2.0","id":1,"method":"get_outputs","params":[]}', -32602],
    [
      'an unknown named parameter',
      '{"jsonrpc":"2.0","id":1,"method":"get_kernel","params":{"excesss":"00"}}',
      -32602,
    ],
    [
      'a transaction of the wrong shape',
      '{"jsonrpc":"2.0","id":1,"method":"push_transaction","params":[{"offset":1}]}',
      -32602,
    ],
  ])('%s gets its JSON-RPC error and the node keeps serving', async (_name, body, code) => {
    const n = await start();
    const res = await fetch(foreign(n), {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/json' },
    });
    // Errors of the protocol travel in the body, so the HTTP status stays 200.
    expect(res.status).toBe(200);
    const reply = (await res.json()) as
      { error?: { code: number } } | { error?: { code: number } }[];
    // The reply may be a single object or a list, so the first entry is taken from a list.
    expect((Array.isArray(reply) ? reply[0] : reply)?.error?.code).toBe(code);
    // A second request shows that the bad one did not bring the node down.
    expect(await nodeOk(foreign(n), 'get_tip')).toMatchObject({ height: 0 });
  });

  it('answers batches, stays silent on notifications and refuses bodies over 1 MiB', async () => {
    const n = await start();
    // The middle entry has no id, which makes it a notification: it gets no reply, so three
    // requests yield two replies, for a and b.
    const batch = await fetch(foreign(n), {
      method: 'POST',
      headers: json,
      body: JSON.stringify([
        { jsonrpc: '2.0', id: 'a', method: 'get_tip' },
        { jsonrpc: '2.0', method: 'get_tip' },
        { jsonrpc: '2.0', id: 'b', method: 'nope' },
      ]),
    });
    const replies = (await batch.json()) as { id: string; error?: unknown }[];
    expect(replies.map((r) => [r.id, r.error !== undefined])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    const note = await fetch(foreign(n), {
      method: 'POST',
      headers: json,
      body: '{"jsonrpc":"2.0","method":"get_tip"}',
    });
    // With nothing to answer at all, the status is 204 and there is no body.
    expect(note.status).toBe(204);
    const big = await fetch(foreign(n), {
      method: 'POST',
      headers: json,
      body: 'x'.repeat(1024 * 1024 + 1),
    });
    expect(big.status).toBe(413);
    // the same without an announced length, streamed in pieces
    const streamed = await new Promise<number>((resolve, reject) => {
      // Writing piece by piece without a content-length makes Node send the body in chunks, so the
      // server can only notice the size by counting what arrives.
      const req = http.request(foreign(n), { method: 'POST', headers: json }, (res) => {
        // Discards the body so that the response can end and free its socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      // 17 pieces of 64 KiB make 1088 KiB, just past the limit of 1024 KiB.
      for (let i = 0; i < 17; i++) req.write('x'.repeat(64 * 1024));
      req.end();
    });
    expect(streamed).toBe(413);
    expect(await nodeOk(foreign(n), 'get_pool_size')).toBe(0);
  });

  it('refuses what a web page of another site can send: a foreign origin and a body not declared JSON', async () => {
    const n = await start();
    // The body asks for one block, so the chain height shows whether a request was carried out and
    // not merely how it was answered.
    const mine = '{"jsonrpc":"2.0","id":1,"method":"mine","params":[1]}';
    const post = (headers: Record<string, string>) =>
      fetch(admin(n), { method: 'POST', headers, body: mine });
    // Both the origin and the content type are wrong here; the 403 shows that the origin decides
    // first.
    expect(
      (await post({ 'content-type': 'text/plain', origin: 'http://evil.example' })).status,
    ).toBe(403);
    expect((await post({ ...json, origin: 'http://evil.example' })).status).toBe(403);
    expect((await post({ ...json, origin: 'null' })).status).toBe(403);
    expect((await post({ 'content-type': 'text/plain' })).status).toBe(415);
    expect((await post({ 'content-type': 'application/x-www-form-urlencoded' })).status).toBe(415);
    expect((await post({})).status).toBe(415);
    // None of the six refused requests mined a block.
    expect(n.chain.height).toBe(0);
    expect((await post({ 'content-type': 'application/json; charset=utf-8' })).status).toBe(200);
    expect((await post({ ...json, origin: n.url })).status).toBe(200);
    // The two accepted requests mined one block each, one without an origin header and one with
    // the node's own origin.
    expect(n.chain.height).toBe(2);
  });

  it('checks a bounded number of transactions per request and bounds the answer of a batch', async () => {
    const n = await start();
    // This transaction cannot be read, so a push within the budget fails with -32602. A push over
    // the budget is refused with -32600, and the code alone tells the two apart.
    const push = { jsonrpc: '2.0', method: 'push_transaction', params: [{ offset: 1 }] };
    const batch = Array.from({ length: 12 }, (_, i) => ({ ...push, id: i }));
    const res = await fetch(foreign(n), {
      method: 'POST',
      headers: json,
      body: JSON.stringify(batch),
    });
    const replies = (await res.json()) as { error: { code: number } }[];
    // The replies keep the order of the batch, so the first maxPushesPerRequest entries are those
    // that were read and the rest are those over the budget.
    expect(replies.slice(0, maxPushesPerRequest).map((r) => r.error.code)).toEqual(
      Array<number>(maxPushesPerRequest).fill(-32602),
    );
    expect(replies.slice(maxPushesPerRequest).map((r) => r.error.code)).toEqual(
      Array<number>(12 - maxPushesPerRequest).fill(-32600),
    );
    // One output more than a request may push. The outputs are empty objects and would fail to
    // parse too, so -32600 shows that they are counted before the transaction is read.
    const wide = {
      jsonrpc: '2.0',
      id: 'wide',
      method: 'push_transaction',
      params: [{ offset: 1, outputs: Array<object>(maxPushedOutputsPerRequest + 1).fill({}) }],
    };
    const refused = await fetch(foreign(n), {
      method: 'POST',
      headers: json,
      body: JSON.stringify(wide),
    });
    expect(await refused.json()).toMatchObject({ id: 'wide', error: { code: -32600 } });
    // each request has a budget of its own: the next one is read again (and refused as
    // malformed, not as over the budget), also when its target carries a query
    for (const url of [foreign(n), `${foreign(n)}?again=1`]) {
      const next = await fetch(url, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ ...push, id: 'next' }),
      });
      expect(await next.json()).toMatchObject({ id: 'next', error: { code: -32602 } });
    }
    // The size allowed for an answer grows with the number passed in, and for 1 MiB it is 32 MiB.
    expect(maxAnswerBytes(100)).toBeLessThan(maxAnswerBytes(10_000));
    expect(maxAnswerBytes(1024 * 1024)).toBe(32 * 1024 * 1024);
  });

  it('budgets transaction checks per client over its requests, and looks inputs up before proofs', async () => {
    // The node reads this variable through now, so the test moves time on by adding to it and need
    // not wait.
    let clock = Date.UTC(2026, 0, 1);
    const n = await start({ pushesPerClientMinute: 10, now: () => clock });
    const push = (id: number) => ({
      jsonrpc: '2.0',
      id,
      method: 'push_transaction',
      params: [{ offset: 1 }],
    });
    /** The error codes of a batch of `count` pushes sent from `localAddress`. */
    const codes = (count: number, localAddress: string): Promise<number[]> =>
      new Promise((resolve, reject) => {
        const body = JSON.stringify(Array.from({ length: count }, (_, i) => push(i)));
        const req = http.request(
          foreign(n),
          { method: 'POST', headers: json, localAddress },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => {
              const replies = JSON.parse(Buffer.concat(chunks).toString()) as {
                error: { code: number };
              }[];
              resolve(replies.map((r) => r.error.code));
            });
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    // Two requests within the budget of a request each: the second goes past the client's.
    expect(await codes(8, '127.0.0.1')).toEqual(Array<number>(8).fill(-32602));
    // The first batch used 8 of the 10 checks, so two pushes of this one are still read and the
    // last two are refused.
    expect(await codes(4, '127.0.0.1')).toEqual([-32602, -32602, -32600, -32600]);
    // Another client is not held up by the first, and a minute later the first may go on.
    expect(await codes(2, '127.0.0.2')).toEqual([-32602, -32602]);
    // A full minute later the earlier pushes no longer count against the client.
    clock += 60_000;
    expect(await codes(1, '127.0.0.1')).toEqual([-32602]);
    // Made-up inputs are refused by their look-up, before any range proof is checked.
    const stranger = WalletKeys.fromSeed(new Uint8Array(64).fill(98));
    // The value is that of a real reward but the blind belongs to another wallet, so the input's
    // commitment is not on the chain. Passing from keeps payment from scanning, as nothing has
    // been mined.
    const madeUp = (
      await payment(n, 100_000_000n, { value: blockReward(1n), blind: stranger.outputBlind(5) })
    ).toJson();
    // The last two hex digits of each proof are overwritten as well, so the transaction has two
    // things wrong with it. The kind of the refusal tells which was looked at first.
    const damaged = {
      ...madeUp,
      outputs: madeUp.outputs.map((o) => ({ ...o, proof: `${o.proof.slice(0, -2)}00` })),
    };
    const { body } = await rpcCall(foreign(n), 'push_transaction', [damaged]);
    expect(Object.keys((body.result as { Err: object }).Err)).toEqual(['UnknownInput']);
  });

  it('with a secret, refuses requests without it', async () => {
    // Two separate secrets: apiSecret opens the foreign API and the version address, ownerSecret
    // opens the owner and admin APIs.
    const n = await start({ apiSecret: 's3cret', ownerSecret: 'owner' });
    expect((await rpcCall(foreign(n), 'get_tip')).status).toBe(401);
    expect((await rpcCall(foreign(n), 'get_tip', [], { secret: 'wrong' })).status).toBe(401);
    expect((await rpcCall(foreign(n), 'get_tip', [], { secret: 's3cret' })).status).toBe(200);
    expect((await fetch(`${n.url}/v1/version`)).status).toBe(401);
    // The foreign API's secret does not open the owner API, although it is valid elsewhere on the
    // same node.
    expect(
      (await rpcCall(`${n.url}/v2/owner`, 'get_status', [], { secret: 's3cret' })).status,
    ).toBe(401);
    expect((await rpcCall(admin(n), 'mine', [], { secret: 'owner' })).status).toBe(200);
  });
});

describe('mining and transactions', () => {
  it('pays block rewards to the coinbase address or to the one asked for', async () => {
    const n = await start();
    // No address is given, so these two rewards go to the node's coinbase address; the next call
    // names the payee for block 3 only.
    await nodeOk(admin(n), 'mine', [2]);
    await nodeOk(admin(n), 'mine', [1, payee.address('mainnet').toString()]);
    const mined = await scan(n, miner);
    expect(mined.map((o) => [o.height, o.value, o.features])).toEqual([
      [1, blockReward(1n), 'coinbase'],
      [2, blockReward(2n), 'coinbase'],
    ]);
    expect((await scan(n, payee)).map((o) => o.height)).toEqual([3]);
    const bad = await rpcCall(admin(n), 'mine', [1, 'not-an-address']);
    expect((bad.body.error as { code: number }).code).toBe(-32602);
    // a reward's value is public: its output carries no range proof, its kernel proves it
    const block = await nodeOk<{
      outputs: { commit: string; proof: string }[];
      kernels: { excess: string }[];
    }>(foreign(n), 'get_block', [1, null, null]);
    expect(block.outputs[0]!.proof).toBe('');
    // A commitment joins a blinding part and a value part. Taking away the known value leaves the
    // blinding part alone, which must equal the kernel's excess; a reward of any other amount
    // would leave a remainder.
    expect(
      parseCommitment(block.outputs[0]!.commit)
        .subtract(valuePoint(blockReward(1n)))
        .equals(parseCommitment(block.kernels[0]!.excess)),
    ).toBe(true);
  });

  it('without a reward address, mines blocks that pay no reward', async () => {
    // The key has to be passed as undefined, since leaving it out would keep the default miner
    // address.
    const n = await start({ coinbaseAddress: undefined });
    await n.mine(3);
    const page = await nodeOk<{ outputs: unknown[] }>(foreign(n), 'get_outputs_by_height', [0, 3]);
    expect(page.outputs).toEqual([]);
    const block = await nodeOk<{ kernels: unknown[] }>(foreign(n), 'get_block', [2, null, null]);
    // With no reward and no transactions, a block has no kernels either.
    expect(block.kernels).toEqual([]);
    await n.close();
    const again = await start({ coinbaseAddress: undefined });
    // Blocks without a coinbase must also load again from disk.
    expect(again.chain.height).toBe(3);
  });

  it('mines on its timer', async () => {
    const scheduler = new ManualScheduler();
    const n = await start({ blockIntervalMs: 10_000, scheduler });
    // Checks the interval the node asked for; the manual scheduler then fires it only when tick is
    // called.
    expect(scheduler.intervals).toEqual([10_000]);
    scheduler.tick();
    scheduler.tick();
    // A tick starts mining but gives nothing to wait for. Mining zero blocks adds none and waits
    // its turn behind the two ticks, so the height can be read afterwards.
    await n.mine(0);
    expect(n.chain.height).toBe(2);
  });

  it('takes a payment, mines it with its fee and counts confirmations', async () => {
    const n = await start();
    await n.mine(4); // the first reward is mature from block 4 on
    const tx = await payment(n, 100_000_000n);
    expect(await nodeOk(foreign(n), 'push_transaction', [tx.toJson(), true])).toBeNull();
    expect(await nodeOk(foreign(n), 'get_pool_size')).toBe(1);
    expect(await nodeOk(foreign(n), 'get_pool_kernels')).toEqual([tx.kernels[0]!.excess]);
    // Blocks 5, 6 and 7: the payment goes into the first of them, and the other two only add
    // confirmations.
    await nodeOk(admin(n), 'mine', [3]);
    const kernel = await nodeOk<{ height: number }>(foreign(n), 'get_kernel', [
      tx.kernels[0]!.excess,
    ]);
    expect(kernel.height).toBe(5);
    // The block that holds the kernel counts as the first confirmation: 7 - 5 + 1 = 3.
    expect(n.chain.height - kernel.height + 1).toBe(3);
    expect(await nodeOk(foreign(n), 'get_pool_size')).toBe(0);

    const received = await scan(n, payee);
    expect(received.map((o) => [o.value, o.height])).toEqual([[100_000_000n, 5]]);
    // the spent reward is gone from the unspent set but still shown when asked
    const spentCommit = tx.inputs[0]!.commit;
    // Spent outputs are left out unless include_spent is given, so the list is empty and not an
    // error.
    expect(await nodeOk(foreign(n), 'get_outputs', [[spentCommit]])).toEqual([]);
    const withSpent = await nodeOk<{ spent: boolean }[]>(foreign(n), 'get_outputs', [
      [spentCommit],
      true,
    ]);
    expect(withSpent[0]!.spent).toBe(true);
    // the block's reward took the fee
    const reward = (await scan(n, miner)).find((o) => o.height === 5)!;
    expect(reward.value).toBe(blockReward(5n) + tx.fee());
  });

  it('refuses double spends, unbalanced and badly signed transactions and unknown inputs', async () => {
    const n = await start();
    // Five blocks make the rewards of both block 1 and block 2 spendable in block 6, so a refusal
    // below cannot come from an immature input.
    await n.mine(5);
    const [first, second] = await scan(n, miner);
    const tx = await payment(n, 100_000_000n, first);
    const json = tx.toJson();
    await nodeOk(foreign(n), 'push_transaction', [json]);
    // Gives the kind of the refusal, which is the single key of Err. It only works for
    // transactions that are refused: an accepted one has no Err and would throw here.
    const reason = async (value: unknown): Promise<string> => {
      const { body } = await rpcCall(foreign(n), 'push_transaction', [value]);
      return Object.keys((body.result as { Err: object }).Err)[0]!;
    };
    // the same input again, in another transaction, while the first waits in the pool
    expect(await reason((await payment(n, 200_000_000n, first)).toJson())).toBe('DoubleSpend');
    // The very same transaction spends the same input too, yet the kernel is what it is refused
    // for, so that check comes first.
    expect(await reason(json)).toBe('DuplicateKernel');
    const other = await payment(n, 200_000_000n, second);
    const k = other.toJson().kernels[0]!;
    // The fee is part of what the kernel's signature covers, so raising it by one breaks the
    // signature. The sums no longer match either, but the signature is reported.
    expect(
      await reason({ ...other.toJson(), kernels: [{ ...k, fee: String(BigInt(k.fee) + 1n) }] }),
    ).toBe('BadSignature');
    // The offset is not signed, so the signatures still hold; with the offset of another
    // transaction the sums no longer come out even.
    expect(await reason({ ...other.toJson(), offset: json.offset })).toBe('Unbalanced');
    const stranger = WalletKeys.fromSeed(new Uint8Array(64).fill(99));
    expect(
      await reason(
        (
          await payment(n, 100_000_000n, { value: blockReward(1n), blind: stranger.outputBlind(5) })
        ).toJson(),
      ),
    ).toBe('UnknownInput');
    // and, once mined, the same input is refused against the chain
    await n.mine(1);
    // The first payment has left the pool for block 6, so the refusal must now come from the
    // chain's record of the spent output.
    expect(await reason((await payment(n, 300_000_000n, first)).toJson())).toBe('DoubleSpend');
    // The accepted payment was mined and none of the refused ones stayed behind.
    expect(await nodeOk(foreign(n), 'get_pool_size')).toBe(0);
  });

  it('refuses a block reward spent one block before it matures, and takes it in that block', async () => {
    const n = await start();
    // the reward of block 1 matures three blocks on: block 4 may spend it, block 3 not
    await n.mine(2);
    // With two blocks mined, the next block is 3, one too early for the reward of block 1.
    const tx = await payment(n, 100_000_000n);
    const { body } = await rpcCall(foreign(n), 'push_transaction', [tx.toJson()]);
    expect(Object.keys((body.result as { Err: object }).Err)).toEqual(['ImmatureCoinbase']);
    expect(await nodeOk(foreign(n), 'get_pool_size')).toBe(0);
    // Now the next block is 4, and the same transaction, unchanged, is accepted.
    await n.mine(1);
    expect(await nodeOk(foreign(n), 'push_transaction', [tx.toJson()])).toBeNull();
    await n.mine(1);
    expect(n.chain.output(tx.inputs[0]!.commit)?.spentHeight).toBe(4);
  });
});

describe('persistence', () => {
  it('a restarted node keeps its chain and pool', async () => {
    // The handle is reassigned at each restart, and the previous node is closed first because both
    // use the same directory.
    let n = await start();
    await n.mine(5);
    const tx = await payment(n, 100_000_000n);
    await nodeOk(foreign(n), 'push_transaction', [tx.toJson()]);
    const tip = n.chain.tip.hash;
    await n.close();
    n = await start();
    expect(n.chain.tip.hash).toBe(tip);
    // The payment was never mined before the restart, so the pool too must have been read back
    // from disk.
    expect(n.pool.size).toBe(1);
    // Mining shows that the restored transaction is still usable and not merely counted.
    await n.mine(1);
    expect((await scan(n, payee)).map((o) => o.value)).toEqual([100_000_000n]);
    await n.close();
    n = await start();
    expect(n.chain.height).toBe(6);
    // The last restart loads a chain with a payment in it; finding the kernel at height 6 shows
    // that it can be looked up again after loading.
    expect(n.chain.kernel(tx.kernels[0]!.excess)?.height).toBe(6);
  });

  it('a damaged chain file stops the node with a clear error and is left as it was', async () => {
    const n = await start();
    await n.mine(3);
    await n.close();
    // The node is already closed, and clearing the variable keeps afterEach from closing it again.
    node = undefined;
    const file = path.join(dir, 'node', 'blocks-000000.json');
    const text = await readFile(file, 'utf8');
    // Each case pairs a changed file text with the message it must cause. Half a file cannot be
    // parsed. Timestamps moved on by one still parse, but the stored hash no longer fits them. The
    // last two change only the format number, which must be enough to name the older kind of
    // chain.
    const cases: [string, RegExp][] = [
      [text.slice(0, text.length / 2), /blocks-000000\.json is damaged/],
      [
        text.replace(/"timestamp":(\d+)/g, (_m, t) => `"timestamp":${Number(t) + 1}`),
        /its hash does not match/,
      ],
      // chains of older nodes: before range proofs, and with the long ones
      [text.replace('"format":3', '"format":1'), /older node, before outputs carried range/],
      [text.replace('"format":3', '"format":2'), /older node, whose range proofs .*\(format 2\)/],
    ];
    for (const [damaged, message] of cases) {
      await writeFile(file, damaged);
      // One start is tried per case, and the same rejected promise is examined three times: for
      // the error's class, for the reason and for the name of the file.
      const refusal = startNode({ dataDir: dir, port: 0, log: () => undefined });
      await expect(refusal).rejects.toThrow(ChainStoreError);
      await expect(refusal).rejects.toThrow(message);
      await expect(refusal).rejects.toThrow(/blocks-000000\.json/);
      // A refused start must not rewrite the file, so that it can still be examined or repaired by
      // hand.
      expect(await readFile(file, 'utf8')).toBe(damaged);
    }
    // Nor may the node set the chain aside under another name: no file in the directory has
    // corrupt in its name.
    expect((await readdir(path.join(dir, 'node'))).filter((f) => f.includes('corrupt'))).toEqual(
      [],
    );
  });
});
