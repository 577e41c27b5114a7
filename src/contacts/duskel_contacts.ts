// How a foreign list of contacts fits the contacts already saved. Computes only.

import { plannerAddressKey } from './address_keys';
import { ContactFields } from './contact_store';
import { NetworkPreset } from '../net/network_preset';
import { parseRecipient } from '../payments/recipient';
import { RecipientKind } from '../records/recipient';

/** One contact as read from a foreign list, not yet cleaned. */
export interface DuskelContactRow {
  /**
   * May be blank after cleaning; a new contact is then named after one of its addresses.
   */
  readonly name: string;
  readonly epicbox?: string | undefined;
  readonly http?: string | undefined;
  readonly tor?: string | undefined;
  readonly note?: string | undefined;
}

/** The address checks of the open wallet's network. */
export interface AddressChecks {
  /**
   * Gets the address with its relay already appended, never a bare key.
   */
  readonly epicbox: (address: string) => boolean;
  readonly tor: (address: string) => boolean;
  readonly http: (address: string) => boolean;
}

interface AddedAddress {
  readonly address: string;
  readonly kind: RecipientKind;
  /**
   * The name of the saved contact that gains the address, not the row's name.
   */
  readonly name: string;
}

/**
 * The outcome of planning, with nothing saved yet. The counts are of rows and the lists are of
 * contacts, so they need not add up to the number of rows: two rows that fill the same saved
 * contact give one entry in `updated`.
 */
export interface DuskelContactPlan {
  /** New contacts with an empty id, in the order of their first row. */
  readonly added: ContactFields[];
  /**
   * Complete records with their saved ids, one per contact, in the order of their first change.
   */
  readonly updated: ContactFields[];
  readonly unchanged: number;
  readonly skipped: number;
  readonly addedAddresses: AddedAddress[];
}

