/*
 * Drives a test phone in a real browser to its receive screen, saves the share card it offers as a
 * download and checks the picture itself. The PNG goes through inkBands, which turns dark pixels
 * into rows of text with widths, and the tallest band splits those into headline and address.
 * matchLines then measures the known text in the same browser page and cuts it to fit those
 * widths, so a wrong font or a break inside a word leaves text over. The net, phone and browser
 * are started once and shared by both language runs.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { startLocalNet, startPhone, type LocalNet, type TestPhone } from '../testing/two_phones';

// The address card read back from its PNG: the ink of each text line is measured and matched
// against the bundled fonts' own widths, which finds where the lines break and in what font.

let net: LocalNet;
let phone: TestPhone;
let browser: Browser;

beforeAll(async () => {
  net = await startLocalNet();
  phone = await startPhone(net, 'card');
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails partway, since the later variables are then
  // still undefined.
  await browser?.close();
  await phone?.close();
  await net?.close();
});

/**
 * Rows run from top inclusive to bottom exclusive, so bottom - top is the height and two bands
 * never share a row.
 */
interface Band {
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
}

/** The bands of rows that hold dark ink, top to bottom, with the width their ink spans. */
function inkBands(png: PNG): Band[] {
  const bands: Band[] = [];
  let open: { top: number; left: number; right: number } | undefined;
  for (let y = 0; y < png.height; y++) {
    let left = Infinity;
    let right = -Infinity;
    for (let x = 0; x < png.width; x++) {
      // Four bytes per pixel, row by row: at width 1080, x = 10 and y = 2 give byte 8680.
      const i = (y * png.width + x) * 4;
      if (png.data[i]! < 90 && png.data[i + 1]! < 90 && png.data[i + 2]! < 90) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
    // A row without ink keeps left at Infinity and right at -Infinity, so the test fails and the
    // row closes the open band.
    if (right >= left) {
      open =
        open === undefined
          ? { top: y, left, right }
          : { top: open.top, left: Math.min(open.left, left), right: Math.max(open.right, right) };
    } else if (open !== undefined) {
      // Both edge columns hold ink, hence the + 1: ink from column 100 to 349 is 250 wide.
      bands.push({ top: open.top, bottom: y, width: open.right - open.left + 1 });
      open = undefined;
    }
  }
  return bands;
}

/**
 * Splits `text` into the lines whose ink, in `font` at the card's scale, has the widths read
 * back; `unit` says where a line may end: after any character, or after a word.
 */
function matchLines(
  page: Page,
  text: string,
  font: string,
  widths: readonly number[],
  unit: 'char' | 'word',
): Promise<{ readonly lines: readonly string[]; readonly rest: string }> {
  return page.evaluate(
    async ({ text, font, widths, unit }) => {
      // Measuring before the font has loaded would use a fallback font's widths.
      await document.fonts.load(font);
      const g = document.createElement('canvas').getContext('2d')!;
      g.font = font;
      const ink = (t: string) => {
        const m = g.measureText(t);
        // The painted extent, not the advance width, because the PNG yields only where ink starts
        // and stops.
        return m.actualBoundingBoxLeft + m.actualBoundingBoxRight;
      };
      const parts = unit === 'char' ? [...text] : text.split(' ');
      const joiner = unit === 'char' ? '' : ' ';
      const lines: string[] = [];
      let start = 0;
      for (const w of widths) {
        if (start >= parts.length) break;
        let best: number | undefined;
        let off = Infinity;
        for (let n = 1; start + n <= parts.length; n++) {
          // Tries each longer run from start and keeps the nearest. For w = 500, runs measuring
          // 310, 497 and 640 are off by 190, 3 and 140, so n = 2 wins.
          const d = Math.abs(ink(parts.slice(start, start + n).join(joiner)) - w);
          if (d < off) [best, off] = [n, d];
        }
        // More than 5 pixels off means no run fits; stopping here leaves the remainder in rest,
        // which the caller expects to be empty.
        if (best === undefined || off > 5) break;
        lines.push(parts.slice(start, start + best).join(joiner));
        start += best;
      }
      return { lines, rest: parts.slice(start).join(joiner) };
    },
    { text, font, widths: [...widths], unit },
  );
}

describe('the address card', () => {
  it.each(['ru', 'de'] as const)(
    '%s: breaks its headline between words and draws the address in the figures font',
    async (language) => {
      await phone.setLanguage(language);
      const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
      const { page } = app;
      try {
        await page.locator('[data-top] [data-key="nav-receive"]').click();
        await page.locator('[data-top] [data-key="receive-address"]').waitFor();
        // Listening starts before the click, so a download that begins at once is not missed.
        const download = page.waitForEvent('download');
        await page.locator('[data-top] [data-key="receive-share"]').click();
        const card = await download;
        const bytes = await readFile((await card.path())!);
        const shots = process.env.PWK_SHOTS;
        if (shots !== undefined) await writeFile(`${shots}/share-card-${language}.png`, bytes);
        const png = PNG.sync.read(bytes);
        expect([png.width, png.height]).toEqual([1080, 1800]);
        const bands = inkBands(png);
        // the QR code is the tallest band: the headline above it, the address below
        const qr = bands.reduce((a, b) => (b.bottom - b.top > a.bottom - a.top ? b : a));
        const above = bands.filter((b) => b.bottom <= qr.top).map((b) => b.width);
        const below = bands.filter((b) => b.top >= qr.bottom).map((b) => b.width);

        const headline = lookupAppLocalizations(language).receiveShareCardHeadline;
        const head = await matchLines(page, headline, '600 66px "Montserrat"', above, 'word');
        expect(head.rest, `${language}: the headline read back`).toBe('');
        // An empty rest alone would allow unused bands; equal counts tie every band above the QR
        // code to one headline line.
        expect(head.lines.length).toBe(above.length);
        expect(head.lines.length).toBeGreaterThan(1);

        const address = await matchLines(
          page,
          phone.address,
          '400 42px "JetBrains Mono"',
          below,
          'char',
        );
        expect(address.rest, `${language}: the address read back`).toBe('');
        expect(address.lines.join('')).toBe(phone.address);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
