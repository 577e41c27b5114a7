// The message catalogue: one implementation per language, built once from the data files, and
// its lookup by language code.
import type { AppLocalizationsMessages } from './app_localizations_messages';
import type { CatalogueFiles } from './catalogue_data';
import { compileLanguage, type CompiledTable } from './catalogue_compile';
import { partKeys } from './catalogue_parts';
import {
  isLanguage,
  readLanguageTable,
  readMessageList,
  readMessageShapes,
  supportedLanguages,
  type Language,
  type LanguageTable,
  type MessageShapes,
} from './catalogue_schema';
import aliasesJson from './data/aliases.json';
import enJson from './data/en.json';
import shapesJson from './data/message_shapes.json';

export { supportedLanguages, type Language } from './catalogue_schema';

/** The catalogue of one language: every message as a member, and the language it was made for. */
export interface AppLocalizations extends AppLocalizationsMessages {
  /** "en", "de", "pl", "ru", "th" or "zh": the language code alone. */
  readonly localeName: Language;
}

/** A locale as language, optional script and optional country ("zh", "Hant", "TW"). */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Language codes that were replaced by new ones.
const replacedCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** Reads "de", "de_AT", "de-AT" or "zh_Hant_TW"; the language code is compared in lower case. */
function parseLocale(locale: string | AppLocale): AppLocale {
  if (typeof locale !== 'string') return locale;
  const [language = '', ...rest] = locale.trim().split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    } else if (countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return {
    languageCode: language.toLowerCase(),
    ...(scriptCode !== undefined ? { scriptCode } : {}),
    ...(countryCode !== undefined ? { countryCode } : {}),
  };
}

function languageCodeOf(locale: AppLocale): string {
  const code = locale.languageCode.toLowerCase();
  return replacedCodes[code] ?? code;
}

/** The locale written as text: language, then script and country where given, joined by "_". */
function localeText(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((p): p is string => p !== undefined && p !== '')
    .join('_');
}

/** The lookup was asked for a language that is not one of the six: a programming fault. */
export class UnsupportedLocaleError extends Error {
  override readonly name = 'UnsupportedLocaleError';
  constructor(readonly locale: AppLocale) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". ` +
        'This is most likely a fault of the tool that generated the message catalogue.',
    );
  }
}

/** A language whose texts were not loaded yet was looked up: load it first. */
export class LanguageNotLoadedError extends Error {
  override readonly name = 'LanguageNotLoadedError';
  constructor(readonly language: Language) {
    super(`the texts of "${language}" are not loaded yet`);
  }
}

/**
 * A text of the part loaded after the first screens was asked for before that part came: a
 * programming fault, as every page past the first screens waits for it (`loadRestTexts`).
 */
export class TextNotLoadedError extends Error {
  override readonly name = 'TextNotLoadedError';
  constructor(
    readonly language: Language,
    readonly key: string,
  ) {
    super(`the text "${key}" of "${language}" is asked for before it is loaded`);
  }
}

let reportNotLoaded = (error: TextNotLoadedError): void => console.error(error);

/**
 * Where a text asked for before it is loaded is reported, besides the error it throws (by
 * default the console); gives back the way to report it as before.
 */
export function onTextNotLoaded(report: (error: TextNotLoadedError) => void): () => void {
  const before = reportNotLoaded;
  reportNotLoaded = report;
  return () => {
    reportNotLoaded = before;
  };
}

// ---------------------------------------------------------------------------
// Building the six implementations

/** The first screens' texts of a language, or the rest of them. */
export type TextPart = 'first' | 'rest';

interface BuiltCatalogue {
  readonly classes: ReadonlyMap<Language, new () => AppLocalizations>;
  /** The compiled texts of a language, as far as they are there (compiled on first use). */
  table(language: Language): CompiledTable;
  /** Whether all texts of a language are there (those given later count once given). */
  has(language: Language): boolean;
  /** Whether a part of a language's texts is there. */
  hasPart(language: Language, part: TextPart): boolean;
  /** Gives the texts of a language named as given later, whole or one part of them. */
  provide(language: Language, json: unknown, part?: TextPart): void;
}

