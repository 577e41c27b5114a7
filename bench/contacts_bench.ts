// The contacts screen with 2,000 contacts, in Chromium through the real host, the app built as
// users get it: from the tap on Contacts to the first rows on screen, and from the last
// keystroke of a search to the filtered list.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startNode } from '../devnet/node_server';
import { startRelay } from '../devnet/relay_server';
import { buildTestApp, launchBrowser, startTestHost } from '../testing/browser_harness';
import { appWallet, pointAppAt } from '../testing/home_wallets';

const pin = '482913';
const count = 2_000;
const runs = 5;

/** A contacts file of `count` contacts, each with a LAN link of its own. */
function contactsFile(): Buffer {
  const contacts = Array.from({ length: count }, (_, i) => ({
    name: `${['Ada', 'Bea', 'Cy', 'Dee', 'Eli', 'Fay', 'Gus', 'Hal'][i % 8]} ${String(i).padStart(4, '0')}`,
    http: `http://10.${Math.floor(i / 250)}.${i % 250}.1:3415`,
  }));
  const file = { format: 'dozi-daro-contacts', version: 1, network: 'usernet', contacts };
  return Buffer.from(JSON.stringify(file));
}

// Run in the page: the time from now until `ready` holds, measured after the frame that shows it.
const until = `(ready, from = performance.now()) => new Promise((resolve) => {
  const look = () => {
    if (ready()) requestAnimationFrame(() => resolve(performance.now() - from));
    else requestAnimationFrame(look);
  };
  look();
})`;

async function openToFirstRows(page: Page): Promise<number> {
  // The script goes over as text with the waiting function spliced in, so the time is taken by the
  // page's own clock and the round trip between Node.js and the browser is not counted.
  return (await page.evaluate(`(() => {
    const wait = ${until};
    document.querySelector('[data-top] [data-key="home-dest-contacts"]').click();
    return wait(() => document.querySelector(
      '[data-top][data-route="contacts"] [data-key="contact-row"]') !== null);
  })()`)) as number;
}

/**
 * Puts the whole query in at once and fires a single input event. The value is set through the
 * prototype's setter, which bypasses any accessor a UI library has placed on the element to track
 * changes, and the event bubbles so that listeners higher up hear it. The clock starts before the
 * event, so work done in its handlers counts. An empty list does not end the wait, so the query
 * must match some contact.
 */
async function searchToList(page: Page, query: string): Promise<number> {
  return (await page.evaluate(`(() => {
    const wait = ${until};
    const from = performance.now();
    const input = document.querySelector('[data-top] [data-key="contacts-search"]');
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    set.call(input, ${JSON.stringify(query)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return wait(() => {
      const names = [...document.querySelectorAll('[data-top] [data-key="contact-row-name"]')];
      return names.length > 0 &&
        names.every((n) => n.textContent.toLowerCase().includes(${JSON.stringify(query.toLowerCase())}));
    }, from);
  })()`)) as number;
}

export async function run(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-contacts-'));
  const app = path.join(dir, 'app');
  buildTestApp(app, { production: true });
  const net = path.join(dir, 'net');
  const node = await startNode({ dataDir: net, port: 0, log: () => undefined });
  const relay = await startRelay({ dataDir: net, port: 0, log: () => undefined });
  const host = await startTestHost(path.join(dir, 'phone'), 0, undefined, app);
  const browser = await launchBrowser();
  const opening: number[] = [];
  const searching: number[] = [];
  try {
    // The app is pointed at the local node and relay before its wallet is made. That wallet is
    // disposed of before a page opens, and each page then unlocks it with the same PIN.
    await pointAppAt(host.phone, node.url, relay.port);
    (await appWallet(host.phone, node.url, relay.port, pin)).dispose();
    // A fresh context per run carries over no page state or browser storage, so each run starts at
    // the unlock screen. Only the first run imports the contacts; the later ones rely on their
    // being kept outside the browser context.
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
      const page = await context.newPage();
      await page.goto(host.host.url);
      await page.locator('[data-top] [data-key="unlock-pin"]').fill(pin);
      await page.locator('[data-top] [data-wallet-stage="open"]').waitFor({ timeout: 60_000 });
      if (i === 0) {
        // the book is filled once, through the import a user would use
        await page.locator('[data-top] [data-key="home-dest-contacts"]').click();
        // Waiting for the file chooser starts before the clicks that open it, because an event
        // fired before anyone listens would be missed.
        const chooser = page.waitForEvent('filechooser');
        await page.locator('[data-top] [data-key="contacts-more"]').click();
        await page.locator('[data-key="contacts-import"]').click();
        await (
          await chooser
        ).setFiles({
          name: 'contacts.json',
          mimeType: 'application/json',
          buffer: contactsFile(),
        });
        await page.locator('[data-key="contacts-import-do"]').click({ timeout: 60_000 });
        // The sheet leaving the page marks the end of the import. Going back afterwards matters,
        // as the timed step taps the contacts entry on the home screen.
        await page
          .locator('[data-key="contacts-import-sheet"]')
          .waitFor({ state: 'detached', timeout: 120_000 });
        await page.locator('[data-top] [data-key="page-back"]').click();
      }
      // Gives work left over from unlocking or importing a second to settle before the clock
      // starts.
      await page.waitForTimeout(1_000);
      opening.push(await openToFirstRows(page));
      // the last keystroke: "Fay 1" narrows the 2,000 to a few dozen
      await searchToList(page, 'Fay ');
      // Only this second search is recorded. The first leaves the field one character short, so
      // the change timed is a single keystroke. A row such as "Fay 0005" left from the first
      // search does not contain "fay 1", so the wait goes on while it is drawn.
      searching.push(await searchToList(page, 'Fay 1'));
      await context.close();
    }
    // Sorts a copy, leaving the recorded order alone, and takes the middle value: index 2, the
    // third of five runs.
    const median = (values: readonly number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!.toFixed(0);
    process.stdout.write(
      `contacts screen with ${count} contacts: open to first rows ${median(opening)} ms ` +
        `(goal: under 200 ms); last search keystroke to filtered list ${median(searching)} ms ` +
        `(goal: under 50 ms; median of ${runs})\n`,
    );
  } finally {
    // The browser closes first, so no page is left talking to a closed host, and the folder goes
    // last because the host, relay and node keep their data in it.
    await browser.close();
    await host.close();
    await relay.close();
    await node.close();
    await rm(dir, { recursive: true, force: true });
  }
}
