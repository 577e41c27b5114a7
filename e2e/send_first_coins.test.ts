import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../devnet/node_server';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import {
  launchBrowser,
  startTestHost,
  temporaryFolder,
  type TestHost,
} from '../testing/browser_harness';
import { appWallet, pointAppAt } from '../testing/home_wallets';
import { expectTextsFit } from '../testing/text_fit_probe';

checkAccessibilityWithFit();

const pin = '482913';
let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let host: TestHost;
let node: NodeHandle;
let relay: RelayHandle;
let address = '';

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(path.join(data.path, 'phone'));
  const net = path.join(data.path, 'net');
  node = await startNode({ dataDir: net, port: 0, log: () => undefined });
  relay = await startRelay({ dataDir: net, port: 0, log: () => undefined });
  await pointAppAt(host.phone, node.url, relay.port);
  const own = await appWallet(host.phone, node.url, relay.port, pin);
  address = await own.epicboxAddress();
  own.dispose();
  await node.mine(1);
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await relay?.close();
  await node?.close();
  await data?.remove();
});

async function openSendPage(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(host.host.url);
  await page.locator('[data-top] [data-key="unlock-pin"]').fill(pin);
  await page.locator('[data-top] [data-wallet-stage="open"]').waitFor();
  await page.locator('[data-top] [data-key="nav-send"]').click();
  return { page, errors };
}

describe('the send page of a wallet that gets its first coins', () => {
  it('turns from the empty page into the form while it is open, and opens on the form next time', async () => {
    const { page, errors } = await openSendPage();
    const top = (key: string) => page.locator(`[data-top] [data-key="${key}"]`);
    await top('send-empty').waitFor();
    await expectTextsFit(page, 'the send page of an empty wallet');

    await node.mine(2, address);
    await top('send-stage').waitFor();
    expect(await top('send-stage').getAttribute('data-stage')).toBe('recipient');
    expect(await top('send-empty').count()).toBe(0);
    await expectTextsFit(page, 'the send page once the first coins came');
    expect(errors).toEqual([]);
    await page.context().close();

    // opened again, the stored coins show the form at once
    const again = await openSendPage();
    const topAgain = (key: string) => again.page.locator(`[data-top] [data-key="${key}"]`);
    await topAgain('send-stage').waitFor();
    expect(await topAgain('send-empty').count()).toBe(0);
    expect(again.errors).toEqual([]);
    await again.page.context().close();
  });
});
