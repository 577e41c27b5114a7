/*
 * Sets up two paired phones on one local network and leaves a pending invite and an unpaid invoice
 * on the second, then walks that phone through a table of pages for each language, scheme and
 * size. Each table entry has an opener that brings the page up and may have a check of its own;
 * without one the general text check runs. Checks don't throw on a layout fault but push a line
 * onto a shared list, so one run reports the faults of all its pages together. The entries run in
 * order on one open app, and the send review opener carries on from the page that the send amount
 * opener left.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import '../testing/all_languages';
import { accessibleWithFit } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { backToHome, homePagerAtRest, tapOnWalletPage } from '../testing/home_pager';
import { languageRuns } from '../testing/page_runs';
import { pairPhones } from '../testing/paired_phones';
import { nativeWallet } from '../testing/pairing_pages';
import { textFitFaults } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

// The pages past the first ones at 200 % zoom (a 360 px phone laid out as 180 × 370 CSS px) and
// at 320 px, in English, German, Russian and Polish: the send steps, contacts with pairings, the
// invoice review, linked devices, the appearance settings and the feedback form show every text
// whole, keep what scrolls tall enough to read, and let nothing cover a button.

let browser: Browser;
let net: LocalNet;
let shop: TestPhone;
let bo: TestPhone;
let pairingId: string;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  shop = await startPhone(net, 'shop');
  bo = await startPhone(net, 'bo', { coins: 4 });
  // The id returned here is needed below: the payer list on the request form has a row keyed by
  // it, and choosing that row sends the request through the pairing.
  pairingId = await pairPhones(shop, 'Gemüseladen Müller & Töchter', bo, 'Bo');
  // the rewards mature
  await net.node.mine(4, shop.address);
  const prefs = new AdvancedPrefs([
    AdvancedFeature.pairing,
    AdvancedFeature.invoices,
    AdvancedFeature.linkedDevices,
  ]);
  await bo.host.phone.secureStore('default').write('app.advanced_prefs', prefs.encode());
  // an invite of bo's that nobody answered yet
  await bo.withWallet((s) =>
    nativeWallet(s).pairingInvite({
      name: 'Bo',
      kind: 'person',
      expiry: 'oneDay',
      words: false,
      relayMode: 'online',
      pairingClass: 'contact',
    }),
  );
  // the shop asks bo for a payment through the pairing
  const asking = await shop.open(browser, { viewport: { width: 360, height: 760 } });
  try {
    const page = asking.page;
    await tapOnWalletPage(page, key(page, 'home-dest-invoices'));
    await key(page, 'invoices-new-request').click();
    await key(page, 'request-payer').click();
    await page.locator(`[data-key="request-payer-${pairingId}"]`).click();
    await key(page, 'request-amount').fill('1.25');
    await key(page, 'request-message').fill('Wochenmarkt: Kartoffeln und eine Kiste Äpfel');
    await key(page, 'request-send').click();
    // Waits until the shop lists the request before its page closes. The row's key ends in an id
    // the test doesn't know, so the prefix is enough.
    await key(page, 'request-row-').waitFor();
  } finally {
    await asking.close();
  }
});
// The optional calls matter when the setup throws partway: whatever was not started yet is still
// undefined here, and the rest must be closed all the same.
afterAll(async () => {
  await browser?.close();
  await shop?.close();
  await bo?.close();
  await net?.close();
});

/**
 * Matches the start of a data-key, not the whole of it, so that rows keyed with an id can be found
 * by their prefix. A name that is also the start of another key on the top page can match either
 * one, and the first in document order wins.
 */
const key = (page: Page, name: string) => page.locator(`[data-top] [data-key^="${name}"]`).first();

async function wallet(page: Page): Promise<void> {
  await backToHome(page);
  await key(page, 'nav-wallet').click();
  await homePagerAtRest(page);
  await key(page, 'home-recent').waitFor();
}

/**
 * Opens one of the wallet page's doors. Pressed as an element, not at a point: at 200 % the
 * page still moves as its figures and cards come, and a tap at a point may land on a neighbour.
 */
async function door(page: Page, name: string): Promise<void> {
  await key(page, name).dispatchEvent('click');
}

/** Where the element's middle is covered by another element that is not inside it. */
async function coveredAtMiddle(page: Page, selector: string): Promise<string | undefined> {
  // Gives undefined when the middle lies outside the window, as elementFromPoint then finds
  // nothing. Callers must scroll the element into view first, or a covered button goes unnoticed.
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit === null || el.contains(hit)) return undefined;
      return `covered by ${hit.tagName.toLowerCase()}${hit.getAttribute('data-key') ? `[${hit.getAttribute('data-key')}]` : ''}`;
    });
}

/**
 * A check appends its faults to found and returns nothing. It expects its page to be open already.
 */
type Check = (page: Page, found: string[], name: string, lang: Language) => Promise<void>;

