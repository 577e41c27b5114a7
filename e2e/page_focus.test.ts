/*
 * Drives the app in a real browser as two phones on one local net, and reads from the document
 * which element has the focus after a step of navigation. The browser, the net and the phones
 * payer and payee are set up once and shared, while each test opens its own app on a phone and
 * closes it in a finally block. The focus can move a while after a tap, so the tests poll a
 * snapshot of the focused element until it shows the wanted route or key, and compare that
 * snapshot. Tests that switch a phone's language set it back to English, because the phone
 * outlives them.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { focusableControls } from '../testing/accessibility_tree';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { launchBrowser, startTestHost } from '../testing/browser_harness';
import { nativeWallet } from '../testing/pairing_pages';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { homePagerAtRest } from '../testing/home_pager';

checkAccessibilityWithFit();

// Where the focus goes as a keyboard or screen-reader user moves through the app: to the new
// page's heading, one with words in it, drawn without a box when the app put it there; to the
// field whose name is missing; and info buttons named for what they explain.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
let payee: TestPhone;

// The net comes first because both phones are started on it. Payer gets coins, since one test
// sends a payment from it; payee needs none.
beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payer = await startPhone(net, 'payer', { coins: 2 });
  payee = await startPhone(net, 'payee');
  // rewards mature after three blocks
  await net.node.mine(4);
  // Goes into payee's store before a test opens its app. The invite sheet and the settings pages
  // are then met with both features turned on.
  await payee.host.phone
    .secureStore('default')
    .write(
      'app.advanced_prefs',
      new AdvancedPrefs([AdvancedFeature.pairing, AdvancedFeature.linkedDevices]).encode(),
    );
});
// The variables stay undefined when the setup fails halfway, whatever their types say, hence the
// optional calls. The net closes last because the phones run on it.
afterAll(async () => {
  await browser?.close();
  await payer?.close();
  await payee?.close();
  await net?.close();
});

const viewport = { width: 360, height: 740 };
/**
 * Looks inside the part marked data-top, so an element with the same key elsewhere in the document
 * is not matched. The PIN prompt and the invite sheet are looked up without this helper.
 */
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

interface Focused {
  readonly tag: string;
  readonly heading: boolean;
  readonly text: string;
  readonly outline: string;
  readonly route: string;
  readonly key: string;
  /** Drawn larger than a pixel: not a heading kept for screen readers alone. */
  readonly drawn: boolean;
}

/** The element that has the focus, as the user meets it. */
function focused(page: Page): Promise<Focused> {
  // The callback runs inside the page: it can't use variables of this file, and what it returns
  // must be plain data. That is why it gives a snapshot and not the element.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the body stands in. It is no heading and has no route, so a poll for a
    // heading simply goes on.
    const shown = el ?? document.body;
    const box = shown.getBoundingClientRect();
    return {
      tag: shown.tagName.toLowerCase(),
      heading: /^H[1-6]$/.test(shown.tagName) || shown.getAttribute('role') === 'heading',
      text: (shown.textContent ?? '').replaceAll('\u00ad', '').trim(),
      outline: getComputedStyle(shown).outlineStyle,
      route: shown.closest('[data-route]')?.getAttribute('data-route') ?? '',
      key: shown.closest('[data-key]')?.getAttribute('data-key') ?? '',
      drawn: box.width > 1 && box.height > 1,
    };
  });
}

/** Waits until the focus is on a heading of a page of one of the routes, and gives it. */
function focusedHeading(page: Page, ...routes: string[]): Promise<Focused> {
  // The route is checked along with the heading, because the heading of the page being left may
  // still have the focus at the first reads.
  return until(
    () => focused(page),
    (f) => f.heading && routes.includes(f.route),
  );
}

/** The headings of the page on top that hold no words. */
const emptyHeadings = (page: Page) =>
  page
    .locator('[data-top] :is(h1, h2, h3, h4, h5, h6, [role="heading"])')
    .evaluateAll((all) => all.filter((h) => (h.textContent ?? '').trim() === '').length);

