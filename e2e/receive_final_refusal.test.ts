/*
 * Plays one payment request between an asker's phone and a payer's, and makes the request
 * unpayable once the answer is already open on the asker's page. The asker runs in a browser page
 * for the taps and messages, while balances and mined payments are read through the wallets in
 * this process. Each row of the case table supplies what happens meanwhile, the expected refusal
 * text and any money that arrives another way. The pool size and the asker's figures are taken
 * after that event and before the tap, so that a difference can come only from Finish. The phones
 * and the chain are shared, so the tests run on what the earlier ones left behind.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  loadAppLanguage,
  lookupAppLocalizations,
  type AppLocalizations,
  type Language,
} from '../l10n/app_localizations';
import { withdrawnAnswerText } from '../src/ui/invoices/withdrawn_answer';
import { launchBrowser, temporaryFolder } from '../testing/browser_harness';
import { launchCameraBrowser } from '../testing/fake_camera';
import { handOverFile, qrSlatePictures } from '../testing/hand_slates';
import { writeCameraVideo } from '../testing/shown_codes';
import { refreshed } from '../testing/home_wallets';
import { home, openInvoices } from '../testing/invoice_pages';
import { switchInvoicesOn } from '../testing/paired_phones';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// The asker has opened the payer's answer to its request file, and before it taps Finish the
// request stops being payable: the tap then says why, and nothing reaches the chain.

let browser: Browser;
let net: LocalNet;
let ama: TestPhone;
let bo: TestPhone;
let cy: TestPhone;
let folder: { path: string; remove(): Promise<void> };
const viewport = { width: 360, height: 760 };
const oneRuva = 100_000_000n;
const en = lookupAppLocalizations('en');

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  folder = await temporaryFolder();
  ama = await startPhone(net, 'ama', { coins: 1 });
  // Bo answers six requests here, four from the case table and one in each later describe, and has
  // one coin for each. These payments are never mined, so no change comes back from them to pay
  // the next one with.
  bo = await startPhone(net, 'bo', { coins: 6 });
  cy = await startPhone(net, 'cy', { coins: 1 });
  // the rewards mature and have the confirmations a wallet asks by default
  await net.node.mine(8);
  // Cy is left out because it acts only through withWallet and never opens a page.
  for (const phone of [ama, bo]) await switchInvoicesOn(phone);
});

afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed halfway and some of these were
  // never assigned.
  await browser?.close();
  await ama?.close();
  await bo?.close();
  await cy?.close();
  await net?.close();
  await folder?.remove();
});

/**
 * The search stays inside the element marked data-top, and first() keeps a locator from failing
 * when more than one element matches. It takes a whole selector, which key() below builds from a
 * bare data-key name.
 */
