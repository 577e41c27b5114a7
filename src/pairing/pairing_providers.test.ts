/*
 * Tests the pairing providers in a container whose store, timers, settings, contacts and session
 * are replaced by fakes. The engine is a real TovikPairing on a stub host, so wallet events passed
 * to it travel on to the providers as they would in the app. Time moves only when a test advances
 * the manual timers. The collector is tested without a container, on a small fake API.
 */
import { describe, expect, it } from 'vitest';
import type { TovikWallet } from '../../tovik/tovik_wallet';
import { WalletError as NativeWalletError } from '../../tovik/wire/wallet_error';
import { testRecord } from '../../testing/pairing_fixture';
import {
  secretStoreProvider,
  sessionProvider,
  SessionNotifier,
  timersProvider,
} from '../providers';
import { ContactsNotifier, contactsProvider } from '../contacts/contacts';
import { Contact } from '../records/wallet_records';
import { AdvancedPrefs, type AdvancedFeature } from '../settings/advanced_prefs';
import { AppSettings, appSettingsProvider, AppSettingsNotifier } from '../settings/settings';
import { ProviderContainer } from '../state';
import { ManualTimers } from '../timers';
import type { SecretStore } from '../storage/secret_store';
import type { WalletSession } from '../wallet/wallet_service';
import { NoPairing } from './no_pairing';
import type { PairingApi } from './pairing_api';
import type { PairingHost } from './pairing_host';
import {
  keysBackProvider,
  orphanPairingsProvider,
  pairingApiProvider,
  pairingCall,
  PairingCollector,
  pairingOnProvider,
  pairingRelaysProvider,
  pairingSeenAsProvider,
  pairingsProvider,
} from './pairing_providers';
import type { PairingRecord } from './pairing_records';
import { TovikPairing } from './tovik_pairing';
import { until } from '../../testing/waits';

/**
 * Keeps its map readable from outside, so that a test can seed a stored value before the first
 * read and later tell a removed key from one with a value.
 */
class MemoryStore implements SecretStore {
  readonly values = new Map<string, string>();
  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }
  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/**
 * Takes a function instead of a list, so a test can swap the records later and see whether the
 * list is loaded again.
 */
function engine(records: () => PairingRecord[] = () => []): TovikPairing {
  const e = new TovikPairing({
    wallet: {
      // The one native call that is stubbed; it rejects as for an unknown pairing. A test that
      // reaches another wallet method fails, since the object has none.
      contact: () =>
        Promise.reject(
          new NativeWalletError({ kind: 'pairingNotFound', code: 1, message: 'none' }),
        ),
    } as unknown as TovikWallet,
    isDisposed: false,
    watchEvents: () => undefined,
  } as unknown as PairingHost);
  // Replaces the method on this instance, so the records come from the test and not from the
  // native wallet.
  e.pairings = () => Promise.resolve(records());
  return e;
}

/**
 * Without a session the container behaves as a locked wallet. The contacts may be given as a
 * promise, which lets a test hold back the address book.
 */
function setup(
  features: AdvancedFeature[],
  session?: { pairing: TovikPairing },
  contacts: readonly Contact[] | Promise<readonly Contact[]> = [],
) {
  const store = new MemoryStore();
  const timers = new ManualTimers();
  const settings = AppSettings.defaults.copyWith({ advanced: new AdvancedPrefs(features) });
  // Stays undefined when no session was given. The spread keeps the same engine object, which the
  // identity check in the first test relies on.
  const fake =
    session &&
    ({ ...session, chain: 'mainnet', dispose: () => undefined } as unknown as WalletSession);
  const container = new ProviderContainer({
    overrides: [
      secretStoreProvider.overrideWithValue(store),
      contactsProvider.overrideWith(
        () =>
          new (class extends ContactsNotifier {
            override build(): Promise<readonly Contact[]> {
              // Promise.resolve hands a promise back unchanged, so a book still pending in the
              // test is pending here too.
              return Promise.resolve(contacts);
            }
          })(),
      ),
      timersProvider.overrideWithValue(timers),
      appSettingsProvider.overrideWith(
        () =>
          new (class extends AppSettingsNotifier {
            override build(): Promise<AppSettings> {
              return Promise.resolve(settings);
            }
          })(),
      ),
      sessionProvider.overrideWith(
        () =>
          new (class extends SessionNotifier {
            override build(): WalletSession | undefined {
              return fake;
            }
          })(),
      ),
    ],
  });
  return { container, store, timers };
}

