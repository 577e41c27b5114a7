// The contacts file as the address book writes and takes it: the text of an export, the plan of
// an import against the saved contacts, and the save of a confirmed plan.
import type { AddressChecks } from './duskel_contacts';
import { httpAddressComplete } from '../payments/recipient';
import { validateOnionAddress } from '../../tovik/tor_module';
import { Contact } from './contact';
import { ContactFields } from './contact_store';
import {
  encodeContactsFile,
  exportableContacts,
  planContactsFile,
  readContactsFile,
  type ContactsImportPlan,
} from './contacts_file';

export interface ContactsFileService {
  validateEpicboxAddress(address: string): boolean;
  epicboxAddressOtherChain(address: string): boolean;
}

/** Which addresses of a file this wallet can send to. */
function contactsAddressChecks(service: ContactsFileService): AddressChecks {
  return {
    epicbox: (address) => service.validateEpicboxAddress(address),
    tor: (address) => validateOnionAddress(address),
    http: httpAddressComplete,
  };
}

function contactFields(contact: Contact): ContactFields {
  return new ContactFields(
    contact.id,
    contact.name,
    contact.epicbox,
    contact.http,
    contact.tor,
    contact.note,
  );
}

/** The file's text and how many contacts it holds; none when no contact can be written. */
export function contactsExport(
  contacts: readonly Contact[],
  network: string,
  time: Date,
): { readonly text: string; readonly count: number } | undefined {
  const fields = contacts.map(contactFields);
  const count = exportableContacts(fields).length;
  if (count === 0) return undefined;
  return { text: encodeContactsFile(fields, network, time), count };
}

/** What importing the file would do; a file that cannot be taken throws `ContactsFileError`. */
export function planContactsImport(
  bytes: Uint8Array,
  contacts: readonly Contact[],
  service: ContactsFileService,
  network: string,
): ContactsImportPlan {
  return planContactsFile(
    readContactsFile(bytes),
    contacts.map(contactFields),
    contactsAddressChecks(service),
    network,
    (address) => service.epicboxAddressOtherChain(address),
  );
}

function blank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/**
 * Saves a confirmed plan one contact at a time. What is saved now wins over the plan: a field the
 * contact has meanwhile is kept, and only the empty ones take the file's value.
 */
export async function saveContactsImport(
  plan: ContactsImportPlan,
  current: readonly Contact[],
  save: (contact: Contact) => Promise<unknown>,
): Promise<void> {
  const byId = new Map(current.map((c) => [c.id, c]));
  for (const record of [...plan.plan.added, ...plan.plan.updated]) {
    const now = record.id === '' ? undefined : byId.get(record.id);
    await save(
      new Contact(record.id, now?.name ?? record.name, {
        epicbox: now?.epicbox ?? record.epicbox,
        http: now?.http ?? record.http,
        tor: now?.tor ?? record.tor,
        note: now !== undefined && !blank(now.note) ? now.note : record.note,
      }),
    );
  }
}
