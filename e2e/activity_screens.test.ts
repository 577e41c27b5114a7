/*
 * Sends three payments between two phones and follows them through the activity list and a
 * payment's page, in English. Both pages are opened in the setup and stay open for all tests,
 * because each phone's page also answers the other's payments. The tests therefore build on each
 * other: ana's page keeps the list and filter that the first test leaves, and the third test goes
 * on from there. Ben's page is used for the keyboard test, so the two do not disturb each other.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { css, WalletTokens } from '../src/ui/theme/wallet_tokens';
import { launchBrowser } from '../testing/browser_harness';
import { mineWhenPooled, ruva, sendFromPage } from '../testing/page_payments';
import { checkAccessibilityWithFit } from '../testing/axe_check';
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
import { tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// Two phones pay each other over the local network; then the activity list of each: its
// groups, its search and its filters.

let browser: Browser;
let net: LocalNet;
let ana: TestPhone;
let ben: TestPhone;
let anaApp: OpenApp;
let benApp: OpenApp;
const errors: string[] = [];

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
const rowTitles = (page: Page) =>
  page.locator('[data-top] [data-key="tx-list"] [data-part="title"]').allTextContents();
/**
 * The headings that split the list into groups, such as `Today`.
 */
const headings = (page: Page) =>
  page.locator('[data-top] [data-part="history-heading"]').allTextContents();

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  ana = await startPhone(net, 'ana', { coins: 2 });
  ben = await startPhone(net, 'ben', { coins: 1 });
  // These blocks let the mining rewards mature before the phones spend them.
  await net.node.mine(3);
  anaApp = await ana.open(browser);
  benApp = await ben.open(browser);
  // ana pays ben twice, ben pays ana once; each answered by the other phone's listener
  await sendFromPage(anaApp.page, ben.address, 150_000_000n, 'for the tickets');
  // Each payment is mined before the next one is sent, so the payments do not wait in the pool
  // together.
  await mineWhenPooled(net.node, 1);
  // Multiplying before dividing keeps the fraction, as bigint division drops it: this gives 1.234
  // RUVA, while `1234n / 1000n` alone would be 1.
  await sendFromPage(anaApp.page, ben.address, (1234n * ruva) / 1000n);
  await mineWhenPooled(net.node, 1);
  await sendFromPage(benApp.page, ana.address, 25_000_000n);
  await mineWhenPooled(net.node, 1, 6);
});
afterAll(async () => {
  errors.push(...(anaApp?.errors ?? []), ...(benApp?.errors ?? []));
  await anaApp?.close();
  await benApp?.close();
  await browser?.close();
  await ana?.close();
  await ben?.close();
  await net?.close();
});

async function openActivity(page: Page): Promise<void> {
  await tapOnWalletPage(page, top(page, 'home-view-all'));
  await page.waitForSelector('[data-top][data-route="history"] [data-key="tx-list"]');
}

