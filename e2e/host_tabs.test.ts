import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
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
  await host.close();
  await browser.close();
  await data.remove();
});

const started = (page: Page) =>
  page.waitForSelector('[data-wallet-stage]:not([data-wallet-stage="checking"])');

describe('tabs of the app', () => {
  it('tells the older tab plainly that the app is open in another one, and takes it back', async () => {
    const first = await browser.newPage();
    await first.goto(host.host.url);
    await started(first);
    const second = await browser.newPage();
    await second.goto(host.host.url);
    await started(second);

    const note = await first.waitForSelector('[data-host-state="replaced"]');
    expect(await note.textContent()).toContain(
      'Pocketwick is open in another tab. It runs in one tab at a time.',
    );
    expect(await first.textContent('body')).not.toContain('connection to the host was lost');

    await first.getByRole('button', { name: 'Use it here' }).click();
    await started(first);
    await second.waitForSelector('[data-host-state="replaced"]');
    expect(await first.$('[data-host-state="replaced"]')).toBeNull();
    await first.close();
    await second.close();
  });

  it('starts again with the new token when a new address is pasted into the tab', async () => {
    const page = await browser.newPage();
    await page.goto(host.host.url.replace(/token=.*/, 'token=stale'));
    await page.waitForSelector('[data-host-state="refused"]');
    await page.evaluate((token) => {
      window.location.hash = `token=${token}`;
    }, host.host.token);
    await started(page);
    expect(page.url()).not.toContain('token=');
    await page.close();
  });
});
