/*
 * Opens tabs against a test host and checks what a page shows when the host does not serve it:
 * replaced by a newer tab, refused for its token, or disconnected. Each test waits with `started`
 * until the wallet is past its first check, then reads the state from the `data-host-state`
 * attribute. `rgb` turns a theme token into the form in which `lookOf` reads colours from the
 * page, so the two can be compared as strings. The browser and one host are shared by the tests;
 * the restart test runs a host of its own, because it closes it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { englishLocalizations } from '../l10n/app_localizations';
import { WalletTokens } from '../src/ui/theme/wallet_tokens';
import {
  launchBrowser,
  startTestHost,
  temporaryFolder,
  type TestHost,
} from '../testing/browser_harness';

let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let host: TestHost;

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(data.path);
});
afterAll(async () => {
  await host.close();
  await browser.close();
  await data.remove();
});

/**
 * An element without the attribute does not match either, so this resolves only once some stage
 * has been set and it is no longer "checking".
 */
const started = (page: Page) =>
  page.waitForSelector('[data-wallet-stage]:not([data-wallet-stage="checking"])');

/** A token colour as the browser reports a computed colour. */
function rgb(argb: number): string {
  // Division instead of `>>` keeps the number positive: with an opaque alpha byte the value
  // exceeds 31 bits, and a shift would make it negative. For 0xFF102030 the steps give 65296 % 256
  // = 16, then 32 and 48, so "rgb(16, 32, 48)"; the alpha is dropped.
  const [r, g, b] = [16, 8, 0].map((shift) => Math.floor(argb / 2 ** shift) % 256);
  return `rgb(${r}, ${g}, ${b})`;
}

/** The look of the view shown instead of the app: page, text and button colours and fonts. */
function lookOf(page: Page) {
  // The function runs inside the page, so its helper has to be defined within it and only plain
  // strings come back.
  return page.evaluate(() => {
    const style = (selector: string) => {
      const el = document.querySelector(selector);
      return el === null ? undefined : getComputedStyle(el);
    };
    // The frame and the note have to be there, or reading their colours throws. The button may be
    // missing, which leaves its three fields undefined.
    const frame = style('[data-key="phone-frame"]')!;
    const note = style('[data-host-state] p')!;
    const button = style('[data-host-state] button');
    return {
      page: frame.backgroundColor,
      text: note.color,
      font: note.fontFamily.split(',')[0],
      button: button?.backgroundColor,
      buttonText: button?.color,
      buttonCase: button?.textTransform,
    };
  });
}

describe('tabs of the app', () => {
  it('tells the older tab plainly that the app is open in another one, and takes it back', async () => {
    // `browser.newPage` gives each page a context of its own, so the two tabs share no storage:
    // the older one can learn of the newer only through the host.
    const first = await browser.newPage();
    await first.goto(host.host.url);
    await started(first);
    const second = await browser.newPage();
    await second.goto(host.host.url);
    await started(second);

    const note = await first.waitForSelector('[data-host-state="replaced"]');
    expect(await note.textContent()).toContain(
      'Pocketwick is open in another tab. It runs in one tab at a time.',
    );
    expect(await first.textContent('body')).not.toContain('connection to the host was lost');

    await first.getByRole('button', { name: 'Use it here' }).click();
    await started(first);
    // Taking the app back works the same way in the other direction: the second tab is now the one
    // replaced.
    await second.waitForSelector('[data-host-state="replaced"]');
    expect(await first.$('[data-host-state="replaced"]')).toBeNull();
    await first.close();
    await second.close();
  });

  it.each([
    ['light', 'system', WalletTokens.light],
    ['dark', 'system', WalletTokens.dark],
    ['light', 'dark', WalletTokens.dark],
  ] as const)(
    'with the device %s and the app theme %s, the view of the other tab takes the app theme',
    async (scheme, mode, tokens) => {
      // The theme has to be stored before the first page opens. "system" leaves the choice to the
      // `colorScheme` of the context, while "dark" has to win over a light device, as the third
      // row checks.
      await host.phone.secureStore('default').write('app.theme', mode);
      const context = await browser.newContext({ colorScheme: scheme });
      const first = await context.newPage();
      await first.goto(host.host.url);
      await started(first);
      const second = await context.newPage();
      await second.goto(host.host.url);
      await started(second);
      await first.waitForSelector('[data-host-state="replaced"]');
      if (process.env.PWK_SHOTS !== undefined) {
        await first.screenshot({
          path: `${process.env.PWK_SHOTS}/other-tab-${scheme}-${mode}.png`,
        });
      }
      expect(await lookOf(first)).toEqual({
        page: rgb(tokens.background),
        text: rgb(tokens.ink),
        font: 'Montserrat',
        button: rgb(tokens.accent),
        buttonText: rgb(tokens.onAccent),
        buttonCase: 'none',
      });
      await context.close();
      await host.phone.secureStore('default').delete('app.theme');
    },
  );

  it('before its settings are read, the view of a refused page follows the device: dark', async () => {
    const context = await browser.newContext({ colorScheme: 'dark' });
    const page = await context.newPage();
    // The pattern runs to the end of the address, so the whole token is exchanged and the rest of
    // the address still leads to the running host.
    await page.goto(host.host.url.replace(/token=.*/, 'token=stale'));
    const note = await page.waitForSelector('[data-host-state="refused"]');
    expect(await note.textContent()).toBe(englishLocalizations().appHostRefused);
    expect(await lookOf(page)).toMatchObject({
      page: rgb(WalletTokens.dark.background),
      text: rgb(WalletTokens.dark.ink),
      font: 'Montserrat',
    });
    await context.close();
  });

  it('after the host restarts, says to open the address it printed, which connects again', async () => {
    const folder = await temporaryFolder();
    let own = await startTestHost(folder.path);
    // The second host has to listen on the same port, or the reload of the open tab would not
    // reach it.
    const port = Number(new URL(own.host.url).port);
    const page = await browser.newPage();
    try {
      await page.goto(own.host.url);
      await started(page);
      await own.close();
      const lost = await page.waitForSelector('[data-host-state="disconnected"]');
      expect(await lost.textContent()).toBe(englishLocalizations().appHostLost);

      own = await startTestHost(folder.path, port);
      // a reload keeps the old token, which the new host refuses
      await page.reload();
      await page.waitForSelector('[data-host-state="refused"]');
      // the new address differs only in its fragment: the same tab takes it and starts again
      await page.goto(own.host.url);
      await started(page);
      expect(page.url()).not.toContain('token=');
    } finally {
      await page.close();
      await own.close();
      await folder.remove();
    }
  });

  it('starts again with the new token when a new address is pasted into the tab', async () => {
    const page = await browser.newPage();
    await page.goto(host.host.url.replace(/token=.*/, 'token=stale'));
    await page.waitForSelector('[data-host-state="refused"]');
    // Setting the hash loads no new document, so the running page has to notice the new token
    // itself. The token is passed as an argument because the function cannot see variables of the
    // test.
    await page.evaluate((token) => {
      window.location.hash = `token=${token}`;
    }, host.host.token);
    await started(page);
    expect(page.url()).not.toContain('token=');
    await page.close();
  });
});
