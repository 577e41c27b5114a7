/*
 * Walks two paired phones through the invoice pages once per language and color scheme, taking
 * screenshots and checking that texts fit. Setup sends one invoice from the shop to the buyer, and
 * the runs of the first block all look at that same invoice, so none of them may pay, decline or
 * withdraw it. The second block declines it once and then repeats the runs for the empty list and
 * the settings. The blocks therefore depend on their order in the file.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { supportedLanguages } from '../l10n/app_localizations';
import { launchBrowser } from '../testing/browser_harness';
import { pairPhones } from '../testing/paired_phones';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { openInvoices } from '../testing/invoice_pages';
import { languageRuns } from '../testing/page_runs';

// The invoice pages in every language, light and dark, at 360 px: every text shown whole.

let browser: Browser;
let net: LocalNet;
let shop: TestPhone;
let buyer: TestPhone;
/**
 * Returned by the pairing and used inside data-key values, both to choose the buyer as payer and
 * to find the pairing's row in the settings.
 */
let pairingId: string;
const viewport = { width: 360, height: 760 };

checkAccessibilityWithFit();

// The phones must be paired before the invoice is asked, because the payer is picked by the
// pairing id. The shop's name is long and has umlauts and an ampersand, which makes it a demanding
// text for the fit checks.
beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  shop = await startPhone(net, 'shop');
  buyer = await startPhone(net, 'buyer', { coins: 4 });
  pairingId = await pairPhones(shop, 'Gemüseladen Müller & Töchter', buyer, 'Bo');
  await net.node.mine(3, shop.address);
  await askBuyer();
});

// The optional calls keep the cleanup working if setup failed before everything was assigned.
afterAll(async () => {
  await browser?.close();
  await shop?.close();
  await buyer?.close();
  await net?.close();
});

/**
 * Narrows a selector to the page marked data-top, so a covered page with the same keys is not
 * matched. Elements looked up without it, such as the payer choices, are searched for in the whole
 * page.
 */
