import type { AppLocalizations } from '../../l10n/app_localizations';
import { p, ol, topic, type HelpTopic } from './help_topic';

// The pairing topics come from the catalogue, so they exist in every language. Their two
// invoice links are rebuilt so the label is in that language and the target a real place.

/** The text that replaces one link of a pairing message. */
export function phonePairingPlace(l10n: AppLocalizations, inside: string, whole: string): string {
  const bar = inside.indexOf('|');
  const path = bar < 0 ? inside : inside.slice(bar + 1).trim();
  if (path === 'Invoices › Pay') {
    return `[[${l10n.invoicesTitle} › ${l10n.invoicesToPaySection}|Invoices › To pay]]`;
  }
  if (path === 'Settings › Invoices') {
    return `[[${l10n.settingsTitle} › ${l10n.settingsSectionWallet} › ${l10n.invoicesTitle}|Settings › This wallet › Invoices]]`;
  }
  return whole;
}

function rewrite(l10n: AppLocalizations, text: string): string {
  return text.replace(/\[\[(.+?)\]\]/g, (whole, inside: string) =>
    phonePairingPlace(l10n, inside, whole),
  );
}

/** The six pairing topics in the catalogue's language. */
export function pairingHelpTopics(l10n: AppLocalizations): HelpTopic[] {
  const para = (text: string) => p(rewrite(l10n, text));
  return [
    topic('pairing', 'pairing', l10n.helpPairWhatTitle, l10n.helpPairWhatShort, [
      para(l10n.helpPairWhatP1),
      para(l10n.helpPairWhatP2),
      ol(
        ...[l10n.helpPairWhatStep1, l10n.helpPairWhatStep2, l10n.helpPairWhatStep3].map((s) =>
          rewrite(l10n, s),
        ),
      ),
      para(l10n.helpPairWhatP3),
    ]),
    topic('pairing-ways', 'pairing', l10n.helpPairWaysTitle, l10n.helpPairWaysShort, [
      para(l10n.helpPairWaysP1),
      para(l10n.helpPairWaysP2),
      para(l10n.helpPairWaysP3),
      para(l10n.helpPairWaysP4),
      para(l10n.helpPairClipP),
    ]),
    topic('check-words', 'pairing', l10n.helpPairWhyTitle, l10n.helpPairWhyShort, [
      para(l10n.helpPairWhyP1),
      para(l10n.helpPairWhyP2),
      para(l10n.helpPairWhyP3),
      para(l10n.helpPairWhyP4),
    ]),
    topic('pairing-words', 'pairing', l10n.helpPairWordsTitle, l10n.helpPairWordsShort, [
      para(l10n.helpPairWordsP1),
      para(l10n.helpPairWordsP2),
      para(l10n.helpPairWordsP3),
    ]),
    topic('invoices', 'pairing', l10n.helpPairInvTitle, l10n.helpPairInvShort, [
      para(l10n.helpPairInvP1),
      para(l10n.helpPairInvP2),
      para(l10n.helpPairInvP3),
      para(l10n.helpPairInvP4),
    ]),
    topic('pairing-restore', 'pairing', l10n.helpPairRestoreTitle, l10n.helpPairRestoreShort, [
      para(l10n.helpPairRestoreP1),
      para(l10n.helpPairRestoreP2),
      para(l10n.helpPairRestoreP3),
      para(l10n.helpPairRestoreP4),
    ]),
  ];
}
