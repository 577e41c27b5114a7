/*
 * Takes one payer and one phone through two payouts on a local test network. The payer is driven
 * through wallet library calls and has no screen, while Bob's side is driven by clicks in a
 * browser. The invite ties both together: its link is typed into Bob's pairing page, and its
 * pairing id addresses each later payment. The single test runs in a fixed order, because the
 * second payout, in Thai, needs the pairing and the saved contact left by the first, in German.
 * Blocks are mined by hand, so each stage of the payment page can be held still and checked.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { atomicPerRuva } from '../ledger/ledger';
import { seenAsKey } from '../src/pairing/pairing_providers';
import { displayRuva } from '../src/records/amount';
import { localDigits } from '../src/records/local_formats';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import type { TovikWallet } from '../tovik/tovik_wallet';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { drain } from '../testing/frame_probes';
import {
  checkWords,
  leaveAndReturn,
  returnUntilTold,
  top,
  nativeWallet,
} from '../testing/pairing_pages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// An exchange, a wallet run by a service outside any phone, pairs with Bob's phone and pays out
// his withdrawal through the pairing's mailbox. Bob's home screen tells him, and the payment's
// page follows it from the answer to the confirmations, with the exchange's reference.

let browser: Browser;
let net: LocalNet;
let bob: TestPhone;
let exchange: TestPhone;
let kiosk: TovikWallet;
/**
 * Each app goes in here as soon as it is open, so that afterAll closes it even when a check fails
 * midway. The first one is also closed inside the test, so close gets called on it a second time.
 */
const opened: OpenApp[] = [];
/**
 * Expected texts are built from this, so it has to be the language that Bob's phone is started
 * with below.
 */
const de = lookupAppLocalizations('de');
const name = 'Kiosk Exchange';

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  bob = await startPhone(net, 'bob', { language: 'de' });
  const store = bob.host.phone.secureStore('default');
  await store.write('app.advanced_prefs', new AdvancedPrefs([AdvancedFeature.pairing]).encode());
  await store.write(seenAsKey, 'Bob');
  exchange = await startPhone(net, 'exchange', { coins: 2, keepWallet: true });
  // the exchange's own software drives its wallet library directly
  kiosk = nativeWallet(exchange.wallet);
  // rewards mature after three blocks
  await net.node.mine(4);
});
// Apps go first, then the browser that shows them, the phones, and last the network the phones
// were started on. The optional calls cover a beforeAll that failed before everything was
// assigned.
afterAll(async () => {
  for (const app of opened) await app.close();
  await browser?.close();
  await bob?.close();
  await exchange?.close();
  await net?.close();
});

/**
 * Bob's app collects by itself as it is used, but the kiosk has no screen to leave and return to,
 * so the test collects for it wherever it waits for an answer from Bob.
 */
const collect = (wallet: TovikWallet) =>
  wallet.contactsCollect({ trigger: 'pull', relayMode: 'online' });

