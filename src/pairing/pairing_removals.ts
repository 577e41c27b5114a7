// The pairings whose removal by the other side this phone has told. The removal itself may
// arrive while no screen listens (before the home screen opens, or through the relay listener),
// so what is told follows the stored records, not only the events of this run.
import type { SecretStore } from '../storage/secret_store';
import type { PairingRecord } from './pairing_records';

export const removalsToldKey = 'pairing.removals_told';

/** The ids kept: the oldest are forgotten first. */
const removalsToldKept = 64;

export class RemovalsTold {
  private constructor(
    private readonly _store: SecretStore,
    private readonly _ids: string[],
  ) {}

  /** The ids stored; a damaged entry reads as none told. */
  static async load(store: SecretStore): Promise<RemovalsTold> {
    let ids: string[] = [];
    try {
      const parsed: unknown = JSON.parse((await store.read(removalsToldKey)) ?? '[]');
      if (Array.isArray(parsed)) ids = parsed.filter((id): id is string => typeof id === 'string');
    } catch {
      ids = [];
    }
    return new RemovalsTold(store, ids.slice(-removalsToldKept));
  }

  has(id: string): boolean {
    return this._ids.includes(id);
  }

  /** Marks the id told, at once in memory; the stored list follows. */
  add(id: string): Promise<void> {
    if (this.has(id)) return Promise.resolve();
    this._ids.push(id);
    if (this._ids.length > removalsToldKept)
      this._ids.splice(0, this._ids.length - removalsToldKept);
    return this._store.write(removalsToldKey, JSON.stringify(this._ids));
  }

  /** The pairings the other side removed that were not told yet. */
  untold(records: readonly PairingRecord[]): PairingRecord[] {
    return records.filter((r) => r.removedByThem && !this.has(r.id));
  }
}
