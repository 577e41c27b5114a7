import { randomBytes } from 'node:crypto';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import '../testing/all_languages';
import { WalletKeys } from '../ledger/ledger';
import { shortAddress } from '../src/ui/widgets/payments/tx_titles';
import { launchBrowser } from '../testing/browser_harness';
import { runWindow, type PageRun } from '../testing/page_runs';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { homePagerAtRest, tapOnWalletPage } from '../testing/home_pager';
import { floodInbox } from '../testing/relay_flood';
import { sendToAway, sendTrack, shownNotices, shownText, top } from '../testing/send_steps';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// Two payments by relay to a recipient that is away; then fresh keys flood its inbox with slates
// sealed for it, paying the work the relay asks, until the relay drops the payer's slates to
// make way. The relay tells the payer: the tracker, or the home notice when the tracker follows
// the other payment, says the payment was dropped and its coins are free; its page says it
// could not be delivered. In every language.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;

beforeAll(async () => {
  browser = await launchBrowser();
  // the work of a sealed slate to a crowded inbox starts low, so that the flood is quick
  net = await startLocalNet({ relay: { strangerWorkBits: 4 } });
  payer = await startPhone(net, 'dropped-payer', { coins: 2 });
  // rewards mature after three blocks, and spend after the wallet's six confirmations
  await net.node.mine(6);
});

afterAll(async () => {
  await browser?.close();
  await payer?.close();
  await net?.close();
});

const sendPage = { within: '[data-top] [data-key="send-page"]' };

const runs: readonly PageRun[] = [
  ['en', 'light', 100],
  ['de', 'dark', 100],
  ['pl', 'light', 100],
  ['ru', 'light', 100],
  ['th', 'light', 100],
  ['zh', 'light', 100],
  // the browser zoomed to 200 %: a small phone's width at twice the scale
  ['de', 'light', 200],
];

describe('a payment its relay drops before the recipient takes it', () => {
  it.each(runs)(
    '%s, %s, zoom %i: the payer is told, and its coins are free again',
    async (lang, scheme, zoom) => {
      const l10n = lookupAppLocalizations(lang);
      await payer.setLanguage(lang);
      const app = await payer.open(browser, runWindow(scheme, zoom));
      const page = app.page;
      const name = `send-dropped-${lang}-${scheme}-${zoom}`;
      const recipient = WalletKeys.fromSeed(randomBytes(64));
      const to = `${recipient.address('mainnet').toString()}@127.0.0.1:${net.relay.port}`;
      try {
        // One payment left for later, and one the tracker follows.
        await sendToAway(page, to);
        await top(page, 'send-done').click();
        await sendToAway(page, to);
        await floodInbox(net.relay, to);
        await until(
          () => sendTrack(page),
          (t) => t === 'cancelled',
        );
        expect(await shownText(page, 'send-track-dropped')).toBe(l10n.sendTrackNotDelivered);
        // the payment the tracker does not follow is told of on a notice
        const told = l10n.homeNoticeNotDeliveredTo(shortAddress(to, '127.0.0.1'));
        await expect.poll(() => shownNotices(page)).toEqual([told]);
        await shot(page, `${name}-notice`);
        // it is kept whole, at 200 % too, until it is closed
        await expectTextsFit(page, `${name} notice`, {
          within: '[data-top] [data-key="notice"]',
        });
        await top(page, 'notice-close').click();
        await expect.poll(() => shownNotices(page)).toEqual([]);
        await shot(page, `${name}-tracker`);
        // at 200 % the address above may break anywhere: the line itself is shown whole
        await expectTextsFit(
          page,
          `${name} tracker`,
          zoom === 100 ? sendPage : { within: '[data-top] [data-key="send-track-dropped"]' },
        );
        await top(page, 'send-done').click();
        await until(
          () => top(page, 'balance-tile-locked').count(),
          (n) => n === 0,
        );

        // The payment's page says it could not be delivered and its coins are spendable.
        await top(page, 'nav-wallet').click();
        await homePagerAtRest(page);
        await tapOnWalletPage(page, top(page, 'home-dest-activity'));
        await page.locator('[data-top] .pwk-tx-row').first().click();
        await top(page, 'tx-details-header').waitFor();
        expect(await shownText(page, 'tx-explanation')).toBe(l10n.txDetailsCancelledUndelivered);
        await shot(page, `${name}-details`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
