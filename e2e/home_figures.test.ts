/*
 * Runs one phone with one open page through the home screen, reading figures and states from data
 * attributes and texts. The tests share that page and run in order, so most of them end by going
 * back to the wallet page, the top of the list or the normal text size that the next one starts
 * from. Amounts are turned into atomic units before they are added, which keeps the sums exact.
 * Finger gestures go through a DevTools session. The change to offline mode comes near the end
 * because it is stored on the phone and takes the node's icon off the home screen.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MethodKind } from '../src/records/payment_method';
import { NetworkMode } from '../src/net/network_mode';
import { AdvancedPrefs } from '../src/settings/advanced_prefs';
import { tileHeight } from '../src/ui/home/balance_tiles';
import { axeFaults } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { watchRefresh } from '../testing/refresh_watch';
import { offerMethods } from '../testing/payment_methods';
import {
  startLocalNet,
  startPhone,
  testPin,
  type LocalNet,
  type OpenApp,
  type TestPhone,
  shot,
} from '../testing/two_phones';

// The home screen's figures against each other, its status items and its touch gestures, with
// a wallet that mined its coins on the local chain.

let browser: Browser;
let net: LocalNet;
let phone: TestPhone;
let app: OpenApp;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  // 255 rewards of 50: the newest still maturing, the rest spendable
  phone = await startPhone(net, 'figures', { coins: 255 });
  // the HTTP link is offered, so its status icon leads to the receive page
  await offerMethods(phone, MethodKind.linkHttp);
  // Touch has to be switched on for the context here, before the page exists, for the later pull
  // with a finger.
  app = await phone.open(browser, { viewport: { width: 320, height: 700 }, hasTouch: true });
  page = app.page;
  cdp = await app.context.newCDPSession(page);
});
afterAll(async () => {
  await app?.close();
  await browser?.close();
  await phone?.close();
  await net?.close();
});

/**
 * The page variable is read at each call, so these helpers may be defined before the setup has
 * filled it. A locator looks its element up again on every use and so survives a redraw or a
 * reload.
 */
const top = (selector: string) => page.locator(`[data-top] ${selector}`);
const text = async (selector: string) => (await top(selector).first().textContent()) ?? '';
/** The RUVA amount in a text such as "Total 12,750.0000" as atomic units. */
const atomic = (shown: string): bigint => {
  // Takes the first number in the text, with its thousands commas. "Total 12,750.0000" gives the
  // whole part 12750 and the fraction "0000", hence 1,275,000,000,000 atomic units. A text without
  // a digit throws, so it can't pass as zero.
  const digits = /([0-9][0-9,]*)(?:\.([0-9]+))?/.exec(shown);
  if (digits === null) throw new Error(`no amount in ${shown}`);
  const whole = BigInt(digits[1]!.replaceAll(',', ''));
  // Padding on the right keeps the place value: "5" becomes 50000000, half a coin. Digits after
  // the eighth are cut off, not rounded.
  const fraction = (digits[2] ?? '').padEnd(8, '0').slice(0, 8);
  return whole * 100_000_000n + BigInt(fraction);
};

/**
 * Sends one finger down, along a straight line and up again. Ten equal moves make it a drag and
 * not a jump: from 20 to 160 each step is 14 px. The id stays the same so that the moves belong to
 * one finger, and the end carries an empty list because no finger is left on the screen.
 */
