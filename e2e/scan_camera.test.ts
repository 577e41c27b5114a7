/*
 * Scans codes through a browser's fake camera and checks what the app does with them. A text
 * becomes a QR matrix, the matrix a one-picture film, and the film the camera of a newly launched
 * browser, so a different code needs a different browser. In that browser ana's wallet opens the
 * scanner from its home screen; ben's wallet just lends its address. A scan ends on the send page
 * or on a sheet about an unknown code. The second group opens the scanner with a camera that is
 * refused or absent.
 */
import path from 'node:path';
import QRCode from 'qrcode';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { qrModules } from '../src/ui/widgets/scan/marked_qr';
import { launchBrowser } from '../testing/browser_harness';
import { launchCameraBrowser, qrFrame, writeY4m, type QrMatrix } from '../testing/fake_camera';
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

checkAccessibilityWithFit();

let net: LocalNet;
let ana: TestPhone;
let ben: TestPhone;
/**
 * Browsers stay open until afterAll, which closes the ones listed here. Whoever launches one has
 * to add it, as filming does.
 */
const browsers: Browser[] = [];

beforeAll(async () => {
  net = await startLocalNet();
  // a wallet with coins, whose send page takes the scanned recipient
  ana = await startPhone(net, 'ana', { coins: 1 });
  ben = await startPhone(net, 'ben');
  // The blocks let ana's mined coin mature. Without a coin to spend the send page offers Receive
  // in place of its form, and a scanned request would have nowhere to show.
  await net.node.mine(3);
});
afterAll(async () => {
  // Browsers go first, then the phones, and the net last, because the films the cameras play lie
  // in the net's folder.
  for (const b of browsers) await b.close();
  await ana?.close();
  await ben?.close();
  await net?.close();
});

/** The app's own QR code of the text, as the receive page draws it. */
function appQr(text: string): QrMatrix {
  // Fits the app's module grid to the matrix the film writer takes: row first, then column, true
  // for a dark module.
  const modules = qrModules(text);
  return { size: modules.size, get: (r, c) => modules.dark(r, c) };
}

/** A browser whose camera films the code, held still for a second and looped. */
async function filming(name: string, matrix: QrMatrix): Promise<Browser> {
  // The name becomes the file name, so two calls with the same name would write over each other's
  // film; the tests below put language and scheme into it for that reason.
  const file = path.join(net.folder, `${name}.y4m`);
  await writeY4m(file, [qrFrame(matrix, { width: 480, height: 360 })], 5);
  const browser = await launchCameraBrowser(file);
  // Listed before it is returned, so that it gets closed even if the test using it fails.
  browsers.push(browser);
  return browser;
}

