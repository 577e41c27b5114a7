import type { Chain } from './chain';

/** The wallet being opened: its folder, network, node and epicbox relay. */
export class WalletConfig {
  constructor(
    /** The wallet folder: the chain's folder under wallets in the support folder. */
    readonly dataDir: string,
    readonly chain: Chain,
    readonly nodeUrl: string,
    readonly nodeApiSecret: string | undefined,
    readonly relayHost: string,
    readonly relayPort: number,
  ) {}

  copyWith(changes: Partial<Omit<WalletConfig, 'copyWith' | 'equals' | 'toString'>>): WalletConfig {
    return new WalletConfig(
      changes.dataDir ?? this.dataDir,
      changes.chain ?? this.chain,
      changes.nodeUrl ?? this.nodeUrl,
      'nodeApiSecret' in changes ? changes.nodeApiSecret : this.nodeApiSecret,
      changes.relayHost ?? this.relayHost,
      changes.relayPort ?? this.relayPort,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WalletConfig &&
      other.dataDir === this.dataDir &&
      other.chain === this.chain &&
      other.nodeUrl === this.nodeUrl &&
      other.nodeApiSecret === this.nodeApiSecret &&
      other.relayHost === this.relayHost &&
      other.relayPort === this.relayPort
    );
  }

  /** Never shows the node API secret. */
  toString(): string {
    const secret = this.nodeApiSecret === undefined ? 'none' : 'set';
    return `WalletConfig(${this.chain}, ${this.dataDir}, node ${this.nodeUrl}, secret ${secret}, relay ${this.relayHost}:${this.relayPort})`;
  }
}
