/*
 * Changes the settings of a wallet app in a real browser and checks each change in the phone's
 * store, in the wallet's session or on another page. The tests open a new page each but share one
 * phone, so what one stores the next ones find. The order matters: dark theme, euro, hidden
 * amounts, auto-lock and node failover are set along the way, and the last test expects them after
 * a restart. Page errors are collected from the first load on, and each test ends by requiring
 * that there were none.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { addVirtualAuthenticator, startTestHost, type TestHost } from '../testing/browser_harness';
import '../testing/all_languages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { startOnePhone, type OnePhone } from '../testing/one_phone';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import { shot, testPin, until, type TestPhone } from '../testing/two_phones';
import { pacedMs } from '../testing/wait_budget';

checkAccessibilityWithFit();

// The settings as a user meets them: the hub, every section in every language, and each row's
// change checked against the stored setting and against what it changes elsewhere.

let one: OnePhone;
let browser: Browser;
let phone: TestPhone;

beforeAll(async () => {
  // The mined coins are needed further down: the balance, the CSV file and the list of outputs
  // would otherwise be empty.
  one = await startOnePhone('settings', { coins: 2 });
  // The parentheses are required, as a statement that begins with a brace would be read as a
  // block.
  ({ browser, phone } = one);
});
afterAll(() => one?.close());

/**
 * The pages that can be opened as a section. The hub also has a help row, which is no section and
 * is therefore missing here.
 */
const sections = [
  'security',
  'privacyNetwork',
  'wallet',
  'transactions',
  'display',
  'advanced',
  'about',
] as const;

interface Opened {
  readonly page: Page;
  /**
   * Stays connected to the page and keeps growing while it lives, so the tests read it after
   * closing.
   */
  readonly errors: string[];
  close(): Promise<void>;
}

/** Opens the app of `host` unlocked on the home screen, with the page's clock under the test. */
async function openApp(
  host: TestHost,
  options: {
    readonly colorScheme?: 'light' | 'dark';
    readonly clock?: boolean;
    readonly authenticator?: boolean;
  } = {},
): Promise<Opened> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 760 },
    colorScheme: options.colorScheme ?? 'light',
  });
  // Installed before the page exists, so that the timers the app sets run on the clock that a test
  // moves forward. Without this option the page keeps real time.
  if (options.clock === true) await context.clock.install();
  const page = await context.newPage();
  const errors: string[] = [];
  // Catches uncaught exceptions, not messages on the console. Registered before the page is
  // loaded, so errors during startup count too.
  page.on('pageerror', (e) => errors.push(`${e.message}\n${e.stack ?? ''}`));
  if (options.authenticator === true) await addVirtualAuthenticator(page);
  await page.goto(host.host.url);
  await page.locator('[data-top] [data-key="unlock-pin"]').fill(testPin);
  await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
  // Closes the whole context and not just the page, so cookies and page storage do not reach the
  // next test; what persists is kept by the host.
  return { page, errors, close: () => context.close() };
}

/**
 * Takes the page first and returns a finder for it, so a test names its page once. Keys outside
 * the element marked `data-top` do not match; dialogs are looked up through the page directly.
 */
const at = (page: Page) => (key: string) => page.locator(`[data-top] [data-key="${key}"]`);
/**
 * Reads the store on the host's side, past the page, so a change that is merely displayed does not
 * pass. A key that was never written, or was removed, gives undefined.
 */
const stored = (key: string) => phone.host.phone.secureStore('default').read(key);

async function openSection(page: Page, section: (typeof sections)[number]): Promise<void> {
  const top = at(page);
  // Makes the call work from the home screen as well as from the hub.
  if ((await top('settings-hub').count()) === 0) await top('settings-button').click();
  const shown = top(`settings-section-${section}`);
  // Under load a tap on the hub as it comes back can go unanswered: tapped again only while
  // the hub is still the page on top, so a tap that opened the section is never repeated.
  for (let attempt = 1; ; attempt++) {
    await top(`settings-group-${section}`).click();
    try {
      await shown.waitFor({ timeout: pacedMs(5_000) });
      return;
    } catch (error) {
      // With the hub gone the tap did work and the section is just slow, so this waits once more
      // with the normal time limit instead of tapping.
      if ((await top('settings-hub').count()) === 0) {
        await shown.waitFor();
        return;
      }
      // The fifth miss in a row is reported with the error of the wait itself; before that the
      // loop taps again.
      if (attempt === 5) throw error;
    }
  }
}

