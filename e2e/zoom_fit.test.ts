import { backToHome, homePagerAtRest, tapOnWalletPage } from '../testing/home_pager';
import { pageSettled } from '../testing/page_settled';
import { watchRefresh } from '../testing/refresh_watch';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, supportedLanguages } from '../l10n/app_localizations';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { textSpacing } from '../testing/page_runs';
import { accessibleWithFit, expectAccessible } from '../testing/axe_check';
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
  // enough payments that the activity list draws only some of them
  ana = await startPhone(net, 'ana', { coins: 19 });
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
    await tapOnWalletPage(app.page, key(app.page, 'home-dest-contacts'));
    await key(app.page, 'contacts-add').click();
    await key(app.page, 'contact-name').fill('Bob Lindqvist');
    await key(app.page, 'contact-address-0').fill(bob.address);
    await key(app.page, 'contact-save').click();
    await app.page.waitForSelector('[data-top][data-route="contacts"]');
    await key(app.page, 'contact-row').waitFor();
    // invoices asked for by file, so that the invoices open on a list of them
    for (const amount of ['0.1', '0.2', '0.3']) await askByFile(app.page, amount);
  } finally {
    await app.close();
  }
});
afterAll(async () => {
  await browser?.close();
  await ana?.close();
  await bob?.close();
  await net?.close();
});

const key = (page: Page, k: string) => page.locator(`[data-top] [data-key="${k}"]`).first();

async function askByFile(page: Page, amount: string): Promise<void> {
  await backToHome(page);
  await key(page, 'nav-wallet').click();
  await tapOnWalletPage(page, key(page, 'home-dest-invoices'));
  await key(page, 'invoices-new-request').click();
  await key(page, 'request-payer').click();
  await page.locator('[data-key="request-to-file"]').click();
  await key(page, 'request-amount').fill(amount);
  await key(page, 'request-save-file').click();
  await key(page, 'request-file-saved').waitFor();
  await key(page, 'request-file-done').click();
  await key(page, 'invoices-screen').waitFor();
}

/** Taps the keys in order, then waits for the last key or route `wait` names. */
const through =
  (keys: readonly string[], wait: string) =>
  async (page: Page): Promise<void> => {
    for (const k of keys) {
      await key(page, k).click();
      // a tap into a page the pager is still moving to would scroll it elsewhere
      if (k.startsWith('nav-')) await homePagerAtRest(page);
    }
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
  [
    'a payment',
    async (page) => {
      await through(['nav-wallet', 'home-dest-activity'], 'tx-list')(page);
      await page.locator('[data-top] .pwk-tx-row').first().click();
      await page.locator('[data-top][data-route="txDetails"]').waitFor();
    },
  ],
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
        .poll(() => page.locator('[data-top] [data-key="pair-words-tiles"] [data-word]').count())
        .toBe(5);
    },
  ],
  ['settings', through(['settings-button'], 'settings-hub')],
  ['help', through(['settings-button', 'settings-group-help'], 'help-screen')],
  // last: it locks the wallet
  ['unlock', through(['nav-wallet', 'home-lock'], 'unlock-pin')],
];

/**
 * The screens with a head above their list, which scrolls away with the list in a short window
 * and stands still in a phone's, and the last row of the list.
 */
const lists: Readonly<
  Record<string, { readonly head: string; readonly last: string; readonly virtual?: boolean }>
> = {
  help: { head: '[data-key="help-search"]', last: '[data-key="help-list"] button' },
  // a list that draws only the rows in view: its last row once it is scrolled to its end
  activity: {
    head: '[data-key="history-search"]',
    last: '[data-key="tx-list"] [role="listitem"]',
    virtual: true,
  },
  invoices: {
    head: '[data-key="invoices-segments"]',
    last: '[data-key="invoices-list"] [data-key^="request-row-"][data-key$="-open"]',
  },
};

const topOf = async (page: Page, selector: string): Promise<number> =>
  (await page.locator(`[data-top] ${selector}`).first().boundingBox())?.y ?? NaN;

// At 200 % every screen keeps its bars and texts whole (titles wrap, the actions stay, the
// navigation shows its icons, the method choices take two rows), and so at 320 px and with text
// spacing.
const modes = [
  { name: '320px', viewport: { width: 320, height: 640 }, scale: 1, spacing: false, short: false },
  { name: 'zoom200', viewport: { width: 180, height: 370 }, scale: 2, spacing: false, short: true },
  { name: 'spacing', viewport: { width: 360, height: 740 }, scale: 1, spacing: true, short: false },
] as const;

/**
 * Scrolls the last element `selector` finds into view; where it is then not shown whole, inside
 * the window and the boxes that scroll or clip it, and not covered at its middle.
 */
