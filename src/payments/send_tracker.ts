import type { TxEntry } from '../records/models';
import { TxPhase, txPhase } from '../records/tx_phase';

/** The tracker's reading of a sent payment, in this order. */
export const SendTrack = {
  waitingRecipient: 'waitingRecipient',
  posting: 'posting',
  confirming: 'confirming',
  completed: 'completed',
  notPosted: 'notPosted',
  cancelled: 'cancelled',
} as const;
export type SendTrack = (typeof SendTrack)[keyof typeof SendTrack];

/** Where a sent payment stands on the tracker; none for what the tracker does not follow. */
export function sendTrackerAt(
  entry: TxEntry,
  tipHeight: bigint | undefined,
  confirmationsTarget: number,
): SendTrack | undefined {
  if (entry.unposted) return SendTrack.notPosted;
  if (entry.posting) return SendTrack.posting;
  switch (txPhase(entry, tipHeight, confirmationsTarget)) {
    case TxPhase.cancelled:
      return SendTrack.cancelled;
    case TxPhase.completed:
      return SendTrack.completed;
    case TxPhase.waitingRecipient:
    case TxPhase.waitingPayer:
      return SendTrack.waitingRecipient;
    case TxPhase.confirming:
    case TxPhase.waitingSender:
    case TxPhase.fromBackup:
      return SendTrack.confirming;
    default:
      return undefined;
  }
}

/**
 * The current row of the four tracker rows (sent, signed, on the network, confirmed); 4 when
 * every row is done.
 */
export function sendTrackerStep(track: SendTrack): number {
  switch (track) {
    case SendTrack.waitingRecipient:
      return 1;
    case SendTrack.posting:
      return 2;
    case SendTrack.confirming:
      return 3;
    case SendTrack.completed:
    case SendTrack.notPosted:
    case SendTrack.cancelled:
      return 4;
  }
}
