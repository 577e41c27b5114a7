import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seenAsKey } from '../src/pairing/pairing_providers';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// The home screen tells what the other phone did: an invite answered while its screen was
// closed shows a notice there, whose action opens the check words.

let browser: Browser;
let net: LocalNet;
let alice: TestPhone;
let bob: TestPhone;
const opened: OpenApp[] = [];

const pairingOn = new AdvancedPrefs([AdvancedFeature.pairing]);

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  alice = await startPhone(net, 'alice');
  bob = await startPhone(net, 'bob');
  for (const [phone, name] of [
    [alice, 'Alice'],
    [bob, 'Bob'],
  ] as const) {
    const store = phone.host.phone.secureStore('default');
    await store.write('app.advanced_prefs', pairingOn.encode());
    await store.write(seenAsKey, name);
  }
}, 180_000);
afterAll(async () => {
  for (const app of opened) await app.close();
  await browser?.close();
  await alice?.close();
  await bob?.close();
  await net?.close();
});

async function open(phone: TestPhone, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const app = await phone.open(browser, { colorScheme, viewport: { width: 360, height: 740 } });
  opened.push(app);
  return app.page;
}

const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`);
const notice = (page: Page) => page.locator('[data-key="notice"]').first();

/** The app goes to the background and comes back, as when the user switches apps. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** Back, page after page, to the home screen. */
async function backHome(page: Page): Promise<void> {
  const home = top(page, '[data-key="home"]');
  while ((await home.count()) === 0) await top(page, '[data-key="page-back"]').click();
}

async function wordsInvite(page: Page): Promise<string[]> {
  await top(page, '[data-key="home-dest-contacts"]').click();
  await top(page, '[data-key="contacts-pair"]').first().click();
  await top(page, '[data-key="pair-words"]').click();
  const tiles = top(page, '[data-key="pair-words-tiles"] [data-word]');
  await expect.poll(() => tiles.count(), { timeout: 30_000 }).toBe(5);
  return tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-word') ?? ''));
}

async function answerWords(page: Page, words: readonly string[]): Promise<void> {
  await top(page, '[data-key="home-dest-contacts"]').click();
  await top(page, '[data-key="contacts-pair"]').first().click();
  await top(page, '[data-key="pair-enter"]').click();
  await top(page, '[data-key="pair-enter-field"]').fill(words.join(' '));
  await top(page, '[data-key="pair-enter-go"]').click();
  const sheet = page.locator('[data-key="incoming-invite"]');
  await sheet.waitFor({ timeout: 30_000 });
  await sheet.locator('[data-key="incoming-pair"]').click();
  await sheet.waitFor({ state: 'detached', timeout: 30_000 });
}

/** The app comes back to the front, again while the answer has not arrived, until it shows. */
async function returnUntilTold(page: Page, text?: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await leaveAndReturn(page);
        const shown = notice(page);
        if ((await shown.count()) === 0) return '';
        return (await shown.textContent()) ?? '';
      },
      { timeout: 60_000, interval: 1_000 },
    )
    .toMatch(text ?? /\S/);
  await notice(page).locator('button').first().waitFor();
}

async function checkWords(page: Page): Promise<string[]> {
  const tiles = top(page, '[data-key="check-tiles"] [data-word]');
  await tiles.first().waitFor({ timeout: 60_000 });
  return tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-word') ?? ''));
}

describe('pairing notices on the home screen', () => {
  it('tells of an invite answered while its screen was closed, and opens the check words', async () => {
    const a = await open(alice);
    const b = await open(bob, 'dark');
    const words = await wordsInvite(a);
    await backHome(a);

    await answerWords(b, words);
    // the inviter's home screen collects when the app comes back to the front
    await returnUntilTold(a, 'Bob answered your invite. Verify together.');
    await expectTextsFit(a, 'replied notice');
    await shot(a, 'pair-notice-replied-en-light');
    await notice(a).locator('button', { hasText: 'Verify' }).click();
    const aliceSees = await checkWords(a);
    const bobSees = await checkWords(b);
    expect(bobSees).toEqual(aliceSees);
    expect(await top(a, '[data-key="check-name"]').textContent()).toBe('Bob');
  }, 240_000);
});
