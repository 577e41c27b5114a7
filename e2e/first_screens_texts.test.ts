// The first screens draw only texts the page's first scripts carry: with the rest of the texts
// held back, they show in every language, in that language, and with no fault.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  englishLocalizations,
  loadAppLanguage,
  lookupAppLocalizations,
  supportedLanguages,
  type Language,
} from '../l10n/app_localizations';
import {
  launchBrowser,
  startTestHost,
  temporaryFolder,
  type TestHost,
} from '../testing/browser_harness';

let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let host: TestHost;
const pin = '482913';
/**
 * Matches the script files with `-rest-` in their name, which carry the texts held back here.
 */
const restFiles = '**/assets/*-rest-*.js';

beforeAll(async () => {
  // The test process needs the texts of all languages itself, to look up what a page should show
  // and to tell English from the rest.
  await Promise.all(supportedLanguages.map((language) => loadAppLanguage(language)));
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(data.path);
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await data?.remove();
});

/** The English fixed texts that `language` has no text like: none of them may show. */
function englishOnly(language: Language): ReadonlySet<string> {
  const en = englishLocalizations() as unknown as Record<string, unknown>;
  const own = lookupAppLocalizations(language) as unknown as Record<string, unknown>;
  const owns = new Set<unknown>();
  // `for...in` also visits enumerable properties inherited from a prototype, which `Object.keys`
  // would leave out.
  for (const key in own) owns.add(own[key]);
  const texts = new Set<string>();
  for (const key in en) {
    const text = en[key];
    // Texts that take values, such as `pinWrong`, are functions and are passed over. So is an
    // English text that the language uses under some key, and one of three characters or fewer.
    // For English itself the set is therefore empty, and the check comes down to the faults.
    if (typeof text === 'string' && !owns.has(text) && text.length > 3) texts.add(text);
  }
  return texts;
}

/**
 * What a test gets to follow one page. `faults` and `asked` are live arrays that go on filling
 * while the page runs, and `lines` takes a new reading at each call.
 */
interface Watched {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Every line of text the page drew, and every fault it met. */
  readonly lines: () => Promise<readonly string[]>;
  readonly faults: string[];
  /** The rest files the page asked for. */
  readonly asked: string[];
}

