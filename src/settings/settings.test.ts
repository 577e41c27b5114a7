/*
 * Runs the app settings against a phone fixture: how stored text is read, how each change is
 * written and published, and what happens when changes overlap or a write fails. Most tests put
 * text into the secret store, load the settings through a new provider container and compare the
 * record, the store and the network gate. The fixture is opened once and reset before each test
 * together with the gate. The failure tests wrap a working store and override only what must fail
 * or wait. The status-site switch and the export snapshot are also tested directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AdvancedFeature } from './advanced_prefs';
import { NetGate } from '../net/net_gate';
import { openPhoneFixture, type PhoneFixture } from '../../testing/phone_fixture';
import { platformProvider, secretStoreProvider } from '../providers';
import { noteHash } from './history_export_notes';
import { HistoryExportSnapshot } from './history_export_snapshot';
import { NetworkMode } from '../net/network_mode';
import { MethodKind } from '../records/payment_method';
import { PaymentPrefs } from './payment_prefs';
import { SelectionStrategy } from '../records/wallet_records';
import { statusSite } from '../net/status_site';
import {
  AppSettings,
  appSettingsProvider,
  autoLockChoice,
  readUseStatusSite,
  savedLanguage,
  savedNetworkMode,
  ThemeMode,
} from './settings';
import { ProviderContainer } from '../state';
import { StatusSiteSwitch } from '../net/status_site';

let fixture: PhoneFixture;
beforeAll(async () => {
  fixture = await openPhoneFixture('settings');
});
afterAll(() => fixture.close());
// The fixture and the gate both outlive a single test, so text or flags left by one would change
// the next.
beforeEach(async () => {
  await fixture.reset();
  NetGate.reset();
});

/**
 * Each call gives fresh provider state over the same phone, so a second container reads what the
 * first one stored, as a restarted app would.
 */
const container = () =>
  new ProviderContainer({ overrides: [platformProvider.overrideWithValue(fixture.phone)] });

describe('the settings start-up and the root read', () => {
  it('hand the stored payment methods to the network gate', async () => {
    const store = fixture.phone.secureStore('default');
    // This text turns files on and the relay off; QR codes stay on because "noqr" is absent.
    await store.write('app.payment_prefs', 'v2,file,noepicbox|directFile');
    // The gate is open before the load, so the change seen below comes from reading the settings.
    expect(NetGate.epicbox).toBe(true);
    await container().future(appSettingsProvider);
    expect(NetGate.epicbox).toBe(false);
  });

  it('snap the auto-lock time up to a choice', () => {
    // Each pair is the given time and the choice expected. A time between two choices goes up, so
    // 46 becomes 60, and one above the largest comes down to it, so 90 becomes 60 too.
    const cases: readonly [number, number][] = [
      [0, 1],
      [3, 5],
      [15, 15],
      [46, 60],
      [90, 60],
    ];
    for (const [minutes, choice] of cases) expect(autoLockChoice(minutes)).toBe(choice);
  });

  it('load their values, falling back where a value does not parse', async () => {
    // Each row holds the stored text, then the theme, language and minutes expected. Undefined
    // minutes stand for "never" and must not be mixed up with a missing or unreadable value, which
    // gives 15.
    const cases: readonly [
      Record<string, string>,
      ThemeMode,
      string | undefined,
      number | undefined,
    ][] = [
      [{}, ThemeMode.system, undefined, 15],
      [
        { 'app.theme': 'dark', 'app.language': 'zh', 'app.auto_lock': '3' },
        ThemeMode.dark,
        'zh',
        5,
      ],
      [
        { 'app.theme': 'Dark', 'app.language': 'fr', 'app.auto_lock': 'soon' },
        ThemeMode.system,
        undefined,
        15,
      ],
      [{ 'app.auto_lock': 'never' }, ThemeMode.system, undefined, undefined],
      [{ 'app.auto_lock': '90' }, ThemeMode.system, undefined, 60],
    ];
    for (const [stored, theme, language, minutes] of cases) {
      // The keys of the row before would otherwise still be in the store, and a row lists only the
      // keys it sets.
      await fixture.reset();
      const c = container();
      const store = c.read(secretStoreProvider);
      // The text must be in place before the settings are first asked for, because that request
      // does the loading.
      for (const [key, value] of Object.entries(stored)) await store.write(key, value);
      const settings = await c.future(appSettingsProvider);
      // The stored text is passed as the message, so a failure in this loop names its row.
      expect(
        [settings.themeMode, settings.language, settings.autoLockMinutes],
        JSON.stringify(stored),
      ).toEqual([theme, language, minutes]);
      // read alone before the settings, for the first screen's texts, it is the same language
      expect(await savedLanguage(store), JSON.stringify(stored)).toBe(language);
      c.dispose();
    }
  });

  it('read the advanced preferences, the older switch, and push the mode into the gate', async () => {
    const c = container();
    const store = c.read(secretStoreProvider);
    // The older switch is a single yes or no; it turns technical details on but leaves linked
    // devices off.
    await store.write('app.advanced', 'true');
    const older = await c.future(appSettingsProvider);
    expect(older.advanced.has(AdvancedFeature.technicalDetails)).toBe(true);
    expect(older.advanced.linkedDevicesOn).toBe(false);
    c.dispose();

    // The features stand before the bar and the network mode after it.
    await store.write('app.advanced_prefs', 'invoices|offline');
    // The first container already holds its loaded record, so a new one is needed to read the
    // changed text.
    const c2 = container();
    const settings = await c2.future(appSettingsProvider);
    expect(settings.advanced.invoicesOn).toBe(true);
    expect(NetGate.offline).toBe(true);
    expect(NetGate.invoicesOn).toBe(true);
    expect(await savedNetworkMode(store)).toBe('offline');
    // A stored "torOnly" is read as the standard mode, here without loading the settings at all.
    await store.write('app.advanced_prefs', '|torOnly');
    expect(await savedNetworkMode(store)).toBe('standard');
    c2.dispose();
  });

  it('switch the status site off only for the exact text "false"', async () => {
    const store = container().read(secretStoreProvider);
    // Only the lower-case word switches the site off; a missing value or any other text leaves it
    // on.
    const cases: readonly [string | undefined, boolean][] = [
      [undefined, true],
      ['false', false],
      ['FALSE', true],
      ['no', true],
    ];
    for (const [value, on] of cases) {
      // The store takes only text, so having no value is set up by deleting the key.
      if (value === undefined) await store.delete('app.status_site');
      else await store.write('app.status_site', value);
      expect(await readUseStatusSite(store), String(value)).toBe(on);
    }
  });
});

