/*
 * Drives two wallet apps in a real browser through an invoice that travels as a file. The phones,
 * the folder and the two open apps are set up once and shared by the cases, which run in order:
 * the third case closes the payer's app and opens a new one for the fourth. Each case saves its
 * own request with `saveRequest`, hands the file over with `openFile`, and follows it on both
 * sides by the `id` inside the file. Balances are compared in atomic units, and mined blocks stand
 * in for the passing of time.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  home,
  noticesShown,
  openInvoices,
  openPayment,
  watchNotices,
} from '../testing/invoice_pages';
import { startInvoicePhones, type InvoicePhones } from '../testing/invoice_phones';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  testPin,
  until,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// A request file between two wallets on the local chain: one saves it, the other opens it on
// its invoices page, pays it under the PIN and saves the answer, and the first opens the answer
// and posts the payment.

let phones: InvoicePhones;
let browser: Browser;
let net: LocalNet;
let ama: TestPhone;
let bo: TestPhone;
let asker: OpenApp;
let payer: OpenApp;
let folder: InvoicePhones['folder'];
/**
 * Narrow on purpose for the fit checks: a text that is cut or runs over shows up at this width
 * first.
 */
const viewport = { width: 360, height: 760 };

beforeAll(async () => {
  phones = await startInvoicePhones();
  // The parentheses are needed: without them the opening brace would start a block, not an
  // assignment to the variables above.
  ({ browser, net, folder, ama, bo } = phones);
  asker = await ama.open(browser, { viewport });
  payer = await bo.open(browser, { viewport });
});

// Optional calls, because this also runs when `beforeAll` failed halfway and some of these were
// never set. The apps are closed before the phones they were opened from.
afterAll(async () => {
  await asker?.close();
  await payer?.close();
  await phones?.close();
});

/**
 * Pages lower in the stack can hold the same keys, so the search is limited to the page marked
 * `data-top`. `first()` keeps Playwright from failing when several elements match.
 */