// eslint-disable-next-line no-control-regex
const controls = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029]/gu;
const invisible =
  /[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/gu;

/**
 * Controls become spaces so that the words around them stay apart, while invisible marks vanish.
 * The marks must go before spaces are collapsed: a space, U+200B and a space would otherwise leave
 * two spaces behind.
 */
function line(text: string): string {
  return text
    .replace(controls, ' ')
    .replace(invisible, '')
    .replace(/[ \u00a0\u3000]+/gu, ' ')
    .trim();
}

/** At most `max` code points; a longer text is cut and trimmed. */
export function cutCodePoints(text: string, max: number): string {
  // Spreading splits by code point, so a cut cannot fall inside a surrogate pair. The trim drops a
  // space the cut may leave at the end.
  const points = [...text];
  return points.length <= max ? text : points.slice(0, max).join('').trim();
}

export function cleanContactName(name: string): string {
  return cutCodePoints(line(name), 64);
}

export function cleanContactNote(note: string | undefined): string {
  // CRLF is replaced before a lone CR; the other way round, one line break would become two.
  const lines = (note ?? '').replace(/\r\n/g, '\n').replace(/\r/g, '\n').split('\n');
  // Lines are cleaned before empty ones are collapsed, so a line of mere spaces counts as empty.
  const joined = lines
    .map(line)
    .join('\n')
    .replace(/\n{3,}/g, '\n\n');
  // Trimming first keeps blank lines at the ends from using up the 1000 code points.
  return cutCodePoints(joined.trim(), 1000);
}

/**
 * `parseRecipient` decides the kind, and the check for that kind decides whether the address is
 * usable; undefined means it failed.
 */
function readAddress(text: string, checks: AddressChecks): [RecipientKind, string] | undefined {
  const parsed = parseRecipient(text);
  switch (parsed.kind) {
    case RecipientKind.http:
      return checks.http(parsed.address) ? [parsed.kind, parsed.address] : undefined;
    case RecipientKind.tor:
      return checks.tor(parsed.address) ? [parsed.kind, parsed.address] : undefined;
    default: {
      const address = parsed.address.includes('@')
        ? parsed.address
        : `${parsed.address}@${NetworkPreset.mainnet.defaultRelay.label}`;
      return checks.epicbox(address) ? [parsed.kind, address] : undefined;
    }
  }
}

/** The row's usable addresses by kind, in the order found; the kind is the form's, not the field's. */
export function duskelContactAddresses(
  row: DuskelContactRow,
  checks: AddressChecks,
): Map<RecipientKind, string> {
  const out = new Map<RecipientKind, string>();
  for (const text of [row.epicbox, row.http, row.tor]) {
    if (text === undefined || text.trim() === '') continue;
    const read = readAddress(text, checks);
    // The first usable address of a kind wins, and a rejected one does not take the place.
    // Insertion order matters because the planner searches for a matching contact in it.
    if (read !== undefined && !out.has(read[0])) out.set(read[0], read[1]);
  }
  return out;
}

function addressOf(fields: ContactFields, kind: RecipientKind): string | undefined {
  return kind === RecipientKind.epicbox
    ? fields.epicbox
    : kind === RecipientKind.http
      ? fields.http
      : fields.tor;
}

/**
 * Returns a copy, so the records passed in by the caller stay as they were.
 */
function withAddress(fields: ContactFields, kind: RecipientKind, address: string): ContactFields {
  return new ContactFields(
    fields.id,
    fields.name,
    kind === RecipientKind.epicbox ? address : fields.epicbox,
    kind === RecipientKind.http ? address : fields.http,
    kind === RecipientKind.tor ? address : fields.tor,
    fields.note,
  );
}

/**
 * A contact during planning, saved or new. `addedAt` and `updatedAt` are positions in the result
 * lists, so a later row can replace the record already placed there; at most one of them is set.
 */
interface Entry {
  record: ContactFields;
  readonly existing: boolean;
  addedAt: number | undefined;
  updatedAt: number | undefined;
}

export function planDuskelContacts(
  rows: readonly DuskelContactRow[],
  existing: readonly ContactFields[],
  checks: AddressChecks,
): DuskelContactPlan {
  const entries: Entry[] = existing.map((record) => ({
    record,
    existing: true,
    addedAt: undefined,
    updatedAt: undefined,
  }));
  const added: ContactFields[] = [];
  const updated: ContactFields[] = [];
  const addedAddresses: AddedAddress[] = [];
  let unchanged = 0;
  let skipped = 0;
  // The first entry that has an address of a kind, by its key.
  const owners = new Map<string, Entry>();
  // The NUL character separates kind and key, so equal text under two kinds stays two keys.
  const ownerKey = (kind: RecipientKind, address: string) =>
    `${kind}\u0000${plannerAddressKey(kind, address)}`;
  // Registers the entry under each address it has. A key that is already taken keeps its owner, so
  // when two saved contacts share an address, rows match the earlier one. Calling it again after a
  // change adds just the new keys.
  const claim = (entry: Entry) => {
    for (const kind of [RecipientKind.epicbox, RecipientKind.http, RecipientKind.tor]) {
      const own = addressOf(entry.record, kind);
      if (own === undefined) continue;
      const k = ownerKey(kind, own);
      if (!owners.has(k)) owners.set(k, entry);
    }
  };
  entries.forEach(claim);
  const owner = (kind: RecipientKind, address: string): Entry | undefined =>
    owners.get(ownerKey(kind, address));

  for (const row of rows) {
    const addresses = duskelContactAddresses(row, checks);
    if (addresses.size === 0) {
      skipped++;
      continue;
    }
    const note = cleanContactNote(row.note);
    let contact: Entry | undefined;
    // The first address with an owner decides. If a row's epicbox address belongs to one contact
    // and its HTTP address to another, the row goes to the epicbox one, provided the epicbox
    // address was read first.
    for (const [kind, address] of addresses) {
      contact = owner(kind, address);
      if (contact !== undefined) break;
    }
    if (contact === undefined) {
      let name = cleanContactName(row.name);
      if (name === '') {
        const first =
          addresses.get(RecipientKind.epicbox) ??
          addresses.get(RecipientKind.http) ??
          addresses.get(RecipientKind.tor)!;
        name = cutCodePoints(first, 64);
      }
      const record = new ContactFields(
        '',
        name,
        addresses.get(RecipientKind.epicbox),
        addresses.get(RecipientKind.http),
        addresses.get(RecipientKind.tor),
        note === '' ? undefined : note,
      );
      // `added.length` is read before the push below, so it is the index this record will get.
      const entry: Entry = { record, existing: false, addedAt: added.length, updatedAt: undefined };
      entries.push(entry);
      // Without this, a later row with the same address would create a second contact.
      claim(entry);
      added.push(record);
      continue;
    }
    let record = contact.record;
    let changed = false;
    for (const [kind, address] of addresses) {
      // An address the contact already has is never replaced.
      if (addressOf(record, kind) !== undefined) continue;
      const held = owner(kind, address);
      // Taking an address owned by another contact would leave two contacts with the same one.
      if (held !== undefined && held !== contact) continue;
      record = withAddress(record, kind, address);
      changed = true;
      if (contact.existing) addedAddresses.push({ address, kind, name: record.name });
    }
    // The row's note is used only where the contact's own is missing or blank.
    if (note !== '' && (record.note === undefined || record.note.trim() === '')) {
      record = new ContactFields(
        record.id,
        record.name,
        record.epicbox,
        record.http,
        record.tor,
        note,
      );
      changed = true;
    }
    if (!changed) {
      unchanged++;
      continue;
    }
    contact.record = record;
    // Addresses just filled in must be found by later rows too.
    claim(contact);
    // The lists still hold the old copy, so its slot is overwritten. For a new contact at index 0
    // that gains a URL from a second row, `added[0]` is replaced and the list stays at one entry.
    if (contact.addedAt !== undefined) added[contact.addedAt] = record;
    else if (contact.updatedAt !== undefined) updated[contact.updatedAt] = record;
    else {
      contact.updatedAt = updated.length;
      updated.push(record);
    }
  }
  return { added, updated, unchanged, skipped, addedAddresses };
}
