import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { englishLocalizations, lookupAppLocalizations } from '../l10n/app_localizations';
import '../testing/all_languages';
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
});
afterAll(() => scene?.close());

/** An invite of Ann's that Ben answered and Ann's wallet took: any later answer is refused. */
async function usedInvite(): Promise<string> {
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
  return invite.link;
}

/** The pages on the phone's stack, bottom first. */
const stack = (page: Page) =>
  page.locator('[data-route]').evaluateAll((all) => all.map((e) => e.getAttribute('data-route')));

/** Answers the invite on the late phone, from a link handed to it. */
async function answer(page: Page, invite: string): Promise<void> {
  cat.host.phone.incoming.link(`Pair with me: ${invite}`);
  const sheet = page.locator('[data-key="incoming-invite"]');
  await sheet.locator('[data-key="incoming-pair"]').click();
  await sheet.waitFor({ state: 'detached' });
}

/** The refusal is on top, alone above home, and stays there once the notices are gone. */
async function expectRefusalStays(page: Page, usedTitle: string): Promise<void> {
  await expect.poll(() => stack(page)).toEqual(['home', 'pairingOutcome']);
  const shown = page.locator('[data-key="notice"], [data-key="notice-outgoing"]');
  await expect.poll(() => shown.count()).toBe(0);
  expect(await stack(page)).toEqual(['home', 'pairingOutcome']);
  const outcome = top(page, '[data-key="pair-outcome"]');
  expect((await outcome.textContent())?.replaceAll('\u00ad', '')).toContain(usedTitle);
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

    const a = await scene.open(ann);
    const c = await scene.open(cat);
    cat.host.phone.incoming.link(`Pair with me: ${invite.link}`);
    const sheet = c.locator('[data-key="incoming-invite"]');
    await sheet.locator('[data-key="incoming-pair"]').click();
    await sheet.waitFor({ state: 'detached' });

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
        { interval: 2_000 },
      )
      .toContain(en.pairUsedTitle);
    await shot(c, 'pair-second-reply-late-en');
    await expectTextsFit(c, 'the late phone told the invite was used');
    expect(await top(c, '[data-key="pair-waiting-screen"]').count()).toBe(0);
  });

  it('turns the late reply page into the refusal, also when it came before the page', async () => {
    // with Ann's app open her wallet refuses at once: as the sheet closes, before the page shows
    await scene.closePages();
    const invite = await usedInvite();
    const a = await scene.open(ann);
    await cat.setLanguage('de');
    const app = await scene.openApp(cat, 'dark');
    const c = app.page;
    await answer(c, invite);
    await returnUntilTold(a, en.pairSecondReplyTitle('Ben'));
    await expectRefusalStays(c, lookupAppLocalizations('de').pairUsedTitle);
    await expectTextsFit(c, 'the refusal in place of the reply page');
    await shot(c, 'pair-second-reply-late-page-de-dark');
    expect(app.errors).toEqual([]);
    await scene.closePages();
    await cat.setLanguage('en');
  });

  it('does not offer to pair again an invite it was just told is used', async () => {
    await scene.closePages();
    const invite = await usedInvite();
    const a = await scene.open(ann);
    const c = await scene.open(cat);
    await answer(c, invite);
    await returnUntilTold(a, en.pairSecondReplyTitle('Ben'));
    await expectRefusalStays(c, en.pairUsedTitle);

    // the same link again, from another message a moment later: the sheet says so and has no
    // Pair to press
    cat.host.phone.incoming.link(`Here it is again: ${invite}`);
    // over the refusal the link waits behind a notice of its own, which may follow others
    await c
      .locator('[data-top] [data-key="notice"]', { hasText: en.linkWaitingPairingNotice })
      .locator('[data-key="notice-action"]')
      .click();
    const sheet = c.locator('[data-key="incoming-invite"]');
    await sheet.waitFor();
    const used = sheet.locator('[data-key="incoming-used"]');
    await expect.poll(() => used.textContent()).toBe(`${en.pairUsedTitle}${en.pairUsedBody}`);
    expect(await sheet.locator('[data-key="incoming-pair"]').isDisabled()).toBe(true);
    await expectTextsFit(c, 'the sheet of an invite told used');
    await shot(c, 'pair-second-reply-used-sheet-en');
    await sheet.locator('[data-key="incoming-not-now"]').click();
    await sheet.waitFor({ state: 'detached' });
    await scene.closePages();
  });
});
