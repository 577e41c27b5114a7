/*
 * Runs real payments between two phones on a local chain and checks what each wallet page shows
 * before, during and after them. The cases form one story and must run in order: the payee's
 * balance grows from 1 to 2 to 2.75 coins and is then sent back whole, and settings or field texts
 * left by one case are what a later one starts from. The helpers carry a payment from the
 * recipient to the amount, the review, the PIN and the tracker, and blocks are mined by hand, so
 * confirmations move only when a case asks. Amounts are compared as whole atomic units,
 * 100,000,000 to the coin.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { supportedLanguages } from '../l10n/app_localizations';
import { minimumFee } from '../ledger/rules';
import { pairingLinkIn } from '../src/pairing/pairing_links';
import { seenAsKey } from '../src/pairing/pairing_providers';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { homePagerAtRest, tapOnHomePage, tapOnWalletPage } from '../testing/home_pager';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  until,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// Two phones on the local chain: the send defaults chosen in the settings and on the page decide
// which coins a payment spends, Max sends everything, a payment link typed into To fills the
// form, the tracker counts each block, and other codes in To open their own pages.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;
let payee: TestPhone;
/**
 * Some cases close this app and open it again, which replaces the variable. A page taken from it
 * earlier belongs to the closed app and must not be used afterwards.
 */
let a: OpenApp;
let b: OpenApp;

const withPairing = new AdvancedPrefs([AdvancedFeature.pairing, AdvancedFeature.linkedDevices]);
const viewport = { width: 360, height: 760 };

// The preferences and names go straight into each phone's store before its app opens, so the pages
// start with pairing switched on. The name written here is the one the other phone later reads in
// the invite's title.
beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  payer = await startPhone(net, 'payer', { coins: 6 });
  payee = await startPhone(net, 'payee');
  for (const [phone, name] of [
    [payer, 'Payer'],
    [payee, 'Payee'],
  ] as const) {
    await phone.host.phone.secureStore('default').write('app.advanced_prefs', withPairing.encode());
    await phone.host.phone.secureStore('default').write(seenAsKey, name);
  }
  // rewards mature after three blocks
  await net.node.mine(4);
  // The clipboard permissions are for the pairing case, which reads the shared invite on one page
  // and writes it for the Paste button on the other.
  a = await payer.open(browser, { viewport, permissions: ['clipboard-read', 'clipboard-write'] });
  b = await payee.open(browser, { viewport, permissions: ['clipboard-read', 'clipboard-write'] });
});

afterAll(async () => {
  await a?.close();
  await b?.close();
  await browser?.close();
  await payer?.close();
  await payee?.close();
  await net?.close();
});

const sendPage = { within: '[data-top] [data-key="send-page"]' };
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
/** In a sheet over the pages. */
const over = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const stage = (page: Page) => top(page, 'send-stage').getAttribute('data-stage');
const track = (page: Page) => top(page, 'send-tracker').getAttribute('data-track');
/**
 * Reads the phone's own store and not the page, which proves that a setting was saved and not
 * merely displayed.
 */
const stored = (phone: TestPhone, key: string) => phone.host.phone.secureStore('default').read(key);

/** An amount as the page writes it, in atomic units. */
function atomic(text: string): number {
  const digits = /([0-9][0-9,]*)(?:\.([0-9]+))?/.exec(text);
  if (digits === null) return Number.NaN;
  const fraction = (digits[2] ?? '').padEnd(8, '0').slice(0, 8);
  return Number(digits[1]!.replaceAll(',', '')) * 100_000_000 + Number(fraction);
}

/** A figure of a wallet's home page, in atomic units: the available one by default. */
async function figure(page: Page, key = 'balance-figure'): Promise<number> {
  const shown = (await top(page, key).first().textContent()) ?? '';
  const value = atomic(shown);
  return Number.isNaN(value) ? 0 : value;
}

