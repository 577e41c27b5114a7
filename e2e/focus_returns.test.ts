import { randomBytes } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { WalletKeys } from '../ledger/ledger';
import '../testing/all_languages';
import { focusedNode } from '../testing/accessibility_tree';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { backToHome, homePagerAtRest, tapOnWalletPage } from '../testing/home_pager';
import { runWindow } from '../testing/page_runs';
import { sendToAway, top } from '../testing/send_steps';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// Where the focus goes when the control that held it goes or changes under a keyboard or
// screen-reader user: a receiving method chosen, a notice closed, a payment cancelled. It
// stays on the page, on the control chosen, where it came from, or on the page's heading.

let browser: Browser;
let net: LocalNet;
let phone: TestPhone;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  phone = await startPhone(net, 'focus-returns', { coins: 4 });
  // rewards mature after three blocks, and spend after the wallet's six confirmations
  await net.node.mine(6);
});
afterAll(async () => {
  await browser?.close();
  await phone?.close();
  await net?.close();
});

/** The text of the page's title, as its heading says it. */
const titleText = async (page: Page) =>
  ((await page.locator('[data-top] h1').first().textContent()) ?? '').replaceAll('\u00ad', '');

describe('the focus', () => {
  it.each([
    ['en', 'light'],
    ['de', 'dark'],
  ] as const)(
    '%s, %s: stays on the receiving method chosen by keyboard, the next Tab going on from it',
    async (lang, scheme) => {
      await phone.setLanguage(lang);
      const app = await phone.open(browser, runWindow(scheme, 100));
      const page = app.page;
      try {
        await top(page, 'nav-receive').click();
        await homePagerAtRest(page);
        // the arrow keys move among the methods, and Space chooses one
        await top(page, 'receive-tab-epicbox').focus();
        await page.keyboard.press('ArrowRight');
        await expect
          .poll(() => focusedNode(page))
          .toMatchObject({
            where: 'receive-tab-direct',
            pressed: false,
          });
        await page.keyboard.press('Space');
        await expect
          .poll(() => top(page, 'receive').getAttribute('data-receive-tab'))
          .toBe('direct');
        const chosen = await focusedNode(page);
        expect(chosen).toMatchObject({ where: 'receive-tab-direct', pressed: true });
        expect(chosen.name).not.toBe('');
        await shot(page, `focus-receive-link-${lang}-${scheme}`);
        // on from the chosen method, and back to it: the Tab stop is on the method chosen
        await page.keyboard.press('Tab');
        const next = await focusedNode(page);
        expect(['body', 'receive-tab-epicbox', 'receive-tab-direct']).not.toContain(next.where);
        await page.keyboard.press('Shift+Tab');
        await expect.poll(() => focusedNode(page)).toMatchObject({ where: 'receive-tab-direct' });
        await expectTextsFit(page, `${lang} receive by link`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it.each([
    ['en', 'light', 'keyboard'],
    ['ru', 'dark', 'pointer'],
  ] as const)(
    '%s, %s: goes back where it came from when a notice is closed by %s',
    async (lang, scheme, by) => {
      const l10n = lookupAppLocalizations(lang);
      await phone.setLanguage(lang);
      const app = await phone.open(browser, runWindow(scheme, 100));
      const page = app.page;
      try {
        await top(page, 'settings-button').click();
        await top(page, 'settings-hub').waitFor();
        // the page opens at its heading; a keyboard user goes on to its first row
        await expect.poll(async () => (await focusedNode(page)).role).toBe('heading');
        const row = 'settings-group-security';
        if (by === 'keyboard') {
          for (let tabs = 0; tabs < 6 && (await focusedNode(page)).where !== row; tabs++)
            await page.keyboard.press('Tab');
          await expect.poll(() => focusedNode(page)).toMatchObject({ where: row });
        }
        // a link handed to the phone while a page is open waits in a notice
        phone.host.phone.incoming.link(`ruva:${phone.address}`);
        await top(page, 'notice-close').waitFor();
        if (by === 'keyboard') {
          // from the page's first row back into the notice above it, to its close button
          await page.keyboard.press('Shift+Tab');
          await expect
            .poll(() => focusedNode(page))
            .toMatchObject({
              where: 'notice-close',
              name: l10n.commonClose,
            });
          await page.keyboard.press('Enter');
        } else await top(page, 'notice-close').click();
        await top(page, 'notice').waitFor({ state: 'detached' });
        const back = await focusedNode(page);
        if (by === 'keyboard') expect(back).toMatchObject({ where: row });
        else expect([back.role, back.name]).toEqual(['heading', await titleText(page)]);
        await shot(page, `focus-notice-closed-${lang}-${scheme}`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it.each([
    ['en', 'light'],
    ['pl', 'dark'],
  ] as const)(
    '%s, %s: goes to the payment’s heading once its cancel is confirmed by keyboard',
    async (lang, scheme) => {
      const l10n = lookupAppLocalizations(lang);
      await phone.setLanguage(lang);
      const app = await phone.open(browser, runWindow(scheme, 100));
      const page = app.page;
      const to = `${WalletKeys.fromSeed(randomBytes(64)).address('mainnet').toString()}@127.0.0.1:${net.relay.port}`;
      try {
        await sendToAway(page, to);
        await top(page, 'send-done').click();
        await backToHome(page);
        await top(page, 'nav-wallet').click();
        await tapOnWalletPage(page, top(page, 'home-dest-activity'));
        await page.locator('[data-top] .pwk-tx-row').first().click();
        await top(page, 'tx-details-cancel').focus();
        await page.keyboard.press('Enter');
        const confirm = page.locator('[data-key="tx-cancel-confirm"]');
        await confirm.focus();
        await page.keyboard.press('Enter');
        await top(page, 'tx-details-cancel').waitFor({ state: 'detached' });
        const onHeading = async () => {
          const focused = await focusedNode(page);
          return focused.role === 'heading' && focused.name === (await titleText(page));
        };
        await expect.poll(onHeading).toBe(true);
        expect(await titleText(page)).not.toBe('');
        expect(await top(page, 'tx-status-card').innerText()).toContain(l10n.txStatusCancelled);
        await shot(page, `focus-cancelled-${lang}-${scheme}`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
