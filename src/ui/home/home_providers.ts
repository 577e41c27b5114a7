import { secretStoreProvider, vaultProvider } from '../../providers';
import type { Chain } from '../../records/chain';
import { walletConfigProvider } from '../../settings/network_choice';
import { futureProvider, type ProviderContainer } from '../../state';
import { backupCardKey } from './home_cards';

// What the home screen reads beside the home data: the backup flags.

/** Whether the recovery phrase of the open wallet was backed up. */
export const backedUpProvider = futureProvider<boolean>(
  async (ref) => {
    const chain = ref.watch(walletConfigProvider.select((c) => c?.chain));
    // without a wallet there is nothing to back up
    if (chain === undefined) return true;
    return ref.read(vaultProvider).isBackedUp(chain);
  },
  { name: 'backedUpProvider', autoDispose: true },
);

/** The backup card was closed for the open wallet's chain. */
export const backupCardDismissedProvider = futureProvider<boolean>(
  async (ref) => {
    const chain = ref.watch(walletConfigProvider.select((c) => c?.chain));
    if (chain === undefined) return false;
    return (await ref.watch(secretStoreProvider).read(backupCardKey(chain))) === '1';
  },
  { name: 'backupCardDismissedProvider', autoDispose: true },
);

export async function dismissBackupCard(container: ProviderContainer, chain: Chain): Promise<void> {
  await container.read(secretStoreProvider).write(backupCardKey(chain), '1');
  container.invalidate(backupCardDismissedProvider);
}
