/*
 * Opens the first-run, restore and unlock screens in many languages and colour schemes, and checks
 * that their texts fit and that no English flashes up in another language. The language is written
 * to the host's store before each page opens, and a new browser context per run keeps browser
 * storage from carrying over. The groups depend on their order: the first needs a host without a
 * wallet, and the second then makes one and leaves one wrong PIN on record for its tests.
 */
import {
  loadAppLanguage,
  lookupAppLocalizations,
  supportedLanguages,
} from '../l10n/app_localizations';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  startTestHost,
  temporaryFolder,
  type TestHost,
} from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';

checkAccessibilityWithFit();

let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let host: TestHost;
const shots: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
  host = await startTestHost(data.path);
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
  await data?.remove();
});

describe('the first screens in every language', () => {
  it.each(languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh']))(
    '%s, %s: the first run, unlock and restore screens fit their boxes',
    async (lang, scheme) => {
      await host.phone.secureStore('default').write('app.language', lang);
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        colorScheme: scheme,
      });
      const page = await context.newPage();
      await page.goto(host.host.url);
      await page.waitForSelector('[data-top] [data-wallet-stage="empty"]');
      // Widths measured before the web fonts are in would be those of a fallback font.
      await page.evaluate(() => document.fonts.ready);
      await expectTextsFit(page, `${lang} ${scheme} first run`);
      await page.click('[data-top] [data-key="first-run-restore"]');
      await page.waitForSelector('[data-top] [data-restore-step="phrase"]');
      // The unknown word in the middle makes Continue show its error, and the link then opens the
      // start choice, so the fit is checked with these extra texts on the page.
      await page.fill('[data-top] [data-key="restore-phrase"]', 'abandon zzz about');
      await page.click('[data-top] [data-key="restore-continue"]');
      await page.click('[data-top] [data-key="restore-start-link"]');
      await expectTextsFit(page, `${lang} ${scheme} restore`);
      // Without `PWK_SHOTS` the pictures land in the temporary folder, which is removed at the
      // end.
      const shot = `${process.env.PWK_SHOTS ?? data.path}/${lang}-${scheme}-restore.png`;
      await page.screenshot({ path: shot });
      shots.push(shot);
      await context.close();
    },
  );
});

describe('the unlock screens in every language, once a wallet is made', () => {
  // Runs when this group begins, after the tests above, which still had to find the empty stage.
  beforeAll(async () => {
    await host.phone.secureStore('default').write('app.language', 'en');
    const page = await browser.newPage();
    await page.goto(host.host.url);
    await page.click('[data-top] [data-key="first-run-create"]');
    await page.fill('[data-top] [data-key="pin-choose"]', '482913');
    await page.fill('[data-top] [data-key="pin-confirm"]', '482913');
    await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
    // one wrong PIN on record, which each language's unlock screen then tells
    await page.reload();
    await page.fill('[data-top] [data-key="unlock-pin"]', '000000');
    // The page may close once the error shows: by then the PIN has been checked and counted.
    await page.waitForSelector('[data-top] .Mui-error');
    await page.close();
  });

  it.each(languageRuns(supportedLanguages))(
    '%s, %s: the unlock screen with a wrong PIN fits its boxes',
    async (lang, scheme) => {
      await host.phone.secureStore('default').write('app.language', lang);
      // Loads the texts into the test's own process, where the expected sentence is looked up. It
      // goes to the page as an argument, since a function run in the browser cannot reach this
      // module. No run types a PIN, so the count stays at 2 tries for all of them.
      await loadAppLanguage(lang);
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        colorScheme: scheme,
      });
      const page = await context.newPage();
      await page.goto(host.host.url);
      await page.waitForSelector('[data-top] [data-wallet-stage="ready"]');
      await page.evaluate(() => document.fonts.ready);
      // The screen says in its own language from the start that one wrong PIN is on record.
      await page.waitForFunction(
        (text) =>
          document.querySelector('[data-top] .MuiFormHelperText-root')?.textContent === text,
        lookupAppLocalizations(lang).pinWrong(2),
      );
      await expectTextsFit(page, `${lang} ${scheme} unlock`);
      await page.screenshot({
        path: `${process.env.PWK_SHOTS ?? data.path}/${lang}-${scheme}-unlock.png`,
      });
      await context.close();
    },
  );

  it('draws the unlock screen in the chosen language from its first frame', async () => {
    // Opens the unlock screen in `lang` and returns the lines it ends up showing and, with
    // `record`, those it showed on the way.
    const linesOf = async (lang: string, record: boolean) => {
      await host.phone.secureStore('default').write('app.language', lang);
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      const page = await context.newPage();
      if (record) {
        // every text the page shows on its way to the unlock screen
        await page.addInitScript(() => {
          const seen: string[] = [];
          (window as unknown as { seenTexts: string[] }).seenTexts = seen;
          // The init script runs before the page's own scripts, when there may be no body yet. It
          // therefore observes the document itself and skips changes that come before the body.
          new MutationObserver(() => {
            if (document.body !== null) seen.push(document.body.innerText);
          }).observe(document, { childList: true, subtree: true, characterData: true });
        });
      }
      await page.goto(host.host.url);
      await page.waitForSelector('[data-top] [data-wallet-stage="ready"]');
      // The stage alone does not tell that the language is in use; the document's `lang` does.
      await page.waitForFunction((l) => document.documentElement.lang === l, lang);
      const shown = await page.evaluate(() => document.body.innerText);
      const seen = record
        ? await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts)
        : [];
      await context.close();
      // Lines of three characters or fewer are dropped: they are too short to tell one language
      // from another.
      const lines = (text: string) =>
        text
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => line.length > 3);
      return { shown: lines(shown), seen: seen.flatMap(lines) };
    };
    const english = await linesOf('en', false);
    for (const lang of ['de', 'ru']) {
      const own = await linesOf(lang, true);
      // A line that both final screens share, such as a name, is no sign of English. What remains
      // are lines that must not appear in `lang`, not even for a moment.
      const foreign = english.shown.filter((line) => !own.shown.includes(line));
      // With an empty list the check below would pass without testing anything.
      expect(foreign.length).toBeGreaterThan(0);
      expect(own.seen.filter((line) => foreign.includes(line))).toEqual([]);
    }
  });
});
