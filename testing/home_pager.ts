import type { Locator, Page } from 'playwright-core';

const tabs = ['send', 'wallet', 'receive'];

/**
 * Waits until the home pager stands still on the page of its tab. A tap into a page the pager
 * is still moving to makes the test's browser scroll the pager, which then lands on another page.
 */
export async function homePagerAtRest(page: Page): Promise<void> {
  await page.waitForFunction((order) => {
    const home = document.querySelector<HTMLElement>('[data-top] [data-key="home"]');
    const pager = home?.querySelector<HTMLElement>('[data-key="home-pager"]');
    if (home === null || pager === null || pager === undefined) return false;
    const index = order.indexOf(home.dataset.tab ?? '');
    // a move turns the pager's snapping off until it ends
    const moving = pager.style.scrollSnapType !== '';
    return (
      !moving &&
      index >= 0 &&
      pager.clientWidth > 0 &&
      Math.abs(pager.scrollLeft - index * pager.clientWidth) < 1
    );
  }, tabs);
}

/**
 * Taps a control of the home's wallet page. The test's browser scrolls a control into view
 * before it taps it; while a notice slides in, that scroll can carry the pager to the next page,
 * and the control turns inert. The tap is then tried again on the wallet page.
 */
export async function tapOnWalletPage(page: Page, control: Locator): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    if (await control.evaluate((e) => e.closest('[inert]') !== null)) {
      await page.locator('[data-top] [data-key="nav-wallet"]').click();
    }
    await homePagerAtRest(page);
    try {
      await control.click({ timeout: 5_000 });
      return;
    } catch (e) {
      if (attempt === 5) throw e;
    }
  }
}
