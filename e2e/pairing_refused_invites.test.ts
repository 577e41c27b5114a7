import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import '../testing/all_languages';
import { leaveAndReturn, nativeWallet, top } from '../testing/pairing_pages';
import { startOnlinePairing, type PairingPhones } from '../testing/pairing_phones';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { expectTextsFit } from '../testing/text_fit_probe';
import { tapOnWalletPage } from '../testing/home_pager';
import { shot, type TestPhone } from '../testing/two_phones';

checkAccessibilityWithFit();

// Invites that a phone refuses as they are opened from a pasted link: one that expired and one
// this phone answered already. The refusal names the inviter, and an answered invite never asks
// to be paired again.

const de = lookupAppLocalizations('de');
let scene: PairingPhones;
let alice: TestPhone;
let bob: TestPhone;

beforeAll(async () => {
  scene = await startOnlinePairing(
    [
      { name: 'alice', defaultSettings: true },
      { name: 'bob', language: 'de', seenAs: 'Bob' },
    ],
    { linkedDevices: true },
  );
  alice = scene.phone('alice');
  bob = scene.phone('bob');
});
afterAll(() => scene?.close());

/** A link of the same kind whose JSON has the given fields changed. */
function relink(link: string, change: Record<string, unknown>): string {
  const at = link.lastIndexOf('/') + 1;
  const body = JSON.parse(Buffer.from(link.slice(at), 'base64url').toString('utf8')) as object;
  return (
    link.slice(0, at) + Buffer.from(JSON.stringify({ ...body, ...change })).toString('base64url')
  );
}

/** Pastes the text into the enter-words-or-link page, opened from the contacts. */
async function paste(page: Page, text: string): Promise<void> {
  await tapOnWalletPage(page, top(page, '[data-key="home-dest-contacts"]'));
  await top(page, '[data-key="contacts-pair"]').first().click();
  await top(page, '[data-key="pair-enter"]').click();
  await top(page, '[data-key="pair-enter-field"]').fill(text);
  await top(page, '[data-key="pair-enter-go"]').click();
}

async function home(page: Page): Promise<void> {
  while ((await top(page, '[data-key="home"]').count()) === 0) {
    await top(page, '[data-key="page-back"]').click();
  }
}

describe('an invite refused as it opens', () => {
  it('names the inviter when expired, and refuses an invite answered before', async () => {
    const invite = await alice.withWallet((s) =>
      nativeWallet(s).pairingInvite({
        name: '  Alice\u202e Åberg ',
        kind: 'person',
        expiry: 'oneDay',
        words: false,
        relayMode: 'online',
        pairingClass: 'contact',
      }),
    );
    const app = await bob.open(scene.browser, { viewport: { width: 360, height: 740 } });
    const page = app.page;

    await paste(page, `Koppel dich mit mir: ${relink(invite.link, { expires: 1_000 })}`);
    const outcome = top(page, '[data-key="pair-outcome"]');
    await outcome.waitFor();
    const expired = (await outcome.textContent()) ?? '';
    expect(expired).toContain(de.pairExpiredTitle);
    expect(expired).toContain('Bitten Sie Alice Åberg um eine neue.');
    expect(expired).not.toMatch(/\s\s|\u202e/u);
    await expectTextsFit(page, 'expired invite');
    await shot(page, 'pair-refused-expired-de-light');
    await home(page);

    // answered once through the sheet
    await paste(page, invite.link);
    const sheet = page.locator('[data-key="incoming-invite"]');
    await sheet.locator('[data-key="incoming-pair"]').click();
    await top(page, '[data-key="reply-message"], [data-key="pair-waiting-screen"]')
      .first()
      .waitFor();
    await home(page);

    // the same invite again: refused at once, without the sheet
    await paste(page, invite.link);
    await outcome.waitFor();
    expect(await sheet.count()).toBe(0);
    const used = (await outcome.textContent()) ?? '';
    expect(used).toContain(de.pairUsedTitle);
    expect(used).toContain(de.pairUsedBody);
    await shot(page, 'pair-refused-used-de-light');
    await home(page);

    // the answer waits for Alice's wallet; once paired, for the words to be compared
    const pending = top(page, '[data-key="contacts-pending"]');
    await tapOnWalletPage(page, top(page, '[data-key="home-dest-contacts"]'));
    await expect.poll(() => pending.textContent()).toContain(de.pendingRowHint(1));
    await alice.withWallet((s) =>
      nativeWallet(s).contactsCollect({ trigger: 'pull', relayMode: 'online' }),
    );
    await expect
      .poll(
        async () => {
          await home(page);
          await leaveAndReturn(page);
          await tapOnWalletPage(page, top(page, '[data-key="home-dest-contacts"]'));
          return pending.textContent();
        },
        { interval: 2_000 },
      )
      .toContain(de.pendingRowCheckHint(1));
    expect(await pending.textContent()).not.toContain(de.pendingRowHint(1));
    await expectTextsFit(page, 'the pending row of a pairing to verify');
    await shot(page, 'contacts-pending-verify-de-light');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('stops offering to pair once the open sheet passes the expiry', async () => {
    const invite = await alice.withWallet((s) =>
      nativeWallet(s).pairingInvite({
        name: 'Alice',
        kind: 'person',
        expiry: 'oneHour',
        words: false,
        relayMode: 'online',
        pairingClass: 'contact',
      }),
    );
    const app = await scene.openApp(bob, 'dark');
    const page = app.page;
    await paste(page, invite.link);
    const sheet = page.locator('[data-key="incoming-invite"]');
    const pair = sheet.locator('[data-key="incoming-pair"]');
    await pair.waitFor();
    expect(await pair.isEnabled()).toBe(true);
    expect(await sheet.locator('[data-key="incoming-expired"]').count()).toBe(0);

    await page.clock.setFixedTime(Number(invite.expiresAtMs) + 5_000);
    const expired = sheet.locator('[data-key="incoming-expired"]');
    await expired.waitFor();
    expect(await expired.textContent()).toBe(de.pairExpiredTitle);
    expect(await pair.isDisabled()).toBe(true);
    expect(await sheet.locator('[role="timer"]').count()).toBe(0);
    await expectTextsFit(page, 'an expired invite sheet');
    await shot(page, 'pair-incoming-expired-de-dark');
    // declining still closes it
    await sheet.locator('[data-key="incoming-not-now"]').click();
    await sheet.waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });
});
