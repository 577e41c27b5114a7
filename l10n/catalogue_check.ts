// The checker of the catalogue's data: the faults that must not land, and the texts still to be
// written (which the catalogue answers in English meanwhile).
import { compileEntry } from './catalogue_compile';
import { pluralCategoriesOf } from './plural_rules';
import {
  aliasTargetFor,
  CatalogueDataError,
  exactForms,
  readLanguageTable,
  readMessageList,
  supportedLanguages,
  type Language,
  type LanguageTable,
  type MessageList,
  type MessageDef,
  type PluralEntry,
  type TextEntry,
} from './catalogue_schema';
import type { CatalogueFiles } from './catalogue_data';
import { indicators as appIndicators, type Indicator } from './indicator_states';

/** The group of the screen texts of other features that read as a listed message. */
const unlistedGroup = 'unlisted';

export interface CatalogueReport {
  /** Faults: wrong keys, placeholders, plural forms, counts. The data must have none. */
  readonly errors: readonly string[];
  /** Per language, the keyed messages that have no text of their own yet. */
  readonly missing: ReadonlyMap<Language, readonly string[]>;
  /** Messages whose given text differs from the message whose words they share. */
  readonly notes: readonly string[];
  readonly keyedCount: number;
  readonly aliasCount: number;
}

function pieces(entry: TextEntry): readonly (string | PluralEntry)[] {
  if (typeof entry === 'string') return [entry];
  if (Array.isArray(entry)) return entry as readonly (string | PluralEntry)[];
  return [entry as PluralEntry];
}

function textsOf(entry: TextEntry): string[] {
  const out: string[] = [];
  for (const p of pieces(entry)) {
    if (typeof p === 'string') out.push(p);
    else for (const [k, v] of Object.entries(p)) if (k !== 'plural') out.push(v as string);
  }
  return out;
}

/** The parameters an entry uses: its placeholders and the counts its plurals choose by. */
function parametersUsed(entry: TextEntry): Set<number> {
  const used = new Set<number>();
  for (const t of textsOf(entry)) for (const m of t.matchAll(/\{(\d+)\}/g)) used.add(Number(m[1]));
  for (const p of pieces(entry)) if (typeof p !== 'string') used.add(p.plural);
  return used;
}

const same = (a: Set<number>, b: Set<number>) => a.size === b.size && [...a].every((x) => b.has(x));
const listOf = (s: Set<number>) =>
  [...s]
    .sort((x, y) => x - y)
    .map((n) => `{${n}}`)
    .join(' ') || 'none';

function entryFaults(
  language: Language,
  entry: TextEntry,
  def: MessageDef,
  allowed: ReadonlySet<string>,
): string[] {
  const faults: string[] = [];
  try {
    compileEntry(language, entry, def);
  } catch (e) {
    if (!(e instanceof CatalogueDataError)) throw e;
    faults.push(e.message);
  }
  for (const p of pieces(entry)) {
    if (typeof p === 'string') continue;
    for (const form of Object.keys(p)) {
      if (form !== 'plural' && !allowed.has(form)) {
        faults.push(`the plural form "${form}" is not one of ${[...allowed].join(', ')}`);
      }
    }
  }
  return faults;
}

/** A state's words without its numbers, marks and closing dots: what tells it from another. */
function stateWords(text: string): string {
  return text
    .replace(/\{\d+\}/g, ' ')
    .replace(/[%…·:：,，。.!?\s\u00a0]+/g, ' ')
    .trim()
    .toLowerCase();
}

/** Two states of one indicator that a language shows with the same words. */
function indicatorFaults(
  list: MessageList,
  tables: ReadonlyMap<Language, LanguageTable>,
  indicators: readonly Indicator[],
): string[] {
  const faults: string[] = [];
  const english = tables.get('en');
  for (const [language, table] of tables) {
    const words = (key: string): string[] => {
      const alias = list.aliases.get(key);
      const source = alias === undefined ? key : aliasTargetFor(alias, language);
      const entry = table.get(source) ?? english?.get(source);
      return entry === undefined ? [] : textsOf(entry).map(stateWords);
    };
    for (const indicator of indicators) {
      if (indicator.states.some((state) => state.some((key) => !list.messages.has(key)))) continue;
      const seen = new Map<string, string>();
      for (const state of indicator.states) {
        const own = new Set(state.flatMap(words));
        for (const w of own) {
          const other = seen.get(w);
          if (other !== undefined) {
            faults.push(
              `${language}: ${other} and ${state[0]} read alike (“${w}”), two states of ${indicator.name}`,
            );
          }
        }
        for (const w of own) if (!seen.has(w)) seen.set(w, state[0]!);
      }
    }
  }
  return faults;
}

