import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import '../testing/all_languages';
import { newPhrase } from '../native/tovik/wallet/mnemonic';
import { MethodKind } from '../src/records/payment_method';
import { shortAddress } from '../src/ui/widgets/payments/tx_titles';
import { HttpExposure } from '../tovik/wire/bridge_enums';
import { launchBrowser } from '../testing/browser_harness';
import { runWindow, type PageRun } from '../testing/page_runs';
import { focusedNode } from '../testing/accessibility_tree';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { homePagerAtRest, tapOnWalletPage } from '../testing/home_pager';
import { freePort } from '../testing/http_payee';
import { offerMethods } from '../testing/payment_methods';
import {
  confirmSend,
  expectReviewFits,
  sendStage,
  sendToAway,
  sendTrack,
  shownNotices,
  shownText,
  top,
} from '../testing/send_steps';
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

// A payee whose wallet takes no payment yet (restored from its phrase, its scan not run) refuses
// what the payer sends. By relay, it tells the payer so: the payer's tracker, or its home notice
// when the tracker follows another payment, says the payment was refused and its coins are free.
// By HTTP link, the refusal is the answer, and the review says it. In every language.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
let payee: TestPhone;
let payeeUrl: string;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payer = await startPhone(net, 'refused-payer', { coins: 2 });
  await offerMethods(payer, MethodKind.linkHttp);
  payee = await startPhone(net, 'refused-payee', { phrase: newPhrase(), keepWallet: true });
  // the payee's wallet serves its HTTP link on a loopback port that plays its Wi-Fi
  payee.host.phone.networkInterfaces.list = () =>
    Promise.resolve([{ name: 'wlan0', ipv4: ['127.0.0.1'] }]);
  const port = await freePort();
  const started = new Promise<void>((resolve, reject) => {
    payee.wallet!.startHttpListener(HttpExposure.internet, port).listen({
      onData: (event) => {
        if (event.kind === 'started') resolve();
        else if (event.kind !== 'refused') reject(new Error(`listener ${event.kind}`));
      },
      onError: reject,
      onDone: () => undefined,
    });
  });
  await started;
  payeeUrl = `http://127.0.0.1:${port}`;
  // rewards mature after three blocks, and spend after the wallet's six confirmations
  await net.node.mine(6);
});

afterAll(async () => {
  payee?.wallet?.stopHttpListener();
  await browser?.close();
  await payer?.close();
  await payee?.close();
  await net?.close();
});

const sendPage = { within: '[data-top] [data-key="send-page"]' };

const runs: readonly PageRun[] = [
  ...['en', 'de', 'pl', 'ru', 'th', 'zh'].flatMap((lang): PageRun[] =>
    lang === 'de' || lang === 'ru'
      ? [
          [lang, 'light', 100],
          [lang, 'dark', 100],
        ]
      : [[lang, 'light', 100]],
  ),
  // the browser zoomed to 200 %: a small phone's width at twice the scale
  ['de', 'light', 200],
];

