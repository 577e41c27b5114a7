import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { TxSource, TxStatus, type TxEntry } from '../records/models';
import { HistoryExportSnapshot } from './history_export_snapshot';

/** The first 12 hex digits of the trimmed note's SHA-256; none for an absent or blank note. */
export function noteHash(note: string | undefined): string | undefined {
  const trimmed = note?.trim();
  if (trimmed === undefined || trimmed === '') return undefined;
  return bytesToHex(sha256(new TextEncoder().encode(trimmed))).slice(0, 12);
}

/** What an export of these entries holds; looks only at this wallet's own entries. */
export function exportSnapshotOf(entries: readonly TxEntry[]): HistoryExportSnapshot {
  const pending = new Set<string>();
  const notes = new Map<string, string>();
  for (const entry of entries) {
    if (entry.source !== TxSource.wallet) continue;
    if (
      entry.status === TxStatus.awaitingRecipient ||
      entry.status === TxStatus.awaitingConfirmation
    ) {
      pending.add(entry.id);
    }
    const hash = noteHash(entry.note);
    if (hash !== undefined) notes.set(entry.id, hash);
  }
  return new HistoryExportSnapshot(pending, notes);
}