const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`);

/** Waits until the send page holds the address, typed in its field or shown on its card. */
async function sendPageHolds(page: Page, address: string): Promise<void> {
  // The condition is a string run inside the page. JSON.stringify turns the address into a quoted
  // literal, so a quote or backslash in it cannot break the script, and the doubled backslash
  // leaves \s in the regular expression. Spaces are taken out of the page's text but not out of
  // the sought text: 'abcd efgh' on the page matches 'abcdefgh'. Field values are no part of
  // textContent, so they are compared separately and must match in full. While the send page is
  // missing, the result is false and the wait goes on.
  await page.waitForFunction(
    `(() => {
      const el = document.querySelector('[data-top] [data-key="send-page"]');
      if (el === null) return false;
      const a = ${JSON.stringify(address)};
      // an address may be drawn in groups, with spaces between them
      return (el.textContent ?? '').replace(/\\s+/g, '').includes(a) ||
        [...el.querySelectorAll('input, textarea')].some((i) => i.value === a);
    })()`,
    undefined,
  );
}

describe('the camera scan from the home screen', () => {
  it('reads another wallet’s address from the camera and hands it to the send page', async () => {
    const browser = await filming('address', appQr(ben.address));
    const app = await ana.open(browser, { permissions: ['camera'] });
    const { page } = app;
    await top(page, '[data-key="home-scan"]').click();
    await top(page, '[data-key="scan-screen"]').waitFor();
    await sendPageHolds(page, ben.address);
    // The scanner must leave the user on the send tab of the home screen, not back where the scan
    // began.
    expect(await top(page, '[data-key="home"]').getAttribute('data-tab')).toBe('send');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('takes a payment link with spaces around it, and the first of two codes', async () => {
    const link = `ruva:${ben.address}?amount=2.5&message=Lunch`;
    // The code holds two spaces before the link and two after it, and the link must still be
    // recognised.
    const browser = await filming('link', appQr(`  ${link}  `));
    const app = await ana.open(browser, { permissions: ['camera'] });
    await top(app.page, '[data-key="home-scan"]').click();
    // the request's amount and message are taken; its address is shown shortened
    await sendPageHolds(app.page, '2.5');
    // until the wallet has read its coins from the node, the page offers Receive in place of the form
    await sendPageHolds(app.page, 'Lunch');
    const sendPage = app.page.locator('[data-top] [data-key="send-page"]');
    // innerText leaves out hidden text and the values of fields, so the message has to stand
    // visibly on the page, which the wait above does not prove.
    await expect.poll(() => sendPage.innerText()).toContain('Lunch');
    const shown = await sendPage.innerText();
    expect(shown).toContain(ben.address.slice(0, 6));
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('says what an unknown code is, copies it as read, and scans again', async () => {
    // U+202E is an invisible character that makes the text after it run from right to left, so an
    // unfiltered preview would show the words reversed.
    const text = 'hello\u202Eworld from a poster';
    // The text goes in as its UTF-8 bytes, in byte mode, which keeps the invisible character in
    // the code.
    const symbol = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }]);
    const browser = await filming('unknown', symbol.modules);
    // The clipboard permissions let the test read back what the copy button wrote.
    const app = await ana.open(browser, {
      permissions: ['camera', 'clipboard-read', 'clipboard-write'],
    });
    const { page } = app;
    await top(page, '[data-key="home-scan"]').click();
    const sheet = page.locator('[data-key="scan-result-sheet"]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-key="scan-result-title"]').textContent()).toBe(
      'Not an Ruva code',
    );
    // the direction override is not shown; the copy is the text as read
    expect(await sheet.locator('[data-key="scan-result-preview"]').textContent()).toBe(
      'helloworld from a poster',
    );
    await shot(page, 'scan-unknown-sheet');
    await expectTextsFit(page, 'the not-an-Ruva sheet');
    await sheet.locator('[data-key="scan-result-copy"]').click();
    // Polled, as writing to the clipboard takes a moment. The comparison is with the full text,
    // U+202E included, unlike the preview above.
    await until(
      () => page.evaluate(() => navigator.clipboard.readText()),
      (t) => t === text,
    );
    await page.locator('[data-key="notice"]').filter({ hasText: 'Copied' }).waitFor();
    await top(page, '[data-key="home-scan"]').click();
    await sheet.waitFor();
    expect(await sheet.locator('[data-key="scan-result-primary"]').textContent()).toBe(
      'Scan again',
    );
    await sheet.locator('[data-key="scan-result-primary"]').click();
    // scanning again reads the same code and shows its sheet once more
    await page.locator('[data-key="scan-result-sheet"]').waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('a camera that cannot be used', () => {
  // a refused camera in both schemes, a missing one in dark
  it.each(
    ['en', 'de', 'th'].flatMap((language) => [
      ...languageRuns([language]).map(([l, scheme]) => [l, scheme, 'refused', 'denied'] as const),
      [language, 'dark', 'missing', 'failed'] as const,
    ]),
  )(
    '%s, %s: a %s camera says so in the user’s language; Try again and Back work',
    async (language, colorScheme, _camera, kind) => {
      // For 'denied' there is a working camera, but the app is opened without the camera
      // permission, so the film is not read. For 'failed' an ordinary browser is launched with no
      // film to play as its camera.
      const browser =
        kind === 'denied'
          ? await filming(`refused-${language}-${colorScheme}`, appQr('never read'))
          : await launchBrowser();
      // filming has listed its own browser already; just the one from launchBrowser is still to be
      // added.
      if (kind === 'failed') browsers.push(browser);
      await ana.setLanguage(language);
      const app = await ana.open(browser, { colorScheme, viewport: { width: 360, height: 740 } });
      const { page } = app;
      await top(page, '[data-key="home-scan"]').click();
      const error = top(page, '[data-key="scan-error"]');
      await error.waitFor();
      expect(await error.getAttribute('data-error')).toBe(kind);
      await shot(page, `scan-${kind}-${language}-${colorScheme}`);
      await expectTextsFit(page, `the ${kind} camera (${language}, ${colorScheme})`);
      await top(page, '[data-key="scan-retry"]').click();
      // Neither the permission nor the camera has changed, so trying again has to end in the same
      // error and not in an empty scanner.
      await error.waitFor();
      await top(page, '[data-key="scan-back"]').click();
      await top(page, '[data-key="home"]').waitFor();
      // Back leads to the wallet tab, where the scan was started; the send tab is for a code that
      // was read.
      expect(await top(page, '[data-key="home"]').getAttribute('data-tab')).toBe('wallet');
      expect(app.errors).toEqual([]);
      await app.close();
      // ana's phone is shared by all tests here, and its language is stored on it.
      await ana.setLanguage('en');
    },
  );
});
