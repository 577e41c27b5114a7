import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { appLanguages } from '../settings/settings';
import {
  englishHelpSections,
  networkLedes,
  translatedHelpSections,
  type HelpSection,
} from './help_sections';
import type { HelpTopic } from './help_topic';
import { helpTopicsDe } from './help_topics_de';
import { helpTopics } from './help_topics_en';
import { helpTopicsPl } from './help_topics_pl';
import { helpTopicsRu } from './help_topics_ru';
import { helpTopicsTh } from './help_topics_th';
import { helpTopicsZh } from './help_topics_zh';

// The help's language is its own setting; it falls back to the app's language, and any code
// outside the six reads as English.

/** The code itself when it is one of the six, else "en". Case-sensitive. */
function knownHelpLanguage(code: string | undefined): string {
  return code !== undefined && appLanguages.some(([c]) => c === code) ? code : 'en';
}

/** The catalogue the pairing topics are built from. */
export function helpStrings(code: string | undefined): AppLocalizations {
  return lookupAppLocalizations(knownHelpLanguage(code));
}

/** The first locale whose language is one of the six; "en" when none is. */
export function systemHelpLanguage(locales: readonly string[]): string {
  for (const locale of locales) {
    const language = locale.split(/[-_]/)[0]!.toLowerCase();
    if (appLanguages.some(([c]) => c === language)) return language;
  }
  return 'en';
}

/** The saved help language, else the language the app is shown in. */
export function phoneHelpLanguage(saved: string | undefined, appLocale: string): string {
  return saved !== undefined && appLanguages.some(([c]) => c === saved)
    ? saved
    : systemHelpLanguage([appLocale]);
}

/** The own name of a language, or the code itself. */
export function languageName(code: string): string {
  return appLanguages.find(([c]) => c === code)?.[1] ?? code;
}

/**
 * The translated topic table of a language (not normalised); empty for English and others. The
 * times are in the network's block time, a minute unless told.
 */
export function translatedHelpTopics(
  code: string,
  minConfirmations: number,
  torShown: boolean,
  blockSeconds?: number,
): HelpTopic[] {
  switch (code) {
    case 'de':
      return helpTopicsDe(minConfirmations, torShown, blockSeconds);
    case 'pl':
      return helpTopicsPl(minConfirmations, torShown, blockSeconds);
    case 'ru':
      return helpTopicsRu(minConfirmations, torShown, blockSeconds);
    case 'zh':
      return helpTopicsZh(minConfirmations, torShown, blockSeconds);
    case 'th':
      return helpTopicsTh(minConfirmations, torShown, blockSeconds);
    default:
      return [];
  }
}

/** Whether the help has a translation in a language; English and unknown codes count as so. */
export function helpTranslated(code: string): boolean {
  const known = ['en', 'de', 'pl', 'ru', 'zh', 'th'].includes(code) ? code : 'en';
  if (known === 'en' || translatedHelpSections(known).length > 0) return true;
  return translatedHelpTopics(known, 3, true).length > 0;
}

/** The translation laid over the English list by id: English order and length, English ids. */
export function mergeHelpTopics(
  english: readonly HelpTopic[],
  translated: readonly HelpTopic[],
): HelpTopic[] {
  const byId = new Map<string, HelpTopic>();
  for (const t of translated) if (t.id !== '') byId.set(t.id, t);
  return english.map((t) => (t.id !== '' ? (byId.get(t.id) ?? t) : t));
}

/** The topics of a help language, with the confirmations count and the network's block time. */
export function localizedHelpTopics(
  code: string,
  minConfirmations: number,
  blockSeconds?: number,
): HelpTopic[] {
  const english = helpTopics(minConfirmations, blockSeconds);
  const language = knownHelpLanguage(code);
  if (language === 'en') return english;
  return mergeHelpTopics(
    english,
    translatedHelpTopics(language, minConfirmations, false, blockSeconds),
  );
}

/** The translated sections over the English ones by id, in English order. */
function mergeHelpSections(translated: readonly HelpSection[]): HelpSection[] {
  const byId = new Map(translated.map((s) => [s.id, s] as const));
  return englishHelpSections.map((s) => byId.get(s.id) ?? s);
}

/** The sections of a help language; the "network" lede is the short one. */
export function localizedHelpSections(code: string): HelpSection[] {
  const language = knownHelpLanguage(code);
  return mergeHelpSections(translatedHelpSections(language)).map((s) =>
    s.id === 'network' ? { ...s, lede: networkLedes[language]! } : s,
  );
}

/** The sections that hold shown topics, with the pairing section right before "trouble". */
export function helpSectionsFor(topics: readonly HelpTopic[], code: string): HelpSection[] {
  const used = new Set<string>(topics.map((t) => t.section));
  const out: HelpSection[] = [];
  for (const s of localizedHelpSections(code)) {
    if (s.id === 'trouble' && used.has('pairing')) {
      const l10n = helpStrings(code);
      out.push({
        art: '',
        id: 'pairing',
        lede: l10n.helpPairingLede,
        title: l10n.pairWaitingTitleShort,
      });
    }
    if (used.has(s.id)) out.push(s);
  }
  return out;
}
