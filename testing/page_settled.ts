// Waits of the browser tests for the page's own progress: frames drawn, animations ended.
import type { Page } from 'playwright-core';

/** Waits until the page has drawn `count` more frames. */
export async function framesDrawn(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        const next = () => (left-- > 0 ? requestAnimationFrame(next) : resolve());
        next();
      }),
    count,
  );
}

/** Waits for the page's fonts and until no animation or transition runs but endless ones. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Waits until a page just opened has settled: the parts it draws a frame late drawn, and its
 * animations ended.
 */
export async function pageSettled(page: Page): Promise<void> {
  await framesDrawn(page, 2);
  await animationsEnded(page);
}
