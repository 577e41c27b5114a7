// The contacts export file: names, addresses and notes, no ids, keys or pairings.

import type { AppLocalizationsMessages } from '../../l10n/app_localizations_messages';
import {
  cleanContactName,
  cleanContactNote,
  duskelContactAddresses,
  planDuskelContacts,
  type AddressChecks,
  type DuskelContactPlan,
  type DuskelContactRow,
} from './duskel_contacts';
import { parseRecipient } from '../payments/recipient';
import { RecipientKind } from '../records/recipient';
import { isJsonArray, isJsonObject } from '../records/json_value';
import { JsonSyntaxError, parseJsonBytes } from '../records/json_reader';
import { ContactFields } from './contact_store';

/**
 * Written to each export and compared exactly on reading; with another value here, files exported
 * before would be refused as notFile.
 */
const contactsFileFormat = 'dozi-daro-contacts';
/** The largest contacts file that is read. */
const contactsFileLimit = 1_048_576;

/**
 * notFile covers input that is too large, not JSON or not recognisable as a contacts file. damaged
 * means it was recognised, but its version, list or one of its rows is unusable.
 */
export const ContactsFileProblem = {
  notFile: 'notFile',
  damaged: 'damaged',
  newer: 'newer',
  empty: 'empty',
  otherNetwork: 'otherNetwork',
} as const;
export type ContactsFileProblem = (typeof ContactsFileProblem)[keyof typeof ContactsFileProblem];

/**
 * Carries the problem as a value for code to compare. The message is built from that value, and
 * text gives the translated wording for the screen.
 */
export class ContactsFileError extends Error {
  override readonly name = 'ContactsFileError';
  constructor(readonly problem: ContactsFileProblem) {
    super(`contacts file: ${problem}`);
  }

  text(messages: AppLocalizationsMessages): string {
    switch (this.problem) {
      case ContactsFileProblem.notFile:
        return messages.contactsImportNotFile;
      case ContactsFileProblem.damaged:
        return messages.contactsImportDamaged;
      case ContactsFileProblem.newer:
        return messages.contactsImportNewer;
      case ContactsFileProblem.empty:
        return messages.contactsImportEmpty;
      // The one value left is otherNetwork.
      default:
        return messages.contactsImportAllOtherNet;
    }
  }
}

/**
 * The rows are limited in length but their addresses are not yet validated; planContactsFile does
 * that with the checks it is given.
 */
export interface ContactsFile {
  readonly rows: readonly DuskelContactRow[];
  readonly network: string | undefined;
  /** Positions of rows that had none of the address keys. */
  readonly nameOnly: ReadonlySet<number>;
}

/**
 * Wraps the plan for address rows with the counts it does not hold itself. Its unchanged is
 * separate from plan.unchanged, and contactsImportedText adds the two.
 */
export interface ContactsImportPlan {
  readonly plan: DuskelContactPlan;
  readonly unchanged: number;
  readonly leftOut: number;
  readonly otherNetwork: number;
}

export function hasChanges(plan: ContactsImportPlan): boolean {
  return plan.plan.added.length > 0 || plan.plan.updated.length > 0;
}

/**
 * Leaves out blank names because readContactsFile treats one as damage and would refuse the whole
 * exported file.
 */
export function exportableContacts(contacts: readonly ContactFields[]): ContactFields[] {
  return contacts.filter((c) => c.name.trim() !== '');
}

const two = (n: number) => String(n).padStart(2, '0');

/** From the local date of the export time. */
export function contactsExportFileName(time: Date): string {
  // getMonth counts from 0, hence the one added.
  return `dozi-daro-contacts-${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}.json`;
}

function utcSeconds(time: Date): string {
  // Assembled from UTC parts down to whole seconds; toISOString would add milliseconds.
  return `${String(time.getUTCFullYear()).padStart(4, '0')}-${two(time.getUTCMonth() + 1)}-${two(time.getUTCDate())}T${two(time.getUTCHours())}:${two(time.getUTCMinutes())}:${two(time.getUTCSeconds())}Z`;
}

