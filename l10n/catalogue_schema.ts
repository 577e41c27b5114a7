// The shapes of the catalogue's data files and their structural reading.
// messages.json: every member (keyed messages and those that share another's words) with its
// group and parameters; message_shapes.json: made from it, the parameters' types alone, which is
// all the page needs; aliases.json: which members share another message's words;
// <lang>.json: the texts of one language.

export const Language = {
  en: 'en',
  de: 'de',
  pl: 'pl',
  ru: 'ru',
  th: 'th',
  zh: 'zh',
} as const;
export type Language = (typeof Language)[keyof typeof Language];

/** The supported languages, in the order the app offers them; English first. */
export const supportedLanguages: readonly Language[] = ['en', 'de', 'pl', 'ru', 'th', 'zh'];

export function isLanguage(code: string): code is Language {
  return (supportedLanguages as readonly string[]).includes(code);
}

export const PluralForm = {
  zero: 'zero',
  one: 'one',
  two: 'two',
  few: 'few',
  many: 'many',
  other: 'other',
} as const;
export type PluralForm = (typeof PluralForm)[keyof typeof PluralForm];
export const pluralForms: readonly PluralForm[] = ['zero', 'one', 'two', 'few', 'many', 'other'];

/**
 * Forms for one exact count, before every other form: a language whose "one" category also
 * holds 21, 31, … writes "=1" for a text that fits the single count 1 only.
 */
export const exactForms = ['=0', '=1', '=2'] as const;
export type ExactForm = (typeof exactForms)[number];

