/*
 * Drives the address book through a real browser on two phones that share one local network:
 * adding, refusing, searching, editing, deleting, exporting and importing contacts. The tests
 * depend on each other's order, since the phones keep their wallets between them. The first leaves
 * two added contacts on the first phone, the second renames one and then empties the book, and the
 * third adds a single contact to that empty book and exports it. The file then travels in memory
 * to the second phone, whose list has not been touched until then. Run alone, the later tests
 * would not find the contacts they expect.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { englishLocalizations } from '../l10n/app_localizations';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// The address book as a user meets it: add by typing, the kind read as typed, clashes and
// duplicates, star, edit and delete, through the real host on a local network.

const l10n = englishLocalizations();
let browser: Browser;
let net: LocalNet;
let ana: TestPhone;
let bea: TestPhone;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  ana = await startPhone(net, 'ana');
  bea = await startPhone(net, 'bea');
});
// Optional chaining keeps the cleanup going when the setup stopped halfway and some of these were
// never assigned. They close in the reverse of the order in which they were started, apart from
// the browser, which goes first.
afterAll(async () => {
  await browser?.close();
  await bea?.close();
  await ana?.close();
  await net?.close();
});

/**
 * Finds a key only inside an element marked data-top. Menu entries, sheets and confirmation
 * dialogs are looked up from the whole page instead, without this helper.
 */
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

async function openContacts(app: OpenApp): Promise<void> {
  await tapOnWalletPage(app.page, top(app.page, 'home-dest-contacts'));
  await app.page.waitForSelector('[data-top][data-route="contacts"]');
}

/**
 * Reads the rows present at this moment and does not wait: a list that has not loaded yet gives an
 * empty array. Callers poll it wherever the rows may still be on their way.
 */
async function rowNames(page: Page): Promise<string[]> {
  return page.locator('[data-top] [data-key="contact-row-name"]').allTextContents();
}

/**
 * Expects the contacts list to be on top and returns when it is on top again. It does not check
 * that the new row is there.
 */
async function addContact(page: Page, name: string, address: string): Promise<void> {
  await top(page, 'contacts-add').click();
  await page.waitForSelector('[data-top][data-route="contactEdit"]');
  await top(page, 'contact-name').fill(name);
  await top(page, 'contact-address-0').fill(address);
  await top(page, 'contact-save').click();
  await page.waitForSelector('[data-top][data-route="contacts"]');
}

