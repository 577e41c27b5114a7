/*
 * Exercises the address, recipient and initials helpers as plain functions, then the memory book
 * and both contact providers through a ProviderContainer. The provider tests unlock a hand-built
 * session first, because the providers take their data from sessionProvider. That session keeps
 * contacts and stars in closures, so a contact saved through the notifier shows up in the next
 * load.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations';
import { liveEntry } from '../../testing/history_rows';
import { WalletError, WalletErrorKind } from '../errors/errors';
import { sessionProvider } from '../providers';
import { TxKind } from '../records/models';
import { ProviderContainer } from '../state';
import type { WalletSession } from '../wallet/wallet_service';
import { Contact } from './contact';
import {
  checkRecipient,
  contactFor,
  contactSendAddress,
  contactsProvider,
  favouriteContactsProvider,
  MemoryContactBook,
  nameInitials,
  recentRecipients,
  type ContactsSession,
} from './contacts';

const en = new AppLocalizationsEn();

describe('contact helpers', () => {
  const http = new Contact('h', 'H', { http: 'https://w.example:3415' });
  const mixed = new Contact('m', 'M', {
    tor: `${'a'.repeat(55)}d.onion`,
    http: 'https://m.example',
  });
  const both = new Contact('b', 'B', { epicbox: 'esB@r', http: 'https://b.example' });

  it('finds the contact of an address in its comparable form, case included', () => {
    const list = [http, both];
    expect(contactFor(list, '  ')).toBeUndefined();
    // The stored address has no path, so this matches only because both sides are reduced by
    // comparableAddress before they are compared.
    expect(contactFor(list, 'https://w.example:3415/v2/foreign')).toBe(http);
    expect(contactFor(list, 'https://w.example:3415///')).toBe(http);
    // A slash after the foreign path keeps this from matching, although bare trailing slashes are
    // ignored in the case above.
    expect(contactFor(list, 'https://w.example:3415/v2/foreign/')).toBeUndefined();
    expect(contactFor(list, 'ESB@r')).toBeUndefined();
    expect(contactFor(list, ' esB@r ')).toBe(both);
  });

  it('pays at the first offered address, else the first set one in the order epicbox, tor, http', () => {
    // Nothing is offered, so the fallback takes the first address that is set: there is no
    // epicbox, and tor comes before http.
    expect(contactSendAddress(mixed, () => false)).toBe(mixed.tor);
    // The epicbox address is set but its method is not offered, so the search passes over it and
    // stops at http.
    expect(contactSendAddress(both, (m) => m === 'linkHttp')).toBe('https://b.example');
    expect(contactSendAddress(new Contact('', 'none'), () => true)).toBe('');
  });

  it('checks a typed address with the messages the screens show', () => {
    // Accepts by prefix alone, so 'zz@r' fails and 'esOk@r' passes whatever follows the first two
    // letters.
    const service = { validateEpicboxAddress: (a: string) => a.startsWith('es') };
    expect(checkRecipient(en, service, '  ')).toBe('Enter their address.');
    expect(checkRecipient(en, service, 'http://')).toBe(
      'Enter the full wallet URL, such as http://203.0.113.5:3415',
    );
    expect(checkRecipient(en, service, `${'a'.repeat(55)}d.onion`)).toBe(
      'This version cannot send to Tor addresses.',
    );
    expect(checkRecipient(en, service, 'zz@r')).toBe(en.contactsAddressInvalidAnyNoTor);
    expect(checkRecipient(en, service, 'esOk@r')).toBeUndefined();
  });

  it('lists up to three recent recipients, each once', () => {
    // Five sends to one party fill more than three rows, which shows that the limit counts
    // distinct parties and not transactions.
    const sends = [1, 2, 3, 4, 5].map((i) =>
      liveEntry({ txId: i, time: i, kind: TxKind.sent, counterparty: 'same' }),
    );
    // The received entry is the newest of all but is dropped for its kind; ' c ' has the lowest
    // time, so it comes last, trimmed.
    const others = [
      liveEntry({ txId: 6, time: 0, kind: TxKind.sent, counterparty: 'b' }),
      liveEntry({ txId: 7, time: 9, kind: TxKind.received, counterparty: 'in' }),
      liveEntry({ txId: 8, time: -1, kind: TxKind.sent, counterparty: ' c ' }),
    ];
    expect(recentRecipients([...sends, ...others])).toEqual(['same', 'b', 'c']);
  });

  // A name of one piece gives its first characters, a name of several gives one from each. The
  // emoji is neither letter, mark nor digit, so the split drops it and 'family' alone supplies
  // both initials.
  it.each([
    ['Anna-Maria Schmidt', 2, 'AM'],
    ['жанна', 2, 'ЖА'],
    ['   ', 2, ''],
    ['q', 1, 'Q'],
    ['👩‍👩‍👧 family', 2, 'FA'],
    // a mark joins the letter before it, also as the second of two
    ['e\u0301lise', 2, 'E\u0301L'],
    ['ab\u0301c', 2, 'AB\u0301'],
    ['Zoë', 2, 'ZO'],
    ['dee 0042', 2, 'D0'],
  ])('draws the initials of %j', (name, count, initials) => {
    expect(nameInitials(name, count)).toBe(initials);
  });
});

describe('contact books and providers', () => {
  it('numbers contacts of the memory book c1, c2', async () => {
    const book = new MemoryContactBook();
    expect((await book.save(new Contact('', 'x'))).id).toBe('c1');
    expect((await book.save(new Contact('', 'y'))).id).toBe('c2');
  });

  function fakeSession(failStars: boolean): WalletSession & ContactsSession {
    // Listed against name order, so the sorted result below has to come from the notifier.
    const contacts: Contact[] = [new Contact('2', 'zed'), new Contact('1', 'Amy')];
    const stars = new Set(['2']);
    return {
      changePin: () => Promise.reject(new Error('unused')),
      confirmPinChange: () => Promise.reject(new Error('unused')),
      mnemonicWithPin: () => Promise.reject(new Error('unused')),
      dispose: () => undefined,
      isDisposed: false,
      contacts: () => contacts,
      saveContact: async (c) => {
        // With two contacts present, the first one saved without an id gets '3'.
        const saved = c.id === '' ? c.copyWith(String(contacts.length + 1)) : c;
        contacts.push(saved);
        return saved;
      },
      deleteContact: async () => undefined,
      favouriteContacts: () => [...stars],
      setFavouriteContact: async (id, on) => {
        // Throws before the set is touched, so the stored stars stay as they were.
        if (failStars) throw new WalletError(WalletErrorKind.io, 'writing failed');
        if (on) stars.add(id);
        else stars.delete(id);
      },
    };
  }

  it('lists the session’s contacts by name and reloads after a save', async () => {
    const container = new ProviderContainer();
    container.notifier(sessionProvider).unlocked(fakeSession(false));
    expect((await container.future(contactsProvider)).map((c) => c.name)).toEqual(['Amy', 'zed']);
    // The save resolves after the list has been reloaded, so the read below already finds bob.
    const saved = await container.notifier(contactsProvider).save(new Contact('', 'bob'));
    expect(saved.id).toBe('3');
    expect((await container.future(contactsProvider)).map((c) => c.name)).toEqual([
      'Amy',
      'bob',
      'zed',
    ]);
    container.dispose();
  });

  it('shows a new star at once and puts the old set back when storing it fails', async () => {
    const container = new ProviderContainer();
    container.notifier(sessionProvider).unlocked(fakeSession(true));
    // The stars must be loaded first: set builds on the current value and takes an empty set when
    // there is none, which would lose '2' from both expectations.
    await container.future(favouriteContactsProvider);
    // Not awaited here, so that the state can be read while storing is still pending.
    const setting = container.notifier(favouriteContactsProvider).set('1', true);
    expect([...container.read(favouriteContactsProvider).value!].sort()).toEqual(['1', '2']);
    await expect(setting).rejects.toThrow('writing failed');
    expect([...container.read(favouriteContactsProvider).value!]).toEqual(['2']);
    container.dispose();
  });
});