describe('the status-site switch', () => {
  it('takes the latest load only, counts a failed read as on, and notifies changes', async () => {
    // A switch of its own keeps this test apart from the shared one used by the settings.
    const site = new StatusSiteSwitch();
    let changes = 0;
    site.listen(() => changes++);
    let finishFirst!: (on: boolean) => void;
    // A promise runs its function at once, so finishFirst is already set when the next line is
    // reached.
    const first = new Promise<boolean>((r) => (finishFirst = r));
    site.loadFrom(first);
    // The second load starts while the first is still open, and its answer is the one that must
    // count.
    site.loadFrom(Promise.resolve(false));
    await site.allowed();
    // Two loads were started but there was one change, from on to off, so the generation and the
    // number of notices are both 1.
    expect([site.on, site.generation, changes]).toEqual([false, 1, 1]);
    // The overtaken read now answers with true, which would turn the switch back on if it still
    // counted.
    finishFirst(true);
    // the first read's way through the switch, taken after the switch took it: it is over
    await first.catch(() => true);
    expect([site.on, site.generation, changes]).toEqual([false, 1, 1]);
    site.loadFrom(Promise.reject(new Error('store gone')));
    await site.allowed();
    // The failed read turned the switch from off to on, which is a second change and a second
    // notice.
    expect([site.on, site.generation, changes]).toEqual([true, 2, 2]);
  });
});