describe('the contacts screens', () => {
  it('adds a contact by typing, refuses bad input, settles a clash and notes a duplicate', async () => {
    const app = await ana.open(browser, { viewport: { width: 360, height: 760 } });
    const { page } = app;
    try {
      await openContacts(app);
      // a new wallet holds the one contact it is made with
      await expect.poll(() => rowNames(page)).toEqual(['Pocketwick']);
      await top(page, 'contacts-add').click();
      await page.waitForSelector('[data-top][data-route="contactEdit"]');

      // nothing typed: both refusals, nothing saved
      await top(page, 'contact-name').fill('   ');
      // The name holds three spaces and is still reported as missing, so blank text counts as no
      // name. One click brings up both errors, which is why the second can be read at once after
      // the poll for the first.
      await top(page, 'contact-save').click();
      await expect
        .poll(() => top(page, 'contact-name-error').textContent())
        .toBe(l10n.contactsNameMissing);
      expect(await top(page, 'contact-address-error-0').textContent()).toBe(
        l10n.contactsAddressMissing,
      );
      // addresses the wallet cannot pay, each with its own text
      const refused: readonly [string, string][] = [
        ['http://', l10n.contactsUrlIncomplete('http://203.0.113.5:3415')],
        ['esnotanaddress@relay.example', l10n.contactsAddressInvalidAnyNoTor],
        [`${'a'.repeat(55)}d.onion`, l10n.sendTorNotInVersion],
      ];
      // With a valid name in place, the address is the only reason left for a refusal.
      await top(page, 'contact-name').fill('Bea');
      // The expected text changes with each round, so an error left over from the round before
      // cannot satisfy the poll. The typed address is passed as the poll's message, to tell which
      // case failed.
      for (const [text, message] of refused) {
        await top(page, 'contact-address-0').fill(text);
        await top(page, 'contact-save').click();
        await expect
          .poll(() => top(page, 'contact-address-error-0').textContent(), { message: text })
          .toBe(message);
        // Still being on the edit screen shows that the click on save did not go through.
        expect(await page.locator('[data-top][data-route="contactEdit"]').count()).toBe(1);
      }

      // the kind is read as it is typed, and a second address of one kind clashes
      await top(page, 'contact-address-0').fill(` epicbox://${ana.address} `);
      await expect
        .poll(() => top(page, 'contact-address-block').first().textContent())
        .toContain(l10n.addrFieldTyped('Epicbox'));
      await top(page, 'contact-add-another').click();
      await top(page, 'contact-address-1').fill(bea.address);
      await expect
        .poll(() => top(page, 'contact-address-error-1').textContent())
        .toBe(l10n.addrDuplicateType('Bea', 'Epicbox'));
      // While two addresses of one kind stand side by side, the contact cannot be saved at all.
      expect(await top(page, 'contact-save').isDisabled()).toBe(true);
      await shot(page, 'contact-edit-clash-en');
      await expectTextsFit(page, 'the clash');
      // Replacing moves the second address into the first field and drops the second field, so the
      // contact ends up with one address, the one typed last.
      await top(page, 'contact-replace').click();
      await expect.poll(() => top(page, 'contact-address-1').count()).toBe(0);
      expect(await top(page, 'contact-address-0').inputValue()).toBe(bea.address);
      await top(page, 'contact-note').fill('From the market');
      await top(page, 'contact-save').click();
      await page.waitForSelector('[data-top][data-route="contacts"]');
      expect(await rowNames(page)).toEqual(['Bea', 'Pocketwick']);

      // another contact with the same address: a note, not a refusal
      await top(page, 'contacts-add').click();
      await top(page, 'contact-name').fill('Bea at work');
      await top(page, 'contact-address-0').fill(bea.address);
      await expect
        .poll(() => top(page, 'contact-duplicate').textContent())
        .toBe(l10n.contactsDuplicate('Bea'));
      // The note leaves the save button usable, unlike the clash above, so two contacts may hold
      // the same address.
      await top(page, 'contact-save').click();
      await page.waitForSelector('[data-top][data-route="contacts"]');
      expect(await rowNames(page)).toEqual(['Bea', 'Bea at work', 'Pocketwick']);

      // the search finds by note and by a piece of the address, and says when nothing matches
      await top(page, 'contacts-search').fill('  MARKET ');
      // The query has spaces around it and is in capitals, yet it finds the note "From the
      // market": the search trims and ignores case.
      await expect.poll(() => rowNames(page)).toEqual(['Bea']);
      // Nine characters from inside the address. Both contacts hold that address, so both rows
      // stay and the wallet's first contact drops out.
      await top(page, 'contacts-search').fill(bea.address.slice(3, 12));
      await expect.poll(() => rowNames(page)).toEqual(['Bea', 'Bea at work']);
      await top(page, 'contacts-search').fill(' Zed ');
      await expect
        .poll(() => top(page, 'contacts-no-match').textContent())
        .toBe(l10n.contactsNoMatchQuery('Zed'));
      await top(page, 'contacts-search-clear').click();
      await shot(page, 'contacts-list-en');
      await expectTextsFit(page, 'the list');

      // what was saved is in the wallet, not only on screen: a reload shows it
      await page.reload();
      // The reload locks the wallet again, so it has to be unlocked, and its open stage reached,
      // before the contacts can be opened.
      await page.locator('[data-top] [data-key="unlock-pin"]').fill('482913');
      await page.waitForSelector('[data-top] [data-wallet-stage="open"]');
      await openContacts(app);
      await until(
        () => rowNames(page),
        (names) => names.length === 3,
      );
      expect(
        await page.locator('[data-top] [data-key="contact-row"]').first().textContent(),
      ).toContain('From the market');
    } finally {
      expect(app.errors).toEqual([]);
      await app.close();
    }
  });

  it('stars, edits and deletes a contact from its page', async () => {
    const app = await ana.open(browser, { viewport: { width: 360, height: 760 } });
    const { page } = app;
    try {
      await openContacts(app);
      // These contacts were saved by the test before this one; the wait covers the time the list
      // needs to load.
      await until(
        () => rowNames(page),
        (names) => names.includes('Bea at work'),
      );
      // The text filter matches any row that contains it. The full name is needed here, because
      // "Bea" alone would match two rows and the click accepts only one.
      await page.locator('[data-top] [data-key="contact-row"]', { hasText: 'Bea at work' }).click();
      await page.waitForSelector('[data-top][data-route="contact"]');
      expect(await top(page, 'contact-page-name').textContent()).toBe('Bea at work');
      // The setup makes no payments, so the page has to show its empty text.
      expect(await top(page, 'contact-payments-none').textContent()).toBe(l10n.contactPaymentsNone);

      // star: the mark on the page and in the list
      await top(page, 'contact-page-more').click();
      await page.locator('[data-key="contact-page-star"]').click();
      await top(page, 'contact-star').waitFor();

      // the code sheet shows the address as it is stored
      await top(page, 'contact-page-code').click();
      const qr = page.locator('[data-key="contact-code-qr"]');
      expect(await qr.getAttribute('data-address')).toBe(bea.address);
      expect(await qr.getAttribute('aria-label')).toBe(l10n.contactsQrLabel('Bea at work'));
      await shot(page, 'contact-code-en');
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the next step works on the page beneath it.
      await qr.waitFor({ state: 'detached' });

      // edit: the name changes on the page
      await top(page, 'contact-page-edit').click();
      await page.waitForSelector('[data-top][data-route="contactEdit"]');
      await top(page, 'contact-name').fill('Bea Office');
      await top(page, 'contact-save').click();
      // Saving an edit leads back to the contact's page, whereas saving a new contact leads to the
      // list.
      await page.waitForSelector('[data-top][data-route="contact"]');
      await expect.poll(() => top(page, 'contact-page-name').textContent()).toBe('Bea Office');
      await shot(page, 'contact-page-en');
      await expectTextsFit(page, 'the contact page');

      await top(page, 'page-back').click();
      await page.waitForSelector('[data-top][data-route="contacts"]');
      // The starred contact keeps its place by name: a star does not lift it above "Bea".
      await expect.poll(() => rowNames(page)).toEqual(['Bea', 'Bea Office', 'Pocketwick']);
      // A locator is looked up afresh at each use, so this one serves both the star check and the
      // click that opens the contact.
      const starred = page.locator('[data-top] [data-key="contact-row"]', {
        hasText: 'Bea Office',
      });
      expect(await starred.locator('[data-key="contact-star"]').count()).toBe(1);

      // delete, asked first; cancelling keeps it
      await starred.click();
      await top(page, 'contact-page-more').click();
      await page.locator('[data-key="contact-page-delete"]').click();
      await page.locator('[data-key="confirm-cancel"]').click();
      await expect.poll(() => page.locator('[data-top][data-route="contact"]').count()).toBe(1);
      // The menu closed when its entry was chosen, so the second attempt opens it again.
      await top(page, 'contact-page-more').click();
      await page.locator('[data-key="contact-page-delete"]').click();
      await page.locator('[data-key="contact-delete-yes"]').click();
      await page.waitForSelector('[data-top][data-route="contacts"]');
      await expect.poll(() => rowNames(page)).toEqual(['Bea', 'Pocketwick']);

      // from the edit screen too: the contact page under it closes by itself
      for (const name of ['Bea', 'Pocketwick']) {
        // "Bea" matches a single row only because "Bea Office" was deleted just before.
        await page.locator('[data-top] [data-key="contact-row"]', { hasText: name }).click();
        await top(page, 'contact-page-edit').click();
        await top(page, 'contact-delete').click();
        await page.locator('[data-key="contact-delete-yes"]').click();
        await page.waitForSelector('[data-top][data-route="contacts"]');
      }
      await top(page, 'contacts-empty').waitFor();
      expect(await top(page, 'contacts-empty').textContent()).toContain(l10n.contactsEmptyTitle);
      await shot(page, 'contacts-empty-en');
      await expectTextsFit(page, 'the empty book');
    } finally {
      expect(app.errors).toEqual([]);
      await app.close();
    }
  });

  it('exports the list on one wallet and imports it on another after the confirmation sheet', async () => {
    const from = await ana.open(browser, { viewport: { width: 360, height: 760 } });
    let file: { name: string; mimeType: string; buffer: Buffer };
    try {
      const { page } = from;
      await openContacts(from);
      // The book was emptied by the test before, so this is the one contact the export can hold.
      await addContact(page, 'Cleo', 'http://192.168.1.30:3415');
      await top(page, 'contacts-more').click();
      await page.locator('[data-key="contacts-export"]').click();
      await page.locator('[data-key="hand-over-sheet"]').waitFor();
      await shot(page, 'contacts-export-sheet-en');
      await expectTextsFit(page, 'the hand-over sheet');
      // The wait is set up before the click that starts the download; set up afterwards, it could
      // miss the event.
      const download = page.waitForEvent('download');
      await page.locator('[data-key="hand-over-device"]').click();
      const saved = await download;
      expect(saved.suggestedFilename()).toMatch(/\.json$/);
      // Read while the browser session is still open, since Playwright deletes downloaded files
      // when it closes. The buffer is what carries the contact over to the other phone.
      const buffer = await readFile((await saved.path())!);
      // what leaves the wallet: names, notes and addresses only
      expect(JSON.parse(buffer.toString('utf8')).contacts).toEqual([
        { name: 'Cleo', http: 'http://192.168.1.30:3415' },
      ]);
      file = { name: saved.suggestedFilename(), mimeType: 'application/json', buffer };
      await expect
        .poll(() => top(page, 'notice-text').first().textContent())
        .toBe(l10n.contactsExported(1));
    } finally {
      expect(from.errors).toEqual([]);
      await from.close();
    }

    const to = await bea.open(browser, { viewport: { width: 360, height: 760 } });
    try {
      const { page } = to;
      await openContacts(to);
      // Waiting for the starting row first gives the later checks a known list to compare with.
      await expect.poll(() => rowNames(page)).toEqual(['Pocketwick']);

      // a file that is not a contacts file is refused in its own sheet, and nothing changes
      let chooser = page.waitForEvent('filechooser');
      // As with the download, the wait for the file chooser is already running when the menu entry
      // that opens it is clicked.
      await top(page, 'contacts-more').click();
      await page.locator('[data-key="contacts-import"]').click();
      await (
        await chooser
      ).setFiles({
        name: 'notes.json',
        mimeType: 'application/json',
        buffer: Buffer.from('{"contacts": [ {"name": '),
      });
      expect(await page.locator('[data-key="contacts-import-failure"]').textContent()).toBe(
        l10n.contactsImportNotFile,
      );
      await page.locator('[data-key="contacts-import-close"]').click();
      await expect.poll(() => rowNames(page)).toEqual(['Pocketwick']);

      // the exported file: the sheet says what it adds, and only Import saves it
      for (const confirm of [false, true]) {
        chooser = page.waitForEvent('filechooser');
        await top(page, 'contacts-more').click();
        await page.locator('[data-key="contacts-import"]').click();
        await (await chooser).setFiles(file);
        const sheet = page.locator('[data-key="contacts-import-sheet"]');
        await sheet.waitFor();
        expect(await sheet.locator('[data-key="contacts-import-fact"]').allTextContents()).toEqual([
          l10n.contactsImportNew(1),
        ]);
        if (!confirm) {
          await shot(page, 'contacts-import-sheet-en');
          await expectTextsFit(page, 'the import sheet');
          await page.locator('[data-key="contacts-import-cancel"]').click();
          await sheet.waitFor({ state: 'detached' });
          expect(await rowNames(page)).toEqual(['Pocketwick']);
        } else {
          await page.locator('[data-key="contacts-import-do"]').click();
          // The import adds to the list and keeps the contact that was already there.
          await expect.poll(() => rowNames(page)).toEqual(['Cleo', 'Pocketwick']);
        }
      }
      // taken again, the same file has nothing left to add
      chooser = page.waitForEvent('filechooser');
      await top(page, 'contacts-more').click();
      await page.locator('[data-key="contacts-import"]').click();
      await (await chooser).setFiles(file);
      // The contact from the file is already in the book, so the sheet still opens but its import
      // button cannot be pressed.
      expect(await page.locator('[data-key="contacts-import-do"]').isDisabled()).toBe(true);
      expect(await page.locator('[data-key="contacts-import-sheet"]').textContent()).toContain(
        l10n.contactsImportNothing,
      );
      await page.locator('[data-key="contacts-import-cancel"]').click();
    } finally {
      expect(to.errors).toEqual([]);
      await to.close();
    }
  });
});
