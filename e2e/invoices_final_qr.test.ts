/*
 * Drives two phones on a local network through refusals of the request QR page, with each phone's
 * camera replaced by a video file on disk. The first test films a request and its answer, finishes
 * that answer through a file, then points the asker's camera at the request and at the used answer
 * in turn. The nested block switches one phone to offline mode with a changed node address and
 * checks the blocked page in each language run. The phones, browsers and video paths are shared by
 * the whole file, and a video has to be rewritten before the scan that should see it.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  loadAppLanguage,
  lookupAppLocalizations,
  supportedLanguages,
} from '../l10n/app_localizations';
import { NetworkMode } from '../src/net/network_mode';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { blankFrame, launchCameraBrowser } from '../testing/fake_camera';
import { joinQrParts } from '../testing/hand_slates';
import { askByQr, home, showCode } from '../testing/invoice_pages';
import { filmShownCode, readShownCode, writeCameraVideo } from '../testing/shown_codes';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// What the request QR page refuses, and what it says while the network cannot take a payment:
// a code that answers nothing, an answer already finished another way, and Tor not ready.

let net: LocalNet;
let ama: TestPhone;
let bo: TestPhone;
let amaVideo: string;
let boVideo: string;
let amaCamera: Browser;
let boCamera: Browser;
const viewport = { width: 360, height: 760 };
/**
 * Opening an app with these options grants the camera from the start. The asker in the first test
 * is opened with the viewport alone, so its scan page falls back to offering a file until the
 * permission is granted later in that test.
 */
const camera = { viewport, permissions: ['camera'] } as const;
const en = lookupAppLocalizations('en');

/**
 * Builds the preferences from the defaults and overwrites the stored entry, so nothing set earlier
 * under that key survives. The invoices feature is switched on in every call, which lets a caller
 * change the network mode without losing the invoice pages. Here it runs before the app that
 * should see it is opened.
 */
async function storePrefs(phone: TestPhone, mode: NetworkMode): Promise<void> {
  const prefs = AdvancedPrefs.defaults
    .withExperimental(AdvancedFeature.invoices, true)
    .withMode(mode);
  await phone.host.phone.secureStore('default').write('app.advanced_prefs', prefs.encode());
}

// The order matters: the network supplies the folder for the videos, and both files are filled
// with a blank frame before the browsers start, because each browser is given its video path at
// launch. Bo starts with coins since that phone pays.
beforeAll(async () => {
  net = await startLocalNet();
  ama = await startPhone(net, 'ama');
  bo = await startPhone(net, 'bo', { coins: 4 });
  await net.node.mine(4, ama.address);
  for (const phone of [ama, bo]) await storePrefs(phone, NetworkMode.standard);
  amaVideo = path.join(net.folder, 'ama.y4m');
  boVideo = path.join(net.folder, 'bo.y4m');
  for (const video of [amaVideo, boVideo]) await writeCameraVideo(video, [blankFrame()]);
  amaCamera = await launchCameraBrowser(amaVideo);
  boCamera = await launchCameraBrowser(boVideo);
});

// Optional chaining lets the cleanup run when setup stopped halfway and some of these were never
// assigned. Browsers go before the phones whose pages they show, and the network goes last because
// the phones were started on it.
afterAll(async () => {
  await amaCamera?.close();
  await boCamera?.close();
  await ama?.close();
  await bo?.close();
  await net?.close();
});

/**
 * Pages stack up, and a covered page can hold the same keys, so the search is limited to the part
 * marked data-top.
 */
const key = (page: Page, name: string) => page.locator(`[data-top] [data-key="${name}"]`).first();

/** Scans with the request page's button and gives the refusal it then shows. */
async function scanRefused(page: Page): Promise<string> {
  // The caller must have put the code into the asker's video and have the request page on top.
  // Besides the message, this checks that no paid state appeared and that the scan button is
  // enabled again, so a further scan can follow from the same page.
  await key(page, 'request-qr-scan').click();
  const error = key(page, 'request-qr-error');
  await error.waitFor();
  expect(await key(page, 'request-qr-paid').count()).toBe(0);
  await expect.poll(() => key(page, 'request-qr-scan').isEnabled()).toBe(true);
  return (await error.textContent()) ?? '';
}

