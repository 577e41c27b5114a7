/*
 * Drives the app's pages in a real browser on two devices: a host without a wallet, set to
 * mainnet, for the start date of a restore, and a phone with a wallet on a local chain, for the
 * import and restore pages behind the settings. Both are started once and shared, so what one test
 * stores on a device is still there for the next. The test that replaces the phone's wallet
 * therefore comes after the ones that merely look at pages. Errors thrown on the pages gather in
 * one list, which the last test expects to be empty.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, supportedLanguages } from '../l10n/app_localizations';
import { localDay, localInt } from '../src/records/local_formats';
import { mainnetHeightForDate } from '../src/ui/restore/restore_phrase';
import '../testing/all_languages';
import {
  launchBrowser,
  startTestHost,
  temporaryFolder,
  type TestHost,
} from '../testing/browser_harness';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// The restore's start date on mainnet, the restore that replaces the wallet from the settings,
// and the pages that come later, which say so in the user's language.

let browser: Browser;
let net: LocalNet;
let phone: TestPhone;
let fresh: TestHost;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
/**
 * Filled by the listener in openFresh and from the phone's own list at the end of its tests; the
 * last test reads it, so it is not reset in between.
 */
const errors: string[] = [];

const phrase =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  phone = await startPhone(net, 'ana');
  // The folder has to exist before the fresh host starts, as the host's files go into a subfolder
  // of it.
  folder = await temporaryFolder();
  // a phone with no wallet yet, set to mainnet, where the start point can be a date
  fresh = await startTestHost(path.join(folder.path, 'fresh'));
  // Stored once, before any page is opened. openFresh later writes the language alone, so its
  // pages all start on mainnet.
  await fresh.phone.secureStore('default').write('app.network', 'mainnet');
});
afterAll(async () => {
  // The optional calls matter when beforeAll stops halfway and leaves some of these undefined. The
  // fresh host closes before the folder that holds its files is removed.
  await browser?.close();
  await fresh?.close();
  await folder?.remove();
  await phone?.close();
  await net?.close();
});

/**
 * Opens the host without a wallet in the given language. The language is stored before the page
 * loads, so the first drawing already uses it. A new browser context for each call keeps cookies
 * and page storage apart; the caller closes it. The wait for the empty stage fails if a wallet has
 * appeared on the host, so tests using this must stop short of finishing a restore.
 */
