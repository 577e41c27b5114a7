// The contacts and stars of a wallet data file, merged into this wallet's contacts.

import { backupAddressKey } from '../contacts/address_keys';
import { ContactFields } from '../contacts/contact_store';
import { randomHex } from '../contacts/new_contact_id';
import {
  cleanContactName,
  cleanContactNote,
  planDuskelContacts,
  type AddressChecks,
} from '../contacts/duskel_contacts';
import type { ContactRec } from './meta';

interface HasAddresses {
  readonly epicbox: string | undefined;
  readonly http: string | undefined;
  readonly tor: string | undefined;
}

function addressesOf(c: HasAddresses): string[] {
  return [c.epicbox, c.http, c.tor]
    .map((a) => a?.trim())
    .filter((a): a is string => a !== undefined && a !== '');
}

/**
 * Compares by backupAddressKey, not by raw text. All keys of one contact go into a single set, so
 * an address may match in any of the three fields. A contact without addresses matches nothing.
 */
function sharesAddress(file: HasAddresses, contact: HasAddresses): boolean {
  const keys = new Set(addressesOf(file).map(backupAddressKey));
  return addressesOf(contact).some((a) => keys.has(backupAddressKey(a)));
}

function trimmedOrNone(text: string | undefined): string | undefined {
  const t = text?.trim();
  return t === undefined || t === '' ? undefined : t;
}

/** Changes `contacts` in place; gives the number of contacts added or updated. */
export function mergeBackupContacts(
  contacts: ContactFields[],
  fileContacts: readonly ContactRec[],
  checks: AddressChecks,
  random: (bytes: Uint8Array) => Uint8Array,
): number {
  let count = 0;
  const aside: ContactRec[] = [];
  for (const c of fileContacts) {
    // a file's texts are outside text, cleaned as the planner cleans those with an address
    const name = cleanContactName(c.name);
    if (name === '') continue;
    if (addressesOf(c).length > 0) {
      aside.push(c);
      continue;
    }
    // With no address to compare, only the id can tell a repeat, so importing the same file twice
    // adds the contact once. An existing contact with that id is left as it is, and an empty id is
    // dropped.
    if (c.id !== '' && !contacts.some((k) => k.id === c.id)) {
      const note = trimmedOrNone(cleanContactNote(c.note));
      contacts.push(new ContactFields(c.id, name, undefined, undefined, undefined, note));
      count++;
    }
  }
  const plan = planDuskelContacts(
    aside.map((c) => ({
      name: c.name,
      epicbox: c.epicbox,
      http: c.http,
      tor: c.tor,
      note: c.note,
    })),
    contacts,
    checks,
  );
  for (const u of plan.updated) {
    const at = contacts.findIndex((k) => k.id === u.id);
    if (at >= 0) {
      contacts[at] = u;
      count++;
    }
  }
  for (const a of plan.added) {
    // The planner is not given the file's ids, so the file contact behind an addition is found
    // again through a shared address.
    const source = aside.find((c) => sharesAddress(c, a));
    // Keeping the file's id lets favouritesIn match by id later. If two additions lead to the same
    // source, the first takes its id and the second gets a random one.
    const free =
      source !== undefined && source.id !== '' && !contacts.some((k) => k.id === source.id);
    const id = free ? source.id : randomHex(random);
    contacts.push(new ContactFields(id, a.name, a.epicbox, a.http, a.tor, a.note));
    count++;
  }
  return count;
}

/** The ids of `contacts` that the file's favourites point to, in the order found. */
export function favouritesIn(
  favourites: readonly string[],
  fileContacts: readonly ContactRec[],
  contacts: readonly ContactFields[],
): string[] {
  const out: string[] = [];
  for (const id of favourites) {
    const file = fileContacts.find((c) => c.id === id);
    if (file === undefined) continue;
    // Where the file's contact has addresses, an equal id is not enough: one address must be
    // shared too. If that fails, the address alone decides, which also finds a contact that got a
    // new id in the merge.
    const hasAddress = addressesOf(file).length > 0;
    const found =
      contacts.find((c) => c.id === file.id && (!hasAddress || sharesAddress(file, c))) ??
      contacts.find((c) => sharesAddress(file, c));
    if (found !== undefined && !out.includes(found.id)) out.push(found.id);
  }
  return out;
}
