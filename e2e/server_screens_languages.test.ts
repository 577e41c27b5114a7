/*
 * Opens a wallet in six languages on a 360 pixel wide page and checks that the texts of the node
 * sheet, the network settings and the network chooser fit their boxes. One browser, host and node
 * serve the whole run, and host and node keep their data in one temporary folder. The first test
 * creates the wallet; the runs after it unlock that same wallet with the same PIN, so they cannot
 * pass without it. Each run writes its language to the host's store, opens a fresh browser context
 * and leaves screenshots behind.
 */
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
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';

let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let host: TestHost;
let node: NodeHandle;

checkAccessibilityWithFit();

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(path.join(data.path, 'phone'));
  // With port 0 the system picks a free port, so the address is known only from `node.url` once
  // the node has started.
  node = await startNode({ dataDir: path.join(data.path, 'net'), port: 0, log: () => undefined });
  const store = host.phone.secureStore('default');
  await store.write('app.node.usernet', node.url);
  await store.write('app.language', 'en');
});
afterAll(async () => {
  // The optional calls let the cleanup run when the setup failed half way and some of these are
  // still undefined. The folder goes last, because host and node keep their data in it.
  await browser?.close();
  await host?.close();
  await node?.close();
  await data?.remove();
});

/** No transition is running: the sheet is up and its parts have their final size. */
async function settled(page: Page): Promise<void> {
  // An animation that repeats forever is let through, since waiting for its end would never
  // finish; one with a finite count holds the wait until the document stops listing it.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * A function, because `data` has no value until `beforeAll` has run. Without the environment
 * variable the pictures disappear with the temporary folder.
 */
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

  it.each(languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh']))(
    '%s, %s: the node sheet and the network chooser fit their boxes',
    async (lang, scheme) => {
      // Stored before the page is opened, so the app comes up in this language from its first
      // screen.
      await host.phone.secureStore('default').write('app.language', lang);
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        colorScheme: scheme,
      });
      const page = await context.newPage();
      await page.goto(host.host.url);
      // "ready" is the locked stage: the wallet exists and waits for its PIN. Filling the field is
      // enough, no button follows.
      await page.waitForSelector('[data-top] [data-wallet-stage="ready"]');
      await page.fill('[data-top] [data-key="unlock-pin"]', '482913');
      await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
      // Text widths change when a web font arrives, so nothing is measured before the fonts are
      // loaded.
      await page.evaluate(() => document.fonts.ready);

      await page.click('[data-top] [data-key="status-node"] [data-key="status-icon"]');
      await page.waitForSelector('[data-key="current-node-facts"] [data-key="current-node-word"]');
      await page.waitForSelector(`[data-key="server-list-row-${node.url}"][data-health="healthy"]`);
      // a typed text that is no server address gets the help line; an address the add row
      // with its hint
      await page.fill('[data-key="server-list-field"]', 'not an address');
      await page.waitForSelector('[data-key="server-list-help-line"]');
      expect(await page.locator('[data-key="server-list-add"]').count()).toBe(0);
      await page.fill('[data-key="server-list-field"]', 'node.example:3413');
      await page.waitForSelector('[data-key="server-list-add"]');
      await expectTextsFit(page, `${lang} ${scheme} add row`, {
        within: '[data-key="server-list-node"]',
      });
      // The typed address has to go and the field has to lose the focus before the facts of the
      // current node are awaited; the sheet is then measured in its resting state.
      await page.fill('[data-key="server-list-field"]', '');
      await page.locator('[data-key="server-list-field"]').blur();
      await page.waitForSelector('[data-key="current-node-facts"]', { state: 'visible' });
      await settled(page);
      await expectTextsFit(page, `${lang} ${scheme} sheet`, {
        within: '[data-key="server-list-node"]',
      });
      await page.screenshot({ path: `${shotsDir()}/${lang}-${scheme}-node-sheet.png` });
      await page.click('[data-key="server-list-close"]');
      await page.waitForSelector('[data-key="server-list-node"]', { state: 'detached' });

      await page.click('[data-top] [data-key="settings-button"]');
      await page.click('[data-top] [data-key="settings-group-privacyNetwork"]');
      await page.waitForSelector('[data-top] [data-key="settings-network"]');
      await expectTextsFit(page, `${lang} ${scheme} settings`, { within: '[data-top]' });
      await page.screenshot({ path: `${shotsDir()}/${lang}-${scheme}-settings.png` });
      await page.click('[data-top] [data-key="settings-network"]');
      await page.waitForSelector('[data-key="network-usernet"]');
      await settled(page);
      await expectTextsFit(page, `${lang} ${scheme} chooser`, {
        within: '[data-key="network-chooser"]',
      });
      await page.screenshot({ path: `${shotsDir()}/${lang}-${scheme}-chooser.png` });
      await context.close();
    },
  );
});
