/*
 * Walks through the contact list, the edit screen, a contact's page and its code sheet in each
 * supported language and both colour schemes, taking a picture and checking the fit of the texts
 * at every stop. Setup adds two contacts through the app itself, and all runs then read that one
 * address book. No run saves anything, which keeps the row and address counts true for the runs
 * after it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, supportedLanguages } from '../l10n/app_localizations';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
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

// The contacts screens in every language, light and dark, at a phone's width: every text whole.

let browser: Browser;
let net: LocalNet;
let cy: TestPhone;
let dee: TestPhone;

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  cy = await startPhone(net, 'cy');
  dee = await startPhone(net, 'dee');
  // a contact with two ways to pay and a note, and one with a LAN link only
  const app = await cy.open(browser);
  try {
    await tapOnWalletPage(app.page, top(app.page, 'home-dest-contacts'));
    for (const [name, first, second, note] of [
      ['Dana Weißenberger-Kowalczyk', dee.address, 'http://192.168.1.20:3415', 'Pays for the fish'],
      ['Eli', 'http://10.0.0.7:3415', undefined, undefined],
    ] as const) {
      await top(app.page, 'contacts-add').click();
      await top(app.page, 'contact-name').fill(name);
      await top(app.page, 'contact-address-0').fill(first);
      if (second !== undefined) {
        await top(app.page, 'contact-add-another').click();
        await top(app.page, 'contact-address-1').fill(second);
      }
      if (note !== undefined) await top(app.page, 'contact-note').fill(note);
      await top(app.page, 'contact-save').click();
      // The next round clicks the list's add button, so the save must have led back to the list
      // first.
      await app.page.waitForSelector('[data-top][data-route="contacts"]');
    }
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
// Optional calls, because a failed setup can leave some of these unset; the network goes after the
// phones that use it.
afterAll(async () => {
  await browser?.close();
  await dee?.close();
  await cy?.close();
  await net?.close();
});

describe('the contacts screens in every language', () => {
  // Pairs each language with both schemes, so "en" gives ["en", "light"] and ["en", "dark"].
  const cases = supportedLanguages.flatMap((language) =>
    (['light', 'dark'] as const).map((scheme) => [language, scheme] as const),
  );
  it.each(cases)('in %s, %s', async (language, scheme) => {
    const l10n = lookupAppLocalizations(language);
    // Set before the app is opened, so that the page is loaded with the language already chosen.
    await cy.setLanguage(language);
    const app = await cy.open(browser, {
      colorScheme: scheme,
      viewport: { width: 360, height: 760 },
    });
    const { page } = app;
    const name = `${language}-${scheme}`;
    try {
      await tapOnWalletPage(page, top(page, 'home-dest-contacts'));
      await page.waitForSelector('[data-top][data-route="contacts"]');
      // Waits for the third row: the two contacts from setup and the one built into the app.
      await top(page, 'contact-row').nth(2).waitFor();
      // The title may carry soft hyphens as break hints, which the localized string is compared
      // without.
      expect((await page.locator('[data-top] h1').textContent())?.replaceAll('\u00ad', '')).toBe(
        l10n.contactsTitle,
      );
      await shot(page, `contacts-list-${name}`);
      await expectTextsFit(page, `the list, ${name}`);

      // the edit screen with a clash, its longest state
      await top(page, 'contacts-add').click();
      await top(page, 'contact-name').fill('Dana');
      // This address already belongs to the saved Dana, which brings up the duplicate notice; the
      // second one, further down, is cy's own.
      await top(page, 'contact-address-0').fill(dee.address);
      await top(page, 'contact-add-another').click();
      await top(page, 'contact-address-1').fill(cy.address);
      await expect.poll(() => top(page, 'contact-address-error-1').textContent()).toContain('Dana');
      expect(await top(page, 'contact-duplicate').textContent()).toBe(
        l10n.contactsDuplicate('Dana Weißenberger-Kowalczyk'),
      );
      await shot(page, `contact-edit-${name}`);
      await expectTextsFit(page, `the edit screen, ${name}`);
      // Leaves without saving. A saved copy would add a row and could put another contact first in
      // the list for later runs.
      await top(page, 'page-back').click();

      // The first row has to be Dana's, since the page opened here must show two addresses and Eli
      // has only one.
      await top(page, 'contact-row').first().click();
      await page.waitForSelector('[data-top][data-route="contact"]');
      expect(await top(page, 'contact-address-row').count()).toBe(2);
      await shot(page, `contact-page-${name}`);
      await expectTextsFit(page, `the contact page, ${name}`);
      await top(page, 'contact-page-code').click();
      // Looked for in the whole page, not just under the data-top element as the other keys are.
      await page.locator('[data-key="contact-code-qr"]').waitFor();
      await shot(page, `contact-code-${name}`);
      await expectTextsFit(page, `the code sheet, ${name}`);
      expect(app.errors).toEqual([]);
    } finally {
      // Runs on failure as well, since the next case opens the same phone.
      await app.close();
    }
  });
});
