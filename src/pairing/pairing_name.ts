import type { Contact } from '../records/wallet_records';
import type { PairingRecord } from './pairing_records';

/** The attached contact's current name, else this wallet's label, else the peer's own name. */
export function pairingName(record: PairingRecord, contacts: readonly Contact[]): string {
  const contact =
    record.contactId === undefined ? undefined : contacts.find((c) => c.id === record.contactId);
  return contact?.name ?? record.label ?? record.name ?? '';
}
