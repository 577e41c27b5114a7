// The home's minute refresh and tip check with 10,003 transactions, on the data side: the
// session hands out the new list (unchanged entries as the same objects), the home selection
// compares it with the one it holds, and the block watch and the pace read it. Beside it, the
// same with every entry a new object. Then the session's part of a refresh over the wallet
// library, with 10,003 block rewards in the wallet: with nothing changed, and with one new.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startNode } from '../devnet/node_server';
import { Chain } from '../src/records/chain';
import type { TxEntry } from '../src/records/models';
import { valueEquals } from '../src/state';
import { keptEntries } from '../src/wallet/kept_entries';
import { TovikWalletSession } from '../src/wallet/tovik_wallet_session';
import { BlockWatch, listPace } from '../src/wallet/tip_pacing';
import { drain } from '../testing/frame_probes';
import { txEntry } from '../testing/tx_entry_fixture';
import { storeHandle, usernetConfig } from '../testing/wallet_test_kit';
import { TovikRuntime } from '../tovik/tovik_runtime';
import { TovikWallet } from '../tovik/tovik_wallet';
import { benchPhone } from './bench_bridge';

const count = 10_003;
/**
 * In seconds, as createdAt takes it; the block watch and the pace are given it times 1000, in
 * milliseconds.
 */
const now = 1_700_000_000;
/**
 * Lies above every block in the list: the last entry is at 1000 + 10,002 × 9 = 91,018, so each
 * payment is thousands of blocks deep.
 */
const tip = 100_000n;

/**
 * Builds the list oldest first, 3,000 seconds apart: the last entry is 3,000 seconds before now,
 * the first 30,009,000.
 */
function history(): TxEntry[] {
  return Array.from({ length: count }, (_, i) =>
    txEntry({
      id: `s:slate-${i}`,
      txId: i,
      slateId: `slate-${i}`,
      kernel: `kernel-${i}`,
      kind: i % 3 === 0 ? 'sent' : 'received',
      status: 'confirmed',
      blockHeight: BigInt(1000 + i * 9),
      counterparty: i % 3 === 0 ? `party-${i % 40}` : undefined,
      createdAt: now - 3_000 * (count - i),
      outputCommits: [`commit-${i}`],
    }),
  );
}

/**
 * Sorts the caller's array in place, so the order of the runs is lost afterwards; it expects at
 * least one value.
 */
function median(values: number[]): number {
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)]!;
}

/**
 * Runs the action three times more than asked and drops those first times, so the median is not
 * pulled up by code the engine has not yet optimised.
 */
function timed(rounds: number, action: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < rounds + 3; i++) {
    const start = performance.now();
    action();
    if (i >= 3) times.push(performance.now() - start);
  }
  return median(times);
}

export async function run(): Promise<void> {
  dataSide();
  await sessionSide();
}

function dataSide(): void {
  const first = history();
  const rounds = 15;

  // What each refresh does once the merge has made the list anew.
  const step = (held: readonly TxEntry[], next: TxEntry[], watch: BlockWatch, keep: boolean) => {
    // With keep, unchanged entries go on as the objects already held, so the steps after it can
    // tell them by identity; without it they meet new objects throughout.
    const shown = keep ? keptEntries(held, next) : next;
    // The answer is thrown away, as only the cost of the comparison is wanted here.
    valueEquals(held, shown);
    watch.saw(shown, tip, now * 1000);
    listPace(shown, 10n, now * 1000, watch, tip);
    return shown;
  };
  // Gives equal values in new objects, the state a list is in when the merge has just made it.
  const copies = () => first.map((e) => e.copyWith({}));

  // Each call has its own watch and its own first step outside the timing, so the two variants
  // start alike and neither gains from what the other has seen.
  const refresh = (keep: boolean) => {
    const watch = new BlockWatch();
    let held: readonly TxEntry[] = step([], first, watch, keep);
    const times: number[] = [];
    for (let i = 0; i < rounds + 3; i++) {
      const next = copies();
      // One payment moved since the last refresh.
      next[count - 1 - (i % 5)] = next[count - 1 - (i % 5)]!.copyWith({ note: `moved ${i}` });
      // The copies and the changed entry are made before the clock starts, so the time holds the
      // work of step alone.
      const start = performance.now();
      held = step(held, next, watch, keep);
      if (i >= 3) times.push(performance.now() - start);
    }
    return median(times);
  };
  const before = refresh(false);
  const after = refresh(true);
  process.stdout.write(
    `refresh of ${count} transactions, one changed (keep, compare, block watch, pace): ` +
      `${after.toFixed(1)} ms (goal: under 50 ms; every entry a new object: ${before.toFixed(1)} ms)\n`,
  );

  const watch = new BlockWatch();
  const list = keptEntries(undefined, copies());
  // The first look at a list is done here, untimed, so that tick measures looking again at the
  // very same array.
  watch.saw(list, tip, now * 1000);
  const tick = timed(50, () => {
    watch.saw(list, tip, now * 1000);
    listPace(list, 10n, now * 1000, watch, tip);
  });
  const fresh = new BlockWatch();
  // The copying is inside the timed action, so this figure holds the making of the new objects as
  // well as the watch's pass over them.
  const fullTick = timed(rounds, () => {
    fresh.saw(copies(), tip, now * 1000);
  });
  // Milliseconds times 1000 gives microseconds: a tick of 0.012 ms prints as 12 µs.
  process.stdout.write(
    `tip check with the list unchanged (block watch, pace): ${(tick * 1000).toFixed(0)} µs ` +
      `(goal: independent of the history; a list of new objects: ${fullTick.toFixed(1)} ms)\n`,
  );
}

