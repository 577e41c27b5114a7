import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { supportedLanguages } from '../l10n/app_localizations';
import { NetworkMode } from '../src/net/network_mode';
import { seenAsKey } from '../src/pairing/pairing_providers';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { changedCard, floonetInvite } from '../testing/forged_card';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  until,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// Links copied in a chat reach the wallet through the clipboard: the pairing screen offers the
// one it finds there, once, and only when it can be used.

let browser: Browser;
let net: LocalNet;
let alice: TestPhone;
let bob: TestPhone;
const opened: OpenApp[] = [];

const offlinePairing = new AdvancedPrefs(
  [AdvancedFeature.pairing, AdvancedFeature.linkedDevices],
  NetworkMode.offline,
);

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
const sheet = (page: Page) => page.locator('[data-key="pair-clip-sheet"]');

/** The clipboard looks the phone's app logged so far. */
async function looks(phone: TestPhone): Promise<string[]> {
  const file = path.join(phone.host.phone.options.dataDir, 'support', 'logs', 'pwk.log');
  const text = await readFile(file, 'utf8').catch(() => '');
  return text.split('\n').filter((l) => /pairing: clipboard/.test(l));
}

/**
 * Opens the pairing screen from the contacts tab, as a user does. The contacts screen looks at
 * the clipboard first (the browser's clipboard is one for all its pages): it is given a text
 * without a link, and `clip` is copied once that look is over, so that the pairing screen's own
 * look is the one that finds it. Gives the number of looks logged before the pairing screen's.
 */
async function openPairScreen(phone: TestPhone, page: Page, clip?: string): Promise<number> {
  const back = page.locator(
    '[data-top] [data-key="page-back"], [data-top] [data-key="waiting-close"]',
  );
  for (let i = 0; i < 6; i++) {
    if ((await top(page, '[data-key="home-dest-contacts"]').count()) > 0) break;
    await back.first().click();
  }
  await putOnClipboard(page, `nothing for ${phone.name} ${randomBytes(4).toString('hex')}`);
  const before = (await looks(phone)).length;
  await top(page, '[data-key="home-dest-contacts"]').click();
  await until(
    () => looks(phone),
    (l) => l.slice(before).some((line) => line.endsWith('clipboard (screen): nothing to offer')),
  );
  if (clip !== undefined) await putOnClipboard(page, clip);
  const seen = (await looks(phone)).length;
  await top(page, '[data-key="contacts-pair"]').first().click();
  await top(page, '[data-key="pair-screen"]').waitFor();
  return seen;
}

/** Opens the pairing screen and waits until its clipboard look logged the expected line. */
async function openAndLook(
  phone: TestPhone,
  page: Page,
  expected: string,
  clip?: string,
): Promise<void> {
  const before = await openPairScreen(phone, page, clip);
  await until(
    () => looks(phone),
    (l) => l.slice(before).some((line) => line.endsWith(expected)),
  );
}

async function checkWords(page: Page): Promise<string[]> {
  const tiles = top(page, '[data-key="check-tiles"] [data-word]');
  await tiles.first().waitFor({ timeout: 30_000 });
  return tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-word') ?? ''));
}

let invite = '';

