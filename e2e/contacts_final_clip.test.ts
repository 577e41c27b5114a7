import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changedCard, floonetInvite } from '../testing/forged_card';
import { homePagerAtRest, tapOnWalletPage } from '../testing/home_pager';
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
import { shot, type TestPhone } from '../testing/two_phones';

checkAccessibilityWithFit();

// A link copied in a chat is offered as soon as the address book is on view: the whole pairing
// can be carried across without leaving the contacts screen for the pairing screen.

let scene: PairingPhones;
let alice: TestPhone;
let bob: TestPhone;

beforeAll(async () => {
  scene = await startHandPairing([
    { name: 'alice', seenAs: 'Alice' },
    // coins, so that the send page is there to open the picker
    { name: 'bob', coins: 1, seenAs: 'Bob' },
  ]);
  alice = scene.phone('alice');
  bob = scene.phone('bob');
});
afterAll(() => scene?.close());

/** Back to the home screen, then into the contacts screen, as a user does. */
async function openContacts(page: Page): Promise<void> {
  const back = page.locator(
    '[data-top] [data-key="page-back"], [data-top] [data-key="waiting-close"]',
  );
  for (let i = 0; i < 6; i++) {
    if ((await top(page, '[data-key="home-dest-contacts"]').count()) > 0) break;
    await back.first().click();
  }
  // the shortcut is on the wallet page; a notice of the other phone's step may slide in meanwhile
  await tapOnWalletPage(page, top(page, '[data-key="home-dest-contacts"]'));
  await top(page, '[data-key="contacts-screen"]').waitFor();
}

/** Opens the contacts screen and waits until its clipboard look logged the expected line. */
async function openAndLook(phone: TestPhone, page: Page, expected: string): Promise<void> {
  const before = (await clipboardLooks(phone)).length;
  await openContacts(page);
  await lookLogged(phone, before, expected);
}

/** Opens the contacts screen and takes up the link it offers. */
async function useOffered(page: Page, question: string, name: string): Promise<void> {
  await openContacts(page);
  await sheet(page).locator('[data-key="pair-clip-use"]').waitFor();
  // the offer sits over the address book itself
  expect(await top(page, '[data-key="contacts-screen"]').count()).toBe(1);
  expect(await sheet(page).locator('[data-key="pair-clip-question"]').textContent()).toBe(question);
  await expectTextsFit(page, `clipboard offer on contacts: ${name}`);
  await shot(page, `contacts-clip-${name}`);
  await sheet(page).locator('[data-key="pair-clip-use"]').click();
}

describe('pairing links on the clipboard, seen from the contacts screen', () => {
  it('pairs two wallets with every link taken up from the contacts screen', async () => {
    const a = await scene.open(alice, 'light');
    const b = await scene.open(bob, 'dark');

    // Alice makes an invite to send by message; her own invite is not offered back to her
    await openContacts(a);
    await top(a, '[data-key="contacts-pair"]').first().click();
    const message = await shareMessageInvite(a);
    const invite = /dozidaro:\/\/pair\/\S+/.exec(message)?.[0] ?? '';
    expect(invite).not.toBe('');
    await openAndLook(alice, a, 'clipboard (screen): nothing to offer');
    expect(await sheet(a).count()).toBe(0);

    // on Bob's phone a link of the other network, damaged ones, a card and plain text are not
    // offered
    for (const [text, line] of [
      [floonetInvite(invite), 'clipboard: the invite does not open (wrongNetwork)'],
      [
        changedCard(invite, { address: 'nowhere' }),
        'clipboard: the invite does not open (invalid)',
      ],
      [`${invite.slice(0, -12)}${randomBytes(9).toString('base64url')}`, 'does not open (invalid)'],
      [`dozidaro://contact/1/${randomBytes(40).toString('base64url')}`, 'nothing to offer'],
      ['no pairing link here', 'nothing to offer'],
    ] as const) {
      await putOnClipboard(b, text);
      await openAndLook(bob, b, line);
      expect(await sheet(b).count(), text).toBe(0);
    }

    // the invite as Alice's chat message carried it: offered on Bob's contacts screen
    await putOnClipboard(b, message);
    await useOffered(b, 'An invite from “Alice” is on the clipboard. Use it?', 'invite-dark');
    const reply = await answerInvite(b, { title: 'Pair with Alice?' });
    expect(reply).toMatch(/dozidaro:\/\/pair-reply\//);

    // offered only once: the same invite copied again brings no second question
    await putOnClipboard(b, `again ${message}`);
    await openAndLook(bob, b, 'clipboard (screen): nothing to offer');
    expect(await sheet(b).count()).toBe(0);

    // the reply reaches Alice, who has an open invite
    await putOnClipboard(a, reply);
    await useOffered(a, 'A reply to your invite is on the clipboard. Use it?', 'reply-light');
    const finish = await shareFinish(a, /dozidaro:\/\/pair-confirm\//);
    await top(a, '[data-key="finish-check"]').click();
    const aliceSees = await checkWords(a);

    // and the finish link reaches Bob, whose reply waits: both see the same words
    await putOnClipboard(b, finish);
    await useOffered(
      b,
      'The finish link for your pairing is on the clipboard. Use it?',
      'finish-dark',
    );
    expect(await checkWords(b)).toEqual(aliceSees);
    expect(aliceSees).toHaveLength(4);
  });

  it('looks for no link when the contacts screen is opened to pick a recipient', async () => {
    const b = await scene.open(bob, 'light');
    await top(b, '[data-key="home-dest-contacts"]').waitFor();
    const before = (await clipboardLooks(bob)).length;
    await putOnClipboard(b, `dozidaro://pair/1/${randomBytes(60).toString('base64url')} and more`);
    await top(b, '[data-key="nav-send"]').click();
    await homePagerAtRest(b);
    await top(b, '[data-key="send-contacts"]').click();
    await top(b, '[data-key="contacts-pick"]').waitFor();
    await top(b, '[data-key="page-back"]').click();
    // the address book opened to browse reads the clipboard the picker left alone: a look of
    // the picker would have taken its change, and this one would have found nothing new
    await openAndLook(bob, b, 'clipboard: the invite does not open (invalid)');
    const lines = (await clipboardLooks(bob)).slice(before);
    expect(lines.filter((l) => /clipboard \(screen\)/.test(l))).toHaveLength(1);
  });
});
