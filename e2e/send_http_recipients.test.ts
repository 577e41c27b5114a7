import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MethodKind } from '../src/records/payment_method';
import { expectAccessible } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { tapOnWalletPage } from '../testing/home_pager';
import { freePort, startHttpPayee } from '../testing/http_payee';
import { offerMethods } from '../testing/payment_methods';
import { confirmSend, sendTrack, shownText, top } from '../testing/send_steps';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';

// Two computers of one network take payments by their HTTP link on the same port: they differ
// only at the end of their addresses, so the sent page names each by its whole address, and so
// does the activity list.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
const payees: { readonly phone: TestPhone; readonly address: string; app?: OpenApp }[] = [];
let a: OpenApp;
let port: number;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payer = await startPhone(net, 'payer', { coins: 4 });
  await offerMethods(payer, MethodKind.linkHttp);
  port = await freePort();
  for (const [name, address] of [
    ['first', '127.0.0.21'],
    ['second', '127.0.0.22'],
  ] as const) {
    const { phone } = await startHttpPayee(net, name, { address, port });
    payees.push({ phone, address: `http://${address}:${port}` });
  }
  // rewards mature after three blocks
  await net.node.mine(4);
  a = await payer.open(browser, { viewport: { width: 360, height: 760 } });
  for (const payee of payees) {
    payee.app = await payee.phone.open(browser, { viewport: { width: 360, height: 760 } });
  }
});

afterAll(async () => {
  await a?.close();
  for (const payee of payees) {
    await payee.app?.close();
    await payee.phone.close();
  }
  await browser?.close();
  await payer?.close();
  await net?.close();
});

const sendPage = { within: '[data-top] [data-key="send-page"]' };
/** The line under the amount that names the recipient. */
const recipientLine = (page: Page) =>
  top(page, 'send-tracker-amount').locator('xpath=following-sibling::*[1]');

describe('paying two computers of one network by their HTTP link', () => {
  it('names each on the sent page and in the activity by its whole address', async () => {
    const named: string[] = [];
    for (const [index, payee] of payees.entries()) {
      await confirmSend(a.page, payee.address);
      await until(
        () => sendTrack(a.page),
        (t) => t === 'confirming',
      );
      const heading = ((await recipientLine(a.page).textContent()) ?? '').replace(
        /[\u00ad\u200b]/gu,
        '',
      );
      named.push(heading);
      expect(heading).toContain(new URL(payee.address).host);
      await shot(a.page, `send-http-recipient-${index + 1}`);
      await expectTextsFit(a.page, 'the sent page', sendPage);
      await expectAccessible(a.page, 'the sent page of an HTTP payment');
      await top(a.page, 'send-done').click();
      await until(
        () => top(a.page, 'home').getAttribute('data-tab'),
        (t) => t === 'wallet',
      );
    }
    expect(new Set(named).size).toBe(2);

    await tapOnWalletPage(a.page, top(a.page, 'home-view-all'));
    await a.page.waitForSelector('[data-top][data-route="history"] [data-key="tx-list"]');
    const titles = await a.page
      .locator('[data-top] [data-key="tx-list"] [data-part="title"]')
      .allTextContents();
    for (const payee of payees) {
      expect(titles.some((t) => t.includes(new URL(payee.address).host))).toBe(true);
    }
    expect(await shownText(a.page, 'tx-list')).not.toContain('127.0.…');
    expect(a.errors).toEqual([]);
  });
});
