/*
 * Walks through the receive page on one phone whose relay, stored settings and language are
 * changed from test to test. The first test visits the tabs and sheets and hides the tip, the
 * second stops the relay and starts another in its place, and the third runs with offline mode
 * stored. Settings are written while no app is open, so the next one opened starts with them.
 * Since all tests share the phone, each puts back what it changed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
import { NetworkMode } from '../src/net/network_mode';
import { MethodKind } from '../src/records/payment_method';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { languageRuns } from '../testing/page_runs';
import { expectTextsFit } from '../testing/text_fit_probe';
import { offerMethods } from '../testing/payment_methods';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { homePagerAtRest } from '../testing/home_pager';

checkAccessibilityWithFit();

// The receive page's method strip, its request buttons and explainers, the server readout, and
// what it says while the relay is gone or the wallet is offline.

let net: LocalNet;
let phone: TestPhone;
let browser: Browser;
/**
 * Set only by the test that stops the first relay. It stays in use for the tests after that one,
 * so afterAll closes it and not the test.
 */
let relayAgain: RelayHandle | undefined;

const features = [
  AdvancedFeature.linkedDevices,
  AdvancedFeature.serverDetails,
  AdvancedFeature.pairing,
  AdvancedFeature.invoices,
];

/**
 * Writes the whole setting anew, with the same four features each time, so only the mode differs.
 * Called with no argument it brings back the standard mode, which is how the offline test cleans
 * up.
 */
async function storeAdvanced(mode: NetworkMode = NetworkMode.standard): Promise<void> {
  await phone.host.phone
    .secureStore('default')
    .write('app.advanced_prefs', new AdvancedPrefs(features, mode).encode());
}

beforeAll(async () => {
  net = await startLocalNet();
  phone = await startPhone(net, 'keeper');
  await storeAdvanced();
  await offerMethods(phone, MethodKind.directFile, MethodKind.linkHttp);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await phone?.close();
  await relayAgain?.close();
  await net?.close();
});

const en = lookupAppLocalizations('en');
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
/**
 * Searches the whole page, as the help sheets are not looked for under data-top like the rest.
 */
const sheet = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

async function openReceive(page: Page): Promise<void> {
  await top(page, 'nav-receive').click();
  await homePagerAtRest(page);
  await top(page, 'receive').waitFor();
}

/**
 * Waits for the tab's content and not only for the click, so that what is read next belongs to the
 * new tab.
 */
async function tab(page: Page, name: string): Promise<void> {
  await top(page, `receive-tab-${name}`).click();
  await page.locator(`[data-top] [data-receive-tab="${name}"]`).waitFor();
}

/**
 * The strip is looked up inside its tip, so it is the receive page's own strip that is read.
 */
const strip = (page: Page) => top(page, 'tip-receive-method').locator('[data-key="method-strip"]');

