/*
 * Walks the phone tour the way a new user and a returning one meet it. One long test follows a
 * single phone from the first unlock through every step, a reload, and two replays from Help ended
 * by Skip and by Escape; its parts build on each other, so their order counts. A second test runs
 * the tour for each language and scheme and checks that the texts fit in a 360 px window. Each
 * test starts its own phone on the shared net and closes it in a finally block.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { phoneTourSteps } from '../src/ui/tour/phone_tour_steps';
import {
  expectHoleOverTargets,
  overlay,
  placeShown,
  waitFadedIn,
  waitStep,
} from '../testing/phone_tour_probe';

checkAccessibilityWithFit();

let browser: Browser;
let net: LocalNet;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
});
afterAll(async () => {
  await browser?.close();
  await net?.close();
});

const viewport = { width: 360, height: 740 };
// a new wallet shows no invoices
const steps = phoneTourSteps(false);
/**
 * Loads the app anew by its address and enters the PIN. Filling the field is enough, no button is
 * pressed; the wait for the open stage is what tells that the PIN was accepted.
 */
async function unlock(phone: TestPhone, page: Page): Promise<void> {
  await page.goto(phone.host.host.url);
  await page.locator('[data-top] [data-key="unlock-pin"]').fill('482913');
  await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
}

describe('the phone tour', () => {
  it('opens after the first unlock, frames each real control, steps both ways, and stays away once done', async () => {
    const phone = await startPhone(net, 'tourist', { coins: 1, tourUnseen: true });
    const l10n = lookupAppLocalizations('en');
    const app = await phone.open(browser, { viewport });
    const page = app.page;
    try {
      await waitStep(page, 0);
      // Read while the first card is still on show: the tour is marked as seen when it opens, not
      // when it ends, so one broken off midway counts as seen as well.
      expect(await phone.host.phone.secureStore('default').read('app.phone_tour_seen')).toBe(
        'true',
      );
      const card = page.locator(`${overlay} [role="dialog"]`);
      expect(await card.getAttribute('aria-label')).toBe(l10n.tourPhoneSemantics);
      // the first card has no way back
      expect(await card.locator('[data-key="tour-back"]').count()).toBe(0);
      // the marked parts cannot be used while the tour runs
      await page.mouse.click(180, 200);
      // The selector ties the overlay to step 0, so a count of 1 means that the click neither
      // closed the tour nor moved it on.
      await expect.poll(() => page.locator(`${overlay}[data-tour-step="0"]`).count()).toBe(1);
      // nor reached by the keyboard: focus stays on the card
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        expect(
          await page.evaluate(
            (overlay) => document.querySelector(overlay)!.contains(document.activeElement),
            overlay,
          ),
        ).toBe(true);
      }

      for (let i = 0; i < steps.length; i++) {
        await waitStep(page, i);
        await page.locator(placeShown[steps[i]!.place]!).waitFor();
        expect(await card.locator('[data-key="tour-counter"]').innerText()).toBe(
          l10n.tourPhoneCounter(i + 1, steps.length),
        );
        expect(await card.locator('[data-key="tour-title"]').innerText()).toBe(
          steps[i]!.title(l10n),
        );
        expect(await card.locator('[data-key="tour-text"]').innerText()).toBe(steps[i]!.text(l10n));
        await expectHoleOverTargets(page, steps, i);
        // A locator is resolved anew at each use, so this one stays good for the clicks after Back
        // and after the back gesture, when the card may have been drawn again.
        const next = card.locator('[data-key="tour-next"]');
        expect(await next.innerText()).toBe(
          i === steps.length - 1 ? l10n.commonDone : l10n.tourPhoneNext,
        );
        // A detour that ends where it began: from step 1 back to 0 and on to 1 again. The loop
        // then goes on as if nothing had happened, and the click at its end leads to step 2.
        if (i === 1) {
          // Back, then on again
          await card.locator('[data-key="tour-back"]').click();
          await waitStep(page, 0);
          await page.locator(placeShown.wallet!).waitFor();
          await next.click();
          await waitStep(page, 1);
        }
        if (i === 3) {
          // the back gesture on a page the tour opened takes a tour step, not the page away
          await page.goBack();
          // The browser's back has to count as one tour step, 3 to 2, and the history page must be
          // gone with it. ArrowRight then returns to step 3, so the keyboard is tried on the way
          // and the loop finds the step it expects.
          await waitStep(page, 2);
          await page.locator(placeShown.receive!).waitFor();
          expect(await page.locator('[data-route="history"]').count()).toBe(0);
          await page.keyboard.press('ArrowRight');
          await waitStep(page, 3);
        }
        await next.click();
      }
      await page.locator(overlay).waitFor({ state: 'detached' });
      await page.locator(placeShown.wallet!).waitFor();
      // One route left means that the pages opened by the tour were closed again.
      expect(await page.locator('[data-route]').count()).toBe(1);

      // a new start of the app: the tour was seen and does not come again
      await unlock(phone, page);
      // Waits until the marker reports that the tour was tried; an overlay count of 0 read earlier
      // could just mean that the tour had not opened yet. The state is attached, so the marker
      // need not be visible.
      await page.locator('[data-top] [data-key="tour-auto"][data-state="tried"]').waitFor({
        state: 'attached',
      });
      expect(await page.locator(overlay).count()).toBe(0);

      // Help replays it from the first step; Skip ends it at once
      await page.locator('[data-top] [data-key="settings-button"]').click();
      await page.locator('[data-top] [data-key="settings-group-help"]').click();
      await page.locator('[data-top] [data-key="help-show-tour"]').click();
      await waitStep(page, 0);
      await page.locator(placeShown.wallet!).waitFor();
      await expectHoleOverTargets(page, steps, 0);
      await page.locator(`${overlay} [role="dialog"] [data-key="tour-next"]`).click();
      await waitStep(page, 1);
      await page.locator(`${overlay} [role="dialog"] [data-key="tour-skip"]`).click();
      await page.locator(overlay).waitFor({ state: 'detached' });
      await page.locator(placeShown.wallet!).waitFor();
      // Escape ends it too
      await page.locator('[data-top] [data-key="settings-button"]').click();
      await page.locator('[data-top] [data-key="settings-group-help"]').click();
      await page.locator('[data-top] [data-key="help-show-tour"]').click();
      await waitStep(page, 0);
      await page.keyboard.press('Escape');
      await page.locator(overlay).waitFor({ state: 'detached' });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
      await phone.close();
    }
  });

  it.each(languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh']))(
    '%s, %s: every card fits its texts at 360 px',
    async (lang, scheme) => {
      await loadAppLanguage(lang as Language);
      // light sees the tour at the first unlock; dark replays it from Help
      const phone = await startPhone(net, `tour-${lang}-${scheme}`, {
        language: lang,
        tourUnseen: scheme === 'light',
      });
      const l10n = lookupAppLocalizations(lang);
      // Two nested blocks: the phone is closed even when opening the app fails, and the app is
      // closed before the phone it talks to.
      try {
        const app = await phone.open(browser, { viewport, colorScheme: scheme });
        const page = app.page;
        try {
          if (scheme === 'dark') {
            await page.locator('[data-top] [data-key="settings-button"]').click();
            await page.locator('[data-top] [data-key="settings-group-help"]').click();
            await page.locator('[data-top] [data-key="help-show-tour"]').click();
          }
          for (let i = 0; i < steps.length; i++) {
            await waitStep(page, i);
            await page.locator(placeShown[steps[i]!.place]!).waitFor();
            const card = page.locator(`${overlay} [role="dialog"]`);
            expect(await card.locator('[data-key="tour-title"]').innerText()).toBe(
              steps[i]!.title(l10n),
            );
            await expectHoleOverTargets(page, steps, i);
            await waitFadedIn(page);
            await shot(page, `tour-${lang}-${scheme}-${i + 1}-${steps[i]!.place}`);
            await expectTextsFit(page, `${lang} ${scheme} tour step ${i + 1}`);
            await card.locator('[data-key="tour-next"]').click();
          }
          await page.locator(overlay).waitFor({ state: 'detached' });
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
