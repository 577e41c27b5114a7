/*
 * Opens the app in a browser on a local chain, reads its accessibility tree, and checks names,
 * heading order and where the focus lands after going back. One setup gives the phone `ana` coins,
 * two contacts and a payment, and later tests open that same phone again, so a changed language
 * has to be put back. The screen table pairs a name with a function that walks there from home;
 * the language test runs through it and gathers faults as text instead of stopping at the first.
 * The PIN test starts a fresh host, since it needs a phone with no wallet yet.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import {
  accessibilityNodes,
  namesWithHiddenCharacters,
  type AxNode,
} from '../testing/accessibility_tree';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { launchBrowser, startTestHost } from '../testing/browser_harness';
import { backToHome, homePagerAtRest, tapOnWalletPage } from '../testing/home_pager';
import { pageSettled } from '../testing/page_settled';
import { ruva, sendFromPage } from '../testing/page_payments';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// What a screen reader and voice control get of the screens: names that can be said (no
// zero-width space or soft hyphen inside them, though the texts still wrap there), pages that
// open on a level-one heading and go down one level at a time, and the focus back on the row a
// page was opened from.

let browser: Browser;
let net: LocalNet;
let ana: TestPhone;
let bob: TestPhone;

// Bob comes first because his address is used for the mined blocks, for both contacts and for the
// payment. The payment is sent last, after the four blocks have been mined on top of ana's coins.
beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  bob = await startPhone(net, 'bob');
  ana = await startPhone(net, 'ana', { coins: 2 });
  await net.node.mine(4, bob.address);
  // Written straight to the store before a page of ana is opened, so no settings screen has to be
  // walked to switch these features on.
  await ana.host.phone
    .secureStore('default')
    .write(
      'app.advanced_prefs',
      new AdvancedPrefs([
        AdvancedFeature.pairing,
        AdvancedFeature.invoices,
        AdvancedFeature.outputs,
        AdvancedFeature.linkedDevices,
      ]).encode(),
    );
  const app = await ana.open(browser, { viewport: { width: 360, height: 740 } });
  try {
    // Both contacts get the same address and differ only in name. The focus test needs two rows:
    // with a single one, focus on the row that was opened could not be told from focus on the
    // first row.
    for (const name of ['Bob Lindqvist', 'Cleo Marsh']) {
      // A round ends on the contacts list, so the next one has to go home before it can tap its
      // way in again.
      await backToHome(app.page);
      await tapOnWalletPage(app.page, key(app.page, 'home-dest-contacts'));
      await key(app.page, 'contacts-add').click();
      await key(app.page, 'contact-name').fill(name);
      await key(app.page, 'contact-address-0').fill(bob.address);
      await key(app.page, 'contact-save').click();
      await app.page.waitForSelector('[data-top][data-route="contacts"]');
    }
    // a payment with someone: its page names them under its own headings
    await sendFromPage(app.page, bob.address, ruva, 'Rent');
  } finally {
    await app.close();
  }
});
// If the setup fails halfway, the variables after the failing line are still unset, whatever their
// types say; `?.` lets the rest be closed. The net goes last because the phones run on it.
afterAll(async () => {
  await browser?.close();
  await ana?.close();
  await bob?.close();
  await net?.close();
});

/**
 * Searching under `data-top` keeps a page waiting behind the current one from matching. `first()`
 * allows a key that repeats, such as `contact-row`, to be clicked without Playwright refusing the
 * ambiguous match.
 */
const key = (page: Page, k: string) => page.locator(`[data-top] [data-key="${k}"]`).first();

/** Taps the keys in order, then waits for the key or route `wait` names. */
const through =
  (keys: readonly string[], wait: string) =>
  async (page: Page): Promise<void> => {
    for (const k of keys) {
      // An entry that starts with a dot is a CSS class, such as `.pwk-tx-row`; anything else is a
      // `data-key`. The click itself waits for its element, so the steps need no waits between
      // them.
      await (k.startsWith('.') ? page.locator(`[data-top] ${k}`).first() : key(page, k)).click();
      // The `nav-` keys move the home pager, and the next key is looked up only once it has come
      // to rest.
      if (k.startsWith('nav-')) await homePagerAtRest(page);
    }
    // The two halves differ by a space: a key sits on an element inside the top page, while a
    // route sits on the `data-top` element itself.
    await page
      .locator(`[data-top] [data-key="${wait}"], [data-top][data-route="${wait}"]`)
      .first()
      .waitFor();
  };

