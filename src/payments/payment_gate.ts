import { TxKind, TxStatus, type TxEntry } from '../records/models';

const waitingSend = (entry: TxEntry, method: string) =>
  entry.kind === TxKind.sent &&
  entry.status === TxStatus.awaitingRecipient &&
  entry.method === method;

/** A payment by transaction file still waits for its recipient. */
export function hasPendingFileSend(transactions: readonly TxEntry[] | undefined): boolean {
  return transactions?.some((entry) => waitingSend(entry, 'file')) ?? false;
}

/** Epicbox payments still waiting for their recipient. */
export function pendingEpicboxSends(transactions: readonly TxEntry[]): number {
  return transactions.filter((entry) => waitingSend(entry, 'epicbox')).length;
}
