/*
 * Follows two paired phones from the check words to the end of the pairing, over a local online
 * setup. Bob's address book is filled before the pairing and Alice's is left without a Bob, so the
 * two result pages take different branches: Alice goes through the contact form, Bob adds to an
 * existing contact with one tap. Saving on both sides comes before the removal, because the
 * removal is made on Alice's contact page and read on Bob's. Bob's app is closed and opened again
 * in between, so what he sees must come from a fresh start.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { englishLocalizations, lookupAppLocalizations } from '../l10n/app_localizations';
import '../testing/all_languages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { checkWords, notices, top } from '../testing/pairing_pages';
import { startOnlinePairing, type PairingPhones } from '../testing/pairing_phones';
import { expectTextsFit } from '../testing/text_fit_probe';
import { shot, type TestPhone } from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// After the check words, each side keeps the other in its address book from the result page:
// one as a new contact, the other added to the contact of the same name it already had. Then one
// side removes the pairing, and the other learns of it when its app next collects.

let scene: PairingPhones;
let alice: TestPhone;
let bob: TestPhone;
/**
 * Alice's phone is given no language and shows English, Bob's is set to German; each page is
 * compared with its own texts.
 */
const en = englishLocalizations();
const de = lookupAppLocalizations('de');

beforeAll(async () => {
  scene = await startOnlinePairing(
    [
      { name: 'alice', seenAs: 'Alice' },
      { name: 'bob', language: 'de', seenAs: 'Bob' },
    ],
    { linkedDevices: true },
  );
  alice = scene.phone('alice');
  bob = scene.phone('bob');
});
afterAll(() => scene?.close());

/**
 * Has to start where the contacts tab can be reached. It returns only when the pairing screen is
 * on top, so callers can tap its buttons at once.
 */
async function openPairScreen(page: Page): Promise<void> {
  await tapOnWalletPage(page, top(page, '[data-key="home-dest-contacts"]'));
  await top(page, '[data-key="contacts-pair"]').first().click();
  await top(page, '[data-key="pair-screen"]').waitFor();
}

/**
 * Works from any page that leads back to home, and on home itself the loop does nothing. The row
 * is found by part of its text, so "Bob" would also match "Bobby": names in one address book must
 * not contain each other.
 */
async function contactPage(page: Page, name: string): Promise<void> {
  const home = top(page, '[data-key="home"]');
  while ((await home.count()) === 0) await top(page, '[data-key="page-back"]').click();
  await tapOnWalletPage(page, top(page, '[data-key="home-dest-contacts"]'));
  await top(page, `[data-key="contact-row"]:has-text("${name}")`).click();
  await page.waitForSelector('[data-top][data-route="contact"]');
}

