import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { englishLocalizations } from '../l10n/app_localizations';
import { launchBrowser } from '../testing/browser_harness';
import { refreshed } from '../testing/home_wallets';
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
import { tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// A contact whose wallet is paired with this one, and who paid it: the pairing arrives as a row
// of its own, is given to a contact picked from the list, and the contact's page shows the
// pairing's switches and the payment.

const l10n = englishLocalizations();
let browser: Browser;
let net: LocalNet;
let ama: TestPhone;
let bo: TestPhone;
let pairingId: string;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  ama = await startPhone(net, 'ama');
  bo = await startPhone(net, 'bo', { coins: 4 });
  pairingId = await pairPhones(ama, 'Ama', bo, 'Bo');
  await net.node.mine(4, ama.address);
  // Bo pays Ama over the relay; Ama's app takes it in when it opens
  await bo.withWallet(async (s) => {
    await refreshed(s);
    await s.sendEpicbox(ama.address, 150_000_000n, 'for the fish', 1n);
  });
});
afterAll(async () => {
  await browser?.close();
  await bo?.close();
  await ama?.close();
  await net?.close();
});

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

describe('a paired contact', () => {
  it('is picked for the pairing, shows its pairing block and its payment, and loses the pairing', async () => {
    const app = await ama.open(browser, { viewport: { width: 360, height: 760 } });
    const { page } = app;
    try {
      await tapOnWalletPage(page, top(page, 'home-dest-contacts'));
      await page.waitForSelector('[data-top][data-route="contacts"]');
      const orphan = page.locator(
        `[data-top] [data-key="contacts-orphan"][data-pairing="${pairingId}"]`,
      );
      await orphan.waitFor();
      expect(await orphan.textContent()).toContain(l10n.pairNotInContacts);

      await top(page, 'contacts-add').click();
      await top(page, 'contact-name').fill('Bo Lindqvist');
      await top(page, 'contact-address-0').fill(bo.address);
      await top(page, 'contact-save').click();
      await page.waitForSelector('[data-top][data-route="contacts"]');
      await shot(page, 'contacts-orphan-en');
      await expectTextsFit(page, 'the list with an orphan pairing');

      // the pairing goes to a contact picked from the same screen in pick mode
      await top(page, `contacts-orphan-menu-${pairingId}`).click();
      await page.locator('[data-key="contacts-orphan-add"]').click();
      await page.waitForSelector('[data-top] [data-key="contacts-pick"]');
      expect(await page.locator('[data-top] h1').textContent()).toBe(l10n.contactsPickTitle);
      expect(await top(page, 'contacts-more').count()).toBe(0);
      expect(await top(page, 'contacts-orphan').count()).toBe(0);
      await page
        .locator('[data-top] [data-key="contact-row"]', { hasText: 'Bo Lindqvist' })
        .click();
      await page.waitForSelector('[data-top] [data-key="contacts-screen"]');
      await orphan.waitFor({ state: 'detached' });
      const row = page.locator('[data-top] [data-key="contact-row"]', { hasText: 'Bo Lindqvist' });
      await expect.poll(() => row.textContent()).toContain(l10n.trustVerified);

      // its page: the verified pairing with its switches, and the payment from Bo
      await row.click();
      await page.waitForSelector('[data-top][data-route="contact"]');
      expect(await top(page, 'contact-pairing-status').getAttribute('data-state')).toBe('verified');
      const seal = top(page, 'contact-page-seal');
      expect(await seal.isChecked()).toBe(true);
      await until(
        async () => {
          if ((await top(page, 'contact-payments').count()) > 0) return true;
          await top(page, 'page-back').click();
          await row.click();
          return false;
        },
        (found) => found,
      );
      expect(await top(page, 'contact-payments').textContent()).toContain('1.5');
      await shot(page, 'contact-page-paired-en');
      await expectTextsFit(page, 'the paired contact page');

      // sealing off is stored by the pairing engine: a new page shows it off
      await seal.click();
      await expect.poll(() => seal.isChecked()).toBe(false);
      await top(page, 'page-back').click();
      await row.click();
      await expect.poll(() => top(page, 'contact-page-seal').isChecked()).toBe(false);

      // remove the pairing: the contact stays, not paired
      await top(page, 'contact-page-remove-pairing').click();
      await page.locator('[data-key="confirm-remove-pairing"]').click();
      await top(page, 'contact-not-paired').waitFor();
      expect(await top(page, 'contact-page-name').textContent()).toBe('Bo Lindqvist');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
