/*
 * Takes one wallet through biometric unlock with a virtual authenticator in place of a fingerprint
 * reader. A single test covers the set-up, a manual lock and a reload, in that order, because the
 * later steps need the wallet and the biometric choice stored by the first.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addVirtualAuthenticator,
  launchBrowser,
  startTestHost,
  temporaryFolder,
  type TestHost,
} from '../testing/browser_harness';

let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let host: TestHost;

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(data.path);
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await data?.remove();
});

const stage = (page: Page, name: string) =>
  page.waitForSelector(`[data-top] [data-wallet-stage="${name}"]`);

describe('biometric unlock in the browser', () => {
  it('sets it up at first run, opens by itself after a start, and on the button after a lock', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Added before the page loads, so that the app finds an authenticator from its start.
    await addVirtualAuthenticator(page);
    await page.goto(host.host.url);
    await stage(page, 'empty');
    await page.click('[data-top] [data-key="first-run-create"]');
    await page.fill('[data-top] [data-key="pin-choose"]', '482913');
    await page.fill('[data-top] [data-key="pin-confirm"]', '482913');
    // The question takes the focus from the PIN field that went away.
    await page.locator('[data-top] [data-key="pin-use-biometrics"]').waitFor();
    // Polled, because the focus moves after the question is drawn. With no key on the focused
    // element the result is null, which the poll tries again.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key') ?? null))
      .toBe('pin-biometrics-question');
    await page.click('[data-top] [data-key="pin-use-biometrics"]');
    await stage(page, 'open');
    // The set-up raised no notice on the way to the home screen.
    expect(await page.locator('[data-key="notice"]').count()).toBe(0);

    // A manual lock does not open the prompt by itself; the button does.
    await page.click('[data-top] [data-key="home-lock"]');
    await stage(page, 'ready');
    const button = page.locator('[data-top] [data-key="unlock-biometrics"]');
    await button.waitFor();
    // The button is there and the wallet is still locked: nothing has opened it without a click.
    expect(await page.locator('[data-top] [data-wallet-stage="ready"]').count()).toBe(1);
    await button.click();
    await stage(page, 'open');

    // A new start asks for the fingerprint at once.
    await page.reload();
    // Nothing is clicked or typed between the reload and the open wallet.
    await stage(page, 'open');
    expect(errors).toEqual([]);
    await page.close();
  });
});
