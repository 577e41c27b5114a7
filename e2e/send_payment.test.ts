import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MethodKind } from '../src/records/payment_method';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { freePort, startHttpPayee } from '../testing/http_payee';
import { offerMethods } from '../testing/payment_methods';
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
import { homePagerAtRest } from '../testing/home_pager';

checkAccessibilityWithFit();

// Two phones on the local chain: the first pays the second from its send page, by relay (the
// second open, then away) and by the second's HTTP link, follows each payment on the tracker until
// it is confirmed, and cancels one that reached nobody.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
let payee: TestPhone;
let taker: TestPhone;
let a: OpenApp;
let b: OpenApp;
let payeePort: number;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payer = await startPhone(net, 'payer', { coins: 8 });
  // the payee takes payments by its HTTP link too, on this machine
  ({ phone: payee, port: payeePort } = await startHttpPayee(net, 'payee'));
  // the payer offers transaction files besides the relay
  await offerMethods(payer, MethodKind.directFile);
  // a wallet that answers transaction files by hand
  taker = await startPhone(net, 'taker', { keepWallet: true });
  // rewards mature after three blocks
  await net.node.mine(4);
  a = await payer.open(browser, { viewport: { width: 360, height: 760 } });
  b = await payee.open(browser, { viewport: { width: 360, height: 760 } });
});

afterAll(async () => {
  await a?.close();
  await b?.close();
  await browser?.close();
  await payer?.close();
  await payee?.close();
  await taker?.close();
  await net?.close();
});

const sendPage = { within: '[data-top] [data-key="send-page"]' };
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
const stage = (page: Page) => top(page, 'send-stage').getAttribute('data-stage');

/** The first amount of a text, in atomic units (none when it holds no figure). */
function atomic(text: string): number | undefined {
  const digits = /([0-9][0-9,]*)(?:\.([0-9]+))?/.exec(text);
  if (digits === null) return undefined;
  const fraction = (digits[2] ?? '').padEnd(8, '0').slice(0, 8);
  return Number(digits[1]!.replaceAll(',', '')) * 100_000_000 + Number(fraction);
}

