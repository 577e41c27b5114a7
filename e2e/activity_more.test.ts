import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, supportedLanguages } from '../l10n/app_localizations';
import { Chain } from '../src/records/chain';
import { walletFolderOf } from '../src/wallet/wallet_backend_io';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// A history file that cannot be read is moved aside when the wallet opens; the user is told,
// in their language, where the copy lies, and the copy keeps the bytes it had.

let browser: Browser;
let net: LocalNet;
let eve: TestPhone;

const folder = walletFolderOf(Chain.usernet);
const historyFile = `${folder}/pwk_meta.json`;
const noticeText = (page: Page) =>
  page
    .locator('[data-top] [data-key="notice-text"]')
    .first()
    .textContent({ timeout: 1_000 })
    .catch(() => '');

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  eve = await startPhone(net, 'eve');
});
afterAll(async () => {
  await browser?.close();
  await eve?.close();
  await net?.close();
});

async function asideCopies(): Promise<string[]> {
  const entries = await eve.host.phone.files.list('support', folder);
  return entries.map((e) => e.name).filter((n) => n.startsWith('pwk_meta.json.corrupt-'));
}

describe('a history file that cannot be read', () => {
  let round = 0;

  describe('is moved aside, and the notice names the copy in every language, light and dark', () => {
    it.each(languageRuns(supportedLanguages))('%s, %s', async (language, colorScheme) => {
      const files = eve.host.phone.files;
      round++;
      const damaged = `{"version":1,"notes":{"l:1":"round ${round}"`;
      await files.writeBytes('support', historyFile, new TextEncoder().encode(damaged));
      await eve.setLanguage(language);
      const app = await eve.open(browser, {
        colorScheme,
        viewport: { width: 360, height: 760 },
      });
      const { page } = app;
      try {
        const l10n = lookupAppLocalizations(language);
        const copies = await asideCopies();
        expect(copies).toHaveLength(round);
        // the app's break hints (soft hyphens, zero-width spaces) are not part of the text
        const text = (
          await until(
            () => noticeText(page),
            (t) => t !== null && t !== '',
          )
        )?.replace(/[\u00ad\u200b]/gu, '');
        // the notice names the newest copy, which holds the unreadable bytes
        const named = copies.find((n) => text!.includes(`${folder}/${n}`));
        expect(named, `${text} / ${copies.join(' ')}`).toBeDefined();
        expect(text).toBe(l10n.historyMovedAside(`${folder}/${named!}`));
        const kept = new TextDecoder().decode(
          await files.readBytes('support', `${folder}/${named!}`),
        );
        expect(kept).toBe(damaged);
        // the wallet goes on with a fresh history, without what the damaged file held
        if (await files.exists('support', historyFile)) {
          const fresh = new TextDecoder().decode(await files.readBytes('support', historyFile));
          expect(fresh).not.toContain(`round ${round}`);
        }
        await shot(page, `history-moved-aside-${language}-${colorScheme}`);
        await expectTextsFit(page, `the moved-aside notice, ${language} ${colorScheme}`);
        // it stays until the user closes it, and the wallet works on an empty history
        await tapOnWalletPage(page, page.locator('[data-top] [data-key="home-dest-activity"]'));
        await page.waitForSelector('[data-top][data-route="history"]');
        expect((await noticeText(page))?.replace(/[\u00ad\u200b]/gu, '')).toBe(text);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    });
  });

  it('says nothing when opened on a readable or missing file', async () => {
    // a wallet opened on a readable (or missing) file says nothing
    const app = await eve.open(browser, { viewport: { width: 360, height: 760 } });
    try {
      await tapOnWalletPage(
        app.page,
        app.page.locator('[data-top] [data-key="home-dest-activity"]'),
      );
      await app.page.waitForSelector('[data-top][data-route="history"]');
      expect(await noticeText(app.page)).toBe('');
      expect(await asideCopies()).toHaveLength(round);
    } finally {
      await app.close();
    }
  });
});
