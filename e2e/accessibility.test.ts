/*
 * Opens one wallet's screens in a real browser and checks them in two ways: with an automated
 * accessibility scan, and by working the app from the keyboard. A local network, a paying phone, a
 * payee and a spare node are started once and shared by the tests, so what one test stores on the
 * phone is still there for the next. The scan walks a table of named routes, each starting from
 * home, and gathers its findings before it fails. The keyboard tests move with real Tab presses
 * and check the focus at each stop on the way.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../devnet/node_server';
import { backToHome, homePagerAtRest } from '../testing/home_pager';
import { launchBrowser } from '../testing/browser_harness';
import { axeFaults, describeAxeFault } from '../testing/axe_check';
import { pageSettled } from '../testing/page_settled';
import { bothSchemes } from '../testing/page_runs';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

// The screens a user meets most, each run through the WCAG 2.1 A/AA rules in light and dark.

let browser: Browser;
let net: LocalNet;
let phone: TestPhone;
let payee: TestPhone;
let other: NodeHandle;

// The order matters: both phones are started on `net`, and the spare node keeps its data inside
// the net's folder.
beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payee = await startPhone(net, 'a11y-payee');
  phone = await startPhone(net, 'a11y', { coins: 6 });
  // Port 0 lets the system pick a free port, so the test below reads the real address from
  // `other.url` and `other.port`.
  other = await startNode({
    dataDir: path.join(net.folder, 'other'),
    port: 0,
    log: () => undefined,
  });
});
// The optional calls cover a setup that failed halfway and left some of these unset. The net
// closes last because the phones and the spare node depend on it.
afterAll(async () => {
  await browser?.close();
  await phone?.close();
  await payee?.close();
  await other?.close();
  await net?.close();
});

const key = (page: Page, k: string) => page.locator(`[data-top] [data-key="${k}"]`);

/** Taps the keys in order, waiting for each; the last one `wait` names, or the route. */
const through =
  (keys: readonly string[], wait: string) =>
  async (page: Page): Promise<void> => {
    // An entry that starts with a dot or a bracket is used as a CSS selector, any other as a
    // `data-key`: `.pwk-tx-row` becomes `[data-top] .pwk-tx-row`. `first()` is needed because a
    // list can hold several such rows, and Playwright refuses to click a locator with more than
    // one match.
    for (const k of keys) {
      await (
        k.startsWith('.') || k.startsWith('[') ? page.locator(`[data-top] ${k}`) : key(page, k)
      )
        .first()
        .click();
      // A tap on a navigation tab moves the home pager, so the next key is looked up only once the
      // pager has stopped.
      if (k.startsWith('nav-')) await homePagerAtRest(page);
    }
    // `wait` may name an element inside the top screen or the route on the top element itself.
    // Both can match at once, hence `first()`.
    await page
      .locator(`[data-top] [data-key="${wait}"], [data-top][data-route="${wait}"]`)
      .first()
      .waitFor();
  };

/**
 * Each path begins with a control on the home screen, so the caller must go home before it runs
 * one. The settings sections share one pattern: `display` taps `settings-button`, then
 * `settings-group-display`, and waits for `settings-section-display`.
 */
const screens: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  ['home', through(['nav-wallet'], 'wallet-page')],
  ['send', through(['nav-send'], 'send-contacts')],
  ['receive', through(['nav-receive'], 'home')],
  ['activity', through(['nav-wallet', 'home-dest-activity'], 'history')],
  ['a payment', through(['nav-wallet', 'home-dest-activity', '.pwk-tx-row'], 'txDetails')],
  ['contacts', through(['nav-wallet', 'home-dest-contacts'], 'contacts')],
  ['settings', through(['settings-button'], 'settings-hub')],
  ...(
    [
      'security',
      'privacyNetwork',
      'wallet',
      'transactions',
      'display',
      'advanced',
      'about',
    ] as const
  ).map(
    (s) =>
      [s, through(['settings-button', `settings-group-${s}`], `settings-section-${s}`)] as const,
  ),
  [
    'linked devices',
    through(
      ['settings-button', 'settings-group-wallet', 'settings-linked-devices'],
      'linkedDevices',
    ),
  ],
  ['help', through(['settings-button', 'settings-group-help'], 'help-screen')],
  ['feedback', through(['settings-button', 'settings-group-help', 'help-feedback'], 'feedback')],
];