/** Indented by two spaces; characters beyond ASCII as they are. */
export function encodeContactsFile(
  contacts: readonly ContactFields[],
  network: string,
  time: Date,
): string {
  const entries = exportableContacts(contacts).map((c) => {
    // Keys are written in the order they are set. An undefined value gets no key, and that matters
    // on reading: a row without any address key counts as name-only.
    const entry: Record<string, string> = { name: c.name };
    if (c.epicbox !== undefined) entry.epicbox = c.epicbox;
    if (c.http !== undefined) entry.http = c.http;
    if (c.tor !== undefined) entry.tor = c.tor;
    if (c.note !== undefined) entry.note = c.note;
    return entry;
  });
  return JSON.stringify(
    {
      format: contactsFileFormat,
      version: 1,
      network,
      exported: utcSeconds(time),
      contacts: entries,
    },
    null,
    2,
  );
}

/**
 * Trims before measuring, and drops a value that is too long, since a shortened address would be a
 * different address. Blank text and values that are not strings also give undefined.
 */
function within(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return t.length >= 1 && t.length <= max ? t : undefined;
}

/** Reads a contacts file whole or refuses it. */
export function readContactsFile(bytes: Uint8Array): ContactsFile {
  // Always throws. Where the lines after a check rely on the narrowed type, the call is written as
  // 'return fail(…)', because TypeScript does not narrow after a bare call to this arrow function.
  const fail = (problem: ContactsFileProblem): never => {
    throw new ContactsFileError(problem);
  };
  // Comes before parsing, so an oversized file costs no parse. Exactly 1,048,576 bytes is still
  // accepted.
  if (bytes.length > contactsFileLimit) fail(ContactsFileProblem.notFile);
  let document;
  try {
    // a key written twice would let the last one count unseen
    document = parseJsonBytes(bytes, { uniqueKeys: true });
  } catch (error) {
    if (error instanceof JsonSyntaxError) fail(ContactsFileProblem.notFile);
    throw error;
  }
  if (!isJsonObject(document)) return fail(ContactsFileProblem.notFile);
  const format = document.get('format');
  const version = document.get('version');
  const list = document.get('contacts');
  // Once the format matches, a missing version or list is reported as damage further down. Without
  // the format key, a list and a numeric version together are what identify the file.
  if (format !== undefined) {
    if (format !== contactsFileFormat) fail(ContactsFileProblem.notFile);
  } else if (!isJsonArray(list) || typeof version !== 'bigint') {
    fail(ContactsFileProblem.notFile);
  }
  // Whole numbers arrive from the parser as bigint, so a version written as the string "1" does
  // not pass.
  if (typeof version !== 'bigint') return fail(ContactsFileProblem.damaged);
  // Tested before the list, so a later version that stores its contacts in another shape is
  // reported as newer and not as damaged.
  if (version > 1n) fail(ContactsFileProblem.newer);
  if (!isJsonArray(list)) return fail(ContactsFileProblem.damaged);
  if (list.length === 0) fail(ContactsFileProblem.empty);
  const rows: DuskelContactRow[] = [];
  const nameOnly = new Set<number>();
  // One bad entry refuses the file. Each accepted entry adds exactly one row, so i is also the
  // row's position, which planContactsFile relies on when it looks up nameOnly.
  list.forEach((entry, i) => {
    if (!isJsonObject(entry)) fail(ContactsFileProblem.damaged);
    const o = entry as ReadonlyMap<string, unknown>;
    const name = o.get('name');
    if (typeof name !== 'string' || name.trim() === '') fail(ContactsFileProblem.damaged);
    const text = name as string;
    rows.push({
      name: text.length <= 256 ? text : text.slice(0, 256),
      epicbox: within(o.get('epicbox'), 512),
      http: within(o.get('http'), 512),
      tor: within(o.get('tor'), 512),
      note: within(o.get('note'), 8000),
    });
    // Asks for the key and not the value: "epicbox": "" yields no address, yet the row is not
    // name-only and goes through the address planning.
    if (!o.has('epicbox') && !o.has('http') && !o.has('tor')) nameOnly.add(i);
  });
  const network = document.get('network');
  // A network that is absent, empty or not a string becomes undefined, which leaves
  // planContactsFile to judge by the rows.
  return {
    rows,
    network: typeof network === 'string' && network !== '' ? network : undefined,
    nameOnly,
  };
}

