/*
 * Follows a wallet's files through three phones: ana writes a note and a label on a payment to ben
 * and saves the files, and twin is restored from her phrase and imports one of them. The tests
 * build on each other and must run in order: the first leaves the data file, the second turns twin
 * into a copy of ana's wallet, and the language runs need both. Saving and importing go through
 * the browser's own download and file chooser, so real files pass between the pages. Errors seen
 * on twin's pages are gathered along the way and compared in the last test.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { csvHeader } from '../src/history/history_csv';
import '../testing/all_languages';
import { launchBrowser, temporaryFolder } from '../testing/browser_harness';
import { mineWhenPooled, ruva, sendFromPage } from '../testing/page_payments';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { tapOnWalletPage } from '../testing/home_pager';
import { expectTextsFit } from '../testing/text_fit_probe';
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

// The wallet's files as a user meets them: ana pays ben, writes a note and a label, saves the
// CSV and the wallet data file; a phone restored from ana's phrase imports the file, and a label
// it holds otherwise is settled in the conflicts sheet.

let browser: Browser;
let net: LocalNet;
let ana: TestPhone;
let ben: TestPhone;
let twin: TestPhone;
let anaApp: OpenApp;
let benApp: OpenApp;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
/**
 * Path of the saved wallet data file, set by the first test and read by every later import;
 * running a later test alone leaves it undefined.
 */
let dataFile: string;
/**
 * Tests add to this list when they finish with a twin page, so a failure in the last test may come
 * from any of the earlier ones.
 */
const errors: string[] = [];
const viewport = { width: 360, height: 740 };

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
/**
 * Returns all notices on the page, since more than one can be showing; callers look for theirs in
 * the array.
 */
const noticeTexts = (page: Page) => page.locator('[data-key="notice-text"]').allTextContents();

beforeAll(async () => {
  browser = await launchBrowser();
  folder = await temporaryFolder();
  net = await startLocalNet();
  ana = await startPhone(net, 'ana', { coins: 2 });
  ben = await startPhone(net, 'ben', { coins: 1 });
  twin = await startPhone(net, 'twin');
  await net.node.mine(3);
  anaApp = await ana.open(browser, { viewport });
  // Ben's app is opened before the payment is sent and stays open, so that his wallet can answer.
  benApp = await ben.open(browser, { viewport });
  // Bigints have no fractions, so one and a half is written as three halves. The CSV check below
  // expects this amount as -1.50000000.
  await sendFromPage(anaApp.page, ben.address, 3n * (ruva / 2n), 'for the tickets');
  await mineWhenPooled(net.node, 1, 3);
});
afterAll(async () => {
  errors.push(...(anaApp?.errors ?? []), ...(benApp?.errors ?? []));
  // Pages close first, then the browser, the phones and the net they use; the folder with the
  // saved files is removed last. The optional calls let this run after a setup that stopped
  // halfway.
  await anaApp?.close();
  await benApp?.close();
  await browser?.close();
  await ana?.close();
  await ben?.close();
  await twin?.close();
  await net?.close();
  await folder?.remove();
});

async function openSentPayment(page: Page): Promise<void> {
  // the list's link is on the wallet page of home
  await tapOnWalletPage(page, top(page, 'home-view-all'));
  await page.waitForSelector('[data-top][data-route="history"] [data-key="tx-list"]');
  // With the filter on, the first row is a sent payment, whatever else the wallet has received.
  await top(page, 'history-filter-sent').click();
  await page.locator('[data-top] [data-key="tx-list"] [data-key^="tx-"]').first().click();
  await page.waitForSelector('[data-top][data-route="txDetails"]');
}

async function setLabel(page: Page, label: string): Promise<void> {
  await top(page, 'tx-label-tile').click();
  await top(page, 'tx-label-field').fill(label);
  await top(page, 'tx-label-field').press('Enter');
  // Callers leave the page right after this, so it waits until the tile shows the new label. It
  // looks for a part of the text, as the tile may hold more than the label.
  await until(
    () => top(page, 'tx-label-tile').textContent(),
    (t) => t !== null && t.includes(label),
  );
}

