import type { PaymentContext } from './slate_build';
import type { AddressNetwork } from '../../../ledger/ledger';
import type { RelaySlate } from './epicbox_client';
import { type RelayPlace } from './pairing_words';
import { type AppDataKeys } from './app_data_seal';
import { type MailSide } from './pairing_mailbox';
import type { MailboxIdentity } from './private_mailboxes';

export interface PairingParts {
  readonly ctx: PaymentContext;
  /** The wallet's own address key (without the relay). */
  ownKey(): string;
  /** Leaves a text for an epicbox address over the shared relay connection. */
  deliver(address: string, payload: string): Promise<void>;
  /** The address one side of a private pairing receives at, on a relay ("host[:port]"). */
  mailboxAddress(
    pairingId: string,
    side: MailSide,
    relay: string | undefined,
    tag?: string,
  ): string;
  /** Leaves a text for an epicbox address, posted from one side of a private pairing. */
  deliverFrom(from: MailboxIdentity, address: string, payload: string): Promise<void>;
  /** Seals the pairings backup under a key of this wallet's own. */
  readonly backupKeys: AppDataKeys;
  readonly network: AddressNetwork;
  /** The wallet's own relay, as its servers say now. */
  ownRelay(): RelayPlace;
  /** Leaves a text for an address key at a relay, held there at most `ttlSeconds`. */
  postAt(relay: RelayPlace, key: string, payload: string, ttlSeconds: number): Promise<void>;
  /** Takes, once, what waits at a relay for the address of `secret`. */
  takeAt(relay: RelayPlace, secret: bigint): Promise<readonly RelaySlate[]>;
}
