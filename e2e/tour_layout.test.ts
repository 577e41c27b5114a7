/*
 * Checks two things about the phone tour: where the app stands once the tour has ended, and
 * whether the tour card stays usable in a window 360 px high. The tests share one browser, one
 * local net and one German phone; each opens its own app on that phone, replays the tour from Help
 * and closes the app again. The first steps through to the end and looks at the page behind the
 * overlay, the others measure the card at every step.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneTourSteps } from '../src/ui/tour/phone_tour_steps';
import { launchBrowser } from '../testing/browser_harness';
import { overlay, waitFadedIn, waitStep } from '../testing/phone_tour_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';

// Where the tour leaves the home, and its card in a window lower than it is wide.

let browser: Browser;
let net: LocalNet;
let phone: TestPhone;
const steps = phoneTourSteps(false);

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  phone = await startPhone(net, 'tour-layout', { language: 'de' });
});
afterAll(async () => {
  await browser?.close();
  await phone?.close();
  await net?.close();
});

const card = `${overlay} [role="dialog"]`;

async function replayFromHelp(page: Page): Promise<void> {
  await page.locator('[data-top] [data-key="settings-button"]').click();
  await page.locator('[data-top] [data-key="settings-group-help"]').click();
  await page.locator('[data-top] [data-key="help-show-tour"]').click();
}

/** The shell page that the pager shows: the one lying over the frame. */
async function pageInSight(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-key="phone-frame"]')!.getBoundingClientRect();
    // Judges by the centre of the frame, so a page counts while it covers the middle, even during
    // a slide. With a frame from 0 to 360 the centre is 180: a page from -360 to 0 fails on its
    // right edge, the one from 0 to 360 passes. Of two pages that meet exactly at 180, just the
    // right one matches.
    const centre = frame.left + frame.width / 2;
    for (const el of document.querySelectorAll('[data-top] [data-shell-page]')) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.left <= centre && r.right > centre) {
        return el.getAttribute('data-shell-page') ?? undefined;
      }
    }
    return undefined;
  });
}

describe('the phone tour', () => {
  it('ends on the wallet page, shown under its marked tab', async () => {
    const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;
    try {
      await replayFromHelp(page);
      for (let i = 0; i < steps.length; i++) {
        await waitStep(page, i);
        await page.locator(`${card} [data-key="tour-next"]`).click();
      }
      await page.locator(overlay).waitFor({ state: 'detached' });
      await page.locator('[data-top] [data-key="home"][data-tab="wallet"]').waitFor();
      // The pager may still be moving when the overlay has gone, so the page in sight is polled
      // and not read once.
      await expect.poll(() => pageInSight(page)).toBe('wallet');
      await expect
        .poll(() => page.locator('[data-top] [data-key="nav-wallet"]').getAttribute('class'))
        .toContain('Mui-selected');
      await shot(page, 'tour-ended-de');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each(['light', 'dark'] as const)(
    'in a window of 740 × 360 (%s) keeps its buttons in the card and scrolls its text',
    async (scheme) => {
      const app = await phone.open(browser, {
        viewport: { width: 740, height: 360 },
        colorScheme: scheme,
      });
      const page = app.page;
      try {
        await replayFromHelp(page);
        for (let i = 0; i < steps.length; i++) {
          await waitStep(page, i);
          await waitFadedIn(page);
          // Takes all the boxes in one call, after the scroll, so that they belong to the same
          // layout.
          const boxes = await page.locator(`${card} [data-key="tour-card"]`).evaluate((paper) => {
            const box = (el: Element) => {
              const r = el.getBoundingClientRect();
              return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
            };
            const text = paper.querySelector('[data-key="tour-text"]')!;
            const scroller = text.parentElement!;
            // the end of the text can be scrolled into the card
            scroller.scrollTop = scroller.scrollHeight;
            return {
              card: box(paper),
              buttons: [...paper.querySelectorAll('button')].map(box),
              text: box(text),
              scroller: box(scroller),
              height: window.innerHeight,
            };
          });
          const what = `step ${i + 1}`;
          expect(boxes.card.top, what).toBeGreaterThanOrEqual(-0.5);
          expect(boxes.card.bottom, what).toBeLessThanOrEqual(boxes.height + 0.5);
          // The loop below would pass on an empty list, so at least one button has to be there.
          expect(boxes.buttons.length, what).toBeGreaterThan(0);
          for (const b of boxes.buttons) {
            expect(b.top, `${what}: a button`).toBeGreaterThanOrEqual(boxes.card.top - 0.5);
            expect(b.bottom, `${what}: a button`).toBeLessThanOrEqual(boxes.card.bottom + 0.5);
            expect(b.right, `${what}: a button`).toBeLessThanOrEqual(boxes.card.right + 0.5);
            // Measured against the scroller and not the text: the buttons have to lie outside the
            // part that scrolls, so that long text cannot push them out of the card.
            expect(b.top, `${what}: a button under the text`).toBeGreaterThanOrEqual(
              boxes.scroller.bottom - 0.5,
            );
          }
          // If the text could not scroll far enough, its end would lie below the scroller here.
          // The slack is a full pixel because scrollHeight is a whole number while the boxes can
          // be fractional.
          expect(boxes.text.bottom, `${what}: the end of the text`).toBeLessThanOrEqual(
            boxes.scroller.bottom + 1,
          );
          if (i === 0) await shot(page, `tour-short-de-${scheme}`);
          await page.locator(`${card} [data-key="tour-next"]`).click();
        }
        await page.locator(overlay).waitFor({ state: 'detached' });
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