const classNames: Readonly<Record<Language, string>> = {
  en: 'AppLocalizationsEn',
  de: 'AppLocalizationsDe',
  pl: 'AppLocalizationsPl',
  ru: 'AppLocalizationsRu',
  th: 'AppLocalizationsTh',
  zh: 'AppLocalizationsZh',
};

function installMessages(
  prototype: object,
  table: CompiledTable,
  list: MessageShapes,
  missing: (key: string) => never,
): void {
  for (const [key, shape] of list.messages) {
    const message = table.messages.get(key);
    if (message === undefined) {
      const fail = () => missing(key);
      Object.defineProperty(
        prototype,
        key,
        shape.params.length === 0
          ? { get: fail, enumerable: true, configurable: true }
          : { value: fail, enumerable: true, configurable: true },
      );
    } else if (message.kind === 'fixed') {
      const text = message.text;
      Object.defineProperty(prototype, key, {
        get: () => text,
        enumerable: true,
        configurable: true,
      });
    } else {
      const render = message.render;
      // Bound to nothing: a message can be handed on as a function value.
      Object.defineProperty(prototype, key, {
        value: (...args: unknown[]) => render(args),
        enumerable: true,
        configurable: true,
      });
    }
  }
}

interface LanguageClass {
  readonly make: new () => AppLocalizations;
  /** Installs the members again once more texts are there, when they were installed. */
  refresh(): void;
}

/** One class per language; its messages are installed on its prototype when first made. */
function makeClass(
  language: Language,
  list: MessageShapes,
  table: () => CompiledTable,
): LanguageClass {
  let installedOn: object | undefined;
  let installedFrom: CompiledTable | undefined;
  const missing = (key: string): never => {
    const error = new TextNotLoadedError(language, key);
    reportNotLoaded(error);
    throw error;
  };
  const install = (prototype: object): void => {
    const current = table();
    if (current === installedFrom) return;
    installMessages(prototype, current, list, missing);
    installedOn = prototype;
    installedFrom = current;
  };
  const holder = {
    [classNames[language]]: class {
      readonly localeName: Language = language;
      constructor() {
        if (installedOn === undefined) install(Object.getPrototypeOf(this) as object);
        Object.freeze(this);
      }
    },
  };
  return {
    // The members are installed on the prototype, one per message of the list.
    make: holder[classNames[language]]! as unknown as new () => AppLocalizations,
    refresh: () => {
      if (installedOn !== undefined) install(installedOn);
    },
  };
}

/**
 * Builds the six implementations from the data files; used at module load and by tests. The
 * texts of the languages in `later` are given afterwards through `provide`; until then their
 * implementations fail with `LanguageNotLoadedError`. Any other language without a table
 * answers in English.
 */
export function buildCatalogue(
  files: CatalogueFiles,
  later: readonly Language[] = [],
): BuiltCatalogue {
  return catalogueOf(readMessageList(files.messages, files.aliases), files.tables, later);
}

/**
 * The catalogue; `tables.en` may be the first part of the English texts, whose members then
 * make the first part of every language until the rest is given.
 */