describe('pairing links on the clipboard', () => {
  it('does not offer the user’s own invite, nor one of the other network or damaged', async () => {
    const a = await open(alice, 'light');
    await openPairScreen(alice, a);
    await top(a, '[data-key="pair-message"]').click();
    await top(a, '[data-key="pair-steps"]').waitFor();
    await top(a, '[data-key="pair-share"]').click();
    await top(a, '[data-key="pair-message-waiting"]').waitFor();
    invite = /dozidaro:\/\/pair\/\S+/.exec(await clipboard(a))?.[0] ?? '';
    expect(invite).not.toBe('');
    // sharing marked it: the inviter is not asked to use her own invite
    await openAndLook(alice, a, 'clipboard (screen): nothing to offer', invite);
    expect(await sheet(a).count()).toBe(0);

    const b = await open(bob, 'dark');
    for (const [text, line] of [
      [floonetInvite(invite), 'clipboard: the invite does not open (wrongNetwork)'],
      [
        changedCard(invite, { address: 'nowhere' }),
        'clipboard: the invite does not open (invalid)',
      ],
      [`dozidaro://contact/1/${randomBytes(40).toString('base64url')}`, 'nothing to offer'],
      // a card is never offered; a reply with no invite open on this phone neither
      [`dozidaro://pair-reply/1/${randomBytes(40).toString('base64url')}`, 'nothing to offer'],
      ['no pairing link here', 'nothing to offer'],
    ] as const) {
      await openAndLook(bob, b, line, text);
      expect(await sheet(b).count()).toBe(0);
    }
    for (const app of opened.splice(0)) await app.close();
  }, 240_000);

  it('asks in every language, light and dark, and shows the question whole', async () => {
    for (const language of supportedLanguages) {
      await bob.setLanguage(language);
      for (const scheme of ['light', 'dark'] as const) {
        const b = await open(bob, scheme);
        // a new invite each time: one already offered is not offered again
        const another = changedCard(invite, { id: randomBytes(16).toString('hex') });
        await openPairScreen(bob, b, another);
        await sheet(b).locator('[data-key="pair-clip-use"]').waitFor({ timeout: 30_000 });
        expect(await sheet(b).textContent()).toContain('Alice');
        await expectTextsFit(b, `clipboard offer ${language} ${scheme}`);
        await shot(b, `pair-clip-${language}-${scheme}`);
        await sheet(b).locator('[data-key="pair-clip-not-now"]').click();
        await sheet(b).waitFor({ state: 'detached' });
        await opened.pop()!.close();
      }
    }
    await bob.setLanguage('en');
  }, 300_000);

  it('pairs through the clipboard: invite, reply and finish link each offered once', async () => {
    const a = await open(alice, 'light');
    const b = await open(bob, 'dark');

    await openPairScreen(bob, b, `Pair with me in Dozi Daro: ${invite}`);
    await sheet(b).locator('[data-key="pair-clip-use"]').waitFor({ timeout: 30_000 });
    expect(await sheet(b).locator('[data-key="pair-clip-question"]').textContent()).toBe(
      'An invite from “Alice” is on the clipboard. Use it?',
    );
    await sheet(b).locator('[data-key="pair-clip-use"]').click();
    const incoming = b.locator('[data-key="incoming-invite"]');
    await incoming.waitFor({ timeout: 30_000 });
    expect(await incoming.locator('[data-key="incoming-title"]').textContent()).toBe(
      'Pair with Alice?',
    );
    await incoming.locator('[data-key="pair-name"]').fill('Bob');
    await incoming.locator('[data-key="incoming-pair"]').click();
    await top(b, '[data-key="reply-share"]').click({ timeout: 30_000 });
    await top(b, '[data-key="waiting-paste-finish"]').waitFor();
    const reply = await clipboard(b);
    expect(reply).toMatch(/dozidaro:\/\/pair-reply\//);

    // the reply reaches the inviter, who has an open invite: offered
    await openPairScreen(alice, a, reply);
    await sheet(a).locator('[data-key="pair-clip-use"]').waitFor({ timeout: 30_000 });
    expect(await sheet(a).locator('[data-key="pair-clip-question"]').textContent()).toBe(
      'A reply to your invite is on the clipboard. Use it?',
    );
    await expectTextsFit(a, 'reply offered');
    await shot(a, 'pair-clip-reply-en-light');
    await sheet(a).locator('[data-key="pair-clip-use"]').click();
    await top(a, '[data-key="finish-share"]').click({ timeout: 30_000 });
    // The share writes the clipboard after the click returns; it still holds the pasted reply.
    await expect
      .poll(() => clipboard(a), { timeout: 15_000 })
      .toMatch(/dozidaro:\/\/pair-confirm\//);
    const finish = await clipboard(a);
    await top(a, '[data-key="finish-check"]').click();
    const aliceSees = await checkWords(a);

    // the same reply copied again, among other words, is not offered twice
    await openAndLook(alice, a, 'clipboard (screen): nothing to offer', `again: ${reply}`);
    expect(await sheet(a).count()).toBe(0);

    // the finish link reaches the invitee, whose reply waits: offered
    await openPairScreen(bob, b, finish);
    await sheet(b).locator('[data-key="pair-clip-use"]').waitFor({ timeout: 30_000 });
    expect(await sheet(b).locator('[data-key="pair-clip-question"]').textContent()).toBe(
      'The finish link for your pairing is on the clipboard. Use it?',
    );
    await sheet(b).locator('[data-key="pair-clip-use"]').click();
    expect(await checkWords(b)).toEqual(aliceSees);
    expect(aliceSees).toHaveLength(4);
  }, 240_000);
});
