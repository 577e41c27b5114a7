/*
 * Drives the biometric store the page exposes as `pocketwickApp`, in a real browser against a test
 * host, with and without a virtual authenticator. Both tests share one browser, data folder and
 * host, and each opens and closes its own page. A test opens the app, then runs store operations
 * inside the page and compares the plain objects that come back.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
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
  await host.close();
  await browser.close();
  await data.remove();
});

async function openApp(
  withAuthenticator: boolean,
): Promise<{ page: Page; cdp: CDPSession; id: string }> {
  const page = await browser.newPage();
  // The authenticator is added before the page loads, so the app finds it from its first check on.
  const added = withAuthenticator ? await addVirtualAuthenticator(page) : undefined;
  const cdp = added?.cdp ?? (await page.context().newCDPSession(page));
  const id = added?.id ?? '';
  await page.goto(host.host.url);
  await page.waitForSelector('[data-wallet-stage]');
  return { page, cdp, id };
}

const call = (page: Page, operation: 'write' | 'read' | 'isAvailable') =>
  page.evaluate(async (op) => {
    const store = window.pocketwickApp!.biometricStore;
    try {
      if (op === 'write') return { value: await store.write('wallet.usernet.pin', '482913') };
      if (op === 'read') return { value: await store.read('wallet.usernet.pin') };
      return { value: await store.isAvailable() };
    } catch (e) {
      // A rejection becomes a value here, so a test can compare it with `toEqual` like a success.
      return { error: String(e) };
    }
  }, operation);

describe("the app's biometric store in the browser", () => {
  it('keeps the PIN behind the platform authenticator and ends a refused check as cancelled', async () => {
    const { page, cdp, id } = await openApp(true);
    expect(await call(page, 'isAvailable')).toEqual({ value: true });
    // A write resolves with no value, and `toEqual` ignores undefined fields, so only a failed
    // write, with its `error`, differs from an empty object.
    expect(await call(page, 'write')).toEqual({});
    expect(await call(page, 'read')).toEqual({ value: '482913' });
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    expect(await call(page, 'read')).toEqual({ error: 'BiometricCancelled: dismissed' });
    await page.close();
  });

  it('counts biometrics as unavailable without a platform authenticator', async () => {
    const { page } = await openApp(false);
    expect(await call(page, 'isAvailable')).toEqual({ value: false });
    expect((await call(page, 'read')).error).toMatch(/^BiometricCancelled: /);
    await page.close();
  });
});
