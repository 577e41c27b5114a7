// How screens reach contacts: a book chosen by whether a wallet is unlocked, the app-wide
// list, the wallet's favourites, and the helpers that match, choose and check addresses.

import type { AppLocalizationsMessages } from '../../l10n/app_localizations_messages';
import { WalletError, WalletErrorKind } from '../errors/errors';
import type { MethodKindName } from '../net/net_gate';
import { parseRecipient } from '../payments/recipient';
import { sessionProvider } from '../providers';
import { RecipientKind } from '../records/recipient';
import { TxKind, type TxEntry } from '../records/models';
import { AsyncNotifier, asyncNotifierProvider, AsyncValue, provider, type Ref } from '../state';
import { comparableAddress } from './address_keys';
import { Contact } from './contact';
import { byName } from './contact_store';

/** The contact operations of an unlocked wallet session. */
export interface ContactsSession {
  /**
   * May answer with a plain array or a promise; callers await the result, which handles both.
   */
  contacts(): Promise<readonly Contact[]> | readonly Contact[];
  saveContact(contact: Contact): Promise<Contact>;
  deleteContact(id: string): Promise<void>;
  favouriteContacts(): Promise<readonly string[]> | readonly string[];
  setFavouriteContact(id: string, favourite: boolean): Promise<void>;
}

/**
 * Tests for the five methods at run time, since the session's declared type does not promise them.
 * A session lacking one of them is treated as offering no contacts at all.
 */
function isContactsSession(session: unknown): session is ContactsSession {
  const s = session as Partial<ContactsSession> | undefined;
  return (
    typeof s?.contacts === 'function' &&
    typeof s.saveContact === 'function' &&
    typeof s.deleteContact === 'function' &&
    typeof s.favouriteContacts === 'function' &&
    typeof s.setFavouriteContact === 'function'
  );
}

/**
 * Gives ContactsNotifier one shape to work with, so it need not know whether a wallet is unlocked.
 */
export interface ContactBook {
  list(): Promise<readonly Contact[]>;
  save(contact: Contact): Promise<Contact>;
  delete(id: string): Promise<void>;
}

class SessionContactBook implements ContactBook {
  constructor(private readonly _session: ContactsSession) {}

  /**
   * Being async, this turns a plain array into a promise and a synchronous throw into a rejection.
   */
  async list(): Promise<readonly Contact[]> {
    return this._session.contacts();
  }

  save(contact: Contact): Promise<Contact> {
    return this._session.saveContact(contact);
  }

  delete(id: string): Promise<void> {
    return this._session.deleteContact(id);
  }
}

/** While no wallet is unlocked: checks nothing, keeps nothing. */
export class MemoryContactBook implements ContactBook {
  /**
   * A Map keeps insertion order, so saving under an id already present replaces that contact
   * without moving it in the list.
   */
  private readonly _contacts = new Map<string, Contact>();
  /**
   * Counts upwards only; a number freed by a delete is not handed out again by the same book.
   */
  private _next = 1;

  async list(): Promise<readonly Contact[]> {
    return [..._values(this._contacts)];
  }

  async save(contact: Contact): Promise<Contact> {
    let saved = contact;
    // The counter moves only for contacts without an id: two such saves give c1 and c2, while a
    // contact that brings its id keeps it.
    if (contact.id === '') saved = contact.copyWith(`c${this._next++}`);
    this._contacts.set(saved.id, saved);
    return saved;
  }

  async delete(id: string): Promise<void> {
    this._contacts.delete(id);
  }
}

function _values<V>(map: ReadonlyMap<string, V>): V[] {
  return [...map.values()];
}

/** An unlocked session whose contact operations are not there fails each call loudly. */
class MissingContactBook implements ContactBook {
  private _fail(): never {
    throw new WalletError(WalletErrorKind.other, 'the wallet session does not offer contacts');
  }

  list(): Promise<readonly Contact[]> {
    return Promise.reject(this._fail());
  }

  save(): Promise<Contact> {
    return Promise.reject(this._fail());
  }

  delete(): Promise<void> {
    return Promise.reject(this._fail());
  }
}

/**
 * Watching the session ties the choice of book to it. Each build without a session makes a new
 * MemoryContactBook, so contacts held in an earlier one are not carried over.
 */
export const contactBookProvider = provider<ContactBook>(
  (ref) => {
    const session = ref.watch(sessionProvider);
    if (session === undefined) return new MemoryContactBook();
    // The undefined session is dealt with above, so MissingContactBook stands for a session that
    // is there but lacks a contact method.
    return isContactsSession(session) ? new SessionContactBook(session) : new MissingContactBook();
  },
  { name: 'contactBookProvider' },
);