/** A figure of a wallet's home page, in atomic units: the available one by default. */
async function available(page: Page, key = 'balance-figure'): Promise<number> {
  return atomic((await top(page, key).first().textContent()) ?? '') ?? 0;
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
  await homePagerAtRest(page);
  await top(page, 'send-recipient-field').locator('input').fill(to);
  await before?.();
  await top(page, 'send-continue').click();
  await expect.poll(() => stage(page)).toBe('amount');
  await top(page, 'send-amount-field').locator('input').fill(amount);
  await top(page, 'send-fee').waitFor();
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
  // the total is the amount with the fee on top, to the atomic unit
  const shown = async (key: string) => atomic((await top(page, key).textContent()) ?? '');
  const sent = await shown('send-review-amount');
  const fee = await shown('send-review-fee-value');
  expect(sent).toBe(atomic(amount));
  expect(fee).toBeGreaterThan(0);
  expect(await shown('send-review-total-value')).toBe(sent! + fee!);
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
    );
    await shot(a.page, 'send-relay-tracker');
    await expectTextsFit(a.page, 'tracker', sendPage);
    // the review's total left the payer's coins, the fee on top
    await net.node.mine(7);
    await until(
      () => top(a.page, 'send-tracker').getAttribute('data-track'),
      (t) => t === 'completed',
    );
    await until(
      () => available(b.page),
      (v) => v === 150_000_000,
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
    );
    await shot(a.page, 'send-http-tracker');
    await net.node.mine(7);
    await until(
      () => available(b.page),
      (v) => v === 350_000_000,
    );
    await top(a.page, 'send-done').click();
  });

  it('pays by relay while the payee is away: the payment waits, and finishes when it opens', async () => {
    await b.close();
    await pay(a.page, payee.address, '0.5', 'relay-away');
    await until(
      () => top(a.page, 'send-tracker').getAttribute('data-track'),
      (t) => t === 'waitingRecipient',
    );
    await shot(a.page, 'send-relay-away-tracker');
    await expectTextsFit(a.page, 'waiting tracker', sendPage);
    b = await payee.open(browser, { viewport: { width: 360, height: 760 } });
    await until(
      () => top(a.page, 'send-tracker').getAttribute('data-track'),
      (t) => t === 'confirming',
    );
    await net.node.mine(7);
    await until(
      () => available(b.page),
      (v) => v === 400_000_000,
    );
    await top(a.page, 'send-done').click();
  });

  it('keeps an HTTP payment that found nobody, tries again, and frees its coins when cancelled', async () => {
    const nobody = `http://127.0.0.1:${await freePort()}`;
    await top(a.page, 'nav-send').click();
    await homePagerAtRest(a.page);
    await top(a.page, 'send-recipient-field').locator('input').fill(nobody);
    await top(a.page, 'send-continue').click();
    await top(a.page, 'send-amount-field').locator('input').fill('3');
    await top(a.page, 'send-fee').waitFor();
    await top(a.page, 'send-amount-continue').click();
    await until(
      () => top(a.page, 'send-ready-line').getAttribute('data-ready'),
      (r) => r === 'ready',
    );
    await top(a.page, 'send-confirm').click();
    await a.page.locator('[data-key="pin-prompt-field"]').fill(testPin);
    await top(a.page, 'send-try-again').waitFor();
    expect(await top(a.page, 'send-ready-line').getAttribute('data-ready')).toBe('failure');
    // the lock is told as the payment's page tells it: until which block, in about how long
    expect(await top(a.page, 'send-ready-line').textContent()).toMatch(
      /^Their wallet was not reached\. The amount stays locked until the payment is cancelled\. Cancels automatically if not completed by block [\d,]+( \(in about [^)]+\))?\.$/,
    );
    await shot(a.page, 'send-http-not-reached');
    await expectTextsFit(a.page, 'not reached', sendPage);
    // trying again reaches nobody again and sends nothing twice
    await top(a.page, 'send-try-again').click();
    await until(
      () => top(a.page, 'send-try-again').isEnabled(),
      (on) => on,
    );
    expect(await stage(a.page)).toBe('review');
    await top(a.page, 'send-cancel-payment').click();
    await until(
      () => stage(a.page),
      (s) => s === 'amount',
    );
    await top(a.page, 'nav-wallet').click();
    await homePagerAtRest(a.page);
    await until(
      () => top(a.page, 'balance-tile-locked').count(),
      (n) => n === 0,
    );
  });

  it('pays with a transaction file: its answer, pasted back, finishes and posts it', async () => {
    const page = a.page;
    await top(page, 'nav-send').click();
    await homePagerAtRest(page);
    // the cancelled payment left the page on its amount step
    await top(page, 'send-back').click();
    await top(page, 'send-method-file').click();
    await expect.poll(() => stage(page)).toBe('fileAmount');
    await top(page, 'send-file-amount-field').locator('input').fill('1.25');
    await top(page, 'send-fee').waitFor();
    await shot(page, 'send-file-amount');
    await expectTextsFit(page, 'file amount', sendPage);
    await top(page, 'send-make-file').click();
    await page.locator('[data-key="pin-prompt-field"]').fill(testPin);
    await until(
      () => stage(page),
      (s) => s === 'fileMade',
    );
    await top(page, 'send-copy-paste').click();
    const slate = (await top(page, 'send-slate-text-text').textContent()) ?? '';
    await shot(page, 'send-file-made');
    await expectTextsFit(page, 'file made', sendPage);
    // an answer that is no transaction file is refused, and nothing is posted
    await top(page, 'send-reply-field').fill('not a slate');
    await top(page, 'send-finish-pasted').click();
    await until(
      () => top(page, 'error-text').textContent(),
      (t) => t === 'That file is not a transaction file.',
    );
    expect(await stage(page)).toBe('fileMade');
    const answer = await taker.wallet!.receiveSlate(slate);
    expect(answer.slateId).not.toBe('');
    await top(page, 'send-reply-field').fill(answer.slate);
    await top(page, 'send-finish-pasted').click();
    await until(
      () => stage(page),
      (s) => s === 'fileSent',
    );
    await shot(page, 'send-file-sent');
    // the answer was finished and posted to the node: every row up to posted is done
    expect(await top(page, 'send-file-sent').textContent()).toContain('Posted to the network');
    await top(page, 'send-done').click();
  });

  it('throws nothing on either page', () => {
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