/**
 * Each path starts from home, so the caller has to be there before running it. The entries do not
 * build on one another and can be reordered or added to freely.
 */
const screens: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  ['home', through(['nav-wallet'], 'home-recent')],
  ['send', through(['nav-send'], 'method-strip')],
  ['receive', through(['nav-receive'], 'receive-tabs')],
  ['activity', through(['nav-wallet', 'home-dest-activity'], 'tx-list')],
  ['a payment', through(['nav-wallet', 'home-dest-activity', '.pwk-tx-row'], 'txDetails')],
  ['invoices', through(['nav-wallet', 'home-dest-invoices'], 'invoices-screen')],
  ['contacts', through(['nav-wallet', 'home-dest-contacts'], 'contact-row')],
  ['a contact', through(['nav-wallet', 'home-dest-contacts', 'contact-row'], 'contact')],
  ['settings', through(['settings-button'], 'settings-hub')],
  ...(['security', 'privacyNetwork', 'wallet', 'transactions', 'display', 'advanced'] as const).map(
    (s) =>
      [s, through(['settings-button', `settings-group-${s}`], `settings-section-${s}`)] as const,
  ),
  ['help', through(['settings-button', 'settings-group-help'], 'help-screen')],
];

/** The headings of the page on top, in their order, as the tree gives them. */
const headingsOf = (nodes: readonly AxNode[]) => nodes.filter((n) => n.role === 'heading');

/** Where the page's headings do not start at level one or skip a level on the way down. */
function headingFaults(headings: readonly AxNode[]): string[] {
  const faults: string[] = [];
  const first = headings[0];
  // Without a first heading there is nothing to compare, so this one fault stands for the page.
  if (first === undefined) return ['no heading'];
  // The check goes on after this fault: h2 followed by h4 reports both the wrong start and the
  // skipped level. A heading with no level is reported here too.
  if (first.level !== 1) faults.push(`the first heading "${first.name}" is h${first.level}`);
  for (let i = 1; i < headings.length; i++) {
    const [before, now] = [headings[i - 1]!, headings[i]!];
    // Only the way down is limited. h1 then h3 is a fault, as 3 > 1 + 1, while h3 then h1 passes
    // because sections may close several levels at once. A missing level counts as 0, so an h2
    // right after it is reported.
    if ((now.level ?? 0) > (before.level ?? 0) + 1)
      faults.push(`"${before.name}" h${before.level} is followed by "${now.name}" h${now.level}`);
  }
  return faults;
}