describe('the request QR page', () => {
  it('refuses a code that answers nothing, and an answer already finished from a file', async () => {
    // the asker's camera is not allowed at first: its scan page offers to open a file instead
    const asker = await ama.open(amaCamera, { viewport });
    const payer = await bo.open(boCamera, camera);
    await askByQr(asker.page, '0.4', 'Twice over');
    await showCode(asker.page);
    const request = await filmShownCode(asker.page);
    await writeCameraVideo(boVideo, request);
    // Leaves the show page for the request page under it, where the scan button used further down
    // lives.
    await key(asker.page, 'page-back').click();
    await key(asker.page, 'request-qr').waitFor();

    await key(payer.page, 'home-scan').click();
    await key(payer.page, 'request-file-review').waitFor();
    const approve = key(payer.page, 'request-file-approve');
    // The button can still be disabled when the review page appears, so its state is polled before
    // the click.
    await expect.poll(() => approve.isEnabled()).toBe(true);
    await approve.click();
    await payer.page.locator('[data-key="pin-prompt-field"]').fill(testPin);
    await payer.page.locator('[data-top] [data-key="qr-show"][data-role="paid"]').waitFor();
    await showCode(payer.page);
    // The same answer is kept in two forms: joined into text for the file route, and as frames for
    // the camera route. Both must be taken before the payer leaves the show page.
    const answer = await joinQrParts(bo.host.phone, await readShownCode(payer.page));
    const answerFrames = await filmShownCode(payer.page);
    await key(payer.page, 'qr-next-button').click();
    await home(payer.page);
    // The id names the file by its first eight characters and, at the end, picks this request's
    // transaction out of the asker's wallet.
    const id = (JSON.parse(answer) as { id: string }).id;
    const file = path.join(net.folder, `${id.slice(0, 8)}.response`);
    await writeFile(file, answer);

    // the answer comes as a file and is finished, while the request page stays open
    await key(asker.page, 'request-qr-scan').click();
    // The wait starts before the click that opens the chooser; awaited on this line it would
    // block, since the click would never come.
    const chooser = asker.page.waitForEvent('filechooser');
    await key(asker.page, 'qr-scan-open-file').click();
    await (await chooser).setFiles(file);
    await key(asker.page, 'slate-file').waitFor();
    await key(asker.page, 'slate-action').click();
    await key(asker.page, 'slate-done').click();
    await key(asker.page, 'request-qr').waitFor();
    // Finishing by file leaves the open request page without its paid state, so the scan button is
    // still there for the two refusals below.
    expect(await key(asker.page, 'request-qr-paid').count()).toBe(0);

    await asker.context.grantPermissions(['camera'], { origin: ama.host.host.url });
    // the request itself is no answer
    await writeCameraVideo(amaVideo, request);
    expect(await scanRefused(asker.page)).toBe(en.qrScanNotReply);
    await shot(asker.page, 'request-qr-not-reply');
    await expectTextsFit(asker.page, 'request QR, not a reply');
    // the answer, filmed now, was finished already: nothing is posted twice
    await writeCameraVideo(amaVideo, answerFrames);
    expect(await scanRefused(asker.page)).toBe(en.reqQrAlreadyPaid);
    await shot(asker.page, 'request-qr-already-paid');
    await expectTextsFit(asker.page, 'request QR, already paid');
    expect(asker.errors).toEqual([]);
    expect(payer.errors).toEqual([]);
    await asker.close();
    await payer.close();
    // Comparing the whole list proves one credit and not two: 0.4 at 100,000,000 units per coin is
    // 40,000,000, and a second posting would add another entry.
    const ours = await ama.withWallet(async (s) =>
      (await s.transactions(true)).filter((t) => t.slateId === id),
    );
    expect(ours.map((t) => t.amountCredited)).toEqual([40_000_000n]);
  });

  // These hooks belong to this block, so the phone goes offline after the test above has finished
  // with it in standard mode.
  describe('cannot take the answer while offline with a far node, but still shows the code, in every language', () => {
    // offline mode, and a node the app takes for one outside this network (0.0.0.0 still
    // reaches only this machine)
    beforeAll(async () => {
      await storePrefs(ama, NetworkMode.offline);
      await ama.host.phone
        .secureStore('default')
        .write('app.node.usernet', net.node.url.replace('127.0.0.1', '0.0.0.0'));
    });

    // Undoes the three changes made in this block: language, network mode and node address.
    afterAll(async () => {
      await ama.setLanguage('en');
      await storePrefs(ama, NetworkMode.standard);
      await ama.host.phone.secureStore('default').write('app.node.usernet', net.node.url);
    });

    it.each(languageRuns(supportedLanguages))('%s, %s', async (language, colorScheme) => {
      // The texts are loaded before the lookup, which returns at once and is not awaited. The
      // phone's own language is set separately, so the expected note and the page agree.
      await loadAppLanguage(language);
      const l10n = lookupAppLocalizations(language);
      await ama.setLanguage(language);
      const app = await ama.open(amaCamera, { ...camera, colorScheme });
      await askByQr(app.page, '0.1', 'Later');
      await key(app.page, 'page-back').click();
      await key(app.page, 'request-qr').waitFor();
      expect(await key(app.page, 'request-qr-scan').isEnabled()).toBe(false);
      expect(await key(app.page, 'net-block-note').textContent()).toBe(l10n.netBlockOffline);
      await shot(app.page, `request-qr-blocked-${language}-${colorScheme}`);
      await expectTextsFit(app.page, `request QR blocked, ${language} ${colorScheme}`);
      // the code is still shown
      expect(await key(app.page, 'request-qr-show').isEnabled()).toBe(true);
      await key(app.page, 'request-qr-show').click();
      await showCode(app.page);
      // Reaching the show page again proves that being offline blocks taking the answer but not
      // presenting the request.
      expect(app.errors).toEqual([]);
      await app.close();
    });
  });
});
