// The history merge of 10,000 live and 10,000 stored transactions, and the export and import
// of a wallet data file of that size, sealed and opened by the wallet.
import { WalletHistory } from '../src/history/wallet_history';
import { mergeHistory } from '../src/history/merge';
import { HistoryPayload, walletFingerprint } from '../src/history/history_payload';
import { ManualRec, Meta, type Record } from '../src/history/meta';
import { Chain } from '../src/records/chain';
import { TxKind, TxSource, type TxEntry } from '../src/records/models';
import { liveEntry, storedRecord } from '../testing/history_rows';
import { storeHandle, usernetConfig } from '../testing/wallet_test_kit';
import { TovikRuntime } from '../tovik/tovik_runtime';
import { TovikWallet } from '../tovik/tovik_wallet';
import { parseJsonBytes } from '../src/records/json_reader';
import { metaFileName } from '../src/history/meta_store';
import { benchPhone } from './bench_bridge';
import { measure } from './measure';
import { withEnds } from './stopping';

/**
 * Sizes both sides alike, so one index i names a live row and a stored record that can be set
 * against each other.
 */
const count = 10_000;
/**
 * Each check answers yes at once, so the import timed below carries no cost of real checking,
 * whichever of them it calls.
 */
const checks = { epicbox: () => true, tor: () => true, http: () => true };

/**
 * Every id is built from the index, which is what lets storedMeta aim its records at chosen rows.
 * Restored rows are the multiples of ten, so they are also sent ones: row 20 is sent and restored,
 * row 21 received and from the wallet.
 */
function liveList() {
  return Array.from({ length: count }, (_, i) =>
    liveEntry({
      txId: i,
      slateId: `slate-${i}`,
      kernel: `kernel-${i}`,
      outputCommits: [`commit-${i}`],
      kind: i % 2 === 0 ? TxKind.sent : TxKind.received,
      source: i % 10 === 0 ? TxSource.restored : TxSource.wallet,
      amountCredited: BigInt(i),
      counterparty: `party-${i}`,
    }),
  );
}

/** Half the records join live rows, half stand alone; notes and labels on a fifth. */
function storedMeta(): Meta {
  const meta = new Meta();
  for (let i = 0; i < count; i++) {
    // An even index shares its slate id, kernel and output commitment with the live row of that
    // index, so record 4 carries slate-4, kernel-4 and commit-4. Record 3 carries old-3,
    // old-kernel-3 and old-commit-3, which no live row has.
    const joined = i % 2 === 0;
    meta.records.push(
      storedRecord({
        slateId: joined ? `slate-${i}` : `old-${i}`,
        kernelExcess: joined ? `kernel-${i}` : `old-kernel-${i}`,
        outputCommits: [joined ? `commit-${i}` : `old-commit-${i}`],
        createdAtUnix: BigInt(500 + i),
        amountDebited: BigInt(i * 1000),
        note: i % 5 === 0 ? `note ${i}` : undefined,
      }),
    );
    // The label is keyed by the live row's slate id even where the record stands alone: record 1
    // is old-1, yet its label sits under s:slate-1.
    if (i % 5 === 1)
      meta.manual.set(`s:slate-${i}`, new ManualRec(`label ${i}`, undefined, undefined, 1n));
    // Keyed by the index, which is the live row's txId as well. The remainders 0, 1 and 2 keep
    // record notes, labels and live notes on different indexes, 2,000 of each.
    if (i % 5 === 2) meta.notes.set(`l:${i}`, `live note ${i}`);
  }
  return meta;
}

/** The history's reader against JSON.parse on the same bytes, alternately, best of each. */
function compareReaders(label: string, bytes: Uint8Array): void {
  const rounds = 30;
  let ours = Infinity;
  let plain = Infinity;
  // Both readers run in each round, so a slow spell of the machine falls on both, and the minimum
  // drops the rounds that garbage collection or other work disturbed.
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    parseJsonBytes(bytes);
    ours = Math.min(ours, performance.now() - start);
    start = performance.now();
    // Decoding the bytes to text counts in this time, because the other reader starts from the
    // same raw bytes.
    JSON.parse(new TextDecoder().decode(bytes));
    plain = Math.min(plain, performance.now() - start);
  }
  const mib = (bytes.length / 1024 / 1024).toFixed(1);
  process.stdout.write(
    `read ${label} of ${mib} MiB: ${ours.toFixed(1)} ms, JSON.parse ${plain.toFixed(1)} ms, ` +
      `${(ours / plain).toFixed(2)}× (goal: within 2×; best of ${rounds})\n`,
  );
}

/** The rows joined by slate id alone, newest first: what any merge must at least do. */
function bareJoin(live: readonly TxEntry[], meta: Meta): { time: number }[] {
  const bySlate = new Map<string, TxEntry>();
  // Entries without a slate id cannot be joined and stay out of the map; of two entries with the
  // same slate id the later one would win. Both kinds still get a row below.
  for (const entry of live) if (entry.slateId !== undefined) bySlate.set(entry.slateId, entry);
  const rows: { time: number; entry?: TxEntry; record?: Record }[] = live.map((entry) => ({
    time: entry.time,
    entry,
  }));
  // A record that finds its live entry adds no row. With the lists above, 5,000 of the 10,000
  // records find none, so the result has 15,000 rows.
  for (const record of meta.records) {
    const entry = record.slateId === undefined ? undefined : bySlate.get(record.slateId);
    // The sort subtracts times as plain numbers, so the bigint is converted here; these values end
    // at 10,499, far inside the exact range.
    if (entry === undefined) rows.push({ time: Number(record.createdAtUnix), record });
  }
  return rows.sort((a, b) => b.time - a.time);
}

