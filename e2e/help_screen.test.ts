/*
 * Walks through the help screen on a single phone that all the tests share: topics, place links,
 * search, related topics, the help language and the rows around the list. Each test sets the app
 * language, opens the app, enters help through the node status and closes the app at the end. The
 * language runs load the same topic data as the app's source and compare the page with it, so they
 * hold no copied titles. What a test stores on the phone outlives its page, so a choice that would
 * disturb the next test is removed again.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { localizedHelpTopics } from '../src/help/help_language';
import { helpTopicsShown } from '../src/help/help_topic';
import { AdvancedPrefs } from '../src/settings/advanced_prefs';
import { shot, type TestPhone } from '../testing/two_phones';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { bothSchemes, languageRuns } from '../testing/page_runs';
import { startOnePhone, type OnePhone } from '../testing/one_phone';
import { expectTextsFit } from '../testing/text_fit_probe';

checkAccessibilityWithFit();

let one: OnePhone;
let browser: Browser;
let phone: TestPhone;

beforeAll(async () => {
  one = await startOnePhone('helper');
  // Browser and phone are taken out of the one object for short names; it still owns them, and
  // closing it is the only cleanup here.
  ({ browser, phone } = one);
});
afterAll(() => one?.close());

/**
 * The English path serves as the selector in all language runs, so the data-place attribute must
 * stay untranslated even where the visible link is not.
 */
const nodePlace = 'Settings › Privacy & network › Node';

/** A piece of the "backup" topic's title to search for: a word, or the start of a Thai title. */
function queryOf(lang: string): string {
  const title = localizedHelpTopics(lang, 10).find((t) => t.id === 'backup')!.title;
  // Keeps the longest word, and the earlier one on a tie because the comparison is strict. A title
  // such as "Back up your wallet" gives "wallet", searched as "WALLET" to show that case does not
  // matter.
  const word = title.split(/\s+/).reduce((a, b) => (b.length > a.length ? b : a));
  // Thai and Chinese do not put spaces between words, so splitting would return far too much; the
  // first three characters are used instead. Spreading the string splits it by code point and
  // never cuts a surrogate pair.
  return lang === 'th' || lang === 'zh' ? [...title].slice(0, 3).join('') : word.toUpperCase();
}

/**
 * Starts on the home page and ends on the node topic with the help list beneath it, so callers
 * need a single step back to reach the list.
 */
async function openNodeHelp(page: Page): Promise<void> {
  await page.locator('[data-top] [data-key="status-node"] [data-key="status-icon"]').click();
  await page.locator('[data-key="server-list-help"]').click();
  await page.locator('[data-top][data-route="helpTopic"] [data-key="help-page-node"]').waitFor();
}

/**
 * Takes a whole selector, not just a key, because the tests also look for elements by data-place.
 */