/**
 * Runs one export from the history menu to a file on disk and returns its path. The name only
 * labels the screenshot; the item decides which file is made.
 */
async function saveFromMenu(page: Page, item: string, name: string): Promise<string> {
  await top(page, 'history-menu').click();
  await page.locator(`[data-key="${item}"]`).click();
  // Only the CSV export asks for a confirmation before the hand-over sheet appears; waiting for it
  // with the other item would never end well.
  if (item === 'history-export-csv') {
    await page.locator('[data-key="csv-warning"]').waitFor();
    await shot(page, 'csv-warning-en');
    await page.locator('[data-key="csv-confirm"]').click();
  }
  await page.locator('[data-key="hand-over-sheet"]').waitFor();
  await shot(page, `hand-over-${name}-en`);
  await expectTextsFit(page);
  // Listening starts before the click and is awaited after it, as a download that began in between
  // would be missed.
  const download = page.waitForEvent('download');
  await page.locator('[data-key="hand-over-device"]').click();
  const saved = await download;
  // Keeps the name the app proposed, because the first test checks it by pattern.
  const to = path.join(folder.path, saved.suggestedFilename());
  await saved.saveAs(to);
  await until(
    () => noticeTexts(page),
    (t) => t.includes(`Saved ${saved.suggestedFilename()}`),
  );
  return to;
}

