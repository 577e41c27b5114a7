/*
 * Keeps the app's settings as one record that is replaced rather than altered, loads it from the
 * secret store and writes changes back as text. On load all keys are read together; the read
 * helpers here turn missing or unknown text into a default, or leave the entry out, instead of
 * failing. The shared status-site switch and the network gate get their values before the record
 * is handed over. Later changes pass through one queue, so each builds on the record the one
 * before it left. A few functions read a single key straight from the store, for callers that
 * cannot wait for the providers.
 */
import { AdvancedPrefs, type AdvancedFeature } from './advanced_prefs';
import { AutoLockHold } from './auto_lock';
import { HistoryExportSnapshot } from './history_export_snapshot';
import { statusSite } from '../net/status_site';
import { logWarn } from '../log/log';
import { NetGate } from '../net/net_gate';
import { PaymentPrefs } from './payment_prefs';
import { loadPaymentPrefs, phonePayments, savePaymentPrefs } from './payment_prefs_store';
import { networkModeOf, type NetworkMode } from '../net/network_mode';
import { secretStoreProvider, timersProvider } from '../providers';
import { chains, type Chain } from '../records/chain';
import { SelectionStrategy } from '../records/selection_strategy';
import type { SecretStore } from '../storage/secret_store';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  notifierProvider,
  provider,
  valueEquals,
  type Ref,
} from '../state';

// The app's settings under "app." keys and the small app-wide providers beside them.

export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
/**
 * Shares its name with the object above, so `ThemeMode` serves both as value and as the type
 * 'system' | 'light' | 'dark'. The same strings are what the store holds, so renaming one makes
 * saved themes read as system.
 */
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

/**
 * Minutes, in ascending order: `autoLockChoice` takes the first match, so an unsorted list would
 * give wrong picks. Its fallback of 60 repeats the last entry and has to move with it.
 */
export const autoLockChoices: readonly number[] = [1, 2, 5, 10, 15, 30, 45, 60];

/** The first choice not below the number; 60 above them all. */
export function autoLockChoice(minutes: number): number {
  // For example 12 gives 15, 15 stays 15, zero or a negative number gives 1, and 90 finds no match
  // and gives 60.
  return autoLockChoices.find((choice) => choice >= minutes) ?? 60;
}

/**
 * Fields for which undefined is a real setting. A new field of that kind belongs here and also
 * among those `copyWith` takes out and calls; otherwise its function would not be unwrapped.
 */
type MaybeNone = 'autoLockMinutes' | 'language' | 'helpLanguage';

/**
 * The plain shape that the constructor takes and the class repeats. A new field also needs a place
 * in the constructor, the defaults, `build` and `equals`; the compiler does not notice one left
 * out of `equals`.
 */
export interface AppSettingsFields {
  readonly themeMode: ThemeMode;
  /**
   * Mirrored in the shared `statusSite.on`, which is set on load and by `setUseStatusSite`.
   */
  readonly useStatusSite: boolean;
  readonly advanced: AdvancedPrefs;
  readonly payments: PaymentPrefs;
  readonly sendStrategy: SelectionStrategy;
  readonly splitChange: boolean;
  /** None follows the device's language. */
  readonly language: string | undefined;
  /** None: no separate choice for the help texts. */
  readonly helpLanguage: string | undefined;
  /** Lower-case currency code. */
  readonly fiatCurrency: string;
  readonly showFiat: boolean;
  readonly hideBalances: boolean;
  /** None means never. */
  readonly autoLockMinutes: number | undefined;
  /** Per chain name, in whole seconds since the epoch. */
  readonly historyExportedAt: ReadonlyMap<Chain, number>;
  /**
   * Whole seconds as well; a later dismissal replaces the earlier one, and a chain without one has
   * no entry.
   */
  readonly historyReminderDismissedAt: ReadonlyMap<Chain, number>;
  /**
   * Whole seconds of the first sighting; an entry stays until `forgetHistoryBackup` removes it.
   */
  readonly historyReminderFirstSeenAt: ReadonlyMap<Chain, number>;
  /**
   * Written together with the export time but read separately, so a chain whose snapshot text is
   * damaged can have a time and no snapshot.
   */
  readonly historyExportSnapshots: ReadonlyMap<Chain, HistoryExportSnapshot>;
  /** Insertion order kept. */
  readonly hiddenTips: ReadonlySet<string>;
  /**
   * No setter here turns it back to false.
   */
  readonly phoneTourSeen: boolean;
}

