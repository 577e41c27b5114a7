import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { englishLocalizations } from '../l10n/app_localizations';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { leaveAndReturn, nativeWallet, returnUntilTold, top } from '../testing/pairing_pages';
import { startOnlinePairing, type PairingPhones } from '../testing/pairing_phones';
import { expectTextsFit } from '../testing/text_fit_probe';
import { shot, type TestPhone } from '../testing/two_phones';

checkAccessibilityWithFit();

// An invite link that went on to a third phone after the second one answered it: the inviter's
// wallet refuses the late answer over the relay, and both the inviter and the late phone are told.

const en = englishLocalizations();
let scene: PairingPhones;
let ann: TestPhone;
let ben: TestPhone;
let cat: TestPhone;

beforeAll(async () => {
  scene = await startOnlinePairing(
    [{ name: 'ann' }, { name: 'ben', defaultSettings: true }, { name: 'cat', seenAs: 'Cat' }],
    { linkedDevices: true },
  );
  ann = scene.phone('ann');
  ben = scene.phone('ben');
  cat = scene.phone('cat');
}, 180_000);
afterAll(() => scene?.close());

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

    const a = await scene.open(ann);
    const c = await scene.open(cat);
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
