/*
 * Picks the localized words that mark a test network and passes on `walletConfigProvider` from the
 * settings.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { Chain } from '../records/chain';

export { walletConfigProvider } from '../settings/network_choice';

/**
 * A chain without an entry, as mainnet is, gets an empty suffix.
 */
const testNetworkNames: Partial<Record<Chain, string>> = {
  [Chain.floonet]: 'Floonet',
  [Chain.usernet]: 'Usernet',
};

/** Nothing on mainnet; the test-network words on the others. */
export function networkSuffix(l10n: AppLocalizations, chain: Chain | undefined): string {
  const name = chain === undefined ? undefined : testNetworkNames[chain];
  return name === undefined ? '' : l10n.networkTestSuffix(name);
}
