/*
 * Tests the page that lists a wallet's outputs, from filters and the detail sheet to splitting and
 * consolidating coins on a local chain. The first group is one continuous story on ana's open app:
 * a payment to ben leaves a spent output, the split turns her coins into three, and the
 * consolidation needs exactly those three, so its tests cannot be reordered or run alone. The
 * second group closes both apps and reopens ana once for each language and colour scheme to see
 * whether the texts fit. Page errors from the apps run together in one list, which is checked at
 * the very end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { launchBrowser } from '../testing/browser_harness';
import { mineWhenPooled, sendFromPage } from '../testing/page_payments';
import { checkAccessibilityWithFit } from '../testing/axe_check';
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
import { tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// A wallet with mined coins on the local chain opens its outputs from the home page: filters
// them, finds the output a payment spent, splits its coins into three outputs and consolidates
// them again under the PIN, while a wrong PIN runs nothing.

let browser: Browser;
let net: LocalNet;
let ana: TestPhone;
let ben: TestPhone;
/**
 * Undefined before the setup and again after `closeApps`, so a second close finds nothing to do.
 */
let anaApp: OpenApp | undefined;
let benApp: OpenApp | undefined;
const errors: string[] = [];

/**
 * `top` is for the page itself and `sheet` for what opens over it, which is searched for in the
 * whole document and not under `data-top`.
 */
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
const sheet = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
/**
 * Without a state this matches each listed row; with one it adds a second attribute to the same
 * element, as in `[data-key="outputs-row"][data-state="spent"]`.
 */
const rows = (page: Page, state?: string) =>
  page.locator(
    `[data-top] [data-key="outputs-row"]${state === undefined ? '' : `[data-state="${state}"]`}`,
  );
/**
 * Reads the states in one call inside the page, so they belong to the same moment. Separate calls
 * per row could mix the list before and after a refresh.
 */
const rowStates = (page: Page) =>
  page
    .locator('[data-top] [data-key="outputs-row"]')
    .evaluateAll((list) => list.map((e) => e.getAttribute('data-state')));

/**
 * Has to run before the phone's app is opened, as it writes to the store directly and tells no
 * open page about it.
 */
async function withOutputsOn(phone: TestPhone): Promise<void> {
  const prefs = AdvancedPrefs.defaults.withFeature(AdvancedFeature.outputs, true);
  await phone.host.phone.secureStore('default').write('app.advanced_prefs', prefs.encode());
}

/**
 * Expects the home page on top, since it taps the entry there.
 */
async function openOutputs(page: Page): Promise<void> {
  await tapOnWalletPage(page, top(page, 'home-dest-outputs'));
  await page.waitForSelector('[data-top] [data-key="outputs-table"]');
}

/** Types the PIN into the prompt that opened. */
async function enterPin(page: Page, pin: string): Promise<void> {
  const field = page.locator('[data-key="pin-prompt-field"]');
  await field.waitFor();
  // Filling is all that is needed: the prompt takes the PIN without a button being pressed.
  await field.fill(pin);
}

async function closeApps(): Promise<void> {
  for (const app of [anaApp, benApp]) {
    if (app === undefined) continue;
    // Errors are copied before the app is closed and its variable cleared, otherwise they would be
    // lost to the final check.
    errors.push(...app.errors);
    await app.close();
  }
  anaApp = undefined;
  benApp = undefined;
}

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  ana = await startPhone(net, 'ana', { coins: 2 });
  ben = await startPhone(net, 'ben');
  await withOutputsOn(ana);
  // the rewards mature and confirm
  await net.node.mine(10);
  anaApp = await ana.open(browser, { viewport: { width: 360, height: 760 } });
  benApp = await ben.open(browser, { viewport: { width: 360, height: 760 } });
});

// Runs after both groups. The check on the errors comes last, so a failure there does not leave
// the browser, the phones or the chain running.
afterAll(async () => {
  await closeApps();
  await browser?.close();
  await ana?.close();
  await ben?.close();
  await net?.close();
  expect(errors).toEqual([]);
});

