import { Chain as NativeChain } from '../../tovik/wire/bridge_enums';
import { WalletConfig as NativeWalletConfig } from '../../tovik/wire/sending_records';
import { Chain } from '../records/chain';
import { lanNodeUrl } from '../remote/lan_node_url';
import type { WalletConfig } from '../records/wallet_config';

/** Tovik knows two chains: usernet runs as mainnet. */
export function tovikChain(chain: Chain): NativeChain {
  return chain === Chain.floonet ? NativeChain.floonet : NativeChain.mainnet;
}

/** Tovik's configuration of a wallet, with its data in `dataDir`. */
export async function tovikConfig(
  config: WalletConfig,
  dataDir: string,
): Promise<NativeWalletConfig> {
  return new NativeWalletConfig({
    dataDir,
    chain: tovikChain(config.chain),
    nodeUrl: await lanNodeUrl(config.nodeUrl),
    nodeApiSecret: config.nodeApiSecret,
    relayHost: config.relayHost,
    relayPort: config.relayPort,
  });
}