describe('a withdrawal from a paired exchange', () => {
  it('is told on the home screen and followed on its page until confirmed', async () => {
    // Made without words, so Bob enters the link. The result is kept for the whole test, since its
    // pairingId is the contactId of both payouts.
    const invite = await kiosk.pairingInvite({
      name,
      kind: 'exchange',
      expiry: 'oneDay',
      words: false,
      relayMode: 'online',
      pairingClass: 'contact',
    });
    // All the text fit checks on this page are made at this narrow width, where long German labels
    // are most likely to be cut.
    const app = await bob.open(browser, {
      colorScheme: 'dark',
      viewport: { width: 360, height: 740 },
    });
    opened.push(app);
    const page = app.page;
    await tapOnWalletPage(page, top(page, '[data-key="home-dest-contacts"]'));
    await top(page, '[data-key="contacts-pair"]').first().click();
    await top(page, '[data-key="pair-enter"]').click();
    await top(page, '[data-key="pair-enter-field"]').fill(invite.link);
    await top(page, '[data-key="pair-enter-go"]').click();
    const sheet = page.locator('[data-key="incoming-invite"]');
    await sheet.locator('[data-key="incoming-pair"]').click();
    // the exchange takes the reply and confirms
    const tiles = top(page, '[data-key="check-tiles"] [data-word]');
    await expect
      .poll(
        async () => {
          // Collecting belongs inside the poll: a single collect could run before Bob's reply has
          // arrived, and the tiles would then never show. Each try collects first and counts
          // afterwards.
          await collect(kiosk);
          return tiles.count();
        },
        { interval: 1_000 },
      )
      .toBeGreaterThan(0);
    // Only the number of words is checked, as the kiosk has no page to compare them with.
    expect(await checkWords(page)).toHaveLength(4);
    await top(page, '[data-key="check-match"]').click();
    await top(page, '[data-key="check-done"]').click();
    const home = top(page, '[data-key="home"]');
    // Steps back page by page until home is on top, so the test need not know how many pages the
    // pairing has left open.
    while ((await home.count()) === 0) await top(page, '[data-key="page-back"]').click();

    // the exchange looks at the chain, and pays out through the pairing
    const scanned = await drain(kiosk.refresh());
    // The scan is finished before the payout, so a failure to read the chain shows up here and not
    // as a puzzling error from contactSend.
    expect(scanned.error).toBeUndefined();
    // Amounts are bigints in atomic units: three Ruva is 3n * atomicPerRuva, and displayRuva turns
    // it back for the text of the notice.
    const amount = 3n * atomicPerRuva;
    const sent = await kiosk.contactSend({
      contactId: invite.pairingId,
      amount,
      minimumConfirmations: 1n,
      message: 'Auszahlung W-2207',
      relayMode: 'online',
    });
    const told = de.noticeWithdrawal(localDigits(de, displayRuva(amount)), name);
    await returnUntilTold(page, told);
    // the notice fits, and so do the tiles, "Wartet auf Absender" among them
    await expectTextsFit(page, 'withdrawal notice', { within: '[data-key="notice"]' });
    await expectTextsFit(page, 'home with a withdrawal waiting');
    await shot(page, 'pair-final-withdrawal-notice-de-dark');
    await page
      .locator('[data-key="notice"]', { hasText: told })
      .getByRole('button', { name: de.noticeView })
      .click();
    // Locators are looked up anew on each use, so this one, and block and from below it, still
    // work after the page has been left and opened again.
    const details = page.locator('[data-top][data-route="txDetails"]');
    await details.waitFor();
    const block = details.locator('[data-key="withdrawal-block"]');
    await expect.poll(() => block.count()).toBe(1);
    expect(await block.locator('[data-key="withdrawal-waiting"]').textContent()).toContain(
      de.reqReceivedWaiting(name),
    );
    expect(await block.locator('[data-key="withdrawal-reference"]').textContent()).toContain(
      'Auszahlung W-2207',
    );
    const steps = () =>
      block
        .locator('[data-step]')
        .evaluateAll((all) => all.map((s) => s.getAttribute('data-step')));
    expect(await steps()).toEqual(['done', 'current', 'todo']);
    const from = details.locator('[data-key="withdrawal-from"]');
    expect(await from.textContent()).toContain(name);
    await expectTextsFit(page, 'withdrawal waiting');
    await shot(page, 'pair-final-withdrawal-waiting-de-dark');

    // the exchange finalises and posts; one block: confirming
    await expect
      .poll(
        async () => {
          await collect(kiosk);
          // The payment is picked out by its slateId, as the wallet may list others. Both states
          // count, because the poll may look before or after the posting.
          return (await kiosk.transactions()).some(
            (t) =>
              t.slateId === sent.slateId && (t.status === 'posted' || t.status === 'finalized'),
          );
        },
        { interval: 1_000 },
      )
      .toBe(true);
    // Mined only after the poll above has passed: a block made before the kiosk had completed the
    // payment could not contain it.
    await net.node.mine(1);
    await expect
      .poll(
        async () => {
          // Leaves and returns before each reading, so that the steps are not judged from a page
          // that has stood still since before the block.
          await leaveAndReturn(page);
          return steps();
        },
        { interval: 2_000 },
      )
      .toEqual(['done', 'done', 'current']);
    expect(await block.locator('[data-key="withdrawal-waiting"]').count()).toBe(0);
    await expectTextsFit(page, 'withdrawal confirming');
    await shot(page, 'pair-final-withdrawal-confirming-de-dark');
    // With the block mined before, the payment is now thirteen blocks deep, its own included,
    // which is enough for the last step to turn done.
    await net.node.mine(12);
    await expect
      .poll(
        async () => {
          await leaveAndReturn(page);
          return steps();
        },
        { interval: 2_000 },
      )
      .toEqual(['done', 'done', 'done']);

    // Bob keeps the exchange as a contact from the row
    await from.locator('[data-key="withdrawal-save-new"]').click();
    await expect.poll(() => top(page, '[data-key="contact-name"]').inputValue()).toBe(name);
    await top(page, '[data-key="contact-save"]').click();
    await details.waitFor();
    // The button goes once the contact is saved. The Thai part below counts on that contact when
    // it expects a row without buttons.
    await from.locator('[data-key="withdrawal-save-new"]').waitFor({ state: 'detached' });
    expect(await from.textContent()).toContain(name);
    await expectTextsFit(page, 'withdrawal confirmed');
    await shot(page, 'pair-final-withdrawal-confirmed-de-dark');
    expect(app.errors).toEqual([]);

    // a second withdrawal, in Thai and light: the app knows its purpose from the pairing's
    // event, also on a page opened anew
    await app.close();
    // Changed while no app is open, so the next one starts in Thai.
    await bob.setLanguage('th');
    const th = lookupAppLocalizations('th');
    const again = await bob.open(browser, {
      colorScheme: 'light',
      viewport: { width: 360, height: 740 },
    });
    opened.push(again);
    // Two Ruva and not three again, so the text looked for cannot match a notice about the first
    // payout.
    const second = 2n * atomicPerRuva;
    await kiosk.contactSend({
      contactId: invite.pairingId,
      amount: second,
      minimumConfirmations: 1n,
      message: 'W-2208',
      relayMode: 'online',
    });
    const toldTh = th.noticeWithdrawal(localDigits(th, displayRuva(second)), name);
    await returnUntilTold(again.page, toldTh);
    await expectTextsFit(again.page, 'Thai withdrawal notice', { within: '[data-key="notice"]' });
    await again.page
      .locator('[data-key="notice"]', { hasText: toldTh })
      .getByRole('button', { name: th.noticeView })
      .click();
    const thBlock = again.page.locator(
      '[data-top][data-route="txDetails"] [data-key="withdrawal-block"]',
    );
    // Nothing collects for the kiosk after the second payout, so this payment stays at the waiting
    // stage and its text can be read without a race.
    await thBlock.waitFor();
    expect(await thBlock.textContent()).toContain(th.reqReceivedWaiting(name));
    // the exchange is a contact now: the row offers nothing more
    const thFrom = again.page.locator('[data-top] [data-key="withdrawal-from"]');
    expect(await thFrom.textContent()).toContain(th.txDetailsReceivedFrom);
    expect(await thFrom.locator('button').count()).toBe(0);
    await expectTextsFit(again.page, 'Thai withdrawal page');
    await shot(again.page, 'pair-final-withdrawal-waiting-th-light');
    expect(again.errors).toEqual([]);
  });
});
