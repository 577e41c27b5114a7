// One payment from the send call until the sender's transaction is posted, over the local
// epicbox relay (both listeners running) and over a direct HTTP link to the recipient's
// listener.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startNode } from '../devnet/node_server';
import { startRelay } from '../devnet/relay_server';
import { EventLog } from '../testing/payment_test_kit';
import { drain } from '../testing/frame_probes';
import { storeHandle, usernetConfig } from '../testing/wallet_test_kit';
import type { HttpListenerEvent, ListenerEvent } from '../tovik/wire/event_records';
import { TovikRuntime } from '../tovik/tovik_runtime';
import { TovikWallet } from '../tovik/tovik_wallet';
import { benchPhone } from './bench_bridge';
import { withEnds } from './stopping';

const runs = 20;
/**
 * The first two payments of each link are made and settled like the others but left out of the
 * times, so a loop of 22 turns yields 20 figures.
 */
const warmUp = 2;
const ruva = 100_000_000n;
/** How long one payment may take before the run gives up on it. */
const patience = 60_000;

/** `promise`, or an error once `patience` has passed without it. */
async function within<T>(promise: Promise<T>, what: string): Promise<T> {
  // Declared outside the try so that the finally block can reach it.
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${patience} ms`)), patience);
  });
  try {
    // The race only stops the waiting: when `late` wins, the payment behind `promise` is not
    // cancelled.
    return await Promise.race([promise, late]);
  } finally {
    // Without this, the pending timer of a payment that finished quickly would keep the process
    // alive for up to a minute.
    clearTimeout(timer);
  }
}

/**
 * Needs at least one time, as an empty list has no median or fastest entry. With an even count the
 * median is the upper of the two middle values: for 20 times, index 10 of the sorted copy.
 */
function report(label: string, times: readonly number[], goal = ''): void {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((s, t) => s + t, 0) / times.length;
  const median = sorted[Math.floor(sorted.length / 2)]!;
  process.stdout.write(
    `${label}: median ${median.toFixed(1)} ms, mean ${mean.toFixed(1)} ms, ` +
      `fastest ${sorted[0]!.toFixed(1)} ms, slowest ${sorted.at(-1)!.toFixed(1)} ms (${times.length} payments)` +
      `${goal}\n`,
  );
}

export async function run(): Promise<void> {
  await withEnds((end) => payments(end));
}

/**
 * Each closer is handed to `end` as soon as its resource exists, before the next step that could
 * fail.
 */
async function payments(end: (close: () => Promise<void> | void) => void): Promise<void> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-pay-'));
  end(() => rm(dataDir, { recursive: true, force: true }));
  const log = (): void => undefined;
  const node = await startNode({ dataDir: path.join(dataDir, 'net'), port: 0, log });
  end(() => node.close());
  const relay = await startRelay({ dataDir: path.join(dataDir, 'net'), port: 0, log });
  end(() => relay.close());
  const phone = await benchPhone();
  const runtime = TovikRuntime.new();
  // The name goes into both the wallet's path and its key prefix in the secure store, which keeps
  // the two wallets apart although they share one phone and one runtime.
  const wallet = async (name: string): Promise<TovikWallet> => {
    const config = usernetConfig(`bench-${name}/wallets/usernet/tovik`, node.url, {
      host: '127.0.0.1',
      port: relay.port,
    });
    const store = storeHandle(phone.secureStore('default'), `tovik:usernet:bench-${name}:`);
    const { wallet: made } = await TovikWallet.createWithPin({
      runtime,
      config,
      store,
      pin: '123456',
    });
    await made.setMinimumConfirmations(1n);
    end(() => {
      if (!made.isDisposed) made.lock();
    });
    return made;
  };
  const alice = await wallet(`alice-${Date.now()}`);
  const bob = await wallet(`bob-${Date.now()}`);
  // One block mined to the sender for each payment of both links, warm-up included: 2 * (20 + 2) =
  // 44.
  const payments = 2 * (runs + warmUp);
  await node.mine(payments, await alice.epicboxAddress());
  await node.mine(3);
  // The drained refresh hands back its error as a value, so it has to be checked and thrown here,
  // or the sends would start from a wallet that never saw its funds.
  const refreshed = await drain(alice.refresh());
  if (refreshed.error !== undefined) throw refreshed.error;

  const aliceEars = new EventLog<ListenerEvent>(alice.startListener());
  const bobEars = new EventLog<ListenerEvent>(bob.startListener());
  // Both ends must be connected before the first send, or the first payment's time would include
  // connecting.
  await Promise.all([aliceEars.next('connected', 0), bobEars.next('connected', 0)]);
  const bobAddress = await bob.epicboxAddress();
  // A recipient lets only a few answers wait on one sender: each payment is mined and seen
  // by the recipient before the next one (outside the timed part).
  const settle = async (): Promise<void> => {
    await node.mine(1);
    const seen = await drain(bob.refresh());
    if (seen.error !== undefined) throw seen.error;
  };
  const relayTimes: number[] = [];
  for (let i = 0; i < runs + warmUp; i++) {
    // Asked for before the send, so that a quick answer cannot slip by unnoticed. The send call
    // returns before the payment is finished; this event marks the end of the timed part.
    const finished = aliceEars.next('finalized');
    const start = performance.now();
    await alice.sendEpicbox({ amount: ruva, minimumConfirmations: 1n, address: bobAddress });
    // The patience starts counting only here, after the send call has returned, while the measured
    // time runs from before it.
    await within(finished, `payment ${i + 1} over the relay`);
    // Taken before `settle`, which keeps mining and the recipient's refresh out of the figure.
    if (i >= warmUp) relayTimes.push(performance.now() - start);
    await settle();
  }
  report('payment over the relay, send call to posted', relayTimes, ' (goal: under 500 ms)');

  const http = new EventLog<HttpListenerEvent>(
    bob.startHttpListener({ exposure: 'internet', port: 0 }),
  );
  // Port 0 lets the system choose a free port, so the address is known only from this event.
  const started = await http.next('started', 0);
  const url = `http://127.0.0.1:${started.port}`;
  const httpTimes: number[] = [];
  for (let i = 0; i < runs + warmUp; i++) {
    const start = performance.now();
    // Over HTTP the send call itself lasts until the payment is done, so its promise is timed
    // directly and no listener event is awaited.
    await within(
      alice.sendHttp({
        amount: ruva,
        minimumConfirmations: 1n,
        url,
        plainHttpToOtherDevice: false,
      }),
      `payment ${i + 1} over HTTP`,
    );
    if (i >= warmUp) httpTimes.push(performance.now() - start);
    await settle();
  }
  report('payment over HTTP, send call to posted', httpTimes);
  const pool = (await (
    await fetch(`${node.url}/v2/foreign`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'get_pool_size', params: [] }),
    })
  ).json()) as { result: { Ok: number } };
  process.stdout.write(`(the node's pool holds ${pool.result.Ok} transactions)\n`);
  alice.stopListener();
  bob.stopListener();
  bob.stopHttpListener();
}
