import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  startLocalNet,
  startPhone,
  testPin,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

let browser: Browser;
let net: LocalNet;
let phone: TestPhone;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

const phrase =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  phone = await startPhone(net, 'ana');
  context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: phone.host.host.url,
  });
  page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(phone.host.host.url);
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await phone?.close();
  await net?.close();
});

const stage = (name: string) => page.waitForSelector(`[data-top] [data-wallet-stage="${name}"]`);
const top = (selector: string) => page.locator(`[data-top] ${selector}`);
/** The app is still the page the tab shows. */
const inApp = async () => expect(await page.locator('[data-key="phone-frame"]').count()).toBe(1);

type BackWatch = Window & { pwkBackHandled?: Promise<unknown> };

/**
 * Presses the browser's back and waits until the app has handled it: its listener of the history
 * runs before the one set here, so the history's state is then the app's answer. Nothing closed,
 * the app put back the entry the back took.
 */
async function backKeepsAll(): Promise<void> {
  const before = await page.evaluate(() => {
    (window as BackWatch).pwkBackHandled = new Promise((resolve) =>
      window.addEventListener('popstate', () => resolve(history.state), { once: true }),
    );
    return history.state as unknown;
  });
  await page.goBack();
  // a back that left the app ends this page, and this read with it
  expect(await page.evaluate(() => (window as BackWatch).pwkBackHandled)).toEqual(before);
  await inApp();
}

/** Checks the screen's texts and accessibility in dark, then in light, where the test goes on. */
async function fitsBothSchemes(label: string): Promise<void> {
  for (const colorScheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.locator(`[data-host-state][data-theme="${colorScheme}"]`).waitFor();
    await expectTextsFit(page, `${label}, ${colorScheme}`);
  }
}

describe('back and the PIN in the browser', () => {
  it('takes the digits of a pasted "PIN: 482913" and opens the wallet', async () => {
    await stage('ready');
    await fitsBothSchemes('the unlock screen');
    await page.evaluate(() => navigator.clipboard.writeText('PIN: 482913'));
    await top('[data-key="unlock-pin"]').focus();
    await page.keyboard.press('ControlOrMeta+V');
    await stage('open');
  });

  it('keeps the PIN prompt and its answer when back is pressed while the check is held', async () => {
    await top('[data-key="settings-button"]').click();
    await top('[data-key="settings-group-wallet"]').click();
    await top('[data-key="settings-delete"]').click();
    await page.locator('[data-key="delete-word"]').fill('delete');
    await page.locator('[data-key="delete-have-phrase"] input').check();
    await page.locator('[data-key="delete-confirm"]').click();
    const field = page.locator('[data-key="pin-prompt-field"]');
    await field.waitFor();
    await fitsBothSchemes('the PIN prompt');
    for (let i = 0; i < 3; i++) {
      await field.fill('000000');
      await page.waitForFunction(
        () =>
          !document.querySelector<HTMLInputElement>('[data-key="pin-prompt-field"]')?.disabled &&
          document.querySelector('[data-key="pin-prompt"] [role="alert"]') !== null,
      );
    }
    expect(await page.locator('[data-key="pin-prompt"] [role="alert"]').textContent()).toBe(
      'Wrong PIN. The next try is checked after 30 seconds.',
    );
    await fitsBothSchemes('the PIN prompt after three wrong tries');
    await field.fill(testPin);
    await page.locator('[data-key="pin-wait-note"]').waitFor();
    // what is left of the hold: read before the fit checks, which may take seconds
    await page.waitForFunction(() => window.pocketwickClock!.longestWait > 25_000);
    await fitsBothSchemes('the PIN prompt while the check is held');
    await backKeepsAll();
    expect(await page.locator('[data-key="pin-prompt"]').count()).toBe(1);
    expect(await field.isDisabled()).toBe(true);
    await page.evaluate(() =>
      window.pocketwickClock!.skip(window.pocketwickClock!.longestWait + 1_000),
    );
    // the right PIN was taken: the wallet is deleted, as asked
    await stage('empty');
  });

  it('never leaves the app on back while the restore asks the PIN or scans', async () => {
    await top('[data-key="first-run-restore"]').click();
    await top('[data-key="restore-phrase"]').fill(phrase);
    await top('[data-key="restore-continue"]').click();
    await page.waitForSelector('[data-top] [data-restore-step="pin"]');
    await fitsBothSchemes('the restore’s PIN step');
    for (let i = 0; i < 2; i++) {
      await backKeepsAll();
      expect(await top('[data-restore-step="pin"]').count()).toBe(1);
    }
    await top('[data-key="pin-choose"]').fill(testPin);
    await top('[data-key="pin-confirm"]').fill(testPin);
    await page.waitForSelector(
      '[data-top] [data-restore-step="scan"], [data-top] [data-restore-step="importOffer"]',
    );
    await backKeepsAll();
    await page.waitForSelector('[data-top] [data-restore-step="importOffer"]');
    await fitsBothSchemes('the restore’s import offer');
    await backKeepsAll();
    await top('[data-key="restore-not-now"]').click();
    await stage('open');
    await fitsBothSchemes('home after the restore');
    // at home, with nothing to close, back stays in the app too
    await backKeepsAll();
    await stage('open');
  });

  it('throws nothing on the page', () => {
    expect(errors).toEqual([]);
  });
});
