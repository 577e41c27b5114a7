/*
 * Checks how a settings object from a wallet data file becomes a plan, and how that plan is
 * written to the phone's store. The first suite calls the planner directly with plain objects,
 * turned into JSON values by small helpers, against defaults computed from a store that holds
 * nothing. The second goes through PhoneBackupSettings and reads the stored keys back. Both share
 * one phone fixture, opened once and reset before each test, so stored values do not carry over.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPhoneFixture, type PhoneFixture } from '../../testing/phone_fixture';
import { PlatformSecretStore } from '../storage/secret_store';
import { Chain } from '../records/chain';
import { BackupSettingsPlan, mergeServerLists, planBackupSettings } from './backup_settings';
import { ServerKind, ServerList } from '../net/server_list';
import { encodeJson, fromPlain, type JsonObject, type JsonValue } from '../records/json_value';
import { PhoneBackupSettings } from '../backup/phone_backup_settings';

let fixture: PhoneFixture;
beforeAll(async () => {
  fixture = await openPhoneFixture('settings');
});
afterAll(() => fixture.close());
beforeEach(() => fixture.reset());

const secure = () => new PlatformSecretStore(fixture.phone.secureStore('default'));
const phone = (store: PlatformSecretStore = secure(), sessionOpen = false) =>
  new PhoneBackupSettings({
    store,
    chain: Chain.usernet,
    torReceivingKey: 'phone.tor_receiving.usernet.legacy',
    sessionOpen,
  });

const obj = (value: unknown) => fromPlain(value) as JsonObject;
const defaults = new PhoneBackupSettings({
  store: {
    read: async () => undefined,
    write: async () => undefined,
    delete: async () => undefined,
  },
  chain: Chain.usernet,
  torReceivingKey: undefined,
  sessionOpen: false,
}).defaults(Chain.usernet);
/**
 * Works on a copy, because the shared defaults map also serves as the factory side of the plans. A
 * key changed here counts as a choice of the user, which moves a differing file value from take to
 * conflicts.
 */
const withCurrent = (changes: Record<string, unknown>): JsonObject => {
  const map = new Map(defaults);
  for (const [k, v] of Object.entries(changes)) map.set(k, fromPlain(v));
  return map;
};
/**
 * Without a second argument the device stands at its defaults, so a differing value from the file
 * lands in take.
 */
const plan = (file: unknown, current: JsonObject = defaults) =>
  planBackupSettings('usernet', defaults, fromPlain(file), current);
const keysOf = (items: readonly { key: string }[]) => items.map((i) => i.key);
const file = (extra: Record<string, unknown>) => ({ v: 1, from: 'mobile', ...extra });

