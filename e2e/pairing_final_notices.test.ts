import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import '../testing/all_languages';
import {
  answerWords,
  backHome,
  checkWords,
  leaveAndReturnCollected,
  notices,
  returnUntilTold,
  top,
  wordsInvite,
} from '../testing/pairing_pages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { startOnlinePairing, type PairingPhones } from '../testing/pairing_phones';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import { shot, type OpenApp, type TestPhone } from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// The pairing notices of the home screen in every language: Alice pairs with Bob again and
// again, one language after the other, and each time her home screen tells her that Bob
// answered. After the check words no "verify together" notice stands over the result page.
// Then Alice removes a pairing while Bob's app is closed, and Bob is told when he opens it.

let scene: PairingPhones;
let alice: TestPhone;
let bob: TestPhone;
let bobApp: OpenApp | undefined;
const ru = lookupAppLocalizations('ru');
const everythingOn = new AdvancedPrefs([
  AdvancedFeature.pairing,
  AdvancedFeature.invoices,
  AdvancedFeature.linkedDevices,
]);

beforeAll(async () => {
  scene = await startOnlinePairing([
    { name: 'alice', seenAs: 'Alice' },
    { name: 'bob', language: 'ru', seenAs: 'Bob' },
  ]);
  alice = scene.phone('alice');
  bob = scene.phone('bob');
});
afterAll(() => scene?.close());

/** No notice asks to verify a pairing whose words were checked. */
async function expectNoVerifyNotice(page: Page, l10n: AppLocalizations, name: string) {
  const asks = [l10n.noticePairingReplied(name), l10n.noticePairingConfirmed(name)];
  // a late answer reaches the app on its next collect
  for (let i = 0; i < 3; i++) {
    await leaveAndReturnCollected(page);
    const standing = (await notices(page)).filter((n) => asks.some((ask) => n.includes(ask)));
    expect(standing).toEqual([]);
  }
}

describe('pairing notices in every language', () => {
  const languages = ['de', 'pl', 'ru', 'th', 'zh', 'en'] as const;

  describe('tells Alice in each language that Bob answered, and leaves the result page clear', () => {
    beforeAll(async () => {
      bobApp = await scene.openApp(bob, 'dark');
    });

    it.each(
      languageRuns(languages, (language) => [
        languages.indexOf(language) % 2 === 0 ? 'light' : 'dark',
      ]),
    )('%s, %s', async (language, scheme) => {
      const i = languages.indexOf(language);
      const b = bobApp!.page;
      const l10n = lookupAppLocalizations(language);
      await alice.setLanguage(language);
      const a = await scene.openApp(alice, scheme);
      const words = await wordsInvite(a.page);
      await backHome(a.page);
      await backHome(b);
      await answerWords(b, words);

      // Alice is on her home screen: it tells her, in her language
      const replied = l10n.noticePairingReplied('Bob');
      await returnUntilTold(a.page, replied);
      await expectTextsFit(a.page, `replied notice in ${language}`);
      await shot(a.page, `pair-final-notice-replied-${language}-${scheme}`);
      await a.page
        .locator('[data-key="notice"]', { hasText: replied })
        .getByRole('button', { name: l10n.noticeCheckWords })
        .click();
      await expect.poll(() => checkWords(a.page)).toEqual(await checkWords(b));
      await top(a.page, '[data-key="check-match"]').click();
      await top(b, '[data-key="check-match"]').click();

      // the result pages, with the save card in Alice's language and in Bob's
      const aliceSave = top(a.page, '[data-key="result-save"]');
      await aliceSave.waitFor();
      expect(await aliceSave.textContent()).toContain(l10n.pairSaveContactTitle('Bob'));
      expect(await top(a.page, '[data-key="result-save-new"]').textContent()).toBe(
        l10n.pairSaveNewContact,
      );
      const bobSave = top(b, '[data-key="result-save"]');
      await bobSave.waitFor();
      expect(await bobSave.textContent()).toContain(ru.pairSaveContactTitle('Alice'));
      await expectNoVerifyNotice(a.page, l10n, 'Bob');
      await expectNoVerifyNotice(b, ru, 'Alice');
      await expectTextsFit(a.page, `result page in ${language}`);
      await shot(a.page, `pair-final-result-${language}-${scheme}`);

      if (i === languages.length - 1) {
        // the last time Alice keeps Bob as a contact, for the removal below
        await top(a.page, '[data-key="result-save-new"]').click();
        await expect.poll(() => top(a.page, '[data-key="contact-name"]').inputValue()).toBe('Bob');
        await top(a.page, '[data-key="contact-save"]').click();
        await expect.poll(() => notices(a.page)).toContain(l10n.pairSavedAs('Bob'));
        await aliceSave.waitFor({ state: 'detached' });
      }
      await top(a.page, '[data-key="check-done"]').click();
      await top(b, '[data-key="check-done"]').click();
      expect(a.errors).toEqual([]);
      if (i < languages.length - 1) await a.close();
      expect(bobApp!.errors).toEqual([]);
    });
  });

  it('tells Bob of a removal made while his app was closed, once', async () => {
    const a = scene.lastApp()!;
    await bobApp!.close();
    await backHome(a.page);
    await tapOnWalletPage(a.page, top(a.page, '[data-key="home-dest-contacts"]'));
    await top(a.page, '[data-key="contact-row"]:has-text("Bob")').click();
    await top(a.page, '[data-key="contact-page-remove-pairing"]').click();
    await a.page.locator('[data-key="confirm-remove-pairing"]').click();
    await top(a.page, '[data-key="contact-page-remove-pairing"]').waitFor({ state: 'detached' });

    // Bob opens the app again, now with invoices on: their mailbox is read as the wallet
    // opens, before the home screen listens. He stays on his home screen.
    await bob.host.phone.secureStore('default').write('app.advanced_prefs', everythingOn.encode());
    const removed = ru.noticeUnpaired('Alice');
    const b2 = await scene.openApp(bob, 'light');
    await returnUntilTold(b2.page, removed);
    await expectTextsFit(b2.page, 'removal notice');
    await shot(b2.page, 'pair-final-notice-removed-ru-light');
    await b2.close();

    // and once only: the next time he opens it, nothing more is said
    const b3 = await scene.openApp(bob, 'dark');
    for (let i = 0; i < 4; i++) {
      await leaveAndReturnCollected(b3.page);
      expect((await notices(b3.page)).filter((n) => n.includes(removed))).toEqual([]);
    }
    expect([...a.errors, ...b2.errors, ...b3.errors]).toEqual([]);
  });
});
