import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkMode } from '../src/net/network_mode';
import { seenAsKey } from '../src/pairing/pairing_providers';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';

// Two phones pair by three messages carried by hand, as through a chat: the invite, the reply
// and the finish link. Both are offline, so nothing travels but what the users copy across.

let browser: Browser;
let net: LocalNet;
let alice: TestPhone;
let bob: TestPhone;
const opened: OpenApp[] = [];

const offlinePairing = new AdvancedPrefs(
  [AdvancedFeature.pairing, AdvancedFeature.linkedDevices],
  NetworkMode.offline,
);

checkAccessibilityWithFit();

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  alice = await startPhone(net, 'alice');
  bob = await startPhone(net, 'bob');
  for (const phone of [alice, bob]) {
    await phone.host.phone
      .secureStore('default')
      .write('app.advanced_prefs', offlinePairing.encode());
  }
  await alice.host.phone.secureStore('default').write(seenAsKey, 'Alice');
}, 180_000);
afterAll(async () => {
  for (const app of opened) await app.close();
  await browser?.close();
  await alice?.close();
  await bob?.close();
  await net?.close();
});

async function open(phone: TestPhone, colorScheme: 'light' | 'dark'): Promise<Page> {
  const app = await phone.open(browser, {
    colorScheme,
    viewport: { width: 360, height: 740 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  opened.push(app);
  return app.page;
}

const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`);
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const putOnClipboard = (page: Page, text: string) =>
  page.evaluate((t) => navigator.clipboard.writeText(t), text);

async function checkWords(page: Page): Promise<string[]> {
  const tiles = top(page, '[data-key="check-tiles"] [data-word]');
  await tiles.first().waitFor({ timeout: 30_000 });
  return tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-word') ?? ''));
}

describe('pairing by message', () => {
  it('carries the invite, the reply and the finish link across by hand', async () => {
    const a = await open(alice, 'light');
    const b = await open(bob, 'dark');

    await top(a, '[data-key="home-dest-contacts"]').click();
    await top(a, '[data-key="contacts-pair"]').first().click();
    await top(a, '[data-key="pair-message"]').click();
    await top(a, '[data-key="pair-steps"]').waitFor();
    await top(a, '[data-seconds="604800"]').click();
    await expectTextsFit(a, 'message invite');
    await shot(a, 'pair-message-en-light');
    await top(a, '[data-key="pair-share"]').click();
    await top(a, '[data-key="pair-message-waiting"]').waitFor();
    const invite = await clipboard(a);
    expect(invite).toMatch(/^Pair with me in Dozi Daro: dozidaro:\/\/pair\//);
    await expectTextsFit(a, 'waiting for the reply');
    await shot(a, 'pair-message-waiting-en-light');

    // the invite waits among the pending ones, where the reply can be pasted too
    await top(a, '[data-key="page-back"]').click();
    await top(a, '[data-key="page-back"]').click();
    await top(a, '[data-key="contacts-pending"]').click();
    const row = top(a, '[data-key="pending-row"][data-state="pendingInvite"]');
    await expect.poll(() => row.textContent()).toMatch(/^Open inviteLink · expires in 6 d 23 h$/);
    await expectTextsFit(a, 'pending invites');
    await shot(a, 'pair-pending-en-light');
    const pasteReply = async () => {
      await row.locator('[data-key^="pending-invite-menu-"]').click();
      await a.locator('[role="menuitem"][data-value="paste"]').click();
    };
    // an invite pasted where a reply belongs is refused
    await putOnClipboard(a, invite);
    await pasteReply();
    await expect
      .poll(() => a.locator('[data-key="notice"]').first().textContent())
      .toContain('This is not a pairing link');

    // the invite reaches the other phone as a link opened from outside the app
    bob.host.phone.incoming.link(invite);
    const sheet = b.locator('[data-key="incoming-invite"]');
    await sheet.waitFor({ timeout: 30_000 });
    expect(await sheet.locator('[data-key="incoming-title"]').textContent()).toBe(
      'Pair with Alice?',
    );
    await sheet.locator('[data-key="pair-name"]').fill('Bob');
    await sheet.locator('[data-key="incoming-pair"]').click();
    await top(b, '[data-key="reply-message"]').waitFor({ timeout: 30_000 });
    await expectTextsFit(b, 'reply');
    await shot(b, 'pair-reply-en-dark');
    await top(b, '[data-key="reply-share"]').click();
    await top(b, '[data-key="waiting-paste-finish"]').waitFor();
    const reply = await clipboard(b);
    expect(reply).toMatch(/^My reply to your Dozi Daro pairing: dozidaro:\/\/pair-reply\//);

    await putOnClipboard(a, reply);
    await pasteReply();
    await top(a, '[data-key="finish-message"]').waitFor({ timeout: 30_000 });
    await expectTextsFit(a, 'finish');
    await shot(a, 'pair-finish-en-light');
    await top(a, '[data-key="finish-share"]').click();
    // The share writes the clipboard after the click returns; it still holds the pasted reply.
    await expect
      .poll(() => clipboard(a), { timeout: 15_000 })
      .toMatch(/^Finish our Dozi Daro pairing: dozidaro:\/\/pair-confirm\//);
    const finish = await clipboard(a);

    await putOnClipboard(b, finish);
    await top(b, '[data-key="waiting-paste-finish"]').click();
    const bobSees = await checkWords(b);
    await top(a, '[data-key="finish-check"]').click();
    const aliceSees = await checkWords(a);
    expect(bobSees).toHaveLength(4);
    expect(aliceSees).toEqual(bobSees);

    await top(a, '[data-key="check-match"]').click();
    await top(b, '[data-key="check-match"]').click();
    await expect
      .poll(() => top(a, '[data-key="result-title"]').textContent())
      .toBe('Bob is verified');
    await expect
      .poll(() => top(b, '[data-key="result-title"]').textContent())
      .toBe('Alice is verified');
  }, 240_000);
});
