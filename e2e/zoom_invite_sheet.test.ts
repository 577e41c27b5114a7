/*
 * Drives two phones on one local net through a pairing invite: one wallet makes it, the other
 * phone's open page is handed the link, and the title of the sheet that appears is measured word
 * by word. Browser, net and phones are started once and shared by the runs, while each run makes
 * its own invite and opens and closes its own page. The invited phone's stored setting is written
 * before any page opens.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations } from '../l10n/app_localizations';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import '../testing/all_languages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { runWindow } from '../testing/page_runs';
import { nativeWallet } from '../testing/pairing_pages';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// The sheet of an invite that came in, at 200 %: its title is read in whole words, beside or
// under a picture that leaves it the room.

let browser: Browser;
let net: LocalNet;
let inviter: TestPhone;
let invited: TestPhone;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  inviter = await startPhone(net, 'inviter');
  invited = await startPhone(net, 'invited');
  await invited.host.phone
    .secureStore('default')
    .write('app.advanced_prefs', new AdvancedPrefs([AdvancedFeature.pairing]).encode());
});
// The optional calls let clean-up go on when a start in beforeAll failed and left later variables
// unset.
afterAll(async () => {
  await browser?.close();
  await inviter?.close();
  await invited?.close();
  await net?.close();
});

/** The words of the title that are drawn over more than one line. */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const title = document.querySelector(
      '[data-key="incoming-invite"] [data-key="incoming-title"]',
    )!;
    const broken: string[] = [];
    const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const m of text.matchAll(/[^\s]+/g)) {
        // A range over one word gives a box for each line it is drawn on. Offsets count within
        // this text node, so a word split over two nodes is measured in pieces.
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // a word that starts a line may also report an empty box at the end of the line before
        const drawn = [...range.getClientRects()].filter((r) => r.width >= 1);
        // Tops of 40.1 and 39.8 both round to 40 and count as one line; 40 and 88 leave two
        // entries, so the word is broken.
        const tops = new Set(drawn.map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(m[0].replaceAll('\u00ad', ''));
      }
    }
    return broken;
  });
}

describe('an invite that came in, at 200 %', () => {
  it.each([
    ['de', 'light'],
    ['ru', 'dark'],
    ['pl', 'dark'],
  ] as const)('%s, %s: the title breaks only between its words', async (lang, scheme) => {
    await loadAppLanguage(lang);
    const l10n = lookupAppLocalizations(lang);
    const invite = await inviter.withWallet((s) =>
      nativeWallet(s).pairingInvite({
        name: 'Ann',
        kind: 'person',
        expiry: 'oneDay',
        words: false,
        relayMode: 'online',
        pairingClass: 'contact',
      }),
    );
    await invited.setLanguage(lang);
    const app = await invited.open(browser, runWindow(scheme, 200));
    const { page } = app;
    try {
      invited.host.phone.incoming.link(invite.link);
      const title = page.locator('[data-key="incoming-invite"] [data-key="incoming-title"]');
      await title.waitFor();
      // Compared before the words are measured, because a title without text would yield no broken
      // words and pass.
      expect((await title.textContent())?.replaceAll('\u00ad', '')).toBe(
        l10n.pairIncomingTitle('Ann'),
      );
      expect(await brokenWords(page)).toEqual([]);
      await expectTextsFit(page, `${lang} invite sheet at 200 %`);
      await shot(page, `zoom-invite-${lang}-${scheme}`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
