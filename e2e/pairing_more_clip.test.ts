import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { supportedLanguages } from '../l10n/app_localizations';
import '../testing/all_languages';
import { changedCard, floonetInvite } from '../testing/forged_card';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { startHandPairing, type PairingPhones } from '../testing/pairing_phones';
import {
  answerInvite,
  clipboardLooks,
  clipOffer as sheet,
  lookLogged,
  putOnClipboard,
  shareFinish,
  shareMessageInvite,
} from '../testing/pair_by_clipboard';
import { checkWords, top } from '../testing/pairing_pages';
import { expectTextsFit } from '../testing/text_fit_probe';
import { languageRuns } from '../testing/page_runs';
import { shot, type TestPhone } from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

checkAccessibilityWithFit();

// Links copied in a chat reach the wallet through the clipboard: the pairing screen offers the
// one it finds there, once, and only when it can be used.

let scene: PairingPhones;
let alice: TestPhone;
let bob: TestPhone;

beforeAll(async () => {
  scene = await startHandPairing([{ name: 'alice', seenAs: 'Alice' }, { name: 'bob' }]);
  alice = scene.phone('alice');
  bob = scene.phone('bob');
});
afterAll(() => scene?.close());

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
  const before = (await clipboardLooks(phone)).length;
  await tapOnWalletPage(page, top(page, '[data-key="home-dest-contacts"]'));
  await lookLogged(phone, before, 'clipboard (screen): nothing to offer');
  if (clip !== undefined) await putOnClipboard(page, clip);
  const seen = (await clipboardLooks(phone)).length;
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
  await lookLogged(phone, await openPairScreen(phone, page, clip), expected);
}

let invite = '';

describe('pairing links on the clipboard', () => {
  it('does not offer the user’s own invite, nor one of the other network or damaged', async () => {
    const a = await scene.open(alice, 'light');
    await openPairScreen(alice, a);
    invite = /dozidaro:\/\/pair\/\S+/.exec(await shareMessageInvite(a))?.[0] ?? '';
    expect(invite).not.toBe('');
    // sharing marked it: the inviter is not asked to use her own invite
    await openAndLook(alice, a, 'clipboard (screen): nothing to offer', invite);
    expect(await sheet(a).count()).toBe(0);

    const b = await scene.open(bob, 'dark');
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
    await scene.closePages();
  });

  describe('asks in every language, light and dark, and shows the question whole', () => {
    afterAll(() => bob.setLanguage('en'));

    it.each(languageRuns(supportedLanguages))('%s, %s', async (language, scheme) => {
      await bob.setLanguage(language);
      const b = await scene.open(bob, scheme);
      // a new invite each time: one already offered is not offered again
      const another = changedCard(invite, { id: randomBytes(16).toString('hex') });
      await openPairScreen(bob, b, another);
      await sheet(b).locator('[data-key="pair-clip-use"]').waitFor();
      expect(await sheet(b).textContent()).toContain('Alice');
      await expectTextsFit(b, `clipboard offer ${language} ${scheme}`);
      await shot(b, `pair-clip-${language}-${scheme}`);
      await sheet(b).locator('[data-key="pair-clip-not-now"]').click();
      await sheet(b).waitFor({ state: 'detached' });
      await scene.closeLastPage();
    });
  });

  it('pairs through the clipboard: invite, reply and finish link each offered once', async () => {
    const a = await scene.open(alice, 'light');
    const b = await scene.open(bob, 'dark');

    await openPairScreen(bob, b, `Pair with me in Dozi Daro: ${invite}`);
    await sheet(b).locator('[data-key="pair-clip-use"]').waitFor();
    expect(await sheet(b).locator('[data-key="pair-clip-question"]').textContent()).toBe(
      'An invite from “Alice” is on the clipboard. Use it?',
    );
    await sheet(b).locator('[data-key="pair-clip-use"]').click();
    const reply = await answerInvite(b, { title: 'Pair with Alice?', name: 'Bob' });
    expect(reply).toMatch(/dozidaro:\/\/pair-reply\//);

    // the reply reaches the inviter, who has an open invite: offered
    await openPairScreen(alice, a, reply);
    await sheet(a).locator('[data-key="pair-clip-use"]').waitFor();
    expect(await sheet(a).locator('[data-key="pair-clip-question"]').textContent()).toBe(
      'A reply to your invite is on the clipboard. Use it?',
    );
    await expectTextsFit(a, 'reply offered');
    await shot(a, 'pair-clip-reply-en-light');
    await sheet(a).locator('[data-key="pair-clip-use"]').click();
    const finish = await shareFinish(a, /dozidaro:\/\/pair-confirm\//);
    await top(a, '[data-key="finish-check"]').click();
    const aliceSees = await checkWords(a);

    // the same reply copied again, among other words, is not offered twice
    await openAndLook(alice, a, 'clipboard (screen): nothing to offer', `again: ${reply}`);
    expect(await sheet(a).count()).toBe(0);

    // the finish link reaches the invitee, whose reply waits: offered
    await openPairScreen(bob, b, finish);
    await sheet(b).locator('[data-key="pair-clip-use"]').waitFor();
    expect(await sheet(b).locator('[data-key="pair-clip-question"]').textContent()).toBe(
      'The finish link for your pairing is on the clipboard. Use it?',
    );
    await sheet(b).locator('[data-key="pair-clip-use"]').click();
    await expect.poll(() => checkWords(b)).toEqual(aliceSees);
    expect(aliceSees).toHaveLength(4);
  });
});
