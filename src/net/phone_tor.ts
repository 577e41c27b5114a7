import { WalletError, WalletErrorKind } from '../errors/errors';
import type { Chain } from '../records/chain';
import { NetGate } from './net_gate';

/** The phone's Tor client: never available here, so its switches are always off. */
export const PhoneTor = {
  savedOn(): Promise<boolean> {
    return Promise.resolve(false);
  },

  /** Hands the epicbox-over-Tor switch to an opened session. */
  async prepare(session: { setEpicboxOverTor(on: boolean): void }): Promise<void> {
    session.setEpicboxOverTor(false);
  },

  /** A send that needs Tor: the gate first, then always refused, for Tor is not running. */
  async ensureForSend(): Promise<void> {
    NetGate.check('send over Tor');
    throw new WalletError(WalletErrorKind.torNotRunning, 'tor is not available');
  },

  /** The secure-store key of the Tor receiving flag of a wallet. */
  receivingKey(config: { readonly chain: Chain }): string {
    return `phone.tor_receiving.${config.chain}.legacy`;
  },

  /** Receiving over Tor cannot be switched on here. */
  setReceiving(_on: boolean): void {},
} as const;