describe('the focus', () => {
  // Two runs, not four: English is seen in light colours and German in dark.
  it.each([
    ['en', 'light'],
    ['de', 'dark'],
  ] as const)(
    '%s: lands on a worded heading of the first screen and home, and in the unlock field',
    async (language, colorScheme) => {
      await loadAppLanguage(language as Language);
      const l10n = lookupAppLocalizations(language);
      // a phone without a wallet opens on the first screen
      const fresh = await startTestHost(path.join(net.folder, `fresh-${language}`));
      // Written before the page is loaded, so the first screen already opens in this language. The
      // host has a folder of its own for each language, so the second run doesn't find the first
      // one's store.
      await fresh.phone.secureStore('default').write('app.language', language);
      const context = await browser.newContext({ viewport, colorScheme });
      try {
        const page = await context.newPage();
        await page.goto(fresh.host.url);
        await page.locator('[data-top] [data-wallet-stage="empty"]').waitFor();
        // By now the empty wallet stage is on top, so what is left to wait for is the focus alone.
        const first = await focusedHeading(page, 'firstRun');
        expect(first.text).not.toBe('');
        expect(first.outline).toBe('none');
        expect(await emptyHeadings(page)).toBe(0);
        await shot(page, `focus-first-run-${language}-${colorScheme}`);
      } finally {
        // The page goes before the host that serves it.
        await context.close();
        await fresh.close();
      }

      await payer.setLanguage(language);
      const app = await payer.open(browser, { viewport, colorScheme });
      const { page } = app;
      try {
        // home's own heading, kept for screen readers
        const home = await focusedHeading(page, 'home');
        // A heading of 1 by 1 pixel counts as not drawn, because both sides must be larger than
        // one pixel. The text must still be the full tab title, as that is what a screen reader
        // says.
        expect([home.text, home.drawn, home.key]).toEqual([
          l10n.shellWalletTab,
          false,
          'wallet-page',
        ]);
        await shot(page, `focus-home-${language}-${colorScheme}`);
        // the unlock screen puts it in its PIN field; its bar holds no empty heading
        await top(page, 'home-lock').click();
        // Both parts are needed: the route shows that the unlock page has taken over, the key that
        // the focus is in its field and not on its title.
        await until(
          () => focused(page),
          (f) => f.route === 'pinUnlock' && f.key === 'unlock-pin',
        );
        expect(await emptyHeadings(page)).toBe(0);
        expect(await page.locator('[data-top] h1').first().innerText()).toContain(l10n.unlockTitle);
        await expectTextsFit(page, `${language} unlock`);
        await shot(page, `focus-unlock-${language}-${colorScheme}`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
        // Payer is used again by later tests, one of which compares with English texts.
        await payer.setLanguage('en');
      }
    },
  );

  it('goes to the sent payment once the PIN prompt closes, and to home’s heading after Done', async () => {
    const l10n = lookupAppLocalizations('en');
    const app = await payer.open(browser, { viewport });
    const { page } = app;
    try {
      await top(page, 'nav-send').click();
      // The tap on the send tab sets the home pager moving; the form is filled in once it has come
      // to rest.
      await homePagerAtRest(page);
      // The key sits on the wrapper around the field, so the input inside it has to be picked out
      // for filling.
      await top(page, 'send-recipient-field').locator('input').fill(payee.address);
      await top(page, 'send-continue').click();
      await top(page, 'send-amount-field').locator('input').fill('1.5');
      // The fee appears in answer to the amount, so waiting for it keeps the next tap from coming
      // before the amount has been worked through.
      await top(page, 'send-fee').waitFor();
      await top(page, 'send-amount-continue').click();
      // The confirm button is tapped only after the page reports itself ready, which it does
      // through an attribute and not through the button.
      await until(
        () => top(page, 'send-ready-line').getAttribute('data-ready'),
        (r) => r === 'ready',
      );
      await top(page, 'send-confirm').click();
      // Filling in the whole PIN is enough: no button is pressed afterwards, and the prompt closes
      // by itself.
      await page.locator('[data-key="pin-prompt-field"]').fill(testPin);
      // An error text also ends the wait. A failed payment then shows up in the comparisons below,
      // with what was focused instead, and not as a bare timeout.
      const sent = await until(
        () => focused(page),
        (f) => f.key === 'send-tracker-amount' || f.key === 'error-text',
      );
      expect([sent.heading, sent.outline, sent.drawn]).toEqual([true, 'none', true]);
      expect(sent.text).toContain('1.5');
      await shot(page, `focus-sent-en`);
      await top(page, 'send-done').click();
      const home = await until(
        () => focused(page),
        (f) => f.heading && f.route === 'home',
      );
      expect([home.text, home.drawn]).toEqual([l10n.shellWalletTab, false]);
      // The payment began on the send tab, so this shows that Done leads back to the wallet tab
      // and not to where the user started.
      expect(await page.locator('[data-key="home"]').getAttribute('data-tab')).toBe('wallet');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('puts no box around the title of a page that a file handed to the phone opened', async () => {
    const app = await payer.open(browser, { viewport, colorScheme: 'dark' });
    const { page } = app;
    try {
      // The file is handed over once home has settled with its focus, so the heading found next
      // was focused because of the file.
      await focusedHeading(page, 'home');
      payer.host.phone.incoming.slate({ name: 'a.tx', text: '{"tovik_slate":1}' });
      const title = await focusedHeading(page, 'slateFile');
      // Unlike home's heading, this title is visible, so a box around it would be seen.
      expect([title.tag, title.outline, title.drawn]).toEqual(['h1', 'none', true]);
      await shot(page, 'focus-handed-file-dark');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each(['en', 'de'] as Language[])(
    '%s: takes an invite sheet without a name to its field, which tells what is missing',
    async (language) => {
      await loadAppLanguage(language);
      const l10n = lookupAppLocalizations(language);
      // Payer's wallet makes the invite directly, without its app being opened. Each language run
      // gets a fresh one.
      const invite = await payer.withWallet((s) =>
        nativeWallet(s).pairingInvite({
          name: 'Pia',
          kind: 'person',
          expiry: 'oneDay',
          words: false,
          relayMode: 'online',
          pairingClass: 'contact',
        }),
      );
      await payee.setLanguage(language);
      const app = await payee.open(browser, { viewport, colorScheme: 'dark' });
      const { page } = app;
      try {
        payee.host.phone.incoming.link(invite.link);
        const sheet = page.locator('[data-key="incoming-invite"]');
        const field = sheet.locator('[data-key="pair-name"]');
        await field.waitFor();
        // Tapped with the name left empty, which is what should send the focus back to the field.
        await sheet.locator('[data-key="incoming-pair"]').click();
        // Reads the key of the focused element itself, not of an ancestor, so the input must carry
        // the key and hold the focus.
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key')))
          .toBe('pair-name');
        expect(await field.getAttribute('aria-invalid')).toBe('true');
        // The attribute is a list of ids parted by spaces. When it is absent, the empty string
        // splits into one empty id, which finds no element and is filtered out, so the result is
        // an empty list and the comparison below fails plainly.
        const described = await field.evaluate((input) =>
          (input.getAttribute('aria-describedby') ?? '')
            .split(' ')
            .map((id) => document.getElementById(id))
            .filter((e) => e !== null)
            .map((e) => ({
              text: e.textContent,
              alert: e.closest('[role="alert"], [aria-live="assertive"]') !== null,
            })),
        );
        // Exactly one description is allowed, and it must sit in an alert or an assertive live
        // region, so that it is also announced when it appears.
        expect(described).toEqual([{ text: l10n.pairSeenAsMissing, alert: true }]);
        await expectTextsFit(page, `${language} invite sheet without a name`);
        await shot(page, `focus-invite-name-${language}-dark`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
        await payee.setLanguage('en');
      }
    },
  );

  it.each(['en', 'de'] as Language[])(
    '%s: names each info button for what it explains, apart from the switch beside it',
    async (language) => {
      await loadAppLanguage(language);
      const l10n = lookupAppLocalizations(language);
      // "About …" around some title
      const [before, after] = l10n.infoHintAbout('\u0001').split('\u0001') as [string, string];
      // The control character marks where the title goes, and splitting there leaves the fixed
      // words around it. With "About " before and nothing after, "About fees" passes, while "About
      // " alone fails because its length of 6 is not more than 6 + 0.
      const explains = (name: string) =>
        name.length > before.length + after.length &&
        name.startsWith(before) &&
        name.endsWith(after);
      await payee.setLanguage(language);
      const app = await payee.open(browser, { viewport });
      const { page } = app;
      try {
        await top(page, 'settings-button').click();
        for (const section of ['advanced', 'transactions', 'wallet'] as const) {
          await top(page, `settings-group-${section}`).click();
          await top(page, `settings-section-${section}`).waitFor();
          const controls = await focusableControls(page);
          const hints = controls.filter((c) => c.where === 'info-hint');
          // Names of the controls that are no info buttons, such as switches. A hint sharing one
          // of them could not be told apart by ear.
          const others = new Set(
            controls.filter((c) => c.where !== 'info-hint').map((c) => c.name),
          );
          // Without this a section with no hints would pass, as the loop below would have nothing
          // to check.
          expect(hints.length, section).toBeGreaterThan(0);
          for (const hint of hints) {
            expect(others.has(hint.name), `${section}: "${hint.name}" names another control`).toBe(
              false,
            );
            expect(explains(hint.name), `${section}: "${hint.name}"`).toBe(true);
          }
          // The next section is opened from the hub, so the loop returns there and waits for it
          // first.
          await top(page, 'page-back').click();
          await top(page, 'settings-hub').waitFor();
        }
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
        await payee.setLanguage('en');
      }
    },
  );
});
