/*
 * Takes two pages through one whole pairing in a single long test, then walks one phone through
 * the pairing screens in the supported languages. The first test is a chain: the words read from
 * Alice's page become Bob's input, and the invite, the check words and the results follow from it,
 * so a failed step stops those after it. Text-fit checks and screenshots are made along the way,
 * on whichever page has just reached a new screen. The language runs use Alice's phone alone and
 * leave it in English.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { supportedLanguages } from '../l10n/app_localizations';
import { sasCompletions } from '../src/pairing/sas_words';
import '../testing/all_languages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { checkWords, top } from '../testing/pairing_pages';
import { startOnlinePairing, type PairingPhones } from '../testing/pairing_phones';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import { shot, type TestPhone } from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

// Two phones pair by five spoken words: one shows them, the other types them in, both compare
// the check words and confirm them; all against the local relay.

let scene: PairingPhones;
let alice: TestPhone;
let bob: TestPhone;

checkAccessibilityWithFit();

beforeAll(async () => {
  // Only Alice is given a name others see. Bob has none, and the invite sheet's request for a name
  // further down depends on that.
  scene = await startOnlinePairing([{ name: 'alice', seenAs: 'Alice' }, { name: 'bob' }], {
    linkedDevices: true,
  });
  alice = scene.phone('alice');
  bob = scene.phone('bob');
});
// If the setup failed, `scene` is still undefined, and the optional call keeps that first error
// from being followed by a second one here.
afterAll(() => scene?.close());

/**
 * Returns once the pair screen is on top, so callers can click its buttons at once. It starts from
 * the wallet page, where the contacts entry is.
 */
async function openPairScreen(page: Page): Promise<void> {
  await tapOnWalletPage(page, top(page, '[data-key="home-dest-contacts"]'));
  await top(page, '[data-key="contacts-pair"]').first().click();
  await top(page, '[data-key="pair-screen"]').waitFor();
}

