import {
  loadAppLanguage,
  lookupAppLocalizations,
  supportedLanguages,
} from '../l10n/app_localizations';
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
const shots: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(data.path);
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await data?.remove();
});

/** Text boxes whose content is wider than the box or that stick out of the phone frame. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-key="phone-frame"]')!.getBoundingClientRect();
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-top] *')) {
      if (el.closest('[aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
      if (!own) continue;
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      const clipped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (
        (!clipped && el.scrollWidth > el.clientWidth + 1) ||
        r.right > frame.right + 0.5 ||
        r.left < frame.left - 0.5
      ) {
        found.push(`${el.tagName}: ${el.textContent!.slice(0, 60)}`);
      }
    }
    return found;
  });
}

describe('the first screens in every language', () => {
  it.each(['en', 'de', 'pl', 'ru', 'th', 'zh'])(
    '%s: the first run, unlock and restore screens fit their boxes',
    async (lang) => {
      await host.phone.secureStore('default').write('app.language', lang);
      for (const scheme of ['light', 'dark'] as const) {
        const context = await browser.newContext({
          viewport: { width: 360, height: 740 },
          colorScheme: scheme,
        });
        const page = await context.newPage();
        await page.goto(host.host.url);
        await page.waitForSelector('[data-top] [data-wallet-stage="empty"]');
        await page.evaluate(() => document.fonts.ready);
        expect(await overflowing(page), `${lang} ${scheme} first run`).toEqual([]);
        await page.click('[data-top] [data-key="first-run-restore"]');
        await page.waitForSelector('[data-top] [data-restore-step="phrase"]');
        await page.fill('[data-top] [data-key="restore-phrase"]', 'abandon zzz about');
        await page.click('[data-top] [data-key="restore-continue"]');
        await page.click('[data-top] [data-key="restore-start-link"]');
        expect(await overflowing(page), `${lang} ${scheme} restore`).toEqual([]);
        const shot = `${process.env.PWK_SHOTS ?? data.path}/${lang}-${scheme}-restore.png`;
        await page.screenshot({ path: shot });
        shots.push(shot);
        await context.close();
      }
    },
  );

  it('makes a wallet to unlock', async () => {
    await host.phone.secureStore('default').write('app.language', 'en');
    const page = await browser.newPage();
    await page.goto(host.host.url);
    await page.click('[data-top] [data-key="first-run-create"]');
    await page.fill('[data-top] [data-key="pin-choose"]', '482913');
    await page.fill('[data-top] [data-key="pin-confirm"]', '482913');
    await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
    await page.close();
  });

  it.each(supportedLanguages)(
    '%s: the unlock screen with a wrong PIN fits its boxes',
    async (lang) => {
      await host.phone.secureStore('default').write('app.language', lang);
      await loadAppLanguage(lang);
      for (const scheme of ['light', 'dark'] as const) {
        const context = await browser.newContext({
          viewport: { width: 360, height: 740 },
          colorScheme: scheme,
        });
        const page = await context.newPage();
        await page.goto(host.host.url);
        await page.waitForSelector('[data-top] [data-wallet-stage="ready"]');
        await page.evaluate(() => document.fonts.ready);
        if (scheme === 'light' && lang === 'en') {
          await page.fill('[data-top] [data-key="unlock-pin"]', '000000');
          await page.waitForSelector('[data-top] .Mui-error');
        }
        // One wrong PIN is on record: the screen says so in its own language from the start.
        await page.waitForFunction(
          (text) =>
            document.querySelector('[data-top] .MuiFormHelperText-root')?.textContent === text,
          lookupAppLocalizations(lang).pinWrong(2),
        );
        expect(await overflowing(page), `${lang} ${scheme} unlock`).toEqual([]);
        await page.screenshot({
          path: `${process.env.PWK_SHOTS ?? data.path}/${lang}-${scheme}-unlock.png`,
        });
        await context.close();
      }
    },
  );
});
