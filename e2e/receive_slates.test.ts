/*
 * Carries payments by hand between two phones, ana sending and ben receiving, each driven through
 * its own app page. The first test passes files through the incoming folders: ben's saved answer
 * is read from the download and dropped on ana, who posts it. The second does the same with
 * animated QR codes: pictures become a video file, a browser is launched with that video as its
 * camera, and the reply filmed from ben's screen becomes ana's video. The last test feeds ben
 * mixed streams that must not complete. The tests share the phones and the network, and browsers
 * are collected in a list for closing at the end.
 */
import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import QRCode from 'qrcode';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../testing/browser_harness';
import { launchCameraBrowser, symbolFrame, type GreyFrame } from '../testing/fake_camera';
import { handSendSlate, qrSlatePictures } from '../testing/hand_slates';
import { filmShownCode, writeCameraVideo } from '../testing/shown_codes';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  testPin,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

// Payments by hand between two phones: a transaction file dropped on the phone, and the
// animated QR codes one phone shows and the other's camera films.

let net: LocalNet;
let ana: TestPhone;
let ben: TestPhone;
/**
 * A list, because a camera browser is launched with its video and each new video therefore needs
 * another browser.
 */
const browsers: Browser[] = [];

checkAccessibilityWithFit();

beforeAll(async () => {
  net = await startLocalNet();
  ana = await startPhone(net, 'ana', { coins: 4 });
  ben = await startPhone(net, 'ben');
  await net.node.mine(3);
});
afterAll(async () => {
  // Browsers are closed before the phones, and the phones before the network they were started on.
  for (const b of browsers) await b.close();
  await ana?.close();
  await ben?.close();
  await net?.close();
});