/** A change for `copyWith`: fields that may be none take a function, to tell none from keep. */
export type AppSettingsChanges = {
  readonly [K in Exclude<keyof AppSettingsFields, MaybeNone>]?: AppSettingsFields[K];
} & {
  readonly [K in MaybeNone]?: () => AppSettingsFields[K];
};

/**
 * Equal sizes plus every entry of `a` found in `b` means the same entries, whatever their order.
 * The `has` test keeps a missing chain from passing as one whose value is undefined.
 */
function sameMap<V>(a: ReadonlyMap<Chain, V>, b: ReadonlyMap<Chain, V>): boolean {
  return a.size === b.size && [...a].every(([k, v]) => b.has(k) && valueEquals(b.get(k), v));
}

/**
 * One state of all settings. Published records are shared by their readers, so a change means a
 * new record through `copyWith`, with new maps and sets for whatever differs.
 */
export class AppSettings implements AppSettingsFields {
  readonly themeMode: ThemeMode;
  readonly useStatusSite: boolean;
  readonly advanced: AdvancedPrefs;
  readonly payments: PaymentPrefs;
  readonly sendStrategy: SelectionStrategy;
  readonly splitChange: boolean;
  readonly language: string | undefined;
  readonly helpLanguage: string | undefined;
  readonly fiatCurrency: string;
  readonly showFiat: boolean;
  readonly hideBalances: boolean;
  readonly autoLockMinutes: number | undefined;
  readonly historyExportedAt: ReadonlyMap<Chain, number>;
  readonly historyReminderDismissedAt: ReadonlyMap<Chain, number>;
  readonly historyReminderFirstSeenAt: ReadonlyMap<Chain, number>;
  readonly historyExportSnapshots: ReadonlyMap<Chain, HistoryExportSnapshot>;
  readonly hiddenTips: ReadonlySet<string>;
  readonly phoneTourSeen: boolean;

  /**
   * Maps and sets are kept as given, not copied, so whoever passes them in must not change them
   * afterwards.
   */
  constructor(f: AppSettingsFields) {
    this.themeMode = f.themeMode;
    this.useStatusSite = f.useStatusSite;
    this.advanced = f.advanced;
    this.payments = f.payments;
    this.sendStrategy = f.sendStrategy;
    this.splitChange = f.splitChange;
    this.language = f.language;
    this.helpLanguage = f.helpLanguage;
    this.fiatCurrency = f.fiatCurrency;
    this.showFiat = f.showFiat;
    this.hideBalances = f.hideBalances;
    this.autoLockMinutes = f.autoLockMinutes;
    this.historyExportedAt = f.historyExportedAt;
    this.historyReminderDismissedAt = f.historyReminderDismissedAt;
    this.historyReminderFirstSeenAt = f.historyReminderFirstSeenAt;
    this.historyExportSnapshots = f.historyExportSnapshots;
    this.hiddenTips = f.hiddenTips;
    this.phoneTourSeen = f.phoneTourSeen;
  }

  /** Read before the settings have loaded. */
  static readonly defaults = new AppSettings({
    themeMode: ThemeMode.system,
    useStatusSite: true,
    advanced: AdvancedPrefs.defaults,
    payments: PaymentPrefs.fileDefault,
    sendStrategy: SelectionStrategy.smallest,
    splitChange: true,
    language: undefined,
    helpLanguage: undefined,
    fiatCurrency: 'usd',
    showFiat: true,
    hideBalances: false,
    autoLockMinutes: 15,
    historyExportedAt: new Map(),
    historyReminderDismissedAt: new Map(),
    historyReminderFirstSeenAt: new Map(),
    historyExportSnapshots: new Map(),
    hiddenTips: new Set(),
    phoneTourSeen: false,
  });