/** The session's list on a refresh, over the library, in this process. */
async function sessionSide(): Promise<void> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-refresh-'));
  const phone = await benchPhone();
  const node = await startNode({
    dataDir: path.join(dataDir, 'net'),
    port: 0,
    log: () => undefined,
  });
  // Declared outside the try so that the finally block can reach it; it stays undefined when a
  // step before the opening throws.
  let session: TovikWalletSession | undefined;
  try {
    const folder = 'refresh/wallets/usernet';
    await phone.files.makeFolders('support', folder);
    const { wallet } = await TovikWallet.createWithPin({
      runtime: TovikRuntime.new(),
      config: usernetConfig(`${folder}/tovik`, node.url),
      store: storeHandle(phone.secureStore('default'), 'tovik:usernet:refresh:'),
      pin: '123456',
    });
    const address = await wallet.epicboxAddress();
    const setUp = performance.now();
    // Every block pays one reward to the wallet's address, so this many blocks give the number of
    // transactions that the check below insists on.
    await node.mine(count, address);
    const refresh = async () => {
      const { error } = await drain(wallet.refresh());
      // drain reports a failure in its result, so it is thrown here; otherwise a failed refresh
      // would pass for one that changed nothing.
      if (error !== undefined) throw error;
    };
    await refresh();
    session = await TovikWalletSession.openOn(
      wallet,
      folder,
      Chain.usernet,
      undefined,
      phone.files,
    );
    session.nodeUrl = node.url;
    // A constant that is never undefined, which the step closure needs, because TypeScript does
    // not keep the narrowing of a reassignable variable inside a closure.
    const open = session;
    const listed = await open.transactions(false);
    if (listed.length !== count) throw new Error(`the wallet lists ${listed.length} transactions`);
    process.stdout.write(
      `(set-up: ${count} rewards mined and found in ${((performance.now() - setUp) / 1000).toFixed(1)} s)\n`,
    );

    const watch = new BlockWatch();
    let held: readonly TxEntry[] = listed;
    watch.saw(held, BigInt(count), Date.now());
    /** The session's list after a refresh, compared, watched and paced as the home does. */
    const step = async () => {
      // The wallet's own refresh has ended before step is called, so the clock covers just the
      // session's list and its readers.
      const start = performance.now();
      const next = await open.transactions(false);
      valueEquals(held, next);
      watch.saw(next, BigInt(count), Date.now());
      listPace(next, 10n, Date.now(), watch, BigInt(count));
      held = next;
      return performance.now() - start;
    };
    const unchanged: number[] = [];
    for (let i = 0; i < 8; i++) {
      await refresh();
      const time = await step();
      // Of eight rounds the first three are warm-up, which leaves five for the median.
      if (i >= 3) unchanged.push(time);
    }
    const moved: number[] = [];
    // Each round mines one more block to the same address, so every list has one new reward; the
    // first round is dropped and three remain.
    for (let i = 0; i < 4; i++) {
      await node.mine(1, address);
      await refresh();
      const time = await step();
      if (i >= 1) moved.push(time);
    }
    process.stdout.write(
      `session list on a refresh, ${count} payments over the library, nothing changed: ` +
        `${median(unchanged).toFixed(1)} ms (one new reward: ${median(moved).toFixed(1)} ms)\n`,
    );
  } finally {
    // The session goes first, while its node still runs, and the folder last, once the node has
    // stopped using it.
    session?.dispose();
    await node.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