/** How a read file fits the saved contacts; refuses a file wholly for another network. */
export function planContactsFile(
  file: ContactsFile,
  existing: readonly ContactFields[],
  checks: AddressChecks,
  network: string,
  otherChain: (address: string) => boolean,
): ContactsImportPlan {
  if (file.network !== undefined && file.network !== network) {
    throw new ContactsFileError(ContactsFileProblem.otherNetwork);
  }
  // Holds the saved addresses trimmed and lower-cased, the same form the rows are brought to
  // below.
  const known = new Set<string>();
  for (const c of existing) {
    for (const a of [c.epicbox, c.http, c.tor])
      if (a !== undefined) known.add(a.trim().toLowerCase());
  }
  let knownRows = 0;
  let otherNetwork = 0;
  // Looks only at rows without a usable address and finds out why. Rows with at least one are left
  // to planDuskelContacts.
  for (const row of file.rows) {
    if (duskelContactAddresses(row, checks).size > 0) continue;
    const texts = [row.epicbox, row.http, row.tor]
      .filter((t): t is string => t !== undefined)
      .map((t) => t.trim().toLowerCase());
    // The length test is needed because every is true for an empty list; without it a row with no
    // address text would count as known. A known row is settled here, before the network test.
    if (texts.length > 0 && texts.every((t) => known.has(t))) {
      knownRows++;
      continue;
    }
    if (
      row.epicbox !== undefined &&
      parseRecipient(row.epicbox).kind === RecipientKind.epicbox &&
      otherChain(row.epicbox)
    ) {
      otherNetwork++;
    }
  }
  // True when each row was counted above, such as two of two; one of two goes on. It needs at
  // least one row, since 0 would equal 0, and readContactsFile refuses an empty list.
  if (otherNetwork === file.rows.length) {
    throw new ContactsFileError(ContactsFileProblem.otherNetwork);
  }
  // Includes the names of saved contacts that have addresses, so a name-only row is a repeat of
  // those as well.
  const names = new Set(existing.map((c) => c.name.trim().toLowerCase()));
  const nameOnlyAdded: ContactFields[] = [];
  let repeats = 0;
  const addressRows: DuskelContactRow[] = [];
  file.rows.forEach((row, i) => {
    if (!file.nameOnly.has(i)) {
      addressRows.push(row);
      return;
    }
    const name = cleanContactName(row.name);
    if (name === '') return;
    const lower = name.toLowerCase();
    if (names.has(lower)) {
      repeats++;
      return;
    }
    const note = cleanContactNote(row.note);
    nameOnlyAdded.push(
      new ContactFields('', name, undefined, undefined, undefined, note === '' ? undefined : note),
    );
    // Added at once, so a second row 'bo' after 'Bo' in the same file is counted as a repeat.
    names.add(lower);
  });
  // Gets the address rows only, so its counts do not include the name-only rows handled above.
  const plan = planDuskelContacts(addressRows, existing, checks);
  // The rows counted in the first loop are among those planDuskelContacts skips, so they are taken
  // off leftOut to avoid reporting them twice: 3 skipped, with 1 for the other network and 1
  // known, leaves 1.
  return {
    plan: { ...plan, added: [...plan.added, ...nameOnlyAdded] },
    unchanged: knownRows + repeats,
    otherNetwork,
    leftOut: plan.skipped - otherNetwork - knownRows,
  };
}

export function contactsImportedText(
  messages: AppLocalizationsMessages,
  plan: ContactsImportPlan,
): string {
  const saved = plan.plan.added.length + plan.plan.updated.length;
  // Joins the unchanged rows of both plans; when there are none, the shorter message without that
  // number is used.
  const same = plan.plan.unchanged + plan.unchanged;
  return same !== 0
    ? messages.contactsImported(saved, same)
    : messages.contactsImportedAdded(saved);
}
