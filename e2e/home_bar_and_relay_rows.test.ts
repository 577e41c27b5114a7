/*
 * Drives the app in a real browser at 360 px and compares what is drawn with the theme's colour
 * and with the relay list. Both tests share one browser, one local net and one phone, set up once
 * before them. Each run sets what it needs on the phone, opens its own app there and closes it in
 * a finally block, so a failed check leaves no open page behind. The phone itself outlives the
 * runs, so a later run may find what an earlier one stored.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
import { WalletTokens } from '../src/ui/theme/wallet_tokens';
import '../testing/all_languages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

// At 360 px: the home's bar stands on the page colour above the backdrop's glow, and a relay the
// user added shows its whole address beside its "Added by you" badge.

let browser: Browser;
let net: LocalNet;
let ana: TestPhone;
let second: RelayHandle;

checkAccessibilityWithFit();

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  // Port 0 lets the system pick a free port, so the relay's real port has to be read from
  // second.port later. It gets a data folder of its own inside the net's folder.
  second = await startRelay({ dataDir: path.join(net.folder, 'relay2'), port: 0 });
  ana = await startPhone(net, 'ana', { coins: 1 });
});
afterAll(async () => {
  // The optional calls matter when the setup fails halfway: whatever was not started is still
  // undefined here, and the rest must be closed all the same.
  await browser?.close();
  await ana?.close();
  await second?.close();
  await net?.close();
});

const viewport = { width: 360, height: 740 };
const key = (page: Page, name: string) => page.locator(`[data-key="${name}"]`);

/** The colour drawn at a point of the page, as 0xRRGGBB. */
async function drawnAt(page: Page, x: number, y: number): Promise<number> {
  // The clip is a single pixel, so its red, green and blue are the first three bytes of the data
  // and the alpha after them is left out. Bytes 0x12, 0x34, 0x56 give 0x123456.
  const png = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
  return (png.data[0]! << 16) | (png.data[1]! << 8) | png.data[2]!;
}

describe('at 360 px', () => {
  it.each(['light', 'dark'] as const)(
    '%s: the home bar is drawn on the page colour, the glow under it',
    async (scheme) => {
      await ana.setLanguage('en');
      const app = await ana.open(browser, { viewport, colorScheme: scheme });
      try {
        const page = app.page;
        await page.locator('[data-top] [data-key="home-recent"]').waitFor();
        const background = (scheme === 'light' ? WalletTokens.light : WalletTokens.dark).background;
        // the glow is brightest at the middle of the top: the bar hides it there
        const bar = (await page.locator('[data-top] header').first().boundingBox())!;
        // These are page coordinates, so they lie inside the bar as long as it starts at the
        // page's top left corner. With a bar 360 wide and 56 high they are (4, 1), (180, 1) and
        // (4, 54).
        const points = [
          [4, 1],
          [bar.width / 2, 1],
          [4, bar.height - 2],
        ] as const;
        for (const [x, y] of points) {
          // The mask keeps the low 24 bits, as drawnAt returns no alpha: 0xFF102030 is compared as
          // 102030. Hex on both sides makes a failure readable as colours.
          expect((await drawnAt(page, x, y)).toString(16), `at ${x}, ${y}`).toBe(
            (background & 0xffffff).toString(16),
          );
        }
        await shot(page, `home-bar-${scheme}`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it.each([
    ['en', 'light'],
    ['de', 'dark'],
    ['ru', 'light'],
  ] as const)(
    '%s, %s: a relay the user added shows its whole address',
    async (language, scheme) => {
      const l = lookupAppLocalizations(language);
      await ana.setLanguage(language);
      const app = await ana.open(browser, { viewport, colorScheme: scheme });
      try {
        const page = app.page;
        await page
          .locator('[data-top] [data-key="status-epicbox"] [data-key="status-icon"]')
          .click();
        await key(page, 'server-list-relay').waitFor();
        const label = `127.0.0.1:${second.port}`;
        const row = key(page, `server-list-row-${label}`);
        // count() reads once without waiting, so the list had to be on the page first. The three
        // runs use the same phone and relay, and a row that is already there is not added twice.
        if ((await row.count()) === 0) {
          await key(page, 'server-list-field').fill(label);
          await key(page, 'server-list-add').click();
          await row.waitFor();
          // the field empties once the relay is added: its clear button goes with the text
          await key(page, 'server-list-clear').waitFor({ state: 'detached' });
        }
        await row.scrollIntoViewIfNeeded();
        // textContent gives the whole string even where the style cuts it off, so this proves the
        // text and expectTextsFit below has to prove the room for it.
        expect(await row.locator('[data-key="server-row-title"]').textContent()).toBe(label);
        expect(await row.textContent()).toContain(l.txManualTag);
        await shot(page, `relay-added-${language}-${scheme}`);
        await expectTextsFit(page, `relay rows ${language}`, {
          within: '[data-key="server-list-list"]',
        });
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