/** Flips the switch of a row, as a thumb on the switch itself would. */
async function flip(row: Locator): Promise<void> {
  await row.locator('input').click();
}

async function back(page: Page, route: string): Promise<void> {
  await page.locator('[data-top] [data-key="page-back"]').click();
  // Waits for the route underneath to be on top, such as `settings` or `home`, so that the next
  // tap does not land on the page that is leaving.
  await page.waitForSelector(`[data-top][data-route="${route}"]`);
}

/** Picks the option at `index` of the choice dialog `key`. */
async function choose(page: Page, row: string, dialog: string, index: number): Promise<void> {
  // The index counts from 0 and becomes part of the option's key: index 2 of
  // `settings-theme-choice` is `settings-theme-choice-2`.
  await at(page)(row).click();
  await page.locator(`[data-key="${dialog}-${index}"]`).click();
  // An open dialog would still cover the page and take the next tap, so its removal is awaited.
  await page.locator(`[data-key="${dialog}"]`).waitFor({ state: 'detached' });
}

/** What the browser tests read of the page's session. */
interface SummarySession {
  summary(fresh: boolean): Promise<{ readonly minimumConfirmations: bigint }>;
}

describe('the settings hub and its sections', () => {
  describe('shows every group with its state line and every section whole, in six languages', () => {
    // The language is kept on the phone, and the tests below compare English texts.
    afterAll(() => phone.setLanguage('en'));

    // Russian and Thai ask for the dark scheme and the other four for the light one, so both
    // schemes are seen without running every language twice.
    it.each(
      languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh'], (language) => [
        language === 'ru' || language === 'th' ? 'dark' : 'light',
      ]),
    )('%s, %s', async (language, colorScheme) => {
      const l10n = lookupAppLocalizations(language);
      await phone.setLanguage(language);
      const app = await openApp(phone.host, { colorScheme });
      const top = at(app.page);
      await top('settings-button').click();
      await top('settings-hub').waitFor();
      // `evaluateAll` does not wait for elements, which is why the hub is awaited first. The list
      // is compared as a whole, so the order of the eight rows counts as well.
      const rows = await app.page
        .locator('[data-top] [data-key^="settings-group-"]')
        .evaluateAll((all) => all.map((e) => e.getAttribute('data-key')));
      expect(rows).toEqual([
        'settings-group-security',
        'settings-group-privacyNetwork',
        'settings-group-wallet',
        'settings-group-transactions',
        'settings-group-display',
        'settings-group-help',
        'settings-group-advanced',
        'settings-group-about',
      ]);
      // the wallet was never backed up: the security line asks for it
      const rowText = async (k: string) =>
        ((await top(k).textContent()) ?? '').replaceAll('\u00ad', '');
      // `rowText` drops soft hyphens, which a translation may carry inside a word and which would
      // keep the plain text from matching.
      expect(await rowText('settings-group-security')).toContain(l10n.settingsStateBackUp);
      expect(await rowText('settings-group-advanced')).toContain(l10n.expLinkedDevices);
      await expectTextsFit(app.page, `${language} hub`, { within: '[data-top]' });
      await shot(app.page, `settings-hub-${language}-${colorScheme}`);
      for (const section of sections) {
        await openSection(app.page, section);
        await expectTextsFit(app.page, `${language} ${section}`, { within: '[data-top]' });
        await shot(app.page, `settings-${section}-${language}-${colorScheme}`);
        await back(app.page, 'settings');
      }
      await app.close();
      expect(app.errors).toEqual([]);
    });
  });

  it('rechecks the balance from a height, refusing one above the tip', async () => {
    const app = await openApp(phone.host);
    const page = app.page;
    const top = at(page);
    // the rewards mined to the wallet, maturing ones too
    const figure = await until(
      () => top('balance-tile-total').textContent(),
      (t) => /^Total [1-9]/.test(t ?? ''),
    );
    await openSection(page, 'advanced');
    // The dialog with a height belongs to an advanced feature. It is flipped only when off, as a
    // flip would otherwise hide it.
    if (!(await top('adv-recheckFromHeight').locator('input').isChecked())) {
      await flip(top('adv-recheckFromHeight'));
    }
    await back(page, 'settings');
    await openSection(page, 'wallet');
    await top('settings-rescan').click();
    const dialog = page.locator('[data-key="rescan-dialog"]');
    await dialog.waitFor();
    // Three heights are tried in the same dialog: 0 is below the range, 999999 lies above the tip,
    // and 1 is the lowest one accepted.
    await page.locator('[data-key="rescan-height"]').fill('0');
    await page.locator('[data-key="rescan-start"]').click();
    await expect
      .poll(() => page.locator('[data-key="rescan-error"]').textContent())
      .toBe('Enter a block height of 1 or more.');
    await page.locator('[data-key="rescan-height"]').fill('999999');
    await page.locator('[data-key="rescan-start"]').click();
    // Only the start of the message is compared, because the height that follows depends on how
    // many blocks the local chain has.
    await until(
      () => page.locator('[data-key="rescan-error"]').textContent(),
      (t) => t?.startsWith('The chain is at block') ?? false,
    );
    // From block 1 the recheck covers all the blocks that can hold the wallet's coins, so the
    // total must come out unchanged.
    await page.locator('[data-key="rescan-height"]').fill('1');
    await page.locator('[data-key="rescan-start"]').click();
    await dialog.waitFor({ state: 'detached' });
    await page
      .locator('[data-top] [data-key="notice-text"]', { hasText: 'Balance rechecked' })
      .waitFor();
    await back(page, 'settings');
    await openSection(page, 'advanced');
    // Switched off again for the tests that follow: the one on Advanced expects to turn this
    // feature on with a single flip.
    await flip(top('adv-recheckFromHeight'));
    await back(page, 'settings');
    await back(page, 'home');
    expect(await top('balance-tile-total').textContent()).toBe(figure);
    await app.close();
    expect(app.errors).toEqual([]);
  });

  it('saves the wallet data file and the CSV from the wallet section', async () => {
    const app = await openApp(phone.host);
    const page = app.page;
    const top = at(page);
    await openSection(page, 'wallet');
    for (const row of ['settings-export', 'settings-export-csv']) {
      await top(row).click();
      // The CSV asks for a confirmation before the sheet appears; the data file goes to the sheet
      // directly.
      if (row === 'settings-export-csv') await page.locator('[data-key="csv-confirm"]').click();
      await page.locator('[data-key="hand-over-sheet"]').waitFor();
      // The wait is set up before the tap and awaited after it. Started later, it could miss a
      // download that begins at once.
      const download = page.waitForEvent('download');
      await page.locator('[data-key="hand-over-device"]').click();
      const saved = await download;
      const name = saved.suggestedFilename();
      expect(name).toMatch(row === 'settings-export' ? /\.pwkh$/ : /\.csv$/);
      const bytes = await readFile((await saved.path()) ?? '');
      expect(bytes.length).toBeGreaterThan(0);
      if (row === 'settings-export-csv') {
        // the coins mined to the wallet are in it
        expect(bytes.toString('utf8').split('\n').length).toBeGreaterThan(2);
      }
      await page
        .locator('[data-top] [data-key="notice-text"]', { hasText: `Saved ${name}` })
        .waitFor();
    }
    await app.close();
    expect(app.errors).toEqual([]);
  });

  /** The confirmations the wallet itself reports, as a text. */
  const keptConfirmations = (page: Page) =>
    page.evaluate(async () => {
      // Asks the session inside the page, not the row in the settings, so a number that is only on
      // display cannot satisfy the check. The count is a bigint and is turned into text for the
      // comparison.
      const session = window.pocketwickApp!.session() as unknown as SummarySession;
      return String((await session.summary(false)).minimumConfirmations);
    });

  it('sets the confirmations a received payment needs, kept in the wallet', async () => {
    const app = await openApp(phone.host);
    const top = at(app.page);
    await openSection(app.page, 'advanced');
    const value = top('adv-confirmations-value');
    expect(await value.textContent()).toBe('6');
    // the count read from the wallet, not the one shown while it loads
    await until(
      () => top('adv-confirmations').textContent(),
      (t) => t?.includes('Default') ?? false,
    );
    // Three taps lead from 6 to 9. The reset button is awaited next, since the count now differs
    // from the default.
    for (let i = 0; i < 3; i += 1) await top('adv-confirmations-plus').click();
    await expect.poll(() => value.textContent()).toBe('9');
    await top('adv-confirmations-reset').waitFor();
    // quick taps are stored together, a moment after the last one
    await until(
      () => keptConfirmations(app.page),
      (n) => n === '9',
    );
    // The page is closed only after the wallet itself has reported 9; closing earlier could cut
    // off the delayed write.
    await app.close();
    // the count was written to the wallet, not only shown
    const again = await openApp(phone.host);
    const there = at(again.page);
    await openSection(again.page, 'advanced');
    await until(
      () => there('adv-confirmations-value').textContent(),
      (t) => t === '9',
    );
    // Five taps lead from 9 to 4, which is below the default of 6, and the note about a low count
    // appears.
    for (let i = 0; i < 5; i += 1) await there('adv-confirmations-minus').click();
    await expect.poll(() => there('adv-confirmations-value').textContent()).toBe('4');
    await there('adv-confirmations-note').waitFor();
    await there('adv-confirmations').scrollIntoViewIfNeeded();
    await shot(again.page, 'settings-confirmations-low-en');
    // The reset brings back 6 and removes the note. It also leaves the default in place for the
    // rest of the file.
    await there('adv-confirmations-reset').click();
    await expect.poll(() => there('adv-confirmations-value').textContent()).toBe('6');
    await there('adv-confirmations-note').waitFor({ state: 'detached' });
    await until(
      () => keptConfirmations(again.page),
      (n) => n === '6',
    );
    await again.close();
    const last = await openApp(phone.host);
    await openSection(last.page, 'advanced');
    await until(
      () => at(last.page)('adv-confirmations-value').textContent(),
      (t) => t === '6',
    );
    await last.close();
    // The three pages have separate lists, so all of them are joined before the check.
    expect([...app.errors, ...again.errors, ...last.errors]).toEqual([]);
  });

  it('opens the send page on the default method chosen in Transactions', async () => {
    const app = await openApp(phone.host);
    const page = app.page;
    const top = at(page);
    // One method goes by three names here: its row is `tx-http`, its choice as default is
    // `tx-start-link`, and on the send page it is `direct`.
    const pressed = (method: string) => top(`send-method-${method}`).getAttribute('aria-pressed');
    await openSection(page, 'transactions');
    const link = top('tx-http');
    // Link has to be on before it can serve as the default, and whether it is on already depends
    // on the phone, so it is tapped only when off.
    if ((await link.getAttribute('data-on')) !== 'true') {
      // The row may hold more than one switch, and a locator that matches several elements refuses
      // a click; the first is taken.
      await link.locator('[role="switch"]').first().click();
      await until(
        () => link.getAttribute('data-on'),
        (on) => on === 'true',
      );
    }
    await top('tx-start-link').click();
    await until(
      () => top('tx-start-link').getAttribute('aria-checked'),
      (on) => on === 'true',
    );
    await back(page, 'settings');
    await back(page, 'home');
    await top('nav-send').click();
    await until(
      () => pressed('direct'),
      (on) => on === 'true',
    );
    expect(await pressed('epicbox')).toBe('false');
    await top('nav-wallet').click();
    await openSection(page, 'transactions');
    // Moves the default away from link again, so later tests do not inherit the choice made above.
    await top('tx-start-epicbox').click();
    await until(
      () => top('tx-start-epicbox').getAttribute('aria-checked'),
      (on) => on === 'true',
    );
    await app.close();
    expect(app.errors).toEqual([]);
  });

  it('changes the theme, the language, hidden amounts, prices and currency at once', async () => {
    const app = await openApp(phone.host);
    const page = app.page;
    const top = at(page);
    await openSection(page, 'display');

    // Index 2 of the theme choice is Dark. The page was opened with a light colour scheme, so the
    // dark theme can only come from this choice.
    await choose(page, 'settings-theme', 'settings-theme-choice', 2);
    await page.waitForSelector('[data-theme="dark"]');
    await until(
      () => top('settings-theme').textContent(),
      (t) => t?.endsWith('Dark') ?? false,
    );
    // The stored word is `dark`, independent of the label, which changes with the language.
    expect(await stored('app.theme')).toBe('dark');

    // German, through the dialog: the whole app speaks it at once
    await choose(page, 'settings-language', 'settings-language-choice', 2);
    const de = lookupAppLocalizations('de');
    await until(
      () => top('settings-section-display').locator('..').textContent(),
      (t) => t?.includes(de.settingsTheme) ?? false,
    );
    // a German title may carry soft hyphens where it can break
    expect(
      (await page.locator('[data-top] header').textContent())?.replaceAll('\u00ad', ''),
    ).toContain(de.settingsSectionDisplay);
    expect(await stored('app.language')).toBe('de');
    // "System" removes the stored language
    await choose(page, 'settings-language', 'settings-language-choice', 0);
    // Undefined and not some word for "system": the entry is gone from the store.
    await until(
      () => stored('app.language'),
      (v) => v === undefined,
    );
    // Index 1 is English. Choosing it explicitly keeps the English texts compared below
    // independent of the browser's own language.
    await choose(page, 'settings-language', 'settings-language-choice', 1);
    await until(
      () => page.locator('[data-top] header').textContent(),
      (t) => t?.includes('Appearance') ?? false,
    );

    // Hidden amounts stay on after this test; the restart at the end of the file expects to find
    // them so.
    await flip(top('settings-hide-amounts'));
    await until(
      () => stored('app.hide_balances'),
      (v) => v === 'true',
    );

    // prices off greys out the currency; on again tells where prices come from
    await flip(top('settings-show-prices'));
    await until(
      () => top('settings-currency').getAttribute('data-disabled'),
      (v) => v === 'true',
    );
    expect(await stored('app.show_fiat')).toBe('false');
    // Switching prices on writes `true` and does not remove the entry, unlike the language set
    // back to "System".
    await flip(top('settings-show-prices'));
    await page.locator('[data-top] [data-key="notice-text"]', { hasText: 'CoinGecko' }).waitFor();
    expect(await stored('app.show_fiat')).toBe('true');
    await choose(page, 'settings-currency', 'settings-currency-choice', 1);
    await until(
      () => top('settings-currency').textContent(),
      (t) => t?.includes('Euro (EUR)') ?? false,
    );
    expect(await stored('app.fiat')).toBe('eur');

    // the home screen hides its amounts
    await back(page, 'settings');
    await back(page, 'home');
    // The figure must be exactly the five dots, so a digit left beside them would fail.
    await until(
      () => top('balance-figure').textContent(),
      (t) => t === '•••••',
    );
    await app.close();
    expect(app.errors).toEqual([]);
  });

  it('turns hidden amounts on and off again with Space, the focus staying on the switch', async () => {
    const app = await openApp(phone.host);
    const page = app.page;
    const top = at(page);
    await openSection(page, 'display');
    // Anything but `true` counts as off, a missing entry included. The starting value is
    // remembered because the test has to end on it.
    const before = (await stored('app.hide_balances')) === 'true';
    const input = top('settings-hide-amounts').locator('input');
    // from the page's heading, as a keyboard gets there
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    // Tab is pressed at most 20 times and the loop ends as soon as the switch has the focus. If it
    // is never reached, the checks after Space fail.
    for (let i = 0; i < 20; i++) {
      if (await input.evaluate((e) => e === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    // Two rounds, first to the opposite and then back. Starting from hidden, `want` is false and
    // then true, so the setting ends as it began.
    for (const want of [!before, before]) {
      await page.keyboard.press('Space');
      await until(
        () => stored('app.hide_balances'),
        (v) => (v === 'true') === want,
      );
      await expect.poll(() => input.isChecked()).toBe(want);
      // The second round depends on this: if the focus had moved, the next Space would go to
      // another element.
      expect(await input.evaluate((e) => e === document.activeElement)).toBe(true);
    }
    await app.close();
    expect(app.errors).toEqual([]);
  });

  it('locks at once from Security, and by itself after the chosen time away', async () => {
    // The clock is needed so that minutes away can pass without waiting for them.
    const app = await openApp(phone.host, { clock: true });
    const page = app.page;
    const top = at(page);
    await openSection(page, 'security');
    await choose(page, 'settings-auto-lock', 'settings-auto-lock-choice', 0);
    await until(
      () => top('settings-auto-lock').textContent(),
      (t) => t?.endsWith('After 1 minute') ?? false,
    );
    // Stored as a number of minutes in text form, where the label reads "After 1 minute".
    expect(await stored('app.auto_lock')).toBe('1');

    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // The page is never really hidden here, so the property is replaced and the event sent by
        // hand, as replacing it sends none. `configurable` allows the second and later calls to
        // define it again.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    // half a minute away keeps the wallet open
    await visibility('hidden');
    // 30 seconds are less than the chosen minute, so the section must still be on top and no
    // locked stage may be found.
    await page.clock.fastForward('00:30');
    await visibility('visible');
    await top('settings-section-security').waitFor();
    expect(await page.locator('[data-top] [data-wallet-stage="ready"]').count()).toBe(0);
    await visibility('hidden');
    // 65 seconds are just over the minute, so the return finds the wallet locked.
    await page.clock.fastForward('01:05');
    await visibility('visible');
    await page.waitForSelector('[data-top] [data-wallet-stage="ready"]');

    await page.locator('[data-top] [data-key="unlock-pin"]').fill(testPin);
    await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
    await openSection(page, 'security');
    // Index 8 is Never. It stays stored for the restart test, and the lock button below must work
    // in spite of it.
    await choose(page, 'settings-auto-lock', 'settings-auto-lock-choice', 8);
    await until(
      () => top('settings-auto-lock').textContent(),
      (t) => t?.endsWith('Never') ?? false,
    );
    expect(await stored('app.auto_lock')).toBe('never');
    await top('settings-lock').click();
    await page.waitForSelector('[data-top] [data-wallet-stage="ready"]');
    await app.close();
    expect(app.errors).toEqual([]);
  });

  it('turns biometric unlock on behind the PIN, unlocks with it, and turns it off', async () => {
    // The virtual authenticator stands in for the fingerprint or face sensor, so the browser can
    // complete the request without a person.
    const app = await openApp(phone.host, { authenticator: true });
    const page = app.page;
    const top = at(page);
    await openSection(page, 'security');
    // a wrong PIN turns nothing on
    await flip(top('settings-biometrics'));
    // The prompt stays open after the wrong PIN, so the right one is typed into the same field.
    // Six digits are enough to submit it.
    await page.locator('[data-key="pin-prompt-field"]').fill('000000');
    await until(
      () => page.locator('[data-key="pin-prompt"]').textContent(),
      (t) => t?.includes('Wrong PIN') ?? false,
    );
    // Checked between the two PINs: the switch has been tapped, but nothing may be stored until
    // the PIN is right.
    expect(await stored('wallet.usernet.pinBiometrics')).toBeUndefined();
    await page.locator('[data-key="pin-prompt-field"]').fill(testPin);
    await top('notice-text').filter({ hasText: 'Biometric unlock turned on' }).waitFor();
    await until(
      () => top('settings-biometrics').locator('input').isChecked(),
      (on) => on === true,
    );
    expect(await stored('wallet.usernet.pinBiometrics')).toBe('1');

    // The biometric button belongs to the unlock page, so the wallet is locked first. No PIN is
    // typed on this way in.
    await top('settings-lock').click();
    await page.locator('[data-top] [data-key="unlock-biometrics"]').click();
    await page.waitForSelector('[data-top] [data-wallet-stage="open"]');

    await openSection(page, 'security');
    await flip(top('settings-biometrics'));
    await top('notice-text').filter({ hasText: 'Biometric unlock turned off' }).waitFor();
    await until(
      () => top('settings-biometrics').locator('input').isChecked(),
      (on) => on === false,
    );
    // Turning it off removes the entry, so the store reads as it did before the test.
    expect(await stored('wallet.usernet.pinBiometrics')).toBeUndefined();
    await app.close();
    expect(app.errors).toEqual([]);
  });

  it('shows more of the app from Advanced, keeps the experimental rule and jumps to it', async () => {
    const app = await openApp(phone.host);
    const page = app.page;
    const top = at(page);
    await openSection(page, 'advanced');
    // No reset is offered as long as nothing differs from the defaults. This relies on the balance
    // test having switched its feature off again.
    expect(await top('adv-reset').count()).toBe(0);
    await flip(top('adv-outputs'));
    await top('adv-reset').waitFor();
    await flip(top('adv-recheckFromHeight'));
    await flip(top('adv-invoices'));
    // The pairing switch has not been touched in this test, yet it must be on once invoices are:
    // the two are tied together.
    await until(
      () => top('adv-pairing').locator('input').isChecked(),
      (on) => on,
    );
    await top('adv-mode-offline').click();
    await top('adv-offline-note').waitFor();
    // All advanced choices share one stored text. Waiting for both words makes sure that the later
    // of the two changes has been written as well.
    await until(
      () => stored('app.advanced_prefs'),
      (v) => v !== undefined && v.includes('offline') && v.includes('invoices'),
    );
    await back(page, 'settings');
    // the hub's line names two of the six and counts the rest, so that the row stays short
    await until(
      () => top('settings-group-advanced').textContent(),
      (t) => t?.includes('Outputs · Recheck from a height · 4 more') ?? false,
    );
    // the wallet section now lists the outputs, and the hub's wallet line names them
    expect(await top('settings-group-wallet').textContent()).toContain('Outputs');
    await openSection(page, 'wallet');
    // The title and the state line run together in the text content, as in "Outputs2 outputs ·
    // Smallest". The count must start with 1 to 9, so an empty list does not match.
    await until(
      () => top('settings-outputs').textContent(),
      (t) => /^Outputs[1-9]\d* outputs? · Smallest$/.test(t ?? ''),
    );
    await back(page, 'settings');

    await openSection(page, 'advanced');
    // The button removes itself, because after a reset there is nothing left to set back.
    await top('adv-reset').click();
    await top('adv-reset').waitFor({ state: 'detached' });
    await flip(top('adv-pairing'));
    // The tie seen from the other side: after this flip of pairing, invoices must be off.
    await until(
      () => top('adv-invoices').locator('input').isChecked(),
      (on) => !on,
    );
    await top('adv-mode-standard').click();
    await top('adv-offline-note').waitFor({ state: 'detached' });
    await back(page, 'settings');
    expect(await top('settings-group-advanced').textContent()).toContain('Linked devices');

    await openSection(page, 'advanced');
    // Failover is on by default, so the store records its absence, as `noFailover`. It is left off
    // for the restart test.
    await flip(top('adv-nodeFailover'));
    await until(
      () => stored('app.advanced_prefs'),
      (v) => v?.includes('noFailover') ?? false,
    );
    await app.close();
    expect(app.errors).toEqual([]);
  });

  it('switches the status site off and on from Privacy & network', async () => {
    const app = await openApp(phone.host);
    const top = at(app.page);
    await openSection(app.page, 'privacyNetwork');
    await top('settings-network').waitFor();
    await top('settings-status-site').locator('input').click();
    await until(
      () => stored('app.status_site'),
      (v) => v === 'false',
    );
    // the switch follows the stored setting once the settings are published again
    await expect.poll(() => top('settings-status-site').locator('input').isChecked()).toBe(false);
    // The second tap waits for the switch to show off. Both states are stored as words, `false`
    // and `true`.
    await top('settings-status-site').locator('input').click();
    await until(
      () => stored('app.status_site'),
      (v) => v === 'true',
    );
    await app.close();
    expect(app.errors).toEqual([]);
  });

  it('keeps every setting across a restart of the host', async () => {
    // The old host is closed before a new one opens the same folder, so the two never work on it
    // together. Tests that need `phone.host` have to come before this one.
    await phone.host.close();
    // The last part of the path is the name given to `startOnePhone` at the top; another name
    // there needs the same change here.
    const again = await startTestHost(path.join(one.net.folder, 'phones', 'settings'));
    try {
      const app = await openApp(again);
      const top = at(app.page);
      // The context asks for the light scheme, so a dark page shows that the stored theme was read
      // and wins over it.
      await app.page.waitForSelector('[data-theme="dark"]');
      await top('settings-button').click();
      await openSection(app.page, 'advanced');
      // The values checked from here on were left by earlier tests: failover by the one on
      // Advanced, currency and hidden amounts by the one on appearance, and auto-lock by the one
      // on Security.
      expect(await top('adv-nodeFailover').locator('input').isChecked()).toBe(false);
      await back(app.page, 'settings');
      await openSection(app.page, 'display');
      expect(await top('settings-currency').textContent()).toContain('Euro (EUR)');
      expect(await top('settings-hide-amounts').locator('input').isChecked()).toBe(true);
      await back(app.page, 'settings');
      await openSection(app.page, 'security');
      expect(await top('settings-auto-lock').textContent()).toContain('Never');
      await app.close();
      expect(app.errors).toEqual([]);
    } finally {
      // This host was started by the test itself and not by the shared setup, so it is closed
      // here, even when a check fails.
      await again.close();
    }
  });
});