describe('the receive page, more of it', () => {
  it('explains each method, opens its explainers and the invoice request, and shows the server', async () => {
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const { page } = app;
    await openReceive(page);
    await top(page, 'receive-address').waitFor();
    expect(await strip(page).getAttribute('data-method')).toBe('epicbox');
    expect(await strip(page).innerText()).toContain(en.methodReceiveEpicboxTitle);
    // the server readout names the relay in use, port included
    await until(
      () => top(page, 'receive-relay-server').innerText(),
      (t) => t === en.statusRelay(`127.0.0.1:${net.relay.port}`),
    );
    await until(
      () => top(page, 'receive-epicbox').getAttribute('data-state'),
      (s) => s === 'online',
    );

    // There and back again: the request page opens from here, and the next step needs the receive
    // page in front once more.
    await top(page, 'receive-request').click();
    await page.locator('[data-top][data-route="invoiceRequest"]').waitFor();
    await top(page, 'page-back').click();
    await top(page, 'receive').waitFor();

    // Each entry gives the tab to press, the method that the strip must name and the title it must
    // show. The epicbox tab is missing because it is open from the start and was checked above.
    for (const [name, method, title] of [
      ['direct', 'direct', en.methodReceiveDirectTitle],
      ['qr', 'qr', en.methodReceiveQrTitle],
      ['file', 'file', en.methodReceiveFileTitle],
    ] as const) {
      await tab(page, name);
      expect(await strip(page).getAttribute('data-method')).toBe(method);
      expect(await strip(page).innerText()).toContain(title);
    }

    await tab(page, 'qr');
    await top(page, 'receive-qr-help').click();
    await sheet(page, 'handshake-sheet').waitFor();
    expect(await sheet(page, 'handshake-diagram').getAttribute('data-flow')).toBe('qrReceive');
    await sheet(page, 'handshake-close').click();
    // The sheet has to be gone before the next tap, or it could still lie over the button.
    await sheet(page, 'handshake-sheet').waitFor({ state: 'detached' });
    await top(page, 'receive-qr-request').click();
    await page.locator('[data-top][data-route="invoiceRequest"]').waitFor();
    await top(page, 'page-back').click();

    await tab(page, 'file');
    await top(page, 'receive-file-help').click();
    await sheet(page, 'file-help-sheet').first().waitFor();
    // The caption changes between two steps while the sheet is open, so whichever of the two is
    // showing at that moment is accepted.
    await until(
      () => sheet(page, 'fileHelpCaption').innerText(),
      (t) => t === en.fileHelpReceiveStep1 || t === en.fileHelpReceiveStep2,
    );
    await sheet(page, 'file-help-close').click();
    await sheet(page, 'file-help-sheet').first().waitFor({ state: 'detached' });

    // the tip goes for good, on every tab and after the app opens again
    await top(page, 'tip-hide-receive-method').click();
    // The tip stays in the page and is only marked as not shown, so the attribute is polled and
    // not the element's absence.
    await until(
      () => top(page, 'tip-receive-method').getAttribute('data-shown'),
      (s) => s === 'false',
    );
    expect(app.errors).toEqual([]);
    await app.close();
    // A new start of the app shows that the choice was stored and did not just live in the page
    // that was closed.
    const again = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    await openReceive(again.page);
    await top(again.page, 'receive-address').waitFor();
    expect(await top(again.page, 'tip-receive-method').getAttribute('data-shown')).toBe('false');
    await again.close();
    // The hidden tips are written over in the store because the phone is shared, and the language
    // runs below read the strip inside this tip again.
    await phone.host.phone.secureStore('default').write('app.tips_hidden', '');
  });

  it('says the relay is gone and takes it up again after Retry', async () => {
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const { page } = app;
    await openReceive(page);
    const line = top(page, 'receive-epicbox');
    await until(
      () => line.getAttribute('data-state'),
      (s) => s === 'online',
    );
    // Read before the relay closes, because the new one must listen on this very port: the phone's
    // setting still points there. It also gets the same data folder.
    const port = net.relay.port;
    await net.relay.close();
    // The line must first leave online. If the relay came back before that, the last wait could be
    // met by the old state and would say nothing about Retry.
    await until(
      () => line.getAttribute('data-state'),
      (s) => s === 'offline',
    );
    expect(await line.innerText()).toContain(en.receiveEpicboxOfflineBody);
    await shot(page, 'receive-relay-gone');
    await expectTextsFit(page, 'the receive page without its relay');
    relayAgain = await startRelay({ dataDir: net.folder, port, log: () => undefined });
    await top(page, 'receive-epicbox-retry').click();
    await until(
      () => line.getAttribute('data-state'),
      (s) => s === 'online',
    );
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('in offline mode shows the address and its code with the offline note in place of the relay line', async () => {
    // Stored before the app opens, and undone in the finally block, so that a failing check here
    // does not leave the later tests offline.
    await storeAdvanced(NetworkMode.offline);
    try {
      const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
      const { page } = app;
      await openReceive(page);
      await top(page, 'receive-address').waitFor();
      await top(page, 'receive-offline').waitFor();
      expect(await top(page, 'receive-offline').innerText()).toBe(en.receiveOfflineLine);
      // The offline note was waited for first, so a count of zero means that the relay line was
      // left out and not that the page was still loading.
      expect(await top(page, 'receive-epicbox').count()).toBe(0);
      await top(page, 'receive-show-qr').waitFor();
      await shot(page, 'receive-offline');
      await expectTextsFit(page, 'the receive page offline');
      // the node on 127.0.0.1 is local: offline, the wallet uses no far node, so no node note
      await tab(page, 'qr');
      await top(page, 'receive-qr-card').waitFor();
      expect(await top(page, 'offline-node-note').count()).toBe(0);
      // The note was found on the epicbox tab, so that tab is opened again before its button is
      // pressed.
      await tab(page, 'epicbox');
      // the note leads to the settings where offline mode is turned off
      await top(page, 'receive-offline').locator('button').click();
      await top(page, 'settings-section-advanced').waitFor();
      expect(app.errors).toEqual([]);
      await app.close();
    } finally {
      await storeAdvanced();
    }
  });

  it.each(languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh'] as Language[]))(
    '%s, %s: the strip, the request button and the QR and file cards fit',
    async (language, colorScheme) => {
      await phone.setLanguage(language);
      await loadAppLanguage(language);
      const l10n = lookupAppLocalizations(language);
      // Everything after the change of language is inside the try, so the phone goes back to
      // English even when a text does not fit.
      try {
        const app = await phone.open(browser, {
          colorScheme,
          viewport: { width: 360, height: 740 },
        });
        const { page } = app;
        await openReceive(page);
        await top(page, 'receive-address').waitFor();
        expect(await top(page, 'receive-request').innerText()).toBe(l10n.receiveRequestTitle);
        expect(await strip(page).innerText()).toContain(l10n.methodReceiveEpicboxTitle);
        // The button may lie below the edge of the page, and the picture is meant to show it.
        await top(page, 'receive-request').scrollIntoViewIfNeeded();
        await shot(page, `receive-more-epicbox-${language}-${colorScheme}`);
        await expectTextsFit(page, `the epicbox tab (${language}, ${colorScheme})`);
        await tab(page, 'qr');
        // Waits for the request button, so the picture and the fit check are taken of a finished
        // card.
        await top(page, 'receive-qr-request').waitFor();
        await shot(page, `receive-more-qr-${language}-${colorScheme}`);
        await expectTextsFit(page, `the QR tab (${language}, ${colorScheme})`);
        await tab(page, 'file');
        await shot(page, `receive-more-file-${language}-${colorScheme}`);
        await expectTextsFit(page, `the file tab (${language}, ${colorScheme})`);
        await tab(page, 'epicbox');
        expect(app.errors).toEqual([]);
        await app.close();
      } finally {
        await phone.setLanguage('en');
      }
    },
  );
});
