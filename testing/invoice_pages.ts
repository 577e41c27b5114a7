// Ways around the app that the invoice tests share.

import type { Page } from 'playwright-core';

const key = (page: Page, name: string) => page.locator(`[data-top] [data-key="${name}"]`).first();

/** Goes back until the home screen shows. */
export async function home(page: Page): Promise<void> {
  const dest = key(page, 'home-dest-invoices');
  while (!(await dest.isVisible())) await key(page, 'page-back').click();
}

/** Opens the newest payment of `amount` RUVA from the activity list. */
export async function openPayment(page: Page, amount: string): Promise<void> {
  await home(page);
  await key(page, 'home-view-all').click();
  await page
    .locator('[data-top] [data-key="tx-list"] [data-key^="tx-"]', { hasText: `${amount} RUVA` })
    .first()
    .click();
  await page.waitForSelector('[data-top][data-route="txDetails"]');
}
