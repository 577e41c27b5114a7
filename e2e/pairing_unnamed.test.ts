import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import '../testing/all_languages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { checkWords, top, wordsInvite } from '../testing/pairing_pages';
import { startOnlinePairing, type PairingPhones } from '../testing/pairing_phones';
import { expectTextsFit } from '../testing/text_fit_probe';
import { shot, type TestPhone } from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

// A wallet that never set the name others see makes a spoken-words invite: the phone that answers
// it words the invite sheet, the check words and the result without a name, in its language.

let scene: PairingPhones;
let ann: TestPhone;
let bob: TestPhone;
let cat: TestPhone;

checkAccessibilityWithFit();

beforeAll(async () => {
  scene = await startOnlinePairing([
    { name: 'ann' },
    { name: 'bob', seenAs: 'Bob' },
    { name: 'cat', seenAs: 'Cat', language: 'de' },
  ]);
  ann = scene.phone('ann');
  bob = scene.phone('bob');
  cat = scene.phone('cat');
});
afterAll(() => scene?.close());

/** The roles and names of what the page shows on top, as the browser's accessibility tree has them. */
const tree = async (page: Page) =>
  (await page.locator('[data-top]').first().ariaSnapshot()).replaceAll('\u00ad', '');
/** What a part shows, without the soft hyphens where its words may break. */
const shown = async (part: Locator) => ((await part.textContent()) ?? '').replaceAll('\u00ad', '');

async function answerUnnamed(
  a: Page,
  b: Page,
  l: AppLocalizations,
  answerer: string,
  scheme: string,
): Promise<void> {
  const en = lookupAppLocalizations('en');
  const words = await wordsInvite(a);
  await tapOnWalletPage(b, top(b, '[data-key="home-dest-contacts"]'));
  await top(b, '[data-key="contacts-pair"]').first().click();
  await top(b, '[data-key="pair-enter"]').click();
  await top(b, '[data-key="pair-enter-field"]').fill(words.join(' '));
  await top(b, '[data-key="pair-enter-go"]').click();

  const sheet = b.locator('[data-key="incoming-invite"]');
  await sheet.waitFor();
  await expect
    .poll(() => shown(sheet.locator('[data-key="incoming-title"]')))
    .toBe(l.pairIncomingTitleNoName);
  expect(await shown(sheet)).toContain(l.pairIncomingBodyNoName);
  // no name came, so none is said to be chosen by them
  expect(await shown(sheet)).not.toContain(l.pairNameClaimed);
  expect(await b.getByRole('dialog', { name: l.pairIncomingTitleNoName }).count()).toBe(1);
  await expectTextsFit(b, `${answerer}: invite sheet`);
  await shot(b, `pair-unnamed-incoming-${answerer}-${scheme}`);
  await sheet.locator('[data-key="incoming-pair"]').click();
  await sheet.waitFor({ state: 'detached' });

  const seen = await checkWords(b);
  expect(await checkWords(a)).toEqual(seen);
  await expect
    .poll(() => shown(top(b, '[data-key="check-words-screen"]')))
    .toContain(l.sasLeadNoName);
  expect(await top(b, '[data-key="check-name"]').count()).toBe(0);
  await expectTextsFit(b, `${answerer}: check words`);
  await shot(b, `pair-unnamed-check-${answerer}-${scheme}`);

  await top(a, '[data-key="check-match"]').click();
  await top(b, '[data-key="check-match"]').click();
  await expect.poll(() => shown(top(b, '[data-key="result-title"]'))).toBe(l.sasMatchedTitleNoName);
  const result = await shown(top(b, '[data-key="pair-result"]'));
  expect(result).toContain(l.sasMatchedBodyNoName);
  expect(await shown(top(b, '[data-key="result-save"]'))).toContain(l.pairSaveContactTitleNoName);
  const read = await tree(b);
  expect(read).toContain(`heading "${l.sasMatchedTitleNoName}"`);
  expect(read).toContain(`heading "${l.pairSaveContactTitleNoName}"`);
  await expectTextsFit(b, `${answerer}: result`);
  await shot(b, `pair-unnamed-result-${answerer}-${scheme}`);
  // the inviter knows whom it paired with
  const named = answerer.charAt(0).toUpperCase() + answerer.slice(1);
  await expect
    .poll(() => shown(top(a, '[data-key="result-title"]')))
    .toBe(en.sasMatchedTitle(named));
  await top(a, '[data-key="check-done"]').click();
  await top(b, '[data-key="check-done"]').click();

  // kept out of the contacts, the pairing's row still has a title
  await top(b, '[data-key="pair-screen"]').waitFor();
  await top(b, '[data-key="page-back"]').click();
  await b.waitForSelector('[data-top][data-route="contacts"]');
  const orphan = top(b, '[data-key="contacts-orphan"]');
  await expect.poll(() => shown(orphan.locator('p').first())).toBe(l.pairNoNameWallet);
  expect(await tree(b)).toContain(l.pairNoNameWallet);
  await expectTextsFit(b, `${answerer}: contacts`);
  await shot(b, `pair-unnamed-orphan-${answerer}-${scheme}`);
}

describe('a wallet that never set its name', () => {
  it('is answered by a phone that words its pages without a name', async () => {
    const en = lookupAppLocalizations('en');
    const a = await scene.open(ann);
    const b = await scene.open(bob, 'light');
    await answerUnnamed(a, b, en, 'bob', 'light');
    await expect.poll(() => top(a, '[data-key="pair-screen"]').count()).toBe(1);
    await scene.closePages();

    // the longest language, dark
    const de = lookupAppLocalizations('de');
    const a2 = await scene.open(ann);
    const c = await scene.open(cat, 'dark');
    await answerUnnamed(a2, c, de, 'cat', 'dark');
  });
});