async function touchDrag(x: number, fromY: number, toY: number): Promise<void> {
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + ((toY - fromY) * i) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the home screen’s figures and status items', () => {
  it('adds up: available, confirming (maturing rewards too) and locked make the total', async () => {
    await expect
      .poll(() => text('[data-key="balance-tile-total"]'))
      .toMatch(/^Total 12,750\.0000$/);
    // The total may be drawn before the spendable figure has its value, and reading too early
    // would break the sum below.
    await expect.poll(() => text('[data-key="balance-figure"]')).not.toBe('0.00');
    const available = atomic(await text('[data-key="balance-figure"]'));
    const confirming = atomic(await text('[data-key="balance-tile-confirming"]'));
    // This is only a flag for whether the tile is there, not an amount. It must be 0n, since
    // locked coins would be a third part of the total that the next sum leaves out.
    const locked = (await top('[data-key="balance-tile-locked"]').count()) === 0 ? 0n : 1n;
    expect(locked).toBe(0n);
    expect(available + confirming).toBe(atomic(await text('[data-key="balance-tile-total"]')));
    // the app bar's coming-in line names the same amount as the confirming tile
    await top('[data-key="nav-send"]').click();
    // The line is read on the send page, and the click on the wallet tab afterwards restores the
    // page the next tests expect.
    await expect.poll(() => text('[data-key="title-pending"]')).toMatch(/coming in$/);
    expect(atomic(await text('[data-key="title-pending"]'))).toBe(confirming);
    await top('[data-key="nav-wallet"]').click();
  });

  it('titles block rewards as mining rewards, not as funds found on the chain', async () => {
    const titles = await top('[data-key="home-recent"] [data-part="title"]').allTextContents();
    expect(titles.length).toBeGreaterThan(0);
    // The set folds equal titles into one, so a single row with another title is enough to fail.
    expect(new Set(titles)).toEqual(new Set(['Mining reward']));
  });

  it('draws the figure smaller rather than cut at a narrow width', async () => {
    const figure = top('[data-key="balance-figure"]');
    const fits = () =>
      figure.evaluate((el) => ({
        text: el.textContent,
        cut: el.scrollWidth > el.clientWidth + 0.5,
      }));
    // Polled because the size may still be settling. Both widths are whole pixels, so with the
    // half pixel of slack a text one pixel too wide already counts as cut.
    await expect.poll(async () => (await fits()).cut).toBe(false);
    // The full digits must still be there, so fitting by shortening the number would fail too.
    expect((await fits()).text).toMatch(/^1\d,\d{3}\.00$/);
  });

  it('keeps the lines of the node icon’s tooltip and shows the node’s version, not its address', async () => {
    await top('[data-key="status-node"] [data-key="status-icon"]').hover();
    const tip = page.locator('[role="tooltip"]');
    await tip.waitFor();
    // innerText keeps the line breaks as they are drawn, which textContent would lose between
    // blocks.
    const lines = (await tip.innerText()).split('\n');
    expect(lines.length).toBeGreaterThan(2);
    expect(lines).toContain('Node version 1.0.0');
    expect(lines.join(' ')).not.toMatch(/\(node /);
    // The pointer leaves the icon so that the tooltip closes and can't cover what the next test
    // clicks.
    await page.mouse.move(5, 650);
    await tip.waitFor({ state: 'detached' });
  });

  it('opens the receive page on its Link tab from the Link icon', async () => {
    await top('[data-key="status-direct"] [data-key="status-icon"]').click();
    await expect.poll(() => top('[data-key="home"]').getAttribute('data-tab')).toBe('receive');
    expect(await top('[data-key="receive"]').getAttribute('data-receive-tab')).toBe('direct');
    await top('[data-key="nav-wallet"]').click();
    await expect.poll(() => top('[data-key="home"]').getAttribute('data-tab')).toBe('wallet');
  });

  it('opens a maturing reward’s page with nothing to cancel on it', async () => {
    const rows = top('[data-key="home-recent"] [data-key^="tx-"]');
    // the two newest rewards, one and two blocks deep
    for (const [row, name] of [
      [0, 'newest'],
      [1, 'next'],
    ] as const) {
      await rows.nth(row).click();
      await page.waitForSelector('[data-top][data-route="txDetails"]');
      await top('[data-key="tx-details-amount"]').waitFor();
      await shot(page, `reward-details-${name}`);
      // count() doesn't wait, so zero means something only because the amount was already on the
      // page. The prefix match covers every key that starts this way.
      expect(await top('[data-key^="tx-details-cancel"]').count(), name).toBe(0);
      expect(await axeFaults(page), name).toEqual([]);
      await top('[data-key="page-back"]').click();
      await page.waitForSelector('[data-top][data-route="home"]');
    }
    // the rows were scrolled into view: back to the top, where a pull refreshes
    await top('[data-key="wallet-list"]').evaluate((el) => el.scrollTo(0, 0));
  });

  it('refreshes when the list is pulled down with a finger', async () => {
    const list = top('[data-key="wallet-list"]');
    // The watch starts before the drag, as a quick refresh could begin and end between two polls.
    const refreshed = await watchRefresh(list);
    const box = (await list.boundingBox())!;
    await touchDrag(box.x + box.width / 2, box.y + 20, box.y + 160);
    await expect.poll(refreshed).toBe(true);
    await expect.poll(() => list.getAttribute('data-refreshing')).toBe(null);
  });

  it('lets the tiles grow with a larger text size', async () => {
    // Twice the usual root size of 16 px, which is why the height is compared with tileHeight(2).
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
    const tile = top('[data-key="balance-tile-total"]');
    const measure = () =>
      tile.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        cut: el.scrollHeight > el.clientHeight + 0.5,
      }));
    await expect.poll(async () => (await measure()).height).toBeGreaterThan(tileHeight(2) - 0.5);
    expect((await measure()).cut).toBe(false);
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    // Shrinking again shows that the height follows the text size and was not simply tall from the
    // start.
    await expect.poll(async () => (await measure()).height).toBeLessThan(tileHeight(2));
  });

  it('in offline mode with a node on this computer, home says Offline while the status card follows the node', async () => {
    // Written straight into the phone's store, so the page has to be reloaded to start with it.
    // The reload also locks the wallet, hence the PIN once more.
    await phone.host.phone
      .secureStore('default')
      .write('app.advanced_prefs', new AdvancedPrefs([], NetworkMode.offline).encode());
    await page.reload();
    await top('[data-key="unlock-pin"]').fill(testPin);
    await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
    await top('[data-key="status-net-mode"]').waitFor();
    // Checked after the offline item has appeared, since a count of zero during loading would
    // prove nothing.
    expect(await top('[data-key="status-node"]').count()).toBe(0);
    await top('[data-key="settings-button"]').click();
    await top('[data-key="settings-group-privacyNetwork"]').click();
    const card = page.locator('[data-key="network-status-card"]');
    await expect
      .poll(() => card.locator('[data-key="status-node"]').getAttribute('data-word'))
      .toBe('Synced');
    expect(await card.locator('[data-key="status-epicbox"]').getAttribute('data-word')).toBe(
      'Paused · Offline',
    );
  });

  it('throws nothing on the page', () => {
    // Stands last because the errors belong to the one app that all the tests above used.
    expect(app.errors).toEqual([]);
  });
});
