/*
 * Follows offline mode through the receive, home, send and settings pages on a local chain. Two
 * phones split the work: `away` is stored as offline before it is first opened and has no coins of
 * its own from the setup, while `payer` has coins and starts without the mode. The runs on `away`
 * only read pages and follow links to the settings, so they can share it, each setting its
 * language before opening the app. The `payer` test changes the mode itself, on and then off, and
 * watches the send page react.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { NetworkMode } from '../src/net/network_mode';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { balanceCaption } from '../src/ui/home/balance_header';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { homePagerAtRest, tapOnWalletPage } from '../testing/home_pager';
import { bothSchemes, languageRuns } from '../testing/page_runs';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// An offline wallet on the local chain: the note of its receive page leads to the setting that
// turns offline mode off. A wallet with coins follows the mode on its send page, turned on and
// off in the settings while that page waits behind them.

let browser: Browser;
let net: LocalNet;
let away: TestPhone;
let payer: TestPhone;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  away = await startPhone(net, 'away');
  // The mode is the second argument, next to the list of features, and both are stored under one
  // key. Writing it before the first open makes the app start offline.
  await away.host.phone
    .secureStore('default')
    .write(
      'app.advanced_prefs',
      new AdvancedPrefs([AdvancedFeature.linkedDevices], NetworkMode.offline).encode(),
    );
  payer = await startPhone(net, 'payer', { coins: 1 });
  // rewards mature after three blocks
  await net.node.mine(4);
});
afterAll(async () => {
  await browser?.close();
  await away?.close();
  await payer?.close();
  await net?.close();
});

/**
 * Limited to the page on top, since pages left behind stay in the document and can hold the same
 * keys.
 */
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`).first();

describe('an offline wallet', () => {
  // German asks for both colour schemes and English for light only.
  it.each(languageRuns(['en', 'de'] as Language[], (l) => (l === 'de' ? bothSchemes : ['light'])))(
    '%s, %s: the receive note opens the Advanced settings',
    async (language, colorScheme) => {
      await away.setLanguage(language);
      await loadAppLanguage(language);
      const l10n = lookupAppLocalizations(language);
      const app = await away.open(browser, {
        colorScheme,
        viewport: { width: 360, height: 740 },
      });
      const { page } = app;
      try {
        await top(page, 'nav-receive').click();
        await homePagerAtRest(page);
        const note = top(page, 'receive-offline');
        await note.waitFor();
        expect(await note.innerText()).toBe(l10n.receiveOfflineLine);
        // the note keeps 8 px under itself, none above
        const margins = await top(page, 'net-block-note').evaluate((e) => {
          // Returns two computed margins as strings and one measured distance as a number: how far
          // the note's first child sits below its top edge. A plain note therefore gives `0px`,
          // `8px` and 0, and padding at the top would show up in the third value.
          const style = getComputedStyle(e);
          const text = e.firstElementChild!.getBoundingClientRect();
          return [style.marginTop, style.marginBottom, text.top - e.getBoundingClientRect().top];
        });
        expect(margins).toEqual(['0px', '8px', 0]);
        await expectTextsFit(page, `${language} ${colorScheme} receive offline`);
        await shot(page, `offline-receive-${language}-${colorScheme}`);
        await note.locator('button').click();
        await top(page, 'settings-section-advanced').waitFor();
        // `settings` is the route of the page one step above the section. Its absence on top shows
        // that the button led straight to the Advanced section and not to that page.
        expect(await page.locator('[data-top][data-route="settings"]').count()).toBe(0);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

describe('the home of an offline wallet whose node is on this computer', () => {
  it.each(languageRuns(['en', 'de'] as Language[]))(
    '%s, %s: shows Offline in place of the server icons, and still rechecks over the local node',
    async (language, colorScheme) => {
      await away.setLanguage(language);
      await loadAppLanguage(language);
      const l10n = lookupAppLocalizations(language);
      const app = await away.open(browser, {
        colorScheme,
        viewport: { width: 360, height: 740 },
      });
      const { page } = app;
      try {
        // Looked up by role and exact name, as a screen reader would find it, while the next lines
        // read the same place by key.
        const mode = page.getByRole('button', { name: l10n.advModeOffline, exact: true });
        await top(page, 'status-net-mode').waitFor();
        expect(await mode.count()).toBeGreaterThan(0);
        expect(await top(page, 'status-net-mode').innerText()).toBe(l10n.advModeOffline);
        // `count` does not wait, so a zero means something only because the mode was awaited above
        // and the header is already drawn.
        for (const icon of ['status-node', 'status-epicbox', 'status-direct'])
          expect(await top(page, icon).count(), icon).toBe(0);
        // The expected caption comes from the function the home page module exports, so this
        // checks that the offline form is shown and does not repeat its wording.
        expect(await top(page, 'balance-caption').innerText()).toBe(balanceCaption(l10n, true));
        await expectTextsFit(page, `${language} ${colorScheme} home offline`);
        await shot(page, `offline-home-${language}-${colorScheme}`);
        // the app bar over the send page, with the header closed, shows it too
        await top(page, 'nav-send').click();
        await homePagerAtRest(page);
        await top(page, 'bar-status-net-mode').waitFor();
        // With the header closed only the bar's own mode status remains; the fuller row of
        // statuses must not stand beside it.
        expect(await top(page, 'statuses-bar').count()).toBe(0);
        await shot(page, `offline-home-bar-${language}-${colorScheme}`);
        // Returns to the wallet page, because the mode status tapped next belongs to its header
        // and not to the bar.
        await top(page, 'nav-wallet').click();
        await tapOnWalletPage(page, top(page, 'status-net-mode'));
        await top(page, 'settings-section-advanced').waitFor();
        await top(page, 'page-back').click();
        // the node is local: offline mode leaves the recheck to it
        await top(page, 'settings-button').click();
        await top(page, 'settings-group-wallet').click();
        const recheck = top(page, 'settings-rescan');
        await recheck.waitFor();
        // The attribute is missing on an enabled row, so null is the passing value. The text is
        // checked as well, as a row could be enabled and still name offline mode as an obstacle.
        expect(await recheck.getAttribute('data-disabled')).toBeNull();
        expect(await recheck.innerText()).not.toContain(l10n.netBlockOffline);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

describe('the send page of a wallet with coins', () => {
  it('shows the offline note as soon as offline mode is on, and drops it once it is off', async () => {
    const app = await payer.open(browser, { viewport: { width: 360, height: 740 } });
    const { page } = app;
    try {
      await top(page, 'nav-send').click();
      await homePagerAtRest(page);
      await top(page, 'send-recipient-field').waitFor();
      // The recipient field was awaited first, so the page is drawn and the missing note is not
      // merely late.
      expect(await top(page, 'net-block-note').count()).toBe(0);
      // The order matters: the second round can show that the note is dropped only because the
      // first one brought it up. It also leaves the payer in standard mode.
      for (const [mode, notes] of [
        ['offline', 1],
        ['standard', 0],
      ] as const) {
        await top(page, 'settings-button').click();
        await top(page, 'settings-group-advanced').click();
        await top(page, `adv-mode-${mode}`).click();
        // Two steps back, from the section to the settings and from there to home. Waiting for the
        // route after each click keeps the second one from hitting the back button of the page
        // that is just leaving.
        for (const route of ['settings', 'home']) {
          await top(page, 'page-back').click();
          await page.waitForSelector(`[data-top][data-route="${route}"]`);
        }
        // the page shows the mode it came back to at once, not at its next refresh
        await until(
          () => top(page, 'net-block-note').count(),
          (n) => n === notes,
        );
        // Nothing has tapped `nav-send` again, so finding the field shows that home came back on
        // the send page where it was left.
        await top(page, 'send-recipient-field').waitFor();
      }
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