describe('the outputs page', () => {
  it('lists the mined outputs, filters them and shows one in its sheet', async () => {
    const page = anaApp!.page;
    await openOutputs(page);
    // `until` hands back the value it accepted, so the count that ended the wait is also the one
    // compared with the tile and the filter label.
    const mined = await until(
      () => rows(page, 'spendable').count(),
      (n) => n >= 2,
    );
    expect(await top(page, 'outputs-tile-spendable-count').textContent()).toBe(`${mined} outputs`);
    expect(await top(page, 'outputs-filter-all').textContent()).toBe(`All ${mined}`);
    // nothing is locked: the locked view is empty, and tapping its segment again returns to all
    await top(page, 'outputs-filter-locked').click();
    // Waiting for the empty message first proves that the filter has been applied; the zero below
    // could otherwise be read too early or too late.
    await top(page, 'outputs-no-match').waitFor();
    expect(await rows(page).count()).toBe(0);
    await top(page, 'outputs-filter-locked').click();
    await expect.poll(() => top(page, 'outputs-body').getAttribute('data-filter')).toBe('all');
    expect(await rows(page).count()).toBe(mined);
    // no spent output yet: no switch for them
    expect(await top(page, 'outputs-spent-toggle').count()).toBe(0);
    // split and consolidate are both offered
    expect(await top(page, 'outputs-split').isEnabled()).toBe(true);
    expect(await top(page, 'outputs-consolidate').isEnabled()).toBe(true);
    expect(await top(page, 'outputs-manage-hint').count()).toBe(0);

    const first = rows(page).first();
    // The row carries the full commitment as an attribute, which ties the sheet to the row that
    // was tapped.
    const commitment = (await first.getAttribute('data-commitment'))!;
    await first.click();
    const card = sheet(page, 'output-sheet');
    await card.waitFor();
    expect(await card.locator('[data-key="output-sheet-commitment"]').textContent()).toBe(
      commitment,
    );
    expect(await card.locator('[data-key="output-sheet-state"]').textContent()).toBe('Spendable');
    const height = await card.locator('[data-key="output-sheet-height"]').textContent();
    // The first digit may not be 0, so a height of zero or a missing one fails.
    expect(height).toMatch(/Height\s*[1-9][0-9]*/);
    await expectTextsFit(page, 'output sheet', { within: '[data-key="output-sheet"]' });
    await shot(page, 'outputs-sheet');
    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
  });

  it('opens from the wallet section of the settings too', async () => {
    const page = anaApp!.page;
    // Goes on from the outputs page that the previous test left open, back to home and in again by
    // the other door.
    await top(page, 'page-back').click();
    await top(page, 'settings-button').click();
    await top(page, 'settings-group-wallet').click();
    await top(page, 'settings-outputs').click();
    await page.waitForSelector('[data-top][data-route="outputs"] [data-key="outputs-table"]');
    expect(await top(page, 'outputs-body').getAttribute('data-filter')).toBe('all');
  });

  it('shows the output a payment spent once spent ones are asked for', async () => {
    const page = anaApp!.page;
    // Sent from the outputs page opened through the settings, where the previous test stopped.
    // Ben's app has been open since the setup.
    await sendFromPage(page, ben.address, 150_000_000n);
    await mineWhenPooled(net.node, 1, 10);
    // the payment spent a reward
    const toggle = top(page, 'outputs-spent-toggle');
    // The switch was absent in the first test, so its appearance already shows that the list has
    // learned of the spent output.
    await toggle.waitFor();
    expect(await toggle.textContent()).toBe('Show spent');
    // Spent outputs stay hidden until asked for, even though the switch is there.
    expect(await rows(page, 'spent').count()).toBe(0);
    await toggle.click();
    await expect.poll(() => toggle.textContent()).toBe('Hide spent');
    await until(
      () => rows(page, 'spent').count(),
      (n) => n >= 1,
    );
    // spent ones stay listed under every filter while shown
    await top(page, 'outputs-filter-spendable').click();
    const states = await rowStates(page);
    expect(states).toContain('spent');
    // Checks both sides of the rule: spent rows survive the filter, and no other state, such as
    // locked or confirming, slips through with them.
    expect(states.every((s) => s === 'spent' || s === 'spendable')).toBe(true);
    await expectTextsFit(page, 'outputs with spent', { within: '[data-top]' });
    await shot(page, 'outputs-spent');
    // Spent rows are hidden and the filter is reset because the next tests count rows. Under the
    // spendable filter their locked and confirming rows would not be listed.
    await toggle.click();
    await expect.poll(() => rows(page, 'spent').count()).toBe(0);
    await top(page, 'outputs-filter-all').click();
  });

  it('splits into three outputs under the PIN, a wrong PIN running nothing', async () => {
    const page = anaApp!.page;
    // The button can lag behind the last block, so the test waits for it before counting what
    // there is to spend.
    await until(
      () => top(page, 'outputs-split').isEnabled(),
      (on) => on,
    );
    // Taken before the split and used later as a lower bound for the locked rows: with two
    // spendable outputs now, two or more must be locked afterwards.
    const before = await rows(page, 'spendable').count();
    await top(page, 'outputs-split').click();
    const split = sheet(page, 'split-sheet');
    await split.locator('[data-key="split-facts"]').waitFor();
    // The sheet opens at 4, so one tap on minus gives the 3 that the button, the text and the rest
    // of this test rely on.
    expect(await split.locator('[data-key="split-count"]').textContent()).toBe('4');
    await split.locator('[data-key="split-minus"]').click();
    await expect.poll(() => split.locator('[data-key="split-count"]').textContent()).toBe('3');
    await until(
      () => split.locator('[data-key="split-action"]').textContent(),
      (t) => t === 'Split into 3',
    );
    // Waited for separately from the button label, as the text and the label need not change at
    // the same moment.
    await until(
      () => split.locator('[data-key="split-text"]').textContent(),
      (t) => t?.includes('makes 3 outputs') === true,
    );
    await expectTextsFit(page, 'split sheet', { within: '[data-key="split-sheet"]' });
    await shot(page, 'outputs-split-sheet');
    // Even with the right label the button may still be disabled, so its state is awaited before
    // the click.
    await until(
      () => split.locator('[data-key="split-action"]').isEnabled(),
      (on) => on,
    );
    await split.locator('[data-key="split-action"]').click();
    // a wrong PIN is refused in the prompt and nothing is sent
    await enterPin(page, '000000');
    const prompt = page.locator('[data-key="pin-prompt"]');
    await until(
      () => prompt.locator('.Mui-error').count(),
      (n) => n > 0,
    );
    // Cancelling closes the prompt alone. The split sheet stays open with its count, which is why
    // the action can simply be pressed again below.
    await page.locator('[data-key="pin-prompt-cancel"]').click();
    await prompt.waitFor({ state: 'detached' });
    expect(await split.isVisible()).toBe(true);
    // Looks at the node's pool directly, so a transaction sent behind the refusal would be noticed
    // even if the page showed nothing.
    expect(net.node.pool.transactions.length).toBe(0);
    // the right PIN sends it
    await split.locator('[data-key="split-action"]').click();
    await enterPin(page, testPin);
    await split.waitFor({ state: 'detached' });
    await until(
      () => top(page, 'notice-dock').textContent(),
      (t) => t?.includes('Split started: 3 outputs, confirming in about') === true,
    );
    // until it confirms, the outputs it spends are locked and the three new ones confirm; the
    // split counts confirmations at the node's tip, so an output the list had not yet shown as
    // spendable can be among them
    await until(
      () => Promise.all([rows(page, 'locked').count(), rows(page, 'spendable').count()]),
      ([locked, spendable]) => locked >= before && spendable === 0,
    );
    await until(
      () => rows(page, 'confirming').count(),
      (n) => n === 3,
    );
    expect(await rows(page, 'spendable').count()).toBe(0);
    // With no spendable output there is nothing to split until the next block.
    expect(await top(page, 'outputs-split').isEnabled()).toBe(false);
    // the spent inputs are still locked: the hint says to wait, not what is missing
    expect(await top(page, 'outputs-manage-hint').textContent()).toMatch(
      /^Wait until the send in progress confirms \(\d+ confirmations?\)\.$/,
    );
    // The block that confirms the split unlocks the page again: the three confirming rows turn
    // spendable and the locked ones go.
    await mineWhenPooled(net.node, 1, 10);
    await until(
      () => rows(page, 'spendable').count(),
      (n) => n === 3,
    );
    const values = await rows(page, 'spendable')
      .locator('[data-key="outputs-row-value"]')
      .allTextContents();
    // Equal parts may leave a remainder, so one output can differ. Values of 33, 33 and 34 are two
    // distinct ones and pass; 30, 33 and 37 would be three and fail.
    expect(new Set(values).size).toBeLessThanOrEqual(2);
    expect(await rows(page, 'locked').count()).toBe(0);
  });

  it('consolidates the outputs into one', async () => {
    const page = anaApp!.page;
    await until(
      () => top(page, 'outputs-consolidate').isEnabled(),
      (on) => on,
    );
    await top(page, 'outputs-consolidate').click();
    const merge = sheet(page, 'consolidate-sheet');
    // The three outputs are those of the split test, so this wait runs out if that test did not
    // finish.
    await until(
      () => merge.locator('[data-key="consolidate-text"]').textContent(),
      (t) => t?.startsWith('Spends 3 outputs') === true,
    );
    // the estimate in, the action is offered
    expect(await merge.locator('[data-key="consolidate-action"]').isEnabled()).toBe(true);
    await expectTextsFit(page, 'consolidate sheet', { within: '[data-key="consolidate-sheet"]' });
    await shot(page, 'outputs-consolidate-sheet');
    await merge.locator('[data-key="consolidate-action"]').click();
    await enterPin(page, testPin);
    await merge.waitFor({ state: 'detached' });
    await mineWhenPooled(net.node, 1, 10);
    // One row in all, not merely one spendable row: the inputs have left the list, because showing
    // spent outputs was switched off earlier.
    await until(
      () => rowStates(page),
      (s) => s.length === 1 && s[0] === 'spendable',
    );
    // A single output cannot be merged with anything, so the button is off and the hint names the
    // minimum.
    expect(await top(page, 'outputs-consolidate').isEnabled()).toBe(false);
    expect(await top(page, 'outputs-manage-hint').textContent()).toBe(
      'Consolidate needs at least 2 spendable outputs.',
    );
  });
});