describe('the pairing switches and engine', () => {
  it('invoices on and pairing off still give the session engine', async () => {
    const e = engine();
    const { container } = setup(['invoices'], { pairing: e });
    // The switch is read synchronously on the next line, so the settings have to be loaded first.
    await container.future(appSettingsProvider);
    expect(container.read(pairingOnProvider)).toBe(true);
    expect(container.read(pairingApiProvider)).toBe(e);
  });

  it('gives NoPairing with pairing off or no session, and an empty list', async () => {
    // The session has an engine here, so NoPairing can only come from the switch being off.
    const off = setup([], { pairing: engine() });
    await off.container.future(appSettingsProvider);
    expect(off.container.read(pairingApiProvider)).toBe(NoPairing);
    expect(await off.container.future(pairingsProvider)).toEqual([]);
    const locked = setup(['pairing']);
    await locked.container.future(appSettingsProvider);
    expect(locked.container.read(pairingApiProvider)).toBe(NoPairing);
  });

  it('lists orphans: paired records without a contact or with a deleted one', async () => {
    // Record a has a contact in the book, b points to one that isn't there, c has none, and d is
    // still waiting for a reply. That leaves b and c as orphans.
    const records = [
      testRecord({ id: 'a', contactId: 'k' }),
      testRecord({ id: 'b', contactId: 'deleted' }),
      testRecord({ id: 'c' }),
      testRecord({ id: 'd', state: 'pendingReply' }),
    ];
    const contact = new Contact({
      id: 'k',
      name: 'K',
      note: undefined,
      epicbox: undefined,
      http: undefined,
      tor: undefined,
    });
    const { container } = setup(['pairing'], { pairing: engine(() => records) }, [contact]);
    await container.future(appSettingsProvider);
    await container.future(pairingsProvider);
    await container.future(contactsProvider);
    expect(container.read(orphanPairingsProvider).map((r) => r.id)).toEqual(['b', 'c']);
  });

  it('lists no orphans while the address book is still being read', async () => {
    const records = [testRecord({ id: 'a', contactId: 'k' }), testRecord({ id: 'c' })];
    // Receives the promise's resolver, so the test decides when the address book finishes loading.
    let read!: (list: readonly Contact[]) => void;
    const book = new Promise<readonly Contact[]>((resolve) => (read = resolve));
    const { container } = setup(['pairing'], { pairing: engine(() => records) }, book);
    await container.future(appSettingsProvider);
    await container.future(pairingsProvider);
    // Even c, which has no contact at all, is held back until the book is there. Without that
    // wait, a would be listed as an orphan for a moment.
    expect(container.read(orphanPairingsProvider)).toEqual([]);
    read([
      new Contact({
        id: 'k',
        name: 'K',
        note: undefined,
        epicbox: undefined,
        http: undefined,
        tor: undefined,
      }),
    ]);
    await container.future(contactsProvider);
    expect(container.read(orphanPairingsProvider).map((r) => r.id)).toEqual(['c']);
  });
});

describe('the list follows the engine', () => {
  it('reloads on every pairing event and after every pairingCall, failed or not', async () => {
    let records = [testRecord({ id: 'a' })];
    const e = engine(() => records);
    const { container } = setup(['pairing'], { pairing: e });
    await container.future(appSettingsProvider);
    const sub = container.listen(pairingsProvider, () => undefined);
    expect((await container.future(pairingsProvider)).map((r) => r.id)).toEqual(['a']);
    // Changes only what the engine would answer next; the new list shows up only if something
    // makes the provider load again.
    records = [testRecord({ id: 'b' })];
    // The event names no pairing, and the list must still reload.
    await e.onWalletEvent({ kind: 'contactUpdated', pairingId: undefined } as never);
    expect((await container.future(pairingsProvider)).map((r) => r.id)).toEqual(['b']);
    records = [testRecord({ id: 'c' })];
    const failing = pairingCall(container, () => Promise.reject(new Error('refused')));
    // The caller gets the original error; the reload happens beside it and doesn't swallow it.
    await expect(failing).rejects.toThrow('refused');
    // Lets one more microtask run after the rejection before the list is read again.
    await Promise.resolve();
    expect((await container.future(pairingsProvider)).map((r) => r.id)).toEqual(['c']);
    sub.close();
  });
});

