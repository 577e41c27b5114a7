// The message catalogue: one implementation per language, built once from the data files, and
// its lookup by language code.
import type { AppLocalizationsMessages } from './app_localizations_messages';
import type { CatalogueFiles } from './catalogue_data';
import { compileLanguage, type CompiledTable } from './catalogue_compile';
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

// ---------------------------------------------------------------------------
// Building the six implementations

interface BuiltCatalogue {
  readonly classes: ReadonlyMap<Language, new () => AppLocalizations>;
  /** The compiled texts of a language (compiled on first use). */
  table(language: Language): CompiledTable;
  /** Whether a language's texts are there (those given later count once given). */
  has(language: Language): boolean;
  /** Gives the texts of a language named as given later. */
  provide(language: Language, json: unknown): void;
}

const classNames: Readonly<Record<Language, string>> = {
  en: 'AppLocalizationsEn',
  de: 'AppLocalizationsDe',
  pl: 'AppLocalizationsPl',
  ru: 'AppLocalizationsRu',
  th: 'AppLocalizationsTh',
  zh: 'AppLocalizationsZh',
};

function installMessages(prototype: object, table: CompiledTable): void {
  for (const [key, message] of table.messages) {
    if (message.kind === 'fixed') {
      const text = message.text;
      Object.defineProperty(prototype, key, { get: () => text, enumerable: true });
    } else {
      const render = message.render;
      // Bound to nothing: a message can be handed on as a function value.
      Object.defineProperty(prototype, key, {
        value: (...args: unknown[]) => render(args),
        enumerable: true,
      });
    }
  }
}

/** One class per language; its messages are installed on its prototype when first made. */
function makeClass(language: Language, table: () => CompiledTable): new () => AppLocalizations {
  let installed = false;
  const holder = {
    [classNames[language]]: class {
      readonly localeName: Language = language;
      constructor() {
        if (!installed) {
          installMessages(Object.getPrototypeOf(this) as object, table());
          installed = true;
        }
        Object.freeze(this);
      }
    },
  };
  // The members are installed on the prototype, one per message of the list.
  return holder[classNames[language]]! as unknown as new () => AppLocalizations;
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

function catalogueOf(
  list: MessageShapes,
  tables: CatalogueFiles['tables'],
  later: readonly Language[],
): BuiltCatalogue {
  const given = new Map<Language, unknown>();
  const has = (language: Language): boolean => !later.includes(language) || given.has(language);
  const raw = (language: Language): LanguageTable => {
    if (!has(language)) throw new LanguageNotLoadedError(language);
    const json = given.get(language) ?? tables[language];
    return json === undefined ? new Map() : readLanguageTable(json).table;
  };
  const english = raw('en');
  const compiled = new Map<Language, CompiledTable>();
  const table = (language: Language): CompiledTable => {
    let t = compiled.get(language);
    if (t === undefined) {
      t = compileLanguage(language, list, language === 'en' ? english : raw(language), english);
      compiled.set(language, t);
    }
    return t;
  };
  table('en'); // faults of the English texts show at once
  const classes = new Map<Language, new () => AppLocalizations>();
  for (const language of supportedLanguages) {
    classes.set(
      language,
      makeClass(language, () => table(language)),
    );
  }
  const provide = (language: Language, json: unknown): void => {
    if (!given.has(language)) given.set(language, json);
  };
  return { classes, table, has, provide };
}

type LaterLanguage = Exclude<Language, 'en'>;

// English is in the bundle, for the texts other languages do not have yet and for logs; every
// other language is fetched when it is first shown.
const languageFiles: Readonly<Record<LaterLanguage, () => Promise<{ default: unknown }>>> = {
  de: () => import('./data/de.json'),
  pl: () => import('./data/pl.json'),
  ru: () => import('./data/ru.json'),
  th: () => import('./data/th.json'),
  zh: () => import('./data/zh.json'),
};

const built = catalogueOf(
  readMessageShapes(shapesJson, aliasesJson),
  { en: enJson },
  Object.keys(languageFiles) as LaterLanguage[],
);
const loading = new Map<Language, Promise<void>>();

/** Whether the texts of a language are loaded, so that its lookup answers at once. */
export function isAppLanguageLoaded(language: Language): boolean {
  return built.has(language);
}

/** Loads the texts of a language once; a failed load is tried again on the next call. */
export function loadAppLanguage(language: Language): Promise<void> {
  if (built.has(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = languageFiles[language as LaterLanguage]().then(
      (file) => {
        built.provide(language, file.default);
        built.table(language); // faults of the texts show here, not in a screen
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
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
