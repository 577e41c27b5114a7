import { TxFlow, TxKind, TxSource, TxStatus, type TxEntry } from './models';

// Where a transaction stands, derived alike for every view from the entry and the chain tip.

export const TxPhase = {
  waitingRecipient: 'waitingRecipient',
  waitingSender: 'waitingSender',
  waitingPayer: 'waitingPayer',
  confirming: 'confirming',
  completed: 'completed',
  cancelled: 'cancelled',
  fromBackup: 'fromBackup',
} as const;
export type TxPhase = (typeof TxPhase)[keyof typeof TxPhase];

/** Tip minus the confirmation height plus one, at least 0; none without both heights. */
export function txConfirmations(entry: TxEntry, tip: bigint | undefined): bigint | undefined {
  if (entry.blockHeight === undefined || tip === undefined) return undefined;
  const n = tip - entry.blockHeight + 1n;
  return n < 0n ? 0n : n;
}

const pending = (status: TxStatus) =>
  status === TxStatus.awaitingRecipient || status === TxStatus.awaitingConfirmation;
const incoming = (kind: TxKind) => kind === TxKind.received || kind === TxKind.receivedCancelled;

export function txPhase(
  entry: TxEntry,
  tip: bigint | undefined,
  target: number,
): TxPhase | undefined {
  const { status } = entry;
  if (entry.source === TxSource.imported && pending(status)) return TxPhase.fromBackup;
  if (status === TxStatus.cancelled) return TxPhase.cancelled;
  if (status === TxStatus.awaitingRecipient) return TxPhase.waitingRecipient;
  if (status === TxStatus.awaitingConfirmation) {
    if (entry.awaitingPayer) return TxPhase.waitingPayer;
    if (entry.flow === TxFlow.invoice && incoming(entry.kind)) return TxPhase.confirming;
    if (entry.blockHeight === undefined && incoming(entry.kind)) return TxPhase.waitingSender;
    return TxPhase.confirming;
  }
  if (status === TxStatus.confirmed) {
    const confirmations = txConfirmations(entry, tip);
    return confirmations !== undefined && confirmations < BigInt(target)
      ? TxPhase.confirming
      : TxPhase.completed;
  }
  return undefined;
}

/** The share of the target reached, 0 to 1; 1 when nothing is needed. */
export function txConfirmedShare(confirmations: number | bigint, target: number): number {
  if (target < 1) return 1;
  const share = Number(confirmations) / target;
  return Math.min(1, Math.max(0, share));
}

/** Waiting for the other side or the chain; an imported pending entry only looks pending. */
export function isPending(entry: TxEntry): boolean {
  return entry.source !== TxSource.imported && pending(entry.status);
}

const newestFirst = (a: TxEntry, b: TxEntry) => b.time - a.time;

/** Pending entries first, each group newest first; the input is left as it was. */
export function pendingFirst(entries: readonly TxEntry[]): TxEntry[] {
  const open = entries.filter(isPending).sort(newestFirst);
  const rest = entries.filter((e) => !isPending(e)).sort(newestFirst);
  return [...open, ...rest];
}
