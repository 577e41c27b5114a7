/*
 * Opens the settings once with the default advanced preferences and once with every advanced
 * feature enabled, and reads the focusable controls of the hub and of each section. The hub is
 * read first and compared with the translated titles; then each section is entered, checked and
 * left again through the back button. Both cases share one phone, and each writes its preferences
 * to the store before the app starts.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { englishLocalizations } from '../l10n/app_localizations';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { settingsSectionTitle } from '../src/ui/settings/settings_names';
import { focusableControls, unnamedControls } from '../testing/accessibility_tree';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { startOnePhone, type OnePhone } from '../testing/one_phone';
import { expectTextsFit } from '../testing/text_fit_probe';
import type { OpenApp } from '../testing/two_phones';

checkAccessibilityWithFit();

// The settings as a screen reader meets them: in Chromium's own accessibility tree every row of
// the hub and of every section that the keyboard reaches is a control with a role and a name.

const en = englishLocalizations();
const sections = [
  'security',
  'privacyNetwork',
  'wallet',
  'transactions',
  'display',
  'advanced',
  'about',
] as const;

let one: OnePhone;

beforeAll(async () => {
  one = await startOnePhone('roles');
});
afterAll(() => one?.close());

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

async function open(prefs: AdvancedPrefs): Promise<OpenApp> {
  // Written before the app is opened, so it starts with these preferences. The caller gets the app
  // with the hub on top and has to close it.
  await one.phone.host.phone.secureStore('default').write('app.advanced_prefs', prefs.encode());
  const app = await one.phone.open(one.browser, { viewport: { width: 360, height: 760 } });
  await top(app.page, 'settings-button').click();
  await top(app.page, 'settings-hub').waitFor();
  return app;
}

/** The page's controls; none may be one that a screen reader cannot tell. */
async function expectAllTold(page: Page, label: string) {
  const controls = await focusableControls(page);
  expect(unnamedControls(controls), `${label}: controls without a role or a name`).toEqual([]);
  return controls;
}

describe('the settings in the accessibility tree', () => {
  it.each([
    ['as they come', AdvancedPrefs.defaults],
    ['with every part of the app shown', new AdvancedPrefs(Object.values(AdvancedFeature))],
  ])('give every row of every page a role and a name, %s', async (_, prefs) => {
    const app = await open(prefs);
    const { page } = app;
    try {
      const hub = await expectAllTold(page, 'hub');
      // each group is a button named by its title, its state line after it
      const titles = [
        ...sections.map((s) => [`settings-group-${s}`, settingsSectionTitle(en, s)] as const),
        ['settings-group-help', en.helpTitle] as const,
      ];
      for (const [key, title] of titles) {
        const row = hub.filter((c) => c.where === key);
        // Comparing the whole list makes a missing row and a doubled one fail alike. The name need
        // only start with the title, because the state line follows in the same name.
        expect(
          row.map((c) => [c.role, c.name.startsWith(title)]),
          key,
        ).toEqual([['button', true]]);
      }
      // Seven sections and the help row make 8 titles, so exactly 9 buttons are expected: one more
      // button besides the groups, and no other.
      expect(hub.filter((c) => c.role === 'button').length).toBe(titles.length + 1);
      for (const section of sections) {
        await top(page, `settings-group-${section}`).click();
        await top(page, `settings-section-${section}`).waitFor();
        const rows = await expectAllTold(page, section);
        // Back itself counts as one control, so a section that showed nothing else would give 1
        // and fail.
        expect(rows.length, `${section}: a control besides Back`).toBeGreaterThan(1);
        await expectTextsFit(page, `${section} section`, { within: '[data-top]' });
        await top(page, 'page-back').click();
        await top(page, 'settings-hub').waitFor();
      }
      expect(app.errors).toEqual([]);
    } finally {
      // Closed even after a failed check, so the next case does not start beside an app that is
      // still open.
      await app.close();
    }
  });
});
