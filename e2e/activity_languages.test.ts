/*
 * Checks how the activity list and a payment's page read in each supported language and colour
 * scheme. The setup makes one payment between two phones and mines it, and the runs then only look
 * at that history, so they can share it. Each run sets the language on the payer's phone, opens a
 * new page and goes from the full list through an empty search to the sent payment and its
 * technical details. Texts are compared with the localizations and measured for fit at each of
 * these steps.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, supportedLanguages } from '../l10n/app_localizations';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { mineWhenPooled, sendFromPage } from '../testing/page_payments';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// The activity list, its empty search and one sent payment's page, at 360 px in every language,
// light and dark: each text in the page's language and shown whole.

let browser: Browser;
let net: LocalNet;
let ana: TestPhone;
let ben: TestPhone;

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
const rowTitles = (page: Page) =>
  page.locator('[data-top] [data-key="tx-list"] [data-part="title"]').allTextContents();
// the app's break hints (soft hyphens, zero-width spaces) are not part of the text
const plain = (text: string | null) => (text ?? '').replace(/[\u00ad\u200b]/gu, '');

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  ana = await startPhone(net, 'ana', { coins: 2 });
  ben = await startPhone(net, 'ben', { coins: 1 });
  // Blocks mined before the payment let ana's mining rewards mature, so that she can spend them.
  await net.node.mine(3);
  // ben's page answers the payment as his listener
  const [app, answering] = await Promise.all([ana.open(browser), ben.open(browser)]);
  try {
    // The amount is in the smallest unit: 150,000,000 is 1.5 RUVA.
    await sendFromPage(app.page, ben.address, 150_000_000n, 'for the tickets');
    await mineWhenPooled(net.node, 1, 6);
  } finally {
    // Both pages stay open until the payment is mined, since ben's page has to answer it, and are
    // closed even if that fails.
    await app.close();
    await answering.close();
  }
});
afterAll(async () => {
  await browser?.close();
  await ana?.close();
  await ben?.close();
  await net?.close();
});

describe('the activity list and a payment page in every language', () => {
  it.each(languageRuns(supportedLanguages))(
    '%s, %s: show their texts whole at 360 px',
    async (language, colorScheme) => {
      const l10n = lookupAppLocalizations(language);
      // The language is set on the phone before the page opens, so the app starts in it.
      await ana.setLanguage(language);
      const app = await ana.open(browser, { colorScheme, viewport: { width: 360, height: 760 } });
      const { page } = app;
      const where = `${language} ${colorScheme}`;
      try {
        await tapOnWalletPage(page, top(page, 'home-view-all'));
        await page.waitForSelector('[data-top][data-route="history"] [data-key="tx-list"]');
        // two mining rewards and the payment, all confirmed by now
        await until(
          () => rowTitles(page),
          (t) => t.length === 3,
        );
        // The label is compared without its break hints, which would otherwise make an equal text
        // differ.
        expect(plain(await top(page, 'history-filter-cancelled').textContent())).toBe(
          l10n.historyFilterCancelled,
        );
        await shot(page, `activity-${language}-${colorScheme}`);
        await expectTextsFit(page, `the activity list, ${where}`);

        // a search that finds nothing says so with the query, and offers to clear it
        await top(page, 'history-search').fill('no such payment');
        await top(page, 'history-empty-clear').waitFor();
        expect(plain(await top(page, 'history-empty').textContent())).toContain(
          l10n.historyNoMatch('no such payment'),
        );
        await shot(page, `activity-no-match-${language}-${colorScheme}`);
        await expectTextsFit(page, `the empty search, ${where}`);
        // The search must be cleared before the filter is used, or the query would still hide the
        // payment.
        await top(page, 'history-empty-clear').click();

        // Both rewards are received, so the filter takes the list from three rows to one. That
        // single row also lets the click below match exactly one element.
        await top(page, 'history-filter-sent').click();
        await until(
          () => rowTitles(page),
          (t) => t.length === 1,
        );
        await page.locator('[data-top] [data-key="tx-list"] [data-key^="tx-"]').click();
        await page.waitForSelector('[data-top][data-route="txDetails"]');
        // The message is the payer's own text, so it is expected unchanged in each language.
        expect(await top(page, 'tx-own-message').textContent()).toContain('for the tickets');
        await shot(page, `details-sent-${language}-${colorScheme}`);
        await expectTextsFit(page, `a sent payment, ${where}`);
        await top(page, 'tx-details-more').click();
        await top(page, 'tx-technical').waitFor();
        await top(page, 'tx-technical').scrollIntoViewIfNeeded();
        await shot(page, `details-sent-technical-${language}-${colorScheme}`);
        await expectTextsFit(page, `a sent payment's technical details, ${where}`);
        expect(app.errors).toEqual([]);
      } finally {
        // Closing here, even after a failed check, keeps one language's page from staying open
        // during the next run.
        await app.close();
      }
    },
  );
});
