/*
 * Picks the translated title for a pairing failure from the catalogue. The cancelled and no-answer
 * titles can include the other side's name and have a second form without it; the others ignore
 * the name.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { PairingFailure } from './pairing_failure';

/**
 * The one-line title of a pairing failure; `name` is the other side's display name, "" when none
 * is known.
 */
export function pairingFailureText(
  l10n: AppLocalizations,
  failure: PairingFailure,
  name = '',
): string {
  // A name made of blanks counts as no name: "  " becomes "" and selects the form without a name,
  // not a title with a gap in it.
  const named = name.trim();
  // There is no default branch, so under strict null checks a new failure without a case here is a
  // type error.
  switch (failure) {
    case PairingFailure.expired:
      return l10n.pairExpiredTitle;
    case PairingFailure.alreadyUsed:
      return l10n.pairUsedTitle;
    case PairingFailure.cancelled:
      return named === '' ? l10n.pairCancelledTitleNoName : l10n.pairCancelledTitle(named);
    case PairingFailure.noAnswer:
      return named === '' ? l10n.pairNoAnswerTitleNoName : l10n.pairNoAnswerTitle(named);
    case PairingFailure.notCompleted:
      return l10n.pairNotCompletedTitle;
    case PairingFailure.changedOnTheWay:
      return l10n.pairChangedTitle;
    case PairingFailure.newerVersion:
      return l10n.pairNewerTitle;
    case PairingFailure.notFound:
      return l10n.pairEnterNotFound;
    case PairingFailure.invalid:
      return l10n.pairInvalidLink;
    case PairingFailure.relayUnreachable:
      return l10n.pairRelayUnreachableTitle;
    case PairingFailure.noRelay:
      return l10n.pairNoRelay;
    case PairingFailure.relaysBlocked:
      return l10n.pairRelaysBlocked;
    case PairingFailure.ownCard:
      return l10n.pairOwnCode;
    case PairingFailure.sealedForOther:
      return l10n.openSealedOtherTitle;
    case PairingFailure.wrongNetwork:
      return l10n.scanWrongNetworkTitle;
  }
}
