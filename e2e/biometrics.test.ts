/*
 * Tests the biometric part of `pocketwickPlatform` directly in the browser, with a virtual
 * authenticator whose user check can be switched off. A PIN is written and read back once, and
 * then the same read must be refused when the user is no longer verified. The tests share the
 * browser, the data folder and the host, and wait for the page to be connected before they call
 * it.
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

/**
 * Passed into each page call as an argument, because a function run in the page cannot see this
 * file's variables.
 */
const prompt = { title: 'Unlock wallet', subtitle: 'Confirm', cancel: 'Use PIN' };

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

async function openWithAuthenticator(): Promise<{ page: Page; cdp: CDPSession; id: string }> {
  const page = await browser.newPage();
  const { cdp, id } = await addVirtualAuthenticator(page);
  await page.goto(host.host.url);
  await page.waitForSelector('[data-host-state="connected"]');
  return { page, cdp, id };
}

describe('biometric store', () => {
  it('keeps the PIN behind a verified assertion of the platform authenticator', async () => {
    const { page, cdp, id } = await openWithAuthenticator();
    expect(await page.evaluate(() => window.pocketwickPlatform!.biometrics.isAvailable())).toBe(
      true,
    );
    await page.evaluate(
      (p) => window.pocketwickPlatform!.biometrics.write('wallet.usernet.pin', '482913', p),
      prompt,
    );
    // The rejection is turned into a plain object inside the page, so its `kind` reaches the test
    // as data. Called twice, before and after the user check is switched off.
    const read = () =>
      page.evaluate(
        (p) =>
          window.pocketwickPlatform!.biometrics.read('wallet.usernet.pin', p).then(
            (v) => ({ value: v }),
            (e: { kind: string; message: string }) => ({ error: `${e.kind}: ${e.message}` }),
          ),
        prompt,
      );
    expect(await read()).toEqual({ value: '482913' });

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    // Only the kind is fixed here; the message after it may vary.
    expect(await read()).toMatchObject({ error: expect.stringMatching(/^refused/) });
    expect(
      await page.evaluate((p) => window.pocketwickPlatform!.biometrics.authenticate(p), prompt),
    ).toBe(false);

    // The page cannot go round the check through the plain store.
    const direct = await page.evaluate(() =>
      window
        .pocketwickPlatform!.secureStore('pwk_biometric')
        .read('wallet.usernet.pin')
        .then(
          () => 'read',
          (e: { kind: string }) => e.kind,
        ),
    );
    // Success would give `read`, so this proves both that the plain store refused and on what
    // ground.
    expect(direct).toBe('badRequest');
    await page.close();
  });

  it('counts biometrics as unavailable without a platform authenticator', async () => {
    // Opened without the helper above, since that one adds an authenticator.
    const page = await browser.newPage();
    await page.goto(host.host.url);
    await page.waitForSelector('[data-host-state="connected"]');
    expect(await page.evaluate(() => window.pocketwickPlatform!.biometrics.isAvailable())).toBe(
      false,
    );
    await page.close();
  });
});
