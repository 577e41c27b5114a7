/*
 * Ends a demo in a real browser and then reads the phone's folder on disk to see whether the
 * wallet is gone. One phone, node and relay serve the whole run, so the tests share state: each
 * first makes a wallet on that phone and finishes only once its files and sealed password are
 * gone, which leaves the phone empty for the next. The wallet is made from the test's side, and
 * the page then unlocks it by PIN, except where the forgotten PIN ends the demo. The ways to an
 * end are the settings, the forgotten PIN and the service itself.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../devnet/node_server';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { Chain } from '../src/records/chain';
import '../testing/all_languages';
import {
  launchBrowser,
  startTestHost,
  temporaryFolder,
  type TestHost,
} from '../testing/browser_harness';
import { appWallet, pointAppAt } from '../testing/home_wallets';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import { shot, testPin } from '../testing/two_phones';

checkAccessibilityWithFit();

// Demo mode is never on in the app; the browser tests' build turns it on for a page opened with
// "?demo=on". Each test makes the demo's wallet the way the launch screen finds one, ends the
// demo one way, and then looks for what is left of the wallet on the phone's disk.

let browser: Browser;
/**
 * Holds both the phone's folder and the network's, so removing it clears everything the run wrote.
 */
let data: Awaited<ReturnType<typeof temporaryFolder>>;
/**
 * A sibling of the net folder, so what the node and relay write cannot be counted as wallet files.
 */
let phoneDir: string;
let host: TestHost;
let node: NodeHandle;
let relay: RelayHandle;

// The order matters: the app can be pointed at the node and relay only once both run, because port
// 0 leaves the choice of port open and the real values are read from the handles.
beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  phoneDir = path.join(data.path, 'phone');
  host = await startTestHost(phoneDir);
  const net = path.join(data.path, 'net');
  node = await startNode({ dataDir: net, port: 0, log: () => undefined });
  relay = await startRelay({ dataDir: net, port: 0, log: () => undefined });
  await pointAppAt(host.phone, node.url, relay.port);
});
// The optional calls cover a setup that failed halfway and left some of these unset. The folder
// goes last, after the servers that keep their data in it are closed.
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await relay?.close();
  await node?.close();
  await data?.remove();
});

/** Every file the phone keeps under its wallet folders. */
async function walletFiles(): Promise<string[]> {
  // A missing phone folder makes this reject, so a wrong path fails the test instead of passing as
  // "no files left".
  const entries = await readdir(phoneDir, { recursive: true, withFileTypes: true });
  // Folders are dropped, so an empty wallet folder counts as nothing left. The name must match a
  // whole path segment: "a/wallets/b" is kept, "a/wallets.json" is not.
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(phoneDir, path.join(e.parentPath, e.name)))
    .filter((p) => p.split(path.sep).includes('wallets'));
}

/**
 * Makes the wallet without a page and disposes of it before the app opens the same one. The check
 * that files exist gives the later "nothing left" its meaning: without it, a wallet that was never
 * written would pass as deleted.
 */
async function makeWallet(): Promise<void> {
  const own = await appWallet(host.phone, node.url, relay.port, testPin);
  own.dispose();
  expect(await walletFiles()).not.toEqual([]);
}

/**
 * Read from the phone's store rather than its files, as the second trace a wallet leaves.
 * Undefined means that there is no entry.
 */
const sealedPassword = () =>
  host.phone.secureStore('default').read(`wallet.${Chain.usernet}.pinSealed`);

/**
 * Looks once and does not wait, so call it only after the page has shown that the demo is over.
 * Where the deletion may still be running, poll instead, as the language runs below do.
 */
async function expectNoWalletLeft(): Promise<void> {
  expect(await walletFiles()).toEqual([]);
  expect(await sealedPassword()).toBeUndefined();
}

/**
 * Every call gets a browser context of its own, so no cookies or page storage pass from one demo
 * to the next. The caller checks the errors and closes the context.
 */
async function openDemo(scheme: 'light' | 'dark' = 'light') {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    colorScheme: scheme,
  });
  // The error listener is attached before the page loads, so errors thrown during startup are
  // collected too. The array keeps filling while the page is open, which is why tests compare it
  // at their end.
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const url = new URL(host.host.url);
  url.searchParams.set('demo', 'on');
  await page.goto(url.href);
  return { page, errors, close: () => context.close() };
}

/**
 * Narrows a selector to what lies inside the element marked as top. The dialogs are looked up on
 * the whole page instead.
 */