describe('pairing by spoken words', () => {
  it('pairs two phones: words read from one page and typed into the other, check words match', async () => {
    const a = await scene.open(alice);
    const b = await scene.open(bob, 'dark');

    await openPairScreen(a);
    await expectTextsFit(a, 'pair screen');
    await shot(a, 'pair-screen-en-light');
    await top(a, '[data-key="pair-words"]').click();
    const tiles = top(a, '[data-key="pair-words-tiles"] [data-word]');
    // Reading with `evaluateAll` takes whatever tiles exist at that moment and does not wait, so
    // the count has to settle at five first.
    await expect.poll(() => tiles.count()).toBe(5);
    const words = await tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-word')));
    expect(words.every((w) => w !== null && w !== '')).toBe(true);
    // The pattern takes 10:00 and anything from 9:00 to 9:59, so a slow run may lose up to a
    // minute before the time is read; 8:59 would fail.
    await expect
      .poll(() => top(a, '[data-key="pair-words-countdown-time"]').textContent())
      .toMatch(/^(10:00|9:[0-5]\d)$/);
    await expectTextsFit(a, 'words screen');
    await shot(a, 'pair-words-en-light');

    await openPairScreen(b);
    await top(b, '[data-key="pair-enter"]').click();
    const field = top(b, '[data-key="pair-enter-field"]');
    // one word wrong first, but a word of the table: the engine finds nothing for it
    const wrong = [...words.slice(0, 4), words[4] === 'bat' ? 'bear' : 'bat'];
    // The first four words are right and the fifth is 'bat', or 'bear' if the real fifth word is
    // 'bat' itself, so the typed phrase differs from the shown one in its last word whatever words
    // came up.
    await field.fill(wrong.join(' '));
    await top(b, '[data-key="pair-enter-go"]').click();
    await expect
      .poll(() => top(b, '[data-key="pair-enter-screen"]').textContent())
      .toContain('No invite found for these words.');
    await expect.poll(() => top(b, '[data-key="pair-enter-go"]').textContent()).toBe('Try again');
    // `pressSequentially` adds to what the field holds, so the wrong words have to go first.
    await field.fill('');
    // the last word typed only as far as its chip shows among the (at most three) suggestions
    const last = words[4]!;
    // Tries growing beginnings of the last word and keeps the shortest one whose completions
    // include it. For 'bat' the candidates are 'b', 'ba' and 'bat', in that order.
    const begun = [...last]
      .map((_, i) => last.slice(0, i + 1))
      .find((p) => sasCompletions(p).some((w) => w.word === last));
    expect(begun).toBeDefined();
    await field.pressSequentially(`${words.slice(0, 4).join(' ')} ${begun}`);
    await top(b, `[data-key="pair-suggestions"] [data-word="${words[4]}"]`).click();
    // Tapping the chip replaces the begun word with the whole one and adds a space, hence the
    // space at the end of the expected value.
    await expect.poll(() => field.inputValue()).toBe(`${words.join(' ')} `);
    await expectTextsFit(b, 'enter words');
    await shot(b, 'pair-enter-en-dark');
    await top(b, '[data-key="pair-enter-go"]').click();

    const sheet = b.locator('[data-key="incoming-invite"]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-key="incoming-title"]').textContent()).toBe(
      'Pair with Alice?',
    );
    // no name stored yet: the sheet asks for it, and refuses to answer without one
    await sheet.locator('[data-key="incoming-pair"]').click();
    await expect.poll(() => sheet.textContent()).toContain('Enter the name they will see.');
    await sheet.locator('[data-key="pair-name"]').fill('Bob');
    await expectTextsFit(b, 'invite sheet');
    await shot(b, 'pair-incoming-en-dark');
    await sheet.locator('[data-key="incoming-pair"]').click();

    // the waiting page follows the pairing by itself: here it moves on to the check words as
    // soon as the inviter's wallet has finished
    const aliceSees = await checkWords(a);
    const bobSees = await checkWords(b);
    // The length is checked as well as the equality, because two empty lists would also be equal.
    expect(aliceSees).toHaveLength(4);
    expect(bobSees).toEqual(aliceSees);
    // Each page names the other side: the name Bob typed into the sheet has reached Alice's wallet
    // by now.
    expect(await top(a, '[data-key="check-name"]').textContent()).toBe('Bob');
    expect(await top(b, '[data-key="check-name"]').textContent()).toBe('Alice');
    await expectTextsFit(a, 'check words');
    await shot(a, 'pair-check-en-light');

    // Both sides confirm before either result is awaited, so nothing is claimed about what a page
    // shows while the other has yet to answer.
    await top(a, '[data-key="check-match"]').click();
    await top(b, '[data-key="check-match"]').click();
    await expect
      .poll(() => top(a, '[data-key="result-title"]').textContent())
      .toBe('Bob is verified');
    await expect
      .poll(() => top(b, '[data-key="result-title"]').textContent())
      .toBe('Alice is verified');
    await expectTextsFit(b, 'result');
    await shot(b, 'pair-result-en-dark');
    await top(a, '[data-key="check-done"]').click();
    await top(a, '[data-key="pair-screen"]').waitFor();
  });

  describe('shows the ways in and the spoken words whole in every language, light and dark', () => {
    // The language belongs to the phone and outlasts its pages, so it is set back once after all
    // runs.
    afterAll(() => alice.setLanguage('en'));

    it.each(languageRuns(supportedLanguages))('%s, %s', async (language, scheme) => {
      // Set before the page is opened, so that the page starts in the language under test.
      await alice.setLanguage(language);
      const page = await scene.open(alice, scheme);
      await openPairScreen(page);
      await expectTextsFit(page, `pair screen ${language} ${scheme}`);
      await shot(page, `pair-screen-${language}-${scheme}`);
      await top(page, '[data-key="pair-words"]').click();
      await expect
        .poll(() => top(page, '[data-key="pair-words-tiles"] [data-word]').count())
        .toBe(5);
      await expectTextsFit(page, `words ${language} ${scheme}`);
      await shot(page, `pair-words-${language}-${scheme}`);
      await scene.closeLastPage();
    });
  });
});