const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`).first();
const key = (page: Page, name: string) => top(page, `[data-key="${name}"]`);
/**
 * Empty text when no notice turns up within a second. The short timeout and the catch let
 * `expect.poll` ask again, where an exception or a long wait would end the polling.
 */
const noticeText = (page: Page) =>
  page
    .locator('[data-top] [data-key="notice-text"]')
    .first()
    .textContent({ timeout: 1_000 })
    .catch(() => '');

/** A figure of the home page in atomic units: the available one by default. */
async function figure(page: Page, name = 'balance-figure'): Promise<number> {
  const shown = (await key(page, name).textContent()) ?? '';
  // Whole part with its thousands commas, then an optional fraction; a unit or sign around the
  // number is ignored.
  const digits = /([0-9][0-9,]*)(?:\.([0-9]+))?/.exec(shown);
  // A figure not drawn yet counts as 0, so callers that wait for a value above 0 also wait for the
  // page to fill in.
  if (digits === null) return 0;
  // Brings the fraction to exactly eight digits: "5" becomes "50000000", and a missing one becomes
  // eight zeros.
  const fraction = (digits[2] ?? '').padEnd(8, '0').slice(0, 8);
  // "1,234.5" gives 1234 * 100_000_000 + 50_000_000 = 123_450_000_000. Whole and fraction are
  // converted apart, so no decimal rounding gets into the sum.
  return Number(digits[1]!.replaceAll(',', '')) * 100_000_000 + Number(fraction);
}

/** Asks for `amount` by a request file and saves it into the test's folder; its path. */
async function saveRequest(page: Page, amount: string, message: string): Promise<string> {
  await openInvoices(page);
  await key(page, 'invoices-new-request').click();
  await key(page, 'request-payer').click();
  // Looked up in the whole page, unlike its neighbours, so it is found even when the choice of
  // payer is not drawn inside the `data-top` page.
  await page.locator('[data-key="request-to-file"]').click();
  await key(page, 'request-amount').fill(amount);
  await key(page, 'request-message').fill(message);
  await key(page, 'request-save-file').click();
  await key(page, 'request-file-saved').waitFor();
  // The wait for the download starts before the click; started after it, a quick download could be
  // over before anyone listens.
  const download = page.waitForEvent('download');
  await key(page, 'request-file-save').click();
  const file = await download;
  // Keeps the name the app proposes, so the returned path also carries the file name a payer would
  // receive.
  const saved = path.join(folder.path, file.suggestedFilename());
  await file.saveAs(saved);
  await key(page, 'request-file-done').click();
  return saved;
}

/** Opens a file through the invoices page's file picker. */
async function openFile(page: Page, file: string): Promise<void> {
  await openInvoices(page);
  // As with the download, the listener must be in place before the click that opens the picker.
  const chooser = page.waitForEvent('filechooser');
  await key(page, 'invoices-open-file').click();
  await (await chooser).setFiles(file);
}

async function slateOf(file: string): Promise<Record<string, unknown>> {
  // Works on plain JSON files alone. Each call reads the disk again, so a case may change the
  // returned object without touching the file until it writes it back.
  return JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
}

describe('a request file', () => {
  it('is paid under the PIN, its answer finished by the asker, and the coins move', async () => {
    await home(asker.page);
    // The starting total, kept for the exact comparison after mining. `until` hands back the value
    // that passed its test.
    const asked = await until(
      () => figure(asker.page, 'balance-tile-total'),
      (v) => v > 0,
    );
    const request = await saveRequest(asker.page, '0.5', 'Bread and milk');
    // The id ties everything together later: the name of the answer, the id inside the answer and
    // the key of the asker's row.
    const id = String((await slateOf(request)).id);
    // Taken before anything is approved, so the fee can be worked out at the end from the
    // difference.
    const before = await (async () => {
      await home(payer.page);
      return until(
        () => figure(payer.page, 'balance-tile-total'),
        (v) => v > 0,
      );
    })();

    await openFile(payer.page, request);
    await key(payer.page, 'request-file-review').waitFor();
    expect(await key(payer.page, 'request-file-heading').textContent()).toBe('Invoice from a file');
    expect(await key(payer.page, 'request-file-warn').textContent()).toContain(
      'Nothing says who made this invoice.',
    );
    expect(await key(payer.page, 'request-file-message').textContent()).toContain('Bread and milk');
    expect(await key(payer.page, 'invoice-review-amount').textContent()).toBe('0.5');
    // Waited for before the screenshot, so that the picture and the fit check include this line
    // too.
    await key(payer.page, 'invoice-check-node').waitFor();
    await shot(payer.page, 'request-file-review');
    await expectTextsFit(payer.page, 'request file review');

    // a wrong PIN pays nothing
    const approve = key(payer.page, 'request-file-approve');
    // The button may start out disabled, and `isEnabled` answers at once, hence the polling.
    await expect.poll(() => approve.isEnabled()).toBe(true);
    await approve.click();
    // A locator is looked up afresh at each use, so this one also finds the field of the second
    // prompt further down.
    const field = payer.page.locator('[data-key="pin-prompt-field"]');
    // Must differ from `testPin`, or this step would pay the invoice and the alert below would
    // never come.
    await field.fill('111111');
    await payer.page.locator('[data-key="pin-prompt"] [role="alert"]').waitFor();
    await payer.page.keyboard.press('Escape');
    // The prompt has to be gone before the review is checked and approved again; the click below
    // could otherwise land on the closing prompt.
    await payer.page.locator('[data-key="pin-prompt"]').waitFor({ state: 'detached' });
    expect(await key(payer.page, 'request-file-review').isVisible()).toBe(true);
    expect(await approve.isEnabled()).toBe(true);

    await approve.click();
    // No confirm button is pressed: filling in the whole PIN is enough to go on to the answer.
    await field.fill(testPin);
    await key(payer.page, 'request-file-answer').waitFor();
    const name = (await key(payer.page, 'request-answer-name').textContent()) ?? '';
    // The first eight characters of the id, so an id beginning "1a2b3c4d-" gives
    // "1a2b3c4d.response".
    expect(name).toBe(`${id.slice(0, 8)}.response`);
    await shot(payer.page, 'request-file-answer');
    await expectTextsFit(payer.page, 'request answer');
    const download = payer.page.waitForEvent('download');
    await key(payer.page, 'slate-save').click();
    // A folder of its own keeps the answer apart from the request; `saveAs` creates it when it is
    // missing.
    const answer = path.join(folder.path, 'answer', name);
    const got = await download;
    expect(got.suggestedFilename()).toBe(name);
    await got.saveAs(answer);
    const reply = await slateOf(answer);
    // The answer carries the id of the request, which is how the asker's wallet can match the two.
    expect(reply.id).toBe(id);
    await key(payer.page, 'request-file-done').click();
    await key(payer.page, 'invoices-screen').waitFor();
    await openPayment(payer.page, '0.5');
    const billed = key(payer.page, 'paid-invoice-billed-by');
    await billed.waitFor();
    expect(await billed.textContent()).toMatch(/^Billed by/);
    expect(await key(payer.page, 'paid-invoice-message').textContent()).toContain('Bread and milk');
    expect(await key(payer.page, 'paid-invoice-replied').textContent()).toMatch(
      /^Waiting for .+ to post the payment\./,
    );
    // the answer went back as a file, not through a relay
    expect(await key(payer.page, 'tx-explanation').textContent()).toBe(
      'You answered this invoice by file or QR code. It completes when whoever asked finishes it and posts it to the network; the amount stays locked until then or until cancelled.',
    );
    // the answer went back by hand: nothing to send again through the relay
    expect(await key(payer.page, 'paid-invoice-send-again').count()).toBe(0);
    // `count()` does not wait, so a zero means something here because the block's other lines have
    // already been read from the page.
    expect(await key(payer.page, 'paid-invoice-timeline').count()).toBe(0);
    await shot(payer.page, 'paid-invoice-block');
    await expectTextsFit(payer.page, 'paid invoice block');

    // the notice that the invoice was paid may follow at once and take its place
    await watchNotices(asker.page);
    // The same button takes requests and answers alike; here it finishes the payment instead of
    // opening a review.
    await openFile(asker.page, answer);
    // Asks for the notices seen since `watchNotices`, not for the one on show, so a later notice
    // cannot hide this one.
    await expect
      .poll(() => noticesShown(asker.page))
      .toContain('Payment of 0.5 RUVA posted to the network.');
    await key(asker.page, 'invoices-segment-sent').click();
    await expect
      .poll(() => top(asker.page, `[data-key="request-row-${id}"]`).textContent())
      .toContain('Paid');
    await top(asker.page, `[data-key="request-row-${id}"]`).click();
    const state = key(asker.page, 'issued-invoice-state');
    await expect
      .poll(() => state.textContent())
      .toBe('Paid. Your wallet finished the payment; it completes once the network confirms it.');
    // Once paid there is nothing left to withdraw or wait for, so neither element may be on the
    // page.
    expect(await key(asker.page, 'issued-invoice-withdraw').count()).toBe(0);
    expect(await key(asker.page, 'request-file-waiting').count()).toBe(0);
    await shot(asker.page, 'issued-invoice-paid');
    await expectTextsFit(asker.page, 'issued invoice paid');

    // The payment is posted but not yet in a block; these blocks take it in and confirm it.
    await net.node.mine(7);
    await home(asker.page);
    // Exactly 0.5 more, as 0.5 is 50_000_000 atomic units: the asker bears no part of the fee.
    await until(
      () => figure(asker.page, 'balance-tile-total'),
      (v) => v === asked + 50_000_000,
    );
    await home(payer.page);
    const after = await until(
      () => figure(payer.page, 'balance-tile-total'),
      (v) => v < before,
    );
    // the amount and a fee of less than 0.1 left the payer
    expect(before - after - 50_000_000).toBeGreaterThan(0);
    // With a fee of 0.02, for example, the payer is down 52_000_000 units; less the 50_000_000
    // asked, 2_000_000 remain, which lies between 0 and 10_000_000.
    expect(before - after - 50_000_000).toBeLessThan(10_000_000);
    // and the payer's own payment is confirmed as well
    await openPayment(payer.page, '0.5');
    await expect
      .poll(() => key(payer.page, 'tx-explanation').textContent())
      .toMatch(/^Completed in block \d+\.$/);

    // opened again, it is already paid and cannot be paid twice
    await openFile(payer.page, request);
    await key(payer.page, 'request-file-problem').waitFor();
    expect(await key(payer.page, 'request-file-problem').textContent()).toBe(
      'This invoice is already paid.',
    );
    expect(await key(payer.page, 'request-file-approve').count()).toBe(0);
    // The same button that puts an invoice off is labelled "Close" when there is nothing left to
    // decide.
    expect(await key(payer.page, 'request-file-not-now').textContent()).toBe('Close');
    await shot(payer.page, 'request-file-already-paid');
    await expectTextsFit(payer.page, 'already paid');
    await key(payer.page, 'request-file-not-now').click();
    expect(asker.errors).toEqual([]);
    expect(payer.errors).toEqual([]);
  });

  it('refuses an answer changed on the way, and the invoice stays unpaid', async () => {
    const request = await saveRequest(asker.page, '0.25', 'Stamps');
    const id = String((await slateOf(request)).id);
    await openFile(payer.page, request);
    // No polling for an enabled button is needed here, since Playwright's `click` itself waits
    // until the button can be pressed.
    await key(payer.page, 'request-file-approve').click();
    await payer.page.locator('[data-key="pin-prompt-field"]').fill(testPin);
    await key(payer.page, 'request-file-answer').waitFor();
    const download = payer.page.waitForEvent('download');
    await key(payer.page, 'slate-save').click();
    // The same promise is awaited twice; it settles once, so both give the same download.
    const answer = path.join(folder.path, 'changed', (await download).suggestedFilename());
    await (await download).saveAs(answer);
    await key(payer.page, 'request-file-done').click();

    const changed = await slateOf(answer);
    // At 100_000_000 units to the coin this claims 25 instead of the 0.25 asked for. The id stays
    // as it was, so the answer still names a real invoice.
    changed.amount = '2500000000';
    await writeFile(answer, JSON.stringify(changed));
    await openFile(asker.page, answer);
    await expect.poll(() => noticeText(asker.page)).toContain('transaction text is not valid');
    await key(asker.page, 'invoices-segment-sent').click();
    // The refused answer must leave the asker's record alone: the row still waits as if no file
    // had come.
    await expect
      .poll(() => top(asker.page, `[data-key="request-row-${id}"]`).textContent())
      .toContain('Waiting for payment');
    await top(asker.page, `[data-key="request-row-${id}"]`).click();
    const state = key(asker.page, 'issued-invoice-state');
    // The time left depends on how long the run took, so hours and minutes are matched as any
    // digits.
    await expect
      .poll(() => state.textContent())
      .toMatch(
        /^Waiting for the payer\. Your wallet finishes the payment when it arrives\. · \d+ h \d+ min left$/,
      );
    // Label and value are separate elements; `textContent` joins them without a space, hence
    // "fromAnyone".
    expect(await key(asker.page, 'issued-invoice-payer').textContent()).toBe(
      'Requested fromAnyone with the file',
    );
    // the payment's own message says it already
    expect(await key(asker.page, 'tx-own-message').textContent()).toContain('Stamps');
    expect(await key(asker.page, 'issued-invoice-message').count()).toBe(0);
    await key(asker.page, 'request-file-waiting').waitFor();
    await shot(asker.page, 'issued-invoice-waiting');
    await expectTextsFit(asker.page, 'issued invoice waiting');
    // kept: nothing changes; withdrawn: it can no longer be paid
    const withdraw = key(asker.page, 'issued-invoice-withdraw');
    await withdraw.click();
    await asker.page.locator('[data-key="withdraw-dialog"]').waitFor();
    await asker.page.keyboard.press('Escape');
    // Escape closes the dialog without withdrawing; the button must be usable again before the
    // second try.
    await expect.poll(() => withdraw.isEnabled()).toBe(true);
    expect(await state.textContent()).toMatch(/^Waiting for the payer/);
    await withdraw.click();
    await asker.page.locator('[data-key="withdraw-dialog-confirm"]').click();
    await expect
      .poll(() => state.textContent())
      .toBe('You withdrew this invoice. Nothing was paid.');
    expect(await withdraw.count()).toBe(0);
    expect(await key(asker.page, 'request-file-waiting').count()).toBe(0);
    expect(asker.errors).toEqual([]);
  });

  it('refuses a request of another chain and one past its time, and pays nothing', async () => {
    const request = await saveRequest(asker.page, '0.75', 'Late fee');
    const foreign: string[] = [];
    for (const network of ['floonet', 'mainnet']) {
      // Read anew in each round, so the second copy differs from the request in its network name
      // alone.
      const slate = await slateOf(request);
      slate.network = network;
      const file = path.join(folder.path, `${network}.tx`);
      await writeFile(file, JSON.stringify(slate));
      foreign.push(file);
    }
    const otherChain =
      'This invoice is for another Ruva network, or its time limit does not fit this one. Nothing was paid.';
    for (const file of foreign) {
      await openFile(payer.page, file);
      // An exact match, polled because `noticeText` gives an empty text until the notice appears.
      await expect.poll(() => noticeText(payer.page)).toBe(otherChain);
      expect(await key(payer.page, 'request-file-review').count()).toBe(0);
    }

    // the request's time to live runs out on the chain: the payment is refused
    await net.node.mine(1_445);
    // The untouched request this time. An ended invoice still opens its review; the refusal comes
    // after the PIN, so the case has to go through the approval to reach it.
    await openFile(payer.page, request);
    await key(payer.page, 'request-file-review').waitFor();
    await key(payer.page, 'request-file-approve').click();
    await payer.page.locator('[data-key="pin-prompt-field"]').fill(testPin);
    const problem = key(payer.page, 'request-file-problem');
    await problem.waitFor();
    expect(await problem.textContent()).toBe('This invoice has ended.');
    expect(await key(payer.page, 'request-file-approve').count()).toBe(0);
    await shot(payer.page, 'request-file-ended');
    await expectTextsFit(payer.page, 'ended request');
    await key(payer.page, 'request-file-not-now').click();
    expect(payer.errors).toEqual([]);
    // nothing of that request is in the payer's wallet
    await payer.close();
    const id = String((await slateOf(request)).id);
    // Reads the wallet itself instead of the page, which is why the app was closed first. A
    // refused payment must leave no transaction under this id, not even an unfinished one.
    const kept = await bo.withWallet((s) => s.transactions(true));
    expect(kept.filter((tx) => tx.slateId === id)).toEqual([]);
    // Puts a live app back into the shared variable; the next case and `afterAll` both use it.
    payer = await bo.open(browser, { viewport });
  });

  it('opens its review when another app hands the file to the phone', async () => {
    const request = await saveRequest(asker.page, '0.25', 'Handed over');
    await home(payer.page);
    const incoming = bo.host.phone.incoming.folder;
    // Stops with a clear message when the phone has no such folder, and lets TypeScript treat the
    // path as defined below.
    if (incoming === undefined) throw new Error('the phone has no incoming folder');
    // Writing the file into the folder is the whole handover: no picker and no button is used, so
    // the app has to notice it from the home page by itself.
    await writeFile(path.join(incoming, path.basename(request)), await readFile(request, 'utf8'));
    await key(payer.page, 'request-file-review').waitFor();
    expect(await key(payer.page, 'invoice-review-amount').textContent()).toBe('0.25');
    expect(await key(payer.page, 'request-file-message').textContent()).toContain('Handed over');
    await key(payer.page, 'request-file-not-now').click();
    // Putting the request off must close the review, and nothing is paid in this case.
    await key(payer.page, 'request-file-review').waitFor({ state: 'detached' });
    expect(payer.errors).toEqual([]);
  });
});
