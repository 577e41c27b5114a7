import { randomBytes } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { WalletKeys } from '../ledger/ledger';
import { shortAddress } from '../src/ui/widgets/payments/tx_titles';
import '../testing/all_languages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { homePagerAtRest } from '../testing/home_pager';
import { runWindow, textSpacing } from '../testing/page_runs';
import { pageSettled } from '../testing/page_settled';
import { floodInbox } from '../testing/relay_flood';
import { sendToAway, shownNotices, top } from '../testing/send_steps';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type PageOptions,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// The home notice of a payment the relay dropped, on a narrow phone (320 px), at 200 % zoom
// and with the text spacing a reader may set: it ends by saying the amount is free again, and
// that end is there to read.

let browser: Browser;
let net: LocalNet;
let payer: TestPhone;

beforeAll(async () => {
  browser = await launchBrowser();
  // the work of a sealed slate to a crowded inbox starts low, so that the flood is quick
  net = await startLocalNet({ relay: { strangerWorkBits: 4 } });
  payer = await startPhone(net, 'notices-payer', { coins: 12 });
  // rewards mature after three blocks, and spend after the wallet's six confirmations
  await net.node.mine(6);
});
afterAll(async () => {
  await browser?.close();
  await payer?.close();
  await net?.close();
});

type Mode = '320px' | 'zoom200' | 'spacing';

const windows: Record<Mode, (scheme: 'light' | 'dark') => PageOptions> = {
  '320px': (scheme) => ({ colorScheme: scheme, viewport: { width: 320, height: 640 } }),
  zoom200: (scheme) => runWindow(scheme, 200),
  spacing: (scheme) => ({ colorScheme: scheme, viewport: { width: 360, height: 740 } }),
};

/**
 * Where the last word of the notice's text is not there to read: outside the window, cut by a
 * box around it or covered, once it is scrolled into view where its box scrolls.
 */
async function lastWordFault(page: Page): Promise<string | undefined> {
  return top(page, 'notice-text').evaluate((text) => {
    const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
    let last: Text | undefined;
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      if ((n as Text).data.trim() !== '') last = n as Text;
    }
    if (last === undefined) return 'the notice has no text';
    const end = last.data.trimEnd().length;
    const range = document.createRange();
    range.setStart(last, Math.max(0, last.data.lastIndexOf(' ', end - 1) + 1));
    range.setEnd(last, end);
    const word = range.toString();
    text.closest('[data-key="notice"]')?.scrollIntoView({ block: 'end' });
    const r = range.getBoundingClientRect();
    if (r.bottom > window.innerHeight + 1 || r.top < -1 || r.right > window.innerWidth + 1)
      return `"${word}" lies outside the window`;
    for (let up = last.parentElement; up !== null; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
      const box = up.getBoundingClientRect();
      if (r.bottom > box.top + up.clientTop + up.clientHeight + 1 || r.top < box.top - 1)
        return `"${word}" is cut by ${up.getAttribute('data-key') ?? up.tagName.toLowerCase()}`;
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && text.contains(hit) ? undefined : `"${word}" is covered`;
  });
}

const runs = [
  ['en', 'light', '320px'],
  ['de', 'dark', 'zoom200'],
  ['ru', 'light', 'zoom200'],
  ['pl', 'dark', 'spacing'],
  ['zh', 'light', 'zoom200'],
  ['de', 'light', '320px'],
  ['ru', 'dark', 'spacing'],
  ['en', 'dark', 'zoom200'],
] as const;

describe('the notice of a payment the relay dropped', () => {
  it.each(runs)(
    '%s, %s, %s: says to its end that the amount is free again',
    async (lang, scheme, mode) => {
      const l10n = lookupAppLocalizations(lang);
      await payer.setLanguage(lang);
      const app = await payer.open(browser, windows[mode](scheme));
      const page = app.page;
      const name = `zoom-notices-${lang}-${scheme}-${mode}`;
      const to = `${WalletKeys.fromSeed(randomBytes(64)).address('mainnet').toString()}@127.0.0.1:${net.relay.port}`;
      try {
        if (mode === 'spacing') await page.addStyleTag({ content: textSpacing });
        // a payment the tracker no longer follows, its page left for home
        await sendToAway(page, to);
        await top(page, 'send-done').click();
        await top(page, 'nav-wallet').click();
        await homePagerAtRest(page);
        await floodInbox(net.relay, to);
        const told = l10n.homeNoticeNotDeliveredTo(shortAddress(to, '127.0.0.1'));
        await expect.poll(() => shownNotices(page)).toEqual([told]);
        // held by the pointer, as a reader holds it
        await top(page, 'notice').hover();
        await pageSettled(page);
        await shot(page, name);
        expect(await lastWordFault(page)).toBeUndefined();
        await expectTextsFit(page, name, { within: '[data-top] [data-key="notice"]' });
        await shot(page, `${name}-end`);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
