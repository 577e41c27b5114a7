/*
 * Tests paired wallets in four blocks that share one chain, one relay and one pairing, so their
 * order matters. The list is first pulled down to fetch an invoice, which is then declined to
 * leave it empty. The settings show the pairing without a contact in each language before one case
 * saves it as a contact. A request sealed by the test is then paid, and the balance checked to the
 * unit. The last block closes the relay for good until its final case starts it again on the same
 * port, so whatever needs a relay has to run before it.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  loadAppLanguage,
  lookupAppLocalizations,
  supportedLanguages,
} from '../l10n/app_localizations';
import { startRelay, type RelayHandle } from '../devnet/relay_server';
import { launchBrowser, temporaryFolder } from '../testing/browser_harness';
import { refreshed } from '../testing/home_wallets';
import { home, noticeText, openInvoices } from '../testing/invoice_pages';
import { pairPhones, sealForPairing } from '../testing/paired_phones';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { watchRefresh } from '../testing/refresh_watch';
import { languageRuns } from '../testing/page_runs';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// Two paired wallets on the local chain: the invoices list pulled down to read the relay, and
// what it shows when the relay is gone; a pairing given a contact from the invoice settings; a
// request file sealed for the paired wallet, paid there and its sealed answer finished.

let browser: Browser;
let net: LocalNet;
let ama: TestPhone;
let bo: TestPhone;
/**
 * Names the pairing in the keys of its rows and menus, and chooses whom a file is sealed for.
 */
let pairingId: string;
/**
 * Set by the last case alone; undefined when that case did not get so far.
 */
let relayAgain: RelayHandle | undefined;
let folder: { path: string; remove(): Promise<void> };
const viewport = { width: 360, height: 760 };
const en = lookupAppLocalizations('en');

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  folder = await temporaryFolder();
  ama = await startPhone(net, 'ama');
  bo = await startPhone(net, 'bo', { coins: 4 });
  pairingId = await pairPhones(ama, 'Ama', bo, 'Bo');
  // the rewards mature
  await net.node.mine(4, ama.address);
});

// Optional calls cover a setup that failed halfway. The second relay keeps its data in the net's
// folder, so it is closed before the net.
afterAll(async () => {
  await browser?.close();
  await ama?.close();
  await bo?.close();
  await relayAgain?.close();
  await net?.close();
  await folder?.remove();
});