describe('the seen-as name and the relays', () => {
  // The second keystroke comes at 599 ms and restarts the wait, so nothing is stored at 1198 ms
  // and the name is written at 1199 ms.
  it('stores a typed name 600 ms after the last keystroke, trimmed', async () => {
    const { container, store, timers } = setup(['pairing']);
    await container.future(pairingSeenAsProvider);
    const seenAs = container.notifier(pairingSeenAsProvider);
    seenAs.type(' An');
    timers.advance(599);
    seenAs.type(' Ann ');
    // The provider shows the trimmed name at once, well before it is stored.
    expect(container.read(pairingSeenAsProvider).value).toBe('Ann');
    timers.advance(599);
    expect(store.values.has('pairing.seen_as')).toBe(false);
    timers.advance(1);
    await Promise.resolve();
    expect(store.values.get('pairing.seen_as')).toBe('Ann');
  });

  it('reads at most three stored relays and keeps the mainnet defaults unstored only in order', async () => {
    const { container, store } = setup(['pairing'], { pairing: engine() });
    // Seeded before the provider is first read. The first entry is reduced to its host, which
    // makes the third a duplicate; the number and the IP address are dropped. The host with a port
    // stays as it is, and d.example would be a fourth, so a, b and c remain.
    store.values.set(
      'app.pairingRelays.mainnet',
      JSON.stringify([
        'wss://a.example/',
        'b.example:444',
        'a.example',
        7,
        '192.168.1.2',
        'c.example',
        'd.example',
      ]),
    );
    expect(await container.future(pairingRelaysProvider)).toEqual([
      'a.example',
      'b.example:444',
      'c.example',
    ]);
    const relays = container.notifier(pairingRelaysProvider);
    const defaults = [
      'epicbox.dozidaro.example',
      'epicbox.epicbox-mesh.example',
      'epicbox.pocketwick.example',
    ];
    // The same three hosts in another order count as the user's own choice and are stored.
    await relays.set([...defaults].reverse());
    expect(store.values.get('app.pairingRelays.mainnet')).toBe(
      JSON.stringify([...defaults].reverse()),
    );
    // Back in the default order, the stored entry is removed instead of being written with the
    // defaults.
    await relays.set(defaults);
    expect(store.values.has('app.pairingRelays.mainnet')).toBe(false);
  });
});

describe('PairingCollector and KeysBack', () => {
  it('collects at once and every period, with one timer however often started', async () => {
    const timers = new ManualTimers();
    let collected = 0;
    const api = { collect: () => Promise.resolve(++collected) } as unknown as PairingApi;
    let ended = 0;
    const collector = new PairingCollector(api, 5_000, timers, { done: () => ended++ });
    collector.start();
    collector.start();
    // Both starts collect at once, which gives two; the single extra collect after one period
    // shows that the second start added no second timer.
    expect(collected).toBe(2);
    // A tick is skipped while a collect is running, so both must have ended before the clock
    // moves.
    await until(() => ended === 2, 'both collects ended');
    timers.advance(5_000);
    expect(collected).toBe(3);
    collector.stop();
    timers.advance(50_000);
    expect(collected).toBe(3);
  });

  it('skips a tick while the last collect still runs', async () => {
    const timers = new ManualTimers();
    // Holds the resolver of each collect begun, so its length counts the collects and the test
    // chooses when one ends.
    const pending: (() => void)[] = [];
    const api = {
      collect: () => new Promise<number>((resolve) => pending.push(() => resolve(0))),
    } as unknown as PairingApi;
    const collector = new PairingCollector(api, 5_000, timers);
    collector.start();
    timers.advance(5_000);
    timers.advance(5_000);
    // The collect from start is still open, so the ticks at 5,000 and 10,000 ms began nothing.
    expect(pending).toHaveLength(1);
    pending[0]!();
    // The collector learns of the end through promise callbacks, so microtasks must run before the
    // next tick or that one would be skipped too.
    await Promise.resolve();
    await Promise.resolve();
    timers.advance(5_000);
    expect(pending).toHaveLength(2);
    collector.stop();
  });

  it('gathers the pairings whose old keys came back, and closes them', async () => {
    const e = engine();
    const { container } = setup(['pairing'], { pairing: e });
    await container.future(appSettingsProvider);
    // Subscribed before the event is sent, so that the provider is already built when it arrives.
    const sub = container.listen(keysBackProvider, () => undefined);
    await e.onWalletEvent({ kind: 'contactKeysRestored', pairingId: 'old' } as never);
    expect([...container.read(keysBackProvider)]).toEqual(['old']);
    // Closing returns the pairings still left, which is none after the only one is closed.
    expect([...container.notifier(keysBackProvider).close('old')]).toEqual([]);
    sub.close();
  });
});
