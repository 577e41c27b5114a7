// Which benchmark modules a run asks for: each name given is a benchmark's whole name (its
// file without "_bench.ts"), so that "home" is not also "home_refresh".

const suffix = '_bench.ts';

/** The benchmark names of a folder's files, sorted. */
export function benchNames(files: readonly string[]): string[] {
  return files
    .filter((f) => f.endsWith(suffix))
    .map((f) => f.slice(0, -suffix.length))
    .sort();
}

export type Chosen =
  | { readonly ok: true; readonly names: readonly string[] }
  | { readonly ok: false; readonly unknown: readonly string[] };

/** All the names when none is asked for, else those asked for in the folder's order. */
export function chooseBenches(names: readonly string[], asked: readonly string[]): Chosen {
  const unknown = asked.filter((name) => !names.includes(name));
  if (unknown.length > 0) return { ok: false, unknown };
  return { ok: true, names: asked.length === 0 ? names : names.filter((n) => asked.includes(n)) };
}
