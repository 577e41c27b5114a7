// Turns a language's entries into ready renderers once, so that a call only joins pieces.
import { groupedInt, plainInt, selectPluralForm } from './plural_rules';
import {
  aliasTargetFor,
  CatalogueDataError,
  exactForms,
  pluralForms,
  type ExactForm,
  type Language,
  type LanguageTable,
  type MessageShape,
  type MessageShapes,
  type PluralEntry,
  type PluralForm,
  type TextEntry,
} from './catalogue_schema';

type Renderer = (args: readonly unknown[]) => string;

/** A compiled message: its constant text, or the function that builds it from arguments. */
export type CompiledMessage =
  | { readonly kind: 'fixed'; readonly text: string }
  | { readonly kind: 'call'; readonly arity: number; readonly render: Renderer };

export interface CompiledTable {
  readonly language: Language;
  readonly messages: ReadonlyMap<string, CompiledMessage>;
  /** Keyed messages answered with the English text because this language has none yet. */
  readonly english: readonly string[];
}

const placeholder = /\{(\d+)\}/g;

/** Splits a template into literal pieces and parameter positions; faults throw. */
function compileTemplate(template: string, arity: number): { lits: string[]; slots: number[] } {
  const lits: string[] = [];
  const slots: number[] = [];
  let last = 0;
  for (const m of template.matchAll(placeholder)) {
    const n = Number(m[1]);
    if (n < 1 || n > arity) throw new CatalogueDataError(`placeholder {${n}} out of range`);
    lits.push(template.slice(last, m.index));
    slots.push(n - 1);
    last = m.index + m[0].length;
  }
  const tail = template.slice(last);
  lits.push(tail);
  for (const lit of lits) {
    if (lit.includes('{') || lit.includes('}')) {
      throw new CatalogueDataError(`a brace that is no placeholder in "${template}"`);
    }
  }
  return { lits, slots };
}

type Argument = (args: readonly unknown[]) => string;

function argumentWriters(language: Language, def: MessageShape): Argument[] {
  return def.params.map((p, i): Argument => {
    if (p.type === 'text') return (args) => String(args[i]);
    if (p.format === 'grouped') return (args) => groupedInt(language, Number(args[i]));
    return (args) => plainInt(Number(args[i]));
  });
}

function templateRenderer(template: string, writers: readonly Argument[]): Renderer {
  const { lits, slots } = compileTemplate(template, writers.length);
  if (slots.length === 0) {
    const text = lits[0]!;
    return () => text;
  }
  const parts = slots.map((s) => writers[s]!);
  return (args) => {
    let out = lits[0]!;
    for (let i = 0; i < parts.length; i++) out += parts[i]!(args) + lits[i + 1]!;
    return out;
  };
}

function pluralRenderer(
  language: Language,
  entry: PluralEntry,
  def: MessageShape,
  writers: readonly Argument[],
): Renderer {
  const param = def.params[entry.plural - 1];
  if (param === undefined || param.type !== 'int') {
    throw new CatalogueDataError(`plural on {${entry.plural}}, which is not a whole number`);
  }
  const forms: Partial<Record<PluralForm | ExactForm, Renderer>> = {};
  for (const f of [...pluralForms, ...exactForms]) {
    const t = entry[f];
    if (t !== undefined) forms[f] = templateRenderer(t, writers);
  }
  const withOther = { ...forms, other: templateRenderer(entry.other, writers) };
  const index = entry.plural - 1;
  return (args) => selectPluralForm(language, Number(args[index]), withOther)(args);
}

/** Compiles one entry of a language for its message; faults throw a CatalogueDataError. */
export function compileEntry(
  language: Language,
  entry: TextEntry,
  def: MessageShape,
): CompiledMessage {
  const writers = argumentWriters(language, def);
  const arity = def.params.length;
  if (arity === 0 && typeof entry !== 'string') {
    throw new CatalogueDataError('a fixed text must be one plain text');
  }
  let render: Renderer;
  if (typeof entry === 'string') {
    render = templateRenderer(entry, writers);
  } else if (Array.isArray(entry)) {
    const pieces = (entry as readonly (string | PluralEntry)[]).map((p) =>
      typeof p === 'string'
        ? templateRenderer(p, writers)
        : pluralRenderer(language, p, def, writers),
    );
    render = (args) => {
      let out = '';
      for (const piece of pieces) out += piece(args);
      return out;
    };
  } else {
    render = pluralRenderer(language, entry as PluralEntry, def, writers);
  }
  if (arity === 0) return { kind: 'fixed', text: render([]) };
  return { kind: 'call', arity, render };
}

/**
 * Compiles every member for one language, or those of `only`. A keyed message without a usable
 * text of its own is answered with its English text, compiled under this language's plural
 * rules, and listed in `english`; an alias takes the language's explicit text when there is one,
 * else the text of the message whose words it shares. Faults in the English table throw; in the
 * others the entry gives way to the English text (the checker names it).
 */
export function compileLanguage(
  language: Language,
  list: MessageShapes,
  table: LanguageTable,
  englishTable: LanguageTable,
  only?: ReadonlySet<string>,
): CompiledTable {
  const strict = language === 'en';
  const messages = new Map<string, CompiledMessage>();
  const fallback: string[] = [];
  const compileFrom = (from: LanguageTable, key: string): CompiledMessage | undefined => {
    const entry = from.get(key);
    const def = list.messages.get(key);
    if (entry === undefined || def === undefined) return undefined;
    if (strict || from === englishTable) return compileEntry(language, entry, def);
    try {
      return compileEntry(language, entry, def);
    } catch {
      return undefined;
    }
  };
  for (const key of list.messages.keys()) {
    if (list.aliases.has(key) || (only !== undefined && !only.has(key))) continue;
    let compiled = compileFrom(table, key);
    if (compiled === undefined) {
      compiled = strict ? undefined : compileFrom(englishTable, key);
      if (compiled === undefined) throw new CatalogueDataError(`no English text for "${key}"`);
      fallback.push(key);
    }
    messages.set(key, compiled);
  }
  for (const [key, target] of list.aliases) {
    if (only !== undefined && !only.has(key)) continue;
    const compiled = compileFrom(table, key) ?? messages.get(aliasTargetFor(target, language));
    if (compiled === undefined) throw new CatalogueDataError(`no text for the alias "${key}"`);
    messages.set(key, compiled);
  }
  return { language, messages, english: fallback };
}
