import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { PinRejected } from '../../wallet/vault';

/** A wait in words: under two minutes in seconds, longer in minutes rounded up. */
export function describeWait(
  durationMs: number,
  seconds: (n: number) => string,
  minutes: (n: number) => string,
): string {
  const s = Math.max(1, Math.floor(durationMs / 1000));
  return s >= 120 ? minutes(Math.ceil(s / 60)) : seconds(s);
}

/** The text for a refused PIN: tries left before a pause, or the wait before the next check. */
export function describePinRejection(l10n: AppLocalizations, rejection: PinRejected): string {
  const wait = rejection.nextWait;
  if (wait > 0) {
    return describeWait(
      wait,
      (n) => l10n.pinWrongWaitSeconds(n),
      (n) => l10n.pinWrongWaitMinutes(n),
    );
  }
  return l10n.pinWrong(Math.max(3 - rejection.failures, 0));
}

/** The text under the progress bar while a check is held until `checkAt`. */
export function describeCheckWait(l10n: AppLocalizations, checkAt: number, now: number): string {
  const left = checkAt - now;
  if (left <= 0) return l10n.pinChecking;
  return describeWait(
    left,
    (n) => l10n.pinCheckingSeconds(n),
    (n) => l10n.pinCheckingMinutes(n),
  );
}
