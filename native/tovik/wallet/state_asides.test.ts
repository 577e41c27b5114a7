/*
 * Calls the two set-aside functions on real files in a temporary folder and judges them by the
 * names and bytes left there. `dir` and `files` are made once and shared, while `place` gives each
 * test a wallet folder of its own. The times passed in are small made-up numbers, so a test
 * decides which copy is newest and can also let the clock run backwards. Warnings gather in one
 * shared list, which the last test expects to be still empty.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../host/file_service';
import { keptAsides, setDamagedStateAside, setTornJournalAside } from './state_asides';
import { walletPaths, type WalletPaths } from './wallet_paths';

let dir: string;
let files: NodeFileSystem;
let places = 0;
const warnings: string[] = [];
const warn = (message: string) => void warnings.push(message);

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-asides-'));
  files = new NodeFileSystem({ support: path.join(dir, 'support'), temp: path.join(dir, 'temp') });
});
afterAll(() => rm(dir, { recursive: true, force: true }));

async function place(): Promise<{ paths: WalletPaths; folder: string }> {
  // The counter rises before it is used, giving w1, w2 and so on, so no two tests meet in one
  // folder.
  const paths = walletPaths(`w${++places}/tovik`);
  await files.makeFolders('support', paths.folder);
  return { paths, folder: path.join(dir, 'support', paths.folder) };
}

const names = async (folder: string) => (await readdir(folder)).sort();

/** The state's files as a damaged opening finds them, `size` bytes each (sparse). */
async function damagedFiles(folder: string, size: number, mark: string): Promise<void> {
  for (const name of ['wallet.state', 'wallet.journal', 'wallet.reach']) {
    // The mark goes in first, then `truncate` stretches the file with zero bytes up to `size`, so
    // the start still tells which opening it came from.
    await writeFile(path.join(folder, name), mark);
    await truncate(path.join(folder, name), size);
  }
}

describe('what the wallet sets aside of its state', () => {
  it('keeps the newest torn journals only, each as it was', async () => {
    const { paths, folder } = await place();
    for (let i = 0; i < 20; i++) {
      await setTornJournalAside(files, paths, Buffer.from(`torn ${i}`), 1_000 + i, warn);
      // With i = 4 this is 1004, 1003, 1002; with i = 0 it is 1000 alone, since fewer than
      // `keptAsides` exist yet.
      const kept = Array.from({ length: Math.min(i + 1, keptAsides) }, (_, k) => 1_000 + i - k);
      expect(await names(folder), `after ${i + 1}`).toEqual(
        kept.map((t) => `wallet.journal.torn-${t}`).sort(),
      );
    }
    expect(await readFile(path.join(folder, 'wallet.journal.torn-1019'), 'utf8')).toBe('torn 19');
    expect(await readFile(path.join(folder, 'wallet.journal.torn-1017'), 'utf8')).toBe('torn 17');
  });

  it('keeps the files of the newest damaged openings only, the three of each together', async () => {
    const { paths, folder } = await place();
    for (let i = 0; i < 10; i++) {
      await damagedFiles(folder, 100, `opening ${i}`);
      await setDamagedStateAside(files, paths, 5_000 + i, warn);
      const kept = Array.from({ length: Math.min(i + 1, keptAsides) }, (_, k) => 5_000 + i - k);
      expect(await names(folder), `after ${i + 1}`).toEqual(
        kept
          .flatMap((t) => ['state', 'journal', 'reach'].map((f) => `wallet.${f}.corrupt-${t}`))
          .sort(),
      );
    }
    const state = await readFile(path.join(folder, 'wallet.state.corrupt-5009'), 'utf8');
    // Zero bytes fill the file from the mark up to 100 bytes, so only its start can be compared.
    expect(state.startsWith('opening 9')).toBe(true);
  });

  it.each<[string, number[], number[]]>([
    // Sizes in MiB of the openings, oldest first; what is left of them.
    // The bound is 16 MiB.
    ['of 7 MiB each', [7, 7, 7, 7], [3, 2]],
    ['of 2 MiB, then one of 15', [2, 2, 15], [2]],
    ['of 1 MiB, then one past the whole bound', [1, 1, 20], [2]],
    ['of 5 MiB and 1 MiB, the older one still within the bound', [1, 5, 5], [2, 1, 0]],
  ])(
    'keeps their total within the bound, and the newest whatever its size: %s',
    async (_, mib, left) => {
      // Four openings of 7 MiB: 7 + 7 = 14 fits in 16, a third would make 21, so indexes 3 and 2
      // stay. After 2, 2 and 15, the newest leaves 1 MiB, too little for another 2. An opening of
      // 20 stays because it is the one just set aside, and nothing fits beside it.
      const { paths, folder } = await place();
      for (const [i, size] of mib.entries()) {
        // A third of each opening in each of its three files.
        await damagedFiles(folder, Math.round((size * 1024 * 1024) / 3), `opening ${i}`);
        await setDamagedStateAside(files, paths, 7_000 + i, warn);
      }
      // The three files of an opening share one time, so the set folds them into one entry; 7003
      // less 7000 gives index 3.
      const times = new Set((await names(folder)).map((n) => Number(n.split('-').at(-1)) - 7_000));
      expect([...times].sort((a, b) => b - a)).toEqual(left);
    },
  );

  it('keeps the copy just set aside when the clock went back, and the newest before it', async () => {
    const { paths, folder } = await place();
    for (const time of [5_000, 6_000, 7_000]) {
      await setTornJournalAside(files, paths, Buffer.from(`at ${time}`), time, warn);
    }
    // The time 1000 is the oldest by number but is `now`, so it sorts first; 7000 and 6000 fill
    // the other two places and 5000 goes.
    await setTornJournalAside(files, paths, Buffer.from('at 1000'), 1_000, warn);
    expect(await names(folder)).toEqual(
      ['1000', '6000', '7000'].map((t) => `wallet.journal.torn-${t}`),
    );
  });

  it('leaves every other file and folder of the wallet as it was', async () => {
    const { paths, folder } = await place();
    // Each name fails one test of `keepNewest`: another prefix, or a rest that is not purely
    // digits, such as "notes", "12.bak" or nothing at all.
    const others = [
      'wallet.keys',
      'wallet.keys.orphan-1',
      'wallet.state.orphan-2',
      'wallet.journal.torn-notes',
      'wallet.journal.torn-12.bak',
      'wallet.state.corrupt-',
      'other.journal.torn-3',
    ];
    for (const name of others) await writeFile(path.join(folder, name), name);
    // The name fits a torn journal exactly, so only its being a folder keeps it from removal.
    await mkdir(path.join(folder, 'wallet.journal.torn-4'));
    for (let i = 0; i < 6; i++) {
      await setTornJournalAside(files, paths, Buffer.from('t'), 10 + i, warn);
      await damagedFiles(folder, 10, 'd');
      await setDamagedStateAside(files, paths, 20 + i, warn);
    }
    const left = await names(folder);
    for (const name of [...others, 'wallet.journal.torn-4']) expect(left).toContain(name);
    const asides = left.filter((n) => !others.includes(n) && n !== 'wallet.journal.torn-4');
    // Three torn journals and three openings of three files: 3 + 9 = 12. The two kinds are counted
    // apart.
    expect(asides).toHaveLength(keptAsides * 4);
    // A removal that fails is reported through `warn` and not thrown, so without this check it
    // would pass unseen.
    expect(warnings).toEqual([]);
  });
});