function catalogueOf(
  list: MessageShapes,
  tables: CatalogueFiles['tables'],
  later: readonly Language[],
): BuiltCatalogue {
  const englishFirst = readLanguageTable(tables.en ?? {}).table;
  const firstKeys = partKeys(list, englishFirst.keys());
  const firstIsAll = firstKeys.size === list.messages.size;
  const given = new Map<Language, Partial<Record<TextPart | 'whole', unknown>>>();
  const parts = (language: Language) => given.get(language) ?? {};
  const ownAll = (language: Language): boolean => {
    const own = parts(language);
    if (language === 'en') return firstIsAll || own.rest !== undefined;
    if (!later.includes(language) || own.whole !== undefined) return true;
    // the rest alone is not all: the first screens' texts would answer in English
    return own.first !== undefined && (firstIsAll || own.rest !== undefined);
  };
  const hasPart = (language: Language, part: TextPart): boolean => {
    if (part === 'rest') return ownAll(language);
    const own = parts(language);
    if (language === 'en' || !later.includes(language)) return true;
    return own.whole !== undefined || own.first !== undefined;
  };
  const has = (language: Language): boolean => ownAll(language) && ownAll('en');
  const raw = (language: Language): LanguageTable => {
    if (!hasPart(language, 'first')) throw new LanguageNotLoadedError(language);
    const own = parts(language);
    const start = language === 'en' ? englishFirst : undefined;
    const jsons =
      language !== 'en' && !later.includes(language)
        ? [tables[language]]
        : [own.whole, language === 'en' ? undefined : own.first, own.rest];
    const merged = new Map(start);
    for (const json of jsons) {
      if (json !== undefined) for (const [k, v] of readLanguageTable(json).table) merged.set(k, v);
    }
    return merged;
  };
  const compiled = new Map<Language, CompiledTable>();
  const table = (language: Language): CompiledTable => {
    let t = compiled.get(language);
    if (t === undefined) {
      const english = raw('en');
      const only = has(language) ? undefined : firstKeys;
      t = compileLanguage(
        language,
        list,
        language === 'en' ? english : raw(language),
        english,
        only,
      );
      compiled.set(language, t);
    }
    return t;
  };
  table('en'); // faults of the English texts show at once
  const classes = new Map<Language, LanguageClass>();
  for (const language of supportedLanguages) {
    classes.set(
      language,
      makeClass(language, list, () => table(language)),
    );
  }
  const provide = (language: Language, json: unknown, part?: TextPart): void => {
    const own = { ...parts(language) };
    const slot = part ?? 'whole';
    if (own[slot] !== undefined) return;
    own[slot] = json;
    given.set(language, own);
    for (const [l, c] of classes) {
      if (l !== language && language !== 'en') continue;
      compiled.delete(l);
      c.refresh();
    }
  };
  return {
    classes: new Map([...classes].map(([l, c]) => [l, c.make])),
    table,
    has,
    hasPart,
    provide,
  };
}

type TextFile = () => Promise<{ readonly default: unknown }>;

// The first screens' English texts are in the bundle, for the texts other languages do not have
// yet and for logs; the rest, and every other language, are fetched when first needed. The build
// splits each language's file: as such it is the first screens' texts, with "?rest" the others.
// Elsewhere the file is whole and its rest adds nothing.
const firstFiles: Readonly<Record<Exclude<Language, 'en'>, TextFile>> = {
  de: () => import('./data/de.json'),
  pl: () => import('./data/pl.json'),
  ru: () => import('./data/ru.json'),
  th: () => import('./data/th.json'),
  zh: () => import('./data/zh.json'),
};
const restFile =
  (language: Language): TextFile =>
  () =>
    import(`./data/${language}.json?rest`) as Promise<{ readonly default: unknown }>;
const textFile = (language: Language, part: TextPart): TextFile =>
  part === 'rest' || language === 'en' ? restFile(language) : firstFiles[language];

const built = catalogueOf(
  readMessageShapes(shapesJson, aliasesJson),
  { en: enJson },
  Object.keys(firstFiles) as Language[],
);
const loading = new Map<string, Promise<void>>();
/** Whether the rest of the texts was asked for: from then on, a language is shown whole. */
let restAsked = false;

