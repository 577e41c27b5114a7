import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { WalletKeys } from '../ledger/ledger';
import { nodeOk } from '../devnet/rpc_client';
import { answersWaiting } from '../native/tovik/wallet/wallet_state';
import { HttpExposure } from '../tovik/wire/bridge_enums';
import '../testing/all_languages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { homePagerAtRest, tapOnWalletPage } from '../testing/home_pager';
import { freePort } from '../testing/http_payee';
import { runWindow, type PageRun } from '../testing/page_runs';
import { shownText, top } from '../testing/send_steps';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// A payee's honest payment, answered over its HTTP link, gives way to first slates that anyone
// could make up from the chain's coins. Its page says it was set aside and still arrives; once
// its sender finishes it, it is received with its sender and message, and no receipt of no one
// stands beside it. In every language.

type Json = Record<string, unknown>;

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
let payee: TestPhone;
/** The payee's answer to the honest payment, which the payer finishes later. */
let answer: string;
/** The honest payment's amount as its row shows it, in any language. */
const amountText = /2[.,]345/u;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payer = await startPhone(net, 'gave-payer', { coins: 2 });
  payee = await startPhone(net, 'gave-payee');
  // the chain's coins that made-up slates name: anyone's
  await net.node.mine(
    answersWaiting + 10,
    WalletKeys.fromSeed(new Uint8Array(32).fill(7)).address('mainnet').toString(),
  );
  const made = await payer.withWallet(async (s) => {
    await s.summary(true);
    return s.createSendSlate(234_500_000n, 'for the bike', 1n);
  });
  const honest = JSON.parse(made.slate) as Json;
  const own = new Set(((honest.parties as Json[])[0]!.inputs as Json[]).map((i) => i.commit));
  const coins = (await unspentCoins()).filter((c) => !own.has(c)).slice(0, answersWaiting + 5);
  answer = await payee.withWallet(async (session) => {
    payee.host.phone.networkInterfaces.list = () =>
      Promise.resolve([{ name: 'wlan0', ipv4: ['127.0.0.1'] }]);
    const port = await freePort();
    await new Promise<void>((resolve, reject) => {
      session.startHttpListener(HttpExposure.internet, port).listen({
        onData: (event) => {
          if (event.kind === 'started') resolve();
          else if (event.kind !== 'received') reject(new Error(`listener ${event.kind}`));
        },
        onError: reject,
        onDone: () => undefined,
      });
    });
    try {
      const post = (slate: string) => receive(`http://127.0.0.1:${port}/v2/foreign`, slate);
      const reply = await post(made.slate);
      for (const commit of coins) {
        const [sender] = honest.parties as Json[];
        const forged = {
          ...honest,
          id: randomUUID(),
          amount: '100000000',
          parties: [{ ...sender, inputs: [{ commit }], address: someAddress(), message: null }],
        };
        await post(JSON.stringify(forged));
      }
      return reply;
    } finally {
      session.stopHttpListener();
    }
  });
});

afterAll(async () => {
  await browser?.close();
  await payer?.close();
  await payee?.close();
  await net?.close();
});

async function receive(url: string, slate: string): Promise<string> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'receive_tx', params: [slate] }),
  });
  const result = ((await reply.json()) as { result: { Ok?: string; Err?: unknown } }).result;
  if (result.Ok === undefined) throw new Error(`not answered: ${JSON.stringify(result.Err)}`);
  return result.Ok;
}

const someAddress = (): string =>
  WalletKeys.fromSeed(crypto.getRandomValues(new Uint8Array(32)))
    .address('mainnet')
    .toString();

/** The commitments of the coins the chain holds unspent. */
async function unspentCoins(): Promise<string[]> {
  const url = `${net.node.url}/v2/foreign`;
  const tip = (await nodeOk<{ height: number }>(url, 'get_tip')).height;
  const coins: string[] = [];
  for (let from = 0; from <= tip;) {
    const page = await nodeOk<{ last_height: number; outputs: { commit: string }[] }>(
      url,
      'get_outputs_by_height',
      [from, tip, false],
    );
    coins.push(...page.outputs.map((o) => o.commit));
    from = page.last_height + 1;
  }
  return coins;
}

