/*
 * Walks through consent, PIN, words, copying and Done on one wallet that all tests share, each in
 * a freshly opened app. The tests depend on their order: the first leaves without Done and so
 * keeps the backup card, the second marks the wallet backed up, and the language runs delete that
 * mark before they open the page. Errors thrown by the pages gather in one array, which the last
 * test checks.
 */
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../testing/browser_harness';
import { addressOfPhrase } from '../testing/home_wallets';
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
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// The recovery phrase page, opened from the home screen's backup card of a real wallet.

let browser: Browser;
let net: LocalNet;
let ana: TestPhone;
const errors: string[] = [];
const phone = { width: 360, height: 740 };

/**
 * Looks only inside the topmost page. The PIN prompt, the copy dialog and the notices are looked
 * up without this scope.
 */
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
/**
 * Works only with the clipboard permissions that `openApp` asks for.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  ana = await startPhone(net, 'ana', { coins: 1 });
});
afterAll(async () => {
  // The optional calls let the cleanup run even when the setup failed halfway and left some of
  // these unset.
  await browser?.close();
  await ana?.close();
  await net?.close();
});

async function openApp(scheme: 'light' | 'dark' = 'light'): Promise<OpenApp> {
  const app = await ana.open(browser, {
    colorScheme: scheme,
    viewport: phone,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  app.page.on('pageerror', (e) => errors.push(e.message));
  return app;
}

/**
 * Needs the home screen with its backup card, so the wallet must not be marked as backed up yet.
 */
async function openBackup(page: Page): Promise<void> {
  await top(page, 'backup-card-button').click();
  await page.waitForSelector('[data-top][data-route="backup"] [data-key="backup-show"]');
}

/**
 * Starts from the consent step and ends with the words on screen. It returns the tiles' labels as
 * they are, so in English each still has its "Word 1: " prefix.
 */
