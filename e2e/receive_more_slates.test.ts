/*
 * Checks what a phone says when it is handed a slate whose feature is switched off. Each language
 * run first makes a real invoice request on the phone itself, then overwrites the stored
 * preferences and opens the app again. A sealed file and the saved request are dropped into the
 * incoming folder one after the other, and each must raise a sheet with its own title and body.
 * The first sheet is dismissed, the second is followed into the settings. The runs share one
 * phone, so each sets up the preferences it needs.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { launchBrowser } from '../testing/browser_harness';
import { switchInvoicesOn } from '../testing/paired_phones';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// Slates of a feature that is switched off: the incoming-slate page says which one and how to
// turn it on, and reads nothing further.

let net: LocalNet;
let ida: TestPhone;
let browser: Browser;

beforeAll(async () => {
  net = await startLocalNet();
  ida = await startPhone(net, 'ida');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await ida?.close();
  await net?.close();
});

/**
 * `.first()` keeps a wait from failing when several elements match. It also caps `count()` at 1,
 * which does no harm here because the counts are compared with 0.
 */
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`).first();
/**
 * Not tied to `[data-top]`, so the sheet is found wherever it sits in the page.
 */
const sheet = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

async function handOver(name: string, body: string): Promise<void> {
  const folder = ida.host.phone.incoming.folder;
  if (folder === undefined) throw new Error('the phone has no incoming folder');
  await writeFile(path.join(folder, name), body);
}

/**
 * Replaces the stored value whole instead of taking one feature out. The new list names neither
 * pairing nor invoices, and the test expects an "off" sheet for both. It is called while no app
 * page of this test is open: `ownRequest` has closed its own, and the next is opened afterwards.
 */
async function switchOff(): Promise<void> {
  await ida.host.phone
    .secureStore('default')
    .write('app.advanced_prefs', new AdvancedPrefs([AdvancedFeature.linkedDevices]).encode());
}

/** Saves a request file of this phone's own, with invoices on; its text. */
async function ownRequest(): Promise<string> {
  // Needed on every call, because the run before has left invoices off through `switchOff`.
  await switchInvoicesOn(ida);
  const app = await ida.open(browser, { viewport: { width: 360, height: 760 } });
  const { page } = app;
  try {
    await tapOnWalletPage(page, top(page, 'home-dest-invoices'));
    await top(page, 'invoices-new-request').click();
    await top(page, 'request-payer').click();
    await page.locator('[data-key="request-to-file"]').click();
    await top(page, 'request-amount').fill('0.5');
    await top(page, 'request-save-file').click();
    await top(page, 'request-file-saved').waitFor();
    // The wait starts before the click, so a quick download is not missed. Awaiting it here would
    // hang, as nothing has been clicked yet.
    const download = page.waitForEvent('download');
    await top(page, 'request-file-save').click();
    const file = await download;
    // Read before `finally` closes the app, since Playwright deletes downloaded files when their
    // browser context closes.
    const text = await readFile((await file.path())!, 'utf8');
    expect(app.errors).toEqual([]);
    return text;
  } finally {
    await app.close();
  }
}

describe('a slate of a feature that is off', () => {
  it.each([
    ['en', 'light'],
    ['de', 'dark'],
    ['th', 'light'],
  ] as const)(
    '%s, %s: a sealed file asks for pairing, an invoice for invoices; nothing is read further',
    async (language, colorScheme) => {
      // The order matters: making a request needs invoices on, and the checks below need them off.
      const request = await ownRequest();
      await switchOff();
      await loadAppLanguage(language as Language);
      const l10n = lookupAppLocalizations(language as Language);
      await ida.setLanguage(language);
      const app = await ida.open(browser, { colorScheme, viewport: { width: 360, height: 740 } });
      const { page } = app;
      try {
        await top(page, 'home').waitFor();
        await handOver(`sealed-${language}.epicsealed`, 'BEGINEPICSEALED. abcdef. ENDEPICSEALED.');
        await sheet(page, 'scan-result-sheet').waitFor();
        expect(await sheet(page, 'scan-result-title').innerText()).toBe(l10n.expPairingOffTitle);
        expect(await sheet(page, 'scan-result-body').innerText()).toBe(l10n.expPairingOffBody);
        // nothing is being read behind the sheet
        expect(await top(page, 'slate-reading').count()).toBe(0);
        await shot(page, `slate-pairing-off-${language}-${colorScheme}`);
        await expectTextsFit(page, `the pairing-off sheet (${language})`);
        await sheet(page, 'scan-result-secondary').click();
        // The next file raises a sheet with the same keys. Waiting until this one has left the
        // page keeps the later wait from matching it.
        await sheet(page, 'scan-result-sheet').waitFor({ state: 'detached' });
        // the page behind stays with its title only: no payment, no problem, no button
        await top(page, 'slate-file').waitFor();
        // These counts do not wait, so the page itself is awaited first; otherwise zero could just
        // mean that it had not been drawn.
        expect(await top(page, 'slate-view').count()).toBe(0);
        expect(await top(page, 'slate-problem').count()).toBe(0);
        expect(await top(page, 'slate-action').count()).toBe(0);
        await top(page, 'page-back').click();
        await top(page, 'home').waitFor();

        // Genuine request text that the phone wrote itself, so the sheet cannot be put down to a
        // damaged file.
        await handOver(`request-${language}.tx`, request);
        await sheet(page, 'scan-result-sheet').waitFor();
        expect(await sheet(page, 'scan-result-title').innerText()).toBe(l10n.expInvoicesOffTitle);
        expect(await sheet(page, 'scan-result-body').innerText()).toBe(l10n.expInvoicesOffBody);
        await shot(page, `slate-invoices-off-${language}-${colorScheme}`);
        await expectTextsFit(page, `the invoices-off sheet (${language})`);
        // "Open Advanced" leads to the settings where the feature is turned on
        await sheet(page, 'scan-result-primary').click();
        // Waits for the settings route to be the top page, which shows that the button navigates
        // and does not merely close the sheet.
        await page.locator('[data-top][data-route="settings"]').waitFor();
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
        await ida.setLanguage('en');
      }
    },
  );
});
