/*
 * Walks payment requests between two paired phones, ama and bo, and reads how bo's app words the
 * side that has no name. In the first block bo fills in a request to ama and stops at the summary,
 * so nothing is sent. In the second, ama sends one and bo opens it, then backs out of declining.
 * The phones, the browser and the pairing are made once and shared, while each test opens its own
 * app pages and closes them in a finally block.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { openInvoices } from '../testing/invoice_pages';
import { pairPhones } from '../testing/paired_phones';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { pageSettled } from '../testing/page_settled';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// A request to a paired wallet that never gave its name, kept out of the contacts: the payers
// and the summary still read whole. Its own requests are a paired wallet's, not a service's.

let browser: Browser;
let net: LocalNet;
let ama: TestPhone;
let bo: TestPhone;
/**
 * The same id ends the key of the payer's row on both phones, so one value finds ama in bo's list
 * and bo in ama's.
 */
let pairingId: string;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  ama = await startPhone(net, 'ama');
  bo = await startPhone(net, 'bo');
  pairingId = await pairPhones(ama, '', bo, 'Bo');
});

afterAll(async () => {
  // If the setup fails halfway, the later variables are still undefined; the optional calls let
  // whatever did start be closed. The net goes last because the phones were started on it.
  await browser?.close();
  await ama?.close();
  await bo?.close();
  await net?.close();
});

describe('a request to a wallet without a name', () => {
  it.each([
    ['en', 'light'],
    ['de', 'dark'],
  ] as const)(
    'in %s, %s: the payer has a title and the summary reads without a name',
    async (language, colorScheme) => {
      const l10n = lookupAppLocalizations(language);
      await bo.setLanguage(language);
      const app = await bo.open(browser, { colorScheme, viewport: { width: 360, height: 760 } });
      try {
        const page = app.page;
        // Looks only under the data-top element and takes the first match. A locator is resolved
        // anew at each use, so it may be built before the page it will be used on is open.
        const top = (selector: string) => page.locator(`[data-top] ${selector}`).first();
        await openInvoices(page);
        await top('[data-key="invoices-new-request"]').click();
        await top('[data-key="invoice-request"]').waitFor();
        await top('[data-key="request-payer"]').click();
        const row = page.locator(`[data-key="request-payer-${pairingId}"]`);
        await expect.poll(() => row.innerText()).toContain(l10n.pairNoNameWallet);
        await pageSettled(page);
        await shot(page, `request-unnamed-payers-${language}-${colorScheme}`);
        await row.click();
        await top('[data-key="request-amount"]').fill('2');
        const summary = top('[data-key="request-summary"]');
        // Soft hyphens are invisible but count as characters, so they are taken out before the
        // exact comparison. Only the page's text is stripped, not the expected one. The typed "2"
        // has to come back as "2 RUVA" inside the sentence.
        await expect
          .poll(async () => ((await summary.textContent()) ?? '').replaceAll('\u00ad', ''))
          .toBe(l10n.invoicesRequestSummaryNoName('2 RUVA'));
        expect(await top('[data-key="request-payer"]').innerText()).toContain(
          l10n.pairNoNameWallet,
        );
        await expectTextsFit(page, `${language} request to a wallet without a name`);
        await shot(page, `request-unnamed-summary-${language}-${colorScheme}`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

describe('a request from a wallet without a name', () => {
  it.each([
    ['en', 'light'],
    ['de', 'dark'],
  ] as const)(
    'in %s, %s: the payer reads a paired wallet without a name',
    async (language, colorScheme) => {
      const l10n = lookupAppLocalizations(language);
      // Both runs share the phones, and the first run's request is never declined, so the language
      // in the message tells them apart: "Lunch de" can't match the row left by "Lunch en".
      const message = `Lunch ${language}`;
      await ama.setLanguage('en');
      const asker = await ama.open(browser, { viewport: { width: 360, height: 760 } });
      try {
        const page = asker.page;
        const top = (selector: string) => page.locator(`[data-top] ${selector}`).first();
        await openInvoices(page);
        await top('[data-key="invoices-new-request"]').click();
        await top('[data-key="request-payer"]').click();
        await page.locator(`[data-key="request-payer-${pairingId}"]`).click();
        await top('[data-key="request-amount"]').fill('1.5');
        await top('[data-key="request-message"]').fill(message);
        await top('[data-key="request-send"]').click();
        // The sent list is the sign that the app has left the form; closing the page straight
        // after the tap could cut the sending short.
        await top('[data-key="invoices-screen"][data-segment="sent"]').waitFor();
      } finally {
        await asker.close();
      }
      await bo.setLanguage(language);
      const app = await bo.open(browser, { colorScheme, viewport: { width: 360, height: 760 } });
      try {
        const page = app.page;
        const top = (selector: string) => page.locator(`[data-top] ${selector}`).first();
        const row = page.locator('[data-top] [data-key^="invoice-row-"]', { hasText: message });
        // The request arrives in its own time and count() answers at once without waiting. Each
        // round therefore opens the invoices again and counts, going on while the count is 0.
        await until(
          async () => {
            await openInvoices(page);
            return row.count();
          },
          (n) => n > 0,
        );
        const plain = (text: string | null) => (text ?? '').replaceAll('\u00ad', '');
        expect(plain(await row.first().textContent())).toContain(l10n.pairNoNameWallet);
        expect(plain(await row.first().textContent())).not.toContain(l10n.invoicesUnnamedService);
        // The test doesn't know the request's own id, so the row is found by the start of its key
        // and its message, and the button by the end of its key.
        await row.first().locator('[data-key$="-open"]').click();
        const review = top('[data-key="invoice-review"]');
        await review.waitFor();
        await expect
          .poll(async () => plain(await top('[data-key="invoice-review-heading"]').textContent()))
          .toBe(l10n.reqRequests(l10n.pairNoNameWallet));
        // no initials made of the words that stand for a name, and no name to call theirs
        expect(await review.locator('[data-key="pair-avatar"]').textContent()).toBe('?');
        // A count of 0 would also hold if nothing had been drawn, so the next line makes sure that
        // the badges' container is there.
        expect(await review.locator('[data-key="claimed-name-badge"]').count()).toBe(0);
        expect(await review.locator('[data-key="invoice-review-badges"]').count()).toBe(1);
        expect(plain(await top('[data-key="invoice-review-message"]').textContent())).toContain(
          l10n.deskInvPayerMessageCaption(l10n.pairNoNameWallet),
        );
        await pageSettled(page);
        await expectTextsFit(page, `${language} request from a wallet without a name`);
        await shot(page, `review-unnamed-asker-${language}-${colorScheme}`);
        await top('[data-key="invoice-decline"]').click();
        const dialog = page.locator('[data-key="decline-dialog"]');
        await expect
          .poll(async () => plain(await dialog.textContent()))
          .toContain(l10n.invoiceDeclineBody(l10n.pairNoNameWallet));
        // Escape leaves the dialog without confirming, so the request stays undeclined. Waiting
        // for the dialog to be detached lets the error check below cover its closing too.
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
