import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { PairingApi } from '../src/pairing/pairing_api';
import { seenAsKey } from '../src/pairing/pairing_providers';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import type { TovikWallet } from '../tovik/tovik_wallet';
import '../testing/all_languages';
import { launchBrowser } from '../testing/browser_harness';
import { checkWords, notices, top, nativeWallet } from '../testing/pairing_pages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { framesDrawn } from '../testing/page_settled';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// Mallory sits between Alice and Bob: she answers Alice's invite as "Bob" and invites Bob as
// "Alice". Each phone pairs with her, so their check words differ; both stop, and neither keeps
// a pairing.

let browser: Browser;
let net: LocalNet;
let alice: TestPhone;
let bob: TestPhone;
let middle: TestPhone;
let mallory: TovikWallet;
const opened: OpenApp[] = [];
const pl = lookupAppLocalizations('pl');
const en = lookupAppLocalizations('en');

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  alice = await startPhone(net, 'alice');
  bob = await startPhone(net, 'bob', { language: 'pl' });
  for (const [phone, name] of [
    [alice, 'Alice'],
    [bob, 'Bob'],
  ] as const) {
    const store = phone.host.phone.secureStore('default');
    await store.write('app.advanced_prefs', new AdvancedPrefs([AdvancedFeature.pairing]).encode());
    await store.write(seenAsKey, name);
  }
  middle = await startPhone(net, 'mallory', { keepWallet: true });
  // a wallet outside any phone, driven by hand
  mallory = nativeWallet(middle.wallet);
});
afterAll(async () => {
  for (const app of opened) await app.close();
  await browser?.close();
  await alice?.close();
  await bob?.close();
  await middle?.close();
  await net?.close();
});

const collect = (wallet: TovikWallet) =>
  wallet.contactsCollect({ trigger: 'pull', relayMode: 'online' });

type EndWatch = Window & { pwkEndTold?: Promise<void> };

/**
 * Watches the page's pairing engine from now on for the news that one of its pairings changed,
 * which the end of a pairing brings last.
 */
async function watchEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const session = window.pocketwickApp!.session() as unknown as { readonly pairing: PairingApi };
    const api = session.pairing;
    const ids = new Set((await api.pairings()).map((r) => r.id));
    (window as EndWatch).pwkEndTold = new Promise((resolve) => {
      const watch = api.events.listen((event) => {
        if (event.kind !== 'contactUpdated' || !ids.has(event.pairingId ?? '')) return;
        watch.cancel();
        resolve();
      });
    });
  });
}

/** Waits until the engine has told the end, and the page has drawn what it showed. */
async function endTold(page: Page): Promise<void> {
  await page.evaluate(() => (window as EndWatch).pwkEndTold);
  await framesDrawn(page, 2);
}

async function stop(page: Page): Promise<void> {
  await top(page, '[data-key="check-no-match"]').click();
  await watchEnd(page);
  await page.locator('[data-key="check-stop"]').click();
  await top(page, '[data-key="check-words-screen"]').waitFor({ state: 'detached' });
}

describe('a third wallet in the middle', () => {
  it('gives each side other check words, and a stopped pairing is kept by neither', async () => {
    const a = await alice.open(browser, {
      colorScheme: 'light',
      viewport: { width: 360, height: 740 },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const b = await bob.open(browser, {
      colorScheme: 'dark',
      viewport: { width: 360, height: 740 },
    });
    opened.push(a, b);

    // Alice's invite reaches Mallory, who answers it as Bob
    await tapOnWalletPage(a.page, top(a.page, '[data-key="home-dest-contacts"]'));
    await top(a.page, '[data-key="contacts-pair"]').first().click();
    await top(a.page, '[data-key="pair-message"]').click();
    await top(a.page, '[data-key="pair-share"]').click();
    await top(a.page, '[data-key="pair-message-waiting"]').waitFor();
    const shared = await a.page.evaluate(() => navigator.clipboard.readText());
    const link = /dozidaro:\/\/pair\/\S+/.exec(shared)?.[0];
    expect(link).toBeDefined();
    await mallory.pairingAccept({
      inviteLink: link!,
      name: 'Bob',
      byHand: false,
      relayMode: 'online',
      pairingClass: 'contact',
    });

    // and invites Bob as Alice
    const invite = await mallory.pairingInvite({
      name: 'Alice',
      kind: 'person',
      expiry: 'oneDay',
      words: false,
      relayMode: 'online',
      pairingClass: 'contact',
    });
    await tapOnWalletPage(b.page, top(b.page, '[data-key="home-dest-contacts"]'));
    await top(b.page, '[data-key="contacts-pair"]').first().click();
    await top(b.page, '[data-key="pair-enter"]').click();
    await top(b.page, '[data-key="pair-enter-field"]').fill(invite.link);
    await top(b.page, '[data-key="pair-enter-go"]').click();
    await b.page.locator('[data-key="incoming-invite"] [data-key="incoming-pair"]').click();
    const bobTiles = top(b.page, '[data-key="check-tiles"] [data-word]');
    await expect
      .poll(
        async () => {
          await collect(mallory);
          return bobTiles.count();
        },
        { interval: 1_000 },
      )
      .toBeGreaterThan(0);

    const aliceSees = await checkWords(a.page);
    const bobSees = await checkWords(b.page);
    expect(aliceSees).toHaveLength(4);
    expect(bobSees).toHaveLength(4);
    expect(aliceSees).not.toEqual(bobSees);
    // each names the one it believes it pairs with
    expect(await top(a.page, '[data-key="check-name"]').textContent()).toBe('Bob');
    expect(await top(b.page, '[data-key="check-name"]').textContent()).toBe('Alice');
    await expectTextsFit(b.page, 'check words in Polish');
    await shot(b.page, 'pair-final-middle-check-pl-dark');

    await stop(a.page);
    await stop(b.page);
    // the engines' news of the end, each told after the pairing's failure would be
    await endTold(a.page);
    await endTold(b.page);
    await shot(a.page, 'pair-final-middle-stopped-en-light');
    // nothing paired stays, and no notice claims a pairing
    for (const [page, l10n, name] of [
      [a.page, en, 'Bob'],
      [b.page, pl, 'Alice'],
    ] as const) {
      const told = await notices(page);
      expect(told.filter((n) => n.includes(l10n.noticePairingConfirmed(name)))).toEqual([]);
      expect(told.filter((n) => n.includes(l10n.sasMatchedTitle(name)))).toEqual([]);
      // the user stopped it: no failure of a link is told after that
      expect(told.filter((n) => n.includes(l10n.pairInvalidLink))).toEqual([]);
    }
    const kept = async (phone: TestPhone, app: OpenApp) => {
      await app.close();
      return phone.withWallet(async (session) => {
        const native = nativeWallet(session);
        return (await native.contacts()).length;
      });
    };
    expect(await kept(alice, a)).toBe(0);
    expect(await kept(bob, b)).toBe(0);
    expect([...a.errors, ...b.errors]).toEqual([]);
  });
});
