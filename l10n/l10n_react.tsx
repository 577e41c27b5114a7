// The catalogue in React: the provider at the app root and the hooks through which screens read it.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  englishLocalizations,
  isAppLanguageShowable,
  loadShownLanguage,
  lookupAppLocalizations,
  resolveAppLanguage,
  type AppLocalizations,
  type Language,
} from './app_localizations';

const L10nContext = createContext<AppLocalizations | null>(null);

function subscribeDeviceLanguages(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

function deviceLanguagesSnapshot(): string {
  return typeof navigator === 'undefined' ? '' : navigator.languages.join(',');
}

export interface L10nProviderProps {
  /** The language chosen in the settings; none (or empty) follows the device. */
  readonly language?: string | null;
  /** The device's preferred locales; by default the browser's, followed as they change. */
  readonly deviceLocales?: readonly string[];
  readonly children?: ReactNode;
}

/**
 * Gives the screens below it the catalogue of the chosen language, else the device's. A language
 * whose texts are still loading keeps the one shown before on screen (nothing at the very
 * first); one that fails to load shows English, so the app stays usable, unless it is the one
 * shown and only the rest of its texts failed.
 */
export function L10nProvider({ language, deviceLocales, children }: L10nProviderProps) {
  const device = useSyncExternalStore(subscribeDeviceLanguages, deviceLanguagesSnapshot, () => '');
  const locales = deviceLocales ?? (device === '' ? [] : device.split(','));
  const resolved = resolveAppLanguage(language, locales);
  const [arrived, setArrived] = useState<{ readonly language: Language; readonly ok: boolean }>();
  const ready = isAppLanguageShowable(resolved);
  const catalogue = useMemo(
    () => (ready ? lookupAppLocalizations(resolved) : null),
    [resolved, ready],
  );
  const [shown, setShown] = useState(catalogue);
  if (catalogue !== null && catalogue !== shown) setShown(catalogue);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const settle = (ok: boolean) => () => {
      if (live) setArrived({ language: resolved, ok });
    };
    loadShownLanguage(resolved).then(settle(true), settle(false));
    return () => {
      live = false;
    };
  }, [resolved, ready]);
  const failed = arrived !== undefined && arrived.language === resolved && !arrived.ok;
  const current =
    catalogue ?? (failed && shown?.localeName !== resolved ? englishLocalizations() : shown);
  const shownLanguage = current?.localeName;
  useEffect(() => {
    // Screen readers and hyphenation follow the page's language.
    if (shownLanguage !== undefined && typeof document !== 'undefined')
      document.documentElement.lang = shownLanguage;
  }, [shownLanguage]);
  if (current === null) return null;
  return <L10nContext.Provider value={current}>{children}</L10nContext.Provider>;
}

/** The catalogue of the current language; a screen outside an L10nProvider is a programming fault. */
export function useL10n(): AppLocalizations {
  const catalogue = useContext(L10nContext);
  if (catalogue === null) throw new Error('useL10n() is used outside an L10nProvider');
  return catalogue;
}

/** For views that may stand outside a provider: the current catalogue, else English. */
export function useL10nOrEnglish(): AppLocalizations {
  return useContext(L10nContext) ?? englishLocalizations();
}
