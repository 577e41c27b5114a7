// What a copy button put on the clipboard: the copy may follow other work the button does.

import type { Page } from 'playwright-core';
import { stepWaitMs } from './browser_harness';
import { PacedBudget } from './wait_budget';

/** Waits until the clipboard holds a text that `pattern` matches, and gives it. */
export async function copiedText(page: Page, pattern: RegExp, ms = stepWaitMs): Promise<string> {
  const deadline = new PacedBudget(ms);
  for (;;) {
    const text = await page.evaluate(() => navigator.clipboard.readText());
    if (pattern.test(text)) return text;
    if (!deadline.left()) throw new Error(`the clipboard holds ${JSON.stringify(text)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
