// A contacts file taken in through the contacts screen's menu, as a user picks it.
import type { Page } from 'playwright-core';

/** Imports `file` on the open contacts screen and waits until the import sheet has closed. */
export async function importContactsFile(page: Page, file: object): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-top] [data-key="contacts-more"]').first().click();
  await page.locator('[data-key="contacts-import"]').click();
  await (
    await chooser
  ).setFiles({
    name: 'contacts.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(file)),
  });
  await page.locator('[data-key="contacts-import-do"]').click();
  await page.locator('[data-key="contacts-import-sheet"]').waitFor({ state: 'detached' });
}
