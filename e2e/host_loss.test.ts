import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../testing/browser_harness';
import { startLocalNet, startPhone, type LocalNet, type TestPhone } from '../testing/two_phones';

// A page whose host is gone for good can neither save nor show anything: its wallet locks, and
// the library's relay connections close, so it no longer answers payments.

let browser: Browser;
let net: LocalNet;
let phone: TestPhone;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  phone = await startPhone(net, 'left-open');
});
afterAll(async () => {
  await browser?.close();
  await phone?.close();
  await net?.close();
});

describe('a page that lost its host', () => {
  it('locks its wallet and ends its subscription at the relay', async () => {
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    try {
      const { page } = app;
      const unlocked = () =>
        page.evaluate(() => window.pocketwickApp?.session() !== undefined).catch(() => false);
      // the open wallet listens at the relay
      await expect.poll(() => net.relay.subscribed(phone.address)).toBe(1);
      expect(await unlocked()).toBe(true);

      await phone.host.host.close();
      await page.locator('[data-host-state="disconnected"]').waitFor();
      await expect.poll(unlocked).toBe(false);
      await expect.poll(() => net.relay.subscribed(phone.address)).toBe(0);
    } finally {
      await app.close();
    }
  });
});
