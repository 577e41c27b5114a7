import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import '../testing/all_languages';
import { expectAccessible } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { importContactsFile } from '../testing/contacts_import';
import { backToHome, homePagerAtRest, tapOnWalletPage } from '../testing/home_pager';
import { pageSettled } from '../testing/page_settled';
import { languageRuns } from '../testing/page_runs';
import { pairPhones } from '../testing/paired_phones';
import { nativeWallet } from '../testing/pairing_pages';
import { textFitFaults } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

// The contacts screens with every feature on, at 200 % zoom (a 360 px phone laid out as
// 180 × 370 CSS px) and at 320 px with the text spacing a reader may set: a paired contact with
// a long name that allows invoices, a pairing that belongs to no contact, an invite waiting,
// the search, the menus of the list, of the pairing and of the contact, and the contact pages.
// Every text is shown whole, and every button lies inside the phone frame and its row.

let browser: Browser;
let net: LocalNet;
let ana: TestPhone;
let bob: TestPhone;
let cal: TestPhone;
let orphanPairing: string;

const paired = 'Bartłomiej Szczepański-Wojciechowski';
const unpaired = 'Krzysztof Wiśniewski-Zawadzki z Przedsiębiorstwa';

const key = (page: Page, k: string) => page.locator(`[data-top] [data-key="${k}"]`).first();
const row = (page: Page, name: string) =>
  page.locator('[data-top] [data-key="contact-row"]', { hasText: name });

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  ana = await startPhone(net, 'ana');
  bob = await startPhone(net, 'bob');
  cal = await startPhone(net, 'cal');
  // both allow Ana's invoices, and she theirs; Bob's pairing goes to a contact of hers
  const bobPairing = await pairPhones(bob, 'Bob', ana, 'Ana');
  orphanPairing = await pairPhones(cal, 'Gemüseladen Müller & Töchter', ana, 'Ana');
  await ana.host.phone
    .secureStore('default')
    .write('app.advanced_prefs', new AdvancedPrefs(Object.values(AdvancedFeature)).encode());
  // an invite of Ana's that nobody answered yet
  await ana.withWallet((s) =>
    nativeWallet(s).pairingInvite({
      name: 'Ana',
      kind: 'person',
      expiry: 'oneDay',
      words: false,
      relayMode: 'online',
      pairingClass: 'contact',
    }),
  );
  const file = {
    format: 'dozi-daro-contacts',
    version: 1,
    network: 'usernet',
    contacts: [
      { name: paired, epicbox: bob.address, note: 'Pan od rowerów, ul. Długa 12' },
      { name: unpaired, epicbox: cal.address, http: 'http://192.168.7.10:3415' },
    ],
  };
  const app = await ana.open(browser, { viewport: { width: 360, height: 740 } });
  try {
    const { page } = app;
    await tapOnWalletPage(page, key(page, 'home-dest-contacts'));
    await importContactsFile(page, file);
    await key(page, `contacts-orphan-menu-${bobPairing}`).click();
    await page.locator('[data-key="contacts-orphan-add"]').click();
    await key(page, 'contacts-pick').waitFor();
    await row(page, paired).click();
    await key(page, 'contacts-screen').waitFor();
    await key(page, `contacts-orphan-menu-${bobPairing}`).waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
afterAll(async () => {
  await browser?.close();
  await ana?.close();
  await bob?.close();
  await cal?.close();
  await net?.close();
});

/** The widest line, letter and word spacing a reader may set, over every element of the page. */
const textSpacing =
  '*, *::before, *::after { line-height: 1.5 !important; letter-spacing: 0.12em !important;' +
  ' word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';

/** The buttons and menu items shown that reach out of the phone frame or of a box around them. */
function buttonFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const frame = document.querySelector('[data-key="phone-frame"]')!.getBoundingClientRect();
    for (const b of document.querySelectorAll<HTMLElement>('button, [role="menuitem"]')) {
      if (!b.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = b.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // a page of the home shell beside the one shown lies outside the frame until swiped in
      const shell = b.closest('[data-shell-page]')?.getBoundingClientRect();
      if (shell !== undefined && (shell.right <= frame.left + 1 || shell.left >= frame.right - 1))
        continue;
      const name = (b.getAttribute('aria-label') ?? b.textContent ?? '').trim();
      const at = `${Math.round(r.left)}–${Math.round(r.right)} px`;
      if (r.left < frame.left - 1 || r.right > frame.right + 1) {
        faults.push(`"${name}" lies outside the frame (${at})`);
        continue;
      }
      for (let up = b.parentElement; up !== null && up !== document.body; up = up.parentElement) {
        const box = up.getBoundingClientRect();
        if (box.width === 0 || getComputedStyle(up).display === 'inline') continue;
        if (r.left < box.left - 1 || r.right > box.right + 1) {
          const what = up.closest('[data-key]')?.getAttribute('data-key') ?? up.tagName;
          faults.push(`"${name}" reaches out of its row in [${what}] (${at})`);
          break;
        }
      }
    }
    return faults;
  });
}

