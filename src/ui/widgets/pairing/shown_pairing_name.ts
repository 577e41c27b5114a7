import type { AppLocalizations } from '../../../../l10n/app_localizations';

/** A pairing's name where it stands as a title: a wallet that gave none is still called something. */
export function shownPairingName(l10n: AppLocalizations, name: string): string {
  return name.trim() === '' ? l10n.pairNoNameWallet : name;
}
