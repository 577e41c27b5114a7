// The merge's index of live rows by slate id, kernel excess and output commitment: a record
// finds its candidate rows through it instead of being compared with every row.

import type { TxEntryFields } from '../records/models';
import type { Record } from './meta';
import { SplitMap } from './split_map';

/** What the index reads of a row: the facts a record can share with it. */
interface IndexedRow {
  readonly f: Pick<TxEntryFields, 'slateId' | 'kernel' | 'outputCommits' | 'txId'>;
}

/** Positions by key: one position alone, more in a list. */
type Positions = number | number[];

export class RowIndex {
  readonly bySlate = new SplitMap<Positions>();
  readonly byKernel = new SplitMap<Positions>();
  readonly byCommit = new SplitMap<Positions>();

  /** Whether some key has been put under more than one position. */
  private _shared = false;

  private _put(map: SplitMap<Positions>, key: string, position: number): void {
    const held = map.get(key);
    if (held === undefined) map.set(key, position);
    else if (typeof held === 'number') {
      if (held !== position) {
        map.set(key, [held, position]);
        this._shared = true;
      }
    } else if (!held.includes(position)) held.push(position);
  }

  constructor(private readonly _rows: readonly IndexedRow[]) {
    const rows = _rows;
    // Rows rarely share a key: set every key once, and only when some key came twice build
    // again with the lists.
    let keys = 0;
    rows.forEach((row, p) => {
      const f = row.f;
      if (f.slateId !== undefined) {
        this.bySlate.set(f.slateId, p);
        keys++;
      }
      if (f.kernel !== undefined) {
        this.byKernel.set(f.kernel, p);
        keys++;
      }
      for (const c of f.outputCommits) this.byCommit.set(c, p);
      keys += f.outputCommits.length;
    });
    if (this.bySlate.size + this.byKernel.size + this.byCommit.size === keys) return;
    this.bySlate.clear();
    this.byKernel.clear();
    this.byCommit.clear();
    rows.forEach((row, p) => this._add(p, row));
  }

  private _add(position: number, row: IndexedRow): void {
    const f = row.f;
    if (f.slateId !== undefined) this._put(this.bySlate, f.slateId, position);
    if (f.kernel !== undefined) this._put(this.byKernel, f.kernel, position);
    for (const c of f.outputCommits) this._put(this.byCommit, c, position);
  }

  /** Only the facts the row gained since it held `slateId`, `kernel` and `commitCount` commitments. */
  addGained(
    position: number,
    row: IndexedRow,
    slateId: string | undefined,
    kernel: string | undefined,
    commitCount: number,
  ): void {
    const f = row.f;
    if (f.slateId !== slateId && f.slateId !== undefined) {
      this._put(this.bySlate, f.slateId, position);
    }
    if (f.kernel !== kernel && f.kernel !== undefined) {
      this._put(this.byKernel, f.kernel, position);
    }
    const commits = f.outputCommits;
    for (let i = commitCount; i < commits.length; i++) {
      this._put(this.byCommit, commits[i]!, position);
    }
  }

  /**
   * Whether no two of `rows` share the key of their first fact, where the rows before `from`
   * are the live rows the index holds: puts the first facts of the others in, under positions
   * from `position` on. False also when two live rows share any key, or a row has no fact.
   */
  firstFactsApart(rows: readonly IndexedRow[], from: number, position: number): boolean {
    let txIds: Set<number> | undefined;
    for (let at = 0; at < rows.length && !this._shared; at++) {
      const f = rows[at]!.f;
      const added = at >= from;
      if (f.slateId !== undefined) {
        if (added) this._put(this.bySlate, f.slateId, position++);
      } else if (f.kernel !== undefined) {
        if (added) this._put(this.byKernel, f.kernel, position++);
      } else if (f.outputCommits.length > 0) {
        if (added) this._put(this.byCommit, f.outputCommits[0]!, position++);
      } else if (f.txId === undefined || (txIds ??= new Set()).has(f.txId)) return false;
      else txIds.add(f.txId);
    }
    return !this._shared;
  }

