import { createServer } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { usernetServiceAddresses } from '../contract/service_addresses';
import { MethodKind } from '../src/payments/payment_method';
import { PaymentPrefs } from '../src/payments/payment_prefs';
import { paymentPrefsKey } from '../src/payments/payment_prefs_store';
import { launchBrowser } from '../testing/browser_harness';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  until,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';

// Two phones on the local chain: the first pays the second from its send page, by relay and by
// the second's HTTP link, and follows the payment on the tracker until it is confirmed.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
let payee: TestPhone;
let a: OpenApp;
let b: OpenApp;
let payeePort: number;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payeePort = await freePort();
  payer = await startPhone(net, 'payer', { coins: 8 });
  payee = await startPhone(net, 'payee', {
    services: { ...usernetServiceAddresses, walletHttpPort: payeePort },
  });
  // The payee's Wi-Fi is played by loopback, so that the payment stays on this machine: the
  // wallet listens on it, while the address the app shows is a documentation one nobody asks.
  payee.host.phone.networkInterfaces.list = () =>
    Promise.resolve([
      { name: 'wlan0', ipv4: ['127.0.0.1'] },
      { name: 'eth0', ipv4: ['198.51.100.7'] },
    ]);
  // the payee takes payments by its HTTP link too
  await payee.host.phone
    .secureStore('default')
    .write(
      paymentPrefsKey,
      PaymentPrefs.phoneDefault.withMethod(MethodKind.linkHttp, true).encode(),
    );
  // rewards mature after three blocks
  await net.node.mine(4);
  a = await payer.open(browser, { viewport: { width: 360, height: 760 } });
  b = await payee.open(browser, { viewport: { width: 360, height: 760 } });
}, 180_000);

afterAll(async () => {
  await a?.close();
  await b?.close();
  await browser?.close();
  await payer?.close();
  await payee?.close();
  await net?.close();
});

const sendPage = { within: '[data-top] [data-key="send-page"]' };
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
const stage = (page: Page) =>
  top(page, 'send-stage').getAttribute('data-stage', { timeout: 20_000 });

/** A figure of a wallet's home page, in atomic units: the available one by default. */
async function available(page: Page, key = 'balance-figure'): Promise<number> {
  const shown = (await top(page, key).first().textContent()) ?? '';
  const digits = /([0-9][0-9,]*)(?:\.([0-9]+))?/.exec(shown);
  if (digits === null) return 0;
  const fraction = (digits[2] ?? '').padEnd(8, '0').slice(0, 8);
  return Number(digits[1]!.replaceAll(',', '')) * 100_000_000 + Number(fraction);
}

/** Types the recipient and amount, reviews, confirms with the PIN; ends on the tracker. */
async function pay(
  page: Page,
  to: string,
  amount: string,
  name: string,
  before?: () => Promise<void>,
): Promise<void> {
  await top(page, 'nav-send').click();
  await top(page, 'send-recipient-field').locator('input').fill(to);
  await before?.();
  await top(page, 'send-continue').click();
  expect(await stage(page)).toBe('amount');
  await top(page, 'send-amount-field').locator('input').fill(amount);
  await top(page, 'send-fee').waitFor({ timeout: 20_000 });
  await shot(page, `send-${name}-amount`);
  await expectTextsFit(page, name, sendPage);
  await top(page, 'send-amount-continue').click();
  await until(
    () => stage(page),
    (s) => s === 'review',
  );
  await until(
    () => top(page, 'send-ready-line').getAttribute('data-ready'),
    (r) => r === 'ready',
  );
  await shot(page, `send-${name}-review`);
  await expectTextsFit(page, name, sendPage);
  await top(page, 'send-confirm').click();
  const pin = page.locator('[data-key="pin-prompt-field"]');
  await pin.waitFor();
  await pin.fill(testPin);
  const failure = top(page, 'error-text');
  const ended = await until(
    async () => ((await failure.count()) > 0 ? await failure.first().textContent() : stage(page)),
    (s) => s !== 'review',
  ).catch(async (error: unknown) => {
    await shot(page, `send-${name}-failed`);
    throw error;
  });
  expect(ended).toBe('sent');
}

describe('paying another wallet from the send page', () => {
  it('pays by relay: the payee signs, the payment is posted and confirms, and it arrives', async () => {
    // the total holds the rewards still maturing too, which the blocks below make spendable
    const before = await until(
      () => available(a.page, 'balance-tile-total'),
      (v) => v > 0,
    );
    await pay(a.page, payee.address, '1.5', 'relay');
    await until(
      () => top(a.page, 'send-tracker').getAttribute('data-track'),
      (t) => t === 'confirming',
      60_000,
    );
    await shot(a.page, 'send-relay-tracker');
    await expectTextsFit(a.page, 'tracker', sendPage);
    // the review's total left the payer's coins, the fee on top
    await net.node.mine(7);
    await until(
      () => top(a.page, 'send-tracker').getAttribute('data-track'),
      (t) => t === 'completed',
      60_000,
    );
    await until(
      () => available(b.page),
      (v) => v === 150_000_000,
      60_000,
    );
    await top(a.page, 'send-done').click();
    await until(
      () => top(a.page, 'home').getAttribute('data-tab'),
      (t) => t === 'wallet',
    );
    const after = await until(
      () => available(a.page, 'balance-tile-total'),
      (v) => v < before,
    );
    // the amount and a fee of less than 0.1 left the payer
    expect(before - after - 150_000_000).toBeGreaterThan(0);
    expect(before - after - 150_000_000).toBeLessThan(10_000_000);
  });

  it('pays by the payee’s HTTP link', async () => {
    const address = `http://127.0.0.1:${payeePort}`;
    // the payer offers only the relay: the page offers to turn the Link on
    await pay(a.page, address, '2', 'http', async () => {
      await top(a.page, 'send-turn-on-method').click();
      await top(a.page, 'send-turn-on-method').waitFor({ state: 'detached' });
    });
    await until(
      () => top(a.page, 'send-tracker').getAttribute('data-track'),
      (t) => t === 'confirming',
      60_000,
    );
    await shot(a.page, 'send-http-tracker');
    await net.node.mine(7);
    await until(
      () => available(b.page),
      (v) => v === 350_000_000,
      60_000,
    );
    await top(a.page, 'send-done').click();
  });

  it('throws nothing on either page', () => {
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
