/*
 * Hands links and a file to the host's phone and checks that the page gets them in both ways: a
 * link from before the page opened is fetched with `takePending`, later ones arrive as channel
 * events. The order matters, since the events are sent only after the page listens.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, startTestHost, temporaryFolder } from '../testing/browser_harness';

let browser: Browser;
let data: Awaited<ReturnType<typeof temporaryFolder>>;

beforeAll(async () => {
  browser = await launchBrowser();
  data = await temporaryFolder();
});
afterAll(async () => {
  await browser.close();
  await data.remove();
});

describe('links and files handed to the host', () => {
  it('reach the page over its platform channels', async () => {
    const host = await startTestHost(data.path);
    try {
      // No page exists yet, so the host has to keep this link until one asks for it.
      host.phone.incoming.link('ruva:opened-with');
      const page = await browser.newPage();
      await page.goto(host.host.url);
      await page.waitForSelector('[data-host-state="connected"]');
      expect(
        await page.evaluate(() =>
          window.pocketwickPlatform!.channels.invoke('pocketwick/incoming_link', 'takePending'),
        ),
      ).toBe('ruva:opened-with');
      await page.evaluate(() => {
        const seen: unknown[] = [];
        // The list hangs on `window` so that a later `evaluate` call can read what the listeners
        // collected.
        (window as unknown as { handed: unknown[] }).handed = seen;
        for (const channel of ['pocketwick/incoming_link', 'pocketwick/incoming_slate']) {
          window.pocketwickPlatform!.channels.listen(channel, (event) => seen.push(event));
        }
      });
      await expect.poll(() => host.phone.incoming.pageListening).toBe(true);
      host.phone.incoming.link('ruva:later');
      host.phone.incoming.slate({ name: 'a.tx', text: '{"tovik_slate":1}' });
      // The whole list is compared, in order: the link taken with `takePending` must not be in it.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { handed: unknown[] }).handed))
        .toEqual([
          { method: 'link', args: 'ruva:later' },
          { method: 'incoming', args: { name: 'a.tx', text: '{"tovik_slate":1}' } },
        ]);
      await page.close();
    } finally {
      await host.close();
    }
  });
});
