/*
 * Switches one phone from usernet to Mainnet and back, and checks the wallet stage, the stored
 * network and the figures shown on each side. A status site that knows only the local node and
 * relay is started first, so its address can be handed to the phone as a service. Both tests share
 * one open page and must run in order: the second starts on the Mainnet welcome page that the
 * first leaves behind. The last test looks at the page errors gathered over the whole journey.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceHandle } from '../devnet/http_util';
import { startStatusSite } from '../devnet/status_site';
import { launchBrowser } from '../testing/browser_harness';
import {
  startLocalNet,
  startPhone,
  testPin,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';

// Moving between networks and back, with a status site that watches the local usernet: no
// network is a one-way door, and no chain is shown another chain's figures.

let browser: Browser;
let net: LocalNet;
let site: ServiceHandle;
let phone: TestPhone;
let app: OpenApp;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  // Port 0 lets the system choose a free port; the phone below is given the resulting `site.url`.
  site = await startStatusSite({
    port: 0,
    nodeUrl: net.node.url,
    relayHost: '127.0.0.1',
    relayPort: net.relay.port,
  });
  phone = await startPhone(net, 'doors', {
    coins: 2,
    services: {
      statusSite: site.url,
      priceService: 'http://127.0.0.1:9',
      supportServer: 'http://127.0.0.1:9',
    },
  });
  app = await phone.open(browser);
  page = app.page;
});
afterAll(async () => {
  await app?.close();
  await browser?.close();
  await phone?.close();
  await site?.close();
  await net?.close();
});

/**
 * `top` stays within the page on top, while `key` searches the whole document, so it finds a
 * chooser or menu wherever it is attached.
 */
const top = (selector: string) => page.locator(`[data-top] ${selector}`);
const key = (name: string) => page.locator(`[data-key="${name}"]`);
const stage = (name: string) => page.waitForSelector(`[data-top] [data-wallet-stage="${name}"]`);

describe('the network doors', () => {
  it('goes to Mainnet, where the node card shows no other chain’s figures', async () => {
    await top('[data-key="settings-button"]').click();
    await top('[data-key="settings-group-privacyNetwork"]').click();
    await key('settings-network').click();
    await key('network-mainnet').click();
    await key('network-chooser').waitFor({ state: 'detached' });
    // This phone has coins on usernet only, so on Mainnet it stands at the stage without a wallet.
    await stage('empty');
    expect(await phone.host.phone.secureStore('default').read('app.network')).toBe('mainnet');

    await top('[data-key="network-settings"]').click();
    await key('network-menu-node').click();
    await key('server-list-node').waitFor();
    await key('current-node-facts').waitFor();
    // the site answered for mainnet: it lists none of its servers, so nothing is known of them
    await expect
      .poll(() => page.locator('[data-key^="server-list-row-"]').evaluateAll((rows) => rows.length))
      .toBeGreaterThan(0);
    // Read once, after the poll above has seen at least one row; an empty list would prove
    // nothing.
    const healths = await page
      .locator('[data-key^="server-list-row-"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-health')));
    // Comparing sets ignores how many rows there are: a single row with another health adds a
    // second member and fails.
    expect(new Set(healths)).toEqual(new Set(['none']));
    expect(await key('current-node-network').count()).toBe(0);
    expect(await key('current-node-facts').textContent()).not.toMatch(/Nodes agree|node up/);
    await key('server-list-close').click();
    await key('server-list-node').waitFor({ state: 'detached' });
  });

  it('offers the network choice on the welcome page, usernet with its wallet among them', async () => {
    await top('[data-key="network-settings"]').click();
    await key('network-menu-network').click();
    await key('network-chooser').waitFor();
    expect(await key('network-mainnet').getAttribute('aria-current')).toBe('true');
    await key('network-usernet').click();
    await key('network-chooser').waitFor({ state: 'detached' });
    // Coming back finds the usernet wallet again but locked, so it is `ready` first and `open`
    // only after the PIN.
    await stage('ready');
    await top('[data-key="unlock-pin"]').fill(testPin);
    await stage('open');
    expect(await phone.host.phone.secureStore('default').read('app.network')).toBe('usernet');
    await expect
      .poll(() => top('[data-key="balance-tile-total"]').textContent())
      .toMatch(/^Total 100\.0000$/);
  });

  // Has to stay last, because `app.errors` covers the tests before it.
  it('throws nothing on the page', () => {
    expect(app.errors).toEqual([]);
  });
});
