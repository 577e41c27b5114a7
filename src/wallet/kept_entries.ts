import type { TxEntry } from '../records/models';

/**
 * `next` with every entry that equals the one of its id in `before` replaced by that one, so
 * whoever holds the earlier list compares by identity; `before` itself when nothing changed.
 */
export function keptEntries(before: readonly TxEntry[] | undefined, next: TxEntry[]): TxEntry[] {
  if (before === undefined || before.length === 0) return next;
  const byId = new Map<string, TxEntry>();
  for (const entry of before) byId.set(entry.id, entry);
  let same = before.length === next.length;
  for (let i = 0; i < next.length; i++) {
    const entry = next[i]!;
    const held = byId.get(entry.id);
    if (held !== undefined && held.equals(entry)) next[i] = held;
    if (same && next[i] !== before[i]) same = false;
  }
  return same ? (before as TxEntry[]) : next;
}

/** Whether the two lists hold equal entries in the same order. */
export function sameEntries(a: readonly TxEntry[], b: readonly TxEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry.equals(b[i]));
}
