// Plural choice and the writing of whole numbers inside texts.
import type { ExactForm, Language, PluralForm } from './catalogue_schema';

const rulesCache = new Map<string, Intl.PluralRules>();

function rulesFor(language: Language): Intl.PluralRules {
  let rules = rulesCache.get(language);
  if (rules === undefined) {
    rules = new Intl.PluralRules(language, { type: 'cardinal' });
    rulesCache.set(language, rules);
  }
  return rules;
}

/** The plural categories of a language's rules (CLDR), e.g. one/few/many/other for Polish. */
export function pluralCategoriesOf(language: Language): readonly PluralForm[] {
  return rulesFor(language).resolvedOptions().pluralCategories as PluralForm[];
}

/**
 * Chooses the form for `count`: a form for exactly that count ("=1") first, then an exact 0, 1
 * or 2 with a form of its own, then the language's category; a category without a form falls
 * back (two to few, then other; every other to other).
 */
export function selectPluralForm<T>(
  language: Language,
  count: number,
  forms: Readonly<Partial<Record<PluralForm | ExactForm, T>>> & { readonly other: T },
): T {
  if (count === 0 || count === 1 || count === 2) {
    const exact = forms[`=${count}`];
    if (exact !== undefined) return exact;
  }
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1 && forms.one !== undefined) return forms.one;
  if (count === 2 && forms.two !== undefined) return forms.two;
  // A negative or non-finite count is no count of anything: it takes other.
  const category =
    Number.isFinite(count) && count >= 0
      ? (rulesFor(language).select(count) as PluralForm)
      : 'other';
  const chosen = forms[category];
  if (chosen !== undefined) return chosen;
  if (category === 'two' && forms.few !== undefined) return forms.few;
  return forms.other;
}

/** A whole number as plain ASCII digits, with a leading minus when negative, never grouped. */
export function plainInt(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) >= 1e21) return BigInt(n).toString();
  return String(n);
}

const groupedCache = new Map<string, Intl.NumberFormat>();

/** A number in the language's decimal pattern (#,##0.###), grouped also at four digits. */
export function groupedInt(language: Language, n: number): string {
  let format = groupedCache.get(language);
  if (format === undefined) {
    format = new Intl.NumberFormat(`${language}-u-nu-latn`, {
      useGrouping: 'always',
      maximumFractionDigits: 3,
    });
    groupedCache.set(language, format);
  }
  return format.format(n);
}