/** Checks the data files; nothing here throws for bad data, every fault is reported. */
export function checkCatalogue(
  files: CatalogueFiles,
  indicators: readonly Indicator[] = appIndicators,
): CatalogueReport {
  const errors: string[] = [];
  const notes: string[] = [];
  const missing = new Map<Language, string[]>();
  let list: MessageList;
  try {
    list = readMessageList(files.messages, files.aliases);
  } catch (e) {
    if (!(e instanceof CatalogueDataError)) throw e;
    return { errors: [e.message], missing, notes, keyedCount: 0, aliasCount: 0 };
  }
  const keyed = [...list.messages.keys()].filter((k) => !list.aliases.has(k));

  // Group counts
  const groupIds = new Set(list.groups.map((g) => g.id));
  for (const def of list.messages.values()) {
    if (!groupIds.has(def.group) && def.group !== unlistedGroup) {
      errors.push(`${def.key}: unknown group "${def.group}"`);
    }
    if (def.group === unlistedGroup && !list.aliases.has(def.key)) {
      errors.push(`${def.key}: only messages that share another's words may stand outside a group`);
    }
  }
  for (const g of list.groups) {
    const members = [...list.messages.values()].filter((m) => m.group === g.id);
    const aliases = members.filter((m) => list.aliases.has(m.key)).length;
    const own = members.length - aliases;
    if (own !== g.keyed || aliases !== g.aliases) {
      errors.push(
        `group ${g.id}: ${own} + ${aliases} messages, the table says ${g.keyed} + ${g.aliases}`,
      );
    }
  }

  const tables = new Map<Language, LanguageTable>();
  for (const language of supportedLanguages) {
    const json = files.tables[language];
    if (json === undefined) continue;
    const { table, problems } = readLanguageTable(json);
    for (const p of problems) errors.push(`${language} ${p.key}: ${p.problem}`);
    tables.set(language, table);
  }
  const english = tables.get('en');
  if (english === undefined) errors.push('en: the English texts are missing');

  for (const language of supportedLanguages) {
    const table = tables.get(language);
    if (table === undefined) {
      missing.set(language, [...keyed]);
      continue;
    }
    const allowed = new Set<string>([
      ...pluralCategoriesOf(language),
      'zero',
      'one',
      ...exactForms,
    ]);
    for (const [key, entry] of table) {
      const def = list.messages.get(key);
      if (def === undefined) {
        errors.push(`${language} ${key}: not a message of the catalogue`);
        continue;
      }
      for (const f of entryFaults(language, entry, def, allowed)) {
        errors.push(`${language} ${key}: ${f}`);
      }
      const alias = list.aliases.get(key);
      const source = alias === undefined ? key : aliasTargetFor(alias, 'en');
      const englishEntry = english?.get(source);
      if (englishEntry !== undefined && language !== 'en') {
        const want = parametersUsed(englishEntry);
        const got = parametersUsed(entry);
        if (!same(want, got)) {
          errors.push(`${language} ${key}: uses ${listOf(got)}, the English text ${listOf(want)}`);
        }
      }
      if (alias !== undefined) {
        const target = table.get(aliasTargetFor(alias, language));
        if (language === 'en') {
          errors.push(
            `en ${key}: shares the words of another message and takes no text of its own`,
          );
        } else if (target !== undefined && JSON.stringify(target) !== JSON.stringify(entry)) {
          notes.push(
            `${language} ${key}: its given text differs from ${aliasTargetFor(alias, language)}`,
          );
        }
      }
    }
    const absent = keyed.filter((k) => !table.has(k));
    if (language === 'en') {
      for (const k of absent) errors.push(`en ${k}: no English text`);
    }
    missing.set(language, absent);
  }
  errors.push(...indicatorFaults(list, tables, indicators));
  return { errors, missing, notes, keyedCount: keyed.length, aliasCount: list.aliases.size };
}

const languageNames: Readonly<Record<Language, string>> = {
  en: 'English',
  de: 'German',
  pl: 'Polish',
  ru: 'Russian',
  th: 'Thai',
  zh: 'Chinese',
};

/** The report as lines for a person: the faults, then per language what is still to be written. */
export function describeReport(report: CatalogueReport): string[] {
  const lines = [
    `${report.keyedCount} messages, ${report.aliasCount} more that share another message's words`,
  ];
  for (const language of supportedLanguages) {
    const n = report.missing.get(language)?.length ?? report.keyedCount;
    const name = languageNames[language];
    lines.push(
      n === 0
        ? `${name}: every message has its text`
        : `${name}: ${n} of ${report.keyedCount} texts still to be written (answered in English meanwhile)`,
    );
  }
  for (const n of report.notes) lines.push(`note: ${n}`);
  for (const e of report.errors) lines.push(`error: ${e}`);
  return lines;
}
