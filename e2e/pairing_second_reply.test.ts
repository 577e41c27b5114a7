import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { englishLocalizations } from '../l10n/app_localizations';
import { seenAsKey } from '../src/pairing/pairing_providers';
import { AdvancedFeature, AdvancedPrefs } from '../src/settings/advanced_prefs';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { leaveAndReturn, nativeWallet, returnUntilTold } from '../testing/pairing_pages';
import { expectTextsFit } from '../testing/text_fit_probe';
import {
  shot,
  startLocalNet,
  startPhone,
  type LocalNet,
  type OpenApp,
  type TestPhone,
} from '../testing/two_phones';

checkAccessibilityWithFit();

// An invite link that went on to a third phone after the second one answered it: the inviter's
// wallet refuses the late answer over the relay, and both the inviter and the late phone are told.

const en = englishLocalizations();
let browser: Browser;
let net: LocalNet;
let ann: TestPhone;
let ben: TestPhone;
let cat: TestPhone;
const opened: OpenApp[] = [];

const pairingOn = new AdvancedPrefs([AdvancedFeature.pairing, AdvancedFeature.linkedDevices]);

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  ann = await startPhone(net, 'ann');
  ben = await startPhone(net, 'ben');
  cat = await startPhone(net, 'cat');
  for (const phone of [ann, cat]) {
    await phone.host.phone.secureStore('default').write('app.advanced_prefs', pairingOn.encode());
  }
  await cat.host.phone.secureStore('default').write(seenAsKey, 'Cat');
}, 180_000);
afterAll(async () => {
  for (const app of opened) await app.close();
  await browser?.close();
  for (const phone of [ann, ben, cat]) await phone?.close();
  await net?.close();
});

const top = (page: Page, selector: string) => page.locator(`[data-top] ${selector}`);

async function open(phone: TestPhone): Promise<Page> {
  const app = await phone.open(browser, { viewport: { width: 360, height: 740 } });
  opened.push(app);
  return app.page;
}

describe('an invite answered twice', () => {
  it('refuses the second answer and tells the inviter and the late phone', async () => {
    const invite = await ann.withWallet((s) =>
      nativeWallet(s).pairingInvite({
        name: 'Ann',
        kind: 'person',
        expiry: 'oneDay',
        words: false,
        relayMode: 'online',
        pairingClass: 'contact',
      }),
    );
    await ben.withWallet((s) =>
      nativeWallet(s).pairingAccept({
        inviteLink: invite.link,
        name: 'Ben',
        byHand: false,
        relayMode: 'online',
        pairingClass: 'contact',
      }),
    );
    await ann.withWallet((s) =>
      nativeWallet(s).contactsCollect({ trigger: 'pull', relayMode: 'online' }),
    );

    const a = await open(ann);
    const c = await open(cat);
    cat.host.phone.incoming.link(`Pair with me: ${invite.link}`);
    const sheet = c.locator('[data-key="incoming-invite"]');
    await sheet.locator('[data-key="incoming-pair"]').click({ timeout: 30_000 });
    await sheet.waitFor({ state: 'detached', timeout: 30_000 });

    // Ann's app takes the late answer from the relay and says so
    await returnUntilTold(a, en.pairSecondReplyTitle('Ben'));
    await shot(a, 'pair-second-reply-inviter-en');
    await expectTextsFit(a, 'the inviter told of the second answer');

    // Cat's phone learns that the invite was used, and waits no longer
    await expect
      .poll(
        async () => {
          await leaveAndReturn(c);
          return (await c.locator('body').textContent()) ?? '';
        },
        { timeout: 60_000, interval: 2_000 },
      )
      .toContain(en.pairUsedTitle);
    await shot(c, 'pair-second-reply-late-en');
    await expectTextsFit(c, 'the late phone told the invite was used');
    expect(await top(c, '[data-key="pair-waiting-screen"]').count()).toBe(0);
  }, 240_000);
});
