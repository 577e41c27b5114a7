// What the wallet sets aside of its state: a journal whose torn last record the next save writes
// over ("wallet.journal.torn-" and the time), and the files of a state that did not open
// ("wallet.state.corrupt-", "wallet.journal.corrupt-", "wallet.reach.corrupt-", one time for the
// files of one opening). Of each kind only the newest few are kept, within a total size, so
// that a fault met again and again does not fill the phone.

import type { FileSystem } from '../../../contract/platform';
import type { WalletPaths } from './wallet_paths';

/** Set-asides of each kind kept: the newest, and the ones before it to compare it with. */
export const keptAsides = 3;
/**
 * Their total size at most, the newest always kept whatever its size: three of a wallet of some
 * thousands of payments, two of one of 10,000 (some 7 MB an opening).
 */
export const keptAsideBytes = 16 * 1024 * 1024;

/** Keeps `journal`, as a crash tore it, aside under the time `now`. */
export async function setTornJournalAside(
  files: FileSystem,
  paths: WalletPaths,
  journal: Uint8Array,
  now: number,
  warn: (message: string) => void,
): Promise<void> {
  await files.writeBytes('support', `${paths.journal}.torn-${now}`, journal);
  const prefixes = [`${fileName(paths.journal)}.torn-`];
  await keepNewest(files, paths.folder, prefixes, now).catch((error: unknown) =>
    warn(`older copies of torn journals could not be removed: ${String(error)}`),
  );
}

/** Sets the state's files aside under the time `now`, as the files of one opening. */
export async function setDamagedStateAside(
  files: FileSystem,
  paths: WalletPaths,
  now: number,
  warn: (message: string) => void,
): Promise<void> {
  const kept = [paths.state, paths.journal, paths.reach];
  for (const path of kept) {
    if (await files.exists('support', path)) {
      await files.rename('support', path, `${path}.corrupt-${now}`);
    }
  }
  const prefixes = kept.map((path) => `${fileName(path)}.corrupt-`);
  await keepNewest(files, paths.folder, prefixes, now).catch((error: unknown) =>
    warn(`older damaged states could not be removed: ${String(error)}`),
  );
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Removes the set-asides in `folder` named by one of `prefixes` and a time, but for the newest
 * `keptAsides` times within `keptAsideBytes` in all and those of the time `now`, set aside just
 * now, whichever the clock made newest.
 */
async function keepNewest(
  files: FileSystem,
  folder: string,
  prefixes: readonly string[],
  now: number,
): Promise<void> {
  const byTime = new Map<number, string[]>();
  for (const entry of await files.list('support', folder)) {
    if (entry.isDirectory) continue;
    const prefix = prefixes.find((p) => entry.name.startsWith(p));
    const time = prefix === undefined ? '' : entry.name.slice(prefix.length);
    if (!/^\d{1,15}$/.test(time)) continue;
    const names = byTime.get(Number(time)) ?? [];
    names.push(`${folder}/${entry.name}`);
    byTime.set(Number(time), names);
  }
  const times = [...byTime.keys()].sort((a, b) => (a === now ? -1 : b === now ? 1 : b - a));
  let kept = 0;
  let bytes = 0;
  let full = false;
  for (const time of times) {
    const names = byTime.get(time)!;
    if (!full) {
      let size = 0;
      for (const name of names) size += await files.size('support', name);
      full = time !== now && (kept >= keptAsides || bytes + size > keptAsideBytes);
      if (!full) {
        kept++;
        bytes += size;
        continue;
      }
    }
    for (const name of names) await files.delete('support', name);
  }
}