const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`).first();
const key = (page: Page, name: string) => top(page, `[data-key="${name}"]`);

interface Figures {
  readonly total: string;
  readonly awaiting: string;
}

/** The asker's balance as its open app sees it. */
function figures(page: Page): Promise<Figures> {
  // The page's own session is asked, so the figures are those the open app works with. The bigints
  // leave the page as decimal strings, which toEqual compares digit by digit and the test turns
  // back with BigInt.
  return page.evaluate(async () => {
    const session = window.pocketwickApp!.session() as unknown as {
      summary(): Promise<{ total: bigint; awaitingConfirmation: bigint }>;
    };
    const s = await session.summary();
    return { total: String(s.total), awaiting: String(s.awaitingConfirmation) };
  });
}

/** A request file for `amount` RUVA made on the asker's open app; its id and text. */
async function askByFile(page: Page, amount: string): Promise<{ id: string; text: string }> {
  // Goes through the asker's pages as a user would and ends on home again, with the app still
  // open, so the caller can go on with the same page.
  await openInvoices(page);
  await key(page, 'invoices-new-request').click();
  await key(page, 'request-payer').click();
  await page.locator('[data-key="request-to-file"]').click();
  await key(page, 'request-amount').fill(amount);
  await key(page, 'request-save-file').click();
  await key(page, 'request-file-saved').waitFor();
  // The wait is set up before the click, since a download that started earlier than its listener
  // would be missed. The file choosers below are handled in the same order.
  const download = page.waitForEvent('download');
  await key(page, 'request-file-save').click();
  const text = await readFile((await (await download).path())!, 'utf8');
  await home(page);
  // The id is read out of the file itself. It later finds the payment in the payer's wallet and
  // names the files on disk.
  return { id: (JSON.parse(text) as { id: string }).id, text };
}

/** The payer opens the request file, approves it under the PIN and saves the answer. */
async function payByFile(request: { id: string; text: string }): Promise<string> {
  const file = path.join(folder.path, `${request.id.slice(0, 8)}.tx`);
  await writeFile(file, request.text);
  // The payer's app lives only inside this helper: it opens here and is closed before the answer
  // is returned, while the asker's app stays open beside it.
  const payer = await bo.open(browser, { viewport });
  const { page } = payer;
  await openInvoices(page);
  const chooser = page.waitForEvent('filechooser');
  await key(page, 'invoices-open-file').click();
  await (await chooser).setFiles(file);
  await key(page, 'request-file-review').waitFor();
  const approve = key(page, 'request-file-approve');
  // The button can be on the page before it accepts a tap, so the test polls until it is enabled.
  await expect.poll(() => approve.isEnabled()).toBe(true);
  await approve.click();
  // The PIN field is looked up in the whole page and not through key(), which would search only
  // under data-top.
  await page.locator('[data-key="pin-prompt-field"]').fill(testPin);
  await key(page, 'request-file-answer').waitFor();
  const saving = page.waitForEvent('download');
  await key(page, 'slate-save').click();
  const answer = await readFile((await (await saving).path())!, 'utf8');
  expect(payer.errors).toEqual([]);
  await payer.close();
  return answer;
}

/** What the payer's wallet holds, and whether its payment of the request reached a block. */
function payerSide(slateId: string): Promise<{ total: bigint; mined: boolean }> {
  // Used once before the payer answers and once at the end, so the two totals can be compared.
  // Before the answer no transaction may carry this id; tx is then undefined, its blockHeight too,
  // and mined comes out false, just as for a payment that is known but in no block.
  return bo.withWallet(async (s) => {
    await refreshed(s);
    const tx = (await s.transactions(true)).find((t) => t.slateId === slateId);
    return { total: (await s.summary(true)).total, mined: tx?.blockHeight !== undefined };
  });
}

/**
 * In milliseconds: 24 × 60 × 60,000 = 86,400,000.
 */
const day = 24 * 60 * 60_000;

/**
 * One row of the table: how the page looks, what makes the request unpayable, and what the asker
 * must then read and hold.
 */
interface Case {
  readonly name: string;
  readonly language: Language;
  readonly colorScheme: 'light' | 'dark';
  /** What happens to the request while its answer is open on the asker's page. */
  readonly meanwhile: (asker: OpenApp, request: { id: string; text: string }) => Promise<void>;
  /**
   * Gets the answer's text as well, because the wording for a withdrawn request is worked out from
   * it. The other rows ignore the second argument.
   */
  readonly refusal: (l: AppLocalizations, answer: string) => string;
  /** RUVA that reached the asker by another way meanwhile. */
  readonly paidElsewhere: bigint;
}

const cases: readonly Case[] = [
  {
    name: 'the asker ends the request',
    language: 'en',
    colorScheme: 'light',
    // The request is withdrawn through the page's session and not by taps, so the page with the
    // open answer is not left.
    meanwhile: async ({ page }, { id }) => {
      await page.evaluate(async (invoiceId) => {
        const session = window.pocketwickApp!.session() as unknown as {
          withdrawInvoice(id: string): Promise<unknown>;
        };
        await session.withdrawInvoice(invoiceId);
      }, id);
      // the asker is told, and puts the notice away
      const notice = top(page, '[data-key="notice"]');
      // Matching on the text makes sure that this is the notice about the withdrawal and not some
      // other one. The English texts fit because this row runs in English.
      await notice.filter({ hasText: en.issuerNoticeWithdrawn }).waitFor();
      await notice.locator('[data-key="notice-close"]').click();
      // Waits until the notice has left the page, so it cannot cover the Finish button or show up
      // in the picture.
      await notice.waitFor({ state: 'detached' });
    },
    // the payer's payment stays open until they cancel it or its last block
    refusal: (l, answer) => withdrawnAnswerText(l, answer),
    paidElsewhere: 0n,
  },
  ...(['de', 'th'] as const).map((language): Case => ({
    name: `the request’s day runs out (${language})`,
    language,
    colorScheme: language === 'de' ? 'light' : 'dark',
    meanwhile: async ({ page }) => {
      // Skips 86,400,000 + 60,000 = 86,460,000 ms, one minute more than the day, so the page's
      // clock stands past the end and not exactly on it.
      await page.evaluate((ms) => window.pocketwickClock!.skip(ms), day + 60_000);
    },
    refusal: (l) => l.reqFileEnded,
    paidElsewhere: 0n,
  })),
  {
    name: 'another payer’s answer is finished first',
    language: 'en',
    colorScheme: 'dark',
    meanwhile: async ({ page }, { text }) => {
      // Cy answers the same request text for the same amount, so two answers to one request exist:
      // Bo's, open on the page, and this one.
      const other = await cy.withWallet(async (s) => {
        await refreshed(s);
        return s.payRequestFile(oneRuva, text);
      });
      // The asker's own session finishes and posts Cy's answer. This happens before the test notes
      // the pool and the balance, so Cy's payment is part of both starting values and does not
      // count as something Finish posted.
      await page.evaluate(async (reply) => {
        const session = window.pocketwickApp!.session() as unknown as {
          finalizeAndPost(text: string): Promise<unknown>;
        };
        await session.finalizeAndPost(reply);
      }, other.reply);
    },
    refusal: (l) => l.reqFileAlreadyPaid,
    paidElsewhere: oneRuva,
  },
];

describe('an answer to a request file that stops being payable before Finish', () => {
  // The rows share one chain and run in this order. The row that brings in 1 RUVA stands last; the
  // ones before it expect nothing to be waiting for the chain.
  for (const { name, language, colorScheme, meanwhile, refusal, paidElsewhere } of cases) {
    it(`${name}: Finish says why, and nothing is posted`, async () => {
      // The texts are loaded in this process too, because the expected words are looked up here
      // and compared with what the page shows. The phone gets its language before its app opens.
      await loadAppLanguage(language);
      const l10n = lookupAppLocalizations(language);
      await ama.setLanguage(language);
      const asker = await ama.open(browser, { viewport, colorScheme });
      const { page } = asker;
      const request = await askByFile(page, '1');
      // Taken before the payer answers, so that the last check compares with a wallet that knew
      // nothing of this payment.
      const payerBefore = await payerSide(request.id);
      const answer = await payByFile(request);

      await handOverFile(ama.host.phone, `${request.id.slice(0, 8)}.tx.response`, answer);
      // Nothing is tapped to get here: the file is handed to the phone while its app is open, and
      // the test waits for the answer's page to come up.
      await top(page, '[data-key="slate-view"][data-stage="requestAnswer"]').waitFor();
      const action = key(page, 'slate-action');
      expect(await action.textContent()).toBe(l10n.slateFinishPayment);
      await meanwhile(asker, request);
      // Both starting values are read only now, after the request stopped being payable. Read any
      // earlier, they would miss the payment that the last row posts.
      const pool = net.node.pool.transactions.length;
      const before = await figures(page);

      await action.click();
      const problem = key(page, 'slate-problem');
      // The counts below do not wait for anything, so the message has to be there first; otherwise
      // a zero could just mean that the page had not changed yet.
      await problem.waitFor();
      expect(await problem.innerText()).toBe(refusal(l10n, answer));
      // No button is left to try again, and none of the elements that tell of an end, a failed
      // posting or a headline stands beside the refusal.
      expect(await key(page, 'slate-action').count()).toBe(0);
      expect(await key(page, 'slate-end').count()).toBe(0);
      expect(await key(page, 'slate-not-posted').count()).toBe(0);
      expect(await key(page, 'slate-headline').count()).toBe(0);
      await shot(page, `slate-refused-${language}-${colorScheme}`);
      await expectTextsFit(page, `the refused finish (${language}, ${colorScheme})`);
      // nothing went to the node, and the balance did not move
      expect(net.node.pool.transactions.length).toBe(pool);
      expect(await figures(page)).toEqual(before);
      expect(asker.errors).toEqual([]);
      await asker.close();

      // what waits for the chain is only what reached the asker by another way, once
      expect(BigInt(before.awaiting)).toBe(paidElsewhere);
      // A block takes up whatever lies in the pool, so a payment posted in spite of the refusal
      // would now show in the wallets. In the last row 100,000,000 was waiting and already counted
      // in the total, so the total has to stay the same when it is mined.
      await net.node.mine(1);
      const after = await ama.withWallet(async (s) => {
        await refreshed(s);
        return (await s.summary(true)).total;
      });
      // (the total counts what waits for the chain): no second payment came in with the block
      expect(after).toBe(BigInt(before.total));
      // the payer's payment never reached a block: what it holds is what it held
      const payer = await payerSide(request.id);
      expect(payer).toEqual({ total: payerBefore.total, mined: false });
      await ama.setLanguage('en');
    });
  }
});

describe('an answer opened from the invoices page after the asker withdrew its request', () => {
  it('is refused in the asker’s language, with no word of the wallet library', async () => {
    await loadAppLanguage('de');
    const de = lookupAppLocalizations('de');
    await ama.setLanguage('de');
    const asker = await ama.open(browser, { viewport });
    const { page } = asker;
    const request = await askByFile(page, '1');
    const answer = await payByFile(request);
    // The answer already exists when the request is withdrawn, but unlike in the table it is not
    // open on any page yet. It is opened only after the notice has been put away.
    await page.evaluate(async (invoiceId) => {
      const session = window.pocketwickApp!.session() as unknown as {
        withdrawInvoice(id: string): Promise<unknown>;
      };
      await session.withdrawInvoice(invoiceId);
    }, request.id);
    const notice = top(page, '[data-key="notice"]');
    await notice.filter({ hasText: de.issuerNoticeWithdrawn }).waitFor();
    await notice.locator('[data-key="notice-close"]').click();
    await notice.waitFor({ state: 'detached' });
    const pool = net.node.pool.transactions.length;

    const file = path.join(folder.path, `${request.id.slice(0, 8)}.tx.response`);
    await writeFile(file, answer);
    await openInvoices(page);
    const chooser = page.waitForEvent('filechooser');
    await key(page, 'invoices-open-file').click();
    await (await chooser).setFiles(file);
    // The locator is evaluated afresh on each use, so after the first notice was detached this
    // waits for a new one.
    await notice.waitFor();
    const said = await notice.locator('[data-key="notice-text"]').innerText();
    // the notice may hyphenate a long word; the payer's open payment is named with its last block
    const [before = '', after = ''] = de.reqFileEndedPayerOpen('\u0000').split('\u0000');
    // Puts a backslash before characters that mean something in a pattern, so that a full stop in
    // the translated text matches only a full stop.
    const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // Soft hyphens are taken out first, as they are invisible but would break the match. The text
    // before and after the block number must fit exactly, and the number itself may be grouped:
    // both 1234 and 1.234 pass.
    expect(said.replaceAll('\u00ad', '')).toMatch(
      new RegExp(`^${escape(`${de.reqFileEnded} ${before}`)}[\\d.\\s\u00a0]+${escape(after)}$`),
    );
    await shot(page, 'invoices-answer-withdrawn-de-light');
    expect(net.node.pool.transactions.length).toBe(pool);
    expect(asker.errors).toEqual([]);
    await asker.close();
    await ama.setLanguage('en');
  });
});

describe('an answer filmed from the payer’s phone', () => {
  it('whose request ran out before Finish is refused in the asker’s words', async () => {
    // Request and answer are made directly in the wallets, because only the filming and the
    // refusal are looked at in a page here.
    const request = await ama.withWallet((s) => s._issueFile(oneRuva, undefined));
    const paid = await bo.withWallet(async (s) => {
      await refreshed(s);
      return s.payRequestFile(oneRuva, request.slate);
    });
    // The film of the answer's codes must be complete before the browser starts, since the browser
    // is launched with this file as its camera.
    const video = path.join(folder.path, 'answer.y4m');
    await writeCameraVideo(
      video,
      await qrSlatePictures(bo.host.phone, paid.reply, { width: 640, height: 480 }),
    );
    const camera = await launchCameraBrowser(video);
    try {
      const asker = await ama.open(camera, { viewport, permissions: ['camera'] });
      const { page } = asker;
      await key(page, 'home-scan').click();
      await top(page, '[data-key="slate-view"][data-stage="requestAnswer"]').waitFor();
      expect(await key(page, 'slate-title').textContent()).toBe(en.slateScannedReplyTitle);
      // The clock is moved only once the scanned answer is open, so the request runs out between
      // the scan and the tap.
      await page.evaluate((ms) => window.pocketwickClock!.skip(ms), day + 60_000);
      const pool = net.node.pool.transactions.length;
      await key(page, 'slate-action').click();
      const problem = key(page, 'slate-problem');
      await problem.waitFor();
      // the asker asked: it is not told to ask for a new one
      expect(await problem.locator('[data-key="error-text"]').innerText()).toBe(en.reqFileEnded);
      expect(await key(page, 'slate-action').count()).toBe(0);
      expect(await key(page, 'slate-headline').count()).toBe(0);
      expect(net.node.pool.transactions.length).toBe(pool);
      // the earlier request that another payer's answer finished is told as paid meanwhile
      const notice = top(page, '[data-key="notice"]');
      // The notice may or may not be there at this point, so both are accepted. If it is, it must
      // carry the right words, and it is closed before the picture is taken.
      if ((await notice.count()) > 0) {
        expect(await notice.locator('[data-key="notice-text"]').innerText()).toBe(
          en.issuerNoticePaid,
        );
        await notice.locator('[data-key="notice-close"]').click();
        await notice.waitFor({ state: 'detached' });
      }
      await shot(page, 'slate-refused-scanned-en-light');
      await expectTextsFit(page, 'the refused finish of a scanned answer');
      expect(asker.errors).toEqual([]);
      await asker.close();
    } finally {
      // This browser belongs to the test alone, so it is closed here even when a check fails; the
      // shared one is left to afterAll.
      await camera.close();
    }
  });
});