  /**
   * The one row the record matches when every key finds that row alone or nothing: its
   * position, or `none`; `several` when `matches` must tell.
   */
  single(record: Record, taken: Uint8Array): number {
    let one = none;
    if (record.slateId !== undefined) {
      one = joined(one, this.bySlate.get(record.slateId), taken);
    }
    // While no key is shared, a fact of the row found so far finds that row alone: the keys
    // the record shares with it need no lookup.
    const found = one >= 0 && !this._shared ? this._rows[one]!.f : undefined;
    const kernel = record.kernelExcess;
    if (one !== several && kernel !== undefined && kernel !== found?.kernel) {
      one = joined(one, this.byKernel.get(kernel), taken);
    }
    const commits = record.outputCommits;
    for (let i = 0; one !== several && i < commits.length; i++) {
      const c = commits[i]!;
      if (found?.outputCommits.includes(c) !== true) one = joined(one, this.byCommit.get(c), taken);
    }
    return one;
  }

  /** Whether a fact of the record is held by a row not taken in that has a transaction number. */
  meetsNumbered(record: Record, taken: Uint8Array): boolean {
    if (record.slateId !== undefined && this._numbered(this.bySlate.get(record.slateId), taken)) {
      return true;
    }
    if (
      record.kernelExcess !== undefined &&
      this._numbered(this.byKernel.get(record.kernelExcess), taken)
    ) {
      return true;
    }
    const commits = record.outputCommits;
    for (let i = 0; i < commits.length; i++) {
      if (this._numbered(this.byCommit.get(commits[i]!), taken)) return true;
    }
    return false;
  }

  private _numbered(positions: Positions | undefined, taken: Uint8Array): boolean {
    if (positions === undefined) return false;
    if (typeof positions === 'number') {
      return taken[positions] === 0 && this._rows[positions]!.f.txId !== undefined;
    }
    for (const p of positions) {
      if (taken[p] === 0 && this._rows[p]!.f.txId !== undefined) return true;
    }
    return false;
  }

  /** Fills `out` with the positions of the rows the record matches. */
  matches(record: Record, taken: Uint8Array, out: number[]): void {
    out.length = 0;
    if (record.slateId !== undefined) group(out, this.bySlate.get(record.slateId), taken);
    if (record.kernelExcess !== undefined) {
      group(out, this.byKernel.get(record.kernelExcess), taken);
    }
    const commits = record.outputCommits;
    if (commits.length === 1) group(out, this.byCommit.get(commits[0]!), taken);
    else if (commits.length > 1) {
      const pooled: number[] = [];
      for (const c of commits) {
        const hits = this.byCommit.get(c);
        if (typeof hits === 'number') pooled.push(hits);
        else if (hits !== undefined) pooled.push(...hits);
      }
      group(out, pooled, taken);
    }
  }
}

export const none = -1;
export const several = -2;

/** The one position so far joined with a key's hits: still one, none, or several. */
function joined(one: number, hit: Positions | undefined, taken: Uint8Array): number {
  if (hit === undefined) return one;
  if (typeof hit !== 'number') return several;
  if (taken[hit] === 1) return one;
  return one === none || one === hit ? hit : several;
}

function ascending(a: number, b: number): number {
  return a - b;
}

/** Appends one group of positions, ascending, leaving out taken and listed ones. */
function group(out: number[], positions: Positions | undefined, taken: Uint8Array): void {
  if (positions === undefined) return;
  if (typeof positions === 'number') {
    if (taken[positions] === 0 && !out.includes(positions)) out.push(positions);
    return;
  }
  const start = out.length;
  for (const p of positions) if (taken[p] === 0 && !out.includes(p)) out.push(p);
  if (out.length - start > 1) {
    const sorted = out.slice(start).sort(ascending);
    out.splice(start, sorted.length, ...sorted);
  }
}
