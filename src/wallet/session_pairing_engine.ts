// What the wallet session asks of its pairing engine. Until the engine over Tovik's pairing is
// built, a session's engine pairs nothing: it ignores wallet events, collects nothing and keeps
// no backup.

import type { CollectTrigger } from '../../tovik/wire/bridge_enums';
import type { WalletEvent } from '../../tovik/wire/event_records';

export interface SessionPairingEngine {
  /** Sees every native wallet event first, in turn. */
  onWalletEvent(event: WalletEvent): Promise<void>;
  /** Collects the pairing payloads waiting at the relays; the count collected. */
  collectOrFail(trigger: CollectTrigger): Promise<number>;
  /** The pairings section of the wallet data file, or none. */
  exportBackup(): Promise<unknown>;
  /** The pairings restored from a wallet data file's pairings section. */
  importBackup(section: unknown): Promise<number>;
  dispose(): void;
}

export class InertPairing implements SessionPairingEngine {
  disposed = false;

  async onWalletEvent(_event: WalletEvent): Promise<void> {}

  async collectOrFail(): Promise<number> {
    return 0;
  }

  async exportBackup(): Promise<unknown> {
    return undefined;
  }

  async importBackup(): Promise<number> {
    return 0;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Installs sessions' pairing engine, once, when first called; opening a session waits for it.
 * Start-up sets how.
 */
export const pairingInstalled: { install: () => Promise<void> } = {
  install: () => Promise.resolve(),
};
