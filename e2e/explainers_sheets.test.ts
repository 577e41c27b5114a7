/*
 * Checks the payment and file explainers in a browser, with one phone on a local network behind
 * the app. Where step timing matters, a test holds the page's clock with holdClock just before the
 * sheet opens and then moves it with run, so step boundaries fall at known milliseconds whatever
 * the speed of the machine. Browser, network and phone are made once and shared; the phone's
 * language carries over between tests, so each test sets it before opening the app. After a click
 * the caption is polled, while after run it is read at once.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppLanguage, lookupAppLocalizations, type Language } from '../l10n/app_localizations';
import { MethodKind } from '../src/records/payment_method';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import { offerMethods } from '../testing/payment_methods';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';
import type { Browser } from 'playwright-core';
import { homePagerAtRest } from '../testing/home_pager';

checkAccessibilityWithFit();

// The payment and file-exchange explainers, opened where a user meets them (help, the send
// page), played by the page's own clock, stepped by hand, paused, and still under reduced motion.

let browser: Browser;
let net: LocalNet;
let phone: TestPhone;

// The phone is started on the network, so the network has to be up first. The later tests tap
// send-method-file, so the file method is put on offer here, before the app is opened for the
// first time.
beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  phone = await startPhone(net, 'explainer', { coins: 2 });
  // the send page offers transaction files besides the relay
  await offerMethods(phone, MethodKind.directFile);
  await net.node.mine(4);
});

// The `?.` matters when beforeAll fails part way: a handle that was never set is skipped and those
// already set are still closed. The phone goes before the network it was started on.
afterAll(async () => {
  await browser?.close();
  await phone?.close();
  await net?.close();
});

/**
 * Looked up while the module loads, so paymentCaptions can be built from it at the top level. The
 * per-language runs look up their own texts after loadAppLanguage.
 */
const en = lookupAppLocalizations('en');
/**
 * Narrows the key to what lies under the data-top element, so an element with the same key
 * elsewhere in the document is not matched. A Playwright click on a locator with several matches
 * throws.
 */
const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);
/**
 * Searches the whole document for the key; nothing here ties the match to a sheet.
 */
const inSheet = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
/**
 * Reads the caption once, as it stands. That is enough after run; after a click the callers poll
 * it, because the page may not have drawn the change yet.
 */
const caption = (page: Page) => inSheet(page, 'handshake-caption').textContent();
const fileCaption = (page: Page) => inSheet(page, 'fileHelpCaption').textContent();

/** Stops the page's clock where it stands; from then on time moves only by `runFor`. */
async function holdClock(app: OpenApp): Promise<void> {
  // Replaces the page's timers and Date with ones Playwright controls. They still tick by
  // themselves until pauseAt, which needs this call first.
  await app.context.clock.install();
  const now = await app.page.evaluate(() => Date.now());
  // pauseAt can only jump forward. The clock keeps ticking between reading `now` and this call,
  // and the extra second keeps the target ahead of it.
  await app.context.clock.pauseAt(now + 1000);
}

/** Lets the page's clock run, and the frames it paints. */
async function run(app: OpenApp, ms: number): Promise<void> {
  // Fires the timers that fall due on the way, in order, so an animation goes through its steps
  // instead of jumping to the end.
  await app.context.clock.runFor(ms);
}

/**
 * Joins both coordinates into one string, so a move along either axis makes two readings differ.
 * getAttribute waits for the dot to exist, so a step without a dot has to be checked by count
 * instead.
 */
async function dotAt(page: Page): Promise<string> {
  const dot = inSheet(page, 'handshake-dot');
  return `${await dot.getAttribute('data-x')},${await dot.getAttribute('data-y')}`;
}

/**
 * Walks from the status icon over the server list's help to a help topic, goes back to the list of
 * topics and opens the handshake page from there.
 */
async function openHandshakeFromHelp(app: OpenApp): Promise<void> {
  const page = app.page;
  await page.locator('[data-top] [data-key="status-node"] [data-key="status-icon"]').click();
  await page.locator('[data-key="server-list-help"]').click();
  await page.locator('[data-top][data-route="helpTopic"]').waitFor();
  await top(page, 'page-back').click();
  await top(page, 'help-topic-handshake').click();
  await top(page, 'help-page-handshake').waitFor();
  // Held before the sheet opens: if the sheet played on real time first, the step offsets the
  // callers count from would start at an unknown point.
  await holdClock(app);
  await top(page, 'help-show-handshake').click();
  await inSheet(page, 'handshake-sheet').waitFor();
}

/**
 * In playing order, numbered as the sheet shows them, so index i holds step i + 1 and reads for
 * example "2. " and the text of handshakePay2.
 */
const paymentCaptions = [
  en.handshakePay1,
  en.handshakePay2,
  en.handshakeBack,
  en.handshakeRelayBack,
  en.handshakeFinish,
  en.handshakeConfirm,
].map((t, i) => `${i + 1}. ${t}`);

