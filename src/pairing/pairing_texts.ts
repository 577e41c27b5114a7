// The small texts every pairing screen shares: failure bodies, the spoken words as one line,
// remaining times, and the contact to suggest for a pairing.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { PairingFailure } from '../errors/pairing_failure';
import type { PairingRecord, SasWord } from './pairing_records';

export { pairingFailureText } from '../errors/pairing_text';

/**
 * The sentence that explains a failure, or none; `file` picks the sealed-file variant and `name`
 * is the other side's name, "" when none is known.
 */
export function pairingFailureBody(
  l10n: AppLocalizations,
  failure: PairingFailure,
  file: boolean,
  name = '',
): string | undefined {
  const named = name.trim();
  switch (failure) {
    case PairingFailure.expired:
      return named === '' ? l10n.pairExpiredBodyNoName : l10n.pairExpiredBody(named);
    case PairingFailure.alreadyUsed:
      return l10n.pairUsedBody;
    case PairingFailure.cancelled:
      return l10n.pairCancelledBody;
    case PairingFailure.noAnswer:
      return l10n.pairNoAnswerBody;
    case PairingFailure.notCompleted:
      return named === '' ? l10n.pairNotCompletedBodyNoName : l10n.pairNotCompletedBody(named);
    case PairingFailure.changedOnTheWay:
      return named === '' ? l10n.pairChangedBodyNoName : l10n.pairChangedBody(named);
    case PairingFailure.newerVersion:
      return file ? l10n.pairNewerFileBody : l10n.pairNewerInviteBody;
    case PairingFailure.invalid:
      return l10n.pairInvalidBody;
    case PairingFailure.relayUnreachable:
      return l10n.pairRelayUnreachableBody;
    case PairingFailure.ownCard:
      return l10n.pairOwnCodeBody;
    case PairingFailure.sealedForOther:
      return l10n.openSealedOtherBody;
    case PairingFailure.wrongNetwork:
      return l10n.pairWrongNetworkBody;
    case PairingFailure.notFound:
    case PairingFailure.noRelay:
    case PairingFailure.relaysBlocked:
      return undefined;
  }
}

/** The spoken words as one line, for copying. */
export function pairingWordsText(words: readonly SasWord[]): string {
  return words.map((w) => w.word).join(' ');
}

/** A remaining time in words; `ms` may be negative. */
export function pairingSpan(l10n: AppLocalizations, ms: number): string {
  if (ms < 60_000) return l10n.pairDurUnderMinute;
  const m = Math.trunc(ms / 60_000);
  if (m < 60) return l10n.pairDurMinutes(m);
  if (m < 1_440) return l10n.pairDurHours(Math.trunc(m / 60), m % 60);
  return l10n.pairDurDays(Math.trunc(m / 1_440), Math.trunc((m % 1_440) / 60));
}

/** A remaining time as minutes and seconds; the minutes are not capped at 59. */
export function pairingClock(ms: number): string {
  const s = Math.max(0, Math.trunc(ms / 1_000));
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function normalised(text: string | undefined): string {
  return (text ?? '').trim().toLowerCase().replace(/\s+/gu, ' ');
}

/**
 * The one item to suggest as the contact of a pairing, by its name or label; a namesake that
 * `test` accepts (already paired elsewhere) wins over others.
 */
export function sameNamedContact<T>(
  pairing: PairingRecord,
  items: readonly T[],
  nameOf: (item: T) => string,
  test: (item: T) => boolean,
): T | undefined {
  const names = new Set([pairing.name, pairing.label].map(normalised).filter((n) => n !== ''));
  if (names.size === 0) return undefined;
  const matched = items.filter((item) => names.has(normalised(nameOf(item))));
  const accepted = matched.filter(test);
  if (accepted.length === 1) return accepted[0];
  if (accepted.length > 1) return undefined;
  return matched.length === 1 ? matched[0] : undefined;
}