describe('a payment its recipient refuses', () => {
  it.each(runs)(
    '%s, %s, zoom %i: the payer is told, and its coins are free again',
    async (lang, scheme, zoom) => {
      const l10n = lookupAppLocalizations(lang);
      await payer.setLanguage(lang);
      const app = await payer.open(browser, runWindow(scheme, zoom));
      const page = app.page;
      const name = `send-refused-${lang}-${scheme}-${zoom}`;
      try {
        // One payment left for later, and one the tracker follows.
        await sendToAway(page, payee.address);
        await top(page, 'send-done').click();
        await sendToAway(page, payee.address);
        await payee.wallet!.drainPayments();
        // the payment the tracker does not follow is told of on a notice (the payee's wallet
        // sends one sender only so many refusals a minute: the runs before took some, so the
        // tracker's may come a minute later)
        const told = l10n.homeNoticeRefusedTo(shortAddress(payee.address, '127.0.0.1'));
        await expect.poll(() => shownNotices(page)).toEqual([told]);
        await shot(page, `${name}-notice`);
        // it is kept whole, at 200 % too, until it is closed
        await expectTextsFit(page, `${name} notice`, {
          within: '[data-top] [data-key="notice"]',
        });
        await top(page, 'notice-close').click();
        await expect.poll(() => shownNotices(page)).toEqual([]);
        await until(
          () => sendTrack(page),
          (t) => t === 'cancelled',
        );
        expect(await shownText(page, 'send-track-refused')).toBe(l10n.sendTrackRefused);
        await shot(page, `${name}-tracker`);
        // at 200 % the address above may break anywhere: the refusal itself is shown whole
        await expectTextsFit(
          page,
          `${name} tracker`,
          zoom === 100 ? sendPage : { within: '[data-top] [data-key="send-track-refused"]' },
        );
        await top(page, 'send-done').click();
        await until(
          () => top(page, 'balance-tile-locked').count(),
          (n) => n === 0,
        );

        // By HTTP link the refusal comes back as the answer.
        await confirmSend(page, payeeUrl);
        await top(page, 'send-try-again').waitFor();
        expect(await top(page, 'send-ready-line').getAttribute('data-ready')).toBe('failure');
        const said = await shownText(page, 'send-ready-line');
        expect(said.startsWith(l10n.sendHttpRefused), said).toBe(true);
        // the next sentence follows as the language writes it: no space after a full-width stop
        expect(said).not.toMatch(/[。！？] /u);
        // until when the amount stays locked, in the network's blocks
        const lockLine = said.slice(l10n.sendHttpRefused.length).trimStart();
        // the note, then its link to the help
        expect(await shownText(page, 'cancel-note')).toMatch(
          new RegExp(`^${escaped(l10n.cancelNoteRefused)}`, 'u'),
        );
        await top(page, 'send-ready-line').scrollIntoViewIfNeeded();
        await shot(page, `${name}-http`);
        await expectReviewFits(page, `${name} http`, zoom);

        // Left without a cancel, its page says the recipient's wallet refused it, the same
        // block, and offers one way to free the coins; home tells of no payment that waits for
        // its recipient's wallet.
        await top(page, 'nav-wallet').click();
        await homePagerAtRest(page);
        await top(page, 'home-dest-activity').waitFor();
        expect(await top(page, 'pending-sends-card').count()).toBe(0);
        await tapOnWalletPage(page, top(page, 'home-dest-activity'));
        await page.locator('[data-top] .pwk-tx-row').first().click();
        await top(page, 'tx-details-header').waitFor();
        const card = top(page, 'tx-status-card');
        await expect
          .poll(() => shownText(page, 'tx-explanation'))
          .toBe(l10n.txDetailsRefusedByRecipient);
        expect(await card.innerText()).toContain(l10n.txStatusRefused);
        // its current step is the refusal, not a wait for the recipient
        const step = top(page, 'tx-timeline').locator('div:has(> div > [data-step="current"])');
        expect((await step.innerText()).replaceAll(/[\u00ad\u200b]/gu, '').trim()).toBe(
          l10n.txStatusRefused,
        );
        expect(await shownText(page, 'tx-ttl')).toBe(lockLine);
        // the note, then its link to the help
        expect(await shownText(page, 'cancel-note')).toMatch(
          new RegExp(`^${escaped(l10n.cancelNoteRefused)}`, 'u'),
        );
        for (const gone of ['tx-details-release', 'tx-details-send-again']) {
          expect(await top(page, gone).count(), gone).toBe(0);
        }
        await shot(page, `${name}-http-page`);
        await expectTextsFit(page, `${name} http page`);
        await top(page, 'tx-details-cancel').click();
        await page.locator('[data-key="tx-cancel-confirm"]').click();
        await expect
          .poll(() => shownText(page, 'tx-explanation'))
          .toBe(l10n.txDetailsCancelledRefused);
        expect(await card.innerText()).toContain(l10n.txStatusRefused);
        await shot(page, `${name}-http-cancelled`);
        await top(page, 'page-back').click();

        // Cancelled from its page, the payment's review on the Send tab says so: nothing stays
        // locked, and nothing is left to cancel.
        await top(page, 'history').waitFor();
        await top(page, 'page-back').click();
        await top(page, 'nav-send').click();
        await homePagerAtRest(page);
        await expect.poll(() => shownText(page, 'send-ready-line')).toBe(l10n.sendTrackCancelled);
        for (const gone of ['send-cancel-payment', 'send-try-again', 'cancel-note']) {
          expect(await top(page, gone).count(), gone).toBe(0);
        }
        await top(page, 'send-ready-line').scrollIntoViewIfNeeded();
        await shot(page, `${name}-http-review-cancelled`);
        await expectReviewFits(page, `${name} http review cancelled`, zoom);
        await top(page, 'send-done').click();
        await until(
          () => sendStage(page),
          (s) => s === 'recipient',
        );
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('keeps no coins to release on a refused payment it cancelled', async () => {
    const l10n = lookupAppLocalizations('en');
    await payer.setLanguage('en');
    const app = await payer.open(browser);
    const page = app.page;
    // the payment it reads: sent by relay, refused, and so cancelled; its amount is its own, for
    // the search to find it among the rewards and the refused payments before
    await confirmSend(page, payee.address, '1.25');
    await until(
      () => sendTrack(page),
      (t) => t === 'waitingRecipient',
    );
    await payee.wallet!.drainPayments();
    await until(
      () => sendTrack(page),
      (t) => t === 'cancelled',
    );
    await top(page, 'send-done').click();
    await top(page, 'nav-wallet').click();
    await homePagerAtRest(page);
    await tapOnWalletPage(page, top(page, 'home-dest-activity'));
    await top(page, 'history-search').fill('1.25');
    const rows = page.locator('[data-top] .pwk-tx-row');
    await expect.poll(() => rows.count()).toBe(1);
    await rows.click();
    await top(page, 'tx-details-header').waitFor();
    // the relay's refusal says so on the payment's page, not only that it was cancelled
    await expect.poll(() => shownText(page, 'tx-explanation')).toBe(l10n.txDetailsCancelledRefused);
    expect(await top(page, 'tx-status-card').innerText()).toContain(l10n.txStatusRefused);
    await shot(page, 'send-refused-details');
    expect(await top(page, 'tx-details-release').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each([
    ['en', 'light'],
    ['de', 'dark'],
  ] as const)(
    '%s, %s: the review’s title takes the focus when the PIN prompt closes on a refusal',
    async (lang, scheme) => {
      const l10n = lookupAppLocalizations(lang);
      await payer.setLanguage(lang);
      const app = await payer.open(browser, runWindow(scheme, 100));
      const page = app.page;
      try {
        await confirmSend(page, payeeUrl);
        await top(page, 'send-try-again').waitFor();
        const title = (await shownText(page, 'send-title')).trim();
        const focus = async () => {
          const f = await focusedNode(page);
          return [f.role, f.name.trim()];
        };
        await expect.poll(focus).toEqual(['heading', title]);
        expect(await shownText(page, 'send-ready-line')).toContain(l10n.sendHttpRefused);
        await shot(page, `send-refused-focus-${lang}-${scheme}`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
