/*
 * Checks the explaining lines of the send page from four phones on a local chain. payer and twin
 * hold one wallet, payee has its own coin, and other only lends an address. The first tests enter
 * payment codes and addresses on the payer and stop before anything is sent. Then the twin starts
 * a payment that stays open, so one of the wallet's two coins remains held from there on. The
 * offline tests come last and run on the payee, which stays offline once it has been switched.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { NetworkMode } from '../src/net/network_mode';
import { MethodKind } from '../src/records/payment_method';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { linkPages, openDevices, renameDevice } from '../testing/device_pages';
import { ruva, sendFromPage } from '../testing/page_payments';
import { offerMethods } from '../testing/payment_methods';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { startOneWallet } from '../testing/one_wallet_phones';
import { OpenApps } from '../testing/open_apps';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { homePagerAtRest } from '../testing/home_pager';

checkAccessibilityWithFit();

// Two phones of one wallet on the local chain, and a payee that never opens its app: the amount
// step says what a payment code asked for, a fee error names the coins the other phone's open
// payment holds, a long address from a code shows its host on the review, and an offline
// wallet says what its node does with a payment.

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
let twin: TestPhone;
let payee: TestPhone;
let other: TestPhone;

const viewport = { width: 360, height: 760 };
/**
 * The browser is passed as a function because it does not exist yet when this line runs; beforeAll
 * launches it later.
 */
const apps = new OpenApps(() => browser, { viewport });
/**
 * The base for the preferences that goOffline stores: the same features, with the network mode
 * changed to offline.
 */
const prefs = new AdvancedPrefs([AdvancedFeature.linkedDevices]);

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  // Two mined rewards of 50 RUVA make 100 RUVA, seen by both phones. The held-coin test counts on
  // exactly these two.
  [payer, twin] = await startOneWallet(net, [{ name: 'payer', coins: 2 }, { name: 'twin' }]);
  // the payee's coins pay the payer by file, offline
  payee = await startPhone(net, 'payee', { coins: 1 });
  other = await startPhone(net, 'other');
  // rewards mature after three blocks
  await net.node.mine(4);
  for (const phone of [payer, twin]) {
    await offerMethods(phone, MethodKind.directFile, MethodKind.linkHttp);
  }
});

afterAll(async () => {
  // Open pages close before the browser, and the phones before the net their wallets talk to. The
  // optional calls cover a setup that stopped halfway.
  await apps.closeAll();
  await browser?.close();
  for (const phone of [payer, twin, payee, other]) await phone?.close();
  await net?.close();
});

/**
 * Limits the check for cut-off text to the send page, leaving out the rest of the screen.
 */
const sendPage = { within: '[data-top] [data-key="send-page"]' };
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
/**
 * Reads the current step from an attribute, not from a heading, so the same checks hold in English
 * and German.
 */
const stage = (page: Page) => top(page, 'send-stage').getAttribute('data-stage');
const amountInput = (page: Page) => top(page, 'send-amount-field').locator('input');
/**
 * The colour as the browser finally computes it. Tests compare two readings with each other, so no
 * colour value of either theme is written down here.
 */
const colour = (page: Page, key: string) =>
  top(page, key).evaluate((e) => getComputedStyle(e).color);

/** Opens Send and types a code into To; ends on the amount step. */
async function codeToAmount(page: Page, code: string): Promise<void> {
  // A code moves the page on to the amount step by itself, with no click on Continue, unlike the
  // bare addresses typed in the tests below. If that does not happen, a screenshot is taken and
  // the same error is thrown again, so the test still fails with its real cause.
  await top(page, 'nav-send').click();
  await homePagerAtRest(page);
  await top(page, 'send-recipient-field').locator('input').fill(code);
  await until(
    () => stage(page),
    (s) => s === 'amount',
  ).catch(async (error: unknown) => {
    await shot(page, 'send-code-lines-not-taken');
    throw error;
  });
}

