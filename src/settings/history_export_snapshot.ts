/** What an export of the wallet data file held, to tell later whether anything changed. */
export class HistoryExportSnapshot {
  /**
   * Both collections are kept as handed in, without a copy, so a caller must not change them
   * afterwards.
   */
  constructor(
    readonly pending: ReadonlySet<string>,
    readonly notes: ReadonlyMap<string, string>,
  ) {}

  static readonly empty = new HistoryExportSnapshot(new Set(), new Map());

  toJson(): { pending: string[]; notes: Record<string, string> } {
    // JSON has no sets or maps, so the ids become a list and the hashes a plain object keyed by
    // entry id.
    return { pending: [...this.pending], notes: Object.fromEntries(this.notes) };
  }

  /** Missing or null parts are empty; any other shape is an error. */
  static fromJson(value: unknown): HistoryExportSnapshot {
    // Null and arrays also have the type "object", so each needs its own check.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error('a snapshot is an object');
    }
    const json = value as Record<string, unknown>;
    const pending = new Set<string>();
    // For example, {"pending":["a"],"notes":null} gives one pending id and an empty map of notes.
    if (json.pending !== undefined && json.pending !== null) {
      if (!Array.isArray(json.pending)) throw new Error('"pending" is not a list');
      for (const id of json.pending as unknown[]) {
        if (typeof id !== 'string') throw new Error('a pending id is not text');
        pending.add(id);
      }
    }
    const notes = new Map<string, string>();
    if (json.notes !== undefined && json.notes !== null) {
      if (typeof json.notes !== 'object' || Array.isArray(json.notes)) {
        throw new Error('"notes" is not an object');
      }
      for (const [id, hash] of Object.entries(json.notes as Record<string, unknown>)) {
        if (typeof hash !== 'string') throw new Error('a note hash is not text');
        notes.set(id, hash);
      }
    }
    return new HistoryExportSnapshot(pending, notes);
  }

  equals(other: unknown): boolean {
    // Equal sizes plus every id found on the other side mean equal sets, whatever their order. A
    // note id missing there reads as undefined, which equals no hash.
    return (
      other instanceof HistoryExportSnapshot &&
      other.pending.size === this.pending.size &&
      [...this.pending].every((id) => other.pending.has(id)) &&
      other.notes.size === this.notes.size &&
      [...this.notes].every(([id, hash]) => other.notes.get(id) === hash)
    );
  }
}
