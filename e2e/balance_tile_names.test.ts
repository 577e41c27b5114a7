/*
 * Compares what the balance tiles show with what the accessibility tree says of them, on real
 * wallets with mined coins. The first group turns the outputs feature on, which makes the tiles
 * controls, and checks their names on home and, in light, under the tour. The second leaves the
 * settings alone and checks that the tiles read as plain text. The browser and the local net are
 * shared, while each case starts its own phone.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, type Language } from '../l10n/app_localizations';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { accessibilityNodes, focusableControls } from '../testing/accessibility_tree';
import { launchBrowser } from '../testing/browser_harness';
import { axeFaults, describeAxeFault } from '../testing/axe_check';
import { languageRuns } from '../testing/page_runs';
import { waitFadedIn, waitStep } from '../testing/phone_tour_probe';
import { shot, startLocalNet, startPhone, type LocalNet } from '../testing/two_phones';
import type { Browser } from 'playwright-core';

// The balance tiles of a wallet whose outputs are shown, so that each tile opens them: a screen
// reader names each tile by what it shows, first its label, then its amount.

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

/** Each tile's visible text, with its lines joined by a space, and its name in the tree. */
async function tileNames(page: Page): Promise<{ shown: string; name: string }[]> {
  const shown = await page.locator('[data-top] [data-key^="balance-tile-"]').evaluateAll((tiles) =>
    tiles.map((t) => ({
      key: t.getAttribute('data-key')!,
      shown: (t as HTMLElement).innerText.replaceAll('\u00ad', '').replace(/\s+/g, ' ').trim(),
    })),
  );
  // Tiles and controls are matched by their key. A tile missing from the focusable controls gets
  // an empty name, which then fails the check against its visible text.
  const controls = await focusableControls(page);
  return shown.map(({ key, shown }) => ({
    shown,
    name: controls.find((c) => c.where === key)?.name ?? '',
  }));
}

/**
 * Keeps the faults of this one axe rule, so other accessibility faults do not fail these tests.
 */
const nameMismatches = (page: Page) =>
  axeFaults(page).then((faults) =>
    faults.filter((f) => f.rule === 'label-content-name-mismatch').map(describeAxeFault),
  );

describe('the balance tiles', () => {
  it.each(languageRuns(['en', 'ru'] as Language[]))(
    '%s, %s: are named by their visible text, on home and, in light, under the tour’s first step',
    async (language, colorScheme) => {
      await loadAppLanguage(language);
      // the tour opens after the first unlock: the light case meets it, the dark one has seen it
      const phone = await startPhone(net, `tiles-${language}-${colorScheme}`, {
        coins: 2,
        language,
        tourUnseen: colorScheme === 'light',
      });
      // Written before the app opens, so that it starts with the outputs shown and the tiles as
      // controls.
      await phone.host.phone
        .secureStore('default')
        .write(
          'app.advanced_prefs',
          new AdvancedPrefs([AdvancedFeature.outputs, AdvancedFeature.linkedDevices]).encode(),
        );
      try {
        const app = await phone.open(browser, {
          colorScheme,
          viewport: { width: 360, height: 740 },
        });
        const { page } = app;
        try {
          if (colorScheme === 'light') {
            // over the tiles
            await waitStep(page, 0);
            // Waits for the fade to end, so that the check and the screenshot meet the overlay in
            // its final state.
            await waitFadedIn(page);
            expect(await nameMismatches(page), 'under the tour').toEqual([]);
            await shot(page, `balance-tiles-tour-${language}`);
            await page.keyboard.press('Escape');
            // The home checks below are meant for the page without the tour, so they wait until
            // the overlay is gone.
            await page.locator('[data-key="tour-overlay"]').waitFor({ state: 'detached' });
          }
          // the mined rewards still confirm: a Confirming tile beside the Total one
          await page.locator('[data-top] [data-key="balance-tile-confirming"]').waitFor();
          const tiles = await tileNames(page);
          // Without this, an empty list would let the loop below pass without checking anything.
          expect(tiles.length).toBeGreaterThanOrEqual(2);
          for (const { shown, name } of tiles) {
            // Every string starts with an empty one, so a tile without text would pass the next
            // check whatever its name.
            expect(shown).not.toBe('');
            expect(name.startsWith(shown), `"${name}" starts with "${shown}"`).toBe(true);
          }
          expect(await nameMismatches(page), 'home').toEqual([]);
          await shot(page, `balance-tiles-${language}-${colorScheme}`);
          expect(app.errors).toEqual([]);
        } finally {
          await app.close();
        }
      } finally {
        // The outer `finally` closes the phone even when opening the app fails; otherwise the app
        // is closed first.
        await phone.close();
      }
    },
  );
});

describe('a balance tile that opens nothing', () => {
  it('is read as its text, not as a control that is disabled', async () => {
    const phone = await startPhone(net, 'tiles-plain', { coins: 2 });
    try {
      const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
      try {
        const { page } = app;
        await page.locator('[data-top] [data-key="balance-tile-confirming"]').waitFor();
        const nodes = await accessibilityNodes(page, '[data-top] [data-key="balance-tiles"]');
        const tiles = nodes.filter((n) => n.where.startsWith('balance-tile-'));
        // The next check expects an empty list of controls, which would also hold if no tile had
        // been found at all.
        expect(tiles.length).toBeGreaterThan(0);
        // outputs are not shown: no tile is a control, and none says it cannot be used
        expect(
          tiles.filter((n) => n.disabled || n.role === 'group' || n.role === 'button'),
        ).toEqual([]);
        // The label and the amount may be separate text nodes. Joined in tree order they read as
        // one line, such as "Confirming" and "12" giving "Confirming 12".
        const read = tiles
          .filter((n) => n.where === 'balance-tile-confirming' && n.role === 'StaticText')
          .map((n) => n.name.replaceAll('\u00ad', ''))
          .join(' ');
        expect(read).toMatch(/^Confirming \d/);
        // The selectors match the attribute whatever its value, so even `aria-disabled="false"` or
        // `tabindex="-1"` would be counted.
        expect(
          await page
            .locator(
              '[data-top] [data-key="balance-tiles"] [aria-disabled], [data-top] [data-key="balance-tiles"] [tabindex]',
            )
            .count(),
        ).toBe(0);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    } finally {
      await phone.close();
    }
  });
});
