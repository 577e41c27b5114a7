import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { startHeldPushNode, type HeldPushNode } from '../testing/held_push_node';
import { runWindow, type PageRun } from '../testing/page_runs';
import { sendToAway, sendTrack, shownText, top } from '../testing/send_steps';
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

// A payer whose node is slow to take a post: once the payee's wallet signed a payment by relay,
// the payer's wallet posts it and the node holds the post a while. The tracker reads it as
// posting all that while, never as left off the network; once the post fails, it says so.

let browser: Browser;
let net: LocalNet;
let slow: HeldPushNode;
let payer: TestPhone;
let payee: TestPhone;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  slow = await startHeldPushNode(net.node.url);
  // the payer reaches the node only through the slow one
  // each run sends two payments, each from a coin of its own
  payer = await startPhone({ ...net, node: { ...net.node, url: slow.url } }, 'slow-post-payer', {
    coins: 8,
  });
  payee = await startPhone(net, 'slow-post-payee', { keepWallet: true });
  // rewards mature after three blocks, and spend after the wallet's six confirmations
  await net.node.mine(6);
});

afterAll(async () => {
  await browser?.close();
  await payer?.close();
  await payee?.close();
  await slow?.close();
  await net?.close();
});

const sendPage = { within: '[data-top] [data-key="send-page"]' };

type Watched = Window & { notPostedSeen?: boolean };

/** From now on, notes whether the not-posted notice is ever drawn, however briefly. */
async function watchNotPosted(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as Watched;
    const look = () => {
      if (document.querySelector('[data-key="not-posted-notice"]') !== null) w.notPostedSeen = true;
    };
    w.notPostedSeen = false;
    look();
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as Watched).notPostedSeen === true);
}

const runs: readonly PageRun[] = [
  ['en', 'light', 100],
  ['de', 'dark', 100],
  ['ru', 'light', 100],
  // the browser zoomed to 200 %: a small phone's width at twice the scale
  ['de', 'light', 200],
];

describe('a payment whose node is slow to take its post', () => {
  it.each(runs)(
    '%s, %s, zoom %i: the tracker reads posting until the node answers',
    async (lang, scheme, zoom) => {
      const l10n = lookupAppLocalizations(lang);
      await payer.setLanguage(lang);
      const app = await payer.open(browser, runWindow(scheme, zoom));
      const page = app.page;
      const name = `send-slow-post-${lang}-${scheme}-${zoom}`;
      try {
        // The post goes through, late.
        slow.hold();
        await sendToAway(page, payee.address);
        const sawNotPosted = await watchNotPosted(page);
        const pushes = slow.pushes;
        await payee.wallet!.drainPayments();
        await slow.pushWaiting();
        await until(
          () => sendTrack(page),
          (t) => t === 'posting',
        );
        // let go soon: a wallet waits for its node only so long
        slow.pass();
        await until(
          () => sendTrack(page),
          (t) => t === 'confirming',
        );
        expect(slow.pushes).toBe(pushes + 1);
        expect(await sawNotPosted()).toBe(false);
        await top(page, 'send-done').click();

        // The post fails: then, and only then, the tracker says it is not on the network.
        slow.hold();
        await sendToAway(page, payee.address);
        const sawEarly = await watchNotPosted(page);
        await payee.wallet!.drainPayments();
        await slow.pushWaiting();
        await until(
          () => sendTrack(page),
          (t) => t === 'posting',
        );
        expect(await sawEarly()).toBe(false);
        const current = page.locator('[data-top] [data-key="send-tracker"] [data-step="current"]');
        expect(((await current.textContent()) ?? '').replaceAll(/[\u00ad\u200b]/gu, '')).toBe(
          l10n.txStatusPosting,
        );
        await shot(page, `${name}-posting`);
        // the post may have run out of time meanwhile on a slow machine: the page as it stands
        // at 200 % the address above may break anywhere: the steps themselves are shown whole
        await expectTextsFit(
          page,
          `${name} posting`,
          zoom === 100 ? sendPage : { within: '[data-top] [data-key="round-steps"]' },
        );
        slow.fail();
        await top(page, 'not-posted-notice').waitFor();
        expect(await shownText(page, 'not-posted-notice')).toContain(l10n.slateNotPostedTitle);
        await shot(page, `${name}-failed`);
        // the wallet posts it again by itself, which the node now takes
        slow.pass();
        await until(
          () => sendTrack(page),
          (t) => t === 'confirming',
        );
        await top(page, 'send-done').click();
        expect(app.errors).toEqual([]);
      } finally {
        slow.pass();
        await app.close();
      }
    },
  );
});
