import { englishLocalizations, type AppLocalizations } from '../../../../l10n/app_localizations';
import type { ProviderContainer } from '../../../state';
import { BadgeTone, EBadge } from './badges';
import { confirmAction } from '../frame/confirm_dialog';
import { lineIcon, WarningIcon } from '../drawing/icons';
import { namingText } from '../../../pairing/pairing_name';

// The pairing marks of the contacts screens: the pairing glyph, the way to pay through a
// pairing, a pairing still pending, and the question before a pairing is removed. The pieces
// every pairing screen shares are in pairing_parts.

/** Two linked rings with a tick: a verified pairing, and pairing as a feature. */
export const PairingGlyph = lineIcon(
  [
    'M9.5 15.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z',
    'M14.5 17.5a4.5 4.5 0 1 1 0-9',
    'M16.5 14l1.7 1.7 3.3-3.4',
  ],
  'pairing',
);
/** An envelope under a seal: sealed for one wallet. */
export const SealedGlyph = lineIcon(
  ['M3.5 6h17v12h-17z', 'M3.5 6.5l8.5 6.5 8.5-6.5', 'M12 16.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4z'],
  'sealed',
);
export { WarningIcon as PairWarningGlyph };

/** A contact whose pairing is still unfinished. */
export function PairPendingBadge({ l10n }: { readonly l10n?: AppLocalizations }) {
  const texts = l10n ?? englishLocalizations();
  return (
    <EBadge
      text={texts.pairBadgePending}
      tone={BadgeTone.info}
      spinner
      tooltip={texts.pairBadgePendingTip}
    />
  );
}

/** The one question before a pairing is removed; true only when the user chose to remove. */
export function confirmRemovePairing(
  container: ProviderContainer,
  l10n: AppLocalizations,
  name: string,
): Promise<boolean> {
  return confirmAction(container, {
    title: namingText(name, l10n.contactRemovePairingTitle, l10n.contactRemovePairingTitleNoName),
    body: namingText(name, l10n.contactRemovePairingBody, l10n.contactRemovePairingBodyNoName),
    cancel: l10n.txDetailsCancelKeep,
    confirm: l10n.contactRemove,
    risky: true,
    confirmKey: 'confirm-remove-pairing',
  });
}
