import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../devnet/node_server';
import {
  launchBrowser,
  startTestHost,
  temporaryFolder,
  type TestHost,
} from '../testing/browser_harness';

let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let host: TestHost;
let node: NodeHandle;

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(path.join(data.path, 'phone'));
  node = await startNode({ dataDir: path.join(data.path, 'net'), port: 0, log: () => undefined });
  const store = host.phone.secureStore('default');
  await store.write('app.node.usernet', node.url);
  await store.write('app.language', 'en');
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await node?.close();
  await data?.remove();
});

/** Text in the open sheet that is wider than its box or sticks out of the sheet. */
function overflowing(page: Page, sheet: string): Promise<string[]> {
  return page.evaluate((sheetKey) => {
    const paper = document.querySelector<HTMLElement>(`[data-key="${sheetKey}"]`)!;
    const frame = paper.getBoundingClientRect();
    const found: string[] = [];
    for (const el of paper.querySelectorAll<HTMLElement>('*')) {
      if (el.getClientRects().length === 0) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
      if (!own) continue;
      const r = el.getBoundingClientRect();
      const cut = (e: HTMLElement) => {
        const c = getComputedStyle(e);
        return c.textOverflow === 'ellipsis' || c.webkitLineClamp !== 'none';
      };
      let inCut = false;
      for (let up = el.parentElement; up && up !== paper; up = up.parentElement) {
        if (cut(up)) inCut = true;
      }
      // text cut by an ellipsis of a box around it is drawn inside that box
      if (inCut) continue;
      if (
        (!cut(el) && el.scrollWidth > el.clientWidth + 1) ||
        r.right > frame.right + 0.5 ||
        r.left < frame.left - 0.5
      ) {
        found.push(`${el.tagName}: ${el.textContent!.slice(0, 60)}`);
      }
    }
    return found;
  }, sheet);
}

/** No transition is running: the sheet is up and its parts have their final size. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity),
  );
}

const shotsDir = () => process.env.PWK_SHOTS ?? data.path;

describe('the server screens in every language', () => {
  it('makes a wallet to open', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.goto(host.host.url);
    await page.waitForSelector('[data-top] [data-wallet-stage="empty"]');
    await page.click('[data-top] [data-key="first-run-create"]');
    await page.fill('[data-top] [data-key="pin-choose"]', '482913');
    await page.fill('[data-top] [data-key="pin-confirm"]', '482913');
    await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
    await context.close();
  });

  it.each(['en', 'de', 'pl', 'ru', 'th', 'zh'])(
    '%s: the node sheet and the network chooser fit their boxes, light and dark',
    { timeout: 60_000 },
    async (lang) => {
      await host.phone.secureStore('default').write('app.language', lang);
      for (const scheme of ['light', 'dark'] as const) {
        const context = await browser.newContext({
          viewport: { width: 360, height: 740 },
          colorScheme: scheme,
        });
        const page = await context.newPage();
        await page.goto(host.host.url);
        await page.waitForSelector('[data-top] [data-wallet-stage="ready"]');
        await page.fill('[data-top] [data-key="unlock-pin"]', '482913');
        await page.waitForSelector('[data-top] [data-wallet-stage="open"]', { timeout: 30_000 });
        await page.evaluate(() => document.fonts.ready);

        await page.click('[data-top] [data-key="status-node"] [data-key="status-icon"]');
        await page.waitForSelector(
          '[data-key="current-node-facts"] [data-key="current-node-word"]',
        );
        await page.waitForSelector(
          `[data-key="server-list-row-${node.url}"][data-health="healthy"]`,
        );
        // a typed text that is no server address gets the help line, an address the add row
        await page.fill('[data-key="server-list-field"]', 'not an address');
        await page.waitForSelector('[data-key="server-list-help-line"]');
        expect(await page.locator('[data-key="server-list-add"]').count()).toBe(0);
        await page.fill('[data-key="server-list-field"]', 'node.example.org:3413');
        await page.waitForSelector('[data-key="server-list-add"]');
        await page.fill('[data-key="server-list-field"]', '');
        await page.locator('[data-key="server-list-field"]').blur();
        await page.waitForSelector('[data-key="current-node-facts"]', { state: 'visible' });
        await settled(page);
        expect(await overflowing(page, 'server-list-node'), `${lang} ${scheme} sheet`).toEqual([]);
        await page.screenshot({ path: `${shotsDir()}/${lang}-${scheme}-node-sheet.png` });
        await page.click('[data-key="server-list-close"]');
        await page.waitForSelector('[data-key="server-list-node"]', { state: 'detached' });

        await page.click('[data-top] [data-key="home-settings"]');
        await page.click('[data-key="settings-network"]');
        await page.waitForSelector('[data-key="network-usernet"]');
        await settled(page);
        expect(await overflowing(page, 'network-chooser'), `${lang} ${scheme} chooser`).toEqual([]);
        await page.screenshot({ path: `${shotsDir()}/${lang}-${scheme}-chooser.png` });
        await context.close();
      }
    },
  );
});
