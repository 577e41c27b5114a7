/*
 * Opens the licences page from the settings and holds it against the files it should agree with:
 * the licences.json in the built app's folder, the project's package.json and an installed
 * package's licence file. A second set of runs checks that the notes fit in several languages. One
 * phone serves all the runs, so each sets its language before opening the app.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { appFolder } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { bothSchemes, languageRuns } from '../testing/page_runs';
import { startOnePhone, type OnePhone } from '../testing/one_phone';
import { expectTextsFit } from '../testing/text_fit_probe';
import { shot, type TestPhone } from '../testing/two_phones';

checkAccessibilityWithFit();

let one: OnePhone;
let browser: Browser;
let phone: TestPhone;

beforeAll(async () => {
  one = await startOnePhone('licences');
  // The parentheses are needed because a statement that begins with a brace would be read as a
  // block. The browser and phone belong to "one", so closing that is the only cleanup.
  ({ browser, phone } = one);
});
afterAll(() => one?.close());

const root = path.join(import.meta.dirname, '..');
/**
 * Without first(), a key that matches two elements makes a click or a text read fail instead of
 * quietly taking one of them.
 */
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

async function openLicences(page: Page): Promise<void> {
  await top(page, 'settings-button').click();
  await top(page, 'settings-group-about').click();
  await top(page, 'settings-licences').click();
  await top(page, 'licences').waitFor();
}

describe('the licences page', () => {
  it('lists every package the built app ships, each with its own licence file', async () => {
    await phone.setLanguage('en');
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;
    try {
      await openLicences(page);
      await top(page, 'licences-full').click();
      // evaluateAll doesn't wait for elements, so without this line the list could be read while
      // still empty.
      await page.locator('[data-top] [data-package]').first().waitFor();
      // Only the start is fixed: "1.4.0 · core " passes whatever follows it, while "1.4 · core "
      // fails for want of a third number.
      expect(await top(page, 'licence-version').textContent()).toMatch(/^\d+\.\d+\.\d+ · core /);
      const listed = await page
        .locator('[data-top] [data-package]')
        .evaluateAll((all) => all.map((e) => e.getAttribute('data-package') ?? ''));

      // What the build wrote beside the app, as the page shows it.
      const written = JSON.parse(await readFile(path.join(appFolder, 'licences.json'), 'utf8')) as {
        name: string;
      }[];
      // Compares order and repeats as well as names: a, b against b, a would fail.
      expect(listed).toEqual(written.map((n) => n.name));
      // Every package the app's code runs in the browser is there; the host's and the tools' are not.
      const manifest = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8')) as {
        dependencies: Record<string, string>;
        devDependencies: Record<string, string>;
      };
      const hostOnly = ['ws', '@simplewebauthn/server'];
      // Each direct dependency must be listed unless it is named in hostOnly, so a new one used
      // only by the host has to be added there or this loop fails.
      for (const name of Object.keys(manifest.dependencies)) {
        if (hostOnly.includes(name)) expect(listed).not.toContain(name);
        else expect(listed).toContain(name);
      }
      for (const name of ['vitest', 'playwright-core', 'fast-check', 'eslint', ...hostOnly]) {
        expect(listed).not.toContain(name);
      }
      // Packages the app's packages pull in are listed as well.
      for (const name of ['scheduler', '@mui/system', '@emotion/cache']) {
        expect(listed).toContain(name);
      }

      // A package opens to its licence file, word for word.
      const react = page.locator('[data-top] [data-package="react"]');
      await react.locator('.MuiAccordionSummary-root').click();
      const text = await react.locator('[data-key="licence-text"]').textContent();
      // textContent keeps the line breaks and spaces as they stand in the page, which an exact
      // match with the file needs; innerText would follow the layout.
      expect(text).toBe(await readFile(path.join(root, 'node_modules/react/LICENSE'), 'utf8'));
      await expectTextsFit(page, 'licence texts');
      await shot(page, 'licence-texts-en-light');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // three languages in both schemes, the others in light
  const inBoth = ['de', 'ru', 'th'];
  // German, Russian and Thai run twice, and English, Polish and Chinese once, which makes nine
  // runs.
  it.each(
    languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh'], (l) =>
      inBoth.includes(l) ? bothSchemes : ['light'],
    ),
  )('%s, %s: the licence notes fit', async (lang, scheme) => {
    await phone.setLanguage(lang);
    // The phone's setting above changes the app; this loads the same language for the test itself,
    // before the lookup whose texts the page is compared with.
    await loadAppLanguage(lang as Language);
    const l10n = lookupAppLocalizations(lang);
    const app = await phone.open(browser, {
      colorScheme: scheme,
      viewport: { width: 360, height: 740 },
    });
    const page = app.page;
    try {
      await openLicences(page);
      expect(await top(page, 'licences').textContent()).toContain(l10n.licencesTovik);
      expect(await top(page, 'licences-full').textContent()).toBe(l10n.licencesFull);
      await expectTextsFit(page, `${lang} ${scheme} licences`);
      await shot(page, `licences-${lang}-${scheme}`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