async function home(page: Page): Promise<void> {
  await top(page, 'nav-wallet').click();
  await homePagerAtRest(page);
  await until(
    () => top(page, 'home').getAttribute('data-tab'),
    (t) => t === 'wallet',
  );
}

/** The fee the amount step shows for what was typed. */
async function shownFee(page: Page): Promise<number> {
  return atomic((await top(page, 'send-fee').textContent()) ?? '');
}

/** Opens Send, types the recipient and goes on to the amount step. */
async function toAmount(page: Page, to: string): Promise<void> {
  await top(page, 'nav-send').click();
  await homePagerAtRest(page);
  await top(page, 'send-recipient-field').locator('input').fill(to);
  await top(page, 'send-continue').click();
  await expect.poll(() => stage(page)).toBe('amount');
}

async function review(page: Page): Promise<void> {
  await top(page, 'send-amount-continue').click();
  await until(
    () => top(page, 'send-ready-line').getAttribute('data-ready'),
    (r) => r === 'ready',
  );
}

/** From the amount step: reviews and confirms with the PIN; ends on the tracker. */
async function confirm(page: Page, name: string, reviewed = false): Promise<void> {
  if (!reviewed) await review(page);
  await top(page, 'send-confirm').click();
  const pin = page.locator('[data-key="pin-prompt-field"]');
  await pin.waitFor();
  await pin.fill(testPin);
  const failure = top(page, 'error-text');
  // Polls for whichever comes first, an error text or a stage other than review. An error text
  // becomes the result, so the comparison with sent below fails showing the wallet's own message
  // instead of a bare timeout.
  const ended = await until(
    async () => ((await failure.count()) > 0 ? await failure.first().textContent() : stage(page)),
    (s) => s !== 'review',
  ).catch(async (error: unknown) => {
    // Reached when neither came in time; the picture shows where the page got stuck, and the error
    // is passed on so that the case still fails.
    await shot(page, `send-more-${name}-failed`);
    throw error;
  });
  expect(ended).toBe('sent');
  await until(
    () => track(page),
    (t) => t === 'confirming',
  );
}

/** Mines until the payment on the tracker is confirmed. */
async function confirmAll(page: Page): Promise<void> {
  await net.node.mine(12);
  await until(
    () => track(page),
    (t) => t === 'completed',
  );
  await top(page, 'send-done').click();
}

async function openTransactions(page: Page): Promise<void> {
  await top(page, 'nav-wallet').click();
  await homePagerAtRest(page);
  await top(page, 'settings-button').click();
  await top(page, 'settings-group-transactions').click();
  await top(page, 'settings-section-transactions').waitFor();
}

async function leaveSettings(page: Page): Promise<void> {
  // Settings pages can be stacked, so it goes back until no back button is left, counting again
  // after each click.
  while ((await top(page, 'page-back').count()) > 0) await top(page, 'page-back').first().click();
}

