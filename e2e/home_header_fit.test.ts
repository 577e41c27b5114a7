import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations } from '../l10n/app_localizations';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// The home shell's header at 360 px in the languages with the longest words, while rewards are
// still maturing: the compact figure and its pending line are drawn whole on every page.

let browser: Browser;
let net: LocalNet;
let fresh: TestPhone;
let rich: TestPhone;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  // a figure with thousands, and the newest rewards still coming in
  rich = await startPhone(net, 'rich', { coins: 24 });
  // mined last, so its rewards have not matured: nothing to spend, all of it coming in
  fresh = await startPhone(net, 'fresh', { coins: 1 });
  for (const language of ['de', 'pl', 'ru'] as const) await loadAppLanguage(language);
});
afterAll(async () => {
  await browser?.close();
  await fresh?.close();
  await rich?.close();
  await net?.close();
});

const key = (page: Page, name: string) => page.locator(`[data-top] [data-key="${name}"]`).first();

const cases = (['de', 'pl', 'ru'] as const).flatMap((language) =>
  (['fresh', 'rich'] as const).map((wallet) => [language, wallet] as const),
);

describe('the home header at 360 px', () => {
  it.each(cases)('%s, %s wallet: every page shows the figures whole', async (language, wallet) => {
    const phone = wallet === 'fresh' ? fresh : rich;
    await phone.setLanguage(language);
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;
    try {
      const l10n = lookupAppLocalizations(language);
      const comingIn = l10n.balanceLineComingIn('|').split('|')[1]!.trim();
      for (const tab of ['send', 'receive', 'wallet'] as const) {
        await key(page, `nav-${tab}`).click();
        await page.locator(`[data-top] [data-key="home"][data-tab="${tab}"]`).waitFor();
        if (tab !== 'wallet') {
          const pending = key(page, 'title-pending');
          await expect.poll(() => pending.textContent()).toContain(comingIn);
          await expect.poll(() => key(page, 'shell-compact').isVisible()).toBe(true);
        }
        await shot(page, `home-header-${language}-${wallet}-${tab}`);
        await expectTextsFit(page, `${language} ${tab} header`, {
          within: '[data-top] [data-key="home"] header',
        });
        if (tab === 'wallet') {
          await expectTextsFit(page, `${language} balance`, {
            within: '[data-top] [data-key="wallet-balance"]',
          });
        } else {
          // each line holds its text whole, to the fraction of a pixel
          for (const line of ['title-figure', 'title-pending']) {
            const [text, box] = await key(page, line).evaluate((el) => {
              const range = document.createRange();
              range.selectNodeContents(el);
              return [range.getBoundingClientRect().width, el.getBoundingClientRect().width];
            });
            expect(text, `${language} ${tab} ${line}`).toBeLessThanOrEqual(box! + 0.01);
          }
          // the figure keeps a readable size
          const size = await key(page, 'title-figure').evaluate((el) =>
            parseFloat(getComputedStyle(el).fontSize),
          );
          expect(size).toBeGreaterThanOrEqual(10);
        }
      }
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
