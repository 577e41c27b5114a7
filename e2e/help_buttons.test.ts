/*
 * Checks two ways into the app's help on a single phone shared by all the tests: the help button
 * in a screen's bar, by its size, label, tooltip and target, and the feedback row of the help
 * page, by its text, height and the two separate things a tap on it can do. The phone's language
 * is set before the app is opened, and a test closes its own app even when it fails.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { startOnePhone, type OnePhone } from '../testing/one_phone';
import { expectTextsFit } from '../testing/text_fit_probe';
import { bothSchemes, languageRuns } from '../testing/page_runs';
import { shot, type TestPhone } from '../testing/two_phones';

checkAccessibilityWithFit();

let one: OnePhone;
let browser: Browser;
let phone: TestPhone;

beforeAll(async () => {
  one = await startOnePhone('helped');
  ({ browser, phone } = one);
});
// Returns the promise of close, so the runner waits for it; when the phone never started there is
// nothing to close.
afterAll(() => one?.close());

/**
 * Takes a whole CSS selector rather than a bare key, so callers can reach inside an element, as
 * with the button's `svg` or the row's chevron.
 */
const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`).first();

/**
 * Throws with the selector's name when the element has no box, so a failure tells which one was
 * missing.
 */
async function boxOf(page: Page, selector: string) {
  const box = await top(page, selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not shown`);
  return box;
}

describe('the help button of a screen', () => {
  it('is 44 by 44 with a 20 px icon, says "Help" and opens its topic', async () => {
    await phone.setLanguage('en');
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;
    try {
      await top(page, '[data-key="settings-button"]').click();
      await top(page, '[data-key="settings-group-wallet"]').click();
      await top(page, '[data-key="settings-linked-devices"]').click();
      const button = '[data-key="devices-help"]';
      const box = await boxOf(page, button);
      expect([box.width, box.height]).toEqual([44, 44]);
      const icon = await boxOf(page, `${button} svg`);
      expect([icon.width, icon.height]).toEqual([20, 20]);
      expect(await top(page, button).getAttribute('aria-label')).toBe('Help');
      await top(page, button).hover();
      await expect.poll(() => page.getByRole('tooltip').textContent()).toBe('Help');
      await top(page, button).click();
      await top(page, '[data-key="help-page-linked-devices"]').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the feedback row above the help search', () => {
  // English is given the light scheme alone, German and Russian both, so the pairs come to 1 + 2 +
  // 2 = 5.
  it.each(languageRuns(['en', 'de', 'ru'], (lang) => (lang === 'en' ? ['light'] : bothSchemes)))(
    '%s, %s: one title line with an info hint and a chevron; the hint explains, the row opens',
    async (lang, scheme) => {
      await phone.setLanguage(lang);
      // The language is loaded before the lookup, which is synchronous and can't wait for its
      // texts.
      await loadAppLanguage(lang as Language);
      const l10n = lookupAppLocalizations(lang);
      const app = await phone.open(browser, {
        colorScheme: scheme,
        viewport: { width: 360, height: 740 },
      });
      const page = app.page;
      try {
        // The help list is reached by a detour: from the node's status to the server list, from
        // its help button to the node topic, and back from there.
        await top(page, '[data-key="status-node"] [data-key="status-icon"]').click();
        await page.locator('[data-key="server-list-help"]').click();
        await top(page, '[data-key="help-page-node"]').waitFor();
        await top(page, '[data-key="page-back"]').click();
        const row = '[data-key="help-feedback"]';
        await top(page, row).waitFor();
        // Soft hyphens are invisible break points in long words and are stripped before comparing.
        // The match is exact, so hint text inside the row would fail it too.
        expect((await top(page, row).textContent())?.replaceAll('\u00ad', '')).toBe(
          l10n.settingsSendFeedback,
        );
        expect(await top(page, `${row} [data-icon="chevron"]`).count()).toBe(1);
        // The row holds one line of text, not the hint spread under it.
        expect((await boxOf(page, row)).height).toBeLessThanOrEqual(64);
        await expectTextsFit(page, `${lang} ${scheme} help feedback row`);
        await shot(page, `help-feedback-row-${lang}-${scheme}`);

        // The hint's button sits inside the row, so a tap on it could also open the row; the check
        // for no feedback page below covers that.
        await top(page, `${row} [data-key="info-hint"]`).click();
        await expect
          .poll(() => page.getByText(l10n.settingsSendFeedbackHint).count())
          .toBeGreaterThan(0);
        // count() doesn't wait, so this comes after the hint has appeared, when the tap has taken
        // effect.
        expect(await page.locator('[data-top] [data-key="feedback"]').count()).toBe(0);
        // The hint is closed and seen gone before the row is tapped, so that tap lands on the row
        // with nothing open over it.
        await page.keyboard.press('Escape');
        await expect.poll(() => page.getByText(l10n.settingsSendFeedbackHint).count()).toBe(0);
        await top(page, row).click();
        await top(page, '[data-key="feedback"]').waitFor();
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
