import type { Chain } from '../records/chain';
import type { FileSystem } from '../../contract/platform';
import type { SecretStore } from '../storage/secret_store';
import { TovikWalletService } from './tovik_wallet_service';

/**
 * The app's private support folder, as a path relative to the support root: the root itself.
 * Logging, the wallet folders and the address book live under it.
 */
async function appDataDirectory(): Promise<string> {
  return '';
}

/** The wallet folder of a chain: "wallets/" and the chain's name. */
export function walletFolderOf(chain: Chain): string {
  return `wallets/${chain}`;
}

/** The wallet folder of a chain, made with its parents. */
export async function defaultWalletDir(files: FileSystem, chain: Chain): Promise<string> {
  const folder = walletFolderOf(chain);
  await files.makeFolders('support', folder);
  return folder;
}

/** The wallet service whose address book lives in the support folder. */
export function createWalletService(store: SecretStore, files: FileSystem): TovikWalletService {
  return new TovikWalletService({ store, files, contactsFolder: appDataDirectory });
}
