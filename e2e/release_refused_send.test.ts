import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { minimumFee } from '../ledger/ledger';
import type { SecureStore } from '../contract/platform';
import { EpicboxRelay } from '../src/net/epicbox_relay';
import { NetworkPreset } from '../src/net/network_preset';
import { Chain } from '../src/records/chain';
import { PlatformSecretStore } from '../src/storage/secret_store';
import type { TovikWalletSession } from '../src/wallet/tovik_wallet_session';
import { createWalletService } from '../src/wallet/wallet_backend_io';
import '../testing/all_languages';
import { focusedNode } from '../testing/accessibility_tree';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { runWindow, type PageRun } from '../testing/page_runs';
import { drain } from '../testing/frame_probes';
import { otherWallet, refreshed } from '../testing/home_wallets';
import { homePagerAtRest } from '../testing/home_pager';
import { pageSettled } from '../testing/page_settled';
import { ruva } from '../testing/page_payments';
import { shownNotices, shownText, top } from '../testing/send_steps';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  setUpOn,
  shot,
  startLocalNet,
  startPhone,
  testPin,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// A payment the payer's wallet finalised, whose coins a copy of the same wallet, restored from
// its phrase, spent first: the node turns it down however often it is posted. Its page offers to
// release its coins beside posting it again; once released, it reads as released and the coin
// the copy did not spend is spendable again. In English and the longest languages, light and dark.

const reward = 50n * ruva;

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
/** The payer's wallet restored from its phrase elsewhere. */
let copy: TovikWalletSession;
/** Answers every payment here. */
let payee: TovikWalletSession;

function memoryStore(): SecureStore {
  const map = new Map<string, string>();
  return {
    read: (key) => Promise.resolve(map.get(key)),
    write: (key, value) => Promise.resolve(void map.set(key, value)),
    delete: (key) => Promise.resolve(void map.delete(key)),
    readAll: () => Promise.resolve(new Map(map)),
  };
}

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payer = await startPhone(net, 'release-payer', { coins: 1 });
  const sealed = await payer.host.phone
    .secureStore('default')
    .read(`wallet.${Chain.usernet}.pinSealed`);
  const phrase = await payer.withWallet((s) => s.mnemonicWithPin(testPin, sealed!));
  await setUpOn(payer.host.phone);
  const relay = new EpicboxRelay('127.0.0.1', net.relay.port);
  const made = await createWalletService(
    new PlatformSecretStore(memoryStore()),
    payer.host.phone.files,
  ).createWithPin(
    NetworkPreset.usernet.config('others/copy/wallets/usernet', net.node.url, relay),
    phrase,
    '246810',
  );
  copy = made.session as TovikWalletSession;
  payee = await otherWallet(payer.host.phone, 'payee', net.node.url, net.relay.port);
});

afterAll(async () => {
  copy?.dispose();
  payee?.dispose();
  await browser?.close();
  await payer?.close();
  await net?.close();
});

/**
 * A payment of 60 RUVA from two coins of 50, answered, of which the copy spends one before the
 * payer finalises it: the node refuses it. Its slate id.
 */
async function refusedPayment(): Promise<string> {
  // one more coin: with the one the run before released (or the first), two to pay with
  await net.node.mine(1, payer.address);
  // the reward matures, and spends after the wallet's six confirmations
  await net.node.mine(6);
  const made = await payer.withWallet(async (s) => {
    await refreshed(s);
    return s.createSendSlate(60n * ruva, undefined, 1n);
  });
  await setUpOn(payer.host.phone);
  const answer = await payee.receiveSlate(made.slate);
  // the copy knows nothing of the payment, and spends one of its two coins whole
  const scanned = await drain(copy.scan(undefined));
  expect(scanned.error).toBeUndefined();
  await refreshed(copy);
  const spend = await copy.createSendSlate(reward - minimumFee(1, 1), undefined, 1n);
  await copy.finalizeAndPost((await payee.receiveSlate(spend.slate)).slate);
  await net.node.mine(1);
  await expect(payer.withWallet((s) => s.finalizeAndPost(answer.slate))).rejects.toMatchObject({
    kind: 'inputsSpentElsewhere',
  });
  return made.slateId;
}

/** The digits of the home's available amount, whatever the language writes between them. */
const available = async (page: Page) =>
  ((await top(page, 'balance-figure').textContent()) ?? '').replace(/\D/g, '');

