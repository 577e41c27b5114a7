/*
 * Runs three wallets in the browser and carries request files and answers between them as a user
 * would: one app downloads a file into the shared folder, the next opens it through the file
 * chooser. `saveRequest`, `answer` and `finishing` are the three steps of that path, and the
 * node's pool shows whether anything was posted. The phones and the chain live through all tests,
 * so the order counts: the last test leaves a transaction in the pool, which an earlier one
 * expects to be empty.
 */
import { readFile, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { localInt } from '../src/records/local_formats';
import '../testing/all_languages';
import { launchBrowser, temporaryFolder } from '../testing/browser_harness';
import { home, noticeText, openInvoices } from '../testing/invoice_pages';
import { pairPhones, switchInvoicesOn } from '../testing/paired_phones';
import { checkAccessibilityWithFit } from '../testing/axe_check';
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

checkAccessibilityWithFit();

// Invoices on the local chain between an asker and two payers: the payer tiles, the chosen payer
// and the review's header show who asks and how far the pairing is trusted; an answer to a
// withdrawn request says how long the payer's coins stay locked; and an answer of a second
// payer, while the first answer waits to be posted, is refused and posts nothing.

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
let browser: Browser;
let net: LocalNet;
let ama: TestPhone;
let bo: TestPhone;
let cy: TestPhone;
/**
 * Names Bo's tile in the asker's list of payers. Cy is paired with nobody and takes part by file
 * alone.
 */
let pairingId: string;
let folder: { path: string; remove(): Promise<void> };
const viewport = { width: 360, height: 760 };
/**
 * The browser is passed as a function because it is assigned only in `beforeAll`, after this line
 * has run.
 */
const apps = new OpenApps(() => browser, { viewport });

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  folder = await temporaryFolder();
  ama = await startPhone(net, 'ama');
  bo = await startPhone(net, 'bo', { coins: 2 });
  cy = await startPhone(net, 'cy', { coins: 2 });
  pairingId = await pairPhones(ama, 'Ama', bo, 'Bo');
  for (const phone of [ama, bo, cy]) await switchInvoicesOn(phone);
  // the rewards mature
  await net.node.mine(4, ama.address);
});

// The optional calls let the clean-up run to its end when `beforeAll` failed half way and left
// some of these unset.
afterAll(async () => {
  await apps.closeAll();
  await browser?.close();
  for (const phone of [ama, bo, cy]) await phone?.close();
  await net?.close();
  await folder?.remove();
});

/**
 * `key` looks only inside the element marked `data-top`. `over` searches the whole page, which the
 * payer choices and the withdraw dialog need.
 */
const key = (page: Page, name: string) => page.locator(`[data-top] [data-key="${name}"]`).first();
const over = (page: Page, name: string) => page.locator(`[data-key="${name}"]`).first();