/** A page of the app whose rest of the texts is refused, or held until `held` settles. */
async function watchedPage(language: Language, held?: Promise<void>): Promise<Watched> {
  await host.phone.secureStore('default').write('app.language', language);
  // the device speaks the language too, so that no screen has cause to show another
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: language,
  });
  const faults: string[] = [];
  const asked: string[] = [];
  // Set on the context before the page exists, so that no request slips past. The address is noted
  // before the request is refused or held, which lets a test wait until the page has asked
  // although nothing was answered.
  await context.route(restFiles, async (route) => {
    asked.push(route.request().url());
    if (held === undefined) await route.abort();
    else {
      // Requests that arrive while `held` is pending wait on the same promise, and one that comes
      // later passes straight through.
      await held;
      await route.continue();
    }
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => faults.push(error.message));
  page.on('console', (message) => {
    // Counts just the messages about missing texts. What the browser itself logs about a refused
    // file is expected here and is no fault.
    if (/TextNotLoaded|before it is loaded/.test(message.text())) faults.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => {
      if (document.body !== null) seen.push(document.body.innerText);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto(host.host.url);
  // Adds the text on the page at this moment to what the observer recorded, then cuts it all into
  // trimmed lines.
  const lines = async () => {
    const seen = await page.evaluate(() => [
      ...(window as unknown as { seenTexts: string[] }).seenTexts,
      document.body.innerText,
    ]);
    return seen.flatMap((text) => text.split('\n').map((line) => line.trim()));
  };
  return { page, context, lines, faults, asked };
}

async function expectOwnLanguage(watched: Watched, language: Language): Promise<void> {
  const english = englishOnly(language);
  const lines = await watched.lines();
  // Whole lines are compared: an English text counts when it makes up a line by itself.
  expect(lines.filter((line) => english.has(line))).toEqual([]);
  expect(watched.faults).toEqual([]);
}

const top = (selector: string) => `[data-top] ${selector}`;

describe('the first screens with the rest of the texts held back', () => {
  it.each(supportedLanguages)('%s: the first run and its PIN choice', async (language) => {
    const l10n = lookupAppLocalizations(language);
    const watched = await watchedPage(language);
    const { page } = watched;
    await page.waitForSelector(top('[data-wallet-stage="empty"]'));
    await page.getByText(l10n.firstRunCreate).waitFor();
    // the rest was asked for once the screen was drawn, and refused
    await expect.poll(() => watched.asked.length).toBeGreaterThan(0);
    await page.click(top('[data-key="first-run-create"]'));
    await page.fill(top('[data-key="pin-choose"]'), pin);
    // The PINs differ on purpose: no wallet is made, so the next language finds the first run
    // again.
    await page.fill(top('[data-key="pin-confirm"]'), '111111');
    await page.getByText(l10n.pinMismatch).waitFor();
    await expectOwnLanguage(watched, language);
    await watched.context.close();
  });

  // Stands between the two groups of language runs because those above need a host without a
  // wallet and those below need one with it.
  it('makes a wallet to unlock', async () => {
    await host.phone.secureStore('default').write('app.language', 'en');
    const page = await browser.newPage();
    await page.goto(host.host.url);
    await page.click(top('[data-key="first-run-create"]'));
    await page.fill(top('[data-key="pin-choose"]'), pin);
    await page.fill(top('[data-key="pin-confirm"]'), pin);
    await page.waitForSelector(top('[data-wallet-stage="open"]'));
    await page.close();
  });

  it.each(supportedLanguages)('%s: the unlock screen and a wrong PIN', async (language) => {
    const l10n = lookupAppLocalizations(language);
    const watched = await watchedPage(language);
    const { page } = watched;
    await page.waitForSelector(top('[data-wallet-stage="ready"]'));
    await page.getByText(l10n.pinForgot).waitFor();
    await expect.poll(() => watched.asked.length).toBeGreaterThan(0);
    // The record lives on the host, so one wrong entry serves all languages and the count stays at
    // 2. English has to come first in `supportedLanguages`: a language ahead of it would wait for
    // a record that is not there yet.
    if (language === 'en') await page.fill(top('[data-key="unlock-pin"]'), '000000');
    // one wrong PIN is on record from the first language on
    await page.getByText(l10n.pinWrong(2)).waitFor();
    await expectOwnLanguage(watched, language);
    await watched.context.close();
  });

  /** A held page of German's: `release` lets the rest of the texts through. */
  async function heldPage(): Promise<Watched & { release(): void }> {
    // The empty function satisfies the compiler. The promise runs its callback at once, so the
    // real `resolve` is in place before the page opens.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const watched = await watchedPage('de', held);
    await watched.page.waitForSelector(top('[data-wallet-stage="ready"]'));
    // From here on the texts are known to be requested and held, so a screen that stays away is
    // waiting for them.
    await expect.poll(() => watched.asked.length).toBeGreaterThan(0);
    return { ...watched, release };
  }
  // The callback of the second frame runs after the first has had its turn to draw. A screen that
  // did not wait for its texts would have had time to appear, which gives the counts of 0 below
  // their meaning.
  const twoFrames = (page: Page) =>
    page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );

  it('the dialog of a forgotten PIN waits for the rest, then shows in the language', async () => {
    const l10n = lookupAppLocalizations('de');
    const watched = await heldPage();
    const { page } = watched;
    // the dialog's code is there: only its texts are missing
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => /\/reset_dialog-[^/]*\.js$/.test(entry.name)),
    );
    await page.click(top('[data-key="pin-forgot"]'));
    await twoFrames(page);
    expect(await page.locator('[data-key="reset-dialog"]').count()).toBe(0);
    watched.release();
    await page.locator('[data-key="reset-dialog"]').getByText(l10n.pinResetTitle).waitFor();
    // Keeping the wallet matters to the next test, which unlocks it with the same PIN.
    await page.click('[data-key="reset-keep"]');
    await page.locator('[data-key="reset-dialog"]').waitFor({ state: 'detached' });
    await expectOwnLanguage(watched, 'de');
    await watched.context.close();
  });

  it('the home screen waits for the rest, then shows in the language', async () => {
    const watched = await heldPage();
    const { page } = watched;
    await page.fill(top('[data-key="unlock-pin"]'), pin);
    // The session exists once the PIN has been accepted. The home screen is missing after that for
    // want of its texts, not because the wallet is still locked.
    await page.waitForFunction(() => window.pocketwickApp?.session() !== undefined);
    await twoFrames(page);
    expect(await page.locator(top('[data-wallet-stage="open"]')).count()).toBe(0);
    watched.release();
    // No second entry of the PIN is needed: letting the texts through is enough to bring up the
    // screen.
    await page.waitForSelector(top('[data-wallet-stage="open"]'));
    await expectOwnLanguage(watched, 'de');
    await watched.context.close();
  });
});
