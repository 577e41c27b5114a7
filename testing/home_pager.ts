import type { Locator, Page } from 'playwright-core';
import { pacedMs } from './wait_budget';

const tabs = ['send', 'wallet', 'receive'] as const;

/**
 * Waits until the home pager stands still on the page of its tab. A tap into a page the pager
 * is still moving to makes the test's browser scroll the pager, which then lands on another page.
 */
export async function homePagerAtRest(page: Page): Promise<void> {
  await page.waitForFunction((order) => {
    const home = document.querySelector<HTMLElement>('[data-top] [data-key="home"]');
    const pager = home?.querySelector<HTMLElement>('[data-key="home-pager"]');
    if (home === null || pager === null || pager === undefined) return false;
    const index = (order as readonly string[]).indexOf(home.dataset.tab ?? '');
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
 * Taps a control of one of the home's pages. The test's browser scrolls a control into view
 * before it taps it; while the pager moves or a notice slides in, that scroll can carry the pager
 * to the next page, and the control turns inert. The tap is then tried again on its own page.
 */
export async function tapOnHomePage(
  page: Page,
  tab: (typeof tabs)[number],
  control: Locator,
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    if (await control.evaluate((e) => e.closest('[inert]') !== null)) {
      await page.locator(`[data-top] [data-key="nav-${tab}"]`).click();
    }
    await homePagerAtRest(page);
    try {
      await control.click({ timeout: pacedMs(5_000) });
      return;
    } catch (e) {
      if (attempt === 5) throw e;
    }
  }
}

/** Taps a control of the home's wallet page, as `tapOnHomePage` does. */
export function tapOnWalletPage(page: Page, control: Locator): Promise<void> {
  return tapOnHomePage(page, 'wallet', control);
}

/**
 * Taps each page's back button until the home shell is on top, waiting after each tap for the
 * page on top to change: a page still being drawn is never taken for home, nor home for a page.
 */
export async function homeByBackButtons(page: Page): Promise<void> {
  const shown = page.locator('[data-top]');
  for (;;) {
    await shown.waitFor({ state: 'attached' });
    if ((await shown.getAttribute('data-route')) === 'home') return;
    const before = await shown.elementHandle();
    await page.locator('[data-top] [data-key="page-back"]').first().click();
    await page.waitForFunction((b) => document.querySelector('[data-top]') !== b, before);
    await before?.dispose();
  }
}

/**
 * Goes back to the home shell as a user does, with Escape and each page's back button, waiting
 * at each step for the page on top to change.
 */
export async function backToHome(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    if ((await page.locator('[data-top][data-route="home"]').count()) > 0) return;
    const shown = await page.locator('[data-top]').elementHandle();
    await page.keyboard.press('Escape');
    const back = page.locator('[data-top] [data-key="page-back"]').first();
    if ((await back.count()) > 0) await back.click();
    await page.waitForFunction((before) => document.querySelector('[data-top]') !== before, shown);
    await shown?.dispose();
  }
}