  /**
   * A field left out keeps its value. For the three fields that may be none, `{ language: () =>
   * undefined }` clears the language, while `{}` keeps it.
   */
  copyWith(changes: AppSettingsChanges): AppSettings {
    // The three function-valued changes are taken out first; left in `plain`, the functions
    // themselves would be spread in as values.
    const { autoLockMinutes, language, helpLanguage, ...plain } = changes;
    // Later entries win: the current fields, then the plain changes, then the three unwrapped
    // ones. A plain key that is present but undefined would overwrite the current value, so
    // callers leave out what they don't change. The spread of `this` copies the fields but not the
    // getters, which live on the prototype.
    return new AppSettings({
      ...this,
      ...plain,
      autoLockMinutes: autoLockMinutes === undefined ? this.autoLockMinutes : autoLockMinutes(),
      language: language === undefined ? this.language : language(),
      helpLanguage: helpLanguage === undefined ? this.helpLanguage : helpLanguage(),
    });
  }

  /** The language alone, or none for the device's. */
  get locale(): string | undefined {
    return this.language;
  }

  get tipsHidden(): boolean {
    return this.hiddenTips.size > 0;
  }

  /**
   * Compares by content, so two records loaded from the same texts are equal although their maps
   * and sets are different objects. The order of the hidden tips does not count: same size and
   * every id present is enough.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AppSettings &&
      other.themeMode === this.themeMode &&
      other.useStatusSite === this.useStatusSite &&
      other.advanced.equals(this.advanced) &&
      valueEquals(other.payments, this.payments) &&
      other.sendStrategy === this.sendStrategy &&
      other.splitChange === this.splitChange &&
      other.language === this.language &&
      other.helpLanguage === this.helpLanguage &&
      other.fiatCurrency === this.fiatCurrency &&
      other.showFiat === this.showFiat &&
      other.hideBalances === this.hideBalances &&
      other.autoLockMinutes === this.autoLockMinutes &&
      sameMap(other.historyExportedAt, this.historyExportedAt) &&
      sameMap(other.historyReminderDismissedAt, this.historyReminderDismissedAt) &&
      sameMap(other.historyReminderFirstSeenAt, this.historyReminderFirstSeenAt) &&
      sameMap(other.historyExportSnapshots, this.historyExportSnapshots) &&
      other.hiddenTips.size === this.hiddenTips.size &&
      [...this.hiddenTips].every((id) => other.hiddenTips.has(id)) &&
      other.phoneTourSeen === this.phoneTourSeen
    );
  }
}

/**
 * For these four prefixes the chain name follows directly after the dot, giving one key per chain.
 * Changing a prefix would leave what is stored under the old one unread.
 */
const exportedKey = 'app.history_exported.';
const dismissedKey = 'app.history_reminder_dismissed.';
const firstSeenKey = 'app.history_reminder_first_seen.';
const snapshotKey = 'app.history_export_snapshot.';
const tipsKey = 'app.tips_hidden';

/**
 * Absent or unknown text falls back to system.
 */
function readTheme(text: string | undefined): ThemeMode {
  return text === ThemeMode.light || text === ThemeMode.dark ? text : ThemeMode.system;
}

/**
 * Only an exact code from `appLanguages` passes: "de" is kept, while "DE" or "de-AT" gives none.
 */
function readLanguage(text: string | undefined): string | undefined {
  return appLanguages.some(([code]) => code === text) ? text : undefined;
}

/**
 * Undefined as a result means never lock, so an absent key must not give it: absent or unreadable
 * text gives 15, and only "never" gives undefined. Whole numbers are moved to a choice, so "7"
 * becomes 10 and "-3" becomes 1.
 */
function readAutoLock(text: string | undefined): number | undefined {
  if (text === undefined) return 15;
  if (text === 'never') return undefined;
  return /^[+-]?\d+$/.test(text) ? autoLockChoice(Number(text)) : 15;
}

/**
 * " EUR " becomes "eur"; absent or blank text gives "usd". The code is not checked against any
 * list of currencies.
 */
function readFiat(text: string | undefined): string {
  const code = text?.trim().toLowerCase() ?? '';
  return code === '' ? 'usd' : code;
}

/** Absent gives the default; any text but "true" is false. */
function readSwitch(text: string | undefined, absent: boolean): boolean {
  return text === undefined ? absent : text === 'true';
}

/**
 * Anything but the stored text for `all`, including an absent key, gives `smallest`, the same as
 * in the defaults.
 */
function readStrategy(text: string | undefined): SelectionStrategy {
  return text === SelectionStrategy.all ? SelectionStrategy.all : SelectionStrategy.smallest;
}

/**
 * Expects a JSON array of ids. Entries that are not strings are dropped and duplicates fold
 * together, so `["a", 3, "a"]` gives just "a"; text that is no array or no JSON counts as nothing
 * hidden.
 */
function readTips(text: string | undefined): Set<string> {
  if (text === undefined) return new Set();
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return new Set();
    return new Set((list as unknown[]).filter((id): id is string => typeof id === 'string'));
  } catch {
    return new Set();
  }
}

