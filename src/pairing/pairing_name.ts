import type { PairingRecord } from './pairing_records';

/** What a pairing's name needs of an address-book contact. */
export interface PairingContact {
  readonly id: string;
  readonly name: string;
}

/** The attached contact's current name, else this wallet's label, else the peer's own name. */
export function pairingName(record: PairingRecord, contacts: readonly PairingContact[]): string {
  const contact =
    record.contactId === undefined ? undefined : contacts.find((c) => c.id === record.contactId);
  return contact?.name ?? record.label ?? record.name ?? '';
}
