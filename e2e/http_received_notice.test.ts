import { connect } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { MethodKind } from '../src/records/payment_method';
import { launchBrowser, stepWaitMs } from '../testing/browser_harness';
import { startHttpPayee } from '../testing/http_payee';
import { ruva } from '../testing/page_payments';
import { offerMethods } from '../testing/payment_methods';
import { pacedMs } from '../testing/wait_budget';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';

// Two wallets on the local chain: a payment that reaches the payee by its HTTP link is told of
// on the payee's home as one by the relay is.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
let payee: TestPhone;
let a: OpenApp;
let b: OpenApp;
let payeePort: number;
const en = lookupAppLocalizations('en');

/** Whether something listens on the port now. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payer = await startPhone(net, 'payer', { coins: 4 });
  ({ phone: payee, port: payeePort } = await startHttpPayee(net, 'payee'));
  await offerMethods(payer, MethodKind.linkHttp);
  a = await payer.open(browser, { viewport: { width: 360, height: 740 } });
  b = await payee.open(browser, { viewport: { width: 360, height: 740 } });
});
afterAll(async () => {
  await a?.close();
  await b?.close();
  await browser?.close();
  await payer?.close();
  await payee?.close();
  await net?.close();
});

interface HttpSending {
  sendHttp(
    plainHttpToOtherDevice: boolean,
    amount: bigint,
    message: string | undefined,
    minimumConfirmations: bigint,
    options: undefined,
    url: string,
  ): Promise<unknown>;
  summary(fresh: boolean): Promise<unknown>;
  estimateMax(minimumConfirmations: bigint): Promise<{ readonly amount: bigint }>;
}

const notices = (page: Page) =>
  page.locator('[data-top] [data-key="notice-text"]').allTextContents();

describe('a payment by the HTTP link', () => {
  it('raises the received notice on the payee’s home', async () => {
    await b.page.locator('[data-top] [data-key="nav-receive"]').waitFor();
    // the payee's wallet takes payments once its link listens
    await expect.poll(() => listening(payeePort)).toBe(true);
    await a.page.evaluate(
      async ([url, atomic, waitMs]) => {
        const session = window.pocketwickApp!.session() as unknown as HttpSending;
        // the payment spends coins of one confirmation: it waits until the wallet has seen them
        const payable = async () => {
          await session.summary(true);
          return (await session.estimateMax(1n).catch(() => ({ amount: 0n }))).amount;
        };
        const end = Date.now() + waitMs;
        while ((await payable()) < BigInt(atomic) && Date.now() < end) {
          await new Promise((resolve) => setTimeout(resolve, 500));
        }
        await session.sendHttp(false, BigInt(atomic), undefined, 1n, undefined, url);
      },
      [`http://127.0.0.1:${payeePort}`, String(2n * ruva), pacedMs(stepWaitMs)] as const,
    );
    // the same words as for a payment by the relay
    const want = [en.homeNoticeReceivedAmount('2 RUVA'), en.homeNoticeReceived];
    await expect.poll(async () => (await notices(b.page)).some((t) => want.includes(t))).toBe(true);
    await shot(b.page, 'http-received-notice');
    expect(b.errors).toEqual([]);
  });
});