/**
 * The newer text wins whenever it exists. The older switch counts only while "app.advanced_prefs"
 * is absent, and then "true" stands for the three features listed; the first change of the
 * advanced preferences writes the newer key and ends its influence.
 */
function advancedOf(older: string | undefined, stored: string | undefined): AdvancedPrefs {
  if (stored !== undefined) return AdvancedPrefs.decode(stored);
  return older === 'true'
    ? new AdvancedPrefs(['technicalDetails', 'serverDetails', 'recheckFromHeight'])
    : AdvancedPrefs.defaults;
}

/** Each chain's text under `prefix`, read side by side. */
async function readChains(store: SecretStore, prefix: string) {
  const texts = await Promise.all(chains.map((chain) => store.read(prefix + chain)));
  // `Promise.all` keeps the order of its input, so `texts[i]` belongs to the chain at the same
  // position.
  return chains.map((chain, i) => [chain, texts[i]] as const);
}

/**
 * A chain gets an entry only when its text is a whole number; "12.5" or an empty text leaves it
 * out, the same as an absent key.
 */
async function readTimes(store: SecretStore, prefix: string): Promise<Map<Chain, number>> {
  const times = new Map<Chain, number>();
  for (const [chain, text] of await readChains(store, prefix)) {
    // The test trims, and `Number` ignores surrounding white space too, so both agree on a text
    // like " 1700000000 ".
    if (text !== undefined && /^[+-]?\d+$/.test(text.trim())) times.set(chain, Number(text));
  }
  return times;
}

/**
 * Each chain is parsed in its own try, so one damaged snapshot is logged and left out while the
 * other chains keep theirs and the settings still load.
 */
async function readSnapshots(store: SecretStore): Promise<Map<Chain, HistoryExportSnapshot>> {
  const snapshots = new Map<Chain, HistoryExportSnapshot>();
  for (const [chain, text] of await readChains(store, snapshotKey)) {
    if (text === undefined) continue;
    try {
      snapshots.set(chain, HistoryExportSnapshot.fromJson(JSON.parse(text)));
    } catch (error) {
      logWarn('settings', `damaged history snapshot for ${chain}: ${String(error)}`);
    }
  }
  return snapshots;
}

/** The keys the settings are read from, besides the payment methods and the chains' times. */
const settingKeys = [
  'app.theme',
  'app.fiat',
  'app.show_fiat',
  'app.hide_balances',
  'app.auto_lock',
  'app.language',
  'app.helpLanguage',
  'app.advanced',
  'app.advanced_prefs',
  'app.send_strategy',
  'app.split_change',
  tipsKey,
  'app.phone_tour_seen',
  'app.status_site',
] as const;

/** The saved network mode, read before any provider exists: standard or offline. */
export async function savedNetworkMode(store: SecretStore): Promise<NetworkMode> {
  return networkModeOf(AdvancedPrefs.decode(await store.read('app.advanced_prefs')).networkMode);
}

/** The language the settings hold (none: the device's), read before any provider exists. */
export async function savedLanguage(store: SecretStore): Promise<string | undefined> {
  return readLanguage(await store.read('app.language'));
}

