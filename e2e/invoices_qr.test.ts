/*
 * Takes a payment request from one phone's screen to the other phone's camera and back, using
 * video files in place of real cameras. The first test follows a request of 0.5 through approval,
 * posting and confirmation, then compares both wallets with their starting totals. The second
 * reuses the answer still lying in the asker's video to show that it does not settle a different
 * request. The last block opens a request in each language run to check its layout. Phones, videos
 * and open apps are shared, so the second test relies on the first having run.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { supportedLanguages } from '../l10n/app_localizations';
import { blankFrame, launchCameraBrowser } from '../testing/fake_camera';
import { refreshed } from '../testing/home_wallets';
import { askByQr, home, openPayment, showCode } from '../testing/invoice_pages';
import { switchInvoicesOn } from '../testing/paired_phones';
import { filmShownCode, writeCameraVideo } from '../testing/shown_codes';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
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

// An invoice asked face to face: the asker's phone shows the request as animated QR codes, the
// payer's camera films them and pays under the PIN, and the asker films the payer's answer and
// posts the payment.

let net: LocalNet;
let ama: TestPhone;
let bo: TestPhone;
/** What each phone's camera films; replaced before each scan. */
let amaVideo: string;
let boVideo: string;
let amaCamera: Browser;
let boCamera: Browser;
/**
 * Kept outside the tests so that afterAll can still close an app when a test stops before its own
 * close. Each test that uses them assigns a newly opened app.
 */
let asker: OpenApp;
let payer: OpenApp;
const viewport = { width: 360, height: 760 };
const camera = { viewport, permissions: ['camera'] } as const;

// The video paths need the network's folder, and the files must be written before the browsers are
// launched on them. Bo receives coins because that phone pays.
beforeAll(async () => {
  net = await startLocalNet();
  ama = await startPhone(net, 'ama');
  bo = await startPhone(net, 'bo', { coins: 4 });
  // the rewards mature
  await net.node.mine(4, ama.address);
  for (const phone of [ama, bo]) await switchInvoicesOn(phone);
  amaVideo = path.join(net.folder, 'ama.y4m');
  boVideo = path.join(net.folder, 'bo.y4m');
  for (const video of [amaVideo, boVideo]) await writeCameraVideo(video, [blankFrame()]);
  amaCamera = await launchCameraBrowser(amaVideo);
  boCamera = await launchCameraBrowser(boVideo);
});

// Closes from the outside in: apps, their browsers, the phones, then the network they run on. The
// optional calls cover a setup that failed partway.
afterAll(async () => {
  await asker?.close();
  await payer?.close();
  await amaCamera?.close();
  await boCamera?.close();
  await ama?.close();
  await bo?.close();
  await net?.close();
});

/**
 * Pages are stacked, so the lookup stays within the one marked data-top; a request page waiting
 * under a show page is not matched.
 */
const key = (page: Page, name: string) => page.locator(`[data-top] [data-key="${name}"]`).first();
/**
 * Wallet amounts are bigints in the smallest unit, so 0.5 is 50,000,000n and 0.25 is 25,000,000n.
 */
const oneRuva = 100_000_000n;

/** Shows the code of the show page on top and films every part of it for the other camera. */
async function filmCode(page: Page, video: string): Promise<void> {
  // The show page must already be on top, and the given path is the other phone's video, not that
  // of the phone showing the code. Writing replaces what that camera filmed before, so this has to
  // finish before the other phone starts its scan.
  await showCode(page);
  await writeCameraVideo(video, await filmShownCode(page));
}

/**
 * Refreshes the wallet before reading, so that the total reflects the chain and not an earlier
 * state. Without a slate id the search compares with undefined, so such callers should use the
 * total and ignore the fee. With an id that matches nothing, the fee is undefined.
 */
async function walletFigures(phone: TestPhone, slateId?: string) {
  return phone.withWallet(async (s) => {
    await refreshed(s);
    const total = (await s.summary(true)).total;
    const tx = (await s.transactions(true)).find((t) => t.slateId === slateId);
    return { total, fee: tx?.fee };
  });
}

