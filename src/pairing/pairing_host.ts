// What the pairing engine needs of the unlocked wallet session that owns it.
import type { TovikWallet } from '../../tovik/tovik_wallet';
import type { SendOptions as NativeSendOptions } from '../../tovik/wire/sending_records';
import type { TxEntry } from '../records/models';
import type { SendOptions, Slate } from '../records/wallet_records';
import type { IssuedContactInvoice } from './pairing_api';

export interface PairingHost {
  /** The session's native wallet; every pairing call goes through it. */
  readonly wallet: TovikWallet;
  readonly isDisposed: boolean;
  /** Makes sure the session watches the native wallet's events. */
  watchEvents(): void;
  /** The name of the session's address-book contact with that id, or none. */
  contactName(contactId: string): string | undefined;
  /** The session's entry of a native transaction. */
  entry(txId: number): Promise<TxEntry>;
  /** The native transaction of an entry id, or none. */
  txIdOf(entryId: string): Promise<number | undefined>;
  /** The send options for a payment; outputs held by linked devices stay out of it. */
  optionsFor(
    amount: bigint,
    minimumConfirmations: bigint,
    options: SendOptions | undefined,
  ): Promise<NativeSendOptions | undefined>;
  /** Only the held outputs left out, or none. */
  readonly heldOnly: NativeSendOptions | undefined;
  /** The wallet's own confirmations setting, without asking the node. */
  balanceConfirmations(): Promise<bigint>;
  issueToContact(
    amount: bigint,
    pairingId: string,
    message: string | undefined,
  ): Promise<IssuedContactInvoice>;
  issueFile(amount: bigint, message: string | undefined): Promise<Slate>;
  /** The session's general guard: native errors become the app's. */
  guard<T>(body: () => Promise<T>): Promise<T>;
  now(): Date;
}