/** Only the exact text "false" switches the status site off. */
export async function readUseStatusSite(store: SecretStore): Promise<boolean> {
  // An absent key counts as on. `build` applies the same rule to the same key, so the two have to
  // change together.
  return (await store.read('app.status_site')) !== 'false';
}

/** Always on here: the payment defaults offer animated QR codes rather than files. */
export const phonePaymentsProvider = provider<boolean>(() => phonePayments, {
  name: 'phonePaymentsProvider',
});

/**
 * The app's settings under "app." keys, read once. Every setter writes its key and only then
 * publishes the new record; the network gate and the status-site switch change only once the
 * store holds the new value.
 */
export class AppSettingsNotifier extends AsyncNotifier<AppSettings> {
  async build(ref: Ref): Promise<AppSettings> {
    const store = ref.watch(secretStoreProvider);
    const phone = ref.watch(phonePaymentsProvider);
    // every key at once: the first screen waits for the last of them
    const [
      texts,
      payments,
      historyExportedAt,
      historyReminderDismissedAt,
      historyReminderFirstSeenAt,
      historyExportSnapshots,
    ] = await Promise.all([
      Promise.all(settingKeys.map((key) => store.read(key))),
      loadPaymentPrefs(store, phone),
      readTimes(store, exportedKey),
      readTimes(store, dismissedKey),
      readTimes(store, firstSeenKey),
      readSnapshots(store),
    ]);
    // Finds a text by the position of its key, as the texts come back in the order of
    // `settingKeys`. The parameter type admits only listed keys, so `indexOf` cannot miss; a new
    // setting must join that list before it can be asked for here.
    const text = (key: (typeof settingKeys)[number]) => texts[settingKeys.indexOf(key)];
    const theme = readTheme(text('app.theme'));
    const fiat = readFiat(text('app.fiat'));
    // The value for an absent key here and in the other switches repeats the one in
    // `AppSettings.defaults`; if they differed, a fresh install would change its settings the
    // moment loading ends.
    const showFiat = readSwitch(text('app.show_fiat'), true);
    const hideBalances = readSwitch(text('app.hide_balances'), false);
    const autoLock = readAutoLock(text('app.auto_lock'));
    const language = readLanguage(text('app.language'));
    const helpLanguage = readLanguage(text('app.helpLanguage'));
    const older = text('app.advanced');
    const storedAdvanced = text('app.advanced_prefs');
    const sendStrategy = readStrategy(text('app.send_strategy'));
    const splitChange = readSwitch(text('app.split_change'), true);
    const hiddenTips = readTips(text(tipsKey));
    const phoneTourSeen = text('app.phone_tour_seen') === 'true';
    const useStatusSite = text('app.status_site') !== 'false';
    // Set before the record is returned, so whoever waits for the settings finds the switch
    // already matching them.
    statusSite.on = useStatusSite;
    const advanced = advancedOf(older, storedAdvanced);
    const settings = new AppSettings({
      themeMode: theme,
      useStatusSite,
      advanced,
      payments,
      sendStrategy,
      splitChange,
      language,
      helpLanguage,
      fiatCurrency: fiat,
      showFiat,
      hideBalances,
      autoLockMinutes: autoLock,
      historyExportedAt,
      historyReminderDismissedAt,
      historyReminderFirstSeenAt,
      historyExportSnapshots,
      hiddenTips,
      phoneTourSeen,
    });
    // The gate is filled before `build` resolves, so code that awaits the settings does not meet
    // it with the values from before the load.
    NetGate.set(advanced.networkMode);
    NetGate.setPayments(payments);
    NetGate.setExperimental(advanced);
    return settings;
  }

  private get _store(): SecretStore {
    return this.ref.read(secretStoreProvider);
  }

  /** The changes in the order they were asked for; each sees the record the previous left. */
  private _writes: Promise<unknown> = Promise.resolve();