/**
 * Holds the sorted list and does not patch it after a change: writes go to the book and the list
 * is then read again, so order and ids come from build alone.
 */
export class ContactsNotifier extends AsyncNotifier<readonly Contact[]> {
  async build(ref: Ref): Promise<readonly Contact[]> {
    const book = ref.watch(contactBookProvider);
    // Copied before sorting because sort works in place, and the array may be the session's own.
    return [...(await book.list())].sort(byName);
  }

  /**
   * The write comes first, then the invalidation, then the wait for the reload. Once this
   * resolves, the caller finds the contact in the list. If the write fails, the list is not
   * invalidated and the error reaches the caller.
   */
  async save(contact: Contact): Promise<Contact> {
    const saved = await this.ref.read(contactBookProvider).save(contact);
    this.ref.invalidateSelf();
    await this.future;
    // Returns what the book stored, which carries the id assigned to a new contact.
    return saved;
  }

  async delete(id: string): Promise<void> {
    await this.ref.read(contactBookProvider).delete(id);
    // Runs after the delete has finished; invalidating earlier could reload a list that still
    // holds the contact.
    this.ref.invalidateSelf();
    await this.future;
  }
}

export const contactsProvider = asyncNotifierProvider(() => new ContactsNotifier(), {
  name: 'contactsProvider',
});

/**
 * Keeps the ids of the starred contacts. Without a session that offers contacts the set is empty
 * and setting a star does nothing.
 */
class FavouriteContactsNotifier extends AsyncNotifier<ReadonlySet<string>> {
  async build(ref: Ref): Promise<ReadonlySet<string>> {
    const session = ref.watch(sessionProvider);
    if (session === undefined || !isContactsSession(session)) return new Set();
    return new Set(await session.favouriteContacts());
  }

  /** Shows the new mark at once; a failure to store it puts the old set back. */
  async set(id: string, favourite: boolean): Promise<void> {
    const session = this.ref.read(sessionProvider);
    if (session === undefined || !isContactsSession(session)) return;
    // Kept untouched for the way back, which is why the change is made on a copy. With '2'
    // starred, adding '1' shows both at once, and a failure shows '2' alone again.
    const before = this.state.value ?? new Set<string>();
    const next = new Set(before);
    if (favourite) next.add(id);
    else next.delete(id);
    this.setData(next);
    try {
      await session.setFavouriteContact(id, favourite);
    } catch (error) {
      this.setData(before);
      // Thrown on after the old set is back, so the caller can still report the failure.
      throw error;
    }
  }

  private setData(value: ReadonlySet<string>): void {
    this.state = asyncData(value);
  }
}

function asyncData<T>(value: T): AsyncValue<T> {
  return AsyncValue.data(value);
}

export const favouriteContactsProvider = asyncNotifierProvider(
  () => new FavouriteContactsNotifier(),
  { name: 'favouriteContactsProvider' },
);

/**
 * Compares both sides in their comparable form. When two contacts share an address, the one
 * earlier in the list is returned.
 */
export function contactFor(
  contacts: readonly Contact[],
  address: string | undefined,
): Contact | undefined {
  if (address === undefined) return undefined;
  const wanted = comparableAddress(address);
  // An address that reduces to nothing identifies nobody, so it ends here before the search.
  if (wanted === '') return undefined;
  return contacts.find((c) => c.addresses.some((a) => comparableAddress(a) === wanted));
}

export function contactNameFor(
  contacts: readonly Contact[],
  address: string | undefined,
): string | undefined {
  return contactFor(contacts, address)?.name;
}

/** The first address whose method is offered, else the first set one; "" without any. */
export function contactSendAddress(
  contact: Contact,
  offers: (method: MethodKindName) => boolean,
): string {
  // The order of these entries is the order of preference, for both searches below.
  const order: readonly [string | undefined, MethodKindName][] = [
    [contact.epicbox, 'epicbox'],
    [contact.tor, 'linkTor'],
    [contact.http, 'linkHttp'],
  ];
  // The second search ignores what is offered, so a contact with tor and http set gives http when
  // only linkHttp is offered, but tor when neither is.
  return (
    order.find(([address, method]) => address !== undefined && offers(method))?.[0] ??
    order.find(([address]) => address !== undefined)?.[0] ??
    ''
  );
}

