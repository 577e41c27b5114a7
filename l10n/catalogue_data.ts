// The catalogue's data files as the bundle carries them. The Russian, Thai and Chinese files are
// taken when they exist; until then those languages read as English.
import aliasesJson from './data/aliases.json';
import deJson from './data/de.json';
import enJson from './data/en.json';
import messagesJson from './data/messages.json';
import plJson from './data/pl.json';
import type { Language } from './catalogue_schema';

export interface CatalogueFiles {
  readonly messages: unknown;
  readonly aliases: unknown;
  /** The language files present, as parsed JSON. */
  readonly tables: Partial<Record<Language, unknown>>;
}

function laterLanguageFiles(): Partial<Record<Language, unknown>> {
  let found: Record<string, unknown>;
  try {
    found = import.meta.glob('./data/{ru,th,zh}.json', { eager: true, import: 'default' });
  } catch {
    // Outside the bundler (plain Node scripts) there is no glob import: those languages read as
    // English there; the checker's command line reads the files itself.
    return {};
  }
  const tables: Partial<Record<Language, unknown>> = {};
  for (const language of ['ru', 'th', 'zh'] as const) {
    const file = found[`./data/${language}.json`];
    if (file !== undefined) tables[language] = file;
  }
  return tables;
}

export const catalogueFiles: CatalogueFiles = {
  messages: messagesJson,
  aliases: aliasesJson,
  tables: { en: enJson, de: deJson, pl: plJson, ...laterLanguageFiles() },
};
