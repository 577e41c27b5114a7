/*
 * Walks one open page of one wallet app through the node sheet, the relay sheet, their help page
 * and the payment methods. The page is shared by all tests and its state carries over: the second
 * test leaves the node sheet open, the third types into that sheet, and the fourth goes from it to
 * the help page and closes it at the end. They therefore have to run in the order written. The
 * last test looks at the page errors gathered along the way.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../testing/browser_harness';
import {
  startLocalNet,
  startPhone,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';

// The server sheets as a user meets them from the home screen: what the add row offers, which
// plain-HTTP nodes are refused, the health of the relay in use, and the way back from help.

let browser: Browser;
let net: LocalNet;
let phone: TestPhone;
let app: OpenApp;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  // The net comes up before the phone, which is started on it, and the app is opened last; the
  // cleanup closes the net after the phone for the same reason.
  net = await startLocalNet();
  phone = await startPhone(net, 'sheets', { coins: 1 });
  app = await phone.open(browser);
  page = app.page;
});
afterAll(async () => {
  await app?.close();
  await browser?.close();
  await phone?.close();
  await net?.close();
});

const top = (selector: string) => page.locator(`[data-top] ${selector}`);
/**
 * Searches the whole document, unlike `top`, which stays inside the element marked `data-top`. The
 * sheets and their dialog are looked up this way.
 */
const key = (name: string) => page.locator(`[data-key="${name}"]`);
const helpLine = () => key('server-list-help-line').textContent();

async function openSheet(which: 'node' | 'epicbox'): Promise<void> {
  await top(`[data-key="status-${which}"] [data-key="status-icon"]`).click();
  // The status icon says `epicbox` where the sheet says `relay`, so the name is translated here;
  // `closeSheet` takes the sheet's own name.
  await key(which === 'node' ? 'server-list-node' : 'server-list-relay').waitFor();
}

async function closeSheet(which: 'node' | 'relay'): Promise<void> {
  await key('server-list-close').click();
  await key(`server-list-${which}`).waitFor({ state: 'detached' });
}

