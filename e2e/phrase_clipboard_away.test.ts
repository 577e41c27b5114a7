/*
 * Copies a recovery phrase in the app, moves the focus to a page of another origin, and checks
 * that the clipboard is emptied after the user returns. `copyAndLeave` builds that situation anew
 * for each case in its own browser context, and the `away` table supplies what happens next and
 * which page ends up in front. The host's record of the copied phrase is read from disk before the
 * return and must be gone after it. A further case makes sure that text copied later by the user
 * survives. Page errors from all cases gather in one list, which the last test reads.
 */
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../testing/browser_harness';
import {
  startLocalNet,
  startPhone,
  testPin,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

// A copied recovery phrase, and the user gone to another page of the browser before it was
// taken off the clipboard: a page without the focus may not write the clipboard.

let browser: Browser;
let net: LocalNet;
let ana: TestPhone;
let elsewhere: http.Server;
let elsewhereUrl: string;
/**
 * Filled by `newPage` for any page it opens and never cleared, so the test that reads it has to
 * stay last.
 */
const errors: string[] = [];

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
/**
 * The browser refuses clipboard reads to a page without the focus, so this has to be asked of the
 * page in front.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  ana = await startPhone(net, 'ana');
  elsewhere = http.createServer((_, res) => {
    res.setHeader('content-type', 'text/html');
    res.end('<!doctype html><title>elsewhere</title><p>another page</p>');
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens. The different port also makes this page a different origin from the app.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', () => resolve()));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await browser?.close();
  await ana?.close();
  await net?.close();
  await new Promise((resolve) => elsewhere?.close(resolve));
});

/** A page whose focus is its own, as in a browser on a desktop: only the page in front has it. */
async function newPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  // Attached before the navigation, so that errors thrown while the page loads are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  // Playwright makes its pages behave as focused even in the background. With that switched off,
  // bringing one page to the front really takes the focus from the other.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  return page;
}

async function unlock(page: Page): Promise<void> {
  // Filling in the PIN is enough to unlock; no button is pressed. The wait ends when the wallet
  // stage is open, not merely when the field is gone.
  await top(page, 'unlock-pin').fill(testPin);
  await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
}

/** Opens the app, copies its phrase and goes to another page; gives the phrase. */
async function copyAndLeave(): Promise<{
  context: BrowserContext;
  app: Page;
  other: Page;
  phrase: string;
}> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  // Permissions are granted per origin, and the clipboard is read from both pages, so each origin
  // needs its own grant.
  for (const origin of [ana.host.host.url, elsewhereUrl]) {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  }
  // The clock has to be in place before the app's page loads, or the app's timers would run on
  // real time and `fastForward` would not move them.
  await context.clock.install();
  const app = await newPage(context, ana.host.host.url);
  await unlock(app);
  await top(app, 'backup-card-button').click();
  await top(app, 'backup-agree').check();
  await top(app, 'backup-show').click();
  await app.locator('[data-key="pin-prompt-field"]').fill(testPin);
  await top(app, 'backup-words').waitFor();
  // The word is the part of the tile's label after the first ': ', so a label '3: apple' gives
  // 'apple'.
  const words = await app
    .locator('[data-top] [data-key="backup-word"]')
    .evaluateAll((tiles) => tiles.map((t) => (t.getAttribute('aria-label') ?? '').split(': ')[1]));
  const phrase = words.join(' ');
  await top(app, 'backup-copy').click();
  await app.locator('[data-key="backup-copy-confirm"]').click();
  // The copy must have landed before the app loses the focus, since a write still under way could
  // then be refused.
  await until(
    () => clipboard(app),
    (text) => text === phrase,
  );
  // Back on the home page the lock button is within reach, which some of the later steps use.
  await top(app, 'page-back').click();
  await app.waitForSelector('[data-top][data-route="home"]');
  const other = await newPage(context, elsewhereUrl);
  await other.bringToFront();
  await until(
    () => other.evaluate(() => document.hasFocus()),
    (focused) => focused,
  );
  // The precondition of all the cases: if the app still had the focus, it could clear the
  // clipboard at once and the tests would prove nothing.
  expect(await app.evaluate(() => document.hasFocus())).toBe(false);
  return { context, app, other, phrase };
}

