import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../devnet/node_server';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
import {
  launchBrowser,
  startTestHost,
  temporaryFolder,
  type TestHost,
} from '../testing/browser_harness';
import { appWallet, pointAppAt } from '../testing/home_wallets';

const pin = '482913';
let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let host: TestHost;
let node: NodeHandle;
let relay: RelayHandle;
const shotsDir = process.env.PWK_SHOTS;

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(path.join(data.path, 'phone'));
  const net = path.join(data.path, 'net');
  node = await startNode({ dataDir: net, port: 0, log: () => undefined });
  relay = await startRelay({ dataDir: net, port: 0, log: () => undefined });
  await pointAppAt(host.phone, node.url, relay.port);
  const own = await appWallet(host.phone, node.url, relay.port, pin);
  const address = await own.epicboxAddress();
  own.dispose();
  await node.mine(3, address);
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await relay?.close();
  await node?.close();
  await data?.remove();
});

/**
 * Text that is wider than its box without being cut with an ellipsis, or that sticks out of the
 * phone frame; parts hidden from screen readers are looked at too, as the eye sees them.
 */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-key="phone-frame"]')!.getBoundingClientRect();
    const pager = document.querySelector('[data-top] [data-key="home-pager"]');
    const shown = pager?.getBoundingClientRect();
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-top] *')) {
      if (el.getClientRects().length === 0) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
      if (!own) continue;
      const r = el.getBoundingClientRect();
      // the send and receive pages lie beside the wallet page, out of view
      if (
        shown !== undefined &&
        pager!.contains(el) &&
        (r.left >= shown.right || r.right <= shown.left)
      ) {
        continue;
      }
      const style = getComputedStyle(el);
      // an ellipsis cuts nothing on a flex box: its text runs out of it
      const clipped = style.textOverflow === 'ellipsis' && !style.display.includes('flex');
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

describe('the home screen in every language', () => {
  it.each(['en', 'de', 'pl', 'ru', 'th', 'zh'])(
    '%s: the wallet page fits its boxes, light and dark',
    async (lang) => {
      await host.phone.secureStore('default').write('app.language', lang);
      for (const scheme of ['light', 'dark'] as const) {
        const context = await browser.newContext({
          viewport: { width: 360, height: 740 },
          colorScheme: scheme,
        });
        const page = await context.newPage();
        try {
          await page.goto(host.host.url);
          await page.locator('[data-top] [data-key="unlock-pin"]').fill(pin);
          await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
          await page.waitForSelector('[data-top] [data-key="home-recent"] [data-part="status"]');
          await page.waitForSelector('[data-top] [data-key="balance-figure"]');
          if (shotsDir !== undefined) {
            await page.screenshot({ path: path.join(shotsDir, `home-${lang}-${scheme}.png`) });
          }
          expect(await overflowing(page)).toEqual([]);
          expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
        } finally {
          await context.close();
        }
      }
    },
  );
});
