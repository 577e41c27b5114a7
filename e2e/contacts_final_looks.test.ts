import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, supportedLanguages } from '../l10n/app_localizations';
import { NetworkMode } from '../src/net/network_mode';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { importContactsFile } from '../testing/contacts_import';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// A long address book in every language, light and dark, at a phone's width, with pairing on:
// the bar with its Pair button, the letter headings, the menu and a search that finds nothing.

let browser: Browser;
let net: LocalNet;
let fay: TestPhone;

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

// names of several scripts, a digit and a sign first: headings of letters and "#"
const names = [
  'Ádám Kovács',
  'Bea',
  'bobby',
  'Émile',
  'Zoë',
  'Жанна Петрова',
  'สมชาย ใจดี',
  '王伟',
  '9 Lives Café',
  '€uro Wechselstube',
  'Maximilian Weißenberger-Kowalczyk',
];

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  fay = await startPhone(net, 'fay');
  await fay.host.phone
    .secureStore('default')
    .write(
      'app.advanced_prefs',
      new AdvancedPrefs([AdvancedFeature.pairing], NetworkMode.offline).encode(),
    );
  const file = {
    format: 'dozi-daro-contacts',
    version: 1,
    network: 'usernet',
    contacts: names.map((name, i) => ({ name, http: `http://192.168.7.${i + 10}:3415` })),
  };
  const app = await fay.open(browser);
  try {
    const { page } = app;
    await tapOnWalletPage(page, top(page, 'home-dest-contacts'));
    await importContactsFile(page, file);
    await page.locator('[data-top] [data-contact]').nth(5).waitFor();
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
afterAll(async () => {
  await browser?.close();
  await fay?.close();
  await net?.close();
});

describe('a long address book in every language', () => {
  const cases = supportedLanguages.flatMap((language) =>
    (['light', 'dark'] as const).map((scheme) => [language, scheme] as const),
  );
  it.each(cases)('in %s, %s', async (language, scheme) => {
    const l10n = lookupAppLocalizations(language);
    await fay.setLanguage(language);
    const app = await fay.open(browser, {
      colorScheme: scheme,
      viewport: { width: 360, height: 760 },
    });
    const { page } = app;
    const name = `${language}-${scheme}`;
    try {
      await tapOnWalletPage(page, top(page, 'home-dest-contacts'));
      await top(page, 'contact-row').nth(5).waitFor();
      // the built-in contact and the eleven imported ones: headings, "#" first
      const headings = await top(page, 'contacts-heading').allTextContents();
      expect(headings[0]).toBe('#');
      expect(headings).toContain('Á');
      // the Pair button keeps its label where the bar has room, the label naming it, else only
      // its icon, named by its tip
      const pair = top(page, 'contacts-pair');
      const label = await pair.textContent();
      expect(await pair.getAttribute('aria-label')).toBe(
        label === '' ? l10n.contactsPairTooltip : null,
      );
      if (language === 'en') expect(label).toBe(l10n.pairTitle);
      if (language === 'ru') expect(label).toBe('');
      await expect.poll(() => top(page, 'contacts-pair-hint').count()).toBe(1);
      // a badge inside a row is set in the app's font, which has the Thai letters, not in
      // the browser's own font for buttons
      const badgeFont = await top(page, 'contact-row')
        .first()
        .locator('[data-mark="icon"] > span')
        .evaluate((e) => getComputedStyle(e).fontFamily);
      expect(badgeFont).toMatch(/^"?Montserrat/);
      await shot(page, `contacts-long-${name}`);
      await expectTextsFit(page, `the long list, ${name}`);

      await top(page, 'contacts-more').click();
      await page.locator('[data-key="contacts-export"]').waitFor();
      // drawn once the menu has faded in
      await expect
        .poll(() => page.locator('.MuiMenu-paper').evaluate((e) => getComputedStyle(e).opacity))
        .toBe('1');
      await shot(page, `contacts-menu-${name}`);
      await expectTextsFit(page, `the menu, ${name}`);
      await page.keyboard.press('Escape');
      await page.locator('[data-key="contacts-export"]').waitFor({ state: 'detached' });

      const search = top(page, 'contacts-search');
      await search.fill('  Weißenberger-Kowalczyk und Söhne  ');
      await top(page, 'contacts-no-match').waitFor();
      expect(await top(page, 'contacts-no-match').textContent()).toBe(
        l10n.contactsNoMatchQuery('Weißenberger-Kowalczyk und Söhne'),
      );
      await shot(page, `contacts-no-match-${name}`);
      await expectTextsFit(page, `no match, ${name}`);
      await search.fill('жанна');
      await expect
        .poll(() => top(page, 'contact-row-name').allTextContents())
        .toEqual(['Жанна Петрова']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
