// The steps of the browser tests of linked devices, as a user takes them on the app's pages.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { stepWaitMs } from './browser_harness';
import { until } from './two_phones';
import { pacedMs } from './wait_budget';

/** A keyed element of the page on top. */
export const at = (page: Page) => (key: string) => page.locator(`[data-top] [data-key="${key}"]`);
/** Dialogs and sheets stand over the pages. */
export const over = (page: Page) => (key: string) => page.locator(`[data-key="${key}"]`);

/** Home, settings, the wallet section, its devices row: the linked devices screen. */
export async function openDevices(page: Page): Promise<void> {
  const top = at(page);
  await top('settings-button').click();
  await top('settings-group-wallet').click();
  await top('settings-linked-devices').click();
  await top('devices-this').waitFor();
}

export async function phaseIs(page: Page, phase: string, ms = stepWaitMs): Promise<void> {
  await page.waitForSelector(`[data-top] [data-link-phase="${phase}"]`, { timeout: pacedMs(ms) });
}

/** Starts showing a code on the link screen opened from the devices screen; the code's text. */
export async function showCode(page: Page): Promise<string> {
  const top = at(page);
  await top('devices-link').click();
  await phaseIs(page, 'start');
  await top('link-show').click();
  await phaseIs(page, 'waiting');
  const code = (await top('link-code-text').textContent()) ?? '';
  expect(code.length).toBeGreaterThan(20);
  return code;
}

/** Opens the link screen from the devices screen and pastes the code into its field. */
export async function pasteCode(page: Page, code: string): Promise<void> {
  const top = at(page);
  await top('devices-link').click();
  await phaseIs(page, 'start');
  await top('link-paste-field').fill(code);
  await top('link-paste').click();
}

/** The words of the four pictures of the check page. */
export async function pictures(page: Page): Promise<string[]> {
  const tiles = page.locator('[data-top] [data-key="link-check-tiles"] [data-word]');
  await tiles.first().waitFor();
  return tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-word') ?? ''));
}

/** Renames this phone ("devices-this") or a linked one (its row key) through the name dialog. */
export async function renameDevice(page: Page, rowKey: string, name: string): Promise<void> {
  await at(page)(rowKey).click();
  if (rowKey !== 'devices-this') await over(page)('device-rename').click();
  await over(page)('device-name-field').fill(name);
  await over(page)('device-name-save').click();
  await over(page)('device-name-dialog').waitFor({ state: 'detached' });
}

/** From the devices screen, the server sheet: adds `server` to the chosen link servers. */
export async function addLinkServer(page: Page, server: string): Promise<void> {
  await at(page)('devices-servers').click();
  const sheet = over(page)('server-list-relay');
  await sheet.waitFor();
  await over(page)('server-list-field').fill(server);
  await over(page)('server-list-add').click();
  const row = over(page)(`server-list-row-${server}`);
  await row.waitFor();
  if ((await row.getAttribute('aria-pressed')) !== 'true') await row.click();
  expect(await row.getAttribute('aria-pressed')).toBe('true');
  await over(page)('server-list-close').click();
  await sheet.waitFor({ state: 'detached' });
}

/** The link servers the devices screen's server row names. */
export function serversLine(page: Page): Promise<string | null> {
  return at(page)('devices-servers').locator('[data-key="row-subtitle"]').textContent();
}

/** The names on the rows of the linked devices. */
export function rowTitles(page: Page): Promise<string[]> {
  return page
    .locator('[data-top] [data-key="devices-list"] [data-key="row-title"]')
    .evaluateAll((all) => all.map((t) => t.textContent ?? ''));
}

/**
 * Links the phones of two pages, both on their devices screens: the first shows its code, the
 * second pastes it, both confirm the pictures, both close the done page.
 */
export async function linkPages(shows: Page, scans: Page): Promise<void> {
  const code = await showCode(shows);
  await pasteCode(scans, code);
  await phaseIs(shows, 'checking');
  await phaseIs(scans, 'checking');
  expect(await pictures(scans)).toEqual(await pictures(shows));
  await at(shows)('link-match').click();
  await at(scans)('link-match').click();
  await phaseIs(shows, 'done');
  await phaseIs(scans, 'done');
  await at(shows)('link-done').click();
  await at(scans)('link-done').click();
  for (const page of [shows, scans]) {
    await until(
      () => rowTitles(page),
      (t) => t.length === 1,
    );
  }
}
