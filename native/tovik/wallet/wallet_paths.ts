// Where a wallet's files live: its data folder, relative to the app's support folder.

import type { ChainName } from '../../../ledger/ledger';
import type { Chain } from '../../../tovik/wire/bridge_enums';
import { walletError } from '../native_errors';

const keysFileName = 'wallet.keys';
const stateFileName = 'wallet.state';
const journalFileName = 'wallet.journal';
const reachFileName = 'wallet.reach';

export interface WalletPaths {
  readonly folder: string;
  readonly keys: string;
  readonly state: string;
  /** What changed since the state was last written whole. */
  readonly journal: string;
  /** How far the journal reached on disk. */
  readonly reach: string;
}

/** The data folder as a plain relative path; anything that could leave the folder is refused. */
export function walletPaths(dataDir: string): WalletPaths {
  const parts = dataDir.split(/[\\/]+/u).filter((part) => part !== '' && part !== '.');
  if (parts.length === 0 || parts.some((part) => part === '..' || part.includes('\0'))) {
    throw walletError('invalidArgument', `the wallet folder "${dataDir}" is not a usable folder`);
  }
  const folder = parts.join('/');
  return {
    folder,
    keys: `${folder}/${keysFileName}`,
    state: `${folder}/${stateFileName}`,
    journal: `${folder}/${journalFileName}`,
    reach: `${folder}/${reachFileName}`,
  };
}

/**
 * The chain whose rules apply. The bridge sends usernet as mainnet; a usernet wallet lives in
 * the folder named after its chain, so that folder tells the two apart.
 */
export function chainOf(chain: Chain, dataDir: string): ChainName {
  if (chain === 'floonet') return 'floonet';
  return dataDir.split(/[\\/]+/u).includes('usernet') ? 'usernet' : 'mainnet';
}