/**
 * Gives the raw attribute, the string 'true' or 'false', or null when the segment has no
 * aria-pressed at all.
 */
async function pressed(segment: Locator): Promise<string | null> {
  return segment.getAttribute('aria-pressed');
}

describe('the payment explainer', () => {
  it('opens from help, plays each step for 2.8 s and loops, steps by hand, pauses and switches', async () => {
    await phone.setLanguage('en');
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;
    try {
      await openHandshakeFromHelp(app);
      await run(app, 100);
      expect(await pressed(inSheet(page, 'handshake-segment-payment'))).toBe('true');
      expect(await caption(page)).toBe(paymentCaptions[0]);
      expect(await inSheet(page, 'handshake-play').getAttribute('aria-label')).toBe(
        en.fileHelpPause,
      );

      // the dot travels along the step's lane, then the next step takes over
      const early = await dotAt(page);
      // With the 100 ms above this makes 1400 ms, the middle of the first 2800 ms step. The dot
      // has moved on while the caption is still the first.
      await run(app, 1300);
      expect(await dotAt(page)).not.toBe(early);
      expect(await caption(page)).toBe(paymentCaptions[0]);
      for (let i = 1; i <= 6; i++) {
        // Each pass lands in the middle of a step, 1400 ms from either boundary. After pass 6 the
        // clock stands at 1400 + 6 × 2800 = 18200 ms, which is step 1 again, hence the `% 6`.
        await run(app, 2800);
        expect(await caption(page)).toBe(paymentCaptions[i % 6]);
        expect(await inSheet(page, 'handshake-steps').getAttribute('aria-label')).toBe(
          en.fileHelpStepOf((i % 6) + 1, 6),
        );
      }
      // the lane of step 1 is the one lit
      expect(
        await inSheet(page, 'handshake-diagram').locator('[data-active]').getAttribute('data-lane'),
      ).toBe('you-relay');

      // Next pauses on the following step with the hand-over half way; time no longer moves it
      await inSheet(page, 'handshake-next').click();
      // expect.poll waits on the test runner's time, so it works although the page's clock stands
      // still.
      await expect.poll(() => caption(page)).toBe(paymentCaptions[1]);
      expect(await inSheet(page, 'handshake-play').getAttribute('data-paused')).toBe('true');
      expect(await inSheet(page, 'handshake-play').getAttribute('aria-label')).toBe(
        en.fileHelpPlay,
      );
      const half = await dotAt(page);
      // Longer than three whole steps, so a player that had not really paused would show another
      // caption.
      await run(app, 10_000);
      expect(await caption(page)).toBe(paymentCaptions[1]);
      expect(await dotAt(page)).toBe(half);
      // Previous twice wraps from step 1 to the last step, where the network acts alone
      await inSheet(page, 'handshake-previous').click();
      // Starting from step 2, the first press gives step 1 and the second wraps round to step 6,
      // index 5.
      await inSheet(page, 'handshake-previous').click();
      await expect.poll(() => caption(page)).toBe(paymentCaptions[5]);
      expect(await inSheet(page, 'handshake-dot').count()).toBe(0);
      expect(await inSheet(page, 'handshake-outline').count()).toBe(1);
      await inSheet(page, 'handshake-next').click();
      await expect.poll(() => caption(page)).toBe(paymentCaptions[0]);

      // play resumes from half way: the rest of the step, then the next one
      await inSheet(page, 'handshake-play').click();
      // From half way, 1400 ms of the step are left. 1300 ms stays inside it, and the 200 ms after
      // that pass the end by 100 ms.
      await run(app, 1300);
      expect(await caption(page)).toBe(paymentCaptions[0]);
      await run(app, 200);
      expect(await caption(page)).toBe(paymentCaptions[1]);

      // a segment chosen while playing starts at its step 1 and plays on
      await inSheet(page, 'handshake-segment-direct').click();
      await expect.poll(() => caption(page)).toBe(`1. ${en.handshakeLink1NoTor}`);
      expect(await inSheet(page, 'handshake-diagram').locator('[data-party="relay"]').count()).toBe(
        0,
      );
      // One whole step of 2800 ms and 50 ms more, just inside step 2.
      await run(app, 2850);
      expect(await caption(page)).toBe(`2. ${en.handshakeLink2}`);

      // paused, a segment shows its step 1 half way and stays paused
      await inSheet(page, 'handshake-play').click();
      await inSheet(page, 'handshake-segment-qr').click();
      await expect.poll(() => caption(page)).toBe(`1. ${en.handshakeQr1}`);
      expect(await inSheet(page, 'handshake-play').getAttribute('data-paused')).toBe('true');
      await run(app, 6000);
      expect(await caption(page)).toBe(`1. ${en.handshakeQr1}`);

      // the file flow names its middle box as the file, and in step 4 the user acts
      await inSheet(page, 'handshake-segment-file').click();
      const diagram = inSheet(page, 'handshake-diagram');
      // The box keeps the party name `relay` in this flow and changes its text, so the selector
      // stays the same while the label is compared.
      expect(await diagram.locator('[data-party="relay"]').textContent()).toBe(
        en.handshakeFileParty,
      );
      // Three presses lead from step 1 to step 4. They are not awaited one by one; the poll below
      // waits for the final caption.
      for (let i = 0; i < 3; i++) await inSheet(page, 'handshake-next').click();
      await expect.poll(() => caption(page)).toBe(`4. ${en.handshakeFile4}`);
      expect(await diagram.locator('[data-actor]').getAttribute('data-party')).toBe('you');
      expect(await diagram.locator('[data-active]').getAttribute('data-lane')).toBe('relay-you');

      await inSheet(page, 'handshake-close').click();
      await inSheet(page, 'handshake-sheet').waitFor({ state: 'detached' });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('opens from the send page with the flow of the send, and the file road explains files', async () => {
    await phone.setLanguage('en');
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;
    try {
      await top(page, 'nav-send').click();
      // Awaited before the send page is touched and before the clock is held further down: once it
      // is held, motion driven by the page's timers would no longer finish by itself.
      await homePagerAtRest(page);
      await top(page, 'send-how-it-works').click();
      await inSheet(page, 'handshake-sheet').waitFor();
      expect(await pressed(inSheet(page, 'handshake-segment-payment'))).toBe('true');
      // the QR segment of a sheet opened for paying is the paying one
      await inSheet(page, 'handshake-segment-qr').click();
      // The clock is not held yet in this part, so the sheet plays on real time and the poll has
      // to meet the caption while step 1 lasts.
      await expect.poll(() => caption(page)).toBe(`1. ${en.handshakeQr1}`);
      await inSheet(page, 'handshake-close').click();
      await inSheet(page, 'handshake-sheet').waitFor({ state: 'detached' });

      await top(page, 'send-method-file').click();
      await holdClock(app);
      await top(page, 'send-file-help').click();
      await inSheet(page, 'file-help-sheet').waitFor();
      await run(app, 50);
      const sender = [
        en.fileHelpSendStep1,
        en.fileHelpSendStep2,
        en.fileHelpSendStep3,
        en.fileHelpSendStep4,
      ];
      expect(await fileCaption(page)).toBe(sender[0]);
      const frame = inSheet(page, 'fileHelpAnimation');
      expect(await frame.getAttribute('aria-label')).toBe(en.fileHelpPause);
      for (let i = 1; i <= 4; i++) {
        // The file explainer's steps last 2500 ms. With the 50 ms above, each pass reads 50 ms
        // into a step, and pass 4 is back at step 1 after 10050 ms.
        await run(app, 2500);
        expect(await fileCaption(page)).toBe(sender[i % 4]);
        expect(await inSheet(page, 'file-help-steps').getAttribute('aria-label')).toBe(
          en.fileHelpStepOf((i % 4) + 1, 4),
        );
      }
      // at step 2 the file is on its way to the friend
      await run(app, 2500 + 1250);
      // The 3750 ms just run lead from 50 ms into step 1 to 1300 ms into step 2, which leaves 1200
      // ms of it.
      expect(await fileCaption(page)).toBe(sender[1]);
      // The drawn sheet of paper has the same key as the sheet around it, so it is looked up as a
      // descendant.
      const sheet = inSheet(page, 'file-help-sheet').locator('[data-key="file-help-sheet"]');
      const x = Number(await sheet.getAttribute('data-x'));

      // a tap on the drawing freezes it and the caption; another resumes from the same point
      const drawing = (await inSheet(page, 'file-help-drawing').boundingBox())!;
      // A click at bare coordinates reaches whatever lies on top at that point, as a finger would.
      // boundingBox gives null for an element that is not visible, hence the `!` above.
      await page.mouse.click(drawing.x + drawing.width / 2, drawing.y + drawing.height / 2);
      await expect.poll(() => frame.getAttribute('aria-label')).toBe(en.fileHelpPlay);
      await run(app, 5000);
      expect(await fileCaption(page)).toBe(sender[1]);
      expect(Number(await sheet.getAttribute('data-x'))).toBe(x);
      await frame.click();
      await expect.poll(() => frame.getAttribute('aria-label')).toBe(en.fileHelpPause);
      // Resumed at 1300 ms, the step stands at 2400 of its 2500 ms here. The next 200 ms carry it
      // over into step 3; a restart of the step would still show step 2 there.
      await run(app, 1100);
      expect(await fileCaption(page)).toBe(sender[1]);
      await run(app, 200);
      expect(await fileCaption(page)).toBe(sender[2]);
      await inSheet(page, 'file-help-close').click();
      await inSheet(page, 'file-help-sheet').waitFor({ state: 'detached' });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('under reduced motion stands still: no play button, steps by hand, the file steps as a list', async () => {
    await phone.setLanguage('en');
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;
    try {
      // Set before a sheet is opened, so the sheet finds the preference already in force when it
      // is first drawn.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await top(page, 'nav-send').click();
      await homePagerAtRest(page);
      await holdClock(app);
      await top(page, 'send-how-it-works').click();
      await inSheet(page, 'handshake-sheet').waitFor();
      expect(await inSheet(page, 'handshake-play').count()).toBe(0);
      const still = await dotAt(page);
      // Long enough for three payment steps to pass if anything were still playing.
      await run(app, 10_000);
      expect(await caption(page)).toBe(paymentCaptions[0]);
      expect(await dotAt(page)).toBe(still);
      expect(await inSheet(page, 'handshake-captions').getAttribute('aria-live')).toBe('polite');
      await inSheet(page, 'handshake-next').click();
      await expect.poll(() => caption(page)).toBe(paymentCaptions[1]);
      await inSheet(page, 'handshake-close').click();
      await inSheet(page, 'handshake-sheet').waitFor({ state: 'detached' });

      await top(page, 'send-method-file').click();
      await top(page, 'send-file-help').click();
      await inSheet(page, 'file-help-still').waitFor();
      // allTextContents does not wait, so the list around the steps is awaited first. Number and
      // text are separate pieces here with no dot between them, unlike the payment captions.
      expect(await inSheet(page, 'file-help-still-step').allTextContents()).toEqual(
        [
          en.fileHelpSendStep1,
          en.fileHelpSendStep2,
          en.fileHelpSendStep3,
          en.fileHelpSendStep4,
        ].map((t, i) => `${i + 1}${t}`),
      );
      expect(await inSheet(page, 'fileHelpAnimation').count()).toBe(0);
      expect(await inSheet(page, 'file-help-steps').count()).toBe(0);
      await expectTextsFit(page, 'still file steps', { within: '[data-key="file-help-sheet"]' });
      await shot(page, 'explainer-file-still-en');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the explainers in every language', () => {
  it.each(languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh']))(
    '%s, %s: both sheets show their texts whole',
    async (lang, scheme) => {
      await phone.setLanguage(lang);
      // Has to come before the lookup below, which returns the loaded texts directly and does not
      // wait for them.
      await loadAppLanguage(lang as Language);
      const l10n = lookupAppLocalizations(lang);
      const app = await phone.open(browser, {
        colorScheme: scheme,
        viewport: { width: 360, height: 740 },
      });
      const page = app.page;
      try {
        await top(page, 'nav-send').click();
        await homePagerAtRest(page);
        // Held once for both sheets of this run; from here on the page's time moves by the run
        // calls alone.
        await holdClock(app);
        await top(page, 'send-how-it-works').click();
        await inSheet(page, 'handshake-sheet').waitFor();
        // Half of step 1, so the texts are measured and the picture is taken with the dot under
        // way, at the same point in each language.
        await run(app, 1400);
        expect(await caption(page)).toBe(`1. ${l10n.handshakePay1}`);
        await expectTextsFit(page, `${lang} ${scheme} payment explainer`, {
          within: '[data-key="handshake-sheet"]',
        });
        await shot(page, `explainer-handshake-${lang}-${scheme}`);
        await inSheet(page, 'handshake-segment-file').click();
        // Next also pauses the player, so the file flow stays on step 2 while its texts are
        // measured.
        await inSheet(page, 'handshake-next').click();
        await expect.poll(() => caption(page)).toBe(`2. ${l10n.handshakeFile2}`);
        await expectTextsFit(page, `${lang} ${scheme} file flow`, {
          within: '[data-key="handshake-sheet"]',
        });
        await shot(page, `explainer-handshake-file-${lang}-${scheme}`);
        await inSheet(page, 'handshake-close').click();
        // The page's clock is still held, so it is moved on by a second before the sheet is
        // expected to be gone.
        await run(app, 1000);
        await inSheet(page, 'handshake-sheet').waitFor({ state: 'detached' });

        await top(page, 'send-method-file').click();
        await top(page, 'send-file-help').click();
        await inSheet(page, 'file-help-sheet').waitFor();
        // 6000 ms is two whole steps and 1000 ms, which lies inside step 3.
        await run(app, 2500 * 2 + 1000);
        expect(await fileCaption(page)).toBe(l10n.fileHelpSendStep3);
        await expectTextsFit(page, `${lang} ${scheme} file explainer`, {
          within: '[data-key="file-help-sheet"]',
        });
        await shot(page, `explainer-file-${lang}-${scheme}`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
