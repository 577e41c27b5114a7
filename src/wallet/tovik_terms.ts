// How the app's terms become Tovik's: the chain, the wallet configuration, slate messages and
// the relay mode of contact operations.

import { Chain as NativeChain, ContactRelayMode } from '../../tovik/wire/bridge_enums';
import { WalletConfig as NativeWalletConfig } from '../../tovik/wire/sending_records';
import { Chain } from '../records/chain';
import { NetGate } from '../net/net_gate';
import { lanNodeUrl } from '../remote/lan_node_url';
import type { WalletConfig } from './wallet_config';

/** Tovik knows two chains: usernet runs as mainnet. */
export function tovikChain(chain: Chain): NativeChain {
  return chain === Chain.floonet ? NativeChain.floonet : NativeChain.mainnet;
}

/** Tovik's configuration of a wallet, with its data in `dataDir`. */
export function tovikConfig(config: WalletConfig, dataDir: string): NativeWalletConfig {
  return new NativeWalletConfig({
    dataDir,
    chain: tovikChain(config.chain),
    nodeUrl: lanNodeUrl(config.nodeUrl),
    nodeApiSecret: config.nodeApiSecret,
    relayHost: config.relayHost,
    relayPort: config.relayPort,
  });
}

/** A slate message as it goes to Tovik: trimmed, none when blank. */
export function slateMessage(text: string | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** How Tovik's contact operations may use the network. */
export function tovikRelayMode(): ContactRelayMode {
  if (NetGate.offline) return ContactRelayMode.offline;
  return NetGate.epicbox ? ContactRelayMode.online : ContactRelayMode.epicboxOff;
}
