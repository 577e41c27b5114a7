// The steps of a pairing carried across by hand, as through a chat: each link goes onto the
// clipboard of one phone's page and is put onto the other's.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { copiedText } from './copied_text';
import { top } from './pairing_pages';
import { until, type TestPhone } from './two_phones';

export const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
export const putOnClipboard = (page: Page, text: string) =>
  page.evaluate((t) => navigator.clipboard.writeText(t), text);
/** The sheet that offers a pairing link found on the clipboard. */
export const clipOffer = (page: Page) => page.locator('[data-key="pair-clip-sheet"]');

/** The clipboard looks the phone's app logged so far. */
export async function clipboardLooks(phone: TestPhone): Promise<string[]> {
  const file = path.join(phone.host.phone.options.dataDir, 'support', 'logs', 'pwk.log');
  const text = await readFile(file, 'utf8').catch(() => '');
  return text.split('\n').filter((l) => /pairing: clipboard/.test(l));
}

/** Waits until a look after the first `before` ones logged a line that ends in `expected`. */
export async function lookLogged(
  phone: TestPhone,
  before: number,
  expected: string,
): Promise<void> {
  await until(
    () => clipboardLooks(phone),
    (l) => l.slice(before).some((line) => line.endsWith(expected)),
  );
}

/**
 * From the pairing screen, makes an invite to send by message and shares it; `beforeShare` runs
 * on the invite's page. The clipboard after the share.
 */
export async function shareMessageInvite(
  page: Page,
  beforeShare?: () => Promise<void>,
): Promise<string> {
  await top(page, '[data-key="pair-message"]').click();
  await top(page, '[data-key="pair-steps"]').waitFor();
  await beforeShare?.();
  await top(page, '[data-key="pair-share"]').click();
  await top(page, '[data-key="pair-message-waiting"]').waitFor();
  return clipboard(page);
}

/**
 * Takes up the invite the incoming sheet shows and shares the reply; `title` is the sheet's title
 * when it is checked, `name` the one typed for the inviter, and `onReply` runs on the reply's
 * page. The clipboard after the share.
 */
export async function answerInvite(
  page: Page,
  how: {
    readonly title?: string;
    readonly name?: string;
    readonly onReply?: () => Promise<void>;
  } = {},
): Promise<string> {
  const incoming = page.locator('[data-key="incoming-invite"]');
  if (how.title !== undefined) {
    await incoming.waitFor();
    expect(await incoming.locator('[data-key="incoming-title"]').textContent()).toBe(how.title);
  }
  if (how.name !== undefined) await incoming.locator('[data-key="pair-name"]').fill(how.name);
  await incoming.locator('[data-key="incoming-pair"]').click();
  if (how.onReply !== undefined) {
    await top(page, '[data-key="reply-message"]').waitFor();
    await how.onReply();
  }
  await top(page, '[data-key="reply-share"]').click();
  await top(page, '[data-key="waiting-paste-finish"]').waitFor();
  return clipboard(page);
}

/** Shares the finish link from its page; the link's message, once `pattern` matches it. */
export async function shareFinish(page: Page, pattern: RegExp): Promise<string> {
  await top(page, '[data-key="finish-share"]').click();
  // The share writes the clipboard after the click returns; it still holds the pasted reply.
  return copiedText(page, pattern);
}