describe('names and headings', () => {
  it.each(['en', 'de', 'ru'] as Language[])(
    '%s: every name can be said, and every page opens on a level-one heading',
    async (language) => {
      await ana.setLanguage(language);
      const app = await ana.open(browser, { viewport: { width: 360, height: 740 } });
      // Collected over all screens, so one failing run lists each bad page with its name in front.
      const found: string[] = [];
      try {
        const { page } = app;
        for (const [name, open] of screens) {
          await backToHome(page);
          await open(page);
          // The awaited key can appear before the rest of the page, so the tree is read only after
          // the page has settled.
          await pageSettled(page);
          const nodes = await accessibilityNodes(page);
          for (const fault of namesWithHiddenCharacters(nodes)) found.push(`${name}: ${fault}`);
          for (const fault of headingFaults(headingsOf(nodes))) found.push(`${name}: ${fault}`);
          // A string pattern replaces the first space only, which is enough for names with at most
          // one: `a payment` in German becomes `names-de-a-payment`.
          await shot(page, `names-${language}-${name.replace(' ', '-')}`);
        }
        // Comparing joined text with an empty string makes the failure message print the faults
        // themselves, one to a line.
        expect(found.join('\n')).toBe('');
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
        // Done even after a failure, because the following tests open ana again and one compares
        // with English texts.
        await ana.setLanguage('en');
      }
    },
  );

  it('names the receive methods’ group', async () => {
    const l10n = lookupAppLocalizations('en');
    const app = await ana.open(browser, { viewport: { width: 360, height: 740 } });
    try {
      const { page } = app;
      await through(['nav-receive'], 'receive-tabs')(page);
      const nodes = await accessibilityNodes(page, '[data-top] [data-key="receive-tabs"]');
      // The tree is limited to the `receive-tabs` element, so its first node is expected to be the
      // group and the buttons to follow it.
      expect(nodes[0]).toMatchObject({ role: 'group', name: l10n.receiveMethodsLabel });
      expect(nodes.filter((n) => n.role === 'button').length).toBeGreaterThan(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each(['en', 'de'] as Language[])(
    '%s: the PIN set-up of a new wallet opens on a level-one heading at each step',
    async (language) => {
      // The lookup below is synchronous, so the texts have to be loaded beforehand.
      await loadAppLanguage(language);
      const l10n = lookupAppLocalizations(language);
      // A folder per language keeps one run from starting on what the other left behind.
      const fresh = await startTestHost(path.join(net.folder, `fresh-pin-${language}`));
      await fresh.phone.secureStore('default').write('app.language', language);
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      try {
        const page = await context.newPage();
        await page.goto(fresh.host.url);
        await page.locator('[data-top] [data-key="first-run-create"]').click();
        await page.locator('[data-top] [data-key="pin-setup"][data-step="choose"]').waitFor();
        const choose = headingsOf(await accessibilityNodes(page));
        expect(headingFaults(choose)).toEqual([]);
        // Soft hyphens are removed before comparing, so a break point inside a long word does not
        // make the title differ.
        expect(choose[0]?.name.replaceAll('\u00ad', '')).toBe(l10n.pinChooseTitle(6));
        await shot(page, `names-pin-choose-${language}`);
        // Filling in six digits is enough to reach the confirm step; no button is pressed. The
        // test ends there and never finishes the wallet.
        await page.locator('[data-top] [data-key="pin-choose"]').fill('482913');
        await page.locator('[data-top] [data-key="pin-setup"][data-step="confirm"]').waitFor();
        const confirm = headingsOf(await accessibilityNodes(page));
        expect(headingFaults(confirm)).toEqual([]);
        expect(confirm[0]?.name.replaceAll('\u00ad', '')).toBe(l10n.pinConfirmTitle);
      } finally {
        await context.close();
        await fresh.close();
      }
    },
  );

  it.each(['by pointer', 'by keyboard'] as const)(
    'back from a contact’s page opened %s, the focus is on that contact’s row',
    async (way) => {
      const app = await ana.open(browser, { viewport: { width: 360, height: 740 } });
      try {
        const { page } = app;
        await through(['nav-wallet', 'home-dest-contacts'], 'contact-row')(page);
        // Found by name, since `key` would take whichever contact is listed first.
        const row = page.locator('[data-top] [data-key="contact-row"]', { hasText: 'Cleo Marsh' });
        if (way === 'by keyboard') {
          // Focus and Enter open the row without a pointer event, and the way back below uses the
          // same means.
          await row.focus();
          await page.keyboard.press('Enter');
        } else await row.click();
        await page.locator('[data-top][data-route="contact"]').waitFor();
        if (way === 'by keyboard') {
          await key(page, 'page-back').focus();
          await page.keyboard.press('Enter');
        } else await key(page, 'page-back').click();
        await page.locator('[data-top][data-route="contacts"]').waitFor();
        // Runs inside the page. Focus outside a contact row, for instance on the body, gives an
        // empty `row`.
        const focused = () =>
          page.evaluate(() => {
            const el = document.activeElement;
            return {
              row: el?.closest('[data-key="contact-row"]')?.textContent ?? '',
              route: el?.closest('[data-route]')?.getAttribute('data-route') ?? '',
            };
          });
        // Focus may return a little after the route shows, so this polls until it is on some row.
        // A wrong row also ends the wait, and the name check below then fails showing that row's
        // text.
        const at = await until(focused, (f) => f.row !== '');
        expect(at.route).toBe('contacts');
        expect(at.row).toContain('Cleo Marsh');
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
