// The catalogue's data files as the bundle carries them.
import aliasesJson from './data/aliases.json';
import deJson from './data/de.json';
import enJson from './data/en.json';
import messagesJson from './data/messages.json';
import plJson from './data/pl.json';
import ruJson from './data/ru.json';
import thJson from './data/th.json';
import zhJson from './data/zh.json';
import type { Language } from './catalogue_schema';

export interface CatalogueFiles {
  readonly messages: unknown;
  readonly aliases: unknown;
  /** The language files, as parsed JSON. */
  readonly tables: Partial<Record<Language, unknown>>;
}

export const catalogueFiles: CatalogueFiles = {
  messages: messagesJson,
  aliases: aliasesJson,
  tables: { en: enJson, de: deJson, pl: plJson, ru: ruJson, th: thJson, zh: zhJson },
};