async function openFresh(language: string): Promise<Page> {
  await fresh.phone.secureStore('default').write('app.language', language);
  const context = await browser.newContext({ viewport: { width: 360, height: 760 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(fresh.host.url);
  await page.waitForSelector('[data-top] [data-wallet-stage="empty"]');
  return page;
}

describe('the start date of a restore', () => {
  // Months count from zero, so 4 is May: this is 10 May 2024 in local time, the same day as the
  // '2024-05-10' typed below.
  const day = new Date(2024, 4, 10);

  it.each(['en', 'th', 'de'])('in %s reads the day in the app’s own form', async (language) => {
    const l10n = lookupAppLocalizations(language);
    const page = await openFresh(language);
    const top = (key: string) => page.locator(`[data-top] [data-key="${key}"]`);
    await top('first-run-restore').click();
    await top('restore-start-link').click();
    // The input takes year, month and day in this form in all three languages; what changes with
    // the language is the text on the button.
    await top('restore-date-input').fill('2024-05-10');
    await expect
      .poll(() => top('restore-pick-date').textContent())
      .toBe(l10n.restoreFromDate(localDay(l10n, day)));
    // The expected height comes from the app's own mainnetHeightForDate, so this checks the
    // sentence and the way the number is written, not the rule that turns a day into a height.
    expect(await top('restore-date-line').textContent()).toBe(
      l10n.restoreDateStart(localInt(l10n, mainnetHeightForDate(day))),
    );
    // the Gregorian year in every language, as the picker shows it
    expect(await top('restore-pick-date').textContent()).toContain('2024');
    await shot(page, `restore-date-${language}`);
    await page.context().close();
  });

  it('can pick the same day again after choosing the whole chain, and keeps the picker out of the tab order', async () => {
    const page = await openFresh('en');
    const top = (key: string) => page.locator(`[data-top] [data-key="${key}"]`);
    await top('first-run-restore').click();
    await top('restore-start-link').click();
    await top('restore-date-input').fill('2024-05-10');
    // Choosing the whole chain must drop the day: the button returns to its prompt. Filling in the
    // same day afterwards must count as a new choice, though the value equals the one chosen
    // before.
    await top('restore-whole-chain').click();
    await expect
      .poll(() => top('restore-pick-date').textContent())
      .toBe('Pick the date you created the wallet');
    await top('restore-date-input').fill('2024-05-10');
    await expect.poll(() => top('restore-pick-date').textContent()).toBe('From 10 May 2024');
    // from the button, Tab leads to the next control, not into the hidden picker's fields
    await top('restore-pick-date').focus();
    await page.keyboard.press('Tab');
    // The focused element is read inside the page and polled, because focus may move a moment
    // after the key press.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key')))
      .toBe('restore-whole-chain');
    await page.context().close();
  });
});

describe('the pages that come later and the restore from the settings', () => {
  it.each([...supportedLanguages])(
    'in %s, the settings open the data file import',
    async (language) => {
      const l10n = lookupAppLocalizations(language);
      await phone.setLanguage(language);
      // the longer and the Thai texts also in the dark theme
      const colorScheme = language === 'ru' || language === 'th' ? 'dark' : 'light';
      const viewport = { width: 360, height: 760 };
      const app = await phone.open(browser, { viewport, colorScheme });
      const top = (key: string) => app.page.locator(`[data-top] [data-key="${key}"]`);
      await top('settings-button').click();
      await top('settings-group-wallet').click();
      await shot(app.page, `settings-${language}`);
      // by its icon: the row's middle can be its info hint in a short language
      await top('settings-import').click({ position: { x: 24, y: 24 } });
      await app.page.waitForSelector('[data-top][data-route="importHistory"]');
      expect(await top('import-history-pick').textContent()).toBe(
        l10n.historyBackupOpenDialogTitle,
      );
      await shot(app.page, `import-${language}`);
      await expectTextsFit(app.page, `${language} import page`);
      // Going back must land on the settings section the import was opened from, not on the home
      // screen.
      await app.page.goBack();
      await app.page.waitForSelector('[data-top][data-route="settingsSection"]');
      await app.close();
      // Reached when the checks above have passed; a run that fails earlier reports its own
      // failure and adds nothing to the list.
      errors.push(...app.errors);
    },
  );

  it('replaces the wallet by the one of a typed phrase, keeping the PIN', async () => {
    // The texts compared below are written out in English, while the runs before leave the phone
    // in the last of the supported languages.
    await phone.setLanguage('en');
    const app = await phone.open(browser, { viewport: { width: 390, height: 800 } });
    const page = app.page;
    const top = (key: string) => page.locator(`[data-top] [data-key="${key}"]`);
    await top('settings-button').click();
    await top('settings-group-wallet').click();
    await top('settings-restore').click();
    await page.waitForSelector('[data-top][data-route="restore"]');
    expect(await page.locator('[data-top]').textContent()).toContain(
      'The phrase restores a wallet in place of the one on this phone.',
    );
    await top('restore-phrase').fill(phrase);
    await top('restore-continue').click();
    const dialog = page.locator('[role="dialog"]');
    expect(await dialog.textContent()).toContain(
      'This wallet is removed and the wallet of the typed phrase takes its place, with the same PIN.',
    );
    // The dialog has two conditions, the typed word and the ticked box; both are met before the
    // confirm button is clicked.
    await page.locator('[data-key="delete-word"]').fill('delete');
    await page.locator('[data-key="delete-have-phrase"] input').check();
    await page.locator('[data-key="delete-confirm"]').click();
    const prompt = page.locator('[data-key="pin-prompt"]');
    await prompt.waitFor();
    expect(await prompt.textContent()).toContain(
      'Enter your PIN to replace this wallet. The restored wallet keeps this PIN.',
    );
    // This prompt takes the PIN itself and must not offer biometrics in its place.
    expect(await prompt.textContent()).not.toContain('Use biometrics');
    // Filling the field is enough: no button is clicked afterwards, and the restore goes on to its
    // next step.
    await page.locator('[data-key="pin-prompt-field"]').fill(testPin);
    await page.waitForSelector('[data-top] [data-restore-step="importOffer"]');
    const offer = top('link-device-offer');
    expect(await offer.textContent()).toContain(
      'Using this wallet on another device too? Link them to share history',
    );
    await shot(page, 'restore-replaced-offer');
    await top('link-device-offer-button').click();
    await page.waitForSelector('[data-top][data-route="linkDevice"] [data-link-phase="start"]');
    expect(await top('link-device-screen').textContent()).toContain(
      'Both devices must hold this wallet. One shows a code, the other scans or pastes it.',
    );
    // Going back from the linking page must return to the offer, with the restore still at that
    // step. Declining the offer then ends the restore and opens the wallet.
    await page.goBack();
    await page.waitForSelector('[data-top] [data-restore-step="importOffer"]');
    await top('restore-not-now').click();
    await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
    await top('nav-send').click();
    await top('send-page').first().waitFor();
    // the restored wallet opens with the PIN of the one it replaced
    await top('home-lock').click();
    await page.waitForSelector('[data-top] [data-wallet-stage="ready"]');
    await top('unlock-pin').fill(testPin);
    await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
    errors.push(...app.errors);
    await app.close();
  });

  // Has to stay last, since tests in a file run in order and the others fill the list. Comparing
  // the whole list makes a failure print the messages.
  it('throws nothing on the page', () => {
    expect(errors).toEqual([]);
  });
});