/** A text whose whole wording is chosen by the count in parameter `plural` (1-based). */
export interface PluralEntry {
  readonly plural: number;
  readonly '=0'?: string;
  readonly '=1'?: string;
  readonly '=2'?: string;
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

/** A fixed text or template, a plural, or pieces of both joined in order. */
export type TextEntry = string | PluralEntry | readonly (string | PluralEntry)[];
export type LanguageTable = ReadonlyMap<string, TextEntry>;

export const ParamType = { text: 'text', int: 'int' } as const;
type ParamType = (typeof ParamType)[keyof typeof ParamType];

/** A parameter as far as building a text needs it. */
interface ParamShape {
  readonly type: ParamType;
  /** 'grouped': the count is written with the language's digit grouping. */
  readonly format?: 'grouped';
}

interface ParamDef extends ParamShape {
  readonly name: string;
  readonly about: string;
}

/** A member as far as building its texts needs it: the types of its parameters. */
export interface MessageShape {
  readonly params: readonly ParamShape[];
}

export interface MessageDef extends MessageShape {
  readonly key: string;
  readonly group: string;
  readonly params: readonly ParamDef[];
}

interface GroupDef {
  readonly id: string;
  readonly keyed: number;
  readonly aliases: number;
}

/** The message whose words an alias shares: one key, or a key per language with a default. */
export interface AliasTarget {
  readonly defaultKey: string;
  readonly byLanguage: ReadonlyMap<string, string>;
}

/** What the texts are built from: every member's parameter types, and the shared words. */
export interface MessageShapes {
  readonly messages: ReadonlyMap<string, MessageShape>;
  readonly aliases: ReadonlyMap<string, AliasTarget>;
}

export interface MessageList extends MessageShapes {
  readonly groups: readonly GroupDef[];
  readonly messages: ReadonlyMap<string, MessageDef>;
}

export function aliasTargetFor(target: AliasTarget, language: string): string {
  return target.byLanguage.get(language) ?? target.defaultKey;
}

/** A data file that cannot be read as the catalogue's data. */
export class CatalogueDataError extends Error {
  override readonly name = 'CatalogueDataError';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const identifier = /^[a-z][A-Za-z0-9]*$/;

/** Reads aliases.json against the messages it names; any structural fault throws. */
function readAliases(
  messages: ReadonlyMap<string, MessageShape>,
  aliasesJson: unknown,
): ReadonlyMap<string, AliasTarget> {
  if (!isRecord(aliasesJson)) throw new CatalogueDataError('aliases.json: not an object');
  const aliases = new Map<string, AliasTarget>();
  for (const [key, v] of Object.entries(aliasesJson)) {
    const failAlias = (what: string): never => {
      throw new CatalogueDataError(`aliases.json: "${key}" ${what}`);
    };
    if (!messages.has(key)) failAlias('is not a message');
    let target: AliasTarget;
    if (typeof v === 'string') {
      target = { defaultKey: v, byLanguage: new Map() };
    } else if (isRecord(v) && typeof v['default'] === 'string') {
      const byLanguage = new Map<string, string>();
      for (const [lang, t] of Object.entries(v)) {
        if (lang === 'default') continue;
        if (typeof t !== 'string' || !isLanguage(lang)) failAlias(`has a bad entry "${lang}"`);
        byLanguage.set(lang, t as string);
      }
      target = { defaultKey: v['default'], byLanguage };
    } else {
      return failAlias('has no target');
    }
    for (const t of [target.defaultKey, ...target.byLanguage.values()]) {
      if (!messages.has(t)) failAlias(`points at the unknown message "${t}"`);
      if (t === key || t in aliasesJson) {
        failAlias(`points at "${t}", which itself shares another message's words`);
      }
      const a = messages
        .get(key)!
        .params.map((p) => p.type)
        .join(',');
      const b = messages
        .get(t)!
        .params.map((p) => p.type)
        .join(',');
      if (a !== b) failAlias(`takes other parameters than "${t}"`);
    }
    aliases.set(key, target);
  }
  return aliases;
}

/** Reads messages.json and aliases.json; any structural fault throws a CatalogueDataError. */
export function readMessageList(messagesJson: unknown, aliasesJson: unknown): MessageList {
  const fail = (what: string): never => {
    throw new CatalogueDataError(`messages.json: ${what}`);
  };
  if (!isRecord(messagesJson)) fail('not an object');
  const root = messagesJson as Record<string, unknown>;
  const groupsRaw = root['groups'];
  const messagesRaw = root['messages'];
  if (!Array.isArray(groupsRaw)) fail('"groups" is not a list');
  if (!isRecord(messagesRaw)) fail('"messages" is not an object');
  const groups: GroupDef[] = [];
  for (const g of groupsRaw as unknown[]) {
    if (
      !isRecord(g) ||
      typeof g['id'] !== 'string' ||
      !Number.isInteger(g['keyed']) ||
      !Number.isInteger(g['aliases'])
    ) {
      fail(`bad group ${JSON.stringify(g)}`);
    }
    const r = g as Record<string, unknown>;
    groups.push({
      id: r['id'] as string,
      keyed: r['keyed'] as number,
      aliases: r['aliases'] as number,
    });
  }
  const messages = new Map<string, MessageDef>();
  for (const [key, m] of Object.entries(messagesRaw as Record<string, unknown>)) {
    if (!identifier.test(key)) fail(`bad message key "${key}"`);
    if (!isRecord(m) || typeof m['group'] !== 'string' || !Array.isArray(m['params'])) {
      fail(`bad message "${key}"`);
    }
    const r = m as Record<string, unknown>;
    const params: ParamDef[] = [];
    const names = new Set<string>();
    for (const p of r['params'] as unknown[]) {
      if (
        !isRecord(p) ||
        typeof p['name'] !== 'string' ||
        !identifier.test(p['name']) ||
        (p['type'] !== 'text' && p['type'] !== 'int') ||
        typeof p['about'] !== 'string' ||
        (p['format'] !== undefined && p['format'] !== 'grouped')
      ) {
        fail(`bad parameter of "${key}": ${JSON.stringify(p)}`);
      }
      const q = p as Record<string, unknown>;
      if (names.has(q['name'] as string)) fail(`parameter name repeated in "${key}"`);
      names.add(q['name'] as string);
      if (q['format'] === 'grouped' && q['type'] !== 'int')
        fail(`grouped text parameter in "${key}"`);
      params.push({
        name: q['name'] as string,
        type: q['type'] as ParamType,
        about: q['about'] as string,
        ...(q['format'] === 'grouped' ? { format: 'grouped' as const } : {}),
      });
    }
    messages.set(key, { key, group: r['group'] as string, params });
  }
  return { groups, messages, aliases: readAliases(messages, aliasesJson) };
}

// A member's parameters in message_shapes.json: a letter each, "t" a text, "i" a whole number,
// "g" a whole number written with digit grouping.
const shapeLetters: Readonly<Record<string, ParamShape>> = {
  t: { type: 'text' },
  i: { type: 'int' },
  g: { type: 'int', format: 'grouped' },
};

function shapeLetter(param: ParamShape): string {
  if (param.type === 'text') return 't';
  return param.format === 'grouped' ? 'g' : 'i';
}

/** message_shapes.json as the message list gives it: every member with its parameters' letters. */
export function messageShapesJson(list: MessageList): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, def] of list.messages) out[key] = def.params.map(shapeLetter).join('');
  return out;
}

