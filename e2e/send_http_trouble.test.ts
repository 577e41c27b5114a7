import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import '../testing/all_languages';
import { MethodKind } from '../src/records/payment_method';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { homePagerAtRest, tapOnWalletPage } from '../testing/home_pager';
import { startTestServer, type TestServer } from '../testing/loopback_test_server';
import { runWindow, type PageRun } from '../testing/page_runs';
import { offerMethods } from '../testing/payment_methods';
import { confirmSend, expectReviewFits, shownText, top } from '../testing/send_steps';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// A recipient's HTTP link that answers, but with trouble of its own (its wallet cannot save): the
// payer's review and the payment's page say that their wallet answered and could not take the
// payment now, not that it was not reached, and that nothing was paid.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
let troubled: TestServer;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payer = await startPhone(net, 'trouble-payer', { coins: 2 });
  await offerMethods(payer, MethodKind.linkHttp);
  // the recipient's wallet answers every payment as one that cannot write its files does
  troubled = await startTestServer((_req, res, body) => {
    const id = (JSON.parse(body) as { id?: unknown }).id ?? 1;
    res.writeHead(200, { 'content-type': 'application/json' }).end(
      JSON.stringify({
        jsonrpc: '2.0',
        id,
        result: { Err: { io: 'the wallet could not write its files' } },
      }),
    );
  });
  // rewards mature after three blocks, and spend after the wallet's six confirmations
  await net.node.mine(6);
});

afterAll(async () => {
  await browser?.close();
  await payer?.close();
  await troubled?.close();
  await net?.close();
});

const runs: readonly PageRun[] = [
  ['en', 'light', 100],
  ['de', 'dark', 100],
  ['ru', 'light', 100],
  // the browser zoomed to 200 %: a small phone's width at twice the scale
  ['de', 'light', 200],
];

describe('a recipient whose wallet answers with trouble of its own', () => {
  it.each(runs)(
    '%s, %s, zoom %i: the payer is told their wallet answered but could not take it',
    async (lang, scheme, zoom) => {
      const l10n = lookupAppLocalizations(lang);
      await payer.setLanguage(lang);
      const app = await payer.open(browser, runWindow(scheme, zoom));
      const page = app.page;
      const name = `send-http-trouble-${lang}-${scheme}-${zoom}`;
      try {
        await confirmSend(page, troubled.url);
        await top(page, 'send-try-again').waitFor();
        expect(await top(page, 'send-ready-line').getAttribute('data-ready')).toBe('failure');
        const said = await shownText(page, 'send-ready-line');
        expect(said.startsWith(`${l10n.sendHttpTrouble} `), said).toBe(true);
        expect(await shownText(page, 'cancel-note')).toMatch(
          new RegExp(`^${escaped(l10n.cancelNoteTrouble)}`, 'u'),
        );
        await top(page, 'send-ready-line').scrollIntoViewIfNeeded();
        await shot(page, `${name}-review`);
        await expectReviewFits(page, `${name} review`, zoom);

        await top(page, 'nav-wallet').click();
        await homePagerAtRest(page);
        await tapOnWalletPage(page, top(page, 'home-dest-activity'));
        await page.locator('[data-top] .pwk-tx-row').first().click();
        await top(page, 'tx-details-header').waitFor();
        await expect
          .poll(() => shownText(page, 'tx-explanation'))
          .toBe(l10n.txDetailsRecipientTroubleBody);
        await shot(page, `${name}-page`);
        await expectTextsFit(page, `${name} page`);
        // cancelled, so that the next run starts with its coins free
        await top(page, 'tx-details-cancel').click();
        await page.locator('[data-key="tx-cancel-confirm"]').click();
        await expect
          .poll(() => shownText(page, 'tx-explanation'))
          .not.toBe(l10n.txDetailsRecipientTroubleBody);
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
