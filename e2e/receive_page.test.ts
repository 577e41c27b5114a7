/*
 * Walks through the receive page in a real browser against one running phone. The first test
 * follows the address through the places it appears: the text on the page, the clipboard, and the
 * QR code inside the downloaded picture, which is decoded again and compared. The second goes
 * through the tabs in several languages, taking a screenshot and checking the text fit on each.
 * Its runs share the phone, so a link turned on in one may already be on in the next.
 */
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { languageRuns } from '../testing/page_runs';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { homePagerAtRest } from '../testing/home_pager';

checkAccessibilityWithFit();

// The home shell's receive page as a user meets it: the address, its code and its picture card,
// the link tab, and the file tab's paste.

let net: LocalNet;
let phone: TestPhone;
let browser: Browser;

beforeAll(async () => {
  net = await startLocalNet();
  phone = await startPhone(net, 'receiver');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await phone?.close();
  await net?.close();
});

/**
 * Takes a whole selector, not a bare key, so callers can pass a list of alternatives.
 */
const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`);

/**
 * The tap moves a pager, so the helper waits for it to come to rest before it looks for the page.
 * Checks made after it do not run in the middle of the slide.
 */
async function openReceive(page: Page): Promise<void> {
  await top(page, '[data-key="nav-receive"]').click();
  await homePagerAtRest(page);
  await top(page, '[data-key="receive"]').waitFor();
}

describe('the receive page', () => {
  it('shows the address, copies it, reveals its code and shares it as a picture of it', async () => {
    const app = await phone.open(browser, {
      permissions: ['clipboard-read', 'clipboard-write'],
      viewport: { width: 360, height: 740 },
    });
    const { page } = app;
    // The pair measured next is the overflow and the sideways scroll: content 372 wide in a frame
    // 360 wide would give 12 as the first number.
    await openReceive(page);
    // nothing of the shell's pages reaches past the frame, which then never scrolls sideways
    // to a heading that takes the focus
    expect(
      await page
        .locator('[data-key="phone-frame"]')
        .evaluate((f) => [f.scrollWidth - f.clientWidth, f.scrollLeft]),
    ).toEqual([0, 0]);
    const row = top(page, '[data-key="receive-address"]');
    await row.waitFor();
    expect(await top(page, '[data-key="receive-address-text"]').innerText()).toBe(
      phone.address.replace('@', '\n@'),
    );
    await row.click();
    // The clipboard must hold the address without that line break. Reading it back relies on the
    // `clipboard-read` permission given when the app was opened.
    await until(
      () => page.evaluate(() => navigator.clipboard.readText()),
      (t) => t === phone.address,
    );
    await top(page, '[data-key="notice"]').filter({ hasText: 'Address copied' }).waitFor();
    // the code is blurred until asked for, and hides again with a tap
    await top(page, '[data-key="receive-show-qr"]').click();
    await top(page, '[data-key="shown"]').waitFor();
    await shot(page, 'receive-epicbox');
    await expectTextsFit(page, 'the receive page');
    await top(page, '[data-key="shown"]').click();
    await top(page, '[data-key="receive-show-qr"]').waitFor();

    // The listener is set up before the click and awaited after it, so the download cannot slip by
    // in between.
    const download = page.waitForEvent('download');
    await top(page, '[data-key="receive-share"]').click();
    const card = await download;
    expect(card.suggestedFilename()).toBe('dozi-daro-address.png');
    const png = PNG.sync.read(await readFile((await card.path())!));
    expect([png.width, png.height]).toEqual([1080, 1800]);
    // jsQR wants four bytes a pixel, here 1080 × 1800 × 4 = 7,776,000. It returns null when it
    // finds no code; `read?.data` is then undefined and the comparison fails.
    const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(read?.data).toBe(phone.address);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each(languageRuns(['de', 'ru', 'th'] as const))(
    '%s, %s: every tab fits, and the link turns on',
    async (language, colorScheme) => {
      await phone.setLanguage(language);
      const app = await phone.open(browser, {
        colorScheme,
        permissions: ['clipboard-read', 'clipboard-write'],
        viewport: { width: 360, height: 740 },
      });
      const { page } = app;
      await openReceive(page);
      await top(page, '[data-key="receive-address"]').waitFor();
      await shot(page, `receive-epicbox-${language}-${colorScheme}`);
      await expectTextsFit(page, `the epicbox tab (${language}, ${colorScheme})`);
      // Either the card or the link-off panel may come up, depending on earlier runs, so the wait
      // below accepts both.
      await top(page, '[data-key="receive-tab-direct"]').click();
      // the link is off until the first run turns it on; the choice is kept
      await top(page, '[data-key="receive-http-card"], [data-key="receive-link-off"]')
        .first()
        .waitFor();
      // `count()` does not wait, so this choice holds only because one of the two panels has
      // already appeared.
      if ((await top(page, '[data-key="receive-link-off"]').count()) > 0) {
        await shot(page, `receive-link-off-${language}`);
        await expectTextsFit(page, `the link-off panel (${language})`);
        await top(page, '[data-key="receive-turn-on-http"]').click();
      }
      // Both paths meet here: the card is there already, or it appears once the link has been
      // turned on.
      await top(page, '[data-key="receive-http-card"]').waitFor();
      await shot(page, `receive-direct-${language}-${colorScheme}`);
      await expectTextsFit(page, `the link tab (${language}, ${colorScheme})`);
      await top(page, '[data-key="receive-tab-qr"]').click();
      await top(page, '[data-key="receive-qr-card"]').waitFor();
      await shot(page, `receive-qr-${language}-${colorScheme}`);
      await expectTextsFit(page, `the QR tab (${language}, ${colorScheme})`);
      expect(app.errors).toEqual([]);
      await app.close();
      await phone.setLanguage('en');
    },
  );
});
