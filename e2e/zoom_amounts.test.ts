import { randomBytes } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WalletKeys } from '../ledger/ledger';
import { numberSymbols } from '../src/records/local_formats';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import '../testing/all_languages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { drawnLines, wholeFigureLines } from '../testing/drawn_lines';
import { tapOnWalletPage } from '../testing/home_pager';
import { askByQr, home } from '../testing/invoice_pages';
import { runWindow } from '../testing/page_runs';
import { reviewSend, sendTrack, top } from '../testing/send_steps';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// Amounts drawn large at 200 % zoom (a 360 px phone laid out as 180 × 370 CSS px), with eight
// significant digits: the home balance, the send review, the tracker, the payment's page and the
// invoice's request. A figure never breaks inside itself, which would read as two numbers; it
// shrinks to fit, or its unit goes under it.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  // 2,050 rewards of 50: a balance of six figures before the point
  payer = await startPhone(net, 'amounts-payer', { coins: 2050 });
  // the rewards mature and spend
  await net.node.mine(6);
  await payer.host.phone
    .secureStore('default')
    .write('app.advanced_prefs', new AdvancedPrefs([AdvancedFeature.invoices]).encode());
});
afterAll(async () => {
  await browser?.close();
  await payer?.close();
  await net?.close();
});

/** Fails unless the amount under `selector` stands whole: its figure on one line, inside its box. */
async function expectFigureWhole(page: Page, selector: string, label: string): Promise<void> {
  const amount = page.locator(`[data-top] ${selector}`).first();
  await amount.scrollIntoViewIfNeeded();
  const text = (await amount.textContent()) ?? '';
  const lines = await drawnLines(amount);
  expect
    .soft(wholeFigureLines(text), `${label} drawn as ${lines.join(' / ')}`)
    .toContainEqual(lines);
  await expectTextsFit(page, label, { within: `[data-top] ${selector}` });
}

/** The digits of a figure, without its sign, marks and unit. */
const digits = (text: string) => text.replace(/[^0-9]/g, '');

const runs = [
  ['en', 'light', '1234.5678'],
  ['de', 'dark', '123.45678'],
  ['ru', 'light', '12.345678'],
  ['pl', 'dark', '0.12345678'],
  ['zh', 'light', '2.3456789'],
  ['th', 'dark', '1000.5432'],
] as const;

describe('large amounts at 200 %', () => {
  it.each(runs)(
    '%s, %s: %s RUVA stands whole on home, the review, the tracker, its page and a request',
    async (lang, scheme, amount) => {
      await payer.setLanguage(lang);
      const app = await payer.open(browser, runWindow(scheme, 200));
      const page = app.page;
      const name = `zoom-amounts-${lang}-${scheme}`;
      const typed = amount.replace('.', numberSymbols(lang).decimal);
      // a recipient of its own, away: the relay takes only so many waiting payments for one
      const to = `${WalletKeys.fromSeed(randomBytes(64)).address('mainnet').toString()}@127.0.0.1:${net.relay.port}`;
      try {
        await expect.poll(() => top(page, 'balance-figure').textContent()).not.toBe('0.00');
        await expectFigureWhole(page, '[data-key="balance-figure"]', `${name} home balance`);
        await shot(page, `${name}-home`);

        await reviewSend(page, to, typed);
        expect(digits((await top(page, 'send-review-amount').textContent()) ?? '')).toBe(
          digits(amount),
        );
        await expectFigureWhole(page, '[data-key="send-review-amount"]', `${name} review`);
        await shot(page, `${name}-review`);

        await top(page, 'send-confirm').click();
        await page.locator('[data-key="pin-prompt-field"]').fill(testPin);
        await until(
          () => sendTrack(page),
          (t) => t === 'waitingRecipient',
        );
        await expectFigureWhole(page, '[data-key="send-tracker-amount"]', `${name} tracker`);
        await shot(page, `${name}-tracker`);
        await top(page, 'send-done').click();

        await home(page);
        await tapOnWalletPage(page, top(page, 'home-dest-activity'));
        await page.locator('[data-top] .pwk-tx-row').first().click();
        await top(page, 'tx-details-header').waitFor();
        expect(digits((await top(page, 'tx-details-amount').textContent()) ?? '')).toBe(
          digits(amount),
        );
        await expectFigureWhole(page, '[data-key="tx-details-amount"]', `${name} payment`);
        await shot(page, `${name}-payment`);

        // the request's page under the code shown over it
        await askByQr(page, typed, 'Zoom');
        await top(page, 'page-back').click();
        await top(page, 'request-qr').waitFor();
        await expectFigureWhole(
          page,
          '[role="img"]:has([data-key="invoice-review-amount"])',
          `${name} request`,
        );
        await shot(page, `${name}-request`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