/** What the user does while away, and the page that is in front when they are back. */
const away: [string, (s: Awaited<ReturnType<typeof copyAndLeave>>) => Promise<Page>][] = [
  [
    'its minute runs out',
    async ({ app }) => {
      // One minute and two seconds, just past the minute in the case's name, and passed while the
      // app is still in the background.
      await app.clock.fastForward('01:02');
      await app.bringToFront();
      return app;
    },
  ],
  [
    'the wallet locks',
    async ({ app }) => {
      // The event is sent straight to the button, because a real click is pointer input to a page
      // that is not in front.
      await top(app, 'home-lock').dispatchEvent('click');
      await app.waitForSelector('[data-top] [data-key="unlock-pin"]');
      await app.bringToFront();
      return app;
    },
  ],
  [
    'the app page is reloaded',
    async ({ app }) => {
      // A reload throws away what the page held in memory, so clearing the clipboard cannot depend
      // on a timer or variable of the old page.
      await app.reload();
      await top(app, 'unlock-pin').waitFor();
      await app.bringToFront();
      return app;
    },
  ],
  [
    'the app is opened in another page',
    async ({ context }) => {
      // The first app page stays open here, so two pages of the same wallet exist when the new one
      // comes to the front.
      const again = await newPage(context, ana.host.host.url);
      await again.bringToFront();
      await top(again, 'unlock-pin').waitFor();
      return again;
    },
  ],
  [
    'the app page is closed and the app opened again',
    async ({ context, app }) => {
      await app.close();
      const again = await newPage(context, ana.host.host.url);
      await again.bringToFront();
      await top(again, 'unlock-pin').waitFor();
      return again;
    },
  ],
];

describe('a copied recovery phrase while the user is on another page', () => {
  it.each(away)(
    '%s: the phrase is off the clipboard once the app is in front again',
    async (_, leave) => {
      const left = await copyAndLeave();
      try {
        // Away, the host knows a phrase is out, by a digest only.
        const held = await readFile(
          path.join(ana.host.phone.options.dataDir, 'secure', 'sensitive_clip.json'),
          'utf8',
        );
        // A word test on the raw text would trip on the key "salt", itself a phrase word.
        const record = JSON.parse(held) as Record<string, unknown>;
        // Exactly these two keys may be stored, and their values must be lowercase hex. A phrase
        // in clear would fail the pattern on its spaces alone.
        expect(Object.keys(record).sort()).toEqual(['digest', 'salt']);
        for (const value of Object.values(record)) expect(value).toMatch(/^[0-9a-f]+$/);
        // The phrase is still there before the return, so an empty clipboard later is the result
        // of coming back.
        expect(await clipboard(left.other)).toBe(left.phrase);
        const front = await leave(left);
        // Four of the five cases end at the PIN field, so the clipboard has to be cleared without
        // waiting for an unlock.
        await until(
          () => clipboard(front),
          (text) => text === '',
        );
        // Waited for separately, as the file may go a moment after the clipboard is emptied. A
        // failed read counts as 'gone'.
        await until(
          () =>
            readFile(
              path.join(ana.host.phone.options.dataDir, 'secure', 'sensitive_clip.json'),
              'utf8',
            ).then(
              () => 'held',
              () => 'gone',
            ),
          (state) => state === 'gone',
        );
      } finally {
        await left.context.close();
      }
    },
  );

  it('leaves what the user copied since, whatever the page in front', async () => {
    const left = await copyAndLeave();
    try {
      await left.other.evaluate(() => navigator.clipboard.writeText('shopping list'));
      // The wallet is locked once in the background and, after an unlock, once more in front, so
      // the app gets its chance to clear with and without the focus. The user's text must outlast
      // both.
      await top(left.app, 'home-lock').dispatchEvent('click');
      await left.app.waitForSelector('[data-top] [data-key="unlock-pin"]');
      await left.app.bringToFront();
      await unlock(left.app);
      await top(left.app, 'home-lock').click();
      await left.app.waitForSelector('[data-top] [data-key="unlock-pin"]');
      expect(await clipboard(left.app)).toBe('shopping list');
    } finally {
      await left.context.close();
    }
  });

  it('throws nothing on the page', () => {
    expect(errors).toEqual([]);
  });
});
