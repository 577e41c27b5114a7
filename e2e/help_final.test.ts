/*
 * Drives the built wallet app in a browser to check its help pages from three sides. One net, one
 * browser and the payer phone are set up once; the setup sends a payment that stays unanswered,
 * and every language run of the first test opens that same payment from the history list. The
 * second test uses the payer phone again for the rows at the foot of the help list. The third
 * makes a build and a phone of its own, because the addresses it changes belong to the build. Each
 * test closes the app it opened, also when an expectation fails.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { defaultDonationAddress, defaultSupportMail } from '../src/support/maker_contacts';
import path from 'node:path';
import { buildTestApp, launchBrowser, temporaryFolder } from '../testing/browser_harness';
import { ruva, sendFromPage } from '../testing/page_payments';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { bothSchemes, languageRuns } from '../testing/page_runs';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// Help opened at a heading: a payment still waiting for its answer links to the part of the
// cancelling topic about sending; the page opens scrolled to that heading.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
let payee: TestPhone;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payer = await startPhone(net, 'payer', { coins: 2 });
  // never opened: its wallet does not answer, so the payment keeps waiting
  payee = await startPhone(net, 'payee');
  await net.node.mine(3);
  const app = await payer.open(browser);
  // Sent once here and read by all language runs, so those runs must not cancel or change it. The
  // app is closed afterwards, and the tests find the payment again in the history of a newly
  // opened app.
  await sendFromPage(app.page, payee.address, ruva);
  expect(app.errors).toEqual([]);
  await app.close();
});
afterAll(async () => {
  // The optional calls matter when the setup stops halfway: variables not yet assigned are
  // undefined, and the ones already started are still closed.
  await browser?.close();
  await payer?.close();
  await payee?.close();
  await net?.close();
});

/**
 * Looks only inside the element marked data-top, so the same key on a page lying underneath is not
 * matched.
 */
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

/** How far the heading stands below the top of the page's scrolled area, and that area's scroll. */
async function headingOffset(page: Page, anchor: string) {
  // The callback runs inside the page and cannot see this function's variables, which is why the
  // anchor is handed over as an argument.
  return page.evaluate((anchor) => {
    const heading = document.querySelector<HTMLElement>(`[data-top] [data-anchor="${anchor}"]`)!;
    let scroller = heading.parentElement;
    // Climbs to the nearest ancestor whose content is taller than its box: content of 900 in a box
    // of 360 stops the loop, 300 in 300 goes on. If no ancestor scrolls, the loop ends at null and
    // the read below throws instead of measuring the wrong element.
    while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight) {
      scroller = scroller.parentElement;
    }
    // Both tops are measured from the viewport, so their difference is the distance inside the
    // scrolled area: a heading at 68 in a box starting at 60 gives 8.
    const box = scroller!.getBoundingClientRect();
    return {
      offset: heading.getBoundingClientRect().top - box.top,
      scrollTop: scroller!.scrollTop,
    };
  }, anchor);
}

async function openWaitingPayment(page: Page): Promise<void> {
  await tapOnWalletPage(page, top(page, 'home-view-all'));
  await page.waitForSelector('[data-top][data-route="history"] [data-key="tx-list"]');
  // Takes the first row, so the waiting payment has to stay at the top of the list.
  await page.locator('[data-top] [data-key="tx-list"] [data-key^="tx-"]').first().click();
  await page.waitForSelector('[data-top][data-route="txDetails"]');
}

