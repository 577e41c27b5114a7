import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AdvancedFeature } from './advanced_prefs';
import { NetGate } from '../net/net_gate';
import { openPhoneFixture, type PhoneFixture } from '../../testing/phone_fixture';
import { platformProvider, secretStoreProvider } from '../providers';
import {
  appSettingsProvider,
  autoLockChoice,
  readUseStatusSite,
  savedNetworkMode,
  ThemeMode,
} from './settings';
import { ProviderContainer } from '../state';
import { StatusSiteSwitch } from './status_site';

let fixture: PhoneFixture;
beforeAll(async () => {
  fixture = await openPhoneFixture('settings');
});
afterAll(() => fixture.close());
beforeEach(async () => {
  await fixture.reset();
  NetGate.reset();
});

const container = () =>
  new ProviderContainer({ overrides: [platformProvider.overrideWithValue(fixture.phone)] });

describe('the settings start-up and the root read', () => {
  it('hand the stored payment methods to the network gate', async () => {
    const store = fixture.phone.secureStore('default');
    await store.write('app.payment_prefs', 'v2,file,noepicbox|directFile');
    expect(NetGate.epicbox).toBe(true);
    await container().future(appSettingsProvider);
    expect(NetGate.epicbox).toBe(false);
  });

  it('snap the auto-lock time up to a choice', () => {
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
      await fixture.reset();
      const c = container();
      const store = c.read(secretStoreProvider);
      for (const [key, value] of Object.entries(stored)) await store.write(key, value);
      const settings = await c.future(appSettingsProvider);
      expect(
        [settings.themeMode, settings.language, settings.autoLockMinutes],
        JSON.stringify(stored),
      ).toEqual([theme, language, minutes]);
      c.dispose();
    }
  });

  it('read the advanced preferences, the older switch, and push the mode into the gate', async () => {
    const c = container();
    const store = c.read(secretStoreProvider);
    await store.write('app.advanced', 'true');
    const older = await c.future(appSettingsProvider);
    expect(older.advanced.has(AdvancedFeature.technicalDetails)).toBe(true);
    expect(older.advanced.linkedDevicesOn).toBe(false);
    c.dispose();

    await store.write('app.advanced_prefs', 'invoices|offline');
    const c2 = container();
    const settings = await c2.future(appSettingsProvider);
    expect(settings.advanced.invoicesOn).toBe(true);
    expect(NetGate.offline).toBe(true);
    expect(NetGate.invoicesOn).toBe(true);
    expect(await savedNetworkMode(store)).toBe('offline');
    await store.write('app.advanced_prefs', '|torOnly');
    expect(await savedNetworkMode(store)).toBe('standard');
    c2.dispose();
  });

  it('switch the status site off only for the exact text "false"', async () => {
    const store = container().read(secretStoreProvider);
    const cases: readonly [string | undefined, boolean][] = [
      [undefined, true],
      ['false', false],
      ['FALSE', true],
      ['no', true],
    ];
    for (const [value, on] of cases) {
      if (value === undefined) await store.delete('app.status_site');
      else await store.write('app.status_site', value);
      expect(await readUseStatusSite(store), String(value)).toBe(on);
    }
  });
});

describe('the status-site switch', () => {
  it('takes the latest load only, counts a failed read as on, and notifies changes', async () => {
    const site = new StatusSiteSwitch();
    let changes = 0;
    site.listen(() => changes++);
    let finishFirst!: (on: boolean) => void;
    site.loadFrom(new Promise((r) => (finishFirst = r)));
    site.loadFrom(Promise.resolve(false));
    await Promise.resolve();
    await Promise.resolve();
    finishFirst(true);
    await Promise.resolve();
    expect([site.on, site.generation, changes]).toEqual([false, 1, 1]);
    site.loadFrom(Promise.reject(new Error('store gone')));
    await new Promise((r) => setTimeout(r, 0));
    expect([site.on, site.generation, changes]).toEqual([true, 2, 2]);
  });
});
