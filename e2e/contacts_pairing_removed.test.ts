import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { pairPhones, payThroughPairing, removePairing } from '../testing/paired_phones';
import { notices, returnUntilTold } from '../testing/pairing_pages';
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
import { tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// A contact that has no address, only its pairing: a payment through the pairing is listed on
// its page, and once the other side removes the pairing the page no longer offers it as the way
// to pay, and takes away the notice that told of the removal.

const ru = lookupAppLocalizations('ru');
let browser: Browser;
let net: LocalNet;
let ama: TestPhone;
let bo: TestPhone;
let pairingId: string;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  ama = await startPhone(net, 'ama', { coins: 2, language: 'ru' });
  bo = await startPhone(net, 'bo');
  pairingId = await pairPhones(ama, 'Ama', bo, 'Bo');
  await net.node.mine(4, bo.address);
  await payThroughPairing(ama, pairingId, 100_000_000n);
});
afterAll(async () => {
  await browser?.close();
  await bo?.close();
  await ama?.close();
  await net?.close();
});

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

describe('a contact known only by its pairing', () => {
  it('lists the payment through the pairing, and reads as unpaired once removed', async () => {
    const app = await ama.open(browser, {
      colorScheme: 'dark',
      viewport: { width: 360, height: 760 },
    });
    const { page } = app;
    try {
      // the pairing becomes a contact of its own, without an address
      await tapOnWalletPage(page, top(page, 'home-dest-contacts'));
      await top(page, `contacts-orphan-menu-${pairingId}`).click();
      await page.locator('[data-key="contacts-orphan-new"]').click();
      await top(page, 'contact-save').click();
      await page.waitForSelector('[data-top][data-route="contacts"]');
      const row = page
        .locator('[data-top] [data-key="contact-row"]')
        .filter({ has: page.getByText('Bo', { exact: true }) });
      await top(page, `contacts-orphan-menu-${pairingId}`).waitFor({ state: 'detached' });
      await expect.poll(() => row.textContent()).toContain(ru.trustVerified);
      await row.click();
      await page.waitForSelector('[data-top][data-route="contact"]');
      await top(page, 'contact-page-via-pairing').waitFor();
      await until(
        async () => {
          if ((await top(page, 'contact-payments').count()) > 0) return true;
          await top(page, 'page-back').click();
          await row.click();
          return false;
        },
        (found) => found,
      );
      expect(await top(page, 'contact-payments-none').count()).toBe(0);
      expect(await top(page, 'contact-payments').textContent()).toMatch(/1([,.]0+)?\s/u);
      await shot(page, 'contact-page-pairing-payment-ru-dark');
      await expectTextsFit(page, 'a contact paid through its pairing');
      await top(page, 'page-back').click();
      await top(page, 'page-back').click();

      // the other side removes the pairing; the home screen tells
      await removePairing(bo, pairingId);
      const told = ru.noticeUnpaired('Bo');
      await returnUntilTold(page, told);

      // the contact's page, reached from the list, shows the removal and takes the notice away
      await tapOnWalletPage(page, top(page, 'home-dest-contacts'));
      await row.click();
      await page.waitForSelector('[data-top][data-route="contact"]');
      await top(page, 'contact-no-addresses').waitFor();
      expect(await top(page, 'contact-no-addresses').textContent()).toBe(ru.contactNoAddresses);
      expect(await top(page, 'contact-page-via-pairing').count()).toBe(0);
      expect(await top(page, 'contact-page-send-reason').textContent()).toBe(
        ru.contactSendNoSealed('Bo'),
      );
      await expect
        .poll(async () => (await notices(page)).some((n) => n.includes(told)))
        .toBe(false);
      // the payment stays listed with the contact
      expect(await top(page, 'contact-payments').count()).toBe(1);
      await shot(page, 'contact-page-pairing-removed-ru-dark');
      await expectTextsFit(page, 'a contact whose pairing was removed');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
