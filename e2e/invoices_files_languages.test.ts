/*
 * Walks a buyer and a shop through the request file pages once per language and colour scheme,
 * taking a screenshot and checking the fit of each page. The shop's wallet issues the files up
 * front: one per language to be paid, and one that stays unpaid for the whole run. Each run first
 * opens the unpaid file as the buyer, pays the language's own file if that has not happened yet,
 * looks at the newest payment, and then shows the unpaid invoice from the shop's side. `paid`
 * carries over between the runs, as a request can be paid once.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { supportedLanguages } from '../l10n/app_localizations';
import { launchBrowser, temporaryFolder } from '../testing/browser_harness';
import { switchInvoicesOn } from '../testing/paired_phones';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';
import { home } from '../testing/invoice_pages';
import { languageRuns } from '../testing/page_runs';

checkAccessibilityWithFit();

// The request file pages and the invoice blocks of a payment's page in every language, light
// and dark, at 360 px: every text shown whole.

let browser: Browser;
let net: LocalNet;
let shop: TestPhone;
let buyer: TestPhone;
let folder: { path: string; remove(): Promise<void> };
const viewport = { width: 360, height: 760 };
/** One request file per language, paid in that language; and one left waiting. */
const requests = new Map<string, string>();
/**
 * Path of the request that is reviewed in every run and never approved, so its review page and the
 * shop's waiting row stay available to the end.
 */
let waiting = '';
/** The languages whose request is paid: the first case of each language pays it. */
const paid = new Set<string>();
let waitingId = '';

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  folder = await temporaryFolder();
  shop = await startPhone(net, 'shop');
  // The buyer pays one request per language, so it needs coins enough for all of them.
  buyer = await startPhone(net, 'buyer', { coins: 9 });
  await net.node.mine(4, shop.address);
  for (const phone of [shop, buyer]) await switchInvoicesOn(phone);
  // Issued straight from the wallet session, not through the pages, because the pages for asking
  // are not what is measured here.
  await shop.withWallet(async (session) => {
    for (const language of supportedLanguages) {
      // 12_345_678 units are 0.12345678, a figure with all eight decimals, and the message is long
      // with wide words: both make the layout work hard.
      const slate = await session._issueFile(
        12_345_678n,
        'Wochenmarkt: Kartoffeln, Zwiebeln und eine Kiste Äpfel für das Sommerfest',
      );
      const file = path.join(folder.path, `${language}.tx`);
      await writeFile(file, slate.slate);
      requests.set(language, file);
    }
    const open = await session._issueFile(50_000_000n, 'Gemüsekiste, zweite Lieferung im Juli');
    waiting = path.join(folder.path, 'waiting.tx');
    // The id names the shop's row for this invoice, which each run opens later.
    waitingId = open.slateId;
    await writeFile(waiting, open.slate);
  });
});

afterAll(async () => {
  await browser?.close();
  await shop?.close();
  await buyer?.close();
  await net?.close();
  await folder?.remove();
});

const key = (page: Page, name: string) => page.locator(`[data-top] [data-key="${name}"]`).first();

async function openFile(page: Page, file: string): Promise<void> {
  await home(page);
  await tapOnWalletPage(page, key(page, 'home-dest-invoices'));
  await key(page, 'invoices-screen').waitFor();
  // Listening begins before the click, or the picker's event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await key(page, 'invoices-open-file').click();
  await (await chooser).setFiles(file);
}

describe('the request file pages in every language', () => {
  it.each(languageRuns(supportedLanguages))('%s, %s: fit', async (language, colorScheme) => {
    const name = `${language}-${colorScheme}`;
    // Set before the app is opened, so the app starts in this language.
    await buyer.setLanguage(language);
    const paying = await buyer.open(browser, { viewport, colorScheme });
    const page = paying.page;
    await openFile(page, waiting);
    await key(page, 'request-file-review').waitFor();
    await key(page, 'invoice-check-node').waitFor();
    await shot(page, `request-file-review-${name}`);
    await expectTextsFit(page, `request file review, ${name}`);
    // Decided by what was paid, not by the colour scheme: whichever run of a language comes first
    // pays, even when it runs alone.
    if (!paid.has(language)) {
      // paid in this language: the answer page, then the paid block of the payment
      await openFile(page, requests.get(language)!);
      await key(page, 'request-file-approve').click();
      await page.locator('[data-key="pin-prompt-field"]').fill(testPin);
      await key(page, 'request-file-answer').waitFor();
      await shot(page, `request-file-answer-${name}`);
      await expectTextsFit(page, `request answer, ${name}`);
      // Noted after the answer page was reached, so a run that failed earlier leaves the request
      // to the next one.
      paid.add(language);
    }
    await home(page);
    await tapOnWalletPage(page, key(page, 'home-view-all'));
    // The top entry of the list. The step above has made sure that at least one invoice was paid,
    // so there is a payment with the block to show.
    await page.locator('[data-top] [data-key="tx-list"] [data-key^="tx-"]').first().click();
    await key(page, 'paid-invoice-block').waitFor();
    await shot(page, `paid-invoice-block-${name}`);
    await expectTextsFit(page, `paid invoice block, ${name}`);
    expect(paying.errors).toEqual([]);
    // Each run opens and closes its own apps, since language and colour scheme are chosen when an
    // app is opened.
    await paying.close();

    await shop.setLanguage(language);
    const asking = await shop.open(browser, { viewport, colorScheme });
    await tapOnWalletPage(asking.page, key(asking.page, 'home-dest-invoices'));
    await key(asking.page, 'invoices-segment-sent').click();
    // Still waiting because no run approves this request; paying it would take the element awaited
    // next off the page.
    await key(asking.page, `request-row-${waitingId}`).click();
    await key(asking.page, 'request-file-waiting').waitFor();
    await shot(asking.page, `issued-invoice-waiting-${name}`);
    await expectTextsFit(asking.page, `issued invoice waiting, ${name}`);
    expect(asking.errors).toEqual([]);
    await asking.close();
  });
});
