import { WalletError, WalletErrorKind } from './errors';

/** Why a pairing step failed; the order is that of the value list, which name lookup walks. */
export const PairingFailure = {
  expired: 'expired',
  alreadyUsed: 'alreadyUsed',
  cancelled: 'cancelled',
  noAnswer: 'noAnswer',
  notCompleted: 'notCompleted',
  changedOnTheWay: 'changedOnTheWay',
  newerVersion: 'newerVersion',
  notFound: 'notFound',
  invalid: 'invalid',
  relayUnreachable: 'relayUnreachable',
  noRelay: 'noRelay',
  relaysBlocked: 'relaysBlocked',
  ownCard: 'ownCard',
  sealedForOther: 'sealedForOther',
  wrongNetwork: 'wrongNetwork',
} as const;
export type PairingFailure = (typeof PairingFailure)[keyof typeof PairingFailure];

export const pairingFailures: readonly PairingFailure[] = Object.values(PairingFailure);

/** The failure of that member name, or none. */
export function pairingFailureNamed(name: string): PairingFailure | undefined {
  return pairingFailures.find((failure) => failure === name);
}

/** A pairing failure travels only as this error. */
export function pairingError(failure: PairingFailure): WalletError {
  return new WalletError(WalletErrorKind.pairingFailed, failure);
}

/** The failure an error carries: none unless it is a pairing error; unreadable names are invalid. */
export function pairingFailureOf(error: unknown): PairingFailure | undefined {
  if (!(error instanceof WalletError) || error.kind !== WalletErrorKind.pairingFailed) {
    return undefined;
  }
  return pairingFailureNamed(error.message) ?? PairingFailure.invalid;
}
