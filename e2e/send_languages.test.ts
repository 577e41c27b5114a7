/*
 * Walks a funded phone through the send form up to the review, and through the inputs the form
 * refuses, stopping before any payment. One local chain and two phones serve all the cases, while
 * each case sets the payer's language, then opens and closes its own app. The cases follow the
 * form through the attributes it exposes: data-stage names the current step and data-ready tells
 * when the review can be confirmed. Since nothing is paid, the payer's coins stay free from one
 * case to the next.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { homePagerAtRest } from '../testing/home_pager';

checkAccessibilityWithFit();

// The send page's steps in every language, light and dark, at the width of a small phone, and
// what it says to the wrong addresses and amounts.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
let payee: TestPhone;

// The payer's five coins are mining rewards that need a few blocks to mature; without the extra
// mining the amount step would have nothing to spend and the language cases could not reach a
// ready review.
beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payer = await startPhone(net, 'languages', { coins: 5 });
  payee = await startPhone(net, 'languages-payee');
  await net.node.mine(4);
});

// A setup that fails partway leaves the later variables unset, hence the optional calls. The
// network goes last because the phones run on it.
afterAll(async () => {
  await browser?.close();
  await payer?.close();
  await payee?.close();
  await net?.close();
});

const sendPage = { within: '[data-top] [data-key="send-page"]' };
/**
 * The lookup is tied to the page on top, so the same key on a page lying underneath cannot match.
 */
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
const stage = (page: Page) => top(page, 'send-stage').getAttribute('data-stage');

/**
 * The screenshot is taken before the check, so a text that does not fit still leaves a picture of
 * the step behind.
 */
async function fits(page: Page, name: string): Promise<void> {
  await shot(page, name);
  await expectTextsFit(page, name, sendPage);
}

describe('the send page in every language', () => {
  it.each(languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh']))(
    '%s, %s: recipient, amount and review fit their boxes',
    async (lang, scheme) => {
      await payer.setLanguage(lang);
      const app = await payer.open(browser, {
        colorScheme: scheme,
        viewport: { width: 360, height: 740 },
      });
      const page = app.page;
      const name = `send-${lang}-${scheme}`;
      await top(page, 'nav-send').click();
      await homePagerAtRest(page);
      await top(page, 'send-recipient-field').waitFor();
      await fits(page, `${name}-recipient`);
      // a wrong address says what is wrong under the field
      await top(page, 'send-recipient-field').locator('input').fill('esNotAnAddress0OIl');
      await top(page, 'send-continue').click();
      await top(page, 'send-recipient-field').locator('.Mui-error').first().waitFor();
      await fits(page, `${name}-recipient-error`);
      await top(page, 'send-recipient-field').locator('input').fill(payee.address);
      await top(page, 'send-continue').click();
      await until(
        () => stage(page),
        (s) => s === 'amount',
      );
      await top(page, 'send-amount-field').locator('input').fill('1');
      // The fee appears once the estimate for the typed amount is in; waiting for it puts the fee
      // into the picture and the fit check below.
      await top(page, 'send-fee').waitFor();
      await top(page, 'send-add-note').click();
      await top(page, 'send-note-field').locator('input').fill('Thanks');
      await fits(page, `${name}-amount`);
      await top(page, 'send-amount-continue').click();
      await until(
        () => stage(page),
        (s) => s === 'review',
      );
      // Reaching the review is not enough: its line first prepares the payment, and only the value
      // ready means that it can be confirmed.
      await until(
        () => top(page, 'send-ready-line').getAttribute('data-ready'),
        (r) => r === 'ready',
      );
      await fits(page, `${name}-review`);
      // the PIN prompt over the review, cancelled: nothing is sent
      await top(page, 'send-confirm').click();
      await page.locator('[data-key="pin-prompt-field"]').waitFor();
      await expectTextsFit(page, `${name}-pin`);
      await shot(page, `${name}-pin`);
      await page.locator('[data-key="pin-prompt-cancel"]').click();
      // The prompt has to be gone before the stage is read, so that the check sees the page as the
      // cancelled prompt left it.
      await page.locator('[data-key="pin-prompt"]').waitFor({ state: 'detached' });
      expect(await stage(page)).toBe('review');
      expect(app.errors).toEqual([]);
      await app.close();
    },
  );
});

describe('the send page refuses', () => {
  it.each([
    ['an address of the wrong shape', 'esNotAnAddress0OIl', 'This is not an Epicbox address.'],
    ['an incomplete address', 'es7XzaQ', 'This address looks incomplete.'],
    [
      'an HTTP link without a host',
      'http://',
      'Enter the full wallet URL, such as http://host:3415',
    ],
  ])('%s', async (_, text, said) => {
    // The expected messages are English, and the phone keeps the language that an earlier case
    // gave it.
    await payer.setLanguage('en');
    const app = await payer.open(browser);
    const page = app.page;
    await top(page, 'nav-send').click();
    await homePagerAtRest(page);
    // typed, not pasted: the field says what is wrong once it loses the focus
    await top(page, 'send-recipient-field').locator('input').pressSequentially(text);
    await top(page, 'send-recipient-field').locator('input').blur();
    await expect
      .poll(() => top(page, 'send-recipient-field').locator('p').first().textContent())
      .toBe(said);
    await app.close();
  });

  it('amounts it cannot take, each with its reason, and more than the wallet holds', async () => {
    await payer.setLanguage('en');
    const app = await payer.open(browser);
    const page = app.page;
    await top(page, 'nav-send').click();
    await homePagerAtRest(page);
    await top(page, 'send-recipient-field').locator('input').fill(payee.address);
    await top(page, 'send-continue').click();
    const field = top(page, 'send-amount-field').locator('input');
    const error = top(page, 'send-amount-field').locator('p');
    // Each row is refused by the field itself: 1.123456789 has nine decimals, and the comma in
    // 1,234 could mean thousands or a decimal point. The last number is 2 to the 64th, one past
    // the largest unsigned 64-bit integer, and must get the same answer as 21000001 instead of
    // wrapping round to a small amount.
    for (const [typed, said] of [
      ['1.123456789', 'At most 8 decimal places'],
      ['-1', 'The amount cannot be negative.'],
      ['0', 'Enter an amount above zero.'],
      ['1,234', 'Write 1234 or 1.234, so the amount is clear.'],
      ['21000001', 'That is more RUVA than will ever exist. Check the amount.'],
      ['18446744073709551616', 'That is more RUVA than will ever exist. Check the amount.'],
    ] as const) {
      await field.fill(typed);
      await expect.poll(() => error.first().textContent()).toBe(said);
      expect(await top(page, 'send-amount-continue').isDisabled()).toBe(true);
    }
    // above the balance: the estimate says so, and Continue stays off
    await field.fill('100000');
    await top(page, 'error-text').waitFor();
    expect(await top(page, 'error-text').textContent()).not.toBe('');
    expect(await top(page, 'send-amount-continue').isDisabled()).toBe(true);
    // The fee line and the error exclude each other: an amount that cannot be paid has no fee to
    // show.
    expect(await top(page, 'send-fee').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
