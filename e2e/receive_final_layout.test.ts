/*
 * Measures the receive page in a real browser and holds the result against the layout functions
 * the app itself uses. `readMeasures` takes the boxes in one go inside the page, `measure` repeats
 * that until the code is drawn and the caller's condition holds, and the tests compare the
 * numbers. One group covers three screen sizes, with one outcome expected for each; the other
 * covers a short screen in six languages. Both also check that texts fit and that the page throws
 * no errors.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeSide, codeSlotHeight } from '../src/ui/receive/receive_page_layout';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { languageRuns } from '../testing/page_runs';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type TestPhone,
} from '../testing/two_phones';
import { homePagerAtRest } from '../testing/home_pager';

checkAccessibilityWithFit();

// The receive page's column: the code takes what the address, the relay line and the buttons
// leave of the screen, shrinks on a short one (the page then scrolls) and stands centred on a
// tall one.

let net: LocalNet;
let phone: TestPhone;
let browser: Browser;

beforeAll(async () => {
  net = await startLocalNet();
  phone = await startPhone(net, 'layout');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await phone?.close();
  await net?.close();
});

const top = (page: Page, key: string) => page.locator(`[data-top] [data-key="${key}"]`);

/**
 * `side` is the size the page says it gave the code, `qr` the width really drawn. `others` adds up
 * the heights of the strip and of the parts above and below the code. `above` and `below` are the
 * free gaps around the centred part, which are equal when it stands in the middle.
 */
interface Measured {
  readonly height: number;
  readonly width: number;
  readonly others: number;
  readonly side: number;
  readonly qr: number;
  readonly above: number;
  readonly below: number;
  readonly scrolls: boolean;
  readonly overlaps: boolean;
}

/** The page's own measures, read from the laid-out boxes; null until the code is drawn. */
function readMeasures(page: Page): Promise<Measured | null> {
  // This function runs in the browser and cannot see the test's own variables, so its helper is
  // defined inside it.
  return page.evaluate(() => {
    const root = document.querySelector('[data-top]')!;
    const scroller = root.querySelector<HTMLElement>('[data-key="receive"]')!;
    const column = root.querySelector<HTMLElement>('[data-key="receive-page"]')!;
    // The parts are found by their order, not by key: strip and body in the column, then upper
    // part, slot and lower part in the body. Changing that order in the page changes what is
    // measured.
    const [strip, body] = Array.from(column.children) as HTMLElement[];
    const [upper, slot, lower] = Array.from(body!.children) as HTMLElement[];
    // the code is drawn a frame after the page
    const qr = slot?.querySelector<HTMLElement>('[data-key="receive-qr"]');
    if (qr === null || qr === undefined || lower === undefined) return null;
    const box = (e: Element) => e.getBoundingClientRect();
    // The fixed 32 comes off the height before it goes to `codeSlotHeight`, so it has to agree
    // with the page's own reckoning. Overlaps get half a pixel of slack: a slot starting at 100.0
    // under a part ending at 100.3 does not count.
    return {
      height: scroller.clientHeight - 32,
      width: column.clientWidth,
      others: box(strip!).height + box(upper!).height + box(lower).height,
      side: Number(slot!.dataset.side),
      qr: box(qr).width,
      above: box(upper!).top - box(strip!).bottom,
      below: box(column).bottom - box(lower).bottom,
      scrolls: scroller.scrollHeight > scroller.clientHeight,
      overlaps:
        box(slot!).top < box(upper!).bottom - 0.5 || box(lower).top < box(slot!).bottom - 0.5,
    };
  });
}

/** The measures once the code is drawn and `ok` accepts them. */
async function measure(page: Page, ok: (m: Measured) => boolean = () => true): Promise<Measured> {
  const m = await until(
    () => readMeasures(page),
    (v) => v !== null && ok(v),
  );
  // Cannot be null here, because the condition above turns null away.
  return m!;
}

