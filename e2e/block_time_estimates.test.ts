/*
 * Runs a wallet's pages in a browser against a local network whose blocks come 20 s apart, and
 * checks that the waiting times they show follow that spacing. Setup mines a run of spaced blocks
 * and then one reward for ana; the browser, the network and both phones are shared by all tests.
 * The payment pages, the help topic and the send tracker are each opened in two languages, and
 * their texts are compared with the app's own localized strings. The German run of the first suite
 * looks at the payment sent in the English one, so the order of the runs matters.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { localizedHelpTopics } from '../src/help/help_language';
import { WalletKeys } from '../ledger/ledger';
import { localInt } from '../src/records/local_formats';
import '../testing/all_languages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { homeShows, ruva, sendFromPage } from '../testing/page_payments';
import { expectTextsFit } from '../testing/text_fit_probe';
import { homePagerAtRest } from '../testing/home_pager';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

// A local network that makes a block every 20 s: a payment's page tells its last confirmations
// and its automatic cancel in that network's time, not in one-minute blocks.

const blockMs = 20_000;
const spacedBlocks = 30;

let browser: Browser;
let net: LocalNet;
let ana: TestPhone;
let bob: TestPhone;
let rewardHeight: bigint;

// The node's clock: real time, moved on so that each block it mines comes 20 s after the last.
let skewMs = -(spacedBlocks + 10) * blockMs;
/**
 * Zero until mineSpaced first runs, so the first block takes the node's present time and only
 * later ones are held to the spacing.
 */
let lastBlockMs = 0;
const nodeNow = () => Date.now() + skewMs;
/**
 * Mines one block at a time, because each needs its own clock setting. The clock starts 800 s
 * back, so when mining is quick block 1 lands at about -800 s, block 2 at -780 s and block 31, the
 * reward, at -200 s: still behind real time.
 */
async function mineSpaced(count: number, address?: string): Promise<void> {
  for (let i = 0; i < count; i++) {
    // If 20 s or more have gone by since the last block, the node's clock is kept as it is;
    // otherwise it jumps to exactly 20 s after that block.
    const at = Math.max(nodeNow(), lastBlockMs + blockMs);
    // The skew has to change before the block is mined, since nodeNow reads it afresh at each
    // call.
    skewMs = at - Date.now();
    lastBlockMs = at;
    await net.node.mine(1, address);
  }
}

checkAccessibilityWithFit();

beforeAll(async () => {
  browser = await launchBrowser();
  // The function itself is handed over, not one reading of it, so that later changes of skewMs can
  // reach the network.
  net = await startLocalNet({ now: nodeNow });
  // four coins: each payment here locks one of them
  ana = await startPhone(net, 'ana', { coins: 4 });
  bob = await startPhone(net, 'bob');
  await mineSpaced(spacedBlocks);
  // a fresh reward, one confirmation old
  await mineSpaced(1, ana.address);
  // Read straight after the reward is mined, while that block is still the tip; with another block
  // in between this would be the wrong height.
  rewardHeight = BigInt(net.node.chain.height);
});
// Setup may fail halfway and leave some of these unset, hence the optional calls. The network is
// closed last, after the phones that were started on it.
afterAll(async () => {
  await browser?.close();
  await ana?.close();
  await bob?.close();
  await net?.close();
});

