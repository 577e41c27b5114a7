// The order of the merged history: newest first, then the higher transaction number, stable.

/** What the order reads of a row. */
export interface Dated {
  readonly f: { readonly time: number; readonly txId: number | undefined };
}

export function newestFirst(a: Dated, b: Dated): number {
  return b.f.time - a.f.time || (b.f.txId ?? -1) - (a.f.txId ?? -1);
}

/**
 * The end of the run that starts at `start`: rows already in order, or rows strictly in
 * reverse order, which are turned around in place.
 */
function runEnd<T extends Dated>(rows: T[], start: number): number {
  const n = rows.length;
  if (start + 1 >= n) return n;
  let end = start + 2;
  if (newestFirst(rows[start]!, rows[start + 1]!) <= 0) {
    while (end < n && newestFirst(rows[end - 1]!, rows[end]!) <= 0) end++;
    return end;
  }
  while (end < n && newestFirst(rows[end - 1]!, rows[end]!) > 0) end++;
  for (let i = start, j = end - 1; i < j; i++, j--) {
    const held = rows[i]!;
    rows[i] = rows[j]!;
    rows[j] = held;
  }
  return end;
}

/** Whether the order is a true order of the rows: every time and number a finite number. */
function allFinite(rows: readonly Dated[]): boolean {
  for (const { f } of rows) {
    if (!Number.isFinite(f.time) || (f.txId !== undefined && !Number.isFinite(f.txId))) {
      return false;
    }
  }
  return true;
}

/**
 * Sorts `rows` in place by `newestFirst`, as a stable sort does. The merge gives the live rows,
 * then the records' rows, each mostly in time order one way or the other: two such runs are
 * merged in one pass, anything else goes to the general sort.
 */
export function sortNewestFirst<T extends Dated>(rows: T[]): T[] {
  const n = rows.length;
  if (n < 2) return rows;
  if (!allFinite(rows)) return rows.sort(newestFirst);
  // Turning a strict run around moves no two rows that tie, so the general sort still gives
  // what it gives for the rows as they came.
  const first = runEnd(rows, 0);
  if (first === n) return rows;
  if (runEnd(rows, first) !== n) return rows.sort(newestFirst);
  const left = rows.slice(0, first);
  let i = 0;
  let j = first;
  let out = 0;
  while (i < left.length && j < n) {
    // Ties keep the left row first, as a stable sort keeps the earlier one.
    if (newestFirst(left[i]!, rows[j]!) <= 0) rows[out++] = left[i++]!;
    else rows[out++] = rows[j++]!;
  }
  while (i < left.length) rows[out++] = left[i++]!;
  return rows;
}
