import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { englishLocalizations } from '../l10n/app_localizations';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { startHandPairing, type PairingPhones } from '../testing/pairing_phones';
import { answerInvite, clipboard, putOnClipboard } from '../testing/pair_by_clipboard';
import { nativeWallet, notices, top } from '../testing/pairing_pages';
import { expectTextsFit } from '../testing/text_fit_probe';
import { shot, type TestPhone } from '../testing/two_phones';

// An invite answered by a second phone after the first, with no relay between them: the
// inviter pastes the late reply, is told, and sends back a finish link that carries the
// refusal; the late phone opens it and stops waiting.

const en = englishLocalizations();
let scene: PairingPhones;
let ann: TestPhone;
let ben: TestPhone;
let cat: TestPhone;

checkAccessibilityWithFit();

beforeAll(async () => {
  scene = await startHandPairing([
    { name: 'ann' },
    { name: 'ben', defaultSettings: true },
    { name: 'cat', seenAs: 'Cat' },
  ]);
  ann = scene.phone('ann');
  ben = scene.phone('ben');
  cat = scene.phone('cat');
});
afterAll(() => scene?.close());

/** The pages of the route stack, bottom first. */
const stack = (page: Page) =>
  page
    .locator('[data-route]')
    .evaluateAll((all) => all.map((p) => p.getAttribute('data-route') ?? ''));

describe('an invite answered twice, carried by hand', () => {
  it('gives the late phone a finish link that ends its wait with "already used"', async () => {
    // Ann invites, Ben answers first and Ann takes his reply
    const invite = await ann.withWallet(async (s) => {
      const made = await nativeWallet(s).pairingInvite({
        name: 'Ann',
        kind: 'person',
        expiry: 'oneDay',
        words: false,
        relayMode: 'epicboxOff',
        pairingClass: 'contact',
      });
      return made.link;
    });
    const fromBen = await ben.withWallet((s) =>
      nativeWallet(s).pairingAccept({
        inviteLink: invite,
        name: 'Ben',
        byHand: true,
        relayMode: 'epicboxOff',
        pairingClass: 'contact',
      }),
    );
    await ann.withWallet((s) =>
      nativeWallet(s).pairingEnterLink({ link: fromBen.replyLink, relayMode: 'epicboxOff' }),
    );

    // the invite went on to Cat, who answers it too
    const a = await scene.open(ann, 'light');
    const c = await scene.open(cat, 'dark');
    cat.host.phone.incoming.link(`Pair with me in Dozi Daro: ${invite}`);
    const reply = await answerInvite(c);
    expect(reply).toMatch(/dozidaro:\/\/pair-reply\//);

    // Ann pastes Cat's reply: she is told, and gets a finish link for Cat
    ann.host.phone.incoming.link(reply);
    await top(a, '[data-key="refusal-message"]').waitFor();
    const told = en.pairSecondReplyTitle('Ben');
    await expect.poll(async () => (await notices(a)).some((n) => n.includes(told))).toBe(true);
    expect(await top(a, 'h2').textContent()).toBe(en.pairRefusalTitle);
    await expectTextsFit(a, 'refusal');
    await shot(a, 'pair-refusal-en-light');
    await top(a, '[data-key="refusal-share"]').click();
    await expect
      .poll(() => clipboard(a))
      .toMatch(/^My Dozi Daro invite was already used: dozidaro:\/\/pair-confirm\//);
    const refusal = await clipboard(a);

    // Cat pastes it where the finish link belongs: "already used", and nothing left waiting
    await putOnClipboard(c, refusal);
    await top(c, '[data-key="waiting-paste-finish"]').click();
    await expect
      .poll(() => top(c, '[data-key="pair-outcome"]').textContent())
      .toContain(en.pairUsedTitle);
    await expectTextsFit(c, 'refused late reply');
    await shot(c, 'pair-refused-late-en-dark');
    await expect.poll(() => stack(c)).toEqual(['home', 'pairingOutcome']);
    await top(c, '[data-key="outcome-close"]').click();
    await expect.poll(() => stack(c)).toEqual(['home']);

    await top(a, '[data-key="page-back"]').click();
    await expect.poll(() => stack(a)).toEqual(['home']);
  });
});
