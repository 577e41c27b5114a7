import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  englishLocalizations,
  lookupAppLocalizations,
  supportedLanguages,
} from '../l10n/app_localizations';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { refreshed } from '../testing/home_wallets';
import { pairPhones } from '../testing/paired_phones';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { homeByBackButtons, homePagerAtRest, tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// The contacts around a payment: the built-in contact in the user's language, a contact's page
// leading to all its payments, the send page choosing its recipient from the contacts, and the
// seal switch of a paired contact deciding how the next payment travels.

const en = englishLocalizations();
let browser: Browser;
let net: LocalNet;
let ama: TestPhone;
let bo: TestPhone;
let cy: TestPhone;
let pairingId: string;
const paidBy = 6;

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
const row = (page: Page, name: string) =>
  page.locator('[data-top] [data-key="contact-row"]', { hasText: name });
/** Text without the break hints the app puts into long words. */
const plain = (text: string | null) => (text ?? '').replace(/[\u00ad\u200b]/gu, '');

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  ama = await startPhone(net, 'ama');
  bo = await startPhone(net, 'bo', { coins: paidBy + 2 });
  cy = await startPhone(net, 'cy');
  pairingId = await pairPhones(ama, 'Ama', bo, 'Bo');
  // the rewards mature; Ama pays Bo once, so that the relay holds every slate Bo sends back
  // rather than the few it keeps from a stranger, and Bo pays Ama six times, taken in when
  // Ama's app opens
  await net.node.mine(4, ama.address);
  await ama.withWallet(async (s) => {
    await refreshed(s);
    await s.sendEpicbox(bo.address, 5_000_000n, 'hello', 1n);
  });
  await bo.withWallet(async (s) => {
    await refreshed(s);
    for (let i = 1; i <= paidBy; i++) {
      await s.sendEpicbox(ama.address, BigInt(i) * 10_000_000n, `part ${i}`, 1n);
    }
  });
  // Ama's other rewards mature for the payments of the test
  await net.node.mine(4);
});
afterAll(async () => {
  await browser?.close();
  await cy?.close();
  await bo?.close();
  await ama?.close();
  await net?.close();
});

