/*
 * Turns link failures and other phones' names into text for the device pages. Both functions only
 * compute, so a page can call them on each render.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { cleanUntrustedText } from '../../errors/untrusted_text';
import { LinkFailure, maxLinkedDevices } from '../../devices/device_link';

/** The sentence that says why a link did not come about. */
export function linkFailureText(l10n: AppLocalizations, failure: LinkFailure): string {
  // There is no default branch: under strict null checks, a new failure without a case here fails
  // to compile.
  switch (failure) {
    case LinkFailure.invalidCode:
      return l10n.linkFailInvalid;
    case LinkFailure.expired:
      return l10n.linkFailExpired;
    case LinkFailure.notFound:
      return l10n.linkFailNotFound;
    case LinkFailure.ownCode:
      return l10n.linkFailOwn;
    case LinkFailure.otherWallet:
      return l10n.linkFailOtherWallet;
    case LinkFailure.otherWalletCode:
      return l10n.linkFailOtherWalletCode;
    case LinkFailure.mismatch:
      return l10n.linkFailMismatch;
    case LinkFailure.cancelled:
      return l10n.linkFailCancelled;
    case LinkFailure.tooMany:
      return l10n.linkFailTooMany(maxLinkedDevices);
    case LinkFailure.unreachable:
      return l10n.linkFailUnreachable;
    case LinkFailure.unsupported:
      return l10n.devicesUnsupported;
  }
}

/** A name another phone chose, safe to show. */
export function shownName(name: string | undefined): string {
  // A missing name and one with nothing left after cleaning both become '', so callers have a
  // single empty value to test for.
  return name === undefined ? '' : (cleanUntrustedText(name) ?? '');
}