describe('the pairing result page', () => {
  it('saves each side as a contact, and a removal reaches the other side', async () => {
    // Bob knows Alice already, by name and address
    const first = await scene.openApp(bob, 'dark');
    await tapOnWalletPage(first.page, top(first.page, '[data-key="home-dest-contacts"]'));
    await top(first.page, '[data-key="contacts-add"]').click();
    await top(first.page, '[data-key="contact-name"]').fill('Alice');
    // This contact is what makes Bob's result page offer a namesake later. Alice has none, and the
    // same button is checked to be absent on her side.
    await top(first.page, '[data-key="contact-address-0"]').fill(alice.address);
    await top(first.page, '[data-key="contact-save"]').click();
    await first.page.waitForSelector('[data-top][data-route="contacts"]');
    // Closed before the pairing starts, so the contact must have been stored on the phone for the
    // next app to find it.
    await first.close();

    const a = await scene.openApp(alice, 'light');
    const b = await scene.openApp(bob, 'dark');
    await openPairScreen(a.page);
    await top(a.page, '[data-key="pair-words"]').click();
    const tiles = top(a.page, '[data-key="pair-words-tiles"] [data-word]');
    // evaluateAll does not wait for elements, so all five tiles must be there before the words are
    // read; otherwise a shorter list would be typed in on Bob's side.
    await expect.poll(() => tiles.count()).toBe(5);
    const words = await tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-word')));
    await openPairScreen(b.page);
    await top(b.page, '[data-key="pair-enter"]').click();
    await top(b.page, '[data-key="pair-enter-field"]').fill(`${words.join(' ')} `);
    await top(b.page, '[data-key="pair-enter-go"]').click();
    const sheet = b.page.locator('[data-key="incoming-invite"]');
    await sheet.locator('[data-key="incoming-pair"]').click();
    // Bob's words are read once, then Alice's page is polled until it shows the same ones, as her
    // side follows only after his answer has reached her.
    await expect.poll(() => checkWords(a.page)).toEqual(await checkWords(b.page));
    await top(a.page, '[data-key="check-match"]').click();
    await top(b.page, '[data-key="check-match"]').click();

    // Alice has nobody called Bob: a new contact, the name filled in from the pairing
    const aliceSave = top(a.page, '[data-key="result-save"]');
    await aliceSave.waitFor();
    expect(await aliceSave.textContent()).toContain(en.pairSaveContactTitle('Bob'));
    expect(await aliceSave.locator('[data-key="result-add-to-named"]').count()).toBe(0);
    await expectTextsFit(a.page, 'result with the save card');
    await shot(a.page, 'pair-result-save-en-light');
    await top(a.page, '[data-key="result-save-new"]').click();
    await expect.poll(() => top(a.page, '[data-key="contact-name"]').inputValue()).toBe('Bob');
    await top(a.page, '[data-key="contact-save"]').click();
    await expect.poll(() => notices(a.page)).toContain(en.pairSavedAs('Bob'));
    // Once saved, the card leaves the result page but the seal stays, so the page is still there
    // for the done button further down.
    await aliceSave.waitFor({ state: 'detached' });
    await top(a.page, '[data-key="result-seal"]').waitFor();

    // Bob's contact named Alice is offered by name
    const bobSave = top(b.page, '[data-key="result-save"]');
    await bobSave.waitFor();
    const named = bobSave.locator('[data-key="result-add-to-named"]');
    expect(await named.textContent()).toBe(de.pairAddToNamed('Alice'));
    await expectTextsFit(b.page, 'result with a namesake');
    await shot(b.page, 'pair-result-save-de-dark');
    // No form comes up on this path, unlike on Alice's: the name is already in the contact, and
    // the notice follows directly.
    await named.click();
    await expect.poll(() => notices(b.page)).toContain(de.pairSavedAs('Alice'));
    await bobSave.waitFor({ state: 'detached' });
    await top(b.page, '[data-key="check-done"]').click();

    // both contacts now carry the pairing
    await top(a.page, '[data-key="check-done"]').click();
    // Alice is on her result page's way out here; contactPage goes back to home first and then
    // opens Bob's row.
    await contactPage(a.page, 'Bob');
    await top(a.page, '[data-key="contact-page-remove-pairing"]').click();
    // The dialog is found by the confirm button it holds, and its title is read before the click
    // that closes it.
    expect(
      await a.page
        .locator('[role="dialog"]:has([data-key="confirm-remove-pairing"])')
        .textContent(),
    ).toContain(en.contactRemovePairingTitle('Bob'));
    await a.page.locator('[data-key="confirm-remove-pairing"]').click();
    // Waiting for the button to go puts the removal on Alice's side ahead of Bob's restart, so his
    // app has something to collect.
    await top(a.page, '[data-key="contact-page-remove-pairing"]').waitFor({ state: 'detached' });

    // Bob opens the app again: it collects, and his contact page says the pairing is gone
    await b.close();
    const b2 = await scene.openApp(bob, 'dark');
    await contactPage(b2.page, 'Alice');
    // Polled, because the contact page may be showing before the collected removal has been taken
    // in.
    await expect
      .poll(() => b2.page.locator('[data-top][data-route="contact"]').textContent())
      .toContain(de.trustRemovedBy('Alice'));
    await expectTextsFit(b2.page, 'contact page after the removal');
    await shot(b2.page, 'pair-removed-de-dark');
    expect([...a.errors, ...b2.errors]).toEqual([]);
  });
});