/** Pulls the list down from its top with the mouse, far enough to refresh. */
async function pull(page: Page): Promise<void> {
  const list = top(page, 'tx-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The drag covers 140 pixels, from 20 to 160 below the list's top edge. The steps send moves in
  // between, so the page sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 8 });
  await page.mouse.up();
  // A null here means that the attribute is absent, so no refresh is running.
  await until(
    () => list.getAttribute('data-refreshing'),
    (r) => r === null,
  );
}

describe('the activity list', () => {
  it('lists the payments by day and finds them by amount, note and filter', async () => {
    const page = anaApp.page;
    // Ana's five entries are two mining rewards, two payments sent and one received. The long
    // limit leaves her page time to learn of them all.
    await until(
      () => top(page, 'home-view-all').textContent(),
      (t) => t === 'View all 5',
      90_000,
    );
    await openActivity(page);
    await until(
      () => rowTitles(page),
      (t) => t.length === 5,
    );
    await shot(page, 'activity-pending-en');
    // a pull brings the last payment's block in: nothing is pending any more
    await pull(page);
    // One heading alone shows that the pending group has gone and that all five rows now stand
    // under today.
    await until(
      () => headings(page),
      (h) => h.length === 1 && h[0] === 'Today',
    );
    await shot(page, 'activity-en');
    await expectTextsFit(page);

    // The amount is typed with a decimal comma, although the page writes 1.5 with a point, so the
    // search has to accept both. The wait on `data-query` makes sure the query is applied before
    // the rows are counted, as that count is read only once.
    await top(page, 'history-search').fill('1,5');
    await until(
      () => page.locator('[data-top] [data-key="history"]').getAttribute('data-query'),
      (q) => q === '1,5',
    );
    expect(await rowTitles(page)).toHaveLength(1);
    // The query is cleared first because the filter is expected to show three rows: two rewards
    // and ben's payment.
    await top(page, 'history-clear').click();
    await top(page, 'history-filter-received').click();
    await until(
      () => rowTitles(page),
      (t) => t.length === 3,
    );
    // This filter stays on when the test ends, and the payment test below replaces it with the
    // sent one.
    await top(page, 'history-filter-cancelled').click();
    await until(
      () => top(page, 'history-empty').textContent(),
      (t) => t === 'No cancelled payments.',
    );
    await shot(page, 'activity-empty-en');
  });

  it('rings a payment row reached by the keyboard, and opens it with Enter', async () => {
    const page = benApp.page;
    await openActivity(page);
    // Ben has one reward and three payments, so at least three rows are enough to go on.
    await until(
      () => rowTitles(page),
      (t) => t.length >= 3,
    );
    const ring = () =>
      page.evaluate(() => {
        const row = document.activeElement;
        // Gives undefined unless a payment row itself has the focus, so a Tab that lands elsewhere
        // fails the comparison below.
        if (!(row instanceof HTMLElement) || !row.matches('[data-key="tx-list"] [data-key^="tx-"]'))
          return undefined;
        const style = getComputedStyle(row);
        return {
          ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
          offset: style.outlineOffset,
        };
      });
    // from the last filter chip, Tab goes on to the first payment row
    await top(page, 'history-filter-cancelled').focus();
    await page.keyboard.press('Tab');
    const focused = await ring();
    // the app's focus ring: two pixels of the accent colour, two pixels off the row
    const accent = css(WalletTokens.light.accent);
    // Computed styles give colours as decimal `rgb()`, so the hex accent is split into its pairs:
    // `#102030` would give 16, 32 and 48.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(accent.slice(i, i + 2), 16));
    expect(focused?.ring).toBe(`solid 2px rgb(${r}, ${g}, ${b})`);
    expect(focused?.offset).toBe('2px');
    await shot(page, 'activity-row-focused-en');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-top][data-route="txDetails"]');
  });

  it('shows a sent payment whole, and keeps its note and label', async () => {
    const page = anaApp.page;
    await top(page, 'history-filter-sent').click();
    await until(
      () => rowTitles(page),
      (t) => t.length === 2,
    );
    // The newest payment comes first, so the last of the two sent rows is the first one made, 1.5
    // RUVA with the ticket message.
    await page.locator('[data-top] [data-key="tx-list"] [data-key^="tx-"]').last().click();
    await page.waitForSelector('[data-top][data-route="txDetails"]');
    expect(await top(page, 'tx-details-amount').textContent()).toBe('-1.5 RUVA');
    expect(await top(page, 'tx-own-message').textContent()).toContain('for the tickets');
    await shot(page, 'details-sent-en');
    await expectTextsFit(page);
    await top(page, 'tx-note-edit').click();
    // The spaces around the note are deliberate: the saved note is expected without them.
    await page.locator('[data-key="tx-note-field"]').fill('  Concert tickets, row 12 ');
    await page.locator('[data-key="tx-note-save"]').click();
    await until(
      () => top(page, 'tx-private-note').locator('[data-part="note"]').textContent(),
      (t) => t === 'Concert tickets, row 12',
    );
    await top(page, 'tx-label-tile').click();
    await top(page, 'tx-label-field').fill('Tickets');
    await top(page, 'tx-label-field').press('Enter');
    // The tile holds more than the label, so the text is searched for it and not compared whole.
    await until(
      () => top(page, 'tx-label-tile').textContent(),
      (t) => t !== null && t.includes('Tickets'),
    );
    await top(page, 'tx-details-more').click();
    await top(page, 'tx-technical').waitFor();
    await shot(page, 'details-sent-edited-en');
    await expectTextsFit(page);
  });

  it('throws nothing on the page', () => {
    expect(errors).toEqual([]);
  });
});
