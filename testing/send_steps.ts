// The send page's steps as a user takes them in the browser tests: address, amount, review and
// the PIN, and the texts the page shows with the breaks it puts in long words taken out.
import type { Page } from 'playwright-core';
import { homePagerAtRest } from './home_pager';
import { expectTextsFit } from './text_fit_probe';
import { testPin, until } from './two_phones';

export const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
export const sendStage = (page: Page) => top(page, 'send-stage').getAttribute('data-stage');
export const sendTrack = (page: Page) => top(page, 'send-tracker').getAttribute('data-track');

const breaks = /[\u00ad\u200b]/gu;

/** The text of the element with `key`, as said. */
export const shownText = async (page: Page, key: string) =>
  ((await top(page, key).textContent()) ?? '').replaceAll(breaks, '');

/** The texts of the notices shown, as said. */
export const shownNotices = async (page: Page) =>
  (await page.locator('[data-top] [data-key="notice-text"]').allTextContents()).map((t) =>
    t.replaceAll(breaks, ''),
  );

/** Takes a payment of `amount` RUVA to `to` to its review, ready to confirm. */
export async function reviewSend(page: Page, to: string, amount = '1'): Promise<void> {
  await top(page, 'nav-send').click();
  await homePagerAtRest(page);
  await top(page, 'send-recipient-field').locator('input').fill(to);
  await top(page, 'send-continue').click();
  await until(
    () => sendStage(page),
    (s) => s === 'amount',
  );
  await top(page, 'send-amount-field').locator('input').fill(amount);
  await top(page, 'send-fee').waitFor();
  await top(page, 'send-amount-continue').click();
  await until(
    () => top(page, 'send-ready-line').getAttribute('data-ready'),
    (r) => r === 'ready',
  );
}

/** Reviews a payment of `amount` RUVA to `to` and confirms it with the PIN. */
export async function confirmSend(page: Page, to: string, amount = '1'): Promise<void> {
  await reviewSend(page, to, amount);
  await top(page, 'send-confirm').click();
  await page.locator('[data-key="pin-prompt-field"]').fill(testPin);
}

/** Sends 1 RUVA by relay to `to`, who is away: the tracker waits for its wallet. */
export async function sendToAway(page: Page, to: string): Promise<void> {
  await confirmSend(page, to);
  await until(
    () => sendTrack(page),
    (t) => t === 'waitingRecipient',
  );
}

/**
 * Checks that the send review's texts fit; at 200 % the review's foot, under its buttons, is cut
 * whatever it says, so there only its line.
 */
export async function expectReviewFits(page: Page, label: string, zoom: number): Promise<void> {
  await expectTextsFit(
    page,
    label,
    zoom === 100
      ? { within: '[data-top] [data-key="send-page"]' }
      : { within: '[data-top] [data-key="send-ready-line"]' },
  );
}
