/*
 * Drives two wallets, an asker and a payer, in windows of one fixed size and measures where a
 * page's footer, buttons and bar lie once a notice has taken its space. A test brings a page up,
 * docks a notice by handing the phone a link, holds it there, and gives the footer's selector to
 * the shared measuring helper. Both apps stay open from the first test to the last, so order
 * matters: the third test saves the request that the second left half filled in on the asker's
 * page, then opens that file on the payer's.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { home, openInvoices } from '../testing/invoice_pages';
import { startInvoicePhones, type InvoicePhones } from '../testing/invoice_phones';
import { shot, type OpenApp, type TestPhone } from '../testing/two_phones';
import { homePagerAtRest } from '../testing/home_pager';

// While a notice is docked, a page's pinned buttons stay inside the window and its title in sight.

let phones: InvoicePhones;
let browser: Browser;
let ama: TestPhone;
let bo: TestPhone;
let asker: OpenApp;
let payer: OpenApp;
let folder: InvoicePhones['folder'];
/**
 * Both apps open at this size, and expectInSight takes its limits from the same height, so the two
 * can't drift apart.
 */
const viewport = { width: 360, height: 760 };

beforeAll(async () => {
  phones = await startInvoicePhones();
  ({ browser, folder, ama, bo } = phones);
  asker = await ama.open(browser, { viewport });
  payer = await bo.open(browser, { viewport });
});

afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed halfway and some of these were
  // never set. The browser and both phones came from `phones`, so they are not closed one by one
  // here.
  await asker?.close();
  await payer?.close();
  await phones?.close();
});

const key = (page: Page, name: string) => page.locator(`[data-top] [data-key="${name}"]`).first();

/** Hands the phone a link while a page other than home is on top: it waits in a notice. */
let links = 0;
/**
 * The counter gives each call a link of its own, ending in 1, then 2 and so on, so no two notices
 * in this run carry the same link.
 */
async function dockNotice(phone: TestPhone, page: Page): Promise<void> {
  links += 1;
  phone.host.phone.incoming.link(`ruva:esWaitingLinkForTheFooterTest${links}@127.0.0.1:3423`);
  await key(page, 'notice').waitFor();
}

/** The pointer over the notice holds it up while the page is measured. */
async function holdNotice(page: Page): Promise<void> {
  await key(page, 'notice-text').hover();
  await expect.poll(() => key(page, 'notice').isVisible()).toBe(true);
}

/** Every button of the footer lies inside the window, and so does the page's bar. */
async function expectInSight(page: Page, footer: string, what: string): Promise<void> {
  // the dock's opening animation runs 200 ms; wait until the footer stops moving
  let last = -1;
  // Compares the footer's top with the one read the poll before: with reads of 640, 690 and 690
  // the first two give false and the third true. Measuring earlier would catch the footer halfway
  // through its move.
  await expect
    .poll(async () => {
      const box = await page.locator(footer).first().boundingBox();
      const at = box === null ? -1 : box.y;
      const still = at === last;
      last = at;
      return still;
    })
    .toBe(true);
  const box = (await page.locator(footer).first().boundingBox())!;
  // The half pixel allows for fractional layout: in a window 760 high, a bottom edge at 760.4
  // passes and one at 761 fails.
  expect(box.y + box.height, `${what}: footer bottom`).toBeLessThanOrEqual(viewport.height + 0.5);
  // Guards against a footer pushed far up the page: its top must lie below a third of the height,
  // about 253 of 760.
  expect(box.y, `${what}: footer top`).toBeGreaterThan(viewport.height / 3);
  const buttons = page.locator(`${footer} button`);
  // Without this, a footer with no buttons would pass, as the loop below would have nothing to
  // check.
  expect(await buttons.count(), `${what}: buttons in the footer`).toBeGreaterThan(0);
  for (const button of await buttons.all()) {
    const b = (await button.boundingBox())!;
    expect(b.y + b.height, `${what}: a footer button`).toBeLessThanOrEqual(viewport.height + 0.5);
  }
  const notice = (await key(page, 'notice').boundingBox())!;
  const title = page.locator('[data-top] header, [data-top] [data-key="page-bar"]').first();
  // A page without a header or page bar skips these checks; where there is one, it must start
  // inside the window and end no lower than the notice's top edge.
  if ((await title.count()) > 0) {
    const bar = (await title.boundingBox())!;
    expect(bar.y, `${what}: page bar`).toBeGreaterThanOrEqual(-0.5);
    expect(bar.y + bar.height, `${what}: page bar above the notice`).toBeLessThanOrEqual(
      notice.y + 0.5,
    );
  }
}

describe('with a notice docked', () => {
  it('the send page keeps Continue in the window', async () => {
    const page = payer.page;
    await openInvoices(page);
    // The notice is docked on the invoices page and stays through the way home, so the send page
    // is laid out with it already there.
    await dockNotice(bo, page);
    await home(page);
    await key(page, 'nav-send').click();
    await homePagerAtRest(page);
    const footer = '[data-top] [data-key="send-page"] [data-key="screen-body-footer"]';
    await page.locator(footer).first().waitFor();
    await holdNotice(page);
    await shot(page, 'footer-notice-send');
    await expectInSight(page, footer, 'send');
    // Leaves the payer's page without this notice, as the third test docks a new one on the same
    // page.
    await key(page, 'notice-close').click();
  });

  it('the invoice request page keeps its buttons in the window', async () => {
    const page = asker.page;
    await openInvoices(page);
    await key(page, 'invoices-new-request').click();
    await key(page, 'request-payer').click();
    await page.locator('[data-key="request-to-file"]').click();
    await key(page, 'request-amount').fill('0.5');
    await dockNotice(ama, page);
    await holdNotice(page);
    await shot(page, 'footer-notice-request');
    await expectInSight(page, '[data-top] [data-key="screen-body-footer"]', 'request');
    // The form stays open with its amount of 0.5; the next test goes on from it.
    await key(page, 'notice-close').click();
  });

  it('the review of a request file opens with its Approve in the window', async () => {
    const page = asker.page;
    await key(page, 'request-message').fill('Bread');
    await key(page, 'request-save-file').click();
    await key(page, 'request-file-saved').waitFor();
    // The wait is set up before the click and awaited after it, so a download that starts at once
    // is not missed. The file chooser below is handled the same way.
    const download = page.waitForEvent('download');
    await key(page, 'request-file-save').click();
    const file = await download;
    // The request passes between the phones as a real file: the asker's download is saved in the
    // shared folder and the payer's file chooser picks it up from there.
    const saved = path.join(folder.path, file.suggestedFilename());
    await file.saveAs(saved);
    await key(page, 'request-file-done').click();

    const payerPage = payer.page;
    await openInvoices(payerPage);
    // Docked before the file is chosen, so the review has to open beside a notice, unlike the
    // request form, which was already open when its notice came.
    await dockNotice(bo, payerPage);
    const chooser = payerPage.waitForEvent('filechooser');
    await key(payerPage, 'invoices-open-file').click();
    await (await chooser).setFiles(saved);
    await key(payerPage, 'request-file-review').waitFor();
    await holdNotice(payerPage);
    await shot(payerPage, 'footer-notice-review');
    await expectInSight(payerPage, '[data-top] [data-key="screen-body-footer"]', 'review');
    // isVisible doesn't look at the window's edges; expectInSight has measured those for the
    // footer's buttons, and this adds that Approve itself is shown.
    expect(await key(payerPage, 'request-file-approve').isVisible()).toBe(true);
  });
});
