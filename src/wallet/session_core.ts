import type { TovikWallet } from '../../tovik/tovik_wallet';
import type { CollectTrigger } from '../../tovik/wire/bridge_enums';
import type { SendOptions as NativeSendOptions } from '../../tovik/wire/sending_records';
import type { WalletHistory } from '../history/wallet_history';
import type { TxEntry } from '../records/models';
import type { Timers } from '../timers';

/** What the parts of an open wallet session share with it. */
export interface SessionCore {
  readonly wallet: TovikWallet;
  readonly history: WalletHistory;
  timers(): Timers;
  /** Whether a send or resend is in flight. */
  sending(): boolean;
  /** Makes sure the native wallet events are being received. */
  watchEvents(): void;
  /** Runs `body` after every body queued before it. */
  inTurn<T>(body: () => Promise<T>): Promise<T>;
  /** The native transactions as entries with their pairing. */
  live(): Promise<TxEntry[]>;
  contactOfTx(txId: number): Promise<string | undefined>;
  /** Notes the paired contact of a transaction this wallet made. */
  rememberContact(txId: number, contactId: string): void;
  balanceConfirmations(): Promise<bigint>;
  /** Send options that leave the outputs a linked device holds alone. */
  heldOnly(): NativeSendOptions | undefined;
  /** Collects what paired contacts sent, failing when the relay cannot be reached. */
  collect(trigger: CollectTrigger): Promise<number>;
}
