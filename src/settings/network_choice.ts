/*
 * Loads and saves the chosen network together with its node address and relay, and holds the open
 * wallet's configuration beside it. Loading reads the chain first, because the keys of the node
 * and relay contain its name, and fills gaps from that chain's preset. Saving writes all three
 * values to the secret store before it publishes the new choice. The wallet configuration is only
 * held in memory and is set from outside.
 */
import { logInfo } from '../log/log';
import { urlHost } from '../net/address_classes';
import { EpicboxRelay } from '../net/epicbox_relay';
import { NetworkPreset } from '../net/network_preset';
import { secretStoreProvider } from '../providers';
import { chainNamed, type Chain } from '../records/chain';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  Notifier,
  notifierProvider,
  type Ref,
} from '../state';
import type { SecretStore } from '../storage/secret_store';
import type { WalletConfig } from '../records/wallet_config';

// The network the user chose with its node and relay, under "app.network", "app.node.<chain>"
// and "app.relay.<chain>"; and the open wallet's configuration.

export class NetworkChoice {
  constructor(
    readonly preset: NetworkPreset,
    readonly nodeUrl: string,
    readonly relay: EpicboxRelay,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof NetworkChoice &&
      other.preset.equals(this.preset) &&
      other.nodeUrl === this.nodeUrl &&
      other.relay.equals(this.relay)
    );
  }
}

const networkKey = 'app.network';
/**
 * One key per chain, so a node set for one network is still there after switching to another and
 * back.
 */
const nodeKeyOf = (chain: Chain): string => `app.node.${chain}`;
const relayKeyOf = (chain: Chain): string => `app.relay.${chain}`;

class NetworkChoiceNotifier extends AsyncNotifier<NetworkChoice> {
  private _store(): SecretStore {
    return this.ref.read(secretStoreProvider);
  }

  async build(ref: Ref): Promise<NetworkChoice> {
    const store = ref.watch(secretStoreProvider);
    const chain = chainNamed((await store.read(networkKey)) ?? '');
    // A stored name that matches no chain leads to usernet, just as a missing one does.
    const preset = chain === undefined ? NetworkPreset.usernet : NetworkPreset.forChainName(chain);
    // Neither read needs the other's result, so they run side by side; if one fails, the whole
    // build fails.
    const [nodeUrl, relay] = await Promise.all([
      this.nodeUrlFor(preset, store),
      this.relayFor(preset, store),
    ]);
    return new NetworkChoice(preset, nodeUrl, relay);
  }

  async nodeUrlFor(preset: NetworkPreset, store: SecretStore = this._store()): Promise<string> {
    // Only an absent value falls back to the preset; stored text is returned unchecked.
    return (await store.read(nodeKeyOf(preset.chain))) ?? preset.nodeUrl;
  }

  async relayFor(preset: NetworkPreset, store: SecretStore = this._store()): Promise<EpicboxRelay> {
    const text = await store.read(relayKeyOf(preset.chain));
    // Relay text that does not parse counts as absent and gives the preset's relay.
    return (text === undefined ? undefined : EpicboxRelay.parse(text)) ?? preset.defaultRelay;
  }

  async save(preset: NetworkPreset, nodeUrl: string, relay: EpicboxRelay): Promise<void> {
    const store = this._store();
    await store.write(networkKey, preset.chain);
    await store.write(nodeKeyOf(preset.chain), nodeUrl);
    await store.write(relayKeyOf(preset.chain), relay.label);
    // Only the host of the node address goes into the log, or "?" when none can be read from it.
    logInfo('network', `${preset.chain}, node ${urlHost(nodeUrl) ?? '?'}, relay ${relay.label}`);
    // Set last, so a rejected write leaves the published choice as it was.
    this.state = AsyncValue.data(new NetworkChoice(preset, nodeUrl, relay));
  }
}

export const networkChoiceProvider = asyncNotifierProvider(() => new NetworkChoiceNotifier(), {
  name: 'networkChoiceProvider',
});

/** The open wallet's configuration, or none; set when a wallet opens and when it moves. */
class WalletConfigNotifier extends Notifier<WalletConfig | undefined> {
  build(): WalletConfig | undefined {
    // A rebuild keeps the configuration already set; only the first build starts with none.
    return this.hasState ? this.state : undefined;
  }

  set(config: WalletConfig | undefined): void {
    this.state = config;
  }
}

export const walletConfigProvider = notifierProvider(() => new WalletConfigNotifier(), {
  name: 'walletConfigProvider',
});
