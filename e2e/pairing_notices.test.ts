import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import {
  answerWords,
  backHome,
  checkWords,
  leaveAndReturn,
  top,
  wordsInvite,
} from '../testing/pairing_pages';
import { startOnlinePairing, type PairingPhones } from '../testing/pairing_phones';
import { expectTextsFit } from '../testing/text_fit_probe';
import { shot, type TestPhone } from '../testing/two_phones';

checkAccessibilityWithFit();

// The home screen tells what the other phone did: an invite answered while its screen was
// closed shows a notice there, whose action opens the check words.

let scene: PairingPhones;
let alice: TestPhone;
let bob: TestPhone;

beforeAll(async () => {
  scene = await startOnlinePairing([
    { name: 'alice', seenAs: 'Alice' },
    { name: 'bob', seenAs: 'Bob' },
  ]);
  alice = scene.phone('alice');
  bob = scene.phone('bob');
});
afterAll(() => scene?.close());

const notice = (page: Page) => page.locator('[data-key="notice"]').first();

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
      { interval: 1_000 },
    )
    .toMatch(text ?? /\S/);
  await notice(page).locator('button').first().waitFor();
}

describe('pairing notices on the home screen', () => {
  it('tells of an invite answered while its screen was closed, and opens the check words', async () => {
    const a = await scene.open(alice);
    const b = await scene.open(bob, 'dark');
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
  });
});