describe('the wallet’s files', () => {
  it('saves the CSV and the wallet data file with the note and label written here', async () => {
    const page = anaApp.page;
    await until(
      () => top(page, 'home-view-all').textContent(),
      (t) => t !== null && t.startsWith('View all'),
      90_000,
    );
    await openSentPayment(page);
    await top(page, 'tx-note-edit').click();
    await page.locator('[data-key="tx-note-field"]').fill('Concert tickets, row 12');
    await page.locator('[data-key="tx-note-save"]').click();
    // An exact match, so the wait ends only when the whole note is shown.
    await until(
      () => top(page, 'tx-private-note').locator('[data-part="note"]').textContent(),
      (t) => t === 'Concert tickets, row 12',
    );
    await setLabel(page, 'Tickets');
    await top(page, 'page-back').click();
    await page.waitForSelector('[data-top][data-route="history"]');

    const csvPath = await saveFromMenu(page, 'history-export-csv', 'csv');
    expect(path.basename(csvPath)).toMatch(/^pocketwick-data-usernet-\d{8}\.csv$/);
    // Trimming drops a final line break, which would otherwise add an empty line; the pattern
    // accepts both kinds of line ending.
    const lines = (await readFile(csvPath, 'utf8')).trim().split(/\r?\n/);
    expect(lines[0]).toBe(csvHeader);
    // The commas make this match a whole field, so a row is not picked just because the word
    // occurs inside a longer text.
    const sent = lines.filter((line) => line.includes(',Sent,'));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('-1.50000000');
    // The note contains a comma on purpose or not, it must survive as one piece: looking for the
    // full text works whether or not the field is quoted.
    expect(sent[0]).toContain('Concert tickets, row 12');
    expect(sent[0]).toContain('Tickets');

    // Read after the CSV was saved: that export must leave the mark unset, and only the wallet
    // data file sets it.
    const before = await ana.host.phone.secureStore('default').read('app.history_exported.usernet');
    expect(before).toBeUndefined();
    dataFile = await saveFromMenu(page, 'history-export', 'data');
    expect(path.basename(dataFile)).toMatch(/^pocketwick-data-usernet-\d{8}\.pwkh$/);
    expect((await readFile(dataFile)).length).toBeGreaterThan(0);
    // noted once the file is written
    await expect
      .poll(() => ana.host.phone.secureStore('default').read('app.history_exported.usernet'))
      .toBeDefined();
  });

  it('brings the note and label to a wallet restored from the phrase, and settles a differing label', async () => {
    // the phrase, as ana reads it off her phrase page
    const page = anaApp.page;
    await top(page, 'page-back').click();
    await top(page, 'backup-card-button').click();
    await top(page, 'backup-agree').check();
    await top(page, 'backup-show').click();
    await page.locator('[data-key="pin-prompt-field"]').fill(testPin);
    await top(page, 'backup-words').waitFor();
    // The words are read from the labels in page order, which is the order of the phrase. A label
    // "Word 3: apple" is cut to "apple", and the words are joined with single spaces as the
    // restore field takes them.
    const phrase = (
      await page
        .locator('[data-top] [data-key="backup-word"]')
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''))
    )
      .map((label) => label.replace(/^Word \d+: /, ''))
      .join(' ');
    await top(page, 'page-back').click();

    const app = await twin.open(browser, { viewport });
    const p = app.page;
    try {
      await top(p, 'settings-button').click();
      await top(p, 'settings-group-wallet').click();
      await top(p, 'settings-restore').click();
      await top(p, 'restore-phrase').fill(phrase);
      await top(p, 'restore-continue').click();
      // Restoring replaces the wallet twin already has, so the app asks for a typed word, a ticked
      // box and the PIN before it goes on.
      await p.locator('[data-key="delete-word"]').fill('delete');
      await p.locator('[data-key="delete-have-phrase"] input').check();
      await p.locator('[data-key="delete-confirm"]').click();
      await p.locator('[data-key="pin-prompt-field"]').fill(testPin);
      await p.waitForSelector('[data-top] [data-restore-step="importOffer"]');

      // the offer after the restore opens the import page
      await top(p, 'restore-import').click();
      await p.waitForSelector('[data-top][data-route="importHistory"]');
      await shot(p, 'import-page-en');
      await expectTextsFit(p);
      // As with the download, the chooser is awaited from before the click that opens it.
      const chooser = p.waitForEvent('filechooser');
      await top(p, 'import-history-pick').click();
      await (await chooser).setFiles(dataFile);
      // This first import goes straight to the summary: the restored wallet has no label of its
      // own yet, so nothing conflicts.
      const summary = p.locator('[data-key="import-summary-body"]');
      await summary.waitFor();
      expect(await summary.textContent()).toMatch(/^Imported: .*1 note.*1 label/);
      await shot(p, 'import-summary-en');
      await p.locator('[data-key="import-summary-done"]').click();
      await p.waitForSelector('[data-top][data-route="home"] [data-wallet-stage="open"]');

      // the restored wallet names its label otherwise; the file's comes back through the sheet
      await openSentPayment(p);
      // The note was typed on ana's phone after the payment, so here it can only have come from
      // the file.
      expect(await top(p, 'tx-private-note').textContent()).toContain('Concert tickets, row 12');
      // Creates the conflict: the file says "Tickets", the wallet now says "Twin label".
      await setLabel(p, 'Twin label');
      await top(p, 'page-back').click();
      await top(p, 'history-menu').click();
      await p.locator('[data-key="history-import"]').click();
      const again = p.waitForEvent('filechooser');
      await top(p, 'import-history-pick').click();
      await (await again).setFiles(dataFile);
      const sheet = p.locator('[data-key="import-conflicts"]');
      await sheet.waitFor();
      // Exactly one conflict, although the file holds a note as well: the note is equal on both
      // sides and needs no decision.
      expect(await sheet.locator('[data-key="conflict-label"]').count()).toBe(1);
      expect(await sheet.locator('[data-key="conflict-mine"]').getAttribute('aria-label')).toBe(
        'Mine: Twin label',
      );
      expect(await sheet.locator('[data-key="conflict-file"]').getAttribute('aria-label')).toBe(
        'File: Tickets',
      );
      await sheet.locator('[data-key="conflict-file"]').click();
      await shot(p, 'import-conflicts-en');
      await expectTextsFit(p);
      await sheet.locator('[data-key="conflict-import"]').click();
      // The locator from the first import finds the new summary, because Playwright looks the
      // element up again at each use. Polling passes over a text that is not ready yet.
      await expect
        .poll(() => summary.textContent())
        .toContain('1 detail replaced, the rest kept as yours.');
      await p.locator('[data-key="import-summary-done"]').click();
      await p.waitForSelector('[data-top][data-route="history"]');
      await p.locator('[data-top] [data-key="tx-list"] [data-key^="tx-"]').first().click();
      // Checks for both names, so a tile that showed the old label beside the new one would not
      // pass.
      await until(
        () => top(p, 'tx-label-tile').textContent(),
        (t) => t !== null && t.includes('Tickets') && !t.includes('Twin'),
      );
      errors.push(...app.errors);
    } finally {
      await app.close();
    }

    // and it stays after the app is opened again
    const reopened = await twin.open(browser, { viewport });
    try {
      await openSentPayment(reopened.page);
      expect(await top(reopened.page, 'tx-label-tile').textContent()).toContain('Tickets');
      errors.push(...reopened.errors);
    } finally {
      await reopened.close();
    }
  });

  it.each([
    ['de', 'light'],
    ['ru', 'dark'],
    ['th', 'light'],
    ['pl', 'dark'],
    ['zh', 'light'],
  ] as const)(
    '%s %s: the sheets of the files fit; a cancelled sheet imports nothing',
    async (lang, scheme) => {
      const l10n = lookupAppLocalizations(lang);
      await twin.setLanguage(lang);
      const app = await twin.open(browser, { viewport, colorScheme: scheme });
      const p = app.page;
      try {
        await openSentPayment(p);
        // Gives each run a label of its own that differs from the file's "Tickets", so there is
        // one conflict again whatever the run before left behind.
        await setLabel(p, `Twin ${lang}`);
        await top(p, 'page-back').click();
        await p.waitForSelector('[data-top][data-route="history"]');
        await shot(p, `activity-${lang}-${scheme}`);
        await expectTextsFit(p, `${lang} activity`);

        await top(p, 'history-menu').click();
        await p.locator('[data-key="history-export"]').click();
        await p.locator('[data-key="hand-over-sheet"]').waitFor();
        await shot(p, `hand-over-${lang}-${scheme}`);
        await expectTextsFit(p, `${lang} hand-over sheet`);
        await p.keyboard.press('Escape');
        // The sheet must be gone before the menu beneath it is used again.
        await p.locator('[data-key="hand-over-sheet"]').waitFor({ state: 'detached' });

        await top(p, 'history-menu').click();
        await p.locator('[data-key="history-import"]').click();
        await p.waitForSelector('[data-top][data-route="importHistory"]');
        const chooser = p.waitForEvent('filechooser');
        await top(p, 'import-history-pick').click();
        await (await chooser).setFiles(dataFile);
        const sheet = p.locator('[data-key="import-conflicts"]');
        await sheet.waitFor();
        expect(await sheet.textContent()).toContain(l10n.histConflictLead(1));
        await shot(p, `import-conflicts-${lang}-${scheme}`);
        await expectTextsFit(p, `${lang} conflicts sheet`);
        // Chooses the file's label before cancelling, so the test shows that a choice already made
        // is dropped with the sheet.
        await sheet.locator('[data-key="conflict-file"]').click();
        await sheet.locator('[data-key="conflict-cancel"]').click();
        await sheet.waitFor({ state: 'detached' });
        await top(p, 'page-back').click();
        await p.locator('[data-top] [data-key="tx-list"] [data-key^="tx-"]').first().click();
        // In the German run the label must still read "Twin de"; "Tickets" here would mean that
        // the cancelled import was applied.
        await expect.poll(() => top(p, 'tx-label-tile').textContent()).toContain(`Twin ${lang}`);
        errors.push(...app.errors);
      } finally {
        await app.close();
      }
    },
  );

  it('throws nothing on the page', () => {
    // Has to stay the last test, since it sees only what the tests before it have added.
    expect(errors).toEqual([]);
  });
});
