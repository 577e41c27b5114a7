// The wallet's state on disk after 1,000 and 10,000 payments: the size of its files and the
// time of one save (a payment under way, and one that finishes), of folding the journal into
// a new snapshot, and of opening it.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { NodeFileSystem } from '../host/file_service';
import { StateStore } from '../native/tovik/wallet/state_store';
import { walletPaths } from '../native/tovik/wallet/wallet_paths';
import type { WalletState } from '../native/tovik/wallet/wallet_state';
import { hex, paidWallet, paymentTx, relayAddress, testBlind } from '../testing/paid_wallet_state';

const saves = 200;
const foldRounds = 9;
const reopenRounds = 5;
// A first slate as it leaves: inputs, the change output and its range proof, the sender's part.
const firstSlateBytes = 16 * 1024;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function stats(times: readonly number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`;
}

/** A payment of this wallet under way: a send whose answer it waits for. */
function startPayment(state: WalletState): number {
  const txId = state.nextTxId;
  const record = paymentTx(txId, {
    direction: 'outgoing',
    status: 'sent',
    blockHeight: undefined,
    counterparty: relayAddress(),
  });
  state.putTx(record);
  state.putOutput({
    commit: record.outputCommits[0]!,
    value: 5n,
    features: 'plain',
    keyIndex: state.nextKeyIndex,
    blind: testBlind(state.nextKeyIndex),
    status: 'unconfirmed',
    height: undefined,
    spentHeight: undefined,
    txId,
    lockedBy: undefined,
  });
  state.sends.set(record.slateId!, {
    slateId: record.slateId!,
    txId,
    amount: 5n,
    fee: 700_000n,
    lockHeight: 0n,
    ttlCutoffHeight: undefined,
    secret: { excess: hex(32), nonce: hex(32) },
    slate: randomBytes(firstSlateBytes / 2).toString('hex'),
    recipient: record.counterparty,
    finalTx: undefined,
  });
  return txId;
}

export async function run(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-state-'));
  const files = new NodeFileSystem({ support: path.join(dir, 's'), temp: path.join(dir, 't') });
  try {
    for (const count of [1_000, 10_000]) {
      const paths = walletPaths(`w${count}/tovik`);
      await files.makeFolders('support', paths.folder);
      const walletId = randomBytes(16);
      const dataKey = randomBytes(32);
      const state = paidWallet(
        count,
        () => false,
        () => randomUUID(),
      );
      state.tipHeight = BigInt(count + 1_000);
      let start = performance.now();
      const store = await StateStore.create(files, paths, walletId, dataKey, state);
      const folded = performance.now() - start;
      const { snapshot } = store.sizes;
      process.stdout.write(
        `state after ${count} payments: ${mb(snapshot)} (goal at 10,000: under 2 MB); ` +
          `written whole in ${folded.toFixed(0)} ms\n`,
      );

      // Each save: a new payment under way, and the one before it mined and confirmed.
      const times: number[] = [];
      let under: number | undefined;
      let folds = 0;
      for (let i = 0; i < saves; i++) {
        if (under !== undefined) {
          const tx = state.txs.get(under)!;
          state.putTx({ ...tx, status: 'posted', blockHeight: state.tipHeight });
        }
        state.tipHeight = state.tipHeight! + 20n;
        under = startPayment(state);
        const before = store.sizes.snapshot;
        start = performance.now();
        await store.save(state);
        times.push(performance.now() - start);
        if (store.sizes.snapshot !== before) folds++;
      }
      const sizes = store.sizes;
      process.stdout.write(
        `save of a payment at ${count} payments: ${stats(times)} (goal at 10,000: under 20 ms; ` +
          `${folds} of ${saves} saves folded the journal); files then ${mb(sizes.snapshot + sizes.journal)}\n`,
      );

      // A fold as a save makes it once the journal has grown: a payment or two changed since
      // the last one. Beside it, the bare text of the same state, timed in the same round.
      const foldTimes: number[] = [];
      const textTimes: number[] = [];
      for (let i = 0; i < foldRounds; i++) {
        const tx = state.txs.get(under!)!;
        state.putTx({ ...tx, status: 'posted', blockHeight: state.tipHeight });
        state.tipHeight = state.tipHeight! + 20n;
        under = startPayment(state);
        start = performance.now();
        await store.fold(state);
        foldTimes.push(performance.now() - start);
        start = performance.now();
        JSON.stringify(state.toJson());
        textTimes.push(performance.now() - start);
      }
      process.stdout.write(
        `journal fold at ${count} payments: ${stats(foldTimes)} (goal at 10,000: under 50 ms); ` +
          `the state's JSON and its text alone: ${stats(textTimes)}\n`,
      );

      // Opened again a few times: the first fold after each opening, and the saves before it
      // that make its pack ready in parts.
      const firstFolds: number[] = [];
      const warming: number[] = [];
      for (let round = 0; round < reopenRounds; round++) {
        start = performance.now();
        const opened = await StateStore.open(files, paths, walletId, dataKey, testBlind);
        if (opened.kind !== 'opened') throw new Error(`the state is ${opened.kind}`);
        if (round === 0) {
          process.stdout.write(
            `open the state of ${count + saves} payments: ${(performance.now() - start).toFixed(0)} ms
`,
          );
        }
        const { state: reopened, store: reopenedStore } = opened;
        let last: number | undefined;
        for (let folded = false; !folded;) {
          const before = reopenedStore.sizes.snapshot;
          if (last !== undefined) {
            const tx = reopened.txs.get(last)!;
            reopened.putTx({ ...tx, status: 'posted', blockHeight: reopened.tipHeight });
          }
          reopened.tipHeight = reopened.tipHeight! + 20n;
          last = startPayment(reopened);
          start = performance.now();
          await reopenedStore.save(reopened);
          const took = performance.now() - start;
          folded = reopenedStore.sizes.snapshot !== before;
          (folded ? firstFolds : warming).push(took);
        }
      }
      process.stdout.write(
        `first fold after opening at ${count} payments, ${reopenRounds} openings: ` +
          `${stats(firstFolds)} (goal at 10,000: under 50 ms); the ${warming.length} saves ` +
          `before them: ${stats(warming)}\n`,
      );
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
