/*
 * Plays both sides of an invoice in two apps that stay open through all tests: `ask` sends it,
 * `arrived` finds it at the payer, and `newestRequest` reads the outcome back at the asker.
 * Neither list is emptied between tests, so each invoice has its own message and amount to be
 * found by. The last test turns invoices from the asker off and leaves them off, so a test that
 * needs one to arrive has to stand before it.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../testing/browser_harness';
import { openInvoices, openPayment } from '../testing/invoice_pages';
import { pairPhones } from '../testing/paired_phones';
import { checkAccessibilityWithFit } from '../testing/axe_check';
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

checkAccessibilityWithFit();

// Invoices between two paired wallets on the local chain: one asks, the other reviews it and
// pays it under the PIN or declines it, and the asker sees what became of it.

let browser: Browser;
let net: LocalNet;
let ama: TestPhone;
let bo: TestPhone;
/**
 * Both phones know the pairing by the same id: it names Bo's tile when Ama asks and Ama's row in
 * Bo's invoice settings.
 */
let pairingId: string;
let asker: OpenApp;
let payer: OpenApp;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  ama = await startPhone(net, 'ama');
  bo = await startPhone(net, 'bo', { coins: 4 });
  pairingId = await pairPhones(ama, 'Ama', bo, 'Bo');
  // the rewards mature
  await net.node.mine(4, ama.address);
  asker = await ama.open(browser, { viewport: { width: 360, height: 760 } });
  payer = await bo.open(browser, { viewport: { width: 360, height: 760 } });
});

// Apps are closed before the browser, and the phones before the net they were started on. The
// optional calls cover a `beforeAll` that stopped early.
afterAll(async () => {
  await asker?.close();
  await payer?.close();
  await browser?.close();
  await ama?.close();
  await bo?.close();
  await net?.close();
});

/**
 * Finds the first match inside the element marked `data-top`. The PIN prompt and the dialogs are
 * looked up on the whole page instead.
 */
