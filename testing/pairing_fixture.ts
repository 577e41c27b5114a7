import {
  engineCaps,
  PairingRecord,
  PairingState,
  PairingWay,
  SealMode,
  type PairingRecordFields,
} from '../src/pairing/pairing_records';

/** A paired record with every field plain; tests change what they look at. */
export function testRecord(fields: Partial<PairingRecordFields> = {}): PairingRecord {
  return new PairingRecord({
    id: 'p1',
    state: PairingState.paired,
    way: PairingWay.link,
    inviter: false,
    createdAt: new Date(0),
    name: undefined,
    label: undefined,
    party: 'person',
    caps: engineCaps,
    sas: [],
    verifiedAt: undefined,
    allowInvoices: false,
    invoicesOnMatch: false,
    seal: SealMode.on,
    relay: '',
    contactId: undefined,
    updatedAt: undefined,
    expiresAt: undefined,
    inviteLink: undefined,
    words: [],
    relayUnreachable: false,
    keyCheckPending: false,
    removedByThem: false,
    ...fields,
  });
}
