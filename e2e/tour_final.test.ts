/*
 * Replays the phone tour from Help with invoices switched on, once for each language and colour
 * scheme that languageRuns yields, and checks every step against the step list imported from the
 * app's source. Each run starts a phone of its own on the shared local net, opens the app in the
 * shared browser, then walks the steps with the Next button until the overlay is gone. A step has
 * to be on show, with its place behind it, before its texts, its hole and its fit are checked.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { phoneTourSteps } from '../src/ui/tour/phone_tour_steps';
import { launchBrowser } from '../testing/browser_harness';
import { switchInvoicesOn } from '../testing/paired_phones';
import {
  expectHoleOverTargets,
  overlay,
  placeShown,
  waitFadedIn,
  waitStep,
} from '../testing/phone_tour_probe';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import { shot, startLocalNet, startPhone, type LocalNet } from '../testing/two_phones';

// The tour of a wallet with invoices switched on: nine steps, the invoices page among them.

let browser: Browser;
let net: LocalNet;

checkAccessibilityWithFit();

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
});
afterAll(async () => {
  await browser?.close();
  await net?.close();
});

const viewport = { width: 360, height: 740 };
const steps = phoneTourSteps(true);

/** The Thai words of a text that must stay whole ("ที่นี่") but start a line apart from their end. */
async function splitWords(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((element) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // The optional U+2060 is a word joiner, an invisible character that forbids a line break, so
      // the word is found with it or without. Each text node is searched alone: a word split over
      // two elements would not match.
      for (const m of text.matchAll(/ที่\u2060?นี่/g)) {
        const line = (at: number) => {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          return range.getClientRects()[0]?.top;
        };
        // Compares the top of the word's first character with that of its last. The word is six
        // code units long, so for a match at index 10 the tops at 10 and 15 are compared, or 10
        // and 16 with the joiner; different tops mean a line break in between.
        if (line(m.index) !== line(m.index + m[0].length - 1)) split.push(m[0]);
      }
    }
    return split;
  });
}

async function replayFromHelp(page: Page): Promise<void> {
  await page.locator('[data-top] [data-key="settings-button"]').click();
  await page.locator('[data-top] [data-key="settings-group-help"]').click();
  await page.locator('[data-top] [data-key="help-show-tour"]').click();
}

describe('the phone tour with invoices', () => {
  it.each(languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh']))(
    '%s, %s: replayed from Help, every step shows its place and its controls',
    async (lang, scheme) => {
      // The lookup below is synchronous, so the language has to be loaded in the test process
      // first.
      await loadAppLanguage(lang as Language);
      const l10n = lookupAppLocalizations(lang);
      const phone = await startPhone(net, `tour-invoices-${lang}-${scheme}`, { language: lang });
      // Done before the app opens, since the steps expected here are those of a wallet that shows
      // invoices.
      await switchInvoicesOn(phone);
      try {
        const app = await phone.open(browser, { viewport, colorScheme: scheme });
        const page = app.page;
        try {
          await replayFromHelp(page);
          const card = page.locator(`${overlay} [role="dialog"]`);
          for (let i = 0; i < steps.length; i++) {
            await waitStep(page, i);
            await page.locator(placeShown[steps[i]!.place]!).waitFor();
            expect(await card.locator('[data-key="tour-counter"]').innerText()).toBe(
              l10n.tourPhoneCounter(i + 1, steps.length),
            );
            expect(await card.locator('[data-key="tour-title"]').innerText()).toBe(
              steps[i]!.title(l10n),
            );
            await expectHoleOverTargets(page, steps, i);
            expect(
              await splitWords(page, `${overlay} [role="dialog"] [data-key="tour-text"]`),
              `${lang} step ${i + 1}`,
            ).toEqual([]);
            // A card still fading in would give a half transparent picture.
            await waitFadedIn(page);
            await shot(page, `tour-final-${lang}-${scheme}-${i + 1}-${steps[i]!.place}`);
            await expectTextsFit(page, `${lang} ${scheme} tour step ${i + 1}`);
            await card.locator('[data-key="tour-next"]').click();
          }
          await page.locator(overlay).waitFor({ state: 'detached' });
          await page.locator(placeShown.wallet!).waitFor();
          expect(app.errors).toEqual([]);
        } finally {
          await app.close();
        }
      } finally {
        await phone.close();
      }
    },
  );
});