describe('the server sheets', () => {
  it('shows the relay in use as healthy while the wallet is connected to it', async () => {
    // Polled, because the connection to the relay is made in the background and may not stand yet
    // when the page is open.
    await expect.poll(() => top('[data-key="status-epicbox"]').getAttribute('data-dot')).toBe('ok');
    await openSheet('epicbox');
    const current = key(`server-list-row-127.0.0.1:${net.relay.port}`);
    expect(await current.getAttribute('data-current')).toBe('true');
    await expect.poll(() => current.getAttribute('data-health')).toBe('healthy');
    expect(await current.getAttribute('aria-description')).toContain('Healthy');
    await closeSheet('relay');
  });

  it('names what it adds only once the text is an address', async () => {
    await openSheet('node');
    const field = key('server-list-field');
    // The second text has the form of a URL but a scheme that no node uses, so being a URL is not
    // enough to get the add row.
    for (const text of ['not a url', 'ftp://foo']) {
      await field.fill(text);
      await expect.poll(helpLine).toBe('Not a server address. Use host or host:port.');
      expect(await key('server-list-add').count()).toBe(0);
    }
    // The sheet stays open after this test, and the next one goes on in the same field.
    await field.fill('node.example.org:3413');
    await expect
      .poll(() => key('server-list-add').locator('[data-part="offer"]').textContent())
      .toBe('Add node.example.org:3413');
  });

  it('refuses a plain-HTTP node at a public address and asks before a VPN address', async () => {
    const field = key('server-list-field');
    // Compared again at the end: neither the refused address nor the cancelled one may leave a row
    // in the list.
    const before = await page.locator('[data-key^="server-list-row-"]').count();
    // This address lies in a range reserved for documentation, so no real node can answer there.
    await field.fill('http://203.0.113.7:3413');
    await key('server-list-add').click();
    await expect
      .poll(helpLine)
      .toBe('Plain http only on this phone, your home network or a VPN. Use https:// here.');
    // The refusal comes without a connection test and takes the add row away, so the same text
    // cannot be submitted again.
    expect(await key('server-list-testing').count()).toBe(0);
    expect(await key('server-list-add').count()).toBe(0);
    // This one belongs to the shared address range that VPNs also use. The app neither refuses it
    // nor adds it at once, but asks first.
    await field.fill('http://100.64.7.9:3413');
    await key('server-list-add').click();
    await key('server-list-dialog').waitFor();
    expect(await key('server-list-dialog').locator('h2').textContent()).toBe(
      'Use this node without encryption?',
    );
    await key('server-list-cancel').click();
    await key('server-list-dialog').waitFor({ state: 'detached' });
    expect(await page.locator('[data-key^="server-list-row-"]').count()).toBe(before);
    await key('server-list-clear').click();
  });

  it('comes back to the sheet from its help page', async () => {
    await key('server-list-help').click();
    await key('server-list-node').waitFor({ state: 'detached' });
    // The node topic opens over the help list; back leads through the list to the sheet.
    await top('[data-key="help-page-node"]').waitFor();
    // The way back is taken twice, here through the browser's history and below through the page's
    // own back button. Both must pass the help list and bring the sheet up again.
    await page.goBack();
    await top('[data-key="help-screen"]').waitFor();
    await page.goBack();
    await key('server-list-node').waitFor();
    await key('server-list-help').click();
    await top('[data-key="help-page-node"]').waitFor();
    await top('[data-key="page-back"]').click();
    await top('[data-key="help-screen"]').waitFor();
    await top('[data-key="page-back"]').click();
    await key('server-list-node').waitFor();
    await closeSheet('node');
  });

  it('opens Settings › Transactions from the Link icon while the link is off, and turns it on there', async () => {
    const link = top('[data-key="status-direct"] [data-key="status-icon"]');
    expect(await link.getAttribute('data-on')).toBe('false');
    expect(await link.getAttribute('aria-description')).toContain(
      'Off. Turn on in Settings › Transactions.',
    );
    await link.click();
    await top('[data-key="settings-section-transactions"]').waitFor();
    expect(await top('header').textContent()).toContain('Transactions');
    const http = top('[data-key="tx-http"]');
    expect(await http.getAttribute('data-on')).toBe('false');
    await http.locator('[role="switch"]').click();
    await expect.poll(() => http.getAttribute('data-on')).toBe('true');
    // The stored text must begin with the version and `http`, followed by a separator; what comes
    // after depends on the other methods and is left open.
    await expect
      .poll(() => phone.host.phone.secureStore('default').read('app.payment_prefs'))
      .toMatch(/^v2,http[,|]/);
    // the only method left cannot be switched off
    const turn = async (row: string, on: boolean) => {
      // Waits for the row to show its new state, so that the next tap meets a settled row.
      await top(`[data-key="${row}"] [role="switch"]`).click();
      await expect.poll(() => top(`[data-key="${row}"]`).getAttribute('data-on')).toBe(String(on));
    };
    // `tx-qr` is missing here on purpose: it is the method that stays on as the last one.
    const others = ['tx-epicbox', 'tx-http', 'tx-file'];
    const wereOn: string[] = [];
    for (const row of others) {
      // A row that is already off is skipped, as a tap would turn it on. `wereOn` keeps the
      // others, so that the same set can be switched on again below.
      if ((await top(`[data-key="${row}"]`).getAttribute('data-on')) !== 'true') continue;
      wereOn.push(row);
      await turn(row, false);
    }
    await top('[data-key="tx-qr"] [role="switch"]').click();
    await expect
      .poll(() => top('[data-key="notice-text"]').textContent())
      .toBe('Keep at least one payment method on.');
    expect(await top('[data-key="tx-qr"]').getAttribute('data-on')).toBe('true');
    // `tx-http`, turned on above, is among the restored rows, which is why the Link icon reads as
    // on afterwards.
    for (const row of wereOn) await turn(row, true);
    await top('[data-key="page-back"]').click();
    await expect.poll(() => link.getAttribute('data-on')).toBe('true');
  });

  it('throws nothing on the page', () => {
    expect(app.errors).toEqual([]);
  });
});
