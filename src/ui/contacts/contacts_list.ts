// What the contacts screen lists, derived anew on every build: the contacts sorted and
// searched, their letter headings, and the pairing rows around them.
import { byName } from '../../contacts/contact_store';
import type { Contact } from '../../contacts/contact';
import { cleanUntrustedText } from '../../errors/untrusted_text';
import { seedContactList } from '../../history/wallet_history';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { PairingState, type PairingRecord } from '../../pairing/pairing_records';

/**
 * The note as the user reads it, trimmed: a built-in contact's note, while it is the one the app
 * wrote, in the user's language.
 */
export function shownContactNote(contact: Contact, seedNote: string): string {
  const note = contact.note?.trim() ?? '';
  const seeded = seedContactList.some((s) => s.epicbox === contact.epicbox && s.note === note);
  return seeded ? seedNote : note;
}

/** Above this many contacts shown, letter headings group them. */
const headingsAbove = 8;

export type ContactsListItem =
  | { readonly kind: 'pairHint' }
  | { readonly kind: 'orphan'; readonly record: PairingRecord }
  | { readonly kind: 'pending'; readonly count: number }
  | { readonly kind: 'noMatch'; readonly text: string }
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'contact'; readonly contact: Contact };

/** What waits for the other wallet's answer, and what waits for this user to compare words. */
export function pendingRowText(l10n: AppLocalizations, pending: readonly PairingRecord[]): string {
  const toCheck = pending.filter((p) => p.state === PairingState.paired).length;
  const waiting = pending.length - toCheck;
  return [
    waiting > 0 ? l10n.pendingRowHint(waiting) : undefined,
    toCheck > 0 ? l10n.pendingRowCheckHint(toCheck) : undefined,
  ]
    .filter((t) => t !== undefined)
    .join(' · ');
}

/** The search text as it is matched: trimmed, lower case. */
function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

interface Searchable {
  readonly contact: Contact;
  /** Name, addresses and note (stored and shown) in lower case. */
  readonly texts: readonly string[];
  /** The letter heading over it, when headings are shown. */
  readonly heading: string;
}

// A list is sorted, lower-cased and given its headings once, not again at every keystroke.
const searchables = new WeakMap<
  readonly Contact[],
  { readonly seedNote: string; readonly made: readonly Searchable[] }
>();

function searchable(contacts: readonly Contact[], seedNote: string): readonly Searchable[] {
  const held = searchables.get(contacts);
  if (held !== undefined && held.seedNote === seedNote) return held.made;
  const made = [...contacts].sort(byName).map((contact) => {
    const shown = shownContactNote(contact, seedNote);
    return {
      contact,
      texts: [
        contact.name,
        ...contact.addresses,
        ...(contact.note === undefined ? [] : [contact.note]),
        ...(shown === '' || shown === contact.note?.trim() ? [] : [shown]),
      ].map((t) => t.toLowerCase()),
      heading: headingOf(contact.name),
    };
  });
  searchables.set(contacts, { seedNote, made });
  return made;
}

/**
 * Sorted by name; with a query, those whose name, an address or the note contains it (the
 * built-in contact's note also as `seedNote` gives it in the user's language).
 */
export function filterContacts(
  contacts: readonly Contact[],
  query: string,
  seedNote = '',
): Contact[] {
  return searched(contacts, query, seedNote).map((s) => s.contact);
}

function searched(
  contacts: readonly Contact[],
  query: string,
  seedNote: string,
): readonly Searchable[] {
  const all = searchable(contacts, seedNote);
  return query === '' ? all : all.filter((s) => s.texts.some((t) => t.includes(query)));
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The heading over a contact: its first character upper-cased when that is a letter, else "#". */
export function headingOf(name: string): string {
  const first = graphemes.segment(name.trim())[Symbol.iterator]().next();
  if (first.done === true) return '#';
  const upper = first.value.segment.toUpperCase();
  return /\p{L}/u.test(upper) ? upper : '#';
}

/**
 * What another wallet calls itself, or this wallet's label for it, as it may be shown: outside
 * text, cleaned and cut to 64 characters.
 */
export function pairingDisplayName(record: PairingRecord): string {
  const raw = record.label ?? record.name ?? '';
  const clean = cleanUntrustedText(raw) ?? '';
  const points = [...clean];
  return points.length <= 64 ? clean : points.slice(0, 64).join('').trim();
}

export interface ContactsListInput {
  readonly contacts: readonly Contact[];
  /** The search field as typed. */
  readonly searchText: string;
  /** Pairing is supported and the screen is not picking. */
  readonly showPairing: boolean;
  /** No established pairing at all. */
  readonly noPairings: boolean;
  readonly orphans: readonly PairingRecord[];
  readonly pendingCount: number;
  /** The built-in contact's note in the user's language, found by a search too. */
  readonly seedNote?: string;
}

export function contactsListItems(input: ContactsListInput): ContactsListItem[] {
  const query = searchQuery(input.searchText);
  const items: ContactsListItem[] = [];
  if (input.showPairing && query === '' && input.noPairings) items.push({ kind: 'pairHint' });
  if (input.showPairing) {
    for (const record of input.orphans) {
      if (query === '' || pairingDisplayName(record).toLowerCase().includes(query)) {
        items.push({ kind: 'orphan', record });
      }
    }
    if (input.pendingCount > 0 && query === '') {
      items.push({ kind: 'pending', count: input.pendingCount });
    }
  }
  const shown = searched(input.contacts, query, input.seedNote ?? '');
  if (shown.length === 0) {
    if (input.contacts.length > 0 && query !== '') {
      items.push({ kind: 'noMatch', text: input.searchText.trim() });
    }
    return items;
  }
  const headings = shown.length > headingsAbove;
  let last: string | undefined;
  for (const { contact, heading } of shown) {
    if (headings) {
      if (heading !== last) items.push({ kind: 'heading', text: heading });
      last = heading;
    }
    items.push({ kind: 'contact', contact });
  }
  return items;
}
