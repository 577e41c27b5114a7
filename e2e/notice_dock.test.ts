/*
 * Checks the layout of a notice with an action button in German, at a normal size and as if the
 * page were zoomed to 150 %. The setup creates one wallet on a host, and each run opens it in a
 * new browser context, unlocks it, goes to a settings page and hands the host a link so that the
 * notice appears. The boxes of card, text and buttons are then measured against each other. Both
 * runs share the host, so each one uses up its own notice before it ends.
 */
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations } from '../l10n/app_localizations';
import {
  launchBrowser,
  startTestHost,
  temporaryFolder,
  type TestHost,
} from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';

checkAccessibilityWithFit();

let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let host: TestHost;
const pin = '482913';

// The language is stored before the first page loads, so the wallet is already created in German.
// Filling both PIN fields is enough to finish it; this page is then closed, and the runs meet the
// wallet locked.
beforeAll(async () => {
  await loadAppLanguage('de');
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(path.join(data.path, 'phone'));
  await host.phone.secureStore('default').write('app.language', 'de');
  const page = await browser.newPage();
  await page.goto(host.host.url);
  await page.click('[data-top] [data-key="first-run-create"]');
  await page.fill('[data-top] [data-key="pin-choose"]', pin);
  await page.fill('[data-top] [data-key="pin-confirm"]', pin);
  await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
  await page.close();
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await data?.remove();
});

describe('a notice with an action', () => {
  it.each([
    ['360 px', 1],
    ['150 % zoom', 1.5],
  ])('in German at %s keeps its text readable and its buttons inside the card', async (_, zoom) => {
    // Zoom is imitated by a smaller viewport with a higher pixel density. At 1.5 that is 240 by
    // 493 CSS pixels (740 / 1.5 = 493.3, rounded), while the width on screen stays 240 × 1.5 =
    // 360.
    const context = await browser.newContext({
      viewport: { width: Math.round(360 / zoom), height: Math.round(740 / zoom) },
      deviceScaleFactor: zoom,
    });
    const page = await context.newPage();
    try {
      await page.goto(host.host.url);
      await page.fill('[data-top] [data-key="unlock-pin"]', pin);
      await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
      await page.click('[data-top] [data-key="settings-button"]');
      await page.click('[data-top] [data-key="settings-group-privacyNetwork"]');
      await page.waitForSelector('[data-top] [data-key="settings-network"]');
      // a link handed over while another page is open waits in a notice that offers to open it
      host.phone.incoming.link('ruva:esWaitingLinkForTheNoticeTest@127.0.0.1:3423');
      const notice = page.locator('[data-top] [data-key="notice"]');
      await notice.waitFor();
      const de = lookupAppLocalizations('de');
      await expect
        .poll(() => page.locator('[data-top] [data-key="notice-live"]').textContent())
        .toBe(`${de.noticeLevelInfo}: ${de.linkWaitingNotice}`);
      await expectTextsFit(page, `settings with a notice at ${zoom * 100} %`, {
        within: '[data-top]',
      });
      if (process.env.PWK_SHOTS !== undefined) {
        await page.screenshot({ path: `${process.env.PWK_SHOTS}/notice-de-${zoom * 100}.png` });
      }
      // `boundingBox` gives null for an element that is not visible, so the `!` makes the test
      // fail in the lines below. The boxes share one coordinate system and can be compared
      // directly.
      const card = (await notice.boundingBox())!;
      const text = (await notice.locator('[data-key="notice-text"]').boundingBox())!;
      const action = (await notice.locator('[data-key="notice-action"]').boundingBox())!;
      const close = (await notice.locator('[data-key="notice-close"]').boundingBox())!;
      // the text keeps most of the card's width; the buttons lie wholly inside it
      expect(text.width).toBeGreaterThan(card.width * (zoom === 1 ? 0.55 : 0.45));
      for (const button of [action, close]) {
        expect(button.x).toBeGreaterThanOrEqual(card.x);
        // The half pixel allows for fractional layout; a button may not stick out further than
        // that.
        expect(button.x + button.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
      }
      // the action stands under the text when one line cannot hold both
      expect(action.y).toBeGreaterThanOrEqual(text.y + text.height - 1);
      // Besides testing the button, this removes the notice, so it is not left over for the next
      // run.
      await notice.locator('[data-key="notice-action"]').click();
      await page.waitForSelector('[data-top] [data-key="notice"]', { state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
