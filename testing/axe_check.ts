import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { expect } from 'vitest';

// The browser tests' accessibility check: the rules of WCAG 2.1 A and AA, run by axe-core inside
// the page. A critical or serious violation fails the test with its rule, element and summary.

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;
const failingImpacts = new Set(['critical', 'serious']);

let axeSource: string | undefined;
/**
 * axe-core, given the page's real timers: it waits a timer's turn between rules, which never
 * comes while a test holds the page's clock (Playwright keeps the real ones in `__pwClock`).
 */
function source(): string {
  axeSource ??= `(function (setTimeout, clearTimeout) {
${readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')}
})(...(() => {
  const real = globalThis.__pwClock?.builtins;
  return real === undefined
    ? [globalThis.setTimeout.bind(globalThis), globalThis.clearTimeout.bind(globalThis)]
    : [real.setTimeout, real.clearTimeout];
})());`;
  return axeSource;
}

/**
 * The axe script, run on the browser's own timers: axe waits on timers between its rules, and a
 * test that holds the page's clock has replaced the window's (the clock keeps the originals).
 */
function axeScript(): string {
  const timers =
    '((t) => [t.setTimeout.bind(window), t.clearTimeout.bind(window)])' +
    '(window.__pwClock?.builtins ?? window)';
  return `(function (setTimeout, clearTimeout) {\n${source()}\n}).apply(window, ${timers});`;
}

export interface AxeFault {
  readonly rule: string;
  readonly impact: string;
  /** The element, as axe's selector for it. */
  readonly target: string;
  readonly summary: string;
}

/** The critical and serious WCAG 2.1 A/AA violations on the page as it stands. */
export async function axeFaults(page: Page): Promise<AxeFault[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // evaluated rather than added as a script tag: the app's content policy refuses inline scripts
  if (!loaded) await page.evaluate(axeScript());
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(c: Document, o: object): Promise<AxeResults> } }).axe.run(
        document,
        { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] },
      ),
    [...wcagTags],
  );
  const faults: AxeFault[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? 'minor';
      if (!failingImpacts.has(impact)) continue;
      const target = node.target.map(String).join(' ');
      faults.push({
        rule: violation.id,
        impact,
        target: `${target}${await keyedAround(page, target)}`,
        summary: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim(),
      });
    }
  }
  return faults;
}

/** The nearest keyed element around a target, which names it better than its style classes. */
async function keyedAround(page: Page, target: string): Promise<string> {
  const key = await page
    .evaluate((selector) => {
      const el = document.querySelector(selector);
      const keyed = el?.closest('[data-key]');
      return keyed?.getAttribute('data-key') ?? null;
    }, target)
    .catch(() => null);
  return key === null ? '' : ` (in [data-key="${key}"])`;
}

export function describeAxeFault(f: AxeFault): string {
  return `${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`;
}

/** Fails the test, listing each violation, when the page has a critical or serious one. */
export async function expectAccessible(page: Page, label = 'the screen'): Promise<void> {
  const faults = await axeFaults(page);
  expect(faults.map(describeAxeFault), `${label}: no critical or serious WCAG violation`).toEqual(
    [],
  );
}

// The check that rides on the browser tests' fit checks: on for every fit check when
// PWK_AXE is set, or for the test files that ask for it; once per screen state of a page.
let onFitChecks = process.env.PWK_AXE === '1';
const checkedStates = new WeakMap<Page, Set<string>>();

/** Makes every fit check of this test file check the screen's accessibility too. */
export function checkAccessibilityWithFit(): void {
  onFitChecks = true;
}

/** What tells one screen state from another: the page on top, its tab, scheme and keyed parts. */
async function screenState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const top = document.querySelector('[data-top]');
    const keys = new Set<string>();
    for (const el of document.querySelectorAll('[data-key]')) {
      const key = el.getAttribute('data-key')!;
      keys.add(key.replace(/[0-9a-f]{8,}|\d+/g, '#'));
    }
    return [
      top?.getAttribute('data-route') ?? '',
      document.querySelector('[data-key="home"]')?.getAttribute('data-tab') ?? '',
      matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
      [...keys].sort().join(','),
    ].join('|');
  });
}

/** The accessibility check of a fit check, when it is on and the state is new to the page. */
export async function accessibleWithFit(page: Page, label: string): Promise<void> {
  if (!onFitChecks) return;
  const state = await screenState(page);
  const seen = checkedStates.get(page) ?? new Set<string>();
  checkedStates.set(page, seen);
  if (seen.has(state)) return;
  seen.add(state);
  await expectAccessible(page, label);
}
