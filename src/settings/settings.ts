import { AdvancedPrefs } from './advanced_prefs';
import { AutoLockHold } from './auto_lock';
import { NetGate } from '../net/net_gate';
import { loadPaymentPrefs } from '../payments/payment_prefs_store';
import { networkModeOf, type NetworkMode } from '../net/network_mode';
import { secretStoreProvider, timersProvider } from '../providers';
import type { SecretStore } from '../wallet/secret_store';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  notifierProvider,
  provider,
  type Ref,
} from '../state';

// The app's settings under "app." keys. What is here is what start-up and the root app read:
// the theme, the language, the auto-lock time and the advanced preferences.

export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/** The app's languages as code and native name, in this order. */
export const appLanguages: readonly (readonly [string, string])[] = [
  ['en', 'English'],
  ['de', 'Deutsch'],
  ['pl', 'Polski'],
  ['ru', 'Русский'],
  ['zh', '简体中文'],
  ['th', 'ไทย'],
];

export const autoLockChoices: readonly number[] = [1, 2, 5, 10, 15, 30, 45, 60];

/** The first choice not below the number; 60 above them all. */
export function autoLockChoice(minutes: number): number {
  return autoLockChoices.find((choice) => choice >= minutes) ?? 60;
}

export class AppSettings {
  constructor(
    readonly themeMode: ThemeMode,
    /** None follows the device's language. */
    readonly language: string | undefined,
    /** None means never. */
    readonly autoLockMinutes: number | undefined,
    readonly advanced: AdvancedPrefs,
  ) {}

  /** Read before the settings have loaded. */
  static readonly defaults = new AppSettings(
    ThemeMode.system,
    undefined,
    15,
    AdvancedPrefs.defaults,
  );

  /** The language alone, or none for the device's. */
  get locale(): string | undefined {
    return this.language;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppSettings &&
      other.themeMode === this.themeMode &&
      other.language === this.language &&
      other.autoLockMinutes === this.autoLockMinutes &&
      other.advanced.equals(this.advanced)
    );
  }
}

function readTheme(text: string | undefined): ThemeMode {
  return text === ThemeMode.light || text === ThemeMode.dark ? text : ThemeMode.system;
}

function readLanguage(text: string | undefined): string | undefined {
  return appLanguages.some(([code]) => code === text) ? text : undefined;
}

function readAutoLock(text: string | undefined): number | undefined {
  if (text === undefined) return 15;
  if (text === 'never') return undefined;
  return /^[+-]?\d+$/.test(text) ? autoLockChoice(Number(text)) : 15;
}

async function readAdvanced(store: SecretStore): Promise<AdvancedPrefs> {
  const older = await store.read('app.advanced');
  const stored = await store.read('app.advanced_prefs');
  if (stored !== undefined) return AdvancedPrefs.decode(stored);
  return older === 'true'
    ? new AdvancedPrefs(['technicalDetails', 'serverDetails', 'recheckFromHeight'])
    : AdvancedPrefs.defaults;
}

/** The saved network mode, read before any provider exists: standard or offline. */
export async function savedNetworkMode(store: SecretStore): Promise<NetworkMode> {
  return networkModeOf(AdvancedPrefs.decode(await store.read('app.advanced_prefs')).networkMode);
}

/** Only the exact text "false" switches the status site off. */
export async function readUseStatusSite(store: SecretStore): Promise<boolean> {
  return (await store.read('app.status_site')) !== 'false';
}

export class AppSettingsNotifier extends AsyncNotifier<AppSettings> {
  async build(ref: Ref): Promise<AppSettings> {
    const store = ref.watch(secretStoreProvider);
    const theme = readTheme(await store.read('app.theme'));
    const autoLock = readAutoLock(await store.read('app.auto_lock'));
    const language = readLanguage(await store.read('app.language'));
    const advanced = await readAdvanced(store);
    const settings = new AppSettings(theme, language, autoLock, advanced);
    NetGate.set(advanced.networkMode);
    NetGate.setExperimental(advanced);
    await loadPaymentPrefs(store);
    return settings;
  }
}

export const appSettingsProvider = asyncNotifierProvider(() => new AppSettingsNotifier(), {
  name: 'appSettingsProvider',
});

/** The current time in milliseconds since the epoch. */
export const clockProvider = provider<() => number>(
  (ref) => {
    const timers = ref.watch(timersProvider);
    return () => timers.now();
  },
  { name: 'clockProvider' },
);

export const autoLockHoldProvider = notifierProvider(() => new AutoLockHold(), {
  name: 'autoLockHoldProvider',
});