describe('the screens under the WCAG 2.1 A/AA rules', () => {
  it.each(bothSchemes)(
    '%s: finds no critical or serious violation on any screen',
    async (colorScheme) => {
      // Findings are collected rather than thrown, so one run reports the faults of all screens
      // instead of stopping at the first.
      const found: string[] = [];
      const app = await phone.open(browser, { colorScheme, viewport: { width: 360, height: 760 } });
      for (const [name, open] of screens) {
        try {
          // Going home first also recovers from a previous screen that failed to open halfway
          // along its path.
          await backToHome(app.page);
          await open(app.page);
          await pageSettled(app.page);
          await shot(app.page, `a11y-${colorScheme}-${name.replace(/ /g, '-')}`);
          for (const f of await axeFaults(app.page))
            found.push(`${colorScheme} ${name}: ${describeAxeFault(f)}`);
        } catch (e) {
          // A screen that cannot be opened, captured or scanned counts as a finding too, so it
          // cannot pass unnoticed. Only the first line of the error is kept, as Playwright adds a
          // long call log below it.
          found.push(`${colorScheme} ${name}: did not open (${String(e).split('\n')[0]})`);
        }
      }
      await app.close();
      expect(found).toEqual([]);
    },
  );
});

/** What has the focus, and whether the user can see where it is. */
interface FocusStop {
  /**
   * The `data-key` of the element or its nearest keyed ancestor, else the tag name, or `body` when
   * nothing has the focus.
   */
  readonly key: string;
  readonly tag: string;
  /** The home page it lies on, when it lies on one. */
  readonly shellPage: string | null;
  readonly shown: boolean;
}

async function focusStop(page: Page): Promise<FocusStop> {
  // The callback runs inside the page, so it can use only what it defines itself and must return
  // plain data.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) {
      return { key: 'body', tag: 'body', shellPage: null, shown: false };
    }
    // an outline, a focus ripple or a focused field's frame, on the element or just around it
    const marked = (node: HTMLElement): boolean => {
      const style = getComputedStyle(node);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) return true;
      // `:scope >` accepts only a ripple that belongs to this node. Without it, an ancestor would
      // count as marked because of a ripple on some other control inside it.
      if (node.querySelector(':scope > .MuiTouchRipple-root .MuiTouchRipple-ripplePulsate')) {
        return true;
      }
      return node.classList.contains('Mui-focused');
    };
    let shown = false;
    // Looks at the element and up to three ancestors, because a text field often draws its frame
    // on a wrapper: an input whose parent has `Mui-focused` is found at `up` 1.
    for (let node: HTMLElement | null = el, up = 0; node !== null && up < 4; up++) {
      if (marked(node)) shown = true;
      node = node.parentElement;
    }
    const keyed = el.closest('[data-key]');
    return {
      key: keyed?.getAttribute('data-key') ?? el.tagName.toLowerCase(),
      tag: el.tagName.toLowerCase(),
      shellPage: el.closest('[data-shell-page]')?.getAttribute('data-shell-page') ?? null,
      shown,
    };
  });
}

/**
 * Presses Tab until the focus reaches `key`, checking at each stop that the focus can be seen
 * and that it stays off the home pages not shown; gives the stops it passed.
 */
async function tabTo(page: Page, key: string, most = 40): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  // Tab is pressed before the first look, so a target that already has the focus is passed over
  // and found only if the focus comes round again.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    stops.push(stop);
    // If the home element cannot be read, `tab` is null and the check for hidden pages is skipped.
    const tab = await page
      .locator('[data-key="home"]')
      .getAttribute('data-tab')
      .catch(() => null);
    if (stop.shellPage !== null && tab !== null) {
      // A trailing number is cut from the page name before comparing, so `send-1` counts as
      // `send`.
      expect(stop.shellPage.replace(/-\d+$/, ''), `a stop on a page not shown: ${stop.key}`).toBe(
        tab,
      );
    }
    // With the focus on the body there is no control to mark, so such a stop is exempt.
    if (stop.tag !== 'body')
      expect(stop.shown, `the focus cannot be seen on ${stop.key}`).toBe(true);
    if (stop.key === key) return stops;
  }
  throw new Error(`no Tab reached ${key}: ${stops.map((s) => s.key).join(', ')}`);
}

