import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import '../testing/all_languages';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { startHandPairing, type PairingPhones } from '../testing/pairing_phones';
import { answerInvite } from '../testing/pair_by_clipboard';
import { nativeWallet, notices, top } from '../testing/pairing_pages';
import { expectTextsFit } from '../testing/text_fit_probe';
import { shot } from '../testing/two_phones';

// An invite answered first by a wallet that gave itself no name, then by a second phone, carried
// by hand: the inviter is told, and its refusal page words the first wallet without a name and
// writes its sentences as the language does.

let scene: PairingPhones;

checkAccessibilityWithFit();

// per language, the wallet that answers first (nameless) and the one that answers late
const rounds = [
  { language: 'en', scheme: 'light', first: 'dan', late: 'cat' },
  { language: 'de', scheme: 'dark', first: 'eve', late: 'fay' },
  { language: 'zh', scheme: 'light', first: 'gus', late: 'hal' },
] as const;

beforeAll(async () => {
  scene = await startHandPairing([
    { name: 'ann' },
    ...rounds.flatMap((r) => [
      { name: r.first, defaultSettings: true },
      { name: r.late, seenAs: r.late.charAt(0).toUpperCase() + r.late.slice(1) },
    ]),
  ]);
});
afterAll(() => scene?.close());

describe('an invite answered first by a wallet without a name', () => {
  it.each(rounds)(
    '$language, $scheme: the refusal page and the notice name no one',
    async ({ language, scheme, first, late }) => {
      const l = lookupAppLocalizations(language);
      const ann = scene.phone('ann');
      await ann.setLanguage(language);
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
      const fromFirst = await scene.phone(first).withWallet((s) =>
        nativeWallet(s).pairingAccept({
          inviteLink: invite,
          name: '',
          byHand: true,
          relayMode: 'epicboxOff',
          pairingClass: 'contact',
        }),
      );
      await ann.withWallet((s) =>
        nativeWallet(s).pairingEnterLink({ link: fromFirst.replyLink, relayMode: 'epicboxOff' }),
      );

      const a = await scene.open(ann, scheme);
      const c = await scene.open(scene.phone(late));
      scene.phone(late).host.phone.incoming.link(`Pair with me in Dozi Daro: ${invite}`);
      const reply = await answerInvite(c);

      ann.host.phone.incoming.link(reply);
      await top(a, '[data-key="refusal-message"]').waitFor();
      await expect
        .poll(async () => (await notices(a)).some((n) => n.includes(l.pairSecondReplyTitleNoName)))
        .toBe(true);
      // Chinese runs its sentences on, with no blank after the full stop
      const gap = language === 'zh' ? '' : ' ';
      // the page's words may break at soft hyphens
      const shown = (
        (await top(a, '[data-key="pair-refusal-screen"]').textContent()) ?? ''
      ).replaceAll('\u00ad', '');
      expect(shown).toContain(`${l.pairSecondReplyTitleNoName}${gap}${l.pairRefusalLead}`);
      expect(shown).not.toMatch(/[。；！？] /u);
      await expectTextsFit(a, `refusal ${language}`);
      await shot(a, `pair-refusal-unnamed-${language}-${scheme}`);
      await top(a, '[data-key="page-back"]').click();
      await scene.closePages();
    },
  );
});
