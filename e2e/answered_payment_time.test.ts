import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import '../testing/all_languages';
import { TxStatus } from '../src/records/models';
import { formatDateTime, localTime } from '../src/ui/widgets/text/date_texts';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { homePagerAtRest, tapOnWalletPage } from '../testing/home_pager';
import { runWindow, type PageRun } from '../testing/page_runs';
import { shownText, top } from '../testing/send_steps';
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

// A payment this wallet answered by relay, put in a block hours after it arrived: its page
// dates it by its block, as a sent one is, and keeps when it arrived as its "Created" row.

let browser: Browser;
let net: LocalNet;
let payee: TestPhone;
let payer: TestPhone;
/** How far the node's clock runs ahead, so that a block comes hours after its payment. */
let ahead = 0;
/** Payments made so far: each run pays an amount of its own, to find its payment by. */
let paid = 0;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet({ now: () => Date.now() + ahead });
  payee = await startPhone(net, 'answered-payee');
  // the paying wallet, in this process: it sends by relay and finishes what the payee answers
  payer = await startPhone(net, 'answered-payer', { coins: 2, keepWallet: true });
  // rewards mature after three blocks
  await net.node.mine(4);
});

afterAll(async () => {
  await browser?.close();
  await payee?.close();
  await payer?.close();
  await net?.close();
});

const runs: readonly PageRun[] = [
  ['en', 'light', 100],
  ['de', 'dark', 100],
  ['ru', 'light', 200],
];

describe('a payment this wallet answered', () => {
  it.each(runs)(
    '%s, %s, zoom %i: its page dates it by its block and keeps when it was created',
    async (lang, scheme, zoom) => {
      const l10n = lookupAppLocalizations(lang);
      await payee.setLanguage(lang);
      const app = await payee.open(browser, runWindow(scheme, zoom));
      const page = app.page;
      const name = `answered-time-${lang}-${scheme}-${zoom}`;
      try {
        const wallet = payer.wallet!;
        // the paying wallet looks at the chain first: its rewards matured meanwhile
        await wallet.summary(true);
        paid++;
        const sent = await wallet.sendEpicbox(
          payee.address,
          100_000_000n + BigInt(paid) * 1_000_000n,
          undefined,
          1n,
        );
        // the payee's open app answers; the payer finishes and posts the answer
        await until(
          async () => {
            await wallet.drainPayments();
            return (await wallet.transactions(false)).find((t) => t.id === sent.id)?.status;
          },
          (status) => status === TxStatus.awaitingConfirmation,
        );
        ahead += 3 * 3_600_000;
        const [block] = await net.node.mine(1);
        const blockTime = Math.floor(block!.header.timestamp / 1000);

        await top(page, 'nav-wallet').click();
        await homePagerAtRest(page);
        await tapOnWalletPage(page, top(page, 'home-dest-activity'));
        await top(page, 'history-search').fill(`1.0${paid}`);
        const rows = page.locator('[data-top] .pwk-tx-row');
        await expect.poll(() => rows.count()).toBe(1);
        await rows.click();
        await top(page, 'tx-details-header').waitFor();
        const date = formatDateTime(l10n, localTime(blockTime));
        await expect.poll(() => shownText(page, 'tx-date')).toContain(date);
        expect(await top(page, 'tx-created').count()).toBe(1);
        expect(await shownText(page, 'tx-created')).not.toContain(date);
        await top(page, 'tx-created').scrollIntoViewIfNeeded();
        await shot(page, `${name}-page`);
        await expectTextsFit(page, `${name} page`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
