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

/** The spacing of WCAG's text-spacing check, over every element of the page, as a style sheet. */
export const textSpacing =
  '*, *::before, *::after { line-height: 1.5 !important; letter-spacing: 0.12em !important;' +
  ' word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';
