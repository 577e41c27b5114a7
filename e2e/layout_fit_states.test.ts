/*
 * Brings ana's app at 360 px into three states that take several steps to reach, and measures the
 * texts once each state is on screen. Every walk runs in light and in dark on the same phone, so
 * what one run stores is there for the next. That is why the sync test switches the pause off
 * again at its end. Bob serves as the other side of the pairing.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { openDevices } from '../testing/device_pages';
import { pairUnchecked } from '../testing/paired_phones';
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
import { homePagerAtRest, tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// Pages at 360 px in the states where their texts once broke: a pairing waiting to be verified
// in German, the sync panel while paused in Russian, and the send page's method drawing after
// the contacts pages were open over the home.

let browser: Browser;
let net: LocalNet;
let ana: TestPhone;
let bob: TestPhone;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  ana = await startPhone(net, 'ana', { coins: 4 });
  bob = await startPhone(net, 'bob');
  await net.node.mine(3, bob.address);
  // The pairing is left unverified on purpose: the first test needs a row that still offers its
  // check button.
  await pairUnchecked(ana, 'Ana', bob, 'Bob');
  // Written to the phone's store before any test opens the app, so the features are already on
  // when the pairing and devices pages are visited.
  await ana.host.phone
    .secureStore('default')
    .write(
      'app.advanced_prefs',
      new AdvancedPrefs([AdvancedFeature.linkedDevices, AdvancedFeature.pairing]).encode(),
    );
});
afterAll(async () => {
  await browser?.close();
  await ana?.close();
  await bob?.close();
  await net?.close();
});

const key = (page: Page, name: string) => page.locator(`[data-top] [data-key="${name}"]`).first();
const viewport = { width: 360, height: 740 };

/**
 * Sets the language before opening, so the app comes up in it. The caller owns the returned app
 * and has to close it.
 */
async function openApp(language: string, scheme: 'light' | 'dark'): Promise<OpenApp> {
  await ana.setLanguage(language);
  return ana.open(browser, { viewport, colorScheme: scheme });
}

describe('at 360 px', () => {
  it.each(['light', 'dark'] as const)(
    'de, %s: a pairing waiting to be verified keeps its words whole beside its button',
    async (scheme) => {
      const app = await openApp('de', scheme);
      try {
        const page = app.page;
        await tapOnWalletPage(page, key(page, 'home-dest-contacts'));
        await key(page, 'contacts-pending').click();
        const row = key(page, 'pending-row');
        await row.waitFor();
        // The row can be on screen before its state has settled, so the state is polled before the
        // button is awaited and the texts are measured.
        await expect.poll(() => row.getAttribute('data-state')).toBe('paired');
        await key(page, 'pending-check').waitFor();
        await shot(page, `pending-paired-de-${scheme}`);
        await expectTextsFit(page, 'pending invites, paired', {
          within: '[data-top] [data-key="pending-invites-screen"]',
        });
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it.each(['light', 'dark'] as const)(
    'ru, %s: the sync panel keeps its heading whole beside its paused label',
    async (scheme) => {
      const app = await openApp('ru', scheme);
      try {
        const page = app.page;
        await openDevices(page);
        const pause = key(page, 'devices-pause').locator('input[type="checkbox"]');
        // A click toggles the switch, so it is pressed only when off. Had an earlier run failed
        // with the pause still on, a blind click here would turn it off and the paused label would
        // never come.
        if ((await key(page, 'devices-pause').getAttribute('data-on')) !== 'true') {
          await pause.click();
        }
        await expect.poll(() => key(page, 'devices-pause').getAttribute('data-on')).toBe('true');
        await key(page, 'devices-help').click();
        await key(page, 'sync-status-paused').waitFor();
        await key(page, 'sync-status').scrollIntoViewIfNeeded();
        await shot(page, `sync-paused-ru-${scheme}`);
        await expectTextsFit(page, 'sync panel, paused', {
          within: '[data-top] [data-key="sync-status"]',
        });
        // Two steps back return to the page with the switch, which is known to be on by now, so a
        // plain click turns it off.
        await key(page, 'page-back').click();
        await key(page, 'page-back').click();
        await key(page, 'devices-pause').locator('input[type="checkbox"]').click();
        await expect.poll(() => key(page, 'devices-pause').getAttribute('data-on')).toBe('false');
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it.each(['light', 'dark'] as const)(
    'de, %s: the send method drawing fits its card after the language changed under other pages',
    async (scheme) => {
      // Starts in English so that the drawing is first laid out with English words and has to
      // adapt when German comes in.
      const app = await openApp('en', scheme);
      try {
        const page = app.page;
        await key(page, 'nav-send').click();
        await homePagerAtRest(page);
        const strip = page.locator('[data-top] [data-key="send-page"] [data-key="method-strip"]');
        // The strip has to be on screen before the settings open; otherwise it might be drawn for
        // the first time in German and the change would go untested.
        await strip.waitFor();
        // German is chosen while the settings pages cover the home and its send page
        await key(page, 'settings-button').click();
        await key(page, 'settings-group-display').click();
        await key(page, 'settings-language').click();
        await page.locator('[data-key="settings-language-choice-2"]').click();
        await page.locator('[data-key="settings-language-choice"]').waitFor({ state: 'detached' });
        await key(page, 'page-back').click();
        await key(page, 'page-back').click();
        await key(page, 'home').waitFor();
        // The German label on the home shows that the new language has reached it; measuring
        // earlier could catch the English drawing.
        await expect.poll(() => key(page, 'nav-send').textContent()).toBe('Senden');
        await strip.waitFor();
        await expectTextsFit(page, 'send page', {
          within: '[data-top] [data-key="send-page"]',
        });
        await shot(page, `send-strip-de-${scheme}`);
        // Both boxes are read in one call inside the page, so no scroll or redraw can fall between
        // them. Only plain numbers are handed back, since the result is serialised on its way to
        // the test.
        const [art, caption] = await strip
          .locator('[data-key="method-art"]')
          .first()
          .evaluate((svg) => {
            const text = svg.querySelector('[data-key="method-art-caption"]')!;
            const a = svg.getBoundingClientRect();
            const c = text.getBoundingClientRect();
            return [
              { left: a.left, right: a.right },
              { left: c.left, right: c.right },
            ];
          });
        // a glyph's ink may reach a fraction of a pixel past its box; the fault ran far past it
        expect(caption!.left).toBeGreaterThanOrEqual(art!.left - 1);
        // With a drawing from 20 to 120, a caption from 19 to 121 still passes, while one ending
        // at 121.5 fails.
        expect(caption!.right).toBeLessThanOrEqual(art!.right + 1);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
        await ana.setLanguage('de');
      }
    },
  );
});
