/*
 * Opens the wallet page once for each mix of language, colour scheme and zoom and checks that its
 * texts fit their boxes. One phone, node and relay serve all the runs, with a wallet that is made
 * and paid before the first of them. Each run writes its language to the phone's store, then
 * unlocks the app in a fresh browser context, so neither zoom nor scheme carries over.
 */
import path from 'node:path';
import type { Browser } from 'playwright-core';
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
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { languageRuns } from '../testing/page_runs';
import { expectTextsFit } from '../testing/text_fit_probe';

const pin = '482913';
let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let host: TestHost;
let node: NodeHandle;
let relay: RelayHandle;
/**
 * Screenshots are saved only when this variable names a folder; the checks run either way.
 */
const shotsDir = process.env.PWK_SHOTS;

checkAccessibilityWithFit();

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(path.join(data.path, 'phone'));
  const net = path.join(data.path, 'net');
  node = await startNode({ dataDir: net, port: 0, log: () => undefined });
  relay = await startRelay({ dataDir: net, port: 0, log: () => undefined });
  await pointAppAt(host.phone, node.url, relay.port);
  // The wallet is opened here just to learn its address and is disposed before the browser opens
  // the app on the same phone.
  const own = await appWallet(host.phone, node.url, relay.port, pin);
  const address = await own.epicboxAddress();
  own.dispose();
  // Without these rewards the list would have no rows, and each run waits for a row's status.
  await node.mine(3, address);
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await relay?.close();
  await node?.close();
  // The folder goes last, as the host, relay and node keep their data inside it.
  await data?.remove();
});

describe('the home screen in every language', () => {
  // each language light and dark, and light at 150 % zoom
  it.each(
    ['en', 'de', 'pl', 'ru', 'th', 'zh'].flatMap((lang) => [
      ...languageRuns([lang]).map(([l, scheme]) => [l, scheme, '100 %', 1] as const),
      [lang, 'light', '150 %', 1.5] as const,
    ]),
  )('%s, %s at %s: the wallet page fits its boxes', async (lang, scheme, _zoomed, zoom) => {
    // This has to come before the page is opened, so that the app starts in the language.
    await host.phone.secureStore('default').write('app.language', lang);
    // a page zoomed to 150 % lays out 360 device pixels as 240 CSS pixels
    const context = await browser.newContext({
      viewport: { width: Math.round(360 / zoom), height: Math.round(740 / zoom) },
      deviceScaleFactor: zoom,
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
        const name = `home-${lang}-${scheme}${zoom === 1 ? '' : '-zoom'}.png`;
        await page.screenshot({ path: path.join(shotsDir, name) });
        for (const part of ['backup-card', 'home-recent']) {
          await page.locator(`[data-top] [data-key="${part}"]`).scrollIntoViewIfNeeded();
          const shot = name.replace('.png', `-${part}.png`);
          await page.screenshot({ path: path.join(shotsDir, shot) });
        }
      }
      await expectTextsFit(page, `${lang} ${scheme} ${zoom * 100} % wallet page`);
      // Guards against a run that passes because the app stayed in another language.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    } finally {
      await context.close();
    }
  });
});