const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`).first();

/** The shop asks the buyer for more than it holds, by the pairing. */
async function askBuyer(): Promise<void> {
  // The amount of 12345.6789 is far above what the buyer's four coins are expected to cover, which
  // later keeps Approve disabled. Waiting for the request row before closing makes sure the
  // request has been recorded on the shop's side.
  const asking = await shop.open(browser, { viewport });
  await openInvoices(asking.page);
  await top(asking.page, '[data-key="invoices-new-request"]').click();
  await top(asking.page, '[data-key="request-payer"]').click();
  await asking.page.locator(`[data-key="request-payer-${pairingId}"]`).click();
  await top(asking.page, '[data-key="request-amount"]').fill('12345.6789');
  await top(asking.page, '[data-key="request-message"]').fill(
    'Wochenmarkt: Kartoffeln, Zwiebeln und eine Kiste Äpfel für das Sommerfest',
  );
  await top(asking.page, '[data-key="request-send"]').click();
  await top(asking.page, '[data-key^="request-row-"]').waitFor();
  await asking.close();
}

describe('the invoice pages in every language', () => {
  it.each(languageRuns(supportedLanguages))(
    '%s, %s: fit with an invoice to pay',
    async (language, colorScheme) => {
      const name = `${language}-${colorScheme}`;
      await buyer.setLanguage(language);
      const paying = await buyer.open(browser, { viewport, colorScheme });
      const page = paying.page;
      await openInvoices(page);
      const row = top(page, '[data-key^="invoice-row-"]');
      // The invoice may not have reached the buyer when the list first opens. If the row is not
      // visible, the step goes back, opens the list again and reports what it sees then; until
      // repeats this while the result is false.
      await until(
        async () => {
          if (await row.isVisible()) return true;
          await top(page, '[data-key="page-back"]').click();
          await openInvoices(page);
          return row.isVisible();
        },
        (seen) => seen,
      );
      await shot(page, `invoices-to-pay-${name}`);
      await expectTextsFit(page, `to pay, ${name}`);
      await row.locator('[data-key$="-open"]').click();
      await top(page, '[data-key="invoice-check-node"]').waitFor();
      // more than the buyer holds: the shortfall shows, and Approve waits
      await top(page, '[data-key="invoice-review-short"]').waitFor();
      // The node check has to finish with its check icon first. Otherwise Approve could be
      // disabled merely because the check was still running, and the assertion below would not
      // show that the shortfall holds it back.
      await expect
        .poll(() => top(page, '[data-key="invoice-check-node"] svg[data-icon="check"]').count())
        .toBe(1);
      expect(await top(page, '[data-key="invoice-approve"]').isEnabled()).toBe(false);
      await shot(page, `invoice-review-${name}`);
      await expectTextsFit(page, `review, ${name}`);
      await top(page, '[data-key="page-back"]').click();
      await top(page, '[data-key="invoices-new-request"]').click();
      // Fills in a zero amount for the picture and leaves without sending, so the buyer's sent
      // list stays empty, as the next steps expect.
      await top(page, '[data-key="request-amount"]').fill('0');
      await shot(page, `invoice-request-${name}`);
      await expectTextsFit(page, `new invoice, ${name}`);
      await top(page, '[data-key="page-back"]').click();
      await top(page, '[data-key="invoices-segment-sent"]').click();
      await top(page, '[data-key="invoices-sent-empty"]').waitFor();
      await expectTextsFit(page, `nothing sent, ${name}`);
      // Goes back to the segment the buyer's list opened on before leaving the page.
      await top(page, '[data-key="invoices-segment-toPay"]').click();
      await top(page, '[data-key="page-back"]').click();
      expect(paying.errors).toEqual([]);
      await paying.close();

      await shop.setLanguage(language);
      const issuer = await shop.open(browser, { viewport, colorScheme });
      await openInvoices(issuer.page);
      // The withdraw button shows that the invoice is still open on the shop's side. It is waited
      // for but not clicked, since later runs need the invoice.
      await top(issuer.page, '[data-key^="request-withdraw-"]').waitFor();
      await shot(issuer.page, `invoices-sent-${name}`);
      await expectTextsFit(issuer.page, `sent, ${name}`);
      await top(issuer.page, '[data-key="invoices-new-request"]').click();
      await top(issuer.page, '[data-key="request-payer"]').click();
      // Choosing the file instead of a paired payer makes a separate request for 7.5, which leaves
      // the buyer's invoice untouched.
      await issuer.page.locator('[data-key="request-to-file"]').click();
      await top(issuer.page, '[data-key="request-amount"]').fill('7.5');
      await top(issuer.page, '[data-key="request-summary"]').waitFor();
      await expectTextsFit(issuer.page, `request file form, ${name}`);
      await top(issuer.page, '[data-key="request-save-file"]').click();
      await top(issuer.page, '[data-key="request-file-saved"]').waitFor();
      await shot(issuer.page, `request-file-saved-${name}`);
      await expectTextsFit(issuer.page, `request file saved, ${name}`);
      expect(issuer.errors).toEqual([]);
      await issuer.close();
    },
  );
});

describe('the invoice pages in every language once the invoice is declined', () => {
  // once it is declined: the empty list and the invoice settings
  beforeAll(async () => {
    // Sets a fixed language again, because the last run above left the buyer in whichever language
    // came last.
    await buyer.setLanguage('en');
    const declining = await buyer.open(browser, { viewport });
    await openInvoices(declining.page);
    await top(declining.page, '[data-key^="invoice-row-"] [data-key$="-open"]').click();
    await top(declining.page, '[data-key="invoice-decline"]').click();
    // Declining takes a second click in a dialog, which is looked up in the whole page. The empty
    // list is awaited before closing so that the runs below start with the invoice gone.
    await declining.page.locator('[data-key="decline-dialog-confirm"]').click();
    await top(declining.page, '[data-key="invoices-empty"]').waitFor();
    await declining.close();
  });

  it.each(languageRuns(supportedLanguages))(
    '%s, %s: fit with nothing to pay',
    async (language, colorScheme) => {
      const name = `${language}-${colorScheme}`;
      await buyer.setLanguage(language);
      const paying = await buyer.open(browser, { viewport, colorScheme });
      await openInvoices(paying.page);
      await top(paying.page, '[data-key="invoices-empty"]').waitFor();
      await expectTextsFit(paying.page, `nothing to pay, ${name}`);
      await top(paying.page, '[data-key="invoices-paired-contacts"]').click();
      // Declining the invoice does not end the pairing: its settings row is still expected here.
      await top(paying.page, `[data-key="invoice-settings-row-${pairingId}"]`).waitFor();
      await shot(paying.page, `invoice-settings-${name}`);
      await expectTextsFit(paying.page, `settings, ${name}`);
      expect(paying.errors).toEqual([]);
      await paying.close();
    },
  );
});
