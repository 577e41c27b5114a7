import { networkChoiceProvider, walletConfigProvider } from '../settings/network_choice';
import { futureProvider, Notifier, notifierProvider, type Ref } from '../state';
import { sessionProvider } from '../providers';
import { builtInRelaysFor } from './built_in_servers';
import { EpicboxRelay } from './epicbox_relay';
import { switchServersLive, type StateAccess } from './live_switch';
import { RelayBlockWatch, relayInstead } from './relay_choice';
import { mergePublicRelays } from './status_directory';
import { relayStatusProvider } from './status_providers';
import { logWarn } from '../log/log';
import { TorNet } from './tor_net';

/** Whether the epicbox listener finds its relay blocked, and the relays found blocked so far. */
export class RelayBlock {
  constructor(
    readonly blocked: boolean,
    readonly tried: readonly EpicboxRelay[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof RelayBlock &&
      other.blocked === this.blocked &&
      other.tried.length === this.tried.length &&
      other.tried.every((r, i) => r.equals(this.tried[i]))
    );
  }
}

/** The listener reports its failures here; a new session starts unblocked. */
export class RelayBlockNotifier extends Notifier<RelayBlock> {
  readonly watch = new RelayBlockWatch();

  build(ref: Ref): RelayBlock {
    ref.watch(sessionProvider);
    this.watch.reset();
    return new RelayBlock(false, []);
  }

  /** A listener failure with Tovik's message; the second refused handshake in a row blocks. */
  failed(message: string, relay: EpicboxRelay): void {
    if (TorNet.torInUse) {
      this.watch.reset();
      return;
    }
    if (!this.watch.failed(message)) return;
    const tried = this.state.tried.some((r) => r.equals(relay))
      ? this.state.tried
      : [...this.state.tried, relay];
    if (!this.state.blocked) {
      logWarn('listener', `this network blocks the relay (refused handshake): ${message}`);
    }
    this.state = new RelayBlock(true, tried);
  }

  /** The listener connected, restarted or stopped. */
  reset(): void {
    this.watch.reset();
    if (this.state.blocked) this.state = new RelayBlock(false, this.state.tried);
  }
}

export const relayBlockProvider = notifierProvider(() => new RelayBlockNotifier(), {
  name: 'relayBlockProvider',
});

/** The relay to propose while the listener's relay is blocked, or none. */
export const relayInsteadProvider = futureProvider<EpicboxRelay | undefined>(
  async (ref) => {
    const block = ref.watch(relayBlockProvider);
    if (!block.blocked) return undefined;
    const config = ref.watch(walletConfigProvider);
    const choice = ref.watch(networkChoiceProvider);
    if (config === undefined || !choice.hasValue || choice.value === undefined) return undefined;
    let rows;
    try {
      rows = await ref.watchFuture(relayStatusProvider(choice.value.preset.chain));
    } catch {
      rows = undefined;
    }
    const current = new EpicboxRelay(config.relayHost, config.relayPort);
    return relayInstead(
      current,
      mergePublicRelays(rows, builtInRelaysFor(choice.value.preset)),
      block.tried,
    );
  },
  { name: 'relayInsteadProvider', autoDispose: true },
);

/** The blocked-relay note's switch: the chosen node with the proposed relay. */
export async function switchToRelayInstead(
  state: StateAccess,
  relay: EpicboxRelay,
): Promise<boolean> {
  const choice = await state.future(networkChoiceProvider);
  return switchServersLive(state, { nodeUrl: choice.nodeUrl, relay });
}
