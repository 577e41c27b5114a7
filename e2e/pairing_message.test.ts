/*
 * Walks one pairing from both ends in a single test, with the clipboard and an incoming link in
 * place of a chat. Each message is what one phone shares and what the other needs next: the invite
 * goes to Bob, his reply to Alice, her finish link back to Bob. The steps therefore cannot be
 * reordered. On the way a wrong paste is tried, and at the end both phones must show the same
 * check words before either confirms.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import '../testing/all_languages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { startHandPairing, type PairingPhones } from '../testing/pairing_phones';
import {
  answerInvite,
  putOnClipboard,
  shareFinish,
  shareMessageInvite,
} from '../testing/pair_by_clipboard';
import { checkWords, top } from '../testing/pairing_pages';
import { expectTextsFit } from '../testing/text_fit_probe';
import { shot, type TestPhone } from '../testing/two_phones';
import { tapOnWalletPage } from '../testing/home_pager';

// Two phones pair by three messages carried by hand, as through a chat: the invite, the reply
// and the finish link. Both are offline, so nothing travels but what the users copy across.

let scene: PairingPhones;
let alice: TestPhone;
let bob: TestPhone;

checkAccessibilityWithFit();

beforeAll(async () => {
  // Only Alice starts with a name to be seen as. Bob gives his while answering the invite, and her
  // result page later shows it.
  scene = await startHandPairing([{ name: 'alice', seenAs: 'Alice' }, { name: 'bob' }]);
  alice = scene.phone('alice');
  bob = scene.phone('bob');
});
afterAll(() => scene?.close());

describe('pairing by message', () => {
  it('carries the invite, the reply and the finish link across by hand', async () => {
    const a = await scene.open(alice, 'light');
    const b = await scene.open(bob, 'dark');

    await tapOnWalletPage(a, top(a, '[data-key="home-dest-contacts"]'));
    await top(a, '[data-key="contacts-pair"]').first().click();
    const invite = await shareMessageInvite(a, async () => {
      // 604800 seconds is 7 × 24 × 3600, seven days. A moment later the pending row reads 6 d 23
      // h, as part hours are dropped, so the row has to be checked within the first hour.
      await top(a, '[data-seconds="604800"]').click();
      await expectTextsFit(a, 'message invite');
      await shot(a, 'pair-message-en-light');
    });
    expect(invite).toMatch(/^Pair with me in Dozi Daro: dozidaro:\/\/pair\//);
    await expectTextsFit(a, 'waiting for the reply');
    await shot(a, 'pair-message-waiting-en-light');

    // the invite waits among the pending ones, where the reply can be pasted too
    await top(a, '[data-key="page-back"]').click();
    await top(a, '[data-key="page-back"]').click();
    await top(a, '[data-key="contacts-pending"]').click();
    const row = top(a, '[data-key="pending-row"][data-state="pendingInvite"]');
    // textContent joins neighbouring elements without a space, hence "inviteLink" in the pattern.
    await expect.poll(() => row.textContent()).toMatch(/^Open inviteLink · expires in 6 d 23 h$/);
    await expectTextsFit(a, 'pending invites');
    await shot(a, 'pair-pending-en-light');
    // Used twice on the same row, first with the wrong message and then with the reply, so the
    // refusal must leave the invite pending.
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
    const reply = await answerInvite(b, {
      title: 'Pair with Alice?',
      name: 'Bob',
      onReply: async () => {
        await expectTextsFit(b, 'reply');
        await shot(b, 'pair-reply-en-dark');
      },
    });
    expect(reply).toMatch(/^My reply to your Dozi Daro pairing: dozidaro:\/\/pair-reply\//);

    // The browser has one clipboard for all its pages, so each message is copied right before it
    // is pasted.
    await putOnClipboard(a, reply);
    await pasteReply();
    await top(a, '[data-key="finish-message"]').waitFor();
    await expectTextsFit(a, 'finish');
    await shot(a, 'pair-finish-en-light');
    const finish = await shareFinish(
      a,
      /^Finish our Dozi Daro pairing: dozidaro:\/\/pair-confirm\//,
    );

    await putOnClipboard(b, finish);
    await top(b, '[data-key="waiting-paste-finish"]').click();
    const bobSees = await checkWords(b);
    // Bob gets to the words by pasting the finish link, while Alice has to move on from her finish
    // page first.
    await top(a, '[data-key="finish-check"]').click();
    const aliceSees = await checkWords(a);
    // The length is checked as well, since two empty lists would also be equal.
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
  });
});
