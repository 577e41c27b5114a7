/*
 * Walks one phone's unlock screen through its forgotten-PIN dialog twice in a single page: first
 * declining, which must leave the wallet ready, then confirming, which must end at the empty
 * stage. The order is fixed, since the second pass deletes the wallet the first one needs.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../testing/browser_harness';
import { startLocalNet, startPhone, type LocalNet, type TestPhone } from '../testing/two_phones';

let browser: Browser;
let net: LocalNet;
let phone: TestPhone;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  phone = await startPhone(net, 'ana');
  context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  page = await context.newPage();
  // Attached before the page loads, so errors thrown during startup are collected too; the test
  // expects none at its end.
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
const dialog = () => page.locator('[data-key="reset-dialog"]');

describe('a forgotten PIN on the unlock screen', () => {
  it('asks first, keeps the wallet when kept, and deletes it only once the loss is confirmed', async () => {
    await stage('ready');
    await page.locator('[data-top] [data-key="pin-forgot"]').click();
    await dialog().waitFor();
    expect(await dialog().getByRole('heading').textContent()).toBe('Forgot PIN');
    // Deleting stays locked until the box that confirms the loss is ticked, which the second pass
    // does.
    expect(await page.locator('[data-key="reset-delete"]').isDisabled()).toBe(true);
    await page.locator('[data-key="reset-keep"]').click();
    await dialog().waitFor({ state: 'detached' });
    await stage('ready');

    await page.locator('[data-top] [data-key="pin-forgot"]').click();
    await page.locator('[data-key="reset-confirm"] input').check();
    // Playwright's click waits for the button to be enabled, so it needs no extra wait after the
    // tick.
    await page.locator('[data-key="reset-delete"]').click();
    await stage('empty');
    expect(errors).toEqual([]);
  });
});