/** Reads message_shapes.json and aliases.json; any structural fault throws a CatalogueDataError. */
export function readMessageShapes(shapesJson: unknown, aliasesJson: unknown): MessageShapes {
  if (!isRecord(shapesJson)) throw new CatalogueDataError('message_shapes.json: not an object');
  const messages = new Map<string, MessageShape>();
  for (const [key, letters] of Object.entries(shapesJson)) {
    if (!identifier.test(key) || typeof letters !== 'string' || !/^[tig]*$/.test(letters)) {
      throw new CatalogueDataError(`message_shapes.json: bad message "${key}"`);
    }
    messages.set(key, { params: Array.from(letters, (letter) => shapeLetters[letter]!) });
  }
  return { messages, aliases: readAliases(messages, aliasesJson) };
}

/** A problem found in a language file; the entry it names is not used. */
export interface TableProblem {
  readonly key: string;
  readonly problem: string;
}

function readPlural(v: unknown): PluralEntry | string {
  if (!isRecord(v)) return 'a piece is neither a text nor a plural';
  const plural = v['plural'];
  if (typeof plural !== 'number' || !Number.isInteger(plural) || plural < 1) {
    return 'a plural without a valid "plural" parameter number';
  }
  for (const [k, t] of Object.entries(v)) {
    if (k === 'plural') continue;
    if (![...pluralForms, ...exactForms].includes(k as PluralForm)) {
      return `unknown plural form "${k}"`;
    }
    if (typeof t !== 'string') return `plural form "${k}" is not a text`;
  }
  if (typeof v['other'] !== 'string') return 'a plural without its "other" form';
  return v as unknown as PluralEntry;
}

/** Reads one language file: well-formed entries are kept, the others are listed as problems. */
export function readLanguageTable(json: unknown): {
  table: LanguageTable;
  problems: TableProblem[];
} {
  const table = new Map<string, TextEntry>();
  const problems: TableProblem[] = [];
  if (!isRecord(json)) {
    return { table, problems: [{ key: '', problem: 'the file is not a JSON object' }] };
  }
  for (const [key, v] of Object.entries(json)) {
    if (typeof v === 'string') {
      table.set(key, v);
    } else if (Array.isArray(v)) {
      if (v.length === 0) {
        problems.push({ key, problem: 'an empty list of pieces' });
        continue;
      }
      const pieces: (string | PluralEntry)[] = [];
      let bad: string | undefined;
      for (const piece of v as unknown[]) {
        if (typeof piece === 'string') {
          pieces.push(piece);
          continue;
        }
        const p = readPlural(piece);
        if (typeof p === 'string') {
          bad = p;
          break;
        }
        pieces.push(p);
      }
      if (bad !== undefined) problems.push({ key, problem: bad });
      else table.set(key, pieces);
    } else {
      const p = readPlural(v);
      if (typeof p === 'string') problems.push({ key, problem: p });
      else table.set(key, p);
    }
  }
  return { table, problems };
}
