import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeFaults } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';

// The accessibility check on a page whose clock a test holds still, as the animated explainers'
// tests do, before and after axe-core was first loaded into it.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const body =
  '<html lang="en"><title>Send</title><main><h1>Send</h1>' +
  '<button data-key="icon-only"><svg></svg></button></main></html>';

/** A page with a nameless button, its clock held still; the check loaded first when asked. */
async function heldPage(loadFirst = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent(body);
  if (loadFirst) await axeFaults(page);
  await context.clock.install();
  await context.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return { context, page };
}

describe('the accessibility check while the page clock is held', () => {
  it.each([
    ['loaded after the clock was held', false],
    ['loaded before the clock was held', true],
  ])('finds the nameless button, %s', async (_, loadFirst) => {
    const { context, page } = await heldPage(loadFirst);
    try {
      const before = await page.evaluate(() => Date.now());
      const faults = await axeFaults(page);
      expect(faults.map((f) => `${f.rule} ${f.target}`)).toEqual([
        'button-name button (in [data-key="icon-only"])',
      ]);
      // the page's own time stood still meanwhile
      expect(await page.evaluate(() => Date.now())).toBe(before);
    } finally {
      await context.close();
    }
  });

  it('leaves the held timers of the page to the test', async () => {
    const { context, page } = await heldPage();
    try {
      await page.evaluate(() => {
        setTimeout(() => document.body.setAttribute('data-fired', ''), 50);
      });
      await axeFaults(page);
      expect(await page.evaluate(() => document.body.hasAttribute('data-fired'))).toBe(false);
      await context.clock.runFor(60);
      expect(await page.evaluate(() => document.body.hasAttribute('data-fired'))).toBe(true);
    } finally {
      await context.close();
    }
  });
});
