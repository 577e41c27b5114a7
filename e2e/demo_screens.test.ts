/*
 * Opens the app in demo mode and checks the welcome page, the home screen's countdown and guide,
 * and the PIN that fills itself in. The tests of the first group share one wallet, made before
 * they run, and their order counts: the language runs expect the guide's first step to be undone,
 * and a later test mines coins to that wallet, which completes the step for good. The last group
 * needs no wallet, as it loads a widget page that shows the PIN fill alone.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startNode, type NodeHandle } from '../devnet/node_server';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
import { lookupAppLocalizations } from '../l10n/app_localizations';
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
// "?demo=on", which is how these tests reach its screens.

let browser: Browser;
/**
 * Parent of the phone's and the network's folders, removed as a whole at the end.
 */
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let host: TestHost;
let node: NodeHandle;
let relay: RelayHandle;
/**
 * The shared wallet's own address, kept so that a test can mine coins to it.
 */
let address: string;

// Both servers must be up before the app is pointed at them, and the app before the wallet is
// made. The wallet object is disposed of once its address is known; the pages open the same wallet
// with the test PIN.
beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(path.join(data.path, 'phone'));
  const net = path.join(data.path, 'net');
  node = await startNode({ dataDir: net, port: 0, log: () => undefined });
  relay = await startRelay({ dataDir: net, port: 0, log: () => undefined });
  await pointAppAt(host.phone, node.url, relay.port);
  const own = await appWallet(host.phone, node.url, relay.port, testPin);
  address = await own.epicboxAddress();
  own.dispose();
});
// Runs even after a setup that failed partway, hence the optional calls. The servers are closed
// before the folder they write to is removed.
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await relay?.close();
  await node?.close();
  await data?.remove();
});

/**
 * With demo false the address carries no query, which gives the normal app. Each call has a fresh
 * browser context, but the wallet and settings live on the phone and carry over from page to page.
 */
async function openPage(
  demo: boolean,
  scheme: 'light' | 'dark' = 'light',
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    colorScheme: scheme,
    reducedMotion,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const url = new URL(host.host.url);
  if (demo) url.searchParams.set('demo', 'on');
  await page.goto(url.href);
  return { page, errors, close: () => context.close() };
}

/**
 * Expects the PIN field to be on its way: a normal page leads to it directly, a demo page only
 * after its start button. The wallet opens once the field is filled, with no further press.
 */
async function unlock(page: Page): Promise<void> {
  await page.locator('[data-top] [data-key="unlock-pin"]').fill(testPin);
  await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
}

const languages = ['en', 'de', 'pl', 'ru', 'th', 'zh'];