  /**
   * Chains the step behind the last one asked for and hands its own result or error to the caller.
   * A step must not wait for another call of `_inTurn`: that one would be queued behind it and
   * neither would finish.
   */
  private _inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this._writes.then(step, step);
    // The queue keeps a version that cannot reject, so a failed write reaches its own caller but
    // does not stop the changes after it or surface as an unhandled rejection.
    this._writes = run.catch(() => undefined);
    return run;
  }

  /** In turn: waits for the current record, writes, then publishes the copy. */
  private _update(
    change: (current: AppSettings) => AppSettings,
    write: (store: SecretStore, next: AppSettings) => Promise<void>,
  ): Promise<AppSettings> {
    return this._inTurn(async () => {
      // The change is applied inside the turn, not when the setter was called. Two features
      // switched on in quick succession therefore both survive, as the second starts from the
      // record that holds the first.
      const next = change(await this.future);
      // If this throws, the lines below are skipped and readers keep the old record.
      await write(this._store, next);
      this.state = AsyncValue.data(next);
      return next;
    });
  }

  /** In turn: writes first, then waits for the current record and publishes the copy. */
  private _writeFirst(
    write: (store: SecretStore) => Promise<void>,
    change: (current: AppSettings) => AppSettings,
  ): Promise<void> {
    // Fits only keys whose text does not depend on the current record. Unlike with `_update`, the
    // value is already stored if the settings then turn out to have failed to load, although the
    // caller still gets the error.
    return this._inTurn(async () => {
      await write(this._store);
      this.state = AsyncValue.data(change(await this.future));
    });
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    await this._update(
      (s) => s.copyWith({ themeMode: mode }),
      (store) => store.write('app.theme', mode),
    );
  }

  async setFiatCurrency(code: string): Promise<void> {
    // The same trimming and lower case as in `readFiat`, so " EUR " is held as "eur" now and after
    // a restart.
    const fiat = code.trim().toLowerCase();
    await this._update(
      (s) => s.copyWith({ fiatCurrency: fiat }),
      (store) => store.write('app.fiat', fiat),
    );
  }

  async setShowFiat(on: boolean): Promise<void> {
    // `String(on)` gives exactly "true" or "false", the texts `readSwitch` tells apart.
    await this._update(
      (s) => s.copyWith({ showFiat: on }),
      (store) => store.write('app.show_fiat', String(on)),
    );
  }

  async setHideBalances(on: boolean): Promise<void> {
    await this._update(
      (s) => s.copyWith({ hideBalances: on }),
      (store) => store.write('app.hide_balances', String(on)),
    );
  }

  async setSplitChange(on: boolean): Promise<void> {
    await this._update(
      (s) => s.copyWith({ splitChange: on }),
      (store) => store.write('app.split_change', String(on)),
    );
  }

  async setSendStrategy(strategy: SelectionStrategy): Promise<void> {
    await this._update(
      (s) => s.copyWith({ sendStrategy: strategy }),
      (store) => store.write('app.send_strategy', strategy),
    );
  }

  /** Not snapped on write. */
  async setAutoLockMinutes(minutes: number | undefined): Promise<void> {
    // The function lets undefined through as a value instead of meaning keep. Never is stored as a
    // word, since a deleted key would read back as 15. A number that is no choice stays as it is
    // until the next load: 7 is held as 7, then read as 10.
    await this._update(
      (s) => s.copyWith({ autoLockMinutes: () => minutes }),
      (store) => store.write('app.auto_lock', minutes === undefined ? 'never' : String(minutes)),
    );
  }

  /** The status site follows at once, before the write; a failed write puts it back. */
  async setUseStatusSite(on: boolean): Promise<void> {
    const before = statusSite.on;
    statusSite.on = on;
    try {
      await this._update(
        (s) => s.copyWith({ useStatusSite: on }),
        (store) => store.write('app.status_site', String(on)),
      );
    } catch (error) {
      // Puts the switch back and passes the error on, so the caller still learns that nothing was
      // saved.
      statusSite.on = before;
      throw error;
    }
  }

  async setLanguage(code: string | undefined): Promise<void> {
    // None deletes the key, as an absent key reads back as none. The code should be one from
    // `appLanguages`; another would be stored and shown now but read as none after the next load.
    await this._writeFirst(
      (store) =>
        code === undefined ? store.delete('app.language') : store.write('app.language', code),
      (s) => s.copyWith({ language: () => code }),
    );
  }

  async setHelpLanguage(code: string | undefined): Promise<void> {
    // Follows the same rule as `setLanguage`: a deleted key means no separate choice.
    await this._writeFirst(
      (store) =>
        code === undefined
          ? store.delete('app.helpLanguage')
          : store.write('app.helpLanguage', code),
      (s) => s.copyWith({ helpLanguage: () => code }),
    );
  }

  async setPayments(prefs: PaymentPrefs): Promise<void> {
    // Still takes its turn in the queue, but ignores what earlier changes left and replaces the
    // preferences as a whole.
    await this.changePayments(() => prefs);
  }

  /** The change is made to the preferences as the changes asked before it left them. */
  async changePayments(change: (current: PaymentPrefs) => PaymentPrefs): Promise<void> {
    await this._update(
      (s) => s.copyWith({ payments: change(s.payments) }),
      (store, next) => savePaymentPrefs(store, next.payments),
    );
  }

  async setAdvanced(prefs: AdvancedPrefs): Promise<void> {
    await this._changeAdvanced(() => prefs);
  }

  /**
   * All advanced preferences share one stored text, so changing a single one means writing them
   * all again. That is why the setters below pass a function over the current preferences rather
   * than a finished value.
   */
  private async _changeAdvanced(change: (current: AdvancedPrefs) => AdvancedPrefs): Promise<void> {
    const next = await this._update(
      (s) => s.copyWith({ advanced: change(s.advanced) }),
      (store, next) => store.write('app.advanced_prefs', next.advanced.encode()),
    );
    // Reached only after the text is stored and the record published; a failed write leaves the
    // gate as it was. It uses the record `_update` returned, which is the one this call wrote.
    NetGate.set(next.advanced.networkMode);
    NetGate.setExperimental(next.advanced);
  }

  /** Every shown feature off; the experimental ones, the mode and failover stay. */
  async hideShownFeatures(): Promise<void> {
    await this._changeAdvanced((a) => a.withoutShown());
  }

  async setNodeFailover(on: boolean): Promise<void> {
    await this._changeAdvanced((a) => a.withNodeFailover(on));
  }

  /** A Tor-only mode is kept as standard. */
  async setNetworkMode(mode: NetworkMode): Promise<void> {
    await this._changeAdvanced((a) => a.withMode(mode));
  }

  async setFeature(feature: AdvancedFeature, on: boolean): Promise<void> {
    await this._changeAdvanced((a) => a.withFeature(feature, on));
  }

  async setExperimental(feature: AdvancedFeature, on: boolean): Promise<void> {
    await this._changeAdvanced((a) => a.withExperimental(feature, on));
  }

  /** `time` in milliseconds since the epoch; stored as whole seconds. */
  async setHistoryExported(
    chain: Chain,
    time: number,
    snapshot: HistoryExportSnapshot,
  ): Promise<void> {
    // Rounds down to whole seconds, so 1999 becomes 1; the stored text and the record get the same
    // number.
    const seconds = Math.floor(time / 1000);
    await this._update(
      (s) =>
        s.copyWith({
          historyExportedAt: withEntry(s.historyExportedAt, chain, seconds),
          historyExportSnapshots: withEntry(s.historyExportSnapshots, chain, snapshot),
        }),
      async (store) => {
        // The snapshot goes first. If the second write fails, the store has a new snapshot beside
        // the old time, never a new time beside an old snapshot.
        await store.write(snapshotKey + chain, JSON.stringify(snapshot.toJson()));
        await store.write(exportedKey + chain, String(seconds));
      },
    );
  }

  async dismissHistoryReminder(chain: Chain, time: number): Promise<void> {
    const seconds = Math.floor(time / 1000);
    await this._update(
      (s) =>
        s.copyWith({
          historyReminderDismissedAt: withEntry(s.historyReminderDismissedAt, chain, seconds),
        }),
      (store) => store.write(dismissedKey + chain, String(seconds)),
    );
  }

  /** Keeps the first time a chain's reminder was seen. */
  async markHistoryReminderSeen(chain: Chain, time: number): Promise<void> {
    // Waits for the settings to load, then leaves without writing when the chain already has a
    // time.
    if ((await this.future).historyReminderFirstSeenAt.has(chain)) return;
    const seconds = Math.floor(time / 1000);
    await this._update(
      (s) =>
        s.copyWith({
          historyReminderFirstSeenAt: withEntry(s.historyReminderFirstSeenAt, chain, seconds),
        }),
      (store) => store.write(firstSeenKey + chain, String(seconds)),
    );
  }

  /**
   * Clears all four entries of one chain, in the store and in the record; other chains are
   * untouched.
   */
  async forgetHistoryBackup(chain: Chain): Promise<void> {
    await this._update(
      (s) =>
        s.copyWith({
          historyExportedAt: withoutEntry(s.historyExportedAt, chain),
          historyReminderDismissedAt: withoutEntry(s.historyReminderDismissedAt, chain),
          historyReminderFirstSeenAt: withoutEntry(s.historyReminderFirstSeenAt, chain),
          historyExportSnapshots: withoutEntry(s.historyExportSnapshots, chain),
        }),
      async (store) => {
        // One delete after another: an error ends the loop, and the record is then not replaced.
        for (const prefix of [exportedKey, dismissedKey, firstSeenKey, snapshotKey]) {
          await store.delete(prefix + chain);
        }
      },
    );
  }

  /** Nothing happens for an id already hidden. */
  async hideTip(id: string): Promise<void> {
    if ((await this.future).hiddenTips.has(id)) return;
    // The ids are stored sorted, while the record keeps the order of hiding: hiding "b" and then
    // "a" holds b, a but stores `["a","b"]`, which is also the order after the next load. An id
    // that gets here twice does no harm, as the set keeps one.
    await this._update(
      (s) => s.copyWith({ hiddenTips: new Set([...s.hiddenTips, id]) }),
      (store, next) => store.write(tipsKey, JSON.stringify([...next.hiddenTips].sort())),
    );
  }

  /**
   * Deletes the key instead of storing an empty list, since an absent key reads as no hidden tips.
   */
  async showTipsAgain(): Promise<void> {
    await this._update(
      (s) => s.copyWith({ hiddenTips: new Set() }),
      (store) => store.delete(tipsKey),
    );
  }

  /**
   * The fixed text needs nothing from the record, so it is stored even before the settings have
   * finished loading.
   */
  async markPhoneTourSeen(): Promise<void> {
    await this._writeFirst(
      (store) => store.write('app.phone_tour_seen', 'true'),
      (s) => s.copyWith({ phoneTourSeen: true }),
    );
  }
}

