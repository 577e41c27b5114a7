import type { AppLocalizations } from '../../../l10n/app_localizations';
import { Chain } from '../../records/chain';
import { chainName } from '../../records/local_formats';

// The rows of the network chooser: mainnet and floonet always, usernet while it is the current
// choice or this device holds a wallet on it, so that no wallet is left out of reach; the
// current row is selected and takes no tap.

export interface ChooserRow {
  readonly chain: Chain;
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly selected: boolean;
}

function description(l10n: AppLocalizations, chain: Chain): string {
  switch (chain) {
    case Chain.mainnet:
      return l10n.networkMainnetDescription;
    case Chain.floonet:
      return l10n.networkFloonetDescription;
    case Chain.usernet:
      return l10n.networkUsernetDescription;
  }
}

export function networkChooserRows(
  l10n: AppLocalizations,
  current: Chain,
  withWallets: ReadonlySet<Chain> = new Set(),
): ChooserRow[] {
  const usernet = current === Chain.usernet || withWallets.has(Chain.usernet);
  const chains = [Chain.mainnet, Chain.floonet, ...(usernet ? [Chain.usernet] : [])];
  return chains.map((chain) => ({
    chain,
    key: `network-${chain}`,
    title: chainName(l10n, chain),
    description: description(l10n, chain),
    selected: chain === current,
  }));
}

/** A tap on a row chooses its network; the current row does nothing. */
export function chooserTapChooses(row: ChooserRow, busy: boolean): boolean {
  return !row.selected && !busy;
}
