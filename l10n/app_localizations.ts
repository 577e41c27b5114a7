// The message catalogue: one implementation per language, built once from the data files, and
// its lookup by language code.
import type { AppLocalizationsMessages } from './app_localizations_messages';
import { catalogueFiles, type CatalogueFiles } from './catalogue_data';
import { compileLanguage, type CompiledTable } from './catalogue_compile';
import {
  isLanguage,
  readLanguageTable,
  readMessageList,
  supportedLanguages,
  type Language,
  type LanguageTable,
} from './catalogue_schema';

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
export function parseLocale(locale: string | AppLocale): AppLocale {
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
export function localeText(locale: AppLocale): string {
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

// ---------------------------------------------------------------------------
// Building the six implementations

interface BuiltCatalogue {
  readonly classes: ReadonlyMap<Language, new () => AppLocalizations>;
  /** The compiled texts of a language (compiled on first use). */
  table(language: Language): CompiledTable;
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

/** Builds the six implementations from the data files; used at module load and by tests. */
export function buildCatalogue(files: CatalogueFiles): BuiltCatalogue {
  const list = readMessageList(files.messages, files.aliases);
  const raw = (language: Language): LanguageTable => {
    const json = files.tables[language];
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
  return { classes, table };
}

const built = buildCatalogue(catalogueFiles);

export const AppLocalizationsEn = built.classes.get('en')!;
export const AppLocalizationsDe = built.classes.get('de')!;
export const AppLocalizationsPl = built.classes.get('pl')!;
export const AppLocalizationsRu = built.classes.get('ru')!;
export const AppLocalizationsTh = built.classes.get('th')!;
export const AppLocalizationsZh = built.classes.get('zh')!;

/** Per language, the keyed messages it answers with the English text because it has none yet. */
export function messagesAnsweredInEnglish(): ReadonlyMap<Language, readonly string[]> {
  return new Map(supportedLanguages.map((l) => [l, built.table(l).english]));
}

// ---------------------------------------------------------------------------
// Lookup, locale choice and the delegate

/** The catalogue for the locale's language code; script and country do not matter. */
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

/** The device's language when it is one of the six, else English. */
export function lookupOrEnglish(locale: string | AppLocale): AppLocalizations {
  try {
    return lookupAppLocalizations(locale);
  } catch (e) {
    if (e instanceof UnsupportedLocaleError) return englishLocalizations();
    throw e;
  }
}

export function isSupportedLocale(locale: string | AppLocale): boolean {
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

/** The languages' own names for the language picker; not messages, the same in every language. */
export const languageOwnNames: Readonly<Record<Language, string>> = {
  en: 'English',
  de: 'Deutsch',
  pl: 'Polski',
  ru: 'Русский',
  zh: '简体中文',
  th: 'ไทย',
};

/** The loader that the app root registers for the catalogue. */
export interface AppLocalizationsDelegate {
  isSupported(locale: string | AppLocale): boolean;
  load(locale: string | AppLocale): Promise<AppLocalizations>;
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

const delegate: AppLocalizationsDelegate = Object.freeze({
  isSupported: isSupportedLocale,
  load(locale: string | AppLocale): Promise<AppLocalizations> {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  },
  shouldReload: () => false,
});

export const AppLocalizations = Object.freeze({
  delegate,
  /** Language codes only, English first so that it is the fallback. */
  supportedLocales: supportedLanguages,
  lookup: lookupAppLocalizations,
});