/**
 * Works on a copy: setting the entry in the given map would also change the record already
 * published, and comparing the old record with the new one would show no difference. An existing
 * entry for the chain is replaced.
 */
function withEntry<V>(map: ReadonlyMap<Chain, V>, chain: Chain, value: V): Map<Chain, V> {
  return new Map(map).set(chain, value);
}

/**
 * Copies for the same reason as `withEntry`; a chain without an entry simply gives an equal copy.
 */
function withoutEntry<V>(map: ReadonlyMap<Chain, V>, chain: Chain): Map<Chain, V> {
  const next = new Map(map);
  next.delete(chain);
  return next;
}

export const appSettingsProvider = asyncNotifierProvider(() => new AppSettingsNotifier(), {
  name: 'appSettingsProvider',
});

/** The current time in milliseconds since the epoch. */
export const clockProvider = provider<() => number>(
  (ref) => {
    // The provider hands out a function, not a number, so the time is taken at each call and a
    // clock that is held on to does not go stale.
    const timers = ref.watch(timersProvider);
    return () => timers.now();
  },
  { name: 'clockProvider' },
);

export const autoLockHoldProvider = notifierProvider(() => new AutoLockHold(), {
  name: 'autoLockHoldProvider',
});

/** Whether any tip is hidden for good; no while the settings load or failed. */
export const tipsHiddenProvider = provider<boolean>(
  (ref) => ref.watch(appSettingsProvider).value?.tipsHidden ?? false,
  { name: 'tipsHiddenProvider' },
);
