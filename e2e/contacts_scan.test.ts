/*
 * Adds a contact on one phone with an address read by a faked camera instead of typed. The setup
 * starts a local network and two phones, draws the second phone's address as a QR code into a
 * video of a single frame, and launches a browser that takes this video as its camera. The test
 * opens the first phone in that browser, scans into the address field and follows the contact into
 * the list. The browser comes last in the setup because its video needs the address of a phone
 * that has already started.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { englishLocalizations } from '../l10n/app_localizations';
import { qrModules } from '../src/ui/widgets/scan/marked_qr';
import { launchCameraBrowser, qrFrame, writeY4m } from '../testing/fake_camera';
import { startLocalNet, startPhone, type LocalNet, type TestPhone } from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

// A contact's address read from another phone's screen with the camera.

const l10n = englishLocalizations();
let net: LocalNet;
let ana: TestPhone;
let ben: TestPhone;
let browser: Browser;

beforeAll(async () => {
  net = await startLocalNet();
  ana = await startPhone(net, 'ana');
  ben = await startPhone(net, 'ben');
  // the camera films the code Ben's phone shows for his address, held still and looped
  const modules = qrModules(ben.address);
  const file = path.join(net.folder, 'address.y4m');
  await writeY4m(
    file,
    [
      qrFrame(
        { size: modules.size, get: (r, c) => modules.dark(r, c) },
        { width: 480, height: 360 },
      ),
    ],
    5,
  );
  browser = await launchCameraBrowser(file);
});
afterAll(async () => {
  await browser?.close();
  await ben?.close();
  await ana?.close();
  await net?.close();
});

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

describe('adding a contact by scanning', () => {
  it('puts the scanned address in the field with its kind, and saves it', async () => {
    const app = await ana.open(browser, {
      permissions: ['camera'],
      viewport: { width: 360, height: 760 },
    });
    const { page } = app;
    try {
      await tapOnWalletPage(page, top(page, 'home-dest-contacts'));
      await top(page, 'contacts-add').click();
      await top(page, 'contact-name').fill('Ben');
      await top(page, 'contact-address-scan-0').click();
      // Polled, because the field fills only once a camera frame has been decoded. The value must
      // equal the whole address, with nothing added around it.
      await expect.poll(() => top(page, 'contact-address-0').inputValue()).toBe(ben.address);
      expect(await top(page, 'contact-address-block').first().textContent()).toContain(
        l10n.addrFieldTyped('Epicbox'),
      );
      await top(page, 'contact-save').click();
      await page.waitForSelector('[data-top][data-route="contacts"]');
      await expect
        .poll(() => page.locator('[data-top] [data-key="contact-row-name"]').allTextContents())
        .toContain('Ben');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