/** Opens the honest payment's page from the full activity list. */
async function openHonest(page: Page): Promise<void> {
  await top(page, 'nav-wallet').click();
  await homePagerAtRest(page);
  await tapOnWalletPage(page, top(page, 'home-dest-activity'));
  // the list holds fifty more: the search finds it by its amount
  await top(page, 'history-search').fill('2.345');
  const rows = page.locator('[data-top] .pwk-tx-row');
  await expect.poll(() => rows.count()).toBe(1);
  expect(await rows.textContent()).toMatch(amountText);
  await rows.click();
  await top(page, 'tx-details-header').waitFor();
}

/** The rows the activity list shows under `filter`, with the search as it is. */
async function rowsUnder(page: Page, filter: string): Promise<number> {
  await top(page, `history-filter-${filter}`).click();
  await expect
    .poll(() => top(page, `history-filter-${filter}`).getAttribute('aria-pressed'))
    .toBe('true');
  return page.locator('[data-top] .pwk-tx-row').count();
}

const runs: readonly PageRun[] = [
  ['en', 'light', 100],
  ['de', 'dark', 100],
  ['pl', 'light', 100],
  ['ru', 'light', 100],
  ['th', 'dark', 100],
  ['zh', 'light', 100],
  // the browser zoomed to 200 %: a small phone's width at twice the scale
  ['de', 'light', 200],
];

describe('a payment that gave way to made-up first slates', () => {
  it.each(runs)(
    '%s, %s, zoom %i: it reads Set aside, and its page says it still arrives if its sender finishes it',
    async (lang, scheme, zoom) => {
      const l10n = lookupAppLocalizations(lang);
      await payee.setLanguage(lang);
      const app = await payee.open(browser, runWindow(scheme, zoom));
      try {
        const page = app.page;
        await openHonest(page);
        await expect
          .poll(() => shownText(page, 'tx-explanation'))
          .toBe(l10n.txDetailsCancelledGaveWay);
        // a status of its own: it is not cancelled, it may still arrive
        const card = await top(page, 'tx-status-card').innerText();
        expect(card).toContain(l10n.txStatusSetAside);
        expect(card).not.toContain(l10n.txStatusCancelled);
        await shot(page, `gave-way-${lang}-${scheme}-${zoom}`);
        // at 200 % only its status: the amount above is laid out alike for every payment
        await expectTextsFit(
          page,
          `gave way ${lang} ${zoom}`,
          zoom === 100 ? {} : { within: '[data-top] [data-key="tx-status-card"]' },
        );
        await top(page, 'page-back').click();
        const row = page.locator('[data-top] .pwk-tx-row');
        await row.waitFor();
        expect(await row.innerText()).toContain(l10n.txStatusSetAside);
        // the filters: among the payments that may still arrive, not the cancelled ones
        expect(await rowsUnder(page, 'received')).toBe(1);
        expect(await rowsUnder(page, 'cancelled')).toBe(0);
        await shot(page, `gave-way-${lang}-${scheme}-${zoom}-cancelled-filter`);
        expect(await rowsUnder(page, 'all')).toBe(1);
        await shot(page, `gave-way-${lang}-${scheme}-${zoom}-row`);
        await expectTextsFit(page, `gave way ${lang} ${zoom} row`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('comes back with its sender and message once its sender finishes it', async () => {
    const l10n = lookupAppLocalizations('en');
    await payee.setLanguage('en');
    await payer.withWallet((s) => s.finalizeAndPost(answer));
    await net.node.mine(1);
    const app = await payee.open(browser);
    try {
      const page = app.page;
      await openHonest(page);
      await expect
        .poll(() => shownText(page, 'tx-explanation'))
        .not.toBe(l10n.txDetailsCancelledGaveWay);
      const card = await top(page, 'tx-status-card').innerText();
      expect(card).not.toContain(l10n.txStatusCancelled);
      expect(card).not.toContain(l10n.txStatusSetAside);
      expect(await shownText(page, 'tx-their-message')).toContain('for the bike');
      expect(await shownText(page, 'tx-counterparty')).toContain(payer.address.slice(0, 12));
      await shot(page, 'gave-way-landed');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