/** A server in front of the node that passes every call on but drops a push unsent. */
async function pushNeverArrives(nodeUrl: string): Promise<{ url: string; close(): void }> {
  // The body is collected in full before anything is passed on, since the name of the call may
  // stand in any chunk.
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      // Breaking the connection gives the wallet no answer at all, neither success nor refusal,
      // and the node never sees the transaction.
      if (body.includes('"push_transaction"')) {
        req.socket.destroy();
        return;
      }
      // Status and body of the node's answer are passed on. If the node itself cannot be reached,
      // the caller sees a broken connection here too.
      void fetch(new URL(req.url ?? '/', nodeUrl), {
        method: req.method,
        headers: { 'content-type': 'application/json' },
        body,
      }).then(
        async (answer) => {
          res
            .writeHead(answer.status, { 'content-type': 'application/json' })
            .end(await answer.text());
        },
        () => req.socket.destroy(),
      );
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** Asks for `amount` by a request file; the saved file's path. */
async function saveRequest(page: Page, amount: string, message: string): Promise<string> {
  await openInvoices(page);
  await key(page, 'invoices-new-request').click();
  await key(page, 'request-payer').click();
  await over(page, 'request-to-file').click();
  await key(page, 'request-amount').fill(amount);
  await key(page, 'request-message').fill(message);
  await key(page, 'request-save-file').click();
  await key(page, 'request-file-saved').waitFor();
  // The wait starts before the click, otherwise a quick download could be over before anyone
  // listens for it.
  const download = page.waitForEvent('download');
  await key(page, 'request-file-save').click();
  const file = await download;
  // The message names the subfolder, so requests with different messages never overwrite each
  // other's file.
  const saved = path.join(folder.path, message, file.suggestedFilename());
  await file.saveAs(saved);
  await key(page, 'request-file-done').click();
  return saved;
}

async function openFile(page: Page, file: string): Promise<void> {
  await openInvoices(page);
  // As with downloads, the wait for the chooser has to exist before the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await key(page, 'invoices-open-file').click();
  await (await chooser).setFiles(file);
}

/** Pays a request file under the PIN and saves the answer; the answer's path. */
async function answer(page: Page, request: string, as: string): Promise<string> {
  await openFile(page, request);
  await key(page, 'request-file-review').waitFor();
  const approve = key(page, 'request-file-approve');
  // The review appears before it can be approved, so the test waits for the button to become
  // enabled.
  await expect.poll(() => approve.isEnabled()).toBe(true);
  await approve.click();
  // Filling in the whole PIN is enough, no button confirms it. The next wait is for the answer
  // itself.
  await page.locator('[data-key="pin-prompt-field"]').fill(testPin);
  await key(page, 'request-file-answer').waitFor();
  const download = page.waitForEvent('download');
  await key(page, 'slate-save').click();
  const got = await download;
  const saved = path.join(folder.path, as, got.suggestedFilename());
  await got.saveAs(saved);
  await key(page, 'request-file-done').click();
  await key(page, 'invoices-screen').waitFor();
  return saved;
}

/**
 * The notice the asker sees once it opened an answer on the invoices page, without the soft
 * hyphens of long words; the notice that an invoice was paid is another matter.
 */
async function finishing(page: Page, file: string): Promise<string> {
  await openFile(page, file);
  // the file button's tooltip would cover the notice
  await page.mouse.move(10, viewport.height - 10);
  // A notice about a paid invoice may be showing when the file is opened. It is known by its text
  // in each of the three languages used here, and `until` then reads on instead of returning it.
  const others = ['en', 'de', 'ru'].map((l) => lookupAppLocalizations(l).issuerNoticePaid);
  return until(
    async () => (await noticeText(page)).replaceAll('\u00ad', ''),
    (t) => t !== '' && !others.includes(t),
  );
}

describe('answers to invoices and who asks', () => {
  it.each([
    ['en', 'light'],
    ['de', 'dark'],
  ] as const)(
    '%s, %s: shows the avatar and compact trust badge of each payer, and the badges of who asks on the review',
    async (language, scheme) => {
      // The language is set on both phones before their apps open. They are shared with the later
      // tests, so it goes back to English at the end.
      await ama.setLanguage(language);
      await bo.setLanguage(language);
      const l10n = language === 'en' ? en : de;
      const asker = await apps.open(ama, scheme);
      const page = asker.page;
      await openInvoices(page);
      await key(page, 'invoices-new-request').click();
      await key(page, 'request-payer').click();
      const tile = over(page, `request-payer-${pairingId}`);
      await tile.waitFor();
      const avatar = tile.locator('[data-key="pair-avatar"]');
      expect(await avatar.getAttribute('data-party')).toBe('person');
      // The avatar shows the initial of the paired name: B for Bo here, A for Ama on the payer's
      // review below.
      expect(await avatar.textContent()).toMatch(/^B/);
      const tileBadge = tile.locator('[data-key="trust-badge"]');
      expect(await tileBadge.count()).toBe(1);
      expect(((await tileBadge.textContent()) ?? '').length).toBeGreaterThan(0);
      await shot(page, `invoice-payer-tiles-${language}-${scheme}`);
      await tile.click();
      const field = key(page, 'request-payer');
      await field.locator('[data-key="trust-badge"]').waitFor();
      expect(await field.locator('[data-key="pair-avatar"]').count()).toBe(1);
      expect(await field.textContent()).toContain('Bo');
      // The amount is typed with the decimal sign of the language, so both runs ask for the same
      // 0.3.
      await key(page, 'request-amount').fill(language === 'en' ? '0.3' : '0,3');
      await key(page, 'request-message').fill(`Badges ${language}`);
      await expectTextsFit(page, `request to a payer, ${language}`);
      await shot(page, `invoice-payer-chosen-${language}-${scheme}`);
      await key(page, 'request-send').click();
      await page.locator('[data-top] [data-key="invoices-screen"][data-segment="sent"]').waitFor();
      expect(asker.errors).toEqual([]);
      await apps.close(asker);

      const payer = await apps.open(bo, scheme);
      const p = payer.page;
      await openInvoices(p);
      // The message carries the language because the invoice of the first run is neither paid nor
      // declined: without it, the second run could match the older row.
      const row = p.locator('[data-top] [data-key^="invoice-row-"]', {
        hasText: `Badges ${language}`,
      });
      // `count` does not wait, so a missing row is looked for again after going home and opening
      // the invoices anew, until it has arrived.
      await until(
        async () => {
          if ((await row.count()) > 0) return true;
          await home(p);
          await openInvoices(p);
          return (await row.count()) > 0;
        },
        (found) => found,
      );
      await row.first().locator('[data-key$="-open"]').click();
      await key(p, 'invoice-review').waitFor();
      const badges = key(p, 'invoice-review-badges');
      await badges.waitFor();
      expect(await badges.locator('[data-key="sealed-badge"]').textContent()).toBe(
        l10n.trustSealed,
      );
      expect(await badges.locator('[data-key="trust-badge"]').count()).toBe(1);
      // the pairing holds no contact of the address book: the name is the one they chose
      expect(await badges.locator('[data-key="claimed-name-badge"]').count()).toBe(1);
      const askerAvatar = key(p, 'invoice-review').locator('[data-key="pair-avatar"]');
      expect(await askerAvatar.getAttribute('data-party')).toBe('person');
      expect(await askerAvatar.textContent()).toMatch(/^A/);
      await expectTextsFit(p, `invoice review, ${language}`);
      await shot(p, `invoice-review-badges-${language}-${scheme}`);
      expect(payer.errors).toEqual([]);
      await apps.close(payer);
      await ama.setLanguage('en');
      await bo.setLanguage('en');
    },
  );

  // Holds the promise and not its result, so that the tests that need the withdrawn answer share
  // one run of the long preparation. If that run fails, each of them fails with the same error.
  let withdrawn: Promise<{ reply: string; cutoff: string }> | undefined;

  /** A request that Bo answered and Ama then withdrew, with the answer; one for the file. */
  function withdrawnAnswer(): Promise<{ reply: string; cutoff: string }> {
    withdrawn ??= answerThenWithdraw();
    return withdrawn;
  }

  async function answerThenWithdraw(): Promise<{ reply: string; cutoff: string }> {
    await ama.setLanguage('en');
    const asker = await apps.open(ama);
    const request = await saveRequest(asker.page, '0.2', 'Withdrawn');
    // The id in the saved file is also part of the key of the request's row, which leads to the
    // right request below.
    const id = String((JSON.parse(await readFile(request, 'utf8')) as { id: unknown }).id);
    const payer = await apps.open(bo);
    const reply = await answer(payer.page, request, 'withdrawn-answer');
    await apps.close(payer);
    // A missing height becomes the text "undefined", which the check for digits below rejects, so
    // a cutoff handed to the tests can always be turned into a `BigInt`.
    const cutoff = String(
      (JSON.parse(await readFile(reply, 'utf8')) as { ttl_cutoff_height?: unknown })
        .ttl_cutoff_height,
    );
    expect(cutoff).toMatch(/^[0-9]+$/);

    await openInvoices(asker.page);
    await key(asker.page, 'invoices-segment-sent').click();
    await key(asker.page, `request-row-${id}`).click();
    await key(asker.page, 'issued-invoice-withdraw').click();
    await over(asker.page, 'withdraw-dialog-confirm').click();
    // The button leaves the page once the request is withdrawn. Closing the app before that could
    // cut the withdrawal short.
    await key(asker.page, 'issued-invoice-withdraw').waitFor({ state: 'detached' });
    expect(asker.errors).toEqual([]);
    await apps.close(asker);
    return { reply, cutoff };
  }

  it.each([
    ['en', 'light'],
    ['de', 'dark'],
    ['ru', 'light'],
  ] as const)(
    '%s, %s: says on an answer to a withdrawn request that the payer’s payment stays open, and until which block',
    async (language, scheme) => {
      // The same answer file is opened again in each language, so opening it must not use it up:
      // the wallet has to say the same thing each time.
      const { reply, cutoff } = await withdrawnAnswer();
      await ama.setLanguage(language);
      const l10n = lookupAppLocalizations(language);
      const asker = await apps.open(ama, scheme);
      const said = await finishing(asker.page, reply);
      // The expected notice is two sentences joined by a space, the second with the block height
      // written the way the language writes numbers.
      expect(said).toBe(
        `${l10n.reqFileEnded} ${l10n.reqFileEndedPayerOpen(localInt(l10n, BigInt(cutoff)))}`,
      );
      await expectTextsFit(asker.page, `withdrawn answer, ${language}`);
      await shot(asker.page, `invoice-withdrawn-answer-${language}-${scheme}`);
      expect(asker.errors).toEqual([]);
      await apps.close(asker);
      await ama.setLanguage('en');
    },
  );

  it('says the same on the page of an answer to a withdrawn request handed over by another app', async () => {
    const { reply, cutoff } = await withdrawnAnswer();
    await ama.setLanguage('en');
    const asker = await apps.open(ama);
    // The file is handed over only when the home page is up, so this covers an app that is already
    // running.
    await key(asker.page, 'home').waitFor();
    const incoming = ama.host.phone.incoming.folder;
    if (incoming === undefined) throw new Error('the phone has no incoming folder');
    // Writing the file into the phone's incoming folder is the whole handover: nothing is clicked
    // in the app, and the page has to open by itself.
    await writeFile(path.join(incoming, path.basename(reply)), await readFile(reply, 'utf8'));
    const problem = key(asker.page, 'slate-problem');
    await problem.waitFor();
    expect(((await problem.textContent()) ?? '').replaceAll('\u00ad', '')).toBe(
      `${en.reqFileEnded} ${en.reqFileEndedPayerOpen(localInt(en, BigInt(cutoff)))}`,
    );
    await shot(asker.page, 'invoice-withdrawn-answer-page-en-light');
    expect(asker.errors).toEqual([]);
    await apps.close(asker);
    // None of the withdrawn answers opened so far may have led to a posted transaction.
    expect(net.node.pool.transactions.length).toBe(0);
  });

  it('refuses a second payer’s answer while the first waits to be posted, and posts nothing', async () => {
    await ama.setLanguage('en');
    let asker = await apps.open(ama);
    const request = await saveRequest(asker.page, '0.4', 'Twice');
    await apps.close(asker);
    const first = await apps.open(bo);
    const firstAnswer = await answer(first.page, request, 'twice-bo');
    await apps.close(first);
    // Cy can answer the same request although it is not paired with Ama, because the file names no
    // payer who alone may pay.
    const second = await apps.open(cy);
    const secondAnswer = await answer(second.page, request, 'twice-cy');
    await apps.close(second);

    // the asker's node never gets the push: the first answer is finished, not posted
    const store = ama.host.phone.secureStore('default');
    const front = await pushNeverArrives(net.node.url);
    try {
      // The node address is changed while Ama's app is closed, so the app opened next starts with
      // the server that drops the push.
      await store.write('app.node.usernet', front.url);
      asker = await apps.open(ama);
      const said = await finishing(asker.page, firstAnswer);
      expect(said).not.toContain('posted');
      await apps.close(asker);
    } finally {
      // Ama's phone is used further on, so its node address is restored even when a check above
      // fails.
      await store.write('app.node.usernet', net.node.url);
      front.close();
    }
    expect(net.node.pool.transactions.length).toBe(0);

    asker = await apps.open(ama);
    // The pool is still empty here, so the refusal cannot come from the chain: the wallet has to
    // remember that it already finished the first answer.
    expect(await finishing(asker.page, secondAnswer)).toBe(en.reqFileAlreadyPaid);
    await shot(asker.page, 'invoice-second-answer-refused');
    expect(net.node.pool.transactions.length).toBe(0);
    await apps.close(asker);

    // the first answer again is the post that did not get through
    asker = await apps.open(ama);
    // With the real node back, opening the first file again posts the finished payment instead of
    // calling it already paid. The pool then has to hold exactly this one transaction.
    expect(await finishing(asker.page, firstAnswer)).toBe(en.slatePostedHeadline('0.4 RUVA'));
    await until(
      async () => net.node.pool.transactions.length,
      (n) => n === 1,
    );
    expect(asker.errors).toEqual([]);
    await apps.close(asker);
  });
});