/** Loads a part of a language's texts once; a failed load is tried again on the next call. */
function loadPart(language: Language, part: TextPart): Promise<void> {
  if (built.hasPart(language, part)) return Promise.resolve();
  const name = `${language}.${part}`;
  let pending = loading.get(name);
  if (pending === undefined) {
    pending = textFile(language, part)().then(
      (file) => {
        built.provide(language, file.default, part);
        // faults of the texts show here, not in a screen
        if (built.hasPart(language, 'first')) built.table(language);
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** Whether the texts of a language are loaded, so that its lookup answers at once. */
export function isAppLanguageLoaded(language: Language): boolean {
  return built.has(language);
}

/** Loads the texts of a language once; a failed load is tried again on the next call. */
export function loadAppLanguage(language: Language): Promise<void> {
  if (built.has(language)) return Promise.resolve();
  const waits = [loadPart(language, 'first'), loadPart('en', 'rest')];
  if (language !== 'en') waits.push(loadPart(language, 'rest'));
  return Promise.all(waits).then(() => undefined);
}

/** Whether a language can be shown: with its first screens' texts until the rest is asked for. */
export function isAppLanguageShowable(language: Language): boolean {
  return built.has(language) || (!restAsked && built.hasPart(language, 'first'));
}

/**
 * Loads what a language needs to be shown (`isAppLanguageShowable`), and makes its catalogue
 * once, so that the first drawing in it does not install its members.
 */
export function loadShownLanguage(language: Language): Promise<void> {
  const loaded = restAsked ? loadAppLanguage(language) : loadPart(language, 'first');
  return loaded.then(() => void lookupAppLocalizations(language));
}

/**
 * Loads the rest of the texts: of English and of every language whose first screens' texts are
 * there or coming. Every page past the first screens waits for it.
 */
export function loadRestTexts(): Promise<void> {
  restAsked = true;
  const started = supportedLanguages.filter(
    (l) => built.hasPart(l, 'first') || loading.has(`${l}.first`),
  );
  return Promise.all(started.map(loadAppLanguage)).then(() => undefined);
}

/** Code loaded on demand past the first screens' code, once the rest of the texts is there. */
export function withRestTexts<T>(code: Promise<T>): Promise<T> {
  return Promise.all([code, loadRestTexts()]).then(([module]) => module);
}

export const AppLocalizationsEn = built.classes.get('en')!;
export const AppLocalizationsDe = built.classes.get('de')!;
export const AppLocalizationsPl = built.classes.get('pl')!;

/**
 * Per loaded language, the keyed messages it answers with the English text because it has none
 * yet.
 */
export function messagesAnsweredInEnglish(): ReadonlyMap<Language, readonly string[]> {
  const loaded = supportedLanguages.filter((l) => built.has(l));
  return new Map(loaded.map((l) => [l, built.table(l).english]));
}

// ---------------------------------------------------------------------------
// Lookup, locale choice and the delegate

/**
 * The catalogue for the locale's language code; script and country do not matter. A language
 * other than English must be loaded first (`loadAppLanguage`).
 */
export function lookupAppLocalizations(locale: string | AppLocale): AppLocalizations {
  const parsed = parseLocale(locale);
  const code = languageCodeOf(parsed);
  for (const language of ['de', 'en', 'pl', 'ru', 'th', 'zh'] as const) {
    if (code === language) return new (built.classes.get(language)!)();
  }
  throw new UnsupportedLocaleError(parsed);
}

/** The English catalogue, for log texts and for views shown outside any catalogue scope. */
export function englishLocalizations(): AppLocalizations {
  return lookupAppLocalizations('en');
}

/**
 * The device's language when it is one of the six, else English; English also while the
 * language's texts could not be loaded.
 */
export function lookupOrEnglish(locale: string | AppLocale): AppLocalizations {
  try {
    return lookupAppLocalizations(locale);
  } catch (e) {
    if (e instanceof UnsupportedLocaleError || e instanceof LanguageNotLoadedError) {
      return englishLocalizations();
    }
    throw e;
  }
}

function isSupportedLocale(locale: string | AppLocale): boolean {
  return isLanguage(languageCodeOf(parseLocale(locale)));
}

/**
 * The language the app shows: the chosen one when the settings hold a choice (English when that
 * is not one of the six), else the first of the device's preferred locales that is, else English.
 */
export function resolveAppLanguage(
  chosen: string | null | undefined,
  deviceLocales: readonly (string | AppLocale)[],
): Language {
  const asked = chosen !== null && chosen !== undefined && chosen !== '' ? [chosen] : deviceLocales;
  for (const locale of asked) {
    const code = languageCodeOf(parseLocale(locale));
    if (isLanguage(code)) return code;
  }
  return 'en';
}

/** The loader that the app root registers for the catalogue. */
interface AppLocalizationsDelegate {
  isSupported(locale: string | AppLocale): boolean;
  load(locale: string | AppLocale): Promise<AppLocalizations>;
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

const delegate: AppLocalizationsDelegate = Object.freeze({
  isSupported: isSupportedLocale,
  async load(locale: string | AppLocale): Promise<AppLocalizations> {
    const code = languageCodeOf(parseLocale(locale));
    if (isLanguage(code)) await loadAppLanguage(code);
    return lookupAppLocalizations(locale);
  },
  shouldReload: () => false,
});

export const AppLocalizations = Object.freeze({
  delegate,
  /** Language codes only, English first so that it is the fallback. */
  supportedLocales: supportedLanguages,
  lookup: lookupAppLocalizations,
});
