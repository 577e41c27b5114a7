import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { launchBrowser } from '../testing/browser_harness';
import { textFitFaults } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

// The screens a user meets most on a narrow phone (320 px), at 200 % zoom (Chromium lays a
// 360 px phone zoomed to 200 % out as 180 CSS px) and with the text spacing a reader may set
// (line height 1.5, letter spacing 0.12 em, word spacing 0.16 em): every text is shown whole.

let browser: Browser;
let net: LocalNet;
let ana: TestPhone;
let bob: TestPhone;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  bob = await startPhone(net, 'bob');
  ana = await startPhone(net, 'ana', { coins: 4 });
  await net.node.mine(3, bob.address);
  await ana.host.phone
    .secureStore('default')
    .write(
      'app.advanced_prefs',
      new AdvancedPrefs([AdvancedFeature.pairing, AdvancedFeature.invoices]).encode(),
    );
  // a contact not paired yet, whose page offers the Pair button
  const app = await ana.open(browser, { viewport: { width: 360, height: 740 } });
  try {
    await key(app.page, 'home-dest-contacts').click();
    await key(app.page, 'contacts-add').click();
    await key(app.page, 'contact-name').fill('Bob Lindqvist');
    await key(app.page, 'contact-address-0').fill(bob.address);
    await key(app.page, 'contact-save').click();
    await app.page.waitForSelector('[data-top][data-route="contacts"]');
    await key(app.page, 'contact-row').waitFor();
  } finally {
    await app.close();
  }
}, 240_000);
afterAll(async () => {
  await browser?.close();
  await ana?.close();
  await bob?.close();
  await net?.close();
});

const key = (page: Page, k: string) => page.locator(`[data-top] [data-key="${k}"]`).first();

/** Taps the keys in order, then waits for the last key or route `wait` names. */
const through =
  (keys: readonly string[], wait: string) =>
  async (page: Page): Promise<void> => {
    for (const k of keys) await key(page, k).click();
    await page
      .locator(`[data-top] [data-key="${wait}"], [data-top][data-route="${wait}"]`)
      .first()
      .waitFor();
  };

const screens: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  ['home', through(['nav-wallet'], 'home-recent')],
  ['send', through(['nav-send'], 'method-strip')],
  ['receive', through(['nav-receive'], 'receive-tabs')],
  ['activity', through(['nav-wallet', 'home-dest-activity'], 'tx-list')],
  ['invoices', through(['nav-wallet', 'home-dest-invoices'], 'invoices-screen')],
  ['contacts', through(['nav-wallet', 'home-dest-contacts'], 'contact-row')],
  ['contact', through(['nav-wallet', 'home-dest-contacts', 'contact-row'], 'contact-page-pair')],
  [
    'pairing words',
    async (page) => {
      await through(
        ['nav-wallet', 'home-dest-contacts', 'contacts-pair', 'pair-words'],
        'pair-words-tiles',
      )(page);
      await expect
        .poll(() => page.locator('[data-top] [data-key="pair-words-tiles"] [data-word]').count(), {
          timeout: 30_000,
        })
        .toBe(5);
    },
  ],
  ['settings', through(['settings-button'], 'settings-hub')],
  ['help', through(['settings-button', 'settings-group-help'], 'help-screen')],
];

/** The spacing of WCAG's text-spacing check, over every element of the page. */
const textSpacing =
  '*, *::before, *::after { line-height: 1.5 !important; letter-spacing: 0.12em !important;' +
  ' word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';

// At 200 % a page keeps its bars and choices whole (titles wrap, the actions stay, the
// navigation shows its icons, the method choices take two rows); at 320 px and with text
// spacing every text on the page is whole.
const bars = [
  'header',
  '.MuiBottomNavigation-root',
  '[data-key="send-methods"]',
  '[data-key="receive-tabs"]',
  '[data-key="method-strip"]',
]
  .map((s) => `[data-top] ${s}`)
  .join(', ');
const modes = [
  { name: '320px', viewport: { width: 320, height: 640 }, scale: 1, spacing: false },
  {
    name: 'zoom200',
    viewport: { width: 180, height: 370 },
    scale: 2,
    spacing: false,
    within: bars,
  },
  { name: 'spacing', viewport: { width: 360, height: 740 }, scale: 1, spacing: true },
] as const;

/** Where a bar's buttons lie over its title or outside the window. */
function barFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const bar of document.querySelectorAll('[data-top] header')) {
      const titles = [...bar.querySelectorAll('h1, [data-key="shell-title"] > *')].map((t) =>
        t.getBoundingClientRect(),
      );
      for (const button of bar.querySelectorAll('button')) {
        const b = button.getBoundingClientRect();
        if (b.width === 0) continue;
        const name = button.getAttribute('aria-label') ?? button.textContent ?? '';
        if (b.left < -1 || b.right > width + 1) faults.push(`"${name}" lies outside the window`);
        const over = titles.some(
          (t) =>
            t.width > 0 &&
            b.left < t.right - 1 &&
            t.left < b.right - 1 &&
            b.top < t.bottom - 1 &&
            t.top < b.bottom - 1,
        );
        if (over) faults.push(`"${name}" lies over the title`);
      }
    }
    return faults;
  });
}

async function home(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    if ((await page.locator('[data-top][data-route="home"]').count()) > 0) return;
    await page.keyboard.press('Escape');
    const back = key(page, 'page-back');
    if ((await back.count()) > 0) await back.click();
    await page.waitForTimeout(300);
  }
}

describe('narrow, zoomed and widely spaced', () => {
  it.each(
    modes.flatMap((mode) =>
      (['en', 'de'] as const).map((lang) => [lang, mode.name, mode] as const),
    ),
  )(
    '%s at %s: every screen shows its texts whole',
    async (lang, _name, mode) => {
      await ana.setLanguage(lang);
      const app = await ana.open(browser, {
        viewport: mode.viewport,
        deviceScaleFactor: mode.scale,
      });
      const found: string[] = [];
      try {
        const page = app.page;
        if (mode.spacing) await page.addStyleTag({ content: textSpacing });
        for (const [name, open] of screens) {
          await home(page);
          await open(page);
          await page.waitForTimeout(300);
          await shot(page, `zoom-${lang}-${mode.name}-${name.replace(' ', '-')}`);
          const within = 'within' in mode ? mode.within : undefined;
          for (const f of await textFitFaults(page, within === undefined ? {} : { within }))
            found.push(`${name}: "${f.text}" in ${f.element}: ${f.problem}`);
          for (const f of await barFaults(page)) found.push(`${name}: the bar's ${f}`);
        }
        expect(found.join('\n')).toBe('');
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
    300_000,
  );
});