const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`);

describe('on a network that makes a block every 20 s', () => {
  it.each([
    ['en', 'light'],
    ['de', 'dark'],
  ] as const)(
    '%s, %s: a payment page tells the time in that network’s blocks',
    async (language, scheme) => {
      const l = lookupAppLocalizations(language);
      await ana.setLanguage(language);
      const app = await ana.open(browser, {
        viewport: { width: 360, height: 740 },
        colorScheme: scheme,
      });
      try {
        const page = app.page;
        const rows = top(page, '[data-key="home-recent"] [data-key^="tx-"]');
        // The expected text below holds rewardHeight, so the first reward row must be the one
        // mined last in setup.
        const reward = rows.filter({ hasText: l.txMiningReward }).first();
        await reward.waitFor();
        await reward.click();
        // 5 more blocks of 20 s: 100 s, about 2 minutes (5 in one-minute blocks)
        const [before, after] = l.txDetailsConfirmingMinutes('#', 1, 6, 2).split('#');
        // The localized sentence was made with "#" in place of the height and split there, so the
        // height can be put back in the language's own number format.
        await expect
          // the words as said: the explanation hyphenates where its language breaks words
          .poll(async () =>
            (await top(page, '[data-key="tx-explanation"]').textContent())?.replaceAll(
              '\u00ad',
              '',
            ),
          )
          .toBe(`${before}${localInt(l, rewardHeight)}${after}`);
        await shot(page, `block-time-reward-${language}-${scheme}`);
        await expectTextsFit(page, `reward page ${language}`);
        await top(page, '[data-key="page-back"]').click();

        // Only the English run pays; the German run finds the same payment in ana's wallet and
        // would have no such row if it were run alone.
        if (language === 'en') await sendFromPage(page, bob.address, ruva);
        const sent = rows.filter({ hasNotText: l.txMiningReward }).first();
        await homeShows(page, sent);
        await sent.click();
        // cancelled 1,440 blocks on: about 8 hours here, not 24
        const tail = l.txDetailsCancelsAtBlockInHours('#', 8).split('#')[1]!;
        // The test doesn't know the cancel height, so it asks only for a digit just before the
        // localized tail, and for nothing after it.
        await expect
          .poll(() => top(page, '[data-key="tx-ttl"]').textContent())
          .toMatch(new RegExp(`\\d${escape(tail)}$`, 'u'));
        await shot(page, `block-time-waiting-${language}-${scheme}`);
        await expectTextsFit(page, `waiting page ${language}`);
        expect(app.errors).toEqual([]);
      } finally {
        // Closed even when an expectation fails, because the next run opens the same phone again.
        await app.close();
      }
    },
  );
});

describe('the help on a network that makes a block every 20 s', () => {
  it.each([
    ['en', 'light'],
    ['ru', 'dark'],
  ] as const)('%s, %s: Confirmations tells that network’s time', async (language, scheme) => {
    await ana.setLanguage(language);
    const app = await ana.open(browser, {
      viewport: { width: 360, height: 740 },
      colorScheme: scheme,
    });
    try {
      const page = app.page;
      // The expected topic is built for 6 confirmations and 20 s a block, the figures the page has
      // to arrive at from the network.
      const topic = localizedHelpTopics(language, 6, 20).find((t) => t.id === 'confirmations')!;
      await top(page, '[data-key="settings-button"]').click();
      await top(page, '[data-key="settings-group-help"]').click();
      await top(page, '[data-key="help-topic-confirmations"]').click();
      const shown = top(page, '[data-key="help-page-confirmations"]');
      // 6 blocks of 20 s: about 2 minutes, not the 6 of one-minute blocks
      await expect.poll(() => shown.textContent()).toContain(topic.lede);
      // The topic's source text marks words with "**", which the page's plain text doesn't
      // contain. No polling is needed once the lede has appeared.
      expect(await shown.textContent()).toContain(topic.blocks[0]!.text!.replaceAll('**', ''));
      await shot(page, `block-time-help-${language}-${scheme}`);
      await expectTextsFit(page, `help topic ${language}`);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('a payment that waits for its recipient', () => {
  it.each([
    ['en', 'light'],
    ['ru', 'dark'],
  ] as const)(
    '%s, %s: the tracker says until which block it stays locked, as its page does',
    async (language, scheme) => {
      const l = lookupAppLocalizations(language);
      await ana.setLanguage(language);
      const app = await ana.open(browser, {
        viewport: { width: 360, height: 740 },
        colorScheme: scheme,
      });
      try {
        const page = app.page;
        const key = (k: string) => top(page, `[data-key="${k}"]`);
        await key('nav-send').click();
        await homePagerAtRest(page);
        // a recipient of its own each run: the relay holds only two slates from one stranger
        const away = WalletKeys.fromSeed(new Uint8Array(32).fill(language.charCodeAt(0)));
        // Joins the new key to the relay part of bob's address, the text after "@". The seed bytes
        // are 101 for "en" and 114 for "ru", so the runs pay different recipients; no phone is
        // started for either, so the payment keeps waiting.
        const to = `${away.address('mainnet').keyText()}@${bob.address.split('@')[1]!}`;
        await key('send-recipient-field').locator('input').fill(to);
        await key('send-continue').click();
        await key('send-amount-field').locator('input').fill('1');
        await key('send-fee').waitFor();
        await key('send-amount-continue').click();
        await until(
          () => key('send-ready-line').getAttribute('data-ready'),
          (r) => r === 'ready',
        );
        await key('send-confirm').click();
        await page.locator('[data-key="pin-prompt-field"]').fill(testPin);
        // If the tracker never gets to this state, a picture of the page is kept and the error is
        // thrown on, so the test still fails.
        await until(
          () => key('send-tracker').getAttribute('data-track'),
          (t) => t === 'waitingRecipient',
        ).catch(async (error: unknown) => {
          await shot(page, `block-time-no-tracker-${language}`);
          throw error;
        });
        await key('send-track-if-not').click();
        await key('send-track-auto-cancel').waitFor({ state: 'visible' });
        const tracked = (await key('send-track-auto-cancel').textContent()) ?? '';
        // 1,440 blocks of 20 s: about 8 hours, not a day
        const tail = l.txDetailsCancelsAtBlockInHours('#', 8).split('#')[1]!;
        // Here the localized auto-cancel sentence follows the tail after one space, and the end
        // anchor rules out further text.
        expect(tracked).toMatch(
          new RegExp(`\\d${escape(tail)} ${escape(l.sendResultAutoCancel)}$`, 'u'),
        );
        await shot(page, `block-time-tracker-${language}-${scheme}`);
        await expectTextsFit(page, `tracker ${language}`);
        await key('send-done').click();

        const rows = top(page, '[data-key="home-recent"] [data-key^="tx-"]');
        await rows.filter({ hasNotText: l.txMiningReward }).first().click();
        // Adding the same sentence to the page's text must give the tracker's text exactly, so the
        // block height has to agree too, not just the hours.
        await expect
          .poll(async () => `${await key('tx-ttl').textContent()} ${l.sendResultAutoCancel}`)
          .toBe(tracked);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

/**
 * Makes localized text match literally inside a RegExp: "(8 h)." becomes "\(8 h\)\.". Hyphens are
 * left alone on purpose of the "u" flag used by the callers, under which an escaped hyphen outside
 * a class is a syntax error.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