describe('every setting', () => {
  // A row names the key, the text put under it, how to pick the setting from the record, and the
  // value expected. An undefined text means that the key is not written at all.
  type Row = readonly [
    key: string,
    stored: string | undefined,
    read: (s: AppSettings) => unknown,
    expected: unknown,
  ];
  // Some rows differ only in small ways. " EUR " is trimmed and put in lower case; "yes" for
  // showing fiat reads as false although a missing value reads as true; and the tips list
  // "[3,"a"]" keeps only its text item. A snapshot with one wrong part, such as a number among the
  // pending ids, is dropped whole, so the map stays empty.
  const rows: readonly Row[] = [
    ['app.theme', 'light', (s) => s.themeMode, ThemeMode.light],
    ['app.theme', 'Dark', (s) => s.themeMode, ThemeMode.system],
    ['app.fiat', ' EUR ', (s) => s.fiatCurrency, 'eur'],
    ['app.fiat', '', (s) => s.fiatCurrency, 'usd'],
    ['app.show_fiat', 'yes', (s) => s.showFiat, false],
    ['app.show_fiat', undefined, (s) => s.showFiat, true],
    ['app.hide_balances', 'true', (s) => s.hideBalances, true],
    ['app.auto_lock', '0', (s) => s.autoLockMinutes, 1],
    ['app.language', 'fr', (s) => s.language, undefined],
    ['app.helpLanguage', 'th', (s) => s.helpLanguage, 'th'],
    ['app.helpLanguage', 'xx', (s) => s.helpLanguage, undefined],
    ['app.send_strategy', 'all', (s) => s.sendStrategy, SelectionStrategy.all],
    ['app.send_strategy', 'most', (s) => s.sendStrategy, SelectionStrategy.smallest],
    ['app.split_change', 'no', (s) => s.splitChange, false],
    ['app.split_change', undefined, (s) => s.splitChange, true],
    ['app.tips_hidden', '[3,"a"]', (s) => [...s.hiddenTips], ['a']],
    ['app.tips_hidden', 'not json', (s) => [...s.hiddenTips], []],
    ['app.phone_tour_seen', 'true', (s) => s.phoneTourSeen, true],
    ['app.status_site', 'FALSE', (s) => s.useStatusSite, true],
    ['app.status_site', 'false', (s) => s.useStatusSite, false],
    [
      'app.history_exported.floonet',
      '1700000000',
      (s) => s.historyExportedAt.get('floonet'),
      1700000000,
    ],
    ['app.history_exported.floonet', 'soon', (s) => s.historyExportedAt.size, 0],
    [
      'app.history_reminder_dismissed.mainnet',
      '5',
      (s) => s.historyReminderDismissedAt.get('mainnet'),
      5,
    ],
    [
      'app.history_reminder_first_seen.usernet',
      '7',
      (s) => s.historyReminderFirstSeenAt.get('usernet'),
      7,
    ],
    [
      'app.history_export_snapshot.usernet',
      '{"pending":["a"],"notes":null}',
      (s) => s.historyExportSnapshots.get('usernet'),
      new HistoryExportSnapshot(new Set(['a']), new Map()),
    ],
    [
      'app.history_export_snapshot.usernet',
      '{"pending":[1]}',
      (s) => s.historyExportSnapshots.size,
      0,
    ],
    ['app.history_export_snapshot.usernet', '{', (s) => s.historyExportSnapshots.size, 0],
    ['app.advanced_prefs', 'directReceiving,logs|standard', (s) => s.payments.linkHttp, true],
  ];

  it('read as stored, and fall back to the default where a value does not parse', async () => {
    for (const [key, stored, read, expected] of rows) {
      // Several rows use the same key or leave it unset, so each one needs an empty store.
      await fixture.reset();
      const c = container();
      const store = c.read(secretStoreProvider);
      if (stored !== undefined) await store.write(key, stored);
      const settings = await c.future(appSettingsProvider);
      // toEqual compares by content, which the lists and the snapshot need, as they are new
      // objects on each load.
      expect(read(settings), `${key} = ${stored}`).toEqual(expected);
      // Falling back happens only in the record: text that did not parse is still in the store
      // after the load.
      if (stored !== undefined) expect(await store.read(key), 'left as it was').toBe(stored);
      c.dispose();
    }
  });

  it('an empty store reads as the defaults with the phone payment methods', async () => {
    const c = container();
    const settings = await c.future(appSettingsProvider);
    // The payments are given separately because they come from their own loader, which starts a
    // new installation on the phone default.
    expect(
      settings.equals(AppSettings.defaults.copyWith({ payments: PaymentPrefs.phoneDefault })),
    ).toBe(true);
    // The marker is set even though there was no wallet, so a wallet created later does not set
    // off the move to files.
    expect(await c.read(secretStoreProvider).read('app.qr_method_seen')).toBe('1');
  });

  it('write each key and publish the new record', async () => {
    const c = container();
    const store = c.read(secretStoreProvider);
    // No load is awaited before the first change below, so a setter must also work on a container
    // that has just been made.
    const n = c.notifier(appSettingsProvider);
    const snapshot = new HistoryExportSnapshot(new Set(['t1']), new Map([['t2', 'abc']]));
    // Each row is a change, the key it writes and the text then expected, with undefined for a key
    // that is gone. The rows build on each other: the second mark of the reminder keeps the first
    // time, 3, and hiding "z" again adds no second entry. Times come in milliseconds and are
    // stored as whole seconds, so 1,700,000,000,999 becomes 1700000000. Seven minutes are stored
    // as given, not moved to a choice.
    const writes: readonly [() => Promise<void>, string, string | undefined][] = [
      [() => n.setThemeMode(ThemeMode.dark), 'app.theme', 'dark'],
      [() => n.setFiatCurrency(' CHF'), 'app.fiat', 'chf'],
      [() => n.setShowFiat(false), 'app.show_fiat', 'false'],
      [() => n.setHideBalances(true), 'app.hide_balances', 'true'],
      [() => n.setSplitChange(false), 'app.split_change', 'false'],
      [() => n.setSendStrategy(SelectionStrategy.all), 'app.send_strategy', 'all'],
      [() => n.setAutoLockMinutes(7), 'app.auto_lock', '7'],
      [() => n.setAutoLockMinutes(undefined), 'app.auto_lock', 'never'],
      [() => n.setUseStatusSite(false), 'app.status_site', 'false'],
      [() => n.setLanguage('de'), 'app.language', 'de'],
      [() => n.setLanguage(undefined), 'app.language', undefined],
      [() => n.setHelpLanguage('pl'), 'app.helpLanguage', 'pl'],
      [() => n.setNetworkMode(NetworkMode.torOnly), 'app.advanced_prefs', '|standard'],
      [
        () => n.setExperimental(AdvancedFeature.invoices, true),
        'app.advanced_prefs',
        'invoices,pairing|standard',
      ],
      [
        () => n.setNodeFailover(false),
        'app.advanced_prefs',
        'invoices,pairing|standard|noFailover',
      ],
      [
        () => n.setHistoryExported('mainnet', 1_700_000_000_999, snapshot),
        'app.history_exported.mainnet',
        '1700000000',
      ],
      [
        () => n.dismissHistoryReminder('mainnet', 2000),
        'app.history_reminder_dismissed.mainnet',
        '2',
      ],
      [
        () => n.markHistoryReminderSeen('mainnet', 3000),
        'app.history_reminder_first_seen.mainnet',
        '3',
      ],
      [
        () => n.markHistoryReminderSeen('mainnet', 9000),
        'app.history_reminder_first_seen.mainnet',
        '3',
      ],
      [() => n.hideTip('z'), 'app.tips_hidden', '["z"]'],
      [() => n.hideTip('b'), 'app.tips_hidden', '["b","z"]'],
      [() => n.hideTip('z'), 'app.tips_hidden', '["b","z"]'],
      [() => n.markPhoneTourSeen(), 'app.phone_tour_seen', 'true'],
    ];
    // The changes run one after another, since several rows expect what earlier rows left under
    // the same key.
    for (const [write, key, value] of writes) {
      await write();
      expect(await store.read(key), key).toBe(value);
    }
    const published = c.read(appSettingsProvider).value!;
    // A new container knows only the store, so equality shows that the published record and the
    // written text agree over all these changes.
    const reloaded = await container().future(appSettingsProvider);
    expect(reloaded.equals(published)).toBe(true);
    // The record keeps the tips in the order they were hidden, while the stored list is sorted;
    // the comparison above holds all the same.
    expect([...published.hiddenTips]).toEqual(['z', 'b']);
    expect(published.historyExportSnapshots.get('mainnet')?.equals(snapshot)).toBe(true);
    expect(NetGate.invoicesOn).toBe(true);

    // Forgetting must clear the export time and the snapshot in the record and also remove the
    // snapshot's key, or a restart would bring it back.
    await n.forgetHistoryBackup('mainnet');
    await n.showTipsAgain();
    // The record is read again because the earlier variable still holds the one published before
    // these two changes.
    const forgotten = c.read(appSettingsProvider).value!;
    expect([forgotten.historyExportedAt.size, forgotten.historyExportSnapshots.size]).toEqual([
      0, 0,
    ]);
    expect(forgotten.tipsHidden).toBe(false);
    expect(await store.read('app.history_export_snapshot.mainnet')).toBeUndefined();
    expect(await store.read('app.tips_hidden')).toBeUndefined();
  });

  it('move an installation that held a wallet to transaction files once', async () => {
    const store = container().read(secretStoreProvider);
    // The sealed PIN of one chain is enough for the installation to count as an older one.
    await store.write('wallet.mainnet.pinSealed', 'sealed');
    const settings = await container().future(appSettingsProvider);
    expect(settings.payments.directFile).toBe(true);
    // Nothing was stored under this key before, so the loader itself wrote the phone default with
    // files added.
    expect(await store.read('app.payment_prefs')).toBe(settings.payments.encode());
    expect(await store.read('app.qr_method_seen')).toBe('1');
  });

  it('keep every one of several changes made at once, each on top of the one before', async () => {
    const c = container();
    const store = c.read(secretStoreProvider);
    const n = c.notifier(appSettingsProvider);
    // Loading first makes sure that the changes below compete only with each other and not with
    // the first load.
    await c.future(appSettingsProvider);
    // no change waits for the one before: each must still see what the earlier ones left
    await Promise.all([
      n.setFeature(AdvancedFeature.outputs, true),
      n.setExperimental(AdvancedFeature.invoices, true),
      n.setNetworkMode(NetworkMode.offline),
      n.changePayments((p) => p.withMethod(MethodKind.linkHttp, true)),
      n.changePayments((p) => p.withMethod(MethodKind.directQr, true)),
      n.changePayments((p) => p.copyWith({ defaultMethod: MethodKind.directQr })),
      n.setHideBalances(true),
    ]);
    // The same checks run on the published record and on one read back from the store, so a change
    // lost in either place shows up.
    const reread = await container().future(appSettingsProvider);
    for (const settings of [c.read(appSettingsProvider).value!, reread]) {
      const { advanced, payments } = settings;
      // Both lists are sorted, so the order in which features were added does not count. Pairing
      // is expected because turning invoices on brings it along.
      expect([...advanced.features].sort()).toEqual(
        ['invoices', 'linkedDevices', 'outputs', 'pairing'].sort(),
      );
      expect(advanced.networkMode).toBe(NetworkMode.offline);
      // Three separate changes touched the payments. Had each started from the record as first
      // loaded, the last one would have undone the HTTP link.
      expect([payments.linkHttp, payments.directQr, payments.defaultMethod]).toEqual([
        true,
        true,
        MethodKind.directQr,
      ]);
      expect(settings.hideBalances).toBe(true);
    }
    expect(NetGate.offline).toBe(true);
    expect(await store.read('app.hide_balances')).toBe('true');
  });

  it('go on with the next change after one whose write failed', async () => {
    const c = container();
    // The working store comes from an ordinary container, and the wrapper below passes everything
    // on to it except the refused write.
    const real = c.read(secretStoreProvider);
    // The wrapper looks at this flag on every write, so the same store can start working again
    // later in the test.
    let refuse = true;
    const flaky = new ProviderContainer({
      overrides: [
        secretStoreProvider.overrideWithValue({
          read: (key) => real.read(key),
          // Only the advanced preferences are refused; the marker written by the first load and
          // the theme still go through.
          write: (key, value) =>
            refuse && key === 'app.advanced_prefs'
              ? Promise.reject(new Error('disk full'))
              : real.write(key, value),
          delete: (key) => real.delete(key),
        }),
      ],
    });
    await flaky.future(appSettingsProvider);
    const n = flaky.notifier(appSettingsProvider);
    // Both changes are started with no wait between them, so the theme change is already asked for
    // when the first one fails.
    const failed = n.setFeature(AdvancedFeature.logs, true);
    const next = n.setThemeMode(ThemeMode.dark);
    // The error reaches the caller of the failed change only; the one after it must finish
    // normally.
    await expect(failed).rejects.toThrow('disk full');
    await next;
    refuse = false;
    // This change touches the same setting as the failed one, so it would carry "logs" along if
    // the failure had left anything behind.
    await n.setFeature(AdvancedFeature.outputs, true);
    const settings = flaky.read(appSettingsProvider).value!;
    expect([
      settings.themeMode,
      settings.advanced.has('logs'),
      settings.advanced.has('outputs'),
    ]).toEqual([ThemeMode.dark, false, true]);
  });

  it('keep the gate, the status-site switch and the record when the write fails', async () => {
    const c = container();
    const real = c.read(secretStoreProvider);
    // This load stores the marker of the one-time move. Without it the failing container would try
    // to write the marker during its own load and be refused there.
    await c.future(appSettingsProvider);
    // The switch is shared between tests, so it is turned on here to give the check below a known
    // start.
    statusSite.on = true;
    const failing = new ProviderContainer({
      overrides: [
        secretStoreProvider.overrideWithValue({
          read: (key) => real.read(key),
          write: () => Promise.reject(new Error('disk full')),
          delete: () => Promise.reject(new Error('disk full')),
        }),
      ],
    });
    // Reading still works in this store, so the record loads normally and only the changes are
    // refused.
    const before = await failing.future(appSettingsProvider);
    const n = failing.notifier(appSettingsProvider);
    // This makes a new record and leaves the loaded one alone, so nothing has changed until it is
    // handed over.
    const offered = before.payments.withMethod(MethodKind.epicbox, false);
    await expect(n.setPayments(offered)).rejects.toThrow('disk full');
    await expect(n.setUseStatusSite(false)).rejects.toThrow('disk full');
    await expect(n.setNetworkMode(NetworkMode.offline)).rejects.toThrow('disk full');
    // The values are those from before the three changes: relay allowed, status site on, not
    // offline.
    expect([NetGate.epicbox, statusSite.on, NetGate.offline]).toEqual([true, true, false]);
    // toBe asks for the very same object, so even a new record with equal contents would fail
    // here.
    expect(failing.read(appSettingsProvider).value).toBe(before);
  });

  it('stop asking the status site as soon as it is switched off, before the write ends', async () => {
    const c = container();
    const real = c.read(secretStoreProvider);
    // As above, the marker must already be stored: a load through the slow store would otherwise
    // wait for a release that comes only later.
    await c.future(appSettingsProvider);
    statusSite.on = true;
    // Both start as functions that do nothing and are replaced by the real ones when their
    // promises are made.
    let release: () => void = () => undefined;
    let started: () => void = () => undefined;
    const writeStarted = new Promise<void>((resolve) => (started = resolve));
    const slow = new ProviderContainer({
      overrides: [
        secretStoreProvider.overrideWithValue({
          read: (key) => real.read(key),
          // Each write first reports that it has begun, then waits for the release before it
          // reaches the working store.
          write: (key, value) => {
            started();
            return new Promise<void>((resolve) => (release = resolve)).then(() =>
              real.write(key, value),
            );
          },
          delete: (key) => real.delete(key),
        }),
      ],
    });
    await slow.future(appSettingsProvider);
    // Not awaited here, because the write cannot end before the release further down.
    const writing = slow.notifier(appSettingsProvider).setUseStatusSite(false);
    // From here the write is known to be under way but not finished, which is the moment the next
    // check is about.
    await writeStarted;
    expect(statusSite.on).toBe(false);
    release();
    await writing;
    // After the release both sides agree: the switch is still off and the text is in the store.
    expect([statusSite.on, await real.read('app.status_site')]).toEqual([false, 'false']);
  });

  it('copyWith tells setting a field to none apart from keeping it', () => {
    // These fields may themselves be none, so a change is given as a function. Leaving the key out
    // keeps the value, while a function returning undefined clears it.
    const set = AppSettings.defaults.copyWith({ language: () => 'ru', autoLockMinutes: () => 5 });
    expect([set.language, set.autoLockMinutes]).toEqual(['ru', 5]);
    // Neither field is named in this change, so both values carry over.
    const kept = set.copyWith({ showFiat: false });
    expect([kept.language, kept.autoLockMinutes, kept.showFiat]).toEqual(['ru', 5, false]);
    const cleared = kept.copyWith({ language: () => undefined, autoLockMinutes: () => undefined });
    expect([cleared.language, cleared.autoLockMinutes]).toEqual([undefined, undefined]);
    // A record with no language and no lock time must differ from one with "ru" and 5, or such a
    // change could pass unnoticed.
    expect(cleared.equals(kept)).toBe(false);
  });
});

describe('the export snapshot', () => {
  it('hashes trimmed notes and looks only at the wallet’s own pending entries', () => {
    expect(noteHash('   ')).toBeUndefined();
    expect(noteHash(undefined)).toBeUndefined();
    // Spaces around a note do not change its hash, so adding or removing them does not count as an
    // edit.
    expect(noteHash('  rent ')).toBe(noteHash('rent'));
    // Twelve hex digits are the first 6 of the 32 bytes of a SHA-256 value.
    expect(noteHash('rent')).toMatch(/^[0-9a-f]{12}$/);
    // A list is refused although its type is "object" too, and so is a note hash that is a number.
    expect(() => HistoryExportSnapshot.fromJson([])).toThrow();
    expect(() => HistoryExportSnapshot.fromJson({ notes: { a: 1 } })).toThrow();
    // An object without either part is valid and equals the empty snapshot.
    expect(HistoryExportSnapshot.fromJson({}).equals(HistoryExportSnapshot.empty)).toBe(true);
  });
});