const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`).first();
const key = (page: Page, name: string) => top(page, `[data-key="${name}"]`);
/** The invoice settings, from the wallet section of the settings. */
async function openInvoiceSettings(page: Page): Promise<void> {
  await home(page);
  await key(page, 'settings-button').click();
  await key(page, 'settings-group-wallet').click();
  // on the row's icon: the title carries a hint button of its own
  await key(page, 'settings-invoices').click({ position: { x: 24, y: 24 } });
  await key(page, 'invoice-settings').waitFor();
}

async function ask(page: Page, amount: string, message: string): Promise<void> {
  await openInvoices(page);
  await key(page, 'invoices-new-request').click();
  await key(page, 'request-payer').click();
  await page.locator(`[data-key="request-payer-${pairingId}"]`).click();
  await key(page, 'request-amount').fill(amount);
  await key(page, 'request-message').fill(message);
  // Sending waits until the summary names the payer, which shows that the choice made above has
  // arrived in the form.
  await expect.poll(() => key(page, 'request-summary').textContent()).toContain('Bo');
  await key(page, 'request-send').click();
  // Returns once the app has moved to the sent invoices, so callers can rely on the request having
  // been handed on.
  await top(page, '[data-key="invoices-screen"][data-segment="sent"]').waitFor();
}

/**
 * Drags the invoices list down from its top with the mouse; `during` runs while it is held
 * down far enough to refresh. True when the list then refreshed (however briefly).
 */
async function pull(page: Page, during?: () => Promise<void>): Promise<boolean> {
  const list = key(page, 'invoices-list');
  // The watch is set up before the drag: a refresh may be over within moments, and one begun
  // before watching would be missed. Inside this function the name hides the imported `refreshed`.
  const refreshed = await watchRefresh(list);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // A drag of 140 px in eight moves of 17.5 px each, so the list sees a gesture and not a single
  // jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 8 });
  await during?.();
  // Letting go is what starts the refresh, so `during` sees the list held down and not yet
  // reading.
  await page.mouse.up();
  // `until` fails when the refresh never comes, so a caller gets true or an error.
  return until(refreshed, (seen) => seen);
}

const refreshDone = async (page: Page) => {
  try {
    await until(
      () => key(page, 'invoices-list').getAttribute('data-refreshing'),
      (r) => r === null,
    );
  } catch (error) {
    // say which page covers the list, so that a failure under load tells its cause
    const routes = await page
      .locator('[data-route]')
      .evaluateAll((els) =>
        els.map(
          (el) => `${el.getAttribute('data-route')}${el.hasAttribute('data-top') ? '*' : ''}`,
        ),
      );
    // Lists the open pages with a star on the top one, such as "home invoices*". The first error
    // stays attached as the cause.
    throw new Error(`${String(error)}; pages: ${routes.join(' ')}`, { cause: error });
  }
};

describe('the invoices list', () => {
  it('reads the relay again when pulled down, with a spinner while it does', async () => {
    const asker = await ama.open(browser, { viewport });
    const payer = await bo.open(browser, { viewport });
    await openInvoices(payer.page);
    // The payer's list has been read and found empty before the request exists, so the row seen
    // later must come from a later read.
    await key(payer.page, 'invoices-empty').waitFor();
    await ask(asker.page, '0.3', 'Pulled in');

    const refreshed = await pull(payer.page, async () => {
      // held down past the distance: the spinner shows how far, before anything runs
      await key(payer.page, 'pull-spinner').waitFor();
      await shot(payer.page, 'invoices-pulling');
    });
    expect(refreshed).toBe(true);
    await refreshDone(payer.page);
    const row = top(payer.page, '[data-key^="invoice-row-"]');
    // The `s` flag lets the dot match line breaks too, in case name and amount stand on separate
    // lines.
    await expect.poll(() => row.textContent()).toMatch(/Ama.*0\.3 RUVA/s);
    expect(
      await key(payer.page, 'invoices-segment-toPay')
        .locator('[aria-label]')
        .getAttribute('aria-label'),
    ).toBe('To pay, 1 item');
    expect(await key(payer.page, 'invoices-error').count()).toBe(0);
    await shot(payer.page, 'invoices-pulled');
    await expectTextsFit(payer.page, 'invoices after a pull');

    // declined, so that the list is empty for what follows
    await row.locator('[data-key$="-open"]').click();
    await key(payer.page, 'invoice-decline').click();
    await payer.page.locator('[data-key="decline-dialog-confirm"]').click();
    await key(payer.page, 'invoices-empty').waitFor();
    expect(asker.errors).toEqual([]);
    expect(payer.errors).toEqual([]);
    await asker.close();
    await payer.close();
  });
});

describe('the invoice settings', () => {
  describe('show a pairing outside the address book with its menu, in every language', () => {
    // Later cases compare English texts such as "Saved as Bo.", so the language must be put back.
    afterAll(() => ama.setLanguage('en'));

    it.each(languageRuns(supportedLanguages))('%s, %s', async (language, colorScheme) => {
      // The expected texts are looked up in the test itself, which needs the language loaded here
      // as well as set on the phone.
      await loadAppLanguage(language);
      const l10n = lookupAppLocalizations(language);
      await ama.setLanguage(language);
      const app = await ama.open(browser, { viewport, colorScheme });
      await openInvoiceSettings(app.page);
      const row = key(app.page, `invoice-settings-row-${pairingId}`);
      await row.waitFor();
      // this side never allowed the other's invoices
      expect(await row.locator('[data-key="invoice-settings-status"]').textContent()).toBe(
        l10n.advStateOff,
      );
      expect(await row.locator('[data-key="invoice-settings-not-in-contacts"]').textContent()).toBe(
        l10n.pairNotInContacts,
      );
      // verified and the keys unchanged: no trust badge, nothing to check again
      expect(await row.locator('[data-key="invoice-settings-trust"]').count()).toBe(0);
      await shot(app.page, `invoice-settings-${language}-${colorScheme}`);
      await expectTextsFit(app.page, `invoice settings, ${language} ${colorScheme}`);
      await key(app.page, `invoice-settings-menu-${pairingId}`).click();
      const entries = app.page.locator('[role="menu"] [role="menuitem"]');
      // `allTextContents` does not wait, so without this it could read an empty menu.
      await entries.first().waitFor();
      // Compares the whole list, so an extra entry or another order fails as well.
      expect(await entries.allTextContents()).toEqual([
        l10n.pairSaveNewContact,
        l10n.pairAddToAContact,
        l10n.contactRemovePairing,
      ]);
      await shot(app.page, `invoice-settings-menu-${language}-${colorScheme}`);
      await app.page.keyboard.press('Escape');
      expect(app.errors).toEqual([]);
      await app.close();
    });
  });

  it('saves the pairing as a new contact, and the row then needs no menu', async () => {
    const app = await ama.open(browser, { viewport });
    const { page } = app;
    await openInvoiceSettings(page);
    // Found anew at each use, so it still works after the contact page has covered the settings
    // and gone again.
    const row = key(page, `invoice-settings-row-${pairingId}`);
    await key(page, `invoice-settings-menu-${pairingId}`).click();
    await page.locator('[data-key="invoice-settings-new"]').click();
    await key(page, 'contact-edit').waitFor();
    // The name from the pairing is already filled in, so saving needs no typing.
    expect(await key(page, 'contact-name').inputValue()).toBe('Bo');
    await key(page, 'contact-save').click();
    await key(page, 'invoice-settings').waitFor();
    await expect.poll(() => noticeText(page)).toBe('Saved as Bo.');
    await row.locator('[data-key="invoice-settings-not-in-contacts"]').waitFor({
      state: 'detached',
    });
    // Waited for as attached, not as visible, so it counts even when the element takes up no room.
    await row.locator('[data-key="invoice-settings-no-menu"]').waitFor({ state: 'attached' });
    expect(await key(page, `invoice-settings-menu-${pairingId}`).count()).toBe(0);
    expect(await row.textContent()).toMatch(/Bo.*Off/s);
    await shot(page, 'invoice-settings-attached');
    await expectTextsFit(page, 'invoice settings, attached');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('a sealed request file', () => {
  it('is opened and paid on the paired phone, and its sealed answer finished by the asker', async () => {
    const asker = await ama.open(browser, { viewport });
    await openInvoices(asker.page);
    await key(asker.page, 'invoices-new-request').click();
    await key(asker.page, 'request-payer').click();
    await asker.page.locator('[data-key="request-to-file"]').click();
    await key(asker.page, 'request-amount').fill('0.75');
    await key(asker.page, 'request-message').fill('Sealed for you');
    await key(asker.page, 'request-save-file').click();
    await key(asker.page, 'request-file-saved').waitFor();
    const download = asker.page.waitForEvent('download');
    await key(asker.page, 'request-file-save').click();
    // Read while the app is still open, because Playwright deletes a context's downloads when the
    // context closes.
    const plain = await readFile((await (await download).path())!, 'utf8');
    const id = (JSON.parse(plain) as { id: string }).id;
    await asker.close();
    const sealed = path.join(folder.path, `${id.slice(0, 8)}.epicsealed`);
    // The page saved a plain file; the sealing is done here with the asker's side of the pairing.
    await writeFile(sealed, await sealForPairing(ama, pairingId, plain));
    // Makes sure the file really hides its content; otherwise the case could pass with a plain
    // request.
    expect(await readFile(sealed, 'utf8')).not.toContain(id);
    // Refreshed first, so the total reflects the chain and can be compared to the unit at the end.
    const before = await bo.withWallet(async (s) => {
      await refreshed(s);
      return (await s.summary(true)).total;
    });

    const payer = await bo.open(browser, { viewport });
    await openInvoices(payer.page);
    const chooser = payer.page.waitForEvent('filechooser');
    await key(payer.page, 'invoices-open-file').click();
    await (await chooser).setFiles(sealed);
    await key(payer.page, 'request-file-review').waitFor();
    // who asks is known: the pairing that sealed it
    expect(await key(payer.page, 'sealed-badge').textContent()).toBe(en.trustSealed);
    expect(await key(payer.page, 'trust-badge').getAttribute('data-trust')).toBe('verified');
    expect(await key(payer.page, 'request-file-warn').count()).toBe(0);
    expect(await key(payer.page, 'invoice-review-amount').textContent()).toBe('0.75');
    expect(await key(payer.page, 'request-file-message').textContent()).toContain('Sealed for you');
    await shot(payer.page, 'sealed-request-review');
    await expectTextsFit(payer.page, 'sealed request review');
    const approve = key(payer.page, 'request-file-approve');
    await expect.poll(() => approve.isEnabled()).toBe(true);
    await approve.click();
    await payer.page.locator('[data-key="pin-prompt-field"]').fill(testPin);
    await key(payer.page, 'request-file-answer').waitFor();
    const name = (await key(payer.page, 'request-answer-name').textContent()) ?? '';
    // A sealed request gets a sealed answer, and the ending shows it: ".epicsealed" where a plain
    // request got ".response".
    expect(name).toBe(`${id.slice(0, 8)}.epicsealed`);
    expect(await key(payer.page, 'sealed-badge').textContent()).toBe(en.trustSealedFor('Ama'));
    await shot(payer.page, 'sealed-request-answer');
    await expectTextsFit(payer.page, 'sealed answer');
    const saving = payer.page.waitForEvent('download');
    await key(payer.page, 'slate-save').click();
    const answer = path.join(folder.path, 'answer', name);
    await (await saving).saveAs(answer);
    // the answer is sealed too: nothing of the slate in the clear
    expect(await readFile(answer, 'utf8')).not.toContain(id);
    await key(payer.page, 'request-file-done').click();
    expect(payer.errors).toEqual([]);
    await payer.close();

    // The asker's app was closed after saving, so a newly opened one finishes the payment from
    // what the wallet kept.
    const finisher = await ama.open(browser, { viewport });
    await openInvoices(finisher.page);
    const picker = finisher.page.waitForEvent('filechooser');
    await key(finisher.page, 'invoices-open-file').click();
    await (await picker).setFiles(answer);
    await key(finisher.page, 'invoices-segment-sent').click();
    await expect
      .poll(() => top(finisher.page, `[data-key="request-row-${id}"]`).textContent())
      .toContain('Paid');
    expect(finisher.errors).toEqual([]);
    await finisher.close();

    await net.node.mine(2);
    const paid = await bo.withWallet(async (s) => {
      await refreshed(s);
      const total = (await s.summary(true)).total;
      // Picked out by the request's id, so other payments in the wallet do not matter.
      const tx = (await s.transactions(true)).find((t) => t.slateId === id);
      // A missing transaction gives a fee of 0 and `onChain` false, so the checks below fail
      // plainly instead of throwing here.
      return { total, fee: tx?.fee ?? 0n, onChain: tx?.blockHeight !== undefined };
    });
    expect(paid.fee).toBeGreaterThan(0n);
    // With a fee of 2_000_000 units, say, the total must have dropped by exactly 77_000_000.
    expect(before - paid.total).toBe(75_000_000n + paid.fee);
    expect(paid.onChain).toBe(true);
  });
});

describe('the invoices list without its relay', () => {
  let gonePort: number | undefined;
  /** Closes the relay once for the cases here; its port, for starting it again. */
  async function closeRelay(): Promise<number> {
    // Closes at the first call and just returns the port afterwards. Each case calls it, so any of
    // them can also run alone.
    if (gonePort === undefined) {
      gonePort = net.relay.port;
      await net.relay.close();
    }
    return gonePort;
  }

  it('says what went wrong when the relay is gone', async () => {
    await closeRelay();
    const payer = await bo.open(browser, { viewport });
    await openInvoices(payer.page);
    const error = key(payer.page, 'invoices-error');
    // the first read fails; a pull tries again and fails the same way
    await error.waitFor();
    // Kept to compare with the text after the pull: the second failure must read the same as the
    // first.
    const said = (await error.textContent()) ?? '';
    expect(await pull(payer.page)).toBe(true);
    await refreshDone(payer.page);
    await error.waitFor();
    expect(await error.textContent()).toBe(said);
    // The row's text includes the label of its button. Ending in that label and being longer than
    // it shows that a reason stands in front.
    expect(said.endsWith(en.commonRetry)).toBe(true);
    expect(said.length).toBeGreaterThan(en.commonRetry.length);
    // the segments stay usable
    await key(payer.page, 'invoices-segment-sent').click();
    // This wallet has asked for nothing, so its sent list is empty; what counts is that the
    // segment still opens.
    await key(payer.page, 'invoices-sent-empty').waitFor();
    await key(payer.page, 'invoices-segment-toPay').click();
    await payer.close();
  });

  describe('in every language', () => {
    afterAll(() => bo.setLanguage('en'));

    it.each(languageRuns(supportedLanguages))('%s, %s', async (language, colorScheme) => {
      await closeRelay();
      await loadAppLanguage(language);
      const l10n = lookupAppLocalizations(language);
      await bo.setLanguage(language);
      const app = await bo.open(browser, { viewport, colorScheme });
      await openInvoices(app.page);
      const row = key(app.page, 'invoices-error');
      await row.waitFor();
      // Compared with the language's own text, so a label left in English would fail wherever the
      // two differ.
      expect(await key(app.page, 'invoices-retry').textContent()).toBe(l10n.commonRetry);
      await shot(app.page, `invoices-relay-gone-${language}-${colorScheme}`);
      await expectTextsFit(app.page, `invoices without the relay, ${language} ${colorScheme}`);
      expect(app.errors).toEqual([]);
      await app.close();
    });
  });

  it('reads it again by Retry once the relay is back', async () => {
    const port = await closeRelay();
    const again = await bo.open(browser, { viewport });
    await openInvoices(again.page);
    const retry = key(again.page, 'invoices-retry');
    await retry.waitFor();
    // The same port and data folder as before, so the wallet finds the relay where it expects it.
    // Started after the failure is on screen, which leaves the reading to the Retry button.
    relayAgain = await startRelay({ dataDir: net.folder, port, log: () => undefined });
    await retry.click();
    // The error row goes away once the new read has succeeded.
    await key(again.page, 'invoices-error').waitFor({ state: 'detached' });
    // read again: the list, whatever an earlier test left in it
    await key(again.page, 'invoices-list').waitFor();
    expect(again.errors).toEqual([]);
    await again.close();
  });
});
