import type { Recipient } from '../../payments/recipient';
import type { TxEntry } from '../../records/models';

/** The payment the tracker follows. */
export class SentPayment {
  constructor(
    readonly entry: TxEntry,
    readonly amount: bigint,
    readonly recipient: Recipient,
    readonly pairingId: string | undefined,
    readonly queued: boolean,
    readonly quotedFee: bigint | undefined,
    readonly noteSaved: boolean,
  ) {}

  /** The fee charged when it differs from the one the review showed. */
  get changedFee(): bigint | undefined {
    const fee = this.entry.fee;
    if (fee === undefined || this.quotedFee === undefined || fee === this.quotedFee)
      return undefined;
    return fee;
  }
}