describe('by keyboard alone', () => {
  it('pays and changes a setting with the focus in sight at each stop', async () => {
    const app = await phone.open(browser, { viewport: { width: 360, height: 760 } });
    const page = app.page;
    const top = (k: string) => key(page, k);
    await top('wallet-page').waitFor();
    // the wallet page's own controls, then on to the Send tab past no hidden page
    await tabTo(page, 'nav-send', 60);
    await page.keyboard.press('Enter');
    await page.locator('[data-key="home"][data-tab="send"]').waitFor();
    await tabTo(page, 'send-recipient-field');
    // The text goes to whatever has the focus, so this relies on `tabTo` having stopped at the
    // recipient field.
    await page.keyboard.type(payee.address);
    await tabTo(page, 'send-continue');
    await page.keyboard.press('Enter');
    await page.locator('[data-top] [data-key="send-stage"][data-stage="amount"]').waitFor();
    // The amount field may already have the focus when this stage opens. Calling `tabTo` then
    // would press Tab first and leave the field.
    if ((await focusStop(page)).key !== 'send-amount-field') await tabTo(page, 'send-amount-field');
    await page.keyboard.type('0.5');
    await top('send-fee').waitFor();
    await tabTo(page, 'send-amount-continue');
    await page.keyboard.press('Enter');
    await page.locator('[data-top] [data-key="send-stage"][data-stage="review"]').waitFor();
    // the review starts at its title
    await expect.poll(async () => (await focusStop(page)).key).toBe('send-title');
    // The payment is confirmed only after the review reports itself ready.
    await until(
      () => top('send-ready-line').getAttribute('data-ready'),
      (r) => r === 'ready',
    );
    await tabTo(page, 'send-confirm');
    await page.keyboard.press('Enter');
    await page.locator('[data-key="pin-prompt-field"]').waitFor();
    // six digits start the check, with no Enter
    await page.keyboard.type(testPin);
    await page.locator('[data-top] [data-key="send-stage"][data-stage="sent"]').waitFor();

    await tabTo(page, 'settings-button', 60);
    await page.keyboard.press('Enter');
    await top('settings-hub').waitFor();
    // the page starts at its heading
    await expect.poll(async () => (await focusStop(page)).tag).toBe('h1');
    await tabTo(page, 'settings-group-display');
    await page.keyboard.press('Enter');
    await top('settings-section-display').waitFor();
    await expect.poll(async () => (await focusStop(page)).tag).toBe('h1');
    // The setting may never have been stored. Anything but `true` counts as off, so a missing
    // value is expected to become `true` after the first press and `false` after the second.
    const before = await phone.host.phone.secureStore('default').read('app.hide_balances');
    await tabTo(page, 'settings-hide-amounts');
    await page.keyboard.press('Space');
    await expect
      .poll(() => phone.host.phone.secureStore('default').read('app.hide_balances'))
      .toBe(before === 'true' ? 'false' : 'true');
    // a press while the write still runs is dropped, so the second waits for the switch to show it
    await expect
      .poll(() => top('settings-hide-amounts').locator('input').isChecked())
      .toBe(before !== 'true');
    // a second Space turns it back
    await page.keyboard.press('Space');
    await expect
      .poll(() => phone.host.phone.secureStore('default').read('app.hide_balances'))
      .toBe(before === 'true' ? 'true' : 'false');
    await app.close();
    expect(app.errors).toEqual([]);
  });

  it('removes a server with Enter or Space on its remove button, and does not switch to it', async () => {
    const app = await phone.open(browser, { viewport: { width: 390, height: 800 } });
    const page = app.page;
    const sheet = (k: string) => page.locator(`[data-key="${k}"]`);
    const nodeInUse = () => phone.host.phone.secureStore('default').read('app.node.usernet');
    await key(page, 'wallet-page').waitFor();
    await page.locator('[data-top] [data-key="status-node"] [data-key="status-icon"]').click();
    await sheet('server-list-node').waitFor();
    await sheet('server-list-field').fill(other.url);
    await sheet('server-list-add').click();
    await sheet(`server-list-row-${other.url}`).waitFor();
    const before = await nodeInUse();
    // Each key needs a row to remove, so the undo at the end of a round sets up the next one.
    for (const press of ['Enter', 'Space']) {
      const remove = sheet(`server-list-remove-${other.url}`);
      await remove.focus();
      await page.keyboard.press(press);
      await expect
        .poll(() => sheet('server-list-foot-text').textContent())
        .toBe(`Removed 127.0.0.1:${other.port}.`);
      await sheet(`server-list-row-${other.url}`).waitFor({ state: 'detached' });
      // The row stands for a server that can be chosen, so the stored node is compared to show
      // that the key press did not also select it.
      expect(await nodeInUse()).toBe(before);
      // undo brings it back for the next key
      await sheet('server-list-foot-action').click();
      await sheet(`server-list-row-${other.url}`).waitFor();
    }
    await app.close();
    expect(app.errors).toEqual([]);
  });
});