describe('a request QR code', () => {
  it('is filmed and paid by the other phone, its answer filmed back, posted and confirmed', async () => {
    // Both totals are taken before the request exists, as the baseline for the sums at the end of
    // the test.
    const askerBefore = (await walletFigures(ama)).total;
    const payerBefore = (await walletFigures(bo)).total;
    asker = await ama.open(amaCamera, camera);
    payer = await bo.open(boCamera, camera);

    await askByQr(asker.page, '0.5', 'Bread and milk');
    await filmCode(asker.page, boVideo);
    await key(asker.page, 'page-back').click();
    // the request page waits for the answer under the show page
    const waiting = key(asker.page, 'request-qr');
    await waiting.waitFor();
    expect(await key(asker.page, 'request-qr-heading').textContent()).toBe(
      '0.5 RUVA from a phone next to you',
    );
    expect(await key(asker.page, 'request-qr-message').textContent()).toBe('Bread and milk');
    expect(await key(asker.page, 'request-qr-scan').isEnabled()).toBe(true);
    await shot(asker.page, 'request-qr-waiting');
    await expectTextsFit(asker.page, 'request QR waiting');

    await key(payer.page, 'home-scan').click();
    await key(payer.page, 'request-file-review').waitFor();
    expect(await key(payer.page, 'request-file-heading').textContent()).toBe(
      'Invoice from a QR code',
    );
    expect(await key(payer.page, 'invoice-review-amount').textContent()).toBe('0.5');
    expect(await key(payer.page, 'request-file-message').textContent()).toContain('Bread and milk');
    const approve = key(payer.page, 'request-file-approve');
    // Approve may be disabled at first, so it is polled before the click. The PIN prompt follows,
    // and the paid code appears after the PIN has been entered.
    await expect.poll(() => approve.isEnabled()).toBe(true);
    await approve.click();
    await payer.page.locator('[data-key="pin-prompt-field"]').fill(testPin);
    await payer.page.locator('[data-top] [data-key="qr-show"][data-role="paid"]').waitFor();
    // Puts the answer into the asker's video while the payer still shows it; the next button then
    // leaves that page.
    await filmCode(payer.page, amaVideo);
    await key(payer.page, 'qr-next-button').click();
    await home(payer.page);

    // the asker films the answer from its request page
    await key(asker.page, 'request-qr-scan').click();
    const paid = key(asker.page, 'request-qr-paid');
    await paid.waitFor();
    expect(await key(asker.page, 'request-qr-headline').textContent()).toBe(
      '0.5 RUVA paid and posted to the network.',
    );
    const status = key(asker.page, 'request-qr-paid-status');
    // Right after posting no block has confirmed the payment, so the count must be zero while the
    // required number is left open: "Posted. Confirming 0/10" would match, 1/10 would not.
    expect(await status.textContent()).toMatch(/^Posted\. Confirming 0\/\d+$/);
    await shot(asker.page, 'request-qr-paid');
    await expectTextsFit(asker.page, 'request QR paid');

    // the payer's payment says how it went, not through a relay
    await openPayment(payer.page, '0.5');
    const explained = key(payer.page, 'tx-explanation');
    expect(await explained.textContent()).toBe(
      'You answered this invoice by file or QR code. It completes when whoever asked finishes it and posts it to the network; the amount stays locked until then or until cancelled.',
    );
    await shot(payer.page, 'request-qr-payer-waiting');

    // Both apps stay open with these pages showing while the blocks are mined. The texts are
    // polled without reopening anything, so the pages have to pick up the confirmation by
    // themselves.
    await net.node.mine(11);
    await expect.poll(() => status.textContent()).toBe('Received.');
    // confirmed on both sides: the payer's wallet sees its payment in a block too
    await expect.poll(() => explained.textContent()).toMatch(/^Completed in block \d+\.$/);
    await shot(payer.page, 'request-qr-payer-confirmed');
    // a new request keeps the message and takes this page's place
    await key(asker.page, 'request-qr-new').click();
    await key(asker.page, 'invoice-request').waitFor();
    expect(await key(asker.page, 'request-message').inputValue()).toBe('Bread and milk');
    expect(await key(asker.page, 'request-payer').textContent()).toContain(
      'Show as QR to a phone nearby',
    );
    // With the message carried over, the amount is what remains to be typed, so the focus is
    // expected there. It is polled because focus may move after the page has appeared.
    await expect
      .poll(() => asker.page.evaluate(() => document.activeElement?.getAttribute('data-key')))
      .toBe('request-amount');
    await key(asker.page, 'page-back').click();
    await key(asker.page, 'invoices-screen').waitFor();
    expect(asker.errors).toEqual([]);
    expect(payer.errors).toEqual([]);
    await asker.close();
    await payer.close();

    // exactly the amount arrived, and exactly the amount and the fee left
    const askerAfter = await walletFigures(ama);
    // This is the first request of the file, so the first issued invoice is the one just paid. Its
    // id serves as the slate id that finds the payment in the payer's wallet.
    const issued = await ama.withWallet(async (s) => (await s.issuedInvoices())[0]);
    const payerAfter = await walletFigures(bo, issued?.id);
    expect(askerAfter.total - askerBefore).toBe(oneRuva / 2n);
    // An undefined fee fails here, so the sum below has a real value to add. With a fee of
    // 1,000,000, for example, the payer's total must have dropped by 51,000,000 while the asker's
    // rose by 50,000,000.
    expect(payerAfter.fee).toBeGreaterThan(0n);
    expect(payerBefore - payerAfter.total).toBe(oneRuva / 2n + payerAfter.fee!);
  });

  // Depends on the previous test having left its answer in the asker's video; run alone, the
  // camera would film the blank frame from setup and no refusal could appear.
  it('refuses the answer to another request and keeps this one open', async () => {
    // the camera still films the answer to the first request
    asker = await ama.open(amaCamera, camera);
    await askByQr(asker.page, '0.25', 'Second round');
    await key(asker.page, 'page-back').click();
    await key(asker.page, 'request-qr-scan').click();
    const error = key(asker.page, 'request-qr-error');
    await error.waitFor();
    expect(await error.textContent()).toBe(
      'This reply answers a different invoice. Scan the reply to this one.',
    );
    expect(await key(asker.page, 'request-qr-paid').count()).toBe(0);
    // The refusal must leave the page usable, so the scan button has to become enabled again for
    // the right answer.
    await expect.poll(() => key(asker.page, 'request-qr-scan').isEnabled()).toBe(true);
    await shot(asker.page, 'request-qr-wrong-reply');
    await expectTextsFit(asker.page, 'request QR wrong reply');
    expect(asker.errors).toEqual([]);
    await asker.close();
    // Checks the wallet as well as the page: the request for 25,000,000n, found by its amount,
    // must still be waiting after the refused scan.
    const issued = await ama.withWallet((s) => s.issuedInvoices());
    expect(issued.find((i) => i.amount === oneRuva / 4n)?.state).toBe('waiting');
  });

  describe('is shown whole in every language, light and dark, at 360 px', () => {
    it.each(languageRuns(supportedLanguages))('%s, %s', async (language, colorScheme) => {
      await ama.setLanguage(language);
      // Opened without the camera permission, since these runs show a request but scan nothing.
      asker = await ama.open(amaCamera, { viewport, colorScheme });
      await askByQr(
        asker.page,
        '12',
        'Wochenmarkt: Kartoffeln, Zwiebeln und eine Kiste Äpfel für das Sommerfest',
      );
      // Going back from the show page reveals the request page, which is the one measured here
      // with a long message.
      await key(asker.page, 'page-back').click();
      await key(asker.page, 'request-qr').waitFor();
      await shot(asker.page, `request-qr-${language}-${colorScheme}`);
      await expectTextsFit(asker.page, `request QR in ${language}, ${colorScheme}`);
      expect(asker.errors).toEqual([]);
      await asker.close();
    });
  });
});
