import net from 'node:net';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../devnet/node_server';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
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
let other: NodeHandle;
let relay: RelayHandle;
let silent: net.Server;
let silentUrl: string;
const held = new Set<net.Socket>();
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

const nodeDir = () => path.join(data.path, 'net');

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(path.join(data.path, 'phone'));
  node = await startNode({ dataDir: nodeDir(), port: 0, log: () => undefined });
  other = await startNode({
    dataDir: path.join(data.path, 'other'),
    port: 0,
    log: () => undefined,
  });
  relay = await startRelay({ dataDir: path.join(data.path, 'relay'), port: 0 });
  // accepts connections and never answers
  silent = net.createServer((socket) => {
    held.add(socket);
    socket.on('close', () => held.delete(socket));
  });
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentUrl = `http://127.0.0.1:${(silent.address() as net.AddressInfo).port}`;
  const store = host.phone.secureStore('default');
  await store.write('app.node.usernet', node.url);
  await store.write('app.relay.usernet', `127.0.0.1:${relay.port}`);
  await store.write('app.language', 'en');
  context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(host.host.url);
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await host?.close();
  await node?.close();
  await other?.close();
  await relay?.close();
  for (const socket of held) socket.destroy();
  await new Promise((resolve) => silent?.close(resolve));
  await data?.remove();
});

const stage = (name: string) => page.waitForSelector(`[data-top] [data-wallet-stage="${name}"]`);
const top = (selector: string) => page.locator(`[data-top] ${selector}`);
const key = (name: string) => page.locator(`[data-key="${name}"]`);

async function wordIs(row: string, word: string): Promise<void> {
  await page.waitForSelector(
    `[data-key="network-status-card"] [data-key="${row}"][data-word="${word}"]`,
  );
}

/** The page goes to the background and comes back, as when the user switches apps. */
async function leaveAndReturn(): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** The home screen's node icon opens the node list. */
async function openNodeSheet(): Promise<void> {
  await top('[data-key="status-node"] [data-key="status-icon"]').click();
  await key('server-list-node').waitFor();
}

const card = (selector: string) => page.locator(`[data-key="network-status-card"] ${selector}`);