describe('help at a heading', () => {
  it.each(
    languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh'], (lang) =>
      lang === 'de' || lang === 'th' ? bothSchemes : ['light'],
    ),
  )('%s, %s: the cancel note opens the topic scrolled to its heading', async (lang, scheme) => {
    await loadAppLanguage(lang as Language);
    // Set before the app is opened, so that the page starts in this language.
    await payer.setLanguage(lang);
    // a short screen, so that the heading lies below the first view of the page
    const app = await payer.open(browser, {
      viewport: { width: 360, height: 420 },
      colorScheme: scheme,
    });
    const page = app.page;
    try {
      await openWaitingPayment(page);
      await top(page, 'cancel-note-help').click();
      await top(page, 'help-page-cancel').waitFor();
      // the smooth scroll settles with the heading at the top of the page's scrolled area,
      // within the page's padding
      await expect.poll(async () => (await headingOffset(page, 'sending')).offset).toBeLessThan(12);
      // Measured again because the poll has only an upper bound, which a heading scrolled far past
      // the top, say at -200, would meet too. Together the two checks keep the offset between -1
      // and 12, with the lower one leaving room for fractions such as -0.4.
      const settled = await headingOffset(page, 'sending');
      expect(settled.offset).toBeGreaterThan(-1);
      // Shows that the area really moved, and that the heading was not near the top from the
      // start.
      expect(settled.scrollTop).toBeGreaterThan(0);
      await shot(page, `help-final-anchor-${lang}-${scheme}`);
      await expectTextsFit(page, `${lang} ${scheme} help at a heading`);
      // back leads to the help list the topic opened over, then to the payment
      await page.goBack();
      await page.waitForSelector('[data-top][data-route="help"]');
      await page.goBack();
      await page.waitForSelector('[data-top][data-route="txDetails"]');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('the foot shows the built-in support and donation addresses; the donation one copies', async () => {
    await payer.setLanguage('en');
    const l10n = lookupAppLocalizations('en');
    // Reading the clipboard back further down needs these browser permissions.
    const app = await payer.open(browser, {
      viewport: { width: 360, height: 740 },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const page = app.page;
    try {
      await top(page, 'settings-button').click();
      await top(page, 'settings-group-help').click();
      const mail = top(page, 'help-mail');
      await mail.scrollIntoViewIfNeeded();
      expect(await mail.textContent()).toContain(defaultSupportMail);
      expect(await mail.textContent()).toContain(l10n.contactLabel);
      const donate = top(page, 'help-donate');
      await donate.scrollIntoViewIfNeeded();
      expect(await donate.textContent()).toContain(l10n.helpDonateTitle);
      expect(await donate.textContent()).toContain(l10n.helpDonateText);
      await shot(page, 'help-final-foot-en');
      await expectTextsFit(page, 'en help foot');
      await donate.locator('[data-key="help-donate-copy"]').click();
      // The notice is awaited before the clipboard is read, since the copy finishes some time
      // after the click.
      await top(page, 'notice').filter({ hasText: l10n.helpDonateCopied }).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        defaultDonationAddress,
      );
      // a search hides the note with the other foot rows but the still-stuck block
      await top(page, 'help-search').fill('cancel');
      // Waits for the row to leave the document, not just to become invisible.
      await donate.waitFor({ state: 'detached' });
      await top(page, 'help-still-stuck').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a build whose addresses are set empty shows neither row, never a dead one', async () => {
    const folder = await temporaryFolder();
    const app = path.join(folder.path, 'app');
    // Vite puts VITE_ variables into the code while building, so other values need another build
    // and cannot be set on a running phone.
    buildTestApp(app, { env: { VITE_DONATION_ADDRESS: '', VITE_SUPPORT_MAIL: '' } });
    const phone = await startPhone(net, 'plain', { app });
    const l10n = lookupAppLocalizations('en');
    const open = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = open.page;
    try {
      await top(page, 'settings-button').click();
      await top(page, 'settings-group-help').click();
      // The foot has to be on the page before the counts below: count() does not wait, and a zero
      // taken too early would prove nothing.
      await top(page, 'help-still-stuck').scrollIntoViewIfNeeded();
      // Searched in the whole document, not only in the top page.
      expect(await page.locator('[data-key="help-mail"]').count()).toBe(0);
      expect(await page.locator('[data-key="help-donate"]').count()).toBe(0);
      expect(await page.getByText(l10n.helpDonateTitle).count()).toBe(0);
      await shot(page, 'help-final-foot-plain-en');
      expect(open.errors).toEqual([]);
    } finally {
      // The folder goes last, as it holds the build that the phone was started with.
      await open.close();
      await phone.close();
      await folder.remove();
    }
  });
});
