/*
 * Sends a payment from one phone's page to a second phone that has no page open, then reads the
 * home screen of the payer. The amount sent and the amount locked differ on purpose: 30 goes out,
 * but both the tile and the card must say 50, the whole coin. The page's own errors are checked
 * last.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { launchBrowser } from '../testing/browser_harness';
import { homeShows, ruva, sendFromPage } from '../testing/page_payments';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

// A payment of 30 RUVA from a 50-RUVA coin to a wallet that is not open: the home's locked
// tile and its waiting-payments card name the same locked amount.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
let payee: TestPhone;
const en = lookupAppLocalizations('en');

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payee = await startPhone(net, 'payee');
  payer = await startPhone(net, 'payer', { coins: 4 });
});
afterAll(async () => {
  await browser?.close();
  await payer?.close();
  await payee?.close();
  await net?.close();
});

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`).first();

describe('a payment waiting for its recipient', () => {
  it('locks one amount on the tile and on the card', async () => {
    const app = await payer.open(browser, { viewport: { width: 360, height: 740 } });
    const { page } = app;
    try {
      await sendFromPage(page, payee.address, 30n * ruva);
      const card = top(page, 'pending-sends-card');
      await homeShows(page, card);
      const tile = top(page, 'balance-tile-locked');
      // A tile that is not there yet makes `innerText` time out after a second; the catch turns
      // that into an empty string, which `until` takes as "ask again".
      const tileAmount = await until(
        () =>
          tile
            .locator('[data-part="amount"]')
            .innerText({ timeout: 1_000 })
            .catch(() => ''),
        (t) => t !== '',
      );
      // Spaces are dropped and a zero fraction is allowed: '50', '50.00' and '50,0' pass, while
      // '30' and '500' do not.
      expect(tileAmount.replace(/\s/g, '')).toMatch(/^50([.,]0+)?$/);
      expect(await card.innerText()).toContain(en.homePendingShort('50 RUVA'));
      await shot(page, 'pending-locked-home');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
