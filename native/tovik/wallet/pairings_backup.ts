import { WalletError } from '../../../tovik/wire/wallet_error';
import { walletError } from '../native_errors';
import { fromBase64, fromUtf8, toBase64, utf8 } from './bytes';
import { openAppData, sealAppData, type AppDataKeys } from './app_data_seal';

import { seenMailOf, type PairingEntry } from './pairing_entry';
import type { PairingBook } from './pairing_book';
import { ContactImportSummary } from '../../../tovik/wire/pairing_records';

const backupPrefix = 'PWKPAIRS1.';

/** The pairings, sealed under a key of this wallet's own. */
function sealPairingsBackup(keys: AppDataKeys, entries: readonly PairingEntry[]): string {
  const plain = utf8(JSON.stringify({ v: 1, entries }));
  return backupPrefix + toBase64(sealAppData(keys, plain));
}

/** The pairings of a backup this wallet made; one of another wallet or damaged is refused. */
function openPairingsBackup(keys: AppDataKeys, text: string): PairingEntry[] {
  const trimmed = text.trim();
  const sealed = trimmed.startsWith(backupPrefix)
    ? fromBase64(trimmed.slice(backupPrefix.length))
    : undefined;
  if (sealed === undefined) throw walletError('invalidArgument', 'not a pairings backup');
  const plain = openAppData(keys, sealed);
  if (plain instanceof WalletError) {
    if (plain.kind === 'foreignAppData') {
      throw walletError('foreignAppData', 'the pairings backup belongs to another wallet');
    }
    throw walletError(plain.kind, 'the pairings backup is damaged');
  }
  try {
    const json = JSON.parse(fromUtf8(plain) ?? '') as { v: unknown; entries: unknown };
    if (json.v !== 1 || !Array.isArray(json.entries)) throw new Error('form');
    return json.entries as PairingEntry[];
  } catch {
    throw walletError('damagedAppData', 'the pairings backup is damaged');
  }
}

/** The finished pairings, sealed under this wallet's key. */
export function exportPairings(book: PairingBook, keys: AppDataKeys): string {
  book.ctx.ensureOpen();
  const entries = [...book.entries.values()].filter(
    (e) => e.state !== 'pendingInvite' && e.state !== 'pendingReply',
  );
  return sealPairingsBackup(keys, entries);
}

/** Adds the pairings of a backup this wallet made; those it has already stay as they are. */
export async function importPairings(
  book: PairingBook,
  keys: AppDataKeys,
  text: string,
): Promise<ContactImportSummary> {
  book.ctx.ensureOpen();
  const entries = openPairingsBackup(keys, text);
  let added = 0;
  for (const entry of entries) {
    if (typeof entry.id !== 'string' || book.entries.has(entry.id)) continue;
    book.put({ ...entry, imported: true, seenMail: seenMailOf(entry.seenMail) });
    added++;
  }
  if (added > 0) await book.save();
  return new ContactImportSummary({
    count1: added,
    count2: entries.length - added,
    count3: entries.length,
  });
}