const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`);
/**
 * One RUVA in the smallest unit: a send of 100,000,000 is shown as "1 RUVA" below, and twice that
 * as "2 RUVA".
 */
const oneRuva = 100_000_000n;
const size = { width: 640, height: 480 } as const;

/**
 * Starts a plain browser and puts it on the list at once, so `afterAll` closes it even if the test
 * fails.
 */
async function browser(): Promise<Browser> {
  const b = await launchBrowser();
  browsers.push(b);
  return b;
}

/** Drops a file into the phone's incoming folder, as another app sharing it would. */
async function handOver(phone: TestPhone, name: string, text: string): Promise<void> {
  const folder = phone.host.phone.incoming.folder;
  if (folder === undefined) throw new Error('the phone has no incoming folder');
  await writeFile(path.join(folder, name), text);
}

/** A video of the pictures for the fake camera. */
async function video(name: string, pictures: readonly GreyFrame[]): Promise<string> {
  // The name becomes the file name in the network's folder, so two videos need different names or
  // the later would replace the earlier.
  const file = path.join(net.folder, `${name}.y4m`);
  await writeCameraVideo(file, pictures);
  return file;
}

describe('a transaction file', () => {
  it('dropped on the receiver is opened, accepted and saved; the answer finishes the send', async () => {
    // The message carries U+202E, which turns the reading direction around. The page must show it
    // without that character and with the space after it kept: "for the tickets".
    const slate = await handSendSlate(
      ana.host.phone,
      net.node.url,
      net.relay.port,
      testPin,
      oneRuva,
      'for the\u202E tickets',
    );
    const b = await browser();
    const benApp = await ben.open(b, { viewport: { width: 360, height: 740 } });
    let page = benApp.page;
    // The name starts with a zero-width space and has U+202E before its ending. The title is later
    // compared through `textContent`, which would still contain such characters if the page had
    // merely made them invisible.
    await handOver(ben, `\u200B${slate.slateId.slice(0, 8)}\u202E.tx`, slate.slate);
    const view = top(page, '[data-key="slate-view"]');
    await view.waitFor();
    expect(await view.getAttribute('data-stage')).toBe('send');
    // the name from outside is shown without its invisible and control characters
    expect(await top(page, '[data-key="slate-title"]').textContent()).toBe(
      `${slate.slateId.slice(0, 8)}.tx`,
    );
    expect(await top(page, '[data-key="slate-line"]').textContent()).toBe(
      'Someone is sending you 1 RUVA.',
    );
    expect(await top(page, '[data-key="slate-message"]').textContent()).toBe('for the tickets');
    await shot(page, 'slate-file-send');
    await expectTextsFit(page, 'the incoming payment file');
    await top(page, '[data-key="slate-action"]').click();
    await top(page, '[data-key="slate-headline"]').waitFor();
    // Built from the same eight characters of the slate id as the file that came in. The headline,
    // the suggested download name and the notice must all agree with it.
    const answerName = `${slate.slateId.slice(0, 8)}.response`;
    expect(await top(page, '[data-key="slate-headline"]').textContent()).toBe(
      `Accepted. Return ${answerName} to the sender.`,
    );
    await shot(page, 'slate-file-accepted');
    await expectTextsFit(page, 'the accepted payment');
    // Set up before the click that triggers it, and awaited afterwards.
    const download = page.waitForEvent('download');
    await top(page, '[data-key="slate-save"]').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(answerName);
    // Read while ben's app is still open, as Playwright removes downloads when their context
    // closes. The text is then what ana receives.
    const answer = await readFile((await saved.path())!, 'utf8');
    await top(page, '[data-key="notice"]')
      .filter({ hasText: `Saved ${answerName}` })
      .waitFor();
    await top(page, '[data-key="slate-done"]').click();
    await top(page, '[data-key="home"]').waitFor();
    expect(benApp.errors).toEqual([]);
    await benApp.close();

    const anaApp = await ana.open(b);
    page = anaApp.page;
    await handOver(ana, answerName, answer);
    await top(page, '[data-key="slate-view"][data-stage="response"]').waitFor();
    // The fee is not fixed here, so the pattern accepts digits, dots and commas for it, while `^`
    // and `$` hold the rest of the sentence to the exact wording.
    expect(await top(page, '[data-key="slate-line"]').textContent()).toMatch(
      /^The recipient’s answer to your send of 1 RUVA \(fee [0-9.,]+ RUVA\)\.$/,
    );
    await top(page, '[data-key="slate-action"]').click();
    const headline = top(page, '[data-key="slate-headline"]');
    await headline.waitFor();
    expect(await headline.textContent()).toBe('Payment of 1 RUVA posted to the network.');
    await shot(page, 'slate-file-posted');
    // the same answer again is refused by the wallet and said so
    await top(page, '[data-key="slate-done"]').click();
    await top(page, '[data-key="home"]').waitFor();
    // The same answer under a new file name, so the refusal has to come from its contents. The
    // file still opens as a slate; the problem appears after the action is pressed.
    await handOver(ana, `again-${answerName}`, answer);
    await top(page, '[data-key="slate-view"]').waitFor();
    await top(page, '[data-key="slate-action"]').click();
    await top(page, '[data-key="slate-problem"]').waitFor();
    // Checked after the problem has appeared, because `count()` does not wait: a refused answer
    // must not show a success headline as well.
    expect(await top(page, '[data-key="slate-headline"]').count()).toBe(0);
    expect(anaApp.errors).toEqual([]);
    await anaApp.close();
  });
});

describe('animated QR codes, camera to camera', () => {
  it('the receiver films the payment, shows its reply, and the sender films that and posts', async () => {
    const slate = await handSendSlate(
      ana.host.phone,
      net.node.url,
      net.relay.port,
      testPin,
      2n * oneRuva,
    );
    // The pictures are 640 by 480, the same size as `size`, which the other camera test uses.
    const payment = await qrSlatePictures(ana.host.phone, slate.slate, {
      width: 640,
      height: 480,
    });
    const benCamera = await launchCameraBrowser(await video('payment', payment));
    browsers.push(benCamera);
    const benApp = await ben.open(benCamera, { permissions: ['camera'] });
    let page = benApp.page;
    await top(page, '[data-key="home-scan"]').click();
    // the first code read leads to the animated-QR scan, which reads the rest
    await top(page, '[data-key="slate-view"][data-stage="send"]').waitFor();
    expect(await top(page, '[data-key="slate-title"]').textContent()).toBe('Scanned payment');
    await top(page, '[data-key="slate-action"]').click();
    await top(page, '[data-key="slate-show-reply-qr"]').click();
    const show = top(page, '[data-key="qr-show"]');
    await show.waitFor();
    expect(await show.getAttribute('data-role')).toBe('reply');
    // Matches the button once it is no longer disabled, so the click waits for the page to allow
    // it.
    await top(page, '[data-key="qr-show-button"]:not([disabled])').click();
    await top(page, '[data-key="qr-countdown"]').waitFor();
    // Filming may start only in this phase. Before it the countdown is on screen, and after the
    // hide button the phase is "hidden".
    await top(page, '[data-key="qr-show"][data-phase="showing"]').waitFor();
    await shot(page, 'qr-show-reply');
    await expectTextsFit(page, 'the reply QR code');
    // Must come before the hide button is pressed, since it films what the page is showing. The
    // result goes straight into ana's camera video.
    const reply = await filmShownCode(page);
    await top(page, '[data-key="qr-hide-button"]').click();
    await top(page, '[data-key="qr-show"][data-phase="hidden"]').waitFor();
    expect(benApp.errors).toEqual([]);

    const anaCamera = await launchCameraBrowser(await video('reply', reply));
    browsers.push(anaCamera);
    const anaApp = await ana.open(anaCamera, { permissions: ['camera'] });
    page = anaApp.page;
    await top(page, '[data-key="home-scan"]').click();
    await top(page, '[data-key="slate-view"][data-stage="response"]')
      .waitFor()
      .catch(async (e: unknown) => {
        await page.screenshot({ path: '/tmp/s35shots/ana-fail.png' });
        // Thrown again after the screenshot, so a wait that runs out still fails the test.
        throw e;
      });
    expect(await top(page, '[data-key="slate-title"]').textContent()).toBe('Scanned reply');
    await top(page, '[data-key="slate-action"]').click();
    const headline = top(page, '[data-key="slate-headline"]');
    await headline.waitFor();
    expect(await headline.textContent()).toBe('Payment of 2 RUVA posted to the network.');
    expect(anaApp.errors).toEqual([]);
    await anaApp.close();
    await benApp.close();
  });

  it('a code of another payment in the stream starts over, and a code that is no slate is said so', async () => {
    // Two hex digits a byte: 1500 bytes give 3000 characters, 3008 with the JSON around them.
    // Random text of that length is meant to need more than one picture, and `first[1]!` below
    // relies on there being at least two.
    const hex = (n: number) => randomBytes(n).toString('hex');
    const first = await qrSlatePictures(ben.host.phone, `{"a":"${hex(1500)}"}`, size);
    const other = await qrSlatePictures(ben.host.phone, `{"b":"${hex(1500)}"}`, size);
    // An ordinary QR code with a web address in it, drawn at the camera's size like the slate
    // pictures.
    const poster = symbolFrame(QRCode.create('https://example.com/poster'), size);
    // Two parts of one payment come before a part of another, so the scan already holds something
    // when the foreign part arrives. That is what makes it start over.
    const camera = await launchCameraBrowser(
      await video('mixed', [first[0]!, first[1]!, other[0]!, poster]),
    );
    browsers.push(camera);
    const app = await ben.open(camera, { permissions: ['camera'] });
    const { page } = app;
    await top(page, '[data-key="home-scan"]').click();
    const dock = top(page, '[data-key="qr-scan-dock"]');
    // The tone is awaited before the text is read, because the dock carries other messages as the
    // video goes on.
    await top(page, '[data-key="qr-scan-dock"][data-tone="risk"]').waitFor();
    expect(await dock.textContent()).toBe(
      'This code belongs to a different payment. Starting over.',
    );
    // Starting over must leave the scan unfinished: parts of two payments may not add up to a
    // complete one.
    expect(await top(page, '[data-key="qr-scan"]').getAttribute('data-done')).toBe('false');
    await shot(page, 'qr-scan-mixed');
    await top(page, '[data-key="page-back"]').click();
    await top(page, '[data-key="home"]').waitFor();
    expect(app.errors).toEqual([]);
    await app.close();

    // parts of one slate, then a poster's code in view
    const posterCamera = await launchCameraBrowser(
      await video('poster', [first[0]!, first[1]!, poster, poster, poster]),
    );
    // A second browser, since the first one's camera is bound to the mixed video. This stream
    // leaves the other payment out and repeats the poster three times, so the poster is the one
    // foreign code and stays in view longer.
    browsers.push(posterCamera);
    const again = await ben.open(posterCamera, { permissions: ['camera'] });
    await top(again.page, '[data-key="home-scan"]').click();
    await top(again.page, '[data-key="qr-scan-dock"][data-tone="warn"]').waitFor();
    expect(await top(again.page, '[data-key="qr-scan-dock"]').textContent()).toBe(
      'That is not a payment QR. Ask them to show the payment code on their phone.',
    );
    // The poster's code neither completes the payment nor ends the scan as if it had been read.
    expect(await top(again.page, '[data-key="qr-scan"]').getAttribute('data-done')).toBe('false');
    expect(again.errors).toEqual([]);
    await again.close();
  });
});