describe('the lines of the send page', () => {
  const runs = [
    ['en', 'light'],
    ['de', 'dark'],
  ] as const;

  it.each(runs)(
    '%s, %s: says under the amount what the code asked, in the information colour while it is kept',
    async (language, scheme) => {
      await payer.setLanguage(language);
      const l10n = language === 'en' ? en : de;
      const app = await apps.open(payer, scheme);
      const page = app.page;
      await codeToAmount(page, `ruva:${payee.address}?amount=0.75`);
      const request = top(page, 'send-amount-request');
      expect(await request.textContent()).toBe(l10n.sendAmountFromCode);
      // Kept for the comparison after the amount has been changed; it has to be read while the
      // line still says the amount is the code's.
      const kept = await colour(page, 'send-amount-request');
      await shot(page, `send-code-asked-kept-${language}-${scheme}`);

      // The field takes the decimal sign of the language, a point in English and a comma in
      // German.
      await amountInput(page).fill(language === 'en' ? '0.5' : '0,5');
      await until(
        () => request.textContent(),
        (t) => t !== l10n.sendAmountFromCode,
      );
      const asked = (await request.textContent()) ?? '';
      // Formatting the sentence with a placeholder and splitting there gives the words before and
      // after the amount. If the sentence were 'Asked: § in all', the parts would be 'Asked: ' and
      // ' in all', and cutting both off the shown text would leave the amount alone.
      const [before, after] = l10n.sendAmountCodeAsked('§').split('§') as [string, string];
      expect(asked.startsWith(before) && asked.endsWith(after)).toBe(true);
      // Trailing zeros are allowed: '0.75 RUVA' and '0.7500 RUVA' both match, '0.751 RUVA' does
      // not.
      expect(asked.slice(before.length, asked.length - after.length)).toMatch(
        language === 'en' ? /^0\.750* RUVA$/ : /^0,750* RUVA$/,
      );
      // The line must leave the information colour once the typed amount differs from the code's.
      expect(await colour(page, 'send-amount-request')).not.toBe(kept);
      await expectTextsFit(page, `the code's amount changed, ${language}`, sendPage);
      await shot(page, `send-code-asked-changed-${language}-${scheme}`);

      // the same amount again is the code's amount again
      await amountInput(page).fill(language === 'en' ? '0.75' : '0,75');
      await until(
        () => request.textContent(),
        (t) => t === l10n.sendAmountFromCode,
      );
      // another address leaves the code behind, and its line with it
      await top(page, 'send-back').click();
      // Replaces the recipient by a bare address, which asks for no amount.
      await top(page, 'send-recipient-field').locator('input').fill(other.address);
      await top(page, 'send-continue').click();
      await expect.poll(() => stage(page)).toBe('amount');
      // The same figure the code asked for, so the line cannot be missing merely because the
      // amount differs.
      await amountInput(page).fill('0.75');
      // count() does not wait. Without a sign that the step has been worked out, it could read
      // zero before the line had a chance to appear.
      await top(page, 'send-fee').waitFor();
      expect(await top(page, 'send-amount-request').count()).toBe(0);
      expect(app.errors).toEqual([]);
      await apps.close(app);
      await payer.setLanguage('en');
    },
  );

  const host = '127.0.0.1:3415';
  const path = `/${'wallet/'.repeat(40)}`.slice(0, 230 - `http://${host}`.length);
  const address = `http://${host}${path}`;

  it.each(runs)(
    '%s, %s: names the host of a long address from a code on the review',
    async (language, scheme) => {
      // Guards the construction above: with a longer target or fewer repeats the path would run
      // short, and the test would no longer use the length it is meant for.
      expect(address.length).toBe(230);
      await payer.setLanguage(language);
      const l10n = language === 'en' ? en : de;
      const app = await apps.open(payer, scheme);
      const page = app.page;
      await codeToAmount(page, `ruva:${address}?amount=0.1`);
      await top(page, 'send-amount-continue').click();
      await until(
        () => stage(page),
        (s) => s === 'review',
      );
      const card = top(page, 'send-recipient-card');
      expect(await top(page, 'send-direct-host').textContent()).toBe(host);
      expect(await card.textContent()).toContain(l10n.sendDirectHost);
      // the host stands above the long address, inside the card, on the screen
      const hostBox = (await top(page, 'send-direct-host').boundingBox())!;
      // A bounding box is null for an element that is not shown; the exclamation mark lets the
      // test fail at the next line in that case.
      const addressBox = (await card.locator('[data-key="address-ends"]').boundingBox())!;
      // Positions count downwards from the top of the window, so a smaller y is higher up.
      expect(hostBox.y).toBeLessThan(addressBox.y);
      // The lower edge of the host has to lie within the 760 pixels of the window, so it can be
      // read without scrolling.
      expect(hostBox.y + hostBox.height).toBeLessThan(viewport.height);
      await expectTextsFit(page, `review of a long address, ${language}`, sendPage);
      await shot(page, `send-code-host-${language}-${scheme}`);
      expect(app.errors).toEqual([]);
      await apps.close(app);
      await payer.setLanguage('en');
    },
  );

  it('names no host for the same long address typed', async () => {
    // typed, the address has no origin, and the card no host
    expect(address.length).toBe(230);
    const app = await apps.open(payer);
    const page = app.page;
    await top(page, 'nav-send').click();
    await homePagerAtRest(page);
    await top(page, 'send-recipient-field').locator('input').fill(address);
    // A typed address needs Continue, whereas the code in the test above went on by itself.
    await top(page, 'send-continue').click();
    await amountInput(page).fill('0.1');
    await top(page, 'send-amount-continue').click();
    await until(
      () => stage(page),
      (s) => s === 'review',
    );
    // The card has to be there first; otherwise finding no host would prove nothing.
    await top(page, 'send-recipient-card').waitFor();
    expect(await top(page, 'send-direct-host').count()).toBe(0);
    await apps.close(app);
  });

  it('names under a fee error the coins a payment of the linked phone holds', async () => {
    // a shows the payer and b the twin, both open at once, because linking needs a page on each
    // side.
    const a = await apps.open(payer);
    const b = await apps.open(twin, 'dark');
    await openDevices(a.page);
    await openDevices(b.page);
    // The name given here is the one the payer's held line must show at the end.
    await renameDevice(b.page, 'devices-this', 'Twin phone');
    await linkPages(a.page, b.page);
    // the payee never answers: the twin's payment stays open and holds one 50 RUVA reward
    await sendFromPage(b.page, payee.address, 2n * ruva, 'rent');
    // Waits until news of the twin's payment has reached the payer. Before that the payer knows of
    // no held coin, and the amount step would have nothing to name.
    await a.page.locator('[data-top] [data-key="devices-held"] [data-key^="held-"]').waitFor();
    // Goes back through at most three pages until the home screen with its Send tab is reached.
    // The count is looked at first, because a click on a missing button would wait for its time
    // limit.
    for (let i = 0; i < 3; i++) {
      if ((await top(a.page, 'page-back').count()) > 0) await top(a.page, 'page-back').click();
    }
    await top(a.page, 'nav-send').click();
    await homePagerAtRest(a.page);
    await top(a.page, 'send-recipient-field').locator('input').fill(payee.address);
    await top(a.page, 'send-continue').click();
    await expect.poll(() => stage(a.page)).toBe('amount');
    // a payment that fits gives a fee and no held line
    await amountInput(a.page).fill('1');
    await top(a.page, 'send-fee').waitFor();
    expect(await top(a.page, 'send-held-line').count()).toBe(0);
    // More than the wallet's 100 RUVA, so the fee cannot be worked out. With one reward of 50 held
    // by the twin, the error gets a second line naming that amount and the phone.
    await amountInput(a.page).fill('120');
    await top(a.page, 'error-text').waitFor();
    const held = top(a.page, 'send-held-line');
    await held.waitFor();
    expect(await held.count()).toBe(1);
    const heldText = (await held.textContent()) ?? '';
    // The amount may be written with zeros after the point: '50.000 ' at the start becomes '50 ',
    // so the rest of the sentence can be compared word for word.
    expect(heldText.replace(/^50(\.0+)? /, '50 ')).toBe(en.sendHeldByDevice('50', 'Twin phone'));
    await expectTextsFit(a.page, 'held line under the fee error', sendPage);
    await shot(a.page, 'send-held-line-en-light');
    expect([...a.errors, ...b.errors]).toEqual([]);
    await apps.close(a);
    await apps.close(b);
    // Both pages have been closed, so the payer opened afresh must still know which coins the twin
    // holds, and name the phone inside the German sentence too.
    await payer.setLanguage('de');
    const shown = await apps.open(payer, 'dark');
    await top(shown.page, 'nav-send').click();
    await homePagerAtRest(shown.page);
    await top(shown.page, 'send-recipient-field').locator('input').fill(payee.address);
    await top(shown.page, 'send-continue').click();
    await amountInput(shown.page).fill('120');
    await top(shown.page, 'send-held-line').waitFor();
    expect(await top(shown.page, 'send-held-line').textContent()).toContain('Twin phone');
    await expectTextsFit(shown.page, 'held line in German', sendPage);
    await shot(shown.page, 'send-held-line-de-dark');
    await apps.close(shown);
    await payer.setLanguage('en');
  });

  // Shared by the offline tests, so that whichever runs first does the switch and each of them can
  // also run alone.
  let offline: Promise<void> | undefined;

  /** Turns the payee's offline mode on, with payment by file to offer; once for the file. */
  function payeeOffline(): Promise<void> {
    // Keeps the promise itself, not its result. Later calls wait for the same run instead of
    // mining another block and writing the preferences again; if that run failed, they fail with
    // the same error.
    offline ??= goOffline();
    return offline;
  }

  async function goOffline(): Promise<void> {
    // online first, so that the wallet has seen its coin mature
    const online = await apps.open(payee);
    await top(online.page, 'home').waitFor();
    // a new block makes the open wallet read the chain again
    await net.node.mine(1);
    // Any digit from 1 to 9 in the balance will do: '0.00' keeps waiting, '50.00' passes. A figure
    // without text counts as empty.
    await until(
      () => top(online.page, 'balance-figure').first().textContent(),
      (t) => /[1-9]/.test(t ?? ''),
    );
    await apps.close(online);
    const store = payee.host.phone.secureStore('default');
    // Written after the payee's page has closed; the tests open the app again afterwards, and that
    // is when the mode shows.
    await store.write('app.advanced_prefs', prefs.withMode(NetworkMode.offline).encode());
    await offerMethods(payee, MethodKind.directFile);
  }

  /** Opens Send and chooses a file for the payer; ends on the file's amount step. */
  async function fileStep(page: Page): Promise<void> {
    // The steps differ from codeToAmount: the address stays in To, and choosing the file method is
    // what leads on, to a step of its own named fileAmount.
    await top(page, 'nav-send').click();
    await homePagerAtRest(page);
    await top(page, 'send-recipient-field').locator('input').fill(payer.address);
    await top(page, 'send-method-file').click();
    await until(
      () => stage(page),
      (s) => s === 'fileAmount',
    );
  }

  it('says offline that the node has no peers once the file is made', async () => {
    await payeeOffline();
    // the node on 127.0.0.1 is local and has no peers
    const app = await apps.open(payee);
    await fileStep(app.page);
    // Neither line may show before the file exists. The one about peers appears after the file is
    // made, the one about a far node not at all here, as the node is local.
    expect(await top(app.page, 'offline-no-peers').count()).toBe(0);
    expect(await top(app.page, 'offline-node-note').count()).toBe(0);
    await top(app.page, 'send-file-amount-field').locator('input').fill('1');
    // The fee shows that the amount can be paid, so the file is asked for after it. On failure a
    // screenshot is kept and the error passed on.
    await top(app.page, 'send-fee')
      .waitFor()
      .catch(async (error: unknown) => {
        await shot(app.page, 'send-code-lines-no-fee');
        throw error;
      });
    await top(app.page, 'send-make-file').click();
    // The prompt lies outside the send page, hence the search in the whole document. Filling in
    // the PIN is enough, with no button to press.
    await app.page.locator('[data-key="pin-prompt-field"]').fill(testPin);
    await until(
      () => stage(app.page),
      (s) => s === 'fileMade',
    );
    // Waiting for this line first also makes the count of zero below meaningful, since by then the
    // step has been drawn.
    await top(app.page, 'offline-no-peers').waitFor();
    expect(await top(app.page, 'offline-no-peers').textContent()).toBe(en.netOfflineNoPeers);
    expect(await top(app.page, 'offline-node-note').count()).toBe(0);
    await expectTextsFit(app.page, 'file made offline without peers', sendPage);
    await shot(app.page, 'send-offline-no-peers-en-light');
    expect(app.errors).toEqual([]);
    await apps.close(app);
  });

  it.each(runs)('%s, %s: says offline that a far node is used', async (language, scheme) => {
    await payeeOffline();
    const store = payee.host.phone.secureStore('default');
    // a node the app takes for one outside this network (0.0.0.0 still reaches only this machine)
    await store.write('app.node.usernet', net.node.url.replace('127.0.0.1', '0.0.0.0'));
    // The payee and its store outlive this run, so the language and the node's address are put
    // back even if a check fails; the next run then starts from the local node again.
    try {
      await payee.setLanguage(language);
      const l10n = language === 'en' ? en : de;
      const app = await apps.open(payee, scheme);
      await fileStep(app.page);
      const note = top(app.page, 'offline-node-note');
      await note.waitFor();
      // The sentence is compared with the note's label for screen readers, not with the text drawn
      // on the page.
      expect(await note.getAttribute('aria-label')).toBe(l10n.netOfflineNodeLine);
      expect(await top(app.page, 'offline-no-peers').count()).toBe(0);
      await expectTextsFit(app.page, `offline with a far node, ${language}`, sendPage);
      await shot(app.page, `send-offline-far-node-${language}-${scheme}`);
      // the amount step of an online method has no such note
      await top(app.page, 'send-back').click();
      await until(
        () => stage(app.page),
        (s) => s === 'recipient',
      );
      // The locator searches anew at each use, so this looks at the recipient step and not at the
      // note found earlier.
      expect(await note.count()).toBe(0);
      expect(app.errors).toEqual([]);
      await apps.close(app);
    } finally {
      await payee.setLanguage('en');
      await store.write('app.node.usernet', net.node.url);
    }
  });
});