describe('the outputs page in every language', () => {
  // Runs when this group starts, after the first group is done, so ana's phone is not open twice
  // while her language changes. The top-level cleanup calls the same function again without harm.
  beforeAll(() => closeApps());

  it.each(languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh']))(
    '%s, %s: fits its texts, with the split sheet',
    async (language, colorScheme) => {
      await ana.setLanguage(language);
      const app = await ana.open(browser, { viewport: { width: 360, height: 760 }, colorScheme });
      try {
        const page = app.page;
        const name = `${language}-${colorScheme}`;
        await openOutputs(page);
        // The table can be there before its rows, and the texts in the rows are part of what has
        // to fit.
        await rows(page).first().waitFor();
        await expectTextsFit(page, `outputs ${name}`, { within: '[data-top]' });
        await shot(page, `outputs-${name}`);
        // The consolidation left one spendable output, which is enough for a split to be offered.
        // The sheet is opened and measured but never confirmed, so each run finds the same wallet.
        await top(page, 'outputs-split').click();
        const split = sheet(page, 'split-sheet');
        await split.locator('[data-key="split-facts"]').waitFor();
        await expectTextsFit(page, `split ${name}`, { within: '[data-key="split-sheet"]' });
        await shot(page, `outputs-split-${name}`);
      } finally {
        // Only collected here; the check waits for the end of the file, so an error on one page
        // does not hide a layout failure in this run.
        errors.push(...app.errors);
        await app.close();
      }
    },
  );
});
