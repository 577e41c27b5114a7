import { networkChoiceProvider, walletConfigProvider } from '../settings/network_choice';
import { futureProvider } from '../state';
import { builtInRelaysFor } from '../net/built_in_servers';
import { EpicboxRelay } from '../net/epicbox_relay';
import { switchServersLive, type StateAccess } from './live_switch';
import { relayBlockProvider } from '../net/relay_block';
import { relayInstead } from '../net/relay_choice';
import { mergePublicRelays } from '../net/status_directory';
import { relayStatusProvider } from '../net/status_providers';

// The listener's relay block lives beside it; screens still find it here.
export { relayBlockProvider } from '../net/relay_block';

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