async function lastRowFault(page: Page, selector: string): Promise<string | undefined> {
  const rows = page.locator(`[data-top] ${selector}`);
  // the rows come with their data, a moment after the screen
  await rows
    .first()
    .waitFor()
    .catch(() => undefined);
  const count = await rows.count();
  if (count === 0) return `no row ${selector}`;
  const last = rows.last();
  await last.scrollIntoViewIfNeeded();
  // a list that draws only the rows in view draws the next ones as it scrolls
  for (let more = 0; more < 100; more++) {
    const [at, of] = await last.evaluate((row) => [
      row.getAttribute('aria-posinset'),
      row.getAttribute('aria-setsize'),
    ]);
    if (at === of) break;
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await last.scrollIntoViewIfNeeded();
  }
  // rows measured as they came into view may have moved the last one
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await last.scrollIntoViewIfNeeded();
  return last.evaluate((row) => {
    const r = row.getBoundingClientRect();
    const name = (row.textContent ?? '').trim().slice(0, 40);
    const boxes: { readonly box: DOMRect; readonly what: string }[] = [
      {
        box: new DOMRect(0, 0, window.innerWidth, window.innerHeight),
        what: 'the window',
      },
    ];
    for (let up = row.parentElement; up !== null; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      // a box that clips is scrolled by no user
      const scrolls = (v: string) => v === 'auto' || v === 'scroll';
      const what = up.getAttribute('data-key') ?? up.tagName.toLowerCase();
      if (
        (up.scrollTop !== 0 && !scrolls(style.overflowY)) ||
        (up.scrollLeft !== 0 && !scrolls(style.overflowX))
      )
        return `"${name}" is reached only by scrolling ${what}, which clips`;
      const box = up.getBoundingClientRect();
      boxes.push({
        box: new DOMRect(
          box.left + up.clientLeft,
          box.top + up.clientTop,
          up.clientWidth,
          up.clientHeight,
        ),
        what,
      });
    }
    for (const { box, what } of boxes) {
      const out =
        r.top < box.top - 1 ||
        r.bottom > box.bottom + 1 ||
        r.left < box.left - 1 ||
        r.right > box.right + 1;
      if (out) {
        return `"${name}" (${Math.round(r.height)} px high) is not whole in ${what} (${Math.round(box.height)} px)`;
      }
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && row.contains(hit) ? undefined : `"${name}" is covered at its middle`;
  });
}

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

describe('narrow, zoomed and widely spaced', () => {
  it.each(
    modes.flatMap((mode) =>
      (['en', 'de', 'ru', 'pl'] as const).map((lang) => [lang, mode.name, mode] as const),
    ),
  )('%s at %s: every screen shows its texts whole', async (lang, _name, mode) => {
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
        await backToHome(page);
        await open(page);
        await pageSettled(page);
        await shot(page, `zoom-${lang}-${mode.name}-${name.replace(' ', '-')}`);
        const list = lists[name];
        for (const f of await textFitFaults(page))
          found.push(`${name}: "${f.text}" in ${f.element}: ${f.problem}`);
        if (mode.short) await accessibleWithFit(page, `${name} in ${lang}`);
        if (list !== undefined) {
          // in a short window the page scrolls the list, which still draws only what is in view
          if (list.virtual === true && mode.short) {
            const drawn = page.locator(`[data-top] ${list.last}`);
            const all = Number(await drawn.first().getAttribute('aria-setsize'));
            if ((await drawn.count()) >= all)
              found.push(`${name}: all ${all} rows of the list are drawn, not only those in view`);
          }
          const headAt = await topOf(page, list.head);
          const fault = await lastRowFault(page, list.last);
          if (fault !== undefined) found.push(`${name}: the list's last row ${fault}`);
          const moved = headAt - (await topOf(page, list.head));
          if (mode.short ? moved < 50 : moved !== 0)
            found.push(`${name}: the head moved ${moved} px as the list scrolled to its end`);
        }
        for (const f of await barFaults(page)) found.push(`${name}: the bar's ${f}`);
      }
      expect(found.join('\n')).toBe('');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // a reader zooms a page already open: the frame narrows under a bar drawn for 100 %
  it.each(supportedLanguages)(
    '%s: the contacts bar follows a zoom to 200 % and back, its menu in the window',
    async (lang) => {
      const l10n = lookupAppLocalizations(lang);
      await ana.setLanguage(lang);
      const app = await ana.open(browser, { viewport: { width: 360, height: 740 } });
      try {
        const page = app.page;
        await through(['nav-wallet', 'home-dest-contacts'], 'contact-row')(page);
        await pageSettled(page);
        expect(await barFaults(page)).toEqual([]);
        const more = page
          .locator('[data-top] header')
          .getByRole('button', { name: l10n.contactMore, exact: true });
        const pair = key(page, 'contacts-pair');
        const labelled = (await pair.textContent()) === l10n.pairTitle;
        await page.setViewportSize({ width: 180, height: 370 });
        await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(180);
        // at 200 % the Pair button shows its icon, named by its tip, and every button is in view
        const bar = async () => ({
          label: await pair.textContent(),
          faults: await barFaults(page),
        });
        await expect.poll(bar).toEqual({ label: '', faults: [] });
        await pageSettled(page);
        expect(await bar()).toEqual({ label: '', faults: [] });
        expect(await pair.getAttribute('aria-label')).toBe(l10n.contactsPairTooltip);
        await shot(page, `zoom-${lang}-contacts-zoomed-while-open`);
        await expectAccessible(page, `contacts zoomed while open in ${lang}`);
        await more.click();
        await page.locator('[data-key="contacts-export"]').waitFor();
        await page.keyboard.press('Escape');
        await page.locator('[data-key="contacts-export"]').waitFor({ state: 'detached' });
        // back at 100 %, a label that had room has it again
        await page.setViewportSize({ width: 360, height: 740 });
        await expect.poll(() => pair.textContent()).toBe(labelled ? l10n.pairTitle : '');
        expect(await barFaults(page)).toEqual([]);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('at 200 % the invoices refresh when pulled down from the top of the page only', async () => {
    await ana.setLanguage('en');
    const app = await ana.open(browser, {
      viewport: { width: 180, height: 370 },
      deviceScaleFactor: 2,
    });
    try {
      const page = app.page;
      await through(['nav-wallet', 'home-dest-invoices'], 'invoices-screen')(page);
      const list = key(page, 'invoices-list');
      await expect.poll(() => list.getAttribute('data-refreshing')).toBeNull();
      /** Drags the mouse `distance` px down over the list; whether the list then refreshed. */
      const pull = async (distance: number): Promise<boolean> => {
        const refreshed = await watchRefresh(list);
        // from the top of what shows of the list, under the bar
        const box = (await list.boundingBox())!;
        const shown = (await key(page, 'page-body').boundingBox())!;
        const top = Math.max(box.y, shown.y) + 10;
        const hit = await list.evaluate(
          (el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)),
          [box.x + box.width / 2, top],
        );
        expect(hit).toBe(true);
        await page.mouse.move(box.x + box.width / 2, top);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2, top + distance, { steps: 8 });
        await page.mouse.up();
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        return refreshed();
      };
      expect(await lastRowFault(page, lists.invoices!.last)).toBeUndefined();
      // scrolled down with its head, the list is not at its top (the drag ends on another row,
      // which it does not press)
      expect(await pull(240)).toBe(false);
      await page.mouse.wheel(0, -5000);
      await expect.poll(() => key(page, 'page-body').evaluate((el) => el.scrollTop)).toBe(0);
      expect(await pull(100)).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('at 200 % with every feature on, the settings hub shows its Advanced row whole', async () => {
    const store = ana.host.phone.secureStore('default');
    const before = await store.read('app.advanced_prefs');
    await store.write(
      'app.advanced_prefs',
      new AdvancedPrefs(Object.values(AdvancedFeature)).encode(),
    );
    await ana.setLanguage('ru');
    const app = await ana.open(browser, {
      viewport: { width: 180, height: 370 },
      deviceScaleFactor: 2,
    });
    try {
      const page = app.page;
      await through(['settings-button'], 'settings-hub')(page);
      await pageSettled(page);
      const row = '[data-key="settings-group-advanced"]';
      await shot(page, 'zoom-ru-zoom200-settings-every-feature');
      expect(await lastRowFault(page, row)).toBeUndefined();
      await shot(page, 'zoom-ru-zoom200-settings-every-feature-advanced');
      expect((await textFitFaults(page)).map((f) => `"${f.text}": ${f.problem}`)).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
      if (before !== undefined) await store.write('app.advanced_prefs', before);
      await ana.setLanguage('en');
    }
  });

  it.each(['en', 'ru'])(
    '%s at 200 % with a notice docked, the invoices show their last row whole',
    async (lang) => {
      await ana.setLanguage(lang);
      const app = await ana.open(browser, {
        viewport: { width: 180, height: 370 },
        deviceScaleFactor: 2,
      });
      try {
        const page = app.page;
        await through(['nav-wallet', 'home-dest-invoices'], 'invoices-screen')(page);
        await expect
          .poll(() => key(page, 'invoices-list').getAttribute('data-refreshing'))
          .toBeNull();
        // a link handed to the phone while a page is open waits in a notice, held up by the pointer
        ana.host.phone.incoming.link(`ruva:${bob.address}`);
        await key(page, 'notice').waitFor();
        await key(page, 'notice-text').hover();
        await pageSettled(page);
        const fault = await lastRowFault(page, lists.invoices!.last);
        await shot(page, `zoom-${lang}-zoom200-invoices-notice`);
        expect(fault).toBeUndefined();
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