const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`);

/** A wallet the demo did not make is opened with its own PIN, typed: never filled in. */
async function startAndUnlock(page: Page): Promise<void> {
  // Filling in the PIN is the last action: no button is pressed afterwards, and the wallet is
  // expected to open by itself.
  await top(page, '[data-key="demo-start"]').click();
  await top(page, '[data-key="unlock-pin"]').fill(testPin);
  await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
  expect(await page.locator('[data-key="demo-pin-fill"]').count()).toBe(0);
}

/**
 * Needs an open wallet on its home screen. The disk is read as soon as the welcome page shows, so
 * this also demands that the deletion is finished before that page appears.
 */
async function endFromSettings(page: Page): Promise<void> {
  await top(page, '[data-key="settings-button"]').click();
  await top(page, '[data-key="settings-group-wallet"]').click();
  await top(page, '[data-key="settings-end-demo"]').click();
  await page.locator('[data-key="demo-end-confirm"]').click();
  await top(page, '[data-demo-gate="welcome"]').waitFor();
  await expectNoWalletLeft();
}

/**
 * A new demo after the end finds no wallet, never a stranded one: the first run makes the
 * demo's wallet, its PIN filled in, and opens it.
 */
async function expectDemoSetUpAfterStart(
  page: Page,
  button: 'welcome' | 'ended',
  name?: string,
): Promise<void> {
  // The texts are looked up in English, so the caller must have set the app's language to "en"
  // before opening the page.
  const l10n = lookupAppLocalizations('en');
  await top(page, `[data-demo-gate="${button}"] [data-key="demo-start"]`).click();
  const setUp = top(page, '[data-wallet-stage="empty"]');
  await setUp.getByText(l10n.demoPinSetUpTitle).waitFor();
  await setUp.locator('[data-key="demo-pin-fill"]').waitFor();
  if (name !== undefined) await shot(page, name);
  // A count does not wait for anything, so both are taken after the filled PIN is on screen, when
  // the stage has been decided.
  expect(await page.locator('[data-key="first-run-create"]').count()).toBe(0);
  expect(await page.locator('[data-wallet-stage="stranded"]').count()).toBe(0);
  // Nothing is typed here: the wallet has to open from the filled PIN alone.
  await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
  // One route means that no earlier page is still stacked beneath the home screen.
  expect(await page.locator('[data-route]').count()).toBe(1);
  expect(await walletFiles()).not.toEqual([]);
}

const languages = ['en', 'de', 'pl', 'ru', 'th', 'zh'];

describe('ending a demo', () => {
  it('from the settings: asked first, then the wallet is gone from the phone', async () => {
    // Written before the page opens, since the app reads its language from this store.
    await host.phone.secureStore('default').write('app.language', 'en');
    await makeWallet();
    const l10n = lookupAppLocalizations('en');
    const app = await openDemo();
    await startAndUnlock(app.page);
    await top(app.page, '[data-key="settings-button"]').click();
    await top(app.page, '[data-key="settings-group-wallet"]').click();
    // a demo wallet is ended, never deleted or replaced on its own
    for (const key of ['settings-delete', 'settings-restore']) {
      // The key is passed as the message, so a failure tells which of the two entries was found.
      expect(await app.page.locator(`[data-key="${key}"]`).count(), key).toBe(0);
    }
    await top(app.page, '[data-key="settings-end-demo"]').click();
    const dialog = app.page.locator('[data-key="demo-end-dialog"]');
    await dialog.getByText(l10n.demoEndBody).waitFor();
    await dialog.locator('[data-key="demo-end-cancel"]').click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling must leave the wallet files in place and the settings page still offering the
    // end.
    expect(await walletFiles()).not.toEqual([]);
    expect(await top(app.page, '[data-key="settings-end-demo"]').isVisible()).toBe(true);

    await top(app.page, '[data-key="settings-end-demo"]').click();
    await app.page.locator('[data-key="demo-end-confirm"]').click();
    await top(app.page, '[data-demo-gate="welcome"]').waitFor();
    expect(await app.page.locator('[data-route]').count()).toBe(1);
    await expectNoWalletLeft();

    // the demo's own wallet: its PIN is filled in when it is made and when it is opened again
    await expectDemoSetUpAfterStart(app.page, 'welcome', 'demo-set-up-en-light');
    await top(app.page, '[data-key="home-lock"]').click();
    // A locked wallet that exists is in the "ready" stage, where the first run showed "empty".
    const unlock = top(app.page, '[data-wallet-stage="ready"]');
    await unlock.getByText(l10n.demoPinUnlockTitle).waitFor();
    await unlock.locator('[data-key="demo-pin-fill"]').waitFor();
    // With the PIN filled in there is nothing to type or forget, so neither the field nor its link
    // may be there.
    expect(await app.page.locator('[data-key="unlock-pin"]').count()).toBe(0);
    expect(await app.page.locator('[data-key="pin-forgot"]').count()).toBe(0);
    await app.page.waitForSelector('[data-top] [data-wallet-stage="open"]');
    // Ends a wallet the demo made itself, where the first end above removed one made by the test,
    // and leaves the phone empty for the next test.
    await endFromSettings(app.page);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('from the PIN page’s forgotten PIN: the demo ends instead of a reset', async () => {
    await host.phone.secureStore('default').write('app.language', 'en');
    await makeWallet();

    // outside demo mode the first screen loads none of the demo's code
    const normal = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const first = await normal.newPage();
    const scripts: { url: string; body: Promise<string> }[] = [];
    // Starts reading each script body the moment its response arrives and keeps the promise, so
    // the checks can run after loading has settled.
    const read = (r: Response) => {
      if (!r.url().endsWith('.js')) return;
      const body = r.text();
      // read below; a read that fails once a check before it failed is not left unhandled
      body.catch(() => undefined);
      scripts.push({ url: r.url(), body });
    };
    first.on('response', read);
    await first.goto(host.host.url);
    await first.locator('[data-top] [data-key="unlock-pin"]').waitFor();
    // Idle means no network traffic for a short while, so scripts loaded after the PIN field
    // appears are collected as well.
    await first.waitForLoadState('networkidle');
    // what comes later is not read, so that no read is left going when the page closes
    first.off('response', read);
    // Without this, a page that yielded no scripts would pass the loop below unchecked.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      // Catches a demo chunk by its file name: "demo_x.js" fails here, while "x_demo.js" passes
      // and is left to the text search below.
      expect(path.basename(new URL(script.url).pathname)).not.toMatch(/^demo_|^end_demo/);
      const body = await script.body;
      // These are strings from the demo's markup, which survive minifying where names of functions
      // do not, so they show demo code bundled into a script with another name.
      for (const mark of ['demo-pin-fill', 'demo-end-dialog', 'demo-gate', 'demo-connection']) {
        expect(body.includes(mark), `${mark} in ${script.url}`).toBe(false);
      }
    }
    // Closed only now, after every body has been awaited.
    await normal.close();

    const app = await openDemo();
    await top(app.page, '[data-key="demo-start"]').click();
    await top(app.page, '[data-key="pin-forgot"]').click();
    await expect.poll(() => app.page.locator('[data-key="reset-dialog"]').count()).toBe(0);
    // The same confirmation as from the settings, but reached while the wallet is still locked: no
    // PIN has been typed.
    await app.page.locator('[data-key="demo-end-confirm"]').click();
    await top(app.page, '[data-demo-gate="welcome"]').waitFor();
    await expectNoWalletLeft();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('after the service ended it, a new demo starts on a new wallet of its own', async () => {
    await host.phone.secureStore('default').write('app.language', 'en');
    await makeWallet();
    const app = await openDemo();
    await startAndUnlock(app.page);
    // Plays the service's part through the app object on the window, with no dialog and no
    // confirmation by the user.
    await app.page.evaluate(() => window.pocketwickApp!.endDemoAtServer());
    // at once, without waiting for the deletion: the new demo waits for it
    await expectDemoSetUpAfterStart(app.page, 'ended');
    await endFromSettings(app.page);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each(languageRuns(languages))(
    '%s, %s: the dialog, and the ended page after the service ends the demo',
    async (lang, scheme) => {
      await host.phone.secureStore('default').write('app.language', lang);
      const l10n = lookupAppLocalizations(lang);
      await makeWallet();
      const app = await openDemo(scheme);
      await startAndUnlock(app.page);
      await top(app.page, '[data-key="settings-button"]').click();
      await top(app.page, '[data-key="settings-group-wallet"]').click();
      await top(app.page, '[data-key="settings-end-demo"]').click();
      const dialog = app.page.locator('[data-key="demo-end-dialog"]');
      await dialog.getByText(l10n.demoEndTitle).waitFor();
      // Compared whole, so an extra word or a hidden character in the button would fail.
      expect(await dialog.locator('[data-key="demo-end-confirm"]').textContent()).toBe(
        l10n.demoEnd,
      );
      await shot(app.page, `demo-end-dialog-${lang}-${scheme}`);
      await expectTextsFit(app.page, `${lang} ${scheme} demo end dialog`);
      // The dialog is cancelled so that the wallet is still open when the service ends the demo,
      // and the ended page cannot be owed to the user's own choice.
      await dialog.locator('[data-key="demo-end-cancel"]').click();
      await dialog.waitFor({ state: 'detached' });

      await app.page.evaluate(() => window.pocketwickApp!.endDemoAtServer());
      const ended = top(app.page, '[data-demo-gate="ended"]');
      await ended.getByText(l10n.demoEndedTitle).waitFor();
      expect(await ended.textContent()).toContain(l10n.demoEndedBody);
      expect(await ended.locator('[data-key="demo-start"]').textContent()).toBe(
        l10n.demoStartAgain,
      );
      // The settings page was open when the demo ended; a single route and no open stage show that
      // it went together with the wallet.
      expect(await app.page.locator('[data-route]').count()).toBe(1);
      expect(await app.page.locator('[data-top] [data-wallet-stage="open"]').count()).toBe(0);
      await shot(app.page, `demo-ended-${lang}-${scheme}`);
      await expectTextsFit(app.page, `${lang} ${scheme} demo ended`);
      // the deletion goes on behind the ended page
      await expect
        .poll(async () => [await walletFiles(), await sealedPassword()])
        .toEqual([[], undefined]);
      expect(app.errors).toEqual([]);
      await app.close();
    },
  );
});