describe('the demo screens', () => {
  it('a normal wallet shows none of them', async () => {
    await host.phone.secureStore('default').write('app.language', 'en');
    // The same phone and wallet as in the demo tests, so the missing query is what makes the
    // difference.
    const app = await openPage(false);
    await unlock(app.page);
    await app.page.waitForSelector('[data-top] [data-key="balance-figure"]');
    // the wallet's figures are read: the checklist would stand below them now
    await app.page.waitForSelector('[data-top] [data-key="backup-card"]');
    for (const key of ['demo-countdown', 'demo-guide', 'demo-test-coins']) {
      expect(await app.page.locator(`[data-key="${key}"]`).count(), key).toBe(0);
    }
    expect(await app.page.locator('[data-demo-gate]').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  // Each run leaves the wallet without coins, so the next language finds the guide in the same
  // state.
  it.each(languageRuns(languages))(
    '%s, %s: the welcome page starts a demo; the home screen shows the time left and the steps',
    async (lang, scheme) => {
      await host.phone.secureStore('default').write('app.language', lang);
      const l10n = lookupAppLocalizations(lang);
      const app = await openPage(true, scheme);
      const welcome = app.page.locator('[data-top] [data-demo-gate="welcome"]');
      // the page follows the app's language once the settings are read
      await welcome.getByText(l10n.demoWelcomeTitle).waitFor();
      expect(await welcome.textContent()).toContain(l10n.demoWelcomeLine);
      await shot(app.page, `demo-welcome-${lang}-${scheme}`);
      await expectTextsFit(app.page, `${lang} ${scheme} demo welcome`);
      // This wallet was not made by the demo, so its PIN has to be typed after the start.
      await welcome.locator('[data-key="demo-start"]').click();
      await unlock(app.page);

      const pill = app.page.locator('[data-top] [data-key="demo-countdown"]');
      await pill.waitFor();
      // Runs of whitespace in the pill are folded into one space before comparing, so a line break
      // in the markup does not matter. The figure is 24 because the demo began a moment ago.
      expect((await pill.textContent())?.replace(/\s+/g, ' ')).toContain(
        `${l10n.demoTestCoinsPill} · ${l10n.demoLeftHours(24)}`,
      );
      const guide = app.page.locator('[data-top] [data-key="demo-guide"]');
      await guide.waitFor();
      expect(await guide.textContent()).toContain(l10n.demoGuideTitle);
      // Still "false" because nothing has been mined to the wallet yet; this would fail if it ran
      // after the test that mines.
      expect(await guide.locator('[data-key="demo-step-1"]').getAttribute('data-done')).toBe(
        'false',
      );
      await shot(app.page, `demo-home-${lang}-${scheme}`);
      await expectTextsFit(app.page, `${lang} ${scheme} demo home`);

      await pill.click();
      // Looked up on the whole page, unlike the pill, because it is not sought inside the top
      // element.
      const tip = app.page.locator('[data-key="demo-countdown-tip"]');
      await tip.waitFor();
      expect(await tip.textContent()).toContain(l10n.demoTestCoinsPillTip);
      await expectTextsFit(app.page, `${lang} ${scheme} demo tip`);
      await shot(app.page, `demo-tip-${lang}-${scheme}`);
      expect(app.errors).toEqual([]);
      await app.close();
    },
  );

  it('the guide’s claim says no coins came, follows the wallet to its second step, opens Send and hides', async () => {
    await host.phone.secureStore('default').write('app.language', 'en');
    const l10n = lookupAppLocalizations('en');
    // Reassigned below: the test needs one page before the coins arrive and another after.
    let app = await openPage(true);
    await app.page.locator('[data-top] [data-key="demo-start"]').click();
    await unlock(app.page);
    const claim = app.page.locator('[data-top] [data-key="demo-test-coins"]');
    await claim.click();
    // the app holds no faucet: the claim says it sent nothing rather than promise coins
    await app.page
      .locator('[data-top] [data-key="notice"]', { hasText: l10n.demoTestCoinsFailed })
      .waitFor();
    await app.close();

    // coins reach the wallet: the first step is done and the second is the current one
    await node.mine(1, address);
    // A new page starts at the welcome page again, so the demo is started and the wallet unlocked
    // a second time.
    app = await openPage(true);
    await app.page.locator('[data-top] [data-key="demo-start"]').click();
    await unlock(app.page);
    // The done mark is part of the selector, so the wait lasts until the step is completed and not
    // just until it is drawn.
    const step1 = app.page.locator('[data-top] [data-key="demo-step-1"][data-done="true"]');
    await step1.waitFor();
    const open = app.page.locator('[data-top] [data-key="demo-guide-send"]');
    await open.waitFor();
    // Checked after the second step's button has appeared, since a count does not wait for the
    // claim to go.
    expect(await app.page.locator('[data-top] [data-key="demo-test-coins"]').count()).toBe(0);
    await shot(app.page, 'demo-guide-second-step');
    await expectTextsFit(app.page, 'demo guide, second step');
    await open.click();
    await app.page.locator('[data-top] [data-key="home"][data-tab="send"]').waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  // Sets no language and reads no text, so it holds in whatever language the test before it left.
  it('the guide hides until the wallet is locked and opened again', async () => {
    const app = await openPage(true);
    await app.page.locator('[data-top] [data-key="demo-start"]').click();
    await unlock(app.page);
    const guide = app.page.locator('[data-top] [data-key="demo-guide"]');
    await guide.waitFor();
    await guide.locator('[data-key="demo-guide-hide"]').click();
    await guide.waitFor({ state: 'detached' });
    // Locking stays on the same page, so the PIN field comes back without another press of the
    // start button.
    await app.page.locator('[data-top] [data-key="home-lock"]').click();
    await unlock(app.page);
    // Hiding is not remembered past a lock: the guide must be drawn again after the second unlock.
    await app.page.locator('[data-top] [data-key="demo-guide"]').waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('the demo PIN fill', () => {
  // Loads the widget by itself, with the scene, language and theme given in the query. The
  // context's colour scheme is set to match the theme, and the motion setting is what the tests
  // below vary.
  async function fillPage(
    lang: string,
    scheme: 'light' | 'dark',
    motion: 'reduce' | 'no-preference',
  ) {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      colorScheme: scheme,
      reducedMotion: motion,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(
      `http://localhost:${host.host.port}/widgets/testing/widget_page/index.html?scene=demo-pin-fill&lang=${lang}&theme=${scheme}`,
    );
    // Waits for the scene to be mounted, so that a caller does not look for its parts too early.
    await page.waitForSelector('[data-scene="demo-pin-fill"]');
    return { page, errors, close: () => context.close() };
  }

  it.each(languageRuns(languages))(
    '%s, %s: under reduced motion all six dots are filled and it is done once',
    async (lang, scheme) => {
      const app = await fillPage(lang, scheme, 'reduce');
      // The finished mark is in the selector, so the dots are counted at the end of the fill and
      // not midway.
      await app.page.waitForSelector('[data-key="demo-pin-fill"][data-finished="true"]');
      expect(await app.page.locator('[data-dot][data-filled="true"]').count()).toBe(6);
      // The attribute is text, hence the quoted number. A second report of being done would make
      // it "2" and fail.
      expect(await app.page.locator('[data-key="pin-fill-done"]').getAttribute('data-count')).toBe(
        '1',
      );
      const l10n = lookupAppLocalizations(lang);
      // The dots are exposed as one image with a spoken name, so a screen reader hears a single
      // phrase.
      expect(await app.page.getByRole('img', { name: l10n.demoPinFilled }).count()).toBe(1);
      await shot(app.page, `demo-pin-fill-${lang}-${scheme}`);
      await expectTextsFit(app.page, `${lang} ${scheme} demo PIN fill`);
      expect(app.errors).toEqual([]);
      await app.close();
    },
  );

  // Full motion is the case where the fill takes its time, so the finished mark arrives later; the
  // count and the dots must come out the same as under reduced motion.
  it('run to its end, it is done once', async () => {
    const app = await fillPage('en', 'light', 'no-preference');
    await app.page.waitForSelector('[data-key="demo-pin-fill"][data-finished="true"]');
    expect(await app.page.locator('[data-key="pin-fill-done"]').getAttribute('data-count')).toBe(
      '1',
    );
    expect(await app.page.locator('[data-dot][data-filled="true"]').count()).toBe(6);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