describe('planBackupSettings', () => {
  it('gives four empty lists for a non-object and only "v" for a wrong version or platform', () => {
    expect(plan(5)).toEqual(BackupSettingsPlan.empty);
    expect(plan({ v: 2, from: 'mobile' }).skipped).toEqual(['v']);
    expect(plan({ v: 1, from: 'tablet' }).skipped).toEqual(['v']);
  });

  it('takes a value over a default, asks over a choice, and is silent when equal', () => {
    expect(keysOf(plan(file({ theme: 'light' })).take)).toEqual(['theme']);
    expect(
      keysOf(plan(file({ theme: 'light' }), withCurrent({ theme: 'dark' })).conflicts),
    ).toEqual(['theme']);
    expect(plan(file({ theme: 'system' })).take).toEqual([]);
    // A desktop's dark theme is passed over silently: it appears in none of the lists, not even in
    // skipped.
    expect(plan({ v: 1, from: 'desktop', theme: 'dark' })).toEqual(BackupSettingsPlan.empty);
  });

  it.each([
    [3, 5n],
    [0, 1n],
    [1440, 60n],
    ['never', 'never'],
  ])('proposes auto-lock %s as %s', (minutes, proposed) => {
    // The device's 30 is not the default, so the proposal is a conflict. Whole numbers come out as
    // bigint, which is why the expected values are 5n, 1n and 60n.
    expect(
      plan(file({ autoLock: minutes }), withCurrent({ autoLock: 30 })).conflicts[0]?.fromFile,
    ).toBe(proposed);
  });

  it('skips unknown keys first, then unreadable values', () => {
    // Each value just misses its rule: 1441 is one minute over the limit, "x" is one letter short,
    // and 25 times "é" is 50 bytes in UTF-8 where 48 are allowed.
    const p = plan(
      file({
        autoLock: 1441,
        zzz: 1,
        fiat: 'x',
        language: 'xx',
        seenAs: 'é'.repeat(25),
        desktop: {},
      }),
    );
    // The order follows the planner's passes: unknown keys, then the plain keys in the planner's
    // own order rather than the file's, then "desktop".
    expect(p.skipped).toEqual(['zzz', 'language', 'autoLock', 'fiat', 'seenAs', 'desktop']);
    expect(plan(file({ fiat: ' EUR ' })).take[0]?.fromFile).toBe('eur');
    // For the language null is a readable value, meaning no choice, so it is proposed like any
    // other and must not be mistaken for undefined.
    expect(
      plan(file({ language: null }), withCurrent({ language: 'de' })).conflicts[0]?.fromFile,
    ).toBe(null);
    expect(plan(file({ seenAs: '' })).take).toEqual([]);
  });

  it('never turns linked devices off and reads a Tor-only mode as standard', () => {
    // The file leaves out nodeFailover, so no item may appear for it although the device has a
    // value.
    const p = plan(
      file({ advanced: { features: ['logs'], linkedDevices: false, networkMode: 'torOnly' } }),
      withCurrent({
        advanced: { features: [], networkMode: 'offline', nodeFailover: true, linkedDevices: true },
      }),
    );
    // linkedDevices stays in the proposed list because this device has it on; the file's false has
    // no say. The names are sorted, so the text is stable.
    expect(p.take.map((i) => [i.key, encodeJson(i.fromFile)])).toEqual([
      ['advanced.features', '["linkedDevices","logs"]'],
    ]);
    expect(p.conflicts.map((i) => [i.key, i.fromFile])).toEqual([
      ['advanced.networkMode', 'standard'],
    ]);
  });

  it('skips payments that offer nothing and plans others by their JSON form', () => {
    const current = withCurrent({
      payments: {
        epicbox: true,
        linkHttp: false,
        linkTor: false,
        directQr: true,
        directFile: false,
        default: 'epicbox',
      },
    });
    const off = {
      epicbox: false,
      linkHttp: false,
      directQr: false,
      directFile: false,
      default: 'epicbox',
    };
    // With every method off the default method alone does not help: the whole object is skipped
    // rather than proposed.
    expect(plan(file({ payments: off }), current).skipped).toEqual(['payments']);
    const http = plan(file({ payments: { ...off, epicbox: true, linkHttp: true } }), current);
    // Payments travel as one item, so linkTor, which the file never names, is filled in as false.
    // Only the value matters here, hence take and conflicts are joined.
    expect([...http.take, ...http.conflicts].map((i) => encodeJson(i.fromFile))).toEqual([
      '{"epicbox":true,"linkHttp":true,"linkTor":false,"directQr":false,"directFile":false,"default":"epicbox"}',
    ]);
  });

  it('plans a chain’s node, refusing one on the local network', () => {
    const current = withCurrent({ node: { usernet: 'http://127.0.0.1:23413' } });
    const local = plan(file({ node: { usernet: 'http://192.168.1.9:3413' } }), current);
    // The address differs from the device's own, so it is listed as refused; an equal one would be
    // passed over silently.
    expect(keysOf(local.refused)).toEqual(['node']);
    // The plan is for usernet, so an entry for mainnet alone is ignored and does not count as
    // skipped.
    expect(plan(file({ node: { mainnet: 'https://n.example' } }), current).skipped).toEqual([]);
  });

  it('merges server lists, this device winning, always without asking', () => {
    const mine = new ServerList(['https://a.example'], new Set(['b.example:443']));
    const theirs = new ServerList(
      ['https://b.example', 'https://c.example'],
      new Set(['a.example:443']),
    );
    // b.example is not added because this device removed it, and c.example is new. The file's
    // removal of a.example is dropped because this device still lists it.
    const merged = mergeServerLists(ServerKind.node, mine, theirs);
    expect([merged.entries, [...merged.removed]]).toEqual([
      ['https://a.example', 'https://c.example'],
      ['b.example:443'],
    ]);
  });

  it('reads any settings value without failing', () => {
    // Mixes arbitrary JSON with objects that have the right keys and often the right version, so
    // that many runs get past the version check and reach the readers of single settings.
    const value = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.record(
        {
          v: fc.oneof(fc.constant(1), fc.jsonValue({ maxDepth: 1 })),
          from: fc.constantFrom('mobile', 'desktop', 'x'),
          theme: fc.jsonValue({ maxDepth: 1 }),
          autoLock: fc.oneof(fc.integer({ min: -5, max: 2000 }), fc.string()),
          advanced: fc.jsonValue({ maxDepth: 2 }),
          payments: fc.jsonValue({ maxDepth: 2 }),
          node: fc.dictionary(fc.constantFrom('usernet', 'mainnet'), fc.jsonValue({ maxDepth: 1 })),
          nodeList: fc.dictionary(fc.constantFrom('usernet'), fc.jsonValue({ maxDepth: 3 })),
          seenAs: fc.jsonValue({ maxDepth: 1 }),
          desktop: fc.jsonValue({ maxDepth: 2 }),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(value, (raw) => {
        const p = planBackupSettings('usernet', defaults, fromPlain(raw) as JsonValue, defaults);
        for (const item of [...p.take, ...p.conflicts]) expect(item.toString()).toContain(item.key);
      }),
      { numRuns: 100_000 },
    );
  });
});

describe('PhoneBackupSettings', () => {
  it('collects, plans against itself to nothing, and applies a file, counting what it wrote', async () => {
    const store = secure();
    const settings = phone(store);
    const collected = await settings.collect();
    expect((await settings.plan(collected)).take).toEqual([]);
    const incoming = obj(
      file({ theme: 'dark', autoLock: 'never', language: 'pl', tor: true, seenAs: ' Bea ' }),
    );
    const chosen = await settings.plan(incoming);
    // Five settings are written: theme, autoLock, language, tor and seenAs. The store was empty,
    // so all five are in take and need no consent to conflicts.
    expect(await settings.apply(chosen, false)).toBe(5);
    expect([
      await store.read('app.theme'),
      await store.read('app.auto_lock'),
      await store.read('app.language'),
    ]).toEqual(['dark', 'never', 'pl']);
    expect([
      await store.read('phone.tor_receiving.usernet.legacy'),
      await store.read('pairing.seen_as'),
    ]).toEqual(['true', 'Bea']);
    // The stored values now equal the file's, so a new plan is empty and nothing is written even
    // with conflicts allowed.
    expect(await settings.apply(await settings.plan(incoming), true)).toBe(0);
  });

  it('with a session open counts no Tor value it could not store', async () => {
    const store = secure();
    const settings = phone(store, true);
    expect(await settings.apply(await settings.plan(obj(file({ tor: true }))), false)).toBe(0);
    expect(await store.read('phone.tor_receiving.usernet.legacy')).toBeUndefined();
  });

  it('stores all three advanced values at once and counts three; "language" null removes the choice', async () => {
    const store = secure();
    // A stored language makes the file's null a conflict, so it is applied below only because
    // apply is called with true.
    await store.write('app.language', 'de');
    const settings = phone(store);
    const p = await settings.plan(
      obj(
        file({
          language: null,
          advanced: { features: ['logs'], networkMode: 'offline', nodeFailover: false },
        }),
      ),
    );
    // One for the language and three for the advanced values, although those three share a single
    // stored string.
    expect(await settings.apply(p, true)).toBe(4);
    expect(await store.read('app.language')).toBeUndefined();
    expect(await store.read('app.advanced_prefs')).toBe('logs|offline|noFailover');
  });
});
