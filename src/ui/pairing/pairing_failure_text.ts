import type { AppLocalizations } from '../../../l10n/app_localizations';
import { describeError } from '../../errors/describe_error';
import { pairingFailureOf } from '../../errors/errors';
import { PairingFailure } from '../../errors/pairing_failure';
import { pairingFailureText } from '../../pairing/pairing_texts';

const relayFailures: ReadonlySet<PairingFailure> = new Set([
  PairingFailure.noRelay,
  PairingFailure.relaysBlocked,
  PairingFailure.relayUnreachable,
]);

/** No connection server could carry the step: the message way still works. */
export function isRelayFailure(failure: PairingFailure | undefined): boolean {
  return failure !== undefined && relayFailures.has(failure);
}

/** The line a pairing page shows for a failed step. */
export function failureLine(l10n: AppLocalizations, error: unknown, name = ''): string {
  const failure = pairingFailureOf(error);
  return failure === undefined
    ? describeError(l10n, error)
    : pairingFailureText(l10n, failure, name);
}
