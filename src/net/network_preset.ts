import { Chain } from '../records/chain';
import { WalletConfig } from '../records/wallet_config';
import { isLoopbackIp } from './address_classes';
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
  /** The local usernet on its standard ports, until the platform names where it listens. */
  static readonly standardUsernet = new NetworkPreset(
    Chain.usernet,
    'http://127.0.0.1:23413',
    '127.0.0.1',
    3423,
  );

  private static _usernet = NetworkPreset.standardUsernet;

  /** The local usernet where it listens: set once at start-up from the platform's services. */
  static get usernet(): NetworkPreset {
    return NetworkPreset._usernet;
  }

  /** In this order. */
  static get all(): readonly NetworkPreset[] {
    return [NetworkPreset.mainnet, NetworkPreset.floonet, NetworkPreset._usernet];
  }

  /**
   * Points the usernet preset at the node and relay the platform names, each on its standard
   * address when not named. A node must be https, or plain http on this computer; a value that is
   * not taken keeps the standard one and is returned, for the log.
   */
  static followLocalUsernet(servers: {
    readonly usernetNode?: string;
    readonly usernetRelay?: string;
  }): readonly string[] {
    const standard = NetworkPreset.standardUsernet;
    const refused: string[] = [];
    let nodeUrl = standard.nodeUrl;
    if (servers.usernetNode !== undefined) {
      const taken = localNodeUrl(servers.usernetNode);
      if (taken === undefined) refused.push(`node ${servers.usernetNode}`);
      else nodeUrl = taken;
    }
    let relay = standard.defaultRelay;
    if (servers.usernetRelay !== undefined) {
      const taken = EpicboxRelay.parse(servers.usernetRelay);
      if (taken === undefined) refused.push(`relay ${servers.usernetRelay}`);
      else relay = taken;
    }
    NetworkPreset._usernet = new NetworkPreset(Chain.usernet, nodeUrl, relay.host, relay.port);
    return refused;
  }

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

/** The node address as the app keeps it ("scheme://host:port"), or none when it is not taken. */
function localNodeUrl(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return undefined;
  if (url.search !== '' || url.hash !== '' || (url.pathname !== '' && url.pathname !== '/'))
    return undefined;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (url.protocol === 'http:' && host !== 'localhost' && !isLoopbackIp(host)) return undefined;
  return url.origin;
}