async function openReceive(page: Page): Promise<void> {
  await top(page, 'nav-receive').click();
  // The pager has to stop moving first, since boxes read during the slide would be in passing
  // positions.
  await homePagerAtRest(page);
  await top(page, 'receive-address').waitFor();
  await top(page, 'receive-code-slot').waitFor();
}

describe('the receive page layout', () => {
  it.each([
    // viewport, what the code does there
    [360, 740, 'fits what is left'],
    [360, 520, 'stops at its least and the page scrolls'],
    [700, 1400, 'stops at its largest and stands centred'],
  ] as const)('at %d × %d the code %s', async (width, height, what) => {
    const app = await phone.open(browser, { viewport: { width, height } });
    const { page } = app;
    await openReceive(page);
    // Waits until the drawn code agrees with the announced side to within a pixel, so a size still
    // being adjusted is not measured.
    const m = await measure(page, (v) => Math.abs(v.qr - v.side) < 1);
    // whole pixels: the boxes measure in fractions
    expect(Math.abs(m.side - codeSide(m.width, codeSlotHeight(m.height, m.others)))).toBeLessThan(
      1,
    );
    expect(m.overlaps).toBe(false);
    // The branch is chosen by a word in the case's title: 'least' or 'largest', and otherwise the
    // middle case. Rewording a title can therefore change which checks run.
    if (what.includes('least')) {
      // 110 and 240 are the limits of the side. At the lower one the code shrinks no further, so
      // the content outgrows the screen and the page has to scroll.
      expect(m.side).toBe(110);
      expect(m.scrolls).toBe(true);
      // the end of the page can still be reached and used
      await top(page, 'receive-help').scrollIntoViewIfNeeded();
      await top(page, 'receive-help').click();
      await page.locator('[data-top][data-route^="help"]').waitFor();
    } else if (what.includes('largest')) {
      expect(m.side).toBe(240);
      expect(m.scrolls).toBe(false);
      // The code has stopped growing, so there is height to spare. It must show as a real gap
      // above, and the gap below may differ by less than two pixels.
      expect(m.above).toBeGreaterThan(20);
      expect(Math.abs(m.above - m.below)).toBeLessThan(2);
    } else {
      expect(m.side).toBeGreaterThanOrEqual(110);
      expect(m.side).toBeLessThanOrEqual(240);
      expect(m.scrolls).toBe(false);
    }
    await expectTextsFit(page, `the receive page at ${width} × ${height}`);
    await shot(page, `receive-layout-${width}x${height}`);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each(languageRuns(['en', 'de', 'pl', 'ru', 'th', 'zh'] as const))(
    '%s, %s: the short page fits',
    async (language, colorScheme) => {
      // Set before the page opens, and put back to English at the end of the run because the phone
      // is shared with the other cases.
      await phone.setLanguage(language);
      const app = await phone.open(browser, {
        colorScheme,
        viewport: { width: 360, height: 560 },
      });
      const { page } = app;
      await openReceive(page);
      await top(page, 'receive-show-qr').click();
      await top(page, 'shown').waitFor();
      // With no condition given, this waits only for the code to be drawn. The exact side is left
      // to the size cases; here only the overlap matters.
      const m = await measure(page);
      expect(m.overlaps).toBe(false);
      await shot(page, `receive-layout-${language}-${colorScheme}`);
      await expectTextsFit(page, `the short receive page (${language}, ${colorScheme})`);
      // The page is looked at twice, at the top and scrolled to its end, because on a short screen
      // the help link may lie below the visible part.
      await top(page, 'receive-help').scrollIntoViewIfNeeded();
      await shot(page, `receive-layout-${language}-${colorScheme}-end`);
      await expectTextsFit(page, `the end of the receive page (${language}, ${colorScheme})`);
      expect(app.errors).toEqual([]);
      await app.close();
      await phone.setLanguage('en');
    },
  );
});