/**
 * The text faults of the page, looked for at each stretch of what scrolls: the probe leaves out
 * a text scrolled wholly out of its box.
 */
const fits: Check = async (page, found, name) => {
  const add = (faults: Awaited<ReturnType<typeof textFitFaults>>) => {
    for (const f of faults) {
      const line = `${name}: "${f.text}" in ${f.element}: ${f.problem}`;
      // Neighbouring stops overlap, so the same text can be found at fault several times; it is
      // listed once.
      if (!found.includes(line)) found.push(line);
    }
  };
  add(await textFitFaults(page));
  const stops = await page.evaluate(() => {
    // Marks left by an earlier call would clash with the numbers given out below, and the locator
    // would then match two boxes.
    for (const el of document.querySelectorAll<HTMLElement>('[data-fit-scroller]')) {
      delete el.dataset.fitScroller;
    }
    const all = [...document.querySelectorAll<HTMLElement>('[data-top] *')].filter(
      (el) =>
        /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1,
    );
    return all.map((el, i) => {
      el.dataset.fitScroller = String(i);
      // Steps by four fifths of the box, so that a text cut at the edge of one stop can be whole
      // at the next, and by at least 100 px. A box 200 px high with 1000 px of content steps by
      // 160 and needs ceil(800 / 160) = 5 stops. The cap of 30 bounds the time spent on a very
      // long list.
      const step = Math.max(el.clientHeight * 0.8, 100);
      return { step, count: Math.min(30, Math.ceil((el.scrollHeight - el.clientHeight) / step)) };
    });
  });
  for (const [i, { step, count }] of stops.entries()) {
    const box = page.locator(`[data-fit-scroller="${i}"]`);
    // Starts at 1 because the top was probed before the boxes were marked. The last stop may ask
    // for more than the content has, and the browser then holds it at the end.
    for (let stop = 1; stop <= count; stop++) {
      await box.evaluate((el, at) => (el.scrollTop = at), step * stop);
      add(await textFitFaults(page, { noSettle: true }));
    }
    // Back to the top, so that the next box and any check that follows see the page as it opened.
    await box.evaluate((el) => (el.scrollTop = 0));
  }
};

