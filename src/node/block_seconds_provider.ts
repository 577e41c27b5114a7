import { minuteBlockSeconds } from './block_spacing';
import { nodeInfoServiceProvider } from './node_info_providers';
import { Chain } from '../records/chain';
import { walletConfigProvider } from '../settings/network_choice';
import { futureProvider } from '../state';

/**
 * The seconds a block of the open wallet's network takes, for the times a payment's page tells:
 * measured on the local network's chain, whose block time is set when it starts; one minute on
 * the public networks, and whenever the node cannot tell.
 */
export const blockSecondsProvider = futureProvider<number>(
  async (ref) => {
    const config = ref.watch(walletConfigProvider);
    if (config?.chain !== Chain.usernet) return minuteBlockSeconds;
    const measured = await ref.watch(nodeInfoServiceProvider).blockSeconds(config.nodeUrl);
    return measured ?? minuteBlockSeconds;
  },
  { name: 'blockSecondsProvider', autoDispose: true },
);
