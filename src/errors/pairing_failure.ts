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