describe('the server screens in the browser', () => {
  it('opens a new wallet on the home screen', async () => {
    await stage('empty');
    await top('[data-key="first-run-create"]').click();
    await top('[data-key="pin-choose"]').fill('482913');
    await top('[data-key="pin-confirm"]').fill('482913');
    await stage('open');
  });

  it('shows the network status card following the node as it stops and starts again', async () => {
    await top('[data-key="settings-button"]').click();
    await top('[data-key="settings-group-privacyNetwork"]').click();
    await key('network-status-card').waitFor();
    await wordIs('status-node', 'Synced');
    await wordIs('status-epicbox', 'Connected');
    expect(await key('status-node-subtitle').textContent()).toBe(
      `Usernet · 127.0.0.1:${node.port}`,
    );
    expect(await key('status-epicbox-subtitle').textContent()).toBe(`127.0.0.1:${relay.port}`);

    const port = node.port;
    await node.close();
    // coming back to the settings page shows the card again, which asks the node
    await top('[data-key="page-back"]').click();
    await top('[data-key="settings-group-privacyNetwork"]').click();
    await wordIs('status-node', 'Offline');

    node = await startNode({ dataDir: nodeDir(), port, log: () => undefined });
    await leaveAndReturn();
    await wordIs('status-node', 'Synced');

    // a tap on the row opens the node list with the node in use
    await card('[data-key="status-node"]').click();
    await key('server-list-node').waitFor();
    expect(await key(`server-list-row-${node.url}`).getAttribute('data-current')).toBe('true');
    await key('server-list-close').click();
    await key('server-list-node').waitFor({ state: 'detached' });
    await top('[data-key="page-back"]').click();
    await top('[data-key="page-back"]').click();
  });

  it('adds a node that answers, refuses one that never answers, and switches to the new one', async () => {
    await openNodeSheet();
    await key('current-node-facts').waitFor();
    expect(await key('current-node-head').getAttribute('aria-label')).toMatch(
      new RegExp(`^Current, Your node · this phone, 127\\.0\\.0\\.1:${node.port}, `),
    );

    const field = key('server-list-field');
    await field.fill(other.url);
    // typing collapses the current node box
    await key('current-node-facts').waitFor({ state: 'hidden' });
    expect(await key('server-list-help-line').textContent()).toBe('No match.');
    await key('server-list-add').click();
    await expect
      .poll(() => key('server-list-foot-text').textContent())
      .toBe(`Added 127.0.0.1:${other.port}.`);
    const added = key(`server-list-row-${other.url}`);
    await added.waitFor();
    expect(await added.getAttribute('aria-description')).toContain('Added by you');
    await expect.poll(() => field.inputValue()).toBe('');

    await field.fill(silentUrl);
    await key('server-list-add').click();
    await page.waitForSelector('[data-key="server-list-add"][data-testing="true"]');
    // while it tests, the add row takes no tap
    await key('server-list-add').click();
    const help = key('server-list-help-line');
    await expect
      .poll(() => help.textContent())
      .toBe('No answer. Cannot reach the node. Check the node URL and your connection.');
    expect(await key(`server-list-row-${silentUrl}`).count()).toBe(0);
    expect(held.size).toBeGreaterThan(0);
    // the add row is offered again once the text changes
    await key('server-list-clear').click();

    await added.click();
    await expect
      .poll(() => key('server-list-foot-text').textContent())
      .toBe(`Switched to 127.0.0.1:${other.port}`);
    await expect.poll(() => added.getAttribute('data-current')).toBe('true');
    await expect
      .poll(() => host.phone.secureStore('default').read('app.node.usernet'))
      .toBe(other.url);

    // the server in use cannot be removed; another one can, and comes back with undo
    const inUse = key(`server-list-remove-${other.url}`);
    await expect.poll(() => inUse.getAttribute('aria-disabled')).toBe('true');
    expect(await inUse.getAttribute('aria-label')).toBe('Switch first');
    await key(`server-list-remove-${node.url}`).click();
    await expect
      .poll(() => key('server-list-foot-text').textContent())
      .toBe(`Removed 127.0.0.1:${node.port}.`);
    await key(`server-list-row-${node.url}`).waitFor({ state: 'detached' });
    await key('server-list-foot-action').click();
    await key(`server-list-row-${node.url}`).waitFor();
    await key('server-list-close').click();
    await key('server-list-node').waitFor({ state: 'detached' });
  });

  it('adds a relay that answers, refuses one that does not, and switches after the question', async () => {
    const second = await startRelay({ dataDir: path.join(data.path, 'relay2'), port: 0 });
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as net.AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    try {
      await top('[data-key="status-epicbox"] [data-key="status-icon"]').click();
      await key('server-list-relay').waitFor();
      expect(await key('server-list-relay-note').textContent()).toBe(
        'Your Epicbox address changes. Share the new one.',
      );
      const current = key(`server-list-row-127.0.0.1:${relay.port}`);
      expect(await current.getAttribute('data-current')).toBe('true');

      const field = key('server-list-field');
      await field.fill(`127.0.0.1:${closedPort}`);
      await key('server-list-add').click();
      await expect
        .poll(() => key('server-list-help-line').textContent())
        .toBe('No answer from this server. Nothing added.');
      expect(await key(`server-list-row-127.0.0.1:${closedPort}`).count()).toBe(0);

      const label = `127.0.0.1:${second.port}`;
      await field.fill(`wss://${label}/`);
      await key('server-list-add').click();
      await expect.poll(() => key('server-list-foot-text').textContent()).toBe(`Added ${label}.`);
      await key(`server-list-row-${label}`).click();
      await key('server-list-dialog').waitFor();
      expect(await key('server-list-dialog').locator('h2').textContent()).toBe(
        `Switch to ${label}?`,
      );
      await key('server-list-switch').click();
      await expect
        .poll(() => key('server-list-foot-text').textContent())
        .toBe(`Switched to ${label}`);
      await expect
        .poll(() => host.phone.secureStore('default').read('app.relay.usernet'))
        .toBe(label);
      await key('server-list-close').click();
      await key('server-list-relay').waitFor({ state: 'detached' });
    } finally {
      await second.close();
    }
  });

  it('drags the node sheet down to half height, grows it for the field, and closes it when pulled further', async () => {
    await openNodeSheet();
    const sheet = key('server-list-node');
    const height = async () => (await sheet.boundingBox())?.height ?? 0;
    await expect.poll(height).toBeCloseTo(0.85 * 800, 0);
    const drag = async (dy: number) => {
      const box = (await key('server-list-node-handle').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + dy / 2);
      await page.mouse.move(x, y + dy);
      await page.mouse.up();
    };
    await drag(100);
    await expect.poll(height).toBeCloseTo(0.85 * 800 - 100, 0);
    // it stops at half the screen
    await drag(200);
    await expect.poll(height).toBeCloseTo(400, 0);
    await key('server-list-field').focus();
    await expect.poll(height).toBeCloseTo(800, 0);
    await key('server-list-field').blur();
    await expect.poll(height).toBeCloseTo(400, 0);
    await drag(60);
    await expect.poll(height).toBeCloseTo(400, 0);
    expect(await sheet.isVisible()).toBe(true);
    await drag(200);
    await sheet.waitFor({ state: 'detached' });
  });

  it('switches networks with the chooser and restarts at that network', async () => {
    await top('[data-key="settings-button"]').click();
    await top('[data-key="settings-group-privacyNetwork"]').click();
    await key('settings-network').click();
    await key('network-chooser').waitFor();
    expect(await key('network-usernet').getAttribute('aria-current')).toBe('true');
    await key('network-usernet').click();
    await key('network-chooser').waitFor({ state: 'visible' });
    await key('network-floonet').click();
    await key('network-chooser').waitFor({ state: 'detached' });
    // floonet has no wallet yet: its first run
    await stage('empty');
    expect(await host.phone.secureStore('default').read('app.network')).toBe('floonet');

    await top('[data-key="network-settings"]').click();
    await key('network-menu-node').click();
    const row = key('server-list-row-https://floonet-node.pocketwick.example');
    await row.waitFor();
    expect(await row.getAttribute('data-current')).toBe('true');
    await key('server-list-close').click();
    await key('server-list-node').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
