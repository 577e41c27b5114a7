/*
 * Opens small scenes of shared widgets on a local test host and checks what the browser really
 * renders: a QR code, a notice dock, a backdrop and a transaction text box. The open helper builds
 * the page address from a scene's parameters, waits until that scene is present and collects
 * uncaught page errors in a shared list. The tests close their own pages or context, while one
 * browser, host and default context serve the whole run. The last test reads the error list, so it
 * has to come after the others.
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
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
let context: BrowserContext;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(path.join(data.path, 'phone'));
  context = await browser.newContext({ viewport: { width: 390, height: 800 } });
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await host?.close();
  await data?.remove();
});

/**
 * The default for `on` is evaluated at call time, after beforeAll has set context. `params.scene`
 * must be given, because the wait below looks for it.
 */
async function open(params: Record<string, string>, on: BrowserContext = context): Promise<Page> {
  const page = await on.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  const query = new URLSearchParams(params).toString();
  await page.goto(
    `http://localhost:${host.host.port}/widgets/testing/widget_page/index.html?${query}`,
  );
  await page.waitForSelector(`[data-scene="${params.scene}"]`);
  return page;
}

describe('shared widgets in the browser', () => {
  it.each<[string, string]>([
    [
      'light',
      'dozidaro://pay/dvBR3bx9n6r2tY3u7Rkq5Zp8KxWm4NcJ8HfLq2Tz9GvYs1Qe@epicbox.example:443',
    ],
    ['dark', 'Zahlung für Café Müller — 12,5 RUVA'],
  ])('a marked QR code in the %s theme reads back as its text', async (theme, text) => {
    const page = await open({ scene: 'qr', theme, data: text });
    const png = await page.locator('[data-key="qr"]').screenshot();
    // The screenshot crosses into the page as base64 text and is decoded there by the page's own
    // readQr, so the check covers the drawn pixels rather than the input.
    const read = await page.evaluate(
      (b64) => (window as unknown as { readQr(png: string): Promise<string | null> }).readQr(b64),
      png.toString('base64'),
    );
    expect(read).toBe(text);
    await page.close();
  });

  // The place of a row on the glass in every frame in which the dock changes height, taken after
  // the page's own reaction to that change, as the frame is painted, until the dock has opened
  // or closed whole.
  async function rowTops(
    page: Page,
    row: number,
    act: 'show-notice' | 'hide-notice',
  ): Promise<number[]> {
    return page.evaluate(
      async ([row, act]) => {
        const el = document.querySelector(`[data-row="${row}"]`)!;
        const dock = document.querySelector('[data-key="notice-dock"]')!;
        const end = act === 'show-notice' ? 'MuiCollapse-entered' : 'MuiCollapse-hidden';
        const seen: number[] = [];
        // Resize observers run after layout and before paint, so each top recorded is the one that
        // frame shows.
        const watch = new ResizeObserver(() => seen.push(el.getBoundingClientRect().top));
        watch.observe(dock);
        document.querySelector<HTMLElement>(`[data-key="${act}"]`)!.click();
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        // Both conditions must hold: the dock carries its end class and no finite animation is
        // still running. Endless animations are left out, or the loop would never finish.
        while (
          !dock.classList.contains(end) ||
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
        ) {
          await frame();
        }
        // the size observed last is told in the frame after the one that ended the move
        await frame();
        await frame();
        watch.disconnect();
        return seen;
      },
      [row, act] as const,
    );
  }

  // The 60 and 4 row cases cover a long and a short list; dock-plain is the contrast, where the
  // rows are expected to shift by the dock's height.
  it.each<[string, string, 'still' | 'moved']>([
    ['dock', '60', 'still'],
    ['dock', '4', 'still'],
    ['dock-plain', '4', 'moved'],
  ])(
    'on a %s page of %s rows, scrolled to the end, the notice dock leaves the rows %s',
    async (scene, rows, expected) => {
      const page = await open({ scene, rows });
      await page.evaluate(() => {
        // scrollTop is clamped by the browser, so assigning the full scrollHeight lands at the
        // end.
        for (const el of document.querySelectorAll<HTMLElement>(
          '[data-key="screen-body-list"], [data-key="page-body"]',
        ))
          el.scrollTop = el.scrollHeight;
      });
      // Rows count from 0, so 60 rows end at data-row 59.
      const last = Number(rows) - 1;
      const before = (await page.locator(`[data-row="${last}"]`).boundingBox())!.y;
      const opening = await rowTops(page, last, 'show-notice');
      // Measured between the two moves, while the dock is open. The minimum height checked next
      // keeps a dock that never opened from passing as "still".
      const dock = (await page.locator('[data-key="notice-dock"]').boundingBox())!.height;
      expect(dock).toBeGreaterThan(20);
      const closing = await rowTops(page, last, 'hide-notice');
      // Distances from the place before opening: with before = 700, tops of 700.4 and 699.8 give
      // 0.4 and 0.2, under the limit of 1. For "moved", a dock 56 high needs the last opening top
      // within half a pixel of 756.
      const moves = [...opening, ...closing].map((t) => Math.abs(t - before));
      if (expected === 'still') expect(Math.max(...moves)).toBeLessThan(1);
      else expect(opening.at(-1)! - before).toBeCloseTo(dock, 0);
      await page.close();
    },
  );

  it("sizes the backdrop's glow and grid by the app's frame, not by the window", async () => {
    // The window is far wider than the 420 frame, so the two sizings differ: 0.95 of the frame's
    // width is 399px, whereas the window's shorter side would give 855px. Closing this context
    // also closes its page.
    const wide = await browser.newContext({ viewport: { width: 1600, height: 900 } });
    const page = await open({ scene: 'backdrop' }, wide);
    const frame = (await page.locator('[data-key="phone-frame"]').boundingBox())!;
    expect(frame.width).toBe(420);
    // Vertical positions run from -1 at the top to 1 at the bottom, so -0.9 becomes (1 - 0.9) / 2
    // = 0.05 of the height, and 0 across becomes 210px.
    const glow = await page
      .locator('[data-key="protocol-glow"]')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    // the glow's radius is 0.95 of the frame's shorter side, centred at (0, -0.9) of the frame
    expect(glow).toContain(`${0.95 * 420}px at 210px ${0.05 * frame.height}px`);
    await wide.close();
  });

  it('pastes a transaction text from the clipboard and copies one whole', async () => {
    // 2429 characters, long enough to overflow the box, so the copy is checked against text that
    // is partly scrolled out of view.
    const slate = 'BEGINSLATE_BIN. ' + 'abc '.repeat(600) + 'ENDSLATE_BIN.';
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await open({ scene: 'slate', data: slate });
    await page.evaluate(() =>
      navigator.clipboard.writeText('BEGINSLATE_BIN. pasted. ENDSLATE_BIN.'),
    );
    // Text already in the field shows that pasting replaces the content instead of adding to it.
    await page.locator('textarea[data-key="slate"]').fill('half typed');
    await page.locator('[data-key="slate-paste"]').click();
    // The clipboard is read asynchronously, so the value is polled rather than checked straight
    // after the click.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLTextAreaElement>('textarea[data-key="slate"]')!.value ===
        'BEGINSLATE_BIN. pasted. ENDSLATE_BIN.',
    );
    const box = page.locator('[data-key="slate-box-text"]');
    const [height, scrolls] = await box.evaluate((el) => [el.clientHeight, el.scrollHeight]);
    expect(height).toBeLessThanOrEqual(200);
    expect(scrolls).toBeGreaterThan(height);
    await page.locator('[data-key="slate-box-copy"]').click();
    // The clipboard held the short pasted text until now, so finding the long one below proves
    // that the copy button wrote it.
    await page.waitForSelector('[data-key="notice-text"]');
    expect(await page.locator('[data-key="notice-text"]').textContent()).toBe(
      'Transaction text copied',
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(slate);
    await page.close();
  });

  it('throws nothing on the page', () => {
    // Covers the pages opened through open by the tests above; run alone, it would have nothing to
    // examine.
    expect(errors).toEqual([]);
  });
});
