// The ways a browser test opens a page in turn: a language, a colour scheme and a zoom.
import type { PageOptions } from './two_phones';

export type PageRun = readonly [lang: string, scheme: 'light' | 'dark', zoom: 100 | 200];

/** A phone's window in `scheme`; at 200 % a small phone's width at twice the scale. */
export function runWindow(scheme: 'light' | 'dark', zoom: 100 | 200): PageOptions {
  return {
    colorScheme: scheme,
    viewport: zoom === 200 ? { width: 180, height: 370 } : { width: 360, height: 740 },
    deviceScaleFactor: zoom / 100,
  };
}

export type Scheme = 'light' | 'dark';

/** Both colour schemes, light first. */
export const bothSchemes: readonly Scheme[] = ['light', 'dark'];

/**
 * Every language in each of its schemes (both unless `schemes` says fewer), one case of a
 * table each: `[language, scheme]`.
 */
export function languageRuns<L extends string>(
  languages: readonly L[],
  schemes: (language: L) => readonly Scheme[] = () => bothSchemes,
): (readonly [L, Scheme])[] {
  return languages.flatMap((language) => schemes(language).map((s) => [language, s] as const));
}

/** The spacing of WCAG's text-spacing check, over every element of the page, as a style sheet. */
export const textSpacing =
  '*, *::before, *::after { line-height: 1.5 !important; letter-spacing: 0.12em !important;' +
  ' word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';