/**
 * Narrowed to the one call checkRecipient makes, so a small object is enough to satisfy it.
 */
export interface RecipientChecks {
  validateEpicboxAddress(address: string): boolean;
}

/** What is wrong with a typed address, or none when it can be saved. */
export function checkRecipient(
  messages: AppLocalizationsMessages,
  walletService: RecipientChecks,
  text: string,
): string | undefined {
  // Handled before parsing, so blank input gets its own message and not one about a malformed
  // address.
  if (text.trim() === '') return messages.contactsAddressMissing;
  const recipient = parseRecipient(text);
  if (recipient.kind === RecipientKind.http) {
    let host: string;
    try {
      host = new URL(recipient.address).hostname;
    } catch {
      host = '';
    }
    if (host === '') return messages.contactsUrlIncomplete('http://203.0.113.5:3415');
    return undefined;
  }
  // Refused by kind alone, without looking at the address. Whatever is neither http nor tor is
  // then checked as an epicbox address.
  if (recipient.kind === RecipientKind.tor) return messages.sendTorNotInVersion;
  if (!walletService.validateEpicboxAddress(recipient.address)) {
    return messages.contactsAddressInvalidAnyNoTor;
  }
  return undefined;
}

/**
 * Keyed by the identity of the list, and weakly, so a result can be collected together with its
 * list. A list changed in place would still give the old answer; a change has to arrive as a new
 * array.
 */
const recentOf = new WeakMap<readonly TxEntry[], readonly string[]>();

/**
 * Up to three counterparties of the latest sends, each once. A list is read once: the home
 * data hands out the same list until a transaction changes.
 */
export function recentRecipients(transactions: readonly TxEntry[]): readonly string[] {
  let recent = recentOf.get(transactions);
  // Tests for undefined and not for length, so an empty result is remembered too.
  if (recent === undefined) {
    recent = readRecent(transactions);
    recentOf.set(transactions, recent);
  }
  return recent;
}

function readRecent(transactions: readonly TxEntry[]): string[] {
  // The filter makes a new array, so sorting newest first does not reorder the caller's list.
  const sent = transactions
    .filter((t) => t.kind === TxKind.sent && t.counterparty !== undefined)
    .sort((a, b) => b.time - a.time);
  const out: string[] = [];
  for (const t of sent) {
    const party = t.counterparty!.trim();
    // Compared after trimming, so 'c' and ' c ' count as one party, which keeps the place of its
    // latest send.
    if (party === '' || out.includes(party)) continue;
    out.push(party);
    if (out.length === 3) break;
  }
  return out;
}

/**
 * Shared by all calls. It treats 'e' followed by U+0301 as one unit, where slicing would cut the
 * accent off.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

// Below U+0300 nothing joins the character before it (the pieces hold no CR or LF): there the
// first characters are the first user-perceived ones, and the slower segmenter is not needed.
const joinsNothing = 0x300;

/**
 * Takes the first count user-perceived characters, by a plain slice where that gives the same
 * result and by the segmenter otherwise.
 */
function firstGraphemes(text: string, count: number): string {
  let plain = true;
  // Looks one position past count, because a mark there belongs to the last character taken. In
  // 'ab' + U+0301 + 'c' with count 2, index 2 holds the mark, so the segmenter is used and the
  // accent stays on the b.
  for (let i = 0; i <= count && i < text.length; i++) {
    if (text.charCodeAt(i) >= joinsNothing) {
      plain = false;
      break;
    }
  }
  if (plain) return text.slice(0, count);
  const out: string[] = [];
  for (const { segment } of graphemes.segment(text)) {
    if (out.length === count) break;
    out.push(segment);
  }
  return out.join('');
}

/** The initials of a name, upper-cased; possibly empty. */
export function nameInitials(name: string, count = 2): string {
  // Marks count as part of a piece, so a combining accent does not split a name. Separators at
  // either end leave empty pieces, which the filter removes.
  const pieces = name.split(/[^\p{L}\p{M}\p{N}]+/u).filter((p) => p !== '');
  if (pieces.length === 0) return '';
  // Upper-casing follows the cut and can lengthen the text: 'ß' becomes 'SS', so the result may
  // hold more than count letters.
  if (pieces.length === 1) return firstGraphemes(pieces[0]!, count).toUpperCase();
  // 'Anna-Maria Schmidt' splits into three pieces; with count 2 the first two give 'AM'.
  return pieces
    .slice(0, count)
    .map((p) => firstGraphemes(p, 1))
    .join('')
    .toUpperCase();
}