describe('the send defaults, Max, payment links and the tracker', () => {
  it('spends the fewest outputs by default and counts each confirmation on the tracker', async () => {
    await toAmount(a.page, payee.address);
    // without the send options the page offers no strategy of its own
    expect(await top(a.page, 'send-strategy').count()).toBe(0);
    await top(a.page, 'send-amount-field').locator('input').fill('1');
    await shownFee(a.page);
    await confirm(a.page, 'smallest');
    // one reward paid for it: the others stay spendable while its change confirms
    await home(a.page);
    await until(
      () => figure(a.page),
      (v) => v > 0,
    );
    // Done has not been pressed, so the Send page still holds the tracker of the payment just
    // made.
    await top(a.page, 'nav-send').click();
    await homePagerAtRest(a.page);
    // one block at a time, the tracker counts up to what the wallet waits for
    const counts: number[] = [];
    let target = 0;
    for (;;) {
      const text = (await top(a.page, 'send-tracker').textContent()) ?? '';
      const confirming = /Confirming (\d+)\/(\d+)/.exec(text);
      if (confirming === null) break;
      const count = Number(confirming[1]);
      target = Number(confirming[2]);
      counts.push(count);
      await net.node.mine(1);
      // Waits for exactly the next count, or for the end, before reading again. Otherwise the loop
      // could read the old count twice, or mine a second block before the page has shown the
      // first.
      await until(
        async () => ({
          t: await track(a.page),
          now: (await top(a.page, 'send-tracker').textContent()) ?? '',
        }),
        ({ t, now }) => t === 'completed' || now.includes(`Confirming ${count + 1}/`),
      );
      if ((await track(a.page)) === 'completed') break;
    }
    expect(target).toBeGreaterThan(1);
    expect(counts.length).toBeGreaterThan(1);
    // Each count must be one more than the last, so a block that was skipped or counted twice
    // fails here.
    counts.forEach((count, index) => expect(count).toBe(counts[0]! + index));
    // The last block completes the payment instead of showing a full count. With a target of 6,
    // the last text read is "Confirming 5/6" and the next block turns the tracker to completed.
    expect(counts.at(-1)).toBe(target - 1);
    expect(await track(a.page)).toBe('completed');
    await shot(a.page, 'send-more-tracker-confirmed');
    await top(a.page, 'send-done').click();
    await until(
      () => figure(b.page),
      (v) => v === 100_000_000,
    );
  });

  it('takes the strategy and the change split from the settings, and the page’s own choice for one send', async () => {
    const page = a.page;
    await openTransactions(page);
    // nothing asked for send options yet: the section keeps them out of the way
    expect(await top(page, 'tx-strategy').count()).toBe(0);
    await leaveSettings(page);
    await payer.host.phone
      .secureStore('default')
      .write(
        'app.advanced_prefs',
        withPairing
          .withFeature(AdvancedFeature.sendOptions, true)
          .withFeature(AdvancedFeature.outputs, true)
          .encode(),
      );
    // The preferences were written behind the running app's back, so it is opened again to start
    // from them.
    await a.close();
    a = await payer.open(browser, { viewport, permissions: ['clipboard-read', 'clipboard-write'] });
    const p = a.page;
    await openTransactions(p);
    expect(await top(p, 'tx-strategy-value').textContent()).toBe('Smallest');
    expect(await top(p, 'tx-split').getAttribute('data-on')).toBe('true');
    await top(p, 'tx-strategy').click();
    await over(p, 'tx-strategy-all').waitFor();
    expect(await over(p, 'tx-strategy-smallest').getAttribute('aria-checked')).toBe('true');
    await over(p, 'tx-strategy-all').click();
    await until(
      () => top(p, 'tx-strategy-value').textContent(),
      (t) => t === 'All',
    );
    expect(await stored(payer, 'app.send_strategy')).toBe('all');
    // With the split off, a payment has two outputs, the payee's and a single change output. The
    // fees computed below count on that, and the setting stays off for the cases that follow.
    await top(p, 'tx-split').locator('input').click();
    await until(
      () => top(p, 'tx-split').getAttribute('data-on'),
      (on) => on === 'false',
    );
    expect(await stored(payer, 'app.split_change')).toBe('false');
    await leaveSettings(p);

    // a new send page starts from the stored strategy; choosing another one asks for its fee
    await toAmount(p, payee.address);
    const pressed = (value: string) =>
      top(p, 'send-strategy').locator(`button[value="${value}"]`).getAttribute('aria-pressed');
    expect(await pressed('all')).toBe('true');
    await top(p, 'send-amount-field').locator('input').fill('1');
    const allFee = await shownFee(p);
    await top(p, 'send-strategy').locator('button[value="smallest"]').click();
    // The old fee may still be on the page right after the click, so this waits for a different
    // one. That works because the two strategies spend a different number of inputs here.
    const smallestFee = await until(
      () => shownFee(p),
      (fee) => fee !== allFee,
    );
    // one input of the smallest that covers it, against every spendable one: inputs weigh
    // against outputs, so spending all of them costs less
    expect(smallestFee).toBe(Number(minimumFee(1, 2)));
    await top(p, 'send-strategy').locator('button[value="all"]').click();
    await until(
      () => shownFee(p),
      (fee) => fee === allFee,
    );
    await review(p);
    // The number of inputs is read from the page because it depends on how many outputs the payer
    // holds by now. If the sentence is missing the result is NaN, which fails the next check.
    const inputs = Number(
      /Uses all (\d+) outputs/.exec(
        (await top(p, 'send-uses-all-outputs').textContent()) ?? '',
      )?.[1],
    );
    expect(inputs).toBeGreaterThan(1);
    expect(allFee).toBe(Number(minimumFee(inputs, 2)));
    // all of it is locked by the send until its change comes back
    expect(atomic((await top(p, 'send-review-until-change').textContent()) ?? '')).toBe(0);
    await shot(p, 'send-more-all-review');
    await expectTextsFit(p, 'review of all', sendPage);
    await confirm(p, 'all', true);
    // everything went into it: nothing is spendable until its one change output confirms
    await home(p);
    await until(
      () => figure(p),
      (v) => v === 0,
    );
    // The total still counts the change on its way back, while the available figure has dropped to
    // zero.
    expect(await figure(p, 'balance-tile-total')).toBeGreaterThan(0);
    // a new payment meanwhile finds nothing spendable, and says the change is coming in
    await top(p, 'nav-send').click();
    await homePagerAtRest(p);
    // The Send page is still on the tracker of the last payment, and the recipient field comes
    // back only after Done.
    await top(p, 'send-done').click();
    await toAmount(p, payee.address);
    expect(await top(p, 'send-available').textContent()).toBe('Available 0 RUVA');
    expect(await top(p, 'send-available-coming').textContent()).toMatch(
      /^\+[0-9][0-9,.]* RUVA coming in$/,
    );
    // The coins are shown as coming in only, and not a second time as locked.
    expect(await top(p, 'send-available-locked').count()).toBe(0);
    await shot(p, 'send-more-change-coming');
    await expectTextsFit(p, 'change coming in', sendPage);
    await top(p, 'send-back').click();
    // Settles the payment and its change together, so the payer can spend again in the cases
    // below.
    await net.node.mine(12);
    await home(p);
    await until(
      () => figure(p),
      (v) => v > 0,
    );
    // One coin from the first case and one from this one.
    await until(
      () => figure(b.page),
      (v) => v === 200_000_000,
    );
  });

  it('fills the form from a payment link typed into To and pays what it asks', async () => {
    const page = a.page;
    await top(page, 'nav-send').click();
    await homePagerAtRest(page);
    const link = `ruva:${payee.address}?amount=0.75&message=Lunch%20money&label=Payee`;
    await top(page, 'send-recipient-field').locator('input').fill(link);
    // Continue is not pressed: a complete link moves the form to the amount step by itself.
    await until(
      () => stage(page),
      (s) => s === 'amount',
    );
    expect(await top(page, 'send-amount-field').locator('input').inputValue()).toBe('0.75');
    expect(await top(page, 'send-request-banner').count()).toBe(1);
    await shownFee(page);
    await shot(page, 'send-more-request-amount');
    await expectTextsFit(page, 'request amount', sendPage);
    await review(page);
    expect(await top(page, 'send-review-message').textContent()).toContain('Lunch money');
    expect(atomic((await top(page, 'send-review-amount').textContent()) ?? '')).toBe(75_000_000);
    await confirm(page, 'request', true);
    await confirmAll(page);
    // The 2 coins from before plus the 0.75 asked for by the link.
    await until(
      () => figure(b.page),
      (v) => v === 275_000_000,
    );
  });

  it('opens a transaction file typed into To on the incoming-file page, and To keeps its text', async () => {
    // the payer makes a transaction file for the payee
    const page = a.page;
    await top(page, 'nav-send').click();
    await tapOnHomePage(page, 'send', top(page, 'send-method-file'));
    await top(page, 'send-file-amount-field').locator('input').fill('0.5');
    await shownFee(page);
    await top(page, 'send-make-file').click();
    // Making the file asks for the PIN as a payment does, and the text can be copied only once the
    // stage says that the file is made.
    await page.locator('[data-key="pin-prompt-field"]').fill(testPin);
    await until(
      () => stage(page),
      (s) => s === 'fileMade',
    );
    await top(page, 'send-copy-paste').click();
    const slate = (await top(page, 'send-slate-text-text').textContent()) ?? '';
    expect(slate).not.toBe('');

    const p = b.page;
    await top(p, 'nav-send').click();
    await homePagerAtRest(p);
    const field = top(p, 'send-recipient-field').locator('input');
    // A short text is typed first to have something to keep. The file's text then opens a sheet,
    // and the field must go back to ab instead of holding the whole slate. The pairing case below
    // starts from this ab too.
    await field.fill('ab');
    await field.fill(slate);
    const sheet = p.locator('[data-key="scan-result-sheet"]');
    await sheet.waitFor();
    await shot(p, 'send-more-slate-sheet');
    await sheet.locator('[data-key="scan-result-primary"]').click();
    await p.waitForSelector('[data-top][data-route="slateFile"]');
    // the page reads the file before it tells what it holds
    await until(
      async () => (await top(p, 'slate-file').textContent()) ?? '',
      (t) => t.includes('Someone is sending you 0.5 RUVA.'),
    );
    await shot(p, 'send-more-slate-page');
    await expectTextsFit(p, 'slate page', { within: '[data-top]' });
    await top(p, 'page-back').first().click();
    await until(
      () => top(p, 'send-recipient-field').locator('input').inputValue(),
      (v) => v === 'ab',
    );
  });

  it('opens a pairing invite typed into To with the pairing dispatcher', async () => {
    const page = a.page;
    await top(page, 'nav-wallet').click();
    await tapOnWalletPage(page, top(page, 'home-dest-contacts'));
    await top(page, 'contacts-pair').first().click();
    await top(page, 'pair-message').click();
    await top(page, 'pair-steps').waitFor();
    await top(page, 'pair-share').click();
    // The waiting step shows that sharing went through, so the clipboard is read only after it.
    await top(page, 'pair-message-waiting').waitFor();
    const invite = await page.evaluate(() => navigator.clipboard.readText());
    expect(invite).toMatch(/dozidaro:\/\/pair\//);

    const p = b.page;
    await top(p, 'nav-send').click();
    await homePagerAtRest(p);
    expect(await top(p, 'send-recipient-field').locator('input').inputValue()).toBe('ab');
    // the link alone typed over the field, and the whole message by the Paste button
    const link = pairingLinkIn(invite)!;
    // Both ways must end in the same sheet. Declining with Not now pairs nothing and puts ab back
    // into the field, so the second round starts from the same state as the first.
    for (const way of ['typed', 'pasted'] as const) {
      if (way === 'typed') {
        await top(p, 'send-recipient-field').locator('input').fill(link);
      } else {
        await p.evaluate((t) => navigator.clipboard.writeText(t), invite);
        await top(p, 'send-paste').click();
      }
      const sheet = p.locator('[data-key="incoming-invite"]');
      await sheet.waitFor();
      expect(await sheet.locator('[data-key="incoming-title"]').textContent()).toBe(
        'Pair with Payer?',
      );
      await shot(p, `send-more-invite-${way}`);
      await sheet.locator('[data-key="incoming-not-now"]').click();
      await sheet.waitFor({ state: 'detached' });
      expect(await top(p, 'send-recipient-field').locator('input').inputValue()).toBe('ab');
    }
  });

  it('sends the whole balance with Max: the payee keeps nothing and the payer gets exactly that', async () => {
    // the payer's page was left on the pairing steps
    await a.close();
    a = await payer.open(browser, { viewport, permissions: ['clipboard-read', 'clipboard-write'] });
    // Taken before the payee sends, as the base for the last check. The reopened page may not have
    // drawn its balance at once, hence the wait for a value above zero.
    const before = await until(
      () => figure(a.page, 'balance-tile-total'),
      (v) => v > 0,
    );
    const page = b.page;
    await toAmount(page, payer.address);
    await top(page, 'send-max').click();
    // Max fills the field only after the wallet has worked out the fee, so an empty field means
    // that it is not done yet.
    await until(
      () => top(page, 'send-amount-field').locator('input').inputValue(),
      (v) => v !== '',
    );
    const max = atomic(await top(page, 'send-amount-field').locator('input').inputValue());
    const fee = await shownFee(page);
    // Max is the balance less its fee, and leaves no strategy to pick
    expect(max + fee).toBe(275_000_000);
    expect(await top(page, 'send-strategy').count()).toBe(0);
    await shot(page, 'send-more-max');
    await expectTextsFit(page, 'max', sendPage);
    await confirm(page, 'max');
    await confirmAll(page);
    await home(page);
    await until(
      () => figure(page, 'balance-tile-total'),
      (v) => v === 0,
    );
    // The payer gains exactly what the field showed, as the fee came out of the payee's side. This
    // holds only while nothing else changes the payer's total in between.
    await until(
      () => figure(a.page, 'balance-tile-total'),
      (v) => v === before + max,
    );
  });

  describe('shows the send defaults and their sheet whole in every language, light and dark', () => {
    // the payer's page closed: each case opens its own, and it opens again after them
    beforeAll(() => a.close());
    // Puts back English and an open app for the last case, which reads the errors of both apps. No
    // clipboard permissions are needed any more.
    afterAll(async () => {
      await payer.setLanguage('en');
      a = await payer.open(browser, { viewport });
    });

    // The strategy and split rows are there because the settings case switched the send options on
    // in the payer's store, so these runs depend on it. Each goes only as far as the amount step
    // and spends nothing.
    it.each(languageRuns(supportedLanguages))('%s, %s', async (language, colorScheme) => {
      await payer.setLanguage(language);
      const app = await payer.open(browser, { viewport, colorScheme });
      const page = app.page;
      await openTransactions(page);
      await top(page, 'tx-split').scrollIntoViewIfNeeded();
      await expectTextsFit(page, `${language} send defaults`, { within: '[data-top]' });
      await shot(page, `send-more-defaults-${language}-${colorScheme}`);
      await top(page, 'tx-strategy').click();
      await over(page, 'tx-strategy-all').waitFor();
      await expectTextsFit(page, `${language} strategy sheet`, {
        within: '[data-key="tx-strategy-sheet"]',
      });
      await shot(page, `send-more-strategy-${language}-${colorScheme}`);
      await page.keyboard.press('Escape');
      // Escape closes the sheet without choosing, which leaves the stored strategy alone. The
      // sheet must be gone before the back button underneath is clicked.
      await over(page, 'tx-strategy-sheet').waitFor({ state: 'detached' });
      await leaveSettings(page);
      await toAmount(page, payee.address);
      await top(page, 'send-amount-field').locator('input').fill('1');
      await shownFee(page);
      await expectTextsFit(page, `${language} amount with strategy`, sendPage);
      await shot(page, `send-more-amount-${language}-${colorScheme}`);
      await app.close();
      expect(app.errors).toEqual([]);
    });
  });

  // Has to stay last, as it looks back over the run: b has been open since the setup, while a
  // holds the errors since it was last opened.
  it('throws nothing on either page', () => {
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