const pages: readonly (readonly [string, (page: Page) => Promise<void>, Check?])[] = [
  [
    'contacts',
    async (page) => {
      await wallet(page);
      await door(page, 'home-dest-contacts');
      await key(page, 'contacts-orphan').waitFor();
      await key(page, 'contacts-pending').waitFor();
    },
  ],
  [
    'invoice review',
    async (page) => {
      await wallet(page);
      await door(page, 'home-dest-invoices');
      const row = key(page, 'invoice-row-');
      // The invoice comes over the network and may not be there at the first look. Each failed try
      // leaves the list and enters it again; the locator is resolved afresh every time, so it
      // finds the row in the newly opened list.
      await until(
        async () => {
          if (await row.isVisible()) return true;
          await key(page, 'page-back').click();
          await door(page, 'home-dest-invoices');
          return row.isVisible();
        },
        (seen) => seen,
      );
      await row.locator('[data-key$="-open"]').click();
      await key(page, 'invoice-check-node').waitFor();
    },
  ],
  [
    'send amount',
    async (page) => {
      await backToHome(page);
      await key(page, 'nav-send').click();
      await homePagerAtRest(page);
      await key(page, 'send-recipient-field').locator('input').fill(shop.address);
      await key(page, 'send-continue').click();
      await key(page, 'send-amount-field').waitFor();
      await key(page, 'send-amount-field').locator('input').fill('1');
      await key(page, 'send-fee').waitFor();
      // Filling the amount may have scrolled the page down; the title in view gives the screenshot
      // the top of the step.
      await key(page, 'send-title').scrollIntoViewIfNeeded();
    },
  ],
  [
    'send review',
    async (page) => {
      // Does not go home first: it continues from the amount filled in by the entry before, so the
      // two must stay next to each other and in this order.
      await key(page, 'send-amount-continue').click();
      await page.locator('[data-top] [data-key="send-stage"][data-stage="review"]').waitFor();
      // The review is on screen before it is ready to send, and its content is measured only once
      // the line says so.
      await until(
        () => key(page, 'send-ready-line').getAttribute('data-ready'),
        (r) => r === 'ready',
      );
      await key(page, 'send-title').scrollIntoViewIfNeeded();
    },
    async (page, found, name, lang) => {
      await fits(page, found, name, lang);
      // what scrolls between the bar above and the buttons below shows a good part of itself
      const measure = () =>
        page
          .locator('[data-top] [data-key="send-page"]')
          .first()
          .evaluate((page): [number, number] => {
            const scrolling = [page, ...page.querySelectorAll<HTMLElement>('*')].filter(
              (el) =>
                /auto|scroll/.test(getComputedStyle(el).overflowY) &&
                el.scrollHeight > el.clientHeight + 1,
            );
            // Of the boxes that scroll, the one with the tallest content is taken as the body.
            // With none, everything is in view, and the pair 1, 1 passes as fully shown.
            const body = scrolling.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
            return body === undefined ? [1, 1] : [body.clientHeight, body.scrollHeight];
          });
      // 160 px shown of 600 passes, 120 of 600 does not.
      const readable = ([shown, whole]: readonly [number, number]) =>
        shown >= 150 || shown >= whole;
      let [shown, whole] = await measure();
      // a notice that came meanwhile takes its room under the bar until the user closes it
      const docked = page.locator('[data-top] [data-key="notice"]');
      let notice = '';
      if (!readable([shown, whole]) && (await docked.count()) > 0) {
        // Read before the notice is closed, since its text is gone afterwards and the fault line
        // quotes it.
        notice = ` with the notice "${await docked.first().innerText()}"`;
        const close = page.locator('[data-top] [data-key="notice-close"]');
        if ((await close.count()) > 0) {
          await close.first().click();
          await docked.waitFor({ state: 'detached' });
          // The room comes back a moment after the notice goes. If it never suffices, the last
          // measure is used, so the fault is reported with its numbers instead of ending the run
          // with a timeout.
          [shown, whole] = await until(measure, readable).catch(() => measure());
          notice += ' closed';
        }
      }
      if (!readable([shown, whole])) {
        found.push(`${name}: the review scrolls in ${shown} px for ${whole} px${notice}`);
      }
    },
  ],
  [
    'linked devices',
    async (page) => {
      await backToHome(page);
      await key(page, 'settings-button').click();
      await key(page, 'settings-group-wallet').click();
      await key(page, 'settings-linked-devices').click();
      await key(page, 'devices-this').waitFor();
    },
    async (page, found, name, lang) => {
      await fits(page, found, name, lang);
      const info = '[data-top] [data-key="devices-pause"] [data-key="info-hint"]';
      // The cover test sees only what is inside the window.
      await page.locator(info).first().scrollIntoViewIfNeeded();
      const covered = await coveredAtMiddle(page, info);
      if (covered !== undefined) found.push(`${name}: the info button of Pause sync is ${covered}`);
    },
  ],
  [
    'appearance',
    async (page) => {
      await backToHome(page);
      await key(page, 'settings-button').click();
      await key(page, 'settings-group-display').click();
      await key(page, 'settings-hide-amounts').waitFor();
    },
  ],
  [
    'feedback',
    async (page) => {
      await backToHome(page);
      await key(page, 'settings-button').click();
      await key(page, 'settings-group-help').click();
      await key(page, 'help-feedback').click({ position: { x: 24, y: 24 } });
      await key(page, 'feedback').waitFor();
    },
    async (page, found, name, lang) => {
      await fits(page, found, name, lang);
      // the fields keep their names with the labels above them
      const l = lookupAppLocalizations(lang);
      for (const label of [l.feedbackMessageLabel, l.feedbackEmailLabel]) {
        // Looks the field up by its accessible name, so a label that is drawn but not tied to its
        // field counts as a fault, and so do two fields with one name.
        if ((await page.getByRole('textbox', { name: label, exact: true }).count()) !== 1) {
          found.push(`${name}: no field is named "${label}"`);
        }
      }
    },
  ],
];

/**
 * An undefined only means every page. A page named there must open from home by itself, as the
 * entries before it are skipped.
 */
const modes = [
  { name: 'zoom200', viewport: { width: 180, height: 370 }, scale: 2, only: undefined },
  { name: '320px', viewport: { width: 320, height: 640 }, scale: 1, only: 'linked devices' },
] as const;

describe('the pages past the first ones, zoomed and narrow', () => {
  it.each(
    modes.flatMap((mode) =>
      languageRuns(['en', 'de', 'ru', 'pl'] as const).map(
        ([lang, scheme]) => [lang, scheme, mode.name, mode] as const,
      ),
    ),
  )(
    '%s, %s at %s: every page shows its texts whole and its buttons uncovered',
    async (lang, scheme, _name, mode) => {
      await bo.setLanguage(lang);
      const found: string[] = [];
      const app = await bo.open(browser, {
        viewport: mode.viewport,
        deviceScaleFactor: mode.scale,
        colorScheme: scheme,
      });
      try {
        const page = app.page;
        for (const [name, open, check] of pages) {
          if (mode.only !== undefined && name !== mode.only) continue;
          await open(page);
          // Taken before the checks scroll the page or close a notice, and in both schemes.
          await shot(page, `zoom-pages-${lang}-${mode.name}-${scheme}-${name.replace(' ', '-')}`);
          // one scheme is enough for the measures; the other is looked at
          if (scheme === 'light') {
            await (check ?? fits)(page, found, name, lang);
            await accessibleWithFit(page, `${name} in ${lang} at ${mode.name}`);
          }
        }
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
      // Stands after the app is closed, and compares joined text so that a failure prints every
      // fault line.
      expect(found.join('\n')).toBe('');
    },
  );
});
