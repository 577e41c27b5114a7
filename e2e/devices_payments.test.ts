/*
 * Follows a single payment across two linked phones in one long scenario. Page `a` sends it, and
 * page `b` must show the hold on the devices screen, in the help panel and in the history, with
 * matching amounts. Page `b` is then reopened in several languages while the hold lasts, and
 * finally releases it. The order is fixed: the phones are named and linked before the payment, and
 * the release comes last because every earlier check needs the hold.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupOrEnglish } from '../l10n/app_localizations';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { at, linkPages, openDevices, over, renameDevice } from '../testing/device_pages';
import { ruva, sendFromPage } from '../testing/page_payments';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { startOneWallet } from '../testing/one_wallet_phones';
import { OpenApps } from '../testing/open_apps';
import { expectTextsFit } from '../testing/text_fit_probe';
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

// A payment one phone sends holds its coins on the linked phone of the same wallet: the other
// phone lists the hold and shows the payment in its history, and lets the coins go by hand.

const en = lookupOrEnglish('en');
let browser: Browser;
let net: LocalNet;
let anna: TestPhone;
let boris: TestPhone;
let carl: TestPhone;
const apps = new OpenApps(() => browser, { viewport: { width: 360, height: 760 } });

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  // Only Anna's entry asks for a coin, the one the payment will spend. Boris shares her wallet,
  // which is why a hold on his phone concerns the same coin.
  [anna, boris] = await startOneWallet(net, [{ name: 'anna', coins: 1 }, { name: 'boris' }]);
  // the recipient never opens its app: the payment stays unfinished, its coins held
  carl = await startPhone(net, 'carl');
  await net.node.mine(3);
});
// The optional calls let teardown finish when `beforeAll` failed before every variable was set.
afterAll(async () => {
  await apps.closeAll();
  await browser?.close();
  for (const phone of [anna, boris, carl]) await phone?.close();
  await net?.close();
});

/** From home, the activity list, then the row of the other phone's payment. */
async function openPayment(page: Page): Promise<void> {
  // The page must be at home when this is called. The row is found by the sending phone's name, so
  // "Anna phone" has to be set before the payment is sent.
  await tapOnWalletPage(page, at(page)('home-view-all'));
  const row = page
    .locator('[data-top] [data-key="tx-list"] [data-key^="tx-"]')
    .filter({ hasText: 'Anna phone' });
  await row.first().waitFor();
  await row.first().click();
  await at(page)('device-tx-details').waitFor();
}

describe('a payment of a linked phone', () => {
  it('holds its coins on the other phone, shows on its page from the history, and is released by hand', async () => {
    const a = await apps.open(anna);
    // This is reassigned after the language loop, which closes this app and opens others for the
    // same phone.
    let b = await apps.open(boris, 'dark');
    await openDevices(a.page);
    await renameDevice(a.page, 'devices-this', 'Anna phone');
    await openDevices(b.page);
    await linkPages(a.page, b.page);

    // The amount is a bigint in the smallest unit, so `2n * ruva` is two whole coins, and the
    // pages show it as 2.
    await sendFromPage(a.page, carl.address, 2n * ruva, 'rent');
    const held = b.page.locator('[data-top] [data-key="devices-held"] [data-key^="held-"]');
    await held.first().waitFor();
    expect(await held.count()).toBe(1);
    const heldText = (await held.textContent()) ?? '';
    expect(heldText).toContain('2');
    expect(heldText).toContain(en.devicesHeldBy('Anna phone'));
    await expectTextsFit(b.page, 'devices screen with held coins');
    await shot(b.page, 'devices-held-en-dark');

    // the live panel of the devices help counts the same held coins
    const heldAmount = await held.locator('p').first().textContent();
    await at(b.page)('devices-help').click();
    const panelHeld = at(b.page)('sync-row-held').locator('[data-key="sync-row-value"]');
    await panelHeld.waitFor();
    expect(await panelHeld.textContent()).toBe(heldAmount);
    expect(heldAmount).toContain('2');
    await at(b.page)('sync-status').scrollIntoViewIfNeeded();
    await shot(b.page, 'sync-panel-held-en-dark');
    await at(b.page)('page-back').click();
    await b.page.locator('[data-top][data-route="help"]').waitFor();
    await at(b.page)('page-back').click();
    await at(b.page)('devices-held').waitFor();

    // the payment in the other phone's history, on its own page
    for (let i = 0; i < 3; i++) await at(b.page)('page-back').click();
    await openPayment(b.page);
    const details = at(b.page)('device-tx-details');
    expect(await details.textContent()).toContain(en.txSentFromDevice('Anna phone'));
    // The sign is the real minus U+2212, not a hyphen. Further decimals may follow the zero: 2.0
    // and 2.0001 pass, 2.1 does not.
    expect(await at(b.page)('device-tx-amount').textContent()).toMatch(/^\u22122\.0\d* RUVA$/);
    expect(await at(b.page)('device-tx-message').textContent()).toContain('rent');
    expect(await details.textContent()).toContain(en.txDeviceHeld);
    await expectTextsFit(b.page, 'linked payment page');
    await shot(b.page, 'device-tx-held-en-dark');

    // the held coins and the payment's page, whole in the longest languages and in Thai
    let shown = b;
    // English comes last on purpose: the release steps below compare English texts. That round
    // skips the fit checks and pictures, which were already done in English above, and only
    // reopens the payment.
    for (const [language, scheme] of [
      ['de', 'light'],
      ['ru', 'dark'],
      ['th', 'light'],
      ['th', 'dark'],
      ['en', 'dark'],
    ] as const) {
      // The first round closes the original `b`, and each later one closes the app of the round
      // before, so one app of this phone is open at a time. The hold must still be there after
      // each restart.
      await shown.close();
      await boris.setLanguage(language);
      shown = await apps.open(boris, scheme);
      if (language !== 'en') {
        await openDevices(shown.page);
        await shown.page
          .locator('[data-top] [data-key="devices-held"] [data-key^="held-"]')
          .waitFor();
        await expectTextsFit(shown.page, `held coins in ${language}`);
        await shot(shown.page, `devices-held-${language}-${scheme}`);
        for (let i = 0; i < 3; i++) await at(shown.page)('page-back').click();
      }
      await openPayment(shown.page);
      if (language !== 'en') {
        await expectTextsFit(shown.page, `linked payment page in ${language}`);
        await shot(shown.page, `device-tx-held-${language}-${scheme}`);
      }
      expect(shown.errors).toEqual([]);
    }
    // From here `b` is the app left open by the English round; the one it named before is closed.
    b = shown;

    // released by hand: a dismissed question keeps the hold, a confirmed one lets it go
    await at(b.page)('device-tx-release').click();
    await over(b.page)('confirm-cancel').click();
    // After Cancel the release button must still be there, which shows the hold was kept, and it
    // is then used for the second try.
    await expect.poll(() => at(b.page)('device-tx-release').count()).toBe(1);
    await at(b.page)('device-tx-release').click();
    await expect
      .poll(() => over(b.page)('confirm-dialog').textContent())
      .toContain(en.devicesReleaseBody('Anna phone'));
    await over(b.page)('device-confirm').click();
    // The held mark has to leave the payment's page before the notice is checked, so the release
    // is seen on the payment itself and not just announced.
    await at(b.page)('device-tx-held').waitFor({ state: 'detached' });
    await until(
      () => at(b.page)('notice-text').textContent(),
      (t) => t === en.devicesReleased,
    );
    await shot(b.page, 'device-tx-released-en-dark');
    expect([...a.errors, ...b.errors]).toEqual([]);
  });
});
