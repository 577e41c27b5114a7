// What the browser tests of pairing do on a phone's page: the ways in, the check words, and
// the notices of the home screen.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { TovikWallet } from '../tovik/tovik_wallet';
import { framesDrawn } from './page_settled';
import { tapOnWalletPage } from './home_pager';

export const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`);
export const notices = (page: Page) =>
  page
    .locator('[data-key="notice"]')
    // the page may break long words with soft hyphens
    .evaluateAll((all) => all.map((n) => (n.textContent ?? '').replaceAll('\u00ad', '')));

/** The app goes to the background and comes back: the home screen collects at once. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/**
 * The app goes to the background and comes back, and the collect of the home screen that began
 * since has ended: the events it brought handled, the removals after it told, and drawn.
 */
export async function leaveAndReturnCollected(page: Page): Promise<void> {
  const before = await page.evaluate(() => window.pocketwickApp!.pairingRounds().begun);
  await leaveAndReturn(page);
  await page.waitForFunction((begun) => {
    const rounds = window.pocketwickApp!.pairingRounds();
    return rounds.begun > begun && rounds.running === 0;
  }, before);
  // the session hands the wallet's events over one after another, in its turn
  await page.evaluate(() =>
    (window.pocketwickApp!.session() as unknown as InTurn)._inTurn(() => Promise.resolve()),
  );
  await framesDrawn(page, 2);
}

interface InTurn {
  _inTurn(body: () => Promise<void>): Promise<void>;
}

/** Brings the app back to the front until a notice holding `text` shows. */
export async function returnUntilTold(page: Page, text: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await leaveAndReturn(page);
        return (await notices(page)).some((n) => n.includes(text));
      },
      { interval: 1_500 },
    )
    .toBe(true);
}

export async function backHome(page: Page): Promise<void> {
  const home = top(page, '[data-key="home"]');
  while ((await home.count()) === 0) await top(page, '[data-key="page-back"]').click();
}

export async function wordsInvite(page: Page): Promise<string[]> {
  await tapOnWalletPage(page, top(page, '[data-key="home-dest-contacts"]'));
  await top(page, '[data-key="contacts-pair"]').first().click();
  await top(page, '[data-key="pair-words"]').click();
  const tiles = top(page, '[data-key="pair-words-tiles"] [data-word]');
  await expect.poll(() => tiles.count()).toBe(5);
  return tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-word') ?? ''));
}

export async function answerWords(page: Page, words: readonly string[]): Promise<void> {
  await tapOnWalletPage(page, top(page, '[data-key="home-dest-contacts"]'));
  await top(page, '[data-key="contacts-pair"]').first().click();
  await top(page, '[data-key="pair-enter"]').click();
  await top(page, '[data-key="pair-enter-field"]').fill(words.join(' '));
  await top(page, '[data-key="pair-enter-go"]').click();
  const sheet = page.locator('[data-key="incoming-invite"]');
  await sheet.locator('[data-key="incoming-pair"]').click();
  await sheet.waitFor({ state: 'detached' });
}

export async function checkWords(page: Page): Promise<string[]> {
  const tiles = top(page, '[data-key="check-tiles"] [data-word]');
  await tiles.first().waitFor();
  return tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-word') ?? ''));
}

/**
 * The wallet library under an open session, for a wallet that a test drives by hand as a
 * service's own software or a third party would.
 */
export function nativeWallet(session: unknown): TovikWallet {
  return (session as { readonly _wallet: TovikWallet })._wallet;
}