export async function run(): Promise<void> {
  const live = liveList();
  const meta = storedMeta();
  process.stdout.write(`(${mergeHistory(live, meta).length} rows merged)\n`);
  const merge = await measure(
    `merge ${count} live and ${count} stored`,
    () => {
      mergeHistory(live, meta);
    },
    { goal: 'under 25 ms each' },
  );
  const join = await measure(`reference: a bare Map join of the same rows`, () => {
    bareJoin(live, meta);
  });
  // Both figures are runs per second, so the join's rate goes on top: 200 joins a second against
  // 50 merges a second means the merge takes 4 times as long.
  process.stdout.write(`(the merge takes ${(join / merge).toFixed(2)}× the bare join)\n`);

  await withEnds(async (end) => {
    // The bridge binds to one phone per run: the one every benchmark shares.
    const phone = await benchPhone();
    const made = await TovikWallet.createWithPin({
      runtime: TovikRuntime.new(),
      config: usernetConfig('bench/wallets/usernet/tovik', 'http://127.0.0.1:9'),
      store: storeHandle(phone.secureStore('default'), 'tovik:usernet:bench:'),
      pin: '123456',
    });
    const wallet = made.wallet;
    // The check keeps the closing step from locking or disposing a wallet that has been disposed
    // already.
    end(() => {
      if (!wallet.isDisposed) {
        wallet.lock();
        wallet.dispose();
      }
    });
    // The same fingerprint goes into the export and later into the import, which makes the import
    // one into the wallet the file came from.
    const fingerprint = walletFingerprint(await wallet.epicboxAddress());
    const history = await WalletHistory.open(
      phone.files,
      'bench/wallets/usernet',
      Chain.usernet,
      undefined,
    );
    // Hands over the record list and both maps themselves, not copies, so meta must not be changed
    // after this point.
    await history.store.update((m) => {
      m.records = meta.records;
      m.notes = meta.notes;
      m.manual = meta.manual;
    });
    compareReaders('the data file', history.exportPayload(live, 1000n, fingerprint).encode());
    // Reads the stored file back from the phone, so it has to come after the awaited update that
    // puts the records there.
    compareReaders(
      metaFileName,
      await phone.files.readBytes('support', `bench/wallets/usernet/${metaFileName}`),
    );

    // Declared outside the measured action because the import needs it: each export run overwrites
    // it, and the last one is what gets imported.
    let sealed: Uint8Array = new Uint8Array();
    await measure(
      `export a data file of ${count} + ${count} (payload, encode, seal)`,
      async () => {
        const payload = history.exportPayload(live, 1000n, fingerprint);
        sealed = await wallet.sealAppData(payload.encode());
      },
      { seconds: 4 },
    );
    process.stdout.write(`(sealed file: ${(sealed.length / 1024 / 1024).toFixed(1)} MiB)\n`);

    // Import into an empty wallet history of the same wallet: every record is new.
    let round = 0;
    const steps = ['open', 'unseal', 'decode', 'merge and write'] as const;
    // One list of times per step, in the order of the names; the marks taken in the action must
    // follow that same order.
    const stepTimes = steps.map((): number[] => []);
    await measure(
      `import that file into an empty history (open, decode, merge, write)`,
      async () => {
        const marks = [performance.now()];
        // Each run needs a folder of its own, the warm-up runs included, since a folder used
        // before would already hold the records and the import would find nothing new.
        const folder = `bench/import-${round++}`;
        await phone.files.makeFolders('support', folder);
        const target = await WalletHistory.open(phone.files, folder, Chain.usernet, undefined);
        marks.push(performance.now());
        const opened = await wallet.openAppData(sealed);
        marks.push(performance.now());
        const payload = HistoryPayload.decode(opened);
        marks.push(performance.now());
        // As the app does: no choices yet, applied at once when nothing conflicts.
        const report = await target.importPayload(payload, live, checks, undefined, fingerprint);
        marks.push(performance.now());
        // An import that stops at conflicts has skipped the writing, so its time would mean
        // nothing.
        if (!report.applied) throw new Error('the import found conflicts');
        target.close();
        // Five marks bound the four steps: "open" is marks[1] - marks[0] and also covers making
        // the folder. Closing the target comes after the last mark and falls in no step, though
        // the total per run includes it.
        stepTimes.forEach((times, i) => times.push(marks[i + 1]! - marks[i]!));
      },
      { seconds: 6, goal: 'under 0.5 s each' },
    );
    // Sorts a copy, and for an even number of times takes the upper of the middle two: of 4
    // values, the one at index 2.
    const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1]!;
    process.stdout.write(
      `(median of each step: ${steps.map((s, i) => `${s} ${median(stepTimes[i]!).toFixed(1)} ms`).join(', ')})\n`,
    );
    history.close();
  });
}