async function showWords(page: Page): Promise<readonly string[]> {
  await top(page, 'backup-agree').check();
  await top(page, 'backup-show').click();
  await page.locator('[data-key="pin-prompt-field"]').fill(testPin);
  await top(page, 'backup-words').waitFor();
  return page
    .locator('[data-top] [data-key="backup-word"]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''));
}

describe('the recovery phrase page', () => {
  it('shows the phrase that restores this wallet only after consent and the right PIN', async () => {
    const app = await openApp();
    const page = app.page;
    try {
      await openBackup(page);
      const show = top(page, 'backup-show');
      expect(await show.isDisabled()).toBe(true);
      await top(page, 'backup-agree').check();
      expect(await show.isDisabled()).toBe(false);
      // Unticking must disable the button again: consent counts as the box stands now, not as it
      // once stood.
      await top(page, 'backup-agree').uncheck();
      expect(await show.isDisabled()).toBe(true);
      await top(page, 'backup-agree').check();
      await show.click();

      const field = page.locator('[data-key="pin-prompt-field"]');
      await field.fill('000000');
      // Both conditions are needed: the field is also enabled before the check begins, so that
      // alone could pass too early. The alert shows that the wrong PIN was answered, and the
      // enabled field that the next one can be typed.
      await page.waitForFunction(
        () =>
          !document.querySelector<HTMLInputElement>('[data-key="pin-prompt-field"]')?.disabled &&
          document.querySelector('[data-key="pin-prompt"] [role="alert"]') !== null,
      );
      expect(await page.locator('[data-key="pin-prompt"] [role="alert"]').textContent()).toMatch(
        /^Wrong PIN/,
      );
      // The wrong PIN must not have put a single word on the page, not even behind the prompt.
      expect(await top(page, 'backup-word').count()).toBe(0);
      await field.fill(testPin);
      await top(page, 'backup-words').waitFor();

      const labels = await page
        .locator('[data-top] [data-key="backup-word"]')
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''));
      // Labels count from 1 and the index from 0. For i = 0 the prefix is "Word 1: ", 8
      // characters, and the rest is the word; for i = 9 it is "Word 10: ", 9 characters. A tile
      // out of order fails here, before the phrase is joined.
      const words = labels.map((label, i) => {
        const prefix = `Word ${i + 1}: `;
        expect(label.startsWith(prefix)).toBe(true);
        return label.slice(prefix.length);
      });
      const phrase = words.join(' ');
      // Checks that the words are in the English list and that the checksum holds, so most misread
      // or swapped words are caught.
      expect(validateMnemonic(phrase, wordlist)).toBe(true);
      expect(await top(page, 'backup-warning').textContent()).toContain(
        `Write these ${words.length} words on paper`,
      );
      // at 360 px the grid has 328 px: two columns
      expect(await top(page, 'backup-words').getAttribute('data-columns')).toBe('2');
      // A valid phrase could still belong to another wallet. Deriving the address from it and
      // comparing it with this phone's address ties the two together.
      expect(await addressOfPhrase(ana.host.phone, phrase, net.node.url, net.relay.port)).toBe(
        ana.address,
      );
      await shot(page, 'backup-phrase-en');
      await expectTextsFit(page);

      // cancelled, the copy leaves the clipboard as it was
      await page.evaluate(() => navigator.clipboard.writeText('shopping list'));
      // The clipboard holds a known text beforehand, so a copy made in spite of the cancel would
      // show.
      await top(page, 'backup-copy').click();
      await page.locator('[data-key="backup-copy-cancel"]').click();
      await expect.poll(() => clipboard(page)).toBe('shopping list');
      await top(page, 'backup-copy').click();
      await page.locator('[data-key="backup-copy-confirm"]').click();
      await until(
        () => clipboard(page),
        (text) => text === phrase,
      );
      await until(
        () => page.locator('[data-key="notice-text"]').allTextContents(),
        (t) =>
          t.some((line) =>
            line.includes(
              'Copied. The wallet clears the clipboard in 60 seconds while it is in front',
            ),
          ),
      );

      // leaving takes the words off the page; locking takes the phrase off the clipboard
      await top(page, 'page-back').click();
      await page.waitForSelector('[data-top][data-route="home"]');
      expect(await page.locator('[data-key="backup-word"]').count()).toBe(0);
      // Seeing the words is not enough to count as a backup: going back without Done leaves the
      // mark unset. The next test relies on this, as it enters through the card.
      expect(await ana.host.phone.secureStore('default').read('wallet.usernet.backedUp')).toBe(
        undefined,
      );
      await top(page, 'home-lock').click();
      await page.waitForSelector('[data-top] [data-key="unlock-pin"]');
      await until(
        () => clipboard(page),
        (text) => text === '',
      );
    } finally {
      await app.close();
    }
  });

  it('marks the wallet backed up on Done, and the home card goes', async () => {
    const app = await openApp('dark');
    const page = app.page;
    try {
      await openBackup(page);
      await shot(page, 'backup-consent-en-dark');
      await expectTextsFit(page);
      await showWords(page);
      await shot(page, 'backup-phrase-en-dark');
      await top(page, 'backup-done').click();
      await page.waitForSelector('[data-top][data-route="home"]');
      await until(
        () => page.locator('[data-key="notice-text"]').allTextContents(),
        (t) => t.some((line) => line.includes('Recovery phrase backed up')),
      );
      await top(page, 'backup-card').waitFor({ state: 'detached' });
      // Read from the phone's store and not from the page, so the mark is known to be saved and
      // not just shown.
      expect(await ana.host.phone.secureStore('default').read('wallet.usernet.backedUp')).toBe('1');
    } finally {
      await app.close();
    }
  });

  it.each(languageRuns(['de', 'pl', 'ru', 'th', 'zh']))(
    '%s, %s: the consent and the words fit',
    async (lang, scheme) => {
      // Set before the app opens, so that the page starts in this language.
      await ana.setLanguage(lang);
      // the card went with the backup: the settings' way in is not here yet, so open the page
      await ana.host.phone.secureStore('default').delete('wallet.usernet.backedUp');
      const app = await openApp(scheme);
      const page = app.page;
      try {
        await openBackup(page);
        await shot(page, `backup-consent-${lang}-${scheme}`);
        await expectTextsFit(page, `${lang} ${scheme} consent`);
        await showWords(page);
        await shot(page, `backup-phrase-${lang}-${scheme}`);
        await expectTextsFit(page, `${lang} ${scheme} words`);
        // The first fit check ran where the page opened; this brings the Done button into view, so
        // that the end of the page is checked as well.
        await top(page, 'backup-done').scrollIntoViewIfNeeded();
        await shot(page, `backup-phrase-end-${lang}-${scheme}`);
        await expectTextsFit(page, `${lang} ${scheme} words, scrolled`);
      } finally {
        await app.close();
      }
    },
  );

  // Has to stay last, since it judges the errors gathered by the pages of all tests above.
  it('throws nothing on the page', () => {
    expect(errors).toEqual([]);
  });
});
