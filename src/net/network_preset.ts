import { Chain } from '../records/chain';
import { WalletConfig } from '../records/wallet_config';
import { EpicboxRelay } from './epicbox_relay';

/** The servers of the presets: configuration values kept in this one place. */
export const presetServers = {
  mainnetNode: 'https://node.pocketwick.example',
  mainnetRelay: 'epicbox.dozidaro.example',
  floonetNode: 'https://floonet-node.pocketwick.example',
  floonetRelay: 'epicbox-floonet.pocketwick.example',
} as const;

/** A network's default node and epicbox relay. */
export class NetworkPreset {
  constructor(
    readonly chain: Chain,
    readonly nodeUrl: string,
    readonly relayHost: string,
    readonly relayPort: number,
  ) {}

  static readonly mainnet = new NetworkPreset(
    Chain.mainnet,
    presetServers.mainnetNode,
    presetServers.mainnetRelay,
    443,
  );
  static readonly floonet = new NetworkPreset(
    Chain.floonet,
    presetServers.floonetNode,
    presetServers.floonetRelay,
    443,
  );
  static readonly usernet = new NetworkPreset(
    Chain.usernet,
    'http://127.0.0.1:23413',
    '127.0.0.1',
    3423,
  );

  /** In this order. */
  static readonly all: readonly NetworkPreset[] = [
    NetworkPreset.mainnet,
    NetworkPreset.floonet,
    NetworkPreset.usernet,
  ];

  /** The preset of the chain of that name; mainnet for any other name. */
  static forChainName(name: string): NetworkPreset {
    return NetworkPreset.all.find((p) => p.chain === name) ?? NetworkPreset.mainnet;
  }

  get defaultRelay(): EpicboxRelay {
    return new EpicboxRelay(this.relayHost, this.relayPort);
  }

  /** The wallet configuration of this chain with that folder, node and relay (default: its own). */
  config(
    walletDir: string,
    nodeUrl: string,
    relay: EpicboxRelay = this.defaultRelay,
  ): WalletConfig {
    return new WalletConfig(walletDir, this.chain, nodeUrl, undefined, relay.host, relay.port);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NetworkPreset &&
      other.chain === this.chain &&
      other.nodeUrl === this.nodeUrl &&
      other.relayHost === this.relayHost &&
      other.relayPort === this.relayPort
    );
  }
}