/** The names the browser gives assistive technology for the menu items shown, in order. */
async function menuItemNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((n) => n.ignored !== true && n.role?.value === 'menuitem')
      .map((n) => String(n.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}

/** Waits for a menu that opens to be drawn whole, each choice a menu item named by its text. */
async function menuShown(page: Page, item: string, choices: readonly string[]): Promise<void> {
  await page.locator(`[data-key="${item}"]`).waitFor();
  await expect
    .poll(() => page.locator('.MuiMenu-paper').evaluate((e) => getComputedStyle(e).opacity))
    .toBe('1');
  // a soft hyphen drawn in a choice stays out of its name
  await expect.poll(() => menuItemNames(page)).toEqual(choices);
}

async function menuClosed(page: Page, item: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator(`[data-key="${item}"]`).waitFor({ state: 'detached' });
}

/** The states in the order a user reaches them, each from the one before. */
const states: readonly (readonly [string, (page: Page, t: AppLocalizations) => Promise<void>])[] = [
  [
    'list',
    async (page) => {
      await backToHome(page);
      await key(page, 'nav-wallet').click();
      await homePagerAtRest(page);
      await key(page, 'home-dest-contacts').dispatchEvent('click');
      await key(page, 'contacts-orphan').waitFor();
      await key(page, 'contacts-pending').waitFor();
    },
  ],
  [
    'list menu',
    async (page, t) => {
      // the list's own menu, by its name
      await page
        .locator('[data-top] header')
        .getByRole('button', { name: t.contactMore, exact: true })
        .click();
      await menuShown(page, 'contacts-export', [t.contactsImport, t.contactsExport]);
    },
  ],
  [
    'pairing menu',
    async (page, t) => {
      await menuClosed(page, 'contacts-export');
      await key(page, `contacts-orphan-menu-${orphanPairing}`).click();
      await menuShown(page, 'contacts-orphan-remove', [
        t.pairSaveNewContact,
        t.pairAddToAContact,
        t.contactRemovePairing,
      ]);
    },
  ],
  [
    'search',
    async (page) => {
      await menuClosed(page, 'contacts-orphan-remove');
      await key(page, 'contacts-search').fill('Bartł');
      await expect.poll(() => key(page, 'contacts-list').locator('[data-contact]').count()).toBe(1);
    },
  ],
  [
    'paired contact',
    async (page) => {
      await row(page, paired).click();
      await key(page, 'contact-pairing-status').waitFor();
    },
  ],
  [
    'contact menu',
    async (page, t) => {
      await key(page, 'contact-page-more').click();
      await menuShown(page, 'contact-page-delete', [
        t.contactStar,
        t.contactCheckWordsAgain,
        t.contactDelete,
      ]);
    },
  ],
  [
    'paired contact pairing',
    async (page) => {
      await menuClosed(page, 'contact-page-delete');
      await key(page, 'contact-pairing-status').scrollIntoViewIfNeeded();
    },
  ],
  [
    'unpaired contact',
    async (page) => {
      await key(page, 'page-back').click();
      // the search still holds the paired contact's name
      await key(page, 'contacts-search-clear').click();
      await row(page, unpaired).click();
      await key(page, 'contact-not-paired').waitFor();
    },
  ],
  [
    'unpaired contact pairing',
    async (page) => {
      await key(page, 'contact-not-paired').scrollIntoViewIfNeeded();
    },
  ],
  [
    'addresses',
    async (page) => {
      await page
        .locator('[data-top] [data-key="contact-address-row"]')
        .last()
        .scrollIntoViewIfNeeded();
    },
  ],
];

const modes = [
  { name: 'zoom200', viewport: { width: 180, height: 370 }, scale: 2, spacing: false },
  { name: 'spacing320', viewport: { width: 320, height: 640 }, scale: 1, spacing: true },
] as const;

describe('the contacts screens, zoomed and widely spaced', () => {
  it.each(
    modes.flatMap((mode) =>
      languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh'] as const).map(
        ([lang, scheme]) => [lang, scheme, mode.name, mode] as const,
      ),
    ),
  )(
    '%s, %s at %s: texts whole, buttons in the frame and their rows',
    async (lang, scheme, _name, mode) => {
      await ana.setLanguage(lang);
      const found: string[] = [];
      const app = await ana.open(browser, {
        viewport: mode.viewport,
        deviceScaleFactor: mode.scale,
        colorScheme: scheme,
      });
      try {
        const page = app.page;
        if (mode.spacing) await page.addStyleTag({ content: textSpacing });
        for (const [name, open] of states) {
          await open(page, lookupAppLocalizations(lang));
          await pageSettled(page);
          await shot(
            page,
            `contacts-zoom-${lang}-${mode.name}-${scheme}-${name.replaceAll(' ', '-')}`,
          );
          // one scheme is enough for the measures; the other is looked at
          if (scheme === 'dark') continue;
          for (const f of await textFitFaults(page))
            found.push(`${name}: "${f.text}" in ${f.element}: ${f.problem}`);
          for (const f of await buttonFaults(page)) found.push(`${name}: ${f}`);
          await expectAccessible(page, `${name} in ${lang} at ${mode.name}`);
        }
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
      expect(found.join('\n')).toBe('');
    },
  );
});

describe('a new contact at 200 %', () => {
  it.each([
    ['ru', 'light'],
    ['pl', 'dark'],
    ['de', 'dark'],
  ] as const)('%s, %s: each field is named whole, above it', async (lang, scheme) => {
    await ana.setLanguage(lang);
    const t = lookupAppLocalizations(lang);
    const app = await ana.open(browser, {
      viewport: modes[0].viewport,
      deviceScaleFactor: modes[0].scale,
      colorScheme: scheme,
    });
    try {
      const page = app.page;
      await tapOnWalletPage(page, key(page, 'home-dest-contacts'));
      await key(page, 'contacts-add').click();
      await key(page, 'contact-edit').waitFor();
      // each field is named by its label, as a screen reader says it
      const named = (k: string) =>
        key(page, k).evaluate((e) => (e as HTMLInputElement).labels?.[0]?.textContent ?? '');
      const unhyphenated = async (k: string) => (await named(k)).replaceAll('\u00ad', '');
      expect(await unhyphenated('contact-name')).toBe(t.contactsNameLabel);
      expect(await unhyphenated('contact-note')).toBe(t.contactsNoteLabel);
      await key(page, 'contact-note').scrollIntoViewIfNeeded();
      await pageSettled(page);
      await shot(page, `contacts-zoom-new-${lang}-${scheme}`);
      const found = (await textFitFaults(page)).map((f) => `"${f.text}" in ${f.element}`);
      expect(found).toEqual([]);
      await expectAccessible(page, `new contact in ${lang} at 200 %`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