const runs: readonly PageRun[] = [
  ['en', 'light', 100],
  ['en', 'dark', 100],
  ['de', 'light', 100],
  ['de', 'dark', 100],
  ['ru', 'light', 100],
  // the browser zoomed to 200 %: a small phone's width at twice the scale
  ['de', 'dark', 200],
];

describe('a finalised payment the network will not take', () => {
  it.each(runs)(
    '%s, %s, zoom %i: its coins are released from its page, and spendable again',
    async (lang, scheme, zoom) => {
      const l10n = lookupAppLocalizations(lang);
      const slateId = await refusedPayment();
      await payer.setLanguage(lang);
      const app = await payer.open(browser, runWindow(scheme, zoom));
      const page = app.page;
      const name = `release-${lang}-${scheme}-${zoom}`;
      try {
        // both coins are in the payment: nothing to spend
        await homePagerAtRest(page);
        await expect.poll(() => available(page)).toBe('000');
        await top(page, `tx-s:${slateId}`).click();
        await top(page, 'tx-details-header').waitFor();

        // the node refuses it again when it is posted again; the release stays on offer
        await top(page, 'tx-details-repost').click();
        await expect.poll(() => shownNotices(page)).toEqual([l10n.errorInputsSpentElsewhere]);
        await top(page, 'notice-close').click();
        await expect.poll(() => shownNotices(page)).toEqual([]);
        expect(await shownText(page, 'tx-release-note')).toBe(l10n.txDetailsRefusedBody);
        await top(page, 'tx-details-release').scrollIntoViewIfNeeded();
        await shot(page, `${name}-offered`);
        await expectTextsFit(page, `${name} offered`);

        // read out as what it does, and it opens a dialog named by its question
        const card = top(page, 'tx-status-card');
        await card.getByRole('button', { name: l10n.txDetailsReleaseFunds, exact: true }).click();
        const dialog = page
          .locator('[data-key="tx-release-dialog"]')
          .getByRole('dialog', { name: l10n.txDetailsReleaseTitle });
        await dialog.waitFor();
        expect((await dialog.innerText()).replaceAll('\u00ad', '')).toContain(
          l10n.txDetailsReleaseBody,
        );
        await pageSettled(page);
        await shot(page, `${name}-dialog`);
        await expectTextsFit(page, `${name} dialog`, { within: '[data-key="tx-release-dialog"]' });
        await dialog.getByRole('button', { name: l10n.txDetailsReleaseFunds, exact: true }).click();
        await dialog.waitFor({ state: 'detached' });

        await expect.poll(() => shownNotices(page)).toEqual([l10n.txDetailsFundsReleased]);
        await expect
          .poll(() => shownText(page, 'tx-explanation'))
          .toBe(l10n.txDetailsCancelledReleased);
        expect(await top(page, 'tx-status-card').innerText()).toContain(l10n.txStatusCancelled);
        expect(await top(page, 'tx-details-repost').count()).toBe(0);
        expect(await top(page, 'tx-details-release').count()).toBe(0);
        // the notice goes by itself
        await expect.poll(() => shownNotices(page)).toEqual([]);
        await top(page, 'tx-status-card').scrollIntoViewIfNeeded();
        await shot(page, `${name}-released`);
        await expectTextsFit(page, `${name} released`);

        // the coin the copy did not spend is back; the one it spent is not
        await top(page, 'page-back').click();
        await homePagerAtRest(page);
        await expect.poll(() => available(page)).toBe('5000');
        await shot(page, `${name}-home`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('en, dark: the page’s title takes the focus once the release is confirmed by keyboard', async () => {
    const slateId = await refusedPayment();
    await payer.setLanguage('en');
    const app = await payer.open(browser, runWindow('dark', 100));
    const page = app.page;
    try {
      await homePagerAtRest(page);
      await top(page, `tx-s:${slateId}`).click();
      await top(page, 'tx-details-release').focus();
      await page.keyboard.press('Enter');
      const confirm = page.locator('[data-key="tx-release-confirm"]');
      await confirm.focus();
      await page.keyboard.press('Enter');
      await top(page, 'tx-details-release').waitFor({ state: 'detached' });
      const onTitle = async () => {
        const focused = await focusedNode(page);
        const title = await page.locator('[data-top] h1').first().textContent();
        return focused.role === 'heading' && focused.name === title?.replaceAll('\u00ad', '');
      };
      await expect.poll(onTitle).toBe(true);
      await shot(page, 'release-focus-en-dark');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
