// Ways around the app that the invoice tests share.

import type { Page } from 'playwright-core';
import { homeByBackButtons, homePagerAtRest, tapOnWalletPage } from './home_pager';

const key = (page: Page, name: string) => page.locator(`[data-top] [data-key="${name}"]`).first();

/** Goes back until the home screen shows, on its wallet page. */
export async function home(page: Page): Promise<void> {
  await homeByBackButtons(page);
  const dest = key(page, 'home-dest-invoices');
  // the pages of home not shown are inert
  if (await dest.evaluate((e) => e.closest('[inert]') !== null)) {
    await key(page, 'nav-wallet').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-top] [data-key="home-dest-invoices"]')?.closest('[inert]') ===
        null,
    );
  }
  await homePagerAtRest(page);
}

/** Opens the newest payment of `amount` RUVA from the activity list. */
export async function openPayment(page: Page, amount: string): Promise<void> {
  await home(page);
  await tapOnWalletPage(page, key(page, 'home-view-all'));
  await page
    .locator('[data-top] [data-key="tx-list"] [data-key^="tx-"]', { hasText: `${amount} RUVA` })
    .first()
    .click();
  await page.waitForSelector('[data-top][data-route="txDetails"]');
}

/** Opens the invoices page from the home screen. */
export async function openInvoices(page: Page): Promise<void> {
  await home(page);
  await tapOnWalletPage(page, key(page, 'home-dest-invoices'));
  await key(page, 'invoices-screen').waitFor();
}

/** The text of the notice on top, or "" while none shows. */
export function noticeText(page: Page): Promise<string> {
  return page
    .locator('[data-top] [data-key="notice-text"]')
    .first()
    .textContent({ timeout: 1_000 })
    .then(
      (t) => t ?? '',
      () => '',
    );
}

/**
 * Starts noting every text the notice on top shows, so a notice that a later one replaced at
 * once is still seen; `noticesShown` reads them.
 */
export async function watchNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { noticesShown: string[] }).noticesShown = shown;
    const note = () => {
      const text = document.querySelector('[data-top] [data-key="notice-text"]')?.textContent;
      if (text && shown.at(-1) !== text) shown.push(text);
    };
    note();
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

/** The texts the notice on top showed since `watchNotices`, in their order. */
export function noticesShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { noticesShown: string[] }).noticesShown);
}

/** Asks for `amount` by QR code; the request page is left open with its show page over it. */
export async function askByQr(page: Page, amount: string, message: string): Promise<void> {
  await openInvoices(page);
  await key(page, 'invoices-new-request').click();
  await key(page, 'request-payer').click();
  await page.locator('[data-key="request-to-qr"]').click();
  await key(page, 'request-amount').fill(amount);
  await key(page, 'request-message').fill(message);
  await key(page, 'request-show-qr').click();
  await page.locator('[data-top] [data-key="qr-show"][data-role="request"]').waitFor();
}

/** Shows the code of the QR show page on top. */
export async function showCode(page: Page): Promise<void> {
  await key(page, 'qr-show-button').click();
  await page.locator('[data-top] [data-key="qr-show"][data-phase="showing"]').waitFor();
}
