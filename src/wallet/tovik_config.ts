/*
 * Turns the app's wallet record into the configuration object Tovik takes, with the chain mapped
 * to one Tovik knows.
 */
import { WalletConfig as NativeWalletConfig } from '../../tovik/wire/sending_records';
import { lanNodeUrl } from '../remote/lan_node_url';
import type { WalletConfig } from '../records/wallet_config';
import { tovikChain } from './tovik_chain';

/** Tovik's configuration of a wallet, with its data in `dataDir`. */
export async function tovikConfig(
  config: WalletConfig,
  dataDir: string,
): Promise<NativeWalletConfig> {
  // The folder is the `dataDir` argument; `config.dataDir` is not read here.
  return new NativeWalletConfig({
    dataDir,
    chain: tovikChain(config.chain),
    nodeUrl: await lanNodeUrl(config.nodeUrl),
    nodeApiSecret: config.nodeApiSecret,
    relayHost: config.relayHost,
    relayPort: config.relayPort,
  });
}
