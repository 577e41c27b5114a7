import { secretStoreProvider, vaultProvider } from '../../providers';
import type { Chain } from '../../records/chain';
import { walletConfigProvider } from '../../settings/network_choice';
import { watchHistory } from '../../devices/phone_devices';
import type { TxEntry } from '../../records/models';
import { futureProvider, provider, type ProviderContainer } from '../../state';
import { homeProvider } from '../../wallet/home_data';
import { backupCardKey } from './home_cards';

// What the home screen reads beside the home data: the backup flags and the merged history.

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

const noEntries: readonly TxEntry[] = [];

/** The home transactions with the payments of linked devices merged in. */
export const homeHistoryProvider = provider<readonly TxEntry[]>(
  (ref) =>
    watchHistory(ref, ref.watch(homeProvider.select((h) => h.value?.transactions)) ?? noEntries),
  { name: 'homeHistoryProvider', autoDispose: true },
);