describe('the built-in contact', () => {
  describe('reads in every language, light and dark, in the list and on its page', () => {
    afterAll(() => cy.setLanguage('en'));

    it.each(languageRuns(supportedLanguages))('%s, %s', async (language, colorScheme) => {
      const l10n = lookupAppLocalizations(language);
      await cy.setLanguage(language);
      const app = await cy.open(browser, { colorScheme, viewport: { width: 360, height: 760 } });
      const { page } = app;
      try {
        await tapOnWalletPage(page, top(page, 'home-dest-contacts'));
        await page.waitForSelector('[data-top][data-route="contacts"]');
        const seeded = row(page, 'Pocketwick');
        await seeded.waitFor();
        expect(plain(await seeded.textContent())).toContain(l10n.contactSeedNote);
        if (language !== 'en') {
          expect(plain(await seeded.textContent())).not.toContain(en.contactSeedNote);
        }
        await shot(page, `contacts-seeded-${language}-${colorScheme}`);
        await expectTextsFit(page, `the list, ${language} ${colorScheme}`);
        await seeded.click();
        await page.waitForSelector('[data-top][data-route="contact"]');
        expect(plain(await top(page, 'contact-page-note').textContent())).toBe(
          l10n.contactSeedNote,
        );
        await shot(page, `contact-seeded-${language}-${colorScheme}`);
        await expectTextsFit(page, `the page, ${language} ${colorScheme}`);
        // the edit screen offers the same text; saved unchanged, the stored note stays, so
        // that the languages after German still show their own
        await top(page, 'contact-page-edit').click();
        await page.waitForSelector('[data-top][data-route="contactEdit"]');
        expect(await top(page, 'contact-note').inputValue()).toBe(l10n.contactSeedNote);
        await expectTextsFit(page, `the edit screen, ${language} ${colorScheme}`);
        if (language === 'de' && colorScheme === 'light') {
          await top(page, 'contact-save').click();
        } else {
          await top(page, 'page-back').click();
        }
        await page.waitForSelector('[data-top][data-route="contact"]');
        expect(plain(await top(page, 'contact-page-note').textContent())).toBe(
          l10n.contactSeedNote,
        );
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    });
  });
});

/** Amount, review and the PIN on the send page whose recipient is set; ends on the tracker. */
async function payFromReview(page: Page, amount: string): Promise<string> {
  await top(page, 'send-continue').click();
  await top(page, 'send-amount-field').locator('input').fill(amount);
  await top(page, 'send-fee').waitFor();
  await top(page, 'send-amount-continue').click();
  await until(
    () => top(page, 'send-ready-line').getAttribute('data-ready'),
    (r) => r === 'ready',
  );
  await top(page, 'send-confirm').click();
  const pin = page.locator('[data-key="pin-prompt-field"]');
  await pin.waitFor();
  await pin.fill(testPin);
  await top(page, 'send-tracker').waitFor();
  return plain(await top(page, 'send-tracker').textContent());
}

/** The send page chooses the contact through the contacts screen in its pick mode. */
async function pickOnSendPage(page: Page, name: string): Promise<void> {
  await homeByBackButtons(page);
  await top(page, 'nav-send').click();
  await homePagerAtRest(page);
  await top(page, 'send-contacts').click();
  await page.waitForSelector('[data-top] [data-key="contacts-pick"]');
  expect(await page.locator('[data-top] h1').textContent()).toBe(en.contactsPickTitle);
  // picking lists contacts only: no menu, no pairing rows
  expect(await top(page, 'contacts-more').count()).toBe(0);
  expect(await top(page, 'contacts-pair').count()).toBe(0);
  await row(page, name).click();
  await page.waitForSelector('[data-top] [data-key="send-page"]');
  await until(
    () => top(page, 'send-recipient-field').locator('input').inputValue(),
    (v) => v === bo.address,
  );
}

describe('a paired contact who paid', () => {
  it('leads to all its payments, is picked on the send page, and its seal decides the way', async () => {
    const app = await ama.open(browser, { viewport: { width: 360, height: 760 } });
    const { page } = app;
    try {
      await tapOnWalletPage(page, top(page, 'home-dest-contacts'));
      await page.waitForSelector('[data-top][data-route="contacts"]');
      await top(page, 'contacts-add').click();
      await top(page, 'contact-name').fill('Bo Lindqvist');
      await top(page, 'contact-address-0').fill(bo.address);
      await top(page, 'contact-save').click();
      await page.waitForSelector('[data-top][data-route="contacts"]');
      // the list rows are placed by index: the saved contact's row moves the pairing's row down
      // once it is listed, and the pairing's menu is opened on the row where it then stands
      await row(page, 'Bo Lindqvist').waitFor();
      await top(page, `contacts-orphan-menu-${pairingId}`).click();
      await page.locator('[data-key="contacts-orphan-add"]').click();
      await page.waitForSelector('[data-top] [data-key="contacts-pick"]');
      await row(page, 'Bo Lindqvist').click();
      await page.waitForSelector('[data-top] [data-key="contacts-screen"]');
      await expect.poll(() => row(page, 'Bo Lindqvist').textContent()).toContain(en.trustVerified);

      // five of the seven payments on the page, and the rest behind "All payments"
      await row(page, 'Bo Lindqvist').click();
      await page.waitForSelector('[data-top][data-route="contact"]');
      await until(
        async () => {
          if ((await top(page, 'contact-payments-all').count()) > 0) return true;
          await top(page, 'page-back').click();
          await row(page, 'Bo Lindqvist').click();
          return false;
        },
        (found) => found,
        90_000,
      ).catch(async (e: unknown) => {
        await shot(page, 'contact-payments-missing');
        throw e;
      });
      expect(
        await page.locator('[data-top] [data-key="contact-payments"] [data-part="title"]').count(),
      ).toBe(5);
      await top(page, 'contact-payments-all').click();
      await page.waitForSelector('[data-top][data-route="history"]');
      expect(await top(page, 'history').getAttribute('data-query')).toBe('Bo Lindqvist');
      expect(await top(page, 'history-search').inputValue()).toBe('Bo Lindqvist');
      const titles = page.locator('[data-top] [data-key="tx-list"] [data-part="title"]');
      // the list draws the rows in view: more than the page's five, each of them with Bo
      const shown = await until(
        () => titles.allTextContents(),
        (t) => t.length > 5,
      );
      expect(new Set(shown)).toEqual(new Set(['Bo Lindqvist']));
      await shot(page, 'contact-all-payments-en');
      await expectTextsFit(page, 'all payments with the contact');

      // sealing on: the send page offers the pairing's mailbox, and the payment goes through it
      await pickOnSendPage(page, 'Bo Lindqvist');
      const line = top(page, 'send-pairing-line');
      await line.waitFor();
      await line.locator('input[type="checkbox"]').check();
      await shot(page, 'send-picked-sealed-en');
      await expectTextsFit(page, 'the picked, paired recipient', {
        within: '[data-top] [data-key="send-page"]',
      });
      const sealed = await payFromReview(page, '0.5');
      expect(sealed).toContain(en.txStepSentMailbox('Bo Lindqvist'));
      await top(page, 'send-done').click();

      // sealing off on the contact's page: no mailbox offered, the next payment goes plainly
      await homeByBackButtons(page);
      await tapOnWalletPage(page, top(page, 'home-dest-contacts'));
      await row(page, 'Bo Lindqvist').click();
      await page.waitForSelector('[data-top][data-route="contact"]');
      const seal = top(page, 'contact-page-seal');
      expect(await seal.isChecked()).toBe(true);
      await seal.click();
      await expect.poll(() => seal.isChecked()).toBe(false);
      await pickOnSendPage(page, 'Bo Lindqvist');
      expect(await top(page, 'send-pairing-line').count()).toBe(0);
      const open = await payFromReview(page, '0.25');
      expect(open).toContain(en.sendTrackSentTo('Bo Lindqvist'));
      expect(open).not.toContain(en.txStepSentMailbox('Bo Lindqvist'));
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