const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`);

describe('the help screen in every language', () => {
  // the languages whose screens are saved, in both schemes; the others in light
  const shown = (lang: string) => ['de', 'ru', 'th'].includes(lang);
  it.each(
    languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh'], (l) => (shown(l) ? bothSchemes : ['light'])),
  )(
    '%s, %s: a topic opened from a screen, a place link followed and back, a search and a found topic',
    async (lang, scheme) => {
      await phone.setLanguage(lang);
      // The line above steers the app on the phone; this one loads the texts that the test itself
      // compares with.
      await loadAppLanguage(lang as Language);
      const l10n = lookupAppLocalizations(lang);
      const shots = shown(lang);
      const app = await phone.open(browser, {
        colorScheme: scheme,
        viewport: { width: 360, height: 740 },
      });
      const page = app.page;
      try {
        await openNodeHelp(page);
        // Filtered with the default advanced settings, so that the test expects only topics the
        // app lists for a phone where those settings are unchanged.
        const topics = helpTopicsShown(localizedHelpTopics(lang, 10), AdvancedPrefs.defaults);
        const node = topics.find((t) => t.id === 'node')!;
        expect(await top(page, '[data-key="help-topic-title"]').textContent()).toBe(node.title);
        await expectTextsFit(page, `${lang} ${scheme} node topic`);
        if (shots) await shot(page, `help-topic-${lang}-${scheme}`);

        // The place link leads to the settings section it names; back returns to the topic.
        await top(page, `[data-place="${nodePlace}"]`).first().click();
        // Waiting for the section before going back makes sure that the back button pressed is the
        // one of the settings page.
        await page.locator('[data-top][data-route="settingsSection"]').waitFor();
        await top(page, '[data-key="page-back"]').click();
        await top(page, '[data-key="help-page-node"]').waitFor();

        // Under the topic lies the list, by section, in the app's language.
        await top(page, '[data-key="page-back"]').click();
        await page.locator('[data-top][data-route="help"]').waitFor();
        expect(await top(page, '[data-key="help-screen"]').getAttribute('data-help-language')).toBe(
          lang,
        );
        // The first section's presence marks the unsearched list; the same count must drop to 0
        // once a query is typed.
        expect(await top(page, '[data-key="help-section-start"]').count()).toBe(1);
        await expectTextsFit(page, `${lang} ${scheme} help list`);
        if (shots) await shot(page, `help-list-${lang}-${scheme}`);

        const query = queryOf(lang);
        await top(page, '[data-key="help-search"]').fill(query);
        await top(page, '[data-key="help-topic-backup"]').waitFor();
        const rows = top(page, '[data-key^="help-topic-"]');
        // Reads the ids off the rows by cutting the prefix: "help-topic-backup" becomes "backup".
        const ids = (
          await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))
        ).map((k) => k!.slice('help-topic-'.length));
        // Works out independently which topics match in title or lede. The line break between the
        // two keeps a query from matching across the end of one and the start of the other.
        const expected = topics
          .filter((t) => `${t.title}\n${t.lede}`.toLowerCase().includes(query.toLowerCase()))
          .map((t) => t.id);
        // Checked in one direction only: the page may list further topics, but must not miss one
        // whose title or lede holds the query.
        for (const id of expected) expect(ids).toContain(id);
        // The count is compared with the rows actually listed, not with the expected ids, since
        // there may be more rows than those.
        expect(await top(page, '[data-key="help-match-count"]').textContent()).toBe(
          l10n.helpMatchCount(ids.length),
        );
        expect(await top(page, '[data-key="help-section-start"]').count()).toBe(0);
        const marked = await top(page, '[data-key="help-topic-backup"] mark').allTextContents();
        // Both sides are lowered because the mark keeps the spelling of the title while the query
        // is in capitals. One mark has to cover the whole query, not a part of it.
        expect(marked.map((m) => m.toLowerCase())).toContain(query.toLowerCase());
        await expectTextsFit(page, `${lang} ${scheme} help search`);
        if (shots) await shot(page, `help-search-${lang}-${scheme}`);

        await top(page, '[data-key="help-topic-backup"]').click();
        const backup = topics.find((t) => t.id === 'backup')!;
        await top(page, '[data-key="help-page-backup"]').waitFor();
        expect(await top(page, '[data-key="help-topic-title"]').textContent()).toBe(backup.title);
        await top(page, '[data-key="page-back"]').click();
        // The query stays when coming back to the list.
        expect(await top(page, '[data-key="help-search"]').inputValue()).toBe(query);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

describe('searching help', () => {
  it('treats the query as plain text, shows the sections for white space and clears', async () => {
    await phone.setLanguage('en');
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;
    try {
      await openNodeHelp(page);
      await top(page, '[data-key="page-back"]').click();
      const search = top(page, '[data-key="help-search"]');
      const count = top(page, '[data-key="help-match-count"]');
      // Each query comes with the exact message expected, or undefined where topics should be
      // found. As a regular expression ".*" would match everything and "[(" would throw; the tags
      // must come back as text, with the outer spaces trimmed; the last query must match despite
      // its capitals and double space.
      for (const [query, shown] of [
        ['.*', 'No help matches ".*"'],
        ['[(', 'No help matches "[("'],
        ['  <b>x</b> ', 'No help matches "<b>x</b>"'],
        ['x'.repeat(10_000), `No help matches "${'x'.repeat(10_000)}"`],
        ['RECOVERY  phrase', undefined],
      ] as const) {
        await search.fill(query);
        if (shown !== undefined) expect(await count.textContent()).toBe(shown);
        else expect(await count.textContent()).toMatch(/^\d+ topics?$/);
      }
      await search.fill('   ');
      // Waits for the sections first, so that the count below, which does not wait, looks at the
      // finished list.
      await top(page, '[data-key="help-section-start"]').waitFor();
      expect(await count.count()).toBe(0);
      await search.fill('fee');
      await top(page, '[data-key="help-search-clear"]').click();
      await expect.poll(() => search.inputValue()).toBe('');
      await top(page, '[data-key="help-section-start"]').waitFor();

      // A related topic replaces the page: back leads to the list, not to the topic left.
      await top(page, '[data-key="help-topic-node"]').click();
      await top(page, '[data-key="help-related"] [data-key="help-topic-epicbox"]').click();
      await top(page, '[data-key="help-page-epicbox"]').waitFor();
      // The new topic links back to the one just left, so following such links could go round
      // forever; replacing the page keeps the way back one step long.
      await top(page, '[data-key="help-related"] [data-key="help-topic-node"]').waitFor();
      await top(page, '[data-key="page-back"]').click();
      await page.locator('[data-top][data-route="help"]').waitFor();

      // The help language switch changes the topics, not the screen's own words.
      await top(page, '[data-key="help-language"]').click();
      await page.locator('[data-key="help-language-de"]').click();
      await until(page, () =>
        top(page, '[data-key="help-screen"]').getAttribute('data-help-language'),
      ).toBe('de');
      expect(await top(page, '[data-key="help-section-start"]').textContent()).toContain(
        'Erste Schritte',
      );
      // Still English, because the app language was set to "en" and only the help language was
      // switched.
      expect(await search.getAttribute('placeholder')).toBe('Search help');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
      // The chosen help language is kept on the phone, which the next test shares; without this
      // its topics would open in German. It stands in the finally block so that a failed
      // expectation does not leave the choice behind.
      await phone.host.phone.secureStore('default').delete('app.helpLanguage');
    }
  });
});

describe('the rows around the topics, and places of the home shell', () => {
  it('leads to the feedback page, and from a topic to Activity and to the Send tab', async () => {
    await phone.setLanguage('en');
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;
    try {
      await openNodeHelp(page);
      await top(page, '[data-key="page-back"]').click();
      // Both rows lead to the same page, and each round returns to the list so that the next row
      // can be clicked.
      for (const [row, opened] of [
        ['help-feedback', '[data-key="feedback"]'],
        ['help-still-stuck-feedback', '[data-key="feedback"]'],
      ] as const) {
        await top(page, `[data-key="${row}"]`).click();
        await top(page, opened).waitFor();
        await top(page, '[data-key="page-back"]').click();
        await top(page, '[data-key="help-screen"]').waitFor();
      }
      // No tip is hidden on a new wallet: the row to show them again cannot be used.
      expect(await top(page, '[data-key="help-show-tips"]').getAttribute('aria-disabled')).toBe(
        'true',
      );
      // While searching only the still-stuck block stays at the foot.
      await top(page, '[data-key="help-search"]').fill('fee');
      // Polled until the search has taken effect; after that the block below can be counted at
      // once.
      await expect.poll(() => top(page, '[data-key="help-show-tour"]').count()).toBe(0);
      expect(await top(page, '[data-key="help-still-stuck"]').count()).toBe(1);
      await top(page, '[data-key="help-search-clear"]').click();

      await top(page, '[data-key="help-topic-send"]').click();
      await top(page, '[data-key="help-page-send"]').waitFor();
      expect(await top(page, '[data-key="help-still-stuck"]').count()).toBe(1);
      // Clicked without first(), so Playwright fails if the topic has more than one such link; the
      // Send link below may occur several times.
      await top(page, '[data-place="Activity"]').click();
      await page.locator('[data-top][data-route="history"]').waitFor();
      // Activity opened above the topic, so one step back returns to it. The Send link behaves
      // differently: it leads to a tab of the home shell.
      await top(page, '[data-key="page-back"]').click();
      await top(page, '[data-key="help-page-send"]').waitFor();
      await top(page, '[data-place="Send"]').first().click();
      await page.locator('[data-top][data-route="home"] [data-tab="send"]').waitFor();
      // Searched without data-top, so this shows that the help list is gone from the document and
      // not merely covered by home.
      expect(await page.locator('[data-route="help"]').count()).toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/**
 * Returns the polling assertion, so the caller adds the matcher and awaits the whole; the reader
 * is called again until the matcher holds or the time runs out.
 */
function until(_page: Page, read: () => Promise<string | null>) {
  return expect.poll(read);
}