const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`).first();
/**
 * With no notice on the page the read gives up after a second and yields an empty text, so that a
 * surrounding poll tries again instead of failing.
 */
const noticeText = (page: Page) =>
  page
    .locator('[data-top] [data-key="notice-text"]')
    .first()
    .textContent({ timeout: 1_000 })
    .catch(() => '');

/**
 * Expects the invoices page to be open already and ends on its "Sent" list.
 */
async function ask(page: Page, amount: string, message: string): Promise<void> {
  await top(page, '[data-key="invoices-new-request"]').click();
  await top(page, '[data-key="invoice-request"]').waitFor();
  await top(page, '[data-key="request-payer"]').click();
  await page.locator(`[data-key="request-payer-${pairingId}"]`).click();
  await top(page, '[data-key="request-amount"]').fill(amount);
  await top(page, '[data-key="request-message"]').fill(message);
  // The summary has to name Bo before the invoice is sent, which shows that the choice of payer
  // was taken over.
  await expect.poll(() => top(page, '[data-key="request-summary"]').textContent()).toContain('Bo');
  await shot(page, 'invoice-request');
  await expectTextsFit(page, 'request form');
  await top(page, '[data-key="request-send"]').click();
  await top(page, '[data-key="invoices-screen"][data-segment="sent"]').waitFor();
}

/** The payer's "To pay" row of the invoice whose message is `message`, once it arrived. */
async function arrived(page: Page, message: string) {
  // Rows are told apart by the message alone, so no two invoices in these tests may share one.
  const row = page.locator('[data-top] [data-key^="invoice-row-"]', { hasText: message });
  await until(
    async () => {
      // `count` reports what is there at this moment without waiting. While the row is missing,
      // the page is opened again to look for new invoices.
      if ((await row.count()) > 0) return true;
      await openInvoices(page);
      return (await row.count()) > 0;
    },
    (found) => found,
  );
  return row.first();
}

/** The text of the newest "Sent" row. */
async function newestRequest(page: Page): Promise<string> {
  // Takes the first row as the newest, which holds as long as the list puts the latest request on
  // top.
  return (await top(page, '[data-key^="request-row-"]').textContent()) ?? '';
}

describe('an invoice between paired contacts', () => {
  it('is asked on one phone, approved under the PIN on the other, and seen paid', async () => {
    await openInvoices(asker.page);
    await ask(asker.page, '1.5', 'Lunch at the market');
    // A locator is looked up again at each use, so this stays the first row of the list and shows
    // its current text.
    const waiting = top(asker.page, '[data-key^="request-row-"]');
    await expect.poll(() => waiting.textContent()).toContain('Waiting for payment');
    expect(await waiting.textContent()).toContain('Bo');
    expect(await noticeText(asker.page)).toContain('Invoice sent to Bo');

    await openInvoices(payer.page);
    const row = await arrived(payer.page, 'Lunch at the market');
    // The `s` flag lets the dots match line breaks too, so only the order counts: first the name,
    // then the amount.
    expect(await row.textContent()).toMatch(/Ama.*1\.5 RUVA/s);
    await shot(payer.page, 'invoices-to-pay');
    await expectTextsFit(payer.page, 'invoices to pay');
    await row.locator('[data-key$="-open"]').click();
    await top(payer.page, '[data-key="invoice-review"]').waitFor();
    expect(await top(payer.page, '[data-key="invoice-review-heading"]').textContent()).toBe(
      'Ama requests',
    );
    const approve = top(payer.page, '[data-key="invoice-approve"]');
    await expect.poll(() => approve.isEnabled()).toBe(true);
    await shot(payer.page, 'invoice-review');
    await expectTextsFit(payer.page, 'invoice review');

    // a wrong PIN pays nothing; the right one pays
    await approve.click();
    const field = payer.page.locator('[data-key="pin-prompt-field"]');
    // This has to differ from `testPin`. The prompt stays open after a wrong PIN, and the same
    // field is filled again once it is enabled.
    await field.fill('111111');
    await payer.page.locator('[data-key="pin-prompt"] [role="alert"]').waitFor();
    await expect.poll(() => field.isEnabled()).toBe(true);
    await field.fill(testPin);
    await expect
      .poll(() => noticeText(payer.page))
      .toContain('Paid. Ama now finishes the payment.');
    await top(payer.page, '[data-key="invoices-screen"]').waitFor();
    // A paid invoice has to leave the payer's list, so that it cannot be approved a second time
    // from there.
    await expect
      .poll(() => payer.page.locator('[data-top] [data-key^="invoice-row-"]').count())
      .toBe(0);

    // The asker's page is opened again on each try, so the test does not depend on an open list
    // updating itself.
    await until(
      async () => {
        await openInvoices(asker.page);
        return newestRequest(asker.page);
      },
      (text) => text.includes('Paid'),
    );
    await shot(asker.page, 'invoices-sent-paid');
    await expectTextsFit(asker.page, 'invoices sent');

    // once mined, both sides see the payment confirmed
    await net.node.mine(7);
    // The payment is picked by its amount, which is why no other invoice here asks for 1.5.
    await openPayment(payer.page, '1.5');
    await expect
      .poll(() => top(payer.page, '[data-key="paid-invoice-confirmed"]').textContent())
      .toBe('Paid. The network confirmed the payment to Ama.');
    await shot(payer.page, 'paid-invoice-confirmed');
    await expectTextsFit(payer.page, 'paid invoice confirmed');
    await openPayment(asker.page, '1.5');
    // The block number depends on how many blocks were mined before, so any number passes, as in
    // "Completed in block 12."
    await expect
      .poll(() => top(asker.page, '[data-key="tx-explanation"]').textContent())
      .toMatch(/^Completed in block \d+\.$/);
    expect(asker.errors).toEqual([]);
    expect(payer.errors).toEqual([]);
  });

  it('is declined by the payer, and the asker sees it declined', async () => {
    await openInvoices(asker.page);
    await ask(asker.page, '2', 'Concert tickets');
    await openInvoices(payer.page);
    const row = await arrived(payer.page, 'Concert tickets');
    await row.locator('[data-key$="-open"]').click();
    await top(payer.page, '[data-key="invoice-decline"]').click();
    const dialog = payer.page.locator('[data-key="decline-dialog"]');
    // The dialog has to say what declining means before it is confirmed: the asker is told, and no
    // money moves.
    expect(await dialog.textContent()).toContain('Ama is told that you declined. Nothing is paid.');
    await payer.page.locator('[data-key="decline-dialog-confirm"]').click();
    await expect.poll(() => noticeText(payer.page)).toContain('Invoice declined.');
    await top(payer.page, '[data-key="invoices-screen"]').waitFor();

    await until(
      async () => {
        await openInvoices(asker.page);
        return newestRequest(asker.page);
      },
      (text) => text.includes('Declined'),
    );
    expect(await newestRequest(asker.page)).toMatch(/Bo.*Declined.*2 RUVA/s);
  });

  it('withdrawn while the payer reviews it, it is not paid', async () => {
    await openInvoices(asker.page);
    await ask(asker.page, '3', 'Bike repair');
    await openInvoices(payer.page);
    const row = await arrived(payer.page, 'Bike repair');
    await row.locator('[data-key$="-open"]').click();
    await top(payer.page, '[data-key="invoice-review"]').waitFor();
    // Kept to compare at the end: if the attempt to pay had locked any coins, the line about what
    // the payment comes from would read differently.
    const spendable = await top(payer.page, '[data-key="invoice-review-pays-from"]').textContent();

    // The invoices of the tests before are paid or declined by now, so the first withdraw button
    // belongs to the new request.
    const withdraw = top(asker.page, '[data-key^="request-withdraw-"]');
    await withdraw.click();
    await asker.page.locator('[data-key="withdraw-dialog-confirm"]').click();
    await expect
      .poll(() => noticeText(asker.page))
      .toContain('Invoice withdrawn. It can no longer be paid.');
    await expect.poll(() => newestRequest(asker.page)).toContain('Withdrawn');

    // the payer learns of it when it next reads the relay; at the latest when it approves
    const approve = top(payer.page, '[data-key="invoice-approve"]');
    const gone = top(payer.page, '[data-key="invoice-review-gone"]');
    // Two courses are possible. If the review already shows that the invoice is gone, nothing is
    // approved; if not, the payer approves with the right PIN and has to find out at that point.
    // Both must end in the same state.
    if (!(await gone.isVisible())) {
      await expect.poll(() => approve.isEnabled()).toBe(true);
      await approve.click();
      await payer.page.locator('[data-key="pin-prompt-field"]').fill(testPin);
    }
    // On a timeout this keeps a picture and the current notice, then throws the error again, so
    // the test still fails.
    await top(payer.page, '[data-key="invoice-review-gone"]')
      .waitFor()
      .catch(async (e: unknown) => {
        await shot(payer.page, 'debug-gone');
        console.log('DEBUG', await noticeText(payer.page));
        throw e;
      });
    // Once the invoice is gone it can be neither paid nor declined.
    expect(await approve.isEnabled()).toBe(false);
    expect(await top(payer.page, '[data-key="invoice-decline"]').isEnabled()).toBe(false);
    await expect
      .poll(() => noticeText(payer.page))
      .toContain('Ama withdrew an invoice before you answered it.');
    expect(await top(payer.page, '[data-key="invoice-review-pays-from"]').textContent()).toBe(
      spendable,
    );
    await shot(payer.page, 'invoice-review-gone');
    await expectTextsFit(payer.page, 'withdrawn invoice');
    expect(asker.errors).toEqual([]);
    expect(payer.errors).toEqual([]);
  });

  it('is saved as a request file for anyone, and waits under "Sent" as by file', async () => {
    await openInvoices(asker.page);
    await top(asker.page, '[data-key="invoices-new-request"]').click();
    await top(asker.page, '[data-key="request-payer"]').click();
    await asker.page.locator('[data-key="request-to-file"]').click();
    await top(asker.page, '[data-key="request-amount"]').fill('0.25');
    await top(asker.page, '[data-key="request-message"]').fill('Bread');
    await expect
      .poll(() => top(asker.page, '[data-key="request-summary"]').textContent())
      .toBe('Anyone who opens the file can pay 0.25 RUVA. The answer comes back as a file.');
    await top(asker.page, '[data-key="request-save-file"]').click();
    await top(asker.page, '[data-key="request-file-saved"]').waitFor();
    const name = (await top(asker.page, '[data-key="request-file-name"]').textContent()) ?? '';
    // The file is named after the first eight characters of the request's id: an id beginning
    // "AbC123_xQ9" gives "AbC123_x.tx". The id read from the saved file is compared with the name
    // below.
    expect(name).toMatch(/^[0-9A-Za-z_-]{8}\.tx$/);
    await shot(asker.page, 'request-file-saved');
    await expectTextsFit(asker.page, 'request file saved');
    // The wait is set up before the click so that the download cannot be missed.
    const download = asker.page.waitForEvent('download');
    await top(asker.page, '[data-key="request-file-save"]').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(name);
    const slate = JSON.parse(await readFile((await file.path())!, 'utf8')) as { id: string };
    expect(slate.id.slice(0, 8)).toBe(name.slice(0, 8));
    await top(asker.page, '[data-key="request-file-done"]').click();
    // The row is found by the full id from the file, which ties the saved file to the request in
    // the list without relying on its position.
    const row = top(asker.page, `[data-key="request-row-${slate.id}"]`);
    await expect.poll(() => row.textContent()).toMatch(/By file.*Waiting for payment.*0\.25 RUVA/s);
    expect(asker.errors).toEqual([]);
  });

  it('stops at the payer once its invoice settings turn the contact off', async () => {
    await openInvoices(payer.page);
    await top(payer.page, '[data-key="invoices-paired-contacts"]').click();
    const row = top(payer.page, `[data-key="invoice-settings-row-${pairingId}"]`);
    await expect.poll(() => row.textContent()).toMatch(/Ama.*Allowed/s);
    const allow = top(payer.page, `[data-key="invoice-settings-allow-${pairingId}"]`);
    // The contact has to start out allowed, since the click below only flips the switch.
    expect(await allow.isChecked()).toBe(true);
    await shot(payer.page, 'invoice-settings');
    await expectTextsFit(payer.page, 'invoice settings');
    await allow.click();
    await expect.poll(() => noticeText(payer.page)).toBe('Invoices from Ama are off.');
    await expect.poll(() => row.textContent()).toMatch(/Ama.*Off/s);
    expect(await allow.isChecked()).toBe(false);

    await openInvoices(asker.page);
    // `ask` passes as before, up to the "Sent" list: the asker can still send, and the invoice is
    // held back on the payer's side.
    await ask(asker.page, '4', 'Garden tools');
    // The earlier invoices were paid, declined or withdrawn, so the list has to be empty. A row
    // here could only be the one that should have been kept out.
    await openInvoices(payer.page);
    // the page has read the relay once its list is there
    await top(payer.page, '[data-key="invoices-empty"]').waitFor();
    expect(await payer.page.locator('[data-top] [data-key^="invoice-row-"]').count()).toBe(0);
    expect(payer.errors).toEqual([]);
  });
});
