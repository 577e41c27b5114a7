import { readFileSync, statSync, writeFileSync } from 'node:fs';

/** Seconds each test file took in a recorded run, by its path from the root of the tree. */
export type FileTimes = Readonly<Record<string, number>>;

export function readFileTimes(table: string): FileTimes {
  let text: string;
  try {
    text = readFileSync(table, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Error(`${table}: not a table of file times`);
  const times: Record<string, number> = {};
  for (const [file, seconds] of Object.entries(parsed)) {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0)
      throw new Error(`${table}: ${file} has no time in seconds`);
    times[file] = seconds;
  }
  return times;
}

/** Writes the table sorted by file, so that a new recording shows as a small diff. */
export function writeFileTimes(table: string, times: FileTimes): void {
  const sorted = Object.fromEntries(
    Object.entries(times).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
  writeFileSync(table, JSON.stringify(sorted, null, 2) + '\n');
}

/**
 * The order to start files in when several run at once: files the table does not know first
 * (larger ones first, as a guess of their time), then the slowest first, so that no long file
 * starts last and keeps the run going after the others are done.
 */
export function slowestFirst<T>(
  files: readonly T[],
  name: (file: T) => string,
  times: FileTimes,
  size: (file: T) => number,
): T[] {
  const known = (file: T) => Object.hasOwn(times, name(file));
  const unknown = files.filter((f) => !known(f)).map((f) => ({ f, key: size(f) }));
  const timed = files.filter(known).map((f) => ({ f, key: times[name(f)]! }));
  const byKey = (a: { key: number }, b: { key: number }) => b.key - a.key;
  return [...unknown.sort(byKey), ...timed.sort(byKey)].map(({ f }) => f);
}

export function fileSize(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
}

export interface FileTime {
  readonly file: string;
  readonly seconds: number;
}

/** The `count` slowest files, one line each, slowest first. */
export function slowestLines(files: readonly FileTime[], count: number): string[] {
  const slowest = [...files].sort((a, b) => b.seconds - a.seconds).slice(0, count);
  const width = Math.max(0, ...slowest.map((f) => f.seconds.toFixed(1).length));
  return slowest.map((f) => `${f.seconds.toFixed(1).padStart(width)} s  ${f.file}`);
}

/** The recorded table updated with a run's times; files gone from the tree leave the table. */
export function updatedTimes(
  old: FileTimes,
  run: readonly FileTime[],
  exists: (file: string) => boolean,
): FileTimes {
  const times: Record<string, number> = {};
  for (const [file, seconds] of Object.entries(old)) if (exists(file)) times[file] = seconds;
  for (const { file, seconds } of run) times[file] = Math.round(seconds * 10) / 10;
  return times;
}
